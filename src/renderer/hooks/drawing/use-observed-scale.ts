// The common frame of the hooks that follow how a stretched SVG lands on the screen: a ref setter,
// a resize observer on the device-pixel box (it also reports a change of display density), and the
// latest value kept only when the rule gives a new one.
import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * `next` answers the new value from the held one and the observer's entry: the held one itself when
 * nothing changed, undefined to keep it whatever it is. `deps` are what `next` reads besides the
 * entry.
 */
export function useObservedScale<T>(
  next: (held: T | null, entry: ResizeObserverEntry) => T | null | undefined,
  deps: readonly unknown[],
): [(element: Element | null) => void, T | null] {
  const [element, setElement] = useState<Element | null>(null);
  const [scale, setScale] = useState<T | null>(null);
  const held = useRef<T | null>(null);

  useEffect(() => {
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const value = next(held.current, entry);
      if (value === undefined || value === held.current) return;
      held.current = value;
      setScale(value);
    });
    try {
      observer.observe(element, { box: 'device-pixel-content-box' });
    } catch {
      observer.observe(element);
    }
    return () => observer.disconnect();
    // `next` is a fresh closure at every render; what it reads is in `deps`.
  }, [element, ...deps]);

  const ref = useCallback((el: Element | null) => setElement(el), []);
  return [ref, scale];
}
