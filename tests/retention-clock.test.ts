// The retention run while the wall clock and the monotonic clock disagree: the real store with its
// aggregation timer, the agent stand-in polled and the sleep heartbeat armed, on a fake clock with
// real sockets; and once on real timers, the monotonic clock being the real one.
import { shellTestHook } from '@platform/shell';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getConnectionState,
  resetAgentClientForTests,
  startNativeAgentPolling,
  stopNativeAgentPolling,
} from '../src/main/services/agent/agent-client.service';
import { resetPowerServiceForTests, startPowerMonitoring } from '../src/main/services/agent/power.service';
import {
  exec,
  getSleepIntervals,
  insertMetric,
  queryAll,
  RETENTION_AHEAD_LINE,
  runDbCleanup,
} from '../src/main/services/db/db.service';
import { closeTestDb, openTestDb, type Logs } from '../src/main/services/db/tables.test-helpers';
import { startAgentHarness, type AgentHarness } from './helpers/agent-harness';
import { pumpUntil, useIoFakeTimers } from './helpers/io-clock';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const count = (sql: string, params: number[] = []) => queryAll<{ n: number }>(sql, params)[0]?.n ?? 0;

describe('a clock set back 3 hours for 2 hours, then corrected, with the heartbeat and polling running', () => {
  let h: AgentHarness;
  let logs: Logs;

  beforeEach(async () => {
    useIoFakeTimers();
    resetAgentClientForTests();
    ({ logs } = await openTestDb());
    shellTestHook.useUi('none');
    h = await startAgentHarness();
  });

  afterEach(async () => {
    resetPowerServiceForTests();
    stopNativeAgentPolling();
    await h.close();
    await closeTestDb(logs);
    vi.useRealTimers();
    resetAgentClientForTests();
  });

  /** A sample every 2 s of the wall clock, stored as the realtime loop would, for `ms` of running. */
  async function run(ms: number): Promise<void> {
    for (let done = 0; done < ms; done += 10 * MINUTE) {
      const start = Date.now();
      const span = Math.min(10 * MINUTE, ms - done);
      for (let t = 0; t < span; t += 2000) insertMetric({ cpuLoad: 20 }, start + t);
      // No I/O runs once polling has stopped: the timers are run without waiting for any.
      await vi.advanceTimersByTimeAsync(span);
    }
  }

  it('the next hourly run deletes the raw samples folded 2 hours before, and the caps run', async () => {
    startNativeAgentPolling();
    await pumpUntil(() => getConnectionState() === 'connected', 10_000);
    startPowerMonitoring();
    // The link's 2-second polls cost most of the real time of 3 hours of fake time; the heartbeat
    // and the store's timer run on.
    stopNativeAgentPolling();
    const opened = Date.now();
    for (let i = 0; i < 5200; i += 1)
      exec("INSERT INTO app_logs (ts, level, module, message) VALUES (?, 'info', 'system', 'x')", [opened - i]);
    await run(10 * MINUTE);
    vi.setSystemTime(Date.now() - 3 * HOUR);
    await run(2 * HOUR);
    vi.setSystemTime(Date.now() + 3 * HOUR);
    // Past the third hourly run of the timer, 3 hours after the open.
    await run(55 * MINUTE);
    const now = Date.now();
    // Every sample older than 2 hours went, each minute folded first: the 10 minutes before the
    // step and the 2 hours of the set-back clock.
    expect(count('SELECT COUNT(*) AS n FROM metrics_raw WHERE ts < ?', [now - 2 * HOUR])).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM metrics_raw')).toBeLessThan(2 * 1800);
    // 11 minutes of the first 10 and 121 of the 2 hours (neither began on a whole minute).
    expect(count('SELECT COUNT(*) AS n FROM metrics_1min WHERE ts < ?', [now - 2 * HOUR])).toBe(132);
    expect(count('SELECT COUNT(*) AS n FROM app_logs')).toBe(5000);
    // Neither clock step is a sleep; the clocks agree again, so nothing is said.
    expect(getSleepIntervals(0, Number.MAX_SAFE_INTEGER)).toEqual([]);
    expect(logs.messages('warn')).not.toContain(RETENTION_AHEAD_LINE);
  }, 60_000);
});

describe('on real timers, the wall clock 91 days ahead', () => {
  let logs: Logs;
  beforeEach(async () => {
    ({ logs } = await openTestDb());
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await closeTestDb(logs);
  });

  it('a change of the retention setting keeps a month of the time that really elapsed', async () => {
    const realNow = Date.now();
    for (let t = realNow - 80 * DAY; t < realNow - HOUR; t += HOUR) {
      exec('INSERT INTO metrics_10min (ts, cpu_avg, cpu_max, samples) VALUES (?, 5, 5, 300)', [t]);
      exec('INSERT INTO metrics_1hour (ts, cpu_avg, cpu_max, samples) VALUES (?, 5, 5, 1800)', [t]);
    }
    const realDateNow = Date.now.bind(Date);
    vi.spyOn(Date, 'now').mockImplementation(() => realDateNow() + 91 * DAY);
    await expect(runDbCleanup(1)).resolves.toBe('done');
    const cut = realNow - 30 * DAY;
    const older = count('SELECT COUNT(*) AS n FROM metrics_1hour WHERE ts < ?', [cut - MINUTE]);
    const newer = count('SELECT COUNT(*) AS n FROM metrics_1hour WHERE ts >= ?', [cut + MINUTE]);
    expect([older, newer > 28 * 24]).toEqual([0, true]);
    expect(logs.messages('warn')).toContain(RETENTION_AHEAD_LINE);
  });
});
