/*
 * Drives the simulated PowerShell and Windows tools through the same run functions the app uses,
 * and checks what they print, return and record. Each case sets faults or displays first, runs a
 * command, then compares its output or the recorded command list. The cases share one temporary
 * state directory, so faults and displays are reset after each of them. Recorded commands are not
 * reset there: a case that counts them has to clear them itself beforehand.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { resetScreen, screen } from '../shell/windows/screen';
import { isWindows, runCommand, runCommandSync, startDetached, windowsTestHook } from './index';
import { parseStartProcess } from './powershell';

const PS = 'C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe';
/**
 * `path` goes into the script as it is, so the caller supplies the PowerShell quotes. The script
 * is the sixth word, index 5, which the parsing case picks out directly.
 */
const elevate = (path: string) => [
  '-NoProfile',
  '-NonInteractive',
  '-ExecutionPolicy',
  'Bypass',
  '-Command',
  `Start-Process -FilePath ${path} -ArgumentList '--updated','/S','--force-run' -Verb RunAs`,
];

describe('simulated PowerShell and tools', () => {
  let dir: string;
  // Read while the suite is being declared, before `beforeAll` overwrites the variable.
  const saved = process.env.TESKAR_WINDOWS_STATE_DIR;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'teskar-ps-'));
    process.env.TESKAR_WINDOWS_STATE_DIR = dir;
  });
  afterEach(() => {
    // Without this, a refused elevation or a changed screen list would carry over into the
    // following cases.
    windowsTestHook.clearFaults();
    resetScreen();
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (saved === undefined) delete process.env.TESKAR_WINDOWS_STATE_DIR;
    else process.env.TESKAR_WINDOWS_STATE_DIR = saved;
    rmSync(dir, { recursive: true, force: true });
  });

  it('reads the quoted path and arguments of an elevated start, doubled quotes included', () => {
    // Typographic quotes delimit literals just as straight ones do, so the pair `’’` inside the
    // path stands for a single `’`, and the parser keeps the character as typed rather than
    // turning it into `'`.
    expect(parseStartProcess(elevate("'C:\\Users\\Zoé\\d’’été\\Teskar-Setup.exe'")[5] ?? '')).toEqual({
      filePath: 'C:\\Users\\Zoé\\d’été\\Teskar-Setup.exe',
      argumentList: ['--updated', '/S', '--force-run'],
    });
  });

  it.each([
    ['granted', 'granted' as const, { exitCode: 0 }],
    ['refused', 'refused' as const, { exitCode: 1 }],
    ['PowerShell blocked', 'unavailable' as const, { exitCode: null, error: expect.stringMatching(/EPERM/) }],
  ])('elevation %s', (_name, elevation, expected) => {
    windowsTestHook.setFaults({ elevation });
    windowsTestHook.clearCommands();
    expect(runCommandSync(PS, elevate("'C:\\Temp\\Teskar-Setup.exe'"))).toMatchObject(expected);
    // The filter sets aside records that are not elevated. Only a granted prompt gets as far as
    // recording the program; a refusal returns before that.
    const launched = windowsTestHook.commands().filter((c) => c.elevated);
    expect(launched.length).toBe(elevation === 'granted' ? 1 : 0);
  });

  it('prints one line per display for the Windows Forms screen list', () => {
    const r = runCommandSync(PS, [
      '-NoProfile',
      '-NonInteractive',
      '-Command',
      'Add-Type -AssemblyName System.Windows.Forms; [System.Windows.Forms.Screen]::AllScreens | % { ... }',
    ]);
    // No displays are set here, so the size is left open and only the name, the primary flag and
    // the origin are fixed.
    expect(r.stdout).toMatch(/^\\\\\.\\DISPLAY1\|1\|0\|0\|\d+\|\d+\r\n/);
  });

  // The simulation recognises this script by its words and does not evaluate the format string:
  // the answer has six fields although the script asks for two.
  const SCREENS = [
    '-NoProfile',
    '-NonInteractive',
    '-Command',
    "Add-Type -AssemblyName System.Windows.Forms; [System.Windows.Forms.Screen]::AllScreens | ForEach-Object { '{0}|{1}' -f $_.DeviceName, [int]$_.Primary }",
  ];

  it('lists the screens with the logical bounds the shell gives, numbered in its order', async () => {
    // The second display is the primary one, so the flag must follow the display and not its
    // position. Ids 5 and 9 must not show up as numbers, the 1.5 scale must not multiply the
    // bounds, and negative coordinates must survive.
    screen.setDisplays([
      { id: 5, bounds: { x: 0, y: 0, width: 1707, height: 960 }, scaleFactor: 1.5 },
      { id: 9, bounds: { x: -1920, y: -120, width: 1920, height: 1080 }, primary: true },
    ]);
    windowsTestHook.clearCommands();
    const r = await runCommand(PS, SCREENS, { timeoutMs: 8000, hidden: true });
    expect(r.stdout).toBe('\\\\.\\DISPLAY1|0|0|0|1707|960\r\n\\\\.\\DISPLAY2|1|-1920|-120|1920|1080\r\n');
    // Matching against a one-element array also fixes the length: the call must be recorded
    // exactly once, with its options.
    expect(windowsTestHook.commands()).toMatchObject([{ exe: PS, hidden: true, timeoutMs: 8000 }]);
  });

  it.each([
    [
      'renumbered against the ports',
      { screenNumbers: [2, 1] },
      /^\\\\\.\\DISPLAY2\|1\|.*\r\n\\\\\.\\DISPLAY1\|0\|/,
    ],
    ['unreadable', { screenListUnreadable: true }, /^Add-Type : /],
  ])('lists the screens %s when a fault says so', async (_case, fault, output) => {
    screen.setDisplays([
      { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 } },
      { id: 2, bounds: { x: 1920, y: 0, width: 1920, height: 1080 } },
    ]);
    // `screenNumbers` is applied by position: with [2, 1] the first display is printed as DISPLAY2
    // and still carries the primary flag.
    windowsTestHook.setFaults(fault);
    expect((await runCommand(PS, SCREENS)).stdout).toMatch(output);
  });

  it('reads the desktop window through UI Automation: its handle, "0", nothing, or a new handle once Explorer restarted', async () => {
    const read = async () =>
      (
        await runCommand(PS, [
          '-NoProfile',
          '-NonInteractive',
          '-Command',
          'Add-Type -AssemblyName UIAutomationClient',
        ])
      ).stdout;
    const first = windowsTestHook.desktopHandle();
    expect(await read()).toBe(`${first}\r\n`);
    windowsTestHook.setFaults({ desktopAnswer: 'zero' });
    expect(await read()).toBe('0\r\n');
    windowsTestHook.setFaults({ desktopAnswer: 'empty' });
    expect(await read()).toBe('');
    // The 'empty' answer has to go first, otherwise the last read would print nothing whatever the
    // handle is.
    windowsTestHook.clearFaults();
    // With nothing stored yet, the handle goes from 131388 to 131388 + 65812 = 197200.
    const next = windowsTestHook.restartExplorer();
    expect(next).not.toBe(first);
    expect(windowsTestHook.desktopHandle()).toBe(next);
    expect(await read()).toBe(`${next}\r\n`);
  });

  it('is Windows unless a fault says otherwise', () => {
    expect(isWindows()).toBe(true);
    windowsTestHook.setFaults({ notWindows: true });
    expect(isWindows()).toBe(false);
  });

  it('records the tool windows it opens, and refuses what a fault refuses', () => {
    // The fault gives the bare program name, while the call below uses a full path.
    windowsTestHook.setFaults({ refusedTools: ['perfmon.exe'] });
    expect(startDetached('C:\\Windows\\System32\\perfmon.exe', ['/rel'])).toMatchObject({ started: false });
    expect(startDetached('C:\\Windows\\System32\\control.exe', ['/name', 'Microsoft.ActionCenter'])).toEqual({
      started: true,
    });
    // A program that does not exist is reported in the result, with a null exit code, instead of
    // being thrown.
    expect(runCommandSync('C:\\nowhere\\unknown.exe')).toMatchObject({
      exitCode: null,
      error: expect.stringMatching(/ENOENT/),
    });
    // Earlier cases may have left records, so this looks for one entry and does not compare the
    // whole list.
    expect(windowsTestHook.commands().some((c) => c.exe.endsWith('control.exe'))).toBe(true);
  });
});
