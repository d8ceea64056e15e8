/*
 * Checks the link-state rules as tables of plain values: counts, flags and clock readings go in as
 * arguments, so no timer is faked and no row depends on another. Many rows sit on the exact edge
 * of a limit, where a swapped `<` and `<=` would show.
 */
import { describe, expect, it } from 'vitest';
import { AgentCommandError } from './agent-pipe.service';
import {
  decideOnFailure,
  decideOnSuccess,
  enAttenteAuDemarrage,
  formatSleepDuration,
  isConnectivityFailure,
  isDuplicateResume,
  isFreezeFresh,
  isResumeGraceActive,
  relevePrisEnReprise,
} from './agent-reconnect.logic';

describe('decideOnFailure', () => {
  it.each([
    // count, grace, disconnected, start-up wait → decision
    [1, false, false, false, 'hold'],
    [2, false, false, false, 'announce-reconnecting'],
    [3, false, false, false, 'hold'],
    [4, false, false, false, 'give-up'],
    [9, false, false, false, 'give-up'],
    [2, true, false, false, 'announce-reconnecting'],
    [2, false, true, false, 'announce-reconnecting'],
    [4, true, false, false, 'hold'],
    [7, false, true, false, 'hold'],
    [2, false, false, true, 'hold'],
    [46, false, false, true, 'hold'],
    [46, false, false, false, 'give-up'],
  ])(
    '%i failures, grace %s, disconnected %s, waiting %s: %s',
    (count, grace, disconnected, waiting, expected) => {
      // The order of the checks matters: the start-up wait silences even count 2, while count 2
      // still announces during a grace or when disconnected. Count 46 gives up as soon as the wait
      // is over, because the limit is "4 or more".
      expect(decideOnFailure(count, grace, disconnected, waiting)).toBe(expected);
    },
  );
});

describe('decideOnSuccess', () => {
  it.each([
    ['unknown', false, 0, { reconnectSuccessCount: 1, connect: false, entered: false }],
    ['unknown', false, 1, { reconnectSuccessCount: 0, connect: true, entered: true }],
    ['disconnected', false, 1, { reconnectSuccessCount: 0, connect: true, entered: true }],
    ['reconnecting', true, 0, { reconnectSuccessCount: 0, connect: true, entered: true }],
    ['connected', false, 0, { reconnectSuccessCount: 0, connect: true, entered: false }],
    ['connected', true, 1, { reconnectSuccessCount: 0, connect: true, entered: false }],
  ] as const)('from %s, skip %s, count %i', (before, skip, count, expected) => {
    // The count is the one before this poll: from `unknown`, 0 becomes 1 and holds, 1 becomes 2
    // and connects. One good poll also clears the skip flag, whatever the state.
    expect(decideOnSuccess(before, skip, count)).toEqual({ ...expected, skipReconnectConfirm: false });
  });
});

describe('clock rules', () => {
  it.each([
    [new AgentCommandError('rate_limited'), false],
    [new AgentCommandError('timeout'), true],
    [Object.assign(new Error('connect ENOENT /run/TeskarAgent.sock'), { code: 'ENOENT' }), true],
    ['rate_limited', false],
  ])('connectivity failure %#', (err, expected) => {
    // The message decides, not the error's class or its `code` property, so a bare `rate_limited`
    // string counts as the limiter's refusal too.
    expect(isConnectivityFailure(err)).toBe(expected);
  });

  it.each([
    [999, 1000, true],
    [1000, 1000, false],
    [5, null, false],
  ])('grace at %i ending %s: %s', (now, until, expected) => {
    // The end instant is already outside the grace.
    expect(isResumeGraceActive(now, until)).toBe(expected);
  });

  it.each([
    [89_999, 0, false, true],
    [90_000, 0, false, false],
    [10, 0, true, false],
    [10, null, false, false],
  ])('start-up wait at %i from %s, already connected %s: %s', (now, since, connected, expected) => {
    // A start reading of 0 is a real start; only null means none.
    expect(enAttenteAuDemarrage(now, since, connected)).toBe(expected);
  });

  it.each([
    // ms since the handled wake-up on the monotonic clock, same sleep → duplicate
    [1000, true, true],
    [14_999, true, true],
    [15_000, true, false],
    [16_000, true, false],
    [0, true, true],
    [null, true, false],
    // a suspend or a freeze since the handled wake-up: a new sleep, never a duplicate
    [1000, false, false],
    [0, false, false],
    // a monotonic reading before the handled one cannot be the same wake-up's
    [-1, true, false],
  ])(
    'a resume %s ms after the handled wake-up, same sleep %s, is a duplicate: %s',
    (since, same, expected) => {
      // The window includes 0 and excludes 15,000 ms.
      expect(isDuplicateResume(since, same)).toBe(expected);
    },
  );

  it.each([
    [{ start: 0, end: 1000 }, 11_000, true],
    [{ start: 0, end: 1000 }, 11_001, false],
    [null, 5, false],
  ])('freeze %j fresh at %i: %s', (freeze, now, expected) => {
    // Age runs from the freeze's end and the limit is included: 11,000 - 1,000 = 10,000 ms is
    // still fresh.
    expect(isFreezeFresh(freeze, now)).toBe(expected);
  });
});

describe('relevePrisEnReprise', () => {
  it.each([
    ['in the grace', 200_000, true, 500, true],
    ['wake-up 60 s ago, last write 70 s ago', 60_000, false, 70, true],
    ['wake-up 60 s ago, last write 60 s ago', 60_000, false, 60, false],
    ['wake-up 60 s ago, last write 10 s ago', 60_000, false, 10, false],
    ['wake-up 120 s ago, last write 200 s ago', 120_000, false, 200, true],
    ['wake-up 120.001 s ago', 120_001, false, 200, false],
    ['wake-up 130 s ago', 130_000, false, 200, false],
    ['wake-up 60 s ago, write age unknown', 60_000, false, null, true],
    ['no wake-up', null, false, 70, false],
  ])('%s', (_name, since, grace, ago, expected) => {
    // The wake-up age is in milliseconds, the write age in seconds: 70 s gives 70,000 > 60,000, so
    // the write predates the wake-up, while an equal 60 s does not. The grace is tested first and
    // so overrides the 120 s limit.
    expect(relevePrisEnReprise(since, grace, ago)).toBe(expected);
  });
});

describe('formatSleepDuration', () => {
  it.each([
    [(8 * 60 + 50) * 60_000, '8 h 50'],
    [65 * 60_000, '1 h 05'],
    [3_599_600, '1 h 00'],
    [720_000, '12 min'],
    [45_000, '45 s'],
    [-5000, '0 s'],
  ])('%i ms: %s', (ms, expected) => {
    // Rounding to seconds comes before the unit is chosen: 3,599,600 ms becomes 3,600 s, hence `1
    // h 00` and not `59 min`.
    expect(formatSleepDuration(ms)).toBe(expected);
  });
});
