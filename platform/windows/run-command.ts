// Running a Windows program by name or full path. Here nothing Windows runs: the service tool,
// the registry tool and PowerShell are answered by their stand-ins, the tools that only open a
// window are recorded as started, and anything else cannot be found. Never throws.
import { basename } from 'node:path';
import type { CommandOptions, CommandResult } from './command-result';
import { runPowerShell } from './powershell';
import { runReg } from './reg';
import { runSc } from './sc';
import { faults, record } from './state';

/** Programs that open a window of their own and end: started, nothing to answer. */
const WINDOW_TOOLS = new Set([
  'control.exe',
  'perfmon.exe',
  'mmc.exe',
  'eventvwr.exe',
  'explorer.exe',
  'msinfo32.exe',
  'taskmgr.exe',
  'resmon.exe',
]);

export function exeName(exe: string): string {
  const name = basename(exe.replace(/\\/g, '/')).toLowerCase();
  return name.endsWith('.exe') ? name : `${name}.exe`;
}

const notFound = (exe: string): CommandResult => ({
  exitCode: null,
  stdout: '',
  stderr: '',
  timedOut: false,
  error: `spawn ${exe} ENOENT`,
});

function answer(exe: string, args: string[]): CommandResult {
  const name = exeName(exe);
  const f = faults();
  if (f.refusedTools?.map((t) => t.toLowerCase()).includes(name))
    return { exitCode: null, stdout: '', stderr: '', timedOut: false, error: `spawn ${exe} EACCES` };
  switch (name) {
    case 'sc.exe':
      return runSc(args);
    case 'reg.exe':
      return runReg(args);
    case 'powershell.exe':
    case 'pwsh.exe':
      if (f.elevation === 'unavailable')
        return { exitCode: null, stdout: '', stderr: '', timedOut: false, error: `spawn ${exe} EPERM` };
      return runPowerShell(args);
    default:
      return WINDOW_TOOLS.has(name)
        ? { exitCode: 0, stdout: '', stderr: '', timedOut: false }
        : notFound(exe);
  }
}

function hangOf(exe: string): number {
  return faults().hangMs?.[exeName(exe)] ?? 0;
}

const TIMED_OUT: CommandResult = { exitCode: null, stdout: '', stderr: '', timedOut: true };

function finish(exe: string, args: string[], options: CommandOptions, result: CommandResult): CommandResult {
  record({
    ts: Date.now(),
    exe,
    args: [...args],
    exitCode: result.exitCode,
    ...(options.hidden ? { hidden: true } : {}),
    ...(options.timeoutMs !== undefined ? { timeoutMs: options.timeoutMs } : {}),
  });
  return result;
}

/** Runs and waits, blocking the caller as a synchronous child process would. */
export function runCommandSync(
  exe: string,
  args: readonly string[] = [],
  options: CommandOptions = {},
): CommandResult {
  const list = [...args];
  try {
    const hang = hangOf(exe);
    if (hang > 0) {
      const wait = options.timeoutMs !== undefined ? Math.min(hang, options.timeoutMs) : hang;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, wait);
      if (options.timeoutMs !== undefined && hang >= options.timeoutMs)
        return finish(exe, list, options, { ...TIMED_OUT });
    }
    return finish(exe, list, options, answer(exe, list));
  } catch (err) {
    return finish(exe, list, options, {
      exitCode: null,
      stdout: '',
      stderr: '',
      timedOut: false,
      error: (err as Error).message,
    });
  }
}

export async function runCommand(
  exe: string,
  args: readonly string[] = [],
  options: CommandOptions = {},
): Promise<CommandResult> {
  const list = [...args];
  try {
    const hang = hangOf(exe);
    if (hang > 0) {
      const wait = options.timeoutMs !== undefined ? Math.min(hang, options.timeoutMs) : hang;
      await new Promise((r) => setTimeout(r, wait));
      if (options.timeoutMs !== undefined && hang >= options.timeoutMs)
        return finish(exe, list, options, { ...TIMED_OUT });
    }
    return finish(exe, list, options, answer(exe, list));
  } catch (err) {
    return finish(exe, list, options, {
      exitCode: null,
      stdout: '',
      stderr: '',
      timedOut: false,
      error: (err as Error).message,
    });
  }
}

/** Starts a program without waiting for it (a tool window): whether it started. */
export function startDetached(
  exe: string,
  args: readonly string[] = [],
): { started: boolean; error?: string } {
  const r = runCommandSync(exe, args);
  return r.error ? { started: false, error: r.error } : { started: true };
}
