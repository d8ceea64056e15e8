// The alert detectors inside the real realtime loop: the start sequence, the mapping of the agent
// snapshot, the gap hooks, the pushes to every window and the alert channels called as a page calls
// them. The agent link's latest snapshot is set by the test; everything after it is the real code.
import { shellTestHook, type BrowserWindow } from '@platform/shell';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertRow } from '@shared/types/alerts';
import { registerSystemIpc, resetSystemIpcForTests } from '../src/main/ipc/system';
import type * as AgentClient from '../src/main/services/agent/agent-client.service';
import { resetAlertLifecycle } from '../src/main/services/alerts/alert-lifecycle.service';
import { createAlert, getActiveAlerts } from '../src/main/services/db/alerts';
import { setProfileFacts } from '../src/main/services/db/machine-profile';
import { closeTestDb, openTestDb, type Logs } from '../src/main/services/db/tables.test-helpers';
import { resetNetworkAlertService } from '../src/main/services/alerts/network-alert.service';
import { resetRealtimeDetectorsForTests } from '../src/main/services/alerts/realtime-detectors.service';
import { createSettingsStore } from '../src/main/services/app/settings.service';
import { resetSystemAlertState } from '../src/main/services/alerts/system-alert.service';
import { resetSystemServiceForTests } from '../src/main/services/monitoring/system.service';
import { startMainHarness, type MainHarness } from './helpers/main-harness';

const snapshot = vi.hoisted(() => ({ read: (): Record<string, unknown> | null => null }));
vi.mock('../src/main/services/agent/agent-client.service', async (original) => ({
  ...(await original<typeof AgentClient>()),
  getNativeAgentSnapshot: () => snapshot.read(),
}));

const T0 = Date.UTC(2026, 2, 2, 8, 0, 0);
const GIB = 1024 ** 3;

let h: MainHarness;
let logs: Logs;
let main: BrowserWindow;
let widget: BrowserWindow;
let lecture: { cpu: number; cpuW?: number; gpuW?: number; wu?: Record<string, unknown> };
/** The agent stops measuring: its last snapshot keeps its time stamp. */
let silencieux: boolean;
let dernierTs = 0;

/** The snapshot the agent link holds at each tick: a fresh one, half a second old. */
function agent(): Record<string, unknown> {
  if (!silencieux) dernierTs = Date.now() - 500;
  return {
    type: 'metrics',
    ts: dernierTs,
    cpuLoad: lecture.cpu,
    ramUsed: 4 * GIB,
    ramTotal: 16 * GIB,
    diskSpaces: [{ mount: 'C:\\', totalBytes: 500e9, usedBytes: 200e9, usedPercent: 40 }],
    gpu: { powerW: lecture.gpuW },
    hardware: { cpuPowerW: lecture.cpuW },
    networkAdvancedInfo: {
      available: true,
      checkedAt: dernierTs,
      gatewayReachable: true,
      gatewayLatencyMs: 3,
    },
    windowsUpdateInfo: lecture.wu,
  };
}

beforeEach(async () => {
  h = await startMainHarness({ fakeTimers: true, now: T0 });
  ({ logs } = await openTestDb());
  main = await h.openWindow('main');
  widget = await h.openWindow('widget');
  lecture = { cpu: 10 };
  silencieux = false;
  shellTestHook.setOnline(true);
  // The link's snapshot follows the clock: each tick reads a fresh one.
  snapshot.read = agent;
});

afterEach(async () => {
  resetSystemIpcForTests();
  resetSystemServiceForTests();
  resetRealtimeDetectorsForTests();
  resetNetworkAlertService();
  resetSystemAlertState();
  resetAlertLifecycle();
  await closeTestDb(logs);
  await h.close();
});

const alertPushes = (win: BrowserWindow) =>
  h
    .page(win)
    .pushes('alerts:updated')
    .map((args) => args[0] as AlertRow[]);

/** The start sequence, then the three warm-up ticks: the first judged reading comes 6 s later. */
async function demarrer(sendLog?: (message: string, level?: string) => void): Promise<void> {
  registerSystemIpc(main, createSettingsStore(h.userData), sendLog);
  await h.advance(5000);
}

