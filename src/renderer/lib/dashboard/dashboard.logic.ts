// Figures the dashboard derives for several of its blocks: the power plan's kind, the CPU
// temperature with its fallbacks and the live averages of the recent points. Pure.
import type { DiskRecord, GraphPoint } from '../history/records';
import { busiestDisk } from '../verdicts/systemLoad';

export type PowerPlanKind = 'high' | 'balanced' | 'saver' | 'unknown';

/** Windows' own power schemes. */
const PLAN_GUIDS: Readonly<Record<string, PowerPlanKind>> = {
  '8c5e7fda-e8bf-4a96-9a85-a6e23a8c635c': 'high',
  'e9a42b02-d5df-448d-aa00-03f14749eb61': 'high',
  '381b4222-f694-41f0-9685-ff5bb260df2e': 'balanced',
  'a1841308-3541-4fab-bc81-f71556f20b4a': 'saver',
};

const HIGH_NAME = /high[ -]?performance|ultimate|performances?[ -]?élev|hautes? performances?/iu;
const SAVER_NAME = /power[ -]?saver|économies?|battery saver/iu;
const BALANCED_NAME = /balanced|équilibr/iu;

/** The plan's kind from its GUID when it is one of Windows' schemes, else from its name. */
export function powerPlanKind(name: string | null | undefined, guid: string | null | undefined): PowerPlanKind {
  const key = (guid ?? '').trim().replace(/^\{/, '').replace(/\}$/, '').toLowerCase();
  const known = PLAN_GUIDS[key];
  if (known) return known;
  const text = name ?? '';
  if (HIGH_NAME.test(text)) return 'high';
  if (SAVER_NAME.test(text)) return 'saver';
  if (BALANCED_NAME.test(text)) return 'balanced';
  return 'unknown';
}

export type PlanTone = 'ok' | 'warn' | 'neutral';

export const PLAN_TONE: Readonly<Record<PowerPlanKind, { tone: PlanTone; badge: string; text: string }>> = {
  high: { tone: 'ok', badge: 'badge-ok', text: 'text-accent-green' },
  saver: { tone: 'warn', badge: 'badge-warn', text: 'text-accent-yellow' },
  balanced: { tone: 'neutral', badge: 'badge-free', text: 'text-text-muted' },
  unknown: { tone: 'neutral', badge: 'badge-free', text: 'text-text-muted' },
};

const positive = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null);
/** A CPU load of the live record: absent when not measured, 0 an idle processor. */
const measuredLoad = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : null;

/** The package sensor, else the record's own reading, else the summary's; 0 means none to show. */
export function dashboardCpuTemperature(
  packageTempC: unknown,
  recordTemp: unknown,
  summaryTemp: unknown,
): number {
  return positive(packageTempC) ?? positive(recordTemp) ?? positive(summaryTemp) ?? 0;
}

/** Points older than this no longer speak for the present. */
export const LIVE_AVERAGE_MAX_AGE_MS = 24_000;
export const LIVE_AVERAGE_POINTS = 10;

export interface LiveAverages {
  /** Null when no reading carries a CPU load. */
  cpu: number | null;
  gpu: number;
  /** Read + write, bytes per second. */
  diskBytesPerSec: number;
  busiest: { bytesPerSec: number; nominalMbs: number } | null;
}

export interface LiveFallback {
  cpuLoad?: number;
  gpuLoad?: number;
  diskReadBps?: number;
  diskWriteBps?: number;
}

/**
 * Means of the newest real readings, so that a single spike does not swing the load score; the
 * live record alone when the buffer holds none recent. The CPU mean takes only the readings that
 * carry a load, and falls back on the live record when none does; with no load there either, the
 * CPU is not measured (null), never an idle 0 %.
 */
export function liveAverages(
  points: readonly GraphPoint[],
  nowMs: number,
  disks: readonly DiskRecord[],
  fallback: LiveFallback | null,
): LiveAverages {
  const recent = points
    .filter((p) => !p.filled && nowMs - p.ts <= LIVE_AVERAGE_MAX_AGE_MS)
    .slice(-LIVE_AVERAGE_POINTS);
  if (recent.length === 0) {
    return {
      cpu: measuredLoad(fallback?.cpuLoad),
      gpu: positive(fallback?.gpuLoad) ?? 0,
      diskBytesPerSec: (positive(fallback?.diskReadBps) ?? 0) + (positive(fallback?.diskWriteBps) ?? 0),
      busiest: null,
    };
  }
  const mean = (pick: (p: GraphPoint) => number) => recent.reduce((s, p) => s + pick(p), 0) / recent.length;
  const loads = recent.flatMap((p) => (p.cpu === undefined ? [] : [p.cpu]));
  const cpu = loads.length > 0 ? loads.reduce((s, v) => s + v, 0) / loads.length : null;
  return {
    cpu: cpu ?? measuredLoad(fallback?.cpuLoad),
    gpu: mean((p) => p.gpu),
    diskBytesPerSec: mean((p) => p.diskRead + p.diskWrite),
    busiest: busiestDisk(recent, disks),
  };
}

/**
 * The points that carry the figure (a CPU load, a memory share), as a curve's values: a sample
 * without it is drawn as a hole.
 */
export function measuredPoints(
  points: readonly GraphPoint[],
  field: 'cpu' | 'mem',
): Array<{ ts: number; value: number }> {
  const out: Array<{ ts: number; value: number }> = [];
  for (const p of points) {
    const value = p[field];
    if (value !== undefined) out.push({ ts: p.ts, value });
  }
  return out;
}

/** The points that carry a CPU load, as a curve's values. */
export function cpuLoadPoints(points: readonly GraphPoint[]): Array<{ ts: number; value: number }> {
  return measuredPoints(points, 'cpu');
}

/** Connections shared by a phone: their own name says more than an interface type. */
const PHONE_SHARES: ReadonlySet<string> = new Set(['iphone', 'partage_usb']);

export interface NetworkMetaInput {
  outageOpen: boolean;
  connectionType: string | null | undefined;
  interfaceType: string | null | undefined;
  /** Already through the negotiated-speed check: empty when unknown. */
  speedLabel: string;
}

export type NetworkMeta = { kind: 'offline' } | { kind: 'share'; type: string } | { kind: 'link'; text: string };

/** The network card's meta line: the outage first, then a phone share, else type and link speed. */
export function networkMeta(input: NetworkMetaInput): NetworkMeta {
  if (input.outageOpen) return { kind: 'offline' };
  if (input.connectionType && PHONE_SHARES.has(input.connectionType)) return { kind: 'share', type: input.connectionType };
  const type = input.interfaceType ?? '';
  return { kind: 'link', text: input.speedLabel ? (type ? `${type} · ${input.speedLabel}` : input.speedLabel) : type };
}

/** Wi-Fi when the interface type says so, in any spelling; wired otherwise. */
export function isWifiInterface(type: string | null | undefined): boolean {
  return /wi-?fi/i.test(type ?? '');
}
