// The CPU stress test card: start, follow live and explain the agent's verdict of its 60 s run,
// with its summary line for the health check. The module also gathers the pieces every test card
// and the summary rows import (tones, progress, ring, curve chart, profile facts, driver rules).
import { Cpu } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import type { StressRun } from '@shared/types/epreuves';
import { HeroMetric } from '../../../kit/HeroMetric';
import { currentLanguage } from '../../../lib/i18n';
import { TEXT_GREEN, TEXT_RED, TEXT_YELLOW, cpuTempTextClass, formatClockMhz, loadTextClass } from '../../../lib/hardware/text';
import { num, rec, text } from '../../../lib/loose-read';
import { useRealtimeMetrics } from '../../../stores/realtime.store';
import { useStaticHardware } from '../../../stores/static-hardware.store';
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
import { StressCurveChart } from './StressCurveChart';
import type { ChartPoint } from './stress-curve.logic';
import {
  InfoPopover,
  TestCardFooter,
  TestCardFrame,
  TestCardHead,
  TestFigures,
  TestIdleBody,
  TestMetaLine,
  TestRunFooter,
  TestSummaryButton,
  VerdictPopover,
  useTestCard,
  type TestRunAction,
} from './TestCard';
import { runProgress, shortDate, testSummary } from './test-card.logic';
import type { TestRunHook } from './test-run-hooks';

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
export { spotlightCard } from '../spotlight';
export { TestRing } from './TestRing';
export * from './test-run-hooks';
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
export { useProfileFacts, type ProfileFactsHook } from '../../../lib/profile/facts';

export interface StressTempChartProps {
  /**
   * Each x is seconds into the run and each y a temperature in °C, as the chart labels them.
   */
  points: readonly ChartPoint[];
  label: string;
  live: boolean;
  /** Planned length of the run, seconds (the live chart spans it). */
  span: number;
  /**
   * May be null: tempChartFrame still returns a numeric limit, so the red line and its legend
   * label need no check here.
   */
  tjMax: number | null;
}

