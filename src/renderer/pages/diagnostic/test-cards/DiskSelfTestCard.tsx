// The disk self-test's card: the choice among the disks that can test themselves (SATA and ATA),
// the run's progress as the disk reports it or as estimated, then the disk's own verdict.
import { Check, HardDrive } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import type { StressRun } from '@shared/types/epreuves';
import { rendererI18n } from '../../../lib/i18n';
import { num, rec, text } from '../../../lib/loose-read';
import {
  isCompletedSelfTest,
  runDiskContext,
  selfTestChosenIndex,
  selfTestElapsed,
  selfTestFigures,
  selfTestProgress,
  selfTestSentence,
  selfTestTone,
  selfTestVerdictKey,
  testableDisks,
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
import { TestCardFooter, TestFigures, TestIdleBody } from './TestCard';
import type { TestRunHook } from './test-run-hooks';

export { diskSelfTestOutcome } from '../epreuves.logic';
export { selfTestTone, selfTestVerdictKey } from './disk-tests.logic';

/**
 * DiskTestsCarousel looks the card up in the page by this id, so the frame drawn below and that
 * lookup have to share this one constant.
 */
export const DISK_SELF_TEST_CARD_ID = 'epreuve-auto-test-disque';
/**
 * The shared pieces append to this prefix at run time, as in diskselftest.run or
 * diskselftest.noDisk, so a search for a full translation key does not find those uses.
 */
const K = 'diskselftest';

/** A disk with a check mark. */
function DiskCheckIcon({ size = 16, className }: { size?: number; className?: string }) {
  // The check mark takes 60% of the disk's size, so the default 16 gives Math.round(9.6) = 10. It
  // is placed absolutely on the corner, which is why the wrapper has to be relative.
  return (
    <span className={`relative inline-flex${className ? ` ${className}` : ''}`} aria-hidden="true">
      <HardDrive size={size} aria-hidden="true" />
      <Check size={Math.round(size * 0.6)} strokeWidth={3} aria-hidden="true" className="absolute -right-1 -top-1" />
    </span>
  );
}

/** The whole verdict of a run: its sentence, and the first failing address when the disk gave one. */
export function selfTestVerdictText(run: StressRun): string {
  const { sentence, lba } = selfTestSentence(run);
  // Translating through the i18n instance instead of a hook lets the card call this function
  // conditionally and after its early return. The key then has to carry its own namespace.
  const words = rendererI18n.t(`diagnostic:diskselftest.verdict.${sentence.key}`, sentence.params);
  // The comparison is with null and not a truth test, so a failure at address 0 is still told.
  if (lba === null) return words;
  return `${words} ${rendererI18n.t('diagnostic:diskselftest.verdict.failingDetailLba', { lba })}`;
}

/**
 * One of three bodies goes into the same frame: running, then done if the chosen disk has a run,
 * else idle. The run follows the chosen disk, so picking another one can turn a done body into an
 * idle one.
 */
export function DiskSelfTestCard({ state, locked }: { state: TestRunHook; locked: boolean }) {
  const { t } = useTranslation('diagnostic');
  const card = useDiskTestCard(K, state, {
    toneOf: selfTestTone,
    verdictKeyOf: selfTestVerdictKey,
    choices: testableDisks,
    chosenIndex: selfTestChosenIndex,
    tickMs: 250,
  });
  // This return has to stay below the two hooks above, since React needs the same hooks in the
  // same order on each render.
  if (state.availability === 'none') return null;

  const { running, unavailable, now, run, verdictKey, badge, inventory } = card;
  // Without a run the text is empty, which the frame does not show, because it opens the verdict
  // popover only when there is a run.
  const verdictText = run ? selfTestVerdictText(run) : '';
  // True only once the inventory has been read and lists disks of which none is offered. Two disks
  // with none offered give true; no disk at all gives false, and the idle body's inventory note
  // covers that case.
  const noTestable =
    !unavailable && !inventory.loading && !inventory.failed && card.disks.length > 0 && card.offered.length === 0;
  const footerNote = (
    <p className="disk-footer-note w-full text-xs text-text-muted" data-note={noTestable ? 'noTestable' : 'warning'}>
      {t(noTestable ? 'diskselftest.noTestable' : 'diskselftest.warning')}
    </p>
  );

  let body;
  // The check on the status also narrows its type for the lines below. With no status the code
  // falls through to the done or idle body.
  if (running && state.status) {
    const status = state.status;
    const elapsed = selfTestElapsed(status, now);
    const expected = num(status.expectedSec);
    // The footer is fed percent, not seconds: a progress of 0.374 becomes 37, which
    // DiskRunningBody passes on as a ratio of 0.37 and as 37 out of a total of 100.
    const percent = Math.round(selfTestProgress(status, elapsed) * 100);
    const live = (
      <>
        {elapsed !== null ? (
          <LiveFigure id="elapsed" label={t('diskselftest.metric.elapsed')} value={elapsed} unit={t('diskselftest.unit.s')} info />
        ) : null}
        {expected !== null && expected > 0 ? (
          <LiveFigure id="expected" label={t('diskselftest.metric.expected')} value={expected} unit={t('diskselftest.unit.s')} />
        ) : null}
      </>
    );
    body = (
      <DiskRunningBody k={K} card={card} state={state} live={live} percent={percent}>
        <p className="text-sm text-text-secondary">{t('diskselftest.phase')}</p>
        <p className="text-xs text-text-muted">{t('diskselftest.usable')}</p>
      </DiskRunningBody>
    );
  } else if (run) {
    // A missing protocol becomes an empty string, so the comparison with ATA below fails and the
    // note on what was covered is left out.
    const protocol = text(rec(run.profile)?.protocol) ?? '';
    const disk = runDiskContext(run, protocol);
    const figures = selfTestFigures(run);
    body = (
      <DiskDoneBody verdictKey={verdictKey} verdictText={verdictText} model={disk.model} context={disk.line}>
        {figures.length > 0 ? <TestFigures k={K} figures={figures} /> : null}
        {isCompletedSelfTest(run) && protocol === 'ATA' ? (
          <p className="disk-covered text-xs text-text-muted">{t('diskselftest.covered')}</p>
        ) : null}
        <TestCardFooter
          k={K}
          startError={state.startError}
          run={card.action(true)}
          rerun
          askVerdict={badge.label}
          askParams={{ disk: disk.model }}
          lead={<DiskChoice k={K} card={card} state={state} disabled={false} />}
          note={footerNote}
        />
      </DiskDoneBody>
    );
  } else {
    // The name is also null when the chosen disk is not among the offered ones, so such a disk
    // gets no sentence either.
    const { chosenName } = card;
    // With runs on other disks only, the chosen disk is named, or nothing said without a choice.
    const line =
      unavailable || state.history.length === 0
        ? undefined
        : chosenName !== null
          ? t('diskselftest.neverRunOnDisk', { disk: chosenName })
          : null;
    // DiskPicker draws nothing for an empty list, so the inventory note is what tells the user why
    // no choice appears.
    body = (
      <TestIdleBody
        k={K}
        unavailable={unavailable}
        startError={state.startError}
        run={card.action(false)}
        line={line}
        lead={<DiskChoice k={K} card={card} state={state} disabled={unavailable} />}
        note={footerNote}
      >
        <DiskInventoryNote k={K} inventory={inventory} unavailable={unavailable} />
      </TestIdleBody>
    );
  }

  return (
    <DiskTestCardFrame
      k={K}
      id={DISK_SELF_TEST_CARD_ID}
      icon={DiskCheckIcon}
      card={card}
      state={state}
      locked={locked}
      verdictText={verdictText}
    >
      {body}
    </DiskTestCardFrame>
  );
}
