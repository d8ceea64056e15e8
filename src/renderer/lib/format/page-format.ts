// Date, age, duration and size texts shared by the pages, all in the interface language.
import { formatDecimal } from './format';
import { currentLanguage, rendererI18n } from '../i18n';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const dateFormats = new Map<string, Intl.DateTimeFormat>();

function dateFormat(lng: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${lng}|${JSON.stringify(options)}`;
  let df = dateFormats.get(key);
  if (!df) {
    try {
      df = new Intl.DateTimeFormat(lng, options);
    } catch {
      df = new Intl.DateTimeFormat('fr', options);
    }
    dateFormats.set(key, df);
  }
  return df;
}

function validDate(ts: number | Date): Date | null {
  const d = ts instanceof Date ? ts : new Date(ts);
  return Number.isFinite(d.getTime()) ? d : null;
}

/** The parts joined back, the day of the first of a month written "1er" in French. */
function joinParts(parts: Intl.DateTimeFormatPart[], date: Date, lng: string): string {
  const premier = lng.startsWith('fr') && date.getDate() === 1;
  return parts.map((p) => (p.type === 'day' && premier ? '1er' : p.value)).join('');
}

/** Day and month name, and the year when asked ("1er janvier", "January 1, 2025"). */
export function formatLongDate(ts: number | Date, withYear = false): string {
  const date = validDate(ts);
  if (!date) return '';
  const lng = currentLanguage();
  const options: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long' };
  if (withYear) options.year = 'numeric';
  return joinParts(dateFormat(lng, options).formatToParts(date), date, lng);
}

/** Day, month name and the 24-hour time in two-digit hours and minutes (seconds when asked). */
export function formatDateTime(ts: number | Date, withSeconds = false): string {
  const date = validDate(ts);
  if (!date) return '';
  const lng = currentLanguage();
  const options: Intl.DateTimeFormatOptions = {
    day: 'numeric',
    month: 'long',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  };
  if (withSeconds) options.second = '2-digit';
  return joinParts(dateFormat(lng, options).formatToParts(date), date, lng);
}

/** A time of day as two-digit 24-hour hours, minutes and seconds. */
export function formatClockTime(ts: number | Date): string {
  const date = validDate(ts);
  if (!date) return '';
  return dateFormat(currentLanguage(), {
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(date);
}

/** The full local date and time, as a tooltip shows it. */
export function formatFullDateTime(ts: number | Date): string {
  const date = validDate(ts);
  if (!date) return '';
  return dateFormat(currentLanguage(), {
    dateStyle: 'full',
    timeStyle: 'medium',
    hourCycle: 'h23',
  }).format(date);
}

/** A duration in milliseconds: under a minute, minutes, hours below 48 hours, else days (rounded down). */
export function formatDuration(ms: number): string {
  const value = Number.isFinite(ms) && ms > 0 ? ms : 0;
  if (value < MINUTE) return rendererI18n.t('common:time.durationUnderMinute');
  if (value < HOUR)
    return rendererI18n.t('common:time.durationMinutes', { count: Math.floor(value / MINUTE) });
  if (value < 48 * HOUR)
    return rendererI18n.t('common:time.durationHours', { count: Math.floor(value / HOUR) });
  return rendererI18n.t('common:time.durationDays', { count: Math.floor(value / (24 * HOUR)) });
}

/** The heading of a group of items by age. */
export function timeBucketLabel(bucket: string): string {
  if (bucket === 'today') return rendererI18n.t('common:time.today');
  if (bucket === 'yesterday') return rendererI18n.t('common:time.yesterday');
  if (bucket === 'week') return rendererI18n.t('events:tranche.week');
  return rendererI18n.t('events:tranche.older');
}

/** Bytes as mebibytes with one decimal. */
export function formatMebibytes(bytes: number): string {
  return formatDecimal(bytes / 1048576, 1);
}

/** The age of a time stamp: seconds, minutes, hours, then days or days and hours. */
export function formatRelativeTime(ts: number, now: number = Date.now()): string {
  const s = Math.floor((now - ts) / 1000);
  if (s < 60) return rendererI18n.t('common:time.relativeSeconds', { count: s < 2 ? 1 : s });
  const m = Math.floor(s / 60);
  if (m < 60) return rendererI18n.t('common:time.relativeMinutes', { count: m });
  const h = Math.floor(m / 60);
  if (h < 24) return rendererI18n.t('common:time.relativeHours', { count: h });
  const days = Math.floor(h / 24);
  const rest = h % 24;
  if (rest === 0) return rendererI18n.t('common:time.relativeDays', { count: days });
  return rendererI18n.t('common:time.relativeDaysHours', { d: days, h: rest });
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * A calendar date given as `YYYY-MM-DD…` as day and short month, with the year when it is not the
 * year of `now`. Null for any other text and for a date the calendar does not have (month 13, 31
 * April): a rolled-over date would name a day the source never meant.
 */
export function formatShortDate(isoDate: unknown, now: number | Date = Date.now()): string | null {
  if (typeof isoDate !== 'string') return null;
  const m = ISO_DAY.exec(isoDate);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  const nowYear = (now instanceof Date ? now : new Date(now)).getFullYear();
  const options: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short' };
  if (year !== nowYear) options.year = 'numeric';
  return dateFormat(currentLanguage(), options).format(date);
}
