// One drawing of the history graph, from its series and its clock: the right edge, the interruption
// marks, the curves or the bars of each visible series, and what the tooltip shows under a time.
// Pure: the component only turns it into elements.
import {
  barFade,
  barGrid,
  binBars,
  freeSpan,
  gridFloor,
  nearestBar,
  occupiedSlots,
  placeBarInSlot,
  snapBarToPixels,
  type Bar,
  type BarGrid,
  type DeviceScale,
  type Span,
} from './bars.logic';
import {
  gapThreshold,
  type GraphInterruption,
  type InterruptionReason,
  type LiveInterruption,
} from './interruptions.logic';
import {
  columnRuns,
  COLUMN_THINNING_FROM,
  edgeValue,
  firstAtOrAfter,
  LEFT_CUT_X,
  nearestSampleIndex,
  runLinePaths,
  seriesLinePaths,
  visiblePlotPoints,
  type PlotPoint,
} from './lines.logic';
import { interruptionMarks, markAt, unitedGaps, type InterruptionMark } from './marks.logic';
import {
  PLOT_BASELINE,
  PLOT_WIDTH,
  plotX,
  plotY,
  RIGHT_EDGE_LAG_MS,
  scaledPercent,
} from './scale.logic';
import type { GraphStyle } from './style';
import type { DiskGapMarker, GraphSeries } from './series';

/** Bars are at least this high, so that a zero still shows where a sample was. */
export const MIN_BAR_HEIGHT = 0.75;
/** Edge dots are drawn only for series at least this opaque. */
export const EDGE_DOT_MIN_OPACITY = 0.6;
/** Device pixels per plot unit assumed until the plot's are known. */
export const DEFAULT_COLUMNS_PER_UNIT = 2;

/** The bar grid of a bar-style graph, from the first visible series that has points. */
export function graphGrid(windowMs: number, spacingMs: number, visible: readonly GraphSeries[]): BarGrid {
  const first = visible.find((s) => s.points.length > 0);
  return barGrid(windowMs, spacingMs, first?.points ?? []);
}

export function graphRightEdge(displayed: number, grid: BarGrid | null): number {
  const edge = displayed - RIGHT_EDGE_LAG_MS;
  return grid ? gridFloor(edge, grid) : edge;
}

/** The largest value of the visible series from `windowStart` on, live values included. */
export function visiblePeak(visible: readonly GraphSeries[], windowStart: number): number {
  let peak = 0;
  for (const s of visible) {
    for (let i = firstAtOrAfter(s.points, windowStart); i < s.points.length; i++) {
      const v = s.points[i]!.value;
      if (v > peak) peak = v;
    }
    if (typeof s.liveValue === 'number' && s.liveValue > peak) peak = s.liveValue;
  }
  return peak;
}

export interface SeriesCurve {
  label: string;
  color: string;
  opacity: number;
  fillOpacity: number;
  showArea: boolean;
  line: string;
  area: string;
  /** Mean plotted level, for the area's fade. */
  fillPercent: number;
  /** The y of the dot at the right border, or null for none. */
  edgeY: number | null;
  /**
   * Where that dot goes while the drawing slides: its y (plot units) at times after the drawing,
   * and whether it shows until the next; null when it is not drawn at all.
   */
  edgeTrack: EdgeStop[] | null;
  /** The points drawn (at the plot's resolution for a long series), for the edge dot. */
  plotted: PlotPoint[];
  /** The series' own points from the first drawn on, for the tooltip, which reads every sample. */
  samples: readonly { ts: number; value: number }[];
  from: number;
}

export interface EdgeStop {
  /** Ms after the drawing's time. */
  at: number;
  y: number;
  shown: boolean;
}

export interface DrawnBar {
  key: string;
  x: number;
  width: number;
  y: number;
  height: number;
  opacity: number;
  bar: Bar;
}

export interface SeriesBars {
  label: string;
  color: string;
  bars: DrawnBar[];
}

