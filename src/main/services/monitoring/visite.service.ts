// Visits of the main window: a visit runs while the window is shown, pauses when it is hidden or
// minimised, and ends after a pause of 12 hours. Snapshots of the machine are taken from memory
// while the window is visible and at each pause; on a return after a long absence the last
// snapshot of the previous visit is compared once with a fresh look at the machine, and the report
// is stored on the new visit and pushed to the main window.
import { app, type BrowserWindow } from '@platform/shell';
import type { VisitSnapshot, VisitState } from '@shared/types/visite';
import { pushTo } from '../../utils/diffuser';
import { log } from '../../utils/logger';
import {
  getConnectionState,
  getDiagnosticReport,
  getLastDiagnosticReport,
  getMetricsHistoryRange,
  getNativeAgentSnapshot,
  getNativeAgentStatus,
  getWindowsEventHistory,
} from '../agent/agent-client.service';
import { getRecentAlerts } from '../db/alerts';
import {
  dbCreerVisite,
  dbGetDerniereVisite,
  dbMarquerBilanVu,
  dbPoserBilan,
  dbPoserReleve,
  dbProlongerVisite,
} from '../db/visites';
import {
  RELEVE_INTERVAL_MS,
  bilanADire,
  comparer,
  construireReleve,
  estAbsence,
  fenetreHistorique,
  fusionnerReleves,
  lireBilanStocke,
  lireReleveStocke,
  rapportPerime,
} from './visite.logic';
import { monoNow } from '../../utils/mono-clock';

/** Longest wait for a connected agent, and the step of that wait. */
export const ATTENTE_AGENT_MS = 120_000;
export const ATTENTE_PAS_MS = 3_000;
/** Delay of a visit's first full snapshot, so that even a short visit leaves findings behind. */
export const PREMIER_RELEVE_DELAI_MS = 45_000;
/** Alerts read at the return, newest first by creation. */
export const ALERTES_LUES = 200;
/** Waits before each new read of the last visit after a failed one at a resume. */
export const RELECTURE_DELAIS_MS = [5_000, 30_000, 120_000] as const;

const ETAT_VIDE: VisitState = { bilan: null, vu: true };

let fenetre: BrowserWindow | null = null;
let visible = false;
let visiteId: number | null = null;
let releveEnBase: VisitSnapshot | null = null;
let intervalle: ReturnType<typeof setInterval> | null = null;
let rapportEnCours = false;
let etat: VisitState = ETAT_VIDE;
/** The next read of the last visit after a failed one, while visible. */
let relecture: ReturnType<typeof setTimeout> | null = null;
/**
 * A read of the last visit has decided, since the last resume, whether the visit goes on. Until
 * then nothing is stored: a snapshot into the visit kept in memory would move its end and erase an
 * absence that a later read would have compared.
 */
let decidee = false;
/** The time of the last resume, as of which a late read decides. */
let repriseA = 0;
/** The visit whose first full snapshot this resume has started. */
let premierPour: number | null = null;
// The waits of the asynchronous steps, so that a reset leaves no timer behind.
const attentes = new Set<ReturnType<typeof setTimeout>>();
let detacher: (() => void) | null = null;

function attendre(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      attentes.delete(timer);
      resolve();
    }, ms);
    attentes.add(timer);
  });
}

function versionAgent(): string | null {
  const version = getNativeAgentStatus()?.version;
  return typeof version === 'string' && version !== '' ? version : null;
}

function volumesAgent(): unknown {
  return getNativeAgentSnapshot()?.diskSpaces ?? null;
}

/** A read of the agent that fails reads as unknown, never as a failure of the caller. */
async function lire<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

/**
 * A visit's store work, which runs from window events, timers and promises: a failure (a full disk,
 * a refused write) is logged and leaves the window, the timer and the visit as they were. Answers
 * whether it went through.
 */
function auStore<T>(quoi: string, travail: () => T): { ok: true; valeur: T } | { ok: false } {
  try {
    return { ok: true, valeur: travail() };
  } catch (err) {
    log.warn(`[visite] écriture en échec (${quoi}) :`, err);
    return { ok: false };
  }
}

/** A step started from an event or a timer: whatever it throws is logged, never left unhandled. */
function enArrierePlan(etape: Promise<void>): void {
  etape.catch((err: unknown) => log.warn('[visite] étape en arrière-plan en échec :', err));
}

/** True once the link is connected; false after the wait's deadline. The first test is immediate. */
async function attendreAgent(): Promise<boolean> {
  const limite = monoNow() + ATTENTE_AGENT_MS;
  for (;;) {
    if (getConnectionState() === 'connected') return true;
    if (monoNow() > limite) return false;
    await attendre(ATTENTE_PAS_MS);
  }
}

// --- snapshots -------------------------------------------------------------------------------------

