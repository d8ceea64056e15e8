// Rules that judge a line speed test once it has been measured, shared by the main process and the
// pages so that no screen judges the same run differently. Pure: no state, no timer, no I/O.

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
