// `npm run dev` as a developer runs it, in its own process group as a terminal would: the pages'
// development server writes its port to `.dev-port`, the application's main window loads its page
// from that server and shows the top bar, and Ctrl-C (SIGINT to the group) ends every process the
// command started and removes `.dev-port`. The window is read over the browser's debugging port,
// which a wrapper given as TESKAR_CHROMIUM adds to Chromium's command line.
//
// The command runs in a copy of the checkout (its packages linked, not copied): it writes its
// `.dev-port` and builds its `dist/main` there, so a `npm run dev` or `npm start` of the checkout,
// or another test run, goes on untouched beside it.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  unlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { chromiumPath } from '@platform/shell/config';
import { REPO, waitFor } from '../helpers/built-app';

/** What of the checkout the copy leaves out: its packages are linked, its own outputs not taken. */
const NOT_COPIED = new Set(['.git', 'node_modules', 'dist', '.teskar-dev', '.dev-port', 'coverage']);
// The command builds the main process before it starts anything: minutes on a loaded machine.
const COMMAND_MS = 240_000;

let root: string | null = null;
let npm: ChildProcess | null = null;
let agentPid: number | null = null;
let browser: Browser | null = null;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      srv.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

interface ProcStat {
  ppid: number;
  state: string;
  /** Start time since boot: tells a process from a later one given the same id. */
  start: string;
}

function procStat(pid: number): ProcStat | null {
  let text: string;
  try {
    text = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return null;
  }
  // The command name may hold spaces and parentheses: the fields start after its last ')'.
  const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
  return { state: fields[0] ?? '', ppid: Number(fields[1]), start: fields[19] ?? '' };
}

/** The process and all its descendants, with their start times. */
function processTree(pid: number): Map<number, string> {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    const child = Number(name);
    if (!Number.isInteger(child)) continue;
    const stat = procStat(child);
    if (stat) children.set(stat.ppid, [...(children.get(stat.ppid) ?? []), child]);
  }
  const tree = new Map<number, string>();
  const queue = [pid];
  while (queue.length > 0) {
    const next = queue.shift()!;
    const stat = procStat(next);
    if (!stat || tree.has(next)) continue;
    tree.set(next, stat.start);
    queue.push(...(children.get(next) ?? []));
  }
  return tree;
}

function stillRunning(processes: Map<number, string>): number[] {
  return [...processes]
    .filter(([pid, start]) => {
      const stat = procStat(pid);
      return stat !== null && stat.start === start && stat.state !== 'Z';
    })
    .map(([pid]) => pid);
}

/**
 * A copy of the checkout in `dir`: its files, its packages linked one by one. The copy's lock file
 * is dated as the installed packages' record, so the setup step finds them installed and never
 * reinstalls: a reinstall empties the package folder, and through a link that is the checkout's.
 */
function copyCheckout(dir: string): void {
  mkdirSync(dir);
  for (const name of readdirSync(REPO)) {
    if (NOT_COPIED.has(name)) continue;
    cpSync(join(REPO, name), join(dir, name), { recursive: true, preserveTimestamps: true });
  }
  const packages = join(dir, 'node_modules');
  mkdirSync(packages);
  for (const name of readdirSync(join(REPO, 'node_modules')))
    symlinkSync(join(REPO, 'node_modules', name), join(packages, name));
  const installed = statSync(join(REPO, 'node_modules', '.package-lock.json'));
  utimesSync(join(dir, 'package-lock.json'), installed.atime, installed.mtime);
}

/** The copy's package links removed, never what they lead to. */
function unlinkPackages(dir: string): void {
  const packages = join(dir, 'node_modules');
  if (!existsSync(packages)) return;
  for (const name of readdirSync(packages)) {
    const path = join(packages, name);
    if (lstatSync(path).isSymbolicLink()) unlinkSync(path);
  }
}

/** The checkout's `.dev-port` and `dist/main` as they stand: a running copy of it relies on them. */
function checkoutState(): string {
  let devPortFile: string | null = null;
  try {
    devPortFile = readFileSync(join(REPO, '.dev-port'), 'utf8');
  } catch {
    // None: no development server of the checkout runs.
  }
  const mainDir = join(REPO, 'dist', 'main');
  const bundles = existsSync(mainDir)
    ? readdirSync(mainDir)
        .sort()
        .map((name) => {
          const s = statSync(join(mainDir, name));
          return `${name} ${s.size} ${s.mtimeMs}`;
        })
    : null;
  return JSON.stringify({ devPortFile, bundles });
}

