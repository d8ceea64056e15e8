// The small area chart of a card: one quantity over a recent window in a 520 × 44 strip, cut at its
// gaps, a lone point drawn as a dot. Pure.
import { linePath } from './curves.logic';
import { splitAtGaps } from './interruptions.logic';

export interface SparkPoint {
  ts: number;
  v: number;
}

export const SPARK_WIDTH = 520;
export const SPARK_HEIGHT = 44;
export const SPARK_MARGIN = 3;
/** The y of zero. */
export const SPARK_BASELINE = SPARK_HEIGHT - SPARK_MARGIN;
const SPARK_PLOT_WIDTH = SPARK_WIDTH - 2 * SPARK_MARGIN;
const SPARK_PLOT_HEIGHT = SPARK_HEIGHT - 2 * SPARK_MARGIN;

export type SparkSegment =
  { kind: 'dot'; x: number; y: number } | { kind: 'area'; line: string; area: string };

export interface SparklineModel {
  /** The largest value; 0 when none is above 0. */
  peak: number;
  /** The top of the vertical scale: the peak, or 1 when it is 0. */
  scale: number;
  segments: SparkSegment[];
  values: number[];
}

export function sparkX(ts: number, from: number, windowMs: number): number {
  return SPARK_MARGIN + ((ts - from) / windowMs) * SPARK_PLOT_WIDTH;
}

export function sparkY(value: number, scale: number): number {
  return SPARK_BASELINE - (value / scale) * SPARK_PLOT_HEIGHT;
}

export function sparklineModel(
  points: readonly SparkPoint[],
  from: number,
  windowMs: number,
  gapMs: number,
): SparklineModel {
  let peak = 0;
  for (const p of points) if (p.v > peak) peak = p.v;
  const scale = peak > 0 ? peak : 1;
  const base = SPARK_BASELINE.toFixed(1);
  const segments: SparkSegment[] = [];
  for (const run of splitAtGaps(points, gapMs)) {
    const xy = run.map((p) => ({ x: sparkX(p.ts, from, windowMs), y: sparkY(p.v, scale) }));
    if (xy.length === 1) {
      segments.push({ kind: 'dot', x: xy[0]!.x, y: xy[0]!.y });
      continue;
    }
    const line = linePath(xy);
    const area = `${line} L${xy[xy.length - 1]!.x.toFixed(1)},${base} L${xy[0]!.x.toFixed(1)},${base} Z`;
    segments.push({ kind: 'area', line, area });
  }
  return { peak, scale, segments, values: points.map((p) => p.v) };
}
