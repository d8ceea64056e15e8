// What the application itself knows, apart from the agent, made into compact answers for the
// model: the last visit's summary, the machine's sleeps, the bell notifications, the application's
// own log, the user's decisions on Windows event problems with the Events page's reading of each,
// and the choice of the problems the events tool returns. Pure: the caller passes `now`.
import { cutText } from '@shared/aiConversation';
import type {
  AppLogRow,
  BellNotification,
  VisitChange,
  VisitRecord,
  WindowsEventAction,
  WindowsEventGroup,
} from '@shared/types';
import {
  cleEvenement,
  estAcquitte,
  estAncien,
  estChronique,
  estRafale,
  etendue,
  nomAffiche,
  revenuDepuisAcquittement,
} from '@shared/windowsEvents';
import { memeSujet } from './assistant-context.logic';

const HEURE_MS = 3_600_000;
const JOUR_MS = 86_400_000;

/** Problems returned without a selection: the gravest first, then the most recent. */
export const MAX_GRAVES = 10;
/**
 * A group can be among both the gravest and the most recent, and is then returned once, so 40 is
 * the ceiling of the default selection and not its usual size.
 */
export const MAX_RECENTS = 30;

/**
 * Limits the list alone; the total sleeping time is computed over the sleeps left off it too.
 */
const VEILLES_LISTEES = 30;
const MESSAGE_JOURNAL_MAX = 240;
const CONCLUSION_MAX = 300;

/**
 * Explains the keys that `suiviPourModele` writes. The text quotes them literally, so renaming one
 * there means changing it here.
 */
export const LEGENDE_SUIVI =
  "suivi : ce que l'utilisateur a déjà fait de ce problème sur la page Événements. acquitte.encoreValable true : acquitté, à ne pas rediagnostiquer ni reproposer à l'acquittement, sauf si l'utilisateur le demande ; false : revenu après l'acquittement, une récidive à signaler. conclusion : ce que l'utilisateur a retenu d'une réponse de l'assistant, à reprendre au lieu de repartir de zéro. conversation : un fil de l'assistant y est rattaché. ignore : l'utilisateur a décidé de ne plus être prévenu de ce problème (bruit connu et bénin) : ne pas le rediagnostiquer, ne proposer ni acquittement ni mise à l'écart, n'en parler que si on te le demande.";

/**
 * Explains the fragments that `lecturePourModele` joins. The thresholds it spells out are decided
 * by the predicates imported from the shared events module, so the two have to change together.
 */
export const LEGENDE_LECTURE =
  "lecture : la grille de la page Événements. rafale : occurrences groupées en moins d'une heure (un épisode, souvent un démarrage). étalé sur N j : un état installé. chronique : au moins 10 occurrences étalées (bruit installé, candidat à ne plus être signalé). silencieux depuis N j : pas revu depuis 7 jours ou plus, un fait et non une résolution.";

export const LEGENDE_SUJET =
  "sujet : la clé à recopier exactement telle quelle dans un bloc teskar-ack, « (NULL) » compris (aucun composant nommé) ; nom est ce que l'utilisateur voit à l'écran, jamais la clé. Un sujet PhysicalDriveN du pilote disk est le numéro de disque N de Windows au moment de l'événement, affiché disque N ; Windows réattribue ces numéros : ne l'identifie jamais à un modèle de disque sans vérifier.";

/**
 * Hours rounded to one decimal: 5 430 000 ms is 1.508 hours and gives 1.5. A span of minus one
 * minute would round to negative zero, which the last step turns into plain 0.
 */
const h1 = (ms: number): number => {
  const r = Math.round((ms / HEURE_MS) * 10) / 10;
  return r === 0 ? 0 : r;
};
/**
 * Stricter than a `typeof` test: NaN and the infinities are refused as well, so they cannot reach
 * an age or a sum. Zero is accepted.
 */
const fini = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** Age in hours (one decimal) of an instant, null without one. */
const ageH = (ts: unknown, now: number): number | null => (fini(ts) ? h1(now - ts) : null);

// ---- Visit ----

export type ChangementPourModele = Record<string, unknown> & { kind: VisitChange['kind'] };

/**
 * Three shapes without a common discriminant: `disponible` exists in the first alone, and `bilan`
 * is present, as null, in the second alone. Callers narrow with `in`.
 */
