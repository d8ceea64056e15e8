/*
 * Checks that counts find either the `_one` or the `_other` text, whatever plural categories the
 * language has, and shows what i18next answers when the change is not applied.
 */
import i18next from 'i18next';
import { describe, expect, it } from 'vitest';

import { applyTwoPluralForms } from './plural';

const PAIR = { n_one: 'one {{count}}', n_other: 'other {{count}}' };

function instance(lng: string) {
  const i = i18next.createInstance();
  void i.init({
    lng,
    fallbackLng: 'fr',
    initAsync: false,
    resources: { [lng]: { common: PAIR }, fr: { common: PAIR } },
    defaultNS: 'common',
  });
  // Must follow `init`, which creates the plural resolver whose method is replaced here;
  // `initAsync: false` has it ready by now.
  applyTwoPluralForms(i);
  return i;
}

describe('applyTwoPluralForms', () => {
  // Languages whose CLDR rules have `many`, `few`, `two` or `zero` still find a text.
  it.each([
    ['fr', 0, 'one'],
    ['fr', 1, 'one'],
    ['fr', 1.5, 'one'],
    ['fr', 2, 'other'],
    ['fr', 1_000_000, 'other'],
    ['es', 0, 'other'],
    ['es', 1, 'one'],
    ['es', 1_000_000, 'other'],
    ['en', 0, 'other'],
    ['en', 1, 'one'],
    ['en', 1_000_000, 'other'],
    ['pl', 3, 'other'],
    ['pl', 5, 'other'],
    ['ar', 0, 'other'],
    ['ar', 2, 'other'],
    ['ar', 11, 'other'],
  ])('%s with %d takes the %s form', (lng, count, form) => {
    expect(instance(lng).t('n', { count })).toBe(`${form} ${count}`);
  });

  it('without it, a French million finds no text', () => {
    const plain = i18next.createInstance();
    void plain.init({
      lng: 'fr',
      initAsync: false,
      resources: { fr: { common: PAIR } },
      defaultNS: 'common',
    });
    // French puts 1,000,000 in `many`; the table has no `n_many`, so the key itself comes back.
    expect(plain.t('n', { count: 1_000_000 })).toBe('n');
  });
});
