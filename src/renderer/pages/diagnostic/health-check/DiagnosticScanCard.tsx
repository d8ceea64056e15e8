// The health check, first card of the Diagnostic page: it asks the agent for its report, reveals
// the eight domains while the answer is read, and shows the verdict with its counts, the lead
// finding, the since-last-visit line, one row per domain and their dialogs. The model decides
// every outcome; this card only arranges it.
import '../../../styles/health-check.css';
import { ChevronRight, CircleAlert, Loader2, RefreshCw, Stethoscope } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { GpuDriverCheck } from '@shared/types';
import { TaggedText } from '../../../components/TaggedText';
import { Cellule } from '../../../kit/Cellule';
import { Skeleton } from '../../../kit/Skeleton';
import { findingTitle } from './findings';
import { invokeIpc, useIpcListener } from '../../../lib/ipc';
import { useMachineProfile } from '../../../lib/profile/machine-profile';
import { formatClockTime, formatRelativeTime, formatShortDate } from '../../../lib/format/page-format';
import { isGestureRefresh, usePageRefresh } from '../../../lib/page-refresh';
import { useProfileFacts } from '../../../lib/profile/facts';
import type { SpeedTestState } from '../../../lib/speedtest/context';
import { useAlerts } from '../../../lib/alerts/use-alerts';
import { useVisitSummary } from '../../../lib/visits/report';
import {
  CHECK_TONE_CLASSES,
  DOMAIN_ICONS,
  OUTCOME_CLASSES,
  OUTCOME_ROW_TINTS,
  SHIELD_ICONS,
  WINDOWS_STATE_CHIPS,
  type ShieldKey,
} from '../../../lib/windows/tools';
import { useConnectionState } from '../../../stores/connection.store';
import { useRealtimeMetrics } from '../../../stores/realtime.store';
import { useStaticHardware } from '../../../stores/static-hardware.store';
import { domainFacts } from './diagnosticFaits.logic';
import { DISK_SELF_TEST_CARD_ID } from '../test-cards/DiskSelfTestCard';
import { hiddenDiskNotes } from '../test-cards/disk-summary.logic';
import { DiskTestsCarousel, prefersReducedMotion } from '../test-cards/DiskTestsCarousel';
import type { EpreuveOutcome } from '../epreuves.logic';
import { GpuStressSummaryButton } from '../test-cards/GpuStressCard';
import {
  blockedChecks,
  displayedReport,
  scanOverview,
  waitingForSnapshot,
  type DomainView,
} from './health-check.logic';
import type { DomainId } from './health-check-tables';
import { DomainDetailModal, NotCheckedModal } from './HealthCheckDialogs';
import { MemBenchSummaryButton } from '../test-cards/MemoryBenchCard';
import { NetStabilitySummaryButton } from '../test-cards/NetStabilityCard';
import {
  barSegments,
  capturedAtMs,
  chooseGpu,
  driverBadge,
  driverCheckKey,
  factCell,
  heroCounts,
  MAX_RETRIES,
  ROW_COUNT,
  rowState,
  scanDisplay,
  SKELETON_WIDTHS,
  type RowState,
  type ScanDisplay,
  type ScanState,
} from './scan-card.logic';
import { SpeedTestSummaryLine } from '../test-cards/SpeedTestCard';
import { spotlightCard } from '../spotlight';
import { StressSummaryButton } from '../test-cards/StressCpuDiagCard';
import { isRunning } from '../test-cards/test-card.logic';
import type { TestRunHook } from '../test-cards/test-run-hooks';
import { useDiagnostic, type DiagnosticState } from './use-diagnostic';
import { windowsState } from './windows-state.logic';
import { WindowsPanel } from './WindowsPanel';

/**
 * Time between two rows appearing in the stepwise reveal; eight rows take about 440 ms.
 */
export const REVEAL_STEP_MS = 55;
/**
 * Shortest time a scan asked for by the user stays busy when the rows are not revealed again, so a
 * very quick answer still shows that something happened.
 */
export const GESTURE_FLOOR_MS = 500;
/**
 * Pause between the end of a scan without a usable answer and the next automatic one; both retry
 * effects share it.
 */
export const RETRY_DELAY_MS = 1500;

/**
 * 'auto' keeps the rows of a report already seen and ends with the refresh, 'geste' does the same
 * but lasts at least the floor, and 'complet' hides the rows and reveals them again. With reduced
 * motion 'complet' behaves like 'geste'.
 */
export type ScanKind = 'auto' | 'geste' | 'complet';

/**
 * Does nothing when the self-test card is not in the document at that moment.
 */
function spotlightSelfTest(): void {
  const card = document.getElementById(DISK_SELF_TEST_CARD_ID);
  if (card) spotlightCard(card);
}

// ---- The scan ---------------------------------------------------------------------------------

