// Records of the machine's hardware: the live record, the cold inventory, adapters, processes.
import type { LooseRecord } from './loose';

/** One mounted volume of the live record. */
export interface VolumeEntry {
  /** The drive root. */
  mount?: string;
  /** Bytes. */
  size?: number;
  used?: number;
  /** Percent used. */
  use?: number;
  label?: string;
  fileSystem?: string;
}

/** The agent's connectivity measurement, passed on whole (the fields the main process reads). */
export type NetworkAdvancedInfo = LooseRecord & {
  readonly available?: unknown;
  readonly probe?: unknown;
  readonly gatewayReachable?: unknown;
  readonly gatewayLatencyMs?: unknown;
  readonly dnsReachable?: unknown;
  readonly dnsLatencyMs?: unknown;
  readonly checkedAt?: unknown;
};

/** The agent's Windows Update reading, passed on whole (the fields the main process reads). */
export type WindowsUpdateInfo = LooseRecord & {
  readonly available?: unknown;
  readonly rebootRequired?: unknown;
  readonly rebootPendingCount?: unknown;
  readonly rebootPendingSecurityCount?: unknown;
  readonly pendingUpdatesCount?: unknown;
  readonly checkedAt?: unknown;
};

/** The agent's disk health detail, passed on whole when it says `available`. */
export type DiskHealthInfo = LooseRecord & {
  readonly available: true;
  readonly overallStatus?: unknown;
  readonly disks?: unknown;
};

/**
 * The flat live record pushed on `hardware:realtime` every 2 seconds, stored and judged. An absent
 * optional field is a value the agent did not give; the few zeros documented below stand for "not
 * measured" too.
 */
export interface RealtimeMetrics {
  /** Epoch ms on the agent's clock. */
  agentTs?: number;
  /** Percent, clamped to 0..100. */
  cpuLoad?: number;
  /** Percent per logical processor; empty when the agent gave none. */
  cpuCores: number[];
  cpuCoreLoadsPct?: number[];
  /** °C; 0 when not measured. */
  cpuTemp: number;
  /** Bytes; both 0 when memory was not measured. */
  memUsed: number;
  memTotal: number;
  /** Bytes/s; 0 without disk activity data. */
  diskRead: number;
  diskWrite: number;
  diskIoAvailable: boolean;
  diskQueueDepth?: number;
  diskActivityPct?: number;
  diskIoPerDisk?: LooseRecord[];
  diskHealth?: string;
  diskHealthInfo?: DiskHealthInfo;
  /** Bytes/s received and sent. */
  netDown?: number;
  netUp?: number;
  networkInterfaceType?: string;
  /** Bit/s. */
  networkLinkSpeedBps?: number;
  /** Seconds since Windows started; 0 when not measured. */
  uptime: number;
  fsSize: VolumeEntry[];
  /** Percent; 0 without a usable GPU reading. */
  gpuLoad: number;
  /** °C; 0 when not measured. */
  gpuTemp: number;
  gpuTempWindows?: number;
  gpuAvailable: boolean;
  gpuName?: string;
  gpuMemUsedBytes?: number;
  gpuMemTotalBytes?: number;
  gpuFanSpeedPct?: number;
  gpuPowerW?: number;
  gpuCoreClockMhz?: number;
  gpuMemClockMhz?: number;
  gpuIsThrottling?: boolean;
  /** Performance state index, 0 = full performance. */
  gpuPState?: number;
  gpuPcieLinkWidth?: number;
  gpuPcieLinkGen?: number;
  gpuPcieLinkWidthMax?: number;
  gpuPcieLinkGenMax?: number;
  gpuPowerLimitW?: number;
  gpuMaxCoreClockMhz?: number;
  gpuEncoderPct?: number;
  gpuDecoderPct?: number;
  gpuHotSpotTempC?: number;
  powerAc?: boolean;
  hasBattery?: boolean;
  batteryPct?: number;
  batteryCharging?: boolean;
  processGroups?: LooseRecord[];
  memoryCommittedBytes?: number;
  memoryCommitLimitBytes?: number;
  networkAdvancedInfo?: NetworkAdvancedInfo;
  windowsUpdateInfo?: WindowsUpdateInfo;
  windowsReliability?: LooseRecord;
  windowsProtection?: LooseRecord;
  activePowerPlan?: string;
  activePowerPlanGuid?: string;
  /** The agent's sensor block. */
  hardware?: LooseRecord;
  activity?: LooseRecord;
  /** The digital power-supply reading, when measured. */
  psu?: LooseRecord;
}

export type { ExtSpecsAnswer, HardwareStatic, NetworkAdapter } from './hardware-static';

/** The agent's `metrics.snapshot` answer copied into a record of type `metrics`. */
export type NativeAgentSnapshot = LooseRecord & { readonly type?: 'metrics' };

/** The agent's `metrics.capabilities` answer. */
export type NativeAgentCapabilities = LooseRecord;

/** One row of `processes:list`. */
export interface ProcessRow {
  pid: number | null;
  name: string | null;
  /** Percent, one decimal. */
  cpu: number;
  /** The private memory when known, else the working set, in whole MiB. */
  memMb: number;
  /** That memory as a share of the installed memory, percent, one decimal. */
  memPercent: number;
  /** `memMb` is the private memory. */
  memPrivee: boolean;
  /** The working set, whole MiB. */
  wsMb: number;
  handleCount?: number;
  ioReadBytesPerSec?: number;
  ioWriteBytesPerSec?: number;
  group?: string;
  gpuPercent?: number;
}

/** One display row of `hardware:displays`. */
export type DisplayRow = LooseRecord;

/** A display appearing or disappearing, as the display watch records it. */
export interface DisplayEvent {
  /** Epoch ms of the event. */
  ts: number;
  kind: 'added' | 'removed';
  label: string;
  displayId: number | null;
  /** A built-in panel. */
  internal: boolean;
  /** The session was locked. */
  locked: boolean;
  idleS: number;
  /** Number of the other displays still shown. */
  others: number;
  /** Their names. */
  autres: string[];
  /** Seconds the application had run. */
  uptimeS: number;
}

/** The collection mode of the main process. */
export type MetricsMode = 'native-only';

/** The `{ ok, data }` wrapper of the hardware reads that can fail. */
export type HardwareResult<T> = { ok: true; data: T } | { ok: false; error: string };
