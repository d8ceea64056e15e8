/*
 * Runs the disk loader on a fake clock against four channels: the inventory, the I/O window, the
 * I/O rows since a cursor, and the absences. Each channel answers through a variable that a test
 * replaces between two moves of the clock, and the loader's latest report is kept in `state`.
 * Reads are set off by the start, a window change, a page refresh or the passing of time, and the
 * recorded calls show when and with what span they went out. The cases cover normal answers, then
 * null, empty, rejected and late ones, and lastly a hidden page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePage, settle, type FakePage } from '../../../../tests/helpers/fake-page';
import { DiskTelemetryLoader, type DiskState } from './disk-telemetry.loader';
import { firePageRefresh } from '../../lib/page-refresh';

const T0 = Date.UTC(2025, 2, 3, 10, 0, 0);
let page: FakePage;
let loader: DiskTelemetryLoader | null;
let state: DiskState;
let inventory: () => unknown;
let ioRange: () => unknown;
let ioSince: () => unknown;
let gaps: () => unknown;
let warn: ReturnType<typeof vi.spyOn>;

const disk = (index: number) => ({ physical_id: `PHYSICALDRIVE${index}`, physical_index: index, present: 1 });
/**
 * Time and disk id together make a row's key, so the tests vary these two to get new rows and
 * change only `read` to get a repeated one.
 */
const io = (ts: number, diskId = 'PHYSICALDRIVE0', read = 1) => ({
  ts,
  disk_id: diskId,
  read_bps: read,
  write_bps: 0,
  source: 'perf',
});
const gap = (stableId: string, startTs: number, endTs: number | null = null) => ({
  stableId,
  startTs,
  endTs,
  closed: endTs !== null,
});
const fail = () => {
  throw new Error('down');
};

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  // One known disk by default, so that the inventory's 10 s retries stay out of the tests about
  // other channels.
  inventory = () => [disk(0)];
  ioRange = () => [];
  ioSince = () => [];
  gaps = () => [];
  page = installFakePage({
    'disk:inventory': () => inventory(),
    'disk:io:range': () => ioRange(),
    'disk:io:since': () => ioSince(),
    'disk:gaps': () => gaps(),
  });
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  loader = null;
});

afterEach(() => {
  loader?.dispose();
  warn.mockRestore();
  page.uninstall();
  vi.useRealTimers();
});

function startLoader(): DiskTelemetryLoader {
  // The start already reports, so `state` can be read before any answer has come.
  loader = new DiskTelemetryLoader((s) => (state = s));
  loader.start();
  return loader;
}

describe('disk inventory', () => {
  it('keeps the full list when an empty answer follows it, and warns', async () => {
    startLoader();
    await settle();
    expect(state.disks.map((d) => d.id)).toEqual(['PHYSICALDRIVE0']);
    inventory = () => [];
    // Makes the loader read again at once, without moving the clock.
    firePageRefresh('auto');
    await settle();
    expect(state.disks.map((d) => d.id)).toEqual(['PHYSICALDRIVE0']);
    expect(warn).toHaveBeenCalledWith(
      '[disk-truth] /api/disks returned empty (n=0) — effectiveDisks fallback will activate',
    );
  });

  it.each([
    [
      'not a list',
      () => null,
      ['[disk-truth] /api/disks returned empty (n=not-array) — effectiveDisks fallback will activate'],
    ],
    ['a rejection', fail, ['[disk-truth] /api/disks IPC error:', expect.any(Error)]],
  ])('warns on %s', async (_name, answer, args) => {
    inventory = answer;
    startLoader();
    await settle();
    expect(warn).toHaveBeenCalledWith(...args);
    expect(state.disks).toEqual([]);
  });

  it('warns once for a run of reads without disks and tells once when disks come', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    inventory = () => null;
    startLoader();
    // Reads at 0, 10 and 20 s get null, those at 30 and 40 s are rejected: five reads without a
    // disk. The change of cause does not start a new run, so there is still one warning.
    await vi.advanceTimersByTimeAsync(25_000);
    inventory = fail;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(page.bridge.count('disk:inventory')).toBe(5);
    expect(warn.mock.calls).toEqual([
      ['[disk-truth] /api/disks returned empty (n=not-array) — effectiveDisks fallback will activate'],
    ]);
    inventory = () => [disk(0)];
    // The read at 50 s finds a disk and ends the run, with the five failed reads counted in the
    // message.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(info.mock.calls).toEqual([
      ['[disk-truth] /api/disks answered disks again after 5 read(s) without'],
    ]);
    // An empty answer after disks were seen opens a new run, which warns again.
    inventory = () => [];
    firePageRefresh('auto');
    await settle();
    expect(warn).toHaveBeenCalledTimes(2);
    info.mockRestore();
  });

  it('asks again every 10 s while no disk is known, then stops', async () => {
    inventory = () => [];
    startLoader();
    // Reads at 0, 10 and 20 s. The one at 30 s finds two disks, and the next 30 s bring none.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(page.bridge.count('disk:inventory')).toBe(3);
    inventory = () => [disk(0), disk(1)];
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.disks.map((d) => d.displayName)).toEqual(['Disk 0', 'Disk 1']);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(page.bridge.count('disk:inventory')).toBe(4);
  });
});

