// Both graph loaders against one agent that writes a usage row and a disk row every 2 s of its own
// wall clock and answers as the history channels do: an agent that goes away after its rows, a
// clock set back an hour, and rows that are not objects.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePage, settle, type FakePage } from '../../../../tests/helpers/fake-page';
import { DiskTelemetryLoader } from './disk-telemetry.loader';
import { TelemetrySeriesLoader } from './telemetry-series.loader';

/**
 * Months count from zero in Date.UTC, so this is 3 March 2025 at 10:00 UTC. Row stamps and clock
 * readings are offsets from it, the same at each run.
 */
const T0 = Date.UTC(2025, 2, 3, 10, 0, 0);
const HOUR = 3_600_000;

let page: FakePage;
/**
 * The stamps written so far. Usage and disk answers are both made from this one list, so a
 * difference between the two graphs comes from their loaders.
 */
let rows: number[];
let writer: ReturnType<typeof setInterval>;
let away: boolean;
/** Put before the rows of every list answer. */
let stray: unknown[];
let disposers: (() => void)[];

const usageRow = (ts: number) => ({ ts, cpu: 10, mem_used: 1, mem_total: 4 });
const diskRow = (ts: number) => ({ ts, disk_id: 'PHYSICALDRIVE0', read_bps: 1, write_bps: 1 });

/**
 * Both ends count: from T0 - 65,000 to T0 it gives the 33 stamps from T0 - 64,000 to T0.
 */
function between(from: number, to: number): number[] {
  return rows.filter((ts) => ts >= from && ts <= to);
}

/** The channels' answers: null while the agent is away, [] without a read for a start not before now. */
function range<T>(toRow: (ts: number) => T) {
  return (...args: unknown[]) => {
    // Read at each call, not when the page is installed, so a test can turn the agent off and on
    // under running loaders.
    if (away) return null;
    return [...stray, ...between(args[0] as number, args[1] as number).map(toRow)];
  };
}
function since<T>(toRow: (ts: number) => T) {
  return (...args: unknown[]) => {
    const from = args[0] as number;
    const now = Date.now();
    // Tested before `away`: a reader whose cursor stands ahead of the clock gets an empty list,
    // not a failure. After a step back of an hour, follow reads from the old cursor would stay
    // empty for that hour.
    if (now <= from) return [];
    if (away) return null;
    return [...stray, ...between(from, now).map(toRow)];
  };
}

