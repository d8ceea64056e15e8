// How a Windows problem (a group of like events the agent collects from the event logs) is
// identified, named, acknowledged, ignored and read over time. One definition for the events page,
// the acknowledgement checks and the assistant. Pure: no I/O, no state.
import type { WindowsEventAction, WindowsEventGroup } from './types';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** Without a new occurrence for this long, the incident belongs to the past (the collection window is 30 days). */
export const SEUIL_ANCIEN_MS = 7 * DAY_MS;
/** Occurrences spread over less than this form one episode. */
export const SEUIL_RAFALE_MS = HOUR_MS;
/** From this count, and outside a burst, the problem is chronic noise rather than an incident. */
export const SEUIL_CHRONIQUE = 10;

/** The four fields that name a problem, as a group or a stored decision carries them. */
export interface EventKeyFields {
  readonly logName: unknown;
  readonly source: unknown;
  readonly subject: unknown;
  readonly eventId: unknown;
}

/** What the acknowledgement and ignore rules read of a decision. */
export type DecisionFields = Partial<Pick<WindowsEventAction, 'ackedAt' | 'ackedLastSeen' | 'ignoredAt'>>;

/** A decision as the rules index it: its key and what it decided. */
export type IndexedDecision = EventKeyFields & DecisionFields;

// Texts that some providers (MsiInstaller among them) write when they have no component to name.
const EMPTY_SUBJECTS: ReadonlySet<string> = new Set(['(null)', 'null', '-']);
const DISK_SUBJECT = /^PhysicalDrive(\d{1,3})$/;
const SEPARATOR = '|';
// Stands for a field that is not a text (or an event id that is not a number). Escaped texts never
// produce a lone backslash followed by this character, so such a key equals no well-formed one.
const NOT_A_TEXT = '\\~';

function keyPart(value: unknown): string {
  if (typeof value !== 'string') return NOT_A_TEXT;
  return value.replace(/\\/g, '\\\\').replace(/\|/g, '\\|');
}

function idPart(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : NOT_A_TEXT;
}

function isNum(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The identity key: `logName`, `source`, `subject` and `eventId` joined by `|`. A backslash or a
 * `|` inside a field is escaped, so two different problems never share a key.
 */
export function cleEvenement(item: EventKeyFields): string {
  return [keyPart(item.logName), keyPart(item.source), keyPart(item.subject), idPart(item.eventId)].join(
    SEPARATOR,
  );
}

type WithSubject = { readonly subject?: unknown };

/** The trimmed subject, or the empty text when it is missing or a placeholder such as (NULL). */
export function sujetReel(group: WithSubject): string {
  if (typeof group.subject !== 'string') return '';
  const trimmed = group.subject.trim();
  return EMPTY_SUBJECTS.has(trimmed.toLowerCase()) ? '' : trimmed;
}

/** The disk number of Windows' disk management when the subject names a physical drive, else null. */
export function numeroDisque(group: WithSubject): number | null {
  if (typeof group.subject !== 'string') return null;
  const match = DISK_SUBJECT.exec(group.subject.trim());
  return match ? Number(match[1]) : null;
}

/** The real subject when there is one, else the source. */
export function nomAffiche(group: WithSubject & { readonly source?: unknown }): string {
  return sujetReel(group) || (typeof group.source === 'string' ? group.source : '');
}

/** Decisions by problem key; a later duplicate key wins. */
export function indexerActions<D extends IndexedDecision>(
  decisions: readonly D[] | null | undefined,
): Map<string, D> {
  const map = new Map<string, D>();
  if (!Array.isArray(decisions)) return map;
  for (const decision of decisions) {
    if (decision && typeof decision === 'object') map.set(cleEvenement(decision), decision);
  }
  return map;
}

/**
 * The decision that applies to a row: its own; else, for a disk event, the one taken on the same
 * row with an empty subject (before the agent put the drive in the subject); else none.
 */
export function actionDe<D>(decisions: ReadonlyMap<string, D>, group: EventKeyFields): D | undefined {
  const own = decisions.get(cleEvenement(group));
  if (own !== undefined) return own;
  if (numeroDisque(group) === null) return undefined;
  return decisions.get(cleEvenement({ ...group, subject: '' }));
}

function ackBound(decision: DecisionFields | null | undefined): number | null {
  if (!decision || decision.ackedAt === null || decision.ackedAt === undefined) return null;
  return isNum(decision.ackedLastSeen) ? decision.ackedLastSeen : null;
}

/** Acknowledged and still hidden: no occurrence after the last one known at the acknowledgement. */
export function estAcquitte(
  group: Pick<WindowsEventGroup, 'lastSeen'>,
  decision: DecisionFields | null | undefined,
): boolean {
  const bound = ackBound(decision);
  return bound !== null && isNum(group.lastSeen) && group.lastSeen <= bound;
}

/** Came back after its acknowledgement. */
export function revenuDepuisAcquittement(
  group: Pick<WindowsEventGroup, 'lastSeen'>,
  decision: DecisionFields | null | undefined,
): boolean {
  const bound = ackBound(decision);
  return bound !== null && isNum(group.lastSeen) && group.lastSeen > bound;
}

/** The user chose never to be told of the problem again. */
export function estIgnore(decision: DecisionFields | null | undefined): boolean {
  return !!decision && typeof decision.ignoredAt === 'number';
}

/**
 * May this problem be ignored? Only when it is in the agent's real history and is not critical (a
 * critical problem is acknowledged occurrence by occurrence). No history means refusal.
 */
export function peutIgnorer(
  groups: readonly WindowsEventGroup[] | null | undefined,
  key: EventKeyFields | string,
): boolean {
  if (!Array.isArray(groups)) return false;
  const wanted = typeof key === 'string' ? key : cleEvenement(key);
  const group = groups.find((g) => g && typeof g === 'object' && cleEvenement(g) === wanted);
  return group !== undefined && group.entryType !== 'Critical';
}

/** Span between the first and the last occurrence, never below 0. */
export function etendue(group: Pick<WindowsEventGroup, 'firstSeen' | 'lastSeen'>): number {
  if (!isNum(group.firstSeen) || !isNum(group.lastSeen)) return 0;
  return Math.max(0, group.lastSeen - group.firstSeen);
}

/** Silent for at least seven days: a fact, never a claim that it is resolved. */
export function estAncien(group: Pick<WindowsEventGroup, 'lastSeen'>, now: number = Date.now()): boolean {
  return isNum(group.lastSeen) && now - group.lastSeen >= SEUIL_ANCIEN_MS;
}

/** All occurrences within less than an hour: one episode. */
export function estRafale(group: Pick<WindowsEventGroup, 'firstSeen' | 'lastSeen'>): boolean {
  return etendue(group) < SEUIL_RAFALE_MS;
}

/** Many occurrences spread over time: a standing state rather than an incident. */
export function estChronique(group: Pick<WindowsEventGroup, 'count' | 'firstSeen' | 'lastSeen'>): boolean {
  return isNum(group.count) && group.count >= SEUIL_CHRONIQUE && !estRafale(group);
}

const OWN_WORDS = [/\bteskar\.agent\b/i, /\bteskardesktop\b/i];

/** The event comes from this system itself (shown as its own failure, not a Windows one). */
export function vientDTeskar(group: Pick<WindowsEventGroup, 'source' | 'message'>): boolean {
  if (typeof group.source === 'string' && group.source.toLowerCase().startsWith('teskar')) return true;
  const message = group.message;
  return typeof message === 'string' && OWN_WORDS.some((word) => word.test(message));
}
