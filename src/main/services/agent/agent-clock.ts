// The link's monotonic clock, beside the wall clock: spans (graces, waits, cooldowns, the reuse of
// a read) are measured on it, so that a clock set back or forward never stretches or cuts them;
// the wall clock only dates things (a sleep's start and end, the wake-up shown to the pages). Read
// through the global object, so that a test's fake clock reaches it.

/** Milliseconds on a clock that never jumps; its origin is arbitrary. */
export function monoNow(): number {
  return globalThis.performance.now();
}
