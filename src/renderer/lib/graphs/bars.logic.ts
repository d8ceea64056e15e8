// The bar model of the graphs: samples binned into bars on a grid that stays put while the window
// slides, bars placed in their slot around interruptions and snapped to whole device pixels, the
// left-to-right fade and the eased height. Pure.
import { firstAtOrAfter } from './lines.logic';

export interface Bar {
  /** The bin key: the step number (per-sample bars) or the slot number (fixed slots). */
  cle: number;
  /** The latest sample time of a per-sample bar, the slot start of a fixed slot. */
  instant: number;
  debut: number;
  fin: number;
  valeur: number;
  /** True for a fixed time slot, false for a per-sample bar. */
  tranche: boolean;
}

export interface BarGrid {
  /** Slot length, ms. */
  pas: number;
  /** A slot boundary. */
  bord: number;
  /** The samples' phase within a step, ms. */
  phase: number;
  tranche: boolean;
}

/** Device pixels per view-box unit and the element's left edge in device pixels. */
export interface DeviceScale {
  pxParUnite: number;
  origine: number;
}

export interface BarPoint {
  ts: number;
  value: number;
}

export interface Span {
  x0: number;
  x1: number;
}

export interface PlacedBar {
  x: number;
  largeur: number;
}

export type Agregat = 'max' | 'min';

export const MAX_SAMPLE_BARS = 72;
export const BAR_WIDTH_SHARE = 0.72;
const BAR_MARGIN_SHARE = 1 - BAR_WIDTH_SHARE;
export const BAR_SPACING_SHARE = 0.12;
export const BAR_FADE_MIN = 0.35;
export const BAR_ANIMATION_MS = 400;
/** A free part at most this wide (view-box units) holds no bar. */
export const MIN_FREE_WIDTH = 0.05;
const MIN_FALLBACK_WIDTH = 0.5;

// ---------------------------------------------------------------- grid

/** The spacing in whole seconds, at least one. */
export function barStep(spacingMs: number): number {
  return Math.max(1000, Math.round(spacingMs / 1000) * 1000);
}

/** Fixed slots once the window holds more steps than bars can show; null for per-sample bars. */
export function fixedSlot(windowMs: number, spacingMs: number): number | null {
  const step = barStep(spacingMs);
  if (windowMs / step <= MAX_SAMPLE_BARS) return null;
  return Math.max(2 * step, Math.ceil(windowMs / MAX_SAMPLE_BARS / 1000) * 1000);
}

/** The circular mean of the times within a step, so that a few ms of drift keeps bars in place. */
export function samplePhase(points: readonly { ts: number }[], step: number): number {
  if (points.length === 0) return 0;
  let sx = 0;
  let sy = 0;
  for (const p of points) {
    const within = ((p.ts % step) + step) % step;
    const angle = (within / step) * 2 * Math.PI;
    sx += Math.cos(angle);
    sy += Math.sin(angle);
  }
  let angle = Math.atan2(sy, sx);
  if (angle < 0) angle += 2 * Math.PI;
  return Math.round((angle / (2 * Math.PI)) * step) % step;
}

export function barGrid(windowMs: number, spacingMs: number, points: readonly { ts: number }[]): BarGrid {
  const slot = fixedSlot(windowMs, spacingMs);
  if (slot !== null) return { pas: slot, bord: 0, phase: 0, tranche: true };
  const step = barStep(spacingMs);
  const phase = samplePhase(points, step);
  return { pas: step, bord: phase + step / 2, phase, tranche: false };
}

/** The grid boundary at or before `t`. */
export function gridFloor(t: number, grid: BarGrid): number {
  return grid.bord + Math.floor((t - grid.bord) / grid.pas) * grid.pas;
}

export function slotIndex(t: number, grid: BarGrid): number {
  return Math.floor((t - grid.bord) / grid.pas);
}

export function slotStart(index: number, grid: BarGrid): number {
  return grid.bord + index * grid.pas;
}

export function occupiedSlots(points: readonly { ts: number }[], grid: BarGrid): Set<number> {
  const out = new Set<number>();
  let last = NaN;
  for (const p of points) {
    // Ascending samples fill one slot after the other: a slot is added once, not per sample.
    const slot = slotIndex(p.ts, grid);
    if (slot !== last) out.add(slot);
    last = slot;
  }
  return out;
}

// ---------------------------------------------------------------- interruptions on the grid

