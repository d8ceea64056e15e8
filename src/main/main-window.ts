// The frameless main window that holds every page: where it opens, when its page loads, how it
// hides to the tray, reloads after a crash and saves its geometry. Its navigation guards are those
// of every window (window-navigation).
import { app, BrowserWindow, nativeTheme, screen, type Display } from '@platform/shell';
import { THEME_BG, themeApplique } from '@shared/themes';
import type { WindowState } from '@shared/settings';
import { etat, fenetreVivante, reglage } from './app-state';
import { pushTo } from './utils/diffuser';
import {
  DELAI_LIGNE_DEMARRAGE_MS,
  DELAI_SAUVEGARDE_MS,
  fragmentDestination,
  ouvertureParDefaut,
  placeOuverture,
  RECHARGE_APRES_CRASH_MS,
  RENDER_ERROR_TAG,
  tailleMinimaleSur,
  usableWindowState,
  zoneDuTitre,
  type Rect,
} from './main-window.logic';
import {
  getConnectionState,
  reconnectNativeAgent,
  startNativeAgentPolling,
} from './services/agent/agent-client.service';
import { sendLog, setConsoleWindow } from './services/app/logs.service';
import { appliquerEchelle, setSettingsHooks } from './services/app/settings.service';
import { log } from './utils/logger';
import { enregistrerTypeFenetre } from './window-kinds';
import { adresseDev, installerGardesNavigation } from './window-navigation';

/** What one main window keeps beside the shell's own state. */
interface Fenetre {
  win: BrowserWindow;
  /** The page load has started. */
  pageChargee: boolean;
  /** Shown at least once: a window hidden since a log-on launch saves nothing. */
  montree: boolean;
  premierChargementFait: boolean;
  sauvegarde: ReturnType<typeof setTimeout> | null;
}

let courante: Fenetre | null = null;
/** What a real close of the main window takes with it, set by the start sequence. */
let fermetureReelle: () => void = () => undefined;
let rendererGoneTimer: ReturnType<typeof setTimeout> | null = null;
let ligneDemarrage: ReturnType<typeof setTimeout> | null = null;

function areas(): Display['workArea'][] {
  return screen.getAllDisplays().map((d) => d.workArea);
}

function ecranDeDepart(): Display {
  const primary = screen.getPrimaryDisplay();
  if (!etat.flags.CAPTURE) return primary;
  return screen.getAllDisplays().find((d) => d.id !== primary.id) ?? primary;
}

/** Loads the page once, with a destination consumed by the page at mount. Answers whether it ran. */
function chargerPage(f: Fenetre, destination?: string): boolean {
  if (f.pageChargee || f.win.isDestroyed()) return false;
  f.pageChargee = true;
  const fragment = destination ? fragmentDestination(destination) : '';
  const loading = etat.flags.isDev
    ? f.win.loadURL(adresseDev() + (fragment ? `#${fragment}` : ''))
    : f.win.loadFile(etat.paths.indexHtml, fragment ? { hash: fragment } : {});
  loading.catch((err: unknown) => {
    log.warn(`[window] chargement de la page : ${err instanceof Error ? err.message : String(err)}`);
  });
  return true;
}

/** Normal bounds and maximised flag, unless the window was never shown, is minimised, or captures. */
function persistWindowState(f: Fenetre | null = courante): void {
  if (!f || f.win.isDestroyed() || !f.montree || f.win.isMinimized() || etat.flags.CAPTURE) return;
  const store = etat.store;
  if (!store) return;
  const b = f.win.getNormalBounds();
  const state: WindowState = {
    x: b.x,
    y: b.y,
    width: b.width,
    height: b.height,
    maximized: f.win.isMaximized(),
  };
  try {
    store.set('windowState', state);
  } catch (err) {
    log.warn('[window] enregistrement de la position impossible :', err);
  }
}

