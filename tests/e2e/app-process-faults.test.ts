// Faults from outside that the built application, run as its own process, lives through: a
// single-instance lock left empty by a crash or in another form, a first copy stopped while a
// second starts, a page of its window moving to an
// address that does not decode, and a standard stream closed under it. In each case the process starts or goes on,
// and Ctrl-C still runs the whole quit (the session row closed).
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { REPO, startBuiltApp, waitFor, type AppProcess } from '../helpers/built-app';
import { sharedBuild } from '../helpers/e2e-build';

const ONE_START = { timeout: 90_000 };

const built = sharedBuild();
const roots: string[] = [];
const running: AppProcess[] = [];

afterEach(async () => {
  for (const p of running.splice(0)) {
    p.kill('SIGKILL');
    await p.exited;
  }
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** An installed-like start (pages from the build, not the development server), no agent. */
function environment(root: string): Record<string, string | undefined> {
  const pipes = join(root, 'pipes');
  mkdirSync(pipes, { mode: 0o700 });
  return {
    NODE_ENV: 'production',
    TESKAR_USER_DATA: undefined,
    TESKAR_SHELL_UI: 'none',
    TESKAR_SHELL_HEADFUL: undefined,
    DISPLAY: undefined,
    TESKAR_PIPE_DIR: pipes,
    TESKAR_AGENT_HTTP_PORT: '1',
    TESKAR_SHELL_STATE_DIR: join(root, 'shell-state'),
    TESKAR_WINDOWS_STATE_DIR: join(root, 'windows-state'),
    XDG_DATA_HOME: join(root, 'xdg'),
    TESKAR_SMOKE: undefined,
    TESKAR_PACKAGED: undefined,
  };
}

function newRoot(): string {
  const root = mkdtempSync(join(tmpdir(), 'teskar-e2e-faults-'));
  roots.push(root);
  return root;
}

const userData = (root: string) => join(root, 'xdg', 'Teskar');

/** The sessions the run left: each with its end, or null when the quit never closed it. */
function sessionEnds(root: string): (number | null)[] {
  const db = new Database(join(userData(root), 'teskar.db'), { readonly: true, fileMustExist: true });
  try {
    return (
      db.prepare('SELECT ended_at FROM sessions ORDER BY id').all() as { ended_at: number | null }[]
    ).map((r) => r.ended_at);
  } finally {
    db.close();
  }
}

// The main window's page, in place of the application's: it opens a window to a served address
// whose escape does not decode, moves its own address there, calls the main process from it, then
// navigates there. Its lines reach the main log through the page's error channel.
const HOSTILE_PAGE = `<!doctype html><meta charset="utf-8"><script>
const say = (text) => console.error('[render-error] [sonde] ' + text);
addEventListener('load', async () => {
  const bad = new URL('./%E0.html', location.href).href;
  window.open(bad);
  history.pushState(null, '', bad);
  say(await window.teskar.invoke('app:version').then((v) => 'servi ' + v, (e) => 'échec ' + e.message));
  location.href = bad;
});
</script>`;

/** The shared build's main folder beside a page folder of the test's own, inside the repository. */
function buildWithPage(html: string): { entry: string } {
  const dir = mkdtempSync(join(REPO, 'dist', '.e2e-faults-'));
  roots.push(dir);
  cpSync(built.mainDir, join(dir, 'main'), { recursive: true });
  mkdirSync(join(dir, 'renderer'));
  writeFileSync(join(dir, 'renderer', 'index.html'), html);
  return { entry: join(dir, 'main', 'main.js') };
}

describe('a single-instance lock left by a crash', ONE_START, () => {
  it.each([
    ['empty', ''],
    ['cut short', '{"pid":'],
  ])('%s is stale: the application starts', async (_what, content) => {
    const root = newRoot();
    mkdirSync(userData(root), { recursive: true });
    writeFileSync(join(userData(root), 'SingletonLock'), content);
    const app = startBuiltApp(built, { env: environment(root) });
    running.push(app);
    let code: number | null = null;
    void app.exited.then((c) => (code = c));
    expect(await waitFor(() => code !== null || app.stdout().includes('TeskarDesktop started'))).toBe(true);
    expect(code).toBeNull();
    app.kill('SIGINT');
    expect(await app.exited).toBe(0);
    expect(sessionEnds(root)).toEqual([expect.any(Number)]);
  });
});

describe('a single-instance lock in another form', ONE_START, () => {
  it.each<[string, (lock: string) => void]>([
    // The form a browser engine's lock takes: a link to a host and process name, nothing behind it.
    ['a dangling link', (lock) => symlinkSync('otherhost-4242', lock)],
    // A live process (the test's own), and no socket to hand the arguments to.
    [
      'a live process with an empty socket path',
      (lock) => writeFileSync(lock, JSON.stringify({ pid: process.pid, socket: '' })),
    ],
  ])('%s is stale: the application starts and runs', async (_what, leave) => {
    const root = newRoot();
    mkdirSync(userData(root), { recursive: true });
    leave(join(userData(root), 'SingletonLock'));
    const app = startBuiltApp(built, { env: environment(root) });
    running.push(app);
    let code: number | null = null;
    void app.exited.then((c) => (code = c));
    expect(await waitFor(() => code !== null || app.stdout().includes('TeskarDesktop started'))).toBe(true);
    expect(code).toBeNull();
    app.kill('SIGINT');
    expect(await app.exited).toBe(0);
    expect(sessionEnds(root)).toEqual([expect.any(Number)]);
  });
});

describe('two copies started on one data folder', { timeout: 150_000 }, () => {
  const socketOf = (root: string) => join(userData(root), 'SingletonSocket');
  /** Shell trace lines on, to read the arguments a copy received from another. */
  const traced = (root: string) => ({ ...environment(root), TESKAR_SHELL_QUIET: undefined });

  async function startedFirst(env: Record<string, string | undefined>): Promise<AppProcess> {
    const first = startBuiltApp(built, { env });
    running.push(first);
    let code: number | null = null;
    void first.exited.then((c) => (code = c));
    expect(await waitFor(() => code !== null || first.stdout().includes('TeskarDesktop started'))).toBe(true);
    expect(code, first.stderr()).toBeNull();
    return first;
  }

  /** A later copy: it quits with 0 and never starts, whatever the first is doing. */
  async function handsOver(env: Record<string, string | undefined>, marker: string): Promise<void> {
    const later = startBuiltApp(built, { env, args: [marker] });
    running.push(later);
    let code: number | null = null;
    void later.exited.then((c) => (code = c));
    expect(await waitFor(() => code !== null || later.stdout().includes('TeskarDesktop started'))).toBe(true);
    expect(later.stdout()).not.toContain('TeskarDesktop started');
    expect(code, later.stderr()).toBe(0);
  }

  it('the first stopped for longer than a start waits for its answer: the second quits, its arguments reach the first once resumed', async () => {
    const root = newRoot();
    const env = traced(root);
    const first = await startedFirst(env);
    const socket = lstatSync(socketOf(root)).ino;

    first.kill('SIGSTOP');
    const stoppedAt = performance.now();
    await handsOver(env, '--deuxieme');
    // Stopped 12 s in all, beyond the second copy's wait for an answer.
    const rest = 12_000 - (performance.now() - stoppedAt);
    if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest));
    first.kill('SIGCONT');
    expect(await waitFor(() => first.stderr().includes('--deuxieme'))).toBe(true);

    // Its socket is still its own: a third start goes to it as well.
    expect(lstatSync(socketOf(root)).ino).toBe(socket);
    await handsOver(env, '--troisieme');
    expect(await waitFor(() => first.stderr().includes('--troisieme'))).toBe(true);

    first.kill('SIGINT');
    expect(await first.exited).toBe(0);
    expect(existsSync(socketOf(root))).toBe(false);
    expect(existsSync(join(userData(root), 'SingletonLock'))).toBe(false);
    expect(sessionEnds(root)).toEqual([expect.any(Number)]);
  });

  it('a lock that is a folder holding a file: the first runs without a lock file, the second hands over to it', async () => {
    const root = newRoot();
    const lock = join(userData(root), 'SingletonLock');
    mkdirSync(lock, { recursive: true });
    writeFileSync(join(lock, 'x'), 'x');
    const env = traced(root);
    const first = await startedFirst(env);
    const socket = lstatSync(socketOf(root)).ino;

    await handsOver(env, '--deuxieme');
    expect(await waitFor(() => first.stderr().includes('--deuxieme'))).toBe(true);
    expect(lstatSync(socketOf(root)).ino).toBe(socket);

    first.kill('SIGINT');
    expect(await first.exited).toBe(0);
    expect(sessionEnds(root)).toEqual([expect.any(Number)]);
  });
});

