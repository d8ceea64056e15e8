/*
 * Replays request times in ms, in order, through a limiter and counts the admissions, covering a
 * full window, the expiry of a stamp and refused requests that leave no stamp.
 */
import { describe, expect, it } from 'vitest';
import { SlidingWindowLimiter } from './rate-limiter';

describe('sliding window limiter', () => {
  it.each([
    // [request times, admitted pattern]
    ['a full window refuses the next request', [...Array.from({ length: 60 }, () => 0), 9999], 60],
    [
      'the window slides: the first request leaves after 10 s',
      [...Array.from({ length: 60 }, (_, i) => i), 10_000],
      61,
    ],
    ['a refused request does not count', [...Array.from({ length: 60 }, () => 0), 5000, 10_000], 61],
  ])('%s', (_name, times, admitted) => {
    // A new limiter for each row, since stamps left from an earlier row would use up its window.
    const limiter = new SlidingWindowLimiter();
    expect(times.filter((t) => limiter.admit(t)).length).toBe(admitted);
  });
});
