// Window states and their events, stacking above the desktop, pages without a browser (ui: none),
// and ipcMain dispatch.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { windowsTestHook } from '../../windows/index';
import { app, BrowserWindow, ipcMain, screen, shellTestHook } from '../index';

/**
 * Bounds and close events are left out, so the exact comparisons of `seen` below cover these eight
 * names only.
 */
const EVENTS = ['show', 'hide', 'focus', 'blur', 'minimize', 'maximize', 'unmaximize', 'restore'] as const;

// Runs before each test body because the BrowserWindow constructor reads the UI mode once and
// hands it to its WebContents; changing the mode later would not reach a window already built.
beforeEach(async () => {
  process.env.TESKAR_SHELL_QUIET = '1';
  shellTestHook.useUi('none');
  shellTestHook.recordExits();
  await app.whenReady();
  // Destroying the last live window ends in `app.lastWindowClosed()`, and several tests get there;
  // this gives the event a subscriber that does nothing.
  app.on('window-all-closed', () => {});
});
// Listeners on `app` go before the reset, so nothing a test registered there hears what the reset
// does.
afterEach(async () => {
  app.removeAllListeners();
  await shellTestHook.reset();
});

/**
 * Builds a hidden window and records its events in order. The listeners go on after the
 * constructor returns, so with `show: true` passed in `options` the `show` and `focus` fired
 * during construction would be missing from `seen`.
 */
function watched(options = {}): { win: BrowserWindow; seen: string[] } {
  const win = new BrowserWindow({ show: false, ...options });
  const seen: string[] = [];
  for (const e of EVENTS) win.on(e, () => seen.push(e));
  return { win, seen };
}

