// `npm run smoke` (after the main build): the application in smoke mode — a development build,
// headless, against the stand-ins and the pages' development server (the one `npm run dev` runs,
// else one of its own for the run) — which starts every service, prints "[smoke] init ok" and
// quits; this script exits with the application's code. TESKAR_USER_DATA, when set, is passed on.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runningDevServer, startDevServer } from './dev-server.mjs';
import { startStandIns } from './stand-ins.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const entry = fileURLToPath(new URL('../dist/main/main.js', import.meta.url));
if (!existsSync(entry)) {
  console.error('[smoke] dist/main/main.js absent : lance « npm run build:main » d’abord.');
  process.exit(1);
}

// A running `npm run dev` keeps its server and its `.dev-port`.
const pages =
  (await runningDevServer()) !== null ? null : await startDevServer({ logLevel: 'warn', warm: true });
const standIns = await startStandIns();

const env = { ...process.env, ...standIns.env, NODE_ENV: 'development', TESKAR_SMOKE: '1' };
// Headless whatever the terminal has.
delete env.DISPLAY;
delete env.TESKAR_SHELL_HEADFUL;
delete env.TESKAR_PACKAGED;

const child = spawn(process.execPath, ['--enable-source-maps', entry, ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env,
});
// The terminal's Ctrl-C already reached the app (same process group); a SIGTERM sent here did not.
process.on('SIGINT', () => {});
process.on('SIGTERM', () => child.kill('SIGTERM'));

child.on('exit', async (code, signal) => {
  await standIns.stop();
  await pages?.close().catch((err) => console.error(`[smoke] arrêt du serveur de pages : ${err.message}`));
  process.exit(code ?? (signal ? 1 : 0));
});
