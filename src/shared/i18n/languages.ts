// Which interface languages exist and how a preference becomes one. Shared by the main process
// and the pages, so both resolve `auto` the same way.

export const SUPPORTED_LANGUAGES = ['fr', 'en', 'es'] as const;

export type Language = (typeof SUPPORTED_LANGUAGES)[number];

/** The stored `language` setting: follow the system, or a language code. */
export type LanguagePreference = 'auto' | Language;

/** Language of an `auto` preference whose system language is not supported. */
export const DEFAULT_LANGUAGE: Language = 'en';

/** Language of a key the current language lacks (source of every key). Not the same thing. */
export const FALLBACK_LANGUAGE: Language = 'fr';

export function estLangue(x: unknown): x is Language {
  return typeof x === 'string' && (SUPPORTED_LANGUAGES as readonly string[]).includes(x);
}

/**
 * Effective language of a preference. Any preference other than `auto` is answered unchanged,
 * even an unknown code: the translation instance then resolves every key through French.
 */
export function resolveLanguage(pref: LanguagePreference, osLocale: unknown): Language;
export function resolveLanguage(pref: string, osLocale: unknown): string;
export function resolveLanguage(pref: string, osLocale: unknown): string {
  if (pref !== 'auto') return pref;
  const base = (typeof osLocale === 'string' ? osLocale : '').toLowerCase().split(/[-_]/)[0] ?? '';
  return estLangue(base) ? base : DEFAULT_LANGUAGE;
}