export interface FrameInput {
  /** The visible series only. */
  series: readonly GraphSeries[];
  windowMs: number;
  style: GraphStyle;
  /** The displayed time and the clock's own time (where the live point stands). */
  displayed: number;
  clock: number;
  interruption: LiveInterruption | null | undefined;
  segments: readonly GraphInterruption[] | null | undefined;
  /** Median sample spacing of the visible series, or the window's default. */
  spacingMs: number;
  /** The autoscale's shown maximum; null when values are percents already. */
  scaleMax: number | null;
  deviceScale: DeviceScale | null;
  /** The bar grid when already known (bar style). */
  grid?: BarGrid | null;
  /**
   * Lines only: how far, in ms, the drawing reaches right of its right edge, so that it can slide
   * left as time passes without being drawn again (0: the plot's width only).
   */
  extendMs?: number;
}

export interface GraphFrame {
  rightEdge: number;
  windowMs: number;
  /** The autoscale's shown maximum, or null for percents. */
  scaleMax: number | null;
  /** How far the drawing reaches right of its right edge, in ms and as the x of its end. */
  extendMs: number;
  drawnRight: number;
  thresholdMs: number;
  grid: BarGrid | null;
  marks: InterruptionMark[];
  curves: SeriesCurve[];
  bars: SeriesBars[];
}

function percentOf(value: number, scaleMax: number | null): number {
  const pct = scaleMax === null ? value : scaledPercent(value, scaleMax);
  return Math.min(100, Math.max(0, Number.isFinite(pct) ? pct : 0));
}

function curveOf(
  s: GraphSeries,
  input: FrameInput,
  rightEdge: number,
  thresholdMs: number,
  extendMs: number,
): SeriesCurve {
  const { windowMs, scaleMax } = input;
  const toPlot = (p: { ts: number; value: number }): PlotPoint => {
    const pct = percentOf(p.value, scaleMax);
    return { ts: p.ts, x: plotX(p.ts, rightEdge, windowMs), y: plotY(pct), pct, value: p.value };
  };
  const cutTs = rightEdge - windowMs * (1 - LEFT_CUT_X / PLOT_WIDTH);
  const first = Math.max(0, firstAtOrAfter(s.points, cutTs) - 1);
  const last = s.points[s.points.length - 1];
  const liveValue = input.interruption ? null : (s.liveValue ?? last?.value ?? null);
  const live = liveValue === null ? null : toPlot({ ts: input.clock, value: liveValue });
  // The live value is held beyond the clock for as long as the drawing slides.
  const held =
    live && extendMs > 0 ? toPlot({ ts: rightEdge + extendMs + RIGHT_EDGE_LAG_MS, value: live.value }) : null;
  // More points than the plot has pixels: drawn at its resolution, each column's low and high.
  const columnsPerUnit = input.deviceScale?.pxParUnite ?? DEFAULT_COLUMNS_PER_UNIT;
  const thinned = s.points.length - first > COLUMN_THINNING_FROM * PLOT_WIDTH * columnsPerUnit;
  let plotted: PlotPoint[];
  let paths: { line: string; area: string };
  let sum = 0;
  if (thinned) {
    const columnMs = windowMs / (PLOT_WIDTH * columnsPerUnit);
    const { runs, percentSum } = columnRuns(
      s.points,
      first,
      {
        toPlot,
        xOf: (ts) => plotX(ts, rightEdge, windowMs),
        percentOf: (value) => percentOf(value, scaleMax),
        columnsPerUnit,
      },
      thresholdMs,
      rightEdge - 2 * columnMs,
    );
    plotted = [];
    for (const run of runs) for (const p of run) plotted.push(p);
    sum = percentSum;
    paths = runLinePaths(runs, live, PLOT_BASELINE, held);
  } else {
    plotted = visiblePlotPoints(s.points, cutTs, toPlot);
    for (const p of plotted) sum += p.pct;
    paths = seriesLinePaths(plotted, live, thresholdMs, PLOT_BASELINE, held);
  }
  const opacity = s.opacity ?? 1;
  let edgeY: number | null = null;
  let edgeTrack: EdgeStop[] | null = null;
  if (!input.interruption && opacity >= EDGE_DOT_MIN_OPACITY) {
    edgeY = edgeValue(plotted, rightEdge, thresholdMs, live);
    if (extendMs > 0) edgeTrack = edgeStops(plotted, live, rightEdge, extendMs, thresholdMs);
  }
  if (live) sum += live.pct;
  const count = s.points.length - first + (live ? 1 : 0);
  return {
    label: s.label,
    color: s.color,
    opacity,
    fillOpacity: s.fillOpacity ?? opacity,
    showArea: s.showArea !== false,
    line: paths.line,
    area: paths.area,
    fillPercent: count > 0 ? sum / count : 0,
    edgeY,
    edgeTrack,
    plotted,
    samples: s.points,
    from: first,
  };
}

