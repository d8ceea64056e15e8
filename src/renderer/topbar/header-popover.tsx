// The round header buttons of the top bar that open a centre: the button with its tooltip, and the
// popover placed at the button's end. On opening, focus goes to the popover itself rather than its
// first control; on closing it is not moved back.
import type { ReactNode } from 'react';
import {
  Popover,
  PopoverContent,
  PopoverTrigger,
  Tooltip,
  TooltipContent,
  TooltipTrigger,
} from '../kit/overlays';

/** Cancels the move to the first control and focuses the popover (the event's own target). */
export function focusPopoverItself(event: Event): void {
  event.preventDefault();
  const el = event.currentTarget;
  if (el instanceof HTMLElement) el.focus();
}

export function keepFocusWhereItIs(event: Event): void {
  event.preventDefault();
}

export interface HeaderPopoverProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  /** Accessible name of the button. */
  label: string;
  tooltip: string;
  /** Icon, badge or dot inside the button. */
  button: ReactNode;
  buttonClassName?: string;
  className: string;
  sideOffset: number;
  children: ReactNode;
}

export function HeaderPopover({
  open,
  onOpenChange,
  label,
  tooltip,
  button,
  buttonClassName,
  className,
  sideOffset,
  children,
}: HeaderPopoverProps) {
  return (
    <Popover open={open} onOpenChange={onOpenChange}>
      <Tooltip>
        <TooltipTrigger asChild>
          <PopoverTrigger asChild>
            <button type="button" className={buttonClassName ?? 'hdr-btn'} aria-label={label}>
              {button}
            </button>
          </PopoverTrigger>
        </TooltipTrigger>
        <TooltipContent>{tooltip}</TooltipContent>
      </Tooltip>
      <PopoverContent
        align="end"
        sideOffset={sideOffset}
        className={className}
        tabIndex={-1}
        hideWhenDetached
        onOpenAutoFocus={focusPopoverItself}
        onCloseAutoFocus={keepFocusWhereItIs}
      >
        {children}
      </PopoverContent>
    </Popover>
  );
}
