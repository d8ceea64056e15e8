// The sidebar's four groups and their items, in order. Label keys are in the `sidebar` namespace.
import {
  Activity,
  Bot,
  CircuitBoard,
  Cpu,
  Gpu,
  HardDrive,
  LayoutDashboard,
  MemoryStick,
  Monitor,
  Network,
  ScrollText,
  Settings,
  Stethoscope,
  Thermometer,
  type LucideIcon,
} from 'lucide-react';
import type { HwSection, PageId } from '../lib/app/navigation.logic';

/**
 * The kind field tells the two shapes apart: a page item leads to a page of its own, while a hw
 * item names one section within the single hardware page.
 */
export type SidebarItem =
  | { kind: 'page'; id: PageId; icon: LucideIcon; fx: string }
  | { kind: 'hw'; section: HwSection; icon: LucideIcon; fx: string };

export interface SidebarGroup {
  label: 'sectionOverview' | 'sectionHardware' | 'sectionIntelligence' | 'sectionSystem';
  items: readonly SidebarItem[];
}

/**
 * Hardware entries share one fx class, so only section and icon vary; page entries below pass
 * their own.
 */
const hw = (section: HwSection, icon: LucideIcon): SidebarItem => ({
  kind: 'hw',
  section,
  icon,
  fx: 'fx-tilt',
});
const page = (id: PageId, icon: LucideIcon, fx: string): SidebarItem => ({ kind: 'page', id, icon, fx });

/**
 * Storage and network sit in the hardware group but are page items, so they are matched by page id
 * and not by section.
 */
export const SIDEBAR_GROUPS: readonly SidebarGroup[] = [
  { label: 'sectionOverview', items: [page('dashboard', LayoutDashboard, 'fx-pop')] },
  {
    label: 'sectionHardware',
    items: [
      hw('cpu', Cpu),
      hw('gpu', Gpu),
      hw('displays', Monitor),
      hw('memory', MemoryStick),
      hw('motherboard', CircuitBoard),
      hw('sensors', Thermometer),
      page('storage', HardDrive, 'fx-drop'),
      page('network', Network, 'fx-pulse'),
    ],
  },
  {
    label: 'sectionIntelligence',
    items: [page('diagnostic', Stethoscope, 'fx-beat'), page('assistant', Bot, 'fx-bob')],
  },
  {
    label: 'sectionSystem',
    items: [
      page('events', ScrollText, 'fx-slide'),
      page('processes', Activity, 'fx-pulse'),
      page('settings', Settings, 'fx-spin'),
    ],
  },
];

/** An item's label key, which is also its id or section. */
export function itemKey(item: SidebarItem): string {
  return item.kind === 'page' ? item.id : item.section;
}

/**
 * A hw item needs both conditions: with page 'hardware' and section 'gpu', only the gpu entry is
 * active. With page 'storage' the section is ignored, so a remembered 'gpu' does not light up a
 * second entry.
 */
export function isItemActive(item: SidebarItem, page: PageId, hwSection: HwSection): boolean {
  return item.kind === 'page' ? item.id === page : page === 'hardware' && item.section === hwSection;
}
