/*
 * Runs the conversation store against a fake page whose storage channels share one in-memory map,
 * so a test sees both what was sent and what ended up stored. Each test starts a fresh store under
 * fake timers at T0, and an autosave fires only when the test advances the clock. The checks read
 * the store's state, the requests in call order, the map, and the list of resets, which places an
 * abort among the requests. A test replaces a channel's answer to play a failure or a save that
 * ends late.
 */
import type { AiConversationMeta, AiConversationRecord } from '@shared/types';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePage, settle, type FakePage } from '../../../../tests/helpers/fake-page';
import { rendererI18n } from '../../lib/i18n';
import { createConversationStore, type ConversationStore } from './conversation-store';
import type { PageTurn } from './conversation-turns.logic';

const T0 = Date.UTC(2026, 2, 10, 9, 0, 0);

let page: FakePage;
let store: ConversationStore;
let resets: number[];
/**
 * What the storage holds. A test puts a record here directly to have an older conversation that
 * the store did not save itself.
 */
let stored: Map<string, AiConversationRecord>;

beforeEach(() => {
  // Before the store is created, because the store takes the creation time of its first
  // conversation from the clock at that moment.
  vi.useFakeTimers({ now: T0 });
  stored = new Map();
  page = installFakePage({
    'ai-conv:list': () => [...stored.values()].map(({ messages: _m, ...meta }) => meta),
    'ai-conv:save': (record: unknown) => {
      const r = record as AiConversationRecord;
      stored.set(r.id, r);
      return true;
    },
    'ai-conv:get': (id: unknown) => stored.get(id as string) ?? null,
    'ai-conv:delete': (id: unknown) => stored.delete(id as string),
  });
  resets = [];
  // Each abort records how many requests had been made by then.
  store = createConversationStore(() => resets.push(page.bridge.calls.length));
  // Marks the store live and sends the first list request. Without it, list answers and save
  // errors would be ignored.
  store.start();
});

afterEach(() => {
  // Stopping may still send a save, so it comes before the fake page is removed and the real
  // timers return.
  store.stop();
  page.uninstall();
  vi.useRealTimers();
});

/**
 * The records as they were sent, including those whose save was refused or failed.
 */
const saves = () =>
  page.bridge.calls.filter((c) => c.channel === 'ai-conv:save').map((c) => c.args[0] as AiConversationRecord);
const user = (id: string, text: string): PageTurn => ({ id, role: 'user', text });
const answer = (id: string, text: string, over: Partial<PageTurn> = {}): PageTurn => ({
  id,
  role: 'assistant',
  text,
  ...over,
});
/**
 * A conversation from before T0 whose title equals the one derived from its first question. Tests
 * that need a title of its own override it.
 */
const record = (over: Partial<AiConversationRecord> = {}): AiConversationRecord => ({
  id: 'old',
  title: 'Mon écran clignote',
  createdAt: T0 - 86_400_000,
  updatedAt: T0 - 3_600_000,
  messages: [
    { id: 'u1', role: 'user', text: 'Mon écran clignote' },
    { id: 'a1', role: 'assistant', text: 'Depuis quand ?' },
  ],
  ...over,
});
/**
 * Resolved through the store's own i18n instance, so the checks hold in whatever language is
 * active.
 */
const error = (key: string) => rendererI18n.t(key);

