// The inline start script of the page document must apply a stored theme exactly as the shared
// theme rule does, with the same background table, and declare the language the page's translation
// instance starts in.
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { THEME_BG, THEME_IDS, themeApplique } from '@shared/themes';
import { initialLanguage } from './lib/i18n';

const html = readFileSync(new URL('./index.html', import.meta.url), 'utf8');
/**
 * Takes the first script tag without attributes, so the module script is not matched. With no such
 * tag the source is an empty string, which sets nothing, and the expectations on theme and
 * language then fail.
 */
const inline = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';

interface Outcome {
  theme: string | null;
  background: string;
  lang: string | null;
}

interface PageContext {
  storage?: Record<string, string>;
  osDark?: boolean | null;
  storageThrows?: boolean;
  /** The browser's language; undefined for a window that names none. */
  locale?: string;
}

/**
 * Runs the script against a minimal fake page and reports what it wrote. An attribute that was
 * never set comes back as null, which keeps "not set" distinct from an empty value.
 */
function runPage({ storage = {}, osDark = null, storageThrows = false, locale }: PageContext): Outcome {
  const attrs = new Map<string, string>();
  const style = { backgroundColor: '' };
  const window = {
    localStorage: {
      getItem(key: string) {
        if (storageThrows) throw new Error('SecurityError');
        // Like the real Storage, a key that is absent answers null, not undefined.
        return storage[key] ?? null;
      },
    },
    matchMedia:
      osDark === null
        ? undefined
        : (q: string) => ({ matches: q === '(prefers-color-scheme: dark)' ? osDark : !osDark }),
    navigator: locale === undefined ? undefined : { language: locale },
  };
  // Only setAttribute and style exist on the root element, so the script can leave its result
  // nowhere else without throwing.
  const document = { documentElement: { setAttribute: (k: string, v: string) => attrs.set(k, v), style } };
  // The new context has the JavaScript built-ins plus these two names, so the script must reach
  // storage, media queries and navigator through window.
  runInNewContext(inline, { window, document });
  return {
    theme: attrs.get('data-theme') ?? null,
    background: style.backgroundColor,
    lang: attrs.get('lang') ?? null,
  };
}

function runStartScript(
  stored: string | null,
  osDark: boolean | null,
  storageThrows = false,
): Omit<Outcome, 'lang'> {
  // A null stored value leaves the key out altogether, which is the first-launch case; an empty
  // string is stored as such and tested separately.
  const storage: Record<string, string> = stored === null ? {} : { 'teskar:theme': stored };
  const { theme, background } = runPage({ storage, osDark, storageThrows });
  return { theme, background };
}

describe('page start script', () => {
  it('runs before any module', () => {
    expect(html.indexOf('<script>')).toBeGreaterThan(-1);
    // An inline script placed ahead of the module tag runs during parsing, before module code, so
    // the theme is set before the application starts.
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('type="module"'));
  });

  // Beside the registered ids, the list holds other names, an empty string and no value at all;
  // each must come out as themeApplique decides.
  const stored = [
    ...THEME_IDS,
    'paper',
    'dracula',
    'catppuccin',
    'midnight',
    'ocean',
    'nope',
    '',
    'system',
    null,
  ];
  // Each stored value runs under both OS schemes, giving two cases per entry.
  it.each(stored.flatMap((s) => [true, false].map((dark) => [s, dark] as const)))(
    'stored %j, OS dark %s',
    (value, dark) => {
      const expected = themeApplique(value ?? 'system', dark);
      expect(runStartScript(value, dark)).toEqual({ theme: expected, background: THEME_BG[expected] });
    },
  );

  it('falls back to system when the storage cannot be read', () => {
    expect(runStartScript('light', false, true).theme).toBe('light');
    // The stored 'light' would win if it were readable; getting 'dark' shows that the OS scheme
    // decided.
    expect(runStartScript('light', true, true).theme).toBe('dark');
  });

  it('paints dark when the window cannot tell the colour scheme', () => {
    expect(runStartScript('system', null).theme).toBe('dark');
  });
});

describe('page language of the start script', () => {
  // Eight stored values times eight locales give 64 cases, with case variants such as 'EN' and
  // 'FR_ca' among them.
  const storedLanguages = ['fr', 'en', 'es', 'auto', 'de', 'EN', '', null];
  const locales = ['fr-FR', 'en-US', 'es-419', 'FR_ca', 'pt-BR', 'de', '', undefined];
  it.each(storedLanguages.flatMap((s) => locales.map((l) => [s, l] as const)))(
    'stored %j, browser language %j: the instance’s first language',
    (stored, locale) => {
      const storage: Record<string, string> = stored === null ? {} : { 'teskar:language': stored };
      // A missing and an empty browser language both become null for the rule, while the page
      // itself is given the raw value.
      const expected = initialLanguage(stored, locale === undefined || locale === '' ? null : locale);
      expect(runPage({ storage, locale }).lang).toBe(expected);
    },
  );

  it('takes the browser’s language when the storage cannot be read', () => {
    expect(runPage({ storageThrows: true, locale: 'es-ES' }).lang).toBe('es');
    // With neither storage nor a browser language to go by, the page is declared French.
    expect(runPage({ storageThrows: true }).lang).toBe('fr');
  });

  it('reads the theme and the language each under its own key', () => {
    const outcome = runPage({ storage: { 'teskar:theme': 'nord', 'teskar:language': 'es' }, locale: 'en' });
    expect(outcome).toEqual({ theme: 'nord', background: THEME_BG.nord, lang: 'es' });
  });
});

describe('theme style sheet', () => {
  const css = readFileSync(new URL('./styles/themes.css', import.meta.url), 'utf8');

  it.each(THEME_IDS.map((id) => [id]))('%s paints the page with its registry background', (id) => {
    // Other selectors may stand between the theme's attribute selector and the brace. A theme
    // without a block gives an empty string, hence undefined below, and the comparison fails.
    const block = new RegExp(`\\[data-theme='${id}'\\][^{]*\\{([^}]*)\\}`).exec(css)?.[1] ?? '';
    // Both sides are upper-cased because hex digits may be written in either case.
    expect(/--bg-primary:\s*(#[0-9a-fA-F]{6})/.exec(block)?.[1]?.toUpperCase()).toBe(
      THEME_BG[id].toUpperCase(),
    );
  });
});
