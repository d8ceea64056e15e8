// Persistent alerts and their lifecycle steps. The rules that decide when each is called live with
// the alert detectors; none of these catches an error.
import type { AlertRow, AlertSeverity } from '@shared/types/alerts';
import { exec, isDbOpen, queryAll, runLastId } from './connection';

export type { AlertRow, AlertSeverity, AlertStatus } from '@shared/types/alerts';

export type NewAlert = Pick<
  AlertRow,
  | 'type'
  | 'severity'
  | 'title'
  | 'message'
  | 'metric_name'
  | 'value'
  | 'threshold'
  | 'status'
  | 'sustained_since'
>;

/** Resolved alerts kept, the newest by creation. */
export const RESOLVED_ALERTS_KEPT = 100;

const ALERT_COLUMNS =
  'id, type, severity, title, message, metric_name, value, threshold, status, sustained_since, created_at, updated_at, resolved_at';
const OPEN = "status IN ('active', 'acknowledged')";

/** Inserts an alert and answers its id (0 while the store is closed). */
export function createAlert(a: NewAlert, now: number = Date.now()): number {
  return runLastId(
    'INSERT INTO alerts (type, severity, title, message, metric_name, value, threshold, status, sustained_since,' +
      ' created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [
      a.type,
      a.severity,
      a.title,
      a.message,
      a.metric_name,
      a.value,
      a.threshold,
      a.status,
      a.sustained_since,
      now,
      now,
    ],
  );
}

export function updateAlertValue(id: number, value: number, now: number = Date.now()): void {
  exec('UPDATE alerts SET value = ?, updated_at = ? WHERE id = ?', [value, now, id]);
}

/** New severity and texts; an acknowledged alert becomes active again. */
export function updateAlertSeverityAndStatus(
  id: number,
  severity: AlertSeverity,
  title: string,
  message: string,
  now: number = Date.now(),
): void {
  exec(
    "UPDATE alerts SET severity = ?, title = ?, message = ?, status = 'active', updated_at = ? WHERE id = ?",
    [severity, title, message, now, id],
  );
}

/** Only an active alert becomes acknowledged. */
/**
 * Acknowledges an active alert; any other status, or an id that matches no row, is left alone.
 * Answers whether a row changed (false while the store is closed).
 */
export function acknowledgeAlert(id: number, now: number = Date.now()): boolean {
  const changed = queryAll(
    "UPDATE alerts SET status = 'acknowledged', updated_at = ? WHERE id = ? AND status = 'active' RETURNING id",
    [now, id],
  );
  return changed.length > 0;
}

export function resolveAlertsByType(type: string, now: number = Date.now()): void {
  exec(`UPDATE alerts SET status = 'resolved', resolved_at = ?, updated_at = ? WHERE type = ? AND ${OPEN}`, [
    now,
    now,
    type,
  ]);
}

/** Active and acknowledged alerts, newest first. */
export function getActiveAlerts(): AlertRow[] {
  return queryAll<AlertRow>(
    `SELECT ${ALERT_COLUMNS} FROM alerts WHERE ${OPEN} ORDER BY created_at DESC, id DESC`,
  );
}

/** The open alert of that type (the lifecycle keeps at most one), or null. */
export function getAlertByType(type: string): AlertRow | null {
  const rows = queryAll<AlertRow>(
    `SELECT ${ALERT_COLUMNS} FROM alerts WHERE type = ? AND ${OPEN} ORDER BY created_at DESC, id DESC LIMIT 1`,
    [type],
  );
  return rows[0] ?? null;
}

/** Alerts of any status, newest first, at most `limit`. */
export function getRecentAlerts(limit: number): AlertRow[] {
  return queryAll<AlertRow>(`SELECT ${ALERT_COLUMNS} FROM alerts ORDER BY created_at DESC, id DESC LIMIT ?`, [
    limit,
  ]);
}

/**
 * Keeps the newest 100 resolved alerts by creation and answers how many were deleted. Open alerts
 * are never pruned.
 */
export function pruneResolvedAlerts(): number {
  if (!isDbOpen()) return 0;
  const total =
    queryAll<{ n: number }>("SELECT COUNT(*) AS n FROM alerts WHERE status = 'resolved'")[0]?.n ?? 0;
  if (total <= RESOLVED_ALERTS_KEPT) return 0;
  exec(
    "DELETE FROM alerts WHERE status = 'resolved' AND id NOT IN" +
      " (SELECT id FROM alerts WHERE status = 'resolved' ORDER BY created_at DESC, id DESC LIMIT ?)",
    [RESOLVED_ALERTS_KEPT],
  );
  return total - RESOLVED_ALERTS_KEPT;
}
