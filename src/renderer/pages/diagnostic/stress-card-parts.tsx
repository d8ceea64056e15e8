// Pieces the CPU stress and network stability cards share: the header with its info button and
// verdict badge, the popovers that close on Escape or a press outside, the run's progress footer
// and the clock that moves the progress while a run goes on.
import { ChevronDown, Info, type LucideIcon } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { TONE_BADGE_CLASSES, TONE_CHIP_CLASSES, type TestTone } from './test-card.logic';

export const PRIMARY_BUTTON_CLASS =
  'inline-flex items-center gap-2 rounded-md bg-accent-info/15 px-3 py-1.5 text-sm font-medium text-accent-info hover:bg-accent-info/25 disabled:cursor-not-allowed disabled:opacity-50';
export const SECONDARY_BUTTON_CLASS =
  'inline-flex items-center gap-2 rounded-md border border-[var(--border)] px-3 py-1.5 text-sm text-text-secondary hover:text-text-primary disabled:cursor-not-allowed disabled:opacity-50';

/** The current time, ticking while `active`. */
export function useNow(active: boolean, everyMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!active) return;
    setNow(Date.now());
    const id = setInterval(() => setNow(Date.now()), everyMs);
    return () => clearInterval(id);
  }, [active, everyMs]);
  return now;
}

/** Closes on Escape and on a mouse press outside the element and its toggle. */
function useDismiss(
  ref: RefObject<HTMLElement | null>,
  toggle: RefObject<HTMLElement | null> | undefined,
  onClose: () => void,
): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    const onPress = (event: MouseEvent) => {
      const target = event.target as Node | null;
      if (target && (ref.current?.contains(target) || toggle?.current?.contains(target))) return;
      onClose();
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('mousedown', onPress);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('mousedown', onPress);
    };
  }, [ref, toggle, onClose]);
}

export interface CardPopoverProps {
  id: string;
  kind: 'info' | 'verdict';
  /** The button that opens it: a press on it is its own toggle, not a press outside. */
  toggle?: RefObject<HTMLElement | null>;
  onClose(): void;
  children: ReactNode;
}

export function CardPopover({ id, kind, toggle, onClose, children }: CardPopoverProps) {
  const ref = useRef<HTMLDivElement>(null);
  useDismiss(ref, toggle, onClose);
  const role = kind === 'info' ? { role: 'note' } : { role: 'status', 'aria-live': 'polite' as const };
  return (
    <div
      ref={ref}
      id={id}
      {...role}
      className="card-popover absolute inset-x-4 top-14 z-10 flex flex-col gap-2 rounded-md border border-[var(--border)] bg-bg-secondary p-3 text-sm text-text-secondary shadow-lg"
    >
      {children}
    </div>
  );
}

const INFO_PARAGRAPHS = ['what', 'measures', 'verdicts', 'safety', 'harmless'] as const;

/** The test explained in five paragraphs, each with its bold lead; `k` is the card's key. */
export function TestInfoPopover({
  k,
  id,
  toggle,
  onClose,
  params,
}: {
  k: string;
  id: string;
  toggle?: RefObject<HTMLElement | null>;
  onClose(): void;
  params?: Record<string, string | number>;
}) {
  const { t } = useTranslation('diagnostic');
  return (
    <CardPopover id={id} kind="info" toggle={toggle} onClose={onClose}>
      <div className="flex items-center justify-between gap-2">
        <strong className="text-text-primary">{t(`${k}.info.title`)}</strong>
        <button type="button" className="text-xs text-text-muted hover:text-text-primary" onClick={onClose}>
          {t(`${k}.info.close`)}
        </button>
      </div>
      {INFO_PARAGRAPHS.map((p) => (
        <p key={p} data-paragraph={p}>
          <strong className="text-text-primary">{t(`${k}.info.${p}Lead`, params)}</strong> {t(`${k}.info.${p}`, params)}
        </p>
      ))}
    </CardPopover>
  );
}

export interface CardHeadProps {
  icon: LucideIcon;
  tone: TestTone;
  title: string;
  infoLabel: string;
  infoOpen: boolean;
  infoRef: RefObject<HTMLButtonElement | null>;
  onInfo(): void;
  chip: string;
  badge: { label: string; tone: TestTone };
  /** With a shown run and no run going on, the badge opens the verdict popover. */
  verdictButton: { title: string; open: boolean; ref: RefObject<HTMLButtonElement | null>; onToggle(): void } | null;
}

export function CardHead({ icon: Icon, tone, title, infoLabel, infoOpen, infoRef, onInfo, chip, badge, verdictButton }: CardHeadProps) {
  const badgeClass = `status-badge ${TONE_BADGE_CLASSES[badge.tone]}`;
  return (
    <div className="test-card-head flex items-center gap-3">
      <span className={`flex h-8 w-8 shrink-0 items-center justify-center rounded-md ${TONE_CHIP_CLASSES[tone]}`}>
        <Icon size={16} aria-hidden="true" />
      </span>
      <span className="font-semibold text-text-primary">{title}</span>
      <button
        ref={infoRef}
        type="button"
        className="test-card-info text-text-muted hover:text-text-primary"
        aria-label={infoLabel}
        title={infoLabel}
        aria-expanded={infoOpen}
        onClick={onInfo}
      >
        <Info size={14} aria-hidden="true" />
      </button>
      <span className="etiquette">{chip}</span>
      {verdictButton ? (
        <button
          ref={verdictButton.ref}
          type="button"
          className={`test-card-badge ${badgeClass} badge-action ml-auto inline-flex items-center`}
          title={verdictButton.title}
          aria-expanded={verdictButton.open}
          onClick={verdictButton.onToggle}
        >
          {badge.label}
          <ChevronDown
            size={12}
            aria-hidden="true"
            className={`transition-transform${verdictButton.open ? ' rotate-180' : ''}`}
          />
        </button>
      ) : (
        <span className={`test-card-badge ${badgeClass} ml-auto`}>{badge.label}</span>
      )}
    </div>
  );
}

export interface RunFooterProps {
  max: number;
  value: number;
  ratio: number;
  transitionMs: number;
  line: string;
  progress: string;
  cancelLabel: string;
  stopping: boolean;
  onCancel(): void;
}

/** The running body's footer: the progress bar, where the run is, and the cancel button. */
export function RunFooter({ max, value, ratio, transitionMs, line, progress, cancelLabel, stopping, onCancel }: RunFooterProps) {
  return (
    <div className="test-card-run-footer mt-auto flex flex-col gap-2">
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={value}
        className="h-1.5 overflow-hidden rounded-full bg-text-muted/20"
      >
        <div
          className="bar--blue h-full"
          style={{ width: `${Math.round(ratio * 1000) / 10}%`, transition: `width ${transitionMs}ms linear` }}
        />
      </div>
      <div className="flex items-center gap-3 text-xs text-text-secondary">
        <span className="test-card-run-line">{line}</span>
        <span className="test-card-progress tabular-nums">{progress}</span>
        <button type="button" className={`test-card-cancel ${SECONDARY_BUTTON_CLASS} ml-auto`} disabled={stopping} onClick={onCancel}>
          {cancelLabel}
        </button>
      </div>
    </div>
  );
}

/** The last line of a card: how many runs and the newest one's date. */
export function MetaLine({ children }: { children: ReactNode }) {
  return <p className="test-card-meta border-t border-[var(--border)] pt-2 text-xs text-text-muted">{children}</p>;
}
