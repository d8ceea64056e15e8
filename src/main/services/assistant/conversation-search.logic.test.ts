/*
 * Pins how stored conversations are searched, excerpted and summarised, by feeding small
 * hand-built records to the functions and comparing exact results. Cases climb from splitting a
 * query into terms and search keys, through scoring and ranking, to the text window around a hit
 * and the list of recent titles. Time is passed in as a fixed instant, so days and ages come out
 * the same on each run. The builders at the top share one turn counter, but no expectation depends
 * on turn ids, so the cases can run in any order.
 */
import type { AiChatTurn, AiConversationMeta, AiConversationRecord } from '@shared/types';
import { describe, expect, it } from 'vitest';
import {
  cle,
  extrait,
  NOTE_SANS_MOT,
  NOTE_SANS_RESULTAT,
  rechercherConversations,
  resumeConversationsRecentes,
  termes,
} from './conversation-search.logic';

const DAY = 86_400_000;
/**
 * Months count from zero in `Date.UTC`, so this is 10 March 2026 at noon UTC.
 */
const NOW = Date.UTC(2026, 2, 10, 12, 0, 0);

let turnCounter = 0;
const turn = (role: AiChatTurn['role'], text: string): AiChatTurn => ({
  id: `t${++turnCounter}`,
  role,
  text,
});
const u = (text: string) => turn('user', text);
const a = (text: string) => turn('assistant', text);
/**
 * Conversations built without a date share the same `updatedAt`, so their rank rests on score
 * alone. Pass one explicitly to test the tie-break.
 */
const conv = (
  id: string,
  title: string,
  messages: AiChatTurn[],
  updatedAt = NOW - DAY,
): AiConversationRecord => ({
  id,
  title,
  createdAt: updatedAt - DAY,
  updatedAt,
  messages,
});
const ids = (found: ReturnType<typeof rechercherConversations>) => found.resultats.map((r) => r.id);

describe('terms and keys', () => {
  // In the first row "tu", "as" and "ca" fall under the three-letter minimum and the rest are stop
  // words. In the last, the apostrophe and the guillemets become spaces, which leaves a lone "l"
  // to be dropped.
  it.each<[string, string[]]>([
    ['Comment tu as dit ça hier ?', []],
    ['what did you say about it', ['say']],
    ['RTX 4070 chauffe, rtx', ['rtx', '4070', 'chauffe']],
    ["L'ÉCRAN « clignote »", ['ecran', 'clignote']],
  ])('%j gives %j', (query, expected) => {
    expect(termes(query)).toEqual(expected);
  });

  // The stem starts at seven letters: "chauffe" (7) loses its last one, while "pilote" (6) stays
  // whole.
  it.each([
    ['temperature', 'temper'],
    ['chauffe', 'chauff'],
    ['pilote', 'pilote'],
    ['ecran', 'ecran'],
  ])('%s is searched as %s', (term, key) => {
    expect(cle(term)).toBe(key);
  });
});

