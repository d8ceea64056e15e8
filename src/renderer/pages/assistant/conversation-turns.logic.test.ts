/*
 * Checks the conversions between the turns on the page and the stored ones, and the title derived
 * from a turn list. Saving takes two steps, finishForSave and then toStoredTurn, and the table
 * runs them together as the store does. fromStoredTurn is checked on its own, with rows whose role
 * or extra fields do not belong on the page.
 */
import type { AiChatTurn } from '@shared/types';
import { describe, expect, it } from 'vitest';
import {
  deriveTitle,
  finishForSave,
  fromStoredTurn,
  toStoredTurn,
  type PageTurn,
} from './conversation-turns.logic';

const usage = { input_tokens: 10, output_tokens: 4 };

describe('deriveTitle', () => {
  // Mixes line feeds, repeated spaces and a tab. Collapsing them shortens the 100 characters to
  // 97, which are then cut to 80.
  const line = 'Mon PC\n\nrame   depuis\tla mise à jour ';
  const hundred = `${line}${'x'.repeat(100 - line.length)}`;

  // The emoji takes two UTF-16 units, so 79 letters and the emoji have a length of 81. A plain cut
  // at 80 would leave half of it, so the title ends at the letters.
  it.each<[string, Pick<PageTurn, 'role' | 'text'>[], string]>([
    ['no user turn', [{ role: 'assistant', text: 'Bonjour' }], 'Conversation'],
    [
      'a blank first user message, even before a later one',
      [
        { role: 'user', text: ' \n\t ' },
        { role: 'user', text: 'Ensuite' },
      ],
      'Conversation',
    ],
    [
      '100 characters with line breaks',
      [{ role: 'user', text: hundred }],
      hundred.replace(/\s+/g, ' ').slice(0, 80),
    ],
    ['a cut that would split an emoji', [{ role: 'user', text: `${'a'.repeat(79)}😀` }], 'a'.repeat(79)],
  ])('%s', (_case, turns, expected) => {
    const title = deriveTitle(turns);
    expect(title).toBe(expected);
    // The limit is checked apart from the expected text, in the same UTF-16 units as the cut.
    expect(title.length).toBeLessThanOrEqual(80);
  });
});

describe('finishForSave and toStoredTurn', () => {
  // A running answer of which only 3 characters are shown. The expected text is the whole of it,
  // so what is saved does not depend on how far the display has come.
  const streaming = (over: Partial<PageTurn>): PageTurn => ({
    id: 'a1',
    role: 'assistant',
    text: 'Le ventilateur',
    streaming: true,
    revealed: 3,
    tools: ['Capteurs'],
    ...over,
  });

  // A running answer gets the stop mark only if its end had not come: with termine set, its own
  // mark decides. Blank text gives null, and the store leaves such a turn out of the record.
  it.each<[string, PageTurn, AiChatTurn | null]>([
    [
      'a streaming answer is saved stopped, with all the text received',
      streaming({}),
      { id: 'a1', role: 'assistant', text: 'Le ventilateur', tools: ['Capteurs'], arrete: true },
    ],
    [
      'a streaming answer whose end had come keeps its own stop mark (none)',
      streaming({ termine: true, usage, model: 'm' }),
      { id: 'a1', role: 'assistant', text: 'Le ventilateur', tools: ['Capteurs'], usage, model: 'm' },
    ],
    [
      'a streaming answer the user stopped after its end came stays stopped',
      streaming({ termine: true, arrete: true }),
      { id: 'a1', role: 'assistant', text: 'Le ventilateur', tools: ['Capteurs'], arrete: true },
    ],
    ['a streaming answer with blank text is left out', streaming({ text: '  ' }), null],
    [
      'a finished answer passes as it is, without a false stop mark',
      { id: 'a1', role: 'assistant', text: 'Fini', arrete: false, usage },
      { id: 'a1', role: 'assistant', text: 'Fini', usage },
    ],
    [
      'a user turn keeps only its id, role and text',
      { id: 'u1', role: 'user', text: 'Salut', tools: ['x'], arrete: true, model: 'm' },
      { id: 'u1', role: 'user', text: 'Salut' },
    ],
    [
      'an error turn keeps only its id, role and text',
      { id: 'e1', role: 'error', text: 'Délai dépassé', streaming: true },
      { id: 'e1', role: 'error', text: 'Délai dépassé' },
    ],
  ])('%s', (_case, turn, expected) => {
    const finished = finishForSave(turn);
    // toEqual ignores keys that are undefined, so a dropped field may be absent or undefined here.
    expect(finished === null ? null : toStoredTurn(finished)).toEqual(expected);
  });
});

describe('fromStoredTurn', () => {
  // Fields that belong to answers are dropped from other roles: the model of the user turn and the
  // usage of the system turn do not come through.
  it.each<[string, Record<string, unknown>, PageTurn]>([
    [
      'an answer keeps its usage, model, tools and stop mark',
      { id: 'a1', role: 'assistant', text: 'R', usage, model: 'm', tools: ['T'], arrete: true },
      { id: 'a1', role: 'assistant', text: 'R', usage, model: 'm', tools: ['T'], arrete: true },
    ],
    [
      'a user turn keeps its id and text',
      { id: 'u1', role: 'user', text: 'Q', model: 'm' },
      { id: 'u1', role: 'user', text: 'Q' },
    ],
    [
      'an error turn opens as an error row',
      { id: 'e1', role: 'error', text: 'E' },
      { id: 'e1', role: 'error', text: 'E' },
    ],
    [
      'an unknown role opens as an error row with its text',
      { id: 's1', role: 'system', text: 'S', usage },
      { id: 's1', role: 'error', text: 'S' },
    ],
  ])('%s', (_case, stored, expected) => {
    // The cast lets the table hold a role such as system, which a stored row may contain whatever
    // the type says.
    expect(fromStoredTurn(stored as unknown as AiChatTurn)).toEqual(expected);
  });
});