describe('disk I/O', () => {
  it('loads 1m at mount and names its source from the answers', async () => {
    // Given newest first, to show that the points come out in time order whatever the order of the
    // rows.
    ioRange = () => [io(T0 - 2_000), io(T0 - 4_000, 'PHYSICALDRIVE1')];
    startLoader();
    expect(state.ioLoading).toBe(true);
    await settle();
    // The span starts 5 s earlier than the window's minute. The other windows have the same
    // margin: 3,605,000 ms for 1h and 86,405,000 for 24h.
    expect(page.bridge.calls.find((c) => c.channel === 'disk:io:range')?.args).toEqual([
      T0 - 65_000,
      T0,
      '2s',
    ]);
    expect(state).toMatchObject({ ioLoading: false, ioSource: 'dedicated-api', ioWindow: '1m' });
    expect(state.ioPoints.map((p) => p.ts - T0)).toEqual([-4_000, -2_000]);

    // A load without rows still completes the window change; it only turns the source to `legacy`.
    ioRange = () => [];
    loader!.setIoWindow('5m');
    await settle();
    expect(state).toMatchObject({ ioSource: 'legacy', ioWindow: '5m', ioPoints: [] });

    // A rejected load completes the change as well: the new window is taken and nothing stays
    // pending or loading, so the picker is not stuck.
    ioRange = fail;
    ioSince = () => [io(T0 + 1)];
    loader!.setIoWindow('1m');
    await settle();
    expect(state).toMatchObject({
      ioSource: 'legacy',
      ioWindow: '1m',
      pendingIoWindow: null,
      ioLoading: false,
    });
  });

  it.each([
    ['the page refresh', () => firePageRefresh('auto')],
    ['the minute reload', () => vi.advanceTimersByTimeAsync(60_000)],
  ])('keeps a new window chosen while its load is pending through %s', async (_, reload) => {
    ioRange = () => [io(Date.now() - 2_000)];
    startLoader();
    await settle();
    let answer!: (rows: unknown) => void;
    // The 24h load must take this open promise before `ioRange` is replaced again, so the order of
    // these statements matters. `answer` then belongs to that load alone.
    ioRange = () => new Promise((ok) => (answer = ok));
    loader!.setIoWindow('24h');
    ioRange = () => [io(Date.now() - 1_000)];
    await reload();
    await settle();
    // The reload in between has been answered, yet it neither takes the place of the chosen window
    // nor clears it.
    expect(state).toMatchObject({ ioWindow: '1m', pendingIoWindow: '24h' });
    // The absences read on that reload are those of the window being loaded.
    expect(page.bridge.calls.filter((c) => c.channel === 'disk:gaps').at(-1)?.args).toEqual([
      Date.now() - 86_405_000,
      Date.now(),
    ]);
    // The held answer is still accepted after the reload, and its single row replaces the points
    // of the 1m window.
    answer([io(T0 - 3_600_000)]);
    await settle();
    expect(state).toMatchObject({ ioWindow: '24h', pendingIoWindow: null, ioLoading: false });
    expect(state.ioPoints.map((p) => p.ts)).toEqual([T0 - 3_600_000]);
  });

  it('reloads after 2, 6 and 15 s and every 10 s while the disk history is empty', async () => {
    startLoader();
    await vi.advanceTimersByTimeAsync(35_000);
    // The second argument is the end of the span, which is the clock at the time of the read, so
    // it dates each load.
    const times = page.bridge.calls
      .filter((c) => c.channel === 'disk:io:range')
      .map((c) => (c.args[1] as number) - T0);
    expect(times).toEqual([0, 2_000, 6_000, 15_000, 25_000, 35_000]);
  });

  it('follows with new keys only, moving the cursor and keeping the source', async () => {
    ioRange = () => [io(T0 - 2_000)];
    // The first row repeats a key already held, and its 50 is dropped in favour of the 1 on
    // screen. The second has the same time but another disk, so it is new.
    ioSince = () => [io(T0 - 2_000, 'PHYSICALDRIVE0', 50), io(T0 - 2_000, 'PHYSICALDRIVE1'), io(T0 + 400)];
    startLoader();
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    // The cursor is one past the newest time held: T0 - 2,000 gives T0 - 1,999, and after the row
    // at T0 + 400 it becomes T0 + 401.
    expect(page.bridge.calls.find((c) => c.channel === 'disk:io:since')?.args).toEqual([T0 - 1_999, '2s']);
    expect(state.ioPoints.map((p) => [p.ts - T0, p.diskId, p.readBps])).toEqual([
      [-2_000, 'PHYSICALDRIVE0', 1],
      [-2_000, 'PHYSICALDRIVE1', 1],
      [400, 'PHYSICALDRIVE0', 1],
    ]);
    ioSince = () => [];
    await vi.advanceTimersByTimeAsync(500);
    expect(page.bridge.calls.filter((c) => c.channel === 'disk:io:since').at(-1)?.args).toEqual([
      T0 + 401,
      '2s',
    ]);
  });

  it('raises the read failure at the third failure in a row; an empty follow answer does not reset the count', async () => {
    ioRange = () => [io(T0 - 2_000)];
    startLoader();
    // Past the retries of the first load, whose answers would reset the count.
    await vi.advanceTimersByTimeAsync(15_100);
    ioSince = fail;
    // Two follow reads, 500 ms apart, both fail. The empty answer after them leaves the count at
    // two, so the next failure is the third; a row is what brings it back to zero.
    await vi.advanceTimersByTimeAsync(1_000);
    ioSince = () => [];
    await vi.advanceTimersByTimeAsync(500);
    expect(state.readFailed).toBe(false);
    ioSince = fail;
    await vi.advanceTimersByTimeAsync(500);
    expect(state.readFailed).toBe(true);
    ioSince = () => [io(T0 + 5_000)];
    await vi.advanceTimersByTimeAsync(500);
    expect(state.readFailed).toBe(false);
  });
});

