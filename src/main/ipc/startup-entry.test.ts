/*
 * Checks the start-with-Windows switch from the page down to the login entries held by the shell's
 * test hook. Each test calls `start` itself, because the packaged flag must be in the environment
 * before the harness starts. Tests plant entries through the hook, call the two channels, then
 * compare the entries and the console feed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shellTestHook, type BrowserWindow, type LaunchItem } from '@platform/shell';
import { startMainHarness, type MainHarness } from '../../../tests/helpers/main-harness';
import { consoleReplay, resetConsoleFeed } from '../services/app/logs.service';
import { createSettingsStore } from '../services/app/settings.service';
import { registerSettingsIpc } from './settings';

let h: MainHarness;
let main: BrowserWindow;
let dir: string;
/**
 * Copied once at load, before any test changes the environment.
 */
const saved = { ...process.env };

// The start-up entry comes with the settings channels, as start-up registers them.
async function start(packaged: boolean): Promise<void> {
  if (packaged) process.env.TESKAR_PACKAGED = '1';
  else delete process.env.TESKAR_PACKAGED;
  h = await startMainHarness();
  main = await h.openWindow('main');
  registerSettingsIpc(createSettingsStore(h.userData));
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'teskar-startup-'));
  // A folder of its own keeps one test's shell state from reaching the next.
  process.env.TESKAR_SHELL_STATE_DIR = join(dir, 'shell');
  resetConsoleFeed();
});

afterEach(async () => {
  resetConsoleFeed();
  await h.close();
  // Spread again each time, so that later changes to the environment never alter `saved`.
  process.env = { ...saved };
  rmSync(dir, { recursive: true, force: true });
});

const invoke = (channel: string, ...args: unknown[]) => h.page(main).invoke(channel, ...args);
const told = () => consoleReplay().map((e) => [e.level, e.message]);
/**
 * The defaults are exactly the entry that turning the switch on must produce; a patch describes a
 * deviation from it.
 */
const entry = (patch: Partial<LaunchItem> = {}): LaunchItem => ({
  name: 'Teskar',
  path: process.execPath,
  args: ['--au-demarrage'],
  scope: 'user',
  enabled: true,
  ...patch,
});

describe('unpackaged build', () => {
  it('reads no state and writes no login entry', async () => {
    await start(false);
    // With an entry planted, a removal by the `false` call would show. The two writes give two
    // warnings, the read none.
    shellTestHook.setLaunchItems([entry()]);
    expect(await invoke('app:get-startup')).toBeNull();
    expect(await invoke('app:set-startup', false)).toBeUndefined();
    expect(await invoke('app:set-startup', true)).toBeUndefined();
    expect(shellTestHook.launchItems()).toEqual([entry()]);
    const line = ['warn', '[settings] Lancement au démarrage : sans effet hors installation (dev)'];
    expect(told()).toEqual([line, line]);
  });
});

describe('installed build', () => {
  it('turns the entry on with the start-up argument and reads it back', async () => {
    await start(true);
    expect(await invoke('app:get-startup')).toEqual({ actif: false, entree: false });
    expect(await invoke('app:set-startup', true)).toBeUndefined();
    expect(shellTestHook.launchItems()).toEqual([entry()]);
    expect(await invoke('app:get-startup')).toEqual({ actif: true, entree: true });
    expect(told()).toEqual([['info', '[settings] Lancement au démarrage activé (barre système)']]);
  });

  // Only a strict `true` turns the entry on; 'true', 1 and the object are truthy and would pass a
  // looser test.
  it.each([[false], ['true'], [1], [null], [undefined], [{ enable: true }]])(
    'any value but true (%j) removes the entry',
    async (value) => {
      await start(true);
      // An older entry without the argument goes too: removal is by name.
      shellTestHook.setLaunchItems([entry({ args: [] })]);
      await invoke('app:set-startup', value);
      expect(shellTestHook.launchItems()).toEqual([]);
      expect(await invoke('app:get-startup')).toEqual({ actif: false, entree: false });
      expect(told()).toEqual([['info', '[settings] Lancement au démarrage désactivé']]);
    },
  );

  // `entree` says that the entry exists, `actif` that it will also run, so a disabled entry gives
  // true and false.
  it('reads an entry disabled in the Task Manager as existing but not active', async () => {
    await start(true);
    shellTestHook.setLaunchItems([entry({ enabled: false })]);
    expect(await invoke('app:get-startup')).toEqual({ actif: false, entree: true });
  });

  // The planted entry is enabled but differs in both name and path, so neither flag may be set by
  // it.
  it("ignores another program's entry", async () => {
    await start(true);
    shellTestHook.setLaunchItems([entry({ name: 'Other', path: 'C:\\Other\\other.exe' })]);
    expect(await invoke('app:get-startup')).toEqual({ actif: false, entree: false });
  });
});
