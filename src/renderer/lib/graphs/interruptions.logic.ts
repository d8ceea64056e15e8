// Where a graph's data is missing and why: gaps between samples, the machine's sleeps, internet
// outages and an agent that stopped delivering, merged by priority into non-overlapping stretches.
// Also the small point utilities the history hooks and sparklines share. Pure.
import type { HistoryResolution, SleepInterval } from '@shared/types';
import type { AgentDisplayState } from '../app/agent-state.logic';
import type { OutageInterval } from '../network/outages.logic';

export type InterruptionReason =
  'sleep' | 'agent-disconnected' | 'network-offline' | 'agent-stale' | 'data-gap';

export interface GraphInterruption {
  startTime: number;
  endTime: number;
  reason: InterruptionReason;
}

/** The open tail from a graph's newest sample to now. */
export interface LiveInterruption {
  reason: 'agent-disconnected' | 'agent-stale';
}

/** The working form of the merge. */
export interface Segment {
  s: number;
  e: number;
  reason: InterruptionReason;
}

export interface TimedPoint {
  ts: number;
}

/** What the live interruption reads of a graph series. */
export interface TimedSeries {
  label: string;
  points: readonly TimedPoint[];
}

export const INTERRUPTION_PRIORITY: Readonly<Record<InterruptionReason, number>> = {
  sleep: 5,
  'agent-disconnected': 4,
  'network-offline': 3,
  'agent-stale': 2,
  'data-gap': 1,
};

export const MEDIAN_DELTA_LIMIT = 200;
export const STALE_MARGIN_MS = 2_000;
export const SLEEP_OVERLAP_SHARE = 0.5;
export const SLEEP_EDGE_SNAP_MS = 15_000;

// ---------------------------------------------------------------- spacing and threshold

export function defaultSampleSpacing(windowMs: number): number {
  if (windowMs <= 300_000) return 2_000;
  if (windowMs <= 3_600_000) return 60_000;
  return 600_000;
}

/** Median positive spacing over the lists; the limit is tested between lists, never inside one. */
export function medianSampleSpacing(lists: readonly (readonly TimedPoint[])[]): number | null {
  let room = 0;
  for (const list of lists) room += Math.max(0, list.length - 1);
  const deltas = new Float64Array(room);
  let count = 0;
  for (const list of lists) {
    for (let i = 1; i < list.length; i++) {
      const d = list[i]!.ts - list[i - 1]!.ts;
      if (d > 0) deltas[count++] = d;
    }
    if (count >= MEDIAN_DELTA_LIMIT) break;
  }
  if (count === 0) return null;
  return kthSmallest(deltas, count, Math.floor(count / 2));
}

/**
 * The `k`-th smallest of the first `count` values (reordering them), in linear time: a day of
 * 2-second samples holds 43,200 spacings, nearly all equal, hence the three-way partition.
 */
function kthSmallest(values: Float64Array, count: number, k: number): number {
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const pivot = values[(lo + hi) >>> 1]!;
    let lt = lo;
    let i = lo;
    let gt = hi;
    while (i <= gt) {
      const v = values[i]!;
      if (v < pivot) {
        values[i++] = values[lt]!;
        values[lt++] = v;
      } else if (v > pivot) {
        values[i] = values[gt]!;
        values[gt--] = v;
      } else i++;
    }
    if (k < lt) hi = lt - 1;
    else if (k > gt) lo = gt + 1;
    else return pivot;
  }
  return values[k]!;
}

export function isFineSpacing(spacingMs: number): boolean {
  return spacingMs < 3_000;
}

/** Fine sampling tolerates more jitter relative to its spacing than coarse tiers do. */
export function gapThreshold(spacingMs: number): number {
  return isFineSpacing(spacingMs) ? spacingMs * 2.5 : spacingMs * 1.5;
}

// ---------------------------------------------------------------- builders

