// The main process's monotonic clock, beside the wall clock: every span (a deadline, a timeout, a
// grace, a cooldown, the age of a cached read) is measured on it, so that a clock set back or
// forward never stretches or cuts it; the wall clock only dates what is stored or shown. On
// Windows it runs on through a sleep of the machine. Read through the global object, so that a
// test's fake clock reaches it.

/** Milliseconds on a clock that never jumps; its origin is arbitrary. */
export function monoNow(): number {
  return globalThis.performance.now();
}
