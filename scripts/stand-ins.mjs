// The stand-ins the application runs against on this machine, for `npm start` and `npm run smoke`:
// the agent through the simulated service manager when nothing answers on its pipe yet, and the
// remote services' stand-in when nothing answers on its port; each stopped again at the end when
// this run started it. `env` is what the application must be given to reach them.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const distMain = fileURLToPath(new URL('../dist/main', import.meta.url));
// The repository's own configuration, wherever the command is started from: the loader would
// otherwise look for it in the working folder.
const tsOptions = {
  parentURL: import.meta.url,
  tsconfig: fileURLToPath(new URL('../tsconfig.json', import.meta.url)),
};

async function answers(origin) {
  try {
    await fetch(`${origin}/__ping`, { signal: AbortSignal.timeout(1500) });
    return true;
  } catch {
    return false;
  }
}

async function startRemoteStandIn() {
  const remote = await tsImport('../platform/remote/index.ts', tsOptions);
  const port = remote.remotePortFromEnv(process.env);
  const origin = `http://127.0.0.1:${port}`;
  // The token lives in the stand-in's state folder, so a run finding it already up reads it there.
  const token = remote.readOrMakeToken();
  if (await answers(origin)) {
    console.log(`[start] services distants déjà à l'écoute sur ${origin}.`);
    return { origin, port, token, handle: null };
  }
  try {
    const handle = await remote.startRemote({ port, token });
    console.log(`[start] services distants démarrés sur ${handle.origin}.`);
    return { origin: handle.origin, port, token, handle };
  } catch (err) {
    console.warn(
      `[start] services distants indisponibles (${err.message}) : l'application démarre sans eux.`,
    );
    return { origin, port, token, handle: null };
  }
}

/** `mainDir`: the built main folder whose agent bundle the service manager starts (default dist/main). */
export async function startStandIns({ mainDir = distMain } = {}) {
  // The service manager starts the built agent when the build made one.
  const bundledAgent = join(mainDir, 'agent.js');
  if (!process.env.TESKAR_AGENT_ENTRY && existsSync(bundledAgent))
    process.env.TESKAR_AGENT_ENTRY = bundledAgent;
  const windows = await tsImport('../platform/windows/index.ts', tsOptions);
  const agent = await windows.ensureAgentRunning();
  if (agent.error) {
    console.warn(`[start] agent indisponible (${agent.error}) : l'application démarre sans lui.`);
  } else if (agent.started) {
    console.log(`[start] agent démarré par le gestionnaire de services (PID ${agent.processId ?? '?'}).`);
  } else {
    console.log(`[start] agent déjà à l'écoute (PID ${agent.processId ?? '?'}).`);
  }
  const remote = await startRemoteStandIn();
  return {
    /** The agent stand-in's process, when one answers (a benchmark measures it apart). */
    agentPid: agent.processId ?? null,
    // The relay whatever NODE_ENV says, and the telemetry token the stand-in checks; an address
    // or token the caller set stays.
    env: {
      TESKAR_REMOTE_PORT: String(remote.port),
      TESKAR_WORKER_URL: process.env.TESKAR_WORKER_URL || remote.origin,
      TESKAR_TELEMETRY_TOKEN: process.env.TESKAR_TELEMETRY_TOKEN || remote.token,
    },
    async stop() {
      if (agent.started) windows.stopAgentService();
      await remote.handle?.close();
    },
  };
}
