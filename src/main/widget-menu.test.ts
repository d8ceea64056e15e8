// The widgets' shared context-menu window in the main process, the shell in ui: none and fake
// timers: created at the first right click and parked off screen, one opening per right click, shown
// only once the page painted the right opening and the system's first fade is over, a refused
// focus, who gets the keyboard back, and the window's life with the widgets.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserWindow, ipcMain, shellTestHook } from '@platform/shell';
import type { WidgetConfig, WidgetMenuMessage } from '@shared/widgets';
import { useTemporaryWindows, type WindowsSandbox } from '../../tests/helpers/agent-harness';
import { startMainHarness, type MainHarness } from '../../tests/helpers/main-harness';
import { createSettingsStore, type SettingsStore } from './services/app/settings.service';
import {
  fermerWidget,
  fermerWidgetsAvecApp,
  ouvrirWidget,
  registerWidgetIpc,
  resetWidgetsForTests,
} from './widget';
import { RANGE } from './widget.logic';
import { typeFenetre } from './window-kinds';

/**
 * Drives the widget module through a simulated shell. `start` stores the widget configs, registers
 * the widget channels and lets the windows open; a simulated right click then creates or reuses
 * the menu window, and the test plays the menu's page by invoking `widget:menu-ready`,
 * `widget:menu-target` and `widget:menu-close`. Results are read from the `widget:menu` pushes a
 * page received and from the window's simulated state. The variables below are rebuilt before each
 * test, and timers move through `h.advance`, so the order of clicks, page messages and advances is
 * what decides an outcome.
 */
let h: MainHarness;
let windows: WindowsSandbox;
let store: SettingsStore;
let main: BrowserWindow;

// The order matters: the settings store lives in the harness's user data folder, so the harness
// must be up before it is created.
beforeEach(async () => {
  windows = useTemporaryWindows();
  h = await startMainHarness({ fakeTimers: true });
  store = createSettingsStore(h.userData);
  main = await h.openWindow('main');
});
// The widgets are reset while the harness still runs, then the harness and the sandbox close in
// the reverse order of their setup.
afterEach(async () => {
  resetWidgetsForTests();
  vi.restoreAllMocks();
  await h.close();
  await windows.close();
});

/** The cpu widget at (1672, 8) and the ram one under it, shown; the main window focused. */
async function start(widgets: Array<Partial<WidgetConfig>> = TWO): Promise<void> {
  // Stored before the registration, which opens the widgets marked open in the settings.
  store.set('widgets', widgets);
  registerWidgetIpc(
    store,
    false,
    () => {},
    () => {},
    () => main,
  );
  // Leaves the widget windows time to load and to finish fading in, so no later advance in a test
  // is spent on that.
  await h.advance(400);
  // The keyboard starts on the main window, so a widget found focused later must have been given
  // the focus during the test.
  main.focus();
}

/**
 * Used as the default of `start`, which reads it when called and so may be declared above it. 1672
 * is 1920 - 8 - 240: the widgets stand against the right edge, where a menu has no room to open
 * rightward.
 */
const TWO: Array<Partial<WidgetConfig>> = [
  { metric: 'cpu', open: true, x: 1672, y: 8 },
  { metric: 'ram', open: true, x: 1672, y: 400 },
];

/**
 * Finds the window by its kind and by the end of its URL, as the id travels in the hash. Throwing
 * names the missing widget instead of letting a later line fail on undefined.
 */
function widget(id: string): BrowserWindow {
  const win = BrowserWindow.getAllWindows().find(
    (w) => typeFenetre(w.webContents) === 'widget' && w.webContents.getURL().endsWith(`#widget=${id}`),
  );
  if (!win) throw new Error(`no window for ${id}`);
  return win;
}

/**
 * Returns the list rather than one window, so that a test can assert there is none, or that the
 * same one is still there.
 */
function menuWindows(): BrowserWindow[] {
  return BrowserWindow.getAllWindows().filter((w) => typeFenetre(w.webContents) === 'widget-menu');
}

function menu(): BrowserWindow {
  const [win] = menuWindows();
  if (!win) throw new Error('no menu window');
  return win;
}

/**
 * Holds the pushes since the window was created, oldest first. `.at(-1)` is therefore the latest
 * order given to the page, and the length counts openings and closings together.
 */
const messages = (win: BrowserWindow): WidgetMenuMessage[] =>
  h
    .page(win)
    .pushes('widget:menu')
    .map(([m]) => m as WidgetMenuMessage);

/** What the user sees of the menu window: whether it shows and takes clicks. */
function seen(win: BrowserWindow): { opacity: number; clickable: boolean } {
  // `isVisible()` can't serve here: a parked menu stays shown as far as the shell knows, and is
  // hidden by its opacity and by letting the mouse through.
  const s = shellTestHook.windowState(win);
  return { opacity: s.opacity, clickable: !s.ignoreMouseEvents };
}

