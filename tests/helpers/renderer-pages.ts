// Page tests of the renderer in real Chromium, without the main process: the pages are built with
// Vite into a temporary folder, served on 127.0.0.1, and given a page-level fake bridge that answers
// requests from a table, records every call and lets the test push.
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { build } from 'vite';
import { onTestFinished } from 'vitest';
import { aliases } from '../../aliases.mjs';

const REPO = fileURLToPath(new URL('../../', import.meta.url));

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
};

/** Builds a page folder (`root` holds its index.html) into a fresh temporary folder. */
export async function buildPages(root: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'teskar-renderer-'));
  await build({
    configFile: false,
    root: resolve(REPO, root),
    base: './',
    logLevel: 'error',
    plugins: [react(), tailwindcss()],
    resolve: { alias: { '@shared': aliases['@shared'] } },
    build: { outDir, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 4096 },
  });
  return outDir;
}

function serve(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir + sep)) {
      res.writeHead(404).end();
      return;
    }
    try {
      if (!statSync(file).isFile()) throw new Error('not a file');
    } catch {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => {
    server.listen(0, '127.0.0.1', () => {
      ok({ server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
    });
  });
}

export interface FakeBridgeOptions {
  /** Answers of `invoke`, by channel; a channel absent here rejects. */
  answers?: Record<string, unknown>;
  /** Channels whose answer waits until the test calls `release(channel)`. */
  held?: string[];
  /** The stop function of `on` leaves the listener in place (a push already on its way). */
  lateUnsubscribe?: boolean;
}

export interface BridgeCall {
  kind: 'invoke' | 'send';
  channel: string;
  args: unknown[];
}

export interface FakeBridgeHandle {
  calls: BridgeCall[];
  push(channel: string, ...args: unknown[]): void;
  release(channel: string): void;
  listenerCount(channel: string): number;
  setVisibility(state: DocumentVisibilityState): void;
}

/** The page's window as the fake bridge leaves it, for `page.evaluate` callbacks. */
export type WithFakeBridge = { __bridge: FakeBridgeHandle };

/** Runs in the page before its scripts. */
function installFakeBridge(options: FakeBridgeOptions): void {
  const answers = options.answers ?? {};
  const held = new Set(options.held ?? []);
  const waiting = new Map<string, Array<() => void>>();
  const calls: BridgeCall[] = [];
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  const visibility = { state: 'visible' as DocumentVisibilityState };
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility.state });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility.state === 'hidden' });

  const answer = (channel: string): Promise<unknown> =>
    channel in answers
      ? Promise.resolve(answers[channel])
      : Promise.reject(new Error(`no handler: ${channel}`));

  const w = window as unknown as Record<string, unknown>;
  const handle: FakeBridgeHandle = {
    calls,
    push(channel: string, ...args: unknown[]) {
      for (const listener of [...(listeners.get(channel) ?? [])]) listener(...args);
    },
    release(channel: string) {
      for (const go of waiting.get(channel) ?? []) go();
      waiting.delete(channel);
    },
    listenerCount(channel: string) {
      return listeners.get(channel)?.size ?? 0;
    },
    setVisibility(state: DocumentVisibilityState) {
      visibility.state = state;
      document.dispatchEvent(new Event('visibilitychange'));
    },
  };
  w.__bridge = handle;
  w.teskar = {
    invoke(channel: string, ...args: unknown[]) {
      calls.push({ kind: 'invoke', channel, args });
      if (!held.has(channel)) return answer(channel);
      return new Promise((ok, fail) => {
        const list = waiting.get(channel) ?? [];
        list.push(() => answer(channel).then(ok, fail));
        waiting.set(channel, list);
      });
    },
    on(channel: string, callback: (...args: unknown[]) => void) {
      const set = listeners.get(channel) ?? new Set();
      set.add(callback);
      listeners.set(channel, set);
      return () => {
        if (!options.lateUnsubscribe) set.delete(callback);
      };
    },
    send(channel: string, ...args: unknown[]) {
      calls.push({ kind: 'send', channel, args });
    },
  };
}

