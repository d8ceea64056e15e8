/*
 * Checks the gauge drawings against numbers worked out by hand or by a second method: the glide
 * steps against a millisecond-by-millisecond replay, and the clip sector against a
 * point-in-polygon test. The curve tests pass the result of one `followScale` call into the next,
 * because the easing state lives in the returned object and not in the module. Times are plain
 * numbers handed in, so no clock or timer is involved.
 */
import { describe, expect, it } from 'vitest';
import { levelThresholds } from './color.logic';
import {
  arcNumber,
  barY,
  followScale,
  sparkScaleEase,
  gaugeSparkModel,
  halfDashOffset,
  HALF_LENGTH,
  levelBands,
  litTicks,
  tickGlideDuration,
  tickGlideSteps,
  tickGlideValue,
  tickSector,
  TICKS,
  type GaugeSparkInput,
} from './geometry.logic';
import { defaultGaugeLevel } from './levels';

describe('gauge drawings', () => {
  it('the tick ring starts straight up and goes clockwise', () => {
    expect(TICKS).toHaveLength(60);
    expect(TICKS[0]).toEqual({ x1: '100.00', y1: '22.00', x2: '100.00', y2: '6.00' });
    expect(TICKS[15]).toEqual({ x1: '178.00', y1: '100.00', x2: '194.00', y2: '100.00' });
    expect([litTicks(0), litTicks(50), litTicks(130), litTicks(-4)]).toEqual([0, 30, 60, 0]);
  });

  it('the half circle and the arc clamp their value', () => {
    expect(halfDashOffset(130)).toBe(0);
    expect(halfDashOffset(-10)).toBeCloseTo(HALF_LENGTH);
    expect(arcNumber(100)).toEqual({ size: 18, y: 50 + 0.34 * 18, unitX: 50 + (3 * 18 * 0.6) / 2 + 0.5 });
    expect(arcNumber(7).size).toBe(24);
    expect(arcNumber(42).size).toBe(22);
  });

  // The default level function gives warn 65 and crit 85. With both at 90 the warn band would have
  // no height, so it is dropped. Whichever bands remain, together they still run from y 4 down to
  // 156.
  it.each<[string, Parameters<typeof levelBands>[0], string[]]>([
    ['warn and critical', levelThresholds(defaultGaugeLevel), ['critical', 'warn', 'ok']],
    ['never warn before critical', { warn: 90, crit: 90 }, ['critical', 'ok']],
    ['never critical', { warn: 50, crit: null }, ['warn', 'ok']],
    ['never anything', { warn: null, crit: null }, ['ok']],
  ])('bands of the vertical bar: %s', (_, thresholds, levels) => {
    const bands = levelBands(thresholds);
    expect(bands.map((b) => b.level)).toEqual(levels);
    expect(bands[0]!.y).toBe(4);
    const last = bands[bands.length - 1]!;
    expect(last.y + last.height).toBe(barY(0));
  });
});