describe('disk I/O answered null', () => {
  it('counts a null answer (the agent could not be read) as a failed read that keeps the points', async () => {
    ioRange = () => [io(T0 - 2_000)];
    startLoader();
    await vi.advanceTimersByTimeAsync(15_100);
    ioRange = () => null;
    // Each refresh makes one window read without moving the clock, so three of them reach the
    // threshold by null answers alone.
    for (let i = 0; i < 3; i++) {
      firePageRefresh('auto');
      await settle();
    }
    expect(state).toMatchObject({ readFailed: true, ioLoading: false, ioSource: 'legacy' });
    expect(state.ioPoints.map((p) => p.ts)).toEqual([T0 - 2_000]);
  });
});

describe('disk absences', () => {
  it('reads the window every 3 s and replaces the list only when it changed', async () => {
    gaps = () => [gap('D:', T0 - 30_000)];
    startLoader();
    await settle();
    expect(page.bridge.calls.find((c) => c.channel === 'disk:gaps')?.args).toEqual([T0 - 65_000, T0]);
    const first = state.diskGaps;
    // The answer has no physical id, name or reason; the loader fills in null, null and `missing`.
    expect(first).toEqual([
      {
        stableId: 'D:',
        physicalId: null,
        displayName: null,
        reason: 'missing',
        startTs: T0 - 30_000,
        endTs: null,
        closed: false,
      },
    ]);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(page.bridge.count('disk:gaps')).toBe(2);
    // The very same array, not just an equal one: a reader that compares by reference sees no
    // change when a poll brings the same absences.
    expect(state.diskGaps).toBe(first);
    gaps = () => [gap('D:', T0 - 30_000, T0 + 2_000)];
    await vi.advanceTimersByTimeAsync(3_000);
    expect(state.diskGaps[0]).toMatchObject({ endTs: T0 + 2_000, closed: true });
    const closed = state.diskGaps;
    gaps = fail;
    await vi.advanceTimersByTimeAsync(3_000);
    // A failed read keeps the list, again by reference.
    expect(state.diskGaps).toBe(closed);
  });

  it('reads the new window at once when the window changes', async () => {
    startLoader();
    await settle();
    // No time passes before the check, so the read comes from the window change itself and not
    // from the 3 s poll.
    loader!.setIoWindow('1h');
    expect(page.bridge.calls.filter((c) => c.channel === 'disk:gaps').at(-1)?.args).toEqual([
      T0 - 3_605_000,
      T0,
    ]);
  });

  it('stops every timer when disposed', async () => {
    const l = startLoader();
    await settle();
    l.dispose();
    const calls = page.bridge.calls.length;
    await vi.advanceTimersByTimeAsync(120_000);
    // The refresh is a second way in besides the timers, and the disposal must have closed it too.
    firePageRefresh('auto');
    expect(page.bridge.calls.length).toBe(calls);
  });
});