describe('window states', () => {
  // Each row gives the test name, the action, the exact event order and the part of the state to
  // check afterwards.
  it.each<[string, (w: BrowserWindow) => void, string[], Partial<Record<string, boolean>>]>([
    ['show', (w) => w.show(), ['show', 'focus'], { visible: true, focused: true }],
    ['showInactive', (w) => w.showInactive(), ['show'], { visible: true, focused: false }],
    ['show then hide', (w) => (w.show(), w.hide()), ['show', 'focus', 'blur', 'hide'], { visible: false }],
    ['maximize a hidden one', (w) => w.maximize(), ['show', 'maximize'], { visible: true, maximized: true }],
    [
      'minimize then restore',
      (w) => (w.minimize(), w.restore()),
      ['show', 'minimize', 'restore'],
      { minimized: false },
    ],
    [
      'show a minimised one',
      (w) => (w.minimize(), w.show()),
      ['show', 'minimize', 'restore', 'focus'],
      { minimized: false },
    ],
    [
      'unmaximize',
      (w) => (w.maximize(), w.unmaximize()),
      ['show', 'maximize', 'unmaximize'],
      { maximized: false },
    ],
    ['hide a hidden one', (w) => w.hide(), [], { visible: false }],
  ])('%s', (_name, act, events, state) => {
    // Every row starts from a hidden, unfocused window. That is why minimising or maximising puts
    // a `show` first: both make the window visible before they change anything else.
    const { win, seen } = watched();
    act(win);
    // The event list must match entirely, so an extra or swapped event fails the row, while the
    // state check looks only at the fields the row names.
    expect(seen).toEqual(events);
    expect(shellTestHook.windowState(win)).toMatchObject(state);
  });

  it('keeps one focused window at a time', () => {
    const a = new BrowserWindow();
    const b = new BrowserWindow();
    // Both constructors show and focus their window. Building `b` blurs `a` first, which leaves
    // `[false, true]`.
    expect([a.isFocused(), b.isFocused()]).toEqual([false, true]);
    a.focus();
    expect(BrowserWindow.getFocusedWindow()).toBe(a);
  });

  it('refuses focus requests while another application holds the foreground, until a reset', async () => {
    const a = new BrowserWindow();
    const b = new BrowserWindow({ show: false });
    // With the flag on, `focus()` returns before it blurs the other windows, so `a` keeps its
    // focus instead of the two ending up without any.
    shellTestHook.setFocusRefused(true);
    b.focus();
    b.show();
    // `b.show()` still makes `b` visible; only the focus step inside it is refused.
    expect([a.isFocused(), b.isFocused(), b.isVisible()]).toEqual([true, false, true]);
    shellTestHook.setFocusRefused(false);
    b.focus();
    expect(b.isFocused()).toBe(true);
    // The flag is deliberately left on here, so that `c` gaining focus below proves the reset
    // cleared it.
    shellTestHook.setFocusRefused(true);
    await shellTestHook.reset();
    const c = new BrowserWindow();
    expect(c.isFocused()).toBe(true);
  });

  it('clamps bounds to the minimum size and keeps opacity, always-on-top and zoom as state', () => {
    // Width becomes max(300, 400) = 400 and height max(200, 300) = 300. The opacity of 2 is cut to
    // 1 by the constructor before `setOpacity` replaces it with 0.4.
    const win = new BrowserWindow({ width: 300, height: 200, minWidth: 400, minHeight: 300, opacity: 2 });
    expect(win.getBounds()).toMatchObject({ width: 400, height: 300 });
    win.setOpacity(0.4);
    // The level is kept because the flag is true; passing false would store `normal` whatever
    // level is given.
    win.setAlwaysOnTop(true, 'screen-saver');
    win.webContents.setZoomFactor(1.25);
    expect(shellTestHook.windowState(win)).toMatchObject({
      opacity: 0.4,
      alwaysOnTop: true,
      alwaysOnTopLevel: 'screen-saver',
    });
    expect(win.webContents.getZoomFactor()).toBe(1.25);
  });

  it('lets a close listener cancel the close; destroy skips it', () => {
    const win = new BrowserWindow();
    const seen: string[] = [];
    win.on('close', (e) => {
      seen.push('close');
      // Preventing the default makes `requestClose()` return before it reaches `destroy()`, so
      // `closed` does not fire for this attempt.
      e.preventDefault();
    });
    win.on('closed', () => seen.push('closed'));
    win.close();
    expect(win.isDestroyed()).toBe(false);
    win.destroy();
    // One `close` from the cancelled attempt and one `closed` from `destroy()`, which never asks
    // the listener again.
    expect(seen).toEqual(['close', 'closed']);
    expect(BrowserWindow.getAllWindows()).not.toContain(win);
    // The `webContents` property can still be read after the window ends, but sending through it
    // throws.
    expect(() => win.webContents.send('x')).toThrow('Object has been destroyed');
  });
});

describe('moves and right clicks', () => {
  function moves(win: BrowserWindow): string[] {
    const seen: string[] = [];
    // The position is read inside the listener, which works because `setBounds` stores the new
    // bounds before it emits `move`.
    win.on('move', () => seen.push(`move ${win.getPosition().join(',')}`));
    win.on('moved', () => seen.push('moved'));
    return seen;
  }

  it("fires only move for the app's own placement, and one moved at the end of a user's drag", () => {
    const win = new BrowserWindow({ x: 10, y: 10, width: 200, height: 100 });
    const seen = moves(win);
    // Only x is given, so y stays at 10 and the event reads 20,10. The next call changes only y
    // and gives 20,20.
    win.setBounds({ x: 20 });
    win.setPosition(20, 20);
    expect(seen).toEqual(['move 20,10', 'move 20,20']);
    // Emptied in place because the listeners hold this same array.
    seen.length = 0;
    shellTestHook.setCursor({ x: 30, y: 25 });
    shellTestHook.dragWindow(win, { x: 40, y: 20 }, { x: 60, y: 30 });
    expect(seen).toEqual(['move 40,20', 'move 60,30', 'moved']);
    // The cursor keeps its offset inside the window: it started at 30,25 over a window at 20,20,
    // an offset of 10,5, so a window dropped at 60,30 leaves it at 70,35.
    expect(screen.getCursorScreenPoint()).toEqual({ x: 70, y: 35 });
  });

  it('raises the window event then the page event on the drag area, the page event alone in the page', () => {
    const win = new BrowserWindow({ x: 100, y: 50, width: 200, height: 100 });
    const seen: string[] = [];
    win.on('system-context-menu', (event, point) => {
      seen.push(`system ${point.x},${point.y} cursor ${JSON.stringify(screen.getCursorScreenPoint())}`);
      event.preventDefault();
    });
    win.webContents.on('context-menu', (_event, params) => seen.push(`page ${params.x},${params.y}`));
    // The point is relative to the window: 5,6 in a window placed at 100,50 puts the cursor at
    // 105,56 on screen. The result is false because the listener prevented the default.
    expect(shellTestHook.rightClick(win, { x: 5, y: 6 }, 'drag')).toBe(false);
    expect(shellTestHook.rightClick(win, { x: 7, y: 8 })).toBe(false);
    expect(seen).toEqual(['system 5,6 cursor {"x":105,"y":56}', 'page 5,6', 'page 7,8']);
    win.removeAllListeners('system-context-menu');
    // On the drag area with no listener left to prevent it, the same call returns true.
    expect(shellTestHook.rightClick(win, { x: 1, y: 1 }, 'drag')).toBe(true);
  });

  it('keeps the menu bar and resizable flags as state', () => {
    const win = new BrowserWindow({ resizable: true });
    expect(shellTestHook.windowState(win)).toMatchObject({ resizable: true, hasMenu: true });
    win.removeMenu();
    win.setResizable(false);
    expect(shellTestHook.windowState(win)).toMatchObject({ resizable: false, hasMenu: false });
    expect(win.isResizable()).toBe(false);
  });
});

