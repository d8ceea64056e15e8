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

const guarded = new WeakSet<Writable>();
const broken = new WeakSet<Writable>();

/** Keeps a listener on the stream's errors and closes, from now on. */
export function guardStream(stream: Writable): void {
  if (guarded.has(stream)) return;
  guarded.add(stream);
  stream.on('error', () => broken.add(stream));
  stream.on('close', () => broken.add(stream));
}

/** Standard output and standard error, guarded before anything writes to them. */
export function guardStandardStreams(): void {
  guardStream(process.stdout);
  guardStream(process.stderr);
}

/** Whether the stream failed or closed: nothing written to it reaches anyone. */
export function streamBroken(stream: Writable): boolean {
  return broken.has(stream);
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
  guardStream(stream);
  if (broken.has(stream) || streamBehind(stream)) return;
  try {
    stream.write(text);
  } catch {
    broken.add(stream);
  }
}
