// The schema of teskar.db as an append-only list of numbered versions. A released version is never
// edited: a change of the schema is a new version at the end, and SCHEMA_VERSION follows it.

const REAL0 = 'REAL NOT NULL DEFAULT 0';
/**
 * Default for a reading that was not taken, where 0 would look like a measurement: a battery at 0
 * percent or a reply in 0 ms. Version 6 uses it for battery_pct, net_gw_ms, net_dns_ms and their
 * one-minute averages, so a row written under version 5 reads -1 in those columns. Code that
 * averages or draws them has to leave the negative values out, or they pull the result down: 10
 * and -1 would average to 4.5. SQLite accepts a NOT NULL column in ADD COLUMN only with a non-null
 * default, so the default cannot simply be dropped.
 */
const REAL_MISSING = 'REAL NOT NULL DEFAULT -1';

/**
 * Versions 4 and 9 both run this text. On a file that already has the table, IF NOT EXISTS turns
 * the second run into a no-op; a file that lacks it gets it at version 9. The CHECK on the primary
 * key limits the table to one row, so a new scan has to replace or update row 1. An insert that
 * leaves out the id gets 1 in the empty table, but the next one would get 2 and fail the CHECK.
 * Both ts and payload are required, so a row cannot stand for a scan without a result.
 */
const UPDATE_SCAN_TABLE =
  'CREATE TABLE IF NOT EXISTS update_scan (id INTEGER PRIMARY KEY CHECK (id = 1), ts INTEGER NOT NULL, payload TEXT NOT NULL)';
/**
 * One row per app_id, so ignoring the same app twice needs an upsert or an OR IGNORE, or the
 * second insert fails. NOT NULL is spelled out next to PRIMARY KEY because SQLite otherwise lets
 * nulls into a text primary key. The name may be left out, the time may not. Like the scan table,
 * this text is shared by versions 4 and 9, and CREATE TABLE IF NOT EXISTS does not compare
 * columns: a column added here would reach new files only, while a file that already has the table
 * would stay without it. Such a change needs an ALTER TABLE in a new version.
 */
const UPDATE_IGNORED_TABLE =
  "CREATE TABLE IF NOT EXISTS update_ignored (app_id TEXT NOT NULL PRIMARY KEY, name TEXT NOT NULL DEFAULT '', ts INTEGER NOT NULL)";

/**
 * The columns copied by the rebuild in version 20, used for both the INSERT list and the SELECT so
 * that each value lands in the column of the same name. They are the seven columns the table has
 * at version 19. The list must stay at that state: context arrives in version 22 and connexion in
 * version 25, so naming either here would make version 20 fail with an unknown column on a file
 * coming from version 19, and the run would stop there. A later rebuild of speedtest_runs needs
 * its own, longer list, or it would lose those two columns.
 */
const SPEEDTEST_COLUMNS = 'ts, down_bps, up_bps, latency_ms, jitter_ms, loaded_latency_ms, bytes_used';

/**
 * Statements run in list order, and each version may rely on the tables left by the lower ones.
 * The ALTER TABLE ADD COLUMN statements have no IF NOT EXISTS, so running one twice fails with a
 * duplicate column; the recorded version number is what prevents that. A rebuild, as in 18 and 20,
 * must copy before it drops, and drop before it renames, since the rename needs the old name free.
 * The copy in 18 cannot collide: it gives all rows the same subject, and the old key was already
 * unique. An empty list still holds its number and gets recorded.
 */
