// What of the declared machine profile may travel in a telemetry report (closed choices only, and
// the power-supply model reduced to a known brand and a short reference), the day counters kept
// whatever the consent, the installation's age, the errors' window and the interruptions of the
// agent's measuring loop. Each rule prefers silence to a false statement: what cannot be known is
// left out (null), never guessed. Pure.
import { PROFILE_FIELDS, UNKNOWN, type ProfileFacts, type ProfileFieldKey } from '@shared/machineProfile';
import type { SleepInterval } from '@shared/types/history';
import { veillesAgent } from './veilles.logic';

const JOUR_MS = 86_400_000;
/** The furthest back that errors are read. */
export const FENETRE_ERREURS_MAX_MS = 604_800_000;
/** A stretch without the agent's minute sample longer than this, sleep removed, is a gap. */
export const SEUIL_TROU_MS = 300_000;
/** After the agent's start, before its first minute sample (warm-up and 30 readings of 2 s) plus a margin. */
export const AMORCE_AGENT_MS = 120_000;
/** `uptimeMin` never exceeds one day's minutes. */
export const MAX_MINUTES_JOUR = 1440;
/** A declared closed choice is cut to this length. */
export const MAX_CHOIX = 32;

export interface MarqueAlim {
  /** The canonical name sent. */
  nom: string;
  motif: RegExp;
}

/**
 * Power-supply brands in the order they are tried, each with the start of text that recognises it:
 * the brand then a word boundary. A two-part name (two words, or two joined words) takes one
 * optional white space between its parts.
 */
export const MARQUES_ALIM: readonly MarqueAlim[] = [
  { nom: 'Corsair', motif: /^corsair\b/i },
  { nom: 'Seasonic', motif: /^sea\s?sonic\b/i },
  // No word boundary after the optional "!".
  { nom: 'be quiet!', motif: /^be\s?quiet!?/i },
  { nom: 'EVGA', motif: /^evga\b/i },
  { nom: 'Cooler Master', motif: /^cooler\s?master\b/i },
  { nom: 'MSI', motif: /^msi\b/i },
  { nom: 'Thermaltake', motif: /^thermal\s?take\b/i },
  { nom: 'FSP', motif: /^fsp\b/i },
  { nom: 'Antec', motif: /^antec\b/i },
  { nom: 'NZXT', motif: /^nzxt\b/i },
  { nom: 'ASUS', motif: /^asus\b/i },
  { nom: 'Gigabyte', motif: /^giga\s?byte\b/i },
  { nom: 'Aorus', motif: /^aorus\b/i },
  // "fractal" alone is enough.
  { nom: 'Fractal Design', motif: /^fractal(?:\s?design)?\b/i },
  { nom: 'SilverStone', motif: /^silver\s?stone\b/i },
  { nom: 'XPG', motif: /^xpg\b/i },
  { nom: 'ADATA', motif: /^adata\b/i },
  { nom: 'DeepCool', motif: /^deep\s?cool\b/i },
  { nom: 'Lian Li', motif: /^lian\s?li\b/i },
  { nom: 'Super Flower', motif: /^super\s?flower\b/i },
  { nom: 'Chieftec', motif: /^chieftec\b/i },
  { nom: 'Enermax', motif: /^enermax\b/i },
  { nom: 'Phanteks', motif: /^phanteks\b/i },
  { nom: 'Montech', motif: /^montech\b/i },
  { nom: 'Cougar', motif: /^cougar\b/i },
  { nom: 'Sharkoon', motif: /^sharkoon\b/i },
  { nom: 'Aerocool', motif: /^aero\s?cool\b/i },
  { nom: 'Zalman', motif: /^zalman\b/i },
  { nom: 'BitFenix', motif: /^bit\s?fenix\b/i },
  { nom: 'Thermalright', motif: /^thermal\s?right\b/i },
  { nom: 'Xilence', motif: /^xilence\b/i },
  { nom: 'Inter-Tech', motif: /^inter[- ]?tech\b/i },
  { nom: 'Mars Gaming', motif: /^mars\s?gaming\b/i },
  { nom: 'Rosewill', motif: /^rose\s?will\b/i },
  { nom: 'Apevia', motif: /^apevia\b/i },
  { nom: 'Raidmax', motif: /^raid\s?max\b/i },
  { nom: 'Gamdias', motif: /^gamdias\b/i },
  { nom: 'HEC', motif: /^hec\b/i },
  { nom: 'Nox', motif: /^nox\b/i },
  { nom: 'Tacens', motif: /^tacens\b/i },
  { nom: 'Hiditec', motif: /^hiditec\b/i },
  { nom: 'LDLC', motif: /^ldlc\b/i },
  { nom: 'Spirit of Gamer', motif: /^spirit\s?of\s?gamer\b/i },
  { nom: 'Delta', motif: /^delta\b/i },
  { nom: 'Great Wall', motif: /^great\s?wall\b/i },
  { nom: '1st Player', motif: /^1st\s?player\b/i },
  { nom: 'Darkflash', motif: /^dark\s?flash\b/i },
];

const REFERENCE = /^[A-Za-z0-9 .+\-/()]{1,20}$/;
const TELEPHONE = /\d{6}/;

/**
 * The power-supply model as it may travel: the canonical brand and, when it looks like one, the
 * reference as typed. A text that does not begin with a known brand says nothing about a power
 * supply and may be a name or an address: null.
 */
