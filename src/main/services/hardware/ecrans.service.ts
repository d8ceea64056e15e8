// The displays' input and output: the session's displays from the shell, the monitors' EDID records
// from the agent, the Windows display sources from a hidden PowerShell read (for the display
// numbers), the recorded display events and sleeps (for the dropouts). And the watch: every
// appearance and disappearance is recorded when it happens, and the main window's page gets a
// fresh list after every change.
import { win32 } from 'node:path';
import { powerMonitor, screen, type BrowserWindow, type Display } from '@platform/shell';
import { isWindows, runCommand } from '@platform/windows';
import {
  cleEcran,
  decrochages,
  evenementDepuisSession,
  INACTIF_MAX_S,
  JUGEMENT_DIFFERE_MS,
} from '@shared/decrochages.logic';
import {
  avecDecrochages,
  ecranDeLaSession,
  ecransDeLInventaire,
  enrichirInventaire,
  fusionnerEcrans,
  type OptionsInventaire,
} from '@shared/ecrans.logic';
import {
  A_LIRE,
  avecNumeros,
  CACHE_SOURCES_VIDE,
  lireSourcesGdi,
  rangerSources,
  signatureSession,
  sourcesConnues,
  type CacheSources,
  type SourceEcran,
} from '@shared/numeroEcran.logic';
import type { DisplayDropouts, DisplayEvent, DisplayRow, SessionDisplay } from '@shared/types';
import { pushTo } from '../../utils/diffuser';
import { log } from '../../utils/logger';
import { getDisplayDevices } from '../agent/agent-client.service';
import { getDisplayEvents, getSleepIntervals, isDbOpen, recordDisplayEvent } from '../db/db.service';
import { dossierSystem32 } from './windows-tools.logic';
import { monoNow } from '../../utils/mono-clock';

/** The dropout window read. */
export const SEPT_JOURS_MS = 7 * 24 * 3_600_000;
/** At most one log line per display this often: a display looping in and out of sleep would flood it. */
export const DERNIERE_LIGNE_MS = 30_000;
/** Windows sends several events per change: one re-read this long after the last. */
export const RELECTURE_MS = 500;
/** The page is re-read this long after the last removal, once a possible sleep has been recorded. */
export const JUGEMENT_MS = JUGEMENT_DIFFERE_MS + 5_000;
export const LECTURE_SOURCES_MS = 8_000;

/** Loads Windows Forms (no compilation, no native call) and prints one source per line. */
export const COMMANDE_SOURCES =
  'Add-Type -AssemblyName System.Windows.Forms; [System.Windows.Forms.Screen]::AllScreens | ' +
  "ForEach-Object { '{0}|{1}|{2}|{3}|{4}|{5}' -f $_.DeviceName, [int]$_.Primary, " +
  '$_.Bounds.X, $_.Bounds.Y, $_.Bounds.Width, $_.Bounds.Height }';

type Sources = readonly SourceEcran[] | null;

/**
 * The clocks of the service: the wall clock dates what is stored, the monotonic one measures the
 * spans (the retry after a failed source read, the log lines' repeat window), so that a clock set
 * back or forward never stretches or cuts them. The uptime follows the monotonic one.
 */
export interface HorlogeEcrans {
  now(): number;
  /** Milliseconds on the monotonic clock. */
  mono(): number;
  /** Seconds since the main process started. */
  uptimeS(): number;
}

const DEBUT_PROCESSUS = monoNow() - process.uptime() * 1000;
const HORLOGE_REELLE: HorlogeEcrans = {
  now: () => Date.now(),
  mono: monoNow,
  uptimeS: () => (monoNow() - DEBUT_PROCESSUS) / 1000,
};

interface Vol {
  signature: string;
  resultat: Promise<Sources>;
  /** A caller for another layout was turned away: the end re-reads the page for it. */
  autreRefusee: boolean;
}

