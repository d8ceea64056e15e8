// Rules of the in-app log console: how a line becomes an entry (tag, level, detail), the dedupe of
// page lines, the merge of the main process's replay, the filters, the grouping of repeated rows and
// the text copied to the clipboard. No I/O: the store and the panel hold the state.
import type { LogInsert, MainConsoleEntry } from '@shared/types';

export type ConsoleLevel = 'info' | 'ok' | 'warn' | 'err' | 'crit';
export type ConsoleSource = 'agent' | 'diagnostic' | 'metrics' | 'updater' | 'settings' | 'alerts' | 'system';

export interface ConsoleEntry {
  /** The time, `-` and a counter of the page, never reused. */
  id: string;
  ts: number;
  level: ConsoleLevel;
  source: ConsoleSource;
  message: string;
  subject?: string;
  detail?: string;
}

/** The argument of `logs:insert`. */
export interface LogInsertRecord extends LogInsert {
  level: 'info' | 'success' | 'warning' | 'error';
  module: ConsoleSource;
  message: string;
  details?: string;
}

export const CONSOLE_MAX_ENTRIES = 1000;
export const CONSOLE_DEDUPE_WINDOW_MS = 30_000;
export const CONSOLE_DEDUPE_MAX_KEYS = 512;

export const CONSOLE_HEIGHT_KEY = 'teskar:consoleHeight';
export const CONSOLE_HEIGHT_DEFAULT = 240;
export const CONSOLE_HEIGHT_MIN = 140;
export const CONSOLE_HEIGHT_MAX = 520;

/** Leading tag (lower case) to the source it files the line under. */
export const CONSOLE_SOURCE_TAGS: Readonly<Record<string, ConsoleSource>> = {
  system: 'system',
  admin: 'system',
  power: 'system',
  db: 'system',
  agent: 'agent',
  'native-agent': 'agent',
  diagnostic: 'diagnostic',
  metrics: 'metrics',
  updater: 'updater',
  install: 'updater',
  // The line the pages write when the user starts the installation of an update.
  installer: 'updater',
  winget: 'updater',
  settings: 'settings',
  alerts: 'alerts',
};

/** Sources in chip order, with their labels. */
export const CONSOLE_SOURCES: readonly { id: ConsoleSource; label: string }[] = [
  { id: 'agent', label: 'Agent' },
  { id: 'diagnostic', label: 'Diagnostic' },
  { id: 'metrics', label: 'Metrics' },
  { id: 'updater', label: 'Updater' },
  { id: 'settings', label: 'Settings' },
  { id: 'alerts', label: 'Alerts' },
  { id: 'system', label: 'System' },
];

/** Levels in chip order, with their labels. */
export const CONSOLE_LEVELS: readonly { id: ConsoleLevel; label: string }[] = [
  { id: 'info', label: 'INFO' },
  { id: 'ok', label: 'OK' },
  { id: 'warn', label: 'WARN' },
  { id: 'err', label: 'ERR' },
  { id: 'crit', label: 'CRIT' },
];

const LEVEL_LABELS: Readonly<Record<ConsoleLevel, string>> = {
  info: 'INFO',
  ok: 'OK',
  warn: 'WARN',
  err: 'ERR',
  crit: 'CRIT',
};

const SOURCE_LABELS: Readonly<Record<ConsoleSource, string>> = Object.fromEntries(
  CONSOLE_SOURCES.map((s) => [s.id, s.label]),
) as Record<ConsoleSource, string>;

export function levelLabel(level: ConsoleLevel): string {
  return LEVEL_LABELS[level];
}

export function sourceLabel(source: ConsoleSource): string {
  return SOURCE_LABELS[source];
}

const TAG = /^\[(\w[\w-]*)\][ \t]*/;

/** The leading tag's source (`system` without a known tag) and the text after it. */
export function parseConsoleTag(text: string): { source: ConsoleSource; body: string } {
  const m = TAG.exec(text);
  if (!m) return { source: 'system', body: text };
  const tag = (m[1] ?? '').toLowerCase();
  const source = Object.hasOwn(CONSOLE_SOURCE_TAGS, tag) ? CONSOLE_SOURCE_TAGS[tag]! : 'system';
  return { source, body: text.slice(m[0].length) };
}

