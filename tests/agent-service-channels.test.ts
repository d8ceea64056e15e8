// The service channels against the simulated service manager, whose start really runs the agent
// stand-in as the service: their log lines, the reconnection that follows a success at once, and the
// notice of a failed restart.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BrowserWindow, pipePath, shellTestHook } from '@platform/shell';
import { runCommandSync, windowsTestHook } from '@platform/windows';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAgentNoticesForTests } from '../src/main/ipc/agent-notices';
import { registerAgentIpc } from '../src/main/ipc/agent';
import {
  getConnectionState,
  resetAgentClientForTests,
} from '../src/main/services/agent/agent-client.service';
import { closeTestDb, openTestDb, type Logs } from '../src/main/services/db/tables.test-helpers';
import { getNotifications } from '../src/main/services/monitoring/notifications.service';
import { sendCommand, useTemporaryWindows, type WindowsSandbox } from './helpers/agent-harness';

const SC = 'C:\\Windows\\System32\\sc.exe';
/**
 * Lists the variables that the setup overwrites. A variable added to the setup must be added here
 * too, or its test value outlives the test.
 */
const ENV_KEYS = [
  'TESKAR_PIPE_DIR',
  'TESKAR_AGENT_HTTP_PORT',
  'TESKAR_AGENT_SOURCE',
  'TESKAR_AGENT_STATE_DIR',
  'TESKAR_AGENT_EVENTS_DELAY_MS',
] as const;

let logs: Logs;
let main: BrowserWindow;
let windows: WindowsSandbox;
let dir: string;
/**
 * An undefined value records that the variable was not set, which the cleanup treats differently
 * from an empty string.
 */
const saved: Partial<Record<(typeof ENV_KEYS)[number], string | undefined>> = {};

beforeEach(async () => {
  ({ logs } = await openTestDb());
  dir = mkdtempSync(join(tmpdir(), 'teskar-service-'));
  windows = useTemporaryWindows();
  // The values are saved before the assignment below replaces them; in the other order the cleanup
  // would restore the test values.
  for (const key of ENV_KEYS) saved[key] = process.env[key];
  Object.assign(process.env, {
    TESKAR_PIPE_DIR: join(dir, 'pipes'),
    TESKAR_AGENT_HTTP_PORT: '0',
    TESKAR_AGENT_SOURCE: 'fixed',
    TESKAR_AGENT_STATE_DIR: join(dir, 'agent'),
    TESKAR_AGENT_EVENTS_DELAY_MS: '0',
  });
  shellTestHook.useUi('none');
  main = new BrowserWindow({ show: false });
  resetAgentClientForTests();
  registerAgentIpc(main);
});

afterEach(async () => {
  resetAgentClientForTests();
  resetAgentNoticesForTests();
  await windows.close();
  // Assigning undefined to an entry of process.env stores the text 'undefined', so a variable that
  // was absent before has to be deleted instead.
  for (const key of ENV_KEYS) {
    if (saved[key] === undefined) delete process.env[key];
    else process.env[key] = saved[key];
  }
  // The folder goes after the simulated Windows has closed, since the pipe and state directories
  // given to the agent lie inside it.
  rmSync(dir, { recursive: true, force: true });
  await closeTestDb(logs);
});

/**
 * Calls a channel with the main window as its sender, the same window that was given to
 * registerAgentIpc and that receives the pushed notices.
 */
const invoke = (channel: string, ...args: unknown[]) => shellTestHook.invokeFrom(main, channel, ...args);
const infoLines = () => logs.messages('info');

/** The service runs and answers on the pipe as the service. */
async function serviceRunning(): Promise<void> {
  // Exit code 0 only tells that the start was accepted. The loop below then waits up to 20 s for
  // two signs together: the agent reports service mode over the pipe, and the manager reports
  // RUNNING.
  expect(runCommandSync(SC, ['start', 'TeskarAgent']).exitCode).toBe(0);
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    // While the agent is still coming up the command can reject; the catch turns that into null,
    // which counts as not ready yet and leads to another try 50 ms later.
    const status = await sendCommand(pipePath('\\\\.\\pipe\\TeskarAgent'), 'agent.status').catch(() => null);
    if (
      (status as { serviceMode?: unknown } | null)?.serviceMode === true &&
      windowsTestHook.serviceState() === 'RUNNING'
    )
      return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the service did not start');
}

