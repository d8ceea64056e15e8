/*
 * Pins the boundaries of the speed test rules: how a bit rate is rounded and given its unit, how
 * far from the median a run may stray, and when a retest may start. Expected values sit on a limit
 * and just beside it, so that swapping a strict comparison for an inclusive one fails a case. Runs
 * are built by `run`, which the verdict and history cases vary one or two fields at a time. Times
 * are passed in as arguments, so no case depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import type { SpeedTestResult } from './types/epreuves';
import {
  deltaTone,
  deltaVsMedian,
  diagnoseHistory,
  etapesProgression,
  fmtBitrate,
  fmtBitrateParts,
  median,
  overallRatio,
  retestState,
  rollingParts,
  speedVerdict,
} from './speedtest.logic';

describe('median', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, -2], 4],
    [[7, 7, 1], 7],
  ])('of %j is %s', (xs, expected) => {
    expect(median(xs)).toBe(expected);
  });

  it('leaves its list in its order', () => {
    // `sort` works in place, so without the copy inside `median` a caller's list would come back
    // reordered. The input is unsorted on purpose: a sorted one would pass either way.
    const xs = [3, 1, 2];
    median(xs);
    expect(xs).toEqual([3, 1, 2]);
  });
});

describe('fmtBitrateParts', () => {
  // The unit is chosen before rounding, so a rate just under a limit keeps the smaller unit:
  // 999,999 reads 1000 Kbps, not 1.0 Mbps. Likewise 99,999,999 is still under 1e8 and keeps its
  // decimal, as 100.0. NaN and infinity count as 0.
  it.each<[number, [string, string]]>([
    [999_999, ['1000', 'Kbps']],
    [1_234_567, ['1.2', 'Mbps']],
    [95_500_000, ['95.5', 'Mbps']],
    [99_999_999, ['100.0', 'Mbps']],
    [100_000_000, ['100', 'Mbps']],
    [999_999_999, ['1000', 'Mbps']],
    [1e9, ['1.00', 'Gbps']],
    [1_234_000_000, ['1.23', 'Gbps']],
    [1_499, ['1', 'Kbps']],
    [0, ['0', 'Kbps']],
    [-5_000, ['0', 'Kbps']],
    [Number.NaN, ['0', 'Kbps']],
    [Number.POSITIVE_INFINITY, ['0', 'Kbps']],
  ])('%s bit/s → %j', (bps, expected) => {
    expect(fmtBitrateParts(bps)).toEqual(expected);
  });
});

describe('fmtBitrate', () => {
  it.each([
    [999_999, '1000 Kbps'],
    [1_234_567, '1.2 Mbps'],
    [99_999_999, '100.0 Mbps'],
    [999_999_999, '1000 Mbps'],
    [1e9, '1.00 Gbps'],
    [-1, '0 Kbps'],
  ])('%s bit/s → %s', (bps, expected) => {
    expect(fmtBitrate(bps)).toBe(expected);
  });
});

describe('rollingParts', () => {
  // Unlike `fmtBitrateParts`, the counter has no Gbps step and no decimals: 2.5e9 stays 2500 Mbps
  // and 95.5 Mbps rounds to 96.
  it.each<[number, [number, string]]>([
    [999_499, [999, 'Kbps']],
    [999_999, [1000, 'Kbps']],
    [1_000_000, [1, 'Mbps']],
    [95_500_000, [96, 'Mbps']],
    [2_500_000_000, [2500, 'Mbps']],
    [-3_000, [0, 'Kbps']],
    [Number.NaN, [0, 'Kbps']],
  ])('%s bit/s → %j', (bps, expected) => {
    expect(rollingParts(bps)).toEqual(expected);
  });
});

describe('deviation from the median and its tone', () => {
  it.each([
    [75, 100, -0.25],
    [120, 100, 0.2],
    [50, null, null],
    [50, 0, null],
    [50, -10, null],
  ])('deltaVsMedian(%s, %s) is %s', (value, med, expected) => {
    const delta = deltaVsMedian(value, med);
    // Null needs its own branch because `toBeCloseTo` accepts only numbers. The tolerance is for
    // floating point: 120 / 100 − 1 gives 0.19999999999999996, not 0.2.
    if (expected === null) expect(delta).toBeNull();
    else expect(delta).toBeCloseTo(expected, 12);
  });

  // The limits belong to the stronger tone: −0.3 is already bad, −0.1 already low and 0.1 already
  // good. Between −0.1 and 0.1 there is no tone.
  it.each([
    [null, null],
    [-0.5, 'bad'],
    [-0.3, 'bad'],
    [-0.29, 'low'],
    [-0.1, 'low'],
    [-0.09, null],
    [0, null],
    [0.09, null],
    [0.1, 'good'],
    [0.8, 'good'],
  ])('deltaTone(%s) is %s', (delta, tone) => {
    expect(deltaTone(delta)).toBe(tone);
  });

  // Divisions that land a hair beside the exact boundary.
  it.each([
    [90, 100, 'low'],
    [9, 10, 'low'],
    [91, 100, null],
    [110, 100, 'good'],
    [109, 100, null],
    [70, 100, 'bad'],
    [130.9, 187, 'bad'],
  ])('the tone of %s against a median of %s is %s', (value, medianValue, tone) => {
    // Chains both functions as real values would pass through them. 90 / 100 − 1 gives
    // −0.09999999999999998, which misses −0.1 until it is rounded to the millionth; without that
    // rounding the tone would be null.
    expect(deltaTone(deltaVsMedian(value, medianValue))).toBe(tone);
  });
});

/**
 * A plain successful run: its loaded latency is 40 − 20 = 20 ms above idle, far from the 100 ms
 * limit, so a case shows bufferbloat only when it overrides a latency.
 */
