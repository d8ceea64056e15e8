// Writing to the process's standard streams. A reader that goes away (a closed pipe, `| head -1`,
// a log collector that stops) fails a write with EPIPE on a later turn, as the stream's 'error'
// event: with no listener, that event ends the process. A guarded stream keeps a listener for its
// whole life, so no write, ours, the console's or the runtime's own warnings, can end the process;
// once failed it is written no more.
type Writable = NodeJS.WritableStream;

/**
 * A reader that stops reading but stays (a paused terminal, a stuck collector) leaves every write
 * queued in memory: beyond this much waiting, lines are dropped until it catches up.
 */
export const MAX_PENDING_BYTES = 1024 * 1024;

// Kept on the stream itself: every copy of this module, and every writer, shares one guard.
const GUARD = Symbol.for('teskar.stream-guard');
type Guarded = Writable & { [GUARD]?: { broken: boolean } };

interface TerminalHandle {
  setBlocking?: (blocking: boolean) => number;
}

/**
 * The runtime writes to a terminal synchronously: one that stops reading (a paused or stuck
 * terminal) would stop the whole process on its next line. Written like a pipe instead, what the
 * terminal has not taken waits in the stream, under the bound above.
 */
function writeLikeAPipe(stream: Writable): void {
  const tty = stream as Writable & { isTTY?: boolean; _handle?: TerminalHandle };
  const handle = tty._handle;
  if (tty.isTTY !== true || typeof handle?.setBlocking !== 'function') return;
  try {
    handle.setBlocking(false);
    // The terminal is the user's: it is left blocking, as the shell expects it, when we go.
    process.once('exit', () => handle.setBlocking?.(true));
  } catch {
    // Left synchronous.
  }
}

function stateOf(stream: Writable): { broken: boolean } {
  const s = stream as Guarded;
  let state = s[GUARD];
  if (!state) {
    const fresh = { broken: false };
    s[GUARD] = fresh;
    stream.on('error', () => (fresh.broken = true));
    stream.on('close', () => (fresh.broken = true));
    writeLikeAPipe(stream);
    state = fresh;
  }
  return state;
}

/** Keeps a listener on the stream's errors and closes, from now on. */
export function guardStream(stream: Writable): void {
  stateOf(stream);
}

/** Standard output and standard error, guarded before anything writes to them. */
export function guardStandardStreams(): void {
  guardStream(process.stdout);
  guardStream(process.stderr);
}

/** Whether the stream failed or closed: nothing written to it reaches anyone. */
export function streamBroken(stream: Writable): boolean {
  return stateOf(stream).broken;
}

/** Whether the stream's reader is so far behind that a line should be dropped. */
export function streamBehind(stream: Writable): boolean {
  return ((stream as { writableLength?: number }).writableLength ?? 0) > MAX_PENDING_BYTES;
}

/**
 * Writes the text unless the stream failed or its reader is far behind; never throws, never ends
 * the process.
 */
export function writeQuietly(stream: Writable, text: string): void {
  const state = stateOf(stream);
  if (state.broken || streamBehind(stream)) return;
  try {
    stream.write(text);
  } catch {
    state.broken = true;
  }
}
