// The GPU stress test card: start the 60 s run, follow it live (the card's figures and the load
// page's submissions) and word the agent's verdict with its line of facts, with its summary line
// for the health check's graphics row. The main process drives the load; the agent judges.
import { Gpu } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import type { StressRun } from '@shared/types/epreuves';
import { HeroMetric } from '../../../kit/HeroMetric';
import { currentLanguage } from '../../../lib/i18n';
import { num, rec, text } from '../../../lib/loose-read';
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
import { StressCurveChart, type CurveTone } from './StressCurveChart';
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
import { runProgress, shortDate, shownRun, testSummary, type TestSummary, type TestTone } from './test-card.logic';
import type { TestRunHook } from './test-run-hooks';

export { gpuStressOutcome } from './gpu-stress.logic';

/**
 * Prefix from which the shared card pieces and the live figures build their translation keys.
 */
const K = 'gpustress';

/**
 * Only a warning or an error changes the curve's colour. The other three tones share blue, so a
 * muted run's curve looks like that of a good one.
 */
const CHART_TONES: Readonly<Record<TestTone, CurveTone>> = {
  ok: 'blue',
  info: 'blue',
  muted: 'blue',
  warn: 'yellow',
  error: 'red',
};

/** A run's tone hangs on its reason too (a blind abort is no fault of the card). */
const toneOfRun =
  (run: StressRun | null | undefined) =>
  (verdict: unknown): TestTone =>
    gpuStressTone(verdict, run?.reason);

/** The verdict sentence, and the facts line after it when facts remain. */
function useVerdictText(run: StressRun | null, load: unknown): string {
  // The hook is called before the early returns, so the card can call this function with no run at
  // all.
  const { t } = useTranslation('diagnostic');
  if (!run) return '';
  const verdict = gpuVerdictText(run, load);
  // The empty string doubles as a signal: the card reads it as a verdict that cannot be explained
  // and offers no popover.
  if (!verdict) return '';
  const sentence = t(`gpustress.verdict.${verdict.key}`, verdict.params);
  if (verdict.facts.length === 0) return sentence;
  // Each fact is translated by itself and then joined, so two facts A and B enter the facts line
  // as "A, B".
  const facts = verdict.facts.map((f) => t(`gpustress.fact.${f.key}`, f.params)).join(', ');
  return `${sentence} ${t('gpustress.factsLine', { facts })}`;
}

/**
 * Samples, start and profile are typed unknown because they are handed on unchecked; gpuChartFrame
 * decides whether they make a chart.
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
  // Without a frame nothing is drawn. A frame may still lack a boost clock or a temperature range,
  // and then only the reference line or the right axis is left out.
  const frame = gpuChartFrame(samples, startedAt, profile, live, durationSec);
  if (!frame) return null;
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

/** The live figures of the last sample, each only when known. */
function liveFigures(last: Record<string, unknown> | null): { key: string; value: string | number; unit?: string }[] {
  // Each reading passes through num on its own, so one missing sensor removes its own figure and
  // leaves the others. With no last sample at all, each lookup yields undefined.
  const util = num(last?.utilPct);
  const temp = num(last?.tempC);
  const hot = num(last?.hotSpotC);
  const power = num(last?.powerW);
  const clock = num(last?.clockMhz);
  // Zero is a real reading for load and temperature but not for power or clock. A sample with
  // utilPct 0 and powerW 0 therefore shows a load of 0 % and no power figure. Values are rounded,
  // so 54.6 °C reads 55; the clock has no separate unit because clockLabel supplies its whole
  // text.
  return [
    util !== null ? { key: 'liveUtil', value: Math.round(util), unit: '%' } : null,
    temp !== null ? { key: 'liveTemp', value: Math.round(temp), unit: '°C' } : null,
    hot !== null ? { key: 'liveHot', value: Math.round(hot), unit: '°C' } : null,
    power !== null && power > 0 ? { key: 'livePower', value: Math.round(power), unit: 'W' } : null,
    clock !== null && clock > 0 ? { key: 'liveClock', value: clockLabel(clock) ?? '' } : null,
  ].filter((f) => f !== null);
}

function RunningView({ gpu, now }: { gpu: TestRunHook; now: number }) {
  const { t } = useTranslation('diagnostic');
  // The caller must have checked that a status exists: the card draws this view only when the run
  // is active and the status is not null.
  const status = gpu.status!;
  const stopping = text(status.state) === 'stopping';
  // The status's own duration wins; the constant stands in only when none can be read. The chart,
  // the progress text and the footer's total all use this one value, which keeps them in step.
  const durationSec = num(status.durationSec) ?? GPU_STRESS_SECONDS;
  const progress = runProgress(status, now);
  // No report from the load page counts as zero submissions, which keeps the footer's load line
  // hidden until some work has been counted.
  const submits = num(gpu.load?.submits) ?? 0;
  // A known start decides which placeholder appears when there is no chart: a labelled grey area
  // before the start is known, and an empty space of fixed height after it.
  const hasStart = num(status.startedAt) !== null;
  // This frame only answers whether a chart can be drawn. GpuStressChart works out its own from
  // the same arguments, so the two calls have to stay alike, or the view could choose a chart that
  // then draws nothing.
  const chart = hasStart
    ? gpuChartFrame(gpu.liveSamples, status.startedAt, status.profile, true, durationSec)
    : null;
  // The waiting text stays until loadSeen is exactly true, so a status without that field also
  // counts as waiting. It does not depend on the chart, and both can be on screen together.
  return (
    <div className="gpustress-running flex flex-1 flex-col gap-4" data-body="running">
      <div className="gpustress-live flex flex-wrap gap-6">
        {liveFigures(rec(status.last)).map((f) => (
          <HeroMetric key={f.key} label={t(`gpustress.${f.key}`)} value={f.value} unit={f.unit} valueClass="text-accent-info" />
        ))}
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
      <TestRunFooter
        k={K}
        stopping={stopping}
        progress={progress}
        total={durationSec}
        progressText={t('gpustress.progress', { elapsed: progress.elapsedSec, total: durationSec })}
        // While the load page submits work, the line says how much and how fast.
        line={
          !stopping && submits > 0
            ? t('gpustress.loadMeta', { count: submits, ms: Math.round(num(gpu.load?.msPerSubmit) ?? 0) })
            : undefined
        }
        transitionMs={1000}
        onCancel={gpu.cancel}
      />
    </div>
  );
}

