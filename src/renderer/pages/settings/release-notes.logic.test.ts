/*
 * Checks the release notes parser from the whole body down to a single bullet and its spacing.
 * Each table row holds an input and the exact result expected, run through one shared assertion
 * per function. The parser cases cover grouping by heading, dropped bullets, bodies of an
 * unexpected type and the length bound; the others call the cleaning and spacing steps directly.
 */
import { describe, expect, it } from 'vitest';
import { cleanReleaseNoteItem, frenchSpacing, parseReleaseNotes } from './release-notes.logic';

/**
 * Written as an escape because it looks like a plain space on screen, while the exact comparison
 * below tells the two apart.
 */
const NBSP = '\u00a0';

describe('parseReleaseNotes', () => {
  // The first item is only the test's title. In the bound case the 20,000-character cut falls
  // inside the run of x, so the last bullet is never seen and the cut line is no bullet itself. In
  // the list case, "-collé" lacks the space a bullet needs, and seven # signs are one too many for
  // a heading.
  it.each<[string, unknown, { nouveautes: string[]; correctifs: string[] }]>([
    [
      'a fix heading then a bullet ending in a 7-digit hash',
      '## Bug fixes\n- corrige le graphe du GPU (a1b2c3d)',
      { nouveautes: [], correctifs: ['Corrige le graphe du GPU'] },
    ],
    [
      'bullets before any heading are new features',
      '- nouveau thème Nord\n* widgets sans cadre\n### Corrections\n- plantage au réveil',
      { nouveautes: ['Nouveau thème Nord', 'Widgets sans cadre'], correctifs: ['Plantage au réveil'] },
    ],
    [
      'a heading without a fix word goes back to new features',
      '# Correctifs\n- fuite mémoire\n## Interface\n- barre latérale',
      { nouveautes: ['Barre latérale'], correctifs: ['Fuite mémoire'] },
    ],
    [
      'a bullet of only an issue reference or a hash is dropped',
      '- (#123)\n- 0a1b2c3d\n- (deadbeef)\n- ok',
      { nouveautes: [], correctifs: [] },
    ],
    [
      'a list body, CR LF lines, other lines ignored',
      ['Intro text', '#NoSpace', '  - indenté  ', '-collé\r', '####### sept'],
      { nouveautes: ['Indenté'], correctifs: [] },
    ],
    ['anything else is empty', 42, { nouveautes: [], correctifs: [] }],
    ['a list holding an object that cannot be a text', [{ toString: 1 }], { nouveautes: [], correctifs: [] }],
    [
      'a list keeps its texts and leaves the rest',
      ['- thème Nord', { toString: 1 }, 7, null, '- widgets sans cadre'],
      { nouveautes: ['Thème Nord', 'Widgets sans cadre'], correctifs: [] },
    ],
    [
      'a body past the bound is read up to it',
      `- première ligne\n${'x'.repeat(30_000)}\n- jamais lue`,
      { nouveautes: ['Première ligne'], correctifs: [] },
    ],
  ])('%s', (_case, body, expected) => {
    expect(parseReleaseNotes(body)).toEqual(expected);
  });
});

describe('cleanReleaseNoteItem', () => {
  // Null means the bullet is dropped: "ok (#1)" shrinks to "ok", 2 characters where 4 are needed.
  // The 40-digit hash is long enough but is refused for being nothing else.
  it.each<[string, string, string | null]>([
    ['a leading bold label', '**Graphes :** lissage des courbes', 'Lissage des courbes'],
    ['bold and inline code unwrapped', 'option **Adaptatif** et `uiScale`', 'Option Adaptatif et uiScale'],
    ['a link becomes its label', 'voir [la doc](https://x.example/doc) en ligne', 'Voir la doc en ligne'],
    ['a bare address goes', 'détails sur https://x.example/a?b=1 ici', 'Détails sur ici'],
    ['a hash with spaces inside its parentheses', 'réglage du seuil ( ABCDEF1 )', 'Réglage du seuil'],
    ['an issue reference and empty parentheses', 'menu du widget (#42) ()', 'Menu du widget'],
    ['trailing commas, colons, semicolons', 'pilotes réseau ;, :', 'Pilotes réseau'],
    ['fewer than 4 characters left', 'ok (#1)', null],
    ['only a long hash left', '0123456789abcdef0123456789abcdef01234567', null],
    ['a space before ? becomes a no-break space', 'pourquoi ? parce que', `Pourquoi${NBSP}? parce que`],
    ['a glued ? stays glued', 'vraiment? oui', 'Vraiment? oui'],
  ])('%s', (_case, text, expected) => {
    expect(cleanReleaseNoteItem(text)).toBe(expected);
  });
});

describe('frenchSpacing', () => {
  // The text doubles as the title. Only spaces already typed are converted, so "«collé»" stays as
  // it is, and the double space between two words survives while the one before ? becomes a single
  // no-break space.
  it.each<[string, string]>([
    ['« Au-dessus »', `«${NBSP}Au-dessus${NBSP}»`],
    ['«collé»', '«collé»'],
    ['attention ! a : b ; c', `attention${NBSP}! a${NBSP}: b${NBSP}; c`],
    ['deux  espaces  ?', `deux  espaces${NBSP}?`],
  ])('%s', (text, expected) => {
    expect(frenchSpacing(text)).toBe(expected);
  });
});
