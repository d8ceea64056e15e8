// The history graph's frame: plot geometry, the displayed time that follows the clock, the byte-rate
// autoscale with its hysteresis, the axis labels and the short texts of the gaps. Pure.

export const PLOT_WIDTH = 600;
export const PLOT_HEIGHT = 230;
/** The plot's right edge stands this far behind the displayed time. */
export const RIGHT_EDGE_LAG_MS = 2000;
/** The vertical range maps -3 .. 102 % of the scale onto the height. */
const Y_LOW = -3;
const Y_SPAN = 105;

/** The plot position of a percent of the scale, clamped to 0..100 first. */
export function plotY(percent: number): number {
  const v = Math.min(100, Math.max(0, Number.isFinite(percent) ? percent : 0));
  return PLOT_HEIGHT - ((v - Y_LOW) / Y_SPAN) * PLOT_HEIGHT;
}

/**
 * The plot position of a percent of the scale, left unclamped: above 100 % it lies over the top
 * (negative), so that what the scale does not reach can be told apart from its maximum.
 */
export function plotYFree(percent: number): number {
  return PLOT_HEIGHT - ((percent - Y_LOW) / Y_SPAN) * PLOT_HEIGHT;
}

/** The y of 0 %, 6.57 units above the bottom. */
export const PLOT_BASELINE = plotY(0);

export function plotX(ts: number, rightEdge: number, windowMs: number): number {
  return PLOT_WIDTH * (1 - (rightEdge - ts) / windowMs);
}

// ---------------------------------------------------------------- displayed time

export const CATCH_UP_ABOVE_MS = 120;
export const CATCH_UP_SHARE = 0.35;

/** The displayed time after one render: it catches up a clock that jumped ahead, smoothly. */
export function nextDisplayedTime(displayed: number | null, clock: number, pinned: boolean): number {
  if (displayed === null) return clock;
  if (pinned) return displayed;
  const behind = clock - displayed;
  return behind > CATCH_UP_ABOVE_MS ? displayed + behind * CATCH_UP_SHARE : clock;
}

// ---------------------------------------------------------------- autoscale

export const DEFAULT_AUTOSCALE_STEPS: readonly number[] = [
  100_000, 200_000, 400_000, 1_000_000, 2_000_000, 4_000_000, 10_000_000, 20_000_000, 40_000_000, 100_000_000,
  200_000_000, 400_000_000, 1_000_000_000,
];

/** Byte-rate steps whose bit rates are round figures (100 kbit/s to 1 Gbit/s). */
export const NETWORK_SCALE_STEPS: readonly number[] = [
  12_500, 25_000, 50_000, 125_000, 250_000, 500_000, 1_250_000, 2_500_000, 5_000_000, 12_500_000, 25_000_000,
  50_000_000, 125_000_000,
];

export const AUTOSCALE_HEADROOM = 1.2;
export const AUTOSCALE_SMOOTHING = 0.18;
/** The shown maximum snaps to its target within this share of it. */
export const AUTOSCALE_SNAP = 0.005;
export const DEFAULT_HYSTERESIS_TICKS = 60;

export interface AutoScaleConfig {
  floor?: number;
  steps?: readonly number[];
  hysteresisTicks?: number;
  /** Axis text of a percent of the scale whose maximum is `scaleMax`. */
  formatLabel?: (scaleMax: number, percent: number) => string;
}

export interface AutoScaleState {
  target: number;
  counter: number;
  /** The maximum the plot is drawn with; 0 before the first render of a window. */
  shown: number;
  /** The last drawing wanted a lower step than its target: the hold runs since. */
  lowering: boolean;
  /** The last drawing was pinned: the time since does not count. */
  pinned: boolean;
}

export const AUTOSCALE_START: AutoScaleState = {
  target: 0,
  counter: 0,
  shown: 0,
  lowering: false,
  pinned: false,
};

export interface AutoScaleInput {
  /** Largest visible value of the window, live values included. */
  peak: number;
  config: AutoScaleConfig | null | undefined;
  windowChanged: boolean;
  hiddenChanged: boolean;
  pinned: boolean;
  /**
   * Renders of the clock's cadence (33 ms) since the previous drawing, in fractions: a graph drawn
   * only when its data change counts the time since its last drawing, one drawn again at the same
   * time none. 1 by default.
   */
  ticks?: number;
}

/** The clock's cadence the autoscale's hysteresis and smoothing are counted in. */
export const AUTOSCALE_TICK_MS = 33;

/** The first step at or above the peak with its headroom (and the floor), else the last step. */
export function wantedStep(peak: number, floor: number, steps: readonly number[]): number {
  const need = Math.max(peak * AUTOSCALE_HEADROOM, floor);
  for (const step of steps) if (step >= need) return step;
  return steps[steps.length - 1] ?? need;
}

