// The floating widgets across the application's life, in this process with the shell in ui: none:
// a widget left open comes up at start on its own page, stays while the main window hides to the
// tray, goes with a real close of the main window with its setting kept, and comes back at the next
// start of the same installation.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserWindow } from '@platform/shell';
import { APP_MODULES_LOAD_MS, loadAppModules, settle, startApp, type AppRun } from './helpers/app-harness';

let run: AppRun | null = null;
let folder: string | null = null;
beforeAll(loadAppModules, APP_MODULES_LOAD_MS);
afterEach(async () => {
  await run?.close();
  run = null;
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = null;
});

function widgetWindows(r: AppRun): BrowserWindow[] {
  return r.shell.BrowserWindow.getAllWindows().filter((w) => w.webContents.getURL().includes('#widget='));
}

function storedWidgets(userData: string): Array<{ id: string; open: boolean }> {
  const record = JSON.parse(readFileSync(join(userData, 'config.json'), 'utf8')) as { widgets: [] };
  return record.widgets;
}

describe('widgets and the application', () => {
  it('hiding keeps the widgets; a real close destroys them and keeps open; the next start reopens them', async () => {
    folder = mkdtempSync(join(tmpdir(), 'teskar-widgets-'));
    const userData = join(folder, 'user-data');
    run = await startApp({
      userData,
      settings: {
        widgets: [
          { metric: 'ram', open: true, x: 1000, y: 504 },
          { metric: 'net', open: true },
        ],
      },
    });
    await settle(() => widgetWindows(run!).length === 2);
    const first = widgetWindows(run);
    expect(first.map((w) => w.webContents.getURL()).sort()).toEqual([
      'http://127.0.0.1:5173/#widget=net',
      'http://127.0.0.1:5173/#widget=ram',
    ]);
    await run.advance(500);
    expect(first.every((w) => w.isVisible() && w.getOpacity() === 1)).toBe(true);

    const main = run.mainWindow();
    main.close();
    expect(main.isVisible()).toBe(false);
    expect(first.every((w) => !w.isDestroyed() && w.isVisible())).toBe(true);

    expect(await run.invoke('settings:set', 'minimizeToTray', false)).toBe(true);
    main.close();
    expect(first.every((w) => w.isDestroyed())).toBe(true);
    await settle(() => run!.exitCodes().length > 0);
    expect(run.exitCodes()).toEqual([0]);
    const kept = storedWidgets(userData)
      .filter((w) => w.open)
      .map((w) => w.id);
    expect(kept).toEqual(['ram', 'net']);
    await run.close();

    run = await startApp({ userData });
    await settle(() => widgetWindows(run!).length === 2);
    const again = widgetWindows(run);
    expect(again.map((w) => w.webContents.getURL()).sort()).toEqual([
      'http://127.0.0.1:5173/#widget=net',
      'http://127.0.0.1:5173/#widget=ram',
    ]);
    expect(again.find((w) => w.webContents.getURL().endsWith('ram'))?.getPosition()).toEqual([1000, 504]);
    const listed = (await run.invoke('widget:list')) as Array<{ id: string; open: boolean }>;
    expect(listed.filter((w) => w.open).map((w) => w.id)).toEqual(['ram', 'net']);
  });
});
