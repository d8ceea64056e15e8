/*
 * Checks how the turns on the page become the messages of a request: the note built from tool
 * labels, and the trimmed list that alternates from a user message. The builders number their
 * turns and put the number in the text, so an expected message tells which turn it came from. The
 * functions under test keep no state, so a case is just an input and its whole result.
 */
import { describe, expect, it } from 'vitest';
import { buildHistory, noteOutils } from './chat-history.logic';
import type { PageTurn } from './conversation-turns.logic';

const user = (n: number | string): PageTurn => ({ id: `u${n}`, role: 'user', text: `question ${n}` });
const answer = (n: number | string, tools?: string[]): PageTurn => ({
  id: `a${n}`,
  role: 'assistant',
  text: `réponse ${n}`,
  ...(tools ? { tools } : {}),
});
const pairs = (count: number) => Array.from({ length: count }, (_, i) => [user(i), answer(i)]).flat();

/**
 * Spelled out instead of built from the module's constants, so a change of the wording or of the
 * two closing line feeds fails here.
 */
const NOTE = (labels: string) =>
  `[Teskar : ta réponse précédente s'appuie sur ces lectures réelles : ${labels}.]\n\n`;

describe('noteOutils', () => {
  // In the third case the run `\r\n[` becomes one space and `]]\n` becomes a trailing space that
  // is trimmed. In the last one the repeated l1 does not count towards the eight, and the loop
  // ends once l8 is kept.
  it.each<[string, string[], string]>([
    ['no label', [], ''],
    ['two labels', ['Températures', 'Disques'], NOTE('Températures, Disques')],
    ['line feeds and brackets become one space', ['Recherche\r\n[rtx]]\n'], NOTE('Recherche rtx')],
    ['duplicates kept once, after cleaning', ['Disques', 'Disques\n', 'Réseau'], NOTE('Disques, Réseau')],
    [
      'a ninth distinct label left out',
      ['l1', 'l2', 'l3', 'l1', 'l4', 'l5', 'l6', 'l7', 'l8', 'l9'],
      NOTE('l1, l2, l3, l4, l5, l6, l7, l8'),
    ],
  ])('%s', (_name, labels, note) => {
    expect(noteOutils(labels)).toBe(note);
  });
});

describe('buildHistory', () => {
  it('sends the last 24 of 60 messages, beginning with a user message', () => {
    // 30 pairs make 60 messages. The last 24 start at index 36, which is question 18, so nothing
    // more is dropped.
    const history = buildHistory(pairs(30));
    expect(history).toHaveLength(24);
    expect(history[0]).toEqual({ role: 'user', content: 'question 18' });
    expect(history.at(-1)).toEqual({ role: 'assistant', content: 'réponse 29' });
  });

  it('sends 23 when the 24th from the end is an answer', () => {
    // 61 messages: the last 24 start at index 37, answer 18. It is dropped so that the list begins
    // with question 19.
    const history = buildHistory([...pairs(30), user('new')]);
    expect(history).toHaveLength(23);
    expect(history[0]).toEqual({ role: 'user', content: 'question 19' });
    expect(history.at(-1)).toEqual({ role: 'user', content: 'question new' });
  });

  it('of two user turns in a row sends the second, led by the note of the answer before them', () => {
    // The error turn adds no message, so question 3 finds question 2 last and replaces it. The
    // note of answer 1 is still in force.
    const failed: PageTurn = { id: 'e2', role: 'error', text: 'Service indisponible' };
    expect(buildHistory([user(1), answer(1, ['Disques']), user(2), failed, user(3)])).toEqual([
      { role: 'user', content: 'question 1' },
      { role: 'assistant', content: 'réponse 1' },
      { role: 'user', content: `${NOTE('Disques')}question 3` },
    ]);
  });

  it('skips blank answers; the note is that of the latest answer with text, on every user message after it', () => {
    // Skipped for its blank text, so its own label never reaches a note. Answer 3 has no tools and
    // resets the note to nothing, which is why question 4 goes out bare.
    const blank: PageTurn = { id: 'a2', role: 'assistant', text: '  ', tools: ['Réseau'] };
    expect(
      buildHistory([user(1), answer(1, ['Disques']), user(2), blank, user(3), answer(3), user(4)]),
    ).toEqual([
      { role: 'user', content: 'question 1' },
      { role: 'assistant', content: 'réponse 1' },
      { role: 'user', content: `${NOTE('Disques')}question 3` },
      { role: 'assistant', content: 'réponse 3' },
      { role: 'user', content: 'question 4' },
    ]);
  });
});
