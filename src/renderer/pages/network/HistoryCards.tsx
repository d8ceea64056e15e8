// The throughput and latency histories of the Network page, over the window picked above the
// throughput card. Filled samples (copies standing in for a missing reading) are never drawn, and
// the collection interruptions are judged on the download points, which come every sample.
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import type { NetworkAdvancedInfo, RealtimeMetrics } from '@shared/types';
import { HistoryGraphRow } from '../../components/HistoryGraphRow';
import { WindowPicker } from '../../components/WindowPicker';
import type { TelemetrySeries } from '../../hooks/history/use-telemetry-series';
import { useSeriesColors } from '../../hooks/use-accent-colors';
import { Cellule } from '../../kit/Cellule';
import { formatScaledBitRate } from '../../lib/graphs/format';
import type { GraphInterruption } from '../../lib/graphs/interruptions.logic';
import { NETWORK_SCALE_STEPS, type AutoScaleConfig } from '../../lib/graphs/scale.logic';
import { GRAPH_THRESHOLDS } from '../../lib/graphs/seuils.logic';
import { formatMs, formatScaledMs, hasEnoughPoints } from '../../lib/graphs/history-row.logic';
import { num } from '../../lib/loose-read';
import { formatByteRateAsBitrate } from '../../lib/speedtest/format';
import { LATENCY_SCALE_STEPS, LATENCY_STEP_MS, latencyLiveLabel, measuredPoints, peakAndMean } from './network.logic';

/**
 * One dot colour serves the throughput and the latency rows, in step with the flux colour given to
 * their series.
 */
const FLUX_DOT = 'bg-[var(--serie-flux)]';

/**
 * The rates are in bytes per second, so the floor of 125,000 is 125,000 × 8 = 1,000,000 bits per
 * second. The labels are written in bits by formatScaledBitRate, and the steps must stay in the
 * same unit as the points.
 */
const THROUGHPUT_SCALE: AutoScaleConfig = {
  floor: 125_000,
  steps: NETWORK_SCALE_STEPS,
  hysteresisTicks: 60,
  formatLabel: formatScaledBitRate,
};

/**
 * Both latency rows use this scale, in milliseconds, each applying it to its own points.
 */
const LATENCY_SCALE: AutoScaleConfig = {
  floor: 20,
  steps: LATENCY_SCALE_STEPS,
  hysteresisTicks: 60,
  formatLabel: formatScaledMs,
};

export interface ThroughputHistoryCardProps {
  telemetry: TelemetrySeries;
  /**
   * The live reading; null leaves the rows without a live value while their past points are still
   * drawn.
   */
  rt: RealtimeMetrics | null;
  offline: boolean;
  gaps: readonly GraphInterruption[];
  /**
   * The instant the window ends at for the peak and the mean. The page passes the time of the
   * render here, not its slower clock.
   */
  now: number;
}

/**
 * Draws the download and upload rows from the same samples, window and gaps. The window picker
 * lives in this card but acts on the shared telemetry, so a new choice also changes the latency
 * graphs.
 */
