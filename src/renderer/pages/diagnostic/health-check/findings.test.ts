/*
 * Checks that finding texts and not-checked reasons follow the interface language, and that the
 * agent's own text comes back when no translation applies. The tests run against the real
 * translation resources through the shared `rendererI18n`, so each one sets its language before
 * reading a text. Some expectations quote translated wording, so editing those texts can break
 * them. Two tests alter shared state, the global `Intl.ListFormat` and the English resources, and
 * only the first is undone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  findingAction,
  findingConfidenceNote,
  findingExplain,
  findingTitle,
  findingTitleById,
  notCheckedReason,
  type NotCheckedItem,
} from './findings';
import { rendererI18n } from '../../../lib/i18n';

// Returning the promise makes vitest wait for the language change to finish.
afterAll(() => rendererI18n.changeLanguage('fr'));

/**
 * The id has translations, and the agent texts differ from them, so a test can tell which of the
 * two was returned.
 */
const THROTTLE = {
  id: 'cpu.thermal_throttle',
  title: 'texte agent',
  explain: 'explication agent',
  action: 'action agent',
};
const UNKNOWN = {
  id: 'cpu.never_heard_of',
  title: 'Titre de l’agent',
  explain: 'Explication',
  action: 'Faire',
};

describe('finding texts', () => {
  it('translate by id, in the interface language', async () => {
    await rendererI18n.changeLanguage('en');
    expect(findingTitle(THROTTLE)).toBe(rendererI18n.t('diagnostic:findings.cpu.thermal_throttle.title'));
    // Rules out the fallback: the result must not be the agent's title.
    expect(findingTitle(THROTTLE)).not.toBe(THROTTLE.title);
    expect(findingExplain(THROTTLE)).toBe(rendererI18n.t('diagnostic:findings.cpu.thermal_throttle.explain'));
    expect(findingAction(THROTTLE)).toBe(rendererI18n.t('diagnostic:findings.cpu.thermal_throttle.action'));
    expect(findingTitleById('cpu.thermal_throttle', 'x')).toBe(findingTitle(THROTTLE));
  });

  it("fall back to the agent's own French texts for an unknown id", async () => {
    await rendererI18n.changeLanguage('en');
    expect(findingTitle(UNKNOWN)).toBe(UNKNOWN.title);
    expect(findingExplain(UNKNOWN)).toBe(UNKNOWN.explain);
    expect(findingAction(UNKNOWN)).toBe(UNKNOWN.action);
    expect(findingTitleById('nope', 'repli')).toBe('repli');
  });

  it('keep the agent text of a field that has no key (a measured value)', async () => {
    await rendererI18n.changeLanguage('en');
    // `cpu.hogged` has no action text: the agent's stays.
    expect(findingAction({ id: 'cpu.hogged', title: 't', action: 'ferme le processus X' })).toBe(
      'ferme le processus X',
    );
  });

  // This id has a translated action, so a null result shows that the agent's missing action wins
  // over the translation.
  it.each([undefined, null, ''])('give no action when the finding has none (%j)', (action) => {
    expect(findingAction({ ...THROTTLE, action })).toBeNull();
  });

  it.each([
    [undefined, 'fr', null],
    ['real', 'fr', null],
    ['estimated', 'fr', 'estimé'],
    ['fallback', 'en', 'fallback value'],
    ['guessed', 'en', 'guessed'],
  ])('confidence %j in %s notes %j', async (confidence, lng, note) => {
    await rendererI18n.changeLanguage(lng);
    // `guessed` has no translated note, so the word itself comes back; `real` and a missing
    // confidence give null.
    expect(findingConfidenceNote({ ...THROTTLE, confidence })).toBe(note);
  });
});

