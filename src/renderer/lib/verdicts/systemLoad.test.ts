/*
 * Checks the load verdict from the pure helpers up to the assembled summary: memory curve,
 * weighted total and its cap, reasons, activity sentence, disk choice, memory consumers and usage
 * ranges. Most load cases spread a few fields over one idle baseline, so a row shows just what
 * moves the result. Expected sentences are the English ones, which ties the suite to the interface
 * language set before it runs. The disk cases build history points by hand and pair them with
 * inventory records from the shared fixtures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GraphPoint, PerDiskRate } from '../history/records';
import { rendererI18n } from '../i18n';
import {
  busiestDisk,
  computeSystemLoad,
  loadActivitySentence,
  ramPressure,
  topMemoryConsumers,
  totalNominalSpeed,
  usageStats,
  type SystemLoadInputs,
} from './systemLoad';
import { disk } from './test-fixtures';

// The engine looks its texts up at call time, so English must be active before a test body runs;
// the language is put back to French afterwards.
beforeAll(() => rendererI18n.changeLanguage('en'));
afterAll(() => rendererI18n.changeLanguage('fr'));

/**
 * Every resource is flagged as available and sits at zero, so a changed field is the sole source
 * of pressure. The nominal speed of 500 MB/s makes 500e6 bytes per second exactly 100 % disk
 * pressure. With no activity given, summaries open with the plain level sentence.
 */
const base: SystemLoadInputs = {
  agentActive: true,
  cpuAvg: 0,
  memPct: 0,
  memAvailable: true,
  gpuLoad: 0,
  gpuAvailable: true,
  diskIoAvailable: true,
  diskBytesPerSec: 0,
  diskNominalMbs: 500,
  agentWriteAgoSecs: 1,
};

