// Installs what a fresh clone lacks: npm packages, then Debian's Chromium for the shell, and the
// virtual display (Xvfb, with xwininfo to read its screen) that the tests of windows on screen use.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const run = (cmd) => execSync(cmd, { stdio: 'inherit' });
const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
const canApt = process.getuid?.() === 0 && has('apt-get');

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

const needChromium = !process.env.TESKAR_CHROMIUM && !has('chromium');
if (needChromium && !canApt) {
  console.error('[setup] Chromium est introuvable : installe le paquet Debian « chromium » (sudo apt-get install chromium) ou indique son chemin dans TESKAR_CHROMIUM.');
  process.exit(1);
}

// Debian packages missing here, each with the command that tells it is there.
const missing = [
  ['chromium', needChromium],
  ['xvfb', !has('Xvfb')],
  ['x11-utils', !has('xwininfo')],
]
  .filter(([, absent]) => absent)
  .map(([name]) => name);

if (missing.length > 0) {
  if (canApt) {
    console.log(`[setup] installation des paquets Debian : ${missing.join(', ')}…`);
    run('apt-get update -qq');
    run(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`);
  } else {
    // Only the tests of windows on screen need them; they say so and are skipped.
    console.warn(`[setup] paquets Debian absents (sudo apt-get install ${missing.join(' ')}) : les tests des fenêtres à l’écran seront ignorés.`);
  }
}
