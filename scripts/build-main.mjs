// Bundles the main process and the agent stand-in (Node, ESM) and the bridge script (page side, one
// classic script). Run as a script it builds dist/main (`--profile=release` for the maker's
// addresses); the tests' shared build calls buildMain().
import { build } from 'esbuild';
import { createPrivateKey, createPublicKey, generateKeyPairSync } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { aliases } from '../aliases.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));

/** Where a local build keeps the private half of its update key: beside the main folder. */
export function localSigningKeyPath(outdir) {
  return join(dirname(outdir), 'update-signing-key.pem');
}

/** The local build's update key pair (made once, private half 0600); answers the public PEM. */
function localUpdateKey(outdir) {
  const file = localSigningKeyPath(outdir);
  if (!existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true });
    const { privateKey } = generateKeyPairSync('ed25519');
    writeFileSync(file, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
  }
  chmodSync(file, 0o600);
  const privateKey = createPrivateKey(readFileSync(file, 'utf8'));
  return createPublicKey(privateKey).export({ type: 'spki', format: 'pem' }).toString();
}

/** Bundles main.js (and its worker), agent.js and preload.js into `outdir` (logLevel: esbuild's). */
export async function buildMain(outdir = join(repo, 'dist/main'), logLevel = 'warning', profile = 'local') {
  if (profile !== 'local' && profile !== 'release') throw new Error(`unknown build profile ${profile}`);
  const define = {
    __TESKAR_BUILD_PROFILE__: JSON.stringify(profile),
    __TESKAR_LOCAL_UPDATE_KEY__: JSON.stringify(profile === 'local' ? localUpdateKey(outdir) : ''),
    // A release bundle carries the token its builder's environment gives; the repository holds none.
    __TESKAR_TELEMETRY_TOKEN__: JSON.stringify(
      profile === 'release' ? (process.env.TESKAR_TELEMETRY_TOKEN ?? '') : '',
    ),
  };
  const pkg = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8'));
  const external = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  await Promise.all([
    build({
      entryPoints: {
        main: join(repo, 'src/main/main.ts'),
        agent: join(repo, 'platform/agent/main.ts'),
        // The wallpaper's decoding thread, beside main.js where the main process looks for it.
        'fond-ecran.worker': join(repo, 'src/main/services/desktop/fond-ecran.worker.mjs'),
      },
      outdir,
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      sourcemap: true,
      // No comments nor indentation: the main process holds its bundle's text for as long as it runs
      // (one byte a character once no comment carries an accent), names and the source map kept.
      minifyWhitespace: true,
      alias: aliases,
      define,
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

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const profileArg = process.argv.find((a) => a.startsWith('--profile='));
  await buildMain(undefined, 'warning', profileArg ? profileArg.slice('--profile='.length) : 'local');
}