describe('disk I/O while the agent cannot be read', () => {
  it.each([
    ['answered null', () => null],
    ['answered empty', () => []],
  ])(
    'reloads a window %s after 2, 6 and 15 s and every 10 s, and fills at the first rows',
    async (_name, unread) => {
      // Null and an empty list follow the same plan: as long as no row has come, the window is
      // asked for again.
      ioRange = unread;
      startLoader();
      await vi.advanceTimersByTimeAsync(35_000);
      const times = page.bridge.calls
        .filter((c) => c.channel === 'disk:io:range')
        .map((c) => (c.args[1] as number) - T0);
      expect(times).toEqual([0, 2_000, 6_000, 15_000, 25_000, 35_000]);
      // The next load falls at 45 s and brings a row stamped 2 s earlier, hence the single point
      // at 43,000.
      ioRange = () => [io(Date.now() - 2_000)];
      await vi.advanceTimersByTimeAsync(10_000);
      expect(state).toMatchObject({ ioSource: 'dedicated-api', readFailed: false });
      expect(state.ioPoints.map((p) => p.ts - T0)).toEqual([43_000]);
    },
  );

  it('fills a cold start within 2 s once the agent answers', async () => {
    ioRange = () => null;
    startLoader();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.ioPoints).toEqual([]);
    ioRange = () => [io(Date.now() - 500)];
    // Reaches the first retry, at 2 s; its row is stamped 500 ms before, at 1,500.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.ioPoints.map((p) => p.ts - T0)).toEqual([1_500]);
  });

  it.each([
    ['null', () => null],
    ['a rejection', fail],
  ])(
    'keeps of the held rows only those of a window chosen while its load answers %s',
    async (_name, unread) => {
      // Both rows fit in 24h, but only the one 30 s old fits in 1m. The failed load of 1m brings
      // nothing, so what remains shows how the held rows are cut to the new window.
      ioRange = () => [io(T0 - 3_600_000), io(T0 - 30_000)];
      startLoader();
      loader!.setIoWindow('24h');
      await settle();
      expect(state.ioPoints.map((p) => p.ts - T0)).toEqual([-3_600_000, -30_000]);
      ioRange = unread;
      loader!.setIoWindow('1m');
      await settle();
      expect(state).toMatchObject({ ioWindow: '1m', pendingIoWindow: null, ioLoading: false });
      expect(state.ioPoints.map((p) => p.ts - T0)).toEqual([-30_000]);
    },
  );
});

