// The load of every core (or thread) over the last two minutes: one strip of 60 cells per thread,
// a footer line for the hovered cell or, without hover, the grid's sentence, and the colour scale.
// Hover is followed by the cell's data attributes, so moving inside one cell redraws nothing.
import { memo, useCallback, useEffect, useMemo, useState, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { TaggedText } from '../../../components/TaggedText';
import { VerdictCard } from '../../../components/VerdictCard';
import { useVisibleOnScreen } from '../../../hooks/use-visible-on-screen';
import type { ThreadHeatmap } from '../../../lib/hardware/cpu-heatmap.logic';
import {
  cellClass,
  flattenWords,
  hoverWords,
  phraseWords,
  rowName,
  type WordValue,
  type Words,
} from './heatmap-words.logic';

interface Hover {
  row: number;
  thread: number;
  col: number;
}

const LEVELS = [0, 1, 2, 3, 4, 5] as const;

function sameHover(a: Hover | null, b: Hover | null): boolean {
  return a === b || (a !== null && b !== null && a.row === b.row && a.thread === b.thread && a.col === b.col);
}

const Cells = memo(function Cells({
  grid,
  names,
  onOver,
  onLeave,
}: {
  grid: ThreadHeatmap;
  names: readonly string[];
  onOver: (e: MouseEvent<HTMLDivElement>) => void;
  onLeave: () => void;
}) {
  return (
    <div className="coeurs-grille" onMouseOver={onOver} onMouseLeave={onLeave}>
      {grid.rangees.map((row, r) => (
        <div key={`${row.label}-${r}`} className="coeurs-rangee" data-rangee={row.label} data-genre={row.genre}>
          <span className="coeurs-nom">{names[r]}</span>
          <div className={`coeurs-bandes${row.threads.length > 1 ? ' coeurs-bandes--fines' : ''}`}>
            {row.valeurs.map((values, th) => (
              <div key={th} className="coeurs-bande" data-thread-strip={th}>
                {grid.colonnes.map((state, col) => {
                  const cls = cellClass(state, values[col]);
                  return (
                    <span
                      key={col}
                      className={`coeur-case${cls ? ` ${cls}` : ''}`}
                      data-row={r}
                      data-thread={th}
                      data-col={col}
                    />
                  );
                })}
              </div>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
});

export interface CoreLoadHeatmapProps {
  grid: ThreadHeatmap;
  /** Told whether the grid can be seen (on screen, in a shown window), and false once it goes. */
  onSeen?: (seen: boolean) => void;
}

export function CoreLoadHeatmap({ grid, onSeen }: CoreLoadHeatmapProps) {
  const { t } = useTranslation('hardware');
  const [hover, setHover] = useState<Hover | null>(null);
  const [seenRef, seen] = useVisibleOnScreen();
  useEffect(() => onSeen?.(seen), [onSeen, seen]);
  useEffect(() => () => onSeen?.(false), [onSeen]);

  const say = useCallback(
    (value: WordValue): string => (typeof value === 'object' ? t(value.key, flattenWords(t, value.values)) : String(value)),
    [t],
  );
  const names = useMemo(() => grid.rangees.map((row) => say(rowName(row))), [grid, say]);

  const onOver = useCallback((e: MouseEvent<HTMLDivElement>) => {
    const cell = (e.target as HTMLElement).closest<HTMLElement>('[data-col]');
    if (!cell) return;
    const next = { row: Number(cell.dataset.row), thread: Number(cell.dataset.thread), col: Number(cell.dataset.col) };
    setHover((was) => (sameHover(was, next) ? was : next));
  }, []);
  const onLeave = useCallback(() => setHover(null), []);

  const shown = hover ? hoverWords(grid, hover.row, hover.thread, hover.col) : null;
  const words: Words | null = shown ?? (hover === null && grid.phrase ? phraseWords(grid.phrase) : null);
  const anyEmpty = grid.colonnes.includes('sans-mesure');
  const threadRows = grid.rangees.some((row) => row.genre === 'thread');

  return (
    <VerdictCard
      title={t('chargeCoeurs.title')}
      subtitle={t(threadRows ? 'chargeCoeurs.metaThreads' : 'chargeCoeurs.meta')}
      verdict="unknown"
      className="coeurs-carte"
    >
      <div ref={seenRef} role="img" aria-label={t('chargeCoeurs.aria')}>
        <Cells grid={grid} names={names} onOver={onOver} onLeave={onLeave} />
      </div>
      <div className="coeurs-pied">
        <p className="coeurs-texte" data-hover={hover ? `${hover.row}:${hover.thread}:${hover.col}` : undefined}>
          {words ? (
            <TaggedText
              t={t}
              i18nKey={words.key}
              values={flattenWords(t, words.values)}
              tags={{ b: <b className="coeurs-gras" /> }}
            />
          ) : null}
        </p>
        <div className="coeurs-legende text-text-muted">
          {anyEmpty ? (
            <span className="coeurs-legende-vide">
              <span className="coeur-case coeur-vide" />
              {t('chargeCoeurs.legendeVide')}
            </span>
          ) : null}
          <span>{t('chargeCoeurs.echelleMin')}</span>
          {LEVELS.map((level) => (
            <span key={level} className={`coeur-case coeur-niv-${level}`} />
          ))}
          <span>{t('chargeCoeurs.echelleMax')}</span>
        </div>
      </div>
    </VerdictCard>
  );
}
