/*
 * Pins the rules of the two disk tests by feeding plain run, status and disk objects to pure
 * functions and comparing exact results. It goes from disk names and the choice of a disk to the
 * throughput test's sentences, figures and read curve, then to the self-test's sentences, figures
 * and progress. The disk fixtures are shared by the choice cases and are not changed there; the
 * other cases build their own small objects, so no order of calls matters.
 */
import { describe, expect, it } from 'vitest';
import { disk } from '../../../lib/verdicts/test-fixtures';
import {
  benchChosenIndex,
  defaultBenchDisk,
  defaultSelfTestDisk,
  diskBenchFigures,
  diskBenchSentence,
  diskLabel,
  headAndTail,
  newestRunOfDisk,
  readCurveFrame,
  selfTestChosenIndex,
  selfTestFigures,
  selfTestProgress,
  selfTestSentence,
  selfTestability,
  shortDiskModel,
} from './disk-tests.logic';

describe('disk names', () => {
  // Columns are model, fallback name and expected short name. When removing the noise words leaves
  // nothing, as with 'NVMe SSD', the whole name comes back rather than the fallback, which serves
  // just an empty model. The limit is 24 characters: the 24-letter name passes whole, while the
  // Western Digital one keeps 23 and gains the ellipsis.
  it.each([
    ['Samsung SSD 980 PRO 1TB', null, 'Samsung 980 PRO 1TB'],
    ['NVMe SSD', 'Disk 0', 'NVMe SSD'],
    ['', 'Disk 3 · D:', 'Disk 3 · D:'],
    ['WDC WD20EZBX (Lecteurs de disque standard)', null, 'WDC WD20EZBX'],
    ['Kingston A2000 USB Device', null, 'Kingston A2000'],
    ['Western Digital Blue SN570 2TB extra', null, 'Western Digital Blue SN…'],
    ['ABCDEFGHIJKLMNOPQRSTUVWX', null, 'ABCDEFGHIJKLMNOPQRSTUVWX'],
  ])('%j (fallback %j) is shortened to %j', (model, fallback, short) => {
    expect(shortDiskModel(model, fallback)).toBe(short);
  });

  it('a label is the short name and the letters', () => {
    // The display name 'x' is ignored because a model is present. Without drive letters, the
    // separator goes too.
    expect(diskLabel({ model: 'Crucial MX500 SSD', displayName: 'x', driveLetters: ['D:', 'E:'] })).toBe('Crucial MX500 · D: E:');
    expect(diskLabel({ model: '', displayName: 'Disk 1', driveLetters: [] })).toBe('Disk 1');
  });
});

/**
 * Each fixture has its own physicalDrive, and the choice functions return that number, not a
 * position in the list.
 */
const hdd = disk({ id: 'a', physicalDrive: 0, busType: 'SATA', mediaType: 'HDD' });
const ssd = disk({ id: 'b', physicalDrive: 1, busType: 'SATA', mediaType: 'SSD' });
const nvme = disk({ id: 'c', physicalDrive: 2, busType: 'NVMe', mediaType: 'SSD' });
const usb = disk({ id: 'd', physicalDrive: 3, busType: 'USB', mediaType: 'Removable' });
const sataRemovable = disk({ id: 'e', physicalDrive: 4, busType: 'SATA', mediaType: 'Removable' });
const raid = disk({ id: 'f', physicalDrive: 5, busType: 'RAID', mediaType: 'HDD' });

describe('disk choice', () => {
  it('the throughput test defaults to the first fast SSD, keeps a choice of a disk gone', () => {
    // The NVMe disk wins over the SATA SSD by list order alone, since both buses count as fast.
    // Without such an SSD the first present disk is taken, even a USB one.
    expect(defaultBenchDisk([hdd, nvme, ssd])).toBe(2);
    expect(defaultBenchDisk([usb, hdd])).toBe(3);
    expect(defaultBenchDisk([])).toBeNull();
    expect(benchChosenIndex(7, [hdd])).toBe(7);
  });

  // Removable media is tested before the bus, so a removable disk on SATA is classed as 'usb'.
  it.each([
    [hdd, 'testable'],
    [nvme, 'nvme'],
    [usb, 'usb'],
    [sataRemovable, 'usb'],
    [raid, 'other'],
    [disk({ id: 'g', busType: 'ATA' }), 'testable'],
  ])('self-test of %j: %s', (d, kind) => {
    expect(selfTestability(d)).toBe(kind);
  });

  it('the self-test defaults to the first testable SSD and falls back when the choice is not testable', () => {
    // The SSD is preferred although the hard disk comes first, and the NVMe disk is left out as
    // not testable.
    expect(defaultSelfTestDisk([nvme, hdd, ssd])).toBe(1);
    expect(defaultSelfTestDisk([nvme, usb])).toBeNull();
    expect(selfTestChosenIndex(0, [hdd, ssd])).toBe(0);
    // Drive 3 is listed but on USB, and in the next case drive 0 is absent: both fall back to the
    // default, unlike the throughput test's choice.
    expect(selfTestChosenIndex(3, [hdd, ssd, usb])).toBe(1);
    expect(selfTestChosenIndex(0, [ssd])).toBe(1);
  });
});