describe('alert detectors in the realtime loop', () => {
  it('raise a critical CPU alert 30 s into a full load, pushed to every window and listed and acknowledged through the bridge', async () => {
    await demarrer();
    lecture.cpu = 100;
    await h.advance(30_000);
    expect(getActiveAlerts()).toEqual([]);
    await h.advance(2000);
    const [row] = getActiveAlerts();
    expect(row).toMatchObject({ type: 'cpu', severity: 'critical', sustained_since: T0 + 6000 });
    expect(shellTestHook.notifications()).toHaveLength(1);
    for (const win of [main, widget]) expect(alertPushes(win)).toEqual([[row]]);

    const page = h.page(main);
    expect(await page.invoke('alerts:list')).toEqual([row]);
    expect(await page.invoke('alerts:acknowledge', row!.id)).toBe(true);
    await h.advance(10_000);
    const [refreshed] = (await page.invoke('alerts:list')) as AlertRow[];
    expect(refreshed).toMatchObject({ id: row!.id, status: 'acknowledged' });
    expect(refreshed!.updated_at).toBeGreaterThan(row!.updated_at);
    expect(alertPushes(main)).toHaveLength(2);
  });

  it('start by resolving the retired Windows Update rows and watching the connection, then judge Windows Update at once', async () => {
    createAlert({
      type: 'windows.update.serviceStopped',
      severity: 'warning',
      title: 'Service Windows Update arrêté',
      message: '',
      metric_name: 'windows.update.serviceStopped',
      value: 0,
      threshold: 0,
      status: 'active',
      sustained_since: T0 - 1e6,
    });
    const appLog: string[] = [];
    await demarrer((message) => appLog.push(message));
    expect(getActiveAlerts()).toEqual([]);
    expect(alertPushes(main)).toEqual([]);
    expect(logs.messages('info')).toContain('[alerts] Resolved legacy windows.update.serviceStopped alerts');

    lecture.wu = { available: true, checkedAt: T0, rebootRequired: true };
    await h.advance(2000);
    expect(getActiveAlerts().map((a) => a.type)).toEqual(['windows.update.rebootRequired']);

    await h.advance(120_000);
    shellTestHook.setOnline(false);
    await h.advance(500);
    expect(getActiveAlerts().map((a) => a.type)).toContain('network.offline');
    expect(appLog).toContain('[alerts] Alerte créée — Réseau déconnecté');
  });

  it('a clock set back an hour 20 s into a full CPU load raises the alert 30 s after the step, not an hour later', async () => {
    await demarrer();
    lecture.cpu = 100;
    await h.advance(20_000);
    vi.setSystemTime(Date.now() - 3_600_000);
    await h.advance(26_000);
    expect(getActiveAlerts()).toEqual([]);
    await h.advance(8000);
    expect(getActiveAlerts().map((a) => a.type)).toEqual(['cpu']);
    expect(logs.messages('info')).not.toContainEqual(expect.stringMatching(/après -\d+ s/));
  });

  it('after a gap, count the power-supply readings and the CPU hold again', async () => {
    setProfileFacts({ psu_watts: '550 W' });
    await demarrer();
    lecture = { cpu: 95, cpuW: 230, gpuW: 180 };
    // Nine high readings (and 18 s of CPU load), then 40 s without a measurement.
    await h.advance(18_000);
    silencieux = true;
    await h.advance(40_000);
    silencieux = false;
    await h.advance(2000);
    expect(logs.messages('info')).toContain(
      "[metrics] Reprise des mesures après 42 s sans mesure — durées d'alerte relancées",
    );
    await h.advance(16_000);
    // Nine readings since the gap: nothing yet.
    expect(getActiveAlerts()).toEqual([]);
    await h.advance(2000);
    expect(getActiveAlerts().map((a) => a.type)).toEqual(['psu.undersized']);
    await h.advance(12_000);
    expect(
      getActiveAlerts()
        .map((a) => a.type)
        .sort(),
    ).toEqual(['cpu', 'psu.undersized']);
  });
});
