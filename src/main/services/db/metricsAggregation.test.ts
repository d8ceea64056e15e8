/*
 * Drives the three folding passes with hand-placed samples and compares the rows they write with
 * figures worked out by hand or from the same inputs. Samples go in through the ordinary insert, a
 * pass is called with an explicit moment, and the resulting tier is read back as whole rows. Where
 * several tiers are involved, the finer pass has to run first, because a coarser pass reads the
 * tier below it and not the raw samples. Some tests insert rows straight into a finer tier, to
 * test a coarser pass apart from the one that feeds it.
 */
import { describe, expect, it } from 'vitest';
import { exec, queryAll } from './core';
import { HOUR, MINUTE, T0 } from './db.test-helpers';
import { useFakeClockStore } from './tables.test-helpers';
import { getMetricsRange, insertMetric, type MetricSampleInput } from './metrics';
import {
  aggregatePendingHours,
  aggregatePendingMinutes,
  aggregatePendingTenMinutes,
  periodStart,
} from './metricsAggregation';

// The tests reuse the same timestamps from T0 on and compare whole tables, so rows left over from
// one test would break the next. T0 must also lie on an hour boundary, or the expected period
// starts below would not hold.
useFakeClockStore(T0);

/**
 * Memory defaults to 4 of 8, so 50 %. The spread comes last, so an explicit `cpuLoad: undefined`
 * replaces the default 0 and is stored as -1, while leaving the field out stores a measured 0.
 */
const sample = (ts: number, m: MetricSampleInput = {}) =>
  insertMetric({ cpuLoad: 0, memUsed: 4, memTotal: 8, ...m }, ts);
const minutes = () => queryAll<Record<string, number>>('SELECT * FROM metrics_1min ORDER BY ts');
const tier = (table: string) => queryAll<Record<string, number>>(`SELECT * FROM ${table} ORDER BY ts`);

describe('periodStart', () => {
  it.each([
    [T0 + 59_999, MINUTE, T0],
    [T0 + 60_000, MINUTE, T0 + MINUTE],
    [T0 + 10 * MINUTE - 1, 10 * MINUTE, T0],
    [T0 + HOUR + 1, HOUR, T0 + HOUR],
  ])('periodStart(%i, %i) = %i', (now, len, start) => {
    expect(periodStart(now, len)).toBe(start);
  });
});

