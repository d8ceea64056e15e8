// Rules of the top bar's alert centre and notification centre: what each tab lists, in which order,
// how counts read and which icon and colour a row or button takes. Pure.
import type { AlertRow, BellNotification } from '@shared/types';

/** Live tabs list at most this many rows; history tabs at most `HISTORY_LIMIT`. */
export const LIVE_LIMIT = 40;
export const HISTORY_LIMIT = 50;

/** A count as a badge or chip shows it: "9+" above 9. */
export function countText(count: number): string {
  return count > 9 ? '9+' : String(count);
}

/** Live order: active critical, active warning, acknowledged critical, acknowledged warning. */
export function liveRank(alert: Pick<AlertRow, 'status' | 'severity'>): number {
  return (alert.status === 'active' ? 0 : 2) + (alert.severity === 'critical' ? 0 : 1);
}

function time(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function byLiveOrder(a: AlertRow, b: AlertRow): number {
  return liveRank(a) - liveRank(b) || time(b.created_at) - time(a.created_at);
}

/** Active and acknowledged alerts by live rank, newest first within a rank. */
export function liveAlerts(alerts: readonly AlertRow[]): AlertRow[] {
  return alerts
    .filter((a) => a.status === 'active' || a.status === 'acknowledged')
    .sort(byLiveOrder)
    .slice(0, LIVE_LIMIT);
}

/** When a resolved alert is placed and dated: its resolution, else its creation. */
export function resolvedTime(alert: Pick<AlertRow, 'resolved_at' | 'created_at'>): number {
  return typeof alert.resolved_at === 'number' && Number.isFinite(alert.resolved_at)
    ? alert.resolved_at
    : time(alert.created_at);
}

/** Resolved alerts, newest first. */
export function historyAlerts(alerts: readonly AlertRow[]): AlertRow[] {
  return alerts
    .filter((a) => a.status === 'resolved')
    .sort((a, b) => resolvedTime(b) - resolvedTime(a))
    .slice(0, HISTORY_LIMIT);
}

/** The active alerts in the live tab's order (all of them, past the tab's cap too). */
export function activeAlerts(alerts: readonly AlertRow[]): AlertRow[] {
  return alerts.filter((a) => a.status === 'active').sort(byLiveOrder);
}

export type Tone = 'critical' | 'warning';

/** The colour of the alerts button, badge and chip: red with an active critical alert, yellow with
 *  any other active alert, none without. */
export function alertsTone(alerts: readonly AlertRow[]): Tone | null {
  const active = activeAlerts(alerts);
  if (active.length === 0) return null;
  return active.some((a) => a.severity === 'critical') ? 'critical' : 'warning';
}

export function alertRailClass(severity: unknown): string | null {
  if (severity === 'critical') return 'ec-rail--critical';
  if (severity === 'warning') return 'ec-rail--warning';
  return null;
}

export type RowIcon = 'update' | 'profile' | 'chip' | 'drive' | 'globe' | 'bell' | 'alert';

/** An alert row's icon by the page its alert concerns. */
export function alertIconOfPage(page: string): RowIcon {
  switch (page) {
    case 'network':
      return 'globe';
    case 'storage':
      return 'drive';
    case 'diagnostic':
      return 'update';
    case 'hardware':
      return 'chip';
    default:
      return 'alert';
  }
}

const NOTIFICATION_ICONS: Readonly<Record<string, RowIcon>> = {
  appupdate: 'update',
  winupdate: 'update',
  reboot_required: 'update',
  profile_incomplete: 'profile',
  hardware: 'chip',
  agent: 'chip',
  agent_disconnected: 'chip',
  agent_degraded: 'chip',
  agent_restart_failed: 'chip',
  metric_critical: 'chip',
  storage: 'drive',
  disk_low: 'drive',
  cleanup: 'drive',
  network: 'globe',
};

export function notificationIcon(type: string): RowIcon {
  return Object.hasOwn(NOTIFICATION_ICONS, type) ? NOTIFICATION_ICONS[type]! : 'bell';
}

function byNewest(a: BellNotification, b: BellNotification): number {
  return time(b.ts) - time(a.ts);
}

export function unreadNotifications(list: readonly BellNotification[]): BellNotification[] {
  return list
    .filter((n) => !n.read)
    .sort(byNewest)
    .slice(0, LIVE_LIMIT);
}

export function readNotifications(list: readonly BellNotification[]): BellNotification[] {
  return list
    .filter((n) => n.read)
    .sort(byNewest)
    .slice(0, HISTORY_LIMIT);
}

export function unreadCount(list: readonly BellNotification[]): number {
  return list.reduce((n, item) => (item.read ? n : n + 1), 0);
}

/** The list with one notification marked read (a new list; the others untouched). */
export function markedRead(list: readonly BellNotification[], id: string): BellNotification[] {
  return list.map((n) => (n.id === id && !n.read ? { ...n, read: true } : n));
}

export function allMarkedRead(list: readonly BellNotification[]): BellNotification[] {
  return list.map((n) => (n.read ? n : { ...n, read: true }));
}
