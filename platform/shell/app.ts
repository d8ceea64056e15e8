// `app`: the shell's lifecycle (ready, quit sequence, exit), its folders, version and engine switches.
import { EventEmitter } from 'node:events';
import { readFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { appMetrics, type ProcessMetric } from './os/app-metrics';
import { APP_NAME, defaultUserDataDir } from './os/paths';
import { liveWindows, onShellReset, runShutdownHooks } from './registry';
import { shellLog } from './shell-log';
import {
  getLoginItemSettings,
  setLoginItemSettings,
  type LoginItemSettings,
  type LoginItemSettingsOptions,
  type Settings as LoginItemSettingsInput,
} from './os/login-items';
import {
  hasSingleInstanceLock,
  releaseSingleInstanceLock,
  requestSingleInstanceLock,
} from './os/single-instance';

/** The event object of the cancellable app events. */
export interface ShellEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface ChildProcessGoneDetails {
  type: string;
  reason: string;
  exitCode: number;
  serviceName?: string;
  name?: string;
}

export type AppEvents = {
  ready: [launchInfo: Record<string, unknown>];
  'before-quit': [event: ShellEvent];
  'will-quit': [event: ShellEvent];
  quit: [event: ShellEvent, exitCode: number];
  'window-all-closed': [];
  'second-instance': [event: ShellEvent, argv: string[], workingDirectory: string, additionalData: unknown];
  'child-process-gone': [event: ShellEvent, details: ChildProcessGoneDetails];
  activate: [event: ShellEvent, hasVisibleWindows: boolean];
};

export type PathName =
  | 'home'
  | 'appData'
  | 'userData'
  | 'sessionData'
  | 'temp'
  | 'exe'
  | 'module'
  | 'desktop'
  | 'documents'
  | 'downloads'
  | 'logs'
  | 'crashDumps';

export function makeShellEvent(): ShellEvent {
  let prevented = false;
  return {
    preventDefault: () => {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}

// Captured at load: tests that fake timers must not hold back the shell's own start.
const realSetImmediate = globalThis.setImmediate;

function readVersion(): string {
  for (const url of [
    new URL('../../package.json', import.meta.url),
    new URL(`file://${process.cwd()}/package.json`),
  ]) {
    try {
      const pkg = JSON.parse(readFileSync(url, 'utf8')) as { version?: unknown };
      if (typeof pkg.version === 'string') return pkg.version;
    } catch {
      // Try the next place.
    }
  }
  return '0.0.0';
}

function systemLocale(): string {
  const raw = process.env.LC_ALL || process.env.LC_MESSAGES || process.env.LANG || '';
  const tag = raw.split('.')[0]?.replace('_', '-') ?? '';
  if (tag && tag !== 'C' && tag !== 'POSIX') return tag;
  return Intl.DateTimeFormat().resolvedOptions().locale || 'en-US';
}

class CommandLine {
  private readonly switches = new Map<string, string>();
  private readonly args: string[] = [];

  appendSwitch(name: string, value?: string): void {
    this.switches.set(name.replace(/^-+/, ''), value ?? '');
  }
  appendArgument(value: string): void {
    this.args.push(value);
  }
  hasSwitch(name: string): boolean {
    return this.switches.has(name.replace(/^-+/, ''));
  }
  getSwitchValue(name: string): string {
    return this.switches.get(name.replace(/^-+/, '')) ?? '';
  }
  removeSwitch(name: string): void {
    this.switches.delete(name.replace(/^-+/, ''));
  }
  /** The switches as the browser engine's arguments. */
  toArgs(): string[] {
    const out = [...this.switches].map(([k, v]) => (v ? `--${k}=${v}` : `--${k}`));
    return [...out, ...this.args];
  }
  clear(): void {
    this.switches.clear();
    this.args.length = 0;
  }
}

type ExitHandler = (code: number) => void;

class ShellApp extends EventEmitter<AppEvents> {
  readonly commandLine = new CommandLine();
  private ready = false;
  private readonly readyPromise: Promise<void>;
  private resolveReady: () => void = () => {};
  private quitting = false;
  private leaving = false;
  /**
   * The last quit stopped at `will-quit`: its listener holds it back to finish work (a log flush)
   * and leaves by `exit` itself. Not a cancel.
   */
  private heldAtWillQuit = false;
  /** Signals met while a signal's quit is held back (a helper may send the signal again). */
  private signalsWhileHeld = 0;
  private readonly paths = new Map<string, string>();
  private exitHandler: ExitHandler = (code) => process.exit(code);
  private version: string | null = null;
  /** Test hook: windows destroyed by a reset do not start the quit sequence. */
  resetting = false;
  private exitsRecorded = false;

  constructor() {
    super();
    this.readyPromise = new Promise((resolve) => {
      this.resolveReady = resolve;
    });
    realSetImmediate(() => this.becomeReady());
  }

  get name(): string {
    return APP_NAME;
  }

  /** True only for an installed build; this machine only ever runs unpackaged unless told so. */
  get isPackaged(): boolean {
    return process.env.TESKAR_PACKAGED === '1';
  }

  private becomeReady(): void {
    if (this.ready) return;
    this.ready = true;
    this.emit('ready', {});
    this.resolveReady();
  }

  isReady(): boolean {
    return this.ready;
  }

  whenReady(): Promise<void> {
    return this.readyPromise;
  }

  getName(): string {
    return APP_NAME;
  }

  getVersion(): string {
    this.version ??= readVersion();
    return this.version;
  }

  /** One record per process of the application (main and browser), memory in kilobytes. */
  getAppMetrics(): ProcessMetric[] {
    return appMetrics();
  }

  getLocale(): string {
    return systemLocale();
  }

  getPath(name: PathName): string {
    const set = this.paths.get(name);
    if (set) return set;
    const home = homedir();
    switch (name) {
      case 'home':
        return home;
      case 'appData':
        return process.env.XDG_DATA_HOME || join(home, '.local', 'share');
      case 'userData':
        return defaultUserDataDir();
      case 'sessionData':
        return this.getPath('userData');
      case 'logs':
        return join(this.getPath('userData'), 'logs');
      case 'crashDumps':
        return join(this.getPath('userData'), 'Crashpad');
      case 'temp':
        return tmpdir();
      case 'exe':
        return process.execPath;
      case 'module':
        return process.execPath;
      case 'desktop':
        return join(home, 'Desktop');
      case 'documents':
        return join(home, 'Documents');
      case 'downloads':
        return join(home, 'Downloads');
      default:
        throw new Error(`Failed to get '${String(name)}' path`);
    }
  }

  setPath(name: PathName, path: string): void {
    this.paths.set(name, path);
  }

  /** True from the start of a quit sequence that was not cancelled. */
  isQuitting(): boolean {
    return this.quitting;
  }

  /**
   * The normal quit: `before-quit` (cancellable), then every window gets its cancellable close,
   * then `will-quit` (cancellable), then `quit`, then the process leaves with code 0.
   */
  quit(): void {
    if (this.quitting || this.leaving) return;
    this.quitting = true;
    this.heldAtWillQuit = false;
    const before = makeShellEvent();
    this.emit('before-quit', before);
    if (before.defaultPrevented) {
      this.quitting = false;
      return;
    }
    for (const win of liveWindows()) {
      if (!win.requestClose()) {
        this.quitting = false;
        return;
      }
    }
    const will = makeShellEvent();
    this.emit('will-quit', will);
    if (will.defaultPrevented) {
      this.quitting = false;
      this.heldAtWillQuit = true;
      return;
    }
    this.emit('quit', makeShellEvent(), 0);
    void this.leave(0);
  }

  /** Leaves at once: windows destroyed without their close events, no quit events. */
  exit(code = 0): void {
    if (this.leaving) return;
    this.quitting = true;
    for (const win of liveWindows()) win.destroy();
    void this.leave(code);
  }

  private async leave(code: number): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    await runShutdownHooks();
    this.exitHandler(code);
  }

  /** Called by the windows module when the last live window is gone. */
  lastWindowClosed(): void {
    if (this.quitting || this.leaving || this.resetting) return;
    if (this.listenerCount('window-all-closed') > 0) this.emit('window-all-closed');
    else this.quit();
  }

  /**
   * One running copy per user-data folder: false when another copy holds it (that copy then gets
   * `second-instance` with this one's arguments and working folder, and this one should quit).
   */
  requestSingleInstanceLock(additionalData?: unknown): boolean {
    return requestSingleInstanceLock(
      this.getPath('userData'),
      (argv, workingDirectory, data) =>
        this.emit('second-instance', makeShellEvent(), argv, workingDirectory, data),
      additionalData,
    );
  }

  hasSingleInstanceLock(): boolean {
    return hasSingleInstanceLock();
  }

  releaseSingleInstanceLock(): void {
    releaseSingleInstanceLock();
  }

  getLoginItemSettings(options?: LoginItemSettingsOptions): LoginItemSettings {
    return getLoginItemSettings(options);
  }

  setLoginItemSettings(settings: LoginItemSettingsInput): void {
    setLoginItemSettings(settings);
  }

  /** Test hook: the running version (an update that took, or did not); null reads package.json again. */
  setVersion(version: string | null): void {
    this.version = version;
  }

  /** Test hook: where the process would end. */
  setExitHandler(handler: ExitHandler | null): void {
    this.exitsRecorded = handler !== null;
    this.exitHandler = handler ?? ((code) => process.exit(code));
  }

  /** Test hook: back to a running, never-quit state. */
  resetState(): void {
    this.quitting = false;
    this.leaving = false;
    this.heldAtWillQuit = false;
    this.signalsWhileHeld = 0;
    this.paths.clear();
    this.commandLine.clear();
    this.version = null;
  }

  /**
   * SIGINT/SIGTERM quit as on POSIX. While that quit is held back at `will-quit`, the first signal
   * more is taken as the same one (file-writing helpers hook the signal once and send it again);
   * a later one leaves at once, as a second signal while quitting does.
   */
  onSignal(signal: NodeJS.Signals): void {
    shellLog('info', `[shell] signal ${signal} : fermeture de l'application`);
    // Under test the exits are only recorded: a signal from outside still ends the process.
    if (this.exitsRecorded) process.exit(signal === 'SIGINT' ? 130 : 143);
    if (this.heldAtWillQuit && !this.leaving && this.signalsWhileHeld++ === 0) {
      shellLog('info', '[shell] fermeture déjà en cours');
      return;
    }
    if (this.quitting || this.leaving || this.heldAtWillQuit) {
      this.exit(1);
      return;
    }
    this.signalsWhileHeld = 0;
    this.quit();
    if (!this.quitting && !this.leaving && !this.heldAtWillQuit)
      shellLog('warn', '[shell] fermeture annulée par un écouteur');
  }
}

export const app = new ShellApp();
export type App = ShellApp;

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => app.onSignal(signal));

onShellReset(() => app.resetState());
