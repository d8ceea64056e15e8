// The network card of the `gauges` row: the link in its meta line, the live rates, the bars of the
// last minute and the latency tiles.
import { Cable, Wifi } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import type { SleepInterval } from '@shared/types';
import { NetworkBars } from '../../components/NetworkBars';
import { useRevealClass } from '../../hooks/use-reveal-class';
import { CelluleTete } from '../../kit/Cellule';
import { Skeleton } from '../../kit/Skeleton';
import type { BarPoint } from '../../lib/graphs/bars.logic';
import { connectionTypeLabel, linkSpeedLabel } from '../../lib/network/connexionLibelle';
import { isWifiInterface, networkMeta } from '../../lib/dashboard/dashboard.logic';
import type { OutageInterval } from '../../lib/network/outages.logic';
import { formatRelativeTime } from '../../lib/format/page-format';
import { formatByteRateAsBitrate, loadedLatencyExtra } from '../../lib/speedtest/format';

/**
 * `loading` swaps the body only. The heading, with its icon, link text and navigation, is drawn
 * from the other props even while the skeleton shows.
 */
export interface NetworkCardProps {
  loading: boolean;
  interfaceType: string | null;
  linkSpeedBps: unknown;
  /** The active connection's type (`wifi`, `ethernet`, `iphone` …). */
  connectionType: string | null;
  /**
   * A rate in bytes per second, as `upBps` is: both go through `formatByteRateAsBitrate`, which
   * turns them into a bitrate for display. Passing bits here would overstate the figure eightfold.
   */
  downBps: number;
  upBps: number;
  points: readonly BarPoint[];
  sleeps: readonly SleepInterval[];
  /**
   * Expected oldest first, because the card looks at the last entry alone to tell whether the link
   * is down now.
   */
  outages: readonly OutageInterval[];
  /** Gateway and DNS latencies of the advanced network reading, when it is available. */
  latencies: { gateway: unknown; dns: unknown } | null;
  /**
   * The latest speed test, used for the loaded latency tile alone. Null simply leaves that tile
   * out.
   */
  lastRun: { latencyMs: number; loadedLatencyMs: number | null; ts: number } | null;
  active: boolean;
  className: string;
  onNavigate: () => void;
}

/**
 * `id` serves as both the React key and the `data-tile` attribute, so it must be unique within the
 * row. `hint` replaces the label as the tooltip when present.
 */
interface Tile {
  id: string;
  label: string;
  value: string;
  hint?: string;
}

/**
 * Derives the heading's text and the tiles first, then draws. It keeps no state of its own besides
 * what its hooks hold, so each figure shown comes from the current props.
 */
export function NetworkCard(props: NetworkCardProps) {
  const { t } = useTranslation();
  // An outage with no end time is still going on. With end times 10 and null the link counts as
  // down; with 10 and 25 it doesn't. The length test keeps an empty list from being indexed at -1.
  const outageOpen = props.outages.length > 0 && props.outages[props.outages.length - 1]!.endTime === null;
  const meta = networkMeta({
    outageOpen,
    connectionType: props.connectionType,
    interfaceType: props.interfaceType,
    speedLabel: linkSpeedLabel(props.linkSpeedBps),
  });
  // `networkMeta` decides what kind of text applies and this step words it: an offline badge, a
  // label for a shared connection's type, or text that is ready to show. An empty result leaves
  // the meta line out.
  const metaText =
    meta.kind === 'offline'
      ? t('network:throughput.offlineBadge')
      : meta.kind === 'share'
        ? connectionTypeLabel(meta.type)
        : meta.text;
  // The icon follows the interface type alone, while the meta text also takes the connection type
  // and the outage into account.
  const Icone = isWifiInterface(props.interfaceType) ? Wifi : Cable;
  const title = t('dashboard:network.title');
  const reveal = useRevealClass(!props.loading);

  // The latencies arrive untyped, so the value is narrowed to a finite positive number before
  // rounding: 12.6 becomes "13 ms". Everything else gets the translated fallback text.
  const msText = (value: unknown) =>
    typeof value === 'number' && Number.isFinite(value) && value > 0
      ? `${Math.round(value)} ms`
      : t('verdicts:verdictExplain.network.subMs');
  // Push order is display order: gateway, DNS, then loaded latency. If nothing is pushed, the
  // whole row is left out rather than drawn empty.
  const tiles: Tile[] = [];
  if (props.latencies) {
    tiles.push({ id: 'passerelle', label: t('dashboard:network.passerelle'), value: msText(props.latencies.gateway) });
    tiles.push({ id: 'dns', label: t('dashboard:network.dns'), value: msText(props.latencies.dns) });
  }
  // The test is against null, not falsiness, so an extra of 0 still gets its "+0 ms" tile; 41.6
  // reads "+42 ms". Testing `lastRun` again lets TypeScript accept the read of its `ts` for the
  // hint.
  const extra = loadedLatencyExtra(props.lastRun);
  if (extra !== null && props.lastRun) {
    tiles.push({
      id: 'sousCharge',
      label: t('dashboard:speedtest.bufferbloatTitre'),
      value: `+${Math.round(extra)} ms`,
      hint: t('dashboard:network.sousChargeHint', { quand: formatRelativeTime(props.lastRun.ts) }),
    });
  }

  return (
    <section className={`network-card ${props.className}`} data-loading={props.loading ? 'true' : undefined}>
      <CelluleTete
        icone={Icone}
        titre={title}
        meta={metaText ? <span className="network-card-meta">{metaText}</span> : null}
        onVoir={props.onNavigate}
        voirAria={t('dashboard:network.viewDetailAria')}
      />
      {props.loading ? (
        <Skeleton className="network-card-corps" corps="network-card-squelette">
          <span className="squelette-os network-card-skel" />
          <span className="squelette-os network-card-skel" />
          <span className="squelette-os network-card-skel" />
        </Skeleton>
      ) : (
        <div className={`network-card-corps ${reveal}`}>
          <p className="network-card-debit">
            <span className="network-card-down">{formatByteRateAsBitrate(props.downBps)}</span>{' '}
            <span className="network-card-unite">{t('dashboard:network.reception')}</span>
          </p>
          <p className="network-card-up">
            {t('dashboard:network.emission', { debit: formatByteRateAsBitrate(props.upBps) })}
          </p>
          <NetworkBars points={props.points} active={props.active} sleeps={props.sleeps} coupures={props.outages} />
          {tiles.length > 0 ? (
            <div className="network-card-tuiles">
              {tiles.map((tile) => (
                <div key={tile.id} className="network-card-tuile" data-tile={tile.id} title={tile.hint ?? tile.label}>
                  <span className="network-card-tuile-label">{tile.label}</span>
                  <span className="network-card-tuile-valeur">{tile.value}</span>
                </div>
              ))}
            </div>
          ) : null}
        </div>
      )}
    </section>
  );
}
