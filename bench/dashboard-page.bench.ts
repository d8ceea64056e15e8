// The dashboard's cost in the main window's page, built as the application ships it (React's
// production build) and run in Chromium with a page-level fake bridge: the main-thread time of one
// `hardware:realtime` push with the whole dashboard on screen (its stores, derived figures,
// gauges, graphs, network card and their layout), then the page's share of one CPU over a few
// minutes of pushes every 2 s, with the dashboard shown and with the window hidden in the tray
// (the document hidden). TESKAR_BENCH_CPU_MINUTES sets the length of each share (default 5).
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { startRendererPages, type OpenedPage, type RendererPages } from '../tests/helpers/renderer-pages';

const GIB = 1024 ** 3;
const SHARE_MINUTES = Number(process.env.TESKAR_BENCH_CPU_MINUTES ?? 5) || 5;

/** The live record of push number `n`: the same machine, its figures moving. */
function recordOf(n: number) {
  const wave = (k: number) => Math.abs(Math.sin(n * 0.37 + k));
  return {
    cpuLoad: Math.round(20 + 60 * wave(0)),
    cpuCores: Array.from({ length: 16 }, (_, i) => Math.round(100 * wave(i))),
    cpuTemp: 55 + Math.round(10 * wave(1)),
    memUsed: (8 + 4 * wave(2)) * GIB,
    memTotal: 32 * GIB,
    diskRead: Math.round(40e6 * wave(3)),
    diskWrite: Math.round(10e6 * wave(4)),
    diskIoAvailable: true,
    diskIoPerDisk: [
      { name: '0 C:', readBytesPerSec: Math.round(30e6 * wave(3)), writeBytesPerSec: Math.round(8e6 * wave(4)) },
      { name: '1 D:', readBytesPerSec: Math.round(10e6 * wave(5)), writeBytesPerSec: Math.round(2e6 * wave(6)) },
    ],
    uptime: 86_400 + n * 2,
    fsSize: [
      { mount: 'C:', size: 1e12, used: 4e11, use: 40 },
      { mount: 'D:', size: 2e12, used: 1.5e12, use: 75 },
    ],
    gpuLoad: Math.round(80 * wave(7)),
    gpuTemp: 60 + Math.round(10 * wave(8)),
    gpuAvailable: true,
    gpuName: 'NVIDIA GeForce RTX 3070',
    gpuMemUsedBytes: 3 * GIB,
    gpuMemTotalBytes: 8 * GIB,
    gpuPowerW: 120,
    netDown: Math.round(2e6 * wave(9)),
    netUp: Math.round(2e5 * wave(10)),
    networkInterfaceType: 'Ethernet',
    networkLinkSpeedBps: 1e9,
    networkAdvancedInfo: { available: true, gatewayLatencyMs: 2, dnsLatencyMs: 14, gatewayReachable: true, dnsReachable: true },
    activePowerPlan: 'Équilibré',
    activePowerPlanGuid: '381b4222-f694-41f0-9685-ff5bb260df2e',
    hardware: { available: true, cpuPackageTempC: 58, cpuMaxCoreClockMhz: 4800 },
    processGroups: Array.from({ length: 40 }, (_, g) => ({
      key: `g${g}`,
      displayName: `Groupe ${g}`,
      processCount: 3,
      cpuPercent: 1,
      privateBytes: (g + 1) * 50e6,
      workingSetBytes: (g + 1) * 80e6,
    })),
  };
}

type LiveRecord = ReturnType<typeof recordOf>;

/** The history row the agent would store for a record. */
function rowOf(r: LiveRecord, ts: number) {
  return {
    ts,
    cpu: r.cpuLoad,
    gpu: r.gpuLoad,
    mem_used: r.memUsed,
    mem_total: r.memTotal,
    net_down: r.netDown,
    net_up: r.netUp,
    disk_read: r.diskRead,
    disk_write: r.diskWrite,
  };
}

/** A minute of usage history at 2 s, ending now. */
function historyRows(now: number) {
  return Array.from({ length: 30 }, (_, i) => rowOf(recordOf(i), now - (30 - i) * 2000));
}

type Row = ReturnType<typeof rowOf>;
type HistoryWindow = {
  __rows: Row[];
  teskar: { invoke(channel: string, ...args: unknown[]): Promise<unknown> };
};

/**
 * The agent's history as the page reads it: every pushed record becomes a row, and the history
 * reads answer from those rows, so that the graphs follow the pushes as they would in the app.
 */
function growingHistory(seed: Row[]): void {
  const w = window as unknown as HistoryWindow;
  w.__rows = seed;
  const invoke = w.teskar.invoke;
  w.teskar.invoke = (channel: string, ...args: unknown[]) => {
    const from = typeof args[0] === 'number' ? args[0] : 0;
    const to = typeof args[1] === 'number' ? args[1] : Infinity;
    let answer: Row[] | null = null;
    if (channel === 'history:range') answer = w.__rows.filter((r) => r.ts >= from && r.ts <= to);
    else if (channel === 'history:since') answer = w.__rows.filter((r) => r.ts >= from);
    else if (channel === 'history:recent') answer = w.__rows.slice(-from);
    const sent = invoke(channel, ...args);
    if (answer === null) return sent;
    sent.catch(() => {});
    return Promise.resolve(answer);
  };
}

let pages: RendererPages | null = null;
let opened: OpenedPage | null = null;
let page: Page | null = null;
let cdp: CDPSession | null = null;
const samples: number[] = [];
const shares = new Map<string, { share: number; script: number; layout: number }>();

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