let horloge: HorlogeEcrans = HORLOGE_REELLE;
let cacheSources: CacheSources = CACHE_SOURCES_VIDE;
let enVol: Vol | null = null;
let quandSourcesRangees: (() => void) | null = null;
let surveille = false;
/** A state, not a counter: the shell reports each lock twice. */
let verrouillee = false;
/** Per display label, its last log line on the monotonic clock. */
const derniereLigne = new Map<string, number>();
let fenetre: BrowserWindow | null = null;
let relecture: ReturnType<typeof setTimeout> | null = null;
let jugement: ReturnType<typeof setTimeout> | null = null;

function messageDe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

// ---- reads ---------------------------------------------------------------------------------------

/** The layout signature and the session displays of one enumeration. */
function lireSession(): { signature: string; sessions: SessionDisplay[] } {
  const displays = screen.getAllDisplays();
  const primaryId = screen.getPrimaryDisplay().id;
  return {
    signature: signatureSession(displays, primaryId),
    sessions: displays.map((d) => ecranDeLaSession(d, primaryId)),
  };
}

export function lireEcransSession(): SessionDisplay[] {
  return lireSession().sessions;
}

/** The merged rows of an inventory already read; no agent call. */
export function ecransAvecInventaire(devices: readonly unknown[] | null): DisplayRow[] {
  return fusionnerEcrans(lireEcransSession(), ecransDeLInventaire(devices));
}

/** The week's dropouts; throws when the store cannot be read (never an empty map for "not read"). */
function lireDecrochages(now: number): Map<string, DisplayDropouts> {
  if (!isDbOpen()) throw new Error('base fermée');
  const events = getDisplayEvents(now - SEPT_JOURS_MS);
  if (!events.some((e) => e.kind === 'removed')) return new Map();
  return decrochages(events, getSleepIntervals(now - SEPT_JOURS_MS, now), now);
}

function powershellExe(): string {
  return win32.join(dossierSystem32(process.env.SystemRoot), 'WindowsPowerShell', 'v1.0', 'powershell.exe');
}

async function lireSourcesWindows(): Promise<SourceEcran[]> {
  const r = await runCommand(
    powershellExe(),
    ['-NoProfile', '-NonInteractive', '-Command', COMMANDE_SOURCES],
    {
      timeoutMs: LECTURE_SOURCES_MS,
      hidden: true,
    },
  );
  if (r.error) throw new Error(r.error);
  if (r.timedOut) throw new Error(`pas de réponse en ${LECTURE_SOURCES_MS / 1000} s`);
  if (r.exitCode !== 0) throw new Error(`code de sortie ${String(r.exitCode)}`);
  const sources = lireSourcesGdi(r.stdout);
  if (!sources) throw new Error('aucune ligne lisible');
  return sources;
}

function signatureActuelle(): string | null {
  try {
    return lireSession().signature;
  } catch {
    return null;
  }
}

async function lireEtRanger(vol: Vol): Promise<Sources> {
  let sources: Sources = null;
  try {
    // Inside the pending result, so that a launch refused at once takes the same path.
    sources = await lireSourcesWindows();
  } catch (err) {
    log.warn(`[ecrans] sources de Windows non lues (pas de numéro d’écran) : ${messageDe(err)}`);
  }
  if (enVol === vol) enVol = null;
  const apres = signatureActuelle();
  // A read whose layout changed meanwhile is not stored and counts no failure.
  if (apres !== null) {
    cacheSources = rangerSources(
      cacheSources,
      { signature: vol.signature, signatureApres: apres, sources },
      horloge.mono(),
    );
  }
  const rangees = apres === vol.signature;
  if ((rangees && sources) || vol.autreRefusee) {
    try {
      quandSourcesRangees?.();
    } catch (err) {
      log.warn('[ecrans] relecture après la lecture des sources impossible :', err);
    }
  }
  return rangees ? sources : null;
}

