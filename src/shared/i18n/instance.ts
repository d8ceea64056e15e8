// One way to build a translation instance, so the main process and every window read the same
// tables with the same rules.
import i18next, { type i18n, type InitOptions, type Module } from 'i18next';

import { resources } from './index';
import { FALLBACK_LANGUAGE } from './languages';
import { memoizeTranslations } from './memo';
import { applyTwoPluralForms } from './plural';

export const DEFAULT_NAMESPACE = 'common';

export const TRANSLATION_OPTIONS = {
  resources,
  fallbackLng: FALLBACK_LANGUAGE,
  defaultNS: DEFAULT_NAMESPACE,
  ns: Object.keys(resources.fr),
  // Values are inserted as plain text; every screen renders the result as text.
  interpolation: { escapeValue: false },
  returnNull: false,
  // An empty text is a valid text and shows nothing, never the key or another language.
  returnEmptyString: true,
  // The tables are in memory: initialisation and every lookup are synchronous.
  initAsync: false,
} as const satisfies InitOptions;

/**
 * A fresh, initialised instance in `lng`. Plugins (such as the page-side binding) are registered
 * before initialisation.
 */
export function createTranslationInstance(lng: string, plugins: readonly Module[] = []): i18n {
  const instance = i18next.createInstance();
  for (const plugin of plugins) instance.use(plugin);
  void instance.init({ ...TRANSLATION_OPTIONS, lng });
  applyTwoPluralForms(instance);
  memoizeTranslations(instance);
  return instance;
}
