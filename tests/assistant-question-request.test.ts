// What one question sends, as the remote stand-in's request log captured it, and the machine
// context read before it, through the chat relay and the real main process with the agent
// stand-in on its deterministic machine and a real store, on a fake clock.
import { sse } from '@platform/remote';
import { LARGER_FAMILY_MODEL_ID } from '@shared/aiModels';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { INSTRUCTIONS } from '../src/main/services/assistant/assistant.service';
import { TOOLS } from '../src/main/services/assistant/assistant-tools';
import { exec, resetDbState, upsertConversation } from '../src/main/services/db/db.service';
import {
  ALERTES_ILLISIBLES,
  CONVERSATIONS_ILLISIBLES,
  FICHE_ILLISIBLE,
} from '../src/main/services/assistant/assistant-context.logic';
import { setMainLanguage, t } from '../src/main/services/app/main-i18n.service';
import { startChatHarness, type ChatHarness } from './helpers/chat-harness';
import { pump } from './helpers/io-clock';

type SseEvent = sse.SseEvent;

/**
 * Replaced before each test, and the helpers below read it when called rather than when defined,
 * so they see the current test's harness. A harness kept from an earlier test would show that
 * test's requests.
 */
let c: ChatHarness;
beforeEach(async () => {
  c = await startChatHarness();
}, 60_000);
afterEach(() => c.close());

/**
 * A partial view of the JSON sent, typed only as far as the tests read it. The last two fields are
 * optional and unknown because their shape varies by model, and output_config can be missing
 * altogether.
 */
interface Body {
  model: string;
  max_tokens: number;
  system: { type: string; text: string; cache_control?: unknown }[];
  tools: { name: string }[];
  messages: { role: string; content: unknown }[];
  thinking?: unknown;
  output_config?: unknown;
}
/**
 * Rounds are counted from 0 across the whole test, not per question. The cast checks nothing, and
 * an index past the last request throws here instead of giving undefined.
 */
const bodyOf = (i: number) => c.rounds()[i]!.body as Body;
const headerOf = (i: number, name: string) => c.rounds()[i]!.headers[name];

/**
 * Queues one streamed answer per expected round before asking, so an answer is ready when the
 * first request leaves. A question whose first answer calls a client tool needs two rounds.
 * Resolves with the event that ends the question, whether done or error.
 */
async function ask(requestId: string, rounds: SseEvent[][], extra: Record<string, unknown> = {}) {
  c.answer(...rounds.map((r) => sse.sseAnswer(r)));
  c.ask(requestId, 'Pourquoi mon PC chauffe ?', extra);
  return c.untilEnd(requestId);
}

/**
 * Counts occurrences that don't overlap: "a,b,c" split on "," gives 3 pieces, hence 2.
 */
const count = (text: string, needle: string) => text.split(needle).length - 1;

