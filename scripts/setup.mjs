// Installs what a fresh clone lacks: npm packages, then Debian's Chromium for the shell.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const run = (cmd) => execSync(cmd, { stdio: 'inherit' });
const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;

const lock = 'package-lock.json';
const stamp = 'node_modules/.package-lock.json';
if (
  !existsSync('node_modules') ||
  !existsSync(stamp) ||
  (existsSync(lock) && statSync(lock).mtimeMs > statSync(stamp).mtimeMs + 1000)
) {
  console.log('[setup] installation des paquets npm…');
  run(existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund');
}

if (!process.env.TESKAR_CHROMIUM && !has('chromium')) {
  if (process.getuid?.() === 0 && has('apt-get')) {
    console.log('[setup] installation de Chromium (Debian)…');
    run('apt-get update -qq');
    run('DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium');
  } else {
    console.error(
      '[setup] Chromium est introuvable : installe le paquet Debian « chromium » (sudo apt-get install chromium) ou indique son chemin dans TESKAR_CHROMIUM.',
    );
    process.exit(1);
  }
}
