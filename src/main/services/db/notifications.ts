// Bell notifications table. Every operation does nothing, or answers false or an empty list, while
// the store is closed.
import type { BellNotification } from '@shared/types';
import { log } from '../../utils/logger';
import { exec, isDbOpen, queryAll } from './connection';
import { notificationPrunePlan } from './retention.logic';

interface NotificationRow {
  id: string;
  type: string;
  title: string;
  body: string;
  ts: number;
  read: number;
  count: number;
}

function toNotification(row: NotificationRow): BellNotification {
  return { ...row, read: row.read === 1 };
}

/** Inserts the row, replacing one with the same id; a failure is logged and swallowed. */
export function dbInsertNotification(n: BellNotification): void {
  if (!isDbOpen()) return;
  try {
    exec(
      'INSERT OR REPLACE INTO notifications (id, type, title, body, ts, read, count) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [n.id, n.type, n.title, n.body, n.ts, n.read ? 1 : 0, n.count],
    );
  } catch (err) {
    log.warn('[DB] dbInsertNotification error:', err);
  }
}

/** The newest first. */
export function dbGetNotifications(limit = 100): BellNotification[] {
  const n = Number.isFinite(limit) ? Math.max(0, Math.trunc(limit)) : 100;
  return queryAll<NotificationRow>(
    'SELECT id, type, title, body, ts, read, count FROM notifications ORDER BY ts DESC, rowid DESC LIMIT ?',
    [n],
  ).map(toNotification);
}

export function dbMarkNotificationRead(id: string): void {
  exec('UPDATE notifications SET read = 1 WHERE id = ?', [id]);
}

export function dbMarkAllNotificationsRead(): void {
  exec('UPDATE notifications SET read = 1 WHERE read = 0');
}

export function dbClearNotifications(): void {
  exec('DELETE FROM notifications');
}

export function dbDeleteNotificationsByType(type: string): void {
  exec('DELETE FROM notifications WHERE type = ?', [type]);
}

/**
 * The newest unread row matching `where`, found outside the guarded update: a failing look-up
 * reaches the caller, a failing update is logged and answers false so the caller inserts instead.
 */
function mergeInto(
  where: string,
  params: (string | number)[],
  update: (id: string) => void,
  errorTag: string,
): boolean {
  if (!isDbOpen()) return false;
  const target = queryAll<{ id: string }>(
    `SELECT id FROM notifications WHERE read = 0 AND ${where} ORDER BY ts DESC LIMIT 1`,
    params,
  )[0];
  if (!target) return false;
  try {
    update(target.id);
    return true;
  } catch (err) {
    log.warn(`[DB] ${errorTag} error:`, err);
    return false;
  }
}

/** Folds a repeat of the very same unread message: newer time, added count, texts and id kept. */
export function dbMergeUnreadIdentical(n: BellNotification): boolean {
  return mergeInto(
    'type = ? AND title = ? AND body = ?',
    [n.type, n.title, n.body],
    (id) => exec('UPDATE notifications SET ts = ?, count = count + ? WHERE id = ?', [n.ts, n.count, id]),
    'dbMergeUnreadIdentical',
  );
}

/** Keeps only the latest state of a kind of notice: new texts and time, added count, id kept. */
export function dbMergeUnreadByType(n: BellNotification): boolean {
  return mergeInto(
    'type = ?',
    [n.type],
    (id) =>
      exec('UPDATE notifications SET title = ?, body = ?, ts = ?, count = count + ? WHERE id = ?', [
        n.title,
        n.body,
        n.ts,
        n.count,
        id,
      ]),
    'dbMergeUnreadByType',
  );
}

/** Read notifications older than 60 days go, then every row but the 500 newest, read or not. */
export function dbPruneNotifications(now: number = Date.now()): void {
  if (!isDbOpen()) return;
  for (const step of notificationPrunePlan(now)) exec(step.sql, step.params);
}
