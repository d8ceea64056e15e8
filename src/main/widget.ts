// The four floating widget windows: opened and closed with a fade, options applied to a live
// window, size changes animated by the page, positions stored and snapped, background widgets laid
// just above the desktop, the wallpaper under frameless adaptive widgets probed on an adaptive
// cadence, the shared context-menu window, the list pushed to every window, the widget channels,
// and the widgets left open reopened at start. A widget survives the main window hidden to the tray
// and closes with the application, its setting kept.
import { app, BrowserWindow, powerMonitor, screen } from '@platform/shell';
import type { WidgetConfig, WidgetMenuTarget, WidgetState } from '@shared/widgets';
import { etat } from './app-state';
import { diffuser, pushTo } from './utils/diffuser';
import { handleIpc } from './ipc/typed-ipc';
import { RECHARGE_APRES_CRASH_MS } from './main-window.logic';
import {
  cibleConnue,
  relancerBureau,
  resetBureauForTests,
  resoudreBureau,
} from './services/desktop/bureau.service';
import {
  lireFondEcran,
  resetFondEcranForTests,
  surveillerFondEcran,
} from './services/desktop/fond-ecran.service';
import type { SettingsStore } from './services/app/settings.service';
import { log } from './utils/logger';
import {
  calerAuxVoisins,
  calerDans,
  classerFond,
  doitAllerAuFond,
  estPageDeWidget,
  FONDU_MS,
  FONDU_WINDOWS_MS,
  hauteur,
  largeur,
  luminanceMediane,
  memeOuverture,
  MENU,
  MENU_MARGE,
  normaliserConfigs,
  opaciteFondu,
  PAS_FONDU_MS,
  placerMenu,
  positionParDefaut,
  positionVisible,
  prochainDelaiSonde,
  RANGE,
  rectDansFond,
  SONDE_DIFFERE_MS,
  SONDE_MIN_MS,
  SONDE_RELANCE_MS,
  union,
  validerPatch,
  type Point,
  type Rect,
  type RectMenu,
} from './widget.logic';
import { enregistrerTypeFenetre } from './window-kinds';
import { adresseDev, installerGardesNavigation } from './window-navigation';
import { monoNow } from './utils/mono-clock';

/** The page's card transition of a size change. */
export const TAILLE_MS = 220;
/** A drag's position is stored this long after its last move. */
export const DEPLACEMENT_MS = 400;
/** The end-of-drag snap runs again this long after: a change of scale may land late. */
export const SECOND_CALAGE_MS = 150;
/** A background widget waits at most this long for the desktop layer before its fade-in. */
export const ATTENTE_BUREAU_MS = 2000;

type Minuterie = ReturnType<typeof setTimeout>;

interface Fenetre {
  win: BrowserWindow;
  deplacement: Minuterie | null;
  taille: Minuterie | null;
}

const fenetres = new Map<string, Fenetre>();
/** Ids whose window is in the middle of an animated resize: no snap meanwhile. */
const redimensionnement = new Set<string>();
const minuteries = new Set<Minuterie>();
const fondus = new Set<ReturnType<typeof setInterval>>();

let store: SettingsStore | null = null;
let developpement = false;
let ouvrirPage: (page: string) => void = () => {};
let surChangement: () => void = () => {};
let fenetrePrincipale: () => BrowserWindow | null = () => null;
/** Smoke and capture runs: windows are created, never shown. */
let jamaisMontrer = false;
/** Id, open flag and style of each widget: what the tray's items show. */
let signatureTray = '';

function plusTard(ms: number, run: () => void): Minuterie {
  const timer = setTimeout(() => {
    minuteries.delete(timer);
    run();
  }, ms);
  minuteries.add(timer);
  return timer;
}

function annuler(timer: Minuterie | null): void {
  if (!timer) return;
  clearTimeout(timer);
  minuteries.delete(timer);
}

const message = (err: unknown): string => (err instanceof Error ? err.message : String(err));

// --- configuration --------------------------------------------------------------------------

/** The four configs as stored; none while the store is not registered (an early tray build). */
function configs(): WidgetConfig[] {
  return store ? normaliserConfigs(store.get('widgets')) : [];
}

function config(id: string): WidgetConfig | null {
  return configs().find((c) => c.id === id) ?? null;
}

