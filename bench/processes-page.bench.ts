// The Processes page's work for one realtime push while it holds 500 processes and 60 groups: in
// Node, the rows, smoothing, filtering and sorting of one push; in Chromium, the whole push on the
// page in the processes view (the record and the list answer it asks for, smoothing, sorting,
// filtering, the 100-row table and its layout), then the same with the full list shown. The page
// is built as the application ships it (React's production build). Prints p50 and p95 of the
// Chromium figures.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { Page } from 'playwright-core';
import type { ProcessRow } from '@shared/types';
import { startRendererPages, type RendererPages } from '../tests/helpers/renderer-pages';
import {
  measureKind,
  smoothSortKeys,
  sortRows,
  type ProcessGroup,
} from '../src/renderer/pages/processes/processAnalysis';
import {
  groupRows,
  matchesSearch,
  passesGroupFilter,
  passesProcessFilter,
  processRows,
  readProcessAnswer,
  searchNeedle,
} from '../src/renderer/pages/processes/process-rows';

const MIB = 1024 ** 2;
const GIB = 1024 ** 3;
const GROUPS = 60;
const PROCESSES = 500;

/** The groups and processes of push number `n`: the same machine, its figures moving a little. */
function dataset(n: number): { groups: ProcessGroup[]; processes: ProcessRow[] } {
  const processes: ProcessRow[] = Array.from({ length: PROCESSES }, (_, i) => {
    const cpu = Math.round(Math.abs(Math.sin(i * 1.7 + n * 0.3)) * 40 * 10) / 10;
    const p: ProcessRow = {
      pid: 1000 + i * 4,
      name: `process-${i % 97}`,
      cpu,
      memMb: 20 + ((i * 37 + n) % 900),
      memPercent: Math.round(((20 + ((i * 37) % 900)) / 16384) * 1000) / 10,
      memPrivee: i % 7 !== 0,
      wsMb: 40 + ((i * 53) % 1200),
      handleCount: 200 + i,
      group: `g${i % GROUPS}`,
    };
    if (i % 3 !== 0) {
      p.ioReadBytesPerSec = ((i * 9173 + n * 311) % 40) * MIB;
      p.ioWriteBytesPerSec = ((i * 131 + n) % 7) * MIB;
    }
    if (i % 5 === 0) p.gpuPercent = Math.round(((i + n) % 30) * 10) / 10;
    return p;
  });
  const groups: ProcessGroup[] = Array.from({ length: GROUPS }, (_, g) => {
    const members = processes.filter((p) => p.group === `g${g}`);
    return {
      key: `g${g}`,
      displayName: `Groupe ${g}`,
      category: ['application', 'service', 'system', 'browser', 'game'][g % 5]!,
      processCount: members.length,
      cpuPercent: Math.round(members.reduce((s, p) => s + p.cpu, 0) * 10) / 10,
      ...(g % 11 === 0 ? {} : { privateBytes: members.reduce((s, p) => s + p.memMb, 0) * MIB }),
      workingSetBytes: members.reduce((s, p) => s + p.wsMb, 0) * MIB,
    };
  });
  return { groups, processes };
}

const SETS = [dataset(0), dataset(1), dataset(2), dataset(3)];

describe('one push in Node: rows, smoothing, filtering and sorting (560 rows)', () => {
  let n = 0;
  let smoothed = new Map<string, number>();
  bench('processes view, sorted by CPU', () => {
    const set = SETS[n++ % SETS.length]!;
    const listed = readProcessAnswer({ ok: true, data: set.processes }) ?? [];
    const gRows = groupRows(set.groups, 16 * GIB, measureKind(set.groups));
    const pRows = processRows(listed);
    smoothed = smoothSortKeys([...gRows, ...pRows], smoothed);
    const needle = searchNeedle('');
    gRows.filter((r) => passesGroupFilter(r, 'all') && matchesSearch(r, needle));
    const shown = pRows.filter((r) => passesProcessFilter(r, 'all') && matchesSearch(r, needle));
    sortRows(shown, { key: 'cpu', direction: 'desc' }, smoothed).slice(0, 100);
  });
});

