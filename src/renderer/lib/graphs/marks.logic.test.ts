/*
 * Pins how missing stretches become drawn marks: their plot bounds, their mode by width, their
 * label, and which sides count as cut. Stretches reach `interruptionMarks` three ways: as holes in
 * the sample times, as a live interruption without times of its own, or as ready segments. The
 * `marks` helper supplies a quiet default input, so each case states only what differs. The last
 * cases cover the bar grid, the lookup by time and the union of sample lists.
 */
import { describe, expect, it } from 'vitest';
import type { BarGrid } from './bars.logic';
import { occupiedSlots } from './bars.logic';
import type { GraphInterruption } from './interruptions.logic';
import { interruptionMarks, markAt, unitedSampleTimes, type MarksInput } from './marks.logic';

// A 5-minute window whose right edge is at 300 s: x = ts / 500.
const R = 300_000;
/**
 * As long as `R` is large, so the window starts at time 0 and the plot spans x 0 to 600.
 */
const W = 300_000;
/**
 * Both ends are included when they fall on the 2-second step, so two calls leave a hole exactly
 * between their inner bounds.
 */
const every2s = (from: number, to: number) => {
  const out: number[] = [];
  for (let t = from; t <= to; t += 2000) out.push(t);
  return out;
};

/** Marks with their x rounded off the float noise of the time-to-plot mapping. */
function marks(over: Partial<MarksInput>) {
  // Six decimals are kept, since `toEqual` and `toBe` would fail on the last bits of a float.
  const round = (x: number) => Math.round(x * 1e6) / 1e6;
  return interruptionMarks({
    sampleTimes: [],
    thresholdMs: 5000,
    graphEnd: R,
    live: null,
    segments: [],
    rightEdge: R,
    windowMs: W,
    ...over,
  }).map((m) => ({ ...m, x0: round(m.x0), x1: round(m.x1) }));
}

const seg = (
  startTime: number,
  endTime: number,
  reason: GraphInterruption['reason'] = 'agent-disconnected',
) => ({
  startTime,
  endTime,
  reason,
});

describe('interruptionMarks', () => {
  it('hatches a 10-second stop of 2-second samples, with both bounds inside the plot', () => {
    // The hole of 10,000 ms exceeds the 5,000 ms threshold and maps to 100,000 / 500 = 200 and
    // 110,000 / 500 = 220.
    const times = [...every2s(0, 100_000), ...every2s(110_000, R)];
    expect(marks({ sampleTimes: times })).toEqual([
      {
        x0: 200,
        x1: 220,
        reason: 'data-gap',
        durationMs: 10_000,
        startTs: 100_000,
        endTs: 110_000,
        mode: 'hatch',
        showLabel: false,
        openLeft: false,
        openRight: false,
        tail: false,
      },
    ]);
  });

  it('runs the live interruption from the last sample to the end of the graph time', () => {
    // The live input carries only a reason, so the start has to come from the newest sample,
    // 280,000 / 500 = 560.
    const [m] = marks({ sampleTimes: every2s(0, 280_000), live: { reason: 'agent-stale' } });
    expect(m).toMatchObject({
      reason: 'agent-stale',
      startTs: 280_000,
      endTs: R,
      x0: 560,
      x1: 600,
      mode: 'hatch',
    });
  });

  it.each([
    ['0.5 units, not a data gap: a marker', seg(150_000, 150_250), 5000, 'marker'],
    ['0.5 units, a data gap: nothing', seg(150_000, 150_250, 'data-gap'), 100, null],
    ['2 units: bound lines', seg(150_000, 151_000), 5000, 'bounds'],
    ['8 units: a hatch', seg(150_000, 154_000), 5000, 'hatch'],
    ['0.4 units cut by the left edge: nothing', seg(-10_000, 200), 5000, null],
    ['wholly left of the plot: nothing', seg(-20_000, -10_000), 5000, null],
  ])('%s', (_name, segment, thresholdMs, mode) => {
    // No mark at all reads as null here, which lets one table hold both the modes and the dropped
    // segments.
    expect(marks({ segments: [segment], thresholdMs })[0]?.mode ?? null).toBe(mode);
  });

  it('labels a hatch 150 units wide, tells the cut sides and cuts segments at the end of the graph time', () => {
    // The sleep loses its part before 0 on the plot yet keeps its full 80,000 ms; the other ends
    // at 300,000, which shortens its duration to 5,000 ms and leaves its right side closed.
    const out = marks({ segments: [seg(-10_000, 70_000, 'sleep'), seg(295_000, 400_000)] });
    expect(out.map((m) => [m.x0, m.x1, m.showLabel, m.openLeft, m.openRight, m.durationMs])).toEqual([
      [0, 140, false, true, false, 80_000],
      [590, 600, false, false, false, 5000],
    ]);
    // 80,000 ms inside the plot is 160 units, enough for a label, unlike the 140 visible units
    // above.
    expect(marks({ segments: [seg(10_000, 90_000, 'sleep')] })[0]?.showLabel).toBe(true);
  });

  it('in a drawing that reaches 10 s beyond the plot, a live tail runs to its end and a gap that has yet to slide in keeps its bound', () => {
    // 620 is the x of 310,000, the extended graph end, while the right edge of the window stays at
    // x 600.
    const over = { graphEnd: R + 10_000, drawnRight: 620 };
    const [tail] = marks({ ...over, sampleTimes: every2s(0, 280_000), live: { reason: 'agent-stale' } });
    // The tail is drawn to 310,000 but its duration counts to the window's edge: 300,000 - 280,000
    // = 20,000.
    expect(tail).toMatchObject({
      x0: 560,
      x1: 620,
      tail: true,
      openRight: true,
      mode: 'hatch',
      durationMs: 20_000,
    });
    // Of its 12 units only 4, from 596 to 600, lie inside the plot, and the mode is `bounds` where
    // 8 visible units gave a hatch.
    const [gap] = marks({ ...over, segments: [seg(298_000, 304_000)] });
    expect(gap).toMatchObject({ x0: 596, x1: 608, tail: false, openRight: false, mode: 'bounds' });
  });

  it('narrows a gap to whole empty slots in bar style, keeping its length before narrowing', () => {
    const grid: BarGrid = { pas: 5000, bord: 0, phase: 0, tranche: true };
    const times = [...every2s(90_000, 100_000), ...every2s(110_000, 120_000)];
    const [m] = marks({
      sampleTimes: times,
      grid,
      occupied: occupiedSlots(
        times.map((ts) => ({ ts })),
        grid,
      ),
    });
    // The sample at 100,000 occupies the slot up to 105,000, so one empty 5,000 ms slot remains of
    // the 10,000 ms gap.
    expect(m).toMatchObject({ startTs: 105_000, endTs: 110_000, x0: 210, x1: 220, durationMs: 10_000 });
  });

  it('finds the mark under a time', () => {
    const out = marks({ segments: [seg(100_000, 120_000), seg(200_000, 220_000, 'sleep')] });
    expect(markAt(out, 210_000)?.reason).toBe('sleep');
    expect(markAt(out, 150_000)).toBeNull();
  });
});

describe('unitedSampleTimes', () => {
  it('merges several ascending lists into one', () => {
    // Spreading the result compares values and order without fixing the kind of list returned.
    expect([
      ...unitedSampleTimes([
        [{ ts: 1 }, { ts: 5 }],
        [{ ts: 2 }, { ts: 3 }],
      ]),
    ]).toEqual([1, 2, 3, 5]);
  });
});
