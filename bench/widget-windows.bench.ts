// What the floating widgets cost the browser, on the real application with its pages as it ships
// them (React's production build: run `npm run build` first, the pages and the bridge script are
// taken from dist/) and the agent stand-in: Chromium's memory (resident and proportional, summed
// over its processes) with the main window alone, then with the four widgets and the menu window;
// and the CPU time of one `graph` widget over a minute, as its page's main thread counts it and as
// the whole browser adds it over the main window alone, with the pushes its page received in that
// minute. Then a widget page's request through the real bridge.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import type { BrowserWindow } from '@platform/shell';
import { startAgentHarness } from '../tests/helpers/agent-harness';
import { waitFor } from '../tests/helpers/built-app';
import { startOnSharedBuild } from '../tests/helpers/e2e-build';

const MINUTE_MS = 60_000;
const SETTLE_MS = 8_000;
const TICKS_PER_S = 100;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function parentOf(pid: number): number | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return null;
  }
}

function commOf(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/comm`, 'utf8');
  } catch {
    return '';
  }
}

/** This process's Chromium descendants. */
function chromiumPids(): number[] {
  const byParent = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const ppid = parentOf(Number(name));
    if (ppid !== null) byParent.set(ppid, [...(byParent.get(ppid) ?? []), Number(name)]);
  }
  const out: number[] = [];
  const walk = (pid: number) => {
    for (const child of byParent.get(pid) ?? []) {
      if (/chrom/i.test(commOf(child))) out.push(child);
      walk(child);
    }
  };
  walk(process.pid);
  return out;
}

function field(text: string, name: string): number {
  return Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(text)?.[1] ?? 0);
}

/** Resident, proportional and private MB of the browser, and its processes. */
function browserMemory(only?: ReadonlySet<number>): {
  rssMb: number;
  pssMb: number;
  privateMb: number;
  processes: number;
} {
  let rss = 0;
  let pss = 0;
  let own = 0;
  const pids = chromiumPids().filter((pid) => !only || only.has(pid));
  for (const pid of pids) {
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      rss += field(rollup, 'Rss');
      pss += field(rollup, 'Pss');
      own += field(rollup, 'Private_Clean') + field(rollup, 'Private_Dirty');
    } catch {
      // Gone meanwhile.
    }
  }
  return { rssMb: rss / 1024, pssMb: pss / 1024, privateMb: own / 1024, processes: pids.length };
}

/** CPU seconds the browser's processes have used so far. */
function browserCpuSeconds(): number {
  let ticks = 0;
  for (const pid of chromiumPids()) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // Gone meanwhile.
    }
  }
  return ticks / TICKS_PER_S;
}

/** CPU seconds a process has used so far, or its main thread alone (the one whose id is the process's). */
function cpuSecondsOf(pid: number, mainThread = false): number {
  try {
    const stat = readFileSync(mainThread ? `/proc/${pid}/task/${pid}/stat` : `/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_S;
  } catch {
    return 0;
  }
}

function isRenderer(pid: number): boolean {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer');
  } catch {
    return false;
  }
}

const WORK = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'] as const;
type Work = Record<(typeof WORK)[number], number>;

/** The page's main-thread work so far (s), as Chromium counts it: in all, and by kind. */
async function pageWork(cdp: CDPSession): Promise<Work> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  return Object.fromEntries(WORK.map((k) => [k, metrics.find((m) => m.name === k)?.value ?? 0])) as Work;
}

const mb = (v: number) => `${v.toFixed(0)} MB`;

const DIST_MAIN = fileURLToPath(new URL('../dist/main', import.meta.url));
if (
  !existsSync(join(DIST_MAIN, 'preload.js')) ||
  !existsSync(join(DIST_MAIN, '..', 'renderer', 'index.html'))
)
  throw new Error('[bench] dist/main or dist/renderer missing: run `npm run build` first');

const agent = await startAgentHarness();
const built = await startOnSharedBuild({ agent, mainDir: DIST_MAIN });
const { run, page: main } = built;

type Bridge = { invoke(channel: string, ...args: unknown[]): Promise<unknown> };
const invokeFromMain = (channel: string, ...args: unknown[]) =>
  main.evaluate(([c, a]) => (globalThis as unknown as { teskar: Bridge }).teskar.invoke(c, ...a), [
    channel,
    args,
  ] as const);

function windowOf(hash: string): BrowserWindow | undefined {
  return run.shell.BrowserWindow.getAllWindows().find((w) => w.webContents.getURL().endsWith(hash));
}

async function pageOf(win: BrowserWindow): Promise<Page> {
  const page = await run.shell.shellTestHook.pageOf(win);
  if (!page) throw new Error('no Chromium page');
  return page;
}

// The main window alone, at rest.
await sleep(SETTLE_MS);
const alone = browserMemory();
const aloneProcesses = new Set(chromiumPids());
const cpuAlone0 = browserCpuSeconds();
await sleep(MINUTE_MS);
const cpuAlone = browserCpuSeconds() - cpuAlone0;

/** The renderer process of a page: the one whose main thread works while the page spins. */
async function rendererOf(page: Page): Promise<number | null> {
  const renderers = chromiumPids().filter(isRenderer);
  const t0 = new Map(renderers.map((pid) => [pid, cpuSecondsOf(pid, true)]));
  await page.evaluate(() => {
    const end = performance.now() + 500;
    while (performance.now() < end) {
      // Spin.
    }
  });
  let best: number | null = null;
  let most = 0.3;
  for (const pid of renderers) {
    const spent = cpuSecondsOf(pid, true) - (t0.get(pid) ?? 0);
    if (spent > most) [best, most] = [pid, spent];
  }
  return best;
}

