// Long store work (the start-up back-fill, a retention run that has much to delete) is written as a
// generator of bounded statements: `yield` marks where the main thread may serve other work. The
// same generator runs to its end at once where nothing else may interleave (the close, tests).
import { setImmediate } from 'node:timers/promises';

export type StoreWork = Generator<void, void, void>;

/** Runs every step now, in one go. */
export function runToEnd(work: StoreWork): void {
  for (let step = work.next(); !step.done; step = work.next()) {
    // Nothing between steps.
  }
}

// From the timers module rather than the global: the pause between steps is a turn of the event
// loop, never a timer that a paused clock could hold back.
const yieldToLoop = (): Promise<void> => setImmediate();

/**
 * Runs the steps with a turn of the event loop between two of them; the first step runs at once.
 * Stops early, without error, once `stillCurrent` says the store it was started on is gone (closed
 * or reopened meanwhile). A step's error ends the work and rejects. Resolves true when every step
 * ran, false when it stopped early.
 */
export async function runSliced(work: StoreWork, stillCurrent: () => boolean): Promise<boolean> {
  for (;;) {
    if (!stillCurrent()) {
      work.return();
      return false;
    }
    if (work.next().done) return true;
    await yieldToLoop();
  }
}
