// The memory bandwidth test's card and its summary line in the health check's memory row.
import { MemoryStick } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { HeroMetric } from '../../../kit/HeroMetric';
import { formatBinarySize, formatDecimal } from '../../../lib/format/format';
import { currentLanguage } from '../../../lib/i18n';
import { num, text } from '../../../lib/loose-read';
import { useStaticHardware } from '../../../stores/static-hardware.store';
import {
  memBenchSummary,
  memBenchTone,
  memFigures,
  memGaugeRatio,
  memVerdictSentence,
} from './mem-bench.logic';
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
} from './TestCard';
import { TONE_BAR_CLASSES, TONE_TEXT_CLASSES, runProgress, shortDate, type TestTone } from './test-card.logic';
import type { TestRunHook } from './test-run-hooks';

export { memBenchOutcome } from './mem-bench.logic';

/**
 * The frame below takes this as its id and the summary button passes it as `cardId`. Both must go
 * on using the one constant, or a click in the health check has no card to point at.
 */
export const MEM_BENCH_CARD_ID = 'epreuve-debit-memoire';
/** Seconds of one run, as the start asks it. */
const RUN_SEC = 6;
/**
 * Handed to the shared test-card parts and used to build the verdict popover's id. The translation
 * keys in this component spell out `membench.` themselves, so changing this constant alone leaves
 * those keys on the old prefix.
 */
const K = 'membench';

const oneDecimal = (value: number) => formatDecimal(value, 1);

/** The installed memory: its size and the type of the first slot that says one. */
function useMemoryContext(): string | null {
  const { hw } = useStaticHardware();
  const memory = hw?.memory;
  // Written as a negated `> 0` so that a NaN or undefined total is refused too; `total <= 0` would
  // be false for both and let them reach the size formatter.
  if (!memory || !(memory.total > 0)) return null;
  // Slots with a missing, non-string or empty type are passed over. When no slot has one, `type`
  // is undefined and the filter on the next line drops it, so the size stands alone without a
  // trailing separator.
  const type = memory.slots.find((slot) => typeof slot.type === 'string' && slot.type !== '')?.type;
  return [formatBinarySize(memory.total), type].filter(Boolean).join(' · ');
}

/**
 * The ratio is a share of the bar's width and isn't clamped here, so callers must keep it between
 * 0 and 1. The fixed mark sits at half: 0.5 fills exactly up to it, the "one" label, while 0.75
 * gives a 75% fill, midway between "one" and "two". Null leaves the track empty, which is how the
 * running view shows it.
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

/**
 * The hooks supply the run, its badge and the clock; the component then picks one of three bodies
 * (running, done, idle) and places it between a head and a meta line that stay the same in all
 * three.
 */
export function MemoryBenchCard({ state, locked }: { state: TestRunHook; locked: boolean }) {
  const { t } = useTranslation('diagnostic');
  const card = useTestCard(K, state, { toneOf: memBenchTone, tickMs: 250, runParams: { sec: RUN_SEC } });
  const context = useMemoryContext();
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and `availability` can change between two renders.
  if (state.availability === 'none') return null;

  const { running, stopping, popovers, now, run, badge } = card;
  // Ends up in the `data-verdict` attribute alone. A run whose verdict can't be read as text is
  // marked `unmeasured`, while null means there is no run.
  const verdict = run ? (text(run.verdict) ?? 'unmeasured') : null;
  const { tone, label: badgeLabel } = badge;
  // Worked out once for two readers: the hidden live paragraph of the done body and the verdict
  // popover. A null sentence also sends the card to its idle body, even though a run exists.
  const sentence = run ? memVerdictSentence(run, oneDecimal) : null;
  const sentenceText = sentence ? t(`membench.verdict.${sentence.key}`, sentence.params) : '';

  let body;
  // Both conditions are needed, since the branch reads its figures from `status`. If `running` is
  // set before a status is there, the card falls through to the last result or the idle body.
  if (running && state.status) {
    const progress = runProgress(state.status, now);
    // Status fields are read loosely and may come back null. A missing or zero best rate or thread
    // count hides its figure instead of showing 0, and an unreadable duration counts as a total of
    // 0 s.
    const best = num(state.status.bestGiBs);
    const threads = num(state.status.threads);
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
        <TestRunFooter
          k={K}
          stopping={stopping}
          progress={progress}
          total={total}
          progressText={t('membench.progress', { elapsed: progress.elapsedSec, total })}
          onCancel={() => state.cancel()}
        />
      </div>
    );
  } else if (run && sentence) {
    // Null here means the run gives no ratio to place on the scale, and the gauge is left out
    // altogether. That differs from the running view, which draws the empty track.
    const gauge = memGaugeRatio(run);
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
        <TestFigures k={K} figures={memFigures(run, oneDecimal)} />
        {gauge !== null ? <ChannelGauge ratio={gauge} tone={tone} /> : null}
        <TestCardFooter k={K} startError={state.startError} run={card.action(true)} rerun askVerdict={badgeLabel} />
      </div>
    );
  } else {
    body = (
      <TestIdleBody
        k={K}
        unavailable={card.unavailable}
        params={{ sec: RUN_SEC }}
        startError={state.startError}
        run={card.action(false)}
      />
    );
  }

  return (
    <TestCardFrame id={MEM_BENCH_CARD_ID} locked={locked} running={running}>
      <TestCardHead
        k={K}
        icon={MemoryStick}
        badge={badge}
        popovers={popovers}
        verdict={run !== null && !running}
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
   * Narrowed to the three fields the summary needs, so a caller can pass a plain object without
   * the start and cancel functions of the full hook.
   */
  state: Pick<TestRunHook, 'availability' | 'status' | 'history'>;
}) {
  // The number and date formatters are passed in, and the language is read when a date is
  // formatted, not when the module loads. A null summary removes the line from the row.
  const summary = memBenchSummary(state, oneDecimal, (at) => shortDate(at, currentLanguage()));
  if (!summary) return null;
  return <TestSummaryButton k={K} cardId={MEM_BENCH_CARD_ID} summary={summary} />;
}
