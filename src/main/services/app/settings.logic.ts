// Rules of the settings writes: the shape each writable key accepts (values are rebuilt, never
// taken as they come), and the console line each accepted write produces. Pure.
import { normaliserEchelle } from '@shared/echelle';
import {
  DEFAULT_ALERTS_CONFIG,
  DEFAULT_UPDATER_CONFIG,
  GAUGE_STYLES,
  GRAPH_STYLES,
  type AlertsConfig,
  type SafeSettingsKey,
  type UpdaterConfig,
} from '@shared/settings';
import { isThemeId, LIGHT_THEMES, type ThemeId } from '@shared/themes';
import { effectiveRetentionMonths } from '../db/retention.logic';

/** Longest `language` text accepted. */
export const LANGUAGE_MAX_CHARS = 16;
/** Longest id in an order list, and most ids per list. */
export const ORDER_ID_MAX_CHARS = 64;
export const ORDER_LIST_MAX_ITEMS = 64;
/** Most sections in `hardwareBlockOrder`. */
export const BLOCK_ORDER_MAX_KEYS = 64;
/** Largest accepted value, as JSON text. */
export const SETTING_VALUE_MAX_CHARS = 16_384;

export type WriteCheck = { ok: true; value: unknown } | { ok: false };

const REFUSED: WriteCheck = { ok: false };

const BOOLEAN_KEYS: ReadonlySet<SafeSettingsKey> = new Set<SafeSettingsKey>([
  'minimizeToTray',
  'autoUpdate',
  'dashboardCarteRefonte',
  'dashboardOrdreRefonte',
  'telemetryOptIn',
  'telemetryPrompted',
  'welcomePrompted',
  'demarragePropose',
]);

const LIST_KEYS: ReadonlySet<SafeSettingsKey> = new Set<SafeSettingsKey>([
  'dashboardBoxes',
  'dashboardLayout',
  'dashboardCardOrder',
  'networkBlockOrder',
]);

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function orderList(v: unknown): string[] | null {
  if (!Array.isArray(v) || v.length > ORDER_LIST_MAX_ITEMS) return null;
  const out: string[] = [];
  for (const item of v) {
    if (typeof item !== 'string' || item.length > ORDER_ID_MAX_CHARS) return null;
    out.push(item);
  }
  return out;
}

function blockOrder(v: unknown): Record<string, string[]> | null {
  if (!isRecord(v)) return null;
  const entries = Object.entries(v);
  if (entries.length > BLOCK_ORDER_MAX_KEYS) return null;
  const out: [string, string[]][] = [];
  for (const [key, list] of entries) {
    const ids = orderList(list);
    if (key.length === 0 || key.length > ORDER_ID_MAX_CHARS || !ids) return null;
    out.push([key, ids]);
  }
  // fromEntries defines own properties, so no key can reach the prototype.
  return Object.fromEntries(out);
}

/**
 * One field of a record: absent takes the stored field (or the default when the stored one has the
 * wrong type), present must have the right type.
 */
function field<T>(
  next: Record<string, unknown>,
  previous: unknown,
  name: string,
  test: (v: unknown) => v is T,
  fallback: T,
): T | undefined {
  if (Object.hasOwn(next, name)) return test(next[name]) ? (next[name] as T) : undefined;
  const stored = isRecord(previous) ? previous[name] : undefined;
  return test(stored) ? stored : fallback;
}

const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

function alertsConfig(v: unknown, previous: unknown): AlertsConfig | null {
  if (!isRecord(v)) return null;
  const enabled = field(v, previous, 'enabled', isBoolean, DEFAULT_ALERTS_CONFIG.enabled);
  const cpu = field(v, previous, 'cpu', isFiniteNumber, DEFAULT_ALERTS_CONFIG.cpu);
  const ram = field(v, previous, 'ram', isFiniteNumber, DEFAULT_ALERTS_CONFIG.ram);
  const disk = field(v, previous, 'disk', isFiniteNumber, DEFAULT_ALERTS_CONFIG.disk);
  if (enabled === undefined || cpu === undefined || ram === undefined || disk === undefined) return null;
  return { enabled, cpu, ram, disk };
}

