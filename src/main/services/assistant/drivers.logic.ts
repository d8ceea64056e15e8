// The installed drivers for the model: the non-Microsoft ones grouped by Windows class, with the
// public version of an NVIDIA display driver, their age and what stands out (unsigned, shared by
// several devices), and the Microsoft ones counted per class. Pure: the caller passes `now`.
import { versionPubliqueNvidia } from '@shared/driverVersion';

type Rec = Record<string, unknown>;

const JOUR_MS = 86_400_000;

export const PILOTES_INJOIGNABLES =
  "agent injoignable, ou antérieur à 0.27.0 (l'inventaire des pilotes n'existe pas)";
export const PILOTES_NON_RELEVES = 'inventaire des pilotes non relevé (premier relevé en cours ?)';

export const LECTURE_PILOTES =
  "Pilotes listés : ceux qui ne sont pas de Microsoft (éditeur autre que Microsoft), un par version, groupés par classe Windows ; appareils compte les appareils qui partagent un pilote ; version_publique (NVIDIA) est la forme des notes de version du constructeur. Un pilote ancien n'est pas pour autant à mettre à jour : ne dis qu'il faut le mettre à jour qu'après avoir vérifié qu'une version plus récente existe (pilotes_proposes de get_windows_state, check_gpu_driver_update pour le pilote NVIDIA, ou une recherche web sur le site du constructeur), sinon dis que tu n'as pas pu vérifier. Les pilotes Microsoft (microsoft_par_classe) ne se mettent à jour que par Windows Update. La classe SOFTWARECOMPONENT contient des composants logiciels d'un pilote, pas du matériel.";

export interface PiloteDigest {
  appareil: unknown;
  editeur: unknown;
  version: unknown;
  version_publique?: string;
  date: string | null;
  ilYaJours?: number;
  signe?: false;
  appareils?: number;
  inf: unknown;
}

export type ResumePilotes =
  | { indisponible: string }
  | {
      lecture: string;
      pilotes_tiers: number;
      appareils_relus: unknown;
      par_classe: Record<string, PiloteDigest[]>;
      microsoft_par_classe: unknown;
      releve_le: string | null;
    };

const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A usable instant: a finite number that a date can hold. */
function instant(t: unknown): Date | null {
  if (typeof t !== 'number' || !Number.isFinite(t)) return null;
  const d = new Date(t);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The UTC calendar day of an instant, YYYY-MM-DD. */
export function jourUtc(t: unknown): string | null {
  return instant(t)?.toISOString().slice(0, 10) ?? null;
}

/** The UTC minute of an instant, YYYY-MM-DDTHH:MMZ. */
export function minuteUtc(t: unknown): string | null {
  const d = instant(t);
  return d ? `${d.toISOString().slice(0, 16)}Z` : null;
}

/** The public version, only for an NVIDIA display driver whose version converts. */
function versionPublique(p: Rec): string | null {
  const classe = typeof p.deviceClass === 'string' ? p.deviceClass.toUpperCase() : '';
  const editeur = typeof p.provider === 'string' ? p.provider.toLowerCase() : '';
  if (classe !== 'DISPLAY' || !editeur.includes('nvidia') || typeof p.version !== 'string') return null;
  return versionPubliqueNvidia(p.version);
}

function entree(p: Rec, now: number): PiloteDigest {
  const publique = versionPublique(p);
  const date = jourUtc(p.date);
  return {
    appareil: p.deviceName,
    editeur: p.provider,
    version: p.version,
    ...(publique !== null ? { version_publique: publique } : {}),
    date,
    // A date later than now (a clock set back) is no negative age.
    ...(date !== null ? { ilYaJours: Math.max(0, Math.floor((now - (p.date as number)) / JOUR_MS)) } : {}),
    ...(p.signed === false ? { signe: false as const } : {}),
    ...(typeof p.devices === 'number' && p.devices > 1 ? { appareils: p.devices } : {}),
    inf: p.inf,
  };
}

/** The driver digest, or the record that says why there is none. */
export function resumePilotes(info: unknown, now: number): ResumePilotes {
  if (!isRec(info)) return { indisponible: PILOTES_INJOIGNABLES };
  if (info.available !== true) {
    const erreur = typeof info.error === 'string' && info.error.trim() !== '' ? info.error : null;
    return { indisponible: erreur ?? PILOTES_NON_RELEVES };
  }
  const pilotes = Array.isArray(info.drivers) ? info.drivers.filter(isRec) : [];
  // A map, then own members: a class name can never reach the record's prototype.
  const parClasse = new Map<string, PiloteDigest[]>();
  for (const p of pilotes) {
    const classe = typeof p.deviceClass === 'string' ? p.deviceClass : '';
    let liste = parClasse.get(classe);
    if (!liste) {
      liste = [];
      parClasse.set(classe, liste);
    }
    liste.push(entree(p, now));
  }
  return {
    lecture: LECTURE_PILOTES,
    pilotes_tiers: pilotes.length,
    appareils_relus: info.deviceCount,
    par_classe: Object.fromEntries(parClasse),
    microsoft_par_classe: info.microsoftByClass,
    releve_le: minuteUtc(info.sampledAt),
  };
}
