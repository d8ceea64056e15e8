/*
 * Pins down the pure rules of a settings write: which values a key accepts, what is stored in
 * their place, and which console line follows. The stored value is passed in as the third
 * argument, and it matters to the two record keys, `alerts` and `updaterConfig`, which are merged
 * with it. The tables push many keys through one assertion, while the merging, size and prototype
 * rules have cases of their own. No case shares state with another, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_ALERTS_CONFIG } from '@shared/settings';
import {
  SETTING_VALUE_MAX_CHARS,
  checkSettingWrite,
  languagePreferenceOf,
  settingsLogLine,
  startsTelemetryReport,
  type WriteContext,
} from './settings.logic';

const ok = (value: unknown) => ({ ok: true, value });
const refused = { ok: false };

describe('checkSettingWrite', () => {
  // Several rows sit one past a limit: 17 characters for `language` against 16, an id of 65
  // against 64, a list of 65 ids against 64. `[['a']]` is refused because arrays are ruled out as
  // records; otherwise its index would pass as a section named `0`.
  it.each([
    ['minimizeToTray', false, ok(false)],
    ['minimizeToTray', 'false', refused],
    ['telemetryOptIn', 1, refused],
    ['dashboardCarteRefonte', true, ok(true)],
    ['theme', 'system', ok('system')],
    ['theme', 'nord', ok('nord')],
    ['theme', 'paper', refused],
    ['theme', 3, refused],
    ['language', 'es', ok('es')],
    ['language', 'pt-BR', ok('pt-BR')],
    ['language', 'x'.repeat(17), refused],
    ['language', null, refused],
    ['dashboardGaugeStyle', 'bignum', ok('bignum')],
    ['dashboardGaugeStyle', 'pie', refused],
    ['graphStyle', 'bars', ok('bars')],
    ['graphStyle', 'dots', refused],
    ['uiScale', 125, ok(125)],
    ['uiScale', Number.POSITIVE_INFINITY, refused],
    ['historyRetentionMonths', 6, ok(6)],
    ['historyRetentionMonths', '6', refused],
    ['historyRetentionMonths', Number.NaN, refused],
    // Whole months, as the pages offer them; 0 and negatives are kept and read by the one rule.
    ['historyRetentionMonths', 1.5, refused],
    ['historyRetentionMonths', 0.01, refused],
    ['historyRetentionMonths', 0, ok(0)],
    ['historyRetentionMonths', -2, ok(-2)],
    ['dashboardLayout', ['gauges', 'health'], ok(['gauges', 'health'])],
    ['dashboardBoxes', [], ok([])],
    ['networkBlockOrder', ['speedtest', 7], refused],
    ['dashboardCardOrder', 'cpu,ram', refused],
    ['dashboardCardOrder', ['x'.repeat(65)], refused],
    ['dashboardCardOrder', Array.from({ length: 65 }, (_, i) => `b${i}`), refused],
    [
      'hardwareBlockOrder',
      { cpu: ['a'], 'cpu:graphs': ['load'] },
      ok({ cpu: ['a'], 'cpu:graphs': ['load'] }),
    ],
    ['hardwareBlockOrder', { cpu: 'a' }, refused],
    ['hardwareBlockOrder', [['a']], refused],
  ])('%s = %j', (key, value, expected) => {
    expect(checkSettingWrite(key as never, value, undefined)).toEqual(expected);
  });

  it('rebuilds the alerts record field by field, the missing fields from the stored one', () => {
    const stored = { enabled: true, cpu: 80, ram: 70, disk: 60 };
    // Presence decides, not truthiness: the sent `false` beats the stored `true`. `extra` vanishes
    // because only the four known fields are read.
    expect(checkSettingWrite('alerts', { enabled: false, extra: 'x' }, stored)).toEqual(
      ok({ enabled: false, cpu: 80, ram: 70, disk: 60 }),
    );
    // A stored value that is no record supplies nothing, so the absent fields come from the
    // defaults.
    expect(checkSettingWrite('alerts', { cpu: 95 }, 'garbage')).toEqual(
      ok({ ...DEFAULT_ALERTS_CONFIG, cpu: 95 }),
    );
    // A present field of the wrong type refuses the whole write; it does not fall back to the
    // stored 80.
    expect(checkSettingWrite('alerts', { cpu: '95' }, stored)).toEqual(refused);
    expect(checkSettingWrite('alerts', null, stored)).toEqual(refused);
  });

  it("keeps the updater's own lastCheckAt whatever the page sends", () => {
    const stored = { autoCheck: true, checkIntervalHours: 24, lastCheckAt: 1234 };
    expect(checkSettingWrite('updaterConfig', { autoCheck: false, lastCheckAt: 9 }, stored)).toEqual(
      ok({ autoCheck: false, checkIntervalHours: 24, lastCheckAt: 1234 }),
    );
    // With nothing stored there is no `lastCheckAt` to carry over, and the write does not invent
    // one.
    expect(checkSettingWrite('updaterConfig', { checkIntervalHours: 168 }, undefined)).toEqual(
      ok({ autoCheck: true, checkIntervalHours: 168 }),
    );
    expect(checkSettingWrite('updaterConfig', { autoCheck: 'no' }, stored)).toEqual(refused);
  });

  it('refuses a value larger than the cap', () => {
    // 60 sections of 60 short ids respect every count and length limit of 64, so only the total
    // size, about 39,000 characters of JSON, can cause the refusal.
    const big = Object.fromEntries(
      Array.from({ length: 60 }, (_, i) => [`s${i}`, Array.from({ length: 60 }, (_, j) => `block-${j}`)]),
    );
    expect(JSON.stringify(big).length).toBeGreaterThan(SETTING_VALUE_MAX_CHARS);
    expect(checkSettingWrite('hardwareBlockOrder', big, undefined)).toEqual(refused);
  });

  it('never lets a record key reach the prototype', () => {
    // `JSON.parse` creates `__proto__` as an own key; an object literal would set the prototype
    // instead, and the rule would never see the key.
    const value = JSON.parse('{"__proto__": ["x"], "cpu": ["a"]}') as unknown;
    const check = checkSettingWrite('hardwareBlockOrder', value, undefined);
    expect(check.ok).toBe(true);
    const rebuilt = (check as { value: Record<string, unknown> }).value;
    // Rebuilding by plain assignment would have made the `['x']` list the prototype.
    expect(Object.getPrototypeOf(rebuilt)).toBe(Object.prototype);
    expect(Object.keys(rebuilt)).toEqual(['__proto__', 'cpu']);
  });
});

describe('settingsLogLine', () => {
  // Lines show the effective value, not the stored one: a retention of 0 is stored as 0 but logged
  // as 3 months, and a scale of 125 is logged as 100 %.
  it.each([
    ['theme', 'system', { appliedTheme: 'light' }, '[settings] Thème modifié — système → light (clair)'],
    ['theme', 'system', { appliedTheme: 'dark' }, '[settings] Thème modifié — système → dark'],
    ['theme', 'soft-gray', { appliedTheme: 'soft-gray' }, '[settings] Thème modifié — soft-gray (clair)'],
    ['minimizeToTray', true, {}, '[settings] Réduction dans le tray activée'],
    ['minimizeToTray', false, {}, '[settings] Réduction dans le tray désactivée'],
    ['alerts', {}, {}, '[settings] Configuration des alertes mise à jour'],
    ['autoUpdate', false, {}, '[settings] Mises à jour automatiques désactivées'],
    [
      'historyRetentionMonths',
      6,
      {},
      "[settings] Rétention de l'historique modifiée — 6 mois (appliquée immédiatement)",
    ],
    [
      'historyRetentionMonths',
      0,
      {},
      "[settings] Rétention de l'historique modifiée — 3 mois (appliquée immédiatement)",
    ],
    [
      'historyRetentionMonths',
      -2,
      {},
      "[settings] Rétention de l'historique modifiée — 1 mois (appliquée immédiatement)",
    ],
    ['telemetryOptIn', true, {}, '[settings] Diagnostics anonymes activés'],
    ['uiScale', 125, {}, "[settings] Taille de l'affichage — 100 %"],
    ['uiScale', 90, {}, "[settings] Taille de l'affichage — 90 %"],
    ['language', 'auto', { resolvedLanguage: 'fr' }, '[settings] Langue modifiée — fr (préférence : auto)'],
    ['dashboardLayout', [], {}, null],
  ])('%s = %j', (key, value, ctx, expected) => {
    expect(settingsLogLine(key as never, value, ctx as WriteContext)).toBe(expected);
  });

  it('starts a report only on a change to true', () => {
    expect(startsTelemetryReport(true, false)).toBe(true);
    // A setting never stored counts as not true, so the first opt-in starts a report.
    expect(startsTelemetryReport(true, undefined)).toBe(true);
    expect(startsTelemetryReport(true, true)).toBe(false);
    expect(startsTelemetryReport(false, false)).toBe(false);
  });

  it('reads a non-text language as auto', () => {
    // Reading is more lenient than writing: `checkSettingWrite` refuses a null `language`, while
    // here it becomes `auto`.
    expect(languagePreferenceOf(12)).toBe('auto');
    expect(languagePreferenceOf(null)).toBe('auto');
    expect(languagePreferenceOf('en')).toBe('en');
  });
});
