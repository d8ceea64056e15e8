// Incident markers: one row per CPU, memory or disk alert created. They keep the 1-minute history
// around each incident alive past its usual week.
import { log } from '../../utils/logger';
import { exec, isDbOpen, queryAll } from './connection';
import { getCurrentSessionId } from './sessions';

export type IncidentMetric = 'cpu' | 'ram' | 'disk';

export interface AlertLogRow {
  id: number;
  ts: number;
  session_id: number | null;
  metric: string;
  value: number;
  threshold: number;
}

/** Stores one marker; never throws, so the alert detectors never stop on a storage failure. */
export function logAlert(
  metric: IncidentMetric,
  value: number,
  threshold: number,
  now: number = Date.now(),
): void {
  try {
    if (!isDbOpen()) return;
    const sessionId = getCurrentSessionId();
    exec('INSERT INTO alerts_log (ts, session_id, metric, value, threshold) VALUES (?, ?, ?, ?, ?)', [
      now,
      sessionId === 0 ? null : sessionId,
      metric,
      value,
      threshold,
    ]);
  } catch (err) {
    log.warn('[DB] logAlert error:', err);
  }
}

/** The newest markers first, at most `limit`. */
export function getAlerts(limit: number): AlertLogRow[] {
  return queryAll<AlertLogRow>(
    'SELECT id, ts, session_id, metric, value, threshold FROM alerts_log ORDER BY ts DESC, id DESC LIMIT ?',
    [limit],
  );
}
