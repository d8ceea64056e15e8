/*
 * Checks the register of profile fields and the rules that decide, from the stored facts and the
 * machine's form factor, which fields to ask for, how complete the profile is and which check to
 * report as not done. The rules turn on one distinction: an UNKNOWN answer settles its question,
 * so it is not asked again, yet it is not a usable value and adds nothing to completeness.
 */
import { describe, expect, it } from 'vitest';
import { fr } from './i18n/fr';
import {
  actionableFields,
  completeness,
  fieldsFor,
  isAcceptedValue,
  isUsable,
  missingFields,
  PROFILE_FIELDS,
  profileField,
  profileNotChecked,
  UNKNOWN,
  type ProfileFacts,
} from './machineProfile';

const keys = (fields: { key: string }[]) => fields.map((f) => f.key);
const allUnknown: ProfileFacts = Object.fromEntries(PROFILE_FIELDS.map((f) => [f.key, UNKNOWN]));
/**
 * Compared whole, so the French sentence must match to the letter.
 */
const PSU_NOT_CHECKED = {
  id: 'power.psu_sizing',
  reason:
    "dimensionnement de l'alimentation — information non renseignée (à compléter dans Capteurs & alimentation)",
};

describe('register', () => {
  it('holds the five keys in order, UNKNOWN last among every select option', () => {
    expect(keys([...PROFILE_FIELDS])).toEqual([
      'psu_watts',
      'psu_model',
      'case_form_factor',
      'gpu_max_length_mm',
      'cpu_cooler',
    ]);
    for (const f of PROFILE_FIELDS.filter((f) => f.type === 'select'))
      expect(f.options?.at(-1)).toBe(UNKNOWN);
  });

  // The label lives both in the register and in the French table; this keeps the two equal.
  // Options only need to exist as keys there.
  it('has a French label for every field and option in the translation tables', () => {
    for (const f of PROFILE_FIELDS) {
      expect(fr.common.profile.fields[f.key].label).toBe(f.label);
      for (const o of f.options ?? []) expect(Object.keys(fr.common.profile.options)).toContain(o);
    }
  });

  it.each([
    ['psu_watts', '650 W', true],
    ['psu_watts', '1000 W et plus', true],
    ['psu_watts', UNKNOWN, true],
    ['psu_watts', '700', false],
    ['psu_watts', '650 w', false],
    ['cpu_cooler', '1000 W et plus', false],
    ['psu_model', 'anything at all', true],
  ])('%s accepts %j: %s', (key, value, accepted) => {
    expect(isAcceptedValue(profileField(key)!, value)).toBe(accepted);
  });

  it('finds fields by exact key only', () => {
    expect(profileField('psu_watts ')).toBeUndefined();
    expect(profileField('PSU_WATTS')).toBeUndefined();
  });
});

describe('rules', () => {
  // With nothing to ask, completeness is 1 and not 0, even without facts. 'tower' and an undefined
  // form factor count as not being a desktop.
  it.each([['laptop'], ['virtual'], ['unknown'], ['tower'], [undefined]])(
    'asks nothing of a %s machine',
    (ff) => {
      expect(fieldsFor(ff)).toEqual([]);
      expect(completeness({}, ff)).toBe(1);
      expect(missingFields({}, ff)).toEqual([]);
      expect(actionableFields({}, ff)).toEqual([]);
      expect(profileNotChecked({}, ff)).toEqual([]);
    },
  );

  // The share is usable answers over five fields: one supply gives 1/5 = 0.2. An empty text counts
  // as unanswered, so with '' and 'Grande tour' the share is again 0.2 and psu_watts is still
  // asked. Null facts behave like an empty object.
  it.each<[string, ProfileFacts | null, string[], string[], number, boolean]>([
    ['all five unknown', allUnknown, [], [], 0, true],
    ['no facts', {}, ['psu_watts', 'case_form_factor'], keys([...PROFILE_FIELDS]), 0, true],
    ['missing facts', null, ['psu_watts', 'case_form_factor'], keys([...PROFILE_FIELDS]), 0, true],
    [
      'only the supply',
      { psu_watts: '650 W' },
      ['case_form_factor'],
      keys([...PROFILE_FIELDS]).slice(1),
      0.2,
      false,
    ],
    [
      'an empty answer',
      { psu_watts: '', case_form_factor: 'Grande tour' },
      ['psu_watts'],
      ['psu_watts', 'psu_model', 'gpu_max_length_mm', 'cpu_cooler'],
      0.2,
      true,
    ],
  ])('a desktop with %s', (_case, facts, essential, actionable, share, psuNotChecked) => {
    // With 1 as third argument only psu_watts and case_form_factor are reported; actionableFields
    // ranges over all five.
    expect(keys(missingFields(facts, 'desktop', 1))).toEqual(essential);
    expect(keys(actionableFields(facts, 'desktop'))).toEqual(actionable);
    expect(completeness(facts, 'desktop')).toBeCloseTo(share);
    expect(profileNotChecked(facts, 'desktop')).toEqual(psuNotChecked ? [PSU_NOT_CHECKED] : []);
  });

  // The number 650 is refused: only text can be usable.
  it.each([
    ['650 W', true],
    [UNKNOWN, false],
    ['', false],
    [undefined, false],
    [650, false],
  ])('%j is usable: %s', (value, usable) => {
    expect(isUsable(value)).toBe(usable);
  });
});
