// The 2-second samples and the reads across the tiers.
import { log } from '../../utils/logger';
import { exec, isDbOpen, persistNow, queryAll, queryValues } from './connection';
import { CPU_NOT_MEASURED } from './metricsAggregation';
import { getCurrentSessionId } from './sessions';

/**
 * The fields of the realtime record that one stored sample keeps. Each is read defensively: a value
 * that is not a finite number stores its column's default.
 */
export interface MetricSampleInput {
  readonly cpuLoad?: unknown;
  readonly memUsed?: unknown;
  readonly memTotal?: unknown;
  readonly gpuLoad?: unknown;
  readonly cpuTemp?: unknown;
  readonly gpuTemp?: unknown;
  readonly netDown?: unknown;
  readonly netUp?: unknown;
  readonly diskRead?: unknown;
  readonly diskWrite?: unknown;
  readonly memoryCommittedBytes?: unknown;
  readonly batteryPct?: unknown;
  /** The agent's connectivity measurement: `gatewayLatencyMs` and `dnsLatencyMs` are read from it. */
  readonly networkAdvancedInfo?: unknown;
}

/** One point of a samples history, the same fields whatever the tier it comes from. */
export interface MetricRow {
  ts: number;
  /** -1 when not measured (a sample, minute or period without any CPU load). */
  cpu: number;
  /**
   * Bytes from the raw samples; the average memory percentage from the tiers (then `mem_total` is
   * 100). Without any memory reading both are 0, whatever the tier: no total, so no percentage.
   */
  mem_used: number;
  mem_total: number;
  gpu: number;
  /** The period's maximum from the tiers. */
  cpu_temp: number;
  gpu_temp: number;
  net_down: number;
  net_up: number;
  disk_read: number;
  disk_write: number;
  /** 0 when not measured. */
  mem_committed: number;
  /** -1 when not measured. */
  battery_pct: number;
  net_gw_ms: number;
  net_dns_ms: number;
}

/** The eleven first columns of a raw sample, newest first (the local fallback of recent history). */
export type RecentMetricRow = Omit<MetricRow, 'mem_committed' | 'battery_pct' | 'net_gw_ms' | 'net_dns_ms'>;

export type MetricResolution = '2s' | '1min' | '10min';

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A finite number, else the column's own default. */
function orDefault(value: unknown, fallback: number): number {
  return isFiniteNumber(value) ? value : fallback;
}

const INSERT_METRIC_SQL =
  'INSERT OR IGNORE INTO metrics_raw (ts, session_id, cpu, mem_used, mem_total, gpu, cpu_temp, gpu_temp,' +
  ' net_down, net_up, disk_read, disk_write, mem_committed, battery_pct, net_gw_ms, net_dns_ms)' +
  ' VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/**
 * Stores one sample stamped with the time of the insert. A missing or non-finite value stores its
 * column's default (0, or -1 where 0 is a valid reading, the CPU load among them), so one bad field
 * never loses the others; a second sample in the same millisecond is skipped. Never throws.
 */
export function insertMetric(m: MetricSampleInput, now: number = Date.now()): void {
  try {
    if (!isDbOpen()) return;
    const net =
      typeof m.networkAdvancedInfo === 'object' && m.networkAdvancedInfo !== null
        ? (m.networkAdvancedInfo as { gatewayLatencyMs?: unknown; dnsLatencyMs?: unknown })
        : null;
    exec(INSERT_METRIC_SQL, [
      now,
      getCurrentSessionId(),
      orDefault(m.cpuLoad, CPU_NOT_MEASURED),
      orDefault(m.memUsed, 0),
      orDefault(m.memTotal, 0),
      orDefault(m.gpuLoad, 0),
      orDefault(m.cpuTemp, 0),
      orDefault(m.gpuTemp, 0),
      orDefault(m.netDown, 0),
      orDefault(m.netUp, 0),
      orDefault(m.diskRead, 0),
      orDefault(m.diskWrite, 0),
      orDefault(m.memoryCommittedBytes, 0),
      orDefault(m.batteryPct, -1),
      orDefault(net?.gatewayLatencyMs, -1),
      orDefault(net?.dnsLatencyMs, -1),
    ]);
  } catch (err) {
    log.warn('[DB] insertMetric error:', err);
  }
}

// Long reads take the rows as arrays of values and build each record once with a fixed shape: the
// driver's keyed rows cost several times more per row.
const recentRow = (v: unknown[]): RecentMetricRow => ({
  ts: v[0] as number,
  cpu: v[1] as number,
  mem_used: v[2] as number,
  mem_total: v[3] as number,
  gpu: v[4] as number,
  cpu_temp: v[5] as number,
  gpu_temp: v[6] as number,
  net_down: v[7] as number,
  net_up: v[8] as number,
  disk_read: v[9] as number,
  disk_write: v[10] as number,
});