type BenchWindow = HistoryWindow & {
  __bridge: { push(channel: string, ...args: unknown[]): void };
  __records: { record: unknown; row: Row }[];
  __n: number;
  __pusher: ReturnType<typeof setInterval> | null;
};

beforeAll(async () => {
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    pages = await startRendererPages('src/renderer');
  } finally {
    process.env.NODE_ENV = env;
  }
  const now = Date.now();
  const rows = historyRows(now);
  opened = await pages.open({
    ready: '.dash-page',
    storage: { 'teskar:language': 'fr', 'teskar:dash-gpu': '1' },
    // Tall enough for every block of the dashboard to be on screen at once.
    context: { viewport: { width: 1600, height: 2800 }, locale: 'fr-FR' },
    answers: {
      'settings:get': { theme: 'dark', language: 'fr', telemetryPrompted: true, graphStyle: 'lines' },
      'settings:set': true,
      'app:version': '1.2.3',
      'window:is-maximized': false,
      'updater:get-state': { status: 'idle', info: null, progress: null },
      'agent:get-connection-state': 'connected',
      'hardware:warmup-state': { ready: true },
      'hardware:snapshot': recordOf(0),
      'history:agent-status': { available: true, dbWritable: true, uptimeSeconds: 3600, lastWriteAgoSeconds: 2, recentErrorCount: 0 },
      'agent:get-hardware-summary': { cpuTemperatureCelsius: 58, cpuFrequencyMhz: 4800 },
      'agent:get-hardware-alerts': { active: [] },
      'history:recent': [],
      'history:range': [],
      'history:since': [],
      'speedtest:history': [],
      'power:sleep-intervals': [],
      'alerts:list': [],
      'notifications:get': [],
      'logs:replay': [],
      'logs:insert': true,
    },
    setup: async (p) => {
      await p.addInitScript(growingHistory, rows);
    },
  });
  page = opened.page;
  await page.evaluate(
    (records) => {
      const w = window as unknown as BenchWindow;
      w.__records = records;
      w.__n = 0;
      w.__pusher = null;
    },
    Array.from({ length: 8 }, (_, i) => {
      const record = recordOf(i + 1);
      return { record, row: rowOf(record, 0) };
    }),
  );
  await page.locator('.dash-carte[data-block="gpu"] .gauge-card-corps:not([data-loading])').waitFor();
  await page.locator('.graph-section[data-part="usage"][data-stage="card"]').waitFor();
  cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
});

afterAll(async () => {
  if (samples.length > 0)
    console.log(
      `dashboard, one hardware:realtime push: p50 ${percentile(samples, 50).toFixed(2)} ms, p95 ${percentile(samples, 95).toFixed(2)} ms (${samples.length} mesures)`,
    );
  for (const [name, s] of shares)
    console.log(
      `dashboard ${name}, ${SHARE_MINUTES} min: ${(s.share * 100).toFixed(2)} % d'un cœur (scripts ${(s.script * 100).toFixed(2)} %, mise en page et styles ${(s.layout * 100).toFixed(2)} %)`,
    );
  await pages?.close();
});

/** One push timed inside the page: the stores, the renders it queues and the layout. */
function pushOnce(p: Page): Promise<number> {
  return p.evaluate(async () => {
    const w = window as unknown as BenchWindow;
    const { record, row } = w.__records[w.__n++ % w.__records.length]!;
    w.__rows.push({ ...row, ts: Date.now() });
    const yieldTask = () =>
      new Promise<void>((ok) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => ok();
        channel.port2.postMessage(0);
      });
    const t0 = performance.now();
    w.__bridge.push('hardware:realtime', record);
    for (let i = 0; i < 3; i++) await yieldTask();
    document.querySelector('.dash-colonne')?.getBoundingClientRect();
    return performance.now() - t0;
  });
}

async function metrics(): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp!.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** The page's main-thread busy time over the span, as a share of the wall time. */
async function cpuShare(name: string, hidden: boolean): Promise<void> {
  await opened!.setVisibility(hidden ? 'hidden' : 'visible');
  await page!.evaluate(() => {
    const w = window as unknown as BenchWindow;
    w.__pusher = setInterval(() => {
      const { record, row } = w.__records[w.__n++ % w.__records.length]!;
      w.__rows.push({ ...row, ts: Date.now() });
      w.__bridge.push('hardware:realtime', record);
    }, 2000);
  });
  const before = await metrics();
  const t0 = Date.now();
  await new Promise((ok) => setTimeout(ok, SHARE_MINUTES * 60_000));
  const after = await metrics();
  const wall = (Date.now() - t0) / 1000;
  await page!.evaluate(() => {
    const w = window as unknown as BenchWindow;
    if (w.__pusher) clearInterval(w.__pusher);
    w.__pusher = null;
  });
  const delta = (key: string) => ((after[key] ?? 0) - (before[key] ?? 0)) / wall;
  shares.set(name, {
    share: delta('TaskDuration'),
    script: delta('ScriptDuration'),
    layout: delta('LayoutDuration') + delta('RecalcStyleDuration'),
  });
  await opened!.setVisibility('visible');
}

describe('the dashboard in Chromium', () => {
  bench(
    'one hardware:realtime push, whole dashboard on screen',
    async () => {
      samples.push(await pushOnce(page!));
    },
    { iterations: 80, warmupIterations: 5 },
  );

  for (const [name, hidden] of [
    ['shown', false],
    ['hidden in the tray', true],
  ] as const) {
    bench(
      `CPU share, ${name}`,
      async () => {
        await cpuShare(name, hidden);
      },
      { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
    );
  }
});
