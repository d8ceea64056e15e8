// A page's clock that only runs for what can be seen: the time, moved every `periodMs` while
// `seen` holds; standing still otherwise (a hidden window, a block scrolled away), and moved at
// once when it is seen again, so that what it ages is right from the first frame shown.
import { useEffect, useRef, useState } from 'react';
import { useDocumentVisible } from '../use-visible-on-screen';

export function useSeenClock(periodMs: number, seen: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  const stood = useRef(false);

  useEffect(() => {
    if (!seen) {
      stood.current = true;
      return;
    }
    if (stood.current) {
      stood.current = false;
      setNow(Date.now());
    }
    const timer = window.setInterval(() => setNow(Date.now()), periodMs);
    return () => window.clearInterval(timer);
  }, [periodMs, seen]);

  return now;
}

/** A page's clock that rests while its window is hidden. */
export function useShownWindowClock(periodMs: number): number {
  return useSeenClock(periodMs, useDocumentVisible());
}
