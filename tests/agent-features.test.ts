// The agent's on-demand commands against the agent stand-in: support learnt from its answers and
// forgotten at each entry into `connected`, named start refusals, Windows problems, hardware reads
// and the diagnostic report, on a fake clock with real sockets.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cancelCpuStress,
  getConnectionState,
  getCpuStressStatus,
  getDiagnosticReport,
  getDiagnosticSnapshot,
  getDiskBenchSupported,
  getDiskSelfTestSupported,
  getDisplayDevices,
  getGpuStressSupported,
  getLastDiagnosticReport,
  getMemBenchStatus,
  getMemBenchSupported,
  getNativeAgentChecksList,
  getNetStabilitySupported,
  getStressSupported,
  getWindowsEventHistory,
  getWindowsEventHistoryEtat,
  getWindowsEventsAround,
  reconnectNativeAgent,
  resetAgentClientForTests,
  runNativeAgentChecks,
  startCpuStress,
  startDiskBench,
  startDiskSelfTest,
  startGpuStress,
  startMemBench,
  startNetStability,
  stopNativeAgentPolling,
  startNativeAgentPolling,
} from '../src/main/services/agent/agent-client.service';
import { setLogSink, type LogLevel } from '../src/main/utils/logger';
import { startAgentHarness, type AgentHarness } from './helpers/agent-harness';
import { pump, pumpUntil, useIoFakeTimers } from './helpers/io-clock';

let h: AgentHarness;
/**
 * Replaced by a new array before each test. The sink reads the variable when it is called, so it
 * writes to the current array.
 */
let lines: [LogLevel, string][] = [];

const asked = (command: string): number => h.agent.requests.get(command) ?? 0;
const logged = (level: LogLevel): string[] => lines.filter(([l]) => l === level).map(([, text]) => text);
/**
 * With `times` at 1 the next request gets the refusal and later ones are answered normally, so a
 * command that stays blocked afterwards is blocked by the client's flag.
 */
const refuse = (command: string, code: string, times?: number) =>
  h.agent.scenario.pipeFault({ kind: 'refuse', code }, { only: [command], times });

/**
 * The tests compare by position: CPU, memory, disk throughput, self-test, network, GPU. The flag
 * for the checks has no getter here and is tested through what gets sent.
 */
const flags = () => [
  getStressSupported(),
  getMemBenchSupported(),
  getDiskBenchSupported(),
  getDiskSelfTestSupported(),
  getNetStabilitySupported(),
  getGpuStressSupported(),
];

/**
 * Needed only by tests about the link. The on-demand commands work without polling, and several
 * tests below call them directly.
 */
async function connect(): Promise<void> {
  startNativeAgentPolling();
  await pumpUntil(() => getConnectionState() === 'connected', 10_000);
}

beforeEach(async () => {
  // Comes first because a timer set before the fake clock is installed would run on real time and
  // never move with `pump`.
  useIoFakeTimers();
  resetAgentClientForTests();
  lines = [];
  setLogSink((level, items) => lines.push([level, items.map(String).join(' ')]));
  h = await startAgentHarness();
});

afterEach(async () => {
  // Polling stops before the harness closes, so no poll runs against an agent that is gone.
  stopNativeAgentPolling();
  await h.close();
  vi.useRealTimers();
  setLogSink(null);
  resetAgentClientForTests();
});

