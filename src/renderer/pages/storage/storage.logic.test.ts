/*
 * Checks the storage page's pure rules on small hand-built records, with no rendering and no agent
 * behind them. The disk tests run in two steps, as the code does: diskSets sorts disks and volumes
 * into sets, then capacitySummary adds up what those sets let through. The level and age tests are
 * tables placed on both sides of each bound, so a change from "above" to "at or above" fails a
 * row. The history tests pass raw rows, the failure shape included, because those functions take
 * unknown input.
 */
import { describe, expect, it } from 'vitest';
import { disk, live } from '../../lib/verdicts/test-fixtures';
import {
  capacitySummary,
  diskSets,
  inventoryAge,
  latencyLevel,
  latencyPoints,
  queueLevel,
  recentRemovals,
  spareLevel,
} from './storage.logic';

const GB = 1e9;
const nvme = disk({ id: 'D0', physicalDrive: 0, model: 'NVMe A', busType: 'NVMe', mediaType: 'SSD', driveLetters: ['C:'] });
const stick = disk({ id: 'D2', physicalDrive: 2, model: 'Stick', busType: 'USB', mediaType: 'Removable', driveLetters: ['E:'] });
const gone = disk({ id: 'D1', physicalDrive: 1, model: 'Old HDD', present: false, driveLetters: ['D:'] });
const vol = (mount: string, size: number, used: number) => ({ mount, size, used, use: (used / size) * 100 });

describe('disk sets and capacity', () => {
  it('an unmounted USB stick is listed absent after the inventory absents, gets no card and counts nowhere', () => {
    // Only C: is mounted, so none of the stick's letters is found and it moves behind the
    // inventory's own absent disk. The capacity is then C: alone: 200 of 500 GB used, 40 percent.
    const rt = live({ fsSize: [vol('C:', 500 * GB, 200 * GB)] });
    const sets = diskSets([nvme, stick], [gone], rt);
    expect(sets.shown).toEqual([nvme]);
    expect(sets.absent).toEqual([gone, stick]);
    expect(capacitySummary(sets, [nvme, stick], 'orph')).toMatchObject({ total: 500 * GB, free: 300 * GB, pct: 40 });
  });

  it('a mounted stick gets a card but stays out of the capacity; an orphan volume has its own segment', () => {
    // The lower-case e: must still match the stick's E:, since letters are compared in upper case.
    // Z: belongs to no disk, so it counts as an orphan: total 500 + 100 = 600 GB, with the stick's
    // 32 GB left out.
    const rt = live({ fsSize: [vol('C:', 500 * GB, 200 * GB), vol('e:', 32 * GB, 16 * GB), vol('Z:', 100 * GB, 10 * GB)] });
    const sets = diskSets([nvme, stick], [], rt);
    expect(sets.shown).toEqual([nvme, stick]);
    expect(sets.orphans.map((v) => v.mount)).toEqual(['Z:']);
    const summary = capacitySummary(sets, [nvme, stick], 'orph');
    expect(summary.total).toBe(600 * GB);
    expect(summary.segments).toEqual([
      { id: 'D0', label: 'NVMe A', used: 200 * GB },
      { id: 'orphans', label: 'orph', used: 10 * GB },
    ]);
  });

  // Judged as shown: on the rounded percent.
  it.each([
    [84.4, 'ok'],
    [84.6, 'warn'],
    [85, 'warn'],
    [94.4, 'warn'],
    [94.6, 'critical'],
    [95, 'critical'],
  ])('capacity at %s percent is %s', (pct, severity) => {
    // With a size of 1000, each tenth of a percent is one unit: 84.6 gives 846 used, which rounds
    // to 85 and warns, while 844 rounds to 84 and stays ok.
    const rt = live({ fsSize: [vol('C:', 1000, pct * 10)] });
    expect(capacitySummary(diskSets([nvme], [], rt), [nvme], 'o').severity).toBe(severity);
  });
});

describe('levels of the figures', () => {
  // The comparison is strict, so a spare equal to its threshold is ok; a threshold of 0 or null
  // judges nothing.
  it.each([
    [9, 10, 'critical'],
    [9, 0, 'ok'],
    [10, 10, 'ok'],
    [9, null, 'ok'],
  ])('spare %s %% against a threshold of %s is %s', (spare, threshold, level) => {
    expect(spareLevel(spare, threshold)).toBe(level);
  });

  it.each([
    [2, 'ok'],
    [2.1, 'warn'],
    [8, 'warn'],
    [8.1, 'critical'],
  ])('queue depth %s is %s', (depth, level) => {
    expect(queueLevel(depth)).toBe(level);
  });

  // Unlike the queue depth, latency reaches a level at the bound itself: exactly 5 already warns.
  it.each([
    [4.99, 'ok'],
    [5, 'warn'],
    [20, 'critical'],
  ])('latency %s ms is %s', (ms, level) => {
    expect(latencyLevel(ms)).toBe(level);
  });
});

describe('inventory age', () => {
  const NOW = 1_000_000_000;
  // A read time in the future is clamped to 0 seconds. Seconds are shown up to 119; from 120 on,
  // minutes are rounded, so 130 s gives 2.
  it.each([
    [null, { key: 'dataQuality.unknown' }],
    [NOW + 5000, { key: 'dataQuality.justNow' }],
    [NOW - 9_000, { key: 'dataQuality.justNow' }],
    [NOW - 119_000, { key: 'dataQuality.secondsAgo', count: 119 }],
    [NOW - 130_000, { key: 'dataQuality.minutesAgo', count: 2 }],
  ])('read at %s', (at, text) => {
    expect(inventoryAge(at, NOW)).toEqual(text);
  });
});

describe('the disk dialog history', () => {
  it('keeps the largest latency of each minute of that disk, at the minute middle, in time order', () => {
    // Deliberately out of time order. The rows at 60,100 and 61,000 share the minute starting at
    // 60,000, whose largest value is 3 and whose middle is 90,000.
    const rows = [
      { ts: 120_500, disk_id: 'D0', read_lat_ms: 1, write_lat_ms: 4 },
      { ts: 60_100, disk_id: 'D0', read_lat_ms: 2 },
      { ts: 61_000, disk_id: 'D0', read_lat_ms: 0.5, write_lat_ms: 3 },
      { ts: 60_200, disk_id: 'D1', read_lat_ms: 99 },
    ];
    expect(latencyPoints(rows, 'D0')).toEqual([
      { ts: 90_000, v: 3 },
      { ts: 150_000, v: 4 },
    ]);
    expect(latencyPoints(null, 'D0')).toEqual([]);
  });

  it('shows the last three removals of the disk letters, newest first', () => {
    const gap = (stableId: string, startTs: number) => ({ stableId, startTs, endTs: startTs + 10, closed: true });
    // Four rows match E: in either case (1, 2, 4, 5). The last three are kept and then reversed,
    // so the result depends on rows arriving oldest first.
    const rows = [gap('e:', 1), gap('E:', 2), gap('C:', 3), gap('E:', 4), gap('E:', 5)];
    expect(recentRemovals(rows, ['E:']).map((g) => g.startTs)).toEqual([5, 4, 2]);
    expect(recentRemovals({ error: 'busy' }, ['E:'])).toEqual([]);
  });
});
