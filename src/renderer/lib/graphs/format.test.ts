/*
 * Checks the axis labels of byte-rate and bit-rate scales, the disk graph's autoscale settings and
 * the tooltip times. The formatters read the current interface language when called, so the
 * language is set on the shared i18n instance before each test. The same tables of cases then run
 * once per language.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { DISK_AUTOSCALE, formatScaledBitRate, formatScaledByteRate, formatTooltipTime } from './format';
import { rendererI18n } from '../i18n';

// The i18n instance is module state, so it is put back to French once these tests have changed it.
afterAll(async () => {
  await rendererI18n.changeLanguage('fr');
});

type Case = [number, number, string];

/**
 * The scale's maximum picks the unit, not the labelled value: 25 % of 2,000,000 reads 0,5 Mo/s,
 * not 500 Ko/s. Bit rates multiply by 8 first, so 125,000 bytes reach the Mbps unit.
 */
const LANGUAGES: [string, Case[], Case[]][] = [
  [
    'fr',
    [
      [2_000_000, 100, '2 Mo/s'],
      [2_000_000, 25, '0,5 Mo/s'],
      [400_000, 75, '300 Ko/s'],
      [400_000, 25, '100 Ko/s'],
      [200_000, 25, '50 Ko/s'],
      [1_000_000_000, 50, '0,5 Go/s'],
      [40_000_000, 75, '30 Mo/s'],
      [10_000_000, 33, '3,3 Mo/s'],
      [999, 100, '999 o/s'],
      [999, 33, '330 o/s'],
      [999, 3, '29,97 o/s'],
      [4_000_000, 0, '0 Mo/s'],
    ],
    [
      [12_500, 100, '100 Kbps'],
      [125_000, 50, '0,5 Mbps'],
      [12_500, 50, '50 Kbps'],
      [125_000_000, 100, '1 Gbps'],
      [250_000, 75, '1,5 Mbps'],
      [250_000, 0, '0 Mbps'],
    ],
  ],
  [
    'en',
    [
      [2_000_000, 25, '0.5 MB/s'],
      [400_000, 75, '300 KB/s'],
      [1_000_000_000, 50, '0.5 GB/s'],
      [999, 33, '330 B/s'],
      [999, 3, '29.97 B/s'],
      [4_000_000, 0, '0 MB/s'],
    ],
    [
      [250_000, 75, '1.5 Mbps'],
      [12_500, 12.345, '12.35 Kbps'],
    ],
  ],
];

describe.each(LANGUAGES)('in %s', (lng, bytes, bits) => {
  beforeEach(async () => {
    await rendererI18n.changeLanguage(lng);
  });

  it.each(bytes)('formatScaledByteRate(%d, %d) reads %s', (max, percent, text) => {
    expect(formatScaledByteRate(max, percent)).toBe(text);
  });

  it.each(bits)('formatScaledBitRate(%d, %d) reads %s', (max, percent, text) => {
    expect(formatScaledBitRate(max, percent)).toBe(text);
  });
});

describe('disk graph autoscale and tooltip times', () => {
  beforeEach(async () => {
    await rendererI18n.changeLanguage('fr');
  });

  it('floors the disk scale at 200000 B/s with 60 renders of hysteresis and byte-rate labels', () => {
    expect(DISK_AUTOSCALE).toMatchObject({ floor: 200_000, hysteresisTicks: 60 });
    expect(DISK_AUTOSCALE.formatLabel?.(200_000, 50)).toBe('100 Ko/s');
  });

  // The limit is inclusive, so one millisecond more drops the seconds. The date is built from
  // local parts, which keeps the expected clock text the same in every time zone.
  it('shows seconds up to a 5-minute window, hours and minutes above', () => {
    const ts = new Date(2025, 2, 3, 9, 5, 7).getTime();
    expect(formatTooltipTime(ts, 300_000)).toBe('09:05:07');
    expect(formatTooltipTime(ts, 300_001)).toBe('09:05');
  });
});
