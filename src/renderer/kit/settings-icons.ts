// Icons of the settings section headers.
import {
  Bell,
  Info,
  Languages,
  LayoutDashboard,
  Palette,
  RefreshCw,
  Server,
  Shield,
  SlidersHorizontal,
  Terminal,
  type LucideIcon,
} from 'lucide-react';

/**
 * Adding a name here makes the record below fail to compile until it has an icon.
 */
export type SettingsSectionIcon =
  | 'palette'
  | 'languages'
  | 'layout'
  | 'sliders'
  | 'refresh'
  | 'server'
  | 'bell'
  | 'shield'
  | 'info'
  | 'terminal';

/**
 * Lets callers name an icon by a plain string, without importing the icon library themselves.
 */
export const SETTINGS_SECTION_ICONS: Readonly<Record<SettingsSectionIcon, LucideIcon>> = {
  palette: Palette,
  languages: Languages,
  layout: LayoutDashboard,
  sliders: SlidersHorizontal,
  refresh: RefreshCw,
  server: Server,
  bell: Bell,
  shield: Shield,
  info: Info,
  terminal: Terminal,
};
