/*
 * Covers the decision taken for a held condition, from the open row, the judged severity and the
 * switch, and the reading of the stored alert settings. The last cases join the reading to the
 * creation check, to show that an unusable setting lets no alert be born.
 */
import { describe, expect, it } from 'vitest';
import { creationPermise, deciderAlerte, normaliserConfigAlertes } from './alert-lifecycle.logic';

describe('deciderAlerte', () => {
  const warning = { severity: 'warning' as const };
  const critical = { severity: 'critical' as const };
  it.each([
    [null, 'warning', true, 'creer'],
    [null, 'critical', true, 'creer'],
    [null, 'critical', false, 'rien'],
    [warning, 'critical', true, 'aggraver'],
    [warning, 'critical', false, 'actualiser'],
    [warning, 'warning', true, 'actualiser'],
    // A critical row never returns to warning.
    [critical, 'warning', true, 'actualiser'],
    [critical, 'critical', true, 'actualiser'],
  ] as const)('open %j, judged %s, switch %s → %s', (existante, gravite, permise, attendu) => {
    // With the switch off, an open warning judged critical is still refreshed; only creation and
    // aggravation are held back.
    expect(deciderAlerte(existante, gravite, permise)).toBe(attendu);
  });
});

describe('normaliserConfigAlertes', () => {
  it.each([
    [
      'the defaults',
      { enabled: true, cpu: 90, ram: 85, disk: 90 },
      { enabled: true, cpu: 90, ram: 85, disk: 90 },
    ],
    [
      'the switch off',
      { enabled: false, cpu: 70, ram: 60, disk: 95 },
      { enabled: false, cpu: 70, ram: 60, disk: 95 },
    ],
    [
      'a switch that is no boolean',
      { enabled: 'no', cpu: 70, ram: 60, disk: 95 },
      { enabled: true, cpu: 70, ram: 60, disk: 95 },
    ],
    [
      'null thresholds',
      { enabled: true, cpu: null, ram: null, disk: null },
      { enabled: true, cpu: 90, ram: 85, disk: 90 },
    ],
    ['missing fields', {}, { enabled: true, cpu: 90, ram: 85, disk: 90 }],
    [
      'non-finite thresholds',
      { cpu: Number.NaN, ram: Infinity, disk: '80' },
      { enabled: true, cpu: 90, ram: 85, disk: 90 },
    ],
    ['thresholds out of range', { cpu: 0, ram: -5, disk: 250 }, { enabled: true, cpu: 1, ram: 1, disk: 100 }],
    [
      'fractional thresholds',
      { cpu: 87.5, ram: 1, disk: 100 },
      { enabled: true, cpu: 87.5, ram: 1, disk: 100 },
    ],
  ])('%s', (_label, stored, attendu) => {
    // Finite numbers are clamped to 1–100, so 0 gives 1 and 250 gives 100. Infinity and the text
    // '80' are not clamped or parsed: they fall back to the defaults, 85 and 90.
    expect(normaliserConfigAlertes(stored)).toEqual(attendu);
  });

  it.each([[null], [undefined], ['on'], [42], [[true, 90, 85, 90]]])(
    'reads %j as holding nothing',
    (stored) => {
      // Unlike an empty record, which reads as the defaults with alerts on, these values give
      // null. The array row is nested because each row is a list of arguments.
      expect(normaliserConfigAlertes(stored)).toBeNull();
      expect(creationPermise(normaliserConfigAlertes(stored))).toBe(false);
    },
  );
});