describe('disk throughput', () => {
  // 12 segments give quarters of 3, so the head is (100+200+300)/3 = 200 and the tail 1100. 5
  // segments would give quarters of 1, raised to the minimum of 2: head 150, tail 450.
  it.each([
    [12, [0, 1, 2], [9, 10, 11]],
    [5, [0, 1], [3, 4]],
  ])('%s segments: head and tail are the means of their first and last quarter', (n, headAt, tailAt) => {
    const segments = Array.from({ length: n }, (_, i) => 100 * (i + 1));
    const m = (at: number[]) => at.reduce((s, i) => s + segments[i]!, 0) / at.length;
    expect(headAndTail(segments)).toEqual({ head: m(headAt), tail: m(tailAt) });
  });

  // Each row below is spread over this run, so a row's null or 0 replaces a good speed.
  const base = { readMBs: 3400.4, writeMBs: 2900.6, profile: { model: 'M', volume: 'C:', busType: 'USB', sataLinkGbps: 3, sataMaxGbps: 6 } };
  // 300 ms rounds to 0 s and is raised to 1. Segments 10, 20, 1, 5 give a head of 15 and a tail of
  // 3. A thermal verdict without its temperature falls back to the plain 'done' sentence, and a
  // write speed of 0 counts as missing.
  it.each([
    [{ verdict: 'cancelled', durationMs: 300 }, 'cancelled', { at: 1 }],
    [{ verdict: 'unmeasured', reason: 'no_space' }, 'noSpace', { volume: 'C:' }],
    [{ verdict: 'unmeasured', reason: 'other' }, 'noPass', {}],
    [{ verdict: 'sataLinkLimited' }, 'sataLink', { model: 'M', link: 3, max: 6, read: 3400 }],
    [{ verdict: 'thermalThrottle', tempMaxC: 81.6, readSegmentsMBs: [10, 20, 1, 5] }, 'thermal', { model: 'M', tempMax: 82, head: 15, tail: 3 }],
    [{ verdict: 'thermalThrottle' }, 'done', { model: 'M', write: 2901, read: 3400 }],
    [{ verdict: 'ok', reason: 'no_reference' }, 'noReference', { model: 'M', write: 2901, read: 3400, bus: 'USB' }],
    [{ verdict: 'ok', writeMBs: 0 }, 'doneReadOnly', { model: 'M', read: 3400 }],
    [{ verdict: 'ok', readMBs: null }, 'noPass', {}],
  ])('%j says %s', (run, key, params) => {
    expect(diskBenchSentence({ ...base, ...run })).toEqual({ key, params });
  });

  it('figures: the link below its maximum in yellow, a hot run in yellow, the read in the verdict tone', () => {
    // 70 °C is the lowest temperature shown in yellow. The write figure stays muted whatever the
    // verdict.
    expect(diskBenchFigures({ ...base, verdict: 'sataLinkLimited', tempMaxC: 70 })).toEqual([
      { id: 'write', value: '2901', tone: 'muted', unit: 'mbs' },
      { id: 'read', value: '3400', tone: 'warn', unit: 'mbs' },
      { id: 'tempMax', value: '70', tone: 'warn', unit: 'c' },
      { id: 'link', value: '3 / 6', tone: 'warn', unit: 'gbps' },
    ]);
  });

  it('an SSD on a 3 Gb/s link has its ceiling at 280 MB/s and a range reaching 294', () => {
    // Three segments become four curve points, so the first temperature is repeated to keep both
    // series aligned, and the missing one stays a gap. The ceiling enters the axis range too,
    // which is why the range passes 280 although the fastest segment is 210.
    const frame = readCurveFrame([200, 210, 205], [40, null, 42], 3, 'SSD')!;
    expect(frame.ceiling).toBe(280);
    expect(frame.domain[1]).toBeGreaterThanOrEqual(294);
    expect(frame.points).toHaveLength(4);
    expect(frame.temps!.points.map((p) => p?.y ?? null)).toEqual([40, 40, null, 42]);
    expect(readCurveFrame([200, 210], null, 3, 'HDD')!.ceiling).toBeNull();
    expect(readCurveFrame([200], null, 6, 'SSD')).toBeNull();
  });

  it('the shown run is the newest of the chosen disk among the result and the history', () => {
    // Disk 1 takes the status's result, 300 being newer than 50 in the history. A running status
    // gives null even for a disk with past runs.
    const run = (disk: number, at: number) => ({ verdict: 'ok', startedAt: at, profile: { physicalIndex: disk } });
    const status = { state: 'done', result: run(1, 300) };
    const history = [run(0, 200), run(0, 100), run(1, 50)];
    expect(newestRunOfDisk(status, history, 0)).toEqual(run(0, 200));
    expect(newestRunOfDisk(status, history, 1)).toEqual(run(1, 300));
    expect(newestRunOfDisk(status, history, 2)).toBeNull();
    expect(newestRunOfDisk({ state: 'running' }, history, 0)).toBeNull();
  });
});

