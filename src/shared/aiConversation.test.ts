/*
 * Checks the cutting and rebuilding of conversation data at its edges: surrogate pairs at a cut,
 * usage objects with foreign or malformed counts, turns with empty fields or an unknown role. The
 * cut is tested alone first, then through sanitizeTurns, which applies it to texts and tool labels
 * with a limit for each.
 */
import { describe, expect, it } from 'vitest';
import { cutText, MAX_TEXT, MAX_TOOL_LABEL, sanitizeTurns, sanitizeUsage } from './aiConversation';

/** No lone surrogate: the text is whole characters only. */
const wellFormed = (text: string) =>
  !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);

describe('cutText', () => {
  it.each([
    ['abcdef', 3, 'abc'],
    ['abc', 5, 'abc'],
    ['ab😀cd', 3, 'ab'], // 3 units would end on the emoji's first half
    ['ab😀cd', 4, 'ab😀'],
    ['😀', 1, ''],
    ['abc', 0, ''],
    ['abc', -2, ''],
  ])('cutText(%j, %d) is %j', (text, n, expected) => {
    const cut = cutText(text, n);
    expect(cut).toBe(expected);
    // Checked apart from the expected text, so a row that itself expected half a pair would still
    // fail.
    expect(wellFormed(cut)).toBe(true);
  });
});

describe('sanitizeUsage', () => {
  it.each<[string, unknown, unknown]>([
    ['not an object', 'x', undefined],
    ['a list', [1], undefined],
    [
      "the provider's whole usage: only the known counts, the nested ones alone in their object",
      {
        input_tokens: 1200,
        output_tokens: 340,
        cache_creation_input_tokens: 0,
        cache_read_input_tokens: 900,
        cache_creation: { ephemeral_1h_input_tokens: 50, ephemeral_5m_input_tokens: 7 },
        server_tool_use: { web_search_requests: 2, web_fetch_requests: 1 },
        service_tier: 'standard',
      },
      {
        input_tokens: 1200,
        output_tokens: 340,
        cache_creation_input_tokens: 0,
        cache_read_input_tokens: 900,
        cache_creation: { ephemeral_1h_input_tokens: 50 },
        server_tool_use: { web_search_requests: 2 },
      },
    ],
    [
      'counts that are not finite numbers',
      {
        input_tokens: Infinity,
        output_tokens: null,
        cache_read_input_tokens: '3',
        server_tool_use: { web_search_requests: 0 },
      },
      { input_tokens: 0, output_tokens: 0 },
    ],
  ])('%s', (_case, raw, expected) => {
    // toEqual treats a key set to undefined like an absent one, so the rows settle values and not
    // the presence of unset keys.
    expect(sanitizeUsage(raw)).toEqual(expected);
  });
});

describe('sanitizeTurns cuts', () => {
  it('never leaves half a character at the end of a text or a tool label', () => {
    // The emoji takes two units, so the text is MAX_TEXT + 1 long and a cut at MAX_TEXT would fall
    // between its halves; cutText then steps back by one.
    const text = `${'a'.repeat(MAX_TEXT - 1)}😀`;
    const label = `${'b'.repeat(MAX_TOOL_LABEL - 1)}😀`;
    const [turn] = sanitizeTurns([{ id: 'a1', role: 'assistant', text, tools: [label] }]);
    expect(turn!.text).toHaveLength(MAX_TEXT - 1);
    expect(turn!.tools![0]).toHaveLength(MAX_TOOL_LABEL - 1);
    expect(wellFormed(turn!.text) && wellFormed(turn!.tools![0]!)).toBe(true);
  });

  it('keeps an empty id and an empty text, and the order of the turns', () => {
    const turns = [
      { id: '', role: 'user', text: '' },
      { id: 'x', role: 'system', text: 'non' },
      { id: 'e', role: 'error', text: 'Délai dépassé' },
    ];
    // Turn x goes because system is not a valid role, while an empty string still passes as a text
    // id.
    expect(sanitizeTurns(turns).map((t) => t.id)).toEqual(['', 'e']);
  });
});
