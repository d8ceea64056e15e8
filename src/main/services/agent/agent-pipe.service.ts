// The only road to the agent's command pipe: one short connection per command, every command of
// the process in one chain, so that at most one connection is open and the process stays within
// the agent's limiter. The link's own poll goes before the waiting page commands (an agent that
// never answers costs 3 s a command, and the live readings must not wait behind a page's poller),
// and page commands wait in a bounded line, in the order of their calls; a test's cancel always
// finds a place in it, so that a Stop is never refused, and a cancel of a test that already waits
// joins the waiting one, so that repeated Stops take one place. No retry, no logging: each caller
// decides what a failure means.
import { createConnection, type Socket } from 'node:net';
import { pipePath } from '@platform/shell';
import { ANSWER_MAX_BYTES, readAnswerLine, requestLine, type AgentCommandPayload } from './agent-pipe.logic';
import { monoNow } from '../../utils/mono-clock';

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

/** Page commands that may wait behind the one in progress; one more is refused at once, but a cancel. */
export const MAX_WAITING_COMMANDS = 16;
/** The code of a command refused because too many wait already. */
export const QUEUE_FULL = 'queue_full';

/** The commands of the link's own poll. */
export type LinkCommand = 'metrics.snapshot' | 'agent.status' | 'metrics.capabilities';

interface Task {
  line: string;
  resolve: (data: unknown) => void;
  reject: (err: unknown) => void;
}

interface Waiting {
  task: Task;
  answer: Promise<unknown>;
}

/** The link's poll: served first, never refused (it never has more than a poll or two waiting). */
let linkLine: Task[] = [];
/** Every other command, in the order of the calls, at most `MAX_WAITING_COMMANDS`. */
let pageLine: Task[] = [];
/** A command is on the pipe: the next one starts only once it has settled, whatever its outcome. */
let busy = false;
/** Bumped by the test reset, so that an exchange of before the reset starts nothing after it. */
let generation = 0;
/** Epoch ms of the last `rate_limited` answer, 0 before any. */
let dernierRefusLimiteur: number | null = null;
/** Commands waiting or on the pipe (a joined cancel is not one more). */
let pending = 0;
/** The cancel of each test that waits and has not started yet, by request line. */
let waitingCancels = new Map<string, Waiting>();

/** A test's cancel (`stress.cpu.cancel` and its like): the user's Stop. */
function isCancel(command: string): boolean {
  return command.endsWith('.cancel');
}

/**
 * Sends one command once the one in progress and every earlier page command have settled, and
 * behind the link's poll. Succeeds with the answer's `data` (undefined when absent) or fails with
 * an error whose message is the failure's code (the socket's own error for a failed connection or
 * read); with `MAX_WAITING_COMMANDS` already waiting it fails at once with `queue_full`, unless it
 * is a cancel, which always takes its place in the line; a cancel of a test whose cancel already
 * waits gets that one's answer.
 */
export function sendCommand<C extends string>(
  command: C,
  ...payload: AgentCommandPayload<C>
): Promise<unknown> {
  const line = requestLine(command, payload[0]);
  if (isCancel(command)) {
    const waiting = waitingCancels.get(line);
    if (waiting) return waiting.answer;
    const queued = enqueue(pageLine, line);
    waitingCancels.set(line, queued);
    startNext();
    return queued.answer;
  }
  if (pageLine.length >= MAX_WAITING_COMMANDS) return Promise.reject(new AgentCommandError(QUEUE_FULL));
  const queued = enqueue(pageLine, line);
  startNext();
  return queued.answer;
}

/** A command of the link's poll: it waits only for the command in progress, never for page commands. */
export function sendLinkCommand(command: LinkCommand): Promise<unknown> {
  const queued = enqueue(linkLine, requestLine(command));
  startNext();
  return queued.answer;
}

/** Puts a task at the end of a line; the caller then starts the next one. */
function enqueue(line: Task[], text: string): Waiting {
  let task: Task | undefined;
  const answer = new Promise<unknown>((resolve, reject) => {
    task = { line: text, resolve, reject };
  });
  if (!task) throw new Error('unreachable');
  pending += 1;
  line.push(task);
  return { task, answer };
}

function startNext(): void {
  if (busy) return;
  const task = linkLine.shift() ?? pageLine.shift();
  if (!task) return;
  // On the pipe, a cancel is no longer joined: a later Stop is sent again.
  if (waitingCancels.get(task.line)?.task === task) waitingCancels.delete(task.line);
  busy = true;
  const started = generation;
  void exchange(task.line)
    .then(task.resolve, task.reject)
    .finally(() => {
      if (started !== generation) return;
      busy = false;
      pending -= 1;
      startNext();
    });
}

/** True when the last `rate_limited` answer, on any command, arrived at or after `instant`. */
export function refusParLimiteurDepuis(instant: number): boolean {
  return dernierRefusLimiteur !== null && dernierRefusLimiteur >= instant;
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
      if (reading.code === 'rate_limited') dernierRefusLimiteur = monoNow();
      fail(reading.code);
    });
    socket.on('error', (err) => finish(() => reject(err)));
    socket.on('close', () => fail('closed'));
  });
}

/** Commands waiting or on the pipe (tests wait on it between steps of a fake clock). */
export function pendingAgentCommands(): number {
  return pending;
}

/** Tests only: an empty chain and no refusal seen. */
export function resetAgentPipeForTests(): void {
  generation += 1;
  linkLine = [];
  pageLine = [];
  busy = false;
  dernierRefusLimiteur = null;
  pending = 0;
  waitingCancels = new Map();
}
