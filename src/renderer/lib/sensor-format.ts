// Names and tolerances of the voltage sensors: the label of a known sensor name, and the 12 V,
// 5 V and 3.3 V rails of a digital power supply judged against their nominal.
import { num, rec } from './loose-read';
import { rendererI18n } from './i18n';

/** A sensor name lower-cased, without blanks, `_`, `.`, `+` and `-`. */
export function normaliseSensorName(name: string): string {
  return name.toLowerCase().replace(/[\s_.+-]/g, '');
}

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

/** The translated label of a known voltage sensor, else null. */
export function railLabel(name: string): string | null {
  const key = normaliseSensorName(name);
  const id = Object.hasOwn(RAIL_LABEL_IDS, key) ? RAIL_LABEL_IDS[key] : undefined;
  return id ? rendererI18n.t(`hardware:sensorFormat.${id}`) : null;
}

/** Deviation from the nominal, as a fraction, from which a rail is out of tolerance. */
export const RAIL_WARN_DEVIATION = 0.05;
export const RAIL_CRIT_DEVIATION = 0.08;

/** Readings at or below this are an unconnected sensor, not a voltage. */
export const MIN_VOLTAGE_READING = 0.1;

export type RailStatus = 'ok' | 'warn' | 'crit';

/** The status of a signed deviation from the nominal, judged on its size to 3 decimals. */
export function railStatus(deviation: number): RailStatus {
  const size = Math.round(Math.abs(deviation) * 1000) / 1000;
  if (size >= RAIL_CRIT_DEVIATION) return 'crit';
  if (size >= RAIL_WARN_DEVIATION) return 'warn';
  return 'ok';
}

export interface PsuRail {
  key: '12v' | '5v' | '3v3';
  nominal: number;
  volts: number;
  /** Signed fraction of the nominal. */
  deviation: number;
  status: RailStatus;
  amps: number | null;
  watts: number | null;
}

const PSU_RAILS = [
  { key: '12v', nominal: 12, volts: 'rail12V', amps: 'current12A', watts: 'power12W' },
  { key: '5v', nominal: 5, volts: 'rail5V', amps: 'current5A', watts: 'power5W' },
  { key: '3v3', nominal: 3.3, volts: 'rail3V3', amps: 'current3V3A', watts: 'power3V3W' },
] as const;

function nonNegative(value: unknown): number | null {
  const n = num(value);
  return n !== null && n >= 0 ? n : null;
}

/** The 12 V, 5 V and 3.3 V rails that the digital power supply reports, in that order. */
export function psuRails(psu: unknown): PsuRail[] {
  const r = rec(psu);
  if (!r) return [];
  const out: PsuRail[] = [];
  for (const rail of PSU_RAILS) {
    const volts = num(r[rail.volts]);
    if (volts === null || volts <= MIN_VOLTAGE_READING) continue;
    const deviation = (volts - rail.nominal) / rail.nominal;
    out.push({
      key: rail.key,
      nominal: rail.nominal,
      volts,
      deviation,
      status: railStatus(deviation),
      amps: nonNegative(r[rail.amps]),
      watts: nonNegative(r[rail.watts]),
    });
  }
  return out;
}
