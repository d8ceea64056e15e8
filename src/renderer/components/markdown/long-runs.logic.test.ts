/*
 * Checks where overlong words are cut and what surrounds them. The table uses a piece size of 4 so
 * that short strings reach each case; the growth test keeps the default of 2000.
 */
import { describe, expect, it } from 'vitest';
import { morceauxMotsLongs } from './long-runs.logic';

describe('morceauxMotsLongs', () => {
  it.each<[string, string, [string, boolean][]]>([
    ['a short text', 'Un mot.', [['Un mot.', false]]],
    ['prose longer than a piece', 'mot '.repeat(5), [['mot mot mot mot mot ', false]]],
    ['a run of exactly a piece', 'abcd efgh', [['abcd efgh', false]]],
    [
      'a long run between words',
      'Vu : abcdefghij fin.',
      [
        ['Vu : ', false],
        ['abcd', true],
        ['efgh', true],
        ['ij', true],
        [' fin.', false],
      ],
    ],
    [
      'two long runs',
      'abcdefgh ijklmn',
      [
        ['abcd', true],
        ['efgh', true],
        [' ', false],
        ['ijkl', true],
        ['mn', true],
      ],
    ],
  ])('%s', (_cas, texte, attendu) => {
    const morceaux = morceauxMotsLongs(texte, 4);
    expect(morceaux.map((m) => [m.texte, m.long])).toEqual(attendu);
    // Joined back, the pieces must give the input exactly: no character is lost at a cut.
    expect(morceaux.map((m) => m.texte).join('')).toBe(texte);
  });

  it('keeps the pieces already cut while the run grows', () => {
    const debut = morceauxMotsLongs('x'.repeat(10_000));
    const suite = morceauxMotsLongs('x'.repeat(10_500));
    // 10,000 characters give five pieces and 10,500 give six; the last one is left out because
    // later text may lengthen it.
    expect(suite.slice(0, debut.length - 1)).toEqual(debut.slice(0, -1));
  });
});
