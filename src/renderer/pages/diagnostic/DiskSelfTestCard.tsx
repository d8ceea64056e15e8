// The disk self-test's card: the choice among the disks that can test themselves (SATA and ATA),
// the run's progress as the disk reports it or as estimated, then the disk's own verdict.
import { Check, HardDrive, Play, RotateCcw, Sparkles } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import type { StressRun } from '@shared/types/epreuves';
import { HeroMetric } from '../../kit/HeroMetric';
import { useAppContext } from '../../lib/app-context';
import { rendererI18n } from '../../lib/i18n';
import { num, rec, text } from '../../lib/loose-read';
import { useDiskInventory } from '../../hooks/use-disk-inventory';
import { DiskPicker } from './DiskBenchCard';
import {
  diskLabel,
  isCompletedSelfTest,
  newestRunOfDisk,
  selfTestChosenIndex,
  selfTestElapsed,
  selfTestFigures,
  selfTestProgress,
  selfTestSentence,
  selfTestTone,
  selfTestVerdictKey,
  shortDiskModel,
  testableDisks,
} from './disk-tests.logic';
import { useTicker } from './MemoryBenchCard';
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

export { diskSelfTestOutcome } from './epreuves.logic';
export { selfTestTone, selfTestVerdictKey } from './disk-tests.logic';

/**
 * The frame's id for this card. It has to differ from the throughput card's, since an id must be
 * unique within the page.
 */
export const DISK_SELF_TEST_CARD_ID = 'epreuve-auto-test-disque';
/**
 * Same role as in the throughput card: the popover ids and the shared parts use it, while the
 * translation keys in this file are written out.
 */
const K = 'diskselftest';

/** A disk with a check mark. */
function DiskCheckIcon({ size = 16, className }: { size?: number; className?: string }) {
  // The check mark is scaled to 60 % of the disk and rounded, so the default size of 16 gives 10.
  // The icon is hidden from screen readers because the title beside it carries the meaning.
  return (
    <span className={`relative inline-flex${className ? ` ${className}` : ''}`} aria-hidden="true">
      <HardDrive size={size} aria-hidden="true" />
      <Check size={Math.round(size * 0.6)} strokeWidth={3} aria-hidden="true" className="absolute -right-1 -top-1" />
    </span>
  );
}

/** The whole verdict of a run: its sentence, and the first failing address when the disk gave one. */
export function selfTestVerdictText(run: StressRun): string {
  // The sentence and the address come from one call, so both describe the same run.
  const { sentence, lba } = selfTestSentence(run);
  // A plain function cannot call the translation hook, so it uses the shared i18n instance and
  // names the `diagnostic` namespace in the key. It does not follow a language change by itself:
  // the card's own useTranslation makes it run again.
  const words = rendererI18n.t(`diagnostic:diskselftest.verdict.${sentence.key}`, sentence.params);
  // Compared with null and not tested for truth, because 0 is a possible block address and must
  // still be reported.
  if (lba === null) return words;
  return `${words} ${rendererI18n.t('diagnostic:diskselftest.verdict.failingDetailLba', { lba })}`;
}

/**
 * Built like the throughput card, with three differences to keep in mind: only some disks can be
 * picked, the elapsed time moves with a local ticker between two statuses, and a run alone is
 * enough for the done body.
 */