/**
 * The edge dot's path while the right edge moves from `rightEdge` over `extendMs`: a stop at each
 * point the edge crosses, straight between them (the curve is), hidden where the edge is in a gap.
 */
export function edgeStops(
  plotted: readonly PlotPoint[],
  live: PlotPoint | null,
  rightEdge: number,
  extendMs: number,
  thresholdMs: number,
): EdgeStop[] | null {
  const end = rightEdge + extendMs;
  const times = [rightEdge];
  for (let i = firstAtOrAfter(plotted, rightEdge); i < plotted.length && plotted[i]!.ts < end; i++)
    if (plotted[i]!.ts > rightEdge) times.push(plotted[i]!.ts);
  if (live && live.ts > rightEdge && live.ts < end) times.push(live.ts);
  times.push(end);
  times.sort((a, b) => a - b);
  const stops: EdgeStop[] = [];
  let held: number | null = null;
  let any = false;
  for (let i = 0; i < times.length; i++) {
    const t = times[i]!;
    const y = edgeValue(plotted, t, thresholdMs, live);
    const next = times[i + 1];
    const shown =
      next === undefined ? y !== null : edgeValue(plotted, (t + next) / 2, thresholdMs, live) !== null;
    if (y !== null) held = y;
    any ||= shown;
    stops.push({ at: t - rightEdge, y: y ?? held ?? PLOT_BASELINE, shown });
  }
  return any ? stops : null;
}

function barsOf(
  s: GraphSeries,
  index: number,
  count: number,
  input: FrameInput,
  rightEdge: number,
  grid: BarGrid,
  cuts: readonly Span[],
): SeriesBars {
  const { windowMs, scaleMax } = input;
  const live =
    !input.interruption && typeof s.liveValue === 'number' ? { ts: input.clock, value: s.liveValue } : null;
  const binned = binBars(
    s.points,
    live,
    windowMs,
    input.spacingMs,
    rightEdge - windowMs,
    s.agregat ?? 'max',
    grid.phase,
  );
  const opacity = s.opacity ?? 1;
  const drawn: DrawnBar[] = [];
  for (const bar of binned) {
    const x0 = plotX(bar.debut, rightEdge, windowMs);
    const x1 = plotX(bar.fin, rightEdge, windowMs);
    if (x1 <= 0 || x0 >= PLOT_WIDTH) continue;
    const free = freeSpan(x0, x1, cuts);
    if (!free) continue;
    const placed = input.deviceScale
      ? snapBarToPixels(x0, x1, free.x0, free.x1, index, count, input.deviceScale)
      : placeBarInSlot(x0, x1, free.x0, free.x1, index, count);
    if (!placed) continue;
    const top = plotY(percentOf(bar.valeur, scaleMax));
    const height = Math.max(MIN_BAR_HEIGHT, PLOT_BASELINE - top);
    drawn.push({
      key: `${s.label}|${Math.round((rightEdge - bar.debut) / grid.pas)}`,
      x: placed.x,
      width: placed.largeur,
      y: PLOT_BASELINE - height,
      height,
      opacity: opacity * barFade((placed.x + placed.largeur / 2) / PLOT_WIDTH),
      bar,
    });
  }
  return { label: s.label, color: s.color, bars: drawn };
}

