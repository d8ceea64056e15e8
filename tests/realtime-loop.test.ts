// The realtime loop through the real agent link, with the agent stand-in streaming a fresh reading
// every 2 s, a real store in a temporary folder and the shell in ui: none mode with three windows.
// Fake clock: agent polls land on whole seconds, the loop's ticks half a second later, and the
// pipe's real I/O is let through after each half-second step.
import { performance } from 'node:perf_hooks';
import type { BrowserWindow } from '@platform/shell';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getNativeAgentSnapshot,
  resetAgentClientForTests,
  startNativeAgentPolling,
  stopNativeAgentPolling,
} from '../src/main/services/agent/agent-client.service';
import { createAlert, exec, queryAll } from '../src/main/services/db/db.service';
import { closeTestDb, openTestDb, type Logs } from '../src/main/services/db/tables.test-helpers';
import {
  registerRealtimeDetector,
  resetRealtimeDetectorsForTests,
  type DetectorName,
} from '../src/main/services/alerts/realtime-detectors.service';
import { pendingAgentCommands } from '../src/main/services/agent/agent-pipe.service';
import { createSettingsStore } from '../src/main/services/app/settings.service';
import { resetSystemServiceForTests } from '../src/main/services/monitoring/system.service';
import { registerSystemIpc, resetSystemIpcForTests } from '../src/main/ipc/system';
import { isWarmupComplete, setInventoryHooks } from '../src/main/services/monitoring/realtime-loop.service';
import type { RealtimeMetrics } from '../src/shared/types/hardware';
import { startAgentHarness, type AgentHarness } from './helpers/agent-harness';
import { startMainHarness, type MainHarness } from './helpers/main-harness';

const T0 = Date.UTC(2026, 2, 1, 8, 0, 0);

let h: MainHarness;
let agent: AgentHarness;
let logs: Logs;
let main: BrowserWindow;
let windows: BrowserWindow[];
let judged: { name: DetectorName; agentTs: number | undefined; apresTrou: boolean }[];
let sendLog: ReturnType<typeof vi.fn<(message: string, level?: string) => void>>;

const served = () => [...agent.agent.requests.values()].reduce((a, b) => a + b, 0);
// While the agent's pipe is told to stay silent it drops the commands it reads; each one dropped
// stays unanswered until the link's own time-out, which may come after the silence ended.
let pipeSilent = false;
let droppedMayWait = false;

/**
 * Lets the pipe's real I/O finish while the fake clock stands still: waits until the agent has been
 * quiet for a moment and no command waits for its answer. A loaded machine answers late, so a
 * command still waiting is waited for, unless it may be one the silent agent dropped.
 */
async function settle(): Promise<void> {
  let last = served();
  let quietSince = performance.now();
  const deadline = quietSince + 20_000;
  while (performance.now() < deadline) {
    await new Promise((resolve) => setImmediate(resolve));
    if (!pipeSilent && pendingAgentCommands() === 0) droppedMayWait = false;
    const n = served();
    const quietFor = performance.now() - quietSince;
    if (n !== last) {
      last = n;
      quietSince = performance.now();
    } else if (pendingAgentCommands() === 0 ? quietFor > 30 : droppedMayWait && quietFor > 300) {
      return;
    }
  }
  throw new Error('the agent link is still busy');
}

/** Half-second steps of fake time; polls fall due on whole seconds only, so only those wait for I/O. */
async function step(halfSeconds: number): Promise<void> {
  for (let i = 0; i < halfSeconds; i++) {
    await h.advance(500);
    if ((Date.now() - T0) % 1000 === 0) await settle();
  }
}
/** Up to the next tick of the loop. */
const nextTick = (n = 1) => step(4 * n);

const pushed = (win: BrowserWindow, channel = 'hardware:realtime') =>
  h
    .page(win)
    .pushes(channel)
    .map((args) => args[0]);
