// How a stretched SVG lands on the device's pixels: device pixels per view-box unit and the
// element's left edge in device pixels, so that bars can be snapped to whole pixels.
import { nextDeviceScale, type DeviceScale } from '../../lib/graphs/bars.logic';
import { usableRatio } from '../../lib/graphs/gap-pattern.logic';
import { useObservedScale } from './use-observed-scale';

/** A ref setter for the SVG element and its device scale (null while unknown). */
export function useDevicePixelScale(
  viewWidth: number,
): [(element: Element | null) => void, DeviceScale | null] {
  return useObservedScale<DeviceScale>(
    (held, entry) => {
      const ratio = usableRatio(globalThis.devicePixelRatio);
      const left = entry.target.getBoundingClientRect().left;
      return nextDeviceScale(held, entry.contentRect.width, left, ratio, viewWidth);
    },
    [viewWidth],
  );
}
