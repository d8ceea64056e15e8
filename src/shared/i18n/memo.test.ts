/*
 * Compares a translator that remembers its answers with one that does not, over small French and
 * English tables. Each test builds its own instances, so what one remembers never reaches another.
 * Most cases look at the text returned: on a repeated call, after a language switch or an added
 * text, or past the limit. The last group calls the key function alone, where null means the call
 * is not remembered.
 */
import i18next from 'i18next';
import { describe, expect, it } from 'vitest';

import { MEMO_LIMIT, memoKey, memoizeTranslations } from './memo';

const TABLES = {
  fr: {
    common: {
      hello: 'Bonjour {{name}}',
      n_one: '{{count}} disque',
      n_other: '{{count}} disques',
      list: ['a', 'b'],
      deep: { key: 'profond' },
    },
  },
  en: {
    common: {
      hello: 'Hello {{name}}',
      n_one: '{{count}} disk',
      n_other: '{{count}} disks',
      list: ['a', 'b'],
      deep: { key: 'deep' },
    },
  },
};

function instance(lng: string, memo: boolean) {
  const i = i18next.createInstance();
  // `initAsync: false` makes `init` finish its work before it returns, so the promise can be
  // dropped and the store exists when the memory attaches its listeners. The tables are cloned
  // because a test adds a text to them.
  void i.init({
    lng,
    fallbackLng: 'fr',
    initAsync: false,
    resources: structuredClone(TABLES),
    defaultNS: 'common',
    interpolation: { escapeValue: false },
  });
  if (memo) memoizeTranslations(i);
  return i;
}

describe('memoizeTranslations', () => {
  const calls: [string, unknown[]][] = [
    ['a plain key', ['deep.key']],
    ['interpolation', ['hello', { name: 'Ada' }]],
    ['another value', ['hello', { name: 'Bob' }]],
    ['plurals', ['n', { count: 1 }]],
    ['plurals, other', ['n', { count: 3 }]],
    ['a missing key', ['nowhere.at.all']],
    ['a list of keys', [['nowhere', 'deep.key']]],
    ['a default value apart', ['nowhere', 'par défaut']],
    ['an explicit language', ['deep.key', { lng: 'en' }]],
    ['objects returned', ['list', { returnObjects: true }]],
  ];

  it.each(calls)('answers %s as the translator does, twice', (_, args) => {
    const plain = instance('fr', false);
    const memo = instance('fr', true);
    const t = memo.t as unknown as (...a: unknown[]) => unknown;
    const expected = (plain.t as unknown as (...a: unknown[]) => unknown)(...args);
    expect(t(...args)).toEqual(expected);
    // The second call reads the memory for the rows that have a key; `returnObjects` and the
    // separate default value have none and reach the translator again.
    expect(t(...args)).toEqual(expected);
  });

  it('answers the page binding’s fixed translator too, key prefix included', () => {
    const memo = instance('fr', true);
    const fixed = memo.getFixedT(null, 'common', 'deep');
    expect(fixed('key')).toBe('profond');
    expect(fixed('key')).toBe('profond');
    expect(memo.getFixedT(null, 'common')('hello', { name: 'Ada' })).toBe('Bonjour Ada');
  });

  it('speaks the new language after a switch, and sees a text added to the tables', async () => {
    const memo = instance('fr', true);
    expect(memo.t('deep.key')).toBe('profond');
    await memo.changeLanguage('en');
    expect(memo.t('deep.key')).toBe('deep');
    // The echoed key is remembered like a text, so without the reset on `added` the lookup after
    // `addResource` would still answer `later`.
    expect(memo.t('later')).toBe('later');
    memo.addResource('en', 'common', 'later', 'now here');
    expect(memo.t('later')).toBe('now here');
  });

  it('gives each caller its own objects', () => {
    const memo = instance('fr', true);
    const first = memo.t('list', { returnObjects: true }) as string[];
    first.push('changed');
    expect(memo.t('list', { returnObjects: true })).toEqual(['a', 'b']);
  });

  it('keeps no more than its limit of calls', () => {
    const memo = instance('fr', true);
    // Gives 4,107 distinct keys: the memory is full at 4,096 and starts again at `i = 4096`, so
    // the last call comes after a reset.
    for (let i = 0; i <= MEMO_LIMIT + 10; i++) memo.t('hello', { name: `n${i}` });
    expect(memo.t('hello', { name: 'last' })).toBe('Bonjour last');
  });

  it.each([
    ['a function in the options', ['k', { postProcess: () => 'x' }]],
    ['an object in the options', ['k', { replace: { a: 1 } }]],
    ['a third argument', ['k', 'default', { a: 1 }]],
    ['a selector key', [() => 'k']],
  ])('leaves %s to the translator', (_, args) => {
    expect(memoKey('fr', args)).toBeNull();
  });
});
