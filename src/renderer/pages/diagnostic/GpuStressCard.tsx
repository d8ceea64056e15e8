// The GPU stress test card: start the 60 s run, follow it live (the card's figures and the load
// page's submissions) and word the agent's verdict with its line of facts, with its summary line
// for the health check's graphics row. The main process drives the load; the agent judges.
import { ChevronRight, Gpu } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import type { StressRun } from '@shared/types/epreuves';
import { HeroMetric } from '../../kit/HeroMetric';
import { useAppContext } from '../../lib/app-context';
import { num, rec, text } from '../../lib/loose-read';
import { clockLabel } from './cpu-stress.logic';
import {
  GPU_STRESS_CARD_ID,
  GPU_STRESS_SECONDS,
  gpuChartFrame,
  gpuFigures,
  gpuStressTone,
  gpuSummaryMetrics,
  gpuVerdictText,
} from './gpu-stress.logic';
import {
  CardHead,
  CardPopover,
  MetaLine,
  PRIMARY_BUTTON_CLASS,
  RunFooter,
  SECONDARY_BUTTON_CLASS,
  TestInfoPopover,
  useNow,
} from './stress-card-parts';
import { StressCurveChart, type CurveTone } from './StressCurveChart';
import { spotlightCard } from './spotlight';
import {
  LOCKED_CARD_CLASS,
  TONE_BADGE_CLASSES,
  TONE_TEXT_CLASSES,
  isRunning,
  isUnavailable,
  lockedCardProps,
  runProgress,
  shortDate,
  shownRun,
  type TestTone,
} from './test-card.logic';
import type { TestRunHook } from './test-run-hooks';
import { TestRing } from './TestRing';

export { gpuStressOutcome } from './gpu-stress.logic';

/**
 * Five test tones are reduced to three curve colours, so only a warning or an error stands out.
 * The Record type makes the compiler ask for an entry when a tone is added.
 */
const CHART_TONES: Readonly<Record<TestTone, CurveTone>> = {
  ok: 'blue',
  info: 'blue',
  muted: 'blue',
  warn: 'yellow',
  error: 'red',
};

/** The verdict sentence, and the facts line after it when facts remain. */
function useVerdictText(run: StressRun | null, load: unknown): string {
  // A hook, so it is called at each render even when there is no run. The tests for a missing run
  // come after this line for that reason.
  const { t } = useTranslation('diagnostic');
  // An empty string means there is nothing to say, and the card relies on it to decide whether the
  // badge can open the verdict.
  if (!run) return '';
  const verdict = gpuVerdictText(run, load);
  if (!verdict) return '';
  const sentence = t(`gpustress.verdict.${verdict.key}`, verdict.params);
  // Without this return an empty list would still add the facts line, with nothing in it.
  if (verdict.facts.length === 0) return sentence;
  // Each fact is translated on its own, then the list goes into the facts line as one parameter:
  // two facts "A" and "B" arrive there as "A, B".
  const facts = verdict.facts.map((f) => t(`gpustress.fact.${f.key}`, f.params)).join(', ');
  return `${sentence} ${t('gpustress.factsLine', { facts })}`;
}

/**
 * The first three fields are unknown because they are passed on unchecked from a live status or a
 * stored run. gpuChartFrame is the one that reads them.
 */
interface GpuStressChartProps {
  samples: unknown;
  startedAt: unknown;
  profile: unknown;
  live: boolean;
  durationSec: number;
  tone: TestTone;
}

/** The clock during the run under the card's boost line, the temperature on the right axis. */
export function GpuStressChart({ samples, startedAt, profile, live, durationSec, tone }: GpuStressChartProps) {
  const { t } = useTranslation('diagnostic');
  // Null when there is too little to draw. RunningView makes the same call to choose its
  // placeholder, so both have to pass the same arguments.
  const frame = gpuChartFrame(samples, startedAt, profile, live, durationSec);
  if (!frame) return null;
  // The boost line and the temperature axis are optional: without a boost clock or a temperature
  // domain only the measured clock is drawn. The empty string covers a clock that clockLabel
  // cannot word.
  return (
    <StressCurveChart
      label={t('gpustress.curveClock')}
      primary={{ points: frame.points, tone: CHART_TONES[tone] }}
      yUnit="MHz"
      yDomain={frame.domain}
      refLines={
        frame.boost !== null
          ? [{ y: frame.boost, label: t('gpustress.curveBoost', { clock: clockLabel(frame.boost) ?? '' }) }]
          : []
      }
      secondary={
        frame.tempDomain
          ? { points: frame.temps, unit: '°C', domain: frame.tempDomain, label: t('gpustress.curveTemp') }
          : null
      }
      xMax={frame.xMax}
      live={live}
    />
  );
}

