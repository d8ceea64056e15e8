// Records of the application frame: settings, console entries, versions, start-up entry, updater.
import type { LooseRecord } from './loose';

/** The whole settings record, every key with its default filled in. */
export type { TeskarSettings } from '../settings';

export interface SettingChange {
  key: string;
  value: unknown;
}

export type ConsoleLevel = 'info' | 'success' | 'warn' | 'error';

/** One line of the in-app console, pushed on `log:entry` and replayed by `logs:replay`. */
export interface MainConsoleEntry {
  /** Local 24-hour time. */
  timestamp: string;
  message: string;
  level: ConsoleLevel;
  tsMs: number;
}

/** A row of `app_logs` as `logs:get` answers it. */
export interface AppLogRow {
  id: number;
  ts: number;
  level: string;
  module: string;
  message: string;
  details: string | null;
}

export interface LogsFilter {
  level?: string;
  module?: string;
  since?: number;
  limit?: number;
}

export interface LogInsert {
  level?: string;
  module?: string;
  message?: string;
  details?: unknown;
}

/** The four version texts of `app:versions`: the application, the desktop shell, its script runtime and its browser engine (null: unknown). */
export interface AppVersions {
  app: string;
  shell: string | null;
  node: string | null;
  chrome: string | null;
}

/** What `app:get-startup` says of the start-with-Windows entry. */
export type { StartupState } from '../demarrage.logic';

export type UpdaterStatus = string;
export type UpdaterInfo = LooseRecord;
export interface UpdaterProgress {
  percent: number;
  transferred: number;
  total: number;
  bytesPerSecond: number;
}
export interface UpdaterState {
  status: UpdaterStatus;
  info: UpdaterInfo | null;
  progress: UpdaterProgress | null;
}
export type UpdaterConfig = LooseRecord;

export type TelemetrySendResult = LooseRecord;

/** The machine profile facts declared by the user. */
export type { ProfileFacts } from '../machineProfile';

export interface WindowStateChange {
  maximized: boolean;
}

export interface WarmupPush {
  ready: true;
}

/** The floating widgets' records: `widget:list` answers the four states. */
export type { WidgetConfig, WidgetOptionsPatch, WidgetState } from '../widgets';
export type WidgetMenuMessage = LooseRecord;

/** The `{ ok }` answer of the channels that open a Windows tool or an address. */
export interface OpenResult {
  ok: boolean;
}
