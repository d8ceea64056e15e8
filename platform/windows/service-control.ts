// For `npm start` and the tests: make sure an agent answers on the pipe, starting the
// `TeskarAgent` service through the simulated service manager when nobody listens yet.
import { connect } from 'node:net';
import { pipePath } from '../shell/os/pipe-path';
import { runCommandSync } from './run-command';
import { SERVICE_NAME } from './sc';

const AGENT_PIPE = '\\\\.\\pipe\\TeskarAgent';

export interface AgentProbe {
  serviceMode: boolean | null;
  processId: number | null;
}

/** One `agent.status` on the pipe: the answer's mode and process, or null when nobody answers. */
export function probeAgent(timeoutMs = 1000): Promise<AgentProbe | null> {
  return new Promise((resolve) => {
    let buffer = '';
    let done = false;
    const socket = connect(pipePath(AGENT_PIPE));
    const end = (value: AgentProbe | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(value);
    };
    const timer = setTimeout(() => end(null), timeoutMs);
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(`${JSON.stringify({ command: 'agent.status' })}\n`));
    socket.on('data', (chunk: string) => {
      buffer += chunk;
      const nl = buffer.indexOf('\n');
      if (nl < 0) return;
      try {
        const data = (
          JSON.parse(buffer.slice(0, nl)) as { data?: { serviceMode?: unknown; processId?: unknown } }
        ).data;
        end({
          serviceMode: typeof data?.serviceMode === 'boolean' ? data.serviceMode : null,
          processId: typeof data?.processId === 'number' ? data.processId : null,
        });
      } catch {
        end(null);
      }
    });
    socket.on('error', () => end(null));
    socket.on('close', () => end(null));
  });
}

export interface EnsureResult {
  /** True when this call started the service. */
  started: boolean;
  serviceMode: boolean | null;
  processId: number | null;
  error?: string;
}

/** Starts the agent service unless an agent already answers; waits until it answers. */
export async function ensureAgentRunning(waitMs = 15_000): Promise<EnsureResult> {
  const already = await probeAgent();
  if (already) return { started: false, ...already };
  const start = runCommandSync('sc.exe', ['start', SERVICE_NAME], { timeoutMs: 10_000 });
  if (start.exitCode !== 0 && !/1056/.test(start.stdout)) {
    return {
      started: false,
      serviceMode: null,
      processId: null,
      error: (start.stdout || start.stderr || start.error || 'sc start failed').trim(),
    };
  }
  const deadline = performance.now() + waitMs;
  while (performance.now() < deadline) {
    const probe = await probeAgent(500);
    if (probe) return { started: start.exitCode === 0, ...probe };
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    started: start.exitCode === 0,
    serviceMode: null,
    processId: null,
    error: 'agent silent after service start',
  };
}

/** Asks the service manager to stop the agent service (Ctrl-C of `npm start`). */
export function stopAgentService(): boolean {
  return runCommandSync('sc.exe', ['stop', SERVICE_NAME], { timeoutMs: 10_000 }).exitCode === 0;
}
