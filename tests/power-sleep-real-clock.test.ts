// Sleep tracking on the process's real clocks, through the power service, the agent link and the
// real store: the monotonic clock has fractions of a millisecond there, which no fake clock shows.
// A sleep is played as the machine does it to the process on Windows: the main thread stands
// still while both clocks run on, then every timer due fires once, late.
import { BrowserWindow, shellTestHook } from '@platform/shell';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  getConnectionState,
  isResumeGraceActive,
  resetAgentClientForTests,
  startNativeAgentPolling,
  stopNativeAgentPolling,
} from '../src/main/services/agent/agent-client.service';
import { resetPowerServiceForTests, startPowerMonitoring } from '../src/main/services/agent/power.service';
import { getSleepIntervals as storedSleeps } from '../src/main/services/db/db.service';
import { closeTestDb, openTestDb, type Logs } from '../src/main/services/db/tables.test-helpers';
import { startAgentHarness, type AgentHarness } from './helpers/agent-harness';
import { realWait } from './helpers/io-clock';

let h: AgentHarness;
let logs: Logs;
let win: BrowserWindow;

const pushes = () => shellTestHook.deliveries(win).filter((d) => d.channel === 'power:sleep-changed').length;
const allStored = () => storedSleeps(0, Number.MAX_SAFE_INTEGER);

/** The main thread stands still for `ms` of real time (the clocks run on; no timer fires). */
function holdThread(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

async function until(condition: () => boolean, maxMs: number): Promise<void> {
  for (let waited = 0; waited < maxMs && !condition(); waited += 20) await realWait(20);
}

beforeEach(async () => {
  resetAgentClientForTests();
  ({ logs } = await openTestDb());
  shellTestHook.useUi('none');
  win = new BrowserWindow({ show: false });
  h = await startAgentHarness();
  startNativeAgentPolling();
  await until(() => getConnectionState() === 'connected', 10_000);
  expect(getConnectionState()).toBe('connected');
  startPowerMonitoring();
  // A few regular ticks of the heartbeat before the sleep.
  await realWait(1500);
});

afterEach(async () => {
  resetPowerServiceForTests();
  stopNativeAgentPolling();
  await h.close();
  await closeTestDb(logs);
  resetAgentClientForTests();
});

describe('a sleep on the real clocks', () => {
  it.each([
    ['a suspend, 6 s asleep, a resume', 6000, true],
    ['31 s asleep with no power event', 31_000, false],
  ])(
    '%s: one row of whole milliseconds, told once, the wake-up handled',
    async (_name, ms, events) => {
      if (events) shellTestHook.emitPower('suspend');
      holdThread(ms);
      if (events) shellTestHook.emitPower('resume');
      await until(() => pushes() > 0, 5000);
      // The shell's resume, handled 1.5 s after it came, is the same sleep.
      await realWait(2000);
      const rows = allStored();
      expect(rows).toHaveLength(1);
      const [row] = rows;
      expect([Number.isInteger(row?.startTs), Number.isInteger(row?.endTs)]).toEqual([true, true]);
      expect((row?.endTs ?? 0) - (row?.startTs ?? 0)).toBeGreaterThanOrEqual(ms - 1000);
      expect(pushes()).toBe(1);
      expect(logs.messages('warn')).not.toContainEqual(expect.stringMatching(/Veille non enregistrée/));
      expect(logs.messages('info')).toContainEqual(
        expect.stringMatching(/^\[power\] Reprise après \d+ s de veille/),
      );
      expect(isResumeGraceActive()).toBe(true);
    },
    60_000,
  );
});
