// Texts and destinations of alerts and bell notifications, and their ages.
import { PSU_OTHER_COMPONENTS_W, psuAlertParams } from '@shared/psuAlertTexts';
import type { AlertRow } from '@shared/types';
import { currentLanguage, rendererI18n } from '../i18n';

/** Allowance for the rest of the machine in the undersized power supply texts (W). */
export const PSU_OTHER_WATTS = PSU_OTHER_COMPONENTS_W;

export interface AlertTarget {
  page: string;
  section?: string;
}

type AlertTextRow = Pick<AlertRow, 'type' | 'severity' | 'title' | 'message' | 'value' | 'threshold'>;

function rounded(value: unknown): unknown {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : value;
}

function alertKey(row: AlertTextRow, part: 'title' | 'message'): string {
  if (row.type === 'diagnostic.windows.services') {
    const level = row.severity === 'critical' ? 'critical' : 'warning';
    return `alerts:types.${row.type}.${level}${part === 'title' ? 'Title' : 'Message'}`;
  }
  return `alerts:types.${row.type}.${part}`;
}

function alertParams(row: AlertTextRow): Record<string, unknown> {
  if (row.type === 'psu.undersized') return { ...psuAlertParams(row.value, row.threshold) };
  return { value: rounded(row.value), threshold: row.threshold };
}

function alertText(row: AlertTextRow, part: 'title' | 'message'): string {
  const key = alertKey(row, part);
  if (!rendererI18n.exists(key)) return row[part];
  return rendererI18n.t(key, alertParams(row));
}

/** The alert's title in the interface language, else the title stored with it. */
export function alertTitle(row: AlertTextRow): string {
  return alertText(row, 'title');
}

/** The alert's message in the interface language, else the message stored with it. */
export function alertMessage(row: AlertTextRow): string {
  return alertText(row, 'message');
}

/** The page (and section) that shows what an alert is about. */
export function alertTarget(type: string): AlertTarget {
  const t = type.toLowerCase();
  if (t.startsWith('psu')) return { page: 'hardware', section: 'sensors' };
  if (t === 'ram' || t.includes('mem')) return { page: 'hardware', section: 'memory' };
  if (t.includes('gpu')) return { page: 'hardware', section: 'gpu' };
  if (t.includes('network') || t.includes('dns') || t.includes('gateway')) return { page: 'network' };
  if (t.includes('disk') || t.includes('storage')) return { page: 'storage' };
  if (t.includes('update') || t.includes('reboot') || t.includes('windows.services'))
    return { page: 'diagnostic' };
  if (t.includes('agent')) return { page: 'dashboard' };
  if (t.includes('cpu') || t.includes('temp')) return { page: 'hardware', section: 'cpu' };
  return { page: 'dashboard' };
}

const NOTIFICATION_TARGETS: Readonly<Record<string, AlertTarget>> = {
  winupdate: { page: 'diagnostic' },
  reboot_required: { page: 'diagnostic' },
  hardware: { page: 'hardware' },
  metric_critical: { page: 'hardware' },
  profile_incomplete: { page: 'hardware' },
  storage: { page: 'storage' },
  disk_low: { page: 'storage' },
  network: { page: 'network' },
  processes: { page: 'processes' },
  agent: { page: 'settings', section: 'agent' },
  agent_disconnected: { page: 'settings', section: 'agent' },
  agent_degraded: { page: 'settings', section: 'agent' },
  agent_restart_failed: { page: 'settings', section: 'agent' },
  appupdate: { page: 'settings', section: 'updates' },
  system: { page: 'settings' },
  cleanup: { page: 'settings' },
  action_completed: { page: 'settings' },
};

/** Where opening a bell notification leads (a Settings section for some), or null for another type. */
export function notificationTarget(type: string): AlertTarget | null {
  return Object.hasOwn(NOTIFICATION_TARGETS, type) ? { ...NOTIFICATION_TARGETS[type]! } : null;
}

function wholeMinutes(time: number, now: number): number {
  return Math.floor((now - time) / 60_000);
}

function sameDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

function dateTimeFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat(currentLanguage(), options);
  } catch {
    return new Intl.DateTimeFormat('fr', options);
  }
}

/**
 * The time in the language's order and separators, each figure on two digits: some languages'
 * formats give one digit for a day or month asked on two ("1/5" for 01/05).
 */
function twoDigits(options: Intl.DateTimeFormatOptions, time: number): string {
  return dateTimeFormat(options)
    .formatToParts(time)
    .map((part) => (part.type === 'literal' || !/^\d$/.test(part.value) ? part.value : `0${part.value}`))
    .join('');
}

function clock(time: number): string {
  return twoDigits({ hour: '2-digit', minute: '2-digit' }, time);
}

function dayMonth(time: number): string {
  return twoDigits({ day: '2-digit', month: '2-digit' }, time);
}

/** "since …": how long an alert has been standing. */
export function formatAlertAge(time: number, now: number = Date.now()): string {
  const minutes = wholeMinutes(time, now);
  if (minutes < 2) return rendererI18n.t('notifications:age.justNow');
  if (minutes < 60) return rendererI18n.t('notifications:age.sinceMinutes', { count: minutes });
  if (sameDay(time, now)) return rendererI18n.t('notifications:age.sinceTime', { time: clock(time) });
  return rendererI18n.t('notifications:age.sinceDate', { date: dayMonth(time) });
}

/** "… ago": when a notification came. */
export function formatNotificationAge(time: number): string {
  const now = Date.now();
  const minutes = wholeMinutes(time, now);
  if (minutes < 2) return rendererI18n.t('notifications:age.justNow');
  if (minutes < 60) return rendererI18n.t('notifications:age.minutesAgo', { count: minutes });
  if (sameDay(time, now)) return rendererI18n.t('notifications:age.todayAt', { time: clock(time) });
  return rendererI18n.t('notifications:age.dateAt', { date: dayMonth(time), time: clock(time) });
}
