// `npm start`'s script on the run's shared build: the agent stand-in, the remote services' stand-in
// and the application come up, the application's remote addresses all lead to the stand-in, a
// second start finds both stand-ins answering and starts neither, and SIGTERM stops what the
// first start started.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { REPO, waitFor, type AppProcess } from '../helpers/built-app';
import { sharedBuild } from '../helpers/e2e-build';

/**
 * A single test drives two runs of the script with the same environment. The first stays up while
 * the second finds its ports and pipe directory in use and exits, then the first is stopped and
 * its services must be gone. The steps build on each other and cannot be reordered. `startScript`
 * gathers each run's output for the checks and records the process in `running`, which the closing
 * hook empties of live processes even when the test fails midway.
 */
const { mainDir } = sharedBuild();
const root = mkdtempSync(join(tmpdir(), 'teskar-start-'));
const running: AppProcess[] = [];

afterAll(async () => {
  for (const p of running) {
    p.kill('SIGKILL');
    // Waits for the exit before the folder the processes use is deleted; for one that has already
    // ended, the promise is settled and this returns at once.
    await p.exited;
  }
  rmSync(root, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      // Port 0 lets the system pick a port; it is handed over only once the server has closed, so
      // that another process can bind it.
      server.close(() => resolve(port));
    });
  });
}

function startScript(env: Record<string, string>): AppProcess {
  const child = spawn(process.execPath, [join(REPO, 'scripts/start.mjs'), `--main-dir=${mainDir}`], {
    cwd: REPO,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  // With an encoding set, an accented letter split between two chunks is still decoded whole,
  // which the French messages compared below need.
  child.stdout.setEncoding('utf8').on('data', (c: string) => (out += c));
  child.stderr.setEncoding('utf8').on('data', (c: string) => (err += c));
  // The code is null when a signal ended the process, which becomes -1. An exit code of 0 after
  // SIGTERM therefore means the script handled the signal and ended by itself.
  const exited = new Promise<number>((resolve) => child.on('exit', (code) => resolve(code ?? -1)));
  const p = {
    exited,
    stdout: () => out,
    stderr: () => err,
    kill: (s: NodeJS.Signals = 'SIGTERM') => child.kill(s),
  };
  running.push(p);
  return p;
}

/**
 * Any HTTP response counts as an answer, even an error status, since `fetch` rejects only when no
 * response comes; a refused connection or two seconds of silence gives false.
 */
const answers = (origin: string) =>
  fetch(`${origin}/__ping`, { signal: AbortSignal.timeout(2000) }).then(
    () => true,
    () => false,
  );

describe('npm start against the stand-ins', { timeout: 150_000 }, () => {
  it('starts the stand-ins and the app, reuses running ones, and stops what it started', async () => {
    const pipes = join(root, 'pipes');
    mkdirSync(pipes, { mode: 0o700 });
    const remotePort = await freePort();
    const origin = `http://127.0.0.1:${remotePort}`;
    const env: Record<string, string> = {
      TESKAR_SHELL_UI: 'none',
      TESKAR_SHELL_HEADFUL: '',
      DISPLAY: '',
      NODE_ENV: 'production',
      TESKAR_PIPE_DIR: pipes,
      TESKAR_AGENT_HTTP_PORT: String(await freePort()),
      TESKAR_REMOTE_PORT: String(remotePort),
      TESKAR_SHELL_STATE_DIR: join(root, 'shell-state'),
      TESKAR_WINDOWS_STATE_DIR: join(root, 'windows-state'),
      XDG_DATA_HOME: join(root, 'xdg'),
      TESKAR_AGENT_SOURCE: 'fixed',
    };
    for (const key of [
      'TESKAR_WORKER_URL',
      'TESKAR_TELEMETRY_TOKEN',
      'TESKAR_TELEMETRY_URL',
      'TESKAR_AGENT_ENTRY',
    ])
      env[key] = '';

    const first = startScript(env);
    // The closing newline makes the port match in full: without it, an expected port 4312 would
    // also be found in 43125.
    const traced = `[build] profil local — services distants : ${origin}\n`;
    expect(
      await waitFor(() => first.stdout().includes(traced), 90_000),
      first.stdout() + first.stderr(),
    ).toBe(true);
    // This line and the next are checked without waiting, so they rely on the script printing them
    // before the build line awaited above.
    expect(first.stdout()).toContain(`[start] services distants démarrés sur ${origin}.`);
    expect(first.stdout()).toContain('[start] agent démarré par le gestionnaire de services');
    expect(await answers(origin)).toBe(true);
    expect(first.stdout()).not.toMatch(/[0-9a-f]{64}/);

    const second = startScript(env);
    expect(await second.exited).toBe(0);
    expect(second.stdout()).toContain(`[start] services distants déjà à l'écoute sur ${origin}.`);
    expect(second.stdout()).toContain("[start] agent déjà à l'écoute");
    expect(await answers(origin)).toBe(true);

    first.kill('SIGTERM');
    expect(await first.exited).toBe(0);
    expect(await answers(origin)).toBe(false);
    // The agent this run started is stopped with it (a service takes a moment to stop): its pipe
    // soon takes no connection.
    const pipeOpen = () =>
      new Promise<boolean>((resolve) => {
        const socket = connect(join(pipes, 'TeskarAgent.sock'));
        socket.once('connect', () => {
          socket.destroy();
          resolve(true);
        });
        // A missing socket file and a refused connection both arrive here as errors, and both mean
        // closed.
        socket.once('error', () => resolve(false));
      });
    let open = await pipeOpen();
    // Probes again every 100 ms until the pipe is closed or 20 seconds have passed; `open` keeps
    // the last result, so a timeout fails the check below.
    for (const deadline = Date.now() + 20_000; open && Date.now() < deadline; open = await pipeOpen())
      await new Promise((r) => setTimeout(r, 100));
    expect(open).toBe(false);
  });
});