describe('the request bodies', () => {
  it('fields in order, two system blocks cached an hour, the 31 client tools then the web tools, at most 4 cache points, one question id', async () => {
    // One answer holding every kind of block that must survive the trip back, at indexes 0 to 4.
    // The server tool brings its own result inside the stream. The client tool and the tool_use
    // stop are what make a second request necessary.
    const round1 = [
      sse.messageStart(),
      ...sse.thinkingBlock(0, 'Je réfléchis.', 'sig-abc'),
      ...sse.toolUseBlock(1, 'srv_1', 'web_search', { query: 'bios' }, 'server_tool_use'),
      ...sse.rawBlock(2, {
        type: 'web_search_tool_result',
        tool_use_id: 'srv_1',
        content: [{ url: 'https://x.example' }],
      }),
      ...sse.textBlock(3, 'Je regarde.'),
      ...sse.toolUseBlock(4, 't1', 'get_hardware_inventory', {}),
      ...sse.messageEnd('tool_use'),
    ];
    const end = await ask('q', [round1, sse.textTurn('Voilà.')]);
    expect(end).toMatchObject({ type: 'done' });
    expect(c.rounds()).toHaveLength(2);

    for (const i of [0, 1]) {
      const body = bodyOf(i);
      // Comparing the key list as an array makes the order count, which comparing the objects
      // themselves would not.
      expect(Object.keys(body)).toEqual([
        'model',
        'max_tokens',
        'stream',
        'system',
        'tools',
        'messages',
        'thinking',
        'output_config',
      ]);
      expect(body.system).toHaveLength(2);
      for (const block of body.system) expect(block.cache_control).toEqual({ type: 'ephemeral', ttl: '1h' });
      expect(body.tools.map((tool) => tool.name)).toEqual([
        ...TOOLS.map((tool) => tool.name),
        'web_search',
        'web_fetch',
      ]);
      // Fixes the number of client tools, so adding or removing one means changing this figure and
      // the test's title together.
      expect(TOOLS).toHaveLength(31);
      // The two system blocks already take two of the four points, leaving at most two for the
      // tools and messages. The needle includes its closing quote, so the same word quoted inside
      // a text is escaped in the JSON and isn't counted.
      expect(count(JSON.stringify(body), '"cache_control"')).toBeLessThanOrEqual(4);
    }
    // The first round's question has its own cache point, the live block after it.
    const question = bodyOf(0).messages.at(-1)!.content as { text: string; cache_control?: unknown }[];
    expect(question).toHaveLength(2);
    expect(question[0]).toEqual({
      type: 'text',
      text: 'Pourquoi mon PC chauffe ?',
      cache_control: { type: 'ephemeral' },
    });
    expect(question[1]!.text).toMatch(/^\[Teskar — ÉTAT LIVE/);
    // The live block comes after the last cache point, so a change in the machine's state leaves
    // the cached prefix before it intact.
    expect(question[1]).not.toHaveProperty('cache_control');

    // Both rounds belong to one question and share its id, while each request gets an id of its
    // own. The pattern below accepts only version 4 UUIDs in lowercase.
    expect(headerOf(0, 'x-teskar-question-id')).toBe(headerOf(1, 'x-teskar-question-id'));
    expect(headerOf(0, 'x-teskar-request-id')).not.toBe(headerOf(1, 'x-teskar-request-id'));
    for (const h of ['x-teskar-question-id', 'x-teskar-request-id'])
      expect(headerOf(0, h)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    // The reasoning with its signature and the server's blocks go back as they came.
    expect(bodyOf(1).messages.at(-2)).toEqual({
      role: 'assistant',
      content: [
        { type: 'thinking', thinking: 'Je réfléchis.', signature: 'sig-abc' },
        { type: 'server_tool_use', id: 'srv_1', name: 'web_search', input: { query: 'bios' } },
        { type: 'web_search_tool_result', tool_use_id: 'srv_1', content: [{ url: 'https://x.example' }] },
        { type: 'text', text: 'Je regarde.' },
        { type: 'tool_use', id: 't1', name: 'get_hardware_inventory', input: {} },
      ],
    });
  });

  // Columns: case name, model asked for, model sent, max_tokens, thinking, output_config. An
  // unaccepted id and a missing one both fall back to the same model with the same settings.
  it.each<[string, unknown, string, number, unknown, unknown]>([
    [
      'the normal tier',
      'claude-sonnet-5-5',
      'claude-sonnet-5-5',
      4096,
      { type: 'between_tools' },
      { effort: 'high' },
    ],
    [
      'the advanced tier',
      LARGER_FAMILY_MODEL_ID,
      LARGER_FAMILY_MODEL_ID,
      8192,
      { type: 'adaptive' },
      { effort: 'medium' },
    ],
    ['an earlier accepted id', 'claude-sonnet-5', 'claude-sonnet-5', 4096, { type: 'disabled' }, undefined],
    [
      'an id not accepted',
      'gpt-omni',
      'claude-sonnet-5-5',
      4096,
      { type: 'between_tools' },
      { effort: 'high' },
    ],
    ['no id', undefined, 'claude-sonnet-5-5', 4096, { type: 'between_tools' }, { effort: 'high' }],
  ])('per model: %s', async (_case, asked, model, maxTokens, thinking, outputConfig) => {
    // The answer names a model unlike any requested, so the end event can only have got it from
    // the answer. With no id the key is left out, not passed as undefined.
    const end = await ask(
      'q',
      [sse.textTurn('ok', 'servi-par')],
      asked === undefined ? {} : { model: asked },
    );
    const body = bodyOf(0);
    expect([body.model, body.max_tokens, body.thinking, body.output_config]).toEqual([
      model,
      maxTokens,
      thinking,
      outputConfig,
    ]);
    // The comparison above reads a missing key as undefined, so the presence of the key is checked
    // separately.
    expect('output_config' in body).toBe(outputConfig !== undefined);
    expect(end).toMatchObject({ type: 'done', model: 'servi-par' });
  });
});

describe('the instructions block', () => {
  it.each<[string, string]>([
    ['fr', 'LANGUE : réponds en français, au TUTOIEMENT.'],
    ['en', 'LANGUAGE: answer in English, in a friendly and direct tone.'],
  ])(
    'with the interface in %s: the French text, a blank line, the directive',
    async (language, directive) => {
      setMainLanguage(language);
      await ask('q', [sse.textTurn('ok')]);
      // Compares the whole block, so any text added before, between or after the two parts fails.
      expect(bodyOf(0).system[0]!.text).toBe(`${INSTRUCTIONS}\n\n${directive}`);
    },
  );
});

describe('the context phase', () => {
  const contextLines = () => c.logs.messages('info').filter((m) => m.startsWith('[assistant] contexte : '));
  // Turns a line such as "[assistant] contexte : materiel=120#0a1f · etatLive=80#77b2" into
  // ["materiel=120#0a1f"]. The live entry is dropped because it may differ from one question to
  // the next.
  const stableEntries = (line: string) =>
    line
      .slice('[assistant] contexte : '.length)
      .split(' · ')
      .filter((e) => !e.startsWith('etatLive='));

  it('two questions a minute apart send the same second system block and the same stable entries', async () => {
    await ask('q1', [sse.textTurn('ok')]);
    // Moves the clock on by a minute, so anything in the stable block that followed the time would
    // make the two texts differ.
    await pump(60_000);
    await ask('q2', [sse.textTurn('ok')]);
    // Each question here takes a single round, so request 1 is the second question's.
    expect(bodyOf(1).system[1]!.text).toBe(bodyOf(0).system[1]!.text);
    expect(bodyOf(0).system[1]!.text).toMatch(/^CONTEXTE MACHINE/);
    const [a, b] = contextLines();
    expect(contextLines()).toHaveLength(2);
    expect(stableEntries(b!)).toEqual(stableEntries(a!));
    expect(stableEntries(a!).map((e) => e.split('=')[0])).toContain('materiel');
    for (const e of stableEntries(a!)) expect(e).toMatch(/^\w+=\d+#[0-9a-f]{4}$/);
  });

  it('an agent that answers nothing ends with the silent-agent error before any request', async () => {
    c.h.agent!.agent.scenario.silence();
    // An answer is queued even though none should be used: the zero requests below then can't be
    // put down to a missing answer.
    c.answer(sse.sseAnswer(sse.textTurn('jamais')));
    c.ask('q');
    expect(await c.untilEnd('q', 300_000)).toEqual({
      requestId: 'q',
      type: 'error',
      error: t('main:assistant.agentSilent'),
    });
    expect(c.rounds()).toHaveLength(0);
  });

  // A read of the open store that throws is told as the closed store tells it, for its own part only.
  const contextOf = () => {
    // Each context text is a heading line followed by JSON, so parsing starts after the first
    // newline.
    const json = (text: string) => JSON.parse(text.slice(text.indexOf('\n') + 1)) as Record<string, unknown>;
    const stable = json(bodyOf(0).system[1]!.text);
    const live = json((bodyOf(0).messages.at(-1)!.content as { text: string }[])[1]!.text);
    return { stable, live };
  };
  it.each([
    ['the profile', ['machine_profile'], { fiche: true, titres: false, alertes: false }],
    ['the conversations', ['ai_conversations'], { fiche: false, titres: true, alertes: false }],
    ['the alerts', ['alerts'], { fiche: false, titres: false, alertes: true }],
    [
      'all three',
      ['machine_profile', 'ai_conversations', 'alerts'],
      { fiche: true, titres: true, alertes: true },
    ],
  ])(
    'a failing read of %s marks only its part unreadable and the question goes on',
    async (_n, tables, said) => {
      // Stored before any table is dropped, since the write needs its table. It gives the readable
      // cases a title to find.
      upsertConversation({
        id: 'c2',
        title: 'Ventilateur bruyant',
        createdAt: 1,
        updatedAt: Date.now(),
        messages: [],
      });
      // Dropping a table makes its reads throw while the store stays open, unlike the closed store
      // tested further down.
      for (const table of tables) exec(`DROP TABLE ${table}`);
      expect(await ask('q', [sse.textTurn('ok')])).toMatchObject({ type: 'done' });
      const { stable, live } = contextOf();
      if (said.fiche) expect(stable.ficheUtilisateur).toEqual({ indisponible: FICHE_ILLISIBLE });
      else expect(stable.ficheUtilisateur).toEqual({});
      if (said.titres) expect(live.conversationsRecentes).toEqual({ indisponible: CONVERSATIONS_ILLISIBLES });
      else expect(JSON.stringify(live.conversationsRecentes)).toContain('Ventilateur bruyant');
      const diagnostic = live.diagnostic as Record<string, unknown>;
      if (said.alertes) expect(diagnostic.alertes_teskar).toEqual({ indisponible: ALERTES_ILLISIBLES });
      else expect(diagnostic).not.toHaveProperty('alertes_teskar');
      // One warning per dropped table, so three in the last case: a failed read that was repeated
      // and logged again would break the count.
      expect(c.logs.messages('warn').filter((m) => m.includes('no such table'))).toHaveLength(tables.length);
    },
  );

  it('with the store closed, the profile, the recent conversations and the alerts of the report are said unreadable', async () => {
    // An open power-supply alert would add its finding to the report: closed, the store cannot say.
    resetDbState();
    await ask('q', [sse.textTurn('ok')]);
    const json = (text: string) => JSON.parse(text.slice(text.indexOf('\n') + 1)) as Record<string, unknown>;
    const stable = json(bodyOf(0).system[1]!.text);
    const live = json((bodyOf(0).messages.at(-1)!.content as { text: string }[])[1]!.text);
    expect(stable.ficheUtilisateur).toEqual({ indisponible: FICHE_ILLISIBLE });
    expect(live.conversationsRecentes).toEqual({ indisponible: CONVERSATIONS_ILLISIBLES });
    expect(live.diagnostic).toMatchObject({ alertes_teskar: { indisponible: ALERTES_ILLISIBLES } });
    // The profile keeps its place as the last key even when it can't be read.
    expect(Object.keys(stable).at(-1)).toBe('ficheUtilisateur');
  });

  it('with the store open, an empty profile and no conversation say nothing of the store', async () => {
    await ask('q', [sse.textTurn('ok')]);
    // An empty profile is still sent as {}, whereas an empty conversation list drops its key
    // entirely. The match relies on JSON written without spaces.
    expect(bodyOf(0).system[1]!.text).toContain('"ficheUtilisateur":{}');
    const live = (bodyOf(0).messages.at(-1)!.content as { text: string }[])[1]!.text;
    expect(live).not.toContain('conversationsRecentes');
    expect(live).not.toContain('indisponible');
  });

  it('the recent conversations of the context leave out the question’s own', async () => {
    // The question's own conversation is the more recent of the two, so its absence can't come
    // from its age.
    upsertConversation({
      id: 'c1',
      title: 'Écran noir au démarrage',
      createdAt: 1,
      updatedAt: Date.now(),
      messages: [],
    });
    // A second older and unrelated to the question: finding it shows that the list was filled and
    // only c1 was left out.
    upsertConversation({
      id: 'c2',
      title: 'Ventilateur bruyant',
      createdAt: 1,
      updatedAt: Date.now() - 1000,
      messages: [],
    });
    await ask('q', [sse.textTurn('ok')], { conversationId: 'c1' });
    const live = (bodyOf(0).messages.at(-1)!.content as { text: string }[])[1]!.text;
    expect(live).toContain('Ventilateur bruyant');
    expect(live).not.toContain('Écran noir');
  });
});