interface HealthScan {
  scanState: ScanState;
  /**
   * Number of rows revealed so far, from 0 to ROW_COUNT; rows are revealed in table order.
   */
  visible: number;
  /**
   * The domain whose own refresh button started the scan, or null when the scan was started for
   * the whole card.
   */
  rerunning: DomainId | null;
  /**
   * Automatic scans made since the last time a report was held; it returns to 0 as soon as one
   * arrives.
   */
  retries: number;
  scan(kind: ScanKind, row?: DomainId | null): void;
}

/**
 * Runs the refresh and the reveal as one cancellable sequence. Each scan takes a new generation
 * number, and every delayed step compares its own number with the current one before touching
 * state, so only the latest scan can move the rows or end the scan. Two effects then start further
 * scans while the answer is missing or still waiting for a sample.
 */
function useHealthScan(diagnostic: DiagnosticState): HealthScan {
  const { report, refresh } = diagnostic;
  const [scanState, setScanState] = useState<ScanState>('idle');
  const [visible, setVisible] = useState(0);
  const [rerunning, setRerunning] = useState<DomainId | null>(null);
  const [retries, setRetries] = useState(0);
  const [snapshotWaits, setSnapshotWaits] = useState(0);
  // Kept in a ref because delayed callbacks must see the current number, not the one of the render
  // that created them.
  const generation = useRef(0);
  // Handle of the reveal interval, null while no reveal is ticking.
  const timer = useRef<number | null>(null);
  // Turns true with the first report and never goes back, so later automatic scans do not blank
  // rows the user has already seen.
  const reportSeen = useRef(report !== null);
  // Lets scan call the newest refresh without depending on it. Otherwise a new refresh function
  // would give a new scan, and the mount effect would run again.
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;

  const stopTimer = () => {
    if (timer.current !== null) window.clearInterval(timer.current);
    timer.current = null;
  };

  // The one place where a scan becomes 'done'. A scan overtaken by a newer one is ignored here, so
  // it cannot clear the busy state or the row mark of its successor.
  const finish = useCallback((gen: number) => {
    if (gen !== generation.current) return;
    setScanState('done');
    setRerunning(null);
  }, []);

  const scan = useCallback(
    (kind: ScanKind, row: DomainId | null = null) => {
      // The old interval is stopped and the generation raised before anything else, so a scan
      // started during a reveal, for example at row 3, cannot be mixed with the old ticks.
      stopTimer();
      generation.current += 1;
      const gen = generation.current;
      setScanState('scanning');
      // A scan without a row clears the mark left by an interrupted row refresh.
      setRerunning(row);
      // The refresh takes no domain: a row's button asks for the whole report again, and the row
      // only decides which icon spins.
      const refreshed = refreshRef.current();
      // Rows are shown at once when they have been seen before, unless a full rescan was asked,
      // and whenever the user prefers reduced motion.
      if ((kind !== 'complet' && reportSeen.current) || prefersReducedMotion()) {
        setVisible(ROW_COUNT);
        const floor =
          kind === 'auto'
            ? Promise.resolve()
            : new Promise<void>((ok) => window.setTimeout(ok, GESTURE_FLOOR_MS));
        // Waits for both, whether the refresh succeeds or fails. An answer after 120 ms ends a
        // gesture scan at about 500 ms, one after 900 ms ends it at about 900 ms.
        void Promise.allSettled([refreshed, floor]).then(() => finish(gen));
        return;
      }
      // Rows stay hidden for as long as the request lasts; the reveal starts only once it has
      // settled, with or without an answer.
      setVisible(0);
      void refreshed.finally(() => {
        // A newer scan or an unmount may have happened during the request; without this test an
        // interval would start that nobody owns.
        if (gen !== generation.current) return;
        // Counted in the closure, so each reveal starts from zero whatever the rendered state
        // still holds.
        let shown = 0;
        timer.current = window.setInterval(() => {
          if (gen !== generation.current) return;
          shown += 1;
          setVisible(shown);
          // The last row ends the scan, so 'done' means both that the request has settled and that
          // all rows are visible.
          if (shown >= ROW_COUNT) {
            stopTimer();
            finish(gen);
          }
        }, REVEAL_STEP_MS);
      });
    },
    [finish],
  );

  useEffect(() => {
    // Any report ends the series of retries for a missing one, so a later loss gets a full set of
    // attempts again.
    if (report !== null) {
      reportSeen.current = true;
      setRetries(0);
    }
    // Kept apart from the other counter: a waiting report is not null, so it resets the retries
    // above while this count must go on.
    if (!waitingForSnapshot(report)) setSnapshotWaits(0);
  }, [report]);

  // The mount scan; unmount makes every pending reveal inert.
  useEffect(() => {
    scan('auto');
    return () => {
      // Raising the number stops promises that are still pending; the interval must be stopped
      // separately because it would keep ticking.
      generation.current += 1;
      stopTimer();
    };
  }, [scan]);

  useEffect(() => {
    // The timer is armed only after a finished scan, so the request and any reveal come first and
    // the delay is added to them. Once MAX_RETRIES is reached nothing more is scheduled here.
    if (report !== null || scanState !== 'done' || retries >= MAX_RETRIES) return;
    const id = window.setTimeout(() => {
      // The count and the scan state change together; the effect then runs again, finds a scan in
      // progress and arms no second timer.
      setRetries((r) => r + 1);
      scan('auto');
    }, RETRY_DELAY_MS);
    // If a report arrives or another scan starts during the delay, the planned retry is cancelled.
    return () => window.clearTimeout(id);
  }, [report, scanState, retries, scan]);

  // A report that waits for the agent's first sample is no answer yet: asked again as a missing
  // one is, three times at the same pace; then the agent's next connected push, a gesture, Rescan
  // or a new visit asks again (an agent that never gets a sample is not asked for ever).
  useEffect(() => {
    if (!waitingForSnapshot(report) || scanState !== 'done' || snapshotWaits >= MAX_RETRIES) return;
    const id = window.setTimeout(() => {
      setSnapshotWaits((n) => n + 1);
      scan('auto');
    }, RETRY_DELAY_MS);
    // As with a missing report, a change during the delay cancels the planned scan; the effect
    // plans a new one if the wait still holds when the next scan is done.
    return () => window.clearTimeout(id);
  }, [report, scanState, snapshotWaits, scan]);

  return { scanState, visible, rerunning, retries, scan };
}

