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
