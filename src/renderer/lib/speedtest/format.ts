// Bit rates, link speeds and the small display rules that every speed-test screen shares (the
// dashboard's block, the Diagnostic page's card, the Network page).
import { fmtBitrateParts } from '@shared/speedtest.logic';
import { formatDecimal } from '../format/format';
import { TYPICAL_LOADED_EXCESS_MS } from './history';

/** The order of the progress steps of a run. */
export const SPEEDTEST_PHASE_ORDER = ['latency', 'upload', 'download'] as const;

/** Time the live curve takes to rise to its values when a run starts (an ease-out), ms. */
export const SPEEDTEST_RISE_MS = 450;

/** A bit rate as [number text in the interface language, unit]. */
export function bitrateParts(bps: number): [string, string] {
  const [value, unit] = fmtBitrateParts(bps);
  const n = Number(value);
  if (!Number.isFinite(n)) return [value, unit];
  const dot = value.indexOf('.');
  const decimals = dot < 0 ? 0 : value.length - dot - 1;
  return [formatDecimal(n, decimals), unit];
}

export function formatBitrate(bps: number): string {
  const [value, unit] = bitrateParts(bps);
  return `${value} ${unit}`;
}

export interface BitrateRange {
  min: number;
  max: number;
}

/**
 * A range of bit rates: one value when both ends read the same, one unit after the second number
 * when only the units agree, else each number with its unit. None for no range.
 */
export function formatBitrateRange(range: BitrateRange | null | undefined): string | null {
  if (!range) return null;
  const [lo, loUnit] = bitrateParts(range.min);
  const [hi, hiUnit] = bitrateParts(range.max);
  if (loUnit === hiUnit) {
    if (lo === hi) return `${lo} ${loUnit}`;
    return `${lo} – ${hi} ${hiUnit}`;
  }
  return `${lo} ${loUnit} – ${hi} ${hiUnit}`;
}

/** A byte rate (bytes per second) shown as a bit rate. */
export function formatByteRateAsBitrate(bytesPerSecond: number): string {
  return formatBitrate(bytesPerSecond * 8);
}

/** A link speed in Mbit/s: whole gigabits read in Gbps, anything else in Mbps (2500 stays Mbps). */
export function formatLinkSpeed(mbps: number): string {
  if (mbps >= 1000 && mbps % 1000 === 0) return `${mbps / 1000} Gbps`;
  return `${mbps} Mbps`;
}

/** What the speed-test screens read of a run for its latencies. */
export interface RunLatencies {
  latencyMs?: number | null;
  loadedLatencyMs?: number | null;
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The latency the line adds under load (ms), when the run measured it and it is above 20 ms. */
export function loadedLatencyExtra(run: RunLatencies | null | undefined): number | null {
  const loaded = finite(run?.loadedLatencyMs);
  const idle = finite(run?.latencyMs);
  if (loaded === null || idle === null) return null;
  const extra = loaded - idle;
  return extra > TYPICAL_LOADED_EXCESS_MS ? extra : null;
}

/** The run button's classes by phase. */
export function speedTestRunClass(phase: string | null | undefined): string {
  if (phase === 'download' || phase === 'done') return 'speedtest-run speedtest-run--download';
  if (phase === 'upload') return 'speedtest-run speedtest-run--upload';
  return 'speedtest-run';
}

/** Whether the window reports the reduced-motion preference; false without a window. */
export function prefersReducedMotion(): boolean {
  try {
    return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
  } catch {
    return false;
  }
}
