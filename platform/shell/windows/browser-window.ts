// `BrowserWindow`: each window's state (shown, minimised, maximised, focused, bounds, opacity,
// always-on-top…) is kept by the shell with its own events. What the OS would draw and Chromium
// cannot (frameless, transparent, z-order, click-through) is kept as state that tests read.
import { EventEmitter } from 'node:events';
import { desktopHandle } from '../../windows/desktop';
import { app, makeShellEvent, type ShellEvent } from '../app';
import { shellHeadful, shellUiMode } from '../config';
import { addWindow, liveWindows, onShellReset, removeWindow, type ShellWindowHandle } from '../registry';
import { WebContents, type LoadFileOptions } from './web-contents';
import { dispatchInvoke, dispatchSend } from '../link/ipc-main';

/**
 * Values a window stores are whole numbers, since positions, sizes and size limits all go through
 * `finite()`, which rounds.
 */
export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * `BrowserWindow` itself uses only `preload` and `zoomFactor`; the other fields stay readable in
 * the window's `options`.
 */
export interface WebPreferences {
  preload?: string;
  contextIsolation?: boolean;
  nodeIntegration?: boolean;
  sandbox?: boolean;
  backgroundThrottling?: boolean;
  zoomFactor?: number;
  devTools?: boolean;
  spellcheck?: boolean;
  webSecurity?: boolean;
}

export interface BrowserWindowOptions {
  width?: number;
  height?: number;
  x?: number;
  y?: number;
  minWidth?: number;
  minHeight?: number;
  maxWidth?: number;
  maxHeight?: number;
  show?: boolean;
  frame?: boolean;
  transparent?: boolean;
  backgroundColor?: string;
  icon?: string;
  title?: string;
  resizable?: boolean;
  movable?: boolean;
  minimizable?: boolean;
  maximizable?: boolean;
  fullscreenable?: boolean;
  focusable?: boolean;
  /** `toolbar`: a tool window, kept out of Alt+Tab and the taskbar on Windows. */
  type?: 'toolbar' | 'normal';
  alwaysOnTop?: boolean;
  skipTaskbar?: boolean;
  hasShadow?: boolean;
  opacity?: number;
  center?: boolean;
  paintWhenInitiallyHidden?: boolean;
  webPreferences?: WebPreferences;
}

export type AlwaysOnTopLevel =
  | 'normal'
  | 'floating'
  | 'torn-off-menu'
  | 'modal-panel'
  | 'main-menu'
  | 'status'
  | 'pop-up-menu'
  | 'screen-saver';

export type BrowserWindowEvents = {
  /**
   * A listener keeps the window open by calling `preventDefault()` on the event, which
   * `requestClose()` checks once the listeners have run.
   */
  close: [event: ShellEvent];
  closed: [];
  show: [];
  hide: [];
  focus: [];
  blur: [];
  minimize: [];
  maximize: [];
  unmaximize: [];
  restore: [];
  resize: [];
  resized: [];
  move: [];
  moved: [];
  'ready-to-show': [];
  /** The page stopped answering (a hung renderer); raised here by the test hook. */
  unresponsive: [];
  'always-on-top-changed': [event: ShellEvent, isAlwaysOnTop: boolean];
  /** A right click on the window's drag area (Windows); the point is relative to the window. */
  'system-context-menu': [event: ShellEvent, point: { x: number; y: number }];
};

/** Everything the shell keeps about a window, for tests. */
export interface WindowState {
  /**
   * Stays true while the window is minimised; being on screen means visible and not minimised.
   */
  visible: boolean;
  minimized: boolean;
  maximized: boolean;
  focused: boolean;
  bounds: Rectangle;
  opacity: number;
  alwaysOnTop: boolean;
  alwaysOnTopLevel: AlwaysOnTopLevel;
  ignoreMouseEvents: boolean;
  skipTaskbar: boolean;
  focusable: boolean;
  backgroundColor: string;
  title: string;
  frame: boolean;
  transparent: boolean;
  resizable: boolean;
  /** The window still has its menu bar (`removeMenu` takes it away). */
  hasMenu: boolean;
  /** Window ids this one was last placed just above (`moveAbove`), or `top` after `moveTop`. */
  lastZOrder: string | null;
}

// The assumed screen when nothing says where to put a window: 1920 × 1040 of work area.
const DEFAULT_AREA: Rectangle = { x: 0, y: 0, width: 1920, height: 1040 };

/**
 * Windows in creation order. The constructor adds each one and `destroy()` takes it out.
 */
