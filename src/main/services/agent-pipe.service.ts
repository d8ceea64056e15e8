// The only road to the agent's command pipe: one short connection per command, every command of
// the process in one chain, so that at most one connection is open, answers come back in the
// order of the calls, and the process stays within the agent's limiter. No retry, no logging:
// each caller decides what a failure means.
import { createConnection, type Socket } from 'node:net';
import { pipePath } from '@platform/shell';
import { ANSWER_MAX_BYTES, readAnswerLine, requestLine, type AgentCommandPayload } from './agent-pipe.logic';

export const PIPE_PATH = '\\\\.\\pipe\\TeskarAgent';
/** Budget of one command's whole exchange (connect, write, first answer line), from its own start. */
export const CONNECT_TIMEOUT_MS = 3000;

/** A failure named by a code: the agent's refusal, or `timeout`, `parse_error`, `closed`. */
export class AgentCommandError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'AgentCommandError';
  }
}

/** The tail of the queue; it never fails, so that one failed command never blocks the next. */
let chain: Promise<void> = Promise.resolve();
/** Epoch ms of the last `rate_limited` answer, 0 before any. */
let dernierRefusLimiteur = 0;
/** Commands called and not yet settled. */
let pending = 0;

/**
 * Sends one command once every earlier one has settled. Succeeds with the answer's `data`
 * (undefined when absent) or fails with an error whose message is the failure's code (the
 * socket's own error for a failed connection or read).
 */
export function sendCommand<C extends string>(
  command: C,
  ...payload: AgentCommandPayload<C>
): Promise<unknown> {
  const line = requestLine(command, payload[0]);
  pending += 1;
  const task = chain.then(() => exchange(line));
  chain = task.then(
    () => void (pending -= 1),
    () => void (pending -= 1),
  );
  return task;
}

/** True when the last `rate_limited` answer, on any command, arrived at or after `instant`. */
export function refusParLimiteurDepuis(instant: number): boolean {
  return dernierRefusLimiteur > 0 && dernierRefusLimiteur >= instant;
}

function exchange(line: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let socket: Socket | null = null;
    const chunks: Buffer[] = [];
    let size = 0;

    const finish = (outcome: () => void): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket?.destroy();
      outcome();
    };
    const fail = (code: string) => finish(() => reject(new AgentCommandError(code)));

    const timer = setTimeout(() => fail('timeout'), CONNECT_TIMEOUT_MS);
    try {
      socket = createConnection(pipePath(PIPE_PATH));
    } catch (err) {
      finish(() => reject(err));
      return;
    }
    socket.on('connect', () => socket?.write(line));
    socket.on('data', (chunk: Buffer) => {
      if (settled) return;
      const nl = chunk.indexOf(0x0a);
      if (nl < 0) {
        size += chunk.length;
        if (size > ANSWER_MAX_BYTES) return fail('parse_error');
        chunks.push(chunk);
        return;
      }
      if (size + nl > ANSWER_MAX_BYTES) return fail('parse_error');
      chunks.push(chunk.subarray(0, nl));
      const reading = readAnswerLine(Buffer.concat(chunks, size + nl).toString('utf8'));
      if (reading.ok) return finish(() => resolve(reading.data));
      if (reading.code === 'rate_limited') dernierRefusLimiteur = Date.now();
      fail(reading.code);
    });
    socket.on('error', (err) => finish(() => reject(err)));
    socket.on('close', () => fail('closed'));
  });
}

/** Commands called and not yet settled (tests wait on it between steps of a fake clock). */
export function pendingAgentCommands(): number {
  return pending;
}

/** Tests only: an empty chain and no refusal seen. */
export function resetAgentPipeForTests(): void {
  chain = Promise.resolve();
  dernierRefusLimiteur = 0;
  pending = 0;
}
