// Page-test harness: windows in real Chromium through the shell, each with the app's bridge script
// from the run's shared build, loading small pages from a temporary folder through the shell's
// page server.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { app, BrowserWindow, shellTestHook, type BrowserWindowOptions } from '@platform/shell';
import { installerGardeIpcWidgets, resetGardeIpcWidgets } from '../../src/main/widget-guard';
import { enregistrerTypeFenetre, type WindowKind } from '../../src/main/window-kinds';
import { sharedBuild } from './e2e-build';

export const BLANK_PAGE = '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>';

export interface OpenOptions {
  /** A page written to the fixture folder (default: an empty document). */
  html?: string;
  /** Window kind for the channel guard (default `main`; null: none). */
  kind?: WindowKind | null;
  /** Without the bridge script, as the GPU load window. */
  noBridge?: boolean;
  window?: BrowserWindowOptions;
}

export interface OpenedWindow {
  win: BrowserWindow;
  page: Page;
}

export interface PageHarness {
  /** The folder the fixture pages are written to. */
  readonly dir: string;
  writePage(name: string, html: string): string;
  openWindow(options?: OpenOptions): Promise<OpenedWindow>;
  /** Destroys every window and clears the shell's handlers; the browser stays up. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startPageHarness(): Promise<PageHarness> {
  // Shell trace lines stay readable through the test hook, off the test output.
  process.env.TESKAR_SHELL_QUIET = '1';
  shellTestHook.useUi('chromium', { headful: false, tempProfile: true });
  shellTestHook.recordExits();
  const dir = mkdtempSync(join(tmpdir(), 'teskar-pages-'));
  app.setPath('userData', join(dir, 'user-data'));
  const { preload } = sharedBuild();
  await app.whenReady();
  installerGardeIpcWidgets();
  let counter = 0;

  const writePage = (name: string, html: string) => {
    const path = join(dir, name);
    writeFileSync(path, html);
    return path;
  };

  return {
    dir,
    writePage,
    async openWindow(options = {}) {
      const file = writePage(`page-${++counter}.html`, options.html ?? BLANK_PAGE);
      const win = new BrowserWindow({
        show: false,
        ...options.window,
        webPreferences: options.noBridge ? {} : { preload, contextIsolation: true },
      });
      if (options.kind !== null) enregistrerTypeFenetre(win, options.kind ?? 'main');
      await win.loadFile(file);
      const page = await shellTestHook.pageOf(win);
      if (!page) throw new Error('no Chromium page for the window');
      return { win, page };
    },
    async reset() {
      resetGardeIpcWidgets();
      await shellTestHook.reset();
      shellTestHook.useUi('chromium', { headful: false, tempProfile: true });
      shellTestHook.recordExits();
      app.setPath('userData', join(dir, 'user-data'));
      installerGardeIpcWidgets();
    },
    async close() {
      resetGardeIpcWidgets();
      await shellTestHook.reset();
      await shellTestHook.shutdown();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
