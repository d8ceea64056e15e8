/*
 * Checks the announcement of saved profile keys along its two paths: the window event that reaches
 * current listeners, and the short-lived memory for a page mounted just after the save. Both
 * depend on state outside the functions, so each test gets a fresh module, an event target as its
 * window and controlled clocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

describe('profile-saved announcements', () => {
  beforeEach(() => {
    // The last announcement lives in a module variable; the reset makes each later `import` start
    // without one.
    vi.resetModules();
    vi.stubGlobal('window', new EventTarget());
    // `Date` and `performance` are faked together so that the wall clock can jump while elapsed
    // time advances separately.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    vi.setSystemTime(new Date('2026-06-01T10:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('tells every listener the saved keys and stops when unsubscribed', async () => {
    const { announceProfileSaved, onProfileSaved } = await import('./saved');
    const seen: string[][] = [];
    const stop = onProfileSaved((keys) => seen.push(keys));
    announceProfileSaved(['psu', 'cooler']);
    // An empty save dispatches nothing; otherwise `seen` would gain an empty list.
    announceProfileSaved([]);
    stop();
    announceProfileSaved(['case']);
    expect(seen).toEqual([['psu', 'cooler']]);
  });

  it('hands out recent keys once, and nothing once 15 s have passed', async () => {
    const { announceProfileSaved, takeRecentProfileSaved } = await import('./saved');
    announceProfileSaved(['psu']);
    vi.advanceTimersByTime(14_999);
    expect(takeRecentProfileSaved()).toEqual(['psu']);
    expect(takeRecentProfileSaved()).toEqual([]);
    announceProfileSaved(['case']);
    // The limit is exclusive: 14,999 ms still hands out the keys, 15,000 ms does not.
    vi.advanceTimersByTime(15_000);
    expect(takeRecentProfileSaved()).toEqual([]);
  });

  it.each([
    ['set forward an hour', 3_600_000],
    ['set back an hour', -3_600_000],
  ])('a clock %s right after the save leaves its 15 s whole', async (_name, step) => {
    const { announceProfileSaved, takeRecentProfileSaved } = await import('./saved');
    announceProfileSaved(['psu']);
    // Measured by wall clock, an hour forward would expire the keys at once, and an hour back
    // would keep them far beyond 15 s. The second half applies the opposite step.
    vi.setSystemTime(Date.now() + step);
    vi.advanceTimersByTime(14_999);
    expect(takeRecentProfileSaved()).toEqual(['psu']);
    announceProfileSaved(['case']);
    vi.setSystemTime(Date.now() - step);
    vi.advanceTimersByTime(15_000);
    expect(takeRecentProfileSaved()).toEqual([]);
  });

  it('gives an empty list for an event without keys', async () => {
    const { onProfileSaved } = await import('./saved');
    const seen: string[][] = [];
    onProfileSaved((keys) => seen.push(keys));
    // Without `detail` the event carries null, which the listener must turn into a list.
    window.dispatchEvent(new CustomEvent('teskar:profile-saved'));
    expect(seen).toEqual([[]]);
  });
});
