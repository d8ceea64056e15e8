// A shimmering placeholder: the content's bones, and over them a copy painted lighter, seen through
// a soft moving window. Every skeleton of the page sweeps in phase, and only while it can be seen.
// Bones are the elements with the class `squelette-os`.
import { createElement, useEffect, useRef, type ElementType, type ReactNode } from 'react';
import { SWEEP_PERIOD_MS, SWEEP_SHARE, sweepTravel } from './skeleton-sweep.logic';

export interface SkeletonProps {
  as?: ElementType;
  className?: string;
  /** Class of the content layers. */
  corps?: string;
  children?: ReactNode;
}

function reducedMotion(): boolean {
  try {
    return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  } catch {
    return false;
  }
}

function frames(from: number, to: number): Keyframe[] {
  return [
    { transform: `translateX(${from}px)`, offset: 0 },
    { transform: `translateX(${to}px)`, offset: SWEEP_SHARE },
    { transform: `translateX(${to}px)`, offset: 1 },
  ];
}

export function Skeleton({ as = 'div', className, corps, children }: SkeletonProps) {
  const zoneRef = useRef<HTMLElement>(null);
  const windowRef = useRef<HTMLElement>(null);
  const copyRef = useRef<HTMLElement>(null);

  useEffect(() => {
    const zone = zoneRef.current;
    const layer = windowRef.current;
    const copy = copyRef.current;
    if (!zone || !layer || !copy || reducedMotion() || typeof layer.animate !== 'function') return;
    if (typeof ResizeObserver === 'undefined') return;
    let running: Animation[] = [];
    const cancel = () => {
      for (const a of running) a.cancel();
      running = [];
    };
    const run = () => {
      cancel();
      const box = zone.getBoundingClientRect();
      const travel = sweepTravel(
        { left: box.left, top: box.top, width: box.width, height: box.height },
        { width: window.innerWidth, height: window.innerHeight },
      );
      if (!travel) return;
      const timing: KeyframeAnimationOptions = {
        duration: SWEEP_PERIOD_MS,
        iterations: Infinity,
        easing: 'linear',
      };
      const moving = layer.animate(frames(travel.start, travel.end), timing);
      const still = copy.animate(frames(-travel.start, -travel.end), timing);
      // Time 0 of the page's timeline: every skeleton of the page is in phase.
      moving.startTime = 0;
      still.startTime = 0;
      running = [moving, still];
    };
    // Swept only while it can be seen: on screen, in a shown window.
    let onScreen = true;
    const follow = () => {
      if (onScreen && document.visibilityState !== 'hidden') run();
      else cancel();
    };
    const observer = new ResizeObserver(follow);
    observer.observe(zone);
    const seen =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver((entries) => {
            const last = entries[entries.length - 1];
            if (!last || last.isIntersecting === onScreen) return;
            onScreen = last.isIntersecting;
            follow();
          });
    seen?.observe(zone);
    document.addEventListener('visibilitychange', follow);
    return () => {
      observer.disconnect();
      seen?.disconnect();
      document.removeEventListener('visibilitychange', follow);
      cancel();
    };
  }, []);

  const content = (extra: string) => [extra, corps].filter(Boolean).join(' ');
  return createElement(
    as,
    { ref: zoneRef, className: ['squelette', className].filter(Boolean).join(' ') },
    createElement(as, { className: content('squelette-corps') }, children),
    createElement(
      as,
      { ref: windowRef, className: 'squelette-fenetre', 'aria-hidden': true },
      createElement(as, { ref: copyRef, className: content('squelette-reflet') }, children),
    ),
  );
}
