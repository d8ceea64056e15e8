// The cold inventory of the machine and its network adapters, as the pages receive them. An absent
// optional field is a value the agent did not give; pages hide it. Main names are empty texts then.
import type { ExtSpecs } from './hardware-knowledge';

export interface StaticCpu {
  model: string;
  manufacturer: string;
  /** Logical processors (threads). */
  cores: number;
  physicalCores: number;
  /** GHz; 0 when unknown. */
  speed: number;
  brand?: string;
  codename?: string;
  lithography?: string;
  socket?: string;
  family?: number;
  familyModel?: number;
  stepping?: number;
  signature?: string;
  microcode?: string;
  /** MHz. */
  baseClockMhz?: number;
  busClockMhz?: number;
  maxTurboMhz?: number;
  /** KB. */
  l1dCacheKB?: number;
  l1iCacheKB?: number;
  l2CacheKB?: number;
  l3CacheKB?: number;
  addressWidthBits?: number;
  virtualization?: boolean;
  virtualizationTech?: string;
  instructions?: string[];
  /** W. */
  powerLimit1W?: number;
  powerLimit2W?: number;
  basePowerW?: number;
  powerLimit1Enabled?: boolean;
  powerLimit2Enabled?: boolean;
}

export interface StaticGpu {
  model: string;
  vendor: string;
  /** MiB; 0 when unknown. */
  vram: number;
  driverVersion?: string;
  driverDate?: string;
  architecture?: string;
  vbios?: string;
  cudaCores?: number;
  resizableBar?: 'actif' | 'inactif';
  bar1Mib?: number;
  /** An adapter on a bus where no graphics card lives (true), on PCI (false). */
  virtuel?: boolean;
}

export interface StaticMemorySlot {
  /** Bytes. */
  size: number;
  /** Nominal MT/s. */
  speed: number;
  /** Running MT/s. */
  configuredSpeed?: number;
  type: string;
  formFactor?: string;
  slot?: string;
  partNumber?: string;
  manufacturer: string;
}

export interface StaticMemory {
  /** Bytes; 0 when unknown. */
  total: number;
  slotsTotal?: number;
  maxCapacityBytes?: number;
  slots: StaticMemorySlot[];
}

export interface StaticDisk {
  name: string;
  /** Bytes. */
  size: number;
  /** Interface, else media type. */
  type: string;
  vendor: string;
  /** The agent's own words (Sain, Attention, Critique). */
  smartStatus: string;
}

export interface StaticOs {
  hostname: string;
  platform: string;
  distro: string;
  release: string;
  arch: string;
}

export interface StaticBattery {
  hasBattery: boolean;
  isCharging: boolean;
  /** Always 0: the charge level is in the live record. */
  percent: number;
}

export interface StaticMotherboard {
  model: string;
  manufacturer: string;
  version?: string;
  biosVersion?: string;
  biosDate?: string;
  firmwareType?: string;
  secureBoot?: boolean;
  serialNumber?: string;
  biosVendor?: string;
  /** Never false: a TPM that was not seen may still exist. */
  tpmPresent?: true;
  tpmVersion?: string;
  tpmEnabled?: boolean;
}

/** The cold inventory answered by `hardware:static` and re-pushed when it really changed. */
export interface HardwareStatic {
  cpu: StaticCpu;
  gpu: StaticGpu[];
  memory: StaticMemory;
  disks: StaticDisk[];
  os: StaticOs;
  battery: StaticBattery;
  /** Absent from the empty record (no inventory could ever be read). */
  motherboard?: StaticMotherboard;
}

/** One row of `hardware:network-interfaces`. */
export interface NetworkAdapter {
  iface: string;
  model: string;
  ip4: string;
  mac: string;
  /** Mbit/s, truncated; 0 when no usable speed is known. */
  speed: number;
  type: string;
}

/**
 * The answer of `hardware:extSpecs`: a specification record, or null when nothing was found or the
 * request was refused; `ok` false when the lookup failed.
 */
export type ExtSpecsAnswer = { ok: true; data: ExtSpecs | null } | { ok: false; data: null };
