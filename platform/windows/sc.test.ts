/*
 * Drives the simulated `sc.exe` through `runCommandSync`, checking the states, exit codes and
 * texts it prints, and asks the agent on its pipe whether a process is really there. A successful
 * start launches a real process, so state changes are polled for rather than expected at once. The
 * cases share one service and one temporary folder, named by environment variables that the
 * started agent inherits. After each case the faults are cleared and the process is killed, so the
 * next one begins at STOPPED.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sendCommand } from '../../tests/helpers/agent-harness';
import { pipePath } from '../shell/os/pipe-path';
import { ensureAgentRunning, runCommandSync, windowsTestHook } from './index';
import { startAgent } from '../agent';

const SC = 'C:\\Windows\\System32\\sc.exe';
/**
 * Matches the English label only: with the French fault set, or after a failed query, the result
 * is undefined. From `STATE : 2  START_PENDING` it takes `START_PENDING`.
 */
const stateOf = () => /STATE\s+:\s+\d\s+(\w+)/.exec(runCommandSync(SC, ['query', 'TeskarAgent']).stdout)?.[1];

/**
 * Collects each change of state once, in order, so a caller can check the phases as well as the
 * end. It does not throw at the deadline: it returns what it saw, and the caller must compare the
 * list.
 */
async function waitFor(state: string, ms = 20_000): Promise<string[]> {
  const seen: string[] = [];
  const deadline = Date.now() + ms;
  for (;;) {
    const s = stateOf() ?? '?';
    if (seen[seen.length - 1] !== s) seen.push(s);
    if (s === state || Date.now() > deadline) return seen;
    await new Promise((r) => setTimeout(r, 25));
  }
}

describe('simulated service manager', () => {
  const saved = { ...process.env };
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'teskar-win-'));
    // Setting these after the imports is early enough, because the state folder is looked up again
    // at each use.
    Object.assign(process.env, {
      TESKAR_WINDOWS_STATE_DIR: join(dir, 'windows'),
      TESKAR_PIPE_DIR: join(dir, 'pipes'),
      TESKAR_AGENT_HTTP_PORT: '0',
      TESKAR_AGENT_SOURCE: 'fixed',
      TESKAR_AGENT_STATE_DIR: join(dir, 'agent'),
      TESKAR_AGENT_EVENTS_DELAY_MS: '0',
    });
  });
  afterEach(async () => {
    windowsTestHook.clearFaults();
    await windowsTestHook.killService();
  });
  afterAll(() => {
    process.env = saved;
    rmSync(dir, { recursive: true, force: true });
  });

  it('starts the agent as a service process, then stops and restarts it, each phase reported', async () => {
    expect(stateOf()).toBe('STOPPED');
    const start = runCommandSync(SC, ['start', 'TeskarAgent']);
    expect(start.exitCode).toBe(0);
    expect(start.stdout).toMatch(/STATE\s+: 2\s+START_PENDING/);
    expect(await waitFor('RUNNING')).toEqual(['START_PENDING', 'RUNNING']);
    const first = (await sendCommand(pipePath('\\\\.\\pipe\\TeskarAgent'), 'agent.status')) as {
      serviceMode: boolean;
      processId: number;
    };
    expect(first.serviceMode).toBe(true);

    const stop = runCommandSync(SC, ['stop', 'TeskarAgent']);
    expect(stop.stdout).toMatch(/STATE\s+: 3\s+STOP_PENDING/);
    // STOPPED is reported only once the process is gone, which is why the pipe must refuse the
    // next command.
    expect(await waitFor('STOPPED')).toEqual(['STOP_PENDING', 'STOPPED']);
    await expect(sendCommand(pipePath('\\\\.\\pipe\\TeskarAgent'), 'agent.status')).rejects.toThrow();

    expect(runCommandSync(SC, ['start', 'TeskarAgent']).exitCode).toBe(0);
    await waitFor('RUNNING');
    const second = (await sendCommand(pipePath('\\\\.\\pipe\\TeskarAgent'), 'agent.status')) as {
      processId: number;
    };
    expect(second.processId).not.toBe(first.processId);
  });

  // The last row sets no fault: a name other than `TeskarAgent` is enough for 1060.
  it.each([
    ['missing service', { serviceMissing: true }, ['start', 'TeskarAgent'], 1060, /does not exist/],
    ['access denied', { accessDenied: true }, ['start', 'TeskarAgent'], 5, /Access is denied/],
    [
      'access denied in French',
      { accessDenied: true, language: 'fr' as const },
      ['stop', 'TeskarAgent'],
      5,
      /Accès refusé/,
    ],
    ['query of a missing service', { serviceMissing: true }, ['query', 'TeskarAgent'], 1060, /1060/],
    ['another service', {}, ['query', 'Spooler'], 1060, /FAILED 1060/],
  ])('%s answers its error code', (_name, f, args, code, text) => {
    windowsTestHook.setFaults(f);
    const r = runCommandSync(SC, args);
    expect(r.exitCode).toBe(code);
    expect(r.stdout).toMatch(text);
  });

  it('refuses a second start with 1056 and a stop of a stopped service with 1062', async () => {
    expect(runCommandSync(SC, ['stop', 'TeskarAgent'])).toMatchObject({ exitCode: 1062 });
    runCommandSync(SC, ['start', 'TeskarAgent']);
    // No wait is needed between the two starts, since START_PENDING and RUNNING are both answered
    // with 1056.
    expect(runCommandSync(SC, ['start', 'TeskarAgent']).stdout).toMatch(/1056:[\s\S]*already running/);
  });

  it('a slow start stays START_PENDING after the agent listens', async () => {
    // Longer than the 15 s allowed below for the pipe to answer, so the state cannot reach RUNNING
    // before it is checked.
    windowsTestHook.setFaults({ slowStartMs: 60_000 });
    runCommandSync(SC, ['start', 'TeskarAgent']);
    const deadline = Date.now() + 15_000;
    let answered = false;
    while (!answered && Date.now() < deadline) {
      answered = await sendCommand(pipePath('\\\\.\\pipe\\TeskarAgent'), 'agent.status').then(
        () => true,
        () => false,
      );
    }
    expect(answered).toBe(true);
    expect(stateOf()).toBe('START_PENDING');
  });

  it('ensureAgentRunning starts the service when nobody listens, and leaves a console agent alone', async () => {
    const started = await ensureAgentRunning();
    expect(started).toMatchObject({ started: true, serviceMode: true });
    await windowsTestHook.killService();
    // This agent runs inside the test process, hence `process.pid` below; the service was killed
    // first so that only this agent can answer.
    const console = await startAgent({ source: 'fixed', httpPort: false, collectIntervalMs: 0 });
    try {
      expect(await ensureAgentRunning()).toMatchObject({
        started: false,
        serviceMode: false,
        processId: process.pid,
      });
      expect(stateOf()).toBe('STOPPED');
    } finally {
      await console.stop();
    }
  });
});
