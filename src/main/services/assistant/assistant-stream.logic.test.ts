/*
 * Builds content blocks from start events and deltas, then checks what is derived from them: the
 * turn to send back, the tool calls to run, the cited sources and the chips. The blocks are
 * mutated in place as deltas arrive, and the derivations read them only once the round is built.
 * Model names, usage figures and JSON parsing are checked on plain values, without blocks.
 */
import { describe, expect, it } from 'vitest';
import {
  applyDelta,
  entreeCumulee,
  ligneSources,
  modeleServiDe,
  safeParse,
  serverToolLabel,
  sourcesOf,
  startBlock,
  toAssistantContent,
  toolUsesOf,
  type Source,
  type StreamBlock,
} from './assistant-stream.logic';

/** Builds a round from start blocks and deltas, as the stream gives them. */
function round(...steps: Array<{ start: unknown } | { delta: unknown; at?: number }>): StreamBlock[] {
  const blocks: StreamBlock[] = [];
  for (const step of steps) {
    if ('start' in step) {
      const b = startBlock(step.start);
      // A start that gives no block is not stored, so a block's index is its rank among those
      // stored, and a delta without `at` goes to the latest one.
      if (b) blocks.push(b);
    } else applyDelta(blocks[step.at ?? blocks.length - 1], step.delta);
  }
  return blocks;
}

describe('applyDelta', () => {
  it('shows text deltas only; reasoning, signatures, inputs and citations stay hidden', () => {
    const text = startBlock({ type: 'text', text: '' })!;
    expect(applyDelta(text, { type: 'text_delta', text: 'Bon' })).toBe('Bon');
    expect(applyDelta(text, { type: 'citations_delta', citation: { url: 'https://a.test' } })).toBe('');
    const thinking = startBlock({ type: 'thinking' })!;
    expect(applyDelta(thinking, { type: 'thinking_delta', thinking: 'hm' })).toBe('');
    // A delta whose type does not fit its block is ignored: nothing shows and the reasoning is
    // unchanged.
    expect(applyDelta(thinking, { type: 'text_delta', text: 'x' })).toBe('');
    expect(applyDelta(undefined, { type: 'text_delta', text: 'x' })).toBe('');
    // The citation gave no visible text, yet it is kept on the block for the later echo and the
    // source list.
    expect(text).toEqual({ type: 'text', text: 'Bon', citations: [{ url: 'https://a.test' }] });
    expect(startBlock({ text: 'no type' })).toBeUndefined();
  });
});

