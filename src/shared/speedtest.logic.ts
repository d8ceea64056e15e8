// Rules that judge a line speed test once it has been measured, shared by the main process and the
// pages so that no screen judges the same run differently. Pure: no state, no timer, no I/O.
import type { SpeedTestResult } from './types/epreuves';

/** Latency under load minus idle latency (ms) above which a run shows bufferbloat. */
export const BLOAT_VERDICT_MS = 100;
/** Deviation from the median download at or below which a run is below the median. */
export const BELOW_MEDIAN_FRACTION = -0.3;

/** The median: the middle value, or the mean of the two middle values for an even count. */
export function median(xs: readonly number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length % 2 === 1) return sorted[mid] ?? Number.NaN;
  return ((sorted[mid - 1] ?? Number.NaN) + (sorted[mid] ?? Number.NaN)) / 2;
}

/**
 * A bit rate (bit/s) as [value text, unit]: Gbps with 2 decimals from 1e9, Mbps from 1e6 (1 decimal
 * below 1e8, none from it), else whole Kbps and never below 0. Mbps is the unit lines are sold in.
 * The value text uses a dot; pages rewrite it in the interface language.
 */
export function fmtBitrateParts(bps: number): [string, string] {
  const rate = Number.isFinite(bps) ? bps : 0;
  if (rate >= 1e9) return [(rate / 1e9).toFixed(2), 'Gbps'];
  if (rate >= 1e6) return [(rate / 1e6).toFixed(rate >= 1e8 ? 0 : 1), 'Mbps'];
  return [String(Math.max(0, Math.round(rate / 1e3))), 'Kbps'];
}

/** Hard block after a run: a new test would measure the line's recovery, not the line. */
export const RETEST_COOLDOWN_MS = 45_000;
/** After the block, a new test is allowed but the line is still recovering. */
export const LINE_RECOVERY_MS = 180_000;
/** After a wake, the line is recovering. */
export const WAKE_RECOVERY_MS = 120_000;
/** Bufferbloat runs among the 5 most recent successful ones that make bufferbloat recurrent. */
export const BLOAT_RECURRENT_MIN = 3;
/** Successful runs looked at for recurrent bufferbloat. */
const BLOAT_RECENT_RUNS = 5;
/** A deviation from the median within this fraction either way is measurement noise. */
const DELTA_NOISE_FRACTION = 0.1;
/** Fewer successful runs than this are no assessment. */
const DIAGNOSIS_MIN_RUNS = 3;

export type ProgressPhase = 'latency' | 'upload' | 'download';

/**
 * Spans of the one progress bar, weighted by the phases' real durations (latency about 3 s,
 * upload 8 s, download about 10 s), in their order.
 */
export const PHASE_SPAN: Readonly<Record<ProgressPhase, { from: number; to: number }>> = {
  latency: { from: 0, to: 0.12 },
  upload: { from: 0.12, to: 0.48 },
  download: { from: 0.48, to: 1 },
};

const PHASES: readonly ProgressPhase[] = ['latency', 'upload', 'download'];

export type SpeedVerdict = 'bufferbloat' | 'below-median' | 'ok';
export type DeltaTone = 'bad' | 'low' | 'good';

export type RetestState =
  { kind: 'blocked'; leftMs: number } | { kind: 'recovering'; reason: 'line' | 'wake' } | { kind: 'ready' };

/** One step of the progress bar: its width and how full it is (0 to 1). */
export interface ProgressStep {
  phase: ProgressPhase;
  part: number;
  remplissage: number;
}

export interface SpeedTestDiagnosis {
  kind: 'bufferbloat' | 'ok';
  bloatCount: number;
  medianDown: number;
  medianUp: number | null;
  count: number;
}

/** What the rules read of a run. */
export type JudgedRun = Pick<
  SpeedTestResult,
  'probe' | 'downBps' | 'upBps' | 'latencyMs' | 'loadedLatencyMs'
>;

function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

/** A bit rate as "value unit". */
export function fmtBitrate(bps: number): string {
  const [value, unit] = fmtBitrateParts(bps);
  return `${value} ${unit}`;
}

/** [whole number, unit] for the rolling digit counter: whole Mbps from 1e6, else whole Kbps, never below 0. */
export function rollingParts(bps: number): [number, string] {
  const rate = Number.isFinite(bps) ? bps : 0;
  if (rate >= 1e6) return [Math.round(rate / 1e6), 'Mbps'];
  return [Math.max(0, Math.round(rate / 1e3)), 'Kbps'];
}