describe('support flags', () => {
  it('an unknown command stops the family asking until the link next enters connected', async () => {
    await connect();
    refuse('stress.cpu.status', 'unknown_command', 1);
    expect(await getCpuStressStatus()).toBeNull();
    expect(getStressSupported()).toBe(false);
    expect(logged('info')).toContain(
      "[agent] Épreuve CPU non supportée par cette version de l'agent (≥ 0.20.0 requis)",
    );

    // The refusal was for the status command, yet start and cancel are held back too: the flag
    // belongs to the whole family. The fault is already used up, so both would have been answered
    // if sent.
    expect([await startCpuStress(30), await cancelCpuStress()]).toEqual([null, null]);
    expect([asked('stress.cpu.start'), asked('stress.cpu.cancel')]).toEqual([0, 0]);

    // Two failed polls announce a reconnection; two good ones enter connected again.
    h.agent.scenario.pipeFault({ kind: 'refuse', code: 'boom' }, { only: ['metrics.snapshot'], times: 2 });
    await pumpUntil(() => getConnectionState() === 'reconnecting', 10_000);
    // Losing the link does not clear the flag; it is still false while reconnecting and returns to
    // null only on entering `connected`.
    expect(getStressSupported()).toBe(false);
    await pumpUntil(() => getConnectionState() === 'connected', 10_000);
    expect(getStressSupported()).toBeNull();

    expect(await startCpuStress(30)).toMatchObject({ state: 'running' });
    expect(asked('stress.cpu.start')).toBe(1);
    expect(getStressSupported()).toBe(true);
  });

  it('all seven flags go back to unknown on a user reconnect, each family learning on its own', async () => {
    await connect();
    refuse('mem.bench.status', 'unknown_command', 1);
    await startNetStability(10);
    await getMemBenchStatus();
    await getNativeAgentChecksList();
    // Memory is false after its refusal and network true after its start, while the other four
    // stay null. The answered checks list does not show here, as its flag is not in this array.
    expect(flags()).toEqual([null, false, null, null, true, null]);
    expect(logged('warn')).toEqual([]);

    // The link is already connected, but a reconnect counts as a new entry: both the false and the
    // true go back to null.
    await reconnectNativeAgent();
    expect(flags()).toEqual([null, null, null, null, null, null]);
    refuse('checks.list', 'unknown_command', 1);
    expect(await getNativeAgentChecksList()).toBeNull();
    expect(logged('warn')).toEqual(["[agent] Diagnostics non supportés par cette version de l'agent"]);
    // The checks flag is false: the run is not asked, until the next reconnect.
    expect(await runNativeAgentChecks()).toBeNull();
    // Zero here and one at the end show that the blocked run was never sent, and not merely
    // refused by the agent.
    expect(asked('checks.run')).toBe(0);
    await reconnectNativeAgent();
    expect(await runNativeAgentChecks()).not.toBeNull();
    expect(asked('checks.run')).toBe(1);
  });

  it('another failure leaves the flag as it was and logs the command with its code', async () => {
    await connect();
    // Sets the flag to true beforehand, so the test can tell a flag left alone from one put back
    // to null.
    await startMemBench(5);
    refuse('mem.bench.status', 'rate_limited', 1);
    const status = await getMemBenchStatus();
    expect(status).toBeNull();
    expect(getMemBenchSupported()).toBe(true);
    expect(logged('warn')).toEqual(['[native-agent] mem.bench.status a échoué : rate_limited']);
  });
});

