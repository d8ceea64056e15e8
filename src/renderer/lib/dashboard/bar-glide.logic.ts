// A bar's height change as a compositor animation: the bar is drawn at once at its end, and a
// transform carries it there from where it stood, on the bars' cosine ease. Pure.
import { BAR_ANIMATION_MS, type DeviceScale } from '../graphs/bars.logic';

export interface BarSpan {
  y: number;
  h: number;
}

/** Device pixels per view-box unit down the chart, and its top edge in device pixels. */
export type VerticalScale = DeviceScale;

/** The cosine ease of the bars, (1 − cos(π t)) / 2, as a timing function the compositor plays. */
export const BAR_GLIDE_EASING = `linear(${Array.from({ length: 33 }, (_, i) =>
  ((1 - Math.cos((Math.PI * i) / 32)) / 2).toFixed(5),
).join(', ')})`;

/** A move of this many device pixels or more gets a new position in every frame anyway. */
const SMOOTH_FROM_PX = 24;

/**
 * The timing function of a move whose farther edge travels `pixels` device pixels: the cosine ease
 * held on each whole pixel until the ease reaches the next one, so that the compositor draws a frame
 * only when a pixel changes (a move of a few pixels takes as many frames, not one every 16 ms); a
 * long move eases on every frame.
 */
export function barGlideEasing(pixels: number): string {
  const n = Math.round(pixels);
  if (!(n >= 1) || n >= SMOOTH_FROM_PX) return BAR_GLIDE_EASING;
  const stops: string[] = ['0 0%'];
  for (let k = 1; k <= n; k++) {
    // The time the ease is halfway between pixels k − 1 and k: the edge is then nearer to k.
    const at = ((Math.acos(1 - (2 * (k - 0.5)) / n) / Math.PI) * 100).toFixed(3);
    stops.push(`${((k - 1) / n).toFixed(5)} ${at}%`, `${(k / n).toFixed(5)} ${at}%`);
  }
  stops.push('1 100%');
  return `linear(${stops.join(', ')})`;
}

/** How far, in device pixels, the farther edge of a bar goes from `from` to `to`. */
export function barMovePixels(from: BarSpan, to: BarSpan, scale: VerticalScale | null): number {
  const perUnit = scale && scale.pxParUnite > 0 ? scale.pxParUnite : 1;
  return Math.max(Math.abs(to.y - from.y), Math.abs(to.y + to.h - (from.y + from.h))) * perUnit;
}

/**
 * Whether a move from `from` to `to` shows at all: a bar that ends empty, or whose edges move less
 * than half a device pixel, has nothing to ease. An animation that changes nothing is not given to
 * the compositor: the page would tick it, frame after frame, for its whole length.
 */
export function barMoveShows(from: BarSpan, to: BarSpan, scale: VerticalScale | null): boolean {
  return to.h > 0 && barMovePixels(from, to, scale) >= 0.5;
}

/** Where a bar moving from `from` to `to` since `elapsed` ms is drawn. */
export function barGlideAt(from: BarSpan, to: BarSpan, elapsed: number): BarSpan {
  if (elapsed >= BAR_ANIMATION_MS) return to;
  const share = (1 - Math.cos((Math.PI * Math.max(0, elapsed)) / BAR_ANIMATION_MS)) / 2;
  return { y: from.y + (to.y - from.y) * share, h: from.h + (to.h - from.h) * share };
}

/**
 * The transform that draws a bar laid out at `to` where `from` is: a vertical scale about the bar's
 * own top edge and a shift, in shares of the bar's own height (its box is the bar: an HTML element
 * the compositor can move, where an SVG shape would be redrawn by the page on every frame).
 */
export function barGlideTransform(from: BarSpan, to: BarSpan): string {
  if (!(to.h > 0)) return 'none';
  const shift = ((from.y - to.y) / to.h) * 100;
  return `translate(0px, ${shift.toFixed(4)}%) scale(1, ${(from.h / to.h).toFixed(6)})`;
}

/** The span with its top and bottom on whole device pixels, at least one pixel high. */
export function snapBarSpan(span: BarSpan, scale: VerticalScale | null): BarSpan {
  if (!scale || !(scale.pxParUnite > 0)) return span;
  const px = (v: number) => Math.round(scale.origine + v * scale.pxParUnite);
  let top = px(span.y);
  const bottom = px(span.y + span.h);
  if (span.h > 0 && bottom - top < 1) top = bottom - 1;
  return {
    y: (top - scale.origine) / scale.pxParUnite,
    h: (bottom - top) / scale.pxParUnite,
  };
}
