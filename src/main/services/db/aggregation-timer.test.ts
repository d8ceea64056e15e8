// The 60-second timer of the open store, on a fake clock.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  aggregatePendingHours,
  closeDb,
  aggregatePendingMinutes,
  aggregatePendingTenMinutes,
  exec,
  getDbPath,
  initDb,
  insertMetric,
  queryAll,
  resetDbState,
  RETENTION_AHEAD_LINE,
  runDbCleanup,
} from './core';
import { captureLog, DAY, HOUR, makeTempDir, MINUTE, readFile, removeTempDirs, T0 } from './db.test-helpers';
import { fullPassTiers, storedRaw, storeTiers, TIERS } from './fold-reference.test-helpers';
import { freezeProcess } from '../../../../tests/helpers/io-clock';

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  logs = captureLog();
});
afterEach(() => {
  resetDbState();
  vi.restoreAllMocks();
  vi.useRealTimers();
  logs.stop();
  removeTempDirs();
});

const TICK = 60_000;
const count = (sql: string) => queryAll<{ n: number }>(sql)[0]?.n ?? 0;
const tierRows = (table: string) => count(`SELECT COUNT(*) AS n FROM ${table}`);
/** Samples every 2 seconds over [from, to). */
const fill = (from: number, to: number) => {
  for (let t = from; t < to; t += 2000) insertMetric({ cpuLoad: 1 }, t);
};
const addOldLog = () =>
  exec("INSERT INTO app_logs (ts, level, module, message) VALUES (?, 'info', 'system', 'old')", [
    Date.now() - 15 * DAY,
  ]);
const oldLogs = () => count("SELECT COUNT(*) AS n FROM app_logs WHERE message = 'old'");

async function openAt(now: number): Promise<void> {
  vi.useFakeTimers({ now });
  await initDb(makeTempDir());
}

