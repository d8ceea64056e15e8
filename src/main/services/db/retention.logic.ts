// What the retention run deletes, and in which order, for a given moment and retention. Pure: it
// reads no clock and no database, so the steps can be listed without running them.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** A retention month is exactly 30 days. */
export const RETENTION_MONTH_MS = 30 * DAY;

export const RETAIN_RAW_MS = 2 * HOUR;
export const RETAIN_1MIN_MS = 7 * DAY;
export const RETAIN_APP_LOGS_MS = 14 * DAY;
/** Half-width of the 1-minute history kept around each incident marker. */
export const INCIDENT_WINDOW_MS = HOUR;
export const APP_LOGS_CAP = 5000;
export const AI_CONVERSATIONS_CAP = 500;

/** Read bell notifications older than this go; then all but the newest NOTIFICATIONS_CAP. */
export const NOTIFICATIONS_READ_MAX_AGE_MS = 60 * DAY;
export const NOTIFICATIONS_CAP = 500;

export const DEFAULT_RETENTION_MONTHS = 3;

/**
 * The exclusive cut-off each pass last reached, null when it has not completed since the open: the
 * source rows below it are in the tier it feeds. `minutes` is the 1-minute pass (fed by the raw
 * samples), `tenMinutes` the 10-minute pass (fed by the 1-minute rows), `hours` the hourly pass
 * (fed by the 10-minute rows).
 */
export interface FoldedCutoffs {
  minutes: number | null;
  tenMinutes: number | null;
  hours: number | null;
}

/** Every source row counts as folded: the bounds of the age steps alone. */
export const ALL_FOLDED: FoldedCutoffs = {
  minutes: Number.MAX_SAFE_INTEGER,
  tenMinutes: Number.MAX_SAFE_INTEGER,
  hours: Number.MAX_SAFE_INTEGER,
};

/**
 * An age bound that never reaches rows the pass they feed has not folded: without a pass completed
 * since the open, nothing of that tier goes.
 */
function notPastFolded(cutoff: number, folded: number | null): number {
  return Math.min(cutoff, folded ?? Number.MIN_SAFE_INTEGER);
}

/** How far the wall clock may run ahead of the elapsed time before a retention run waits. */
export const CLOCK_JUMP_TOLERANCE_MS = HOUR;

/**
 * True when the wall clock moved far more than the time that really elapsed (the process's
 * monotonic clock, which runs on through a sleep): the clock was set ahead, and a retention run now
 * would delete history for good.
 */
export function clockRanAhead(wallMovedMs: number, monotonicMovedMs: number): boolean {
  return wallMovedMs - monotonicMovedMs > CLOCK_JUMP_TOLERANCE_MS;
}

/** The wall clock and the monotonic clock read at one moment that the two agreed. */
export interface ClockReference {
  wall: number;
  monotonic: number;
}

/** The moment a retention run counts from, and the reference to keep for the next run. */
export interface RetentionMoment {
  now: number;
  /** The wall clock runs ahead of the elapsed time: `now` is the trusted time instead. */
  ahead: boolean;
  reference: ClockReference;
}

/**
 * The `now` of a retention run. The trusted time is the reference's wall clock plus the monotonic
 * time since (which runs on through a sleep). A wall clock more than the tolerance ahead of it was
 * set ahead, or corrected after running slow, and could delete history early: the run counts from
 * the trusted time, so it still runs and the store stays bounded. A wall clock behind it deletes
 * less than the trusted time would and is taken as it is. The reference moves to this run only
 * while the two agree, so that a clock set back and then corrected is trusted again.
 */
export function retentionMoment(
  reference: ClockReference | null,
  wall: number,
  monotonic: number,
): RetentionMoment {
  const here: ClockReference = { wall, monotonic };
  if (reference === null) return { now: wall, ahead: false, reference: here };
  const trusted = reference.wall + (monotonic - reference.monotonic);
  if (clockRanAhead(wall - reference.wall, monotonic - reference.monotonic)) {
    return { now: trusted, ahead: true, reference };
  }
  if (trusted - wall > CLOCK_JUMP_TOLERANCE_MS) return { now: wall, ahead: false, reference };
  return { now: wall, ahead: false, reference: here };
}

export interface RetentionStep {
  /** Short stable name of the step. */
  id: string;
  /** One statement. */
  sql: string;
  params: number[];
  /**
   * The same deletion as `sql`, as a table and a condition (bound to `params`), for the steps that
   * can delete a great many rows at once: the retention run deletes those in bounded batches.
   */
  batch?: { table: string; where: string };
}

/**
 * The one retention rule, shared by the start-up, the settings write and every purge: absent, not a
 * finite number (a NaN or an infinity would turn every cut-off into NULL and stop all deletion) or
 * 0 reads as the default; anything else is at least 1. A stored 0 thus means the same 3 months at
 * every start and in every purge. Fractions stored by an older version still count.
 */
export function effectiveRetentionMonths(retentionMonths: unknown): number {
  if (typeof retentionMonths !== 'number' || !Number.isFinite(retentionMonths) || retentionMonths === 0) {
    return DEFAULT_RETENTION_MONTHS;
  }
  return Math.max(1, retentionMonths);
}

