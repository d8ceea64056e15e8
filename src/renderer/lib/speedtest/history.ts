// The stored speed-test runs turned into the scales, marks and flags of the speed-test history.
import { BELOW_MEDIAN_FRACTION, BLOAT_VERDICT_MS, median } from '@shared/speedtest.logic';
import { currentLanguage, rendererI18n } from '../i18n';

/** What the history reads of a stored run. */
export interface SpeedTestRun {
  /** Bits per second. */
  downBps: number;
  latencyMs: number;
  loadedLatencyMs?: number | null;
  /** Epoch ms. */
  ts: number;
  context?: string | null;
}

/** The history chart's drawing, its label column and the runs listed before "show all". */
export const HISTORY_CHART_WIDTH = 748;
export const HISTORY_CHART_HEIGHT = 96;
export const HISTORY_LABEL_COLUMN_PX = 64;
export const HISTORY_LISTED_RUNS = 5;
/** Space between two day labels, px; more when the labels carry the year. */
export const DAY_LABEL_SPACING_PX = 56;
export const DAY_LABEL_SPACING_WITH_YEAR_PX = 84;
/** Extra latency under load below which a line is not said to slow down under load, ms. */
export const TYPICAL_LOADED_EXCESS_MS = 20;
export const DEFAULT_SEGMENTS = 41;

const DOWNLOAD_SCALES_MBPS = [100, 250, 500, 1000, 2500, 5000, 10000] as const;
const NICE_STEPS = [1, 1.2, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10] as const;

function round(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

function finite(values: readonly number[]): number[] {
  return values.filter((v) => Number.isFinite(v));
}

/** The download scale (Mbit/s) that leaves at least 10 % above the fastest run. */
export function downloadScaleMbps(bitsPerSecond: readonly number[]): number {
  const top = Math.max(0, ...finite(bitsPerSecond)) / 1e6;
  return DOWNLOAD_SCALES_MBPS.find((scale) => scale >= top * 1.1) ?? 10000;
}

/** The latest ten downloads (newest first in the list), oldest on the left, scaled to their top. */
export function recentDownloadShape(bitsPerSecond: readonly number[]): number[] {
  const latest = bitsPerSecond.slice(0, 10).reverse();
  const top = Math.max(1, ...finite(latest));
  return latest.map((v) => (Number.isFinite(v) ? Math.max(0, v / top) : 0));
}

/** Segments lit for a percentage; any positive value lights at least one. */
export function litSegments(percent: number, segments = DEFAULT_SEGMENTS): number {
  if (!(percent > 0)) return 0;
  return Math.round((Math.min(100, percent) / 100) * (segments - 1)) + 1;
}

export function valueRange(values: readonly number[]): { min: number; max: number } | null {
  if (values.length < 2) return null;
  return { min: Math.min(...values), max: Math.max(...values) };
}

/** The first round step (1, 1.2, 1.5, 2 … 10 times a power of ten) at or above the value. */
export function niceCeiling(value: number): number {
  if (!(value > 0) || !Number.isFinite(value)) return 1;
  const p = 10 ** Math.floor(Math.log10(value));
  for (const step of NICE_STEPS) {
    const candidate = round(step * p, 6);
    if (candidate >= value) return candidate;
  }
  return round(10 * p, 6);
}

export function bitrateValueUnit(bitsPerSecond: number): { valeur: number; unite: 'Gbps' | 'Mbps' | 'Kbps' } {
  if (bitsPerSecond >= 1e9) return { valeur: round(bitsPerSecond / 1e9, 2), unite: 'Gbps' };
  if (bitsPerSecond >= 1e6) return { valeur: round(bitsPerSecond / 1e6, 2), unite: 'Mbps' };
  return { valeur: round(bitsPerSecond / 1e3, 2), unite: 'Kbps' };
}

/** Decimals a value needs: 0 for a whole number, 1 for tenths, else 2. */
export function decimalsFor(value: number): number {
  if (Number.isInteger(round(value, 6))) return 0;
  if (Number.isInteger(round(value * 10, 6))) return 1;
  return 2;
}

function localDay(ts: number): string {
  const d = new Date(ts);
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
}

/** The points that carry a day label: the first, then each new day far enough from the last label. */
export function dayLabelIndices(
  times: readonly number[],
  pixelsPerPoint: number,
  minimumSpacing: number,
): number[] {
  if (times.length === 0) return [];
  const gap = Math.ceil(minimumSpacing / Math.max(pixelsPerPoint, 1e-6));
  const kept = [0];
  let last = 0;
  for (let i = 1; i < times.length; i++) {
    if (localDay(times[i] ?? 0) !== localDay(times[last] ?? 0) && i - last >= gap) {
      kept.push(i);
      last = i;
    }
  }
  return kept;
}

/** The median of at least three values; two measurements are no assessment. */
export function medianOfRuns(values: readonly number[]): number | null {
  return values.length >= 3 ? median(values) : null;
}

/** The usual extra latency under load, when it is more than noise. */
export function typicalLoadedLatencyExcess(runs: readonly SpeedTestRun[]): number | null {
  const excess = runs
    .filter((r) => typeof r.loadedLatencyMs === 'number')
    .map((r) => (r.loadedLatencyMs ?? 0) - r.latencyMs);
  const m = medianOfRuns(excess);
  if (m === null) return null;
  const rounded = Math.round(m);
  return rounded > TYPICAL_LOADED_EXCESS_MS ? rounded : null;
}

export function runFlags(
  run: SpeedTestRun,
  medianDown: number | null,
): { descente: boolean; sousCharge: boolean } {
  const descente =
    medianDown !== null && medianDown > 0 && run.downBps / medianDown - 1 <= BELOW_MEDIAN_FRACTION;
  const sousCharge =
    typeof run.loadedLatencyMs === 'number' && run.loadedLatencyMs - run.latencyMs > BLOAT_VERDICT_MS;
  return { descente, sousCharge };
}

function dateFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat(currentLanguage(), options);
  } catch {
    return new Intl.DateTimeFormat('fr', options);
  }
}

/** Day and short month, and the year when asked, in the interface language. */
export function runDateLabel(ts: number, withYear: boolean): string {
  const options: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short' };
  if (withYear) options.year = 'numeric';
  return dateFormat(options).format(new Date(ts));
}

export function runDateTimeLabel(ts: number, withYear: boolean): string {
  const d = new Date(ts);
  const hh = String(d.getHours()).padStart(2, '0');
  const mm = String(d.getMinutes()).padStart(2, '0');
  return `${runDateLabel(ts, withYear)} · ${hh}:${mm}`;
}

const RUN_CONTEXTS = new Set(['busy', 'post-wake']);

/** What the line was doing during the run, when it was not idle. */
export function runContextLabel(run: Pick<SpeedTestRun, 'context'>): string | null {
  return run.context && RUN_CONTEXTS.has(run.context)
    ? rendererI18n.t(`dashboard:speedtest.context.${run.context}`)
    : null;
}
