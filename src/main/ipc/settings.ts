// Settings channels: the whole record, the writes pages may make (shape-checked, stored, pushed to
// every window, then applied), and the application's version texts.
import { app } from '@platform/shell';
import { isSafeSettingsKey, type SafeSettingsKey, type TeskarSettings } from '@shared/settings';
import type { AppVersions, TelemetrySendResult } from '@shared/types/app';
import { runDbCleanup } from '../services/db/db.service';
import { sendLog } from '../services/app/logs.service';
import { setMainLanguage } from '../services/app/main-i18n.service';
import {
  checkSettingWrite,
  retentionMonthsOf,
  settingsLogLine,
  startsTelemetryReport,
  type WriteContext,
} from '../services/app/settings.logic';
import {
  appliquerEchelle,
  appliquerFondFenetre,
  settingsHooks,
  type SettingsStore,
} from '../services/app/settings.service';
import { log } from '../utils/logger';
import { singleLine } from '../utils/log-text';
import { diffuser } from '../utils/diffuser';
import { registerStartupEntryIpc } from './startup-entry';
import { handleIpc } from './typed-ipc';
import { registerWindowsToolsIpc } from './windows-tools';

export interface SettingsIpcOptions {
  /** The telemetry's awaited send; `telemetry:send-now` exists only once the telemetry gives it. */
  envoyerMaintenant?: () => Promise<TelemetrySendResult>;
}

/** The side effect of one accepted write, and what its console line needs to know. */
function applyWrite(
  store: SettingsStore,
  key: SafeSettingsKey,
  value: unknown,
  previous: unknown,
): WriteContext {
  const hooks = settingsHooks();
  switch (key) {
    case 'theme':
      return { appliedTheme: appliquerFondFenetre(value) };
    case 'historyRetentionMonths':
      runDbCleanup(retentionMonthsOf(value)).then(
        (outcome) => {
          if (outcome === 'held')
            log.warn(`[settings] Application de ${key} reportée : historique fermé, aucune purge faite`);
        },
        (err: unknown) => {
          log.warn(`[settings] Application de ${key} impossible :`, err);
        },
      );
      return {};
    case 'telemetryOptIn':
      if (startsTelemetryReport(value, previous)) hooks.triggerReport();
      return {};
    case 'uiScale':
      appliquerEchelle(store);
      return {};
    case 'language': {
      const resolvedLanguage = setMainLanguage(value);
      hooks.rebuildTray();
      return { resolvedLanguage };
    }
    default:
      return {};
  }
}

/**
 * One page write. Refused (false, with a warning in the main log) for a key pages may not write or
 * a value of the wrong shape; otherwise stored, pushed to every window, applied, and true.
 */
export function ecrireReglage(store: SettingsStore, key: unknown, value: unknown): boolean {
  if (!isSafeSettingsKey(key)) {
    log.warn(`[settings] Clé refusée par settings:set : ${singleLine(key)}`);
    return false;
  }
  const previous = store.get(key);
  const check = checkSettingWrite(key, value, previous);
  if (!check.ok) {
    log.warn(`[settings] Valeur refusée par settings:set : ${key}`);
    return false;
  }
  try {
    store.set(key, check.value as TeskarSettings[typeof key]);
  } catch (err) {
    log.error(`[settings] Enregistrement impossible de ${key} :`, err);
    return false;
  }
  diffuser('settings:changed', { key, value: check.value });
  let ctx: WriteContext = {};
  try {
    ctx = applyWrite(store, key, check.value, previous);
  } catch (err) {
    log.warn(`[settings] Application de ${key} impossible :`, err);
  }
  const line = settingsLogLine(key, check.value, ctx);
  if (line) sendLog(line, 'info');
  return true;
}

function appVersions(): AppVersions {
  const v = process.versions as Record<string, string | undefined>;
  return { app: app.getVersion(), shell: v.electron ?? null, node: v.node ?? null, chrome: v.chrome ?? null };
}

export function registerSettingsIpc(store: SettingsStore, options: SettingsIpcOptions = {}): void {
  handleIpc('settings:get', () => {
    try {
      return store.all();
    } catch (err) {
      log.error('[settings] Lecture des réglages impossible :', err);
      return null;
    }
  });
  handleIpc('settings:set', (_event, key, value) => ecrireReglage(store, key, value));
  handleIpc('app:version', () => app.getVersion());
  handleIpc('app:versions', () => appVersions());
  const envoyer = options.envoyerMaintenant;
  if (envoyer) handleIpc('telemetry:send-now', () => envoyer());
  registerStartupEntryIpc();
  registerWindowsToolsIpc();
}
