/*
 * Checks how holes in a graph are found, explained and merged, using bare timestamps instead of
 * full samples. The suites run roughly in the order data takes: the usual spacing gives a
 * threshold, spacings above it become interruptions, sleeps relabel or extend them, and outages
 * are merged in by priority. Others cover the live state of the agent, the gaps of a recent window
 * and the small helpers that split or prepend points. Times are fixed numbers and the current time
 * is an argument, so nothing depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  addUncoveredSleeps,
  agentStaleInterruption,
  defaultSampleSpacing,
  gapThreshold,
  historyInterruptions,
  markSleepOverlaps,
  medianSampleSpacing,
  mergeInterruptions,
  mergeWithOutages,
  newerPoint,
  prependPrevious,
  previousPointPlan,
  recentGaps,
  sampleGaps,
  snapSleepEdges,
  splitAtGaps,
  splitAtStart,
  subtractSegments,
  type GraphInterruption,
  type Segment,
} from './interruptions.logic';

const at = (...ts: number[]) => ts.map((t) => ({ ts: t }));
/**
 * Both ends are included, so a range of 150 steps yields 151 points and 150 spacings, which the
 * median tests count on.
 */
const every = (from: number, to: number, step: number) => {
  const out = [];
  for (let t = from; t <= to; t += step) out.push({ ts: t });
  return out;
};
/**
 * Long form of an interruption, as the finders return it. The default reason is the one expected
 * when no sleep or outage explains the hole.
 */
const gap = (
  startTime: number,
  endTime: number,
  reason: GraphInterruption['reason'] = 'agent-disconnected',
) => ({
  startTime,
  endTime,
  reason,
});
/**
 * Short form used by the merging functions; mergeWithOutages takes and returns the long form
 * instead.
 */
const seg = (s: number, e: number, reason: Segment['reason']): Segment => ({ s, e, reason });

describe('spacing and threshold', () => {
  // Five minutes exactly still counts as fine 2 s sampling; one millisecond more moves to 60 s.
  it.each([
    [300_000, 2_000],
    [300_001, 60_000],
    [3_600_000, 60_000],
    [86_400_000, 600_000],
  ])('default spacing of a %d ms window is %d', (w, s) => {
    expect(defaultSampleSpacing(w)).toBe(s);
  });

  // Fine samples get a wider margin: 2 000 gives 2.5 times the spacing, while 3 000 already falls
  // under the 1.5 times used for 60 000.
  it.each([
    ['2 s samples', 2_000, 5_000],
    ['the 1min tier', 60_000, 90_000],
    ['the limit of fine spacing', 3_000, 4_500],
  ])('threshold of %s', (_name, spacing, threshold) => {
    expect(gapThreshold(spacing)).toBe(threshold);
  });

  // The first list has steps 2, 0, 4, -1 and 4; the positive ones sort to 2, 4, 4, so the median
  // is 4. With the two values 1 and 3 the upper one wins. No positive step at all gives null,
  // which lets callers fall back to a default.
  it('takes the upper median of positive spacings, skipping zeros and backward steps', () => {
    expect(medianSampleSpacing([at(0, 2, 2, 6, 5, 9)])).toBe(4);
    expect(medianSampleSpacing([at(0, 1), at(10, 13)])).toBe(3);
    expect(medianSampleSpacing([at(5), [], at(1, 1)])).toBeNull();
  });

  it('reads whole lists until 200 spacings are collected', () => {
    const list150 = every(0, 150 * 1_000, 1_000);
    const list100 = every(0, 100 * 7_000, 7_000);
    // 150 spacings of 1 s then 100 of 7 s: all 250 count, the median is 1 s.
    expect(medianSampleSpacing([list150, list100])).toBe(1_000);
    // Reordered, the 7 s list is whole and the 1 s list still needed.
    expect(medianSampleSpacing([list100, list150])).toBe(1_000);
    // These 300 spacings already pass 200, so the next list is not read. If it were, its million 1
    // ms steps would pull the median down to 1.
    const list300 = every(0, 300 * 7_000, 7_000);
    expect(medianSampleSpacing([list300, every(0, 1_000_000, 1)])).toBe(7_000);
  });
});

