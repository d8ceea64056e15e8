// The network stability test card: start and follow the agent's 5-minute ping run, draw the
// round-trip times in 5 s buckets with the lost pings, and tell what happened and where; with its
// summary line for the health check's network row.
import { ChevronRight, Activity } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type PointerEvent, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import type { StressRun } from '@shared/types/epreuves';
import { HeroMetric } from '../../kit/HeroMetric';
import { useAppContext } from '../../lib/app-context';
import { num, text } from '../../lib/loose-read';
import {
  NET_STABILITY_CARD_ID,
  NET_STABILITY_MINUTES,
  NET_STABILITY_SECONDS,
  clockText,
  lastRtt,
  liveLossPct,
  lossText,
  lowerMedian,
  netFigures,
  netStabilityTone,
  netSummaryMetrics,
  netVerdictText,
  profileLine,
  rttBuckets,
  rttScaleTop,
  rttSeries,
  slotCount,
} from './net-stability.logic';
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
  NET_STABILITY_CARD_ID,
  netFigures,
  netStabilityOutcome,
  netStabilityTone,
  netVerdictText,
  type NetFigure,
} from './net-stability.logic';

/**
 * Tells how strongly lost pings stand out. The live chart uses 'muted' throughout, and a finished
 * run gets 'warn' only when its verdict is 'drops'.
 */
export type LossTone = 'warn' | 'muted';

/**
 * CSS values for the SVG fills and the legend swatch, which can't use the text classes below. Both
 * tables must keep the same colour for a tone, or the readout won't match its band.
 */
const LOSS_COLOURS: Readonly<Record<LossTone, string>> = { warn: 'var(--accent-yellow)', muted: 'var(--text-muted)' };
const LOSS_TEXT_CLASSES: Readonly<Record<LossTone, string>> = { warn: 'text-accent-yellow', muted: 'text-text-muted' };

/**
 * In viewBox units, not pixels: the SVG uses preserveAspectRatio="none", so the 520 units stretch
 * to whatever width the layout gives.
 */
const WIDTH = 520;
/**
 * The baseline of the bars within a viewBox 96 high. BOTTOM minus PLOT_HEIGHT is 2, the top grid
 * line, and the middle line lies at (94 + 2) / 2 = 48. Those two numbers are written out in the
 * grid and the loss bands, so they must change along with these constants.
 */
const BOTTOM = 94;
const PLOT_HEIGHT = 92;

export interface NetStabilityChartProps {
  /** Round-trip time of each second, ms; null for a lost ping. */
  series: readonly (number | null)[];
  /**
   * Length of the whole run, not the seconds received so far. It fixes the slot count and the time
   * axis, so a live chart fills from the left without rescaling its width.
   */
  durationSec: number;
  /**
   * Sets the data attribute and holds back the loss legend until the run is over.
   */
  live: boolean;
  lossTone: LossTone;
}

