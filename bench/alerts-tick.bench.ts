// One tick of the realtime loop on a fresh measurement with the five alert detectors: map, store,
// judge (CPU, RAM and disk, network, Windows Update, power supply), push to five windows. Two
// machines: a quiet one (nothing to write) and one whose CPU, gateway and power supply hold their
// alerts open (a value refresh per detector and tick). Each detector is also measured alone. The
// shell runs in ui: none mode with its online flag fixed, so the figure is the system's own cost.
// Prints p50 and p95 in microseconds.
import { performance } from 'node:perf_hooks';
import { BrowserWindow, shellTestHook } from '@platform/shell';
import { afterAll, bench, describe, vi } from 'vitest';
import { registerSystemIpc } from '../src/main/ipc/system';
import { initDb, queryAll } from '../src/main/services/db/db.service';
import { setProfileFacts } from '../src/main/services/db/machine-profile';
import { processNetworkAdvancedAlerts } from '../src/main/services/alerts/network-alert.service';
import { processPsuAlerts } from '../src/main/services/alerts/psu-alert.service';
import { createSettingsStore } from '../src/main/services/app/settings.service';
import { checkAlerts } from '../src/main/services/alerts/system-alert.service';
import { mapRealtimeMetrics } from '../src/main/services/monitoring/system.logic';
import { processWindowsUpdateAlerts } from '../src/main/services/alerts/windows-update-alert.service';
import { openTickFixture, percentile } from './tick-fixture';

const { dir, snapshot, close } = await openTickFixture('teskar-alerts-bench-', { online: true });
const net = snapshot.networkAdvancedInfo as Record<string, unknown> | undefined;
const quiet = { cpuLoad: snapshot.cpuLoad, net: { ...net } };

await initDb(dir);
setProfileFacts({ psu_watts: '550 W' });
vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
const windows = Array.from({ length: 5 }, () => new BrowserWindow({ show: false }));
const store = createSettingsStore(dir);
// Nothing registered before: the start sequence puts the five alert detectors in the loop.
registerSystemIpc(windows[0]!, store, () => {});
vi.advanceTimersByTime(4000);

let ticks = 0;
/** The next tick, on a reading the agent made half a second before it. */
function tick(): void {
  const ts = Date.now() + 1500;
  (snapshot as { ts: number }).ts = ts;
  // The agent measures the network every 10 s: a new measurement every fifth reading.
  if (snapshot.networkAdvancedInfo)
    (snapshot.networkAdvancedInfo as { checkedAt: number }).checkedAt = ts - (ts % 10_000);
  vi.advanceTimersByTime(2000);
  if (++ticks % 200 === 0) for (const w of windows) shellTestHook.clearDeliveries(w);
}

/** The machine under strain: full CPU, a gateway that does not answer, 480 W on a 550 W supply. */
function strain(): void {
  snapshot.cpuLoad = 100;
  snapshot.networkAdvancedInfo = { ...quiet.net, available: true, gatewayReachable: false };
  snapshot.hardware = { ...(snapshot.hardware as object), cpuPowerW: 230 };
  snapshot.gpu = { ...(snapshot.gpu as object), powerW: 180 };
}

function measure(n: number): number[] {
  const samples: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    tick();
    samples.push((performance.now() - t) * 1000);
  }
  return samples;
}

const line = (label: string, s: number[]) =>
  `${label}: p50 ${percentile(s, 50).toFixed(1)} µs, p95 ${percentile(s, 95).toFixed(1)} µs (${s.length} mesures)`;

const calme = measure(2000);
strain();
measure(60); // the alerts are born
const tendu = measure(2000);
const record = mapRealtimeMetrics(snapshot);

afterAll(async () => {
  const open = queryAll<{ type: string }>("SELECT type FROM alerts WHERE status != 'resolved'").map(
    (r) => r.type,
  );
  console.log(line('tick with the five detectors, quiet machine', calme));
  console.log(line(`tick with the five detectors, alerts held open (${open.sort().join(', ')})`, tendu));
  await close();
});

describe('realtime tick with the alert detectors', () => {
  bench('one tick, alerts held open', () => {
    tick();
  });

  bench('CPU, RAM and disk alone', () => {
    checkAlerts(record, store, windows[0], false);
  });

  bench('network alone', () => {
    processNetworkAdvancedAlerts(record.networkAdvancedInfo, store, windows[0], () => {});
  });

  bench('Windows Update alone', () => {
    processWindowsUpdateAlerts(record.windowsUpdateInfo, store, windows[0], () => {});
  });

  bench('power supply alone (profile read included)', () => {
    processPsuAlerts(record, store, windows[0], () => {});
  });
});
