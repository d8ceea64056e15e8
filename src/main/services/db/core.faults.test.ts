// Open failures injected at each step: only a file SQLite reports as unreadable goes to quarantine.
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanupSteps } from './cleanup';
import { consoleReplay, resetConsoleFeed } from '../app/logs.service';
import { closeDb, initDb, isDbOpen, queryAll, resetDbState } from './core';
import { captureLog, makeTempDir, readFile, removeTempDirs } from './db.test-helpers';
import { MIGRATIONS } from './migrations';
import type * as MigrationsModule from './migrations';
import type * as CleanupModule from './cleanup';
import { foldMinutesInSteps } from './metricsAggregation';
import type * as AggregationModule from './metricsAggregation';

// Vitest lifts these mocks above the imports, so the modules loaded by this test, `./core` among
// them, receive the replacements.
vi.mock('./migrations', async (importOriginal) => {
  const real = await importOriginal<typeof MigrationsModule>();
  // A mutable copy, so a test can add a failing statement to one version and restore it.
  return { ...real, MIGRATIONS: { ...real.MIGRATIONS } };
});
// The spy wraps the real function: the folding really runs except where a test injects one
// failure.
vi.mock('./metricsAggregation', async (importOriginal) => {
  const real = await importOriginal<typeof AggregationModule>();
  return { ...real, foldMinutesInSteps: vi.fn(real.foldMinutesInSteps) };
});
// The same wrapping for the retention run. `runCleanup` of the real module keeps calling its own
// `cleanupSteps`, which the spy does not see.
vi.mock('./cleanup', async (importOriginal) => {
  const real = await importOriginal<typeof CleanupModule>();
  return { ...real, cleanupSteps: vi.fn(real.cleanupSteps) };
});

/**
 * A writable view of the mocked table. The genuine statements of version 26 are kept aside here,
 * before a test replaces them, and `afterEach` puts them back.
 */
const versions = MIGRATIONS as Record<number, readonly string[]>;
const realV26 = versions[26] ?? [];
/**
 * The driver's own error class, which takes the message first and the code second, so injected
 * failures look like those of the engine.
 */
const sqliteError = (code: string, message: string) => new Database.SqliteError(message, code);

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  logs = captureLog();
});
// `mockClear` forgets the recorded calls but keeps the wrapped real functions. The store is closed
// before the folders are removed, since an open file cannot be deleted on Windows.
afterEach(() => {
  versions[26] = realV26;
  vi.mocked(cleanupSteps).mockClear();
  vi.mocked(foldMinutesInSteps).mockClear();
  resetDbState();
  resetConsoleFeed();
  logs.stop();
  removeTempDirs();
});

/** A file at version 25, as a previous release left it, with one sample in it. */
async function fileAtVersion25(): Promise<string> {
  // The file is first built at the full schema, then taken back one version by hand: the table of
  // version 26 and its record both go, so the next open has exactly that version to apply.
  const dir = makeTempDir();
  await initDb(dir);
  closeDb();
  readFile(join(dir, 'teskar.db'), (db) => {
    db.exec('DROP TABLE display_events');
    db.prepare('DELETE FROM _migrations WHERE version = 26').run();
    db.prepare('INSERT INTO metrics_raw (ts, session_id) VALUES (1, 1)').run();
    // No free page left, so that a new table needs the file to grow.
    db.exec('VACUUM');
  });
  // The `initDb` above already went through the retention run; clearing here makes later call
  // counts cover the open under test alone.
  vi.mocked(cleanupSteps).mockClear();
  return dir;
}

