/*
 * Runs `lancerOutilWindows` against the platform's Windows test hook and checks three things
 * together: the boolean it answers, the command recorded and the exact warning logged. Each test
 * gets its own temporary state directory, named by an environment variable, and a log sink that
 * gathers warnings; both are undone afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as windows from '@platform/windows';
import type * as WindowsModule from '@platform/windows';
import { setLogSink } from '../../utils/logger';
import { lancerOutilWindows } from './windows-tools.service';

// Wraps the real `startDetached` in a mock that still calls it, so tests go through the platform's
// own code unless one overrides a call.
vi.mock('@platform/windows', async (importOriginal) => {
  const real = await importOriginal<typeof WindowsModule>();
  return { ...real, startDetached: vi.fn(real.startDetached) };
});

const PERFMON = 'C:\\Windows\\System32\\perfmon.exe';
let dir: string;
let warnings: string[];
const saved = process.env.TESKAR_WINDOWS_STATE_DIR;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'teskar-launch-'));
  process.env.TESKAR_WINDOWS_STATE_DIR = dir;
  warnings = [];
  setLogSink((level, items) => {
    if (level === 'warn') warnings.push(items.map(String).join(' '));
  });
});

afterEach(() => {
  setLogSink(null);
  windows.windowsTestHook.clearCommands();
  // Assigning undefined to an environment variable would store the text 'undefined', so a variable
  // that was unset before must be deleted.
  if (saved === undefined) delete process.env.TESKAR_WINDOWS_STATE_DIR;
  else process.env.TESKAR_WINDOWS_STATE_DIR = saved;
  rmSync(dir, { recursive: true, force: true });
});

describe('lancerOutilWindows', () => {
  it('answers true once Windows created the process', async () => {
    await expect(lancerOutilWindows(PERFMON, ['/rel'], true)).resolves.toBe(true);
    expect(windows.windowsTestHook.commands().map((c) => [c.exe, ...c.args])).toEqual([[PERFMON, '/rel']]);
    expect(warnings).toEqual([]);
  });

  // A refused start comes back as a result, not an exception, and its warning shows the arguments;
  // '(attaché)' appears only when `detached` is false.
  it.each([
    [true, `[system] perfmon.exe /rel — échec : spawn ${PERFMON} EACCES`],
    [false, `[system] perfmon.exe /rel (attaché) — échec : spawn ${PERFMON} EACCES`],
  ])('answers false when the start fails (detached %s)', async (detached, line) => {
    windows.windowsTestHook.setFaults({ refusedTools: ['perfmon.exe'] });
    await expect(lancerOutilWindows(PERFMON, ['/rel'], detached)).resolves.toBe(false);
    expect(warnings).toEqual([line]);
  });

  it('answers false when the start throws at once', async () => {
    // Replaces one call only. This path ends in the `catch`, whose warning names the program
    // without its arguments.
    vi.mocked(windows.startDetached).mockImplementationOnce(() => {
      throw new TypeError('invalid argument');
    });
    await expect(lancerOutilWindows(PERFMON, ['/rel'], true)).resolves.toBe(false);
    expect(warnings).toEqual(['[system] perfmon.exe — lancement impossible : invalid argument']);
  });
});