describe('rechercherConversations', () => {
  it('answers the no-useful-word note for stop words and short words only', () => {
    // The stored text repeats words of the query on purpose: the note depends on the query alone,
    // since the search returns before scoring anything.
    const stored = [conv('c1', 'Pourquoi mon PC', [u('pourquoi comment quand')])];
    expect(rechercherConversations(stored, 'pourquoi le PC est ou pas', NOW)).toEqual({
      termes: [],
      resultats: [],
      note: NOTE_SANS_MOT,
    });
  });

  it('answers the no-result note with the terms when nothing matches', () => {
    const found = rechercherConversations([conv('c1', 'Son', [u('Le son grésille')])], 'clavier', NOW);
    expect(found).toEqual({ termes: ['clavier'], resultats: [], note: NOTE_SANS_RESULTAT });
  });

  // Titles are empty here, so a hit can come only from the turn. "pilotage" holds "pilota", not
  // "pilote", hence the empty result.
  it.each<[string, string, string, string[]]>([
    ['an accented capital finds the plain lower case', 'ÉCRAN', 'mon ecran est noir', ['c1']],
    ['the plain lower case finds an accented capital', 'ecran', 'Mon ÉCRAN est noir', ['c1']],
    ['a 7-letter term finds a longer word sharing its first 6 letters', 'chauffe', 'le chauffage', ['c1']],
    ['a 6-letter term is searched whole', 'pilote', 'le pilotage', []],
    ['a term matches inside a word', 'bios', 'mise à jour du microbios', ['c1']],
  ])('%s', (_case, query, text, expected) => {
    expect(ids(rechercherConversations([conv('c1', '', [u(text)])], query, NOW))).toEqual(expected);
  });

  // First row: one title hit scores 3 against 1 + 1 in the turns, so it wins despite being four
  // days older. In the last, "current" would score 3 × 2 + 3 = 9 if it were not excluded before
  // scoring.
  it.each<[string, AiConversationRecord[], string[]]>([
    [
      'one title occurrence outweighs two in the turns, even when older',
      [
        conv('turns', 'Autre', [u('écran noir'), a("L'écran reste noir ?")], NOW - DAY),
        conv('title', 'Écran', [u('bonjour')], NOW - 5 * DAY),
      ],
      ['title', 'turns'],
    ],
    [
      'equal scores come latest update first',
      [conv('old', '', [u('écran')], NOW - 3 * DAY), conv('new', '', [u('écran')], NOW - DAY)],
      ['new', 'old'],
    ],
    [
      'the current conversation never comes back, whatever it holds',
      [conv('current', 'Écran écran', [u('écran écran écran')]), conv('other', '', [u('écran')])],
      ['other'],
    ],
  ])('%s', (_case, stored, expected) => {
    expect(ids(rechercherConversations(stored, 'écran', NOW, { excludeId: 'current' }))).toEqual(expected);
  });

  it('keeps the best five', () => {
    // Conversation `c0` holds the word once and `c6` seven times, so the limit of five drops `c1`
    // and `c0`.
    const stored = Array.from({ length: 7 }, (_, i) => conv(`c${i}`, '', [u('écran '.repeat(i + 1))]));
    expect(ids(rechercherConversations(stored, 'écran', NOW))).toEqual(['c6', 'c5', 'c4', 'c3', 'c2']);
  });

  it('counts overlapping occurrences, and twice for two terms sharing a key', () => {
    const found = rechercherConversations(
      [conv('c1', '', [u('aaaa'), u('chauffage')])],
      'aaa chauffe chauffer',
      NOW,
    );
    // "aaa" starts at 0 and at 1 in "aaaa", giving 2. "chauffe" and "chauffer" both become
    // "chauff", so the single "chauffage" is counted once for each, giving 2 more.
    expect(found.resultats[0]!.score).toBe(2 + 2);
  });

  it('gives each result its day, age, size, score and excerpts, and the best its last exchanges', () => {
    // 36 h 6 min before noon on the 10th is 23:54 on the 8th, and 36.1 / 24 = 1.504 rounds to 1.5.
    // The double space in the first turn shows that excerpts fold white space while the last
    // exchanges keep it.
    const stored = conv(
      'c1',
      'Ventilateur bruyant',
      [u('Mon ventilateur  fait du bruit'), a('Depuis quand le ventilateur ?'), u('Merci')],
      NOW - 36 * 3_600_000 - 6 * 60_000,
    );
    const found = rechercherConversations([stored], 'ventilateur', NOW);
    expect(found).toEqual({
      termes: ['ventilateur'],
      resultats: [
        {
          id: 'c1',
          titre: 'Ventilateur bruyant',
          le: '2026-03-08',
          ilYaJours: 1.5,
          nbMessages: 3,
          score: 3 + 2,
          extraits: [
            'utilisateur : Mon ventilateur fait du bruit',
            'assistant : Depuis quand le ventilateur ?',
          ],
        },
      ],
      meilleure: {
        id: 'c1',
        titre: 'Ventilateur bruyant',
        derniersEchanges: [
          { role: 'user', texte: 'Mon ventilateur  fait du bruit' },
          { role: 'assistant', texte: 'Depuis quand le ventilateur ?' },
          { role: 'user', texte: 'Merci' },
        ],
      },
    });
    // `toEqual` ignores key order and undefined properties, so the key lists are checked
    // separately.
    expect(Object.keys(found)).toEqual(['termes', 'resultats', 'meilleure']);
    expect(Object.keys(found.resultats[0]!)).toEqual([
      'id',
      'titre',
      'le',
      'ilYaJours',
      'nbMessages',
      'score',
      'extraits',
    ]);
  });

  it('takes the two turns with the most occurrences as excerpts, the earlier first on a tie', () => {
    const turns = [u('disque'), a('disque disque'), u('rien'), a('disque disque')];
    const [result] = rechercherConversations([conv('c1', '', turns)], 'disque', NOW).resultats;
    expect(result!.extraits).toEqual(['assistant : disque disque', 'assistant : disque disque']);
    // One hit in each turn makes a tie, and the differing speakers make the order visible.
    const [second] = rechercherConversations(
      [conv('c1', '', [u('disque'), a('disque')])],
      'disque',
      NOW,
    ).resultats;
    expect(second!.extraits).toEqual(['utilisateur : disque', 'assistant : disque']);
  });

  it('never counts, excerpts or recalls an error turn, yet counts it in the size', () => {
    const turns = [u('le disque'), turn('error', 'disque disque disque'), a('Voyons')];
    const found = rechercherConversations([conv('c1', '', turns)], 'disque', NOW);
    expect(found.resultats[0]).toMatchObject({
      score: 1,
      nbMessages: 3,
      extraits: ['utilisateur : le disque'],
    });
    expect(found.meilleure!.derniersEchanges.map((e) => e.role)).toEqual(['user', 'assistant']);
  });

  it('recalls the last six non-blank exchanges, a text over 500 characters cut with "…"', () => {
    // Seven turns are non-blank, so "disque 1" falls out. The 500-character text is at the limit
    // and stays whole; the 501-character one is cut after its space, which is trimmed before the
    // "…".
    const turns = [
      u('disque 1'),
      u('disque 2'),
      u('   '),
      u('x'.repeat(500)),
      a(`${'y'.repeat(499)} z`),
      u('3'),
      a('4'),
      u('5'),
    ];
    const recalled = rechercherConversations([conv('c1', '', turns)], 'disque', NOW).meilleure!
      .derniersEchanges;
    expect(recalled.map((e) => e.texte)).toEqual([
      'disque 2',
      'x'.repeat(500),
      `${'y'.repeat(499)}…`,
      '3',
      '4',
      '5',
    ]);
  });
});

