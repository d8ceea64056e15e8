// One question through the chat relay and the real main process, against the remote stand-in's
// scripted rounds, the agent stand-in and a real store on a fake clock: the exact events the
// page gets for text answers, tool rounds, paused rounds, separators, final rounds, the round cap,
// Stops, stalls, network failures, the usage and the stream's framings.
import { sse, type Answer, type PlainAnswer } from '@platform/remote';
import type { AiChatEvent } from '@shared/types/assistant';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ligneSources } from '../src/main/services/assistant/assistant-stream.logic';
import { toolLabel } from '../src/main/services/assistant/assistant-tools';
import { t } from '../src/main/services/app/main-i18n.service';
import { startChatHarness, type ChatHarness } from './helpers/chat-harness';
import { pump, pumpUntil } from './helpers/io-clock';

type SseEvent = sse.SseEvent;
/** An event as the page got it, without its request id. */
type Ev = AiChatEvent extends infer E ? (E extends AiChatEvent ? Omit<E, 'requestId'> : never) : never;

let c: ChatHarness;
beforeEach(async () => {
  c = await startChatHarness();
}, 60_000);
afterEach(() => c.close());

const MODEL = 'claude-sonnet-5-5';
/**
 * The optional members, the one-hour cache writes and the web searches, are left out because a
 * usage without them does not carry them.
 */
const ZERO = {
  input_tokens: 0,
  output_tokens: 0,
  cache_creation_input_tokens: 0,
  cache_read_input_tokens: 0,
};
const answer = (events: SseEvent[]): PlainAnswer => sse.sseAnswer(events);
const chunk = (text: string): Ev => ({ type: 'chunk', text });
const tool = (label: string): Ev => ({ type: 'tool', label });
const error = (text: string): Ev => ({ type: 'error', error: text });
/**
 * Notices added by the application itself come as a chunk of their own, in italics after a blank
 * line, which sets them apart from the model's text.
 */
const italic = (key: string) => `\n\n_${t(key)}_`;

/** The page's events of the one question, without their request id. */
async function ask(...rounds: Answer[]): Promise<Ev[]> {
  // The rounds are scripted before the question is asked, and each request takes the next one. A
  // test can script more than it expects to be used and then count the requests.
  c.answer(...rounds);
  c.ask('q');
  await c.untilEnd('q');
  // Without the request id, events of different questions can be compared directly.
  return c.events('q').map(({ requestId: _id, ...rest }) => rest);
}

/** The events of a round of a server search between two texts. */
const search = (index: number, query: string): SseEvent[] => [
  ...sse.toolUseBlock(index, `srv_${index}`, 'web_search', { query }, 'server_tool_use'),
  ...sse.rawBlock(index + 1, { type: 'web_search_tool_result', tool_use_id: `srv_${index}`, content: [] }),
];
/**
 * The random id keeps the calls of successive rounds distinct. With no text the tool block still
 * has index 1, so the stream skips index 0, a small gap the application has to accept.
 */
const toolRound = (text = ''): SseEvent[] => [
  sse.messageStart(),
  ...(text ? sse.textBlock(0, text) : []),
  ...sse.toolUseBlock(1, `t${Math.random()}`, 'get_hardware_inventory', {}),
  ...sse.messageEnd('tool_use'),
];
/**
 * The body of the request that opened round i, counted from 0: body(1) shows what the application
 * sent back after the first round. It throws if that round was never requested.
 */
const body = (i: number) => c.rounds()[i]!.body as { messages: { role: string; content: unknown }[] };

