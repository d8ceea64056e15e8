/*
 * Drives the store's open, quarantine and close on real SQLite files in temporary folders, then
 * checks what is left on disk and in the main log. The store keeps its connection in module state,
 * so a test opens it with initDb and the hook after each test resets it before the folders go.
 * Some checks use the store's own functions; others read the file over a second connection.
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closeDb,
  exec,
  getDbPath,
  initDb,
  insertMetric,
  isDbOpen,
  queryAll,
  resetDbState,
  runLastId,
} from './core';
import {
  captureLog,
  makeTempDir,
  MINUTE,
  readFile,
  removeTempDirs,
  T0,
  type LogLine,
} from './db.test-helpers';

/**
 * Compared position by position with SQLite's byte order: the underscore of _migrations sorts
 * before lowercase letters, and metrics_10min, metrics_1hour, metrics_1min follow from '0' < 'h' <
 * 'm'.
 */
const TABLES = [
  '_migrations',
  'ai_conversations',
  'alerts',
  'alerts_log',
  'app_logs',
  'app_update_history',
  'cleanup_runs',
  'device_identity',
  'disk_space_snapshots',
  'display_events',
  'machine_profile',
  'metric_capabilities',
  'metrics_10min',
  'metrics_1hour',
  'metrics_1min',
  'metrics_raw',
  'notifications',
  'sessions',
  'sleep_intervals',
  'speedtest_runs',
  'update_ignored',
  'update_scan',
  'visites',
  'windows_event_actions',
  'windows_update_history',
];

const INDEXES = [
  'idx_10min_ts',
  'idx_1hour_ts',
  'idx_1min_ts',
  'idx_ai_conv_updated',
  'idx_alerts_status',
  'idx_alerts_ts',
  'idx_alerts_type',
  'idx_app_logs_level',
  'idx_app_logs_level_ts',
  'idx_app_logs_module',
  'idx_app_logs_ts',
  'idx_app_update_app_id',
  'idx_app_update_ts',
  'idx_cleanup_runs_profile',
  'idx_cleanup_runs_started_at',
  'idx_diskspace_ts',
  'idx_display_events_ts',
  'idx_notifications_read',
  'idx_notifications_ts',
  'idx_raw_ts',
  'idx_wupdate_ts',
];

let logs: ReturnType<typeof captureLog>;

beforeEach(() => {
  logs = captureLog();
});

afterEach(() => {
  // Runs first: Windows cannot remove a folder while its database is open, and a timer armed under
  // the fake clock must be cleared while that clock is still installed.
  resetDbState();
  logs.stop();
  vi.useRealTimers();
  removeTempDirs();
});

/**
 * The sqlite_% filter drops names SQLite reserves for itself, such as the automatic indexes behind
 * UNIQUE constraints.
 */
const schemaNames = (path: string, type: 'table' | 'index') =>
  readFile(path, (db) =>
    db
      .prepare(`SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name`)
      .all(type)
      .map((r) => (r as { name: string }).name),
  );

