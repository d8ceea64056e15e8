// The real application started in this process as its entry starts it: fresh main-process and
// shell modules for every run (as a new process would have), the shell in ui: none unless told,
// every folder and stand-in state in temporary places, no agent unless one is handed in, and the
// exit codes recorded instead of ending the test.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import { makeUpdateKeyPair, startRemote, type RemoteHandle, type UpdateKeyPair } from '@platform/remote';
import type { BrowserWindow } from '@platform/shell';
import type { TeskarSettings } from '@shared/settings';
import { FAKED_CLOCK_APIS, realNow } from './real-clock';

import type * as ShellModule from '@platform/shell';
import type * as LaunchModule from '../../src/main/app-launch';
import type * as StateModule from '../../src/main/app-state';
import type * as MainWindowModule from '../../src/main/main-window';

type Shell = typeof ShellModule;
type Launch = typeof LaunchModule;
type State = typeof StateModule;
type MainWindow = typeof MainWindowModule;

export interface AppRunOptions {
  argv?: string[];
  /** Development build (default true): the user-data folder comes from TESKAR_USER_DATA. */
  dev?: boolean;
  packaged?: boolean;
  smoke?: boolean;
  /** Reuse this user-data folder (a second start of the same installation). */
  userData?: string;
  /** Written as the settings file before the start. */
  settings?: Partial<TeskarSettings> & Record<string, unknown>;
  /** Extra environment for this run (restored after). */
  env?: Record<string, string | undefined>;
  /** Fake timers from before the launch (default true); `now` fixes the clock. */
  fakeTimers?: boolean;
  now?: number;
  ui?: 'none' | 'chromium';
  /** Chromium windows on screen (the run's DISPLAY) instead of headless. */
  headful?: boolean;
  /** The main script's folder (bridge, pages); default a temporary folder with no pages. */
  mainDir?: string;
  cwd?: string;
  /** The agent's pipe folder and HTTP port; default an empty folder and a closed port. */
  pipeDir?: string;
  agentHttpPort?: number;
  /** Leave TESKAR_USER_DATA unset (the shell's default folder, under a temporary XDG folder). */
  noUserDataEnv?: boolean;
  /** Runs on the fresh shell before the entry loads (displays, faults…). */
  beforeLaunch?: (shell: Shell) => void;
  /**
   * A remote stand-in of this run, on a free port: the app gets its port and telemetry token and
   * trusts its update key. Without it every remote address points at a closed port.
   */
  remote?: boolean;
}

export interface RunRemote {
  handle: RemoteHandle;
  /** The pair the stand-in's manifests are signed with; the app trusts its public half. */
  keys: UpdateKeyPair;
}

export interface LogLine {
  level: string;
  text: string;
}

export interface AppRun {
  shell: Shell;
  state: State;
  window: MainWindow;
  userData: string;
  remote: RunRemote | null;
  /** Channels handled, in the order they were registered. */
  handled: string[];
  mainWindow(): BrowserWindow;
  /** A request as the main window's page would make it. */
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  advance(ms: number): Promise<void>;
  /** Quits as the tray's quit entry does, and waits for the process's exit code. */
  quit(): Promise<readonly number[]>;
  exitCodes(): readonly number[];
  /** Main-log lines written since the launch began, each as one text. */
  logs(level?: string): string[];
  close(): Promise<void>;
}

const ENV_KEYS = [
  'NODE_ENV',
  'TESKAR_USER_DATA',
  'TESKAR_SMOKE',
  'TESKAR_CAPTURE',
  'TESKAR_PACKAGED',
  'TESKAR_PIPE_DIR',
  'TESKAR_AGENT_HTTP_PORT',
  'TESKAR_SHELL_STATE_DIR',
  'TESKAR_WINDOWS_STATE_DIR',
  'TESKAR_SHELL_QUIET',
  'XDG_DATA_HOME',
  'TESKAR_REMOTE_PORT',
  'TESKAR_WORKER_URL',
  'TESKAR_UPDATE_ENDPOINT',
  'TESKAR_UPDATE_CHANNEL',
  'TESKAR_SPEEDTEST_ENDPOINT',
  'TESKAR_TELEMETRY_URL',
  'TESKAR_TELEMETRY_TOKEN',
  'ANTHROPIC_API_KEY',
];

