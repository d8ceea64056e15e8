// The big-number gauge's live curve: the last 60 seconds, cut at its gaps and hatched where the
// agent or the machine was away, its scale following the values smoothly. Following the clock, it
// is drawn when its points change and slides in between (see lib/glide.ts).
import { useCallback, useLayoutEffect, useRef } from 'react';
import type { SleepInterval } from '@shared/types';
import { GapOverlay, GapPatterns } from '../GapOverlay';
import { useDrawClock } from '../../hooks/drawing/use-draw-clock';
import { useGraphUid } from '../../hooks/use-graph-uid';
import { usePatternScale } from '../../hooks/drawing/use-pattern-scale';
import { useVisibleOnScreen } from '../../hooks/use-visible-on-screen';
import { usableRatio } from '../../lib/graphs/gap-pattern.logic';
import {
  gaugeSparkChangeAt,
  gaugeSparkModel,
  gaugeSparkX,
  sparkScaleEase,
  SPARK_SPAN_MS,
  type SparkScale,
  type SparkValue,
} from '../../lib/gauges/geometry.logic';
import { startGlide, timelineNow } from '../../lib/graphs/glide';

export interface GaugeSparklineProps {
  points: readonly SparkValue[];
  livePct: number;
  /** The time drawn, standing still; without it the curve follows the clock. */
  nowMs?: number;
  /** Following the clock: false holds the curve where it stands (not on screen). */
  active?: boolean;
  sleeps?: readonly SleepInterval[];
  W?: number;
  H?: number;
  /** The smallest scale maximum. */
  floor?: number;
  className?: string;
}

const NONE: readonly never[] = [];
/** How long a drawing slides before it is made again, short of a new point. */
export const SPARK_GLIDE_MS = 10_000;

export function GaugeSparkline({
  points,
  livePct,
  nowMs,
  active = true,
  sleeps = NONE,
  W = 220,
  H = 44,
  floor = 1,
  className,
}: GaugeSparklineProps) {
  const uid = useGraphUid();
  const [seenRef, seen] = useVisibleOnScreen();
  const following = nowMs === undefined;
  const extendMs = following ? SPARK_GLIDE_MS : 0;
  const drawnWidth = W + (W * extendMs) / SPARK_SPAN_MS;
  const [ref, scale] = usePatternScale(drawnWidth, H);
  const box = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const echelle = useRef<HTMLDivElement>(null);
  const held = useRef<number | null>(null);
  const now = nowMs ?? ((active && seen) || held.current === null ? Date.now() : held.current);
  // The drawn maximum of the previous drawing; the same clock time draws the same maximum again.
  const previous = useRef<SparkScale | null>(null);
  const model = gaugeSparkModel({
    points,
    livePct,
    nowMs: now,
    sleeps,
    W,
    H,
    floor,
    previous: previous.current,
    extendMs,
    // Following the clock, the scale eases on the compositor, not by drawing every frame.
    atTarget: following,
  });
  if (model.scale) previous.current = model.scale;
  const xOf = (ts: number) => gaugeSparkX(ts, model.spanEnd, W);
  const glides = following && active && seen;

  const changeAt = gaugeSparkChangeAt(points, now);
  useDrawClock(glides ? Math.min(now + extendMs, changeAt ?? Infinity) : null);

  const eased =
    following && model.scale && model.target ? sparkScaleEase(model.scale.max, model.target) : null;
  useLayoutEffect(() => {
    held.current = now;
    const el = layer.current;
    const scaled = echelle.current;
    if (!el) return;
    let ease: Animation | null = null;
    if (eased && scaled && typeof scaled.animate === 'function') {
      ease = scaled.animate(
        eased.stops.map((s) => ({ transform: `scaleY(${s.toFixed(5)})` })),
        { duration: eased.durationMs, easing: 'linear' },
      );
      ease.startTime = timelineNow() - (Date.now() - now);
      if (!glides) ease.finish();
    }
    if (!glides) return () => ease?.cancel();
    const width = box.current?.clientWidth ?? W;
    const glide = startGlide([{ element: el, share: 1 }], [], {
      drawnAt: now,
      spanMs: extendMs,
      travelPercent: ((drawnWidth - W) / drawnWidth) * 100,
      devicePxPerSecond: (width * usableRatio(globalThis.devicePixelRatio) * 1000) / SPARK_SPAN_MS,
    });
    return () => {
      glide.stop();
      ease?.cancel();
    };
  });

  const classes = className ?? 'gauge-spark';
  const boxRef = useCallback(
    (el: HTMLDivElement | null) => {
      box.current = el;
      seenRef(el);
    },
    [seenRef],
  );
  if (model.segments.length === 0 && model.gaps.length === 0) {
    return <div ref={boxRef} className={`${classes} gauge-spark-cadre`} aria-hidden="true" />;
  }
  return (
    <div ref={boxRef} className={`${classes} gauge-spark-cadre`} aria-hidden="true">
      <div
        ref={echelle}
        className="gauge-spark-echelle"
        style={{ transformOrigin: `0 ${(((H - 2) / H) * 100).toFixed(3)}%` }}
      >
        <div ref={layer} className="gauge-spark-glisse" style={{ width: `${(drawnWidth / W) * 100}%` }}>
          <svg
            ref={ref}
            className="gauge-spark-svg"
            viewBox={`0 0 ${drawnWidth} ${H}`}
            preserveAspectRatio="none"
          >
            <defs>
              <clipPath id={`${uid}-vue`}>
                <rect x={0} y={0} width={drawnWidth} height={H} />
              </clipPath>
              <linearGradient id={`${uid}-aire`} x1={0} y1={0} x2={0} y2={1}>
                <stop offset="0%" className="gauge-spark-area-start" />
                <stop offset="100%" className="gauge-spark-area-end" />
              </linearGradient>
              <GapPatterns uid={uid} scale={scale} anchor={xOf(0)} />
            </defs>
            <g clipPath={`url(#${uid}-vue)`}>
              {model.segments.map((segment, i) => (
                <g key={i} className="gauge-spark-segment">
                  <path d={segment.area} fill={`url(#${uid}-aire)`} />
                  <path
                    d={segment.line}
                    fill="none"
                    stroke="var(--gauge-accent)"
                    strokeWidth={1.6}
                    strokeLinejoin="round"
                    vectorEffect="non-scaling-stroke"
                  />
                </g>
              ))}
              <GapOverlay uid={uid} gaps={model.gaps} xOf={xOf} width={drawnWidth} y0={0} y1={H} />
            </g>
          </svg>
        </div>
      </div>
    </div>
  );
}
