// The agent's history rows turned into the pages' graph points, disks, disk I/O samples and disk
// absences; the live record turned into the same graph point; and the thinning that keeps long
// windows to a drawable number of points. Pure.
import type { HistoryResolution, LooseRecord, MetricRow, RealtimeMetrics } from '@shared/types';
import type {
  DiskGap,
  DiskIoPoint,
  DiskRecord,
  GraphPoint,
  GraphWindow,
  PerDiskRate,
} from './records';
import { memoryShare } from '@shared/memoryTotal';
import { num, rec, recs } from '../loose-read';

export interface GraphWindowSpec {
  lengthMs: number;
  resolution: HistoryResolution;
  /** Period of the incremental read that follows the window. */
  pollMs: number;
  /** Kept spacing of the thinned points; 0 keeps every point. */
  thinMs: number;
  gapMs: number;
}

export const GRAPH_WINDOWS: Readonly<Record<GraphWindow, GraphWindowSpec>> = {
  '1m': { lengthMs: 60_000, resolution: '2s', pollMs: 500, thinMs: 0, gapMs: 10_000 },
  '2m': { lengthMs: 120_000, resolution: '2s', pollMs: 500, thinMs: 0, gapMs: 10_000 },
  '5m': { lengthMs: 300_000, resolution: '2s', pollMs: 2_000, thinMs: 0, gapMs: 10_000 },
  '30m': { lengthMs: 1_800_000, resolution: '2s', pollMs: 30_000, thinMs: 6_000, gapMs: 180_000 },
  '1h': { lengthMs: 3_600_000, resolution: '2s', pollMs: 30_000, thinMs: 10_000, gapMs: 180_000 },
  '24h': { lengthMs: 86_400_000, resolution: '1min', pollMs: 120_000, thinMs: 300_000, gapMs: 1_500_000 },
};

export const GRAPH_WINDOW_IDS: readonly GraphWindow[] = ['1m', '2m', '5m', '30m', '1h', '24h'];

/** A window is read from a little before its left edge, so that its first point is drawn whole. */
export const WINDOW_MARGIN_MS = 5_000;

export function isGraphWindow(value: unknown): value is GraphWindow {
  return typeof value === 'string' && (GRAPH_WINDOW_IDS as readonly string[]).includes(value);
}

/** The follow period of the first window at least `lengthMs` long; 120 s beyond every window. */
export function pollIntervalForWindow(lengthMs: number): number {
  for (const id of GRAPH_WINDOW_IDS)
    if (GRAPH_WINDOWS[id].lengthMs >= lengthMs) return GRAPH_WINDOWS[id].pollMs;
  return 120_000;
}

const NO_FIELDS: LooseRecord = Object.freeze({});

/** A row as the readers take it: one that is not an object reads as a row without fields. */
function wholeRow(row: unknown): LooseRecord {
  return rec(row) ?? NO_FIELDS;
}

