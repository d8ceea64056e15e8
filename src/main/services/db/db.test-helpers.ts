// Shared fixtures of the store's tests: a temporary folder per test, the main-log lines, and a
// second connection that reads the file the way any SQLite tool would.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setLogSink, type LogLevel } from '../../utils/logger';

export interface LogLine {
  level: LogLevel;
  message: string;
  items: unknown[];
}

const folders: string[] = [];

export function makeTempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'teskar-db-'));
  folders.push(dir);
  return dir;
}

export function removeTempDirs(): void {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
}

/** Collects main-log lines until the returned stop function is called. */
export function captureLog(): {
  lines: LogLine[];
  messages: (level?: LogLevel) => string[];
  stop: () => void;
} {
  const lines: LogLine[] = [];
  setLogSink((level, items) => lines.push({ level, message: String(items[0]), items }));
  return {
    lines,
    messages: (level) => lines.filter((l) => !level || l.level === level).map((l) => l.message),
    stop: () => setLogSink(null),
  };
}

/** Runs `read` on a separate connection to the file, then closes it. */
export function readFile<T>(path: string, read: (db: Database.Database) => T): T {
  const db = new Database(path);
  try {
    return read(db);
  } finally {
    db.close();
  }
}

export const MINUTE = 60_000;
export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;
/** A whole hour in UTC: 1 March 2026, 00:00. */
export const T0 = Date.UTC(2026, 2, 1, 0, 0, 0);
