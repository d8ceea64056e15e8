// The speed-test engine on a set line (100 Mbit/s down, 20 up, 10 ms before each answer), the
// stand-in in its own process: the main process's CPU time and peak memory for one full run with
// the engine's own timings, and over ten runs the measured rates and latency against the set ones
// (mean and worst error). Idle latency on loopback adds the stack's own fraction of a millisecond.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { app } from '@platform/shell';
import type { SpeedTestResult } from '@shared/types/epreuves';
import { runSpeedTest } from '../src/main/services/diagnostics/speedtest.service';
import { setLogSink } from '../src/main/utils/logger';

const SET = { downMbps: 100, upMbps: 20, delayMs: 10 };

interface Sample {
  cpuMs: number;
  baseRssMB: number;
  peakRssMB: number;
  peakBuffersMB: number;
  peakHeapMB: number;
  result: SpeedTestResult;
}

let line: ChildProcess;
const samples: Sample[] = [];
/**
 * Read while the module loads, before beforeAll overwrites the variable. The undefined case
 * matters at teardown: assigning undefined to a process.env key stores the text "undefined", so an
 * unset variable has to be deleted instead.
 */
const savedEndpoint = process.env.TESKAR_SPEEDTEST_ENDPOINT;

beforeAll(async () => {
  await app.whenReady();
  setLogSink(() => undefined);
  // Object.values follows the key order of SET, and the child reads its arguments by position as
  // down, up, delay, so the keys must stay in that order. The child's stdin is a pipe because its
  // end is what tells the child to close.
  line = spawn(
    'node_modules/.bin/tsx',
    ['bench/speedtest-line.child.ts', ...Object.values(SET).map(String)],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  // The child prints this line only once its remote has started and its rates are set, so no run
  // can begin against an unset line.
  const first = await new Promise<string>((resolve) =>
    createInterface({ input: line.stdout! }).once('line', resolve),
  );
  process.env.TESKAR_SPEEDTEST_ENDPOINT = (JSON.parse(first) as { origin: string }).origin;
});

afterAll(() => {
  setLogSink(null);
  line.stdin?.end();
  if (savedEndpoint === undefined) delete process.env.TESKAR_SPEEDTEST_ENDPOINT;
  else process.env.TESKAR_SPEEDTEST_ENDPOINT = savedEndpoint;
  // Rate and latency errors use the ok runs alone, while the CPU and memory figures further down
  // cover the whole sample list.
  const ok = samples.filter((s) => s.result.probe === 'ok');
  const stats = (errors: number[]) => {
    const mean = errors.reduce((a, b) => a + b, 0) / errors.length;
    // Compares magnitudes but keeps the sign: errors of +0.02 and -0.05 give -0.05.
    const worst = errors.reduce((a, b) => (Math.abs(b) > Math.abs(a) ? b : a), 0);
    return { mean, worst };
  };
  const pct = (x: number) => `${x >= 0 ? '+' : ''}${(x * 100).toFixed(2)} %`;
  // Relative error against the set rate in bits per second: 95e6 measured on a 100 Mbit/s line is
  // 0.95 - 1, printed as -5.00 %.
  const down = stats(ok.map((s) => s.result.downBps / (SET.downMbps * 1e6) - 1));
  // A run whose upload rate is null counts as 0, which is an error of -100 %.
  const up = stats(ok.map((s) => (s.result.upBps ?? 0) / (SET.upMbps * 1e6) - 1));
  // Latency error is a plain difference in milliseconds, not a ratio.
  const lat = stats(ok.map((s) => s.result.latencyMs - SET.delayMs));
  const cpu = samples.map((s) => s.cpuMs);
  console.log(`runs: ${samples.length}, ok: ${ok.length} (${samples.map((s) => s.result.probe).join(', ')})`);
  console.log(
    `main-process CPU per run: mean ${(cpu.reduce((a, b) => a + b, 0) / cpu.length).toFixed(0)} ms, ` +
      `max ${Math.max(...cpu).toFixed(0)} ms`,
  );
  console.log(
    `memory: RSS before a run ${Math.min(...samples.map((s) => s.baseRssMB)).toFixed(0)} MB, ` +
      `peak RSS ${Math.max(...samples.map((s) => s.peakRssMB)).toFixed(0)} MB, ` +
      `peak JS heap ${Math.max(...samples.map((s) => s.peakHeapMB)).toFixed(0)} MB, ` +
      `peak buffers ${Math.max(...samples.map((s) => s.peakBuffersMB)).toFixed(0)} MB`,
  );
  console.log(`download vs ${SET.downMbps} Mbit/s: mean ${pct(down.mean)}, worst ${pct(down.worst)}`);
  console.log(`upload vs ${SET.upMbps} Mbit/s: mean ${pct(up.mean)}, worst ${pct(up.worst)}`);
  console.log(
    `latency vs ${SET.delayMs} ms: mean ${lat.mean >= 0 ? '+' : ''}${lat.mean.toFixed(1)} ms, worst ${lat.worst >= 0 ? '+' : ''}${lat.worst} ms` +
      ` (loaded: ${ok.map((s) => s.result.loadedLatencyMs).join(', ')} ms)`,
  );
});

describe('speed test at 100/20 Mbit/s, 10 ms', () => {
  bench(
    'one full run (engine timings)',
    async () => {
      // gc exists only when Node runs with --expose-gc; otherwise this call does nothing.
      globalThis.gc?.();
      const cpu0 = process.cpuUsage();
      const base = process.memoryUsage();
      let peakRss = base.rss;
      let peakHeap = base.heapUsed;
      let peakBuffers = base.arrayBuffers;
      // Sampling starts from the base values, so a peak can't fall below its base. Each peak is
      // the highest of readings taken 50 ms apart.
      const probe = setInterval(() => {
        const m = process.memoryUsage();
        peakRss = Math.max(peakRss, m.rss);
        peakHeap = Math.max(peakHeap, m.heapUsed);
        peakBuffers = Math.max(peakBuffers, m.arrayBuffers);
      }, 50);
      const result = await runSpeedTest(new AbortController().signal, () => undefined);
      clearInterval(probe);
      // Passing cpu0 returns the microseconds used since then, hence the division by 1000. It is
      // read before the 200 ms pause, which therefore stays out of the figure.
      const used = process.cpuUsage(cpu0);
      samples.push({
        cpuMs: (used.user + used.system) / 1000,
        baseRssMB: base.rss / 1e6,
        peakRssMB: peakRss / 1e6,
        peakBuffersMB: peakBuffers / 1e6,
        peakHeapMB: peakHeap / 1e6,
        result,
      });
      // The previous run's connections close in the background; the next run closes them again.
      await new Promise((r) => setTimeout(r, 200));
    },
    { time: 0, iterations: 10, warmupTime: 0, warmupIterations: 0 },
  );
});
