// Names of voltage and fan sensors, and the power supply's rails and figures kept inside their
// plausibility windows.
import { rendererI18n } from '../i18n';

export type RailKey = '12v' | '5v' | '3v3';

/**
 * One usable rail. A rail without a plausible voltage is left out of the list, so volts is always
 * a finite number above 0.1.
 */
export interface PsuRail {
  key: RailKey;
  nominal: number;
  volts: number;
  /** Signed fraction of the nominal. */
  deviation: number;
  status: 'ok' | 'warn' | 'crit';
  /**
   * Null when the current is missing, not finite or negative; the rail itself is still reported.
   */
  amps: number | null;
  watts: number | null;
}

export type PsuMetricId =
  'outputPower' | 'inputPower' | 'inputVoltage' | 'efficiency' | 'tempVrm' | 'tempCase' | 'fan';

export interface PsuMetric {
  id: PsuMetricId;
  value: number;
  /** Efficiency only: computed rather than read. */
  derived?: boolean;
}

/** Deviations from the nominal (fractions) that are a warning and critical. */
export const RAIL_TOLERANCE = { warn: 0.05, crit: 0.08 } as const;

/**
 * Keys must be written as normaliseSensorName returns them, in lower case and without separators,
 * or they can never match. That is why "33v" stands beside "3v3": it is what "3.3V" turns into.
 */
const RAIL_LABEL_IDS: Readonly<Record<string, string>> = {
  '12v': 'rail12v',
  p12v: 'rail12v',
  '5v': 'rail5v',
  p5v: 'rail5v',
  '5vsb': 'rail5vsb',
  '5vstandby': 'rail5vsb',
  '3v3': 'rail3v3',
  '33v': 'rail3v3',
  '3v3sb': 'rail3v3sb',
  '3v3standby': 'rail3v3sb',
  '3vsb': 'rail3v3sb',
  '3vstandby': 'rail3v3sb',
  dimm: 'dimmVoltage',
  vdimm: 'dimmVoltage',
  dram: 'dramVoltage',
  vdram: 'dramVoltage',
  vsoc: 'socVoltage',
  soc: 'socVoltage',
  vcore: 'vcoreVoltage',
  cpuvcore: 'vcoreVoltage',
  cmosbattery: 'cmosBattery',
  cmos: 'cmosBattery',
  vbat: 'cmosBattery',
  vbatt: 'cmosBattery',
  vbattery: 'cmosBattery',
};

function normaliseSensorName(name: string): string {
  return name.toLowerCase().replace(/[\s_.+-]/g, '');
}

/** The translated label of a known voltage sensor, or null. */
export function railLabel(name: string): string | null {
  const key = normaliseSensorName(name);
  // Own keys only: a sensor named like a built-in property must not pick up a label.
  const id = Object.hasOwn(RAIL_LABEL_IDS, key) ? RAIL_LABEL_IDS[key] : undefined;
  return id ? rendererI18n.t(`hardware:sensorFormat.${id}`) : null;
}

export const PUMP_PROBABLE_RPM = 2800;

/**
 * The tests run from surest to weakest: a pump word in the name, then the exact name "cpu", then
 * the speed. Moving the speed test up would call a processor fan at 3000 rpm a probable pump.
 */
export function fanLabel(name: string, rpm: number): string {
  const n = name.toLowerCase();
  if (n.includes('pump') || n.includes('pompe') || n.includes('aio'))
    return rendererI18n.t('hardware:sensorFormat.pumpAio');
  // Whole name only, so "CPU 2" goes on to the speed test.
  if (n === 'cpu') return rendererI18n.t('hardware:sensorFormat.cpuFan');
  if (rpm >= PUMP_PROBABLE_RPM) return rendererI18n.t('hardware:sensorFormat.pumpProbable');
  return rendererI18n.t('hardware:sensorFormat.fanNamed', { name });
}

type Fields = { readonly [key: string]: unknown };

/**
 * Turns null or a primitive into an empty record, so callers can read any field and simply find it
 * undefined.
 */
function fieldsOf(psu: unknown): Fields {
  return typeof psu === 'object' && psu !== null ? (psu as Fields) : {};
}

