// Five minutes of CPU values per process group (and per process, for the Processes page), for
// the sparklines of that page; recorded from every live push for the page's life.
import type { RealtimeMetrics } from '@shared/types';
import { num, recs } from '../lib/loose-read';
import { subscribeRealtime } from './realtime.store';

export const PROCESS_HISTORY_WINDOW_MS = 300_000;
export const PROCESS_HISTORY_MAX_POINTS = 240;

export interface CpuSample {
  ts: number;
  /** CPU percent. */
  v: number;
}

const series = new Map<string, CpuSample[]>();
let stop: (() => void) | null = null;

/** Records one value per series id at `now`; series absent from the batch go once five minutes old. */
export function recordProcessGroupCpu(
  batch: Iterable<readonly [id: string, cpu: number]>,
  now: number = Date.now(),
): void {
  const oldest = now - PROCESS_HISTORY_WINDOW_MS;
  const seen = new Set<string>();
  for (const [id, value] of batch) {
    seen.add(id);
    const list = series.get(id) ?? [];
    list.push({ ts: now, v: value });
    let drop = 0;
    while (drop < list.length && list[drop]!.ts < oldest) drop++;
    drop = Math.max(drop, list.length - PROCESS_HISTORY_MAX_POINTS);
    if (drop > 0) list.splice(0, drop);
    series.set(id, list);
  }
  for (const [id, list] of series) {
    if (seen.has(id)) continue;
    const last = list[list.length - 1];
    if (!last || last.ts < oldest) series.delete(id);
  }
}

function onRecord(record: RealtimeMetrics): void {
  const batch: Array<[string, number]> = [];
  for (const group of recs(record.processGroups)) {
    const cpu = num(group.cpuPercent);
    if (typeof group.key === 'string' && cpu !== null) batch.push([`g:${group.key}`, cpu]);
  }
  if (batch.length > 0) recordProcessGroupCpu(batch);
}

/** Starts the group recorder once per page (the shell does, at its mount). */
export function startProcessGroupRecorder(): void {
  if (stop) return;
  stop = subscribeRealtime(onRecord);
}

/** The points of one series from five minutes before `now`, oldest first. */
export function processGroupHistory(id: string, now: number = Date.now()): CpuSample[] {
  const oldest = now - PROCESS_HISTORY_WINDOW_MS;
  return (series.get(id) ?? []).filter((p) => p.ts >= oldest);
}

export function resetProcessCpuRecorder(): void {
  stop?.();
  stop = null;
  series.clear();
}