describe('a page address that does not decode', ONE_START, () => {
  it('is refused as a foreign address; the call made from it is answered and the process goes on', async () => {
    const root = newRoot();
    const app = startBuiltApp(buildWithPage(HOSTILE_PAGE), {
      env: { ...environment(root), TESKAR_SHELL_UI: undefined },
    });
    running.push(app);
    let code: number | null = null;
    void app.exited.then((c) => (code = c));
    const refused = () => app.stdout().split('lien refusé').length - 1;
    expect(await waitFor(() => code !== null || (app.stdout().includes('[sonde] ') && refused() >= 2))).toBe(
      true,
    );
    expect(code).toBeNull();
    expect(app.stdout()).toMatch(/\[sonde\] servi \d/);
    expect(app.stdout()).toMatch(/lien refusé.*\/%E0\.html/);

    app.kill('SIGINT');
    expect(await app.exited).toBe(0);
    expect(app.stderr()).not.toMatch(/URIError|Unhandled/);
    expect(sessionEnds(root)).toEqual([expect.any(Number)]);
  });
});

describe('a standard output closed under the process', ONE_START, () => {
  it('leaves the log to its file and the process running', async () => {
    const root = newRoot();
    const env: Record<string, string> = {};
    for (const [k, v] of Object.entries({ ...process.env, ...environment(root) }))
      if (v !== undefined) env[k] = v;
    // As `| head -1`: the reader takes the first line and goes.
    const child = spawn(process.execPath, [built.entry], {
      cwd: REPO,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let err = '';
    child.stderr.setEncoding('utf8').on('data', (c: string) => (err += c));
    const exited = new Promise<number>((resolve) => child.on('exit', (code) => resolve(code ?? -1)));
    running.push({ exited, stdout: () => '', stderr: () => err, kill: (s) => child.kill(s) });
    await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
    const closed = new Promise<void>((resolve) => child.stdout.once('close', () => resolve()));
    child.stdout.destroy();
    await closed;
    const closedAt = Date.now();

    const log = join(userData(root), 'logs', 'main.log');
    const logged = () => (existsSync(log) ? readFileSync(log, 'utf8') : '');
    // A line stamped after the pipe closed was also written to it then, and met the closed pipe.
    const linesAfterClose = () =>
      [...logged().matchAll(/^\[(\d+)-(\d+)-(\d+) (\d+):(\d+):(\d+)\.(\d+)\] (.*)$/gm)].filter(
        ([, y, mo, d, h, mi, sec, ms]) =>
          new Date(+y!, +mo! - 1, +d!, +h!, +mi!, +sec!, +ms!).getTime() > closedAt + 1,
      );
    let code: number | null = null;
    void exited.then((c) => (code = c));
    // The start goes on writing lines after the reader went; the window is made last.
    expect(
      await waitFor(
        () => code !== null || (logged().includes('TeskarDesktop started') && linesAfterClose().length > 0),
      ),
    ).toBe(true);
    expect(code).toBeNull();

    child.kill('SIGINT');
    expect(await exited).toBe(0);
    expect(err).not.toMatch(/EPIPE/);
    expect(sessionEnds(root)).toEqual([expect.any(Number)]);
  });
});

describe('a standard error closed under the process', ONE_START, () => {
  // As `2>&1 | head -1`, or a log collector that goes away: the reader takes the first chunk and goes.
  it.each<[string, ('stdout' | 'stderr')[]]>([
    ['standard error', ['stderr']],
    ['both standard streams', ['stdout', 'stderr']],
  ])('%s: the process goes on, logs to its file and quits cleanly', async (_what, closing) => {
    const root = newRoot();
    const env: Record<string, string> = {};
    for (const [k, v] of Object.entries({ ...process.env, ...environment(root) }))
      if (v !== undefined) env[k] = v;
    const child = spawn(process.execPath, [built.entry], {
      cwd: REPO,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exited = new Promise<number>((resolve) => child.on('exit', (code) => resolve(code ?? -1)));
    running.push({ exited, stdout: () => '', stderr: () => '', kill: (s) => child.kill(s) });
    if (!closing.includes('stdout')) child.stdout.resume();
    await Promise.all(
      closing.map(async (name) => {
        const pipe = child[name];
        await new Promise<void>((resolve) => pipe.once('data', () => resolve()));
        const closed = new Promise<void>((resolve) => pipe.once('close', () => resolve()));
        pipe.destroy();
        await closed;
      }),
    );

    const log = join(userData(root), 'logs', 'main.log');
    const logged = () => (existsSync(log) ? readFileSync(log, 'utf8') : '');
    let code: number | null = null;
    void exited.then((c) => (code = c));
    // The shell writes its tray lines to standard error after the window is made.
    expect(await waitFor(() => code !== null || logged().includes('TeskarDesktop started'))).toBe(true);
    expect(code).toBeNull();

    child.kill('SIGINT');
    expect(await exited).toBe(0);
    expect(logged()).toMatch(/TeskarDesktop started/);
    expect(sessionEnds(root)).toEqual([expect.any(Number)]);
  });
});
