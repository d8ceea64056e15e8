// Lists of sleep intervals: the agent's answer validated, filtered to a range, compared and merged
// with the application's own records. Pure; every result is a new list of new records.
import type { SleepInterval } from '@shared/types/history';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The agent's sleeps, taken as untrusted input: only valid intervals, only their two times. */
export function veillesAgent(raw: unknown): SleepInterval[] {
  if (!Array.isArray(raw)) return [];
  const out: SleepInterval[] = [];
  for (const item of raw) {
    if (!isRecord(item)) continue;
    const { startTs, endTs } = item;
    if (typeof startTs !== 'number' || typeof endTs !== 'number') continue;
    if (!Number.isFinite(startTs) || !Number.isFinite(endTs) || endTs <= startTs) continue;
    out.push({ startTs, endTs });
  }
  return out;
}

/**
 * The agent's sleeps after a read: an answer that is not a list says nothing (an agent restarting,
 * its gate refusing, a time-out, an agent too old for the route), so the previous list stays.
 */
export function apresLecture(previous: readonly SleepInterval[], answer: unknown): SleepInterval[] {
  return Array.isArray(answer) ? veillesAgent(answer) : previous.map((s) => ({ ...s }));
}

/** The intervals that overlap [from, to], bounds included. */
export function chevauchant(list: readonly SleepInterval[], from: number, to: number): SleepInterval[] {
  return list.filter((s) => s.endTs >= from && s.startTs <= to);
}

export function memesVeilles(a: readonly SleepInterval[], b: readonly SleepInterval[]): boolean {
  return a.length === b.length && a.every((s, i) => s.startTs === b[i]?.startTs && s.endTs === b[i]?.endTs);
}

/** The union of the lists, sorted by start; overlapping or touching intervals fused into one. */
export function fusionnerVeilles(...lists: readonly (readonly SleepInterval[])[]): SleepInterval[] {
  const sorted = lists
    .flat()
    .filter((s) => s.endTs > s.startTs)
    .sort((a, b) => a.startTs - b.startTs);
  const out: SleepInterval[] = [];
  for (const s of sorted) {
    const last = out[out.length - 1];
    if (last && s.startTs <= last.endTs) last.endTs = Math.max(last.endTs, s.endTs);
    else out.push({ startTs: s.startTs, endTs: s.endTs });
  }
  return out;
}