/** Signed deviation from the median (−0.25 is 25 % below it); null without a positive median. */
export function deltaVsMedian(value: number, medianValue: number | null): number | null {
  if (medianValue === null || !(medianValue > 0)) return null;
  return value / medianValue - 1;
}

/**
 * A deviation as the boundaries judge it: to the millionth, so that a division landing a hair
 * beside an exact boundary (90 / 100 − 1 is −0.0999…98) falls on it.
 */
function judgedDeviation(delta: number): number {
  return Math.round(delta * 1e6) / 1e6;
}

export function deltaTone(delta: number | null): DeltaTone | null {
  if (delta === null) return null;
  const d = judgedDeviation(delta);
  if (d <= BELOW_MEDIAN_FRACTION) return 'bad';
  if (d <= -DELTA_NOISE_FRACTION) return 'low';
  if (d >= DELTA_NOISE_FRACTION) return 'good';
  return null;
}

function showsBloat(run: Pick<JudgedRun, 'latencyMs' | 'loadedLatencyMs'>): boolean {
  return run.loadedLatencyMs !== null && run.loadedLatencyMs - run.latencyMs > BLOAT_VERDICT_MS;
}

/**
 * The verdict of one run against the median download. Bufferbloat comes first: a line that
 * saturates under load is a lasting fault of the equipment, while a dip is often transient.
 */
export function speedVerdict(run: JudgedRun | null, medianDown: number | null): SpeedVerdict | null {
  if (!run || run.probe !== 'ok' || medianDown === null) return null;
  if (showsBloat(run)) return 'bufferbloat';
  const delta = deltaVsMedian(run.downBps, medianDown);
  if (delta !== null && judgedDeviation(delta) <= BELOW_MEDIAN_FRACTION) return 'below-median';
  return 'ok';
}

/** Overall progress 0 to 1 of one bar over the whole test, instead of three restarts. */
export function overallRatio(phase: string, ratio: number): number {
  if (phase === 'done') return 1;
  const span = PHASES.includes(phase as ProgressPhase) ? PHASE_SPAN[phase as ProgressPhase] : null;
  if (!span) return 0;
  return span.from + (span.to - span.from) * clamp01(ratio);
}

/** The three steps derived from the one overall figure: earlier steps stay full, none restarts. */
export function etapesProgression(overall: number): ProgressStep[] {
  return PHASES.map((phase) => {
    const { from, to } = PHASE_SPAN[phase];
    return { phase, part: to - from, remplissage: clamp01((overall - from) / (to - from)) };
  });
}

/**
 * Whether another test may start. A last run stamped after `now` (the clock was set back) tells
 * nothing of the line and is taken as no recent run, so that it never blocks retests for hours.
 */
export function retestState(lastTs: number | null, now: number, lastSleepEndTs: number | null): RetestState {
  if (lastTs !== null) {
    const since = now - lastTs;
    if (since >= 0 && since < RETEST_COOLDOWN_MS)
      return { kind: 'blocked', leftMs: RETEST_COOLDOWN_MS - since };
    if (since >= 0 && since < LINE_RECOVERY_MS) return { kind: 'recovering', reason: 'line' };
  }
  if (lastSleepEndTs !== null && now - lastSleepEndTs < WAKE_RECOVERY_MS) {
    return { kind: 'recovering', reason: 'wake' };
  }
  return { kind: 'ready' };
}

/** The diagnosis of a history (newest first) from its successful runs; null under three of them. */
export function diagnoseHistory(history: readonly JudgedRun[]): SpeedTestDiagnosis | null {
  const kept = history.filter((r) => r.probe === 'ok');
  if (kept.length < DIAGNOSIS_MIN_RUNS) return null;
  const bloatCount = kept.slice(0, BLOAT_RECENT_RUNS).filter(showsBloat).length;
  const ups = kept.map((r) => r.upBps).filter((u): u is number => u !== null && u > 0);
  return {
    kind: bloatCount >= BLOAT_RECURRENT_MIN ? 'bufferbloat' : 'ok',
    bloatCount,
    medianDown: median(kept.map((r) => r.downBps)),
    medianUp: ups.length >= DIAGNOSIS_MIN_RUNS ? median(ups) : null,
    count: kept.length,
  };
}
