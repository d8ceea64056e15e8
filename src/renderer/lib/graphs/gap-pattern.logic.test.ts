/*
 * Checks the geometry of the hatching drawn over interruptions in a graph. A pattern scale is
 * measured from the element and view-box sizes, and the hatch transform undoes that stretch while
 * shifting the pattern to an anchor. Separate tests turn time ranges into clipped rectangles and
 * choose the fill and edge class by reason.
 */
import { describe, expect, it } from 'vitest';
import {
  gapBoundClass,
  gapFill,
  gapRects,
  hatchOffset,
  hatchTransform,
  nextPatternScale,
} from './gap-pattern.logic';

describe('hatch transform', () => {
  // The scale factors are the inverse of the stretch, so 2 × 0.5 gives 0.5 and 2. The offset is
  // the anchor wrapped into one period, 11.3137 at scale 1: 12 leaves 0.6863 and -1 wraps up to
  // 10.3137. A horizontal stretch of 3 shortens the period to 3.7712, so 4 leaves 0.2288.
  it.each([
    ['unknown scale', null, undefined, 'translate(0.0000 0) scale(1.00000 1.00000) rotate(45)'],
    [
      'a stretch of 2 × 0.5',
      { sx: 2, sy: 0.5 },
      undefined,
      'translate(0.0000 0) scale(0.50000 2.00000) rotate(45)',
    ],
    [
      'a scale that is not positive',
      { sx: 0, sy: -1 },
      3,
      'translate(3.0000 0) scale(1.00000 1.00000) rotate(45)',
    ],
    [
      'an anchor beyond one period',
      { sx: 1, sy: 1 },
      12,
      'translate(0.6863 0) scale(1.00000 1.00000) rotate(45)',
    ],
    ['a negative anchor', { sx: 1, sy: 1 }, -1, 'translate(10.3137 0) scale(1.00000 1.00000) rotate(45)'],
    ['a stretched period', { sx: 3, sy: 1 }, 4, 'translate(0.2288 0) scale(0.33333 1.00000) rotate(45)'],
  ])('with %s', (_name, scale, anchor, expected) => {
    expect(hatchTransform(scale, anchor)).toBe(expected);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, null, undefined])('ignores the anchor %s', (anchor) => {
    expect(hatchOffset(anchor, 1)).toBe(0);
  });
});

describe('pattern scale', () => {
  it('is device pixels per view-box unit, and nothing while a size is not positive', () => {
    expect(nextPatternScale(null, 1200, 460, 600, 230)).toEqual({ sx: 2, sy: 2 });
    expect(nextPatternScale(null, 0, 460, 600, 230)).toBeNull();
    expect(nextPatternScale(null, 1200, 460, 0, 230)).toBeNull();
  });

  // Identity matters here, hence toBe: 1200.05 / 600 moves the scale by about 0.00008 and returns
  // the same object, while 1201 / 600 moves it by about 0.0017 and gives a new one.
  it('keeps the previous object for moves below 0.0001', () => {
    const prev = { sx: 2, sy: 2 };
    expect(nextPatternScale(prev, 1200.05, 460, 600, 230)).toBe(prev);
    expect(nextPatternScale(prev, 1201, 460, 600, 230)).toEqual({ sx: 1201 / 600, sy: 2 });
  });
});

describe('gap rectangles', () => {
  // Ten time units make one view-box unit, so the 600-wide plot covers times 0 to 6,000.
  const xOf = (ts: number) => ts / 10;

  it('clips to the plot and draws bound lines only at edges inside it', () => {
    const rects = gapRects(
      [
        { startTime: -100, endTime: 300, reason: 'agent-disconnected' },
        { startTime: 1_000, endTime: 2_000, reason: 'sleep' },
        { startTime: 5_500, endTime: 7_000, reason: 'agent-stale' },
        { startTime: 7_000, endTime: 8_000, reason: 'data-gap' },
        { startTime: 3_000, endTime: 3_000, reason: 'data-gap' },
      ],
      xOf,
      600,
    );
    // The range starting at 7,000 lies wholly past the right edge and the one from 3,000 to 3,000
    // has no width, so neither yields a rectangle. Keys carry the unclipped start time, hence the
    // double dash before 100.
    expect(rects).toEqual([
      {
        key: 'agent-disconnected--100-0',
        reason: 'agent-disconnected',
        x0: 0,
        x1: 30,
        leftBound: false,
        rightBound: true,
      },
      { key: 'sleep-1000-1', reason: 'sleep', x0: 100, x1: 200, leftBound: true, rightBound: true },
      {
        key: 'agent-stale-5500-2',
        reason: 'agent-stale',
        x0: 550,
        x1: 600,
        leftBound: true,
        rightBound: false,
      },
    ]);
  });

  it('fills and bounds sleep apart from the rest', () => {
    expect([gapFill('g1', 'sleep'), gapFill('g1', 'network-offline')]).toEqual([
      'url(#g1-gap-sleep)',
      'url(#g1-gap)',
    ]);
    expect([gapBoundClass('sleep'), gapBoundClass('agent-stale')]).toEqual([
      'gap-borne gap-borne--veille',
      'gap-borne',
    ]);
  });
});
