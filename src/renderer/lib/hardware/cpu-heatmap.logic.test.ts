/*
 * Checks the path from raw CPU readings to the heat map: threads are assigned to cores, cores
 * become rows, readings collect in a recorder, and the grid with its sentence is built from rows
 * and readings. The recorder is passed in and returned, so a test chains the calls through `s`.
 * Grid tests build their readings directly, as ages before a fixed `NOW`. The grid has 60 columns
 * of 2 s, the newest at index 59.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_CPU_RECORDER,
  coreThreadMap,
  hasRecentCpuReadings,
  heatLevel,
  heatmapRows,
  recordCpuReading,
  threadHeatmap,
  type CpuReading,
  type HeatmapCore,
} from './cpu-heatmap.logic';

const NOW = 10_000_000;
const cores = (...kinds: string[]): HeatmapCore[] => kinds.map((kind, i) => ({ label: `C${i}`, kind }));
const repeat = (kind: string, n: number) => Array.from({ length: n }, () => kind);

describe('threads of each core', () => {
  it.each([
    ['as many threads as cores', ['', '', '', ''], 4, [[0], [1], [2], [3]]],
    [
      'two threads per core, kinds unknown',
      repeat('', 8),
      16,
      Array.from({ length: 8 }, (_, i) => [2 * i, 2 * i + 1]),
    ],
    [
      '6 P and 8 E cores with 20 threads',
      [...repeat('p', 6), ...repeat('e', 8)],
      20,
      [
        ...Array.from({ length: 6 }, (_, k) => [2 * k, 2 * k + 1]),
        ...Array.from({ length: 8 }, (_, m) => [12 + m]),
      ],
    ],
    ['6 P and 8 E cores with 16 threads', [...repeat('p', 6), ...repeat('e', 8)], 16, null],
    ['no core', [], 8, null],
    ['no thread', ['p'], 0, null],
  ])('%s', (_name, kinds, t, expected) => {
    // With P cores taking two threads and E cores one, 6 and 8 cores give 12 + 8 = 20 threads. 16
    // matches neither that nor one or two threads for each core, so the answer is null rather than
    // a guess.
    expect(coreThreadMap(kinds, t)).toEqual(expected);
  });

  it('falls back to one row per thread when threads cannot be told', () => {
    const rows = heatmapRows(cores(...repeat('p', 6), ...repeat('e', 8)), 16);
    expect(rows).toHaveLength(16);
    // Labels of thread rows count from 1, the thread indexes from 0.
    expect(rows[0]).toEqual({ label: '1', genre: 'thread', threads: [0] });
    expect(heatmapRows(cores('', ''), 4).map((r) => [r.label, r.genre, r.threads])).toEqual([
      ['C0', 'coeur', [0, 1]],
      ['C1', 'coeur', [2, 3]],
    ]);
    expect(heatmapRows(cores('p'), 0)).toEqual([]);
  });
});

describe('recording', () => {
  it('skips empty and re-served readings, and starts a new history on another thread count', () => {
    // The third argument is the reading's own time and the fourth the time it is recorded. The
    // history is stamped with the fourth; the third serves to recognise a reading served again.
    let s = recordCpuReading(EMPTY_CPU_RECORDER, [10, 20], NOW - 500, NOW);
    // `toBe` asks for the same object, so a skipped reading leaves the state untouched.
    expect(recordCpuReading(s, [], NOW, NOW + 2000)).toBe(s);
    expect(recordCpuReading(s, [10, 20], NOW - 500, NOW + 2000)).toBe(s);
    s = recordCpuReading(s, [30, 40], NOW + 1500, NOW + 2000);
    expect(s.releves.map((r) => r.ts)).toEqual([NOW, NOW + 2000]);
    // Going from two threads to four drops the earlier readings, so one history holds a single
    // thread count.
    s = recordCpuReading(s, [1, 2, 3, 4], NOW + 3500, NOW + 4000);
    expect(s.releves).toEqual([{ ts: NOW + 4000, threads: [1, 2, 3, 4] }]);
    expect(s.dernierAgentTs).toBe(NOW + 3500);
  });

  it('keeps 122 s of readings and calls them recent under 119 s', () => {
    let s = EMPTY_CPU_RECORDER;
    for (let t = 0; t <= 130_000; t += 2000) s = recordCpuReading(s, [5], NOW + t - 100, NOW + t);
    // The oldest reading left was made at NOW + 10,000 and is 120 s old; the one before it,
    // exactly 122 s old, is already gone.
    expect(s.releves[0]?.ts).toBe(NOW + 130_000 - 120_000);
    expect(hasRecentCpuReadings(s.releves, NOW + 130_000 + 118_999)).toBe(true);
    expect(hasRecentCpuReadings(s.releves, NOW + 130_000 + 119_000)).toBe(false);
    expect(hasRecentCpuReadings([], NOW)).toBe(false);
  });
});

/** Readings every `step` ms from `from` to `to` (ms before NOW), each made by `load(ts)`. */
function readings(from: number, to: number, step: number, load: (ts: number) => number[]): CpuReading[] {
  // Ages count down from `from` to `to`, both included, so the list comes out ascending in time.
  const list: CpuReading[] = [];
  for (let back = from; back >= to; back -= step) list.push({ ts: NOW - back, threads: load(NOW - back) });
  return list;
}

