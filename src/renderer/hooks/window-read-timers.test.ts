/*
 * Checks the follow read against the visibility of the page, with fake timers and a stub in place
 * of the global document. The stub holds the listeners in a set, so a test can flip the hidden
 * flag, notify them, and count those left at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WindowReadTimers } from './window-read-timers';

/** The part of a document the timers watch, hidden or shown by the test. */
function pageStub() {
  const listeners = new Set<() => void>();
  const page = {
    hidden: false,
    addEventListener: (_type: string, listener: () => void) => void listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => void listeners.delete(listener),
    // The argument is the new hidden flag: true hides the page, false brings it back.
    show(hidden: boolean) {
      page.hidden = hidden;
      // Loops over a copy, so a listener that adds or removes one while it runs does not change
      // this round.
      for (const listener of [...listeners]) listener();
    },
    listeners,
  };
  return page;
}

let page: ReturnType<typeof pageStub>;

beforeEach(() => {
  vi.useFakeTimers();
  page = pageStub();
  vi.stubGlobal('document', page);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the follow read', () => {
  it('rests while the page is hidden, reads at once when it is shown, then keeps the window’s pace', () => {
    const follow = vi.fn();
    const timers = new WindowReadTimers(
      () => '1m',
      () => {},
      follow,
    );
    timers.syncFollow();
    vi.advanceTimersByTime(1000);
    expect(follow).toHaveBeenCalledTimes(2);
    page.show(true);
    vi.advanceTimersByTime(60_000);
    expect(follow).toHaveBeenCalledTimes(2);
    page.show(false);
    expect(follow).toHaveBeenCalledTimes(3);
    vi.advanceTimersByTime(500);
    // One read at the return and one 500 ms later, the same pace as the two reads of the first
    // second.
    expect(follow).toHaveBeenCalledTimes(4);
    timers.stopAll();
    expect(page.listeners.size).toBe(0);
  });

  it('armed while the page is hidden, waits for it to be shown', () => {
    const follow = vi.fn();
    page.hidden = true;
    new WindowReadTimers(
      () => '1m',
      () => {},
      follow,
    ).syncFollow();
    vi.advanceTimersByTime(10_000);
    expect(follow).not.toHaveBeenCalled();
    page.show(false);
    expect(follow).toHaveBeenCalledTimes(1);
  });
});
