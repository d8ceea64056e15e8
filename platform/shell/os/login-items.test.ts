/*
 * Runs the login-item calls against a real JSON file in a temporary folder that each test gets for
 * itself. Entries reach that file either through the app's setter or through the test hook, which
 * can also plant machine-wide, disabled or foreign entries; the getter then reads the file back.
 * The folder is chosen through an environment variable, so it must be set before the first call
 * and put back afterwards.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { app, shellTestHook, type LaunchItem } from '../index';

const EXE = 'C:\\Program Files\\Teskar\\Teskar.exe';

function item(patch: Partial<LaunchItem>): LaunchItem {
  return { name: 'Teskar', path: EXE, args: [], scope: 'user', enabled: true, ...patch };
}

describe('login items', () => {
  let dir: string;
  const previous = process.env.TESKAR_SHELL_STATE_DIR;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'teskar-login-'));
    // The state folder is only named here, not created: a read before any write finds no file and
    // yields no entries, and the first write makes the folder.
    process.env.TESKAR_SHELL_STATE_DIR = join(dir, 'state');
  });

  afterEach(async () => {
    // Reset comes first, while the variable still names the temporary folder.
    await shellTestHook.reset();
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // variable has to be deleted.
    if (previous === undefined) delete process.env.TESKAR_SHELL_STATE_DIR;
    else process.env.TESKAR_SHELL_STATE_DIR = previous;
    rmSync(dir, { recursive: true, force: true });
  });

  it('writes the entry and reads it back, then removes it whatever it launches', () => {
    expect(app.getLoginItemSettings({ path: EXE })).toMatchObject({
      openAtLogin: false,
      executableWillLaunchAtLogin: false,
      launchItems: [],
    });

    app.setLoginItemSettings({ openAtLogin: true, path: EXE, args: ['--au-demarrage'] });
    const on = app.getLoginItemSettings({ path: EXE, args: ['--au-demarrage'] });
    expect(on.openAtLogin).toBe(true);
    expect(on.executableWillLaunchAtLogin).toBe(true);
    expect(on.launchItems).toEqual([item({ args: ['--au-demarrage'] })]);
    // The mask drops the file-type bits from the mode, leaving the permissions: read and write for
    // the owner alone.
    expect(statSync(join(dir, 'state', 'login-items.json')).mode & 0o777).toBe(0o600);

    // The arguments differ from those written, yet the entry goes: removal matches on user scope
    // and name only.
    app.setLoginItemSettings({ openAtLogin: false, path: EXE, args: [] });
    expect(app.getLoginItemSettings({ path: EXE }).launchItems).toEqual([]);
  });

  it('rewrites an old entry under its own name, keeping it disabled', () => {
    shellTestHook.setLaunchItems([
      item({ name: 'TeskarOld', path: `"${EXE.toUpperCase()}"`, enabled: false }),
    ]);
    app.setLoginItemSettings({
      openAtLogin: true,
      path: EXE,
      args: ['--au-demarrage'],
      name: 'TeskarOld',
      enabled: false,
    });
    // One entry remains because the old one shares its scope and name with the new one; the quoted
    // upper-case path is replaced, not kept beside it.
    expect(shellTestHook.launchItems()).toEqual([
      item({ name: 'TeskarOld', args: ['--au-demarrage'], enabled: false }),
    ]);
    expect(app.getLoginItemSettings({ path: EXE }).executableWillLaunchAtLogin).toBe(false);
  });

  it.each([
    ['a disabled user entry', [item({ enabled: false })], false, 1],
    ['a machine-wide entry', [item({ scope: 'machine', name: 'Teskar (all users)' })], true, 1],
    ['another program only', [item({ name: 'Other', path: 'C:\\Other\\other.exe' })], false, 0],
    [
      'an entry with the path in other letter case and quotes',
      [item({ path: `"${EXE.toLowerCase()}"` })],
      true,
      1,
    ],
  ])('reports %s', (_what, items, willLaunch, count) => {
    shellTestHook.setLaunchItems(items);
    const s = app.getLoginItemSettings({ path: EXE });
    expect(s.executableWillLaunchAtLogin).toBe(willLaunch);
    expect(s.launchItems).toHaveLength(count);
  });

  it('says not open at login when the entry carries other arguments', () => {
    shellTestHook.setLaunchItems([item({ args: [] })]);
    // Arguments must match exactly for this flag; when left out they count as an empty list, which
    // equals the entry's own.
    expect(app.getLoginItemSettings({ path: EXE, args: ['--au-demarrage'] }).openAtLogin).toBe(false);
    expect(app.getLoginItemSettings({ path: EXE }).openAtLogin).toBe(true);
  });
});
