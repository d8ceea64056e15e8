// The CPU stress test card: start, follow live and explain the agent's verdict of its 60 s run,
// with its summary line for the health check. The module also gathers the pieces every test card
// and the summary rows import (tones, progress, ring, curve chart, profile facts, driver rules).
import { ChevronRight, Cpu } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import type { StressRun } from '@shared/types/epreuves';
import { HeroMetric } from '../../kit/HeroMetric';
import { useAppContext } from '../../lib/app-context';
import { TEXT_GREEN, TEXT_RED, TEXT_YELLOW, cpuTempTextClass, formatClockMhz, loadTextClass } from '../../lib/hardware-text';
import { num, rec, text } from '../../lib/loose-read';
import { useRealtimeMetrics } from '../../stores/realtime.store';
import { useStaticHardware } from '../../stores/static-hardware.store';
import {
  CPU_STRESS_CARD_ID,
  CPU_STRESS_SECONDS,
  cpuNameOf,
  cpuStressTone,
  fanNoteApplies,
  perThreadLoads,
  stressFigures,
  stressSummaryMetrics,
  stressVerdictSentence,
  tempChartFrame,
  temperaturePoints,
  tjMaxEstimate,
} from './cpu-stress.logic';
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
import { StressCurveChart } from './StressCurveChart';
import type { ChartPoint } from './stress-curve.logic';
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

export {
  LOCKED_CARD_CLASS,
  TONE_BADGE_CLASSES,
  TONE_BAR_CLASSES,
  TONE_CHIP_CLASSES,
  TONE_TEXT_CLASSES,
  isRunning,
  isUnavailable,
  lockedCardProps,
  runProgress,
  shortDate,
  shownRun,
  type RunProgress,
  type TestTone,
} from './test-card.logic';
export { spotlightCard } from './spotlight';
export { TestRing } from './TestRing';
export {
  useCpuStress,
  useDiskBench,
  useDiskSelfTest,
  useGpuStress,
  useMemoryBench,
  useNetStability,
  type TestRunHook,
} from './test-run-hooks';
export type { TestRunState } from './test-run';
export {
  StressCurveChart,
  type CurveRefLine,
  type CurveSecondary,
  type CurveTone,
  type StressCurveChartProps,
} from './StressCurveChart';
export {
  alignSecondarySeries,
  sataLinkReferenceMBps,
  secondsLabel,
  temperatureAxisDomain,
  throughputCurvePoints,
  valueAxisDomain,
  type AxisDomain,
  type ChartPoint,
} from './stress-curve.logic';
export { estCarteNvidia, libelleVersionPilote, versionPubliqueNvidia } from '@shared/driverVersion';
export {
  CPU_STRESS_CARD_ID,
  CPU_STRESS_SECONDS,
  clockLabel,
  cpuStressOutcome,
  cpuStressTone,
  stressFigures,
  stressVerdictSentence,
  type StressFigure,
  type VerdictSentence,
} from './cpu-stress.logic';
export { useProfileFacts, type ProfileFactsHook } from '../../lib/profile-facts';

/**
 * The chart's inputs for both the live and the finished view. RunningView passes the live samples
 * and the planned duration; DoneView passes the stored samples and the fixed CPU_STRESS_SECONDS.
 */
export interface StressTempChartProps {
  points: readonly ChartPoint[];
  label: string;
  live: boolean;
  /** Planned length of the run, seconds (the live chart spans it). */
  span: number;
  /**
   * Estimated limit of the CPU, or null when there is no estimate. It goes into tempChartFrame and
   * is not drawn directly: the red line and its label use the limit the frame returns.
   */
  tjMax: number | null;
}