const all: BrowserWindow[] = [];
/**
 * Counts up for the whole run and is not set back by a shell reset, so an id never comes back for
 * another window.
 */
let nextId = 1;
/** Test hook: another application holds the foreground, so focus requests are refused. */
let focusRefused = false;

/**
 * Affects later `focus()` calls only; a window that already has the focus keeps it.
 */
export function setFocusRefused(refused: boolean): void {
  focusRefused = refused;
}
onShellReset(() => {
  focusRefused = false;
});

/**
 * Rounds a usable number and gives the fallback for undefined, NaN or an infinity: 10.6 becomes
 * 11, NaN becomes `fallback`.
 */
function finite(n: number | undefined, fallback: number): number {
  return typeof n === 'number' && Number.isFinite(n) ? Math.round(n) : fallback;
}

export class BrowserWindow extends EventEmitter<BrowserWindowEvents> implements ShellWindowHandle {
  readonly id = nextId++;
  readonly webContents: WebContents;
  readonly options: Readonly<BrowserWindowOptions>;
  /**
   * Goes from false to true once, in `destroy()`, and never back; most state changes return early
   * when it is set.
   */
  private destroyed = false;
  private visible = false;
  private minimized = false;
  private maximized = false;
  private focused = false;
  private bounds: Rectangle;
  private minSize: [number, number];
  /**
   * A zero here means no upper limit on that side.
   */
  private maxSize: [number, number];
  private opacity: number;
  private onTop: boolean;
  private onTopLevel: AlwaysOnTopLevel = 'floating';
  private ignoreMouse = false;
  private skipTaskbar: boolean;
  private focusable: boolean;
  private backgroundColor: string;
  private title: string;
  private zOrder: string | null = null;
  private resizable: boolean;
  private hasMenu = true;

  constructor(options: BrowserWindowOptions = {}) {
    super();
    // The freeze is shallow, so `webPreferences` gets its own copy; otherwise a later change to
    // the caller's object would show through in `options`.
    this.options = Object.freeze({ ...options, webPreferences: { ...options.webPreferences } });
    const width = finite(options.width, 800);
    const height = finite(options.height, 600);
    // Both limits must be set before `clampSize` runs, because it reads them from the instance.
    this.minSize = [finite(options.minWidth, 0), finite(options.minHeight, 0)];
    this.maxSize = [finite(options.maxWidth, 0), finite(options.maxHeight, 0)];
    const size = this.clampSize(width, height);
    // A default 800 × 600 window lands at x = (1920 - 800) / 2 = 560 and y = (1040 - 600) / 2 =
    // 220.
    const centred = {
      x: DEFAULT_AREA.x + Math.round((DEFAULT_AREA.width - size[0]) / 2),
      y: DEFAULT_AREA.y + Math.round((DEFAULT_AREA.height - size[1]) / 2),
    };
    // One missing coordinate centres the window on both axes: `{ x: 10 }` without y ignores the
    // 10.
    const placed = options.center || options.x === undefined || options.y === undefined;
    this.bounds = {
      x: placed ? centred.x : finite(options.x, centred.x),
      y: placed ? centred.y : finite(options.y, centred.y),
      width: size[0],
      height: size[1],
    };
    // `??` keeps an explicit opacity of 0, which `||` would turn into 1; values outside 0 to 1 are
    // cut to the nearest end.
    this.opacity = Math.min(1, Math.max(0, options.opacity ?? 1));
    this.onTop = options.alwaysOnTop === true;
    this.skipTaskbar = options.skipTaskbar === true;
    this.focusable = options.focusable !== false;
    this.resizable = options.resizable !== false;
    this.backgroundColor = options.backgroundColor ?? '#FFFFFF';
    this.title = options.title ?? app.getName();
    const prefs = options.webPreferences ?? {};
    // The page gets a way to end its window and the two `ipcMain` dispatchers from here. The UI
    // mode is read at this moment and belongs to this window from then on.
    this.webContents = new WebContents(
      shellUiMode(),
      prefs.preload,
      prefs.zoomFactor ?? 1,
      () => this.destroy(),
      { invoke: dispatchInvoke, send: dispatchSend },
    );
    // `once`, so a reload or a second navigation does not fire `ready-to-show` again.
    this.webContents.once('did-finish-load', () => this.emit('ready-to-show'));
    // Registered before `show()` below, so a lookup made while the window takes focus, such as
    // `getFocusedWindow()`, already finds it.
    all.push(this);
    addWindow(this);
    // Gives the page its bounds even when the window is created hidden, since `show()` may not
    // run.
    this.syncGeometry();
    if (options.show !== false) this.show();
  }

