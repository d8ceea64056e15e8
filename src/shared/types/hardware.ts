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

/**
 * A display as the shell's enumeration gives it (the fields the display rules read). `size` and
 * `bounds` are logical (scaled) pixels.
 */
export interface ShellDisplay {
  id: number;
  label?: string;
  internal?: boolean;
  size: { width: number; height: number };
  bounds: { x: number; y: number; width: number; height: number };
  scaleFactor: number;
  /** Hz; 0 when unknown. */
  displayFrequency?: number;
  /** Bits per colour component; 0 when unknown. */
  depthPerComponent?: number;
  rotation?: number;
}

/** A display as the user's session shows it: its active mode and its place on the desktop. */
export interface SessionDisplay {
  /** The shell's id (it follows the port, not the monitor). */
  id: number;
  /** The label, trimmed; empty when absent. */
  nom: string;
  principal: boolean;
  /** The shell marks it as a built-in panel. */
  interne: boolean;
  /** The resolution Windows shows: the logical size times the scale, rounded. */
  largeur: number;
  hauteur: number;
  echelle: number;
  frequenceHz: number | null;
  bitsParCouleur: number | null;
  /** True above 8 bits per component, false from 1 to 8, null when unknown. */
  hdrActif: boolean | null;
  rotation: 0 | 90 | 180 | 270;
  x: number;
  y: number;
}

/** Where a monitor is plugged: the adapter's instance path (lower case) and the target id. */
export interface DisplayPort {
  adaptateur: string;
  cible: number;
}

/** A monitor as the agent read it from its EDID and PnP record. */
export interface EdidDisplay {
  /** Null for the common fields of several monitors of one model. */
  deviceId: string | null;
  modele: string | null;
  marque: string | null;
  connexion: string | null;
  interne: boolean | null;
  diagonalePouces: number | null;
  annee: number | null;
  largeurNative: number | null;
  hauteurNative: number | null;
  /** Declared at the native resolution; null when that resolution is unknown. */
  frequenceMaxHz: number | null;
  hdr: string | null;
  bitsDeclares: number | null;
  hdrMaxNits: number | null;
  vrrMinHz: number | null;
  vrrMaxHz: number | null;
  /** An EDID override is in force: Windows no longer uses what the monitor declares. */
  surcharge: boolean;
  port: DisplayPort | null;
}

/** The dropouts of one display (by its key). */
export interface DisplayDropouts {
  n24h: number;
  n7j: number;
  /** Epoch ms of the most recent one. */
  dernier: number;
}

/** One display row of `hardware:displays`. */
export interface DisplayRow {
  /** "session-" and the session id, or "agent-" and the index in the agent's list. */
  cle: string;
  nom: string;
  /** Null for a monitor connected but not shown separately (duplicate mode). */
  session: SessionDisplay | null;
  /** The matched monitor, or the common fields of several candidates; null when none matched. */
  agent: EdidDisplay | null;
  rapprochement: 'exact' | 'commun' | null;
  decrochages?: DisplayDropouts;
  /** The Windows display number, only where it is sure. */
  numero?: number;
}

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
