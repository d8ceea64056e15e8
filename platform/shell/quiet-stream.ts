// Writing to a stream whose reader may go away (standard error behind `| head -1`, a log collector
// that stops): the failed write's EPIPE comes on a later turn as the stream's 'error' event, which
// ends the process when nothing listens. A guarded stream keeps a listener for its whole life, and
// once failed it is written no more.
type Writable = NodeJS.WritableStream;

const guarded = new WeakSet<Writable>();
const broken = new WeakSet<Writable>();

export function guardStream(stream: Writable): void {
  if (guarded.has(stream)) return;
  guarded.add(stream);
  stream.on('error', () => broken.add(stream));
  stream.on('close', () => broken.add(stream));
}

/** Standard output and standard error, guarded for every writer of the process. */
export function guardStandardStreams(): void {
  guardStream(process.stdout);
  guardStream(process.stderr);
}

/** Writes the text unless the stream failed; never throws, never ends the process. */
export function writeQuietly(stream: Writable, text: string): void {
  guardStream(stream);
  if (broken.has(stream)) return;
  try {
    stream.write(text);
  } catch {
    broken.add(stream);
  }
}
