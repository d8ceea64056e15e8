// The big-number gauge's live curve: the last 60 seconds, cut at its gaps and hatched where the
// agent or the machine was away, its scale following the values smoothly.
import { useRef } from 'react';
import type { SleepInterval } from '@shared/types';
import { GapOverlay, GapPatterns } from '../GapOverlay';
import { useGraphUid } from '../../hooks/use-graph-uid';
import { usePatternScale } from '../../hooks/use-pattern-scale';
import {
  gaugeSparkModel,
  gaugeSparkX,
  type SparkScale,
  type SparkValue,
} from '../../lib/gauges/geometry.logic';

export interface GaugeSparklineProps {
  points: readonly SparkValue[];
  livePct: number;
  nowMs: number;
  sleeps?: readonly SleepInterval[];
  W?: number;
  H?: number;
  /** The smallest scale maximum. */
  floor?: number;
  className?: string;
}

const NONE: readonly never[] = [];

export function GaugeSparkline({
  points,
  livePct,
  nowMs,
  sleeps = NONE,
  W = 220,
  H = 44,
  floor = 1,
  className,
}: GaugeSparklineProps) {
  const uid = useGraphUid();
  const [ref, scale] = usePatternScale(W, H);
  // The drawn maximum of the previous drawing; the same clock time draws the same maximum again.
  const previous = useRef<SparkScale | null>(null);
  const model = gaugeSparkModel({ points, livePct, nowMs, sleeps, W, H, floor, previous: previous.current });
  if (model.scale) previous.current = model.scale;
  const xOf = (ts: number) => gaugeSparkX(ts, model.spanEnd, W);

  if (model.segments.length === 0 && model.gaps.length === 0) {
    return (
      <svg ref={ref} className={className ?? 'gauge-spark'} viewBox={`0 0 ${W} ${H}`} aria-hidden="true" />
    );
  }
  return (
    <svg
      ref={ref}
      className={className ?? 'gauge-spark'}
      viewBox={`0 0 ${W} ${H}`}
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      <defs>
        <clipPath id={`${uid}-vue`}>
          <rect x={0} y={0} width={W} height={H} />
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
        <GapOverlay uid={uid} gaps={model.gaps} xOf={xOf} width={W} y0={0} y1={H} />
      </g>
    </svg>
  );
}