export type ResumeVisite =
  | { disponible: false; raison: string }
  | { visiteEnCoursDepuisH: number; bilan: null; note: string }
  | {
      visiteEnCoursDepuisH: number;
      /**
       * Time between the start of the comparison and the start of this visit, held at 0 or more.
       */
      absenceH: number;
      /**
       * Measured from the same starting point as the absence, but up to `now`, so it also includes
       * the current visit: 28 hours away and 2 hours of visit give 30.
       */
      depuisIlYaH: number;
      aVoir: number;
      resolus: number;
      changements: ChangementPourModele[];
    };

export const SANS_VISITE = 'aucune visite enregistrée (première ouverture)';
/**
 * A null `bilan` does not tell « nothing changed » from « not compared yet », so the sentence
 * admits both.
 */
export const BILAN_VIDE = 'rien à signaler depuis la visite précédente (ou pas encore comparé)';

/**
 * Renames the fields of one change and turns its instants into ages. Null means the kind is not
 * handled, and `resumeVisite` then drops the entry.
 */
function changementPourModele(c: VisitChange, now: number): ChangementPourModele | null {
  switch (c.kind) {
    // New and resolved findings share one shape; `kind` is what tells them apart.
    case 'constat_nouveau':
    case 'constat_resolu':
      return { kind: c.kind, constat: c.id, severite: c.severity, titre: c.title };
    case 'alerte_creee':
      return {
        kind: c.kind,
        alerte: c.alerte.type,
        severite: c.alerte.severity,
        titre: c.alerte.title,
        ilYaH: ageH(c.alerte.created_at, now),
      };
    // A missing resolution time gives a null age and the entry is kept, since the resolution
    // itself is still worth telling.
    case 'alerte_resolue':
      return {
        kind: c.kind,
        alerte: c.alerte.type,
        titre: c.alerte.title,
        resolueIlYaH: ageH(c.alerte.resolved_at, now),
      };
    // `deltaGo` is in decimal gigabytes with one decimal and keeps its sign: -8 049 000 000 bytes
    // gives -8.
    case 'volume':
      return {
        kind: c.kind,
        volume: c.mount,
        libreAvantPct: c.avantPct,
        libreApresPct: c.apresPct,
        deltaGo: Math.round((c.deltaBytes / 1e9) * 10) / 10,
      };
    // Without a finite margin the key is left out altogether, so the model does not read a null as
    // a measured value.
    case 'pic_cpu':
      return {
        kind: c.kind,
        maxC: c.maxC,
        ...(fini(c.margeC) ? { margeTjMaxC: c.margeC } : {}),
        ilYaH: ageH(c.ts, now),
      };
    case 'pic_gpu':
      return { kind: c.kind, maxC: c.maxC, ilYaH: ageH(c.ts, now) };
    case 'erreurs_windows':
      return { kind: c.kind, nouvellesErreurs: c.count, sources: c.sources };
    case 'version_app':
    case 'version_agent':
      return { kind: c.kind, avant: c.avant, apres: c.apres };
    // Reached by a kind outside the declared union, which data read at run time can hold whatever
    // the types say.
    default:
      return null;
  }
}

/** The last visit: how long it has run, and what changed during the absence before it. */
export function resumeVisite(visite: VisitRecord | null | undefined, now: number): ResumeVisite {
  if (!visite) return { disponible: false, raison: SANS_VISITE };
  const visiteEnCoursDepuisH = h1(now - visite.startedAt);
  const bilan = visite.bilan;
  if (!bilan) return { visiteEnCoursDepuisH, bilan: null, note: BILAN_VIDE };
  // Anything but an array counts as no changes, so the counters and ages are still returned.
  const changements = Array.isArray(bilan.changements) ? bilan.changements : [];
  return {
    visiteEnCoursDepuisH,
    // The absence ended when this visit began, not now.
    absenceH: Math.max(0, h1(visite.startedAt - bilan.depuisTs)),
    depuisIlYaH: h1(now - bilan.depuisTs),
    aVoir: bilan.aVoir,
    resolus: bilan.resolus,
    changements: changements.flatMap((c) => {
      // The object test comes before `kind` is read, so a null or primitive entry is skipped
      // instead of throwing. Returning an empty array to `flatMap` removes the entry.
      const out = c && typeof c === 'object' ? changementPourModele(c, now) : null;
      return out ? [out] : [];
    }),
  };
}

// ---- Sleeps ----

export interface Veille {
  startTs: number;
  endTs: number;
}

/**
 * `nombre` counts the sleeps listed, while `totalH` covers all those passed in, so the two cannot
 * be combined into an average.
 */
export interface ResumeVeilles {
  veilles: { debutIlYaH: number; dureeMin: number }[];
  nombre: number;
  totalH: number;
}