describe('the 1-minute pass', () => {
  // At 3 min 30 s the cut-off is T0 + 3 minutes, so the sample at 3 min 1 s still belongs to a
  // running minute and waits for the next pass. Minute 1 has no samples, hence no group and no
  // row, not a row of zeros.
  it('folds only ended minutes and leaves gaps as gaps', () => {
    sample(T0 + 10_000, { cpuLoad: 20 });
    sample(T0 + 2 * MINUTE + 5_000, { cpuLoad: 40 });
    sample(T0 + 3 * MINUTE + 1_000, { cpuLoad: 60 });
    aggregatePendingMinutes(T0 + 3 * MINUTE + 30_000);
    expect(minutes().map((r) => [r.ts, r.cpu_avg, r.samples])).toEqual([
      [T0, 20, 1],
      [T0 + 2 * MINUTE, 40, 1],
    ]);
    aggregatePendingMinutes(T0 + 4 * MINUTE);
    expect(minutes().map((r) => r.ts)).toEqual([T0, T0 + 2 * MINUTE, T0 + 3 * MINUTE]);
  });

  // Memory is averaged as a percentage per sample: 2 of 8 is 25 % and 6 of 8 is 75 %, giving an
  // average of 50 and a maximum of 75.
  it('averages and maxima of one minute', () => {
    sample(T0 + 0, {
      cpuLoad: 10,
      gpuLoad: 5,
      cpuTemp: 50,
      gpuTemp: 40,
      netDown: 100,
      netUp: 10,
      diskRead: 1,
      diskWrite: 3,
      memUsed: 2,
      memTotal: 8,
    });
    sample(T0 + 2000, {
      cpuLoad: 30,
      gpuLoad: 15,
      cpuTemp: 70,
      gpuTemp: 45,
      netDown: 300,
      netUp: 30,
      diskRead: 3,
      diskWrite: 5,
      memUsed: 6,
      memTotal: 8,
    });
    aggregatePendingMinutes(T0 + MINUTE);
    expect(minutes()[0]).toMatchObject({
      cpu_avg: 20,
      cpu_max: 30,
      gpu_avg: 10,
      gpu_max: 15,
      cpu_temp_max: 70,
      gpu_temp_max: 45,
      net_down_avg: 200,
      net_up_avg: 20,
      disk_read_avg: 2,
      disk_write_avg: 4,
      mem_avg_pct: 50,
      mem_max_pct: 75,
      samples: 2,
    });
  });

  it.each([
    {
      name: 'no memory total in the minute',
      samples: [
        { memTotal: 0, cpuLoad: 12 },
        { memTotal: 0, cpuLoad: 14 },
      ],
      expected: { mem_avg_pct: 0, mem_max_pct: 0, cpu_avg: 13 },
    },
    {
      name: 'a memory total in some samples only',
      samples: [
        { memTotal: 0, memUsed: 5 },
        { memUsed: 2, memTotal: 8 },
      ],
      expected: { mem_avg_pct: 25, mem_max_pct: 25 },
    },
    {
      name: 'memory not read as the agent sends it (0 of 1) beside a reading',
      samples: [
        { memTotal: 1, memUsed: 0 },
        { memUsed: 4, memTotal: 8 },
      ],
      expected: { mem_avg_pct: 50, mem_max_pct: 50 },
    },
    { name: 'no battery', samples: [{}, {}], expected: { battery_pct_avg: -1 } },
    {
      name: 'a gateway latency of 0 counts, -1 does not',
      samples: [
        { networkAdvancedInfo: { gatewayLatencyMs: 0 } },
        { networkAdvancedInfo: { gatewayLatencyMs: 20 } },
        {},
      ],
      expected: { net_gw_ms_avg: 10, net_dns_ms_avg: -1 },
    },
    {
      name: 'a committed-memory reading of 0 is left out',
      samples: [{ memoryCommittedBytes: 0 }, { memoryCommittedBytes: 100 }, { memoryCommittedBytes: 300 }],
      expected: { mem_committed_avg: 200 },
    },
    {
      name: 'battery readings of 0 and more',
      samples: [{ batteryPct: 0 }, { batteryPct: 80 }, { batteryPct: null }],
      expected: { battery_pct_avg: 40 },
    },
  ])('$name', ({ samples, expected }) => {
    // The 2-second spacing keeps the timestamps distinct; a second sample in the same millisecond
    // would be skipped and change the averages.
    samples.forEach((m, i) => sample(T0 + i * 2000, m));
    aggregatePendingMinutes(T0 + MINUTE);
    // An aggregate that came out null could make the insert drop the whole minute, so the row's
    // presence is checked before its values.
    expect(minutes()).toHaveLength(1);
    expect(minutes()[0]).toMatchObject(expected);
  });

  // Fifteen samples carry 80 and fifteen are stored as -1. Counting the -1 values would pull the
  // average down to 39.5, whereas the GPU load averages all thirty: (15 × 10 + 15 × 30) / 30 = 20.
  it('averages the CPU load over the samples that carry one, every other value over all of them', () => {
    for (let i = 0; i < 30; i++)
      sample(T0 + i * 2000, { cpuLoad: i % 2 === 0 ? 80 : undefined, gpuLoad: i % 2 === 0 ? 10 : 30 });
    aggregatePendingMinutes(T0 + MINUTE);
    expect(minutes()[0]).toMatchObject({
      cpu_avg: 80,
      cpu_max: 80,
      gpu_avg: 20,
      mem_avg_pct: 50,
      samples: 30,
    });
  });

  it('writes a minute without any CPU load with the load not measured (-1) and its other values', () => {
    for (let i = 0; i < 30; i++) sample(T0 + i * 2000, { cpuLoad: undefined, gpuLoad: 40, netDown: 100 });
    aggregatePendingMinutes(T0 + MINUTE);
    expect(minutes()[0]).toMatchObject({
      cpu_avg: -1,
      cpu_max: -1,
      gpu_avg: 40,
      net_down_avg: 100,
      mem_avg_pct: 50,
      samples: 30,
    });
  });

  it('writes nothing new on a second run, nor for samples stored into a written minute', () => {
    sample(T0 + 1000, { cpuLoad: 10 });
    aggregatePendingMinutes(T0 + MINUTE);
    const first = minutes();
    aggregatePendingMinutes(T0 + MINUTE);
    expect(minutes()).toEqual(first);
    // The clock was set back into a minute that already has its row.
    sample(T0 + 5000, { cpuLoad: 90 });
    // Minute 0 already has its row, so the late 90 is not read, and the 10-minute pass below sees
    // just the minute row, with its maximum of 10 and one sample.
    aggregatePendingMinutes(T0 + 2 * MINUTE);
    aggregatePendingTenMinutes(T0 + 10 * MINUTE);
    expect(minutes()).toEqual(first);
    expect(tier('metrics_10min')[0]).toMatchObject({ cpu_max: 10, samples: 1 });
  });
});