describe('a passing failure', () => {
  it.each([
    {
      name: 'a full disk during a migration',
      // SQLite does not lower this limit below the current size, so 1 means no growth at all.
      // After the VACUUM there is no free page either, and the new table of version 26 fails with
      // a full disk.
      inject: () => (versions[26] = ['PRAGMA max_page_count = 1', ...realV26]),
      code: 'SQLITE_FULL',
      versionsAfter: 25,
    },
    {
      name: 'a full disk during the retention run',
      // The throw comes at the call itself, before any step. Version 26 was committed earlier in
      // the open, hence 26 versions afterwards.
      inject: () =>
        vi.mocked(cleanupSteps).mockImplementationOnce(() => {
          throw sqliteError('SQLITE_FULL', 'database or disk is full');
        }),
      code: 'SQLITE_FULL',
      versionsAfter: 26,
    },
    {
      name: 'a file locked by another tool during the retention run',
      inject: () =>
        vi.mocked(cleanupSteps).mockImplementationOnce(() => {
          throw sqliteError('SQLITE_BUSY', 'database is locked');
        }),
      code: 'SQLITE_BUSY',
      versionsAfter: 26,
    },
    {
      name: 'a read-only file during the retention run',
      inject: () =>
        vi.mocked(cleanupSteps).mockImplementationOnce(() => {
          throw sqliteError('SQLITE_READONLY', 'attempt to write a readonly database');
        }),
      code: 'SQLITE_READONLY',
      versionsAfter: 26,
    },
  ])(
    '$name leaves the file in place, closes the store and rejects',
    async ({ inject, code, versionsAfter }) => {
      // The file is prepared before the injection: the preparation opens the store too and would
      // use up the one-time failure.
      const dir = await fileAtVersion25();
      const path = join(dir, 'teskar.db');
      inject();

      await expect(initDb(dir)).rejects.toMatchObject({ code });

      expect(isDbOpen()).toBe(false);
      expect(readdirSync(dir)).toEqual(expect.arrayContaining(['teskar.db']));
      // Setting aside a healthy file over a passing failure would cost the user the history, so
      // there must be no copy, no quarantine line and no notice in the console.
      expect(readdirSync(dir).filter((f) => f.includes('.corrupt-'))).toEqual([]);
      expect(logs.messages().some((m) => m.includes('quarantaine'))).toBe(false);
      expect(consoleReplay()).toEqual([]);
      // A failing version is rolled back whole: neither recorded nor left half-made.
      const state = readFile(path, (db) => ({
        versions: (db.prepare('SELECT COUNT(*) AS n FROM _migrations').get() as { n: number }).n,
        displayEvents: db.prepare("SELECT name FROM sqlite_master WHERE name = 'display_events'").all()
          .length,
        samples: (db.prepare('SELECT COUNT(*) AS n FROM metrics_raw').get() as { n: number }).n,
      }));
      // With the migration refused: 25 versions and no `display_events`. With the retention run
      // refused: 26 and the table. The sample is there in both, which shows it is still the same
      // file.
      expect(state).toEqual({
        versions: versionsAfter,
        displayEvents: versionsAfter === 26 ? 1 : 0,
        samples: 1,
      });
    },
  );

  it('retries the rolled-back version whole at the next open', async () => {
    const dir = await fileAtVersion25();
    versions[26] = ['PRAGMA max_page_count = 1', ...realV26];
    await expect(initDb(dir)).rejects.toMatchObject({ code: 'SQLITE_FULL' });
    versions[26] = realV26;
    // Emptied in place, because the capture goes on filling this same array. The first info line
    // then belongs to the second open, and it names version 26: nothing older was applied again.
    logs.lines.length = 0;
    await initDb(dir);
    expect(logs.messages('info')[0]).toBe('[DB] Migration v26 applied');
    expect(isDbOpen()).toBe(true);
    expect(readdirSync(dir).filter((f) => f.includes('.corrupt-'))).toEqual([]);
  });
});

describe('an error that comes back at every start', () => {
  const userLine =
    "[DB] Historique illisible : l'ancienne base est conservée à côté (.corrupt-*), une base neuve la remplace";

  it.each([
    {
      name: 'a column added again by a version left unrecorded (duplicate column name)',
      // With its record gone, version 6 is applied again and adds a column the table already has.
      // Retrying could not help, as each start would meet the same error.
      edit: (db: Database.Database) => db.prepare('DELETE FROM _migrations WHERE version = 6').run(),
    },
    {
      name: 'a column renamed by another tool (no such column)',
      edit: (db: Database.Database) => db.exec('ALTER TABLE app_logs RENAME COLUMN ts TO moment'),
    },
  ])('$name quarantines the file, opens a fresh one and tells the user once', async ({ edit }) => {
    const dir = await fileAtVersion25();
    // Edited through a connection of its own, while the store is closed.
    readFile(join(dir, 'teskar.db'), (db) => edit(db));
    logs.lines.length = 0;

    await initDb(dir);

    expect(isDbOpen()).toBe(true);
    expect(readdirSync(dir).filter((f) => f.startsWith('teskar.db.corrupt-'))).toHaveLength(1);
    expect(logs.messages('error')).toEqual([
      '[DB] Base illisible — mise en quarantaine et recréation à neuf :',
    ]);
    // The notice has two forms: the console entry carries the module in its text at level `warn`,
    // and the `app_logs` row holds it in a column, at level `warning`. That row is in the fresh
    // file, so it is still there at the next start.
    expect(consoleReplay().map((e) => [e.level, e.message])).toEqual([['warn', userLine]]);
    expect(queryAll('SELECT level, module, message FROM app_logs')).toEqual([
      {
        level: 'warning',
        module: 'DB',
        message:
          "Historique illisible : l'ancienne base est conservée à côté (.corrupt-*), une base neuve la remplace",
      },
    ]);
    // All 26 versions were applied to the fresh file, not just the last.
    expect(queryAll<{ n: number }>('SELECT COUNT(*) AS n FROM _migrations')).toEqual([{ n: 26 }]);
  });

  it('a version that fails on every file rejects after the quarantine, telling the user once', async () => {
    const dir = await fileAtVersion25();
    // The unfinished statement comes after the genuine ones and belongs to the table of versions,
    // not to the file, so the fresh file fails on it as the old one did.
    versions[26] = [...realV26, 'CREATE TABLE broken ('];

    await expect(initDb(dir)).rejects.toMatchObject({ code: 'SQLITE_ERROR' });

    expect(isDbOpen()).toBe(false);
    // One copy, the old file: the failure of the fresh one does not start a second quarantine.
    expect(readdirSync(dir).filter((f) => f.startsWith('teskar.db.corrupt-'))).toHaveLength(1);
    // A single line of level `error` that covers both facts, instead of the usual warning followed
    // by a second message.
    expect(consoleReplay().map((e) => [e.level, e.message])).toEqual([
      [
        'error',
        "[DB] Historique illisible : l'ancienne base est conservée à côté (.corrupt-*) et aucune base neuve n'a pu être créée — démarrage sans historique",
      ],
    ]);
  });
});

