// The Processes page's rows: the agent's groups and the listed processes read from what crossed the
// bridge, turned into the table's rows of either view, and the search and filters over them.
import { memoryTotalRead } from '@shared/memoryTotal';
import type { ProcessRow } from '@shared/types';
import { formatDecimal } from '../../lib/format/format';
import { num, recs } from '../../lib/loose-read';
import {
  ONE_GIB,
  categoryLabel,
  coarseCategory,
  groupImpactScore,
  groupRamBytes,
  ioTotal,
  processImpactScore,
  type MeasureKind,
  type ProcessGroup,
  type SortableRow,
} from './processAnalysis';

export const MIB = 1_048_576;
/** Rows drawn until the user asks for the whole list. */
export const ROW_CAP = 100;
/** CPU percent from which a row passes `cpu-high`. */
export const CPU_HIGH_PCT = 20;

export type View = 'groups' | 'procs';
export type GroupFilter = 'all' | 'cpu-high' | 'ram-high' | 'application' | 'service' | 'system';
export type ProcessFilter = 'all' | 'cpu-high' | 'ram-high' | 'io-high';

export interface GroupTableRow extends SortableRow {
  kind: 'group';
  /** The translated category label, empty for none. */
  category: string;
  count: number;
  ramFrac: number;
  group: ProcessGroup;
}

export interface ProcessTableRow extends SortableRow {
  kind: 'process';
  pid: number;
  ramFrac: number;
  process: ProcessRow;
}

export type TableRow = GroupTableRow | ProcessTableRow;

/** The processes as the page keeps them: one per known PID. */
export interface ListedProcess extends ProcessRow {
  pid: number;
  name: string;
}

export interface SystemFigures {
  /** The system's processor load, null when the agent sent none. */
  cpuLoad: number | null;
  memUsed: number;
  memTotal: number;
}

export const NO_SYSTEM_FIGURES: SystemFigures = { cpuLoad: null, memUsed: 0, memTotal: 0 };

const orZero = (value: unknown) => num(value) ?? 0;
const orAbsent = (value: unknown) => num(value) ?? undefined;

/** The groups of a realtime record; a group without a key is left out. */
export function readGroups(value: unknown): ProcessGroup[] {
  const out: ProcessGroup[] = [];
  for (const g of recs(value)) {
    if (typeof g.key !== 'string' || g.key === '') continue;
    const privateBytes = orAbsent(g.privateBytes);
    out.push({
      key: g.key,
      displayName: typeof g.displayName === 'string' && g.displayName !== '' ? g.displayName : g.key,
      category: typeof g.category === 'string' ? g.category : '',
      processCount: orZero(g.processCount),
      cpuPercent: orZero(g.cpuPercent),
      ...(privateBytes === undefined ? {} : { privateBytes }),
      workingSetBytes: orZero(g.workingSetBytes),
    });
  }
  return out;
}

/**
 * The processes of a `processes:list` answer, or null for an answer to ignore (not `ok`, no list).
 * A process without a PID cannot be told apart from another one and is left out.
 */
export function readProcessAnswer(answer: unknown): ListedProcess[] | null {
  if (!answer || typeof answer !== 'object') return null;
  const { ok, data } = answer as { ok?: unknown; data?: unknown };
  if (ok !== true || !Array.isArray(data)) return null;
  const out: ListedProcess[] = [];
  for (const p of recs(data)) {
    const pid = num(p.pid);
    if (pid === null) continue;
    const row: ListedProcess = {
      pid,
      name: typeof p.name === 'string' ? p.name : '',
      cpu: orZero(p.cpu),
      memMb: orZero(p.memMb),
      memPercent: orZero(p.memPercent),
      memPrivee: p.memPrivee === true,
      wsMb: orZero(p.wsMb),
    };
    const optional = ['handleCount', 'ioReadBytesPerSec', 'ioWriteBytesPerSec', 'gpuPercent'] as const;
    for (const field of optional) {
      const value = orAbsent(p[field]);
      if (value !== undefined) row[field] = value;
    }
    if (typeof p.group === 'string') row.group = p.group;
    out.push(row);
  }
  return out;
}

