// How the shell runs on this machine: without a browser (ui: none) or driving Debian's Chromium.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export type ShellUiMode = 'none' | 'chromium';

interface Overrides {
  ui?: ShellUiMode;
  headful?: boolean;
  /** A throw-away browser profile instead of the one in the user-data folder. */
  tempProfile?: boolean;
}

let overrides: Overrides = {};

/** Test hook: fixes the mode whatever the environment says. */
export function setShellOverrides(next: Overrides): void {
  overrides = { ...overrides, ...next };
}

export function clearShellOverrides(): void {
  overrides = {};
}

export function shellUiMode(): ShellUiMode {
  if (overrides.ui) return overrides.ui;
  return process.env.TESKAR_SHELL_UI === 'none' ? 'none' : 'chromium';
}

/** The mode was fixed by the test hook: an in-process scenario, which reads what the windows were sent. */
export function shellUiFromTestHook(): boolean {
  return overrides.ui !== undefined;
}

export function shellHeadful(): boolean {
  if (overrides.headful !== undefined) return overrides.headful;
  return process.env.TESKAR_SHELL_HEADFUL === '1' || Boolean(process.env.DISPLAY);
}

export function shellTempProfile(): boolean {
  if (overrides.tempProfile !== undefined) return overrides.tempProfile;
  return process.env.TESKAR_SHELL_TEMP_PROFILE === '1';
}

/** Debian's Chromium: TESKAR_CHROMIUM, else `chromium` on PATH, else its usual place. */
export function chromiumPath(): string {
  const forced = process.env.TESKAR_CHROMIUM;
  if (forced) return forced;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    if (existsSync(candidate)) return candidate;
  }
  return '/usr/bin/chromium';
}
