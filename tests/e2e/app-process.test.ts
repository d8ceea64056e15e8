// The built application as its own process: smoke mode with the Chromium shell, a smoke run that
// hits an uncaught error, the --worker launch, the development user-data folder, and a second
// instance handing its arguments to the first over the real single-instance lock.
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startBuiltApp, waitFor, type AppProcess } from '../helpers/built-app';
import { sharedBuild } from '../helpers/e2e-build';

// Each test starts the whole application as new processes: on a loaded machine one start alone
// takes many seconds, so each budget counts the starts the test makes.
const ONE_START = { timeout: 60_000 };
const THREE_STARTS = { timeout: 150_000 };

const built = sharedBuild();
let root: string;
const running: AppProcess[] = [];

afterEach(async () => {
  for (const p of running.splice(0)) {
    p.kill('SIGKILL');
    await p.exited;
  }
  rmSync(root, { recursive: true, force: true });
});

/** A fresh installation: its own user-data, pipe, shell and Windows state folders; no agent. */
function environment(extra: Record<string, string | undefined> = {}): Record<string, string | undefined> {
  root = mkdtempSync(join(tmpdir(), 'teskar-e2e-'));
  const pipes = join(root, 'pipes');
  mkdirSync(pipes, { mode: 0o700 });
  return {
    NODE_ENV: 'development',
    TESKAR_USER_DATA: join(root, 'user-data'),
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
    ...extra,
  };
}

function start(
  env: Record<string, string | undefined>,
  args: string[] = [],
  nodeArgs: string[] = [],
): AppProcess {
  const p = startBuiltApp(built, { env, args, nodeArgs });
  running.push(p);
  return p;
}

describe('smoke mode', ONE_START, () => {
  it('headless in Chromium: prints "[smoke] init ok" and exits 0', async () => {
    const env = environment({ TESKAR_SMOKE: '1', TESKAR_SHELL_UI: undefined });
    const app = start(env);
    expect(await app.exited).toBe(0);
    expect(app.stdout()).toContain('[smoke] init ok\n');
    expect(app.stderr()).not.toContain('[smoke] FAIL');
    expect(existsSync(join(env.TESKAR_USER_DATA!, 'teskar.db'))).toBe(true);
  });

  // Thrown once the entry has installed its handlers, as a fault during the run would be.
  it.each([
    ['uncaughtException', 'throw new Error("boom")', 'Error: boom'],
    ['unhandledRejection', 'Promise.reject(new Error("nope"))', 'Error: nope'],
  ])('a %s exits with code 2 and its stack on standard error', async (what, fault, text) => {
    const trigger =
      'const t = setInterval(() => { if (process.listenerCount("unhandledRejection") > 0) ' +
      `{ clearInterval(t); ${fault}; } }, 5);`;
    const app = start(environment({ TESKAR_SMOKE: '1' }), [], [`--import=data:text/javascript,${trigger}`]);
    expect(await app.exited).toBe(2);
    expect(app.stderr()).toMatch(new RegExp(`\\[smoke\\] FAIL ${what}: ${text}\\n\\s+at `));
  });
});

describe('launch', ONE_START, () => {
  it('--worker quits with 0 before the settings file or the database exist', async () => {
    const env = environment();
    const app = start(env, ['--worker']);
    expect(await app.exited).toBe(0);
    expect(app.stdout()).toContain('[worker]');
    const userData = env.TESKAR_USER_DATA!;
    expect(existsSync(join(userData, 'config.json'))).toBe(false);
    expect(existsSync(join(userData, 'teskar.db'))).toBe(false);
  });

  it('a development build without TESKAR_USER_DATA uses the default folder with -dev appended', async () => {
    const env = environment({ TESKAR_USER_DATA: undefined });
    const app = start(env, ['--worker']);
    expect(await app.exited).toBe(0);
    expect(existsSync(join(env.XDG_DATA_HOME!, 'Teskar-dev', 'logs', 'main.log'))).toBe(true);
    expect(existsSync(join(env.XDG_DATA_HOME!, 'Teskar'))).toBe(false);
  });

  it('started from a working folder outside the repository, it runs and quits with 0', async () => {
    const env = environment();
    const app = startBuiltApp(built, { env, cwd: root });
    running.push(app);
    let code: number | null = null;
    void app.exited.then((c) => (code = c));
    expect(await waitFor(() => code !== null || app.stdout().includes('TeskarDesktop started'))).toBe(true);
    expect(code, app.stderr()).toBeNull();
    app.kill('SIGINT');
    expect(await app.exited).toBe(0);
  });
});

describe('single instance', THREE_STARTS, () => {
  it('a second copy quits with 0; without --au-demarrage it raises the first one’s window, with it nothing', async () => {
    const env = environment();
    const first = start(env, ['--au-demarrage']);
    const hidden = '[window] lancée avec la session Windows';
    expect(await waitFor(() => first.stdout().includes(hidden))).toBe(true);
    expect(first.stdout()).not.toContain('[window] affichée');

    // A log-on launch finding the application running: nothing visible happens.
    expect(await start(env, ['--au-demarrage']).exited).toBe(0);
    // A plain launch: the first copy's window shows and loads its page.
    expect(await start(env).exited).toBe(0);
    expect(
      await waitFor(() => first.stdout().includes('[window] page chargée à la première ouverture')),
    ).toBe(true);
    // The log-on launch came first and was handled first: it raised nothing.
    expect(first.stdout().split('[window] affichée').length - 1).toBe(1);

    // Ctrl-C: the normal quit sequence, then exit 0.
    first.kill('SIGINT');
    expect(await first.exited).toBe(0);
  });
});
