// The home page of the main window, kept mounted under the other pages: the live record, the
// histories and the agent's state gathered once, the figures several blocks share derived here,
// and the five movable blocks laid out in the user's order.
import { Fragment, memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { GripVertical, RotateCcw } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { memoryTotalRead } from '@shared/memoryTotal';
import type { RealtimeMetrics } from '@shared/types';
import { GraphSection, type GraphSectionDisk, type GraphSectionUsage } from '../../components/GraphSection';
import { HealthModal } from '../../components/HealthModal';
import { LoadModal } from '../../components/LoadModal';
import { MovableBlock } from '../../components/MovableBlock';
import { GaugeFramePicker, GaugeStylePicker } from '../../components/SegmentedPicker';
import { SpeedTestBlock } from '../../components/speedtest/SpeedTestBlock';
import type { DiskVerdict } from '../../components/DiskIoTable';
import { useSeriesColors } from '../../hooks/use-accent-colors';
import { useDashboardLayout } from '../../hooks/use-dashboard-layout';
import { useDiskIoSeries } from '../../hooks/history/use-disk-io-series';
import { useDiskTelemetry } from '../../hooks/history/use-disk-telemetry';
import { useGraphInterruptions } from '../../hooks/history/use-graph-interruptions';
import { useRevealClass } from '../../hooks/use-reveal-class';
import { useTelemetrySeries } from '../../hooks/history/use-telemetry-series';
import { useVisibleOnScreen } from '../../hooks/use-visible-on-screen';
import { useWarmupGate } from '../../hooks/warmup-gate';
import { lastWriteAgo } from '../../lib/app/agent-state.logic';
import { useAppContext } from '../../lib/app/app-context';
import { cpuLoadPoints, dashboardCpuTemperature, liveAverages, measuredPoints, powerPlanKind } from '../../lib/dashboard/dashboard.logic';
import { isComeback, profileLogLine } from './dashboard-gpu.logic';
import { BLOCK_MIME } from '../../lib/dashboard/layout.logic';
import type { GraphSeries } from '../../lib/graphs/series';
import { computeHealthScore } from '../../lib/verdicts/healthScore';
import { GRAPH_WINDOWS } from '../../lib/history/rows.logic';
import { useMachineProfile } from '../../lib/profile/machine-profile';
import { volumeOccupation, type Occupation } from '../../lib/hardware/memory-figures.logic';
import { usePageRefresh } from '../../lib/page-refresh';
import { useSpeedTest } from '../../lib/speedtest/context';
import { computeSystemLoad, topMemoryConsumers, totalNominalSpeed, usageStats } from '../../lib/verdicts/systemLoad';
import { useMonoTheme, useThemeTone } from '../../lib/app/theme-tone';
import type { HardwareAlertList } from '../../lib/verdicts/core';
import { explainDisk, volumesOf, volumesOfDisk } from '../../lib/verdicts/storage';
import type { HwSection, PageId } from '../../lib/app/navigation.logic';
import { useAgentState } from '../../stores/agent-state';
import { useDisplayedAgentStatus } from '../../stores/agent-status.store';
import { useHardwareSummary } from '../../stores/hardware-summary';
import { networkReading, useInternetDown, useNetworkOutages } from '../../stores/internet.store';
import { useLiveBuffer } from '../../stores/live-buffer.store';
import { useRealtimeMetrics } from '../../stores/realtime.store';
import { useSleepIntervals } from '../../stores/sleep-intervals';
import { useStaticHardware } from '../../stores/static-hardware.store';
import { AgentBanner } from './AgentBanner';
import { DashboardHeader } from './DashboardHeader';
import {
  cellClass,
  diskGapMarkers,
  dividerClass,
  frameIdsOf,
  graphVisibility,
  isBlockFramed,
  memoryPercent,
  seriesSampleTimes,
  staggerClass,
} from './dashboard-page.logic';
import { GaugesRow } from './GaugesRow';
import { HealthCards } from './HealthCards';
import { NetworkCard } from './NetworkCard';
import { PowerPlanModal } from './PowerPlanModal';
import { useDashboardGpu } from './use-dashboard-gpu';

/** The sleeps the gauges and the network bars hatch: the last minute. */
const LIVE_SPAN_MS = 60_000;

/**
 * Gives a finite number above zero and null for anything else, including 0, negatives, NaN and
 * numeric strings. Returning null rather than 0 is what lets callers chain sources with `??`,
 * since `??` would stop at a 0.
 */
function positive(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * Reads one key from a value whose shape is not known here. Null, undefined and primitives give
 * undefined instead of throwing, so a missing record needs no guard at the call. The result stays
 * `unknown`: the caller has to narrow it, as `positive` does.
 */
function field(record: unknown, key: string): unknown {
  return typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[key] : undefined;
}

/**
 * Checks no more than that the value is a non-null object; the cast takes its contents on faith.
 * The same object comes back, not a copy, so memos that depend on it hold while the store keeps
 * its reference.
 */
function alertList(value: unknown): HardwareAlertList | null {
  return typeof value === 'object' && value !== null ? (value as HardwareAlertList) : null;
}

/**
 * The machine profile, told once per mount as soon as it is worth telling. Its own component, so
 * that a change of the application context (the updater's state) leaves the page alone.
 */
function ProfileLogLine({ line }: { line: string | null }) {
  const { onLog } = useAppContext();
  // A ref, not state: setting it draws nothing, and it lasts until the component unmounts.
  const logged = useRef(false);
  useEffect(() => {
    // A null line leaves the flag down, so a line that arrives on a later render is still told.
    // Once one has been told, later changes of the line are ignored.
    if (logged.current || line === null) return;
    // Raised before the call: if logging changes the context and hands back a new `onLog`, the
    // effect runs again and finds the flag already set.
    logged.current = true;
    onLog(line, 'info');
  }, [line, onLog]);
  return null;
}

/**
 * The blocks as they were last drawn while the page is not on screen (another page shown, the
 * window hidden): the pushes nobody sees are not drawn. The first render after the page leaves the
 * screen still goes through, so that the blocks learn they are no longer seen and stop their clocks;
 * the next one on screen draws the latest figures.
 */
const Frozen = memo(
  function Frozen({ children }: { frozen: boolean; children: ReactNode }) {
    // `frozen` is not read here, it serves the comparator below. Going from visible to hidden
    // compares false with true and draws; hidden to hidden skips; hidden to visible draws. The
    // children are new elements on each page render, so they are left out of the comparison. State
    // and context changes inside a block still reach it while frozen.
    return <>{children}</>;
  },
  (previous, next) => previous.frozen && next.frozen,
);

/**
 * `onNavigate` should keep its identity between renders: it is a dependency of `goToNetwork`, and
 * through it of `renderNetwork`, so a new function each time would undo the memoisation of the
 * network card's renderer.
 */
export interface DashboardProps {
  onNavigate(page: PageId): void;
  onNavigateHwSection(section: HwSection): void;
}

/**
 * Records flow one way: the stores give `live` and `shown`, the shared figures are derived from
 * those, memoised objects group them per block, and `block` picks the content for each id of the
 * user's order. The hooks all run before any JSX is chosen, whatever the agent's state, because
 * React needs them in the same order on each render.
 */
export function Dashboard({ onNavigate, onNavigateHwSection }: DashboardProps) {
  const { t } = useTranslation();
  const { hw, refresh: refreshStatic } = useStaticHardware();
  const realtime = useRealtimeMetrics();
  const agent = useAgentState();
  const agentStatus = useDisplayedAgentStatus();
  const summaryState = useHardwareSummary();
  const sleeps = useSleepIntervals(LIVE_SPAN_MS);
  const outages = useNetworkOutages();
  const usage = useTelemetrySeries('1m');
  const disk = useDiskTelemetry();
  const buffer = useLiveBuffer();
  const speedTest = useSpeedTest();
  const colors = useSeriesColors();
  const tone = useThemeTone();
  const mono = useMonoTheme();
  // The ref goes on the page's root element. `onScreen` then freezes the blocks and is also passed
  // down to the graphs, the gauges and the network card as their active flag.
  const [screenRef, onScreen] = useVisibleOnScreen();
  const layout = useDashboardLayout();
  usePageRefresh(() => refreshStatic());

  const interruptions = useGraphInterruptions({
    samples: usage.samples,
    prevPoint: usage.prevPoint,
    windowMs: usage.windowMs,
    resolution: usage.resolution,
  });

  // The agent's state and the records it leaves on screen.
  const state = agent.state;
  // A degraded agent still counts as usable, so its records are shown as live. This flag and
  // `agentAway` are tested separately: a state outside the four named here leaves both false, so
  // neither can stand for the negation of the other.
  const agentUsable = state === 'active' || state === 'degraded';
  const agentAway = state === 'disconnected' || state === 'reconnecting';
  // Holds the latest non-null record, so the page keeps its figures when the store goes back to
  // null. It is written during the render, not in an effect, because `shown` reads it a few lines
  // below in the same pass.
  const lastRecord = useRef<RealtimeMetrics | null>(null);
  if (realtime) lastRecord.current = realtime;
  // Null as soon as the agent is not usable, even if the store still holds a record. Use `live`
  // for what must be current and `shown` for what may be the last known value.
  const live = agentUsable ? realtime : null;
  // With a working agent this is the live record; after a disconnection it is the last one
  // received; before the first record it is null, which the code below has to allow for.
  const shown = live ?? lastRecord.current;
  const writeAgo = agentStatus && agentStatus.available ? lastWriteAgo(agentStatus) : null;

  // Fed with `shown`, so losing the agent does not take the record away from the profile. It has
  // to come before the GPU hook, which needs `hasUsefulGpu`.
  const profile = useMachineProfile(hw, shown);
  const gpu = useDashboardGpu(live, profile.hasUsefulGpu);
  // The gate waits for three things together: a usable agent, a record from it, and the speed
  // test's stored state being loaded.
  const gateOpen = useWarmupGate(agentUsable && live !== null && speedTest.loaded);
  const internetDown = useInternetDown(networkReading(shown), agentUsable);

  // The agent's comeback after more than a hiccup brings a fresh usage history.
  const previousState = useRef(state);
  // The monotonic time at which the agent last left `active`, or null while no absence is being
  // timed.
  const leftActiveAt = useRef<number | null>(null);
  // Taken out of `usage` so that the effect depends on the function alone and not on an object
  // that may change with each history read.
  const refreshUsage = usage.refresh;
  useEffect(() => {
    const previous = previousState.current;
    // The effect also runs when `refreshUsage` changes identity; without a change of state there
    // is nothing to time.
    if (previous === state) return;
    previousState.current = state;
    // The absence is a span: the monotonic clock.
    const now = performance.now();
    // Stamped on leaving `active` and not on later steps, so the whole absence is measured.
    // Leaving at 1000 ms, passing from reconnecting to disconnected at 4000 and returning at 9000
    // gives `isComeback` 1000 and 9000, a span of 8000 ms and not 5000.
    if (previous === 'active') leftActiveAt.current = now;
    if (isComeback(previous, state, leftActiveAt.current, now)) refreshUsage();
    // Cleared after the comeback test, which needs the stamp; clearing it first would leave no
    // absence to measure.
    if (state === 'active') leftActiveAt.current = null;
  }, [state, refreshUsage]);

  const profileLine = profileLogLine(profile);

  // Figures several blocks share.
  const memPct = memoryPercent(shown?.memUsed, shown?.memTotal);
  const summary = summaryState.summary;
  const cpuTemp = dashboardCpuTemperature(
    field(shown?.hardware, 'cpuPackageTempC'),
    shown?.cpuTemp,
    field(summary, 'cpuTemperatureCelsius'),
  );
  // The record's clock comes first, the hardware summary's second. A record that reads 0 with a
  // summary at 3600 gives 3600, because `positive` turns the 0 into null; with neither usable the
  // result is null.
  const cpuFreqMhz =
    positive(field(shown?.hardware, 'cpuMaxCoreClockMhz')) ?? positive(field(summary, 'cpuFrequencyMhz'));
  const stats = useMemo(() => usageStats(usage.samples), [usage.samples]);
  // Filled points are left out of the gauges' curves. The live averages further down are given the
  // whole buffer instead, filled points included.
  const realPoints = useMemo(() => buffer.filter((p) => !p.filled), [buffer]);
  // One object for the four curves, rebuilt when the buffer changes, so the gauges row and the
  // network card keep the same arrays through renders caused by anything else.
  const gaugePoints = useMemo(
    () => ({
      cpu: cpuLoadPoints(realPoints),
      mem: measuredPoints(realPoints, 'mem'),
      gpu: realPoints.map((p) => ({ ts: p.ts, value: p.gpu })),
      down: realPoints.map((p) => ({ ts: p.ts, value: p.netDown })),
    }),
    [realPoints],
  );
  // Figures of the live minute: they move with the records, not with the history reads, so that
  // the blocks they feed are left alone by the latter.
  const averages = useMemo(
    () =>
      liveAverages(
        buffer,
        Date.now(),
        disk.disks,
        live
          ? { cpuLoad: live.cpuLoad, gpuLoad: live.gpuLoad, diskReadBps: live.diskRead, diskWriteBps: live.diskWrite }
          : null,
      ),
    [buffer, disk.disks, live],
  );
  const alerts = alertList(summaryState.alerts);

  // Computed from `shown`, so after the agent is lost the score still has the last record to work
  // on; `agentActive` and the age of the last write are what tell the calculation that this record
  // is no longer current.
  const health = useMemo(
    () =>
      computeHealthScore({
        model: { rt: shown, alerts, hw, profile: { hasUsefulGpu: gpu.seen }, disks: disk.disks },
        agentActive: agentUsable,
        agentWriteAgoSecs: writeAgo,
        networkOffline: internetDown,
      }),
    [shown, alerts, hw, gpu.seen, disk.disks, agentUsable, writeAgo, internetDown],
  );
  // The disk rate and the nominal speed switch on the same condition, `averages.busiest`, and must
  // stay paired: one disk's rate goes with that disk's speed, the overall rate with the total.
  // Mixed, 400 MB/s on a 500 MB/s disk would be set against the speed of all disks. `memAvailable`
  // is passed beside `memPct` because `memoryPercent` also gives 0 when no total was read.
  const load = useMemo(
    () =>
      computeSystemLoad({
        agentActive: agentUsable,
        cpuAvg: averages.cpu,
        memPct,
        memAvailable: memoryTotalRead(shown?.memTotal),
        gpuLoad: averages.gpu,
        gpuAvailable: gpu.seen,
        diskIoAvailable: shown?.diskIoAvailable,
        diskBytesPerSec: averages.busiest ? averages.busiest.bytesPerSec : averages.diskBytesPerSec,
        diskNominalMbs: averages.busiest ? averages.busiest.nominalMbs : totalNominalSpeed(disk.disks),
        agentWriteAgoSecs: writeAgo,
        activity: shown?.activity,
        memoryConsumers: topMemoryConsumers(shown?.processGroups, shown?.memTotal ?? 0, 4),
      }),
    [agentUsable, averages, memPct, shown, gpu.seen, disk.disks, writeAgo],
  );

  // The usage graph's series; the hidden set covers usage labels and disk ids alike.
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set());
  // The updater form reads the current set, so the callback needs no dependency and keeps one
  // identity for the life of the page.
  const toggleSeries = useCallback((label: string) => {
    setHidden((current) => {
      // A copy, because React compares state by reference: changing the current set in place would
      // neither draw the page nor recompute the gap markers that depend on it.
      const next = new Set(current);
      if (next.has(label)) next.delete(label);
      else next.add(label);
      return next;
    });
  }, []);
  // Hidden series are kept in this list; the hidden set travels separately to the graphs in
  // `interaction`.
  const usageSeries = useMemo<GraphSeries[]>(() => {
    // CPU and RAM are present whatever the readings, with a null live value when there is none.
    // For RAM that includes a record without a memory total, where `memPct` is 0 without having
    // been measured.
    const out: GraphSeries[] = [
      {
        label: 'CPU',
        color: colors.cpu,
        points: cpuLoadPoints(usage.samples),
        liveValue: agentAway ? null : (live?.cpuLoad ?? null),
      },
      {
        label: 'RAM',
        color: colors.ram,
        points: measuredPoints(usage.samples, 'mem'),
        liveValue: agentAway || !live || !memoryTotalRead(live.memTotal) ? null : memPct,
      },
    ];
    // Both are needed: `seen` can be true from the machine profile alone, before there are any
    // stable GPU fields to draw. The live value comes from `gpu.stable` and not from `live`, hence
    // its own test on `agentAway`.
    if (gpu.seen && gpu.stable) {
      out.push({
        label: 'GPU',
        color: colors.gpu,
        points: usage.samples.map((p) => ({ ts: p.ts, value: p.gpu })),
        liveValue: agentAway ? null : gpu.stable.gpuLoad,
      });
    }
    return out;
  }, [usage.samples, colors, agentAway, live, memPct, gpu.seen, gpu.stable]);

  // `diskIoAvailable` is null until a first record exists, which keeps "not known yet" apart from
  // the record's own answer.
  const diskSeries = useDiskIoSeries({
    diskTelemetry: disk,
    realtimeBuffer: buffer,
    ert: live,
    diskIoAvailable: shown ? shown.diskIoAvailable : null,
    telemetrySamplesLength: usage.samples.length,
    isDark: tone === 'dark',
    isMono: mono,
    agentConnected: agentUsable,
  });
  // The disk graph's interruptions come from its own window and samples, not the usage graph's.
  // Kept while the times stay the same, so that a live record alone finds nothing anew.
  const heldDiskSamples = useRef<{ ts: number }[]>([]);
  // Returns the previous array when the times are equal. Held [1000, 2000] against a fresh [1000,
  // 2000] gives back the held one, so the interruptions hook sees unchanged samples; [1000, 2000,
  // 3000] replaces it.
  const diskSamples = useMemo(() => {
    const times = seriesSampleTimes(diskSeries.ioSeries);
    const held = heldDiskSamples.current;
    // Comparing by position works because `seriesSampleTimes` returns sorted times without
    // duplicates. The length test comes first and guarantees that `held[i]` exists.
    if (times.length === held.length && times.every((p, i) => p.ts === held[i]!.ts)) return held;
    heldDiskSamples.current = times;
    return times;
  }, [diskSeries.ioSeries]);
  const diskInterruptions = useGraphInterruptions({
    samples: diskSamples,
    prevPoint: null,
    windowMs: GRAPH_WINDOWS[disk.ioWindow].lengthMs,
    resolution: GRAPH_WINDOWS[disk.ioWindow].resolution,
  });
  const usagePoints = usage.samples.length;
  // With an open gate, a usable agent, no usage history and 40 live points, the cards show. If the
  // disk series is not ready, the disk part then shows neither its card, which needs the series,
  // nor its boot skeleton, which needs usage points.
  const visibility = graphVisibility({
    agentUsable,
    gateOpen,
    usagePoints,
    livePoints: buffer.length,
    diskSeriesReady: diskSeries.diskBootReady,
    showDiskIo: diskSeries.showDiskIo,
    diskSeriesCount: diskSeries.ioSeries.length,
  });
  // One pass fills both maps by disk id. They depend on `shown`, so each new record builds new
  // maps and with them a new `diskProps`.
  const { verdicts, occupations } = useMemo(() => {
    const v = new Map<string, DiskVerdict>();
    const o = new Map<string, Occupation>();
    const volumes = volumesOf(shown);
    for (const d of disk.disks) {
      v.set(d.id, explainDisk({ rt: shown, alerts, hw, profile: { hasUsefulGpu: gpu.seen }, disks: disk.disks }, d).verdict);
      const occupation = volumeOccupation(volumesOfDisk(volumes, d));
      // A disk without a computed occupation gets no entry, so readers of the map must expect
      // undefined.
      if (occupation) o.set(d.id, occupation);
    }
    return { verdicts: v, occupations: o };
  }, [shown, alerts, hw, gpu.seen, disk.disks]);
  // Hiding a disk has to recompute this, since hidden disks are dropped here and not when drawing.
  // A gap on `c:` with a disk `disk0` holding the letter `C:` is filed under `disk0`, and
  // disappears once `disk0` is in the hidden set.
  const gapMarkers = useMemo(
    () => diskGapMarkers(disk.diskGaps, diskSeries.sortedEffectiveDisks, hidden),
    [disk.diskGaps, diskSeries.sortedEffectiveDisks, hidden],
  );
  const card1 = useRevealClass(visibility.showGraphCards);
  const card2 = useRevealClass(visibility.showDiskIoCard);

  // Dialogs.
  const [healthOpen, setHealthOpen] = useState(false);
  const [loadOpen, setLoadOpen] = useState(false);
  const [planOpen, setPlanOpen] = useState(false);
  // A missing name and an empty one both become '', which makes `plan` null; the plan dialog is
  // not rendered without a plan.
  const planName = shown?.activePowerPlan ?? '';
  const planGuid = shown?.activePowerPlanGuid;
  // The same object from one record to the next: the head, with the top bar, is drawn again only
  // when the plan or the edit mode changes.
  const plan = useMemo(
    () => (planName ? { name: planName, kind: powerPlanKind(planName, planGuid) } : null),
    [planName, planGuid],
  );
  const openPlan = useCallback(() => setPlanOpen(true), []);
  const openHealth = useCallback(() => setHealthOpen(true), []);
  const openLoad = useCallback(() => setLoadOpen(true), []);

  // Each graph's figures keep their identity until they change: a history read of one graph draws
  // that graph alone.
  const usageProps = useMemo<GraphSectionUsage>(
    () => ({
      series: usageSeries,
      selectedWindow: usage.selectedWindow,
      pendingWindow: usage.pendingWindow,
      setWindow: usage.setWindow,
      windowMs: usage.windowMs,
      samplesLength: usagePoints,
      readFailed: usage.readFailed,
    }),
    [usageSeries, usage.selectedWindow, usage.pendingWindow, usage.setWindow, usage.windowMs, usagePoints, usage.readFailed],
  );
  // A value added to this object must be added to the dependencies too, or the disk graph keeps
  // drawing the old one.
  const diskProps = useMemo<GraphSectionDisk>(
    () => ({
      ioSeries: diskSeries.ioSeries,
      ioWindow: disk.ioWindow,
      pendingWindow: disk.pendingIoWindow,
      setWindow: disk.setIoWindow,
      ioSource: disk.ioSource,
      ioWindowMs: GRAPH_WINDOWS[disk.ioWindow].lengthMs,
      idsSorted: diskSeries.diskIdsSorted,
      sortedDisks: diskSeries.sortedEffectiveDisks,
      colorMap: diskSeries.diskColorMap,
      findLive: diskSeries.findLiveDisk,
      diskGapMarkers: gapMarkers,
      readFailed: disk.readFailed,
      verdicts,
      occupations,
    }),
    [
      diskSeries.ioSeries,
      disk.ioWindow,
      disk.pendingIoWindow,
      disk.setIoWindow,
      disk.ioSource,
      diskSeries.diskIdsSorted,
      diskSeries.sortedEffectiveDisks,
      diskSeries.diskColorMap,
      diskSeries.findLiveDisk,
      gapMarkers,
      disk.readFailed,
      verdicts,
      occupations,
    ],
  );
  const interaction = useMemo(
    () => ({ hiddenSeries: hidden, toggleSeries, dashboardActive: onScreen }),
    [hidden, toggleSeries, onScreen],
  );
  const agentProps = useMemo(
    () => ({ interruptions, diskInterruptions, state, dbLastWriteAgoSecs: writeAgo }),
    [interruptions, diskInterruptions, state, writeAgo],
  );
  const reveal = useMemo(() => ({ card1, card2 }), [card1, card2]);
  // Both parts receive the usage and the disk figures; `part` tells the section which of the two
  // graphs it is.
  const graphSection = (part: 'usage' | 'disk') => (
    <GraphSection
      part={part}
      visibility={visibility}
      usage={usageProps}
      disk={diskProps}
      interaction={interaction}
      agent={agentProps}
      reveal={reveal}
    />
  );

  // Stays true when the agent is lost even though `shown` still holds a record, so the cards go
  // back to loading instead of passing old figures off as current.
  const cardsLoading = !gateOpen || !shown || !agentUsable;
  // The gauges' and the network card's figures, held the same way.
  const gaugesGpu = useMemo(
    () => ({ cardShown: gpu.cardShown, stable: gpu.stable, loading: !gateOpen || !gpu.stable || !agentUsable }),
    [gpu.cardShown, gpu.stable, gateOpen, agentUsable],
  );
  const advanced = shown?.networkAdvancedInfo;
  // Unlike `cardsLoading`, this does not test `shown`, so the network card's values below carry
  // their own fallbacks for a missing record.
  const networkLoading = !agentUsable || !gateOpen;
  const connectionType = speedTest.reseau?.active?.type ?? null;
  const lastSpeedRun = speedTest.last;
  const goToNetwork = useCallback(() => onNavigate('network'), [onNavigate]);
  // Handed to the gauges row as a function because the network card sits among the gauges: the row
  // chooses its place and class, the page supplies the figures. Latencies are passed when
  // `available` is exactly true; undefined counts as unavailable and gives null.
  const renderNetwork = useCallback(
    (className: string) => (
      <NetworkCard
        loading={networkLoading}
        interfaceType={shown?.networkInterfaceType ?? null}
        linkSpeedBps={shown?.networkLinkSpeedBps}
        connectionType={connectionType}
        downBps={shown?.netDown ?? 0}
        upBps={shown?.netUp ?? 0}
        points={gaugePoints.down}
        sleeps={sleeps}
        outages={outages}
        latencies={
          advanced?.available === true ? { gateway: advanced.gatewayLatencyMs, dns: advanced.dnsLatencyMs } : null
        }
        lastRun={lastSpeedRun}
        active={onScreen}
        className={className}
        onNavigate={goToNetwork}
      />
    ),
    [networkLoading, shown, connectionType, gaugePoints.down, sleeps, outages, advanced, lastSpeedRun, onScreen, goToNetwork],
  );
  // Maps a block id to its content. The wrapper, the divider and the frame toggle are added by the
  // loop over the order, so a new block needs a case here and its id in the layout.
  const block = (id: string): ReactNode => {
    const framed = isBlockFramed(id, layout.boxes);
    switch (id) {
      case 'health':
        return (
          <HealthCards
            health={health}
            load={load}
            hasRecord={shown !== null}
            loading={cardsLoading}
            framed={framed}
            onHealthDetails={openHealth}
            onLoadDetails={openLoad}
          />
        );
      // Gets the list of boxes rather than `framed`, because each card in the row has its own
      // frame; `framed` is true for this block when all four are framed.
      case 'gauges':
        return (
          <GaugesRow
            cardOrder={layout.cardOrder}
            gaugeStyle={layout.gaugeStyle}
            editMode={layout.editMode}
            boxes={layout.boxes}
            setBoxed={layout.setBoxed}
            moveCard={layout.moveCard}
            shown={shown}
            hw={hw}
            memPct={memPct}
            cpuTemp={cpuTemp}
            cpuFreqMhz={cpuFreqMhz}
            loading={cardsLoading}
            gpu={gaugesGpu}
            stats={stats}
            statsWindow={usage.selectedWindow}
            points={gaugePoints}
            sleeps={sleeps}
            active={onScreen}
            onNavigateHwSection={onNavigateHwSection}
            renderNetwork={renderNetwork}
          />
        );
      case 'graphUsage':
        return <div className={cellClass(framed)}>{graphSection('usage')}</div>;
      case 'graphDisk':
        return <div className={cellClass(framed)}>{graphSection('disk')}</div>;
      case 'speedtest':
        return (
          <div className={cellClass(framed)}>
            <SpeedTestBlock skeleton={!gateOpen} />
          </div>
        );
      // An id without a case draws an empty block, still wrapped and movable.
      default:
        return null;
    }
  };

  const order = layout.layout;
  return (
    <div className="dash-page" ref={screenRef} data-gate={gateOpen ? 'open' : 'closed'}>
      <DashboardHeader
        editMode={layout.editMode}
        onToggleEdit={layout.toggleEdit}
        plan={plan}
        onOpenPlan={openPlan}
      />
      <AgentBanner state={state} hasShownRecord={shown !== null} />
      <ProfileLogLine line={profileLine} />
      <div className="dash-colonne">
        {layout.editMode ? (
          <div className="dash-barre-edition">
            <GaugeStylePicker value={layout.gaugeStyle} onChange={layout.setGaugeStyle} />
            <GaugeFramePicker boxes={layout.boxes} setBoxed={layout.setBoxed} />
            <span className="dash-barre-edition-aide">
              <GripVertical size={14} aria-hidden="true" />
              {t('dashboard:editHint')}
            </span>
            <button
              type="button"
              className="btn btn-sm dash-barre-edition-reset"
              disabled={layout.origine}
              onClick={layout.resetLayout}
            >
              <RotateCcw size={14} aria-hidden="true" />
              {t('dashboard:editReset')}
            </button>
          </div>
        ) : null}
        <Frozen frozen={!onScreen}>
          {order.map((id, i) => {
            // Undefined for the first block, which therefore has no divider and no `avant` move.
            // Likewise `after` is undefined for the last one, which has no `apres`.
            const before = order[i - 1];
            const after = order[i + 1];
            // Also decides what the toggle does. With three of the four gauge cards framed,
            // `gauges` counts as unframed, so the toggle frames all four; the next use unframes
            // all four.
            const framed = isBlockFramed(id, layout.boxes);
            // Keyed by id and not by position, so that reordering moves a block with its state
            // instead of mounting it again.
            return (
              <Fragment key={id}>
                {before ? <div className={dividerClass(before, id, layout.boxes)} aria-hidden="true" /> : null}
                <MovableBlock
                  id={id}
                  label={t(`dashboard:blocks.${id}`)}
                  editMode={layout.editMode}
                  onReorder={layout.moveWidget}
                  onMove={{
                    ...(before ? { avant: () => layout.moveWidget(id, before) } : {}),
                    ...(after ? { apres: () => layout.moveWidget(id, after) } : {}),
                  }}
                  mime={BLOCK_MIME}
                  className={`dash-bloc ${staggerClass(i)}`}
                  boxed={framed}
                  onToggleBoxed={() => layout.setBoxed(frameIdsOf(id), !framed)}
                >
                  {block(id)}
                </MovableBlock>
              </Fragment>
            );
          })}
        </Frozen>
      </div>
      {healthOpen ? <HealthModal detail={health} onClose={() => setHealthOpen(false)} /> : null}
      {loadOpen ? <LoadModal detail={load} onClose={() => setLoadOpen(false)} /> : null}
      {planOpen && plan ? (
        <PowerPlanModal
          name={plan.name}
          kind={plan.kind}
          dataQuality={load.dataQuality}
          onClose={() => setPlanOpen(false)}
        />
      ) : null}
    </div>
  );
}

export default Dashboard;