describe('opening a fresh folder', () => {
  it('applies the 26 versions in order, then logs the ready line', async () => {
    const dir = makeTempDir();
    await initDb(dir);
    const path = join(dir, 'teskar.db');
    const info = logs.messages('info');
    expect(info).toEqual([
      ...Array.from({ length: 26 }, (_, i) => `[DB] Migration v${i + 1} applied`),
      `[DB] Ready at ${path} (schema v26)`,
    ]);
    expect(getDbPath()).toBe(path);
    expect(isDbOpen()).toBe(true);
  });

  it('leaves a standard file listing exactly the 25 tables and their indexes', async () => {
    const dir = makeTempDir();
    await initDb(dir);
    closeDb();
    const path = join(dir, 'teskar.db');
    expect(schemaNames(path, 'table')).toEqual(TABLES);
    expect(schemaNames(path, 'index')).toEqual(INDEXES);
    const versions = readFile(path, (db) =>
      db.prepare('SELECT version FROM _migrations ORDER BY version').all(),
    );
    expect(versions.map((r) => (r as { version: number }).version)).toEqual(
      Array.from({ length: 26 }, (_, i) => i + 1),
    );
    const identity = readFile(path, (db) =>
      db.prepare('SELECT id, device_id, updated_at FROM device_identity').all(),
    );
    expect(identity).toEqual([{ id: 1, device_id: null, updated_at: 0 }]);
  });

  it.each([
    [
      'metrics_raw',
      'ts, session_id, cpu, mem_used, mem_total, gpu, cpu_temp, gpu_temp, net_down, net_up, disk_read, disk_write, mem_committed, battery_pct, net_gw_ms, net_dns_ms',
    ],
    [
      'metrics_1min',
      'ts, cpu_avg, cpu_max, mem_avg_pct, mem_max_pct, gpu_avg, gpu_max, cpu_temp_max, gpu_temp_max, net_down_avg, net_up_avg, samples, disk_read_avg, disk_write_avg, mem_committed_avg, battery_pct_avg, net_gw_ms_avg, net_dns_ms_avg',
    ],
    [
      'metrics_10min',
      'ts, cpu_avg, cpu_max, mem_avg_pct, mem_max_pct, gpu_avg, gpu_max, samples, disk_read_avg, disk_write_avg, cpu_temp_max, gpu_temp_max, net_down_avg, net_up_avg',
    ],
    [
      'windows_event_actions',
      'log_name, source, subject, event_id, conversation_id, opened_at, acked_at, acked_last_seen, summary, summary_at, ignored_at',
    ],
    [
      'speedtest_runs',
      'ts, down_bps, up_bps, latency_ms, jitter_ms, loaded_latency_ms, bytes_used, context, connexion',
    ],
  ])('lists the columns of %s in their final order', async (table, columns) => {
    const dir = makeTempDir();
    await initDb(dir);
    // cid is the column's position in the table, so the joined string fails on a moved column as
    // well as on a missing or extra one.
    const names = queryAll<{ name: string }>(`SELECT name FROM pragma_table_info('${table}') ORDER BY cid`);
    expect(names.map((r) => r.name).join(', ')).toBe(columns);
  });

  // A write that finds another tool holding the lock fails at once instead of blocking the main
  // thread; the schema declares no foreign keys, so the driver's enforcement is not wanted either.
  it('opens in WAL, synchronous NORMAL, without busy time-out or foreign-key enforcement', async () => {
    await initDb(makeTempDir());
    // Read on the store's own connection: synchronous (1 is NORMAL), busy_timeout and foreign_keys
    // belong to a connection, so a second one would answer with its own values.
    expect({
      journal: queryAll('PRAGMA journal_mode'),
      synchronous: queryAll('PRAGMA synchronous'),
      busy: queryAll('PRAGMA busy_timeout'),
      foreignKeys: queryAll('PRAGMA foreign_keys'),
    }).toEqual({
      journal: [{ journal_mode: 'wal' }],
      synchronous: [{ synchronous: 1 }],
      busy: [{ timeout: 0 }],
      foreignKeys: [{ foreign_keys: 0 }],
    });
  });

  it('runs no version again on a file that has them all', async () => {
    const dir = makeTempDir();
    await initDb(dir);
    closeDb();
    // Empties the array in place, because the log sink keeps pushing into this same array.
    logs.lines.length = 0;
    await initDb(dir);
    expect(logs.messages('info')).toEqual([`[DB] Ready at ${join(dir, 'teskar.db')} (schema v26)`]);
  });
});

describe('quarantine of an unreadable file', () => {
  // Builds a valid database, then overwrites bytes 100 to 4095. The 100-byte header survives, so
  // the file still passes as SQLite and fails only when the schema on its first page is read;
  // plain garbage already fails on the header.
  const damagedSchema = (path: string) => {
    const db = new Database(path);
    db.exec('CREATE TABLE a (x); INSERT INTO a VALUES (1)');
    db.close();
    const bytes = readFileSync(path);
    bytes.fill(0x5a, 100, 4096);
    writeFileSync(path, bytes);
  };

  it.each([
    ['not a database', (path: string) => writeFileSync(path, 'garbage '.repeat(512)), []],
    ['a damaged schema page', damagedSchema, []],
    [
      'garbage with its sidecars',
      (path: string) => writeFileSync(path, 'garbage '.repeat(512)),
      ['-wal', '-shm'],
    ],
  ])('moves %s aside with one stamp and opens a fresh file', async (_name, prepare, sidecars) => {
    // Freezes the clock that dates the quarantine names. Months count from 0, so 2 is March, and
    // the last 7 is the milliseconds, 007 in the stamp.
    vi.useFakeTimers({ now: Date.UTC(2026, 2, 1, 9, 15, 42, 7) });
    const dir = makeTempDir();
    const path = join(dir, 'teskar.db');
    prepare(path);
    const original = readFileSync(path);
    for (const suffix of sidecars) writeFileSync(path + suffix, `old ${suffix}`);

    await initDb(dir);

    const stamp = '2026-03-01T09-15-42-007Z';
    expect(readFileSync(`${path}.corrupt-${stamp}`)).toEqual(original);
    // Every set-aside file carries the one stamp, and the fresh file starts without the old log.
    const moved = readdirSync(dir).filter((f) => f.includes('.corrupt-'));
    expect(moved.every((f) => f.endsWith(`.corrupt-${stamp}`))).toBe(true);
    for (const suffix of sidecars) {
      const current = path + suffix;
      // The fresh database runs in WAL mode and may create its own sidecars under the same names,
      // so only the old content must be gone, not the files.
      if (existsSync(current)) expect(readFileSync(current, 'utf8')).not.toBe(`old ${suffix}`);
    }

    const messages = logs.lines.map((l: LogLine) => `${l.level} ${l.message}`);
    const errorAt = messages.indexOf(
      'error [DB] Base illisible — mise en quarantaine et recréation à neuf :',
    );
    const warnAt = messages.indexOf(
      "warn [DB] Base recréée à neuf ; l'ancienne est conservée à côté (.corrupt-*)",
    );
    // indexOf answers -1 for an absent line, so the first check proves the error was logged and
    // the second that the warning came after it.
    expect(errorAt).toBeGreaterThanOrEqual(0);
    expect(warnAt).toBeGreaterThan(errorAt);
    expect(messages).toContain(`warn [DB] Mis en quarantaine : teskar.db → teskar.db.corrupt-${stamp}`);
    expect(isDbOpen()).toBe(true);
    expect(queryAll('SELECT version FROM _migrations')).toHaveLength(26);
  });
});

