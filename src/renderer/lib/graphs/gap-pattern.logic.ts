// The geometry of the gap hatching: a tile of 8 device pixels whatever the stretch of the view box,
// lines at 45 degrees that travel with the time axis. Pure.
import type { InterruptionReason } from './interruptions.logic';

export const HATCH_TILE = 8;
/** The horizontal period of 45-degree lines spaced one tile apart. */
const HATCH_PERIOD = HATCH_TILE * Math.SQRT2;
/** Scale changes below this are noise of the layout and cause no re-render. */
export const SCALE_EPSILON = 0.0001;

/** On-screen device pixels per view-box unit, horizontally and vertically. */
export interface PatternScale {
  sx: number;
  sy: number;
}

function positive(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 1;
}

/** The anchor modulo one horizontal period, taken positive; 0 without a usable anchor. */
export function hatchOffset(anchor: number | null | undefined, sx: number): number {
  if (typeof anchor !== 'number' || !Number.isFinite(anchor)) return 0;
  const period = HATCH_PERIOD / sx;
  return ((anchor % period) + period) % period;
}

/** The pattern transform that undoes the view box's stretch and turns the tile by 45 degrees. */
export function hatchTransform(scale: PatternScale | null | undefined, anchor?: number | null): string {
  const sx = positive(scale?.sx);
  const sy = positive(scale?.sy);
  const offset = hatchOffset(anchor, sx);
  return `translate(${offset.toFixed(4)} 0) scale(${(1 / sx).toFixed(5)} ${(1 / sy).toFixed(5)}) rotate(45)`;
}

/**
 * The scale of an element of `width` × `height` device pixels showing a view box of
 * `viewWidth` × `viewHeight`; null while a size is not positive; `prev` itself when neither
 * factor really moved.
 */
export function nextPatternScale(
  prev: PatternScale | null,
  width: number,
  height: number,
  viewWidth: number,
  viewHeight: number,
): PatternScale | null {
  if (!(width > 0 && height > 0 && viewWidth > 0 && viewHeight > 0)) return null;
  const sx = width / viewWidth;
  const sy = height / viewHeight;
  if (prev && Math.abs(prev.sx - sx) < SCALE_EPSILON && Math.abs(prev.sy - sy) < SCALE_EPSILON) return prev;
  return { sx, sy };
}

/** A device pixel ratio that is not a positive finite number counts as 1. */
export function usableRatio(ratio: unknown): number {
  return typeof ratio === 'number' ? positive(ratio) : 1;
}

export function gapFill(uid: string, reason: InterruptionReason): string {
  return reason === 'sleep' ? `url(#${uid}-gap-sleep)` : `url(#${uid}-gap)`;
}

export function gapBoundClass(reason: InterruptionReason): string {
  return reason === 'sleep' ? 'gap-borne gap-borne--veille' : 'gap-borne';
}

export interface GapRect {
  key: string;
  reason: InterruptionReason;
  x0: number;
  x1: number;
  leftBound: boolean;
  rightBound: boolean;
}

/** The drawn part of each interruption inside a plot `width` units wide, with its bound lines. */
export function gapRects(
  gaps: readonly { startTime: number; endTime: number; reason: InterruptionReason }[],
  xOf: (ts: number) => number,
  width: number,
): GapRect[] {
  const out: GapRect[] = [];
  gaps.forEach((gap, i) => {
    const xs = xOf(gap.startTime);
    const xe = xOf(gap.endTime);
    const x0 = Math.max(0, xs);
    const x1 = Math.min(width, xe);
    if (!(x1 > x0)) return;
    out.push({
      key: `${gap.reason}-${gap.startTime}-${i}`,
      reason: gap.reason,
      x0,
      x1,
      leftBound: !(xs < 0),
      rightBound: !(xe > width),
    });
  });
  return out;
}
