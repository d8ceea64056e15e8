// The application as its build makes it, for end-to-end tests: the main process and the bridge
// bundled into a private folder under dist/ (so the packages resolve as they do for dist/main),
// started as its own process with the environment a test gives.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { aliases } from '../../aliases.mjs';

export const REPO = fileURLToPath(new URL('../../', import.meta.url));

export interface BuiltApp {
  /** The folder holding main.js and preload.js, as dist/main does. */
  mainDir: string;
  entry: string;
  remove(): void;
}

/** Bundles the main process and the bridge script as the build does, into a fresh folder. */
export async function buildApp(): Promise<BuiltApp> {
  const root = join(REPO, 'dist', `.e2e-${process.pid}-${Date.now()}`);
  const mainDir = join(root, 'main');
  mkdirSync(mainDir, { recursive: true });
  const pkg = JSON.parse(readFileSync(join(REPO, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  await build({
    entryPoints: { main: join(REPO, 'src/main/main.ts') },
    outdir: mainDir,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: true,
    alias: aliases,
    external: [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})],
    banner: {
      js: "import { createRequire as __teskarRequire } from 'node:module'; const require = __teskarRequire(import.meta.url);",
    },
    logLevel: 'error',
  });
  await buildBridge(mainDir);
  return {
    mainDir,
    entry: join(mainDir, 'main.js'),
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}

/** The bridge script, bundled for the page as the build does. */
export async function buildBridge(dir: string): Promise<string> {
  const outfile = join(dir, 'preload.js');
  await build({
    entryPoints: [join(REPO, 'src/main/preload.ts')],
    outfile,
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    alias: aliases,
    logLevel: 'error',
  });
  return outfile;
}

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
export function startBuiltApp(app: BuiltApp, options: RunOptions): AppProcess {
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

/** The pages as the build makes them, into `outDir` (the page folder beside a main folder). */
export async function buildRenderer(outDir: string): Promise<void> {
  const { build: viteBuild } = await import('vite');
  await viteBuild({
    configFile: join(REPO, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 8192 },
  });
}