export function systemFigures(record: {
  cpuLoad?: unknown;
  memUsed?: unknown;
  memTotal?: unknown;
}): SystemFigures {
  // Memory not read (no total, or the agent's 1-byte total) is carried as a total of 0.
  const read = memoryTotalRead(record.memTotal);
  return {
    cpuLoad: num(record.cpuLoad),
    memUsed: read ? orZero(record.memUsed) : 0,
    memTotal: read ? orZero(record.memTotal) : 0,
  };
}

export function groupRows(
  groups: readonly ProcessGroup[],
  memTotal: number,
  kind: MeasureKind,
): GroupTableRow[] {
  return groups.map((group) => {
    const ramBytes = groupRamBytes(group, kind);
    return {
      kind: 'group',
      key: `g:${group.key}`,
      name: group.displayName,
      category: categoryLabel(group.category),
      count: group.processCount,
      cpu: group.cpuPercent,
      ramBytes,
      ramFrac: memTotal > 0 ? ramBytes / memTotal : 0,
      score: groupImpactScore(group, memTotal, kind),
      group,
    };
  });
}

export function processRows(processes: readonly ListedProcess[]): ProcessTableRow[] {
  return processes.map((p) => ({
    kind: 'process',
    key: `p:${p.pid}`,
    name: p.name,
    pid: p.pid,
    cpu: p.cpu,
    ramBytes: p.memMb * MIB,
    ramFrac: p.memPercent / 100,
    ioRead: p.ioReadBytesPerSec,
    ioWrite: p.ioWriteBytesPerSec,
    gpu: p.gpuPercent,
    score: processImpactScore(p),
    process: p,
  }));
}

/** The search text as rows are matched against it: trimmed and lower-cased. */
export function searchNeedle(text: string): string {
  return text.trim().toLowerCase();
}

export function matchesSearch(row: TableRow, needle: string): boolean {
  if (needle === '') return true;
  if (row.name.toLowerCase().includes(needle)) return true;
  if (row.kind === 'group') return row.category.toLowerCase().includes(needle);
  return String(row.pid).includes(needle);
}

function passesCommon(row: TableRow, filter: 'cpu-high' | 'ram-high'): boolean {
  return filter === 'cpu-high' ? row.cpu >= CPU_HIGH_PCT : row.ramBytes >= ONE_GIB;
}

export function passesGroupFilter(row: GroupTableRow, filter: GroupFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'cpu-high':
    case 'ram-high':
      return passesCommon(row, filter);
    case 'application':
      return coarseCategory(row.group.category) === 'app';
    case 'service':
    case 'system':
      return coarseCategory(row.group.category) === filter;
  }
}

export function passesProcessFilter(row: ProcessTableRow, filter: ProcessFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'cpu-high':
    case 'ram-high':
      return passesCommon(row, filter);
    case 'io-high':
      return ioTotal(row.process) > 0;
  }
}

/** Chips of each view, in order; `io-high` only where some process has I/O figures. */
export function groupFilters(): GroupFilter[] {
  return ['all', 'cpu-high', 'ram-high', 'application', 'service', 'system'];
}

export function processFilters(withIo: boolean): ProcessFilter[] {
  return withIo ? ['all', 'cpu-high', 'ram-high', 'io-high'] : ['all', 'cpu-high', 'ram-high'];
}

export const FILTER_LABEL_KEYS: Readonly<Record<GroupFilter | ProcessFilter, string>> = {
  all: 'filters.all',
  'cpu-high': 'filters.cpuHigh',
  'ram-high': 'filters.ramHigh',
  'io-high': 'filters.ioHigh',
  application: 'filters.applications',
  service: 'filters.services',
  system: 'filters.system',
};

/** Total processes: what the groups count when there are groups, else what is listed. */
export function totalProcesses(groups: readonly ProcessGroup[], listed: number): number {
  if (groups.length === 0) return listed;
  return groups.reduce((sum, g) => sum + g.processCount, 0);
}

/** A percentage with one decimal in the interface language. */
export function percentText(value: number): string {
  return `${formatDecimal(value, 1)} %`;
}
