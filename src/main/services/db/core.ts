// Lifecycle of the history store: open (pragmas, schema, back-fill, retention, timer), quarantine of
// an unreadable file, the 60-second aggregation timer, and the close. Also re-exports the shared SQL
// functions and the core table operations, so callers can reach the store through one module.
import { join } from 'node:path';
import { log } from '../../utils/logger';
import { sendLog } from '../app/logs.service';
import { cleanupSteps } from './cleanup';
import {
  closeConnection,
  exec,
  getDbPath,
  isDbOpen,
  openConnection,
  resetConnectionState,
  setDbPath,
  setPragma,
} from './connection';
import {
  aggregatePendingHours,
  aggregatePendingMinutes,
  aggregatePendingTenMinutes,
  foldedUpTo,
  foldHoursInSteps,
  foldMinutesInSteps,
  foldTenMinutesInSteps,
  HOUR_MS,
  periodStart,
  resetFoldProgress,
  TEN_MINUTES_MS,
} from './metricsAggregation';
import { SCHEMA_VERSION } from './migrations';
import { runMigrations } from './migrations-runner';
import { isCorruptionError, isPassingError, moveDbFilesAside } from './quarantine';
import {
  DEFAULT_RETENTION_MONTHS,
  effectiveRetentionMonths,
  retentionMoment,
  type ClockReference,
} from './retention.logic';
import { resetSessionState } from './sessions';
import { runSliced, type StoreWork } from './store-steps';

export { exec, getDbPath, isDbOpen, persistNow, queryAll, runLastId } from './connection';
export type { SqlRow, SqlValue } from './connection';
export { MIGRATIONS, SCHEMA_VERSION } from './migrations';
export {
  AGG_10MIN_SQL,
  AGG_1HOUR_SQL,
  AGG_1MIN_SQL,
  aggregatePendingHours,
  aggregatePendingMinutes,
  aggregatePendingTenMinutes,
} from './metricsAggregation';
export {
  INCIDENT_WINDOW_MS,
  RETAIN_1MIN_MS,
  RETAIN_APP_LOGS_MS,
  RETAIN_RAW_MS,
  retentionPlan,
} from './retention.logic';
import { monoNow } from '../../utils/mono-clock';
export type { RetentionStep } from './retention.logic';
export { runCleanup } from './cleanup';
export * from './sessions';
export * from './metrics';
export * from './alerts-log';
export * from './capabilities';
export * from './alerts';

export const DB_FILE_NAME = 'teskar.db';
/** Said once the wall clock runs ahead of the elapsed time, followed by the trusted time. */
export const RETENTION_AHEAD_LINE =
  "[DB] Horloge en avance sur le temps écoulé depuis la dernière purge : la rétention compte sur l'heure déduite du temps écoulé";
export const AGGREGATION_INTERVAL_MS = 60_000;
/** Ticks between two 10-minute passes, between two hourly passes, between two retention runs. */
const TEN_MIN_TICKS = 10;
const HOUR_TICKS = 60;
const CLEANUP_TICKS = 60;

let aggregationTimer: ReturnType<typeof setInterval> | null = null;
let tenMinCounter = 0;
let hourCounter = 0;
let cleanupCounter = 0;
let currentRetentionMonths: number = DEFAULT_RETENTION_MONTHS;
/** Counts opens and closes, so that work started on one opening of the file stops with it. */
let storeGeneration = 0;
/** The store's long work (ticks, retention runs) one after the other, never two interleaved. */
let workQueue: Promise<void> = Promise.resolve();

let queuedWork = 0;

/**
 * The wall clock and the process's monotonic clock the last time they agreed (at the open or at a
 * retention run): while the wall clock runs ahead of the time elapsed since then, the runs count
 * from this reference plus the monotonic time since (`retentionMoment`).
 */
let retentionClock: ClockReference | null = null;
/** Retention counts from the trusted time: said once per episode, not at every run. */
let retentionAheadTold = false;

/** What a retention run whose wall clock reads `wall` counts as now. */
function retentionNow(wall: number): number {
  // The monotonic clock runs on through a sleep, and the sleeps recorded are measured on it: they
  // are already in its span, and counting them again would let a clock set ahead by as much pass.
  const moment = retentionMoment(retentionClock, wall, monoNow());
  retentionClock = moment.reference;
  if (!moment.ahead) {
    retentionAheadTold = false;
  } else if (!retentionAheadTold) {
    retentionAheadTold = true;
    log.warn(RETENTION_AHEAD_LINE, new Date(moment.now).toISOString());
  }
  return moment.now;
}

function markRetentionClock(now: number): void {
  retentionClock = { wall: now, monotonic: monoNow() };
}

