// The curve chart of the test cards: its points, axes and smoothing, apart from the drawing.
import { formatDecimal } from '../../../lib/format/format';

export interface ChartPoint {
  /** Seconds since the start of the run. */
  x: number;
  y: number;
}

/** A series drawn beside the main one, index-aligned with its points; null is a gap. */
export type SecondaryPoints = readonly (ChartPoint | null)[];

export type AxisDomain = [low: number, high: number];

const MIB_64 = 67_108_864;

/** The running time of a throughput run measured block by block: each value in MB/s took one block. */
export function throughputCurvePoints(values: readonly number[], blockBytes: number = MIB_64): ChartPoint[] {
  if (values.length < 2) return [];
  const points: ChartPoint[] = [{ x: 0, y: values[0]! }];
  let time = 0;
  for (const v of values) {
    if (v > 0) time += blockBytes / (v * 1_000_000);
    points.push({ x: time, y: v });
  }
  return points;
}

/** The values set against the main points' times; a missing value is a gap. */
export function alignSecondarySeries(
  points: readonly ChartPoint[],
  values: readonly (number | null | undefined)[] | null | undefined,
): (ChartPoint | null)[] {
  if (!values || values.length === 0) return [];
  return points.map((p, i) => {
    const v = values[i];
    return typeof v === 'number' && Number.isFinite(v) ? { x: p.x, y: v } : null;
  });
}

const SATA_REFERENCES: Readonly<Record<number, number>> = { 6: 560, 3: 280, 1: 140 };

/** What a SATA link of that speed (Gb/s) carries at best, MB/s; none for another link. */
export function sataLinkReferenceMBps(gbps: number | null | undefined): number | null {
  return typeof gbps === 'number' ? (SATA_REFERENCES[gbps] ?? null) : null;
}

const round3 = (v: number) => Math.round(v * 1000) / 1000;

/** Ticks from 0 up to the top, at a round step of about a quarter of it. */
export function niceTicks(top: number): number[] {
  if (!(top > 0)) return [0];
  const raw = top / 4;
  const power = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 5, 10].map((m) => m * power).find((s) => s >= raw) ?? 10 * power;
  const ticks: number[] = [];
  for (let i = 0; i * step <= top + 1e-9; i++) ticks.push(round3(i * step));
  return ticks;
}

/** From `low` to a round value a little above the highest value. */
export function valueAxisDomain(values: readonly number[], low = 0): AxisDomain {
  const top = Math.max(0, ...values.filter((v) => Number.isFinite(v))) * 1.05;
  const step = niceTicks(top)[1] ?? 1;
  return [low, Math.max(low + 1, Math.ceil(top / step) * step)];
}

/** Whole tens around the temperatures, at least 20 °C tall. */
export function temperatureAxisDomain(values: readonly number[]): AxisDomain {
  const finite = values.filter((v) => Number.isFinite(v));
  if (finite.length === 0) return [20, 80];
  const low = Math.floor((Math.min(...finite) - 5) / 10) * 10;
  const high = Math.ceil((Math.max(...finite) + 5) / 10) * 10;
  return high - low < 20 ? [low, low + 20] : [low, high];
}

/** The moving-average window for a curve of that many points: none under 40. */
export function smoothingWindow(count: number): number {
  if (count < 40) return 1;
  return Math.min(15, Math.max(3, Math.round(count / 40)));
}

/** Each point's value as the mean of its neighbours within the window, cut at both ends. */
export function movingAverage(points: readonly ChartPoint[], window: number): ChartPoint[] {
  if (window <= 1 || points.length < 3) return [...points];
  const half = Math.floor(window / 2);
  return points.map((p, i) => {
    const from = Math.max(0, i - half);
    const to = Math.min(points.length - 1, i + half);
    let sum = 0;
    for (let j = from; j <= to; j++) sum += points[j]!.y;
    return { x: p.x, y: sum / (to - from + 1) };
  });
}

/** A time on the chart's axis: one decimal under 10 s. */
export function secondsLabel(seconds: number): string {
  if (seconds < 10) return `${formatDecimal(seconds, 1)} s`;
  return `${Math.round(seconds)} s`;
}

/** The point whose time is nearest, the first one on a tie; none without points. */
export function nearestPointIndex(points: readonly ChartPoint[], x: number): number | null {
  let best: number | null = null;
  let bestDistance = Infinity;
  points.forEach((p, i) => {
    const distance = Math.abs(p.x - x);
    if (distance < bestDistance) {
      best = i;
      bestDistance = distance;
    }
  });
  return best;
}

/** The unbroken runs of a series with gaps; a run of a single point is dropped (nothing to draw). */
export function seriesSegments(points: SecondaryPoints): ChartPoint[][] {
  const out: ChartPoint[][] = [];
  let current: ChartPoint[] = [];
  for (const p of points) {
    if (p) current.push(p);
    else {
      if (current.length >= 2) out.push(current);
      current = [];
    }
  }
  if (current.length >= 2) out.push(current);
  return out;
}
