// `webContents`: the page of a window. In ui: none it is an object without a browser that records
// what it would deliver; on Chromium it drives one Playwright page.
import { EventEmitter } from 'node:events';
import { pathToFileURL } from 'node:url';
import type { ConsoleMessage, Page } from 'playwright-core';
import { app, makeShellEvent, type ShellEvent } from '../app';
import {
  closeWindowPage,
  isWindowPage,
  newWindowPage,
  oneAtATime,
  onPageAlone,
  onPageRequests,
  popupAddress,
} from './chromium';
import { shellUiFromTestHook, type ShellUiMode } from '../config';
import { shellLog } from '../shell-log';
import { appVisibleUrl, staticServerOrigin, urlForFile } from './static-server';
import { PageLink, type LinkChannels } from '../link/transport';
import { toWire } from '../link/wire';

export interface WebFrameMain {
  readonly url: string;
  readonly origin: string;
  readonly name: string;
  readonly frameTreeNodeId: number;
  readonly processId: number;
  readonly routingId: number;
  readonly top: WebFrameMain | null;
  readonly parent: WebFrameMain | null;
}

export interface RenderProcessGoneDetails {
  reason:
    'clean-exit' | 'abnormal-exit' | 'killed' | 'crashed' | 'oom' | 'launch-failed' | 'integrity-failure';
  exitCode: number;
}

export type ConsoleLevel = 'debug' | 'info' | 'warning' | 'error';

export interface ConsoleMessageEvent extends ShellEvent {
  level: ConsoleLevel;
  message: string;
  lineNumber: number;
  sourceId: string;
}

export type WebContentsEvents = {
  'did-start-loading': [];
  'dom-ready': [];
  'did-finish-load': [];
  'did-stop-loading': [];
  'did-fail-load': [
    event: ShellEvent,
    errorCode: number,
    errorDescription: string,
    validatedURL: string,
    isMainFrame: boolean,
  ];
  'will-navigate': [event: NavigationEvent, url: string];
  'render-process-gone': [event: ShellEvent, details: RenderProcessGoneDetails];
  /** A right click in the page; `x`, `y` relative to the window's content. */
  'context-menu': [event: ShellEvent, params: ContextMenuParams];
  'console-message': [
    event: ConsoleMessageEvent,
    level: number,
    message: string,
    line: number,
    sourceId: string,
  ];
  destroyed: [];
};

export interface ContextMenuParams {
  x: number;
  y: number;
}

export interface NavigationEvent extends ShellEvent {
  url: string;
  isMainFrame: boolean;
}

export interface WindowOpenDetails {
  url: string;
  frameName: string;
  features: string;
  disposition: 'default' | 'foreground-tab' | 'background-tab' | 'new-window' | 'other';
}

export type WindowOpenHandlerResponse = { action: 'deny' } | { action: 'allow' };
export type WindowOpenHandler = (details: WindowOpenDetails) => WindowOpenHandlerResponse;

export interface Delivery {
  channel: string;
  args: unknown[];
}

export interface LoadFileOptions {
  query?: Record<string, string>;
  search?: string;
  hash?: string;
}

const LEVEL_NUMBER: Record<ConsoleLevel, number> = { debug: 0, info: 1, warning: 2, error: 3 };
const MAX_DELIVERIES = 1000;

function consoleLevel(type: string): ConsoleLevel {
  if (type === 'error' || type === 'assert') return 'error';
  if (type === 'warning') return 'warning';
  if (type === 'debug' || type === 'trace') return 'debug';
  return 'info';
}

function originOf(url: string): string {
  try {
    const u = new URL(url);
    return u.protocol === 'file:' ? 'file://' : u.origin;
  } catch {
    return 'null';
  }
}

let nextId = 1;

export type ScriptResponder = (code: string) => unknown;

export class WebContents extends EventEmitter<WebContentsEvents> {
  readonly id = nextId++;
  private destroyed = false;
  private loading = false;
  private realUrl = '';
  private zoom: number;
  private page: Page | null = null;
  /** The page's transport and protocol session, once installed. */
  private link: PageLink<WebContents, WebFrameMain> | null = null;
  private readonly pageReady: Promise<Page | null>;
  private readonly loadedOrigins = new Set<string>();
  private readonly recorded: Delivery[] = [];
  private pendingCrashReason: RenderProcessGoneDetails['reason'] | null = null;
  /** The next main-frame navigation is the app's own (loadURL, reload): no `will-navigate`. */
  private ownNavigation = false;
  private openHandler: WindowOpenHandler | null = null;
  /** ui: none: what `executeJavaScript` answers (the test hook sets it). */
  scriptResponder: ScriptResponder | null = null;
  /**
   * Record pushes: by default without a browser in a scenario of the test hook; a run without a
   * browser started from the environment keeps no copy of what it would have sent.
   */
  recordDeliveries: boolean;