/** Round-trip times in 5 s buckets: a bar at each bucket's lower median, a band where pings were lost. */
export function NetStabilityChart({ series, durationSec, live, lossTone }: NetStabilityChartProps) {
  const { t } = useTranslation('diagnostic');
  // Keeps the index and not the bucket, so during a live run the readout follows the hovered
  // bucket as more pings arrive in it.
  const [hovered, setHovered] = useState<number | null>(null);
  const buckets = rttBuckets(series);
  const slots = slotCount(durationSec);
  // With 60 slots, each is 520 / 60 = 8.67 units wide and its bar 6.24, which leaves about 1.2
  // units free on either side.
  const slotWidth = WIDTH / slots;
  const barWidth = slotWidth * 0.72;
  // Serves as both the bar scale and the left axis, whose labels are this value, its half and 0.
  const top = rttScaleTop(buckets);
  // SVG y grows downwards, hence the subtraction. With a top of 100, a value of 25 gives 94 - 0.25
  // * 92 = 71. Values above the top are capped and end at y = 2 instead of leaving the plot.
  const y = (v: number) => BOTTOM - (Math.min(v, top) / top) * PLOT_HEIGHT;
  const title = t('netstability.graph.title');
  const lossColour = LOSS_COLOURS[lossTone];

  // The fallback covers an index that no longer has a bucket after the series became shorter; the
  // readout then returns to the overall summary.
  const hoveredBucket = hovered === null ? null : (buckets[hovered] ?? null);
  let readout: { text: string; className: string } | null = null;
  if (hoveredBucket) {
    const at = clockText(hoveredBucket.startSec);
    // Losses take precedence over the time, so a bucket with both answered and lost pings reports
    // its loss count out of the total. The round-trip time is shown only for buckets without loss.
    readout =
      hoveredBucket.lost > 0
        ? {
            text: t('netstability.graph.hoverLost', { at, lost: hoveredBucket.lost, total: hoveredBucket.total }),
            className: LOSS_TEXT_CLASSES[lossTone],
          }
        : { text: t('netstability.graph.hover', { at, rtt: Math.round(hoveredBucket.rttMs ?? 0) }), className: 'text-text-primary' };
  } else {
    // The median is taken over answered pings only, and the loss count is the remainder: 60
    // entries with 57 times give 3 lost. With no median there is no readout.
    const answered = series.filter((v): v is number => v !== null);
    const median = lowerMedian(answered);
    if (median !== null) {
      readout = {
        text: t('netstability.graph.summary', { median: Math.round(median), lost: series.length - answered.length }),
        className: 'text-text-primary',
      };
    }
  }

  const onMove = (event: PointerEvent<SVGSVGElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // A box without width would make the division below yield NaN or infinity.
    if (box.width <= 0) return;
    // Works in screen pixels, so the stretched viewBox doesn't matter. In a 600-pixel plot with 60
    // slots, a pointer 155 pixels from the left gives floor(15.5) = slot 15.
    const slot = Math.floor(((event.clientX - box.left) / box.width) * slots);
    // Slots still to be filled count as no hover: slot 15 of a live run with 10 buckets gives
    // null. This also discards the exact right edge, where the division yields `slots` itself, one
    // past the last index.
    setHovered(slot >= 0 && slot < buckets.length ? slot : null);
  };

  const anyLoss = buckets.some((b) => b.lost > 0);

  return (
    <figure className="net-chart flex flex-col gap-1" data-live={live ? 'true' : 'false'}>
      <figcaption className="flex items-baseline justify-between gap-2 text-xs">
        <span className="text-text-secondary">{title}</span>
        {readout ? <span className={`net-chart-readout tabular-nums ${readout.className}`}>{readout.text}</span> : null}
      </figcaption>
      <div className="flex gap-1">
        <div className="net-chart-axis net-chart-axis--left flex h-[96px] flex-col justify-between text-right text-[10px] tabular-nums text-text-muted">
          <span>{top}</span>
          <span>{top / 2}</span>
          <span>0</span>
        </div>
        <svg
          className="net-chart-plot h-[96px] min-w-0 flex-1"
          viewBox={`0 0 ${WIDTH} 96`}
          preserveAspectRatio="none"
          role="img"
          aria-label={title}
          data-slots={slots}
          onPointerMove={onMove}
          onPointerLeave={() => setHovered(null)}
        >
          <g stroke="var(--graph-grid)">
            <line x1={0} x2={WIDTH} y1={BOTTOM} y2={BOTTOM} strokeWidth={1.25} strokeOpacity={0.45} vectorEffect="non-scaling-stroke" />
            <line x1={0} x2={WIDTH} y1={48} y2={48} strokeWidth={0.75} strokeOpacity={0.3} vectorEffect="non-scaling-stroke" />
            <line x1={0} x2={WIDTH} y1={2} y2={2} strokeWidth={0.75} strokeOpacity={0.22} vectorEffect="non-scaling-stroke" />
          </g>
          {buckets.map((bucket, i) => {
            // Half of the unused slot width goes to the left, which centres the bar and its loss
            // band in the slot.
            const x = i * slotWidth + (slotWidth - barWidth) / 2;
            // Null means the bucket has no time to draw, so it shows only a loss band, at the
            // denser opacity of 0.35. Otherwise the band is drawn at 0.2 and the bar, coming later
            // in the SVG, is painted over it.
            const value = bucket.rttMs;
            // A bar is at least one unit high, so tiny times stay visible: with a top of 200, a
            // value of 1 would be only 0.46 units high, and is drawn from y = 93 with height 1
            // instead. The y and height limits belong together, or the bar would cross the
            // baseline.
            return (
              <g key={i} data-bucket={i} opacity={hovered !== null && hovered !== i ? 0.6 : 1}>
                {bucket.lost > 0 ? (
                  <>
                    <rect
                      data-part="band"
                      x={x}
                      y={2}
                      width={barWidth}
                      height={PLOT_HEIGHT}
                      fill={lossColour}
                      fillOpacity={value === null ? 0.35 : 0.2}
                    />
                    <rect data-part="cap" x={x} y={2} width={barWidth} height={4} fill={lossColour} />
                  </>
                ) : null}
                {value !== null && value > 0 ? (
                  <rect
                    data-part="bar"
                    x={x}
                    y={Math.min(y(value), BOTTOM - 1)}
                    width={barWidth}
                    height={Math.max(1, BOTTOM - y(value))}
                    fill="var(--serie-flux)"
                  />
                ) : null}
              </g>
            );
          })}
        </svg>
      </div>
      <div className="net-chart-axis net-chart-axis--bottom flex justify-between text-[10px] tabular-nums text-text-muted">
        <span>0:00</span>
        <span>{clockText(durationSec / 2)}</span>
        <span>{clockText(durationSec)}</span>
      </div>
      {anyLoss && !live ? (
        <div className="net-chart-legend flex items-center gap-1 text-[11px] text-text-secondary">
          <span className="inline-block h-2 w-3 rounded-sm" style={{ background: lossColour }} aria-hidden="true" />
          {t('netstability.graph.lossLegend')}
        </div>
      ) : null}
    </figure>
  );
}

