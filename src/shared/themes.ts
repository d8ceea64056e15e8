// The one registry of colour themes, read by the main process (window background, log lines) and by
// every page and widget (applying the theme), so both sides fall back the same way.

export const THEME_IDS = [
  'dark',
  'light',
  'gruvbox',
  'tokyo-night',
  'terminal',
  'forest',
  'nord',
  'amber',
  'cherry',
  'soft-gray',
  'high-contrast',
  'graphite',
  'darkmatter',
  'clean-slate',
  'starry-night',
  'caffeine',
  'sage',
  'mocha',
  'solar-dusk',
  'sage-light',
  'ocean-breeze',
] as const;

export type ThemeId = (typeof THEME_IDS)[number];

/** The `theme` setting: follow Windows' light or dark mode, or one theme. */
export type ThemeChoice = 'system' | ThemeId;

/** What a window shows before its styles load. */
export const THEME_BG: Readonly<Record<ThemeId, string>> = {
  dark: '#0A0A0A',
  light: '#FFFFFF',
  gruvbox: '#282828',
  'tokyo-night': '#1A1B26',
  terminal: '#030B05',
  forest: '#0D1A0F',
  nord: '#2E3440',
  amber: '#0E0C09',
  cherry: '#1A0D10',
  'soft-gray': '#ECEEF3',
  'high-contrast': '#000000',
  graphite: '#1A1A1A',
  darkmatter: '#121113',
  'clean-slate': '#0F172A',
  'starry-night': '#181A24',
  caffeine: '#111111',
  sage: '#0A0A0A',
  mocha: '#2D2521',
  'solar-dusk': '#1C1917',
  'sage-light': '#F8F7F4',
  'ocean-breeze': '#F0F8FF',
};

/** Themes drawn on a light background (native controls and scroll bars follow). */
export const LIGHT_THEMES: ReadonlySet<ThemeId> = new Set<ThemeId>([
  'light',
  'soft-gray',
  'sage-light',
  'ocean-breeze',
]);

/** Themes drawn without any colour, states and series included. */
export const MONO_THEMES: ReadonlySet<ThemeId> = new Set<ThemeId>(['dark', 'light']);

/** The fallback of an unknown theme. */
export const DEFAULT_THEME: ThemeId = 'dark';

/** The setting of a new installation. */
export const DEFAULT_THEME_CHOICE: ThemeChoice = 'system';

/** Themes that no longer exist, and what a setting still holding one shows instead. */
export const RETIRED_THEMES: Readonly<Record<string, ThemeId>> = {
  catppuccin: 'dark',
  dracula: 'dark',
  midnight: 'dark',
  ocean: 'dark',
  paper: 'light',
};

const THEME_SET: ReadonlySet<string> = new Set(THEME_IDS);

export function isThemeId(v: unknown): v is ThemeId {
  return typeof v === 'string' && THEME_SET.has(v);
}

export function resolveTheme(v: unknown): ThemeId {
  if (isThemeId(v)) return v;
  if (typeof v === 'string' && Object.hasOwn(RETIRED_THEMES, v)) return RETIRED_THEMES[v] ?? DEFAULT_THEME;
  return DEFAULT_THEME;
}

export function resolveThemeChoice(v: unknown): ThemeChoice {
  return v === 'system' ? 'system' : resolveTheme(v);
}

/**
 * The theme to apply. `windowsDark` is read only for `system`, so a caller may pass a function to
 * avoid asking the OS when the setting names a theme.
 */
export function themeApplique(v: unknown, windowsDark: boolean | (() => boolean)): ThemeId {
  if (v !== 'system') return resolveTheme(v);
  const dark = typeof windowsDark === 'function' ? windowsDark() : windowsDark;
  return dark ? 'dark' : 'light';
}
