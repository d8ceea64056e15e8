// History store figures on a file holding 3 months of every tier and a day of 2-second samples.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, bench, describe, vi } from 'vitest';
import {
  aggregatePendingHours,
  aggregatePendingMinutes,
  aggregatePendingTenMinutes,
  closeDb,
  exec,
  getDbPath,
  getMetricsRange,
  initDb,
  insertMetric,
  runCleanup,
} from '../src/main/services/db/db.service';
import { cleanupSteps } from '../src/main/services/db/cleanup';
import {
  foldHoursInSteps,
  foldMinutesInSteps,
  foldTenMinutesInSteps,
} from '../src/main/services/db/metricsAggregation';
import type { StoreWork } from '../src/main/services/db/store-steps';
import { setLogSink } from '../src/main/utils/logger';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const NOW = Math.floor(Date.now() / DAY) * DAY;

// The aggregation timer must not tick in the middle of a measurement.
vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
setLogSink(() => {});

const dir = mkdtempSync(join(tmpdir(), 'teskar-db-bench-'));
await initDb(dir);

// Built through a second connection in one transaction: 90 days of 1-minute, 10-minute and hourly
// rows up to a day ago, then a day of raw samples that no pass has folded yet.
{
  const db = new Database(getDbPath());
  const tierRow = (table: string, step: number, extra = '') =>
    db.prepare(
      `INSERT INTO ${table} (ts, cpu_avg, cpu_max, mem_avg_pct, mem_max_pct, gpu_avg, gpu_max, cpu_temp_max,` +
        ` gpu_temp_max, net_down_avg, net_up_avg, disk_read_avg, disk_write_avg, samples${extra ? `, ${extra}` : ''})` +
        ` VALUES (?, 20, 60, 45, 50, 10, 40, 65, 55, 1e5, 2e4, 3e5, 4e5, ${step}${extra ? ', 8e9, 80, 3, 12' : ''})`,
    );
  const minute = tierRow(
    'metrics_1min',
    30,
    'mem_committed_avg, battery_pct_avg, net_gw_ms_avg, net_dns_ms_avg',
  );
  const tenMin = tierRow('metrics_10min', 300);
  const hour = tierRow('metrics_1hour', 1800);
  const raw = db.prepare(
    'INSERT INTO metrics_raw (ts, session_id, cpu, mem_used, mem_total, gpu, cpu_temp, gpu_temp, net_down, net_up,' +
      ' disk_read, disk_write, mem_committed, battery_pct, net_gw_ms, net_dns_ms)' +
      ' VALUES (?, 1, ?, 8e9, 16e9, 12, 60, 50, 1e5, 2e4, 3e5, 4e5, 9e9, 80, 3, 12)',
  );
  db.transaction(() => {
    const start = NOW - 91 * DAY;
    const end = NOW - DAY;
    for (let t = start; t < end; t += MINUTE) minute.run(t);
    for (let t = start; t < end; t += 10 * MINUTE) tenMin.run(t);
    for (let t = start; t < end; t += 60 * MINUTE) hour.run(t);
    for (let t = end; t < NOW; t += 2000) raw.run(t, (t / 2000) % 100);
  })();
  db.close();
}

/** Runs the work to its end; answers its total time and its longest step between two pauses. */
function timeSteps(...works: StoreWork[]): { total: number; longest: number; steps: number } {
  let total = 0;
  let longest = 0;
  let steps = 0;
  for (const work of works) {
    for (;;) {
      const t = performance.now();
      const done = work.next().done;
      const spent = performance.now() - t;
      total += spent;
      longest = Math.max(longest, spent);
      steps += 1;
      if (done) break;
    }
  }
  return { total, longest, steps };
}
const ms = (v: number) => `${v.toFixed(1)} ms`;

/** One tick that runs every pass, as the hourly tick does. */
const fullTick = (now: number) => {
  aggregatePendingMinutes(now);
  aggregatePendingTenMinutes(now);
  aggregatePendingHours(now);
};

