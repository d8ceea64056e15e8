// The nine pages of the main window; each page declares its own props. The dashboard is bundled
// with the shell (it stays mounted); the other pages load on their first display.
import { lazy } from 'react';

export { Dashboard } from '../pages/dashboard';

export const HardwarePage = lazy(() => import('../pages/hardware'));
export const StoragePage = lazy(() => import('../pages/storage'));
export const NetworkPage = lazy(() => import('../pages/network'));
export const DiagnosticPage = lazy(() => import('../pages/diagnostic'));
export const AssistantPage = lazy(() => import('../pages/assistant'));
export const EventsPage = lazy(() => import('../pages/events'));
export const ProcessesPage = lazy(() => import('../pages/processes'));
export const SettingsPage = lazy(() => import('../pages/settings'));
