/*
 * Checks the conversion of stored history rows and of the live record into graph points, together
 * with the disk rows, the thinning and the follow period. Most cases feed one literal row to a
 * pure function and compare the whole result, so nothing is mocked and the cases share no changing
 * state. The recurring rule is that a figure not measured leaves its field out of the point,
 * whereas a real 0 stays where 0 is possible. Since `toEqual` treats an undefined field like an
 * absent one, several cases also test the key with `in`.
 */
import { describe, expect, it } from 'vitest';
import type { RealtimeMetrics } from '@shared/types';
import {
  diskFromInventoryRow,
  diskIoRowToPoint,
  historyRowToPoint,
  parsePerDiskJson,
  pollIntervalForWindow,
  realtimeToPoint,
  thinDiskPoints,
  thinPoints,
} from './rows.logic';
import type { DiskIoPoint } from './records';

describe('historyRowToPoint', () => {
  // Memory is the one derived figure here: 2 used of 8 gives 25. The other columns pass through
  // under their new names.
  it('reads the plain columns, with memory as a percent of the total', () => {
    expect(
      historyRowToPoint({
        ts: 1000,
        cpu: 12,
        gpu: 30,
        mem_used: 2,
        mem_total: 8,
        net_down: 5,
        net_up: 6,
        disk_read: 7,
        disk_write: 8,
      }),
    ).toEqual({ ts: 1000, cpu: 12, gpu: 30, mem: 25, netDown: 5, netUp: 6, diskRead: 7, diskWrite: 8 });
  });

  // A total of 0 yields no share whatever `mem_used` says, so the 5 must not surface as a
  // percentage. The rates fall back to 0, but a missing `cpu` falls back to -1, which is then
  // refused.
  it('counts missing columns as 0 (the CPU load and, without a total, the memory as not measured)', () => {
    expect(historyRowToPoint({ mem_used: 5, mem_total: 0 })).toEqual({
      ts: 0,
      gpu: 0,
      netDown: 0,
      netUp: 0,
      diskRead: 0,
      diskWrite: 0,
    });
  });

  // Columns where the agent writes -1 for "not measured" keep a stored 0; the others drop 0.
  it.each([
    ['cpu_temp', 'cpuTemp', 0, undefined],
    ['cpu_temp', 'cpuTemp', 45, 45],
    ['cpu_temp', 'cpuTemp', 120, 120],
    ['cpu_temp', 'cpuTemp', 121, undefined],
    ['gpu_temp', 'gpuTemp', 121, undefined],
    ['gpu_hotspot', 'gpuHotSpot', 125, 125],
    ['gpu_hotspot', 'gpuHotSpot', 131, undefined],
    ['gpu_power', 'gpuPower', 0, undefined],
    ['gpu_power', 'gpuPower', 180, 180],
    ['mem_commit_pct', 'memCommitPct', 0, undefined],
    ['dimm_temp_max', 'dimmTempMax', 121, undefined],
    ['dimm_temp_max', 'dimmTempMax', 41, 41],
    ['net_gw_ms', 'netGwMs', -1, undefined],
    ['net_gw_ms', 'netGwMs', 0, 0],
    ['net_dns_ms', 'netDnsMs', -1, undefined],
    ['net_dns_ms', 'netDnsMs', 0, 0],
    ['cpu_power', 'cpuPower', 0, undefined],
    ['cpu_vcore', 'cpuVcore', 1.2, 1.2],
    ['cpu_clock_max', 'cpuClock', 0, undefined],
    ['cpu_clock_max', 'cpuClock', 4800, 4800],
    ['cpu_tjmax_margin', 'cpuTjMargin', -1, undefined],
    ['cpu_tjmax_margin', 'cpuTjMargin', 0, 0],
    ['cpu_tjmax_margin', 'cpuTjMargin', 30, 30],
  ] as const)('%s = %d gives %s %s', (column, field, value, expected) => {
    // The row holds just a time and the one column, so each limit is judged alone: 120 is the last
    // CPU temperature kept, while a hot spot of 125 still passes because its limit is 130.
    expect(historyRowToPoint({ ts: 1, [column]: value })[field]).toBe(expected);
  });

  // A sample, minute or period without any CPU load carries -1 (or nothing): no load, not 0 %.
  it.each([
    [-1, undefined],
    [-0.5, undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
    ['12', undefined],
    [0, 0],
    [0.5, 0.5],
    [100, 100],
  ] as const)('a stored CPU load of %s reads back as %s', (cpu, expected) => {
    // The text '12' is not converted to a number; it takes the same -1 fallback as null or NaN and
    // is then dropped.
    const point = historyRowToPoint({ ts: 1, cpu, mem_used: 1, mem_total: 2 });
    expect(point.cpu).toBe(expected);
    // A field present with the value undefined would pass the check above, so the key itself must
    // be absent.
    expect('cpu' in point).toBe(expected !== undefined);
    // The other figures of the row are read as usual.
    expect(point.mem).toBe(50);
  });

  // These three columns fall back to -1 rather than 0. With a fallback of 0, a missing latency
  // would pass the "at least 0" test and be drawn as a real 0 ms.
  it.each([
    ['net_gw_ms', 'netGwMs'],
    ['net_dns_ms', 'netDnsMs'],
    ['cpu_tjmax_margin', 'cpuTjMargin'],
  ] as const)('a missing %s is not measured', (_column, field) => {
    expect(field in historyRowToPoint({ ts: 1 })).toBe(false);
  });
});

describe('parsePerDiskJson', () => {
  // The cases stop at different guards: '[{' makes `JSON.parse` throw, '{"id":"x"}' parses but is
  // no list, and '[]' is a list with no entry to judge the shape by.
  it.each([
    ['empty text', ''],
    ['not JSON', '[{'],
    ['not a list', '{"id":"x"}'],
    ['an empty list', '[]'],
    ['no text', undefined],
  ])('is absent for %s', (_name, json) => {
    expect(parsePerDiskJson(json)).toBeUndefined();
  });

  // The first entry has no `rAvg`, so the whole list is read as raw. The empty `t` leaves no
  // `type`, and the second entry's missing `w` becomes null, not 0, which would claim an idle
  // disk.
  it('reads raw entries, the id falling back to the name', () => {
    expect(
      parsePerDiskJson(
        JSON.stringify([
          { id: 'PHYSICALDRIVE0', n: '0 C:', m: 'C:', t: '', r: 10, w: 20, src: 'perf' },
          { n: '1 D:', r: 1 },
        ]),
      ),
    ).toEqual([
      { id: 'PHYSICALDRIVE0', name: '0 C:', mount: 'C:', read: 10, write: 20, src: 'perf' },
      { id: '1 D:', name: '1 D:', read: 1, write: null },
    ]);
  });

  // The first entry alone decides the shape of the list, so raw and aggregated entries must not be
  // mixed in one text. `wMax` is missing here and reads as null, while the empty `m` leaves no
  // `mount`.
  it('reads aggregated entries when the first has rAvg, missing figures null', () => {
    expect(
      parsePerDiskJson(
        JSON.stringify([
          { id: 'PHYSICALDRIVE0', n: 'Samsung', m: '', t: 'SSD', rAvg: 5, wAvg: 6, rMax: 9, src: 'perf' },
        ]),
      ),
    ).toEqual([
      {
        id: 'PHYSICALDRIVE0',
        name: 'Samsung',
        type: 'SSD',
        read: 5,
        write: 6,
        readMax: 9,
        writeMax: null,
        src: 'perf',
      },
    ]);
  });

  // Without `n` the name is an empty text, not a copy of the id; the fallback runs only from id to
  // name. Unreadable text leaves the key out instead of giving an empty list.
  it('becomes the point perDisk list', () => {
    const point = historyRowToPoint({ ts: 1, disk_io_json: '[{"id":"a","r":1,"w":2}]' });
    expect(point.perDisk).toEqual([{ id: 'a', name: '', read: 1, write: 2 }]);
    expect('perDisk' in historyRowToPoint({ ts: 1, disk_io_json: 'nope' })).toBe(false);
  });
});

describe('realtimeToPoint', () => {
  // Shared by the live cases, which spread it and override single fields. `gpuTemp` is 0 and
  // `gpuPowerW` is set on purpose: neither may reach the point.
  const base: RealtimeMetrics = {
    cpuLoad: 40,
    cpuCores: [],
    cpuTemp: 55,
    memUsed: 4,
    memTotal: 16,
    diskRead: 1,
    diskWrite: 2,
    diskIoAvailable: true,
    netDown: 3,
    netUp: 4,
    uptime: 1,
    fsSize: [],
    gpuLoad: 10,
    gpuTemp: 0,
    gpuAvailable: true,
    gpuHotSpotTempC: 125,
    gpuPowerW: 150,
  };

  // The hot spot of 125 survives because its limit is 130, where the limit of 120 for the other
  // temperatures would drop it. Memory is 4 of 16, so 25.
  it('maps the live record at the given time, without GPU power', () => {
    expect(realtimeToPoint(base, 5000)).toEqual({
      ts: 5000,
      cpu: 40,
      gpu: 10,
      mem: 25,
      netDown: 3,
      netUp: 4,
      diskRead: 1,
      diskWrite: 2,
      cpuTemp: 55,
      gpuHotSpot: 125,
    });
  });

  it.each([
    [undefined, undefined],
    [Number.NaN, undefined],
    [-1, undefined],
    [0, 0],
    [0.5, 0.5],
    [100, 100],
  ] as const)('a live CPU load of %s is drawn as %s', (cpuLoad, expected) => {
    // Spreading an explicit undefined replaces the 40 of `base`, so the first case really runs
    // without a load.
    const point = realtimeToPoint({ ...base, cpuLoad }, 1);
    expect(point.cpu).toBe(expected);
    expect('cpu' in point).toBe(expected !== undefined);
  });

  // Memory without a total above 1 byte is not measured (the agent sends 0 of 1 when it could not
  // read memory): no point of the memory curve, not 0 %.
  it.each([
    [undefined, undefined, undefined],
    [0, 1, undefined],
    [1, 1, undefined],
    [5, 0, undefined],
    [5, -1, undefined],
    [5, Number.NaN, undefined],
    [0, 8, 0],
    [2, 8, 25],
    [8, 8, 100],
  ] as const)('memory %s of %s reads as %s, live or stored', (used, total, expected) => {
    // The cast is needed because some cases pass undefined where the type wants numbers. Both
    // readers go through the same memory share, and running them side by side keeps a curve from
    // changing when live points meet stored ones.
    const live = realtimeToPoint({ ...base, memUsed: used, memTotal: total } as RealtimeMetrics, 1);
    const stored = historyRowToPoint({ ts: 1, mem_used: used, mem_total: total });
    for (const point of [live, stored]) {
      expect(point.mem).toBe(expected);
      expect('mem' in point).toBe(expected !== undefined);
    }
  });

  it('keeps the CPU electrical readings only while the sensor block is available, and drops a 0 margin', () => {
    // 'DIMM 3' at 130 lies above the limit of 120 and is skipped before the maximum is taken,
    // which leaves 41 as the highest. A maximum taken first would give 130 and lose the reading
    // altogether.
    const hardware = {
      available: true,
      cpuPowerW: 65,
      cpuVoltageV: 1.1,
      cpuMaxCoreClockMhz: 4500,
      cpuTjMaxMarginC: 0,
      dimmTempsC: { 'DIMM 1': 38, 'DIMM 2': 41, 'DIMM 3': 130 },
    };
    const point = realtimeToPoint({ ...base, hardware }, 1);
    expect(point).toMatchObject({ cpuPower: 65, cpuVcore: 1.1, cpuClock: 4500, dimmTempMax: 41 });
    // The live reader wants a margin above 0, while `historyRowToPoint` keeps a stored 0, so the
    // two tests must not be merged into one.
    expect('cpuTjMargin' in point).toBe(false);
    expect(realtimeToPoint({ ...base, hardware: { ...hardware, cpuTjMaxMarginC: 12 } }, 1).cpuTjMargin).toBe(
      12,
    );
    const off = realtimeToPoint({ ...base, hardware: { ...hardware, available: false } }, 1);
    expect(['cpuPower', 'cpuVcore', 'cpuClock', 'dimmTempMax'].filter((k) => k in off)).toEqual([]);
  });

  // Committed memory is 6 of 24, so 25. An id is built only when the name starts with digits and a
  // space: '0 C:' gives PHYSICALDRIVE0, while 'Samsung SSD' serves as its own id.
  it('takes committed memory, latencies at 0 or more, and per-disk ids from instance names', () => {
    const point = realtimeToPoint(
      {
        ...base,
        memoryCommittedBytes: 6,
        memoryCommitLimitBytes: 24,
        networkAdvancedInfo: { available: true, gatewayLatencyMs: 0, dnsLatencyMs: -1 },
        diskIoPerDisk: [
          { name: '0 C:', readBytesPerSec: 10, writeBytesPerSec: 20 },
          { name: 'Samsung SSD', readBytesPerSec: 1 },
        ],
      },
      1,
    );
    expect(point.memCommitPct).toBe(25);
    expect(point.netGwMs).toBe(0);
    expect('netDnsMs' in point).toBe(false);
    expect(point.perDisk).toEqual([
      { id: 'PHYSICALDRIVE0', name: '0 C:', read: 10, write: 20 },
      { id: 'Samsung SSD', name: 'Samsung SSD', read: 1, write: null },
    ]);
  });

  it.each([
    [121, undefined],
    [Number.NaN, undefined],
    [-3, undefined],
    [120, 120],
  ])('a CPU temperature of %d gives %s', (cpuTemp, expected) => {
    expect(realtimeToPoint({ ...base, cpuTemp }, 1).cpuTemp).toBe(expected);
  });
});

describe('thinning', () => {
  const pts = (...ts: number[]) => ts.map((t) => ({ ts: t, v: t }));

  // With a spacing of 6, times 0, 3 and 5 fall in bucket 0, 6 and 11 in bucket 1, and 12 in bucket
  // 2. Only neighbouring points are compared, so 0, 6, 1 gives buckets 0, 1, 0 and keeps all
  // three; points must arrive in time order to be thinned fully.
  it.each([
    ['keeps the last point of each bucket', pts(0, 3, 5, 6, 11, 12), 6, [5, 11, 12]],
    ['leaves a spacing of 0 alone', pts(0, 1, 2), 0, [0, 1, 2]],
    ['leaves one point alone', pts(7), 5, [7]],
    ['starts a new run when a bucket comes back', pts(0, 6, 1), 6, [0, 6, 1]],
  ])('%s', (_name, points, spacing, expected) => {
    expect(thinPoints(points, spacing).map((p) => p.ts)).toEqual(expected);
  });

  it('thins disk points per disk and bucket, with the highest rates and the last fields, by time', () => {
    const p = (ts: number, diskId: string, readBps: number, writeBps: number, source = 'a'): DiskIoPoint => ({
      ts,
      diskId,
      readBps,
      writeBps,
      readOpsPerSec: 0,
      writeOpsPerSec: 0,
      source,
    });
    // Disk A has two points in the first bucket: the result takes time 2,000 and source 'b' from
    // the later one, the read rate 5 from the earlier and the write rate 9 from the later. The
    // final sort matters, since A entered the map first but its merged point is later than B's at
    // 1,000.
    expect(
      thinDiskPoints(
        [
          p(0, 'A', 5, 1),
          p(1_000, 'B', 1, 1),
          p(2_000, 'A', 2, 9, 'b'),
          p(6_000, 'A', 1, 1),
          p(7_000, 'B', 3, 3),
        ],
        6_000,
      ),
    ).toEqual([p(1_000, 'B', 1, 1), p(2_000, 'A', 5, 9, 'b'), p(6_000, 'A', 1, 1), p(7_000, 'B', 3, 3)]);
  });
});

describe('rows of the disk channels', () => {
  // An empty serial number leaves no field, whereas missing `partitions` and `last_seen_utc` read
  // as 0. Only a `present` of exactly 1 gives true.
  it('builds an inventory disk with its display name and absent empty fields', () => {
    expect(
      diskFromInventoryRow({
        physical_id: 'PHYSICALDRIVE1',
        physical_index: 1,
        drive_letters: 'D: E:',
        model: 'WD Blue',
        serial_number: '',
        bus_type: 'SATA',
        size_bytes: 1000,
        temperature_c: 35,
        present: 0,
      }),
    ).toEqual({
      id: 'PHYSICALDRIVE1',
      physicalDrive: 1,
      displayName: 'Disk 1 · D: E:',
      model: 'WD Blue',
      busType: 'SATA',
      partitions: 0,
      sizeBytes: 1000,
      driveLetters: ['D:', 'E:'],
      temperatureCelsius: 35,
      lastSeenUtc: 0,
      present: false,
    });
    expect(diskFromInventoryRow({ present: 1 })).toMatchObject({
      id: '',
      displayName: 'Disk 0',
      present: true,
    });
    // Without the column the field stays absent, so "not stated" remains distinct from a disk
    // reported as gone.
    expect('present' in diskFromInventoryRow({})).toBe(false);
  });

  // Drive 0 is a real number and also the fallback, so `physicalDriveMissing` is the only way to
  // tell them apart.
  it.each([
    [{ physical_index: 0 }, 0, undefined],
    [{ physical_index: 3 }, 3, undefined],
    [{}, 0, true],
    [{ physical_index: null }, 0, true],
    [{ physical_index: 'x' }, 0, true],
  ])('row %o reads disk number %s, marked missing: %s', (row, physicalDrive, missing) => {
    const d = diskFromInventoryRow(row);
    expect(d.physicalDrive).toBe(physicalDrive);
    expect(d.physicalDriveMissing).toBe(missing);
    expect(d.displayName).toBe(`Disk ${physicalDrive}`);
  });

  it('reads raw and aggregated I/O rows', () => {
    expect(
      diskIoRowToPoint({ ts: 5, disk_id: 'D', read_bps: 1, write_bps: 2, read_lat_ms: 0.5, queue_depth: 1 }),
    ).toEqual({
      ts: 5,
      diskId: 'D',
      readBps: 1,
      writeBps: 2,
      readOpsPerSec: 0,
      writeOpsPerSec: 0,
      avgReadLatencyMs: 0.5,
      queueDepth: 1,
      source: '',
    });
    // Without `read_bps` the row counts as aggregated, and its `queue_depth` is ignored; a
    // `queueDepth` of 2 in the result would fail the comparison.
    expect(diskIoRowToPoint({ ts: 5, read_avg: 3, write_avg: 4, read_ops_avg: 1, queue_depth: 2 })).toEqual({
      ts: 5,
      diskId: '',
      readBps: 3,
      writeBps: 4,
      readOpsPerSec: 1,
      writeOpsPerSec: 0,
      source: '',
    });
  });
});

describe('pollIntervalForWindow', () => {
  // The shortest window that is long enough decides: 2,000,000 ms exceeds the 30-minute window and
  // takes the period of '1h'. Two days exceed every window and get the fixed 120,000.
  it.each([
    [30_000, 500],
    [60_000, 500],
    [60_001, 500],
    [300_000, 2_000],
    [2_000_000, 30_000],
    [86_400_000, 120_000],
    [172_800_000, 120_000],
  ])('%d ms follows every %d ms', (length, period) => {
    expect(pollIntervalForWindow(length)).toBe(period);
  });
});
