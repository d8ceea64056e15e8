// The per-run bar charts of the speed-test history and their shared date axis: one column per run,
// oldest on the left; hovering a column shows that run in the header and in the other chart.
import { useTranslation } from 'react-i18next';
import type { SpeedTestResult } from '@shared/types';
import { formatBitrate, formatBitrateRange } from '../../lib/speedtest/format';
import {
  DAY_LABEL_SPACING_PX,
  DAY_LABEL_SPACING_WITH_YEAR_PX,
  dayLabelIndices,
  HISTORY_CHART_HEIGHT,
  HISTORY_CHART_WIDTH,
  niceCeiling,
  runContextLabel,
  runDateLabel,
  runDateTimeLabel,
  valueRange,
} from '../../lib/speedtest/history';
import { axisBitrateLabel, chartGeometry } from '../../lib/speedtest/views.logic';

export interface SpeedTestHistoryChartProps {
  titre: string;
  /** Oldest first. */
  runs: readonly SpeedTestResult[];
  /**
   * Selects the figure to plot. A null, zero or negative value leaves the run's column without a
   * bar.
   */
  pick(run: SpeedTestResult): number | null;
  /**
   * Null removes both the median line and its legend.
   */
  mediane: number | null;
  /** Dates carry their year. */
  annee: boolean;
  /** Index of the hovered column, or none. */
  actif: number | null;
  /**
   * Receives an index into the oldest-first runs, or null when the pointer leaves the chart. The
   * parent holds the value, which is how two charts can highlight the same run.
   */
  onActif(index: number | null): void;
}

/**
 * Draws nothing when no run has a usable value. Otherwise it scales the bars to a rounded maximum
 * and shows, in the header, either the hovered run or the range and the median.
 */