describe('answers and tool rounds', () => {
  it('a text answer: each delta as a chunk, then done with the usage and the serving model', async () => {
    expect(
      await ask(answer([sse.messageStart(), ...sse.textBlock(0, 'Bon', 'jour.'), ...sse.messageEnd()])),
    ).toEqual([
      chunk('Bon'),
      chunk('jour.'),
      { type: 'done', usage: { ...ZERO, input_tokens: 100, output_tokens: 20 }, model: MODEL },
    ]);
  });

  it('a tool round: every chip first, results in call order, an error only for an undeclared name', async () => {
    // The three calls cover a declared tool, an unknown one, and a declared one written in another
    // case and without input.
    const round1 = [
      sse.messageStart(),
      ...sse.textBlock(0, 'Je regarde.'),
      ...sse.toolUseBlock(1, 't1', 'get_hardware_inventory', {}),
      ...sse.toolUseBlock(2, 't2', 'outil_imaginaire', { x: 1 }),
      ...sse.toolUseBlock(3, 't3', 'Get_Teskar_Settings', undefined),
      ...sse.messageEnd('tool_use'),
    ];
    const events = await ask(answer(round1), answer(sse.textTurn('Voilà.')));
    // Three calls give only two chips, because the unknown name gets none. The differently cased
    // name shows the label of the declared tool, and the next round's text is set off by a blank
    // line.
    expect(events.slice(0, 4)).toEqual([
      chunk('Je regarde.'),
      tool(toolLabel('get_hardware_inventory')),
      tool(toolLabel('get_teskar_settings')),
      chunk('\n\nVoilà.'),
    ]);
    expect(events[4]).toMatchObject({ type: 'done' });

    const messages = body(1).messages;
    // The turn goes back as the model wrote it, with the original case of the name, and the
    // missing input has become an empty object.
    expect(messages.at(-2)).toEqual({
      role: 'assistant',
      content: [
        { type: 'text', text: 'Je regarde.' },
        { type: 'tool_use', id: 't1', name: 'get_hardware_inventory', input: {} },
        { type: 'tool_use', id: 't2', name: 'outil_imaginaire', input: { x: 1 } },
        { type: 'tool_use', id: 't3', name: 'Get_Teskar_Settings', input: {} },
      ],
    });
    const results = messages.at(-1)!.content as Record<string, unknown>[];
    expect(messages.at(-1)!.role).toBe('user');
    // Success leaves the error flag out instead of setting it to false. The order follows the
    // calls, whichever tool finished first.
    expect(results.map((r) => [r.type, r.tool_use_id, r.is_error])).toEqual([
      ['tool_result', 't1', undefined],
      ['tool_result', 't2', true],
      ['tool_result', 't3', undefined],
    ]);
    expect(JSON.parse(results[1]!.content as string)).toMatchObject({
      error: expect.stringContaining('outil_imaginaire'),
    });
    expect(JSON.parse(results[0]!.content as string)).not.toHaveProperty('error');
  });

  it('a paused round appends the assistant turn alone and goes on', async () => {
    const paused = [sse.messageStart(), ...sse.textBlock(0, 'Un.'), ...sse.messageEnd('pause_turn')];
    const events = await ask(answer(paused), answer(sse.textTurn('Deux.')));
    expect(events.map((e) => (e.type === 'chunk' ? e.text : e.type))).toEqual(['Un.', '\n\nDeux.', 'done']);
    // The request ends with the assistant's own turn: a pause has no tool result to send, so no
    // user message follows.
    expect(body(1).messages.at(-1)).toEqual({ role: 'assistant', content: [{ type: 'text', text: 'Un.' }] });
  });

  it('a tool_use round whose client calls all lie before a fallback is final, served by the fallback', async () => {
    // The call sits at index 0, before the fallback marker at index 1. It belongs to the model
    // that gave up, so it must neither run nor show a chip, although the stop reason is still
    // tool_use.
    const events = await ask(
      answer([
        sse.messageStart(),
        ...sse.toolUseBlock(0, 't1', 'get_hardware_inventory', {}),
        ...sse.rawBlock(1, { type: 'fallback', to: { model: 'claude-sonnet-5' } }),
        ...sse.textBlock(2, 'Réponse de relève.'),
        ...sse.messageEnd('tool_use'),
      ]),
    );
    expect(events).toEqual([
      chunk('Réponse de relève.'),
      expect.objectContaining({ type: 'done', model: 'claude-sonnet-5' }),
    ]);
    // One request only: the round was taken as final and no tool result was sent.
    expect(c.rounds()).toHaveLength(1);
  });
});