describe('disk absences while the agent cannot be read', () => {
  it('keeps the held absences through answers of an agent not read', async () => {
    gaps = () => [gap('D:', T0 - 30_000)];
    startLoader();
    await settle();
    const held = state.diskGaps;
    expect(held.map((g) => g.stableId)).toEqual(['D:']);
    gaps = () => null;
    await vi.advanceTimersByTimeAsync(3_000);
    // Null says nothing about the absences, so the array itself stays; the empty list read next is
    // an answer and clears it.
    expect(state.diskGaps).toBe(held);
    gaps = () => [];
    await vi.advanceTimersByTimeAsync(3_000);
    expect(state.diskGaps).toEqual([]);
  });

  it('drops an answer to an older read or for a window left behind', async () => {
    // Ended eleven hours ago, so it lies outside 1m and inside 24h: an answer for the wrong window
    // would visibly lack it.
    const lastNight = gap('E:', T0 - 12 * 3_600_000, T0 - 11 * 3_600_000);
    let slow!: (rows: unknown) => void;
    gaps = () => [];
    startLoader();
    await settle();
    // The 3 s poll of 1m takes its time; the window then changes to 24h, whose read answers first.
    gaps = () => new Promise((ok) => (slow = ok));
    await vi.advanceTimersByTimeAsync(3_000);
    gaps = () => [lastNight];
    loader!.setIoWindow('24h');
    await settle();
    expect(state.diskGaps.map((g) => g.stableId)).toEqual(['E:']);
    // The 1m poll answers last with an empty list; taken as current, it would wipe the absence
    // just shown for 24h.
    slow([]);
    await settle();
    expect(state.diskGaps.map((g) => g.stableId)).toEqual(['E:']);

    // Two reads of the same window: the older one answering last is dropped too.
    let first!: (rows: unknown) => void;
    gaps = () => new Promise((ok) => (first = ok));
    await vi.advanceTimersByTimeAsync(3_000);
    gaps = () => [lastNight, gap('D:', T0)];
    await vi.advanceTimersByTimeAsync(3_000);
    expect(state.diskGaps.map((g) => g.stableId)).toEqual(['E:', 'D:']);
    // The older of two 24h polls, lacking `D:`. The same window is thus not enough to accept an
    // answer: the read must also be the latest.
    first([lastNight]);
    await settle();
    expect(state.diskGaps.map((g) => g.stableId)).toEqual(['E:', 'D:']);
  });
});

describe('a hidden page', () => {
  it('is told of the state once, when shown again, whatever the reloads meanwhile', async () => {
    ioRange = () => [io(Date.now() - 2_000)];
    let told = 0;
    // Made here rather than by `startLoader` in order to count the reports, but kept in `loader`
    // so that the clean-up disposes of it.
    loader = new DiskTelemetryLoader((s) => {
      state = s;
      told += 1;
    });
    loader.start();
    // Past the early reloads, so that what runs while the page is hidden is the steady follow and
    // minute reloads.
    await vi.advanceTimersByTimeAsync(20_000);
    page.setHidden(true);
    const before = told;
    await vi.advanceTimersByTimeAsync(300_000);
    expect(told).toBe(before);
    page.setHidden(false);
    await settle();
    expect(told).toBe(before + 1);
    // The last minute reload, at 300 s, read up to its own time.
    expect(state.ioPoints.at(-1)!.ts).toBe(T0 + 298_000);
  });
});
