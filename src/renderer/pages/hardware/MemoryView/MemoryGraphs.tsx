// The memory history block: use, commit and the hottest module over the picked window, in the stored
// graph order. The commit graph marks where the physical memory ends when the limit goes past it.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useSeriesColors } from '../../../hooks/use-accent-colors';
import { formatBinarySize } from '../../../lib/format/format';
import type { GraphValuePoint } from '../../../lib/graphs/series';
import { GRAPH_THRESHOLDS } from '../../../lib/graphs/seuils.logic';
import { formatDegrees, formatPercent } from '../../../lib/graphs/history-row.logic';
import { num } from '../../../lib/loose-read';
import { physicalShareOfCommit } from '../../../lib/hardware/memory-figures.logic';
import { graphRows, HistoryGraphsCard, useGraphTelemetry } from '../HistoryGraphsCard';
import type { HARDWARE_GRAPHS } from '../layout.logic';
import type { BlockLayout } from '../use-hardware-block-layout';

/**
 * Derived from the layout's own list of memory graphs, so an id added there fails to compile here
 * until both labels and blocks have an entry for it.
 */
type MemoryGraphId = (typeof HARDWARE_GRAPHS.memory)[number];

const RAM_DOT = 'bg-[var(--serie-ram)]';
/**
 * Used for the figures, in whole degrees: 41.6 reads as 42 °C. The temperature axis takes
 * formatDegrees instead.
 */
const formatTemp = (v: number) => `${Math.round(v)} °C`;

/**
 * A null live value means there is no current reading; the stored curve is still drawn from the
 * samples. MemoryView passes 0 for a total or limit that was not read.
 */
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
  // All three curves are cut from this one telemetry, so they share the same window and the same
  // gaps.
  const { telemetry, gaps } = useGraphTelemetry('2m');
  const samples = telemetry.samples;
  // A sample without the figure (memory not measured included) is a hole in its curve.
  const field = (key: 'mem' | 'memCommitPct' | 'dimmTempMax'): GraphValuePoint[] =>
    samples.flatMap((s) => {
      // Only null is dropped; a measured 0 stays a point. Samples of 40, null and 42 give two
      // points, each with its own timestamp.
      const value = num(s[key]);
      return value !== null ? [{ ts: s.ts, value }] : [];
    });
  // Null when there is no mark to draw; the commit graph then gets neither the note nor the
  // marker, as the two are added together below.
  const share = physicalShareOfCommit(ram.total, ram.limite);

  const labels: Record<MemoryGraphId, string> = {
    usage: t('memoryView.usageSeries'),
    commit: t('memoryView.commitSeries'),
    dimm: t('memoryView.dimmSeries'),
  };
  // Binds what the three graphs have in common, so each call below passes only its id, points,
  // live value and own options.
  const row = graphRows({ labels, dotClass: RAM_DOT, color: colors.ram, telemetry, gaps });

  // The commit graph is the only one without thresholds. Its note and marker are spread in
  // conditionally, which leaves both keys absent, not undefined, when there is no share.
  const blocks: Record<MemoryGraphId, ReactNode | null> = {
    usage: row('usage', field('mem'), liveUsage, { format: formatPercent, seuils: GRAPH_THRESHOLDS.pressionMemoire }, true),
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

  return <HistoryGraphsCard title={t('memoryView.graphs')} telemetry={telemetry} graphs={graphs} blocks={blocks} labels={labels} />;
}