/** From memory only: never a call to the agent, so that a quit never waits for it. */
function prendreReleve(rafraichir = true): void {
  if (visiteId === null || !decidee) return;
  const now = Date.now();
  const rapport = getLastDiagnosticReport() ?? null;
  const releve = construireReleve({
    now,
    appVersion: app.getVersion(),
    agentVersion: versionAgent(),
    rapport,
    diskSpaces: volumesAgent(),
  });
  const fusionne = fusionnerReleves(releveEnBase, releve);
  const id = visiteId;
  // Kept in memory only once stored: the next snapshot merges with what the store holds.
  if (auStore('relevé', () => dbPoserReleve(id, fusionne)).ok) releveEnBase = fusionne;
  if (rafraichir && visible && rapportPerime(rapport, now)) enArrierePlan(rafraichirRapport(visiteId));
}

/**
 * One request at a time, only with a connected agent. The snapshot that follows starts no further
 * refresh: a failed or still stale report is asked again by the next 10-minute snapshot.
 */
async function rafraichirRapport(id: number): Promise<void> {
  if (rapportEnCours || getConnectionState() !== 'connected') return;
  rapportEnCours = true;
  try {
    await lire(getDiagnosticReport);
  } finally {
    rapportEnCours = false;
  }
  if (visiteId === id && visible) prendreReleve(false);
}

async function premierReleve(id: number | null): Promise<void> {
  if (id === null) return;
  await attendre(PREMIER_RELEVE_DELAI_MS);
  if (visiteId !== id || !visible) return;
  const connecte = await attendreAgent();
  if (!connecte || visiteId !== id || !visible) return;
  if (!rapportEnCours && rapportPerime(getLastDiagnosticReport(), Date.now())) {
    rapportEnCours = true;
    try {
      await lire(getDiagnosticReport);
    } finally {
      rapportEnCours = false;
    }
  }
  if (visiteId === id && visible) prendreReleve();
}

// --- the return ------------------------------------------------------------------------------------

/** The recent alerts; an unreadable table compares no alert rather than no return at all. */
function lireAlertes(): ReturnType<typeof getRecentAlerts> {
  try {
    return getRecentAlerts(ALERTES_LUES);
  } catch (err) {
    log.warn('[visite] alertes illisibles au retour :', err);
    return [];
  }
}

async function calculerBilan(id: number, releve: VisitSnapshot, now: number): Promise<void> {
  if (!(await attendreAgent())) {
    log.warn('[visite] agent injoignable au retour : cette absence ne sera pas comparée');
    return;
  }
  const fenetreH = fenetreHistorique(releve.ts, now);
  const [rapport, historique, evenements] = await Promise.all([
    lire(getDiagnosticReport),
    lire(() => getMetricsHistoryRange(fenetreH.from, fenetreH.to, fenetreH.resolution)),
    lire(getWindowsEventHistory),
  ]);
  const resultat = comparer(releve, {
    now,
    appVersion: app.getVersion(),
    agentVersion: versionAgent(),
    rapport,
    diskSpaces: volumesAgent(),
    alertes: lireAlertes(),
    historique: Array.isArray(historique) ? historique : null,
    evenements: Array.isArray(evenements) ? evenements : null,
  });
  // A long pause during the computation began another visit.
  if (visiteId !== id) return;
  const bilan = bilanADire(resultat) ? resultat : null;
  if (!auStore('bilan', () => dbPoserBilan(id, bilan)).ok) return;
  etat = { bilan, vu: bilan === null };
  log.info(
    `[visite] bilan du retour : ${resultat.aVoir} à voir, ${resultat.resolus} résolus, ${resultat.changements.length} changements`,
  );
  if (bilan !== null && fenetre && !fenetre.isDestroyed()) pushTo(fenetre, 'visite:bilan', getEtatVisite());
}

// --- resume and pause ------------------------------------------------------------------------------

function reprendreVisite(): void {
  if (visible) return;
  visible = true;
  premierPour = null;
  decidee = false;
  repriseA = Date.now();
  deciderVisite(0);
  if (intervalle !== null) clearInterval(intervalle);
  intervalle = setInterval(() => {
    // Past the quick reads again, each 10-minute snapshot first reads once more.
    if (!decidee) deciderVisite(RELECTURE_DELAIS_MS.length);
    prendreReleve();
  }, RELEVE_INTERVAL_MS);
}

/** The first full snapshot of the current visit, once per resume. */
function lancerPremierReleve(): void {
  if (visiteId === null || premierPour === visiteId) return;
  premierPour = visiteId;
  enArrierePlan(premierReleve(visiteId));
}

function arreterRelecture(): void {
  if (relecture !== null) clearTimeout(relecture);
  relecture = null;
}

