// Number formatters shared by every page: notation and units follow the interface language.
import { currentLanguage, rendererI18n } from '../i18n';

interface UnitTable {
  K: string;
  M: string;
  G: string;
  T: string;
  B: string;
}

const FRENCH_UNITS: UnitTable = { K: 'Ko', M: 'Mo', G: 'Go', T: 'To', B: 'o' };
const OTHER_UNITS: UnitTable = { K: 'KB', M: 'MB', G: 'GB', T: 'TB', B: 'B' };

export function unitTable(lng: string = currentLanguage()): UnitTable {
  return lng === '' || lng.startsWith('fr') ? FRENCH_UNITS : OTHER_UNITS;
}

const numberFormats = new Map<string, Intl.NumberFormat>();

function numberFormat(lng: string, min: number, max: number): Intl.NumberFormat {
  const key = `${lng}|${min}|${max}`;
  let nf = numberFormats.get(key);
  if (!nf) {
    const options: Intl.NumberFormatOptions = {
      minimumFractionDigits: min,
      maximumFractionDigits: max,
      useGrouping: false,
    };
    try {
      nf = new Intl.NumberFormat(lng, options);
    } catch {
      // A language code the runtime does not know as a locale: French notation.
      nf = new Intl.NumberFormat('fr', options);
    }
    numberFormats.set(key, nf);
  }
  return nf;
}

/** The number in the interface language's notation, without digit grouping. */
export function formatDecimal(value: number, maxDecimals: number, minDecimals: number = maxDecimals): string {
  return numberFormat(currentLanguage(), Math.min(minDecimals, maxDecimals), maxDecimals).format(value);
}

/** A byte rate per second with a decimal unit step. */
export function formatRate(bytesPerSecond: number): string {
  const u = unitTable();
  if (bytesPerSecond >= 1e9) return `${formatDecimal(bytesPerSecond / 1e9, 2)} ${u.G}/s`;
  if (bytesPerSecond >= 1e6) return `${formatDecimal(bytesPerSecond / 1e6, 2)} ${u.M}/s`;
  if (bytesPerSecond >= 1e3) return `${formatDecimal(bytesPerSecond / 1e3, 1)} ${u.K}/s`;
  return `${formatDecimal(Math.round(bytesPerSecond), 0)} ${u.B}/s`;
}

/** A size in decimal steps (1000). */
export function formatSize(bytes: number): string {
  const u = unitTable();
  if (bytes >= 1e12) return `${formatDecimal(bytes / 1e12, 2)} ${u.T}`;
  if (bytes >= 1e9) return `${formatDecimal(bytes / 1e9, 1)} ${u.G}`;
  if (bytes >= 1e6) return `${formatDecimal(Math.round(bytes / 1e6), 0)} ${u.M}`;
  return `${formatDecimal(Math.round(bytes / 1e3), 0)} ${u.K}`;
}

const KIB = 1024;
const MIB = KIB * KIB;
const GIB = MIB * KIB;

/** A size in binary steps (1024). */
export function formatBinarySize(bytes: number): string {
  const u = unitTable();
  if (bytes >= GIB) return `${formatDecimal(bytes / GIB, 1)} ${u.G}`;
  if (bytes >= MIB) return `${formatDecimal(Math.round(bytes / MIB), 0)} ${u.M}`;
  return `${formatDecimal(Math.round(bytes / KIB), 0)} ${u.K}`;
}

/** An uptime in seconds: days and hours, else hours and minutes, else minutes. */
export function formatUptime(seconds: number): string {
  const d = Math.floor(seconds / 86400);
  const h = Math.floor((seconds % 86400) / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  if (d >= 1) return rendererI18n.t('dashboard:uptime.daysHours', { d, h });
  if (h >= 1) return `${h}h ${m}m`;
  return `${m}m`;
}

export function formatVolts(volts: number): string {
  return `${formatDecimal(volts, volts < 2 ? 3 : 2)} V`;
}

export function formatCelsius(degrees: number): string {
  return `${Math.round(degrees)} °C`;
}

export function formatRpm(speed: number): string {
  return `${Math.round(speed)} ${rendererI18n.t('hardware:sensorFormat.rpm')}`;
}

/** The name a device is shown under: its display name, else its name, else none. */
export function displayNameOf(device: { displayName?: string | null; name?: string | null }): string | null {
  return device.displayName || device.name || null;
}
