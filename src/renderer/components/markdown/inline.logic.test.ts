/*
 * Checks how one line is split into tokens, in two tables: lines read as finished, then lines read
 * with the streaming flag, whose tail may still be open. Each row holds a name, the line and the
 * complete token list, so an extra token, a missing one or a text split in two fails it.
 */
import { describe, expect, it } from 'vitest';
import { readInline, type InlineToken } from './inline.logic';

const text = (t: string): InlineToken => ({ kind: 'text', text: t });
const link = (label: string, url: string): InlineToken => ({ kind: 'link', label, url });

describe('readInline', () => {
  it.each<[string, string, InlineToken[]]>([
    ['plain text', 'rien', [text('rien')]],
    [
      'a markdown link',
      'voir [le site](https://www.asus.com/support) ici',
      [text('voir '), link('le site', 'https://www.asus.com/support'), text(' ici')],
    ],
    [
      'a bare address followed by a full stop links without it',
      'Voir https://www.intel.com/x.',
      [text('Voir '), link('https://www.intel.com/x', 'https://www.intel.com/x'), text('.')],
    ],
    [
      'a bare address stops at a bracket or a quote',
      '(https://a.fr/b) «https://c.fr»',
      [
        text('('),
        link('https://a.fr/b', 'https://a.fr/b'),
        text(') «'),
        link('https://c.fr', 'https://c.fr'),
        text('»'),
      ],
    ],
    [
      'a link whose address is not a web address is text',
      '[x](ftp://a.fr) [y](javascript:alert(1))',
      [text('[x](ftp://a.fr) [y](javascript:alert(1))')],
    ],
    [
      'code, bold and italic, nothing nested',
      '`a*b*` **gras `x`** *it*',
      [
        { kind: 'code', text: 'a*b*' },
        text(' '),
        { kind: 'strong', text: 'gras `x`' },
        text(' '),
        { kind: 'em', text: 'it' },
      ],
    ],
    ['an unclosed bold stays as typed', 'un **gras', [text('un **gras')]],
    [
      'markup is text',
      '<b>x</b> <img src=x onerror=alert(1)>',
      [text('<b>x</b> <img src=x onerror=alert(1)>')],
    ],
  ])('%s', (_name, line, expected) => {
    expect(readInline(line)).toEqual(expected);
  });

  // A cut link's label is a token of its own, not joined to the text before it: `voir [le si` is
  // split at the "[" into "voir " and "le si", hence two text tokens in a row.
  it.each<[string, string, InlineToken[]]>([
    ['an open "**" and a word show bold', 'un **gras', [text('un '), { kind: 'strong', text: 'gras' }]],
    ['an open backtick shows code', 'tape `Get-It', [text('tape '), { kind: 'code', text: 'Get-It' }]],
    ['a single open "*" stays as written', 'un *mot', [text('un *mot')]],
    [
      'a link cut mid-address shows its label as plain text',
      'voir [le site](https://www.asu',
      [text('voir '), text('le site')],
    ],
    ['a link cut in its label shows the label so far', 'voir [le si', [text('voir '), text('le si')]],
    ['a label closed without "(" stays as written', 'voir [note] ici', [text('voir [note] ici')]],
    [
      'the marker is looked for after the last token only',
      '**a** puis **b',
      [{ kind: 'strong', text: 'a' }, text(' puis '), { kind: 'strong', text: 'b' }],
    ],
  ])('while streaming: %s', (_name, line, expected) => {
    expect(readInline(line, true)).toEqual(expected);
  });

  // The first bracket's search for "]" runs to the end of the line and the other 4999 reuse its
  // answer. The expectation checks the tokens only, not the time taken.
  it('reads a long line of openers without tokens', () => {
    const line = '['.repeat(5000) + '*'.repeat(5000) + '`';
    expect(readInline(line)).toEqual([text(line)]);
  });
});