/**
 * Without cores the rows fall back to one per thread.
 */
const threadRows = (t: number) => heatmapRows([], t);

describe('heat map grid', () => {
  it('marks a 15 s silence as without measurement and a 4 s one as nothing', () => {
    // The readings stop at 40 s and resume at 24 s before `NOW`; the ages 38 s to 26 s checked
    // below lie strictly inside that silence.
    const list = [...readings(60_000, 40_000, 2000, () => [10]), ...readings(24_000, 0, 2000, () => [10])];
    const grid = threadHeatmap(list, threadRows(1), NOW)!;
    expect(grid.fin).toBe(NOW);
    // A reading of age b falls in column 59 - b / 2000, so 38,000 to 26,000 covers columns 40 to
    // 46.
    const states = (fromBack: number, toBack: number) =>
      grid.colonnes.slice(59 - Math.round(fromBack / 2000), 60 - Math.round(toBack / 2000));
    expect(new Set(states(38_000, 26_000))).toEqual(new Set(['sans-mesure']));
    const short = threadHeatmap(
      [...readings(20_000, 12_000, 2000, () => [10]), ...readings(8_000, 0, 2000, () => [10])],
      threadRows(1),
      NOW,
    )!;
    expect(short.colonnes[59 - 5]).toBe('rien');
    // Column 0 lies before the first reading: time before the recording began is not shown as a
    // missing measurement.
    expect(short.colonnes[0]).toBe('rien');
  });

  it('ends at now when the last reading is 11 s old', () => {
    const grid = threadHeatmap(
      readings(61_000, 11_000, 2000, () => [10]),
      threadRows(1),
      NOW,
    )!;
    expect(grid.fin).toBe(NOW);
    expect(grid.colonnes.slice(-5)).toEqual(repeat('sans-mesure', 5));
    const near = threadHeatmap(
      readings(60_000, 10_000, 2000, () => [10]),
      threadRows(1),
      NOW,
    )!;
    // A last reading 10 s old moves the end of the grid back to it, while at 11 s the grid ends at
    // now and shows the silence.
    expect(near.fin).toBe(NOW - 10_000);
  });

  it('averages each row over its measured columns', () => {
    const grid = threadHeatmap(
      readings(20_000, 0, 2000, () => [20, 60]),
      heatmapRows(cores(''), 2),
      NOW,
    )!;
    // (20 + 60) / 2 = 40. The columns before the first reading hold null and do not pull the
    // average down.
    expect(grid.rangees[0]?.moyenne).toBe(40);
    expect(grid.rangees[0]?.valeurs[1]?.[59]).toBe(60);
    expect(grid.rangees[0]?.valeurs[1]?.[0]).toBeNull();
  });

  it('is null without readings, rows or columns in the window', () => {
    expect(threadHeatmap([], threadRows(1), NOW)).toBeNull();
    expect(
      threadHeatmap(
        readings(4000, 0, 2000, () => [1]),
        [],
        NOW,
      ),
    ).toBeNull();
    expect(threadHeatmap([{ ts: NOW - 500_000, threads: [1] }], threadRows(1), NOW)).toBeNull();
  });
});