describe('sampleGaps', () => {
  // The median spacing is 2 000, hence a threshold of 5 000: the step from 4 000 to 8 000 stays
  // below it, the one from 10 000 to 16 000 does not.
  it('a missing pair of 2 s samples is an interruption, a 4 s spacing is not', () => {
    const samples = at(0, 2_000, 4_000, 8_000, 10_000, 16_000, 18_000, 20_000);
    expect(sampleGaps(samples, 60_000, [])).toEqual([gap(10_000, 16_000)]);
  });

  it('uses the window default with fewer than two samples: 90 s in a 1-hour window', () => {
    expect(gapThreshold(medianSampleSpacing([at(5)]) ?? defaultSampleSpacing(3_600_000))).toBe(90_000);
    // Two samples do have a spacing, 91 000, which becomes its own median. The threshold then
    // rises to 136 500 and no gap is found.
    expect(sampleGaps(at(0, 91_000), 3_600_000, [])).toEqual([]);
  });

  // The first sleep covers 80 s of the 100 s hole, enough to relabel it. The second falls among
  // regular samples, where no gap exists, and is stretched from 131 000–133 000 to the samples at
  // 130 000 and 134 000.
  it('labels a gap slept through and adds the sleeps it did not see', () => {
    const samples = [...every(0, 20_000, 2_000), ...every(120_000, 140_000, 2_000)];
    const sleeps = [
      { startTs: 30_000, endTs: 110_000 },
      { startTs: 131_000, endTs: 133_000 },
    ];
    expect(sampleGaps(samples, 300_000, sleeps)).toEqual([
      gap(20_000, 120_000, 'sleep'),
      gap(130_000, 134_000, 'sleep'),
    ]);
  });
});

// Half the length is enough for the sleep label. Overlaps are summed, not united: two sleeps of 30
// make 60, and the same 25 given twice makes 50 although just a quarter is covered.
describe('sleep overlaps', () => {
  it.each([
    ['50 % by one sleep', [{ startTs: 0, endTs: 50 }], 'sleep'],
    ['49 % by one sleep', [{ startTs: 0, endTs: 49 }], 'agent-disconnected'],
    [
      'two sleeps of 30 % each',
      [
        { startTs: 0, endTs: 30 },
        { startTs: 60, endTs: 90 },
      ],
      'sleep',
    ],
    [
      'one overlap counted twice',
      [
        { startTs: 0, endTs: 25 },
        { startTs: 0, endTs: 25 },
      ],
      'sleep',
    ],
  ] as const)('an interruption covered %s', (_name, sleeps, reason) => {
    expect(markSleepOverlaps([gap(0, 100)], sleeps)[0]?.reason).toBe(reason);
  });

  // A zero length has no share to compute, so the reason stays even though the sleep surrounds it.
  it('leaves an interruption without length as it is', () => {
    expect(markSleepOverlaps([gap(10, 10)], [{ startTs: 0, endTs: 50 }])).toEqual([gap(10, 10)]);
  });

  // The sleep from 150 overlaps the gap and is left out, and the one at 600 has no length. With no
  // samples given, the added sleep keeps its own edges.
  it('adds only the sleeps that no interruption touches, after the list', () => {
    const list = [gap(100, 200)];
    const sleeps = [
      { startTs: 150, endTs: 300 },
      { startTs: 400, endTs: 500 },
      { startTs: 600, endTs: 600 },
    ];
    expect(addUncoveredSleeps(list, sleeps, [])).toEqual([gap(100, 200), gap(400, 500, 'sleep')]);
  });
});

