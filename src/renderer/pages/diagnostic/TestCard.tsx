// The pieces every test card is built from: the card frame (anchor, running ring, locked look), the
// header row with its info button and verdict badge, the two popovers, the progress bar of a timed
// run, the start error and the meta line.
import { useEffect, useRef, useState, type ComponentType, type ReactNode, type RefObject } from 'react';
import { ChevronDown, Info, X } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { currentLanguage } from '../../lib/i18n';
import type { StressRun } from '@shared/types/epreuves';
import {
  LOCKED_CARD_CLASS,
  TONE_BADGE_CLASSES,
  TONE_CHIP_CLASSES,
  lockedCardProps,
  shortDate,
  type TestTone,
} from './test-card.logic';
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

const INFO_PARAGRAPHS = ['what', 'measures', 'verdicts', 'safety', 'harmless'] as const;

/** What a test does, in five paragraphs; `k` is the card's key in the `diagnostic` namespace. */
export function InfoPopover({ k, onClose }: { k: string; onClose(): void }) {
  const { t } = useTranslation('diagnostic');
  const ref = useRef<HTMLDivElement>(null);
  const id = `${k}-info`;
  useDismiss(true, id, ref, onClose);
  return (
    <div
      ref={ref}
      id={id}
      role="note"
      className="test-popover absolute inset-x-4 top-16 z-20 flex flex-col gap-2 rounded-lg border border-[var(--border)] bg-bg-secondary p-4 text-sm shadow-lg"
    >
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
          <strong className="text-text-primary">{t(`${k}.info.${p}Lead`)}</strong> {t(`${k}.info.${p}`)}
        </p>
      ))}
    </div>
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
  const ref = useRef<HTMLDivElement>(null);
  useDismiss(true, id, ref, onClose);
  return (
    <div
      ref={ref}
      id={id}
      role="status"
      aria-live="polite"
      className="test-popover absolute inset-x-4 top-16 z-20 flex flex-col gap-2 rounded-lg border border-[var(--border)] bg-bg-secondary p-4 text-sm text-text-secondary shadow-lg"
    >
      {children}
    </div>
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

/** The frame of a test card: the anchor the summary lines scroll to, busy and ringed during a run. */
export function TestCardFrame({
  id,
  locked,
  running,
  children,
}: {
  id: string;
  locked: boolean;
  running: boolean;
  children: ReactNode;
}) {
  const { t } = useTranslation('diagnostic');
  return (
    <article
      id={id}
      className={`test-card relative flex min-h-[480px] flex-col gap-4 p-5${locked ? ` ${LOCKED_CARD_CLASS}` : ''}`}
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

export function TestProgressBar({
  value,
  max,
  tone = 'info',
}: {
  value: number;
  max: number;
  tone?: TestTone;
}) {
  const ratio = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  return (
    <div
      className="bar-track test-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
    >
      <span className={tone === 'info' ? 'bar--blue' : 'bar--muted'} style={{ width: `${ratio * 100}%` }} />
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

/** The badge classes of a tone, for callers that draw their own badge. */
export const badgeClass = (tone: TestTone): string => TONE_BADGE_CLASSES[tone];
