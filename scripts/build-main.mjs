// Bundles the main process (Node, ESM) and the bridge script (page side, one classic script).
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { aliases } from '../aliases.mjs';

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const external = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];

await build({
  entryPoints: { main: 'src/main/main.ts', agent: 'platform/agent/main.ts' },
  outdir: 'dist/main',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  alias: aliases,
  external,
  banner: { js: "import { createRequire as __teskarRequire } from 'node:module'; const require = __teskarRequire(import.meta.url);" },
  logLevel: 'warning',
});

await build({
  entryPoints: { preload: 'src/main/preload.ts' },
  outdir: 'dist/main',
  bundle: true,
  platform: 'browser',
  format: 'iife',
  target: 'chrome120',
  alias: aliases,
  logLevel: 'warning',
});
