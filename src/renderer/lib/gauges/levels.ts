// The level functions of the gauge cards: one rule each, taken from where it is decided.
import type { GaugeLevel, LevelFn } from './color.logic';
import { pressureStatus, ramPressure } from '../verdicts/systemLoad';
import { thresholdLevel } from '../verdicts/explain';

export { thresholdLevel };

export const GAUGE_WARN = 65;
export const GAUGE_CRIT = 85;

/** CPU and GPU load, and any card given no level function. */
export const defaultGaugeLevel: LevelFn = (pct) => {
  if (pct >= GAUGE_CRIT) return 'critical';
  if (pct >= GAUGE_WARN) return 'warn';
  return 'ok';
};

const PRESSURE_LEVEL: Readonly<Record<ReturnType<typeof pressureStatus>, GaugeLevel>> = {
  good: 'ok',
  warn: 'warn',
  bad: 'critical',
};

/** Memory use judged as the system load judges its pressure, on the rounded percentage. */
export const memoryGaugeLevel: LevelFn = (pct) =>
  PRESSURE_LEVEL[pressureStatus(ramPressure(Math.round(pct)))];