describe('separators', () => {
  // Each row gives the blocks between the start and the end of a single round, then the events
  // expected before done. The separator depends on two things: whether a tool came between two
  // texts, and whether the first one already ends with white space.
  it.each<[string, SseEvent[], Ev[]]>([
    [
      'text after a web search begins with a blank line',
      [...sse.textBlock(0, 'Je vérifie'), ...search(1, 'rtx driver'), ...sse.textBlock(3, 'Trouvé.')],
      [chunk('Je vérifie'), tool(`${t('main:assistant.tools.webSearch')} rtx driver`), chunk('\n\nTrouvé.')],
    ],
    [
      'unless the text before ends with white space',
      [...sse.textBlock(0, 'Je vérifie\n'), ...search(1, 'bios'), ...sse.textBlock(3, 'Trouvé.')],
      [chunk('Je vérifie\n'), tool(`${t('main:assistant.tools.webSearch')} bios`), chunk('Trouvé.')],
    ],
    [
      'a page read shows its host',
      [
        ...sse.textBlock(0, 'Je lis'),
        ...sse.toolUseBlock(
          1,
          'f1',
          'web_fetch',
          { url: 'https://www.nvidia.com/fr/drivers' },
          'server_tool_use',
        ),
        ...sse.textBlock(2, 'Lu.'),
      ],
      [chunk('Je lis'), tool(`${t('main:assistant.tools.webFetch')} www.nvidia.com`), chunk('\n\nLu.')],
    ],
    [
      'adjacent text blocks join',
      [...sse.textBlock(0, 'Un'), ...sse.textBlock(1, ' deux')],
      [chunk('Un'), chunk(' deux')],
    ],
  ])('%s', async (_case, blocks, expected) => {
    const events = await ask(answer([sse.messageStart(), ...blocks, ...sse.messageEnd()]));
    // The closing event is cut off here and checked on its own below, so the rows need not repeat
    // the usage.
    expect(events.slice(0, -1)).toEqual(expected);
    expect(events.at(-1)).toMatchObject({ type: 'done' });
  });
});

describe('the final round', () => {
  const text = (s: string) => sse.textBlock(0, s);
  // These rows hold whole rounds, their endings included, since the ending is what is tested. The
  // full list is compared, so an error has to be the last event, with no done after it, and any
  // text already shown stays in place before it.
  it.each<[string, SseEvent[], Ev[]]>([
    [
      'a refusal after visible text is the refused error',
      [sse.messageStart(), ...text('Voyons'), ...sse.messageEnd('refusal')],
      [chunk('Voyons'), error(t('main:assistant.refused'))],
    ],
    [
      'no stop reason with text ends with done',
      [sse.messageStart(), ...text('Réponse'), { type: 'message_stop' }],
      [chunk('Réponse'), expect.objectContaining({ type: 'done' })],
    ],
    [
      'no stop reason without text is the empty-response error',
      [sse.messageStart(), { type: 'message_stop' }],
      [error(t('main:assistant.emptyResponse'))],
    ],
    [
      'a max_tokens stop appends the truncation line',
      [sse.messageStart(), ...text('Début'), ...sse.messageEnd('max_tokens')],
      [chunk('Début'), chunk(italic('main:assistant.truncated')), expect.objectContaining({ type: 'done' })],
    ],
    [
      'an error event ends with its message',
      [sse.messageStart(), ...text('Début'), sse.errorEvent('overloaded_error', 'Surchargé')],
      [chunk('Début'), error('Surchargé')],
    ],
    [
      'an error event without a message is the streaming error',
      [sse.messageStart(), { type: 'error', error: {} }],
      [error('Erreur de streaming.')],
    ],
  ])('%s', async (_case, events, expected) => {
    expect(await ask(answer(events))).toEqual(expected);
  });

  it('the Sources line lists the citations of the final round only', async () => {
    // Built by hand because the citation has to arrive as a delta inside the text block. The title
    // is the address without its first 8 characters, the length of the secure scheme's prefix.
    const cited = (index: number, text: string, url: string): SseEvent[] => [
      { type: 'content_block_start', index, content_block: { type: 'text', text: '' } },
      { type: 'content_block_delta', index, delta: { type: 'text_delta', text } },
      {
        type: 'content_block_delta',
        index,
        delta: {
          type: 'citations_delta',
          citation: { type: 'web_search_result_location', url, title: url.slice(8) },
        },
      },
      { type: 'content_block_stop', index },
    ];
    // Both rounds cite a source, but the first ends in a tool call and is therefore not the final
    // one.
    const round1 = [
      sse.messageStart(),
      ...cited(0, 'Avant.', 'https://a.example/1'),
      ...sse.toolUseBlock(1, 't1', 'get_hardware_inventory', {}),
      ...sse.messageEnd('tool_use'),
    ];
    const round2 = [sse.messageStart(), ...cited(0, 'Après.', 'https://b.example/2'), ...sse.messageEnd()];
    const events = await ask(answer(round1), answer(round2));
    // The line is the last chunk, just before done.
    expect(events.at(-2)).toEqual(
      chunk(
        ligneSources([{ url: 'https://b.example/2', title: 'b.example/2' }], t('main:assistant.sources')),
      ),
    );
    // Searching the whole stream shows that the first round's source was not sent earlier either.
    expect(JSON.stringify(events)).not.toContain('a.example');
  });

  const pause = (s: string): SseEvent[] => [
    sse.messageStart(),
    ...(s ? sse.textBlock(0, s) : []),
    ...sse.messageEnd('pause_turn'),
  ];
  // Each row builds its rounds from their index. What decides the ending is whether text was shown
  // in any of them, be it the first (index 0) or the third (index 2).
  it.each<[string, (i: number) => SseEvent[], Ev['type']]>([
    [
      'six tool rounds with text give the tool-cut line and done',
      (i) => toolRound(i === 0 ? 'Je cherche.' : ''),
      'done',
    ],
    ['six tool rounds without text give the too-many-tools error', () => toolRound(), 'error'],
    ['six paused rounds count as six rounds', (i) => pause(i === 2 ? 'Encore.' : ''), 'done'],
  ])('%s', async (_case, round, end) => {
    // Seven rounds are scripted for a cap of six: a loop that went one too far would be served,
    // and the count below would then be 7.
    const events = await ask(...[0, 1, 2, 3, 4, 5, 6].map((i) => answer(round(i))));
    expect(c.rounds()).toHaveLength(6);
    // With text on the page, the answer is kept and closed with a notice. With none there is
    // nothing to keep, so the question ends as an error, after the tool chips filtered out here.
    if (end === 'done') {
      expect(events.at(-2)).toEqual(chunk(italic('main:assistant.toolsCut')));
      expect(events.at(-1)).toMatchObject({ type: 'done' });
    } else expect(events.filter((e) => e.type !== 'tool')).toEqual([error(t('main:assistant.tooManyTools'))]);
  });
});

