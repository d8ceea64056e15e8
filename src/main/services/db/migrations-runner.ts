// Brings the open file to the current schema, one recorded version at a time.
import { log } from '../../utils/logger';
import { exec, inTransaction, isDbOpen, queryAll } from './connection';
import { MIGRATIONS } from './migrations';

/** Versions of `migrations` in ascending order. */
export function migrationVersions(migrations: Readonly<Record<number, readonly string[]>>): number[] {
  return Object.keys(migrations)
    .map((key) => Number.parseInt(key, 10))
    .filter((version) => Number.isInteger(version))
    .sort((a, b) => a - b);
}

/**
 * Applies every version not yet recorded in `_migrations`, in ascending order. Each version runs in
 * one transaction together with its `_migrations` row, so a version that fails half-way leaves the
 * file as it was and is retried whole at the next open. The first failure ends the run and reaches
 * the caller.
 */
export function runMigrations(now: number, migrations = MIGRATIONS): void {
  if (!isDbOpen()) return;
  exec('CREATE TABLE IF NOT EXISTS _migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const applied = new Set(
    queryAll<{ version: number }>('SELECT version FROM _migrations').map((r) => r.version),
  );
  for (const version of migrationVersions(migrations)) {
    if (applied.has(version)) continue;
    const statements = migrations[version] ?? [];
    inTransaction(() => {
      for (const sql of statements) exec(sql);
      exec('INSERT OR IGNORE INTO _migrations (version, applied_at) VALUES (?, ?)', [version, now]);
    });
    log.info(`[DB] Migration v${version} applied`);
  }
}
