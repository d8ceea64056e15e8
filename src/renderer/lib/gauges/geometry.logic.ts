// The drawings of the gauges in their view boxes: the 60-tick ring, the half circle, the widgets'
// 270-degree arc, the vertical bar's level bands and the big number's 60-second curve. Pure.
import type { SleepInterval } from '@shared/types';
import { clampPct, type LevelThresholds } from './color.logic';
import { recentGaps, type GraphInterruption } from '../graphs/interruptions.logic';

// ---------------------------------------------------------------- tick ring (200 x 200)

export const TICK_COUNT = 60;

export interface Tick {
  x1: string;
  y1: string;
  x2: string;
  y2: string;
}

/** Tick 0 points straight up; the ticks go clockwise from radius 78 to 94 around (100, 100). */
export const TICKS: readonly Tick[] = Array.from({ length: TICK_COUNT }, (_, i) => {
  const angle = (i / TICK_COUNT) * 2 * Math.PI - Math.PI / 2;
  const at = (r: number) => [(100 + r * Math.cos(angle)).toFixed(2), (100 + r * Math.sin(angle)).toFixed(2)];
  const [x1, y1] = at(78) as [string, string];
  const [x2, y2] = at(94) as [string, string];
  return { x1, y1, x2, y2 };
});

/** How many ticks a shown value lights. */
export function litTicks(shown: number): number {
  return Math.round((clampPct(shown) / 100) * TICK_COUNT);
}

/** Time constant of the ring's glide toward a new value, ms. */
export const TICK_GLIDE_TAU_MS = 160;
/** Distance under which the glide lands on its target. */
export const TICK_GLIDE_SNAP = 0.05;

/** The value shown `elapsed` ms into a glide from `from` to `to`. */
export function tickGlideValue(from: number, to: number, elapsed: number): number {
  const next = to + (from - to) * Math.exp(-Math.max(0, elapsed) / TICK_GLIDE_TAU_MS);
  return Math.abs(next - to) < TICK_GLIDE_SNAP ? to : next;
}

/** How long a glide from `from` to `to` lasts, until it lands on its target. */
export function tickGlideDuration(from: number, to: number): number {
  const distance = Math.abs(from - to);
  return distance < TICK_GLIDE_SNAP ? 0 : TICK_GLIDE_TAU_MS * Math.log(distance / TICK_GLIDE_SNAP);
}

export interface TickStep {
  /** ms from the start of the glide. */
  atMs: number;
  lit: number;
}

/**
 * The lit counts a glide passes through, each with the moment it is reached: the count changes
 * when the gliding value crosses the rounding boundary of the next tick, and the last one is
 * reached at the latest when the glide lands.
 */
export function tickGlideSteps(from: number, to: number): TickStep[] {
  const a = clampPct(from);
  const b = clampPct(to);
  const start = litTicks(a);
  const end = litTicks(b);
  const landing = tickGlideDuration(a, b);
  const steps: TickStep[] = [];
  const direction = end > start ? 1 : -1;
  for (let lit = start + direction; direction > 0 ? lit <= end : lit >= end; lit += direction) {
    // Going up, `lit` ticks show from the value (lit - 0.5) / 60; going down, below (lit + 0.5) / 60.
    const boundary = ((lit - direction * 0.5) / TICK_COUNT) * 100;
    const share = (boundary - b) / (a - b);
    const at = share > 0 && share < 1 ? TICK_GLIDE_TAU_MS * Math.log(1 / share) : landing;
    steps.push({ atMs: Math.min(at, landing), lit });
  }
  return steps;
}

/** A point on a circle well outside the ring, `deg` degrees clockwise from straight up, in %. */
function sectorPoint(deg: number): string {
  const a = (deg * Math.PI) / 180;
  return `${(50 + 150 * Math.sin(a)).toFixed(3)}% ${(50 - 150 * Math.cos(a)).toFixed(3)}%`;
}

/**
 * The clip that shows the first `lit` ticks of the ring's box: the sector from halfway between the
 * last tick and the first to halfway past tick lit - 1. Always eight vertices, so that the clips of
 * any two counts form one animation.
 */
export function tickSector(lit: number): string {
  const step = 360 / TICK_COUNT;
  const from = -step / 2;
  const to = from + Math.max(0, Math.min(TICK_COUNT, Math.round(lit))) * step;
  const corners = [45, 135, 225, 315].map((c) => sectorPoint(Math.min(to, c)));
  return `polygon(50% 50%, ${sectorPoint(from)}, ${corners.join(', ')}, ${sectorPoint(to)}, 50% 50%)`;
}

// ---------------------------------------------------------------- half circle (200 x 116)

export const HALF_RADIUS = 86;
export const HALF_LENGTH = Math.PI * HALF_RADIUS;
export const HALF_PATH = `M 14 100 A ${HALF_RADIUS} ${HALF_RADIUS} 0 0 1 186 100`;

/** The dash offset that leaves `pct` of the half circle drawn from its left end. */
export function halfDashOffset(pct: number): number {
  return HALF_LENGTH * (1 - clampPct(pct) / 100);
}

