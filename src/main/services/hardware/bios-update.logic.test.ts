/*
 * Pins the pure rules that turn a board maker's published list into a verdict on the installed
 * BIOS, using plain values with no network or clock. The cases follow the data's path: versions
 * are ordered, notes flattened to one line, the model put into the request's query, the newest
 * released entry picked from the answer, and that entry weighed against the installed version.
 * Picking and judging both go through comparerVersions, and a picked entry's notes through
 * nettoyerNotes, so a break in either helper can fail several groups at once.
 */
import { describe, expect, it } from 'vitest';
import type { BiosPublie } from '@shared/types';
import {
  comparerVersions,
  dernierBiosAsus,
  estAsus,
  limiteAutreConstructeur,
  modeleAsusPourApi,
  nettoyerNotes,
  urlApiBiosAsus,
  verdictBios,
} from './bios-update.logic';

describe('comparerVersions', () => {
  // Runs of digits compare as numbers, not as text: for 1.0.16 against 1.0.9 the first two
  // positions tie and 16 - 9 = 7 decides. BETA holds no digits, so it equals the empty text.
  it.each<[string, string, '<' | '=' | '>']>([
    ['F12', 'F14', '<'],
    ['4801', '4505', '>'],
    ['1.2', '1.2.0', '='],
    ['1.0.16', '1.0.9', '>'],
    ['560.94', '566.36', '<'],
    ['566.36', '566.36', '='],
    ['BETA', '', '='],
    ['F7a', 'F7', '='],
    ['2212', '3010', '<'],
  ])('%j against %j: %s', (a, b, sens) => {
    const r = comparerVersions(a, b);
    // The result is a raw difference, such as 4801 - 4505 = 296, so the sign alone is checked.
    expect(sens === '<' ? r < 0 : sens === '>' ? r > 0 : r === 0).toBe(true);
  });
});

describe('nettoyerNotes', () => {
  it.each<[string | null, string | null]>([
    [
      '"1. Improves system stability &amp; compatibility.<br/>2. Updates the microcode.<BR>"',
      '1. Improves system stability & compatibility. · 2. Updates the microcode.',
    ],
    [
      '<p>Before updating, <b>read</b> the guide.</p><br /> <br/>  Then reboot. ',
      'Before updating, read the guide. · Then reboot.',
    ],
    // One pass: an encoded entity stays the entity's text, never the character it names.
    ['a &amp;lt; b &quot;c&quot; &gt; d', 'a &lt; b "c" > d'],
    ['&lt;script&gt;', '<script>'],
    ['<br/><br/>', null],
    ['""', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (html, notes) => {
    expect(nettoyerNotes(html)).toBe(notes);
  });

  it('cuts a long note to one character under the maximum and an ellipsis', () => {
    const notes = nettoyerNotes('x'.repeat(500))!;
    expect(notes).toHaveLength(400);
    expect(notes).toBe(`${'x'.repeat(399)}…`);
    // The cut needs a length above the maximum, so exactly 400 characters pass whole. With a
    // maximum of 4, three letters stay and the ellipsis takes the fourth place.
    expect(nettoyerNotes('y'.repeat(400))).toBe('y'.repeat(400));
    expect(nettoyerNotes('abcdef', 4)).toBe('abc…');
  });
});

describe('the asked model and the maker', () => {
  it('asks for the model with single spaces and no trailing space, in the service order', () => {
    expect(modeleAsusPourApi(' PRIME  Z690-P ')).toBe('PRIME Z690-P');
    expect(urlApiBiosAsus('ROG STRIX  B550-F GAMING (WI-FI) ')).toBe(
      '/support/api/product.asmx/GetPDBIOS?website=global&model=ROG%20STRIX%20B550-F%20GAMING%20(WI-FI)&pdhashedid=&cpu=',
    );
  });

  it.each<[string, boolean]>([
    ['ASUSTeK COMPUTER INC.', true],
    ['asus', true],
    ['Micro-Star International Co., Ltd.', false],
    ['', false],
  ])('%j is ASUS: %s', (maker, expected) => {
    expect(estAsus(maker)).toBe(expected);
  });

  it('names the maker it does not cover, or says it is unknown', () => {
    expect(limiteAutreConstructeur('Gigabyte')).toContain('(ici : Gigabyte)');
    expect(limiteAutreConstructeur('')).toContain('(ici : constructeur inconnu)');
  });
});

/**
 * The Manual entry comes first so that the BIOS entry must be found by its name, not its position.
 * A given obj replaces the whole object list, and files is then ignored.
 */
const liste = (files: unknown, obj?: unknown) => ({
  Result: {
    Obj: obj ?? [
      { Name: 'Manual', Files: [] },
      { Name: 'BIOS', Files: files },
    ],
  },
  Status: 'SUCCESS',
});

describe('dernierBiosAsus', () => {
  it('takes the highest released version whatever the order, its date dashed and its notes cleaned', () => {
    // The newest sits in the middle, so taking the first or the last entry would fail. The 2803
    // entry has no release flag and still counts, since the text '0' is what excludes a file.
    const answer = liste([
      { Version: '2604', ReleaseDate: '2024/02/01', Description: 'Older.', IsRelease: '1' },
      { Version: ' 3010 ', ReleaseDate: '2024/09/12', Description: '"Fixes A.<br>Fixes B."', IsRelease: '1' },
      { Version: '2803', ReleaseDate: '2024/05/20', Description: 'Middle.' },
    ]);
    expect(dernierBiosAsus(answer)).toEqual<BiosPublie>({
      version: '3010',
      date: '2024-09-12',
      notes: 'Fixes A. · Fixes B.',
    });
  });

  it('never takes a file not released, even with the highest version', () => {
    // Three entries drop out for different reasons: 9901 by its flag, the blank version because
    // trimming leaves nothing, and 3500 because it is a number and not text.
    const answer = liste([
      { Version: '9901', ReleaseDate: '2025/01/01', IsRelease: '0' },
      { Version: '3010', IsRelease: '1' },
      { Version: '  ', IsRelease: '1' },
      { Version: 3500, IsRelease: '1' },
    ]);
    expect(dernierBiosAsus(answer)).toEqual({ version: '3010', date: null, notes: null });
  });

  it.each<[string, unknown]>([
    ['an empty list', liste([])],
    ['only files not released', liste([{ Version: '3010', IsRelease: '0' }])],
    ['no BIOS entry', liste([], [{ Name: 'Driver', Files: [{ Version: '1' }] }])],
    ['files that are not a list', liste({ Version: '3010' })],
    ['an object list that is not a list', { Result: { Obj: {} } }],
    ['no result', { Status: 'ERROR', Message: 'model not found' }],
    ['no JSON', null],
  ])('%s gives none', (_case, answer) => {
    // Each level's shape is checked before it is read, so a malformed answer ends in null and not
    // in a throw.
    expect(dernierBiosAsus(answer)).toBeNull();
  });
});

describe('verdictBios', () => {
  const dernier: BiosPublie = { version: '3010', date: null, notes: null };
  // An installed 3202 is above the newest published 3010 and counts as up to date; a missing side
  // on either end gives no verdict.
  it.each<[string | null, BiosPublie | null, string]>([
    ['3010', dernier, 'a_jour'],
    ['3202', dernier, 'a_jour'],
    ['2212', dernier, 'plus_recent_disponible'],
    [null, dernier, 'inconnu'],
    ['2212', null, 'inconnu'],
  ])('installed %j: %s', (installe, newest, etat) => {
    expect(verdictBios(installe, newest)).toBe(etat);
  });
});
