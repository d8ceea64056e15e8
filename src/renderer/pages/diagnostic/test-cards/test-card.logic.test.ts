/*
 * Checks how a test card turns a status and its run history into what it shows. A run going on
 * hides stored results; once it is over, the status's own result comes before the newest history
 * entry, and the verdict found picks the badge key and tone. The progress cases pass the current
 * time in, so they need no fake clock. Dates are formatted apart from all this and fall back to an
 * empty text.
 */
import { describe, expect, it } from 'vitest';
import { cardBadge, isUnavailable, runProgress, shortDate, shownRun, type TestTone } from './test-card.logic';
import type { TestRunState } from './test-run';

describe('runProgress', () => {
  const at = (s: number) => 1_000_000 + s * 1000;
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
    // At 30.4 s of 60, elapsed goes down to 30 and the 29.6 s remaining go up to 30, so the two
    // add up to the length while the ratio keeps the fraction. A negative span, from a clock
    // behind the start, counts as 0.
    expect(runProgress(status, now)).toEqual(expected);
  });
});

describe('shortDate', () => {
  // 8.64e16 is a finite number but ten times past the largest time a Date can hold, so it gets
  // through the finite check and is caught only by the invalid Date.
  it.each([[null], ['not a date'], [Number.NaN], [{}], [8.64e16]])('%j gives an empty text', (value) => {
    expect(shortDate(value, 'fr')).toBe('');
  });

  it('writes day and short month in the interface language', () => {
    // Months count from 0, so 2 is March. Noon UTC is still the 14th locally at offsets from −12
    // to under +12 hours, which keeps the expected day steady across those time zones.
    const ms = Date.UTC(2026, 2, 14, 12);
    expect(shortDate(ms, 'en')).toMatch(/14/);
    expect(shortDate(ms, 'fr')).toMatch(/14 mars/);
    expect(shortDate(new Date(ms).toISOString(), 'fr')).toBe(shortDate(ms, 'fr'));
  });
});

describe('shown run and availability', () => {
  const older = { verdict: 'ok', startedAt: 1 };
  it.each([
    ['the status result first', { status: { state: 'done', result: { verdict: 'cancelled' } }, history: [older] }, { verdict: 'cancelled' }],
    ['else the newest stored run', { status: { state: 'idle' }, history: [older] }, older],
    ['none during a run', { status: { state: 'stopping', result: older }, history: [older] }, null],
    ['none without a status', { status: null, history: [older] }, null],
  ] as const)('%s', (_name, state, expected) => {
    // Copying the history turns the readonly tuple made by `as const` into an ordinary array.
    expect(shownRun({ status: state.status, history: [...state.history] })).toEqual(expected);
  });

  it.each([
    ['ready', { state: 'idle' }, false],
    ['ready', null, true],
    ['outdated', null, true],
  ] as const)('%s with status %j is unavailable: %s', (availability, status, expected) => {
    expect(isUnavailable({ availability, status })).toBe(expected);
  });
});

describe('cardBadge', () => {
  const tone = (verdict: unknown): TestTone => (verdict === 'ok' ? 'ok' : 'muted');
  const older = { verdict: 'ok', startedAt: 1 };
  const cases: [string, Pick<TestRunState, 'availability' | 'status' | 'history'>, { key: string; tone: TestTone }][] = [
    ['stopping', { availability: 'ready', status: { state: 'stopping' }, history: [older] }, { key: 'k.badge.stopping', tone: 'info' }],
    ['running', { availability: 'ready', status: { state: 'running' }, history: [older] }, { key: 'k.badge.running', tone: 'info' }],
    ['the result before the history', { availability: 'ready', status: { state: 'done', result: { verdict: 'cancelled' } }, history: [older] },
      { key: 'k.badge.cancelled', tone: 'muted' }],
    ['a run without a verdict', { availability: 'ready', status: { state: 'idle' }, history: [{ startedAt: 1 }] }, { key: 'k.badge.unmeasured', tone: 'muted' }],
    ['an outdated agent', { availability: 'outdated', status: null, history: [older] }, { key: 'k.badge.unavailable', tone: 'muted' }],
    ['never run', { availability: 'ready', status: { state: 'idle' }, history: [] }, { key: 'k.badge.neverRun', tone: 'muted' }],
  ];
  it.each(cases)('%s', (_name, state, expected) => {
    // Without a fourth argument the verdict is worked out from the state itself: a stored run with
    // no verdict reads as `unmeasured`, while an empty history gives null and so `neverRun`.
    expect(cardBadge('k', state, tone)).toEqual(expected);
  });

  // A card that picks its own run (a disk card, per disk) gives its verdict key in place of the shown run's.
  const given: [string, Pick<TestRunState, 'availability' | 'status' | 'history'>, string | null, { key: string; tone: TestTone }][] = [
    ['its verdict over the history', { availability: 'ready', status: { state: 'idle' }, history: [{ verdict: 'cancelled' }] }, 'ok',
      { key: 'k.badge.ok', tone: 'ok' }],
    ['none: never run although the history holds runs', { availability: 'ready', status: { state: 'idle' }, history: [older] }, null,
      { key: 'k.badge.neverRun', tone: 'muted' }],
    ['the run going on first', { availability: 'ready', status: { state: 'running' }, history: [] }, 'ok',
      { key: 'k.badge.running', tone: 'info' }],
  ];
  it.each(given)('a given verdict: %s', (_name, state, verdict, expected) => {
    // An explicit null is not replaced by the default parameter, which steps in only for
    // undefined, so it gives `neverRun` here even with a stored run.
    expect(cardBadge('k', state, tone, verdict)).toEqual(expected);
  });
});
