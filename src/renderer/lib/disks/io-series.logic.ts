// What the dashboard's disk block shows: the disks (from the agent's inventory, or before it comes,
// from the disks met in the live points), their order and colours, their live entries and one
// throughput series per disk. Pure; the two latches are handed back to the caller to keep.
import type { LooseRecord, RealtimeMetrics } from '@shared/types';
import { diskColorPair, diskLabel, firstNumber, sortDisksByLetter, type ColorPair } from './disks.logic';
import type { GraphSeries, GraphValuePoint } from '../graphs/series';
import type { DiskIoPoint, DiskRecord, GraphPoint } from '../history/records';
import { num, recs, text } from '../loose-read';

/** A disk as the table and series use it; built from live points when the inventory is missing. */
export interface EffectiveDisk {
  id: string;
  physicalDrive: number;
  displayName: string;
  model: string;
  driveLetters: string[];
  busType?: string;
  temperatureCelsius?: number;
  partitions: number;
  sizeBytes: number;
  lastSeenUtc: number;
}

/** One disk's entry of the live record (`diskIoPerDisk`). */
export interface LiveDiskEntry {
  name: string;
  readBytesPerSec: number | null;
  writeBytesPerSec: number | null;
}

export interface DiskIoLatches {
  showDiskIo: boolean;
  diskBootReady: boolean;
}

export const INITIAL_DISK_IO_LATCHES: DiskIoLatches = { showDiskIo: false, diskBootReady: false };

/** Colour of a disk series without a colour pair. */
export const FALLBACK_DISK_COLOR = '#22D3EE';

/** Usage samples after which the disk block leaves its boot skeleton even without a disk. */
export const DISK_BOOT_USAGE_SAMPLES = 4;

export interface DiskIoSeriesInput {
  diskTelemetry: { disks: readonly DiskRecord[]; ioPoints: readonly DiskIoPoint[] };
  realtimeBuffer: readonly GraphPoint[];
  ert: RealtimeMetrics | null;
  /** Whether the machine reports per-disk I/O; null while unknown. */
  diskIoAvailable: boolean | null | undefined;
  telemetrySamplesLength: number;
  isDark: boolean;
  isMono: boolean;
  agentConnected: boolean;
  translate: (key: string, options?: Record<string, unknown>) => string;
}

export interface DiskIoSeriesResult {
  sortedEffectiveDisks: EffectiveDisk[];
  diskColorMap: ReadonlyMap<string, ColorPair>;
  findLiveDisk: (id: string) => LiveDiskEntry | null;
  diskIdsSorted: string[];
  ioSeries: GraphSeries[];
  showDiskIo: boolean;
  diskBootReady: boolean;
  latches: DiskIoLatches;
}

const INSTANCE_NAME = /^(\d+)\s+[A-Za-z]:/;

function fromInventory(disk: DiskRecord): EffectiveDisk {
  const out: EffectiveDisk = {
    id: disk.id,
    physicalDrive: disk.physicalDrive,
    displayName: disk.displayName,
    model: disk.model,
    driveLetters: disk.driveLetters,
    partitions: disk.partitions,
    sizeBytes: disk.sizeBytes,
    lastSeenUtc: disk.lastSeenUtc,
  };
  if (disk.busType !== undefined) out.busType = disk.busType;
  if (disk.temperatureCelsius !== undefined) out.temperatureCelsius = disk.temperatureCelsius;
  return out;
}

interface SeenDisk {
  mount: string;
  type: string;
  model: string;
  instance: string;
}

/** The disks met in the live points, each built from what its entries said. */
function fromLivePoints(buffer: readonly GraphPoint[]): EffectiveDisk[] {
  const seen = new Map<string, SeenDisk>();
  for (const point of buffer) {
    for (const entry of point.perDisk ?? []) {
      if (entry.id === '') continue;
      const acc = seen.get(entry.id) ?? { mount: '', type: '', model: '', instance: '' };
      if (entry.mount) acc.mount = entry.mount;
      if (entry.type) acc.type = entry.type;
      const name = entry.name?.trim() ?? '';
      if (name !== '') {
        if (INSTANCE_NAME.test(name)) {
          if (acc.instance === '') acc.instance = name;
        } else if (acc.model === '') acc.model = name;
      }
      seen.set(entry.id, acc);
    }
  }
  const ids = [...seen.keys()].sort((a, b) => firstNumber(a) - firstNumber(b));
  return ids.map((id) => {
    const d = seen.get(id)!;
    const n = firstNumber(id);
    const source = d.mount !== '' ? d.mount : d.instance.slice(d.instance.indexOf(' ') + 1);
    const letters = d.mount !== '' || d.instance !== '' ? source.split(/\s+/).filter((l) => l !== '') : [];
    const disk: EffectiveDisk = {
      id,
      physicalDrive: n,
      displayName: letters.length > 0 ? `Disk ${n} · ${letters.join(' ')}` : `Disk ${n}`,
      model: d.model,
      driveLetters: letters,
      partitions: 0,
      sizeBytes: 0,
      lastSeenUtc: 0,
    };
    if (d.type !== '') disk.busType = d.type;
    return disk;
  });
}

