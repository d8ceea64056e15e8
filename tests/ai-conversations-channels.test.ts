// The assistant's conversation channels and the confirmed-link opener as the main window's page
// calls them, through the real main process (shell in ui: none, channel guard) over a real store
// in a temporary folder, on a fake clock.
import { shellTestHook } from '@platform/shell';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAiConversationsIpc } from '../src/main/ipc/ai-conversations';
import { resetDbState } from '../src/main/services/db/core';
import { getConversation, upsertConversation } from '../src/main/services/db/db.service';
import { closeTestDb, openTestDb, type Logs } from '../src/main/services/db/tables.test-helpers';
import type { AiConversationRecord } from '../src/shared/types';
import { startMainHarness, type MainHarness, type PageSide } from './helpers/main-harness';

const T0 = Date.UTC(2026, 2, 2, 8, 0, 0);

let logs: Logs;
let harness: MainHarness;
let page: PageSide;

beforeEach(async () => {
  ({ logs } = await openTestDb());
  harness = await startMainHarness({ fakeTimers: true, now: T0 });
  registerAiConversationsIpc();
  page = harness.page(await harness.openWindow('main'));
});

afterEach(async () => {
  await harness.close();
  await closeTestDb(logs);
});

const user = (id: string, text = 'Mon PC chauffe') => ({ id, role: 'user', text });
const answer = (over: Record<string, unknown> = {}) => ({
  id: 'a1',
  role: 'assistant',
  text: 'Voyons.',
  ...over,
});
const conv = (over: Record<string, unknown> = {}) => ({
  id: 'c1',
  title: 'Chauffe',
  createdAt: 1000,
  updatedAt: 2000,
  messages: [user('u1')],
  ...over,
});
const save = (payload: unknown) => page.invoke('ai-conv:save', payload);
/** Saves one conversation holding `turns` and answers its stored turns. */
async function storedTurns(turns: unknown[]): Promise<AiConversationRecord['messages']> {
  expect(await save(conv({ messages: turns }))).toBe(true);
  return getConversation('c1')!.messages;
}

