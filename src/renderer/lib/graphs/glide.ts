// How a drawing anchored to a fixed time follows the clock without being drawn again: its layers
// slide as a transform animated by the document timeline (run by the compositor, so a frame costs
// no script, no layout and no paint) while the motion is at least one device pixel a second, and
// step by whole device pixels on a timer below that. Either way the drawing moves by whole device
// pixels: a frame between two pixel positions would only resample the same lines, and each one
// costs the compositor (much, where it composites in software). Dots that ride the curve's right
// edge follow their own vertical track the same way.

/** Below this speed a layer moves only when a whole device pixel is reached. */
export const MIN_SMOOTH_PX_PER_S = 1;

export interface GlideSpec {
  /** Epoch ms of the time the drawing stands for. */
  drawnAt: number;
  /** How long the drawing lasts as it slides: the time it covers beyond its right edge. */
  spanMs: number;
  /** Each layer's travel over the span, in percent of its own width. */
  travelPercent: number;
  /** Device pixels travelled per second. */
  devicePxPerSecond: number;
}

export interface GlideLayer {
  element: HTMLElement;
  /** Share of the full travel: 1 for what rides the curves, 0.5 for a label centred on a span
   *  whose other end stays on the plot's edge. */
  share: number;
}

/**
 * A piecewise-linear vertical path: `at` ms after the drawing the element stands at `y` percent of
 * its height, and it shows from there to the next point when `shown`.
 */
export interface TrackPoint {
  at: number;
  y: number;
  shown: boolean;
}

export interface GlideTrack {
  element: HTMLElement;
  points: readonly TrackPoint[];
}

export interface Glide {
  /** Holds every layer where it stands. */
  pause(): void;
  /**
   * Removes the motion: the layers go back to where the drawing put them. A track stepped by timer
   * is left where it stands: its drawn place is the caller's, who may already have drawn the next.
   */
  stop(): void;
}

/** Where the track stands `elapsed` ms after the drawing. */
export function trackAt(
  points: readonly TrackPoint[],
  elapsed: number,
): { y: number; shown: boolean } | null {
  if (points.length === 0) return null;
  let i = 0;
  while (i + 1 < points.length && points[i + 1]!.at <= elapsed) i++;
  const a = points[i]!;
  const b = points[i + 1];
  if (!b || elapsed <= a.at || b.at === a.at) return { y: a.y, shown: a.shown };
  return { y: a.y + ((b.y - a.y) * (elapsed - a.at)) / (b.at - a.at), shown: a.shown };
}

/** The document timeline's time, the clock of the animations (ms, from the page's start). */
export function timelineNow(): number {
  const t = typeof document !== 'undefined' ? document.timeline?.currentTime : null;
  return typeof t === 'number' ? t : performance.now();
}

function translate(percent: number): string {
  return percent === 0 ? '' : `translateX(${(-percent).toFixed(4)}%)`;
}

function place(track: GlideTrack, at: { y: number; shown: boolean } | null): void {
  const style = track.element.style;
  if (!at) return;
  style.opacity = at.shown ? '' : '0';
  style.transform = `translateY(${at.y.toFixed(3)}%)`;
}

/**
 * Starts the layers and tracks moving for the drawing of `spec`, as if they had started at
 * `drawnAt`. Layers and tracks stand at their drawn place when the motion ends.
 */
