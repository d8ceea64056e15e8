// The curve chart of the test cards: one main line over a tinted area, dashed reference lines, an
// optional second series on its own axis, and a readout of the hovered point in the header.
import { useId, useMemo, useState, type PointerEvent } from 'react';
import { areaGradientStops, curveFillPercent, linePath, type PathPoint } from '../../../lib/graphs/curves.logic';
import { useThemeTone } from '../../../lib/app/theme-tone';
import {
  movingAverage,
  nearestPointIndex,
  secondsLabel,
  seriesSegments,
  smoothingWindow,
  type AxisDomain,
  type ChartPoint,
  type SecondaryPoints,
} from './stress-curve.logic';

export type CurveTone = 'blue' | 'yellow' | 'red';

/**
 * The colours are CSS variables, so strokes and gradient stops follow the theme without being
 * recomputed here. The Record type makes a new tone fail to compile until it has a colour.
 */
const TONE_COLOURS: Readonly<Record<CurveTone, string>> = {
  blue: 'var(--accent-info)',
  yellow: 'var(--accent-yellow)',
  red: 'var(--accent-red)',
};

export interface CurveRefLine {
  /**
   * In the units of the main axis. A value outside `yDomain` is not drawn, though its legend entry
   * remains.
   */
  y: number;
  label: string;
  /**
   * Only `red` changes the look; other tones, or none, give the muted grey of refStyle.
   */
  tone?: CurveTone;
}

export interface CurveSecondary {
  /**
   * Must line up index for index with the main points, since the readout looks up the second value
   * by the hovered main index. An empty entry simply leaves that value out.
   */
  points: SecondaryPoints;
  unit: string;
  /**
   * Scales this series vertically on its own, while its horizontal scale is shared with the main
   * line.
   */
  domain: AxisDomain;
  label: string;
}

export interface StressCurveChartProps {
  label: string;
  /**
   * With `smooth`, a moving average becomes the main line and the raw points stay behind it as a
   * faint trace. Points must be in ascending x, because the last one is taken as the furthest.
   */
  primary: { points: readonly ChartPoint[]; tone?: CurveTone; smooth?: boolean };
  yUnit: string;
  yDomain: AxisDomain;
  refLines?: readonly CurveRefLine[];
  secondary?: CurveSecondary | null;
  /**
   * A minimum length for the time axis, not a cut-off: a later last point stretches it.
   */
  xMax?: number;
  /**
   * Leaves the scales alone; it sets `data-live` and withholds the `stress-curve-area` and
   * `stress-curve-line` classes from the drawn paths.
   */
  live?: boolean;
  /**
   * Applies to the left axis and the main value in the readout; the second series is rounded to
   * whole numbers regardless.
   */
  formatY?: (value: number) => string;
}

/**
 * Units of the viewBox, not pixels: the SVG is stretched to its container, which is why the
 * strokes are marked non-scaling. The plot runs from 2 to 518 across and 2 to 94 down, leaving a
 * margin of 2 for strokes at the edges. The grid lines repeat 2 and 48 as literals, so they must
 * be changed along with these constants.
 */
const WIDTH = 520;
const LEFT = 2;
const PLOT_WIDTH = 516;
const BOTTOM = 94;
const PLOT_HEIGHT = 92;

const roundText = (v: number) => String(Math.round(v));

/**
 * Maps data to viewBox units, with y turned over because SVG counts downwards. For a span of 60
 * and a domain of 30 to 110, x(30) is 2 + 0.5 × 516 = 260 and y(70) is 94 − 0.5 × 92 = 48. Values
 * beyond the domain are clamped to its edge; x is not clamped, and `span` must not be zero.
 */
function scaler(span: number, [low, high]: AxisDomain) {
  // A domain whose ends are equal would divide zero by zero; with 1 instead, the line lies flat on
  // the baseline.
  const range = high - low || 1;
  return {
    x: (value: number) => LEFT + (value / span) * PLOT_WIDTH,
    y: (value: number) => BOTTOM - ((Math.min(high, Math.max(low, value)) - low) / range) * PLOT_HEIGHT,
  };
}

