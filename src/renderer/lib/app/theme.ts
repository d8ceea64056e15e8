// Applying the `theme` setting to the page, the same way the start script of the page document does.
import { LIGHT_THEMES, THEME_BG, themeApplique, type ThemeId } from '@shared/themes';

/** Local-storage key read by the start script before anything else loads. */
export const THEME_STORAGE_KEY = 'teskar:theme';

function osPrefersDark(): boolean {
  try {
    return globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ?? true;
  } catch {
    return true;
  }
}

/**
 * Applies a theme setting (`system` or a theme id) to the document at once and keeps the setting
 * for the next start script. Answers the theme applied.
 */
export function appliquerTheme(setting: unknown): ThemeId {
  const theme = themeApplique(setting, osPrefersDark);
  const root = document.documentElement;
  root.dataset.theme = theme;
  root.style.colorScheme = LIGHT_THEMES.has(theme) ? 'light' : 'dark';
  // Widget windows keep their transparent backdrop.
  if (root.dataset.window !== 'widget') root.style.backgroundColor = THEME_BG[theme];
  try {
    localStorage.setItem(THEME_STORAGE_KEY, typeof setting === 'string' ? setting : theme);
  } catch {
    // The next start script falls back to `system`.
  }
  return theme;
}
