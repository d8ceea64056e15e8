/*
 * Checks the date, duration and age texts against exact strings, mostly in French, with English
 * and Spanish for the long dates. Each test that produces text first awaits the language change,
 * since the formatters look the language up on every call. Reference times are passed in or built
 * from local date parts, so results depend neither on the clock nor on the machine's time zone.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { rendererI18n } from '../i18n';
import {
  formatDateTime,
  formatDuration,
  formatLongDate,
  formatRelativeTime,
  formatShortDate,
  timeBucketLabel,
} from './page-format';

const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * Months count from zero: 0 is January and 2 is March. Local parts make 14:05 read the same in any
 * time zone.
 */
const FIRST = new Date(2025, 0, 1, 14, 5, 9);
const TWELFTH = new Date(2025, 2, 12, 8, 30, 0);

async function inLanguage(lng: string) {
  await rendererI18n.changeLanguage(lng);
}

// The arrow function returns the promise, so the runner waits until French is back.
afterAll(() => inLanguage('fr'));

describe.each([
  [
    'fr',
    '1er janvier',
    '1er janvier 2025',
    '12 mars',
    '1er janvier à 14:05',
    '1er janvier à 14:05:09',
    '12 mars à 08:30',
  ],
  [
    'en',
    'January 1',
    'January 1, 2025',
    'March 12',
    'January 1 at 14:05',
    'January 1 at 14:05:09',
    'March 12 at 08:30',
  ],
  [
    'es',
    '1 de enero',
    '1 de enero de 2025',
    '12 de marzo',
    '1 de enero a las 14:05',
    '1 de enero a las 14:05:09',
    '12 de marzo a las 08:30',
  ],
])(
  'dates in %s',
  (lng, longFirst, longFirstYear, longTwelfth, dateTime, dateTimeSeconds, dateTimeTwelfth) => {
    // Only the day part is swapped for "1er", and only when the day is 1; the 12th shows that
    // other days pass through. Dates and millisecond stamps are both accepted.
    it('formatLongDate writes the first of the month as "1er" only in French', async () => {
      await inLanguage(lng);
      expect(formatLongDate(FIRST)).toBe(longFirst);
      expect(formatLongDate(FIRST.getTime(), true)).toBe(longFirstYear);
      expect(formatLongDate(TWELFTH)).toBe(longTwelfth);
    });

    it('formatDateTime gives day, month name and the 24-hour time', async () => {
      await inLanguage(lng);
      expect(formatDateTime(FIRST)).toBe(dateTime);
      expect(formatDateTime(FIRST, true)).toBe(dateTimeSeconds);
      expect(formatDateTime(TWELFTH.getTime())).toBe(dateTimeTwelfth);
    });
  },
);

describe('formatDuration', () => {
  // Values round down, and hours run on to 48 before days take over: 47 h 59 min reads 47 h, and
  // 100 h is four whole days.
  it.each([
    [0, "moins d'une minute"],
    [MIN - 1, "moins d'une minute"],
    [MIN, '1 min'],
    [HOUR - 1, '59 min'],
    [HOUR, '1 h'],
    [47 * HOUR + 59 * MIN, '47 h'],
    [48 * HOUR, '2 j'],
    [100 * HOUR, '4 j'],
  ])('%i ms reads %s', async (ms, text) => {
    await inLanguage('fr');
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('timeBucketLabel', () => {
  // An unknown bucket name gets the "older" heading rather than an error.
  it.each([
    ['today', "Aujourd'hui", 'Today'],
    ['yesterday', 'Hier', 'Yesterday'],
    ['week', 'Ces 7 derniers jours', 'Last 7 days'],
    ['older', 'Plus ancien', 'Older'],
    ['anything', 'Plus ancien', 'Older'],
  ])('%s reads %s / %s', async (bucket, fr, en) => {
    await inLanguage('fr');
    expect(timeBucketLabel(bucket)).toBe(fr);
    await inLanguage('en');
    expect(timeBucketLabel(bucket)).toBe(en);
  });
});

describe('formatRelativeTime', () => {
  const NOW = 1_700_000_000_000;
  // The texts hold no-break spaces, written as escapes so they can be told from plain ones. 25
  // hours splits into 1 day and 1 hour; at 48 the remainder is zero and the hours are left out.
  it.each([
    [1_500, 'il y a 1\u00a0s'],
    [59_000, 'il y a 59\u00a0s'],
    [3 * MIN, 'il y a 3\u00a0min'],
    [5 * HOUR, 'il y a 5\u00a0h'],
    [25 * HOUR, 'il y a 1\u00a0j 1\u00a0h'],
    [48 * HOUR, 'il y a 2\u00a0j'],
  ])('%i ms ago reads %s', async (age, text) => {
    await inLanguage('fr');
    expect(formatRelativeTime(NOW - age, NOW)).toBe(text);
  });
});

describe('formatShortDate', () => {
  const NOW = new Date(2025, 5, 1);
  // Only the leading year, month and day are read, so a time and zone suffix cannot shift the day.
  // The year appears only when it differs from that of NOW.
  it.each([
    ['2025-03-09', '9 mars'],
    ['2024-03-09', '9 mars 2024'],
    ['2025-03-09T10:00:00Z', '9 mars'],
    ['2024-02-29', '29 févr. 2024'],
  ])('%s reads %s', async (iso, text) => {
    await inLanguage('fr');
    expect(formatShortDate(iso, NOW)).toBe(text);
  });

  // Date would roll 2025-02-29 over to 1 March; the formatter compares the parts afterwards and
  // returns null. No language is set because these inputs return before any formatting.
  it.each([
    '2025-13-40',
    '2025-02-29',
    '2025-04-31',
    '2025-00-10',
    '2025-01-00',
    '25-01-01',
    'hier',
    '',
    null,
    20250101,
  ])('%j is no date', (value) => {
    expect(formatShortDate(value, NOW)).toBeNull();
  });
});
