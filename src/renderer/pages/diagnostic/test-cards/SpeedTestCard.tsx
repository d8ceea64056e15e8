// The line speed test among the test cards: the same run, history and retest state as the
// dashboard's block (the window's one controller), its verdict popover and its summary line in the
// health check's network row.
import { useEffect, useState } from 'react';
import { ChevronRight, Gauge, History, Play, RotateCcw } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { overallRatio, type RetestState } from '@shared/speedtest.logic';
import { SpeedTestHistoryModal } from '../../../components/speedtest/SpeedTestHistoryModal';
import { SpeedTestProgress } from '../../../components/speedtest/SpeedTestProgress';
import { SpeedTestSparkline } from '../../../components/speedtest/SpeedTestTile';
import { HeroMetric } from '../../../kit/HeroMetric';
import { groupConnectionLabel } from '../../../lib/network/connexionLibelle';
import { currentLanguage } from '../../../lib/i18n';
import type { SpeedTestState } from '../../../lib/speedtest/context';
import { bitrateParts, formatBitrate, speedTestRunClass } from '../../../lib/speedtest/format';
import { medianOfRuns } from '../../../lib/speedtest/history';
import { loadedExcessWarns, loadedLatencyExcess } from './speed-card.logic';
import { spotlightCard } from '../spotlight';
import { TestBadge, TestCardFrame, TestCardHeader, VerdictPopover } from './TestCard';
import { TONE_TEXT_CLASSES, shortDate, type TestTone } from './test-card.logic';

export { speedTestOutcome } from './speed-card.logic';

/**
 * Id of the card's frame; the summary line at the end looks the element up by this same constant.
 */
export const SPEED_TEST_CARD_ID = 'epreuve-debit-ligne';
/**
 * Set as the popover's id and as the badge's `controls`. The two must match for the badge to refer
 * to the element it opens.
 */
const POPOVER_ID = 'speed-verdict';

/**
 * `key` is a translation key, not a text, so one badge can be built outside React and translated
 * by both the card and the summary line.
 */
interface SpeedBadge {
  key: string;
  className: string;
}

/**
 * The order decides. A run in progress hides any earlier result, then comes the diagnosis, then
 * the bare fact of a last run. With nothing measured here, `autresTests` above 0 picks "never
 * here" over "never".
 */
function speedBadge(speed: SpeedTestState): SpeedBadge {
  if (speed.running) return { key: 'speedtest.badgeRunning', className: 'badge-info' };
  if (speed.diag) {
    return speed.diag.kind === 'bufferbloat'
      ? { key: 'speedtest.badgeWarn', className: 'badge-warn' }
      : { key: 'speedtest.badgeOk', className: 'badge-ok' };
  }
  // Reached when there is a last run but no diagnosis: the badge says measured, without calling
  // the line good or bad.
  if (speed.last) return { key: 'speedtest.badgeMeasured', className: 'badge-free' };
  return {
    key: speed.autresTests > 0 ? 'speedtest.badgeNeverHere' : 'speedtest.badgeNever',
    className: 'badge-unavail',
  };
}

/**
 * Follows the badge's order but has no case for a last run without a diagnosis, so measured and
 * never measured both give a muted icon.
 */
function iconTone(speed: SpeedTestState): TestTone {
  if (speed.running) return 'info';
  if (speed.diag) return speed.diag.kind === 'bufferbloat' ? 'warn' : 'ok';
  return 'muted';
}

/**
 * Returns a key from the `dashboard` namespace, or null outside the recovering state. The blocked
 * state isn't handled here because its countdown is written on the start button.
 */
function recoveringHint(retest: RetestState): string | null {
  if (retest.kind !== 'recovering') return null;
  return retest.reason === 'wake'
    ? 'dashboard:speedtest.retestPostWakeHint'
    : 'dashboard:speedtest.retestRecoveringHint';
}

/**
 * The history can hold runs that failed. They are taken out before runs are counted or drawn, so a
 * failed attempt neither raises the count nor adds a point to the curve.
 */
const successful = (speed: SpeedTestState) => speed.history.filter((run) => run.probe === 'ok');

