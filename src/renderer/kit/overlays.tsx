// The UI kit's separator, tooltip, popover and scroll-area primitives with the system's look.
import * as PopoverPrimitive from '@radix-ui/react-popover';
import * as ScrollAreaPrimitive from '@radix-ui/react-scroll-area';
import * as SeparatorPrimitive from '@radix-ui/react-separator';
import * as TooltipPrimitive from '@radix-ui/react-tooltip';
import type { ComponentPropsWithoutRef, ReactNode } from 'react';

/**
 * Drops empty and falsy names, so an absent `className` leaves no stray space: `cx('kit-popover',
 * undefined)` gives `kit-popover`.
 */
function cx(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

export interface SeparatorProps {
  orientation?: 'horizontal' | 'vertical';
  /**
   * True by default, which hides the line from assistive technology; pass false when it really
   * divides two groups of content.
   */
  decorative?: boolean;
  className?: string;
}

export function Separator({ orientation = 'horizontal', decorative = true, className }: SeparatorProps) {
  const vertical = orientation === 'vertical';
  return (
    <SeparatorPrimitive.Root
      orientation={vertical ? 'vertical' : 'horizontal'}
      decorative={decorative}
      className={cx(
        'kit-separator',
        vertical ? 'kit-separator--vertical' : 'kit-separator--horizontal',
        className,
      )}
    />
  );
}

export interface TooltipContentProps {
  className?: string;
  sideOffset?: number;
  children?: ReactNode;
}

/**
 * Goes inside a `Tooltip`, which Radix in turn requires to be under a tooltip provider. The portal
 * keeps the bubble from being clipped by a scrolling ancestor.
 */
export function TooltipContent({ className, sideOffset = 6, children }: TooltipContentProps) {
  return (
    <TooltipPrimitive.Portal>
      <TooltipPrimitive.Content sideOffset={sideOffset} className={cx('kit-tooltip', className)}>
        {children}
      </TooltipPrimitive.Content>
    </TooltipPrimitive.Portal>
  );
}

export type PopoverContentProps = ComponentPropsWithoutRef<typeof PopoverPrimitive.Content>;

/**
 * `className` is taken out of the props so that it adds to `kit-popover` instead of replacing it.
 * The other props are spread last and reach Radix unchanged, handlers included.
 */
export function PopoverContent({
  className,
  align = 'center',
  sideOffset = 6,
  ...props
}: PopoverContentProps) {
  return (
    <PopoverPrimitive.Portal>
      <PopoverPrimitive.Content
        align={align}
        sideOffset={sideOffset}
        className={cx('kit-popover', className)}
        {...props}
      />
    </PopoverPrimitive.Portal>
  );
}

/**
 * Has to be rendered inside a scroll area root, whose context tells it the size and position of
 * the thumb.
 */
export function ScrollBar({ orientation = 'vertical' }: { orientation?: 'vertical' | 'horizontal' }) {
  return (
    <ScrollAreaPrimitive.ScrollAreaScrollbar
      orientation={orientation}
      className={cx('kit-scrollbar', orientation === 'horizontal' ? 'kit-scrollbar--h' : 'kit-scrollbar--v')}
    >
      <ScrollAreaPrimitive.ScrollAreaThumb className="kit-scrollbar-thumb" />
    </ScrollAreaPrimitive.ScrollAreaScrollbar>
  );
}

/**
 * Mounts the vertical bar alone. Radix enables scrolling on an axis only when that axis has a
 * scrollbar, so content that is too wide is cut off unless a horizontal `ScrollBar` is added.
 */
export function ScrollArea({ className, children }: { className?: string; children?: ReactNode }) {
  return (
    <ScrollAreaPrimitive.Root className={cx('kit-scroll-area', className)}>
      <ScrollAreaPrimitive.Viewport className="kit-scroll-viewport">{children}</ScrollAreaPrimitive.Viewport>
      <ScrollBar />
      <ScrollAreaPrimitive.Corner />
    </ScrollAreaPrimitive.Root>
  );
}

/**
 * These four are the Radix parts unchanged. The root holds the open state, so a trigger and its
 * content must share the same root.
 */
export const Tooltip = TooltipPrimitive.Root;
export const TooltipTrigger = TooltipPrimitive.Trigger;
export const Popover = PopoverPrimitive.Root;
export const PopoverTrigger = PopoverPrimitive.Trigger;