describe('snapSleepEdges', () => {
  const sleep = { startTs: 100_000, endTs: 200_000 };

  // The nearest sample on the outer side wins, not the farthest within reach: 99 000 is taken over
  // 86 000. The unordered list ends with 92 000 yet still gives 99 000, so its last element can't
  // simply be used.
  it.each([
    [
      'the last sample before and the first after',
      at(80_000, 86_000, 90_000, 99_000, 201_000, 210_000),
      99_000,
      201_000,
    ],
    ['samples every 2 s up to 100 000 only', every(2_000, 100_000, 2_000), 100_000, 200_000],
    ['a list out of time order', at(99_000, 86_000, 92_000), 99_000, 200_000],
    ['a single sample 14 s before', at(86_000), 86_000, 200_000],
  ])('stretches a sleep to %s, each within 15 s', (_, samples, startTs, endTs) => {
    expect(snapSleepEdges(sleep, samples)).toEqual({ startTs, endTs });
  });

  it('hatches none of the readings before a sleep from 101 000', () => {
    const samples = every(2_000, 100_000, 2_000);
    expect(snapSleepEdges({ startTs: 101_000, endTs: 200_000 }, samples).startTs).toBe(100_000);
  });

  // At 84 999 the sample is 15 001 ms before the sleep, one too many; at 85 000 the distance is
  // exactly 15 000 and counts.
  it('keeps its own edges when no sample is near, and counts the exact 15 s', () => {
    expect(snapSleepEdges(sleep, at(84_999, 215_001))).toEqual(sleep);
    expect(snapSleepEdges(sleep, at(85_000, 215_000))).toEqual({ startTs: 85_000, endTs: 215_000 });
  });

  // The edges move by 5 s and 10 s, both within reach although the samples are a minute apart.
  it('adds a sleep inside a window without interruption stretched to the samples', () => {
    const samples = at(0, 60_000, 120_000, 180_000);
    expect(
      historyInterruptions(samples, null, 86_400_000, '1min', [{ startTs: 65_000, endTs: 170_000 }]),
    ).toEqual([gap(60_000, 180_000, 'sleep')]);
  });
});

describe('agentStaleInterruption', () => {
  const series = (newest: number) => [{ label: 'cpu', points: every(newest - 20_000, newest, 2_000) }];
  const NOW = 1_000_000;

  // With 2 s samples the age limit lies between 6.9 s and 7.1 s. A lost connection is reported
  // whatever the age, while initializing is never called stale here, even after ten minutes.
  it.each([
    ['degraded, 7.1 s old', 'degraded', 7_100, { reason: 'agent-stale' }],
    ['degraded, 6.9 s old', 'degraded', 6_900, null],
    ['active, 7.1 s old', 'active', 7_100, { reason: 'agent-stale' }],
    ['initializing, 10 minutes old', 'initializing', 600_000, null],
    ['reconnecting, fresh', 'reconnecting', 0, { reason: 'agent-disconnected' }],
    ['disconnected, fresh', 'disconnected', 0, { reason: 'agent-disconnected' }],
  ] as const)('%s', (_name, state, age, expected) => {
    expect(agentStaleInterruption(state, series(NOW - age), 60_000, NOW)).toEqual(expected);
  });

  // The 500 ms lag extends the limit, so 7 100 ms passes. The newest visible point decides: gpu is
  // fresh until it is hidden, leaving cpu 10 s old. A lone point has no spacing, so the last
  // argument replaces it, or else the window default.
  it('adds the lag, ignores hidden series and falls back to the given spacing', () => {
    expect(agentStaleInterruption('active', series(NOW - 7_100), 60_000, NOW, null, 500)).toBeNull();
    const mixed = [
      { label: 'cpu', points: every(NOW - 30_000, NOW - 10_000, 2_000) },
      { label: 'gpu', points: every(NOW - 20_000, NOW, 2_000) },
    ];
    expect(agentStaleInterruption('active', mixed, 60_000, NOW)).toBeNull();
    expect(agentStaleInterruption('active', mixed, 60_000, NOW, new Set(['gpu']))).toEqual({
      reason: 'agent-stale',
    });
    const lone = [{ label: 'cpu', points: at(NOW - 10_000) }];
    expect(agentStaleInterruption('active', lone, 60_000, NOW, null, 0, 10_000)).toBeNull();
    expect(agentStaleInterruption('active', lone, 60_000, NOW)).toEqual({ reason: 'agent-stale' });
    expect(agentStaleInterruption('active', [{ label: 'cpu', points: [] }], 60_000, NOW)).toBeNull();
  });
});