/**
 * Reads the last visit as of the resume. A read that fails keeps the visit in progress and its
 * report as they are in memory, undecided, and is tried again after the delay of try `essai` while
 * the window stays visible (none past the last delay).
 */
function deciderVisite(essai: number): void {
  if (ouvrirVisite(repriseA)) {
    decidee = true;
    return;
  }
  const delai = RELECTURE_DELAIS_MS[essai];
  if (delai === undefined) return;
  relecture = setTimeout(() => {
    relecture = null;
    if (!visible || decidee) return;
    deciderVisite(essai + 1);
  }, delai);
}

/**
 * Finds the visit that goes on, or begins a new one, as of `now` (the resume); false when the last
 * visit cannot be read. The first snapshot waits for a read that decided the visit, since one
 * stored into the visit kept would end its absence before it is told.
 */
function ouvrirVisite(now: number): boolean {
  const lue = auStore('lecture de la dernière visite', () => dbGetDerniereVisite());
  if (!lue.ok) return false;
  const derniere = lue.valeur;
  if (derniere && !estAbsence(derniere.endedAt, now)) {
    visiteId = derniere.id;
    releveEnBase = lireReleveStocke(derniere.releve);
    const stocke = lireBilanStocke(derniere.bilan);
    const bilan = bilanADire(stocke) ? stocke : null;
    etat = { bilan, vu: derniere.seenAt !== null || bilan === null };
    // A failure leaves the end where it was; the next snapshot moves it.
    auStore('reprise', () => dbProlongerVisite(derniere.id, now));
  } else {
    // A visit that cannot be created is none, as with a closed store: the next resume tries again.
    const cree = auStore('nouvelle visite', () => dbCreerVisite(now));
    const id = cree.ok ? cree.valeur : 0;
    visiteId = id > 0 ? id : null;
    releveEnBase = null;
    etat = ETAT_VIDE;
    const precedent = derniere ? lireReleveStocke(derniere.releve) : null;
    if (visiteId !== null && derniere && precedent) {
      const heures = Math.round((now - derniere.endedAt) / 3_600_000);
      log.info(
        `[visite] retour après ${heures} h d'absence — comparaison au relevé du ${new Date(precedent.ts).toISOString()}`,
      );
      enArrierePlan(calculerBilan(visiteId, precedent, now));
    }
  }
  if (visible) lancerPremierReleve();
  return true;
}

/**
 * Stops the interval and takes one last snapshot from memory. A visit still undecided is read once
 * more at the pause of a hidden or minimised window (`relire`), so that its snapshot goes to the
 * visit the return really is; at a quit it stores nothing, its absence left for the next start.
 */
function pauser(relire: boolean): void {
  if (!visible) return;
  visible = false;
  arreterRelecture();
  if (intervalle !== null) clearInterval(intervalle);
  intervalle = null;
  if (relire && !decidee) deciderVisite(RELECTURE_DELAIS_MS.length);
  prendreReleve();
}

/** The pause at a quit: synchronous and idempotent. */
export function pauserVisite(): void {
  pauser(false);
}

/**
 * Binds the visits to the main window: shown or restored resumes, hidden or minimised pauses. A
 * window created hidden by a session launch passes false: a Windows start is no visit.
 */
export function initVisites(mainWindow: BrowserWindow, visibleAuDepart = true): void {
  detacher?.();
  fenetre = mainWindow;
  const reprendre = (): void => reprendreVisite();
  const enPause = (): void => pauser(true);
  mainWindow.on('show', reprendre);
  mainWindow.on('restore', reprendre);
  mainWindow.on('hide', enPause);
  mainWindow.on('minimize', enPause);
  detacher = () => {
    mainWindow.off('show', reprendre);
    mainWindow.off('restore', reprendre);
    mainWindow.off('hide', enPause);
    mainWindow.off('minimize', enPause);
  };
  if (visibleAuDepart) reprendreVisite();
}

export function getEtatVisite(): VisitState {
  return { bilan: etat.bilan, vu: etat.vu };
}

/** The report was seen; the store keeps the first time it was. */
export function marquerBilanVu(): void {
  etat = { bilan: etat.bilan, vu: true };
  const id = visiteId;
  if (id !== null) auStore('bilan vu', () => dbMarquerBilanVu(id, Date.now()));
}

/** Tests only: no window, no visit, no timer. */
export function resetVisitesForTests(): void {
  detacher?.();
  detacher = null;
  if (intervalle !== null) clearInterval(intervalle);
  intervalle = null;
  arreterRelecture();
  premierPour = null;
  decidee = false;
  repriseA = 0;
  for (const timer of attentes) clearTimeout(timer);
  attentes.clear();
  fenetre = null;
  visible = false;
  visiteId = null;
  releveEnBase = null;
  rapportEnCours = false;
  etat = ETAT_VIDE;
}
