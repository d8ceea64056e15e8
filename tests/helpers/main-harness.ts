// Main-process harness: the shell in ui: none, windows of each kind, channels called as a page
// would call them, pushes recorded per window, and fake timers for the long rules.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import type { AgentOptions } from '@platform/agent';
import { app, BrowserWindow, shellTestHook, type BrowserWindowOptions } from '@platform/shell';
import { IPC_CHANNELS } from '@shared/ipcChannels';
import { installerGardeIpcWidgets, resetGardeIpcWidgets } from '../../src/main/widget-guard';
import { enregistrerTypeFenetre, type WindowKind } from '../../src/main/window-kinds';
import { startAgentHarness, type AgentHarness } from './agent-harness';
import { FAKED_CLOCK_APIS } from './real-clock';

export interface MainHarnessOptions {
  /** Fake timers (setTimeout, setInterval, Date, performance) from the start; `now` fixes the clock. */
  fakeTimers?: boolean;
  /** With fake timers, leave `performance` real: a benchmark times itself on it. */
  realPerformance?: boolean;
  now?: number | Date;
  /** Install the window-kind channel guard first, as start-up does (default true). */
  guard?: boolean;
  /**
   * The agent stand-in on a temporary pipe folder and a free HTTP port, the environment pointed
   * at it (true: the fixed machine; or its options). Started after the fake clock, so that it
   * runs on it; stopped in close().
   */
  agent?: boolean | AgentOptions;
}

/** What a page's `window.teskar` would do, without a browser. */
export interface PageSide {
  invoke(channel: unknown, ...args: unknown[]): Promise<unknown>;
  send(channel: unknown, ...args: unknown[]): void;
  /** The payload lists pushed to this window, oldest first (all channels, or one). */
  pushes(channel?: string): unknown[][];
  clearPushes(): void;
}

export interface MainHarness {
  /** The user-data folder of this run (a fresh temporary folder). */
  readonly userData: string;
  /** The agent stand-in asked for in the options, its scenario hook at `agent.agent.scenario`. */
  readonly agent: AgentHarness | null;
  /** A window as the app would create it, registered with its kind (null: no kind). */
  openWindow(kind?: WindowKind | null, options?: BrowserWindowOptions): Promise<BrowserWindow>;
  page(win: BrowserWindow): PageSide;
  /** Advances the fake clock and runs what falls due, promises included. */
  advance(ms: number): Promise<void>;
  /** Runs every pending timer (fake timers only). */
  runPending(): Promise<void>;
  /** Exit codes the app asked for (the process never ends under test). */
  exitCodes(): readonly number[];
  close(): Promise<void>;
}

const LISTED: ReadonlySet<string> = new Set(IPC_CHANNELS);

// The bridge's own check: a name outside the list throws at the call, before anything is sent.
function checked(channel: unknown): string {
  if (typeof channel !== 'string' || !LISTED.has(channel)) {
    throw new Error(`[preload] Canal IPC non autorisé : ${String(channel)}`);
  }
  return channel;
}

export async function startMainHarness(options: MainHarnessOptions = {}): Promise<MainHarness> {
  // Shell trace lines stay readable through the test hook, off the test output.
  process.env.TESKAR_SHELL_QUIET = '1';
  shellTestHook.useUi('none');
  shellTestHook.recordExits();
  const userData = mkdtempSync(join(tmpdir(), 'teskar-main-'));
  app.setPath('userData', userData);
  await app.whenReady();
  if (options.guard !== false) installerGardeIpcWidgets();
  if (options.fakeTimers) {
    vi.useFakeTimers({
      toFake: options.realPerformance
        ? FAKED_CLOCK_APIS.filter((api) => api !== 'performance')
        : FAKED_CLOCK_APIS,
    });
    if (options.now !== undefined) vi.setSystemTime(options.now);
  }
  const agent = options.agent ? await startAgentHarness(options.agent === true ? {} : options.agent) : null;

  return {
    userData,
    agent,
    async openWindow(kind = 'main', windowOptions = {}) {
      const win = new BrowserWindow({
        show: true,
        ...windowOptions,
        webPreferences: { preload: 'preload.js', ...windowOptions.webPreferences },
      });
      if (kind) enregistrerTypeFenetre(win, kind);
      await win.loadFile(join(userData, 'index.html'));
      return win;
    },
    page(win) {
      return {
        invoke: (channel, ...args) => shellTestHook.invokeFrom(win, checked(channel), ...args),
        send: (channel, ...args) => shellTestHook.sendFrom(win, checked(channel), ...args),
        pushes: (channel) =>
          shellTestHook
            .deliveries(win)
            .filter((d) => channel === undefined || d.channel === channel)
            .map((d) => d.args),
        clearPushes: () => shellTestHook.clearDeliveries(win),
      };
    },
    advance: (ms) => vi.advanceTimersByTimeAsync(ms).then(() => undefined),
    runPending: () => vi.runOnlyPendingTimersAsync().then(() => undefined),
    exitCodes: () => shellTestHook.exitCodes(),
    async close() {
      await agent?.close();
      if (options.fakeTimers) vi.useRealTimers();
      resetGardeIpcWidgets();
      await shellTestHook.reset();
      rmSync(userData, { recursive: true, force: true });
    },
  };
}