interface DoneViewProps {
  gpu: TestRunHook;
  run: StressRun;
  verdictText: string;
  badge: { label: string; tone: TestTone };
  action: TestRunAction;
}

/**
 * The verdict text comes from the card instead of being worded again here, so this body and the
 * popover say the same thing.
 */
function DoneView({ gpu, run, verdictText, badge, action }: DoneViewProps) {
  // With no figures to show, the verdict sentence becomes visible in their place; with figures, it
  // is present here only for screen readers.
  const figures = gpuFigures(run);
  const name = text(rec(run.profile)?.name);
  // Anything but an array counts as no samples. Below two samples the chart is not even tried, and
  // with two or more GpuStressChart can still draw nothing if no frame comes out.
  const samples = Array.isArray(run.samples) ? run.samples : [];
  return (
    <div className="gpustress-done flex flex-1 flex-col gap-4" data-body="done">
      <p className="sr-only" aria-live="polite">
        {verdictText}
      </p>
      {name ? <p className="gpustress-gpu-name text-sm text-text-secondary">{name}</p> : null}
      {figures.length > 0 ? (
        <TestFigures k={K} figures={figures} />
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
          tone={badge.tone}
        />
      ) : null}
      <TestCardFooter k={K} startError={gpu.startError} run={action} rerun askVerdict={badge.label} />
    </div>
  );
}

export interface GpuStressCardProps {
  gpu: TestRunHook;
  /** Another test runs. */
  locked: boolean;
}

export function GpuStressCard({ gpu, locked }: GpuStressCardProps) {
  // The callback is given only a verdict, while the tone also needs the reason, so the shown run
  // is bound into it beforehand. The duration goes in twice: as a parameter for the run label and
  // as the argument for the run.
  const card = useTestCard(K, gpu, {
    toneOf: toneOfRun(shownRun(gpu)),
    tickMs: 250,
    runParams: { sec: GPU_STRESS_SECONDS },
    argument: GPU_STRESS_SECONDS,
  });
  // This calls a hook inside, so it has to come before the return below, even though its text is
  // not used when the test is not available.
  const verdictText = useVerdictText(card.run, gpu.load);
  if (gpu.availability === 'none') return null;
  const { running: active, popovers, run, badge } = card;
  // Testing this together with the active flag is what RunningView relies on when it takes the
  // status as present.
  const status = gpu.status;
  // The badge explains only a run whose verdict can be worded.
  const canExplain = run !== null && verdictText !== '';

  // The running view is tried first, so an earlier run's result does not cover a run in progress;
  // the idle body is left for a card with no run to show.
  return (
    <TestCardFrame id={GPU_STRESS_CARD_ID} locked={locked} running={active} className="gpustress-card">
      <TestCardHead k={K} icon={Gpu} badge={badge} popovers={popovers} verdict={canExplain} />
      {popovers.info ? <InfoPopover k={K} onClose={popovers.close} /> : null}
      {popovers.verdict && canExplain ? (
        <VerdictPopover id="gpustress-verdict" onClose={popovers.close}>
          <p>{verdictText}</p>
        </VerdictPopover>
      ) : null}
      {active && status ? (
        <RunningView gpu={gpu} now={card.now} />
      ) : run ? (
        <DoneView gpu={gpu} run={run} verdictText={verdictText} badge={badge} action={card.action(true)} />
      ) : (
        <TestIdleBody
          k={K}
          unavailable={card.unavailable}
          params={{ sec: GPU_STRESS_SECONDS }}
          startError={gpu.startError}
          run={card.action(false)}
        />
      )}
      <TestMetaLine k={K} history={gpu.history} />
    </TestCardFrame>
  );
}

/** An agent too old for the test: the unavailable badge alone, whatever runs it kept. */
const OUTDATED_SUMMARY: TestSummary = { tone: 'muted', badgeKey: 'gpustress.badge.unavailable', detail: null };

/** The test's line in the health check's graphics row: its state in a badge, and a click to the card. */
export function GpuStressSummaryButton({ gpu }: { gpu: TestRunHook }) {
  // The outdated case is settled first, before the history is looked at. Otherwise the tone is
  // bound to the first run in the history, and an empty history just gives a missing run, which
  // toneOfRun accepts. The language is read when a date is formatted, not when the module loads.
  const summary =
    gpu.availability === 'outdated'
      ? OUTDATED_SUMMARY
      : testSummary(K, gpu, toneOfRun(gpu.history[0]), gpuSummaryMetrics, (at) => shortDate(at, currentLanguage()));
  // No summary means no line at all in the row, not an empty button.
  if (!summary) return null;
  return <TestSummaryButton k={K} cardId={GPU_STRESS_CARD_ID} summary={summary} />;
}