function devPort(file: string): number | null {
  try {
    const n = Number(readFileSync(file, 'utf8').trim());
    return Number.isInteger(n) && n > 0 ? n : null;
  } catch {
    return null;
  }
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

afterAll(async () => {
  // After a failure: nothing of this run may outlive it.
  if (npm?.pid && npm.exitCode === null) {
    try {
      process.kill(-npm.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
  if (agentPid !== null) {
    try {
      process.kill(agentPid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
  await browser?.close().catch(() => undefined);
  if (root) {
    // The links first: nothing of the checkout's packages is ever removed.
    unlinkPackages(join(root, 'checkout'));
    rmSync(root, { recursive: true, force: true });
  }
}, 60_000);

describe('npm run dev', () => {
  it(
    'serves the pages on the port of .dev-port, the window loads them, Ctrl-C ends it all and removes the file, the checkout untouched',
    async () => {
      const before = checkoutState();
      root = mkdtempSync(join(tmpdir(), 'teskar-dev-e2e-'));
      const checkout = join(root, 'checkout');
      copyCheckout(checkout);
      const devPortFile = join(checkout, '.dev-port');
      const pipes = join(root, 'pipes');
      mkdirSync(pipes, { mode: 0o700 });
      const userData = join(root, 'user-data');
      mkdirSync(userData);
      writeFileSync(
        join(userData, 'config.json'),
        JSON.stringify({ telemetryPrompted: true, welcomePrompted: true, demarragePropose: true }),
      );
      const [cdpPort, agentPort] = await Promise.all([freePort(), freePort()]);
      const wrapper = join(root, 'chromium');
      writeFileSync(wrapper, `#!/bin/sh\nexec '${chromiumPath()}' --remote-debugging-port=${cdpPort} "$@"\n`);
      chmodSync(wrapper, 0o755);

      const env: Record<string, string> = {};
      const overrides: Record<string, string | undefined> = {
        TESKAR_USER_DATA: userData,
        TESKAR_SHELL_UI: undefined,
        TESKAR_SHELL_HEADFUL: undefined,
        DISPLAY: undefined,
        TESKAR_CHROMIUM: wrapper,
        TESKAR_PIPE_DIR: pipes,
        TESKAR_AGENT_HTTP_PORT: String(agentPort),
        TESKAR_AGENT_ENTRY: undefined,
        TESKAR_SHELL_STATE_DIR: join(root, 'shell-state'),
        TESKAR_WINDOWS_STATE_DIR: join(root, 'windows-state'),
        XDG_DATA_HOME: join(root, 'xdg'),
        TESKAR_SMOKE: undefined,
        TESKAR_PACKAGED: undefined,
        NODE_ENV: undefined,
      };
      for (const [k, v] of Object.entries({ ...process.env, ...overrides })) if (v !== undefined) env[k] = v;
      let out = '';
      const child = spawn('npm', ['run', 'dev'], {
        cwd: checkout,
        env,
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      npm = child;
      child.stdout?.setEncoding('utf8').on('data', (c: string) => (out += c));
      child.stderr?.setEncoding('utf8').on('data', (c: string) => (out += c));
      const exited = new Promise<string>((resolve) =>
        child.on('exit', (code, signal) => resolve(signal ?? String(code))),
      );

      expect(await waitFor(() => devPort(devPortFile) !== null, COMMAND_MS), out).toBe(true);
      const port = devPort(devPortFile)!;
      const origin = `http://127.0.0.1:${port}`;
      expect(await answers(`${origin}/@vite/client`)).toBe(true);

      const agent = await waitFor(() =>
        /agent démarré par le gestionnaire de services \(PID \d+\)/.test(out),
      );
      expect(agent, out).toBe(true);
      agentPid = Number(/\(PID (\d+)\)/.exec(out)?.[1]);

      const debugging = async () => {
        while (!(await answers(`http://127.0.0.1:${cdpPort}/json/version`))) {
          if (child.exitCode !== null) return false;
          await new Promise((r) => setTimeout(r, 250));
        }
        return true;
      };
      expect(await debugging(), out).toBe(true);
      browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
      const pages = () => browser!.contexts().flatMap((c) => c.pages());
      let main: Page | undefined;
      expect(
        await waitFor(() => {
          main = pages().find((p) => p.url().startsWith(`${origin}/`));
          return main !== undefined;
        }),
        out,
      ).toBe(true);
      await main!.locator('.app-topbar').first().waitFor({ timeout: 120_000 });

      const started = processTree(child.pid!);
      const agentStat = procStat(agentPid);
      if (agentStat) started.set(agentPid, agentStat.start);
      // npm, its shell, the script, the application, Chromium and its children, the agent.
      expect(started.size).toBeGreaterThan(5);

      process.kill(-child.pid!, 'SIGINT');
      // npm ends as a command stopped by Ctrl-C does, after its script.
      expect(await exited, out).toMatch(/^(0|SIGINT)$/);
      expect(
        await waitFor(() => stillRunning(started).length === 0, 30_000),
        `${stillRunning(started)}`,
      ).toBe(true);
      expect(existsSync(devPortFile)).toBe(false);
      expect(out).not.toContain('installation des paquets npm');
      // The copy built its own main process; the checkout's `.dev-port` and bundles are as they were.
      expect(existsSync(join(checkout, 'dist', 'main', 'main.js'))).toBe(true);
      expect(checkoutState()).toBe(before);
    },
    COMMAND_MS + 120_000,
  );
});
