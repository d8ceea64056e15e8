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

export interface MarksInput {
  /** The sample times of all visible series, ascending. */
  sampleTimes: ArrayLike<number>;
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
  const { sampleTimes: times, thresholdMs, graphEnd, rightEdge, windowMs } = input;
  const segments: Segment[] = [];
  for (let i = 1; i < times.length; i++) {
    if (times[i]! - times[i - 1]! > thresholdMs)
      segments.push({ s: times[i - 1]!, e: times[i]!, reason: 'data-gap' });
  }
  if (input.live && times.length > 0)
    segments.push({ s: times[times.length - 1]!, e: graphEnd, reason: input.live.reason });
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
