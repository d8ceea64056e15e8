/*
 * Pins how the disk block's data is assembled from the inventory, the stored I/O history, the
 * buffered live points and the current live record. The inventory names the disks when it has any;
 * otherwise they are pieced together from the live points. Those disks are then sorted by letter,
 * coloured, and turned into one series each. The two latches are the only state: each result
 * carries the next ones, and the caller must pass them into the following call.
 */
import { describe, expect, it } from 'vitest';
import type { RealtimeMetrics } from '@shared/types';
import {
  diskIoSeries,
  INITIAL_DISK_IO_LATCHES,
  type DiskIoLatches,
  type DiskIoSeriesInput,
} from './io-series.logic';
import type { DiskIoPoint, DiskRecord, GraphPoint, PerDiskRate } from '../history/records';

const t = (key: string, options?: Record<string, unknown>) => `${key}:${String(options?.num)}`;

const point = (ts: number, perDisk: PerDiskRate[]): GraphPoint => ({
  ts,
  cpu: 0,
  gpu: 0,
  mem: 0,
  netDown: 0,
  netUp: 0,
  diskRead: 0,
  diskWrite: 0,
  perDisk,
});

const inventoryDisk = (id: string, n: number, letters: string[], model: string): DiskRecord => ({
  id,
  physicalDrive: n,
  displayName: `Disk ${n}`,
  model,
  driveLetters: letters,
  partitions: 1,
  sizeBytes: 1e12,
  lastSeenUtc: 1,
});

const io = (ts: number, diskId: string, readBps: number, writeBps: number): DiskIoPoint => ({
  ts,
  diskId,
  readBps,
  writeBps,
  readOpsPerSec: 0,
  writeOpsPerSec: 0,
  source: 'raw',
});

/**
 * The cast allows a record holding just diskIoPerDisk, the one field diskIoSeries reads from it.
 */
const live = (entries: Array<Record<string, unknown>>) =>
  ({ diskIoPerDisk: entries }) as unknown as RealtimeMetrics;

/**
 * The defaults describe a connected agent with I/O available, so series are shown unless a test
 * overrides that. There are no disks or points until a test adds them.
 */
function input(more: Partial<DiskIoSeriesInput> = {}): DiskIoSeriesInput {
  return {
    diskTelemetry: { disks: [], ioPoints: [] },
    realtimeBuffer: [],
    ert: null,
    diskIoAvailable: true,
    telemetrySamplesLength: 0,
    isDark: true,
    isMono: false,
    agentConnected: true,
    translate: t,
    ...more,
  };
}

