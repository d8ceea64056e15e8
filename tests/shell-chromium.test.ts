// The shell's window events on real Chromium: loads, console lines, a crashed page, a closed page,
// a page that cannot load, a hung page, scripts evaluated in a hidden window with WebGPU, and the
// browser's processes in the application's metrics.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { app, shellTestHook } from '@platform/shell';
import { startPageHarness, type PageHarness } from './helpers/page-harness';

/**
 * Each test opens its own window through one harness, started once for the suite, reset after each
 * test and closed at the end. A test puts its listeners on the window or its webContents first,
 * then provokes the event from the page, through the shell's own calls or through the test hook.
 * What comes from the browser arrives later and is polled for, while the outcome of a call that
 * was awaited is read at once.
 */
let h: PageHarness;
beforeAll(async () => {
  h = await startPageHarness();
});
afterEach(() => h.reset());
afterAll(() => h.close());

describe('Chromium windows', () => {
  it('counts the browser processes started for the windows among the application metrics', async () => {
    await h.openWindow();
    const metrics = app.getAppMetrics();
    expect(metrics[0]).toMatchObject({ pid: process.pid, type: 'Browser' });
    // The first entry is this very process and is itself of type `Browser`, so it is cut off:
    // otherwise the check for `Browser` would pass with no Chromium running.
    const types = new Set(metrics.slice(1).map((m) => m.type));
    expect(types.has('Browser')).toBe(true);
    expect(types.has('Tab')).toBe(true);
    for (const m of metrics) expect(m.memory.workingSetSize).toBeGreaterThan(0);
  });

  it('tells each finished load and passes console lines with their level', async () => {
    const { win, page } = await h.openWindow();
    const lines: [string, number, string][] = [];
    // The level comes in two forms, a word on the event and a number as the second argument; a
    // console.error must give `error` and 3 together.
    win.webContents.on('console-message', (event, level, message) => lines.push([event.level, level, message]));
    // Counting starts once the window is open, so the 1 expected after the reload is the reload's
    // own load, not the first one.
    let loads = 0;
    win.webContents.on('did-finish-load', () => (loads += 1));
    await page.evaluate(() => console.error('[render-error] boom'));
    await expect.poll(() => lines.length).toBe(1);
    expect(lines).toEqual([['error', 3, '[render-error] boom']]);
    win.webContents.reload();
    await expect.poll(() => loads).toBe(1);
  });

  it('evaluates scripts in a hidden window without a bridge', async () => {
    const { win } = await h.openWindow({
      noBridge: true,
      kind: 'gpu-load',
      html: '<!doctype html><script>window.probe = () => Promise.resolve({ ok: true })</script>',
    });
    expect(win.isVisible()).toBe(false);
    // `probe()` gives a promise, and the value expected here is what it resolves to.
    expect(await win.webContents.executeJavaScript('probe()')).toEqual({ ok: true });
  });

  it('rejects the load of a file the page server does not have', async () => {
    const { win } = await h.openWindow({ noBridge: true, kind: 'gpu-load' });
    const failed: string[] = [];
    win.webContents.on('did-fail-load', (_e, _code, description) => failed.push(description));
    // The failure must show twice, as the rejection and as one `did-fail-load`, which has to be
    // told by the time the promise rejects since it is not polled for.
    await expect(win.loadFile(join(h.dir, 'missing', 'index.html'))).rejects.toThrow(/ERR_HTTP_RESPONSE_CODE_FAILURE|404/);
    expect(failed).toHaveLength(1);
  });

  it('offers WebGPU with an adapter to a page of the page server, and tells a hung window', async () => {
    const { win } = await h.openWindow({ noBridge: true, kind: 'gpu-load' });
    // requestAdapter resolves to null where there is no adapter, so the page reduces the answer to
    // a boolean that can be passed back.
    const adapter = await win.webContents.executeJavaScript(
      "navigator.gpu.requestAdapter().then((a) => a !== null)",
    );
    expect(adapter).toBe(true);
    let hung = 0;
    win.on('unresponsive', () => (hung += 1));
    shellTestHook.hang(win);
    // Read without polling: the hook has to raise the event before it returns.
    expect(hung).toBe(1);
  });

  it('fires render-process-gone when the page crashes and closed when the page is closed', async () => {
    const { win, page } = await h.openWindow();
    const gone: string[] = [];
    win.webContents.on('render-process-gone', (_e, details) => gone.push(details.reason));
    win.webContents.forcefullyCrashRenderer();
    await expect.poll(() => gone).toEqual(['killed']);
    let closed = false;
    win.on('closed', () => (closed = true));
    // The page closed here has just crashed, so the window must still tell its close when its
    // renderer is already gone.
    await page.close();
    await expect.poll(() => closed).toBe(true);
    expect(win.isDestroyed()).toBe(true);
  });

});
