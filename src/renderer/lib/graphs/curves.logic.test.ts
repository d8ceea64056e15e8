/*
 * Checks the arithmetic behind area charts and SVG lines: how strongly an area fades as its curve
 * fills the plot, and how coordinates become text. The fade tests feed a fill percent through
 * areaFade into the gradient opacities. The number tests hold oneDecimal to the output of
 * toFixed(1), which linePath relies on for its coordinates.
 */
import { describe, expect, it } from 'vitest';
import { areaFade, areaGradientStops, curveFillPercent, linePath, oneDecimal } from './curves.logic';

describe('areaGradientStops', () => {
  // 42.5 lies halfway between the thresholds 25 and 60, so the fade is 1 - (17.5 / 35) × 0.65 =
  // 0.675.
  it('fades a 42.5 % fill to 0.675 of the tone stops, times 0.75', () => {
    expect(areaFade(42.5)).toBeCloseTo(0.675, 10);
    const stops = areaGradientStops('dark', 42.5);
    expect(stops.map((s) => s.offset)).toEqual([0, 55, 100]);
    [0.38, 0.18, 0.06].forEach((o, i) => expect(stops[i]!.opacity).toBeCloseTo(o * 0.75 * 0.675, 10));
  });

  it.each([
    [-10, 1],
    [0, 1],
    [25, 1],
    [60, 0.35],
    [100, 0.35],
    [250, 0.35],
    [Number.NaN, 1],
  ])('fill %s fades by %s', (fill, fade) => {
    expect(areaFade(fill)).toBeCloseTo(fade, 10);
  });

  it('uses the light stops on a light theme', () => {
    expect(areaGradientStops('light', 0).map((s) => s.opacity)).toEqual([
      0.2 * 0.75,
      0.1 * 0.75,
      0.07 * 0.75,
    ]);
  });
});

describe('curveFillPercent', () => {
  // Values are clamped before averaging: -20 and 200 count as 0 and 100, giving 50. An empty list
  // or equal bounds give 0 instead of a division by zero.
  it.each([
    [[0, 50, 100], 0, 100, 50],
    [[-20, 200], 0, 100, 50],
    [[15], 10, 20, 50],
    [[], 0, 100, 0],
    [[5], 10, 10, 0],
  ])('%j between %s and %s fills %s %', (values, min, max, fill) => {
    expect(curveFillPercent(values, min, max)).toBeCloseTo(fill, 10);
  });
});

describe('linePath', () => {
  it('moves then draws lines with one decimal', () => {
    expect(
      linePath([
        { x: 0, y: 10 },
        { x: 1.25, y: 3.333 },
        { x: 2, y: 0 },
      ]),
    ).toBe('M0.0,10.0 L1.3,3.3 L2.0,0.0');
    expect(linePath([])).toBe('');
  });
});

describe('oneDecimal', () => {
  it.each([
    0, -0, 0.04, -0.04, 0.05, -0.05, 0.25, 1.45, 2.55, 1.35, 8.345, 9.95, -9.95, 99_999.95, 100_000.05,
    123_456.78, 1e21, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 223.0714, -100.66,
  ])('writes %s as toFixed(1) does', (value) => {
    expect(oneDecimal(value)).toBe(value.toFixed(1));
  });

  // Mismatches are collected rather than asserted one by one, so a failure lists the offending
  // values.
  it('agrees with toFixed(1) over the plot range, ties included', () => {
    const differing: number[] = [];
    for (let i = -40_000; i <= 200_000; i++) {
      // Steps of 0.005 land on every tenths tie, and odd thousandths on each side of it.
      for (const value of [i * 0.005, i * 0.005 + 1e-9, i / 3, i * 0.0137]) {
        if (oneDecimal(value) !== value.toFixed(1)) differing.push(value);
      }
    }
    expect(differing).toEqual([]);
  });
});
