// The ordered start-up once the shell is ready, and the quit: every service opens, the main window
// and the tray come up and every family of channels registers; at quit the loops stop and the
// database closes in a fixed order. A failing step is logged and the sequence goes on.
import { app, nativeTheme, session, type WebContents } from '@platform/shell';
import { DEFAULT_UPDATER_CONFIG } from '@shared/settings';
import { etat, fenetreVivante, reglage } from './app-state';
import { registerAgentIpc } from './ipc/agent';
import { registerAiConversationsIpc } from './ipc/ai-conversations';
import { registerContactIpc } from './ipc/contact';
import { setHardwareKnowledge } from './ipc/hardware';
import { registerHistoryIpc } from './ipc/history';
import { inventoryHooks } from './ipc/inventory-watch';
import { registerLogsIpc, registerLogsReplayIpc } from './ipc/logs';
import { registerNotificationsIpc } from './ipc/notifications';
import { registerPowerIpc } from './ipc/power';
import { registerProcessesIpc } from './ipc/processes';
import { registerProfileIpc } from './ipc/profile';
import { registerSettingsIpc } from './ipc/settings';
import { registerSpeedTestIpc } from './ipc/speedtest';
import { registerSystemIpc } from './ipc/system';
import { registerUpdaterIpc } from './ipc/updater';
import { registerVisiteIpc } from './ipc/visite';
import { registerWindowControlsIpc } from './ipc/window-controls';
import { estNouvelleVersion, moisDeRetention } from './launch.logic';
import { arreterRechargements, createWindow, navigate, surFermetureReelle } from './main-window';
import { startNativeAgentPolling, stopNativeAgentPolling } from './services/agent/agent-client.service';
import { definirIconeToasts } from './services/alerts/alert-lifecycle.service';
import { setSettingsReader } from './services/assistant/assistant-tools';
import { BUILD_PROFILE, remoteOrigins } from './services/app/build-settings';
import { getBundledAgentInfo } from './services/agent/bundled-agent.service';
import { closeDb, closeSession, createSession, initDb, isDbOpen } from './services/db/db.service';
import { convertirEntreeDemarrage } from './services/app/demarrage.service';
import { noterPourDesinstallation } from './services/app/desinstallation.service';
import { lireEcrans, surveillerEcrans } from './services/hardware/ecrans.service';
import { verifierPiloteGpu } from './services/hardware/gpu-driver-update.service';
import { arreterStressGpuAvecApp } from './services/diagnostics/gpu-stress.service';
import { fetchExtSpecs } from './services/hardware/hwspecs.service';
import { installIdCourant, partagerStore } from './services/app/install-id.service';
import { sendLog } from './services/app/logs.service';
import { initMainI18n } from './services/app/main-i18n.service';
import { effacerNotificationsDeType } from './services/monitoring/notifications.service';
import { startPowerMonitoring } from './services/agent/power.service';
import { appliquerFondFenetre, createSettingsStore, setSettingsHooks } from './services/app/settings.service';
import { setInventoryHooks, stopRealtimeMonitoring } from './services/monitoring/realtime-loop.service';
import { prewarmStaticHardware } from './services/monitoring/system-inventory.service';
import { envoyerMaintenant, startTelemetry, triggerReport } from './services/telemetry/telemetry.service';
import { initVisites, pauserVisite } from './services/monitoring/visite.service';
import { buildTrayMenu, createTray, setTrayWidgets } from './tray';
import { log } from './utils/logger';
import { writeQuietly } from './utils/std-streams';
import { basculerWidget, etatWidgets, fermerWidgetsAvecApp, registerWidgetIpc } from './widget';
import { installerGardeIpcWidgets } from './widget-guard';
import { typeFenetre } from './window-kinds';

/** The only permission pages get: writing to the clipboard (their copy buttons). */
export const PERMISSION_ACCORDEE = 'clipboard-sanitized-write';
/** Smoke mode quits this long after its line, unless an uncaught error already failed it. */
export const SMOKE_QUIT_MS = 1500;
export const SMOKE_OK_LINE = '[smoke] init ok';

let smokeTimer: ReturnType<typeof setTimeout> | null = null;

/** One step: a throw is logged and the sequence goes on. */
function etape(nom: string, run: () => void): void {
  try {
    run();
  } catch (err) {
    log.error(`[demarrage] étape « ${nom} » en échec — le démarrage continue :`, err);
  }
}

/** The GPU load window gets no permission at all: its page has nothing to copy. */
function fenetreDeCalcul(contents: unknown): boolean {
  return typeof contents === 'object' && contents !== null && typeFenetre(contents as WebContents) === 'gpu-load';
}

