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
