// The shell's window events on real Chromium: loads, console lines, a crashed page, a closed page,
// scripts evaluated in a hidden window, and the browser's processes in the application's metrics.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { app } from '@platform/shell';
import { startPageHarness, type PageHarness } from './helpers/page-harness';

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
    const types = new Set(metrics.slice(1).map((m) => m.type));
    expect(types.has('Browser')).toBe(true);
    expect(types.has('Tab')).toBe(true);
    for (const m of metrics) expect(m.memory.workingSetSize).toBeGreaterThan(0);
  });

  it('tells each finished load and passes console lines with their level', async () => {
    const { win, page } = await h.openWindow();
    const lines: [string, number, string][] = [];
    win.webContents.on('console-message', (event, level, message) => lines.push([event.level, level, message]));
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
    expect(await win.webContents.executeJavaScript('probe()')).toEqual({ ok: true });
  });

  it('fires render-process-gone when the page crashes and closed when the page is closed', async () => {
    const { win, page } = await h.openWindow();
    const gone: string[] = [];
    win.webContents.on('render-process-gone', (_e, details) => gone.push(details.reason));
    win.webContents.forcefullyCrashRenderer();
    await expect.poll(() => gone).toEqual(['killed']);
    let closed = false;
    win.on('closed', () => (closed = true));
    await page.close();
    await expect.poll(() => closed).toBe(true);
    expect(win.isDestroyed()).toBe(true);
  });
});