/** The verdict of the line's runs and, under it in red, why the last run measured nothing. */
export function SpeedTestVerdictPopover({
  text,
  error,
  onClose,
}: {
  /**
   * Both strings arrive already translated; a null `error` leaves out the red line.
   */
  text: string;
  error: string | null;
  onClose(): void;
}) {
  return (
    <VerdictPopover id={POPOVER_ID} onClose={onClose}>
      <p>{text}</p>
      {error ? <p className="speed-failure text-accent-red">{error}</p> : null}
    </VerdictPopover>
  );
}

/**
 * Holds no measurement of its own: runs, progress and retest state come in through `speed`, and
 * the local state covers just the two overlays. The component builds a body for running, done or
 * idle, and shares the footer between the last two.
 */
export function SpeedTestCard({ speed, locked }: { speed: SpeedTestState; locked: boolean }) {
  const { t } = useTranslation('diagnostic');
  const [verdictOpen, setVerdictOpen] = useState(false);
  const [historyOpen, setHistoryOpen] = useState(false);
  // The popover is hidden during a run by its render condition anyway. Without this reset the flag
  // would stay true and the popover would reopen by itself when the run ends.
  useEffect(() => {
    if (speed.running) setVerdictOpen(false);
  }, [speed.running]);

  const { last, diag, running } = speed;
  const badge = speedBadge(speed);
  const runs = successful(speed);
  // Without a diagnosis the sentence says how many successful runs there are so far. The same text
  // serves the live paragraph and the popover.
  const sentence = diag
    ? diag.kind === 'bufferbloat'
      ? t('speedtest.bufferbloat', { count: diag.bloatCount })
      : t('speedtest.ok')
    : t('speedtest.fewTests', { count: runs.length });
  // The reason is chosen by the failed run's `probe`. The idle body prints it directly, while
  // after an earlier success it is found in the verdict popover.
  const failureText = speed.failure ? t(`dashboard:speedtest.error.${speed.failure.probe}`) : null;
  const connection = groupConnectionLabel(speed.groupe, speed.groupes, speed.jugee);
  // Only `blocked` and a running test disable the button. In the recovering state a start is still
  // allowed, and the done body shows a hint next to it.
  const startAllowed = !running && speed.retest.kind !== 'blocked';
  // Rounded up so the countdown doesn't read 0 while time remains: 4200 ms left shows 5 s, and 1
  // ms still shows 1 s.
  const startLabel =
    speed.retest.kind === 'blocked'
      ? t('dashboard:speedtest.retestIn', { s: Math.ceil(speed.retest.leftMs / 1000) })
      : t(last ? 'speedtest.rerun' : 'speedtest.run');

  // Used by the done and idle bodies. The running body has its own row with the cancel button, so
  // the two actions are not offered together.
  const footer = (
    <div className="test-footer mt-auto flex flex-wrap items-center gap-3">
      <p className="w-full text-xs text-text-muted">{t('speedtest.warning')}</p>
      <button
        type="button"
        className="test-run-button ml-auto inline-flex items-center gap-2 rounded-md bg-accent-info px-3 py-1.5 text-sm font-medium text-white disabled:opacity-50"
        data-action={last ? 'rerun' : 'run'}
        disabled={!startAllowed}
        onClick={speed.start}
      >
        {last ? <RotateCcw size={14} aria-hidden="true" /> : <Play size={14} aria-hidden="true" />}
        {startLabel}
      </button>
    </div>
  );

  let body;
  // Tells the meta line at the bottom whether the body already names the connection, so the name
  // isn't printed twice. It stays false during a run, and the meta line then carries the name.
  let labelShown = false;
  if (running) {
    // Before the first progress report the view starts in the latency phase with a ratio of 0, so
    // the progress block has valid input from the first render.
    const phase = speed.progress?.phase ?? 'latency';
    body = (
      <div className="test-body test-body--running flex flex-1 flex-col gap-4" data-body="running">
        <div className={`st-en-cours ${speedTestRunClass(phase)}`} data-phase={phase}>
          <SpeedTestProgress
            phase={phase}
            overall={overallRatio(phase, speed.progress?.ratio ?? 0)}
            liveVals={speed.liveVals}
            samples={speed.samples}
            fadingCurve={speed.fadingCurve}
            running={running}
          />
        </div>
        <div className="mt-auto flex items-center gap-3 text-sm">
          <span className="text-text-primary">{t('speedtest.running')}</span>
          <button
            type="button"
            className="test-cancel ml-auto rounded-md border border-border px-3 py-1 text-sm"
            onClick={speed.cancel}
          >
            {t('speedtest.cancel')}
          </button>
        </div>
      </div>
    );
  } else if (last) {
    labelShown = connection !== null;
    // Splits the rate into number and unit, since the figure styles them separately. An upload
    // rate that is null or 0 drops its figure, while download and latency are always shown here.
    const [down, downUnit] = bitrateParts(last.downBps);
    // Null means no excess can be given and hides the figure. Otherwise it is shown with a plus
    // sign, in the warning colour when `loadedExcessWarns` agrees.
    const excess = loadedLatencyExcess(last);
    const hint = recoveringHint(speed.retest);
    // The sparkline takes the runs in the reverse of the history's order. `reverse` works in
    // place, so it is applied to a copy and `runs` keeps its order.
    const downs = [...runs].reverse().map((run) => run.downBps);
    // The median line is drawn only for a connection with `jugee` set; otherwise the sparkline
    // gets null. The whole history button needs at least two successful runs, as one point makes
    // no curve.
    const median = speed.jugee ? medianOfRuns(downs) : null;
    body = (
      <div className="test-body test-body--done flex flex-1 flex-col gap-4" data-body="done">
        <p className="sr-only" role="status" aria-live="polite">
          {sentence}
        </p>
        {connection !== null ? (
          <p className="speed-connection text-sm text-text-muted">{connection}</p>
        ) : null}
        <div className="test-figures flex flex-wrap gap-x-8 gap-y-3">
          <div data-figure="down">
            <HeroMetric label={t('speedtest.metric.down')} value={down} unit={downUnit} />
          </div>
          {last.upBps !== null && last.upBps > 0 ? (
            <div data-figure="up">
              <HeroMetric
                label={t('speedtest.metric.up')}
                value={bitrateParts(last.upBps)[0]}
                unit={bitrateParts(last.upBps)[1]}
              />
            </div>
          ) : null}
          <div data-figure="latency">
            <HeroMetric label={t('speedtest.metric.latency')} value={Math.round(last.latencyMs)} unit="ms" />
          </div>
          {excess !== null ? (
            <div data-figure="loaded" data-warn={loadedExcessWarns(excess) ? '' : undefined}>
              <HeroMetric
                label={t('speedtest.metric.loaded')}
                value={`+${excess}`}
                unit="ms"
                valueClass={loadedExcessWarns(excess) ? TONE_TEXT_CLASSES.warn : undefined}
              />
            </div>
          ) : null}
        </div>
        {hint ? (
          <p
            className="speed-recovering text-sm text-text-muted"
            data-hint={speed.retest.kind === 'recovering' ? speed.retest.reason : undefined}
          >
            {t(hint)}
          </p>
        ) : null}
        {runs.length >= 2 ? (
          <button
            type="button"
            className="speed-history flex flex-col gap-1 rounded-md border border-border p-3 text-left"
            title={t('speedtest.historyOpen')}
            data-median={median !== null ? '' : undefined}
            onClick={() => setHistoryOpen(true)}
          >
            <span className="flex items-center gap-2 text-sm">
              <History size={14} aria-hidden="true" />
              <span className="text-text-primary">{t('speedtest.historyTitle')}</span>
              <span className="ml-auto text-text-muted">
                {t('speedtest.historyCount', { count: runs.length })}
              </span>
            </span>
            <SpeedTestSparkline values={downs} median={median} heightClass="h-14" />
          </button>
        ) : null}
        {footer}
      </div>
    );
  } else {
    // With tests on other connections the sentence names the current one, so the meta line leaves
    // it out. If the connection has no label, the sentence receives an empty string.
    labelShown = speed.autresTests > 0;
    body = (
      <div className="test-body test-body--idle flex flex-1 flex-col gap-4" data-body="idle">
        <p className="text-text-primary">
          {speed.autresTests > 0
            ? t('speedtest.neverHere', { connexion: connection ?? '' })
            : t('speedtest.never')}
        </p>
        <p className="text-sm text-text-secondary">{t('speedtest.pitch')}</p>
        {failureText ? <p className="speed-failure text-sm text-accent-red">{failureText}</p> : null}
        {footer}
      </div>
    );
  }

  // Prefers the diagnosis, with its median download rate and run count, over the date of the last
  // run, and falls back to a "none yet" text.
  const meta = diag
    ? t('speedtest.meta', { down: formatBitrate(diag.medianDown), count: diag.count })
    : last
      ? t('speedtest.metaLast', { date: shortDate(last.ts, currentLanguage()) })
      : t('speedtest.metaNone');

  // The history window sits beside the body, not inside it, so it stays open if the body changes,
  // for example when a run starts.
  return (
    <TestCardFrame id={SPEED_TEST_CARD_ID} locked={locked} running={running}>
      <TestCardHeader
        icon={Gauge}
        tone={iconTone(speed)}
        title={t('speedtest.title')}
        chip={t('speedtest.chip')}
        badge={
          <TestBadge
            className={badge.className}
            label={t(badge.key)}
            {...(last && !running
              ? {
                  // These props are passed only with a last run and no test in progress, the same
                  // condition that lets the popover render. Otherwise the badge is plain, so it
                  // can't toggle something that wouldn't appear.
                  onToggle: () => setVerdictOpen((open) => !open),
                  open: verdictOpen,
                  controls: POPOVER_ID,
                  tooltip: t('speedtest.verdictMore'),
                }
              : {})}
          />
        }
      />
      {verdictOpen && last && !running ? (
        <SpeedTestVerdictPopover text={sentence} error={failureText} onClose={() => setVerdictOpen(false)} />
      ) : null}
      {body}
      <p className="test-meta mt-auto text-xs text-text-muted">
        {!labelShown && connection !== null ? `${connection} · ` : ''}
        {meta}
      </p>
      {historyOpen ? (
        <SpeedTestHistoryModal
          groupes={speed.groupes}
          initial={speed.groupe.groupe}
          connexionIdentifiee={speed.connexionIdentifiee}
          onClose={() => setHistoryOpen(false)}
        />
      ) : null}
    </TestCardFrame>
  );
}

