// The window bridge in real Chromium: a request's round trip as the page sees it, and one push
// through `diffuser` until five pages have all received it. Prints p50 and p95 of each.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { ipcMain } from '@platform/shell';
import { diffuser } from '../src/main/utils/diffuser';
import { handleIpc } from '../src/main/ipc/typed-ipc';
import { startPageHarness, type OpenedWindow, type PageHarness } from '../tests/helpers/page-harness';

interface Bridge {
  teskar: {
    invoke(c: string, ...a: unknown[]): Promise<unknown>;
    on(c: string, cb: (...a: unknown[]) => void): () => void;
    send(c: string, ...a: unknown[]): void;
  };
}

let h: PageHarness;
let windows: OpenedWindow[] = [];
const samples = { roundTrip: [] as number[], push5: [] as number[] };

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With 200 values and p = 95 the index is 190, the 191st smallest. The clamp keeps p = 100 on
  // the last value, and an empty list reads index -1, hence NaN.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

// The acknowledgement of each push: any one-way channel does; this one has no other listener here.
const ACK = 'assistant:chat-stop';
/**
 * Shared by the push benchmark and the ACK listener, so one push at a time may be in flight; while
 * null, acknowledgements are ignored.
 */
let pending: { left: number; done: () => void } | null = null;

beforeAll(async () => {
  h = await startPageHarness();
  // A constant answer keeps handler work out of the round trip.
  handleIpc('app:version', () => '0.0.0');
  ipcMain.on(ACK, () => {
    if (pending && --pending.left === 0) pending.done();
  });
  windows = await Promise.all(Array.from({ length: 5 }, () => h.openWindow()));
  for (const { page } of windows) {
    // The callback runs inside the page and cannot close over this module, so the channel name
    // goes in as an argument.
    await page.evaluate((ack) => {
      const t = (window as unknown as Bridge).teskar;
      t.on('hardware:realtime', () => t.send(ack));
    }, ACK);
  }
});

afterAll(async () => {
  for (const [name, values] of Object.entries(samples)) {
    // Warm-up passes land in these arrays too, since the benchmark bodies push on every call.
    if (values.length === 0) continue;
    console.log(
      `${name}: p50 ${percentile(values, 50).toFixed(2)} ms, p95 ${percentile(values, 95).toFixed(2)} ms (${values.length} mesures)`,
    );
  }
  await h.close();
});

describe('bridge', () => {
  bench(
    'invoke round trip (measured in the page)',
    async () => {
      const ms = await windows[0]!.page.evaluate(async () => {
        // Both clock reads happen in the page, which leaves the cost of `evaluate` itself out of
        // the figure.
        const t0 = performance.now();
        await (window as unknown as Bridge).teskar.invoke('app:version');
        return performance.now() - t0;
      });
      samples.roundTrip.push(ms);
    },
    { iterations: 200, warmupIterations: 20 },
  );

  bench(
    'push to five windows (until all five received it)',
    async () => {
      const t0 = performance.now();
      await new Promise<void>((done) => {
        // Set before the push, so that no acknowledgement can find the previous, spent counter.
        pending = { left: windows.length, done };
        diffuser('hardware:realtime', null);
      });
      // Includes the last page's acknowledgement travelling back.
      samples.push5.push(performance.now() - t0);
    },
    { iterations: 200, warmupIterations: 20 },
  );
});
