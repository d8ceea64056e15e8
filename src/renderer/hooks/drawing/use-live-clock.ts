// The wall clock for a component that follows it on screen: refreshed on the shared animation
// frames at most every 33 ms while active, standing still otherwise.
import { useEffect, useState } from 'react';
import { sharedFrameLoop } from '../../lib/graphs/frame-loop';

export const LIVE_CLOCK_MIN_MS = 33;

export function useLiveClock(active: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!active) return;
    let last = -Infinity;
    return sharedFrameLoop((time) => {
      if (time - last < LIVE_CLOCK_MIN_MS) return;
      last = time;
      setNow(Date.now());
    });
  }, [active]);
  return now;
}