export function NetStabilityInfoPopover({ onClose, toggle }: { onClose(): void; toggle?: RefObject<HTMLElement | null> }) {
  return <TestInfoPopover k="netstability" id="netstab-info" toggle={toggle} onClose={onClose} params={{ min: NET_STABILITY_MINUTES }} />;
}

/**
 * Translates the verdict lines in the order netVerdictText gives them. Each line's key also serves
 * as the React key, so a key may occur only once per run.
 */
export function NetStabilityVerdictPopover({
  run,
  onClose,
  toggle,
}: {
  run: StressRun;
  onClose(): void;
  toggle?: RefObject<HTMLElement | null>;
}) {
  const { t } = useTranslation('diagnostic');
  return (
    <CardPopover id="netstab-verdict" kind="verdict" toggle={toggle} onClose={onClose}>
      {netVerdictText(run).map((line) => (
        <p key={line.key}>{t(`netstability.verdict.${line.key}`, line.params)}</p>
      ))}
    </CardPopover>
  );
}

/**
 * The code forms the last part of the translation key, so every code that a start can report needs
 * its own text under `netstability.startFailed`. A null or empty code draws nothing.
 */
function StartErrorLine({ code }: { code: string | null }) {
  const { t } = useTranslation('diagnostic');
  if (!code) return null;
  return <p className="net-start-error text-sm text-accent-red">{t(`netstability.startFailed.${code}`)}</p>;
}

/**
 * Needs a non-null `net.status`, which the card checks before rendering this view. The time comes
 * in as a prop because the card owns the clock.
 */
