// Control of the agent's Windows service through the simulated service manager, which really
// starts and stops the agent stand-in as its own process: states, starts, the foreign-agent guard,
// restarts, and the executable's manifest beside the application.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { windowsTestHook } from '@platform/windows';
import {
  getConnectionState,
  getNativeAgentStatus,
  resetAgentClientForTests,
  sendCommand,
  startNativeAgentPolling,
  stopNativeAgentPolling,
} from '../src/main/services/agent/agent-client.service';
import {
  getBundledAgentInfo,
  getBundledAgentPath,
  getServiceStatus,
  restartNativeAgentService,
  scPath,
  setBundledAgentFolderForTests,
  startNativeAgentService,
  startNativeAgentServiceGuarded,
} from '../src/main/services/agent/bundled-agent.service';
import { setLogSink } from '../src/main/utils/logger';
import { startAgentHarness, useTemporaryWindows, type WindowsSandbox } from './helpers/agent-harness';
import { pump, pumpUntil, useIoFakeTimers } from './helpers/io-clock';

const ENV_KEYS = [
  'TESKAR_PIPE_DIR',
  'TESKAR_AGENT_HTTP_PORT',
  'TESKAR_AGENT_SOURCE',
  'TESKAR_AGENT_STATE_DIR',
  'TESKAR_AGENT_EVENTS_DELAY_MS',
  'TESKAR_AGENT_STOP_DELAY_MS',
] as const;
/**
 * Read when the module loads, before beforeAll changes the environment. It includes the stop
 * delay, which single tests set later.
 */
const savedEnv = Object.fromEntries(ENV_KEYS.map((k) => [k, process.env[k]]));
let dir: string;
let windows: WindowsSandbox;

/**
 * Keeps the recorded commands whose program is sc.exe, in the order they ran, so other commands do
 * not disturb the order and count checks.
 */
const scCalls = () => windowsTestHook.commands().filter((c) => /sc\.exe$/i.test(c.exe));
/**
 * The verb is the first argument: a call with ['query', 'TeskarAgent'] gives 'query'.
 */
const verbs = () => scCalls().map((c) => c.args[0]);
const agentStatus = async () =>
  (await sendCommand('agent.status')) as { serviceMode: boolean; processId: number };

async function waitRunning(): Promise<void> {
  // Two waits in a row, because a state of running does not prove that the pipe answers yet.
  // waitFor tries again as long as its callback throws or rejects, so the second one ends at the
  // first status that comes back.
  await vi.waitFor(() => expect(getServiceStatus().state).toBe('running'), { timeout: 20_000, interval: 50 });
  await vi.waitFor(() => agentStatus(), { timeout: 10_000, interval: 50 });
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'teskar-service-'));
  Object.assign(process.env, {
    TESKAR_PIPE_DIR: join(dir, 'pipes'),
    TESKAR_AGENT_HTTP_PORT: '0',
    TESKAR_AGENT_SOURCE: 'fixed',
    TESKAR_AGENT_STATE_DIR: join(dir, 'agent'),
    TESKAR_AGENT_EVENTS_DELAY_MS: '0',
  });
  mkdirSync(join(dir, 'pipes'), { recursive: true });
  setLogSink(() => undefined);
});

afterAll(() => {
  for (const k of ENV_KEYS) {
    if (savedEnv[k] === undefined) delete process.env[k];
    else process.env[k] = savedEnv[k];
  }
  setLogSink(null);
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  windows = useTemporaryWindows();
  resetAgentClientForTests();
});

afterEach(async () => {
  // Real timers come back first: the close awaited below could hang on a fake clock that nobody
  // advances.
  vi.useRealTimers();
  stopNativeAgentPolling();
  resetAgentClientForTests();
  // The delay is dropped after each test, or an agent started by the next one would be just as
  // slow to stop.
  delete process.env.TESKAR_AGENT_STOP_DELAY_MS;
  windowsTestHook.clearCommands();
  await windows.close();
});