/**
 * The view of a run in progress. It expects a non-null status, which the card checks before
 * mounting it, and gets `now` from the card, whose ticker therefore moves the progress between two
 * statuses.
 */
function RunningView({ gpu, now }: { gpu: TestRunHook; now: number }) {
  const { t } = useTranslation('diagnostic');
  const status = gpu.status!;
  // The latest sample may be missing early in a run. Each reading is then null and its figure is
  // simply absent.
  const last = rec(status.last);
  const stopping = text(status.state) === 'stopping';
  // Falls back to the length this card asks for when it starts a run. The chart's time axis, the
  // bar and the progress text all use this one value.
  const durationSec = num(status.durationSec) ?? GPU_STRESS_SECONDS;
  // For the load and the temperatures 0 is a valid reading and only null hides the figure. Power
  // and clock must also be above 0, since a card at work does not draw 0 W or tick at 0 MHz.
  const util = num(last?.utilPct);
  const temp = num(last?.tempC);
  const hot = num(last?.hotSpotC);
  const power = num(last?.powerW);
  const clock = num(last?.clockMhz);
  // Gives the elapsed seconds and the matching ratio from one `now`, so the bar and the text
  // beside it cannot disagree.
  const progress = runProgress(status, now);
  const submits = num(gpu.load?.submits) ?? 0;
  // Stopping comes first, then the count of submissions once there is one, then the plain running
  // text. A time of 12.6 ms per submission is shown as 13, and a missing one as 0.
  const line = stopping
    ? t('gpustress.stopping')
    : submits > 0
      ? t('gpustress.loadMeta', { count: submits, ms: Math.round(num(gpu.load?.msPerSubmit) ?? 0) })
      : t('gpustress.running');
  // Compared with null, so that it says whether a start time exists and not whether it is
  // different from 0.
  const hasStart = num(status.startedAt) !== null;
  // Computed only to learn whether a chart can be drawn; GpuStressChart then builds its own frame.
  // That gives three cases: the chart, an empty space of its height while points are few, or a
  // titled grey box before the run has a start time.
  const chart = hasStart
    ? gpuChartFrame(gpu.liveSamples, status.startedAt, status.profile, true, durationSec)
    : null;
  // The waiting line stays until loadSeen is exactly true, so a status without that field counts
  // as not seen yet. It can appear together with live figures, because these do not depend on it.
  return (
    <div className="gpustress-running flex flex-1 flex-col gap-4">
      <div className="gpustress-live flex flex-wrap gap-6">
        {util !== null ? (
          <HeroMetric label={t('gpustress.liveUtil')} value={Math.round(util)} unit="%" valueClass="text-accent-info" />
        ) : null}
        {temp !== null ? (
          <HeroMetric label={t('gpustress.liveTemp')} value={Math.round(temp)} unit="°C" valueClass="text-accent-info" />
        ) : null}
        {hot !== null ? (
          <HeroMetric label={t('gpustress.liveHot')} value={Math.round(hot)} unit="°C" valueClass="text-accent-info" />
        ) : null}
        {power !== null && power > 0 ? (
          <HeroMetric label={t('gpustress.livePower')} value={Math.round(power)} unit="W" valueClass="text-accent-info" />
        ) : null}
        {clock !== null && clock > 0 ? (
          <HeroMetric label={t('gpustress.liveClock')} value={clockLabel(clock) ?? ''} valueClass="text-accent-info" />
        ) : null}
      </div>
      {status.loadSeen !== true ? (
        <p className="gpustress-waiting text-sm text-text-secondary">{t('gpustress.waitingLoad')}</p>
      ) : null}
      {chart ? (
        <GpuStressChart
          samples={gpu.liveSamples}
          startedAt={status.startedAt}
          profile={status.profile}
          live
          durationSec={durationSec}
          tone="info"
        />
      ) : hasStart ? (
        // Under two clock points: the chart's place is kept, empty.
        <div className="gpustress-curve-empty h-[120px]" />
      ) : (
        <div className="gpustress-curve-waiting flex flex-col gap-1">
          <span className="text-xs text-text-secondary">{t('gpustress.curveClock')}</span>
          <div className="h-[96px] rounded-sm bg-text-muted/10" />
        </div>
      )}
      <RunFooter
        max={durationSec}
        value={progress.elapsedSec}
        ratio={progress.ratio}
        transitionMs={1000}
        line={line}
        progress={t('gpustress.progress', { elapsed: progress.elapsedSec, total: durationSec })}
        cancelLabel={t('gpustress.cancel')}
        stopping={stopping}
        onCancel={gpu.cancel}
      />
    </div>
  );
}

