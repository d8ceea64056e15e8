// The CPU section's rules: the live figures drawn from the agent's sensor block, the per-core rows
// with their thread loads, the boost state, the core-count texts' parts and the static record's
// derived rows. Pure; the components only word and draw what these give.
import type { LooseRecord, RealtimeMetrics } from '@shared/types';
import type { StaticCpu } from '@shared/types/hardware-static';
import { coreThreadMap } from '../../../lib/hardware/cpu-heatmap.logic';
import { num, rec, text } from '../../../lib/loose-read';

export type CoreKind = 'p' | 'e' | 'o';

export interface CoreRow {
  /** The agent's key, as it names the core's series. */
  key: string;
  label: string;
  kind: CoreKind;
  temp: number | null;
  freq: number | null;
  margin: number | null;
  load: number | null;
}

export type BoostState = 'idle' | 'notReached' | 'reached';

export interface CpuLive {
  /** The agent's sensor block is there. */
  sensors: boolean;
  /** °C; 0 when not shown. */
  temperature: number;
  power: number | null;
  margin: number | null;
  vcore: number | null;
  rated: number | null;
  clock: number | null;
  pClock: number | null;
  eClock: number | null;
  boost: BoostState | null;
}

/** The live clock must pass the rated one by this factor to count as a reached boost. */
export const BOOST_FACTOR = 1.05;
/** Under this load the processor has no reason to boost. */
export const BOOST_MIN_LOAD = 70;
/** At or under this margin the processor is held back by its temperature. */
export const BOOST_MIN_MARGIN = 2;

const positive = (value: unknown): number | null => {
  const n = num(value);
  return n !== null && n > 0 ? n : null;
};

/** The sensor block, only while the agent says it is available. */
export function sensorBlock(rt: RealtimeMetrics | null | undefined): LooseRecord | null {
  const block = rec(rt?.hardware);
  return block && block.available === true ? block : null;
}

/** The load of each logical thread, in the agent's order; a thread it could not read counts as idle. */
export function threadLoads(rt: RealtimeMetrics | null | undefined): number[] {
  const perThread: unknown = rt?.cpuCoreLoadsPct;
  const list: unknown = Array.isArray(perThread) && perThread.length > 0 ? perThread : rt?.cpuCores;
  return Array.isArray(list) ? list.map((v) => num(v) ?? 0) : [];
}

function highestOfKind(freqs: LooseRecord | null, letter: 'p' | 'e'): number | null {
  if (!freqs) return null;
  const pattern = letter === 'p' ? /^p\d+$/i : /^e\d+$/i;
  let best: number | null = null;
  for (const [key, value] of Object.entries(freqs)) {
    const mhz = positive(value);
    if (pattern.test(key) && mhz !== null && (best === null || mhz > best)) best = mhz;
  }
  return best;
}

export function boostState(
  liveMaxClock: number | null,
  rated: number | null,
  margin: number | null,
  load: number | null,
): BoostState | null {
  if (liveMaxClock === null || rated === null || margin === null || margin <= BOOST_MIN_MARGIN) return null;
  if ((load ?? 0) < BOOST_MIN_LOAD) return 'idle';
  return liveMaxClock <= rated * BOOST_FACTOR ? 'notReached' : 'reached';
}

export function cpuLive(
  rt: RealtimeMetrics | null | undefined,
  cpuFrequencyMhz: unknown,
  hasCpuTemperature: boolean,
): CpuLive {
  const block = sensorBlock(rt);
  const packageTemp = positive(block?.cpuPackageTempC);
  const fallbackTemp = hasCpuTemperature ? positive(rt?.cpuTemp) : null;
  const margin = num(block?.cpuTjMaxMarginC);
  const rated = positive(block?.cpuRatedMaxMhz);
  const liveMax = positive(block?.cpuMaxCoreClockMhz);
  const freqs = rec(block?.cpuCoreFreqsMhz);
  return {
    sensors: block !== null,
    temperature: packageTemp ?? fallbackTemp ?? 0,
    power: positive(block?.cpuPowerW),
    margin,
    vcore: positive(block?.cpuVoltageV),
    rated,
    clock: liveMax ?? positive(cpuFrequencyMhz),
    pClock: highestOfKind(freqs, 'p'),
    eClock: highestOfKind(freqs, 'e'),
    boost: boostState(liveMax, rated, margin, num(rt?.cpuLoad)),
  };
}