/** The end of the value on the half circle, for its gradient. */
export function halfEnd(pct: number): { x: number; y: number } {
  const angle = Math.PI * (1 + clampPct(pct) / 100);
  return { x: 100 + HALF_RADIUS * Math.cos(angle), y: 100 + HALF_RADIUS * Math.sin(angle) };
}

// ---------------------------------------------------------------- widget arc (0 16.5 100 58)

export const ARC_RADIUS = 26;
export const ARC_CIRCUMFERENCE = 2 * Math.PI * ARC_RADIUS;
export const ARC_CHANNEL_DASH = `${0.75 * ARC_CIRCUMFERENCE} ${0.25 * ARC_CIRCUMFERENCE}`;

export function arcValueDash(pct: number): string {
  const len = (clampPct(pct) / 100) * 0.75 * ARC_CIRCUMFERENCE;
  return `${len} ${ARC_CIRCUMFERENCE - len}`;
}

/** A point of the arc's circle at `deg` degrees (0 to the right, clockwise on screen). */
export function arcPoint(deg: number): { x: number; y: number } {
  const a = (deg * Math.PI) / 180;
  return { x: 50 + ARC_RADIUS * Math.cos(a), y: 50 + ARC_RADIUS * Math.sin(a) };
}

export interface ArcNumber {
  size: number;
  y: number;
  /** x where the `%` sign starts. */
  unitX: number;
}

/** Size and place of the arc's number: smaller as it gets more digits. */
export function arcNumber(shown: number): ArcNumber {
  const size = shown >= 100 ? 18 : shown >= 10 ? 22 : 24;
  const digits = String(shown).length;
  return { size, y: 50 + 0.34 * size, unitX: 50 + (digits * size * 0.6) / 2 + 0.5 };
}

// ---------------------------------------------------------------- vertical bar (58 x 160)

/** The y of value v on the vertical bar. */
export function barY(v: number): number {
  return 4 + 152 * (1 - clampPct(v) / 100);
}

export interface LevelBand {
  level: 'critical' | 'warn' | 'ok';
  y: number;
  height: number;
  opacity: number;
}

/** The bands behind the bar; a band without its threshold, or of no height, is left out. */
export function levelBands({ warn, crit }: LevelThresholds): LevelBand[] {
  const out: LevelBand[] = [];
  const band = (level: LevelBand['level'], top: number, bottom: number, opacity: number) => {
    const y = barY(top);
    const height = barY(bottom) - y;
    if (height > 0) out.push({ level, y, height, opacity });
  };
  if (crit !== null) band('critical', 100, crit, 0.16);
  if (warn !== null) band('warn', crit ?? 100, warn, 0.15);
  band('ok', warn ?? crit ?? 100, 0, 0.13);
  return out;
}

// ---------------------------------------------------------------- big number's curve

export const SPARK_SPAN_MS = 60_000;
/** The curve ends this long before now, so that the newest point has arrived. */
export const SPARK_LAG_MS = 4_000;
export const SPARK_GAP_MS = 6_000;
/** Time constant of the scale's follow. */
export const SPARK_SCALE_EASE_MS = 300;

export interface SparkValue {
  ts: number;
  value: number;
}

export interface SparkScale {
  /** The drawn maximum at the drawing of time `at`. */
  max: number;
  at: number;
  /** What it moves toward, and the maximum and time it set off from, when that target appeared. */
  target: number;
  from: number;
  since: number;
}

export interface GaugeSparkInput {
  points: readonly SparkValue[];
  livePct: number;
  nowMs: number;
  sleeps: readonly SleepInterval[];
  W: number;
  H: number;
  floor: number;
  /** The previous drawing's maximum and time; none at the first drawing. */
  previous: SparkScale | null;
  /**
   * How far, in ms, the drawing reaches beyond now, so that it can slide left with the clock
   * without being drawn again: the live value held, an open gap running on (0 by default).
   */
  extendMs?: number;
  /**
   * Drawn at the target maximum rather than the eased one: the caller eases the drawing itself
   * (a vertical scale about the baseline, `target / eased`, going to 1).
   */
  atTarget?: boolean;
}

export interface GaugeSparkModel {
  /** One line path and its area per segment. */
  segments: Array<{ line: string; area: string }>;
  gaps: GraphInterruption[];
  /** The drawn maximum; none when no curve is drawn. */
  scale: SparkScale | null;
  /** The time at the right edge (now minus the lag). */
  spanEnd: number;
  /** The drawn maximum is still on its way to its target. */
  easing: boolean;
  /** The maximum the values aim at; none when no curve is drawn. */
  target: number | null;
  /** The x where the drawing ends: W, plus what it reaches beyond. */
  drawnWidth: number;
}

/** The x of a time on a curve whose right edge is at time `end`. */
export function gaugeSparkX(ts: number, end: number, W: number): number {
  return (1 - (end - ts) / SPARK_SPAN_MS) * W;
}

/** Where a scale that set off from `from` at `since` toward `target` stands at `now`. */
function scaleAt(from: number, target: number, since: number, now: number): number {
  const max = target + (from - target) * Math.exp(-Math.max(0, now - since) / SPARK_SCALE_EASE_MS);
  return Math.abs(max - target) <= target * 0.005 ? target : max;
}

