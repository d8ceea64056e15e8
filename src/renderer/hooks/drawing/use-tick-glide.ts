// The tick ring's glide toward a new value, played by the compositor: the lit ticks are a layer
// over the unlit ones, seen through a sector clip that steps from count to count at the moments the
// gliding value reaches them. While it glides both layers hold the ticks it passes; the ring renders
// when a glide starts and once more when it lands, never on the frames between. From 0 at mount;
// with reduced motion every value is taken at once.
import { useLayoutEffect, useRef, useState } from 'react';
import { litTicks, tickGlideSteps, tickGlideValue, tickSector } from '../../lib/gauges/geometry.logic';
import { prefersReducedMotion } from '../../lib/speedtest/format';
import { timelineNow } from '../../lib/graphs/glide';

interface Glide {
  from: number;
  to: number;
  /** Document timeline time of its start. */
  at: number;
}

export interface TickGlide {
  /** The element holding the lit ticks, clipped to the ones shown. */
  clipRef: (element: HTMLDivElement | null) => void;
  /** The lit layer holds the ticks below this index... */
  litBelow: number;
  /** ...and the unlit one those from this index: both hold the ticks a glide passes. */
  unlitFrom: number;
}

export function useTickGlide(target: number): TickGlide {
  const [reduced] = useState(prefersReducedMotion);
  const glide = useRef<Glide | null>(null);
  const element = useRef<HTMLDivElement | null>(null);
  const [landed, setLanded] = useState<Glide | null>(null);

  // A new target starts a glide from wherever the running one stands.
  const held = glide.current;
  if (held === null || held.to !== target) {
    const now = timelineNow();
    let from = reduced ? target : 0;
    if (!reduced && held !== null)
      from = landed === held ? held.to : tickGlideValue(held.from, held.to, now - held.at);
    glide.current = { from, to: target, at: now };
  }
  const current = glide.current!;
  const start = litTicks(current.from);
  const end = litTicks(current.to);
  const still = landed === current || start === end;

  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    // Standing still, the lit layer holds exactly the lit ticks and needs no clip.
    if (still) {
      el.style.clipPath = '';
      return;
    }
    const lands = () => {
      if (glide.current === current) setLanded(current);
    };
    const steps = tickGlideSteps(current.from, current.to);
    const duration = steps[steps.length - 1]?.atMs ?? 0;
    if (duration <= 0 || typeof el.animate !== 'function') {
      lands();
      return;
    }
    const easing = 'steps(1, end)';
    const animation = el.animate(
      [
        { offset: 0, clipPath: tickSector(start), easing },
        ...steps.map((s) => ({ offset: s.atMs / duration, clipPath: tickSector(s.lit), easing })),
      ],
      // Held at its end until the landing render, which cancels it, has dropped the passed ticks.
      { duration, fill: 'forwards' },
    );
    animation.startTime = current.at;
    animation.finished.then(lands, () => {});
    return () => animation.cancel();
  }, [current, still, start]);

  const clipRef = useRef((el: HTMLDivElement | null) => {
    element.current = el;
  }).current;
  return still
    ? { clipRef, litBelow: end, unlitFrom: end }
    : { clipRef, litBelow: Math.max(start, end), unlitFrom: Math.min(start, end) };
}
