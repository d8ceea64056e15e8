// The Storage page's rules: which disks get a card and which are listed absent, which volumes count
// in the capacity, the levels of a disk's figures, the inventory's age and the latency and removal
// history of the disk dialog. Pure.
import type { RealtimeMetrics } from '@shared/types';
import type { DiskGap, DiskRecord } from '../../lib/history/records';
import { diskGapFromRow } from '../../lib/history/rows.logic';
import { num, rec } from '../../lib/loose-read';
import type { SparkPoint } from '../../lib/graphs/sparkline.logic';
import {
  VOLUME_SPACE_CRIT,
  VOLUME_SPACE_WARN,
  diskHealthOf,
  isRemovableDisk,
  thresholdLevel,
  volumesOf,
  volumesOfDisk,
  type VolumeReading,
} from '../../lib/verdicts/explain';

export type Level = 'ok' | 'warn' | 'critical';

/** Text class of a level: plain, yellow or red. */
export const LEVEL_TEXT_CLASSES: Readonly<Record<Level, string>> = {
  ok: 'text-text-primary',
  warn: 'text-accent-yellow',
  critical: 'text-accent-red',
};

export const LEVEL_BAR_CLASSES: Readonly<Record<Level, string>> = {
  ok: 'bar--blue',
  warn: 'bar--yellow',
  critical: 'bar--red',
};

/** A volume of the live record with its label and file system, for the volume rows. */
export interface ShownVolume extends VolumeReading {
  label: string | null;
  fileSystem: string | null;
}

/** The mounted volumes with their label and file system. */
export function shownVolumes(rt: RealtimeMetrics | null | undefined): ShownVolume[] {
  const raw = Array.isArray(rt?.fsSize) ? (rt.fsSize as unknown[]) : [];
  const extra = new Map<string, { label: string | null; fileSystem: string | null }>();
  for (const entry of raw) {
    const v = rec(entry);
    if (!v || typeof v.mount !== 'string') continue;
    extra.set(v.mount, {
      label: typeof v.label === 'string' && v.label !== '' ? v.label : null,
      fileSystem: typeof v.fileSystem === 'string' && v.fileSystem !== '' ? v.fileSystem : null,
    });
  }
  return volumesOf(rt).map((v) => ({ ...v, label: null, fileSystem: null, ...extra.get(v.mount) }));
}

const upper = (letters: readonly string[]) => letters.map((l) => l.toUpperCase());

export interface DiskSets {
  /** Present disks that get a card, in inventory order. */
  shown: DiskRecord[];
  /** The present disks that are removable. */
  removable: ReadonlySet<DiskRecord>;
  /** Every mounted volume. */
  mounted: ShownVolume[];
  /** The inventory's absent disks, then the removable disks none of whose letters is mounted. */
  absent: DiskRecord[];
  /** Mounted volumes of no present disk. */
  orphans: ShownVolume[];
  /** Mounted volumes of no removable disk, orphans included. */
  capacity: ShownVolume[];
}

export function diskSets(
  present: readonly DiskRecord[],
  absents: readonly DiskRecord[],
  rt: RealtimeMetrics | null | undefined,
): DiskSets {
  const volumes = shownVolumes(rt);
  const mounted = new Set(volumes.map((v) => v.mount.toUpperCase()));
  const removable = new Set(present.filter((disk) => isRemovableDisk(disk, diskHealthOf({ rt: rt ?? null }, disk))));
  const unplugged = present.filter(
    (disk) =>
      removable.has(disk) &&
      disk.driveLetters.length > 0 &&
      !upper(disk.driveLetters).some((l) => mounted.has(l)),
  );
  const presentLetters = new Set(present.flatMap((disk) => upper(disk.driveLetters)));
  const removableLetters = new Set([...removable].flatMap((disk) => upper(disk.driveLetters)));
  return {
    shown: present.filter((disk) => !unplugged.includes(disk)),
    removable,
    mounted: volumes,
    absent: [...absents, ...unplugged],
    orphans: volumes.filter((v) => !presentLetters.has(v.mount.toUpperCase())),
    capacity: volumes.filter((v) => !removableLetters.has(v.mount.toUpperCase())),
  };
}

export interface CapacitySegmentOf {
  id: string;
  label: string;
  used: number;
}

export interface CapacitySummary {
  total: number;
  free: number;
  pct: number;
  severity: Level;
  segments: CapacitySegmentOf[];
}

/** Judged on the rounded percent, the one the hero shows. */
export function capacitySeverity(pct: number): Level {
  return thresholdLevel(pct, VOLUME_SPACE_WARN, VOLUME_SPACE_CRIT);
}

const usedOf = (volumes: readonly VolumeReading[]) => volumes.reduce((sum, v) => sum + v.used, 0);