function autoriserPermissions(): void {
  const { defaultSession } = session;
  defaultSession.setPermissionRequestHandler((contents, permission, callback) => {
    callback(permission === PERMISSION_ACCORDEE && !fenetreDeCalcul(contents));
  });
  defaultSession.setPermissionCheckHandler(
    (contents, permission) => permission === PERMISSION_ACCORDEE && !fenetreDeCalcul(contents),
  );
}

function autoCheckDesMisesAJour(): boolean {
  const config = etat.store?.get('updaterConfig');
  return typeof config?.autoCheck === 'boolean' ? config.autoCheck : DEFAULT_UPDATER_CONFIG.autoCheck;
}

/** Where this build sends its remote calls (addresses only, never a token). */
function annoncerServicesDistants(): void {
  log.info(`[build] profil ${BUILD_PROFILE} — services distants : ${remoteOrigins().join(', ')}`);
}

function annoncerAgentEmbarque(): void {
  const info = getBundledAgentInfo();
  if (info.present) log.info(`[agent] Agent embarqué détecté — v${info.version ?? '?'}`);
  else log.warn('[agent] Agent embarqué absent');
}

/** Bell notifications about the previous version's updates go at the first start of a new one. */
function nouvelleVersion(): void {
  const store = etat.store;
  if (!store) return;
  const version = app.getVersion();
  if (!estNouvelleVersion(store.get('derniereVersionLancee'), version)) return;
  // Marked only once they could really be deleted: a closed store leaves them for the next start.
  if (!isDbOpen()) return;
  effacerNotificationsDeType('appupdate');
  store.set('derniereVersionLancee', version);
}

async function ouvrirBase(): Promise<void> {
  const months = moisDeRetention(etat.store?.get('historyRetentionMonths'));
  try {
    await initDb(app.getPath('userData'), months);
  } catch (err) {
    // Every table module does nothing while the store is closed: the application runs without it.
    log.error('[demarrage] base de données indisponible — démarrage sans historique :', err);
  }
}

