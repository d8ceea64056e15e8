// The history graph's work per frame: building the paths and the bars of one drawing from 1,800
// two-second points (the 1h window) and from 43,200 (a whole day at 2 s, a stress bound), and one
// render of a running graph of each size in Chromium (render, commit and layout of the page, timed
// inside it). Prints p50 and p95 of the Chromium figures. The page is built as the application
// ships it, with React's production build: under the test runner's own NODE_ENV it would be built
// with React's development checks, which cost more than the graph itself.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { Page } from 'playwright-core';
import { buildPages, startRendererPages, type RendererPages } from '../tests/helpers/renderer-pages';
import { medianSampleSpacing } from '../src/renderer/lib/graphs/interruptions.logic';
import { buildGraphFrame, visiblePeak } from '../src/renderer/lib/graphs/history-graph.logic';
import type { GraphSeries } from '../src/renderer/lib/graphs/series';
import type { GraphStyle } from '../src/renderer/lib/graphs/style';

const NOW = Date.UTC(2025, 5, 2, 12);
const HOUR = 3_600_000;

/** `count` points 2 s apart ending 2 s before now, a missed pair every 400 steps. */
function pointsOf(count: number, end: number, phase = 0): { ts: number; value: number }[] {
  const out: { ts: number; value: number }[] = [];
  for (let i = count - 1; i >= 0; i--) {
    if (i % 400 === 7 || i % 400 === 8) continue;
    const ts = end - i * 2000;
    out.push({ ts, value: 35 + 25 * Math.sin((ts + phase) / 90_000) + (i % 13) });
  }
  return out;
}

function seriesOf(count: number, end: number): GraphSeries[] {
  return [
    { label: 'CPU', color: '#e05050', points: pointsOf(count, end), liveValue: 42 },
    { label: 'RAM', color: '#50c080', points: pointsOf(count, end, 40_000), liveValue: 61 },
  ];
}

const SIZES = [
  { name: '1,800 points (1h)', count: 1_800, windowMs: HOUR },
  { name: '43,200 points (24h stress)', count: 43_200, windowMs: 24 * HOUR },
] as const;
const STYLES: GraphStyle[] = ['lines', 'bars'];

describe('one drawing, built in Node (two series)', () => {
  for (const size of SIZES) {
    const series = seriesOf(size.count, NOW - 2000);
    const spacingMs = medianSampleSpacing(series.map((s) => s.points)) ?? 2000;
    const segments = [
      { startTime: NOW - size.windowMs / 3, endTime: NOW - size.windowMs / 4, reason: 'sleep' as const },
    ];
    for (const style of STYLES) {
      bench(`${style}, ${size.name}`, () => {
        visiblePeak(series, NOW - 2000 - size.windowMs);
        buildGraphFrame({
          series,
          windowMs: size.windowMs,
          style,
          displayed: NOW,
          clock: NOW,
          interruption: null,
          segments,
          spacingMs,
          scaleMax: null,
          deviceScale: { pxParUnite: 1.9, origine: 84 },
        });
      });
    }
  }
});

/** Builds a fixture folder as `vite build` does outside the test runner, for production. */
async function buildForProduction(root: string): Promise<string> {
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    return await buildPages(root);
  } finally {
    if (before === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = before;
  }
}

let built: string | null = null;
let pages: RendererPages | null = null;
const samples = new Map<string, number[]>();

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

interface Fixture {
  __fixture: { mount(items: unknown[]): void; rerender(): void; setGraphStyle(style: string): void };
}

let page: Page | null = null;
let mounted: string | null = null;

/** Mounts the case's graph on the one page, so that only the measured graph runs its clock. */
async function mountCase(c: {
  name: string;
  count: number;
  windowMs: number;
  style: GraphStyle;
}): Promise<void> {
  const end = await page!.evaluate(() => Date.now() - 2000);
  const items = [{ kind: 'graph', series: seriesOf(c.count, end), windowMs: c.windowMs, active: true }];
  await page!.evaluate(
    ([list, style]) => {
      const fx = (window as unknown as Fixture).__fixture;
      fx.mount([]);
      fx.setGraphStyle(style);
      fx.mount(list);
    },
    [items, c.style] as const,
  );
  await page!.waitForSelector(c.style === 'bars' ? '.graph-bar' : '.graph-line', { state: 'attached' });
  mounted = c.name;
}

const chromiumCases: { name: string; count: number; windowMs: number; style: GraphStyle }[] = [];
for (const size of SIZES)
  for (const style of STYLES) chromiumCases.push({ ...size, name: `${style}, ${size.name}`, style });

beforeAll(async () => {
  built = await buildForProduction('tests/renderer/graphs-fixtures');
  pages = await startRendererPages({ built });
  const opened = await pages.open({
    ready: '.fixture-page',
    context: { viewport: { width: 1200, height: 600 }, deviceScaleFactor: 1.5 },
  });
  page = opened.page;
});

afterAll(async () => {
  for (const [name, values] of samples) {
    console.log(
      `${name}: p50 ${percentile(values, 50).toFixed(2)} ms, p95 ${percentile(values, 95).toFixed(2)} ms (${values.length} mesures)`,
    );
  }
  await pages?.close();
  if (built) rmSync(built, { recursive: true, force: true });
});

describe('one render of a running graph in Chromium (two series)', () => {
  for (const c of chromiumCases) {
    bench(
      c.name,
      async () => {
        if (mounted !== c.name) {
          await mountCase(c);
          return;
        }
        const ms = await page!.evaluate(() => {
          const t0 = performance.now();
          (window as unknown as Fixture).__fixture.rerender();
          // Style and layout of what the render changed, as the next frame would do them.
          document.querySelector('.graph-plot-svg')?.getBoundingClientRect();
          return performance.now() - t0;
        });
        const list = samples.get(c.name) ?? [];
        list.push(ms);
        samples.set(c.name, list);
      },
      { iterations: 60, warmupIterations: 5 },
    );
  }
});
