// Every text of the tables that carries inline tags, rendered through TaggedText in each language:
// the tags become their elements and no angle bracket of a tag is left on screen.
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { SUPPORTED_LANGUAGES } from '@shared/i18n';
import { createTranslationInstance } from '@shared/i18n/instance';
import { TaggedText, type TranslateFn } from './TaggedText';

/**
 * Each key listed must hold at least one tag in every supported language, or its test fails. The
 * last six are built from their short names: `case` gives `hardware:chargeCoeurs.case`.
 */
const TAGGED_KEYS = [
  'diagnostic:modal.loadPara1',
  'diagnostic:modal.loadPara2',
  'diagnostic:modal.trendPara1',
  'diagnostic:modal.trendPara2',
  'diagnostic:visite.ligneDeux',
  'diagnostic:visite.ligneAVoir',
  'welcome:bienvenue.accueil.intro',
  'welcome:telemetry.body1',
  'welcome:telemetry.body2',
  'welcome:startup.body',
  'welcome:profile.intro',
  'welcome:profile.footer',
  ...['sature', 'satureUnThread', 'neutre', 'case', 'caseThread', 'sansMesure'].map(
    (k) => `hardware:chargeCoeurs.${k}`,
  ),
];

/**
 * Matches a tag both as written and with its brackets escaped, which is how React prints one left
 * in the text.
 */
const TAG_MARK = /<\/?(hl|b)>|&lt;\/?(hl|b)&gt;/;

describe.each(SUPPORTED_LANGUAGES)('tagged texts in %s', (lng) => {
  const i18n = createTranslationInstance(lng);
  const t: TranslateFn = (key, options) => i18n.t(key, options ?? {});

  it.each(TAGGED_KEYS)('%s renders its tags as elements', (key) => {
    const raw = i18n.t(key);
    // i18next returns the key itself for a text it can't find, so this catches a missing entry.
    expect(raw).not.toBe(key);
    const html = renderToStaticMarkup(
      <TaggedText
        t={t}
        i18nKey={key}
        values={{ count: 2, n: 2, depuis: 'x', aVoir: 'y', resolus: 'z' }}
        tags={{ hl: <span className="hl" />, b: <span className="b" /> }}
      />,
    );
    const opened = (raw.match(/<(hl|b)>/g) ?? []).length;
    // Without this, a text that has lost its tags would pass the next check with 0 equal to 0.
    expect(opened).toBeGreaterThan(0);
    expect((html.match(/<span class="(hl|b)">/g) ?? []).length).toBe(opened);
    // The spans are removed first, so what is searched is the visible text.
    expect(html.replace(/<\/?span[^>]*>/g, '')).not.toMatch(TAG_MARK);
  });
});
