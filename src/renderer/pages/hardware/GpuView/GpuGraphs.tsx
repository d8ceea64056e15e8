// The GPU history block: load, temperature, hot spot, hot-spot gap and power over the picked window,
// in the stored graph order; the graphs without points nor live value stay out, and a last graph
// alone on its row takes the whole width.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useSeriesColors } from '../../../hooks/use-accent-colors';
import type { AutoScaleConfig } from '../../../lib/graphs/scale.logic';
import type { GraphValuePoint } from '../../../lib/graphs/series';
import { GRAPH_THRESHOLDS } from '../../../lib/graphs/seuils.logic';
import type { GraphPoint } from '../../../lib/history/records';
import {
  formatDegrees,
  formatPercent,
  formatScaledDegrees,
  formatScaledWatts,
  formatWatts,
} from '../../../lib/graphs/history-row.logic';
import { num } from '../../../lib/loose-read';
import { graphRows, HistoryGraphsCard, useGraphTelemetry } from '../HistoryGraphsCard';
import type { HARDWARE_GRAPHS } from '../layout.logic';
import type { BlockLayout } from '../use-hardware-block-layout';
import { gapPoints, gapStats, hotSpotGap } from './gpu.logic';

/**
 * Derived from the layout's id list, so the two Record tables below must cover each id: adding one
 * to HARDWARE_GRAPHS.gpu fails the type check until it has a label and a block.
 */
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

/**
 * Leaves out a sample whose field cannot be read as a number instead of plotting it as 0, so the
 * result can be shorter than the samples; their order and timestamps are kept.
 */
function fieldPoints(samples: readonly GraphPoint[], field: 'gpuTemp' | 'gpuHotSpot' | 'gpuPower'): GraphValuePoint[] {
  const out: GraphValuePoint[] = [];
  for (const s of samples) {
    const value = num(s[field]);
    if (value !== null) out.push({ ts: s.ts, value });
  }
  return out;
}

/**
 * Null means no live value: the graph then depends on its history points alone to be shown.
 */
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
  // The window is only the starting one. The same telemetry object feeds both the rows and the
  // card's picker, so a new pick moves every graph of the block together.
  const { telemetry, gaps } = useGraphTelemetry('2m');
  const samples = telemetry.samples;
  // Follows the same rule as the history points: 80 over 68 gives 12, while a hot spot under the
  // temperature gives null, not a negative gap.
  const liveGap = liveHotSpot !== null && liveTemp !== null ? hotSpotGap(liveHotSpot, liveTemp) : null;
  const gapSeries = gapPoints(samples);
  // Computed from the window's samples only, so the live gap can exceed the maximum in the note.
  // Gaps of 8, 13, 10 and 20 give a median of 11.5, shown as 12.
  const stats = gapStats(gapSeries.map((p) => p.value));

  const labels: Record<GpuGraphId, string> = {
    usage: t('gpuView.usageSeries'),
    temp: t('gpuView.tempSeries'),
    hotspot: t('gpuView.hotSpotSeries'),
    ecart: t('gpuView.ecartSeries'),
    power: t('gpuView.powerSeries'),
  };
  const row = graphRows({ labels, dotClass: GPU_DOT, color: colors.gpu, telemetry, gaps });

  // Usage passes true as its last argument and is therefore drawn even with no data. The others
  // become null without enough points or a live value, and the card relies on that null to leave
  // them out and to work out which graph ends up alone.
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

  return <HistoryGraphsCard title={t('gpuView.graphs')} telemetry={telemetry} graphs={graphs} blocks={blocks} labels={labels} />;
}
