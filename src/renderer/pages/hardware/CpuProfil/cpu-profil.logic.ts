// The CPU's thermal signature over seven days of minutes (how hot it runs at each load), the time
// spent per load band over the last 24 hours, and the scale and median line of the signature
// chart. Pure: the read time is an argument.
import type { SevenDayMinute } from '../../../lib/history/seven-day.logic';

export const LOAD_BUCKET = 5;
export const TEMP_BUCKET = 2;
/** A decile needs this many samples for a median. */
export const MEDIAN_MIN_SAMPLES = 10;
/** The chart needs this many usable minutes. */
export const SIGNATURE_MIN_MINUTES = 60;
export const BANDS_WINDOW_MS = 86_400_000;
export const BAND_BOUNDS: ReadonlyArray<readonly [number, number]> = [
  [0, 10],
  [10, 30],
  [30, 60],
  [60, 90],
  [90, 100],
];

export interface SignatureCell {
  charge: number;
  temp: number;
  n: number;
}

export interface DecileMedian {
  de: number;
  a: number;
  mediane: number;
  n: number;
}

export interface CpuSignature {
  minutes: number;
  cases: SignatureCell[];
  nMax: number;
  /** One per load decile. */
  medianes: (DecileMedian | null)[];
  parPalier: number[];
  tempMin: number;
  tempMax: number;
}

export interface LoadBand {
  de: number;
  a: number;
  minutes: number;
  part: number;
}

export interface LoadBands {
  mesurees: number;
  paliers: LoadBand[];
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function median(sorted: readonly number[]): number {
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function buildCpuSignature(minutes: readonly SevenDayMinute[]): CpuSignature | null {
  const counts = new Map<number, number>();
  const deciles: number[][] = Array.from({ length: 10 }, () => []);
  let used = 0;
  let tempMin = Infinity;
  let tempMax = -Infinity;
  for (const m of minutes) {
    const load = m.cpu;
    const temp = m.cpuTemp;
    if (!finite(load) || !finite(temp)) continue;
    used += 1;
    const charge = clamp(Math.floor(load / LOAD_BUCKET) * LOAD_BUCKET, 0, 100 - LOAD_BUCKET);
    const tempBucket = Math.floor(temp / TEMP_BUCKET) * TEMP_BUCKET;
    // One number per cell: loads stay under 100, so the pair never collides.
    const cell = tempBucket * 1000 + charge;
    counts.set(cell, (counts.get(cell) ?? 0) + 1);
    deciles[clamp(Math.floor(load / 10), 0, 9)]!.push(temp);
    if (temp < tempMin) tempMin = temp;
    if (temp > tempMax) tempMax = temp;
  }
  if (used === 0) return null;
  const cases: SignatureCell[] = [];
  let nMax = 0;
  for (const [cell, n] of counts) {
    const charge = ((cell % 1000) + 1000) % 1000;
    cases.push({ charge, temp: (cell - charge) / 1000, n });
    if (n > nMax) nMax = n;
  }
  const medianes = deciles.map((temps, d) => {
    if (temps.length < MEDIAN_MIN_SAMPLES) return null;
    const sorted = [...temps].sort((a, b) => a - b);
    return { de: d * 10, a: d * 10 + 10, mediane: median(sorted), n: temps.length };
  });
  return { minutes: used, cases, nMax, medianes, parPalier: deciles.map((t) => t.length), tempMin, tempMax };
}

export function loadBands(minutes: readonly SevenDayMinute[], lueA: number): LoadBands | null {
  const counts = BAND_BOUNDS.map(() => 0);
  let mesurees = 0;
  for (const m of minutes) {
    const load = m.cpu;
    if (m.ts < lueA - BANDS_WINDOW_MS || m.ts > lueA || !finite(load)) continue;
    mesurees += 1;
    const band = BAND_BOUNDS.findIndex(([, a]) => load < a);
    counts[band === -1 ? BAND_BOUNDS.length - 1 : band]! += 1;
  }
  if (mesurees === 0) return null;
  return {
    mesurees,
    paliers: BAND_BOUNDS.map(([de, a], i) => ({ de, a, minutes: counts[i]!, part: counts[i]! / mesurees })),
  };
}

export interface SignatureScale {
  bottom: number;
  top: number;
  step: number;
  /** From the top down. */
  ticks: number[];
}

const TICK_COUNTS = [4, 5, 6, 3, 7] as const;

/** The chart's temperature scale: room for the hottest cell and the reference line, the lowest top winning. */
export function signatureScale(tempMin: number, tempMax: number, reference: number | null): SignatureScale {
  const bottom = Math.floor((Math.floor(tempMin / TEMP_BUCKET) * TEMP_BUCKET) / 10) * 10;
  const needed = Math.max(
    Math.floor(tempMax / TEMP_BUCKET) * TEMP_BUCKET + TEMP_BUCKET,
    reference !== null ? reference + 2 : -Infinity,
  );
  let best: { top: number; step: number; count: number } | null = null;
  for (const count of TICK_COUNTS) {
    const step = Math.max(5, Math.ceil((needed - bottom) / count / 5) * 5);
    const top = bottom + count * step;
    if (!best || top < best.top) best = { top, step, count };
  }
  const { top, step, count } = best!;
  return { bottom, top, step, ticks: Array.from({ length: count + 1 }, (_, i) => top - i * step) };
}

/** The median line in pieces: consecutive deciles with a median are joined, a decile without one breaks the line. */
export function medianPieces(medianes: readonly (DecileMedian | null)[]): DecileMedian[][] {
  const pieces: DecileMedian[][] = [];
  let current: DecileMedian[] = [];
  for (const m of medianes) {
    if (m) current.push(m);
    else if (current.length > 0) {
      pieces.push(current);
      current = [];
    }
  }
  if (current.length > 0) pieces.push(current);
  return pieces;
}

export type DurationWords =
  | { key: 'common:time.durationMinutes'; values: { count: number } }
  | { key: 'common:time.durationHours'; values: { count: number } }
  | { key: 'hardware:cpuProfil.dureeHM'; values: { h: number; m: number } };

/** A number of minutes as the profile words it. */
export function profileDuration(minutes: number): DurationWords {
  if (minutes < 60) return { key: 'common:time.durationMinutes', values: { count: minutes } };
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (m === 0) return { key: 'common:time.durationHours', values: { count: h } };
  return { key: 'hardware:cpuProfil.dureeHM', values: { h, m } };
}

/** The decile under a horizontal position of the chart (0..1 of its width). */
export function decileAt(fraction: number): number {
  return clamp(Math.floor(fraction * 10), 0, 9);
}