/**
 * Runs `task` after the store work still under way, or at once when there is none: an ordinary
 * tick or retention run, which has no pause, is then over when this returns.
 */
function enqueue(task: () => Promise<void>): Promise<void> {
  const run = queuedWork === 0 ? task() : workQueue.then(task);
  queuedWork += 1;
  workQueue = run
    .catch(() => {})
    .finally(() => {
      queuedWork -= 1;
    });
  return run;
}

function currentStore(): () => boolean {
  const generation = storeGeneration;
  return () => generation === storeGeneration && isDbOpen();
}

/** The months the hourly retention run uses. */
export function getCurrentRetentionMonths(): number {
  return currentRetentionMonths;
}

/** What the user is told when the file is set aside, in the log console and the application log. */
export const QUARANTINE_USER_LINE =
  "[DB] Historique illisible : l'ancienne base est conservée à côté (.corrupt-*), une base neuve la remplace";
export const QUARANTINE_FAILED_USER_LINE =
  "[DB] Historique illisible : l'ancienne base est conservée à côté (.corrupt-*) et aucune base neuve n'a pu être créée — démarrage sans historique";

/**
 * Opens `teskar.db` in `userDataPath`. A passing failure at any step of the open (a full disk, a
 * lock held by another program, an I/O error, a file that cannot be opened, memory, a read-only
 * file) leaves the file where it is, closes the store and rejects, so the application runs without
 * it this time. Any other failure would come back at every start (a damaged file, a schema that no
 * longer fits): the file is quarantined and replaced by a fresh one, the user is told once, and the
 * open fails only if the fresh file fails too.
 */
export async function initDb(
  userDataPath: string,
  retentionMonths: number = DEFAULT_RETENTION_MONTHS,
): Promise<void> {
  const months = effectiveRetentionMonths(retentionMonths);
  currentRetentionMonths = months;
  setDbPath(join(userDataPath, DB_FILE_NAME));
  try {
    await openDatabase(months, Date.now());
  } catch (err) {
    if (isPassingError(err)) {
      stopAggregationTimer();
      closeConnection();
      log.error('[DB] Ouverture impossible — fichier laissé en place, historique désactivé :', err);
      throw err;
    }
    log.error('[DB] Base illisible — mise en quarantaine et recréation à neuf :', err);
    quarantineDb();
    try {
      await openDatabase(months, Date.now());
    } catch (reopenErr) {
      stopAggregationTimer();
      closeConnection();
      sendLog(QUARANTINE_FAILED_USER_LINE, 'error');
      throw reopenErr;
    }
    log.warn("[DB] Base recréée à neuf ; l'ancienne est conservée à côté (.corrupt-*)");
    // Told once the fresh file is open, so the line is kept in its application log too.
    sendLog(QUARANTINE_USER_LINE, 'warn');
  }
}

function* backfillSteps(now: number): StoreWork {
  yield* foldMinutesInSteps(now);
  yield* foldTenMinutesInSteps(now);
  yield* foldHoursInSteps(now);
}

/**
 * The open steps, all with one `now`. The back-fill and the retention run can have much to do after
 * a long stop: they run in bounded steps that let the main thread breathe between them.
 */
async function openDatabase(retentionMonths: number, now: number): Promise<void> {
  storeGeneration += 1;
  // A fresh opening (a quarantined file replaced included): nothing folded on it yet.
  resetFoldProgress();
  markRetentionClock(now);
  openConnection(getDbPath());
  setPragma('journal_mode = WAL');
  setPragma('synchronous = NORMAL');
  runMigrations(now);
  const current = currentStore();
  // Samples left by the previous run are folded before the retention run deletes them.
  try {
    await runSliced(backfillSteps(now), current);
  } catch (err) {
    // A damaged file is not ignored here: it goes to quarantine like at any other step.
    if (isCorruptionError(err)) throw err;
    log.warn('[DB] Backfill agrégation au démarrage ignoré (sera régénéré au prochain tick):', err);
  }
  await runSliced(cleanupSteps(retentionMonths, now), current);
  // Closed while it opened: nothing more to arm.
  if (!current()) return;
  startAggregationTimer();
  log.info(`[DB] Ready at ${getDbPath()} (schema v${SCHEMA_VERSION})`);
}

/** Closes the connection, stops the timer and moves the file and its sidecars aside. */
export function quarantineDb(now: number = Date.now()): void {
  storeGeneration += 1;
  closeConnection();
  stopAggregationTimer();
  moveDbFilesAside(getDbPath(), now);
}

/**
 * Folds what is pending into the tiers, moves the whole write-ahead log into the main file and
 * closes. A failing pass or checkpoint is ignored: the connection is closed all the same.
 */
