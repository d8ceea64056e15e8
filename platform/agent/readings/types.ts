// What the agent's collectors read from a machine, before it is shaped into its wire records.
// Absent readings are null (or absent keys), never a made-up zero.

export type DiskBus = 'NVMe' | 'SATA' | 'ATA' | 'USB' | 'SAS' | 'RAID' | 'Virtual' | 'Unknown';
export type DiskMedia = 'SSD' | 'HDD' | 'Removable' | 'Unspecified';

export interface DiskDevice {
  index: number;
  model: string;
  serial: string;
  firmware: string;
  sizeBytes: number;
  busType: DiskBus;
  mediaType: DiskMedia;
  /** Drive letters with their colon ("C:"), in letter order. */
  letters: string[];
  partitions: number;
  partitionStyle: 'GPT' | 'MBR' | '';
  present: boolean;
  healthStatus: 'Sain' | 'Attention' | 'Critique';
  temperatureC: number | null;
  wearPercent: number | null;
  powerOnHours: number | null;
  powerCycles: number | null;
  dataWrittenGb: number | null;
  sataLinkGbps: number | null;
  sataMaxGbps: number | null;
}

export interface VolumeInfo {
  /** Drive root as Windows names it in the agent's lists ("C:"). */
  mount: string;
  label: string;
  fileSystem: string;
  totalBytes: number;
  usedBytes: number;
  freeBytes: number;
  diskIndex: number | null;
}

export interface NetInterface {
  /** Windows connection name ("Ethernet", "Wi-Fi"). */
  name: string;
  description: string;
  mac: string;
  ipv4: string[];
  ipv6: string[];
  gateway: string | null;
  /** Hardware address of the gateway, as the neighbour table knows it. */
  gatewayMac: string | null;
  type: 'Ethernet' | 'Wi-Fi';
  speedBps: number | null;
  up: boolean;
  virtual: boolean;
  /** The DNS servers Windows has for the adapter; absent where the source reads none. */
  dnsServers?: string[];
}

export interface MemoryModule {
  capacityBytes: number;
  speedMTs: number;
  configuredMTs: number;
  type: string;
  formFactor: string;
  slot: string;
  partNumber: string;
  manufacturer: string;
}

export interface MachineFacts {
  hostname: string;
  cpu: {
    model: string;
    vendor: string;
    logical: number;
    physical: number;
    maxMhz: number;
    baseMhz: number | null;
    /** Core keys of the sensor block: `p1`…, `e1`… on hybrid parts, `0`… otherwise. */
    coreKeys: string[];
    tjMaxC: number | null;
    socket: string;
    l2CacheKB: number | null;
    l3CacheKB: number | null;
    instructions: string;
    /** Power limits the firmware publishes (W); absent where it publishes none. */
    powerLimit1W?: number;
    powerLimit2W?: number;
    basePowerW?: number;
    powerLimit1Enabled?: boolean;
    powerLimit2Enabled?: boolean;
  };
  memory: {
    totalBytes: number;
    slotsTotal: number;
    maxCapacityBytes: number | null;
    modules: MemoryModule[];
  };
  disks: DiskDevice[];
  interfaces: NetInterface[];
  /** Display adapters in the order Windows lists them; the first is the one the agent watches. */
  gpus: GpuCard[];
  hasBattery: boolean;
  /** The owner Windows was registered to at set-up; absent where the source reads none. */
  registeredUser?: string;
  board: { vendor: string; model: string; version: string; serial: string };
  bios: {
    vendor: string;
    version: string;
    releaseDate: string;
    firmwareType: string;
    secureBoot: 'enabled' | 'disabled' | null;
    tpmPresent: boolean | null;
    tpmVersion: string | null;
    tpmEnabled: boolean | null;
  };
}

export interface GpuCard {
  name: string;
  vendor: string;
  vramBytes: number;
  driverVersion: string;
  driverDate: string;
  architecture: string | null;
  vbios: string | null;
  cudaCores: number | null;
  resizableBar: 'actif' | 'inactif' | null;
  bar1Mib: number | null;
  pnpDeviceId: string;
  virtual: boolean;
}

export interface DiskRate {
  index: number;
  readBps: number;
  writeBps: number;
  readOps: number;
  writeOps: number;
  readLatMs: number | null;
  writeLatMs: number | null;
  queueDepth: number;
  activityPct: number;
}

export interface ProcessSample {
  pid: number;
  name: string;
  /** Share of the whole machine, percent. */
  cpu: number;
  ws: number;
  pm: number;
  handleCount: number | null;
  ioReadBytesPerSec: number | null;
  ioWriteBytesPerSec: number | null;
  /** GPU engine share, percent; absent where the agent reads none. */
  gpuPercent?: number | null;
  /** Key of its process group; its lower-case name when absent. */
  group?: string;
}

export interface HostSample {
  ts: number;
  cpuLoad: number;
  coreLoads: number[];
  cpuTempC: number | null;
  coreTempsC: Record<string, number>;
  cpuClockMhz: number | null;
  coreClocksMhz: Record<string, number>;
  cpuPowerW: number | null;
  cpuVoltageV: number | null;
  ramUsed: number;
  ramTotal: number;
  commitUsed: number | null;
  commitLimit: number | null;
  volumes: VolumeInfo[];
  diskRates: DiskRate[];
  netDown: number;
  netUp: number;
  processes: ProcessSample[];
  uptimeSeconds: number;
  battery: { pct: number | null; charging: boolean; acOnline: boolean } | null;
  fansRpm: Record<string, number>;
  voltagesV: Record<string, number>;
  dimmTempsC: Record<string, number>;
  boardTempC: number | null;
  vrmTempC: number | null;
}

/** A machine the agent reads: the host through /proc and /sys, or a fixed one for tests. */
export interface ReadingSource {
  readonly kind: 'host' | 'fixed';
  facts(): MachineFacts;
  sample(now: number): HostSample;
}