describe('disk self-test', () => {
  // 61,400 ms rounds to 61 s. A failing address of 0 is dropped, a failure reason outside the
  // table becomes 'failedUnknown', and an unknown verdict with an unknown reason ends as
  // 'notStarted'.
  it.each([
    [{ verdict: 'passed', durationMs: 61_400 }, 'passed', { model: 'WDC Blue', sec: 61 }, null],
    [{ verdict: 'failed', reason: 'failed_servo', failingLba: 0 }, 'failedServo', { model: 'WDC Blue' }, null],
    [{ verdict: 'failed', reason: 'read_element', failingLba: 1234 }, 'failedUnknown', { model: 'WDC Blue' }, 1234],
    [{ verdict: 'cancelled', reason: 'sleep', durationMs: 9000 }, 'sleep', { model: 'WDC Blue', at: 9 }, null],
    [{ verdict: 'cancelled', durationMs: 100 }, 'cancelled', { model: 'WDC Blue', at: 1 }, null],
    [{ verdict: 'unmeasured', reason: 'timeout' }, 'timeout', { model: 'WDC Blue' }, null],
    [{ verdict: 'odd', reason: 'what' }, 'notStarted', { model: 'WDC Blue' }, null],
  ])('%j says %s', (run, key, params, lba) => {
    expect(selfTestSentence({ ...run, profile: { model: 'WDC Blue SATA' } })).toEqual({ sentence: { key, params }, lba });
  });

  it('figures of a completed run, the failing address only above 0', () => {
    const profile = { expectedSec: 120 };
    expect(selfTestFigures({ verdict: 'failed', durationMs: 30_000, tempAfterC: 36.4, failingLba: 0, profile }).map((f) => f.id)).toEqual([
      'duration',
      'expected',
      'temp',
    ]);
    expect(selfTestFigures({ verdict: 'failed', durationMs: 30_000, failingLba: 77, profile }).at(-1)).toEqual({
      id: 'lba',
      value: '77',
      tone: 'error',
      unit: null,
    });
    // Duration, estimate and temperature belong to passed or failed runs, so an unmeasured one
    // gives none of them despite its 30 s.
    expect(selfTestFigures({ verdict: 'unmeasured', durationMs: 30_000, profile })).toEqual([]);
  });

  // 60 of 120 s gives 0.5, while 150 of 120 would give 1.25 and is capped at 0.95. A ratio above 0
  // is used ahead of the elapsed time, under the same cap; with neither ratio nor estimate the bar
  // stays at 0.
  it.each([
    [{ expectedSec: 120 }, 60, 0.5],
    [{ expectedSec: 120 }, 150, 0.95],
    [{ ratio: 0.99, expectedSec: 120 }, 10, 0.95],
    [{ ratio: 0.3 }, null, 0.3],
    [{}, 40, 0],
  ])('status %j at %s s shows %s', (status, elapsed, ratio) => {
    expect(selfTestProgress({ state: 'running', ...status }, elapsed)).toBe(ratio);
  });
});
