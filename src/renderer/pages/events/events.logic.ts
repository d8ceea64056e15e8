// The Events page's list model: the groups as read from the agent's answer, their readings (over
// the shared Windows event rules), the counters, filters, search and day groups. Pure: every
// function takes `now` when it needs one.
import {
  actionDe,
  cleEvenement,
  estAcquitte,
  estChronique,
  estIgnore,
  indexerActions,
  nomAffiche,
  numeroDisque,
} from '@shared/windowsEvents';
import type { WindowsEventAction, WindowsEventGroup, WindowsEventKey } from '@shared/types';
import { num, recs } from '../../lib/loose-read';

/** One group of the agent's history as the page shows it; texts are always texts. */
export interface EventGroup extends WindowsEventGroup {
  /** The empty text when Windows named none. */
  subject: string;
  entryType: string;
  firstSeen: number;
  message: string;
  subjectCode?: string;
  subjectPath?: string;
}

function str(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The groups of an `events.history` or `events.around` answer: a row without a log, a source, an
 * integer event id or a last time is no problem the page can name or act on, and is left out.
 */
export function lireGroupes(answer: unknown): EventGroup[] {
  const out: EventGroup[] = [];
  for (const r of recs(answer)) {
    const lastSeen = num(r.lastSeen);
    const eventId = num(r.eventId);
    if (typeof r.logName !== 'string' || typeof r.source !== 'string') continue;
    if (lastSeen === null || eventId === null || !Number.isInteger(eventId)) continue;
    const group: EventGroup = {
      logName: r.logName,
      source: r.source,
      subject: str(r.subject),
      eventId,
      entryType: str(r.entryType),
      count: num(r.count) ?? 1,
      firstSeen: num(r.firstSeen) ?? lastSeen,
      lastSeen,
      message: str(r.message),
    };
    if (typeof r.subjectCode === 'string' && r.subjectCode !== '') group.subjectCode = r.subjectCode;
    if (typeof r.subjectPath === 'string' && r.subjectPath !== '') group.subjectPath = r.subjectPath;
    out.push(group);
  }
  return out;
}

/** The decisions of an action list answer; anything that is not a list reads as null (unchanged). */
export function lireActions(answer: unknown): WindowsEventAction[] | null {
  return Array.isArray(answer) ? (recs(answer) as unknown as WindowsEventAction[]) : null;
}

/** The identity the main process accepts, rebuilt field by field. */
export function identiteDe(
  group: Pick<EventGroup, 'logName' | 'source' | 'subject' | 'eventId'>,
): WindowsEventKey {
  return {
    logName: String(group.logName),
    source: String(group.source),
    subject: typeof group.subject === 'string' ? group.subject : '',
    eventId: Math.trunc(group.eventId),
  };
}

// ---- Readings ----

export type Severite = 'critical' | 'error' | 'warning';

export function severiteDe(group: Pick<EventGroup, 'entryType'>): Severite {
  if (group.entryType === 'Critical') return 'critical';
  if (group.entryType === 'Warning') return 'warning';
  return 'error';
}

/** What names the group: a disk number (shown as "Disk N") or the display subject. */
export type Libelle = { disque: number } | { texte: string };

export function libelleDe(group: Pick<EventGroup, 'subject' | 'source'>): Libelle {
  const n = numeroDisque(group);
  return n !== null ? { disque: n } : { texte: nomAffiche(group) };
}

/** The label as a text, with the words for a disk given by the caller. */
export function libelleTexte(
  group: Pick<EventGroup, 'subject' | 'source'>,
  disque: (n: number) => string,
): string {
  const l = libelleDe(group);
  return 'disque' in l ? disque(l.disque) : l.texte;
}

/** Handed to the assistant: a conversation is linked or a conclusion is kept. */
export function estConfie(action: WindowsEventAction | undefined): boolean {
  return (
    !!action && (!!action.conversationId || (typeof action.summary === 'string' && action.summary !== ''))
  );
}

/** The assistant may be asked about it: not handed over yet, and neither acknowledged nor ignored. */
export function estDemandable(group: EventGroup, action: WindowsEventAction | undefined): boolean {
  return !estConfie(action) && !estAcquitte(group, action) && !estIgnore(action);
}

// ---- Search ----

const ACCENTS = /[\u0300-\u036f]/g;

/** Trimmed, lower-cased and without accents: the form the search compares. */
export function normaliser(text: string): string {
  return text.trim().toLowerCase().normalize('NFD').replace(ACCENTS, '');
}

/** Whether a group matches an already normalised search text; an empty text matches everything. */
export function correspond(group: EventGroup, recherche: string): boolean {
  if (recherche === '') return true;
  const n = numeroDisque(group);
  const champs = [nomAffiche(group), group.source, String(group.eventId), group.logName, group.message];
  if (n !== null) champs.push(`disque ${n}`, `disk ${n}`);
  return champs.some((champ) => normaliser(champ).includes(recherche));
}

// ---- Filters and list model ----

export const FILTRES = ['all', 'critical', 'error', 'warning', 'chronic', 'acked', 'ignored'] as const;
export type Filtre = (typeof FILTRES)[number];

export type EtatListe = 'vide' | 'lignes' | 'rechercheVide' | 'toutRange' | 'filtreVide';

export interface ModeleListe {
  /** Neither acknowledged nor ignored, newest first (a returned group is active). */
  actifs: EventGroup[];
  compteurs: Record<Filtre, number>;
  nbAcquittes: number;
  nbIgnores: number;
  /** The filtered list narrowed by the search, newest first. */
  lignes: EventGroup[];
  etat: EtatListe;
  actionDe(group: EventGroup): WindowsEventAction | undefined;
  estAcquitte(group: EventGroup): boolean;
  estIgnore(group: EventGroup): boolean;
}

export const plusRecentDabord = (a: EventGroup, b: EventGroup): number => b.lastSeen - a.lastSeen;

export function filterEvents(
  groups: readonly EventGroup[],
  actions: readonly WindowsEventAction[],
  filtre: Filtre,
  recherche: string,
): ModeleListe {
  const index = indexerActions(actions);
  const decisions = new Map<EventGroup, WindowsEventAction | undefined>();
  const decisionDe = (g: EventGroup) => {
    if (!decisions.has(g)) decisions.set(g, actionDe(index, g));
    return decisions.get(g);
  };
  const ignore = (g: EventGroup) => estIgnore(decisionDe(g));
  const acquitte = (g: EventGroup) => estAcquitte(g, decisionDe(g));

  const actifs: EventGroup[] = [];
  const ignores: EventGroup[] = [];
  const acquittes: EventGroup[] = [];
  for (const g of groups) {
    if (ignore(g)) ignores.push(g);
    else if (acquitte(g)) acquittes.push(g);
    else actifs.push(g);
  }
  actifs.sort(plusRecentDabord);

  const deSeverite = (s: Severite) => actifs.filter((g) => severiteDe(g) === s);
  const chroniques = actifs.filter((g) => estChronique(g));
  const parFiltre: Record<Filtre, EventGroup[]> = {
    all: actifs,
    critical: deSeverite('critical'),
    error: deSeverite('error'),
    warning: deSeverite('warning'),
    chronic: chroniques,
    acked: acquittes,
    ignored: ignores,
  };
  const compteurs = Object.fromEntries(FILTRES.map((f) => [f, parFiltre[f].length])) as Record<
    Filtre,
    number
  >;

  const filtres = parFiltre[filtre];
  const q = normaliser(recherche);
  const lignes = filtres.filter((g) => correspond(g, q)).sort(plusRecentDabord);

  let etat: EtatListe;
  if (groups.length === 0) etat = 'vide';
  else if (lignes.length > 0) etat = 'lignes';
  else if (filtres.length > 0) etat = 'rechercheVide';
  else if (filtre === 'all') etat = 'toutRange';
  else etat = 'filtreVide';

  return {
    actifs,
    compteurs,
    nbAcquittes: groups.length - actifs.length - ignores.length,
    nbIgnores: ignores.length,
    lignes,
    etat,
    actionDe: decisionDe,
    estAcquitte: acquitte,
    estIgnore: ignore,
  };
}

/** The groups of one problem, newest first (the page opened on it). */
export function groupesDeCle(groups: readonly EventGroup[], cle: string): EventGroup[] {
  return groups.filter((g) => cleEvenement(g) === cle).sort(plusRecentDabord);
}

// ---- Day groups ----

export type Tranche = 'today' | 'yesterday' | 'week' | 'older';

const DAY_MS = 86_400_000;

function minuitLocal(ts: number): number {
  const d = new Date(ts);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Calendar days between the two local midnights, rounded (a change of summer time moves an hour). */
export function trancheDe(lastSeen: number, now: number): Tranche {
  const jours = Math.round((minuitLocal(now) - minuitLocal(lastSeen)) / DAY_MS);
  if (jours <= 0) return 'today';
  if (jours === 1) return 'yesterday';
  if (jours < 7) return 'week';
  return 'older';
}

export type LigneTable = { kind: 'tranche'; tranche: Tranche } | { kind: 'groupe'; group: EventGroup };

/** The rows with a day-group heading before the first row and before each change of bucket. */
export function avecTranches(groups: readonly EventGroup[], now: number): LigneTable[] {
  const out: LigneTable[] = [];
  let previous: Tranche | null = null;
  for (const group of groups) {
    const tranche = trancheDe(group.lastSeen, now);
    if (tranche !== previous) out.push({ kind: 'tranche', tranche });
    previous = tranche;
    out.push({ kind: 'groupe', group });
  }
  return out;
}
