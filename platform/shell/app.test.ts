// The quit sequence and its cancellations, in ui: none, and a signal's quit in a process of its own.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { app, BrowserWindow, shellTestHook } from './index';

const SIGNAL_QUIT = fileURLToPath(new URL('./testdata/signal-quit.ts', import.meta.url));
/**
 * Resolved here to a full URL because the child runs in the temp folder, from where the bare name
 * `tsx` might not resolve.
 */
const TSX = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

beforeEach(async () => {
  process.env.TESKAR_SHELL_QUIET = '1';
  shellTestHook.useUi('none');
  // Without recording, a finished quit would reach `process.exit` and end the test process.
  shellTestHook.recordExits();
  await app.whenReady();
});
afterEach(async () => {
  // `resetState` leaves listeners in place. A leftover one on `window-all-closed` would stop the
  // last window's closing from quitting the app in a later test.
  app.removeAllListeners();
  await shellTestHook.reset();
});

/**
 * Calling this changes behaviour as well as recording it: its `window-all-closed` listener means
 * that closing the last window no longer quits.
 */
function trace(): string[] {
  const seen: string[] = [];
  for (const name of ['before-quit', 'will-quit', 'quit', 'window-all-closed'] as const) {
    app.on(name, () => seen.push(name));
  }
  return seen;
}

describe('app.quit', () => {
  it('runs before-quit, the windows closes, will-quit, quit, then leaves with 0', async () => {
    const seen = trace();
    const win = new BrowserWindow();
    win.on('close', () => seen.push('close'));
    win.on('closed', () => seen.push('closed'));
    app.quit();
    // `leave` awaits the shutdown hooks before it calls the exit handler, so the code is not yet
    // recorded when `quit` returns.
    await new Promise((r) => setImmediate(r));
    // `window-all-closed` is listened to but absent, because `lastWindowClosed` returns early once
    // a quit is under way.
    expect(seen).toEqual(['before-quit', 'close', 'closed', 'will-quit', 'quit']);
    expect(shellTestHook.exitCodes()).toEqual([0]);
    expect(win.isDestroyed()).toBe(true);
  });

  // Listeners are added with `once`, so they block the first quit and are gone for the second. In
  // the `will-quit` case the window has already closed by then, and the second quit runs without
  // it.
  it.each([
    ['before-quit', (w: BrowserWindow) => app.once('before-quit', (e) => e.preventDefault()) && w],
    ['a window close', (w: BrowserWindow) => w.once('close', (e) => e.preventDefault())],
    ['will-quit', (w: BrowserWindow) => app.once('will-quit', (e) => e.preventDefault()) && w],
  ])('is cancelled by %s and can run again afterwards', async (_what, cancel) => {
    const win = new BrowserWindow();
    cancel(win);
    app.quit();
    await new Promise((r) => setImmediate(r));
    expect(shellTestHook.exitCodes()).toEqual([]);
    app.quit();
    await new Promise((r) => setImmediate(r));
    expect(shellTestHook.exitCodes()).toEqual([0]);
  });

  // No `trace` here, since its listener would prevent the very quit being tested.
  it('quits when the last window closes and nobody listens to window-all-closed', async () => {
    const win = new BrowserWindow();
    win.close();
    await new Promise((r) => setImmediate(r));
    expect(shellTestHook.exitCodes()).toEqual([0]);
  });

  it('only tells window-all-closed when someone listens', async () => {
    const seen = trace();
    new BrowserWindow().destroy();
    await new Promise((r) => setImmediate(r));
    expect(seen).toEqual(['window-all-closed']);
    expect(shellTestHook.exitCodes()).toEqual([]);
  });

  it('exit(code) destroys the windows without close events or quit events', async () => {
    const seen = trace();
    const win = new BrowserWindow();
    win.on('close', () => seen.push('close'));
    win.on('closed', () => seen.push('closed'));
    app.exit(3);
    await new Promise((r) => setImmediate(r));
    // `exit` sets the quitting flag before it destroys the windows, so losing the last one emits
    // no `window-all-closed`.
    expect(seen).toEqual(['closed']);
    expect(shellTestHook.exitCodes()).toEqual([3]);
  });
});

describe('app folders, version, switches', () => {
  it('answers the version of package.json and is unpackaged unless told', () => {
    expect(app.getVersion()).toMatch(/^\d+\.\d+\.\d+/);
    const before = process.env.TESKAR_PACKAGED;
    try {
      delete process.env.TESKAR_PACKAGED;
      expect(app.isPackaged).toBe(false);
      process.env.TESKAR_PACKAGED = '1';
      expect(app.isPackaged).toBe(true);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one has to be deleted.
      if (before === undefined) delete process.env.TESKAR_PACKAGED;
      else process.env.TESKAR_PACKAGED = before;
    }
  });

  it('runs as the version a test sets until the next reset', async () => {
    const packaged = app.getVersion();
    shellTestHook.setVersion('9.8.7');
    expect(app.getVersion()).toBe('9.8.7');
    // The reset clears the cached version, and the next `getVersion` reads package.json again.
    await shellTestHook.reset();
    expect(app.getVersion()).toBe(packaged);
  });

  it('keeps userData under the XDG data folder until set, and derives logs from it', () => {
    const xdg = process.env.XDG_DATA_HOME;
    try {
      process.env.XDG_DATA_HOME = '/tmp/xdg-data';
      expect(app.getPath('userData')).toBe('/tmp/xdg-data/Teskar');
      app.setPath('userData', '/tmp/elsewhere');
      // `logs` is worked out from the current `userData` at each call, so it follows the override
      // without being set itself.
      expect(app.getPath('logs')).toBe('/tmp/elsewhere/logs');
    } finally {
      if (xdg === undefined) delete process.env.XDG_DATA_HOME;
      else process.env.XDG_DATA_HOME = xdg;
    }
  });

  it('hands appended switches to the browser engine', () => {
    app.commandLine.appendSwitch('disable-gpu-shader-disk-cache');
    app.commandLine.appendSwitch('lang', 'fr');
    expect(app.commandLine.hasSwitch('disable-gpu-shader-disk-cache')).toBe(true);
    // A switch without a value is printed without an equals sign, and switches keep the order in
    // which they were added.
    expect(app.commandLine.toArgs()).toEqual(['--disable-gpu-shader-disk-cache', '--lang=fr']);
  });
});

describe('a signal', () => {
  it('quits in order even when will-quit holds the quit back to flush: no cancel, its own exit ends it', async () => {
    // A child process is needed because `onSignal` calls `process.exit` with 130 or 143 while
    // exits are recorded, which would end the test run.
    const child = spawn(process.execPath, ['--import', TSX, SIGNAL_QUIT], {
      cwd: tmpdir(),
      env: { ...process.env, TESKAR_SHELL_QUIET: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.setEncoding('utf8').on('data', (c: string) => (out += c));
    child.stderr.setEncoding('utf8').on('data', (c: string) => (err += c));
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    // Waits for the script's own word before signalling, as a SIGINT that came before the handlers
    // were installed would simply kill the child.
    await expect.poll(() => out, { timeout: 20_000 }).toContain('ready');
    child.kill('SIGINT');
    // A process killed by a signal reports null, so 0 shows that it left by its own exit.
    expect(await exited).toBe(0);
    expect(out).toContain('flushed');
    expect(err).toContain("signal SIGINT : fermeture de l'application");
    // A hold at `will-quit` sets `heldAtWillQuit`, which keeps `onSignal` from logging the quit as
    // cancelled.
    expect(err).not.toContain('fermeture annulée');
  });
});
