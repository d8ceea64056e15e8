/*
 * Checks how raw voltage sensor names become readable labels and how power supply readings become
 * judged rails. Labels are compared as English text, so the language is switched for the whole run
 * and restored afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rendererI18n } from './i18n';
import { psuRails, railLabel, railStatus } from './sensor-format';

beforeAll(() => rendererI18n.changeLanguage('en'));
afterAll(() => rendererI18n.changeLanguage('fr'));

describe('railLabel', () => {
  // `constructor` exists on every plain object, so a name lookup that followed inherited
  // properties would not give null.
  it.each([
    ['+12V', '+12 V rail'],
    ['3.3V', '+3.3 V rail'],
    ['+3V3 SB', '+3.3 V standby rail'],
    ['5V_Standby', '+5 V standby rail'],
    ['CPU VCore', 'CPU voltage (Vcore)'],
    ['V-DIMM', 'DIMM voltage'],
    ['VBAT', 'CMOS battery'],
    ['Fan1', null],
    ['constructor', null],
  ])('%s is %s', (name, label) => {
    expect(railLabel(name)).toBe(label);
  });
});

describe('rails of a digital power supply', () => {
  // Deviation is relative to nominal: 11.4 V is 0.6 / 12 = 5 % low, 11.04 V is 8 % low, and 12.59
  // V is about 4.92 % high, still `ok`.
  it.each([
    [11.4, 'warn'],
    [11.04, 'crit'],
    [12.6, 'warn'],
    [12.59, 'ok'],
    [12, 'ok'],
  ])('a 12 V rail at %s V is %s', (volts, status) => {
    expect(psuRails({ rail12V: volts })[0]?.status).toBe(status);
  });

  it('lists the measured rails in order, leaves out a dead sensor and drops negative figures', () => {
    // The 5 V rail reads 0.05 V and is left out whole, while a power of -1 W only blanks that
    // figure.
    const rails = psuRails({ rail12V: 12.1, rail5V: 0.05, rail3V3: 3.3, current12A: 10, power12W: -1 });
    expect(rails.map((r) => [r.key, r.nominal, r.amps, r.watts])).toEqual([
      ['12v', 12, 10, null],
      ['3v3', 3.3, null, null],
    ]);
    expect(rails[0]?.deviation).toBeCloseTo(0.1 / 12, 9);
  });

  it('has no rail without a reading', () => {
    expect(psuRails(null)).toEqual([]);
  });

  it('judges the size of the deviation whatever its sign', () => {
    // 0.0499 already warns, so the limit sits slightly under 5 %. In floating point 12.6 - 12
    // falls just short of 0.6, and that rail must warn too.
    expect([railStatus(-0.08), railStatus(0.0499), railStatus(-0.05)]).toEqual(['crit', 'warn', 'warn']);
  });
});
