/*
 * Runs proposed machine-profile facts through the sort into written, refused and left to the form,
 * using literal objects and strings and no mocks. The first block covers that sort whole, with the
 * stored profile and the user's words varied together. The next blocks take its parts: the key and
 * word sets, the split into numbers and words, and the gathering of the user's text from a message
 * list. Two cases chain the gathering and the sort, because the text the first returns is the
 * evidence the second relies on.
 */
import { describe, expect, it } from 'vitest';
import { UNKNOWN } from '@shared/machineProfile';
import {
  CLES_A_CHOIX,
  MOTS_OUTILS,
  ditParLUtilisateur,
  jetons,
  texteEcritParLUtilisateur,
  trierFaitsDits,
  type Faits,
  type TriFaits,
} from './fiche-ecriture.logic';

/**
 * Fills in the members a case leaves out, so the comparison covers the whole result: a key that
 * lands in a second list, or in the wrong one, fails the case too.
 */
const sorted = (over: Partial<TriFaits>): TriFaits => ({ dits: {}, nonDits: [], parFormulaire: [], ...over });

describe('trierFaitsDits', () => {
  // Columns: case name, proposed facts, the user's text, the stored profile, the expected members.
  // "Corsair RM850x" passes on "rm850x" because a value with a number is judged by its numbers
  // alone, here 850, so the added brand goes unchecked. "Corsair Gold" has no number, so both
  // words are needed and "gold" is not found. In "18501" the digits form one run, which is not
  // 850. For the power and the choice keys the user's text is never consulted.
  it.each<[string, Faits, string, Faits, Partial<TriFaits>]>([
    [
      'no power stored: the form, even after the user wrote 850 W',
      { psu_watts: '850 W' },
      "mon alimentation c'est une 850 W",
      {},
      { parFormulaire: ['psu_watts'] },
    ],
    [
      '850 stored: a new spelling of it is written',
      { psu_watts: '850 W' },
      '',
      { psu_watts: '850' },
      { dits: { psu_watts: '850 W' } },
    ],
    [
      '850 stored: another figure goes to the form',
      { psu_watts: '750 W' },
      '750 W',
      { psu_watts: '850' },
      { parFormulaire: ['psu_watts'] },
    ],
    [
      'an open top reads as its bound',
      { psu_watts: '1500' },
      '',
      { psu_watts: '1500 W et plus' },
      { dits: { psu_watts: '1500' } },
    ],
    [
      'a number for the power reads as its text',
      { psu_watts: 850 },
      '',
      { psu_watts: '850 W' },
      { dits: { psu_watts: 850 } },
    ],
    [
      "don't know never replaces a usable power",
      { psu_watts: UNKNOWN },
      '',
      { psu_watts: '850 W' },
      { parFormulaire: ['psu_watts'] },
    ],
    [
      "don't know stored: every power goes to the form",
      { psu_watts: '850 W' },
      '850',
      { psu_watts: UNKNOWN },
      { parFormulaire: ['psu_watts'] },
    ],
    [
      "don't know stored, don't know proposed: the power still goes to the form",
      { psu_watts: UNKNOWN },
      '',
      { psu_watts: UNKNOWN },
      { parFormulaire: ['psu_watts'] },
    ],
    [
      'a choice in lower case with a doubled space is the same value',
      { case_form_factor: 'moyenne  tour (atx)' },
      '',
      { case_form_factor: 'Moyenne tour (ATX)' },
      { dits: { case_form_factor: 'moyenne  tour (atx)' } },
    ],
    [
      'another choice goes to the form even when the user wrote those words',
      { case_form_factor: 'Grande tour' },
      "j'ai une grande tour",
      { case_form_factor: 'Moyenne tour (ATX)' },
      { parFormulaire: ['case_form_factor'] },
    ],
    [
      "don't know over no choice is written",
      { cpu_cooler: UNKNOWN },
      '',
      {},
      { dits: { cpu_cooler: UNKNOWN } },
    ],
    [
      "don't know over an empty choice is written",
      { cpu_cooler: UNKNOWN },
      '',
      { cpu_cooler: '' },
      { dits: { cpu_cooler: UNKNOWN } },
    ],
    [
      "don't know over a usable choice goes to the form",
      { cpu_cooler: UNKNOWN },
      'je ne sais pas',
      { cpu_cooler: 'Ventirad tour' },
      { parFormulaire: ['cpu_cooler'] },
    ],
    [
      'a brand added before the model number the user wrote',
      { psu_model: 'Corsair RM850x' },
      "c'est une rm850x",
      {},
      { dits: { psu_model: 'Corsair RM850x' } },
    ],
    [
      'the brand and a word after the brand alone',
      { psu_model: 'Corsair Gold' },
      'une corsair',
      {},
      { nonDits: ['psu_model'] },
    ],
    [
      'stop words the user wrote prove nothing',
      { psu_model: 'Seasonic pour tous' },
      'pour tous',
      {},
      { nonDits: ['psu_model'] },
    ],
    [
      'only short and stop words is never said',
      { psu_model: 'Pour' },
      'pour',
      {},
      { nonDits: ['psu_model'] },
    ],
    [
      'leading zeros do not count',
      { psu_model: 'Modele 0850' },
      'la 850',
      {},
      { dits: { psu_model: 'Modele 0850' } },
    ],
    [
      '850 is not inside a longer number',
      { psu_model: 'Bloc 850' },
      'ref 18501',
      {},
      { nonDits: ['psu_model'] },
    ],
    [
      'accents do not count, one way',
      { psu_model: 'Énergie Supérieure' },
      'energie superieure',
      {},
      { dits: { psu_model: 'Énergie Supérieure' } },
    ],
    [
      'accents do not count, the other way',
      { psu_model: 'Energie Superieure' },
      'Énergie Supérieure',
      {},
      { dits: { psu_model: 'Energie Superieure' } },
    ],
    [
      "a free don't know over a usable value passes when the user wrote sais",
      { psu_model: UNKNOWN },
      'je ne sais pas',
      { psu_model: 'Corsair RM850x' },
      { dits: { psu_model: UNKNOWN } },
    ],
    [
      "a free don't know over a usable value is refused otherwise",
      { psu_model: UNKNOWN },
      '',
      { psu_model: 'Corsair RM850x' },
      { nonDits: ['psu_model'] },
    ],
    [
      'the same free value passes without user text',
      { psu_model: 'corsair  rm850x' },
      '',
      { psu_model: 'Corsair RM850x' },
      { dits: { psu_model: 'corsair  rm850x' } },
    ],
    ['a boolean passes only as the same value', { psu_model: true }, 'true', {}, { nonDits: ['psu_model'] }],
  ])('%s', (_case, faits, texte, fiche, expected) => {
    // The expected value is the proposed one, untouched: the number 850 stays a number and
    // "moyenne  tour (atx)" keeps its doubled space. Normalising serves the comparison only.
    expect(trierFaitsDits(faits, texte, fiche)).toEqual(sorted(expected));
  });

  it('puts every key in exactly one member, lists in the order of the proposal', () => {
    // No stored profile is passed, so it defaults to an empty one. The power then has no number to
    // match, and the two choices with a real value have nothing to equal. "Bequiet" passes through
    // its single word, found in the user's text.
    const out = trierFaitsDits(
      {
        gpu_max_length_mm: 'Plus de 350 mm',
        psu_model: 'Bequiet',
        psu_watts: '650 W',
        cpu_cooler: UNKNOWN,
        case_form_factor: 'Grande tour',
      },
      'bequiet',
    );
    // The order inside an array counts here, so the form list must follow the keys as proposed.
    // The order of the keys within the written facts is not compared.
    expect(out).toEqual({
      dits: { psu_model: 'Bequiet', cpu_cooler: UNKNOWN },
      nonDits: [],
      parFormulaire: ['gpu_max_length_mm', 'psu_watts', 'case_form_factor'],
    });
  });

  it('without any user text only same values and a don’t-know over nothing pass', () => {
    // The only turn that names the RM850x is the assistant's, so it is skipped and the text is
    // empty. The model cannot quote itself as proof.
    const texte = texteEcritParLUtilisateur([{ role: 'assistant', content: 'Corsair RM850x' }]);
    expect(texte).toBe('');
    // Three outcomes from an empty text: the model name is refused because 850 has no source, the
    // don't-know passes because nothing is stored for the cooler, and the case passes because it
    // equals the stored choice.
    expect(
      trierFaitsDits(
        { psu_model: 'Corsair RM850x', cpu_cooler: UNKNOWN, case_form_factor: 'Grande tour' },
        texte,
        { case_form_factor: 'Grande tour' },
      ),
    ).toEqual(
      sorted({ dits: { cpu_cooler: UNKNOWN, case_form_factor: 'Grande tour' }, nonDits: ['psu_model'] }),
    );
  });
});

