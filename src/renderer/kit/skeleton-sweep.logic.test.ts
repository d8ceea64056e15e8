/*
 * Checks the travel computed by `sweepTravel`: its two ends, the alignment between zones that
 * keeps the page in phase, and the null result for an empty zone.
 */
import { describe, expect, it } from 'vitest';
import { sweepTravel } from './skeleton-sweep.logic';

describe('sweepTravel', () => {
  // 250 is the zone's vertical centre (200 + 100 / 2), the final 200 is half its width, and 188 is
  // the band's half width plus its margin (180 + 8).
  it('starts the band just left of the window and ends it past the right edge', () => {
    const travel = sweepTravel(
      { left: 100, top: 200, width: 400, height: 100 },
      { width: 1200, height: 800 },
    );
    // offset = -100 - 0.1763 * 250 - 200
    const offset = -100 - 0.1763 * 250 - 200;
    expect(travel!.start).toBeCloseTo(-188 + offset, 9);
    expect(travel!.end).toBeCloseTo(1200 + 188 + 0.1763 * 800 + offset, 9);
  });

  // The second zone is 400 px lower, so its band centre must start 0.1763 × 400 = 70.52 px further
  // left, whatever the zones' widths.
  it('puts two zones on the same band: their centres line up along the 10° lean', () => {
    const a = { left: 0, top: 0, width: 200, height: 40 };
    const b = { left: 500, top: 400, width: 100, height: 40 };
    const view = { width: 1000, height: 800 };
    const ta = sweepTravel(a, view)!;
    const tb = sweepTravel(b, view)!;
    const centreX = (z: typeof a, shift: number) => z.left + z.width / 2 + shift;
    const lean = 0.1763 * (b.top - a.top);
    expect(centreX(b, tb.start) - centreX(a, ta.start)).toBeCloseTo(-lean, 9);
  });

  it.each([
    { left: 0, top: 0, width: 0, height: 10 },
    { left: 0, top: 0, width: 10, height: 0 },
  ])('gives no sweep to a zone without size (%j)', (zone) => {
    expect(sweepTravel(zone, { width: 100, height: 100 })).toBeNull();
  });
});