export function DiskSelfTestCard({ state, locked }: { state: TestRunHook; locked: boolean }) {
  const { t } = useTranslation('diagnostic');
  const { onAskAssistant } = useAppContext();
  const inventory = useDiskInventory();
  const running = isRunning(state.status);
  const stopping = state.status?.state === 'stopping';
  const popovers = useCardPopovers(running);
  // The ticker is asked to run in the 'running' state only, so a run that is stopping or finished
  // no longer makes the card render for the clock.
  const now = useTicker(state.status?.state === 'running', 250);
  // The ticker above is a hook as well, so this return has to stay below it.
  if (state.availability === 'none') return null;

  const unavailable = isUnavailable(state);
  const disks = inventory.disks;
  // Two lists are used from here on: `testable` feeds the picker and the chosen name, while the
  // full `disks` serves the running label and the notes about the inventory.
  const testable = testableDisks(disks);
  // Null when no disk can be chosen for the test. The start button is then disabled and its
  // wording names no disk.
  const chosen = selfTestChosenIndex(state.selected, disks);
  const chosenDisk = testable.find((d) => d.physicalDrive === chosen) ?? null;
  const chosenName = chosenDisk ? shortDiskModel(chosenDisk.model, chosenDisk.displayName) : null;
  // Follows the picker, so each disk shows its own last result.
  const run = newestRunOfDisk(state.status, state.history, chosen);
  const verdictKey = run ? selfTestVerdictKey(run) : null;
  // The verdict's tone counts only when nothing runs, so an old error does not colour the card
  // during a new test.
  const tone: TestTone = running ? 'info' : verdictKey ? selfTestTone(verdictKey) : 'muted';
  // Ordered like the tone: the run in progress, the chosen disk's verdict, then the two states
  // without a result.
  const badgeLabel = running
    ? t(stopping ? 'diskselftest.badge.stopping' : 'diskselftest.badge.running')
    : verdictKey !== null
      ? t(`diskselftest.badge.${verdictKey}`)
      : t(unavailable ? 'diskselftest.badge.unavailable' : 'diskselftest.badge.neverRun');
  // Built once for both the screen reader line and the popover. It stays empty without a run, and
  // neither of the two is rendered then.
  const verdictText = run ? selfTestVerdictText(run) : '';
  const startDisabled = state.busy || unavailable || chosen === null;
  // True only when the inventory has settled and lists disks of which none can test itself. Two
  // disks with none testable give true; no disk at all gives false, because the idle body has its
  // own note for that.
  const noTestable = !unavailable && !inventory.loading && !inventory.failed && disks.length > 0 && testable.length === 0;
  // One place holds either the warning or the reason why nothing can be started. With no testable
  // disk there is no run to warn about.
  const footerNote = (
    <p className="disk-footer-note w-full text-xs text-text-muted" data-note={noTestable ? 'noTestable' : 'warning'}>
      {t(noTestable ? 'diskselftest.noTestable' : 'diskselftest.warning')}
    </p>
  );

  // The start goes to the disk picked now, which may be another one than the disk of the result on
  // screen if the state has moved on.
  const runButton = (rerun: boolean) => (
    <button
      type="button"
      className="test-run-button ml-auto inline-flex items-center gap-2 rounded-md bg-accent-info px-3 py-1.5 text-sm font-medium text-white disabled:opacity-50"
      data-action={rerun ? 'rerun' : 'run'}
      disabled={startDisabled}
      onClick={() => {
        // Narrows `chosen` to a number for TypeScript and lets drive 0 through.
        if (chosen !== null) state.start(chosen);
      }}
    >
      {rerun ? <RotateCcw size={14} aria-hidden="true" /> : <Play size={14} aria-hidden="true" />}
      {chosenName !== null
        ? t(rerun ? 'diskselftest.rerun' : 'diskselftest.run', { disk: chosenName })
        : t(rerun ? 'diskselftest.rerunNoDisk' : 'diskselftest.runNoDisk')}
    </button>
  );
  // A function here because the two bodies differ: the done body leaves the picker open, so the
  // results of other disks can still be looked at when the test is unavailable, while the idle
  // body blocks it in that case.
  const picker = (disabled: boolean) => (
    <DiskPicker
      label={t('diskselftest.chooseDisk')}
      disks={testable}
      selected={chosen}
      onSelect={(index) => state.select(index)}
      disabled={disabled}
    />
  );

  let body;
  // Tested before `run`, so the progress view replaces an earlier result of the same disk.
  if (running && state.status) {
    const status = state.status;
    // Null when no elapsed time can be given, and the figure is then left out. A value of 0 is
    // shown, since a run has just begun.
    const elapsed = selfTestElapsed(status, now);
    // Shown only above 0, as a disk may give no duration and 0 seconds would read as a promise.
    const expected = num(status.expectedSec);
    // Turns the fraction into a whole percentage, 0.42 into 42. There is no clamp here, unlike in
    // the throughput card, so selfTestProgress has to stay within 0 and 1.
    const progress = Math.round(selfTestProgress(status, elapsed) * 100);
    // Searched in the full list and not in `testable`, so the name is found even when the filter
    // would leave that disk out.
    const runningDisk = disks.find((d) => d.physicalDrive === num(status.physicalIndex)) ?? null;
    body = (
      <div className="test-body test-body--running flex flex-1 flex-col gap-4" data-body="running">
        <div className="flex gap-8">
          {elapsed !== null ? (
            <div data-live="elapsed">
              <HeroMetric
                label={t('diskselftest.metric.elapsed')}
                value={elapsed}
                unit={t('diskselftest.unit.s')}
                valueClass={TONE_TEXT_CLASSES.info}
              />
            </div>
          ) : null}
          {expected !== null && expected > 0 ? (
            <div data-live="expected">
              <HeroMetric label={t('diskselftest.metric.expected')} value={expected} unit={t('diskselftest.unit.s')} />
            </div>
          ) : null}
        </div>
        {runningDisk ? (
          <p className="disk-running-label text-sm text-text-primary" title={runningDisk.model}>
            {diskLabel(runningDisk)}
          </p>
        ) : null}
        <p className="text-sm text-text-secondary">{t('diskselftest.phase')}</p>
        <p className="text-xs text-text-muted">{t('diskselftest.usable')}</p>
        <div className="mt-auto flex flex-col gap-2">
          <TestProgressBar value={progress} max={100} />
          <div className="flex items-center gap-3 text-sm">
            <span className="text-text-primary">{t(stopping ? 'diskselftest.stopping' : 'diskselftest.running')}</span>
            <button
              type="button"
              className="test-cancel ml-auto rounded-md border border-border px-3 py-1 text-sm disabled:opacity-50"
              disabled={stopping}
              onClick={() => state.cancel()}
            >
              {t('diskselftest.cancel')}
            </button>
          </div>
        </div>
      </div>
    );
  } else if (run) {
    const profile = rec(run.profile);
    const model = text(profile?.model) ?? '';
    // Kept in a variable because it is used twice: as the last part of the context line and to
    // decide on the coverage note below.
    const protocol = text(profile?.protocol) ?? '';
    // The bus type is preferred and the media type only stands in for it. Empty parts are removed
    // before joining, so no separator is left hanging.
    const context = [shortDiskModel(model, null), text(profile?.busType) ?? text(profile?.mediaType) ?? '', protocol]
      .filter((part) => part !== '')
      .join(' · ');
    // May be empty, in which case the whole row is dropped. A figure may also have no unit, and
    // the unit text is looked up only when there is one.
    const figures = selfTestFigures(run);
    // The coverage note needs a completed test and a protocol of exactly 'ATA'. An interrupted
    // run, or one with another protocol, says nothing about what was covered.
    body = (
      <div className="test-body test-body--done flex flex-1 flex-col gap-4" data-body="done" data-verdict={verdictKey}>
        <p className="sr-only" aria-live="polite">
          {verdictText}
        </p>
        {context ? (
          <p className="disk-context text-sm text-text-muted" title={model}>
            {context}
          </p>
        ) : null}
        {figures.length > 0 ? (
          <div className="test-figures flex flex-wrap gap-x-8 gap-y-3">
            {figures.map((figure) => (
              <div key={figure.id} data-figure={figure.id}>
                <HeroMetric
                  label={t(`diskselftest.metric.${figure.id}`)}
                  value={figure.value}
                  unit={figure.unit ? t(`diskselftest.unit.${figure.unit}`) : undefined}
                  valueClass={TONE_TEXT_CLASSES[figure.tone]}
                />
              </div>
            ))}
          </div>
        ) : null}
        {isCompletedSelfTest(run) && protocol === 'ATA' ? (
          <p className="disk-covered text-xs text-text-muted">{t('diskselftest.covered')}</p>
        ) : null}
        <StartErrorLine k={K} code={state.startError} />
        <div className="test-footer mt-auto flex flex-wrap items-center gap-3">
          <div className="w-full">{picker(false)}</div>
          {footerNote}
          <button
            type="button"
            className="test-ask inline-flex items-center gap-2 rounded-md border border-border px-3 py-1.5 text-sm"
            onClick={() =>
              onAskAssistant(
                t('diskselftest.askSeed', { verdict: badgeLabel, disk: model }),
                undefined,
                t('diskselftest.askTitle'),
              )
            }
          >
            <Sparkles size={14} aria-hidden="true" />
            {t('diskselftest.ask')}
          </button>
          {runButton(true)}
        </div>
      </div>
    );
  } else {
    // With past runs but no chosen name there is no line at all: "never run" would be false and
    // "never run on this disk" would have no disk to name.
    const idleLine = unavailable
      ? t('diskselftest.outdated')
      : state.history.length === 0
        ? t('diskselftest.neverRun')
        : chosenName !== null
          ? t('diskselftest.neverRunOnDisk', { disk: chosenName })
          : null;
    // The notes here cover a failed or an empty inventory. The case of disks that cannot test
    // themselves goes to the footer note, so the two do not overlap.
    body = (
      <div className="test-body test-body--idle flex flex-1 flex-col gap-4" data-body="idle">
        {idleLine !== null ? <p className="test-idle-line text-text-primary">{idleLine}</p> : null}
        <p className="text-sm text-text-secondary">{t('diskselftest.pitch')}</p>
        {!unavailable && inventory.failed ? (
          <p className="disk-inventory-note text-sm text-text-muted" data-note="inventoryFailed">
            {t('diskselftest.inventoryFailed')}
          </p>
        ) : !unavailable && !inventory.loading && disks.length === 0 ? (
          <p className="disk-inventory-note text-sm text-text-muted" data-note="noDisk">
            {t('diskselftest.noDisk')}
          </p>
        ) : null}
        <StartErrorLine k={K} code={state.startError} />
        <div className="test-footer mt-auto flex flex-wrap items-center gap-3">
          <div className="w-full">{picker(unavailable)}</div>
          {footerNote}
          {runButton(false)}
        </div>
      </div>
    );
  }

  // The header's badge opens the verdict only when a run exists and none is in progress, and the
  // popover itself checks `run` again because the picker can move to a disk without one while it
  // is open.
  return (
    <TestCardFrame id={DISK_SELF_TEST_CARD_ID} locked={locked} running={running}>
      <TestCardHeader
        icon={DiskCheckIcon}
        tone={tone}
        title={t('diskselftest.title')}
        chip={t('diskselftest.chip')}
        info={{
          label: t('diskselftest.info.button'),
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
                  tooltip: t('diskselftest.verdictMore'),
                }
              : {})}
          />
        }
      />
      {popovers.info ? <InfoPopover k={K} onClose={popovers.close} /> : null}
      {popovers.verdict && run ? (
        <VerdictPopover id={`${K}-verdict`} onClose={popovers.close}>
          <p>{verdictText}</p>
        </VerdictPopover>
      ) : null}
      {body}
      <TestMetaLine k={K} history={state.history} />
    </TestCardFrame>
  );
}
