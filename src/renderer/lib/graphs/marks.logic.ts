// Where the history graph marks its interruptions: the data gaps between samples, the live tail and
// the given segments, merged by priority, narrowed to empty bar slots in bar style and drawn as a
// hatch, a pair of bound lines or a thin marker depending on their width. Pure.
import { narrowToEmptySlots, type BarGrid } from './bars.logic';
import {
  mergeInterruptions,
  type GraphInterruption,
  type InterruptionReason,
  type LiveInterruption,
  type Segment,
} from './interruptions.logic';
import { PLOT_WIDTH, plotX } from './scale.logic';

export type MarkMode = 'hatch' | 'bounds' | 'marker';

export interface InterruptionMark {
  x0: number;
  x1: number;
  reason: InterruptionReason;
  /** Length before any bar-grid narrowing. */
  durationMs: number;
  startTs: number;
  endTs: number;
  mode: MarkMode;
  showLabel: boolean;
  /** Cut by the plot's left edge, or by the right end of what is drawn. */
  openLeft: boolean;
  openRight: boolean;
  /** Reaches the end of the graph's time: its right end stays on the plot's right edge. */
  tail: boolean;
}

export const HATCH_MIN_WIDTH = 8;
export const BOUNDS_MIN_WIDTH = 1;
export const GAP_LABEL_MIN_WIDTH = 150;

/** The spacings of a set of samples wider than the gap threshold, and the last sample time. */
export interface SampleGaps {
  /** Ascending: each from a sample to the next one of any list. */
  gaps: readonly { s: number; e: number }[];
  last: number | null;
}

export interface MarksInput {
  /** The sample times of all visible series, ascending; or, instead, their gaps already found. */
  sampleTimes?: ArrayLike<number>;
  sampleGaps?: SampleGaps;
  thresholdMs: number;
  /** The end of the graph's time. */
  graphEnd: number;
  live: LiveInterruption | null | undefined;
  segments: readonly GraphInterruption[] | null | undefined;
  rightEdge: number;
  windowMs: number;
  /** Bar style: the grid and the slots that hold a sample. */
  grid?: BarGrid | null;
  occupied?: ReadonlySet<number> | null;
  /**
   * The right end of what is drawn, in plot units (the plot's width unless the drawing reaches
   * beyond it, to slide in as time passes). How a mark is drawn is still judged on what the plot
   * shows at the drawing's time.
   */
  drawnRight?: number;
}

/** The sample times of several ascending lists, as one ascending list (merged, not re-sorted). */
export function unitedSampleTimes(lists: readonly (readonly { ts: number }[])[]): Float64Array {
  let united = new Float64Array(0);
  for (const list of lists) {
    const out = new Float64Array(united.length + list.length);
    let i = 0;
    let j = 0;
    let k = 0;
    while (i < united.length && j < list.length)
      out[k++] = united[i]! <= list[j]!.ts ? united[i++]! : list[j++]!.ts;
    while (i < united.length) out[k++] = united[i++]!;
    while (j < list.length) out[k++] = list[j++]!.ts;
    united = out;
  }
  return united;
}

/** The gaps of sorted sample times. */
export function gapsOfTimes(times: ArrayLike<number>, thresholdMs: number): SampleGaps {
  const gaps: { s: number; e: number }[] = [];
  for (let i = 1; i < times.length; i++) {
    if (times[i]! - times[i - 1]! > thresholdMs) gaps.push({ s: times[i - 1]!, e: times[i]! });
  }
  return { gaps, last: times.length > 0 ? times[times.length - 1]! : null };
}

/** The first index of an ascending list whose time is above `t` (the length when none). */
function firstAfter(list: readonly { ts: number }[], t: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid]!.ts <= t) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The gaps of several ascending lists taken together, as `gapsOfTimes` of their united times,
 * without uniting them: a gap of the union starts at a sample that ends its own list or is followed
 * in it by a gap, so only those few are looked up in the other lists.
 */