/** An interruption shrunk to whole empty slots; as given when nothing would be left. */
export function narrowToEmptySlots(
  start: number,
  end: number,
  grid: BarGrid,
  occupied: ReadonlySet<number>,
): { start: number; end: number } {
  const first = slotIndex(start, grid);
  const last = slotIndex(end, grid);
  const s = occupied.has(first) ? slotStart(first + 1, grid) : start;
  const e = occupied.has(last) ? slotStart(last, grid) : end;
  return e > s ? { start: s, end: e } : { start, end };
}

/**
 * An internet outage widened back to the start of its slot (never before `notBefore`, the end of
 * the interruption before it) and, once over, ended at the start of the slot of the sample that
 * followed it; an ongoing one keeps its end at now.
 */
export function snapOutageToSlots(
  start: number,
  end: number,
  ongoing: boolean,
  grid: BarGrid,
  occupied: ReadonlySet<number>,
  notBefore?: number | null,
): { start: number; end: number } {
  let s = slotStart(slotIndex(start, grid), grid);
  if (typeof notBefore === 'number' && s < notBefore) s = Math.min(start, notBefore);
  let e = end;
  if (!ongoing) {
    const last = slotIndex(end, grid);
    if (occupied.has(last)) e = slotStart(last, grid);
  }
  return e > s ? { start: s, end: e } : { start, end };
}

// ---------------------------------------------------------------- binning

function combine(agregat: Agregat, a: number, b: number): number {
  return agregat === 'min' ? Math.min(a, b) : Math.max(a, b);
}

/**
 * The bars of one series. Per-sample bars sit on the samples' phase and ignore the live point;
 * fixed slots take the live point as one more sample.
 */
export function binBars(
  points: readonly BarPoint[],
  livePoint: BarPoint | null,
  windowMs: number,
  spacingMs: number,
  windowStart: number,
  agregat: Agregat = 'max',
  phase?: number | null,
): Bar[] {
  const step = barStep(spacingMs);
  const slot = fixedSlot(windowMs, spacingMs);
  const from = firstAtOrAfter(points, windowStart);
  const bins = new Map<number, Bar>();
  // Ascending samples fill one bin after the other: the bin in hand is looked up only on a change.
  let held: Bar | undefined;
  if (slot === null) {
    const ph = typeof phase === 'number' ? phase : samplePhase(points.slice(from), step);
    for (let i = from; i < points.length; i++) {
      const p = points[i]!;
      const key = Math.round((p.ts - ph) / step);
      if (held?.cle !== key) held = bins.get(key);
      if (held) {
        held.valeur = combine(agregat, held.valeur, p.value);
        held.instant = Math.max(held.instant, p.ts);
      } else {
        const centre = ph + key * step;
        held = {
          cle: key,
          instant: p.ts,
          debut: centre - step / 2,
          fin: centre + step / 2,
          valeur: p.value,
          tranche: false,
        };
        bins.set(key, held);
      }
    }
  } else {
    const live = livePoint && livePoint.ts >= windowStart ? livePoint : null;
    for (let i = from; i <= points.length; i++) {
      const p = i < points.length ? points[i]! : live;
      if (!p) break;
      const key = Math.floor(p.ts / slot);
      if (held?.cle !== key) held = bins.get(key);
      if (held) held.valeur = combine(agregat, held.valeur, p.value);
      else {
        const begin = key * slot;
        held = {
          cle: key,
          instant: begin,
          debut: begin,
          fin: begin + slot,
          valeur: p.value,
          tranche: true,
        };
        bins.set(key, held);
      }
    }
  }
  return [...bins.values()].sort((a, b) => a.cle - b.cle);
}

// ---------------------------------------------------------------- placement

/** The widest part of [x0, x1] outside the cuts (the first on a tie); null when 0.05 wide or less. */
export function freeSpan(x0: number, x1: number, cuts: readonly Span[]): Span | null {
  const sorted = cuts.filter((c) => c.x1 > x0 && c.x0 < x1).sort((a, b) => a.x0 - b.x0);
  let best: Span | null = null;
  let cursor = x0;
  const consider = (a: number, b: number) => {
    if (b - a > (best ? best.x1 - best.x0 : MIN_FREE_WIDTH)) best = { x0: a, x1: b };
  };
  for (const cut of sorted) {
    if (cut.x0 > cursor) consider(cursor, Math.min(cut.x0, x1));
    cursor = Math.max(cursor, cut.x1);
    if (cursor >= x1) break;
  }
  if (cursor < x1) consider(cursor, x1);
  return best;
}

const pixelMargin = (width: number) => Math.max(1, Math.round(width * BAR_MARGIN_SHARE));

/**
 * The `index`-th of `count` series bars of the slot [x0, x1] whose free part is [free0, free1],
 * on whole device pixels, so that neighbouring bars keep crisp, even gaps; null when it does not fit.
 */