/**
 * One render of the autoscale: a higher step is taken at once, a lower one only after the
 * hysteresis has run out, so that a short lull does not make the scale jump. The ease toward a
 * target and the hold before a lower step count from the drawing at which they began, which
 * counts as one render: the time before it, however long, does not shorten them.
 */
export function stepAutoscale(prev: AutoScaleState, input: AutoScaleInput): AutoScaleState {
  const config = input.config;
  const floor = config?.floor ?? 0;
  let { target, counter, shown, lowering } = prev;
  if (input.windowChanged) {
    target = floor;
    counter = 0;
    shown = 0;
    lowering = false;
  }
  if (input.hiddenChanged) counter = 0;
  if (target === 0) target = floor;
  if (!config) return { target, counter, shown, lowering, pinned: false };
  if (input.pinned) return { target, counter, shown, lowering, pinned: true };
  // A drawing made again at the same time (a resize, the pointer) moves nothing.
  const elapsed = prev.pinned ? 1 : Math.max(0, input.ticks ?? 1);
  const before = target;
  const wanted = wantedStep(input.peak, floor, config.steps ?? DEFAULT_AUTOSCALE_STEPS);
  if (wanted > target) {
    target = wanted;
    counter = config.hysteresisTicks ?? DEFAULT_HYSTERESIS_TICKS;
    lowering = false;
  } else if (wanted < target) {
    // One render lowers the counter by one, and the render after the one that reached 0 drops.
    const ticks = lowering ? elapsed : 1;
    if (counter >= ticks) {
      counter -= ticks;
      lowering = true;
    } else {
      counter = 0;
      target = wanted;
      lowering = false;
    }
  } else lowering = false;
  if (shown === 0) shown = target;
  else {
    const ticks = target === before ? elapsed : 1;
    shown = target + (shown - target) * (1 - AUTOSCALE_SMOOTHING) ** ticks;
    if (Math.abs(target - shown) < target * AUTOSCALE_SNAP) shown = target;
  }
  return { target, counter, shown, lowering, pinned: false };
}

/** A value as a percent of the shown maximum (a maximum at or below 0 counts as 1). */
export function scaledPercent(value: number, shownMax: number): number {
  return (value / (shownMax > 0 ? shownMax : 1)) * 100;
}

// ---------------------------------------------------------------- axes

export const Y_AXIS_PERCENTS = [100, 75, 50, 25, 0] as const;
export const MIN_AXIS_WIDTH = 42;

/** Pixels of the vertical axis: wide enough for its longest label. */
export function axisWidth(labels: readonly string[], given?: number | null): number {
  if (typeof given === 'number') return given;
  const longest = labels.reduce((n, l) => Math.max(n, l.length), 0);
  return Math.max(MIN_AXIS_WIDTH, Math.ceil(longest * 6.6) + 14);
}

const HOUR = 3_600_000;
const MINUTE = 60_000;

/** The time labels under the plot, spread from its left edge to now. */
export function axisLabels(windowMs: number, nowLabel: string): string[] {
  let labels: string[];
  if (windowMs >= 24 * HOUR) labels = ['-24 h', '-18 h', '-12 h', '-6 h'];
  else if (windowMs >= HOUR) labels = ['-1 h', '-45 min', '-30 min', '-15 min'];
  else if (windowMs >= 30 * MINUTE) labels = ['-30 min', '-20 min', '-10 min'];
  else if (windowMs >= 5 * MINUTE) labels = ['-5 min', '-4 min', '-3 min', '-2 min', '-1 min'];
  else if (windowMs >= 2 * MINUTE) labels = ['-2 min', '-90 s', '-1 min', '-30 s'];
  else labels = ['-1 min', '-45 s', '-30 s', '-15 s'];
  return [...labels, nowLabel];
}

// ---------------------------------------------------------------- texts

/** "42s", "12 min", "3h 05". */
export function formatGapDuration(ms: number): string {
  const seconds = Math.round(ms / 1000);
  if (seconds < 60) return `${seconds}s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)}h ${String(minutes % 60).padStart(2, '0')}`;
}

/**
 * The points a window needs: from the one just before the first point at or after `start`, so the
 * line enters from the left edge; only the last point when none reaches `start`.
 */
export function trimToWindow<T extends { ts: number }>(points: readonly T[], start: number): readonly T[] {
  if (points.length <= 1) return points;
  const first = points.findIndex((p) => p.ts >= start);
  if (first < 0) return [points[points.length - 1]!];
  if (first <= 1) return points;
  return points.slice(first - 1);
}