export function unitedGaps(lists: readonly (readonly { ts: number }[])[], thresholdMs: number): SampleGaps {
  const starts: number[] = [];
  let last: number | null = null;
  for (const list of lists) {
    const n = list.length;
    if (n === 0) continue;
    for (let i = 1; i < n; i++) {
      if (list[i]!.ts - list[i - 1]!.ts > thresholdMs) starts.push(list[i - 1]!.ts);
    }
    const end = list[n - 1]!.ts;
    starts.push(end);
    if (last === null || end > last) last = end;
  }
  starts.sort((a, b) => a - b);
  const gaps: { s: number; e: number }[] = [];
  for (let i = 0; i < starts.length; i++) {
    const s = starts[i]!;
    if (i > 0 && s === starts[i - 1]) continue;
    let e = Infinity;
    for (const list of lists) {
      const j = firstAfter(list, s);
      if (j < list.length && list[j]!.ts < e) e = list[j]!.ts;
    }
    if (e - s > thresholdMs && e !== Infinity) gaps.push({ s, e });
  }
  return { gaps, last };
}

function modeOf(
  width: number,
  reason: InterruptionReason,
  openLeft: boolean,
  openRight: boolean,
): MarkMode | null {
  if (width >= HATCH_MIN_WIDTH) return 'hatch';
  if (width >= BOUNDS_MIN_WIDTH) return 'bounds';
  if (reason !== 'data-gap' && !openLeft && !openRight) return 'marker';
  return null;
}

/** The drawn interruption marks of one render, ordered by start. */
export function interruptionMarks(input: MarksInput): InterruptionMark[] {
  const { thresholdMs, graphEnd, rightEdge, windowMs } = input;
  const found = input.sampleGaps ?? gapsOfTimes(input.sampleTimes ?? [], thresholdMs);
  const segments: Segment[] = found.gaps.map((g) => ({ s: g.s, e: g.e, reason: 'data-gap' }));
  if (input.live && found.last !== null)
    segments.push({ s: found.last, e: graphEnd, reason: input.live.reason });
  for (const g of input.segments ?? []) {
    const e = Math.min(g.endTime, graphEnd);
    if (e > g.startTime) segments.push({ s: g.startTime, e, reason: g.reason });
  }
  const marks: InterruptionMark[] = [];
  const drawnRight = input.drawnRight ?? PLOT_WIDTH;
  for (const seg of mergeInterruptions(segments, thresholdMs)) {
    let { s, e } = seg;
    if (input.grid && input.occupied)
      ({ start: s, end: e } = narrowToEmptySlots(s, e, input.grid, input.occupied));
    const xs = plotX(s, rightEdge, windowMs);
    const xe = plotX(e, rightEdge, windowMs);
    if (xe < 0 || xs > drawnRight) continue;
    const tail = drawnRight > PLOT_WIDTH && seg.e >= graphEnd;
    const openLeft = xs < 0;
    const openRight = xe > drawnRight || tail;
    const x0 = Math.max(0, xs);
    const x1 = Math.min(drawnRight, xe);
    // Judged on what the plot shows of it now; a span still wholly right of the plot, which will
    // slide in, on its own width.
    const onPlot = xs <= PLOT_WIDTH;
    const shown = onPlot ? Math.min(PLOT_WIDTH, x1) - x0 : x1 - x0;
    const mode = modeOf(shown, seg.reason, openLeft, onPlot ? xe > PLOT_WIDTH : tail);
    if (!mode) continue;
    marks.push({
      x0,
      x1,
      reason: seg.reason,
      durationMs: (tail ? Math.min(seg.e, rightEdge) : seg.e) - seg.s,
      startTs: s,
      endTs: e,
      mode,
      showLabel: mode === 'hatch' && shown >= GAP_LABEL_MIN_WIDTH,
      openLeft,
      openRight,
      tail,
    });
  }
  return marks;
}

/** The first mark whose time span holds `t`. */
export function markAt(marks: readonly InterruptionMark[], t: number): InterruptionMark | null {
  return marks.find((m) => t >= m.startTs && t <= m.endTs) ?? null;
}
