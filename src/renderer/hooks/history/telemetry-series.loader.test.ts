/*
 * Drives the series loader on fake time against a fake page and compares the state it reports with
 * the calls the bridge recorded. Three functions give the answers and can be swapped midway:
 * `loads` for whole-window reads, `previous` for the search before the window, `since` for follow
 * reads. The first two share one channel and are told apart by the length of the span asked. The
 * clock, the answers and the page have to be in place before `startLoader`, because starting sends
 * the first read at once. `state` holds the last state reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePage, settle, type FakePage } from '../../../../tests/helpers/fake-page';
import { TelemetrySeriesLoader, type SeriesState } from './telemetry-series.loader';
import { firePageRefresh } from '../../lib/page-refresh';

const T0 = Date.UTC(2025, 2, 3, 10, 0, 0);
let page: FakePage;
let loader: TelemetrySeriesLoader | null;
let state: SeriesState | null;

type Range = [from: number, to: number, resolution: string];
/** Answers `history:range`: window loads go to `loads`, the previous-point reads to `previous`. */
let loads: (from: number, to: number, resolution: string) => unknown;
let previous: (from: number, to: number, resolution: string) => unknown;
let since: (from: number, resolution: string) => unknown;

const row = (ts: number, cpu = 1) => ({ ts, cpu, mem_used: 1, mem_total: 4 });
const rowsEvery = (from: number, to: number, step = 2_000) => {
  const out = [];
  for (let ts = from; ts <= to; ts += step) out.push(row(ts));
  return out;
};

/** A window load spans the window plus 5 s; the previous-point reads span other lengths. */
const LOAD_SPANS = new Set([65_000, 125_000, 305_000, 1_805_000, 3_605_000, 86_405_000]);
/**
 * A 1-minute load spans 65,000 ms. The near search spans 119,999 ms and the day search 86,279,999
 * ms, so neither is taken for a load.
 */
function isWindowLoad([from, to]: Range): boolean {
  return LOAD_SPANS.has(to - from);
}

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  loads = () => [];
  previous = () => [];
  since = () => [];
  page = installFakePage({
    'history:range': (...args: unknown[]) => {
      // `loads` and `previous` are looked up at each call, so assigning a new function in a test
      // takes effect without installing the page again.
      const a = args as Range;
      return isWindowLoad(a) ? loads(...a) : previous(...a);
    },
    'history:since': (...args: unknown[]) => since(args[0] as number, args[1] as string),
  });
  state = null;
  loader = null;
});

afterEach(() => {
  loader?.dispose();
  page.uninstall();
  vi.useRealTimers();
});

function startLoader(window: Parameters<TelemetrySeriesLoader['setWindow']>[0] = '1m') {
  loader = new TelemetrySeriesLoader(window, (s) => (state = s));
  loader.start();
  return loader;
}