export interface OpenPageOptions extends FakeBridgeOptions {
  /** Address fragment, with its `#`. */
  hash?: string;
  /** Local storage set before the page's first script. */
  storage?: Record<string, string>;
  /** Context options (locale, colour scheme). */
  context?: BrowserContextOptions;
  /** Installs the fake clock before the page loads. */
  fakeClock?: boolean;
  /** Waits for this selector after loading (default: `#root > *`). */
  ready?: string | null;
  /** Runs before the page first loads (routes, init scripts). */
  setup?: (page: Page) => Promise<void>;
}

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  calls(): Promise<BridgeCall[]>;
  push(channel: string, ...args: unknown[]): Promise<void>;
  release(channel: string): Promise<void>;
  setVisibility(state: 'visible' | 'hidden'): Promise<void>;
  /** Messages written to the page's developer console. */
  consoleErrors: string[];
  pageErrors: string[];
}

/**
 * Holds a page's running fake clock still, `aheadMs` past where the page's own clock stands: the
 * pause is counted from the page's time, which runs on while a loaded machine gets to the call.
 */
export async function holdPageClock(page: Page, aheadMs = 1000): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + aheadMs);
      return;
    } catch (err) {
      if (!String(err).includes('past')) throw err;
    }
  }
}

export interface RendererPages {
  origin: string;
  open(options?: OpenPageOptions): Promise<OpenedPage>;
  close(): Promise<void>;
}

function launchArgs(): string[] {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/**
 * Serves a page folder and starts Chromium: a fixture folder (`root` holds its index.html) is built
 * into a temporary folder first; `{ built }` serves pages already built (the application's, from
 * the run's shared build), which close() leaves in place.
 */
export async function startRendererPages(source: string | { built: string }): Promise<RendererPages> {
  const owned = typeof source === 'string';
  const dir = owned ? await buildPages(source) : source.built;
  const { server, origin } = await serve(dir);
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: process.env.TESKAR_CHROMIUM ?? '/usr/bin/chromium',
      headless: true,
      args: launchArgs(),
    });
  } catch (err) {
    server.close();
    if (owned) rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  const contexts = new Set<BrowserContext>();

  return {
    origin,
    async open(options = {}) {
      const context = await browser.newContext(options.context);
      contexts.add(context);
      // A page opened by a test goes with it: left open, every earlier page of the file would keep
      // its timers, polls and animations running beside the tests that follow.
      try {
        onTestFinished(async () => {
          contexts.delete(context);
          await context.close().catch(() => {});
        });
      } catch {
        // Opened outside a test (a file-wide page in beforeAll): closed with the browser.
      }
      const page = await context.newPage();
      const consoleErrors: string[] = [];
      const pageErrors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error') consoleErrors.push(msg.text());
      });
      page.on('pageerror', (err) => pageErrors.push(String(err)));
      if (options.fakeClock) await page.clock.install();
      if (options.storage) {
        await page.addInitScript((entries: Record<string, string>) => {
          // Only on the first load: a reload keeps what the page itself wrote.
          if (sessionStorage.getItem('__seeded')) return;
          sessionStorage.setItem('__seeded', '1');
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
        }, options.storage);
      }
      await page.addInitScript(installFakeBridge, {
        answers: options.answers ?? {},
        held: options.held ?? [],
        lateUnsubscribe: options.lateUnsubscribe ?? false,
      });
      await options.setup?.(page);
      await page.goto(`${origin}/index.html${options.hash ?? ''}`);
      const ready = options.ready === undefined ? '#root > *' : options.ready;
      if (ready) await page.waitForSelector(ready, { state: 'attached' });
      return {
        page,
        context,
        consoleErrors,
        pageErrors,
        calls: () => page.evaluate(() => (window as unknown as WithFakeBridge).__bridge.calls),
        push: (channel, ...args) =>
          page.evaluate(([c, a]) => (window as unknown as WithFakeBridge).__bridge.push(c, ...a), [
            channel,
            args,
          ] as const),
        release: (channel) =>
          page.evaluate((c) => (window as unknown as WithFakeBridge).__bridge.release(c), channel),
        setVisibility: (state) =>
          page.evaluate((s) => (window as unknown as WithFakeBridge).__bridge.setVisibility(s), state),
      };
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close().catch(() => {});
      await new Promise((ok) => server.close(ok));
      if (owned) rmSync(dir, { recursive: true, force: true });
    },
  };
}
