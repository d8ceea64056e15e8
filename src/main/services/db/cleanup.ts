// The retention run: the steps of the plan, then the tables pruned after it.
import { exec, isDbOpen } from './connection';
import { purgeWindowsEventActions } from './events-actions';
import { dbPruneNotifications } from './notifications';
import { DEFAULT_RETENTION_MONTHS, retentionPlan } from './retention.logic';

/**
 * Runs every step of the retention plan in order, then prunes the bell notifications and the Windows
 * event decisions left without a decision. Nothing while the store is closed. No step is guarded: the
 * first failing statement ends the run and reaches the caller.
 */
export function runCleanup(
  retentionMonths: number = DEFAULT_RETENTION_MONTHS,
  now: number = Date.now(),
): void {
  if (!isDbOpen()) return;
  for (const step of retentionPlan(now, retentionMonths)) exec(step.sql, step.params);
  dbPruneNotifications(now);
  // Last: the Windows event decisions that no longer hold any decision. It follows the conversation
  // cap of the plan, so a row whose only content was a link to a capped conversation goes in this run.
  purgeWindowsEventActions();
}
