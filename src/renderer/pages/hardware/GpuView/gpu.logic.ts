// What the GPU section derives from the inventory and the live record: the dedicated cards and the
// virtual adapters, the live figures of the primary card, the hot-spot gap and its statistics, the
// P-state word, the fan state and the PCIe link note. Pure.
import type { RealtimeMetrics } from '@shared/types';
import type { StaticGpu } from '@shared/types/hardware-static';
import type { GraphPoint } from '../../../lib/history/records';
import type { GraphValuePoint } from '../../../lib/graphs/series';
import { num } from '../../../lib/loose-read';
import { isVirtualGpu, pickGpuTemperature, type GpuTemperatureReading } from '../../../lib/profile/machine-profile';

/** A fan stopped while the GPU is this warm is worth a look. */
export const FAN_STOPPED_HOT_C = 85;
/** A reduced PCIe link under this load is the card saving power; from it, a degraded link. */
export const PCIE_LOADED_PCT = 80;
/** P-states from this one are the card at rest. */
export const PSTATE_IDLE_FROM = 8;

export interface GpuCards {
  dedicated: StaticGpu[];
  virtual: StaticGpu[];
}

export function splitGpus(gpus: readonly StaticGpu[] | null | undefined): GpuCards {
  const dedicated: StaticGpu[] = [];
  const virtual: StaticGpu[] = [];
  for (const g of gpus ?? []) (isVirtualGpu(g.model, g.vendor, g.virtuel) ? virtual : dedicated).push(g);
  return { dedicated, virtual };
}

const positive = (value: unknown): number | null => {
  const n = num(value);
  return n !== null && n > 0 ? n : null;
};

/** The hot spot when it is read and not below the core temperature. */
export function hotSpotOf(hotSpot: unknown, temp: unknown): number | null {
  const h = positive(hotSpot);
  if (h === null) return null;
  return h >= (num(temp) ?? 0) ? h : null;
}

/** Hot spot minus temperature when both are read and the hot spot is not below. */
export function hotSpotGap(hotSpot: unknown, temp: unknown): number | null {
  const h = num(hotSpot);
  const c = num(temp);
  if (h === null || c === null || h < c) return null;
  return h - c;
}

export function gapPoints(samples: readonly GraphPoint[]): GraphValuePoint[] {
  const out: GraphValuePoint[] = [];
  for (const s of samples) {
    const gap = hotSpotGap(s.gpuHotSpot, s.gpuTemp);
    if (gap !== null) out.push({ ts: s.ts, value: gap });
  }
  return out;
}

export function gapStats(values: readonly number[]): { med: number; max: number } | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const med = sorted.length % 2 === 0 ? (sorted[mid - 1]! + sorted[mid]!) / 2 : sorted[mid]!;
  return { med, max: sorted[sorted.length - 1]! };
}

export type PStateWord = 'pstatePerf' | 'pstateMid' | 'pstateIdle';

export function pstateWord(state: number): PStateWord {
  if (state === 0) return 'pstatePerf';
  return state >= PSTATE_IDLE_FROM ? 'pstateIdle' : 'pstateMid';
}

export type FanState = { kind: 'spinning'; pct: number } | { kind: 'stoppedHot' } | { kind: 'stopped' };

export function fanState(pct: number, gpuTemp: unknown): FanState {
  if (pct > 0) return { kind: 'spinning', pct };
  return (num(gpuTemp) ?? 0) >= FAN_STOPPED_HOT_C ? { kind: 'stoppedHot' } : { kind: 'stopped' };
}

export type PcieNote = { kind: 'none' } | { kind: 'reduced' } | { kind: 'degraded'; width: number; gen: number };

export interface PcieLink {
  width: number;
  gen: number;
  widthMax?: number | null;
  genMax?: number | null;
}

export function pcieNote(link: PcieLink, load: number): PcieNote {
  const genMax = link.genMax ?? 0;
  const widthMax = link.widthMax ?? 0;
  const reduced = (genMax > 0 && link.gen < genMax) || (widthMax > 0 && link.width < widthMax);
  if (!reduced) return { kind: 'none' };
  if (load < PCIE_LOADED_PCT) return { kind: 'reduced' };
  return { kind: 'degraded', width: widthMax > 0 ? widthMax : link.width, gen: genMax > 0 ? genMax : link.gen };
}

/** The live figures of the primary card; none unless the profile has a useful GPU and the card reports. */
export interface GpuLive {
  load: number;
  vramPct: number | null;
  memUsed: number;
  memTotal: number;
  reading: GpuTemperatureReading | null;
  hotSpot: number | null;
  gap: number | null;
  power: number | null;
  powerLimit: number | null;
  coreClock: number | null;
  memClock: number | null;
}

export function gpuLive(rt: RealtimeMetrics | null | undefined, hasUsefulGpu: boolean): GpuLive | null {
  const record = hasUsefulGpu ? rt : null;
  if (!record || record.gpuAvailable !== true) return null;
  const memTotal = num(record.gpuMemTotalBytes) ?? 0;
  const memUsed = num(record.gpuMemUsedBytes) ?? 0;
  return {
    load: num(record.gpuLoad) ?? 0,
    vramPct: memTotal > 0 ? (memUsed / memTotal) * 100 : null,
    memUsed,
    memTotal,
    reading: pickGpuTemperature(record),
    hotSpot: hotSpotOf(record.gpuHotSpotTempC, record.gpuTemp),
    gap: hotSpotGap(hotSpotOf(record.gpuHotSpotTempC, record.gpuTemp), record.gpuTemp),
    power: positive(record.gpuPowerW),
    powerLimit: positive(record.gpuPowerLimitW),
    coreClock: positive(record.gpuCoreClockMhz),
    memClock: positive(record.gpuMemClockMhz),
  };
}

/** The label of a further card: its model, else its position counted from 1. */
export function otherCardLabel(card: StaticGpu, index: number): string {
  const model = typeof card.model === 'string' ? card.model.trim() : '';
  return model !== '' ? model : `GPU ${index + 1}`;
}

export function otherCardValue(card: StaticGpu): string {
  const vendor = typeof card.vendor === 'string' ? card.vendor.trim() : '';
  const vram = positive(card.vram);
  const size = vram !== null ? `${vram} MB` : '';
  if (vendor === '') return size;
  return size !== '' ? `${vendor} · ${size}` : vendor;
}
