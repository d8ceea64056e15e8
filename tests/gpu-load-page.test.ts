// The GPU load page as the application builds it, in a hidden window of the shell on Chromium:
// its timing rules against a fake `navigator.gpu` on a virtual clock (installed before the page's
// script: submissions run one after the other, each for a GPU time that follows its iteration
// count, or is fixed), and the real page on Chromium's software adapter.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BrowserWindow, shellTestHook } from '@platform/shell';
import { sharedBuild } from './helpers/e2e-build';
import { startPageHarness, type PageHarness } from './helpers/page-harness';

interface FakeGpuOptions {
  /** Virtual ms of GPU time per iteration; submissions queue one after the other. */
  msPerIteration?: number;
  /** Every submission takes this long of GPU time, whatever its count. */
  fixedMs?: number;
  /**
   * Makes `requestAdapter` resolve to `null`, which is how WebGPU reports that no adapter is
   * available.
   */
  noAdapter?: boolean;
}

interface FakeGpuView {
  /**
   * Filled at submission, like `costs`, whereas `times` grows at completion; the first two can
   * therefore be longer than `times` by what is still in flight.
   */
  counts: number[];
  /** GPU time of each submission, in its order. */
  costs: number[];
  /**
   * Virtual time from the `onSubmittedWorkDone` call to the completion, so it includes the wait
   * behind earlier submissions, unlike `costs`.
   */
  times: number[];
  /**
   * While true, the timer completes nothing and the virtual clock stands still.
   */
  hold: boolean;
  release(): void;
  lose(reason: string, message: string): void;
}

/** Runs in the page before its script: the fake adapter and device, and the virtual clock. */
function installFakeGpu(options: FakeGpuOptions): void {
  // The clock moves only when a submission completes, so the page measures the same durations on a
  // fast or a slow machine. This function is serialised into the page: it can use its argument and
  // the page's globals, but nothing from this module.
  let now = 0;
  performance.now = () => now;
  const pending: { doneAt: number; resolve: () => void }[] = [];
  // Virtual time at which the last queued submission ends; the next one starts there, or at `now`
  // if the queue has already run dry.
  let busyUntil = 0;
  let count = 0;
  let armed = false;
  // Placeholder until the executor of `device.lost` below stores that promise's resolver here.
  let loseDevice: (info: { reason: string; message: string }) => void = () => undefined;
  const view: FakeGpuView = {
    counts: [],
    costs: [],
    times: [],
    hold: false,
    // Clearing `hold` is not enough: `step` returned without arming another timer while held, so
    // completions have to be scheduled again.
    release() {
      view.hold = false;
      schedule();
    },
    // Also settles the work in flight, held or not, so that page code waiting for a completion is
    // not left hanging. The clock does not move for these.
    lose(reason, message) {
      loseDevice({ reason, message });
      while (pending.length) pending.shift()?.resolve();
    },
  };
  // Completes one submission per timer turn, the earliest first, and moves the clock to its end.
  // `armed` is cleared first so that the `schedule` calls made from here or from the page can arm
  // the next turn.
  const step = () => {
    armed = false;
    if (view.hold || pending.length === 0) return;
    pending.sort((a, b) => a.doneAt - b.doneAt);
    const next = pending.shift()!;
    now = Math.max(now, next.doneAt);
    next.resolve();
    schedule();
  };
  // Keeps at most one timer pending. Going through `setTimeout` lets the page's promise reactions
  // run, and submit again, before the next completion.
  function schedule(): void {
    if (armed) return;
    armed = true;
    setTimeout(step, 0);
  }
  const device = {
    lost: new Promise((resolve) => (loseDevice = resolve)),
    queue: {
      // The first word of any buffer write is taken as the iteration count, and `submit` uses the
      // latest one.
      writeBuffer(_buffer: unknown, _offset: number, data: Uint32Array) {
        count = data[0] ?? 0;
      },
      submit() {
        view.counts.push(count);
        // `fixedMs` wins over the per-iteration time. At 0.37 ms, 16 iterations cost 5.92 ms; two
        // such submissions made at time 0 end at 5.92 and 11.84.
        const cost = options.fixedMs ?? count * (options.msPerIteration ?? 1);
        view.costs.push(cost);
        busyUntil = Math.max(now, busyUntil) + cost;
      },
      onSubmittedWorkDone() {
        const submittedAt = now;
        // The end time is fixed when this is called, so it covers the work submitted so far and
        // not what follows. In the 5.92 ms example, the second submission reports 11.84 in `times`
        // but 5.92 in `costs`.
        const doneAt = busyUntil;
        return new Promise<void>((resolve) => {
          pending.push({
            doneAt,
            resolve: () => {
              view.times.push(doneAt - submittedAt);
              resolve();
            },
          });
          schedule();
        });
      },
    },
    // From here to `finish`, the members only need to exist for the page's calls to go through; no
    // computation takes place.
    addEventListener() {},
    createBuffer: () => ({ destroy() {} }),
    createShaderModule: () => ({}),
    createComputePipeline: () => ({ getBindGroupLayout: () => ({}) }),
    createBindGroup: () => ({}),
    createCommandEncoder: () => ({
      beginComputePass: () => ({ setPipeline() {}, setBindGroup() {}, dispatchWorkgroups() {}, end() {} }),
      finish: () => ({}),
    }),
    // As in WebGPU, destroying the device settles `lost` with the reason `destroyed`. A promise
    // settles once, so a loss already reported by `lose` is kept.
    destroy() {
      loseDevice({ reason: 'destroyed', message: 'Device was destroyed.' });
    },
  };
  const adapter = {
    info: { vendor: 'fakevendor', architecture: 'fakearch', description: '' },
    requestDevice: () => Promise.resolve(device),
  };
  // `navigator.gpu` is a getter without a setter, so a plain assignment would not replace it; an
  // own property hides it.
  Object.defineProperty(navigator, 'gpu', {
    configurable: true,
    value: { requestAdapter: () => Promise.resolve(options.noAdapter ? null : adapter) },
  });
  (window as unknown as { __fakeGpu: FakeGpuView }).__fakeGpu = view;
}

