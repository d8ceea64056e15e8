// The Network page's head card: the active connection by name (a shared phone by its device, a
// Wi-Fi by its network), the other connections and where the traffic goes, the live rates and the
// Wi-Fi signal, under the verdict badge that opens the explanation.
import { useTranslation } from 'react-i18next';
import { Cable, Wifi } from 'lucide-react';
import { ligneConnexions } from '@shared/connexion.logic';
import type { NetworkAdapter, NetworkAdvancedInfo, NetworkConnectionState, RealtimeMetrics } from '@shared/types';
import { TaggedText } from '../../components/TaggedText';
import { VerdictCard } from '../../components/VerdictCard';
import { HeroMetric } from '../../kit/HeroMetric';
import { connectionLabel, connectionTypeLabel } from '../../lib/network/connexionLibelle';
import { numOr0, text } from '../../lib/loose-read';
import { bitrateParts } from '../../lib/speedtest/format';
import type { VerdictExplanation } from '../../lib/verdicts/explain';
import { headNames, WIFI_TYPE } from './network.logic';
import { WifiSignal } from './WifiSignal';

export interface NetworkSummaryCardProps {
  explanation: VerdictExplanation;
  onExplain: () => void;
  info: NetworkAdvancedInfo | null;
  /**
   * When the displayed signal was read, for a remembered one; null adds no read time beside the
   * quality.
   */
  signalReadAt: number | null;
  offline: boolean;
  /**
   * Whether the rates may be shown. The page sets it when the agent is connected, the internet is
   * up and a reading exists.
   */
  liveValues: boolean;
  rt: RealtimeMetrics | null;
  /**
   * The adapter whose interface name equals the active one, or null; headNames uses it along with
   * the reading to name the connection.
   */
  activeAdapter: NetworkAdapter | null;
  connection: NetworkConnectionState | null;
  now: number;
}

/**
 * Takes bytes and shows bits: 1,250,000 bytes per second become 10,000,000 bits per second, which
 * bitrateParts splits into a value and its unit.
 */
function Rate({ label, bytesPerSec }: { label: string; bytesPerSec: number }) {
  const [value, unit] = bitrateParts(bytesPerSec * 8);
  return <HeroMetric label={label} value={value} unit={unit} />;
}

/**
 * Builds up to two sentences, the other connections and then where the traffic goes, and renders
 * nothing when neither applies.
 */
function ConnectionsLine({ connection, iface }: { connection: NetworkConnectionState | null; iface: string | null }) {
  const { t } = useTranslation('network');
  const line = ligneConnexions(connection, iface);
  if (!line) return null;
  // Sentences are collected as keys and values, so the empty case and the space between two
  // sentences are handled once. Each key is pushed at most once, which lets it serve as the React
  // key.
  const parts: Array<{ key: string; values?: Record<string, string | number> }> = [];
  if (line.autres.length > 0) {
    parts.push({
      key: 'summary.aussiConnecte',
      values: { count: line.autres.length, autres: line.autres.map(connectionTypeLabel).join(', ') },
    });
  }
  if (line.trafic === 'ici') parts.push({ key: 'summary.traficIci' });
  // Traffic going elsewhere is mentioned only when its route is known, because the sentence has to
  // name it.
  if (line.trafic === 'ailleurs' && line.route) {
    parts.push({ key: 'summary.traficAilleurs', values: { route: connectionLabel(line.route) } });
  }
  if (parts.length === 0) return null;
  return (
    <p className="net-resume-ligne2 text-text-muted">
      {parts.map((part, i) => (
        <span key={part.key}>
          {i > 0 ? ' ' : null}
          <TaggedText t={t} i18nKey={part.key} values={part.values} tags={{}} />
        </span>
      ))}
    </p>
  );
}

/**
 * Assembles the name line, the other connections, the rates and the Wi-Fi figure. The parts appear
 * independently: the Wi-Fi figure can stand alone when the live rates are withheld, and the name
 * line falls back to a message.
 */
export function NetworkSummaryCard(props: NetworkSummaryCardProps) {
  const { t } = useTranslation('network');
  const { info, offline, liveValues, rt } = props;
  const names = headNames(info, props.activeAdapter);
  const wifi = text(info?.activeInterfaceType) === WIFI_TYPE;
  // On Wi-Fi, the figure needs either a network name or a refused location. The refusal is
  // accepted without a name because WifiSignal then explains it and offers the settings button.
  const wifiFigure = wifi && (text(info?.wifiSsid) !== null || info?.wifiProbe === 'location-denied');
  const iface = text(info?.activeInterfaceName);

  // Without a main name, the line says why: no connection when offline, otherwise no active
  // interface. The secondary name gets a tooltip only when it is the one Windows uses.
  const firstLine = names.main ? (
    <p className="net-resume-ligne1">
      {names.prefix ? <span className="net-resume-type text-text-muted">{`${names.prefix} · `}</span> : null}
      <span className="net-resume-nom">{names.main}</span>
      {names.shared ? <span className="net-resume-partage">{` (${t('summary.partage')})`}</span> : null}
      {names.secondary ? (
        <span
          className="net-resume-second text-text-muted"
          title={names.secondaryIsWindowsName ? t('summary.nomWindows') : undefined}
        >
          {` · ${names.secondary}`}
        </span>
      ) : null}
    </p>
  ) : (
    <p className="net-resume-ligne1 net-resume-vide text-text-muted">
      {t(offline ? 'summary.noConnection' : 'summary.noActiveInterface')}
    </p>
  );

  // The line of other connections needs a named connection and a working internet. The block of
  // figures is left out when it would be empty, and takes the --wifi class when the rates are
  // absent.
  return (
    <VerdictCard
      title={t('page.title')}
      icon={wifi ? Wifi : Cable}
      verdict={props.explanation.verdict}
      onExplain={props.onExplain}
      className="net-resume"
    >
      {firstLine}
      {names.main && !offline ? <ConnectionsLine connection={props.connection} iface={iface} /> : null}
      {liveValues || wifiFigure ? (
        <div className={`net-resume-chiffres${liveValues ? '' : ' net-resume-chiffres--wifi'}`}>
          {liveValues && rt ? (
            <>
              <Rate label={t('throughput.recuMaintenant')} bytesPerSec={numOr0(rt.netDown)} />
              <Rate label={t('throughput.envoyeMaintenant')} bytesPerSec={numOr0(rt.netUp)} />
            </>
          ) : null}
          {wifiFigure ? (
            <WifiSignal info={info} offline={offline} signalReadAt={props.signalReadAt} now={props.now} />
          ) : null}
        </div>
      ) : null}
    </VerdictCard>
  );
}