function sauverBientot(f: Fenetre): void {
  if (f.sauvegarde) clearTimeout(f.sauvegarde);
  f.sauvegarde = setTimeout(() => {
    f.sauvegarde = null;
    persistWindowState(f);
  }, DELAI_SAUVEGARDE_MS);
}

function sauverMaintenant(f: Fenetre): void {
  if (f.sauvegarde) clearTimeout(f.sauvegarde);
  f.sauvegarde = null;
  persistWindowState(f);
}

/** The work area of the display that holds a usable saved place (the start display otherwise). */
function zoneDe(saved: WindowState | null): Rect {
  return (saved && zoneDuTitre(saved, areas())) ?? ecranDeDepart().workArea;
}

function appliquerGeometrie(win: BrowserWindow, state: WindowState): void {
  const area = zoneDe(state);
  const min = tailleMinimaleSur(area);
  win.setMinimumSize(min.width, min.height);
  win.setBounds(placeOuverture(state, area, areas()));
  if (state.maximized) win.maximize();
}

/** Until the page load has started nothing reaches the page: it reads every state at mount. */
function retenirEnvoisAvantChargement(f: Fenetre): void {
  const wc = f.win.webContents;
  const envoyer = wc.send.bind(wc);
  wc.send = (channel: string, ...args: unknown[]): void => {
    if (!f.pageChargee) return;
    envoyer(channel, ...args);
  };
}

function annulerRechargement(): void {
  if (rendererGoneTimer) clearTimeout(rendererGoneTimer);
  rendererGoneTimer = null;
}

/** Reloads the page later, once; a newer request replaces a pending one; nothing while quitting. */
export function rechargerPlusTard(delayMs: number): void {
  annulerRechargement();
  rendererGoneTimer = setTimeout(() => {
    rendererGoneTimer = null;
    const win = fenetreVivante();
    if (etat.isQuitting || !win || win.webContents.isDestroyed()) return;
    win.webContents.reload();
  }, delayMs);
}

function surPremiereApparition(f: Fenetre): void {
  f.montree = true;
  // A docking station's displays may appear only after log-on: the saved place is read again.
  const saved = usableWindowState(reglage('windowState'), areas());
  if (saved) appliquerGeometrie(f.win, saved);
  if (chargerPage(f)) log.info('[window] page chargée à la première ouverture');
}

function installerEvenements(f: Fenetre): void {
  const { win } = f;
  const wc = win.webContents;
  win.on('show', () => {
    log.info('[window] affichée');
    if (!f.montree) surPremiereApparition(f);
    startNativeAgentPolling();
    if (getConnectionState() !== 'connected') {
      reconnectNativeAgent().catch((err: unknown) => log.warn('[window] reconnexion à l’agent :', err));
    }
  });
  win.on('hide', () => log.info('[window] rangée dans la barre système'));
  win.on('minimize', () => log.info('[window] réduite'));
  win.on('restore', () => log.info('[window] restaurée'));
  win.on('maximize', () => {
    pushTo(win, 'window:state-change', { maximized: true });
    sauverMaintenant(f);
  });
  win.on('unmaximize', () => {
    pushTo(win, 'window:state-change', { maximized: false });
    sauverMaintenant(f);
  });
  win.on('resize', () => sauverBientot(f));
  win.on('move', () => sauverBientot(f));
  win.on('close', (event) => {
    sauverMaintenant(f);
    if (!etat.isQuitting && reglage('minimizeToTray') === true && etat.tray && !etat.tray.isDestroyed()) {
      event.preventDefault();
      win.hide();
      return;
    }
    fermetureReelle();
  });
  win.on('closed', () => {
    if (f.sauvegarde) clearTimeout(f.sauvegarde);
    f.sauvegarde = null;
    if (courante === f) courante = null;
    if (etat.mainWindow === win) etat.mainWindow = null;
  });

  wc.on('did-finish-load', () => {
    if (etat.store) appliquerEchelle(etat.store);
    if (f.premierChargementFait) return;
    f.premierChargementFait = true;
    ligneDemarrage = setTimeout(() => {
      ligneDemarrage = null;
      sendLog(`[system] TeskarDesktop v${app.getVersion()} démarré`, 'success');
    }, DELAI_LIGNE_DEMARRAGE_MS);
  });
  wc.on('console-message', (event) => {
    if (event.level === 'error' && event.message.startsWith(RENDER_ERROR_TAG)) log.error(event.message);
  });
  wc.on('render-process-gone', (_event, details) => {
    log.error('Renderer process gone:', details.reason, details.exitCode);
    sendLog(`[system] Renderer process gone — ${details.reason}`, 'error');
    if (details.reason === 'clean-exit') return;
    rechargerPlusTard(RECHARGE_APRES_CRASH_MS);
  });
}

