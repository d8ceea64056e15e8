/*
 * Pins down the arithmetic of bar charts with small hand-worked cases. Times are first laid on a
 * grid, either fixed slots or one step per sample; points are then gathered into bars on it, and
 * interruptions are fitted around its occupied slots. The interruption tests pass the same grid to
 * `occupiedSlots` and to the function under test, since slot numbers mean nothing on another grid.
 * The placement tests leave time aside and work on plain coordinates, in view-box units or device
 * pixels.
 */
import { describe, expect, it } from 'vitest';
import {
  barFade,
  barGrid,
  barStep,
  binBars,
  easeCosine,
  fixedSlot,
  freeSpan,
  gridFloor,
  narrowToEmptySlots,
  nearestBar,
  nextDeviceScale,
  occupiedSlots,
  placeBarInSlot,
  samplePhase,
  slotIndex,
  slotStart,
  snapBarToPixels,
  snapOutageToSlots,
  type BarGrid,
} from './bars.logic';

const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * Equal to what `barGrid` is expected to return for 5 minutes at 2 s, so the tests that use it run
 * on a grid that really occurs.
 */
const FIXED_5S: BarGrid = { pas: 5000, bord: 0, phase: 0, tranche: true };
const pts = (...ts: number[]) => ts.map((t, i) => ({ ts: t, value: i + 1 }));

describe('bar grid', () => {
  it.each([
    [2000, 2000],
    [1400, 1000],
    [300, 1000],
    [60_400, 60_000],
  ])('barStep(%d) is %d', (spacing, step) => {
    expect(barStep(spacing)).toBe(step);
  });

  // A null slot means one bar per sample step. The switch lies between 72 and 73 steps: 144 s at 2
  // s still has no fixed slot, while 146 s gets slots of 4 s.
  it.each([
    ['5 minutes at 2 s (150 steps)', 5 * MIN, 2000, 5000],
    ['2 minutes at 2 s (60 steps)', 2 * MIN, 2000, null],
    ['144 s at 2 s (72 steps)', 144_000, 2000, null],
    ['146 s at 2 s: twice the step wins', 146_000, 2000, 4000],
    ['1 hour at 2 s', HOUR, 2000, 50_000],
    ['24 hours at 60 s', 24 * HOUR, 60_000, 1_200_000],
  ])('fixedSlot: %s', (_name, windowMs, spacing, slot) => {
    expect(fixedSlot(windowMs, spacing)).toBe(slot);
  });

  // The remainders modulo 2000 in the third case are 1998, 2, 1999 and 1. Their plain mean would
  // be 1000, half a step off, so the phase has to be found with the wrap-around in mind.
  it.each([
    ['on the odd second', [1000, 3000, 5000, 7000], 1000],
    ['a few ms of drift around it', [1003, 2997, 5002, 6998, 9000], 1000],
    ['drift across the step boundary', [1998, 4002, 5999, 8001], 0],
    ['no point', [], 0],
  ])('samplePhase: %s', (_name, times, phase) => {
    expect(
      samplePhase(
        times.map((ts) => ({ ts })),
        2000,
      ),
    ).toBe(phase);
  });

  it('keeps per-sample bars in place when the samples drift by a few milliseconds', () => {
    const steady = binBars(pts(1000, 3000, 5000, 7000), null, 2 * MIN, 2000, 0);
    const drifting = binBars(pts(1003, 2996, 5002, 6999), null, 2 * MIN, 2000, 0);
    expect(drifting.map((b) => [b.cle, b.debut, b.fin])).toEqual(steady.map((b) => [b.cle, b.debut, b.fin]));
  });

  it('builds fixed slots or per-sample steps, with boundaries and slot numbers', () => {
    expect(barGrid(5 * MIN, 2000, [])).toEqual(FIXED_5S);
    const steps = barGrid(2 * MIN, 2000, [{ ts: 1000 }, { ts: 3000 }]);
    // With samples on the odd second the boundaries sit on the even ones, half a step away, which
    // leaves room for drift on both sides of a sample.
    expect(steps).toEqual({ pas: 2000, bord: 2000, phase: 1000, tranche: false });
    // Rounding goes down for negative times too: -1 belongs to the step starting at -2000, not at
    // 0.
    expect([gridFloor(5999, steps), gridFloor(6000, steps), gridFloor(-1, steps)]).toEqual([
      4000, 6000, -2000,
    ]);
    expect([slotIndex(2000, steps), slotIndex(1999, steps), slotStart(3, steps)]).toEqual([0, -1, 8000]);
    expect([...occupiedSlots([{ ts: 1000 }, { ts: 4999 }, { ts: 12_000 }], FIXED_5S)]).toEqual([0, 2]);
  });
});

