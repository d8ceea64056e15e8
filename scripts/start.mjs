// `npm start` (after the build): the stand-ins, then the application with the Chromium shell (on
// screen when there is a display, headless otherwise). Ctrl-C or SIGTERM goes to the application,
// which runs its normal quit sequence; this script waits for it, then stops what it started.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStandIns } from './stand-ins.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// `--main-dir=DIR` (tests only): another build's main folder than dist/main.
const mainDirArg = process.argv.find((a) => a.startsWith('--main-dir='));
const mainDir = mainDirArg ? resolve(mainDirArg.slice('--main-dir='.length)) : join(root, 'dist', 'main');
const appArgs = process.argv.slice(2).filter((a) => a !== mainDirArg);
const entry = join(mainDir, 'main.js');
if (!existsSync(entry)) {
  console.error(`[start] ${entry} absent : lance « npm run build » d’abord.`);
  process.exit(1);
}

const standIns = await startStandIns({ mainDir });

// No --enable-source-maps: the 3 MB map would stay parsed in memory and every error built at run
// time (the browser driver makes one per call) would be mapped; `npm run dev` keeps them.
const child = spawn(process.execPath, [entry, ...appArgs], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...standIns.env },
});

let signalled = 0;
const forward = (signal) => {
  signalled += 1;
  // The terminal's Ctrl-C already reached the app (same process group); a SIGTERM sent to this
  // script did not. A third signal ends the app at once.
  if (signalled >= 3) child.kill('SIGKILL');
  else if (signal === 'SIGTERM' || signalled > 1) child.kill(signal);
};
process.on('SIGINT', () => forward('SIGINT'));
process.on('SIGTERM', () => forward('SIGTERM'));

child.on('exit', (code, signal) => {
  void standIns.stop().finally(() => process.exit(code ?? (signal ? 1 : 0)));
});
