// What the two answer blocks of the assistant ask for: the acknowledgement proposal (`teskar-ack`)
// and the form (`teskar-form`), read from their JSON body as untrusted text, and what the
// acknowledgement card makes of the candidates the main process answers. Pure: no I/O.
import { PROFILE_FIELDS, type ProfileFieldKey } from '@shared/machineProfile';
import type { AlertAckCandidate, EventAckCandidate } from '@shared/types/alerts';

/** A Windows problem as the assistant names it: log, source, event id and subject. */
export interface EventRef {
  journal: string;
  source: string;
  id: number;
  sujet: string;
}

export interface AckSpec {
  alertIds: number[];
  events: EventRef[];
  ignorer: EventRef[];
}

export interface FormField {
  key: string;
  label: string;
  type: 'select' | 'text';
  options: string[];
  /** Canonical text facts only. */
  placeholder?: string;
  canonical: boolean;
}

export type FormSpec = FormField[];

function parseJson(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readRef(value: unknown): EventRef | null {
  if (!isRecord(value)) return null;
  const { journal, source, id, sujet } = value;
  if (typeof journal !== 'string' || journal === '') return null;
  if (typeof source !== 'string' || source === '') return null;
  if (typeof id !== 'number' || !Number.isFinite(id)) return null;
  if (typeof sujet !== 'string') return null;
  return { journal, source, id, sujet };
}

function readRefs(value: unknown): EventRef[] {
  if (!Array.isArray(value)) return [];
  const kept: EventRef[] = [];
  for (const member of value) {
    const ref = readRef(member);
    if (ref) kept.push(ref);
  }
  return kept;
}

/** The acknowledgement proposal of a block body, or null when nothing in it is usable. */
export function parseAckSpec(body: string): AckSpec | null {
  const parsed = parseJson(body);
  if (!isRecord(parsed)) return null;
  const alertIds = Array.isArray(parsed.alertIds)
    ? parsed.alertIds.filter((v): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0)
    : [];
  const events = readRefs(parsed.events);
  const ignorer = readRefs(parsed.ignorer);
  if (alertIds.length === 0 && events.length === 0 && ignorer.length === 0) return null;
  return { alertIds, events, ignorer };
}

function refText(ref: EventRef): string {
  return [ref.journal, ref.source, String(ref.id), ref.sujet].join('|');
}

function refsText(refs: readonly EventRef[]): string {
  return refs
    .map(refText)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .join(';');
}

/** Two proposals with the same identity ask for the same things, whatever their order. */
export function ackIdentity(spec: AckSpec): string {
  const ids = [...spec.alertIds].sort((a, b) => a - b).join(',');
  return `${ids}#${refsText(spec.events)}#${refsText(spec.ignorer)}`;
}

const FIELD_KEY = /^[a-z][a-z0-9_]{0,47}$/;
/** Names every object inherits (`constructor`): a key the answers could not hold apart. */
const INHERITED: ReadonlySet<string> = new Set(Object.getOwnPropertyNames(Object.prototype));

const squash = (key: string) => key.toLowerCase().replace(/[^a-z0-9]/g, '');

const SQUASHED_CANONICAL = new Set(PROFILE_FIELDS.map((f) => squash(f.key)));

/** The form of a block body, or null when no field is left. */
export function parseFormSpec(body: string): FormSpec | null {
  const parsed = parseJson(body);
  if (!isRecord(parsed) || !Array.isArray(parsed.fields)) return null;
  const fields: FormField[] = [];
  const seen = new Set<string>();
  for (const raw of parsed.fields) {
    const entry = isRecord(raw) ? raw : {};
    const key = entry.key;
    if (typeof key !== 'string' || !FIELD_KEY.test(key) || INHERITED.has(key)) continue;
    if (seen.has(key)) continue;
    const registered = PROFILE_FIELDS.find((f) => f.key === key);
    if (registered) {
      seen.add(key);
      fields.push({
        key,
        label: registered.label,
        type: registered.type,
        options: [...(registered.options ?? [])],
        ...(registered.type === 'text' && registered.placeholder !== undefined
          ? { placeholder: registered.placeholder }
          : {}),
        canonical: true,
      });
      continue;
    }
    // A near-copy of a profile fact would be stored nowhere and asked again later.
    if (SQUASHED_CANONICAL.has(squash(key))) continue;
    const { label, type } = entry;
    if (typeof label !== 'string' || label.trim() === '' || type !== 'select') continue;
    const options = Array.isArray(entry.options)
      ? entry.options.filter((o): o is string => typeof o === 'string' && o.trim() !== '')
      : [];
    if (options.length === 0) continue;
    seen.add(key);
    fields.push({ key, label, type: 'select', options, canonical: false });
  }
  return fields.length > 0 ? fields : null;
}

export function isCanonicalKey(key: string): key is ProfileFieldKey {
  return PROFILE_FIELDS.some((f) => f.key === key);
}

const STORAGE_SOURCES = new Set([
  'disk',
  'nvme',
  'stornvme',
  'storahci',
  'ntfs',
  'iastorac',
  'iastoravc',
  'iastorvd',
  'iastora',
  'secnvme',
  'storport',
  'volmgr',
  'partmgr',
  'refs',
]);

/** Storage drivers' problems are never put away: they announce a failing drive. */
export function estSourceStockage(source: string): boolean {
  const lower = source.toLowerCase();
  const bare = lower.startsWith('microsoft-windows-') ? lower.slice('microsoft-windows-'.length) : lower;
  return STORAGE_SOURCES.has(bare);
}

export interface AckCandidates {
  alerts: AlertAckCandidate[];
  events: EventAckCandidate[];
  ignore: EventAckCandidate[];
}

export type SectionState = 'proposition' | 'fait' | 'rien';

export interface AckSection<T> {
  state: SectionState;
  /** Every candidate of the section, pending or not. */
  total: number;
  pending: T[];
}

export type AckItem =
  { kind: 'alert'; candidate: AlertAckCandidate } | { kind: 'event'; candidate: EventAckCandidate };

function section<T>(all: readonly T[], done: (c: T) => boolean): AckSection<T> {
  const pending = all.filter((c) => !done(c));
  const state: SectionState = all.length === 0 ? 'rien' : pending.length > 0 ? 'proposition' : 'fait';
  return { state, total: all.length, pending };
}

/** The two sections of the card from the main process's answers. */
export function ackSections(c: AckCandidates): {
  acknowledge: AckSection<AckItem>;
  ignore: AckSection<EventAckCandidate>;
} {
  const items: AckItem[] = [
    ...c.alerts.map((candidate): AckItem => ({ kind: 'alert', candidate })),
    ...c.events.map((candidate): AckItem => ({ kind: 'event', candidate })),
  ];
  const ignorable = c.ignore.filter((g) => !g.critical && !estSourceStockage(g.source));
  return {
    acknowledge: section(items, (item) => item.candidate.deja),
    // Acknowledged is not enough here: only the stop-reporting decision puts such a point away.
    ignore: section(ignorable, (g) => g.ignore),
  };
}
