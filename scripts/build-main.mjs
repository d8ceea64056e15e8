// Bundles the main process and the agent stand-in (Node, ESM) and the bridge script (page side, one
// classic script). Run as a script it builds dist/main; the tests' shared build calls buildMain().
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { aliases } from '../aliases.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));

/** Bundles main.js, agent.js and preload.js into `outdir` (logLevel: esbuild's). */
export async function buildMain(outdir = join(repo, 'dist/main'), logLevel = 'warning') {
  const pkg = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8'));
  const external = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  await Promise.all([
    build({
      entryPoints: { main: join(repo, 'src/main/main.ts'), agent: join(repo, 'platform/agent/main.ts') },
      outdir,
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      sourcemap: true,
      alias: aliases,
      external,
      banner: {
        js: "import { createRequire as __teskarRequire } from 'node:module'; const require = __teskarRequire(import.meta.url);",
      },
      logLevel,
    }),
    build({
      entryPoints: { preload: join(repo, 'src/main/preload.ts') },
      outdir,
      bundle: true,
      platform: 'browser',
      format: 'iife',
      target: 'chrome120',
      alias: aliases,
      logLevel,
    }),
  ]);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await buildMain();
