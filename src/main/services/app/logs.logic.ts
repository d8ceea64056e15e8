// Rules of the log console and the application log: the module tag of a line, the stored level,
// the console time stamp, and the bounds on what pages may write or ask for. Pure.
import type { ConsoleLevel, LogsFilter, MainConsoleEntry } from '@shared/types/app';
import { singleLine } from '../../utils/log-text';

export type { AppLogRow, ConsoleLevel, MainConsoleEntry } from '@shared/types/app';
export type StoredLevel = 'info' | 'success' | 'warning' | 'error' | 'debug';
export type LogFilter = LogsFilter;

export const CONSOLE_REPLAY_MAX = 300;
export const DEFAULT_LOG_LIMIT = 500;
export const MAX_LOG_LIMIT = 5000;
export const DEFAULT_LOG_MODULE = 'system';
export const LOG_MODULE_MAX_CHARS = 64;
export const LOG_MESSAGE_MAX_CHARS = 2000;
export const LOG_DETAILS_MAX_CHARS = 4000;
/** Longest level text a filter may carry. */
export const LOG_FILTER_LEVEL_MAX_CHARS = 16;

const STORED_LEVELS: ReadonlySet<string> = new Set<StoredLevel>([
  'info',
  'success',
  'warning',
  'error',
  'debug',
]);

// `[word]` or `[word-word]`, blanks, then the rest (across line breaks).
const TAG = /^\[([A-Za-z0-9_]+(?:-[A-Za-z0-9_]+)?)\]\s*([\s\S]*)$/;

/** The module a line names by its leading tag, and the text after the tag. */
export function splitLogTag(message: string): { module: string; body: string } {
  const m = TAG.exec(message);
  if (!m) return { module: DEFAULT_LOG_MODULE, body: message };
  return { module: m[1] ?? DEFAULT_LOG_MODULE, body: m[2] ?? '' };
}

export function storedLevelOf(level: ConsoleLevel): StoredLevel {
  return level === 'warn' ? 'warning' : level;
}

const two = (n: number) => String(n).padStart(2, '0');

export function consoleEntry(message: string, level: ConsoleLevel, now: Date): MainConsoleEntry {
  return {
    timestamp: `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`,
    message,
    level,
    tsMs: now.getTime(),
  };
}

/** Appends to the replay buffer in place, dropping the oldest entries beyond the bound. */
export function appendBounded<T>(buffer: T[], item: T, max: number = CONSOLE_REPLAY_MAX): void {
  buffer.push(item);
  if (buffer.length > max) buffer.splice(0, buffer.length - max);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const cut = (v: string, max: number) => v.slice(0, max);

/** A page's `logs:insert` argument, bounded: unknown levels become `info`, texts are cut. */
export function boundedInsert(arg: unknown): {
  level: StoredLevel;
  module: string;
  message: string;
  details: string | null;
} {
  const r = isRecord(arg) ? arg : {};
  const level = typeof r.level === 'string' && STORED_LEVELS.has(r.level) ? (r.level as StoredLevel) : 'info';
  const module = typeof r.module === 'string' ? cut(singleLine(r.module), LOG_MODULE_MAX_CHARS) : '';
  return {
    level,
    module: module.length > 0 ? module : DEFAULT_LOG_MODULE,
    message: typeof r.message === 'string' ? cut(singleLine(r.message), LOG_MESSAGE_MAX_CHARS) : '',
    details: typeof r.details === 'string' ? cut(r.details, LOG_DETAILS_MAX_CHARS) : null,
  };
}

/**
 * A page's `logs:get` filter rebuilt: texts bounded, `since` finite, `limit` an integer within
 * 0..5000. Anything else is dropped, so the default applies.
 */
export function boundedFilter(arg: unknown): LogFilter {
  if (!isRecord(arg)) return {};
  const out: LogFilter = {};
  if (typeof arg.level === 'string' && arg.level.length <= LOG_FILTER_LEVEL_MAX_CHARS) out.level = arg.level;
  if (typeof arg.module === 'string' && arg.module.length <= LOG_MODULE_MAX_CHARS) out.module = arg.module;
  if (typeof arg.since === 'number' && Number.isFinite(arg.since)) out.since = arg.since;
  if (typeof arg.limit === 'number' && Number.isFinite(arg.limit)) {
    out.limit = Math.min(MAX_LOG_LIMIT, Math.max(0, Math.trunc(arg.limit)));
  }
  return out;
}

/** The rows a filter keeps: `level`, `module` and `since` only when present and not empty or zero. */
export function logQuery(filter: LogFilter = {}): { sql: string; params: (string | number)[] } {
  const where: string[] = [];
  const params: (string | number)[] = [];
  if (filter.level) {
    where.push('level = ?');
    params.push(filter.level);
  }
  if (filter.module) {
    where.push('module = ?');
    params.push(filter.module);
  }
  if (filter.since) {
    where.push('ts >= ?');
    params.push(filter.since);
  }
  const limit =
    typeof filter.limit === 'number' && Number.isFinite(filter.limit) ? filter.limit : DEFAULT_LOG_LIMIT;
  params.push(Math.max(0, Math.trunc(limit)));
  const clause = where.length > 0 ? ` WHERE ${where.join(' AND ')}` : '';
  return {
    sql: `SELECT id, ts, level, module, message, details FROM app_logs${clause} ORDER BY ts DESC, id DESC LIMIT ?`,
    params,
  };
}