/** The live interruption of a graph: a lost agent, or an active one whose data stopped coming. */
export function agentStaleInterruption(
  state: AgentDisplayState['state'],
  series: readonly TimedSeries[],
  windowMs: number,
  now: number,
  hiddenLabels?: ReadonlySet<string> | null,
  lagMs = 0,
  spacingOverride?: number | null,
): LiveInterruption | null {
  if (state === 'disconnected' || state === 'reconnecting') return { reason: 'agent-disconnected' };
  const from = staleFrom(state, series, windowMs, hiddenLabels, lagMs, spacingOverride);
  return from !== null && now > from ? { reason: 'agent-stale' } : null;
}

/**
 * The time after which `agentStaleInterruption` tells a stale agent while no newer point arrives,
 * or null when it cannot (a state other than `active` and `degraded`, or no point at all): a
 * graph that follows the clock needs to look again only then.
 */
export function staleFrom(
  state: AgentDisplayState['state'],
  series: readonly TimedSeries[],
  windowMs: number,
  hiddenLabels?: ReadonlySet<string> | null,
  lagMs = 0,
  spacingOverride?: number | null,
): number | null {
  if (state !== 'active' && state !== 'degraded') return null;
  const lists = series.filter((s) => !hiddenLabels?.has(s.label)).map((s) => s.points);
  let newest: number | null = null;
  for (const list of lists) {
    const last = list[list.length - 1];
    if (last && (newest === null || last.ts > newest)) newest = last.ts;
  }
  if (newest === null) return null;
  const spacing = medianSampleSpacing(lists) ?? spacingOverride ?? defaultSampleSpacing(windowMs);
  return newest + gapThreshold(spacing) + lagMs + STALE_MARGIN_MS;
}

function spacingGaps(points: readonly TimedPoint[], thresholdMs: number): GraphInterruption[] {
  const out: GraphInterruption[] = [];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!.ts;
    const b = points[i]!.ts;
    if (b - a > thresholdMs) out.push({ startTime: a, endTime: b, reason: 'agent-disconnected' });
  }
  return out;
}

/** The gaps of one sample list, labelled `sleep` where the machine slept through them. */
export function sampleGaps(
  samples: readonly TimedPoint[],
  windowMs: number,
  sleeps: readonly SleepInterval[],
): GraphInterruption[] {
  const threshold = gapThreshold(medianSampleSpacing([samples]) ?? defaultSampleSpacing(windowMs));
  const list = spacingGaps(samples, threshold);
  if (sleeps.length === 0) return list;
  return addUncoveredSleeps(markSleepOverlaps(list, sleeps), sleeps, samples);
}

/** The interruptions of a short recent window (sparklines, bars), clipped to it. */
export function recentGaps(
  points: readonly TimedPoint[],
  thresholdMs: number,
  sleeps: readonly SleepInterval[],
  now: number,
  windowStart: number,
): GraphInterruption[] {
  let list = spacingGaps(points, thresholdMs);
  const last = points[points.length - 1];
  if (last && now - last.ts > thresholdMs)
    list.push({ startTime: last.ts, endTime: now, reason: 'agent-disconnected' });
  const inWindow = sleeps.filter((s) => s.endTs > windowStart && s.startTs < now);
  if (inWindow.length > 0) list = addUncoveredSleeps(markSleepOverlaps(list, inWindow), inWindow, points);
  const out: GraphInterruption[] = [];
  for (const g of list) {
    const startTime = Math.max(g.startTime, windowStart);
    const endTime = Math.min(g.endTime, now);
    if (endTime > startTime) out.push({ startTime, endTime, reason: g.reason });
  }
  return out;
}

/** An interruption mostly covered by sleeps (overlaps summed) is a sleep. */
export function markSleepOverlaps(
  interruptions: readonly GraphInterruption[],
  sleeps: readonly SleepInterval[],
): GraphInterruption[] {
  return interruptions.map((g) => {
    const duration = g.endTime - g.startTime;
    if (duration <= 0) return g;
    let covered = 0;
    for (const s of sleeps)
      covered += Math.max(0, Math.min(g.endTime, s.endTs) - Math.max(g.startTime, s.startTs));
    return covered / duration >= SLEEP_OVERLAP_SHARE ? { ...g, reason: 'sleep' } : g;
  });
}