/**
 * Both series pass through here with the same span but their own domain, which keeps them aligned
 * in time.
 */
function project(points: readonly ChartPoint[], span: number, domain: AxisDomain): PathPoint[] {
  const s = scaler(span, domain);
  return points.map((p) => ({ x: s.x(p.x), y: s.y(p.y) }));
}

/**
 * Extends the line down to the baseline and back so it can be filled: a line from (2,48) to
 * (260,20) gets ` L260.0,94 L2.0,94 Z` appended. The empty check comes first because the first and
 * last points are then assumed to exist.
 */
function areaPath(line: readonly PathPoint[]): string {
  if (line.length === 0) return '';
  const first = line[0]!;
  const last = line[line.length - 1]!;
  return `${linePath(line)} L${last.x.toFixed(1)},${BOTTOM} L${first.x.toFixed(1)},${BOTTOM} Z`;
}

function Swatch({ colour, dashed, opacity }: { colour: string; dashed: boolean; opacity: number }) {
  return (
    <svg width="16" height="6" aria-hidden="true" className="shrink-0">
      <line
        x1="0"
        y1="3"
        x2="16"
        y2="3"
        stroke={colour}
        strokeOpacity={opacity}
        strokeWidth="2"
        strokeDasharray={dashed ? '4 3' : undefined}
      />
    </svg>
  );
}

/**
 * Shared by the plotted line and its legend swatch, so the two keep the same colour.
 */
function refStyle(tone: CurveTone | undefined): { colour: string; opacity: number } {
  return tone === 'red' ? { colour: TONE_COLOURS.red, opacity: 0.4 } : { colour: 'var(--text-muted)', opacity: 0.5 };
}

/** Three labels along a chart's side (top, middle, bottom) or, with `bottom`, under it (start, middle, end). */
export function ChartAxis({
  className,
  labels,
  bottom = false,
  tone = 'text-text-muted',
}: {
  className: string;
  /**
   * Given from top to bottom, or from left to right with `bottom`. They are spread evenly, so the
   * second of three has to be the true midpoint.
   */
  labels: readonly (string | number)[];
  bottom?: boolean;
  tone?: string;
}) {
  // The side axis is 96 px tall like the plot, which keeps its labels level with the top, middle
  // and bottom grid lines.
  const layout = bottom ? 'flex justify-between' : 'flex h-[96px] flex-col justify-between';
  return (
    <div className={`${className} ${layout} text-[10px] tabular-nums ${tone}`}>
      {labels.map((label, i) => (
        <span key={i}>{label}</span>
      ))}
    </div>
  );
}