/** Everything one render of the graph draws. */
export function buildGraphFrame(input: FrameInput): GraphFrame {
  const { series, windowMs, style, displayed } = input;
  const thresholdMs = gapThreshold(input.spacingMs);
  const grid = style === 'bars' ? (input.grid ?? graphGrid(windowMs, input.spacingMs, series)) : null;
  const rightEdge = graphRightEdge(displayed, grid);
  const extendMs = grid ? 0 : Math.max(0, input.extendMs ?? 0);
  const drawnRight = PLOT_WIDTH + (PLOT_WIDTH * extendMs) / windowMs;
  const graphEnd = grid ? Math.max(rightEdge, displayed - RIGHT_EDGE_LAG_MS) : rightEdge + extendMs;
  const lists = series.map((s) => s.points);
  const marks = interruptionMarks({
    sampleGaps: unitedGaps(lists, thresholdMs),
    thresholdMs,
    graphEnd,
    live: input.interruption,
    segments: input.segments,
    rightEdge,
    windowMs,
    grid,
    occupied: grid ? occupiedSlotsOf(lists, grid) : null,
    drawnRight,
  });
  const frame: GraphFrame = {
    rightEdge,
    windowMs,
    scaleMax: input.scaleMax,
    extendMs,
    drawnRight,
    thresholdMs,
    grid,
    marks,
    curves: [],
    bars: [],
  };
  if (grid) {
    const cuts = marks.filter((m) => m.mode !== 'marker').map((m) => ({ x0: m.x0, x1: m.x1 }));
    frame.bars = series.map((s, i) => barsOf(s, i, series.length, input, rightEdge, grid, cuts));
  } else {
    frame.curves = series.map((s) => curveOf(s, input, rightEdge, thresholdMs, extendMs));
  }
  return frame;
}

function occupiedSlotsOf(lists: readonly (readonly { ts: number }[])[], grid: BarGrid): Set<number> {
  const out = new Set<number>();
  for (const list of lists) for (const slot of occupiedSlots(list, grid)) out.add(slot);
  return out;
}

// ---------------------------------------------------------------- tooltip

export interface TooltipRow {
  label: string;
  color: string;
  /** Null while the series' disk is marked absent at that time. */
  value: number | null;
  dotY: number;
}

export type TooltipContent =
  | { kind: 'gap'; time: number; reason: InterruptionReason; durationMs: number }
  | {
      kind: 'values';
      /** One time, or the start and end of a fixed slot. */
      times: [number] | [number, number];
      dotX: number;
      rows: TooltipRow[];
    };

export interface TooltipInput {
  frame: GraphFrame;
  /** The visible series, in the frame's order. */
  series: readonly GraphSeries[];
  /** The pointer's horizontal share of the plot, 0..1. */
  share: number;
  diskGapMarkers?: readonly DiskGapMarker[] | null;
  now: number;
  /** How far the drawing has slid since its time, in ms. */
  slidMs?: number;
}

/** The time under a horizontal share of the plot, once the drawing has slid by `slidMs`. */
export function pointerTime(frame: GraphFrame, share: number, slidMs = 0): number {
  return frame.rightEdge + slidMs - frame.windowMs + share * frame.windowMs;
}

function diskAbsent(
  markers: readonly DiskGapMarker[] | null | undefined,
  label: string,
  t: number,
  now: number,
): boolean {
  return (markers ?? []).some((m) => m.diskId === label && t >= m.startTs && t <= (m.endTs ?? now));
}

