/*
 * Checks the number formatters in English, French and Spanish, then the unit table and the device
 * name choice, which need no language set. The formatters read the interface language at call time
 * from the shared rendererI18n, so each language block switches it in a hook before its cases run.
 * Most tables sit on the edges between units, where rounding and the choice of unit can disagree.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  displayNameOf,
  formatBinarySize,
  formatCelsius,
  formatDecimal,
  formatRate,
  formatRpm,
  formatSize,
  formatUptime,
  formatVolts,
  unitTable,
} from './format';
import { rendererI18n } from '../i18n';

const MIB = 1024 * 1024;
const GIB = MIB * 1024;

/**
 * Call it inside a describe body: the hook it registers then covers that block's cases only.
 */
function inLanguage(lng: string) {
  beforeEach(() => {
    void rendererI18n.changeLanguage(lng);
  });
}

afterAll(() => {
  void rendererI18n.changeLanguage('fr');
});

describe('in English', () => {
  inLanguage('en');

  // The unit is chosen from the raw value, before rounding, so 999_999 stays in the thousands:
  // 999.999 at one decimal reads 1000.0 KB/s, not 1.00 MB/s.
  it.each([
    [999, '999 B/s'],
    [999.4, '999 B/s'],
    [1000, '1.0 KB/s'],
    [12_345, '12.3 KB/s'],
    [999_999, '1000.0 KB/s'],
    [1e6, '1.00 MB/s'],
    [12.5e6, '12.50 MB/s'],
    [1e9, '1.00 GB/s'],
    [2.345e9, '2.35 GB/s'],
    [0, '0 B/s'],
  ])('formatRate(%s) = %s', (value, text) => {
    expect(formatRate(value)).toBe(text);
  });

  // There is no plain byte step here: 499 / 1000 rounds to 0 KB and 500 / 1000 rounds up to 1 KB.
  it.each([
    [0, '0 KB'],
    [499, '0 KB'],
    [500, '1 KB'],
    [999_999, '1000 KB'],
    [1e6, '1 MB'],
    [1_499_999, '1 MB'],
    [999_999_999, '1000 MB'],
    [1e9, '1.0 GB'],
    [1.25e9, '1.3 GB'],
    [1e12, '1.00 TB'],
    [12_345_678_901_234, '12.35 TB'],
  ])('formatSize(%s) = %s', (value, text) => {
    expect(formatSize(value)).toBe(text);
  });

  // The binary steps stop at GB, so 1536 * GIB stays 1536.0 GB instead of moving to a larger unit.
  it.each([
    [0, '0 KB'],
    [1023, '1 KB'],
    [MIB - 1, '1024 KB'],
    [MIB, '1 MB'],
    [GIB - 1, '1024 MB'],
    [GIB, '1.0 GB'],
    [16 * GIB, '16.0 GB'],
    [1536 * GIB, '1536.0 GB'],
  ])('formatBinarySize(%s) = %s', (value, text) => {
    expect(formatBinarySize(value)).toBe(text);
  });

  // Parts are rounded down and the smaller ones dropped: 2 days, 3 hours and 120 seconds reads 2d
  // 3h, without the two minutes.
  it.each([
    [0, '0m'],
    [59, '0m'],
    [60, '1m'],
    [3599, '59m'],
    [3600, '1h 0m'],
    [3 * 3600 + 5 * 60 + 59, '3h 5m'],
    [86_399, '23h 59m'],
    [86_400, '1d 0h'],
    [2 * 86_400 + 3 * 3600 + 120, '2d 3h'],
  ])('formatUptime(%s) = %s', (value, text) => {
    expect(formatUptime(value)).toBe(text);
  });

  // Below 2 V three decimals are kept, judged on the unrounded value: 1.9996 reads 2.000 V while 2
  // reads 2.00 V.
  it.each([
    [1.2, '1.200 V'],
    [1.9996, '2.000 V'],
    [2, '2.00 V'],
    [12, '12.00 V'],
    [11.876, '11.88 V'],
  ])('formatVolts(%s) = %s', (value, text) => {
    expect(formatVolts(value)).toBe(text);
  });

  it.each([
    [45.4, '45 °C'],
    [45.5, '46 °C'],
    [0, '0 °C'],
  ])('formatCelsius(%s) = %s', (value, text) => {
    expect(formatCelsius(value)).toBe(text);
  });

  it('formatRpm rounds and adds the language unit', () => {
    expect(formatRpm(1199.6)).toBe('1200 RPM');
  });

  // An undefined minimum falls back to the maximum and pads 3 to 3.00; a minimum of 0 lets the
  // trailing zeros go.
  it.each([
    [3.14159, 2, undefined, '3.14'],
    [3, 2, undefined, '3.00'],
    [3, 2, 0, '3'],
    [3.1, 2, 0, '3.1'],
    [12345.678, 1, undefined, '12345.7'],
  ])('formatDecimal(%s, %s, %s) = %s', (value, max, min, text) => {
    expect(formatDecimal(value, max, min)).toBe(text);
  });
});

describe('in French', () => {
  inLanguage('fr');

  // Each case is a function because the table is built while tests are collected, before the hook
  // has set French; a ready-made string would carry whatever language was active then.
  it.each([
    [() => formatRate(12.5e6), '12,50 Mo/s'],
    [() => formatRate(999), '999 o/s'],
    [() => formatRate(1000), '1,0 Ko/s'],
    [() => formatSize(1.25e9), '1,3 Go'],
    [() => formatSize(2e12), '2,00 To'],
    [() => formatBinarySize(MIB - 1), '1024 Ko'],
    [() => formatVolts(1.2), '1,200 V'],
    [() => formatDecimal(12345.678, 1), '12345,7'],
    [() => formatUptime(2 * 86_400 + 3 * 3600), '2j 3h'],
    [() => formatRpm(900), '900 tr/min'],
  ])('%#: %s', (run, text) => {
    expect(run()).toBe(text);
  });
});

describe('in Spanish', () => {
  inLanguage('es');

  // Spanish shares the decimal comma with French but not its units, so notation and unit table are
  // checked apart.
  it.each([
    [() => formatRate(12.5e6), '12,50 MB/s'],
    [() => formatSize(1.25e9), '1,3 GB'],
    [() => formatVolts(12), '12,00 V'],
  ])('%#: %s', (run, text) => {
    expect(run()).toBe(text);
  });
});

describe('unit table', () => {
  it.each([
    ['fr', 'Ko'],
    ['fr-CA', 'Ko'],
    ['', 'Ko'],
    ['en', 'KB'],
    ['es', 'KB'],
    ['de', 'KB'],
  ])('%j gives %s', (lng, kilo) => {
    expect(unitTable(lng).K).toBe(kilo);
  });
});

describe('displayNameOf', () => {
  it.each([
    [{ displayName: 'Écran principal', name: 'DELL U2720Q' }, 'Écran principal'],
    [{ name: 'DELL U2720Q' }, 'DELL U2720Q'],
    [{ displayName: null, name: 'DELL U2720Q' }, 'DELL U2720Q'],
    [{ displayName: '', name: '' }, null],
    [{}, null],
  ])('%j gives %j', (device, name) => {
    expect(displayNameOf(device)).toBe(name);
  });
});
