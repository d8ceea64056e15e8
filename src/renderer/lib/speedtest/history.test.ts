/*
 * Checks how stored runs become chart scales, marks, flags and labels, mostly at the values where
 * a result flips. Runs are built from one default run, and dates from local-time parts, so the
 * expected days and hours hold in any time zone. The label tests switch the shared interface
 * language, which is set back to French at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { rendererI18n } from '../i18n';
import {
  bitrateValueUnit,
  dayLabelIndices,
  decimalsFor,
  downloadScaleMbps,
  litSegments,
  medianOfRuns,
  niceCeiling,
  recentDownloadShape,
  runContextLabel,
  runDateLabel,
  runDateTimeLabel,
  runFlags,
  typicalLoadedLatencyExcess,
  valueRange,
  type SpeedTestRun,
} from './history';

afterAll(() => rendererI18n.changeLanguage('fr'));

/**
 * The idle latency defaults to 10 ms, so in the tables below the extra latency under load is
 * `loadedLatencyMs` minus 10.
 */
const run = (fields: Partial<SpeedTestRun>): SpeedTestRun => ({
  downBps: 100e6,
  latencyMs: 10,
  ts: 0,
  ...fields,
});

describe('scales and marks', () => {
  // The scale must reach 1.1 times the fastest run: 95 Mbps needs 104.5 and moves up to 250, while
  // 90 needs 99 and stays at 100. 9.2 Gbps needs 10,120, beyond the largest scale, so it falls
  // back to 10000.
  it.each([
    [[95e6], 250],
    [[90e6, 20e6], 100],
    [[], 100],
    [[-5e6], 100],
    [[900e6], 1000],
    [[9.2e9], 10000],
    [[20e9], 10000],
  ])('downloadScaleMbps(%j) is %s', (values, scale) => {
    expect(downloadScaleMbps(values)).toBe(scale);
  });

  it('draws the ten newest downloads oldest first, scaled to their top', () => {
    const newestFirst = [50, 100, 25, ...Array.from({ length: 10 }, () => 1)];
    const shape = recentDownloadShape(newestFirst);
    expect(shape).toHaveLength(10);
    expect(shape.slice(-3)).toEqual([0.25, 1, 0.5]);
    // The divisor is at least 1, so rates below 1 are not stretched to full height, and a negative
    // rate is drawn as 0.
    expect(recentDownloadShape([0, -3, 0.5])).toEqual([0.5, 0, 0]);
  });

  // One segment is lit for any positive value and the rest share the percentage: 50 % of 11
  // segments gives round(0.5 × 10) + 1 = 6.
  it.each([
    [0.1, undefined, 1],
    [100, undefined, 41],
    [150, undefined, 41],
    [0, undefined, 0],
    [-4, undefined, 0],
    [Number.NaN, undefined, 0],
    [50, 11, 6],
  ])('litSegments(%s, %s) lights %s', (pct, segments, lit) => {
    expect(litSegments(pct, segments)).toBe(lit);
  });

  it.each([
    [0.7, 0.8],
    [101, 120],
    [10, 10],
    [0.3, 0.3],
    [7, 8],
    [8.1, 10],
    [0, 1],
    [-2, 1],
    [Number.NaN, 1],
    [1234, 1500],
  ])('niceCeiling(%s) is %s', (value, ceiling) => {
    expect(niceCeiling(value)).toBe(ceiling);
  });

  // The unit is chosen before rounding, so 999,999 becomes 1000 Kbps and not 1 Mbps.
  it.each([
    [1.234e9, { valeur: 1.23, unite: 'Gbps' }],
    [95.555e6, { valeur: 95.56, unite: 'Mbps' }],
    [999_999, { valeur: 1000, unite: 'Kbps' }],
  ])('bitrateValueUnit(%s) is %o', (bps, expected) => {
    expect(bitrateValueUnit(bps)).toEqual(expected);
  });

  it.each([
    [12, 0],
    [12.5, 1],
    [0.1 + 0.2, 1],
    [12.25, 2],
  ])('decimalsFor(%s) is %s', (value, decimals) => {
    expect(decimalsFor(value)).toBe(decimals);
  });

  it('has a range of two values or more only', () => {
    expect(valueRange([3])).toBeNull();
    expect(valueRange([3, 9, 1])).toEqual({ min: 1, max: 9 });
  });

  it('labels the first point and each new day far enough from the last label', () => {
    const day = (d: number, h: number) => new Date(2025, 2, d, h).getTime();
    const times = [day(1, 9), day(1, 20), day(2, 8), day(2, 9), day(3, 8), day(3, 9), day(3, 10), day(4, 1)];
    // At 20 px per point, 56 px needs ceil(2.8) = 3 points between labels. Index 2 starts a new
    // day but is too close to 0, so the label falls on index 3, the same day's next point.
    expect(dayLabelIndices(times, 20, 56)).toEqual([0, 3, 6]);
    expect(dayLabelIndices(times, 100, 56)).toEqual([0, 2, 4, 7]);
    expect(dayLabelIndices([], 10, 56)).toEqual([]);
    // A width of 0 is raised to a tiny positive one, which makes the gap so large that only the
    // first point keeps its label.
    expect(dayLabelIndices(times, 0, 56)).toEqual([0]);
  });
});

