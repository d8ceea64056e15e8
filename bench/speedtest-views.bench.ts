// The speed test's views: one redraw of the live curve holding 120 points (in Node, the points
// drawn, the scale, the geometry and the fill; in Chromium, the same through the component, its SVG
// written and laid out), and the history dialog opened on 90 runs in 3 connections (in Chromium, the
// render and layout). The page is built as the application ships it (React's production build).
// Prints p50 and p95 of the Chromium figures.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { Page } from 'playwright-core';
import type { NetworkConnection, SpeedTestResult } from '@shared/types';
import { groupesDeTests } from '@shared/connexion.logic';
import { areaGradientStops, curveFillPercent } from '../src/renderer/lib/graphs/curves.logic';
import type { SpeedTestCurvePoint } from '../src/renderer/lib/speedtest/context';
import {
  CURVE_DELAY_MS,
  curveFactors,
  curveGeometry,
  highestRate,
  nextScale,
  visiblePoints,
} from '../src/renderer/lib/speedtest/curve.logic';
import { startRendererPages, type RendererPages } from '../tests/helpers/renderer-pages';

const T0 = 1_700_000_000_000;

/** 120 points of one phase, 100 ms apart, the rate wandering around 300 Mbit/s. */
function curvePoints(shift: number): SpeedTestCurvePoint[] {
  // The sine term moves the rate between 260 and 340 Mbit/s, and shift changes its phase, so each
  // curve has different values on the same timestamps.
  return Array.from({ length: 120 }, (_, i) => ({
    t: T0 + i * 100,
    ratio: i / 120,
    bps: 3e8 + Math.sin(i * 0.3 + shift) * 4e7,
  }));
}

/**
 * Redraws cycle through these four curves, so two in a row don't receive the same points.
 */
const CURVES = [curvePoints(0), curvePoints(1), curvePoints(2), curvePoints(3)];

describe('live curve, one redraw of 120 points in Node', () => {
  let n = 0;
  // Carried from one iteration to the next because nextScale takes the previous scale; only the
  // first redraw starts from null.
  let scale: number | null = null;
  bench('points drawn, scale, geometry and fill', () => {
    const points = CURVES[n++ % CURVES.length]!;
    // The last point lies at T0 + 11,900 ms and this clock at T0 + 12,250 ms, so the redraw
    // happens 350 ms after the newest point.
    const now = T0 + 120 * 100 + 250;
    const shown = visiblePoints(points, now - CURVE_DELAY_MS);
    const factors = curveFactors(1000, false, false)!;
    scale = nextScale(scale, highestRate(shown));
    curveGeometry(shown, scale, factors.height);
    areaGradientStops(
      'dark',
      curveFillPercent(
        shown.map((p) => p.bps),
        0,
        scale,
      ),
    );
  });
});

const cable: NetworkConnection = { cle: 'ethernet@a0:b5:49:12:34:56', type: 'ethernet', ssid: null };
const wifi: NetworkConnection = { cle: 'wifi@bb', type: 'wifi', ssid: 'Maison' };
const phone: NetworkConnection = { cle: 'iphone@cc', type: 'iphone', ssid: null };

/** 90 runs over two months, 30 per connection, newest first. */
function history(): SpeedTestResult[] {
  // The same i % 3 picks the connection and its base rates, so each connection keeps its own
  // level: the cable around 300 Mbit/s, the Wi-Fi 120, the phone 40. The download factor stays
  // between 0.8 and 1.2.
  const lines = [cable, wifi, phone];
  return Array.from({ length: 90 }, (_, i) => ({
    ts: T0 - i * 16 * 3_600_000,
    downBps: [300e6, 120e6, 40e6][i % 3]! * (0.8 + 0.4 * Math.abs(Math.sin(i))),
    upBps: i % 7 === 0 ? null : [40e6, 30e6, 8e6][i % 3]!,
    latencyMs: 10 + (i % 9),
    jitterMs: 1 + (i % 4),
    loadedLatencyMs: 20 + ((i * 37) % 160),
    bytesUsed: 3e8,
    probe: 'ok' as const,
    context: i % 11 === 0 ? ('busy' as const) : null,
    connexion: lines[i % 3]!,
  }));
}

let pages: RendererPages | null = null;
let page: Page | null = null;
const samples = new Map<string, number[]>();

/**
 * Picks a value by rank without interpolating: with 80 values, p95 takes index 76 of the sorted
 * copy. The cap keeps p = 100 on the last value, and an empty list gives index -1, hence NaN.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/**
 * Functions given to page.evaluate run in Chromium and can't reach this module's variables, so
 * what the cases share sits on the page's window. This type describes those globals on both sides
 * of setup and measurement.
 */
