/*
 * Checks the follow read's pace and its one-in-flight rule under fake timers and a stubbed page,
 * then the two cursor functions with plain numbers. The timer tests call `syncFollow`, advance the
 * clock and count the calls to `follow`. Where `follow` returns nothing, no read counts as waiting
 * and each tick calls it; where it returns a held promise, ticks are skipped until the test
 * settles it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cursorAfter, cursorAheadOfClock, WindowReadTimers } from './window-read-timers';

/** The part of a document the timers watch, hidden or shown by the test. */
function pageStub() {
  const listeners = new Set<() => void>();
  const page = {
    hidden: false,
    addEventListener: (_type: string, listener: () => void) => void listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => void listeners.delete(listener),
    show(hidden: boolean) {
      // Set before the listeners run, since they read `hidden` to choose between resting and
      // reading.
      page.hidden = hidden;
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
  // In place before a test calls `syncFollow`, which is when the timers look up the page to watch.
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
    // The 1m window is followed every 500 ms, so 1000 ms gives two reads.
    vi.advanceTimersByTime(1000);
    expect(follow).toHaveBeenCalledTimes(2);
    page.show(true);
    vi.advanceTimersByTime(60_000);
    expect(follow).toHaveBeenCalledTimes(2);
    page.show(false);
    // The third read comes from the showing itself, without the clock moving; the interval
    // restarts there, so the fourth is due 500 ms later.
    expect(follow).toHaveBeenCalledTimes(3);
    vi.advanceTimersByTime(500);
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

describe('one follow read in flight', () => {
  /** A follow read the test settles: each call is held until `settle`. */
  function heldFollow() {
    const held: { resolve: () => void; reject: (e: unknown) => void }[] = [];
    const follow = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          held.push({ resolve, reject });
        }),
    );
    return { follow, held };
  }

  it.each(['resolve', 'reject'] as const)(
    'skips the ticks while the read waits, and follows again once it has settled (%s)',
    async (outcome) => {
      const { follow, held } = heldFollow();
      const timers = new WindowReadTimers(
        () => '1m',
        () => {},
        follow,
      );
      timers.syncFollow();
      // Forty ticks pass; the first asks and the other 39 find its read waiting.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(follow).toHaveBeenCalledTimes(1);
      if (outcome === 'resolve') held[0]!.resolve();
      else held[0]!.reject(new Error('agent silent'));
      // The async advance lets promise callbacks run, so the window is released before the next
      // tick. A rejection releases it just as a resolution does.
      await vi.advanceTimersByTimeAsync(500);
      expect(follow).toHaveBeenCalledTimes(2);
      timers.stopAll();
    },
  );

  it('a read of another window is not held back by the one of the window left', async () => {
    const { follow, held } = heldFollow();
    let shown: '1m' | '5m' = '1m';
    const timers = new WindowReadTimers(
      () => shown,
      () => {},
      follow,
    );
    timers.syncFollow();
    await vi.advanceTimersByTimeAsync(500);
    expect(follow).toHaveBeenCalledTimes(1);
    shown = '5m';
    // The window is looked up only when `syncFollow` is called; changing `shown` alone would leave
    // the old one followed.
    timers.syncFollow();
    await vi.advanceTimersByTimeAsync(2000);
    expect(follow).toHaveBeenCalledTimes(2);
    // Back on the first window while its read still waits: it is not asked twice.
    shown = '1m';
    timers.syncFollow();
    await vi.advanceTimersByTimeAsync(5000);
    expect(follow).toHaveBeenCalledTimes(2);
    // Only the 1m read is settled. The 5m one still waits, and does not hold back the next 1m
    // tick.
    held[0]!.resolve();
    await vi.advanceTimersByTimeAsync(500);
    expect(follow).toHaveBeenCalledTimes(3);
    timers.stopAll();
  });

  it('shown again while the read waits, the page does not ask a second one', async () => {
    const { follow, held } = heldFollow();
    const timers = new WindowReadTimers(
      () => '1m',
      () => {},
      follow,
    );
    timers.syncFollow();
    await vi.advanceTimersByTimeAsync(500);
    page.show(true);
    // Showing the page tries a read at once, which the waiting one blocks.
    page.show(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(follow).toHaveBeenCalledTimes(1);
    held[0]!.resolve();
    await vi.advanceTimersByTimeAsync(500);
    expect(follow).toHaveBeenCalledTimes(2);
    timers.stopAll();
  });
});

describe('a cursor ahead of the clock', () => {
  // The tolerance itself still passes: 5,000 ms ahead is accepted, 5,001 is not.
  it.each([
    [-60_000, false],
    [0, false],
    [4_999, false],
    [5_000, false],
    [5_001, true],
    [3_600_000, true],
  ])('%d ms ahead: %s', (ahead, expected) => {
    expect(cursorAheadOfClock(1_000_000 + ahead, 1_000_000)).toBe(expected);
  });
});

describe('the cursor after rows', () => {
  // In turn: newer rows advance the cursor; older rows leave it at 300; rows dated 5,000 are
  // capped at the clock, 1,000; a cursor already past the clock stays at 2,000 rather than go
  // back.
  it.each([
    [100, 200, 1_000, 200],
    [300, 200, 1_000, 300],
    [100, 5_000, 1_000, 1_000],
    [2_000, 5_000, 1_000, 2_000],
  ])('at %d, rows up to %d, clock at %d: %d', (cursor, newest, now, expected) => {
    expect(cursorAfter(cursor, newest, now)).toBe(expected);
  });
});