/** The temperature during the run, under a red line at the CPU's limit. */
export function StressTempChart({ points, label, live, span, tjMax }: StressTempChartProps) {
  const { t } = useTranslation('diagnostic');
  // Points, vertical range, limit and horizontal end come from one calculation, so the curve and
  // its reference line share the same scale. The limit is rounded in the label but not in the
  // line's position.
  const frame = tempChartFrame(points, live, span, tjMax);
  return (
    <StressCurveChart
      label={label}
      primary={{ points: frame.points, tone: 'yellow' }}
      yUnit="°C"
      yDomain={frame.domain}
      refLines={[{ y: frame.limit, label: t('stress.curveLimit', { tjMax: Math.round(frame.limit) }), tone: 'red' }]}
      xMax={frame.xMax}
      live={live}
    />
  );
}

/**
 * Binds the shared info popover to the `stress` texts. `toggle` is the ref of the button that
 * opens it, passed through unchanged.
 */
export function StressInfoPopover({ onClose, toggle }: { onClose(): void; toggle?: RefObject<HTMLElement | null> }) {
  return <TestInfoPopover k="stress" id="stress-info" toggle={toggle} onClose={onClose} />;
}

/**
 * Explains the shown run in up to three independent paragraphs: the verdict sentence, a note on
 * fans that did not speed up, and a note that the run had no safety net. The last one is left out
 * for an `unmeasured` verdict.
 */
export function StressVerdictPopover({
  run,
  onClose,
  toggle,
}: {
  run: StressRun;
  onClose(): void;
  toggle?: RefObject<HTMLElement | null>;
}) {
  const { t } = useTranslation('diagnostic');
  // May be empty, in which case the first paragraph is dropped and the two notes can still appear.
  // A fan speed that cannot be read as a number is printed as 0.
  const sentence = stressVerdictSentence(run);
  return (
    <CardPopover id="stress-verdict" kind="verdict" toggle={toggle} onClose={onClose}>
      {sentence ? <p>{t(`stress.verdict.${sentence.key}`, sentence.params)}</p> : null}
      {fanNoteApplies(run) ? (
        <p className="stress-fan-note">
          {t('stress.fansNoRamp', { idle: Math.round(num(run.fanRpmIdle) ?? 0), max: Math.round(num(run.fanRpmMax) ?? 0) })}
        </p>
      ) : null}
      {text(run.safetyNet) === 'none' && text(run.verdict) !== 'unmeasured' ? (
        <p className="stress-no-safety-net">{t('stress.ranWithoutSafetyNet')}</p>
      ) : null}
    </CardPopover>
  );
}

/**
 * Colours the distance left to the CPU's limit: red up to 2, yellow up to 8, green above. Rounding
 * comes first so the colour agrees with the rounded figure RunningView prints: 2.4 becomes 2 and
 * is red, 2.5 becomes 3 and is yellow, 8.5 becomes 9 and is green. A negative margin is red too.
 */
function marginTextClass(margin: number): string {
  const m = Math.round(margin);
  if (m <= 2) return TEXT_RED;
  if (m <= 8) return TEXT_YELLOW;
  return TEXT_GREEN;
}

/**
 * Draws one bar per entry of `loads`, in the given order, numbered from 1. The load is used
 * directly as a CSS height in percent, so values are expected between 0 and 100. The colour test
 * uses the unrounded load while the tooltip rounds it: 49.6 reads as 50 % but stays yellow. The
 * caller skips this component for an empty list.
 */
function PerThreadBars({ loads }: { loads: readonly number[] }) {
  const { t } = useTranslation('diagnostic');
  return (
    <div className="stress-threads flex flex-col gap-1">
      <span className="text-xs text-text-muted">{t('stress.perThread', { count: loads.length })}</span>
      <div className="flex h-12 items-end gap-px">
        {loads.map((load, i) => (
          <div key={i} className="stress-thread flex h-full flex-1 items-end" title={`#${i + 1} · ${Math.round(load)} %`}>
            <div className={`w-full rounded-t-sm ${load >= 50 ? 'bar--blue' : 'bar--yellow'}`} style={{ height: `${load}%` }} />
          </div>
        ))}
      </div>
      <div className="flex gap-px text-center text-[9px] tabular-nums text-text-muted">
        {loads.map((_, i) => (
          <span key={i} className="flex-1">
            {i + 1}
          </span>
        ))}
      </div>
    </div>
  );
}

