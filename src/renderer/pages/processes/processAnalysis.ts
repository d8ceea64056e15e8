// What the Processes page reads into the agent's groups and processes beyond their raw figures: an
// impact score and its level, the reasons in words, a normalised category, a group's members, the
// head card's bar segments, and a sort whose keys are smoothed so that rows do not jump at every
// push. Reads no store and calls no channel.
import { memoryTotalRead } from '@shared/memoryTotal';
import type { ProcessRow } from '@shared/types';
import { formatDecimal, formatRate } from '../../lib/format/format';
import { currentLanguage, rendererI18n } from '../../lib/i18n';

/** The gigabyte of the RAM reasons and the bound of the `ram-high` filter. */
export const ONE_GIB = 1_073_741_824;
/** An I/O rate at which a process takes its whole I/O part (50 MiB/s). */
export const IO_FULL_BYTES_PER_SEC = 52_428_800;
/** An I/O rate from which a process has the `ioHigh` reason (10 MiB/s). */
export const IO_HIGH_BYTES_PER_SEC = 10_485_760;
/** Share of the distance to the current value a smoothed key moves at each refresh. */
export const SMOOTHING = 0.4;

/** A process group as the agent gives it inside the realtime record. */
export interface ProcessGroup {
  key: string;
  displayName: string;
  /** The agent's own text. */
  category: string;
  processCount: number;
  cpuPercent: number;
  /** Absent, or 0, when the agent could not read it. */
  privateBytes?: number;
  workingSetBytes: number;
}

export type MeasureKind = 'private' | 'workingSet';
export type ImpactLevel = 'low' | 'moderate' | 'high' | 'critical';
export type CpuTone = 'ok' | 'warn' | 'critical';
export type Category =
  'app' | 'service' | 'system' | 'browser' | 'dev' | 'gaming' | 'audio' | 'security' | 'other';
export type CoarseCategory = 'app' | 'service' | 'system' | 'other';

export type SortKey = 'impact' | 'cpu' | 'gpu' | 'ram' | 'ioRead' | 'ioWrite' | 'count' | 'name' | 'pid';
export type SortDirection = 'asc' | 'desc';
export interface SortState {
  key: SortKey;
  direction: SortDirection;
}

/** What sorting and smoothing read of a table row (group or process). */
export interface SortableRow {
  key: string;
  name: string;
  pid?: number;
  count?: number;
  cpu: number;
  ramBytes: number;
  gpu?: number;
  ioRead?: number;
  ioWrite?: number;
  score: number;
}

export interface BarItem {
  key: string;
  label: string;
  value: number;
}
export interface BarSegment extends BarItem {
  /** Share of the whole bar, 0..1. */
  frac: number;
}
export interface BarOthers extends BarSegment {
  key: 'others';
  label: '';
  /** Items folded into it. */
  count: number;
}
export interface BarStack {
  segments: BarSegment[];
  others: BarOthers | null;
  total: number;
}

