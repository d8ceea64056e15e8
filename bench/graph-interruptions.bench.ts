// The page's work on one usage-history window: converting the agent's rows to graph points, finding
// the interruptions (sample gaps marked as sleeps where the machine slept, sleeps nobody saw) and
// merging them with the internet outages. The 1-hour window at 2 s (1,800 rows), the 24-hour
// window at 1 min (1,440 rows), and 43,200 two-second rows (a whole day) as a stress bound.
import { bench, describe } from 'vitest';
import type { MetricRow, SleepInterval } from '@shared/types';
import { historyRowToSeriesPoint, byTs } from '../src/renderer/lib/history/rows.logic';
import {
  gapThreshold,
  historyInterruptions,
  mergeWithOutages,
  type GraphInterruption,
} from '../src/renderer/lib/graphs/interruptions.logic';
import type { OutageInterval } from '../src/renderer/lib/network/outages.logic';
import type { GraphPoint } from '../src/renderer/lib/history/records';

const NOW = Date.UTC(2025, 5, 2, 12);

const RAW_DISKS = JSON.stringify([
  { id: 'PHYSICALDRIVE0', n: '0 C:', m: 'C:', t: '', r: 120_000, w: 48_000, src: 'perf' },
  { id: 'PHYSICALDRIVE1', n: '1 D:', m: 'D:', t: '', r: 0, w: 2_000, src: 'perf' },
]);
const AGGREGATED_DISKS = JSON.stringify([
  {
    id: 'PHYSICALDRIVE0',
    n: '0 C:',
    m: 'C:',
    t: 'SSD',
    rAvg: 90_000,
    wAvg: 40_000,
    rMax: 900_000,
    wMax: 300_000,
    src: 'perf',
  },
  {
    id: 'PHYSICALDRIVE1',
    n: '1 D:',
    m: 'D:',
    t: 'HDD',
    rAvg: 10,
    wAvg: 1_500,
    rMax: 20_000,
    wMax: 80_000,
    src: 'perf',
  },
]);

function metricRow(ts: number, i: number, disks: string): MetricRow {
  return {
    ts,
    cpu: 10 + (i % 37),
    mem_used: 6e9 + (i % 11) * 1e7,
    mem_total: 16e9,
    gpu: i % 23,
    net_down: 20_000 + (i % 97) * 100,
    net_up: 4_000,
    disk_read: 120_000,
    disk_write: 50_000,
    cpu_temp: 48 + (i % 9),
    gpu_temp: 41,
    gpu_power: 18.5,
    gpu_hotspot: 52,
    mem_commit_pct: 44.2,
    dimm_temp_max: 39,
    net_gw_ms: i % 50 === 0 ? -1 : 2,
    net_dns_ms: 12,
    cpu_power: 22.4,
    cpu_vcore: 1.05,
    cpu_clock_max: 4_450,
    cpu_tjmax_margin: 44,
    disk_io_json: disks,
  };
}

/**
 * `count` rows `stepMs` apart ending now, with holes: every 400th step a missed pair of samples,
 * and the stretches of `sleeps` left without rows, as the agent writes none while the machine sleeps.
 */
function rowsOf(count: number, stepMs: number, sleeps: SleepInterval[], disks: string): MetricRow[] {
  const rows: MetricRow[] = [];
  for (let i = 0; rows.length < count; i++) {
    const ts = NOW - i * stepMs;
    if (i % 400 === 7 || i % 400 === 8) continue;
    if (sleeps.some((s) => ts > s.startTs && ts < s.endTs)) continue;
    rows.push(metricRow(ts, i, disks));
  }
  return rows; // newest first, as some channels answer
}

interface Case {
  name: string;
  windowMs: number;
  resolution: '2s' | '1min';
  rows: MetricRow[];
  sleeps: SleepInterval[];
  outages: OutageInterval[];
}

const hourSleeps = [{ startTs: NOW - 2_400_000, endTs: NOW - 1_800_000 }];
const daySleeps = [
  { startTs: NOW - 60_000_000, endTs: NOW - 40_000_000 },
  { startTs: NOW - 9_000_000, endTs: NOW - 8_700_000 },
  { startTs: NOW - 3_000_000, endTs: NOW - 2_990_000 },
];
const outages: OutageInterval[] = [
  { startTime: NOW - 3_000_000, endTime: NOW - 2_700_000 },
  { startTime: NOW - 1_000_000, endTime: NOW - 940_000 },
  { startTime: NOW - 30_000, endTime: null },
];

const CASES: Case[] = [
  {
    name: '1h at 2s (1,800 rows)',
    windowMs: 3_600_000,
    resolution: '2s',
    rows: rowsOf(1_800, 2_000, hourSleeps, RAW_DISKS),
    sleeps: hourSleeps,
    outages,
  },
  {
    name: '24h at 1min (1,440 rows)',
    windowMs: 86_400_000,
    resolution: '1min',
    rows: rowsOf(1_440, 60_000, daySleeps, AGGREGATED_DISKS),
    sleeps: daySleeps,
    outages,
  },
  {
    name: 'stress: 43,200 rows at 2s',
    windowMs: 86_400_000,
    resolution: '2s',
    rows: rowsOf(43_200, 2_000, daySleeps, RAW_DISKS),
    sleeps: daySleeps,
    outages,
  },
];

function convert(rows: MetricRow[]): GraphPoint[] {
  return byTs(rows.map(historyRowToSeriesPoint));
}

function interruptions(c: Case, points: GraphPoint[]): GraphInterruption[] {
  return historyInterruptions(points, null, c.windowMs, c.resolution, c.sleeps);
}

function merge(c: Case, list: GraphInterruption[]): GraphInterruption[] {
  const spacing = c.resolution === '2s' ? 2_000 : 60_000;
  return mergeWithOutages(list, c.outages, NOW, NOW - c.windowMs, gapThreshold(spacing));
}

for (const c of CASES) {
  const points = convert(c.rows);
  const found = interruptions(c, points);
  describe(c.name, () => {
    bench('convert, find and merge the interruptions', () => {
      const p = convert(c.rows);
      merge(c, interruptions(c, p));
    });
    bench('convert the rows only', () => {
      convert(c.rows);
    });
    bench('find the interruptions only (gaps, sleep marking, uncovered sleeps)', () => {
      interruptions(c, points);
    });
    bench('merge with the outages only', () => {
      merge(c, found);
    });
  });
}