/** Merges a patch into one widget's entry and writes the whole list. */
function memoriser(id: string, patch: Partial<WidgetConfig>): void {
  if (!store) return;
  const list = configs().map((c) => (c.id === id ? { ...c, ...patch } : c));
  try {
    store.set('widgets', list);
  } catch (err) {
    log.warn(`[widget] enregistrement des widgets impossible : ${message(err)}`);
  }
}

function fenetreOuverte(id: string): Fenetre | null {
  const f = fenetres.get(id);
  return f && !f.win.isDestroyed() ? f : null;
}

export function estOuvert(id: string): boolean {
  return fenetreOuverte(id) !== null;
}

/** The four widgets, `open` telling whether each window exists now. */
export function etatWidgets(): WidgetState[] {
  return configs().map((c) => ({ ...c, open: estOuvert(c.id) }));
}

/** Pushes the list to every window; the tray is rebuilt only when what it shows changed. */
function notifier(): void {
  const list = etatWidgets();
  diffuser('widget:state-changed', list);
  const signature = list.map((w) => `${w.id}:${w.open ? 1 : 0}:${w.style}`).join('|');
  if (signature === signatureTray) return;
  signatureTray = signature;
  try {
    surChangement();
  } catch (err) {
    log.warn(`[widget] reconstruction du menu de la barre système : ${message(err)}`);
  }
}

// --- placement ------------------------------------------------------------------------------

function rectangleStocke(c: WidgetConfig): Rect | null {
  return c.x === null || c.y === null ? null : { x: c.x, y: c.y, width: largeur(c), height: hauteur(c) };
}

/**
 * The stored place while it still shows on a connected display; else the default column of the
 * primary display, around every other widget that has a stored place, open or not.
 */
export function positionInitiale(c: WidgetConfig): Point {
  const width = largeur(c);
  const height = hauteur(c);
  const zones = screen.getAllDisplays().map((d) => d.workArea);
  if (c.x !== null && c.y !== null && positionVisible(c.x, c.y, width, height, zones))
    return { x: c.x, y: c.y };
  const occupied = configs()
    .filter((o) => o.id !== c.id)
    .map(rectangleStocke)
    .filter((r): r is Rect => r !== null);
  return positionParDefaut(screen.getPrimaryDisplay().workArea, width, height, occupied);
}

/**
 * Snaps a rectangle in the work area of the display it best matches; with an id, against the other
 * open widgets on that same display.
 */
export function caler(rect: Rect, id?: string): Point {
  const display = screen.getDisplayMatching(rect);
  if (id === undefined) return calerDans(rect, display.workArea);
  const voisins: Rect[] = [];
  for (const [other, f] of fenetres) {
    if (other === id || f.win.isDestroyed()) continue;
    const b = f.win.getBounds();
    if (screen.getDisplayMatching(b).id === display.id) voisins.push(b);
  }
  return calerAuxVoisins(rect, display.workArea, voisins);
}

function calerApresDeplacement(id: string, win: BrowserWindow, origine: string): void {
  if (win.isDestroyed() || redimensionnement.has(id)) return;
  const b = win.getBounds();
  const zone = screen.getDisplayMatching(b).workArea;
  const p = caler(b, id);
  if (p.x === b.x && p.y === b.y) return;
  log.info(`[widget] ${origine} ${id} ${JSON.stringify(b)} zone=${JSON.stringify(zone)} → ${p.x},${p.y}`);
  win.setPosition(p.x, p.y);
}

// --- desktop layer --------------------------------------------------------------------------

/** Some widget's setting is open in background mode: the desktop window is worth reading. */
export function besoinBureau(): boolean {
  return configs().some((c) => c.open && !c.alwaysOnTop);
}

/**
 * Lays a background widget just above the desktop window; whether it was placed. A hidden or
 * minimised window is never placed: it would show unpainted, an invisible rectangle that takes
 * clicks. While the desktop window is unknown its read is asked and the widget stays an ordinary
 * window; a target the shell refuses (Explorer restarted) is forgotten and read again at once.
 */
