/*
 * Pins down the history graph's frame with worked numbers: plot positions, the displayed time, the
 * autoscale, axis texts and the trimming of points. Most autoscale cases chain renders, each
 * starting from the state the previous one returned, because the hold and the easing live in that
 * state and nowhere else. Their peaks are chosen so that the 1.2 headroom lands on a known step:
 * 900,000 wants 2,000,000 and 100,000 falls to the floor of 200,000.
 */
import { describe, expect, it } from 'vitest';
import {
  AUTOSCALE_START,
  axisLabels,
  axisWidth,
  DEFAULT_AUTOSCALE_STEPS,
  formatGapDuration,
  nextDisplayedTime,
  PLOT_BASELINE,
  plotX,
  plotY,
  stepAutoscale,
  trimToWindow,
  wantedStep,
  type AutoScaleConfig,
  type AutoScaleState,
} from './scale.logic';

const MIN = 60_000;
const HOUR = 60 * MIN;

describe('plot geometry', () => {
  // Percents outside 0..100 are clamped, so -20 lands where 0 does and 140 where 100 does. The 3
  // and 2 are the margins below 0 % and above 100 % in a range of 105.
  it.each([
    [0, 230 - (3 / 105) * 230],
    [100, (2 / 105) * 230],
    [-20, 230 - (3 / 105) * 230],
    [140, (2 / 105) * 230],
  ])('plotY(%d)', (percent, y) => {
    expect(plotY(percent)).toBeCloseTo(y, 9);
  });

  it('puts 0 % 6.57 units above the bottom and the right edge at x 600', () => {
    expect(230 - PLOT_BASELINE).toBeCloseTo(6.57, 2);
    expect(plotX(10_000, 10_000, 60_000)).toBe(600);
    expect(plotX(-50_000, 10_000, 60_000)).toBe(0);
  });
});

describe('nextDisplayedTime', () => {
  it.each([
    ['the first render takes the clock', null, 5000, false, 5000],
    ['a small lag is taken at once', 1000, 1120, false, 1120],
    ['a jump is caught up by 0.35 of it', 1000, 2000, false, 1350],
    ['pinned, it stays', 1000, 2000, true, 1000],
  ])('%s', (_name, displayed, clock, pinned, next) => {
    expect(nextDisplayedTime(displayed, clock, pinned)).toBe(next);
  });
});

