// One sensor history of the Hardware and Network pages: a header with the live value and the
// window's length, then the graph with its thresholds or reference line, or a placeholder while
// there is not enough to draw.
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { useDrawClock } from '../hooks/drawing/use-draw-clock';
import { useVisibleOnScreen } from '../hooks/use-visible-on-screen';
import { agentStaleInterruption, staleFrom, type GraphInterruption } from '../lib/graphs/interruptions.logic';
import type { AutoScaleConfig } from '../lib/graphs/scale.logic';
import type { GraphSeries, GraphValuePoint } from '../lib/graphs/series';
import { reperePlacement, type SeuilSpec, type SeuilTexte } from '../lib/graphs/seuils.logic';
import { durationText, rowPlaceholder, sensorRefreshMs, seriesForSide } from '../lib/graphs/history-row.logic';
import { pollIntervalForWindow } from '../lib/history/rows.logic';
import { useAgentState } from '../stores/agent-state';
import { calqueRepere, thresholdOverlay } from './GraphSeuils';
import { HistoryGraph } from './HistoryGraph';

/**
 * Draws one history row from points the caller supplies, and works out at render time whether the
 * agent behind them has gone stale. The agent's state, the watched points and two timing values
 * feed both a scheduled redraw and the interruption handed to the graph. Visibility on screen
 * gates that redraw and the graph's activity. Thresholds or a reference line are turned into one
 * overlay, kept between renders by memoization. Whether the graph or the placeholder appears is
 * the caller's decision, through `enough`.
 */
export interface HistoryGraphRowProps {
  label: string;
  dotClass: string;
  series: readonly GraphSeries[];
  windowMs: number;
  liveText: string;
  valueFormat: (value: number) => string;
  yAxisFormatter?: (percent: number) => string;
  autoScale?: AutoScaleConfig | null;
  enough: boolean;
  stepMs?: number;
  dataGaps?: readonly GraphInterruption[] | null;
  /** When given, these points alone decide whether the agent is stale. */
  temoinCollecte?: readonly GraphValuePoint[];
  note?: string;
  seuils?: SeuilSpec;
  repere?: { valeur: number; texte: string };
}

export function HistoryGraphRow(props: HistoryGraphRowProps) {
  const { t } = useTranslation('hardware');
  const { state } = useAgentState();
  // `ref` sits on the row's root element, so visibility is measured for the whole row, placeholder
  // included.
  const [ref, visible] = useVisibleOnScreen();
  const { seuils, repere, valueFormat, windowMs, series } = props;

  const length = durationText(windowMs);
  // The larger of the two intervals is the lag granted, so neither the polling nor the sensor
  // refresh for this window counts as staleness by itself.
  const lagMs = Math.max(pollIntervalForWindow(windowMs), sensorRefreshMs(windowMs));
  const witness = props.temoinCollecte;
  // Memoized so that the wrapped witness keeps its identity between renders. When a witness is
  // given, the drawn series play no part in the staleness check.
  const watched = useMemo(() => (witness ? [{ label: 'temoin', points: witness }] : series), [witness, series]);
  // `stepMs` goes with the row's own series, so it is withheld when a witness is watched instead.
  const spacing = witness ? null : (props.stepMs ?? null);
  // Looked at again only when, short of a newer point, the agent would turn stale.
  const staleAt = staleFrom(state, watched, windowMs, null, lagMs, spacing);
  // The extra millisecond puts the redraw just past the limit rather than on it. Null is passed
  // while the row is hidden or once the moment has gone by.
  useDrawClock(visible && staleAt !== null && staleAt >= Date.now() ? staleAt + 1 : null);
  const now = Date.now();
  const interruption = agentStaleInterruption(state, watched, windowMs, now, null, lagMs, spacing);

  // The key is the level plus `Bas` when the direction is `bas`, so each level used in both
  // directions needs two translations. A `valueFormat` created anew at each render would also
  // rebuild the overlay.
  const texte = useMemo<SeuilTexte>(
    () => (niveau, valeur, sens) =>
      t(`historyGraph.seuil.${niveau}${sens === 'bas' ? 'Bas' : ''}`, { value: valueFormat(valeur) }),
    [t, valueFormat],
  );
  const firstPoints = series[0]?.points;
  // Only the first series is looked at, and `dessus` serves when there is no reference or no
  // series. This runs at every render because `now` moves, but the overlay below is rebuilt only
  // if the placement changes.
  const placement = repere && firstPoints ? reperePlacement(firstPoints, now, windowMs, repere.valeur) : 'dessus';
  // Thresholds win: when both `seuils` and `repere` are given, the reference line is not drawn.
  const calque = useMemo(() => {
    if (seuils) return thresholdOverlay(seuils, texte);
    if (repere) return calqueRepere(repere.valeur, repere.texte, placement);
    return undefined;
  }, [seuils, texte, repere, placement]);

  // Where the problem lies downwards, a thinned curve must keep its lows.
  const drawn = useMemo(() => seriesForSide(series, seuils?.sens), [seuils?.sens, series]);

  // Computed even when the graph is shown, but read only when `enough` is false. Its
  // `windowTooShort` kind carries the step that the message quotes as a duration.
  const placeholder = rowPlaceholder(windowMs, props.stepMs);
  return (
    <div ref={ref} className="history-graph-row">
      <div className="history-graph-row-tete flex items-center gap-2">
        <span className={`history-graph-row-point ${props.dotClass}`} aria-hidden="true" />
        <span className="history-graph-row-label">{props.label}</span>
        <span className="history-graph-row-live tabular-nums">{props.liveText}</span>
        <span className="history-graph-row-fenetre ml-auto text-text-muted">
          {t('historyGraph.windowSuffix', { duration: t(length.key, { count: length.count }) })}
        </span>
      </div>
      {props.note ? <p className="history-graph-row-note text-text-muted">{props.note}</p> : null}
      {props.enough ? (
        <HistoryGraph
          series={drawn}
          windowMs={windowMs}
          valueFormat={valueFormat}
          yAxisFormatter={props.yAxisFormatter}
          autoScale={props.autoScale ?? null}
          interruption={interruption}
          interruptionSegments={props.dataGaps ?? null}
          active={visible}
          calque={calque}
        />
      ) : (
        <div className="history-graph-row-attente flex items-center justify-center text-text-muted" style={{ height: 120 }}>
          {placeholder.kind === 'windowTooShort'
            ? t('historyGraph.windowTooShort', {
                duration: t(durationText(placeholder.stepMs).key, { count: durationText(placeholder.stepMs).count }),
              })
            : t('historyGraph.collecting')}
        </div>
      )}
    </div>
  );
}

/** The check-list icon of the pages' headers that lead to their histories. */
export function ChecklistIcon({ className }: { className?: string }) {
  // Strokes follow the surrounding text colour. The icon is hidden from assistive technology, so
  // its link needs a label of its own.
  return (
    <svg className={className} width="16" height="16" viewBox="0 0 16 16" fill="none" aria-hidden="true">
      <path d="M2 4l1.5 1.5L6 3M2 9l1.5 1.5L6 8" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M8 4.5h6M8 9.5h6M3 13.5h11" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}