describe('run judgements', () => {
  it.each([
    [[1, 2], null],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('medianOfRuns(%j) is %s', (values, m) => {
    expect(medianOfRuns(values)).toBe(m);
  });

  // The median is rounded before it is compared with 20 ms: excesses of 30, 20 and 20.4 have the
  // median 20.4, which rounds to 20 and gives null. Runs without a loaded latency don't count
  // toward the three required.
  it.each([
    [[run({ loadedLatencyMs: 80 }), run({ loadedLatencyMs: 90 })], null],
    [[run({ loadedLatencyMs: 40 }), run({ loadedLatencyMs: 30 }), run({ loadedLatencyMs: 31 })], 21],
    [[run({ loadedLatencyMs: 40 }), run({ loadedLatencyMs: 30 }), run({ loadedLatencyMs: 30.4 })], null],
    [
      [run({ loadedLatencyMs: 200 }), run({ loadedLatencyMs: null }), run({}), run({ loadedLatencyMs: 50 })],
      null,
    ],
  ])('typical loaded excess of %j is %s', (runs, excess) => {
    expect(typicalLoadedLatencyExcess(runs)).toBe(excess);
  });

  // The drop flag includes its limit, as 70 against a median of 100 is flagged and 71 is not. The
  // load flag excludes it: 100 ms extra passes, 101 is flagged.
  it.each([
    [run({ downBps: 70e6 }), 100e6, { descente: true, sousCharge: false }],
    [run({ downBps: 71e6 }), 100e6, { descente: false, sousCharge: false }],
    [run({ downBps: 10e6 }), 0, { descente: false, sousCharge: false }],
    [run({ downBps: 10e6 }), null, { descente: false, sousCharge: false }],
    [run({ loadedLatencyMs: 110 }), 100e6, { descente: false, sousCharge: false }],
    [run({ loadedLatencyMs: 111 }), 100e6, { descente: false, sousCharge: true }],
  ])('flags of %o against a median of %s', (r, medianDown, flags) => {
    expect(runFlags(r, medianDown)).toEqual(flags);
  });
});

describe('run labels', () => {
  const ts = new Date(2025, 2, 7, 9, 5).getTime();

  it.each([
    ['en', false, 'Mar 7', 'Mar 7 · 09:05'],
    ['en', true, 'Mar 7, 2025', 'Mar 7, 2025 · 09:05'],
    ['fr', false, '7 mars', '7 mars · 09:05'],
  ])('in %s (year %s): %s', async (lng, withYear, date, dateTime) => {
    await rendererI18n.changeLanguage(lng);
    expect(runDateLabel(ts, withYear)).toBe(date);
    expect(runDateTimeLabel(ts, withYear)).toBe(dateTime);
  });

  it.each([
    ['busy', 'measured while line was busy'],
    ['post-wake', 'measured right after sleep'],
    [null, null],
    ['other', null],
  ])('context %s reads %s', async (context, label) => {
    await rendererI18n.changeLanguage('en');
    expect(runContextLabel({ context })).toBe(label);
  });
});