export function envoyerAuFond(id: string, win: BrowserWindow): boolean {
  const c = config(id);
  if (!c || win.isDestroyed() || !win.isVisible() || win.isMinimized()) return false;
  const cible = cibleConnue();
  if (cible === null && !c.alwaysOnTop) {
    void resoudreBureau(envoyerTousAuFond, besoinBureau);
    return false;
  }
  if (cible === null || !doitAllerAuFond(c.alwaysOnTop, cible)) return false;
  try {
    win.moveAbove(cible);
    return true;
  } catch (err) {
    log.warn(`[widget] bureau perdu (${message(err)}) — relecture`);
    relancerBureau(envoyerTousAuFond, besoinBureau, true);
    return false;
  }
}

export function envoyerTousAuFond(): void {
  for (const [id, f] of fenetres) if (!f.win.isDestroyed()) envoyerAuFond(id, f.win);
}

/** Resume, unlock, display changes: reading again if it had given up, then every widget laid down. */
export function reposerApresSysteme(): void {
  if (cibleConnue() === null) relancerBureau(envoyerTousAuFond, besoinBureau, false);
  envoyerTousAuFond();
}

// --- wallpaper probe --------------------------------------------------------------------------

/** The probe's current wait, its armed timer, whether one runs and whether one was asked meanwhile. */
let delaiSonde = SONDE_MIN_MS / 2;
let minuterieSonde: Minuterie | null = null;
let sondeEnCours = false;
let sondeRedemandee = false;
let arreterSurveillance: () => void = () => {};

/** One probe's outcome: whether it ran, whether a class changed, and its note per widget. */
export interface ResultatSonde {
  ran: boolean;
  changed: boolean;
  note: string;
}

/** The open widgets whose ink follows the wallpaper: frameless and adaptive. */
function ciblesAdaptatives(): Array<{ c: WidgetConfig; win: BrowserWindow }> {
  const cibles: Array<{ c: WidgetConfig; win: BrowserWindow }> = [];
  for (const c of configs()) {
    const f = c.adaptive && !c.frame ? fenetreOuverte(c.id) : null;
    if (f) cibles.push({ c, win: f.win });
  }
  return cibles;
}

/** What the wallpaper is laid on: all the displays for `span`, else the window's own display. */
function ecranSous(b: Rect, spanned: boolean): Rect {
  if (!spanned) return screen.getDisplayMatching(b).bounds;
  const bounds = screen.getAllDisplays().map((d) => d.bounds);
  return bounds.reduce(union, bounds[0] ?? screen.getPrimaryDisplay().bounds);
}

/**
 * One probe: the wallpaper under each adaptive widget, classed dark or light against its stored
 * class; a change is stored and pushed with the list. Windows passing behind change nothing: only
 * the wallpaper is read, never the screen.
 */
export async function sonderFonds(): Promise<ResultatSonde> {
  if (sondeEnCours) {
    sondeRedemandee = true;
    return { ran: false, changed: false, note: 'sonde en cours' };
  }
  if (ciblesAdaptatives().length === 0) return { ran: true, changed: false, note: 'aucun widget adaptatif' };
  sondeEnCours = true;
  try {
    const fond = await lireFondEcran();
    if (!fond) return { ran: true, changed: false, note: 'fond illisible' };
    let changed = false;
    const notes: string[] = [];
    // Read again after the wait: a widget may have closed or moved meanwhile.
    for (const { c, win } of ciblesAdaptatives()) {
      let luminance: number;
      if (fond.image === null) luminance = fond.luminance;
      else {
        const b = win.getBounds();
        const part = rectDansFond(b, ecranSous(b, fond.style === 'span'), fond.image, fond.style);
        luminance = part ? luminanceMediane(fond.image.bitmap, fond.image.width, part) : fond.image.mediane;
      }
      const classe = classerFond(c.backdrop, luminance);
      if (classe !== c.backdrop) {
        memoriser(c.id, { backdrop: classe });
        changed = true;
        log.info(`[widget] fond ${c.id} ${classe} (fond d'écran, luminance ${luminance.toFixed(2)})`);
      }
      notes.push(`${c.id} ${luminance.toFixed(2)}`);
    }
    if (changed) notifier();
    return { ran: true, changed, note: notes.join(' · ') };
  } catch (err) {
    log.warn(`[widget] sonde de fond en échec : ${message(err)}`);
    return { ran: true, changed: false, note: 'échec' };
  } finally {
    sondeEnCours = false;
  }
}

