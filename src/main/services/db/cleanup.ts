// The retention run: the steps of the plan, then the tables pruned after it.
import { exec, execChanges, isDbOpen } from './connection';
import { purgeWindowsEventActions } from './events-actions';
import { dbPruneNotifications } from './notifications';
import { foldProgress } from './metricsAggregation';
import { DEFAULT_RETENTION_MONTHS, retentionPlan, type FoldedCutoffs } from './retention.logic';
import { runToEnd, type StoreWork } from './store-steps';

/** Rows one deletion statement removes at most: a few milliseconds of work. */
const DELETE_BATCH = 5_000;

/**
 * Every step of the retention plan in order, each age step of the tiers taking only rows whose
 * period the tier they feed holds, within what the passes folded
 * (`folded`, by default what they reached since the open), then the prune of the bell notifications and of the
 * Windows event decisions left without a decision. The steps that can delete a great many rows (a
 * first run on an old file, a shorter retention just chosen) delete them in bounded batches, with a
 * pause after each full one; an ordinary run has none and ends in one go. Nothing while the store is closed. No step is guarded: the first failing
 * statement ends the run and reaches the caller.
 */
export function* cleanupSteps(
  retentionMonths: number = DEFAULT_RETENTION_MONTHS,
  now: number = Date.now(),
  folded: FoldedCutoffs = foldProgress(),
): StoreWork {
  for (const step of retentionPlan(now, retentionMonths, folded)) {
    if (!isDbOpen()) return;
    if (!step.batch) {
      exec(step.sql, step.params);
      continue;
    }
    const { table, where } = step.batch;
    const sql = `DELETE FROM ${table} WHERE rowid IN (SELECT rowid FROM ${table} WHERE ${where} LIMIT ?)`;
    // A full batch may leave more behind: the next one comes after a pause.
    while (execChanges(sql, [...step.params, DELETE_BATCH]) === DELETE_BATCH) yield;
  }
  if (!isDbOpen()) return;
  dbPruneNotifications(now);
  // Last: the Windows event decisions that no longer hold any decision. It follows the conversation
  // cap of the plan, so a row whose only content was a link to a capped conversation goes in this run.
  purgeWindowsEventActions();
}

/** The whole retention run at once. */
export function runCleanup(
  retentionMonths: number = DEFAULT_RETENTION_MONTHS,
  now: number = Date.now(),
  folded: FoldedCutoffs = foldProgress(),
): void {
  runToEnd(cleanupSteps(retentionMonths, now, folded));
}
