/*
 * Checks the pure functions behind the live throughput curve with tables of inputs and expected
 * values, from the choice of points to the SVG path. Times are passed in as plain numbers, so no
 * clock or running test takes part. The expected values are worked from the constants in
 * `curve.logic`, so changing one of those moves the rows that rest on it.
 */
import { describe, expect, it } from 'vitest';
import { curveFactors, curveGeometry, nextScale, visiblePoints } from './curve.logic';

const p = (t: number, ratio: number, bps: number) => ({ t, ratio, bps });

describe('points drawn behind real time', () => {
  const points = [p(100, 0.1, 10), p(200, 0.2, 20), p(400, 0.4, 60)];
  it.each([
    ['before any point', 50, []],
    ['at a point', 200, [p(100, 0.1, 10), p(200, 0.2, 20)]],
    [
      'between two points: one interpolated at that moment',
      300,
      [p(100, 0.1, 10), p(200, 0.2, 20), p(300, 0.3, 40)],
    ],
    ['after the last', 500, points],
  ])('%s', (_, at, shown) => {
    const got = visiblePoints(points, at);
    // Interpolation leaves binary noise (0.2 + 0.1 gives 0.30000000000000004), so ratio and rate
    // are rounded to 6 decimals before the exact comparison.
    expect(got.map((q) => [q.t, +q.ratio.toFixed(6), +q.bps.toFixed(6)])).toEqual(
      shown.map((q) => [q.t, q.ratio, q.bps]),
    );
  });
});

describe('vertical scale', () => {
  // In the drop row the target is 20 × 1.18 = 23.6, and 12 % of the gap gives 106.672. In the rise
  // row easing alone would give 58.16, so the floor at 100 decides.
  it.each([
    ['a new curve starts at 1.18 × the highest rate', null, 100, 118],
    ['all rates at 0: 1', null, 0, 1],
    ['after a drop: 12 % of the gap toward the target', 118, 20, 118 + (23.6 - 118) * 0.12],
    ['after a rise: never below the highest rate', 50, 100, 100],
  ])('%s', (_, previous, highest, scale) => {
    expect(nextScale(previous, highest)).toBeCloseTo(scale, 9);
  });
});

describe('animation factors', () => {
  it.each([
    ['entry at its start', 0, false, false, { height: 0, opacity: 0 }],
    ['entry halfway', 225, false, false, { height: 1 - 0.5 ** 3, opacity: 0.8 }],
    ['entry done', 450, false, false, { height: 1, opacity: 1 }],
    ['exit halfway', 200, true, false, { height: 0.75, opacity: 0.5 }],
    ['exit done', 400, true, false, { height: 0, opacity: 0 }],
    ['entry under reduced motion', 0, false, true, { height: 1, opacity: 1 }],
    ['exit under reduced motion: not drawn', 0, true, true, null],
  ])('%s', (_, elapsed, exit, reduced, factors) => {
    const got = curveFactors(elapsed, exit, reduced);
    if (factors === null) expect(got).toBeNull();
    else {
      expect(got?.height).toBeCloseTo(factors.height, 9);
      expect(got?.opacity).toBeCloseTo(factors.opacity, 9);
    }
  });
});

describe('geometry in the 600 x 56 box', () => {
  // With scale 100, y is 52 - 44 × rate / 100: 50 lands on 30, 100 on 8. From 0.97 the last x is
  // 0.03 / 0.05 × 600 = 360.
  it.each([
    ['from ratio 0', [p(0, 0, 50), p(1, 0.5, 100), p(2, 1, 100)], 'M0.0,30.0 L300.0,8.0 L600.0,8.0'],
    [
      'from 0.5: the rest of the phase spread over the width',
      [p(0, 0.5, 50), p(1, 1, 100)],
      'M0.0,30.0 L600.0,8.0',
    ],
    ['from 0.97: spread over 0.05 of a phase', [p(0, 0.97, 50), p(1, 1, 100)], 'M0.0,30.0 L360.0,8.0'],
  ])('%s', (_, points, line) => {
    const g = curveGeometry(points, 100, 1);
    expect(g.line).toBe(line);
    expect(g.area.endsWith('L0.0,56 Z')).toBe(true);
  });

  it('draws nothing under two points, and flattens with the height factor', () => {
    expect(curveGeometry([p(0, 0.1, 5)], 10, 1)).toEqual({ line: '', area: '', dot: null });
    expect(curveGeometry([p(0, 0, 100), p(1, 1, 100)], 100, 0).line).toBe('M0.0,52.0 L600.0,52.0');
  });
});
