// What the assistant may write into the machine profile by itself. The profile is no scratch pad:
// the declared power drives the undersized-supply alert and the whole profile returns in every
// later context, so a value the model only read somewhere (a log message, a web page, a process
// name) must never land there. Choice fields and the power change only through the form the user
// fills; a free-text field takes only what the user wrote. Pure: no I/O, no clock, no state.
import { PROFILE_FIELDS, UNKNOWN, isUsable } from '@shared/machineProfile';
import { parsePsuWatts } from '../alerts/psu-alert.logic';

/** The key whose value the power-supply alert reads. */
export const CLE_PUISSANCE = 'psu_watts';

/** Select fields other than the power: a registry select added later joins them. */
export const CLES_A_CHOIX: ReadonlySet<string> = new Set(
  PROFILE_FIELDS.filter((f) => f.type === 'select' && f.key !== CLE_PUISSANCE).map((f) => f.key),
);

/** Words of every message in the three languages, without accents: they prove nothing. */
// prettier-ignore
export const MOTS_OUTILS: ReadonlySet<string> = new Set([
  // French
  'les', 'des', 'une', 'est', 'pas', 'pour', 'avec', 'dans', 'sur', 'par', 'qui', 'que', 'quoi',
  'mon', 'ton', 'son', 'mes', 'tes', 'ses', 'nos', 'vos', 'leur', 'aux', 'cette', 'ces', 'mais',
  'elle', 'ils', 'nous', 'vous', 'plus', 'tres', 'bien', 'tout', 'tous', 'comme', 'quel', 'quelle',
  'aussi', 'alors', 'donc', 'car', 'sans', 'sous', 'entre', 'chez', 'moins',
  // English
  'the', 'and', 'for', 'with', 'that', 'this', 'have', 'has', 'are', 'was', 'you', 'your', 'but',
  'not', 'from', 'all', 'can', 'any', 'its', 'our', 'out', 'get', 'got', 'one', 'what', 'which',
  'less', 'more',
  // Spanish
  'los', 'las', 'una', 'uno', 'con', 'por', 'para', 'del', 'como', 'mas', 'pero', 'sin', 'sobre',
  'tengo', 'mis', 'sus', 'este', 'esta', 'eso', 'menos',
]);

/**
 * The note the assistant page puts in front of the message that follows an answer built on
 * tools: one line naming the tools (a web search's query among them), then a blank line.
 */
export const NOTE_TESKAR = /^\[Teskar : [^\n\]]*\]\n\n/;

export type Faits = Readonly<Record<string, unknown>>;

export interface TriFaits {
  /** To write, each with the value as proposed. */
  dits: Record<string, unknown>;
  /** Free keys whose value the user never wrote. */
  nonDits: string[];
  /** The power and choice keys: they change only through the form. */
  parFormulaire: string[];
}

export interface Jetons {
  nombres: string[];
  mots: string[];
}

/** Canonical decomposition, combining marks dropped, lower case. */
export function sansAccents(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** The numbers (by value: "0850" is 850) and the significant words of a text. */
export function jetons(text: string): Jetons {
  const norme = sansAccents(text);
  const nombres = (norme.match(/[0-9]+/g) ?? []).map((run) => run.replace(/^0+(?=[0-9])/, ''));
  const mots = (norme.match(/[a-z]+/g) ?? []).filter((m) => m.length >= 3 && !MOTS_OUTILS.has(m));
  return { nombres, mots };
}

const forme = (v: unknown): string => sansAccents(String(v)).replace(/\s+/g, ' ').trim();

/** The proposed value spells the stored one (accents, case and spacing aside). */
export function memeValeur(propose: unknown, stocke: unknown): boolean {
  if (stocke === undefined || stocke === null) return false;
  return forme(propose) === forme(stocke);
}

/**
 * The value counts as written by the user: each of its numbers occurs in the user's text, or,
 * without a number, each of its significant words does (a value with neither never does).
 */
export function ditParLUtilisateur(valeur: unknown, texte: string): boolean {
  if (typeof valeur !== 'string' && typeof valeur !== 'number') return false;
  const v = jetons(String(valeur));
  const t = jetons(texte);
  if (v.nombres.length > 0) {
    const nombres = new Set(t.nombres);
    return v.nombres.every((n) => nombres.has(n));
  }
  if (v.mots.length === 0) return false;
  const mots = new Set(t.mots);
  return v.mots.every((m) => mots.has(m));
}

const enTexte = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Sorts the model's proposal fact by fact: written, refused as never said, or left to the form. */
export function trierFaitsDits(faits: Faits, texte: string, ficheActuelle: Faits = {}): TriFaits {
  const out: TriFaits = { dits: {}, nonDits: [], parFormulaire: [] };
  for (const [cle, valeur] of Object.entries(faits)) {
    const stocke = Object.hasOwn(ficheActuelle, cle) ? ficheActuelle[cle] : undefined;
    if (cle === CLE_PUISSANCE) {
      // Only a new spelling of the stored number: never the figure the alert reads.
      const avant = parsePsuWatts(enTexte(stocke));
      const apres = parsePsuWatts(enTexte(valeur));
      if (avant !== null && apres === avant) out.dits[cle] = valeur;
      else out.parFormulaire.push(cle);
      continue;
    }
    const passe = memeValeur(valeur, stocke) || (valeur === UNKNOWN && !isUsable(enTexte(stocke)));
    if (CLES_A_CHOIX.has(cle)) {
      if (passe) out.dits[cle] = valeur;
      else out.parFormulaire.push(cle);
    } else if (passe || ditParLUtilisateur(valeur, texte)) out.dits[cle] = valeur;
    else out.nonDits.push(cle);
  }
  return out;
}

/**
 * What the user wrote in the conversation: the user turns of text, each without the tool note
 * that may open it, joined by line feeds. Lists of blocks are the loop's own, never the user's.
 */
export function texteEcritParLUtilisateur(messages: unknown): string {
  if (!Array.isArray(messages)) return '';
  const parts: string[] = [];
  for (const m of messages) {
    if (m === null || typeof m !== 'object') continue;
    const { role, content } = m as { role?: unknown; content?: unknown };
    if (role !== 'user' || typeof content !== 'string') continue;
    parts.push(content.replace(NOTE_TESKAR, ''));
  }
  return parts.join('\n');
}
