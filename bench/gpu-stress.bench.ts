// What the GPU stress test costs here: the load page's time per submission and compute rate on
// Chromium's software adapter (the built page in a hidden window of the shell, 5 s of load), and
// one tick of the driver (a page status read, an agent status read and the decision) against a
// scripted page and agent in ui: none.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, bench, describe, vi } from 'vitest';
import { app, BrowserWindow, shellTestHook } from '@platform/shell';
import {
  creerFenetreCalcul,
  resetGpuStressForTests,
  setGpuStressDepsForTests,
  startGpuStressEpreuve,
} from '../src/main/services/diagnostics/gpu-stress.service';
import { setLogSink } from '../src/main/utils/logger';

const REPO = fileURLToPath(new URL('../', import.meta.url));
const page = join(REPO, 'dist', 'renderer', 'stress-gpu.html');

process.env.TESKAR_SHELL_QUIET = '1';
shellTestHook.recordExits();
app.setPath('userData', join(REPO, 'dist', `.bench-gpu-${process.pid}`));
await app.whenReady();

if (existsSync(page)) {
  shellTestHook.useUi('chromium', { headful: false, tempProfile: true });
  const win = new BrowserWindow({ show: false, width: 320, height: 200, webPreferences: { sandbox: true, backgroundThrottling: false } });
  await win.loadFile(page);
  const probe = await win.webContents.executeJavaScript('teskarGpuStress.probe()');
  const ended = win.webContents.executeJavaScript('teskarGpuStress.start()');
  await new Promise((resolve) => setTimeout(resolve, 5000));
  const s = (await win.webContents.executeJavaScript("teskarGpuStress.status()")) as { submits: number; msPerSubmit: number; gflops: number | null };
  await win.webContents.executeJavaScript('(teskarGpuStress.stop(), true)');
  await ended;
  console.log(
    `[bench] GPU load page on ${JSON.stringify(probe)}: ${s.submits} submissions in 5 s, ` +
      `${s.msPerSubmit.toFixed(1)} ms per submission, ${(s.gflops ?? 0).toFixed(2)} GFLOPS`,
  );
  win.destroy();
  await shellTestHook.reset();
  await shellTestHook.shutdown();
} else {
  console.log('[bench] GPU load page: dist/renderer/stress-gpu.html missing (npm run build first)');
}

// The driver's tick, on a fake clock: a run armed against a page and an agent that answer at once.
shellTestHook.useUi('none');
setLogSink(() => undefined);
const T = Date.UTC(2026, 2, 2, 8, 0, 0);
const keeper = new BrowserWindow({ show: false });
// The timers only: the benchmark's own clock stays real.
vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
setGpuStressDepsForTests({
  fenetre: {
    creer() {
      const w = creerFenetreCalcul();
      shellTestHook.setScriptResponder(w, (code) => {
        if (code.includes('probe()')) return { ok: true, vendor: 'nvidia', architecture: 'ada' };
        if (code.includes('status()')) return { phase: 'running', submits: 100, msPerSubmit: 40, gflops: 900, lost: null, error: null };
        return code.includes('stop()') ? true : new Promise(() => undefined);
      });
      return w;
    },
    charger: async () => undefined,
  },
  agent: {
    start: async (durationSec) => ({ status: { state: 'running', startedAt: T, durationSec } }),
    // The agent keeps saying running: every tick continues.
    status: async () => ({ state: 'running', startedAt: T, durationSec: 120 }),
    cancel: async () => null,
    history: async () => [],
    supported: () => true,
  },
  mono: () => 0,
});
await startGpuStressEpreuve(120);

describe('GPU stress driver', () => {
  afterAll(async () => {
    resetGpuStressForTests();
    keeper.destroy();
    vi.useRealTimers();
    setLogSink(null);
    await shellTestHook.reset();
  });

  bench('one tick (page status, agent status, decision)', async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
});