describe('ai-conv:save', () => {
  it('writes nothing for turns that are all invalid, and the stored version stays', async () => {
    expect(await save(conv())).toBe(true);
    const invalid = [
      { id: 'x', role: 'system', text: 'bonjour' },
      { id: 'y', role: 'user', text: 42 },
      { role: 'user', text: 'sans id' },
      'texte',
    ];
    expect(await save(conv({ title: 'Autre', updatedAt: 9000, messages: invalid }))).toBeUndefined();
    expect(getConversation('c1')).toEqual({ ...conv(), messages: [user('u1')] });
  });

  it.each<[string, unknown]>([
    ['a list', [conv()]],
    ['a text', 'c1'],
    ['an empty id', conv({ id: '' })],
    ['an id that is not a text', conv({ id: 7 })],
    ['an id of 129 characters', conv({ id: 'c'.repeat(129) })],
  ])('answers nothing and stores nothing for %s', async (_case, payload) => {
    expect(await save(payload)).toBeUndefined();
    expect(await page.invoke('ai-conv:list', 10)).toEqual([]);
  });

  it('stores a conversation whose id has 128 characters, the longest a Windows event links to', async () => {
    const id = 'c'.repeat(128);
    expect(await save(conv({ id }))).toBe(true);
    expect(getConversation(id)?.id).toBe(id);
  });

  it('keeps the last 400 of 450 turns, in their order', async () => {
    const turns = await storedTurns(Array.from({ length: 450 }, (_, i) => user(`u${i}`)));
    expect(turns).toHaveLength(400);
    expect([turns[0]!.id, turns[399]!.id]).toEqual(['u50', 'u449']);
  });

  it('keeps the first 20 non-empty tool labels of 25, each cut to 160 characters', async () => {
    const labels = Array.from({ length: 25 }, (_, i) => `outil ${i}`);
    labels[2] = '';
    labels[4] = 'L'.repeat(300);
    const [turn] = await storedTurns([answer({ tools: labels })]);
    const expected = labels.filter((l) => l !== '').slice(0, 20);
    expected[3] = 'L'.repeat(160);
    expect(turn!.tools).toEqual(expected);
  });

  it('keeps none of the answer fields on a user turn', async () => {
    const extras = { usage: { input_tokens: 1, output_tokens: 2 }, model: 'm', tools: ['t'], arrete: true };
    expect(await storedTurns([{ ...user('u1'), ...extras, streaming: true }])).toEqual([user('u1')]);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
  ])("keeps an answer's arrete of %j: %s", async (arrete, kept) => {
    const [turn] = await storedTurns([answer({ arrete })]);
    expect('arrete' in turn!).toBe(kept);
  });

  it('stores a numeric-text input count as 0 beside 5 output tokens, and drops a zero one-hour count', async () => {
    const usage = { input_tokens: '120', output_tokens: 5, cache_creation: { ephemeral_1h_input_tokens: 0 } };
    const [turn] = await storedTurns([answer({ usage, model: 'claude-sonnet-5-5' })]);
    expect(turn).toEqual(
      answer({ usage: { input_tokens: 0, output_tokens: 5 }, model: 'claude-sonnet-5-5' }),
    );
  });

  it('keeps the first createdAt on a second save and takes the title, updatedAt and turns', async () => {
    await save(conv());
    const second = conv({
      title: 'Suite',
      createdAt: 5000,
      updatedAt: 6000,
      messages: [user('u2', 'Et là ?')],
    });
    expect(await save(second)).toBe(true);
    expect(getConversation('c1')).toEqual({ ...second, createdAt: 1000 });
  });

  it.each<[string, Record<string, unknown>, Partial<AiConversationRecord>]>([
    ['a title of 250 characters', { title: 'T'.repeat(250) }, { title: 'T'.repeat(200) }],
    ['a title that is not a text', { title: 12 }, { title: '' }],
    ['a NaN createdAt', { createdAt: NaN }, { createdAt: T0, updatedAt: 2000 }],
    ['no times', { createdAt: undefined, updatedAt: undefined }, { createdAt: T0, updatedAt: T0 }],
    [
      'infinite and fractional times',
      { createdAt: 1500.9, updatedAt: Infinity },
      { createdAt: 1500, updatedAt: T0 },
    ],
  ])('stores %s as the store expects', async (_case, over, expected) => {
    expect(await save(conv(over))).toBe(true);
    expect(getConversation('c1')).toMatchObject(expected);
  });
});

describe('ai-conv:list, get, get-latest and delete', () => {
  it.each<[unknown, number]>([
    [0, 1],
    [-1, 1],
    [1.9, 1],
    [2.9, 2],
    ['5', 100],
    [Infinity, 100],
    [undefined, 100],
    [10000, 500],
  ])('lists %j as at most %d conversations', async (limit, count) => {
    for (let i = 0; i < 501; i++) {
      upsertConversation({ id: `c${i}`, title: '', createdAt: i, updatedAt: i, messages: [] });
    }
    const list = (await page.invoke('ai-conv:list', limit)) as AiConversationRecord[];
    expect(list).toHaveLength(count);
    expect(list[0]).toEqual({ id: 'c500', title: '', createdAt: 500, updatedAt: 500 });
  });

  it('opens a conversation and the latest one, and answers null for an unknown id', async () => {
    await save(conv());
    await save(conv({ id: 'c2', updatedAt: 3000 }));
    expect(await page.invoke('ai-conv:get', 'c1')).toEqual(conv());
    expect(await page.invoke('ai-conv:get-latest')).toMatchObject({ id: 'c2' });
    expect(await page.invoke('ai-conv:get', 'absent')).toBeNull();
  });

  it.each([[''], [42], ['c'.repeat(129)]])(
    'answers null for get and nothing for delete with %j',
    async (id) => {
      await save(conv());
      expect(await page.invoke('ai-conv:get', id)).toBeNull();
      expect(await page.invoke('ai-conv:delete', id)).toBeUndefined();
      expect(getConversation('c1')).not.toBeNull();
    },
  );

  it('deletes a conversation and answers true', async () => {
    await save(conv());
    expect(await page.invoke('ai-conv:delete', 'c1')).toBe(true);
    expect(await page.invoke('ai-conv:get', 'c1')).toBeNull();
  });

  it('answers false to a save and a delete while the store is closed, and reads nothing', async () => {
    await save(conv());
    resetDbState();
    expect(await save(conv({ id: 'c2' }))).toBe(false);
    expect(await page.invoke('ai-conv:delete', 'c1')).toBe(false);
    expect(await page.invoke('ai-conv:list', 10)).toEqual([]);
    expect(await page.invoke('ai-conv:get', 'c1')).toBeNull();
    expect(await page.invoke('ai-conv:get-latest')).toBeNull();
  });

  it('never logs what a conversation says', async () => {
    await save(conv({ title: 'Secret', messages: [user('u1', 'mot de passe oublié')] }));
    expect(logs.lines.map((l) => l.items.map(String).join(' ')).join('\n')).not.toMatch(/Secret|passe/);
  });
});

