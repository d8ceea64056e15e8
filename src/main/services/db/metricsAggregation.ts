// Folds the 2-second samples into 1-minute rows, those into 10-minute rows, and those into hourly
// rows. A pass writes only whole periods that have ended and never rewrites one: it reads only the
// source rows that lie in periods not yet written (found through the index on `ts`), and the
// insert-or-ignore still skips a period written meanwhile, so running a pass again writes nothing.
import { exec, isDbOpen, queryValues } from './connection';
import type { FoldedCutoffs } from './retention.logic';
import type { StoreWork } from './store-steps';

export const MINUTE_MS = 60_000;
export const TEN_MINUTES_MS = 600_000;
export const HOUR_MS = 3_600_000;

/** The cut-off each pass last reached on this opening of the file; see `FoldedCutoffs`. */
let folded: FoldedCutoffs = { minutes: null, tenMinutes: null, hours: null };

export type FoldPass = keyof FoldedCutoffs;

/** What the passes have folded since the open: the bounds of the retention's age steps. */
export function foldProgress(): FoldedCutoffs {
  return { ...folded };
}

/** A new opening of the file (or a test): nothing folded yet. */
export function resetFoldProgress(): void {
  folded = { minutes: null, tenMinutes: null, hours: null };
}

/**
 * True when `pass` has folded every period of its source below `cutoff`, the cut-off of the coarser
 * pass it feeds. A cut-off reached ahead of the clock's own (the clock was set back since) proves
 * nothing about the rows stored since, so it does not count until the pass runs again.
 */
export function foldedUpTo(pass: FoldPass, cutoff: number, now: number): boolean {
  const reached = folded[pass];
  return reached !== null && reached >= cutoff && reached <= periodStart(now, PASS_PERIOD[pass]);
}

/** Start of the period of length `periodMs` that holds `now`: the exclusive cut-off of a pass. */
export function periodStart(now: number, periodMs: number): number {
  return Math.floor(now / periodMs) * periodMs;
}

// Every aggregate that can come out empty falls back to its column's default: a null in a NOT NULL
// column would make the insert-or-ignore drop the whole period, valid aggregates included.

/**
 * The runs of periods not yet written below the cut-off (the one bound parameter), as
 * `holes(hole_start, hole_end)`: from the source's oldest period to the target's first row, and after
 * every target row whose next period is missing, up to the next row or the cut-off. So a pass never
 * depends on the target's newest row being in the past: rows written ahead while the clock ran fast
 * lie at or after the cut-off and bound nothing, and source rows stored later into a missing period
 * below written ones (a clock set back, or running behind rows written ahead) are found like any
 * other. The walk covers the target's rows from the source's oldest period on, through the index;
 * the retention plan bounds it.
 */
function pendingPeriods(source: string, target: string, periodMs: number): string {
  return `
  cut(c) AS (SELECT ?),
  low(lo) AS (SELECT (MIN(ts) / ${periodMs}) * ${periodMs} FROM ${source}),
  hole_starts(hole_start) AS (
    SELECT lo FROM low
    UNION ALL
    SELECT t.ts + ${periodMs} FROM ${target} AS t
    WHERE t.ts >= (SELECT lo FROM low) AND t.ts < (SELECT c FROM cut)
      AND NOT EXISTS (SELECT 1 FROM ${target} AS u WHERE u.ts = t.ts + ${periodMs})),
  holes(hole_start, hole_end) AS (
    SELECT hole_start, COALESCE(
      (SELECT MIN(ts) FROM ${target} WHERE ts >= hole_start AND ts < (SELECT c FROM cut)), (SELECT c FROM cut))
    FROM hole_starts)`;
}

/**
 * The rows a pass reads: those in the periods not yet written below the cut-off (bound parameter).
 * `full` reads every row below the cut-off, as the passes once did: the reference the incremental
 * read is tested against.
 */
function sourceRows(
  source: string,
  target: string,
  periodMs: number,
  full: boolean,
): { with: string; from: string } {
  if (full) return { with: '', from: `FROM ${source} WHERE ts < ?` };
  return {
    with: `WITH${pendingPeriods(source, target, periodMs)}\n`,
    from: `FROM holes CROSS JOIN ${source} ON ts >= hole_start AND ts < hole_end`,
  };
}

/** The CPU load of a sample, a minute or a period that had none: 0 would read as an idle machine. */
export const CPU_NOT_MEASURED = -1;

