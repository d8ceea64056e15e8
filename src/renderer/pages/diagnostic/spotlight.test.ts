/*
 * Drives `spotlightCard` without a browser: frames are queued in an array and run by hand, timers
 * are faked, and the card is a plain object that logs what is done to it. The two tests cover the
 * two ways a flash starts, a card that comes to rest and one that never does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { spotlightCard, type SpotlightEnv, type SpotlightTarget } from './spotlight';

let frames: Array<() => void>;
let env: SpotlightEnv;

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  env = {
    // `push` returns the new length, so ids start at 1 and `cancelFrame` finds its callback at `id
    // - 1`.
    requestFrame: (cb) => frames.push(cb),
    cancelFrame: (id) => void (frames[id - 1] = () => {}),
    setTimer: (cb, ms) => setTimeout(cb, ms),
    clearTimer: (id) => clearTimeout(id),
  };
});
afterEach(() => vi.useRealTimers());

function card(tops: number[]) {
  const classes = new Set<string>();
  const log: string[] = [];
  let i = 0;
  const target: SpotlightTarget = {
    scrollIntoView: (o) => log.push(`scroll ${o.block}`),
    // Each read moves on to the next top, and the last one repeats once the list is used up.
    getBoundingClientRect: () => ({ top: tops[Math.min(i++, tops.length - 1)] ?? 0 }),
    classList: { add: (c) => void (classes.add(c), log.push(`+${c}`)), remove: (c) => void (classes.delete(c), log.push(`-${c}`)) },
    offsetWidth: 0,
  };
  return { target, classes, log };
}

function runFrames(n: number) {
  // Runs the newest callback only; a callback that asks for another frame makes that one the next
  // to run.
  for (let k = 0; k < n; k++) frames[frames.length - 1]?.();
}

describe('spotlightCard', () => {
  it('flashes once the top has held still for 3 frames, for 1400 ms', () => {
    // 300 is read by the call itself. Frames 1 and 2 move by 100, then 100.3, 100.2 and 100.1 are
    // the three still frames, so the flash comes on frame 5.
    const c = card([300, 200, 100, 100.3, 100.2, 100.1]);
    spotlightCard(c.target, env);
    runFrames(4);
    expect(c.classes.has('card-spotlight')).toBe(false);
    runFrames(1);
    expect(c.log).toEqual(['scroll center', '-card-spotlight', '+card-spotlight']);
    vi.advanceTimersByTime(1399);
    expect(c.classes.has('card-spotlight')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(c.classes.has('card-spotlight')).toBe(false);
    // Goes past the 1500 ms limit, which must not flash a second time.
    vi.advanceTimersByTime(2000);
    expect(c.log.filter((l) => l === '+card-spotlight')).toHaveLength(1);
  });

  it('flashes after 1500 ms when the card keeps moving, and a second click restarts the 1400 ms', () => {
    const c = card(Array.from({ length: 500 }, (_, k) => k * 10));
    spotlightCard(c.target, env);
    runFrames(20);
    vi.advanceTimersByTime(1500);
    expect(c.classes.has('card-spotlight')).toBe(true);
    vi.advanceTimersByTime(1000);
    // The first flash has 400 ms left here; this call cancels its end, so the class stays on until
    // the new flash has run out.
    spotlightCard(c.target, env);
    vi.advanceTimersByTime(1500);
    expect(c.classes.has('card-spotlight')).toBe(true);
    vi.advanceTimersByTime(1399);
    expect(c.classes.has('card-spotlight')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(c.classes.has('card-spotlight')).toBe(false);
  });
});
