/*
 * Pins the path strings, edge values, nearest indexes and left cut of the line-style graph on
 * small hand-made series. Points come from `pt`, whose x and default y equal the time, so an
 * expected path reads directly as times. The curve and edge cases share a threshold of 5, which
 * makes spacings of 2 continuous and those of 8 or 12 a gap.
 */
import { describe, expect, it } from 'vitest';
import {
  edgeValue,
  nearestSampleIndex,
  seriesLinePaths,
  visiblePlotPoints,
  type PlotPoint,
} from './lines.logic';

const pt = (ts: number, y = ts): PlotPoint => ({ ts, x: ts, y, pct: 0, value: y });

describe('seriesLinePaths', () => {
  it('cuts the curve at its gaps, reaches the live point and closes each area on the baseline', () => {
    // From 4 to 16 is 12, above 5, so a second `M` starts there; the live point at 20 extends only
    // the last run.
    const paths = seriesLinePaths([pt(0), pt(2), pt(4), pt(16), pt(18)], pt(20), 5, 100);
    expect(paths.line).toBe('M0.0,0.0 L2.0,2.0 L4.0,4.0 M16.0,16.0 L18.0,18.0 L20.0,20.0');
    expect(paths.area).toBe(
      'M0.0,0.0 L2.0,2.0 L4.0,4.0 L4.0,100.0 L0.0,100.0 Z M16.0,16.0 L18.0,18.0 L20.0,20.0 L20.0,100.0 L16.0,100.0 Z',
    );
  });

  it.each([
    ['no point', [], null, ''],
    ['the live point alone', [], pt(3), 'M3.0,3.0'],
    ['one point', [pt(1.26)], null, 'M1.3,1.3'],
  ])('%s', (_name, points, live, line) => {
    expect(seriesLinePaths(points, live, 5, 100).line).toBe(line);
  });
});

describe('edgeValue', () => {
  const points = [pt(0, 10), pt(2, 20), pt(10, 60)];
  it.each([
    ['between two close points', 1, 15],
    ['on a point', 2, 20],
    ['before the first point', -4, 10],
    ['after the last point', 12, 60],
    ['between two points farther apart than the threshold', 5, null],
  ])('%s', (_name, edge, y) => {
    // Edge 1 gives 10 + (20 - 10) * 1 / 2 = 15; edge 5 lies between 2 and 10, 8 apart, hence null.
    expect(edgeValue(points, edge, 5)).toBe(y);
  });

  it.each([
    ['between the last point and the live point', 11, 70],
    ['between two points farther apart than the threshold', 5, null],
    ['after the live point', 13, 80],
  ])('with a live point: %s', (_name, edge, y) => {
    expect(edgeValue(points, edge, 5, pt(12, 80))).toBe(y);
  });

  it('is null without points, the live point alone giving its own y', () => {
    expect(edgeValue([], 3, 5)).toBeNull();
    // The live point serves as both first and last, so edge 3, before its time 8, takes its y.
    expect(edgeValue([], 3, 5, pt(8, 9))).toBe(9);
  });
});

describe('nearestSampleIndex', () => {
  const points = [{ ts: 0 }, { ts: 10 }, { ts: 20 }];
  it.each([
    [-5, 0],
    [4, 0],
    [5, 0],
    [6, 1],
    [15, 1],
    [99, 2],
  ])('at %d: index %d (the earlier on equal distance)', (t, i) => {
    // At 5 both distances are 5 and `<=` picks index 0; at 6 they are 6 and 4, so index 1.
    expect(nearestSampleIndex(points, t)).toBe(i);
  });

  it('is -1 without samples', () => {
    expect(nearestSampleIndex([], 1)).toBe(-1);
  });
});

describe('visiblePlotPoints', () => {
  it('keeps the last point left of the cut and everything after it', () => {
    const points = [{ ts: 1 }, { ts: 2 }, { ts: 3 }, { ts: 7 }];
    // The first point at or after 3 has index 2; one step back keeps 2. A cut at 0 clamps that
    // step to index 0.
    expect(visiblePlotPoints(points, 3, (p) => pt(p.ts)).map((p) => p.ts)).toEqual([2, 3, 7]);
    expect(visiblePlotPoints(points, 0, (p) => pt(p.ts)).map((p) => p.ts)).toEqual([1, 2, 3, 7]);
    expect(visiblePlotPoints(points, 99, (p) => pt(p.ts)).map((p) => p.ts)).toEqual([7]);
  });
});