/** The sleeps no interruption of the list touches, appended with their edges snapped to samples. */
export function addUncoveredSleeps(
  interruptions: readonly GraphInterruption[],
  sleeps: readonly SleepInterval[],
  samples: readonly TimedPoint[],
): GraphInterruption[] {
  const out = [...interruptions];
  for (const sleep of sleeps) {
    if (!(sleep.endTs > sleep.startTs)) continue;
    const touched = interruptions.some((g) => g.endTime > sleep.startTs && g.startTime < sleep.endTs);
    if (touched) continue;
    const snapped = snapSleepEdges(sleep, samples);
    out.push({ startTime: snapped.startTs, endTime: snapped.endTs, reason: 'sleep' });
  }
  return out;
}

/**
 * Stretches a sleep to the last sample before it and the first one after it, each within 15 s, so
 * no sliver is left unhatched and no real reading is hatched over.
 */
export function snapSleepEdges(sleep: SleepInterval, samples: readonly TimedPoint[]): SleepInterval {
  let startTs = sleep.startTs;
  let latest: number | null = null;
  for (const p of samples) {
    if (
      p.ts <= sleep.startTs &&
      p.ts >= sleep.startTs - SLEEP_EDGE_SNAP_MS &&
      (latest === null || p.ts > latest)
    )
      latest = p.ts;
  }
  if (latest !== null) startTs = latest;
  const after = samples.find((p) => p.ts >= sleep.endTs && p.ts <= sleep.endTs + SLEEP_EDGE_SNAP_MS);
  return { startTs, endTs: after ? after.ts : sleep.endTs };
}

// ---------------------------------------------------------------- merge

function mergeGroup(segments: readonly Segment[]): Segment[] {
  const sorted = [...segments].sort((a, b) => a.s - b.s);
  const out: Segment[] = [];
  let current: Segment | null = null;
  for (const seg of sorted) {
    if (current && seg.s <= current.e) {
      current.e = Math.max(current.e, seg.e);
      if (INTERRUPTION_PRIORITY[seg.reason] > INTERRUPTION_PRIORITY[current.reason])
        current.reason = seg.reason;
    } else {
      current = { ...seg };
      out.push(current);
    }
  }
  return out;
}

/** The parts of `segment` that no cutter covers. */
export function subtractSegments(segment: Segment, cutters: readonly Segment[]): Segment[] {
  let pieces: Segment[] = [{ ...segment }];
  for (const cut of cutters) {
    const next: Segment[] = [];
    for (const piece of pieces) {
      if (piece.e > cut.s && piece.s < cut.e) {
        if (piece.s < cut.s) next.push({ s: piece.s, e: cut.s, reason: piece.reason });
        if (piece.e > cut.e) next.push({ s: cut.e, e: piece.e, reason: piece.reason });
      } else next.push(piece);
    }
    pieces = next;
  }
  return pieces;
}

const bySegmentStart = (a: Segment, b: Segment) => a.s - b.s;

/**
 * Non-overlapping segments by priority: sleep > agent disconnected > internet outage > stale
 * agent > data gap. An outage shows only outside sleeps and disconnections, a stale agent only
 * outside outages, a data gap only where nothing else lies; short stale and data-gap pieces go.
 */
export function mergeInterruptions(segments: readonly Segment[], minLengthMs: number): Segment[] {
  const usable = segments.filter((g) => g.reason !== 'data-gap' && g.e > g.s);
  const merged = mergeGroup(usable.filter((g) => g.reason !== 'network-offline'));
  const outages = mergeGroup(usable.filter((g) => g.reason === 'network-offline'));
  let kept: Segment[];
  if (outages.length === 0) kept = merged;
  else {
    const solid = merged.filter((g) => g.reason !== 'agent-stale');
    const outagePieces = outages.flatMap((o) => subtractSegments(o, solid));
    const stalePieces = merged
      .filter((g) => g.reason === 'agent-stale')
      .flatMap((g) => subtractSegments(g, outagePieces))
      .filter((p) => p.e - p.s > minLengthMs);
    kept = [...solid, ...outagePieces, ...stalePieces].sort(bySegmentStart);
  }
  const out = [...kept];
  for (const gap of segments) {
    if (gap.reason !== 'data-gap' || !(gap.e > gap.s)) continue;
    for (const piece of subtractSegments(gap, kept)) if (piece.e - piece.s > minLengthMs) out.push(piece);
  }
  return out.sort(bySegmentStart);
}

