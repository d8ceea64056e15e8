// Both disk tests in the health check's disks row: one line per tested disk and test, turning every
// 5 s when there are several, a fallback line for a test with nothing to show, and a click that
// picks the disk on its card and brings the card into view.
import { ChevronRight } from 'lucide-react';
import { useEffect, useMemo, useRef, useState, type FocusEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { currentLanguage } from '../../../lib/i18n';
import { DISK_BENCH_CARD_ID } from './DiskBenchCard';
import { DISK_SELF_TEST_CARD_ID } from './DiskSelfTestCard';
import {
  clampPosition,
  diskFallbacks,
  diskSummaryItems,
  type DiskSummaryItem,
  type DiskTestKind,
} from './disk-summary.logic';
import { spotlightCard } from '../spotlight';
import { shortDate, TONE_BADGE_CLASSES, type TestTone } from './test-card.logic';
import type { TestRunHook } from './test-run-hooks';

/**
 * This is the delay of a single turn: the timer below is a one-shot that is armed again after each
 * change of position.
 */
export const CAROUSEL_PERIOD_MS = 5000;

/**
 * Record over DiskTestKind makes the type checker ask for an entry here, and in the two tables
 * below, as soon as a kind is added.
 */
const CARD_OF: Readonly<Record<DiskTestKind, string>> = {
  bench: DISK_BENCH_CARD_ID,
  self: DISK_SELF_TEST_CARD_ID,
};
const TITLE_OF: Readonly<Record<DiskTestKind, string>> = {
  bench: 'diskbench.summary.title',
  self: 'diskselftest.summary.title',
};
/**
 * Only the fallback lines use these as tooltips; a carousel item shows its disk's model there
 * instead.
 */
const OPEN_OF: Readonly<Record<DiskTestKind, string>> = {
  bench: 'diskbench.summary.open',
  self: 'diskselftest.summary.open',
};

/**
 * A card that is not in the page is passed over silently; the self-test card, for one, draws
 * nothing when its availability is none.
 */
function spotlight(kind: DiskTestKind): void {
  const card = document.getElementById(CARD_OF[kind]);
  if (card) spotlightCard(card);
}

/**
 * An outdated agent still counts as offered here, so its test can keep a line; only a missing hook
 * or the value none rules a test out.
 */
const offered = (hook: TestRunHook | null | undefined): boolean => !!hook && hook.availability !== 'none';

/**
 * Where matchMedia is absent or throws, motion is allowed. The setting is read on each call and
 * not listened to, so a change takes effect the next time one of the effects below runs.
 */
export function prefersReducedMotion(): boolean {
  try {
    return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  } catch {
    return false;
  }
}

/**
 * The words arrive already translated, and a null, missing or empty phrase simply drops its span.
 */
export interface DiskSummaryButtonProps {
  title: string;
  tooltip: string;
  tone: TestTone;
  label: string;
  phrase?: string | null;
  onClick(): void;
}

/** A line-shaped button: badge, title, the phrase when there is one, and a chevron. */
export function DiskSummaryButton({ title, tooltip, tone, label, phrase, onClick }: DiskSummaryButtonProps) {
  return (
    <button
      type="button"
      className="disk-summary-line flex items-center gap-2 text-left text-sm"
      title={tooltip}
      onClick={onClick}
    >
      <span className={`status-badge ${TONE_BADGE_CLASSES[tone]}`}>{label}</span>
      <span className="text-text-primary">{title}</span>
      {phrase ? <span className="text-text-muted">{phrase}</span> : null}
      <ChevronRight size={14} aria-hidden="true" className="ml-auto text-text-muted" />
    </button>
  );
}

/**
 * Both the shown button and the copy that is leaving draw this content, so the two stay alike
 * during the animation.
 */
function ItemBody({ item }: { item: DiskSummaryItem }) {
  const { t } = useTranslation('diagnostic');
  // The detail comes either as finished text or as a translation key with its parameters; testing
  // for the text property tells the two apart.
  const detail =
    item.detail === null
      ? null
      : 'text' in item.detail
        ? item.detail.text
        : t(item.detail.key, item.detail.params);
  return (
    <>
      <span className={`status-badge ${TONE_BADGE_CLASSES[item.tone]}`}>{t(item.labelKey)}</span>
      <span className="text-text-primary">{t(TITLE_OF[item.kind])}</span>
      <span className="disk-summary-model text-text-secondary">{item.model}</span>
      {detail ? <span className="disk-summary-detail text-text-muted">{detail}</span> : null}
      <ChevronRight size={14} aria-hidden="true" className="ml-auto text-text-muted" />
    </>
  );
}

export interface DiskTestsCarouselProps {
  disk?: TestRunHook | null;
  selftest?: TestRunHook | null;
}

export function DiskTestsCarousel({ disk, selftest }: DiskTestsCarouselProps) {
  const { t } = useTranslation('diagnostic');
  // The list is rebuilt only when one of the hook objects changes identity. The leaving effect
  // below depends on this list, so it runs again with each rebuild.
  const items = useMemo(
    () => diskSummaryItems(disk, selftest, (at) => shortDate(at, currentLanguage())),
    [disk, selftest],
  );
  const fallbacks = useMemo(() => diskFallbacks(disk, selftest), [disk, selftest]);
  const [position, setPosition] = useState(0);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  // The token tells one departure from the next even when the same item leaves twice: as the
  // element's key it makes React mount a fresh copy, which restarts the animation.
  const [leaving, setLeaving] = useState<{ item: DiskSummaryItem; token: number } | null>(null);
  // Holds the key shown after the last effect run. A ref is enough, since writing it must not
  // cause another render.
  const shownKey = useRef<string | null>(null);
  const tokens = useRef(0);

  // The stored position can point past the end when the list shrinks, say from 4 items to 2 while
  // the last was shown. Drawing uses the clamped value at once, and the effect below then writes
  // it back to the state.
  const at = clampPosition(position, items.length);
  useEffect(() => {
    if (at !== position) setPosition(at);
  }, [at, position]);
  // An empty list has no item at any position, so this gives null and the carousel part is not
  // drawn.
  const current = items[at] ?? null;

  // The item that was shown leaves with its own animation while the new one enters.
  useEffect(() => {
    const key = current?.key ?? null;
    const previousKey = shownKey.current;
    // The key is recorded before the early return, so the first item, or one shown under reduced
    // motion, is still remembered for the next change.
    shownKey.current = key;
    if (previousKey === null || key === previousKey || prefersReducedMotion()) return;
    // The previous item is looked up in the present list, so one that has dropped out of it goes
    // without an animation.
    const previous = items.find((i) => i.key === previousKey) ?? null;
    if (previous) {
      tokens.current += 1;
      setLeaving({ item: previous, token: tokens.current });
    }
  }, [current?.key, items]);

  const many = items.length >= 2;
  useEffect(() => {
    // Turning stops while the pointer or the focus is inside, and does not happen at all under
    // reduced motion; the dots still work then.
    if (!many || hovered || focused || prefersReducedMotion()) return;
    // With 3 items, position 2 goes to (2 + 1) % 3 = 0. The remainder never divides by zero
    // because at least two items are needed to get here. Since the effect depends on the position,
    // a click on another dot also starts a full period again.
    const timer = window.setTimeout(
      () => setPosition((p) => (clampPosition(p, items.length) + 1) % items.length),
      CAROUSEL_PERIOD_MS,
    );
    return () => window.clearTimeout(timer);
  }, [many, hovered, focused, at, items.length]);

  // Kept below all the hooks so that their order does not change between renders. One offered test
  // is enough to draw the row.
  if (!offered(disk) && !offered(selftest)) return null;

  const select = (item: DiskSummaryItem) => {
    const hook = item.kind === 'bench' ? disk : selftest;
    // An item without a drive index leaves the card's selection as it is, yet the card is still
    // brought into view.
    if (item.physicalIndex !== null) hook?.select(item.physicalIndex);
    spotlight(item.kind);
  };

  const onBlur = (e: FocusEvent<HTMLDivElement>) => {
    // Blur bubbles up in React, so moving from the item to a dot also lands here. The element
    // gaining focus is then still inside and the pause holds; when focus goes nowhere,
    // contains(null) is false and turning resumes.
    if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocused(false);
  };

  return (
    <div className="disk-tests-summary flex flex-col gap-1.5">
      {current ? (
        <div
          className="disk-carousel flex flex-col gap-1"
          onMouseEnter={() => setHovered(true)}
          onMouseLeave={() => setHovered(false)}
          onFocus={() => setFocused(true)}
          onBlur={onBlur}
        >
          <div className="disk-carousel-stage relative">
            <button
              key={current.key}
              type="button"
              className={`disk-carousel-item flex w-full items-center gap-2 text-left text-sm${leaving ? ' carousel-in' : ''}`}
              data-item={current.key}
              title={current.model}
              onClick={() => select(current)}
            >
              <ItemBody item={current} />
            </button>
            {leaving ? (
              <div
                key={leaving.token}
                className="disk-carousel-leaving carousel-out pointer-events-none absolute inset-0 flex items-center gap-2 text-sm"
                aria-hidden="true"
                onAnimationEnd={() => setLeaving((l) => (l?.token === leaving.token ? null : l))}
              >
                <ItemBody item={leaving.item} />
              </div>
            ) : null}
          </div>
          {items.length > 1 ? (
            <div
              className="disk-carousel-dots flex items-center gap-1"
              role="tablist"
              aria-label={t('diskbench.summary.carousel', { count: items.length })}
            >
              {items.map((item, i) => {
                // The dots have no text of their own, so this name serves both as their accessible
                // label and as their tooltip.
                const name = `${t(TITLE_OF[item.kind])} · ${item.model}`;
                return (
                  <button
                    key={item.key}
                    type="button"
                    role="tab"
                    aria-selected={i === at}
                    aria-label={name}
                    title={name}
                    data-dot={item.key}
                    className={`disk-carousel-dot h-1.5 w-1.5 rounded-full ${i === at ? 'bg-text-primary' : 'bg-text-muted/40'}`}
                    onClick={() => setPosition(i)}
                  />
                );
              })}
            </div>
          ) : null}
        </div>
      ) : null}
      {fallbacks.map((f) => (
        <DiskSummaryButton
          key={f.kind}
          title={t(TITLE_OF[f.kind])}
          tooltip={t(OPEN_OF[f.kind])}
          tone={f.tone}
          label={t(f.labelKey)}
          phrase={f.phraseKey ? t(f.phraseKey) : null}
          onClick={() => spotlight(f.kind)}
        />
      ))}
    </div>
  );
}
