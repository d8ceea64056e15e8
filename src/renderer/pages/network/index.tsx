// The Network page: a head card with the active connection, its live rates and Wi-Fi signal, then
// the movable blocks in the stored order (speed test, connectivity checks, adapters, link usage,
// throughput and latency histories, the week's volume). Besides the block order, everything it
// keeps lives as long as the page is shown.
import { useCallback, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { partageDeLaCarte } from '@shared/connexion.logic';
import type { NetworkAdvancedInfo } from '@shared/types';
import '../../styles/network.css';
import { EditLayoutButton } from '../../components/EditLayoutButton';
import { MovableBlock } from '../../components/MovableBlock';
import { SpeedTestBlock } from '../../components/speedtest/SpeedTestBlock';
import { VerdictModal } from '../../components/VerdictModal';
import { useGraphInterruptions } from '../../hooks/history/use-graph-interruptions';
import { useShownWindowClock } from '../../hooks/drawing/use-seen-clock';
import { useSevenDayHistory } from '../../hooks/history/use-seven-day-history';
import { useTelemetrySeries } from '../../hooks/history/use-telemetry-series';
import { Cellule } from '../../kit/Cellule';
import type { GraphInterruption } from '../../lib/graphs/interruptions.logic';
import { num, numOr0, text } from '../../lib/loose-read';
import { networkVolumeByDay } from '../../lib/history/seven-day.logic';
import { useAlerts } from '../../lib/alerts/use-alerts';
import { explainNetwork, explainOffline, type VerdictExplanation } from '../../lib/verdicts/explain';
import { useAgentState } from '../../stores/agent-state';
import { networkReading, useInternetDown, useNetworkOutages } from '../../stores/internet.store';
import { useNetworkConnection } from '../../stores/network-connection';
import { useRealtimeMetrics } from '../../stores/realtime.store';
import { PageHeader } from '../../topbar/TopBar';
import { AdaptersCard } from './AdaptersCard';
import { ConnectivityCard } from './ConnectivityCard';
import { LatencyHistoryCard, ThroughputHistoryCard } from './HistoryCards';
import { LinkUsageCard } from './LinkUsageCard';
import {
  NETWORK_BLOCK_LABEL_KEYS,
  NETWORK_BLOCK_MIME,
  checkedAgoLabel,
  displayedInfo,
  hasLatencyPoints,
  interfaceKey,
  linkSpeedFor,
  linkUsagePercent,
  nextLinkUsageVisible,
  nextWifiMemory,
  type NetworkBlockId,
  type WifiMemory,
} from './network.logic';
import { NetworkSummaryCard } from './NetworkSummaryCard';
import { useNetworkAdapters } from './use-network-adapters';
import { useNetworkBlockLayout } from './use-network-block-layout';
import { VolumeSemaine } from './VolumeSemaine';

/** The page's clock, against which every relative time is computed, moves this often while shown. */
const CLOCK_MS = 10_000;

interface Memory {
  /** The reading the memory was last brought up to date with. */
  reading: NetworkAdvancedInfo | null | undefined;
  /**
   * Survives readings that aren't available, so displayedInfo has something to fall back on.
   */
  lastAvailable: NetworkAdvancedInfo | null;
  /**
   * Carried from one reading to the next by nextWifiMemory, which gets the previous memory, the
   * new reading and the time.
   */
  wifi: WifiMemory | null;
}

/** The last available reading and the Wi-Fi memory, brought up to date with each new reading. */
function useReadingMemory(current: NetworkAdvancedInfo | null): Memory {
  // The reading starts as undefined, not null: a first reading of null then still differs from it
  // and goes through the update.
  const [memory, setMemory] = useState<Memory>({ reading: undefined, lastAvailable: null, wifi: null });
  // This comparison by identity ends the update loop. It needs networkReading to return the same
  // object as long as the reading hasn't changed; a fresh object per render would set the state on
  // each pass without end.
  if (memory.reading === current) return memory;
  const next: Memory = {
    reading: current,
    lastAvailable: current?.available === true ? current : memory.lastAvailable,
    wifi: nextWifiMemory(memory.wifi, current, Date.now()),
  };
  // Setting state during the render makes React run the component again at once, before the
  // children, so the cards don't get a render with the old memory. An effect would update it one
  // render late. The new value is returned as well, for the rest of this pass.
  setMemory(next);
  return next;
}

/** The link-usage card's visibility, kept between 60 and 70 %. */
function useLinkUsageVisible(usage: number | null, offline: boolean): boolean {
  const [visible, setVisible] = useState(false);
  // The previous visibility is part of the decision, so the same usage can leave the card shown or
  // hidden depending on where it came from. This keeps the card from blinking around a single
  // limit.
  const next = nextLinkUsageVisible(visible, usage, offline);
  // Set during the render, and only on a change; the repeated pass then finds the same value and
  // stops.
  if (next !== visible) setVisible(next);
  return next;
}

/**
 * Gathers the readings once and hands each card what it needs. The current reading feeds the
 * memory, the memory gives the displayed info, and the names, the verdict and the link usage are
 * all derived from that info, so the cards agree with one another.
 */
export function Network() {
  const { t } = useTranslation('network');
  const rt = useRealtimeMetrics();
  const { state: agentState } = useAgentState();
  // A degraded agent still counts as connected.
  const agentConnected = agentState === 'active' || agentState === 'degraded';
  const current = networkReading(rt) as NetworkAdvancedInfo | null;
  const now = useShownWindowClock(CLOCK_MS);
  const memory = useReadingMemory(current);
  // From here on, info is the reading to display and may be a remembered one, while current is the
  // latest as received. The offline test and the adapter key use current, because an old reading
  // would hide a change.
  const shown = displayedInfo(current, memory.lastAvailable, memory.wifi);
  const info = shown?.info ?? null;
  const offline = useInternetDown(current, agentConnected);
  // The key is made from the offline state and the current reading, tying the adapter list to the
  // interface in use.
  const { adapters, loading, failed } = useNetworkAdapters(interfaceKey(offline, current));
  const connection = useNetworkConnection();
  const { activeAlerts } = useAlerts();
  const layout = useNetworkBlockLayout();
  const [explaining, setExplaining] = useState(false);

  const iface = text(info?.activeInterfaceName);
  // Null when the interface has no name or the list doesn't hold it, for instance while the
  // adapters are still loading.
  const activeAdapter = iface !== null ? (adapters.find((a) => a.iface === iface) ?? null) : null;
  const liveValues = agentConnected && !offline && rt !== null;

  const explanation: VerdictExplanation = (() => {
    // Offline replaces the whole explanation and returns before the data quality lines are built.
    if (offline) return explainOffline();
    const sharedKind = partageDeLaCarte(connection, iface, activeAdapter?.model);
    // The reading inside the metrics is swapped for the displayed one, so the verdict is judged on
    // the values the cards show. If either is missing, the metrics go in as they are.
    const base = explainNetwork(rt && info ? { ...rt, networkAdvancedInfo: info } : rt, sharedKind);
    const checkedAt = num(info?.checkedAt);
    const ago = checkedAt !== null ? checkedAgoLabel(checkedAt, now) : null;
    const targets = text(info?.dnsTarget);
    const quality = [
      {
        label: t('dataQuality.agentLabel'),
        value: t(agentConnected ? 'dataQuality.agentConnected' : 'dataQuality.agentDisconnected'),
      },
      {
        label: t('dataQuality.checkedLabel'),
        value: ago ? t(ago.key, { count: ago.count }) : t('dataQuality.unknown'),
      },
      { label: t('dataQuality.cadenceLabel'), value: t('dataQuality.cadenceValue') },
    ];
    // The DNS targets line is added only when they are known; the three lines before it are
    // present in each online explanation.
    if (targets) quality.push({ label: t('dataQuality.dnsTargetsLabel'), value: targets });
    return { ...base, dataQuality: quality };
  })();

  // Computed on each render, even while the card is hidden, since the usage is what decides when
  // it appears. Rates that can't be read count as 0.
  const usage = linkUsagePercent(
    numOr0(rt?.netDown),
    numOr0(rt?.netUp),
    linkSpeedFor(info, activeAdapter?.model ?? null),
    offline,
  );
  const usageVisible = useLinkUsageVisible(usage, offline);

  // One series for both history cards, opened on the two-minute window; a single picker therefore
  // moves them together.
  const telemetry = useTelemetrySeries('2m');
  const interruptions = useGraphInterruptions({
    samples: telemetry.samples,
    prevPoint: telemetry.prevPoint,
    windowMs: telemetry.windowMs,
    resolution: telemetry.resolution,
  });
  const outages = useNetworkOutages();
  // The page clock moves every 10 seconds and could lag behind the newest samples, so the graphs
  // get the time of this render.
  const renderedAt = Date.now();
  // An outage still under way has no end, so it is given one beyond the right edge of the graph:
  // with a window of 120,000 ms it ends two minutes after this render. The shading then reaches
  // the edge and doesn't stop short as time moves on.
  const gaps: GraphInterruption[] = [
    ...outages.map((o) => ({
      startTime: o.startTime,
      endTime: o.endTime ?? renderedAt + telemetry.windowMs,
      reason: 'network-offline' as const,
    })),
    ...interruptions,
  ];

  const sevenDays = useSevenDayHistory();
  // Null until the seven-day history is there, which keeps the volume block out of the page
  // meanwhile.
  const volume = sevenDays ? networkVolumeByDay(sevenDays.minutes, now) : null;
  const tcp = num(info?.activeTcpConnections);

  // One entry per block id, as the Record type demands: a new id without content fails to compile.
  // A null entry means that the block has nothing to show now. The adapters get no active name
  // while offline, which makes their card list them all.
  const content: Record<NetworkBlockId, ReactNode> = {
    speedtest: <SpeedTestBlock />,
    quality: (
      <ConnectivityCard explanation={explanation} offline={offline} alerts={activeAlerts} info={info} now={now} />
    ),
    details: (
      <Cellule titre={t('technicalDetails.adaptersTitle')} className="net-details">
        <AdaptersCard
          adapters={adapters}
          loading={loading}
          failed={failed}
          activeName={offline ? null : iface}
          tcpConnections={tcp}
        />
      </Cellule>
    ),
    linkWifi: usageVisible && usage !== null ? <LinkUsageCard usage={usage} /> : null,
    throughput: (
      <ThroughputHistoryCard telemetry={telemetry} rt={rt} offline={offline} gaps={gaps} now={renderedAt} />
    ),
    latency: hasLatencyPoints(telemetry.samples) ? (
      <LatencyHistoryCard telemetry={telemetry} info={info} offline={offline} gaps={gaps} />
    ) : null,
    volume: volume ? <VolumeSemaine volume={volume} /> : null,
  };
  // Null blocks are taken out here while their place in the stored order is kept, so the link
  // usage card comes back where the user put it.
  const blocks = layout.order.filter((id) => content[id] !== null);
  const { moveBlock } = layout;
  // Keeps the same function between renders, as the page renders often while the explanation is
  // open.
  const onClose = useCallback(() => setExplaining(false), []);

  return (
    <section className="net-page" data-page="network">
      <PageHeader
        title={t('page.title')}
        actions={<EditLayoutButton editMode={layout.editMode} onToggle={layout.toggleEdit} />}
      />
      <div className="net-corps">
        <NetworkSummaryCard
          explanation={explanation}
          onExplain={() => setExplaining(true)}
          info={info}
          signalReadAt={shown?.signalReadAt ?? null}
          offline={offline}
          liveValues={liveValues}
          rt={rt}
          activeAdapter={activeAdapter}
          connection={connection}
          now={now}
        />
        {layout.editMode ? <p className="net-blocs-aide text-text-muted">{t('blocks.hint')}</p> : null}
        <div className="net-blocs">
          {blocks.map((id, i) => {
            // Neighbours are taken from the blocks on screen, not from the stored order. With A, a
            // hidden B and C, moving C back targets A, so one press has a visible effect. The
            // first block has no neighbour before it and the last none after, and that direction
            // is then undefined.
            const before = blocks[i - 1];
            const after = blocks[i + 1];
            return (
              <MovableBlock
                key={id}
                id={id}
                label={t(NETWORK_BLOCK_LABEL_KEYS[id])}
                editMode={layout.editMode}
                onReorder={moveBlock}
                onMove={{
                  avant: before ? () => moveBlock(id, before) : undefined,
                  apres: after ? () => moveBlock(id, after) : undefined,
                }}
                mime={NETWORK_BLOCK_MIME}
              >
                {content[id]}
              </MovableBlock>
            );
          })}
        </div>
      </div>
      {explaining ? <VerdictModal explanation={explanation} onClose={onClose} /> : null}
    </section>
  );
}

export default Network;