const DETAIL_SEPARATOR = ' — ';

/** Cuts at the first " — ": the message before it, the detail after it (none when empty). */
export function splitConsoleDetail(body: string): { message: string; detail?: string } {
  const at = body.indexOf(DETAIL_SEPARATOR);
  if (at < 0) return { message: body.trim() };
  const message = body.slice(0, at).trim();
  const detail = body.slice(at + DETAIL_SEPARATOR.length).trim();
  return detail === '' ? { message } : { message, detail };
}

/** A level name of the main process or of a page to the console's level. */
export function consoleLevelOf(name: unknown): ConsoleLevel {
  if (name === 'success') return 'ok';
  if (name === 'error') return 'err';
  if (name === 'critical') return 'crit';
  if (name === 'warn') return 'warn';
  return 'info';
}

export function insertRecordOf(entry: ConsoleEntry): LogInsertRecord {
  const level =
    entry.level === 'ok'
      ? 'success'
      : entry.level === 'err' || entry.level === 'crit'
        ? 'error'
        : entry.level === 'warn'
          ? 'warning'
          : 'info';
  const record: LogInsertRecord = {
    level,
    module: entry.source,
    message: entry.subject ? `${entry.subject}${DETAIL_SEPARATOR}${entry.message}` : entry.message,
  };
  if (entry.detail !== undefined) record.details = entry.detail;
  return record;
}

/** Builds an entry from a tagged text: source from the tag, message and detail from the rest. */
export function entryFromText(id: string, ts: number, text: string, levelName: unknown): ConsoleEntry {
  const { source, body } = parseConsoleTag(text);
  const { message, detail } = splitConsoleDetail(body);
  const entry: ConsoleEntry = { id, ts, level: consoleLevelOf(levelName), source, message };
  if (detail !== undefined) entry.detail = detail;
  return entry;
}

/** An entry pushed or replayed by the main process; its own `details`, when it carries them, win. */
export function consoleEntryFromMain(id: string, item: MainConsoleEntry, now: number): ConsoleEntry {
  const ts = typeof item.tsMs === 'number' && Number.isFinite(item.tsMs) ? item.tsMs : now;
  const text = typeof item.message === 'string' ? item.message : String(item.message ?? '');
  const entry = entryFromText(id, ts, text, item.level);
  const own = (item as { details?: unknown }).details;
  if (typeof own === 'string' && own !== '') entry.detail = own;
  return entry;
}

/**
 * The dedupe rule of page lines: answers false (drop) when the same level and text were logged
 * within the window; errors and critical lines always pass. Notes the time in `seen`.
 */
export function passesDedupe(
  seen: Map<string, number>,
  levelName: string,
  text: string,
  now: number,
): boolean {
  if (levelName === 'error' || levelName === 'critical') return true;
  const key = `${levelName}\u0000${text}`;
  const last = seen.get(key);
  if (last !== undefined && now - last < CONSOLE_DEDUPE_WINDOW_MS) return false;
  seen.set(key, now);
  if (seen.size > CONSOLE_DEDUPE_MAX_KEYS) {
    for (const [k, at] of seen) if (now - at >= CONSOLE_DEDUPE_WINDOW_MS) seen.delete(k);
  }
  return true;
}

export function appendCapped(
  entries: readonly ConsoleEntry[],
  added: readonly ConsoleEntry[],
): ConsoleEntry[] {
  const all = [...entries, ...added];
  return all.length > CONSOLE_MAX_ENTRIES ? all.slice(all.length - CONSOLE_MAX_ENTRIES) : all;
}

function sameEntry(a: ConsoleEntry, b: ConsoleEntry): boolean {
  return (
    a.ts === b.ts &&
    a.level === b.level &&
    a.source === b.source &&
    a.message === b.message &&
    a.detail === b.detail
  );
}

