// Translation resources of the three languages, loaded whole by the main process's instance and by
// every window's instance, with the language configuration both of them use.
import { en } from './en';
import { es } from './es';
import { fr } from './fr';

export const resources = { fr, en, es } as const;

export type Resources = typeof resources;
/** Namespace names, French being the source of every key. */
export type Namespace = keyof typeof fr;

export {
  DEFAULT_LANGUAGE,
  FALLBACK_LANGUAGE,
  SUPPORTED_LANGUAGES,
  estLangue,
  resolveLanguage,
} from './languages';
export type { Language, LanguagePreference } from './languages';
