// The graphs' axis texts of a byte-rate scale, in bytes or bits, the disk graph's autoscale and the
// times of the tooltip; notation and units follow the interface language.
import { formatDecimal, unitTable } from '../format/format';
import { currentLanguage } from '../i18n';
import { formatClockTime } from '../format/page-format';
import { DEFAULT_AUTOSCALE_STEPS, type AutoScaleConfig } from './scale.logic';

/** Whole from 100 up, else at most two decimals. */
function scaled(value: number): string {
  return value >= 100 ? formatDecimal(Math.round(value), 0) : formatDecimal(value, 2, 0);
}

function axisText(value: number, percent: number, unit: string): string {
  return percent === 0 ? `0 ${unit}` : `${scaled((value * percent) / 100)} ${unit}`;
}

/** A percent of a byte-rate scale, in the unit of the scale's maximum. */
export function formatScaledByteRate(scaleMax: number, percent: number): string {
  const u = unitTable();
  if (scaleMax >= 1e9) return axisText(scaleMax / 1e9, percent, `${u.G}/s`);
  if (scaleMax >= 1e6) return axisText(scaleMax / 1e6, percent, `${u.M}/s`);
  if (scaleMax >= 1e3) return axisText(scaleMax / 1e3, percent, `${u.K}/s`);
  return axisText(scaleMax, percent, `${u.B}/s`);
}

/** The same byte-rate scale shown in bits. */
export function formatScaledBitRate(scaleMax: number, percent: number): string {
  const bits = scaleMax * 8;
  if (bits >= 1e9) return axisText(bits / 1e9, percent, 'Gbps');
  if (bits >= 1e6) return axisText(bits / 1e6, percent, 'Mbps');
  return axisText(bits / 1e3, percent, 'Kbps');
}

export const DISK_AUTOSCALE: AutoScaleConfig = {
  floor: 200_000,
  steps: DEFAULT_AUTOSCALE_STEPS,
  hysteresisTicks: 60,
  formatLabel: formatScaledByteRate,
};

const hourMinute = new Map<string, Intl.DateTimeFormat>();

function formatHourMinute(ts: number): string {
  const lng = currentLanguage();
  let format = hourMinute.get(lng);
  if (!format) {
    const options: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };
    try {
      format = new Intl.DateTimeFormat(lng, options);
    } catch {
      format = new Intl.DateTimeFormat('fr', options);
    }
    hourMinute.set(lng, format);
  }
  return format.format(new Date(ts));
}

/** A tooltip time: with seconds for windows up to five minutes, hours and minutes above. */
export function formatTooltipTime(ts: number, windowMs: number): string {
  return windowMs <= 300_000 ? formatClockTime(ts) : formatHourMinute(ts);
}