/** Waits on real turns of the loop (fake timers stay still) until `done` or 5 s of wall time. */
export async function settle(done: () => boolean, wallMs = 5000): Promise<void> {
  const start = realNow();
  while (!done() && realNow() - start < wallMs) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** The budget of `loadAppModules`: a minute or more on a loaded machine. */
export const APP_MODULES_LOAD_MS = 180_000;

/**
 * Loads the application's modules once, for a file's `beforeAll`: the first load compiles the whole
 * main process, later starts only evaluate it again. So each test's own budget covers its own
 * start, not the compilation.
 */
export async function loadAppModules(): Promise<void> {
  await Promise.all([
    import('@platform/shell'),
    import('../../src/main/utils/logger'),
    import('../../src/main/app-launch'),
    import('../../src/main/app-state'),
    import('../../src/main/main-window'),
    import('../../src/main/services/app/main-log.service'),
  ]);
}

export async function startApp(options: AppRunOptions = {}): Promise<AppRun> {
  const root = mkdtempSync(join(tmpdir(), 'teskar-app-'));
  const userData = options.userData ?? join(root, 'user-data');
  mkdirSync(userData, { recursive: true });
  if (options.settings) writeFileSync(join(userData, 'config.json'), JSON.stringify(options.settings));
  const mainDir = options.mainDir ?? join(root, 'app', 'main');
  mkdirSync(mainDir, { recursive: true });
  const pipeDir = options.pipeDir ?? join(root, 'pipes');
  mkdirSync(pipeDir, { recursive: true, mode: 0o700 });

  const saved = new Map(ENV_KEYS.map((k) => [k, process.env[k]]));
  for (const k of Object.keys(options.env ?? {})) if (!saved.has(k)) saved.set(k, process.env[k]);
  const dev = options.dev !== false;
  const setEnv = (k: string, v: string | undefined) => {
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  };
  setEnv('NODE_ENV', dev ? 'development' : 'production');
  setEnv('TESKAR_USER_DATA', dev && !options.noUserDataEnv ? userData : undefined);
  setEnv('TESKAR_SMOKE', options.smoke ? '1' : undefined);
  setEnv('TESKAR_CAPTURE', undefined);
  setEnv('TESKAR_PACKAGED', options.packaged ? '1' : undefined);
  setEnv('TESKAR_PIPE_DIR', pipeDir);
  setEnv('TESKAR_AGENT_HTTP_PORT', String(options.agentHttpPort ?? 1));
  setEnv('TESKAR_SHELL_STATE_DIR', join(root, 'shell-state'));
  setEnv('TESKAR_WINDOWS_STATE_DIR', join(root, 'windows-state'));
  setEnv('TESKAR_SHELL_QUIET', '1');
  setEnv('XDG_DATA_HOME', join(root, 'xdg'));
  // Remote services: this run's stand-in, or a closed port; no override from the caller's shell.
  const remote: RunRemote | null = options.remote
    ? { handle: await startRemote({ port: 0 }), keys: makeUpdateKeyPair() }
    : null;
  for (const k of ENV_KEYS.slice(ENV_KEYS.indexOf('TESKAR_REMOTE_PORT'))) setEnv(k, undefined);
  setEnv('TESKAR_REMOTE_PORT', String(remote?.handle.port ?? 1));
  if (remote) setEnv('TESKAR_TELEMETRY_TOKEN', remote.handle.token);
  for (const [k, v] of Object.entries(options.env ?? {})) setEnv(k, v);

  const listeners = {
    uncaught: process.listeners('uncaughtException'),
    rejection: process.listeners('unhandledRejection'),
  };
  const exitCode = process.exitCode;
  process.setMaxListeners(100);

  if (options.fakeTimers !== false) {
    vi.useFakeTimers({
      toFake: FAKED_CLOCK_APIS,
      now: options.now ?? Date.now(),
    });
  }
  vi.resetModules();
  const shell: Shell = await import('@platform/shell');
  shell.shellTestHook.useUi(options.ui ?? 'none', { headful: options.headful === true, tempProfile: true });
  shell.shellTestHook.recordExits();
  const handled: string[] = [];
  const handle = shell.ipcMain.handle.bind(shell.ipcMain);
  shell.ipcMain.handle = ((channel: string, handler: Parameters<typeof handle>[1]) => {
    handled.push(channel);
    return handle(channel, handler);
  }) as typeof shell.ipcMain.handle;

  const lines: LogLine[] = [];
  const { log } = await import('../../src/main/utils/logger');
  for (const level of ['debug', 'info', 'success', 'warn', 'error'] as const) {
    const write = log[level];
    log[level] = (...items: unknown[]) => {
      lines.push({ level, text: items.map((i) => (i instanceof Error ? i.message : String(i))).join(' ') });
      write(...items);
    };
  }
  if (remote) {
    const settings = await import('../../src/main/services/app/build-settings');
    settings.trustLocalUpdateKey(remote.keys.publicPem);
  }
  options.beforeLaunch?.(shell);

  const launch: Launch = await import('../../src/main/app-launch');
  const state: State = await import('../../src/main/app-state');
  const window: MainWindow = await import('../../src/main/main-window');
  const started = launch.lancerApplication({
    env: process.env,
    argv: ['node', 'main.js', ...(options.argv ?? [])],
    packaged: options.packaged === true,
    cwd: options.cwd ?? root,
    mainDir,
    stdoutLog: false,
  });
  await started?.demarrage;

  let closed = false;
  const run: AppRun = {
    shell,
    state,
    window,
    userData,
    remote,
    handled,
    mainWindow() {
      const win = state.etat.mainWindow;
      if (!win) throw new Error('no main window');
      return win;
    },
    invoke: (channel, ...args) => shell.shellTestHook.invokeFrom(run.mainWindow(), channel, ...args),
    advance: (ms) => vi.advanceTimersByTimeAsync(ms).then(() => undefined),
    async quit() {
      shell.app.quit();
      await settle(() => shell.shellTestHook.exitCodes().length > 0);
      return shell.shellTestHook.exitCodes();
    },
    exitCodes: () => shell.shellTestHook.exitCodes(),
    logs: (level) => lines.filter((l) => level === undefined || l.level === level).map((l) => l.text),
    async close() {
      if (closed) return;
      closed = true;
      if (shell.shellTestHook.exitCodes().length === 0 && !state.etat.isQuitting) await run.quit();
      await settle(() => shell.shellTestHook.exitCodes().length > 0, 2000);
      await shell.shellTestHook.reset();
      await shell.shellTestHook.shutdown();
      const { closeMainLog } = await import('../../src/main/services/app/main-log.service');
      await closeMainLog();
      if (options.fakeTimers !== false) vi.useRealTimers();
      for (const l of process.listeners('uncaughtException'))
        if (!listeners.uncaught.includes(l)) process.off('uncaughtException', l);
      for (const l of process.listeners('unhandledRejection'))
        if (!listeners.rejection.includes(l)) process.off('unhandledRejection', l);
      process.exitCode = exitCode;
      await remote?.handle.close();
      for (const [k, v] of saved) setEnv(k, v);
      rmSync(root, { recursive: true, force: true });
    },
  };
  return run;
}

/**
 * The packaged application with its Chromium windows on the X display `displayName`, its main
 * window's page being `page`, every folder under `root`, past the first-run prompts.
 */
export async function startAppOnScreen(displayName: string, root: string, page: string): Promise<AppRun> {
  const mainDir = join(root, 'app', 'main');
  mkdirSync(mainDir, { recursive: true });
  mkdirSync(join(root, 'app', 'renderer'));
  writeFileSync(join(mainDir, 'preload.js'), '');
  writeFileSync(join(root, 'app', 'renderer', 'index.html'), page);
  return startApp({
    dev: false,
    ui: 'chromium',
    headful: true,
    fakeTimers: false,
    mainDir,
    env: { DISPLAY: displayName, TESKAR_SHELL_HEADFUL: undefined, XDG_DATA_HOME: join(root, 'xdg') },
    userData: join(root, 'xdg', 'Teskar'),
    settings: { language: 'fr', telemetryPrompted: true, welcomePrompted: true, demarragePropose: true },
  });
}
