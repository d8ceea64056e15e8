// The updater's channels and schedule: the one updater service with the build's endpoints, the
// judgement of the previous launch's installation before any channel is served, the page channels,
// the check preference (never off, daily or weekly), and in every build that is not a development
// one the start-up purge, the start-up check with its retries and the periodic check.
import type { BrowserWindow } from '@platform/shell';
import { DEFAULT_UPDATER_CONFIG, type UpdaterConfig } from '@shared/settings';
import { noterPourDesinstallation } from '../services/app/desinstallation.service';
import { installIdCourant } from '../services/app/install-id.service';
import type { SettingsStore } from '../services/app/settings.service';
import { configSansJamais, type ConfigBrute } from '../services/updater/updater.logic';
import { INTERNAL_UPDATE_CONFIG, UpdaterService, type SendLog } from '../services/updater/updater.service';
import { handleIpc, onIpc } from './typed-ipc';

/** Delay of the start-up purge and of the first start-up check after registration. */
export const STARTUP_UPDATE_CHECK_DELAY_MS = 45_000;
/** A machine started on a slow network still gets its start-up check within the launch window. */
export const STARTUP_CHECK_ATTEMPTS = 3;
export const STARTUP_CHECK_RETRY_MS = 3 * 60_000;

const HEURE_MS = 3_600_000;

export interface UpdaterIpc {
  /** A manual check, resolved when it ends (the tray's check item). */
  checkNow(): Promise<void>;
}

let periodique: ReturnType<typeof setInterval> | null = null;
/** The start-up purge and checks still to come. */
const demarrage = new Set<ReturnType<typeof setTimeout>>();
let service: UpdaterService | null = null;

/** Nothing stops these at quit: they live as long as the process. */
function plusTard(run: () => void, delai: number): void {
  const timer = setTimeout(() => {
    demarrage.delete(timer);
    run();
  }, delai);
  demarrage.add(timer);
}

/** The stored configuration as a record, or the default one. */
function configStockee(store: SettingsStore): ConfigBrute {
  const stored = store.get('updaterConfig') as unknown;
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored)
    ? (stored as ConfigBrute)
    : { ...DEFAULT_UPDATER_CONFIG };
}

/** Any value other than false, 0, an empty text or nothing asks for a manual check. */
function estManuel(valeur: unknown): boolean {
  return valeur !== false && valeur !== 0 && valeur !== '' && valeur !== undefined && valeur !== null;
}

/** The two fields a page may set, as received; a non-object counts as empty. */
function champsRecus(valeur: unknown): ConfigBrute {
  if (typeof valeur !== 'object' || valeur === null) return {};
  const { autoCheck, checkIntervalHours } = valeur as Record<string, unknown>;
  return {
    ...(autoCheck !== undefined ? { autoCheck } : {}),
    ...(checkIntervalHours !== undefined ? { checkIntervalHours } : {}),
  };
}

/**
 * Arms the periodic check again: every 24 or 168 hours (only what normalisation gives, so that a
 * value a page sent never arms a timer of a millisecond or of months). Each tick reads the stored
 * preference again; periodic checks never install by themselves.
 */
function reschedule(cfg: ConfigBrute, store: SettingsStore, svc: UpdaterService): void {
  if (periodique) clearInterval(periodique);
  periodique = null;
  if (cfg.autoCheck !== true) return;
  const heures = configSansJamais(cfg).checkIntervalHours;
  periodique = setInterval(() => {
    if (configStockee(store).autoCheck !== true) return;
    void svc.check(false).catch(() => undefined);
  }, heures * HEURE_MS);
}

/** Attempt `n` of the start-up check; retried 3 minutes later while it ends in `error`. */
function planifierVerificationDemarrage(svc: UpdaterService, n: number, delai: number): void {
  plusTard(() => {
    void (async () => {
      try {
        await svc.check(false, true);
      } catch {
        // Ignored: the status says how it ended.
      }
      if (svc.currentStatus === 'error' && n < STARTUP_CHECK_ATTEMPTS) {
        planifierVerificationDemarrage(svc, n + 1, STARTUP_CHECK_RETRY_MS);
      }
    })();
  }, delai);
}

export function registerUpdaterIpc(win: BrowserWindow, store: SettingsStore, sendLog: SendLog): UpdaterIpc {
  const cfg = INTERNAL_UPDATE_CONFIG;
  const svc = new UpdaterService(
    win,
    store,
    sendLog,
    cfg.endpoint,
    cfg.channel,
    cfg.fallbackEndpoint,
    cfg.installerHost,
  );
  service = svc;
  svc.constaterInstallationPrecedente();

  handleIpc('updater:get-state', () => svc.getState());
  handleIpc('updater:check', async (_event, manual) => {
    try {
      await svc.check(estManuel(manual));
    } catch {
      // A check ends in a status; nothing fails towards the page.
    }
    return { ok: true } as const;
  });
  const telecharger = async (): Promise<void> => {
    await svc.startDownload().catch(() => undefined);
  };
  handleIpc('updater:download', telecharger);
  handleIpc('updater:start-download', telecharger);
  onIpc('updater:install', () => svc.install());
  onIpc('updater:install-now', () => svc.install());
  handleIpc('updater:get-config', () => configStockee(store) as UpdaterConfig);
  handleIpc('updater:set-config', (_event, recu): true => {
    sendLog('[settings] Configuration des mises à jour enregistrée', 'info');
    const stockee = configStockee(store);
    // A page sends back the record it loaded: its `lastCheckAt` would move a fresh one back.
    const lastCheckAt = stockee.lastCheckAt;
    const suivante = configSansJamais<ConfigBrute>({
      ...champsRecus(recu),
      ...(typeof lastCheckAt === 'number' && Number.isFinite(lastCheckAt) ? { lastCheckAt } : {}),
    });
    store.set('updaterConfig', suivante);
    if (
      suivante.checkIntervalHours !== stockee.checkIntervalHours ||
      suivante.autoCheck !== stockee.autoCheck
    ) {
      reschedule(suivante, store, svc);
    }
    if (suivante.autoCheck !== stockee.autoCheck) {
      void noterPourDesinstallation(installIdCourant(), suivante.autoCheck).catch(() => undefined);
    }
    return true;
  });

  if (process.env.NODE_ENV !== 'development') {
    // By then an installer that has just restarted the application no longer holds its file.
    plusTard(() => void svc.purgerInstalleurs().catch(() => undefined), STARTUP_UPDATE_CHECK_DELAY_MS);
    const stockee = configStockee(store);
    const normalisee = configSansJamais(stockee);
    if (normalisee !== stockee) store.set('updaterConfig', normalisee);
    // Only "never" changes the marker (written at start for checks off) and deserves the line; an
    // interval brought back to daily or weekly is silent.
    if (normalisee.autoCheck !== stockee.autoCheck) {
      void noterPourDesinstallation(installIdCourant(), normalisee.autoCheck).catch(() => undefined);
      sendLog(
        "[updater] Vérification des mises à jour réactivée (chaque semaine) : « Jamais » n'existe plus",
        'info',
      );
    }
    planifierVerificationDemarrage(svc, 1, STARTUP_UPDATE_CHECK_DELAY_MS);
    reschedule(normalisee, store, svc);
  }

  return { checkNow: () => svc.check(true) };
}

/** The service of this run (tests). */
export function updaterServiceCourant(): UpdaterService | null {
  return service;
}

export function resetUpdaterIpcForTests(): void {
  if (periodique) clearInterval(periodique);
  periodique = null;
  for (const timer of demarrage) clearTimeout(timer);
  demarrage.clear();
  service = null;
}
