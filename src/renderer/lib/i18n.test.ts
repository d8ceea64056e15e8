import { afterEach, describe, expect, it, vi } from 'vitest';
import { LANGUAGE_STORAGE_KEY, initialLanguage, rendererI18n, setInterfaceLanguage } from './i18n';

function memoryStorage(): Storage {
  const data = new Map<string, string>();
  return {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    getItem: (k) => data.get(k) ?? null,
    key: (i) => [...data.keys()][i] ?? null,
    removeItem: (k) => void data.delete(k),
    setItem: (k, v) => void data.set(k, String(v)),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  void rendererI18n.changeLanguage('fr');
});

describe('initial language', () => {
  it.each([
    ['en', 'fr-FR', 'en'],
    ['es', null, 'es'],
    [null, 'es-CL', 'es'],
    [null, 'de-DE', 'en'],
    [null, 'FR_ca', 'fr'],
    [null, null, 'fr'],
    ['auto', 'es-CL', 'es'],
    ['de', null, 'fr'],
    ['', 'en-GB', 'en'],
  ])('stored %j, locale %j: %s', (stored, locale, lng) => {
    expect(initialLanguage(stored, locale)).toBe(lng);
  });
});

describe('setInterfaceLanguage', () => {
  it.each([
    ['auto', 'es-CL', 'es'],
    ['auto', 'pt-BR', 'en'],
    ['en', 'es-CL', 'en'],
  ])('%s with locale %s stores and shows %s', (choice, locale, lng) => {
    const storage = memoryStorage();
    vi.stubGlobal('localStorage', storage);
    vi.stubGlobal('navigator', { language: locale });
    expect(setInterfaceLanguage(choice)).toBe(lng);
    expect(storage.getItem(LANGUAGE_STORAGE_KEY)).toBe(lng);
    expect(rendererI18n.language).toBe(lng);
  });

  it('switches only when the language differs', () => {
    vi.stubGlobal('localStorage', memoryStorage());
    vi.stubGlobal('navigator', { language: 'fr-FR' });
    const change = vi.spyOn(rendererI18n, 'changeLanguage');
    setInterfaceLanguage('es');
    setInterfaceLanguage('es');
    expect(change).toHaveBeenCalledTimes(1);
    change.mockRestore();
  });

  it('still switches when the storage refuses the write', () => {
    vi.stubGlobal('localStorage', {
      setItem() {
        throw new Error('quota');
      },
    });
    vi.stubGlobal('navigator', { language: 'en-US' });
    expect(setInterfaceLanguage('auto')).toBe('en');
    expect(rendererI18n.t('sidebar:dashboard')).toBe(rendererI18n.t('sidebar:dashboard', { lng: 'en' }));
  });

  it('keeps the key for a missing text and French for a text missing in the language', () => {
    void rendererI18n.changeLanguage('en');
    expect(rendererI18n.t('sidebar:noSuchKey')).toBe('noSuchKey');
    expect(rendererI18n.t('common:window.close', { lng: 'xx' })).toBe('Fermer');
  });

  it.each([
    ['fr', 0, 'one'],
    ['en', 0, 'other'],
    ['fr', 1_000_000, 'other'],
    ['es', 1_000_000, 'other'],
  ])('in %s a count of %s takes the %s form', (lng, count, form) => {
    const text = rendererI18n.t('common:console.eventCount', { lng, count });
    const expected = rendererI18n.t(`common:console.eventCount_${form}`, { lng, count });
    expect(text).toBe(expected);
  });
});