/** How long the tiers, the incident markers and the disk-space snapshots are kept. */
export function globalRetentionMs(retentionMonths: unknown): number {
  return effectiveRetentionMonths(retentionMonths) * RETENTION_MONTH_MS;
}

/**
 * A row of `table` whose period is written in `tier` (period `periodMs`): the pass that feeds the
 * tier has read it, or it came after its period was written, which no pass takes in any more. A
 * row whose period is not written yet waits for its pass, whatever cut-off a pass reached: after the
 * clock was set back, rows are stored below a cut-off reached ahead of it.
 */
function foldedInto(table: string, tier: string, periodMs: number): string {
  return `EXISTS (SELECT 1 FROM ${tier} WHERE ${tier}.ts = (${table}.ts / ${periodMs}) * ${periodMs})`;
}

const MINUTE = 60_000;
const RAW_FOLDED = foldedInto('metrics_raw', 'metrics_1min', MINUTE);
const MINUTE_FOLDED = foldedInto('metrics_1min', 'metrics_10min', 10 * MINUTE);
const TEN_MINUTES_FOLDED = foldedInto('metrics_10min', 'metrics_1hour', HOUR);

const MINUTE_OUTSIDE_INCIDENTS =
  `ts < ? AND ${MINUTE_FOLDED} AND NOT EXISTS (SELECT 1 FROM alerts_log` +
  ' WHERE alerts_log.ts BETWEEN metrics_1min.ts - ? AND metrics_1min.ts + ?)';

/**
 * Every age bound is strict: a row exactly at its bound stays. The age steps of the raw samples,
 * the 1-minute and the 10-minute rows take only rows already in the tier they feed (their period is
 * written there), and never go past the cut-off the pass they feed has reached since the open
 * (`folded`): a pass that failed leaves its source rows for the next one, whatever the clock did.
 */
export function retentionPlan(
  now: number,
  retentionMonths: number = DEFAULT_RETENTION_MONTHS,
  folded: FoldedCutoffs = ALL_FOLDED,
): RetentionStep[] {
  const globalCutoff = now - globalRetentionMs(retentionMonths);
  const olderThan = (id: string, table: string, cutoff: number, condition?: string): RetentionStep => {
    const where = condition ? `ts < ? AND ${condition}` : 'ts < ?';
    return { id, sql: `DELETE FROM ${table} WHERE ${where}`, params: [cutoff], batch: { table, where } };
  };
  return [
    olderThan('metrics_raw', 'metrics_raw', notPastFolded(now - RETAIN_RAW_MS, folded.minutes), RAW_FOLDED),
    // Reads the incident markers before their own step below removes the old ones.
    {
      id: 'metrics_1min_hors_incident',
      sql: `DELETE FROM metrics_1min WHERE ${MINUTE_OUTSIDE_INCIDENTS}`,
      params: [
        notPastFolded(now - RETAIN_1MIN_MS, folded.tenMinutes),
        INCIDENT_WINDOW_MS,
        INCIDENT_WINDOW_MS,
      ],
      batch: { table: 'metrics_1min', where: MINUTE_OUTSIDE_INCIDENTS },
    },
    // Beyond the global retention nothing of the 1-minute tier survives, incident or not.
    olderThan(
      'metrics_1min_filet',
      'metrics_1min',
      notPastFolded(globalCutoff, folded.tenMinutes),
      MINUTE_FOLDED,
    ),
    olderThan(
      'metrics_10min',
      'metrics_10min',
      notPastFolded(globalCutoff, folded.hours),
      TEN_MINUTES_FOLDED,
    ),
    olderThan('metrics_1hour', 'metrics_1hour', globalCutoff),
    olderThan('alerts_log', 'alerts_log', globalCutoff),
    olderThan('disk_space_snapshots', 'disk_space_snapshots', globalCutoff),
    // The age step runs first, so the cap counts only the rows that are young enough.
    olderThan('app_logs_age', 'app_logs', now - RETAIN_APP_LOGS_MS),
    {
      id: 'app_logs_cap',
      sql: 'DELETE FROM app_logs WHERE id NOT IN (SELECT id FROM app_logs ORDER BY ts DESC, id DESC LIMIT ?)',
      params: [APP_LOGS_CAP],
    },
    {
      id: 'ai_conversations_cap',
      sql:
        'DELETE FROM ai_conversations WHERE rowid NOT IN' +
        ' (SELECT rowid FROM ai_conversations ORDER BY updated_at DESC, rowid DESC LIMIT ?)',
      params: [AI_CONVERSATIONS_CAP],
    },
  ];
}

/** The two deletions that keep the bell notifications bounded. */
export function notificationPrunePlan(now: number): RetentionStep[] {
  return [
    {
      id: 'notifications_lues',
      sql: 'DELETE FROM notifications WHERE read = 1 AND ts < ?',
      params: [now - NOTIFICATIONS_READ_MAX_AGE_MS],
    },
    {
      id: 'notifications_cap',
      sql:
        'DELETE FROM notifications WHERE rowid NOT IN' +
        ' (SELECT rowid FROM notifications ORDER BY ts DESC, rowid DESC LIMIT ?)',
      params: [NOTIFICATIONS_CAP],
    },
  ];
}