/** The sources of a layout: known, given up, not on Windows, or read (one read at a time). */
function sourcesPour(signature: string): Promise<Sources> {
  const connues = sourcesConnues(cacheSources, signature, horloge.mono());
  if (connues !== A_LIRE) return Promise.resolve(connues);
  if (!isWindows()) return Promise.resolve(null);
  if (enVol) {
    if (enVol.signature === signature) return enVol.resultat;
    enVol.autreRefusee = true;
    return Promise.resolve(null);
  }
  const vol: Vol = { signature, resultat: Promise.resolve(null), autreRefusee: false };
  enVol = vol;
  vol.resultat = lireEtRanger(vol);
  return vol.resultat;
}

/** Rows with the week's dropouts and, where known (or waited for), the Windows numbers. */
async function ecransComplets(devices: readonly unknown[] | null, attendre: boolean): Promise<DisplayRow[]> {
  // The signature and the rows of one enumeration: sources go only to the layout they describe.
  const { signature, sessions } = lireSession();
  let rows = fusionnerEcrans(sessions, ecransDeLInventaire(devices));
  try {
    rows = avecDecrochages(rows, lireDecrochages(horloge.now()));
  } catch (err) {
    log.warn('[ecrans] décrochages non lus :', err);
  }
  try {
    const connues = sourcesConnues(cacheSources, signature, horloge.mono());
    if (connues !== A_LIRE) return avecNumeros(rows, connues);
    const lecture = sourcesPour(signature);
    if (!attendre) {
      // The page gets its numbers through the push once the read is stored.
      lecture.catch((err: unknown) => log.warn('[ecrans] numéros d’écran non établis :', err));
      return rows;
    }
    const sources = await lecture;
    return signatureActuelle() === signature ? avecNumeros(rows, sources) : rows;
  } catch (err) {
    log.warn('[ecrans] numéros d’écran non établis :', err);
    return rows;
  }
}

/** Rows for the page: the agent's monitors read now, dropouts, the numbers already known. */
export async function lireEcrans(): Promise<DisplayRow[]> {
  const devices = await getDisplayDevices();
  return ecransComplets(devices, false);
}

function devicesDe(inventory: unknown): readonly unknown[] | null {
  if (typeof inventory !== 'object' || inventory === null) return null;
  const devices = (inventory as { devices?: unknown }).devices;
  return Array.isArray(devices) ? devices : null;
}

/**
 * The inventory with the active modes; with `decrochages` (the assistant's tool) also dropouts and
 * numbers, waiting for a source read. The stable context carries neither. Unchanged on any failure.
 */
export async function inventaireAvecEcrans<T>(inventory: T, options: OptionsInventaire = {}): Promise<T> {
  try {
    const devices = devicesDe(inventory);
    if (devices === null) return inventory;
    const rows = options.decrochages ? await ecransComplets(devices, true) : ecransAvecInventaire(devices);
    return enrichirInventaire(inventory, rows, options);
  } catch (err) {
    log.warn('[ecrans] mode actif non joint à l’inventaire :', err);
    return inventory;
  }
}

/** The week's dropouts for the telemetry, or null when the store cannot be read. */
export function decrochagesDeLaSemaine(): ReadonlyMap<string, DisplayDropouts> | null {
  try {
    return lireDecrochages(horloge.now());
  } catch (err) {
    log.warn('[ecrans] décrochages non lus pour la télémétrie :', err);
    return null;
  }
}

// ---- watch ---------------------------------------------------------------------------------------

function ligneEvenement(e: DisplayEvent, note: boolean): string {
  const quoi = e.kind === 'removed' ? 'écran disparu' : 'écran apparu';
  const session = e.locked ? 'verrouillée' : 'ouverte';
  const fin = note ? '' : ' — base fermée, non noté';
  return `[ecrans] ${quoi} : « ${e.label} » (autres affichés : ${e.others}, session ${session}, inactif ${e.idleS} s)${fin}`;
}

