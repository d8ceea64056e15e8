// The nine pages of the main window and what each is given. The dashboard is bundled with the shell
// (it stays mounted); the other pages load on their first display.
import { lazy } from 'react';
import type { AssistantSeed } from '../lib/app/app-context';
import type { EventsFocus, HwSection, PageId } from '../lib/app/navigation.logic';

export interface DashboardProps {
  onNavigate(page: PageId): void;
  onNavigateHwSection(section: HwSection): void;
}
export interface HardwarePageProps {
  section: HwSection;
}
export interface AssistantPageProps {
  seed: AssistantSeed | null;
  /** Called once the seed is consumed, with the conversation it opened or created. */
  onSeedConsumed(conversationId?: string | null): void;
}
export interface EventsPageProps {
  focus: EventsFocus | null;
  onFocusConsumed(): void;
}
export interface SettingsPageProps {
  section: string | null;
  onSectionReached(): void;
}

export { Dashboard } from '../pages/dashboard';

export const HardwarePage = lazy(() => import('../pages/hardware'));
export const StoragePage = lazy(() => import('../pages/storage'));
export const NetworkPage = lazy(() => import('../pages/network'));
export const DiagnosticPage = lazy(() => import('../pages/diagnostic'));
export const AssistantPage = lazy(() => import('../pages/assistant'));
export const EventsPage = lazy(() => import('../pages/events'));
export const ProcessesPage = lazy(() => import('../pages/processes'));
export const SettingsPage = lazy(() => import('../pages/settings'));