const run = (over: Partial<SpeedTestResult> = {}): SpeedTestResult => ({
  ts: 0,
  downBps: 100e6,
  upBps: 20e6,
  latencyMs: 20,
  jitterMs: 2,
  loadedLatencyMs: 40,
  bytesUsed: 150e6,
  probe: 'ok',
  ...over,
});

describe('speedVerdict', () => {
  it.each<[string, SpeedTestResult | null, number | null, string | null]>([
    ['no run', null, 100e6, null],
    ['a failed run', run({ probe: 'timeout' }), 100e6, null],
    ['no median', run(), null, null],
    ['loaded latency exactly 100 ms above', run({ loadedLatencyMs: 120 }), 100e6, 'ok'],
    ['101 ms above', run({ loadedLatencyMs: 121 }), 100e6, 'bufferbloat'],
    [
      'bufferbloat over a download 50 % below',
      run({ loadedLatencyMs: 121, downBps: 50e6 }),
      100e6,
      'bufferbloat',
    ],
    ['exactly 30 % below the median', run({ downBps: 70e6 }), 100e6, 'below-median'],
    ['exactly 30 % below a median the division misses', run({ downBps: 130.9 }), 187, 'below-median'],
    ['29 % below', run({ downBps: 71e6 }), 100e6, 'ok'],
    ['no loaded latency', run({ loadedLatencyMs: null, downBps: 60e6 }), 100e6, 'below-median'],
    ['a median of 0', run({ downBps: 1 }), 0, 'ok'],
  ])('%s', (_label, r, med, verdict) => {
    // With an idle latency of 20, a loaded 120 is exactly 100 above and passes, while 121 is over.
    // Bufferbloat is tested first, so it hides a download 50 % down. A null median gives no
    // verdict, but a median of 0 only removes the comparison and leaves `ok`.
    expect(speedVerdict(r, med)).toBe(verdict);
  });
});

describe('progress bar', () => {
  it.each([
    ['latency', 0, 0],
    ['latency', 1, 0.12],
    ['upload', 0.5, 0.3],
    ['upload', -1, 0.12],
    ['download', 0.5, 0.74],
    ['download', 2, 1],
    ['done', 0, 1],
    ['warmup', 0.5, 0],
  ])('overallRatio(%s, %s) is %s', (phase, ratio, expected) => {
    // Upload at 0.5 lands at 0.12 + 0.36 × 0.5 = 0.3. Ratios outside 0 to 1 are clamped to the
    // phase's own span, `done` ignores its ratio, and an unknown phase counts as 0.
    expect(overallRatio(phase, ratio)).toBeCloseTo(expected, 12);
  });

  it.each<[number, [number, number, number]]>([
    [0, [0, 0, 0]],
    [0.06, [0.5, 0, 0]],
    [0.3, [1, 0.5, 0]],
    [0.74, [1, 1, 0.5]],
    [1, [1, 1, 1]],
  ])('etapesProgression(%s) fills %j', (overall, fills) => {
    const steps = etapesProgression(overall);
    expect(steps.map((s) => s.phase)).toEqual(['latency', 'upload', 'download']);
    // At 0.3 overall, latency is clamped to full, upload is (0.3 − 0.12) / 0.36 = 0.5 and
    // download, not yet reached, is clamped to 0.
    steps.forEach((s, i) => expect(s.remplissage).toBeCloseTo(fills[i]!, 12));
    // The widths do not depend on the progress, and they add up to 1.
    [0.12, 0.36, 0.52].forEach((part, i) => expect(steps[i]!.part).toBeCloseTo(part, 12));
  });
});

