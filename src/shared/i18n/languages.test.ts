/*
 * Runs the language list, the type guard and the preference resolver over tables of literal
 * inputs, each row a case of its own with no shared state.
 */
import { describe, expect, it } from 'vitest';

import { DEFAULT_LANGUAGE, SUPPORTED_LANGUAGES, estLangue, resolveLanguage } from './languages';

describe('language configuration', () => {
  it('offers French, English and Spanish, English by default', () => {
    expect(SUPPORTED_LANGUAGES).toEqual(['fr', 'en', 'es']);
    expect(DEFAULT_LANGUAGE).toBe('en');
  });

  it.each([
    ['fr', true],
    ['en', true],
    ['es', true],
    ['auto', false],
    ['FR', false],
    ['fr-FR', false],
    ['', false],
    [null, false],
    [1, false],
    [['fr'], false],
  ])('estLangue(%j) is %s', (x, expected) => {
    expect(estLangue(x)).toBe(expected);
  });

  // Only the part before the first hyphen or underscore counts, after lowercasing: `ES-es` gives
  // `es`, while `ca-ES` gives `ca`, which is not supported and falls to English despite its
  // region.
  it.each([
    ['es-419', 'es'],
    ['es_MX', 'es'],
    ['ES-es', 'es'],
    ['FR_ca', 'fr'],
    ['fr', 'fr'],
    ['en-US', 'en'],
    ['pt-BR', 'en'],
    ['ca-ES', 'en'],
    ['de', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    [42, 'en'],
  ])('auto with the locale %j resolves to %s', (locale, expected) => {
    expect(resolveLanguage('auto', locale)).toBe(expected);
  });

  it.each([
    ['en', 'fr-FR', 'en'],
    ['fr', 'es-ES', 'fr'],
    ['de', 'fr-FR', 'de'],
  ])('a preference %s other than auto stays as it is (locale %s)', (pref, locale, expected) => {
    expect(resolveLanguage(pref, locale)).toBe(expected);
  });
});