export function ThroughputHistoryCard({ telemetry, rt, offline, gaps, now }: ThroughputHistoryCardProps) {
  const { t } = useTranslation('network');
  const colors = useSeriesColors();
  const { samples, windowMs } = telemetry;
  // Rebuilt when the samples change and not on each live reading, which keeps the point arrays
  // identical between renders.
  const rows = useMemo(
    () =>
      (['netDown', 'netUp'] as const).map((field) => ({
        field,
        points: measuredPoints(samples, field),
      })),
    [samples],
  );
  return (
    <Cellule
      titre={t('throughput.history')}
      className="net-historique net-debits"
      controls={
        <WindowPicker value={telemetry.selectedWindow} pending={telemetry.pendingWindow} onChange={telemetry.setWindow} />
      }
    >
      <div className="net-debits-lignes">
        {rows.map(({ field, points }) => {
          // Null and 0 differ here: offline or without a reading there is no live value and the
          // text is blank, whereas a reading whose field can't be read as a number counts as 0 and
          // is displayed.
          const live = offline || !rt ? null : (num(rt[field]) ?? 0);
          const stats = peakAndMean(points, windowMs, now);
          // The note gives way in order: the offline text first, then peak and mean, then nothing.
          // A peak of 0 is left out, since a window without traffic has no figures worth quoting.
          const note = offline
            ? t('throughput.offlineBadge')
            : stats && stats.peak > 0
              ? t('throughput.peakAvg', {
                  peak: formatByteRateAsBitrate(stats.peak),
                  avg: formatByteRateAsBitrate(stats.mean),
                })
              : undefined;
          const label = t(field === 'netDown' ? 'throughput.download' : 'throughput.upload');
          return (
            <div key={field} className="net-debit" data-serie={field}>
              <HistoryGraphRow
                label={label}
                dotClass={FLUX_DOT}
                series={[{ label: field, displayLabel: label, color: colors.flux, points, liveValue: live }]}
                windowMs={windowMs}
                liveText={live === null ? '' : formatByteRateAsBitrate(live)}
                valueFormat={formatByteRateAsBitrate}
                autoScale={THROUGHPUT_SCALE}
                enough={hasEnoughPoints(points, live)}
                dataGaps={gaps}
                note={note}
              />
            </div>
          );
        })}
      </div>
    </Cellule>
  );
}

export interface LatencyHistoryCardProps {
  telemetry: TelemetrySeries;
  info: NetworkAdvancedInfo | null;
  offline: boolean;
  gaps: readonly GraphInterruption[];
}

/**
 * Draws up to two rows, gateway and DNS, from the telemetry shared with the throughput card. The
 * past comes from the samples, the live value from the network reading.
 */
export function LatencyHistoryCard({ telemetry, info, offline, gaps }: LatencyHistoryCardProps) {
  const { t } = useTranslation('network');
  const colors = useSeriesColors();
  const { samples, windowMs } = telemetry;
  // Latency points come less often than the samples, so holes between them don't prove that
  // collection stopped. The download points are handed to each row as the evidence of when
  // collection was running.
  const witness = useMemo(() => measuredPoints(samples, 'netDown'), [samples]);
  // Each entry ties a sample field to its live counterpart and its thresholds: netGwMs goes with
  // gatewayLatencyMs, netDnsMs with dnsLatencyMs. The translator is a dependency because the
  // labels are stored in the rows and must follow a language change.
  const rows = useMemo(
    () => [
      {
        key: 'gateway',
        label: t('latency.gateway'),
        points: measuredPoints(samples, 'netGwMs'),
        liveField: 'gatewayLatencyMs',
        seuils: GRAPH_THRESHOLDS.latencePasserelle,
      },
      {
        key: 'dns',
        label: t('latency.dns'),
        points: measuredPoints(samples, 'netDnsMs'),
        liveField: 'dnsLatencyMs',
        seuils: GRAPH_THRESHOLDS.latenceDns,
      },
    ],
    [samples, t],
  );
  // A latency with no measured point in the samples gets no row, even if a live value exists.
  return (
    <Cellule titre={t('latency.title')} className="net-historique net-latences">
      {rows
        .filter((row) => row.points.length > 0)
        .map((row) => {
          // Unlike the throughput, a missing latency stays null: 0 ms would read as an excellent
          // measurement.
          const live = offline ? null : num(info?.[row.liveField]);
          // The label is either a translation key or a number of milliseconds, and the test for
          // "key" below tells the two apart.
          const shown = latencyLiveLabel(live);
          return (
            <div key={row.key} className="net-latence" data-serie={row.key}>
              <HistoryGraphRow
                label={row.label}
                dotClass={FLUX_DOT}
                series={[{ label: row.key, displayLabel: row.label, color: colors.flux, points: row.points, liveValue: live }]}
                windowMs={windowMs}
                liveText={'key' in shown ? t(shown.key) : `${shown.ms} ms`}
                valueFormat={formatMs}
                autoScale={LATENCY_SCALE}
                enough={hasEnoughPoints(row.points, live)}
                stepMs={LATENCY_STEP_MS}
                dataGaps={gaps}
                temoinCollecte={witness}
                note={t('latency.cadence')}
                seuils={row.seuils}
              />
            </div>
          );
        })}
    </Cellule>
  );
}
