/*
 * Checks which block indices a round accepts from the stream. Each case starts from a round that
 * already holds one text block, applies further events to the same question and round, and looks
 * at both the returned effect and the blocks left behind. A refused index has to give the stream
 * error without changing the blocks; an accepted one may leave holes, which must not show in the
 * content sent back to the model.
 */
import { describe, expect, it } from 'vitest';
import {
  ERREUR_STREAMING,
  appliquerEvenement,
  nouvelleManche,
  nouvelleQuestion,
  type EtatManche,
  type EtatQuestion,
} from './assistant-round.logic';
import { toAssistantContent, toolUsesOf } from './assistant-stream.logic';

/**
 * Read only when a server tool's block stops, which no event here reaches, so the wording has no
 * effect on the results.
 */
const LIBELLES = { search: 'Recherche :', fetch: 'Lecture :' };

/** A round that already shows one text block at index 0. */
function avecTexte(): { q: EtatQuestion; m: EtatManche } {
  const q = nouvelleQuestion('modele');
  const m = nouvelleManche();
  // The start has to come before the delta, which adds its text to the block already open at that
  // index.
  appliquerEvenement(
    q,
    m,
    { type: 'content_block_start', index: 0, content_block: { type: 'text' } },
    LIBELLES,
  );
  appliquerEvenement(
    q,
    m,
    { type: 'content_block_delta', index: 0, delta: { type: 'text_delta', text: 'Vu.' } },
    LIBELLES,
  );
  return { q, m };
}

describe('block indices of the stream', () => {
  const appel = { type: 'tool_use', id: 't1', name: 'get_hardware_inventory' };
  // With one block open, the highest index accepted is 1 + 16 = 17. Deltas and stops go through
  // the same check as starts.
  it.each<[string, Record<string, unknown>]>([
    ['a negative start', { type: 'content_block_start', index: -1, content_block: appel }],
    ['a fractional start', { type: 'content_block_start', index: 2.5, content_block: appel }],
    ['a start given as text', { type: 'content_block_start', index: '1', content_block: appel }],
    ['a start far past the blocks', { type: 'content_block_start', index: 50_000_000, content_block: appel }],
    [
      'a start at the last array index',
      { type: 'content_block_start', index: 4_294_967_294, content_block: appel },
    ],
    ['a start at 1e15', { type: 'content_block_start', index: 1e15, content_block: appel }],
    [
      'a negative delta',
      { type: 'content_block_delta', index: -1, delta: { type: 'text_delta', text: ' Caché.' } },
    ],
    [
      'a fractional delta',
      { type: 'content_block_delta', index: 0.5, delta: { type: 'text_delta', text: ' Caché.' } },
    ],
    ['a stop far past the blocks', { type: 'content_block_stop', index: 1e9 }],
  ])('%s is a malformed event: the stream error, the blocks untouched', (_cas, event) => {
    const { q, m } = avecTexte();
    expect(appliquerEvenement(q, m, event, LIBELLES)).toEqual({ type: 'error', error: ERREUR_STREAMING });
    expect(m.blocs.length).toBe(1);
    expect(toAssistantContent(m.blocs)).toEqual([{ type: 'text', text: 'Vu.' }]);
  });

  it('an index that leaves a small gap, or none at all, is taken as it is', () => {
    const { q, m } = avecTexte();
    // Index 3 is within 17 and leaves holes at 1 and 2. The last delta has no index, so it counts
    // as 0 and extends the first text block.
    const evenements = [
      { type: 'content_block_start', index: 3, content_block: appel },
      { type: 'content_block_delta', index: 3, delta: { type: 'input_json_delta', partial_json: '{}' } },
      { type: 'content_block_stop', index: 3 },
      { type: 'content_block_delta', delta: { type: 'text_delta', text: ' Encore.' } },
    ];
    for (const e of evenements) expect(appliquerEvenement(q, m, e, LIBELLES)?.type).not.toBe('error');
    expect(toAssistantContent(m.blocs)).toEqual([
      { type: 'text', text: 'Vu. Encore.' },
      { type: 'tool_use', id: 't1', name: 'get_hardware_inventory', input: {} },
    ]);
    expect(toolUsesOf(m.blocs)).toHaveLength(1);
  });
});
