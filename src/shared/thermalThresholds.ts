// The temperature thresholds of the hardware verdicts, in degrees Celsius. One table for the
// verdicts, the gauge colours, the graph threshold bands and the since-last-visit summary, so no
// screen or report ever judges a temperature against a figure of its own.

/** CPU package, warning. Judged only for a processor that publishes no TjMax margin. */
export const CPU_TEMP_WARN = 97;
/** CPU package, alert. Same condition. */
export const CPU_TEMP_CRIT = 100;
/** Margin below TjMax, warning: judged on the low side (at or below). */
export const CPU_MARGIN_WARN = 5;
/** Margin below TjMax, alert (at or below). */
export const CPU_MARGIN_CRIT = 1;
/** GPU edge temperature, warning. */
export const GPU_TEMP_WARN = 90;
/** GPU edge temperature, alert. */
export const GPU_TEMP_CRIT = 97;
/** GPU hot spot, warning (the agent's own level for this quantity). */
export const GPU_HOTSPOT_WARN = 100;
/** GPU hot spot, alert. */
export const GPU_HOTSPOT_CRIT = 115;
/** Memory module, alert: the only module threshold that weighs in the memory verdict. */
export const DIMM_TEMP_CRIT = 85;

/** Below this a margin to TjMax means that the processor publishes none. */
export const NO_TJMAX_MARGIN = -50;

export type ThermalLevel = 'ok' | 'warn' | 'crit';

/** Whether a reading is a margin below TjMax that the processor publishes. */
export function hasTjMaxMargin(margin: unknown): margin is number {
  return typeof margin === 'number' && Number.isFinite(margin) && margin > NO_TJMAX_MARGIN;
}

/** A margin below TjMax, judged on its rounded value at or below each level. */
export function cpuMarginLevel(margin: number): ThermalLevel {
  const m = Math.round(margin);
  return m <= CPU_MARGIN_CRIT ? 'crit' : m <= CPU_MARGIN_WARN ? 'warn' : 'ok';
}

/** What judges a processor's heat, with its level. */
export interface CpuHeat {
  /** The margin below TjMax when the processor publishes one, else its temperature. */
  basis: 'margin' | 'temperature';
  value: number;
  level: ThermalLevel;
}

/**
 * A processor's heat as the verdicts judge it: by its margin below TjMax whenever it publishes
 * one (its temperature is then only context), else by its temperature, rounded, at or above each
 * level. Null without either reading (a silent sensor reads 0).
 */
export function cpuHeat(temperature: number | null | undefined, margin: unknown): CpuHeat | null {
  if (hasTjMaxMargin(margin)) return { basis: 'margin', value: margin, level: cpuMarginLevel(margin) };
  if (typeof temperature !== 'number' || !Number.isFinite(temperature)) return null;
  const t = Math.round(temperature);
  if (t <= 0) return null;
  const level = t >= CPU_TEMP_CRIT ? 'crit' : t >= CPU_TEMP_WARN ? 'warn' : 'ok';
  return { basis: 'temperature', value: temperature, level };
}
