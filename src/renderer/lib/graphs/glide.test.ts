import { afterEach, describe, expect, it, vi } from 'vitest';
import { startGlide } from './glide';

interface Made {
  keyframes: Keyframe[];
  timing: KeyframeAnimationOptions;
  startTime: number | null;
}

/** An element whose animations are only recorded. */
function fakeElement(made: Made[]): HTMLElement {
  return {
    style: {},
    animate(keyframes: Keyframe[], timing: KeyframeAnimationOptions) {
      const entry: Made = { keyframes, timing, startTime: null };
      made.push(entry);
      return {
        set startTime(t: number) {
          entry.startTime = t;
        },
        pause() {},
        cancel() {},
      };
    },
  } as unknown as HTMLElement;
}

/** The clock times (epoch ms) at which the animation's steps fall, from its timeline start. */
function stepTimes(m: Made, timelineAtNow: number, now: number): number[] {
  const steps = Number(/steps\((\d+)/.exec(String(m.timing.easing))![1]);
  const stepMs = Number(m.timing.duration) / steps;
  const startEpoch = m.startTime! - timelineAtNow + now;
  return [1, 2, 3].map((k) => startEpoch + k * stepMs);
}

afterEach(() => vi.restoreAllMocks());

describe('startGlide', () => {
  it('puts the steps of drawings of one speed, drawn at different times, on the same instants', () => {
    vi.spyOn(performance, 'now').mockReturnValue(5000);
    const made: Made[] = [];
    const now = 1_000_000_900;
    const spec = { spanMs: 10_000, travelPercent: 12, devicePxPerSecond: 20.6 };
    startGlide([{ element: fakeElement(made), share: 1 }], [], { ...spec, drawnAt: 1_000_000_013 }, now);
    startGlide([{ element: fakeElement(made), share: 1 }], [], { ...spec, drawnAt: 1_000_000_744 }, now);
    const [a, b] = made.map((m) => stepTimes(m, 5000, now));
    const stepMs = 1000 / spec.devicePxPerSecond;
    // The later drawing's steps are the earlier's, some whole steps on.
    const shift = (b![0]! - a![0]!) / stepMs;
    expect(Math.abs(shift - Math.round(shift))).toBeLessThan(1e-6);
    // And no step falls before its own drawing's time plus what is left of its pixel.
    expect(b![0]!).toBeGreaterThan(1_000_000_744);
    expect(b![0]! - 1_000_000_744).toBeLessThanOrEqual(stepMs + 1e-6);
  });

  it('travels whole pixels: the travel over the steps is one pixel a step', () => {
    vi.spyOn(performance, 'now').mockReturnValue(0);
    const made: Made[] = [];
    // 10 s at 20.6 px/s: 206 px in the span; the layer is 1000 device pixels wide, so 20.6 %.
    startGlide([{ element: fakeElement(made), share: 1 }], [], {
      drawnAt: 123_456,
      spanMs: 10_000,
      travelPercent: 20.6,
      devicePxPerSecond: 20.6,
    }, 123_456);
    const m = made[0]!;
    const steps = Number(/steps\((\d+)/.exec(String(m.timing.easing))![1]);
    const to = Number(/translateX\((-?[\d.]+)%\)/.exec(String(m.keyframes.at(-1)!.transform))![1]);
    expect(steps).toBe(206);
    expect((-to / 100) * 1000).toBeCloseTo(steps, 6);
  });
});
