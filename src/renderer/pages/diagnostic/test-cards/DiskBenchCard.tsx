// The disk throughput test's card: the disk choice, the live write and read figures with the read
// curve, then the agent's verdict worded with its figures and the curve of the run, per disk.
import { ChartLine } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { num, rec, text } from '../../../lib/loose-read';
import {
  benchChosenIndex,
  diskBenchFigures,
  diskBenchSentence,
  diskBenchTone,
  diskBenchVerdictKey,
  readCurveFrame,
  runDiskContext,
  tempList,
} from './disk-tests.logic';
import {
  DiskChoice,
  DiskDoneBody,
  DiskInventoryNote,
  DiskRunningBody,
  DiskTestCardFrame,
  LiveFigure,
  useDiskTestCard,
} from './DiskTestCard';
import { StressCurveChart } from './StressCurveChart';
import { TestCardFooter, TestFigures, TestIdleBody } from './TestCard';
import type { TestTone } from './test-card.logic';
import type { TestRunHook } from './test-run-hooks';

export { diskBenchOutcome } from '../epreuves.logic';
export { diskBenchTone, diskBenchVerdictKey, diskLabel, newestRunPerDisk, shortDiskModel } from './disk-tests.logic';

export const DISK_BENCH_CARD_ID = 'epreuve-debit-disque';
/**
 * Key handed to the shared disk and test card pieces. The texts written out below repeat the
 * prefix as a literal, so changing it here alone would split the two.
 */
const K = 'diskbench';
/** The live curve's time axis spans at least this much. */
const LIVE_MIN_SECONDS = 8;

/**
 * Turns a loosely typed field into a plottable list: [510, null, 498] gives [510, 498], and
 * anything but an array gives an empty list.
 */
const numbers = (value: unknown): number[] =>
  Array.isArray(value) ? value.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)) : [];

/**
 * Draws the read curve of a run going on and of a finished one. `readCurveFrame` works out points,
 * axis, ceiling and temperatures together; when it gives null, nothing is drawn.
 */
export function DiskReadCurve({
  segments,
  temps,
  sataLinkGbps,
  mediaType,
  tone,
  live,
}: {
  segments: readonly number[];
  temps: readonly (number | null)[] | null;
  /**
   * Also named in the ceiling's label, next to the speed in MB/s. The live curve passes null.
   */
  sataLinkGbps: number | null;
  mediaType: string | null;
  /**
   * Only `warn` turns the curve yellow; every other tone, `critical` included, leaves it blue.
   */
  tone: TestTone;
  /**
   * Sets the minimum time span too, so a curve with few points does not start out stretched over
   * the full width.
   */
  live: boolean;
}) {
  const { t } = useTranslation('diagnostic');
  const frame = readCurveFrame(segments, temps, sataLinkGbps, mediaType);
  if (!frame) return null;
  return (
    <StressCurveChart
      label={t('diskbench.curveRead')}
      primary={{ points: frame.points, tone: tone === 'warn' ? 'yellow' : 'blue', smooth: true }}
      yUnit={t('diskbench.unit.mbs')}
      yDomain={frame.domain}
      refLines={
        frame.ceiling !== null
          ? [{ y: frame.ceiling, label: t('diskbench.sataCeiling', { gbps: sataLinkGbps, mbs: frame.ceiling }) }]
          : []
      }
      secondary={
        frame.temps
          ? { points: frame.temps.points, unit: t('diskbench.unit.c'), domain: frame.temps.domain, label: t('diskbench.curveTemp') }
          : null
      }
      xMax={live ? LIVE_MIN_SECONDS : undefined}
      live={live}
    />
  );
}

/**
 * The shared hook works out the run to show, its verdict and the chosen disk; this component picks
 * one of three bodies from that and puts it in the common frame.
 */
