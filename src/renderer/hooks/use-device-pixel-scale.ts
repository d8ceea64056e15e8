// How a stretched SVG lands on the device's pixels: device pixels per view-box unit and the
// element's left edge in device pixels, so that bars can be snapped to whole pixels.
import { useCallback, useEffect, useRef, useState } from 'react';
import { nextDeviceScale, type DeviceScale } from '../lib/bars.logic';
import { usableRatio } from '../lib/gap-pattern.logic';

/** A ref setter for the SVG element and its device scale (null while unknown). */
export function useDevicePixelScale(
  viewWidth: number,
): [(element: Element | null) => void, DeviceScale | null] {
  const [element, setElement] = useState<Element | null>(null);
  const [scale, setScale] = useState<DeviceScale | null>(null);
  const held = useRef<DeviceScale | null>(null);

  useEffect(() => {
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const ratio = usableRatio(globalThis.devicePixelRatio);
      const left = entry.target.getBoundingClientRect().left;
      const next = nextDeviceScale(held.current, entry.contentRect.width, left, ratio, viewWidth);
      if (next === held.current) return;
      held.current = next;
      setScale(next);
    });
    try {
      observer.observe(element, { box: 'device-pixel-content-box' });
    } catch {
      observer.observe(element);
    }
    return () => observer.disconnect();
  }, [element, viewWidth]);

  const ref = useCallback((el: Element | null) => setElement(el), []);
  return [ref, scale];
}
