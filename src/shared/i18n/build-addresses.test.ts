/*
 * Checks rendered texts in the three languages: brand constants must appear exactly where
 * expected, two error messages must not show an address, and a few labels are pinned word for
 * word. The first suite builds one translation instance per language, which its tests share; the
 * release-notes table builds its own for each row.
 */
import { describe, expect, it } from 'vitest';

import { EXAMPLE_EMAIL, MAKER_WEB_DOMAIN, SUPPORT_EMAIL } from '../brand';
import { createTranslationInstance } from './instance';

const LANGS = ['fr', 'en', 'es'] as const;

describe.each(LANGS)('%s', (lng) => {
  const i18n = createTranslationInstance(lng);
  const t = (key: string, values?: Record<string, unknown>): string => i18n.t(key, values);

  it('shows the maker\u2019s domain and the example address as the build sets them', () => {
    expect(t('settings:about.visitWebsite')).toBe(MAKER_WEB_DOMAIN);
    expect(t('contact:emailPlaceholder')).toBe(EXAMPLE_EMAIL);
  });

  it.each(['invalid', 'unavailable', 'server'])(
    'ends contact:error.%s with the support address',
    (reason) => {
      // The match includes the space before the address and the full stop after it, so the address
      // must be a separate word and close the message.
      expect(t(`contact:error.${reason}`).endsWith(` ${SUPPORT_EMAIL}.`)).toBe(true);
    },
  );

  it.each(['rate', 'network'])('names no address in contact:error.%s', (reason) => {
    expect(t(`contact:error.${reason}`)).not.toContain('@');
  });

  it('names each language in itself', () => {
    expect([t('settings:language.fr'), t('settings:language.en'), t('settings:language.es')]).toEqual([
      'Français',
      'English',
      'Español',
    ]);
  });

  it('counts acknowledgements with the two forms', () => {
    expect(t('assistant:ack.button', { count: 1 })).not.toBe(t('assistant:ack.button', { count: 3 }));
    // The count has to be printed as a digit at the very start, followed by a space.
    expect(t('assistant:ack.occurrences', { count: 2 })).toMatch(/^2 /);
  });
});

describe('release-notes language line', () => {
  it.each([
    ['fr', ''],
    ['en', 'Written in French'],
    ['es', 'Escrito en francés'],
  ])('%s reads %j', (lng, text) => {
    expect(createTranslationInstance(lng).t('settings:updatesCard.notesLangue')).toBe(text);
  });
});
