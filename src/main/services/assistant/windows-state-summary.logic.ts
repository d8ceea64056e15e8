// What Windows says of itself, in figures: the updates the Windows Update Agent counts, the
// reliability index, the antivirus protection and the blue screens the agent found. Windows is the
// judge here, not the assistant: a source that was not read says so with `disponible` false and a
// reason, and is never to be called up to date or protected. The digest lives in the cached
// context, so nothing in it moves faster than once a day: ages in whole days, dates to the day.

type Rec = Record<string, unknown>;

const JOUR_MS = 86_400_000;

const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
const present = (v: unknown): boolean => v !== null && v !== undefined;
const nonVide = (v: unknown): boolean => present(v) && v !== '';
const estInstant = (ms: unknown): ms is number => typeof ms === 'number' && Number.isFinite(ms);

/** Whole days from `ms` to `now`, rounded down, never below 0; null without a time. */
export function ageJours(ms: unknown, now: number): number | null {
  if (!estInstant(ms)) return null;
  return Math.max(0, Math.floor((now - ms) / JOUR_MS));
}

/** The UTC calendar day of a time, YYYY-MM-DD; null without a time. */
export function dateJour(ms: unknown): string | null {
  if (!estInstant(ms)) return null;
  const d = new Date(ms);
  return Number.isNaN(d.getTime()) ? null : d.toISOString().slice(0, 10);
}

/** The agent's error text when it gives one, else the fixed reason. */
const raisonDe = (erreur: unknown, defaut: string): unknown => (nonVide(erreur) ? erreur : defaut);

export const RAISON_WU_NON_RELEVE = 'état de Windows Update non relevé';
export const RAISON_SANS_RELEVE_WUA = 'relevé du Windows Update Agent pas encore effectué';
export const RAISON_FIABILITE = 'indice de fiabilité non relevé';
export const RAISON_PROTECTION = 'protection antivirus non relevée';
export const RAISON_PLANTAGES = 'minidumps non relevés (agent < 0.27.0 ou premier relevé en cours)';
export const RAISON_SANS_INSTANTANE =
  'agent injoignable ou sans instantané (0.21.0 requis pour fiabilité et protection)';
export const DETAIL_PLANTAGES = 'get_crash_dumps (pile, pilote probable, confiance)';

export const ECHELLE_FIABILITE =
  "échelle de 1 (instable) à 10 (aucune défaillance récente), calculée par Windows à partir des plantages d'applications, de pilotes et du système";

export const NOTE_ETAT_WINDOWS =
  "ici c'est Windows qui juge (Windows Update Agent, moniteur de fiabilité, Defender) ; une source en disponible: false n'est ni à jour ni protégée ; defaillances_30j nomme les programmes qui plantent, applications non Microsoft comprises ; détail dans get_windows_state, écrans bleus avec leur pile et leur pilote probable dans get_crash_dumps";

/** The reading legend of `get_windows_state`, sent first in its answer. */
export const LECTURE_ETAT_WINDOWS = {
  indice:
    'un indice de fiabilité sous 6 signale des défaillances régulières (souvent une application, parfois un pilote ; le moniteur de fiabilité de Windows, ouvert par « perfmon /rel », les nomme jour par jour) ; sous 3, elles se répètent ces derniers jours',
  source_absente: "disponible: false n'est ni à jour ni protégé : dis que ce n'est pas relevé",
  journaux:
    "get_windows_events donne le détail d'un incident, mais c'est l'indice de Windows qui juge la stabilité : un Kernel-Power 41 dans le mois est une coupure de courant ou un appui long sur le bouton, pas un problème",
  qui_plante:
    'lis defaillances_30j avant les journaux : les journaux écartent les applications des autres éditeurs comme du bruit, le moniteur de fiabilité non',
} as const;

/** The Windows Update block, from the snapshot's `windowsUpdateInfo`. */
export function blocMisesAJour(info: unknown, now: number): Rec {
  if (!isRec(info)) return { disponible: false, raison: RAISON_WU_NON_RELEVE };
  const releve = present(info.pendingUpdatesCount);
  const out: Rec = {
    disponible: true,
    redemarrage_en_attente: info.rebootRequired ?? null,
    releve_wua: releve,
  };
  if (!releve) {
    out.raison_sans_releve = raisonDe(info.searchError, RAISON_SANS_RELEVE_WUA);
    return out;
  }
  out.en_attente = info.pendingUpdatesCount;
  out.dont_securite = info.pendingSecurityCount ?? 0;
  // Installed and waiting for a restart: the user did their part, only the restart remains.
  if (present(info.rebootPendingCount)) {
    out.installees_en_attente_redemarrage = info.rebootPendingCount;
    out.dont_securite_installees = info.rebootPendingSecurityCount ?? 0;
    if (listeNonVide(info.rebootPendingTitles))
      out.titres_installees_en_attente_redemarrage = info.rebootPendingTitles;
  }
  if (present(info.pendingDriverCount)) {
    out.pilotes_proposes = info.pendingDriverCount;
    if (listeNonVide(info.pendingDriverTitles)) out.titres_pilotes_proposes = info.pendingDriverTitles;
  }
  out.plus_ancien_correctif_securite_jours = ageJours(info.oldestPendingSecurityPublishedAt, now);
  out.derniere_installation = dateJour(info.lastInstallAt);
  out.derniere_installation_il_y_a_jours = ageJours(info.lastInstallAt, now);
  out.releve_le = dateJour(info.lastSearchAt);
  return out;
}

