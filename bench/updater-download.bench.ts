// One 150 MB installer downloaded from the remote stand-in (its own process) by the updater, as a
// check starts it: the throughput, the main loop's longest stall, and the process's memory above
// its level before the download. Prints the figures of each run.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, bench, describe } from 'vitest';
import { initDb, resetDbState } from '../src/main/services/db/core';
import { captureLog } from '../src/main/services/db/db.test-helpers';
import { createSettingsStore } from '../src/main/services/app/settings.service';
import { UpdaterService } from '../src/main/services/updater/updater.service';
import { validerManifesteSigne } from '../src/main/services/updater/updater.logic';
import { startMainHarness } from '../tests/helpers/main-harness';

const SIZE = 150_000_000;
/**
 * The size is in decimal megabytes but the figures are in MiB: 150,000,000 bytes are about 143
 * MiB, so a one-second download prints 143 MiB/s.
 */
const MIB = 1048576;

/**
 * Resolved from this module's own location, so the spawn doesn't depend on the current directory.
 */
const repo = fileURLToPath(new URL('..', import.meta.url));
const child: ChildProcess = spawn(
  join(repo, 'node_modules/.bin/tsx'),
  [join(repo, 'bench/updater-release.ts')],
  {
    env: { ...process.env, TESKAR_BENCH_INSTALLER_BYTES: String(SIZE) },
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
/**
 * Whichever comes first settles the promise: the release line, or an exit that would otherwise
 * leave the setup waiting forever. The exit caused by the kill at teardown comes after it has
 * settled and changes nothing.
 */
const first = await new Promise<string>((resolve, reject) => {
  createInterface({ input: child.stdout! }).once('line', resolve);
  child.once('exit', (code) => reject(new Error(`stand-in ended (${code})`)));
});
const { publicPem, manifest } = JSON.parse(first) as { publicPem: string; manifest: unknown };

const local = mkdtempSync(join(tmpdir(), 'teskar-bench-updates-'));
// Set before the harness and the updater are created, so that downloads land in this temporary
// folder, which the teardown deletes.
process.env.LOCALAPPDATA = local;
const mainLog = captureLog();
const harness = await startMainHarness();
await initDb(harness.userData);
const store = createSettingsStore(harness.userData);
const win = await harness.openWindow('main');
const accepted = validerManifesteSigne(manifest, '127.0.0.1', [publicPem]);

const runs: string[] = [];

afterAll(async () => {
  for (const line of runs) console.log(line);
  // The child's stdin is ignored, so it is stopped by a signal rather than by closing a pipe.
  child.kill('SIGTERM');
  resetDbState();
  mainLog.stop();
  await harness.close();
  rmSync(local, { recursive: true, force: true });
});

describe('updater download', () => {
  bench(
    '150 MB installer from the stand-in, hashed and written chunk by chunk',
    async () => {
      // Removes what the previous run left, so each run downloads the whole installer again.
      rmSync(join(local, 'Teskar'), { recursive: true, force: true });
      const service = new UpdaterService(win, store, () => undefined, '', 'stable', '', '127.0.0.1');
      // The manifest, validated once during setup, is put in place directly, so no check runs
      // within the measurement.
      service.manifest = service.annoter(accepted);
      global.gc?.();
      const base = process.memoryUsage();
      const peak = { rss: base.rss, heap: base.heapUsed, buffers: base.arrayBuffers };
      const sampler = setInterval(() => {
        const m = process.memoryUsage();
        peak.rss = Math.max(peak.rss, m.rss);
        peak.heap = Math.max(peak.heap, m.heapUsed);
        peak.buffers = Math.max(peak.buffers, m.arrayBuffers);
      }, 20);
      // The histogram records nanoseconds, hence the division by 1e6 when the stalls are printed.
      const loop = monitorEventLoopDelay({ resolution: 5 });
      loop.enable();
      const t0 = performance.now();
      await service.startDownload();
      const seconds = (performance.now() - t0) / 1000;
      loop.disable();
      clearInterval(sampler);
      // Done once the clock, the loop monitor and the sampler have stopped, so it doesn't weigh on
      // the figures.
      harness.page(win).clearPushes();
      // A download that ends in another state fails the bench here, before a throughput is
      // recorded for it.
      if (service.currentStatus !== 'downloaded')
        throw new Error(`download ended in ${service.currentStatus}`);
      runs.push(
        `[bench] ${(SIZE / MIB / seconds).toFixed(0)} MiB/s (${seconds.toFixed(2)} s); longest stall ` +
          `${(loop.max / 1e6).toFixed(1)} ms, p99 ${(loop.percentile(99) / 1e6).toFixed(1)} ms; memory above ` +
          `the start: rss +${((peak.rss - base.rss) / MIB).toFixed(1)} MiB, heap +${((peak.heap - base.heapUsed) / MIB).toFixed(1)} MiB, ` +
          `buffers +${((peak.buffers - base.arrayBuffers) / MIB).toFixed(1)} MiB`,
      );
    },
    { time: 0, iterations: 3, warmupTime: 0, warmupIterations: 1 },
  );
});
