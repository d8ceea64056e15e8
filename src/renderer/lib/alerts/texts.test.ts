/*
 * Checks that alerts and bell notifications get the right destination, wording and age. Expected
 * texts are looked up in the same `rendererI18n` catalogue the code uses, so a reworded
 * translation breaks nothing while a wrong key or parameter does. The age tests freeze the clock,
 * because notification ages read the current time themselves. The last group also switches the
 * shared interface language and has to put it back for whatever runs next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertRow } from '@shared/types';
import {
  alertMessage,
  alertTarget,
  alertTitle,
  formatAlertAge,
  formatNotificationAge,
  notificationTarget,
} from './texts';
import { rendererI18n } from '../i18n';

// Types are matched by substring in a fixed order, so several rows pin that order.
// `gpu.temperature` must meet the gpu test before the `temp` one, which would send it to the cpu
// section, and `storage.temp` must meet storage first for the same reason. `CPU` shows that case
// is ignored.
describe('alertTarget', () => {
  it.each([
    ['psu.undersized', { page: 'hardware', section: 'sensors' }],
    ['ram', { page: 'hardware', section: 'memory' }],
    ['memory.pressure', { page: 'hardware', section: 'memory' }],
    ['gpu.temperature', { page: 'hardware', section: 'gpu' }],
    ['network.offline', { page: 'network' }],
    ['dns.slow', { page: 'network' }],
    ['disk', { page: 'storage' }],
    ['windows.update.rebootRequired', { page: 'diagnostic' }],
    ['diagnostic.windows.services', { page: 'diagnostic' }],
    ['agent.health', { page: 'dashboard' }],
    ['CPU', { page: 'hardware', section: 'cpu' }],
    ['storage.temp', { page: 'storage' }],
    ['something.else', { page: 'dashboard' }],
  ])('%s', (type, target) => {
    expect(alertTarget(type)).toEqual(target);
  });
});

// Unlike alert types, these are looked up by exact name. `toString` must give null although every
// plain object inherits it, so the lookup may only accept the table's own keys.
describe('notificationTarget', () => {
  it.each([
    ['winupdate', { page: 'diagnostic' }],
    ['reboot_required', { page: 'diagnostic' }],
    ['metric_critical', { page: 'hardware' }],
    ['profile_incomplete', { page: 'hardware' }],
    ['disk_low', { page: 'storage' }],
    ['network', { page: 'network' }],
    ['processes', { page: 'processes' }],
    ['agent_degraded', { page: 'settings', section: 'agent' }],
    ['agent_restart_failed', { page: 'settings', section: 'agent' }],
    ['appupdate', { page: 'settings', section: 'updates' }],
    ['cleanup', { page: 'settings' }],
    ['toString', null],
    ['mystery', null],
  ])('%s', (type, target) => {
    expect(notificationTarget(type)).toEqual(target);
  });
});

/**
 * An alert whose stored texts differ from any translation, so a test can tell which source was
 * used. The value 93.6 is fractional to make rounding visible: it must appear as 94.
 */
const row = (fields: Partial<AlertRow>): AlertRow => ({
  id: 1,
  type: 'cpu',
  severity: 'warning',
  title: 'stored title',
  message: 'stored message',
  metric_name: null,
  value: 93.6,
  threshold: 90,
  status: 'active',
  sustained_since: null,
  created_at: 0,
  updated_at: 0,
  resolved_at: null,
  ...fields,
});

describe('alert texts', () => {
  it('translates a known type with the rounded value and the threshold', () => {
    expect(alertTitle(row({}))).toBe(rendererI18n.t('alerts:types.cpu.title'));
    expect(alertMessage(row({}))).toBe(
      rendererI18n.t('alerts:types.cpu.message', { value: 94, threshold: 90 }),
    );
    // Comparing two translations would still pass if the message had no placeholder for the value;
    // this makes sure the figure reaches the text.
    expect(alertMessage(row({}))).toContain('94');
  });

  // Expected figures for a 612.4 W draw on a 650 W supply: the draw rounds to 612 and 612.4 / 650
  // is 94.2 %, shown as 94.
  it('gives the power supply figures', () => {
    const text = alertMessage(row({ type: 'psu.undersized', value: 612.4, threshold: 650 }));
    expect(text).toBe(
      rendererI18n.t('alerts:types.psu.undersized.message', { drawW: 612, psuW: 650, pct: 94, otherW: 70 }),
    );
  });

  // This type has no plain title key: the severity chooses between two sets of texts, and the key
  // is built from it.
  it.each([
    ['critical', 'criticalTitle'],
    ['warning', 'warningTitle'],
  ] as const)('picks the %s texts of the Windows services alert', (severity, suffix) => {
    expect(alertTitle(row({ type: 'diagnostic.windows.services', severity }))).toBe(
      rendererI18n.t(`alerts:types.diagnostic.windows.services.${suffix}`),
    );
  });

  // No translation key exists for this type, so the row's own texts are returned instead of the
  // raw key.
  it('falls back to the texts stored with an untranslated type', () => {
    expect(alertTitle(row({ type: 'vendor.custom' }))).toBe('stored title');
    expect(alertMessage(row({ type: 'vendor.custom' }))).toBe('stored message');
  });
});

