// How busy the machine is now: one 0-100 load with its level, the pressure of each resource with
// its reason, an activity sentence and, under memory pressure, who holds the memory. Independent of
// health: a busy machine is not an unhealthy one.
import { memoryTotalRead } from '@shared/memoryTotal';
import { displayNameOf, formatRate } from '../format/format';
import { describeDataQuality, type DataQuality } from './healthScore';
import type { DiskRecord, GraphPoint } from '../history/records';
import { rendererI18n } from '../i18n';
import { num, rec, recs, text } from '../loose-read';

export type LoadLevel = 'low' | 'moderate' | 'high';
export type LoadStatus = 'good' | 'warn' | 'bad';
export type LoadFactorKey = 'cpu' | 'ram' | 'gpu' | 'disk';

export interface LoadFactor {
  key: LoadFactorKey;
  label: string;
  /** Percent text; a byte rate for the disk. */
  rawValue: string;
  pressure: number;
  /** CPU, memory and GPU set the load; the disk only adds to it. */
  primary: boolean;
  status: LoadStatus;
  reason: string;
}

export interface MemoryConsumer {
  key: string;
  displayName: string;
  processCount: number;
  bytes: number;
  /** Share of the physical memory, percent; none without a total. */
  sharePct: number | null;
}

export interface MemoryConsumers {
  measure: 'private' | 'workingSet';
  items: MemoryConsumer[];
}

/** The realtime activity record, passed on as it came. */
export type LoadActivity = { readonly [key: string]: unknown } | null | undefined;

export interface SystemLoad {
  total: number;
  level: LoadLevel;
  factors: LoadFactor[];
  summary: string;
  dataQuality: DataQuality;
  activity: LoadActivity;
  memoryConsumers?: MemoryConsumers;
}

export interface SystemLoadInputs {
  agentActive: boolean;
  /** Percent; null, absent or not a number when no CPU load is measured. */
  cpuAvg?: number | null;
  memPct: number;
  memAvailable: boolean;
  gpuLoad: number;
  gpuAvailable?: boolean;
  diskIoAvailable?: boolean;
  /** Bytes per second. */
  diskBytesPerSec: number;
  /** MB/s (10^6 bytes) of the busiest disk, or of the disks together. */
  diskNominalMbs?: number | null;
  agentWriteAgoSecs?: number | null;
  activity?: LoadActivity;
  memoryConsumers?: MemoryConsumers | null;
}

/** Load levels from the total, and pressure statuses from a pressure. */
export const LOAD_MODERATE = 35;
export const LOAD_HIGH = 65;
/** Weight of each primary resource other than the busiest, and of the disk. */
export const OTHER_PRIMARY_WEIGHT = 0.25;
export const DISK_WEIGHT = 0.1;
/** Nominal disk speeds, MB/s. */
export const NVME_NOMINAL_MBS = 2000;
export const SSD_NOMINAL_MBS = 500;
export const HDD_NOMINAL_MBS = 150;
export const DEFAULT_NOMINAL_MBS = 500;
/** Memory use from which the memory counts as full, whatever its curve says. */
export const MEMORY_SATURATED_PCT = 95;
/** Share of memory from which a process group is named as a consumer. */
export const CONSUMER_MIN_SHARE_PCT = 5;

const lt = (key: string, options?: Record<string, unknown>): string =>
  rendererI18n.t(`verdicts:systemLoad.${key}`, options);

function percent(value: number): number {
  return Math.round(Math.min(100, Math.max(0, Number.isFinite(value) ? value : 0)));
}

/** Pressure of memory use: gentle up to 70 %, steep from 85 %, full from 95 %. */
export function ramPressure(pct: number): number {
  let p: number;
  if (pct < 70) p = (pct * 15) / 70;
  else if (pct < 85) p = 15 + ((pct - 70) / 15) * 50;
  else if (pct < 95) p = 65 + ((pct - 85) / 10) * 30;
  else p = 100;
  return Math.round(p);
}

export function pressureStatus(pressure: number): LoadStatus {
  if (pressure >= LOAD_HIGH) return 'bad';
  if (pressure >= LOAD_MODERATE) return 'warn';
  return 'good';
}

function levelOf(total: number): LoadLevel {
  if (total >= LOAD_HIGH) return 'high';
  if (total >= LOAD_MODERATE) return 'moderate';
  return 'low';
}

function factor(
  key: LoadFactorKey,
  rawValue: string,
  pressure: number,
  status: LoadStatus,
  reason: string,
): LoadFactor {
  return { key, label: lt(`factors.${key}`), rawValue, pressure, primary: key !== 'disk', status, reason };
}