describe('a corruption reported by a later step', () => {
  it('quarantines the file and opens a fresh one', async () => {
    const dir = await fileAtVersion25();
    vi.mocked(cleanupSteps).mockImplementationOnce(() => {
      throw sqliteError('SQLITE_CORRUPT', 'database disk image is malformed');
    });
    await initDb(dir);
    expect(isDbOpen()).toBe(true);
    expect(readdirSync(dir).filter((f) => f.startsWith('teskar.db.corrupt-'))).toHaveLength(1);
    // The first call threw on the old file, the second ran for real on the fresh one.
    expect(vi.mocked(cleanupSteps)).toHaveBeenCalledTimes(2);
  });

  it('rejects when the fresh file fails too, keeping the quarantined copy', async () => {
    const dir = makeTempDir();
    // 4,096 bytes without the SQLite header. The old file is refused before the retention run, so
    // the one-time failure below waits for the fresh file and strikes there.
    writeFileSync(join(dir, 'teskar.db'), 'garbage '.repeat(512));
    vi.mocked(cleanupSteps).mockImplementationOnce(() => {
      throw sqliteError('SQLITE_IOERR', 'disk I/O error');
    });
    await expect(initDb(dir)).rejects.toThrow('disk I/O error');
    expect(isDbOpen()).toBe(false);
    expect(readdirSync(dir).filter((f) => f.startsWith('teskar.db.corrupt-'))).toHaveLength(1);
  });
});

describe('a failing back-fill of the tiers', () => {
  it('logs one warning and lets the open complete', async () => {
    const dir = await fileAtVersion25();
    logs.lines.length = 0;
    // The same busy error that rejects the open when the retention run throws it is tolerated
    // here, since the tiers can be filled again later.
    vi.mocked(foldMinutesInSteps).mockImplementationOnce(() => {
      throw sqliteError('SQLITE_BUSY', 'database is locked');
    });
    await initDb(dir);
    expect(isDbOpen()).toBe(true);
    expect(logs.messages('warn')).toEqual([
      '[DB] Backfill agrégation au démarrage ignoré (sera régénéré au prochain tick):',
    ]);
    // One call: the retention run still followed the failed back-fill, and the file was not opened
    // a second time.
    expect(vi.mocked(cleanupSteps)).toHaveBeenCalledTimes(1);
    expect(logs.messages('info').at(-1)).toMatch(/^\[DB\] Ready at .*\(schema v26\)$/);
  });

  it('sends a file reported as corrupt to quarantine like any other step', async () => {
    const dir = await fileAtVersion25();
    // Same step as the test before, other code: what decides between a warning and the quarantine
    // is the error, not the place it came from.
    vi.mocked(foldMinutesInSteps).mockImplementationOnce(() => {
      throw sqliteError('SQLITE_CORRUPT', 'database disk image is malformed');
    });
    await initDb(dir);
    expect(isDbOpen()).toBe(true);
    expect(readdirSync(dir).filter((f) => f.startsWith('teskar.db.corrupt-'))).toHaveLength(1);
  });
});