/** Runs once the shell is ready. Its only wait is the database's opening. */
export async function sequenceDemarrage(): Promise<void> {
  const { flags } = etat;
  etape('garde des widgets', () => installerGardeIpcWidgets());
  etape('permissions', autoriserPermissions);
  if (flags.WORKER_MODE) {
    log.info('[worker] lancement --worker ignoré (ancienne tâche planifiée) : fermeture');
    app.quit();
    return;
  }
  etape('réglages', () => {
    etat.store = createSettingsStore(app.getPath('userData'));
  });
  etape('identifiant d’installation', () => {
    if (etat.store) partagerStore(etat.store);
  });
  etape('marque de désinstallation', () => {
    void noterPourDesinstallation(installIdCourant(), autoCheckDesMisesAJour()).catch(() => undefined);
  });
  etape('traductions', () => initMainI18n(etat.store?.get('language') ?? 'auto'));
  await ouvrirBase();
  etape('session', () => void createSession(app.getVersion()));
  etape('nouvelle version', nouvelleVersion);
  etape('télémétrie', () => {
    if (!etat.store) return;
    startTelemetry(etat.store);
    setSettingsHooks({ triggerReport });
  });
  if (app.isPackaged) etape('entrée de démarrage', () => convertirEntreeDemarrage(process.execPath));
  etape('services distants', annoncerServicesDistants);
  etape('agent embarqué', annoncerAgentEmbarque);
  etape('polling de l’agent', startNativeAgentPolling);
  etape('veilles', startPowerMonitoring);
  etape('inventaire', () => {
    prewarmStaticHardware().catch((err: unknown) =>
      log.warn('[hardware] pré-lecture de l’inventaire impossible :', err),
    );
  });

  // A real close of the main window: the floating widgets' windows close with the application, their
  // setting kept for the next start, and a running GPU stress test stops with its hidden window.
  surFermetureReelle(() => {
    fermerWidgetsAvecApp();
    arreterStressGpuAvecApp();
  });
  try {
    createWindow();
  } catch (err) {
    // An invisible process must never hold the single-instance lock.
    log.error('[window] création de la fenêtre principale impossible — fermeture :', err);
    process.exitCode = 1;
    app.exit(1);
    return;
  }
  const win = etat.mainWindow;
  if (!win) return;
  etape('thème du système', () => {
    nativeTheme.on('updated', () => {
      if (etat.store?.get('theme') === 'system') appliquerFondFenetre('system');
    });
  });
  // Before the tray, whose menu lists the widgets; smoke and capture runs never show them.
  etape('widgets flottants', () => {
    if (!etat.store) return;
    registerWidgetIpc(
      etat.store,
      flags.isDev,
      navigate,
      () => void buildTrayMenu(),
      fenetreVivante,
      flags.SMOKE || flags.CAPTURE,
    );
    setTrayWidgets({
      etatWidgets: () =>
        etatWidgets().map(({ id, metric, style, open }) => ({ id, metric, style, ouvert: open })),
      basculerWidget,
    });
  });
  etape('barre système', () => void createTray());
  etape('icône des notifications', () => definirIconeToasts(etat.paths.icon));

  etape('contrôles de fenêtre', () => registerWindowControlsIpc());
  etape('canaux des réglages', () => {
    if (etat.store) registerSettingsIpc(etat.store, { envoyerMaintenant });
  });
  etape('canaux de l’agent', () => registerAgentIpc(win));
  // The assistant's settings tool reads the values the application runs on, nothing else.
  etape('réglages de l’assistant', () =>
    setSettingsReader(() => ({
      minimizeToTray: reglage('minimizeToTray'),
      autoUpdate: reglage('autoUpdate'),
      alerts: reglage('alerts'),
      historyRetentionMonths: reglage('historyRetentionMonths'),
      language: reglage('language'),
    })),
  );
  etape('canaux des veilles', registerPowerIpc);
  etape('canaux du journal', registerLogsIpc);
  etape('relecture de la console', registerLogsReplayIpc);
  etape('canaux du profil', () => registerProfileIpc(win));
  etape('canaux des conversations', registerAiConversationsIpc);
  etape('canaux du système', () => {
    if (!etat.store) return;
    setInventoryHooks(inventoryHooks);
    // Hardware knowledge step: the display, GPU driver and chip data-sheet services, handed in as one
    // record before the hardware channels register inside the system family.
    setHardwareKnowledge({ lireEcrans, surveillerEcrans, verifierPiloteGpu, fetchExtSpecs });
    registerSystemIpc(win, etat.store, sendLog);
  });
  etape('canaux des notifications', () => registerNotificationsIpc(win));
  etape('canaux des processus', registerProcessesIpc);
  etape('canaux de l’historique', () => registerHistoryIpc(win));
  etape('canaux du test de débit', () => registerSpeedTestIpc(win));
  etape('canaux des mises à jour', () => {
    if (!etat.store) return;
    const { checkNow } = registerUpdaterIpc(win, etat.store, sendLog);
    // The tray's check item, which shows the window first.
    etat.updaterCheckNow = () => void checkNow();
  });
  etape('canaux des visites', registerVisiteIpc);
  etape('canaux du contact', registerContactIpc);
  etape('suivi des visites', () => initVisites(win, !flags.CACHE_AU_LANCEMENT));

  if (flags.SMOKE) {
    writeQuietly(process.stdout, `${SMOKE_OK_LINE}\n`);
    smokeTimer = setTimeout(() => {
      smokeTimer = null;
      if (process.exitCode !== 2) app.quit();
    }, SMOKE_QUIT_MS);
  }
}

/** One quit step: a throw never keeps the database from closing. */
function pasDeFermeture(nom: string, run: () => void): void {
  try {
    run();
  } catch (err) {
    log.error(`[quit] ${nom} en échec :`, err);
  }
}

/**
 * `before-quit`: the loops stop, the visit is recorded from memory, the session row ends and the
 * database closes. The GPU stress service hooks this event by itself, earlier, when it exists.
 */
export function avantDeQuitter(): void {
  etat.isQuitting = true;
  arreterRechargements();
  pasDeFermeture('arrêt de la boucle temps réel', stopRealtimeMonitoring);
  pasDeFermeture('arrêt du polling de l’agent', stopNativeAgentPolling);
  pasDeFermeture('dernier relevé de visite', pauserVisite);
  pasDeFermeture('fin de session', () => closeSession());
  pasDeFermeture('fermeture de la base', closeDb);
}

/** A lost child process of the shell; a lost GPU process reloads the main page. */
export function surProcessusEnfantPerdu(
  type: string,
  reason: string,
  exitCode: number,
  recharger: () => void,
): void {
  log.error('Child process gone:', type, reason, exitCode);
  sendLog(`[system] Processus enfant perdu : ${type} — ${reason}`, 'error');
  if (type === 'GPU' && fenetreVivante()) recharger();
}

export function resetLifecycleForTests(): void {
  if (smokeTimer) clearTimeout(smokeTimer);
  smokeTimer = null;
}
