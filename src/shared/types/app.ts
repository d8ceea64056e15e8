// Records of the application frame: settings, console entries, versions, start-up entry, updater.
import type {
  TelemetryAnomaly,
  TelemetryCapability,
  TelemetryCrashEntry,
  TelemetryCollectorEntry,
  TelemetryConstat,
  TelemetryDeviceEntry,
  TelemetryDiag,
  TelemetryDriverEntry,
  TelemetryEpreuve,
  TelemetryErrorEntry,
  TelemetryEventEntry,
  TelemetryHw,
  TelemetryProfil,
  TelemetryUsage,
} from './telemetry';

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

/** The updater's status as the main window sees it; never stored, every launch starts `idle`. */
export type UpdaterStatus =
  'idle' | 'checking' | 'available' | 'up-to-date' | 'downloading' | 'downloaded' | 'installing' | 'error';

/**
 * The signed update manifest, as both manifest addresses serve it. The optional fields and any
 * other field are neither examined nor signed; they travel on to the screens unchanged.
 */
export interface UpdateManifest {
  latestVersion: string;
  fileName: string;
  fileSizeBytes: number;
  downloadUrl: string;
  sha256: string;
  signature: string;
  releaseDate?: string;
  releaseBody?: string | string[];
  mandatory?: boolean;
  readonly [field: string]: unknown;
}

/** The accepted manifest as the screens get it. */
export interface UpdaterInfo extends UpdateManifest {
  /** The running version. */
  currentVersion: string;
  /** Epoch ms of the announced automatic installation, or null. Computed here, never read from the server. */
  installationAutoLe: number | null;
}

/**
 * An installer whose manifest passed every rule, kept under `installeurVerifie`. The signature is
 * kept with it: the settings file can be rewritten by any program of the user, the hash alone
 * would prove nothing there.
 */
export interface InstalleurVerifie {
  version: string;
  fileName: string;
  sha256: string;
  fileSizeBytes: number;
  downloadUrl: string;
  signature: string;
}

export interface UpdaterProgress {
  /** Bytes received over `total`, times 100, fractional. */
  percent: number;
  transferred: number;
  /** The manifest's `fileSizeBytes`. */
  total: number;
  /** Since the answer arrived, counting at least 0.1 s. */
  bytesPerSecond: number;
}
export interface UpdaterState {
  status: UpdaterStatus;
  info: UpdaterInfo | null;
  progress: UpdaterProgress | null;
}
/** The check preference, one record for the channels and the settings store. */
export type { UpdaterConfig } from '../settings';

/** Why a telemetry send did not end with a report the server recorded. */
export type TelemetryRefus = 'optout' | 'inerte' | 'vide' | 'erreur' | 'refuse' | 'cadence' | 'ignore';

/** The answer of one telemetry send (the Settings page's send button). */
export type TelemetrySendResult =
  | { ok: true; sentAt: number; sansAgent: boolean }
  | { ok: false; sentAt: null; sansAgent: false; raison: TelemetryRefus };

/**
 * The diagnostic report, members in this order; a member marked optional is left out of the JSON
 * when it has nothing to say. `nonLus` present (even empty) means an agent answered.
 */
export interface TelemetryReport {
  installId: string;
  teskarVersion: string;
  agentVersion: string;
  osBuild: string;
  isElevated?: boolean;
  hw: TelemetryHw;
  capabilities: Record<string, TelemetryCapability>;
  errors24h: number;
  errors: TelemetryErrorEntry[];
  devices: TelemetryDeviceEntry[];
  anomalies: TelemetryAnomaly[];
  diag?: TelemetryDiag;
  epreuves?: TelemetryEpreuve[];
  drivers?: TelemetryDriverEntry[];
  collectors?: TelemetryCollectorEntry[];
  constats?: TelemetryConstat[];
  events?: TelemetryEventEntry[];
  crashes?: TelemetryCrashEntry[];
  sensors?: string[];
  nonLus?: string[];
  usage: TelemetryUsage;
  profil?: TelemetryProfil;
}

/** The machine profile facts declared by the user. */
export type { ProfileFacts } from '../machineProfile';

export interface WindowStateChange {
  maximized: boolean;
}

export interface WarmupPush {
  ready: true;
}

/** The floating widgets' records: `widget:list` answers the four states. */
export type {
  WidgetConfig,
  WidgetMenuMessage,
  WidgetMenuTarget,
  WidgetOptionsPatch,
  WidgetState,
} from '../widgets';

/** The `{ ok }` answer of the channels that open a Windows tool or an address. */
export interface OpenResult {
  ok: boolean;
}
