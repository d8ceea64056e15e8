// The shell's own trace lines (stderr), kept in memory too so that tests can read what was refused.
import { guardStandardStreams, writeQuietly } from './quiet-stream';

export type ShellLogLevel = 'info' | 'warn' | 'error';

export interface ShellLogLine {
  level: ShellLogLevel;
  message: string;
}

// Before any line: a standard stream whose reader went ends nothing.
guardStandardStreams();

const MAX_KEPT = 500;
const kept: ShellLogLine[] = [];

export function shellLog(level: ShellLogLevel, message: string): void {
  kept.push({ level, message });
  if (kept.length > MAX_KEPT) kept.shift();
  if (process.env.TESKAR_SHELL_QUIET === '1') return;
  writeQuietly(process.stderr, `${level.toUpperCase()} ${message}\n`);
}

export function shellLogLines(): readonly ShellLogLine[] {
  return kept;
}

export function clearShellLogLines(): void {
  kept.length = 0;
}
