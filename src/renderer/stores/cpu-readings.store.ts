// The per-thread CPU loads of the last two minutes, recorded from every live push for the page's
// life, so the heat map is full when the Hardware page opens.
import type { RealtimeMetrics } from '@shared/types';
import {
  EMPTY_CPU_RECORDER,
  recordCpuReading,
  type CpuReading,
  type CpuRecorderState,
} from '../lib/hardware/cpu-heatmap.logic';
import { subscribeRealtime } from './realtime.store';

let state: CpuRecorderState = EMPTY_CPU_RECORDER;
let stop: (() => void) | null = null;

function percents(list: unknown[]): number[] {
  // A thread the agent could not read counts as idle rather than breaking the column's average.
  return list.map((v) => (typeof v === 'number' && Number.isFinite(v) ? v : 0));
}

function loadsOf(record: RealtimeMetrics): number[] | null {
  const perThread: unknown = record.cpuCoreLoadsPct;
  if (Array.isArray(perThread) && perThread.length > 0) return percents(perThread);
  const cores: unknown = record.cpuCores;
  return Array.isArray(cores) ? percents(cores) : null;
}

function onRecord(record: RealtimeMetrics): void {
  const agentTs: unknown = record.agentTs;
  state = recordCpuReading(state, loadsOf(record), typeof agentTs === 'number' ? agentTs : null, Date.now());
}

/** Starts the recorder once per page. */
export function startCpuReadingsRecorder(): void {
  if (stop) return;
  stop = subscribeRealtime(onRecord);
}

/** The readings of the window, oldest first. */
export function cpuReadings(): readonly CpuReading[] {
  return state.releves;
}

export function resetCpuReadingsRecorder(): void {
  stop?.();
  stop = null;
  state = EMPTY_CPU_RECORDER;
}