describe('binBars', () => {
  it('makes one bar per sample step, without the live point, the latest time as instant', () => {
    const points = [
      { ts: 1000, value: 3 },
      { ts: 3000, value: 5 },
      { ts: 3400, value: 9 },
      { ts: 5000, value: 1 },
    ];
    // The fifth argument is the window start, so the point at 1000 gets no bar. The points at 3000
    // and 3400 share the step from 2000 to 4000, where the maximum is 9 and the later time becomes
    // `instant`.
    const bars = binBars(points, { ts: 9000, value: 99 }, 2 * MIN, 2000, 2000, 'max', 1000);
    expect(bars).toEqual([
      { cle: 1, instant: 3400, debut: 2000, fin: 4000, valeur: 9, tranche: false },
      { cle: 2, instant: 5000, debut: 4000, fin: 6000, valeur: 1, tranche: false },
    ]);
  });

  it.each([
    ['max', [9, 4, 99]],
    ['min', [2, 4, 99]],
  ] as const)('fills fixed slots with the live point, combined by %s', (agregat, values) => {
    const points = [
      { ts: 0, value: 2 },
      { ts: 2000, value: 9 },
      { ts: 6000, value: 4 },
    ];
    // In fixed slots the live point at 11 000 counts like a sample, and `instant` is the slot's
    // start rather than a sample's time.
    const bars = binBars(points, { ts: 11_000, value: 99 }, 5 * MIN, 2000, 0, agregat);
    expect(bars.map((b) => b.valeur)).toEqual(values);
    expect(bars.map((b) => [b.instant, b.debut, b.fin, b.tranche])).toEqual([
      [0, 0, 5000, true],
      [5000, 5000, 10_000, true],
      [10_000, 10_000, 15_000, true],
    ]);
  });

  it('leaves out the points and the live point before the window start', () => {
    expect(binBars(pts(0, 6000), { ts: 1000, value: 5 }, 5 * MIN, 2000, 5000).map((b) => b.debut)).toEqual([
      5000,
    ]);
  });
});

describe('interruptions on the grid', () => {
  // Slots 0 and 4 hold points. An end that falls in one of them moves to its inner edge: 4000 to
  // 5000, and 21 000 to 20 000. From 1000 to 4000 this would turn the span around, so it comes
  // back unchanged.
  const occupied = occupiedSlots([{ ts: 1000 }, { ts: 4000 }, { ts: 21_000 }], FIXED_5S);

  it.each([
    ['both ends in occupied slots', 4000, 21_000, { start: 5000, end: 20_000 }],
    ['both ends in empty slots', 6000, 19_000, { start: 6000, end: 19_000 }],
    ['nothing would be left', 1000, 4000, { start: 1000, end: 4000 }],
  ])('narrowToEmptySlots: %s', (_name, start, end, span) => {
    expect(narrowToEmptySlots(start, end, FIXED_5S, occupied)).toEqual(span);
  });

  // Here slots 0 and 3 are occupied. The start 7000 moves back to 5000, where the previous
  // sample's slot ends, and the end 18 000 moves back to 15 000, so the outage covers exactly the
  // empty slots 1 and 2.
  const around = occupiedSlots([{ ts: 4000 }, { ts: 19_000 }], FIXED_5S);
  it.each([
    [
      'a finished outage ends at the start of the next sample’s slot',
      7000,
      18_000,
      false,
      null,
      { start: 5000, end: 15_000 },
    ],
    ['an ongoing outage keeps its end at now', 7000, 18_000, true, null, { start: 5000, end: 18_000 }],
    [
      'the start stops at the end of the interruption before',
      7000,
      18_000,
      false,
      6000,
      { start: 6000, end: 15_000 },
    ],
    ['nothing would be left', 16_000, 17_000, false, null, { start: 16_000, end: 17_000 }],
  ])('snapOutageToSlots: %s', (_name, start, end, ongoing, notBefore, span) => {
    expect(snapOutageToSlots(start, end, ongoing, FIXED_5S, around, notBefore)).toEqual(span);
  });
});

