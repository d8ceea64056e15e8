// The test hook's part for windows, pages and channels.
import type { Page } from 'playwright-core';
import { app, makeShellEvent, type AppEvents } from '../app';
import { setFocusRefused, type BrowserWindow, type WindowState } from './browser-window';
import { screen, type Point } from './screen';
import { dispatchInvoke, dispatchSend } from '../link/ipc-main';
import { runShutdownHooks } from '../registry';
import { staticServerOrigin } from './static-server';
import type { Delivery, RenderProcessGoneDetails, ScriptResponder } from './web-contents';

function alive(win: BrowserWindow): void {
  if (win.isDestroyed()) throw new Error('Object has been destroyed');
}

export const windowControls = {
  /** The window's Playwright page on Chromium (null in ui: none). */
  pageOf(win: BrowserWindow): Promise<Page | null> {
    return win.webContents.whenPage();
  },

  /** What `webContents.send` delivered to the window (always recorded in ui: none). */
  deliveries(win: BrowserWindow): readonly Delivery[] {
    return win.webContents.deliveries();
  },
  clearDeliveries(win: BrowserWindow): void {
    win.webContents.clearDeliveries();
  },
  /** Also record the pushes of a Chromium window. */
  recordDeliveries(win: BrowserWindow, on = true): void {
    win.webContents.recordDeliveries = on;
  },

  /**
   * A request as the window's page would make it, without a browser: the arguments and the answer
   * are copied as the transport would, and a failure rejects with the text the page would get.
   */
  async invokeFrom(win: BrowserWindow, channel: string, ...args: unknown[]): Promise<unknown> {
    alive(win);
    const wc = win.webContents;
    const answer = await dispatchInvoke(wc, wc.frameFor(wc.getURL()), channel, structuredClone(args));
    return structuredClone(answer);
  },
  /** A one-way message as the window's page would send it. */
  sendFrom(win: BrowserWindow, channel: string, ...args: unknown[]): void {
    alive(win);
    const wc = win.webContents;
    dispatchSend(wc, wc.frameFor(wc.getURL()), channel, structuredClone(args));
  },

  /** ui: none: the page follows a link by itself; answers false when `will-navigate` cancelled it. */
  navigateFrom(win: BrowserWindow, url: string): Promise<boolean> {
    return win.webContents.pageNavigatesTo(url);
  },
  /** The page asks for a new window: the window-open handler's answer. */
  openFrom(win: BrowserWindow, url: string): { action: 'deny' } | { action: 'allow' } {
    return win.webContents.windowOpenRequested(url);
  },

  /** Ends the window's page process as a crash would (`render-process-gone` follows). */
  crash(win: BrowserWindow, reason: RenderProcessGoneDetails['reason'] = 'crashed'): void {
    win.webContents.forcefullyCrashRenderer(reason);
  },

  /** The window's page hangs: `unresponsive` fires, as the shell raises it for a frozen renderer. */
  hang(win: BrowserWindow): void {
    alive(win);
    win.emit('unresponsive');
  },

  /**
   * The user drags the window by its drag area through these top-left positions: one `move` for
   * each step, then one `moved` when the button is released. The pointer follows the window.
   */
  dragWindow(win: BrowserWindow, ...path: Point[]): void {
    alive(win);
    const start = win.getBounds();
    const last = path[path.length - 1];
    if (last) {
      const c = screen.getCursorScreenPoint();
      screen.setCursorScreenPoint({ x: c.x + last.x - start.x, y: c.y + last.y - start.y });
    }
    win.userMove(path);
  },

  /**
   * A right click at a point of the window (relative to its top-left corner). In the page it raises
   * the page's `context-menu`; on the drag area Windows raises the window's `system-context-menu`
   * first, then the page's. Answers whether the system's own menu would show (no listener
   * cancelled the window's event).
   */
  rightClick(win: BrowserWindow, point: Point, area: 'page' | 'drag' = 'page'): boolean {
    alive(win);
    const b = win.getBounds();
    screen.setCursorScreenPoint({ x: b.x + point.x, y: b.y + point.y });
    let systemMenu = false;
    if (area === 'drag') {
      const event = makeShellEvent();
      win.emit('system-context-menu', event, { x: point.x, y: point.y });
      systemMenu = !event.defaultPrevented;
    }
    if (!win.isDestroyed())
      win.webContents.emit('context-menu', makeShellEvent(), { x: point.x, y: point.y });
    return systemMenu;
  },

  /** What `executeJavaScript` answers in ui: none. */
  setScriptResponder(win: BrowserWindow, responder: ScriptResponder | null): void {
    win.webContents.scriptResponder = responder;
  },

  /** Fires an app event as the platform would (a lost child process, an activation…). */
  emitApp<K extends keyof AppEvents>(event: K, ...args: AppEvents[K]): void {
    (app.emit as (e: K, ...a: AppEvents[K]) => boolean)(event, ...args);
  },
  makeEvent: makeShellEvent,

  /**
   * Another application comes to the front (true) or leaves it (false): while it holds the
   * foreground, focus requests leave windows unfocused, as Windows refuses them.
   */
  setFocusRefused,

  windowState(win: BrowserWindow): WindowState {
    return win.snapshotState();
  },

  /** The origin of the shell's page server once a window loaded a file, else null. */
  staticServerOrigin(): string | null {
    return staticServerOrigin();
  },

  /** Closes the browser and the page server (end of a test file). */
  shutdown(): Promise<void> {
    return runShutdownHooks();
  },
};
