// One build of the application for the whole test run: the main process, the agent stand-in and
// the bridge script bundled by scripts/build-main.mjs, and the pages as vite.config.ts builds
// them, into a temporary folder under dist/ (so the bundles' packages resolve as for dist/main).
// Tests reach it through sharedBuild() (tests/helpers/e2e-build.ts).
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { buildMain } from '../../scripts/build-main.mjs';

const REPO = fileURLToPath(new URL('../../', import.meta.url));

export interface SharedBuildFolders {
  /** main.js, agent.js and preload.js, as dist/main holds them. */
  mainDir: string;
  /** The built pages, beside the main folder as the application looks for them. */
  rendererDir: string;
  /** A provider key set in the environment of the build alone: no bundle may hold it. */
  keySentinel: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    teskarBuild: SharedBuildFolders;
  }
}

async function buildPages(outDir: string): Promise<void> {
  const { build: viteBuild } = await import('vite');
  await viteBuild({
    configFile: join(REPO, 'vite.config.ts'),
    root: join(REPO, 'src/renderer'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 8192 },
  });
}

export default async function setup(project: TestProject): Promise<() => void> {
  const root = join(REPO, 'dist', `.e2e-build-${process.pid}`);
  rmSync(root, { recursive: true, force: true });
  const mainDir = join(root, 'main');
  const rendererDir = join(root, 'renderer');
  mkdirSync(mainDir, { recursive: true });
  // A developer's key in the environment must never end up in a bundle.
  const keySentinel = `sk-ant-build-sentinel-${randomBytes(8).toString('hex')}`;
  const previousKey = process.env.ANTHROPIC_API_KEY;
  process.env.ANTHROPIC_API_KEY = keySentinel;
  try {
    await Promise.all([buildMain(mainDir, 'error'), buildPages(rendererDir)]);
  } catch (err) {
    rmSync(root, { recursive: true, force: true });
    throw err;
  } finally {
    if (previousKey === undefined) delete process.env.ANTHROPIC_API_KEY;
    else process.env.ANTHROPIC_API_KEY = previousKey;
  }
  project.provide('teskarBuild', { mainDir, rendererDir, keySentinel });
  return () => rmSync(root, { recursive: true, force: true });
}
