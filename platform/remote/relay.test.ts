import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOCAL_MODEL_INTRO } from './local-model-answer';
import { scriptProvider, scriptRelay, sse, startRemote, STANDIN_ANSWER, type RemoteHandle } from './index';

let remote: RemoteHandle;
beforeAll(async () => {
  remote = await startRemote({ port: 0 });
});
afterAll(() => remote.close());
beforeEach(() => remote.scenario.reset());

/**
 * Headers that pass the relay's checks. The question id `q1` is also the key under which the tests
 * script their rounds, so the two must stay equal.
 */
const RELAY = {
  'x-teskar-device': 'd',
  'x-teskar-request-id': 'r',
  'x-teskar-question-id': 'q1',
  'x-teskar-relance': '1',
  'content-type': 'application/json',
};

/**
 * The default body has neither tools nor messages, which gets the fixed text rather than the local
 * model.
 */
const chat = (headers: Record<string, string>, body: unknown = { model: 'm' }) =>
  fetch(`${remote.origin}/v1/chat`, { method: 'POST', headers, body: JSON.stringify(body) });

/** The data of each event of a stream. */
const eventsOf = (text: string): Record<string, unknown>[] =>
  text
    .split('\n\n')
    .filter(Boolean)
    .map(
      (e) =>
        JSON.parse(
          e
            .split('\n')
            .find((l) => l.startsWith('data: '))!
            .slice(6),
        ) as Record<string, unknown>,
    );

const TOOLS = [
  { name: 'get_full_snapshot', description: 'd', input_schema: { type: 'object', properties: {} } },
];
const QUESTION = { role: 'user', content: [{ type: 'text', text: 'Is my PC healthy?' }] };

/**
 * Keeps each read as its own array, since `text()` would join the pieces and hide where the stream
 * was cut.
 */
async function reads(res: Response): Promise<Uint8Array[]> {
  const out: Uint8Array[] = [];
  const reader = res.body!.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return out;
    out.push(value);
  }
}

