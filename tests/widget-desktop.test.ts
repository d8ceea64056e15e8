// Background widgets on the desktop layer through the real start-up, the shell in ui: none and the
// simulated Windows: a widget left open comes up without activation just above the desktop window
// Explorer has, and after Explorer restarts its next focus finds the old target refused, reads the
// new one and lays the widget there again.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserWindow } from '@platform/shell';
import { APP_MODULES_LOAD_MS, loadAppModules, settle, startApp, type AppRun } from './helpers/app-harness';

let run: AppRun | null = null;
beforeAll(loadAppModules, APP_MODULES_LOAD_MS);
afterEach(async () => {
  await run?.close();
  run = null;
});

function widgetWindows(r: AppRun): BrowserWindow[] {
  return r.shell.BrowserWindow.getAllWindows().filter((w) => w.webContents.getURL().includes('#widget='));
}

describe('the desktop layer through the application', () => {
  it('lays a background widget just above the desktop window, and again on the new one after Explorer restarted', async () => {
    run = await startApp({ settings: { widgets: [{ metric: 'cpu', open: true, x: 1000, y: 504 }] } });
    // The app's own instance of the simulated Windows: its command log is this run's.
    const { windowsTestHook } = await import('@platform/windows');
    await settle(() => widgetWindows(run!).length === 1);
    await run.advance(500);
    const [cpu] = widgetWindows(run);
    const state = () => run!.shell.shellTestHook.windowState(cpu!);
    const target = () => `window:${windowsTestHook.desktopHandle()}:0`;
    const first = target();
    expect(state()).toMatchObject({ visible: true, focused: false, opacity: 1, lastZOrder: first });
    expect(run.logs('info')).toContain(`[widget] bureau ${first} — arrière-plan posé sur le bureau`);
    const reads = () => windowsTestHook.commands().filter((c) => c.exe.endsWith('powershell.exe')).length;
    expect(reads()).toBe(1);

    windowsTestHook.restartExplorer();
    cpu!.focus();
    expect(run.logs('warn')).toContain('[widget] bureau perdu (Invalid media source id) — relecture');
    await run.advance(0);
    await settle(() => state().lastZOrder === target());
    expect(target()).not.toBe(first);
    expect(state().lastZOrder).toBe(target());
    expect(reads()).toBe(2);
    expect(run.logs('info')).toContain(`[widget] bureau ${target()} — arrière-plan posé sur le bureau`);
  });
});