describe('the tick ring’s glide', () => {
  /** The lit count of the ring at each millisecond, stepping the glide's rule frame by frame. */
  function simulated(from: number, to: number): { atMs: number; lit: number }[] {
    const out: { atMs: number; lit: number }[] = [];
    let lit = litTicks(from);
    // Runs up to one millisecond beyond the computed duration, so that the last whole step falls
    // after the landing even when the duration is fractional.
    for (let t = 1; t <= tickGlideDuration(from, to) + 1; t++) {
      const now = litTicks(tickGlideValue(from, to, t));
      if (now !== lit) out.push({ atMs: t, lit: now });
      lit = now;
    }
    return out;
  }

  // The pair ending at 0.8333333 stops a hair below the half-tick boundary: the exponential alone
  // would cross it long after the landing, so the last count comes from the snap, and its `atMs`
  // is capped at the landing time.
  it.each([
    [0, 42],
    [42, 0],
    [70, 71],
    [13, 88.3],
    [99, 100],
    [50.8333333, 0.8333333],
    [0, 50.8333333],
  ])('from %d to %d lights each count when the gliding value reaches it', (from, to) => {
    const steps = tickGlideSteps(from, to);
    const expected = simulated(from, to);
    // The same counts in the same order, each within the millisecond the frame rule finds it.
    expect(steps.map((s) => s.lit)).toEqual(expected.map((s) => s.lit));
    steps.forEach((s, i) => {
      // The computed moment is fractional, while the replay sees it at the next whole millisecond:
      // 70 to 71 crosses 70.83 after 160 × ln 6 = 286.7 ms, and the replay notes 287.
      expect(s.atMs).toBeGreaterThan(expected[i]!.atMs - 1);
      expect(s.atMs).toBeLessThanOrEqual(expected[i]!.atMs);
    });
    expect(steps.at(-1)?.lit ?? litTicks(from)).toBe(litTicks(to));
  });

  it('a glide within one count has no step; out-of-range values are clamped', () => {
    // 40 and 40.5 both light 24 ticks, and 130 is clamped to 100 before the glide is worked out,
    // so start and end counts agree and the step loop does not run.
    expect(tickGlideSteps(40, 40.5)).toEqual([]);
    expect(tickGlideSteps(130, 100)).toEqual([]);
    expect(tickGlideSteps(-5, 1).map((s) => s.lit)).toEqual([1]);
  });

  /** Whether a point (in % of the ring's box) lies inside a polygon clip. */
  function inside(clip: string, x: number, y: number): boolean {
    const pts = [...clip.matchAll(/(-?[\d.]+)% (-?[\d.]+)%/g)].map(
      (m) => [Number(m[1]), Number(m[2])] as const,
    );
    let hit = false;
    // Even-odd rule: the point is inside when a ray to the right crosses an odd number of edges.
    // `j` trails `i` by one, starting at the last vertex to close the outline. An edge with equal
    // y values fails the first condition, which keeps the division from dividing by zero.
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i]!;
      const [xj, yj] = pts[j]!;
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
    }
    return hit;
  }

  it.each([0, 1, 7, 15, 29, 30, 31, 45, 59, 60])(
    'the clip of %d lit ticks holds those ticks whole, and no other',
    (lit) => {
      const clip = tickSector(lit);
      expect(clip.match(/%/g)).toHaveLength(16);
      TICKS.forEach((_, i) => {
        // Both ends and the middle of the tick, and its round caps' sides (stroke 4 in a 200 box).
        const angle = (i / 60) * 2 * Math.PI;
        const probes = [78, 86, 94].flatMap((r) =>
          [-2, 0, 2].map((side) => {
            // `r` runs along the tick and `side` across it; halving the result turns the 200-unit
            // box into percent.
            const px = 100 + r * Math.sin(angle) + side * Math.cos(angle);
            const py = 100 - r * Math.cos(angle) + side * Math.sin(angle);
            return inside(clip, px / 2, py / 2);
          }),
        );
        // `<` binds tighter than `===`: all nine probes must be inside for a lit tick and outside
        // for an unlit one.
        expect(probes.every((p) => p === i < lit)).toBe(true);
      });
    },
  );
});

