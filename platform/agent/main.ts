// Agent stand-in process entry: `npm run agent` starts it as a console agent; the simulated
// service manager starts it in service mode. SIGINT and SIGTERM stop it cleanly.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { shellStateDir } from '../shell/os/paths';
import { guardStandardStreams, writeQuietly } from '../shell/quiet-stream';
import { startAgent } from './agent';

const env = process.env;
const serviceMode = env.TESKAR_AGENT_SERVICE_MODE === '1';
const readyFile = env.TESKAR_AGENT_SERVICE_READY?.trim() || null;
const stopDelayMs = Math.max(0, Number(env.TESKAR_AGENT_STOP_DELAY_MS ?? 300) || 0);

// The reader of its output (a console, a service log) may go: the agent goes on.
guardStandardStreams();

function say(line: string): void {
  writeQuietly(process.stdout, `${new Date().toISOString()} ${line}\n`);
}

try {
  const agent = await startAgent({
    source: env.TESKAR_AGENT_SOURCE === 'fixed' ? 'fixed' : 'host',
    serviceMode,
    stateDir: env.TESKAR_AGENT_STATE_DIR?.trim() || join(shellStateDir(), 'agent'),
    eventsReadyAfterMs: Number(env.TESKAR_AGENT_EVENTS_DELAY_MS ?? 3000) || 0,
  });
  say(
    `[agent] TeskarAgent à l'écoute — pipe ${agent.socketPath} · HTTP 127.0.0.1:${agent.httpPort ?? '-'} · ${serviceMode ? 'service' : 'console'} · PID ${process.pid}`,
  );
  if (readyFile) writeFileSync(readyFile, String(process.pid));

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    say(`[agent] arrêt demandé (${signal})`);
    // A service takes a moment to stop: the manager shows STOP_PENDING meanwhile.
    setTimeout(
      () => {
        void agent.stop().finally(() => {
          if (readyFile) rmSync(readyFile, { force: true });
          process.exit(0);
        });
      },
      serviceMode ? stopDelayMs : 0,
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  // The timers of the agent do not hold the process: this does, until a signal.
  setInterval(() => undefined, 1 << 30);
} catch (err) {
  say(`[agent] démarrage impossible : ${(err as Error).message}`);
  if (readyFile) rmSync(readyFile, { force: true });
  process.exit(1);
}
