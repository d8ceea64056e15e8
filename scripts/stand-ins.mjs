// The stand-ins the application runs against on this machine, for `npm start` and `npm run smoke`:
// the agent through the simulated service manager when nothing answers on its pipe yet, stopped
// again at the end when this run started it.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const bundledAgent = fileURLToPath(new URL('../dist/main/agent.js', import.meta.url));

export async function startStandIns() {
  // The service manager starts the built agent when the build made one.
  if (!process.env.TESKAR_AGENT_ENTRY && existsSync(bundledAgent))
    process.env.TESKAR_AGENT_ENTRY = bundledAgent;
  const windows = await tsImport('../platform/windows/index.ts', import.meta.url);
  const agent = await windows.ensureAgentRunning();
  if (agent.error) {
    console.warn(`[start] agent indisponible (${agent.error}) : l'application démarre sans lui.`);
  } else if (agent.started) {
    console.log(`[start] agent démarré par le gestionnaire de services (PID ${agent.processId ?? '?'}).`);
  } else {
    console.log(`[start] agent déjà à l'écoute (PID ${agent.processId ?? '?'}).`);
  }
  // The remote stand-ins (assistant relay, telemetry and contact, speed test, update manifest,
  // hardware makers' services) start here once they exist.
  return {
    stop() {
      if (agent.started) windows.stopAgentService();
    },
  };
}
