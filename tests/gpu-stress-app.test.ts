// The GPU stress driver inside the real start-up (shell in ui: none): its channels with the bounded
// duration, the quit and the real close of the main window during a run, the telemetry's record of
// each load's figures, the load window's page source and its permissions. The load page and the
// agent are scripted through the driver's own module of this run.
import { existsSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserWindow } from '@platform/shell';
import type { GpuStressEnvelope } from '@shared/types/epreuves';
import type * as Driver from '../src/main/services/diagnostics/gpu-stress.service';
import { APP_MODULES_LOAD_MS, loadAppModules, settle, startApp, type AppRun } from './helpers/app-harness';

/**
 * Start time that the scripted agent gives in its start, status and cancel answers. The cancel
 * test expects it back in the load figures and in the stored record. Date.UTC counts months from
 * zero, so 2 is March.
 */
const T = Date.UTC(2026, 2, 2, 8, 0, 0);

/**
 * Kept at module level so that afterEach can close the application even when an assertion throws
 * halfway through a test.
 */
let run: AppRun | null = null;
afterEach(async () => {
  await run?.close();
  run = null;
});
beforeAll(loadAppModules, APP_MODULES_LOAD_MS);

/**
 * starts is the live array the agent writes into. cancels is a function because the counter is a
 * plain number, which would otherwise be copied once at zero. loadWindows filters at each call, so
 * it reflects windows destroyed since.
 */
interface Scripted {
  driver: typeof Driver;
  starts: number[];
  cancels: () => number;
  loadWindows: () => BrowserWindow[];
}

/** This run's driver with a page that answers at once and an agent that accepts every start. */
async function script(r: AppRun): Promise<Scripted> {
  // The import at the top is type-only. Loading the module here, after startApp, reaches the
  // instance that this run uses, so script must be called once the application has started.
  const driver = await import('../src/main/services/diagnostics/gpu-stress.service');
  const starts: number[] = [];
  let cancels = 0;
  const made: BrowserWindow[] = [];
  // Links two page scripts: stop() sets it, and the next status() then reports 'stopped' instead
  // of 'running'.
  let stopped = false;
  driver.setGpuStressDepsForTests({
    fenetre: {
      creer() {
        // The window and its page loading stay the driver's own; just the answers to scripts run
        // in the page are replaced.
        const w = driver.creerFenetreCalcul();
        made.push(w);
        r.shell.shellTestHook.setScriptResponder(w, (code) => {
          if (code.includes('probe()')) return { ok: true, vendor: 'google', architecture: 'swiftshader' };
          if (code.includes('stop()')) return (stopped = true);
          if (code.includes('status()'))
            return { phase: stopped ? 'stopped' : 'running', submits: 25, msPerSubmit: 41, gflops: 3 };
          // A script that is not recognised stays pending, so no invented answer can steer the
          // driver.
          return new Promise(() => undefined);
        });
        return w;
      },
      charger: (w) => driver.chargerPageCalcul(w),
    },
    agent: {
      start: async (durationSec) => {
        starts.push(durationSec);
        return { status: { state: 'running', startedAt: T, durationSec } };
      },
      status: async () => ({ state: 'running', startedAt: T }),
      cancel: async () => {
        cancels += 1;
        return { state: 'stopping', startedAt: T };
      },
      history: async () => [],
      supported: () => true,
    },
  });
  return { driver, starts, cancels: () => cancels, loadWindows: () => made.filter((w) => !w.isDestroyed()) };
}

