/*
 * Pins the arithmetic behind the curve chart with small inputs that can be checked by hand.
 * Measured values become points on a time axis, a second series is hung on those same times, and
 * smoothing, axis bounds and hover work from such points or their values. The cases share no data,
 * only the interface language set around them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rendererI18n } from '../../../lib/i18n';
import {
  alignSecondarySeries,
  movingAverage,
  nearestPointIndex,
  niceTicks,
  sataLinkReferenceMBps,
  secondsLabel,
  seriesSegments,
  smoothingWindow,
  temperatureAxisDomain,
  throughputCurvePoints,
  valueAxisDomain,
} from './stress-curve.logic';

beforeAll(async () => {
  // The expected labels further down carry a decimal comma, as in "4,3 s", so French must be
  // active before they run.
  await rendererI18n.changeLanguage('fr');
});
afterAll(async () => {
  await rendererI18n.changeLanguage('fr');
});

describe('throughput curve points', () => {
  it('adds the time each 64 MiB block took; a zero block takes none', () => {
    const points = throughputCurvePoints([500, 0, 250]);
    // At 500 MB/s a block of 67.108864 MB takes 0.134 s, at 250 MB/s another 0.268 s, hence 0.403.
    // Three values give four points because the first is also placed at time 0.
    expect(points.map((p) => Number(p.x.toFixed(3)))).toEqual([0, 0.134, 0.134, 0.403]);
    expect(points.map((p) => p.y)).toEqual([500, 500, 0, 250]);
  });

  it.each([[[]], [[300]]])('gives nothing for %j', (values) => {
    expect(throughputCurvePoints(values)).toEqual([]);
  });

  it('takes another block size', () => {
    expect(throughputCurvePoints([100, 100], 1_000_000).map((p) => p.x)).toEqual([0, 0.01, 0.02]);
  });
});

describe('secondary series', () => {
  const points = [
    { x: 0, y: 1 },
    { x: 2, y: 1 },
    { x: 4, y: 1 },
  ];

  it('sets each value at the time of its main point, a gap where it is missing', () => {
    expect(alignSecondarySeries(points, [40, null])).toEqual([{ x: 0, y: 40 }, null, null]);
  });

  it.each([[null], [[]]])('is empty without values (%j)', (values) => {
    expect(alignSecondarySeries(points, values)).toEqual([]);
  });

  it('drops a lone value between gaps from the drawn segments', () => {
    const series = [{ x: 0, y: 1 }, { x: 1, y: 2 }, null, { x: 3, y: 3 }, null, { x: 5, y: 4 }, { x: 6, y: 5 }];
    expect(seriesSegments(series).map((s) => s.map((p) => p.x))).toEqual([[0, 1], [5, 6]]);
  });
});

describe('SATA link reference', () => {
  it.each([
    [6, 560],
    [3, 280],
    [1, 140],
    [12, null],
    [null, null],
  ])('%j Gb/s → %j MB/s', (gbps, expected) => {
    expect(sataLinkReferenceMBps(gbps)).toBe(expected);
  });
});

describe('value axis', () => {
  it.each([
    [0, [0]],
    [-3, [0]],
    [100, [0, 50, 100]],
    [80, [0, 20, 40, 60, 80]],
    [10.5, [0, 5, 10]],
    [0.9, [0, 0.5]],
    [3.15, [0, 1, 2, 3]],
  ])('nice ticks up to %j: %j', (top, ticks) => {
    // For 10.5 a quarter is 2.625, the next step up among 1, 2, 5 and 10 is 5, and 15 would pass
    // the top, so the ticks end at 10.
    expect(niceTicks(top)).toEqual(ticks);
  });

  it.each([
    { values: [0, 0], low: 0, domain: [0, 1] },
    { values: [], low: 0, domain: [0, 1] },
    { values: [100], low: 0, domain: [0, 150] },
    { values: [480, 560], low: 0, domain: [0, 600] },
    { values: [3], low: 0, domain: [0, 4] },
    { values: [-5], low: 0, domain: [0, 1] },
    { values: [10], low: 20, domain: [20, 21] },
  ])('$values from $low → $domain', ({ values, low, domain }) => {
    // The peak gets 5% of headroom, then goes up to a whole tick step: 560 becomes 588, the step
    // is 200, the bound 600. When `low` lies above the data, as with 20, the axis is still one
    // unit tall.
    expect(valueAxisDomain(values, low)).toEqual(domain);
  });
});

describe('temperature axis', () => {
  it.each([
    { values: [61, 62, 63, 64, 65, 66, 67, 68], domain: [50, 80] },
    { values: [70, 71, 72], domain: [60, 80] },
    { values: [], domain: [20, 80] },
    { values: [40, 95], domain: [30, 100] },
  ])('$values → $domain', ({ values, domain }) => {
    expect(temperatureAxisDomain(values)).toEqual(domain);
  });
});

describe('smoothing', () => {
  it.each([
    [39, 1],
    [40, 3],
    [160, 4],
    [400, 10],
    [1000, 15],
  ])('%j points use a window of %j', (count, window) => {
    // One fortieth of the count, held between 3 and 15: 40 points would give 1 and are raised to
    // 3, 1000 would give 25 and are cut to 15.
    expect(smoothingWindow(count)).toBe(window);
  });

  it('averages each point with its neighbours, cut at the ends, times unchanged', () => {
    const points = [0, 3, 6, 9, 12].map((y, x) => ({ x, y }));
    expect(movingAverage(points, 3)).toEqual([
      { x: 0, y: 1.5 },
      { x: 1, y: 3 },
      { x: 2, y: 6 },
      { x: 3, y: 9 },
      { x: 4, y: 10.5 },
    ]);
  });

  it.each([
    { points: [0, 3, 6].map((y, x) => ({ x, y })), window: 1 },
    { points: [0, 3].map((y, x) => ({ x, y })), window: 5 },
  ])('leaves $points.length points alone with a window of $window', ({ points, window }) => {
    expect(movingAverage(points, window)).toEqual(points);
  });
});

describe('hover', () => {
  it.each([
    { x: 1.4, index: 1 },
    { x: 1.5, index: 1 },
    { x: 99, index: 2 },
  ])('at $x s takes point $index (the first on a tie)', ({ x, index }) => {
    // 1.5 is equally far from points 1 and 2; only a strictly smaller distance replaces the best
    // one, so the earlier stays.
    expect(nearestPointIndex([{ x: 0, y: 0 }, { x: 1, y: 0 }, { x: 2, y: 0 }], x)).toBe(index);
  });

  it('takes nothing without points', () => {
    expect(nearestPointIndex([], 3)).toBeNull();
  });
});

describe('seconds label', () => {
  it.each([
    [0, '0,0 s'],
    [4.25, '4,3 s'],
    [9.94, '9,9 s'],
    [10, '10 s'],
    [59.6, '60 s'],
  ])('%j s reads "%s"', (seconds, label) => {
    expect(secondsLabel(seconds)).toBe(label);
  });
});
