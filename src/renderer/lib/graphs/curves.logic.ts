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

/** An SVG path through the points, one decimal per coordinate. */
export function linePath(points: readonly PathPoint[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' ');
}