const metricRow = (v: unknown[]): MetricRow => {
  const row = recentRow(v) as MetricRow;
  row.mem_committed = v[11] as number;
  row.battery_pct = v[12] as number;
  row.net_gw_ms = v[13] as number;
  row.net_dns_ms = v[14] as number;
  return row;
};

/**
 * The newest raw samples, the live graph's seed when the agent does not answer; a sample without CPU
 * load keeps its -1, not measured, as in every other read.
 */
export function getRecentMetrics(limit: number): RecentMetricRow[] {
  return queryValues(
    'SELECT ts, cpu, mem_used,' +
      ' mem_total, gpu, cpu_temp, gpu_temp, net_down, net_up, disk_read, disk_write' +
      ' FROM metrics_raw ORDER BY ts DESC LIMIT ?',
    [limit],
  ).map(recentRow);
}

/** A tier row's memory percentage is 0 only when no sample of its period had a memory reading. */
const TIER_MEM_TOTAL = 'CASE WHEN mem_avg_pct > 0 THEN 100 ELSE 0 END';

const RANGE_SQL: Record<MetricResolution, string> = {
  '2s':
    'SELECT ts, cpu, mem_used, mem_total,' +
    ' gpu, cpu_temp, gpu_temp, net_down, net_up, disk_read, disk_write,' +
    ' COALESCE(mem_committed, 0) AS mem_committed, COALESCE(battery_pct, -1) AS battery_pct,' +
    ' COALESCE(net_gw_ms, -1) AS net_gw_ms, COALESCE(net_dns_ms, -1) AS net_dns_ms' +
    ' FROM metrics_raw WHERE ts BETWEEN ? AND ? ORDER BY ts ASC',
  '1min':
    `SELECT ts, cpu_avg AS cpu, mem_avg_pct AS mem_used, ${TIER_MEM_TOTAL} AS mem_total, gpu_avg AS gpu,` +
    ' COALESCE(cpu_temp_max, 0) AS cpu_temp, COALESCE(gpu_temp_max, 0) AS gpu_temp,' +
    ' COALESCE(net_down_avg, 0) AS net_down, COALESCE(net_up_avg, 0) AS net_up,' +
    ' COALESCE(disk_read_avg, 0) AS disk_read, COALESCE(disk_write_avg, 0) AS disk_write,' +
    ' COALESCE(mem_committed_avg, 0) AS mem_committed, COALESCE(battery_pct_avg, -1) AS battery_pct,' +
    ' COALESCE(net_gw_ms_avg, -1) AS net_gw_ms, COALESCE(net_dns_ms_avg, -1) AS net_dns_ms' +
    ' FROM metrics_1min WHERE ts BETWEEN ? AND ? ORDER BY ts ASC',
  // The 10-minute tier holds no committed memory, battery or latency.
  '10min':
    `SELECT ts, cpu_avg AS cpu, mem_avg_pct AS mem_used, ${TIER_MEM_TOTAL} AS mem_total, gpu_avg AS gpu,` +
    ' COALESCE(cpu_temp_max, 0) AS cpu_temp, COALESCE(gpu_temp_max, 0) AS gpu_temp,' +
    ' COALESCE(net_down_avg, 0) AS net_down, COALESCE(net_up_avg, 0) AS net_up,' +
    ' COALESCE(disk_read_avg, 0) AS disk_read, COALESCE(disk_write_avg, 0) AS disk_write,' +
    ' 0 AS mem_committed, -1 AS battery_pct, -1 AS net_gw_ms, -1 AS net_dns_ms' +
    ' FROM metrics_10min WHERE ts BETWEEN ? AND ? ORDER BY ts ASC',
};

/**
 * Points whose `ts` lies in [from, to], oldest first: `2s` reads the raw samples, `1min` the
 * 1-minute tier, any other resolution the 10-minute tier.
 */
export function getMetricsRange(from: number, to: number, resolution: string): MetricRow[] {
  const sql = resolution === '2s' || resolution === '1min' ? RANGE_SQL[resolution] : RANGE_SQL['10min'];
  return queryValues(sql, [from, to]).map(metricRow);
}

/** The six tables the clear button empties, in the order it empties them. */
const HISTORY_TABLES = [
  'metrics_raw',
  'metrics_1min',
  'metrics_10min',
  'metrics_1hour',
  'disk_space_snapshots',
  'alerts_log',
] as const;

/** Rows of the six history tables together, so the count announces what `clearHistory` deletes. */
export function countMetrics(): number {
  let total = 0;
  for (const table of HISTORY_TABLES) {
    const n = queryAll<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)[0]?.n;
    total += typeof n === 'number' ? n : 0;
  }
  return total;
}

/** Empties the six history tables; sessions, alerts and every other table keep their rows. */
export function clearHistory(): void {
  if (!isDbOpen()) return;
  for (const table of HISTORY_TABLES) exec(`DELETE FROM ${table}`);
  persistNow();
  log.info('[DB] History cleared');
}
