// Application-wide actions and the updater's state, carried from the shell to every component of
// the main window. A component rendered outside the shell (a widget window) gets the defaults.
import { createContext, useContext } from 'react';
import type { UpdaterInfo, UpdaterProgress, UpdaterStatus, WindowsEventKey } from '@shared/types';
import type { EventsFocus, HwSection, PageId } from './navigation.logic';

/** Level names a page may log with; the console maps them to its own levels. */
export type LogLevelName = 'info' | 'success' | 'warn' | 'error' | 'critical';

/** What the Assistant page is to open with: a question to ask, or a conversation to reopen. */
export type AssistantSeed =
  | { token: number; question: string; dedie: boolean; titre?: string }
  | { token: number; conversationId: string };

export interface AppContextValue {
  updaterStatus: UpdaterStatus;
  selfUpdateInfo: UpdaterInfo | null;
  selfUpdateProgress: UpdaterProgress | null;
  onCheckUpdate(): Promise<void>;
  onDownloadUpdate(): void;
  onInstallNow(): void;
  onNavigate(page: PageId): void;
  onNavigateHwSection(section: HwSection): void;
  onNavigateEvents(focus?: EventsFocus | null): void;
  onNavigateSettings(section?: string | null): void;
  onAskAssistant(question: string, eventKey?: WindowsEventKey | null, title?: string): void;
  onOpenConversation(conversationId: string): void;
  onOpenConsole(filter?: string): void;
  onLog(text: string, level?: LogLevelName): void;
  onOpenProfileForm(): void;
  /** Development builds: replay the welcome wizard. */
  onReplayWelcome(): void;
  /** Development builds: replay the first-launch machine-profile dialog. */
  onReplayProfile(): void;
}

const nothing = (): void => {};

export const DEFAULT_APP_CONTEXT: AppContextValue = {
  updaterStatus: 'idle',
  selfUpdateInfo: null,
  selfUpdateProgress: null,
  onCheckUpdate: () => Promise.resolve(),
  onDownloadUpdate: nothing,
  onInstallNow: nothing,
  onNavigate: nothing,
  onNavigateHwSection: nothing,
  onNavigateEvents: nothing,
  onNavigateSettings: nothing,
  onAskAssistant: nothing,
  onOpenConversation: nothing,
  onOpenConsole: nothing,
  onLog: nothing,
  onOpenProfileForm: nothing,
  onReplayWelcome: nothing,
  onReplayProfile: nothing,
};

export const AppContext = createContext<AppContextValue>(DEFAULT_APP_CONTEXT);

export function useAppContext(): AppContextValue {
  return useContext(AppContext);
}
