// What the data tools make of the model's input and of their sources' rows: the bounds of each
// input, the alert, problem and occurrence lines with their ages, the answers of the events tool,
// and the cleaning and answer of the one tool that writes the machine profile. Pure: the caller
// passes `now` and the texts that depend on the interface language.
import { cutText } from '@shared/aiConversation';
import { PROFILE_FIELDS } from '@shared/machineProfile';
import type { AlertRow } from '@shared/types/alerts';
import type { WindowsEventGroup } from '@shared/types/agent';
import { nomAffiche, numeroDisque, vientDTeskar } from '@shared/windowsEvents';
import type { ColumnTable } from './assistant-tools-compact.logic';
import {
  LEGENDE_LECTURE,
  LEGENDE_SUIVI,
  LEGENDE_SUJET,
  lecturePourModele,
  suiviPourModele,
  type DecisionLue,
} from './assistant-teskar-tools.logic';
import type { TriFaits } from './fiche-ecriture.logic';

type Rec = Record<string, unknown>;

const HEURE_MS = 3_600_000;
const JOUR_MS = 24 * HEURE_MS;

const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
const fini = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const borne = (n: number, min: number, max: number): number => Math.min(max, Math.max(min, n));

/** Age in days at `maintenant`, two decimals with halves up; null without a usable instant. */
export function ilYaJours(quand: unknown, maintenant: number): number | null {
  if (typeof quand !== 'number' || !Number.isFinite(quand) || quand <= 0) return null;
  const r = Math.round(((maintenant - quand) / JOUR_MS) * 100) / 100;
  return r === 0 ? 0 : r;
}

/** Age in whole hours at `maintenant`, halves up; null without a usable instant. */
export function ilYaHeures(quand: unknown, maintenant: number): number | null {
  if (typeof quand !== 'number' || !Number.isFinite(quand) || quand <= 0) return null;
  const r = Math.round((maintenant - quand) / HEURE_MS);
  return r === 0 ? 0 : r;
}

// ---- Input bounds ----

/** Hours of the disk I/O and sensor windows. */
export const HEURES_FENETRE_MAX = 24;
export const REQUETE_MAX = 200;
export const ALERTES_PAR_DEFAUT = 15;
export const ALERTES_MAX = 40;
export const MINUTES_PAR_DEFAUT = 10;
export const MINUTES_MAX = 1440;
/** How far past now an instant around which events are asked may lie. */
export const AVANCE_MAX_MS = JOUR_MS;

/** The disk I/O window: any number, 24 by default, 1 to 24 with fractions kept. */
export function heuresIoDisque(hours: unknown): number {
  return typeof hours === 'number' && !Number.isNaN(hours) ? borne(hours, 1, HEURES_FENETRE_MAX) : 24;
}

/** The sensor window: a finite number, 24 by default, 1 to 24 with fractions kept. */
export function heuresCapteurs(hours: unknown): number {
  return fini(hours) ? borne(hours, 1, HEURES_FENETRE_MAX) : 24;
}

/** The metrics window asked, before `windowBounds` rounds and limits it. */
export function heuresMetriques(hours: unknown): number {
  return typeof hours === 'number' ? hours : 24;
}

/** Keywords, not a text: the first 200 characters of a text, else nothing. */
export function requeteConversations(query: unknown): string {
  return typeof query === 'string' ? cutText(query, REQUETE_MAX) : '';
}

/** How many alerts: any number rounded, then 1 to 40; 15 otherwise. */
export function limiteAlertes(limit: unknown): number {
  if (typeof limit !== 'number' || Number.isNaN(limit)) return ALERTES_PAR_DEFAUT;
  return borne(Math.round(limit), 1, ALERTES_MAX);
}

/** The half-window around an instant: the agent takes whole minutes only, 1 to 1440. */
export function minutesFenetre(windowMinutes: unknown): number {
  return fini(windowMinutes) ? borne(Math.round(windowMinutes), 1, MINUTES_MAX) : MINUTES_PAR_DEFAUT;
}

/**
 * The instant around which occurrences are asked, as the whole milliseconds that go into the
 * agent's command; null (the list of problems) for anything but a number from the epoch to a day
 * past now.
 */
export function instantAutour(aroundMs: unknown, now: number): number | null {
  if (!fini(aroundMs)) return null;
  // Adding 0 turns the -0 of a small negative fraction into 0.
  const ms = Math.trunc(aroundMs) + 0;
  return ms >= 0 && ms <= now + AVANCE_MAX_MS ? ms : null;
}

// ---- Alerts ----

