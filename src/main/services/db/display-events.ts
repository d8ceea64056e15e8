// Every appearance and disappearance of a display, with what is needed to judge it later. The
// reader decides what counts as a dropout; the table prunes itself on each write.
import type { DisplayEvent } from '@shared/types';
import { exec, isDbOpen, queryAll } from './connection';

/** 30 days; the readers look back at most 7. */
export const RETENTION_MS = 30 * 24 * 3_600_000;
const LABEL_MAX_CHARS = 128;
const AUTRES_KEPT = 16;

interface DisplayEventRow {
  ts: number;
  kind: string;
  label: string;
  display_id: number | null;
  internal: number;
  locked: number;
  idle_s: number;
  others: number;
  autres: string | null;
  uptime_s: number;
}

/** Rounded to the nearest integer, halves up, never below 0. */
function wholeSeconds(value: number): number {
  return Number.isFinite(value) ? Math.max(0, Math.round(value)) : 0;
}

function readAutres(stored: string | null): string[] {
  if (!stored) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Stores the event, then deletes the rows older than its own time minus the retention (a row exactly
 * at the bound stays). False at once, writing nothing, while the store is closed.
 */
export function recordDisplayEvent(e: DisplayEvent): boolean {
  if (!isDbOpen()) return false;
  exec(
    'INSERT INTO display_events (ts, kind, label, display_id, internal, locked, idle_s, others, autres, uptime_s)' +
      ' VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [
      e.ts,
      e.kind,
      String(e.label ?? '').slice(0, LABEL_MAX_CHARS),
      e.displayId ?? null,
      e.internal ? 1 : 0,
      e.locked ? 1 : 0,
      wholeSeconds(e.idleS),
      wholeSeconds(e.others),
      JSON.stringify((e.autres ?? []).slice(0, AUTRES_KEPT)),
      wholeSeconds(e.uptimeS),
    ],
  );
  exec('DELETE FROM display_events WHERE ts < ?', [e.ts - RETENTION_MS]);
  return true;
}

/** The events at or after `fromTs`, in time order and, at equal times, in the order written. */
export function getDisplayEvents(fromTs: number): DisplayEvent[] {
  return queryAll<DisplayEventRow>(
    "SELECT * FROM display_events WHERE ts >= ? AND kind IN ('added', 'removed') ORDER BY ts ASC, id ASC",
    [fromTs],
  ).map((r) => ({
    ts: r.ts,
    kind: r.kind as DisplayEvent['kind'],
    label: r.label,
    displayId: r.display_id,
    internal: r.internal === 1,
    locked: r.locked === 1,
    idleS: r.idle_s,
    others: r.others,
    autres: readAutres(r.autres),
    uptimeS: r.uptime_s,
  }));
}