function RunningView({ net, now }: { net: TestRunHook; now: number }) {
  const { t } = useTranslation('diagnostic');
  const status = net.status!;
  const stopping = text(status.state) === 'stopping';
  // Used for the chart, the progress bar and the total in the text, so all three agree even when
  // the status carries no readable duration.
  const durationSec = num(status.durationSec) ?? NET_STABILITY_SECONDS;
  const series = rttSeries(status.liveInternetRttMs);
  // Null loss or latency hides its figure, so the view shows no made-up zero before there is
  // something to report.
  const loss = liveLossPct(status);
  const latency = lastRtt(series);
  const progress = runProgress(status, now);
  // Losses are drawn muted because there is no verdict yet to say whether they matter. The bar's
  // 500 ms transition matches the interval the card gives its clock, so one step can glide into
  // the next.
  return (
    <div className="net-running flex flex-1 flex-col gap-4">
      <div className="flex flex-wrap gap-6">
        {loss !== null ? (
          <HeroMetric label={t('netstability.liveLoss')} value={lossText(loss)} unit={t('netstability.unit.pct')} valueClass="text-accent-info" />
        ) : null}
        {latency !== null ? (
          <HeroMetric
            label={t('netstability.liveLatency')}
            value={Math.round(latency)}
            unit={t('netstability.unit.ms')}
            valueClass="text-accent-info"
          />
        ) : null}
      </div>
      <p className="text-sm text-text-secondary">{t('netstability.liveHint')}</p>
      <NetStabilityChart series={series} durationSec={durationSec} live lossTone="muted" />
      <RunFooter
        max={durationSec}
        value={progress.elapsedSec}
        ratio={progress.ratio}
        transitionMs={500}
        line={t(stopping ? 'netstability.stopping' : 'netstability.running')}
        progress={t('netstability.progress', { elapsed: clockText(progress.elapsedSec), total: clockText(durationSec) })}
        cancelLabel={t('netstability.cancel')}
        stopping={stopping}
        onCancel={net.cancel}
      />
    </div>
  );
}

/**
 * Takes the badge label from the card, so the question seeded for the assistant names the verdict
 * in the same words the user sees.
 */
