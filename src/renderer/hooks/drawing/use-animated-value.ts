// A shown value that glides toward its target on the shared animation frames, from 0 at mount; set
// at once when the user prefers reduced motion.
import { useEffect, useRef, useState } from 'react';
import { sharedFrameLoop } from '../../lib/graphs/frame-loop';
import { prefersReducedMotion } from '../../lib/speedtest/format';

/** Time constant of the glide, ms. */
export const ANIMATED_VALUE_TAU_MS = 160;
/** Distance under which the shown value lands on its target. */
export const ANIMATED_VALUE_SNAP = 0.05;

/**
 * `drawn` tells what of the value is drawn (a tick count, a whole number): the component renders
 * again only when that changes, while the value itself glides on every frame.
 */
export function useAnimatedValue(target: number, drawn?: (value: number) => number): number {
  const [reduced] = useState(prefersReducedMotion);
  const [shown, setShown] = useState(() => (reduced ? target : 0));
  const current = useRef(shown);
  const drawnOf = useRef(drawn);
  drawnOf.current = drawn;

  useEffect(() => {
    if (reduced) {
      current.current = target;
      setShown(target);
      return;
    }
    if (current.current === target) return;
    let last: number | null = null;
    const stop = sharedFrameLoop((time) => {
      const elapsed = last === null ? 16 : Math.max(0, time - last);
      last = time;
      let next = target + (current.current - target) * Math.exp(-elapsed / ANIMATED_VALUE_TAU_MS);
      if (Math.abs(next - target) < ANIMATED_VALUE_SNAP) next = target;
      const before = current.current;
      current.current = next;
      const of = drawnOf.current;
      if (next === target || !of || of(next) !== of(before)) setShown(next);
      if (next === target) stop();
    });
    return stop;
  }, [target, reduced]);

  return reduced ? target : shown;
}
