// The last run of the shown group: the download dial with its verdict, its deviation from the usual
// value and its launch context; the upload, latency, jitter and loaded-latency tiles; the recent
// downloads in a row of bars, their range, and the way to the history.
import type { ReactNode } from 'react';
import { ArrowUp, AudioWaveform, Gauge, Timer } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { BLOAT_VERDICT_MS, type SpeedVerdict } from '@shared/speedtest.logic';
import type { SpeedTestResult } from '@shared/types';
import { StatusBadge } from '../../kit/StatusBadge';
import { formatSize } from '../../lib/format/format';
import { formatRelativeTime } from '../../lib/format/page-format';
import { bitrateParts, formatBitrate, formatBitrateRange } from '../../lib/speedtest/format';
import { downloadScaleMbps, recentDownloadShape, valueRange } from '../../lib/speedtest/history';
import { SpeedTestDial } from './SpeedTestDial';
import { CalloutRow, chipClass, SpeedTestTile, type FigureChip } from './SpeedTestTile';

export interface SpeedTestResultPanelProps {
  /**
   * The run whose figures are shown. The panel does not check that it is the first of `history`,
   * which feeds the scale, the sparklines and the bars.
   */
  last: SpeedTestResult;
  /** The runs of the shown group, newest first. */
  history: readonly SpeedTestResult[];
  /**
   * Null leaves the badge out. A verdict other than `ok` takes the `warn` variant, and its name
   * completes the translation key, so a new verdict needs its own text.
   */
  verdict: SpeedVerdict | null;
  /** The launch context's label, when the run had one. */
  contexte: string | null;
  /** The chip of a figure against its usual value, none when there is nothing to say. */
  deltaFor(value: number, median: number | null): FigureChip | null;
  /**
   * Usual download in the same unit as `downBps`. Null removes the median row, but `deltaFor` is
   * still called with it and has to accept null.
   */
  med: number | null;
  upMed: number | null;
  /** The run's loaded-latency excess when it is shown (above 20 ms). */
  bloat: number | null;
  /**
   * False withholds the good or bad chip of the loaded latency; the tile and its figure remain. It
   * defaults to true.
   */
  juge?: boolean;
  runButton: ReactNode;
  onOpenHistory(): void;
}

/**
 * Horizontal room of one bar, gap included. The drawing is as wide as the number of bars times
 * this step: ten bars take 80 units.
 */
const BAR_STEP = 8;
/**
 * Narrower than the step; the remaining 2 units are split evenly, 1 on each side of the bar.
 */
const BAR_WIDTH = 6;
const BAR_HEIGHT = 24;
/**
 * How many of the newest runs enter the bars and their range. The dial scale and the sparklines
 * use the whole history.
 */
const RECENT_RUNS = 10;

/**
 * Derives what it shows from the props on each render and keeps no state. Two orders live side by
 * side: `history` and `recent` run newest first, `inOrder` and `recentInOrder` oldest first,
 * because drawings read from left to right. The bars need at least two runs; below that an empty
 * span takes their place in the footer before the actions.
 */