function finite(value: number | undefined | null): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Into 0..100; a value that is not a number counts as 0. */
function clamp100(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

// ——— Texts ———

/**
 * A text of the translation instance in the interface language. Every row asks for the same few
 * texts at every push: the instance answers those from memory until the language changes.
 */
export function keptText(key: string, values?: Readonly<Record<string, string | number>>): string {
  return rendererI18n.t(key, values);
}

// ——— Levels and tones ———

export function impactLevel(score: number): ImpactLevel {
  if (score >= 75) return 'critical';
  if (score >= 50) return 'high';
  if (score >= 25) return 'moderate';
  return 'low';
}

export function impactLabel(level: ImpactLevel): string {
  return keptText(`processes:impact.${level}`);
}

export function impactBadgeClass(level: ImpactLevel): string {
  return level === 'high' || level === 'critical' ? 'badge-info' : 'badge-free';
}

export function impactTextClass(level: ImpactLevel): string {
  return level === 'high' || level === 'critical' ? 'text-accent-info' : 'text-text-secondary';
}

export function cpuTone(cpuPercent: number): CpuTone {
  if (cpuPercent >= 50) return 'critical';
  if (cpuPercent >= 20) return 'warn';
  return 'ok';
}

// ——— Memory measure and scores ———

/** One group without a private figure switches the whole list to working sets. */
export function measureKind(groups: readonly ProcessGroup[]): MeasureKind {
  if (groups.length === 0) return 'workingSet';
  return groups.every((g) => finite(g.privateBytes) && g.privateBytes > 0) ? 'private' : 'workingSet';
}

export function groupRamBytes(group: ProcessGroup, kind: MeasureKind): number {
  if (kind === 'private') return finite(group.privateBytes) ? group.privateBytes : 0;
  return group.workingSetBytes;
}

export function groupImpactScore(group: ProcessGroup, memTotal: number, kind: MeasureKind): number {
  const cpuPart = clamp100(group.cpuPercent * 1.3);
  const ramPart = memoryTotalRead(memTotal) ? clamp100((groupRamBytes(group, kind) / memTotal) * 100 * 8) : 0;
  return Math.round(clamp100(0.65 * cpuPart + 0.35 * ramPart));
}

/** Whether the process gave a read or a write rate (a rate of 0 counts). */
function hasRate(p: ProcessRow): boolean {
  return finite(p.ioReadBytesPerSec) || finite(p.ioWriteBytesPerSec);
}

/** Read + write bytes/s, a missing one as 0. */
export function ioTotal(p: ProcessRow): number {
  return (
    (finite(p.ioReadBytesPerSec) ? p.ioReadBytesPerSec : 0) +
    (finite(p.ioWriteBytesPerSec) ? p.ioWriteBytesPerSec : 0)
  );
}

export function processImpactScore(p: ProcessRow): number {
  const cpuPart = clamp100(p.cpu * 1.3);
  const ramPart = clamp100(p.memPercent * 8);
  if (!hasRate(p)) return Math.round(clamp100(0.65 * cpuPart + 0.35 * ramPart));
  const ioPart = clamp100((ioTotal(p) / IO_FULL_BYTES_PER_SEC) * 100);
  return Math.round(clamp100(0.55 * cpuPart + 0.3 * ramPart + 0.15 * ioPart));
}

// ——— Reasons ———

function oneDecimal(value: number): string {
  return formatDecimal(value, 1);
}

function reasonsOf(cpu: number, gb: number, io: number | null): string[] {
  const t = (key: string, values?: Record<string, string>) =>
    rendererI18n.t(`processes:reasons.${key}`, values);
  const out: string[] = [];
  if (cpu >= 20) out.push(t('cpuHigh', { pct: oneDecimal(cpu) }));
  else if (cpu >= 5) out.push(t('cpuModerate', { pct: oneDecimal(cpu) }));
  if (gb >= 4) out.push(t('ramHigh', { gb: oneDecimal(gb) }));
  else if (gb >= 1) out.push(t('ramNotable', { gb: oneDecimal(gb) }));
  if (io !== null && io >= IO_HIGH_BYTES_PER_SEC) out.push(t('ioHigh', { rate: formatRate(io) }));
  if (out.length === 0) out.push(t('lowStable'));
  return out;
}

/** The reasons of a group's score, or of a process's. */
export function impactReasons(group: ProcessGroup, kind: MeasureKind): string[];
export function impactReasons(process: ProcessRow): string[];
export function impactReasons(subject: ProcessGroup | ProcessRow, kind?: MeasureKind): string[] {
  if ('cpuPercent' in subject) {
    return reasonsOf(subject.cpuPercent, groupRamBytes(subject, kind ?? 'workingSet') / ONE_GIB, null);
  }
  return reasonsOf(subject.cpu, subject.memMb / 1024, ioTotal(subject));
}

// ——— Categories ———

const CANONICAL: readonly Category[] = [
  'app',
  'service',
  'system',
  'browser',
  'dev',
  'gaming',
  'audio',
  'security',
  'other',
];

const ALIASES: Readonly<Record<string, Category>> = {
  application: 'app',
  applications: 'app',
  service: 'service',
  services: 'service',
  'windows service': 'service',
  système: 'system',
  systeme: 'system',
  navigateur: 'browser',
  développement: 'dev',
  developpement: 'dev',
  'sécurité windows': 'security',
  'securite windows': 'security',
  autre: 'other',
};

/** The canonical category of the agent's text, or null for a text it does not name. */
export function normalizeCategory(text: unknown): Category | null {
  if (typeof text !== 'string') return null;
  const t = text.trim().toLowerCase();
  const canonical = CANONICAL.find((c) => c === t);
  if (canonical) return canonical;
  return Object.hasOwn(ALIASES, t) ? (ALIASES[t] ?? null) : null;
}

/** The category the page's filters know. */
export function coarseCategory(text: unknown): CoarseCategory {
  const c = normalizeCategory(text);
  return c === 'app' || c === 'service' || c === 'system' ? c : 'other';
}

/** Empty for `other` (no chip); an unknown text as it came. */
export function categoryLabel(text: string): string {
  const c = normalizeCategory(text);
  if (c === 'other') return '';
  if (c === null) return text;
  return keptText(`processes:category.${c}`);
}

// ——— Members and capabilities ———

const collators = new Map<string, Intl.Collator>();

/** The interface language's collator, made once per language. */
function collator(): Intl.Collator {
  const lng = currentLanguage();
  let c = collators.get(lng);
  if (!c) {
    try {
      c = new Intl.Collator(lng);
    } catch {
      c = new Intl.Collator('fr');
    }
    collators.set(lng, c);
  }
  return c;
}

/** The processes of a group, largest memory first, then busiest, then by name. */
export function groupMembers<P extends ProcessRow>(processes: readonly P[], groupKey: string): P[] {
  const compare = collator().compare;
  return processes
    .filter((p) => p.group === groupKey)
    .sort((a, b) => b.memMb - a.memMb || b.cpu - a.cpu || compare(a.name ?? '', b.name ?? ''));
}

export function hasGpu(processes: readonly ProcessRow[]): boolean {
  return processes.some((p) => finite(p.gpuPercent));
}

export function hasIo(processes: readonly ProcessRow[]): boolean {
  return processes.some(hasRate);
}

// ——— Sorting ———

export function defaultSortDirection(key: SortKey): SortDirection {
  return key === 'name' || key === 'pid' ? 'asc' : 'desc';
}

const SMOOTHED_FIELDS = ['cpu', 'impact', 'gpu', 'ioRead', 'ioWrite'] as const;
type SmoothedField = (typeof SMOOTHED_FIELDS)[number];

function rawValue(row: SortableRow, field: SmoothedField): number {
  const value = field === 'impact' ? row.score : row[field];
  return finite(value) ? value : 0;
}

/** The smoothed keys' names of each row key, made once rather than at every push. */
const SMOOTHED_IDS_MAX = 8192;
let smoothedIds = new Map<string, readonly string[]>();

function smoothedIdsOf(rowKey: string): readonly string[] {
  let ids = smoothedIds.get(rowKey);
  if (!ids) {
    ids = SMOOTHED_FIELDS.map((field) => `${rowKey}:${field}`);
    smoothedIds.set(rowKey, ids);
  }
  return ids;
}

/** The next smoothed keys; the rows that are gone leave the map. */
export function smoothSortKeys(
  rows: readonly SortableRow[],
  previous: ReadonlyMap<string, number>,
): Map<string, number> {
  // The names of rows long gone (ended processes) are let go now and then.
  if (smoothedIds.size > SMOOTHED_IDS_MAX) smoothedIds = new Map();
  const next = new Map<string, number>();
  for (const row of rows) {
    const ids = smoothedIdsOf(row.key);
    for (let i = 0; i < SMOOTHED_FIELDS.length; i++) {
      const id = ids[i]!;
      const current = rawValue(row, SMOOTHED_FIELDS[i]!);
      const before = previous.get(id);
      next.set(id, finite(before) ? before + SMOOTHING * (current - before) : current);
    }
  }
  return next;
}

function sortNumber(
  row: SortableRow,
  key: Exclude<SortKey, 'name'>,
  smoothed: ReadonlyMap<string, number>,
): number {
  switch (key) {
    case 'pid':
      return finite(row.pid) ? row.pid : 0;
    case 'count':
      return finite(row.count) ? row.count : 0;
    case 'ram':
      return row.ramBytes;
    default: {
      const value = smoothed.get(smoothedIdsOf(row.key)[SMOOTHED_FIELDS.indexOf(key)]!);
      return finite(value) ? value : rawValue(row, key);
    }
  }
}

/** A new list in the order asked; equal values fall back to the names, ascending. */
export function sortRows<R extends SortableRow>(
  rows: readonly R[],
  sort: SortState,
  smoothed: ReadonlyMap<string, number>,
): R[] {
  const sign = sort.direction === 'asc' ? 1 : -1;
  const compare = collator().compare;
  const { key } = sort;
  const keyed = rows.map((row) => ({
    row,
    text: key === 'name' ? row.name.toLowerCase() : '',
    value: key === 'name' ? 0 : sortNumber(row, key, smoothed),
  }));
  keyed.sort((a, b) => {
    const byKey = key === 'name' ? compare(a.text, b.text) : a.value - b.value;
    return sign * byKey || compare(a.row.name, b.row.name);
  });
  return keyed.map((k) => k.row);
}

// ——— Bar segments ———

/**
 * The `n` largest items as segments that fill `fraction` of the bar in proportion to their value,
 * the rest folded into one `others` entry.
 */
export function stackTop(items: readonly BarItem[], fraction: number, n = 4): BarStack {
  const kept = items.filter((item) => item.value > 0).sort((a, b) => b.value - a.value);
  const total = kept.reduce((sum, item) => sum + item.value, 0);
  const share = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  const fracOf = (value: number) => (total > 0 ? (value / total) * share : 0);
  const segments = kept.slice(0, n).map((item) => ({ ...item, frac: fracOf(item.value) }));
  const rest = kept.slice(n);
  if (rest.length === 0) return { segments, others: null, total };
  const value = rest.reduce((sum, item) => sum + item.value, 0);
  return {
    segments,
    others: { key: 'others', label: '', value, frac: fracOf(value), count: rest.length },
    total,
  };
}