let h: PageHarness;
beforeAll(async () => {
  h = await startPageHarness();
});
afterEach(() => h.reset());
afterAll(() => h.close());

async function openLoadPage(fake?: FakeGpuOptions): Promise<{ win: BrowserWindow; page: Page }> {
  const win = new BrowserWindow({ show: false, width: 320, height: 200, webPreferences: { sandbox: true } });
  const page = await shellTestHook.pageOf(win);
  if (!page) throw new Error('no Chromium page');
  // The page is obtained and the script added before `loadFile`, because an init script applies
  // only to later navigations. Without `fake`, the page keeps Chromium's own `navigator.gpu`.
  if (fake) await page.addInitScript(installFakeGpu, fake);
  await win.loadFile(join(sharedBuild().rendererDir, 'stress-gpu.html'));
  return { win, page };
}

const status = (win: BrowserWindow) =>
  win.webContents.executeJavaScript('teskarGpuStress.status()') as Promise<Record<string, unknown>>;
const fake = (page: Page) =>
  page.evaluate(() => {
    const v = (window as unknown as { __fakeGpu: FakeGpuView }).__fakeGpu;
    // Copies only the arrays: the view also holds functions, which cannot be passed back from the
    // page.
    return { counts: [...v.counts], costs: [...v.costs], times: [...v.times] };
  });