export function modeleAlimentation(texte: unknown): string | null {
  if (typeof texte !== 'string') return null;
  const t = texte.replace(/\s+/g, ' ').trim();
  if (t === '' || t === UNKNOWN) return null;
  for (const { nom, motif } of MARQUES_ALIM) {
    const m = motif.exec(t);
    if (!m) continue;
    const reference = t.slice(m[0].length).trim();
    return REFERENCE.test(reference) && !TELEPHONE.test(reference) ? `${nom} ${reference}` : nom;
  }
  return null;
}

/** The report's `profil`: the answered closed choices, and the power-supply model when recognised. */
export function profilEntries(
  facts: ProfileFacts | null | undefined,
): Partial<Record<ProfileFieldKey, string>> {
  const profil: Partial<Record<ProfileFieldKey, string>> = {};
  if (!facts) return profil;
  for (const field of PROFILE_FIELDS) {
    if (field.type !== 'select') continue;
    const v = facts[field.key];
    // An unreadable fact reads as the empty text: not an answer.
    if (typeof v !== 'string') continue;
    const choix = v.trim();
    if (choix === '' || choix === UNKNOWN) continue;
    profil[field.key] = choix.slice(0, MAX_CHOIX);
  }
  const alim = modeleAlimentation(facts.psu_model);
  if (alim !== null) profil.psu_model = alim;
  return profil;
}

/** The setting `telemetryJour`. */
export interface CompteursJour {
  /** UTC date, YYYY-MM-DD. */
  day: string;
  launches: number;
  uptimeMin: number;
  reconnects: number;
}

export const jourUtc = (now: number): string => new Date(now).toISOString().slice(0, 10);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const positif = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

/** The previous counters when they are today's, else all zeros for today. */
function base(prev: unknown, now: number): CompteursJour {
  const day = jourUtc(now);
  if (!isRecord(prev) || prev.day !== day) return { day, launches: 0, uptimeMin: 0, reconnects: 0 };
  return {
    day,
    launches: positif(prev.launches),
    uptimeMin: Math.min(MAX_MINUTES_JOUR, positif(prev.uptimeMin)),
    reconnects: positif(prev.reconnects),
  };
}

export function compteurApresLancement(prev: unknown, now: number): CompteursJour {
  const b = base(prev, now);
  return { ...b, launches: b.launches + 1 };
}

/**
 * After minutes of running. An application left open across midnight UTC starts the new day with
 * no launch.
 */
export function compteurApresMinutes(prev: unknown, minutes: number, now: number): CompteursJour {
  const b = base(prev, now);
  return { ...b, uptimeMin: Math.min(MAX_MINUTES_JOUR, b.uptimeMin + positif(minutes)) };
}

export function compteurApresReconnexion(prev: unknown, now: number): CompteursJour {
  const b = base(prev, now);
  return { ...b, reconnects: b.reconnects + 1 };
}

/**
 * Whole days since the installation: `installedAt`, else the local database's birth (installations
 * made before `installedAt` existed). Null when neither is known or the reference is in the future.
 */
export function ageInstallationJours(installedAt: unknown, dbBirthMs: unknown, now: number): number | null {
  const reference = positif(installedAt) || positif(dbBirthMs);
  if (reference === 0 || reference > now) return null;
  return Math.floor((now - reference) / JOUR_MS);
}

/**
 * From when errors are read: since the last recorded send (a machine started every three days
 * still reports the crash that closed it), never more than a week back. Never sent, or sent
 * "after" now (a clock set back), 24 h back: otherwise no error would be read until the clock
 * caught up.
 */
export function fenetreErreurs(lastSentAt: unknown, now: number): number {
  const plancher = now - FENETRE_ERREURS_MAX_MS;
  const envoi = positif(lastSentAt);
  if (envoi === 0 || envoi > now) return Math.max(plancher, now - JOUR_MS);
  return Math.max(plancher, envoi);
}

/** The sleeps' time within [a, b]. */
function tempsEnVeille(veilles: readonly SleepInterval[], a: number, b: number): number {
  let total = 0;
  for (const s of veilles) total += Math.max(0, Math.min(b, s.endTs) - Math.max(a, s.startTs));
  return total;
}

/**
 * Interruptions of the agent's measuring loop between `debut` and `fin`: stretches without a
 * minute sample longer than 5 minutes once sleep is taken out. Five minutes leave room for a
 * sample that comes late while the loop is slowed down. Null for a window too short to say.
 */
export function trousDeCollecte(
  releves: readonly unknown[],
  debut: number,
  fin: number,
  veilles: readonly SleepInterval[],
): number | null {
  if (!(fin - debut > SEUIL_TROU_MS)) return null;
  const temps = releves
    .filter((t): t is number => typeof t === 'number' && Number.isFinite(t) && t >= debut && t <= fin)
    .sort((a, b) => a - b);
  const bornes = [debut, ...temps, fin];
  let trous = 0;
  for (let i = 1; i < bornes.length; i += 1) {
    const a = bornes[i - 1] ?? debut;
    const b = bornes[i] ?? fin;
    if (b - a <= SEUIL_TROU_MS) continue;
    if (b - a - tempsEnVeille(veilles, a, b) > SEUIL_TROU_MS) trous += 1;
  }
  return trous;
}

/** The valid sleep intervals of the agent's raw answer; none when it is not a list. */
export function intervallesVeille(brut: unknown): SleepInterval[] {
  return veillesAgent(brut);
}

/** Sleeps begun within the last 24 h; null when the answer is not a list. */
export function veilles24h(intervalles: unknown, now: number): number | null {
  if (!Array.isArray(intervalles)) return null;
  return intervalles.filter((s: unknown) => {
    const start = isRecord(s) ? s.startTs : undefined;
    return typeof start === 'number' && Number.isFinite(start) && now - start <= JOUR_MS;
  }).length;
}
