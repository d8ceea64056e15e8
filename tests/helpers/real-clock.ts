// The clocks a test fakes, and the process's own monotonic clock taken before any test fakes it:
// the helpers that wait on real turns of the loop budget their wait on it.
const realPerformanceNow = globalThis.performance.now.bind(globalThis.performance);

/**
 * The APIs the fake clock takes over: the timers, the wall clock and the monotonic one together, so
 * spans the main process measures on `performance.now()` move as the fake time moves.
 */
export const FAKED_CLOCK_APIS: (
  'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval' | 'Date' | 'performance'
)[] = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'];

/** Real milliseconds from the process's monotonic clock, whatever the test fakes. */
export function realNow(): number {
  return realPerformanceNow();
}