const KIND_RANK: Readonly<Record<CoreKind, number>> = { p: 0, e: 1, o: 2 };

/** The label and kind of a core key: `p3` reads P3, `E 1` reads E1, `0` reads 0, `Core #2` reads 2. */
export function coreLabel(key: string): { label: string; kind: CoreKind } {
  const typed = /^\s*([pe])\s*(\d+)\s*$/i.exec(key);
  if (typed) {
    const kind = typed[1]!.toLowerCase() as 'p' | 'e';
    return { label: `${kind.toUpperCase()}${typed[2]}`, kind };
  }
  const digits = /^\D*(\d+)\D*$/.exec(key);
  return { label: digits ? digits[1]! : key.toUpperCase(), kind: 'o' };
}

const naturalOrder = (a: string, b: string) => a.localeCompare(b, 'en', { numeric: true });

/** One row per core the agent gives a temperature or a margin for, P cores first, then E, then others. */
export function coreRows(rt: RealtimeMetrics | null | undefined): CoreRow[] {
  const block = sensorBlock(rt);
  if (!block) return [];
  const temps = rec(block.cpuCoreTempsC) ?? {};
  const margins = rec(block.cpuCoreTjMarginsC) ?? {};
  const freqs = rec(block.cpuCoreFreqsMhz) ?? {};
  const keys = [...new Set([...Object.keys(temps), ...Object.keys(margins)])];
  const rows: CoreRow[] = keys.map((key) => ({
    key,
    ...coreLabel(key),
    temp: num(temps[key]),
    freq: num(freqs[key]),
    margin: num(margins[key]),
    load: null,
  }));
  rows.sort((a, b) => KIND_RANK[a.kind] - KIND_RANK[b.kind] || naturalOrder(a.label, b.label));
  return rows;
}

/** The rows with the mean load of their threads, when the thread count maps onto the cores. */
export function withCoreLoads(rows: readonly CoreRow[], loads: readonly number[]): CoreRow[] {
  const map = coreThreadMap(
    rows.map((r) => r.kind),
    loads.length,
  );
  if (!map) return [...rows];
  return rows.map((row, i) => {
    const threads = map[i] ?? [];
    if (threads.length === 0) return row;
    const sum = threads.reduce((acc, t) => acc + (loads[t] ?? 0), 0);
    return { ...row, load: sum / threads.length };
  });
}

export interface CoreCounts {
  p: number;
  e: number;
  total: number;
}

export function coreCounts(rows: readonly CoreRow[]): CoreCounts {
  return {
    p: rows.filter((r) => r.kind === 'p').length,
    e: rows.filter((r) => r.kind === 'e').length,
    total: rows.length,
  };
}

/** The topology row: hybrid counts, cores and threads, or threads alone. */
export type TopologyText =
  | { kind: 'hybrid'; p: number; e: number; threads: number }
  | { kind: 'coresThreads'; cores: number; threads: number }
  | { kind: 'threads'; threads: number };

export function topologyText(cpu: StaticCpu, counts: CoreCounts): TopologyText {
  const threads = num(cpu.cores) ?? 0;
  if (counts.p > 0 && counts.e > 0) return { kind: 'hybrid', p: counts.p, e: counts.e, threads };
  const physical = num(cpu.physicalCores) ?? 0;
  if (physical > 0 && physical !== threads) return { kind: 'coresThreads', cores: physical, threads };
  return { kind: 'threads', threads };
}

/** The maker's common name for the usual vendor strings; any other text as it stands. */
export function manufacturerName(manufacturer: unknown): string | null {
  const name = text(manufacturer);
  if (!name) return null;
  const lower = name.toLowerCase();
  if (lower.includes('genuineintel') || /\bintel\b/.test(lower)) return 'Intel';
  if (lower.includes('authenticamd') || /\bamd\b/.test(lower)) return 'AMD';
  return name;
}

/** `family / model / stepping` when all three exist, else the signature. */
export function familyModelStepping(cpu: StaticCpu): string | null {
  const parts = [num(cpu.family), num(cpu.familyModel), num(cpu.stepping)];
  if (parts.every((p) => p !== null)) return parts.join(' / ');
  return text(cpu.signature);
}

/** A cache size: megabytes with at most one decimal from 1024 KB up, else kilobytes. */
export function cacheSize(kb: unknown): { value: number; unit: 'mb' | 'kb' } | null {
  const size = positive(kb);
  if (size === null) return null;
  if (size >= 1024) return { value: Math.round((size / 1024) * 10) / 10, unit: 'mb' };
  return { value: size, unit: 'kb' };
}