function loadFactors(inputs: SystemLoadInputs): LoadFactor[] {
  const cpuAvg = inputs.cpuAvg;
  const mem = percent(inputs.memPct);
  const gpu = percent(inputs.gpuLoad);
  const rate = Math.max(0, Number.isFinite(inputs.diskBytesPerSec) ? inputs.diskBytesPerSec : 0);
  const nominal = num(inputs.diskNominalMbs) ?? 0;
  const factors: LoadFactor[] = [];

  // A load not measured is unknown, as for the other resources: never an idle 0 %.
  if (typeof cpuAvg === 'number' && Number.isFinite(cpuAvg)) {
    const cpu = percent(cpuAvg);
    const status = pressureStatus(cpu);
    factors.push(factor('cpu', `${cpu}%`, cpu, status, lt(`reasons.cpu.${status}`)));
  }

  if (inputs.memAvailable) {
    const pressure = ramPressure(mem);
    if (mem >= MEMORY_SATURATED_PCT)
      factors.push(factor('ram', `${mem}%`, pressure, 'bad', lt('reasons.ram.saturated')));
    else {
      const status = pressureStatus(pressure);
      factors.push(factor('ram', `${mem}%`, pressure, status, lt(`reasons.ram.${status}`)));
    }
  }

  // Without the flag, a load of exactly 0 means that no GPU is read.
  const gpuKnown = inputs.gpuAvailable ?? gpu !== 0;
  if (gpuKnown) {
    const status = pressureStatus(gpu);
    factors.push(factor('gpu', `${gpu}%`, gpu, status, lt(`reasons.gpu.${status}`)));
  }

  const diskKnown = inputs.diskIoAvailable ?? rate !== 0;
  if (diskKnown) {
    const pressure = Math.min(
      100,
      Math.round((rate / 1e6 / (nominal > 0 ? nominal : DEFAULT_NOMINAL_MBS)) * 100),
    );
    const status = pressureStatus(pressure);
    const value = formatRate(rate);
    factors.push(factor('disk', value, pressure, status, lt(`reasons.disk.${status}`, { value })));
  }
  return factors;
}

/** The weighted load, never above the band of its busiest primary resource. */
function loadTotal(factors: readonly LoadFactor[]): number {
  const primaries = factors.filter((f) => f.primary).map((f) => f.pressure);
  const m = primaries.length > 0 ? Math.max(...primaries) : 0;
  const others = primaries.reduce((sum, p) => sum + p, 0) - m;
  const disk = factors.find((f) => f.key === 'disk')?.pressure ?? 0;
  const raw = m + OTHER_PRIMARY_WEIGHT * others + DISK_WEIGHT * disk;
  const cap = m >= LOAD_HIGH ? 100 : m >= LOAD_MODERATE ? LOAD_HIGH - 1 : LOAD_MODERATE - 1;
  return Math.min(100, Math.round(Math.min(raw, cap)));
}

/** The sentence that opens the load summary: the running game or application, else the level. */
export function loadActivitySentence(level: LoadLevel, activity: LoadActivity): string {
  const a = rec(activity);
  const kind = a?.kind;
  const name = a ? displayNameOf({ displayName: text(a.displayName), name: text(a.name) }) : null;
  const adj = lt(`activity.levelAdj.${level}`);
  if (kind === 'gaming' && name) return lt('activity.gaming', { level: adj, name });
  if (kind === 'heavyApp' && name && level !== 'low') {
    const resource = a?.evidence === 'gpu' || a?.evidence === 'ram' ? a.evidence : 'cpu';
    return lt('activity.heavyApp', { level: adj, name, resource: lt(`activity.resource.${resource}`) });
  }
  if (kind === 'none' && level === 'high') return lt('activity.none', { level: adj });
  return lt(`summary.${level}`);
}

export function computeSystemLoad(inputs: SystemLoadInputs): SystemLoad {
  const factors = loadFactors(inputs);
  const total = loadTotal(factors);
  const level = levelOf(total);
  const reasons = factors
    .filter((f) => f.key === 'cpu' || f.key === 'ram' || f.status !== 'good')
    .map((f) => f.reason);
  const out: SystemLoad = {
    total,
    level,
    factors,
    // With no resource read, the verdict says so rather than reading the silence as a low load.
    summary:
      factors.length === 0
        ? lt('summary.unmeasured')
        : [loadActivitySentence(level, inputs.activity), ...reasons].join(' '),
    dataQuality: describeDataQuality(inputs.agentActive, inputs.agentWriteAgoSecs),
    activity: inputs.activity,
  };
  const ram = factors.find((f) => f.key === 'ram');
  if (ram && ram.status !== 'good' && inputs.memoryConsumers) {
    const items = inputs.memoryConsumers.items.filter(
      (item) => item.sharePct !== null && item.sharePct >= CONSUMER_MIN_SHARE_PCT,
    );
    if (items.length > 0) out.memoryConsumers = { measure: inputs.memoryConsumers.measure, items };
  }
  return out;
}

/** Nominal speed of a disk, MB/s: NVMe, else by its media. */
export function diskNominalSpeed(disk: Pick<DiskRecord, 'busType' | 'mediaType'>): number {
  if (disk.busType?.toUpperCase() === 'NVME') return NVME_NOMINAL_MBS;
  const media = disk.mediaType?.toUpperCase();
  if (media === 'HDD') return HDD_NOMINAL_MBS;
  if (media === 'SSD') return SSD_NOMINAL_MBS;
  return DEFAULT_NOMINAL_MBS;
}

