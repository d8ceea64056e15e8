// The wallpaper probe of a frameless adaptive widget on the simulated Windows: one probe whose sample
// is cached (a registry query and two file statuses), and one that decodes a fresh 3840 × 2160 JPEG
// down to the 480-pixel sample, with the main loop's longest stall during each probe.
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import jpeg from 'jpeg-js';
import { afterAll, bench, describe } from 'vitest';
import { useTemporaryWindows } from '../tests/helpers/agent-harness';
import { startMainHarness } from '../tests/helpers/main-harness';
import { useTemporaryWallpaper } from '../tests/helpers/wallpaper';
import { createSettingsStore } from '../src/main/services/app/settings.service';
import { setLogSink } from '../src/main/utils/logger';
import { estOuvert, registerWidgetIpc, resetWidgetsForTests, sonderFonds } from '../src/main/widget';

// Taken before the harness fakes the clock: the stall sampler needs a real timer to fire.
const realSetTimeout = globalThis.setTimeout;
const W = 3840;
const H = 2160;

/** A photograph-like 4K frame: smooth gradients with grain, so the decoder has real work. */
function frame(): Buffer {
  const data = Buffer.alloc(W * H * 4);
  let seed = 12345;
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed >> 16) % 24;
      const i = (y * W + x) * 4;
      data[i] = Math.min(255, ((x * 255) / W + grain) | 0);
      data[i + 1] = Math.min(255, ((y * 255) / H + grain) | 0);
      data[i + 2] = Math.min(255, 128 + grain);
      data[i + 3] = 255;
    }
  return data;
}

setLogSink(() => {});
const windows = useTemporaryWindows();
const wallpaper = useTemporaryWallpaper();
const folder = mkdtempSync(join(tmpdir(), 'teskar-bench-wallpaper-'));
const photo = join(folder, 'photo-4k.jpg');
const encodeT0 = performance.now();
writeFileSync(photo, jpeg.encode({ width: W, height: H, data: frame() }, 85).data);
console.log(`[bench] 3840 × 2160 JPEG written in ${Math.round(performance.now() - encodeT0)} ms`);
await wallpaper.use(photo, '10');

// Fake timers: the module's own cadence stays still, so that only the measured probes run; the
// monotonic clock stays real, as the bench times the probes on it.
const h = await startMainHarness({ fakeTimers: true, realPerformance: true });
const main = await h.openWindow('main');
const store = createSettingsStore(h.userData);
store.set('widgets', [{ metric: 'cpu', open: true, frame: false, adaptive: true, x: 1672, y: 8 }]);
registerWidgetIpc(
  store,
  false,
  () => {},
  () => {},
  () => main,
);
while (!estOuvert('cpu')) await new Promise((r) => setImmediate(r));
// The first probe decodes the image: the cached bench starts from a warm sample.
await sonderFonds();

const stalls: Record<string, number[]> = { cached: [], decoding: [] };
const durations: Record<string, number[]> = { cached: [], decoding: [] };

/** One probe, and the longest the main loop waited meanwhile (ms). */
async function probe(kind: keyof typeof stalls): Promise<void> {
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  const t0 = performance.now();
  const r = await sonderFonds();
  durations[kind]!.push(performance.now() - t0);
  // A real timer after it, so that the sampler fires once past a stall at the very end too.
  await new Promise((resolve) => realSetTimeout(resolve, 3));
  delay.disable();
  if (!r.ran) throw new Error('probe did not run');
  stalls[kind]!.push(delay.max / 1e6);
}

let mtime = Date.now() / 1000;

/** The longest stall of each measured probe of one bench, printed once its run is done. */
function report(kind: keyof typeof stalls): (_task: unknown, mode?: string) => void {
  return (_task, mode) => {
    if (mode !== 'run') {
      stalls[kind] = [];
      durations[kind] = [];
      return;
    }
    const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? 0;
    const max = (list: number[]) => Math.max(0, ...list);
    const own = durations[kind]!;
    const stall = stalls[kind]!;
    console.log(
      `[bench] ${kind}: the probe itself median ${median(own).toFixed(2)} ms (max ${max(own).toFixed(1)}); ` +
        `longest main-loop stall during it median ${median(stall).toFixed(1)} ms (max ${max(stall).toFixed(1)}), ` +
        `${own.length} probes (the bench's times include a 3 ms wait after each probe for the stall sampler)`,
    );
  };
}

describe('wallpaper probe', () => {
  afterAll(async () => {
    resetWidgetsForTests();
    await h.close();
    wallpaper.close();
    await windows.close();
    rmSync(folder, { recursive: true, force: true });
    setLogSink(null);
  });

  bench('one probe, sample cached', () => probe('cached'), {
    iterations: 50,
    warmupIterations: 5,
    teardown: report('cached'),
  });

  bench(
    'one probe decoding a fresh 3840 × 2160 JPEG to the 480 px sample',
    async () => {
      mtime += 10;
      utimesSync(photo, mtime, mtime);
      await probe('decoding');
    },
    { iterations: 8, warmupIterations: 1, time: 0, teardown: report('decoding') },
  );
});
