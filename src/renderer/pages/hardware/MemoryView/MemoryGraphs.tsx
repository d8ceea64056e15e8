// The memory history block: use, commit and the hottest module over the picked window, in the stored
// graph order. The commit graph marks where the physical memory ends when the limit goes past it.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { HistoryGraphRow } from '../../../components/HistoryGraphRow';
import { VerdictCard } from '../../../components/VerdictCard';
import { WindowPicker } from '../../../components/WindowPicker';
import { useSeriesColors } from '../../../hooks/use-accent-colors';
import { useGraphInterruptions } from '../../../hooks/use-graph-interruptions';
import { useTelemetrySeries } from '../../../hooks/use-telemetry-series';
import { formatBinarySize } from '../../../lib/format';
import type { GraphValuePoint } from '../../../lib/graph-series';
import { GRAPH_THRESHOLDS, type SeuilSpec } from '../../../lib/graph-seuils.logic';
import { formatDegrees, formatOrDash, formatPercent, hasEnoughPoints } from '../../../lib/history-row.logic';
import { num } from '../../../lib/loose-read';
import { physicalShareOfCommit } from '../../../lib/memory-figures.logic';
import { lastAloneSpans } from '../graph-span.logic';
import { HW_GRAPH_MIME, type HARDWARE_GRAPHS } from '../layout.logic';
import { OrderedBlocks } from '../OrderedBlocks';
import type { BlockLayout } from '../use-hardware-block-layout';

type MemoryGraphId = (typeof HARDWARE_GRAPHS.memory)[number];

const RAM_DOT = 'bg-[var(--serie-ram)]';
const formatTemp = (v: number) => `${Math.round(v)} °C`;

export interface MemoryGraphsProps {
  liveUsage: number | null;
  liveCommitPct: number | null;
  liveDimmMax: number | null;
  ram: { total: number; limite: number };
  graphs: BlockLayout;
}

export function MemoryGraphs({ liveUsage, liveCommitPct, liveDimmMax, ram, graphs }: MemoryGraphsProps) {
  const { t } = useTranslation('hardware');
  const colors = useSeriesColors();
  const telemetry = useTelemetrySeries('2m');
  const gaps = useGraphInterruptions({
    samples: telemetry.samples,
    prevPoint: telemetry.prevPoint,
    windowMs: telemetry.windowMs,
    resolution: telemetry.resolution,
  });
  const samples = telemetry.samples;
  const field = (key: 'memCommitPct' | 'dimmTempMax'): GraphValuePoint[] =>
    samples.flatMap((s) => {
      const value = num(s[key]);
      return value !== null ? [{ ts: s.ts, value }] : [];
    });
  const share = physicalShareOfCommit(ram.total, ram.limite);

  const labels: Record<MemoryGraphId, string> = {
    usage: t('memoryView.usageSeries'),
    commit: t('memoryView.commitSeries'),
    dimm: t('memoryView.dimmSeries'),
  };
  const row = (
    id: MemoryGraphId,
    points: GraphValuePoint[],
    liveValue: number | null,
    options: { format: (v: number) => string; axis?: (v: number) => string; seuils?: SeuilSpec; note?: string; repere?: { valeur: number; texte: string } },
    always = false,
  ): ReactNode | null =>
    always || hasEnoughPoints(points, liveValue) ? (
      <div className="hw-graphe" data-graph={id}>
        <HistoryGraphRow
          label={labels[id]}
          dotClass={RAM_DOT}
          series={[{ label: id, displayLabel: labels[id], color: colors.ram, points, liveValue }]}
          windowMs={telemetry.windowMs}
          liveText={formatOrDash(liveValue, options.format)}
          valueFormat={options.format}
          yAxisFormatter={options.axis}
          enough={hasEnoughPoints(points, liveValue)}
          dataGaps={gaps}
          seuils={options.seuils}
          note={options.note}
          repere={options.repere}
        />
      </div>
    ) : null;

  const blocks: Record<MemoryGraphId, ReactNode | null> = {
    usage: row('usage', samples.map((s) => ({ ts: s.ts, value: s.mem })), liveUsage, { format: formatPercent, seuils: GRAPH_THRESHOLDS.pressionMemoire }, true),
    commit: row('commit', field('memCommitPct'), liveCommitPct, {
      format: formatPercent,
      ...(share !== null
        ? {
            note: t('memoryView.commitNote', { limite: formatBinarySize(ram.limite) }),
            repere: { valeur: share, texte: t('memoryView.repereRam', { value: formatBinarySize(ram.total) }) },
          }
        : {}),
    }),
    dimm: row('dimm', field('dimmTempMax'), liveDimmMax, { format: formatTemp, axis: formatDegrees, seuils: GRAPH_THRESHOLDS.tempBarrettes }),
  };

  return (
    <VerdictCard
      title={t('memoryView.graphs')}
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