export interface LigneAlerte {
  id: number;
  type: string;
  severite: string;
  message: string;
  valeur: unknown;
  seuil: unknown;
  statut: string;
  resolue_il_y_a_h: number | null;
  depuis: number;
  ilYaJours: number | null;
  ilYaHeures: number | null;
}

/** One stored alert as the model reads it, dated from the start of its episode. */
export function ligneAlerte(a: AlertRow, now: number): LigneAlerte {
  const depuis = fini(a.sustained_since) && a.sustained_since > 0 ? a.sustained_since : a.created_at;
  return {
    id: a.id,
    type: a.type,
    severite: a.severity,
    message: a.message,
    valeur: fini(a.value) ? Math.round(a.value * 10) / 10 : a.value,
    seuil: a.threshold,
    statut: a.status,
    resolue_il_y_a_h: fini(a.resolved_at) && a.resolved_at > 0 ? ilYaHeures(a.resolved_at, now) : null,
    depuis,
    ilYaJours: ilYaJours(depuis, now),
    ilYaHeures: ilYaHeures(depuis, now),
  };
}

// ---- Windows problems ----

export const INDISPONIBLE_EVENEMENTS = 'agent injoignable ou pas encore prêt — impossible de savoir';
export const NOTE_OCCURRENCES =
  'une ligne par occurrence datée ; le compte, la lecture et le suivi de chaque problème sont dans la liste sans aroundMs';
export const LEGENDE_TESKAR =
  "teskar=true : l'événement concerne Teskar lui-même (son agent, relayé par .NET Runtime), pas la machine de l'utilisateur — rien à faire pour lui";

export const OCCURRENCES_MAX = 40;
export const MESSAGE_OCCURRENCE = 160;
export const MESSAGE_PROBLEME = 240;
export const MESSAGE_PROBLEME_SEUL = 800;

/** A problem group as the agent sends it, with the members some agents add. */
export type GroupeAgent = WindowsEventGroup & { subjectCode?: unknown; subjectPath?: unknown };

/** The agent's answer read as groups: those that can be read, and how many it gave in all. */
export interface GroupesLus {
  groupes: GroupeAgent[];
  /** Every group the agent gave, readable or not. */
  total: number;
  /** The groups left out because they cannot be read. */
  illisibles: number;
}

/** The agent's rows that can be read as groups; anything else is left out, and counted. */
export function lireGroupes(rows: readonly unknown[]): GroupesLus {
  const groupes = rows.filter(
    (r): r is GroupeAgent =>
      isRec(r) && typeof r.logName === 'string' && typeof r.source === 'string' && fini(r.eventId),
  );
  return { groupes, total: rows.length, illisibles: rows.length - groupes.length };
}

/** The unreadable groups, said only when there are some. */
const illisiblesDe = (lus: Pick<GroupesLus, 'illisibles'>): Rec =>
  lus.illisibles > 0 ? { illisibles: lus.illisibles } : {};

const texteDe = (v: unknown): string => (typeof v === 'string' ? v : '');
const present = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The column table of lines in the members' order; a member a line lacks is null in its row. */
function tableOrdonnee(lignes: readonly Rec[], ordre: readonly string[]): ColumnTable {
  const colonnes = ordre.filter((c) => lignes.some((l) => Object.hasOwn(l, c)));
  return { colonnes, lignes: lignes.map((l) => colonnes.map((c) => l[c] ?? null)) };
}

const ORDRE_OCCURRENCE = [
  'journal',
  'source',
  'id',
  'niveau',
  'sujet',
  'nom',
  'heure',
  'ilYaHeures',
  'message',
] as const;

/** One dated occurrence: no count, reading or follow-up, which belong to the problem. */
export function ligneOccurrence(g: GroupeAgent, now: number): Rec {
  return {
    journal: g.logName,
    source: g.source,
    id: g.eventId,
    niveau: g.entryType ?? null,
    sujet: g.subject,
    nom: nomAffiche(g),
    heure: g.lastSeen,
    ilYaHeures: ilYaHeures(g.lastSeen, now),
    message: cutText(texteDe(g.message), MESSAGE_OCCURRENCE),
  };
}

/** The answer around an instant: the first 40 occurrences in the agent's order. */
export function resultatOccurrences(lus: GroupesLus, autour: number, minutes: number, now: number): Rec {
  const lignes = lus.groupes.slice(0, OCCURRENCES_MAX).map((g) => ligneOccurrence(g, now));
  return {
    total: lus.total,
    rendus: lignes.length,
    ...illisiblesDe(lus),
    fenetre: { autour, minutes },
    note: NOTE_OCCURRENCES,
    legende_sujet: LEGENDE_SUJET,
    occurrences: tableOrdonnee(lignes, ORDRE_OCCURRENCE),
  };
}

