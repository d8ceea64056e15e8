// How the assistant finds earlier conversations: the search behind its conversation-search tool
// (words matched without case or accents, a stem for long words, excerpts around the first match)
// and the recent titles of the machine context. Pure: the caller decrypts and passes the time.
import { cutText } from '@shared/aiConversation';
import type { AiChatRole, AiConversationMeta, AiConversationRecord } from '@shared/types';

/** Words that carry no subject, in the three interface languages (lower case, no accents). */
// prettier-ignore
export const MOTS_VIDES: ReadonlySet<string> = new Set([
  // French
  'les', 'des', 'une', 'est', 'pas', 'que', 'qui', 'pour', 'dans', 'sur', 'avec', 'mon', 'mes',
  'ton', 'tes', 'quoi', 'comment', 'pourquoi', 'quand', 'hier', 'avant', 'deja', 'parle', 'dit',
  'fois',
  // English
  'the', 'and', 'you', 'what', 'was', 'did', 'about', 'yesterday', 'when', 'how', 'why', 'with',
  'for', 'that', 'this', 'said', 'talked',
  // Spanish
  'los', 'las', 'del', 'con', 'por', 'para', 'unos', 'unas', 'como', 'cuando', 'donde', 'ayer',
  'sobre', 'mis', 'tus', 'este', 'esta', 'esto', 'eso', 'pero', 'porque', 'antes', 'dijimos',
  'dijiste', 'hablamos', 'vez', 'veces',
]);

export const MOT_MIN = 3;
/** A term this long or longer is searched by its first `RACINE` characters. */
export const TERME_LONG = 7;
export const RACINE = 6;
export const RESULTATS_MAX = 5;
export const TITRES_RECENTS_MAX = 5;
export const EXTRAITS_PAR_RESULTAT = 2;
export const EXTRAIT_TAILLE = 300;
export const DERNIERS_ECHANGES = 6;
export const ECHANGE_MAX = 500;
export const TITRE_RECENT_MAX = 80;
/** One occurrence in a title weighs this many in the turns. */
const POIDS_TITRE = 3;
const JOUR_MS = 86_400_000;

export const NOTE_SANS_MOT =
  'requête sans mot utile — donne un mot-clé (composant, symptôme, nom de programme)';
export const NOTE_SANS_RESULTAT =
  "aucune conversation ne contient ces mots — ce sujet n'a pas encore été abordé avec toi (ou avec d'autres mots)";

const MARQUES = /[\u0300-\u036f]/g;
const HORS_ALNUM = /[^a-z0-9]+/g;
const ALNUM = /^[a-z0-9]$/;

export interface ResultatConversation {
  id: string;
  titre: string;
  le: string;
  ilYaJours: number;
  nbMessages: number;
  score: number;
  extraits: string[];
}

export interface EchangeRecent {
  role: AiChatRole;
  texte: string;
}

export interface RechercheConversations {
  termes: string[];
  resultats: ResultatConversation[];
  meilleure?: { id: string; titre: string; derniersEchanges: EchangeRecent[] };
  note?: string;
}

export interface TitreRecent {
  titre: string;
  le: string;
}

/** Lower case without accents, every run of other characters than a-z and 0-9 one space, trimmed. */
export function normaliser(text: string): string {
  return text.normalize('NFD').replace(MARQUES, '').toLowerCase().replace(HORS_ALNUM, ' ').trim();
}

/**
 * The normal form without its last step: a key holds only a-z and 0-9, so folding the other
 * characters to spaces changes no count, and skipping it makes a whole search several times faster.
 */
function formeDeRecherche(text: string): string {
  return text.normalize('NFD').replace(MARQUES, '').toLowerCase();
}

/** The useful words of a query, in order, once each. */
export function termes(query: string): string[] {
  const seen = new Set<string>();
  for (const word of normaliser(query).split(' ')) {
    if (word.length >= MOT_MIN && !MOTS_VIDES.has(word)) seen.add(word);
  }
  return [...seen];
}

/** What is searched for a term: a long one by its stem, so plurals and derived forms match. */
export function cle(terme: string): string {
  return terme.length >= TERME_LONG ? terme.slice(0, RACINE) : terme;
}

/** Every start of `key` in `text`, overlapping ones included. */
function occurrences(text: string, key: string): number {
  let count = 0;
  for (let at = text.indexOf(key); at !== -1; at = text.indexOf(key, at + 1)) count += 1;
  return count;
}

function occurrencesDesCles(text: string, keys: readonly string[]): number {
  if (text === '') return 0;
  let total = 0;
  for (const key of keys) total += occurrences(text, key);
  return total;
}

/**
 * The flat copy of a composed text, one unit per unit, so that an index in it is the same index in
 * the text: each character becomes its plain lower-case letter or digit when it has exactly one,
 * else spaces (a character whose lower case or decomposition has another length, such as "İ" or a
 * Hangul syllable, never shifts what follows).
 */
