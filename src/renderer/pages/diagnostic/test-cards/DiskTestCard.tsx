// What the two disk test cards are built from beside the common test-card pieces: the disk
// choice, the run and badge of the chosen disk, the card's frame, the running body with its
// live figures, the done body with the disk's context and the inventory's notes.
import type { ComponentType, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { StressRun } from '@shared/types/epreuves';
import { HeroMetric } from '../../../kit/HeroMetric';
import type { DiskRecord } from '../../../lib/history/records';
import { num } from '../../../lib/loose-read';
import { useDiskInventory, type DiskInventory } from '../../../hooks/use-disk-inventory';
import { diskLabel, newestRunOfDisk, shortDiskModel } from './disk-tests.logic';
import {
  InfoPopover,
  TestCardFrame,
  TestCardHead,
  TestMetaLine,
  TestRunFooter,
  VerdictPopover,
  useTestCard,
  type TestRunAction,
} from './TestCard';
import { TONE_TEXT_CLASSES, type TestTone } from './test-card.logic';
import type { TestRunHook } from './test-run-hooks';

type Icon = ComponentType<{ size?: number; className?: string; 'aria-hidden'?: boolean | 'true' }>;

export function DiskPicker({
  label,
  disks,
  selected,
  onSelect,
  disabled,
}: {
  label: string;
  disks: readonly DiskRecord[];
  selected: number | null;
  onSelect(index: number): void;
  disabled: boolean;
}) {
  if (disks.length === 0) return null;
  return (
    <div className="disk-picker flex flex-col gap-1">
      <span className="text-xs text-text-muted">{label}</span>
      <div role="radiogroup" aria-label={label} className="flex flex-wrap gap-2">
        {disks.map((disk) => {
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
 * What a disk card works out before drawing: the inventory, the disks it offers (`choices`), the
 * chosen one (`chosenIndex`), that disk's newest run and verdict key (`verdictKeyOf`), the badge
 * from it, and the run or rerun action on the chosen disk (`<k>.run` naming it, `<k>.runNoDisk`
 * when it is not among the offered disks; none to start without a choice).
 */
export function useDiskTestCard(
  k: string,
  state: TestRunHook,
  {
    toneOf,
    verdictKeyOf,
    choices,
    chosenIndex,
    tickMs,
  }: {
    toneOf: (verdictKey: string) => TestTone;
    verdictKeyOf: (run: StressRun) => string;
    choices: (disks: readonly DiskRecord[]) => readonly DiskRecord[];
    chosenIndex: (selected: number | null, disks: readonly DiskRecord[]) => number | null;
    tickMs?: number;
  },
) {
  const { t } = useTranslation('diagnostic');
  const inventory = useDiskInventory();
  const disks = inventory.disks;
  const offered = choices(disks);
  const chosen = chosenIndex(state.selected, disks);
  const chosenDisk = offered.find((d) => d.physicalDrive === chosen) ?? null;
  const chosenName = chosenDisk ? shortDiskModel(chosenDisk.model, chosenDisk.displayName) : null;
  const run = newestRunOfDisk(state.status, state.history, chosen);
  const verdictKey = run ? verdictKeyOf(run) : null;
  const card = useTestCard(k, state, { toneOf, tickMs, shown: { run, verdict: verdictKey } });
  return {
    ...card,
    inventory,
    disks,
    offered,
    chosen,
    chosenName,
    verdictKey,
    action: (rerun: boolean): TestRunAction => ({
      label:
        chosenName !== null
          ? t(rerun ? `${k}.rerun` : `${k}.run`, { disk: chosenName })
          : t(rerun ? `${k}.rerunNoDisk` : `${k}.runNoDisk`),
      disabled: state.busy || card.unavailable || chosen === null,
      onRun: () => {
        if (chosen !== null) state.start(chosen);
      },
    }),
  };
}

export type DiskTestCardState = ReturnType<typeof useDiskTestCard>;

/** The disk choice among the offered disks; `disabled` while the card cannot start a run. */
export function DiskChoice({
  k,
  card,
  state,
  disabled,
}: {
  k: string;
  card: DiskTestCardState;
  state: TestRunHook;
  disabled: boolean;
}) {
  const { t } = useTranslation('diagnostic');
  return (
    <DiskPicker
      label={t(`${k}.chooseDisk`)}
      disks={card.offered}
      selected={card.chosen}
      onSelect={(index) => state.select(index)}
      disabled={disabled}
    />
  );
}

/** A disk card: its frame, header, popovers (the verdict worded `verdictText`), body and meta line. */
export function DiskTestCardFrame({
  k,
  id,
  icon,
  card,
  state,
  locked,
  verdictText,
  children,
}: {
  k: string;
  id: string;
  icon: Icon;
  card: DiskTestCardState;
  state: TestRunHook;
  locked: boolean;
  verdictText: string;
  children: ReactNode;
}) {
  const { running, popovers, run, badge } = card;
  return (
    <TestCardFrame id={id} locked={locked} running={running}>
      <TestCardHead k={k} icon={icon} badge={badge} popovers={popovers} verdict={run !== null && !running} />
      {popovers.info ? <InfoPopover k={k} onClose={popovers.close} /> : null}
      {popovers.verdict && run ? (
        <VerdictPopover id={`${k}-verdict`} onClose={popovers.close}>
          <p>{verdictText}</p>
        </VerdictPopover>
      ) : null}
      {children}
      <TestMetaLine k={k} history={state.history} />
    </TestCardFrame>
  );
}

/** One live figure of a run, in the run's tone when `info`. */
export function LiveFigure({
  id,
  label,
  value,
  unit,
  info = false,
}: {
  id: string;
  label: string;
  value: number;
  unit: string;
  info?: boolean;
}) {
  return (
    <div data-live={id}>
      <HeroMetric label={label} value={value} unit={unit} valueClass={info ? TONE_TEXT_CLASSES.info : undefined} />
    </div>
  );
}

/**
 * The body of a disk run going on: the live figures, the disk it runs on, what the card adds
 * (`children`), then the footer with the `percent` done and the cancel button.
 */
export function DiskRunningBody({
  k,
  card,
  state,
  live,
  percent,
  children,
}: {
  k: string;
  card: DiskTestCardState;
  state: TestRunHook;
  live: ReactNode;
  percent: number;
  children: ReactNode;
}) {
  const runningDisk = card.disks.find((d) => d.physicalDrive === num(state.status?.physicalIndex)) ?? null;
  return (
    <div className="test-body test-body--running flex flex-1 flex-col gap-4" data-body="running">
      <div className="flex gap-8">{live}</div>
      {runningDisk ? (
        <p className="disk-running-label text-sm text-text-primary" title={runningDisk.model}>
          {diskLabel(runningDisk)}
        </p>
      ) : null}
      {children}
      <TestRunFooter
        k={k}
        stopping={card.stopping}
        progress={{ ratio: percent / 100, elapsedSec: percent, remainingSec: 0 }}
        total={100}
        onCancel={state.cancel}
      />
    </div>
  );
}

/**
 * The body of a disk's shown run: its verdict read out politely, the disk's `context` line (the
 * full `model` on hover), then the card's figures, curve and footer (`children`).
 */
export function DiskDoneBody({
  verdictKey,
  verdictText,
  model,
  context,
  children,
}: {
  verdictKey: string | null;
  verdictText: string;
  model: string;
  context: string;
  children: ReactNode;
}) {
  return (
    <div className="test-body test-body--done flex flex-1 flex-col gap-4" data-body="done" data-verdict={verdictKey ?? undefined}>
      <p className="sr-only" aria-live="polite">
        {verdictText}
      </p>
      {context ? (
        <p className="disk-context text-sm text-text-muted" title={model}>
          {context}
        </p>
      ) : null}
      {children}
    </div>
  );
}

/** Why there is no disk to choose: the inventory could not be read, or holds no present disk. */
export function DiskInventoryNote({
  k,
  inventory,
  unavailable,
}: {
  k: string;
  inventory: DiskInventory;
  unavailable: boolean;
}) {
  const { t } = useTranslation('diagnostic');
  if (unavailable) return null;
  if (inventory.failed) {
    return (
      <p className="disk-inventory-note text-sm text-text-muted" data-note="inventoryFailed">
        {t(`${k}.inventoryFailed`)}
      </p>
    );
  }
  if (!inventory.loading && inventory.disks.length === 0) {
    return (
      <p className="disk-inventory-note text-sm text-text-muted" data-note="noDisk">
        {t(`${k}.noDisk`)}
      </p>
    );
  }
  return null;
}