export function StressCurveChart({
  label,
  primary,
  yUnit,
  yDomain,
  refLines = [],
  secondary = null,
  xMax,
  live = false,
  formatY = roundText,
}: StressCurveChartProps) {
  const themeTone = useThemeTone();
  // Gives each chart its own gradient, so charts on one page do not pick up each other's fill. The
  // generated id can hold characters that are special in CSS, hence the escape inside `url()`.
  const gradientId = useId();
  // An index into the raw points rather than a pointer position, so the marker stays on its sample
  // when new ones are appended to a live chart.
  const [hovered, setHovered] = useState<number | null>(null);
  const raw = primary.points;
  const colour = TONE_COLOURS[primary.tone ?? 'blue'];
  const [low, high] = yDomain;

  // With xMax 60 and a last point at 12 s the span is 60 and the line fills the first fifth of the
  // plot; a last point at 61 s makes it 61. The tiny last value prevents a division by zero for an
  // empty chart or a single point at 0.
  const span = Math.max(xMax ?? 0, raw[raw.length - 1]?.x ?? 0, 0.000001);
  const smoothWindow = primary.smooth ? smoothingWindow(raw.length) : 1;
  // Moving the pointer re-renders the chart through `hovered`; the memo spares the averaging then,
  // as the points are still the same array.
  const shown = useMemo(() => movingAverage(raw, smoothWindow), [raw, smoothWindow]);
  const s = scaler(span, yDomain);
  const shownLine = project(shown, span, yDomain);
  // Needed only when smoothing is on; with a window of 1 there is no separate raw trace to draw.
  const rawLine = smoothWindow > 1 ? project(raw, span, yDomain) : null;
  const stops = areaGradientStops(
    themeTone,
    curveFillPercent(
      shown.map((p) => p.y),
      low,
      high,
    ),
  );
  // Filtering matters because the scaler clamps: on an axis of 30 to 90, a limit of 100 would
  // otherwise be drawn at the top edge as if it were 90.
  const refs = refLines.filter((r) => r.y >= low && r.y <= high);
  // Each segment becomes its own path, so gaps in the second series are not bridged by a line.
  const secondarySegments = secondary ? seriesSegments(secondary.points) : [];

  // Falls back to null when the remembered index no longer exists, for instance after a longer
  // series is replaced by a shorter one.
  const hoveredPoint = hovered === null ? null : (raw[hovered] ?? null);
  let readout = '';
  if (hoveredPoint && hovered !== null) {
    readout = `${secondsLabel(hoveredPoint.x)} · ${formatY(hoveredPoint.y)} ${yUnit}`;
    const second = secondary?.points[hovered];
    if (second) readout += ` · ${Math.round(second.y)} ${secondary?.unit ?? ''}`;
  } else if (raw.length > 0) {
    // Without a hovered point the readout gives the range of the raw values, not the smoothed
    // ones: 41.6 to 78.2 reads `42 → 78 °C` with the default format. No points leave it blank.
    const ys = raw.map((p) => p.y);
    readout = `${formatY(Math.min(...ys))} → ${formatY(Math.max(...ys))} ${yUnit}`;
  }

  const onMove = (event: PointerEvent<SVGSVGElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // A box with no width would make the division below meaningless.
    if (box.width <= 0) return;
    // Turns the pointer's share of the drawn width into seconds: 130 px into a 520 px box with a
    // span of 60 gives 15 s, and the nearest sample is then selected.
    const x = ((event.clientX - box.left) / box.width) * span;
    setHovered(nearestPointIndex(raw, x));
  };

  const middle = (low + high) / 2;
  // Counts the unfiltered reference lines, so a limit outside the axis is still named below the
  // chart.
  const legend = refLines.length > 0 || secondary !== null;

  return (
    <figure className="stress-curve flex flex-col gap-1" data-live={live ? 'true' : 'false'}>
      <figcaption className="stress-curve-head flex items-baseline justify-between gap-2 text-xs">
        <span className="stress-curve-label text-text-secondary">{label}</span>
        <span className="stress-curve-readout tabular-nums text-text-primary">{readout}</span>
      </figcaption>
      <div className="flex gap-1">
        <ChartAxis className="stress-curve-axis stress-curve-axis--left text-right" labels={[formatY(high), formatY(middle), formatY(low)]} />
        <svg
          className="stress-curve-plot h-[96px] min-w-0 flex-1"
          viewBox={`0 0 ${WIDTH} 96`}
          preserveAspectRatio="none"
          role="img"
          aria-label={label}
          onPointerMove={onMove}
          onPointerLeave={() => setHovered(null)}
        >
          <defs>
            <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
              {stops.map((stop) => (
                <stop key={stop.offset} offset={`${stop.offset}%`} stopColor={colour} stopOpacity={stop.opacity} />
              ))}
            </linearGradient>
          </defs>
          <g data-part="grid" stroke="var(--graph-grid)">
            <line x1={LEFT} x2={LEFT + PLOT_WIDTH} y1={BOTTOM} y2={BOTTOM} strokeWidth={1.25} strokeOpacity={0.45} vectorEffect="non-scaling-stroke" />
            <line x1={LEFT} x2={LEFT + PLOT_WIDTH} y1={48} y2={48} strokeWidth={0.75} strokeOpacity={0.3} vectorEffect="non-scaling-stroke" />
            <line x1={LEFT} x2={LEFT + PLOT_WIDTH} y1={2} y2={2} strokeWidth={0.75} strokeOpacity={0.22} vectorEffect="non-scaling-stroke" />
            <line x1={WIDTH / 2} x2={WIDTH / 2} y1={2} y2={BOTTOM} strokeWidth={0.5} strokeOpacity={0.25} vectorEffect="non-scaling-stroke" />
          </g>
          {refs.map((ref, i) => {
            const style = refStyle(ref.tone);
            return (
              <line
                key={i}
                data-part="ref"
                x1={LEFT}
                x2={LEFT + PLOT_WIDTH}
                y1={s.y(ref.y)}
                y2={s.y(ref.y)}
                stroke={style.colour}
                strokeOpacity={style.opacity}
                strokeDasharray="4 4"
                vectorEffect="non-scaling-stroke"
              />
            );
          })}
          {rawLine && rawLine.length > 1 ? (
            <path
              data-part="raw"
              d={linePath(rawLine)}
              fill="none"
              stroke={colour}
              strokeOpacity={0.25}
              strokeWidth={0.75}
              vectorEffect="non-scaling-stroke"
            />
          ) : null}
          {shownLine.length > 1 ? (
            <>
              <path
                data-part="area"
                className={live ? undefined : 'stress-curve-area'}
                d={areaPath(shownLine)}
                fill={`url(#${CSS.escape(gradientId)})`}
                stroke="none"
              />
              <path
                data-part="line"
                className={`graph-line graph-line--pro${live ? '' : ' stress-curve-line'}`}
                d={linePath(shownLine)}
                fill="none"
                stroke={colour}
                vectorEffect="non-scaling-stroke"
              />
            </>
          ) : null}
          {secondary
            ? secondarySegments.map((segment, i) => (
                <path
                  key={i}
                  data-part="secondary"
                  d={linePath(project(segment, span, secondary.domain))}
                  fill="none"
                  stroke={TONE_COLOURS.yellow}
                  strokeOpacity={0.8}
                  strokeWidth={1.25}
                  vectorEffect="non-scaling-stroke"
                />
              ))
            : null}
          {hoveredPoint ? (
            <line
              data-part="hover"
              x1={s.x(hoveredPoint.x)}
              x2={s.x(hoveredPoint.x)}
              y1={2}
              y2={BOTTOM}
              stroke="var(--text-secondary)"
              strokeWidth={1}
              vectorEffect="non-scaling-stroke"
            />
          ) : null}
        </svg>
        {secondary ? (
          <ChartAxis
            className="stress-curve-axis stress-curve-axis--right"
            tone="text-accent-yellow"
            labels={[
              Math.round(secondary.domain[1]),
              Math.round((secondary.domain[0] + secondary.domain[1]) / 2),
              Math.round(secondary.domain[0]),
            ]}
          />
        ) : null}
      </div>
      <ChartAxis
        className="stress-curve-axis stress-curve-axis--bottom"
        bottom
        labels={['0 s', secondsLabel(span / 2), secondsLabel(span)]}
      />
      {legend ? (
        <div className="stress-curve-legend flex flex-wrap gap-x-3 gap-y-1 text-[11px] text-text-secondary">
          {refLines.map((ref, i) => {
            // The swatch takes the line's colour but at least 0.8 opacity, so red goes from 0.4 in
            // the plot to 0.8 here, where the sample is only 16 px wide.
            const style = refStyle(ref.tone);
            return (
              <span key={i} className="stress-curve-legend-item inline-flex items-center gap-1">
                <Swatch colour={style.colour} opacity={Math.max(style.opacity, 0.8)} dashed />
                {ref.label}
              </span>
            );
          })}
          {secondary ? (
            <span className="stress-curve-legend-item inline-flex items-center gap-1">
              <Swatch colour={TONE_COLOURS.yellow} opacity={0.8} dashed={false} />
              {secondary.label}
            </span>
          ) : null}
        </div>
      ) : null}
    </figure>
  );
}
