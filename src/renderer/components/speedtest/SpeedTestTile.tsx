// The small pieces of the speed-test result and history: a metric tile with its sparkline, the
// sparkline itself, a value with its flag, and a labelled callout row.
import type { ComponentType, ReactNode } from 'react';
import type { DeltaTone } from '@shared/speedtest.logic';
import { useGraphUid } from '../../hooks/use-graph-uid';
import { areaGradientStops, curveFillPercent } from '../../lib/graphs/curves.logic';
import { SPARK_HEIGHT, SPARK_WIDTH, sparkGeometry } from '../../lib/speedtest/views.logic';
import { useThemeTone } from '../../lib/app/theme-tone';

/** A chip beside a figure: its short text, its long text as tooltip, its tone. */
export interface FigureChip {
  /**
   * Text shown inside a tile; the result panel prints `long` beside the dial instead.
   */
  court: string;
  long: string;
  /**
   * Becomes the suffix of the chip's class, so a new tone needs a matching style.
   */
  ton: DeltaTone;
}

export function chipClass(tone: DeltaTone): string {
  return `st-delta st-delta--${tone}`;
}

export interface SpeedTestSparklineProps {
  /**
   * Drawn in the order given; callers pass the oldest first so that time runs to the right.
   */
  values: readonly number[];
  /**
   * Reference level for the horizontal line; without it `geometry.medianY` is expected to be null
   * and no line is drawn.
   */
  median?: number | null;
  /** Height class of the drawing: `h-8` in the tiles, `h-14` on the Diagnostic card. */
  heightClass?: string;
}

export function SpeedTestSparkline({ values, median = null, heightClass = 'h-11' }: SpeedTestSparklineProps) {
  // Ids are shared by the whole document, and several sparklines stand on one page. Without an id
  // of its own, a drawing's `url(#…)` could pick up the gradient of another.
  const uid = useGraphUid();
  const tone = useThemeTone();
  const geometry = sparkGeometry(values, median);
  // Returns after the hooks, which React requires to run in the same order on each render.
  if (!geometry) return null;
  const min = Math.min(...values);
  const max = Math.max(...values);
  // Keeps nearly flat series from being blown up to the full fill, and the span from being zero.
  // Values from 100 to 100.5 get 2% of the maximum, 2.01, instead of 0.5; a series flat at 10 gets
  // the floor of 1.
  const span = Math.max(max - min, 0.02 * max, 1);
  const stops = areaGradientStops(tone, curveFillPercent(values, min, min + span));
  // `preserveAspectRatio="none"` stretches the drawing to its box, so strokes are marked as
  // non-scaling to keep an even thickness. The end dot is a path of zero length with a round cap
  // for the same reason: a circle would be stretched into an ellipse.
  return (
    <svg
      className={`st-spark ${heightClass}`}
      viewBox={`0 0 ${SPARK_WIDTH} ${SPARK_HEIGHT}`}
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      <defs>
        <linearGradient id={`st-spark-${uid}`} x1="0" y1="0" x2="0" y2="1">
          {stops.map((stop) => (
            <stop
              key={stop.offset}
              offset={`${stop.offset}%`}
              className="st-spark-stop"
              stopOpacity={stop.opacity}
            />
          ))}
        </linearGradient>
      </defs>
      <path className="st-spark-area" d={geometry.area} fill={`url(#st-spark-${uid})`} />
      {geometry.medianY !== null ? (
        <line
          className="st-spark-median"
          x1={0}
          x2={SPARK_WIDTH}
          y1={geometry.medianY}
          y2={geometry.medianY}
          vectorEffect="non-scaling-stroke"
        />
      ) : null}
      <path
        className="st-spark-line"
        d={geometry.line}
        strokeLinejoin="round"
        strokeLinecap="round"
        vectorEffect="non-scaling-stroke"
      />
      <path
        className="st-spark-dot"
        d={`M${geometry.dot.x.toFixed(1)},${geometry.dot.y.toFixed(1)} h0`}
        strokeWidth={5}
        strokeLinecap="round"
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}

export interface SpeedTestTileProps {
  icone: ComponentType<{ className?: string; 'aria-hidden'?: boolean | 'true' | 'false' }>;
  libelle: string;
  /**
   * Already formatted by the caller; the numbers behind the sparkline come separately in `points`
   * and may be in another unit.
   */
  valeur: string;
  unite: string;
  delta?: FigureChip | null;
  points: readonly number[];
  hint?: string;
  /** Identifies the tile for styles and tests. */
  id?: string;
}

export function SpeedTestTile({
  icone: Icone,
  libelle,
  valeur,
  unite,
  delta = null,
  points,
  hint,
  id,
}: SpeedTestTileProps) {
  // Without a delta an empty chip, hidden from assistive technology, is still rendered, so the
  // tile has the same elements either way. The sparkline may render nothing when it gets no
  // geometry.
  return (
    <div className="st-tile" data-tile={id} title={hint}>
      <div className="st-tile-tete">
        <Icone className="st-tile-icone" aria-hidden="true" />
        <span className="st-tile-libelle">{libelle}</span>
      </div>
      <div className="st-tile-valeur">
        {valeur}
        <span className="st-tile-unite"> {unite}</span>
      </div>
      {delta ? (
        <span className={`${chipClass(delta.ton)} st-tile-chip`} title={delta.long}>
          {delta.court}
        </span>
      ) : (
        <span className="st-tile-chip st-tile-chip--vide" aria-hidden="true" />
      )}
      <SpeedTestSparkline values={points} heightClass="h-8" />
    </div>
  );
}

export interface FlaggedValueProps {
  valeur: ReactNode;
  /** Why the value is flagged; none leaves it plain. */
  motif?: string | null;
}

export function FlaggedValue({ valeur, motif = null }: FlaggedValueProps) {
  // An empty string counts as no reason, like null. A flagged value carries its reason as tooltip,
  // as `data-flag` and as the label of the mark, so that it can also be read aloud.
  if (!motif) return <span className="st-valeur">{valeur}</span>;
  return (
    <span className="st-valeur st-valeur--signalee" title={motif} data-flag={motif}>
      <span className="st-valeur-marque" role="img" aria-label={motif} />
      {valeur}
    </span>
  );
}

export function CalloutRow({ libelle, valeur }: { libelle: ReactNode; valeur: ReactNode }) {
  return (
    <div className="st-callout">
      <span className="st-callout-libelle">{libelle}</span>
      <span className="st-callout-valeur">{valeur}</span>
    </div>
  );
}