describe('gaugeSparkModel', () => {
  const now = 1_000_000;
  const base: GaugeSparkInput = {
    points: [],
    livePct: 40,
    nowMs: now,
    sleeps: [],
    W: 220,
    H: 44,
    floor: 10,
    previous: null,
  };
  const run = (more: Partial<GaugeSparkInput>) => gaugeSparkModel({ ...base, ...more });

  it('draws nothing under two points unless an interruption is known', () => {
    expect(run({}).segments).toEqual([]);
    expect(run({}).gaps).toEqual([]);
    const one = run({ points: [{ ts: now - 2000, value: 30 }] });
    expect([one.segments, one.gaps]).toEqual([[], []]);
    const old = run({ points: [{ ts: now - 20_000, value: 30 }] });
    expect(old.segments).toEqual([]);
    expect(old.gaps).toEqual([{ startTime: now - 20_000, endTime: now, reason: 'agent-disconnected' }]);
  });

  it('cuts at gaps over 6 s and extends the live end past the right edge', () => {
    const out = run({
      points: [
        { ts: now - 34_000, value: 0 },
        { ts: now - 32_000, value: 20 },
        { ts: now - 20_000, value: 20 },
        { ts: now - 2_000, value: 40 },
      ],
      livePct: 80,
    });
    expect(out.scale).toMatchObject({ max: 80, at: now });
    // Three runs; the lone point between two gaps draws no line, the last one gets the live end.
    expect(out.segments).toHaveLength(2);
    expect(out.segments[0]!.line.split(' ')).toHaveLength(2);
    // The live end lies 4 s past the edge: 220 × (1 + 4 / 60) = 234.7. Its value 80 is the
    // maximum, so y is 44 - 2 - 38 = 4.
    expect(out.segments[1]!.line).toMatch(/^M\S+ L234\.7,4\.0$/);
    expect(out.gaps.map((g) => g.startTime)).toEqual([now - 32_000, now - 20_000]);
  });

  it('follows its target scale smoothly from the drawing at which the target appeared, landing within 0.5 %', () => {
    const first = followScale(null, 50, 0);
    expect(first).toMatchObject({ max: 50, at: 0 });
    // The new target is found 2 s after the last drawing: the ease sets off from there.
    const found = followScale(first, 100, 2000);
    expect(found.max).toBe(50);
    const next = followScale(found, 100, 2300);
    expect(next.max).toBeCloseTo(50 + 50 * (1 - Math.exp(-1)));
    expect(followScale(next, 100, 2300)).toBe(next);
    // Drawn again on the way or in one go, the maximum is the same at the same time.
    expect(followScale(next, 100, 2900).max).toBeCloseTo(followScale(found, 100, 2900).max, 9);
    // 2000 ms after setting off, the remaining distance is about 0.06, under the 0.5 that counts
    // as landed, so the maximum is exactly 100.
    expect(followScale(followScale(found, 100, 2600), 100, 4000).max).toBe(100);
    // A new target on the way sets off from where the maximum then stands.
    const turned = followScale(next, 20, 2600);
    expect(turned.max).toBeCloseTo(50 + 50 * (1 - Math.exp(-2)));
    expect(followScale(turned, 20, 2900).max).toBeCloseTo(20 + (turned.max - 20) * Math.exp(-1));
  });

  // The landing distance is 0.5 % of the target, here 0.5: 99.6 lands at once, 99.4 does not, and
  // after 10 ms it is still 0.58 away.
  it.each([
    [99.6, 100, 0, 100],
    [99.4, 100, 0, 99.4],
    [99.4, 100, 10, 99.4 + 0.6 * (1 - Math.exp(-10 / 300))],
  ])('from %d toward %d, %d ms after the target appeared, the maximum stands at %d', (from, to, ms, max) => {
    const found = followScale(followScale(null, from, 0), to, 1000);
    expect(followScale(found, to, 1000 + ms).max).toBeCloseTo(max, 9);
  });

  it('drawn at its target, eases by a vertical scale that follows the same curve and lands on 1', () => {
    const ease = sparkScaleEase(50, 100, 4)!;
    // From 50 to 100: within 0.5 % of 100 after 300 ms × ln(50 / 0.5).
    expect(ease.durationMs).toBeCloseTo(300 * Math.log(100), 9);
    expect(ease.stops[0]).toBe(2);
    const at = ease.durationMs / 4;
    const setOff = followScale(followScale(null, 50, 0), 100, 0);
    expect(ease.stops[1]).toBeCloseTo(100 / followScale(setOff, 100, at).max, 9);
    expect(ease.stops[4]).toBe(1);
    expect(sparkScaleEase(99.6, 100)).toBeNull();
  });
});