const realtime = () => pushed(main) as (RealtimeMetrics | null)[];
const rawRows = () => queryAll<{ ts: number }>('SELECT ts FROM metrics_raw ORDER BY ts');
const infoLines = () => logs.lines.filter((l) => l.level === 'info').map((l) => l.message);
const recorder = (name: DetectorName) => ({
  judge: (record: RealtimeMetrics, apresTrou: boolean) =>
    judged.push({ name, agentTs: record.agentTs, apresTrou }),
});

beforeEach(async () => {
  h = await startMainHarness({ fakeTimers: true, now: T0 });
  ({ logs } = await openTestDb());
  agent = await startAgentHarness({ now: () => Date.now(), collectIntervalMs: 2000 });
  main = await h.openWindow('main');
  windows = [main, await h.openWindow('widget'), await h.openWindow('widget-menu')];
  judged = [];
  pipeSilent = false;
  droppedMayWait = false;
  sendLog = vi.fn();
  registerRealtimeDetector('cpu-ram-disk', recorder('cpu-ram-disk'));
  startNativeAgentPolling();
  await h.advance(0);
  await settle();
  await h.advance(500);
});

afterEach(async () => {
  resetSystemIpcForTests();
  resetSystemServiceForTests();
  resetRealtimeDetectorsForTests();
  stopNativeAgentPolling();
  resetAgentClientForTests();
  await agent.close();
  await closeTestDb(logs);
  await h.close();
});

/** The start sequence at T0 + 500 ms, then the two other warm-up ticks. */
async function startAndWarmUp(): Promise<void> {
  registerSystemIpc(main, createSettingsStore(h.userData), sendLog);
  await nextTick(2);
}

describe('warm-up', () => {
  it('pushes nothing for three ticks, then metrics:warmup once, then stored records to every window', async () => {
    registerSystemIpc(main, createSettingsStore(h.userData), sendLog);
    await nextTick();
    expect(isWarmupComplete()).toBe(false);
    expect(queryAll('SELECT * FROM metric_capabilities')).toEqual([]);
    await nextTick();

    // Third tick, T0 + 4.5 s: the end of the warm-up.
    expect(isWarmupComplete()).toBe(true);
    for (const win of windows) {
      expect(pushed(win, 'metrics:warmup')).toEqual([{ ready: true }]);
      expect(pushed(win)).toEqual([]);
    }
    expect(rawRows()).toEqual([]);
    expect(judged).toEqual([]);
    const caps = queryAll<{ last_checked: number }>('SELECT last_checked FROM metric_capabilities');
    expect(caps).toHaveLength(13);
    expect(new Set(caps.map((c) => c.last_checked))).toEqual(new Set([T0 + 4500]));
    expect(infoLines()).toEqual(
      expect.arrayContaining([
        '[metrics] Mode métriques : native-only',
        '[metrics] Sample 1 ignoré : initialisation des compteurs',
        '[metrics] Sample 3 ignoré : initialisation des compteurs',
        '[metrics] Source active : Agent .NET',
        '[metrics] Réseau : Agent .NET · System.Net.NetworkInformation · Ethernet',
      ]),
    );

    await nextTick(3);
    const [, widget, menu] = windows;
    for (const win of [main, widget!]) {
      expect((pushed(win) as RealtimeMetrics[]).map((r) => r.agentTs)).toEqual([
        T0 + 6000,
        T0 + 8000,
        T0 + 10_000,
      ]);
    }
    // The widget menu shows no figure: it is sent no live record.
    expect(pushed(menu!)).toEqual([]);
    for (const win of windows) expect(pushed(win, 'metrics:warmup')).toHaveLength(1);
    expect(rawRows()).toHaveLength(3);
    expect(judged.map((j) => [j.agentTs, j.apresTrou])).toEqual([
      [T0 + 6000, false],
      [T0 + 8000, false],
      [T0 + 10_000, false],
    ]);
    // Written once: the capabilities re-read since then are not rewritten.
    const after = queryAll<{ last_checked: number }>('SELECT last_checked FROM metric_capabilities');
    expect(new Set(after.map((c) => c.last_checked))).toEqual(new Set([T0 + 4500]));
    expect(await h.page(main).invoke('hardware:snapshot')).toEqual(realtime().at(-1));
  });
});

