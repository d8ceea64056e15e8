/*
 * Drives the login-entry service against the shell's test hook, which holds a list of launch items
 * that each test sets and reads back. Enabling, disabling and conversion are judged by the items
 * left in that list, and conversion also by its log lines. The list and the captured lines start
 * empty for each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { shellTestHook, type LaunchItem } from '@platform/shell';
import { setLogSink } from '../../utils/logger';
import { convertirEntreeDemarrage, lireEtatDemarrage, reglerDemarrage } from './demarrage.service';

const EXE = process.execPath;
let lines: string[];

/**
 * The defaults describe the older form of the entry, enabled but without the start-up argument;
 * tests add the argument or change the rest through the patch.
 */
const entry = (patch: Partial<LaunchItem> = {}): LaunchItem => ({
  name: 'Teskar',
  path: EXE,
  args: [],
  scope: 'user',
  enabled: true,
  ...patch,
});

beforeAll(() => {
  process.env.TESKAR_SHELL_STATE_DIR = mkdtempSync(join(tmpdir(), 'teskar-login-'));
});

afterAll(() => {
  rmSync(process.env.TESKAR_SHELL_STATE_DIR ?? '', { recursive: true, force: true });
  delete process.env.TESKAR_SHELL_STATE_DIR;
});

beforeEach(() => {
  lines = [];
  // Keeps every level, since a successful conversion is logged as info and a failed one as a
  // warning.
  setLogSink((_level, items) => lines.push(items.map(String).join(' ')));
  shellTestHook.setLaunchItems([]);
});

afterEach(() => setLogSink(null));

describe('start-with-Windows entry', () => {
  it('enables with the start-up argument and disables by name', () => {
    expect(lireEtatDemarrage()).toEqual({ actif: false, entree: false });
    reglerDemarrage(true);
    expect(shellTestHook.launchItems()).toEqual([entry({ args: ['--au-demarrage'] })]);
    expect(lireEtatDemarrage()).toEqual({ actif: true, entree: true });
    reglerDemarrage(false);
    expect(shellTestHook.launchItems()).toEqual([]);
  });

  it('removes an older entry without the argument when disabling', () => {
    // The entry lacks the argument that enabling writes, yet it is still removed, because removal
    // goes by the name and not by the arguments.
    shellTestHook.setLaunchItems([entry()]);
    reglerDemarrage(false);
    expect(shellTestHook.launchItems()).toEqual([]);
  });

  it('reads a disabled entry as not active but existing', () => {
    shellTestHook.setLaunchItems([entry({ enabled: false, args: ['--au-demarrage'] })]);
    expect(lireEtatDemarrage()).toEqual({ actif: false, entree: true });
  });

  it.each([
    [true, ''],
    [false, ' (désactivée au Gestionnaire des tâches, laissée telle quelle)'],
  ])('converts an older user entry (enabled %s) once, keeping its name and state', (enabled, tail) => {
    // The path is quoted and upper-cased to show that it still matches the executable; the
    // converted entry then carries the plain path. The machine entry also lacks the argument but
    // must stay as it is, since only user entries are converted.
    shellTestHook.setLaunchItems([
      entry({ name: 'TeskarAncien', path: `"${EXE.toUpperCase()}"`, enabled }),
      entry({ name: 'Machine', scope: 'machine' }),
    ]);
    convertirEntreeDemarrage(EXE);
    const items = shellTestHook.launchItems();
    expect(items).toContainEqual(entry({ name: 'TeskarAncien', args: ['--au-demarrage'], enabled }));
    expect(items).toContainEqual(entry({ name: 'Machine', scope: 'machine' }));
    expect(items).toHaveLength(2);
    expect(lines).toEqual([
      `[demarrage] entrée « TeskarAncien » convertie : Teskar démarrera dans la barre système${tail}`,
    ]);
    // The user entry now carries the argument, so the second run finds nothing to convert and
    // returns before logging: the count stays at 1.
    convertirEntreeDemarrage(EXE);
    expect(lines).toHaveLength(1);
  });
});