/** The latest sleeps, oldest of them first, and the sleeping time over all of them. */
export function resumeVeilles(veilles: readonly Veille[], now: number): ResumeVeilles {
  // The strict comparison drops sleeps that have no length, end before they start or have a NaN
  // bound, before the latest ones are chosen, so they take no place in the list.
  const valides = veilles.filter((v) => v.endTs > v.startTs);
  // Takes the tail of the array without sorting, so the caller has to pass the sleeps in
  // chronological order.
  const listees = valides.slice(-VEILLES_LISTEES).map((v) => ({
    debutIlYaH: h1(now - v.startTs),
    dureeMin: Math.round((v.endTs - v.startTs) / 60_000),
  }));
  // Works on the full input. Clamping each length at 0 keeps an inverted sleep from eating into
  // the others.
  const totalMs = veilles.reduce((s, v) => s + Math.max(0, v.endTs - v.startTs), 0);
  return { veilles: listees, nombre: listees.length, totalH: h1(totalMs) };
}

// ---- Notifications ----

export interface NotificationPourModele {
  type: string;
  titre: string;
  texte: string;
  ilYaH: number | null;
  lue: boolean;
  /**
   * Written together with `plus_ancienne_ilYaH`, and just when the content occurred more than
   * once; a missing key means once.
   */
  repetitions?: number;
  plus_ancienne_ilYaH?: number | null;
}

/**
 * `nombre` is the number of merged entries, which can be lower than the number of rows read.
 */
export interface ResumeNotifications {
  notifications: NotificationPourModele[];
  nombre: number;
}

type NotificationLue = Pick<BellNotification, 'type' | 'title' | 'body' | 'ts' | 'read' | 'count'>;

/** The bell notifications, one entry per distinct content, the newest first. */
export function resumeNotifications(
  notifications: readonly NotificationLue[],
  now: number,
  max = 30,
): ResumeNotifications {
  // A Map iterates in insertion order, so an entry keeps the place of its first row. The result is
  // newest first if the input is.
  const parContenu = new Map<
    string,
    { n: NotificationLue; recente: number; ancienne: number; lue: boolean; fois: number }
  >();
  // The limit applies to rows before merging. The clamp matters because `slice(0, -1)` would drop
  // the last row instead of returning none.
  for (const n of notifications.slice(0, Math.max(0, max))) {
    // The NUL separator keeps the fields distinct: with a space, title « a » and body « b c »
    // would match title « a b » and body « c ».
    const cle = [n.type, n.title, n.body].join('\u0000');
    // A row without a usable count stands for one occurrence, so the sum stays a number.
    const fois = fini(n.count) ? n.count : 1;
    const deja = parContenu.get(cle);
    if (!deja) {
      parContenu.set(cle, { n, recente: n.ts, ancienne: n.ts, lue: n.read === true, fois });
      continue;
    }
    // Taking the maximum and the minimum makes both ages right whatever order the rows come in.
    deja.recente = Math.max(deja.recente, n.ts);
    deja.ancienne = Math.min(deja.ancienne, n.ts);
    // One unread row makes the whole entry unread, and a later read row cannot turn it back.
    deja.lue &&= n.read === true;
    deja.fois += fois;
  }
  const entrees = [...parContenu.values()].map(({ n, recente, ancienne, lue, fois }) => {
    const e: NotificationPourModele = {
      type: n.type,
      titre: n.title,
      texte: n.body,
      ilYaH: ageH(recente, now),
      lue,
    };
    // True for several merged rows as well as for a single row whose own count is above 1.
    if (fois > 1) {
      e.repetitions = fois;
      e.plus_ancienne_ilYaH = ageH(ancienne, now);
    }
    return e;
  });
  return { notifications: entrees, nombre: entrees.length };
}

// ---- Application log ----

export const NOTE_JOURNAL =
  'erreurs et avertissements d’Teskar lui-même (pas de Windows), les plus récents d’abord';

export interface ResumeJournal {
  entrees: { ilYaH: number | null; niveau: string; module: string; message: string }[];
  nombre: number;
  note: string;
}

type EntreeJournal = Pick<AppLogRow, 'ts' | 'level' | 'module' | 'message'>;

