// The memory bandwidth test's card and its summary line in the health check's memory row.
import { useEffect, useState } from 'react';
import { ChevronRight, MemoryStick, Play, RotateCcw, Sparkles } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { HeroMetric } from '../../kit/HeroMetric';
import { useAppContext } from '../../lib/app-context';
import { formatBinarySize, formatDecimal } from '../../lib/format';
import { currentLanguage } from '../../lib/i18n';
import { num, text } from '../../lib/loose-read';
import { useStaticHardware } from '../../stores/static-hardware.store';
import {
  memBenchSummary,
  memBenchTone,
  memFigures,
  memGaugeRatio,
  memVerdictSentence,
} from './mem-bench.logic';
import { spotlightCard } from './spotlight';
import {
  InfoPopover,
  StartErrorLine,
  TestBadge,
  TestCardFrame,
  TestCardHeader,
  TestMetaLine,
  TestProgressBar,
  VerdictPopover,
  badgeClass,
  useCardPopovers,
} from './TestCard';
import {
  TONE_BAR_CLASSES,
  TONE_TEXT_CLASSES,
  isRunning,
  isUnavailable,
  runProgress,
  shortDate,
  shownRun,
  type TestTone,
} from './test-card.logic';
import type { TestRunHook } from './test-run-hooks';

export { memBenchOutcome } from './mem-bench.logic';

/**
 * Shared by both components here: the card hands it to TestCardFrame as its id, and
 * MemBenchSummaryButton searches the document for the same value. A different id on either side
 * would make the summary's click do nothing.
 */
export const MEM_BENCH_CARD_ID = 'epreuve-debit-memoire';
/** Seconds of one run, as the start asks it. */
const RUN_SEC = 6;
/**
 * Goes to the shared card parts as their `k` and builds the popover ids `membench-info` and
 * `membench-verdict`. The translation keys in this file spell the prefix out themselves, so they
 * don't follow a change made here.
 */
const K = 'membench';

/**
 * One formatter for the live figure, the verdict sentence, the result figures and the summary
 * line, so a value reads the same wherever it appears.
 */
const oneDecimal = (value: number) => formatDecimal(value, 1);

/** The time now, moved on every `ms` while `active`. */
export function useTicker(active: boolean, ms: number): number {
  // The initializer is a function, so the clock is read for the first render only and not again on
  // each later one.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // While inactive no timer runs and the returned time stays at its last value, so callers can't
    // take it as the current time then.
    if (!active) return;
    // Catches up at once instead of after the first interval. If the card was mounted ten minutes
    // before the run began, `now` would otherwise lag ten minutes behind for the first 250 ms.
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), ms);
    // Runs on unmount and whenever `active` or `ms` changes, so there is at most one interval per
    // caller.
    return () => clearInterval(timer);
  }, [active, ms]);
  return now;
}

/** The installed memory: its size and the type of the first slot that says one. */
function useMemoryContext(): string | null {
  const { hw } = useStaticHardware();
  const memory = hw?.memory;
  // Written as a negated comparison so that a missing or NaN total is refused along with zero;
  // `total <= 0` would let NaN through.
  if (!memory || !(memory.total > 0)) return null;
  // With mixed slots only the first usable type is shown. The typeof check skips slots whose type
  // is absent or not a string at run time.
  const type = memory.slots.find((slot) => typeof slot.type === 'string' && slot.type !== '')?.type;
  // Dropping empty parts before the join keeps a separator from trailing the size when no slot
  // names a type.
  return [formatBinarySize(memory.total), type].filter(Boolean).join(' · ');
}

/**
 * Draws `ratio` as a share of the full track: 0.5 reaches the centre line above the middle label,
 * and 1 fills the track to the right-hand label. The width isn't clamped here, so the caller must
 * pass 0 to 1. Null leaves the track empty, which is how the running body uses it.
 */
function ChannelGauge({ ratio, tone }: { ratio: number | null; tone: TestTone }) {
  const { t } = useTranslation('diagnostic');
  return (
    <div className="mem-gauge flex flex-col gap-2" data-ratio={ratio ?? ''}>
      <span className="text-xs text-text-muted">{t('membench.gauge.title')}</span>
      <div className="relative">
        <div className="bar-track bar-track--lg">
          {ratio !== null ? (
            <span
              className={`mem-gauge-fill ${TONE_BAR_CLASSES[tone]}`}
              style={{ width: `${ratio * 100}%` }}
            />
          ) : null}
        </div>
        <span aria-hidden="true" className="absolute inset-y-[-3px] left-1/2 w-px bg-text-muted" />
      </div>
      <div className="grid grid-cols-3 text-xs text-text-muted">
        <span>0</span>
        <span className="text-center">{t('membench.gauge.one')}</span>
        <span className="text-right">{t('membench.gauge.two')}</span>
      </div>
    </div>
  );
}

