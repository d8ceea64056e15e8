/*
 * Checks the card's small chart: the mapping of time and value to strip coordinates, then the
 * segments built from points. The cases cover the inputs that need special handling, namely zeros,
 * a lone point, a gap and negative values.
 */
import { describe, expect, it } from 'vitest';
import { SPARK_BASELINE, sparklineModel, sparkX, sparkY } from './sparkline.logic';

const FROM = 1_000_000;
const WINDOW = 1_000_000;

describe('sparklineModel', () => {
  it('maps the window to 3..517 and the scale to 41..3', () => {
    expect([sparkX(FROM, FROM, WINDOW), sparkX(FROM + WINDOW, FROM, WINDOW)]).toEqual([3, 517]);
    expect([sparkY(0, 10), sparkY(10, 10)]).toEqual([41, 3]);
  });

  // Without the fallback scale of 1, the heights would be 0 / 0, which is NaN.
  it('lays all-zero values on the baseline, with a peak of 0 on a scale of 1', () => {
    const m = sparklineModel(
      [
        { ts: FROM, v: 0 },
        { ts: FROM + 500_000, v: 0 },
      ],
      FROM,
      WINDOW,
      600_000,
    );
    expect(m).toMatchObject({ peak: 0, scale: 1 });
    expect(m.segments).toEqual([
      { kind: 'area', line: 'M3.0,41.0 L260.0,41.0', area: 'M3.0,41.0 L260.0,41.0 L260.0,41.0 L3.0,41.0 Z' },
    ]);
  });

  it('draws a lone point as a dot, and cuts the curve where points lie farther apart than the gap', () => {
    expect(sparklineModel([{ ts: FROM + 500_000, v: 4 }], FROM, WINDOW, 360_000).segments).toEqual([
      { kind: 'dot', x: 260, y: 3 },
    ]);
    // The first step of 600,000 exceeds the gap of 360,000 and the second of 100,000 does not, so
    // the runs hold one and two points. They share one scale, whose peak is 4.
    const m = sparklineModel(
      [
        { ts: FROM, v: 2 },
        { ts: FROM + 600_000, v: 4 },
        { ts: FROM + 700_000, v: 1 },
      ],
      FROM,
      WINDOW,
      360_000,
    );
    expect(m.segments.map((s) => s.kind)).toEqual(['dot', 'area']);
    expect(m.peak).toBe(4);
  });

  it('counts the peak as 0 when every value is at most 0', () => {
    // The peak starts at 0 and only rises, so -3 leaves it there.
    expect(sparklineModel([{ ts: FROM, v: -3 }], FROM, WINDOW, 1).peak).toBe(0);
    expect(SPARK_BASELINE).toBe(41);
  });
});
