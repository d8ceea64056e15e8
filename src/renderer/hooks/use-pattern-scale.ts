// The on-screen scale of an SVG drawn with a stretched view box, in device pixels per view-box
// unit, so that hatch patterns can keep their size whatever the stretch and the display density.
import { useCallback, useEffect, useRef, useState } from 'react';
import { nextPatternScale, usableRatio, type PatternScale } from '../lib/gap-pattern.logic';

/**
 * The element's size in device pixels: its CSS size times the pixel ratio. The device-pixel box is
 * only what is observed (it also reports a change of display density), not what is measured.
 */
function deviceSize(entry: ResizeObserverEntry): { width: number; height: number } {
  const ratio = usableRatio(globalThis.devicePixelRatio);
  return { width: entry.contentRect.width * ratio, height: entry.contentRect.height * ratio };
}

/** A ref setter for the SVG element and its current scale (null while unknown). */
export function usePatternScale(
  viewWidth: number,
  viewHeight: number,
): [(element: Element | null) => void, PatternScale | null] {
  const [element, setElement] = useState<Element | null>(null);
  const [scale, setScale] = useState<PatternScale | null>(null);
  const held = useRef<PatternScale | null>(null);

  useEffect(() => {
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const { width, height } = deviceSize(entry);
      const next = nextPatternScale(held.current, width, height, viewWidth, viewHeight);
      if (next === null || next === held.current) return;
      held.current = next;
      setScale(next);
    });
    try {
      observer.observe(element, { box: 'device-pixel-content-box' });
    } catch {
      observer.observe(element);
    }
    return () => observer.disconnect();
  }, [element, viewWidth, viewHeight]);

  const ref = useCallback((el: Element | null) => setElement(el), []);
  return [ref, scale];
}
