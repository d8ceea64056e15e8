// The page-side records of the usage and disk histories: one graph point and one inventory disk.

/** One disk's rates in a graph point (bytes per second). */
export interface PerDiskRate {
  id: string;
  name?: string;
  mount?: string;
  type?: string;
  read: number | null;
  write: number | null;
  /** Aggregated rows only. */
  readMax?: number | null;
  writeMax?: number | null;
  src?: string;
}

/** One sample of the usage graphs: rates in bytes per second, loads in percent, °C. */
export interface GraphPoint {
  ts: number;
  /** Absent when not measured (a sample, minute or period without any CPU load). */
  cpu?: number;
  gpu: number;
  /** Percent of the total; absent when not measured (no total above 0). */
  mem?: number;
  netDown: number;
  netUp: number;
  diskRead: number;
  diskWrite: number;
  cpuTemp?: number;
  gpuTemp?: number;
  gpuHotSpot?: number;
  gpuPower?: number;
  memCommitPct?: number;
  dimmTempMax?: number;
  netGwMs?: number;
  netDnsMs?: number;
  cpuPower?: number;
  cpuVcore?: number;
  cpuClock?: number;
  cpuTjMargin?: number;
  perDisk?: PerDiskRate[];
  /** A copy of the previous point standing in for a missing reading. */
  filled?: boolean;
}

/** One physical disk of the agent's inventory. */
export interface DiskRecord {
  /** The agent's physical id; empty when missing. */
  id: string;
  /** Windows disk number; 0 when missing. */
  physicalDrive: number;
  /** True when the row had no disk number: the 0 above then names no disk and matches no live entry. */
  physicalDriveMissing?: true;
  displayName: string;
  model: string;
  serialNumber?: string;
  firmwareRevision?: string;
  busType?: string;
  mediaType?: string;
  partitionStyle?: string;
  partitions: number;
  sizeBytes: number;
  driveLetters: string[];
  healthStatus?: string;
  temperatureCelsius?: number;
  wearPercent?: number;
  powerOnHours?: number;
  lastSeenUtc: number;
  present?: boolean;
}

/** The time windows a graph can show, in the order of the window picker. */
export type GraphWindow = '1m' | '2m' | '5m' | '30m' | '1h' | '24h';

/** One per-disk I/O sample of the agent's disk history. */
export interface DiskIoPoint {
  /** 0 when missing. */
  ts: number;
  /** Empty when missing. */
  diskId: string;
  /** Bytes per second; 0 when missing. */
  readBps: number;
  writeBps: number;
  readOpsPerSec: number;
  writeOpsPerSec: number;
  /** Raw rows only. */
  avgReadLatencyMs?: number;
  avgWriteLatencyMs?: number;
  queueDepth?: number;
  /** Empty when missing. */
  source: string;
}

/** A period when a disk was absent. */
export interface DiskGap {
  stableId: string;
  physicalId: string | null;
  displayName: string | null;
  reason: string;
  startTs: number;
  /** Null while the disk is still absent. */
  endTs: number | null;
  closed: boolean;
}