describe('extrait', () => {
  const mot = 'radiateur';

  // The window is 300 units and opens 100 before the hit, pulled back near the end of the text.
  // Hit at 1000 of 2009: 900 to 1200, so 100 + 9 + 191 characters. The Hangul and "İ" rows fail if
  // the position is taken from a decomposed or lower-cased copy whose length differs from the text
  // sliced.
  it.each<[string, string, (excerpt: string) => void]>([
    [
      'a turn of at most 300 characters comes whole, its white space folded',
      '  Le  radiateur\n\nchauffe  ',
      (e) => expect(e).toBe('Le radiateur chauffe'),
    ],
    [
      'an occurrence in the last 100 characters of a long turn ends the excerpt without "…"',
      `${'a '.repeat(500)}${mot} puis la fin`,
      (e) => {
        // The text has 1021 units, so the start is pulled back from 900 to 721 and the window
        // reaches the end.
        expect(e.startsWith('…')).toBe(true);
        expect(e.endsWith(`${mot} puis la fin`)).toBe(true);
      },
    ],
    [
      'an occurrence in the middle opens the window 100 characters before it',
      `${'b'.repeat(1000)}${mot}${'c'.repeat(1000)}`,
      (e) => expect(e).toBe(`…${'b'.repeat(100)}${mot}${'c'.repeat(191)}…`),
    ],
    [
      'no occurrence starts at the beginning',
      `${'d'.repeat(400)}`,
      (e) => expect(e).toBe(`${'d'.repeat(300)}…`),
    ],
    [
      'Hangul syllables before the word keep it in the window',
      `${'한국어 '.repeat(150)}${mot}${' suite'.repeat(200)}`,
      (e) => expect(e).toContain(mot),
    ],
    [
      'a dotted capital I before the word keeps it in the window',
      `${'İ'.repeat(700)}${mot}${' suite'.repeat(200)}`,
      (e) => expect(e).toContain(mot),
    ],
    [
      'an accented capital in the text is found from the plain term',
      `${'e'.repeat(500)} RADIATEUR ÉTEINT ${'f'.repeat(500)}`,
      (e) => expect(e).toContain('RADIATEUR'),
    ],
  ])('%s', (_case, text, check) => {
    check(extrait(text, [mot, 'eteint']));
  });

  it('never opens or closes the window on half a character', () => {
    // Each emoji takes two units, so the word starts at 600 and the window spans 500 to 800. The
    // nine-letter word shifts later pairs to odd indexes, so 800 falls inside one.
    const text = `${'😀'.repeat(300)}${mot}${'😀'.repeat(300)}`;
    const excerpt = extrait(text, [mot]);
    expect(excerpt).toContain(mot);
    // Without the `u` flag the pattern sees single UTF-16 units, so it finds a high surrogate with
    // no low one after it, or the reverse.
    expect(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(excerpt)).toBe(
      false,
    );
  });
});

describe('resumeConversationsRecentes', () => {
  const meta = (id: string, title: string, updatedAt = NOW): AiConversationMeta => ({
    id,
    title,
    createdAt: updatedAt,
    updatedAt,
  });

  it('skips the current conversation and blank titles, cuts long titles, and gives UTC days', () => {
    // The current and blank entries are filtered before the limit of five, so "Cinq" still fits
    // and "Six" does not. The times at 23:59 and 00:01 would change day in a local time zone, and
    // the days out of sequence show that the given order is kept.
    const metas = [
      meta('current', 'En cours'),
      meta('c1', `${'T'.repeat(79)} ${'U'.repeat(5)}`, Date.UTC(2026, 2, 9, 23, 59)),
      meta('blank', '   '),
      meta('c2', 'T'.repeat(80), Date.UTC(2026, 2, 8, 0, 1)),
      meta('c3', 'A'.repeat(81)),
      meta('c4', 'Quatre'),
      meta('c5', 'Cinq'),
      meta('c6', 'Six'),
    ];
    expect(resumeConversationsRecentes(metas, 'current')).toEqual([
      { titre: `${'T'.repeat(79)}…`, le: '2026-03-09' },
      { titre: 'T'.repeat(80), le: '2026-03-08' },
      { titre: `${'A'.repeat(80)}…`, le: '2026-03-10' },
      { titre: 'Quatre', le: '2026-03-10' },
      { titre: 'Cinq', le: '2026-03-10' },
    ]);
  });
});
