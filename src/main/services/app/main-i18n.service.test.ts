/*
 * Checks how a language preference and a locale become the language of the main translation
 * instance, and how texts fall back when a language lacks them. The instance is one per module, so
 * language switches and probe keys outlast a test; only the language is put back to French
 * afterwards. Locales are simulated through `LC_ALL`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resolveLanguage } from '@shared/i18n/languages';
import { initMainI18n, mainI18n, mainLanguage, setMainLanguage, t } from './main-i18n.service';

const withLocale = <T>(locale: string, run: () => T): T => {
  const saved = process.env.LC_ALL;
  process.env.LC_ALL = locale;
  try {
    return run();
  } finally {
    // Assigning undefined to an environment variable would store the text `undefined`, so an unset
    // variable has to be deleted.
    if (saved === undefined) delete process.env.LC_ALL;
    else process.env.LC_ALL = saved;
  }
};

afterEach(() => {
  setMainLanguage('fr');
});

describe('language resolution', () => {
  it.each([
    ['auto', 'es-419', 'es'],
    ['auto', 'pt-BR', 'en'],
    ['auto', 'FR_ca', 'fr'],
    ['auto', '', 'en'],
    ['auto', 'en-US', 'en'],
    ['es', 'fr-FR', 'es'],
    ['de', 'fr-FR', 'de'],
  ])('%s with locale %j gives %s', (pref, locale, expected) => {
    // An explicit preference ignores the locale. Under `auto` the region and letter case do not
    // matter, and an unsupported or empty locale gives English.
    expect(resolveLanguage(pref, locale)).toBe(expected);
  });
});

describe('main translation instance', () => {
  it('speaks French as soon as it loads', () => {
    expect(mainLanguage()).toBe('fr');
    expect(t('main:tray.quit')).toBe('Quitter');
  });

  it('switches at once, and only when the language differs', () => {
    let switches = 0;
    const count = () => (switches += 1);
    // The event is counted because the return value is `en` both times and cannot show that the
    // second call did nothing.
    mainI18n.on('languageChanged', count);
    try {
      expect(setMainLanguage('en')).toBe('en');
      expect(t('main:tray.quit')).not.toBe('Quitter');
      expect(setMainLanguage('en')).toBe('en');
      expect(switches).toBe(1);
    } finally {
      // The instance outlives this test, so the listener must go even when an expectation fails.
      mainI18n.off('languageChanged', count);
    }
  });

  it('resolves auto with the application locale', () => {
    withLocale('es_ES.UTF-8', () => initMainI18n('auto'));
    expect(mainLanguage()).toBe('es');
  });

  it('takes an unsupported code and falls back to French texts', () => {
    // The code is kept as the current language although it has no texts of its own; only the
    // lookup falls back.
    expect(setMainLanguage('de')).toBe('de');
    expect(t('main:tray.quit')).toBe('Quitter');
  });

  it('reads a non-text preference as auto', () => {
    expect(withLocale('en_GB.UTF-8', () => setMainLanguage(42))).toBe('en');
    expect(withLocale('fr_FR.UTF-8', () => setMainLanguage(null))).toBe('fr');
  });

  it('shows the French text of a key the current language lacks', () => {
    // A probe key of this test process's instance only.
    mainI18n.addResource('fr', 'common', 'probeOnlyInFrench', 'Seulement en français');
    // The switch comes after the key was added to French alone, so the lookup in Spanish has to
    // miss first.
    setMainLanguage('es');
    expect(t('common:probeOnlyInFrench')).toBe('Seulement en français');
  });

  it("resolves every plural category other than 'one' to _other", () => {
    mainI18n.addResource('fr', 'common', 'pluralProbe_one', '{{count}} un');
    mainI18n.addResource('fr', 'common', 'pluralProbe_other', '{{count}} autres');
    mainI18n.addResource('es', 'common', 'pluralProbe_one', '{{count}} uno');
    mainI18n.addResource('es', 'common', 'pluralProbe_other', '{{count}} otros');
    expect(t('common:pluralProbe', { count: 1 })).toBe('1 un');
    // One million falls in the `many` category in French and Spanish. No `_many` key exists here,
    // so the lookup must land on `_other`.
    expect(t('common:pluralProbe', { count: 1000000 })).toBe('1000000 autres');
    setMainLanguage('es');
    expect(t('common:pluralProbe', { count: 1000000 })).toBe('1000000 otros');
  });
});
