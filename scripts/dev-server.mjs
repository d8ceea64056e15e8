// The pages' Vite development server for `npm run dev` and `npm run smoke`: on 127.0.0.1, at 5173
// or the next free port, that port written to `.dev-port` at the repository root, where a
// development build of the main process (two folders above dist/main/main.js) reads it.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

export const DEV_PORT = 5173;
const repo = fileURLToPath(new URL('..', import.meta.url));
export const DEV_PORT_FILE = join(repo, '.dev-port');

/** The port `.dev-port` names, or null. */
function portInFile() {
  let text;
  try {
    text = readFileSync(DEV_PORT_FILE, 'utf8');
  } catch {
    return null;
  }
  const n = Number(text.trim());
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : null;
}

/** Whether a Vite development server answers on the port. */
function answers(port) {
  return new Promise((resolve) => {
    const req = get({ host: '127.0.0.1', port, path: '/@vite/client', timeout: 2000 }, (res) => {
      res.resume();
      resolve(res.statusCode === 200);
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(false));
  });
}

/** The port of a development server of this checkout that already runs (`.dev-port`), or null. */
export async function runningDevServer() {
  const port = portInFile();
  return port !== null && (await answers(port)) ? port : null;
}

/**
 * Starts the server and writes its port; `close()` stops it and removes the file. `warm`: every
 * module the page imports is transformed before this answers, so a window loads it at once.
 */
export async function startDevServer({ logLevel = 'info', warm = false } = {}) {
  const sigterm = process.listeners('SIGTERM');
  const stdinEnd = process.stdin.listeners('end');
  const server = await createServer({
    configFile: join(repo, 'vite.config.ts'),
    root: join(repo, 'src', 'renderer'),
    // Kept in the checkout (ignored by git): the package folder may be shared by several checkouts.
    cacheDir: join(repo, '.teskar-dev', 'vite-cache'),
    logLevel,
    clearScreen: false,
    server: { host: '127.0.0.1', port: DEV_PORT, strictPort: false },
  });
  // Vite ends the process by itself on SIGTERM or when standard input closes; these scripts stop
  // the application first, then the server.
  for (const l of process.listeners('SIGTERM')) if (!sigterm.includes(l)) process.off('SIGTERM', l);
  for (const l of process.stdin.listeners('end')) if (!stdinEnd.includes(l)) process.stdin.off('end', l);
  try {
    await server.listen();
  } catch (err) {
    await server.close();
    throw err;
  }
  if (warm) {
    await server.warmupRequest('/main.tsx');
    await server.waitForRequestsIdle();
  }
  const port = server.httpServer.address().port;
  writeFileSync(DEV_PORT_FILE, `${port}\n`);
  let closing = null;
  return {
    port,
    close() {
      closing ??= (async () => {
        // Removed only while it still names this server.
        if (portInFile() === port) rmSync(DEV_PORT_FILE, { force: true });
        await server.close();
      })();
      return closing;
    },
  };
}