describe('shell:open-external-confirmed', () => {
  const opened = () => shellTestHook.opened().map((o) => o.target);
  const REFUSED = '[assistant] lien refusé (non ouvrable même après confirmation) : ';

  it.each([
    ['a plain http: link', 'http://www.exemple.fr/page'],
    ['credentials before the host', 'https://moi:secret@www.exemple.fr/'],
    ['an IPv4 host', 'https://192.168.1.10/admin'],
  ])('refuses %s with its warning line', async (_case, url) => {
    expect(await page.invoke('shell:open-external-confirmed', url)).toEqual({ ok: false });
    expect(logs.messages('warn')).toEqual([`${REFUSED}${url}`]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(opened()).toEqual([]);
  });

  it('logs a refused value on one line, at most 120 characters of it', async () => {
    expect(
      await page.invoke('shell:open-external-confirmed', `ftp://x/\n[DB] faux${'a'.repeat(300)}`),
    ).toEqual({
      ok: false,
    });
    expect(await page.invoke('shell:open-external-confirmed', { href: 'https://www.exemple.fr/' })).toEqual({
      ok: false,
    });
    const [long, notText] = logs.messages('warn');
    expect(long!.slice(REFUSED.length)).toHaveLength(120);
    expect(long).not.toContain('\n');
    expect(notText).toBe(`${REFUSED}[object Object]`);
  });

  it('opens an https: link in its parsed form, a space in its path percent-encoded, and logs only the host', async () => {
    const url = 'https://docs.exemple.fr/guide thermique?x=1';
    expect(await page.invoke('shell:open-external-confirmed', url)).toEqual({ ok: true });
    await vi.waitFor(() => expect(opened()).toEqual(['https://docs.exemple.fr/guide%20thermique?x=1']));
    expect(logs.messages('info')).toContain(
      "[assistant] ouverture confirmée par l'utilisateur : docs.exemple.fr",
    );
    expect(logs.lines.some((l) => String(l.message).includes('guide'))).toBe(false);
    expect(logs.messages('warn')).toEqual([]);
  });

  it("rejects a widget window's call and opens nothing", async () => {
    const widget = harness.page(await harness.openWindow('widget'));
    await expect(widget.invoke('shell:open-external-confirmed', 'https://docs.exemple.fr/')).rejects.toThrow(
      /Canal IPC non autorisé pour un widget : shell:open-external-confirmed/,
    );
    await expect(widget.invoke('ai-conv:list', 10)).rejects.toThrow(
      /Canal IPC non autorisé pour un widget : ai-conv:list/,
    );
    await new Promise((resolve) => setImmediate(resolve));
    expect(opened()).toEqual([]);
  });
});
