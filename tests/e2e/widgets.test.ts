// A floating widget end to end: the real application with the shell on Chromium, the built pages and
// bridge, and the agent stand-in. The main page switches a widget on through the real channel; its
// window opens on the widget's page, the main page receives the list, the tray checks the widget,
// and the widget's own page is served its channels and refused the others. The widget then shows
// the agent's live load, and its context menu opens at a right click and resizes it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserWindow } from '@platform/shell';
import { MENU, MENU_MARGE, placerMenu } from '../../src/main/widget.logic';
import { startAgentHarness, type AgentHarness } from '../helpers/agent-harness';
import { type AppRun } from '../helpers/app-harness';
import { waitFor } from '../helpers/built-app';
import { startOnSharedBuild, type BuiltAppRun } from '../helpers/e2e-build';

let built: BuiltAppRun;
let agent: AgentHarness;
let run: AppRun;
let main: Page;

interface Bridge {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  on(channel: string, callback: (value: unknown) => void): () => void;
}

beforeAll(async () => {
  agent = await startAgentHarness();
  built = await startOnSharedBuild({ agent });
  ({ run, page: main } = built);
}, 120_000);

afterAll(async () => {
  // Optional chaining covers a `beforeAll` that failed before assigning these; the application
  // closes first, while its agent is still up.
  await built?.close();
  await agent?.close();
}, 60_000);

function menuWindow(): BrowserWindow | undefined {
  // The match is on the end of the URL, so `#widget-menu` here and `#widget=cpu` in `widgetWindow`
  // cannot be taken for each other.
  return run.shell.BrowserWindow.getAllWindows().find((w) => w.webContents.getURL().endsWith('#widget-menu'));
}

async function pageOf(win: BrowserWindow): Promise<Page> {
  const page = await run.shell.shellTestHook.pageOf(win);
  if (!page) throw new Error('no Chromium page');
  return page;
}

function widgetWindow(id: string): BrowserWindow | undefined {
  return run.shell.BrowserWindow.getAllWindows().find((w) =>
    w.webContents.getURL().endsWith(`#widget=${id}`),
  );
}

