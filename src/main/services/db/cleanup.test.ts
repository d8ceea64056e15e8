// The retention run on a real file: what stays and what goes.
import { describe, expect, it, vi } from 'vitest';
import { runCleanup } from './cleanup';
import { closeDb, exec, getCurrentRetentionMonths, queryAll, resetDbState, runDbCleanup } from './core';
import { DAY, HOUR, MINUTE, T0 } from './db.test-helpers';
import { useFakeClockStore } from './tables.test-helpers';
import { dbPruneNotifications } from './notifications';

const NOW = T0;
useFakeClockStore(NOW);

const tsOf = (table: string) =>
  queryAll<{ ts: number }>(`SELECT ts FROM ${table} ORDER BY ts`).map((r) => r.ts);
/** The tier each tier feeds, with its period: a row goes only once its period is written there. */
const FEEDS: Record<string, [string, number]> = {
  metrics_raw: ['metrics_1min', MINUTE],
  metrics_1min: ['metrics_10min', 10 * MINUTE],
  metrics_10min: ['metrics_1hour', HOUR],
};
/** A row of `table` at `ts` already folded: its period is written in the tier it feeds. */
const insertRow = (table: string, ts: number) =>
  exec(
    table === 'metrics_raw'
      ? 'INSERT INTO metrics_raw (ts, session_id) VALUES (?, 0)'
      : `INSERT INTO ${table} (ts) VALUES (?)`,
    [ts],
  );
const addFolded = (table: string, ts: number) => {
  insertRow(table, ts);
  const [tier, period] = FEEDS[table]!;
  exec(`INSERT OR IGNORE INTO ${tier} (ts) VALUES (?)`, [Math.floor(ts / period) * period]);
};
const addMinute = (ts: number) => addFolded('metrics_1min', ts);
const addMarker = (ts: number) =>
  exec("INSERT INTO alerts_log (ts, metric, value, threshold) VALUES (?, 'cpu', 95, 90)", [ts]);

describe('incident windows of the 1-minute tier', () => {
  const row = NOW - 8 * DAY;
  it.each([
    ['59 minutes after', row + 59 * MINUTE, true],
    ['exactly 1 hour after', row + HOUR, true],
    ['exactly 1 hour before', row - HOUR, true],
    ['61 minutes after', row + 61 * MINUTE, false],
    ['61 minutes before', row - 61 * MINUTE, false],
  ])('a row 8 days old with a marker %s survives: %s', (_when, marker, survives) => {
    addMinute(row);
    addMarker(marker);
    runCleanup(3, NOW);
    expect(tsOf('metrics_1min')).toEqual(survives ? [row] : []);
  });

  it('keeps every row younger than 7 days, marker or not', () => {
    addMinute(NOW - 7 * DAY);
    addMinute(NOW - 7 * DAY - 1);
    runCleanup(3, NOW);
    expect(tsOf('metrics_1min')).toEqual([NOW - 7 * DAY]);
  });

  it('deletes a row beyond the global retention even beside a marker', () => {
    const old = NOW - 31 * DAY;
    addMinute(old);
    addMarker(NOW - 29 * DAY);
    addMarker(old);
    runCleanup(1, NOW);
    expect(tsOf('metrics_1min')).toEqual([]);
    // Old markers go too; a younger one stays.
    expect(tsOf('alerts_log')).toEqual([NOW - 29 * DAY]);
  });
});

describe('rows no pass has folded', () => {
  // Old enough for their age step (and the 1-minute ones with no incident): only the rows whose own
  // period is written in the tier they feed go; the period next to it proves nothing.
  it.each<[string, number, boolean]>([
    ['metrics_raw', NOW - 3 * HOUR, true],
    ['metrics_raw', NOW - 3 * HOUR, false],
    ['metrics_1min', NOW - 8 * DAY, true],
    ['metrics_1min', NOW - 8 * DAY, false],
    ['metrics_1min', NOW - 100 * DAY, true],
    ['metrics_1min', NOW - 100 * DAY, false],
    ['metrics_10min', NOW - 100 * DAY, true],
    ['metrics_10min', NOW - 100 * DAY, false],
  ])('a row of %s at %i, its period written: goes %s', (table, ts, written) => {
    const [tier, period] = FEEDS[table]!;
    const at = ts + 30_000;
    insertRow(table, at);
    const own = Math.floor(at / period) * period;
    exec(`INSERT INTO ${tier} (ts) VALUES (?)`, [written ? own : own - period]);
    runCleanup(3, NOW);
    expect(tsOf(table)).toEqual(written ? [] : [at]);
  });
});

