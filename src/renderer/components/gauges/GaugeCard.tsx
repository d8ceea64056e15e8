// A gauge card of the dashboard: a percentage drawn in the user's gauge style, coloured from green
// to red by its level function, with the graph window's minimum, mean and maximum and its callouts.
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { SleepInterval } from '@shared/types';
import { GaugeOfStyle, GaugeSkeleton, type GaugeStats } from './Gauges';
import { useAccentColors } from '../../hooks/use-accent-colors';
import { useRevealClass } from '../../hooks/use-reveal-class';
import { CelluleTete, type CardIcon } from '../../kit/Cellule';
import { Skeleton } from '../../kit/Skeleton';
import type { GaugeStyle } from '../../lib/dashboard/layout.logic';
import { clampPct, gaugeAccentColor, type GaugeLevel, type LevelFn } from '../../lib/gauges/color.logic';
import type { SparkValue } from '../../lib/gauges/geometry.logic';
import { defaultGaugeLevel } from '../../lib/gauges/levels';
import { statusTextClass } from '../../lib/verdicts/metric-rules';

/**
 * One line of the card's footer: the label, a leader and the value. The value is repeated as the
 * element's title, so it can be read in full on hover.
 */
export interface GaugeCallout {
  label: string;
  value: string;
  /**
   * Adds a modifier class to the value; without it the value keeps its plain style.
   */
  severity?: GaugeLevel;
}

export interface GaugeCardProps {
  /** The percentage; null for a value not measured, drawn as such (no number, no level colour). */
  value: number | null;
  /**
   * Serves as the card's title and also as the accessible name passed for its navigation control.
   */
  label: string;
  sublabel?: string | null;
  /**
   * Colours the subtitle only; without it the subtitle takes the secondary text colour.
   */
  sublabelSeverity?: GaugeLevel | null;
  /** The graph window the statistics cover (`1m`, `5m` …). */
  statsWindow?: string | null;
  /**
   * Turns a percentage into a level. The same function colours the accent, the three statistics
   * and the mean mark, so they agree on where a level begins.
   */
  levelOf?: LevelFn;
  /**
   * Without statistics the three columns stay in place but empty, and the strip and the window
   * label are left out.
   */
  stats?: GaugeStats | null;
  loading?: boolean;
  callouts?: readonly GaugeCallout[];
  onNavigate?: () => void;
  extra?: ReactNode;
  variant?: GaugeStyle;
  /**
   * The points, active and sleeps props matter only to the bignum style, which draws a curve; the
   * other styles ignore them.
   */
  points?: readonly SparkValue[];
  active?: boolean;
  sleeps?: readonly SleepInterval[];
  icone?: CardIcon;
  className?: string;
}

/**
 * One shared array for the defaults, so an omitted prop keeps the same identity from one render to
 * the next, where a literal [] would be a new array each time. Its never elements let it stand for
 * a list of any type.
 */
const NONE: readonly never[] = [];

/** Styles that show the min–max strip under their statistics. */
const WITH_STRIP: ReadonlySet<GaugeStyle> = new Set<GaugeStyle>(['arc', 'halfcircle', 'bignum']);

/**
 * The level is taken from the unrounded value and only the text is rounded: 79.6 reads 80% but is
 * coloured as 79.6. A null value draws an empty mark, so the column keeps its place.
 */
function StatColumn({ label, value, levelOf }: { label: string; value: number | null; levelOf: LevelFn }) {
  return (
    <div className="gauge-stat">
      <span className="gauge-stat-label">{label}</span>
      {value === null ? (
        <span className="gauge-stat-vide" aria-hidden="true" />
      ) : (
        <span className={`gauge-stat-valeur ${statusTextClass(levelOf(value))}`}>{Math.round(value)}%</span>
      )}
    </div>
  );
}

function RangeStrip({ stats, levelOf }: { stats: GaugeStats; levelOf: LevelFn }) {
  const min = clampPct(stats.min);
  const max = clampPct(stats.max);
  const avg = clampPct(stats.avg);
  // At least 2% wide, so a flat window stays visible: with min and max both at 40 the band is 2
  // wide and starts at 40.
  const width = Math.max(2, max - min);
  // Shifts the band back when the minimum width would carry it past the right edge: for 99.5 to
  // 100 the width is 2, and the start becomes 98 instead of 99.5.
  const left = Math.min(min, 100 - width);
  return (
    <div className="gauge-strip" aria-hidden="true">
      <span className="gauge-strip-plage" style={{ left: `${left}%`, width: `${width}%` }} />
      <span
        className={`gauge-strip-moyenne gauge-strip-moyenne--${levelOf(avg)}`}
        style={{ left: `${avg}%` }}
      />
    </div>
  );
}