export function MemoryBenchCard({ state, locked }: { state: TestRunHook; locked: boolean }) {
  const { t } = useTranslation('diagnostic');
  const { onAskAssistant } = useAppContext();
  const running = isRunning(state.status);
  const stopping = state.status?.state === 'stopping';
  const popovers = useCardPopovers(running);
  // Ticks four times a second only in the exact state 'running'. Once the run is stopping the time
  // freezes, and the elapsed time computed from it gets no further clock updates.
  const now = useTicker(state.status?.state === 'running', 250);
  const context = useMemoryContext();
  // Must stay below every hook call. Returning earlier would change the number of hooks between
  // renders when availability changes, which React doesn't allow.
  if (state.availability === 'none') return null;

  const unavailable = isUnavailable(state);
  const run = shownRun(state);
  // Null means there is no run to show; a run whose verdict can't be read as text becomes
  // 'unmeasured', so it still gets a badge and a data attribute.
  const verdict = run ? (text(run.verdict) ?? 'unmeasured') : null;
  // A run in progress takes precedence over the previous result, so an old verdict's colour
  // doesn't show beside live progress.
  const tone: TestTone = running ? 'info' : run ? memBenchTone(run.verdict) : 'muted';
  // Same precedence as the tone: progress, then a result, then the reason there is none. An
  // unavailable test with an earlier run therefore keeps that run's badge, and only its start
  // button is disabled.
  const badgeLabel = running
    ? t(stopping ? 'membench.badge.stopping' : 'membench.badge.running')
    : verdict !== null
      ? t(`membench.badge.${verdict}`)
      : t(unavailable ? 'membench.badge.unavailable' : 'membench.badge.neverRun');
  // Null without a run. The done body requires both the run and its sentence, so if either is
  // missing the idle body is drawn.
  const sentence = run ? memVerdictSentence(run, oneDecimal) : null;
  const sentenceText = sentence ? t(`membench.verdict.${sentence.key}`, sentence.params) : '';
  const startDisabled = state.busy || unavailable;

  // Shared by the idle and done bodies, which differ only in icon, label and data-action. The
  // arrow around `start` keeps the click event from being passed as its argument; no duration is
  // passed either, so RUN_SEC only fills the label here.
  const runButton = (rerun: boolean) => (
    <button
      type="button"
      className="test-run-button ml-auto inline-flex items-center gap-2 rounded-md bg-accent-info px-3 py-1.5 text-sm font-medium text-white disabled:opacity-50"
      data-action={rerun ? 'rerun' : 'run'}
      disabled={startDisabled}
      onClick={() => state.start()}
    >
      {rerun ? <RotateCcw size={14} aria-hidden="true" /> : <Play size={14} aria-hidden="true" />}
      {t(rerun ? 'membench.rerun' : 'membench.run', { sec: RUN_SEC })}
    </button>
  );

  let body;
  // The second condition narrows the status to non-null for the reads below; the order also lets a
  // live run hide an earlier result.
  if (running && state.status) {
    const progress = runProgress(state.status, now);
    // Best and thread count are shown only above zero, so a status that has no reading yet leaves
    // the figure out instead of showing 0.
    const best = num(state.status.bestGiBs);
    const threads = num(state.status.threads);
    // Without a readable duration the bar's maximum and the progress text both get 0.
    const total = num(state.status.durationSec) ?? 0;
    body = (
      <div className="test-body test-body--running flex flex-1 flex-col gap-4" data-body="running">
        <div className="flex gap-8">
          {best !== null && best > 0 ? (
            <HeroMetric
              label={t('membench.liveBest')}
              value={oneDecimal(best)}
              unit={t('membench.unit.gibs')}
              valueClass={TONE_TEXT_CLASSES.info}
            />
          ) : null}
          {threads !== null && threads > 0 ? (
            <HeroMetric label={t('membench.liveThreads')} value={threads} />
          ) : null}
        </div>
        <p className="text-sm text-text-secondary">{t('membench.liveHint')}</p>
        <ChannelGauge ratio={null} tone="info" />
        <div className="mt-auto flex flex-col gap-2">
          <TestProgressBar value={progress.elapsedSec} max={total} />
          <div className="flex items-center gap-3 text-sm">
            <span className="text-text-primary">
              {t(stopping ? 'membench.stopping' : 'membench.running')}
            </span>
            <span className="test-progress-text text-text-muted tabular-nums">
              {t('membench.progress', { elapsed: progress.elapsedSec, total })}
            </span>
            <button
              type="button"
              className="test-cancel ml-auto rounded-md border border-border px-3 py-1 text-sm disabled:opacity-50"
              disabled={stopping}
              onClick={() => state.cancel()}
            >
              {t('membench.cancel')}
            </button>
          </div>
        </div>
      </div>
    );
  } else if (run && sentence) {
    const figures = memFigures(run, oneDecimal);
    // Null here removes the gauge altogether, unlike the running body, which keeps an empty one in
    // place.
    const gauge = memGaugeRatio(run);
    // The verdict sentence is visible only in the popover, so the hidden live region carries it to
    // screen readers as soon as the result appears.
    body = (
      <div
        className="test-body test-body--done flex flex-1 flex-col gap-4"
        data-body="done"
        data-verdict={verdict}
      >
        <p className="sr-only" aria-live="polite">
          {sentenceText}
        </p>
        {context ? <p className="mem-context text-sm text-text-muted">{context}</p> : null}
        <div className="test-figures flex flex-wrap gap-x-8 gap-y-3">
          {figures.map((figure) => (
            <div key={figure.id} data-figure={figure.id}>
              <HeroMetric
                label={t(`membench.metric.${figure.id}`)}
                value={figure.value}
                unit={figure.unit ? t(`membench.unit.${figure.unit}`) : undefined}
                valueClass={TONE_TEXT_CLASSES[figure.tone]}
              />
            </div>
          ))}
        </div>
        {gauge !== null ? <ChannelGauge ratio={gauge} tone={tone} /> : null}
        <StartErrorLine k={K} code={state.startError} />
        <div className="test-footer mt-auto flex flex-wrap items-center gap-3">
          <p className="w-full text-xs text-text-muted">{t('membench.warning')}</p>
          <button
            type="button"
            className="test-ask inline-flex items-center gap-2 rounded-md border border-border px-3 py-1.5 text-sm"
            onClick={() =>
              onAskAssistant(
                t('membench.askSeed', { verdict: badgeLabel }),
                undefined,
                t('membench.askTitle'),
              )
            }
          >
            <Sparkles size={14} aria-hidden="true" />
            {t('membench.ask')}
          </button>
          {runButton(true)}
        </div>
      </div>
    );
  } else {
    // Covers both a test that was never run and one that is unavailable; the first paragraph tells
    // them apart, and the button is disabled in the latter case.
    body = (
      <div className="test-body test-body--idle flex flex-1 flex-col gap-4" data-body="idle">
        <p className="text-text-primary">{t(unavailable ? 'membench.outdated' : 'membench.neverRun')}</p>
        <p className="text-sm text-text-secondary">{t('membench.pitch', { sec: RUN_SEC })}</p>
        <StartErrorLine k={K} code={state.startError} />
        <div className="test-footer mt-auto flex flex-wrap items-center gap-3">
          <p className="w-full text-xs text-text-muted">{t('membench.warning')}</p>
          {runButton(false)}
        </div>
      </div>
    );
  }

  // The badge gets its toggle properties only when a run exists and none is in progress; otherwise
  // it is given just a class and a label. The `controls` value must equal the VerdictPopover's id.
  return (
    <TestCardFrame id={MEM_BENCH_CARD_ID} locked={locked} running={running}>
      <TestCardHeader
        icon={MemoryStick}
        tone={tone}
        title={t('membench.title')}
        chip={t('membench.chip')}
        info={{
          label: t('membench.info.button'),
          controls: `${K}-info`,
          open: popovers.info,
          onToggle: popovers.toggleInfo,
        }}
        badge={
          <TestBadge
            className={badgeClass(tone)}
            label={badgeLabel}
            {...(run && !running
              ? {
                  onToggle: popovers.toggleVerdict,
                  open: popovers.verdict,
                  controls: `${K}-verdict`,
                  tooltip: t('membench.verdictMore'),
                }
              : {})}
          />
        }
      />
      {popovers.info ? <InfoPopover k={K} onClose={popovers.close} /> : null}
      {popovers.verdict && run ? (
        <VerdictPopover id={`${K}-verdict`} onClose={popovers.close}>
          <p>{sentenceText}</p>
        </VerdictPopover>
      ) : null}
      {body}
      <TestMetaLine k={K} history={state.history} />
    </TestCardFrame>
  );
}

