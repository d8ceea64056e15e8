// The processes the project starts, each started from a working folder that is not the
// repository's: every one finds its modules from its own files and runs.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { REPO } from './helpers/built-app';

const TSX = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
const STAND_INS = pathToFileURL(join(REPO, 'scripts/stand-ins.mjs')).href;

const roots: string[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Every state folder and port of the stand-ins in a folder of the test's own. */
async function isolated(root: string): Promise<Record<string, string>> {
  return {
    TESKAR_PIPE_DIR: root,
    TESKAR_SHELL_STATE_DIR: join(root, 'shell-state'),
    TESKAR_WINDOWS_STATE_DIR: join(root, 'windows-state'),
    TESKAR_AGENT_STATE_DIR: join(root, 'agent-state'),
    TESKAR_REMOTE_STATE_DIR: join(root, 'remote-state'),
    TESKAR_AGENT_SOURCE: 'fixed',
    TESKAR_AGENT_HTTP_PORT: String(await freePort()),
    TESKAR_REMOTE_PORT: String(await freePort()),
  };
}

/**
 * Starts the command in a temporary working folder, waits for the line that says it runs (or its
 * end), then, for a service, asks it to stop with SIGINT. Answers its output and exit code.
 */
async function runElsewhere(
  args: string[],
  running: RegExp,
  service: boolean,
): Promise<{ out: string; code: number | null; ran: boolean }> {
  const root = mkdtempSync(join(tmpdir(), 'teskar-cwd-'));
  roots.push(root);
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...(await isolated(root)), TESKAR_AGENT_SERVICE_MODE: undefined },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.setEncoding('utf8').on('data', (c: string) => (out += c));
  child.stderr.setEncoding('utf8').on('data', (c: string) => (out += c));
  let code: number | null | undefined;
  const exited = new Promise<number | null>((resolve) =>
    child.on('exit', (c) => {
      code = c;
      resolve(c);
    }),
  );
  // A wide bound for a loaded machine; a process that fails to start ends well before it.
  for (let i = 0; i < 600 && code === undefined && !running.test(out); i += 1)
    await new Promise((resolve) => setTimeout(resolve, 50));
  const ran = running.test(out);
  if (service && code === undefined) child.kill('SIGINT');
  return { out, code: await exited, ran };
}

describe('started from another working folder', { timeout: 60_000 }, () => {
  it.each<[string, string[], RegExp, boolean]>([
    [
      'the remote services’ stand-in',
      ['--import', TSX, join(REPO, 'platform/remote/main.ts')],
      /services distants à l'écoute/,
      true,
    ],
    [
      'the agent stand-in',
      ['--import', TSX, join(REPO, 'platform/agent/main.ts')],
      /TeskarAgent à l'écoute/,
      true,
    ],
    [
      'the stand-ins of `npm start`, the agent through the service manager',
      [
        '--input-type=module',
        '-e',
        `const { startStandIns } = await import(${JSON.stringify(STAND_INS)});
const s = await startStandIns();
await s.stop();
console.log('[t] arrêtés');
process.exit(0);`,
      ],
      /\[t\] arrêtés/,
      false,
    ],
  ])('%s runs', async (_what, args, running, service) => {
    const { out, code, ran } = await runElsewhere(args, running, service);
    expect(out).not.toMatch(/ERR_MODULE_NOT_FOUND|indisponible/);
    expect(ran, out).toBe(true);
    expect(code, out).toBe(0);
  });
});
