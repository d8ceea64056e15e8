// The window's translation instance over the three languages' tables, and the switch of its
// language. Created synchronously when this module loads, so the first render is already translated.
import { initReactI18next } from 'react-i18next';
import { createTranslationInstance } from '@shared/i18n/instance';
import { FALLBACK_LANGUAGE, estLangue, resolveLanguage } from '@shared/i18n/languages';

/** Local-storage key of the last resolved interface language (never `auto`). */
export const LANGUAGE_STORAGE_KEY = 'teskar:language';

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function readStoredLanguage(): string | null {
  try {
    return storage()?.getItem(LANGUAGE_STORAGE_KEY) ?? null;
  } catch {
    return null;
  }
}

function writeStoredLanguage(lng: string): void {
  try {
    storage()?.setItem(LANGUAGE_STORAGE_KEY, lng);
  } catch {
    // Not remembered across reloads; the page still switches.
  }
}

/** The system's locale as the page knows it, or null. */
export function pageLocale(): string | null {
  const lang = typeof navigator === 'undefined' ? null : navigator.language;
  return typeof lang === 'string' && lang !== '' ? lang : null;
}

/** Language of the first render: the stored one when supported, else the locale's, else French. */
export function initialLanguage(stored: unknown, locale: string | null): string {
  if (estLangue(stored)) return stored;
  if (locale) return resolveLanguage('auto', locale);
  return FALLBACK_LANGUAGE;
}

export const rendererI18n = createTranslationInstance(initialLanguage(readStoredLanguage(), pageLocale()), [
  initReactI18next,
]);

/** What `<html lang>` declares for a language: the texts of an unknown code are French ones. */
export function pageLanguageOf(lng: string): string {
  return estLangue(lng) ? lng : FALLBACK_LANGUAGE;
}

// The document declares the language it shows, so the browser never offers to translate it.
function declarePageLanguage(lng: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = pageLanguageOf(lng);
}
declarePageLanguage(rendererI18n.language);
rendererI18n.on('languageChanged', declarePageLanguage);

/**
 * Applies a language preference (`auto` or a code): stores the resolved language and switches the
 * instance only when it differs. Answers the resolved language.
 */
export function setInterfaceLanguage(choice: string): string {
  const resolved = resolveLanguage(choice, pageLocale() ?? '');
  writeStoredLanguage(resolved);
  if (rendererI18n.language !== resolved) void rendererI18n.changeLanguage(resolved);
  return resolved;
}

/** The current interface language. */
export function currentLanguage(): string {
  return rendererI18n.language || FALLBACK_LANGUAGE;
}
