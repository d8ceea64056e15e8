// The built application (the run's shared build, tests/helpers/e2e-build.ts) started as its own
// process with the environment a test gives.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const REPO = fileURLToPath(new URL('../../', import.meta.url));

export interface AppProcess {
  /** Resolves with the exit code (a signal reads as -1) once the process ended. */
  exited: Promise<number>;
  stdout(): string;
  stderr(): string;
  kill(signal?: NodeJS.Signals): void;
}

export interface RunOptions {
  args?: string[];
  nodeArgs?: string[];
  env: Record<string, string | undefined>;
  cwd?: string;
}

/** Starts the built entry as its own process. */
export function startBuiltApp(app: { entry: string }, options: RunOptions): AppProcess {
  const env: Record<string, string> = {};
  for (const [k, v] of Object.entries({ ...process.env, ...options.env })) if (v !== undefined) env[k] = v;
  const child = spawn(process.execPath, [...(options.nodeArgs ?? []), app.entry, ...(options.args ?? [])], {
    cwd: options.cwd ?? REPO,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.setEncoding('utf8').on('data', (c: string) => (out += c));
  child.stderr.setEncoding('utf8').on('data', (c: string) => (err += c));
  const exited = new Promise<number>((resolve) => child.on('exit', (code) => resolve(code ?? -1)));
  return { exited, stdout: () => out, stderr: () => err, kill: (signal = 'SIGTERM') => child.kill(signal) };
}

/**
 * Waits until `done` answers true or the wall-clock bound passes; answers whether it did. The bound
 * is wide: a process started on a loaded machine may take tens of seconds to print its first lines.
 */
export async function waitFor(done: () => boolean, wallMs = 60_000, stepMs = 50): Promise<boolean> {
  const start = Date.now();
  while (!done()) {
    if (Date.now() - start > wallMs) return false;
    await new Promise((resolve) => setTimeout(resolve, stepMs));
  }
  return true;
}