/**
 * Merges the replayed entries into those held: only the new ones are added, all sorted by time
 * (replayed first on equal times), the last 1000 kept. With nothing new, `held` itself is answered.
 */
export function mergeReplay(
  held: readonly ConsoleEntry[],
  replayed: readonly ConsoleEntry[],
): readonly ConsoleEntry[] {
  const fresh = replayed.filter((r) => !held.some((h) => sameEntry(h, r)));
  if (fresh.length === 0) return held;
  // A stable sort keeps the replayed ones, listed first, ahead on equal times.
  const merged = [...fresh, ...held].sort((a, b) => a.ts - b.ts);
  return merged.length > CONSOLE_MAX_ENTRIES ? merged.slice(merged.length - CONSOLE_MAX_ENTRIES) : merged;
}

/** The source filter as handed to the panel (`[alerts]` or `alerts`), or null when it names no source. */
export function normaliseSourceFilter(filter: string | null | undefined): ConsoleSource | null {
  if (typeof filter !== 'string') return null;
  const bare = filter.replace(/^\[/, '').replace(/\]$/, '');
  return CONSOLE_SOURCES.some((s) => s.id === bare) ? (bare as ConsoleSource) : null;
}

export interface ConsoleFilter {
  source: ConsoleSource | null;
  levels: ReadonlySet<ConsoleLevel>;
  search: string;
}

export function isFilterActive(filter: ConsoleFilter): boolean {
  return filter.source !== null || filter.levels.size > 0 || filter.search !== '';
}

export function filterConsoleEntries(
  entries: readonly ConsoleEntry[],
  filter: ConsoleFilter,
): ConsoleEntry[] {
  const needle = filter.search.toLowerCase();
  return entries.filter((e) => {
    if (filter.source !== null && e.source !== filter.source) return false;
    if (filter.levels.size > 0 && !filter.levels.has(e.level)) return false;
    if (needle === '') return true;
    const hay = [e.message, e.subject ?? '', e.source, e.level, e.detail ?? ''].join(' ').toLowerCase();
    return hay.includes(needle);
  });
}

export interface ConsoleRow {
  first: ConsoleEntry;
  count: number;
  /** Time of the last entry of the run. */
  lastTs: number;
}

/** Consecutive entries with the same message, level, source and subject make one row. */
export function groupConsoleEntries(entries: readonly ConsoleEntry[]): ConsoleRow[] {
  const rows: ConsoleRow[] = [];
  for (const e of entries) {
    const last = rows[rows.length - 1];
    if (
      last &&
      last.first.message === e.message &&
      last.first.level === e.level &&
      last.first.source === e.source &&
      last.first.subject === e.subject
    ) {
      last.count += 1;
      last.lastTs = e.ts;
    } else {
      rows.push({ first: e, count: 1, lastTs: e.ts });
    }
  }
  return rows;
}

/** One line per row: time, level, source, subject, message and the repeat count. */
export function copyText(rows: readonly ConsoleRow[], clock: (ts: number) => string): string {
  return rows
    .map((row) => {
      const e = row.first;
      let line = `${clock(e.ts)}  ${levelLabel(e.level).padEnd(4)}  ${e.source.padEnd(10)}`;
      if (e.subject) line += `  ${e.subject}`;
      line += `  ${e.message}`;
      if (row.count > 1) line += ` ×${row.count}`;
      return line;
    })
    .join('\n');
}

export function clampConsoleHeight(value: number): number {
  return Math.min(CONSOLE_HEIGHT_MAX, Math.max(CONSOLE_HEIGHT_MIN, Math.round(value)));
}

/** The stored height as a whole number, 240 when absent or unreadable, clamped to 140..520. */
export function readConsoleHeight(stored: string | null | undefined): number {
  const n = typeof stored === 'string' ? Number.parseInt(stored, 10) : Number.NaN;
  return Number.isFinite(n) ? clampConsoleHeight(n) : CONSOLE_HEIGHT_DEFAULT;
}
