// The shimmer of skeleton placeholders: one band leaning 10° that crosses the whole window, so that
// every skeleton of a page sweeps in phase as if lit by the same light.

export const SWEEP_PERIOD_MS = 3200;
/** Share of the period during which the band moves; it rests at the end for the rest. */
export const SWEEP_SHARE = 0.8;
export const SWEEP_HALF_WIDTH_PX = 180;
/** tan(10°): how far the band leans per pixel of height. */
export const SWEEP_SLOPE = 0.1763;
export const SWEEP_MARGIN_PX = 8;

export interface ZoneBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Horizontal travel of the skeleton's window layer, or null for a zone without size. */
export function sweepTravel(
  zone: ZoneBox,
  viewport: { width: number; height: number },
): { start: number; end: number } | null {
  if (!(zone.width > 0) || !(zone.height > 0)) return null;
  const offset = -zone.left - SWEEP_SLOPE * (zone.top + zone.height / 2) - zone.width / 2;
  const start = -(SWEEP_HALF_WIDTH_PX + SWEEP_MARGIN_PX) + offset;
  const end = viewport.width + SWEEP_HALF_WIDTH_PX + SWEEP_MARGIN_PX + SWEEP_SLOPE * viewport.height + offset;
  return { start, end };
}
