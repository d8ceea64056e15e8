/*
 * Runs readBlocks on short literal answers and compares the blocks it returns. Two tables go
 * through shapes, which takes out the line index so that expectations state kind and content; a
 * separate test checks that index, and a last table the endsInParagraph flag. The acknowledgement
 * and form cases use the real parsers of cards.logic, with nothing mocked, so a change to those
 * parsers' rules can fail here too.
 */
import { describe, expect, it } from 'vitest';
import { readBlocks, type Block } from './blocks.logic';

/**
 * A loose record, since the expected literals carry different properties for each kind; toEqual
 * compares them at run time, the compiler does not.
 */
type Shape = Record<string, unknown>;

/** The blocks without their start line, for compact expectations. */
function shapes(text: string): Shape[] {
  return readBlocks(text).blocks.map((block: Block) => {
    // `rest` is a new object with the remaining properties, so the block that readBlocks returned
    // is not changed.
    const { start: _start, ...rest } = block;
    return rest;
  });
}

describe('readBlocks', () => {
  // Two rows need a trace. In the quote, one white space at most goes with each ">", so ">  trois"
  // leaves " trois", and the joining space makes two before it. In the table, the row "|x|" has
  // one cell under a header of two: rows are neither padded nor cut to the header.
  it.each<[string, string, Shape[]]>([
    [
      'a table line directly under a paragraph stays paragraph text',
      'Intro\n| a | b |\n|---|---|\n| 1 | 2 |',
      [{ kind: 'paragraph', lines: ['Intro', '| a | b |', '|---|---|', '| 1 | 2 |'] }],
    ],
    [
      'after a blank line it is a table; rows keep their own cell count',
      'Intro\n\n| a | b |\n| :-- | --: |\n| 1 | 2 | 3 |\n|x|\nafter',
      [
        { kind: 'paragraph', lines: ['Intro'] },
        { kind: 'table', header: ['a', 'b'], rows: [['1', '2', '3'], ['x']] },
        { kind: 'paragraph', lines: ['after'] },
      ],
    ],
    ['four "#" make a paragraph', '#### Titre', [{ kind: 'paragraph', lines: ['#### Titre'] }]],
    ['two "#" make the second heading level', '## Titre', [{ kind: 'heading', level: 2, text: 'Titre' }]],
    ['white space before "#" makes a paragraph', ' # Titre', [{ kind: 'paragraph', lines: [' # Titre'] }]],
    [
      'a heading ending in a carriage return stays a heading, the next line is read on',
      '# Titre\r\nTexte\r',
      [
        { kind: 'heading', level: 1, text: 'Titre\r' },
        { kind: 'paragraph', lines: ['Texte\r'] },
      ],
    ],
    [
      'a heading holding a line separator stays one heading',
      '### Un\u2028deux\n- item',
      [
        { kind: 'heading', level: 3, text: 'Un\u2028deux' },
        { kind: 'bullets', items: ['item'] },
      ],
    ],
    [
      'written numbers are dropped: 3 and 5 are items 1 and 2 of one list',
      '3. trois\n5. cinq',
      [{ kind: 'numbered', items: ['trois', 'cinq'] }],
    ],
    [
      'one blank line between bullets does not split the list; indentation does not nest',
      '- a\n\n  * b\n- c\n\n\n- d',
      [
        { kind: 'bullets', items: ['a', 'b', 'c'] },
        { kind: 'bullets', items: ['d'] },
      ],
    ],
    [
      'a numbered line ends a bullet list',
      '- a\n1. b',
      [
        { kind: 'bullets', items: ['a'] },
        { kind: 'numbered', items: ['b'] },
      ],
    ],
    [
      'quote lines are gathered and joined with spaces',
      '> un\n  >deux\n>  trois',
      [{ kind: 'quote', text: 'un deux  trois' }],
    ],
    [
      'rules: three or more of one character; a rule line under a paragraph stays text',
      '***\n\n_____\n\ntexte\n---',
      [{ kind: 'rule' }, { kind: 'rule' }, { kind: 'paragraph', lines: ['texte', '---'] }],
    ],
    [
      'a paragraph ends at a heading, a bullet, a quote or a fence line',
      'a\n# h\nb\n- i\nc\n> q\nd\n```\nx\n```',
      [
        { kind: 'paragraph', lines: ['a'] },
        { kind: 'heading', level: 1, text: 'h' },
        { kind: 'paragraph', lines: ['b'] },
        { kind: 'bullets', items: ['i'] },
        { kind: 'paragraph', lines: ['c'] },
        { kind: 'quote', text: 'q' },
        { kind: 'paragraph', lines: ['d'] },
        { kind: 'code', code: 'x', lang: '' },
      ],
    ],
    [
      'a fence takes its info string lower-cased and its body verbatim, anything after the closing backticks ignored',
      '  ```PowerShell  \n  Get-Item\t\n\n# pas un titre\n``` fin',
      [{ kind: 'code', code: '  Get-Item\t\n\n# pas un titre', lang: 'powershell' }],
    ],
    [
      'an unclosed fence runs to the end of the text',
      '```sh\nls\n- pas une liste',
      [{ kind: 'code', code: 'ls\n- pas une liste', lang: 'sh' }],
    ],
    ['an empty text gives no block', '', []],
    ['blank lines give no block', '  \n\t\n', []],
  ])('%s', (_name, text, expected) => {
    // The whole list is compared in order, so a block too many, a lost one or two merged ones fail
    // the row.
    expect(shapes(text)).toEqual(expected);
  });

  // The closing fence decides here. Without it an acknowledgement gives no block and a form gives
  // a waiting line; with it, a body the parser refuses gives no block at all, not a code block
  // showing the raw JSON.
  it.each<[string, string, Shape[]]>([
    ['an open acknowledgement block shows nothing', '```teskar-ack\n{"alertIds":[1]}', []],
    ['a closed invalid acknowledgement block shows nothing', '```teskar-ack\n{"alertIds":[0]}\n```', []],
    [
      'a closed valid acknowledgement block is a card',
      '```teskar-ack\n{"alertIds":\n[1]}\n```',
      [{ kind: 'ack', spec: { alertIds: [1], events: [], ignorer: [] } }],
    ],
    ['an open form block is the preparing line', '```teskar-form\n{"fields":', [{ kind: 'formPreparing' }]],
    ['a closed form block that is not JSON shows nothing', '```teskar-form\n{"fields":\n```', []],
    [
      'the info string is compared lower-cased',
      '```TESKAR-FORM\n{"fields":[{"key":"psu_watts"}]}\n```',
      [{ kind: 'form', spec: [expect.objectContaining({ key: 'psu_watts', canonical: true })] }],
    ],
  ])('%s', (_name, text, expected) => {
    // The upper-case form row uses objectContaining because its label and options come from the
    // profile registry and are not what it tests.
    expect(shapes(text)).toEqual(expected);
  });

  it('identifies blocks by their first line, so a card keeps its place when blocks appear before it', () => {
    const text = 'a\n\n```teskar-ack\n{"alertIds":[2]}\n```\nsuite';
    expect(readBlocks(text).blocks.map((b) => [b.start, b.kind])).toEqual([
      [0, 'paragraph'],
      [2, 'ack'],
      [5, 'paragraph'],
    ]);
  });

  // "un\n" splits into "un" and an empty last line. That blank line stops the paragraph one line
  // before the end, hence false.
  it.each<[string, string, boolean]>([
    ['a paragraph on the last line', 'un\ndeux', true],
    ['a text ending with a line feed', 'un\n', false],
    ['a list on the last line', 'un\n\n- deux', false],
    ['an empty text', '', false],
  ])('the text ends inside a paragraph: %s', (_name, text, expected) => {
    expect(readBlocks(text).endsInParagraph).toBe(expected);
  });
});