/** The network row's line when the stability test has nothing to show; a click brings the card. */
export function SpeedTestSummaryLine({ speed }: { speed: SpeedTestState }) {
  // Takes its badge from the same function as the card, so both show the same state.
  const { t } = useTranslation('diagnostic');
  const badge = speedBadge(speed);
  const { last } = speed;
  // Stays null during a run, leaving the badge to speak for itself: the last figures next to a
  // "running" badge could be taken for live ones.
  let detail: string | null = null;
  if (!speed.running) {
    detail = last
      ? t('speedtest.summary.metrics', {
          down: formatBitrate(last.downBps),
          latency: Math.round(last.latencyMs),
          date: shortDate(last.ts, currentLanguage()),
        })
      : t(speed.autresTests > 0 ? 'speedtest.summary.neverHere' : 'speedtest.summary.never');
  }
  return (
    <button
      type="button"
      className="test-summary flex items-center gap-2 text-left text-sm"
      data-summary="speedtest"
      title={t('speedtest.summary.open')}
      onClick={() => {
        // Looked up at the click, as the card belongs to another part of the page and may not be
        // mounted. If it isn't found, the click does nothing.
        const card = document.getElementById(SPEED_TEST_CARD_ID);
        if (card) spotlightCard(card);
      }}
    >
      <span className={`status-badge ${badge.className}`}>{t(badge.key)}</span>
      <span className="text-text-primary">{t('speedtest.summary.title')}</span>
      {detail ? <span className="text-text-muted">{detail}</span> : null}
      <ChevronRight size={14} aria-hidden="true" className="ml-auto text-text-muted" />
    </button>
  );
}