  static getAllWindows(): BrowserWindow[] {
    // Returns a new array, so a caller can destroy windows while looping over it without skipping
    // any.
    return all.filter((w) => !w.destroyed);
  }

  static getFocusedWindow(): BrowserWindow | null {
    return all.find((w) => !w.destroyed && w.focused) ?? null;
  }

  static fromWebContents(contents: WebContents): BrowserWindow | null {
    return all.find((w) => w.webContents === contents) ?? null;
  }

  static fromId(id: number): BrowserWindow | null {
    return all.find((w) => w.id === id && !w.destroyed) ?? null;
  }

  /**
   * The maximum is applied last and wins a conflict: a minimum of 400 with a maximum of 300 gives
   * 300.
   */
  private clampSize(width: number, height: number): [number, number] {
    const [minW, minH] = this.minSize;
    const [maxW, maxH] = this.maxSize;
    let w = Math.max(width, minW);
    let h = Math.max(height, minH);
    if (maxW > 0) w = Math.min(w, maxW);
    if (maxH > 0) h = Math.min(h, maxH);
    return [w, h];
  }

  /**
   * State changes end with this call, so the page learns the final bounds and visibility after the
   * events have fired. A minimised window counts as off screen.
   */
  private syncGeometry(): void {
    const onScreen = this.visible && !this.minimized;
    this.webContents.applyGeometry(this.bounds, onScreen, shellHeadful());
  }

  private blurOthers(): void {
    // Keeps at most one window focused. Going through `blur()` rather than clearing the field
    // makes the loser fire its event.
    for (const w of all) if (w !== this && !w.destroyed && w.focused) w.blur();
  }

  // --- shown / hidden / minimised / maximised / focused -------------------------------------

  show(): void {
    if (this.destroyed) return;
    // Taken before the flag changes, because a minimised window is already visible: showing one
    // fires `restore` but no `show`.
    const wasVisible = this.visible;
    this.visible = true;
    if (this.minimized) {
      this.minimized = false;
      this.emit('restore');
    }
    if (!wasVisible) this.emit('show');
    this.syncGeometry();
    if (this.focusable) this.focus();
  }

  showInactive(): void {
    // A minimised window counts as visible, so this call leaves it minimised.
    if (this.destroyed || this.visible) return;
    this.visible = true;
    this.emit('show');
    this.syncGeometry();
  }

  hide(): void {
    if (this.destroyed || !this.visible) return;
    // Cleared before the blur, so a `blur` listener already sees the window as hidden. The
    // minimised flag is kept, and a later `show()` then fires `restore` before `show`.
    this.visible = false;
    if (this.focused) this.blur();
    this.emit('hide');
    this.syncGeometry();
  }

  minimize(): void {
    if (this.destroyed || this.minimized) return;
    const wasVisible = this.visible;
    this.minimized = true;
    // Minimising a hidden window makes it count as shown, so `show` fires before `minimize`; a
    // focused one loses its focus first.
    this.visible = true;
    if (this.focused) this.blur();
    if (!wasVisible) this.emit('show');
    this.emit('minimize');
    this.syncGeometry();
  }

  /**
   * Shows the window and brings it back from minimised before maximising, but does not focus it.
   * The stored bounds do not change, and a second call fires no second `maximize`.
   */
  maximize(): void {
    if (this.destroyed) return;
    const wasVisible = this.visible;
    this.visible = true;
    if (this.minimized) {
      this.minimized = false;
      this.emit('restore');
    }
    if (!wasVisible) this.emit('show');
    if (!this.maximized) {
      this.maximized = true;
      this.emit('maximize');
    }
    this.syncGeometry();
  }

  unmaximize(): void {
    if (this.destroyed || !this.maximized) return;
    this.maximized = false;
    this.emit('unmaximize');
    this.syncGeometry();
  }

  /** Back from minimised to the state before it (shown, maximised or not). */
  restore(): void {
    if (this.destroyed) return;
    const wasVisible = this.visible;
    this.visible = true;
    // Here `show` comes before `restore`, and unlike `show()` the window does not take the focus.
    if (!wasVisible) this.emit('show');
    if (this.minimized) {
      this.minimized = false;
      this.emit('restore');
    }
    this.syncGeometry();
  }