/** The application's own errors and warnings, the newest first. */
export function resumeJournalTeskar(entrees: readonly EntreeJournal[], now: number, max = 60): ResumeJournal {
  // Filtering comes before the limit, so a long run of info entries does not use up the 60 places.
  // Nothing is sorted: newest first depends on the caller's order.
  const gardees = entrees
    .filter((e) => e.level === 'error' || e.level === 'warning')
    .slice(0, Math.max(0, max))
    .map((e) => ({
      ilYaH: ageH(e.ts, now),
      niveau: e.level,
      module: e.module,
      message: cutText(typeof e.message === 'string' ? e.message : '', MESSAGE_JOURNAL_MAX),
    }));
  return { entrees: gardees, nombre: gardees.length, note: NOTE_JOURNAL };
}

// ---- Windows event problems ----

/** What the follow-up reads of a stored decision. */
export type DecisionLue = Partial<
  Pick<WindowsEventAction, 'ackedAt' | 'ackedLastSeen' | 'ignoredAt' | 'summary' | 'conversationId'>
>;

export interface SuiviPourModele {
  /**
   * The two flags are not opposites: an acknowledgement that recorded no last occurrence gives
   * false for both.
   */
  acquitte?: { ilYaH: number | null; encoreValable: boolean; revenu: boolean };
  ignore?: { ilYaH: number | null };
  conclusion?: string;
  conversation?: true;
}

/** What the user already did with a problem; null when nothing was decided. */
export function suiviPourModele(
  groupe: Pick<WindowsEventGroup, 'lastSeen'>,
  decision: DecisionLue | null | undefined,
  now: number,
): SuiviPourModele | null {
  // No stored decision and, further down, a decision with nothing usable in it both give null, so
  // callers have one case to handle.
  if (!decision) return null;
  const suivi: SuiviPourModele = {};
  // The acknowledgement is judged against the group's `lastSeen`: recorded at the same time it
  // still holds, recorded earlier it counts as returned.
  if (fini(decision.ackedAt)) {
    suivi.acquitte = {
      ilYaH: ageH(decision.ackedAt, now),
      encoreValable: estAcquitte(groupe, decision),
      revenu: revenuDepuisAcquittement(groupe, decision),
    };
  }
  if (fini(decision.ignoredAt)) suivi.ignore = { ilYaH: ageH(decision.ignoredAt, now) };
  // An empty summary is treated as no conclusion, so the model is not told that the user kept one.
  if (typeof decision.summary === 'string' && decision.summary !== '')
    suivi.conclusion = cutText(decision.summary, CONCLUSION_MAX);
  if (typeof decision.conversationId === 'string' && decision.conversationId !== '')
    suivi.conversation = true;
  return Object.keys(suivi).length > 0 ? suivi : null;
}

type GroupeLu = Pick<WindowsEventGroup, 'count' | 'firstSeen' | 'lastSeen'>;

/** The Events page's reading of a problem: burst or spread, chronic, silent; empty when nothing to say. */
export function lecturePourModele(groupe: GroupeLu, now: number): string {
  // Fragments are pushed in a fixed order and joined at the end, so a problem with nothing to say
  // gives an empty string.
  const morceaux: string[] = [];
  const span = etendue(groupe);
  // One occurrence has no spread, so neither the burst nor the spread wording applies to it.
  if (fini(groupe.count) && groupe.count > 1) {
    if (estRafale(groupe)) {
      // Minutes are floored: 20 events over 12 minutes and 40 seconds read « 20 en 12 min ». Below
      // a minute, words replace what would be « 0 min ».
      const duree = span < 60_000 ? "moins d'une minute" : `${Math.floor(span / 60_000)} min`;
      morceaux.push(`rafale (${groupe.count} en ${duree})`);
    } else {
      // Days are rounded, so two events 90 minutes apart read « étalé sur 0 j », and a span of 2
      // days and 23 hours reads 3.
      morceaux.push(`étalé sur ${Math.round(span / JOUR_MS)} j`);
    }
  }
  if (estChronique(groupe)) morceaux.push('chronique');
  // Independent of the count, so a single old event is reported as silent. Full days are counted:
  // 8 days and an hour gives 8.
  if (estAncien(groupe, now))
    morceaux.push(`silencieux depuis ${Math.floor((now - groupe.lastSeen) / JOUR_MS)} j`);
  return morceaux.join(' · ');
}

/**
 * `sujet` has three meanings: absent accepts any subject, an empty text names the problem whose
 * subject is empty, and other text names that subject.
 */
export interface CleProbleme {
  journal: string;
  source: string;
  id: number;
  sujet?: string;
}

/**
 * Several fields may be set at once; `selectionnerGroupes` then follows the first present of
 * `cle`, `filtre` and `tous`.
 */
export interface Selection {
  cle?: CleProbleme;
  filtre?: string;
  tous?: true;
}