/** The memory row's line in the health check: the newest run in a word, a click brings the card. */
export function MemBenchSummaryButton({
  state,
}: {
  /**
   * Limited to the fields needed for reading, so this line can't start or cancel a run.
   */
  state: Pick<TestRunHook, 'availability' | 'status' | 'history'>;
}) {
  const { t } = useTranslation('diagnostic');
  // Number and date formatting are passed in as functions, and the date one reads the current
  // language when it is called.
  const summary = memBenchSummary(state, oneDecimal, (at) => shortDate(at, currentLanguage()));
  if (!summary) return null;
  // The detail comes in three forms: null for nothing, a string that is ready to show, or a
  // translation key with its parameters.
  const detail =
    summary.detail === null
      ? null
      : typeof summary.detail === 'string'
        ? summary.detail
        : t(summary.detail.key, summary.detail.params);
  return (
    <button
      type="button"
      className="test-summary flex items-center gap-2 text-left text-sm"
      data-summary={K}
      title={t('membench.summary.open')}
      onClick={() => {
        // Looked up at click time because the card belongs to another component, which renders
        // nothing when the test's availability is 'none'; the null check covers that case.
        const card = document.getElementById(MEM_BENCH_CARD_ID);
        if (card) spotlightCard(card);
      }}
    >
      <span className={`status-badge ${badgeClass(summary.tone)}`}>{t(summary.badgeKey)}</span>
      <span className="text-text-primary">{t('membench.summary.title')}</span>
      {detail ? <span className="text-text-muted">{detail}</span> : null}
      <ChevronRight size={14} aria-hidden="true" className="ml-auto text-text-muted" />
    </button>
  );
}