// ---- GPU driver -------------------------------------------------------------------------------

/** The driver check of the chosen NVIDIA card, asked once per driver version. */
function useGpuDriverCheck(version: string | null): GpuDriverCheck | null {
  // Holds promises rather than answers, so returning to a version reuses its request even while it
  // is pending. A failed request is kept as null and is not repeated while the component stays
  // mounted.
  const asked = useRef(new Map<string, Promise<GpuDriverCheck | null>>());
  // The version is stored with the answer so that the result can be matched with the version now
  // asked for.
  const [held, setHeld] = useState<{ version: string; check: GpuDriverCheck | null } | null>(null);
  useEffect(() => {
    if (version === null) return;
    let request = asked.current.get(version);
    if (!request) {
      // An empty answer and a rejection both become null, so the stored promise does not reject
      // and its readers need no error handling.
      request = invokeIpc('hardware:gpu-driver-update').then(
        (answer) => answer ?? null,
        () => null,
      );
      asked.current.set(version, request);
    }
    // Belongs to this run of the effect: a change of version or an unmount switches it off, while
    // the stored request goes on for later use.
    let live = true;
    void request.then((check) => {
      // An answer for a version no longer installed, or after unmount, is dropped.
      if (live) setHeld({ version, check });
    });
    return () => {
      live = false;
    };
  }, [version]);
  // When the version goes from A to B, the answer for A is hidden from that very render, and null
  // is returned until B has its own.
  return held !== null && held.version === version ? held.check : null;
}

/**
 * Renders nothing when the check gives no badge. With a link the whole line is a button that opens
 * it, without one it is plain text; the content is the same in both.
 */
export function PilotePastille({ check }: { check: unknown }) {
  const { t } = useTranslation('diagnostic');
  const badge = driverBadge(check);
  if (!badge) return null;
  // Without a date the detail shows the bare version instead of the sentence that needs both.
  const date = badge.date === null ? null : formatShortDate(badge.date);
  const content = (
    <>
      <span className="status-badge badge-info">{t('scan.gpuDriver.badge')}</span>
      <span className="text-text-primary">{t(`scan.gpuDriver.title.${badge.branche}`)}</span>
      <span className="pilote-detail text-text-muted">
        {date === null ? badge.version : t('scan.gpuDriver.detail', { version: badge.version, date })}
      </span>
    </>
  );
  if (badge.url === null)
    return <span className="pilote-pastille flex items-center gap-2 text-sm">{content}</span>;
  // The constant keeps its non-null type inside the click handler, where the narrowing of
  // badge.url would be lost.
  const url = badge.url;
  return (
    <button
      type="button"
      className="pilote-pastille flex items-center gap-2 text-left text-sm"
      title={t('scan.gpuDriver.open')}
      onClick={() => {
        // A rejected call is dropped here, so a failed opening does not surface as an unhandled
        // rejection.
        invokeIpc('shell:open-external', url).catch(() => {});
      }}
    >
      {content}
      <ChevronRight size={14} aria-hidden="true" className="ml-auto text-text-muted" />
    </button>
  );
}

// ---- Since last visit -------------------------------------------------------------------------

