// Bringing a file made by an earlier release up to the current schema.
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { exec, openConnection, queryAll, resetConnectionState } from './connection';
import { captureLog, makeTempDir, removeTempDirs } from './db.test-helpers';
import { MIGRATIONS, SCHEMA_VERSION } from './migrations';
import { migrationVersions, runMigrations } from './migrations-runner';

let logs: ReturnType<typeof captureLog>;
// Every test starts from a new, empty database file. openConnection must not migrate by itself,
// because the tests choose how far the schema goes before they write rows.
beforeEach(() => {
  logs = captureLog();
  openConnection(join(makeTempDir(), 'teskar.db'));
});
afterEach(() => {
  resetConnectionState();
  logs.stop();
  removeTempDirs();
});

/**
 * Stands for the schema of an earlier release: upTo(5) keeps versions 1 to 5. A later
 * runMigrations with the full list then applies the rest to the same file.
 */
const upTo = (last: number) =>
  Object.fromEntries(Object.entries(MIGRATIONS).filter(([version]) => Number(version) <= last));

describe('the schema versions', () => {
  it('run from 1 to SCHEMA_VERSION, the empty ones included', () => {
    // Fails on a gap in the numbering, and also when a version is appended without raising
    // SCHEMA_VERSION.
    expect(migrationVersions(MIGRATIONS)).toEqual(Array.from({ length: SCHEMA_VERSION }, (_, i) => i + 1));
    expect([12, 14, 15].map((v) => MIGRATIONS[v])).toEqual([[], [], []]);
  });

  it('apply only the versions not yet recorded, recording the empty ones too', () => {
    runMigrations(1, upTo(11));
    logs.lines.length = 0;
    runMigrations(2);
    // The first run recorded 1 to 11 and its log lines were dropped, so 26 - 11 = 15 messages
    // remain, for versions 12 to 26.
    expect(logs.messages('info')).toEqual(
      Array.from({ length: 15 }, (_, i) => `[DB] Migration v${i + 12} applied`),
    );
    // The two runs pass different times, so applied_at tells which one wrote a row: 11 keeps the 1
    // of the first run.
    expect(queryAll('SELECT version, applied_at FROM _migrations WHERE version IN (11, 12)')).toEqual([
      { version: 11, applied_at: 1 },
      { version: 12, applied_at: 2 },
    ]);
  });
});

describe('rows written before a change', () => {
  it('read the defaults of the columns added in version 6', () => {
    runMigrations(0, upTo(5));
    exec('INSERT INTO metrics_raw (ts, session_id, cpu) VALUES (1, 1, 50)');
    exec('INSERT INTO metrics_1min (ts, cpu_avg) VALUES (0, 50)');
    runMigrations(0);
    // Zero would pass for a real reading of battery or latency, so old rows must answer -1 there,
    // while committed memory answers 0.
    expect(queryAll('SELECT mem_committed, battery_pct, net_gw_ms, net_dns_ms FROM metrics_raw')).toEqual([
      { mem_committed: 0, battery_pct: -1, net_gw_ms: -1, net_dns_ms: -1 },
    ]);
    expect(
      queryAll(
        'SELECT disk_read_avg, mem_committed_avg, battery_pct_avg, net_gw_ms_avg, net_dns_ms_avg FROM metrics_1min',
      ),
    ).toEqual([
      { disk_read_avg: 0, mem_committed_avg: 0, battery_pct_avg: -1, net_gw_ms_avg: -1, net_dns_ms_avg: -1 },
    ]);
  });

  it('keep their decisions with an empty subject after the rebuild of version 18', () => {
    runMigrations(0, upTo(17));
    exec(
      "INSERT INTO windows_event_actions (log_name, source, event_id, acked_at, summary) VALUES ('System', 'disk', 7, 5, 's')",
    );
    runMigrations(0);
    expect(
      queryAll(
        'SELECT log_name, source, subject, event_id, acked_at, summary, ignored_at FROM windows_event_actions',
      ),
    ).toEqual([
      {
        log_name: 'System',
        source: 'disk',
        subject: '',
        event_id: 7,
        acked_at: 5,
        summary: 's',
        ignored_at: null,
      },
    ]);
    // The subject is part of the key now.
    exec(
      "INSERT INTO windows_event_actions (log_name, source, subject, event_id) VALUES ('System', 'disk', 'C:', 7)",
    );
    // Both rows share log, source and event id 7 and differ only in subject; the key of version 16
    // would have refused the second.
    expect(queryAll('SELECT subject FROM windows_event_actions ORDER BY subject')).toHaveLength(2);
  });

  it('keep their speed tests after the rebuild of version 20, which accepts a null upload', () => {
    runMigrations(0, upTo(19));
    // The stored 0 must come through the rebuild as 0, not turn into null.
    exec(
      'INSERT INTO speedtest_runs (ts, down_bps, up_bps, latency_ms, jitter_ms) VALUES (1, 100, 0, 10, 2)',
    );
    runMigrations(0);
    // Under the table of version 19 this insert would break NOT NULL on up_bps.
    exec(
      'INSERT INTO speedtest_runs (ts, down_bps, up_bps, latency_ms, jitter_ms) VALUES (2, 100, NULL, 10, 2)',
    );
    expect(
      queryAll('SELECT ts, up_bps, bytes_used, context, connexion FROM speedtest_runs ORDER BY ts'),
    ).toEqual([
      { ts: 1, up_bps: 0, bytes_used: 0, context: null, connexion: null },
      { ts: 2, up_bps: null, bytes_used: 0, context: null, connexion: null },
    ]);
  });
});