/** Arms the next probe; each round arms the one after it, from 4 s doubling up to 30 s. */
export function armerSonde(delai: number): void {
  annuler(minuterieSonde);
  minuterieSonde = plusTard(delai, () => {
    minuterieSonde = null;
    void sonderFonds().then((r) => {
      // Not run: the running probe re-arms when it ends.
      if (!r.ran || ciblesAdaptatives().length === 0) return;
      if (sondeRedemandee) {
        sondeRedemandee = false;
        delaiSonde = SONDE_MIN_MS;
        log.debug(`[widget] sonde : ${r.note} — redemandée, relance dans ${SONDE_RELANCE_MS} ms`);
        armerSonde(SONDE_RELANCE_MS);
        return;
      }
      delaiSonde = prochainDelaiSonde(delaiSonde, r.changed);
      log.debug(`[widget] sonde : ${r.note} — prochaine dans ${delaiSonde} ms`);
      armerSonde(delaiSonde);
    });
  });
}

/** Asks a probe `delai` from now, the cadence starting again at 4 s; without adaptive widgets, none. */
export function planifierSonde(origine = '', delai = SONDE_DIFFERE_MS): void {
  if (origine) log.debug(`[widget] sonde demandée : ${origine}`);
  if (ciblesAdaptatives().length > 0) {
    delaiSonde = SONDE_MIN_MS / 2;
    armerSonde(delai);
  } else {
    annuler(minuterieSonde);
    minuterieSonde = null;
  }
}

function surFondEcranChange(): void {
  planifierSonde("fond d'écran");
  // A slideshow or a fade may move the icons to another window: read again, keeping the known one.
  relancerBureau(envoyerTousAuFond, besoinBureau, false);
}

// --- showing --------------------------------------------------------------------------------

/** Resolves once the fade is over, at once when the window is gone. */
function fondu(win: BrowserWindow, target: number): Promise<void> {
  return new Promise((resolve) => {
    if (win.isDestroyed()) return resolve();
    const start = win.getOpacity();
    const t0 = monoNow();
    const pas = setInterval(() => {
      const elapsed = monoNow() - t0;
      if (!win.isDestroyed()) win.setOpacity(opaciteFondu(start, target, elapsed));
      if (win.isDestroyed() || elapsed >= FONDU_MS) {
        clearInterval(pas);
        fondus.delete(pas);
        resolve();
      }
    }, PAS_FONDU_MS);
    fondus.add(pas);
  });
}

/**
 * Above all windows: shown with focus. Background: shown without activation and laid on the
 * desktop; while the desktop layer is unknown, a focused main window is kept in front of it.
 */
function montrer(win: BrowserWindow, c: WidgetConfig): void {
  if (win.isDestroyed()) return;
  if (c.alwaysOnTop) {
    win.show();
    return;
  }
  win.showInactive();
  if (envoyerAuFond(c.id, win)) return;
  const main = fenetrePrincipale();
  if (main && !main.isDestroyed() && main.isVisible() && !main.isMinimized() && main.isFocused())
    main.moveTop();
}

/** The desktop layer's read, or the longest wait, whichever comes first. */
function attendreBureau(): Promise<void> {
  return new Promise((resolve) => {
    const timer = plusTard(ATTENTE_BUREAU_MS, resolve);
    void resoudreBureau(envoyerTousAuFond, besoinBureau).finally(() => {
      annuler(timer);
      resolve();
    });
  });
}

async function apparaitre(id: string, win: BrowserWindow): Promise<void> {
  if (jamaisMontrer || win.isDestroyed()) return;
  const avant = config(id);
  if (avant && !avant.alwaysOnTop && cibleConnue() === null) await attendreBureau();
  // Closed during the wait: never shown, so a fade-in never fights a fade-out.
  const c = config(id);
  if (win.isDestroyed() || !c?.open) return;
  montrer(win, c);
  await fondu(win, 1);
}

/** The app's own page with the widget's hash, under the main window's navigation rules. */
function chargerDocument(win: BrowserWindow, hash: string): void {
  installerGardesNavigation(win);
  win.webContents.on('render-process-gone', (_event, details) => {
    log.error(`[widget] renderer perdu (${details.reason})`);
    // A dead page would leave a transparent rectangle that the tray calls open.
    if (details.reason === 'clean-exit') return;
    plusTard(RECHARGE_APRES_CRASH_MS, () => {
      if (!win.isDestroyed() && !win.webContents.isDestroyed()) win.webContents.reload();
    });
  });
  const loading = developpement
    ? win.loadURL(`${adresseDev()}#${hash}`)
    : win.loadFile(etat.paths.indexHtml, { hash });
  loading.catch((err: unknown) => log.warn(`[widget] chargement de la page : ${message(err)}`));
}

