// Power supply close to its limit: the capacity the user declared against the measured CPU and GPU
// power plus a fixed allowance for the rest, over ten consecutive readings.
import { isUsable } from '@shared/machineProfile';
import { PSU_OTHER_COMPONENTS_W } from '@shared/psuAlertTexts';
import type { AlertSeverity } from '@shared/types/alerts';

export { PSU_OTHER_COMPONENTS_W };
export const PSU_WARN_RATIO = 0.85;
export const PSU_CRIT_RATIO = 0.95;
export const PSU_FAIL_CYCLES = 10;
export const PSU_CLEAN_CYCLES = 10;
export const PSU_ALERT_TYPE = 'psu.undersized';

/** Declared capacities outside this range are not believed. */
const PSU_MIN_W = 200;
const PSU_MAX_W = 2000;

export interface PsuAlertCounters {
  /** Consecutive readings at or above the warning ratio. */
  over: number;
  /** Consecutive readings below it. */
  under: number;
  /** Consecutive readings at or above the critical ratio within the current run of `over`. */
  critOver: number;
}

export interface PsuTickInput {
  /** The profile fact as stored. */
  psuWatts: unknown;
  cpuW: unknown;
  gpuW: unknown;
}

export type PsuOutcome =
  | { type: 'resolve' }
  | { type: 'fire'; severity: AlertSeverity; drawW: number; psuW: number; ratio: number }
  | null;

export function makePsuAlertCounters(): PsuAlertCounters {
  return { over: 0, under: 0, critOver: 0 };
}

// A run of 3 or 4 digits that is not part of a longer number: "12000" is no wattage.
const WATTS = /(?<!\d)\d{3,4}(?!\d)/;

/**
 * Watts of a declared capacity: the profile's labels ("750 W", "400 W ou moins", "1500 W et plus",
 * whose open end reads as its bound) and a bare "700"; none when unusable or implausible.
 */
export function parsePsuWatts(value: unknown): number | null {
  if (!isUsable(value)) return null;
  const m = WATTS.exec(value as string);
  if (!m) return null;
  const w = Number(m[0]);
  return w >= PSU_MIN_W && w <= PSU_MAX_W ? w : null;
}

function puissance(v: unknown): number | null {
  // A sensor present but silent reads 0: as good as missing.
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;
}

export function estimateDrawW(cpuW: unknown, gpuW: unknown): number | null {
  const cpu = puissance(cpuW);
  const gpu = puissance(gpuW);
  return cpu === null || gpu === null ? null : cpu + gpu + PSU_OTHER_COMPONENTS_W;
}

/**
 * One reading. No declared capacity resolves at once; incomplete power readings neither count nor
 * conclude, and break the run. The counts are not capped, so `fire` and `resolve` repeat.
 */
export function applyPsuTick(
  counters: Readonly<PsuAlertCounters>,
  input: PsuTickInput,
): { counters: PsuAlertCounters; outcome: PsuOutcome } {
  const psuW = parsePsuWatts(input.psuWatts);
  if (psuW === null) return { counters: makePsuAlertCounters(), outcome: { type: 'resolve' } };
  const drawW = estimateDrawW(input.cpuW, input.gpuW);
  if (drawW === null) return { counters: makePsuAlertCounters(), outcome: null };
  const ratio = drawW / psuW;
  if (ratio >= PSU_WARN_RATIO) {
    const c: PsuAlertCounters = {
      over: counters.over + 1,
      under: 0,
      critOver: ratio >= PSU_CRIT_RATIO ? counters.critOver + 1 : 0,
    };
    if (c.over < PSU_FAIL_CYCLES) return { counters: c, outcome: null };
    const severity: AlertSeverity = c.critOver >= PSU_FAIL_CYCLES ? 'critical' : 'warning';
    return { counters: c, outcome: { type: 'fire', severity, drawW, psuW, ratio } };
  }
  const c: PsuAlertCounters = { over: 0, under: counters.under + 1, critOver: 0 };
  return { counters: c, outcome: c.under >= PSU_CLEAN_CYCLES ? { type: 'resolve' } : null };
}
