// The command pipe: one JSON object per line in, one JSON line out, several clients at once,
// every request counted by one limiter for all of them.
import { chmodSync, unlinkSync } from 'node:fs';
import { connect, createServer, type Server, type Socket } from 'node:net';
import type { Answer } from './commands';
import type { SlidingWindowLimiter } from './rate-limiter';
import type { FaultSlot, PipeFault } from './scenario';

/**
 * Carries commands over a local socket: serve() cuts the incoming text into lines, answer() parses
 * and admits each one, and the reply comes from dispatch or from a scenario fault played by
 * misbehave(). Normal replies leave through write(), which also ends the connection's wait; the
 * faults that write raw text end it themselves. Sockets and timers are tracked so that close() can
 * stop everything before it removes the socket file.
 */
const MAX_LINE_BYTES = 64 * 1024;

export interface PipeDeps {
  limiter: SlidingWindowLimiter;
  monoNow(): number;
  faults: FaultSlot<PipeFault>;
  dispatch(command: string, request: Record<string, unknown>): Answer;
  /**
   * Told of each admitted request, even a malformed one, which arrives with an empty command or a
   * null request; rate-limited ones are not reported.
   */
  onRequest?(command: string, request: Record<string, unknown> | null): void;
}

export class PipeServer {
  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<NodeJS.Timeout>();
  /** Connections whose request waits for its answer. */
  private readonly awaiting = new Set<Socket>();
  /** The most requests waiting for their answer at once since the start (one client in sequence: 1). */
  peakUnanswered = 0;

  constructor(
    readonly path: string,
    private readonly deps: PipeDeps,
  ) {}

  async listen(): Promise<void> {
    try {
      await this.listenOnce();
    } catch (err) {
      // The probe runs only when the address is taken. If something accepts the connection, the
      // first error stands; otherwise the file is removed and listening is tried once more, a
      // second failure going to the caller.
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE' || (await this.someoneAnswers())) throw err;
      // A socket file left by an agent that died: nobody listens behind it.
      unlinkSync(this.path);
      await this.listenOnce();
    }
    try {
      // The socket file exists only after listening, so its mode is narrowed to the owner here.
      chmodSync(this.path, 0o600);
    } catch {
      // the folder is private anyway
    }
  }

  private listenOnce(): Promise<void> {
    return new Promise((resolve, reject) => {
      const server = createServer((socket) => this.serve(socket));
      server.once('error', reject);
      server.listen(this.path, () => {
        server.off('error', reject);
        this.server = server;
        resolve();
      });
    });
  }

  private someoneAnswers(): Promise<boolean> {
    return new Promise((resolve) => {
      const s = connect(this.path);
      s.once('connect', () => {
        s.destroy();
        resolve(true);
      });
      s.once('error', () => resolve(false));
    });
  }

  private serve(socket: Socket): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    // A client that leaves without its answer must not stay counted as waiting.
    for (const ending of ['end', 'error', 'close']) socket.on(ending, () => this.awaiting.delete(socket));
    socket.on('error', () => socket.destroy());
    let buffer = '';
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      buffer += chunk;
      // Checked before the split, so it bounds all the text held at once, complete lines included:
      // 65,536 characters pass, one more drops the connection.
      if (buffer.length > MAX_LINE_BYTES) {
        socket.destroy();
        return;
      }
      let nl = buffer.indexOf('\n');
      // One chunk may hold several lines or part of one; the unfinished rest stays in the buffer
      // for the next chunk. Blank lines get no answer and do not reach the limiter.
      while (nl >= 0) {
        const line = buffer.slice(0, nl).replace(/\r$/, '');
        buffer = buffer.slice(nl + 1);
        if (line.trim() !== '') {
          this.awaiting.add(socket);
          this.peakUnanswered = Math.max(this.peakUnanswered, this.awaiting.size);
          this.answer(socket, line);
        }
        nl = buffer.indexOf('\n');
      }
    });
  }

  private answer(socket: Socket, line: string): void {
    let request: Record<string, unknown> | null = null;
    try {
      const parsed: unknown = JSON.parse(line);
      // Valid JSON is not enough: null, arrays and bare values leave the request null and end as
      // bad_request.
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
        request = parsed as Record<string, unknown>;
    } catch {
      request = null;
    }
    const command = typeof request?.command === 'string' ? request.command : '';
    // Comes before validation, so malformed lines use up the quota too.
    if (!this.deps.limiter.admit(this.deps.monoNow())) return this.write(socket, { error: 'rate_limited' });
    this.deps.onRequest?.(command, request);
    if (!request || command === '') return this.write(socket, { error: 'bad_request' });
    const fault = this.deps.faults.take(command);
    // Dispatch is passed as a function, so only a late answer runs it, at the end of the delay and
    // with the state of that moment.
    if (fault) return this.misbehave(socket, fault, () => this.deps.dispatch(command, request));
    this.write(socket, this.deps.dispatch(command, request));
  }

  private misbehave(socket: Socket, fault: PipeFault, answer: () => Answer): void {
    switch (fault.kind) {
      case 'silent':
        // The connection stays in `awaiting` until it ends or a later request on it is answered.
        return;
      case 'late': {
        const t = setTimeout(() => {
          this.timers.delete(t);
          this.write(socket, answer());
        }, fault.delayMs);
        this.timers.add(t);
        return;
      }
      case 'broken':
        this.awaiting.delete(socket);
        socket.write('{"data": not json\n');
        return;
      case 'empty':
        this.awaiting.delete(socket);
        socket.write('\n');
        return;
      case 'close':
        socket.destroy();
        return;
      case 'refuse':
        this.write(socket, { error: fault.code });
        return;
      case 'raw': {
        // Pieces go out exactly as given, with no newline added. Three pieces at 50 ms leave at 0,
        // 50 and 100 ms.
        const [first, ...rest] = fault.pieces;
        this.awaiting.delete(socket);
        if (first !== undefined) socket.write(first);
        rest.forEach((piece, i) => {
          const t = setTimeout(
            () => {
              this.timers.delete(t);
              if (!socket.destroyed) socket.write(piece);
            },
            (fault.everyMs ?? 0) * (i + 1),
          );
          this.timers.add(t);
        });
      }
    }
  }

  private write(socket: Socket, answer: Answer): void {
    // Done before the check below, so a closed connection stops waiting too.
    this.awaiting.delete(socket);
    if (socket.destroyed || !socket.writable) return;
    // JSON escapes line breaks inside strings, so the final newline is the only one and marks the
    // end of the answer.
    socket.write(`${JSON.stringify(answer)}\n`);
  }

  async close(): Promise<void> {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    // Destroyed before the wait below, since server.close() calls back only when the connections
    // are gone.
    for (const s of this.sockets) s.destroy();
    this.sockets.clear();
    const server = this.server;
    this.server = null;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
    try {
      unlinkSync(this.path);
    } catch {
      // already gone
    }
  }
}