describe('Stop, stalls and failures', () => {
  it('a Stop during the first wait gives done with zero usage and the resolved model; the answer is read to its end', async () => {
    const plain = answer(sse.textTurn('Réponse complète, lue en arrière-plan.', 'claude-autre'));
    // The chunks are copied to an array so that the generator below can replay them and note when
    // the last has been taken.
    const parts = [...(plain.chunks as Iterable<{ data: string | Uint8Array }>)];
    let allSent = false;
    // The flag is set only when the consumer asks for more after the last part, so it proves that
    // the body was sent whole and not merely begun.
    plain.chunks = (function* () {
      yield* parts;
      allSent = true;
    })();
    c.answer({ fault: 'delay', ms: 10_000, then: plain });
    // The unknown model name must be resolved to a real one, which the done event then reports.
    c.ask('q', 'Salut', { model: 'pas-un-modele' });
    // Waiting for the request puts the Stop inside the 10 s delay: after the call has left and
    // before any head has come back.
    await pumpUntil(() => c.rounds().length === 1, 30_000);
    c.stop('q');
    // No message start has been read by then, so the usage is zero and the model is the one asked
    // for, not the one named in the late answer.
    expect(await c.untilEnd('q')).toEqual({ requestId: 'q', type: 'done', usage: ZERO, model: MODEL });
    // The clock passes the 10 s delay, so the late answer arrives and is read in the background.
    await pump(15_000);
    expect(allSent).toBe(true);
    expect(c.remote.inFlight()).toBe(0);
    // Still one event: the answer read after the Stop reaches neither the page nor a second
    // request.
    expect(c.events('q')).toHaveLength(1);
    expect(c.rounds()).toHaveLength(1);
  });

  it('a Stop while the tools run: they finish, no further request, then done', async () => {
    // The 2 s delay leaves time to slow the agent down once the request has been seen and before
    // the tool call arrives.
    c.answer(
      { fault: 'delay', ms: 2000, then: answer(toolRound('Je regarde.')) },
      answer(sse.textTurn('Jamais.')),
    );
    c.ask('q');
    await pumpUntil(() => c.rounds().length === 1, 30_000);
    // The inventory tool's reading takes 2.5 s from here on; the context's own reading is done.
    c.h.agent!.agent.scenario.pipeFault(
      { kind: 'late', delayMs: 2500 },
      { only: ['hardware.inventory'], times: 1 },
    );
    // The chip tells that the tools have started, so the Stop lands while the slowed reading is
    // under way.
    await pumpUntil(() => c.events('q').some((e) => e.type === 'tool'), 30_000);
    c.stop('q');
    // One second is less than the 2.5 s of the reading, so the tool is still running and done must
    // not have been sent.
    await pump(1000);
    expect(c.events('q').map((e) => e.type)).toEqual(['chunk', 'tool']);
    const end = await c.untilEnd('q');
    // The usage is that of the one round received, 100 in and 20 out, and is not lost with the
    // Stop.
    expect(end).toMatchObject({ type: 'done', usage: { input_tokens: 100, output_tokens: 20 } });
    await pump(5000);
    // The second scripted answer is never asked for, even well after the end.
    expect(c.rounds()).toHaveLength(1);
  });

  it.each<[string, string]>([
    ['without text', ''],
    ['with text', 'Je cherche.'],
  ])('a Stop while the sixth round’s tools run ends as a Stop, %s', async (_case, text) => {
    // Only the first round may carry text. Without the Stop, these six rounds would end with the
    // cut notice or the too-many-tools error, depending on that text.
    const rounds = [0, 1, 2, 3, 4, 5].map((i) => answer(toolRound(i === 0 ? text : '')));
    c.answer(...rounds);
    c.ask('q');
    await pumpUntil(() => c.rounds().length === 6, 60_000);
    // Set after the sixth request, the delay applies to the sixth round's reading alone; the five
    // before it ran at normal speed.
    c.h.agent!.agent.scenario.pipeFault(
      { kind: 'late', delayMs: 2500 },
      { only: ['hardware.inventory'], times: 1 },
    );
    await pumpUntil(() => c.events('q').filter((e) => e.type === 'tool').length === 6, 30_000);
    c.stop('q');
    const end = await c.untilEnd('q');
    // All six rounds are counted: 6 × 100 in and 6 × 20 out.
    expect(end).toMatchObject({ type: 'done', usage: { input_tokens: 600, output_tokens: 120 } });
    const chunks = c.events('q').filter((e) => e.type === 'chunk');
    // The Stop takes precedence over the round cap: no cut notice is added to the text, and
    // without text there is no error.
    expect(chunks).toEqual(text ? [{ requestId: 'q', type: 'chunk', text }] : []);
  });

  it('45 s of silence after the head is the timeout', async () => {
    const events = await ask({
      fault: 'silence-after-headers',
      headers: { 'content-type': 'text/event-stream' },
    });
    expect(events).toEqual([error(t('main:assistant.timeout'))]);
  });

  it('a stream that goes silent after some text is the timeout too, the text kept', async () => {
    // The start and the text go out as one piece, so the page has its chunk before the silence
    // begins.
    const head = sse.eventText(sse.messageStart()) + sse.textBlock(0, 'Début').map(sse.eventText).join('');
    // The next piece comes after 50 s, past the 45 s of silence allowed, so it arrives too late to
    // count.
    const events = await ask({
      headers: { 'content-type': 'text/event-stream' },
      chunks: [{ data: head }, { data: sse.eventText(sse.messageEnd()[0]!), delayMs: 50_000 }],
    });
    expect(events).toEqual([chunk('Début'), error(t('main:assistant.timeout'))]);
  });

  it('two network failures in a row are the call failure', async () => {
    const events = await ask({ fault: 'close-before-headers' }, { fault: 'close-before-headers' });
    // One failure is retried, the second is final: two requests in all, and a single event for the
    // page.
    expect(c.rounds()).toHaveLength(2);
    expect(events).toHaveLength(1);
    // The inner text is the message Node's own fetch gives when a connection breaks.
    expect(events[0]).toEqual(error(t('main:assistant.anthropicFailed', { error: 'fetch failed' })));
  });

  it('a failed answer is the backend’s own message', async () => {
    expect(await ask({ status: 429, json: { error: 'Quota du jour atteint' } })).toEqual([
      error('Quota du jour atteint'),
    ]);
  });
});