/** The interruptions merged with the internet outages of the window (an ongoing one ends now). */
export function mergeWithOutages(
  interruptions: readonly GraphInterruption[],
  outages: readonly OutageInterval[],
  now: number,
  windowStart: number,
  minLengthMs: number,
): GraphInterruption[] {
  const segments: Segment[] = interruptions.map((g) => ({ s: g.startTime, e: g.endTime, reason: g.reason }));
  for (const o of outages) {
    const s = Math.max(o.startTime, windowStart);
    const e = Math.min(o.endTime ?? now, now);
    if (e > s) segments.push({ s, e, reason: 'network-offline' });
  }
  return mergeInterruptions(segments, minLengthMs).map((g) => ({
    startTime: g.s,
    endTime: g.e,
    reason: g.reason,
  }));
}

/**
 * The interruptions of a usage-history window: at `2s`, the sample gaps (the point before the
 * window counted first) with the sleeps; on coarser tiers only the sleeps, snapped to the samples.
 */
export function historyInterruptions(
  samples: readonly TimedPoint[],
  prevPoint: TimedPoint | null | undefined,
  windowMs: number,
  resolution: HistoryResolution,
  sleeps: readonly SleepInterval[],
): GraphInterruption[] {
  if (resolution === '2s') return sampleGaps(prependPrevious(samples, prevPoint), windowMs, sleeps);
  return addUncoveredSleeps([], sleeps, samples);
}

// ---------------------------------------------------------------- point utilities

/** The one of two optional points with the later time (`b` without `a`, `a` on a tie). */
export function newerPoint<T extends TimedPoint>(a: T | null | undefined, b: T | null | undefined): T | null {
  if (!a) return b ?? null;
  if (!b) return a;
  return b.ts > a.ts ? b : a;
}

/** The points from `start` on, and the newest point before it (or `prev` when none is newer). */
export function splitAtStart<T extends TimedPoint>(
  points: readonly T[],
  start: number,
  prev: T | null | undefined,
): { points: T[]; prev: T | null } {
  const kept: T[] = [];
  let before: T | null = null;
  for (const p of points) {
    if (p.ts >= start) kept.push(p);
    else if (!before || p.ts > before.ts) before = p;
  }
  return { points: kept, prev: newerPoint(prev, before) };
}

/** The list with `prev` first when it lies before the list (or the list is empty). */
export function prependPrevious<T extends TimedPoint>(points: readonly T[], prev: T | null | undefined): T[] {
  if (prev && (points.length === 0 || points[0]!.ts > prev.ts)) return [prev, ...points];
  return points as T[];
}

export interface RangeRead {
  from: number;
  to: number;
  resolution: HistoryResolution;
}

/** Where to look for the point before a window whose first point is at `t`: near first, then the day. */
export function previousPointPlan(t: number): [RangeRead, RangeRead] {
  return [
    { from: t - 120_000, to: t - 1, resolution: '2s' },
    { from: t - 86_400_000, to: t - 120_001, resolution: '1min' },
  ];
}

/** Runs of consecutive points, a new one starting after each spacing above the threshold. */
export function splitAtGaps<T extends TimedPoint>(points: readonly T[], thresholdMs: number): T[][] {
  const runs: T[][] = [];
  let run: T[] = [];
  for (const p of points) {
    const last = run[run.length - 1];
    if (last && p.ts - last.ts > thresholdMs) {
      runs.push(run);
      run = [];
    }
    run.push(p);
  }
  if (run.length > 0) runs.push(run);
  return runs;
}