function RunningView({ stress, now }: { stress: TestRunHook; now: number }) {
  const { t } = useTranslation('diagnostic');
  const realtime = useRealtimeMetrics();
  // The assertion relies on the caller: StressCpuCard renders this view only when `status` is set.
  // Rendering it elsewhere needs the same check.
  const status = stress.status!;
  // The last sample is read loosely, so it may be absent or lack fields. A null temperature, power
  // or margin removes its tile instead of showing a false zero.
  const last = rec(status.last);
  // Once the run is stopping, the footer changes its text and is told so, and the safety net
  // warning disappears because it requires the state `running`.
  const stopping = text(status.state) === 'stopping';
  // Falls back to the standard length when the status carries no numeric duration. The chart's
  // span, the footer's maximum and the progress text share this value, so they stay consistent
  // with one another.
  const durationSec = num(status.durationSec) ?? CPU_STRESS_SECONDS;
  // The run's own sample wins, then the realtime load, then 0. Because `??` skips just null and
  // undefined, a measured load of 0 is kept and does not fall through to the realtime value.
  const load = Math.round(num(last?.loadPct) ?? num(realtime?.cpuLoad) ?? 0);
  const temp = num(last?.tempC);
  // Unlike the other readings, the clock must also be above zero to get a tile.
  const clock = num(last?.maxClockMhz);
  const power = num(last?.powerW);
  const margin = num(last?.tjMarginC);
  const loads = perThreadLoads(realtime);
  // Samples are paired with the start time of the same run. Below two points there is no curve to
  // draw, so a placeholder box holds its place until the second point arrives.
  const points = temperaturePoints(stress.liveSamples, status.startedAt);
  const progress = runProgress(status, now);
  return (
    <div className="stress-running flex flex-1 flex-col gap-4">
      <div className="flex flex-wrap gap-6">
        <HeroMetric label={t('stress.liveLoad')} value={load} unit="%" valueClass={loadTextClass(load)} />
        {temp !== null ? (
          <HeroMetric label={t('stress.liveTemp')} value={Math.round(temp)} unit="°C" valueClass={cpuTempTextClass(temp)} />
        ) : null}
        {clock !== null && clock > 0 ? <HeroMetric label={t('stress.liveClock')} value={formatClockMhz(clock)} /> : null}
        {power !== null ? <HeroMetric label={t('stress.livePower')} value={Math.round(power)} unit="W" /> : null}
        {margin !== null ? (
          <HeroMetric label={t('stress.liveMargin')} value={Math.round(margin)} unit="°C" valueClass={marginTextClass(margin)} />
        ) : null}
      </div>
      {loads.length > 0 ? <PerThreadBars loads={loads} /> : null}
      {points.length >= 2 ? (
        <StressTempChart
          points={points}
          label={t('stress.curveTemp')}
          live
          span={durationSec}
          tjMax={tjMaxEstimate(stress.liveSamples)}
        />
      ) : (
        <div className="stress-curve-waiting flex flex-col gap-1">
          <span className="text-xs text-text-secondary">{t('stress.curveTemp')}</span>
          <div className="h-[96px] rounded-sm bg-text-muted/10" />
        </div>
      )}
      {text(status.state) === 'running' && text(status.safetyNet) === 'none' ? (
        <p className="stress-no-safety-net text-sm text-accent-yellow">{t('stress.noSafetyNet')}</p>
      ) : null}
      <RunFooter
        max={durationSec}
        value={progress.elapsedSec}
        ratio={progress.ratio}
        transitionMs={1000}
        line={t(stopping ? 'stress.stopping' : 'stress.running')}
        progress={t('stress.progress', { elapsed: progress.elapsedSec, total: durationSec })}
        cancelLabel={t('stress.cancel')}
        stopping={stopping}
        onCancel={stress.cancel}
      />
    </div>
  );
}

