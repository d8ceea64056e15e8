// When a drawing that follows the clock is made again: at the one moment something on screen will
// change by itself (a wake time), or on the animation frames at most every 33 ms while something
// eases; and, while it waits, as soon as the wall clock jumps (a clock change, a resume), which
// neither the timer nor the slide on the animation timeline sees. Never otherwise. Answers the
// function that asks for a drawing at once.
import { useEffect, useReducer } from 'react';
import { sharedFrameLoop } from '../../lib/graphs/frame-loop';
import { onWallClockJump } from '../../lib/graphs/wall-clock';
import { LIVE_CLOCK_MIN_MS } from './use-live-clock';

export function useDrawClock(wakeAt: number | null, everyFrame = false): () => void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    if (!everyFrame) return;
    let last = -Infinity;
    return sharedFrameLoop((time) => {
      if (time - last < LIVE_CLOCK_MIN_MS) return;
      last = time;
      redraw();
    });
  }, [everyFrame]);

  const waiting = !everyFrame && wakeAt !== null && Number.isFinite(wakeAt);
  useEffect(() => {
    if (!waiting || wakeAt === null) return;
    const timer = setTimeout(redraw, Math.max(0, wakeAt - Date.now()));
    return () => clearTimeout(timer);
  }, [wakeAt, waiting]);

  // Apart from the wake time: a drawing made again at each wake would start the watch over.
  useEffect(() => {
    if (!waiting) return;
    return onWallClockJump(redraw);
  }, [waiting]);

  return redraw;
}
