// Bar heights that ease to their new value on the compositor: after each render the bars marked
// `data-baton` (HTML boxes over a view box of the chart) are read for their target, and a changed
// one is laid out at once at its end, snapped to whole device pixels, while a transform animation
// carries it there over 400 ms from where it stood, by whole device pixels when it moves only a few.
// Nothing runs on the page's frames; with reduced motion, or while the chart stands still, the bar
// jumps.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { BAR_ANIMATION_MS, nextDeviceScale } from '../../lib/graphs/bars.logic';
import { usableRatio } from '../../lib/graphs/gap-pattern.logic';
import {
  barGlideAt,
  barGlideEasing,
  barMovePixels,
  barMoveShows,
  barGlideTransform,
  snapBarSpan,
  type BarSpan,
  type VerticalScale,
} from '../../lib/dashboard/bar-glide.logic';
import { prefersReducedMotion } from '../../lib/speedtest/format';
import { useObservedScale } from './use-observed-scale';
import { timelineNow } from '../../lib/graphs/glide';

interface Move {
  from: BarSpan;
  to: BarSpan;
  start: number;
  animation: Animation;
}

interface Bar {
  target: BarSpan;
  /** Where it is laid out. */
  rest: BarSpan;
  move: Move | null;
}

/** Lays a bar out at `span`, in shares of the view box's height. */
function draw(el: HTMLElement, span: BarSpan, viewHeight: number): void {
  el.style.top = `${((span.y / viewHeight) * 100).toFixed(4)}%`;
  el.style.height = `${((span.h / viewHeight) * 100).toFixed(4)}%`;
}

/** A ref setter for a stretched SVG and how its view box lands on the device's pixels down it. */
export function useVerticalPixelScale(
  viewHeight: number,
): [(element: Element | null) => void, VerticalScale | null] {
  return useObservedScale<VerticalScale>(
    (held, entry) => {
      const ratio = usableRatio(globalThis.devicePixelRatio);
      // As the other scales: the CSS box times the ratio, the device-pixel box being only observed.
      const top = entry.target.getBoundingClientRect().top;
      return nextDeviceScale(held, entry.contentRect.height, top, ratio, viewHeight) ?? undefined;
    },
    [viewHeight],
  );
}

/** A ref setter for the groups whose bars, laid over a view box `viewHeight` high, are to be animated. */
export function useBarGlide(
  active: boolean,
  scale: VerticalScale | null,
  viewHeight: number,
): (group: Element | null) => () => void {
  const groups = useRef(new Set<Element>());
  const bars = useRef(new WeakMap<HTMLElement, Bar>());
  const moving = useRef(new Set<HTMLElement>());

  useLayoutEffect(() => {
    const now = timelineNow();
    const still = !active || prefersReducedMotion();
    for (const el of moving.current) if (!el.isConnected) moving.current.delete(el);
    for (const group of groups.current) {
      for (const el of group.querySelectorAll<HTMLElement>('[data-baton]')) {
        const target = { y: Number(el.getAttribute('data-y')), h: Number(el.getAttribute('data-h')) };
        const held = bars.current.get(el);
        if (!held) {
          draw(el, target, viewHeight);
          bars.current.set(el, { target, rest: target, move: null });
          continue;
        }
        if (held.target.y === target.y && held.target.h === target.h) continue;
        const move = held.move;
        move?.animation.cancel();
        if (still || typeof el.animate !== 'function') {
          draw(el, target, viewHeight);
          bars.current.set(el, { target, rest: target, move: null });
          moving.current.delete(el);
          continue;
        }
        const from = move ? barGlideAt(move.from, move.to, now - move.start) : held.rest;
        const end = snapBarSpan(target, scale);
        draw(el, end, viewHeight);
        if (!barMoveShows(from, end, scale)) {
          bars.current.set(el, { target, rest: end, move: null });
          moving.current.delete(el);
          continue;
        }
        const animation = el.animate([{ transform: barGlideTransform(from, end) }, { transform: 'none' }], {
          duration: BAR_ANIMATION_MS,
          easing: barGlideEasing(barMovePixels(from, end, scale)),
        });
        animation.startTime = now;
        bars.current.set(el, { target, rest: end, move: { from, to: end, start: now, animation } });
        moving.current.add(el);
      }
    }
  });

  useEffect(() => {
    if (!active) return;
    const held = moving.current;
    return () => {
      // Standing still, the moving bars take their end at once: where they are laid out.
      for (const el of held) {
        const bar = bars.current.get(el);
        bar?.move?.animation.cancel();
        if (bar) bar.move = null;
      }
      held.clear();
    };
  }, [active]);

  // A group that leaves the page (the chart gone empty, drawn again) is let go of with it.
  return useCallback((group: Element | null) => {
    if (!group) return () => {};
    groups.current.add(group);
    return () => void groups.current.delete(group);
  }, []);
}