describe('the key classes and words', () => {
  it('the choice keys are the selects other than the power; 95 stop words', () => {
    // The set is derived from the field registry, in registry order, so a select added there fails
    // this line. That is the moment to decide whether the new field should really change through
    // the form alone.
    expect([...CLES_A_CHOIX]).toEqual(['case_form_factor', 'gpu_max_length_mm', 'cpu_cooler']);
    // A set counts a word once even when two languages share it, so the size can be lower than the
    // number of entries typed. Adding or removing a stop word means updating this figure.
    expect(MOTS_OUTILS.size).toBe(95);
  });

  // Letters glued to a number are split from it, and "w", "rm" and "x" then fall under the
  // three-letter minimum. "ß" and "Ø" have no canonical decomposition, so they cut the word:
  // "Straße" leaves "stra" and a lone "e", which is too short. Cyrillic gives no token at all.
  // "Le", "de" and "la" go by length, not by the stop list.
  it.each<[string, string[], string[]]>([
    ['850W rm850x 0850', ['850', '850', '850'], []],
    ['Straße Ørsted корпус', [], ['stra', 'rsted']],
    ['Le bloc de la Tour', [], ['bloc', 'tour']],
  ])('tokens of %j', (text, nombres, mots) => {
    // Repeated numbers are kept here; the caller that compares them builds a set from the user's
    // side.
    expect(jetons(text)).toEqual({ nombres, mots });
  });

  // One missing number is enough to refuse: "850 et 750" fails on 750. Null is refused by its type
  // before any token is made, otherwise the user's word "null" would match it. An empty value has
  // neither numbers nor words, and must not pass just because there is nothing to check.
  it.each<[unknown, string, boolean]>([
    ['RM850x', 'rm850', true],
    ['850 et 750', 'la 850', false],
    [850, '0850', true],
    [null, 'null', false],
    ['', '', false],
  ])('said %j after %j: %s', (valeur, texte, expected) => {
    expect(ditParLUtilisateur(valeur, texte)).toBe(expected);
  });
});