function DoneView({ net, run, badgeLabel, unavailable }: { net: TestRunHook; run: StressRun; badgeLabel: string; unavailable: boolean }) {
  const { t } = useTranslation('diagnostic');
  const { onAskAssistant } = useAppContext();
  // The full text is joined for screen readers in a hidden live region. On screen only the first
  // line appears, and only when the run has no figures; the rest is in the verdict popover.
  const lines = netVerdictText(run).map((line) => t(`netstability.verdict.${line.key}`, line.params));
  const figures = netFigures(run);
  const profile = profileLine(run);
  // The chart is left out when this holds no answered ping, whether the series is empty or
  // entirely lost.
  const series = rttSeries(run.internetRttMs);
  // The chart's length comes from the requested duration, so a run that ended early keeps the full
  // time axis: 120 seconds of pings out of 300 fill the left two fifths.
  return (
    <div className="net-done flex flex-1 flex-col gap-4">
      <p className="sr-only" aria-live="polite">
        {lines.join(' ')}
      </p>
      {profile ? <p className="net-profile text-sm text-text-secondary">{profile}</p> : null}
      {figures.length === 0 ? (
        <p className="net-verdict-line text-text-secondary">{lines[0]}</p>
      ) : (
        <div className="net-figures flex flex-wrap gap-6">
          {figures.map((figure) => (
            <div key={figure.id} data-figure={figure.id} data-tone={figure.tone}>
              <HeroMetric
                label={t(`netstability.metric.${figure.id}`)}
                value={figure.value}
                unit={figure.unit ? t(`netstability.unit.${figure.unit}`) : undefined}
                valueClass={TONE_TEXT_CLASSES[figure.tone]}
              />
            </div>
          ))}
        </div>
      )}
      {series.some((v) => v !== null) ? (
        <NetStabilityChart
          series={series}
          durationSec={num(run.requestedSec) ?? NET_STABILITY_SECONDS}
          live={false}
          lossTone={text(run.verdict) === 'drops' ? 'warn' : 'muted'}
        />
      ) : null}
      <StartErrorLine code={net.startError} />
      <div className="mt-auto flex flex-col gap-3">
        <p className="text-xs text-text-muted">{t('netstability.warning')}</p>
        <div className="flex flex-wrap gap-2">
          <button
            type="button"
            className={`net-ask ${SECONDARY_BUTTON_CLASS}`}
            onClick={() => onAskAssistant(t('netstability.askSeed', { verdict: badgeLabel }), null, t('netstability.askTitle'))}
          >
            {t('netstability.ask')}
          </button>
          <button
            type="button"
            className={`net-run ${PRIMARY_BUTTON_CLASS}`}
            disabled={net.busy || unavailable}
            onClick={() => net.start(NET_STABILITY_SECONDS)}
          >
            {t('netstability.rerun', { min: NET_STABILITY_MINUTES })}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Shown when there is neither an active run nor a result. An unavailable test keeps its button but
 * disabled, with a different first sentence. The start passes its length in seconds, while the
 * labels take minutes, so the two constants must describe the same duration.
 */
function IdleView({ net, unavailable }: { net: TestRunHook; unavailable: boolean }) {
  const { t } = useTranslation('diagnostic');
  return (
    <div className="net-idle flex flex-1 flex-col gap-3">
      <p className="text-text-secondary">{t(unavailable ? 'netstability.outdated' : 'netstability.neverRun')}</p>
      <p className="text-sm text-text-secondary">{t('netstability.pitch', { min: NET_STABILITY_MINUTES })}</p>
      <StartErrorLine code={net.startError} />
      <div className="mt-auto flex flex-col gap-3">
        <p className="text-xs text-text-muted">{t('netstability.warning')}</p>
        <div>
          <button
            type="button"
            className={`net-run ${PRIMARY_BUTTON_CLASS}`}
            disabled={net.busy || unavailable}
            onClick={() => net.start(NET_STABILITY_SECONDS)}
          >
            {t('netstability.run', { min: NET_STABILITY_MINUTES })}
          </button>
        </div>
      </div>
    </div>
  );
}

export interface NetStabilityCardProps {
  net: TestRunHook;
  /** Another test runs. */
  locked: boolean;
}

/**
 * Chooses one of three views: an active run first, then the last result, then the idle text. The
 * head, the popovers and the meta line surround whichever is shown, and an unavailable test still
 * displays an earlier result.
 */
export function NetStabilityCard({ net, locked }: NetStabilityCardProps) {
  const { t, i18n } = useTranslation('diagnostic');
  const [infoOpen, setInfoOpen] = useState(false);
  const [verdictOpen, setVerdictOpen] = useState(false);
  // These refs tie each popover to the button that opens it: the head attaches them, and the
  // popovers receive them as `toggle`.
  const infoRef = useRef<HTMLButtonElement>(null);
  const verdictRef = useRef<HTMLButtonElement>(null);
  const status = net.status;
  const active = isRunning(status);
  // Asks for a tick every 500 ms only in the state 'running'; an active run that is stopping no
  // longer asks for one.
  const now = useNow(text(status?.state) === 'running', 500);
  // Both close callbacks keep their identity across renders, so the clock's updates during a run
  // don't hand an open popover a new `onClose` each time.
  const closeInfo = useCallback(() => setInfoOpen(false), []);
  const closeVerdict = useCallback(() => setVerdictOpen(false), []);

  useEffect(() => {
    // Hiding the popover while active isn't enough: its open flag would survive the run, and it
    // would pop up again by itself over the new result.
    if (active) setVerdictOpen(false);
  }, [active]);

  // Placed after the last hook, because React needs the same hooks to run on every render even if
  // availability changes.
  if (net.availability === 'none') return null;

  const unavailable = isUnavailable(net);
  const run = shownRun(net);
  // Null both when there is no run and when the run has no readable verdict; the badge tests `run`
  // first and then falls back to 'unmeasured'.
  const verdict = text(run?.verdict);
  let badge: { label: string; tone: TestTone };
  if (active) {
    badge = { label: t(text(status?.state) === 'stopping' ? 'netstability.badge.stopping' : 'netstability.badge.running'), tone: 'info' };
  } else if (run) badge = { label: t(`netstability.badge.${verdict ?? 'unmeasured'}`), tone: netStabilityTone(verdict) };
  else badge = { label: t(unavailable ? 'netstability.badge.unavailable' : 'netstability.badge.neverRun'), tone: 'muted' };
  // Repeats the badge's order of cases, so the icon and the badge share one tone. A change to one
  // has to be made in the other.
  const chipTone: TestTone = active ? 'info' : run ? netStabilityTone(verdict) : 'muted';
  // The first history entry is taken as the newest. With an empty history it is undefined, and the
  // meta line says that there are no runs.
  const newest = net.history[0];

  // The locked properties and class are added only while another test runs. `data-state` follows
  // the same three-way choice as the view inside. The verdict button is withheld during a run,
  // when the badge speaks of progress and not of a result.
  return (
    <section
      id={NET_STABILITY_CARD_ID}
      className={`test-card net-stability-card relative flex min-h-[480px] flex-col gap-4 p-4${locked ? ` ${LOCKED_CARD_CLASS}` : ''}`}
      aria-busy={active}
      data-state={active ? 'running' : run ? 'done' : 'idle'}
      {...(locked ? lockedCardProps(t('page.testLocked')) : {})}
    >
      {active ? <TestRing /> : null}
      <CardHead
        icon={Activity}
        tone={chipTone}
        title={t('netstability.title')}
        infoLabel={t('netstability.info.button')}
        infoOpen={infoOpen}
        infoRef={infoRef}
        onInfo={() => setInfoOpen((open) => !open)}
        chip={t('netstability.chip')}
        badge={badge}
        verdictButton={
          run && !active
            ? {
                title: t('netstability.verdictMore'),
                open: verdictOpen,
                ref: verdictRef,
                onToggle: () => setVerdictOpen((open) => !open),
              }
            : null
        }
      />
      {infoOpen ? <NetStabilityInfoPopover toggle={infoRef} onClose={closeInfo} /> : null}
      {verdictOpen && run && !active ? <NetStabilityVerdictPopover run={run} toggle={verdictRef} onClose={closeVerdict} /> : null}
      {active && status ? (
        <RunningView net={net} now={now} />
      ) : run ? (
        <DoneView net={net} run={run} badgeLabel={badge.label} unavailable={unavailable} />
      ) : (
        <IdleView net={net} unavailable={unavailable} />
      )}
      <MetaLine>
        {newest
          ? t('netstability.meta', { count: net.history.length, date: shortDate(newest.startedAt, i18n.language) })
          : t('netstability.metaNone')}
      </MetaLine>
    </section>
  );
}

/** The test's line in the health check's network row: its state in a badge, and a click to the card. */
export function NetStabilitySummaryButton({ net }: { net: TestRunHook }) {
  const { t, i18n } = useTranslation('diagnostic');
  if (net.availability === 'none') return null;
  const active = isRunning(net.status);
  const newest = net.history[0];
  // These defaults describe a test that has never run; the branches below replace them when a run
  // is active or the history has an entry.
  let tone: TestTone = 'muted';
  let label = t('netstability.badge.neverRun');
  let detail: string | null = t('netstability.summary.never');
  if (active) {
    tone = 'info';
    label = t('netstability.badge.running');
    // Dropped during a run, so neither an earlier run's figures nor the never-run text stands
    // beside the running badge.
    detail = null;
  } else if (newest) {
    // Read from the newest history entry and not through shownRun as in the card. A run without a
    // readable verdict gets the 'unmeasured' label.
    const verdict = text(newest.verdict);
    tone = netStabilityTone(verdict);
    label = t(`netstability.badge.${verdict ?? 'unmeasured'}`);
    const date = shortDate(newest.startedAt, i18n.language);
    const metrics = netSummaryMetrics(newest);
    // A run without metrics still shows its date, so the line tells when it took place.
    detail = metrics ? t('netstability.summary.metrics', { ...metrics, date }) : date;
  }
  return (
    <button
      type="button"
      className="net-summary inline-flex items-center gap-2 text-left text-sm"
      title={t('netstability.summary.open')}
      onClick={() => {
        // The card is a separate component and renders nothing when availability is 'none', so the
        // element is looked up on each click and may be missing.
        const card = document.getElementById(NET_STABILITY_CARD_ID);
        if (card) spotlightCard(card);
      }}
    >
      <span className={`status-badge ${TONE_BADGE_CLASSES[tone]}`}>{label}</span>
      <span className="text-text-primary">{t('netstability.summary.title')}</span>
      {detail ? <span className="net-summary-detail text-text-muted">{detail}</span> : null}
      <ChevronRight size={14} aria-hidden="true" className="text-text-muted" />
    </button>
  );
}
