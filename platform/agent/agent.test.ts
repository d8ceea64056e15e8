import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pipePath } from '@platform/shell/os/pipe-path';
import {
  sendCommand,
  sendLine,
  startAgentHarness,
  type AgentHarness,
} from '../../tests/helpers/agent-harness';
import { AGENT_PIPE } from './agent';

// The 32 members the app copies from `metrics.snapshot` (it adds `type` itself).
const SNAPSHOT_FIELDS = [
  'ts',
  'cpuLoad',
  'ramUsed',
  'ramTotal',
  'diskRead',
  'diskWrite',
  'netDown',
  'netUp',
  'cpuTemp',
  'power',
  'diskHealth',
  'processes',
  'systemUptimeSeconds',
  'diskSpaces',
  'diskIo',
  'diskHealthInfo',
  'networkInfo',
  'processGroups',
  'gpu',
  'cpuCoreLoadsPct',
  'memoryCommittedBytes',
  'memoryCommitLimitBytes',
  'networkAdvancedInfo',
  'windowsUpdateInfo',
  'windowsReliability',
  'windowsProtection',
  'activePowerPlan',
  'activePowerPlanGuid',
  'hardware',
  'activity',
  'psu',
  'crashes',
];

describe('agent stand-in pipe', () => {
  let h: AgentHarness;
  beforeEach(async () => {
    h = await startAgentHarness();
  });
  afterEach(async () => {
    await h.close();
  });

  it('listens where pipePath puts the agent pipe and answers agent.status with one line', async () => {
    expect(h.socketPath).toBe(pipePath(AGENT_PIPE));
    const status = (await h.send('agent.status')) as Record<string, unknown>;
    // The agent runs inside the test process, so its processId is the test's own.
    expect(status).toMatchObject({ protocolVersion: 1, serviceMode: false, processId: process.pid });
    expect(typeof status.version).toBe('string');
  });

  it('answers metrics.snapshot with every named member', async () => {
    const snap = (await h.send('metrics.snapshot')) as Record<string, unknown>;
    // Both lists are sorted, so order is free but the set is exact: an extra member fails here
    // just as a missing one does.
    expect(Object.keys(snap).sort()).toEqual([...SNAPSHOT_FIELDS].sort());
    expect(snap).toMatchObject({
      cpuLoad: 12,
      ramTotal: 32 * 1024 ** 3,
      cpuTemp: 48,
      activePowerPlan: 'Utilisation normale',
    });
  });

  it('refuses what it does not know, and a line that is not a request', async () => {
    await expect(h.send('metrics.everything')).rejects.toThrow('unknown_command');
    // `[1,2]` is valid JSON, yet a request must be an object, so it is refused before any command
    // lookup.
    await expect(sendLine(h.socketPath, '[1,2]\n')).rejects.toThrow('bad_request');
  });

  it('serves several clients at once', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => h.send('agent.status')));
    expect(answers.every((a) => (a as { protocolVersion: number }).protocolVersion === 1)).toBe(true);
  });

  it('limits all clients together to 60 requests in 10 s', async () => {
    // All 65 go out together on a fresh limiter: 60 are admitted and 65 - 60 = 5 refused.
    // allSettled is needed because Promise.all would reject at the first refusal.
    const results = await Promise.allSettled(Array.from({ length: 65 }, () => h.send('agent.status')));
    const refused = results.filter(
      (r) => r.status === 'rejected' && (r.reason as Error).message === 'rate_limited',
    );
    expect(results.length - refused.length).toBe(60);
    expect(refused).toHaveLength(5);
  });

  it.each([
    ['silent', 'timeout', { kind: 'silent' } as const],
    ['late', 'timeout', { kind: 'late', delayMs: 600 } as const],
    ['broken line', 'parse_error', { kind: 'broken' } as const],
    ['empty line', 'parse_error', { kind: 'empty' } as const],
    ['close early', 'closed', { kind: 'close' } as const],
    ['refusal', 'rate_limited', { kind: 'refuse', code: 'rate_limited' } as const],
    ['busy start', 'busy', { kind: 'refuse', code: 'busy' } as const],
  ])('scenario %s reads as %s on the client side', async (_name, code, fault) => {
    // Armed for a single metrics.snapshot, so the fault is used up by the next line. The 600 ms of
    // the late answer must stay above the 300 ms the client waits, or that case would no longer
    // time out.
    h.agent.scenario.pipeFault(fault, { only: ['metrics.snapshot'], times: 1 });
    await expect(sendCommand(h.socketPath, 'metrics.snapshot', {}, 300)).rejects.toThrow(code);
    // One request only: the next one is answered.
    await expect(h.send('metrics.snapshot')).resolves.toMatchObject({ cpuLoad: 12 });
  });

  it('a stopped agent fails the connection with the socket error at once', async () => {
    await h.agent.stop();
    await expect(h.send('agent.status')).rejects.toMatchObject({ code: 'ENOENT' });
    // restart closes again before it opens, so closing an already stopped agent has to work. It
    // also moves startedAt to the current time, which brings the uptime back to 0.
    await h.agent.restart();
    await expect(h.send('agent.status')).resolves.toMatchObject({ uptimeSeconds: 0 });
  });

  it('records a sleep when its clock jumps and ends the run in progress', async () => {
    await h.send('stress.cpu.start', { stress: { durationSec: 30 } });
    const before = h.agent.now();
    // The jump interrupts the run at the time before the sleep, then moves the clock 600 s on. The
    // 30 s run therefore ends as cancelled by sleep, not as a run that reached its full time.
    h.agent.scenario.jumpClock(600_000);
    const cpu = (await h.send('stress.cpu.status')) as {
      state: string;
      result: { verdict: string; reason: string };
    };
    expect(cpu).toMatchObject({ state: 'done', result: { verdict: 'cancelled', reason: 'sleep' } });
    const [sleep] = h.agent.history.sleepsBetween(0, h.agent.now());
    expect(sleep && sleep.endTs - sleep.startTs).toBe(600_000);
    expect(sleep?.startTs).toBeGreaterThanOrEqual(before);
  });

  it('answers not_ready for events while it rereads the logs after a start', async () => {
    const slow = await startAgentHarness({ eventsReadyAfterMs: 60_000 });
    try {
      await expect(slow.send('events.history')).rejects.toThrow('not_ready');
      // Readiness is tested with `>=` against start + 60 s, so advancing by exactly that much is
      // enough.
      slow.agent.scenario.advanceClock(60_000);
      expect(((await slow.send('events.history')) as unknown[]).length).toBeGreaterThan(0);
    } finally {
      // afterEach closes only `h`; this second harness must be closed here, even when an
      // expectation fails.
      await slow.close();
    }
  });
});