describe('served again', () => {
  it('pushes a repeated or stale time stamp without storing or judging it', async () => {
    await startAndWarmUp();
    await nextTick(); // T0 + 6.5 s: the reading of T0 + 6 s is stored
    agent.agent.scenario.patchSnapshot({ ts: T0 + 6000 });
    await nextTick(); // the same time stamp again
    agent.agent.scenario.patchSnapshot({ ts: T0 + 10_500 - 10_001 });
    await nextTick(); // 10,001 ms old at the tick
    agent.agent.scenario.patchSnapshot({ ts: T0 + 12_500 - 10_000 });
    await nextTick(); // exactly 10,000 ms old: a measurement
    agent.agent.scenario.patchSnapshot(null);
    await nextTick(); // fresh again, 12 s after the previous measurement's agent time

    expect(realtime().map((r) => r?.agentTs)).toEqual([
      T0 + 6000,
      T0 + 6000,
      T0 + 499,
      T0 + 2500,
      T0 + 14_000,
    ]);
    expect(rawRows().map((r) => r.ts)).toEqual([T0 + 6500, T0 + 12_500, T0 + 14_500]);
    expect(judged.map((j) => [j.agentTs, j.apresTrou])).toEqual([
      [T0 + 6000, false],
      // Dated before the previous measurement: a clock set back, so the held durations restart.
      [T0 + 2500, true],
      [T0 + 14_000, true],
    ]);
  });

  it('stores readings without a time stamp, after which no gap can be measured', async () => {
    await startAndWarmUp();
    await nextTick(); // timed measurement of T0 + 6 s
    agent.agent.scenario.patchSnapshot({ ts: undefined });
    await nextTick(6);
    agent.agent.scenario.patchSnapshot(null);
    await nextTick();
    expect(rawRows()).toHaveLength(8);
    expect(judged.at(-2)?.agentTs).toBeUndefined();
    expect(judged.at(-1)).toMatchObject({ agentTs: T0 + 20_000, apresTrou: false });
  });

  it('counts as a measurement the first reading after the warm-up unless it is stale', async () => {
    agent.agent.scenario.patchSnapshot({ ts: T0 + 6500 - 10_001 });
    await startAndWarmUp();
    await nextTick();
    expect(realtime()).toHaveLength(1);
    expect(rawRows()).toEqual([]);
    expect(judged).toEqual([]);
  });
});

describe('silence of the agent', () => {
  it('keeps pushing the last record, then null, and resumes with a measurement after a gap', async () => {
    const gaps: (number | null)[] = [];
    registerRealtimeDetector('psu', { afterGap: (ts) => gaps.push(ts), judge: () => undefined });
    await startAndWarmUp();
    await nextTick(); // T0 + 6.5 s, last measurement before the silence
    agent.agent.scenario.pipeFault({ kind: 'silent' });
    pipeSilent = true;
    droppedMayWait = true;
    await nextTick(4); // two failed polls: the link reconnects and keeps its snapshot
    expect(getNativeAgentSnapshot()).not.toBeNull();
    expect(
      realtime()
        .slice(1)
        .every((r) => r?.agentTs === T0 + 6000),
    ).toBe(true);

    await nextTick(6); // four failures: the link gives the agent up
    expect(getNativeAgentSnapshot()).toBeNull();
    expect(realtime().at(-1)).toBeNull();
    expect(await h.page(main).invoke('hardware:snapshot')).toBeNull();

    agent.agent.scenario.clear();
    pipeSilent = false;
    const before = realtime().length;
    while (
      realtime()
        .slice(before)
        .every((r) => r === null)
    )
      await nextTick();

    const back = realtime().at(-1) as RealtimeMetrics;
    const gapS = Math.round(((back.agentTs ?? 0) - (T0 + 6000)) / 1000);
    expect(gapS).toBeGreaterThan(10);
    expect(infoLines()).toContain(
      `[metrics] Reprise des mesures après ${gapS} s sans mesure — durées d'alerte relancées`,
    );
    expect(gaps).toEqual([back.agentTs]);
    expect(judged.at(-1)).toEqual({ name: 'cpu-ram-disk', agentTs: back.agentTs, apresTrou: true });
    expect(rawRows()).toHaveLength(2);

    await nextTick();
    expect(judged.at(-1)?.apresTrou).toBe(false);
  });
});

