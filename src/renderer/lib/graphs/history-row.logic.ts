// The rules of a sensor history row: the value and axis formatters the pages hand to it, the
// length and placeholder texts, the refresh cadence of a window and the agent's sensor rows cut to
// the window. Pure.
import { formatDecimal } from '../format/format';
import type { GraphSeries } from './series';
import type { SeuilSens } from './seuils.logic';
import { formatClockMhz } from '../hardware/text';
import { rec, text } from '../loose-read';

export const formatPercent = (v: number) => `${Math.round(v)} %`;
export const formatWatts = (v: number) => `${Math.round(v)} W`;
export const formatDegrees = (v: number) => `${v}°`;
export const formatMs = (v: number) => `${Math.round(v)} ms`;
export const formatClock = (mhz: number) => formatClockMhz(mhz);

/** Axis labels: `p` is a percent of the axis maximum `m`. */
export const formatScaledWatts = (p: number, m: number) => `${Math.round((p * m) / 100)} W`;
export const formatScaledVolts = (p: number, m: number) => `${formatDecimal((p * m) / 100, 2)} V`;
/** `m` in MHz. */
export const formatScaledGhz = (p: number, m: number) => `${formatDecimal((p * m) / 100_000, 1)} GHz`;
export const formatScaledDegrees = (p: number, m: number) => `${Math.round((p * m) / 100)}°`;
export const formatScaledMs = (p: number, m: number) => `${Math.round((p * m) / 100)} ms`;

export function formatOrDash(value: number | null | undefined, format: (v: number) => string): string {
  return value === null || value === undefined || !Number.isFinite(value) ? '—' : format(value);
}

export function hasEnoughPoints(points: readonly unknown[], liveValue: number | null | undefined): boolean {
  return points.length >= 2 || (liveValue !== null && liveValue !== undefined);
}

export type DurationText = { key: 'historyGraph.durationHours' | 'historyGraph.durationMinutes'; count: number };

/** A length in whole minutes, told in hours from 60 minutes. */
export function durationText(ms: number): DurationText {
  const minutes = Math.round(ms / 60_000);
  if (minutes >= 60) return { key: 'historyGraph.durationHours', count: Math.round(minutes / 60) };
  return { key: 'historyGraph.durationMinutes', count: Math.max(1, minutes) };
}

export type RowPlaceholder = { kind: 'windowTooShort'; stepMs: number } | { kind: 'collecting' };

/** What the row says instead of a graph: a window shorter than two sensor periods cannot hold a curve. */
export function rowPlaceholder(windowMs: number, stepMs: number | undefined): RowPlaceholder {
  if (stepMs !== undefined && stepMs > 0 && windowMs < 2 * stepMs) return { kind: 'windowTooShort', stepMs };
  return { kind: 'collecting' };
}

/** How often the per-sensor history of a window is read again. */
export function sensorRefreshMs(windowMs: number): number {
  if (windowMs <= 30 * 60_000) return 30_000;
  if (windowMs <= 60 * 60_000) return 60_000;
  return 5 * 60_000;
}

/** Rows are read from this much before the window, so that the curve enters from the left edge. */
export const SENSOR_READ_LEAD_MS = 90_000;

export interface SensorPoint {
  value: number;
  ts: number;
}

/** The key of a set of sensor ids: the order they are asked in does not matter. */
export function sensorKey(ids: readonly string[]): string {
  return [...ids].sort().join('|');
}

/**
 * The agent's rows grouped by asked sensor in time order, cut to the window measured back from the
 * read, with the one point just before its start kept so that the line reaches the left edge.
 */
export function sensorRowsByWindow(
  rows: readonly unknown[],
  ids: readonly string[],
  windowMs: number,
  readAtMs: number,
): { byId: Map<string, SensorPoint[]>; units: Map<string, string> } {
  const asked = new Set(ids);
  const grouped = new Map<string, SensorPoint[]>();
  const units = new Map<string, string>();
  for (const item of rows) {
    // A row that is not an object is left out.
    const row = rec(item);
    if (!row) continue;
    const id = text(row.sensor_id);
    const value = row.value;
    const ts = row.ts;
    if (!id || !asked.has(id) || typeof value !== 'number' || !Number.isFinite(value) || typeof ts !== 'number') continue;
    const unit = text(row.unit);
    if (unit && !units.has(id)) units.set(id, unit);
    let list = grouped.get(id);
    if (!list) grouped.set(id, (list = []));
    list.push({ value, ts });
  }
  const start = readAtMs - windowMs;
  const byId = new Map<string, SensorPoint[]>();
  for (const [id, list] of grouped) {
    list.sort((a, b) => a.ts - b.ts);
    const firstInside = list.findIndex((p) => p.ts >= start);
    byId.set(id, firstInside === -1 ? list.slice(-1) : list.slice(Math.max(0, firstInside - 1)));
  }
  return { byId, units };
}

/** The series as the row draws them: where the problem lies downwards, thinning keeps the lows. */
export function seriesForSide(series: readonly GraphSeries[], sens: SeuilSens | undefined): readonly GraphSeries[] {
  return sens === 'bas' ? series.map((s) => ({ ...s, agregat: 'min' as const })) : series;
}