/** What a real close (not a hide to the tray) of the main window runs before the window goes. */
export function surFermetureReelle(cb: () => void): void {
  fermetureReelle = cb;
}

/** Creates the main window and installs its rules. */
export function createWindow(): BrowserWindow {
  const { flags } = etat;
  const logon = flags.CACHE_AU_LANCEMENT;
  const saved = flags.CAPTURE ? null : usableWindowState(reglage('windowState'), areas());
  // Never larger than the work area of its display: the minimum gives way on a small screen.
  const area = zoneDe(saved);
  const geometry = saved ? placeOuverture(saved, area, areas()) : ouvertureParDefaut(area);
  const min = tailleMinimaleSur(area);
  const background = THEME_BG[themeApplique(reglage('theme'), () => nativeTheme.shouldUseDarkColors)];
  const win = new BrowserWindow({
    x: geometry.x,
    y: geometry.y,
    width: geometry.width,
    height: geometry.height,
    minWidth: min.width,
    minHeight: min.height,
    show: !(flags.SMOKE || flags.CAPTURE || logon),
    // Hidden by a log-on launch, it is not painted: its page counts as not visible until shown.
    paintWhenInitiallyHidden: !logon,
    frame: false,
    backgroundColor: background,
    icon: etat.paths.icon,
    webPreferences: {
      preload: etat.paths.preload,
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
    },
  });
  enregistrerTypeFenetre(win, 'main');
  const f: Fenetre = {
    win,
    pageChargee: false,
    montree: !logon,
    premierChargementFait: false,
    sauvegarde: null,
  };
  courante = f;
  etat.mainWindow = win;
  setSettingsHooks({ mainWindow: fenetreVivante });
  setConsoleWindow(fenetreVivante);
  retenirEnvoisAvantChargement(f);
  installerGardesNavigation(win);
  installerEvenements(f);

  if (saved?.maximized && !flags.SMOKE && !logon) win.maximize();
  if (logon) log.info('[window] lancée avec la session Windows : rangée dans la barre système');
  else chargerPage(f);
  if (flags.CAPTURE) win.once('ready-to-show', () => win.showInactive());
  log.info('TeskarDesktop started', app.getVersion());
  return win;
}

/**
 * Opens a page (`dashboard`, `hardware:cpu`…): a page not loaded yet is loaded with it as its
 * destination, else the page is told through `navigate`; the window is shown either way.
 */
export function navigate(page: string): void {
  const f = courante;
  if (!f || f.win.isDestroyed()) return;
  if (chargerPage(f, page)) {
    f.win.show();
    return;
  }
  f.win.show();
  pushTo(f.win, 'navigate', page);
}

/** Shows the main window (its page loads at its first show). */
export function montrerFenetrePrincipale(): void {
  fenetreVivante()?.show();
}

/** Start of the quit: a pending page reload never starts. */
export function arreterRechargements(): void {
  annulerRechargement();
}

export function resetMainWindowForTests(): void {
  annulerRechargement();
  if (ligneDemarrage) clearTimeout(ligneDemarrage);
  ligneDemarrage = null;
  if (courante?.sauvegarde) clearTimeout(courante.sauvegarde);
  courante = null;
}
