// Process-wide shell state that several modules share without importing each other.

/** What the app needs of a window to run its quit sequence. */
export interface ShellWindowHandle {
  readonly id: number;
  isDestroyed(): boolean;
  /** Runs the cancellable close; answers false when a listener cancelled it. */
  requestClose(): boolean;
  destroy(): void;
}

const windows: ShellWindowHandle[] = [];

export function addWindow(win: ShellWindowHandle): void {
  windows.push(win);
}

export function removeWindow(win: ShellWindowHandle): void {
  const i = windows.indexOf(win);
  if (i >= 0) windows.splice(i, 1);
}

export function liveWindows(): ShellWindowHandle[] {
  return windows.filter((w) => !w.isDestroyed());
}

type Hook = () => void | Promise<void>;

const shutdownHooks: Hook[] = [];
const resetHooks: Hook[] = [];

/** Called when the process leaves (quit or exit): close the browser, the static server… */
export function onShellShutdown(hook: Hook): void {
  shutdownHooks.push(hook);
}

/** Called by the test hook's reset: each module drops its state. */
export function onShellReset(hook: Hook): void {
  resetHooks.push(hook);
}

async function runAll(hooks: Hook[]): Promise<void> {
  for (const hook of hooks) {
    try {
      await hook();
    } catch {
      // One module's failure never keeps the others from cleaning up.
    }
  }
}

export function runShutdownHooks(): Promise<void> {
  return runAll(shutdownHooks);
}

export function runResetHooks(): Promise<void> {
  return runAll(resetHooks);
}