describe('retestState', () => {
  const NOW = 1_800_000_000_000;
  // Both limits after a run are exclusive: at 44,999 ms there is 45,000 − 44,999 = 1 ms left, and
  // at 45,000 the block is over. The block is checked before the wake, so a wake during the
  // cooldown does not shorten or rename it.
  it.each<[string, number | null, number | null, unknown]>([
    ['no run, no sleep', null, null, { kind: 'ready' }],
    ['44,999 ms after a run', NOW - 44_999, null, { kind: 'blocked', leftMs: 1 }],
    ['just after a run', NOW, null, { kind: 'blocked', leftMs: 45_000 }],
    ['45,000 ms after a run', NOW - 45_000, null, { kind: 'recovering', reason: 'line' }],
    ['179,999 ms after a run', NOW - 179_999, null, { kind: 'recovering', reason: 'line' }],
    [
      '180,000 ms after, a wake 60 s ago',
      NOW - 180_000,
      NOW - 60_000,
      { kind: 'recovering', reason: 'wake' },
    ],
    ['a wake inside the cooldown', NOW - 10_000, NOW - 5_000, { kind: 'blocked', leftMs: 35_000 }],
    ['a wake 120 s ago', null, NOW - 120_000, { kind: 'ready' }],
    // The clock was set back: the run looks to be in the future and is not a recent run.
    ['a run stamped 1 ms ahead', NOW + 1, null, { kind: 'ready' }],
    ['a run stamped 3 h ahead', NOW + 10_800_000, null, { kind: 'ready' }],
    [
      'a run stamped ahead, a wake 30 s ago',
      NOW + 10_800_000,
      NOW - 30_000,
      { kind: 'recovering', reason: 'wake' },
    ],
  ])('%s', (_label, lastTs, sleepEnd, expected) => {
    expect(retestState(lastTs, NOW, sleepEnd)).toEqual(expected);
  });

  it('never asks to wait outside 0..45,000 ms', () => {
    // Positive offsets are runs stamped ahead of `NOW`. Were they not ruled out, a run 100 s ahead
    // would ask for 45,000 + 100,000 = 145,000 ms of waiting.
    for (let offset = -200_000; offset <= 200_000; offset += 997) {
      const state = retestState(NOW + offset, NOW, null);
      if (state.kind === 'blocked') {
        expect(state.leftMs).toBeGreaterThanOrEqual(0);
        expect(state.leftMs).toBeLessThanOrEqual(45_000);
      }
    }
  });
});

describe('diagnoseHistory', () => {
  // A loaded latency of 200 is 180 ms above the idle 20, over the limit; `clean` keeps the default
  // 20 ms gap.
  const bloat = (down: number) => run({ downBps: down, loadedLatencyMs: 200 });
  const clean = (down: number, upBps: number | null = 20e6) => run({ downBps: down, upBps });
  // The zero rates would pull the medians down if a failed run were counted.
  const failed = run({ probe: 'server-unreachable', downBps: 0, upBps: 0, loadedLatencyMs: null });

  it('is null for 2 successful runs, failed ones not counted', () => {
    expect(diagnoseHistory([clean(1), failed, clean(2), failed])).toBeNull();
  });

  it.each<[string, SpeedTestResult[], Partial<ReturnType<typeof diagnoseHistory>>]>([
    [
      'bufferbloat in 3 of the 5 newest, none in older runs',
      [bloat(10), clean(20), bloat(30), clean(40), bloat(50), clean(60), clean(70), clean(80)],
      { kind: 'bufferbloat', bloatCount: 3, medianDown: 45, count: 8 },
    ],
    [
      'bufferbloat only past the 5 newest',
      [clean(10), clean(20), clean(30), clean(40), clean(50), bloat(60), bloat(70), bloat(80)],
      { kind: 'ok', bloatCount: 0, count: 8 },
    ],
    [
      'failed runs skipped before taking the 5 newest',
      [bloat(10), failed, failed, bloat(20), failed, clean(30), bloat(40), clean(50)],
      { kind: 'bufferbloat', bloatCount: 3, medianDown: 30, count: 5 },
    ],
    [
      '2 measurable uploads',
      [clean(10, 5e6), clean(20, null), clean(30, 0), clean(40, 7e6)],
      { kind: 'ok', medianUp: null, count: 4 },
    ],
    [
      '3 measurable uploads',
      [clean(10, 5e6), clean(20, null), clean(30, 9e6), clean(40, 7e6)],
      { medianUp: 7e6, medianDown: 25 },
    ],
  ])('%s', (_label, history, expected) => {
    // Histories are newest first, and only the listed fields are compared. The bufferbloat count
    // covers the 5 newest successful runs but the median covers the whole list: 10 to 80 gives (40
    // + 50) / 2 = 45. Null and zero uploads are dropped, so 5e6 and 7e6 alone are too few for an
    // upload median.
    expect(diagnoseHistory(history)).toMatchObject(expected!);
  });
});