describe('system load', () => {
  // Worked totals: in the first row RAM 50 gives pressure 11, so 90 + 0.25 × 11 = 92.75, rounded
  // to 93. In the third, RAM 60 gives 13 and 30 + 0.25 × (30 + 13) = 40.75, but a busiest primary
  // below 35 caps the total at 34. The disk row is 20 + 0.1 × 100 = 30.
  it.each([
    ['CPU 90, RAM 50, idle GPU and disk', { cpuAvg: 90, memPct: 50 }, 93, 'high'],
    ['CPU 40, GPU 40, RAM 60', { cpuAvg: 40, gpuLoad: 40, memPct: 60 }, 53, 'moderate'],
    ['CPU 30, GPU 30, RAM 60 (capped by the busiest)', { cpuAvg: 30, gpuLoad: 30, memPct: 60 }, 34, 'low'],
    ['a disk at its nominal speed, CPU 20', { cpuAvg: 20, diskBytesPerSec: 500e6 }, 30, 'low'],
    ['RAM at 95 %', { memPct: 95 }, 100, 'high'],
    [
      'no factor known',
      { memAvailable: false, gpuAvailable: undefined, diskIoAvailable: undefined },
      0,
      'low',
    ],
  ])('%s: total %s, %s', (_name, fields, total, level) => {
    // An explicit undefined in a row overwrites the true of the baseline, which is how the rows
    // reach the path that infers availability from a non-zero reading.
    const load = computeSystemLoad({ ...base, ...fields });
    expect([load.total, load.level]).toEqual([total, level]);
  });

  // A CPU load not measured is unknown like the other resources: dropped, never a 0 % factor.
  it.each<[string, Partial<SystemLoadInputs>, string[], number, string]>([
    ['CPU measured at 0 %', { cpuAvg: 0 }, ['cpu', 'ram', 'gpu', 'disk'], 0, 'Low load.'],
    ['CPU not measured', { cpuAvg: null }, ['ram', 'gpu', 'disk'], 0, 'Low load.'],
    ['CPU not a number', { cpuAvg: Number.NaN }, ['ram', 'gpu', 'disk'], 0, 'Low load.'],
    [
      'CPU not measured, RAM at 80 %',
      { cpuAvg: null, memPct: 80 },
      ['ram', 'gpu', 'disk'],
      48,
      'Moderate load.',
    ],
    [
      'only the CPU measured, at 50 %',
      { cpuAvg: 50, memAvailable: false, gpuAvailable: false, diskIoAvailable: false },
      ['cpu'],
      50,
      'Moderate load.',
    ],
    [
      'nothing measured',
      { cpuAvg: null, memAvailable: false, gpuAvailable: false, diskIoAvailable: false },
      [],
      0,
      'Load not measured: no resource is read.',
    ],
    [
      'nothing measured, the CPU field absent',
      { cpuAvg: undefined, memAvailable: false, gpuAvailable: undefined, diskIoAvailable: undefined },
      [],
      0,
      'Load not measured: no resource is read.',
    ],
  ])('%s', (_name, fields, keys, total, opening) => {
    // RAM at 80 % has pressure 15 + (10 / 15) × 50 = 48.3, rounded to 48; as the only loaded
    // primary it is the whole total, hence moderate.
    const load = computeSystemLoad({ ...base, ...fields });
    expect(load.factors.map((f) => f.key)).toEqual(keys);
    expect(load.total).toBe(total);
    expect(load.summary.startsWith(opening)).toBe(true);
    // With no factor there is no reason to append, so the opening must be the entire summary and
    // not just its start.
    if (keys.length === 0) expect(load.summary).toBe(opening);
    if (!keys.includes('cpu')) expect(load.summary).not.toMatch(/CPU/);
  });

  it('keeps the disk out of the primaries: full pressure, a tenth of the total', () => {
    // The rate equals the nominal speed, so pressure is 100 and the status bad, yet the disk can
    // neither raise the cap nor count as the busiest primary.
    const load = computeSystemLoad({ ...base, cpuAvg: 20, diskBytesPerSec: 500e6 });
    expect(load.factors.find((f) => f.key === 'disk')).toMatchObject({
      pressure: 100,
      primary: false,
      status: 'bad',
      rawValue: '500.00 MB/s',
      reason: 'Disk very busy (500.00 MB/s).',
    });
  });

  it('calls memory at 95 % full whatever its curve, with the percentage written without a space', () => {
    // The percentage is rounded before the curve and the saturation test see it: 95.2 becomes 95,
    // which reaches the limit and takes the dedicated reason.
    const ram = computeSystemLoad({ ...base, memPct: 95.2 }).factors.find((f) => f.key === 'ram');
    expect(ram).toMatchObject({ rawValue: '95%', status: 'bad', reason: 'Memory full. Free up RAM.' });
  });

  it('drops the resources that are not measured', () => {
    const load = computeSystemLoad({
      ...base,
      memAvailable: false,
      gpuAvailable: false,
      diskIoAvailable: false,
    });
    expect(load.factors.map((f) => f.key)).toEqual(['cpu']);
    // Without flags a reading other than 0 proves the resource is read: GPU 12 stays, while the
    // disk rate of 0 drops the disk.
    const inferred = computeSystemLoad({
      ...base,
      gpuAvailable: undefined,
      gpuLoad: 12,
      diskIoAvailable: undefined,
    });
    expect(inferred.factors.map((f) => f.key)).toEqual(['cpu', 'ram', 'gpu']);
  });

  it('sums up the activity, CPU and memory always, GPU and disk only when busy', () => {
    // RAM 30 gives pressure 6, so the total is 70 + 0.25 × (10 + 6) = 74, high. The disk at 1 MB/s
    // of 500 rounds to pressure 0; its good status keeps its reason out of the summary, though it
    // remains a factor.
    const load = computeSystemLoad({ ...base, cpuAvg: 10, memPct: 30, gpuLoad: 70, diskBytesPerSec: 1e6 });
    expect(load.summary).toBe('High load. CPU mostly idle. Memory usage normal. GPU heavily loaded.');
  });

  it('lists the memory consumers of at least 5 % under memory pressure only', () => {
    // The shares are 6 / 16 = 37.5 % and 0.4 / 16 = 2.5 %, so just the first passes the 5 % floor.
    const consumers = topMemoryConsumers(
      [
        { key: 'a', displayName: 'Game', processCount: 1, privateBytes: 6e9, workingSetBytes: 1 },
        { key: 'b', displayName: 'Tool', processCount: 2, privateBytes: 0.4e9, workingSetBytes: 1 },
      ],
      16e9,
    );
    // RAM 80 has pressure 48, a warn status that lets the list through; RAM 40 has pressure 9,
    // still good, so the field is left off altogether.
    const pressed = computeSystemLoad({ ...base, memPct: 80, memoryConsumers: consumers });
    expect(pressed.memoryConsumers).toEqual({ measure: 'private', items: [consumers.items[0]] });
    expect(
      computeSystemLoad({ ...base, memPct: 40, memoryConsumers: consumers }).memoryConsumers,
    ).toBeUndefined();
  });

  // The rows sit on and between the breakpoints 70, 85 and 95, where the segments change slope.
  // For instance 77.5 gives 15 + (7.5 / 15) × 50 = 40, and 94.9 gives 65 + 0.99 × 30 = 94.7,
  // rounded to 95.
  it.each([
    [0, 0],
    [50, 11],
    [60, 13],
    [70, 15],
    [77.5, 40],
    [85, 65],
    [90, 80],
    [94.9, 95],
    [95, 100],
  ])('ramPressure(%s) is %s', (pct, pressure) => {
    expect(ramPressure(pct)).toBe(pressure);
  });
});

