/*
 * Writes display events through recordDisplayEvent and reads them back with getDisplayEvents, to
 * pin down pruning, bounds, order and tolerance to odd stored values. Each test starts on a store
 * opened by the hook. Where a row must hold something unusual, the test records a normal event
 * first and then alters it with SQL.
 */
import type { DisplayEvent } from '@shared/types';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { exec, queryAll, resetDbState } from './core';
import { DAY, T0 } from './db.test-helpers';
import { getDisplayEvents, recordDisplayEvent, RETENTION_MS } from './display-events';
import { closeTestDb, openTestDb, type Logs } from './tables.test-helpers';

let logs: Logs;
beforeEach(async () => ({ logs } = await openTestDb()));
afterEach(() => closeTestDb(logs));

const event = (over: Partial<DisplayEvent> = {}): DisplayEvent => ({
  ts: T0,
  kind: 'removed',
  label: 'DELL U2720Q',
  displayId: 2,
  internal: false,
  locked: false,
  idleS: 0,
  others: 1,
  autres: ['Built-in'],
  uptimeS: 3600,
  ...over,
});
const times = () => getDisplayEvents(0).map((e) => e.ts);

describe('display events store', () => {
  it('records an event and reads it back as written', () => {
    // SQLite has no boolean type, so the strict comparison also proves that both flags come back
    // as true and not 1.
    expect(recordDisplayEvent(event({ internal: true, locked: true }))).toBe(true);
    expect(getDisplayEvents(T0)).toEqual([event({ internal: true, locked: true })]);
  });

  // The limit is the new event's time minus 30 days, and only rows strictly below it go: T0 + 1 in
  // the first case removes T0, T0 in the second keeps it.
  it.each([
    ['30 days and 1 ms later', RETENTION_MS + 1, [T0 + RETENTION_MS + 1]],
    ['exactly 30 days later', RETENTION_MS, [T0, T0 + RETENTION_MS]],
  ])('prunes an older row when a new event comes %s', (_case, after, kept) => {
    recordDisplayEvent(event());
    recordDisplayEvent(event({ ts: T0 + after }));
    expect(times()).toEqual(kept);
  });

  it('prunes from the event own time, and still reads an older event in time order', () => {
    // The late event is written first. Counted from it, the limit would be T0 - 20 days and the
    // second event would go; counted from the second event itself, it is T0 - 55 days and both
    // stay.
    recordDisplayEvent(event({ ts: T0 + 10 * DAY }));
    recordDisplayEvent(event({ ts: T0 - 25 * DAY }));
    expect(times()).toEqual([T0 - 25 * DAY, T0 + 10 * DAY]);
  });

  // The list of names is cut to 16 while the count beside it stays 20, so the two may differ once
  // stored. Times are rounded to whole seconds, with 0 as the floor.
  it.each<[string, Partial<DisplayEvent>, Partial<DisplayEvent>]>([
    ['a 200-character label', { label: 'L'.repeat(200) }, { label: 'L'.repeat(128) }],
    [
      '20 other displays',
      { others: 20, autres: Array.from({ length: 20 }, (_, i) => `D${i}`) },
      { others: 20, autres: Array.from({ length: 16 }, (_, i) => `D${i}`) },
    ],
    ['an idle time of 12.5 s', { idleS: 12.5 }, { idleS: 13 }],
    ['an idle time of -3 s', { idleS: -3 }, { idleS: 0 }],
    ['an uptime of 9.4 s', { uptimeS: 9.4 }, { uptimeS: 9 }],
  ])('stores %s as bounded', (_case, given, read) => {
    recordDisplayEvent(event(given));
    expect(getDisplayEvents(0)[0]).toMatchObject(read);
  });

  it('reads events of the same time in the order written, and leaves out unknown kinds', () => {
    recordDisplayEvent(event({ label: 'first' }));
    recordDisplayEvent(event({ label: 'second', kind: 'added' }));
    exec("UPDATE display_events SET kind = 'changed' WHERE label = 'first'");
    recordDisplayEvent(event({ label: 'third' }));
    expect(getDisplayEvents(0).map((e) => e.label)).toEqual(['second', 'third']);
  });

  it.each([
    ['a number, a text and a null', '[1,"HP 24",null]', ['HP 24']],
    ['text that is not JSON', 'HP 24', []],
    ['an object', '{"a":"b"}', []],
  ])('reads a stored list of other displays holding %s', (_case, stored, read) => {
    recordDisplayEvent(event());
    // The column holds JSON text; a value that does not parse to an array reads as an empty list,
    // and the event itself is still returned.
    exec('UPDATE display_events SET autres = ?', [stored]);
    expect(getDisplayEvents(0)[0]!.autres).toEqual(read);
  });

  it('answers nothing from a time later than every row', () => {
    recordDisplayEvent(event());
    expect(getDisplayEvents(T0 + 1)).toEqual([]);
  });

  it('answers false and writes nothing while the store is closed', () => {
    resetDbState();
    expect(recordDisplayEvent(event())).toBe(false);
    expect(getDisplayEvents(0)).toEqual([]);
    expect(queryAll('SELECT * FROM display_events')).toEqual([]);
  });
});
