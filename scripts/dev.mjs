// `npm run dev` (after the main build): the pages' development server (their changes reload the
// windows), its port in `.dev-port`, the stand-ins, then the application as a development build
// against that server, on screen when there is a display. Ctrl-C or SIGTERM goes to the
// application, which runs its normal quit sequence; this script waits for it, then stops the
// server and the stand-ins and removes `.dev-port`.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runningDevServer, startDevServer } from './dev-server.mjs';
import { startStandIns } from './stand-ins.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const entry = fileURLToPath(new URL('../dist/main/main.js', import.meta.url));
if (!existsSync(entry)) {
  console.error('[dev] dist/main/main.js absent : lance « npm run build:main » d’abord.');
  process.exit(1);
}

let child = null;
let server = null;
let standIns = null;
let signalled = 0;

async function stopAll(code) {
  await standIns?.stop();
  await server?.close().catch((err) => console.error(`[dev] arrêt du serveur de pages : ${err.message}`));
  process.exit(code);
}

const forward = (signal) => {
  signalled += 1;
  // Before the application runs there is nothing to wait for.
  if (!child) return void stopAll(1);
  // The terminal's Ctrl-C already reached the app (same process group); a SIGTERM sent to this
  // script did not. A third signal ends the app at once.
  if (signalled >= 3) child.kill('SIGKILL');
  else if (signal === 'SIGTERM' || signalled > 1) child.kill(signal);
};
process.on('SIGINT', () => forward('SIGINT'));
process.on('SIGTERM', () => forward('SIGTERM'));

const already = await runningDevServer();
if (already !== null) {
  console.error(
    `[dev] un serveur de développement de ce dossier tourne déjà (port ${already}, .dev-port) : arrête-le d’abord.`,
  );
  process.exit(1);
}

try {
  server = await startDevServer();
} catch (err) {
  console.error(`[dev] serveur de pages impossible : ${err.message}`);
  process.exit(1);
}
console.log(`[dev] pages servies sur http://127.0.0.1:${server.port}/ (port écrit dans .dev-port)`);

try {
  standIns = await startStandIns();
} catch (err) {
  console.error(`[dev] stand-ins impossibles : ${err.message}`);
  await stopAll(1);
}

child = spawn(process.execPath, ['--enable-source-maps', entry, ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...standIns?.env, NODE_ENV: 'development' },
});
child.on('exit', (code, signal) => void stopAll(code ?? (signal ? 1 : 0)));