describe('toAssistantContent and toolUsesOf', () => {
  it('signature-only thinking is echoed with empty thinking; an empty text block is dropped', () => {
    // The first text block receives no delta and stays empty, so it is left out of the turn, while
    // the thinking block stays because its signature must go back.
    const blocks = round(
      { start: { type: 'thinking' } },
      { delta: { type: 'signature_delta', signature: 'sig' } },
      { start: { type: 'text', text: '' } },
      { start: { type: 'text', text: '' } },
      { delta: { type: 'text_delta', text: 'ok' } },
    );
    expect(toAssistantContent(blocks)).toEqual([
      { type: 'thinking', thinking: '', signature: 'sig' },
      { type: 'text', text: 'ok' },
    ]);
  });

  it('a tool call whose input never arrived is sent back and run with an empty input', () => {
    // The `input` of the start block is not read: the call's JSON begins empty and grows only by
    // deltas, so with none it parses to an empty object.
    const blocks = round({
      start: { type: 'tool_use', id: 't1', name: 'get_metrics', input: { ignored: true } },
    });
    expect(toAssistantContent(blocks)).toEqual([
      { type: 'tool_use', id: 't1', name: 'get_metrics', input: {} },
    ]);
    expect(toolUsesOf(blocks)).toEqual([{ id: 't1', name: 'get_metrics', json: '' }]);
  });

  it('a fallback round echoes the refused attempt’s text and paired search only, and runs calls after it', () => {
    // The fallback sits at index 6. Before it, the thinking, the search `s2` without a result and
    // the client call `c1` are dropped; the text and the search `s1` with its result stay. The
    // fallback block itself is echoed, since only lower indexes are filtered.
    const blocks = round(
      { start: { type: 'thinking', thinking: 'avant' } },
      { start: { type: 'text', text: 'Je cherche.' } },
      { start: { type: 'server_tool_use', id: 's1', name: 'web_search' } },
      { delta: { type: 'input_json_delta', partial_json: '{"query":"bios"}' } },
      { start: { type: 'web_search_tool_result', tool_use_id: 's1', content: [{ enc: 'x' }] } },
      { start: { type: 'server_tool_use', id: 's2', name: 'web_search' } },
      { start: { type: 'tool_use', id: 'c1', name: 'before' } },
      { start: { type: 'fallback', to: { model: 'claude-sonnet-5' } } },
      { start: { type: 'tool_use', id: 'c2', name: 'after' } },
      { delta: { type: 'input_json_delta', partial_json: '{"a":1}' } },
    );
    expect(toAssistantContent(blocks)).toEqual([
      { type: 'text', text: 'Je cherche.' },
      { type: 'server_tool_use', id: 's1', name: 'web_search', input: { query: 'bios' } },
      { type: 'web_search_tool_result', tool_use_id: 's1', content: [{ enc: 'x' }] },
      { type: 'fallback', to: { model: 'claude-sonnet-5' } },
      { type: 'tool_use', id: 'c2', name: 'after', input: { a: 1 } },
    ]);
    // `c1` at index 5 must not run, because its call is absent from the echoed turn; only `c2` at
    // index 7 lies past the boundary.
    expect(toolUsesOf(blocks).map((u) => u.id)).toEqual(['c2']);
  });

  it('skips index gaps', () => {
    const blocks: Array<StreamBlock | undefined> = [];
    // Indexes 0 and 1 are holes in the array, which the assembly must pass over without failing.
    blocks[2] = startBlock({ type: 'text', text: 'deux' });
    expect(toAssistantContent(blocks)).toEqual([{ type: 'text', text: 'deux' }]);
  });
});

describe('safeParse', () => {
  // Gives n arrays nested in each other, so `niche(2)` is `[[]]`; 32 is the deepest level accepted
  // and 33 yields an empty object.
  const niche = (n: number) => '['.repeat(n) + ']'.repeat(n);
  it.each<[string, string, unknown]>([
    ['a flat input', '{"jours":7}', { jours: 7 }],
    ['32 levels', niche(32), JSON.parse(niche(32))],
    ['33 levels', niche(33), {}],
    ['200,000 levels', '{"a":'.repeat(200_000) + '1' + '}'.repeat(200_000), {}],
    [
      'brackets inside a string',
      JSON.stringify({ q: `${'['.repeat(100)}"[[\\` }),
      { q: `${'['.repeat(100)}"[[\\` },
    ],
    ['a blank text', '  ', {}],
    ['invalid JSON', '{"a":', {}],
  ])('%s', (_cas, text, value) => {
    // The depth scan runs before `JSON.parse` and stops at the 33rd opening, so the 200,000-level
    // text is never parsed. In the string case, the scan skips the unit after each backslash, so
    // the escaped quote does not end the string and the brackets after it are not counted.
    expect(safeParse(text)).toEqual(value);
  });
});

describe('serving model and usage', () => {
  it.each([
    [{ type: 'message_start', message: { model: 'claude-sonnet-5-5' } }, 'claude-sonnet-5-5'],
    [{ type: 'content_block_start', content_block: { type: 'fallback', to: { model: 'm2' } } }, 'm2'],
    [{ type: 'content_block_start', content_block: { type: 'text' } }, null],
    [{ type: 'message_delta' }, null],
  ])('modeleServiDe(%j) is %s', (event, expected) => {
    expect(modeleServiDe(event)).toBe(expected);
  });

  it('a message_delta without input_tokens keeps the start figure; no figure decreases', () => {
    // The one-hour write is 0 here, so `ecrit_1h` is left out of the result rather than set to 0.
    const start = entreeCumulee(
      { input_tokens: 0, cache_creation_input_tokens: 0, cache_read_input_tokens: 0 },
      { input_tokens: 1200, cache_read_input_tokens: 900, cache_creation: { ephemeral_1h_input_tokens: 0 } },
    );
    expect(start).toEqual({
      input_tokens: 1200,
      cache_creation_input_tokens: 0,
      cache_read_input_tokens: 900,
    });
    // `input_tokens` is absent and keeps 1,200; the cache read of 100 loses to the known 900; the
    // one-hour write of 40 is positive and now appears. Output tokens are not part of these
    // figures.
    const end = entreeCumulee(start, {
      output_tokens: 50,
      cache_read_input_tokens: 100,
      cache_creation: { ephemeral_1h_input_tokens: 40 },
    });
    expect(end).toEqual({
      input_tokens: 1200,
      cache_creation_input_tokens: 0,
      cache_read_input_tokens: 900,
      ecrit_1h: 40,
    });
  });
});

