/*
 * Pins down the helpers the test cards share: a run's progress at a given time, the short date,
 * which run a card shows and when a test counts as unavailable. Each is called with plain values
 * and a fixed time, so nothing has to be rendered or waited for.
 */
import { describe, expect, it } from 'vitest';
import { isUnavailable, runProgress, shortDate, shownRun } from './test-card.logic';

describe('runProgress', () => {
  // Seconds after a fixed start, in epoch milliseconds: `at(30)` is 1,030,000.
  const at = (s: number) => 1_000_000 + s * 1000;
  // The state decides before the clock does: `stopping` is full at 10 s of 60. While running, the
  // ratio stays exact but the seconds are whole, so 30.4 s gives 30 elapsed and 30 remaining.
  // Times outside the run are held to its ends: 75 s counts as 60, and a clock behind the start as
  // 0.
  it.each([
    ['stopping', { state: 'stopping', durationSec: 60, startedAt: at(0) }, at(10), { ratio: 1, elapsedSec: 60, remainingSec: 0 }],
    ['done', { state: 'done', durationSec: 60, startedAt: at(0) }, at(10), { ratio: 1, elapsedSec: 0, remainingSec: 0 }],
    ['idle', { state: 'idle', durationSec: 60 }, at(10), { ratio: 0, elapsedSec: 0, remainingSec: 0 }],
    ['running without start', { state: 'running', durationSec: 60 }, at(10), { ratio: 0, elapsedSec: 0, remainingSec: 0 }],
    ['running with no length', { state: 'running', durationSec: 0, startedAt: at(0) }, at(10), { ratio: 0, elapsedSec: 0, remainingSec: 0 }],
    ['half way', { state: 'running', durationSec: 60, startedAt: at(0) }, at(30), { ratio: 0.5, elapsedSec: 30, remainingSec: 30 }],
    ['part of a second', { state: 'running', durationSec: 60, startedAt: at(0) }, at(30.4), { ratio: 30.4 / 60, elapsedSec: 30, remainingSec: 30 }],
    ['past the end', { state: 'running', durationSec: 60, startedAt: at(0) }, at(75), { ratio: 1, elapsedSec: 60, remainingSec: 0 }],
    ['clock behind the start', { state: 'running', durationSec: 60, startedAt: at(5) }, at(0), { ratio: 0, elapsedSec: 0, remainingSec: 60 }],
    ['no status', null, at(0), { ratio: 0, elapsedSec: 0, remainingSec: 0 }],
  ] as const)('%s', (_name, status, now, expected) => {
    expect(runProgress(status, now)).toEqual(expected);
  });
});

describe('shortDate', () => {
  // 8.64e16 is a finite number but beyond the 8.64e15 ms a `Date` can hold, so a check for finite
  // numbers alone would not catch it.
  it.each([[null], ['not a date'], [Number.NaN], [{}], [8.64e16]])('%j gives an empty text', (value) => {
    expect(shortDate(value, 'fr')).toBe('');
  });

  it('writes day and short month in the interface language', () => {
    // Month 2 is March, as months count from 0. Noon UTC is still the 14th in time zones from
    // UTC-12 to just under UTC+12.
    const ms = Date.UTC(2026, 2, 14, 12);
    expect(shortDate(ms, 'en')).toMatch(/14/);
    expect(shortDate(ms, 'fr')).toMatch(/14 mars/);
    expect(shortDate(new Date(ms).toISOString(), 'fr')).toBe(shortDate(ms, 'fr'));
  });
});

describe('shown run and availability', () => {
  const older = { verdict: 'ok', startedAt: 1 };
  // A run in progress hides everything, even a result already in the status, and a missing status
  // hides the stored history too.
  it.each([
    ['the status result first', { status: { state: 'done', result: { verdict: 'cancelled' } }, history: [older] }, { verdict: 'cancelled' }],
    ['else the newest stored run', { status: { state: 'idle' }, history: [older] }, older],
    ['none during a run', { status: { state: 'stopping', result: older }, history: [older] }, null],
    ['none without a status', { status: null, history: [older] }, null],
  ] as const)('%s', (_name, state, expected) => {
    // The rows are readonly through `as const`, so the history is copied into a mutable array.
    expect(shownRun({ status: state.status, history: [...state.history] })).toEqual(expected);
  });

  // Availability alone is not enough: `ready` without a status is still unavailable.
  it.each([
    ['ready', { state: 'idle' }, false],
    ['ready', null, true],
    ['outdated', null, true],
  ] as const)('%s with status %j is unavailable: %s', (availability, status, expected) => {
    expect(isUnavailable({ availability, status })).toBe(expected);
  });
});
