// The one connection to the history file and the few SQL functions every table module goes through.
// While the store is closed they do nothing and answer empty results, so callers never need to guard.
import Database from 'better-sqlite3';

/** What may be bound to a positional `?` marker: numbers, text or null (booleans go in as 0 or 1). */
export type SqlValue = number | string | null;
export type SqlRow = Record<string, unknown>;

let connection: Database.Database | null = null;
let dbPath = '';

// Compiled statements by SQL text, one map per row mode: the realtime loop, the detectors and the
// folding steps run the same few statements every tick, and compiling each one again cost more than
// running it. Bounded, oldest out first, for the texts built with table names or counts.
const STATEMENT_CACHE_MAX = 200;
let keyed = new Map<string, Database.Statement>();
let raw = new Map<string, Database.Statement>();

function statement(db: Database.Database, sql: string, asArrays = false): Database.Statement {
  const cache = asArrays ? raw : keyed;
  let stmt = cache.get(sql);
  if (stmt) return stmt;
  stmt = db.prepare(sql);
  if (asArrays) stmt.raw(true);
  if (cache.size >= STATEMENT_CACHE_MAX) cache.delete(cache.keys().next().value as string);
  cache.set(sql, stmt);
  return stmt;
}

/** Runs one statement; nothing while the store is closed. The engine's error reaches the caller. */
export function exec(sql: string, params: readonly SqlValue[] = []): void {
  if (!connection) return;
  statement(connection, sql).run(...params);
}

/** Runs one statement and answers how many rows it changed; 0 while the store is closed. */
export function execChanges(sql: string, params: readonly SqlValue[] = []): number {
  if (!connection) return 0;
  return statement(connection, sql).run(...params).changes;
}

/**
 * Runs one insert and answers the id of the row it inserted, or 0 when nothing was inserted
 * (store closed, or a row skipped by an insert-or-ignore).
 */
export function runLastId(sql: string, params: readonly SqlValue[] = []): number {
  if (!connection) return 0;
  const info = statement(connection, sql).run(...params);
  return info.changes > 0 ? Number(info.lastInsertRowid) : 0;
}

/** Every row of one query, keyed by column name or alias; an empty list while the store is closed. */
export function queryAll<T extends object = SqlRow>(sql: string, params: readonly SqlValue[] = []): T[] {
  if (!connection) return [];
  return statement(connection, sql).all(...params) as T[];
}

/**
 * Every row of one query as an array of its column values, in column order; an empty list while
 * the store is closed. Far cheaper than keyed rows for long reads: the caller builds its records
 * once, with a fixed shape.
 */
export function queryValues(sql: string, params: readonly SqlValue[] = []): unknown[][] {
  if (!connection) return [];
  return statement(connection, sql, true).all(...params) as unknown[][];
}

/** A statement is durable when it returns (WAL, synchronous NORMAL); kept for callers that ask for it. */
export function persistNow(): void {}

export function isDbOpen(): boolean {
  return connection !== null && connection.open;
}

/** Full path of the history file, or the empty text before the store was first opened. */
export function getDbPath(): string {
  return dbPath;
}

// ---- Reserved for the lifecycle (core) and the schema runner; table modules never use these. ----

export function setDbPath(path: string): void {
  dbPath = path;
}

/**
 * Opens (or creates) the file as the process's one connection, with SQLite's own behaviour rather
 * than the driver's: no busy time-out, so a write that finds another tool holding the lock fails at
 * once instead of blocking the main thread for seconds, and no foreign-key enforcement, which the
 * driver turns on by default and the schema never relies on.
 */
export function openConnection(path: string): void {
  forgetStatements();
  const db = new Database(path, { timeout: 0 });
  connection = db;
  db.pragma('foreign_keys = OFF');
}

/** Closes the connection, ignoring an error of the close itself, and marks the store closed. */
export function closeConnection(): void {
  const open = connection;
  connection = null;
  forgetStatements();
  try {
    open?.close();
  } catch {
    // A connection that fails to close is dropped all the same.
  }
}

function forgetStatements(): void {
  keyed = new Map();
  raw = new Map();
}

/** Sets a pragma on the open connection (the lifecycle's journal and sync modes). */
export function setPragma(pragma: string): void {
  connection?.pragma(pragma);
}

/**
 * Runs `work` inside one transaction: all of its statements commit together or none does, and
 * the failure is rethrown. The schema runner and the machine-profile batch use it; other table
 * operations commit statement by statement.
 */
export function inTransaction(work: () => void): void {
  if (!connection) return;
  connection.transaction(work)();
}

/** Forgets the path (tests only; the connection must already be closed). */
export function resetConnectionState(): void {
  closeConnection();
  dbPath = '';
}