/**
 * Shows why a start was refused. The code becomes the last part of a translation key, so a new
 * code needs a matching text under `stress.startFailed`. Null and an empty code render nothing.
 */
function StartErrorLine({ code }: { code: string | null }) {
  const { t } = useTranslation('diagnostic');
  if (!code) return null;
  return <p className="stress-start-error text-sm text-accent-red">{t(`stress.startFailed.${code}`)}</p>;
}

/**
 * The view of a finished run. `unavailable` disables the rerun button but leaves the result
 * readable, and a refused rerun shows its error under the old figures. `badgeLabel` is the card's
 * translated badge text, reused in the question prepared for the assistant so both name the
 * verdict alike.
 */
function DoneView({ stress, run, badgeLabel, unavailable }: { stress: TestRunHook; run: StressRun; badgeLabel: string; unavailable: boolean }) {
  const { t } = useTranslation('diagnostic');
  const { onAskAssistant } = useAppContext();
  const { hw } = useStaticHardware();
  // The sentence the verdict popover shows, placed here in a visually hidden live region so that
  // screen readers get the verdict without opening the popover.
  const sentence = stressVerdictSentence(run);
  // Static hardware may not be loaded yet; the name line is left out while there is no name.
  const cpuName = cpuNameOf(hw?.cpu);
  // Uses the samples stored with this run and its own start time, not the hook's live samples, so
  // the curve belongs to the run whose figures are shown. With fewer than two points the chart is
  // omitted, without a placeholder.
  const points = temperaturePoints(run.samples, run.startedAt);
  return (
    <div className="stress-done flex flex-1 flex-col gap-4">
      <p className="sr-only" aria-live="polite">
        {sentence ? t(`stress.verdict.${sentence.key}`, sentence.params) : ''}
      </p>
      {cpuName ? <p className="stress-cpu-name text-sm text-text-secondary">{cpuName}</p> : null}
      {run.elevated === false && text(run.verdict) === 'unmeasured' ? (
        <p className="stress-not-elevated text-sm text-accent-yellow">{t('stress.notElevated')}</p>
      ) : null}
      <div className="stress-figures flex flex-wrap gap-6">
        {stressFigures(run).map((figure) => (
          <div key={figure.id} data-figure={figure.id} data-tone={figure.tone}>
            <HeroMetric
              label={t(`stress.metric.${figure.id}`)}
              value={figure.value}
              unit={figure.unit ? t(`stress.unit.${figure.unit}`) : undefined}
              valueClass={TONE_TEXT_CLASSES[figure.tone]}
            />
          </div>
        ))}
      </div>
      {points.length >= 2 ? (
        <StressTempChart
          points={points}
          label={t('stress.curveTemp')}
          live={false}
          span={CPU_STRESS_SECONDS}
          tjMax={tjMaxEstimate(run.samples)}
        />
      ) : null}
      <StartErrorLine code={stress.startError} />
      <div className="mt-auto flex flex-col gap-3">
        <p className="text-xs text-text-muted">{t('stress.warning')}</p>
        <div className="flex flex-wrap gap-2">
          <button
            type="button"
            className={`stress-ask ${SECONDARY_BUTTON_CLASS}`}
            onClick={() => onAskAssistant(t('stress.askSeed', { verdict: badgeLabel }), null, t('stress.askTitle'))}
          >
            {t('stress.ask')}
          </button>
          <button
            type="button"
            className={`stress-run ${PRIMARY_BUTTON_CLASS}`}
            disabled={stress.busy || unavailable}
            onClick={() => stress.start(CPU_STRESS_SECONDS)}
          >
            {t('stress.rerun', { sec: CPU_STRESS_SECONDS })}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The view when there is neither an active run nor one to show. When the test is unavailable, the
 * first sentence changes and the button is disabled, while the pitch and the warning stay.
 */
function IdleView({ stress, unavailable }: { stress: TestRunHook; unavailable: boolean }) {
  const { t } = useTranslation('diagnostic');
  return (
    <div className="stress-idle flex flex-1 flex-col gap-3">
      <p className="text-text-secondary">{t(unavailable ? 'stress.outdated' : 'stress.neverRun')}</p>
      <p className="text-sm text-text-secondary">{t('stress.pitch', { sec: CPU_STRESS_SECONDS })}</p>
      <StartErrorLine code={stress.startError} />
      <div className="mt-auto flex flex-col gap-3">
        <p className="text-xs text-text-muted">{t('stress.warning')}</p>
        <div>
          <button
            type="button"
            className={`stress-run ${PRIMARY_BUTTON_CLASS}`}
            disabled={stress.busy || unavailable}
            onClick={() => stress.start(CPU_STRESS_SECONDS)}
          >
            {t('stress.run', { sec: CPU_STRESS_SECONDS })}
          </button>
        </div>
      </div>
    </div>
  );
}

export interface StressCpuCardProps {
  stress: TestRunHook;
  /** Another test runs. */
  locked: boolean;
}

/**
 * Picks one of three views in a fixed order: an active run, then a finished run, then idle. An
 * active run therefore hides an earlier result, and the badge, the chip tone and `data-state`
 * follow the same order. When changing one of these choices, change the others with it.
 */
export function StressCpuCard({ stress, locked }: StressCpuCardProps) {
  const { t, i18n } = useTranslation('diagnostic');
  const [infoOpen, setInfoOpen] = useState(false);
  const [verdictOpen, setVerdictOpen] = useState(false);
  // Both refs go to the header's buttons and to the matching popover as its `toggle`, so a popover
  // knows which button opened it.
  const infoRef = useRef<HTMLButtonElement>(null);
  const verdictRef = useRef<HTMLButtonElement>(null);
  const status = stress.status;
  const active = isRunning(status);
  // The clock is enabled for the state `running` alone, which is narrower than `active`: a run
  // that is stopping no longer needs ticking time.
  const now = useNow(text(status?.state) === 'running', 250);
  // Both close callbacks keep the same identity across renders, which matters because the card
  // re-renders often while the clock ticks.
  const closeInfo = useCallback(() => setInfoOpen(false), []);
  const closeVerdict = useCallback(() => setVerdictOpen(false), []);

  // Hiding the popover during a run is not enough: if the flag stayed true, the popover would
  // reopen by itself when the run ended, over the new result.
  useEffect(() => {
    if (active) setVerdictOpen(false);
  }, [active]);

  // This return must stay below the hooks, since React needs the same hooks called in the same
  // order on every render. `none` removes the card entirely, whereas an unavailable test keeps its
  // card with the button disabled.
  if (stress.availability === 'none') return null;

  const unavailable = isUnavailable(stress);
  const run = shownRun(stress);
  // Null when there is no run or its verdict is not readable text. A run without a verdict gets
  // the `unmeasured` badge label, while the tone function receives the null itself.
  const verdict = text(run?.verdict);
  let badge: { label: string; tone: TestTone };
  if (active) badge = { label: t(text(status?.state) === 'stopping' ? 'stress.badge.stopping' : 'stress.badge.running'), tone: 'info' };
  else if (run) badge = { label: t(`stress.badge.${verdict ?? 'unmeasured'}`), tone: cpuStressTone(verdict) };
  else badge = { label: t(unavailable ? 'stress.badge.unavailable' : 'stress.badge.neverRun'), tone: 'muted' };
  // Works out to the same tone as the badge in each of the three cases, so the icon chip and the
  // badge change colour together.
  const chipTone: TestTone = active ? 'info' : run ? cpuStressTone(verdict) : 'muted';
  // The history is read as newest first. The meta line takes its count and date from here, not
  // from the shown run, and an empty history gives the `metaNone` text.
  const newest = stress.history[0];

  return (
    <section
      id={CPU_STRESS_CARD_ID}
      className={`test-card stress-cpu-card relative flex min-h-[480px] flex-col gap-4 p-4${locked ? ` ${LOCKED_CARD_CLASS}` : ''}`}
      aria-busy={active}
      data-state={active ? 'running' : run ? 'done' : 'idle'}
      {...(locked ? lockedCardProps(t('page.testLocked')) : {})}
    >
      {active ? <TestRing /> : null}
      <CardHead
        icon={Cpu}
        tone={chipTone}
        title={t('stress.title')}
        infoLabel={t('stress.info.button')}
        infoOpen={infoOpen}
        infoRef={infoRef}
        onInfo={() => setInfoOpen((open) => !open)}
        chip={t('stress.chip')}
        badge={badge}
        verdictButton={
          run && !active
            ? { title: t('stress.verdictMore'), open: verdictOpen, ref: verdictRef, onToggle: () => setVerdictOpen((open) => !open) }
            : null
        }
      />
      {infoOpen ? <StressInfoPopover toggle={infoRef} onClose={closeInfo} /> : null}
      {verdictOpen && run && !active ? <StressVerdictPopover run={run} toggle={verdictRef} onClose={closeVerdict} /> : null}
      {active && status ? (
        <RunningView stress={stress} now={now} />
      ) : run ? (
        <DoneView stress={stress} run={run} badgeLabel={badge.label} unavailable={unavailable} />
      ) : (
        <IdleView stress={stress} unavailable={unavailable} />
      )}
      <MetaLine>
        {newest
          ? t('stress.meta', { count: stress.history.length, date: shortDate(newest.startedAt, i18n.language) })
          : t('stress.metaNone')}
      </MetaLine>
    </section>
  );
}

/** The test's line in the health check's CPU row: its state in a badge, and a click to the card. */
export function StressSummaryButton({ stress }: { stress: TestRunHook }) {
  const { t, i18n } = useTranslation('diagnostic');
  // The same condition that removes the card, so the line does not offer a jump to a card that
  // renders nothing.
  if (stress.availability === 'none') return null;
  const active = isRunning(stress.status);
  const newest = stress.history[0];
  // The starting values describe a test that has never run; the branches below replace them for an
  // active run or a stored one.
  let tone: TestTone = 'muted';
  let label = t('stress.badge.neverRun');
  let detail: string | null = t('stress.summary.never');
  // An active run takes precedence over the history. The detail is cleared so that figures of an
  // earlier run do not stand next to the running badge.
  if (active) {
    tone = 'info';
    label = t('stress.badge.running');
    detail = null;
  } else if (newest) {
    const verdict = text(newest.verdict);
    tone = cpuStressTone(verdict);
    label = t(`stress.badge.${verdict ?? 'unmeasured'}`);
    const date = shortDate(newest.startedAt, i18n.language);
    // Without summary figures the detail is the date alone. Otherwise the figures and the date
    // fill one translated text, with `date` placed after the spread so it would win over a figure
    // of the same name.
    const metrics = stressSummaryMetrics(newest);
    detail = metrics ? t('stress.summary.metrics', { ...metrics, date }) : date;
  }
  return (
    <button
      type="button"
      className="stress-summary inline-flex items-center gap-2 text-left text-sm"
      title={t('stress.summary.open')}
      onClick={() => {
        // The card is looked up at click time by the id its section carries, so this button needs
        // no ref to it. If the card is not in the page, the click does nothing.
        const card = document.getElementById(CPU_STRESS_CARD_ID);
        if (card) spotlightCard(card);
      }}
    >
      <span className={`status-badge ${TONE_BADGE_CLASSES[tone]}`}>{label}</span>
      <span className="text-text-primary">{t('stress.summary.title')}</span>
      {detail ? <span className="stress-summary-detail text-text-muted">{detail}</span> : null}
      <ChevronRight size={14} aria-hidden="true" className="text-text-muted" />
    </button>
  );
}
