// The one persistent Chromium context of the run (Debian's Chromium through playwright-core).
// With a display each window is an application window of its own: no tab strip, no address bar.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { BrowserContext, BrowserType, Page, Request, Route } from 'playwright-core';
import { app } from '../app';
import { chromiumPath, shellHeadful, shellTempProfile } from '../config';
import { onShellShutdown } from '../registry';
import { shellLog } from '../shell-log';

const BASE_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--no-default-browser-check',
  '--hide-crash-restore-bubble',
  // WebGPU for the GPU load page: on a machine without a usable graphics driver Chromium then
  // offers its slow software adapter.
  '--enable-unsafe-webgpu',
];

// The launch's first window opens in application mode. The browser's protocol opens only tabbed
// windows, but a window that an application window's page opens is an application window too (no
// tab strip, no address bar): every later window is opened that way.
const APP_MODE_ARG = '--app=data:text/html,';
// Wide: a popup window on a machine whose cores are all busy can take several seconds to map.
const OPEN_TIMEOUT_MS = 30_000;
/** How long a page's own popup may take to show its error page before its address is read. */
const POPUP_SETTLE_MS = 2000;

let contextPromise: Promise<BrowserContext> | null = null;
let spare: Page | null = null;
let tempProfile: string | null = null;
/** Whether the running browser shows its windows on screen as application windows. */
let appWindows = false;
/** Pages opened as windows by the shell itself (the pages' own popups are refused). */
const shellPages = new WeakSet<Page>();
/** Pages closing: none of them can open a window any more. */
const closing = new Set<Promise<void>>();
let nextWindow = 1;

const runsAsRoot = () => process.getuid?.() === 0;

function launchArgs(headful: boolean, sandbox: boolean): string[] {
  const args = [...BASE_ARGS, ...app.commandLine.toArgs()];
  // Without the sandbox Chromium shows a warning bar on every window; `--test-type` is its
  // switch for runs that know why (root cannot have the sandbox).
  if (!sandbox) args.push('--no-sandbox', '--test-type');
  if (headful) args.push(APP_MODE_ARG);
  return args;
}

/**
 * Profile settings Chromium reads at its start: no offer to translate the app's pages (a switch
 * cannot say it: Chromium keeps only the last `--disable-features`, and the driver passes its own).
 * A settings file that does not read as JSON is left to Chromium (another run may be writing it).
 */
function prepareProfile(profile: string): void {
  const file = join(profile, 'Default', 'Preferences');
  let prefs: Record<string, unknown> = {};
  if (existsSync(file)) {
    try {
      const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return;
      prefs = parsed as Record<string, unknown>;
    } catch {
      return;
    }
  }
  const current = prefs.translate;
  const translate = current && typeof current === 'object' ? (current as Record<string, unknown>) : {};
  if (translate.enabled === false) return;
  prefs.translate = { ...translate, enabled: false };
  try {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(prefs));
  } catch (err) {
    shellLog('warn', `[shell] réglages du profil Chromium non écrits : ${(err as Error).message}`);
  }
}

async function launchWith(profile: string, headful: boolean, sandbox: boolean): Promise<BrowserContext> {
  // Loaded with the first window: a run without a browser never carries the driver's 7 MB of code.
  // Required rather than imported: the module loader would scan that CommonJS code for its exports
  // and keep what the scan read, about 15 MB, for the rest of the run.
  const { chromium } = createRequire(import.meta.url)('playwright-core') as { chromium: BrowserType };
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: !headful,
    chromiumSandbox: sandbox,
    args: launchArgs(headful, sandbox),
    viewport: headful ? null : { width: 800, height: 600 },
    // The app handles the signals itself (its quit sequence closes the browser last).
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
}

async function launch(profile: string): Promise<BrowserContext> {
  prepareProfile(profile);
  const headful = shellHeadful();
  if (runsAsRoot()) return launchWith(profile, headful, false);
  try {
    return await launchWith(profile, headful, true);
  } catch (err) {
    const message = (err as Error).message;
    if (!/sandbox/i.test(message)) throw err;
    // A machine without user namespaces: the windows still open, without the sandbox.
    shellLog(
      'warn',
      `[shell] bac à sable de Chromium indisponible, lancement sans : ${message.split('\n')[0]}`,
    );
    return launchWith(profile, headful, false);
  }
}

