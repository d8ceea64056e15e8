// Bell notifications table.
import { exec, isDbOpen } from './connection';
import { notificationPrunePlan } from './retention.logic';

/** Read notifications older than 60 days go, then every row but the 500 newest, read or not. */
export function dbPruneNotifications(now: number = Date.now()): void {
  if (!isDbOpen()) return;
  for (const step of notificationPrunePlan(now)) exec(step.sql, step.params);
}