/**
 * Raw samples below the cut-off into `metrics_1min`. The CPU load is averaged over the samples that
 * carry one (a missing load is stored as -1), every other value over all the minute's samples; a
 * minute without any load keeps -1, not measured.
 */
export function minuteTierSql(full = false): string {
  const rows = sourceRows('metrics_raw', 'metrics_1min', MINUTE_MS, full);
  return `
${rows.with}INSERT OR IGNORE INTO metrics_1min (
  ts, cpu_avg, cpu_max, mem_avg_pct, mem_max_pct, gpu_avg, gpu_max, cpu_temp_max, gpu_temp_max,
  net_down_avg, net_up_avg, disk_read_avg, disk_write_avg,
  mem_committed_avg, battery_pct_avg, net_gw_ms_avg, net_dns_ms_avg, samples)
SELECT
  (ts / 60000) * 60000 AS bucket,
  COALESCE(AVG(CASE WHEN cpu >= 0 THEN cpu END), ${CPU_NOT_MEASURED}),
  COALESCE(MAX(CASE WHEN cpu >= 0 THEN cpu END), ${CPU_NOT_MEASURED}),
  COALESCE(AVG(CASE WHEN mem_total > 1 THEN mem_used * 100.0 / mem_total END), 0),
  COALESCE(MAX(CASE WHEN mem_total > 1 THEN mem_used * 100.0 / mem_total END), 0),
  COALESCE(AVG(gpu), 0), COALESCE(MAX(gpu), 0),
  COALESCE(MAX(cpu_temp), 0), COALESCE(MAX(gpu_temp), 0),
  COALESCE(AVG(net_down), 0), COALESCE(AVG(net_up), 0),
  COALESCE(AVG(disk_read), 0), COALESCE(AVG(disk_write), 0),
  COALESCE(AVG(CASE WHEN mem_committed <> 0 THEN mem_committed END), 0),
  COALESCE(AVG(CASE WHEN battery_pct >= 0 THEN battery_pct END), -1),
  COALESCE(AVG(CASE WHEN net_gw_ms >= 0 THEN net_gw_ms END), -1),
  COALESCE(AVG(CASE WHEN net_dns_ms >= 0 THEN net_dns_ms END), -1),
  COUNT(*)
${rows.from}
GROUP BY bucket`;
}

/**
 * One coarser row per period from a finer tier: plain averages of the finer rows' averages (each
 * finer row weighs the same whatever its `samples`), maxima of their maxima, the sum of `samples`.
 * A memory percentage of 0 is a period without any memory reading (memory in use is never 0 %), a
 * CPU load of -1 one without any load: each aggregate takes only the measured rows, and keeps its
 * "not measured" value when there is none.
 */
export function coarserTierSql(target: string, source: string, periodMs: number, full = false): string {
  const rows = sourceRows(source, target, periodMs, full);
  return `
${rows.with}INSERT OR IGNORE INTO ${target} (
  ts, cpu_avg, cpu_max, mem_avg_pct, mem_max_pct, gpu_avg, gpu_max, cpu_temp_max, gpu_temp_max,
  net_down_avg, net_up_avg, disk_read_avg, disk_write_avg, samples)
SELECT
  (ts / ${periodMs}) * ${periodMs} AS bucket,
  COALESCE(AVG(CASE WHEN cpu_avg >= 0 THEN cpu_avg END), ${CPU_NOT_MEASURED}),
  COALESCE(MAX(CASE WHEN cpu_avg >= 0 THEN cpu_max END), ${CPU_NOT_MEASURED}),
  COALESCE(AVG(CASE WHEN mem_avg_pct > 0 THEN mem_avg_pct END), 0),
  COALESCE(MAX(CASE WHEN mem_avg_pct > 0 THEN mem_max_pct END), 0),
  COALESCE(AVG(gpu_avg), 0), COALESCE(MAX(gpu_max), 0),
  COALESCE(MAX(COALESCE(cpu_temp_max, 0)), 0), COALESCE(MAX(COALESCE(gpu_temp_max, 0)), 0),
  COALESCE(AVG(COALESCE(net_down_avg, 0)), 0), COALESCE(AVG(COALESCE(net_up_avg, 0)), 0),
  COALESCE(AVG(COALESCE(disk_read_avg, 0)), 0), COALESCE(AVG(COALESCE(disk_write_avg, 0)), 0),
  COALESCE(SUM(samples), 0)
${rows.from}
GROUP BY bucket`;
}

