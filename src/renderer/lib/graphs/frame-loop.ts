// The page's one animation-frame loop: every graph clock and bar animation of the page subscribes
// to it, so that however many graphs are on screen, each frame is requested once.

export type FrameCallback = (time: number) => void;

const callbacks = new Set<FrameCallback>();
let pending: number | null = null;

function runFrame(time: number): void {
  // Requested before the callbacks run, so that one that throws cannot stop the loop.
  pending = callbacks.size > 0 ? requestAnimationFrame(runFrame) : null;
  for (const callback of [...callbacks]) {
    if (!callbacks.has(callback)) continue;
    try {
      callback(time);
    } catch (err) {
      console.error('[bâtons]', err);
    }
  }
}

/** Subscribes a callback to the shared frame loop; the answer unsubscribes it. */
export function sharedFrameLoop(callback: FrameCallback): () => void {
  callbacks.add(callback);
  if (pending === null && typeof requestAnimationFrame === 'function')
    pending = requestAnimationFrame(runFrame);
  return () => {
    callbacks.delete(callback);
    if (callbacks.size === 0 && pending !== null) {
      cancelAnimationFrame(pending);
      pending = null;
    }
  };
}