export function SinceLastVisitLine() {
  const { t } = useTranslation('diagnostic');
  const { bilan, ouvrir } = useVisitSummary();
  if (!bilan) return null;
  // Two to look at and one resolved gives the double line, two and none the line for what needs a
  // look; every other case takes the resolved line.
  const key =
    bilan.aVoir > 0 && bilan.resolus > 0
      ? 'visite.ligneDeux'
      : bilan.aVoir > 0
        ? 'visite.ligneAVoir'
        : 'visite.ligneResolus';
  return (
    <div className="since-last-visit flex flex-wrap items-center gap-2 text-sm text-text-secondary">
      <span className="since-last-visit-text">
        <TaggedText
          t={t}
          i18nKey={key}
          values={{
            depuis: formatRelativeTime(bilan.depuisTs),
            aVoir: t('visite.aVoir', { count: bilan.aVoir }),
            resolus: t('visite.resolus', { count: bilan.resolus }),
          }}
          tags={{ b: <span className="font-medium text-text-primary" /> }}
        />
      </span>
      <button type="button" className="since-last-visit-open text-accent-info" onClick={ouvrir}>
        {t('visite.voirChangements')}
      </button>
    </div>
  );
}

// ---- Rows -------------------------------------------------------------------------------------

export interface DomainRowProps {
  /**
   * The domain with its steps and the outcome to show, as prepared by the overview.
   */
  domain: DomainView;
  state: RowState;
  /**
   * True while content from an earlier answer stays on screen during a scan; the row then shows it
   * faded instead of a skeleton.
   */
  kept: boolean;
  display: ScanDisplay;
  factLines: ReturnType<typeof factCell>;
  /**
   * Number of tests listed for this domain, added to its checks in the count column: 6 checks and
   * 2 tests read as 8.
   */
  extraChecks: number;
  extra: ReactNode | null;
  /**
   * Spins the icon of this row only; the other rows have their refresh button disabled while the
   * card is busy.
   */
  rerunning: boolean;
  onRefresh(): void;
  onDetail(): void;
}

/**
 * Draws one table row from values already worked out by the card and holds no state of its own.
 * The state picks the icon, the skeleton and the spoken text, while the two buttons only report
 * clicks.
 */
export function DomainRow({
  domain,
  state,
  kept,
  display,
  factLines,
  extraChecks,
  extra,
  rerunning,
  onRefresh,
  onDetail,
}: DomainRowProps) {
  const { t } = useTranslation('diagnostic');
  const id = domain.step.id;
  // Kept content counts as shown even though the row is not done; this also brings the outcome
  // tint and the data-outcome attribute.
  const shown = state === 'done' || kept;
  const outcome = domain.shown;
  const Icon = DOMAIN_ICONS[id];
  const name = t(`steps.${id}`);
  // Percent widths of the two skeleton bars, fixed per domain so they do not change between
  // renders.
  const [wide, narrow] = SKELETON_WIDTHS[id];
  // Text for screen readers after the name. It follows the state and not the visible content, so a
  // faded row says that the check is in progress instead of repeating its old outcome.
  const hidden =
    state === 'done'
      ? t(`outcome.${outcome}`)
      : state === 'running'
        ? t('scan.inProgress')
        : t('scan.cardPending');
  return (
    <div
      className={`scan-row grid grid-cols-[2rem_10rem_7rem_1fr_auto] items-center gap-3 border-t border-border px-4 py-2.5 ${shown ? OUTCOME_ROW_TINTS[outcome] : ''} ${shown && state !== 'done' ? 'scan-row-faded' : ''}`}
      data-domain={id}
      data-state={state}
      data-outcome={shown ? outcome : undefined}
      role="row"
    >
      <span className="scan-row-status flex items-center justify-center" role="cell">
        {state === 'running' ? (
          <Loader2 size={16} className="animate-spin text-text-muted" aria-hidden="true" />
        ) : (
          <Icon
            size={16}
            aria-hidden="true"
            className={shown ? OUTCOME_CLASSES[outcome].text : 'text-text-muted'}
          />
        )}
      </span>
      <span
        className={`scan-row-name font-medium ${state === 'pending' ? 'text-text-muted' : 'text-text-primary'}`}
        role="rowheader"
      >
        {name}
        <span className="sr-only"> — {hidden}</span>
      </span>
      <span className="scan-row-checks text-sm text-text-muted" role="cell">
        {t('scan.stepChecks', { count: domain.step.checks.length + extraChecks })}
      </span>
      <div className="scan-row-main flex min-w-0 flex-wrap items-center gap-x-4 gap-y-1" role="cell">
        {shown ? (
          <>
            <span className="scan-row-fact flex min-w-0 flex-col text-sm">
              {factLines.lines.map((line, i) => (
                <span key={i} className="flex items-center gap-2">
                  {i === 0 && factLines.badge ? (
                    <span className={`status-badge ${OUTCOME_CLASSES[factLines.badge].badge}`}>
                      {t(`outcome.${factLines.badge}`)}
                    </span>
                  ) : null}
                  <span className="text-text-secondary">{t(line.key, line.params)}</span>
                </span>
              ))}
              {factLines.lines.length === 0 && factLines.badge ? (
                <span className={`status-badge ${OUTCOME_CLASSES[factLines.badge].badge}`}>
                  {t(`outcome.${factLines.badge}`)}
                </span>
              ) : null}
            </span>
            {extra ? <span className="scan-row-extra ml-auto">{extra}</span> : null}
          </>
        ) : (
          <Skeleton className="scan-row-skeleton flex w-full flex-col gap-1.5">
            <span className="squelette-os block h-2.5 rounded" style={{ width: `${wide}%` }} />
            <span className="squelette-os block h-2.5 rounded" style={{ width: `${narrow}%` }} />
          </Skeleton>
        )}
      </div>
      <span className="scan-row-actions flex items-center gap-1" role="cell">
        <button
          type="button"
          className="scan-row-refresh rounded-md p-1 text-text-muted enabled:hover:bg-text-primary/10"
          aria-label={t('scan.refreshRow', { step: name })}
          title={t('scan.refreshRow', { step: name })}
          disabled={!display.rowsReady || display.busy}
          onClick={onRefresh}
        >
          <RefreshCw size={14} aria-hidden="true" className={rerunning ? 'animate-spin' : undefined} />
        </button>
        <button
          type="button"
          className="scan-row-detail rounded-md border border-border px-2 py-1 text-xs"
          disabled={!display.rowsReady}
          onClick={onDetail}
        >
          {t('scan.stepDetail')}
        </button>
      </span>
    </div>
  );
}