describe('the aggregation timer', () => {
  it('ticks first 60 seconds after the open', async () => {
    await openAt(T0 + 30_000);
    insertMetric({ cpuLoad: 5 }, T0 + 31_000);
    await vi.advanceTimersByTimeAsync(TICK - 1);
    expect(tierRows('metrics_1min')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(tierRows('metrics_1min')).toBe(1);
  });

  it('runs the 10-minute pass on ticks 10, 20…, the hourly pass and retention on tick 60', async () => {
    // Opened 5 minutes into the hour: the first 10-minute period ends at tick 5, the hour at tick 55.
    await openAt(T0 + 5 * MINUTE);
    fill(T0 + 5 * MINUTE, T0 + 70 * MINUTE);
    addOldLog();
    await vi.advanceTimersByTimeAsync(9 * TICK);
    expect(tierRows('metrics_10min')).toBe(0);
    await vi.advanceTimersByTimeAsync(TICK);
    expect(tierRows('metrics_10min')).toBe(1);
    await vi.advanceTimersByTimeAsync(49 * TICK);
    expect([tierRows('metrics_10min'), tierRows('metrics_1hour'), oldLogs()]).toEqual([5, 0, 1]);
    await vi.advanceTimersByTimeAsync(TICK);
    expect([tierRows('metrics_10min'), tierRows('metrics_1hour'), oldLogs()]).toEqual([6, 1, 0]);
  });

  it('retries a failed 10-minute pass on the next tick', async () => {
    await openAt(T0 + 5 * MINUTE);
    fill(T0 + 5 * MINUTE, T0 + 20 * MINUTE);
    await vi.advanceTimersByTimeAsync(9 * TICK);
    exec('ALTER TABLE metrics_10min RENAME TO metrics_10min_away');
    await vi.advanceTimersByTimeAsync(TICK);
    expect(logs.messages('warn')).toEqual(['[DB] Aggregation error:']);
    exec('ALTER TABLE metrics_10min_away RENAME TO metrics_10min');
    expect(tierRows('metrics_10min')).toBe(0);
    await vi.advanceTimersByTimeAsync(TICK);
    expect(tierRows('metrics_10min')).toBe(1);
  });

  it('holds the 10-minute pass back on a tick whose 1-minute pass failed, to the next tick', async () => {
    // Tick 10 lands 1 s after the period's end: its 1-minute pass folds the period's last minute.
    await openAt(T0 - 10 * MINUTE + 1000);
    fill(T0 - 10 * MINUTE, T0 + 2 * MINUTE);
    await vi.advanceTimersByTimeAsync(9 * TICK);
    exec('ALTER TABLE metrics_raw RENAME TO metrics_raw_away');
    await vi.advanceTimersByTimeAsync(TICK);
    expect(logs.messages('warn')).toEqual(['[DB] Aggregation error:']);
    exec('ALTER TABLE metrics_raw_away RENAME TO metrics_raw');
    expect(tierRows('metrics_10min')).toBe(0);
    await vi.advanceTimersByTimeAsync(TICK);
    expect(queryAll('SELECT ts, samples FROM metrics_10min')).toEqual([
      { ts: T0 - 10 * MINUTE, samples: 300 },
    ]);
  });

  it('keeps the hourly retention running while the 1-minute pass fails on every tick', async () => {
    await openAt(T0);
    // One sample whose minute is written, one stored after the open's pass, never folded.
    exec('INSERT INTO metrics_1min (ts, samples) VALUES (?, 1)', [T0 - 4 * 60 * MINUTE]);
    insertMetric({ cpuLoad: 1 }, T0 - 4 * 60 * MINUTE);
    insertMetric({ cpuLoad: 1 }, T0 - 3 * 60 * MINUTE);
    addOldLog();
    // The tier refuses inserts from now on: every 1-minute pass fails.
    exec(
      "CREATE TRIGGER refus BEFORE INSERT ON metrics_1min BEGIN SELECT RAISE(FAIL, 'database or disk is full'); END",
    );
    await vi.advanceTimersByTimeAsync(59 * TICK);
    expect([tierRows('metrics_raw'), oldLogs()]).toEqual([2, 1]);
    await vi.advanceTimersByTimeAsync(TICK);
    expect(queryAll('SELECT ts FROM metrics_raw')).toEqual([{ ts: T0 - 3 * 60 * MINUTE }]);
    expect(oldLogs()).toBe(0);
  });

  it('leaves a failed retention run to the next 60th tick', async () => {
    await openAt(T0);
    await vi.advanceTimersByTimeAsync(59 * TICK);
    exec('ALTER TABLE app_logs RENAME TO app_logs_away');
    await vi.advanceTimersByTimeAsync(TICK);
    expect(logs.messages('warn')).toEqual(['[DB] Aggregation error:']);
    exec('ALTER TABLE app_logs_away RENAME TO app_logs');
    addOldLog();
    await vi.advanceTimersByTimeAsync(59 * TICK);
    expect(oldLogs()).toBe(1);
    await vi.advanceTimersByTimeAsync(TICK);
    expect(oldLogs()).toBe(0);
  });

  it('never closes a 10-minute period without its last minute, even when the clock turns mid-tick', async () => {
    // Tick 10 lands 1 ms before the period's end; any later clock read in that tick is past it.
    await openAt(T0 - 10 * MINUTE - 1);
    fill(T0 - 10 * MINUTE, T0 + 10 * MINUTE);
    await vi.advanceTimersByTimeAsync(9 * TICK);
    const real = Date.now.bind(Date);
    let reads = 0;
    vi.spyOn(Date, 'now').mockImplementation(() => (reads++ === 0 ? real() : T0 + 1));
    await vi.advanceTimersByTimeAsync(TICK);
    vi.mocked(Date.now).mockRestore();
    await vi.advanceTimersByTimeAsync(10 * TICK);
    const periods = queryAll<{ ts: number; samples: number }>(
      'SELECT ts, samples FROM metrics_10min ORDER BY ts',
    );
    expect(reads).toBeGreaterThan(0);
    expect(periods).toEqual([{ ts: T0 - 10 * MINUTE, samples: 300 }]);
  });

  it('keeps folding after the clock ran a day ahead for 5 minutes and was corrected', async () => {
    await openAt(T0);
    fill(T0, T0 + 30 * MINUTE);
    await vi.advanceTimersByTimeAsync(30 * TICK);
    vi.setSystemTime(Date.now() + DAY);
    fill(Date.now(), Date.now() + 5 * MINUTE);
    await vi.advanceTimersByTimeAsync(5 * TICK);
    vi.setSystemTime(Date.now() - DAY);
    fill(Date.now(), Date.now() + 150 * MINUTE);
    await vi.advanceTimersByTimeAsync(150 * TICK);
    const before = (table: string) => count(`SELECT COUNT(*) AS n FROM ${table} WHERE ts < ${T0 + DAY}`);
    // Every minute of the 180 on the right clock, their 10-minute periods and hours up to the last pass.
    expect([before('metrics_1min'), before('metrics_10min'), before('metrics_1hour')]).toEqual([180, 18, 3]);
    expect(tierRows('metrics_1min')).toBe(185);
  });
});

describe('the tiers after failing or held passes, against full passes over the same raw rows', () => {
  let raw: Record<string, unknown>[] = [];
  beforeEach(() => {
    raw = [];
  });
  /** 30 samples over the minute from `from`, each kept as the store holds it for the reference. */
  const sampleMinute = (from: number) => {
    for (let t = from; t < from + MINUTE; t += 2000) {
      insertMetric({ cpuLoad: (t / 2000) % 97, memUsed: (t / 2000) % 7, memTotal: 8, gpuLoad: 3 }, t);
      raw.push(...storedRaw(t));
    }
  };
  /** `n` ticks of the timer, a minute of samples before each, `during(tick)` just before each tick. */
  const run = async (n: number, during: (tick: number) => void = () => {}) => {
    for (let i = 0; i < n; i++) {
      sampleMinute(Date.now());
      ticks += 1;
      during(ticks);
      await vi.advanceTimersByTimeAsync(TICK);
    }
  };
  let ticks = 0;
  /** The last passes of the close, then the tiers against full passes at the same moment. */
  const expectFullPassTiers = () => {
    const now = Date.now();
    aggregatePendingMinutes(now);
    aggregatePendingTenMinutes(now);
    aggregatePendingHours(now);
    const expected = fullPassTiers(raw, now);
    const actual = storeTiers();
    expect(expected.metrics_1hour.length).toBeGreaterThan(0);
    for (const table of TIERS) expect(actual[table], table).toEqual(expected[table]);
  };
  const refuse = (table: string) =>
    exec(
      `CREATE TRIGGER refus_${table} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(FAIL, 'database or disk is full'); END`,
    );
  const accept = (table: string) => exec(`DROP TRIGGER refus_${table}`);

  beforeEach(() => {
    ticks = 0;
  });

  it('a 1-minute tier refusing inserts for 180 ticks, hourly retention included: no sample lost', async () => {
    await openAt(T0 + 30_000);
    refuse('metrics_1min');
    await run(180);
    expect(tierRows('metrics_1min')).toBe(0);
    accept('metrics_1min');
    await run(20);
    expect(tierRows('metrics_1min')).toBe(200);
    expectFullPassTiers();
  });

  // A file left by an earlier run, with a tier that refuses inserts: the open's back-fill fails
  // (only warned) before its retention run.
  it.each<[string, string, number, number]>([
    ['the 1-minute tier, 3 hours of samples', 'metrics_1min', 3 * 60, 2000],
    ['the 10-minute tier, 8 days of samples', 'metrics_10min', 8 * 24 * 60, 60_000],
  ])(
    'at open, a back-fill failing on %s deletes nothing it did not fold',
    async (_name, table, minutes, every) => {
      vi.useFakeTimers({ now: T0 });
      const dir = makeTempDir();
      await initDb(dir);
      closeDb();
      readFile(join(dir, 'teskar.db'), (db) => {
        const insert = db.prepare(
          'INSERT INTO metrics_raw (ts, session_id, cpu, mem_used, mem_total, gpu) VALUES (?, 1, ?, ?, 8, 2)',
        );
        for (let t = T0 - minutes * MINUTE; t < T0; t += every)
          insert.run(t, (t / every) % 97, (t / every) % 7);
        raw = db.prepare('SELECT * FROM metrics_raw ORDER BY ts').all() as Record<string, unknown>[];
        db.exec(
          `CREATE TRIGGER refus_${table} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(FAIL, 'refused'); END`,
        );
      });
      await initDb(dir);
      expect(logs.messages('warn')).toContain(
        '[DB] Backfill agrégation au démarrage ignoré (sera régénéré au prochain tick):',
      );
      accept(table);
      expectFullPassTiers();
    },
  );

  it('a 10-minute tier refusing inserts for 8 days, hourly retention included: no minute lost', async () => {
    await openAt(T0 + 30_000);
    refuse('metrics_10min');
    await run(120);
    await vi.advanceTimersByTimeAsync(8 * DAY);
    accept('metrics_10min');
    await run(11);
    expect(tierRows('metrics_1min')).toBeGreaterThan(120);
    expectFullPassTiers();
  });

  it('a 10-minute tier refusing inserts for 3 hours: every period written once it accepts', async () => {
    await openAt(T0 + 30_000);
    refuse('metrics_10min');
    await run(185);
    accept('metrics_10min');
    await run(20);
    expectFullPassTiers();
  });

  // The clock a stretch ahead for 5 minutes (tick 30, a 10-minute pass, among them), then set back,
  // and from then on a tier refusing inserts: the cut-offs reached ahead of the clock prove nothing
  // about the rows stored since. Raw samples live 2 hours, minutes 7 days.
  it.each<[string, number, string, number, number]>([
    ['no jump, the 1-minute tier refusing for 3 hours', 0, 'metrics_1min', 180, 0],
    ['a day ahead, the 1-minute tier refusing for 110 minutes', DAY, 'metrics_1min', 110, 0],
    ['a day ahead, the 1-minute tier refusing for 3 hours', DAY, 'metrics_1min', 180, 0],
    ['4 hours ahead, the 1-minute tier refusing for 3 hours', 4 * HOUR, 'metrics_1min', 180, 0],
    ['a day ahead, the 10-minute tier refusing for 6 days', DAY, 'metrics_10min', 120, 6 * DAY],
    ['a day ahead, the 10-minute tier refusing for 8 days', DAY, 'metrics_10min', 120, 8 * DAY],
  ])('%s after the clock was set back: no sample lost', async (_name, ahead, table, ticks, idle) => {
    await openAt(T0 + 30_000);
    await run(25);
    vi.setSystemTime(Date.now() + ahead);
    await run(5);
    vi.setSystemTime(Date.now() - ahead);
    refuse(table);
    await run(ticks);
    await vi.advanceTimersByTimeAsync(idle);
    accept(table);
    await run(11);
    // The passes of the close, then every tier against full passes over every sample stored; the
    // periods written ahead of the clock lie beyond what a full pass at this moment reaches, and
    // minutes over 7 days old may go once folded (the coarser tiers show that none went before).
    const now = Date.now();
    aggregatePendingMinutes(now);
    aggregatePendingTenMinutes(now);
    aggregatePendingHours(now);
    const horizon = ahead > 0 && now < T0 + ahead + HOUR ? T0 + ahead : Infinity;
    const within = (t: string, rows: Record<string, unknown>[]) =>
      rows.filter((r) => {
        const ts = r.ts as number;
        return ts < horizon && (t !== 'metrics_1min' || ts >= now - 7 * DAY);
      });
    const expected = fullPassTiers(raw, now);
    const actual = storeTiers();
    expect(within('metrics_1min', expected.metrics_1min).length).toBeGreaterThan(10);
    for (const t of TIERS) expect(within(t, actual[t]), t).toEqual(within(t, expected[t]));
  });

  it.each([1, 10, 11, 55, 60])(
    'another connection holding the write lock during tick %i: hours hold all their periods',
    async (locked) => {
      await openAt(T0 + 30_000);
      const path = getDbPath();
      let other: Database.Database | null = null;
      await run(135, (tick) => {
        if (tick === locked) {
          other = new Database(path);
          other.exec('BEGIN IMMEDIATE');
        } else if (other) {
          other.exec('ROLLBACK');
          other.close();
          other = null;
        }
      });
      expect(logs.messages('warn')).toContain('[DB] Aggregation error:');
      const hours = queryAll<{ ts: number; samples: number }>('SELECT ts, samples FROM metrics_1hour');
      const tens = queryAll<{ ts: number; samples: number }>('SELECT ts, samples FROM metrics_10min');
      for (const hour of hours) {
        const inHour = tens.filter((t) => t.ts >= hour.ts && t.ts < hour.ts + 60 * MINUTE);
        expect(inHour, `hour ${hour.ts}`).toHaveLength(6);
        expect(hour.samples).toBe(inHour.reduce((n, t) => n + t.samples, 0));
      }
      expectFullPassTiers();
    },
  );
});

describe('a retention run while the wall clock is set ahead', () => {
  /** The rows of each tier from before the open: the history a wrong clock must not delete. */
  const counts = () =>
    ['metrics_1min', 'metrics_10min', 'metrics_1hour'].map((t) =>
      count(`SELECT COUNT(*) AS n FROM ${t} WHERE ts < ${T0}`),
    );
  /** Six days of minutes (every 10 minutes) and 80 days of coarser rows (hourly), all before the open. */
  const seedHistory = () => {
    for (let t = T0 - 6 * DAY; t < T0; t += 10 * MINUTE)
      exec('INSERT INTO metrics_1min (ts, cpu_avg, cpu_max, samples) VALUES (?, 5, 5, 30)', [t]);
    for (let t = T0 - 80 * DAY; t < T0; t += 60 * MINUTE) {
      exec('INSERT INTO metrics_10min (ts, cpu_avg, cpu_max, samples) VALUES (?, 5, 5, 300)', [t]);
      exec('INSERT INTO metrics_1hour (ts, cpu_avg, cpu_max, samples) VALUES (?, 5, 5, 1800)', [t]);
    }
  };
  /** A log line 13 days old: young enough on the trusted time, not on a clock set days ahead. */
  const addLog13Days = () =>
    exec("INSERT INTO app_logs (ts, level, module, message) VALUES (?, 'info', 'system', 'recent')", [
      Date.now() - 13 * DAY,
    ]);
  const recentLogs = () => count("SELECT COUNT(*) AS n FROM app_logs WHERE message = 'recent'");
  const aheadLines = () => logs.messages('warn').filter((m) => m === RETENTION_AHEAD_LINE);
  /** More rows than the caps keep, none of them old: only the caps delete them. */
  const seedOverCaps = () => {
    const now = Date.now();
    for (let i = 0; i < 5200; i += 1)
      exec("INSERT INTO app_logs (ts, level, module, message) VALUES (?, 'info', 'system', 'x')", [now - i]);
    for (let i = 0; i < 520; i += 1) {
      exec('INSERT INTO notifications (id, title, ts) VALUES (?, ?, ?)', [`n${i}`, 't', now - i]);
      exec('INSERT INTO ai_conversations (id, created_at, updated_at) VALUES (?, ?, ?)', [`c${i}`, now - i, now - i]);
    }
  };
  const capped = () => [
    count('SELECT COUNT(*) AS n FROM app_logs'),
    count('SELECT COUNT(*) AS n FROM notifications'),
    count('SELECT COUNT(*) AS n FROM ai_conversations'),
  ];

  // The runs go on, on the trusted time (the reference plus the monotonic time since): the tiers,
  // the old log and the incident markers are judged by the time that really elapsed.
  it.each<[string, number, number, boolean]>([
    ['8 days ahead', 8 * DAY, 0, true],
    ['91 days ahead', 91 * DAY, 0, true],
    ['50 minutes ahead, within the tolerance', 50 * MINUTE, 0, false],
    ['a recorded sleep of 8 days', 0, 8 * DAY, false],
    ['12 hours ahead across a recorded sleep of 12 hours', 12 * HOUR, 12 * HOUR, true],
  ])('%s', async (_name, jump, slept, ahead) => {
    await openAt(T0);
    seedHistory();
    addOldLog();
    addLog13Days();
    // The seeded minutes are folded into their 10-minute periods by then.
    await vi.advanceTimersByTimeAsync(30 * TICK);
    const before = counts();
    const at = Date.now();
    vi.setSystemTime(at + jump);
    if (slept > 0) {
      // A sleep: both clocks move on, the timers fire late.
      freezeProcess(slept);
      exec('INSERT INTO sleep_intervals (start_ts, end_ts) VALUES (?, ?)', [at + jump, at + jump + slept]);
    }
    await vi.advanceTimersByTimeAsync(30 * TICK);
    // The run went: the 15-day-old log is gone, the 13-day-old one kept unless 8 days of sleep aged it.
    expect([oldLogs(), recentLogs()]).toEqual([0, slept >= 8 * DAY ? 0 : 1]);
    expect(aheadLines()).toHaveLength(ahead ? 1 : 0);
    if (slept >= 8 * DAY) return;
    expect(counts()).toEqual(before);
    // Said once per episode; the clock corrected, the next runs use it again.
    await vi.advanceTimersByTimeAsync(60 * TICK);
    expect(aheadLines()).toHaveLength(ahead ? 1 : 0);
    vi.setSystemTime(Date.now() - jump);
    await vi.advanceTimersByTimeAsync(60 * TICK);
    expect(counts()).toEqual(before);
  });

  it('the caps that do not depend on the clock run, 91 days ahead', async () => {
    await openAt(T0);
    await vi.advanceTimersByTimeAsync(30 * TICK);
    vi.setSystemTime(Date.now() + 91 * DAY);
    seedOverCaps();
    await vi.advanceTimersByTimeAsync(30 * TICK);
    expect(capped()).toEqual([5000, 500, 500]);
  });

  it('a change of the retention setting runs on the trusted time: a month of it is kept', async () => {
    await openAt(T0);
    seedHistory();
    // Past the first 10-minute pass, which folds the seeded minutes in bounded steps.
    await vi.advanceTimersByTimeAsync(15 * TICK);
    vi.setSystemTime(Date.now() + 91 * DAY);
    const cut = T0 + 15 * TICK - 30 * DAY;
    const tiers = ['metrics_1min', 'metrics_10min', 'metrics_1hour'];
    const split = () =>
      tiers.map((t) => [
        count(`SELECT COUNT(*) AS n FROM ${t} WHERE ts < ${cut}`),
        count(`SELECT COUNT(*) AS n FROM ${t} WHERE ts >= ${cut}`),
      ]);
    const before = split();
    expect(before.map(([older]) => (older ?? 0) > 0)).toEqual([false, true, true]);
    await expect(runDbCleanup(1)).resolves.toBe('done');
    // Older than a month of the time that really elapsed: gone; the rest kept.
    expect(split()).toEqual(before.map(([, newer]) => [0, newer]));
  });

  it('a run asked for while the store is closed says it was held', async () => {
    await openAt(T0);
    closeDb();
    await expect(runDbCleanup(1)).resolves.toBe('held');
  });
});