describe('heat map sentence', () => {
  const sixteen = (hot: (ts: number) => boolean, base = 0) =>
    readings(118_000, 0, 2000, (ts) =>
      Array.from({ length: 16 }, (_, i) => (i === 3 && hot(ts) ? 100 : base)),
    );

  it('names a thread held at full load for 30 s on an otherwise idle CPU', () => {
    const grid = threadHeatmap(
      sixteen((ts) => ts > NOW - 30_000),
      threadRows(16),
      NOW,
    )!;
    expect(grid.phrase).toMatchObject({
      genre: 'sature',
      rangee: { label: '4', genre: 'thread', threads: [3] },
      dureeMs: 30_000,
      debutVu: true,
      tousLesThreads: true,
      total: 100 / 16,
    });
  });

  it('says the start was not seen when the run fills the grid', () => {
    const grid = threadHeatmap(
      sixteen(() => true),
      threadRows(16),
      NOW,
    )!;
    expect(grid.phrase).toMatchObject({ genre: 'sature', dureeMs: 120_000, debutVu: false });
  });

  it('gives a neutral sentence when the whole CPU is busy', () => {
    // The total is (100 + 15 × 98) / 16, about 98 %, so one full thread does not stand out; the
    // sentence still names the row with the highest average.
    const list = readings(118_000, 0, 2000, () => Array.from({ length: 16 }, (_, i) => (i === 5 ? 100 : 98)));
    expect(threadHeatmap(list, threadRows(16), NOW)!.phrase).toMatchObject({
      genre: 'neutre',
      rangee: { label: '6' },
      moyenne: 100,
      dureeMs: 120_000,
    });
  });

  it('needs 20 s and 4 threads for a full-load sentence', () => {
    const short = threadHeatmap(
      sixteen((ts) => ts > NOW - 18_000),
      threadRows(16),
      NOW,
    )!;
    expect(short.phrase?.genre).toBe('neutre');
    // This load lasts long enough, but two threads are too few.
    const small = readings(40_000, 0, 2000, () => [100, 0]);
    expect(threadHeatmap(small, threadRows(2), NOW)!.phrase).toMatchObject({
      genre: 'neutre',
      rangee: { label: '1' },
    });
  });

  it('counts a core held at full load on one thread only', () => {
    // Thread 0 is full and thread 1 idle, so the core's row averages only 50 % and still counts as
    // saturated, with `tousLesThreads` false.
    const list = readings(40_000, 0, 2000, () => [100, 0, 0, 0, 0, 0, 0, 0]);
    const phrase = threadHeatmap(list, heatmapRows(cores('', '', '', ''), 8), NOW)!.phrase;
    expect(phrase).toMatchObject({
      genre: 'sature',
      rangee: { label: 'C0', threads: [0, 1] },
      tousLesThreads: false,
    });
  });
});

describe('heatLevel', () => {
  it.each([
    [0, 0],
    [4.9, 0],
    [5, 1],
    [39, 2],
    [60, 4],
    [100, 5],
  ])('%s %% is level %s', (value, level) => {
    // A lower bound belongs to its level, as 4.9 and 5 show, and 100 stays within level 5.
    expect(heatLevel(value)).toBe(level);
  });
});
