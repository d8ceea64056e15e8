// Which disappearances of a display count as dropouts (a failing cable or port). A display also
// vanishes for reasons that are no fault: sleep, lock, an input or KVM switch, the user turning it
// off, Windows renumbering its displays. So a disappearance counts only when every condition holds:
// the admissible error is silence, never a false accusation.
import type { DisplayDropouts, DisplayEvent, ShellDisplay, SleepInterval } from './types';

/** Latest return: Windows takes about 17 s to see a monitor again; longer is an input change. */
export const RETOUR_MAX_MS = 45_000;
/** Earliest return: gone and back within 2 s is Windows renumbering, never a live replug. */
export const RETOUR_MIN_MS = 2_000;
/** Shown this long before: a bouncing plug-in is one incident, not several. */
export const STABLE_AVANT_MS = 60_000;
/** The user must have been active (idle less than this). */
export const INACTIF_MAX_S = 60;
/** At start with Windows the displays are still negotiating. */
export const DEMARRAGE_S = 120;
/** No dropout this close to a machine sleep. */
export const MARGE_VEILLE_MS = 120_000;
/** A disappearance is judged only this long after it, so that a sleep has time to be recorded. */
export const JUGEMENT_DIFFERE_MS = MARGE_VEILLE_MS;
/** Another display vanishing this close marks a system event. */
export const SIMULTANE_MS = 3_000;
/** The page speaks of dropouts only from this many in 24 hours; the counts are given below it too. */
export const SEUIL_INFORMATION_24H = 2;

const JOUR_MS = 24 * 3_600_000;
const SEPT_JOURS_MS = 7 * JOUR_MS;
const LABEL_MAX = 128;
const AUTRE_MAX = 64;

/** The session's state at an event, as the display watch follows it. */
export interface EtatSession {
  /** Followed from the lock and unlock events. */
  verrouillee: boolean;
  /** The idle state Windows reports for a 60-second threshold (`locked` among its values). */
  etatInactivite: string;
  inactifS: number;
  uptimeS: number;
}

/** Trimmed, each run of white space one space, lower case; an absent label gives the empty key. */
export function cleEcran(label: unknown): string {
  if (typeof label !== 'string') return '';
  return label.trim().replace(/\s+/g, ' ').toLowerCase();
}

function texte(value: unknown, max: number): string {
  return typeof value === 'string' ? value.trim().slice(0, max) : '';
}

function secondes(value: number): number {
  return Number.isFinite(value) ? Math.max(0, Math.round(value)) : 0;
}

/** The event as it is stored, from the display concerned and the displays shown after it. */
export function evenementDepuisSession(
  kind: DisplayEvent['kind'],
  ecran: ShellDisplay,
  affiches: readonly ShellDisplay[],
  etat: EtatSession,
  ts: number,
): DisplayEvent {
  // A removed display is already absent from the list; an added one is left out by its id.
  const autres = affiches.filter((d) => d.id !== ecran.id);
  return {
    ts,
    kind,
    label: texte(ecran.label, LABEL_MAX),
    displayId: Number.isFinite(ecran.id) ? ecran.id : null,
    internal: ecran.internal === true,
    // The shell says nothing of a session already locked when the application started.
    locked: etat.verrouillee || etat.etatInactivite === 'locked',
    idleS: secondes(etat.inactifS),
    others: autres.length,
    autres: autres.map((d) => texte(d.label, AUTRE_MAX)),
    uptimeS: secondes(etat.uptimeS),
  };
}

interface Place {
  e: DisplayEvent;
  cle: string;
  /** Positions of the previous and next events of the same display, -1 when none. */
  avant: number;
  apres: number;
}

function indexer(events: readonly DisplayEvent[]): Place[] {
  // Array sort is stable: events at the same time keep their input order.
  const places: Place[] = [...events]
    .sort((a, b) => a.ts - b.ts)
    .map((e) => ({ e, cle: cleEcran(e.label), avant: -1, apres: -1 }));
  const dernier = new Map<string, number>();
  places.forEach((p, i) => {
    if (p.cle === '') return;
    const precedent = dernier.get(p.cle);
    if (precedent !== undefined) {
      p.avant = precedent;
      places[precedent]!.apres = i;
    }
    dernier.set(p.cle, i);
  });
  return places;
}

/** Another display is a removal with another id when both are known, else with another key. */
function autreEcranRetire(p: Place, q: Place): boolean {
  if (q.e.kind !== 'removed') return false;
  if (p.e.displayId !== null && q.e.displayId !== null) return q.e.displayId !== p.e.displayId;
  return q.cle !== p.cle;
}

function simultane(places: readonly Place[], i: number): boolean {
  const p = places[i]!;
  for (let j = i - 1; j >= 0 && p.e.ts - places[j]!.e.ts <= SIMULTANE_MS; j--) {
    if (autreEcranRetire(p, places[j]!)) return true;
  }
  for (let j = i + 1; j < places.length && places[j]!.e.ts - p.e.ts <= SIMULTANE_MS; j++) {
    if (autreEcranRetire(p, places[j]!)) return true;
  }
  return false;
}

function presDuneVeille(ts: number, veilles: readonly SleepInterval[]): boolean {
  return veilles.some((v) => ts >= v.startTs - MARGE_VEILLE_MS && ts <= v.endTs + MARGE_VEILLE_MS);
}

function estDecrochage(
  places: readonly Place[],
  i: number,
  veilles: readonly SleepInterval[],
  now: number,
): boolean {
  const { e, cle, avant, apres } = places[i]!;
  if (e.kind !== 'removed' || cle === '' || e.internal) return false;
  if (e.ts < now - SEPT_JOURS_MS || e.ts > now - JUGEMENT_DIFFERE_MS) return false;
  if (e.locked || e.idleS >= INACTIF_MAX_S || e.uptimeS < DEMARRAGE_S || e.others < 1) return false;
  if (avant >= 0) {
    const prev = places[avant]!.e;
    if (prev.kind !== 'added' || e.ts - prev.ts < STABLE_AVANT_MS) return false;
  }
  if (apres < 0) return false;
  const retour = places[apres]!.e;
  const delai = retour.ts - e.ts;
  if (retour.kind !== 'added' || delai < RETOUR_MIN_MS || delai > RETOUR_MAX_MS) return false;
  // Any other display's event in between (a rearrangement, swapped cables) discards it.
  if (apres !== i + 1) return false;
  if (simultane(places, i)) return false;
  return !presDuneVeille(e.ts, veilles);
}

/** The dropouts of the last 7 days by display key; only keys with at least one dropout appear. */
export function decrochages(
  events: readonly DisplayEvent[],
  veilles: readonly SleepInterval[],
  now: number,
): Map<string, DisplayDropouts> {
  const places = indexer(events);
  const parCle = new Map<string, DisplayDropouts>();
  for (let i = 0; i < places.length; i++) {
    if (!estDecrochage(places, i, veilles, now)) continue;
    const { e, cle } = places[i]!;
    const record = parCle.get(cle) ?? { n24h: 0, n7j: 0, dernier: e.ts };
    record.n7j += 1;
    if (e.ts >= now - JOUR_MS) record.n24h += 1;
    record.dernier = Math.max(record.dernier, e.ts);
    parCle.set(cle, record);
  }
  return parCle;
}
