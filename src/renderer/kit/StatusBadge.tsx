// A pill that states a status in a word.
import type { ReactNode } from 'react';

export type StatusBadgeVariant = 'ok' | 'warn' | 'error' | 'info' | 'orange' | 'neutral' | 'unavail';

/**
 * The record type requires a class for each variant. The names don't always match: `neutral` maps
 * to `badge-free`.
 */
export const STATUS_BADGE_CLASSES: Readonly<Record<StatusBadgeVariant, string>> = {
  ok: 'badge-ok',
  warn: 'badge-warn',
  error: 'badge-error',
  info: 'badge-info',
  orange: 'badge-orange',
  neutral: 'badge-free',
  unavail: 'badge-unavail',
};

export interface StatusBadgeProps {
  variant?: StatusBadgeVariant;
  className?: string;
  title?: string;
  children?: ReactNode;
}

export function StatusBadge({ variant = 'neutral', className, title, children }: StatusBadgeProps) {
  // The fallback covers a variant outside the type at run time, such as one cast from data: the
  // lookup gives undefined and the badge is drawn as neutral.
  const variantClass = STATUS_BADGE_CLASSES[variant] ?? STATUS_BADGE_CLASSES.neutral;
  return (
    <span className={`status-badge ${variantClass}${className ? ` ${className}` : ''}`} title={title}>
      {children}
    </span>
  );
}
