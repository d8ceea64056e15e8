// The shell's windows on a screen (a virtual X display of this file's own): a page's own
// window.open still opens nothing, windows created together are each an application window, and
// once every window is closed the next one is still an application window at its bounds.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, type TestContext } from 'vitest';
import { app, BrowserWindow, shellTestHook, type WindowOpenDetails } from '@platform/shell';
import { screenShows, startVirtualDisplay, type VirtualDisplay } from './helpers/virtual-display';

/**
 * Windows are opened with a visible browser on a virtual display, then checked from two sides: the
 * rectangles the screen shows and the sizes the page itself reads. The display and the page file
 * are prepared once, and the shell's settings are put back after each reset, before the next test
 * opens a window. Where no display can be started, the tests are skipped and the clean-up passes
 * over what was never set up.
 */
const PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>Fenêtre</title></head><body></body></html>';

/**
 * Set by beforeAll when the display starts; otherwise it stays null and `unavailable` holds the
 * reason, which needDisplay gives when it skips the test.
 */
let display: VirtualDisplay | null = null;
let unavailable = '';
let dir = '';
let page = '';
// As an application that lives on in the tray: the last window's close does not quit.
const stay = () => {};
/**
 * Read while the module loads, before beforeAll overwrites both variables, so that afterAll can
 * put them back.
 */
const savedEnv = { DISPLAY: process.env.DISPLAY, TESKAR_SHELL_QUIET: process.env.TESKAR_SHELL_QUIET };

/**
 * Applied before the first window and again after each reset. The user data goes under `dir`,
 * which must exist by then.
 */
function useScreen(): void {
  shellTestHook.useUi('chromium', { headful: true, tempProfile: true });
  shellTestHook.recordExits();
  app.setPath('userData', join(dir, 'user-data'));
}

beforeAll(async () => {
  const started = await startVirtualDisplay();
  if ('unavailable' in started) {
    unavailable = started.unavailable;
    // Returning instead of throwing lets each test be skipped with the reason; an error here would
    // fail them all.
    return;
  }
  display = started.display;
  // X clients read DISPLAY when they start, so it has to be set before the shell launches a
  // browser.
  process.env.DISPLAY = display.name;
  process.env.TESKAR_SHELL_QUIET = '1';
  dir = mkdtempSync(join(tmpdir(), 'teskar-shell-screen-'));
  page = join(dir, 'page.html');
  writeFileSync(page, PAGE);
  useScreen();
  app.on('window-all-closed', stay);
  await app.whenReady();
}, 60_000);

afterEach(async () => {
  if (!display) return;
  await shellTestHook.reset();
  useScreen();
});

afterAll(async () => {
  app.off('window-all-closed', stay);
  if (display) {
    // The browser goes before the display it draws on, and the folder holding its user data is
    // removed last.
    await shellTestHook.reset();
    await shellTestHook.shutdown();
  }
  await display?.close();
  for (const [k, v] of Object.entries(savedEnv)) {
    // Assigning undefined would store the text `undefined`, so a variable that was not set is
    // deleted.
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
  if (dir) rmSync(dir, { recursive: true, force: true });
}, 60_000);

function needDisplay(ctx: TestContext): VirtualDisplay {
  // ctx.skip ends the test by throwing, so the return below is reached only with a display.
  if (!display) ctx.skip(`no virtual display: ${unavailable}`);
  return display!;
}

async function open(bounds: { x: number; y: number; width: number; height: number }): Promise<BrowserWindow> {
  const win = new BrowserWindow(bounds);
  await win.loadFile(page);
  return win;
}

/**
 * Inner size, then outer size, as the page sees them. Equal pairs mean no tab strip or address bar
 * around the page: an 800 by 500 window must give 800, 500, 800, 500.
 */
async function viewport(win: BrowserWindow): Promise<number[]> {
  const p = await shellTestHook.pageOf(win);
  return p!.evaluate(() => [innerWidth, innerHeight, outerWidth, outerHeight]);
}

describe('shell windows on a screen', () => {
  it("a page's own window.open opens no window: the handler is asked and the popup goes", async (ctx) => {
    const d = needDisplay(ctx);
    const win = await open({ x: 100, y: 80, width: 600, height: 400 });
    const asked: WindowOpenDetails[] = [];
    win.webContents.setWindowOpenHandler((details) => {
      asked.push(details);
      return { action: 'deny' };
    });
    const p = await shellTestHook.pageOf(win);
    await p!.evaluate(() => {
      window.open('about:blank#page-popup', '', 'popup,width=300,height=200');
    });
    await expect.poll(() => asked.map((a) => a.url)).toEqual(['about:blank#page-popup']);
    // Being asked is not enough: the screen must also come back to this one window, with no popup
    // left beside it.
    await screenShows(d, [win.getBounds()]);
  });

  it('windows created together are each an application window at its own bounds', async (ctx) => {
    const d = needDisplay(ctx);
    // The rectangles do not overlap and differ in size, so a window with another's bounds or one
    // hidden behind another would show.
    const bounds = [
      { x: 20, y: 20, width: 500, height: 300 },
      { x: 600, y: 40, width: 400, height: 350 },
      { x: 1100, y: 500, width: 700, height: 450 },
    ];
    const asked: string[] = [];
    // The three windows are created in one pass, before any load is awaited, so that their
    // openings overlap.
    const wins = await Promise.all(
      bounds.map((b) => {
        const win = new BrowserWindow(b);
        win.webContents.setWindowOpenHandler((details) => {
          asked.push(details.url);
          return { action: 'deny' };
        });
        return win.loadFile(page).then(
          () => win,
          (err: Error) => {
            // The shell's own account of why the window has no page.
            const shell = shellTestHook.logLines().map((l) => `${l.level} ${l.message}`);
            throw new Error(`${err.message}\n${shell.join('\n')}`);
          },
        );
      }),
    );
    await screenShows(d, bounds);
    // Opened through one another, yet none of them is a page's own window.
    expect(asked).toEqual([]);
    // Promise.all keeps the order of `bounds`, so the same index gives a window and its rectangle.
    for (const [i, win] of wins.entries()) {
      const { width, height } = bounds[i]!;
      expect(await viewport(win)).toEqual([width, height, width, height]);
    }
  });

  it('once every window is closed, the next one is still an application window at its bounds', async (ctx) => {
    const d = needDisplay(ctx);
    const first = await open({ x: 50, y: 50, width: 500, height: 300 });
    first.destroy();
    // The screen has to be empty before the next window is made, or that window would still find
    // the first one there.
    await screenShows(d, []);
    const next = await open({ x: 300, y: 200, width: 800, height: 500 });
    await screenShows(d, [next.getBounds()]);
    expect(await viewport(next)).toEqual([800, 500, 800, 500]);
  });
});
