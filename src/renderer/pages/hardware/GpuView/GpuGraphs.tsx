// The GPU history block: load, temperature, hot spot, hot-spot gap and power over the picked window,
// in the stored graph order; the graphs without points nor live value stay out, and a last graph
// alone on its row takes the whole width.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { HistoryGraphRow } from '../../../components/HistoryGraphRow';
import { VerdictCard } from '../../../components/VerdictCard';
import { WindowPicker } from '../../../components/WindowPicker';
import { useSeriesColors } from '../../../hooks/use-accent-colors';
import { useGraphInterruptions } from '../../../hooks/use-graph-interruptions';
import { useTelemetrySeries } from '../../../hooks/use-telemetry-series';
import type { AutoScaleConfig } from '../../../lib/graph-scale.logic';
import type { GraphValuePoint } from '../../../lib/graph-series';
import { GRAPH_THRESHOLDS, type SeuilSpec } from '../../../lib/graph-seuils.logic';
import type { GraphPoint } from '../../../lib/history-records';
import {
  formatDegrees,
  formatOrDash,
  formatPercent,
  formatScaledDegrees,
  formatScaledWatts,
  formatWatts,
  hasEnoughPoints,
} from '../../../lib/history-row.logic';
import { num } from '../../../lib/loose-read';
import { HW_GRAPH_MIME, type HARDWARE_GRAPHS } from '../layout.logic';
import { OrderedBlocks } from '../OrderedBlocks';
import type { BlockLayout } from '../use-hardware-block-layout';
import { gapPoints, gapStats, hotSpotGap } from './gpu.logic';
import { lastAloneSpans } from '../graph-span.logic';

type GpuGraphId = (typeof HARDWARE_GRAPHS.gpu)[number];

const GPU_DOT = 'bg-[var(--serie-gpu)]';
const HOTSPOT_SCALE: AutoScaleConfig = { floor: 120, steps: [120], formatLabel: formatScaledDegrees };
const GAP_SCALE: AutoScaleConfig = { floor: 20, steps: [20, 30, 40, 60], hysteresisTicks: 60, formatLabel: formatScaledDegrees };
const POWER_SCALE: AutoScaleConfig = {
  floor: 75,
  steps: [75, 100, 125, 150, 200, 250, 300, 400, 500, 600],
  hysteresisTicks: 60,
  formatLabel: formatScaledWatts,
};
const formatTemp = (v: number) => `${Math.round(v)} °C`;

function fieldPoints(samples: readonly GraphPoint[], field: 'gpuTemp' | 'gpuHotSpot' | 'gpuPower'): GraphValuePoint[] {
  const out: GraphValuePoint[] = [];
  for (const s of samples) {
    const value = num(s[field]);
    if (value !== null) out.push({ ts: s.ts, value });
  }
  return out;
}

export interface GpuGraphsProps {
  liveLoad: number | null;
  liveTemp: number | null;
  liveHotSpot: number | null;
  livePower: number | null;
  graphs: BlockLayout;
}

export function GpuGraphs({ liveLoad, liveTemp, liveHotSpot, livePower, graphs }: GpuGraphsProps) {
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
  const liveGap = liveHotSpot !== null && liveTemp !== null ? hotSpotGap(liveHotSpot, liveTemp) : null;
  const gapSeries = gapPoints(samples);
  const stats = gapStats(gapSeries.map((p) => p.value));

  const labels: Record<GpuGraphId, string> = {
    usage: t('gpuView.usageSeries'),
    temp: t('gpuView.tempSeries'),
    hotspot: t('gpuView.hotSpotSeries'),
    ecart: t('gpuView.ecartSeries'),
    power: t('gpuView.powerSeries'),
  };

  const row = (
    id: GpuGraphId,
    points: GraphValuePoint[],
    liveValue: number | null,
    options: { format: (v: number) => string; axis?: (v: number) => string; scale?: AutoScaleConfig; seuils?: SeuilSpec; note?: string },
    always = false,
  ): ReactNode | null =>
    always || hasEnoughPoints(points, liveValue) ? (
      <div className="hw-graphe" data-graph={id}>
        <HistoryGraphRow
          label={labels[id]}
          dotClass={GPU_DOT}
          series={[{ label: id, displayLabel: labels[id], color: colors.gpu, points, liveValue }]}
          windowMs={telemetry.windowMs}
          liveText={formatOrDash(liveValue, options.format)}
          valueFormat={options.format}
          yAxisFormatter={options.axis}
          autoScale={options.scale ?? null}
          enough={hasEnoughPoints(points, liveValue)}
          dataGaps={gaps}
          seuils={options.seuils}
          note={options.note}
        />
      </div>
    ) : null;

  const blocks: Record<GpuGraphId, ReactNode | null> = {
    usage: row('usage', samples.map((s) => ({ ts: s.ts, value: s.gpu })), liveLoad, { format: formatPercent }, true),
    temp: row('temp', fieldPoints(samples, 'gpuTemp'), liveTemp, {
      format: formatTemp,
      axis: formatDegrees,
      seuils: GRAPH_THRESHOLDS.tempGpu,
    }),
    hotspot: row('hotspot', fieldPoints(samples, 'gpuHotSpot'), liveHotSpot, {
      format: formatTemp,
      scale: HOTSPOT_SCALE,
      seuils: GRAPH_THRESHOLDS.pointChaudGpu,
    }),
    ecart: row('ecart', gapSeries, liveGap, {
      format: formatTemp,
      scale: GAP_SCALE,
      note: stats ? t('gpuView.ecartNote', { med: Math.round(stats.med), max: Math.round(stats.max) }) : undefined,
    }),
    power: row('power', fieldPoints(samples, 'gpuPower'), livePower, { format: formatWatts, scale: POWER_SCALE }),
  };

  return (
    <VerdictCard
      title={t('gpuView.graphs')}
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