// One graph widget for a minute.
await invokeFromMain('widget:set-options', 'cpu', { open: true, style: 'graph' });
await waitFor(() => windowOf('#widget=cpu') !== undefined, 30_000);
const cpuWin = windowOf('#widget=cpu')!;
const cpuPage = await pageOf(cpuWin);
await cpuPage.locator('.wg[data-body="measured"]').waitFor({ timeout: 30_000 });
await sleep(SETTLE_MS);
const widgetPid = await rendererOf(cpuPage);
await sleep(2000);
const cdp = await cpuPage.context().newCDPSession(cpuPage);
await cdp.send('Performance.enable');
run.shell.shellTestHook.recordDeliveries(cpuWin);
run.shell.shellTestHook.clearDeliveries(cpuWin);
const work0 = await pageWork(cdp);
const cpuOne0 = browserCpuSeconds();
const thread0 = widgetPid ? cpuSecondsOf(widgetPid, true) : 0;
const process0 = widgetPid ? cpuSecondsOf(widgetPid) : 0;
await sleep(MINUTE_MS);
const work1 = await pageWork(cdp);
const cpuOne = browserCpuSeconds() - cpuOne0;
const thread1 = widgetPid ? cpuSecondsOf(widgetPid, true) : 0;
const process1 = widgetPid ? cpuSecondsOf(widgetPid) : 0;
const pushes = new Map<string, { count: number; bytes: number }>();
for (const d of run.shell.shellTestHook.deliveries(cpuWin)) {
  const seen = pushes.get(d.channel) ?? { count: 0, bytes: 0 };
  seen.count += 1;
  seen.bytes += JSON.stringify(d.args).length;
  pushes.set(d.channel, seen);
}
run.shell.shellTestHook.recordDeliveries(cpuWin, false);
const spent = (k: keyof Work) => `${((work1[k] - work0[k]) * 1000).toFixed(0)} ms`;
const widgetTask = work1.TaskDuration - work0.TaskDuration;

// Four widgets and the menu window (opened once, then parked as it stays).
for (const id of ['ram', 'gpu', 'net']) await invokeFromMain('widget:set-options', id, { open: true });
await waitFor(() => ['ram', 'gpu', 'net'].every((id) => windowOf(`#widget=${id}`) !== undefined), 30_000);
run.shell.shellTestHook.rightClick(cpuWin, { x: 30, y: 90 }, 'drag');
await waitFor(() => windowOf('#widget-menu') !== undefined, 30_000);
const menuWin = windowOf('#widget-menu')!;
await waitFor(() => run.shell.shellTestHook.windowState(menuWin).opacity === 1, 30_000);
await (await pageOf(menuWin)).keyboard.press('Escape');
await sleep(SETTLE_MS);
const all = browserMemory();
// The processes that came with the widgets and the menu, whatever the main window did meanwhile.
const theirs = browserMemory(new Set(chromiumPids().filter((pid) => !aloneProcesses.has(pid))));

console.log(
  [
    '[bench] widget windows, Chromium over its processes (resident / proportional / private):',
    `  main window alone          ${mb(alone.rssMb)} / ${mb(alone.pssMb)} / ${mb(alone.privateMb)} in ${alone.processes} processes`,
    `  + four widgets and menu    ${mb(all.rssMb)} / ${mb(all.pssMb)} / ${mb(all.privateMb)} in ${all.processes} processes`,
    `  difference                 ${mb(all.rssMb - alone.rssMb)} / ${mb(all.pssMb - alone.pssMb)} / ${mb(all.privateMb - alone.privateMb)}`,
    `  their own processes        ${mb(theirs.rssMb)} / ${mb(theirs.pssMb)} / ${mb(theirs.privateMb)} in ${theirs.processes} processes`,
    '[bench] one graph widget over a minute:',
    `  its page's main thread     ${(widgetTask * 1000).toFixed(0)} ms (${((widgetTask / 60) * 100).toFixed(2)} % of a core): script ${spent('ScriptDuration')}, style ${spent('RecalcStyleDuration')}, layout ${spent('LayoutDuration')}`,
    widgetPid
      ? `  its renderer, by the system main thread ${((thread1 - thread0) * 1000).toFixed(0)} ms (${(((thread1 - thread0) / 60) * 100).toFixed(2)} %), whole process ${((process1 - process0) * 1000).toFixed(0)} ms (${(((process1 - process0) / 60) * 100).toFixed(2)} %)`
      : '  its renderer process was not told apart',
    `  browser, main window alone ${cpuAlone.toFixed(2)} s; with the widget ${cpuOne.toFixed(2)} s (+${(cpuOne - cpuAlone).toFixed(2)} s)`,
    `  pushes to its page         ${[...pushes].map(([c, p]) => `${c} ${p.count} × ${(p.bytes / p.count).toFixed(0)} B`).join(', ') || 'none'}`,
  ].join('\n'),
);

describe('widget windows', () => {
  afterAll(async () => {
    await built.close();
    await agent.close();
  });

  bench('a widget page asks widget:list through the real bridge', async () => {
    await cpuPage.evaluate(() => (globalThis as unknown as { teskar: Bridge }).teskar.invoke('widget:list'));
  });
});
