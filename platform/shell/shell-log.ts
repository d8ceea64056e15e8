// The shell's own trace lines (stderr), kept in memory too so that tests can read what was refused.
export type ShellLogLevel = 'info' | 'warn' | 'error';

export interface ShellLogLine {
  level: ShellLogLevel;
  message: string;
}

const MAX_KEPT = 500;
const kept: ShellLogLine[] = [];

export function shellLog(level: ShellLogLevel, message: string): void {
  kept.push({ level, message });
  if (kept.length > MAX_KEPT) kept.shift();
  if (process.env.TESKAR_SHELL_QUIET === '1') return;
  try {
    process.stderr.write(`${level.toUpperCase()} ${message}\n`);
  } catch {
    // A closed stderr never breaks the shell.
  }
}

export function shellLogLines(): readonly ShellLogLine[] {
  return kept;
}

export function clearShellLogLines(): void {
  kept.length = 0;
}