function Callouts({ extra, callouts }: { extra?: ReactNode; callouts: readonly GaugeCallout[] }) {
  // Only undefined and null count as no extra, so a node such as 0 still opens the footer. With
  // neither extra nor callouts the footer element is not drawn at all.
  if ((extra === undefined || extra === null) && callouts.length === 0) return null;
  return (
    <div className="gauge-card-pied">
      {extra}
      {callouts.map((c, i) => (
        <div key={`${c.label}-${i}`} className="metric-callout-row">
          <span className="metric-callout-label">{c.label}</span>
          <span className="metric-callout-leader" aria-hidden="true" />
          <span
            className={`metric-callout-value${c.severity ? ` metric-callout-value--${c.severity}` : ''}`}
            title={c.value}
          >
            {c.value}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Mirrors the loaded body: gauge, subtitle, three statistics, the strip for the styles in
 * WITH_STRIP, then the footer. A block added to the loaded card needs its counterpart here, or the
 * card changes height when the data arrives.
 */
function LoadingBody({ variant }: { variant: GaugeStyle }) {
  return (
    <div className="gauge-card-corps" data-loading="true">
      <div className="gauge-card-jauge">
        <GaugeSkeleton variant={variant} />
      </div>
      <Skeleton className="gauge-card-squelette-bas" corps="gauge-card-squelette-corps">
        <span className="squelette-os gauge-skel-sous-titre" />
        <div className="gauge-stats">
          {[0, 1, 2].map((i) => (
            <span key={i} className="squelette-os gauge-skel-stat" />
          ))}
        </div>
        {WITH_STRIP.has(variant) ? <span className="squelette-os gauge-skel-bande" /> : null}
        <div className="gauge-card-pied">
          {[0, 1, 2].map((i) => (
            <span key={i} className="squelette-os gauge-skel-ligne" />
          ))}
        </div>
      </Skeleton>
    </div>
  );
}

export function GaugeCard({
  value,
  label,
  sublabel,
  sublabelSeverity,
  statsWindow,
  levelOf = defaultGaugeLevel,
  stats = null,
  loading = false,
  callouts = NONE,
  onNavigate,
  extra,
  variant = 'arc',
  points = NONE,
  active = true,
  sleeps = NONE,
  icone,
  className,
}: GaugeCardProps) {
  const { t } = useTranslation();
  const accents = useAccentColors();
  const reveal = useRevealClass(!loading);
  // NaN and the infinities are treated like null. Zero is a real measurement and passes.
  const measured = value !== null && Number.isFinite(value);
  // The 0 given to an unmeasured value is only a placeholder for the drawing; the measured flag is
  // what tells it from a true 0%.
  const pct = measured ? clampPct(value) : 0;
  // When null, the body does not set --gauge-accent, so a value not measured gets no level colour.
  const accent = measured ? gaugeAccentColor(pct, levelOf, accents) : null;
  const classes = ['gauge-card', className].filter(Boolean).join(' ');

  // Must stay below the hooks: returning before them would change the number of hooks called
  // between a loading render and a loaded one, which React forbids. The loading header has neither
  // the window label nor the navigation.
  if (loading) {
    return (
      <section className={classes} data-variant={variant}>
        <CelluleTete icone={icone} titre={label} />
        <LoadingBody variant={variant} />
      </section>
    );
  }

  // Needs both the statistics and the window's name, so the header does not announce a window for
  // empty columns.
  const meta = stats && statsWindow ? t('dashboard:gauge.statsWindow', { window: statsWindow }) : undefined;
  return (
    <section className={classes} data-variant={variant}>
      <CelluleTete icone={icone} titre={label} meta={meta} onVoir={onNavigate} voirAria={label} />
      <div
        className={`gauge-card-corps ${reveal}`}
        data-unmeasured={measured ? undefined : 'true'}
        style={accent ? ({ '--gauge-accent': accent } as CSSProperties) : undefined}
      >
        <div className="gauge-card-jauge">
          <GaugeOfStyle
            variant={variant}
            pct={pct}
            measured={measured}
            stats={stats}
            levelOf={levelOf}
            points={points}
            active={active}
            sleeps={sleeps}
          />
        </div>
        {sublabel ? (
          <p
            className={`gauge-sous-titre ${sublabelSeverity ? statusTextClass(sublabelSeverity) : 'text-text-secondary'}`}
          >
            {sublabel}
          </p>
        ) : (
          <p className="gauge-sous-titre gauge-sous-titre--vide" aria-hidden="true" />
        )}
        <div className="gauge-stats">
          <StatColumn label="min" value={stats ? clampPct(stats.min) : null} levelOf={levelOf} />
          <StatColumn
            label={t('dashboard:gauge.avg')}
            value={stats ? clampPct(stats.avg) : null}
            levelOf={levelOf}
          />
          <StatColumn label="max" value={stats ? clampPct(stats.max) : null} levelOf={levelOf} />
        </div>
        {stats && WITH_STRIP.has(variant) ? <RangeStrip stats={stats} levelOf={levelOf} /> : null}
        <Callouts extra={extra} callouts={callouts} />
      </div>
    </section>
  );
}
