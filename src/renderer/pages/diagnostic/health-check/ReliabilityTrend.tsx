// Windows's reliability index over the days it kept, under the reliability findings: a line from
// 1 (unstable) to 10, with the alert threshold dashed.
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { useGraphUid } from '../../../hooks/use-graph-uid';
import { areaGradientStops, curveFillPercent, linePath, type PathPoint } from '../../../lib/graphs/curves.logic';
import { useThemeTone } from '../../../lib/app/theme-tone';
import {
  RELIABILITY_ALERT_INDEX,
  summarizeReliability,
  type ReliabilityPoint,
  type ReliabilitySummary,
  type WindowsTone,
} from './windows-state.logic';

/**
 * Drawing units of the viewBox. The plot runs from y 2 (BOTTOM minus SPAN) to y 66, which leaves 2
 * units free above and below so strokes at either end of the scale are not cut off.
 */
const WIDTH = 320;
const HEIGHT = 68;
const BOTTOM = 66;
const SPAN = 64;

/**
 * Set as the CSS color of the svg; the line and the gradient stops take it through currentColor.
 */
const TONE_COLORS: Readonly<Record<WindowsTone, string>> = {
  ok: 'var(--accent-green)',
  info: 'var(--accent-info)',
  warn: 'var(--accent-yellow)',
  critical: 'var(--accent-red)',
};

/** The y of an index, clamped to the scale: 10 at the top (2), 1 at the bottom (66). */
export function reliabilityY(index: number): number {
  // An index of 5.5 gives 66 - (4.5 / 9) * 64 = 34, the middle of the plot; an index of 12 is held
  // at 10 and gives 2.
  const clamped = Math.min(10, Math.max(1, index));
  return BOTTOM - ((clamped - 1) / 9) * SPAN;
}

/** The points on the 320-wide canvas, linear in time from the first point to the last. */
export function reliabilityPath(points: readonly ReliabilityPoint[]): PathPoint[] {
  // Expects the points oldest first, as the ends of the array set the time range. With no points
  // both ends fall back to 0 and the result is an empty array.
  const first = points[0]?.ts ?? 0;
  const last = points[points.length - 1]?.ts ?? 0;
  const span = last - first;
  // Days at 0, 1 and 4 land at x 0, 80 and 320, so gaps in time stay visible. When all points
  // share one time the span is 0, and they go to the right edge instead of dividing by zero.
  return points.map((p) => ({
    x: span === 0 ? WIDTH : ((p.ts - first) / span) * WIDTH,
    y: reliabilityY(p.index),
  }));
}

export function ReliabilityChart({ summary }: { summary: ReliabilitySummary }) {
  // Prefixes the gradient id, since ids are shared by the whole page and a second chart could
  // otherwise pick up this chart's gradient.
  const uid = useGraphUid();
  const tone = useThemeTone();
  const path = reliabilityPath(summary.points);
  const line = linePath(path);
  const first = path[0];
  const last = path[path.length - 1];
  // Closes the line down to the baseline and back to its first x; an empty path when there are no
  // points.
  const area =
    first && last ? `${line} L${last.x.toFixed(1)},${BOTTOM} L${first.x.toFixed(1)},${BOTTOM} Z` : '';
  // Uses the same 1 to 10 bounds as reliabilityY, and the gradient runs in canvas units from y 2
  // to BOTTOM, so the shading follows the scale and not the height of the curve.
  const stops = areaGradientStops(
    tone,
    curveFillPercent(
      summary.points.map((p) => p.index),
      1,
      10,
    ),
  );
  const threshold = reliabilityY(RELIABILITY_ALERT_INDEX);
  return (
    <svg
      className="reliability-chart block h-[68px] w-full"
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      preserveAspectRatio="none"
      aria-hidden="true"
      style={{ color: TONE_COLORS[summary.tone] }}
    >
      <defs>
        <linearGradient
          id={`${uid}-fiabilite`}
          gradientUnits="userSpaceOnUse"
          x1={0}
          y1={2}
          x2={0}
          y2={BOTTOM}
        >
          {stops.map((stop) => (
            <stop
              key={stop.offset}
              offset={`${stop.offset}%`}
              stopColor="currentColor"
              stopOpacity={stop.opacity}
            />
          ))}
        </linearGradient>
      </defs>
      <line
        x1={0}
        x2={WIDTH}
        y1={BOTTOM}
        y2={BOTTOM}
        stroke="var(--graph-grid)"
        strokeWidth={1.25}
        opacity={0.45}
        vectorEffect="non-scaling-stroke"
      />
      <line
        x1={0}
        x2={WIDTH}
        y1={threshold}
        y2={threshold}
        stroke="var(--text-muted)"
        strokeDasharray="4 4"
        opacity={0.45}
        vectorEffect="non-scaling-stroke"
      />
      <path className="reliability-area" d={area} fill={`url(#${uid}-fiabilite)`} stroke="none" />
      <path
        className="reliability-line"
        d={line}
        fill="none"
        stroke="currentColor"
        strokeWidth={1.75}
        strokeLinejoin="round"
        strokeLinecap="round"
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}

/** The chart and its caption; nothing without an index or with fewer than two points. */
export function ReliabilityTrend({ fiabilite }: { fiabilite: unknown }) {
  const { t } = useTranslation('diagnostic');
  // The clock is read again when the input changes, not on each render.
  const summary = useMemo(() => summarizeReliability(fiabilite, Date.now()), [fiabilite]);
  // A single point would draw no line.
  if (!summary || summary.points.length < 2) return null;
  return (
    <div className="reliability-trend flex flex-col gap-1">
      <ReliabilityChart summary={summary} />
      <p className="text-xs text-text-muted">{t('windows.panel.scale')}</p>
    </div>
  );
}
