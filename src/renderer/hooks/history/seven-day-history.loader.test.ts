/*
 * Runs the shared seven-day loader on fake time against a fake page whose `history:range` answer a
 * test can swap midway. A test opens readers with `watch`, lets the chained reads answer with
 * `drain`, then compares what the readers were told with the calls the bridge counted. The cache
 * and the load in flight belong to the module, so they are reset before a test; the watchers are
 * disposed after it so that their timers end with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePage, settle, type FakePage } from '../../../../tests/helpers/fake-page';
import { DAY_MS, type SevenDayMinutes } from '../../lib/history/seven-day.logic';
import {
  resetSevenDayHistory,
  SEVEN_DAY_FRESH_MS,
  SEVEN_DAY_RETRY_MS,
  SevenDayWatcher,
  shownSevenDays,
} from './seven-day-history.loader';

const NOW = Date.UTC(2025, 4, 12, 9, 0, 0);
const MIN = 60_000;
let page: FakePage;
let watchers: SevenDayWatcher[];

/** One minute row per window: at the window's end, with the window's number as its load. */
let range: (from: unknown, to: unknown, resolution: unknown) => unknown;
/**
 * A window ending at NOW gets load 7 and one ending six days earlier gets 1, so a swapped or
 * missing day shows in the result. Rounding keeps those numbers when a load starts 40 minutes
 * later.
 */
const dayRows = (from: unknown, to: unknown) => [
  { ts: Number(to) - MIN, cpu: Math.round((Number(to) - NOW) / DAY_MS) + 7 },
];

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  resetSevenDayHistory();
  range = dayRows;
  // The handler looks `range` up at each call, so a test that assigns a new function changes the
  // answers of the page already installed.
  page = installFakePage({ 'history:range': (...args: unknown[]) => range(args[0], args[1], args[2]) });
  watchers = [];
});

afterEach(() => {
  for (const w of watchers) w.dispose();
  page.uninstall();
  vi.useRealTimers();
});

function watch(): Array<SevenDayMinutes | null> {
  const seen: Array<SevenDayMinutes | null> = [];
  const watcher = new SevenDayWatcher((v) => seen.push(v));
  watchers.push(watcher);
  watcher.start();
  return seen;
}

/** Lets every pending read answer, one after the other. */
async function drain(): Promise<void> {
  // Seven reads run in sequence, and ten rounds leave some for the merge and the readers'
  // callbacks.
  for (let i = 0; i < 10; i++) await settle();
}

