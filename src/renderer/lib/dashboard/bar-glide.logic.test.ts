/*
 * Checks the geometry and timing of a bar's glide. The transform is parsed back into numbers and
 * applied to the bar's edges, and the timing functions are parsed into stops and compared with
 * `easeCosine`, so the strings are judged by what they would draw. Other cases cover the
 * thresholds in device pixels and the snapping of a bar to whole pixels.
 */
import { describe, expect, it } from 'vitest';
import { easeCosine } from '../graphs/bars.logic';
import {
  BAR_GLIDE_EASING,
  barGlideAt,
  barGlideEasing,
  barGlideTransform,
  barMovePixels,
  barMoveShows,
  snapBarSpan,
} from './bar-glide.logic';

/** Where `translate(0, t%) scale(1, s)` about the top of a box laid out at `to` draws a y of it. */
function mapped(transform: string, to: { y: number; h: number }, y: number): number {
  // The lookahead keeps only numbers that close a parenthesis, the shift and the scale, and skips
  // `0px` and `1`. From y 60, h 20 to y 10, h 70 they are 71.4286 and 0.285714, which put the top
  // at 10 + 50 = 60.
  const [t, s] = [...transform.matchAll(/-?[\d.]+(?=%\)|\))/g)].map((m) => Number(m[0]));
  return to.y + (t! / 100) * to.h + s! * (y - to.y);
}

describe('bar glide', () => {
  it.each([
    ['a bar that ends empty', { y: 40, h: 40 }, { y: 80, h: 0 }, false],
    ['edges moving 0.4 device pixel', { y: 40, h: 40 }, { y: 40.2, h: 39.8 }, false],
    ['the bottom edge moving half a pixel', { y: 40, h: 40 }, { y: 40, h: 40.25 }, true],
    ['a move of a few pixels', { y: 40, h: 40 }, { y: 30, h: 50 }, true],
  ])('%s', (_, from, to, shows) => {
    // At 2 device pixels per unit, 40 to 40.2 is 0.4 pixel and does not show; a bottom going from
    // 80 to 80.25 is exactly 0.5 and does.
    expect(barMoveShows(from, to, { pxParUnite: 2, origine: 0 })).toBe(shows);
  });

  it.each([
    [
      { y: 60, h: 20 },
      { y: 10, h: 70 },
    ],
    [
      { y: 2, h: 78 },
      { y: 78.5, h: 1.5 },
    ],
    [
      { y: 40, h: 40 },
      { y: 40, h: 40 },
    ],
  ])('the transform draws the bar laid out at its end where it starts', (from, to) => {
    const transform = barGlideTransform(from, to);
    expect(mapped(transform, to, to.y)).toBeCloseTo(from.y, 3);
    expect(mapped(transform, to, to.y + to.h)).toBeCloseTo(from.y + from.h, 3);
  });

  it('follows the cosine ease of the bars, and its timing function samples the same curve', () => {
    // 800 lies past the end of the move, where the bar must stay at its final span.
    for (const t of [0, 50, 123, 200, 399, 400, 800]) {
      const at = barGlideAt({ y: 60, h: 20 }, { y: 10, h: 70 }, t);
      expect(at.y).toBeCloseTo(easeCosine(60, 10, t), 9);
      expect(at.h).toBeCloseTo(easeCosine(20, 70, t), 9);
    }
    // Cuts off `linear(` and the closing parenthesis. The 33 stops carry no times, so they are
    // spread evenly over 32 intervals.
    const stops = BAR_GLIDE_EASING.slice(7, -1).split(', ').map(Number);
    expect(stops).toHaveLength(33);
    stops.forEach((v, i) => expect(v).toBeCloseTo(easeCosine(0, 1, (i / 32) * 400), 4));
  });

  it.each([
    ['whole pixels', { y: 10.3, h: 20.2 }, { pxParUnite: 0.7, origine: 100.4 }],
    ['a sliver keeps one pixel', { y: 78.9, h: 0.5 }, { pxParUnite: 0.7, origine: 0 }],
  ])('snaps top and bottom to device pixels: %s', (_, span, scale) => {
    // The sliver's edges, at 55.23 and 55.58 device pixels, round to 55 and 56, so one pixel
    // remains.
    const out = snapBarSpan(span, scale);
    const top = scale.origine + out.y * scale.pxParUnite;
    const bottom = scale.origine + (out.y + out.h) * scale.pxParUnite;
    expect(top).toBeCloseTo(Math.round(top), 9);
    expect(bottom).toBeCloseTo(Math.round(bottom), 9);
    expect(bottom - top).toBeGreaterThanOrEqual(1 - 1e-9);
    // Only the top gives way when a bar is too thin, so the bottom stays within half a pixel of
    // its place.
    expect(Math.abs(bottom - (scale.origine + (span.y + span.h) * scale.pxParUnite))).toBeLessThanOrEqual(
      0.5,
    );
    expect(snapBarSpan(span, null)).toBe(span);
  });
});

describe('bar glide easing by whole pixels', () => {
  /** The eased share at `t` (0 to 1) of a `linear()` timing function. */
  function progressAt(easing: string, t: number): number {
    const stops = easing
      .slice(7, -1)
      .split(', ')
      .map((stop) => {
        const [v, at] = stop.split(' ');
        return { v: Number(v), at: Number(at!.replace('%', '')) / 100 };
      });
    let out = stops[0]!.v;
    for (let i = 1; i < stops.length; i++) {
      const a = stops[i - 1]!;
      const b = stops[i]!;
      // Two stops at the same time form a step: the later value wins there, and the division by
      // their zero interval is not reached.
      if (t >= b.at) out = b.v;
      else if (t > a.at) out = a.v + ((b.v - a.v) * (t - a.at)) / (b.at - a.at);
    }
    return out;
  }

  // 23 is the longest whole-pixel move that is still stepped.
  it.each([1, 3, 7, 23])('a move of %i pixels holds each whole pixel, each reached when the ease gets nearer to it', (px) => {
    const easing = barGlideEasing(px);
    for (let i = 0; i <= 400; i++) {
      const t = i / 400;
      const edge = progressAt(easing, t) * px;
      // On a whole pixel, and the one nearest to where the cosine ease stands.
      expect(Math.abs(edge - Math.round(edge))).toBeLessThan(1e-3);
      // A one-pixel move jumps at 50 % of the time, when the ease stands at 0.5, so half a pixel
      // is the widest gap; the margin covers rounded stops.
      expect(Math.abs(edge - easeCosine(0, px, t * 400))).toBeLessThanOrEqual(0.5 + 1e-3);
    }
  });

  it('eases on every frame from a move of 24 pixels, and without a move', () => {
    expect(barGlideEasing(24)).toBe(BAR_GLIDE_EASING);
    expect(barGlideEasing(300)).toBe(BAR_GLIDE_EASING);
    expect(barGlideEasing(0)).toBe(BAR_GLIDE_EASING);
  });

  it('measures the move by its farther edge, in device pixels', () => {
    const scale = { pxParUnite: 2, origine: 0 };
    // The top moves 4 units and the bottom 1, from 30 to 31: 4 × 2 = 8.
    expect(barMovePixels({ y: 10, h: 20 }, { y: 14, h: 17 }, scale)).toBe(8);
    expect(barMovePixels({ y: 10, h: 20 }, { y: 10, h: 23 }, scale)).toBe(6);
  });
});
