// A card of labelled rows: label, optional tone bar, value. Rows given as false or null are
// skipped, and a card left without rows draws nothing.
import type { ReactNode } from 'react';
import { ToneBar, VerdictCard } from '../../components/VerdictCard';
import type { CardIcon } from '../../kit/Cellule';
import type { Verdict } from '../../lib/verdicts/explain';

export interface RowsCardRow {
  label: string;
  value: ReactNode;
  /** Text colour of the value; primary text when absent. */
  valueClass?: string;
  /**
   * `pct` and `tone` go to the tone bar unchanged, so the caller is responsible for their range
   * and value.
   */
  bar?: { pct: number; tone: string };
}

export interface RowsCardProps {
  title: ReactNode;
  subtitle?: ReactNode;
  icone?: CardIcon;
  verdict?: Verdict;
  score?: number | null;
  onExplain?: () => void;
  /**
   * The empty values are accepted so that callers can write conditional rows inline, without
   * building the list step by step.
   */
  rows: ReadonlyArray<RowsCardRow | false | null | undefined>;
  className?: string;
  children?: ReactNode;
}

/**
 * `typeof null` is "object" in JavaScript, hence the separate null test; false and undefined
 * already fail the first one.
 */
function isRow(row: unknown): row is RowsCardRow {
  return typeof row === 'object' && row !== null;
}

export function RowsCard({ title, subtitle, icone, verdict = 'unknown', score, onExplain, rows, className, children }: RowsCardProps) {
  // Filtering comes before the count and the numbering, so `data-row` and the keys follow the rows
  // shown: [row, null, row] gives 0 and 1. The index is part of the key because two rows may share
  // a label.
  const shown = rows.filter(isRow);
  // This applies even when `children` are given: a footer alone does not keep the card on screen.
  if (shown.length === 0) return null;
  return (
    <VerdictCard
      title={title}
      subtitle={subtitle}
      icon={icone}
      verdict={verdict}
      score={score}
      onExplain={onExplain}
      className={className}
      flush
    >
      <div className="hw-rows">
        {shown.map((row, i) => (
          <div key={`${row.label}-${i}`} className="hw-row" data-row={i}>
            <span className="hw-row-label text-text-muted">{row.label}</span>
            <span className="hw-row-valeur">
              {row.bar ? <ToneBar pct={row.bar.pct} tone={row.bar.tone} className="hw-row-barre" /> : null}
              <span className={`hw-row-texte ${row.valueClass ?? 'text-text-primary'}`}>{row.value}</span>
            </span>
          </div>
        ))}
        {children !== undefined && children !== null ? <div className="hw-rows-pied">{children}</div> : null}
      </div>
    </VerdictCard>
  );
}