  constructor(
    readonly mode: ShellUiMode,
    private readonly preload: string | undefined,
    zoomFactor: number,
    private readonly onPageClosed: () => void,
    /** The main process's channels, where the page's calls go. */
    private readonly channels: LinkChannels<WebContents, WebFrameMain>,
  ) {
    super();
    this.zoom = zoomFactor;
    this.recordDeliveries = mode === 'none' && shellUiFromTestHook();
    this.pageReady = mode === 'chromium' ? this.openPage() : Promise.resolve(null);
  }

  private async openPage(): Promise<Page | null> {
    try {
      return await oneAtATime(async () => {
        const page = await newWindowPage();
        if (this.destroyed) {
          await closeWindowPage(page);
          return null;
        }
        this.page = page;
        this.wire(page);
        onPageRequests(page, (route, request) => {
          if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return route.fallback();
          if (this.ownNavigation) {
            this.ownNavigation = false;
            return route.fallback();
          }
          // A navigation that went past the page's guard still meets `will-navigate` here.
          return this.pageNavigates(request.url()) ? route.fallback() : route.abort('aborted');
        });
        this.link = await PageLink.open(this, this.channels, page, this.preload);
        return page;
      });
    } catch (err) {
      shellLog('error', `[shell] page de la fenêtre ${this.id} impossible : ${(err as Error).message}`);
      return null;
    }
  }