export function snapBarToPixels(
  x0: number,
  x1: number,
  free0: number,
  free1: number,
  index: number,
  count: number,
  scale: DeviceScale,
): PlacedBar | null {
  const px = (v: number) => Math.round(scale.origine + v * scale.pxParUnite);
  const s0 = px(x0);
  const s1 = px(x1);
  const slotMargin = pixelMargin(s1 - s0);
  let g0 = s0 + Math.floor(slotMargin / 2);
  let g1 = s1 - Math.ceil(slotMargin / 2);
  const f0 = px(free0);
  const f1 = px(free1);
  const freeWidth = f1 - f0;
  const groupWidth = g1 - g0;
  if (freeWidth >= groupWidth) {
    if (g0 < f0) [g0, g1] = [f0, f0 + groupWidth];
    if (g1 > f1) [g0, g1] = [f1 - groupWidth, f1];
  } else {
    if (freeWidth < count) return null;
    const m = pixelMargin(freeWidth);
    if (freeWidth - m >= count) [g0, g1] = [f0 + Math.floor(m / 2), f1 - Math.ceil(m / 2)];
    else [g0, g1] = [f0, f1];
  }
  const group = g1 - g0;
  if (count > 1 && group < count) return null;
  const spacing = group >= 3 * count ? Math.max(1, Math.round((group / count) * BAR_SPACING_SHARE)) : 0;
  const shared = group - spacing * (count - 1);
  const left = g0 + Math.round((shared * index) / count) + spacing * index;
  const right = g0 + Math.round((shared * (index + 1)) / count) + spacing * index;
  return {
    x: (left - scale.origine) / scale.pxParUnite,
    largeur: Math.max(1, right - left) / scale.pxParUnite,
  };
}

/** The same placement in view-box units, where the device scale is not known yet. */
export function placeBarInSlot(
  x0: number,
  x1: number,
  free0: number,
  free1: number,
  index: number,
  count: number,
): PlacedBar {
  const freeWidth = free1 - free0;
  let width = (x1 - x0) * BAR_WIDTH_SHARE;
  let g0 = (x0 + x1) / 2 - width / 2;
  if (freeWidth < width) {
    width = freeWidth * BAR_WIDTH_SHARE;
    g0 = free0 + (freeWidth - width) / 2;
  } else {
    if (g0 < free0) g0 = free0;
    if (g0 + width > free1) g0 = free1 - width;
  }
  const share = width / count;
  const spacing = count > 1 ? share * BAR_SPACING_SHARE : 0;
  return { x: g0 + index * share + spacing / 2, largeur: Math.max(MIN_FALLBACK_WIDTH, share - spacing) };
}

/** The opacity of a bar whose centre is at the share `p` of the width. */
export function barFade(p: number): number {
  const share = Math.min(1, Math.max(0, Number.isFinite(p) ? p : 0));
  return BAR_FADE_MIN + (1 - BAR_FADE_MIN) * share;
}

/** The bar that holds `t` (start included, end excluded), else the one nearest by its edges. */
export function nearestBar<T extends { debut: number; fin: number }>(
  bars: readonly T[],
  t: number,
): T | null {
  let best: T | null = null;
  let bestDistance = Infinity;
  for (const bar of bars) {
    if (t >= bar.debut && t < bar.fin) return bar;
    const distance = t < bar.debut ? bar.debut - t : t - bar.fin;
    if (distance < bestDistance) {
      best = bar;
      bestDistance = distance;
    }
  }
  return best;
}

export function easeCosine(from: number, to: number, elapsed: number, duration = BAR_ANIMATION_MS): number {
  if (elapsed >= duration) return to;
  return from + ((to - from) * (1 - Math.cos((Math.PI * Math.max(0, elapsed)) / duration))) / 2;
}

/** Device-scale changes below these are layout noise and cause no re-render. */
const PX_EPSILON = 0.000001;
const ORIGIN_EPSILON = 0.001;

/**
 * The device scale of an element `width` CSS pixels wide whose left edge is at `left`, showing a
 * view box `viewWidth` wide; null while the width is not positive; `prev` when nothing really moved.
 */
export function nextDeviceScale(
  prev: DeviceScale | null,
  width: number,
  left: number,
  ratio: number,
  viewWidth: number,
): DeviceScale | null {
  if (!(width > 0) || !(viewWidth > 0)) return null;
  const pxParUnite = (width * ratio) / viewWidth;
  const origine = left * ratio;
  if (
    prev &&
    Math.abs(prev.pxParUnite - pxParUnite) < PX_EPSILON &&
    Math.abs(prev.origine - origine) < ORIGIN_EPSILON
  )
    return prev;
  return { pxParUnite, origine };
}