let pages: RendererPages | null = null;
let page: Page | null = null;
let mounted: string | null = null;
const samples = new Map<string, number[]>();

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

function recordOf(groups: ProcessGroup[], n: number) {
  return { cpuLoad: 40 + (n % 7), memUsed: 9 * GIB, memTotal: 16 * GIB, cpuCores: [], processGroups: groups };
}

type BenchWindow = {
  __fixture: { answer(channel: string, value: unknown): void };
  __bridge: { push(channel: string, ...args: unknown[]): void };
  __sets: { record: unknown; list: unknown }[];
  __n: number;
};

beforeAll(async () => {
  // The page as the application ships it: React's production build.
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    pages = await startRendererPages('tests/renderer/processes-fixtures');
  } finally {
    process.env.NODE_ENV = env;
  }
  const first = SETS[0]!;
  const opened = await pages.open({
    ready: '.proc-page',
    storage: { 'teskar:language': 'fr' },
    context: { viewport: { width: 1728, height: 936 } },
    answers: {
      'agent:get-connection-state': 'connected',
      'hardware:warmup-state': { ready: true },
      'hardware:snapshot': recordOf(first.groups, 0),
      'processes:list': { ok: true, data: first.processes },
      'alerts:list': [],
      'notifications:get': [],
      'power:sleep-intervals': [],
    },
  });
  page = opened.page;
  await page.evaluate(
    (sets) => {
      const w = window as unknown as BenchWindow;
      w.__sets = sets;
      w.__n = 0;
    },
    SETS.map((s, i) => ({ record: recordOf(s.groups, i), list: { ok: true, data: s.processes } })),
  );
  await page.click('.proc-view[data-view="procs"]');
  await page.locator('.proc-table[data-view="procs"] .proc-row').first().waitFor();
});

afterAll(async () => {
  for (const [name, values] of samples) {
    console.log(
      `${name}: p50 ${percentile(values, 50).toFixed(2)} ms, p95 ${percentile(values, 95).toFixed(2)} ms (${values.length} mesures)`,
    );
  }
  await pages?.close();
});

/** One push timed inside the page: the record, the list answer, their renders and the layout. */
function pushOnce(p: Page): Promise<number> {
  return p.evaluate(async () => {
    const w = window as unknown as BenchWindow;
    const set = w.__sets[w.__n++ % w.__sets.length]!;
    w.__fixture.answer('processes:list', set.list);
    // Yields behind the tasks already queued (React's renders are queued as posted messages).
    const yieldTask = () =>
      new Promise<void>((ok) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => ok();
        channel.port2.postMessage(0);
      });
    const t0 = performance.now();
    w.__bridge.push('hardware:realtime', set.record);
    for (let i = 0; i < 3; i++) await yieldTask();
    document.querySelector('.proc-table')?.getBoundingClientRect();
    return performance.now() - t0;
  });
}

const CASES = [
  { name: '100-row table (500 processes, 60 groups)', showAll: false },
  { name: 'full list shown (500 rows)', showAll: true },
] as const;

describe('one realtime push on the page in Chromium, processes view', () => {
  for (const c of CASES) {
    bench(
      c.name,
      async () => {
        if (mounted !== c.name) {
          if (c.showAll) {
            await page!.click('.proc-show-all');
            await page!.waitForFunction(
              () => document.querySelector('.proc-table')?.getAttribute('data-rows') === '500',
            );
          }
          mounted = c.name;
          return;
        }
        const ms = await pushOnce(page!);
        const list = samples.get(c.name) ?? [];
        list.push(ms);
        samples.set(c.name, list);
      },
      { iterations: 60, warmupIterations: 5 },
    );
  }
});