async function start(): Promise<BrowserContext> {
  const t0 = performance.now();
  let context: BrowserContext;
  if (shellTempProfile()) {
    tempProfile = mkdtempSync(join(tmpdir(), 'teskar-chromium-'));
    context = await launch(tempProfile);
  } else {
    try {
      context = await launch(join(app.getPath('userData'), 'Chromium'));
    } catch (err) {
      // Profile held by another run: a throw-away one still lets this run show its windows.
      shellLog('warn', `[shell] profil Chromium indisponible, profil temporaire : ${(err as Error).message}`);
      tempProfile = mkdtempSync(join(tmpdir(), 'teskar-chromium-'));
      context = await launch(tempProfile);
    }
  }
  appWindows = shellHeadful();
  // Before any window loads: a request of a page the shell did not open as a window (a page's own
  // popup among them) never leaves the browser.
  await context.route('**/*', gateRequest);
  spare = context.pages()[0] ?? null;
  if (spare) shellPages.add(spare);
  context.on('page', pageAppeared);
  context.on('close', () => {
    contextPromise = null;
    spare = null;
  });
  shellLog(
    'info',
    `[shell] Chromium lancé en ${Math.round(performance.now() - t0)} ms (${appWindows ? 'à l’écran' : 'sans affichage'})`,
  );
  return context;
}

export function browserContext(): Promise<BrowserContext> {
  if (!contextPromise) {
    contextPromise = start();
    contextPromise.catch(() => {
      contextPromise = null;
    });
  }
  return contextPromise;
}

function takeSpare(): Page | null {
  const page = spare && !spare.isClosed() ? spare : null;
  spare = null;
  return page;
}

export type PageRequestHandler = (route: Route, request: Request) => unknown;
const requestHandlers = new WeakMap<Page, PageRequestHandler>();

/** The handler of every request of a window's page (its navigations included). */
export function onPageRequests(page: Page, handler: PageRequestHandler): void {
  requestHandlers.set(page, handler);
}

function pageOfRequest(request: Request): Page | null {
  try {
    return request.frame().page();
  } catch {
    // A popup's first request comes before its frame exists; a worker's has no frame.
    return null;
  }
}

function gateRequest(route: Route, request: Request): unknown {
  const page = pageOfRequest(request);
  const handler = page && shellPages.has(page) ? requestHandlers.get(page) : undefined;
  if (!handler) return route.abort('blockedbyclient').catch(() => {});
  return handler(route, request);
}

/**
 * Where a page's own popup was sent: a navigation refused before its request leaves the popup on
 * the browser's error page, whose history entry still holds the address.
 */
export async function popupAddress(popup: Page): Promise<string> {
  const shown = popup.url();
  if (!shown.startsWith('chrome-error:')) return shown;
  // The error page may still be taking its process: asked then, the page has no session yet.
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const cdp = await popup.context().newCDPSession(popup);
      const { currentIndex, entries } = (await cdp.send('Page.getNavigationHistory')) as {
        currentIndex: number;
        entries: { url: string }[];
      };
      void cdp.detach().catch(() => {});
      return entries[currentIndex]?.url ?? shown;
    } catch {
      await popup.waitForLoadState('load', { timeout: POPUP_SETTLE_MS }).catch(() => {});
    }
  }
  return shown;
}

/** Windows being opened, by the mark their first address ends with. */
const awaited = new Map<string, (page: Page) => void>();
const WINDOW_MARK = /#teskar-window-\d+$/;

/** Each page of the context as it appears: a window the shell is opening goes to its waiter. */
function pageAppeared(page: Page): void {
  const mark = WINDOW_MARK.exec(page.url())?.[0];
  if (!mark) return;
  // Marked at once: the opener's `popup` event comes right after this one.
  shellPages.add(page);
  const take = awaited.get(mark);
  awaited.delete(mark);
  // No waiter: its opener's call failed, and another page opened the window instead.
  if (take) take(page);
  else void closeWindowPage(page);
}

const steps = new WeakMap<Page, { queue: Promise<unknown>; pending: number }>();