describe('autoscale', () => {
  const disk: AutoScaleConfig = { floor: 200_000, steps: DEFAULT_AUTOSCALE_STEPS, hysteresisTicks: 60 };
  // Leaves `ticks` out unless a case sets it, so a plain call counts as one render.
  const render = (
    state: AutoScaleState,
    peak: number,
    more: Partial<Parameters<typeof stepAutoscale>[1]> = {},
  ) =>
    stepAutoscale(state, {
      peak,
      config: disk,
      windowChanged: false,
      hiddenChanged: false,
      pinned: false,
      ...more,
    });

  // The headroom applies before the search: 2,000,000 needs 2,400,000 and therefore skips its own
  // step. A need beyond the list, as with 5e9, gets the last step.
  it.each([
    [900_000, 0, 2_000_000],
    [100_000, 200_000, 200_000],
    [0, 200_000, 200_000],
    [2_000_000, 0, 4_000_000],
    [5e9, 0, 1_000_000_000],
  ])('a peak of %d over the floor %d wants %d', (peak, floor, step) => {
    expect(wantedStep(peak, floor, DEFAULT_AUTOSCALE_STEPS)).toBe(step);
  });

  it('takes a higher step at once and holds it for 60 renders before dropping to the floor', () => {
    let s = render(AUTOSCALE_START, 900_000);
    expect(s).toMatchObject({ target: 2_000_000, counter: 60, shown: 2_000_000 });
    // These 60 renders take the counter from 60 to 0 with the target unchanged; the drop needs one
    // more, when the counter can no longer pay for a render.
    for (let i = 0; i < 60; i++) {
      s = render(s, 100_000);
      expect(s.target).toBe(2_000_000);
    }
    expect(s.counter).toBe(0);
    s = render(s, 100_000);
    expect(s.target).toBe(200_000);
  });

  it('resets the counter when the hidden set changes, so the scale drops at once', () => {
    let s = render(AUTOSCALE_START, 900_000);
    for (let i = 0; i < 10; i++) s = render(s, 100_000);
    expect(s).toMatchObject({ target: 2_000_000, counter: 50 });
    // The counter is cleared before the steps are compared, so this same render finds nothing left
    // to hold the scale and drops.
    s = render(s, 100_000, { hiddenChanged: true });
    expect(s).toMatchObject({ target: 200_000, counter: 0 });
  });

  it('eases the shown maximum towards its target and snaps within 0.5 %', () => {
    let s = render(AUTOSCALE_START, 4_000_000);
    s = render(s, 10_000_000);
    expect(s.target).toBe(20_000_000);
    expect(s.shown).toBeCloseTo(10_000_000 + 0.18 * 10_000_000, 6);
    // The distance shrinks to 0.82 of itself per render and snaps below 100,000, 0.5 % of the
    // target. From 10,000,000 that takes 24 renders, so 40 are ample and the exact comparison
    // holds.
    for (let i = 0; i < 40; i++) s = render(s, 10_000_000);
    expect(s.shown).toBe(20_000_000);
  });

  it('once the lower step is held, a drawing that stands for several renders counts them all: as many renders one by one', () => {
    // The first drawing that wants the lower step starts the hold: it counts itself only.
    const holding = render(render(AUTOSCALE_START, 900_000), 100_000, { ticks: 61 });
    expect(holding).toMatchObject({ target: 2_000_000, counter: 59 });
    let oneByOne = holding;
    for (let i = 0; i < 20; i++) oneByOne = render(oneByOne, 100_000);
    // Both ways bring the counter from 59 to 39. Full equality also shows that skipped renders
    // leave no trace in the rest of the state.
    expect(render(holding, 100_000, { ticks: 20 })).toEqual(oneByOne);
    // The 61st render from the first drops it, whether it comes alone or within a longer wait.
    expect(render(holding, 100_000, { ticks: 60 }).target).toBe(200_000);
    expect(render(holding, 100_000, { ticks: 59 }).target).toBe(2_000_000);
    const easing = render(render(AUTOSCALE_START, 4_000_000), 10_000_000, { ticks: 200 });
    let steps = easing;
    for (let i = 0; i < 5; i++) steps = render(steps, 10_000_000);
    // One power of 0.82 replaces five multiplications, so the results may differ by rounding.
    expect(render(easing, 10_000_000, { ticks: 5 }).shown).toBeCloseTo(steps.shown, 6);
  });

  it.each([1, 2, 30, 61, 500])(
    'a higher target found at a drawing %i renders after the last eases from there by one render’s share',
    (ticks) => {
      // The tick count is ignored on the drawing that changes the target; otherwise 500 ticks
      // would finish the ease in one move.
      const s = render(render(AUTOSCALE_START, 4_000_000), 10_000_000, { ticks });
      expect(s.target).toBe(20_000_000);
      expect(s.shown).toBeCloseTo(10_000_000 + 0.18 * 10_000_000, 6);
    },
  );

  it.each([1, 7, 30, 59, 60, 61, 200])(
    'drawn every %i renders, the lower step is taken 60 renders after the drawing that first wanted it',
    (pace) => {
      let s = render(AUTOSCALE_START, 900_000);
      // However long the scale stood before: the hold starts at the first drawing that wants less.
      s = render(s, 100_000, { ticks: 1000 });
      let since = 0;
      while (s.target === 2_000_000) {
        s = render(s, 100_000, { ticks: pace });
        since += pace;
        if (since < 60) expect(s.target).toBe(2_000_000);
        // The drop may come late by less than one pace, since it can only happen at a drawing. At
        // a pace of 7 the counter is 3 after 56 renders, and the drawing at 63 drops. The bound
        // also stops the loop if the scale never drops.
        expect(since).toBeLessThan(60 + pace);
      }
      expect(s.target).toBe(200_000);
      expect(since).toBeGreaterThanOrEqual(60);
    },
  );

  it('counts no time spent pinned: the first drawing after the pin moves by one render', () => {
    const rising = render(render(AUTOSCALE_START, 4_000_000), 10_000_000);
    const pinned = render(rising, 10_000_000, { pinned: true, ticks: 3 });
    expect(pinned.shown).toBe(rising.shown);
    // The state remembers that its last drawing was pinned, so the 300 ticks are counted as one.
    expect(render(pinned, 10_000_000, { ticks: 300 }).shown).toBeCloseTo(render(rising, 10_000_000).shown, 6);
    const holding = render(render(AUTOSCALE_START, 900_000), 100_000);
    const held = render(render(holding, 100_000, { pinned: true }), 100_000, { ticks: 300 });
    // 60 becomes 59 at the first lower drawing, stays there through the pin, then loses one.
    expect(held).toMatchObject({ target: 2_000_000, counter: 58 });
  });

  it('freezes target, counter and shown maximum while pinned', () => {
    // The first render settles at the floor without a hold, since 100,000 wants no more than that;
    // the pinned peak of 900,000 would otherwise raise it.
    const s = render(render(AUTOSCALE_START, 100_000), 900_000, { pinned: true });
    expect(s).toMatchObject({ target: 200_000, counter: 0, shown: 200_000 });
  });

  it('starts over at the floor on a window change, the shown maximum jumping to the new target', () => {
    // A shown maximum of 0 marks a fresh window and takes the target without easing, so the old
    // 2,000,000 leaves no transition behind.
    const s = render(render(AUTOSCALE_START, 900_000), 150_000, { windowChanged: true });
    expect(s).toMatchObject({ target: 200_000, counter: 0, shown: 200_000 });
  });

  it('leaves the values as percents without a configuration', () => {
    expect(
      stepAutoscale(AUTOSCALE_START, {
        peak: 5e6,
        config: null,
        windowChanged: false,
        hiddenChanged: false,
        pinned: false,
      }),
    ).toEqual(AUTOSCALE_START);
  });
});

