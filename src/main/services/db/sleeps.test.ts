/*
 * Runs the sleep store against a test database opened before each test and closed after it. Sleeps
 * go in through recordSleepInterval, which also prunes, and come back through getSleepIntervals.
 * The time passed as the third argument decides what the pruning removes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getSleepIntervals, recordSleepInterval, resetDbState, SLEEP_RETENTION_MS } from './db.service';
import { DAY, HOUR, T0 } from './db.test-helpers';
import { closeTestDb, openTestDb, type Logs } from './tables.test-helpers';

let logs: Logs;
// The parentheses make this an assignment to the outer `logs`, which afterEach hands back when it
// closes the database.
beforeEach(async () => ({ logs } = await openTestDb()));
afterEach(() => closeTestDb(logs));

const v = (startTs: number, endTs: number) => ({ startTs, endTs });

describe('sleeps store', () => {
  it('answers the rows overlapping the range, bounds included, oldest first', () => {
    // Recorded out of order, so that the ascending answer comes from the query and not from the
    // order of insertion.
    recordSleepInterval(T0 + 5 * HOUR, T0 + 6 * HOUR, T0 + 6 * HOUR);
    recordSleepInterval(T0, T0 + HOUR, T0 + 6 * HOUR);
    recordSleepInterval(T0 + 2 * HOUR, T0 + 3 * HOUR, T0 + 6 * HOUR);
    expect(getSleepIntervals(0, T0 + 7 * HOUR)).toEqual([
      v(T0, T0 + HOUR),
      v(T0 + 2 * HOUR, T0 + 3 * HOUR),
      v(T0 + 5 * HOUR, T0 + 6 * HOUR),
    ]);
    expect(getSleepIntervals(T0 + HOUR, T0 + 2 * HOUR)).toEqual([
      v(T0, T0 + HOUR),
      v(T0 + 2 * HOUR, T0 + 3 * HOUR),
    ]);
    // One millisecond less on each side and the range lies wholly between the two sleeps it
    // touched before.
    expect(getSleepIntervals(T0 + HOUR + 1, T0 + 2 * HOUR - 1)).toEqual([]);
  });

  it('replaces a row with the same start', () => {
    recordSleepInterval(T0, T0 + HOUR, T0 + HOUR);
    recordSleepInterval(T0, T0 + 2 * HOUR, T0 + 2 * HOUR);
    expect(getSleepIntervals(0, T0 + DAY)).toEqual([v(T0, T0 + 2 * HOUR)]);
  });

  // The second record does the pruning. At 91 days its cut-off is T0 + 1 day, above the first
  // row's end at T0; at 90 days the cut-off equals T0, and the strict comparison keeps the row.
  it.each([
    ['91 days old is deleted', 91 * DAY, [T0 + 91 * DAY]],
    ['exactly 90 days old stays', SLEEP_RETENTION_MS, [T0, T0 + 90 * DAY]],
  ])('a row whose end is %s at the next record', (_case, later, ends) => {
    recordSleepInterval(T0 - HOUR, T0, T0);
    recordSleepInterval(T0 + later - HOUR, T0 + later, T0 + later);
    expect(getSleepIntervals(0, T0 + 100 * DAY).map((s) => s.endTs)).toEqual(ends);
  });

  it('stores a sleep measured with fractions of a millisecond in whole milliseconds', () => {
    recordSleepInterval(T0 + 0.4, T0 + 6000.6, T0 + 6000.6);
    recordSleepInterval(T0 + HOUR - 0.5, T0 + 2 * HOUR + 0.25, T0 + 2 * HOUR);
    // 0.4 rounds down and 6000.6 up to 6001; the half below the hour rounds up to the hour.
    expect(getSleepIntervals(0, T0 + DAY)).toEqual([v(T0, T0 + 6001), v(T0 + HOUR, T0 + 2 * HOUR)]);
  });

  it('reads nothing and writes nothing while the store is closed', () => {
    resetDbState();
    expect(() => recordSleepInterval(T0, T0 + HOUR)).not.toThrow();
    expect(getSleepIntervals(0, T0 + DAY)).toEqual([]);
  });
});