describe('stacking', () => {
  let dir: string;
  // Read while the suite is being collected, before any `beforeEach` changes the variable, so it
  // holds the value to put back.
  const saved = process.env.TESKAR_WINDOWS_STATE_DIR;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'teskar-stack-'));
    process.env.TESKAR_WINDOWS_STATE_DIR = dir;
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (saved === undefined) delete process.env.TESKAR_WINDOWS_STATE_DIR;
    else process.env.TESKAR_WINDOWS_STATE_DIR = saved;
    rmSync(dir, { recursive: true, force: true });
  });

  it('goes just above the desktop window of the Explorer running now, and refuses any other target', () => {
    const win = new BrowserWindow();
    const other = new BrowserWindow();
    const desktop = `window:${windowsTestHook.desktopHandle()}:0`;
    win.moveAbove(desktop);
    expect(shellTestHook.windowState(win).lastZOrder).toBe(desktop);
    // `moveAbove` compares the whole text, so another window's id, the right handle written with a
    // leading zero and a screen id are all refused.
    for (const target of [
      other.getMediaSourceId(),
      `window:0${windowsTestHook.desktopHandle()}:0`,
      'screen:0:0',
      '',
    ])
      expect(() => win.moveAbove(target)).toThrow('Invalid media source id');
    // The handle changes with the new Explorer, so the id built before the restart no longer
    // matches.
    windowsTestHook.restartExplorer();
    expect(() => win.moveAbove(desktop)).toThrow('Invalid media source id');
    // The refusal is thrown before anything is stored, so the earlier placement is still the one
    // recorded.
    expect(shellTestHook.windowState(win).lastZOrder).toBe(desktop);
    win.moveTop();
    expect(shellTestHook.windowState(win).lastZOrder).toBe('top');
  });
});