describe('activity sentence', () => {
  // Evidence other than gpu or ram falls back to the CPU wording, as launcherParent shows. A heavy
  // application is named from moderate load upwards, and the absence of one is mentioned at high
  // load alone; other cases get the plain level sentence.
  it.each([
    ['low', { kind: 'gaming', displayName: 'Jeu X', name: 'x.exe' }, 'Low load while gaming (Jeu X).'],
    [
      'moderate',
      { kind: 'heavyApp', name: 'blender.exe', evidence: 'gpu' },
      'Moderate load: blender.exe is using the GPU.',
    ],
    [
      'high',
      { kind: 'heavyApp', name: 'cc.exe', evidence: 'launcherParent' },
      'High load: cc.exe is using the CPU.',
    ],
    ['low', { kind: 'heavyApp', name: 'cc.exe', evidence: 'ram' }, 'Low load.'],
    ['high', { kind: 'none' }, 'High load with no heavy application identified.'],
    ['moderate', { kind: 'none' }, 'Moderate load.'],
    ['high', { kind: 'gaming', displayName: '', name: '' }, 'High load.'],
    ['low', null, 'Low load.'],
  ] as const)('at %s load with %o: %s', (level, activity, sentence) => {
    expect(loadActivitySentence(level, activity)).toBe(sentence);
  });
});

describe('busiest disk', () => {
  const nvme = disk({ id: 'N', driveLetters: ['C:'], busType: 'NVMe' });
  const hdd = disk({ id: 'H', physicalDrive: 1, driveLetters: ['D:'], mediaType: 'HDD' });
  const gone = disk({ id: 'G', physicalDrive: 2, present: false, mediaType: 'HDD' });
  // Only perDisk matters to the disk choice; the zeros complete the GraphPoint type.
  const point = (...perDisk: PerDiskRate[]): GraphPoint => ({
    ts: 0,
    cpu: 0,
    gpu: 0,
    mem: 0,
    netDown: 0,
    netUp: 0,
    diskRead: 0,
    diskWrite: 0,
    perDisk,
  });

  it('compares the disks against their own nominal speed', () => {
    // The second disk is found by its mount, compared without regard to case, since its entry id
    // matches no record. The negative write counts as 0, and G is skipped as absent despite the
    // highest rate. Against nominal speed, 300 / 2000 = 0.15 loses to 60 / 150 = 0.4.
    const points = [
      point(
        { id: 'N', read: 400e6, write: 0 },
        { id: 'PHYSICALDRIVE1', mount: 'd:', read: 40e6, write: 20e6 },
      ),
      point({ id: 'N', read: 200e6, write: -5 }),
      point({ id: 'G', read: 900e6, write: 900e6 }),
    ];
    // N averages 300 MB/s of 2000; D averages 60 MB/s of 150 over the one point it appeared in.
    expect(busiestDisk(points, [nvme, hdd, gone])).toEqual({ bytesPerSec: 60e6, nominalMbs: 150 });
  });

  it('adds the entries of one disk in one point and skips empty entries', () => {
    // The id C: resolves to the same disk through its drive letter. Entries are summed within the
    // point before averaging over points, so 10 + 10 MB/s stays 20 and is not halved.
    const points = [
      point(
        { id: 'C:', read: 10e6, write: 0 },
        { id: 'N', read: 5e6, write: 5e6 },
        { id: 'N', read: null, write: null },
      ),
    ];
    expect(busiestDisk(points, [nvme])).toEqual({ bytesPerSec: 20e6, nominalMbs: 2000 });
  });

  it('has none without data, and the first disk wins a tie', () => {
    // A point with an empty disk list leaves no disk seen, which gives null and not a rate of 0.
    expect(busiestDisk([point()], [nvme])).toBeNull();
    const ssd1 = disk({ id: 'A', mediaType: 'SSD' });
    const ssd2 = disk({ id: 'B', mediaType: 'SSD' });
    const tie = [point({ id: 'B', read: 1e6, write: 0 }, { id: 'A', read: 1e6, write: 0 })];
    expect(busiestDisk(tie, [ssd1, ssd2])).toEqual({ bytesPerSec: 1e6, nominalMbs: 500 });
  });

  it('adds up the nominal speeds of present disks, 500 MB/s without any', () => {
    // 2000 + 150: the absent disk would otherwise add another 150.
    expect(totalNominalSpeed([nvme, hdd, gone])).toBe(2150);
    expect(totalNominalSpeed([])).toBe(500);
  });
});