/** A finite number that is not negative (negative counts as missing). */
function reading(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

/**
 * Ties each rail to its field names in the record. The order here is the order of the result.
 */
const RAILS: ReadonlyArray<{ key: RailKey; nominal: number; volts: string; amps: string; watts: string }> = [
  { key: '12v', nominal: 12, volts: 'rail12V', amps: 'current12A', watts: 'power12W' },
  { key: '5v', nominal: 5, volts: 'rail5V', amps: 'current5A', watts: 'power5W' },
  { key: '3v3', nominal: 3.3, volts: 'rail3V3', amps: 'current3V3A', watts: 'power3V3W' },
];

/**
 * Each rail is judged on its voltage alone; current and power are carried along and do not affect
 * the status.
 */
export function psuRails(psu: unknown): PsuRail[] {
  const p = fieldsOf(psu);
  const rails: PsuRail[] = [];
  for (const rail of RAILS) {
    const volts = p[rail.volts];
    // A voltage of 0.1 or less, negative ones included, is treated as no reading; otherwise an
    // unconnected rail at 0.05 V would show as critical.
    if (typeof volts !== 'number' || !Number.isFinite(volts) || volts <= 0.1) continue;
    const deviation = (volts - rail.nominal) / rail.nominal;
    // Rounded so that 11.4 V reads as exactly 5 %.
    const size = Math.round(Math.abs(deviation) * 1000) / 1000;
    // The critical limit is tested first because such a deviation also passes the warning limit.
    // For example 5.3 V on the 5 V rail gives 0.06, a warning.
    const status = size >= RAIL_TOLERANCE.crit ? 'crit' : size >= RAIL_TOLERANCE.warn ? 'warn' : 'ok';
    rails.push({
      key: rail.key,
      nominal: rail.nominal,
      volts,
      deviation,
      status,
      amps: reading(p[rail.amps]),
      watts: reading(p[rail.watts]),
    });
  }
  return rails;
}

/**
 * With open set, both ends are excluded. The type guard lets callers use the value as a number
 * once it has passed.
 */
function within(value: number | null, low: number, high: number, open: boolean): value is number {
  if (value === null) return false;
  return open ? value > low && value < high : value >= low && value <= high;
}

/**
 * Builds the list in a fixed order and silently leaves out each figure that is missing or
 * implausible, so an empty list means nothing usable was found.
 */
export function psuMetrics(psu: unknown): PsuMetric[] {
  const p = fieldsOf(psu);
  const metrics: PsuMetric[] = [];
  const output = reading(p.outputPowerW);
  const hasOutput = output !== null && output > 0;
  if (hasOutput) metrics.push({ id: 'outputPower', value: output });
  const input = reading(p.inputPowerW);
  // A supply cannot deliver more than it draws, so 450 W in against 500 W out drops the input and
  // keeps the output. Without a positive output there is nothing to compare, and any positive
  // input is accepted.
  if (input !== null && input > 0 && (!hasOutput || input >= output))
    metrics.push({ id: 'inputPower', value: input });
  const inputVoltage = reading(p.inputVoltageV);
  if (within(inputVoltage, 80, 260, false)) metrics.push({ id: 'inputVoltage', value: inputVoltage });
  const efficiency = reading(p.efficiencyPct);
  if (within(efficiency, 50, 100, false)) {
    // Strictly true is required; a missing or merely truthy field gives false.
    metrics.push({ id: 'efficiency', value: efficiency, derived: p.efficiencyDerived === true });
  }
  const tempVrm = reading(p.tempVrmC);
  // Excluding the ends drops 0, which would otherwise appear as a real temperature.
  if (within(tempVrm, 0, 150, true)) metrics.push({ id: 'tempVrm', value: tempVrm });
  const tempCase = reading(p.tempCaseC);
  if (within(tempCase, 0, 150, true)) metrics.push({ id: 'tempCase', value: tempCase });
  const fan = reading(p.fanRpm);
  // Zero is accepted here, unlike for the powers, since a fan can stand still.
  if (fan !== null) metrics.push({ id: 'fan', value: fan });
  return metrics;
}

/**
 * Runs the same filters as the two lists, so it is true exactly when one of them has something to
 * show. A stopped fan alone is enough.
 */
export function hasPsuData(psu: unknown): boolean {
  return psuRails(psu).length > 0 || psuMetrics(psu).length > 0;
}