/** The nominal speeds of the present disks added up; the default speed when there is none. */
export function totalNominalSpeed(disks: readonly DiskRecord[]): number {
  const sum = disks.filter((d) => d.present !== false).reduce((s, d) => s + diskNominalSpeed(d), 0);
  return sum > 0 ? sum : DEFAULT_NOMINAL_MBS;
}

function findDisk(
  disks: readonly DiskRecord[],
  id: string,
  mount: string | undefined,
): DiskRecord | undefined {
  const byId = disks.find((d) => d.id !== '' && d.id === id);
  if (byId) return byId;
  const letters = [mount, id].filter((l): l is string => !!l).map((l) => l.toUpperCase());
  return disks.find((d) => d.driveLetters.some((l) => letters.includes(l.toUpperCase())));
}

/** The disk busiest against its own nominal speed over the recent points, with its mean rate. */
export function busiestDisk(
  points: readonly GraphPoint[],
  disks: readonly DiskRecord[],
): { bytesPerSec: number; nominalMbs: number } | null {
  const seen = new Map<DiskRecord, { sum: number; points: number }>();
  for (const point of points) {
    const inPoint = new Map<DiskRecord, number>();
    for (const entry of point.perDisk ?? []) {
      if (
        (entry.read === null || entry.read === undefined) &&
        (entry.write === null || entry.write === undefined)
      ) {
        continue;
      }
      const disk = findDisk(disks, entry.id, entry.mount);
      if (!disk || disk.present === false) continue;
      const bytes = Math.max(0, entry.read ?? 0) + Math.max(0, entry.write ?? 0);
      inPoint.set(disk, (inPoint.get(disk) ?? 0) + bytes);
    }
    for (const [disk, bytes] of inPoint) {
      const acc = seen.get(disk) ?? { sum: 0, points: 0 };
      seen.set(disk, { sum: acc.sum + bytes, points: acc.points + 1 });
    }
  }
  let best: { bytesPerSec: number; nominalMbs: number; ratio: number } | null = null;
  // Disks are compared in inventory order, so the first wins a tie.
  for (const disk of disks) {
    const acc = seen.get(disk);
    if (!acc) continue;
    const bytesPerSec = acc.sum / acc.points;
    const nominalMbs = diskNominalSpeed(disk);
    const ratio = bytesPerSec / 1e6 / nominalMbs;
    if (!best || ratio > best.ratio) best = { bytesPerSec, nominalMbs, ratio };
  }
  return best ? { bytesPerSec: best.bytesPerSec, nominalMbs: best.nominalMbs } : null;
}

/** The process groups that hold the most memory, by private bytes when every group reports them. */
export function topMemoryConsumers(groups: unknown, totalMemory: number, limit = 5): MemoryConsumers {
  const list = recs(groups);
  if (list.length === 0) return { measure: 'workingSet', items: [] };
  const measure = list.every((g) => (num(g.privateBytes) ?? 0) > 0) ? 'private' : 'workingSet';
  const items = list
    .map((g) => ({
      key: text(g.key) ?? '',
      displayName: text(g.displayName) ?? text(g.key) ?? '',
      processCount: num(g.processCount) ?? 0,
      bytes: num(measure === 'private' ? g.privateBytes : g.workingSetBytes) ?? 0,
    }))
    .filter((item) => item.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, limit)
    .map((item) => ({ ...item, sharePct: memoryTotalRead(totalMemory) ? (item.bytes / totalMemory) * 100 : null }));
  return { measure, items };
}

export interface UsageRange {
  min: number;
  max: number;
  mean: number;
}

/**
 * The window's figures; no CPU (memory) figures when fewer than 10 of its samples carry a CPU load
 * (a memory share).
 */
export interface UsageStats {
  cpu?: UsageRange;
  mem?: UsageRange;
  gpu: UsageRange;
}

function rangeOf(values: readonly number[]): UsageRange {
  return {
    min: Math.min(...values),
    max: Math.max(...values),
    mean: values.reduce((s, v) => s + v, 0) / values.length,
  };
}

/** The measured values of a figure that may be missing from a sample. */
function measuredOf(samples: ReadonlyArray<Pick<GraphPoint, 'cpu' | 'mem'>>, field: 'cpu' | 'mem'): number[] {
  const out: number[] = [];
  for (const s of samples) {
    const value = s[field];
    if (value !== undefined) out.push(value);
  }
  return out;
}

/**
 * Minimum, maximum and mean of CPU, memory and GPU over at least 10 samples; the CPU's and the
 * memory's over the samples that carry them only, so that a sample without one is no idle reading.
 */
export function usageStats(
  samples: ReadonlyArray<Pick<GraphPoint, 'cpu' | 'mem' | 'gpu'>>,
): UsageStats | null {
  if (samples.length < 10) return null;
  const loads = measuredOf(samples, 'cpu');
  const shares = measuredOf(samples, 'mem');
  const stats: UsageStats = { gpu: rangeOf(samples.map((s) => s.gpu)) };
  if (loads.length >= 10) stats.cpu = rangeOf(loads);
  if (shares.length >= 10) stats.mem = rangeOf(shares);
  return stats;
}