describe('malformed rounds', () => {
  it('a block index far past the blocks is the streaming error, the text shown kept', async () => {
    // An index is taken from the stream, and blocks laid out up to this one would need fifty
    // million places. It is refused, whereas the gap of one in the tool rounds above is accepted.
    const events = await ask(
      answer([
        sse.messageStart(),
        ...sse.textBlock(0, 'Je regarde.'),
        ...sse.toolUseBlock(50_000_000, 't1', 'get_hardware_inventory', {}),
        ...sse.messageEnd('tool_use'),
      ]),
    );
    expect(events).toEqual([chunk('Je regarde.'), error('Erreur de streaming.')]);
    // The tool call of a broken round is not run and nothing is sent back.
    expect(c.rounds()).toHaveLength(1);
  });

  it('a tool input nested too deep is answered as malformed, and the question goes on', async () => {
    // The text is well-formed JSON, 200,000 objects deep. What is tested is therefore the limit on
    // depth and not a syntax error.
    const profond = '{"a":'.repeat(200_000) + '1' + '}'.repeat(200_000);
    // The block is written out by hand so that the deep input travels as raw text in a single
    // delta.
    const round1: SseEvent[] = [
      sse.messageStart(),
      {
        type: 'content_block_start',
        index: 0,
        content_block: { type: 'tool_use', id: 't1', name: 'get_hardware_inventory', input: {} },
      },
      { type: 'content_block_delta', index: 0, delta: { type: 'input_json_delta', partial_json: profond } },
      { type: 'content_block_stop', index: 0 },
      ...sse.messageEnd('tool_use'),
    ];
    const events = await ask(answer(round1), answer(sse.textTurn('Voilà.')));
    expect(events.at(-2)).toEqual(chunk('Voilà.'));
    expect(events.at(-1)).toMatchObject({ type: 'done' });
    const messages = body(1).messages;
    // The history sent back carries an empty input in place of the deep one, so the next request
    // does not contain it.
    expect(messages.at(-2)!.content).toEqual([
      { type: 'tool_use', id: 't1', name: 'get_hardware_inventory', input: {} },
    ]);
    const [result] = messages.at(-1)!.content as Record<string, unknown>[];
    // The tool result is the error alone: the inventory was not read with the emptied input.
    expect(JSON.parse(result!.content as string)).toEqual({ error: expect.stringContaining('malformée') });
  });
});

