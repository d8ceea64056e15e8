// The input dock: the question box with the tier menu and the send or stop button, and, before the
// first turn, the hero texts and the suggestion chips that send their question at once.
import { ArrowUp, Check, ChevronDown, Square } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { MODEL_TIERS, type ModelTier } from '@shared/aiModels';
import { fitHeight, isPlainEnter } from './ChatThread';

/**
 * These are translation keys, not texts: the entry under `suggestions.` is both the chip's label
 * and the question it sends. A key added here therefore needs its text in the translations.
 */
export const SUGGESTIONS = ['sante', 'temperatures', 'disques', 'plantages', 'pilotes', 'evolution'] as const;
/**
 * Beyond this height the question box stops growing and scrolls.
 */
const INPUT_MAX_HEIGHT_PX = 160;

export interface TierMenuProps {
  tier: ModelTier;
  disabled: boolean;
  /** Opens above the button. */
  versLeHaut: boolean;
  onChange(tier: ModelTier): void;
}

/**
 * Button and list for choosing the tier. The chosen tier belongs to the parent and comes back
 * through `tier`; the open flag is the only state kept here.
 */
export function TierMenu({ tier, disabled, versLeHaut, onChange }: TierMenuProps) {
  const { t } = useTranslation('assistant');
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement | null>(null);
  const menu = useRef<HTMLUListElement | null>(null);
  // An unknown tier falls back to the first entry, so the button still has a label. The non-null
  // assertion relies on `MODEL_TIERS` having at least one entry.
  const current = MODEL_TIERS.find((entry) => entry.tier === tier) ?? MODEL_TIERS[0]!;
  const label = t('dock.tierMenuLabel');

  // The document listeners exist only while the menu is open; closing it or unmounting runs the
  // cleanup.
  useEffect(() => {
    if (!open) return;
    const onPress = (event: PointerEvent) => {
      const target = event.target as Node | null;
      // Presses on the button and inside the list are left to their click handlers. Closing on a
      // button press would make the click that follows toggle the menu open again, and closing on
      // an option press would remove the option before its click arrived.
      if (button.current?.contains(target) || menu.current?.contains(target)) return;
      setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', onPress);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('pointerdown', onPress);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  // A question started while the menu was open closes it.
  if (disabled && open) setOpen(false);
  // The state set just above takes effect in the next render pass, so this value already hides the
  // list in the current one. Since `open` is really reset, the menu does not reappear when
  // `disabled` ends.
  const shownOpen = open && !disabled;

  return (
    <div className="as-tier">
      <button
        ref={button}
        type="button"
        className="as-tier-btn"
        disabled={disabled}
        aria-haspopup="listbox"
        aria-expanded={shownOpen}
        aria-label={label}
        onClick={() => setOpen((o) => !o)}
      >
        <span>{t(`tiers.${current.tier}.label`)}</span>
        <span className="as-tier-sub">· {current.sublabel}</span>
        <ChevronDown
          size={14}
          className={shownOpen ? 'as-chevron as-chevron--open' : 'as-chevron'}
          aria-hidden="true"
        />
      </button>
      {shownOpen ? (
        <ul
          ref={menu}
          role="listbox"
          aria-label={label}
          className={versLeHaut ? 'as-tier-menu as-tier-menu--haut' : 'as-tier-menu'}
        >
          {MODEL_TIERS.map((entry) => {
            // Compared with `current` rather than `tier`, so that after the fallback the checked
            // option matches the button's label.
            const selected = entry.tier === current.tier;
            return (
              <li
                key={entry.tier}
                role="option"
                aria-selected={selected}
                data-tier={entry.tier}
                className="as-tier-option"
                onClick={() => {
                  // Also called when the tier already selected is picked again, so the handler
                  // must accept an unchanged value.
                  onChange(entry.tier);
                  setOpen(false);
                }}
              >
                <span className="as-tier-option-head">
                  {t(`tiers.${entry.tier}.label`)} · {entry.sublabel}
                  {selected ? <Check size={14} className="as-tier-check" aria-hidden="true" /> : null}
                </span>
                <span className="as-tier-desc">{t(`tiers.${entry.tier}.desc`)}</span>
              </li>
            );
          })}
        </ul>
      ) : null}
    </div>
  );
}

export interface ChatDockProps {
  hasChat: boolean;
  input: string;
  asking: boolean;
  inputRef: React.RefObject<HTMLTextAreaElement | null>;
  tier: ModelTier;
  onTierChange(tier: ModelTier): void;
  onChange(text: string): void;
  /**
   * Gets the text untrimmed. The send button is disabled on blank input, but Enter passes the
   * input as it is, so the receiver must be ready for blank text.
   */
  onSend(text: string): void;
  onStop(): void;
}

/**
 * The question text and tier are owned by the parent. While `asking`, the field, tier menu and
 * chips are disabled and the stop button takes the place of send; `hasChat` removes the hero and
 * chips, and makes the tier menu open upwards.
 */
export function ChatDock({
  hasChat,
  input,
  asking,
  inputRef,
  tier,
  onTierChange,
  onChange,
  onSend,
  onStop,
}: ChatDockProps) {
  const { t } = useTranslation('assistant');
  // A layout effect sets the height before the browser paints, so no frame shows the old size. It
  // depends on `input` so that text changed by the parent, such as a cleared field, resizes the
  // box just as typing does.
  useLayoutEffect(() => fitHeight(inputRef.current, INPUT_MAX_HEIGHT_PX), [input, inputRef]);
  const blank = input.trim() === '';
  return (
    <div className="as-dock">
      {!hasChat ? (
        <div className="as-hero">
          <h2 className="as-hero-title">{t('dock.heroTitle')}</h2>
          <p className="as-hero-sub">{t('dock.heroSubtitle')}</p>
        </div>
      ) : null}
      <div className="as-box">
        <textarea
          ref={inputRef}
          className="as-input"
          rows={1}
          value={input}
          placeholder={t('dock.placeholder')}
          aria-label={t('dock.inputLabel')}
          disabled={asking}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            // Shift+Enter and an Enter that belongs to a composition are left to the browser.
            if (!isPlainEnter(e)) return;
            // Without this the Enter that sends would also type a line break into the field.
            e.preventDefault();
            onSend(input);
          }}
        />
        <div className="as-box-bar">
          <TierMenu tier={tier} disabled={asking} versLeHaut={hasChat} onChange={onTierChange} />
          {asking ? (
            <button
              type="button"
              className="as-round-btn as-stop"
              aria-label={t('dock.stop')}
              onClick={onStop}
            >
              <Square size={12} fill="currentColor" aria-hidden="true" />
            </button>
          ) : (
            <button
              type="button"
              className="as-round-btn as-send"
              aria-label={t('dock.send')}
              disabled={blank}
              onClick={() => onSend(input)}
            >
              <ArrowUp size={16} aria-hidden="true" />
            </button>
          )}
        </div>
      </div>
      {!hasChat ? (
        <div className="as-suggestions">
          {SUGGESTIONS.map((key) => (
            <button
              key={key}
              type="button"
              className="as-suggestion"
              data-suggestion={key}
              disabled={asking}
              onClick={() => onSend(t(`suggestions.${key}`))}
            >
              {t(`suggestions.${key}`)}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