function copiePlate(composed: string): string {
  let flat = '';
  for (const char of composed) {
    const code = char.charCodeAt(0);
    let plain: string;
    if (code < 0x80) plain = char.toLowerCase();
    else plain = char.normalize('NFD').replace(MARQUES, '').toLowerCase();
    flat += ALNUM.test(plain) ? plain + ' '.repeat(char.length - 1) : ' '.repeat(char.length);
  }
  return flat;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** The part of `text` around the first occurrence of any term's key, its spaces folded. */
export function extrait(text: string, terms: readonly string[], size = EXTRAIT_TAILLE): string {
  const composed = text.normalize('NFC');
  const flat = copiePlate(composed);
  let position = -1;
  for (const term of terms) {
    const at = flat.indexOf(cle(term));
    if (at !== -1 && (position === -1 || at < position)) position = at;
  }
  let start = 0;
  if (position !== -1) {
    start = Math.max(0, Math.min(position - Math.floor(size / 3), composed.length - size));
  }
  const end = Math.min(composed.length, start + size);
  // A window never opens on the second half of a character.
  const from = start > 0 && isLowSurrogate(composed.charCodeAt(start)) ? start + 1 : start;
  const window = cutText(composed.slice(from), end - from);
  const folded = window.replace(/\s+/g, ' ').trim();
  return `${start > 0 ? '…' : ''}${folded}${end < composed.length ? '…' : ''}`;
}

function jourUtc(ts: number): string {
  return new Date(ts).toISOString().slice(0, 10);
}

function coupeAvecSuite(text: string, max: number): string {
  return text.length > max ? `${cutText(text, max).trimEnd()}…` : text;
}

interface Candidat {
  conversation: AiConversationRecord;
  score: number;
  /** Occurrences per turn (0 for an error turn). */
  parTour: number[];
}

function noter(conversation: AiConversationRecord, keys: readonly string[]): Candidat {
  const parTour = conversation.messages.map((turn) =>
    turn.role === 'error' ? 0 : occurrencesDesCles(formeDeRecherche(turn.text), keys),
  );
  const enTitre = occurrencesDesCles(formeDeRecherche(conversation.title), keys);
  const score = POIDS_TITRE * enTitre + parTour.reduce((sum, n) => sum + n, 0);
  return { conversation, score, parTour };
}

function extraitsDe(candidat: Candidat, terms: readonly string[]): string[] {
  return candidat.parTour
    .map((count, index) => ({ count, index }))
    .filter((t) => t.count > 0)
    .sort((a, b) => b.count - a.count || a.index - b.index)
    .slice(0, EXTRAITS_PAR_RESULTAT)
    .map(({ index }) => {
      const turn = candidat.conversation.messages[index]!;
      const who = turn.role === 'user' ? 'utilisateur' : 'assistant';
      return `${who} : ${extrait(turn.text, terms)}`;
    });
}

function derniersEchanges(conversation: AiConversationRecord): EchangeRecent[] {
  return conversation.messages
    .filter((turn) => turn.role !== 'error' && turn.text.trim() !== '')
    .slice(-DERNIERS_ECHANGES)
    .map((turn) => ({ role: turn.role, texte: coupeAvecSuite(turn.text, ECHANGE_MAX) }));
}

/**
 * The stored conversations that hold the query's words, best first: a title occurrence weighs
 * three in the turns, equal scores go by latest update; the current conversation (`excludeId`) and
 * error turns never count. The best one also gives its last exchanges.
 */
export function rechercherConversations(
  conversations: readonly AiConversationRecord[],
  query: string,
  now: number,
  options: { excludeId?: string | null; max?: number } = {},
): RechercheConversations {
  const terms = termes(query);
  if (terms.length === 0) return { termes: [], resultats: [], note: NOTE_SANS_MOT };
  const keys = terms.map(cle);
  const kept = conversations
    .filter((c) => c.id !== options.excludeId)
    .map((c) => noter(c, keys))
    .filter((c) => c.score > 0)
    .sort((a, b) => b.score - a.score || b.conversation.updatedAt - a.conversation.updatedAt)
    .slice(0, options.max ?? RESULTATS_MAX);
  if (kept.length === 0) return { termes: terms, resultats: [], note: NOTE_SANS_RESULTAT };
  const resultats = kept.map((candidat) => {
    const { id, title, updatedAt, messages } = candidat.conversation;
    return {
      id,
      titre: title,
      le: jourUtc(updatedAt),
      ilYaJours: Math.round(((now - updatedAt) / JOUR_MS) * 10) / 10,
      nbMessages: messages.length,
      score: candidat.score,
      extraits: extraitsDe(candidat, terms),
    };
  });
  const best = kept[0]!.conversation;
  return {
    termes: terms,
    resultats,
    meilleure: { id: best.id, titre: best.title, derniersEchanges: derniersEchanges(best) },
  };
}

/**
 * Up to `max` titles of other conversations with their UTC day, in the order given; a day rather
 * than an age, so the list stays the same from one question to the next within a day.
 */
export function resumeConversationsRecentes(
  metas: readonly AiConversationMeta[],
  excludeId: string | null | undefined,
  max = TITRES_RECENTS_MAX,
): TitreRecent[] {
  return metas
    .filter((meta) => meta.id !== excludeId && meta.title.trim() !== '')
    .slice(0, max)
    .map((meta) => ({ titre: coupeAvecSuite(meta.title, TITRE_RECENT_MAX), le: jourUtc(meta.updatedAt) }));
}
