// The `health` block: the health score and the system load, each in a score cell that opens its
// detail dialog.
import { memo } from 'react';
import { Activity, HeartPulse } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { useRevealClass } from '../../hooks/use-reveal-class';
import { CelluleTete, type CardIcon } from '../../kit/Cellule';
import { Skeleton } from '../../kit/Skeleton';
import type { HealthScore, HealthStatus } from '../../lib/verdicts/healthScore';
import type { LoadLevel, SystemLoad } from '../../lib/verdicts/systemLoad';
import { cellClass } from './dashboard-page.logic';

/**
 * The cell body takes one of three forms: a skeleton while `loading`, the summary alone when
 * `state` is null, and badge, score and bar otherwise. The badge, score and bar props are read
 * only in the last form, so a caller may pass neutral values for them in the other two.
 */
export interface ScoreCellProps {
  icone: CardIcon;
  title: string;
  loading: boolean;
  /** The translated state; none when there is nothing to judge. */
  state: string | null;
  badgeClass: string;
  /**
   * Null leaves out the "/ 100" text but keeps the badge and the bar, so a state can be shown
   * without a figure.
   */
  score: number | null;
  /**
   * A percentage, held within 0 to 100 when drawn. The fill is always full width and is shifted
   * left by what is lacking: 72 gives `translateX(-28%)`, 130 gives 0% (full) and -5 gives -100%
   * (empty).
   */
  barPct: number;
  barClass: string;
  summary: string | null;
  onDetails: () => void;
  className: string;
}

/**
 * Shared by both scores, and free of any knowledge of health or load: the caller has already
 * turned levels into text and classes. The section and its heading stay mounted through loading,
 * and only the body's content is swapped.
 */
export function ScoreCell({
  icone,
  title,
  loading,
  state,
  badgeClass,
  score,
  barPct,
  barClass,
  summary,
  onDetails,
  className,
}: ScoreCellProps) {
  // The heading gets its click handler only once there is a judged state, so the dialog can't be
  // opened from a cell that is loading or has nothing to explain.
  const details = !loading && state !== null;
  // As a hook, this has to run on every render, before the JSX picks a branch. Its class goes on
  // the wrapper that outlives the skeleton, not on the content that replaces it.
  const reveal = useRevealClass(!loading);
  return (
    <section className={`score-cell ${className}`} data-loading={loading ? 'true' : undefined}>
      <CelluleTete icone={icone} titre={title} onVoir={details ? onDetails : undefined} voirAria={title} />
      <div className={`score-cell-corps ${reveal}`}>
        {loading ? (
          <Skeleton className="score-cell-squelette" corps="score-cell-squelette-corps">
            <span className="score-cell-ligne">
              <span className="squelette-os score-cell-skel-badge" />
              <span className="squelette-os score-cell-skel-score" />
            </span>
            <span className="bar-track">
              <span className="bar-fill bar--green" style={{ width: '0%' }} />
            </span>
            <span className="squelette-os score-cell-skel-resume" />
          </Skeleton>
        ) : state === null ? (
          summary ? <p className="score-cell-resume">{summary}</p> : null
        ) : (
          <>
            <div className="score-cell-ligne">
              <span className={`status-badge ${badgeClass}`}>{state}</span>
              {score !== null ? <span className="score-cell-score">{`${score} / 100`}</span> : null}
            </div>
            <div className="bar-track">
              {/* A full-width fill slid in from the left: its motion is the compositor's. */}
              <div
                className={`bar-fill score-cell-barre ${barClass}`}
                style={{ transform: `translateX(${Math.min(100, Math.max(0, barPct)) - 100}%)` }}
              />
            </div>
            {summary ? <p className="score-cell-resume">{summary}</p> : null}
          </>
        )}
      </div>
    </section>
  );
}

/**
 * Typing the table as a `Record` over the status makes a new status a compile error until it gets
 * a class here and in the bar table.
 */
const HEALTH_BADGE: Readonly<Record<HealthStatus, string>> = {
  alert: 'badge-error',
  watch: 'badge-warn',
  stable: 'badge-ok',
};
const HEALTH_BAR: Readonly<Record<HealthStatus, string>> = {
  alert: 'bar--red',
  watch: 'bar--yellow',
  stable: 'bar--green',
};
/**
 * The scale runs the other way from a score: a high load is the bad end, so `high` takes the error
 * badge and `low` the ok one.
 */
const LOAD_BADGE: Readonly<Record<LoadLevel, string>> = {
  high: 'badge-error',
  moderate: 'badge-warn',
  low: 'badge-ok',
};
const LOAD_BAR: Readonly<Record<LoadLevel, string>> = {
  high: 'bar--red',
  moderate: 'bar--yellow',
  low: 'bar--green',
};

/**
 * `memo` compares these props one by one by identity. A parent that builds a new `health`, `load`
 * or callback on each render would make both cells draw again even with equal figures.
 */
export interface HealthCardsProps {
  health: HealthScore;
  load: SystemLoad;
  /**
   * False empties both states, whatever `health` and `load` contain: each cell then falls back to
   * its summary and loses its details handler.
   */
  hasRecord: boolean;
  loading: boolean;
  framed: boolean;
  onHealthDetails: () => void;
  onLoadDetails: () => void;
}

/** Drawn again only when a figure of its own changes, not with each history read of the page. */
export const HealthCards = memo(function HealthCards({
  health,
  load,
  hasRecord,
  loading,
  framed,
  onHealthDetails,
  onLoadDetails,
}: HealthCardsProps) {
  const { t } = useTranslation();
  // The badge text, badge class and bar class all derive from this one value, so they can't
  // disagree. Without a record the total is still passed on, but `ScoreCell` doesn't draw it when
  // the state is null.
  const status = hasRecord ? health.status : null;
  // A load with no resource read has no level to show: its summary says it is not measured.
  const loadMeasured = hasRecord && load.factors.length > 0;
  // Both cells share `loading` and the frame class, so they change together. Empty summaries
  // become null, which leaves out the paragraph.
  return (
    <div className="dash-rangee dash-rangee--scores" data-cells="health">
      <ScoreCell
        icone={HeartPulse}
        title={t('dashboard:healthCards.healthTitle')}
        loading={loading}
        state={status ? t(`dashboard:healthStatus.${status}`) : null}
        badgeClass={status ? HEALTH_BADGE[status] : 'badge-unavail'}
        score={health.total}
        barPct={health.total ?? 0}
        barClass={status ? HEALTH_BAR[status] : 'bar--green'}
        summary={health.summary || null}
        onDetails={onHealthDetails}
        className={cellClass(framed)}
      />
      <ScoreCell
        icone={Activity}
        title={t('dashboard:healthCards.loadTitle')}
        loading={loading}
        state={loadMeasured ? t(`verdicts:systemLoad.level.${load.level}`) : null}
        badgeClass={loadMeasured ? LOAD_BADGE[load.level] : 'badge-unavail'}
        score={loadMeasured ? load.total : null}
        barPct={load.total}
        barClass={loadMeasured ? LOAD_BAR[load.level] : 'bar--muted'}
        summary={load.summary || null}
        onDetails={onLoadDetails}
        className={cellClass(framed)}
      />
    </div>
  );
});
