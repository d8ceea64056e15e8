// The persistent settings record: every key with its default, and the keys pages may write.
// Shared so that the pages read the same defaults and the same list as the main process.
import { DEFAULT_THEME_CHOICE } from './themes';

export interface AlertsConfig {
  enabled: boolean;
  /** Thresholds in per cent. */
  cpu: number;
  ram: number;
  disk: number;
}

export interface UpdaterConfig {
  autoCheck: boolean;
  checkIntervalHours: number;
  /** Epoch ms of the last update check, written by the updater. */
  lastCheckAt?: number;
}

export interface WindowState {
  x: number;
  y: number;
  width: number;
  height: number;
  maximized: boolean;
}

export interface TeskarSettings {
  minimizeToTray: boolean;
  autoUpdate: boolean;
  /** `system` or a theme id. */
  theme: string;
  alerts: AlertsConfig;
  updaterConfig: UpdaterConfig;
  historyRetentionMonths: number;
  dashboardGaugeStyle: string;
  dashboardBoxes: string[];
  /** The floating widgets, written only by the widget module. */
  widgets: unknown[] | null;
  dashboardLayout: string[];
  dashboardCardOrder: string[];
  /** Read-only seed of the processor graph order: nothing writes it. */
  cpuGraphOrder: string[];
  networkBlockOrder: string[];
  /** Block order per Hardware section (`cpu`, `cpu:graphs`, …). */
  hardwareBlockOrder: Record<string, string[]>;
  telemetryOptIn: boolean;
  installId: string;
  installFresh: boolean;
  installReported: boolean;
  telemetryInstallId: string;
  telemetryLastSentAt: number;
  telemetryPrompted: boolean;
  welcomePrompted: boolean;
  demarragePropose: boolean;
  windowState: WindowState | null;
  /** `auto` or a language code. */
  language: string;

  // Writable keys without a default.
  dashboardCarteRefonte?: boolean;
  dashboardOrdreRefonte?: boolean;
  /** Per cent zoom of the main window. */
  uiScale?: number;
  /** Drawing of the history graphs. */
  graphStyle?: string;

  // Keys that main-process services write for themselves.
  derniereVersionLancee?: string;
  installedAt?: number;
  echecsInstallation?: unknown;
  installationAutoTenteeLe?: unknown;
  installationLancee?: unknown;
  miseAJourEnAttente?: unknown;
  installeurVerifie?: unknown;
  gpuStressCharges?: unknown;
  telemetryJour?: unknown;
  telemetryEchecs?: unknown;
  telemetrySansAgent?: unknown;
}

export type SettingsKey = keyof TeskarSettings;

export const DEFAULT_ALERTS_CONFIG: Readonly<AlertsConfig> = { enabled: true, cpu: 90, ram: 85, disk: 90 };

export const DEFAULT_UPDATER_CONFIG: Readonly<UpdaterConfig> = { autoCheck: true, checkIntervalHours: 24 };

export const DEFAULT_DASHBOARD_LAYOUT = ['health', 'gauges', 'graphUsage', 'graphDisk', 'speedtest'] as const;
export const DEFAULT_DASHBOARD_CARD_ORDER = ['cpu', 'ram', 'gpu', 'network'] as const;
export const DEFAULT_CPU_GRAPH_ORDER = ['load', 'temp', 'power', 'vcore', 'clock', 'tjmax'] as const;
export const DEFAULT_NETWORK_BLOCK_ORDER = [
  'speedtest',
  'quality',
  'details',
  'linkWifi',
  'throughput',
  'latency',
] as const;

type DefaultedKey = {
  [K in SettingsKey]-?: undefined extends TeskarSettings[K] ? never : K;
}[SettingsKey];

/** Every key that has a default, in the order of the record. A fresh copy on each call. */
export function settingsDefaults(): Pick<TeskarSettings, DefaultedKey> {
  return {
    minimizeToTray: true,
    autoUpdate: true,
    theme: DEFAULT_THEME_CHOICE,
    alerts: { ...DEFAULT_ALERTS_CONFIG },
    updaterConfig: { ...DEFAULT_UPDATER_CONFIG },
    historyRetentionMonths: 3,
    dashboardGaugeStyle: 'arc',
    dashboardBoxes: [],
    widgets: null,
    dashboardLayout: [...DEFAULT_DASHBOARD_LAYOUT],
    dashboardCardOrder: [...DEFAULT_DASHBOARD_CARD_ORDER],
    cpuGraphOrder: [...DEFAULT_CPU_GRAPH_ORDER],
    networkBlockOrder: [...DEFAULT_NETWORK_BLOCK_ORDER],
    hardwareBlockOrder: {},
    telemetryOptIn: false,
    installId: '',
    installFresh: false,
    installReported: false,
    telemetryInstallId: '',
    telemetryLastSentAt: 0,
    telemetryPrompted: false,
    welcomePrompted: false,
    demarragePropose: false,
    windowState: null,
    language: 'auto',
  };
}

/** The only keys `settings:set` accepts. */
export const SAFE_SETTINGS_KEYS = [
  'language',
  'minimizeToTray',
  'autoUpdate',
  'theme',
  'alerts',
  'updaterConfig',
  'historyRetentionMonths',
  'dashboardGaugeStyle',
  'dashboardBoxes',
  'dashboardCarteRefonte',
  'dashboardOrdreRefonte',
  'dashboardLayout',
  'dashboardCardOrder',
  'networkBlockOrder',
  'hardwareBlockOrder',
  'telemetryOptIn',
  'telemetryPrompted',
  'welcomePrompted',
  'demarragePropose',
  'uiScale',
  'graphStyle',
] as const satisfies readonly SettingsKey[];

export type SafeSettingsKey = (typeof SAFE_SETTINGS_KEYS)[number];

export function isSafeSettingsKey(key: unknown): key is SafeSettingsKey {
  return typeof key === 'string' && (SAFE_SETTINGS_KEYS as readonly string[]).includes(key);
}

/** The dashboard's gauge drawings, values of `dashboardGaugeStyle`. */
export const GAUGE_STYLES = ['arc', 'halfcircle', 'bignum', 'vbullet', 'range'] as const;

/** The history graphs' drawings, values of `graphStyle`. */
export const GRAPH_STYLES = ['lines', 'bars'] as const;
