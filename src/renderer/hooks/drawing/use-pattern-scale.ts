// The on-screen scale of an SVG drawn with a stretched view box, in device pixels per view-box
// unit, so that hatch patterns can keep their size whatever the stretch and the display density.
import { nextPatternScale, usableRatio, type PatternScale } from '../../lib/graphs/gap-pattern.logic';
import { useObservedScale } from './use-observed-scale';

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
  return useObservedScale<PatternScale>(
    (held, entry) => {
      const { width, height } = deviceSize(entry);
      // An empty size tells nothing: the last scale stays.
      return nextPatternScale(held, width, height, viewWidth, viewHeight) ?? undefined;
    },
    [viewWidth, viewHeight],
  );
}