/**
 * Arrays are objects in JavaScript and would pass the `typeof` test, hence the explicit refusal.
 */
const estRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
const texteNonVide = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The selection the model asked for; an incomplete key, a blank filter or a `tous` not exactly true are left out. */
export function lireSelection(input: unknown): Selection {
  if (!estRecord(input)) return {};
  const selection: Selection = {};
  const cle = input.cle;
  // The key is taken whole or not at all. With a part missing or of the wrong type it is dropped,
  // and the other fields of the input still count.
  if (estRecord(cle) && texteNonVide(cle.journal) && texteNonVide(cle.source) && fini(cle.id)) {
    selection.cle = { journal: cle.journal, source: cle.source, id: cle.id };
    // Tested by type and not by content, because an empty subject selects something different from
    // no subject.
    if (typeof cle.sujet === 'string') selection.cle.sujet = cle.sujet;
  }
  if (typeof input.filtre === 'string' && input.filtre.trim() !== '') selection.filtre = input.filtre.trim();
  if (input.tous === true) selection.tous = true;
  return selection;
}

/** Lower case, accents removed, so that « pilote » finds « Pilote » and « écran » finds « ecran ». */
function normalise(text: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, and the range then
  // removes the mark: « ÉCRAN » becomes « écran », then « ecran ».
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

type GroupeSelectionne = Pick<
  WindowsEventGroup,
  'logName' | 'source' | 'subject' | 'eventId' | 'lastSeen' | 'message'
>;

/** The problems to return, in order, and how many were left out. */
export function selectionnerGroupes<G extends GroupeSelectionne>(
  groupes: readonly G[],
  selection: Selection,
  graves = MAX_GRAVES,
  recents = MAX_RECENTS,
): { retenus: G[]; omis: number } {
  // The branches below return early, so their order is the precedence: a key beats a filter, which
  // beats `tous`. An explicit selection has no limit and reports 0 left out, even when nothing
  // matches.
  const { cle, filtre } = selection;
  if (cle) {
    const memeProbleme = groupes.filter(
      (g) => g.logName === cle.journal && g.source === cle.source && g.eventId === cle.id,
    );
    const { sujet } = cle;
    // Compared with `undefined` because an empty subject is falsy but still has to go on to the
    // exact match.
    if (sujet === undefined) return { retenus: memeProbleme, omis: 0 };
    // The subject as the agent gave it names its problem alone; the masked form the model read
    // fits every problem that differs only by the user folder.
    const exacts = memeProbleme.filter((g) => g.subject === sujet);
    // The looser comparison runs just when no subject is identical. Otherwise an exact path under
    // one user folder would also bring back its twin under another.
    const retenus = exacts.length > 0 ? exacts : memeProbleme.filter((g) => memeSujet(g.subject, sujet));
    return { retenus, omis: 0 };
  }
  if (filtre !== undefined) {
    const q = normalise(filtre);
    // A group is kept when one field contains the text. The type test skips a null field, which
    // `normalise` could not handle.
    const retenus = groupes.filter((g) =>
      [nomAffiche(g), g.source, String(g.eventId), g.logName, g.message].some(
        (champ) => typeof champ === 'string' && normalise(champ).includes(q),
      ),
    );
    return { retenus, omis: 0 };
  }
  // Returns a new array, so the caller can reorder it without touching the input.
  if (selection.tous) return { retenus: [...groupes], omis: 0 };

  const vus = new Set<string>();
  const retenus: G[] = [];
  // Shared by the two passes below, so a group already taken as grave is not added again as
  // recent. A repeated key within the input is skipped too, and then counts in `omis`.
  const prendre = (g: G) => {
    const k = cleEvenement(g);
    if (vus.has(k)) return;
    vus.add(k);
    retenus.push(g);
  };
  // Takes the head of the list as it stands: the gravest come first because the caller supplies
  // them in that order.
  groupes.slice(0, Math.max(0, graves)).forEach(prendre);
  // A group without a usable time is ranked as the oldest, so it takes a recent place only when
  // there is room.
  const quand = (g: G) => (fini(g.lastSeen) ? g.lastSeen : -Infinity);
  // Copied first, because `sort` works in place. The comparison avoids subtraction, which would
  // give NaN for two missing times; equal times return 0 and the stable sort keeps their input
  // order.
  [...groupes]
    .sort((a, b) => (quand(b) > quand(a) ? 1 : quand(b) < quand(a) ? -1 : 0))
    .slice(0, Math.max(0, recents))
    .forEach(prendre);
  return { retenus, omis: groupes.length - retenus.length };
}