/** The temperature during the run, under a red line at the CPU's limit. */
export function StressTempChart({ points, label, live, span, tjMax }: StressTempChartProps) {
  const { t } = useTranslation('diagnostic');
  // The points, the vertical range, the limit and the axis length come from one call, so they
  // belong together and should be passed on as a set. The chart draws the limit only when it lies
  // inside frame.domain, while its legend entry stays either way.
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
 * Prefix of this card's translation keys and, through TestCardHead, of the popover ids
 * `stress-info` and `stress-verdict`. The verdict popover below spells its id out, so the two must
 * change together. If they differed, a press on the badge would count as outside: mousedown would
 * close the popover and the click would open it again.
 */
const K = 'stress';

/**
 * Passes no id, so InfoPopover falls back to `stress-info`, the same name the header's info button
 * puts in aria-controls.
 */
export function StressInfoPopover({ onClose }: { onClose(): void }) {
  return <InfoPopover k={K} onClose={onClose} />;
}

/**
 * Builds up to three independent paragraphs: the verdict sentence, a note on the fans with both
 * speeds rounded (0 stands in for an unreadable one), and a note that no safety net was in place.
 * The last is held back for an `unmeasured` verdict.
 */
export function StressVerdictPopover({ run, onClose }: { run: StressRun; onClose(): void }) {
  const { t } = useTranslation('diagnostic');
  // Can be empty, in which case the paragraph is left out; otherwise its key picks the translation
  // and its params fill it.
  const sentence = stressVerdictSentence(run);
  return (
    <VerdictPopover id="stress-verdict" onClose={onClose}>
      {sentence ? <p>{t(`stress.verdict.${sentence.key}`, sentence.params)}</p> : null}
      {fanNoteApplies(run) ? (
        <p className="stress-fan-note">
          {t('stress.fansNoRamp', { idle: Math.round(num(run.fanRpmIdle) ?? 0), max: Math.round(num(run.fanRpmMax) ?? 0) })}
        </p>
      ) : null}
      {text(run.safetyNet) === 'none' && text(run.verdict) !== 'unmeasured' ? (
        <p className="stress-no-safety-net">{t('stress.ranWithoutSafetyNet')}</p>
      ) : null}
    </VerdictPopover>
  );
}

/**
 * Rounds before comparing, so the colour agrees with the whole number on the tile: 2.4 shows as 2
 * and is red, 2.5 shows as 3 and is yellow, 8.5 shows as 9 and is green. A margin of zero or below
 * is red too.
 */
function marginTextClass(margin: number): string {
  const m = Math.round(margin);
  if (m <= 2) return TEXT_RED;
  if (m <= 8) return TEXT_YELLOW;
  return TEXT_GREEN;
}

/**
 * Uses each load directly as a height percentage without clamping, so values must lie between 0
 * and 100. A load of 50 or more is blue, a lower one yellow. The position in the list is the
 * thread's identity: it serves as React key and, plus one, as the number under the bar.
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
  // The assertion holds because StressCpuCard renders this view only after checking that status is
  // set.
  const status = stress.status!;
  // Newest sample of the run, read loosely. Before the first one arrives the readings below are
  // null and their tiles are left out, so the row grows as sensors report.
  const last = rec(status.last);
  // While stopping, the footer changes its text and disables cancel, and the missing safety net
  // warning disappears because it asks for the `running` state.
  const stopping = text(status.state) === 'stopping';
  // One length feeds the chart's span, the progress bar's maximum and the progress text, so they
  // agree even when the agent reports a duration other than the default.
  const durationSec = num(status.durationSec) ?? CPU_STRESS_SECONDS;
  // Prefers the run's own sample, then the realtime store, then 0, so this tile is shown even with
  // no data. It is rounded first so that the colour is chosen from the number displayed.
  const load = Math.round(num(last?.loadPct) ?? num(realtime?.cpuLoad) ?? 0);
  const temp = num(last?.tempC);
  // A clock of 0 is treated like a missing reading and gets no tile.
  const clock = num(last?.maxClockMhz);
  const power = num(last?.powerW);
  const margin = num(last?.tjMarginC);
  // Comes from the realtime store, not from the run's samples; an empty list hides the bars.
  const loads = perThreadLoads(realtime);
  // Times the live samples from the start of the run. A line needs two points, so until then a
  // grey block as tall as the plot, 96 px, holds its place.
  const points = temperaturePoints(stress.liveSamples, status.startedAt);
  // `now` advances only in the `running` state, so the clock behind the bar stands still while the
  // run is stopping. The one-second width transition smooths the steps between updates.
  const progress = runProgress(status, now);
  return (
    <div className="stress-running flex flex-1 flex-col gap-4" data-body="running">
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
      <TestRunFooter
        k={K}
        stopping={stopping}
        progress={progress}
        total={durationSec}
        progressText={t('stress.progress', { elapsed: progress.elapsedSec, total: durationSec })}
        transitionMs={1000}
        onCancel={stress.cancel}
      />
    </div>
  );
}

/**
 * Shows a finished run from its stored data. The privilege note requires `elevated` to be exactly
 * false along with an `unmeasured` verdict, so a run lacking that field does not trigger it.
 * `badgeLabel` goes to the footer as the verdict text placed in the question for the assistant.
 */
function DoneView({ stress, run, badgeLabel, action }: { stress: TestRunHook; run: StressRun; badgeLabel: string; action: TestRunAction }) {
  const { t } = useTranslation('diagnostic');
  const { hw } = useStaticHardware();
  // Rendered for screen readers only; sighted users read the same sentence in the verdict popover.
  const sentence = stressVerdictSentence(run);
  const cpuName = cpuNameOf(hw?.cpu);
  // Taken from the run's own samples rather than the live ones. With fewer than two points the
  // chart is dropped without a placeholder, since a finished run gains no more.
  const points = temperaturePoints(run.samples, run.startedAt);
  return (
    <div className="stress-done flex flex-1 flex-col gap-4" data-body="done">
      <p className="sr-only" aria-live="polite">
        {sentence ? t(`stress.verdict.${sentence.key}`, sentence.params) : ''}
      </p>
      {cpuName ? <p className="stress-cpu-name text-sm text-text-secondary">{cpuName}</p> : null}
      {run.elevated === false && text(run.verdict) === 'unmeasured' ? (
        <p className="stress-not-elevated text-sm text-accent-yellow">{t('stress.notElevated')}</p>
      ) : null}
      <TestFigures k={K} figures={stressFigures(run)} />
      {points.length >= 2 ? (
        <StressTempChart
          points={points}
          label={t('stress.curveTemp')}
          live={false}
          span={CPU_STRESS_SECONDS}
          tjMax={tjMaxEstimate(run.samples)}
        />
      ) : null}
      <TestCardFooter k={K} startError={stress.startError} run={action} rerun askVerdict={badgeLabel} />
    </div>
  );
}

export interface StressCpuCardProps {
  stress: TestRunHook;
  /** Another test runs. */
  locked: boolean;
}

/**
 * Chooses one of three bodies in order: the running view while a run is active, the done view when
 * there is a run to show, else the idle body. An active run therefore hides the previous result.
 */
export function StressCpuCard({ stress, locked }: StressCpuCardProps) {
  // Must stay above the early return, because React needs the same hooks in the same order on
  // every render. The duration is given twice: `runParams` fills the button text, `argument` is
  // what start receives.
  const card = useTestCard(K, stress, {
    toneOf: cpuStressTone,
    tickMs: 250,
    runParams: { sec: CPU_STRESS_SECONDS },
    argument: CPU_STRESS_SECONDS,
  });
  // Without the test there is no element with the card's id either, so a summary line pointing at
  // it would do nothing when clicked.
  if (stress.availability === 'none') return null;
  // `active` is checked again beside the verdict popover because useCardPopovers closes it in an
  // effect, after the render in which the run started; without the check it would still be drawn
  // once.
  const { running: active, popovers, run, badge } = card;
  const status = stress.status;

  return (
    <TestCardFrame id={CPU_STRESS_CARD_ID} locked={locked} running={active} className="stress-cpu-card">
      <TestCardHead k={K} icon={Cpu} badge={badge} popovers={popovers} verdict={run !== null && !active} />
      {popovers.info ? <StressInfoPopover onClose={popovers.close} /> : null}
      {popovers.verdict && run && !active ? <StressVerdictPopover run={run} onClose={popovers.close} /> : null}
      {active && status ? (
        <RunningView stress={stress} now={card.now} />
      ) : run ? (
        <DoneView stress={stress} run={run} badgeLabel={badge.label} action={card.action(true)} />
      ) : (
        <TestIdleBody
          k={K}
          unavailable={card.unavailable}
          params={{ sec: CPU_STRESS_SECONDS }}
          startError={stress.startError}
          run={card.action(false)}
        />
      )}
      <TestMetaLine k={K} history={stress.history} />
    </TestCardFrame>
  );
}

/** The test's line in the health check's CPU row: its state in a badge, and a click to the card. */
export function StressSummaryButton({ stress }: { stress: TestRunHook }) {
  // The date formatter reads the current language when called. A null summary removes the line;
  // otherwise the button finds the card by CPU_STRESS_CARD_ID, which must remain the id given to
  // TestCardFrame.
  const summary = testSummary(K, stress, cpuStressTone, stressSummaryMetrics, (at) => shortDate(at, currentLanguage()));
  if (!summary) return null;
  return <TestSummaryButton k={K} cardId={CPU_STRESS_CARD_ID} summary={summary} />;
}