describe('usage', () => {
  // A round reports its usage twice, once at its start and once with its stop reason. Taking both
  // as parameters lets a row make them agree, differ or leave counts out.
  const withUsage = (
    start: Record<string, unknown>,
    end: Record<string, unknown>,
    stop = 'end_turn',
  ): SseEvent[] => [
    { type: 'message_start', message: { model: MODEL, usage: start } },
    ...sse.textBlock(0, 'ok'),
    { type: 'message_delta', delta: { stop_reason: stop }, usage: end },
  ];
  // In the first row input is reported as 100 and then 120 and counts as 120, not 220. In the
  // second, the rounds add up: 100 + 50 = 150 input tokens, 500 + 600 = 1100 read from the cache,
  // 2 + 1 = 3 searches. In the third, counts of 0 leave the optional members out.
  it.each<[string, SseEvent[][], Record<string, unknown>]>([
    [
      "a round's input is counted once, at its largest",
      [
        withUsage(
          {
            input_tokens: 100,
            cache_creation_input_tokens: 40,
            cache_read_input_tokens: 10,
            cache_creation: { ephemeral_1h_input_tokens: 30 },
          },
          {
            input_tokens: 120,
            output_tokens: 25,
            cache_creation_input_tokens: 40,
            cache_read_input_tokens: 10,
          },
        ),
      ],
      {
        input_tokens: 120,
        output_tokens: 25,
        cache_creation_input_tokens: 40,
        cache_read_input_tokens: 10,
        cache_creation: { ephemeral_1h_input_tokens: 30 },
      },
    ],
    [
      'rounds add up; web searches count once positive',
      [
        withUsage(
          { input_tokens: 100, cache_read_input_tokens: 500 },
          { output_tokens: 10, server_tool_use: { web_search_requests: 2 } },
          'pause_turn',
        ),
        withUsage(
          { input_tokens: 50, cache_read_input_tokens: 600 },
          { output_tokens: 5, server_tool_use: { web_search_requests: 1 } },
        ),
      ],
      {
        input_tokens: 150,
        output_tokens: 15,
        cache_creation_input_tokens: 0,
        cache_read_input_tokens: 1100,
        server_tool_use: { web_search_requests: 3 },
      },
    ],
    [
      'no one-hour write and no search when they stay at 0',
      [
        withUsage(
          { input_tokens: 10, cache_creation: { ephemeral_1h_input_tokens: 0 } },
          { output_tokens: 3, server_tool_use: { web_search_requests: 0 } },
        ),
      ],
      { input_tokens: 10, output_tokens: 3, cache_creation_input_tokens: 0, cache_read_input_tokens: 0 },
    ],
  ])('%s', async (_case, rounds, usage) => {
    // The number of usages in a row is the number of rounds; every round but the last must stop on
    // a pause for the next to be requested.
    const events = await ask(...rounds.map(answer));
    expect(events.at(-1)).toEqual({ type: 'done', usage, model: MODEL });
  });
});