describe('pages without a browser', () => {
  it('loads a file as its file: address and records pushes instead of delivering them', async () => {
    const win = new BrowserWindow();
    const loads: string[] = [];
    win.webContents.on('did-finish-load', () => loads.push(win.webContents.getURL()));
    // The hash is given without its `#`, and its `%3A` must arrive as it is, not encoded a second
    // time.
    await win.loadFile('/opt/app/index.html', { hash: 'aller=hardware%3Acpu' });
    expect(loads).toEqual(['file:///opt/app/index.html#aller=hardware%3Acpu']);
    win.webContents.send('settings:changed', { key: 'theme', value: 'dark' });
    expect(shellTestHook.deliveries(win)).toEqual([
      { channel: 'settings:changed', args: [{ key: 'theme', value: 'dark' }] },
    ]);
  });

  it('keeps no copy of the pushes when the environment, not a scenario, runs it without a browser', async () => {
    // Drops the `none` mode chosen in `beforeEach`, so that the environment variable set below
    // decides the mode of the next window.
    await shellTestHook.reset();
    const before = process.env.TESKAR_SHELL_UI;
    process.env.TESKAR_SHELL_UI = 'none';
    try {
      const win = new BrowserWindow();
      await win.loadFile('/opt/app/index.html');
      win.webContents.send('hardware:realtime', { cpu: 12 });
      expect(shellTestHook.deliveries(win)).toEqual([]);
    } finally {
      if (before === undefined) delete process.env.TESKAR_SHELL_UI;
      else process.env.TESKAR_SHELL_UI = before;
    }
  });

  it('lets will-navigate cancel a navigation the page starts by itself', async () => {
    const win = new BrowserWindow();
    await win.loadFile('/opt/app/index.html');
    win.webContents.on('will-navigate', (event, url) => {
      // The test is on the prefix, so a move to an anchor of the same file passes while another
      // address is cancelled.
      if (!url.startsWith('file:///opt/app/index.html')) event.preventDefault();
    });
    expect(await shellTestHook.navigateFrom(win, 'https://example.com/')).toBe(false);
    expect(await shellTestHook.navigateFrom(win, 'file:///opt/app/index.html#x')).toBe(true);
    expect(win.webContents.getURL()).toBe('file:///opt/app/index.html#x');
    win.webContents.setWindowOpenHandler(() => ({ action: 'deny' }));
    expect(shellTestHook.openFrom(win, 'https://example.com/')).toEqual({ action: 'deny' });
  });

  it('answers executeJavaScript from the test responder and tells a crash', async () => {
    const win = new BrowserWindow();
    // The responder answers one exact piece of code and gives null for anything else.
    shellTestHook.setScriptResponder(win, (code) =>
      code === 'teskarGpuStress.probe()' ? { ok: true } : null,
    );
    expect(await win.webContents.executeJavaScript('teskarGpuStress.probe()')).toEqual({ ok: true });
    const gone: string[] = [];
    win.webContents.on('render-process-gone', (_e, d) => gone.push(d.reason));
    shellTestHook.crash(win, 'oom');
    expect(gone).toEqual(['oom']);
  });
});

describe('ipcMain', () => {
  it('refuses a second handler for a channel until the first is removed', () => {
    ipcMain.handle('a:b', () => 1);
    // The refused call must leave the first handler in place; only `removeHandler` frees the
    // channel.
    expect(() => ipcMain.handle('a:b', () => 2)).toThrow("second handler for 'a:b'");
    ipcMain.removeHandler('a:b');
    expect(() => ipcMain.handle('a:b', () => 2)).not.toThrow();
  });

  it('gives the handler its sender and frame, and copies what crosses', async () => {
    const win = new BrowserWindow();
    await win.loadFile('/opt/app/index.html');
    const arg = { n: 1 };
    ipcMain.handle('a:echo', (event, value) => {
      expect(event.sender).toBe(win.webContents);
      expect(event.senderFrame?.url).toBe('file:///opt/app/index.html');
      // Identity is checked here and content after the call: the handler gets an equal object, but
      // not the caller's own.
      expect(value).not.toBe(arg);
      return value;
    });
    expect(await shellTestHook.invokeFrom(win, 'a:echo', arg)).toEqual(arg);
    await expect(shellTestHook.invokeFrom(win, 'a:none')).rejects.toThrow(
      "No handler registered for 'a:none'",
    );
  });

  it('passes one-way messages to every listener with a reply path', () => {
    const win = new BrowserWindow();
    ipcMain.on('a:ping', (event, n) => event.reply('a:pong', n));
    // Nothing is awaited, so the message, the listener and its reply must all have run by the time
    // `sendFrom` returns.
    shellTestHook.sendFrom(win, 'a:ping', 7);
    expect(shellTestHook.deliveries(win)).toEqual([{ channel: 'a:pong', args: [7] }]);
  });
});
