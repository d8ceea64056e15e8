// The machine's sleeps as the application saw them, kept 90 days so that the day graphs still know
// a sleep after a restart. The table prunes itself on each record.
import type { SleepInterval } from '@shared/types/history';
import { exec, queryAll } from './connection';

export const SLEEP_RETENTION_MS = 90 * 24 * 3_600_000;

interface SleepRow {
  start_ts: number;
  end_ts: number;
}

/**
 * Stores the sleep (replacing one with the same start), then drops those that ended over 90 days
 * ago. Its bounds are rounded to whole milliseconds: a length measured on the monotonic clock has
 * fractions, which the integer key refuses.
 */
export function recordSleepInterval(startTs: number, endTs: number, now: number = Date.now()): void {
  exec('INSERT OR REPLACE INTO sleep_intervals (start_ts, end_ts) VALUES (?, ?)', [
    Math.round(startTs),
    Math.round(endTs),
  ]);
  exec('DELETE FROM sleep_intervals WHERE end_ts < ?', [now - SLEEP_RETENTION_MS]);
}

/** The stored sleeps that overlap [fromTs, toTs], bounds included, oldest first. */
export function getSleepIntervals(fromTs: number, toTs: number): SleepInterval[] {
  return queryAll<SleepRow>(
    'SELECT start_ts, end_ts FROM sleep_intervals WHERE end_ts >= ? AND start_ts <= ? ORDER BY start_ts ASC',
    [fromTs, toTs],
  ).map((r) => ({ startTs: r.start_ts, endTs: r.end_ts }));
}