/**
 * The drawn maximum moves toward its target, and lands on it once within 0.5 %. The ease counts
 * from the drawing at which the target appeared, setting off from where the maximum then stood,
 * however long ago the drawing before it was made.
 */
export function followScale(previous: SparkScale | null, target: number, now: number): SparkScale {
  if (!previous) return { max: target, at: now, target, from: target, since: now };
  if (target !== previous.target) {
    const from = scaleAt(previous.from, previous.target, previous.since, now);
    return { max: scaleAt(from, target, now, now), at: now, target, from, since: now };
  }
  if (now === previous.at) return previous;
  return { ...previous, max: scaleAt(previous.from, target, previous.since, now), at: now };
}

export function gaugeSparkModel(input: GaugeSparkInput): GaugeSparkModel {
  const { livePct, nowMs, W, H, floor } = input;
  const extendMs = Math.max(0, input.extendMs ?? 0);
  const end = nowMs - SPARK_LAG_MS;
  const start = end - SPARK_SPAN_MS;
  const xOf = (ts: number) => gaugeSparkX(ts, end, W);
  const drawnWidth = W + (W * extendMs) / SPARK_SPAN_MS;
  const points = input.points.filter((p) => xOf(p.ts) >= -30);
  let gaps = recentGaps(points, SPARK_GAP_MS, input.sleeps, nowMs, start);
  // What runs to now runs on past the end of the drawing.
  if (extendMs > 0)
    gaps = gaps.map((g) => (g.endTime >= nowMs ? { ...g, endTime: nowMs + extendMs + SPARK_LAG_MS } : g));
  const still = { spanEnd: end, easing: false, drawnWidth, target: null };
  if (points.length < 2) return { segments: [], gaps, scale: null, ...still };

  let target = Math.max(floor, Number.isFinite(livePct) ? livePct : 0);
  for (const p of points) {
    const x = xOf(p.ts);
    if (x >= 0 && x <= W && Number.isFinite(p.value) && p.value > target) target = p.value;
  }
  const scale = followScale(input.previous, target, nowMs);
  const drawn = input.atTarget ? target : scale.max;
  const max = drawn > 0 ? drawn : 1;
  const yOf = (v: number) => Math.min(H - 1, Math.max(1, H - 2 - (v / max) * (H - 6)));

  const runs: Array<Array<{ x: number; y: number }>> = [];
  let run: Array<{ x: number; y: number }> = [];
  for (let i = 0; i < points.length; i++) {
    const p = points[i]!;
    if (i > 0 && p.ts - points[i - 1]!.ts > SPARK_GAP_MS) {
      runs.push(run);
      run = [];
    }
    run.push({ x: xOf(p.ts), y: yOf(Number.isFinite(p.value) ? p.value : 0) });
  }
  runs.push(run);
  const newest = points[points.length - 1]!;
  if (nowMs - newest.ts <= SPARK_GAP_MS) {
    const live = Math.min(max, Math.max(0, Number.isFinite(livePct) ? livePct : 0));
    run.push({ x: (1 + SPARK_LAG_MS / SPARK_SPAN_MS) * W, y: yOf(live) });
    if (extendMs > 0) run.push({ x: xOf(nowMs + extendMs + SPARK_LAG_MS), y: yOf(live) });
  }

  const segments: GaugeSparkModel['segments'] = [];
  for (const r of runs) {
    if (r.length < 2) continue;
    const line = r.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' ');
    const area = `${line} L${r[r.length - 1]!.x.toFixed(1)},${H} L${r[0]!.x.toFixed(1)},${H} Z`;
    segments.push({ line, area });
  }
  return { segments, gaps, scale, spanEnd: end, easing: scale.max !== target, drawnWidth, target };
}

/**
 * The vertical scale that shows a curve drawn at `target` as if drawn at the eased maximum, from
 * `from` now until it lands (within 0.5 %): `steps` + 1 stops along the exponential, and its
 * length in ms; null when there is nothing to ease.
 */
export function sparkScaleEase(
  from: number,
  target: number,
  steps = 8,
): { stops: number[]; durationMs: number } | null {
  if (!(from > 0) || !(target > 0) || Math.abs(from - target) <= target * 0.005) return null;
  const durationMs = SPARK_SCALE_EASE_MS * Math.log(Math.abs(from - target) / (target * 0.005));
  const stops: number[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = (durationMs * i) / steps;
    stops.push(target / (target + (from - target) * Math.exp(-t / SPARK_SCALE_EASE_MS)));
  }
  stops[steps] = 1;
  return { stops, durationMs };
}

/**
 * When the curve changes by itself after `nowMs`, short of a new point: the newest point gets old
 * enough for the live value to go and the gap to open; null when nothing waits.
 */
export function gaugeSparkChangeAt(points: readonly SparkValue[], nowMs: number): number | null {
  const newest = points[points.length - 1];
  if (!newest || newest.ts + SPARK_GAP_MS < nowMs) return null;
  return newest.ts + SPARK_GAP_MS + 1;
}