export const MIGRATIONS: Readonly<Record<number, readonly string[]>> = {
  1: [
    'CREATE TABLE IF NOT EXISTS _migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
    'CREATE TABLE IF NOT EXISTS sessions (id INTEGER PRIMARY KEY AUTOINCREMENT, started_at INTEGER NOT NULL, ended_at INTEGER, version TEXT NOT NULL)',
    `CREATE TABLE IF NOT EXISTS metrics_raw (ts INTEGER NOT NULL PRIMARY KEY, session_id INTEGER NOT NULL, cpu ${REAL0}, mem_used INTEGER NOT NULL DEFAULT 0, mem_total INTEGER NOT NULL DEFAULT 0, gpu ${REAL0}, cpu_temp ${REAL0}, gpu_temp ${REAL0}, net_down ${REAL0}, net_up ${REAL0}, disk_read ${REAL0}, disk_write ${REAL0})`,
    `CREATE TABLE IF NOT EXISTS metrics_1min (ts INTEGER NOT NULL PRIMARY KEY, cpu_avg ${REAL0}, cpu_max ${REAL0}, mem_avg_pct ${REAL0}, mem_max_pct ${REAL0}, gpu_avg ${REAL0}, gpu_max ${REAL0}, cpu_temp_max ${REAL0}, gpu_temp_max ${REAL0}, net_down_avg ${REAL0}, net_up_avg ${REAL0}, samples INTEGER NOT NULL DEFAULT 0)`,
    `CREATE TABLE IF NOT EXISTS metrics_10min (ts INTEGER NOT NULL PRIMARY KEY, cpu_avg ${REAL0}, cpu_max ${REAL0}, mem_avg_pct ${REAL0}, mem_max_pct ${REAL0}, gpu_avg ${REAL0}, gpu_max ${REAL0}, samples INTEGER NOT NULL DEFAULT 0)`,
    'CREATE TABLE IF NOT EXISTS alerts_log (id INTEGER PRIMARY KEY AUTOINCREMENT, ts INTEGER NOT NULL, session_id INTEGER, metric TEXT NOT NULL, value REAL NOT NULL, threshold REAL NOT NULL)',
    'CREATE INDEX IF NOT EXISTS idx_raw_ts ON metrics_raw(ts)',
    'CREATE INDEX IF NOT EXISTS idx_1min_ts ON metrics_1min(ts)',
    'CREATE INDEX IF NOT EXISTS idx_10min_ts ON metrics_10min(ts)',
    'CREATE INDEX IF NOT EXISTS idx_alerts_ts ON alerts_log(ts)',
  ],
  2: [
    "CREATE TABLE IF NOT EXISTS metric_capabilities (metric_name TEXT NOT NULL PRIMARY KEY, available INTEGER NOT NULL DEFAULT 0, source TEXT NOT NULL DEFAULT '', confidence TEXT NOT NULL DEFAULT 'low', last_checked INTEGER NOT NULL DEFAULT 0)",
    "CREATE TABLE IF NOT EXISTS alerts (id INTEGER PRIMARY KEY AUTOINCREMENT, type TEXT NOT NULL, severity TEXT NOT NULL DEFAULT 'warning', title TEXT NOT NULL, message TEXT NOT NULL DEFAULT '', metric_name TEXT NOT NULL, value REAL NOT NULL DEFAULT 0, threshold REAL NOT NULL DEFAULT 0, status TEXT NOT NULL DEFAULT 'active', sustained_since INTEGER NOT NULL, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL, resolved_at INTEGER)",
    'CREATE INDEX IF NOT EXISTS idx_alerts_status ON alerts(status)',
    'CREATE INDEX IF NOT EXISTS idx_alerts_type ON alerts(type)',
  ],
  3: [
    "CREATE TABLE IF NOT EXISTS cleanup_runs (id INTEGER PRIMARY KEY AUTOINCREMENT, schedule_id TEXT, profile_id TEXT NOT NULL, profile_name TEXT NOT NULL DEFAULT '', status TEXT NOT NULL DEFAULT 'running', \"trigger\" TEXT NOT NULL DEFAULT 'manual', started_at INTEGER NOT NULL, finished_at INTEGER, selected_size_bytes INTEGER NOT NULL DEFAULT 0, deleted_size_bytes INTEGER NOT NULL DEFAULT 0, files_deleted INTEGER NOT NULL DEFAULT 0, files_skipped INTEGER NOT NULL DEFAULT 0, errors_count INTEGER NOT NULL DEFAULT 0, risk_level TEXT NOT NULL DEFAULT 'safe', report_json TEXT)",
    'CREATE INDEX IF NOT EXISTS idx_cleanup_runs_profile ON cleanup_runs(profile_id)',
    'CREATE INDEX IF NOT EXISTS idx_cleanup_runs_started_at ON cleanup_runs(started_at)',
  ],
  4: [
    "CREATE TABLE IF NOT EXISTS app_logs (id INTEGER PRIMARY KEY AUTOINCREMENT, ts INTEGER NOT NULL, level TEXT NOT NULL DEFAULT 'info', module TEXT NOT NULL DEFAULT 'system', message TEXT NOT NULL, details TEXT)",
    'CREATE INDEX IF NOT EXISTS idx_app_logs_ts ON app_logs(ts)',
    'CREATE INDEX IF NOT EXISTS idx_app_logs_level ON app_logs(level)',
    'CREATE INDEX IF NOT EXISTS idx_app_logs_module ON app_logs(module)',
    'CREATE TABLE IF NOT EXISTS windows_update_history (id INTEGER PRIMARY KEY AUTOINCREMENT, ts INTEGER NOT NULL, event_type TEXT NOT NULL, details TEXT)',
    'CREATE INDEX IF NOT EXISTS idx_wupdate_ts ON windows_update_history(ts)',
    "CREATE TABLE IF NOT EXISTS app_update_history (id INTEGER PRIMARY KEY AUTOINCREMENT, ts INTEGER NOT NULL, app_name TEXT NOT NULL, app_id TEXT NOT NULL DEFAULT '', from_version TEXT, to_version TEXT, status TEXT NOT NULL, source TEXT NOT NULL DEFAULT 'unknown')",
    'CREATE INDEX IF NOT EXISTS idx_app_update_ts ON app_update_history(ts)',
    'CREATE INDEX IF NOT EXISTS idx_app_update_app_id ON app_update_history(app_id)',
    UPDATE_SCAN_TABLE,
    UPDATE_IGNORED_TABLE,
  ],
  5: [
    "CREATE TABLE IF NOT EXISTS notifications (id TEXT NOT NULL PRIMARY KEY, type TEXT NOT NULL DEFAULT 'info', title TEXT NOT NULL, body TEXT NOT NULL DEFAULT '', ts INTEGER NOT NULL, read INTEGER NOT NULL DEFAULT 0, count INTEGER NOT NULL DEFAULT 1)",
    'CREATE INDEX IF NOT EXISTS idx_notifications_ts ON notifications(ts)',
    'CREATE INDEX IF NOT EXISTS idx_notifications_read ON notifications(read)',
  ],
  6: [
    'ALTER TABLE metrics_raw ADD COLUMN mem_committed INTEGER NOT NULL DEFAULT 0',
    `ALTER TABLE metrics_raw ADD COLUMN battery_pct ${REAL_MISSING}`,
    `ALTER TABLE metrics_raw ADD COLUMN net_gw_ms ${REAL_MISSING}`,
    `ALTER TABLE metrics_raw ADD COLUMN net_dns_ms ${REAL_MISSING}`,
    `ALTER TABLE metrics_1min ADD COLUMN disk_read_avg ${REAL0}`,
    `ALTER TABLE metrics_1min ADD COLUMN disk_write_avg ${REAL0}`,
    'ALTER TABLE metrics_1min ADD COLUMN mem_committed_avg INTEGER NOT NULL DEFAULT 0',
    `ALTER TABLE metrics_1min ADD COLUMN battery_pct_avg ${REAL_MISSING}`,
    `ALTER TABLE metrics_1min ADD COLUMN net_gw_ms_avg ${REAL_MISSING}`,
    `ALTER TABLE metrics_1min ADD COLUMN net_dns_ms_avg ${REAL_MISSING}`,
    `ALTER TABLE metrics_10min ADD COLUMN disk_read_avg ${REAL0}`,
    `ALTER TABLE metrics_10min ADD COLUMN disk_write_avg ${REAL0}`,
    `ALTER TABLE metrics_10min ADD COLUMN cpu_temp_max ${REAL0}`,
    `ALTER TABLE metrics_10min ADD COLUMN gpu_temp_max ${REAL0}`,
    `ALTER TABLE metrics_10min ADD COLUMN net_down_avg ${REAL0}`,
    `ALTER TABLE metrics_10min ADD COLUMN net_up_avg ${REAL0}`,
    `CREATE TABLE IF NOT EXISTS disk_space_snapshots (ts INTEGER NOT NULL, mount TEXT NOT NULL, total INTEGER NOT NULL DEFAULT 0, used INTEGER NOT NULL DEFAULT 0, free INTEGER NOT NULL DEFAULT 0, pct ${REAL0}, PRIMARY KEY (ts, mount))`,
    'CREATE INDEX IF NOT EXISTS idx_diskspace_ts ON disk_space_snapshots(ts)',
  ],
  7: ['CREATE INDEX IF NOT EXISTS idx_app_logs_level_ts ON app_logs(level, ts DESC)'],
  8: [
    `CREATE TABLE IF NOT EXISTS metrics_1hour (ts INTEGER NOT NULL PRIMARY KEY, cpu_avg ${REAL0}, cpu_max ${REAL0}, mem_avg_pct ${REAL0}, mem_max_pct ${REAL0}, gpu_avg ${REAL0}, gpu_max ${REAL0}, cpu_temp_max ${REAL0}, gpu_temp_max ${REAL0}, net_down_avg ${REAL0}, net_up_avg ${REAL0}, disk_read_avg ${REAL0}, disk_write_avg ${REAL0}, samples INTEGER NOT NULL DEFAULT 0)`,
    'CREATE INDEX IF NOT EXISTS idx_1hour_ts ON metrics_1hour(ts)',
  ],
  9: [UPDATE_SCAN_TABLE, UPDATE_IGNORED_TABLE],
  10: [
    "CREATE TABLE IF NOT EXISTS ai_conversations (id TEXT NOT NULL PRIMARY KEY, title TEXT NOT NULL DEFAULT '', created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL, messages TEXT NOT NULL DEFAULT '[]')",
    'CREATE INDEX IF NOT EXISTS idx_ai_conv_updated ON ai_conversations(updated_at DESC)',
  ],
  11: [
    'CREATE TABLE IF NOT EXISTS machine_profile (key TEXT NOT NULL PRIMARY KEY, value TEXT NOT NULL, updated_at INTEGER NOT NULL)',
  ],
  12: [],
  13: [
    'CREATE TABLE IF NOT EXISTS device_identity (id INTEGER PRIMARY KEY CHECK (id = 1), device_id TEXT, updated_at INTEGER NOT NULL DEFAULT 0)',
    'INSERT OR IGNORE INTO device_identity (id, updated_at) VALUES (1, 0)',
  ],
  14: [],
  15: [],
  16: [
    'CREATE TABLE IF NOT EXISTS windows_event_actions (log_name TEXT NOT NULL, source TEXT NOT NULL, event_id INTEGER NOT NULL, conversation_id TEXT, opened_at INTEGER, acked_at INTEGER, acked_last_seen INTEGER, PRIMARY KEY (log_name, source, event_id))',
  ],
  17: [
    'ALTER TABLE windows_event_actions ADD COLUMN summary TEXT',
    'ALTER TABLE windows_event_actions ADD COLUMN summary_at INTEGER',
  ],
  // The problem's subject joins the key: a primary key cannot change in place, so the table is rebuilt.
  18: [
    "CREATE TABLE IF NOT EXISTS windows_event_actions_v2 (log_name TEXT NOT NULL, source TEXT NOT NULL, subject TEXT NOT NULL DEFAULT '', event_id INTEGER NOT NULL, conversation_id TEXT, opened_at INTEGER, acked_at INTEGER, acked_last_seen INTEGER, summary TEXT, summary_at INTEGER, PRIMARY KEY (log_name, source, subject, event_id))",
    "INSERT OR IGNORE INTO windows_event_actions_v2 (log_name, source, subject, event_id, conversation_id, opened_at, acked_at, acked_last_seen, summary, summary_at) SELECT log_name, source, '', event_id, conversation_id, opened_at, acked_at, acked_last_seen, summary, summary_at FROM windows_event_actions",
    'DROP TABLE IF EXISTS windows_event_actions',
    'ALTER TABLE windows_event_actions_v2 RENAME TO windows_event_actions',
  ],
  19: [
    'CREATE TABLE IF NOT EXISTS speedtest_runs (ts INTEGER NOT NULL PRIMARY KEY, down_bps INTEGER NOT NULL, up_bps INTEGER NOT NULL, latency_ms INTEGER NOT NULL, jitter_ms INTEGER NOT NULL, loaded_latency_ms INTEGER, bytes_used INTEGER NOT NULL DEFAULT 0)',
  ],
  // `up_bps` may be null (upload not measurable, unlike 0, a dead upload): NOT NULL cannot be lifted in place.
  20: [
    'CREATE TABLE IF NOT EXISTS speedtest_runs_v2 (ts INTEGER NOT NULL PRIMARY KEY, down_bps INTEGER NOT NULL, up_bps INTEGER, latency_ms INTEGER NOT NULL, jitter_ms INTEGER NOT NULL, loaded_latency_ms INTEGER, bytes_used INTEGER NOT NULL DEFAULT 0)',
    `INSERT OR IGNORE INTO speedtest_runs_v2 (${SPEEDTEST_COLUMNS}) SELECT ${SPEEDTEST_COLUMNS} FROM speedtest_runs`,
    'DROP TABLE IF EXISTS speedtest_runs',
    'ALTER TABLE speedtest_runs_v2 RENAME TO speedtest_runs',
  ],
  21: [
    'CREATE TABLE IF NOT EXISTS sleep_intervals (start_ts INTEGER NOT NULL PRIMARY KEY, end_ts INTEGER NOT NULL)',
  ],
  22: ['ALTER TABLE speedtest_runs ADD COLUMN context TEXT'],
  23: [
    'CREATE TABLE IF NOT EXISTS visites (id INTEGER PRIMARY KEY AUTOINCREMENT, started_at INTEGER NOT NULL, ended_at INTEGER NOT NULL, releve_json TEXT, bilan_json TEXT, seen_at INTEGER)',
  ],
  24: ['ALTER TABLE windows_event_actions ADD COLUMN ignored_at INTEGER'],
  25: ['ALTER TABLE speedtest_runs ADD COLUMN connexion TEXT'],
  26: [
    "CREATE TABLE IF NOT EXISTS display_events (id INTEGER PRIMARY KEY AUTOINCREMENT, ts INTEGER NOT NULL, kind TEXT NOT NULL, label TEXT NOT NULL, display_id INTEGER, internal INTEGER NOT NULL, locked INTEGER NOT NULL, idle_s INTEGER NOT NULL, others INTEGER NOT NULL, autres TEXT NOT NULL DEFAULT '[]', uptime_s INTEGER NOT NULL DEFAULT 0)",
    'CREATE INDEX IF NOT EXISTS idx_display_events_ts ON display_events(ts)',
  ],
};

/** The highest version of MIGRATIONS; printed by the ready line. */
export const SCHEMA_VERSION = 26;
