// The modal dialog. Open dialogs form one stack per page: only the top one reacts to keys, Tab stays
// inside its card, and focus goes back to the element that opened the first dialog once the last
// one closes. A dialog opened from another one inherits that first opener.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';

interface StackEntry {
  token: object;
  origin: HTMLElement | null;
}

const stack: StackEntry[] = [];

/** Number of dialogs open in the page. */
export function openDialogCount(): number {
  return stack.length;
}

/** Exit animations of the card and the backdrop last 150 ms; `onClose` follows them. */
export const MODAL_EXIT_MS = 150;

const FOCUSABLE = [
  'a[href]',
  'area[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The card's focusable elements that have a layout box. */
function focusablesOf(card: HTMLElement): HTMLElement[] {
  return [...card.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && el.getClientRects().length > 0,
  );
}

/** Focus returns to the opener only when no dialog is left and the opener is still in the page. */
function mayRestoreFocus(stillOpen: number, origin: HTMLElement | null): origin is HTMLElement {
  return stillOpen === 0 && origin !== null && origin.isConnected;
}

function trapTab(card: HTMLElement, backwards: boolean): boolean {
  const items = focusablesOf(card);
  const active = document.activeElement;
  if (items.length === 0) {
    card.focus();
    return true;
  }
  const first = items[0]!;
  const last = items[items.length - 1]!;
  if (active instanceof Node && card.contains(active)) {
    if (backwards && (active === first || active === card)) {
      last.focus();
      return true;
    }
    if (!backwards && active === last) {
      first.focus();
      return true;
    }
    return false;
  }
  (backwards ? last : first).focus();
  return true;
}

export interface ModalProps {
  onClose(): void;
  widthClassName?: string;
  dismissable?: boolean;
  zClassName?: string;
  /** Accessible name of the dialog. */
  label?: string;
  children(api: { close(): void }): ReactNode;
}

export function Modal({
  onClose,
  widthClassName = 'w-[580px]',
  dismissable = true,
  zClassName = 'z-50',
  label,
  children,
}: ModalProps) {
  const [token] = useState(() => ({}));
  const cardRef = useRef<HTMLDivElement>(null);
  const [closing, setClosing] = useState(false);
  const closingRef = useRef(false);
  const exitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  useLayoutEffect(() => {
    const top = stack[stack.length - 1];
    const active = document.activeElement;
    const origin = top
      ? top.origin
      : active instanceof HTMLElement && active !== document.body
        ? active
        : null;
    const entry: StackEntry = { token, origin };
    stack.push(entry);
    cardRef.current?.focus({ preventScroll: true });
    return () => {
      const at = stack.indexOf(entry);
      if (at >= 0) stack.splice(at, 1);
      if (mayRestoreFocus(stack.length, origin)) origin.focus({ preventScroll: true });
    };
  }, [token]);

  useEffect(
    () => () => {
      if (exitTimer.current !== null) clearTimeout(exitTimer.current);
    },
    [],
  );

  const close = useCallback(() => {
    if (closingRef.current) return;
    closingRef.current = true;
    setClosing(true);
    exitTimer.current = setTimeout(() => {
      exitTimer.current = null;
      onCloseRef.current();
    }, MODAL_EXIT_MS);
  }, []);

  // A press that began in the card and ended outside it (a text selection) is no backdrop click.
  const pressedBackdrop = useRef(false);
  const onLayerMouseDown = (e: MouseEvent) => {
    pressedBackdrop.current = !cardRef.current?.contains(e.target as Node);
  };
  const onLayerClick = () => {
    if (dismissable && pressedBackdrop.current) close();
    pressedBackdrop.current = false;
  };

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented) return;
      if (stack[stack.length - 1]?.token !== token) return;
      const card = cardRef.current;
      if (!card) return;
      if (e.key === 'Escape') {
        if (!dismissable) return;
        e.preventDefault();
        close();
      } else if (e.key === 'Tab') {
        if (trapTab(card, e.shiftKey)) e.preventDefault();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [token, dismissable, close]);

  return createPortal(
    <div
      className={`modal-layer fixed inset-0 ${zClassName}`}
      onMouseDown={onLayerMouseDown}
      onClick={onLayerClick}
    >
      <div
        className={`modal-backdrop ${closing ? 'modal-backdrop-exit' : 'modal-backdrop-enter'}`}
        aria-hidden="true"
      />
      <div
        ref={cardRef}
        className={`card modal-card ${widthClassName} ${closing ? 'modal-card-exit' : 'modal-card-enter'}`}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        onClick={(e) => e.stopPropagation()}
      >
        {children({ close })}
      </div>
    </div>,
    document.body,
  );
}