describe('the GPU stress channels in the application', () => {
  // Values outside the range move to the nearest bound (29 to 30, 121 to 120). The text '90' is
  // not parsed and gives 60, and 45.9 is cut to 45, where rounding would give 46.
  it.each([
    [29, 30],
    [121, 120],
    ['90', 60],
    [45.9, 45],
  ])('stress:gpu-start with %j passes %i s to the driver', async (asked, passed) => {
    run = await startApp({ fakeTimers: false, settings: { minimizeToTray: false } });
    const s = await script(run);
    const answer = (await run.invoke('stress:gpu-start', asked)) as GpuStressEnvelope;
    expect(answer.error).toBeUndefined();
    expect(s.starts).toEqual([passed]);
    expect(run.logs('info')).toContain(`[gpustress] épreuve stress GPU demandée (${passed} s)`);
    // The whole filtered list is compared, so an added, dropped or reordered GPU channel fails
    // here.
    expect(run.handled.filter((c) => c.startsWith('stress:gpu-'))).toEqual([
      'stress:gpu-start',
      'stress:gpu-status',
      'stress:gpu-cancel',
      'stress:gpu-history',
    ]);
  });

  it('a real close of the main window during a run cancels at the agent and leaves no load window', async () => {
    // With the minimise-to-tray setting off, close() below is a real close of the window.
    run = await startApp({ fakeTimers: false, settings: { minimizeToTray: false } });
    const s = await script(run);
    await run.invoke('stress:gpu-start', 60);
    expect(s.loadWindows()).toHaveLength(1);
    let ends = 0;
    s.driver.surFinDeCharge(() => (ends += 1));
    run.mainWindow().close();
    // Checked with no await after close(): the load window has to be gone by the time that call
    // returns. The cancel is asynchronous, hence the wait that follows.
    expect(s.loadWindows()).toHaveLength(0);
    await settle(() => s.cancels() === 1);
    expect(s.cancels()).toBe(1);
    // The end-of-load callback stays silent when the main window closes, although the run was cut
    // short.
    expect(ends).toBe(0);
  });

  it('quitting during a run cancels at the agent and leaves no load window', async () => {
    run = await startApp({ fakeTimers: false });
    const s = await script(run);
    await run.invoke('stress:gpu-start', 60);
    await run.quit();
    expect(s.loadWindows()).toHaveLength(0);
    // No settling here, unlike the close test: the awaited quit must itself have carried the
    // cancel to the agent.
    expect(s.cancels()).toBe(1);
  });

  it.each([
    ['an armed telemetry keeps the figures of the load', true],
    ['an inert telemetry registers no recorder', false],
  ])('%s', async (_name, remote) => {
    run = await startApp({ fakeTimers: false, remote });
    const s = await script(run);
    await run.invoke('stress:gpu-start', 60);
    const answer = (await run.invoke('stress:gpu-cancel')) as GpuStressEnvelope;
    // These are final figures: the cancel stops the page first, then reads a status whose phase
    // has become 'stopped'.
    expect(answer.load).toMatchObject({ phase: 'stopped', submits: 25, msPerSubmit: 41, startedAt: T });
    expect(s.loadWindows()).toHaveLength(0);
    // The stored record keeps four fields and leaves out the gflops the page also reported.
    // Without remote the key is absent, not an empty list.
    expect(run.state.etat.store?.get('gpuStressCharges')).toEqual(
      remote ? [{ startedAt: T, submits: 25, msPerSubmit: 41, failed: false }] : undefined,
    );
  });

  it('the load window loads the development server’s page, and gets no permission', async () => {
    run = await startApp({ fakeTimers: false });
    const s = await script(run);
    // The port file is written after start-up, so the port has to be read when the load starts.
    // The next line confirms that this path is the one the application reads. The trailing newline
    // must not end up in the address.
    writeFileSync(join(dirname(run.userData), '.dev-port'), '5191\n');
    expect(existsSync(run.state.etat.paths.devPortFile)).toBe(true);
    await run.invoke('stress:gpu-start', 60);
    const [w] = s.loadWindows();
    expect(w?.webContents.getURL()).toBe('http://127.0.0.1:5191/stress-gpu.html');
    const { defaultSession } = run.shell.session;
    // The same permission is requested from both windows. As the main window obtains it, the
    // refusal depends on which window asks and is not a general one.
    expect(await defaultSession.requestPermission('clipboard-sanitized-write', {}, w?.webContents)).toBe(false);
    expect(await defaultSession.requestPermission('clipboard-sanitized-write', {}, run.mainWindow().webContents)).toBe(
      true,
    );
  });
});
