// The line style of the history graph: points mapped to the plot, the runs of a curve split at
// its gaps, the value at the right edge and the sample nearest to a time. Pure.
import { linePath } from './curves.logic';
import { splitAtGaps } from './interruptions.logic';

export interface PlotPoint {
  ts: number;
  x: number;
  y: number;
  /** The plotted percent of the scale, clamped to 0..100. */
  pct: number;
  /** The value as given. */
  value: number;
}

export interface LinePaths {
  line: string;
  area: string;
}

/** Points left of this x are dropped, but for the last of them. */
export const LEFT_CUT_X = -100;

/** The index of the first point at or after `t` (the length when none), from `from` on. */
export function firstAtOrAfter(points: readonly { ts: number }[], t: number, from = 0): number {
  let lo = from;
  let hi = points.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (points[mid]!.ts < t) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The points of a series from the last one left of x = -100 on, mapped by `toPlot`. `cutTs` is
 * the time of x = -100.
 */
export function visiblePlotPoints<T extends { ts: number }>(
  points: readonly T[],
  cutTs: number,
  toPlot: (p: T) => PlotPoint,
): PlotPoint[] {
  const first = Math.max(0, firstAtOrAfter(points, cutTs) - 1);
  const out: PlotPoint[] = new Array(points.length - first);
  for (let i = first; i < points.length; i++) out[i - first] = toPlot(points[i]!);
  return out;
}

/**
 * One line path and one area path for a curve cut into runs wherever two points lie farther apart
 * than the threshold; the last run reaches the live point, each area closes down to the baseline.
 */
export function seriesLinePaths(
  points: readonly PlotPoint[],
  live: PlotPoint | null,
  thresholdMs: number,
  baseline: number,
  /** Where the live value is held to, right of the live point, for a drawing that slides. */
  held?: PlotPoint | null,
): LinePaths {
  return runLinePaths(splitAtGaps(points, thresholdMs), live, baseline, held);
}

/** The same, from the runs already cut (the last one takes the live point and its hold). */
export function runLinePaths(
  runs: PlotPoint[][],
  live: PlotPoint | null,
  baseline: number,
  held?: PlotPoint | null,
): LinePaths {
  if (live) {
    if (runs.length === 0) runs.push([live]);
    else runs[runs.length - 1]!.push(live);
    if (held && held.x > live.x) runs[runs.length - 1]!.push(held);
  }
  const base = baseline.toFixed(1);
  const lines: string[] = [];
  const areas: string[] = [];
  for (const run of runs) {
    const line = linePath(run);
    lines.push(line);
    areas.push(`${line} L${run[run.length - 1]!.x.toFixed(1)},${base} L${run[0]!.x.toFixed(1)},${base} Z`);
  }
  return { line: lines.join(' '), area: areas.join(' ') };
}

/**
 * The plotted y at time `edgeTs`, between the two points around it (`tail`, the live point, coming
 * after the others); the first or last y when the edge lies outside them; null when those two
 * points lie farther apart than the threshold.
 */
export function edgeValue(
  points: readonly PlotPoint[],
  edgeTs: number,
  thresholdMs: number,
  tail?: PlotPoint | null,
): number | null {
  const n = points.length;
  const first = n > 0 ? points[0]! : tail;
  const last = tail ?? points[n - 1];
  if (!first || !last) return null;
  if (edgeTs <= first.ts) return first.y;
  if (edgeTs >= last.ts) return last.y;
  const i = firstAtOrAfter(points, edgeTs);
  const b = i < n ? points[i]! : tail!;
  if (b.ts === edgeTs) return b.y;
  const a = points[i - 1]!;
  if (b.ts - a.ts > thresholdMs) return null;
  return a.y + ((b.y - a.y) * (edgeTs - a.ts)) / (b.ts - a.ts);
}

/**
 * The index of the sample nearest to `t` (the earlier on equal distance), among the samples from
 * `from` on; -1 for no sample.
 */
export function nearestSampleIndex(points: readonly { ts: number }[], t: number, from = 0): number {
  if (points.length <= from) return -1;
  const i = firstAtOrAfter(points, t, from);
  if (i === from) return from;
  if (i === points.length) return i - 1;
  return t - points[i - 1]!.ts <= points[i]!.ts - t ? i - 1 : i;
}

/** Below this many points per device-pixel column a series is drawn point for point. */
export const COLUMN_THINNING_FROM = 3;

/** How a long series is mapped and summed: each point to the plot, a time to its x, a value to
 *  its plotted percent, and the device-pixel columns per plot unit. */
export interface ColumnPlot {
  toPlot: (p: { ts: number; value: number }) => PlotPoint;
  xOf: (ts: number) => number;
  percentOf: (value: number) => number;
  columnsPerUnit: number;
}

export interface ColumnRuns {
  runs: PlotPoint[][];
  /** The plotted percents of every point from `first` on, added up (for the area's fade). */
  percentSum: number;
}

/**
 * A long series at the plot's resolution: its runs (cut wherever two points lie farther apart
 * than the threshold) with, in each device-pixel column, only the lowest and the highest point in
 * time order, each run's first and last point as they are, and every point from `exactFromTs` on
 * (near the right edge, where the edge dot reads the curve). Peaks, troughs and gaps all stay.
 * `first` is the index of the first point to draw.
 */
export function columnRuns(
  points: readonly { ts: number; value: number }[],
  first: number,
  plot: ColumnPlot,
  thresholdMs: number,
  exactFromTs: number,
): ColumnRuns {
  // One pass over tens of thousands of points: the state stays in locals, none captured by a
  // closure, and each point's fields are read once.
  const { toPlot, xOf, percentOf, columnsPerUnit } = plot;
  const runs: PlotPoint[][] = [];
  let run: PlotPoint[] = [];
  let percentSum = 0;
  let emitted = -1;
  let column = NaN;
  let low = -1;
  let high = -1;
  let lowValue = NaN;
  let highValue = NaN;
  let prevTs = NaN;
  for (let i = first; i < points.length; i++) {
    const p = points[i]!;
    const ts = p.ts;
    const value = p.value;
    percentSum += percentOf(value);
    if (i > first && ts - prevTs > thresholdMs) {
      emitted = emitColumn(run, points, toPlot, low, high, emitted);
      low = high = -1;
      column = NaN;
      emitted = emitPoint(run, points, toPlot, i - 1, emitted);
      runs.push(run);
      run = [];
    }
    prevTs = ts;
    if (run.length === 0 && emitted < i) {
      emitted = emitPoint(run, points, toPlot, i, emitted);
      continue;
    }
    if (ts >= exactFromTs) {
      emitted = emitColumn(run, points, toPlot, low, high, emitted);
      low = high = -1;
      column = NaN;
      emitted = emitPoint(run, points, toPlot, i, emitted);
      continue;
    }
    const c = Math.floor(xOf(ts) * columnsPerUnit);
    if (c !== column) {
      emitted = emitColumn(run, points, toPlot, low, high, emitted);
      column = c;
      low = high = i;
      lowValue = highValue = value;
      continue;
    }
    if (value < lowValue) {
      low = i;
      lowValue = value;
    }
    if (value > highValue) {
      high = i;
      highValue = value;
    }
  }
  emitted = emitColumn(run, points, toPlot, low, high, emitted);
  if (points.length > first) emitPoint(run, points, toPlot, points.length - 1, emitted);
  if (run.length > 0) runs.push(run);
  return { runs, percentSum };
}

/** Adds point `i` to the run unless it is already there; the index of the last point added. */
function emitPoint(
  run: PlotPoint[],
  points: readonly { ts: number; value: number }[],
  toPlot: (p: { ts: number; value: number }) => PlotPoint,
  i: number,
  emitted: number,
): number {
  if (i <= emitted) return emitted;
  run.push(toPlot(points[i]!));
  return i;
}

/** Adds a column's lowest and highest points in time order (none for no column). */
function emitColumn(
  run: PlotPoint[],
  points: readonly { ts: number; value: number }[],
  toPlot: (p: { ts: number; value: number }) => PlotPoint,
  low: number,
  high: number,
  emitted: number,
): number {
  if (low < 0) return emitted;
  const done = emitPoint(run, points, toPlot, Math.min(low, high), emitted);
  return emitPoint(run, points, toPlot, Math.max(low, high), done);
}
