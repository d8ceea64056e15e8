// The list select of the pages: a trigger as wide as its widest label and a list in the page body,
// placed below the trigger or above it near the bottom of the window, driven by the keyboard as a
// listbox.
import { Check, ChevronDown } from 'lucide-react';
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { placeSelectMenu } from './select-placement.logic';

/**
 * `value` is what the select matches on and the React key of each option, so it has to be unique
 * within `options`; `label` is only displayed.
 */
export interface SelectOption<V extends string = string> {
  value: V;
  label: string;
}

export interface SelectProps<V extends string = string> {
  /**
   * Null, undefined or a value missing from `options` selects nothing, and the trigger then shows
   * the placeholder if there is one.
   */
  value: V | null | undefined;
  options: readonly SelectOption<V>[];
  onChange(value: V): void;
  ariaLabel?: string;
  disabled?: boolean;
  className?: string;
  placeholder?: string;
  autoFocus?: boolean;
  /** The list was left without a choice (Escape, a press outside, focus leaving the closed trigger). */
  onDismiss?(): void;
}

export function Select<V extends string = string>({
  value,
  options,
  onChange,
  ariaLabel,
  disabled = false,
  className,
  placeholder,
  autoFocus = false,
  onDismiss,
}: SelectProps<V>) {
  const id = useId();
  const triggerRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLUListElement>(null);
  const [open, setOpen] = useState(false);
  // Holds the same flag as `open`, but readable at once: the blur and key handlers may run before
  // React has rendered the new state.
  const openRef = useRef(false);
  const [active, setActive] = useState(0);
  // The list is first rendered hidden because it must be in the page to be measured; `place` then
  // sets a style without `visibility`, which reveals it.
  const [style, setStyle] = useState<CSSProperties>({ visibility: 'hidden' });
  // Refreshed at each render, so the listeners below call the latest callback without the effect
  // having to subscribe again.
  const onDismissRef = useRef(onDismiss);
  onDismissRef.current = onDismiss;

  const selectedIndex = options.findIndex((o) => o.value === value);
  const selected = selectedIndex >= 0 ? options[selectedIndex] : undefined;

  // Only at mount.
  const autoFocusAtMount = useRef(autoFocus);
  useEffect(() => {
    if (autoFocusAtMount.current) triggerRef.current?.focus();
  }, []);

  const setOpenState = useCallback((next: boolean) => {
    openRef.current = next;
    setOpen(next);
  }, []);

  // Does nothing when disabled or without options. The highlight starts on the selected option, or
  // on the first: with values a, b, c and `value` c, `active` becomes 2. The style goes back to
  // hidden so that the previous position isn't shown before the new measurement.
  const openMenu = () => {
    if (disabled || options.length === 0) return;
    setActive(selectedIndex >= 0 ? selectedIndex : 0);
    setStyle({ visibility: 'hidden' });
    setOpenState(true);
  };

  // Clears `openRef` before any focus move. `focusTrigger` is false for a press outside, so that
  // focus isn't pulled back from what the user pressed. Calling `onDismiss` is left to the
  // callers, since a choice closes the list too.
  const closeMenu = useCallback(
    (focusTrigger: boolean) => {
      setOpenState(false);
      if (focusTrigger) triggerRef.current?.focus();
    },
    [setOpenState],
  );

  // Picking the option already selected still calls `onChange`; an index without an option just
  // closes the list. `onDismiss` isn't called here, as a choice was made.
  const choose = (index: number) => {
    const option = options[index];
    if (option) onChange(option.value);
    closeMenu(true);
  };

  // Measures the trigger and the rendered list in window coordinates. The side goes straight to
  // the element as `data-side`, which the JSX doesn't set, so later renders leave it alone.
  const place = useCallback(() => {
    const trigger = triggerRef.current;
    const menu = menuRef.current;
    if (!trigger || !menu) return;
    const box = trigger.getBoundingClientRect();
    const placed = placeSelectMenu(
      { top: box.top, bottom: box.bottom, left: box.left, width: box.width },
      { width: menu.offsetWidth, height: menu.offsetHeight },
      { width: window.innerWidth, height: window.innerHeight },
    );
    setStyle({ top: placed.top, left: placed.left, minWidth: placed.minWidth });
    menu.dataset.side = placed.above ? 'top' : 'bottom';
  }, []);

  // A layout effect, so that the measured position is applied before the browser paints and the
  // hidden first render is never seen.
  useLayoutEffect(() => {
    if (!open) return;
    place();
    menuRef.current?.focus({ preventScroll: true });
    const onMove = () => place();
    // Scroll events of inner containers don't bubble; capturing on the window catches them too,
    // and the list follows its trigger. The removal has to pass the same `true`.
    window.addEventListener('scroll', onMove, true);
    window.addEventListener('resize', onMove);
    const onPress = (e: MouseEvent) => {
      const target = e.target as Node;
      // A press on the trigger is left to its click handler: closing here would clear `openRef`,
      // and the click that follows would open the list again.
      if (triggerRef.current?.contains(target) || menuRef.current?.contains(target)) return;
      closeMenu(false);
      onDismissRef.current?.();
    };
    document.addEventListener('mousedown', onPress, true);
    return () => {
      window.removeEventListener('scroll', onMove, true);
      window.removeEventListener('resize', onMove);
      document.removeEventListener('mousedown', onPress, true);
    };
  }, [open, place, closeMenu]);

  useEffect(() => {
    if (!open) return;
    // `nearest` scrolls only if the highlighted option is out of view. The id has to match the one
    // given to each `li`.
    document.getElementById(`${id}-${active}`)?.scrollIntoView?.({ block: 'nearest' });
  }, [open, active, id]);

  // Shared by the trigger and the list, with `openRef` choosing between the two behaviours. While
  // closed, the default is cancelled so that Enter doesn't also click the button and toggle the
  // list shut.
  const onKeyDown = (e: KeyboardEvent) => {
    if (!openRef.current) {
      if (e.key === 'ArrowDown' || e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        openMenu();
      }
      return;
    }
    switch (e.key) {
      case 'Escape':
        e.preventDefault();
        closeMenu(true);
        onDismissRef.current?.();
        break;
      // Tab closes the list and keeps focus on the trigger. `onDismiss` isn't called yet; it
      // follows if focus then leaves the closed trigger.
      case 'Tab':
        e.preventDefault();
        closeMenu(true);
        break;
      case 'Enter':
      case ' ':
        e.preventDefault();
        choose(active);
        break;
      case 'ArrowDown':
        e.preventDefault();
        // Stops at the last option instead of wrapping: with 3 options, index 2 gives min(2, 3) =
        // 2. The updater form lets quick repeats add up.
        setActive((i) => Math.min(options.length - 1, i + 1));
        break;
      case 'ArrowUp':
        e.preventDefault();
        setActive((i) => Math.max(0, i - 1));
        break;
      case 'Home':
        e.preventDefault();
        setActive(0);
        break;
      case 'End':
        e.preventDefault();
        setActive(options.length - 1);
        break;
      default:
        break;
    }
  };

  return (
    <>
      <button
        ref={triggerRef}
        type="button"
        className={`teskar-select-trigger${className ? ` ${className}` : ''}`}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? `${id}-menu` : undefined}
        aria-label={ariaLabel}
        disabled={disabled}
        data-state={open ? 'open' : 'closed'}
        onClick={() => (openRef.current ? closeMenu(true) : openMenu())}
        onKeyDown={onKeyDown}
        onBlur={(e) => {
          const next = e.relatedTarget as Node | null;
          // Focus leaving while the list is open, or going into the list, isn't a dismissal. A
          // null `relatedTarget` on a closed trigger is one.
          if (openRef.current || (next && menuRef.current?.contains(next))) return;
          onDismissRef.current?.();
        }}
      >
        <span className="teskar-select-value">
          {options.map((o) => (
            <span key={o.value} className="teskar-select-sizer" aria-hidden="true">
              {o.label}
            </span>
          ))}
          {placeholder !== undefined ? (
            <span className="teskar-select-sizer" aria-hidden="true">
              {placeholder}
            </span>
          ) : null}
          {selected ? (
            <span className="teskar-select-label">{selected.label}</span>
          ) : placeholder !== undefined ? (
            <span className="teskar-select-label teskar-select-placeholder">{placeholder}</span>
          ) : null}
        </span>
        <ChevronDown className="teskar-select-chevron" aria-hidden="true" size={14} strokeWidth={2} />
      </button>
      {open
        ? createPortal(
            <ul
              ref={menuRef}
              id={`${id}-menu`}
              className="teskar-select-menu"
              role="listbox"
              aria-label={ariaLabel}
              aria-activedescendant={`${id}-${active}`}
              tabIndex={-1}
              style={style}
              onKeyDown={onKeyDown}
            >
              {options.map((o, i) => {
                // Follows the `value` prop and not the highlight, so moving with the arrows or the
                // mouse doesn't move the check mark.
                const isSelected = o.value === value;
                return (
                  <li
                    key={o.value}
                    id={`${id}-${i}`}
                    role="option"
                    aria-selected={isSelected}
                    className={`teskar-select-option${i === active ? ' is-active' : ''}${isSelected ? ' is-selected' : ''}`}
                    onMouseEnter={() => setActive(i)}
                    onMouseDown={(e) => e.preventDefault()}
                    onClick={() => choose(i)}
                  >
                    <span>{o.label}</span>
                    {isSelected ? (
                      <Check className="teskar-select-check" aria-hidden="true" size={14} strokeWidth={2.5} />
                    ) : null}
                  </li>
                );
              })}
            </ul>,
            document.body,
          )
        : null}
    </>
  );
}