describe('months of retention', () => {
  const ages = [29, 31, 44, 46, 89, 91];
  it.each([
    [0, [29, 31, 44, 46, 89]],
    [-2, [29]],
    [1, [29]],
    [1.5, [29, 31, 44]],
    [3, [29, 31, 44, 46, 89]],
    [Number.NaN, [29, 31, 44, 46, 89]],
    [Number.POSITIVE_INFINITY, [29, 31, 44, 46, 89]],
  ])('%d months keep the tier rows of %j days', (months, kept) => {
    for (const table of ['metrics_10min', 'metrics_1hour', 'disk_space_snapshots']) {
      for (const age of ages) {
        const cols = table === 'disk_space_snapshots' ? '(ts, mount)' : '(ts)';
        const vals = table === 'disk_space_snapshots' ? "(?, 'C:')" : '(?)';
        exec(`INSERT INTO ${table} ${cols} VALUES ${vals}`, [NOW - age * DAY]);
      }
    }
    runCleanup(months, NOW);
    const expected = kept.map((d) => NOW - d * DAY).sort((a, b) => a - b);
    expect(tsOf('metrics_10min')).toEqual(expected);
    expect(tsOf('metrics_1hour')).toEqual(expected);
    expect(tsOf('disk_space_snapshots')).toEqual(expected);
  });

  it('keeps a row exactly at a bound', () => {
    for (const ts of [NOW - 2 * HOUR, NOW - 2 * HOUR - 1]) addFolded('metrics_raw', ts);
    for (const ts of [NOW - 90 * DAY, NOW - 90 * DAY - 1]) addFolded('metrics_10min', ts);
    runCleanup(3, NOW);
    expect(tsOf('metrics_raw')).toEqual([NOW - 2 * HOUR]);
    expect(tsOf('metrics_10min')).toEqual([NOW - 90 * DAY]);
  });

  it('applies a changed setting at once and keeps it for the hourly runs', async () => {
    addFolded('metrics_10min', NOW - 40 * DAY);
    runDbCleanup(1);
    expect(tsOf('metrics_10min')).toEqual([]);
    expect(getCurrentRetentionMonths()).toBe(1);
    addFolded('metrics_10min', NOW + 60 * 60_000 - 31 * DAY);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(tsOf('metrics_10min')).toEqual([]);
  });

  it.each([
    [0, 3, [NOW - 60 * DAY]],
    [-2, 1, []],
  ])('a setting of %d purges now and every hour with %d months', async (months, applied, kept) => {
    addFolded('metrics_10min', NOW - 60 * DAY);
    runDbCleanup(months);
    expect(getCurrentRetentionMonths()).toBe(applied);
    expect(tsOf('metrics_10min')).toEqual(kept);
    exec('INSERT OR IGNORE INTO metrics_1hour (ts) VALUES (?)', [NOW - 60 * DAY]);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(tsOf('metrics_1hour')).toEqual(kept);
  });
});

describe('the application log', () => {
  const addLogs = (n: number, from: number) => {
    for (let i = 0; i < n; i++) {
      exec("INSERT INTO app_logs (ts, level, module, message) VALUES (?, 'info', 'system', ?)", [
        from + i,
        `m${i}`,
      ]);
    }
  };

  it('keeps the 5000 newest of 6000 young rows', () => {
    addLogs(6000, NOW - DAY);
    runCleanup(3, NOW);
    const kept = queryAll<{ n: number; oldest: number }>(
      'SELECT COUNT(*) AS n, MIN(ts) AS oldest FROM app_logs',
    )[0];
    expect(kept).toEqual({ n: 5000, oldest: NOW - DAY + 1000 });
  });

  it('drops rows older than 14 days before counting the cap', () => {
    addLogs(10, NOW - 15 * DAY);
    addLogs(4995, NOW - DAY);
    runCleanup(3, NOW);
    expect(queryAll<{ n: number }>('SELECT COUNT(*) AS n FROM app_logs')[0]?.n).toBe(4995);
  });
});

