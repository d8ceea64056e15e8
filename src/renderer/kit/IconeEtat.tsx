// The small status icon of checks and findings.
import { Check, CircleAlert, CircleMinus, Info, OctagonAlert, type LucideIcon } from 'lucide-react';

export type Etat = 'ok' | 'info' | 'warn' | 'critical' | 'skip';

/**
 * Keyed by the full union, so a new state does not compile until it has an icon and a colour here.
 */
const ICONS: Readonly<Record<Etat, { icon: LucideIcon; className: string }>> = {
  ok: { icon: Check, className: 'text-accent-green' },
  info: { icon: Info, className: 'text-accent-info' },
  warn: { icon: CircleAlert, className: 'text-accent-yellow' },
  critical: { icon: OctagonAlert, className: 'text-accent-red' },
  skip: { icon: CircleMinus, className: 'text-text-muted' },
};

export function IconeEtat({ etat }: { etat: Etat }) {
  // A value outside the union at run time falls back to the skip icon, while the data attribute
  // keeps the value received.
  const { icon: Icon, className } = ICONS[etat] ?? ICONS.skip;
  return (
    <Icon
      className={`icone-etat shrink-0 ${className}`}
      data-etat={etat}
      size={14}
      strokeWidth={2.5}
      aria-hidden="true"
    />
  );
}
