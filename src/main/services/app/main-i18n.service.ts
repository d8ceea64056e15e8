// The main process's own translation instance (tray, dialogs, OS and bell notifications, assistant
// messages). Created in French when this module loads, so texts work before start-up applies the
// `language` setting.
import { app } from '@platform/shell';
import { createTranslationInstance } from '@shared/i18n/instance';
import { resolveLanguage } from '@shared/i18n/languages';
import { languagePreferenceOf } from './settings.logic';

export const mainI18n = createTranslationInstance('fr');

/** A `namespace:key` text in the main instance's current language. */
export function t(key: string, values?: Record<string, unknown>): string {
  return mainI18n.t(key, values ?? {});
}

/** The language the main instance speaks now. */
export function mainLanguage(): string {
  return mainI18n.language;
}

/**
 * Resolves the preference with the application locale and switches the instance only when the
 * result differs. A preference that is not a text counts as `auto`. The switch is synchronous: the
 * next `t` already speaks the new language.
 */
export function setMainLanguage(pref: unknown): string {
  const lng = resolveLanguage(languagePreferenceOf(pref), app.getLocale());
  if (mainI18n.language !== lng) void mainI18n.changeLanguage(lng);
  return lng;
}

/** Applies the stored preference at start-up, before the tray is built. */
export function initMainI18n(pref: unknown): void {
  setMainLanguage(pref);
}
