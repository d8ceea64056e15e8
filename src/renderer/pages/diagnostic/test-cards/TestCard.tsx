// The pieces every test card is built from: the card frame (anchor, running ring, locked look), the
// header row with its info button and verdict badge, the two popovers, the running footer of a
// timed run, the figure tiles, the idle body, the footer with its run and ask buttons, the start
// error, the meta line and the summary line of the health check.
import { useEffect, useRef, useState, type ComponentType, type ReactNode, type RefObject } from 'react';
import { ChevronDown, ChevronRight, Info, Play, RotateCcw, Sparkles, X } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { HeroMetric } from '../../../kit/HeroMetric';
import { useAppContext } from '../../../lib/app/app-context';
import { currentLanguage } from '../../../lib/i18n';
import type { StressRun } from '@shared/types/epreuves';
import { spotlightCard } from '../spotlight';
import { text } from '../../../lib/loose-read';
import {
  LOCKED_CARD_CLASS,
  TONE_BADGE_CLASSES,
  TONE_CHIP_CLASSES,
  TONE_TEXT_CLASSES,
  cardBadge,
  isRunning,
  isUnavailable,
  lockedCardProps,
  shortDate,
  shownRun,
  type RunProgress,
  type TestSummary,
  type TestTone,
} from './test-card.logic';
import type { TestRunHook } from './test-run-hooks';
import { TestRing } from './TestRing';

type Icon = ComponentType<{ size?: number; className?: string; 'aria-hidden'?: boolean | 'true' }>;

/**
 * Closes an open popover on the Escape key and on a mouse press outside it. A press on the control
 * that toggles it (`aria-controls` naming it) is left to that control.
 */
export function useDismiss(
  open: boolean,
  id: string,
  ref: RefObject<HTMLElement | null>,
  onClose: () => void,
): void {
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close.current();
    };
    const onPress = (event: MouseEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target && ref.current?.contains(target)) return;
      if (target?.closest(`[aria-controls="${id}"]`)) return;
      close.current();
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('mousedown', onPress);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('mousedown', onPress);
    };
  }, [open, id, ref]);
}

/** The current time, moved on every `everyMs` while `active` (the progress of a timed run). */
export function useNow(active: boolean, everyMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!active) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), everyMs);
    return () => clearInterval(timer);
  }, [active, everyMs]);
  return now;
}

export type CardPopovers = ReturnType<typeof useCardPopovers>;

/** One open popover at a time per card: the info note or the verdict. */
export function useCardPopovers(running: boolean) {
  const [open, setOpen] = useState<'info' | 'verdict' | null>(null);
  // A run that starts takes the verdict away.
  useEffect(() => {
    if (running) setOpen((was) => (was === 'verdict' ? null : was));
  }, [running]);
  return {
    info: open === 'info',
    verdict: open === 'verdict',
    toggleInfo: () => setOpen((was) => (was === 'info' ? null : 'info')),
    toggleVerdict: () => setOpen((was) => (was === 'verdict' ? null : 'verdict')),
    close: () => setOpen(null),
  };
}

/**
 * What an agent test card works out before drawing: whether its run goes on, its popovers, the
 * clock of its progress (moved every `tickMs` while running, not at all without it), the shown
 * run (`shown` when the card picks it and words its verdict itself), its badge and the run or
 * rerun action (labels `<k>.run` / `<k>.rerun` given `runParams`, started with `argument`).
 */
export function useTestCard(
  k: string,
  state: TestRunHook,
  {
    toneOf,
    tickMs,
    runParams = {},
    argument,
    shown,
  }: {
    toneOf: (verdict: string) => TestTone;
    tickMs?: number;
    runParams?: Record<string, string | number>;
    argument?: number;
    shown?: { run: StressRun | null; verdict: string | null };
  },
) {
  const { t } = useTranslation('diagnostic');
  const running = isRunning(state.status);
  const popovers = useCardPopovers(running);
  const now = useNow(tickMs !== undefined && text(state.status?.state) === 'running', tickMs ?? 0);
  const unavailable = isUnavailable(state);
  const badge = shown ? cardBadge(k, state, toneOf, shown.verdict) : cardBadge(k, state, toneOf);
  return {
    running,
    stopping: text(state.status?.state) === 'stopping',
    popovers,
    now,
    unavailable,
    run: shown ? shown.run : shownRun(state),
    badge: { label: t(badge.key), tone: badge.tone },
    action: (rerun: boolean): TestRunAction => ({
      label: t(rerun ? `${k}.rerun` : `${k}.run`, runParams),
      disabled: state.busy || unavailable,
      onRun: () => state.start(argument),
    }),
  };
}