describe('service state and start', () => {
  it('reads stopped, pending, running, and absent for a service that does not exist', async () => {
    expect(getServiceStatus()).toEqual({ state: 'stopped' });
    // A start slowed to 60 s keeps the pending state in place long enough to be read; clearing the
    // fault then lets the same start reach running.
    windowsTestHook.setFaults({ slowStartMs: 60_000 });
    expect(startNativeAgentService()).toEqual({ ok: true });
    expect(getServiceStatus()).toEqual({ state: 'pending' });
    windowsTestHook.clearFaults();
    await waitRunning();
    expect(getServiceStatus()).toEqual({ state: 'running' });
    windowsTestHook.setFaults({ serviceMissing: true });
    expect(getServiceStatus()).toEqual({ state: 'absent' });
    // The first recorded call belongs to the first status read of this test. This relies on the
    // list being emptied after each test.
    expect(scCalls()[0]).toMatchObject({
      exe: 'C:\\Windows\\System32\\sc.exe',
      args: ['query', 'TeskarAgent'],
    });
  });

  it('a start of a service that already runs (1056) is a success', async () => {
    expect(startNativeAgentService()).toEqual({ ok: true });
    await waitRunning();
    expect(startNativeAgentService()).toEqual({ ok: true });
    // The exit code is checked beside the ok result to prove that the second start really met a
    // running service and was not just an ordinary start.
    expect(scCalls().at(-1)).toMatchObject({ args: ['start', 'TeskarAgent'], exitCode: 1056 });
  });

  // The English and French rows expect the same error, so the outcome must not depend on the
  // language of the tool's output.
  it.each([
    ['access denied in English', { accessDenied: true }, 'access-denied'],
    ['access denied in French', { accessDenied: true, language: 'fr' as const }, 'access-denied'],
    ['a missing service', { serviceMissing: true }, 'service-not-found'],
  ])('%s answers its error', (_name, faults, error) => {
    windowsTestHook.setFaults(faults);
    expect(startNativeAgentService()).toEqual({ ok: false, error });
  });
});

describe('foreign-agent guard', () => {
  it('a console agent on the pipe refuses the start and the restart with its pid, before any service command', async () => {
    // The harness runs its agent inside the test process, which is why the foreign pid expected
    // below is process.pid.
    const console = await startAgentHarness();
    try {
      expect(await startNativeAgentServiceGuarded()).toEqual({
        ok: false,
        error: 'foreign-agent',
        foreignPid: process.pid,
      });
      expect(await restartNativeAgentService()).toEqual({
        ok: false,
        error: 'foreign-agent',
        foreignPid: process.pid,
      });
      expect(scCalls()).toEqual([]);
      // Two status requests for two refusals: the guard asks the pipe afresh on each call and does
      // not reuse the answer of the first.
      expect(console.agent.requests.get('agent.status')).toBe(2);
    } finally {
      await console.close();
      // Later tests in this file need the shared pipe directory, so it is set again once the
      // harness has closed.
      process.env.TESKAR_PIPE_DIR = join(dir, 'pipes');
    }
  });

  it('a silent pipe lets the guarded start go on', async () => {
    // No agent was started here, so nothing answers on the pipe. The guard takes that as no
    // foreign agent and the start is the only service command.
    expect(await startNativeAgentServiceGuarded()).toEqual({ ok: true });
    expect(verbs()).toEqual(['start']);
  });
});