  focus(): void {
    // Every refusal comes before `blurOthers()`, so a refused request takes the focus from nobody,
    // and a window already focused fires no second event.
    if (this.destroyed || !this.focusable || this.focused || focusRefused) return;
    // The other window's `blur` comes before this one's `focus`, so listeners never see two
    // focused windows.
    this.blurOthers();
    this.focused = true;
    this.emit('focus');
    this.webContents.focus();
  }

  blur(): void {
    // The focus is not passed on; after this no window may be focused until one asks.
    if (this.destroyed || !this.focused) return;
    this.focused = false;
    this.emit('blur');
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
  isVisible(): boolean {
    return !this.destroyed && this.visible;
  }
  isMinimized(): boolean {
    return !this.destroyed && this.minimized;
  }
  isMaximized(): boolean {
    return !this.destroyed && this.maximized;
  }
  isFocused(): boolean {
    return !this.destroyed && this.focused;
  }
  isNormal(): boolean {
    return !this.minimized && !this.maximized;
  }

  // --- close and destroy --------------------------------------------------------------------

  /** The cancellable close: `close` first, then, unless a listener prevented it, `closed`. */
  close(): void {
    this.requestClose();
  }

  /**
   * Tells whether the window is gone: true when it was destroyed already or closes now, false when
   * a `close` listener prevented it.
   */
  requestClose(): boolean {
    if (this.destroyed) return true;
    const event = makeShellEvent();
    this.emit('close', event);
    if (event.defaultPrevented) return false;
    this.destroy();
    return true;
  }

  /** Ends the window at once: no `close` event, but `closed` always. */
  destroy(): void {
    if (this.destroyed) return;
    // Set before the page is torn down, because the page holds a callback to `destroy()`; a call
    // coming back from there returns at once and `closed` fires a single time.
    this.destroyed = true;
    this.visible = false;
    this.focused = false;
    this.webContents.destroyPage();
    // Off both lists before `closed` fires, so a listener that counts the windows no longer finds
    // this one.
    const i = all.indexOf(this);
    if (i >= 0) all.splice(i, 1);
    removeWindow(this);
    this.emit('closed');
    // Checked after the `closed` listeners, so one that opens a new window keeps this from
    // counting as the last close.
    if (liveWindows().length === 0) app.lastWindowClosed();
  }

  // --- geometry and looks ---------------------------------------------------------------------

  getBounds(): Rectangle {
    return { ...this.bounds };
  }

  /**
   * Maximising leaves the stored bounds alone, so they are also the normal ones.
   */
  getNormalBounds(): Rectangle {
    return { ...this.bounds };
  }

  getContentBounds(): Rectangle {
    return this.getBounds();
  }

  /**
   * The app's own placement: `move` and `resize` fire, but not `moved`, which only ends a user's
   * drag (`userMove`).
   */
  setBounds(next: Partial<Rectangle>): void {
    if (this.destroyed) return;
    // Fields left out keep their current value, and the size is clamped even when only the
    // position changes.
    const [width, height] = this.clampSize(
      finite(next.width, this.bounds.width),
      finite(next.height, this.bounds.height),
    );
    const b = { x: finite(next.x, this.bounds.x), y: finite(next.y, this.bounds.y), width, height };
    const moved = b.x !== this.bounds.x || b.y !== this.bounds.y;
    const resized = b.width !== this.bounds.width || b.height !== this.bounds.height;
    // Stored before the events, so a listener that reads the bounds gets the new ones. Bounds
    // equal to the old ones fire nothing.
    this.bounds = b;
    if (resized) {
      this.emit('resize');
      this.emit('resized');
    }
    if (moved) this.emit('move');
    if (moved || resized) this.syncGeometry();
  }

  /** Test hook: the user drags the window through these points; one `moved` ends the drag. */
  userMove(path: readonly { x: number; y: number }[]): void {
    if (this.destroyed) return;
    // A point equal to the current position fires no `move`, yet the drag still ends with `moved`.
    for (const p of path) this.setBounds({ x: p.x, y: p.y });
    // Checked again because a `move` listener may have destroyed the window during the drag.
    if (!this.destroyed) this.emit('moved');
  }

  getSize(): [number, number] {
    return [this.bounds.width, this.bounds.height];
  }
  setSize(width: number, height: number): void {
    this.setBounds({ width, height });
  }
  getPosition(): [number, number] {
    return [this.bounds.x, this.bounds.y];
  }
  setPosition(x: number, y: number): void {
    this.setBounds({ x, y });
  }
  getMinimumSize(): [number, number] {
    return [...this.minSize];
  }
  setMinimumSize(width: number, height: number): void {
    this.minSize = [finite(width, 0), finite(height, 0)];
    // An empty update clamps the current size again: a 300 wide window given a minimum of 400
    // grows to 400 and fires its resize events.
    this.setBounds({});
  }
  center(): void {
    this.setBounds({
      x: DEFAULT_AREA.x + Math.round((DEFAULT_AREA.width - this.bounds.width) / 2),
      y: DEFAULT_AREA.y + Math.round((DEFAULT_AREA.height - this.bounds.height) / 2),
    });
  }

  getOpacity(): number {
    return this.opacity;
  }
  setOpacity(opacity: number): void {
    // NaN and the infinities leave the opacity as it was; a finite value is cut to the range 0 to
    // 1.
    if (Number.isFinite(opacity)) this.opacity = Math.min(1, Math.max(0, opacity));
  }

  isAlwaysOnTop(): boolean {
    return this.onTop;
  }
  setAlwaysOnTop(flag: boolean, level: AlwaysOnTopLevel = 'floating', _relativeLevel = 0): void {
    if (this.destroyed) return;
    // Only a change of the flag fires the event; a new level on a window already on top is stored
    // silently.
    const changed = flag !== this.onTop;
    this.onTop = flag;
    this.onTopLevel = flag ? level : 'normal';
    if (changed) this.emit('always-on-top-changed', makeShellEvent(), flag);
  }

  moveTop(): void {
    this.zOrder = 'top';
  }
  /**
   * z-order is kept as state: the id of the window this one was placed just above. The only window
   * below the app's that exists here is the desktop's, under the handle the simulated Windows gives
   * now; any other id (an Explorer gone, a malformed id) is refused as the real shell refuses it.
   */
  moveAbove(mediaSourceId: string): void {
    if (this.destroyed) return;
    // The handle is asked for at each call, not kept, so an id from before an Explorer restart
    // stops matching. The throw comes before the assignment and leaves the last placement as it
    // was.
    if (mediaSourceId !== `window:${desktopHandle()}:0`) throw new Error('Invalid media source id');
    this.zOrder = mediaSourceId;
  }
  getMediaSourceId(): string {
    return `window:${this.id}:0`;
  }

  setIgnoreMouseEvents(ignore: boolean, _options?: { forward?: boolean }): void {
    this.ignoreMouse = ignore;
  }
  setResizable(resizable: boolean): void {
    this.resizable = resizable;
  }
  isResizable(): boolean {
    return this.resizable;
  }
  /** Kept as state: the shell draws no menu bar. */
  removeMenu(): void {
    this.hasMenu = false;
  }
  setSkipTaskbar(skip: boolean): void {
    this.skipTaskbar = skip;
  }
  setFocusable(focusable: boolean): void {
    // Set before the blur, so a `blur` listener that calls `focus()` on this window is refused.
    this.focusable = focusable;
    if (!focusable) this.blur();
  }
  isFocusable(): boolean {
    return this.focusable;
  }
  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
  }
  getBackgroundColor(): string {
    return this.backgroundColor;
  }
  setTitle(title: string): void {
    this.title = title;
  }
  getTitle(): string {
    return this.title;
  }
  flashFrame(_flag: boolean): void {}

