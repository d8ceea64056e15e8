// Bar heights that ease to their new value on the drawn elements, without re-rendering: after each
// render the bars marked `data-baton` are read for their target, a changed one moves there over
// 400 ms on the shared frame loop, ending on whole device pixels; with reduced motion, or while the
// graph stands still, it jumps. The loop runs only while a bar moves.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { BAR_ANIMATION_MS, easeCosine } from '../../lib/graphs/bars.logic';
import { sharedFrameLoop } from '../../lib/graphs/frame-loop';
import { usableRatio } from '../../lib/graphs/gap-pattern.logic';
import { prefersReducedMotion } from '../../lib/speedtest/format';

interface Target {
  y: number;
  h: number;
}

interface Move {
  fromY: number;
  fromH: number;
  toY: number;
  toH: number;
  start: number;
}

function draw(el: Element, y: number, h: number): void {
  el.setAttribute('y', y.toFixed(3));
  el.setAttribute('height', h.toFixed(3));
}

/** The target with its top and bottom on whole device pixels, at least one pixel high. */
function snapped(el: Element, y: number, h: number): Target {
  const m = (el as SVGGraphicsElement).getScreenCTM?.();
  if (!m || !(m.d > 0)) return { y, h };
  const ratio = usableRatio(globalThis.devicePixelRatio);
  let top = Math.round((m.f + m.d * y) * ratio);
  const bottom = Math.round((m.f + m.d * (y + h)) * ratio);
  if (h > 0 && bottom - top < 1) top = bottom - 1;
  return { y: (top / ratio - m.f) / m.d, h: (bottom - top) / ratio / m.d };
}

/** A ref setter for the groups whose bars are to be animated. */
export function useBarAnimation(active: boolean): (group: Element | null) => () => void {
  const groups = useRef(new Set<Element>());
  const targets = useRef(new WeakMap<Element, Target>());
  const moving = useRef(new Map<Element, Move>());
  const loop = useRef<(() => void) | null>(null);

  const step = useCallback((time: number) => {
    for (const [el, move] of moving.current) {
      if (!el.isConnected) {
        moving.current.delete(el);
        continue;
      }
      const elapsed = time - move.start;
      draw(
        el,
        easeCosine(move.fromY, move.toY, elapsed, BAR_ANIMATION_MS),
        easeCosine(move.fromH, move.toH, elapsed, BAR_ANIMATION_MS),
      );
      if (elapsed >= BAR_ANIMATION_MS) {
        el.removeAttribute('shape-rendering');
        moving.current.delete(el);
      }
    }
    if (moving.current.size === 0 && loop.current) {
      loop.current();
      loop.current = null;
    }
  }, []);

  useLayoutEffect(() => {
    let started = false;
    const now = performance.now();
    for (const group of groups.current) {
      for (const el of group.querySelectorAll('[data-baton]')) {
        const y = Number(el.getAttribute('data-y'));
        const h = Number(el.getAttribute('data-h'));
        const held = targets.current.get(el);
        targets.current.set(el, { y, h });
        if (!held) {
          draw(el, y, h);
          continue;
        }
        if (held.y === y && held.h === h) continue;
        if (!active || prefersReducedMotion()) {
          moving.current.delete(el);
          el.removeAttribute('shape-rendering');
          draw(el, y, h);
          continue;
        }
        const end = snapped(el, y, h);
        moving.current.set(el, {
          fromY: Number(el.getAttribute('y')),
          fromH: Number(el.getAttribute('height')),
          toY: end.y,
          toH: end.h,
          start: now,
        });
        el.setAttribute('shape-rendering', 'geometricPrecision');
        started = true;
      }
    }
    if (!started) return;
    step(now);
    if (moving.current.size > 0 && !loop.current) loop.current = sharedFrameLoop(step);
  });

  useEffect(() => {
    if (!active) return;
    const held = moving.current;
    return () => {
      loop.current?.();
      loop.current = null;
      // Without frames the moving bars would stay half-way: they take their end at once.
      for (const [el, move] of held) {
        el.removeAttribute('shape-rendering');
        draw(el, move.toY, move.toH);
      }
      held.clear();
    };
  }, [active, step]);

  return useCallback((group: Element | null) => {
    if (!group) return () => {};
    groups.current.add(group);
    return () => void groups.current.delete(group);
  }, []);
}