/** What the tooltip shows at the pointer, or null when nothing is there. */
export function graphTooltip(input: TooltipInput): TooltipContent | null {
  const { frame, series } = input;
  const t = pointerTime(frame, input.share, input.slidMs);
  const mark = markAt(frame.marks, t);
  if (mark) return { kind: 'gap', time: t, reason: mark.reason, durationMs: mark.durationMs };
  const labelOf = (s: GraphSeries) => s.displayLabel ?? s.label;
  if (frame.grid) {
    const rows: TooltipRow[] = [];
    let first: DrawnBar | null = null;
    frame.bars.forEach((sb, i) => {
      const bar = nearestBar(
        sb.bars.map((d) => ({ debut: d.bar.debut, fin: d.bar.fin, d })),
        t,
      )?.d;
      if (!bar) return;
      first ??= bar;
      rows.push({ label: labelOf(series[i]!), color: sb.color, value: bar.bar.valeur, dotY: bar.y });
    });
    const lead = first as DrawnBar | null;
    if (!lead) return null;
    const times: [number] | [number, number] = lead.bar.tranche
      ? [lead.bar.debut, lead.bar.fin]
      : [lead.bar.instant];
    return { kind: 'values', times, dotX: lead.x + lead.width / 2, rows };
  }
  let nearest: { ts: number; distance: number } | null = null;
  for (const curve of frame.curves) {
    const i = nearestSampleIndex(curve.samples, t, curve.from);
    if (i < 0) continue;
    const ts = curve.samples[i]!.ts;
    const distance = Math.abs(ts - t);
    if (!nearest || distance < nearest.distance || (distance === nearest.distance && ts < nearest.ts))
      nearest = { ts, distance };
  }
  if (!nearest) return null;
  const at = nearest.ts;
  const rows: TooltipRow[] = [];
  frame.curves.forEach((curve, i) => {
    const j = nearestSampleIndex(curve.samples, at, curve.from);
    if (j < 0) return;
    const s = series[i]!;
    const p = curve.samples[j]!;
    rows.push({
      label: labelOf(s),
      color: s.color,
      value: diskAbsent(input.diskGapMarkers, s.label, t, input.now) ? null : p.value,
      dotY: plotY(percentOf(p.value, frame.scaleMax)),
    });
  });
  return { kind: 'values', times: [at], dotX: plotX(at, frame.rightEdge, frame.windowMs), rows };
}

/**
 * The next pointer time after `t` at which the tooltip may read otherwise: another sample becomes
 * the nearest, an interruption or a disk's absence begins or ends, or the time it writes over a
 * gap turns (`unitMs`: a second or a minute). As the drawing slides the pointer's time runs with
 * the clock, so this is also how long the tooltip stays as it is; null when nothing changes.
 */
export function tooltipChangeAt(
  frame: GraphFrame,
  t: number,
  markers: readonly DiskGapMarker[] | null | undefined,
  now: number,
  unitMs: number,
): number | null {
  let next = Infinity;
  const take = (at: number) => {
    if (at > t && at < next) next = at;
  };
  const inMark = markAt(frame.marks, t);
  for (const m of frame.marks) {
    take(m.startTs);
    take(m.endTs + 1);
  }
  for (const m of markers ?? []) {
    take(m.startTs);
    take((m.endTs ?? now) + 1);
  }
  if (inMark) take((Math.floor(t / unitMs) + 1) * unitMs);
  for (const curve of frame.curves) {
    const points = curve.samples;
    const i = firstAtOrAfter(points, t, curve.from);
    // The nearest sample changes half way to the next one (the earlier wins a tie).
    if (i > curve.from && i < points.length) take((points[i - 1]!.ts + points[i]!.ts) / 2 + 1);
    if (i + 1 < points.length) take((points[i]!.ts + points[i + 1]!.ts) / 2 + 1);
  }
  return Number.isFinite(next) ? next : null;
}
