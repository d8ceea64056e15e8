/*
 * Checks that listeners hear of wall clock jumps and not of ordinary time, and that they share one
 * timer. Fake timers drive both clocks: advancing them moves the two together, while setting the
 * system time moves the wall clock alone. The listeners and the timer are module state, so a test
 * has to stop what it registered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onWallClockJump, WALL_CLOCK_CHECK_MS } from './wall-clock';

beforeEach(() => {
  // `Date` and `performance` must both be faked, since a jump is a change in the difference
  // between them.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'Date', 'performance'] });
  vi.setSystemTime(1_800_000_000_000);
});

afterEach(() => vi.useRealTimers());

/** Moves the wall clock alone by `ms`, as a clock change or a resume does. */
const jump = (ms: number) => vi.setSystemTime(Date.now() + ms);

describe('onWallClockJump', () => {
  // The limit is strict and ignores direction: a shift of 100 ms is tolerated, 101 ms either way
  // is told.
  it.each([
    [0, 0],
    [100, 0],
    [101, 1],
    [-100, 0],
    [-101, 1],
    [3_600_000, 1],
    [-3_600_000, 1],
  ])('a wall clock moved by %i ms alone is told %i time(s), at the next check', (ms, told) => {
    const seen = vi.fn();
    const stop = onWallClockJump(seen);
    // Two checks pass before the jump, so the shift is measured against the offset taken at
    // registration.
    vi.advanceTimersByTime(WALL_CLOCK_CHECK_MS * 2);
    jump(ms);
    vi.advanceTimersByTime(WALL_CLOCK_CHECK_MS);
    expect(seen).toHaveBeenCalledTimes(told);
    // Once told, the new time is the reference: nothing more without another jump.
    vi.advanceTimersByTime(WALL_CLOCK_CHECK_MS * 8);
    expect(seen).toHaveBeenCalledTimes(told);
    stop();
  });

  it('time that passes on both clocks is no jump', () => {
    const seen = vi.fn();
    const stop = onWallClockJump(seen);
    vi.advanceTimersByTime(60_000);
    expect(seen).not.toHaveBeenCalled();
    stop();
  });

  it('checks with one timer for every listener, and with none once the last has gone', () => {
    const [a, b] = [vi.fn(), vi.fn()];
    const stopA = onWallClockJump(a);
    const stopB = onWallClockJump(b);
    expect(vi.getTimerCount()).toBe(1);
    jump(5000);
    vi.advanceTimersByTime(WALL_CLOCK_CHECK_MS);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    stopA();
    // The first listener has gone, but the timer must keep running for the second.
    jump(5000);
    vi.advanceTimersByTime(WALL_CLOCK_CHECK_MS);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 2]);
    stopB();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a listener that throws is logged and the others are still told', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen = vi.fn();
    // Listeners are called in the order they were added, so the throwing one runs first and would
    // cut off the other if its error escaped.
    const stops = [
      onWallClockJump(() => {
        throw new Error('boom');
      }),
      onWallClockJump(seen),
    ];
    jump(-5000);
    vi.advanceTimersByTime(WALL_CLOCK_CHECK_MS);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('[horloge]', expect.any(Error));
    stops.forEach((stop) => stop());
  });
});