describe('recentGaps', () => {
  const NOW = 100_000;

  // The last argument is the start of the window, not its length: the hole from 32 000 to 45 000
  // is cut at 40 000. The tail runs from the newest point to now.
  it('finds inner gaps and the open tail, clipped to the window', () => {
    const points = at(30_000, 32_000, 45_000, 47_000, 80_000);
    expect(recentGaps(points, 6_000, [], NOW, 40_000)).toEqual([
      gap(40_000, 45_000),
      gap(47_000, 80_000),
      gap(80_000, 100_000),
    ]);
  });

  // Removing 60 000 and 62 000 leaves a step of exactly 6 000, which equals the threshold and is
  // no gap. The sleep already starts on a sample; its end moves from 70 500 to 72 000.
  it('keeps only the sleeps of the window, snapped to the points', () => {
    const points = every(40_000, 100_000, 2_000).filter((p) => p.ts < 60_000 || p.ts > 62_000);
    const sleeps = [
      { startTs: 0, endTs: 10_000 },
      { startTs: 70_000, endTs: 70_500 },
    ];
    expect(recentGaps(points, 6_000, sleeps, NOW, 40_000)).toEqual([gap(70_000, 72_000, 'sleep')]);
  });

  it('makes no tail without points', () => {
    expect(recentGaps([], 6_000, [], NOW, 40_000)).toEqual([]);
  });
});

describe('mergeInterruptions', () => {
  // Segments that merely touch are joined as well: 0–10 and 5–20 become a sleep to 20, and the
  // stale one starting at 20 extends it to 30.
  it('joins overlapping segments under the higher reason; equal priority keeps the first', () => {
    expect(
      mergeInterruptions(
        [
          seg(0, 10, 'agent-disconnected'),
          seg(5, 20, 'sleep'),
          seg(20, 30, 'agent-stale'),
          seg(40, 50, 'agent-stale'),
        ],
        0,
      ),
    ).toEqual([seg(0, 30, 'sleep'), seg(40, 50, 'agent-stale')]);
  });

  // Cutting 15–25 by the disconnection leaves 20–25, whose length 5 is not above the minimum of 5.
  // Cutting 4–20 leaves 4–10, which is long enough. The result is in time order, unlike the input.
  it('drops a data gap inside a disconnection and keeps the outside pieces longer than the minimum', () => {
    expect(
      mergeInterruptions(
        [seg(10, 20, 'agent-disconnected'), seg(15, 25, 'data-gap'), seg(4, 20, 'data-gap')],
        5,
      ),
    ).toEqual([seg(4, 10, 'data-gap'), seg(10, 20, 'agent-disconnected')]);
    expect(mergeInterruptions([seg(10, 20, 'agent-disconnected'), seg(12, 18, 'data-gap')], 0)).toEqual([
      seg(10, 20, 'agent-disconnected'),
    ]);
  });

  it('shows an outage only outside sleeps and disconnections', () => {
    expect(mergeInterruptions([seg(0, 100, 'sleep'), seg(20, 60, 'network-offline')], 0)).toEqual([
      seg(0, 100, 'sleep'),
    ]);
    expect(mergeInterruptions([seg(0, 50, 'agent-disconnected'), seg(20, 80, 'network-offline')], 0)).toEqual(
      [seg(0, 50, 'agent-disconnected'), seg(50, 80, 'network-offline')],
    );
  });

  // The outage cuts the stale segment into 7–10, too short at 3, and 90–100, which stays. The
  // minimum does not remove the outage at 150, although its length is 2.
  it('shows a stale agent during an outage as the outage, dropping short stale pieces', () => {
    expect(
      mergeInterruptions(
        [seg(7, 100, 'agent-stale'), seg(10, 90, 'network-offline'), seg(150, 152, 'network-offline')],
        5,
      ),
    ).toEqual([
      seg(10, 90, 'network-offline'),
      seg(90, 100, 'agent-stale'),
      seg(150, 152, 'network-offline'),
    ]);
  });

  it('keeps only segments of positive length', () => {
    expect(
      mergeInterruptions([seg(5, 5, 'sleep'), seg(9, 3, 'agent-stale'), seg(1, 1, 'data-gap')], 0),
    ).toEqual([]);
  });

  // The first cutter leaves 0–10 and 20–100, and the second shortens the latter to 20–50. Pieces
  // keep the reason of the segment being cut, not that of the cutter.
  it('cuts a segment by each cutter in turn', () => {
    expect(subtractSegments(seg(0, 100, 'data-gap'), [seg(10, 20, 'sleep'), seg(50, 200, 'sleep')])).toEqual([
      seg(0, 10, 'data-gap'),
      seg(20, 50, 'data-gap'),
    ]);
  });
});