export function closeDb(): void {
  storeGeneration += 1;
  stopAggregationTimer();
  if (!isDbOpen()) return;
  const now = Date.now();
  try {
    aggregatePendingMinutes(now);
    aggregatePendingTenMinutes(now);
    aggregatePendingHours(now);
    exec('PRAGMA wal_checkpoint(TRUNCATE)');
  } catch {
    // Closing must not fail the quit.
  }
  closeConnection();
}

/** Arms the 60-second timer (once per successful open). */
export function startAggregationTimer(): void {
  stopAggregationTimer();
  aggregationTimer = setInterval(aggregationTick, AGGREGATION_INTERVAL_MS);
  aggregationTimer.unref?.();
}

function stopAggregationTimer(): void {
  if (aggregationTimer) clearInterval(aggregationTimer);
  aggregationTimer = null;
}

/** One step of a tick: a failure is logged and the tick goes on with the next step. */
function* tickStep(work: StoreWork): Generator<void, boolean, void> {
  try {
    yield* work;
    return true;
  } catch (err) {
    log.warn('[DB] Aggregation error:', err);
    return false;
  }
}

/**
 * One tick, all passes with the same `now`: the 1-minute pass, every 10th tick the 10-minute pass,
 * every 60th the hourly pass, and every 60th the retention run. A pass that fails ends the chain of
 * passes of that tick: the counters of the coarser passes advance only on the ticks that reach
 * their step, so that after a failed tick the 10-minute and hourly passes stay on the same ticks.
 * Whatever tick it is, a coarser pass runs only once the finer pass has folded every period below
 * its own cut-off: it would otherwise close its period without the finer rows still missing, for
 * good. A coarser counter returns to 0 only after its pass succeeded, so a failed or held pass runs
 * on the next tick. The retention step is guarded on its own, so a pass that fails on every tick
 * never stops it; its deletions never reach rows a pass has not folded. A failed retention run
 * waits for the next 60th tick; while the wall clock runs ahead it counts from the trusted time.
 * An ordinary tick has no pause and is over at once; one with a backlog (after the computer slept)
 * pauses between its bounded steps.
 */
function aggregationTick(): void {
  const now = Date.now();
  function* tick(): StoreWork {
    let chain = yield* tickStep(foldMinutesInSteps(now));
    if (chain) {
      tenMinCounter += 1;
      if (tenMinCounter >= TEN_MIN_TICKS) {
        chain = foldedUpTo('minutes', periodStart(now, TEN_MINUTES_MS), now);
        if (chain) chain = yield* tickStep(foldTenMinutesInSteps(now));
        if (chain) tenMinCounter = 0;
      }
    }
    if (chain) {
      hourCounter += 1;
      if (
        hourCounter >= HOUR_TICKS &&
        foldedUpTo('tenMinutes', periodStart(now, HOUR_MS), now) &&
        (yield* tickStep(foldHoursInSteps(now)))
      ) {
        hourCounter = 0;
      }
    }
    cleanupCounter += 1;
    if (cleanupCounter >= CLEANUP_TICKS) {
      cleanupCounter = 0;
      yield* tickStep(cleanupSteps(currentRetentionMonths, retentionNow(now)));
    }
  }
  const current = currentStore();
  void enqueue(async () => {
    await runSliced(tick(), current);
  });
}

/** A retention run asked for went to its end, or was held (the store closed before or during it). */
export type CleanupOutcome = 'done' | 'held';

/**
 * Applies a new retention now and keeps it for the hourly runs, both by the one retention rule (0 is
 * the default, anything else at least 1 month). Resolves once the run is over, saying whether it ran
 * to its end; errors reject.
 */
export function runDbCleanup(retentionMonths: number = DEFAULT_RETENTION_MONTHS): Promise<CleanupOutcome> {
  const months = effectiveRetentionMonths(retentionMonths);
  currentRetentionMonths = months;
  const current = currentStore();
  let outcome: CleanupOutcome = 'held';
  return enqueue(async () => {
    if (!current()) return;
    if (await runSliced(cleanupSteps(months, retentionNow(Date.now())), current)) outcome = 'done';
  }).then(() => outcome);
}

/** Closes without a last pass and forgets every piece of module state (tests only). */
export function resetDbState(): void {
  storeGeneration += 1;
  workQueue = Promise.resolve();
  queuedWork = 0;
  stopAggregationTimer();
  resetConnectionState();
  resetSessionState();
  tenMinCounter = 0;
  hourCounter = 0;
  cleanupCounter = 0;
  currentRetentionMonths = DEFAULT_RETENTION_MONTHS;
  resetFoldProgress();
  retentionClock = null;
  retentionAheadTold = false;
}