function liveEntries(ert: RealtimeMetrics | null): LiveDiskEntry[] {
  return recs(ert?.diskIoPerDisk as LooseRecord[] | undefined).map((e) => ({
    name: text(e.name) ?? '',
    readBytesPerSec: num(e.readBytesPerSec),
    writeBytesPerSec: num(e.writeBytesPerSec),
  }));
}

/** The live entry of a disk: by the disk number that starts its name, else by its whole name. */
export function matchLiveDisk(entries: readonly LiveDiskEntry[], id: string): LiveDiskEntry | null {
  for (const entry of entries) {
    const m = /^(\d+) /.exec(entry.name);
    if (m ? `PHYSICALDRIVE${m[1]}` === id : entry.name === id) return entry;
  }
  return null;
}

/** A disk's read plus write per time: from its history, else from the live points. */
function diskPoints(
  id: string,
  history: ReadonlyMap<string, GraphValuePoint[]>,
  buffer: readonly GraphPoint[],
) {
  const fromHistory = history.get(id);
  if (fromHistory && fromHistory.length > 0) return fromHistory;
  const out: GraphValuePoint[] = [];
  for (const point of buffer) {
    const entry = point.perDisk?.find((e) => e.id === id);
    if (entry) out.push({ ts: point.ts, value: (entry.read ?? 0) + (entry.write ?? 0) });
  }
  return out.sort((a, b) => a.ts - b.ts);
}

function historyByDisk(points: readonly DiskIoPoint[]): Map<string, GraphValuePoint[]> {
  const sums = new Map<string, Map<number, number>>();
  for (const p of points) {
    let perTs = sums.get(p.diskId);
    if (!perTs) sums.set(p.diskId, (perTs = new Map()));
    perTs.set(p.ts, (perTs.get(p.ts) ?? 0) + p.readBps + p.writeBps);
  }
  const out = new Map<string, GraphValuePoint[]>();
  for (const [id, perTs] of sums) {
    out.set(
      id,
      [...perTs].map(([ts, value]) => ({ ts, value })).sort((a, b) => a.ts - b.ts),
    );
  }
  return out;
}

export function diskIoSeries(input: DiskIoSeriesInput, latches: DiskIoLatches): DiskIoSeriesResult {
  const inventory = input.diskTelemetry.disks;
  const disks = inventory.length > 0 ? inventory.map(fromInventory) : fromLivePoints(input.realtimeBuffer);
  const diskIdsSorted = disks.map((d) => d.id);
  const sortedEffectiveDisks = sortDisksByLetter(disks);
  const diskColorMap = new Map<string, ColorPair>();
  sortedEffectiveDisks.forEach((disk, i) =>
    diskColorMap.set(disk.id, diskColorPair(disk, i, !input.isDark, input.isMono)),
  );
  const entries = liveEntries(input.ert);
  const findLiveDisk = (id: string) => matchLiveDisk(entries, id);

  const next: DiskIoLatches = {
    showDiskIo: input.agentConnected && (latches.showDiskIo || input.diskIoAvailable === true),
    diskBootReady:
      latches.diskBootReady ||
      diskIdsSorted.length > 0 ||
      input.telemetrySamplesLength >= DISK_BOOT_USAGE_SAMPLES,
  };

  let ioSeries: GraphSeries[] = [];
  if (next.showDiskIo) {
    const history = historyByDisk(input.diskTelemetry.ioPoints);
    ioSeries = sortedEffectiveDisks.map((disk) => {
      const live = findLiveDisk(disk.id);
      return {
        label: disk.id,
        displayLabel: diskLabel(disk, input.translate),
        color: diskColorMap.get(disk.id)?.[0] ?? FALLBACK_DISK_COLOR,
        points: diskPoints(disk.id, history, input.realtimeBuffer),
        liveValue: live ? (live.readBytesPerSec ?? 0) + (live.writeBytesPerSec ?? 0) : null,
      };
    });
  }
  return {
    sortedEffectiveDisks,
    diskColorMap,
    findLiveDisk,
    diskIdsSorted,
    ioSeries,
    showDiskIo: next.showDiskIo,
    diskBootReady: next.diskBootReady,
    latches: next,
  };
}