const ORDRE_PROBLEME = [
  'journal',
  'source',
  'id',
  'niveau',
  'sujet',
  'nom',
  'occurrences',
  'premiereIlYaJours',
  'derniere',
  'derniereIlYaJours',
  'derniereIlYaHeures',
  'lecture',
  'code',
  'chemin',
  'teskar',
  'message',
  'suivi',
] as const;

/** What the problem lines need beside the group: the message length, the user's decision, the disk label. */
export interface OptionsProbleme {
  messageMax: number;
  decision: DecisionLue | null | undefined;
  /** The interface's label of Windows' disk N. */
  libelleDisque: (n: number) => string;
  now: number;
}

/** One problem of the list, with the Events page's reading and what the user did of it. */
export function ligneProbleme(g: GroupeAgent, o: OptionsProbleme): Rec {
  const disque = numeroDisque(g);
  const ligne: Rec = {
    journal: g.logName,
    source: g.source,
    id: g.eventId,
    niveau: g.entryType ?? null,
    sujet: g.subject,
    nom: disque === null ? nomAffiche(g) : o.libelleDisque(disque),
    occurrences: g.count,
    premiereIlYaJours: ilYaJours(g.firstSeen, o.now),
    derniere: g.lastSeen,
    derniereIlYaJours: ilYaJours(g.lastSeen, o.now),
    derniereIlYaHeures: ilYaHeures(g.lastSeen, o.now),
  };
  const lecture = lecturePourModele({ count: g.count, firstSeen: g.firstSeen, lastSeen: g.lastSeen }, o.now);
  if (lecture !== '') ligne.lecture = lecture;
  if (present(g.subjectCode)) ligne.code = g.subjectCode;
  if (present(g.subjectPath)) ligne.chemin = g.subjectPath;
  if (vientDTeskar({ source: g.source, message: texteDe(g.message) })) ligne.teskar = true;
  ligne.message = cutText(texteDe(g.message), o.messageMax);
  const suivi = suiviPourModele(g, o.decision, o.now);
  if (suivi !== null) ligne.suivi = suivi;
  return ligne;
}

/** The list of problems, each legend given once and only when a line needs it. */
export function resultatProblemes(
  lus: Pick<GroupesLus, 'total' | 'illisibles'>,
  lignes: readonly Rec[],
  omis: number,
  /** Why the user's decisions could not be read, when they could not: no line then has `suivi`. */
  decisionsIllisibles: string | null = null,
): Rec {
  const a = (cle: string) => lignes.some((l) => Object.hasOwn(l, cle));
  return {
    total: lus.total,
    rendus: lignes.length,
    omis,
    ...illisiblesDe(lus),
    legende_sujet: LEGENDE_SUJET,
    ...(a('lecture') ? { legende_lecture: LEGENDE_LECTURE } : {}),
    ...(a('suivi') ? { legende_suivi: LEGENDE_SUIVI } : {}),
    ...(a('teskar') ? { legende_teskar: LEGENDE_TESKAR } : {}),
    ...(decisionsIllisibles === null ? {} : { suivi_utilisateur: { indisponible: decisionsIllisibles } }),
    problemes: tableOrdonnee(lignes, ORDRE_PROBLEME),
  };
}

// ---- Machine-profile facts ----

/** Longest value kept: a power-supply model or a case size fits; a relayed instruction does not. */
export const VALEUR_FAIT_MAX = 120;

export const RAISON_NON_DITS =
  "Valeur absente de ce que l'utilisateur a écrit dans cette conversation : rien ne s'enregistre sur la foi d'un outil, d'une page ou d'une déduction. Enregistre la valeur telle que l'utilisateur l'a dite, ou demande-la-lui avec un bloc teskar-form.";
export const RAISON_FORMULAIRE =
  "Ces clés ne changent que par la réponse de l'utilisateur à un bloc teskar-form, enregistrée par l'application elle-même : la puissance de l'alimentation pilote une alerte et les autres sont des choix de liste. Ici, seule l'écriture d'une valeur déjà dans la fiche est normalisée.";
export const NOTE_IGNOREES = 'clés hors registre, non stockées';
/** What a tool of the local store answers while the store is closed (a start without history). */
export const BASE_ILLISIBLE =
  "base locale d'Teskar illisible à l'instant (démarrage sans historique) : on ne sait pas, ce n'est ni « aucun » ni « jamais » — ne conclus pas que rien n'a été enregistré";
