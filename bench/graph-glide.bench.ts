// The 1-minute history graph between two samples, as the application ships it (React's production
// build) in Chromium: over the 1.8 s that separate two samples, with nothing new to draw, how many
// frames the compositor produces (one per device pixel the drawing moves, at most the display's 60
// a second) and what the page's main thread does in them: script, style and layout, paint, counted
// from the browser's trace and its own metrics. Then the same with the pointer resting on the plot (the tooltip follows the curve).
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { startRendererPages, type RendererPages } from '../tests/helpers/renderer-pages';

const GAP_MS = 1800;

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

interface Fixture {
  __fixture: { mount(items: unknown[]): void };
}

let pages: RendererPages | null = null;
let page: Page | null = null;
let cdp: CDPSession | null = null;
const results = new Map<string, string>();

function seriesAt(end: number) {
  const points = Array.from({ length: 31 }, (_, i) => {
    const ts = end - (30 - i) * 2000;
    return { ts, value: 35 + 20 * Math.sin(ts / 9000) };
  });
  return [
    { label: 'CPU', color: '#e05050', points, liveValue: points.at(-1)!.value },
    {
      label: 'RAM',
      color: '#50c080',
      points: points.map((p) => ({ ts: p.ts, value: p.value + 20 })),
      liveValue: points.at(-1)!.value + 20,
    },
  ];
}

async function metrics(): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp!.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** One stretch between two samples: the trace's frames and main-thread work, the page's metrics. */
async function between(name: string, hover: boolean): Promise<void> {
  const browser = page!.context().browser() as Browser;
  const end = await page!.evaluate(() => Date.now() - 2000);
  await page!.evaluate(() => (window as unknown as Fixture).__fixture.mount([]));
  await page!.evaluate(
    (items) => (window as unknown as Fixture).__fixture.mount(items),
    [{ kind: 'graph', series: seriesAt(end), windowMs: 60_000, active: true }],
  );
  await page!.waitForSelector('.graph-line', { state: 'attached' });
  const box = (await page!.locator('.graph-plot').boundingBox())!;
  if (hover) await page!.mouse.move(box.x + box.width * 0.4, box.y + box.height / 2);
  else await page!.mouse.move(0, 0);
  await new Promise((ok) => setTimeout(ok, 150));
  await browser.startTracing(page!, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame'],
  });
  const before = await metrics();
  const t0 = Date.now();
  await new Promise((ok) => setTimeout(ok, GAP_MS));
  const after = await metrics();
  const wall = Date.now() - t0;
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const events = trace.traceEvents;
  const threads = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name)
      threads.set(`${e.pid}:${e.tid}`, e.args.name);
  const main = (e: TraceEvent) => threads.get(`${e.pid}:${e.tid}`) === 'CrRendererMain';
  const frames = events.filter((e) => e.name === 'DrawFrame').length;
  const sum = (names: string[]) =>
    events.filter((e) => main(e) && names.includes(e.name)).reduce((n, e) => n + (e.dur ?? 0), 0) / 1000;
  const script = sum(['FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EvaluateScript', 'EventDispatch']);
  const layout = sum(['UpdateLayoutTree', 'Layout']);
  const paint = sum(['Paint', 'PaintImage']);
  const delta = (key: string) => (after[key] ?? 0) - (before[key] ?? 0);
  results.set(
    name,
    `${((frames * 1000) / wall).toFixed(1)} frames/s; main thread over ${wall} ms: script ${script.toFixed(1)} ms, ` +
      `style and layout ${layout.toFixed(1)} ms, paint ${paint.toFixed(1)} ms ` +
      `(${delta('LayoutCount')} layouts, ${delta('RecalcStyleCount')} style passes, ` +
      `${(delta('ScriptDuration') * 1000).toFixed(1)} ms of script by the page's metrics)`,
  );
}

beforeAll(async () => {
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    pages = await startRendererPages('tests/renderer/graphs-fixtures');
  } finally {
    process.env.NODE_ENV = env;
  }
  const opened = await pages.open({
    ready: '.fixture-page',
    context: { viewport: { width: 1200, height: 600 }, locale: 'fr-FR' },
  });
  page = opened.page;
  cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
});

afterAll(async () => {
  for (const [name, line] of results) console.log(`1m graph between two samples, ${name}: ${line}`);
  await pages?.close();
});

describe('the 1-minute graph between two samples, in Chromium', () => {
  for (const [name, hover] of [
    ['nothing over it', false],
    ['the pointer resting on it', true],
  ] as const) {
    bench(
      name,
      async () => {
        await between(name, hover);
      },
      { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
    );
  }
});