describe('memory consumers', () => {
  it('measures by working set unless every group reports private bytes', () => {
    // One group with 0 private bytes switches all of them to the working set, so sizes stay
    // comparable. C then has 0 bytes and drops out, and the rest are sorted by size.
    const groups = [
      { key: 'a', displayName: 'A', processCount: 3, privateBytes: 0, workingSetBytes: 2e9 },
      { key: 'b', displayName: 'B', processCount: 1, privateBytes: 5e9, workingSetBytes: 4e9 },
      { key: 'c', displayName: 'C', processCount: 1, privateBytes: 1e9, workingSetBytes: 0 },
    ];
    expect(topMemoryConsumers(groups, 8e9, 4)).toEqual({
      measure: 'workingSet',
      items: [
        { key: 'b', displayName: 'B', processCount: 1, bytes: 4e9, sharePct: 50 },
        { key: 'a', displayName: 'A', processCount: 3, bytes: 2e9, sharePct: 25 },
      ],
    });
  });

  it('has no share without a total, and keeps at most the limit', () => {
    // Private bytes start at 1 because a single 0 would switch the measure to the working set,
    // which these groups lack.
    const groups = Array.from({ length: 7 }, (_, i) => ({
      key: `${i}`,
      displayName: `${i}`,
      processCount: 1,
      privateBytes: i + 1,
    }));
    // The default limit of 5 applies after the descending sort, so the two smallest groups, 1 and
    // 0, are cut.
    const top = topMemoryConsumers(groups, 0);
    expect(top.measure).toBe('private');
    expect(top.items.map((i) => [i.key, i.sharePct])).toEqual([
      ['6', null],
      ['5', null],
      ['4', null],
      ['3', null],
      ['2', null],
    ]);
    expect(topMemoryConsumers(undefined, 1)).toEqual({ measure: 'workingSet', items: [] });
  });
});

describe('usage statistics', () => {
  it('needs ten samples', () => {
    // Dropping one sample leaves nine, below the minimum. Over all ten the CPU runs 0 to 90 and
    // the GPU falls from 100 to 91, giving means of 45 and 95.5.
    const samples = Array.from({ length: 10 }, (_, i) => ({ cpu: i * 10, mem: 50, gpu: 100 - i }));
    expect(usageStats(samples.slice(1))).toBeNull();
    expect(usageStats(samples)).toEqual({
      cpu: { min: 0, max: 90, mean: 45 },
      mem: { min: 50, max: 50, mean: 50 },
      gpu: { min: 91, max: 100, mean: 95.5 },
    });
  });
});