describe('placement', () => {
  it.each([
    ['no cut', [], { x0: 0, x1: 10 }],
    ['the wider side of a cut', [{ x0: 3, x1: 5 }], { x0: 5, x1: 10 }],
    ['the first of two equal parts', [{ x0: 4, x1: 6 }], { x0: 0, x1: 4 }],
    [
      'between two cuts',
      [
        { x0: -2, x1: 2 },
        { x0: 8, x1: 12 },
      ],
      { x0: 2, x1: 8 },
    ],
    ['a covered slot', [{ x0: -1, x1: 11 }], null],
    ['a part of 0.05 only', [{ x0: 0.05, x1: 10 }], null],
  ])('freeSpan: %s', (_name, cuts, span) => {
    expect(freeSpan(0, 10, cuts)).toEqual(span);
  });

  const px = { pxParUnite: 1, origine: 0 };
  it('shares a 20-pixel slot among three series: margin 6, group 14, spacing 1, bars of 4', () => {
    const bars = [0, 1, 2].map((i) => snapBarToPixels(0, 20, 0, 20, i, 3, px));
    expect(bars).toEqual([
      { x: 3, largeur: 4 },
      { x: 8, largeur: 4 },
      { x: 13, largeur: 4 },
    ]);
  });

  // In the second case the free part of 10 is narrower than the group of 14, so the group is laid
  // out anew inside it: 10 less a margin of 3 leaves 7, starting at 11.
  it.each([
    ['a group that fits is shifted into the free part', 0, 20, 5, 20, 1, { x: 5, largeur: 14 }],
    ['a narrower free part is filled less its own margin', 0, 20, 10, 20, 1, { x: 11, largeur: 7 }],
    ['a free part narrower than the series count gives nothing', 0, 20, 0, 2, 3, null],
    ['a group narrower than the series count gives nothing', 0, 3, 0, 3, 3, null],
  ])('snapBarToPixels: %s', (_name, x0, x1, f0, f1, count, bar) => {
    expect(snapBarToPixels(x0, x1, f0, f1, 0, count, px)).toEqual(bar);
  });

  it('lands on whole device pixels at any stretch and origin', () => {
    const scale = { pxParUnite: 2.37, origine: 13.4 };
    for (let i = 0; i < 3; i++) {
      const bar = snapBarToPixels(101.3, 109.7, 101.3, 109.7, i, 3, scale)!;
      const left = scale.origine + bar.x * scale.pxParUnite;
      const width = bar.largeur * scale.pxParUnite;
      expect(Math.abs(left - Math.round(left))).toBeLessThan(1e-9);
      expect(Math.abs(width - Math.round(width))).toBeLessThan(1e-9);
    }
  });

  // Two series share the 7.2 in halves of 3.6, and a bar takes 0.88 of its half: 3.168, starting
  // at 5 + 0.216.
  it.each([
    ['one series, centred at 0.72 of the slot', 0, 10, 0, 10, 0, 1, { x: 1.4, largeur: 7.2 }],
    ['shifted inside the free part', 0, 10, 2, 10, 0, 1, { x: 2, largeur: 7.2 }],
    ['laid out inside a narrow free part', 0, 10, 5, 10, 0, 1, { x: 5.7, largeur: 3.6 }],
    ['the second of two series', 0, 10, 0, 10, 1, 2, { x: 5.216, largeur: 3.168 }],
  ])('placeBarInSlot: %s', (_name, x0, x1, f0, f1, index, count, bar) => {
    const placed = placeBarInSlot(x0, x1, f0, f1, index, count);
    expect(placed.x).toBeCloseTo(bar.x, 9);
    expect(placed.largeur).toBeCloseTo(bar.largeur, 9);
  });

  it.each([
    [0, 0.35],
    [0.5, 0.675],
    [1, 1],
    [-3, 0.35],
    [7, 1],
  ])('barFade(%d) is %d', (p, opacity) => {
    expect(barFade(p)).toBeCloseTo(opacity, 12);
  });

  const bars = [
    { id: 'a', debut: 0, fin: 10 },
    { id: 'b', debut: 10, fin: 20 },
    { id: 'c', debut: 30, fin: 40 },
  ];
  // Between 20 and 30 there is no bar. A time of 20 already lies outside `b`, yet the edge of `b`
  // is the nearest.
  it.each([
    ['start included', 10, 'b'],
    ['end excluded', 20, 'b'],
    ['the first on a tie', 25, 'b'],
    ['nearer the next one', 26, 'c'],
    ['before all', -5, 'a'],
  ])('nearestBar: %s', (_name, t, id) => {
    expect(nearestBar(bars, t)?.id).toBe(id);
  });

  it('nearestBar of no bar is null', () => {
    expect(nearestBar([], 3)).toBeNull();
  });
});

// Half a cosine wave, over 400 ms by default: 100 × (1 - cos(π × 100 / 400)) / 2 = 14.6 after 100
// ms. Times outside the duration are held at the end values.
describe('easeCosine', () => {
  it.each([
    [0, 0],
    [-10, 0],
    [100, (100 * (1 - Math.SQRT1_2)) / 2],
    [200, 50],
    [400, 100],
    [900, 100],
  ])('from 0 to 100 after %d ms', (elapsed, value) => {
    expect(easeCosine(0, 100, elapsed)).toBeCloseTo(value, 9);
  });

  it('takes its own duration', () => {
    expect(easeCosine(10, 20, 100, 200)).toBeCloseTo(15, 9);
  });
});

describe('nextDeviceScale', () => {
  it.each([
    [
      'a 600-unit view box on 1200 CSS px at ratio 1.5',
      null,
      1200,
      10,
      1.5,
      600,
      { pxParUnite: 3, origine: 15 },
    ],
    ['no width yet', null, 0, 0, 1, 600, null],
  ])('%s', (_name, prev, width, left, ratio, view, scale) => {
    expect(nextDeviceScale(prev, width, left, ratio, view)).toEqual(scale);
  });

  it('keeps the previous object for layout noise, not for a real move', () => {
    const prev = { pxParUnite: 2, origine: 20 };
    // `toBe` asks for the very same object, so a tiny change in layout must not produce a new
    // scale, while a move by a whole pixel must.
    expect(nextDeviceScale(prev, 600.0001, 20.0004, 1, 300)).toBe(prev);
    expect(nextDeviceScale(prev, 600, 21, 1, 300)).toEqual({ pxParUnite: 2, origine: 21 });
  });
});