describe('the stream as it arrives', () => {
  // The text mixes characters of one, two and three bytes, so a cut between bytes can fall inside
  // a character.
  const EVENTS = [sse.messageStart(), ...sse.textBlock(0, 'Tempé', 'rature élevée ☀️'), ...sse.messageEnd()];
  const TEXT = EVENTS.map(sse.eventText).join('');
  // The position is counted in bytes, as the cuts are. For example, offset 4 in the first word
  // falls just before its accented letter, and offset 1 in the sun sign falls inside a character
  // of three bytes.
  const inside = (needle: string, offset: number) => Buffer.from(TEXT).indexOf(Buffer.from(needle)) + offset;

  it.each<[string, Answer]>([
    [
      'cut inside an event and inside a character',
      sse.sseAnswer(EVENTS, { splitAt: [inside('Tempé', 4), inside('☀️', 1), 30] }),
    ],
    [
      'framed with CR LF, cut between CR and LF',
      {
        headers: { 'content-type': 'text/event-stream' },
        chunks: [TEXT.replace(/\n/g, '\r\n')].flatMap((s) => {
          // The cut falls one character into the first blank line, so one piece ends with CR and
          // the next begins with LF. Reading that pair as two line ends would break the framing.
          const cut = s.indexOf('\r\n\r\n') + 1;
          return [{ data: s.slice(0, cut) }, { data: s.slice(cut) }];
        }),
      },
    ],
    ['without its last blank line', sse.sseAnswer(EVENTS, { noFinalBlank: true })],
  ])('%s gives what the plain stream gives', async (_case, answered) => {
    // The reference is taken from the same harness rather than written out, so each framing is
    // held to what an uncut stream really gives, chunk by chunk.
    const plain = await ask(sse.sseAnswer(EVENTS));
    // The first question's events are dropped, and the second has its own id, so the two cannot
    // mix.
    c.page.clearPushes();
    c.answer(answered);
    c.ask('q2');
    await c.untilEnd('q2');
    expect(c.events('q2').map(({ requestId: _id, ...rest }) => rest)).toEqual(plain);
  });

  it('an event left open past 8 MiB (of 16 sent without a blank line) is the streaming error, and the body is given up', async () => {
    const head = sse.eventText(sse.messageStart()) + sse.textBlock(0, 'Début').map(sse.eventText).join('');
    let sent = 0;
    const mib = 'x'.repeat(1024 * 1024);
    // The generator is pulled piece by piece, so the count shows how much of the body was really
    // taken.
    const events = await ask({
      headers: { 'content-type': 'text/event-stream' },
      chunks: (function* () {
        yield { data: head };
        // This opens an event whose blank line never comes, so everything after it has to be held
        // as one unfinished event.
        yield { data: 'data: {"type":"content_block_delta","index":0,"delta":{"type":"text_delta","text":"' };
        // The count rises only when the next piece is asked for, so it would reach 16 only if the
        // whole body were taken.
        for (; sent < 16; sent += 1) yield { data: mib };
      })(),
    });
    expect(events).toEqual([chunk('Début'), error('Erreur de streaming.')]);
    await pump(1000);
    // Fewer than 16 means that the reading stopped partway; the pump before it gives the cancelled
    // connection time to settle.
    expect(sent).toBeLessThan(16);
    expect(c.remote.inFlight()).toBe(0);
  });
});
