import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { runCommandSync, startDetached, windowsTestHook } from './index';
import { parseStartProcess } from './powershell';

const PS = 'C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe';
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
  const saved = process.env.TESKAR_WINDOWS_STATE_DIR;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'teskar-ps-'));
    process.env.TESKAR_WINDOWS_STATE_DIR = dir;
  });
  afterEach(() => windowsTestHook.clearFaults());
  afterAll(() => {
    if (saved === undefined) delete process.env.TESKAR_WINDOWS_STATE_DIR;
    else process.env.TESKAR_WINDOWS_STATE_DIR = saved;
    rmSync(dir, { recursive: true, force: true });
  });

  it('reads the quoted path and arguments of an elevated start, doubled quotes included', () => {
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
    expect(r.stdout).toMatch(/^\\\\\.\\DISPLAY1\|1\|0\|0\|\d+\|\d+\r\n/);
  });

  it('records the tool windows it opens, and refuses what a fault refuses', () => {
    windowsTestHook.setFaults({ refusedTools: ['perfmon.exe'] });
    expect(startDetached('C:\\Windows\\System32\\perfmon.exe', ['/rel'])).toMatchObject({ started: false });
    expect(startDetached('C:\\Windows\\System32\\control.exe', ['/name', 'Microsoft.ActionCenter'])).toEqual({
      started: true,
    });
    expect(runCommandSync('C:\\nowhere\\unknown.exe')).toMatchObject({
      exitCode: null,
      error: expect.stringMatching(/ENOENT/),
    });
    expect(windowsTestHook.commands().some((c) => c.exe.endsWith('control.exe'))).toBe(true);
  });
});