describe('agent stand-in request logs', () => {
  let h: AgentHarness;
  afterEach(async () => {
    await h.close();
  });

  it.each([
    [5, 5],
    [20, 20],
    [45, 20],
  ])(
    'keep a bounded recent window: after %i pipe and HTTP requests, the last %i of each',
    async (sent, kept) => {
      h = await startAgentHarness({ requestLogKeep: 20 });
      for (let i = 0; i < sent; i += 1) {
        // The loop index travels as the timestamp, so each log entry tells which request it was.
        // The largest case, 45, stays under the 60 pipe requests admitted per 10 s.
        await h.send('events.around', { eventsAround: { ts: i, windowMinutes: 1 } });
        await h.get(`/api/status?n=${i}`);
      }
      const lastPipe = h.agent.requestLog.map((r) => (r?.eventsAround as { ts: number }).ts);
      const lastHttp = h.agent.httpLog.map((url) => Number(url.split('=')[1]));
      expect(lastPipe.length).toBeLessThanOrEqual(kept + 5);
      expect(lastHttp.length).toBeLessThanOrEqual(kept + 5);
      // Whatever the trim, the most recent `kept` are held, oldest first.
      const expected = Array.from(
        { length: Math.min(sent, kept) },
        (_, i) => sent - Math.min(sent, kept) + i,
      );
      // With 45 sent and 20 kept, the expected tail is 25 to 44; with 5 sent it is 0 to 4. Taking
      // the tail ignores the few older entries the bound above tolerates.
      expect(lastPipe.slice(-expected.length)).toEqual(expected);
      expect(lastHttp.slice(-expected.length)).toEqual(expected);
      // The per-command counter is not trimmed with the log: it still says 45 when only the recent
      // entries remain.
      expect(h.agent.requests.get('events.around')).toBe(sent);
    },
  );
});