describe('the GPU load page on a fake adapter', () => {
  it('answers an idle status before any probe, then the probed adapter', async () => {
    const { win } = await openLoadPage({ msPerIteration: 1 });
    expect(await status(win)).toEqual({
      phase: 'idle',
      adapter: null,
      submits: 0,
      msPerSubmit: 0,
      gflops: null,
      lost: null,
      error: null,
    });
    expect(await win.webContents.executeJavaScript('teskarGpuStress.probe()')).toEqual({
      ok: true,
      vendor: 'fakevendor',
      architecture: 'fakearch',
    });
    expect(await status(win)).toMatchObject({ phase: 'idle', adapter: { vendor: 'fakevendor', architecture: 'fakearch' } });
  });

  it('answers no_adapter when the platform has none', async () => {
    const { win } = await openLoadPage({ noAdapter: true });
    // A missing adapter is an answer with a reason, not a rejection, yet it puts the page's phase
    // in `error`.
    expect(await win.webContents.executeJavaScript('teskarGpuStress.probe()')).toEqual({
      ok: false,
      reason: 'no_adapter',
    });
    expect(await status(win)).toMatchObject({ phase: 'error', error: 'no_adapter' });
  });

  it('settles at 40 ± 5 ms of GPU time per submission within 20 submissions when time follows the count, and says so', async () => {
    const { win, page } = await openLoadPage({ msPerIteration: 0.37 });
    await win.webContents.executeJavaScript('teskarGpuStress.probe()');
    // The promise of `start()` lasts as long as the load, so awaiting it here would block the
    // test. The `catch` absorbs a rejection if the window goes away first.
    void win.webContents.executeJavaScript('teskarGpuStress.start()').catch(() => undefined);
    await expect.poll(async () => (await fake(page)).times.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(30);
    // Two submissions are always in flight: each waits for the one ahead of it on the GPU.
    await page.evaluate(() => ((window as unknown as { __fakeGpu: FakeGpuView }).__fakeGpu.hold = true));
    // With completions held, a short real delay lets the page finish reacting to the last one, so
    // that the costs and the status read below describe the same moment.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 20)));
    const { costs } = await fake(page);
    // Submissions 20 to 30. At 0.37 ms per iteration, the accepted 35 to 45 ms correspond to
    // counts from 95 to 121.
    for (const c of costs.slice(19, 30)) expect(Math.abs(c - 40)).toBeLessThanOrEqual(5);
    const s = await status(win);
    expect(s).toMatchObject({ phase: 'running', lost: null, error: null });
    expect(s.submits as number).toBeGreaterThanOrEqual(30);
    expect(s.gflops as number).toBeGreaterThan(0);
    // The mean time per submission is the GPU's, not doubled by the wait for the one ahead.
    const done = costs.slice(0, s.submits as number);
    // `costs` also contains the submissions in flight, so it is cut to the number the status
    // reports as done before taking the mean. One decimal of precision means a difference under
    // 0.05 ms.
    expect(s.msPerSubmit as number).toBeCloseTo(done.reduce((a, b) => a + b, 0) / done.length, 1);
    await page.evaluate(() => (window as unknown as { __fakeGpu: FakeGpuView }).__fakeGpu.release());
    // A second start while running leaves the load as it is.
    await win.webContents.executeJavaScript('teskarGpuStress.start()');
    // A restarted load would have begun counting from zero again.
    expect(((await status(win)).submits as number) >= (s.submits as number)).toBe(true);
  });

  // Each count comes in pairs at first because two submissions are in flight, so a correction
  // shows two places later. At 10 ms, reaching 40 would take four times the count, but a step goes
  // no further than doubling: 16, then 32. At 400 ms a tenth would be needed, but the step stops
  // at a quarter: 16, then 4, where the floor holds it.
  it.each<[string, number, number[]]>([
    ['10 ms doubles the count', 10, [16, 16, 32, 32, 64, 64, 128]],
    ['400 ms quarters it, never under 4', 400, [16, 16, 4, 4, 4, 4, 4]],
    ['under 1 ms counts as 1 ms: doubled, not more', 0.2, [16, 16, 32, 32, 64, 64, 128]],
  ])('%s', async (_name, fixedMs, counts) => {
    const { win, page } = await openLoadPage({ fixedMs });
    await win.webContents.executeJavaScript('teskarGpuStress.probe()');
    void win.webContents.executeJavaScript('teskarGpuStress.start()').catch(() => undefined);
    await expect.poll(async () => (await fake(page)).counts.length).toBeGreaterThanOrEqual(counts.length);
    expect((await fake(page)).counts.slice(0, counts.length)).toEqual(counts);
  });

  it('stop() before the first completion ends stopped with 0 submissions; its own device end is no loss', async () => {
    const { win, page } = await openLoadPage({ msPerIteration: 1 });
    // Held before the start, so no submission can complete and the expected count of 0 does not
    // depend on timing.
    await page.evaluate(() => ((window as unknown as { __fakeGpu: FakeGpuView }).__fakeGpu.hold = true));
    await win.webContents.executeJavaScript('teskarGpuStress.probe()');
    const ended = win.webContents.executeJavaScript('teskarGpuStress.start()');
    await expect.poll(async () => (await status(win)).phase).toBe('running');
    await win.webContents.executeJavaScript('teskarGpuStress.stop()');
    // `start()` ends only once its outstanding work does, so the completions are let go before
    // awaiting it.
    await page.evaluate(() => (window as unknown as { __fakeGpu: FakeGpuView }).__fakeGpu.release());
    await ended;
    // The device's `destroyed` loss settles after the end: give it its turn.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 10)));
    expect(await status(win)).toMatchObject({ phase: 'stopped', submits: 0, lost: null, error: null });
  });

  it('a loss before any stop ends the load in error with the loss', async () => {
    const { win, page } = await openLoadPage({ msPerIteration: 1 });
    await win.webContents.executeJavaScript('teskarGpuStress.probe()');
    const ended = win.webContents.executeJavaScript('teskarGpuStress.start()');
    // Waits for completed submissions, so the loss strikes a load that is really running.
    await expect.poll(async () => (await status(win)).submits as number).toBeGreaterThan(2);
    await page.evaluate(() => (window as unknown as { __fakeGpu: FakeGpuView }).__fakeGpu.lose('unknown', 'hung'));
    // The load's promise resolves even after a loss; the failure is read from the status, as
    // reason and message joined.
    await ended;
    expect(await status(win)).toMatchObject({ phase: 'error', lost: 'unknown: hung' });
  });
});

describe('the GPU load page on the software adapter', () => {
  it('probes the adapter, runs the real shader and stops when told', async () => {
    const { win } = await openLoadPage();
    const probe = (await win.webContents.executeJavaScript('teskarGpuStress.probe()')) as Record<string, unknown>;
    expect(probe).toMatchObject({ ok: true });
    const ended = win.webContents.executeJavaScript('teskarGpuStress.start()');
    // The software adapter computes on the processor and can be slow, hence the long limit and the
    // wider polling interval.
    await expect
      .poll(async () => (await status(win)).submits as number, { timeout: 60_000, interval: 200 })
      .toBeGreaterThanOrEqual(3);
    // The comma expression makes the script's value `true`, so this call does not wait for
    // whatever `stop()` returns; the end is awaited through `ended`.
    await win.webContents.executeJavaScript('(teskarGpuStress.stop(), true)');
    await ended;
    const s = await status(win);
    expect(s).toMatchObject({ phase: 'stopped', lost: null, error: null });
    // Real timings vary with the machine, so only their sign is checked.
    expect(s.msPerSubmit as number).toBeGreaterThan(0);
    expect(s.gflops as number).toBeGreaterThan(0);
  }, 90_000);
});