export function SpeedTestHistoryChart({
  titre,
  runs,
  pick,
  mediane,
  annee,
  actif,
  onActif,
}: SpeedTestHistoryChartProps) {
  const { t } = useTranslation('dashboard');
  // Unusable values become null instead of being removed, so positions still match those of the
  // runs: 5, 0, 8 becomes 5, null, 8, and the third bar keeps index 2.
  const values = runs.map((run) => {
    const v = pick(run);
    return v !== null && v > 0 ? v : null;
  });
  const present = values.filter((v): v is number => v !== null);
  // Must stay ahead of the maximum below, because Math.max with no arguments gives -Infinity.
  if (present.length === 0) return null;
  const max = niceCeiling(Math.max(...present));
  const g = chartGeometry(values, max);
  // Finds the last column that has a value, not simply the last run: for 5, null, 8, null the
  // answer is 2, so the newest bar actually drawn gets the highlight.
  const newest = values.reduce<number>((at, v, i) => (v !== null ? i : at), -1);
  // The index comes from the parent and may not match a column here; the header then falls back to
  // the summary.
  const hovered = actif !== null ? runs[actif] : undefined;
  // Can be null while the run itself exists, for example a run without upload; the header then
  // keeps its date and shows a dash.
  const hoveredValue = actif !== null ? values[actif] : null;
  const range = formatBitrateRange(valueRange(present));

  // The scale labels are HTML beside the SVG, since the drawing is stretched without keeping its
  // proportions and text inside it would be distorted. The hover columns are drawn last and at
  // full height, so they lie above the bars and also answer for runs without one. Leaving is
  // handled on the whole SVG, so moving between columns does not clear the hover first. The median
  // line is capped at the top of the scale.
  return (
    <div className="st-chart">
      <div className="st-chart-tete">
        <span className="st-chart-titre">{titre}</span>
        {hovered ? (
          <span className="st-chart-survol">
            <span>{runDateTimeLabel(hovered.ts, annee)}</span>
            <strong>
              {hoveredValue !== null && hoveredValue !== undefined ? formatBitrate(hoveredValue) : '—'}
            </strong>
            {runContextLabel(hovered) ? (
              <span className="st-contexte">{runContextLabel(hovered)}</span>
            ) : null}
          </span>
        ) : (
          <span className="st-chart-resume">
            {range ? <span className="st-chart-plage">{range}</span> : null}
            {mediane !== null ? (
              <span className="st-chart-legende">
                <span className="st-chart-legende-trait" aria-hidden="true" />
                {t('speedtest.history.medianLine', { value: formatBitrate(mediane) })}
              </span>
            ) : null}
          </span>
        )}
      </div>
      <div className="st-chart-corps">
        <div className="st-chart-echelle" aria-hidden="true">
          <span style={{ top: g.top }}>{axisBitrateLabel(max)}</span>
          <span style={{ top: g.yOf(max / 2) }}>{axisBitrateLabel(max / 2)}</span>
          <span style={{ top: g.bottom }}>0</span>
        </div>
        <svg
          className="st-chart-svg"
          viewBox={`0 0 ${HISTORY_CHART_WIDTH} ${HISTORY_CHART_HEIGHT}`}
          preserveAspectRatio="none"
          onMouseLeave={() => onActif(null)}
        >
          <line
            className="st-chart-grille"
            x1={0}
            x2={HISTORY_CHART_WIDTH}
            y1={g.top}
            y2={g.top}
            vectorEffect="non-scaling-stroke"
          />
          <line
            className="st-chart-grille"
            x1={0}
            x2={HISTORY_CHART_WIDTH}
            y1={g.yOf(max / 2)}
            y2={g.yOf(max / 2)}
            vectorEffect="non-scaling-stroke"
          />
          <line
            className="st-chart-zero"
            x1={0}
            x2={HISTORY_CHART_WIDTH}
            y1={g.bottom}
            y2={g.bottom}
            vectorEffect="non-scaling-stroke"
          />
          {g.bars.map((bar) => {
            // The assertion relies on the bars being indexed like the values, which have exactly
            // one entry per run.
            const run = runs[bar.index]!;
            // The marks add up: one bar can be the newest, carry a context and be hovered at the
            // same time.
            const classes = ['st-chart-barre'];
            if (bar.index === newest) classes.push('st-chart-barre--dernier');
            if (run.context) classes.push('st-chart-barre--contexte');
            if (bar.index === actif) classes.push('st-chart-barre--actif');
            return (
              <rect
                key={bar.index}
                className={classes.join(' ')}
                data-index={bar.index}
                x={bar.x}
                y={bar.y}
                width={bar.width}
                height={bar.height}
                rx={Math.min(2, bar.width / 2)}
              />
            );
          })}
          {mediane !== null ? (
            <line
              className="st-chart-mediane"
              x1={0}
              x2={HISTORY_CHART_WIDTH}
              y1={g.yOf(Math.min(mediane, max))}
              y2={g.yOf(Math.min(mediane, max))}
              vectorEffect="non-scaling-stroke"
            />
          ) : null}
          {runs.map((run, i) => (
            <rect
              key={run.ts}
              className="st-chart-colonne"
              data-colonne={i}
              x={g.column * i}
              y={0}
              width={g.column}
              height={HISTORY_CHART_HEIGHT}
              onMouseEnter={() => onActif(i)}
            />
          ))}
        </svg>
      </div>
    </div>
  );
}

export interface SpeedTestHistoryAxisProps {
  /** Oldest first. */
  runs: readonly SpeedTestResult[];
  /**
   * Should match the charts' own setting, as it changes both the text and the room reserved for
   * each label.
   */
  annee: boolean;
}

/**
 * Dates the columns of the charts above it. Each run gets a cell, labelled or not, because the
 * empty ones keep the dates under their columns.
 */
export function SpeedTestHistoryAxis({ runs, annee }: SpeedTestHistoryAxisProps) {
  // The lower bound of 1 avoids a division by zero when there are no runs.
  const column = HISTORY_CHART_WIDTH / Math.max(1, runs.length);
  // A date with its year takes more room, so the spacing must be chosen before the labelled
  // columns are.
  const minWidth = annee ? DAY_LABEL_SPACING_WITH_YEAR_PX : DAY_LABEL_SPACING_PX;
  const labelled = new Set(
    dayLabelIndices(
      runs.map((r) => r.ts),
      column,
      minWidth,
    ),
  );
  // When a column is narrower than a label, the last cell gets its own class, as a date there has
  // no following cell to run into.
  const narrow = column < minWidth;
  return (
    <div className="st-axe" aria-hidden="true">
      <span className="st-axe-marge" />
      <div className="st-axe-cellules">
        {runs.map((run, i) => (
          <span
            key={run.ts}
            className={`st-axe-cellule${narrow && i === runs.length - 1 ? ' st-axe-cellule--droite' : ''}`}
          >
            {labelled.has(i) ? <span className="st-axe-date">{runDateLabel(run.ts, annee)}</span> : null}
          </span>
        ))}
      </div>
    </div>
  );
}