export function startGlide(
  layers: readonly GlideLayer[],
  tracks: readonly GlideTrack[],
  spec: GlideSpec,
  nowMs: number = Date.now(),
): Glide {
  const { drawnAt, spanMs, travelPercent } = spec;
  const canAnimate = layers.every((l) => typeof l.element.animate === 'function');
  const spanPx = (spanMs * spec.devicePxPerSecond) / 1000;
  if (spec.devicePxPerSecond >= MIN_SMOOTH_PX_PER_S && spanPx >= 1 && canAnimate) {
    // Steps fall on one grid of the clock for every drawing moving at the same speed (the
    // pixel's share already gone at `drawnAt` counts as run), so that two graphs step in the same
    // frames. The motion stops at the last whole pixel of the span: every step is one pixel.
    const pxPerMs = spec.devicePxPerSecond / 1000;
    const leadMs = (drawnAt * pxPerMs - Math.floor(drawnAt * pxPerMs)) / pxPerMs;
    const start = timelineNow() - (nowMs - drawnAt) - leadMs;
    const pixels = Math.floor(spanPx);
    const duration = pixels / pxPerMs;
    const travel = (travelPercent * pixels) / spanPx;
    const timing: KeyframeAnimationOptions = { duration, easing: `steps(${pixels}, end)`, fill: 'forwards' };
    const running: Animation[] = [];
    for (const { element, share } of layers) {
      const a = element.animate(
        [{ transform: 'translateX(0%)' }, { transform: `translateX(${-(travel * share)}%)` }],
        timing,
      );
      a.startTime = start;
      running.push(a);
    }
    for (const track of tracks) {
      const moves = trackKeyframes(track.points, duration, leadMs);
      if (!moves) continue;
      // A track that stays put, or never shows or hides, keeps its drawn style: an animation
      // between equal values is not given to the compositor, the page ticks it on every frame.
      for (const keyframes of [moves.position, moves.shown]) {
        if (!changes(keyframes)) continue;
        const a = track.element.animate(keyframes, timing);
        a.startTime = start;
        running.push(a);
      }
    }
    return {
      pause: () => running.forEach((a) => a.pause()),
      stop: () => running.forEach((a) => a.cancel()),
    };
  }

  // Slow motion: one step per device pixel, nothing in between.
  const pxPerMs = spec.devicePxPerSecond / 1000;
  const lastPx = Math.floor(spanMs * pxPerMs);
  const percentPerPx = lastPx > 0 ? travelPercent / (spanMs * pxPerMs) : 0;
  let shownPx = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const step = () => {
    timer = null;
    const elapsed = Date.now() - drawnAt;
    const px = Math.max(0, Math.min(lastPx, pxPerMs > 0 ? Math.floor(elapsed * pxPerMs) : 0));
    if (px !== shownPx) {
      shownPx = px;
      for (const { element, share } of layers) element.style.transform = translate(px * percentPerPx * share);
      const at = pxPerMs > 0 ? px / pxPerMs : 0;
      for (const t of tracks) place(t, trackAt(t.points, at));
    }
    if (px < lastPx && pxPerMs > 0)
      timer = setTimeout(step, Math.max(0, drawnAt + (px + 1) / pxPerMs - Date.now()));
  };
  if (lastPx > 0) {
    timer = setTimeout(step, Math.max(0, drawnAt + 1 / pxPerMs - nowMs));
  }
  const halt = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    pause: halt,
    stop: () => {
      halt();
      for (const { element } of layers) element.style.transform = '';
    },
  };
}

/** Whether the keyframes' one property takes more than one value. */
function changes(keyframes: readonly Keyframe[]): boolean {
  const values = keyframes.map((k) => String(k.transform ?? k.opacity));
  return values.some((v) => v !== values[0]);
}

/** The keyframes of a track: its position, linear between points, and whether it shows. */
function trackKeyframes(
  points: readonly TrackPoint[],
  durationMs: number,
  leadMs: number,
): { position: Keyframe[]; shown: Keyframe[] } | null {
  if (points.length === 0 || durationMs <= 0) return null;
  const position: Keyframe[] = [];
  const shown: Keyframe[] = [];
  // The motion starts `leadMs` before the drawing, where the track stands at its first point.
  const first = points[0]!;
  const list = leadMs > 0 ? [{ ...first, at: -leadMs }, ...points] : points;
  for (const p of list) {
    const offset = Math.min(1, Math.max(0, (p.at + leadMs) / durationMs));
    position.push({ offset, transform: `translateY(${p.y.toFixed(3)}%)` });
    shown.push({ offset, opacity: p.shown ? 1 : 0, easing: 'step-end' });
  }
  return { position, shown };
}