describe('conversations', () => {
  it('keeps the 500 most recently updated', () => {
    for (let i = 0; i < 503; i++) {
      exec('INSERT INTO ai_conversations (id, created_at, updated_at) VALUES (?, 0, ?)', [`c${i}`, NOW - i]);
    }
    runCleanup(3, NOW);
    const ids = queryAll<{ id: string }>('SELECT id FROM ai_conversations').map((r) => r.id);
    expect(ids).toHaveLength(500);
    expect(ids).not.toContain('c500');
    expect(ids).toContain('c499');
  });
});

describe('bell notifications', () => {
  const addNotification = (id: string, ts: number, read: 0 | 1) =>
    exec("INSERT INTO notifications (id, type, title, ts, read) VALUES (?, 'info', 't', ?, ?)", [
      id,
      ts,
      read,
    ]);
  const ids = () =>
    queryAll<{ id: string }>('SELECT id FROM notifications ORDER BY ts DESC').map((r) => r.id);

  it('keeps the 500 newest of 700, read or not', () => {
    for (let i = 0; i < 700; i++) addNotification(`n${i}`, NOW - i * MINUTE, i % 7 === 0 ? 1 : 0);
    runCleanup(3, NOW);
    expect(ids()).toEqual(Array.from({ length: 500 }, (_, i) => `n${i}`));
  });

  it.each([
    ['a read one of 61 days', 61, 1, false],
    ['a read one of 60 days', 60, 1, true],
    ['an unread one of 400 days', 400, 0, true],
  ])('%s stays: %s', (_name, days, read, stays) => {
    addNotification('x', NOW - days * DAY, read as 0 | 1);
    dbPruneNotifications(NOW);
    expect(ids()).toEqual(stays ? ['x'] : []);
  });
});

describe('while the store is closed', () => {
  it('does nothing', () => {
    resetDbState();
    expect(() => runCleanup(3, NOW)).not.toThrow();
    expect(() => dbPruneNotifications(NOW)).not.toThrow();
  });
});

describe('a retention run with much to delete', () => {
  const BOUND = NOW - 90 * DAY;
  /** `n` rows of the 10-minute tier, one second apart, all older than the 3-month bound, folded. */
  const addOld = (n: number) => {
    exec(
      'WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < ?)' +
        ' INSERT INTO metrics_10min (ts) SELECT ? - i * 1000 FROM k',
      [n, BOUND],
    );
    exec(`INSERT OR IGNORE INTO metrics_1hour (ts) SELECT (ts / ${HOUR}) * ${HOUR} FROM metrics_10min`);
  };
  const count = () => queryAll<{ n: number }>('SELECT COUNT(*) AS n FROM metrics_10min')[0]!.n;

  it('deletes in bounded batches with a pause between them, keeping the row at the bound', async () => {
    addOld(25_000);
    exec('INSERT INTO metrics_10min (ts) VALUES (?)', [BOUND]);
    const run = runDbCleanup(3);
    // The first batch ran at once; the rest waits for the following turns of the event loop.
    expect(count()).toBe(20_001);
    await run;
    expect(tsOf('metrics_10min')).toEqual([BOUND]);
  });

  it('stops without error when the store closes in the middle, and says it was held', async () => {
    addOld(25_000);
    const run = runDbCleanup(3);
    closeDb();
    await expect(run).resolves.toBe('held');
  });

  it('says it went to its end', async () => {
    addOld(25_000);
    await expect(runDbCleanup(3)).resolves.toBe('done');
  });
});
