// A section's history block built of one-series graphs: the telemetry of the picked window with
// its interruptions, a graph per id that stays out without points nor live value (unless always
// shown), and the card that draws them in the stored graph order, a last graph alone on its row
// taking the whole width.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { HistoryGraphRow } from '../../components/HistoryGraphRow';
import { VerdictCard } from '../../components/VerdictCard';
import { WindowPicker } from '../../components/WindowPicker';
import { useGraphInterruptions } from '../../hooks/history/use-graph-interruptions';
import { useTelemetrySeries, type TelemetrySeries } from '../../hooks/history/use-telemetry-series';
import type { AutoScaleConfig } from '../../lib/graphs/scale.logic';
import type { GraphValuePoint } from '../../lib/graphs/series';
import type { SeuilSpec } from '../../lib/graphs/seuils.logic';
import type { GraphWindow } from '../../lib/history/records';
import { formatOrDash, hasEnoughPoints } from '../../lib/graphs/history-row.logic';
import { lastAloneSpans } from './graph-span.logic';
import { HW_GRAPH_MIME } from './layout.logic';
import { OrderedBlocks } from './OrderedBlocks';
import type { BlockLayout } from './use-hardware-block-layout';

export interface GraphRowOptions {
  format: (v: number) => string;
  axis?: (v: number) => string;
  scale?: AutoScaleConfig;
  seuils?: SeuilSpec;
  note?: string;
  repere?: { valeur: number; texte: string };
}

/** The telemetry of the picked window (`initialWindow` at first) and its interruptions. */
export function useGraphTelemetry(initialWindow: GraphWindow) {
  const telemetry = useTelemetrySeries(initialWindow);
  const gaps = useGraphInterruptions({
    samples: telemetry.samples,
    prevPoint: telemetry.prevPoint,
    windowMs: telemetry.windowMs,
    resolution: telemetry.resolution,
  });
  return { telemetry, gaps };
}

/** The graph maker of a block: each graph in the block's colour and dot, labelled from `labels`. */
export function graphRows<Id extends string>({
  labels,
  dotClass,
  color,
  telemetry,
  gaps,
}: {
  labels: Readonly<Record<Id, string>>;
  dotClass: string;
  color: string;
  telemetry: TelemetrySeries;
  gaps: ReturnType<typeof useGraphInterruptions>;
}) {
  return (
    id: Id,
    points: GraphValuePoint[],
    liveValue: number | null,
    options: GraphRowOptions,
    always = false,
  ): ReactNode | null =>
    always || hasEnoughPoints(points, liveValue) ? (
      <div className="hw-graphe" data-graph={id}>
        <HistoryGraphRow
          label={labels[id]}
          dotClass={dotClass}
          series={[{ label: id, displayLabel: labels[id], color, points, liveValue }]}
          windowMs={telemetry.windowMs}
          liveText={formatOrDash(liveValue, options.format)}
          valueFormat={options.format}
          yAxisFormatter={options.axis}
          autoScale={options.scale ?? null}
          enough={hasEnoughPoints(points, liveValue)}
          dataGaps={gaps}
          seuils={options.seuils}
          note={options.note}
          repere={options.repere}
        />
      </div>
    ) : null;
}

/** The block's card: its title, the window picker, the edit hint and the graphs in their order. */
export function HistoryGraphsCard<Id extends string>({
  title,
  telemetry,
  graphs,
  blocks,
  labels,
}: {
  title: string;
  telemetry: TelemetrySeries;
  graphs: BlockLayout;
  blocks: Readonly<Record<Id, ReactNode | null>>;
  labels: Readonly<Record<Id, string>>;
}) {
  const { t } = useTranslation('hardware');
  return (
    <VerdictCard
      title={title}
      verdict="unknown"
      action={<WindowPicker value={telemetry.selectedWindow} pending={telemetry.pendingWindow} onChange={telemetry.setWindow} />}
    >
      {graphs.editMode ? <p className="hw-aide text-text-muted">{t('page.blocks.graphHint')}</p> : null}
      <OrderedBlocks
        layout={graphs}
        blocks={blocks}
        labels={labels}
        spans={lastAloneSpans(graphs.order, blocks)}
        mime={HW_GRAPH_MIME}
        className="hw-graphes"
      />
    </VerdictCard>
  );
}
