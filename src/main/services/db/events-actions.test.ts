/*
 * Drives the stored decisions on Windows problems through their exported functions, on a database
 * opened before each test and closed after it. Results are checked through getWindowsEventActions,
 * which reads a link to a missing conversation as null, or through a raw SELECT, which shows the
 * rows as stored. The first group covers decisions that share one row without disturbing each
 * other; the second covers links whose conversation is gone, and the purge.
 */
import type { WindowsEventKey } from '@shared/types';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runCleanup } from './cleanup';
import { upsertConversation, deleteConversation } from './conversations';
import { queryAll, resetDbState } from './core';
import {
  acknowledgeWindowsEvent,
  getWindowsEventActions,
  ignoreWindowsEvent,
  linkWindowsEventConversation,
  purgeWindowsEventActions,
  setWindowsEventSummary,
  unacknowledgeWindowsEvent,
  unignoreWindowsEvent,
} from './events-actions';
import { closeTestDb, openTestDb, type Logs } from './tables.test-helpers';

const T = Date.UTC(2026, 2, 1);
let logs: Logs;
beforeEach(async () => {
  // Faking Date alone leaves timers real, so the awaited opening can still finish. The store
  // functions take Date.now() as their default time, which makes it T until a test moves the
  // clock.
  vi.useFakeTimers({ now: T, toFake: ['Date'] });
  ({ logs } = await openTestDb());
});
afterEach(async () => {
  vi.useRealTimers();
  await closeTestDb(logs);
});

const KEY: WindowsEventKey = { logName: 'System', source: 'disk', subject: 'PhysicalDrive1', eventId: 7 };
const rows = () => queryAll('SELECT * FROM windows_event_actions ORDER BY source, subject');
/**
 * Demands exactly one row before handing it over: each use also proves that repeated writes on KEY
 * updated the row instead of adding another.
 */
const only = () => {
  const all = getWindowsEventActions();
  expect(all).toHaveLength(1);
  return all[0]!;
};
const addConversation = (id: string) =>
  upsertConversation({ id, title: 't', createdAt: T, updatedAt: T, messages: [] });

describe('decisions on a Windows problem', () => {
  it('creates on acknowledgement a row with only the key and the acknowledgement; a second replaces both', () => {
    acknowledgeWindowsEvent(KEY, 100);
    expect(only()).toEqual({
      ...KEY,
      conversationId: null,
      openedAt: null,
      ackedAt: T,
      ackedLastSeen: 100,
      ignoredAt: null,
      summary: null,
      summaryAt: null,
    });
    vi.setSystemTime(T + 5);
    acknowledgeWindowsEvent(KEY, 200);
    expect(only()).toMatchObject({ ackedAt: T + 5, ackedLastSeen: 200 });
  });

  it('keeps an acknowledgement through an ignore, a new link and a new summary', () => {
    addConversation('c1');
    acknowledgeWindowsEvent(KEY, 100);
    ignoreWindowsEvent(KEY);
    linkWindowsEventConversation(KEY, 'c1');
    setWindowsEventSummary(KEY, 'Pilote du disque à jour.');
    expect(only()).toMatchObject({
      ackedAt: T,
      ackedLastSeen: 100,
      ignoredAt: T,
      conversationId: 'c1',
      openedAt: T,
      summary: 'Pilote du disque à jour.',
    });
    unignoreWindowsEvent(KEY);
    expect(only()).toMatchObject({ ackedAt: T, ackedLastSeen: 100, ignoredAt: null, conversationId: 'c1' });
  });

  it('keeps an ignore through an acknowledgement and its removal', () => {
    ignoreWindowsEvent(KEY);
    acknowledgeWindowsEvent(KEY, 100);
    unacknowledgeWindowsEvent(KEY);
    expect(only()).toMatchObject({ ignoredAt: T, ackedAt: null, ackedLastSeen: null });
  });

  it('replaces the link when another conversation is opened on the problem', () => {
    addConversation('c1');
    addConversation('c2');
    linkWindowsEventConversation(KEY, 'c1');
    vi.setSystemTime(T + 9);
    linkWindowsEventConversation(KEY, 'c2');
    expect(only()).toMatchObject({ conversationId: 'c2', openedAt: T + 9 });
  });

  it('cuts a summary to 4000 characters and stores a blank one as it is', () => {
    setWindowsEventSummary(KEY, 'x'.repeat(5000));
    expect(only().summary).toHaveLength(4000);
    // Nothing trims the text: three spaces are stored and, not being NULL, would also hold the row
    // through a purge.
    setWindowsEventSummary(KEY, '   ');
    expect(only().summary).toBe('   ');
  });

  it('creates nothing when removing a decision that does not exist', () => {
    unacknowledgeWindowsEvent(KEY);
    unignoreWindowsEvent(KEY);
    expect(rows()).toEqual([]);
  });

  // All four key columns take part in the conflict target. An empty subject is a value of its own,
  // and 'disk' and 'Disk' compare as different text, so three inserts give three rows.
  it('keeps apart keys that differ by subject only, or by the case of the source', () => {
    ignoreWindowsEvent(KEY);
    ignoreWindowsEvent({ ...KEY, subject: '' });
    ignoreWindowsEvent({ ...KEY, source: 'Disk' });
    expect(rows()).toHaveLength(3);
  });

  it('lets the engine refuse a key without a subject', () => {
    // The cast gets null past the type. The refusal matters because SQLite treats NULLs as
    // distinct in a unique key: such a row would never conflict, and each write would add another
    // one.
    expect(() => ignoreWindowsEvent({ ...KEY, subject: null as unknown as string })).toThrow();
    expect(rows()).toEqual([]);
  });
});