describe('starts with named refusals', () => {
  // The third column is the code the agent sends, the last one the error the caller gets. Each
  // start passes on only the codes it names: `busy` stays `busy` for the self-test but becomes
  // `unreachable` for the disk throughput, and `missing_disk` becomes `unknown_disk`.
  it.each([
    [
      'a missing disk on the self-test',
      'disk.selftest.start',
      'missing_disk',
      () => startDiskSelfTest(0),
      'unknown_disk',
    ],
    ['busy on the self-test', 'disk.selftest.start', 'busy', () => startDiskSelfTest(0), 'busy'],
    ['busy on the disk throughput', 'disk.bench.start', 'busy', () => startDiskBench(0), 'unreachable'],
    [
      'rate_limited on the GPU stress',
      'stress.gpu.start',
      'rate_limited',
      () => startGpuStress(60, 'NVIDIA'),
      'unreachable',
    ],
    ['no_gpu on the GPU stress', 'stress.gpu.start', 'no_gpu', () => startGpuStress(60, 'NVIDIA'), 'no_gpu'],
  ])('%s answers its refusal and keeps the flag', async (_name, command, code, start, error) => {
    refuse(command, code, 1);
    expect(await start()).toEqual({ status: null, error });
    // The log keeps the agent's own code, the only place where `busy` or `rate_limited` can still
    // be read once the caller has been given `unreachable`.
    expect(logged('warn')).toEqual([`[native-agent] ${command} a échoué : ${code}`]);
    expect(flags().every((f) => f === null)).toBe(true);
  });

  it("reads the stand-in's own refusals: a missing disk, another GPU's maker, a disk test behind a CPU stress", async () => {
    h.agent.scenario.setDiskPresent(1, false);
    expect(await startDiskSelfTest(1)).toEqual({ status: null, error: 'unknown_disk' });
    expect(await startGpuStress(60, 'AMD Radeon')).toEqual({ status: null, error: 'other_gpu' });
    await startCpuStress(60);
    expect(await startDiskBench(0)).toEqual({ status: null, error: 'unreachable' });
    expect([getDiskBenchSupported(), getDiskSelfTestSupported(), getGpuStressSupported()]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('unknown_command answers unsupported without a line, and then sends nothing', async () => {
    // Refused once only, so the second `unsupported` can come only from the flag, as the count of
    // one confirms. Unlike the CPU status, this start logs nothing at any level.
    refuse('stress.gpu.start', 'unknown_command', 1);
    expect(await startGpuStress(60, 'NVIDIA')).toEqual({ status: null, error: 'unsupported' });
    expect(getGpuStressSupported()).toBe(false);
    expect(await startGpuStress(60, 'NVIDIA')).toEqual({ status: null, error: 'unsupported' });
    expect(asked('stress.gpu.start')).toBe(1);
    expect(lines).toEqual([]);
  });

  it("a start that succeeds passes the agent's status on and marks the feature supported", async () => {
    const result = await startDiskBench(0);
    expect(result.error).toBeUndefined();
    expect(result.status).toMatchObject({ state: 'running' });
    expect(getDiskBenchSupported()).toBe(true);
  });

  it('a time-out gives unreachable on a named start and null on the others, flags unmoved', async () => {
    h.agent.scenario.pipeFault({ kind: 'silent' }, { only: ['disk.bench.start', 'stress.cpu.start'] });
    // Both starts are launched without awaiting them, since their time-outs run on the fake clock:
    // awaiting one before `pump` would wait for ever. Moving 6000 ms is enough for both to expire.
    const named = startDiskBench(0);
    const plain = startCpuStress(30);
    await pump(6000);
    expect(await named).toEqual({ status: null, error: 'unreachable' });
    expect(await plain).toBeNull();
    expect([getDiskBenchSupported(), getStressSupported()]).toEqual([null, null]);
    expect(logged('warn')).toEqual([
      '[native-agent] disk.bench.start a échoué : timeout',
      '[native-agent] stress.cpu.start a échoué : timeout',
    ]);
  });
});

describe('Windows problems, displays and the diagnostic report', () => {
  it('not_ready reads as pending without a log line; the rows once the agent has read its logs', async () => {
    // Two refusals, one for each read that follows: the first function names the state, the second
    // gives only null. The third read then reaches the real rows.
    refuse('events.history', 'not_ready', 2);
    expect(await getWindowsEventHistoryEtat()).toEqual({ etat: 'pending' });
    expect(await getWindowsEventHistory()).toBeNull();
    expect(lines).toEqual([]);
    const state = await getWindowsEventHistoryEtat();
    expect(state.etat).toBe('ok');
    expect(state.etat === 'ok' && Array.isArray(state.rows) && state.rows.length > 0).toBe(true);
  });

  it('another failure is unavailable and logged; events.around answers null on failure', async () => {
    // Any code other than `not_ready` would hide a real failure if it read as pending, so `closed`
    // gives `unavailable` and a log line. The read around a time has no pending state: there even
    // `not_ready` is logged and answers null.
    refuse('events.history', 'closed', 1);
    expect(await getWindowsEventHistoryEtat()).toEqual({ etat: 'unavailable' });
    refuse('events.around', 'not_ready', 1);
    expect(await getWindowsEventsAround(h.agent.now())).toBeNull();
    expect(logged('warn')).toEqual([
      '[native-agent] events.history a échoué : closed',
      '[native-agent] events.around a échoué : not_ready',
    ]);
    expect(Array.isArray(await getWindowsEventsAround(h.agent.now(), 60))).toBe(true);
  });

  it("displays that are not a list fall back to the inventory's devices", async () => {
    const direct = await getDisplayDevices();
    expect(Array.isArray(direct)).toBe(true);
    // Set without a count, so the refusal lasts for the rest of the test.
    h.agent.scenario.pipeFault({ kind: 'refuse', code: 'unknown_command' }, { only: ['hardware.displays'] });
    const fallback = await getDisplayDevices();
    expect(fallback).toEqual(((await h.send('hardware.inventory')) as { devices: unknown[] }).devices);
    // One request comes from the fallback and one from the test's own `h.send` just above, so the
    // first, direct read did not ask for the inventory.
    expect(asked('hardware.inventory')).toBe(2);
  });

  it('a failed read keeps the last diagnostic report; the raw snapshot fails with the pipe', async () => {
    expect(getLastDiagnosticReport()).toBeNull();
    const report = await getDiagnosticReport();
    expect(report).not.toBeNull();
    refuse('diagnostic.rules', 'timeout', 1);
    expect(await getDiagnosticReport()).toBeNull();
    expect(getLastDiagnosticReport()).toEqual(report);
    expect(logged('warn')).toEqual(['[native-agent] diagnostic.rules a échoué : timeout']);

    refuse('diagnostic.snapshot', 'rate_limited', 1);
    // Unlike the other reads, this one throws, with the agent's code in the message, so its
    // callers must catch. The fault is used up by then and the next call succeeds.
    await expect(getDiagnosticSnapshot()).rejects.toThrow('rate_limited');
    expect(await getDiagnosticSnapshot()).toHaveProperty('snapshot');
  });
});