describe('ages', () => {
  // Built from local date parts (month 5 is June), so the expected hours and days hold in any time
  // zone.
  const NOW = new Date(2025, 5, 15, 14, 30).getTime();
  const minutes = (m: number) => NOW - m * 60_000;
  // `formatNotificationAge` takes no `now` argument, so the system clock itself must stand at NOW.
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  // Minutes are floored, so 1.9 gives 1 and still counts as just now, and 59 is the last value
  // shown in minutes. 125 minutes before 14:30 is 12:25 the same day. 23:50 the day before is less
  // than 24 hours away, yet it shows a date because the calendar day decides.
  it.each([
    ['under 2 minutes', minutes(1.9), 'notifications:age.justNow', {}],
    ['minutes', minutes(59), 'notifications:age.sinceMinutes', { count: 59 }],
    ['earlier today', minutes(125), 'notifications:age.sinceTime', { time: '12:25' }],
    [
      'another day',
      new Date(2025, 5, 14, 23, 50).getTime(),
      'notifications:age.sinceDate',
      { date: '14/06' },
    ],
  ])('of an alert, %s', (_name, time, key, params) => {
    expect(formatAlertAge(time, NOW)).toBe(rendererI18n.t(key, params));
  });

  // These rows sit on the lower bounds: exactly 2 minutes is already counted, and exactly 60
  // switches to the clock time, 13:30. An older day gives both date and time, unlike an alert's
  // age.
  it.each([
    ['under 2 minutes', minutes(0), 'notifications:age.justNow', {}],
    ['minutes', minutes(2), 'notifications:age.minutesAgo', { count: 2 }],
    ['earlier today', minutes(60), 'notifications:age.todayAt', { time: '13:30' }],
    [
      'another day',
      new Date(2025, 4, 3, 8, 5).getTime(),
      'notifications:age.dateAt',
      { date: '03/05', time: '08:05' },
    ],
  ])('of a notification, %s', (_name, time, key, params) => {
    expect(formatNotificationAge(time)).toBe(rendererI18n.t(key, params));
  });
});

describe('ages in each language', () => {
  const NOW = new Date(2025, 5, 15, 14, 30).getTime();
  const MAY_FIRST = new Date(2025, 4, 1, 8, 5).getTime();
  const EARLY_TODAY = new Date(2025, 5, 15, 7, 4).getTime();
  let language: string;
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    language = rendererI18n.language;
  });
  afterEach(() => {
    void rendererI18n.changeLanguage(language);
    vi.useRealTimers();
  });

  // The day, month, hour and minute of 1 May 08:05 are all single figures, so any missing zero
  // shows. English puts the month first and separates AM with a narrow no-break space (U+202F),
  // which an ordinary space would not match.
  it.each([
    ['fr', '01/05', '08:05', '07:04'],
    ['es', '01/05', '08:05', '07:04'],
    ['en', '05/01', '08:05\u202fAM', '07:04\u202fAM'],
  ])('%s writes the day, month, hour and minute on two digits', async (lng, date, time, early) => {
    await rendererI18n.changeLanguage(lng);
    expect(formatAlertAge(MAY_FIRST, NOW)).toBe(rendererI18n.t('notifications:age.sinceDate', { date }));
    expect(formatAlertAge(EARLY_TODAY, NOW)).toBe(
      rendererI18n.t('notifications:age.sinceTime', { time: early }),
    );
    expect(formatNotificationAge(MAY_FIRST)).toBe(rendererI18n.t('notifications:age.dateAt', { date, time }));
    expect(formatNotificationAge(EARLY_TODAY)).toBe(
      rendererI18n.t('notifications:age.todayAt', { time: early }),
    );
  });
});
