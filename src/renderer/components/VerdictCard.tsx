// A component's card on the monitoring pages: its header with the verdict badge that opens the
// explanation, the score chip when the verdict calls for attention, and the check rows and tone
// bars its body and dialog use.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { CelluleTete, type CardIcon } from '../kit/Cellule';
import { IconeEtat, type Etat } from '../kit/IconeEtat';
import { statusTextClass } from '../lib/verdicts/metric-rules';
import {
  scoreBand,
  VERDICT_BADGE_CLASS,
  verdictLabel,
  type Verdict,
  type VerdictCheck,
} from '../lib/verdicts/explain';

/**
 * Without a `label` the badge shows the standard text of the verdict. An empty string counts as a
 * label and is kept.
 */
export function VerdictBadge({ verdict, label }: { verdict: Verdict; label?: string }) {
  return (
    <span className={`status-badge ${VERDICT_BADGE_CLASS[verdict]}`}>{label ?? verdictLabel(verdict)}</span>
  );
}

/**
 * The colour follows the band of the score itself, not the verdict of the card it stands on.
 */
export function ScoreChip({ score }: { score: number }) {
  return (
    <span className={`score-chip ${statusTextClass(scoreBand(score))}`}>
      {score}
      <span className="text-text-muted"> / 100</span>
    </span>
  );
}

export interface VerdictCardProps {
  title: ReactNode;
  icon?: CardIcon;
  subtitle?: ReactNode;
  verdict: Verdict;
  score?: number | null;
  action?: ReactNode;
  className?: string;
  /**
   * Puts the children straight into the section, without the body wrapper and its class.
   */
  flush?: boolean;
  /**
   * Turns the badge into a button; without it the badge is plain text.
   */
  onExplain?: () => void;
  children?: ReactNode;
}

export function VerdictCard({
  title,
  icon,
  subtitle,
  verdict,
  score,
  action,
  className,
  flush = false,
  onExplain,
  children,
}: VerdictCardProps) {
  const { t } = useTranslation();
  // The type test keeps a score of 0, which a truthiness test would drop: 0 with `crit` shows "0 /
  // 100". A score of 95 with `ok` shows no chip, nor does a null score.
  const chip = typeof score === 'number' && (verdict === 'warn' || verdict === 'crit');
  // An unknown verdict has no badge, and so no button either, even when `onExplain` is given.
  const badge = verdict !== 'unknown' ? <VerdictBadge verdict={verdict} /> : null;
  // Null or undefined children leave out the body altogether, so a card can be a header alone.
  // Other empty values, such as `false`, still produce the wrapper when `flush` is off.
  return (
    <section
      className={`dash-cellule verdict-card${className ? ` ${className}` : ''}`}
      data-verdict={verdict}
    >
      <CelluleTete
        icone={icon}
        titre={title}
        meta={subtitle}
        controls={
          <div className="verdict-card-droite">
            {action}
            {chip ? <ScoreChip score={score} /> : null}
            {badge && onExplain ? (
              <button
                type="button"
                className="verdict-card-explain"
                title={t('hardware:card.explainVerdict')}
                onClick={onExplain}
              >
                {badge}
              </button>
            ) : (
              badge
            )}
          </div>
        }
      />
      {children !== undefined && children !== null ? (
        flush ? (
          children
        ) : (
          <div className="dash-cellule-corps">{children}</div>
        )
      ) : null}
    </section>
  );
}

export function ToneBar({
  pct,
  tone,
  className = 'mt-1.5',
}: {
  pct: number;
  /**
   * A class name for the fill, not a colour value.
   */
  tone: string;
  className?: string;
}) {
  // Keeps the CSS width between 0 and 100: 130 gives 100 and -5 gives 0. NaN and both infinities
  // give 0, so an infinite value draws an empty bar, not a full one.
  const width = Math.min(100, Math.max(0, Number.isFinite(pct) ? pct : 0));
  return (
    <div className={`bar-track bar-track--sm${className ? ` ${className}` : ''}`}>
      <div className={`bar-fill ${tone}`} style={{ width: `${width}%` }} />
    </div>
  );
}

/**
 * The icon has its own state names: `crit` becomes `critical`, and `unknown` is drawn as `skip`.
 */
const ICON_OF: Readonly<Record<Verdict, Etat>> = {
  ok: 'ok',
  warn: 'warn',
  crit: 'critical',
  unknown: 'skip',
};

/**
 * An `ok` label keeps the ordinary text colour; just `warn` and `crit` take an accent.
 */
const LABEL_CLASS: Readonly<Record<Verdict, string>> = {
  ok: 'text-text-primary',
  warn: 'text-accent-yellow',
  crit: 'text-accent-red',
  unknown: 'text-text-muted',
};

export function CheckRow({ check }: { check: VerdictCheck }) {
  // These rows get the verdict in words for screen readers, because sight otherwise gets it from
  // the icon and the colour alone.
  const judgedIssue = !check.context && (check.status === 'warn' || check.status === 'crit');
  // A context check is drawn neutral whatever its status: no icon, a secondary label colour and
  // `context` as its `data-status`. The icon's span stays in place, empty. For a judged check,
  // threshold and note are left out when missing, as they are for context.
  return (
    <div className="check-row" data-status={check.context ? 'context' : check.status}>
      <span className="check-row-icone">
        {check.context ? null : <IconeEtat etat={ICON_OF[check.status]} />}
      </span>
      <div className="check-row-label">
        <span className={check.context ? 'text-text-secondary' : LABEL_CLASS[check.status]}>
          {check.label}
          {judgedIssue ? <span className="sr-only">{` · ${verdictLabel(check.status)}`}</span> : null}
        </span>
        {check.threshold ? <span className="check-row-seuil">{check.threshold}</span> : null}
      </div>
      <span className="check-row-valeur">
        {check.value}
        {check.note ? <span className="text-text-muted">{` · ${check.note}`}</span> : null}
      </span>
    </div>
  );
}
