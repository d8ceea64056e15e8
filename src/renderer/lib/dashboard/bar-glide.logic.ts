// A bar's height change as a compositor animation: the bar is drawn at once at its end, and a
// transform carries it there from where it stood, on the bars' cosine ease. Pure.
import { BAR_ANIMATION_MS } from '../graphs/bars.logic';

export interface BarSpan {
  y: number;
  h: number;
}

/** Device pixels per view-box unit down the chart, and its top edge in device pixels. */
export interface VerticalScale {
  pxParUnite: number;
  origine: number;
}

/** The cosine ease of the bars, (1 − cos(π t)) / 2, as a timing function the compositor plays. */
export const BAR_GLIDE_EASING = `linear(${Array.from({ length: 33 }, (_, i) =>
  ((1 - Math.cos((Math.PI * i) / 32)) / 2).toFixed(5),
).join(', ')})`;

/** Where a bar moving from `from` to `to` since `elapsed` ms is drawn. */
export function barGlideAt(from: BarSpan, to: BarSpan, elapsed: number): BarSpan {
  if (elapsed >= BAR_ANIMATION_MS) return to;
  const share = (1 - Math.cos((Math.PI * Math.max(0, elapsed)) / BAR_ANIMATION_MS)) / 2;
  return { y: from.y + (to.y - from.y) * share, h: from.h + (to.h - from.h) * share };
}

/** The transform that draws a bar laid out at `to` where `from` is: a vertical scale and shift. */
export function barGlideTransform(from: BarSpan, to: BarSpan): string {
  const scale = to.h > 0 ? from.h / to.h : 1;
  return `translate(0px, ${(from.y - to.y * scale).toFixed(4)}px) scale(1, ${scale.toFixed(6)})`;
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