// ---- The card ---------------------------------------------------------------------------------

export interface DiagnosticScanCardProps {
  /**
   * A test hook may be left out, null or not offered; the three cases look the same here and the
   * row gets no summary for that test.
   */
  cpu?: TestRunHook | null;
  memory?: TestRunHook | null;
  diskBench?: TestRunHook | null;
  selfTest?: TestRunHook | null;
  /**
   * Has no availability to test, unlike the hooks: its presence is enough to show the speed line.
   */
  speed?: SpeedTestState | null;
  netStability?: TestRunHook | null;
  gpu?: TestRunHook | null;
  /**
   * The outcome list, in which several entries can share one domain; it feeds the overview, the
   * check counts and both dialogs.
   */
  epreuves?: readonly EpreuveOutcome[];
}

/**
 * One shared array, because a literal default would be new at each render and make the overview be
 * computed again every time.
 */
const NO_TESTS: readonly EpreuveOutcome[] = [];
/**
 * An outdated agent still counts as offered, so the summary is rendered and can deal with that
 * case. The type guard lets the callers pass the hook on without a null check.
 */
const offered = (hook: TestRunHook | null | undefined): hook is TestRunHook =>
  !!hook && hook.availability !== 'none';

/**
 * Brings together the agent's report, the live metrics, the machine profile and the test outcomes,
 * then derives what is drawn during the render. Only the scan and the two dialogs have state here,
 * so a new report or outcome shows up without being copied.
 */