  // --- page -----------------------------------------------------------------------------------

  loadURL(url: string): Promise<void> {
    return this.webContents.loadURL(url);
  }

  loadFile(filePath: string, options?: LoadFileOptions): Promise<void> {
    return this.webContents.loadFile(filePath, options);
  }

  reload(): void {
    this.webContents.reload();
  }

  /** Test hook's view of the window. */
  snapshotState(): WindowState {
    // Reads the fields directly, so a destroyed window still reports its last minimised and
    // maximised flags, where the `is…` methods give false. `frame` and `transparent` come from the
    // frozen options and cannot change after creation.
    return {
      visible: this.visible,
      minimized: this.minimized,
      maximized: this.maximized,
      focused: this.focused,
      bounds: { ...this.bounds },
      opacity: this.opacity,
      alwaysOnTop: this.onTop,
      alwaysOnTopLevel: this.onTopLevel,
      ignoreMouseEvents: this.ignoreMouse,
      skipTaskbar: this.skipTaskbar,
      focusable: this.focusable,
      backgroundColor: this.backgroundColor,
      title: this.title,
      frame: this.options.frame !== false,
      transparent: this.options.transparent === true,
      resizable: this.resizable,
      hasMenu: this.hasMenu,
      lastZOrder: this.zOrder,
    };
  }
}