// First fold of the day of samples (1 440 minutes to write), timed by hand: it can run only once per
// fixture, so the written rows are removed between runs, outside the measurement.
{
  const runs: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t = performance.now();
    fullTick(NOW);
    runs.push(performance.now() - t);
    for (const table of ['metrics_1min', 'metrics_10min', 'metrics_1hour']) {
      exec(`DELETE FROM ${table} WHERE ts >= ?`, [NOW - DAY]);
    }
  }
  runs.sort((a, b) => a - b);
  console.log(
    `[bench] first fold of a day of raw samples (43 200 rows → 1 440 minutes), in one statement: median ${runs[2]!.toFixed(1)} ms, ` +
      `min ${runs[0]!.toFixed(1)} ms; file ${(statSync(getDbPath()).size / 1e6).toFixed(1)} MB`,
  );
  // The same fold as the open and a tick after a long sleep run it: in bounded steps.
  const stepped = timeSteps(foldMinutesInSteps(NOW), foldTenMinutesInSteps(NOW), foldHoursInSteps(NOW));
  console.log(
    `[bench] the same fold in steps (start-up back-fill): ${stepped.steps} steps, ${ms(stepped.total)} in all, ` +
      `longest synchronous step ${ms(stepped.longest)}`,
  );
}
fullTick(NOW);

afterAll(() => {
  closeDb();
  vi.useRealTimers();
  setLogSink(null);
  rmSync(dir, { recursive: true, force: true });
});

let nextTs = NOW + 365 * DAY;
const sample = {
  cpuLoad: 23.5,
  memUsed: 8e9,
  memTotal: 16e9,
  gpuLoad: 12,
  cpuTemp: 61,
  gpuTemp: 50,
  netDown: 1e5,
  netUp: 2e4,
  diskRead: 3e5,
  diskWrite: 4e5,
  memoryCommittedBytes: 9e9,
  batteryPct: 80,
  networkAdvancedInfo: { gatewayLatencyMs: 3, dnsLatencyMs: 12 },
};

describe('samples', () => {
  bench('insertMetric, one 2-second sample', () => {
    insertMetric(sample, nextTs);
    nextTs += 2000;
  });
});

describe('aggregation tick over a day of raw samples (every period already written)', () => {
  bench('1-minute pass (every tick)', () => aggregatePendingMinutes(NOW + 30_000));
  bench('1-minute, 10-minute and hourly passes (hourly tick)', () => fullTick(NOW + 30_000));
});

// The longest windows the pages draw (an hour of samples, a day of minutes) and the assistant's
// longest minute read.
describe('range read of the longest page windows', () => {
  bench('2s, 1 hour (1 800 rows)', () => {
    getMetricsRange(NOW - 3_600_000, NOW, '2s');
  });
  bench('1min, 24 hours (1 440 rows)', () => {
    getMetricsRange(NOW - 2 * DAY, NOW - DAY, '1min');
  });
  // The assistant's longest read of minutes (longer windows read the 10-minute tier).
  bench('1min, 7 days (10 080 rows)', () => {
    getMetricsRange(NOW - 8 * DAY, NOW - DAY, '1min');
  });
});

describe('30-day range read', () => {
  bench('2s (the day of raw samples, 43 200 rows)', () => {
    getMetricsRange(NOW - 30 * DAY, NOW, '2s');
  });
  bench('1min (29 days, 41 760 rows)', () => {
    getMetricsRange(NOW - 30 * DAY, NOW, '1min');
  });
  bench('10min (4 320 rows)', () => {
    getMetricsRange(NOW - 30 * DAY, NOW, '10min');
  });
});

// Last, the same file once the retention plan has trimmed it to what it keeps in steady use:
// 2 hours of samples and 7 days of minutes (the 10-minute and hourly tiers keep their 3 months).
let trimmed = false;
const trimOnce = () => {
  if (trimmed) return;
  trimmed = true;
  const run = timeSteps(cleanupSteps(3, NOW));
  console.log(
    `[bench] first retention run on the fixture: ${run.steps} steps, ${ms(run.total)} in all, ` +
      `longest synchronous step ${ms(run.longest)}`,
  );
};

describe('after the retention run', () => {
  bench('1-minute pass (every tick)', () => aggregatePendingMinutes(NOW + 30_000), { setup: trimOnce });
  bench('1-minute, 10-minute and hourly passes (hourly tick)', () => fullTick(NOW + 30_000), {
    setup: trimOnce,
  });
  bench('retention run with nothing left to delete', () => runCleanup(3, NOW), { setup: trimOnce });
});
