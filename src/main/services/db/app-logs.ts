// The application log table: what the console tells the user, kept for the assistant and telemetry.
import { logQuery, type AppLogRow, type LogFilter } from '../app/logs.logic';
import { exec, isDbOpen, queryAll } from './connection';

/** One row with `ts` now. Nothing while the store is closed; never throws. */
export function insertLog(
  level: string,
  module: string,
  message: string,
  details: string | null = null,
  now: number = Date.now(),
): void {
  try {
    if (!isDbOpen()) return;
    exec('INSERT INTO app_logs (ts, level, module, message, details) VALUES (?, ?, ?, ?, ?)', [
      now,
      level,
      module,
      message,
      details ?? null,
    ]);
  } catch {
    // Logging never fails its caller.
  }
}

/** Rows newest first, at most `limit` (500 by default); an empty list while the store is closed. */
export function getLogs(filter: LogFilter = {}): AppLogRow[] {
  const { sql, params } = logQuery(filter);
  return queryAll<AppLogRow>(sql, params);
}

export function clearLogs(): void {
  exec('DELETE FROM app_logs');
}
