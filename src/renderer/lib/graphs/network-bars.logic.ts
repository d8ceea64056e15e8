// The network card's 60-second bar chart: one bar per 2-second sample on a stable grid, the gaps,
// sleeps and internet outages snapped to whole slots, each bar placed in what they leave of its
// slot. Pure.
import type { SleepInterval } from '@shared/types';
import {
  barFade,
  barGrid,
  binBars,
  freeSpan,
  gridFloor,
  narrowToEmptySlots,
  occupiedSlots,
  placeBarInSlot,
  snapBarToPixels,
  snapOutageToSlots,
  type BarGrid,
  type BarPoint,
  type DeviceScale,
} from './bars.logic';
import { mergeWithOutages, recentGaps, type GraphInterruption } from './interruptions.logic';
import type { OutageInterval } from '../network/outages.logic';

export const NB_VIEW_WIDTH = 400;
export const NB_VIEW_HEIGHT = 80;
export const NB_WINDOW_MS = 60_000;
export const NB_STEP_MS = 2000;
/** The right edge stands this far behind now, so the newest sample has arrived. */
export const NB_EDGE_LAG_MS = 4000;
export const NB_GAP_MS = 6000;
export const NB_TALLEST = 78;
export const NB_SHORTEST = 1.5;

export interface NetworkBar {
  /** Slots counted from the right edge: a sliding window reuses the same elements. */
  key: number;
  x: number;
  width: number;
  y: number;
  height: number;
  opacity: number;
}

export interface NetworkBarsModel {
  rightEdge: number;
  grid: BarGrid;
  bars: NetworkBar[];
  gaps: GraphInterruption[];
  /** No sample in view and no interruption: the chart draws an empty box. */
  empty: boolean;
  /** x of a time. */
  xOf: (t: number) => number;
}

export interface NetworkBarsInput {
  points: readonly BarPoint[];
  sleeps: readonly SleepInterval[];
  outages: readonly OutageInterval[];
  now: number;
  scale: DeviceScale | null;
}

/** The interruptions of the chart, outages snapped to slots and the others narrowed to empty ones. */
function chartGaps(input: NetworkBarsInput, grid: BarGrid, rightEdge: number): GraphInterruption[] {
  const { points, now, outages } = input;
  const start = rightEdge - NB_WINDOW_MS - grid.pas;
  const gaps = recentGaps(points, NB_GAP_MS, input.sleeps, now, start);
  const merged = mergeWithOutages(gaps, outages, now, start, NB_GAP_MS);
  const occupied = occupiedSlots(points, grid);
  const lastOutage = outages[outages.length - 1];
  const lasting = lastOutage !== undefined && lastOutage.endTime === null;
  const out: GraphInterruption[] = [];
  for (const g of merged) {
    const previous = out[out.length - 1];
    const span =
      g.reason === 'network-offline'
        ? snapOutageToSlots(
            g.startTime,
            g.endTime,
            lasting && g.endTime === now,
            grid,
            occupied,
            previous?.endTime,
          )
        : narrowToEmptySlots(g.startTime, g.endTime, grid, occupied);
    out.push({ startTime: span.start, endTime: span.end, reason: g.reason });
  }
  return out;
}

export function networkBarsModel(input: NetworkBarsInput): NetworkBarsModel {
  const grid = barGrid(NB_WINDOW_MS, NB_STEP_MS, input.points);
  const rightEdge = gridFloor(input.now - NB_EDGE_LAG_MS, grid);
  const xOf = (t: number) => (1 - (rightEdge - t) / NB_WINDOW_MS) * NB_VIEW_WIDTH;
  const binned = binBars(
    input.points,
    null,
    NB_WINDOW_MS,
    NB_STEP_MS,
    rightEdge - NB_WINDOW_MS,
    'max',
    grid.phase,
  );
  const inView = binned.filter((b) => xOf(b.fin) > 0 && xOf(b.debut) < NB_VIEW_WIDTH);
  const gaps = chartGaps(input, grid, rightEdge);
  const cuts = gaps.map((g) => ({ x0: xOf(g.startTime), x1: xOf(g.endTime) }));
  const top = Math.max(1, ...inView.map((b) => b.valeur));
  const bars: NetworkBar[] = [];
  for (const b of inView) {
    const x0 = xOf(b.debut);
    const x1 = xOf(b.fin);
    const free = freeSpan(x0, x1, cuts);
    if (!free) continue;
    const placed = input.scale
      ? snapBarToPixels(x0, x1, free.x0, free.x1, 0, 1, input.scale)
      : placeBarInSlot(x0, x1, free.x0, free.x1, 0, 1);
    if (!placed) continue;
    const height = Math.max(NB_SHORTEST, (b.valeur / top) * NB_TALLEST);
    bars.push({
      key: Math.round((rightEdge - b.debut) / grid.pas),
      x: placed.x,
      width: placed.largeur,
      y: NB_VIEW_HEIGHT - height,
      height,
      opacity: barFade((free.x0 + free.x1) / 2 / NB_VIEW_WIDTH),
    });
  }
  return { rightEdge, grid, bars, gaps, empty: inView.length === 0 && gaps.length === 0, xOf };
}

/**
 * When the chart changes by itself after `now`, short of a new sample: its right edge reaches the
 * next slot, or the newest sample gets old enough for the open tail to be hatched.
 */
export function networkBarsChangeAt(
  model: NetworkBarsModel,
  points: readonly BarPoint[],
  now: number,
): number {
  let at = model.rightEdge + model.grid.pas + NB_EDGE_LAG_MS;
  const newest = points[points.length - 1];
  if (newest && newest.ts + NB_GAP_MS >= now) at = Math.min(at, newest.ts + NB_GAP_MS + 1);
  return at;
}