/** Raw samples below the cut-off into `metrics_1min`. */
export const AGG_1MIN_SQL = minuteTierSql();
/** 1-minute rows below the cut-off into `metrics_10min`. */
export const AGG_10MIN_SQL = coarserTierSql('metrics_10min', 'metrics_1min', TEN_MINUTES_MS);
/** 10-minute rows below the cut-off into `metrics_1hour`. */
export const AGG_1HOUR_SQL = coarserTierSql('metrics_1hour', 'metrics_10min', HOUR_MS);

// Each pass takes the moment of its caller, so that passes run together (a timer tick, the open,
// the close) share one cut-off clock and a coarser period is never closed before its last finer row.

const PASS_PERIOD: Record<FoldPass, number> = {
  minutes: MINUTE_MS,
  tenMinutes: TEN_MINUTES_MS,
  hours: HOUR_MS,
};

/** One whole pass up to the period of `now`, then its cut-off is recorded as reached. */
function passOnce(pass: FoldPass, sql: string, now: number): void {
  if (!isDbOpen()) return;
  const cutoff = periodStart(now, PASS_PERIOD[pass]);
  exec(sql, [cutoff]);
  folded[pass] = cutoff;
}

/** Folds every ended minute into `metrics_1min`; nothing while the store is closed. */
export function aggregatePendingMinutes(now: number = Date.now()): void {
  passOnce('minutes', AGG_1MIN_SQL, now);
}

/** Folds every ended 10-minute period into `metrics_10min`; nothing while the store is closed. */
export function aggregatePendingTenMinutes(now: number = Date.now()): void {
  passOnce('tenMinutes', AGG_10MIN_SQL, now);
}

/** Folds every ended hour into `metrics_1hour`; nothing while the store is closed. */
export function aggregatePendingHours(now: number = Date.now()): void {
  passOnce('hours', AGG_1HOUR_SQL, now);
}

/**
 * The same fold as one pass up to `cutoff`, written in steps of at most `periodsPerStep` periods,
 * so that a long backlog (a day of samples after a start) never holds the thread for long. Each step
 * is the pass itself with an earlier cut-off on a period boundary: the periods it writes are whole,
 * and the next step's read starts after them, so the rows written are those of the single pass.
 */
function* foldInSteps(
  pass: FoldPass,
  sql: string,
  source: string,
  target: string,
  periodsPerStep: number,
  now: number,
): StoreWork {
  const periodMs = PASS_PERIOD[pass];
  const cutoff = periodStart(now, periodMs);
  // The oldest source row in a period not yet written below the cut-off.
  const firstPending =
    `WITH${pendingPeriods(source, target, periodMs)}\n` +
    `SELECT MIN((SELECT MIN(ts) FROM ${source} WHERE ts >= hole_start AND ts < hole_end)) FROM holes`;
  let previous = -Infinity;
  for (;;) {
    if (!isDbOpen()) return;
    const first = queryValues(firstPending, [cutoff])[0]?.[0];
    // No row left to fold, or a step that wrote nothing (it would find the same row again): the
    // pass is over, as a single pass would be.
    if (typeof first !== 'number' || first <= previous) break;
    previous = first;
    const stepCutoff = Math.min(cutoff, periodStart(first, periodMs) + periodsPerStep * periodMs);
    exec(sql, [stepCutoff]);
    if (stepCutoff >= cutoff) break;
    yield;
  }
  folded[pass] = cutoff;
}

// About two hours of samples, a day of minutes, a week of 10-minute rows per step: a few thousand
// source rows, a few milliseconds each.
const MINUTES_PER_STEP = 120;
const TEN_MINUTES_PER_STEP = 144;
const HOURS_PER_STEP = 168;

export function foldMinutesInSteps(now: number = Date.now()): StoreWork {
  return foldInSteps('minutes', AGG_1MIN_SQL, 'metrics_raw', 'metrics_1min', MINUTES_PER_STEP, now);
}

export function foldTenMinutesInSteps(now: number = Date.now()): StoreWork {
  return foldInSteps('tenMinutes', AGG_10MIN_SQL, 'metrics_1min', 'metrics_10min', TEN_MINUTES_PER_STEP, now);
}

export function foldHoursInSteps(now: number = Date.now()): StoreWork {
  return foldInSteps('hours', AGG_1HOUR_SQL, 'metrics_10min', 'metrics_1hour', HOURS_PER_STEP, now);
}