export function DiskBenchCard({ state, locked }: { state: TestRunHook; locked: boolean }) {
  const { t } = useTranslation('diagnostic');
  const card = useDiskTestCard(K, state, {
    toneOf: diskBenchTone,
    verdictKeyOf: diskBenchVerdictKey,
    // Every disk is offered, with no filter for this test.
    choices: (disks) => disks,
    chosenIndex: benchChosenIndex,
  });
  // Has to come after the hooks above: React needs them called in the same order on each render,
  // also when the card draws nothing.
  if (state.availability === 'none') return null;

  const { running, unavailable, run, verdictKey, badge } = card;
  // Null without a run, and then the idle body is drawn, since the finished body needs both the
  // run and its sentence.
  const sentence = run ? diskBenchSentence(run) : null;
  const sentenceText = sentence ? t(`diskbench.verdict.${sentence.key}`, sentence.params) : '';
  // One picker shared by the finished and the idle body as their `lead`; the running body is not
  // given it.
  const picker = <DiskChoice k={K} card={card} state={state} disabled={unavailable} />;

  let body;
  // A run going on wins over an older result. Without a status there are no live figures to read,
  // so the choice falls through to the other two bodies.
  if (running && state.status) {
    const status = state.status;
    const write = num(status.writeMBs);
    const read = num(status.readMBs);
    const temp = num(status.tempC);
    const readPhase = text(status.phase) === 'read';
    const segments = numbers(status.readSegmentsMBs);
    // Held to 0..1 before rounding: 0.347 gives 35, 1.2 gives 100, and a missing ratio gives 0.
    const percent = Math.round(Math.min(1, Math.max(0, num(status.ratio) ?? 0)) * 100);
    // Speeds appear once they are above 0, while a temperature of 0 is still shown. The write
    // figure loses its `info` mark when the read phase begins.
    const live = (
      <>
        {write !== null && write > 0 ? (
          <LiveFigure
            id="write"
            label={t('diskbench.metric.write')}
            value={Math.round(write)}
            unit={t('diskbench.unit.mbs')}
            info={!readPhase}
          />
        ) : null}
        {read !== null && read > 0 ? (
          <LiveFigure id="read" label={t('diskbench.metric.read')} value={Math.round(read)} unit={t('diskbench.unit.mbs')} info />
        ) : null}
        {temp !== null ? <LiveFigure id="temp" label={t('diskbench.metric.temp')} value={Math.round(temp)} unit="°C" /> : null}
      </>
    );
    // A curve needs two points, so a placeholder stands in during the write phase and until the
    // second read segment arrives.
    body = (
      <DiskRunningBody k={K} card={card} state={state} live={live} percent={percent}>
        <p className="text-sm text-text-secondary">{t(readPhase ? 'diskbench.phaseRead' : 'diskbench.phaseWrite')}</p>
        {segments.length >= 2 ? (
          <DiskReadCurve segments={segments} temps={null} sataLinkGbps={null} mediaType={null} tone="info" live />
        ) : (
          <div className="stress-curve-placeholder flex h-[96px] items-center justify-center rounded-md border border-dashed border-border text-xs text-text-muted">
            {t('diskbench.curveRead')}
          </div>
        )}
      </DiskRunningBody>
    );
  } else if (run && sentence) {
    const profile = rec(run.profile);
    // 0 stands for an unknown size, which is then left out of the context line.
    const fileBytes = num(run.fileBytes) ?? 0;
    const disk = runDiskContext(run, text(profile?.volume) ?? '');
    // 1048576 bytes are one MiB, so a file of 1073741824 bytes reads as 1024.
    const context =
      fileBytes > 0 ? `${disk.line} · ${Math.round(fileBytes / 1048576)} ${t('diskbench.unit.mib')}` : disk.line;
    const segments = numbers(run.readSegmentsMBs);
    // Disk name, temperatures and link speed come from the stored run, not from the current choice
    // in the picker, so the result stays tied to the disk it was measured on.
    body = (
      <DiskDoneBody verdictKey={verdictKey} verdictText={sentenceText} model={disk.model} context={context}>
        <TestFigures k={K} figures={diskBenchFigures(run)} />
        {segments.length >= 2 ? (
          <DiskReadCurve
            segments={segments}
            temps={tempList(run.readTempsC)}
            sataLinkGbps={num(profile?.sataLinkGbps)}
            mediaType={text(profile?.mediaType)}
            tone={badge.tone}
            live={false}
          />
        ) : null}
        <TestCardFooter
          k={K}
          startError={state.startError}
          run={card.action(true)}
          rerun
          askVerdict={badge.label}
          askParams={{ disk: disk.model }}
          lead={picker}
        />
      </DiskDoneBody>
    );
  } else {
    const chosenName = card.chosenName;
    // The line about a disk never tested needs stored runs and a known disk name; with an empty
    // history the line is left undefined.
    body = (
      <TestIdleBody
        k={K}
        unavailable={unavailable}
        startError={state.startError}
        run={card.action(false)}
        line={
          !unavailable && state.history.length > 0 && chosenName !== null
            ? t('diskbench.neverRunOnDisk', { disk: chosenName })
            : undefined
        }
        lead={picker}
      >
        <DiskInventoryNote k={K} inventory={card.inventory} unavailable={unavailable} />
      </TestIdleBody>
    );
  }

  // The frame gets the verdict text in every state; it is empty when there is no sentence.
  return (
    <DiskTestCardFrame
      k={K}
      id={DISK_BENCH_CARD_ID}
      icon={ChartLine}
      card={card}
      state={state}
      locked={locked}
      verdictText={sentenceText}
    >
      {body}
    </DiskTestCardFrame>
  );
}