export function SpeedTestResultPanel({
  last,
  history,
  verdict,
  contexte,
  deltaFor,
  med,
  upMed,
  bloat,
  juge = true,
  runButton,
  onOpenHistory,
}: SpeedTestResultPanelProps) {
  const { t } = useTranslation('dashboard');
  // Copied before reversing, because `reverse` works in place and would otherwise turn round the
  // array owned by the parent.
  const inOrder = [...history].reverse();
  const downChip = deltaFor(last.downBps, med);
  // Cut while the list is still newest first, so the slice holds the latest runs; cutting
  // `inOrder` the same way would keep the oldest.
  const recent = history.slice(0, RECENT_RUNS);
  // Called with downloads newest first, yet its results are drawn from left to right and paired by
  // index with `recentInOrder`. It must therefore answer one share per run, oldest first, or a bar
  // would carry the tooltip of another run.
  const shares = recentDownloadShape(recent.map((r) => r.downBps));
  const recentInOrder = [...recent].reverse();
  // Covers the same runs as the bars, not the whole history; an empty result leaves the label out.
  const range = formatBitrateRange(valueRange(recent.map((r) => r.downBps)));
  // A missing upload and one of 0 are treated alike: no tile. The tile's sparkline applies the
  // same test to each past run and divides by 1e6, so 25,000,000 becomes a point at 25.
  const upload = last.upBps !== null && last.upBps > 0 ? bitrateParts(last.upBps) : null;
  // Latency added under load, run by run, oldest first. Runs without a loaded measure are skipped
  // rather than counted as 0, so this list can be shorter than the history. A run at 20 ms idle
  // and 45 ms loaded gives 25; one at 20 and 18 gives 0, as the difference is floored. The `?? 0`
  // serves the type checker, nulls being filtered out already.
  const excesses = inOrder
    .filter((r) => r.loadedLatencyMs !== null)
    .map((r) => Math.max(0, (r.loadedLatencyMs ?? 0) - r.latencyMs));
  // The comparison is strict, so an excess of exactly `BLOAT_VERDICT_MS` still gets the good chip.
  // Short and long texts are the same here, which makes the tooltip repeat the chip.
  const bloatChip: FigureChip | null =
    bloat !== null && juge
      ? bloat > BLOAT_VERDICT_MS
        ? { court: t('speedtest.bloatEleve'), long: t('speedtest.bloatEleve'), ton: 'bad' }
        : { court: t('speedtest.bloatCorrect'), long: t('speedtest.bloatCorrect'), ton: 'good' }
      : null;

  return (
    <div className="st-result">
      <div className="st-result-corps">
        <div className="st-result-gauche">
          <SpeedTestDial bps={last.downBps} max={downloadScaleMbps(history.map((r) => r.downBps))} />
          <div className="st-result-marques">
            {verdict ? (
              <StatusBadge variant={verdict === 'ok' ? 'ok' : 'warn'} className="st-verdict">
                {t(`speedtest.verdict.${verdict}`)}
              </StatusBadge>
            ) : null}
            {downChip ? (
              <span className={`${chipClass(downChip.ton)} st-result-delta`} title={downChip.long}>
                {downChip.long}
              </span>
            ) : null}
            {contexte ? <span className="st-contexte">{contexte}</span> : null}
          </div>
          <div className="st-callouts">
            {med !== null ? (
              <CalloutRow
                libelle={t('speedtest.medianeSur', { n: history.length })}
                valeur={formatBitrate(med)}
              />
            ) : null}
            {last.bytesUsed > 0 ? (
              <CalloutRow
                libelle={t(
                  last.connexion?.type === 'iphone' ? 'speedtest.consommeForfait' : 'speedtest.consomme',
                )}
                valeur={formatSize(last.bytesUsed)}
              />
            ) : null}
          </div>
        </div>
        <div className="st-tiles">
          {upload ? (
            <SpeedTestTile
              id="upload"
              icone={ArrowUp}
              libelle={t('speedtest.phase.upload')}
              valeur={upload[0]}
              unite={upload[1]}
              delta={deltaFor(last.upBps ?? 0, upMed)}
              points={inOrder.flatMap((r) => (r.upBps !== null && r.upBps > 0 ? [r.upBps / 1e6] : []))}
            />
          ) : null}
          <SpeedTestTile
            id="latency"
            icone={Timer}
            libelle={t('speedtest.latenceTitre')}
            valeur={String(Math.round(last.latencyMs))}
            unite="ms"
            points={inOrder.map((r) => r.latencyMs)}
            hint={t('speedtest.latenceHint')}
          />
          <SpeedTestTile
            id="jitter"
            icone={AudioWaveform}
            libelle={t('speedtest.jitterTitre')}
            valeur={String(Math.round(last.jitterMs))}
            unite="ms"
            points={inOrder.map((r) => r.jitterMs)}
            hint={t('speedtest.jitterHint')}
          />
          {bloat !== null ? (
            <SpeedTestTile
              id="bufferbloat"
              icone={Gauge}
              libelle={t('speedtest.bufferbloatTitre')}
              valeur={`+${Math.round(bloat)}`}
              unite="ms"
              delta={bloatChip}
              points={excesses}
              hint={t('speedtest.bufferbloatHint')}
            />
          ) : null}
        </div>
      </div>
      <div className="st-result-pied">
        {history.length > 1 ? (
          <div className="st-recents">
            <span className="st-recents-titre">{t('speedtest.derniersTests', { count: shares.length })}</span>
            <svg
              className="st-recents-barres"
              width={shares.length * BAR_STEP}
              height={BAR_HEIGHT}
              viewBox={`0 0 ${shares.length * BAR_STEP} ${BAR_HEIGHT}`}
            >
              {shares.map((share, i) => {
                // The assertion holds as long as there are no more shares than recent runs.
                // `run.ts` is also the React key, so two runs in the list must not share a time.
                const run = recentInOrder[i]!;
                // At least 1 unit high, so that a share of 0 stays visible. SVG counts `y`
                // downwards, hence the subtraction that stands the bars on the bottom: a share of
                // 0.5 gives a height of 12 from `y` 12, a share of 0 a height of 1 from `y` 23.
                // The last bar, the newest run, has its own class.
                const h = Math.max(1, share * BAR_HEIGHT);
                return (
                  <rect
                    key={run.ts}
                    className={
                      i === shares.length - 1 ? 'st-recent-barre st-recent-barre--dernier' : 'st-recent-barre'
                    }
                    x={i * BAR_STEP + (BAR_STEP - BAR_WIDTH) / 2}
                    y={BAR_HEIGHT - h}
                    width={BAR_WIDTH}
                    height={h}
                    rx={1}
                  >
                    <title>{`${formatBitrate(run.downBps)} · ${formatRelativeTime(run.ts)}`}</title>
                  </rect>
                );
              })}
            </svg>
            {range ? <span className="st-recents-plage">{range}</span> : null}
          </div>
        ) : (
          <span />
        )}
        <div className="st-result-actions">
          <button type="button" className="st-lien" onClick={onOpenHistory}>
            {t('speedtest.history.open')}
          </button>
          {runButton}
        </div>
      </div>
    </div>
  );
}