/** The box of a card's popover, over the card below its header: a note, or a polite status. */
function PopoverBox({
  id,
  kind,
  onClose,
  children,
}: {
  id: string;
  kind: 'note' | 'status';
  onClose(): void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useDismiss(true, id, ref, onClose);
  return (
    <div
      ref={ref}
      id={id}
      role={kind}
      aria-live={kind === 'status' ? 'polite' : undefined}
      className="test-popover absolute inset-x-4 top-16 z-20 flex flex-col gap-2 rounded-lg border border-[var(--border)] bg-bg-secondary p-4 text-sm text-text-secondary shadow-lg"
    >
      {children}
    </div>
  );
}

const INFO_PARAGRAPHS = ['what', 'measures', 'verdicts', 'safety', 'harmless'] as const;

/**
 * What a test does, in five paragraphs; `k` is the card's key in the `diagnostic` namespace, `id`
 * the popover's (`<k>-info` by default), `params` what the texts are given.
 */
export function InfoPopover({
  k,
  id = `${k}-info`,
  params,
  onClose,
}: {
  k: string;
  id?: string;
  params?: Record<string, string | number>;
  onClose(): void;
}) {
  const { t } = useTranslation('diagnostic');
  return (
    <PopoverBox id={id} kind="note" onClose={onClose}>
      <div className="flex items-center gap-2">
        <span className="font-semibold text-text-primary">{t(`${k}.info.title`)}</span>
        <button
          type="button"
          className="ml-auto rounded p-1 text-text-muted hover:text-text-primary"
          aria-label={t(`${k}.info.close`)}
          title={t(`${k}.info.close`)}
          onClick={onClose}
        >
          <X size={14} aria-hidden="true" />
        </button>
      </div>
      {INFO_PARAGRAPHS.map((p) => (
        <p key={p} className="text-text-secondary" data-paragraph={p}>
          <strong className="text-text-primary">{t(`${k}.info.${p}Lead`, params)}</strong>{' '}
          {t(`${k}.info.${p}`, params)}
        </p>
      ))}
    </PopoverBox>
  );
}

/** The shown run's verdict in a polite status box; `id` names it for the badge that toggles it. */
export function VerdictPopover({
  id,
  onClose,
  children,
}: {
  id: string;
  onClose(): void;
  children: ReactNode;
}) {
  return (
    <PopoverBox id={id} kind="status" onClose={onClose}>
      {children}
    </PopoverBox>
  );
}

/** A badge; with `onToggle` a button that opens the popover `controls`, its chevron turned while open. */
export function TestBadge({
  className,
  label,
  onToggle,
  open = false,
  controls,
  tooltip,
}: {
  className: string;
  label: string;
  onToggle?: () => void;
  open?: boolean;
  controls?: string;
  tooltip?: string;
}) {
  if (!onToggle) return <span className={`status-badge test-badge ${className}`}>{label}</span>;
  return (
    <button
      type="button"
      className={`status-badge test-badge badge-action inline-flex items-center ${className}`}
      title={tooltip}
      aria-expanded={open}
      aria-controls={controls}
      onClick={onToggle}
    >
      {label}
      <ChevronDown
        size={12}
        aria-hidden="true"
        className={`transition-transform${open ? ' rotate-180' : ''}`}
      />
    </button>
  );
}

export interface TestCardHeaderProps {
  icon: Icon;
  /** Tone of the icon chip. */
  tone: TestTone;
  title: string;
  chip: string;
  badge: ReactNode;
  /** The info button: its label and what it toggles. */
  info?: { label: string; controls: string; open: boolean; onToggle(): void };
}

export function TestCardHeader({ icon: IconOf, tone, title, chip, badge, info }: TestCardHeaderProps) {
  return (
    <div className="test-card-head flex items-center gap-3">
      <span
        className={`flex h-8 w-8 flex-none items-center justify-center rounded-md ${TONE_CHIP_CLASSES[tone]}`}
      >
        <IconOf size={16} aria-hidden="true" />
      </span>
      <h3 className="test-card-title font-semibold text-text-primary">{title}</h3>
      {info ? (
        <button
          type="button"
          className="test-card-info rounded p-1 text-text-muted hover:text-text-primary"
          aria-label={info.label}
          title={info.label}
          aria-expanded={info.open}
          aria-controls={info.controls}
          onClick={info.onToggle}
        >
          <Info size={14} aria-hidden="true" />
        </button>
      ) : null}
      <span className="etiquette">{chip}</span>
      <span className="ml-auto">{badge}</span>
    </div>
  );
}

/**
 * The header of an agent test card: the icon chip and the badge in the badge's tone, `<k>.title`,
 * the info button and `<k>.chip`; with `verdict` (a shown run, no run going on) the badge toggles
 * the verdict popover. The popovers are `<popoverId>-info` and `<popoverId>-verdict`.
 */
export function TestCardHead({
  k,
  icon,
  badge,
  popovers,
  verdict,
  popoverId = k,
}: {
  k: string;
  icon: Icon;
  badge: { label: string; tone: TestTone };
  popovers: CardPopovers;
  verdict: boolean;
  popoverId?: string;
}) {
  const { t } = useTranslation('diagnostic');
  return (
    <TestCardHeader
      icon={icon}
      tone={badge.tone}
      title={t(`${k}.title`)}
      chip={t(`${k}.chip`)}
      info={{
        label: t(`${k}.info.button`),
        controls: `${popoverId}-info`,
        open: popovers.info,
        onToggle: popovers.toggleInfo,
      }}
      badge={
        <TestBadge
          className={badgeClass(badge.tone)}
          label={badge.label}
          {...(verdict
            ? {
                onToggle: popovers.toggleVerdict,
                open: popovers.verdict,
                controls: `${popoverId}-verdict`,
                tooltip: t(`${k}.verdictMore`),
              }
            : {})}
        />
      }
    />
  );
}

/** The frame of a test card: the anchor the summary lines scroll to, busy and ringed during a run. */
export function TestCardFrame({
  id,
  locked,
  running,
  className,
  children,
}: {
  id: string;
  locked: boolean;
  running: boolean;
  /** The card's own class beside the frame's. */
  className?: string;
  children: ReactNode;
}) {
  const { t } = useTranslation('diagnostic');
  return (
    <article
      id={id}
      className={`test-card relative flex min-h-[480px] flex-col gap-4 p-5${className ? ` ${className}` : ''}${locked ? ` ${LOCKED_CARD_CLASS}` : ''}`}
      aria-busy={running}
      data-running={running ? '' : undefined}
      data-locked={locked ? '' : undefined}
      {...(locked ? lockedCardProps(t('page.testLocked')) : {})}
    >
      {running ? <TestRing /> : null}
      {children}
    </article>
  );
}

/**
 * The bar of a timed run: `value` and `max` in seconds for assistive technology, the width the
 * `ratio` when given (else value over max), moved with a linear transition of `transitionMs`.
 */
export function TestProgressBar({
  value,
  max,
  ratio,
  transitionMs,
  tone = 'info',
}: {
  value: number;
  max: number;
  ratio?: number;
  transitionMs?: number;
  tone?: TestTone;
}) {
  const width = Math.min(1, Math.max(0, ratio ?? (max > 0 ? value / max : 0)));
  return (
    <div
      className="bar-track test-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
    >
      <span
        className={tone === 'info' ? 'bar--blue' : 'bar--muted'}
        style={{
          width: `${Math.round(width * 1000) / 10}%`,
          transition: transitionMs ? `width ${transitionMs}ms linear` : undefined,
        }}
      />
    </div>
  );
}

/**
 * The running body's footer: the progress bar, `<k>.stopping` or `<k>.running` (or the card's own
 * `line`), where the run is (`progressText`) and the cancel button, disabled while stopping.
 */
export function TestRunFooter({
  k,
  stopping,
  progress,
  total,
  progressText,
  line,
  transitionMs,
  onCancel,
}: {
  k: string;
  stopping: boolean;
  progress: RunProgress;
  /** Planned length of the run, seconds. */
  total: number;
  progressText?: string;
  /** What the run is doing, in place of `<k>.stopping` / `<k>.running`. */
  line?: string;
  transitionMs?: number;
  onCancel(): void;
}) {
  const { t } = useTranslation('diagnostic');
  return (
    <div className="test-run-footer mt-auto flex flex-col gap-2">
      <TestProgressBar
        value={progress.elapsedSec}
        max={total}
        ratio={progress.ratio}
        transitionMs={transitionMs}
      />
      <div className="flex items-center gap-3 text-sm">
        <span className="test-run-line text-text-primary">
          {line ?? t(stopping ? `${k}.stopping` : `${k}.running`)}
        </span>
        {progressText !== undefined ? (
          <span className="test-progress-text text-text-muted tabular-nums">{progressText}</span>
        ) : null}
        <button
          type="button"
          className="test-cancel ml-auto rounded-md border border-border px-3 py-1 text-sm disabled:opacity-50"
          disabled={stopping}
          onClick={onCancel}
        >
          {t(`${k}.cancel`)}
        </button>
      </div>
    </div>
  );
}

export interface TestFigure {
  id: string;
  value: string;
  tone: TestTone;
  /** Key under `<k>.unit.`, when the value has a unit. */
  unit?: string | null;
}

/** The done body's metric tiles, each coloured by its tone. */
export function TestFigures({ k, figures }: { k: string; figures: readonly TestFigure[] }) {
  const { t } = useTranslation('diagnostic');
  return (
    <div className="test-figures flex flex-wrap gap-x-8 gap-y-3">
      {figures.map((figure) => (
        <div key={figure.id} data-figure={figure.id} data-tone={figure.tone}>
          <HeroMetric
            label={t(`${k}.metric.${figure.id}`)}
            value={figure.value}
            unit={figure.unit ? t(`${k}.unit.${figure.unit}`) : undefined}
            valueClass={TONE_TEXT_CLASSES[figure.tone]}
          />
        </div>
      ))}
    </div>
  );
}

export interface TestRunAction {
  /** The run button's text, with the planned duration. */
  label: string;
  disabled: boolean;
  onRun(): void;
}

export interface TestFooterParts {
  /** What comes first in the footer, on its own line (a disk card's disk choice). */
  lead?: ReactNode;
  /** In place of the warning `<k>.warning`. */
  note?: ReactNode;
}

/**
 * The end of the done and idle bodies: the refused start in red, then a footer with the `lead`,
 * the warning `<k>.warning` (or the `note`), with `askVerdict` (the badge label) the
 * ask-the-assistant button (its seed also given `askParams`), and the run or rerun button.
 */
export function TestCardFooter({
  k,
  startError,
  run,
  rerun,
  askVerdict,
  askParams,
  lead,
  note,
}: {
  k: string;
  startError: string | null;
  run: TestRunAction;
  rerun: boolean;
  askVerdict?: string;
  askParams?: Record<string, string | number>;
} & TestFooterParts) {
  const { t } = useTranslation('diagnostic');
  const { onAskAssistant } = useAppContext();
  return (
    <>
      <StartErrorLine k={k} code={startError} />
      <div className="test-footer mt-auto flex flex-wrap items-center gap-3">
        {lead !== undefined ? <div className="w-full">{lead}</div> : null}
        {note ?? <p className="w-full text-xs text-text-muted">{t(`${k}.warning`)}</p>}
        {askVerdict !== undefined ? (
          <button
            type="button"
            className="test-ask inline-flex items-center gap-2 rounded-md border border-border px-3 py-1.5 text-sm"
            onClick={() =>
              onAskAssistant(t(`${k}.askSeed`, { ...askParams, verdict: askVerdict }), undefined, t(`${k}.askTitle`))
            }
          >
            <Sparkles size={14} aria-hidden="true" />
            {t(`${k}.ask`)}
          </button>
        ) : null}
        <button
          type="button"
          className="test-run-button ml-auto inline-flex items-center gap-2 rounded-md bg-accent-info px-3 py-1.5 text-sm font-medium text-white disabled:opacity-50"
          data-action={rerun ? 'rerun' : 'run'}
          disabled={run.disabled}
          onClick={run.onRun}
        >
          {rerun ? <RotateCcw size={14} aria-hidden="true" /> : <Play size={14} aria-hidden="true" />}
          {run.label}
        </button>
      </div>
    </>
  );
}

/**
 * The body of a card with no run to show: `<k>.outdated` or `<k>.neverRun` (or the card's own
 * `line`, none when null), the pitch (given `params`), the card's notes (`children`), the start
 * error and the footer with the run button.
 */
export function TestIdleBody({
  k,
  unavailable,
  params,
  startError,
  run,
  line,
  lead,
  note,
  children,
}: {
  k: string;
  unavailable: boolean;
  params?: Record<string, string | number>;
  startError: string | null;
  run: TestRunAction;
  line?: string | null;
  children?: ReactNode;
} & TestFooterParts) {
  const { t } = useTranslation('diagnostic');
  const shownLine = line === undefined ? t(unavailable ? `${k}.outdated` : `${k}.neverRun`) : line;
  return (
    <div className="test-body test-body--idle flex flex-1 flex-col gap-4" data-body="idle">
      {shownLine !== null ? <p className="test-idle-line text-text-primary">{shownLine}</p> : null}
      <p className="text-sm text-text-secondary">{t(`${k}.pitch`, params)}</p>
      {children}
      <TestCardFooter k={k} startError={startError} run={run} rerun={false} lead={lead} note={note} />
    </div>
  );
}

/** The refused start, in red; nothing without one. */
export function StartErrorLine({ k, code }: { k: string; code: string | null }) {
  const { t } = useTranslation('diagnostic');
  if (code === null) return null;
  return (
    <p className="test-start-error text-sm text-accent-red" data-code={code}>
      {t(`${k}.startFailed.${code}`)}
    </p>
  );
}

/** Last line of a card: how many runs the agent keeps and the date of the newest. */
export function TestMetaLine({ k, history }: { k: string; history: readonly StressRun[] }) {
  const { t } = useTranslation('diagnostic');
  const newest = history[0];
  return (
    <p className="test-meta mt-auto text-xs text-text-muted">
      {newest
        ? t(`${k}.meta`, { count: history.length, date: shortDate(newest.startedAt, currentLanguage()) })
        : t(`${k}.metaNone`)}
    </p>
  );
}

/**
 * A test's line in the health check's domain row (`summary` from `testSummary`): its badge, the
 * label `<k>.summary.title`, the detail and a chevron; a click brings the card `cardId` into view.
 */
export function TestSummaryButton({
  k,
  cardId,
  summary,
}: {
  k: string;
  cardId: string;
  summary: TestSummary;
}) {
  const { t } = useTranslation('diagnostic');
  const { detail } = summary;
  const detailText =
    detail === null ? null : typeof detail === 'string' ? detail : t(detail.key, detail.params);
  return (
    <button
      type="button"
      className="test-summary flex items-center gap-2 text-left text-sm"
      data-summary={k}
      title={t(`${k}.summary.open`)}
      onClick={() => {
        const card = document.getElementById(cardId);
        if (card) spotlightCard(card);
      }}
    >
      <span className={`status-badge ${badgeClass(summary.tone)}`}>{t(summary.badgeKey)}</span>
      <span className="text-text-primary">{t(`${k}.summary.title`)}</span>
      {detailText ? <span className="test-summary-detail text-text-muted">{detailText}</span> : null}
      <ChevronRight size={14} aria-hidden="true" className="ml-auto text-text-muted" />
    </button>
  );
}

/** The badge classes of a tone, for callers that draw their own badge. */
export const badgeClass = (tone: TestTone): string => TONE_BADGE_CLASSES[tone];
