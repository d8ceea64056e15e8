// Area-chart fill and line rules shared by the graphs, the sparklines and the reliability chart.

export type ThemeTone = 'light' | 'dark';

export interface GradientStop {
  /** Percent along the gradient, top to bottom. */
  offset: number;
  opacity: number;
}

const STOPS: Readonly<Record<ThemeTone, readonly GradientStop[]>> = {
  dark: [
    { offset: 0, opacity: 0.38 },
    { offset: 55, opacity: 0.18 },
    { offset: 100, opacity: 0.06 },
  ],
  light: [
    { offset: 0, opacity: 0.2 },
    { offset: 55, opacity: 0.1 },
    { offset: 100, opacity: 0.07 },
  ],
};

function clampPercent(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

/** A full curve fades its area so that a high plateau does not paint a solid block. */
export function areaFade(fillPercent: number): number {
  const fill = clampPercent(fillPercent);
  if (fill <= 25) return 1;
  if (fill >= 60) return 0.35;
  return 1 - ((fill - 25) / 35) * 0.65;
}

export function areaGradientStops(tone: ThemeTone, fillPercent: number): GradientStop[] {
  const factor = 0.75 * areaFade(fillPercent);
  return STOPS[tone].map((s) => ({ offset: s.offset, opacity: s.opacity * factor }));
}

/** The mean position of the values between the bounds, in percent; 0 without values or range. */
export function curveFillPercent(values: readonly number[], min: number, max: number): number {
  const range = max - min;
  const finite = values.filter((v) => Number.isFinite(v));
  if (finite.length === 0 || !(range > 0)) return 0;
  let sum = 0;
  for (const v of finite) sum += clampPercent(((v - min) / range) * 100);
  return sum / finite.length;
}

export interface PathPoint {
  x: number;
  y: number;
}

/** Below this magnitude `oneDecimal` rounds by arithmetic; the error of x × 10 stays far under a tie's margin. */
const FAST_DECIMAL_LIMIT = 100_000;
const TIE_MARGIN = 1e-7;

/**
 * `value.toFixed(1)`, character for character, in a fraction of its time: a long curve writes
 * thousands of coordinates per drawing. Values near a tie, or too large, go through `toFixed`.
 */
export function oneDecimal(value: number): string {
  const negative = value < 0;
  const magnitude = negative ? -value : value;
  if (!(magnitude < FAST_DECIMAL_LIMIT)) return value.toFixed(1);
  const tenths = magnitude * 10;
  const floor = Math.floor(tenths);
  const fraction = tenths - floor;
  if (fraction > 0.5 - TIE_MARGIN && fraction < 0.5 + TIE_MARGIN) return value.toFixed(1);
  const rounded = fraction < 0.5 ? floor : floor + 1;
  const whole = Math.floor(rounded / 10);
  return `${negative ? '-' : ''}${whole}.${rounded - whole * 10}`;
}

/** An SVG path through the points, one decimal per coordinate. */
export function linePath(points: readonly PathPoint[]): string {
  let path = '';
  for (let i = 0; i < points.length; i++) {
    const p = points[i]!;
    path += `${i === 0 ? 'M' : ' L'}${oneDecimal(p.x)},${oneDecimal(p.y)}`;
  }
  return path;
}
