// Each writer of a standard stream, run in a process of its own whose stream's reader goes away
// after the first chunk (as behind `| head -1`): the process writes on and ends as it chose to.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { REPO } from './helpers/built-app';

const TSX = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
const at = (path: string) => JSON.stringify(pathToFileURL(`${REPO}${path}`).href);

/** Runs the script; closes the named stream's pipe at its first chunk; answers the exit code. */
function runClosing(stream: 'stdout' | 'stderr', script: string): Promise<number> {
  const child = spawn(process.execPath, ['--import', TSX, '--input-type=module', '-e', script], {
    cwd: REPO,
    env: { ...process.env, TESKAR_SHELL_QUIET: undefined, TESKAR_DEBUG: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const other = stream === 'stdout' ? child.stderr : child.stdout;
  other.resume();
  child[stream].once('data', () => child[stream].destroy());
  return new Promise((resolve) => child.on('exit', (code) => resolve(code ?? -1)));
}

// Lines 5 ms apart for 0.4 s, then a chosen exit code: 7 reached means nothing ended it before.
const loop = (write: string) =>
  `let i = 0; const t = setInterval(() => { ${write}; if (++i >= 80) { clearInterval(t); process.exit(7); } }, 5);`;

describe('a standard stream whose reader went', { timeout: 30_000 }, () => {
  it.each<[string, 'stdout' | 'stderr', string]>([
    [
      'the shell’s trace lines',
      'stderr',
      `import { shellLog } from ${at('platform/shell/shell-log.ts')};\n${loop("shellLog('info', '[t] ligne ' + i)")}`,
    ],
    [
      'the main log before its file',
      'stderr',
      `import { log } from ${at('src/main/utils/logger.ts')};\n${loop("log.info('[t] ligne ' + i)")}`,
    ],
    [
      'the console after the guard',
      'stdout',
      `import { guardStandardStreams } from ${at('src/main/utils/std-streams.ts')};\nguardStandardStreams();\n${loop("console.log('[t] ligne ' + i)")}`,
    ],
    [
      'the stand-ins’ console after their guard',
      'stdout',
      `import { guardStandardStreams } from ${at('platform/shell/quiet-stream.ts')};\nguardStandardStreams();\n${loop("console.log('[t] ligne ' + i)")}`,
    ],
  ])('%s: the process goes on', async (_what, stream, script) => {
    expect(await runClosing(stream, script)).toBe(7);
  });
});

describe('the agent stand-in with its output’s reader gone', { timeout: 60_000 }, () => {
  it('stops cleanly on SIGINT, its stop line written to nobody', async () => {
    const root = mkdtempSync(join(tmpdir(), 'teskar-agent-out-'));
    try {
      const child = spawn(process.execPath, ['--import', TSX, join(REPO, 'platform/agent/main.ts')], {
        cwd: REPO,
        env: {
          ...process.env,
          TESKAR_AGENT_SOURCE: 'fixed',
          TESKAR_PIPE_DIR: root,
          TESKAR_AGENT_HTTP_PORT: '0',
          TESKAR_AGENT_STATE_DIR: join(root, 'state'),
          TESKAR_AGENT_SERVICE_MODE: undefined,
          TESKAR_AGENT_SERVICE_READY: undefined,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let err = '';
      child.stderr.setEncoding('utf8').on('data', (c: string) => (err += c));
      const exited = new Promise<string>((resolve) =>
        child.on('exit', (code, signal) => resolve(`${code ?? signal} ${err}`.trim())),
      );
      // Its first line says it listens; then its reader goes.
      await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
      const closed = new Promise<void>((resolve) => child.stdout.once('close', () => resolve()));
      child.stdout.destroy();
      await closed;
      // It answers a command: its loop has turned since that line, its signal handlers are set.
      await new Promise<void>((resolve, reject) => {
        const conn = connect(join(root, 'TeskarAgent.sock'), () =>
          conn.write(`${JSON.stringify({ command: 'agent.status' })}\n`),
        );
        conn.once('data', () => {
          conn.destroy();
          resolve();
        });
        conn.on('error', reject);
      });
      child.kill('SIGINT');
      expect(await exited).toBe('0');
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