/** The hero's capacity over the capacity volumes, one segment per fixed disk, then the orphans. */
export function capacitySummary(sets: DiskSets, present: readonly DiskRecord[], orphansLabel: string): CapacitySummary {
  const total = sets.capacity.reduce((sum, v) => sum + v.size, 0);
  const free = sets.capacity.reduce((sum, v) => sum + (v.size - v.used), 0);
  const pct = total > 0 ? ((total - free) / total) * 100 : 0;
  const segments: CapacitySegmentOf[] = [];
  for (const disk of present) {
    if (sets.removable.has(disk)) continue;
    const used = usedOf(volumesOfDisk(sets.mounted, disk));
    if (used > 0) segments.push({ id: disk.id, label: disk.model || disk.displayName, used });
  }
  const orphanUsed = usedOf(sets.orphans);
  if (orphanUsed > 0) segments.push({ id: 'orphans', label: orphansLabel, used: orphanUsed });
  return { total, free, pct, severity: capacitySeverity(pct), segments };
}

/** Used percent of a disk over its size; none without size or without a mounted volume. */
export function diskUsedPct(disk: DiskRecord, volumes: readonly VolumeReading[]): number | null {
  if (!(disk.sizeBytes > 0) || volumes.length === 0) return null;
  return (usedOf(volumes) / disk.sizeBytes) * 100;
}

/** Red when the spare fell under the disk's own threshold; a threshold of 0 judges nothing. */
export function spareLevel(spare: number, threshold: number | null): Level {
  return threshold !== null && threshold > 0 && spare < threshold ? 'critical' : 'ok';
}

export function latencyMs(io: Record<string, unknown>): number {
  return Math.max(num(io.avgReadLatencyMs) ?? 0, num(io.avgWriteLatencyMs) ?? 0);
}

export function latencyLevel(ms: number): Level {
  if (ms >= 20) return 'critical';
  if (ms >= 5) return 'warn';
  return 'ok';
}

/** Strictly above 2 is yellow, strictly above 8 red. */
export function queueLevel(depth: number): Level {
  if (depth > 8) return 'critical';
  if (depth > 2) return 'warn';
  return 'ok';
}

/** The live I/O entry of a disk: the one whose name begins with its disk number and a blank. */
export function ioOfDisk(rt: RealtimeMetrics | null | undefined, disk: DiskRecord): Record<string, unknown> | null {
  if (disk.physicalDriveMissing) return null;
  const entries = Array.isArray(rt?.diskIoPerDisk) ? (rt.diskIoPerDisk as unknown[]) : [];
  const prefix = `${disk.physicalDrive} `;
  for (const entry of entries) {
    const io = rec(entry);
    if (io && typeof io.name === 'string' && io.name.startsWith(prefix)) return io;
  }
  return null;
}

export type AgeText =
  | { key: 'dataQuality.unknown' }
  | { key: 'dataQuality.justNow' }
  | { key: 'dataQuality.secondsAgo' | 'dataQuality.minutesAgo'; count: number };

/** How long ago the hardware inventory was read. */
export function inventoryAge(fetchedAt: number | null, now: number): AgeText {
  if (fetchedAt === null) return { key: 'dataQuality.unknown' };
  const seconds = Math.max(0, Math.floor((now - fetchedAt) / 1000));
  if (seconds < 10) return { key: 'dataQuality.justNow' };
  if (seconds < 120) return { key: 'dataQuality.secondsAgo', count: seconds };
  return { key: 'dataQuality.minutesAgo', count: Math.round(seconds / 60) };
}

export const MINUTE_MS = 60_000;

/** A disk's latency over the rows of the I/O history: the largest of each minute, at its middle. */
export function latencyPoints(rows: unknown, diskId: string): SparkPoint[] {
  if (!Array.isArray(rows)) return [];
  const buckets = new Map<number, number>();
  for (const entry of rows) {
    const row = rec(entry);
    if (!row || row.disk_id !== diskId) continue;
    const ts = num(row.ts);
    if (ts === null) continue;
    const value = Math.max(num(row.read_lat_ms) ?? 0, num(row.write_lat_ms) ?? 0);
    const bucket = Math.floor(ts / MINUTE_MS) * MINUTE_MS;
    buckets.set(bucket, Math.max(buckets.get(bucket) ?? 0, value));
  }
  return [...buckets.entries()]
    .sort(([a], [b]) => a - b)
    .map(([bucket, v]) => ({ ts: bucket + MINUTE_MS / 2, v }));
}

/** The disk's removals among the agent's gaps: the last three of the answer, newest first. */
export function recentRemovals(rows: unknown, letters: readonly string[]): DiskGap[] {
  if (!Array.isArray(rows)) return [];
  const mine = new Set(upper(letters));
  return rows
    .map(rec)
    .filter((row): row is NonNullable<typeof row> => row !== null)
    .map(diskGapFromRow)
    .filter((gap) => mine.has(gap.stableId.toUpperCase()))
    .slice(-3)
    .reverse();
}

/** Whether the dialog's latency sparkline has anything to show. */
export function latencyWorthShowing(points: readonly SparkPoint[]): boolean {
  return points.length >= 2 && points.some((p) => p.v > 0);
}

/** The mounted volumes of a disk, matched by its drive letters as the verdict engine matches them. */
export function diskVolumes(volumes: readonly ShownVolume[], disk: DiskRecord): ShownVolume[] {
  const mine = new Set<VolumeReading>(volumesOfDisk(volumes, disk));
  return volumes.filter((v) => mine.has(v));
}
