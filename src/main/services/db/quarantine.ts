// Setting aside a history file that SQLite cannot read, so that a fresh one can take its place.
import { existsSync, renameSync, unlinkSync } from 'node:fs';
import { basename } from 'node:path';
import { log } from '../../utils/logger';

/** The suffixes of the main file and of its write-ahead log and index; they always move together. */
const DB_FILE_SUFFIXES = ['', '-wal', '-shm'] as const;

/** The moment of a quarantine as an ISO UTC time with every colon and dot made a hyphen. */
export function quarantineStamp(now: number): string {
  return new Date(now).toISOString().replace(/[:.]/g, '-');
}

function sqliteCode(err: unknown): string | null {
  if (typeof err !== 'object' || err === null || !('code' in err)) return null;
  const code = (err as { code: unknown }).code;
  return typeof code === 'string' ? code : null;
}

/** True only when the engine says the file is not a database or is damaged. */
export function isCorruptionError(err: unknown): boolean {
  const code = sqliteCode(err);
  return code !== null && (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT'));
}

/**
 * Primary result codes of conditions of the moment rather than of the file: a full disk, a lock
 * held by another program, an I/O failure, a file that cannot be opened, memory, a read-only file.
 */
const PASSING_CODES = [
  'SQLITE_FULL',
  'SQLITE_BUSY',
  'SQLITE_LOCKED',
  'SQLITE_IOERR',
  'SQLITE_CANTOPEN',
  'SQLITE_NOMEM',
  'SQLITE_READONLY',
] as const;

/**
 * True for an error that may not come back at the next start (one of the passing codes or one of
 * their extended forms, such as SQLITE_IOERR_SHORT_READ): the file is left where it is. Any other
 * error of the open (a damaged file, a schema that no longer fits) would return at every start.
 */
export function isPassingError(err: unknown): boolean {
  const code = sqliteCode(err);
  return code !== null && PASSING_CODES.some((p) => code === p || code.startsWith(`${p}_`));
}

/**
 * Renames the main file, then its `-wal` and `-shm` files when present, to `<name>.corrupt-<stamp>`
 * with one stamp for all three. A file that cannot be renamed (locked) is deleted instead; a failed
 * delete is left to the reopen to report.
 */
export function moveDbFilesAside(dbPath: string, now: number): void {
  const stamp = quarantineStamp(now);
  for (const suffix of DB_FILE_SUFFIXES) {
    const file = dbPath + suffix;
    if (!existsSync(file)) continue;
    const name = basename(file);
    try {
      renameSync(file, `${file}.corrupt-${stamp}`);
      log.warn(`[DB] Mis en quarantaine : ${name} → ${name}.corrupt-${stamp}`);
    } catch (err) {
      log.warn(`[DB] Quarantaine impossible pour ${file}, tentative de suppression :`, err);
      try {
        unlinkSync(file);
      } catch {
        // The reopen reports what really blocks the file.
      }
    }
  }
}