describe('while the store is closed', () => {
  it.each([
    ['before the first open', async () => {}],
    [
      'after closeDb',
      async () => {
        await initDb(makeTempDir());
        closeDb();
      },
    ],
  ])('the shared functions do nothing %s', async (_when, setup) => {
    await setup();
    expect(isDbOpen()).toBe(false);
    // The table does not exist, so a statement that reached SQLite would throw: the neutral
    // answers show that these functions stop earlier when no connection is open.
    expect(() => exec('DELETE FROM nowhere')).not.toThrow();
    expect(runLastId('INSERT INTO nowhere VALUES (1)')).toBe(0);
    expect(queryAll('SELECT * FROM nowhere')).toEqual([]);
  });

  it('answers the empty path before the first open', () => {
    expect(getDbPath()).toBe('');
  });

  it('does nothing visible when closed twice', async () => {
    await initDb(makeTempDir());
    closeDb();
    expect(() => closeDb()).not.toThrow();
    expect(isDbOpen()).toBe(false);
  });
});

describe('closing', () => {
  it('folds every ended period into each tier, then empties the write-ahead log', async () => {
    vi.useFakeTimers({ now: T0 });
    const dir = makeTempDir();
    const path = join(dir, 'teskar.db');
    await initDb(dir);
    // One sample every 2 seconds for an hour makes 1800, or 30 a minute. setSystemTime moves the
    // clock without firing timers, so no 60-second tick folds anything on the way.
    for (let t = T0; t < T0 + 60 * MINUTE; t += 2000) {
      vi.setSystemTime(t);
      insertMetric({ cpuLoad: 50 });
    }
    // Past the hour but before any tick could run the coarser passes.
    vi.setSystemTime(T0 + 60 * MINUTE + 1);
    // A second reader keeps the log file in place, so its emptied size shows the checkpoint.
    const reader = new Database(path, { readonly: true });
    // SQLite opens a file lazily, so this connection holds the log in place only after a first
    // query. get() also finishes the read, leaving no read lock to block the truncating
    // checkpoint.
    reader.prepare('SELECT COUNT(*) FROM sessions').get();
    try {
      closeDb();
      expect(statSync(`${path}-wal`).size).toBe(0);
    } finally {
      // resetDbState does not know this connection, so it is closed here even when the check
      // fails.
      reader.close();
    }
    const counts = readFile(path, (db) =>
      ['metrics_1min', 'metrics_10min', 'metrics_1hour'].map(
        (t) =>
          db.prepare(`SELECT COUNT(*) AS n, SUM(samples) AS s FROM ${t}`).get() as { n: number; s: number },
      ),
    );
    // The hour gives 60, 6 and 1 periods, while the sample total stays the same: 60 × 30, 6 × 300,
    // 1 × 1800. A coarser pass run before its finer tier was complete would lose samples here.
    expect(counts).toEqual([
      { n: 60, s: 1800 },
      { n: 6, s: 1800 },
      { n: 1, s: 1800 },
    ]);
    expect(existsSync(path)).toBe(true);
  });
});
