/*
 * Checks how a run's context is chosen from a table of rates and wake times set on either side of
 * each limit, with the present passed in as a fixed instant.
 */
import { describe, expect, it } from 'vitest';
import { classifyRunContext } from './speedtest-context.logic';

const NOW = Date.UTC(2026, 2, 2, 8, 0, 0);
const S = 1000;

describe('classifyRunContext', () => {
  // Both limits are strict: 1,000,000 + 250,000 does not exceed 1,250,000, and 120 s is not under
  // 120,000 ms, so both give null.
  it.each([
    ['idle, never slept', 0, 0, null, null],
    ['1,250,001 B/s in both directions together', 1_000_000, 250_001, null, 'busy'],
    ['exactly 1,250,000 B/s', 1_000_000, 250_000, null, null],
    ['busy within 2 minutes of a wake', 1_250_001, 0, NOW - 30 * S, 'busy'],
    ['a wake that ended 119 s ago', 0, 0, NOW - 119 * S, 'post-wake'],
    ['a wake that ended 120 s ago', 0, 0, NOW - 120 * S, null],
    ['1,250,000 B/s 119 s after a wake', 1_250_000, 0, NOW - 119 * S, 'post-wake'],
  ] as const)('%s', (_case, netDownBps, netUpBps, lastSleepEndTs, expected) => {
    expect(classifyRunContext({ netDownBps, netUpBps, lastSleepEndTs, now: NOW })).toBe(expected);
  });
});