describe('links to vanished conversations and the purge', () => {
  it('reads a link to a missing conversation as no link, and purges the row', () => {
    linkWindowsEventConversation(KEY, 'gone');
    expect(only()).toMatchObject({ conversationId: null, openedAt: null });
    purgeWindowsEventActions();
    expect(rows()).toEqual([]);
  });

  it.each([
    ['a summary', () => setWindowsEventSummary(KEY, 'Conclusion')],
    ['an acknowledgement', () => acknowledgeWindowsEvent(KEY, 1)],
    ['an ignore', () => ignoreWindowsEvent(KEY)],
  ])('keeps a row with %s after its conversation was deleted', (_case, decide) => {
    addConversation('c1');
    linkWindowsEventConversation(KEY, 'c1');
    // One of these three decisions is enough to hold the row, since the purge asks for all three
    // columns to be NULL besides the dead link.
    decide();
    deleteConversation('c1');
    purgeWindowsEventActions();
    expect(only().conversationId).toBeNull();
  });

  it('keeps a row linked to a conversation that exists', () => {
    addConversation('c1');
    linkWindowsEventConversation(KEY, 'c1');
    purgeWindowsEventActions();
    expect(only().conversationId).toBe('c1');
  });

  it('purges after an acknowledgement is removed from a row whose conversation was deleted', () => {
    addConversation('c1');
    linkWindowsEventConversation(KEY, 'c1');
    acknowledgeWindowsEvent(KEY, 1);
    deleteConversation('c1');
    unacknowledgeWindowsEvent(KEY);
    // Removing the acknowledgement leaves the row in place, now without a decision; the purge is
    // what deletes it.
    expect(rows()).toHaveLength(1);
    purgeWindowsEventActions();
    expect(rows()).toEqual([]);
  });

  it('runs inside the retention run, after the conversation cap', () => {
    // updatedAt grows with i, so c0 is the least recently updated of the 501 and the one the cap
    // drops.
    for (let i = 0; i < 501; i += 1)
      upsertConversation({ id: `c${i}`, title: '', createdAt: T, updatedAt: T + i, messages: [] });
    linkWindowsEventConversation(KEY, 'c0');
    linkWindowsEventConversation({ ...KEY, subject: '' }, 'c500');
    runCleanup(3, T);
    // Had the purge run before the cap, c0 would still have existed then, its row would have
    // stayed, and the list would hold a null beside 'c500'.
    expect(getWindowsEventActions().map((a) => a.conversationId)).toEqual(['c500']);
  });

  it('does nothing and reads nothing while the store is closed', () => {
    resetDbState();
    acknowledgeWindowsEvent(KEY, 1);
    ignoreWindowsEvent(KEY);
    purgeWindowsEventActions();
    expect(getWindowsEventActions()).toEqual([]);
  });
});