const HIDDEN = { opacity: 0, clickable: false };
const SHOWN = { opacity: 1, clickable: true };

describe('the menu window', () => {
  it('is created at the first right click with its options, parked off screen, invisible, ignoring the mouse, and shown once without activation', async () => {
    await start();
    expect(menuWindows()).toEqual([]);
    // The spies sit on the prototype because the window does not exist yet; `mock.contexts` later
    // picks out the calls made on the menu window among those of other windows.
    const showInactive = vi.spyOn(BrowserWindow.prototype, 'showInactive');
    const show = vi.spyOn(BrowserWindow.prototype, 'show');
    // The offset is inside the widget, so the click is at (1692, 18) on screen. Opening rightward
    // would end at 1692 - 32 + 264 = 1924, past 1920, so the menu flips to the left, at x 1460; y
    // would be 18 - 32 = -14 and is held at 0.
    shellTestHook.rightClick(widget('cpu'), { x: 20, y: 10 }, 'drag');
    // No time has passed: the window is created within the click itself, and what follows checks
    // it before its page loads.
    const win = menu();
    expect(win.options).toMatchObject({
      ...RANGE,
      type: 'toolbar',
      frame: false,
      transparent: true,
      resizable: false,
      skipTaskbar: true,
      minimizable: false,
      maximizable: false,
      fullscreenable: false,
      alwaysOnTop: true,
      hasShadow: false,
      show: false,
      webPreferences: { contextIsolation: true, nodeIntegration: false, sandbox: true },
    });
    expect(shellTestHook.windowState(win)).toMatchObject({
      bounds: RANGE,
      visible: false,
      opacity: 0,
      ignoreMouseEvents: true,
      alwaysOnTopLevel: 'pop-up-menu',
      resizable: false,
      hasMenu: false,
    });
    // Lets the page load; the placing, the focus and the first push wait for that.
    await h.advance(0);
    expect(win.webContents.getURL()).toMatch(/#widget-menu$/);
    expect(win.isVisible()).toBe(true);
    expect(showInactive.mock.contexts.filter((w) => w === win)).toHaveLength(1);
    expect(show.mock.contexts.filter((w) => w === win)).toHaveLength(0);
    // Placed at the click, focused, still invisible until its page painted the opening.
    expect(win.getBounds()).toEqual({ x: 1692 + 32 - 264, y: 0, width: 264, height: 494 });
    expect(win.isFocused()).toBe(true);
    expect(seen(win)).toEqual(HIDDEN);
    // The push goes to the menu window alone.
    expect(messages(win)).toEqual([{ id: 'cpu', open: true, seq: 1, haut: false }]);
    for (const other of [main, widget('cpu'), widget('ram')]) expect(messages(other)).toEqual([]);
    // The page can also ask for the current opening instead of waiting for a push; the answer
    // carries the same number.
    expect(await h.page(win).invoke('widget:menu-target')).toEqual({ id: 'cpu', seq: 1, haut: false });
  });

  it('is held to the widget channels', async () => {
    // A handler that would answer is registered first, so the rejection can't come from the
    // channel having none.
    ipcMain.handle('logs:replay', () => 'served');
    await start();
    shellTestHook.rightClick(widget('cpu'), { x: 20, y: 10 });
    await expect(h.page(menu()).invoke('logs:replay')).rejects.toThrow(
      'Canal IPC non autorisé pour un widget : logs:replay',
    );
  });

  it('makes one opening of the two triggers of one right click, and of clicks placed within 2 px', async () => {
    await start();
    const cpu = widget('cpu');
    shellTestHook.rightClick(cpu, { x: 20, y: 10 }, 'drag');
    // The same click reported again, 2 px off on each axis: the window would go to (1462, 0)
    // instead of (1460, 0), near enough to count as the same opening.
    cpu.webContents.emit('context-menu', shellTestHook.makeEvent(), { x: 22, y: 8 });
    await h.advance(0);
    expect(messages(menu()).map((m) => (m.open ? m.seq : null))).toEqual([1]);
    // 30 px lower, the window would be at y 8 + 40 - 32 = 16 instead of 0, so this is a new
    // opening. The page is loaded by now and the push leaves at once.
    cpu.webContents.emit('context-menu', shellTestHook.makeEvent(), { x: 20, y: 40 });
    expect(messages(menu()).map((m) => (m.open ? m.seq : null))).toEqual([1, 2]);
  });

  it('hangs upward near the bottom of the work area', async () => {
    await start([{ metric: 'cpu', open: true, x: 1672, y: 904 }]);
    // The click is at (1732, 1004). Downward the window would end at 1004 - 32 + 494 = 1466, past
    // the work area's 1040; hung upward it ends at 1036 and needs no further shift.
    shellTestHook.rightClick(widget('cpu'), { x: 60, y: 100 });
    await h.advance(0);
    expect(messages(menu())).toEqual([{ id: 'cpu', open: true, seq: 1, haut: true }]);
    expect(menu().getBounds()).toEqual({ x: 1732 + 32 - 264, y: 1004 + 32 - 494, width: 264, height: 494 });
  });
});

describe('showing an opening', () => {
  it("shows and takes clicks only after that opening's ready message and 250 ms after the first show", async () => {
    await start();
    shellTestHook.rightClick(widget('cpu'), { x: 20, y: 10 }, 'drag');
    await h.advance(0);
    const win = menu();
    await h.advance(100);
    // None of these is the number 1 of the current opening: a text, nothing, a number below and
    // one not yet given. Each must leave the menu hidden.
    for (const bad of ['1', null, 0, 2]) await h.page(win).invoke('widget:menu-ready', bad);
    await h.advance(400);
    expect(seen(win)).toEqual(HIDDEN);
    // Painted at 500 ms: past the first fade, shown at once.
    await h.page(win).invoke('widget:menu-ready', 1);
    expect(seen(win)).toEqual(SHOWN);
  });

  it('painted before the first fade is over, it shows at 250 ms', async () => {
    await start();
    shellTestHook.rightClick(widget('cpu'), { x: 20, y: 10 });
    await h.advance(0);
    const win = menu();
    await h.advance(40);
    await h.page(win).invoke('widget:menu-ready', 1);
    // 40 + 209 = 249 ms since the first show, one short of the limit.
    await h.advance(209);
    expect(seen(win)).toEqual(HIDDEN);
    await h.advance(1);
    expect(seen(win)).toEqual(SHOWN);
  });

  it('right-clicking another widget reuses the window with the next number; the old opening never shows at the new place', async () => {
    await start();
    shellTestHook.rightClick(widget('cpu'), { x: 20, y: 10 });
    await h.advance(0);
    const win = menu();
    await h.advance(50);
    // The first opening painted early: its show is armed for 250 ms.
    await h.page(win).invoke('widget:menu-ready', 1);
    await h.advance(50);
    // Read from the window rather than from the stored config, as the widget may have been moved
    // onto the grid.
    const ram = widget('ram').getBounds();
    shellTestHook.rightClick(widget('ram'), { x: 20, y: 10 });
    expect(menuWindows()).toEqual([win]);
    expect(messages(win).at(-1)).toEqual({ id: 'ram', open: true, seq: 2, haut: false });
    expect(win.getBounds()).toMatchObject({ x: ram.x + 20 + 32 - 264, y: ram.y + 10 - 32 });
    // Goes past the 250 ms at which the first opening was due to show. Were that timer still
    // acting, the menu would appear over the ram widget with the cpu content.
    await h.advance(500);
    expect(seen(win)).toEqual(HIDDEN);
    // A late answer for the old opening is ignored; the number 2 alone shows the window, at once
    // since the first fade is long over.
    await h.page(win).invoke('widget:menu-ready', 1);
    expect(seen(win)).toEqual(HIDDEN);
    await h.page(win).invoke('widget:menu-ready', 2);
    expect(seen(win)).toEqual(SHOWN);
    expect(await h.page(win).invoke('widget:menu-target')).toEqual({ id: 'ram', seq: 2, haut: false });
  });

  it.each<[string, () => Promise<void>]>([
    [
      'while the window loads',
      async () => {
        // Set after the click but before the load ends, so the very first focus is the one
        // refused.
        shellTestHook.setFocusRefused(true);
        await h.advance(0);
      },
    ],
    [
      'at a later opening',
      async () => {
        await h.advance(300);
        // Checks that focus did work the first time, so the failure that follows belongs to the
        // second opening.
        expect(menu().isFocused()).toBe(true);
        await h.page(menu()).invoke('widget:menu-close');
        // That close gave the keyboard back; only what follows counts.
        vi.mocked(widget('cpu').focus).mockClear();
        shellTestHook.setFocusRefused(true);
        shellTestHook.rightClick(widget('cpu'), { x: 20, y: 60 });
      },
    ],
  ])(
    'another application taking the front %s makes the focus fail: the opening is abandoned without giving the keyboard back',
    async (_when, reach) => {
      await start();
      shellTestHook.rightClick(widget('cpu'), { x: 20, y: 10 });
      // Must be set before `reach()`, whose second case clears this same spy.
      const focusCpu = vi.spyOn(widget('cpu'), 'focus');
      await reach();
      const win = menu();
      expect(messages(win).at(-1)).toEqual({ open: false });
      expect(await h.page(win).invoke('widget:menu-target')).toBeNull();
      // The page may still finish painting an opening that was given up. Its number is sent late,
      // or -1 if none was pushed, and must not bring the menu back.
      const abandoned = messages(win)
        .filter((m) => m.open)
        .at(-1);
      await h.page(win).invoke('widget:menu-ready', abandoned?.open ? abandoned.seq : -1);
      await h.advance(500);
      expect(seen(win)).toEqual(HIDDEN);
      expect(win.getBounds()).toEqual(RANGE);
      expect(win.isVisible()).toBe(true);
      // Focusing the widget here would take the keyboard from the application that has just come
      // to the front.
      expect(focusCpu).not.toHaveBeenCalled();
    },
  );
});

describe('closing the menu', () => {
  // The boolean says whether the widget gets the keyboard back. It does when the user finishes
  // inside the menu; after a click elsewhere the clicked window keeps it.
  it.each<[string, boolean, (win: BrowserWindow) => Promise<unknown> | void]>([
    ['Escape or a choice (widget:menu-close)', true, (win) => h.page(win).invoke('widget:menu-close')],
    ['a click on another window', false, () => main.focus()],
  ])(
    '%s parks the window again, still shown; the widget gets the keyboard back: %s',
    async (_n, back, close) => {
      await start();
      shellTestHook.rightClick(widget('cpu'), { x: 20, y: 10 });
      // Past the 250 ms of the first fade, so the ready message below shows the menu without a
      // further advance.
      await h.advance(300);
      const win = menu();
      await h.page(win).invoke('widget:menu-ready', 1);
      expect(seen(win)).toEqual(SHOWN);
      await close(win);
      expect(messages(win).at(-1)).toEqual({ open: false });
      expect(seen(win)).toEqual(HIDDEN);
      expect(win.getBounds()).toEqual(RANGE);
      expect(win.isVisible()).toBe(true);
      expect(await h.page(win).invoke('widget:menu-target')).toBeNull();
      expect(widget('cpu').isFocused()).toBe(back);
      expect(win.isFocused()).toBe(false);
    },
  );

  it('a parked menu handed the focus gives it away at once', async () => {
    await start();
    shellTestHook.rightClick(widget('cpu'), { x: 20, y: 10 });
    await h.advance(0);
    const win = menu();
    // Taking the focus away closes the opening and parks the window; the next line then hands the
    // focus to the parked window.
    main.focus();
    win.focus();
    expect(win.isFocused()).toBe(false);
    // One opening and one closing: the stray focus neither opens the menu again nor sends a second
    // close.
    expect(messages(win)).toHaveLength(2);
  });
});

describe('the menu window and the widgets', () => {
  it('a widget closing with its menu open closes it; the last widget takes the window with it, and the next right click makes a new one', async () => {
    await start();
    shellTestHook.rightClick(widget('cpu'), { x: 20, y: 10 });
    await h.advance(300);
    const first = menu();
    await h.page(first).invoke('widget:menu-ready', 1);
    // Watches that closing the cpu widget does not pass the keyboard on to the remaining one.
    const focusRam = vi.spyOn(widget('ram'), 'focus');
    fermerWidget('cpu');
    // Leaves the widget's closing time to finish. The menu window survives it because ram is still
    // open.
    await h.advance(400);
    expect(messages(first).at(-1)).toEqual({ open: false });
    expect(seen(first)).toEqual(HIDDEN);
    expect(first.isDestroyed()).toBe(false);
    expect(focusRam).not.toHaveBeenCalled();

    fermerWidget('ram');
    await h.advance(400);
    expect(first.isDestroyed()).toBe(true);
    expect(menuWindows()).toEqual([]);

    ouvrirWidget('ram');
    await h.advance(400);
    shellTestHook.rightClick(widget('ram'), { x: 20, y: 10 });
    const second = menu();
    expect(second).not.toBe(first);
    await h.advance(0);
    // The numbering goes on across windows: the new page's first opening is 2, so a number is not
    // used twice even after the first window is destroyed.
    expect(messages(second)).toEqual([{ id: 'ram', open: true, seq: 2, haut: false }]);
    expect(second.isVisible()).toBe(true);
  });

  it('closing the application destroys the menu window with the widgets', async () => {
    await start();
    shellTestHook.rightClick(widget('cpu'), { x: 20, y: 10 });
    await h.advance(0);
    const win = menu();
    // No advance follows: the menu window must be gone when the call returns, not after a fade.
    fermerWidgetsAvecApp();
    expect(win.isDestroyed()).toBe(true);
    expect(menuWindows()).toEqual([]);
  });
});