describe('diskIoSeries', () => {
  it('before the inventory, a disk of the live points shows as Disk 0 · C: with its model', () => {
    // A name shaped like "0 C:" supplies the letters and any other name the model, and the first
    // of each is kept, so "Other model" is ignored. The type may come from a later entry.
    const buffer = [
      point(1000, [{ id: 'PHYSICALDRIVE0', name: 'Samsung SSD 980 PRO 1TB', read: 10, write: null }]),
      point(3000, [{ id: 'PHYSICALDRIVE0', name: '0 C:', read: 20, write: 5, type: 'NVMe' }]),
      point(5000, [
        { id: 'PHYSICALDRIVE0', name: 'Other model', read: 1, write: 1 },
        { id: 'PHYSICALDRIVE2', name: '2 E: F:', read: 0, write: 0 },
      ]),
    ];
    const out = diskIoSeries(input({ realtimeBuffer: buffer }), INITIAL_DISK_IO_LATCHES);
    expect(out.diskIdsSorted).toEqual(['PHYSICALDRIVE0', 'PHYSICALDRIVE2']);
    // The letters are what follows the first space of "0 C:". Partitions, size and last-seen time
    // cannot be learned from live points and stay 0.
    expect(out.sortedEffectiveDisks[0]).toEqual({
      id: 'PHYSICALDRIVE0',
      physicalDrive: 0,
      displayName: 'Disk 0 · C:',
      model: 'Samsung SSD 980 PRO 1TB',
      driveLetters: ['C:'],
      busType: 'NVMe',
      partitions: 0,
      sizeBytes: 0,
      lastSeenUtc: 0,
    });
    expect(out.sortedEffectiveDisks[1]!.displayName).toBe('Disk 2 · E: F:');
    // Read and write are added per point with null as 0, so the first value is 10 + 0. The colour
    // is the first of the C pair.
    expect(out.ioSeries[0]).toMatchObject({
      label: 'PHYSICALDRIVE0',
      displayLabel: 'C: Samsung SSD 980',
      color: '#4ADE80',
      points: [
        { ts: 1000, value: 10 },
        { ts: 3000, value: 25 },
        { ts: 5000, value: 2 },
      ],
    });
  });

  it('a disk without history takes its live points; one with history sums read and write per time', () => {
    const disks = [
      inventoryDisk('PHYSICALDRIVE1', 1, ['D:'], 'WDC WD20'),
      inventoryDisk('PHYSICALDRIVE0', 0, ['C:'], 'Crucial MX500'),
    ];
    // Two entries share the time 2000 and are summed: 100 + 50 + 1 + 1 = 152. They arrive out of
    // order, and the series is sorted by time.
    const ioPoints = [
      io(2000, 'PHYSICALDRIVE0', 100, 50),
      io(1000, 'PHYSICALDRIVE0', 10, 0),
      io(2000, 'PHYSICALDRIVE0', 1, 1),
    ];
    // PHYSICALDRIVE1 has no history, so its points come from here: 7 + 3 = 10, then 0 + 4 = 4.
    const buffer = [
      point(1000, [{ id: 'PHYSICALDRIVE1', read: 7, write: 3 }]),
      point(3000, [{ id: 'PHYSICALDRIVE1', read: null, write: 4 }]),
    ];
    // A name starting with a number and a space is matched as PHYSICALDRIVE plus that number, so
    // "0 C:" belongs to disk 0 with 300 + 200 = 500. Any other name must equal the id.
    const ert = live([
      { name: '0 C:', readBytesPerSec: 300, writeBytesPerSec: 200 },
      { name: 'PHYSICALDRIVE1', readBytesPerSec: 1, writeBytesPerSec: 2 },
    ]);
    const out = diskIoSeries(
      input({ diskTelemetry: { disks, ioPoints }, realtimeBuffer: buffer, ert }),
      INITIAL_DISK_IO_LATCHES,
    );
    // diskIdsSorted keeps the inventory's order, whereas the series below follow the letters, C:
    // before D:.
    expect(out.diskIdsSorted).toEqual(['PHYSICALDRIVE1', 'PHYSICALDRIVE0']);
    expect(out.ioSeries.map((s) => [s.label, s.points, s.liveValue])).toEqual([
      [
        'PHYSICALDRIVE0',
        [
          { ts: 1000, value: 10 },
          { ts: 2000, value: 152 },
        ],
        500,
      ],
      [
        'PHYSICALDRIVE1',
        [
          { ts: 1000, value: 10 },
          { ts: 3000, value: 4 },
        ],
        3,
      ],
    ]);
    expect(out.findLiveDisk('PHYSICALDRIVE0')?.name).toBe('0 C:');
    expect(out.findLiveDisk('PHYSICALDRIVE7')).toBeNull();
  });

  it('keeps the series while connected after diskIoAvailable turns false; a disconnection clears them', () => {
    const buffer = [point(1000, [{ id: 'PHYSICALDRIVE0', name: '0 C:', read: 1, write: 1 }])];
    // The steps form one sequence and cannot be reordered. Only an exact true opens the latch, so
    // null does not. Once open it outlasts a false, but a disconnection closes it, and
    // reconnecting with false leaves it closed until true comes again.
    const steps: Array<[Partial<DiskIoSeriesInput>, boolean]> = [
      [{ diskIoAvailable: null }, false],
      [{ diskIoAvailable: true }, true],
      [{ diskIoAvailable: false }, true],
      [{ diskIoAvailable: false, agentConnected: false }, false],
      [{ diskIoAvailable: false }, false],
      [{ diskIoAvailable: true }, true],
    ];
    let latches: DiskIoLatches = INITIAL_DISK_IO_LATCHES;
    for (const [change, shown] of steps) {
      const out = diskIoSeries(input({ realtimeBuffer: buffer, ...change }), latches);
      // Without this hand-over each step would start from closed latches, and the third would hide
      // the series.
      latches = out.latches;
      expect(out.showDiskIo).toBe(shown);
      expect(out.ioSeries.length).toBe(shown ? 1 : 0);
    }
  });

  it('is boot-ready once a disk is known or four usage samples came, and stays so', () => {
    // With no disk known, the sample count alone decides: 3 is below the threshold of 4. The last
    // call passes 0 samples and stays ready only through the latch.
    let out = diskIoSeries(input({ telemetrySamplesLength: 3 }), INITIAL_DISK_IO_LATCHES);
    expect(out.diskBootReady).toBe(false);
    out = diskIoSeries(input({ telemetrySamplesLength: 4 }), out.latches);
    expect(out.diskBootReady).toBe(true);
    out = diskIoSeries(input({ telemetrySamplesLength: 0 }), out.latches);
    expect(out.diskBootReady).toBe(true);
  });

  it('colours by place in letter order, darker on light themes and grey on monochrome ones', () => {
    const disks = [inventoryDisk('PHYSICALDRIVE0', 0, ['C:'], 'A')];
    // Each call starts from the initial latches, so the variants do not influence one another. C:
    // has its own pair, which the light theme darkens; mono ignores the letter and uses place 0.
    const pair = (more: Partial<DiskIoSeriesInput>) =>
      diskIoSeries(
        input({ diskTelemetry: { disks, ioPoints: [] }, ...more }),
        INITIAL_DISK_IO_LATCHES,
      ).diskColorMap.get('PHYSICALDRIVE0');
    expect(pair({})).toEqual(['#4ADE80', '#22D3EE']);
    expect(pair({ isDark: false })).toEqual(['#16A34A', '#0891B2']);
    expect(pair({ isMono: true })).toEqual(['#D4D4D4', '#FAFAFA']);
  });
});
