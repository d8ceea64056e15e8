import { describe, expect, it } from 'vitest';
import { easeCosine } from '../graphs/bars.logic';
import { BAR_GLIDE_EASING, barGlideAt, barGlideTransform, snapBarSpan } from './bar-glide.logic';

/** The matrix of `translate(0, t) scale(1, s)` applied to a y. */
function mapped(transform: string, y: number): number {
  const [t, s] = [...transform.matchAll(/-?[\d.]+(?=px\)|\))/g)].map((m) => Number(m[0]));
  return t! + s! * y;
}

describe('bar glide', () => {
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
    expect(mapped(transform, to.y)).toBeCloseTo(from.y, 3);
    expect(mapped(transform, to.y + to.h)).toBeCloseTo(from.y + from.h, 3);
  });

  it('follows the cosine ease of the bars, and its timing function samples the same curve', () => {
    for (const t of [0, 50, 123, 200, 399, 400, 800]) {
      const at = barGlideAt({ y: 60, h: 20 }, { y: 10, h: 70 }, t);
      expect(at.y).toBeCloseTo(easeCosine(60, 10, t), 9);
      expect(at.h).toBeCloseTo(easeCosine(20, 70, t), 9);
    }
    const stops = BAR_GLIDE_EASING.slice(7, -1).split(', ').map(Number);
    expect(stops).toHaveLength(33);
    stops.forEach((v, i) => expect(v).toBeCloseTo(easeCosine(0, 1, (i / 32) * 400), 4));
  });

  it.each([
    ['whole pixels', { y: 10.3, h: 20.2 }, { pxParUnite: 0.7, origine: 100.4 }],
    ['a sliver keeps one pixel', { y: 78.9, h: 0.5 }, { pxParUnite: 0.7, origine: 0 }],
  ])('snaps top and bottom to device pixels: %s', (_, span, scale) => {
    const out = snapBarSpan(span, scale);
    const top = scale.origine + out.y * scale.pxParUnite;
    const bottom = scale.origine + (out.y + out.h) * scale.pxParUnite;
    expect(top).toBeCloseTo(Math.round(top), 9);
    expect(bottom).toBeCloseTo(Math.round(bottom), 9);
    expect(bottom - top).toBeGreaterThanOrEqual(1 - 1e-9);
    expect(Math.abs(bottom - (scale.origine + (span.y + span.h) * scale.pxParUnite))).toBeLessThanOrEqual(
      0.5,
    );
    expect(snapBarSpan(span, null)).toBe(span);
  });
});
