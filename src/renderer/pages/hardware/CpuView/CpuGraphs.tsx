// The CPU history block: six graphs over the picked window, each fed by the source that holds its
// figure (see cpu-graphs.logic), laid out in the stored graph order.
import { useMemo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { RealtimeMetrics } from '@shared/types';
import { HistoryGraphRow } from '../../../components/HistoryGraphRow';
import { VerdictCard } from '../../../components/VerdictCard';
import { WindowPicker } from '../../../components/WindowPicker';
import { useSeriesColors } from '../../../hooks/use-accent-colors';
import { useGraphInterruptions } from '../../../hooks/history/use-graph-interruptions';
import { useSensorHistory } from '../../../hooks/history/use-sensor-history';
import { useTelemetrySeries } from '../../../hooks/history/use-telemetry-series';
import { formatDecimal } from '../../../lib/format/format';
import type { AutoScaleConfig } from '../../../lib/graphs/scale.logic';
import type { GraphValuePoint } from '../../../lib/graphs/series';
import { pickCpuThresholds, type SeuilSpec } from '../../../lib/graphs/seuils.logic';
import {
  formatClock,
  formatDegrees,
  formatOrDash,
  formatPercent,
  formatScaledGhz,
  formatScaledVolts,
  formatScaledWatts,
  formatWatts,
  hasEnoughPoints,
} from '../../../lib/graphs/history-row.logic';
import { liveHardwareSpanMs, useLiveBuffer } from '../../../stores/live-buffer.store';
import { HW_GRAPH_MIME, type CpuGraphId } from '../layout.logic';
import { OrderedBlocks } from '../OrderedBlocks';
import type { BlockLayout } from '../use-hardware-block-layout';
import { cpuGraphData, cpuSensorIds } from './cpu-graphs.logic';
import type { CoreRow, CpuLive } from './cpu.logic';

const CPU_DOT = 'bg-[var(--serie-cpu)]';

const POWER_SCALE: AutoScaleConfig = { floor: 20, steps: [20, 50, 100, 150, 250, 400], hysteresisTicks: 30, formatLabel: formatScaledWatts };
const VCORE_SCALE: AutoScaleConfig = { floor: 1.4, steps: [1.4, 1.6, 2], hysteresisTicks: 30, formatLabel: formatScaledVolts };
const CLOCK_SCALE: AutoScaleConfig = { floor: 4000, steps: [4000, 5000, 6000, 8000], hysteresisTicks: 30, formatLabel: formatScaledGhz };

const formatTemp = (v: number) => `${Math.round(v)} °C`;
const formatVolts = (v: number) => `${formatDecimal(v, 3)} V`;

export interface CpuGraphsProps {
  rt: RealtimeMetrics | null;
  live: CpuLive;
  rows: readonly CoreRow[];
  graphs: BlockLayout;
}

export function CpuGraphs({ rt, live, rows, graphs }: CpuGraphsProps) {
  const { t } = useTranslation('hardware');
  const colors = useSeriesColors();
  const telemetry = useTelemetrySeries('1m');
  const ids = useMemo(() => cpuSensorIds(rows), [rows]);
  const sensors = useSensorHistory(ids, telemetry.windowMs);
  const buffer = useLiveBuffer();
  const liveSpanMs = liveHardwareSpanMs(buffer);
  const gaps = useGraphInterruptions({
    samples: telemetry.samples,
    prevPoint: telemetry.prevPoint,
    windowMs: telemetry.windowMs,
    resolution: telemetry.resolution,
  });
  const data = useMemo(
    () =>
      cpuGraphData({
        samples: telemetry.samples,
        resolution: telemetry.resolution,
        windowMs: telemetry.windowMs,
        live: buffer,
        liveSpanMs,
        sensors: { byId: sensors.byId, windowMs: sensors.windowMs },
      }),
    [telemetry.samples, telemetry.resolution, telemetry.windowMs, buffer, liveSpanMs, sensors.byId, sensors.windowMs],
  );
  const thresholds = pickCpuThresholds(rt);

  const row = (
    id: CpuGraphId,
    label: string,
    points: GraphValuePoint[],
    liveValue: number | null,
    options: {
      format: (v: number) => string;
      windowMs: number;
      axis?: (percent: number) => string;
      scale?: AutoScaleConfig;
      stepMs?: number;
      seuils?: SeuilSpec | null;
    },
  ): ReactNode => (
    <div className="hw-graphe" data-graph={id}>
      <HistoryGraphRow
        label={label}
        dotClass={CPU_DOT}
        series={[{ label: id, displayLabel: label, color: colors.cpu, points, liveValue }]}
        windowMs={options.windowMs}
        liveText={formatOrDash(liveValue, options.format)}
        valueFormat={options.format}
        yAxisFormatter={options.axis}
        autoScale={options.scale ?? null}
        enough={hasEnoughPoints(points, liveValue)}
        stepMs={options.stepMs}
        dataGaps={gaps}
        seuils={options.seuils ?? undefined}
      />
    </div>
  );

  const electric = { windowMs: data.electricWindowMs, stepMs: data.stepMs };
  const load = rt ? (typeof rt.cpuLoad === 'number' ? rt.cpuLoad : null) : null;
  const blocks: Record<CpuGraphId, ReactNode> = {
    load: row('load', t('cpuView.loadSeries'), data.load, load, { format: formatPercent, windowMs: telemetry.windowMs }),
    temp: row('temp', t('cpuView.tempSeries'), data.temp, live.temperature > 0 ? live.temperature : null, {
      format: formatTemp,
      windowMs: data.tempWindowMs,
      axis: formatDegrees,
      seuils: thresholds.temp,
    }),
    power: row('power', t('cpuView.powerSeries'), data.power, live.power, { format: formatWatts, scale: POWER_SCALE, ...electric }),
    vcore: row('vcore', t('cpuView.vcoreSeries'), data.vcore, live.vcore, { format: formatVolts, scale: VCORE_SCALE, ...electric }),
    clock: row('clock', t('cpuView.clockSeries'), data.clock, live.clock, { format: formatClock, scale: CLOCK_SCALE, ...electric }),
    tjmax: row('tjmax', t('cpuView.tjmaxSeries'), data.margin, live.margin, {
      format: formatTemp,
      axis: formatDegrees,
      seuils: thresholds.marge,
      ...electric,
    }),
  };
  const labels: Record<CpuGraphId, string> = {
    load: t('cpuView.loadSeries'),
    temp: t('cpuView.tempSeries'),
    power: t('cpuView.powerSeries'),
    vcore: t('cpuView.vcoreSeries'),
    clock: t('cpuView.clockSeries'),
    tjmax: t('cpuView.tjmaxSeries'),
  };

  return (
    <VerdictCard
      title={t('cpuView.graphs')}
      verdict="unknown"
      action={<WindowPicker value={telemetry.selectedWindow} pending={telemetry.pendingWindow} onChange={telemetry.setWindow} />}
    >
      {graphs.editMode ? <p className="hw-aide text-text-muted">{t('page.blocks.graphHint')}</p> : null}
      <OrderedBlocks layout={graphs} blocks={blocks} labels={labels} mime={HW_GRAPH_MIME} className="hw-graphes" />
    </VerdictCard>
  );
}
