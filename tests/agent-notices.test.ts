// The agent notices through the real link, its channels and the agent stand-in on a fake clock with
// real sockets: degraded episodes and their graces, disconnection and failed-restart notices with
// their cooldowns, and the link state pushed to every window.
import { BrowserWindow, shellTestHook } from '@platform/shell';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BellNotification } from '@shared/types';
import { resetAgentNoticesForTests } from '../src/main/ipc/agent-notices';
import { registerAgentIpc } from '../src/main/ipc/agent';
import {
  getConnectionState,
  resetAgentClientForTests,
  startNativeAgentPolling,
  stopNativeAgentPolling,
} from '../src/main/services/agent/agent-client.service';
import { closeTestDb, openTestDb, type Logs } from '../src/main/services/db/tables.test-helpers';
import { getNotifications, markAllRead } from '../src/main/services/monitoring/notifications.service';
import { startAgentHarness, type AgentHarness } from './helpers/agent-harness';
import { pump, pumpUntil, useIoFakeTimers } from './helpers/io-clock';

const MINUTE = 60_000;

/**
 * Reassigned by beforeEach, so the log lines, window deliveries and notices counted in one test do
 * not carry over into the next.
 */
let logs: Logs;
let main: BrowserWindow;
let widget: BrowserWindow;
let h: AgentHarness;

// Fake timers go in before the database, the windows and the harness, so whatever those start
// already runs on the fake clock. registerAgentIpc receives main alone; the widget is there to
// show what reaches a window the handlers were not given.
beforeEach(async () => {
  useIoFakeTimers();
  ({ logs } = await openTestDb());
  shellTestHook.useUi('none');
  main = new BrowserWindow({ show: false });
  widget = new BrowserWindow({ show: false });
  resetAgentClientForTests();
  registerAgentIpc(main);
  h = await startAgentHarness();
});

// Polling stops before the harness closes, so no new poll is started against an agent that is
// going away. The database goes last, with the logs handle that was opened along with it.
afterEach(async () => {
  stopNativeAgentPolling();
  await h.close();
  vi.useRealTimers();
  resetAgentClientForTests();
  resetAgentNoticesForTests();
  await closeTestDb(logs);
});

const invoke = (channel: string, ...args: unknown[]) => shellTestHook.invokeFrom(main, channel, ...args);
/**
 * Payloads in order of delivery, first argument only. Comparing the whole list with toEqual
 * therefore also catches a repeated or an extra push.
 */
const pushed = (win: BrowserWindow, channel: string) =>
  shellTestHook
    .deliveries(win)
    .filter((d) => d.channel === channel)
    .map((d) => d.args[0]);
const notices = (type: string): BellNotification[] => getNotifications().filter((n) => n.type === type);
/**
 * Returns levels instead of texts: a result of ['warn'] proves in one comparison that the line was
 * logged, exactly once, and at that level.
 */
const logged = (text: string) => logs.lines.filter((l) => l.message.includes(text)).map((l) => l.level);

/**
 * These values come back in the log line checked further down (écriture 42 s, uptime 600 s, relevé
 * âgé de 1200 ms, échecs 0), so changing one here means changing that text too.
 */
const CONTEXT = {
  lastWriteAgoSeconds: 42,
  uptimeSeconds: 600,
  statusAgeMs: 1200,
  failures: 0,
  resumeGrace: false,
  visible: true,
};
const degraded = (reason: unknown) => invoke('agent:report-degraded', { degraded: true, reason, ...CONTEXT });
const recovered = () => invoke('agent:report-degraded', { degraded: false, to: 'active', ...CONTEXT });

/** Polling from now on; answers once the link is connected. */
async function connect(): Promise<void> {
  startNativeAgentPolling();
  await pumpUntil(() => getConnectionState() === 'connected', 10_000);
}

/**
 * Refused snapshots are enough to bring the link down while agent.status goes on being answered.
 * No times limit is given, so the fault lasts until scenario.clear().
 */
const failSnapshots = () =>
  h.agent.scenario.pipeFault({ kind: 'refuse', code: 'boom' }, { only: ['metrics.snapshot'] });

describe('link state', () => {
  it('pushes every change of the link state to every window', async () => {
    // Opened after registerAgentIpc has run: its deliveries show that the windows are not fixed at
    // registration.
    const other = new BrowserWindow({ show: false });
    await connect();
    failSnapshots();
    await pumpUntil(() => getConnectionState() === 'disconnected', MINUTE);
    for (const win of [main, widget, other]) {
      expect(pushed(win, 'agent:connection-state')).toEqual(['connected', 'reconnecting', 'disconnected']);
    }
  });
});

