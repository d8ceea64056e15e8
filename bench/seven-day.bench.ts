// The seven-day minute history of the pages: the seven daily reads merged into one list (10,080
// one-minute rows, each carrying the per-disk detail the merge leaves unread), then the two models
// built from it, the disk activity per day and hour and the network volume per day.
import { bench, describe } from 'vitest';
import type { MetricRow } from '@shared/types';
import {
  DAY_MS,
  diskActivityHeatmap,
  mergeSevenDays,
  networkVolumeByDay,
  sevenDayWindows,
} from '../src/renderer/lib/history/seven-day.logic';

const NOW = Date.UTC(2025, 5, 9, 12, 0, 30);
const MIN = 60_000;

const PER_DISK = JSON.stringify([
  {
    id: 'PHYSICALDRIVE0',
    n: '0 C:',
    m: 'C:',
    t: 'SSD',
    rAvg: 90_000,
    wAvg: 40_000,
    rMax: 900_000,
    wMax: 300_000,
  },
  { id: 'PHYSICALDRIVE1', n: '1 D:', m: 'D:', t: 'HDD', rAvg: 10, wAvg: 2_000, rMax: 40, wMax: 9_000 },
]);

/** One window's 1,440 minute rows, with daily rhythm in the loads and rates. */
function windowRows(from: number): MetricRow[] {
  const rows: MetricRow[] = [];
  for (let i = 0; i < DAY_MS / MIN; i++) {
    const ts = from + i * MIN;
    const wave = 0.5 + 0.5 * Math.sin((i / 1440) * 2 * Math.PI);
    rows.push({
      ts,
      cpu: 5 + 60 * wave,
      cpu_temp: 45 + 30 * wave,
      cpu_temp_avg: 42 + 25 * wave,
      gpu: 10 * wave,
      mem_used: 9e9 + 4e9 * wave,
      mem_total: 16e9,
      disk_read: 2e6 * wave,
      disk_write: 8e5 * wave,
      net_down: 3e5 * wave,
      net_up: 4e4 * wave,
      disk_io_json: PER_DISK,
    });
  }
  return rows;
}

const WINDOWS = sevenDayWindows(NOW).map((w) => windowRows(w.from));
const MINUTES = mergeSevenDays(WINDOWS);
if (MINUTES.length !== 10_080) throw new Error(`expected 10,080 minutes, got ${MINUTES.length}`);

describe('seven days of minutes (10,080 rows)', () => {
  bench('merge of the seven reads', () => {
    mergeSevenDays(WINDOWS);
  });

  bench('disk activity heat map', () => {
    diskActivityHeatmap(MINUTES, NOW);
  });

  bench('network volume per day', () => {
    networkVolumeByDay(MINUTES, NOW);
  });
});
