// The network stability test card: start and follow the agent's 5-minute ping run, draw the
// round-trip times in 5 s buckets with the lost pings, and tell what happened and where; with its
// summary line for the health check's network row.
import { Activity } from 'lucide-react';
import { useState, type PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import type { StressRun } from '@shared/types/epreuves';
import { HeroMetric } from '../../../kit/HeroMetric';
import { currentLanguage } from '../../../lib/i18n';
import { num, text } from '../../../lib/loose-read';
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
import { ChartAxis } from './StressCurveChart';

export {
  NET_STABILITY_CARD_ID,
  netFigures,
  netStabilityOutcome,
  netStabilityTone,
  netVerdictText,
  type NetFigure,
} from './net-stability.logic';

/**
 * `warn` is chosen for a finished run whose verdict is `drops`; a live run and the other verdicts
 * get `muted`, so losses are still drawn but without the alarm colour.
 */
export type LossTone = 'warn' | 'muted';

/**
 * CSS variables rather than class names, because the value goes into SVG `fill` attributes and an
 * inline background. The class map below colours the readout text, and both maps are typed by
 * tone, so a new tone won't compile until each has an entry.
 */
const LOSS_COLOURS: Readonly<Record<LossTone, string>> = { warn: 'var(--accent-yellow)', muted: 'var(--text-muted)' };
const LOSS_TEXT_CLASSES: Readonly<Record<LossTone, string>> = { warn: 'text-accent-yellow', muted: 'text-text-muted' };

/**
 * Units of the SVG view box, not pixels: `preserveAspectRatio="none"` stretches the drawing to the
 * space it gets.
 */
const WIDTH = 520;
/**
 * The baseline's y. Together with the plot height it puts the top of the scale at 94 - 92 = 2 and
 * the middle at 94 - 46 = 48. Those two numbers are written out in the grid lines and loss bands,
 * so they have to change along with these constants.
 */
const BOTTOM = 94;
const PLOT_HEIGHT = 92;

export interface NetStabilityChartProps {
  /** Round-trip time of each second, ms; null for a lost ping. */
  series: readonly (number | null)[];
  /**
   * Sets the length of the time axis, independently of how many seconds `series` holds, so a live
   * run fills the plot from the left and leaves the rest blank.
   */
  durationSec: number;
  /**
   * Hides the loss legend and sets `data-live`; the bars and bands are drawn the same way in both
   * cases.
   */
  live: boolean;
  lossTone: LossTone;
}

/** Round-trip times in 5 s buckets: a bar at each bucket's lower median, a band where pings were lost. */
export function NetStabilityChart({ series, durationSec, live, lossTone }: NetStabilityChartProps) {
  const { t } = useTranslation('diagnostic');
  // Index of the bucket under the pointer, or null. It drives both the readout and the dimming of
  // the other buckets.
  const [hovered, setHovered] = useState<number | null>(null);
  const buckets = rttBuckets(series);
  // Slots come from the full duration, not from the buckets received, which keeps a bar in place
  // as the run goes on. With 60 slots each is 520 / 60, about 8.67 units wide, and its bar 6.24.
  const slots = slotCount(durationSec);
  const slotWidth = WIDTH / slots;
  const barWidth = slotWidth * 0.72;
  const top = rttScaleTop(buckets);
  // SVG y grows downwards, so a larger time gives a smaller y. With a top of 40 ms, 30 ms lands at
  // 94 - 0.75 × 92 = 25; a value above the top is cut to it and lands at 2 instead of leaving the
  // plot.
  const y = (v: number) => BOTTOM - (Math.min(v, top) / top) * PLOT_HEIGHT;
  const title = t('netstability.graph.title');
  const lossColour = LOSS_COLOURS[lossTone];

  // The index is checked against the current buckets, because the series may have become shorter
  // since the pointer last moved. An index without a bucket falls back to the summary readout.
  const hoveredBucket = hovered === null ? null : (buckets[hovered] ?? null);
  // Shows the hovered bucket if there is one, otherwise the whole run's median and losses. With
  // neither, the caption holds the title alone.
  let readout: { text: string; className: string } | null = null;
  if (hoveredBucket) {
    const at = clockText(hoveredBucket.startSec);
    readout =
      hoveredBucket.lost > 0
        ? {
            text: t('netstability.graph.hoverLost', { at, lost: hoveredBucket.lost, total: hoveredBucket.total }),
            className: LOSS_TEXT_CLASSES[lossTone],
          }
        : { text: t('netstability.graph.hover', { at, rtt: Math.round(hoveredBucket.rttMs ?? 0) }), className: 'text-text-primary' };
  } else {
    // Lost pings are nulls, so they must be taken out before the median. The difference in length
    // is then the loss count: a series of 12, null, 20 leaves two answers and one loss.
    const answered = series.filter((v): v is number => v !== null);
    const median = lowerMedian(answered);
    if (median !== null) {
      readout = {
        text: t('netstability.graph.summary', { median: Math.round(median), lost: series.length - answered.length }),
        className: 'text-text-primary',
      };
    }
  }

  // Works on the share of the box's width, so the stretching of the drawing doesn't matter. In a
  // box 260 px wide with 60 slots, a pointer 65 px from the left gives 0.25 × 60, slot 15.
  const onMove = (event: PointerEvent<SVGSVGElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // A box without width would make the division below meaningless, so the hover state is left as
    // it is.
    if (box.width <= 0) return;
    const slot = Math.floor(((event.clientX - box.left) / box.width) * slots);
    // Slots that have no bucket yet, as on the right of a live run, clear the hover. So does the
    // far right edge, where the division gives exactly `slots`, one past the last index.
    setHovered(slot >= 0 && slot < buckets.length ? slot : null);
  };

  // The legend explains the band colour, so it is shown under a finished chart with at least one
  // lost ping.
  const anyLoss = buckets.some((b) => b.lost > 0);

  return (
    <figure className="net-chart flex flex-col gap-1" data-live={live ? 'true' : 'false'}>
      <figcaption className="flex items-baseline justify-between gap-2 text-xs">
        <span className="text-text-secondary">{title}</span>
        {readout ? <span className={`net-chart-readout tabular-nums ${readout.className}`}>{readout.text}</span> : null}
      </figcaption>
      <div className="flex gap-1">
        <ChartAxis className="net-chart-axis net-chart-axis--left text-right" labels={[top, top / 2, '0']} />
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
            // Centres the bar in its slot by putting half of the unused 28% on each side.
            const x = i * slotWidth + (slotWidth - barWidth) / 2;
            // Null when the bucket has no time to show; its loss band is then drawn stronger, at
            // 0.35 instead of 0.2, as no bar stands in front of it. Band and cap come before the
            // bar in the markup because SVG paints later elements on top.
            const value = bucket.rttMs;
            // A tiny time still gets a visible bar, one unit high. With a top of 40 ms, 0.2 ms
            // would start at 93.54, so y is held at 93 and the height raised from 0.46 to 1. A
            // time of 0 draws no bar.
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
      <ChartAxis
        className="net-chart-axis net-chart-axis--bottom"
        bottom
        labels={['0:00', clockText(durationSec / 2), clockText(durationSec)]}
      />
      {anyLoss && !live ? (
        <div className="net-chart-legend flex items-center gap-1 text-[11px] text-text-secondary">
          <span className="inline-block h-2 w-3 rounded-sm" style={{ background: lossColour }} aria-hidden="true" />
          {t('netstability.graph.lossLegend')}
        </div>
      ) : null}
    </figure>
  );
}

/**
 * Passed to the shared parts as `k`. The popovers take their ids from the constant below instead,
 * so the two prefixes must not be merged without changing those ids.
 */
const K = 'netstability';
/** The card's popovers are `netstab-info` and `netstab-verdict`. */
const POPOVER_ID = 'netstab';

export function NetStabilityInfoPopover({ onClose }: { onClose(): void }) {
  return <InfoPopover k={K} id={`${POPOVER_ID}-info`} params={{ min: NET_STABILITY_MINUTES }} onClose={onClose} />;
}

/**
 * One paragraph per verdict line, with the line's key as React key, so the keys within one verdict
 * have to differ.
 */
export function NetStabilityVerdictPopover({ run, onClose }: { run: StressRun; onClose(): void }) {
  const { t } = useTranslation('diagnostic');
  return (
    <VerdictPopover id={`${POPOVER_ID}-verdict`} onClose={onClose}>
      {netVerdictText(run).map((line) => (
        <p key={line.key}>{t(`netstability.verdict.${line.key}`, line.params)}</p>
      ))}
    </VerdictPopover>
  );
}

/**
 * Follows a run from the hook's status. The chart, the latest latency and the progress text are
 * derived anew at each render, and `now` comes from the card's clock so that progress can move
 * between two status updates.
 */
function RunningView({ net, now }: { net: TestRunHook; now: number }) {
  const { t } = useTranslation('diagnostic');
  // The assertion holds because the card renders this view only after checking that `status` is
  // set; any other caller must check the same.
  const status = net.status!;
  const stopping = text(status.state) === 'stopping';
  // When the status gives no readable duration, the nominal length is used for the axis, the
  // footer total and the progress text alike, so the three agree.
  const durationSec = num(status.durationSec) ?? NET_STABILITY_SECONDS;
  const series = rttSeries(status.liveInternetRttMs);
  // A null loss or latency hides its figure. A loss of 0 is not null and is shown, since it is a
  // result worth seeing.
  const loss = liveLossPct(status);
  const latency = lastRtt(series);
  const progress = runProgress(status, now);
  return (
    <div className="net-running flex flex-1 flex-col gap-4" data-body="running">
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
      <TestRunFooter
        k={K}
        stopping={stopping}
        progress={progress}
        total={durationSec}
        progressText={t('netstability.progress', { elapsed: clockText(progress.elapsedSec), total: clockText(durationSec) })}
        transitionMs={500}
        onCancel={net.cancel}
      />
    </div>
  );
}

/**
 * Presents a finished run: verdict for screen readers, profile line, figures, chart and the footer
 * with the rerun button.
 */
function DoneView({ net, run, badgeLabel, action }: { net: TestRunHook; run: StressRun; badgeLabel: string; action: TestRunAction }) {
  const { t } = useTranslation('diagnostic');
  // The joined lines go to the hidden live paragraph. On screen the first one is shown only if the
  // run has no figures; otherwise the full verdict is reached through the footer or the badge's
  // popover.
  const lines = netVerdictText(run).map((line) => t(`netstability.verdict.${line.key}`, line.params));
  const figures = netFigures(run);
  const profile = profileLine(run);
  // The chart is left out when the series is empty or holds nothing but nulls, because there would
  // be no time to scale it by.
  const series = rttSeries(run.internetRttMs);
  return (
    <div className="net-done flex flex-1 flex-col gap-4" data-body="done">
      <p className="sr-only" aria-live="polite">
        {lines.join(' ')}
      </p>
      {profile ? <p className="net-profile text-sm text-text-secondary">{profile}</p> : null}
      {figures.length === 0 ? (
        <p className="net-verdict-line text-text-secondary">{lines[0]}</p>
      ) : (
        <TestFigures k={K} figures={figures} />
      )}
      {series.some((v) => v !== null) ? (
        <NetStabilityChart
          series={series}
          durationSec={num(run.requestedSec) ?? NET_STABILITY_SECONDS}
          live={false}
          lossTone={text(run.verdict) === 'drops' ? 'warn' : 'muted'}
        />
      ) : null}
      <TestCardFooter k={K} startError={net.startError} run={action} rerun askVerdict={badgeLabel} />
    </div>
  );
}

export interface NetStabilityCardProps {
  /**
   * The run's hook: availability, live status, history, last start error, and the cancel call used
   * by the running view.
   */
  net: TestRunHook;
  /** Another test runs. */
  locked: boolean;
}

/**
 * Chooses between the running, done and idle views. An active run wins over a stored one, so
 * starting again replaces the old result on screen until the run is over.
 */
export function NetStabilityCard({ net, locked }: NetStabilityCardProps) {
  // The texts count in minutes and the `argument` in seconds, from two separate constants, so a
  // change to the run's length must touch both.
  const card = useTestCard(K, net, {
    toneOf: netStabilityTone,
    tickMs: 500,
    runParams: { min: NET_STABILITY_MINUTES },
    argument: NET_STABILITY_SECONDS,
  });
  // Kept after `useTestCard` so that the hook runs on each render, even when the card shows
  // nothing.
  if (net.availability === 'none') return null;
  const { running: active, popovers, run, badge } = card;
  const status = net.status;

  // The verdict popover is also held back while a run is active, so one left open can't show the
  // previous result over the live view.
  return (
    <TestCardFrame id={NET_STABILITY_CARD_ID} locked={locked} running={active} className="net-stability-card">
      <TestCardHead
        k={K}
        icon={Activity}
        badge={badge}
        popovers={popovers}
        verdict={run !== null && !active}
        popoverId={POPOVER_ID}
      />
      {popovers.info ? <NetStabilityInfoPopover onClose={popovers.close} /> : null}
      {popovers.verdict && run && !active ? <NetStabilityVerdictPopover run={run} onClose={popovers.close} /> : null}
      {active && status ? (
        <RunningView net={net} now={card.now} />
      ) : run ? (
        <DoneView net={net} run={run} badgeLabel={badge.label} action={card.action(true)} />
      ) : (
        <TestIdleBody
          k={K}
          unavailable={card.unavailable}
          params={{ min: NET_STABILITY_MINUTES }}
          startError={net.startError}
          run={card.action(false)}
        />
      )}
      <TestMetaLine k={K} history={net.history} />
    </TestCardFrame>
  );
}

/** The test's line in the health check's network row: its state in a badge, and a click to the card. */
export function NetStabilitySummaryButton({ net }: { net: TestRunHook }) {
  // Uses the same tone function as the card, so the badge in the network row and the one on the
  // card judge a run alike. Without a summary the row gets no line.
  const summary = testSummary(K, net, netStabilityTone, netSummaryMetrics, (at) => shortDate(at, currentLanguage()));
  if (!summary) return null;
  return <TestSummaryButton k={K} cardId={NET_STABILITY_CARD_ID} summary={summary} />;
}