  private wire(page: Page): void {
    page.on('request', (req) => {
      if (req.isNavigationRequest() && req.frame() === page.mainFrame() && !this.loading) {
        this.loading = true;
        this.emit('did-start-loading');
      }
    });
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return;
      this.realUrl = frame.url();
      void this.forgetHistory();
    });
    page.on('domcontentloaded', () => this.emit('dom-ready'));
    page.on('load', () => {
      this.loading = false;
      this.emit('did-finish-load');
      this.emit('did-stop-loading');
    });
    page.on('console', (msg: ConsoleMessage) => this.emitConsole(msg));
    page.on('crash', () => {
      const reason = this.pendingCrashReason ?? 'crashed';
      this.pendingCrashReason = null;
      this.loading = false;
      this.emit('render-process-gone', makeShellEvent(), { reason, exitCode: reason === 'killed' ? 9 : 1 });
    });
    page.on('close', () => {
      if (!this.destroyed) this.onPageClosed();
    });
    page.on('popup', (popup) => {
      // A window the shell opened through this page is not the page's own.
      if (isWindowPage(popup)) return;
      void this.refusePopup(popup);
    });
  }

  /**
   * A window the page opened for itself. The shell opens none: its requests were refused before
   * they left the browser, it goes, and the handler is told where it was sent.
   */
  private async refusePopup(popup: Page): Promise<void> {
    let url = 'about:blank';
    try {
      url = await popupAddress(popup);
    } catch {
      // A window gone before its address was read is refused all the same, under no address.
    }
    void closeWindowPage(popup);
    const answer = this.windowOpenRequested(url);
    if (answer.action === 'allow') shellLog('warn', `[shell] fenêtre ouverte par la page refusée : ${url}`);
  }

  /**
   * Only the committed document stays in the page's history: a traversal the guard cannot cancel
   * (to an earlier document) then has nowhere to go.
   */
  private async forgetHistory(): Promise<void> {
    try {
      await this.link?.session.send('Page.resetNavigationHistory');
    } catch {
      // A page that is closing has no history left to go back to.
    }
  }

  /** The page's guard held a navigation back: the shell makes it once no listener refused it. */
  navigationAsked(page: Page, realUrl: string): void {
    if (!this.pageNavigates(realUrl)) return;
    this.ownNavigation = /^https?:/i.test(realUrl);
    onPageAlone(page, () => page.goto(realUrl)).catch(() => {
      this.ownNavigation = false;
    });
  }

  private emitConsole(msg: ConsoleMessage): void {
    const level = consoleLevel(msg.type());
    const loc = msg.location();
    const event: ConsoleMessageEvent = Object.assign(makeShellEvent(), {
      level,
      message: msg.text(),
      lineNumber: loc.lineNumber,
      sourceId: loc.url,
    });
    this.emit('console-message', event, LEVEL_NUMBER[level], event.message, event.lineNumber, event.sourceId);
  }

  /** A navigation the page starts by itself: `will-navigate` may cancel it. Answers whether it goes on. */
  pageNavigates(realUrl: string): boolean {
    if (this.destroyed) return false;
    const url = appVisibleUrl(realUrl);
    const event: NavigationEvent = Object.assign(makeShellEvent(), { url, isMainFrame: true });
    this.emit('will-navigate', event, url);
    return !event.defaultPrevented;
  }

  setWindowOpenHandler(handler: WindowOpenHandler | null): void {
    this.openHandler = handler;
  }

  /** A page's request for a new window, as the handler answers it (allowed when none is set). */
  windowOpenRequested(realUrl: string): WindowOpenHandlerResponse {
    const details: WindowOpenDetails = {
      url: appVisibleUrl(realUrl),
      frameName: '',
      features: '',
      disposition: 'new-window',
    };
    try {
      return this.openHandler?.(details) ?? { action: 'allow' };
    } catch (err) {
      shellLog('error', `[shell] gestionnaire d'ouverture de fenêtre en erreur : ${(err as Error).message}`);
      return { action: 'deny' };
    }
  }

  /** The Playwright page of this window (null in ui: none or when the browser failed). */
  whenPage(): Promise<Page | null> {
    return this.pageReady;
  }

  currentPage(): Page | null {
    return this.page;
  }

  /** Origins whose pages may use the bridge: the shell's page server and what the app loaded. */
  acceptsOrigin(origin: string): boolean {
    if (origin === 'null') return false;
    return origin === staticServerOrigin() || this.loadedOrigins.has(origin);
  }

  frameFor(realUrl: string): WebFrameMain {
    const url = appVisibleUrl(realUrl);
    const frame: WebFrameMain = {
      url,
      origin: originOf(url),
      name: '',
      frameTreeNodeId: this.id,
      processId: this.id,
      routingId: 1,
      top: null,
      parent: null,
    };
    return { ...frame, top: frame };
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isLoading(): boolean {
    return this.loading;
  }

  isCrashed(): boolean {
    return false;
  }

  getProcessId(): number {
    return this.id;
  }

  getURL(): string {
    return appVisibleUrl(this.realUrl);
  }

  getTitle(): string {
    return '';
  }

  getZoomFactor(): number {
    return this.zoom;
  }

  /** Kept as state: the engine's page zoom is not reachable through the driver. */
  setZoomFactor(factor: number): void {
    if (!Number.isFinite(factor) || factor <= 0) throw new Error('Zoom factor must be a positive number');
    this.zoom = factor;
  }

  getZoomLevel(): number {
    return Math.log(this.zoom) / Math.log(1.2);
  }

  setZoomLevel(level: number): void {
    this.setZoomFactor(Math.pow(1.2, level));
  }

  private assertAlive(): void {
    if (this.destroyed) throw new Error('Object has been destroyed');
  }

  async loadURL(url: string): Promise<void> {
    this.assertAlive();
    const origin = originOf(url);
    if (origin.startsWith('http')) this.loadedOrigins.add(origin);
    await this.navigate(url);
  }

  async loadFile(filePath: string, options: LoadFileOptions = {}): Promise<void> {
    this.assertAlive();
    let suffix = '';
    if (options.search) suffix += options.search.startsWith('?') ? options.search : `?${options.search}`;
    else if (options.query) suffix += `?${new URLSearchParams(options.query).toString()}`;
    if (options.hash) suffix += options.hash.startsWith('#') ? options.hash : `#${options.hash}`;
    if (this.mode === 'none') return this.navigate(pathToFileURL(filePath).href + suffix);
    const served = await urlForFile(filePath, app.getPath('userData'));
    await this.navigate(served + suffix);
  }

  private async navigate(url: string): Promise<void> {
    if (this.mode === 'none') {
      this.loading = true;
      this.emit('did-start-loading');
      await Promise.resolve();
      if (this.destroyed) return;
      this.realUrl = url;
      this.loading = false;
      this.emit('dom-ready');
      this.emit('did-finish-load');
      this.emit('did-stop-loading');
      return;
    }
    const page = await this.pageReady;
    if (!page || this.destroyed) throw new Error('ERR_FAILED (-2) loading ' + url);
    this.loading = true;
    // Only addresses fetched over the network pass the route that tells navigations apart.
    this.ownNavigation = /^https?:/i.test(url);
    try {
      const response = await onPageAlone(page, () => page.goto(url, { waitUntil: 'load' }));
      // As the real shell: a page the server does not have (its 404 included) is a failed load.
      if (response && response.status() >= 400)
        throw new Error(`ERR_HTTP_RESPONSE_CODE_FAILURE (${response.status()})`);
    } catch (err) {
      this.loading = false;
      this.ownNavigation = false;
      const message = (err as Error).message.split('\n')[0] ?? 'ERR_FAILED';
      this.emit('did-fail-load', makeShellEvent(), -2, message, url, true);
      throw new Error(`ERR_FAILED (-2) loading '${url}': ${message}`, { cause: err });
    }
  }

  reload(): void {
    this.assertAlive();
    if (this.mode === 'none') {
      if (this.realUrl) void this.navigate(this.realUrl);
      return;
    }
    void this.pageReady.then((page) => {
      if (!page) return;
      this.ownNavigation = true;
      onPageAlone(page, () => page.reload()).catch(() => {});
    });
  }

  /** ui: none: the page navigating by itself (a link, `location`), `will-navigate` first. */
  async pageNavigatesTo(url: string): Promise<boolean> {
    this.assertAlive();
    if (!this.pageNavigates(url)) return false;
    await this.navigate(url);
    return true;
  }

  /** One push to the page; nothing waits for it. */
  send(channel: string, ...args: unknown[]): void {
    this.assertAlive();
    if (typeof channel !== 'string') throw new TypeError('Missing required channel argument');
    if (this.mode === 'none') {
      if (this.recordDeliveries) this.record(channel, structuredClone(args));
      return;
    }
    // The JSON text, when it carries the arguments exactly, is already a copy taken now.
    const wire = toWire(args);
    const copy = wire === null || this.recordDeliveries ? structuredClone(args) : null;
    if (this.recordDeliveries && copy) this.record(channel, copy);
    const payload = wire ?? (copy as unknown[]);
    if (this.link) this.link.push(channel, payload);
    else void this.pageReady.then(() => this.link?.push(channel, payload));
  }

  private record(channel: string, args: unknown[]): void {
    this.recorded.push({ channel, args });
    if (this.recorded.length > MAX_DELIVERIES) this.recorded.shift();
  }

  deliveries(): readonly Delivery[] {
    return this.recorded;
  }

  clearDeliveries(): void {
    this.recorded.length = 0;
  }

  async executeJavaScript(code: string, _userGesture = false): Promise<unknown> {
    this.assertAlive();
    if (this.mode === 'none') {
      if (!this.scriptResponder) throw new Error('executeJavaScript : pas de page (ui: none)');
      return this.scriptResponder(code);
    }
    const page = await this.pageReady;
    if (!page) throw new Error('Script failed to execute');
    return page.evaluate(code);
  }

  /** Kills the page's renderer; `render-process-gone` follows. */
  forcefullyCrashRenderer(reason: RenderProcessGoneDetails['reason'] = 'killed'): void {
    this.assertAlive();
    if (this.mode === 'none') {
      this.loading = false;
      this.emit('render-process-gone', makeShellEvent(), { reason, exitCode: reason === 'killed' ? 9 : 1 });
      return;
    }
    this.pendingCrashReason = reason;
    void this.pageReady.then((page) => page?.goto('chrome://crash').catch(() => {}));
  }

  focus(): void {
    if (this.page && !this.destroyed) void this.page.bringToFront().catch(() => {});
  }

  openDevTools(): void {}

  /** Window geometry onto the browser: the viewport headless, the OS window headful. */
  applyGeometry(
    bounds: { x: number; y: number; width: number; height: number },
    onScreen: boolean,
    headful: boolean,
  ): void {
    if (this.mode === 'none') return;
    void this.pageReady.then(async (page) => {
      if (!page || this.destroyed) return;
      try {
        if (!headful) {
          await page.setViewportSize({
            width: Math.max(1, bounds.width),
            height: Math.max(1, bounds.height),
          });
          return;
        }
        const cdp = this.link?.session;
        if (!cdp) return;
        const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
        await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
        // Chromium cannot hide a window: a hidden one goes off-screen.
        const left = onScreen ? bounds.x : -32000;
        const top = onScreen ? bounds.y : -32000;
        await cdp.send('Browser.setWindowBounds', {
          windowId,
          bounds: { left, top, width: bounds.width, height: bounds.height },
        });
      } catch {
        // A page that is closing keeps its last geometry.
      }
    });
  }

  /** Ends the page (shell internal: the window's close or destroy). */
  destroyPage(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.loading = false;
    this.emit('destroyed');
    void this.pageReady.then((page) => page && closeWindowPage(page));
  }
}