/** The lines from `first` on, in the order they were written. */
function linesFrom(first: string): string[] {
  // The search finds the first line equal to the given text. If that line is missing, indexOf
  // gives -1 and slice(-1) returns just the last line, so a comparison with three expected lines
  // still fails.
  const all = infoLines();
  return all.slice(all.indexOf(first));
}

describe('service channels', () => {
  it('a restart logs its lines and reconnects at once after its success', async () => {
    await serviceRunning();
    expect(await invoke('agent:restart-service')).toEqual({ ok: true });
    // Only the first three lines are compared, which fixes their order and lets nothing come
    // between them, while whatever is logged after the reconnection request is left free.
    expect(
      linesFrom('[agent:restart-service] Tentative de redémarrage du service TeskarAgent').slice(0, 3),
    ).toEqual([
      '[agent:restart-service] Tentative de redémarrage du service TeskarAgent',
      '[agent:restart-service] Service démarré — reconnexion agent en cours',
      '[agent] Reconnexion demandée',
    ]);
    // There is no wait between the channel's answer and this check: the link has to be connected
    // by the time the call resolves, not at some later poll.
    expect(getConnectionState()).toBe('connected');
    expect(getNotifications()).toEqual([]);
  });

  it('a start of a service that already runs counts as started and reconnects at once', async () => {
    await serviceRunning();
    // The service was started by the helper just before, so this start meets one that is already
    // running. The channel still answers ok and goes on to reconnect as after a fresh start.
    expect(await invoke('agent:start-service')).toEqual({ ok: true });
    expect(
      linesFrom('[agent:start-service] Tentative de démarrage du service TeskarAgent').slice(0, 3),
    ).toEqual([
      '[agent:start-service] Tentative de démarrage du service TeskarAgent',
      '[agent:start-service] Service démarré — reconnexion agent en cours',
      '[agent] Reconnexion demandée',
    ]);
    expect(getConnectionState()).toBe('connected');
    expect(await invoke('agent:get-service-status')).toEqual({ state: 'running' });
  });

  // Each row gives the fault, the error returned, the warning logged and the text of the notice. A
  // missing service comes out as 'timeout', not as a not-found error, because a restart waits for
  // the stopped state and that state is never seen.
  it.each([
    [
      'access denied',
      { accessDenied: true },
      'access-denied',
      '[agent:restart-service] Accès refusé — DACL non configuré. Réinstaller TeskarAgent pour activer le restart sans admin.',
      "Le service TeskarAgent n'autorise pas encore le redémarrage sans droits administrateur. Réinstalle ou répare TeskarAgent.",
    ],
    [
      'a missing service',
      { serviceMissing: true },
      'timeout',
      '[agent:restart-service] Échec : timeout',
      'Redémarrage du service échoué (timeout).',
    ],
  ])(
    'a restart refused for %s logs, notifies and pushes the list',
    async (_name, fault, error, line, body) => {
      windowsTestHook.setFaults(fault);
      expect(await invoke('agent:restart-service')).toEqual({ ok: false, error });
      expect(logs.messages('warn')).toContain(line);
      expect(getNotifications()).toEqual([
        expect.objectContaining({ type: 'agent_restart_failed', title: 'Redémarrage service échoué', body }),
      ]);
      // One failure pushes the list to the window exactly once; a second push for the same notice
      // would break this count.
      expect(
        shellTestHook.deliveries(main).filter((d) => d.channel === 'notifications:updated'),
      ).toHaveLength(1);
    },
  );

  it('a start refused for lack of rights logs its line and raises no notice', async () => {
    windowsTestHook.setFaults({ accessDenied: true });
    expect(await invoke('agent:start-service')).toEqual({ ok: false, error: 'access-denied' });
    expect(logs.messages('warn')).toContain(
      '[agent:start-service] Accès refusé — DACL non configuré. Réinstaller TeskarAgent pour activer le restart sans admin.',
    );
    // The same refusal on a restart does raise a notice; on a plain start the caller learns of it
    // only from the returned error and the log has the line.
    expect(getNotifications()).toEqual([]);
  });
});
