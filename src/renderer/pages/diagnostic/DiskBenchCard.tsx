// The disk throughput test's card: the disk choice, the live write and read figures with the read
// curve, then the agent's verdict worded with its figures and the curve of the run, per disk.
import { ChartLine, Play, RotateCcw, Sparkles } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { HeroMetric } from '../../kit/HeroMetric';
import { useAppContext } from '../../lib/app-context';
import type { DiskRecord } from '../../lib/history-records';
import { num, rec, text } from '../../lib/loose-read';
import { useDiskInventory } from '../../hooks/use-disk-inventory';
import {
  benchChosenIndex,
  diskBenchFigures,
  diskBenchSentence,
  diskBenchTone,
  diskBenchVerdictKey,
  diskLabel,
  newestRunOfDisk,
  readCurveFrame,
  shortDiskModel,
  tempList,
} from './disk-tests.logic';
import { StressCurveChart } from './StressCurveChart';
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
import { TONE_TEXT_CLASSES, isRunning, isUnavailable, type TestTone } from './test-card.logic';
import type { TestRunHook } from './test-run-hooks';

export { diskBenchOutcome } from './epreuves.logic';
export { diskBenchTone, diskBenchVerdictKey, diskLabel, newestRunPerDisk, shortDiskModel } from './disk-tests.logic';

/**
 * Given to TestCardFrame as the card's id, so code that looks the card up by id has to use this
 * same value.
 */
export const DISK_BENCH_CARD_ID = 'epreuve-debit-disque';
/**
 * Prefix of the popover ids (`diskbench-info`, `diskbench-verdict`) and the key handed to the
 * shared card parts. The translation keys below spell out the same word themselves, so a change
 * here has to be made there too.
 */
const K = 'diskbench';
/** The live curve's time axis spans at least this much. */
const LIVE_MIN_SECONDS = 8;

/**
 * Run records are loosely typed, so a value that is no array becomes an empty list and entries
 * that are not finite numbers are dropped. [510, null, 498] gives [510, 498]: the kept values
 * close up, and no gap marks the dropped one.
 */
const numbers = (value: unknown): number[] =>
  Array.isArray(value) ? value.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)) : [];

/**
 * A controlled radio group that keeps no state of its own: the caller owns the selection and gets
 * a new one through onSelect. The self-test card uses it too, with its own shorter list. A disk is
 * identified by its physicalDrive number, not by its place in the list.
 */
