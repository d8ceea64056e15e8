// Jumps of the wall clock (a clock change, a resume), seen against the page's monotonic clock: a
// drawing that slides on the animation timeline, or waits on a timer, would go on showing the old
// time until its next drawing. One check for the page, four times a second while something
// follows the clock, never on the frames.

/** How often the wall clock is compared with the monotonic one. */
export const WALL_CLOCK_CHECK_MS = 250;
/** A shift of the wall clock against the monotonic one beyond this is a jump. */
export const WALL_CLOCK_JUMP_MS = 100;

const listeners = new Set<() => void>();
let timer: ReturnType<typeof setInterval> | null = null;
let offset = 0;

/** The wall clock's lead over the monotonic clock. */
function wallOffset(): number {
  return Date.now() - performance.now();
}

/** Whether the lead moved by more than a jump since it was last taken. */
function isClockJump(before: number, after: number): boolean {
  return Math.abs(after - before) > WALL_CLOCK_JUMP_MS;
}

function check(): void {
  const now = wallOffset();
  if (!isClockJump(offset, now)) return;
  offset = now;
  for (const listener of [...listeners]) {
    if (!listeners.has(listener)) continue;
    try {
      listener();
    } catch (err) {
      console.error('[horloge]', err);
    }
  }
}

/** Calls `listener` after each jump of the wall clock; the answer stops it. */
export function onWallClockJump(listener: () => void): () => void {
  listeners.add(listener);
  if (timer === null) {
    offset = wallOffset();
    timer = setInterval(check, WALL_CLOCK_CHECK_MS);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };
}