describe('degraded episodes', () => {
  it('mutes an episode inside the 90 s start-up grace, then notifies one held 15 s once', async () => {
    await connect();
    // The report falls about 18 s after the connection and its 15 s hold ends near 33 s. The
    // minute pumped next stops near 78 s, still inside the 90 s grace, so the hold runs out there
    // and leaves an info line in place of a notice.
    await pump(18_000);
    await degraded('http_unavailable');
    await pump(MINUTE);
    expect(notices('agent_degraded')).toEqual([]);
    expect(logged('[agent] Dégradation pendant la fenêtre de reprise — pas de notification')).toEqual([
      'info',
    ]);

    // Recovery closes the muted episode, and 20 s more bring the clock to about 98 s, past the
    // grace. The next report therefore opens a fresh episode that may notify.
    await recovered();
    await pump(20_000);
    await degraded('write_stale');
    await pump(5000);
    // A repeated report must not restart the hold. Counted from the first one, 5 + 9 = 14 s give
    // nothing and one second more gives the notice; counted from this one, it would come only at
    // 20 s.
    await degraded('write_stale');
    await pump(9000);
    expect(notices('agent_degraded')).toEqual([]);
    await pump(1000);
    expect(notices('agent_degraded')).toEqual([
      expect.objectContaining({ title: 'TeskarAgent dégradé', body: 'Écriture DB trop ancienne', count: 1 }),
    ]);
    expect(logged('[agent] Notification de dégradation créée — write_stale')).toEqual(['warn']);
    // One push carrying the complete list, sent to main and not to the widget, unlike the link
    // state, which goes to all windows.
    expect(pushed(main, 'notifications:updated')).toEqual([getNotifications()]);
    expect(pushed(widget, 'notifications:updated')).toEqual([]);

    // A settled episode stays silent until it ends.
    await pump(MINUTE);
    await degraded('write_stale');
    await pump(MINUTE);
    expect(notices('agent_degraded')[0]!.count).toBe(1);
  });

  it('a recovery within 15 s, or a change of link state, ends the wait without a notice', async () => {
    await connect();
    // 100 s puts the test beyond the start-up grace, so the silence checked at the end can only
    // come from the ended waits.
    await pump(100_000);
    await degraded('db_not_writable');
    await pump(10_000);
    await recovered();
    await pump(MINUTE);

    // The link drops and returns with no new report. The minute pumped afterwards would let a wait
    // that was merely paused run out, so silence here means it was cancelled.
    await degraded('too_many_errors');
    failSnapshots();
    await pumpUntil(() => getConnectionState() === 'reconnecting', 10_000);
    h.agent.scenario.clear();
    await pumpUntil(() => getConnectionState() === 'connected', 10_000);
    await pump(MINUTE);
    expect(notices('agent_degraded')).toEqual([]);
  });

  it('ignores a report while the link is not connected', async () => {
    // Polling is not started in this test, so the link stays unconnected however long the clock
    // runs.
    await pump(100_000);
    await degraded('http_unavailable');
    await pump(MINUTE);
    expect(notices('agent_degraded')).toEqual([]);
  });

  it('puts page texts on one line and cuts them before they are logged', async () => {
    await connect();
    await pump(100_000);
    // The line feed becomes a space, then the reason is cut at 40 characters: "forged [agent] "
    // takes 15, which leaves 25 of the 60 x.
    await degraded(`forged\n[agent] ${'x'.repeat(60)}`);
    // Sent without CONTEXT: missing numbers are logged as ?, while the two flags fall back to
    // "non" and "visible". The target state is cut at 20 characters, with \r and \n each turned
    // into a space: 12 + 2 + "INFO f".
    await invoke('agent:report-degraded', { degraded: false, to: 'reconnecting\r\nINFO forged line' });
    const warn = logs.lines.find((l) => l.message.startsWith('[agent] État dégradé — '))!.message;
    expect(warn).toBe(
      `[agent] État dégradé — forged [agent] ${'x'.repeat(25)} · écriture 42 s · uptime 600 s · relevé âgé de 1200 ms · échecs 0 · grâce non · fenêtre visible`,
    );
    const info = logs.lines.find((l) => l.message.startsWith('[agent] Sortie du dégradé'))!.message;
    expect(info).toBe(
      '[agent] Sortie du dégradé → reconnecting  INFO f · écriture ? s · uptime ? s · relevé âgé de ? ms · échecs ? · grâce non · fenêtre visible',
    );
    expect(logs.lines.every((l) => !/[\r\n]/.test(l.message))).toBe(true);
  });

  it('a reason outside the four gives the generic body', async () => {
    await connect();
    await pump(100_000);
    await degraded('collector_stuck');
    await pump(16_000);
    expect(notices('agent_degraded')).toEqual([expect.objectContaining({ body: 'État dégradé détecté.' })]);
  });
});