export function DiskPicker({
  label,
  disks,
  selected,
  onSelect,
  disabled,
}: {
  label: string;
  disks: readonly DiskRecord[];
  /**
   * Null leaves every button unchecked.
   */
  selected: number | null;
  onSelect(index: number): void;
  /**
   * Blocks all the buttons at once, while the chosen disk stays highlighted.
   */
  disabled: boolean;
}) {
  // An empty list removes the label as well, which leaves it to the card to say why there is no
  // choice.
  if (disks.length === 0) return null;
  return (
    <div className="disk-picker flex flex-col gap-1">
      <span className="text-xs text-text-muted">{label}</span>
      <div role="radiogroup" aria-label={label} className="flex flex-wrap gap-2">
        {disks.map((disk) => {
          // Strict comparison, so drive 0 is a normal choice and is not confused with a null
          // selection.
          const chosen = disk.physicalDrive === selected;
          return (
            <button
              key={disk.id || disk.physicalDrive}
              type="button"
              role="radio"
              aria-checked={chosen}
              data-disk={disk.physicalDrive}
              className={`disk-picker-choice rounded-md border px-2.5 py-1 text-sm disabled:opacity-50 ${
                chosen ? 'border-accent-info text-accent-info' : 'border-border text-text-secondary'
              }`}
              title={disk.model || disk.displayName}
              disabled={disabled}
              onClick={() => onSelect(disk.physicalDrive)}
            >
              {diskLabel(disk)}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Draws the read speeds of a run, both while it goes on and once it is done. readCurveFrame turns
 * the raw lists into points, axis domains and an optional ceiling, and this component only maps
 * that frame to the chart's props.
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
  /**
   * The whole list is null when there is no temperature to plot, and a single entry is null when
   * one reading is missing.
   */
  temps: readonly (number | null)[] | null;
  sataLinkGbps: number | null;
  mediaType: string | null;
  /**
   * Only 'warn' changes the line, to yellow. The other tones, 'error' included, draw it in blue.
   */
  tone: TestTone;
  /**
   * A live curve gets LIVE_MIN_SECONDS as xMax, so the first points do not stretch over the full
   * width. A finished one leaves xMax undefined for the chart to settle.
   */
  live: boolean;
}) {
  const { t } = useTranslation('diagnostic');
  // The ceiling and the temperatures are each null when the frame has none. The reference line or
  // the right-hand axis is then left out and the read curve is drawn alone.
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
 * Everything shown is worked out again from the hook's state and the disk inventory at each
 * render. One of three bodies (running, done, idle) is built first, then placed in a frame and
 * header common to all three.
 */
export function DiskBenchCard({ state, locked }: { state: TestRunHook; locked: boolean }) {
  const { t } = useTranslation('diagnostic');
  const { onAskAssistant } = useAppContext();
  const inventory = useDiskInventory();
  const running = isRunning(state.status);
  // Looked at inside the running branches only: it changes the wording and blocks the cancel
  // button, while the running body stays in place.
  const stopping = state.status?.state === 'stopping';
  const popovers = useCardPopovers(running);
  // Must stay below the hooks above. React needs the same hooks in the same order at each render,
  // and availability may change from one render to the next.
  if (state.availability === 'none') return null;

  const unavailable = isUnavailable(state);
  const disks = inventory.disks;
  // Settles the user's pick against the inventory. Null means there is no disk to run on, which
  // disables the start button.
  const chosen = benchChosenIndex(state.selected, disks);
  // The chosen number may match no listed disk. The name is then null and the button falls back to
  // its wording without a disk.
  const chosenDisk = disks.find((d) => d.physicalDrive === chosen) ?? null;
  const chosenName = chosenDisk ? shortDiskModel(chosenDisk.model, chosenDisk.displayName) : null;
  // The run belongs to the chosen disk, so moving the picker changes the badge, the figures and
  // the curve together, and can bring back the idle body.
  const run = newestRunOfDisk(state.status, state.history, chosen);
  const verdictKey = run ? diskBenchVerdictKey(run) : null;
  // A run in progress wins over an older verdict, and a disk with neither is muted. The label
  // below follows the same order, so colour and words agree.
  const tone: TestTone = running ? 'info' : verdictKey ? diskBenchTone(verdictKey) : 'muted';
  // An earlier verdict keeps its badge even when the test is unavailable. The 'unavailable' label
  // appears only when the chosen disk has no run to show.
  const badgeLabel = running
    ? t(stopping ? 'diskbench.badge.stopping' : 'diskbench.badge.running')
    : verdictKey !== null
      ? t(`diskbench.badge.${verdictKey}`)
      : t(unavailable ? 'diskbench.badge.unavailable' : 'diskbench.badge.neverRun');
  // May be null even with a run. The done body needs both, so a run without a sentence falls
  // through to the idle body.
  const sentence = run ? diskBenchSentence(run) : null;
  const sentenceText = sentence ? t(`diskbench.verdict.${sentence.key}`, sentence.params) : '';
  // The lock is not part of this test: `locked` goes only to TestCardFrame.
  const startDisabled = state.busy || unavailable || chosen === null;

  // Shared by the done and idle bodies, where `rerun` changes the icon, the words and data-action.
  // In both cases it starts the disk selected now, by its drive number.
  const runButton = (rerun: boolean) => (
    <button
      type="button"
      className="test-run-button ml-auto inline-flex items-center gap-2 rounded-md bg-accent-info px-3 py-1.5 text-sm font-medium text-white disabled:opacity-50"
      data-action={rerun ? 'rerun' : 'run'}
      disabled={startDisabled}
      onClick={() => {
        // The disabled state already covers null. The test is repeated so that TypeScript knows a
        // number is passed, and it must compare with null because drive 0 is valid.
        if (chosen !== null) state.start(chosen);
      }}
    >
      {rerun ? <RotateCcw size={14} aria-hidden="true" /> : <Play size={14} aria-hidden="true" />}
      {chosenName !== null
        ? t(rerun ? 'diskbench.rerun' : 'diskbench.run', { disk: chosenName })
        : t(rerun ? 'diskbench.rerunNoDisk' : 'diskbench.runNoDisk')}
    </button>
  );
  // Placed in the done and idle bodies but not in the running one, so this card offers no change
  // of disk during a run. It stays usable while a start request is busy.
  const picker = (
    <DiskPicker
      label={t('diskbench.chooseDisk')}
      disks={disks}
      selected={chosen}
      onSelect={(index) => state.select(index)}
      disabled={unavailable}
    />
  );

  let body;
  // The live status comes first, so a stored run of the same disk stays hidden until the new one
  // ends. The second test lets the body read the status without null checks.
  if (running && state.status) {
    const status = state.status;
    const write = num(status.writeMBs);
    const read = num(status.readMBs);
    const temp = num(status.tempC);
    // Any phase other than 'read', a missing one included, is worded as the write phase. It also
    // decides whether the write figure keeps its highlight.
    const readPhase = text(status.phase) === 'read';
    // Taken from the status and not from the picker, since the disk under test is the one the run
    // names. The label is left out when no listed disk matches.
    const runningDisk = disks.find((d) => d.physicalDrive === num(status.physicalIndex)) ?? null;
    const segments = numbers(status.readSegmentsMBs);
    // The fraction is limited to 0..1 before it becomes a whole percentage: 0.376 gives 38, 1.2
    // gives 100, and a missing ratio gives 0.
    const ratio = Math.round(Math.min(1, Math.max(0, num(status.ratio) ?? 0)) * 100);
    // Speeds appear once they are above 0, so a phase that has not begun shows no zero. A
    // temperature of 0 is a real reading and is shown. The curve needs two segments, and until
    // then a box holds its place.
    body = (
      <div className="test-body test-body--running flex flex-1 flex-col gap-4" data-body="running">
        <div className="flex gap-8">
          {write !== null && write > 0 ? (
            <div data-live="write">
              <HeroMetric
                label={t('diskbench.metric.write')}
                value={Math.round(write)}
                unit={t('diskbench.unit.mbs')}
                valueClass={readPhase ? undefined : TONE_TEXT_CLASSES.info}
              />
            </div>
          ) : null}
          {read !== null && read > 0 ? (
            <div data-live="read">
              <HeroMetric
                label={t('diskbench.metric.read')}
                value={Math.round(read)}
                unit={t('diskbench.unit.mbs')}
                valueClass={TONE_TEXT_CLASSES.info}
              />
            </div>
          ) : null}
          {temp !== null ? (
            <div data-live="temp">
              <HeroMetric label={t('diskbench.metric.temp')} value={Math.round(temp)} unit="°C" />
            </div>
          ) : null}
        </div>
        {runningDisk ? (
          <p className="disk-running-label text-sm text-text-primary" title={runningDisk.model}>
            {diskLabel(runningDisk)}
          </p>
        ) : null}
        <p className="text-sm text-text-secondary">{t(readPhase ? 'diskbench.phaseRead' : 'diskbench.phaseWrite')}</p>
        {segments.length >= 2 ? (
          <DiskReadCurve
            segments={segments}
            temps={null}
            sataLinkGbps={null}
            mediaType={null}
            tone="info"
            live
          />
        ) : (
          <div className="stress-curve-placeholder flex h-[96px] items-center justify-center rounded-md border border-dashed border-border text-xs text-text-muted">
            {t('diskbench.curveRead')}
          </div>
        )}
        <div className="mt-auto flex flex-col gap-2">
          <TestProgressBar value={ratio} max={100} />
          <div className="flex items-center gap-3 text-sm">
            <span className="text-text-primary">{t(stopping ? 'diskbench.stopping' : 'diskbench.running')}</span>
            <button
              type="button"
              className="test-cancel ml-auto rounded-md border border-border px-3 py-1 text-sm disabled:opacity-50"
              disabled={stopping}
              onClick={() => state.cancel()}
            >
              {t('diskbench.cancel')}
            </button>
          </div>
        </div>
      </div>
    );
  } else if (run && sentence) {
    // The profile stored with the run describes the disk, so this line does not depend on the disk
    // still being in the inventory.
    const profile = rec(run.profile);
    const model = text(profile?.model) ?? '';
    const fileBytes = num(run.fileBytes) ?? 0;
    // Model, then bus type or else media type, then volume. Empty parts are filtered out before
    // joining, so a run without a bus or media type gives "Model · C:" and not two separators in a
    // row.
    let context = [
      shortDiskModel(model, null),
      text(profile?.busType) ?? text(profile?.mediaType) ?? '',
      text(profile?.volume) ?? '',
    ]
      .filter((part) => part !== '')
      .join(' · ');
    // 1048576 bytes make one MiB, so a file of 1073741824 bytes is shown as 1024. A missing size
    // counts as 0 and adds nothing.
    if (fileBytes > 0) context += ` · ${Math.round(fileBytes / 1048576)} ${t('diskbench.unit.mib')}`;
    // Each figure's id and unit end up in translation keys, so a new one needs its texts under
    // `diskbench.metric` and `diskbench.unit`.
    const figures = diskBenchFigures(run);
    const segments = numbers(run.readSegmentsMBs);
    // The verdict sentence is only read out by screen readers here; on screen it appears in the
    // verdict popover. The question for the assistant carries the badge's words and the model
    // stored with the run, not the disk now picked.
    body = (
      <div className="test-body test-body--done flex flex-1 flex-col gap-4" data-body="done" data-verdict={verdictKey}>
        <p className="sr-only" aria-live="polite">
          {sentenceText}
        </p>
        {context ? (
          <p className="disk-context text-sm text-text-muted" title={model}>
            {context}
          </p>
        ) : null}
        <div className="test-figures flex flex-wrap gap-x-8 gap-y-3">
          {figures.map((figure) => (
            <div key={figure.id} data-figure={figure.id}>
              <HeroMetric
                label={t(`diskbench.metric.${figure.id}`)}
                value={figure.value}
                unit={t(`diskbench.unit.${figure.unit}`)}
                valueClass={TONE_TEXT_CLASSES[figure.tone]}
              />
            </div>
          ))}
        </div>
        {segments.length >= 2 ? (
          <DiskReadCurve
            segments={segments}
            temps={tempList(run.readTempsC)}
            sataLinkGbps={num(profile?.sataLinkGbps)}
            mediaType={text(profile?.mediaType)}
            tone={tone}
            live={false}
          />
        ) : null}
        <StartErrorLine k={K} code={state.startError} />
        <div className="test-footer mt-auto flex flex-wrap items-center gap-3">
          <div className="w-full">{picker}</div>
          <p className="w-full text-xs text-text-muted">{t('diskbench.warning')}</p>
          <button
            type="button"
            className="test-ask inline-flex items-center gap-2 rounded-md border border-border px-3 py-1.5 text-sm"
            onClick={() =>
              onAskAssistant(t('diskbench.askSeed', { verdict: badgeLabel, disk: model }), undefined, t('diskbench.askTitle'))
            }
          >
            <Sparkles size={14} aria-hidden="true" />
            {t('diskbench.ask')}
          </button>
          {runButton(true)}
        </div>
      </div>
    );
  } else {
    // "Never run on this disk" needs a past run and a known disk name. With an empty history, or
    // no name to insert, the general sentence is used.
    const idleLine = unavailable
      ? t('diskbench.outdated')
      : state.history.length > 0 && chosenName !== null
        ? t('diskbench.neverRunOnDisk', { disk: chosenName })
        : t('diskbench.neverRun');
    // A failed inventory is tested before an empty one, so a failure is not reported as a computer
    // without disks. While the inventory loads neither note appears, and an unavailable test shows
    // neither because its own line already explains the state.
    body = (
      <div className="test-body test-body--idle flex flex-1 flex-col gap-4" data-body="idle">
        <p className="test-idle-line text-text-primary">{idleLine}</p>
        <p className="text-sm text-text-secondary">{t('diskbench.pitch')}</p>
        {!unavailable && inventory.failed ? (
          <p className="disk-inventory-note text-sm text-text-muted" data-note="inventoryFailed">
            {t('diskbench.inventoryFailed')}
          </p>
        ) : !unavailable && !inventory.loading && disks.length === 0 ? (
          <p className="disk-inventory-note text-sm text-text-muted" data-note="noDisk">
            {t('diskbench.noDisk')}
          </p>
        ) : null}
        <StartErrorLine k={K} code={state.startError} />
        <div className="test-footer mt-auto flex flex-wrap items-center gap-3">
          <div className="w-full">{picker}</div>
          <p className="w-full text-xs text-text-muted">{t('diskbench.warning')}</p>
          {runButton(false)}
        </div>
      </div>
    );
  }

  // The badge gets its toggle only when there is a run and nothing is running; otherwise it is a
  // plain label. The `controls` value and the popover's id are built from the same K and have to
  // stay equal.
  return (
    <TestCardFrame id={DISK_BENCH_CARD_ID} locked={locked} running={running}>
      <TestCardHeader
        icon={ChartLine}
        tone={tone}
        title={t('diskbench.title')}
        chip={t('diskbench.chip')}
        info={{
          label: t('diskbench.info.button'),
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
                  tooltip: t('diskbench.verdictMore'),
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
