// What the detail of one Windows problem reads and says: its neighbours in time, where to look in
// Windows, the assistant's state for it, and the two questions handed to the assistant (one about a
// single problem, one asking to triage every active one). Pure: texts come in from the caller.
import { cleEvenement, nomAffiche, sujetReel } from '@shared/windowsEvents';
import { plusRecentDabord, type EventGroup } from './events.logic';

// ---- Neighbours ----

export const VOISINS_MAX = 8;
/** Half the window, before or after, in which other problems count as "at the same moment". */
export const FENETRE_VOISINS_MS = 600_000;

export interface Voisin {
  group: EventGroup;
  /** The neighbour's `lastSeen` minus this group's: negative before, positive after. */
  ecartMs: number;
}

/**
 * The other problems nearest in time: one per key (its nearest occurrence), ordered by the gap of
 * their last time to this group's, at most `count`.
 */
export function voisinsProches(
  group: EventGroup,
  groups: readonly EventGroup[],
  count: number = VOISINS_MAX,
): Voisin[] {
  const own = cleEvenement(group);
  const nearest = new Map<string, Voisin>();
  for (const other of groups) {
    const key = cleEvenement(other);
    if (key === own) continue;
    const ecartMs = other.lastSeen - group.lastSeen;
    const held = nearest.get(key);
    if (!held || Math.abs(ecartMs) < Math.abs(held.ecartMs)) nearest.set(key, { group: other, ecartMs });
  }
  return [...nearest.values()].sort((a, b) => Math.abs(a.ecartMs) - Math.abs(b.ecartMs)).slice(0, count);
}

// ---- Where to look ----

export type OuRegarder = 'reliabilityMonitor' | 'windowsUpdate' | 'storagePage' | 'services' | 'eventViewer';

const CRASH_EVENTS: ReadonlyArray<readonly [string, number]> = [
  ['Microsoft-Windows-Kernel-Power', 41],
  ['EventLog', 6008],
  ['Microsoft-Windows-WER-SystemErrorReporting', 1001],
];
const STORAGE_SOURCES: ReadonlySet<string> = new Set([
  'disk',
  'nvme',
  'stornvme',
  'storahci',
  'ntfs',
  'iastorac',
  'iastoravc',
]);

export function ouRegarder(group: Pick<EventGroup, 'source' | 'eventId'>): OuRegarder {
  const { source, eventId } = group;
  if (CRASH_EVENTS.some(([s, id]) => s === source && id === eventId)) return 'reliabilityMonitor';
  if (source.startsWith('Microsoft-Windows-WHEA')) return 'reliabilityMonitor';
  if (source === 'Microsoft-Windows-WindowsUpdateClient') return 'windowsUpdate';
  if (STORAGE_SOURCES.has(source.toLowerCase())) return 'storagePage';
  if (source === 'Service Control Manager') return 'services';
  return 'eventViewer';
}

// ---- The assistant and one problem ----

export type EtatAssistant = 'ouvrir' | 'terminer' | 'demander' | null;

/**
 * `ouvrir` when the linked conversation holds an answer, `terminer` when it holds none (or could
 * not be read), `demander` when nothing is linked and the problem may be asked about.
 */
export function etatAssistant(
  conversationId: string | null | undefined,
  derniereReponse: string | null,
  demandable: boolean,
): EtatAssistant {
  if (conversationId) return derniereReponse !== null ? 'ouvrir' : 'terminer';
  return demandable ? 'demander' : null;
}

/** The text of the last assistant message that is not blank, or null. */
export function derniereReponse(conversation: unknown): string | null {
  if (typeof conversation !== 'object' || conversation === null) return null;
  const messages = (conversation as { messages?: unknown }).messages;
  if (!Array.isArray(messages)) return null;
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i] as { role?: unknown; text?: unknown } | null;
    if (m && m.role === 'assistant' && typeof m.text === 'string' && m.text.trim() !== '') return m.text;
  }
  return null;
}

const TITLE_PREFIX = 'Microsoft-Windows-';

/** The title of the conversation dedicated to one problem: "label id · log". */
export function titreConversation(group: EventGroup, libelle: string): string {
  const nom = libelle.startsWith(TITLE_PREFIX) ? libelle.slice(TITLE_PREFIX.length) : libelle;
  return `${nom} ${group.eventId} · ${group.logName}`;
}

// ---- The two questions ----

export interface TextesQuestion {
  intro: string;
  source: string;
  subject: string;
  eventId: string;
  log: string;
  count: string;
  readMessage: string;
  around: string;
}

export interface TextesTriage {
  triageIntro: string;
  triageOutro: string;
  triageLine(values: Record<string, string | number>): string;
  /** The age of a time, as the page words it. */
  quand(ts: number): string;
}

/**
 * The question about one problem. Its message is not copied in: the assistant reads it in the log
 * with its tools, so the question never carries the event's own text.
 */
export function questionPourAssistant(
  group: EventGroup,
  textes: TextesQuestion,
  groups: readonly EventGroup[],
): string {
  const lines = [textes.intro, '', `${textes.source} : ${group.source}`];
  if (sujetReel(group) !== '') lines.push(`${textes.subject} : ${group.subject}`);
  lines.push(
    `${textes.eventId} : ${group.eventId}`,
    `${textes.log} : ${group.logName}`,
    `${textes.count} : ${group.count}`,
  );
  if (group.message.trim() !== '') lines.push('', textes.readMessage);
  const proches = groups.filter((g) => Math.abs(g.lastSeen - group.lastSeen) <= FENETRE_VOISINS_MS);
  const voisins = voisinsProches(group, proches);
  if (voisins.length > 0) {
    lines.push('', textes.around);
    for (const { group: v } of voisins) lines.push(`- ${nomAffiche(v)} ${v.eventId} (${v.entryType})`);
  }
  return lines.join('\n');
}

export const TRIAGE_MAX = 40;

/** The triage question over the active problems, the most recent 40 of them. */
export function triagePrompt(actifs: readonly EventGroup[], textes: TextesTriage): string {
  const lines = [textes.triageIntro, ''];
  for (const g of [...actifs].sort(plusRecentDabord).slice(0, TRIAGE_MAX)) {
    const origine = sujetReel(g) !== '' ? `${g.source} · ${g.logName}` : g.logName;
    const ligne = textes.triageLine({
      nom: nomAffiche(g),
      origine,
      id: g.eventId,
      niveau: g.entryType,
      count: g.count,
      quand: textes.quand(g.lastSeen),
      code: g.subjectCode ?? '',
    });
    lines.push(`- ${ligne}`);
  }
  lines.push('', textes.triageOutro);
  return lines.join('\n');
}