describe('restart', () => {
  it('really restarts the agent, and the link comes back to connected through its polls', async () => {
    startNativeAgentService();
    await waitRunning();
    const before = await agentStatus();
    expect(before.serviceMode).toBe(true);
    // Polling begins before the restart, so the link has to live through the loss of the old
    // process and find the new one by itself.
    startNativeAgentPolling();
    await vi.waitFor(() => expect(getConnectionState()).toBe('connected'), { timeout: 10_000, interval: 50 });

    // Drops the commands of the first start, leaving only those of the restart to be compared
    // below.
    windowsTestHook.clearCommands();
    expect(await restartNativeAgentService()).toEqual({ ok: true });
    const after = await agentStatus();
    expect(after).toMatchObject({ serviceMode: true });
    expect(after.processId).not.toBe(before.processId);
    // Queries are left out because their number depends on how long the service takes to stop and
    // start; the order of stop and start does not.
    expect(verbs().filter((v) => v !== 'query')).toEqual(['stop', 'start']);

    await vi.waitFor(
      () => {
        // The state alone could still describe the link to the old process. Requiring the new pid
        // as well shows that a poll has reached the restarted agent.
        expect(getConnectionState()).toBe('connected');
        expect(getNativeAgentStatus()?.processId).toBe(after.processId);
      },
      { timeout: 20_000, interval: 100 },
    );
  });

  it('a service that does not exist ends in timeout at the wait for stopped, never started', async () => {
    windowsTestHook.setFaults({ serviceMissing: true });
    expect(await restartNativeAgentService()).toEqual({ ok: false, error: 'timeout' });
    // A single query is enough to end the wait here: the service is found absent and the restart
    // gives up without using its full 10 s, though the error is still 'timeout'.
    expect(verbs()).toEqual(['stop', 'query']);
  });

  it('a service that stays STOP_PENDING past 10 s answers timeout without a start', async () => {
    // Set before the start, because the agent runs as its own process and takes its environment
    // when it is launched.
    process.env.TESKAR_AGENT_STOP_DELAY_MS = '60000';
    startNativeAgentService();
    await waitRunning();
    windowsTestHook.clearCommands();
    // The service needs real time to come up, so the fake clock starts only now, set to the
    // present moment. From here the waits of the restart advance only when pumped.
    useIoFakeTimers(Date.now());
    let result: unknown = null;
    void restartNativeAgentService().then((r) => (result = r));
    // The limit of 15 s lies above the expected 10 s, so a restart that ends late still ends, and
    // one that never ends leaves the result null and fails the next check.
    const took = await pumpUntil(() => result !== null, 15_000);
    expect(result).toEqual({ ok: false, error: 'timeout' });
    expect(took).toBeGreaterThanOrEqual(10_000);
    expect(verbs()).not.toContain('start');
    expect(getServiceStatus()).toEqual({ state: 'pending' });
  });
});

describe('the waits of a restart run on the monotonic clock', () => {
  it.each([
    ['set back 120 s', -120_000],
    ['set forward one hour', 3_600_000],
  ])('a service stuck stopping, the clock %s 3 s into the restart: timeout after 10 s', async (_name, step) => {
    process.env.TESKAR_AGENT_STOP_DELAY_MS = '60000';
    startNativeAgentService();
    await waitRunning();
    windowsTestHook.clearCommands();
    useIoFakeTimers(Date.now());
    let result: unknown = null;
    // Elapsed time is read from performance.now, which the change of system time below does not
    // move, so the measure stays true in both rows.
    const t0 = performance.now();
    void restartNativeAgentService().then((r) => (result = r));
    await pump(3000);
    // With a deadline taken from the wall clock, the step of one hour forward would end the wait
    // at about 3 s, and the step of 120 s back would stretch it to about 130 s.
    vi.setSystemTime(Date.now() + step);
    // The limit of 200 s leaves room for the 130 s of a wait misled by the clock, which would then
    // fail on the duration measured below.
    await pumpUntil(() => result !== null, 200_000);
    expect(result).toEqual({ ok: false, error: 'timeout' });
    const took = performance.now() - t0;
    expect(took).toBeGreaterThanOrEqual(10_000);
    // The margin of 500 ms is one interval between two queries.
    expect(took).toBeLessThanOrEqual(10_500);
    // One query at the start, then one every 500 ms until the deadline.
    expect(verbs().filter((v) => v === 'query')).toHaveLength(20);
    expect(verbs()).not.toContain('start');
  });
});

