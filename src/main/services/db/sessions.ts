// Runs of the application: one `sessions` row per run, whose id stamps the samples and markers.
import { log } from '../../utils/logger';
import { exec, isDbOpen, queryAll, runLastId } from './connection';

export interface SessionRow {
  id: number;
  started_at: number;
  ended_at: number | null;
  version: string;
}

let currentSessionId = 0;

/** Id of this run's `sessions` row; 0 before `createSession` or while the store was closed. */
export function getCurrentSessionId(): number {
  return currentSessionId;
}

/** Opens this run's row and answers its id (0 while the store is closed). Errors reach the caller. */
export function createSession(version: string, now: number = Date.now()): number {
  if (!isDbOpen()) {
    currentSessionId = 0;
    return 0;
  }
  currentSessionId = runLastId('INSERT INTO sessions (started_at, version) VALUES (?, ?)', [now, version]);
  log.info(`[DB] Session #${currentSessionId} started`);
  return currentSessionId;
}

/** Writes the end of this run's row; nothing while closed or before a session was opened. */
export function closeSession(now: number = Date.now()): void {
  if (!isDbOpen() || currentSessionId === 0) return;
  exec('UPDATE sessions SET ended_at = ? WHERE id = ?', [now, currentSessionId]);
}

/** The newest runs first, at most `limit`. */
export function getSessions(limit: number): SessionRow[] {
  return queryAll<SessionRow>(
    'SELECT id, started_at, ended_at, version FROM sessions ORDER BY started_at DESC, id DESC LIMIT ?',
    [limit],
  );
}

/** Forgets the current session (tests only). */
export function resetSessionState(): void {
  currentSessionId = 0;
}