/**
 * Runs `step` alone on this page: a navigation of the page while a window is being opened
 * through it cuts the opening short. The shell's own navigations and openings go through here.
 */
export function onPageAlone<T>(page: Page, step: () => Promise<T>): Promise<T> {
  const entry = steps.get(page) ?? { queue: Promise.resolve(), pending: 0 };
  steps.set(page, entry);
  entry.pending += 1;
  const run = entry.queue.then(step, step).finally(() => (entry.pending -= 1));
  entry.queue = run.catch(() => undefined);
  return run;
}

/** A new application window opened by `opener`, as a page of its own opens one. */
function openFrom(opener: Page): Promise<Page> {
  return onPageAlone(opener, async () => {
    const mark = `#teskar-window-${nextWindow++}`;
    let opened: Page | null = null;
    const arrived = new Promise<Page>((resolve) => {
      awaited.set(mark, (page) => resolve((opened = page)));
    });
    try {
      await opener.evaluate((url) => {
        window.open(url, '', 'popup,noopener');
      }, `about:blank${mark}`);
    } catch (err) {
      // The call may have run before the page went: then its window is there.
      if (opened) return opened;
      awaited.delete(mark);
      throw err;
    }
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        awaited.delete(mark);
        reject(new Error(`aucune fenêtre ouverte en ${OPEN_TIMEOUT_MS} ms`));
      }, OPEN_TIMEOUT_MS);
    });
    try {
      return await Promise.race([arrived, late]);
    } finally {
      clearTimeout(timer);
    }
  });
}

async function openAppWindow(context: BrowserContext): Promise<Page> {
  await Promise.all(closing);
  const openers = context.pages().filter((p) => !p.isClosed() && shellPages.has(p));
  // A page with nothing under way opens the window at once.
  openers.sort((a, b) => (steps.get(a)?.pending ?? 0) - (steps.get(b)?.pending ?? 0));
  const failures: string[] = [];
  for (const opener of openers) {
    try {
      return await openFrom(opener);
    } catch (err) {
      // A crashed or closing page: another one opens it.
      failures.push((err as Error).message.split('\n')[0] ?? '');
    }
  }
  if (failures.length > 0)
    throw new Error(`aucune fenêtre n'a pu en ouvrir une autre : ${failures.join(' ; ')}`);
  // No window left to open one from: a new launch begins with one.
  await closeBrowser();
  await browserContext();
  const first = takeSpare();
  if (!first) throw new Error('Chromium relancé sans fenêtre');
  return first;
}

/** A fresh page for a new window (the context's first, empty page is used once). */
export async function newWindowPage(): Promise<Page> {
  const context = await browserContext();
  const first = takeSpare();
  if (first) return first;
  if (appWindows) return openAppWindow(context);
  const page = await context.newPage();
  shellPages.add(page);
  return page;
}

/** Whether the shell opened this page as a window (else a page opened it for itself). */
export function isWindowPage(page: Page): boolean {
  return shellPages.has(page);
}

/** Closes a window's page; no window opens from it meanwhile. */
export function closeWindowPage(page: Page): Promise<void> {
  const done = page.close().catch(() => {});
  closing.add(done);
  void done.then(() => closing.delete(done));
  return done;
}

let creation: Promise<unknown> = Promise.resolve();

/**
 * Runs page set-ups one after the other: bindings installed on several new pages at once, right
 * after the launch, were found missing from all but one of them.
 */
export function oneAtATime<T>(step: () => Promise<T>): Promise<T> {
  const run = creation.then(step, step);
  creation = run.catch(() => undefined);
  return run;
}

export async function closeBrowser(): Promise<void> {
  const pending = contextPromise;
  contextPromise = null;
  spare = null;
  if (pending) {
    try {
      const context = await pending;
      await context.close();
    } catch {
      // Already gone.
    }
  }
  if (tempProfile) {
    // The browser's last writes may still land in the profile as it goes: retry, and never let a
    // leftover folder stop the next launch.
    try {
      rmSync(tempProfile, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
    } catch (err) {
      shellLog('warn', `[shell] profil temporaire non supprimé : ${(err as Error).message}`);
    }
    tempProfile = null;
  }
}

onShellShutdown(closeBrowser);