describe('main window', () => {
  it('ticks do nothing while the main window is destroyed', async () => {
    await startAndWarmUp();
    await nextTick();
    main.destroy();
    await nextTick(3);
    expect(pushed(windows[1]!)).toHaveLength(1);
    expect(rawRows()).toHaveLength(1);
  });
});

describe('start sequence', () => {
  const resolved = (n: number) => {
    for (let i = 0; i < n; i++) {
      createAlert(
        {
          type: 'cpu',
          severity: 'warning',
          title: 't',
          message: 'm',
          metric_name: 'cpu_usage',
          value: 95,
          threshold: 90,
          status: 'resolved',
          sustained_since: T0 - 1000 * i,
        },
        T0 - 1000 * i,
      );
    }
  };

  it.each([
    [103, '[alerts] Historique nettoyé — 3 anciennes alertes supprimées', 3],
    [101, '[alerts] Historique nettoyé — 1 ancienne alerte supprimée', 1],
  ])('trims %i resolved alerts to the newest 100 and says so', (count, userLine, removed) => {
    resolved(count);
    registerSystemIpc(main, createSettingsStore(h.userData), sendLog);
    expect(queryAll("SELECT id FROM alerts WHERE status = 'resolved'")).toHaveLength(100);
    expect(infoLines()).toContain(`[alerts] Startup prune — ${removed} resolved alerts removed`);
    expect(sendLog.mock.calls).toEqual([[userLine, 'info']]);
  });

  it('says nothing when nothing was trimmed, and resets the detectors in their start order', () => {
    const started: DetectorName[] = [];
    for (const name of ['psu', 'cpu-ram-disk', 'windows-update', 'network'] as const) {
      registerRealtimeDetector(name, { atStart: () => started.push(name), judge: () => undefined });
    }
    resolved(100);
    registerSystemIpc(main, createSettingsStore(h.userData));
    expect(started).toEqual(['network', 'psu', 'windows-update', 'cpu-ram-disk']);
    expect(infoLines().some((l) => l.includes('Startup prune'))).toBe(false);
  });
});

describe('a failing trim of resolved alerts at start', () => {
  it.each<[string, () => void]>([
    ['an unreadable alerts table', () => exec('ALTER TABLE alerts RENAME TO alerts_away')],
    [
      'a deletion the file refuses',
      () => {
        for (let i = 0; i < 101; i++)
          createAlert(
            {
              type: 'cpu',
              severity: 'warning',
              title: 't',
              message: 'm',
              metric_name: 'cpu_usage',
              value: 95,
              threshold: 90,
              status: 'resolved',
              sustained_since: T0 - i,
            },
            T0 - i,
          );
        exec(
          "CREATE TRIGGER refus BEFORE DELETE ON alerts BEGIN SELECT RAISE(FAIL, 'database or disk is full'); END",
        );
      },
    ],
  ])('%s is logged, and the channels and the loop start as usual', async (_case, breakStore) => {
    breakStore();
    expect(() => registerSystemIpc(main, createSettingsStore(h.userData), sendLog)).not.toThrow();
    expect(logs.messages('warn')).toContain(
      '[alerts] Nettoyage des alertes résolues au démarrage en échec :',
    );
    const page = h.page(main);
    await expect(page.invoke('hardware:snapshot')).resolves.not.toThrow();
    await expect(page.invoke('hardware:static')).resolves.not.toThrow();
    await page.invoke('alerts:list').catch((err: unknown) => {
      expect(String(err)).not.toContain('No handler registered');
    });
    // The warm-up ends on the third tick; the fourth pushes the first record.
    await nextTick(4);
    for (const win of windows) expect(pushed(win, 'metrics:warmup')).toEqual([{ ready: true }]);
    // The widget menu is sent no live record.
    for (const win of windows.slice(0, 2)) expect(pushed(win).length).toBeGreaterThan(0);
  });
});

