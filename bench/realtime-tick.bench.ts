// One tick of the realtime loop on a fresh measurement, without alert detectors: map the agent
// link's snapshot, store one sample, push the record to five windows (shell in ui: none mode, so
// the figure is the main process's own cost; the bridge benchmark measures the pages' side).
// Prints p50 and p95 in microseconds.
import { performance } from 'node:perf_hooks';
import { BrowserWindow, shellTestHook } from '@platform/shell';
import { afterAll, bench, describe, vi } from 'vitest';
import { diffuser } from '../src/main/utils/diffuser';
import { registerSystemIpc } from '../src/main/ipc/system';
import { initDb, insertMetric, queryAll } from '../src/main/services/db/db.service';
import { registerRealtimeDetector } from '../src/main/services/alerts/realtime-detectors.service';
import { createSettingsStore } from '../src/main/services/app/settings.service';
import { mapRealtimeMetrics } from '../src/main/services/monitoring/system.logic';
import { openTickFixture, percentile } from './tick-fixture';

const { dir, snapshot, close } = await openTickFixture('teskar-tick-bench-');

// The store opens on real timers, so that its 60-second aggregation never runs inside a tick; the
// loop's timer and the clock are driven by hand from here on.
await initDb(dir);
vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
const windows = Array.from({ length: 5 }, () => new BrowserWindow({ show: false }));
// A detector that does nothing keeps the alert detectors out of this figure (see alerts-tick).
registerRealtimeDetector('cpu-ram-disk', { judge: () => undefined });
registerSystemIpc(windows[0]!, createSettingsStore(dir));
vi.advanceTimersByTime(4000); // the two other warm-up ticks

let ticks = 0;
/** The next tick, on a reading the agent made half a second before it. */
function tick(): void {
  // The held snapshot gets a new agent time, as a fresh poll would give it.
  (snapshot as { ts: number }).ts = Date.now() + 1500;
  vi.advanceTimersByTime(2000);
  // The stand-in keeps every push it delivered: dropped now and then so memory stays flat.
  if (++ticks % 200 === 0) for (const w of windows) shellTestHook.clearDeliveries(w);
}

const record = mapRealtimeMetrics(snapshot);
const samples: number[] = [];
for (let i = 0; i < 2000; i++) {
  const t = performance.now();
  tick();
  samples.push((performance.now() - t) * 1000);
}

afterAll(async () => {
  const stored = queryAll<{ n: number }>('SELECT COUNT(*) AS n FROM metrics_raw')[0]?.n ?? 0;
  console.log(
    `tick (map, store, push to 5 windows): p50 ${percentile(samples, 50).toFixed(1)} µs, ` +
      `p95 ${percentile(samples, 95).toFixed(1)} µs (${samples.length} mesures, ${stored} échantillons stockés)`,
  );
  await close();
});

describe('realtime tick', () => {
  bench('one tick on a fresh measurement, no detector', () => {
    tick();
  });

  bench('mapping alone', () => {
    mapRealtimeMetrics(snapshot);
  });

  bench('storing alone', () => {
    insertMetric(record, Date.now() + ++ticks);
  });

  bench('push to five windows alone', () => {
    diffuser('hardware:realtime', record);
    if (++ticks % 200 === 0) for (const w of windows) shellTestHook.clearDeliveries(w);
  });
});