describe('notCheckedReason', () => {
  // `reason` is a bare word, so falling back to it could not satisfy the expected phrases below.
  const RAILS = {
    id: 'power.rails',
    variant: 'partial',
    params: { rails: ['12V', '5V', '3.3V'] },
    reason: 'agent',
  };

  it.each([
    ['en', 'the 12V, 5V, and 3.3V rail voltages'],
    ['fr', 'tension des rails 12V, 5V et 3.3V'],
    ['es', '12V, 5V y 3.3V'],
  ])('joins a list parameter as a conjunction in %s', async (lng, part) => {
    await rendererI18n.changeLanguage(lng);
    expect(notCheckedReason(RAILS)).toContain(part);
  });

  it('joins with commas where the runtime has no list formatting', async () => {
    await rendererI18n.changeLanguage('en');
    const ListFormat = Intl.ListFormat;
    // Calling `new` on undefined throws, which sends conjunctionList into its comma fallback.
    (Intl as { ListFormat: unknown }).ListFormat = undefined;
    try {
      expect(notCheckedReason(RAILS)).toContain('the 12V, 5V, 3.3V rail voltages');
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave the later tests without list
      // formatting.
      (Intl as { ListFormat: unknown }).ListFormat = ListFormat;
    }
  });

  it.each([
    ['a plain id', { id: 'disk.smart', reason: 'r' }, 'S.M.A.R.T.'],
    ['a variant', { id: 'net.wifi_signal', variant: 'probe_unknown', reason: 'r' }, 'probe'],
  ])('translates %s', async (_name, item, part) => {
    await rendererI18n.changeLanguage('en');
    expect(notCheckedReason(item)).toContain(part);
    // The agent's reason is just "r", so this proves a translation was used.
    expect(notCheckedReason(item)).not.toBe('r');
  });

  const WIFI = { id: 'net.wifi_signal', variant: 'probe', reason: 'raison agent' };
  const WIFI_EN = 'Wi-Fi signal quality cannot be measured (probe: netsh)';

  // i18next would read these names as lookup options if they were passed as such.
  // `defaultValue_other` is caught by its prefix, and `count` is ignored because this key has no
  // plural pair.
  it.each([
    ['lng', ['fr']],
    ['lngs', ['fr']],
    ['ns', 'common'],
    ['context', 'other'],
    ['defaultValue', 'x'],
    ['defaultValue_other', 'x'],
    ['count', '2'],
    ['keySeparator', '_'],
    ['nsSeparator', '.'],
    ['returnObjects', 'false'],
    ['replace', 'x'],
  ])('keeps an agent value named %s out of the lookup', async (name, value) => {
    await rendererI18n.changeLanguage('en');
    expect(notCheckedReason({ ...WIFI, params: { probe: 'netsh', [name]: value } })).toBe(WIFI_EN);
  });

  describe('a plural text', () => {
    beforeAll(() => {
      // Only the `_one` and `_other` forms are added, with no base key, so the text can be reached
      // only through a valid `count`.
      rendererI18n.addResource(
        'en',
        'diagnostic',
        'notChecked.zz_plural.units_one',
        '{{count}} unit on {{bus}}',
      );
      rendererI18n.addResource(
        'en',
        'diagnostic',
        'notChecked.zz_plural.units_other',
        '{{count}} units on {{bus}}',
      );
    });

    // A numeric text works like a number: "3" selects the plural form. A word, an empty text or no
    // count leaves no form to choose, so the agent's reason is returned.
    it.each([
      [{ count: '1', bus: 'SATA' }, '1 unit on SATA'],
      [{ count: '3', bus: 'SATA' }, '3 units on SATA'],
      [{ count: 3, bus: 'USB' }, '3 units on USB'],
      [{ count: 'many', bus: 'SATA' }, 'raison agent'],
      [{ count: '', bus: 'SATA' }, 'raison agent'],
      [{ bus: 'SATA' }, 'raison agent'],
    ])('with %o reads %j', async (params, text) => {
      await rendererI18n.changeLanguage('en');
      // The double cast is needed because `params` is typed for texts and lists, while one row
      // passes a number.
      const item = {
        id: 'zz_plural',
        variant: 'units',
        reason: 'raison agent',
        params,
      } as unknown as NotCheckedItem;
      expect(notCheckedReason(item)).toBe(text);
    });
  });

  // `power.rails` holds its texts under variants, so without one there is no single text to
  // return.
  it.each([
    ['an unknown id', { id: 'cpu.nothing', reason: 'raison agent' }],
    ['an unknown variant', { id: 'power.rails', variant: 'weird', reason: 'raison agent' }],
    ['a variant-only id without its variant', { id: 'power.rails', reason: 'raison agent' }],
  ])("gives the agent's reason for %s", async (_name, item) => {
    await rendererI18n.changeLanguage('en');
    expect(notCheckedReason(item)).toBe('raison agent');
  });
});