describe('mergeWithOutages', () => {
  // The window runs from 10 000 to now, 100 000. The first outage loses its start, the last one
  // ends before the window and disappears, and the ongoing one keeps just the part after the
  // disconnection, 80 000 to 100 000.
  it('clips the outages to the window, ends an ongoing one now and merges', () => {
    const outages = [
      { startTime: 0, endTime: 30_000 },
      { startTime: 70_000, endTime: null },
      { startTime: 5_000, endTime: 8_000 },
    ];
    expect(mergeWithOutages([gap(60_000, 80_000)], outages, 100_000, 10_000, 0)).toEqual([
      gap(10_000, 30_000, 'network-offline'),
      gap(60_000, 80_000),
      gap(80_000, 100_000, 'network-offline'),
    ]);
  });
});

describe('historyInterruptions', () => {
  // A previous point at 5 000 lies 15 s before the first sample and opens a gap. At 20 000 it is
  // the first sample's own time, so it adds nothing.
  it('at 2s counts the previous point when it is older than the first sample', () => {
    const samples = every(20_000, 40_000, 2_000);
    expect(historyInterruptions(samples, { ts: 5_000 }, 60_000, '2s', [])).toEqual([gap(5_000, 20_000)]);
    expect(historyInterruptions(samples, { ts: 20_000 }, 60_000, '2s', [])).toEqual([]);
  });

  it('on other tiers gives only the sleeps', () => {
    expect(historyInterruptions(at(0, 600_000), null, 86_400_000, '1min', [])).toEqual([]);
  });
});

describe('point utilities', () => {
  // A point exactly at the start belongs to the window. The last one before it competes with the
  // held point, and the later time wins: 3 over 1.
  it('splits at the window start, keeping the newer previous point', () => {
    expect(splitAtStart(at(1, 5, 9), 5, null)).toEqual({ points: at(5, 9), prev: { ts: 1 } });
    expect(splitAtStart(at(1, 5), 5, { ts: 3 })).toEqual({ points: at(5), prev: { ts: 3 } });
    const held = { ts: 3 };
    // On a tie the held point stays.
    expect(splitAtStart(at(3, 5), 5, held).prev).toBe(held);
    expect(splitAtStart(at(5), 5, null)).toEqual({ points: at(5), prev: null });
  });

  // Equal times keep the first argument, checked by identity. A missing pair gives null, never
  // undefined.
  it('picks the newer of two points', () => {
    const a = { ts: 1, n: 'a' };
    const b = { ts: 1, n: 'b' };
    expect(newerPoint(a, b)).toBe(a);
    expect(newerPoint(null, b)).toBe(b);
    expect(newerPoint(a, { ts: 2, n: 'c' })).toEqual({ ts: 2, n: 'c' });
    expect(newerPoint(null, undefined)).toBeNull();
  });

  // An equal time is refused so that the same moment does not appear twice; an empty list accepts
  // the point.
  it('puts the previous point first only before the list', () => {
    expect(prependPrevious(at(5), { ts: 1 })).toEqual(at(1, 5));
    expect(prependPrevious(at(5), { ts: 5 })).toEqual(at(5));
    expect(prependPrevious([], { ts: 5 })).toEqual(at(5));
    expect(prependPrevious(at(5), null)).toEqual(at(5));
  });

  // The fine read covers the 120 s before the point and the coarse one reaches back 24 hours. Each
  // ends 1 ms before the next range or the point itself, so no reading is fetched twice.
  it('plans the two reads before a first point', () => {
    expect(previousPointPlan(1_000_000_000)).toEqual([
      { from: 999_880_000, to: 999_999_999, resolution: '2s' },
      { from: 913_600_000, to: 999_879_999, resolution: '1min' },
    ]);
  });

  // The steps of 6 and 8 exceed 5 and start new runs. A point cut off on both sides still forms a
  // run of its own, and an empty list gives no runs rather than one empty run.
  it('splits runs at spacings above the threshold', () => {
    expect(splitAtGaps(at(0, 2, 4, 10, 12, 20), 5).map((run) => run.map((p) => p.ts))).toEqual([
      [0, 2, 4],
      [10, 12],
      [20],
    ]);
    expect(splitAtGaps([], 5)).toEqual([]);
  });
});