/** `get_metrics_history` with neither the agent's history nor the local store to read. */
export const HISTORIQUE_ILLISIBLE =
  "historique illisible à l'instant : agent injoignable et base locale d'Teskar fermée — on ne sait pas, ce n'est ni « aucune donnée » ni « Teskar n'était pas lancé »";
/** The user's decisions on Windows problems, which only the local store holds. */
export const DECISIONS_ILLISIBLES =
  "décisions de l'utilisateur illisibles à l'instant (base locale d'Teskar fermée) : on ne sait pas lesquels de ces problèmes il a acquittés ou ignorés — ne dis pas qu'il n'en a traité aucun";
/** The sleeps that the application itself noted, in the local store. */
export const VEILLES_LOCALES_ILLISIBLES =
  "veilles notées par Teskar illisibles à l'instant (base locale fermée) : seules celles de l'agent sont comptées, il peut en manquer";
/** The displays' dropouts of the week, which only the local store holds. */
export const DECROCHAGES_ILLISIBLES =
  "décrochages d'écran de la semaine illisibles à l'instant (base locale d'Teskar fermée) : on ne sait pas, ce n'est ni « aucun » ni un résultat";
export const ERREUR_FICHE =
  "La fiche machine n'a pas pu être écrite (base indisponible) : rien n'est enregistré, ne dis pas à l'utilisateur que c'est fait.";

const CLES_FICHE: ReadonlySet<string> = new Set(PROFILE_FIELDS.map((f) => f.key));
// Every run of control characters, line breaks included.
// eslint-disable-next-line no-control-regex
const CONTROLES = /[\u0000-\u001f\u007f]+/g;

/** The pairs the model proposed: its `facts` record, else the input itself. */
export function faitsProposes(input: unknown): Rec {
  if (!isRec(input)) return {};
  return isRec(input.facts) ? input.facts : input;
}

/** A kept value: a number or a boolean as it is; a short one-line text; anything else dropped. */
function valeurNettoyee(v: unknown): string | number | boolean | undefined {
  if (typeof v === 'number' || typeof v === 'boolean') return v;
  if (typeof v !== 'string') return undefined;
  const texte = v.replace(CONTROLES, ' ').trim();
  return texte !== '' && texte.length <= VALEUR_FAIT_MAX ? texte : undefined;
}

/** The cleaned pairs of the register, in order, and the kept keys outside it. */
export function faitsNettoyes(faits: Rec): { canoniques: Rec; ignorees: string[] } {
  const canoniques: Rec = {};
  const ignorees: string[] = [];
  for (const [cle, brut] of Object.entries(faits)) {
    const valeur = valeurNettoyee(brut);
    if (valeur === undefined) continue;
    if (CLES_FICHE.has(cle)) canoniques[cle] = valeur;
    else ignorees.push(cle);
  }
  return { canoniques, ignorees };
}

/** Keys outside the register said back at most, each cut to this many characters. */
export const IGNOREES_MAX = 20;
export const CLE_REDITE_MAX = 64;

/** The model's own keys said back bounded: a flood of them cannot push out what was recorded. */
function clesRedites(ignorees: readonly string[]): string[] {
  const dites = ignorees
    .slice(0, IGNOREES_MAX)
    .map((cle) => (cle.length > CLE_REDITE_MAX ? `${cutText(cle, CLE_REDITE_MAX)}…` : cle));
  const reste = ignorees.length - dites.length;
  return reste > 0 ? [...dites, `… et ${reste} autres`] : dites;
}

/** The answer of the profile write: what was recorded, refused, left to the form or ignored. */
export function reponseFaits(tri: TriFaits, ignorees: readonly string[], ecrit: boolean): Rec {
  const out: Rec = {
    ok: ecrit && tri.nonDits.length === 0 && tri.parFormulaire.length === 0,
    enregistre: ecrit ? Object.keys(tri.dits) : [],
  };
  if (!ecrit) out.erreur = ERREUR_FICHE;
  if (tri.nonDits.length > 0) {
    out.refusees = [...tri.nonDits];
    out.raison = RAISON_NON_DITS;
  }
  if (tri.parFormulaire.length > 0) {
    out.par_formulaire = [...tri.parFormulaire];
    out.raison_formulaire = RAISON_FORMULAIRE;
  }
  if (ignorees.length > 0) {
    out.ignorees = clesRedites(ignorees);
    out.note = NOTE_IGNOREES;
  }
  return out;
}
