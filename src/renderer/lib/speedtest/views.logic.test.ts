/*
 * Checks the drawing numbers of the speed-test views: chips, sparklines, dial and bars. Inputs are
 * small enough for each coordinate to be worked out by hand, and limits are reached by values just
 * outside them.
 */
import { describe, expect, it } from 'vitest';
import {
  axisBitrateLabel,
  chartGeometry,
  deltaChip,
  DIAL_TICKS,
  dialPercent,
  sparkGeometry,
} from './views.logic';

describe('delta chip', () => {
  // The percent has no sign; the direction is carried by `below`. For 85 against 100 the deviation
  // is -0.15, giving 15 and true.
  it.each([
    ['no median', 100, null, null],
    ['within the noise', 105, 100, null],
    ['well above', 150, 100, { pct: 50, below: false, tone: 'good' }],
    ['a little below', 85, 100, { pct: 15, below: true, tone: 'low' }],
    ['at 30 % below', 70, 100, { pct: 30, below: true, tone: 'bad' }],
  ])('%s', (_, value, median, chip) => {
    expect(deltaChip(value, median)).toEqual(chip);
  });
});

describe('sparkline', () => {
  it('needs two values; spreads them over the width, the lowest at 41 and the highest at 3', () => {
    expect(sparkGeometry([5])).toBeNull();
    const g = sparkGeometry([10, 20, 15])!;
    // The span is 10 and the step 260 / 2 = 130. The value 15 is halfway, so its height is 41 -
    // 0.5 * 38 = 22; a larger value has a smaller y.
    expect(g.line).toBe('M0.0,41.0 L130.0,3.0 L260.0,22.0');
    expect(g.medianY).toBeNull();
  });

  it.each([
    ['a median within the range', 15, 22],
    ['a median outside it', 30, null],
  ])('%s', (_, median, y) => {
    expect(sparkGeometry([10, 20], median)?.medianY ?? null).toBe(y);
  });

  it('a flat line keeps a span of at least 1', () => {
    // The range is 0 and 2 % of 0.2 is only 0.004, so the span becomes 1. The floor also prevents
    // a division by zero when all values are 0.
    expect(sparkGeometry([0.2, 0.2])!.line).toBe('M0.0,41.0 L260.0,41.0');
  });
});

describe('dial', () => {
  it('41 ticks from the left end through the top to the right end', () => {
    expect(DIAL_TICKS).toHaveLength(41);
    const at = (i: number) => DIAL_TICKS[i]!;
    // Rounded because the sine of π is not exactly 0 in floating point. Index 20 is the exact
    // middle of 41 ticks, where the outer end stands at 100 - 94 = 6.
    expect([at(0).x1, at(0).y1].map((v) => +v.toFixed(6))).toEqual([20, 100]);
    expect([at(20).x2, at(20).y2].map((v) => +v.toFixed(6))).toEqual([100, 6]);
    expect([at(40).x1, at(40).y1].map((v) => +v.toFixed(6))).toEqual([180, 100]);
  });

  it.each([
    [50e6, 100, 50],
    [250e6, 100, 100],
    [-1, 100, 0],
  ])('%s bit/s on a %s Mbit/s scale: %s %%', (bps, max, pct) => {
    expect(dialPercent(bps, max)).toBe(pct);
  });
});

describe('history charts', () => {
  // The decimal commas depend on the interface language, which this suite leaves as it is.
  it.each([
    [0, '0'],
    [5e8, '500 Mbps'],
    [1.5e9, '1,5 Gbps'],
    [1.25e6, '1,25 Mbps'],
    [7.5e5, '750 Kbps'],
  ])('axis label of %s', (bps, label) => {
    expect(axisBitrateLabel(bps)).toBe(label);
  });

  it('one bar per value centred in its column, 0.6 of it between 2 and 22 wide', () => {
    const g = chartGeometry([100, null, 50], 100);
    // A null value draws no bar but keeps its column, so the third value stays at index 2.
    expect(g.bars.map((b) => b.index)).toEqual([0, 2]);
    expect(g.bars[0]!.width).toBe(22);
    expect(g.bars[0]!.x + g.bars[0]!.width / 2).toBeCloseTo(g.column / 2, 9);
    expect(g.bars[1]!.height).toBeCloseTo(g.bars[0]!.height / 2, 9);
    expect(
      chartGeometry(
        Array.from({ length: 400 }, () => 1),
        1,
      ).bars[0]!.width,
    ).toBe(2);
  });
});