describe('the 10-minute and hourly passes', () => {
  // Minute 0 averages 10 over 30 samples and minute 1 is a single 70. The two rows count equally,
  // (10 + 70) / 2 = 40; weighting by samples would give about 11.9.
  it('weigh every finer row the same, whatever its samples', () => {
    for (let i = 0; i < 30; i++) sample(T0 + i * 2000, { cpuLoad: 10, cpuTemp: 40 });
    sample(T0 + MINUTE, { cpuLoad: 70, cpuTemp: 65 });
    aggregatePendingMinutes(T0 + 10 * MINUTE);
    aggregatePendingTenMinutes(T0 + 10 * MINUTE);
    expect(tier('metrics_10min')).toEqual([
      expect.objectContaining({ ts: T0, cpu_avg: 40, cpu_max: 70, cpu_temp_max: 65, samples: 31 }),
    ]);
  });

  // Makes the maximum differ from the average by 10, so a mix-up of the two columns shows. A
  // memory of 0 keeps a maximum of 0, as an unmeasured period has.
  const addRow = (table: string, ts: number, mem: number) =>
    exec(
      `INSERT INTO ${table} (ts, cpu_avg, cpu_max, mem_avg_pct, mem_max_pct, samples) VALUES (?, 10, 10, ?, ?, 30)`,
      [ts, mem, mem === 0 ? 0 : mem + 10],
    );

  it.each([
    { name: 'a measured and an unmeasured minute', mems: [50, 0], expected: [50, 60] },
    { name: 'two measured minutes', mems: [50, 30], expected: [40, 60] },
    { name: 'no measured minute', mems: [0, 0], expected: [0, 0] },
  ])('average only measured memory: $name', ({ mems, expected }) => {
    mems.forEach((mem, i) => addRow('metrics_1min', T0 + i * MINUTE, mem));
    aggregatePendingTenMinutes(T0 + 10 * MINUTE);
    expect(tier('metrics_10min')[0]).toMatchObject({
      mem_avg_pct: expected[0],
      mem_max_pct: expected[1],
      cpu_avg: 10,
      samples: 60,
    });
    mems.forEach((mem, i) => addRow('metrics_10min', T0 + (i + 1) * 10 * MINUTE, mem));
    // Removes the row the 10-minute pass has just written, leaving the hour fed by the inserted
    // pair alone. The hour still starts at T0, since its bucket rounds down from T0 + 10 minutes.
    exec('DELETE FROM metrics_10min WHERE ts = ?', [T0]);
    aggregatePendingHours(T0 + HOUR);
    expect(tier('metrics_1hour')[0]).toMatchObject({ mem_avg_pct: expected[0], mem_max_pct: expected[1] });
  });

  // Each minute's load, undefined for a minute without any CPU load; every tier must average the
  // measured minutes only, as a mean over the same raw samples computed here says.
  it.each<[string, Array<number | undefined>]>([
    ['minutes alternating between no load and 80 %', [undefined, 80, undefined, 80, undefined, 80]],
    ['one measured minute among unmeasured ones', [undefined, undefined, 35, undefined]],
    ['a measured idle minute (0 %) counts', [0, 60, undefined]],
    ['no minute with a load', [undefined, undefined, undefined]],
  ])('carry a load not measured as not measured through every tier: %s', (_name, loads) => {
    loads.forEach((load, minute) => {
      for (let i = 0; i < 30; i++) sample(T0 + minute * MINUTE + i * 2000, { cpuLoad: load });
    });
    aggregatePendingMinutes(T0 + HOUR);
    aggregatePendingTenMinutes(T0 + HOUR);
    aggregatePendingHours(T0 + HOUR);
    // Filters on undefined rather than on truthiness, so an idle 0 stays in: loads of 0, 60 and
    // undefined give an average of 30 and a maximum of 60. Taking the mean per minute equals the
    // mean over raw samples, because each measured minute holds 30 equal ones.
    const measured = loads.filter((l): l is number => l !== undefined);
    const avg = measured.length === 0 ? -1 : measured.reduce((a, b) => a + b, 0) / measured.length;
    const max = measured.length === 0 ? -1 : Math.max(...measured);
    expect(minutes().map((r) => r.cpu_avg)).toEqual(loads.map((l) => l ?? -1));
    for (const table of ['metrics_10min', 'metrics_1hour'])
      expect(
        tier(table).map((r) => [r.cpu_avg, r.cpu_max]),
        table,
      ).toEqual([[avg, max]]);
    const read = (resolution: string) => getMetricsRange(T0, T0 + HOUR, resolution).map((r) => r.cpu);
    // Each minute comes back as 30 raw points, and an unmeasured one reads -1 here just as it does
    // from the tiers.
    expect(read('2s')).toEqual(loads.flatMap((l) => Array<number>(30).fill(l ?? -1)));
    expect(read('1min')).toEqual(loads.map((l) => l ?? -1));
    expect(read('10min')).toEqual([avg]);
  });

  it('write only ended periods, from the finer tier below them', () => {
    const rows = [
      [T0, 10, 100],
      [T0 + 10 * MINUTE, 30, 300],
      [T0 + HOUR, 50, 500],
    ];
    for (const [ts, cpu, down] of rows) {
      exec(
        'INSERT INTO metrics_1min (ts, cpu_avg, cpu_max, net_down_avg, disk_write_avg, samples) VALUES (?, ?, ?, ?, ?, 30)',
        [ts!, cpu!, cpu!, down!, cpu!],
      );
    }
    // At 70 minutes the 10-minute period starting at T0 + HOUR has just ended, but the second hour
    // is still running. Its 10-minute row is therefore written yet kept out of the hourly tier,
    // which averages 10 and 30 to 20.
    const now = T0 + HOUR + 10 * MINUTE;
    aggregatePendingTenMinutes(now);
    aggregatePendingHours(now);
    expect(tier('metrics_10min').map((r) => r.ts)).toEqual([T0, T0 + 10 * MINUTE, T0 + HOUR]);
    expect(tier('metrics_1hour')).toEqual([
      expect.objectContaining({
        ts: T0,
        cpu_avg: 20,
        cpu_max: 30,
        net_down_avg: 200,
        disk_write_avg: 20,
        samples: 60,
      }),
    ]);
    // Columns the coarser tiers do not carry never appear on them.
    expect(Object.keys(tier('metrics_1hour')[0]!)).not.toContain('battery_pct_avg');
  });
});