beforeEach(() => {
  // Comes first: the writer and the loaders must take their timers and their Date from the fake
  // clock.
  vi.useFakeTimers({ now: T0 });
  rows = [];
  // 61 rows over two minutes, more than the 1m window holds, so that a wider window has something
  // to add.
  for (let ts = T0 - 120_000; ts <= T0; ts += 2_000) rows.push(ts);
  // Stamps come from the faked Date, so after a clock change the writer goes on at the same pace
  // with stamps of the new hour.
  writer = setInterval(() => rows.push(Date.now()), 2_000);
  away = false;
  stray = [];
  disposers = [];
  page = installFakePage({
    'history:range': range(usageRow),
    'history:since': since(usageRow),
    'disk:inventory': () => (away ? null : [...stray, { physical_id: 'PHYSICALDRIVE0', physical_index: 0 }]),
    'disk:io:range': range(diskRow),
    'disk:io:since': since(diskRow),
    'disk:gaps': () => (away ? null : [...stray, { stableId: 'X', startTs: T0 - 1_000, endTs: null }]),
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Before the real timers return: the loaders' timers belong to the fake clock.
  for (const dispose of disposers) dispose();
  clearInterval(writer);
  page.uninstall();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The face both loaders are given here, so that one test body can run on either.
 */
interface Graph {
  readFailed(): boolean;
  times(): number[];
  setWindow(window: '1m' | '5m'): void;
  pending(): string | null;
}

function usageGraph(): Graph {
  // Replaced whole at each report of the loader. The functions below read the variable when
  // called, so they answer from the latest state.
  let state = { readFailed: false, points: [] as { ts: number }[], pendingWindow: null as string | null };
  const loader = new TelemetrySeriesLoader('1m', (s) => (state = s));
  loader.start();
  disposers.push(() => loader.dispose());
  return {
    readFailed: () => state.readFailed,
    times: () => state.points.map((p) => p.ts),
    setWindow: (w) => loader.setWindow(w),
    pending: () => state.pendingWindow,
  };
}

function diskGraph(): Graph & { gaps(): string[]; disks(): string[] } {
  let state = {
    readFailed: false,
    ioPoints: [] as { ts: number }[],
    pendingIoWindow: null as string | null,
    diskGaps: [] as { stableId: string }[],
    disks: [] as { id: string }[],
  };
  const loader = new DiskTelemetryLoader((s) => (state = s));
  loader.start();
  disposers.push(() => loader.dispose());
  return {
    readFailed: () => state.readFailed,
    times: () => state.ioPoints.map((p) => p.ts),
    setWindow: (w) => loader.setIoWindow(w),
    pending: () => state.pendingIoWindow,
    gaps: () => state.diskGaps.map((g) => g.stableId),
    disks: () => state.disks.map((d) => d.id),
  };
}

describe('an agent that goes away after its rows', () => {
  it('is reported by the usage graph as by the disk graph, at the same moment, for as long as it is away', async () => {
    const graphs = { usage: usageGraph(), disk: diskGraph() };
    // Gets past the reloads 2, 6 and 15 s after the first load, so that both graphs are only
    // following when the agent goes.
    await vi.advanceTimersByTimeAsync(20_000);
    away = true;
    const failedAt: Record<string, number | null> = { usage: null, disk: null };
    const failedAfter: Record<string, number[]> = { usage: [], disk: [] };
    // One look a second for three minutes. `??=` keeps the first second at which a graph reports
    // the failure; a later second without the report goes into `failedAfter`, so a report that
    // flickers shows up there.
    for (let s = 1; s <= 180; s += 1) {
      await vi.advanceTimersByTimeAsync(1_000);
      for (const [name, graph] of Object.entries(graphs)) {
        if (graph.readFailed()) failedAt[name] ??= s;
        else if (failedAt[name] !== null) failedAfter[name]!.push(s);
      }
    }
    expect(failedAt.disk).not.toBeNull();
    expect(failedAt.disk).toBeLessThanOrEqual(70);
    expect(failedAt.usage).toBe(failedAt.disk);
    // Once raised, the report stays while the agent is away.
    expect(failedAfter).toEqual({ usage: [], disk: [] });

    away = false;
    // The writer kept adding rows while the agent was away, so the reads after its return have
    // something to bring and the report is lifted.
    await vi.advanceTimersByTimeAsync(12_000);
    expect([graphs.usage.readFailed(), graphs.disk.readFailed()]).toEqual([false, false]);
  });
});

describe('a clock set back an hour', () => {
  it.each([
    ['the usage graph', usageGraph],
    ['the disk graph', diskGraph],
  ])('%s reloads its window: it keeps growing and no point stands ahead of now', async (_name, make) => {
    const graph = make();
    await vi.advanceTimersByTimeAsync(10_000);
    const newestBefore = Math.max(...graph.times());
    // Moves Date only: pending timers keep their remaining delay. The newest point held is now an
    // hour ahead of the clock.
    vi.setSystemTime(Date.now() - HOUR);
    const stepAt = Date.now();
    await vi.advanceTimersByTimeAsync(3_000);
    // Within a few follow reads, the window is the new hour's: nothing from before the step.
    expect(Math.max(...graph.times())).toBeLessThanOrEqual(Date.now());
    expect(graph.times()).not.toContain(newestBefore);
    const grown: number[] = [];
    // Thirteen looks, 10 s apart, span more than two minute reloads. The first comes 13 s after
    // the step and needs a point at least 8,000 ms after it; the 2,000 ms allowed is one writing
    // period.
    for (let s = 0; s < 130; s += 10) {
      await vi.advanceTimersByTimeAsync(10_000);
      grown.push(Math.max(...graph.times()) - stepAt);
    }
    // It grows with every row the agent writes, not only at the minute reloads.
    for (const [i, lead] of grown.entries()) expect(lead).toBeGreaterThanOrEqual((i + 1) * 10_000 - 2_000);
    expect(Math.max(...graph.times())).toBeLessThanOrEqual(Date.now());
  });

  it.each([
    ['the usage graph', usageGraph, 'history:range'],
    ['the disk graph', diskGraph, 'disk:io:range'],
  ])('%s follows on without a reload after a step back within the tolerance', async (_name, make, load) => {
    const graph = make();
    // Past the reloads that follow the first load.
    await vi.advanceTimersByTimeAsync(20_000);
    const loads = page.bridge.count(load);
    // Four seconds back, then ten forward: the clock goes from T0 + 20,000 to T0 + 16,000 and ends
    // at T0 + 26,000. The newest point must then be at T0 + 24,000 or later, with no window load
    // in between.
    vi.setSystemTime(Date.now() - 4_000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page.bridge.count(load)).toBe(loads);
    expect(Math.max(...graph.times())).toBeGreaterThanOrEqual(Date.now() - 2_000);
  });
});

describe('an agent whose rows stand ahead of the clock', () => {
  it.each([
    ['the usage graph', usageGraph, 'history:range'],
    ['the disk graph', diskGraph, 'disk:io:range'],
  ])('%s reads its window no more often than its reload plan', async (_name, make, load) => {
    // Rows up to an hour ahead, whatever the end of the span asked.
    for (let ts = T0 + 2_000; ts <= T0 + HOUR; ts += 60_000) rows.push(ts);
    // Ignores the end of the span asked, so the load itself brings rows the clock has not reached.
    // A loader that took them for a clock set back would load again at its follow reads and go
    // past the bound.
    page.bridge.answer(load, (...args: unknown[]) => {
      const later = between(args[0] as number, Infinity);
      return load === 'history:range' ? later.map(usageRow) : later.map(diskRow);
    });
    make();
    await vi.advanceTimersByTimeAsync(30_000);
    // The first load and the reloads 2, 6 and 15 s after it.
    expect(page.bridge.count(load)).toBeLessThanOrEqual(5);
  });
});

describe('rows that are not objects', () => {
  // Reading a field of null throws, while the others give an undefined `ts`, which would make a
  // point without a time.
  const STRAY = [null, 7, 'row', [1], true];

  it.each([
    ['the usage graph', usageGraph],
    ['the disk graph', diskGraph],
  ])('%s leaves them out of every read and its window picker never stays pending', async (_name, make) => {
    // Set before the loader is made, since it reads as soon as it starts.
    stray = STRAY;
    const graph = make();
    await settle();
    expect(graph.pending()).toBeNull();
    graph.setWindow('5m');
    await settle();
    expect(graph.pending()).toBeNull();
    // The 1m window holds about 33 of the prewritten rows and 5m all 61, so more than 50 proves
    // that the wider window was really taken.
    expect(graph.times().length).toBeGreaterThan(50);
    const before = graph.times().length;
    await vi.advanceTimersByTimeAsync(6_000);
    expect(graph.times().length).toBeGreaterThan(before);
    // An undefined or NaN time fails this comparison too, so a stray row turned into a point would
    // be caught.
    expect(graph.times().every((ts) => ts > T0 - 400_000)).toBe(true);
  });

  it('the disk graph keeps its disks and absences', async () => {
    stray = STRAY;
    const graph = diskGraph();
    // Goes past the 3 s poll of the absences, so the strays pass through a repeated read as well
    // as the first.
    await vi.advanceTimersByTimeAsync(3_500);
    expect(graph.disks()).toEqual(['PHYSICALDRIVE0']);
    expect(graph.gaps()).toEqual(['X']);
  });
});