/** `lastCheckAt` belongs to the updater: the stored one is kept, whatever the page sent. */
function updaterConfig(v: unknown, previous: unknown): UpdaterConfig | null {
  if (!isRecord(v)) return null;
  const autoCheck = field(v, previous, 'autoCheck', isBoolean, DEFAULT_UPDATER_CONFIG.autoCheck);
  const hours = field(
    v,
    previous,
    'checkIntervalHours',
    isFiniteNumber,
    DEFAULT_UPDATER_CONFIG.checkIntervalHours,
  );
  if (autoCheck === undefined || hours === undefined) return null;
  const out: UpdaterConfig = { autoCheck, checkIntervalHours: hours };
  const lastCheckAt = isRecord(previous) ? previous.lastCheckAt : undefined;
  if (isFiniteNumber(lastCheckAt)) out.lastCheckAt = lastCheckAt;
  return out;
}

function rebuild(key: SafeSettingsKey, value: unknown, previous: unknown): unknown {
  if (BOOLEAN_KEYS.has(key)) return typeof value === 'boolean' ? value : undefined;
  if (LIST_KEYS.has(key)) return orderList(value) ?? undefined;
  switch (key) {
    case 'theme':
      return value === 'system' || isThemeId(value) ? value : undefined;
    case 'language':
      return typeof value === 'string' && value.length <= LANGUAGE_MAX_CHARS ? value : undefined;
    case 'dashboardGaugeStyle':
      return (GAUGE_STYLES as readonly unknown[]).includes(value) ? value : undefined;
    case 'graphStyle':
      return (GRAPH_STYLES as readonly unknown[]).includes(value) ? value : undefined;
    case 'uiScale':
      return isFiniteNumber(value) ? value : undefined;
    case 'historyRetentionMonths':
      // Whole months, as the pages offer them.
      return Number.isInteger(value) ? value : undefined;
    case 'alerts':
      return alertsConfig(value, previous) ?? undefined;
    case 'updaterConfig':
      return updaterConfig(value, previous) ?? undefined;
    case 'hardwareBlockOrder':
      return blockOrder(value) ?? undefined;
    default:
      return undefined;
  }
}

/** The value to store for a writable key, or a refusal when its shape is wrong or it is too large. */
export function checkSettingWrite(key: SafeSettingsKey, value: unknown, previous: unknown): WriteCheck {
  const rebuilt = rebuild(key, value, previous);
  if (rebuilt === undefined) return REFUSED;
  if (JSON.stringify(rebuilt).length > SETTING_VALUE_MAX_CHARS) return REFUSED;
  return { ok: true, value: rebuilt };
}

/** The months a retention write purges with and logs: the same rule as the start-up and the purges. */
export function retentionMonthsOf(value: unknown): number {
  return effectiveRetentionMonths(value);
}

/** The `language` setting as a preference: anything but a text counts as `auto`. */
export function languagePreferenceOf(value: unknown): string {
  return typeof value === 'string' ? value : 'auto';
}

const state = (on: unknown, active: string, inactive: string) => (on === true ? active : inactive);

/** Everything the console line of a write may need beyond the value. */
export interface WriteContext {
  /** The theme actually applied after a `theme` write. */
  appliedTheme?: ThemeId;
  /** The language the main instance resolved after a `language` write. */
  resolvedLanguage?: string;
}

/** The console line of an accepted write, or null for keys that log nothing. */
export function settingsLogLine(key: SafeSettingsKey, value: unknown, ctx: WriteContext = {}): string | null {
  switch (key) {
    case 'theme': {
      const applied = ctx.appliedTheme ?? 'dark';
      const shown = value === 'system' ? `système → ${applied}` : applied;
      return `[settings] Thème modifié — ${shown}${LIGHT_THEMES.has(applied) ? ' (clair)' : ''}`;
    }
    case 'minimizeToTray':
      return `[settings] Réduction dans le tray ${state(value, 'activée', 'désactivée')}`;
    case 'alerts':
      return '[settings] Configuration des alertes mise à jour';
    case 'autoUpdate':
      return `[settings] Mises à jour automatiques ${state(value, 'activées', 'désactivées')}`;
    case 'historyRetentionMonths':
      return `[settings] Rétention de l'historique modifiée — ${retentionMonthsOf(value)} mois (appliquée immédiatement)`;
    case 'telemetryOptIn':
      return `[settings] Diagnostics anonymes ${state(value, 'activés', 'désactivés')}`;
    case 'uiScale':
      return `[settings] Taille de l'affichage — ${normaliserEchelle(value)} %`;
    case 'language':
      return `[settings] Langue modifiée — ${ctx.resolvedLanguage ?? languagePreferenceOf(value)} (préférence : ${languagePreferenceOf(value)})`;
    default:
      return null;
  }
}

/** Whether a `telemetryOptIn` write starts a report: only a change to true. */
export function startsTelemetryReport(value: unknown, previous: unknown): boolean {
  return value === true && previous !== true;
}
