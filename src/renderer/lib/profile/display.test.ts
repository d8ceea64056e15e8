/*
 * Checks how profile questions and stored answers read in French and English, and what appears
 * when the translation tables hold no entry. The shared profile module is mocked so that one extra
 * field exists in the register but not in the tables, which exposes the middle step of the lookup:
 * translation, then register text, then the key itself or an empty value. Each test sets the
 * language on `rendererI18n` before calling a display function, because those functions read it at
 * call time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as MachineProfile from '@shared/machineProfile';
import { rendererI18n } from '../i18n';
import {
  profileFieldLabel,
  profileFieldPlaceholder,
  profileFieldWhy,
  profileOptionLabel,
} from './display';

// A register field the translation tables do not know, to see the fall back to its French texts.
vi.mock('@shared/machineProfile', async (importOriginal) => {
  const real = await importOriginal<typeof MachineProfile>();
  const ghost = {
    key: 'ghost_field',
    label: 'Question fantôme',
    why: 'Raison fantôme',
    type: 'text',
    placeholder: 'ex. fantôme',
    appliesTo: ['desktop'],
    priority: 2,
  } as const;
  return {
    ...real,
    // Other keys still go to the real register, so `psu_watts` keeps its own texts and
    // `not_a_field` stays unknown and reaches the last fallback.
    profileField: (key: unknown) => (key === 'ghost_field' ? ghost : real.profileField(key)),
  };
});

// The i18n instance is shared by the tests here, so one that ends in English would otherwise hand
// that language to the next.
afterEach(async () => {
  await rendererI18n.changeLanguage('fr');
});

describe('profile display texts', () => {
  it.each([
    ['fr', 'psu_watts', 'Puissance de ton alimentation'],
    ['en', 'ghost_field', 'Question fantôme'],
    ['en', 'not_a_field', 'not_a_field'],
  ])('%s label of %s: %j', async (lng, key, label) => {
    await rendererI18n.changeLanguage(lng);
    expect(profileFieldLabel(key)).toBe(label);
  });

  it('a translated field reads its own language', async () => {
    await rendererI18n.changeLanguage('en');
    const label = profileFieldLabel('psu_watts');
    // Equality with `t` would also hold if English fell back to the French text, hence the second
    // check.
    expect(label).toBe(rendererI18n.t('common:profile.fields.psu_watts.label'));
    expect(label).not.toBe('Puissance de ton alimentation');
  });

  it.each([
    ['ghost_field', 'Raison fantôme', 'ex. fantôme'],
    ['not_a_field', '', undefined],
  ])('explanation and placeholder of %s in English', async (key, why, placeholder) => {
    await rendererI18n.changeLanguage('en');
    expect(profileFieldWhy(key)).toBe(why);
    expect(profileFieldPlaceholder(key)).toBe(placeholder);
  });

  it('a translated explanation and placeholder come from the tables', async () => {
    await rendererI18n.changeLanguage('en');
    expect(profileFieldWhy('psu_watts')).toBe(rendererI18n.t('common:profile.fields.psu_watts.why'));
    // Undefined here means that neither the tables nor the register hold a placeholder for this
    // field.
    expect(profileFieldPlaceholder('psu_watts')).toBeUndefined();
    expect(profileFieldPlaceholder('psu_model')).toBe(
      rendererI18n.t('common:profile.fields.psu_model.placeholder'),
    );
  });

  // `profile` and `1.5 kW` are awkward as keys: one is also the name of a table section, the other
  // contains the dot that separates key segments. Both must come back unchanged.
  it.each([
    ['en', 'Je ne sais pas', "I don't know"],
    ['en', 'Grande tour', 'Full tower'],
    ['fr', 'Grande tour', 'Grande tour'],
    // A typed answer or a value no table knows shows as stored.
    ['en', 'Corsair RM750x', 'Corsair RM750x'],
    ['en', 'profile', 'profile'],
    ['en', '1.5 kW', '1.5 kW'],
  ])('%s option %j reads %j', async (lng, value, label) => {
    await rendererI18n.changeLanguage(lng);
    expect(profileOptionLabel(value)).toBe(label);
  });
});