describe('a floating widget through the main process', () => {
  it('opens from the main page, is listed to it, checked in the tray, and its page is held to its channels', async () => {
    // Left unawaited on purpose: the listener has to be in place before the `widget:set-options`
    // call below, or the push it causes could be missed. The promise is awaited further down.
    const pushed = main.evaluate(
      () =>
        new Promise<Array<{ id: string; open: boolean }>>((resolve) => {
          const bridge = (globalThis as unknown as { teskar: Bridge }).teskar;
          const stop = bridge.on('widget:state-changed', (list) => {
            const widgets = list as Array<{ id: string; open: boolean }>;
            // A pushed list where the CPU widget is still closed is skipped and the subscription
            // stays; the first list with it open ends the wait and unsubscribes.
            if (!widgets.find((w) => w.id === 'cpu')?.open) return;
            stop();
            resolve(widgets);
          });
        }),
    );
    const answer = (await main.evaluate(() =>
      (globalThis as unknown as { teskar: Bridge }).teskar.invoke('widget:set-options', 'cpu', {
        open: true,
      }),
    )) as Array<{ id: string; open: boolean }>;
    // The reply lists the closed widgets as well, in a fixed order, so opening one must leave the
    // other three at `false`.
    expect(answer.map((w) => [w.id, w.open])).toEqual([
      ['cpu', true],
      ['ram', false],
      ['gpu', false],
      ['net', false],
    ]);
    expect((await pushed).find((w) => w.id === 'cpu')?.open).toBe(true);

    // The window may come later than the reply, so it is polled for; the non-null assertion on the
    // next line relies on this wait.
    expect(await waitFor(() => widgetWindow('cpu') !== undefined, 30_000)).toBe(true);
    const win = widgetWindow('cpu')!;
    expect(win.webContents.getURL()).toMatch(/\/renderer\/index\.html#widget=cpu$/);
    const tray = run.shell.shellTestHook.findTrayMenuItem('Widgets flottants', 'Processeur — Courbe');
    expect(tray?.checked).toBe(true);

    const page = await run.shell.shellTestHook.pageOf(win);
    if (!page) throw new Error('no Chromium page for the widget');
    // `attached` asks only for the element in the DOM, not for it to be visible.
    await page.locator('.widget-root[data-widget="cpu"]').waitFor({ state: 'attached', timeout: 30_000 });
    // Runs inside the widget's own page, so both calls reach the main process from the widget's
    // window. The refused call is turned into its error message and a served one into `'served'`,
    // which makes the text check below fail if the channel is let through.
    const outcome = await page.evaluate(async () => {
      const bridge = (globalThis as unknown as { teskar: Bridge }).teskar;
      const list = (await bridge.invoke('widget:list')) as Array<{ id: string }>;
      const refused = await bridge.invoke('logs:replay').then(
        () => 'served',
        (e: Error) => e.message,
      );
      return { ids: list.map((w) => w.id), refused };
    });
    expect(outcome.ids).toEqual(['cpu', 'ram', 'gpu', 'net']);
    expect(outcome.refused).toContain('Canal IPC non autorisé pour un widget : logs:replay');
    expect(run.logs('error')).toContain('[widget] canal IPC refusé à un widget : logs:replay');
    // The main page is still served the same channel.
    const replay = await main.evaluate(() =>
      (globalThis as unknown as { teskar: Bridge }).teskar.invoke('logs:replay').then(Array.isArray),
    );
    expect(replay).toBe(true);
  }, 90_000);
});

describe('the widget and its menu window through the main process', () => {
  it('a CPU widget shows the live load; a right click opens the menu at the click, and choosing L closes it and widens the widget', async () => {
    // The log covers the whole run and may already hold the refusal provoked by the first test, so
    // the end of this test compares against this count rather than against zero.
    const refusalsBefore = run.logs('error').filter((l) => l.includes('canal IPC refusé')).length;
    // Asks for the widget again even if the first test left it open, which lets this test run on
    // its own.
    await main.evaluate(() =>
      (globalThis as unknown as { teskar: Bridge }).teskar.invoke('widget:set-options', 'cpu', {
        open: true,
      }),
    );
    expect(await waitFor(() => widgetWindow('cpu') !== undefined, 30_000)).toBe(true);
    const win = widgetWindow('cpu')!;
    const widget = await pageOf(win);

    // 73.4 must read as `73`, the load without decimals. The second value, 21, then proves that
    // the display follows the agent and did not merely show one early reading.
    agent.agent.scenario.patchSnapshot({ cpuLoad: 73.4 });
    await widget.waitForFunction(
      () => document.querySelector('.wg-roll .sr-only')?.textContent === '73',
      null,
      {
        timeout: 30_000,
      },
    );
    agent.agent.scenario.patchSnapshot({ cpuLoad: 21 });
    await widget.waitForFunction(
      () => document.querySelector('.wg-roll .sr-only')?.textContent === '21',
      null,
      {
        timeout: 30_000,
      },
    );

    const b = win.getBounds();
    // `rightClick` takes a point relative to the window while the menu is placed in screen
    // coordinates. With the widget at (100, 200), the click at (30, 90) is the screen point (130,
    // 290).
    const click = { x: b.x + 30, y: b.y + 90 };
    run.shell.shellTestHook.rightClick(win, { x: 30, y: 90 }, 'drag');
    expect(await waitFor(() => menuWindow() !== undefined, 30_000)).toBe(true);
    const menuWin = menuWindow()!;
    const zone = run.shell.screen.getDisplayMatching(b).workArea;
    // The expected place comes from the application's own `placerMenu`, so this checks that the
    // window obeys it, not that its arithmetic is right. `versLeHaut` is taken out because
    // `toEqual` against the bounds would fail on an extra key.
    const { versLeHaut: _up, ...placed } = placerMenu(click, zone, MENU, MENU_MARGE);
    const shown = () => run.shell.shellTestHook.windowState(menuWin);
    // The menu window can exist before it is shown. Full opacity together with accepted mouse
    // events marks it as ready, and only then are its bounds worth reading.
    expect(await waitFor(() => shown().opacity === 1 && !shown().ignoreMouseEvents, 30_000)).toBe(true);
    expect(menuWin.getBounds()).toEqual(placed);
    const menu = await pageOf(menuWin);
    await menu.locator('.wg-menu[data-widget="cpu"]').waitFor();

    await menu.locator('.wg-menu-line', { hasText: 'Grand' }).click();
    // Closing the menu hides its window instead of destroying it: it turns transparent and is
    // parked far off screen, so `menuWin` can still be queried here.
    expect(await waitFor(() => shown().opacity === 0, 10_000)).toBe(true);
    expect(menuWin.getBounds()).toMatchObject({ x: -32000, y: -32000 });
    expect(await waitFor(() => win.getBounds().width === 312, 10_000)).toBe(true);
    // The window's new width is checked first, then the page's own layout, since the page could
    // lag behind its window or keep its old size.
    await widget.waitForFunction(
      () => document.querySelector('.wg')?.getBoundingClientRect().width === 312,
      null,
      {
        timeout: 10_000,
      },
    );
    expect(win.getBounds().height).toBe(172);
    // An unchanged count means that neither the widget nor its menu called a channel it is refused
    // during the whole exchange.
    expect(run.logs('error').filter((l) => l.includes('canal IPC refusé'))).toHaveLength(refusalsBefore);
  }, 120_000);
});
