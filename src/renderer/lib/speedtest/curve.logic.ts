// The live throughput curve of a speed test: which points are drawn (half a second behind the
// pushes, with one point interpolated at that moment so the line glides between them), the eased
// vertical scale, the entry and exit animations and the geometry in its 600 x 56 box. Pure.
import { linePath, type PathPoint } from '../graphs/curves.logic';
import { SPEEDTEST_RISE_MS } from './format';
import type { SpeedTestCurvePoint } from './context';

export const CURVE_WIDTH = 600;
export const CURVE_HEIGHT = 56;
/** Baseline and usable height of the line in the box. */
const CURVE_BASE_Y = 52;
const CURVE_RANGE_Y = 44;
/** The curve runs this far behind real time while a run is in flight, ms. */
export const CURVE_DELAY_MS = 500;
/** Redraw spacing when nothing animates, ms. */
export const CURVE_FRAME_MS = 33;
export const SCALE_HEADROOM = 1.18;
/** Share of the gap to its target the scale moves at each redraw. */
export const SCALE_EASING = 0.12;
export const ENTRY_MS = SPEEDTEST_RISE_MS;
export const EXIT_MS = 400;
/** Narrowest share of a phase the curve is spread over. */
export const MIN_SPAN = 0.05;

/**
 * The points at or before `at`, and when one is older and one newer, a point interpolated at `at`
 * (ratio and rate). Points come in time order.
 */
export function visiblePoints(points: readonly SpeedTestCurvePoint[], at: number): SpeedTestCurvePoint[] {
  const shown: SpeedTestCurvePoint[] = [];
  for (const p of points) {
    if (p.t <= at) {
      shown.push(p);
      continue;
    }
    const before = shown[shown.length - 1];
    if (before && before.t < at) {
      const k = (at - before.t) / (p.t - before.t);
      shown.push({
        t: at,
        ratio: before.ratio + (p.ratio - before.ratio) * k,
        bps: before.bps + (p.bps - before.bps) * k,
      });
    }
    break;
  }
  return shown;
}

/** The highest rate among the points; 0 without points. */
export function highestRate(points: readonly SpeedTestCurvePoint[]): number {
  let top = 0;
  for (const p of points) if (p.bps > top) top = p.bps;
  return top;
}

/**
 * The vertical scale after one redraw: 18 % above the highest rate drawn (1 when all are 0), at once
 * for a new curve, else 12 % of the way from the previous scale, never below the highest rate.
 */
export function nextScale(previous: number | null, highest: number): number {
  const target = highest > 0 ? highest * SCALE_HEADROOM : 1;
  if (previous === null) return target;
  return Math.max(highest, previous + (target - previous) * SCALE_EASING);
}

export interface CurveFactors {
  height: number;
  opacity: number;
}

/**
 * Height and opacity factors `elapsed` ms after the curve began: an entry rises with an ease-out,
 * an exit sinks and fades. Under reduced motion an entry is whole at once and an exit is not drawn
 * (null).
 */
export function curveFactors(elapsed: number, exit: boolean, reducedMotion: boolean): CurveFactors | null {
  if (exit) {
    if (reducedMotion) return null;
    const e = Math.min(1, Math.max(0, elapsed / EXIT_MS));
    return { height: 1 - e * e, opacity: 1 - e };
  }
  if (reducedMotion) return { height: 1, opacity: 1 };
  const e = Math.min(1, Math.max(0, elapsed / ENTRY_MS));
  return { height: 1 - (1 - e) ** 3, opacity: Math.min(1, 1.6 * e) };
}

/** Whether the entry or exit animation still runs `elapsed` ms after the curve began. */
export function animating(elapsed: number, exit: boolean): boolean {
  return elapsed < (exit ? EXIT_MS : ENTRY_MS);
}

export interface CurveGeometry {
  /** The line's path; empty under 2 points. */
  line: string;
  /** The area under the line down to the bottom edge; empty under 2 points. */
  area: string;
  /** The last point, for the live dot; null under 2 points. */
  dot: { x: number; y: number } | null;
}

const NO_CURVE: CurveGeometry = { line: '', area: '', dot: null };

/**
 * The curve in its box: the phase spread from where it began to its end (at least 5 % of a phase
 * wide), rates against the scale and the height factor.
 */
export function curveGeometry(
  points: readonly SpeedTestCurvePoint[],
  scale: number,
  height: number,
): CurveGeometry {
  const first = points[0];
  if (points.length < 2 || !first) return NO_CURVE;
  const span = Math.max(MIN_SPAN, 1 - first.ratio);
  const safeScale = scale > 0 ? scale : 1;
  const xy: PathPoint[] = points.map((p) => ({
    x: Math.min(CURVE_WIDTH, Math.max(0, ((p.ratio - first.ratio) / span) * CURVE_WIDTH)),
    y: CURVE_BASE_Y - height * (p.bps / safeScale) * CURVE_RANGE_Y,
  }));
  const line = linePath(xy);
  const start = xy[0]!;
  const end = xy[xy.length - 1]!;
  const area = `${line} L${end.x.toFixed(1)},${CURVE_HEIGHT} L${start.x.toFixed(1)},${CURVE_HEIGHT} Z`;
  return { line, area, dot: end };
}
