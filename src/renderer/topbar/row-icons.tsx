// The icons of the alert and notification centres' rows.
import {
  Bell,
  Cpu,
  Globe,
  HardDrive,
  RefreshCw,
  TriangleAlert,
  UserRound,
  type LucideIcon,
} from 'lucide-react';
import type { RowIcon } from './centres.logic';

/**
 * Typed over every RowIcon, so a new icon name without a component here fails type checking.
 */
const ICONS: Record<RowIcon, LucideIcon> = {
  update: RefreshCw,
  profile: UserRound,
  chip: Cpu,
  drive: HardDrive,
  globe: Globe,
  bell: Bell,
  alert: TriangleAlert,
};

/**
 * Hidden from assistive technology as decoration; the icon's name stays readable in the data
 * attribute.
 */
export function RowIconBox({ icon }: { icon: RowIcon }) {
  const Icon = ICONS[icon];
  return (
    <span className="ec-icon" data-icon={icon} aria-hidden="true">
      <Icon size={14} strokeWidth={2} />
    </span>
  );
}