describe('axes', () => {
  it.each([
    ['24 h', 24 * HOUR, ['-24 h', '-18 h', '-12 h', '-6 h', 'now']],
    ['1 h', HOUR, ['-1 h', '-45 min', '-30 min', '-15 min', 'now']],
    ['30 min', 30 * MIN, ['-30 min', '-20 min', '-10 min', 'now']],
    ['5 min', 5 * MIN, ['-5 min', '-4 min', '-3 min', '-2 min', '-1 min', 'now']],
    ['2 min', 2 * MIN, ['-2 min', '-90 s', '-1 min', '-30 s', 'now']],
    ['1 min', MIN, ['-1 min', '-45 s', '-30 s', '-15 s', 'now']],
    ['90 s', 90_000, ['-1 min', '-45 s', '-30 s', '-15 s', 'now']],
  ])('axisLabels for %s', (_name, windowMs, labels) => {
    expect(axisLabels(windowMs, 'now')).toEqual(labels);
  });

  // Four characters come to 27 + 14 = 41, just under the minimum of 42. A given width bypasses
  // both the measure and the minimum.
  it.each([
    [['100%', '75%', '0%'], undefined, 42],
    [['1 000 Ko/s', '0 Ko/s'], undefined, Math.ceil(10 * 6.6) + 14],
    [['100%'], 68, 68],
  ])('axisWidth of %j (given %s) is %d', (labels, given, width) => {
    expect(axisWidth(labels, given)).toBe(width);
  });
});

describe('formatGapDuration', () => {
  // Seconds are rounded first and larger units then cut down, so 59,500 ms already reads as a
  // minute while 3,599 s stays at 59 min. Hours run on past 24.
  it.each([
    [4_400, '4s'],
    [59_400, '59s'],
    [59_500, '1 min'],
    [61_000, '1 min'],
    [3_599_000, '59 min'],
    [3_600_000, '1h 00'],
    [3_600_000 + 5 * MIN + 29_000, '1h 05'],
    [26 * HOUR + 59 * MIN, '26h 59'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatGapDuration(ms)).toBe(text);
  });
});

describe('trimToWindow', () => {
  const p = (...ts: number[]) => ts.map((t) => ({ ts: t }));
  it.each([
    ['keeps the one point before the window', p(1, 2, 3, 10, 11), 10, p(3, 10, 11)],
    ['only the last point when none reaches the start', p(1, 2, 3), 10, p(3)],
    ['unchanged when the first point inside is the second', p(5, 10, 11), 10, p(5, 10, 11)],
    ['unchanged when it is the first', p(10, 11), 10, p(10, 11)],
    ['a single point', p(1), 10, p(1)],
    ['no point', p(), 10, p()],
  ])('%s', (_name, points, start, kept) => {
    expect(trimToWindow(points, start)).toEqual(kept);
  });

  // Identity matters here, not just equal content: a caller can compare references to see that
  // nothing was cut.
  it('returns the very list when nothing is cut', () => {
    const list = p(5, 10, 11);
    expect(trimToWindow(list, 10)).toBe(list);
  });
});