describe('detectors', () => {
  it('judges in order and keeps pushing when one throws, logging its first three failures in a row', async () => {
    let failing = true;
    const order: DetectorName[] = [];
    const note = (name: DetectorName) => ({ judge: () => void order.push(name) });
    registerRealtimeDetector('cpu-ram-disk', note('cpu-ram-disk'));
    registerRealtimeDetector('psu', note('psu'));
    registerRealtimeDetector('windows-update', note('windows-update'));
    registerRealtimeDetector('network', {
      judge: () => {
        order.push('network');
        if (failing) throw new Error('panne réseau');
      },
    });
    await startAndWarmUp();
    await nextTick(4);
    const warnings = () => logs.lines.filter((l) => l.message === 'hardware:realtime error: network:');
    expect(warnings()).toHaveLength(3);
    expect(realtime()).toHaveLength(4);
    expect(order.slice(0, 4)).toEqual(['cpu-ram-disk', 'network', 'windows-update', 'psu']);
    expect(order.filter((n) => n === 'psu')).toHaveLength(4);

    failing = false;
    await nextTick();
    failing = true;
    await nextTick();
    expect(warnings()).toHaveLength(4);
    expect(realtime()).toHaveLength(6);
  });
});

describe('volume set', () => {
  it('re-reads the inventory and notifies the main window when a volume goes or comes', async () => {
    const refresh = vi.fn();
    const watch = vi.fn();
    setInventoryHooks({ refreshStaticAndBroadcast: refresh, startInventoryWatch: watch });
    await startAndWarmUp();
    expect(watch).toHaveBeenCalledWith(main);
    await nextTick(2);
    expect(refresh).not.toHaveBeenCalled();

    agent.agent.scenario.setDiskPresent(1, false);
    await nextTick();
    expect(infoLines()).toContain("[hardware] Jeu de volumes modifié — relecture de l'inventaire");
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(pushed(main, 'disk:inventory-changed')).toHaveLength(1);
    expect(pushed(windows[1]!, 'disk:inventory-changed')).toHaveLength(0);

    await nextTick(4); // past the 8-second second push, volumes unchanged meanwhile
    expect(pushed(main, 'disk:inventory-changed')).toHaveLength(2);
    expect(infoLines()).toContain('[hardware] disk:inventory-changed émis (différé 8000 ms)');
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('ends the tick before its push when the re-read throws, logging three failures in a row', async () => {
    setInventoryHooks({
      refreshStaticAndBroadcast: () => {
        throw new Error('lecture impossible');
      },
    });
    await startAndWarmUp();
    await nextTick(); // volumes recorded
    agent.agent.scenario.setDiskPresent(1, false);
    await nextTick(4);
    const warnings = () =>
      logs.lines.filter((l) => l.level === 'warn' && l.message === 'hardware:realtime error:');
    expect(warnings()).toHaveLength(3);
    expect(realtime()).toHaveLength(1);
    // The reading was stored before the failing step.
    expect(rawRows()).toHaveLength(5);

    setInventoryHooks(null);
    await nextTick(2);
    expect(realtime()).toHaveLength(3);
  });
});