describe('assistant relay and provider routes', () => {
  it('the relay answers the fixed text when nothing is scripted, naming the asked model', async () => {
    const text = await (await chat(RELAY)).text();
    // The answer travels inside a JSON string, so it is compared in escaped form, with the outer
    // quotes sliced off.
    expect(text).toContain(JSON.stringify(STANDIN_ANSWER).slice(1, -1));
    expect(text).toContain('"model":"m"');
    expect(text.endsWith('\n\n')).toBe(true);
  });

  it('plays the local model when nothing is scripted: a tool call, then an answer from its result', async () => {
    const first = eventsOf(
      await (await chat(RELAY, { model: 'm', tools: TOOLS, messages: [QUESTION] })).text(),
    );
    const call = first.find((e) => e.type === 'content_block_start')!.content_block as {
      id: string;
      name: string;
    };
    expect(call.name).toBe('get_full_snapshot');
    // The stop reason sits in the event before the last one, hence `at(-2)`.
    expect(first.at(-2)).toMatchObject({ delta: { stop_reason: 'tool_use' } });

    // The second round resends the whole conversation, with the tool result tied to the first
    // round's call by its id.
    const messages = [
      QUESTION,
      { role: 'assistant', content: [{ type: 'tool_use', id: call.id, name: call.name, input: {} }] },
      { role: 'user', content: [{ type: 'tool_result', tool_use_id: call.id, content: '{"cpuTemp":51}' }] },
    ];
    const second = eventsOf(await (await chat(RELAY, { model: 'm', tools: TOOLS, messages })).text());
    const deltas = second.filter((e) => e.type === 'content_block_delta');
    expect(deltas.length).toBeGreaterThan(5);
    const text = deltas.map((e) => (e.delta as { text: string }).text).join('');
    expect(text.startsWith(`${LOCAL_MODEL_INTRO.en}\n`)).toBe(true);
    // 51 appears only in the tool result sent above, so finding it shows the answer was built from
    // that result.
    expect(text).toContain('51 °C');
    expect(second[0]).toMatchObject({ message: { model: 'm', usage: { input_tokens: expect.any(Number) } } });
  });

  it('a scripted round keeps priority over the local model', async () => {
    scriptRelay(remote.scenario, 'q1', sse.sseAnswer(sse.textTurn('scripté')));
    const text = await (await chat(RELAY, { model: 'm', tools: TOOLS, messages: [QUESTION] })).text();
    expect(text).toContain('scripté');
    expect(text).not.toContain('tool_use');
  });

  // Each row changes or adds a single header of the valid set, so a 400 can only come from that
  // header.
  it.each([
    [{ ...RELAY, 'x-api-key': 'k' }, 400],
    [{ ...RELAY, 'x-teskar-device': '' }, 400],
    [{ ...RELAY, 'x-teskar-relance': '0' }, 400],
    [{ ...RELAY, 'content-type': 'text/plain' }, 400],
  ])('refuses a relay request missing what it must carry (%j)', async (headers, status) => {
    expect((await chat(headers)).status).toBe(status);
  });

  it('answers scripted rounds by question id, in order; chunks may split a character', async () => {
    const events = sse.textTurn('é');
    const text = events.map(sse.eventText).join('');
    // `indexOf` on a Buffer counts bytes, not characters. "é" takes two bytes in UTF-8, so if it
    // starts at byte 200 the cut is 201, between its halves.
    const cut = Buffer.from(text).indexOf(Buffer.from('é')) + 1;
    // The 250 ms pause keeps the two pieces from reaching the client in one read. The 529 queued
    // behind them waits for the next request with the same question id.
    scriptRelay(remote.scenario, 'q1', sse.sseAnswer(events, { splitAt: [cut], chunkDelayMs: 250 }), {
      status: 529,
      json: { error: 'surcharge' },
    });
    const first = await reads(await chat(RELAY));
    expect(first.map((c) => c.length)).toEqual([cut, Buffer.byteLength(text) - cut]);
    // `q2` has nothing scripted, so it gets the default 200 and leaves the 529 of `q1` in place.
    expect((await chat({ ...RELAY, 'x-teskar-question-id': 'q2' })).status).toBe(200);
    expect((await chat(RELAY)).status).toBe(529);
  });

  it('a stream can end without its last blank line, or carry an error event', async () => {
    scriptRelay(
      remote.scenario,
      'q1',
      sse.sseAnswer([sse.messageStart(), sse.errorEvent()], { noFinalBlank: true }),
    );
    const text = await (await chat(RELAY)).text();
    expect(text).toContain('event: error');
    // Without the final blank line the text stops after one newline, right behind the last event's
    // JSON.
    expect(text.endsWith('}\n')).toBe(true);
  });

  it('the provider requires its version header and the scenario key; arrival order otherwise', async () => {
    const messages = (headers: Record<string, string>) =>
      fetch(`${remote.origin}/v1/messages`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: '{}',
      });
    remote.scenario.setApiKey('sk-right');
    // The right key without the version header still gets 400, which sets this refusal apart from
    // the 401 for a wrong key.
    expect((await messages({ 'x-api-key': 'sk-right' })).status).toBe(400);
    expect((await messages({ 'x-api-key': 'sk-wrong', 'anthropic-version': '2023-06-01' })).status).toBe(401);
    scriptProvider(remote.scenario, { status: 500, json: { error: { message: 'boom' } } });
    expect((await messages({ 'x-api-key': 'sk-right', 'anthropic-version': '2023-06-01' })).status).toBe(500);
    // The scripted 500 was used up by the request before, so the same headers now reach the
    // default answer.
    expect((await messages({ 'x-api-key': 'sk-right', 'anthropic-version': '2023-06-01' })).status).toBe(200);
    // Unscripted with tools, the provider plays the local model too.
    const local = await fetch(`${remote.origin}/v1/messages`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-api-key': 'sk-right',
        'anthropic-version': '2023-06-01',
      },
      body: JSON.stringify({ model: 'm', tools: TOOLS, messages: [QUESTION] }),
    });
    expect(await local.text()).toContain('"name":"get_full_snapshot"');
    expect(JSON.stringify(remote.scenario.log())).not.toContain('sk-right');
  });
});
