// The members of the telemetry report: each list entry is whitelisted and cut to fixed lengths, so
// that the report describes the machine and how well the agent sees it, never the person. A member
// that cannot be known is null or left out, never 0 or an empty list.
import type { ProfileFieldKey } from '../machineProfile';

/** The coarse profile; every member null but `ramGb` when the inventory was not read. */
export interface TelemetryHw {
  cpuVendor: string | null;
  cpuFamily: string | null;
  gpuVendor: string | null;
  ramGb: number;
  diskType: 'NVMe' | 'SSD' | 'HDD' | 'unknown' | null;
  chassis: 'laptop' | 'desktop' | null;
}

/** One metric family the agent can (or cannot) measure. */
export interface TelemetryCapability {
  available: boolean;
  source: string | null;
  confidence?: string;
}

export interface TelemetryErrorEntry {
  fingerprint: string;
  stackKey: string;
  level: 'error' | 'warning';
  module: string;
  message: string;
  count: number;
}

export type TelemetryPropValue = string | number | boolean;

export interface TelemetryDeviceEntry {
  category: string;
  confidence: string | null;
  detected: boolean | null;
  monitorable: boolean | null;
  hasVendor: boolean;
  hasModel: boolean;
  source: string | null;
  vendor?: string;
  model?: string;
  /** Motherboard only: channel name to volts. */
  voltages?: Record<string, number>;
  props?: Record<string, TelemetryPropValue>;
}

export type TelemetryAnomalyKind =
  | 'placeholder_smbios'
  | 'not_detected'
  | 'low_confidence'
  | 'no_vendor'
  | 'no_model'
  | 'placeholder_prop'
  | 'vram_4gb_cap';

export interface TelemetryAnomaly {
  kind: TelemetryAnomalyKind;
  category: string;
  detail: string;
}

export interface TelemetryDiag {
  schemaVersion: string;
  checkedCount: number;
  notChecked: { id: string; reason: string }[];
}

/** A test run of the report; its metrics depend on its kind. */
export interface TelemetryEpreuve {
  kind: string;
  startedAt: number | null;
  verdict: unknown;
  reason?: unknown;
  durationMs?: unknown;
  requestedSec?: unknown;
  metrics: object;
}

export interface TelemetryDriverEntry {
  deviceClass: string;
  deviceName: string | null;
  provider?: string;
  version?: string;
  /** Year and month, UTC. */
  date?: string;
  signed?: boolean;
}

export interface TelemetryCollectorEntry {
  kind: 'collector' | 'provider';
  name: string;
  status?: string;
  source?: string;
  quality?: string;
  failures?: number;
  totalFailures?: number;
  samples?: number;
  lastError?: string;
}

export interface TelemetryConstat {
  id: string;
  category: string;
  severity: string | null;
}

export type TelemetryClasseDisque =
  | 'absent'
  | 'storage_space'
  | 'xvdd'
  | 'vhd'
  | 'inconnu'
  | 'nvme'
  | 'sata'
  | 'usb'
  | 'scsi'
  | 'raid'
  | 'sas'
  | 'autre';

export interface TelemetryEventEntry {
  level: string | null;
  source: string;
  eventId?: number;
  count: number;
  classe?: TelemetryClasseDisque;
}

export interface TelemetryCrashEntry {
  crashedAt: string | number | null;
  bugcheck: string;
  bugcheckName: string | null;
  ripModule: string | null;
  probableDriver: string | null;
  confidence: string | number | null;
  uptimeSec?: number;
}

export type TelemetryEchec = 'reseau' | 'http_429' | 'http_5xx' | 'http_4xx' | 'rapport';

/** The usage counters, members in this order; each left out when its source gives nothing. */
export interface TelemetryUsage {
  installAgeDays?: number;
  launches?: number;
  uptimeMin?: number;
  agentConnected: boolean;
  agentUptimeSec?: number;
  agentReconnects?: number;
  sleeps?: number;
  gaps?: number;
  teskarMemMb?: number;
  teskarPriveMb?: number;
  widgets: number;
  agentMemMb?: number;
  agentCpuPct?: number;
  dbMb?: number;
  serviceMode?: boolean;
  agentDbWritable?: boolean;
  agentDbErrors?: number;
  agentMemPicMb?: number;
  envoisRates: number;
  dernierEchec?: TelemetryEchec;
}

export type TelemetryProfil = Partial<Record<ProfileFieldKey, string>>;