describe('bundled executable', () => {
  let folder: string;
  beforeEach(() => {
    // Each test gets a folder of its own, so a manifest written for one row cannot be read by the
    // next.
    folder = join(dir, `bundle-${Math.random().toString(36).slice(2)}`);
    mkdirSync(folder, { recursive: true });
  });
  afterEach(() => setBundledAgentFolderForTests(null));

  const withExe = (files: Record<string, string>) => {
    setBundledAgentFolderForTests(folder);
    writeFileSync(join(folder, 'TeskarAgent.exe'), 'MZ');
    for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
    return join(folder, 'TeskarAgent.exe');
  };

  // When both files exist the manifest wins: the result is 0.40.2, not 0.1.0. The version file
  // alone gives no protocol version and sets checksSupported to false. An unreadable manifest
  // gives no fields at all, yet the executable still counts as present.
  it.each([
    [
      'the manifest',
      {
        'agent-manifest.json': '{"version":"0.40.2","protocolVersion":1,"supports":{"checks":true}}',
        'version.json': '{"version":"0.1.0"}',
      },
      { version: '0.40.2', protocolVersion: 1, checksSupported: true },
    ],
    [
      'the older version file when the manifest is absent',
      { 'version.json': '{"version":"0.30.1"}' },
      { version: '0.30.1', checksSupported: false },
    ],
    ['no manifest at all', {}, {}],
    ['a manifest that is not JSON', { 'agent-manifest.json': '{version' }, {}],
  ])('reads %s', (_name, files, fields) => {
    const exePath = withExe(files);
    expect(getBundledAgentInfo()).toEqual({ present: true, exePath, ...fields });
  });

  it('an absent executable is reported with its path', () => {
    setBundledAgentFolderForTests(folder);
    expect(getBundledAgentInfo()).toEqual({ present: false, exePath: join(folder, 'TeskarAgent.exe') });
  });

  it('looks in resources/agent/win-x64 of the application, or of the resources folder once packaged', () => {
    // Works only without a folder override, which the cleanup of this group removes after each
    // test.
    expect(getBundledAgentPath()).toBe(
      join(process.cwd(), 'resources', 'agent', 'win-x64', 'TeskarAgent.exe'),
    );
    // The packaged flag changes the base from the working directory to the folder of the running
    // executable; the rest of the path is the same. It is deleted in the finally block so that a
    // failed check cannot leave it set.
    process.env.TESKAR_PACKAGED = '1';
    try {
      expect(getBundledAgentPath()).toBe(
        join(dirname(process.execPath), 'resources', 'agent', 'win-x64', 'TeskarAgent.exe'),
      );
    } finally {
      delete process.env.TESKAR_PACKAGED;
    }
  });

  // Only the first row changes the result. A relative name, a network share, a drive path with
  // '..' in it and an empty value all fall back to C:\Windows, as does a missing variable.
  it.each([
    [{ SystemRoot: 'D:\\WINNT' }, 'D:\\WINNT\\System32\\sc.exe'],
    [{}, 'C:\\Windows\\System32\\sc.exe'],
    // The variable picks the program that is run: only a local drive path is taken.
    [{ SystemRoot: 'Windows' }, 'C:\\Windows\\System32\\sc.exe'],
    [{ SystemRoot: '\\\\attacker\\share' }, 'C:\\Windows\\System32\\sc.exe'],
    [{ SystemRoot: 'C:\\Users\\Public\\..\\..\\Temp' }, 'C:\\Windows\\System32\\sc.exe'],
    [{ SystemRoot: '' }, 'C:\\Windows\\System32\\sc.exe'],
  ])('finds the service tool under %j', (env, path) => {
    expect(scPath(env)).toBe(path);
  });
});
