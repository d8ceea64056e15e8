// Cleaning of what a page sends to the history channels before it goes into a request path to the
// agent, and the few readings of the agent's rows that the channels make themselves.
import type { AgentResolution } from '../agent/agent-http.service';

/** Bound of every history-channel request, counted as inactivity on the connection. */
export const AGENT_TIMEOUT_MS = 2000;
/** An acceptable sensor id: 1 to 64 lower-case letters, digits, points, underscores or hyphens. */
export const SENSOR_ID_RE = /^[a-z0-9._-]{1,64}$/;
/** Most sensor ids kept from one request. */
export const MAX_SENSOR_IDS = 128;
/** Most per-sensor requests in flight at once. */
export const SENSOR_FETCH_CONCURRENCY = 8;
/** Span above which a sensor read with ids becomes one request per sensor (2 hours). */
export const SENSOR_SPLIT_ABOVE_MS = 7_200_000;
export const VALID_RESOLUTIONS: readonly AgentResolution[] = ['2s', '1min', '10min'];
/** Highest limit a page may ask of a list channel. */
export const MAX_LIMIT = 10_000;

/**
 * A whole, non-negative number from a page's value, converted as a JSON value or a numeric text
 * converts (null, false and '' give 0, true gives 1) and truncated toward zero; the fallback when
 * that is not finite or is negative, else at most `max`.
 */
export function toPositiveInt(
  value: unknown,
  fallback: number,
  max: number = Number.MAX_SAFE_INTEGER,
): number {
  let n: number;
  try {
    n = Math.trunc(Number(value));
  } catch {
    return fallback;
  }
  if (!Number.isFinite(n) || n < 0) return fallback;
  // `+ 0` turns a truncated -0.5 into a plain 0.
  return Math.min(n, max) + 0;
}

/** One of the agent's resolutions; anything else, an explicit null included, reads `1min`. */
export function safeResolution(value: unknown): AgentResolution {
  return typeof value === 'string' && (VALID_RESOLUTIONS as readonly string[]).includes(value)
    ? (value as AgentResolution)
    : '1min';
}

/** The resolution of a channel whose default differs: only an absent argument takes that default. */
export function resolutionOr(value: unknown, absentDefault: AgentResolution): AgentResolution {
  return value === undefined ? absentDefault : safeResolution(value);
}

export type SensorIdsRequest =
  /** No usable list: every sensor, unfiltered. */
  | { kind: 'all' }
  /** A non-empty list in which no id is acceptable: nothing to ask. */
  | { kind: 'none' }
  | { kind: 'ids'; ids: string[] };

/**
 * The sensor ids of a request: the acceptable texts of a list, each once (its first place kept),
 * the first 128 of them.
 */
export function cleanSensorIds(value: unknown): SensorIdsRequest {
  if (!Array.isArray(value) || value.length === 0) return { kind: 'all' };
  const ids: string[] = [];
  const seen = new Set<string>();
  for (const item of value as unknown[]) {
    if (typeof item !== 'string' || !SENSOR_ID_RE.test(item) || seen.has(item)) continue;
    seen.add(item);
    ids.push(item);
    if (ids.length === MAX_SENSOR_IDS) break;
  }
  return ids.length === 0 ? { kind: 'none' } : { kind: 'ids', ids };
}

/** The rows whose `sensor_id` is one of the ids, in the agent's order. */
export function filterSensorRows(rows: readonly unknown[], ids: readonly string[]): unknown[] {
  const wanted = new Set(ids);
  return rows.filter((row) => {
    if (typeof row !== 'object' || row === null) return false;
    const id = (row as Record<string, unknown>).sensor_id;
    return typeof id === 'string' && wanted.has(id);
  });
}

/** The ids in groups of `size`, in their order. */
export function chunk<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** Present and absent disks of `/api/disks`: a row is present when `present`, 1 when missing, reads 1. */
export function countDiskPresence(rows: readonly unknown[]): { present: number; absent: number } {
  let present = 0;
  for (const row of rows) {
    const raw =
      typeof row === 'object' && row !== null ? (row as Record<string, unknown>).present : undefined;
    let flag: number;
    try {
      flag = Number(raw === undefined ? 1 : raw);
    } catch {
      flag = NaN;
    }
    if (flag === 1) present += 1;
  }
  return { present, absent: rows.length - present };
}