/** Times (ms after start) of the whole-window loads so far. */
function loadTimes(): number[] {
  // A load reads up to the moment it is sent, so the end of its span gives its time.
  return page.bridge.calls
    .filter((c) => c.channel === 'history:range' && isWindowLoad(c.args as Range))
    .map((c) => (c.args[1] as number) - T0);
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

describe('window load', () => {
  // Each load stops the 10-second poll and an empty answer arms it anew, so the polls due at 10,
  // 12 and 16 s do not run: the one armed at 15 s fires at 25 s and the next at 35 s.
  it('reloads at 2, 6 and 15 s after a reset load and every 10 s while no rows came, until rows come', async () => {
    startLoader('5m');
    await vi.advanceTimersByTimeAsync(34_999);
    expect(loadTimes()).toEqual([0, 2_000, 6_000, 15_000, 25_000]);
    loads = () => rowsEvery(Date.now() - 20_000, Date.now());
    await vi.advanceTimersByTimeAsync(1);
    expect(loadTimes()).toEqual([0, 2_000, 6_000, 15_000, 25_000, 35_000]);
    expect(state?.points.length).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(24_000);
    // Rows came: only the minute reload is left.
    expect(loadTimes()).toEqual([0, 2_000, 6_000, 15_000, 25_000, 35_000]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(loadTimes().at(-1)).toBe(60_000);
  });

  it('asks the window plus 5 s at its resolution and cuts the points at the left edge', async () => {
    // The cut is at T0 - 65 s, so the row at 64 s stays although it is older than a minute, and
    // the one at 66 s becomes the previous point. The rows come out of order to show that the
    // answer is sorted first.
    loads = () => [row(T0 - 64_000), row(T0 - 66_000), row(T0 - 10_000), row(T0 - 30_000)];
    startLoader('1m');
    await settle();
    expect(page.bridge.calls[0]).toEqual({ channel: 'history:range', args: [T0 - 65_000, T0, '2s'] });
    expect(state?.points.map((p) => p.ts)).toEqual([T0 - 64_000, T0 - 30_000, T0 - 10_000]);
    expect(state?.prevPoint?.ts).toBe(T0 - 66_000);
    expect(state?.selectedWindow).toBe('1m');
    expect(state?.pendingWindow).toBeNull();
  });

  it('drops a late answer for 5 minutes after switching to 24 hours', async () => {
    const late = deferred<unknown>();
    loads = () => late.promise;
    const l = startLoader('5m');
    await settle();
    expect(state?.pendingWindow).toBe('5m');
    loads = (from, to, resolution) => (resolution === '1min' ? [row(T0 - 3_600_000)] : []);
    // Switching raises the request number, and the late answer, which carries the old number, is
    // dropped when it comes.
    l.setWindow('24h');
    await settle();
    expect(state?.selectedWindow).toBe('24h');
    expect(state?.points.map((p) => p.ts)).toEqual([T0 - 3_600_000]);
    late.resolve([row(T0 - 1_000), row(T0 - 3_000)]);
    await settle();
    expect(state?.selectedWindow).toBe('24h');
    expect(state?.pendingWindow).toBeNull();
    expect(state?.points.map((p) => p.ts)).toEqual([T0 - 3_600_000]);
  });

  // Each case pairs a run of answers with the flag expected after each one. The flag needs three
  // failures in a row: in reject, ok, reject, reject the good answer sets the count back to 0, so
  // it ends at 2 and the flag stays down.
  it.each([
    [
      ['reject', 'reject', 'ok'],
      [false, false, false],
    ],
    [
      ['reject', 'reject', 'reject'],
      [false, false, true],
    ],
    [
      ['reject', 'reject', 'reject', 'ok'],
      [false, false, true, false],
    ],
    [
      ['reject', 'ok', 'reject', 'reject'],
      [false, false, false, false],
    ],
    // Null: the history could not be read, a failure like a rejection.
    [
      ['reject', 'null', 'reject', 'ok'],
      [false, false, true, false],
    ],
    [
      ['null', 'null', 'null'],
      [false, false, true],
    ],
  ])('read failure after %j: %j', async (answers, flags) => {
    const seen: boolean[] = [];
    for (const [i, kind] of answers.entries()) {
      loads = () => {
        if (kind === 'reject') throw new Error('agent down');
        return kind === 'null' ? null : [row(Date.now() - 2_000)];
      };
      if (i === 0) startLoader('1m');
      else loader!.refresh();
      await settle();
      seen.push(state!.readFailed);
    }
    expect(seen).toEqual(flags);
  });

  it('a rejected load selects its window and clears the pending mark', async () => {
    loads = () => {
      throw new Error('down');
    };
    const l = startLoader('1m');
    // The 1-minute load is still unanswered here; its rejection belongs to an older request and
    // does not count as a failure.
    l.setWindow('1h');
    await settle();
    expect(state).toMatchObject({ selectedWindow: '1h', pendingWindow: null });
  });

  it('merges a reload without reset with the points held, keeping the newer copy of a time', async () => {
    loads = () => [row(T0 - 4_000, 10), row(T0 - 2_000, 20)];
    const l = startLoader('1m');
    await settle();
    // The time T0 - 2 s is in both lists. The answer's copy, 21, replaces the held 20, because
    // held points whose time is in the answer are left out of the merge.
    loads = () => [row(T0 - 2_000, 21), row(T0, 30)];
    l.reload();
    await settle();
    expect(state?.points.map((p) => [p.ts - T0, p.cpu])).toEqual([
      [-4_000, 10],
      [-2_000, 21],
      [0, 30],
    ]);
    loads = () => [];
    // The cut is now T0 + 63 s - 65 s = T0 - 2 s: the point exactly on the edge stays, and the one
    // at T0 - 4 s becomes the previous point.
    vi.setSystemTime(T0 + 63_000);
    l.reload();
    await settle();
    // An empty answer re-cuts what is held: the left edge moved past the first point.
    expect(state?.points.map((p) => p.ts - T0)).toEqual([-2_000, 0]);
    expect(state?.prevPoint?.ts).toBe(T0 - 4_000);
  });

  it.each([
    ['the page refresh', () => firePageRefresh('auto')],
    ['the minute reload', () => vi.advanceTimersByTimeAsync(60_000)],
  ])('keeps a new window chosen while its load is pending through %s', async (_, reload) => {
    loads = () => rowsEvery(T0 - 60_000, T0);
    const l = startLoader('1m');
    await settle();
    const pending = deferred<unknown>();
    loads = (from, to, resolution) => (resolution === '1min' ? pending.promise : rowsEvery(to - 60_000, to));
    l.setWindow('24h');
    // The 1-minute answer would come at once if this reload were sent, so a pending mark still on
    // 24h shows that it was held back.
    await reload();
    await settle();
    expect(state).toMatchObject({ selectedWindow: '1m', pendingWindow: '24h' });
    pending.resolve([row(T0 - 3_600_000), row(T0 - 60_000)]);
    await settle();
    expect(state).toMatchObject({ selectedWindow: '24h', pendingWindow: null });
    expect(state?.points.map((p) => p.ts)).toEqual([T0 - 3_600_000, T0 - 60_000]);
    // The window's retries and reloads go on from its answer.
    loads = () => [row(Date.now())];
    await vi.advanceTimersByTimeAsync(2_000);
    expect(state?.points.at(-1)?.ts).toBe(Date.now());
  });

  it('reloads the selected window without reset on the page refresh', async () => {
    loads = () => [row(T0 - 2_000)];
    startLoader('2m');
    await settle();
    firePageRefresh('auto');
    await settle();
    expect(loadTimes()).toEqual([0, 0]);
    expect(state?.points.length).toBe(1);
  });
});

describe('what a window load answered does to the points held', () => {
  const HELD = [-4_000, -2_000];
  const answers = { null: () => null, empty: () => [], rows: () => [row(T0 + 14_000)] };
  // Columns: the answer, the kind of load, the offsets left, the flag after three such loads, and
  // the delay to the next reload, null where that part is skipped. A whole-window load arms the 2,
  // 6 and 15 s retries, hence 2 s; a plain reload leaves the 10-second poll.
  it.each([
    // Null: the agent's history could not be read; a failed read keeps the points and reloads.
    ['null', 'whole-window load', HELD, true, 2_000],
    ['null', 'reload', HELD, true, 10_000],
    // An empty list: a window with no rows; only a reload keeps what is held.
    ['empty', 'whole-window load', [], false, 2_000],
    ['empty', 'reload', HELD, false, 10_000],
    ['rows', 'whole-window load', [14_000], false, null],
    ['rows', 'reload', [...HELD, 14_000], false, null],
  ] as const)(
    '%s on a %s: points %j, read failed after three %s, reloaded within %s ms',
    async (kind, load, points, failed, refill) => {
      loads = () => [row(T0 - 4_000), row(T0 - 2_000)];
      const l = startLoader('1m');
      // Past the retries of the first load.
      await vi.advanceTimersByTimeAsync(15_100);
      loads = answers[kind];
      const seen: boolean[] = [];
      for (let i = 0; i < 3; i++) {
        if (load === 'reload') l.reload();
        else l.refresh();
        await settle();
        seen.push(state!.readFailed);
      }
      expect(state?.points.map((p) => p.ts - T0)).toEqual(points);
      expect(state).toMatchObject({ selectedWindow: '1m', pendingWindow: null });
      expect(seen).toEqual([false, false, failed]);
      if (refill === null) return;
      // The agent answers again: its rows come at the next reload.
      loads = () => [row(Date.now())];
      await vi.advanceTimersByTimeAsync(refill);
      expect(state?.points.at(-1)?.ts).toBe(T0 + 15_100 + refill);
      expect(state?.readFailed).toBe(false);
    },
  );

  it('a whole-window load of another window answered null keeps only the held points of that window', async () => {
    loads = () => [row(T0 - 3_600_000), row(T0 - 30_000)];
    const l = startLoader('24h');
    await settle();
    loads = () => null;
    // The null answer takes the path of a rejection: the held points are cut at the 1-minute edge,
    // which drops the one an hour old and keeps the one 30 s old.
    l.setWindow('1m');
    await settle();
    expect(state).toMatchObject({ selectedWindow: '1m', pendingWindow: null });
    expect(state?.points.map((p) => p.ts - T0)).toEqual([-30_000]);
  });
});

describe('follow reads', () => {
  it('reads after the newest row at the window pace, adds only new times and moves the cursor', async () => {
    loads = () => [row(T0 - 4_000), row(T0 - 2_000)];
    // The newest row is at T0 - 2 s, so the read asks from 1 ms later. The answer repeats that
    // time with load 99 to show that here the held copy wins, the opposite of a reload.
    since = (from) => (from === T0 - 1_999 ? [row(T0 - 2_000, 99), row(T0 + 500, 5)] : []);
    startLoader('1m');
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    expect(page.bridge.calls.find((c) => c.channel === 'history:since')?.args).toEqual([T0 - 1_999, '2s']);
    expect(state?.points.map((p) => [p.ts - T0, p.cpu])).toEqual([
      [-4_000, 1],
      [-2_000, 1],
      [500, 5],
    ]);
    await vi.advanceTimersByTimeAsync(500);
    expect(page.bridge.calls.filter((c) => c.channel === 'history:since').at(-1)?.args).toEqual([
      T0 + 501,
      '2s',
    ]);
  });

  it('makes no follow read while no row came', async () => {
    startLoader('1m');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(page.bridge.count('history:since')).toBe(0);
  });

  it('counts rejected follow reads toward the read failure and clears it at the next answer', async () => {
    loads = () => [row(T0 - 2_000)];
    startLoader('1m');
    await settle();
    since = () => {
      throw new Error('down');
    };
    // At one read per 500 ms, two have failed after 1 s and the third, at 1.5 s, raises the flag.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state?.readFailed).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(state?.readFailed).toBe(true);
    since = () => [];
    await vi.advanceTimersByTimeAsync(500);
    expect(state?.readFailed).toBe(false);
  });
});

describe('previous point', () => {
  // Inside the 65 s asked, with no row before it, so the answer leaves no previous point and the
  // search starts from this time.
  const first = T0 - 50_000;

  it('reads T - 120 s .. T - 1 ms at 2s, then T - 24 h .. T - 120001 ms at 1min', async () => {
    loads = () => [row(first), row(T0 - 2_000)];
    // The near read finds nothing, so the search goes on. The day-long answer is unsorted and its
    // newest row, 300 s before the first point, is taken.
    previous = (from, to, resolution) =>
      resolution === '1min' ? [row(first - 600_000), row(first - 300_000), row(first - 900_000)] : [];
    startLoader('1m');
    await settle(10);
    const reads = page.bridge.calls.filter((c) => c.channel === 'history:range').slice(1);
    // The second span ends 120,001 ms before the first point, 1 ms before the near span begins, so
    // no time is asked twice.
    expect(reads.map((c) => c.args)).toEqual([
      [first - 120_000, first - 1, '2s'],
      [first - 86_400_000, first - 120_001, '1min'],
    ]);
    expect(state?.prevPoint?.ts).toBe(first - 300_000);
  });

  // An empty list is what sends the search on to the second read; these three answers end it at
  // the first.
  it.each([
    ['rows near the window', () => [row(first - 4_000)], 1, first - 4_000],
    ['a null answer', () => null, 1, null],
    [
      'a rejection',
      () => {
        throw new Error('down');
      },
      1,
      null,
    ],
  ])('ends the search on %s', async (_name, answer, readCount, prevTs) => {
    loads = () => [row(first)];
    previous = answer;
    startLoader('1m');
    await settle(10);
    expect(page.bridge.calls.filter((c) => c.channel === 'history:range').length - 1).toBe(readCount);
    expect(state?.prevPoint?.ts ?? null).toBe(prevTs);
  });

  it('does not search again for the same first point, nor while a previous point is held', async () => {
    loads = () => [row(first)];
    const l = startLoader('1m');
    await settle(10);
    const searches = () => page.bridge.calls.filter((c) => c.channel === 'history:range').length;
    const before = searches();
    l.reload();
    await settle(10);
    // The one extra call is the reload itself: both search reads found nothing, but the first
    // point's time is remembered and not looked up again.
    expect(searches()).toBe(before + 1);
  });

  it('ends the search when the window changes', async () => {
    const near = deferred<unknown>();
    loads = () => [row(first)];
    previous = () => near.promise;
    const l = startLoader('1m');
    await settle();
    loads = () => [];
    l.setWindow('2m');
    await settle();
    // The near read of the 1-minute window answers empty, which would lead to the day-long read if
    // the window were still the same.
    near.resolve([]);
    await settle(10);
    expect(page.bridge.calls.some((c) => c.args[2] === '1min')).toBe(false);
    expect(state?.prevPoint).toBeNull();
  });
});

describe('history cleared', () => {
  it('empties the points, selects 1m and loads it anew; follow reads wait for its rows', async () => {
    loads = () => rowsEvery(T0 - 280_000, T0);
    startLoader('5m');
    await settle(10);
    expect(state?.points.length).toBeGreaterThan(0);
    loads = () => [];
    page.bridge.push('history:cleared');
    // Checked before any settling: the points are emptied and 1m selected as the push arrives, and
    // the pending mark shows that the new load is already sent.
    expect(state).toMatchObject({ points: [], prevPoint: null, selectedWindow: '1m', pendingWindow: '1m' });
    await settle();
    const last = page.bridge.calls.filter((c) => c.channel === 'history:range').at(-1);
    expect(last?.args).toEqual([T0 - 65_000, T0, '2s']);
    // The clearing set the cursor to 0 and the answers are empty, so 3 s of fake time bring no
    // follow read, although the 2 s retry runs.
    const followsBefore = page.bridge.count('history:since');
    await vi.advanceTimersByTimeAsync(3_000);
    expect(page.bridge.count('history:since')).toBe(followsBefore);
  });

  it('stops everything when disposed', async () => {
    const l = startLoader('1m');
    await settle();
    l.dispose();
    const calls = page.bridge.calls.length;
    // Two minutes is long enough for the retries, the follow reads and two minute reloads, had a
    // timer been left.
    await vi.advanceTimersByTimeAsync(120_000);
    page.bridge.push('history:cleared');
    expect(page.bridge.calls.length).toBe(calls);
    expect(page.bridge.listenerCount('history:cleared')).toBe(0);
  });
});

describe('refresh while a window is being loaded', () => {
  it('loads the pending window anew instead of going back to the one on screen', async () => {
    loads = () => rowsEvery(T0 - 60_000, T0);
    const l = startLoader('1m');
    await settle();
    // The 24-hour read takes 3 s; the refresh comes at 0.5 s.
    loads = (from, to, resolution) =>
      resolution === '1min'
        ? new Promise((ok) => setTimeout(() => ok([row(to - 3_600_000), row(to - 60_000)]), 3_000))
        : rowsEvery(to - 60_000, to);
    l.setWindow('24h');
    await vi.advanceTimersByTimeAsync(500);
    l.refresh();
    expect(state).toMatchObject({ selectedWindow: '1m', pendingWindow: '24h' });
    // The first 24-hour answer arrives at 3 s and is dropped as an older request; the second,
    // asked at 0.5 s, arrives at 3.5 s. Its rows are counted back from its own end, hence the +
    // 500 in the offsets.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(state).toMatchObject({ selectedWindow: '24h', pendingWindow: null });
    expect(state?.points.map((p) => p.ts - T0)).toEqual([-3_600_000 + 500, -60_000 + 500]);
  });

  it('loads the window on screen when none is pending', async () => {
    loads = () => [row(Date.now() - 2_000)];
    const l = startLoader('5m');
    await settle();
    l.refresh();
    await settle();
    expect(state).toMatchObject({ selectedWindow: '5m', pendingWindow: null });
    expect(page.bridge.calls.filter((c) => c.channel === 'history:range').at(-1)?.args[2]).toBe('2s');
  });
});

describe('a window chosen while the agent cannot be read', () => {
  it('keeps of the held points only those of the window chosen', async () => {
    loads = () => [row(T0 - 3_600_000), row(T0 - 30_000)];
    const l = startLoader('24h');
    await settle();
    loads = () => {
      throw new Error('down');
    };
    l.setWindow('1m');
    await settle();
    expect(state).toMatchObject({ selectedWindow: '1m', pendingWindow: null });
    expect(state?.points.map((p) => p.ts - T0)).toEqual([-30_000]);
  });
});

describe('a hidden page', () => {
  it('is told of the state once, when shown again, whatever the reloads meanwhile', async () => {
    loads = () => rowsEvery(Date.now() - 60_000, Date.now());
    let told = 0;
    loader = new TelemetrySeriesLoader('1m', (s) => {
      state = s;
      told += 1;
    });
    loader.start();
    // By 20 s the retries at 2, 6 and 15 s have run, so the minute reloads at 60 to 300 s are the
    // loads left for the hidden time.
    await vi.advanceTimersByTimeAsync(20_000);
    page.setHidden(true);
    const before = told;
    await vi.advanceTimersByTimeAsync(300_000);
    expect(told).toBe(before);
    page.setHidden(false);
    await settle();
    expect(told).toBe(before + 1);
    // The last minute reload, at 300 s, read up to its own time.
    expect(state?.points.at(-1)?.ts).toBe(T0 + 300_000);
  });
});