/** Records the event when it happens, with its context; never at re-read time. */
function noter(kind: DisplayEvent['kind'], ecran: Display): void {
  try {
    const now = horloge.now();
    const event = evenementDepuisSession(
      kind,
      ecran,
      screen.getAllDisplays(),
      {
        verrouillee,
        etatInactivite: powerMonitor.getSystemIdleState(INACTIF_MAX_S),
        inactifS: powerMonitor.getSystemIdleTime(),
        uptimeS: horloge.uptimeS(),
      },
      now,
    );
    const note = recordDisplayEvent(event);
    const cle = cleEcran(event.label);
    const mono = horloge.mono();
    const derniere = derniereLigne.get(cle);
    if (derniere === undefined || mono - derniere >= DERNIERE_LIGNE_MS) {
      derniereLigne.set(cle, mono);
      log.info(ligneEvenement(event, note));
    }
  } catch (err) {
    log.warn('[ecrans] événement d’écran non enregistré :', err);
  }
}

/** One page re-read 500 ms after the last request; each request re-arms it. */
function demanderRelecture(): void {
  if (relecture) clearTimeout(relecture);
  relecture = setTimeout(() => {
    relecture = null;
    void (async () => {
      try {
        const rows = await lireEcrans();
        pushTo(fenetre, 'hardware:displays-changed', rows);
      } catch (err) {
        log.warn('[ecrans] relecture après un changement d’écran échouée :', err);
      }
    })();
  }, RELECTURE_MS);
  relecture.unref?.();
}

/** The page is re-read once a removal can be judged; a burst of removals gives one. */
function armerJugement(): void {
  if (jugement) clearTimeout(jugement);
  jugement = setTimeout(() => {
    jugement = null;
    demanderRelecture();
  }, JUGEMENT_MS);
  jugement.unref?.();
}

const surVerrouillage = () => {
  verrouillee = true;
};
const surDeverrouillage = () => {
  verrouillee = false;
};
const surAjout = (_event: unknown, ecran: Display) => {
  noter('added', ecran);
  demanderRelecture();
};
const surRetrait = (_event: unknown, ecran: Display) => {
  noter('removed', ecran);
  demanderRelecture();
  armerJugement();
};
const surChangement = () => demanderRelecture();

/** Starts the watch with the main window, once for the life of the process. */
export function surveillerEcrans(win: BrowserWindow): void {
  if (surveille) return;
  surveille = true;
  fenetre = win;
  powerMonitor.on('lock-screen', surVerrouillage);
  powerMonitor.on('unlock-screen', surDeverrouillage);
  // Numbers read in the background reach the page.
  quandSourcesRangees = demanderRelecture;
  screen.on('display-added', surAjout);
  screen.on('display-removed', surRetrait);
  screen.on('display-metrics-changed', surChangement);
}

// ---- tests ---------------------------------------------------------------------------------------

export function setHorlogeEcransForTests(next: Partial<HorlogeEcrans> | null): void {
  horloge = next ? { ...HORLOGE_REELLE, ...next } : HORLOGE_REELLE;
}

export function cacheSourcesForTests(): CacheSources {
  return cacheSources;
}

export function resetEcransServiceForTests(): void {
  if (relecture) clearTimeout(relecture);
  if (jugement) clearTimeout(jugement);
  relecture = null;
  jugement = null;
  powerMonitor.off('lock-screen', surVerrouillage);
  powerMonitor.off('unlock-screen', surDeverrouillage);
  screen.off('display-added', surAjout);
  screen.off('display-removed', surRetrait);
  screen.off('display-metrics-changed', surChangement);
  horloge = HORLOGE_REELLE;
  cacheSources = CACHE_SOURCES_VIDE;
  enVol = null;
  quandSourcesRangees = null;
  surveille = false;
  verrouillee = false;
  derniereLigne.clear();
  fenetre = null;
}