/**
 * A local version with this card's own classes and texts. The code becomes the end of a
 * translation key, so each possible code needs its entry under `gpustress.startFailed`.
 */
function StartErrorLine({ code }: { code: string | null }) {
  const { t } = useTranslation('diagnostic');
  if (!code) return null;
  return (
    <p role="alert" className="gpustress-start-error text-sm text-accent-red">
      {t(`gpustress.startFailed.${code}`)}
    </p>
  );
}

/**
 * The verdict's text, the badge's words and the tone are worked out once in the card and passed
 * down, so the header and the body tell the same result.
 */
interface DoneViewProps {
  gpu: TestRunHook;
  run: StressRun;
  verdictText: string;
  badgeLabel: string;
  tone: TestTone;
  unavailable: boolean;
}

/**
 * The result view. Its rerun button asks for the same duration as the first run and stays disabled
 * while a request is busy or the test is unavailable.
 */
function DoneView({ gpu, run, verdictText, badgeLabel, tone, unavailable }: DoneViewProps) {
  const { t } = useTranslation('diagnostic');
  const { onAskAssistant } = useAppContext();
  // When there are figures, the sentence is left to screen readers and to the popover. Without
  // them, as the row would be empty, the sentence itself is printed in their place.
  const figures = gpuFigures(run);
  const name = text(rec(run.profile)?.name);
  // A value that is no array counts as no samples, which also skips the chart. The items are not
  // checked here, since gpuChartFrame receives them as they are.
  const samples = Array.isArray(run.samples) ? run.samples : [];
  // Two samples are the least that can make a line, so the chart is not mounted below that. It may
  // still draw nothing if its frame comes back null.
  return (
    <div className="gpustress-done flex flex-1 flex-col gap-4">
      <p className="sr-only" aria-live="polite">
        {verdictText}
      </p>
      {name ? <p className="gpustress-gpu-name text-sm text-text-secondary">{name}</p> : null}
      {figures.length > 0 ? (
        <div className="gpustress-figures flex flex-wrap gap-6">
          {figures.map((figure) => (
            <div key={figure.id} data-figure={figure.id} data-tone={figure.tone}>
              <HeroMetric
                label={t(`gpustress.metric.${figure.id}`)}
                value={figure.value}
                valueClass={TONE_TEXT_CLASSES[figure.tone]}
              />
            </div>
          ))}
        </div>
      ) : (
        <p className="gpustress-text text-sm text-text-secondary">{verdictText}</p>
      )}
      {samples.length >= 2 ? (
        <GpuStressChart
          samples={samples}
          startedAt={run.startedAt}
          profile={run.profile}
          live={false}
          durationSec={GPU_STRESS_SECONDS}
          tone={tone}
        />
      ) : null}
      <StartErrorLine code={gpu.startError} />
      <div className="mt-auto flex flex-col gap-3">
        <p className="text-xs text-text-muted">{t('gpustress.warning')}</p>
        <div className="flex flex-wrap gap-2">
          <button
            type="button"
            className={`gpustress-ask ${SECONDARY_BUTTON_CLASS}`}
            onClick={() => onAskAssistant(t('gpustress.askSeed', { verdict: badgeLabel }), null, t('gpustress.askTitle'))}
          >
            {t('gpustress.ask')}
          </button>
          <button
            type="button"
            className={`gpustress-run ${PRIMARY_BUTTON_CLASS}`}
            disabled={gpu.busy || unavailable}
            onClick={() => gpu.start(GPU_STRESS_SECONDS)}
          >
            {t('gpustress.rerun', { sec: GPU_STRESS_SECONDS })}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Shown when there is neither an active run nor a result. An error from the last attempt to start
 * appears here too, since a failed start leaves no run behind to show it with.
 */
function IdleView({ gpu, unavailable }: { gpu: TestRunHook; unavailable: boolean }) {
  const { t } = useTranslation('diagnostic');
  return (
    <div className="gpustress-idle flex flex-1 flex-col gap-3">
      <p className="text-text-secondary">{t(unavailable ? 'gpustress.outdated' : 'gpustress.neverRun')}</p>
      <p className="text-sm text-text-secondary">{t('gpustress.pitch', { sec: GPU_STRESS_SECONDS })}</p>
      <StartErrorLine code={gpu.startError} />
      <div className="mt-auto flex flex-col gap-3">
        <p className="text-xs text-text-muted">{t('gpustress.warning')}</p>
        <div>
          <button
            type="button"
            className={`gpustress-run ${PRIMARY_BUTTON_CLASS}`}
            disabled={gpu.busy || unavailable}
            onClick={() => gpu.start(GPU_STRESS_SECONDS)}
          >
            {t('gpustress.run', { sec: GPU_STRESS_SECONDS })}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The `text` prop is renamed to `shown` because `text` is already the imported reader in this
 * file. The toggle's ref is passed on so that the popover knows the button it belongs to.
 */
function VerdictPopover({ text: shown, onClose, toggle }: { text: string; onClose(): void; toggle?: RefObject<HTMLElement | null> }) {
  return (
    <CardPopover id="gpustress-verdict" kind="verdict" toggle={toggle} onClose={onClose}>
      <p>{shown}</p>
    </CardPopover>
  );
}

export interface GpuStressCardProps {
  gpu: TestRunHook;
  /** Another test runs. */
  locked: boolean;
}

/**
 * Holds the open state of the two popovers and derives the rest from the test's hook. An active
 * run hides the last result everywhere at once, because `run` is null for as long as it lasts.
 */
export function GpuStressCard({ gpu, locked }: GpuStressCardProps) {
  const { t, i18n } = useTranslation('diagnostic');
  const [infoOpen, setInfoOpen] = useState(false);
  const [verdictOpen, setVerdictOpen] = useState(false);
  const infoRef = useRef<HTMLButtonElement>(null);
  const verdictRef = useRef<HTMLButtonElement>(null);
  const status = gpu.status;
  const active = isRunning(status);
  // Ticks are asked for only in the 'running' state; while stopping, the view has no need of a
  // moving clock.
  const now = useNow(text(status?.state) === 'running', 250);
  // Kept identical between renders. The card renders again at each tick, and an effect that
  // depends on the callback would otherwise start over each time.
  const closeInfo = useCallback(() => setInfoOpen(false), []);
  const closeVerdict = useCallback(() => setVerdictOpen(false), []);
  // Setting it to null during a run clears the verdict text, the tone and the popover along with
  // it, with no further test needed.
  const run = active ? null : shownRun(gpu);
  const verdictText = useVerdictText(run, gpu.load);

  // When a run starts, `canExplain` already hides the popover, but the flag would stay true and
  // the popover would open by itself once the new verdict arrives. The information popover is left
  // as it is.
  useEffect(() => {
    if (active) setVerdictOpen(false);
  }, [active]);

  // Placed after the last hook, the effect included, so that the hook order holds whatever the
  // availability is.
  if (gpu.availability === 'none') return null;

  const unavailable = isUnavailable(gpu);
  // Null for a missing verdict as well as for no run. With a run, the badge then falls back to
  // 'unmeasured'.
  const verdict = text(run?.verdict);
  const runTone = run ? gpuStressTone(verdict, run.reason) : 'muted';
  let badge: { label: string; tone: TestTone };
  // A stored result outranks an unavailable test, so its verdict stays readable. Unavailability
  // still disables the rerun button in the result view.
  if (active)
    badge = {
      label: t(text(status?.state) === 'stopping' ? 'gpustress.badge.stopping' : 'gpustress.badge.running'),
      tone: 'info',
    };
  else if (run) badge = { label: t(`gpustress.badge.${verdict ?? 'unmeasured'}`), tone: runTone };
  else badge = { label: t(unavailable ? 'gpustress.badge.unavailable' : 'gpustress.badge.neverRun'), tone: 'muted' };
  // The first entry is taken as the latest run, which requires the history to be ordered from
  // newest to oldest.
  const newest = gpu.history[0];
  // A run without words gets no verdict button, so an empty popover cannot be opened.
  const canExplain = run !== null && verdictText !== '';

  // The lock adds its class and props to the section without unmounting anything, so an earlier
  // result stays visible while another test runs.
  return (
    <section
      id={GPU_STRESS_CARD_ID}
      className={`test-card gpustress-card relative flex min-h-[480px] flex-col gap-4 p-4${locked ? ` ${LOCKED_CARD_CLASS}` : ''}`}
      aria-busy={active}
      data-state={active ? 'running' : run ? 'done' : 'idle'}
      {...(locked ? lockedCardProps(t('page.testLocked')) : {})}
    >
      {active ? <TestRing /> : null}
      <CardHead
        icon={Gpu}
        tone={active ? 'info' : runTone}
        title={t('gpustress.title')}
        infoLabel={t('gpustress.info.button')}
        infoOpen={infoOpen}
        infoRef={infoRef}
        onInfo={() => setInfoOpen((open) => !open)}
        chip={t('gpustress.chip')}
        badge={badge}
        verdictButton={
          canExplain
            ? {
                title: t('gpustress.verdictMore'),
                open: verdictOpen,
                ref: verdictRef,
                // The updater form reads the latest state, so a click does not depend on the value
                // captured by an earlier render.
                onToggle: () => setVerdictOpen((open) => !open),
              }
            : null
        }
      />
      {infoOpen ? <TestInfoPopover k="gpustress" id="gpustress-info" toggle={infoRef} onClose={closeInfo} /> : null}
      {verdictOpen && canExplain ? <VerdictPopover text={verdictText} toggle={verdictRef} onClose={closeVerdict} /> : null}
      {active && status ? (
        <RunningView gpu={gpu} now={now} />
      ) : run ? (
        <DoneView
          gpu={gpu}
          run={run}
          verdictText={verdictText}
          badgeLabel={badge.label}
          tone={runTone}
          unavailable={unavailable}
        />
      ) : (
        <IdleView gpu={gpu} unavailable={unavailable} />
      )}
      <MetaLine>
        {newest
          ? t('gpustress.meta', { count: gpu.history.length, date: shortDate(newest.startedAt, i18n.language) })
          : t('gpustress.metaNone')}
      </MetaLine>
    </section>
  );
}

/** The test's line in the health check's graphics row: its state in a badge, and a click to the card. */
export function GpuStressSummaryButton({ gpu }: { gpu: TestRunHook }) {
  // Reads the same hook state as the card but keeps no state of its own, so the two show the same
  // run.
  const { t, i18n } = useTranslation('diagnostic');
  if (gpu.availability === 'none') return null;
  const active = isRunning(gpu.status);
  const newest = gpu.history[0];
  let tone: TestTone = 'muted';
  let label: string;
  let detail: string | null = null;
  // Unlike in the card, an outdated test is tested first: this line then shows neither a run nor
  // an old verdict, and `detail` stays null.
  if (gpu.availability === 'outdated') {
    label = t('gpustress.badge.unavailable');
  } else if (active) {
    // A run that is stopping also counts as running here; only the card tells the two apart.
    tone = 'info';
    label = t('gpustress.badge.running');
  } else if (newest) {
    // The same fallback to 'unmeasured' as on the card, so both badges use the same words for one
    // run.
    const verdict = text(newest.verdict);
    tone = gpuStressTone(verdict, newest.reason);
    label = t(`gpustress.badge.${verdict ?? 'unmeasured'}`);
    const date = shortDate(newest.startedAt, i18n.language);
    // When the run gives no metrics, the date stands alone as the detail. Otherwise the metrics
    // and the date fill one sentence, the date being set last so that no metric can replace it.
    const metrics = gpuSummaryMetrics(newest);
    detail = metrics ? t('gpustress.summary.metrics', { ...metrics, date }) : date;
  } else {
    label = t('gpustress.badge.neverRun');
    detail = t('gpustress.summary.never');
  }
  return (
    <button
      type="button"
      className="gpustress-summary inline-flex items-center gap-2 text-left text-sm"
      title={t('gpustress.summary.open')}
      onClick={() => {
        // The card is found by the id it puts on its own section. If it is not on the page, the
        // click does nothing.
        const card = document.getElementById(GPU_STRESS_CARD_ID);
        if (card) spotlightCard(card);
      }}
    >
      <span className={`status-badge ${TONE_BADGE_CLASSES[tone]}`}>{label}</span>
      <span className="text-text-primary">{t('gpustress.summary.title')}</span>
      {detail ? <span className="gpustress-summary-detail text-text-muted">{detail}</span> : null}
      <ChevronRight size={14} aria-hidden="true" className="text-text-muted" />
    </button>
  );
}