export function DiagnosticScanCard({
  cpu,
  memory,
  diskBench,
  selfTest,
  speed,
  netStability,
  gpu,
  epreuves = NO_TESTS,
}: DiagnosticScanCardProps) {
  const { t, i18n } = useTranslation('diagnostic');
  const diagnostic = useDiagnostic();
  const { report: rawReport, error } = diagnostic;
  const { scanState, visible, rerunning, retries, scan } = useHealthScan(diagnostic);
  const { facts, read: profileRead } = useProfileFacts();
  const realtime = useRealtimeMetrics();
  const { hw } = useStaticHardware();
  const profile = useMachineProfile(hw, realtime);
  const { activeAlerts } = useAlerts();
  const connection = useConnectionState();
  const active = connection === 'active';

  // The power-supply finding is worded when it is built: a language change builds it again.
  const language = i18n.language;
  // The raw report is completed with what the application knows itself: profile facts, form factor
  // and active alerts. The texts below use this version, while the connection trigger looks at the
  // raw one.
  const report = useMemo(
    () => displayedReport(rawReport, facts, profile.formFactor, activeAlerts, profileRead),
    [rawReport, facts, profile.formFactor, activeAlerts, profileRead, language],
  );
  const overview = useMemo(() => scanOverview(report, epreuves), [report, epreuves]);
  // One object decides what is busy, ready or kept, so the header, the rows and the buttons cannot
  // disagree about the scan.
  const display = scanDisplay({ scanState, hasReport: report !== null, hasData: overview.hasData, retries });

  const chosenGpu = useMemo(() => chooseGpu(hw?.gpu), [hw]);
  const driverCheck = useGpuDriverCheck(driverCheckKey(chosenGpu));
  // The badge is tested here although the component tests it too: an element that renders nothing
  // is still truthy, and in the GPU row it would take the place of the stress test summary.
  const driverLine = driverBadge(driverCheck) ? <PilotePastille check={driverCheck} /> : null;

  // Only the id is stored, so an open dialog follows the domain when a new report arrives.
  const [openDomain, setOpenDomain] = useState<DomainId | null>(null);
  const [overviewOpen, setOverviewOpen] = useState(false);

  // The triggers read the scan state of the moment, not of the render that subscribed.
  // A report still waiting for the agent's first sample is no answer either.
  const answered = rawReport !== null && !waitingForSnapshot(rawReport);
  const latest = useRef({ scanState, answered });
  // Written at each render so that the subscriptions below can read it without being made again.
  latest.current = { scanState, answered };
  usePageRefresh((detail) => {
    if (isGestureRefresh(detail, latest.current.scanState === 'scanning')) scan('geste');
  });
  // Stays the same function between renders, since scan is stable and the rest is read through the
  // ref; the listener keeps one callback.
  const onConnection = useCallback(
    (state: unknown) => {
      // A reconnection starts a scan only when no usable answer is held and none is being fetched;
      // a report already answered stays as it is.
      if (state === 'connected' && !latest.current.answered && latest.current.scanState !== 'scanning')
        scan('auto');
    },
    [scan],
  );
  useIpcListener('agent:connection-state', onConnection);

  // Read once per render, so the facts, the Windows panel and the dialog judge the age of data
  // against the same moment.
  const now = Date.now();
  // Used by the row and by the detail dialog, so both show the same summary for a domain.
  const testSummary = (id: DomainId): ReactNode | null => {
    switch (id) {
      case 'cpu':
        return offered(cpu) ? <StressSummaryButton stress={cpu} /> : null;
      case 'gpu':
        return offered(gpu) ? <GpuStressSummaryButton gpu={gpu} /> : null;
      case 'memory':
        return offered(memory) ? <MemBenchSummaryButton state={memory} /> : null;
      case 'disks':
        // One of the two disk tests is enough for the carousel, which receives both hooks and may
        // find one of them missing.
        return offered(diskBench) || offered(selfTest) ? (
          <DiskTestsCarousel disk={diskBench} selftest={selfTest} />
        ) : null;
      case 'network':
        // The stability test takes the place once it has a stored run or is running. Offered but
        // never run, it leaves the row to the speed line.
        if (offered(netStability) && (netStability.history.length > 0 || isRunning(netStability.status)))
          return <NetStabilitySummaryButton net={netStability} />;
        return speed ? <SpeedTestSummaryLine speed={speed} /> : null;
      default:
        return null;
    }
  };
  // A row has room for one extra, so the order here is a priority: driver notice, test summary,
  // then the Windows panel.
  const rowExtra = (id: DomainId): ReactNode | null => {
    // A driver notice hides the GPU test summary in the row only; the dialog calls testSummary
    // directly and still shows it.
    if (id === 'gpu' && driverLine) return driverLine;
    const summary = testSummary(id);
    if (summary) return summary;
    // The panel appears only when the live metrics give a Windows state at this moment.
    if (id === 'windows' && windowsState(realtime, now)) return <WindowsPanel rt={realtime} />;
    return null;
  };

  // Every scan the user can start from this card goes through this test, in addition to the
  // disabled buttons.
  const canAct = !display.busy;
  const onRescan = () => {
    // The full kind hides the rows and reveals them again, which sets Rescan apart from a row's
    // refresh.
    if (canAct) scan('complet');
  };

  // A missing or waiting report forces the neutral tone before any verdict is looked at, so the
  // shield does not judge data that is not there yet.
  const tone: ShieldKey = !report || overview.waitingForSnapshot ? 'none' : (overview.verdict ?? 'none');
  const ShieldIcon = SHIELD_ICONS[tone];
  // Tested in the same order as the tone: no report, then waiting for a sample, then the severity
  // from critical down.
  const verdictKey = !report
    ? 'scan.verdictNoData'
    : overview.waitingForSnapshot
      ? 'scan.verdictNoSnapshot'
      : overview.verdict === 'critical'
        ? 'scan.verdictCritical'
        : overview.verdict === 'warn'
          ? 'scan.verdictWarn'
          : 'scan.verdictOk';
  const { summary } = overview;
  const counts = heroCounts(summary);
  // Each ratio is a share of the checks made and becomes a width: 0.25 fills a quarter of the bar.
  const segments = barSegments(counts, summary.checked);
  const captured = capturedAtMs(report?.capturedAt);
  // An empty text makes the card header leave out the capture time.
  const capturedText = captured === null ? '' : formatClockTime(captured);
  const failing = overview.failing;

  // A finding of the report comes before a failing test; with neither, the line stays empty. It is
  // placed only once the rows are ready.
  let lead: ReactNode = null;
  if (overview.lead) {
    const { finding, step, others } = overview.lead;
    // Failing tests are not named when a finding leads, so they all join the count: 2 other
    // findings and 1 failing test read as 3 more.
    const more = others + failing.length;
    lead = (
      <div className="scan-lead flex flex-wrap items-center gap-2 text-sm" data-lead={finding.id}>
        <CircleAlert
          size={16}
          aria-hidden="true"
          className={finding.severity === 'critical' ? 'text-accent-red' : 'text-accent-yellow'}
        />
        <span className="scan-lead-title text-text-primary">{findingTitle(finding)}</span>
        {more > 0 ? <span className="text-text-muted">{t('scan.leadOthers', { count: more })}</span> : null}
        {step ? (
          <button
            type="button"
            className="scan-lead-open text-accent-info"
            onClick={() => setOpenDomain(step)}
          >
            {t('scan.leadOpenStep', { step: t(`steps.${step}`) })}
          </button>
        ) : null}
      </div>
    );
  } else if (failing.length > 0) {
    // The length was tested just above, so the first entry exists. It is named in the line and
    // therefore left out of the count of others: 2 failing tests give 1 more.
    const first = failing[0]!;
    lead = (
      <div className="scan-lead flex flex-wrap items-center gap-2 text-sm" data-lead="epreuve">
        <CircleAlert size={16} aria-hidden="true" className="text-accent-yellow" />
        <span className="scan-lead-title text-text-primary">
          {t('scan.leadEpreuve', { epreuve: t(first.labelKey) })}
        </span>
        {failing.length > 1 ? (
          <span className="text-text-muted">{t('scan.leadOthers', { count: failing.length - 1 })}</span>
        ) : null}
        <button type="button" className="scan-lead-open text-accent-info" onClick={spotlightSelfTest}>
          {t('scan.modalEpreuveOpen')}
        </button>
      </div>
    );
  }

  // Looked up again at each render; an id without a matching domain gives null and the dialog is
  // not drawn.
  const detailDomain = openDomain ? (overview.domains.find((d) => d.step.id === openDomain) ?? null) : null;

  return (
    <Cellule
      icone={Stethoscope}
      titre={t('scan.title')}
      meta={capturedText !== '' ? t('scan.capturedAt', { time: capturedText }) : null}
      flush
      className="diagnostic-scan"
      controls={
        <button
          type="button"
          className="scan-rescan ml-auto inline-flex items-center gap-1.5 rounded-md border border-border px-3 py-1.5 text-sm"
          disabled={display.busy}
          onClick={onRescan}
        >
          <RefreshCw size={14} aria-hidden="true" className={display.busy ? 'animate-spin' : undefined} />
          {display.busy ? t('scan.scanning') : t('scan.rescan')}
        </button>
      }
    >
      <div className="scan-card flex flex-col" data-scan-state={display.shown}>
        <div className="scan-hero flex flex-col gap-3 px-4 py-3" aria-live="polite" aria-busy={display.busy}>
          {!display.rowsReady ? (
            <p className="scan-in-progress text-sm text-text-secondary">{t('scan.inProgress')}</p>
          ) : (
            <div
              className={`flex flex-wrap items-center gap-4 ${display.keptContent ? 'scan-row-faded' : ''}`}
            >
              <div className="scan-verdict flex items-center gap-3" data-tone={tone}>
                <span
                  className={`flex h-10 w-10 items-center justify-center rounded-lg ${WINDOWS_STATE_CHIPS[tone]}`}
                >
                  <ShieldIcon size={20} aria-hidden="true" />
                </span>
                <span className="flex flex-col">
                  <span className="scan-verdict-text text-lg font-semibold text-text-primary">
                    {t(verdictKey)}
                  </span>
                  {summary.checked > 0 ? (
                    <span className="scan-hero-sub text-xs text-text-muted">
                      {t('scan.heroSub', { domains: ROW_COUNT, count: summary.checked })}
                    </span>
                  ) : null}
                </span>
              </div>
              {counts.length > 0 ? (
                <div className="scan-counts ml-auto flex items-center gap-4">
                  {counts.map((c) => {
                    // The same content goes into a button or a plain span, depending on the kind
                    // of count.
                    const body = (
                      <>
                        <span
                          className={`scan-count-value text-lg font-semibold ${CHECK_TONE_CLASSES[c.kind]}`}
                        >
                          {c.count}
                        </span>
                        <span className="text-xs text-text-muted">{t(c.legendKey)}</span>
                      </>
                    );
                    // Only the count of what was not checked can be clicked, because it has a
                    // dialog listing the reasons and the domains.
                    return c.kind === 'skip' ? (
                      <button
                        key={c.kind}
                        type="button"
                        className="scan-count flex flex-col items-center"
                        data-count={c.kind}
                        aria-label={t('scan.notCheckedOpen', { count: c.count })}
                        onClick={() => setOverviewOpen(true)}
                      >
                        {body}
                      </button>
                    ) : (
                      <span
                        key={c.kind}
                        className="scan-count flex flex-col items-center"
                        data-count={c.kind}
                      >
                        {body}
                      </span>
                    );
                  })}
                </div>
              ) : null}
            </div>
          )}
          {display.rowsReady ? lead : null}
          <SinceLastVisitLine />
          {display.rowsReady && segments.length > 0 ? (
            <div className="scan-bar flex h-1.5 w-full overflow-hidden rounded-full">
              {segments.map((s) => (
                <span
                  key={s.kind}
                  className={`scan-bar-segment ${s.barClass}`}
                  data-segment={s.kind}
                  style={{ width: `${s.ratio * 100}%` }}
                  title={`${t(s.legendKey)} : ${s.count}`}
                />
              ))}
            </div>
          ) : null}
        </div>
        <div className="scan-table" role="table" aria-label={t('scan.title')}>
          <div
            className="scan-head grid grid-cols-[2rem_10rem_7rem_1fr_auto] gap-3 px-4 py-1.5 text-xs uppercase text-text-muted"
            role="row"
          >
            <span role="columnheader" />
            <span role="columnheader">{t('scan.colDomain')}</span>
            <span role="columnheader">{t('scan.colChecks')}</span>
            <span role="columnheader">
              {t('scan.colFact')} · {t('scan.colEpreuve')}
            </span>
            <span role="columnheader" />
          </div>
          {overview.domains.map((domain, index) => {
            const id = domain.step.id;
            // The position in the list is compared with the number of revealed rows, so the order
            // of the domains is also the order of the reveal.
            const state = rowState(index, id, display, visible, rerunning);
            const extra = rowExtra(id);
            // Counts only the blocked checks that belong to this domain; without a report the list
            // is empty and the count is 0.
            const blocked = blockedChecks(
              report?.notChecked ?? [],
              domain.step.checks.map((c) => c.id),
            ).length;
            // Live facts are fetched only for a domain shown as 'ok'; other outcomes pass an empty
            // list. This name hides the profile facts of the same name inside the callback.
            const facts = domain.shown === 'ok' ? domainFacts(id, realtime, chosenGpu, now) : [];
            return (
              <DomainRow
                key={id}
                domain={domain}
                state={state}
                kept={display.keptContent}
                display={display}
                factLines={factCell(domain, domain.step.checks.length, blocked, facts, extra !== null)}
                extraChecks={epreuves.filter((e) => e.step === id).length}
                extra={extra}
                rerunning={display.busy && rerunning === id}
                onRefresh={() => {
                  // The id marks this row as the one being refreshed, and the gesture kind keeps
                  // rows already seen on screen.
                  if (canAct) scan('geste', id);
                }}
                onDetail={() => setOpenDomain(id)}
              />
            );
          })}
        </div>
        {display.rowsReady ? (
          <div className="scan-notes flex flex-col gap-1 px-4 py-3 text-sm">
            {!report ? <p className="scan-no-data text-text-muted">{t('scan.noData')}</p> : null}
            {overview.waitingForSnapshot ? (
              <p className="scan-no-snapshot text-text-muted">{t('scan.noSnapshot')}</p>
            ) : null}
            {display.shown === 'done' && error ? (
              <p className="scan-agent-error text-accent-yellow">{t('scan.agentError', { error })}</p>
            ) : null}
          </div>
        ) : null}
      </div>
      {detailDomain ? (
        <DomainDetailModal
          key={detailDomain.step.id}
          domain={detailDomain}
          busy={display.busy}
          active={active}
          realtime={realtime}
          staticHardware={hw}
          now={now}
          tests={epreuves.filter((e) => e.step === detailDomain.step.id)}
          summary={testSummary(detailDomain.step.id)}
          diskNotes={detailDomain.step.id === 'disks' ? hiddenDiskNotes(diskBench, selfTest) : []}
          onRefresh={() => {
            // No row is passed, so a refresh from the dialog spins the header icon but no row
            // icon.
            if (canAct) scan('geste');
          }}
          onOpenSelfTest={spotlightSelfTest}
          onClose={() => setOpenDomain(null)}
        />
      ) : null}
      {overviewOpen ? (
        <NotCheckedModal
          domains={overview.domains}
          tests={epreuves}
          onOpenDomain={(d) => setOpenDomain(d.step.id)}
          onClose={() => setOverviewOpen(false)}
        />
      ) : null}
    </Cellule>
  );
}