function suivreFenetre(id: string, f: Fenetre): void {
  const { win } = f;
  // Windows raises the first over the drag area with a point relative to the window: the
  // pointer's screen position is used instead.
  win.on('system-context-menu', (event) => {
    event.preventDefault();
    ouvrirMenuWidget(id, screen.getCursorScreenPoint());
  });
  win.webContents.on('context-menu', (event, params) => {
    event.preventDefault();
    const b = win.getBounds();
    ouvrirMenuWidget(id, { x: b.x + params.x, y: b.y + params.y });
  });
  win.on('focus', () => envoyerAuFond(id, win));
  win.on('restore', () => envoyerAuFond(id, win));
  win.once('ready-to-show', () => void apparaitre(id, win));
  win.on('move', () => {
    annuler(f.deplacement);
    f.deplacement = plusTard(DEPLACEMENT_MS, () => {
      f.deplacement = null;
      if (win.isDestroyed()) return;
      const [x, y] = win.getPosition();
      memoriser(id, { x, y });
    });
  });
  win.on('moved', () => {
    calerApresDeplacement(id, win, 'moved');
    envoyerAuFond(id, win);
    plusTard(SECOND_CALAGE_MS, () => {
      calerApresDeplacement(id, win, 'moved+150');
      planifierSonde(`${id} moved`);
    });
  });
  win.on('closed', () => {
    annuler(f.deplacement);
    annuler(f.taille);
    redimensionnement.delete(id);
    if (fenetres.get(id) === f) fenetres.delete(id);
    if (menuPour === id) fermerMenuWidget(false);
    if (aucunWidgetOuvert()) libererMenu();
    notifier();
    planifierSonde();
  });
}

// --- context menu -----------------------------------------------------------------------------

// One window for every widget's menu. Created at the first right click and then never hidden while
// a widget is open: Windows fades a hidden window in each time it shows it. A closed menu is a shown
// window parked off every screen, fully transparent and transparent to the mouse.
let menuWin: BrowserWindow | null = null;
/** When the menu window was first shown without activation, on the monotonic clock; null before. */
let menuMontreeA: number | null = null;
/** The widget whose menu is open, and where its menu window is placed. */
let menuPour: string | null = null;
let menuRect: RectMenu | null = null;
/** Opening number, one more at each opening; the last one the page reported painted. */
let menuSeq = 0;
let menuSeqPeint = 0;
let minuterieMenu: Minuterie | null = null;

function menuVivant(): BrowserWindow | null {
  return menuWin && !menuWin.isDestroyed() ? menuWin : null;
}

