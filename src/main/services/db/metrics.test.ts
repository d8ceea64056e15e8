/*
 * Checks how realtime samples enter metrics_raw and how history is read, counted and cleared.
 * Inserts are compared with the stored row, chiefly for what replaces a missing or malformed
 * value: -1 or 0, depending on the column. The reads then run over seeded raw samples and one row
 * in each coarser table, so the CPU value returned tells which table answered. The clock stands at
 * T0, which is the time of an insert that gives none. The last group repeats the calls on a closed
 * store.
 */
import type { RealtimeMetrics } from '@shared/types/hardware';
import { beforeEach, describe, expect, it } from 'vitest';
import { createSession, exec, queryAll, resetDbState } from './core';
import { T0 } from './db.test-helpers';
import { useFakeClockStore } from './tables.test-helpers';
import {
  clearHistory,
  countMetrics,
  getMetricsRange,
  getRecentMetrics,
  insertMetric,
  type MetricSampleInput,
} from './metrics';

const logs = useFakeClockStore(T0);

const rawRow = () => queryAll<Record<string, number>>('SELECT * FROM metrics_raw')[0];

describe('insertMetric', () => {
  // No two fields hold the same number, so a value bound to the wrong column would show.
  const full: MetricSampleInput = {
    cpuLoad: 12.5,
    memUsed: 4096,
    memTotal: 8192,
    gpuLoad: 30,
    cpuTemp: 55,
    gpuTemp: 48,
    netDown: 1000,
    netUp: 200,
    diskRead: 5000,
    diskWrite: 7000,
    memoryCommittedBytes: 6000,
    batteryPct: 77,
    networkAdvancedInfo: { gatewayLatencyMs: 3, dnsLatencyMs: 12 },
  };

  it('stores the sample at the time of the insert with the session id', () => {
    const session = createSession('1.2.3');
    insertMetric(full);
    expect(rawRow()).toEqual({
      ts: T0,
      session_id: session,
      cpu: 12.5,
      mem_used: 4096,
      mem_total: 8192,
      gpu: 30,
      cpu_temp: 55,
      gpu_temp: 48,
      net_down: 1000,
      net_up: 200,
      disk_read: 5000,
      disk_write: 7000,
      mem_committed: 6000,
      battery_pct: 77,
      net_gw_ms: 3,
      net_dns_ms: 12,
    });
  });

  it.each([
    ['absent', {}],
    ['null', { batteryPct: null, memoryCommittedBytes: null, networkAdvancedInfo: null }],
    ['without latencies', { networkAdvancedInfo: {} }],
    ['with null latencies', { networkAdvancedInfo: { gatewayLatencyMs: null, dnsLatencyMs: null } }],
  ])('stores -1, -1, -1 and 0 when battery, network and committed memory are %s', (_name, extra) => {
    // The order matters: full gives the ordinary values, the three fields are then blanked, and
    // extra has the last word. With an empty extra they stay undefined, which is the absent case.
    insertMetric({
      ...full,
      memoryCommittedBytes: undefined,
      batteryPct: undefined,
      networkAdvancedInfo: undefined,
      ...extra,
    });
    expect(rawRow()).toMatchObject({
      battery_pct: -1,
      net_gw_ms: -1,
      net_dns_ms: -1,
      mem_committed: 0,
      cpu: 12.5,
    });
  });

  it.each([
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['undefined', undefined],
  ])('keeps the sample when a value is %s, storing the column default', (_name, bad) => {
    // The bad latency sits beside a good one: 4 must survive, so each field falls back by itself
    // rather than the whole network object.
    insertMetric({
      ...full,
      memTotal: bad,
      batteryPct: bad,
      networkAdvancedInfo: { gatewayLatencyMs: bad, dnsLatencyMs: 4 },
    });
    expect(rawRow()).toMatchObject({
      cpu: 12.5,
      mem_total: 0,
      battery_pct: -1,
      net_gw_ms: -1,
      net_dns_ms: 4,
      gpu: 30,
    });
    expect(logs.messages('warn')).toEqual([]);
  });

  // 0 is a valid load: a missing one stores -1, which the minute's average leaves out.
  it.each([
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['undefined', undefined],
    ['null', null],
    ['a text', '12'],
  ])('keeps every other value when the CPU load is %s, storing -1 for it', (_name, bad) => {
    insertMetric({ ...full, cpuLoad: bad });
    expect(rawRow()).toMatchObject({
      cpu: -1,
      mem_used: 4096,
      mem_total: 8192,
      gpu: 30,
      net_down: 1000,
      net_up: 200,
      disk_read: 5000,
      disk_write: 7000,
      battery_pct: 77,
    });
    expect(logs.messages('warn')).toEqual([]);
  });

  it('takes the realtime record as it comes, storing defaults for fields of the wrong kind', () => {
    // None of these is converted: the text '8' gives 0 and not 8, true gives -1 and not 1, and a
    // string in place of the network object gives -1 for both latencies.
    const record = {
      cpuLoad: 5,
      memTotal: '8',
      batteryPct: true,
      networkAdvancedInfo: 'n/a',
    } as unknown as RealtimeMetrics;
    insertMetric(record);
    expect(rawRow()).toMatchObject({ cpu: 5, mem_total: 0, battery_pct: -1, net_gw_ms: -1, net_dns_ms: -1 });
  });

  it('skips a second sample in the same millisecond without a warning', () => {
    // Both inserts fall on T0, as the clock does not move; the first sample wins and the second is
    // dropped.
    insertMetric({ cpuLoad: 1 });
    insertMetric({ cpuLoad: 2 });
    expect(queryAll('SELECT cpu FROM metrics_raw')).toEqual([{ cpu: 1 }]);
    expect(logs.messages('warn')).toEqual([]);
  });

  it('stores 0 as the session id before any session, and never throws', () => {
    insertMetric({ cpuLoad: 1 });
    expect(rawRow()?.session_id).toBe(0);
    // Takes the table away so that the next insert fails inside the database; the error must end
    // as one warning and not reach the caller.
    exec('ALTER TABLE metrics_raw RENAME TO metrics_raw_away');
    expect(() => insertMetric({ cpuLoad: 1 }, T0 + 1)).not.toThrow();
    expect(logs.messages('warn')).toEqual(['[DB] insertMetric error:']);
  });
});

