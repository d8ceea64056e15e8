// How long the live graph points have carried the CPU electrical readings. Pure.
import type { GraphPoint } from './records';

function carriesHardware(p: GraphPoint): boolean {
  return (
    p.cpuPower !== undefined ||
    p.cpuVcore !== undefined ||
    p.cpuClock !== undefined ||
    p.cpuTjMargin !== undefined
  );
}

/** Time between the first and the last point with a CPU power, voltage, clock or margin; 0 without. */
export function liveHardwareSpanMs(points: readonly GraphPoint[]): number {
  const first = points.find(carriesHardware);
  if (!first) return 0;
  for (let i = points.length - 1; i >= 0; i--) {
    const p = points[i]!;
    if (carriesHardware(p)) return p.ts - first.ts;
  }
  return 0;
}