const listeNonVide = (v: unknown): boolean => Array.isArray(v) && v.length > 0;

/** The reliability block, from the snapshot's `windowsReliability`. */
export function blocFiabilite(fiab: unknown): Rec {
  if (!isRec(fiab) || fiab.available !== true || !present(fiab.indexNow))
    return { disponible: false, raison: raisonDe(isRec(fiab) ? fiab.error : null, RAISON_FIABILITE) };
  return {
    disponible: true,
    indice_aujourdhui: fiab.indexNow,
    moyenne_7j: fiab.avg7d ?? null,
    il_y_a_30j: fiab.index30dAgo ?? null,
    jours_releves: fiab.days ?? null,
    // What failed, other makers' applications included, which the event logs set aside as noise.
    defaillances_30j: Array.isArray(fiab.failures)
      ? fiab.failures.filter(isRec).map((f) => ({
          programme: f.product,
          type: f.kind,
          nombre: f.count,
          dernier: dateJour(f.lastAt),
        }))
      : null,
    total_defaillances_30j: fiab.failureCount ?? null,
    echelle: ECHELLE_FIABILITE,
  };
}

/** The protection block, from the snapshot's `windowsProtection`. */
export function blocProtection(prot: unknown, now: number): Rec {
  if (!isRec(prot) || prot.available !== true)
    return { disponible: false, raison: raisonDe(isRec(prot) ? prot.error : null, RAISON_PROTECTION) };
  return {
    disponible: true,
    produit: prot.provider ?? null,
    temps_reel: prot.realtimeEnabled ?? null,
    age_signatures_jours: prot.signatureAgeDays ?? null,
    a_jour_selon_windows: prot.upToDate ?? null,
    dernier_scan: dateJour(prot.lastScanAt),
    dernier_scan_il_y_a_jours: ageJours(prot.lastScanAt, now),
  };
}

/** Three figures of the blue screens, from the snapshot's crash summary; not the list. */
export function resumePlantagesCourt(crashes: unknown, now: number): Rec {
  if (!isRec(crashes)) return { disponible: false, raison: RAISON_PLANTAGES };
  const out: Rec = { disponible: true, nombre: crashes.count };
  if (present(crashes.lastAt)) {
    out.dernier_le = dateJour(crashes.lastAt);
    out.dernier_il_y_a_jours = ageJours(crashes.lastAt, now);
  }
  if (nonVide(crashes.lastBugCheck)) out.dernier_code = crashes.lastBugCheck;
  if (nonVide(crashes.recurringDriver)) {
    out.module_tiers_recurrent = crashes.recurringDriver;
    out.dans_n_plantages = crashes.recurringCount ?? 0;
  }
  if (typeof crashes.count === 'number' && crashes.count > 0) out.detail = DETAIL_PLANTAGES;
  return out;
}

export interface EtatWindows {
  misesAJour: Rec;
  fiabilite: Rec;
  protection: Rec;
  plantages: Rec;
  note: string;
}

/** The Windows state for the stable context, or nothing without a snapshot. */
export function resumeEtatWindows(snapshot: unknown, now: number): EtatWindows | undefined {
  if (!isRec(snapshot)) return undefined;
  return {
    misesAJour: blocMisesAJour(snapshot.windowsUpdateInfo, now),
    fiabilite: blocFiabilite(snapshot.windowsReliability),
    protection: blocProtection(snapshot.windowsProtection, now),
    plantages: resumePlantagesCourt(snapshot.crashes, now),
    note: NOTE_ETAT_WINDOWS,
  };
}

/**
 * The answer of `get_windows_state`: the digest plus the titles of pending updates and the daily
 * reliability curve, both there whatever their block says; the not-available record without a
 * snapshot.
 */
export function etatWindowsDetaille(snapshot: unknown, now: number): Rec {
  if (!isRec(snapshot)) return { disponible: false, raison: RAISON_SANS_INSTANTANE };
  const wu = snapshot.windowsUpdateInfo;
  const fiab = snapshot.windowsReliability;
  const titres = isRec(wu) && Array.isArray(wu.pendingTitles) ? wu.pendingTitles : [];
  const points = isRec(fiab) && Array.isArray(fiab.points) ? fiab.points : [];
  return {
    disponible: true,
    misesAJour: { ...blocMisesAJour(wu, now), titres_en_attente: titres },
    fiabilite: {
      ...blocFiabilite(fiab),
      courbe_quotidienne: points.filter(isRec).map((p) => ({ jour: dateJour(p.ts), indice: p.index })),
    },
    protection: blocProtection(snapshot.windowsProtection, now),
    plantages: resumePlantagesCourt(snapshot.crashes, now),
    note: NOTE_ETAT_WINDOWS,
  };
}