type BenchWindow = {
  __fixture: { show(shown: unknown): void };
  __curves: SpeedTestCurvePoint[][];
  __modal: unknown;
  __n: number;
};

beforeAll(async () => {
  const env = process.env.NODE_ENV;
  // Has to be set before the pages start, since React chooses its production or development build
  // from it.
  process.env.NODE_ENV = 'production';
  try {
    pages = await startRendererPages('tests/renderer/speedtest-fixtures');
  } finally {
    process.env.NODE_ENV = env;
  }
  const opened = await pages.open({
    hash: '#lone',
    ready: '.fixture-lone',
    storage: { 'teskar:language': 'fr' },
    context: { viewport: { width: 1728, height: 936 }, locale: 'fr-FR' },
  });
  page = opened.page;
  const runs = history();
  // The curves and groups are copied into the page once, here, so no timed redraw pays for sending
  // them.
  await page.evaluate(
    ([curves, groupes]) => {
      const w = window as unknown as BenchWindow;
      w.__curves = curves;
      w.__modal = {
        kind: 'modal',
        props: { groupes, initial: groupes[0]?.groupe ?? null, connexionIdentifiee: true },
      };
      // Kept in the page so that the curve index goes on from one evaluate call to the next.
      w.__n = 0;
    },
    [CURVES, groupesDeTests(runs)] as const,
  );
});

afterAll(async () => {
  for (const [name, values] of samples) {
    console.log(
      `${name}: p50 ${percentile(values, 50).toFixed(2)} ms, p95 ${percentile(values, 95).toFixed(2)} ms (${values.length} mesures)`,
    );
  }
  // Still null when startup failed, in which case there is nothing to close.
  await pages?.close();
});

function record(name: string, ms: number): void {
  const list = samples.get(name) ?? [];
  list.push(ms);
  samples.set(name, list);
}

/**
 * Each name serves both as the bench title and as the key of its samples in the printed figures.
 */
const CURVE_CASE = 'live curve redraw, 120 points (render, SVG written, layout)';
const MODAL_CASE = 'history dialog, 90 runs in 3 connections (render and layout)';

describe('in Chromium', () => {
  bench(
    CURVE_CASE,
    async () => {
      // The clock runs inside the page, so the round trip between Node and Chromium is not part of
      // ms.
      const ms = await page!.evaluate(async () => {
        // Yields behind the tasks already queued (React's renders are queued as posted messages).
        const yieldTask = () =>
          new Promise<void>((ok) => {
            // A posted message is used rather than a timer because browsers hold nested timeouts
            // to a minimum of about 4 ms, which would swamp a short render.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => ok();
            channel.port2.postMessage(0);
          });
        const w = window as unknown as BenchWindow;
        const points = w.__curves[w.__n++ % w.__curves.length]!;
        const t0 = performance.now();
        // Spreading makes a new array each time, so the component gets a new points reference even
        // when a curve comes round again.
        w.__fixture.show({ kind: 'curve', props: { points: [...points], active: false } });
        for (let i = 0; i < 2; i++) await yieldTask();
        // Reading the box forces the pending layout to run at once, which puts its cost before the
        // final clock reading.
        document.querySelector('.st-curve')?.getBoundingClientRect();
        return performance.now() - t0;
      });
      record(CURVE_CASE, ms);
    },
    { iterations: 80, warmupIterations: 10 },
  );

  bench(
    MODAL_CASE,
    async () => {
      const ms = await page!.evaluate(async () => {
        // Defined again because this function is sent to the page on its own and can't use the
        // helper of the other case.
        const yieldTask = () =>
          new Promise<void>((ok) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => ok();
            channel.port2.postMessage(0);
          });
        const w = window as unknown as BenchWindow;
        // Clears what is shown and lets the queued tasks run before t0, so each sample times an
        // opening and not the removal of the previous dialog.
        w.__fixture.show(null);
        for (let i = 0; i < 2; i++) await yieldTask();
        const t0 = performance.now();
        w.__fixture.show(w.__modal);
        for (let i = 0; i < 3; i++) await yieldTask();
        // As with the curve, this read brings the dialog's layout inside the measured time.
        document.querySelector('.st-historique')?.getBoundingClientRect();
        return performance.now() - t0;
      });
      record(MODAL_CASE, ms);
    },
    { iterations: 40, warmupIterations: 5 },
  );
});