/** Sets the bounds and sets them again when they came back altered (displays of other scales). */
function placer(win: BrowserWindow, rect: Rect): void {
  const cible = { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
  win.setBounds(cible);
  const b = win.getBounds();
  if (b.x !== cible.x || b.y !== cible.y || b.width !== cible.width || b.height !== cible.height)
    win.setBounds(cible);
}

function montrerMenu(win: BrowserWindow): void {
  win.setIgnoreMouseEvents(false);
  win.setOpacity(1);
}

/**
 * Shows the menu once the page painted this opening and the system's first fade is over; a timer
 * of an older opening finds another sequence number and does nothing.
 */
function rendreVisible(win: BrowserWindow): void {
  if (menuPour === null || menuSeqPeint !== menuSeq || menuMontreeA === null) return;
  const reste = FONDU_WINDOWS_MS - (monoNow() - menuMontreeA);
  if (reste <= 0) {
    montrerMenu(win);
    return;
  }
  const seq = menuSeq;
  annuler(minuterieMenu);
  minuterieMenu = plusTard(reste, () => {
    minuterieMenu = null;
    if (!win.isDestroyed() && menuPour !== null && menuSeq === seq) montrerMenu(win);
  });
}

/**
 * Places the window on the opening and gives it the keyboard. A window that did not get the focus
 * (another application came to the front meanwhile) would never get the blur that closes it: the
 * opening is abandoned.
 */
function activerMenu(win: BrowserWindow): void {
  if (menuPour === null || menuRect === null || win.isDestroyed()) return;
  placer(win, menuRect);
  win.focus();
  if (!win.isFocused()) {
    log.info(`[widget] menu de ${menuPour} abandonné : focus refusé`);
    fermerMenuWidget(false);
    return;
  }
  rendreVisible(win);
}

function oublierMenu(): void {
  annuler(minuterieMenu);
  minuterieMenu = null;
  menuWin = null;
  menuMontreeA = null;
  menuPour = null;
  menuRect = null;
  menuSeqPeint = 0;
}

function creerMenu(): BrowserWindow {
  const win = new BrowserWindow({
    ...RANGE,
    // A tool window stays out of Alt+Tab.
    type: 'toolbar',
    frame: false,
    transparent: true,
    resizable: false,
    skipTaskbar: true,
    minimizable: false,
    maximizable: false,
    fullscreenable: false,
    alwaysOnTop: true,
    hasShadow: false,
    show: false,
    webPreferences: {
      preload: etat.paths.preload,
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
      backgroundThrottling: false,
    },
  });
  enregistrerTypeFenetre(win, 'widget-menu');
  menuWin = win;
  menuMontreeA = null;
  win.removeMenu();
  win.setResizable(false);
  // Above the widgets, which may themselves be above every window.
  win.setAlwaysOnTop(true, 'pop-up-menu');
  win.setOpacity(0);
  win.setIgnoreMouseEvents(true);
  win.once('ready-to-show', () => {
    if (win.isDestroyed()) return;
    // Shown once for good, invisibly: the system's fade plays while nothing can be seen.
    win.showInactive();
    menuMontreeA = monoNow();
    if (menuPour !== null) activerMenu(win);
  });
  // A click elsewhere: the keyboard already belongs to what was clicked.
  win.on('blur', () => fermerMenuWidget(false));
  // Given the focus because the active window closed: handed on at once. Not made unfocusable,
  // which on Windows would hand the foreground to the next window, possibly a widget.
  win.on('focus', () => {
    if (menuPour === null) win.blur();
  });
  win.on('closed', () => {
    if (menuWin === win) oublierMenu();
  });
  chargerDocument(win, 'widget-menu');
  return win;
}

/** Opens a widget's menu at a screen point: the two triggers of one right click make one opening. */
export function ouvrirMenuWidget(id: string, point: Point): void {
  const f = fenetreOuverte(id);
  if (!f) return;
  const zone = screen.getDisplayMatching(f.win.getBounds()).workArea;
  const m = placerMenu(point, zone, MENU, MENU_MARGE);
  if (menuPour === id && menuRect !== null && memeOuverture(m, menuRect)) return;
  const win = menuVivant() ?? creerMenu();
  menuPour = id;
  menuRect = m;
  menuSeq += 1;
  win.setOpacity(0);
  win.setIgnoreMouseEvents(true);
  pushTo(win, 'widget:menu', { id, open: true, seq: menuSeq, haut: m.versLeHaut });
  if (menuMontreeA !== null) activerMenu(win);
}

/**
 * Closes the open menu: parked again, still shown. Escape and a choice give the keyboard back to
 * the widget (a background widget then returns to the desktop through its focus handler).
 */
export function fermerMenuWidget(rendreClavier = true): void {
  const win = menuVivant();
  if (menuPour === null || !win) return;
  const id = menuPour;
  menuPour = null;
  menuRect = null;
  annuler(minuterieMenu);
  minuterieMenu = null;
  win.setOpacity(0);
  win.setIgnoreMouseEvents(true);
  placer(win, RANGE);
  pushTo(win, 'widget:menu', { open: false });
  if (!rendreClavier) return;
  const f = fenetreOuverte(id);
  if (f && f.win.isVisible()) f.win.focus();
}

/** The opening in progress, as the menu page reads it at mount. */
function cibleMenu(): WidgetMenuTarget | null {
  return menuPour !== null && menuRect !== null
    ? { id: menuPour, seq: menuSeq, haut: menuRect.versLeHaut }
    : null;
}

function menuPeint(seq: number): void {
  menuSeqPeint = seq;
  const win = menuVivant();
  if (win) rendreVisible(win);
}

/** No widget left: the menu window goes. */
function libererMenu(): void {
  const win = menuVivant();
  oublierMenu();
  win?.destroy();
}

function aucunWidgetOuvert(): boolean {
  for (const f of fenetres.values()) if (!f.win.isDestroyed()) return false;
  return true;
}

// --- opening, closing, options ---------------------------------------------------------------

export function ouvrirWidget(id: string): void {
  const c = config(id);
  if (!c) return;
  const existing = fenetreOuverte(c.id);
  if (existing) {
    montrer(existing.win, c);
    return;
  }
  const width = largeur(c);
  const height = hauteur(c);
  const p = caler({ ...positionInitiale(c), width, height }, c.id);
  const win = new BrowserWindow({
    width,
    height,
    x: p.x,
    y: p.y,
    frame: false,
    transparent: true,
    resizable: false,
    skipTaskbar: true,
    alwaysOnTop: c.alwaysOnTop,
    hasShadow: false,
    show: false,
    webPreferences: {
      preload: etat.paths.preload,
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
      // Covered and uncovered all the time: the page's animation clock must never freeze.
      backgroundThrottling: false,
    },
  });
  enregistrerTypeFenetre(win, 'widget');
  const f: Fenetre = { win, deplacement: null, taille: null };
  fenetres.set(c.id, f);
  win.removeMenu();
  // A transparent frameless window otherwise stays resizable by its borders on Windows.
  win.setResizable(false);
  suivreFenetre(c.id, f);
  chargerDocument(win, `widget=${c.id}`);
  win.setOpacity(0);
  // Stored at once: the next widget placed must see where this one is.
  memoriser(c.id, { open: true, x: p.x, y: p.y });
  notifier();
  planifierSonde();
  log.info(`[widget] ouvert ${c.id}`);
}

export function fermerWidget(id: string): void {
  if (!config(id)) return;
  memoriser(id, { open: false });
  const f = fenetreOuverte(id);
  if (!f) {
    notifier();
    return;
  }
  const { win } = f;
  // The `closed` handler pushes the list.
  void fondu(win, 0).then(() => {
    if (!win.isDestroyed()) win.close();
  });
}

/** Opens a closed widget, closes an open one (the tray's check items). */
export function basculerWidget(id: string): void {
  if (estOuvert(id)) fermerWidget(id);
  else ouvrirWidget(id);
}

/** The application really closes: every widget window goes at once, their settings kept. */
export function fermerWidgetsAvecApp(): void {
  for (const f of [...fenetres.values()]) if (!f.win.isDestroyed()) f.win.destroy();
  libererMenu();
}

/**
 * The card animates in the page while the window moves only twice: first grown to the larger of
 * both sizes at its place (the surplus is transparent), then the final rectangle once the card's
 * transition is over. Many small steps from the main process would jump at the end.
 */
function redimensionner(id: string, f: Fenetre, target: Rect): void {
  const { win } = f;
  redimensionnement.add(id);
  const b = win.getBounds();
  win.setBounds({
    x: b.x,
    y: b.y,
    width: Math.max(b.width, target.width),
    height: Math.max(b.height, target.height),
  });
  annuler(f.taille);
  f.taille = plusTard(TAILLE_MS + 80, () => {
    f.taille = null;
    redimensionnement.delete(id);
    if (!win.isDestroyed()) win.setBounds(target);
  });
}

function appliquerOptions(id: string, patch: unknown): void {
  const avant = config(id);
  if (!avant) return;
  const p = typeof patch === 'object' && patch !== null ? (patch as Record<string, unknown>) : {};
  const next = validerPatch(p, avant);
  memoriser(id, next);
  const c = config(id) ?? avant;
  const f = fenetreOuverte(id);
  if (f) {
    if (next.alwaysOnTop !== undefined) {
      f.win.setAlwaysOnTop(next.alwaysOnTop);
      // Turning it off raises the window on Windows: laid back on the desktop.
      if (!next.alwaysOnTop) montrer(f.win, c);
    }
    const width = largeur(c);
    const height = hauteur(c);
    if (width !== largeur(avant) || height !== hauteur(avant)) {
      const [x, y] = f.win.getPosition();
      const target = caler({ x, y, width, height }, id);
      redimensionner(id, f, { ...target, width, height });
    }
  }
  if (typeof p.open === 'boolean') {
    if (p.open) ouvrirWidget(id);
    else fermerWidget(id);
  } else notifier();
  planifierSonde();
}

// --- start ------------------------------------------------------------------------------------

function journaliserEcrans(): void {
  const primary = screen.getPrimaryDisplay().id;
  for (const d of screen.getAllDisplays()) {
    log.info(
      `[widget] écran ${d.id} bounds=${JSON.stringify(d.bounds)} zone=${JSON.stringify(d.workArea)} échelle=${d.scaleFactor}${d.id === primary ? ' (principal)' : ''}`,
    );
  }
}

/** Every open window snapped again after a display change. */
function recalerTout(): void {
  for (const [id, f] of fenetres) {
    if (f.win.isDestroyed()) continue;
    const b = f.win.getBounds();
    const p = caler(b, id);
    if (p.x === b.x && p.y === b.y) continue;
    log.info(`[widget] écran changé ${id} ${JSON.stringify(b)} → ${p.x},${p.y}`);
    f.win.setPosition(p.x, p.y);
  }
  reposerApresSysteme();
}

function surEcranChange(): void {
  recalerTout();
  planifierSonde('écran', 0);
}

function demarrerWidgets(): void {
  try {
    // Started before any window opens, so that it is known when they are ready.
    if (!jamaisMontrer && besoinBureau()) void resoudreBureau(envoyerTousAuFond, besoinBureau);
    for (const c of configs()) if (c.open) ouvrirWidget(c.id);
    powerMonitor.on('resume', reposerApresSysteme);
    powerMonitor.on('unlock-screen', reposerApresSysteme);
    screen.on('display-removed', recalerTout);
    screen.on('display-metrics-changed', surEcranChange);
    arreterSurveillance();
    arreterSurveillance = surveillerFondEcran(surFondEcranChange);
  } catch (err) {
    log.warn(`[widget] initialisation des widgets incomplète : ${message(err)}`);
  }
}

/**
 * Keeps its arguments, registers the widget channels and, once the application is ready, reopens
 * the widgets left open and follows the system's events. Called after the main window exists and
 * before the tray, whose menu lists the widgets.
 */
export function registerWidgetIpc(
  settings: SettingsStore,
  isDev: boolean,
  navigate: (page: string) => void,
  rebuildTray: () => void,
  mainWindow: () => BrowserWindow | null,
  devStartMode = false,
): void {
  store = settings;
  developpement = isDev;
  ouvrirPage = navigate;
  surChangement = rebuildTray;
  fenetrePrincipale = mainWindow;
  jamaisMontrer = devStartMode;
  journaliserEcrans();

  handleIpc('widget:list', () => etatWidgets());
  handleIpc('widget:close', (_event, id) => {
    if (typeof id === 'string') fermerWidget(id);
  });
  handleIpc('widget:set-options', (_event, id, patch) => {
    if (typeof id === 'string') appliquerOptions(id, patch);
    return etatWidgets();
  });
  // Only a widget's own page or the widgets' settings: a page never steers the main window elsewhere.
  handleIpc('widget:open-page', (_event, page) => {
    if (estPageDeWidget(page)) ouvrirPage(page);
  });
  handleIpc('widget:menu-target', () => cibleMenu());
  handleIpc('widget:menu-ready', (_event, seq) => {
    if (typeof seq === 'number' && Number.isFinite(seq)) menuPeint(seq);
  });
  handleIpc('widget:menu-close', () => fermerMenuWidget(true));

  void app.whenReady().then(demarrerWidgets);
}

export function resetWidgetsForTests(): void {
  for (const timer of minuteries) clearTimeout(timer);
  minuteries.clear();
  for (const pas of fondus) clearInterval(pas);
  fondus.clear();
  powerMonitor.off('resume', reposerApresSysteme);
  powerMonitor.off('unlock-screen', reposerApresSysteme);
  screen.off('display-removed', recalerTout);
  screen.off('display-metrics-changed', surEcranChange);
  resetBureauForTests();
  resetFondEcranForTests();
  arreterSurveillance();
  arreterSurveillance = () => {};
  minuterieSonde = null;
  delaiSonde = SONDE_MIN_MS / 2;
  sondeEnCours = false;
  sondeRedemandee = false;
  if (menuVivant()) menuWin?.destroy();
  oublierMenu();
  menuSeq = 0;
  store = null;
  fenetres.clear();
  redimensionnement.clear();
  signatureTray = '';
  ouvrirPage = () => {};
  surChangement = () => {};
  fenetrePrincipale = () => null;
  jamaisMontrer = false;
  developpement = false;
}
