/*
 * Exercises the saving, reading, listing and deleting of conversations against a store opened
 * before each test and closed after it. Expectations on content go through the public functions,
 * while those on what lies at rest read the row by plain SQL, past the decryption. Damaged, clear
 * and foreign rows are written by SQL as well, since a save would seal them properly. Failures are
 * expected as a false answer with a logged warning, and a closed store as empty answers.
 */
import { shellTestHook } from '@platform/shell';
import type { AiConversationRecord } from '@shared/types';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  clearConversations,
  deleteConversation,
  getConversation,
  getLatestConversation,
  listConversations,
  listConversationsComplete,
  upsertConversation,
} from './conversations';
import { exec, queryAll, resetDbState } from './core';
import { closeTestDb, openTestDb, type Logs } from './tables.test-helpers';

let logs: Logs;
// The parentheses make this an assignment to the outer `logs`; without them the braces would read
// as a function body.
beforeEach(async () => ({ logs } = await openTestDb()));
afterEach(() => closeTestDb(logs));

/**
 * The overrides are spread last, so they win over the defaults. Two calls without an `id` name the
 * same row, which is how a test makes a second save.
 */
const conv = (over: Partial<AiConversationRecord> = {}): AiConversationRecord => ({
  id: 'c1',
  title: 'Pourquoi mon PC chauffe',
  createdAt: 1000,
  updatedAt: 1000,
  messages: [{ id: 't1', role: 'user', text: 'Il chauffe.' }],
  ...over,
});
/**
 * The row as it lies in the file, sealed fields included. The id must exist: the `!` hides an
 * undefined result from the compiler.
 */
const stored = (id: string) =>
  queryAll<{ title: string; messages: string; created_at: number }>(
    'SELECT * FROM ai_conversations WHERE id = ?',
    [id],
  )[0]!;

describe('conversation store', () => {
  it('keeps the first createdAt on a second save, with the second title, turns and time', () => {
    upsertConversation(conv());
    // The second save brings 5000 as its creation time, but the conflict clause does not list
    // `created_at`, so 1000 stays while the update time moves to 6000.
    upsertConversation(conv({ title: 'Chauffe', createdAt: 5000, updatedAt: 6000, messages: [] }));
    expect(getConversation('c1')).toEqual({
      id: 'c1',
      title: 'Chauffe',
      createdAt: 1000,
      updatedAt: 6000,
      messages: [],
    });
  });

  it('never stores the title or the turns in clear; an empty title stays empty', () => {
    upsertConversation(conv());
    upsertConversation(conv({ id: 'c2', title: '' }));
    expect(stored('c1').title.startsWith('enc:v1:')).toBe(true);
    expect(stored('c1').messages.startsWith('enc:v1:')).toBe(true);
    expect(stored('c1').messages).not.toContain('chauffe');
    expect(stored('c2').title).toBe('');
  });

  it('reads a row written in clear and seals it at its next save', () => {
    // Values without column names follow the order of the table: id, title, creation, update,
    // messages.
    exec("INSERT INTO ai_conversations VALUES ('old', 'Ancien', 1, 2, ?)", [
      JSON.stringify([{ role: 'user' }]),
    ]);
    expect(getConversation('old')).toMatchObject({ title: 'Ancien', messages: [{ role: 'user' }] });
    // Reading leaves the row in clear; the seal comes from the save, which encrypts both fields
    // whatever form they were read in.
    upsertConversation({ ...getConversation('old')!, updatedAt: 3 });
    expect(stored('old').title.startsWith('enc:v1:')).toBe(true);
  });

  // Two ways to the same empty list: the object parses but is not an array, and the cut text makes
  // the parser throw, which `readTurns` catches.
  it.each([
    ['turns that decode to an object', () => exec('UPDATE ai_conversations SET messages = \'{"a":1}\'')],
    ['damaged JSON', () => exec("UPDATE ai_conversations SET messages = '[{'")],
  ])('reads %s as no messages', (_case, damage) => {
    upsertConversation(conv());
    damage();
    expect(getConversation('c1')?.messages).toEqual([]);
  });

  it('reads a conversation sealed for another account with an empty title and no messages', () => {
    // Same prefix and encoding as a value of this account, so it is taken for a sealed one and the
    // failure comes at the decryption.
    const foreign = (text: string) => `enc:v1:${shellTestHook.encryptForOtherUser(text).toString('base64')}`;
    exec('INSERT INTO ai_conversations VALUES (?, ?, 1, 2, ?)', ['x', foreign('Titre'), foreign('[]')]);
    expect(getConversation('x')).toEqual({ id: 'x', title: '', createdAt: 1, updatedAt: 2, messages: [] });
  });

  it('lists latest first, within the limit, without turns in the short list', () => {
    // Saved in the order 1, 3, 2, so neither insertion order nor its reverse gives the expected b,
    // c, a.
    for (const [id, t] of [
      ['a', 1],
      ['b', 3],
      ['c', 2],
    ] as const)
      upsertConversation(conv({ id, updatedAt: t }));
    expect(listConversations(2)).toEqual([
      { id: 'b', title: 'Pourquoi mon PC chauffe', createdAt: 1000, updatedAt: 3 },
      { id: 'c', title: 'Pourquoi mon PC chauffe', createdAt: 1000, updatedAt: 2 },
    ]);
    expect(listConversationsComplete().map((c) => c.id)).toEqual(['b', 'c', 'a']);
    expect(getLatestConversation()?.id).toBe('b');
    deleteConversation('b');
    expect(getLatestConversation()?.id).toBe('c');
    clearConversations();
    expect(listConversations()).toEqual([]);
  });

  it('logs a failed save, answers false and keeps the previous content', () => {
    expect(upsertConversation(conv())).toBe(true);
    // The null time passes the compiler through the cast and is refused by the engine. The
    // statement fails whole, so the row still holds 1000.
    expect(upsertConversation(conv({ updatedAt: null as unknown as number }))).toBe(false);
    expect(logs.messages('warn')).toContain('[DB] upsertConversation error:');
    expect(getConversation('c1')?.updatedAt).toBe(1000);
  });

  it('answers whether a delete ran: true for a known or unknown id, false for an empty one', () => {
    upsertConversation(conv());
    expect(deleteConversation('c1')).toBe(true);
    // The row is already gone, yet the answer is true: it tells that the statement ran, not that
    // it removed something.
    expect(deleteConversation('c1')).toBe(true);
    expect(deleteConversation('')).toBe(false);
  });

  it('logs a failed delete and answers false instead of throwing', () => {
    // Without its table the DELETE cannot even be compiled; that error is thrown inside the same
    // `try` as the run.
    exec('DROP TABLE ai_conversations');
    expect(deleteConversation('c1')).toBe(false);
    expect(logs.messages('warn')).toContain('[DB] deleteConversation error:');
  });

  it('does nothing and reads nothing while the store is closed', () => {
    resetDbState();
    expect(upsertConversation(conv())).toBe(false);
    expect(deleteConversation('c1')).toBe(false);
    // It has no answer to check; the test asks that it return without throwing.
    clearConversations();
    expect(getConversation('c1')).toBeNull();
    expect(getLatestConversation()).toBeNull();
    expect(listConversations()).toEqual([]);
    expect(listConversationsComplete()).toEqual([]);
  });
});