describe('reads', () => {
  beforeEach(() => {
    insertMetric({ cpuLoad: 10, memUsed: 1, memTotal: 4 }, T0);
    insertMetric({ cpuLoad: 20, memUsed: 2, memTotal: 4 }, T0 + 2000);
    insertMetric({ cpuLoad: 30, memUsed: 3, memTotal: 4 }, T0 + 4000);
    exec(
      'INSERT INTO metrics_1min (ts, cpu_avg, mem_avg_pct, gpu_avg, cpu_temp_max, mem_committed_avg, battery_pct_avg) VALUES (?, 15, 40, 5, 60, 900, 50)',
      [T0],
    );
    exec(
      'INSERT INTO metrics_10min (ts, cpu_avg, mem_avg_pct, gpu_avg, cpu_temp_max) VALUES (?, 25, 45, 6, 70)',
      [T0],
    );
    // 99 is a marker: the hour resolution is expected to read 25 from the ten-minute table, so no
    // read below should return it.
    exec('INSERT INTO metrics_1hour (ts, cpu_avg) VALUES (?, 99)', [T0]);
  });

  it('answers the newest raw samples first with the eleven first columns', () => {
    const rows = getRecentMetrics(2);
    expect(rows.map((r) => r.ts)).toEqual([T0 + 4000, T0 + 2000]);
    expect(Object.keys(rows[0]!)).toEqual([
      'ts',
      'cpu',
      'mem_used',
      'mem_total',
      'gpu',
      'cpu_temp',
      'gpu_temp',
      'net_down',
      'net_up',
      'disk_read',
      'disk_write',
    ]);
  });

  // The recent read seeds the live graph: a sample without CPU load reaches it as not measured too.
  it.each([
    [undefined, -1],
    [Number.NaN, -1],
    [0, 0],
    [0.5, 0.5],
    [100, 100],
  ])('reads a sample with CPU load %s back as %d in every raw read', (cpuLoad, cpu) => {
    // Two seconds after the newest seeded sample, so it comes first in a recent read of one; the
    // range with equal bounds picks it alone.
    insertMetric({ cpuLoad, memUsed: 2, memTotal: 4, gpuLoad: 7 }, T0 + 6000);
    expect(getRecentMetrics(1)[0]).toMatchObject({ ts: T0 + 6000, cpu, mem_used: 2, gpu: 7 });
    expect(getMetricsRange(T0 + 6000, T0 + 6000, '2s')[0]).toMatchObject({ cpu, mem_used: 2, gpu: 7 });
  });

  it('includes both bounds of a range, oldest first', () => {
    expect(getMetricsRange(T0, T0 + 2000, '2s').map((r) => r.ts)).toEqual([T0, T0 + 2000]);
    expect(getMetricsRange(T0 + 1, T0 + 1999, '2s')).toEqual([]);
  });

  // The coarser tables hold memory as a percentage, so 40 comes back as 40 used out of 100.
  // Columns the seed left out read as 0 for committed memory and -1 for battery and latency. An
  // unknown resolution such as 'whatever' reads the ten-minute table, as '1hour' does.
  it.each([
    ['2s', { ts: T0, cpu: 10, mem_used: 1, mem_total: 4, mem_committed: 0, battery_pct: -1, net_gw_ms: -1 }],
    [
      '1min',
      {
        ts: T0,
        cpu: 15,
        mem_used: 40,
        mem_total: 100,
        cpu_temp: 60,
        mem_committed: 900,
        battery_pct: 50,
        net_gw_ms: -1,
      },
    ],
    [
      '10min',
      {
        ts: T0,
        cpu: 25,
        mem_used: 45,
        mem_total: 100,
        cpu_temp: 70,
        mem_committed: 0,
        battery_pct: -1,
        net_dns_ms: -1,
      },
    ],
    ['1hour', { ts: T0, cpu: 25 }],
    ['whatever', { ts: T0, cpu: 25 }],
  ])('reads the %s resolution from its tier as MetricRow', (resolution, expected) => {
    const [first] = getMetricsRange(T0, T0, resolution);
    expect(first).toMatchObject(expected);
    // The eleven columns of the recent read plus committed memory, battery and the two latencies,
    // whichever table answered.
    expect(Object.keys(first!)).toHaveLength(15);
  });

  // An unmeasured period reads like a raw sample without memory reading: no total, so no percentage.
  it.each(['1min', '10min'])('reads a %s period without memory reading with no memory value', (res) => {
    // The seeded row occupies T0 with a memory value of 40 or 45, so it has to go before the
    // unmeasured one is inserted.
    exec(`DELETE FROM metrics_${res}`);
    exec(`INSERT INTO metrics_${res} (ts, cpu_avg, mem_avg_pct, mem_max_pct) VALUES (?, 30, 0, 0)`, [T0]);
    expect(getMetricsRange(T0, T0, res)[0]).toMatchObject({ cpu: 30, mem_used: 0, mem_total: 0 });
  });

  it('counts the six history tables, and clears exactly those', () => {
    createSession('1.0.0');
    exec(
      "INSERT INTO alerts (type, title, metric_name, sustained_since, created_at, updated_at) VALUES ('cpu', 't', 'cpu', 0, 0, 0)",
    );
    exec("INSERT INTO disk_space_snapshots (ts, mount) VALUES (1, 'C:')");
    exec("INSERT INTO alerts_log (ts, metric, value, threshold) VALUES (1, 'cpu', 1, 1)");
    // Three raw samples, one row in each of the three coarser tables, one disk snapshot and one
    // alerts_log row make 8. The session and the alerts row are not counted, and outlive the
    // clearing.
    expect(countMetrics()).toBe(3 + 1 + 1 + 1 + 1 + 1);
    clearHistory();
    expect(countMetrics()).toBe(0);
    expect(queryAll('SELECT id FROM sessions')).toHaveLength(1);
    expect(queryAll('SELECT id FROM alerts')).toHaveLength(1);
    expect(logs.messages('info')).toContain('[DB] History cleared');
  });
});

describe('while the store is closed', () => {
  it('writes nothing and reads nothing, without error', () => {
    resetDbState();
    expect(() => insertMetric({ cpuLoad: 1 })).not.toThrow();
    expect(getRecentMetrics(10)).toEqual([]);
    expect(getMetricsRange(0, T0, '2s')).toEqual([]);
    expect(countMetrics()).toBe(0);
    expect(() => clearHistory()).not.toThrow();
    expect(logs.messages('warn')).toEqual([]);
  });
});