export interface CpuClocks {
  base: number | null;
  bus: number | null;
  multiplier: number | null;
  maxTurbo: number | null;
}

export function cpuClocks(cpu: StaticCpu, rt: RealtimeMetrics | null | undefined, rated: number | null): CpuClocks {
  const block = sensorBlock(rt);
  const speed = positive(cpu.speed);
  const base = positive(cpu.baseClockMhz) ?? (speed !== null ? speed * 1000 : null);
  const liveBus = positive(block?.cpuBusClockMhz);
  const bus = liveBus !== null ? Math.round(liveBus) : positive(cpu.busClockMhz);
  const floor = base ?? 0;
  const turbo = positive(cpu.maxTurboMhz);
  const maxTurbo = turbo !== null && turbo > floor ? turbo : rated !== null && rated > floor ? rated : null;
  return { base, bus, multiplier: base !== null && bus !== null ? Math.round(base / bus) : null, maxTurbo };
}

export type VirtualizationText =
  | { key: 'virtEnabled' | 'virtDisabledTech' | 'virtSupported'; tech: string }
  | { key: 'virtEnabledNoTech' | 'virtDisabled' };

/** The virtualization row, or none when the record says nothing of it. */
export function virtualizationText(cpu: StaticCpu): { text: VirtualizationText; enabled: boolean } | null {
  const tech = text(cpu.virtualizationTech);
  const state = cpu.virtualization;
  if (state === true) return { text: tech ? { key: 'virtEnabled', tech } : { key: 'virtEnabledNoTech' }, enabled: true };
  if (state === false) return { text: tech ? { key: 'virtDisabledTech', tech } : { key: 'virtDisabled' }, enabled: false };
  return tech ? { text: { key: 'virtSupported', tech }, enabled: false } : null;
}

/** Instruction sets worth pointing out. */
export function isNotableInstruction(name: string): boolean {
  return name === 'AVX2' || name === 'AES-NI' || name === 'VT-x' || name.startsWith('AVX-512');
}

export interface CpuConsumer {
  key: string;
  name: string;
  processCount: number | null;
  cpuPercent: number;
  /** Share of the largest value of the list, 0..100. */
  share: number;
}

export const CONSUMERS_SHOWN = 5;

/** The process groups that use the CPU, highest first, at most five. */
export function cpuConsumers(groups: unknown): CpuConsumer[] {
  if (!Array.isArray(groups)) return [];
  const busy = groups
    .map(rec)
    .filter((g): g is LooseRecord => g !== null && (num(g.cpuPercent) ?? 0) > 0)
    .sort((a, b) => (num(b.cpuPercent) ?? 0) - (num(a.cpuPercent) ?? 0))
    .slice(0, CONSUMERS_SHOWN);
  const largest = Math.max(1, ...busy.map((g) => num(g.cpuPercent) ?? 0));
  return busy.map((g, i) => {
    const cpuPercent = num(g.cpuPercent) ?? 0;
    return {
      key: text(g.key) ?? String(i),
      name: text(g.displayName) ?? text(g.key) ?? '',
      processCount: num(g.processCount),
      cpuPercent,
      share: (cpuPercent / largest) * 100,
    };
  });
}

/** The tint of a process group's CPU bar, as the Processes page tints its own. */
export function consumerBarTone(cpuPercent: number): string {
  if (cpuPercent >= 50) return 'bar--red';
  if (cpuPercent >= 20) return 'bar--yellow';
  return 'bar--green';
}

/** A thread's bar: red from 85 %, yellow from 65 %. */
export function threadBarTone(load: number): string {
  if (load >= 85) return 'bar--red';
  if (load >= 65) return 'bar--yellow';
  return 'bar--green';
}

/** A core's load bar: red from 90 %, yellow from 60 %. */
export function coreLoadBarTone(load: number): string {
  if (load >= 90) return 'bar--red';
  if (load >= 60) return 'bar--yellow';
  return 'bar--green';
}

export const clampPercent = (value: number) => Math.min(100, Math.max(0, value));

export function threadStats(loads: readonly number[]): { min: number; avg: number; max: number } | null {
  if (loads.length === 0) return null;
  const sum = loads.reduce((a, b) => a + b, 0);
  return {
    min: Math.round(Math.min(...loads)),
    avg: Math.round(sum / loads.length),
    max: Math.round(Math.max(...loads)),
  };
}
