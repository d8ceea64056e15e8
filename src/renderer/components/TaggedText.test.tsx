/*
 * Checks the parser of inline tags by itself, then the component that turns its segments into
 * elements. The component is rendered to static markup and compared as a string, with a small
 * stand-alone translate function in place of the real tables. That function interpolates before
 * the text is parsed, which is what lets the tests show that values can't act as tags.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { parseTagged } from '../lib/format/tagged-text';
import { TaggedText, type TranslateFn } from './TaggedText';

/**
 * Bare elements with a class and no children: the component puts the text of the segment inside.
 */
const hl = <span className="hl" />;
const b = <span className="b" />;

/** A translate function over a one-text table, with `{{name}}` interpolation. */
function tableOf(text: string): TranslateFn {
  // A name without a value becomes an empty string, and the key is ignored.
  return (_key, options = {}) =>
    text.replace(/\{\{(\w+)\}\}/g, (_m, name: string) => String(options[name] ?? ''));
}

describe('parseTagged', () => {
  // Besides plain and tagged text, these pin the tolerant cases: a lone `<`, a tag never closed
  // and a pair that doesn't match all stay as literal text in one segment. An empty text gives no
  // segment at all, not an empty one.
  it.each([
    ['plain', [{ tag: null, text: 'plain' }]],
    [
      'a <hl>b</hl> c',
      [
        { tag: null, text: 'a ' },
        { tag: 'hl', text: 'b' },
        { tag: null, text: ' c' },
      ],
    ],
    [
      '<b>x</b><hl>y</hl>',
      [
        { tag: 'b', text: 'x' },
        { tag: 'hl', text: 'y' },
      ],
    ],
    ['< 1 ms', [{ tag: null, text: '< 1 ms' }]],
    ['<b>open', [{ tag: null, text: '<b>open' }]],
    ['<hl>a</b>', [{ tag: null, text: '<hl>a</b>' }]],
    ['', []],
  ])('%j', (text, segments) => {
    expect(parseTagged(text)).toEqual(segments);
  });
});

describe('TaggedText', () => {
  it.each([
    ['Tout est <hl>sur ton PC</hl>.', undefined, 'Tout est <span class="hl">sur ton PC</span>.'],
    ['<b>{{n}}</b> à voir', { n: 3 }, '<span class="b">3</span> à voir'],
    [
      'Depuis {{depuis}} : <b>{{aVoir}}</b>',
      { depuis: 'hier', aVoir: '2 points' },
      'Depuis hier : <span class="b">2 points</span>',
    ],
  ])('%j with %j', (text, values, html) => {
    // The component receives the raw table text, so these cases go through interpolation, parsing
    // and rendering together.
    expect(
      renderToStaticMarkup(<TaggedText t={tableOf(text)} i18nKey="k" values={values} tags={{ hl, b }} />),
    ).toBe(html);
  });

  it('inserts values as text: a value never opens a tag or adds markup', () => {
    const html = renderToStaticMarkup(
      <TaggedText
        t={tableOf('<hl>{{a}}</hl> et {{b}}')}
        i18nKey="k"
        values={{ a: '<b>x</b>', b: '<img src=x onerror=alert(1)>' }}
        tags={{ hl, b }}
      />,
    );
    // The `b` inside the first value stays escaped although `b` has an element in `tags`; the real
    // `hl` around it still becomes a span.
    expect(html).toBe('<span class="hl">&lt;b&gt;x&lt;/b&gt;</span> et &lt;img src=x onerror=alert(1)&gt;');
  });

  // The brackets go even when no element is mapped, so the reader sees `a b` and not the raw tag.
  it('shows the content of a tag without an element as plain text', () => {
    expect(renderToStaticMarkup(<TaggedText t={tableOf('a <b>b</b>')} i18nKey="k" tags={{ hl }} />)).toBe(
      'a b',
    );
  });

  it('passes numbers through, so the plural form is chosen on the count', () => {
    const seen: unknown[] = [];
    const t: TranslateFn = (_key, options) => {
      seen.push(options?.count);
      return '';
    };
    renderToStaticMarkup(<TaggedText t={t} i18nKey="k" values={{ count: 2 }} tags={{}} />);
    // The comparison is strict on type: a count turned into the string "2" would fail.
    expect(seen).toEqual([2]);
  });
});
