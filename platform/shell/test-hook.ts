// In-process scenario hook of the shell: what tests read and provoke. Never used by src/.
import { app } from './app';
import { desktopControls } from './desktop-controls';
import { clearShellOverrides, setShellOverrides, type ShellUiMode } from './config';
import { liveWindows, runResetHooks } from './registry';
import { windowControls } from './windows/window-controls';
import { clearShellLogLines, shellLogLines, type ShellLogLine } from './shell-log';

let exitCodes: number[] = [];

export const shellTestHook = {
  ...windowControls,
  ...desktopControls,

  /** Runs the shell without a browser (`none`) or on Chromium, whatever the environment says. */
  useUi(ui: ShellUiMode, opts: { headful?: boolean; tempProfile?: boolean } = {}): void {
    setShellOverrides({ ui, ...opts });
  },

  /** Records exit codes instead of ending the test process. */
  recordExits(): void {
    exitCodes = [];
    app.setExitHandler((code) => {
      exitCodes.push(code);
    });
  },
  exitCodes(): readonly number[] {
    return exitCodes;
  },

  /** The version the application runs as, until the next reset. */
  setVersion(version: string): void {
    app.setVersion(version);
  },

  /** The shell's own trace lines (refused IPC calls and the like). */
  logLines(): readonly ShellLogLine[] {
    return shellLogLines();
  },

  /** Destroys every window and drops every module's state (handlers, deliveries, overrides). */
  async reset(): Promise<void> {
    app.resetting = true;
    try {
      for (const win of liveWindows()) win.destroy();
    } finally {
      app.resetting = false;
    }
    await runResetHooks();
    clearShellLogLines();
    clearShellOverrides();
    exitCodes = [];
  },
};

export type ShellTestHook = typeof shellTestHook;
