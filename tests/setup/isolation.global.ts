// Every test run gets its own pipe folder, data folders and ports, set in the environment before
// any test file starts (the test processes inherit it): a copy of the application running on this
// machine (its agent on the default pipe, its stand-ins on their default ports, its user data),
// or a second test run, is never met by a test that reaches for a default.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Below the range the system hands out for port 0, so that no test's own server takes them. */
const PREMIER_PORT = 20_000;
const DERNIER_PORT = 29_998;

function libre(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** Two free ports in a row, from a random base: the remote stand-in's and the agent's. */
async function basDePorts(): Promise<number> {
  for (let essai = 0; essai < 200; essai += 1) {
    const base = PREMIER_PORT + Math.floor(Math.random() * (DERNIER_PORT - PREMIER_PORT));
    if ((await libre(base)) && (await libre(base + 1))) return base;
  }
  throw new Error('no two free ports for the test run');
}

export default async function setup(): Promise<() => void> {
  const root = mkdtempSync(join(tmpdir(), 'teskar-run-'));
  const dossier = (nom: string) => {
    const chemin = join(root, nom);
    mkdirSync(chemin, { recursive: true, mode: 0o700 });
    return chemin;
  };
  const base = await basDePorts();
  const env: Record<string, string> = {
    TESKAR_PIPE_DIR: dossier('pipes'),
    // The user-data folders (installed and development) and every state folder of the stand-ins
    // (shell, simulated Windows, agent, remote services) derive from it.
    XDG_DATA_HOME: dossier('data'),
    TESKAR_REMOTE_PORT: String(base),
    TESKAR_AGENT_HTTP_PORT: String(base + 1),
  };
  const avant = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  return () => {
    for (const [k, v] of Object.entries(avant)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
    rmSync(root, { recursive: true, force: true });
  };
}