describe('texteEcritParLUtilisateur', () => {
  // Has the exact shape the pattern expects: a bracketed line without an inner bracket or line
  // feed, then a blank line. It holds the number 1000 on purpose, for the last case of this block.
  const note = '[Teskar : outils consultés — Recherche web : corsair rm1000x]\n\n';
  // The pattern is anchored at the start and replaces once, so a note in mid-text stays, and so
  // does the second of two in a row. Null entries, assistant turns and contents that are lists of
  // blocks add nothing, not even an empty line.
  it.each<[string, unknown, string]>([
    ['no list', undefined, ''],
    [
      'user texts joined, the leading tool note removed',
      [
        { role: 'user', content: `${note}mon alim est une rm850x` },
        { role: 'assistant', content: 'Merci' },
        null,
        { role: 'user', content: [{ type: 'text', text: 'bloc' }] },
        { role: 'user', content: `avant ${note}après` },
      ],
      `mon alim est une rm850x\navant ${note}après`,
    ],
    ['only one leading note goes', [{ role: 'user', content: `${note}${note}fin` }], `${note}fin`],
  ])('%s', (_case, messages, expected) => {
    expect(texteEcritParLUtilisateur(messages)).toBe(expected);
  });

  it('the labels of a leading note do not count as said', () => {
    // Once the note is gone only "et donc ?" is left: "et" is too short and "donc" is a stop word.
    // With the note kept, its 1000 would make the RM1000x count as written by the user.
    const texte = texteEcritParLUtilisateur([{ role: 'user', content: `${note}et donc ?` }]);
    expect(trierFaitsDits({ psu_model: 'Corsair RM1000x' }, texte)).toEqual(
      sorted({ nonDits: ['psu_model'] }),
    );
  });
});