describe('autosave', () => {
  it('lists 200 conversations at start', async () => {
    await settle();
    expect(page.bridge.calls[0]).toEqual({ channel: 'ai-conv:list', args: [200] });
  });

  // The second change at 400 ms cancels the first timer and starts another. At 999 ms nothing has
  // been sent, at 1000 ms one save goes out, hence an updatedAt of T0 + 1000, while createdAt
  // stays the time the store was created.
  it('saves once, 600 ms after the second of two changes 400 ms apart, then refreshes the list', async () => {
    const { activeId } = store.getState();
    store.setTurns([user('u1', 'Mon PC chauffe')]);
    await vi.advanceTimersByTimeAsync(400);
    store.setTurns((turns) => [...turns, answer('a1', 'Voyons.')]);
    await vi.advanceTimersByTimeAsync(599);
    expect(saves()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(saves()).toEqual([
      {
        id: activeId,
        title: 'Mon PC chauffe',
        createdAt: T0,
        updatedAt: T0 + 1000,
        messages: [
          { id: 'u1', role: 'user', text: 'Mon PC chauffe' },
          { id: 'a1', role: 'assistant', text: 'Voyons.' },
        ],
      },
    ]);
    await settle();
    expect(store.getState().conversations.map((c) => c.id)).toEqual([activeId]);
    // A finished save arms no new timer; only another change of the turns does.
    await vi.advanceTimersByTimeAsync(5000);
    expect(saves()).toHaveLength(1);
  });

  it('saves an answer paused for 600 ms as stopped, and its final form at a later save', async () => {
    const question = user('u1', 'Pourquoi ?');
    store.setTurns([question, answer('a1', 'Parce que', { streaming: true, revealed: 4 })]);
    await vi.advanceTimersByTimeAsync(600);
    store.setTurns([
      question,
      answer('a1', 'Parce que le disque', { usage: { input_tokens: 1, output_tokens: 2 } }),
    ]);
    await vi.advanceTimersByTimeAsync(600);
    // Both saves carry the same id, so the second replaces the stop mark and the partial text of
    // the first. The streaming and revealed fields are not stored.
    expect(saves().map((s) => s.messages[1])).toEqual([
      { id: 'a1', role: 'assistant', text: 'Parce que', arrete: true },
      {
        id: 'a1',
        role: 'assistant',
        text: 'Parce que le disque',
        usage: { input_tokens: 1, output_tokens: 2 },
      },
    ]);
  });

  it('saves at once when the page goes, and not again for turns already saved', async () => {
    store.setTurns([user('u1', 'Salut')]);
    // Stopping clears the pending timer and sends the save itself, so the 5 seconds that follow
    // bring no second one.
    store.stop();
    expect(saves()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(saves()).toHaveLength(1);
  });

  it('shows the save error from a false answer or a failure until a later save succeeds', async () => {
    page.bridge.answer('ai-conv:save', false);
    store.setTurns([user('u1', 'a')]);
    await vi.advanceTimersByTimeAsync(600);
    expect(store.getState().error).toBe(error('assistant:errors.save'));
    // A rejected request counts the same as an answer of false. The failed save is not retried:
    // the next change of the turns sends the next one, which gives three saves for three changes.
    page.bridge.answer('ai-conv:save', () => Promise.reject(new Error('fermée')));
    store.setTurns([user('u1', 'ab')]);
    await vi.advanceTimersByTimeAsync(600);
    expect(store.getState().error).toBe(error('assistant:errors.save'));
    page.bridge.answer('ai-conv:save', true);
    store.setTurns([user('u1', 'abc')]);
    await vi.advanceTimersByTimeAsync(600);
    expect(store.getState().error).toBeNull();
    expect(saves()).toHaveLength(3);
  });

  it('keeps the previous list when a refresh fails', async () => {
    await settle();
    store.setTurns([user('u1', 'a')]);
    await vi.advanceTimersByTimeAsync(600);
    const before = store.getState().conversations;
    expect(before).toHaveLength(1);
    page.bridge.answer('ai-conv:list', () => Promise.reject(new Error('x')));
    store.setTurns([user('u1', 'b')]);
    await vi.advanceTimersByTimeAsync(600);
    // Compared by identity: a failed refresh leaves the very same array in the state.
    expect(store.getState().conversations).toBe(before);
  });
});

describe('new, open and delete', () => {
  // The save runs but finds no turn to store and returns before any request. The reset still
  // happens.
  it('sends nothing when a new conversation replaces one with no turn', async () => {
    const first = store.getState().activeId;
    const second = store.newConversation();
    await vi.advanceTimersByTimeAsync(2000);
    expect(second).not.toBe(first);
    expect(store.getState().activeId).toBe(second);
    expect(saves()).toEqual([]);
    expect(resets).toHaveLength(1);
  });

  it('saves unsaved turns under the old id before a new conversation starts', async () => {
    const old = store.getState().activeId;
    store.setTurns([user('u1', 'Question')]);
    store.newConversation();
    // Checked without advancing the clock: the save is sent inside newConversation, and its id is
    // taken before the new one replaces it.
    expect(saves().map((s) => s.id)).toEqual([old]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(saves()).toHaveLength(1);
    expect(store.getState().turns).toEqual([]);
  });

  it('keeps a seeded title through later saves', async () => {
    store.newConversation('Erreur disque du 3 mars');
    store.setTurns([user('u1', 'Que veut dire cette erreur ?')]);
    await vi.advanceTimersByTimeAsync(600);
    // A title given at the start takes precedence over the one derived from the question.
    expect(saves()[0]!.title).toBe('Erreur disque du 3 mars');
  });

  it.each<[string, string, string]>([
    ['a stored title different from the derived one stays', 'Écran bleu', 'Écran bleu'],
    [
      'a stored title equal to the derived one follows edits',
      'Mon écran clignote',
      'Mon écran clignote encore',
    ],
  ])('%s', async (_case, title, expected) => {
    // On opening, the stored title is compared with the derived one. `Écran bleu` differs and is
    // fixed; `Mon écran clignote` is equal, so the title is derived again from the edited
    // question.
    stored.set('old', record({ title }));
    await store.loadConversation('old');
    store.setTurns((turns) => [user('u1', 'Mon écran clignote encore'), ...turns.slice(1)]);
    await vi.advanceTimersByTimeAsync(600);
    expect(saves().map((s) => s.title)).toEqual([expected]);
    // The creation time comes from the stored record, not from the moment of opening.
    expect(saves()[0]!.createdAt).toBe(record().createdAt);
  });

  // Opening puts the same array in the state and in the last saved turns, so the identity check
  // finds nothing to save, neither on leaving the conversation nor on stopping.
  it('never saves a conversation opened and left unchanged', async () => {
    stored.set('old', record());
    await store.loadConversation('old');
    expect(store.getState()).toMatchObject({ activeId: 'old', turns: record().messages });
    await vi.advanceTimersByTimeAsync(2000);
    store.newConversation();
    store.stop();
    expect(saves()).toEqual([]);
    expect(stored.get('old')!.updatedAt).toBe(record().updatedAt);
  });

  it('opens stored error turns and turns of an unknown role as error rows', async () => {
    const messages = [
      { id: 'u1', role: 'user', text: 'Q' },
      { id: 'e1', role: 'error', text: 'Délai dépassé' },
      { id: 's1', role: 'system', text: 'Consigne' },
    ] as AiConversationRecord['messages'];
    stored.set('old', record({ messages }));
    await store.loadConversation('old');
    // The text of a turn with an unknown role stays readable instead of being dropped.
    expect(store.getState().turns.map((t) => [t.role, t.text])).toEqual([
      ['user', 'Q'],
      ['error', 'Délai dépassé'],
      ['error', 'Consigne'],
    ]);
  });

  it.each<[string, unknown, string]>([
    ['a conversation that no longer exists', null, 'assistant:errors.notFound'],
    ['a failed request', () => Promise.reject(new Error('x')), 'assistant:errors.open'],
  ])('keeps the current conversation after %s', async (_case, reply, key) => {
    page.bridge.answer('ai-conv:get', reply);
    // The active id changes only once a record has arrived, so both failures leave it as it was
    // and set just the error.
    const current = store.getState().activeId;
    await store.loadConversation('absent');
    expect(store.getState()).toMatchObject({ activeId: current, error: error(key) });
    store.dismissError();
    expect(store.getState().error).toBeNull();
  });

  it('aborts and resets before deleting the streaming active conversation, which never comes back', async () => {
    // Holds the answer of the save open: the row is in the map at once, but the store learns of it
    // only when the test calls this, after the deletion.
    let finishSave: (written: boolean) => void = () => {};
    page.bridge.answer('ai-conv:save', (r: unknown) => {
      stored.set((r as AiConversationRecord).id, r as AiConversationRecord);
      return new Promise((ok) => (finishSave = ok));
    });
    const deletedId = store.getState().activeId;
    const question = user('u1', 'Mon disque');
    store.setTurns([question, answer('a1', 'Le disque', { streaming: true, revealed: 2 })]);
    await vi.advanceTimersByTimeAsync(600);
    expect(saves()).toHaveLength(1);
    // The answer goes on streaming: a further save is pending.
    store.setTurns([question, answer('a1', 'Le disque est', { streaming: true, revealed: 5 })]);

    // Not awaited yet, so the checks below see what happened before the delete was answered.
    const deleting = store.deleteConversation(deletedId);
    const deleteAt = page.bridge.calls.findIndex((c) => c.channel === 'ai-conv:delete');
    // The count of requests at the abort equals the index of the delete, so the delete is the
    // first request after the abort.
    expect(resets).toEqual([deleteAt]);
    expect(store.getState().turns).toEqual([]);
    expect(store.getState().activeId).not.toBe(deletedId);
    await deleting;
    // The late answer belongs to a deleted id, so it neither touches the error nor refreshes the
    // list.
    finishSave(true);
    await vi.advanceTimersByTimeAsync(2000);
    store.stop();
    // The save armed by the second setTurns was cancelled by the deletion. Had it fired, it would
    // have written the row back.
    expect(saves()).toHaveLength(1);
    expect(stored.has(deletedId)).toBe(false);
    expect(store.getState().conversations).toEqual([]);
  });

  it('shows the delete error when the delete fails, and leaves the active conversation for another one', async () => {
    stored.set('other', record({ id: 'other' }));
    store.setTurns([user('u1', 'Garde-moi')]);
    const active = store.getState().activeId;
    page.bridge.answer('ai-conv:delete', false);
    await store.deleteConversation('other');
    expect(store.getState()).toMatchObject({ activeId: active, error: error('assistant:errors.delete') });
    expect(store.getState().turns).toHaveLength(1);
    // Deleting a conversation that is not the active one must not abort a running answer.
    expect(resets).toEqual([]);
    // The list is read again after a failed delete too, and the row is still there. The active
    // conversation is missing because its 600 ms have not passed.
    expect(store.getState().conversations.map((c: AiConversationMeta) => c.id)).toEqual(['other']);
  });
});
