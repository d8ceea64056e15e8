// The CPU temperature and TjMax margin that stand for one minute of history when a minute is
// judged. Graphs keep drawing the minute's maximum; only judging code reads these.

/** One row of the agent's 1-minute CPU history, or a 2-second row (then the values are instant). */
export interface MinuteRecord {
  /** The minute's maximum, or the instant value. */
  readonly cpu_temp?: number | null;
  /** The minute's mean; 0, -1 or absent when the agent did not publish it. */
  readonly cpu_temp_avg?: number | null;
  /** The minute's lowest margin, or the instant value. */
  readonly cpu_tjmax_margin?: number | null;
  /** The minute's mean margin; -1 or absent when not published. */
  readonly cpu_tjmax_margin_avg?: number | null;
}

/** Above this a CPU temperature is an aberrant reading, not a hot processor. */
export const MINUTE_TEMP_MAX = 120;

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/**
 * The minute's judged temperature: its mean when published, else its single value (a minute
 * written without a mean had one or two readings). The maximum of thirty readings would catch short
 * boosts that healthy processors make. Nothing for a silent sensor (0) or an aberrant value.
 */
export function temperatureMinute(row: MinuteRecord): number | undefined {
  const avg = row.cpu_temp_avg;
  const value = isNumber(avg) && avg > 0 ? avg : row.cpu_temp;
  return isNumber(value) && value > 0 && value <= MINUTE_TEMP_MAX ? value : undefined;
}

/** The minute's margin below TjMax, or null when the processor publishes none. 0 is a real margin. */
export function margeMinute(row: MinuteRecord): number | null {
  const avg = row.cpu_tjmax_margin_avg;
  if (isNumber(avg) && avg >= 0) return avg;
  const margin = row.cpu_tjmax_margin;
  return isNumber(margin) && margin >= 0 ? margin : null;
}
