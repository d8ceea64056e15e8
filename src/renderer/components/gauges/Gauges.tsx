// The gauge drawings: the dashboard's five styles (tick ring, half circle, big number, vertical bar,
// range bar), the widgets' 270-degree arc, and the skeleton of each style. Every drawing takes its
// colour from `--gauge-accent`, set by the card around it.
import { memo, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import type { SleepInterval } from '@shared/types';
import { GaugeSparkline } from './GaugeSparkline';
import { useGraphUid } from '../../hooks/use-graph-uid';
import { useTickGlide } from '../../hooks/drawing/use-tick-glide';
import { Skeleton } from '../../kit/Skeleton';
import type { GaugeStyle } from '../../lib/dashboard/layout.logic';
import { clampPct, levelThresholds, type LevelFn } from '../../lib/gauges/color.logic';
import {
  ARC_CHANNEL_DASH,
  arcNumber,
  arcPoint,
  arcValueDash,
  barY,
  halfDashOffset,
  halfEnd,
  HALF_LENGTH,
  HALF_PATH,
  levelBands,
  TICKS,
  type SparkValue,
} from '../../lib/gauges/geometry.logic';

/**
 * Percentages over the graph window, passed on as received: the card's strip and columns and the
 * range bar each clamp them before drawing.
 */
export interface GaugeStats {
  min: number;
  avg: number;
  max: number;
}

/** Gradients start only from this percentage; below, the value is one solid colour. */
const GRADIENT_FROM_PCT = 3;

/**
 * Clamps first and rounds afterwards, so the text stays within the clamp's bounds. Rounding
 * affects the text alone: at 0.4 the figure reads 0 while the fill is still drawn 0.4 wide or
 * long.
 */
function shownNumber(pct: number): number {
  return Math.round(clampPct(pct));
}

/** What a gauge writes for a value not measured, in place of its number and unit. */
export const NOT_MEASURED_FIGURE = '—';

/** The rounded percentage and its unit, or the dash of a value not measured. */
function Figure({ pct, measured }: { pct: number; measured: boolean }) {
  if (!measured) return <>{NOT_MEASURED_FIGURE}</>;
  return (
    <>
      {shownNumber(pct)}
      <span className="gauge-unite">%</span>
    </>
  );
}

/**
 * The two stops shared by the gradients of these gauges. Their colours are left to the stylesheet
 * through the classes, so a gradient here defines only its direction and extent.
 */
function GradientStops() {
  return (
    <>
      <stop offset="0%" className="gauge-grad-start" />
      <stop offset="100%" className="gauge-grad-end" />
    </>
  );
}

// ---------------------------------------------------------------- arc (tick ring)

/** Ticks `from` to `to` (excluded) of the ring, in one class. */
const TickLines = memo(function TickLines({
  from,
  to,
  className,
}: {
  /**
   * Index into TICKS of the first tick drawn. It is also the base of the React keys, so a tick
   * keeps its key when the range moves: going from 40 to 41 removes one line and leaves the others
   * mounted.
   */
  from: number;
  to: number;
  className: string;
}) {
  // The props are two numbers and a string, so memo skips the whole ring of lines whenever a new
  // percentage leaves the bounds unchanged.
  return (
    <svg viewBox="0 0 200 200" width={144} height={144} aria-hidden="true">
      {TICKS.slice(from, to).map((t, i) => (
        <line
          key={from + i}
          className={className}
          x1={t.x1}
          y1={t.y1}
          x2={t.x2}
          y2={t.y2}
          strokeWidth={4}
          strokeLinecap="round"
        />
      ))}
    </svg>
  );
});

/**
 * Two layers of ticks lie over each other: the unlit ones from unlitFrom to the end, and the lit
 * ones from 0 up to litBelow under the glide's clip. The measured flag changes only the figure, so
 * an empty ring depends on the caller passing 0, as GaugeOfStyle does.
 */
export function TickRingGauge({ pct, measured = true }: { pct: number; measured?: boolean }) {
  // One clamped value feeds both the glide and the figure. The number therefore changes at once,
  // while the ticks travel to it.
  const target = clampPct(pct);
  // The lit ticks lie over the unlit ones; their glide is a clip the compositor steps.
  const { clipRef, litBelow, unlitFrom } = useTickGlide(target);
  return (
    <div className="gauge-ring" data-gauge="arc">
      <div className="gauge-ring-couche">
        <TickLines from={unlitFrom} to={TICKS.length} className="gauge-tick" />
      </div>
      <div ref={clipRef} className="gauge-ring-couche">
        <TickLines from={0} to={litBelow} className="gauge-tick gauge-tick--on" />
      </div>
      <span className="gauge-ring-nombre gauge-valeur">
        <Figure pct={target} measured={measured} />
      </span>
    </div>
  );
}

// ---------------------------------------------------------------- half circle

export function HalfGauge({ pct, measured = true }: { pct: number; measured?: boolean }) {
  // SVG ids are shared by the whole document. Without a prefix of its own, a second gauge on the
  // page would resolve url(#...) to the first one's gradient and take its direction and length.
  const uid = useGraphUid();
  const p = clampPct(pct);
  // The gradient runs in a straight line from (14, 100) to this point, so its last colour falls at
  // the tip of the value at every percentage instead of at the far end of the half circle.
  const end = halfEnd(p);
  // Close to zero the two ends of the gradient nearly coincide and there is no length left to
  // shade: 2 is drawn in the solid accent, 3 already with the gradient.
  const gradient = p >= GRADIENT_FROM_PCT;
  // The value is the same path as the track, with one dash as long as the path shifted by the
  // offset so that only the first part shows. At 0 the path is left out entirely, because its
  // round cap could still leave a dot at the start.
  return (
    <svg className="gauge-half" data-gauge="halfcircle" viewBox="0 0 200 116" role="img">
      {gradient ? (
        <defs>
          <linearGradient
            id={`${uid}-g`}
            gradientUnits="userSpaceOnUse"
            x1={14}
            y1={100}
            x2={end.x}
            y2={end.y}
          >
            <GradientStops />
          </linearGradient>
        </defs>
      ) : null}
      <path className="gauge-track" d={HALF_PATH} fill="none" strokeWidth={14} strokeLinecap="round" />
      {p > 0 ? (
        <path
          className="gauge-fill"
          d={HALF_PATH}
          fill="none"
          stroke={gradient ? `url(#${uid}-g)` : 'var(--gauge-accent)'}
          strokeWidth={14}
          strokeLinecap="round"
          strokeDasharray={HALF_LENGTH}
          strokeDashoffset={halfDashOffset(p)}
        />
      ) : null}
      <text className="gauge-valeur gauge-half-nombre" x={100} y={92} textAnchor="middle" fontSize={34}>
        {measured ? shownNumber(p) : NOT_MEASURED_FIGURE}
        {measured ? (
          <tspan className="gauge-unite" fontSize={11}>
            %
          </tspan>
        ) : null}
      </text>
    </svg>
  );
}

// ---------------------------------------------------------------- big number

export interface BigNumberGaugeProps {
  pct: number;
  measured?: boolean;
  /**
   * History for the curve under the number; the figure itself comes from pct alone.
   */
  points: readonly SparkValue[];
  /**
   * False holds the curve where it stands, for a card that is not on screen.
   */
  active: boolean;
  sleeps: readonly SleepInterval[];
}

/**
 * Unmeasured, it replaces the number by the dash but keeps the curve, so earlier points can still
 * be seen. The curve's floor of 10 is the smallest maximum of its scale: a series peaking at 3%
 * stays low in the frame instead of being stretched to its full height.
 */
export function BigNumberGauge({ pct, measured = true, points, active, sleeps }: BigNumberGaugeProps) {
  // Written as text and also exposed as --gauge-n, which lets the stylesheet use the number. Being
  // rounded, it changes only when the visible figure does, while the curve receives the unrounded
  // percentage.
  const n = shownNumber(pct);
  return (
    <div className="gauge-bignum" data-gauge="bignum">
      {measured ? (
        <span className="gauge-bignum-nombre gauge-valeur" style={{ '--gauge-n': n } as CSSProperties}>
          <span className="gauge-bignum-chiffres">{n}</span>
          <span className="gauge-unite">%</span>
        </span>
      ) : (
        <span className="gauge-bignum-nombre gauge-valeur">{NOT_MEASURED_FIGURE}</span>
      )}
      <GaugeSparkline points={points} livePct={clampPct(pct)} active={active} sleeps={sleeps} floor={10} />
    </div>
  );
}

// ---------------------------------------------------------------- vertical bar

export interface VerticalBarGaugeProps {
  pct: number;
  measured?: boolean;
  /**
   * Only the mean is used here, as a line across the channel; without statistics the line is left
   * out.
   */
  stats?: GaugeStats | null;
  /**
   * Not used for a colour here but to find the thresholds, from which the bands and the labels are
   * built.
   */
  levelOf: LevelFn;
}

/**
 * The channel is a rectangle from y = 4 to y = 156, and the fill grows upwards from its lower
 * edge. The bands and the fill share a clip with the channel's rounded corners; the mean line is
 * drawn outside it, from x = 5 to 31, so it sticks out on both sides of the channel, which spans 8
 * to 28.
 */
export function VerticalBarGauge({ pct, measured = true, stats, levelOf }: VerticalBarGaugeProps) {
  const uid = useGraphUid();
  const p = clampPct(pct);
  // Derived from the level function itself, so the bands and labels move with it and need no
  // separate list of limits.
  const thresholds = levelThresholds(levelOf);
  // Height in drawing units, 152 being the full channel. At 50% it is 76, so the fill starts at y
  // = 80 and ends at 156.
  const filled = (152 * p) / 100;
  // Compared in drawing units, not in percent as in the other gauges: 2% gives 3.04 and a solid
  // colour, 3% gives 4.56 and the gradient.
  const gradient = filled > 4;
  // The y values are text baselines. The top label sits at 11, lower than the channel's edge, so
  // that its digits stay inside the drawing.
  const marks: Array<{ label: number; y: number }> = [{ label: 100, y: 11 }];
  // The extra 4 lowers the baseline so that the digits are roughly centred on the threshold's
  // height. A threshold the level function does not have is null and gets no label.
  if (thresholds.crit !== null) marks.push({ label: thresholds.crit, y: barY(thresholds.crit) + 4 });
  // With both thresholds equal, a second label would be written exactly over the first and repeat
  // its React key.
  if (thresholds.warn !== null && thresholds.warn !== thresholds.crit)
    marks.push({ label: thresholds.warn, y: barY(thresholds.warn) + 4 });
  marks.push({ label: 0, y: 160 });
  return (
    <div className="gauge-vbar" data-gauge="vbullet">
      <svg viewBox="0 0 58 160" height={150} className="gauge-vbar-svg" role="img">
        <defs>
          <clipPath id={`${uid}-canal`}>
            <rect x={8} y={4} width={20} height={152} rx={5} />
          </clipPath>
          {gradient ? (
            <linearGradient
              id={`${uid}-g`}
              gradientUnits="userSpaceOnUse"
              x1={0}
              y1={156}
              x2={0}
              y2={156 - filled}
            >
              <GradientStops />
            </linearGradient>
          ) : null}
        </defs>
        <rect
          className="gauge-vbar-canal"
          x={8}
          y={4}
          width={20}
          height={152}
          rx={5}
          fill="var(--bg-tertiary)"
        />
        <g clipPath={`url(#${uid}-canal)`}>
          {levelBands(thresholds).map((band) => (
            <rect
              key={band.level}
              className={`gauge-bande gauge-bande--${band.level}`}
              x={8}
              y={band.y}
              width={20}
              height={band.height}
              opacity={band.opacity}
            />
          ))}
          {filled > 0 ? (
            <rect
              className="gauge-fill"
              x={10}
              y={156 - filled}
              width={16}
              height={filled}
              rx={3}
              fill={gradient ? `url(#${uid}-g)` : 'var(--gauge-accent)'}
            />
          ) : null}
        </g>
        {stats ? (
          <line
            className="gauge-vbar-moyenne"
            x1={5}
            x2={31}
            y1={barY(stats.avg)}
            y2={barY(stats.avg)}
            stroke="var(--text-primary)"
            strokeWidth={2}
          />
        ) : null}
        {marks.map((m) => (
          <text
            key={`${m.label}-${m.y}`}
            className="gauge-vbar-repere"
            x={34}
            y={m.y}
            fontSize={11}
            opacity={0.8}
          >
            {m.label}
          </text>
        ))}
      </svg>
      <span className="gauge-vbar-nombre gauge-valeur">
        <Figure pct={p} measured={measured} />
      </span>
    </div>
  );
}

// ---------------------------------------------------------------- range bar

export function RangeGauge({
  pct,
  measured = true,
  stats,
}: {
  pct: number;
  measured?: boolean;
  stats?: GaugeStats | null;
}) {
  // The drawing is 100 units wide and stretched to the width available, so a percentage is used
  // directly as an x or a width: at 42 the fill is 42 wide. The stretching would distort text,
  // which is why the figure, the scale and the legend are HTML outside the SVG.
  const { t } = useTranslation();
  const uid = useGraphUid();
  const p = clampPct(pct);
  // Clamped once for all uses below. When null, the min–max band, the mean mark and the legend
  // disappear together, so the legend does not explain marks that are not drawn.
  const s = stats ? { min: clampPct(stats.min), avg: clampPct(stats.avg), max: clampPct(stats.max) } : null;
  const gradient = p >= GRADIENT_FROM_PCT;
  // Painting order matters: the track, then the min–max band, then the fill, which is thinner (5
  // against 8) so the band remains visible around it. The mean mark comes last and outside the
  // clip, from y = 1 to 15, to stand out of the track. It is 1.2 wide and centred: a mean of 50
  // starts at 49.4, and one of 0.3 is held at 0. An empty range, with max equal to min, draws no
  // band.
  return (
    <div className="gauge-range" data-gauge="range">
      <span className="gauge-range-nombre gauge-valeur">
        <Figure pct={p} measured={measured} />
      </span>
      <svg className="gauge-range-svg" viewBox="0 0 100 16" preserveAspectRatio="none" role="img">
        <defs>
          <clipPath id={`${uid}-piste`}>
            <rect x={0} y={4} width={100} height={8} rx={3} />
          </clipPath>
          {gradient ? (
            <linearGradient id={`${uid}-g`} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={p} y2={0}>
              <GradientStops />
            </linearGradient>
          ) : null}
        </defs>
        <rect className="gauge-track-fill" x={0} y={4} width={100} height={8} rx={3} />
        <g clipPath={`url(#${uid}-piste)`}>
          {s && s.max > s.min ? (
            <rect
              className="gauge-range-plage"
              x={s.min}
              y={4}
              width={s.max - s.min}
              height={8}
              opacity={0.28}
            />
          ) : null}
          {p > 0 ? (
            <rect
              className="gauge-fill"
              x={0}
              y={5.5}
              width={p}
              height={5}
              fill={gradient ? `url(#${uid}-g)` : 'var(--gauge-accent)'}
            />
          ) : null}
        </g>
        {s ? (
          <rect className="gauge-range-moyenne" x={Math.max(s.avg - 0.6, 0)} y={1} width={1.2} height={14} />
        ) : null}
      </svg>
      <div className="gauge-range-echelle" aria-hidden="true">
        {[0, 25, 50, 75, 100].map((v) => (
          <span key={v}>{v}</span>
        ))}
      </div>
      {s ? (
        <div className="gauge-range-legende">
          <span>
            <i className="gauge-range-legende-plage" /> {t('dashboard:gauge.rangeMinMax')}
          </span>
          <span>
            <i className="gauge-range-legende-moyenne" /> {t('dashboard:gauge.avg')}
          </span>
        </div>
      ) : null}
    </div>
  );
}

// ---------------------------------------------------------------- widgets' arc

export function ArcGauge({ pct, className }: { pct: number; className?: string }) {
  // Has no measured flag: whatever it is given, it writes a number and a percent sign, so a caller
  // with no value must decide what to show instead.
  const uid = useGraphUid();
  const p = clampPct(pct);
  const n = shownNumber(p);
  // The layout is computed from the rounded figure that is written, and gives the baseline, the
  // font size and the x of the percent sign, so the sign can follow the number's width.
  const number = arcNumber(n);
  // The circles are drawn rotated by 135 degrees, and their gradient lies in that rotated frame:
  // from its angle 0 (135 on screen) to the value's end.
  const from = arcPoint(0);
  // The arc covers 270 degrees, hence 2.7 for each percent: 50% ends at 135 degrees in the rotated
  // frame, halfway along the channel.
  const to = arcPoint(2.7 * p);
  const gradient = p >= GRADIENT_FROM_PCT;
  // Spread into the mask, the track and the value, so the three share one centre, radius and
  // stroke width. Changing the geometry for one of them alone would shift the value off its
  // channel.
  const circle = { cx: 50, cy: 50, r: 26, fill: 'none', strokeWidth: 8, strokeLinecap: 'round' as const };
  // The viewBox is cropped to the visible arc. With radius 26 and a stroke of 8, the top edge is
  // at y = 20 (50 − 26 − 4) and the lower ends reach about 72.4 (50 + 18.4 + 4), which fits
  // between 16.5 and 74.5. The mask repeats the channel's shape, so the value's stroke and caps
  // cannot show outside the track. A larger radius or stroke needs a new viewBox.
  return (
    <svg className={className ?? 'gauge-arc'} data-gauge="widget-arc" viewBox="0 16.5 100 58" role="img">
      <defs>
        <mask id={`${uid}-canal`} maskUnits="userSpaceOnUse" x={0} y={0} width={100} height={100}>
          <circle
            {...circle}
            stroke="#fff"
            strokeDasharray={ARC_CHANNEL_DASH}
            transform="rotate(135 50 50)"
          />
        </mask>
        {gradient ? (
          <linearGradient
            id={`${uid}-g`}
            gradientUnits="userSpaceOnUse"
            x1={from.x}
            y1={from.y}
            x2={to.x}
            y2={to.y}
          >
            <GradientStops />
          </linearGradient>
        ) : null}
      </defs>
      <circle
        {...circle}
        className="gauge-track"
        strokeDasharray={ARC_CHANNEL_DASH}
        transform="rotate(135 50 50)"
      />
      {p > 0 ? (
        <g mask={`url(#${uid}-canal)`}>
          <circle
            {...circle}
            className="gauge-fill"
            stroke={gradient ? `url(#${uid}-g)` : 'var(--gauge-accent)'}
            strokeDasharray={arcValueDash(p)}
            transform="rotate(135 50 50)"
          />
        </g>
      ) : null}
      <text className="gauge-valeur" x={50} y={number.y} textAnchor="middle" fontSize={number.size}>
        {n}
      </text>
      <text className="gauge-unite" x={number.unitX} y={number.y} fontSize={7}>
        %
      </text>
    </svg>
  );
}

// ---------------------------------------------------------------- the styles and their skeletons

export interface GaugeOfStyleProps {
  /**
   * Chooses the drawing. Every prop is accepted for every style, and the switch passes on only
   * those the chosen one uses.
   */
  variant: GaugeStyle;
  pct: number;
  /** False draws the style empty, with a dash for its number. */
  measured?: boolean;
  /**
   * Used by the vertical bar and the range bar only.
   */
  stats?: GaugeStats | null;
  /**
   * Used by the vertical bar only, for its thresholds. The colour of the value does not pass
   * through here.
   */
  levelOf: LevelFn;
  points: readonly SparkValue[];
  active: boolean;
  sleeps: readonly SleepInterval[];
}

/**
 * The single entry point from a style name to its drawing, so a card needs to know nothing about
 * the individual gauges. GaugeSkeleton switches over the same names, and a new style needs a case
 * in both.
 */
export function GaugeOfStyle({
  variant,
  pct,
  measured = true,
  stats,
  levelOf,
  points,
  active,
  sleeps,
}: GaugeOfStyleProps) {
  // Forces an unmeasured value to 0 whatever pct holds. The drawings rely on this: their measured
  // flag replaces only the figure, so without this line a ring or bar could show a fill beside the
  // dash.
  const p = measured ? pct : 0;
  switch (variant) {
    case 'halfcircle':
      return <HalfGauge pct={p} measured={measured} />;
    case 'bignum':
      return <BigNumberGauge pct={p} measured={measured} points={points} active={active} sleeps={sleeps} />;
    case 'vbullet':
      return <VerticalBarGauge pct={p} measured={measured} stats={stats} levelOf={levelOf} />;
    case 'range':
      return <RangeGauge pct={p} measured={measured} stats={stats} />;
    default:
      // Draws the arc style, and also catches any name without a case above.
      return <TickRingGauge pct={p} measured={measured} />;
  }
}

/** The shape of a style without its value. */
export function GaugeSkeleton({ variant }: { variant: GaugeStyle }) {
  // The cases match those of GaugeOfStyle, including the fallback to the ring, so a card does not
  // switch from one shape to another when its data arrives.
  switch (variant) {
    case 'halfcircle':
      // Reuses the track path, the class and the viewBox of HalfGauge, so the placeholder takes
      // the same form as the gauge that replaces it.
      return (
        <Skeleton
          className="gauge-skel gauge-skel--halfcircle"
          corps="gauge-skel-corps gauge-skel-corps--halfcircle"
        >
          <svg className="gauge-half" viewBox="0 0 200 116" aria-hidden="true">
            <path className="gauge-track" d={HALF_PATH} fill="none" strokeWidth={14} strokeLinecap="round" />
          </svg>
          <span className="squelette-os gauge-skel-nombre" />
        </Skeleton>
      );
    case 'bignum':
      return (
        <Skeleton className="gauge-skel gauge-skel--bignum" corps="gauge-skel-corps gauge-skel-corps--bignum">
          <span className="squelette-os gauge-skel-grand-nombre" />
          <span className="squelette-os gauge-skel-courbe" />
        </Skeleton>
      );
    case 'vbullet':
      return (
        <Skeleton
          className="gauge-skel gauge-skel--vbullet"
          corps="gauge-skel-corps gauge-skel-corps--vbullet"
        >
          <span className="squelette-os gauge-skel-barre-v" />
          <span className="squelette-os gauge-skel-nombre" />
        </Skeleton>
      );
    case 'range':
      return (
        <Skeleton className="gauge-skel gauge-skel--range" corps="gauge-skel-corps gauge-skel-corps--range">
          <span className="squelette-os gauge-skel-nombre" />
          <span className="squelette-os gauge-skel-barre-h" />
        </Skeleton>
      );
    default:
      // The full ring of unlit ticks, drawn by the same component as the gauge. It needs no bounds
      // from the glide because nothing is lit.
      return (
        <Skeleton className="gauge-skel gauge-skel--arc" corps="gauge-skel-corps gauge-skel-corps--arc">
          <TickLines from={0} to={TICKS.length} className="gauge-tick" />
        </Skeleton>
      );
  }
}
