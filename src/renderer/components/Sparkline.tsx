// A small area chart the width of its card: one quantity over a recent window with its peak, its
// gaps hatched, a lone point drawn as a dot.
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import type { SleepInterval } from '@shared/types';
import { GapOverlay, GapPatterns } from './GapOverlay';
import { useGraphUid } from '../hooks/use-graph-uid';
import { usePatternScale } from '../hooks/drawing/use-pattern-scale';
import { areaGradientStops, curveFillPercent } from '../lib/graphs/curves.logic';
import { recentGaps } from '../lib/graphs/interruptions.logic';
import {
  SPARK_BASELINE,
  SPARK_HEIGHT,
  SPARK_MARGIN,
  SPARK_WIDTH,
  sparklineModel,
  sparkX,
  type SparkPoint,
} from '../lib/graphs/sparkline.logic';
import { useThemeTone } from '../lib/app/theme-tone';

export interface SparklineProps {
  label: string;
  points: readonly SparkPoint[];
  /** Window start, epoch ms. */
  from: number;
  /**
   * Length of the window in milliseconds; its right end is `from + windowMs`.
   */
  windowMs: number;
  /** Two points farther apart than this are not joined. */
  gapMs: number;
  /**
   * Formats the peak shown in the header, the one value written as text.
   */
  fmt: (value: number) => string;
  color: string;
  /**
   * Class that sets the height of the svg. The drawing is stretched to whatever box results, as
   * its aspect ratio is not kept.
   */
  heightCls?: string;
  sleeps?: readonly SleepInterval[];
}

/**
 * One shared empty array, so that a caller without sleeps passes the same reference at each
 * render. A literal `[]` as the default would be new each time and have the gaps worked out again
 * on every render.
 */
const NONE: readonly never[] = [];

export function Sparkline({
  label,
  points,
  from,
  windowMs,
  gapMs,
  fmt,
  color,
  heightCls = 'h-11',
  sleeps = NONE,
}: SparklineProps) {
  const { t } = useTranslation();
  // Ids in an svg are looked up across the whole page. The gradient and the hatching carry this
  // uid so that several sparklines shown together do not take each other's fills.
  const uid = useGraphUid();
  const tone = useThemeTone();
  const [ref, scale] = usePatternScale(SPARK_WIDTH, SPARK_HEIGHT);
  // Compared by reference: a caller that builds a new `points` array at each render loses the
  // benefit of both memos, and one that changes the array in place keeps an old curve.
  const model = useMemo(() => sparklineModel(points, from, windowMs, gapMs), [points, from, windowMs, gapMs]);
  // The end of the window goes before its start in this call; both are plain numbers, so swapping
  // them would still compile.
  const gaps = useMemo(
    () => recentGaps(points, gapMs, sleeps, from + windowMs, from),
    [points, gapMs, sleeps, from, windowMs],
  );
  // The fill's opacity depends on the theme tone and on how the values sit between 0 and the
  // model's scale.
  const stops = areaGradientStops(tone, curveFillPercent(model.values, 0, model.scale));
  // The gaps are placed with the same time mapping as the window, in epoch milliseconds. The
  // hatching is anchored at `xOf(0)`, the place of epoch 0, which shifts along with the window as
  // `from` advances.
  const xOf = (ts: number) => sparkX(ts, from, windowMs);
  // The viewBox is stretched unevenly to the card, hence the non-scaling strokes, which keep their
  // width in both directions. A lone point is a line of zero length with round caps: the cap alone
  // paints a round dot, where a circle would be squashed into an ellipse. The gap overlay comes
  // last, so it lies over the curve.
  return (
    <div className="sparkline">
      <div className="sparkline-head">
        <span className="sparkline-label">{label}</span>
        <span className="sparkline-peak">{t('storage:history.peak', { value: fmt(model.peak) })}</span>
      </div>
      <svg
        ref={ref}
        className={`sparkline-svg ${heightCls}`}
        viewBox={`0 0 ${SPARK_WIDTH} ${SPARK_HEIGHT}`}
        preserveAspectRatio="none"
      >
        <defs>
          <linearGradient
            id={`${uid}-fill`}
            gradientUnits="userSpaceOnUse"
            x1={0}
            y1={SPARK_MARGIN}
            x2={0}
            y2={SPARK_BASELINE}
          >
            {stops.map((stop) => (
              <stop
                key={stop.offset}
                offset={`${stop.offset}%`}
                stopColor={color}
                stopOpacity={stop.opacity}
              />
            ))}
          </linearGradient>
          <GapPatterns uid={uid} scale={scale} anchor={xOf(0)} />
        </defs>
        <line
          className="sparkline-baseline"
          x1={SPARK_MARGIN}
          x2={SPARK_WIDTH - SPARK_MARGIN}
          y1={SPARK_BASELINE}
          y2={SPARK_BASELINE}
          strokeWidth={1.25}
          opacity={0.45}
          vectorEffect="non-scaling-stroke"
        />
        {model.segments.map((segment, i) =>
          segment.kind === 'dot' ? (
            <path
              key={i}
              className="sparkline-dot"
              d={`M${segment.x.toFixed(1)},${segment.y.toFixed(1)} L${segment.x.toFixed(1)},${segment.y.toFixed(1)}`}
              stroke={color}
              strokeWidth={4}
              strokeLinecap="round"
              vectorEffect="non-scaling-stroke"
            />
          ) : (
            <g key={i} className="sparkline-segment">
              <path className="sparkline-area" d={segment.area} fill={`url(#${uid}-fill)`} />
              <path
                className="graph-line graph-line--pro"
                d={segment.line}
                fill="none"
                stroke={color}
                strokeLinejoin="round"
                vectorEffect="non-scaling-stroke"
              />
            </g>
          ),
        )}
        <GapOverlay uid={uid} gaps={gaps} xOf={xOf} width={SPARK_WIDTH} y0={0} y1={SPARK_BASELINE} />
      </svg>
    </div>
  );
}