describe('the seven-day load', () => {
  it('reads the seven days one after the other, once for two readers', async () => {
    const waiting: Array<() => void> = [];
    range = (from, to) => new Promise((ok) => waiting.push(() => ok(dayRows(from, to))));
    const a = watch();
    const b = watch();
    for (let day = 1; day <= 7; day++) {
      await settle();
      // The next day is asked only once the previous one has answered.
      expect(page.bridge.count('history:range')).toBe(day);
      waiting.shift()!();
    }
    await drain();
    expect(page.bridge.calls.map((c) => c.args)).toEqual(
      Array.from({ length: 7 }, (_, i) => [NOW - (7 - i) * DAY_MS, NOW - (6 - i) * DAY_MS, '1min']),
    );
    expect(a).toHaveLength(1);
    expect(b[0]).toBe(a[0]);
    expect(a[0]).toEqual({
      lueA: NOW,
      minutes: Array.from({ length: 7 }, (_, i) => ({
        ts: NOW - (6 - i) * DAY_MS - MIN,
        cpu: i + 1,
        diskRead: 0,
        diskWrite: 0,
        netDown: 0,
        netUp: 0,
      })),
    });
  });

  it.each([
    ['a day answered null', () => null],
    ['a day whose read fails', () => Promise.reject(new Error('agent away'))],
  ])(
    '%s in the middle fails the load: the 40-minute cache stays, and the next try is 30 s later',
    async (_, bad) => {
      watch();
      await drain();
      const cached = shownSevenDays();
      expect(cached?.lueA).toBe(NOW);
      // Left alive, this watcher would reload after 10 minutes and the cache would not be 40
      // minutes old.
      watchers[0]!.dispose();

      await vi.advanceTimersByTimeAsync(40 * MIN);
      page.bridge.calls.length = 0;
      // Days are read oldest first, so the window ending three days ago is the fourth: the load
      // stops after 4 calls and the last three days are not asked.
      range = (from, to) => (Number(to) === Date.now() - 3 * DAY_MS ? bad() : dayRows(from, to));
      const seen = watch();
      await drain();
      expect(page.bridge.count('history:range')).toBe(4);
      expect(seen).toEqual([cached]);

      await vi.advanceTimersByTimeAsync(SEVEN_DAY_RETRY_MS - 1);
      expect(page.bridge.count('history:range')).toBe(4);
      range = dayRows;
      await vi.advanceTimersByTimeAsync(1);
      await drain();
      expect(page.bridge.count('history:range')).toBe(11);
      expect(seen[1]?.lueA).toBe(NOW + 40 * MIN + SEVEN_DAY_RETRY_MS);
    },
  );

  it.each([
    ['forward two hours', 2 * 60 * MIN],
    ['back two hours', -2 * 60 * MIN],
  ])('a cache read 5 minutes before the clock is set %s stays fresh its 10 minutes and shown its hour', async (_n, step) => {
    watch();
    await drain();
    watchers[0]!.dispose();
    await vi.advanceTimersByTimeAsync(5 * MIN);
    // This moves `Date.now()` but not the monotonic clock, by which the cache is still 5 minutes
    // old.
    vi.setSystemTime(Date.now() + step);
    const reads = page.bridge.count('history:range');
    watch();
    await drain();
    expect(page.bridge.count('history:range')).toBe(reads);
    watchers[1]!.dispose();
    // 5 + 54 minutes is 59, still under the hour; one more makes 60, which no longer passes the
    // strict comparison.
    await vi.advanceTimersByTimeAsync(54 * MIN);
    expect(shownSevenDays()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(MIN);
    expect(shownSevenDays()).toBeNull();
  });

  it('a failed load over an hour-old cache shows nothing', async () => {
    watch();
    await drain();
    watchers[0]!.dispose();
    await vi.advanceTimersByTimeAsync(61 * MIN);
    range = () => null;
    expect(shownSevenDays()).toBeNull();
    const seen = watch();
    await drain();
    expect(seen).toEqual([null]);
  });

  it('uses a cache under 10 minutes old without reading, until it turns 10 minutes old', async () => {
    watch();
    await drain();
    watchers[0]!.dispose();
    await vi.advanceTimersByTimeAsync(4 * MIN);
    page.bridge.calls.length = 0;
    const seen = watch();
    expect(seen.map((v) => v?.lueA)).toEqual([NOW]);
    // The second reader waits out the rest of the cache's 10 minutes, 10 - 4 = 6, rather than a
    // full 10 of its own.
    await vi.advanceTimersByTimeAsync(6 * MIN - 1);
    expect(page.bridge.count('history:range')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await drain();
    expect(page.bridge.count('history:range')).toBe(7);
    expect(seen.map((v) => v?.lueA)).toEqual([NOW, NOW + SEVEN_DAY_FRESH_MS]);
  });

  it('a reader gone before the answer is told nothing and checks no more', async () => {
    const seen = watch();
    watchers[0]!.dispose();
    await drain();
    await vi.advanceTimersByTimeAsync(2 * SEVEN_DAY_FRESH_MS);
    expect(seen).toEqual([]);
    // Disposing a reader does not cancel the shared load: its seven reads finish and fill the
    // cache, but no later check is planned.
    expect(page.bridge.count('history:range')).toBe(7);
  });
});