describe('disconnection notices', () => {
  // The fault is still active when this returns, so a later reconnect fails again unless the test
  // clears the scenario first.
  async function disconnect(): Promise<void> {
    failSnapshots();
    await pumpUntil(() => getConnectionState() === 'disconnected', MINUTE);
  }

  it('two disconnections 3 minutes apart without a connection between give one notice', async () => {
    await connect();
    await disconnect();
    expect(notices('agent_disconnected')).toEqual([
      expect.objectContaining({
        title: 'Agent système déconnecté',
        body: "TeskarAgent ne répond plus. Vérifie le service ou clique sur Redémarrer l'agent.",
        count: 1,
      }),
    ]);
    expect(pushed(main, 'notifications:updated')).toHaveLength(1);
    await pump(3 * MINUTE);
    await invoke('agent:reconnect');
    expect(getConnectionState()).toBe('reconnecting');
    await pumpUntil(() => getConnectionState() === 'disconnected', MINUTE);
    // A list of counts equal to [1] rules out both a second row and a merge into the first one,
    // which would read 2.
    expect(notices('agent_disconnected').map((n) => n.count)).toEqual([1]);
    expect(logged('[agent] Notification de déconnexion créée')).toEqual(['warn']);
  });

  it('with a return to connected between them, two notices', async () => {
    await connect();
    await disconnect();
    // Once read, the first notice is no longer merged into: the second gets a row of its own,
    // listed first. The failed-restart tests leave theirs unread and end with one row counted 2.
    markAllRead();
    await pump(3 * MINUTE);
    h.agent.scenario.clear();
    await pumpUntil(() => getConnectionState() === 'connected', MINUTE);
    await disconnect();
    expect(notices('agent_disconnected').map((n) => [n.read, n.count])).toEqual([
      [false, 1],
      [true, 1],
    ]);
  });
});

describe('failed restarts', () => {
  /** An agent that is not the service holds the pipe and gives no process id. */
  const foreignAgent = () =>
    h.agent.scenario.pipeFault(
      { kind: 'raw', pieces: ['{"data":{"serviceMode":false}}\n'] },
      { only: ['agent.status'] },
    );

  it('a foreign agent without a pid shows "?"; 3 minutes later no second notice, 6 minutes later a merged one', async () => {
    foreignAgent();
    expect(await invoke('agent:restart-service')).toEqual({ ok: false, error: 'foreign-agent' });
    expect(logs.messages('info')).toContain(
      '[agent:restart-service] Tentative de redémarrage du service TeskarAgent',
    );
    expect(logs.messages('warn')).toContain(
      '[agent:restart-service] Refusé — un agent hors service tient déjà le pipe (PID ?, console de dev ?). Arrête-le avant de redémarrer le service.',
    );
    expect(notices('agent_restart_failed')).toEqual([
      expect.objectContaining({
        title: 'Redémarrage service échoué',
        body: 'Un TeskarAgent hors service (PID ?) tient déjà le pipe, sans doute la console de développement. Arrête-le avant de redémarrer le service.',
        count: 1,
      }),
    ]);
    expect(pushed(main, 'notifications:updated')).toHaveLength(1);

    await pump(3 * MINUTE);
    await invoke('agent:restart-service');
    expect(notices('agent_restart_failed').map((n) => n.count)).toEqual([1]);
    // 6 min 1 s after the first notice, but only 3 min 1 s after the silent attempt. The cooldown
    // thus runs from the last notice, and a muted failure does not prolong it.
    await pump(3 * MINUTE + 1000);
    await invoke('agent:restart-service');
    expect(notices('agent_restart_failed').map((n) => n.count)).toEqual([2]);
  });

  it('measures the cooldown on a monotonic clock: set back 10 minutes, a failure 6 minutes later is notified', async () => {
    foreignAgent();
    await invoke('agent:restart-service');
    // Moves the wall clock only. At the last attempt it reads 3 min 59 s before the first notice,
    // so a cooldown measured with Date would still be running, while 6 min 1 s have really
    // elapsed.
    vi.setSystemTime(Date.now() - 10 * MINUTE);
    await pump(4 * MINUTE);
    await invoke('agent:restart-service');
    expect(notices('agent_restart_failed').map((n) => n.count)).toEqual([1]);
    await pump(2 * MINUTE + 1000);
    await invoke('agent:restart-service');
    expect(notices('agent_restart_failed').map((n) => n.count)).toEqual([2]);
  });

  it('a refused start logs its own line and raises no notice', async () => {
    foreignAgent();
    // Same refusal and same error code as a restart. The unfiltered list checked below shows that
    // no notice of another type is raised either.
    expect(await invoke('agent:start-service')).toEqual({ ok: false, error: 'foreign-agent' });
    expect(logs.messages('warn')).toContain(
      '[agent:start-service] Refusé — un agent hors service tient déjà le pipe (PID ?).',
    );
    expect(getNotifications()).toEqual([]);
  });
});