function numOr(value: unknown, fallback: number): number {
  return num(value) ?? fallback;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Adds `key` to the point only when the test holds for the value. */
function putIf<K extends keyof GraphPoint>(
  point: GraphPoint,
  key: K,
  value: number | null,
  keep: (v: number) => boolean,
): void {
  if (value !== null && Number.isFinite(value) && keep(value)) point[key] = value as GraphPoint[K];
}

const above0 = (v: number) => v > 0;
const atLeast0 = (v: number) => v >= 0;
const temperature = (max: number) => (v: number) => v > 0 && v <= max;
// Made once: a day of rows is converted without a closure per field.
const upTo120 = temperature(120);
const upTo130 = temperature(130);

/** Percent of the total in use; none without a total above 0 (memory not measured). */
function memPercent(used: unknown, total: unknown): number | undefined {
  return memoryShare(used, total) ?? undefined;
}

function perDiskEntry(entry: LooseRecord, aggregated: boolean): PerDiskRate {
  const out: PerDiskRate = aggregated
    ? {
        id: textOr(entry.id, ''),
        name: textOr(entry.n, ''),
        read: num(entry.rAvg),
        write: num(entry.wAvg),
        readMax: num(entry.rMax),
        writeMax: num(entry.wMax),
      }
    : {
        id: nonEmptyText(entry.id) ?? textOr(entry.n, ''),
        name: textOr(entry.n, ''),
        read: num(entry.r),
        write: num(entry.w),
      };
  const mount = nonEmptyText(entry.m);
  const type = nonEmptyText(entry.t);
  if (mount !== undefined) out.mount = mount;
  if (type !== undefined) out.type = type;
  if (typeof entry.src === 'string') out.src = entry.src;
  return out;
}

/** The per-disk rates of a row's `disk_io_json`; absent for anything but a non-empty JSON list. */
export function parsePerDiskJson(json: unknown): PerDiskRate[] | undefined {
  if (typeof json !== 'string' || json === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return undefined;
  const first = rec(parsed[0]);
  const aggregated = first !== null && 'rAvg' in first;
  return recs(parsed).map((entry) => perDiskEntry(entry, aggregated));
}

/**
 * One history row as a graph point. Missing columns count as 0, the CPU load, the two latencies and
 * the TjMax margin as -1: the stores write -1 for "not measured" where 0 is a real value, and such
 * a point carries no field for it; nor does it carry memory without a memory total.
 */
export function historyRowToPoint(row: MetricRow): GraphPoint {
  row = wholeRow(row);
  const point = historyRowToSeriesPoint(row);
  const perDisk = parsePerDiskJson(row.disk_io_json);
  if (perDisk) point.perDisk = perDisk;
  return point;
}

/**
 * The same without the per-disk rates, which only the live buffer reads: a graph window of a day
 * of samples is converted without parsing a day of disk texts.
 */
export function historyRowToSeriesPoint(row: MetricRow): GraphPoint {
  row = wholeRow(row);
  const point: GraphPoint = {
    ts: numOr(row.ts, 0),
    gpu: numOr(row.gpu, 0),
    netDown: numOr(row.net_down, 0),
    netUp: numOr(row.net_up, 0),
    diskRead: numOr(row.disk_read, 0),
    diskWrite: numOr(row.disk_write, 0),
  };
  // Each optional field is stored by its own name: a store whose key varies is looked up each
  // time, which made up most of the conversion of a day of rows.
  const mem = memPercent(numOr(row.mem_used, 0), row.mem_total);
  if (mem !== undefined) point.mem = mem;
  const cpu = numOr(row.cpu, -1);
  if (atLeast0(cpu)) point.cpu = cpu;
  const cpuTemp = numOr(row.cpu_temp, 0);
  if (upTo120(cpuTemp)) point.cpuTemp = cpuTemp;
  const gpuTemp = numOr(row.gpu_temp, 0);
  if (upTo120(gpuTemp)) point.gpuTemp = gpuTemp;
  const gpuHotSpot = numOr(row.gpu_hotspot, 0);
  if (upTo130(gpuHotSpot)) point.gpuHotSpot = gpuHotSpot;
  const gpuPower = numOr(row.gpu_power, 0);
  if (above0(gpuPower)) point.gpuPower = gpuPower;
  const memCommitPct = numOr(row.mem_commit_pct, 0);
  if (above0(memCommitPct)) point.memCommitPct = memCommitPct;
  const dimmTempMax = numOr(row.dimm_temp_max, 0);
  if (upTo120(dimmTempMax)) point.dimmTempMax = dimmTempMax;
  const netGwMs = numOr(row.net_gw_ms, -1);
  if (atLeast0(netGwMs)) point.netGwMs = netGwMs;
  const netDnsMs = numOr(row.net_dns_ms, -1);
  if (atLeast0(netDnsMs)) point.netDnsMs = netDnsMs;
  const cpuPower = numOr(row.cpu_power, 0);
  if (above0(cpuPower)) point.cpuPower = cpuPower;
  const cpuVcore = numOr(row.cpu_vcore, 0);
  if (above0(cpuVcore)) point.cpuVcore = cpuVcore;
  const cpuClock = numOr(row.cpu_clock_max, 0);
  if (above0(cpuClock)) point.cpuClock = cpuClock;
  const cpuTjMargin = numOr(row.cpu_tjmax_margin, -1);
  if (atLeast0(cpuTjMargin)) point.cpuTjMargin = cpuTjMargin;
  return point;
}

const INSTANCE_NAME = /^(\d+) /;

/** A live per-disk entry's id: the physical drive of an instance name ("0 C:"), else the name. */
function liveDiskId(name: string): string {
  const match = INSTANCE_NAME.exec(name);
  return match ? `PHYSICALDRIVE${match[1]}` : name;
}

function highestDimm(temps: unknown): number | null {
  const values = Array.isArray(temps) ? temps : Object.values(rec(temps) ?? {});
  let best: number | null = null;
  for (const v of values) {
    const t = num(v);
    if (t !== null && t > 0 && t <= 120 && (best === null || t > best)) best = t;
  }
  return best;
}

/** The live record as a graph point at `now`. A live point never carries `gpuPower`. */
export function realtimeToPoint(record: RealtimeMetrics, now: number = Date.now()): GraphPoint {
  const r = record as RealtimeMetrics & LooseRecord;
  const point: GraphPoint = {
    ts: now,
    gpu: numOr(r.gpuLoad, 0),
    netDown: numOr(r.netDown, 0),
    netUp: numOr(r.netUp, 0),
    diskRead: numOr(r.diskRead, 0),
    diskWrite: numOr(r.diskWrite, 0),
  };
  const mem = memPercent(numOr(r.memUsed, 0), r.memTotal);
  if (mem !== undefined) point.mem = mem;
  putIf(point, 'cpu', num(r.cpuLoad), atLeast0);
  putIf(point, 'cpuTemp', num(r.cpuTemp), temperature(120));
  putIf(point, 'gpuTemp', num(r.gpuTemp), temperature(120));
  putIf(point, 'gpuHotSpot', num(r.gpuHotSpotTempC), temperature(130));
  const committed = num(r.memoryCommittedBytes);
  const limit = num(r.memoryCommitLimitBytes);
  if (committed !== null && limit !== null && committed > 0 && limit > 0)
    point.memCommitPct = (committed / limit) * 100;
  const hw = rec(r.hardware);
  if (hw && hw.available === true) {
    putIf(point, 'dimmTempMax', highestDimm(hw.dimmTempsC), above0);
    putIf(point, 'cpuPower', num(hw.cpuPowerW), above0);
    putIf(point, 'cpuVcore', num(hw.cpuVoltageV), above0);
    putIf(point, 'cpuClock', num(hw.cpuMaxCoreClockMhz), above0);
    putIf(point, 'cpuTjMargin', num(hw.cpuTjMaxMarginC), above0);
  }
  const net = rec(r.networkAdvancedInfo);
  if (net) {
    putIf(point, 'netGwMs', num(net.gatewayLatencyMs), atLeast0);
    putIf(point, 'netDnsMs', num(net.dnsLatencyMs), atLeast0);
  }
  if (Array.isArray(r.diskIoPerDisk)) {
    point.perDisk = recs(r.diskIoPerDisk).map((entry) => {
      const name = textOr(entry.name, '');
      return {
        id: liveDiskId(name),
        name,
        read: num(entry.readBytesPerSec),
        write: num(entry.writeBytesPerSec),
      };
    });
  }
  return point;
}

/** "Disk <n>", or "Disk <n> · C: D:" with the drive letters. */
function diskDisplayName(index: number, letters: string[]): string {
  return letters.length > 0 ? `Disk ${index} · ${letters.join(' ')}` : `Disk ${index}`;
}

/** One row of the agent's disk inventory. */
export function diskFromInventoryRow(row: LooseRecord): DiskRecord {
  row = wholeRow(row);
  const index = num(row.physical_index);
  const physicalDrive = index ?? 0;
  const letters = typeof row.drive_letters === 'string' ? row.drive_letters.split(/\s+/).filter(Boolean) : [];
  const disk: DiskRecord = {
    id: textOr(row.physical_id, ''),
    physicalDrive,
    displayName: diskDisplayName(physicalDrive, letters),
    model: textOr(row.model, ''),
    partitions: numOr(row.partitions, 0),
    sizeBytes: numOr(row.size_bytes, 0),
    driveLetters: letters,
    lastSeenUtc: numOr(row.last_seen_utc, 0),
  };
  if (index === null) disk.physicalDriveMissing = true;
  const texts: Array<[keyof DiskRecord, unknown]> = [
    ['serialNumber', row.serial_number],
    ['firmwareRevision', row.firmware_rev],
    ['busType', row.bus_type],
    ['mediaType', row.media_type],
    ['partitionStyle', row.partition_style],
    ['healthStatus', row.health_status],
  ];
  for (const [key, value] of texts) {
    const t = nonEmptyText(value);
    if (t !== undefined) (disk as unknown as Record<string, unknown>)[key] = t;
  }
  const numbers: Array<[keyof DiskRecord, unknown]> = [
    ['temperatureCelsius', row.temperature_c],
    ['wearPercent', row.wear_pct],
    ['powerOnHours', row.power_on_hours],
  ];
  for (const [key, value] of numbers) {
    const n = num(value);
    if (n !== null) (disk as unknown as Record<string, unknown>)[key] = n;
  }
  if (row.present !== undefined && row.present !== null) disk.present = row.present === 1;
  return disk;
}

/** One per-disk I/O row; a row is raw when it has `read_bps`, else aggregated. */
export function diskIoRowToPoint(row: LooseRecord): DiskIoPoint {
  row = wholeRow(row);
  const raw = 'read_bps' in row;
  const point: DiskIoPoint = {
    ts: numOr(row.ts, 0),
    diskId: textOr(row.disk_id, ''),
    readBps: numOr(raw ? row.read_bps : row.read_avg, 0),
    writeBps: numOr(raw ? row.write_bps : row.write_avg, 0),
    readOpsPerSec: numOr(raw ? row.read_ops : row.read_ops_avg, 0),
    writeOpsPerSec: numOr(raw ? row.write_ops : row.write_ops_avg, 0),
    source: textOr(row.source, ''),
  };
  if (raw) {
    const readLat = num(row.read_lat_ms);
    const writeLat = num(row.write_lat_ms);
    const queue = num(row.queue_depth);
    if (readLat !== null) point.avgReadLatencyMs = readLat;
    if (writeLat !== null) point.avgWriteLatencyMs = writeLat;
    if (queue !== null) point.queueDepth = queue;
  }
  return point;
}

/** One disk absence of the agent. */
export function diskGapFromRow(row: LooseRecord): DiskGap {
  row = wholeRow(row);
  return {
    stableId: textOr(row.stableId, ''),
    physicalId: typeof row.physicalId === 'string' ? row.physicalId : null,
    displayName: typeof row.displayName === 'string' ? row.displayName : null,
    reason: nonEmptyText(row.reason) ?? 'missing',
    startTs: numOr(row.startTs, 0),
    endTs: num(row.endTs),
    closed: row.closed === true,
  };
}

/** Of each run of points in the same time bucket, the last one. */
export function thinPoints<T extends { ts: number }>(points: readonly T[], spacingMs: number): T[] {
  if (spacingMs <= 0 || points.length <= 1) return points as T[];
  const out: T[] = [];
  let bucket: number | null = null;
  for (const point of points) {
    const b = Math.floor(point.ts / spacingMs);
    if (b === bucket) out[out.length - 1] = point;
    else out.push(point);
    bucket = b;
  }
  return out;
}

/** Per disk and time bucket: the last point's fields with the bucket's highest rates; by time. */
export function thinDiskPoints(points: readonly DiskIoPoint[], spacingMs: number): DiskIoPoint[] {
  if (spacingMs <= 0 || points.length <= 1) return points as DiskIoPoint[];
  const buckets = new Map<string, DiskIoPoint>();
  for (const point of points) {
    const key = `${point.diskId}\u0000${Math.floor(point.ts / spacingMs)}`;
    const held = buckets.get(key);
    buckets.set(
      key,
      held
        ? {
            ...point,
            readBps: Math.max(held.readBps, point.readBps),
            writeBps: Math.max(held.writeBps, point.writeBps),
          }
        : point,
    );
  }
  return [...buckets.values()].sort((a, b) => a.ts - b.ts);
}

/** Sorted by time, ascending (a copy). */
export function byTs<T extends { ts: number }>(points: readonly T[]): T[] {
  return [...points].sort((a, b) => a.ts - b.ts);
}
