// Bell notifications as the producers add them and the channels read them. The list lives only in
// the table: nothing is kept here. A read notification is never merged into, so a notice that comes
// back after it was seen becomes a new line.
import { randomUUID } from 'node:crypto';
import type { BrowserWindow } from '@platform/shell';
import type { BellNotification } from '@shared/types';
import { pushTo } from '../../utils/diffuser';
import {
  dbClearNotifications,
  dbDeleteNotificationsByType,
  dbGetNotifications,
  dbInsertNotification,
  dbMarkAllNotificationsRead,
  dbMarkNotificationRead,
  dbMergeUnreadByType,
  dbMergeUnreadIdentical,
} from '../db/db.service';

/** What a producer gives: `ts` is now and `count` 1. */
export type NotificationInput = Pick<BellNotification, 'type' | 'title' | 'body' | 'ts' | 'count'>;

/** How many rows the bell lists. */
export const NOTIFICATIONS_LISTED = 100;

function candidate(n: NotificationInput): BellNotification {
  return {
    id: randomUUID(),
    type: n.type,
    title: n.title,
    body: n.body,
    ts: n.ts,
    read: false,
    count: n.count,
  };
}

/**
 * Folds a repeat of the very same unread message (type, title and body) into its row, else adds a
 * row. For notices of one type that must stay separate lines. Answers the record it built, which is
 * the stored row only when nothing was merged.
 */
export function addNotification(n: NotificationInput): BellNotification {
  const built = candidate(n);
  if (!dbMergeUnreadIdentical(built)) dbInsertNotification(built);
  return built;
}

/** Rewrites the newest unread row of the same type, else adds a row: only the latest state matters. */
export function addOrUpdateNotification(n: NotificationInput): BellNotification {
  const built = candidate(n);
  if (!dbMergeUnreadByType(built)) dbInsertNotification(built);
  return built;
}

/** The newest notifications, newest first. */
export function getNotifications(): BellNotification[] {
  return dbGetNotifications(NOTIFICATIONS_LISTED);
}

/** An unknown id changes nothing. */
export function markRead(id: string): void {
  dbMarkNotificationRead(id);
}

export function markAllRead(): void {
  dbMarkAllNotificationsRead();
}

export function clearNotifications(): void {
  dbClearNotifications();
}

/** Read or not; start-up drops the update notices of an older version with it. */
export function effacerNotificationsDeType(type: string): void {
  dbDeleteNotificationsByType(type);
}

/** Pushes the current list to the main window, unless it is gone. */
export function broadcastNotifications(mainWindow: BrowserWindow | null | undefined): void {
  if (!mainWindow || mainWindow.isDestroyed()) return;
  pushTo(mainWindow, 'notifications:updated', getNotifications());
}
