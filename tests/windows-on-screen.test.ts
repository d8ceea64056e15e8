// The windows of the real application on a screen: a virtual X display of this file's own, the
// shell on Chromium with its windows shown. Each window is one top-level window of the size and
// place of its bounds, its page filling it (no tab strip, address bar or warning bar above), moved
// by setBounds, off the screen while hidden; a second window is a second top-level window.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, type TestContext } from 'vitest';
import type { BrowserWindow } from '@platform/shell';
import { APP_MODULES_LOAD_MS, loadAppModules, startAppOnScreen, type AppRun } from './helpers/app-harness';
import {
  screenShows,
  startVirtualDisplay,
  type ScreenWindow,
  type VirtualDisplay,
} from './helpers/virtual-display';

// The main window's page: its own title bar on top, as the frameless window draws it.
const PAGE = `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>Teskar — tableau de bord</title>
<style>html,body{margin:0;height:100%;background:#101418;color:#e8e8e8}.bar{height:36px;background:#1c2530}</style>
</head><body><div class="bar">Teskar</div><p>${'Le système surveille la température du processeur et la mémoire disponible. '.repeat(12)}</p></body></html>`;
const SECOND_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>Second</title></head><body></body></html>';

let display: VirtualDisplay | null = null;
let unavailable = '';
let root = '';
let run: AppRun | null = null;
let main: BrowserWindow;
let page: Page;

beforeAll(async () => {
  await loadAppModules();
  const started = await startVirtualDisplay();
  if ('unavailable' in started) {
    unavailable = started.unavailable;
    return;
  }
  display = started.display;
  root = mkdtempSync(join(tmpdir(), 'teskar-screen-'));
  writeFileSync(join(root, 'second.html'), SECOND_PAGE);
  run = await startAppOnScreen(display.name, root, PAGE);
  main = run.mainWindow();
  const found = await run.shell.shellTestHook.pageOf(main);
  if (!found) throw new Error('no Chromium page for the main window');
  page = found;
}, APP_MODULES_LOAD_MS);

afterAll(async () => {
  await run?.close();
  await display?.close();
  if (root) rmSync(root, { recursive: true, force: true });
}, 60_000);

/** Skips the test, saying why, where no virtual display could start. */
function needDisplay(ctx: TestContext): VirtualDisplay {
  if (!display) ctx.skip(`no virtual display: ${unavailable}`);
  return display!;
}

const geometry = ({ x, y, width, height }: ScreenWindow) => ({ x, y, width, height });

describe('windows on a screen', () => {
  it('the main window is one top-level window of its bounds, its page filling it, titled by the page', async (ctx) => {
    const d = needDisplay(ctx);
    await page.locator('.bar').waitFor();
    await screenShows(d, [main.getBounds()]);
    const bounds = main.getBounds();
    expect(main.options.frame).toBe(false);
    const view = await page.evaluate(() => ({
      inner: [innerWidth, innerHeight],
      outer: [outerWidth, outerHeight],
      barTop: document.querySelector('.bar')!.getBoundingClientRect().top,
      title: document.title,
    }));
    expect(view.inner).toEqual([bounds.width, bounds.height]);
    expect(view.outer).toEqual(view.inner);
    expect(view.barTop).toBe(0);
    await expect.poll(async () => (await d.windowsOnScreen())[0]?.name, { timeout: 10_000 }).toBe(view.title);
  });

  it('setBounds moves and resizes it; the page follows the new size', async (ctx) => {
    const d = needDisplay(ctx);
    main.setBounds({ x: 150, y: 90, width: 1500, height: 880 });
    await screenShows(d, [main.getBounds()]);
    await expect.poll(() => page.evaluate(() => [innerWidth, innerHeight])).toEqual([1500, 880]);
    main.setSize(1420, 810);
    main.center();
    const moved = await screenShows(d, [main.getBounds()]);
    expect(moved.map(geometry)).toEqual([main.getBounds()]);
  });

  it('hide takes it off the screen and show brings it back where it was', async (ctx) => {
    const d = needDisplay(ctx);
    const before = main.getBounds();
    main.hide();
    await screenShows(d, []);
    main.show();
    const back = await screenShows(d, [main.getBounds()]);
    expect(back.map(geometry)).toEqual([before]);
  });

  it('a second window is a second top-level window, at its own bounds', async (ctx) => {
    const d = needDisplay(ctx);
    const second = new run!.shell.BrowserWindow({ x: 40, y: 30, width: 640, height: 420 });
    await second.loadFile(join(root, 'second.html'));
    const both = await screenShows(d, [main.getBounds(), second.getBounds()]);
    expect(both.map((w) => w.name).sort()).toEqual(['Second', 'Teskar — tableau de bord']);
    const secondPage = await run!.shell.shellTestHook.pageOf(second);
    expect(await secondPage!.evaluate(() => [innerWidth, innerHeight, outerHeight - innerHeight])).toEqual([
      640, 420, 0,
    ]);
    second.destroy();
    await screenShows(d, [main.getBounds()]);
  });
});
