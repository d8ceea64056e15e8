// The Windows stand-in's state folder: the registry file, the simulated service's records, the
// faults a test asked for, and the log of every command and launch. Files, so that two processes
// with the same environment share one Windows.
import { appendFileSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { shellStateDir } from '../shell/os/paths';

export function windowsStateDir(): string {
  const dir = process.env.TESKAR_WINDOWS_STATE_DIR?.trim() || join(shellStateDir(), 'windows');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  return dir;
}

export function statePath(name: string): string {
  return join(windowsStateDir(), name);
}

export function readJson<T>(name: string, fallback: T): T {
  try {
    return JSON.parse(readFileSync(statePath(name), 'utf8')) as T;
  } catch {
    return fallback;
  }
}

export function writeJson(name: string, value: unknown): void {
  const path = statePath(name);
  const tmp = `${path}.${process.pid}.tmp`;
  writeFileSync(tmp, JSON.stringify(value, null, 2));
  renameSync(tmp, path);
}

export interface WindowsFaults {
  /** Language of the tools' messages. */
  language?: 'en' | 'fr';
  /** `TeskarAgent` is not installed: the service manager answers 1060. */
  serviceMissing?: boolean;
  /** The user may not control the service: the service manager answers 5. */
  accessDenied?: boolean;
  /** The service stays START_PENDING this long after it is ready. */
  slowStartMs?: number;
  /** How the user answers the elevation prompt, or whether PowerShell starts at all. */
  elevation?: 'granted' | 'refused' | 'unavailable';
  /** Tools that refuse to start (file names, such as `perfmon.exe`). */
  refusedTools?: string[];
  /** Tools that hang this long before answering. */
  hangMs?: Record<string, number>;
  /** The Windows Forms screen list prints nothing readable. */
  screenListUnreadable?: boolean;
  /** The numbers the screen list gives the displays, in the shell's order (default 1, 2, …). */
  screenNumbers?: number[];
  /** This is not Windows: `isWindows()` says no. */
  notWindows?: boolean;
  /** What the desktop window's read prints: its handle (default), "0", or nothing at all. */
  desktopAnswer?: 'handle' | 'zero' | 'empty';
}

export function faults(): WindowsFaults {
  return readJson<WindowsFaults>('faults.json', {});
}

export function setFaults(next: WindowsFaults): void {
  writeJson('faults.json', next);
}

export interface RecordedCommand {
  ts: number;
  exe: string;
  args: string[];
  exitCode: number | null;
  elevated?: boolean;
  /** Asked to run without a window. */
  hidden?: boolean;
  timeoutMs?: number;
}

const recorded: RecordedCommand[] = [];

/** Every command and launch is recorded here and in the state folder's log. */
export function record(entry: RecordedCommand): void {
  recorded.push(entry);
  if (recorded.length > 1000) recorded.shift();
  try {
    appendFileSync(statePath('commands.log'), `${JSON.stringify(entry)}\n`);
  } catch {
    // the in-memory record is enough for tests
  }
}

export function recordedCommands(): readonly RecordedCommand[] {
  return recorded;
}

export function clearRecorded(): void {
  recorded.length = 0;
}