describe('sources and chips', () => {
  it('lists a cited URL once, removes brackets from titles and percent-encodes the link', () => {
    const blocks = round(
      { start: { type: 'text', text: 'a' } },
      {
        delta: { type: 'citations_delta', citation: { url: 'https://x.test/a b(1)', title: 'Guide [PDF]' } },
      },
      { delta: { type: 'citations_delta', citation: { title: 'local doc' } } },
      { start: { type: 'text', text: 'b' } },
      { delta: { type: 'citations_delta', citation: { url: 'https://x.test/a b(1)', title: 'again' } } },
      { delta: { type: 'citations_delta', citation: { url: 'https://y.test', title: '' } } },
    );
    // The citation without a URL is skipped, the repeated URL keeps its first title, and an empty
    // title is replaced by the URL.
    const sources = sourcesOf(blocks);
    expect(sources).toEqual([
      { url: 'https://x.test/a b(1)', title: 'Guide [PDF]' },
      { url: 'https://y.test', title: 'https://y.test' },
    ]);
    // Each bracket becomes a space and the ends are trimmed, hence the two spaces in `Guide  PDF`.
    // Parentheses are encoded because a bare closing one could end the markdown link early.
    expect(ligneSources(sources, 'Sources :')).toBe(
      '\n\nSources : [Guide  PDF](https://x.test/a%20b%281%29) · [https://y.test](https://y.test)',
    );
    expect(ligneSources([], 'Sources :')).toBe('');
  });

  it.each<[string, Source, string]>([
    [
      'a title holding a fence between line breaks',
      { url: 'https://a.test', title: 'Titre\n\n```\nrm -rf /\n```\n# Faux' },
      '[Titre  ``` rm -rf / ``` # Faux](https://a.test)',
    ],
    [
      'a title of carriage returns and tabs',
      { url: 'https://a.test', title: 'A\r\n\tB\u2028C' },
      '[A   B C](https://a.test)',
    ],
    [
      'a title of nothing but line breaks',
      { url: 'https://a.test', title: '\n\n' },
      '[https://a.test](https://a.test)',
    ],
    [
      'a URL holding a line break and a control character',
      { url: 'https://a.test/x\n\n# T\u0007', title: 'T' },
      '[T](https://a.test/x%20%20#%20T%20)',
    ],
  ])('%s stays on the Sources line', (_cas, source, lien) => {
    const ligne = ligneSources([source], 'Sources :');
    // Each control character becomes one space, with no merging: carriage return, line feed and
    // tab give three. In a URL those spaces then become `%20`, and a title left blank falls back
    // to the URL.
    expect(ligne).toBe(`\n\nSources : ${lien}`);
    // eslint-disable-next-line no-control-regex
    expect(ligne.slice(2)).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/);
  });

  const labels = { search: 'Recherche :', fetch: 'Lecture :' };
  it.each([
    ['web_search', '{"query":"  pilote RTX "}', 'Recherche : pilote RTX'],
    ['web_search', '{"query":"   "}', null],
    ['web_fetch', '{"url":"https://support.maker.test/drivers/123?id=9"}', 'Lecture : support.maker.test'],
    ['web_fetch', '{"url":"not a url"}', 'Lecture : not a url'],
    ['web_fetch', '{}', null],
    ['get_metrics', '{"query":"x"}', null],
  ])('serverToolLabel(%s, %s) is %j', (name, input, expected) => {
    // A blank query or a missing URL gives no chip, as does any other tool name. A valid URL is
    // cut to its host, while text that `URL` rejects is shown whole.
    expect(serverToolLabel(name, input, labels)).toBe(expected);
  });
});
