/*
 * Checks how database errors are sorted into corruption and passing conditions, and how a database
 * file is set aside under a stamped name. The sorting tests use real SqliteError objects with
 * chosen codes, plus values that only resemble one. The move tests write real files into a
 * temporary directory and then compare the directory listing, the contents and the captured
 * warnings. NOW and STAMP are one instant in two forms, shared by the stamp test and the move
 * tests.
 */
import { existsSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import type * as FsModule from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, makeTempDir, removeTempDirs } from './db.test-helpers';
import { isCorruptionError, isPassingError, moveDbFilesAside, quarantineStamp } from './quarantine';

vi.mock('node:fs', async (importOriginal) => {
  // The exports of an ES module cannot be replaced in place, so the module is swapped for a copy.
  // Its renameSync still renames on disk unless a test overrides it.
  const real = await importOriginal<typeof FsModule>();
  return { ...real, renameSync: vi.fn(real.renameSync) };
});

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  logs = captureLog();
});
afterEach(() => {
  // mockClear forgets the recorded calls but keeps the real rename underneath for the next test.
  vi.mocked(renameSync).mockClear();
  logs.stop();
  removeTempDirs();
});

/**
 * Date.UTC counts months from 0, so 2 is March; the 7 milliseconds become 007 in the stamp.
 */
const NOW = Date.UTC(2026, 2, 1, 9, 15, 42, 7);
const STAMP = '2026-03-01T09-15-42-007Z';

describe('quarantineStamp', () => {
  it('is the ISO UTC time with hyphens in place of colons and dots', () => {
    expect(quarantineStamp(NOW)).toBe(STAMP);
  });
});

describe('isCorruptionError', () => {
  it.each([
    ['SQLITE_NOTADB', true],
    ['SQLITE_CORRUPT', true],
    ['SQLITE_CORRUPT_INDEX', true],
    ['SQLITE_FULL', false],
    ['SQLITE_IOERR', false],
    ['SQLITE_BUSY', false],
    ['SQLITE_ERROR', false],
  ])('%s → %s', (code, expected) => {
    expect(isCorruptionError(new Database.SqliteError('x', code))).toBe(expected);
  });

  // Neither a bare code string nor a matching message is enough, and a code that is not a string
  // must not throw.
  it.each([null, undefined, 'SQLITE_CORRUPT', new Error('file is not a database'), { code: 42 }])(
    'reads %s as no corruption',
    (err) => {
      expect(isCorruptionError(err)).toBe(false);
    },
  );
});

describe('isPassingError', () => {
  // Conditions of the machine of the moment, not of the file: the file stays where it is.
  it.each([
    'SQLITE_FULL',
    'SQLITE_BUSY',
    'SQLITE_BUSY_SNAPSHOT',
    'SQLITE_LOCKED',
    'SQLITE_LOCKED_SHAREDCACHE',
    'SQLITE_IOERR',
    'SQLITE_IOERR_SHORT_READ',
    'SQLITE_CANTOPEN',
    'SQLITE_CANTOPEN_ISDIR',
    'SQLITE_NOMEM',
    'SQLITE_READONLY',
    'SQLITE_READONLY_DBMOVED',
  ])('%s passes', (code) => {
    expect(isPassingError(new Database.SqliteError('x', code))).toBe(true);
  });

  // Errors that come back at every start with the same file: a damaged file or a schema that no
  // longer fits (duplicate column name, no such column).
  it.each([
    'SQLITE_NOTADB',
    'SQLITE_CORRUPT',
    'SQLITE_CORRUPT_INDEX',
    'SQLITE_ERROR',
    'SQLITE_CONSTRAINT_NOTNULL',
    'SQLITE_MISMATCH',
    // Only the passing codes themselves and their extended forms count, not a name that begins alike.
    'SQLITE_FULLNESS',
  ])('%s does not pass', (code) => {
    expect(isPassingError(new Database.SqliteError('x', code))).toBe(false);
  });

  it.each([null, undefined, 'SQLITE_BUSY', new Error('database is locked'), { code: 42 }])(
    'reads %s as not passing',
    (err) => {
      expect(isPassingError(err)).toBe(false);
    },
  );
});

describe('moveDbFilesAside', () => {
  // Each list is wrapped once more because it.each spreads the outer array into arguments.
  it.each([[['']], [['', '-wal']], [['', '-wal', '-shm']]])(
    'moves the files present (%j) under one stamp',
    (present) => {
      const dir = makeTempDir();
      const path = join(dir, 'teskar.db');
      for (const suffix of present) writeFileSync(path + suffix, `content${suffix}`);

      moveDbFilesAside(path, NOW);

      // Comparing the whole listing also proves that no original name is left behind.
      expect(readdirSync(dir).sort()).toEqual(present.map((s) => `teskar.db${s}.corrupt-${STAMP}`).sort());
      for (const suffix of present) {
        expect(readFileSync(`${path}${suffix}.corrupt-${STAMP}`, 'utf8')).toBe(`content${suffix}`);
      }
      expect(logs.messages('warn')).toEqual(
        present.map((s) => `[DB] Mis en quarantaine : teskar.db${s} → teskar.db${s}.corrupt-${STAMP}`),
      );
    },
  );

  it('deletes a file that cannot be renamed, after a warning', () => {
    const dir = makeTempDir();
    const path = join(dir, 'teskar.db');
    writeFileSync(path, 'locked');
    // Only the next rename fails; later calls reach the real one again.
    vi.mocked(renameSync).mockImplementationOnce(() => {
      throw Object.assign(new Error('EBUSY: resource busy or locked'), { code: 'EBUSY' });
    });

    moveDbFilesAside(path, NOW);

    expect(existsSync(path)).toBe(false);
    expect(readdirSync(dir)).toEqual([]);
    // The exact list also shows that no line claims the file was moved.
    expect(logs.messages('warn')).toEqual([
      `[DB] Quarantaine impossible pour ${path}, tentative de suppression :`,
    ]);
  });
});
