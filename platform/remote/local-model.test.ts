/*
 * Plays conversations through `localTurn` and checks what comes back at each stage: tool calls for
 * a first request, then a written answer once the tool results are in the messages. The helpers
 * must run in that order, because results are attached by the ids of the calls the first turn
 * produced. Fixtures travel as JSON strings when they pass through a conversation, and as parsed
 * `ToolResult` values when a test hands them straight to `answerText`. The later groups mostly
 * take that second path, pairing one reading with an alerts result and a settings result to see
 * which verdict is written. Expected wording is checked in French, English and Spanish, so
 * changing a label or a number format breaks cases in several groups.
 */
import { describe, expect, it } from 'vitest';
import {
  answerLanguage,
  inputFor,
  localTurn,
  pickTools,
  turnEvents,
  typingPieces,
  type JsonSchema,
  type LocalTurn,
  type ToolDecl,
} from './local-model';
import { LOCAL_MODEL_INTRO, answerText, formatNumber, type ToolResult } from './local-model-answer';

/**
 * With no properties and nothing required, the generated input is an empty object. `TABLE` gives
 * this schema to each tool that has no entry in `SCHEMAS`.
 */
const none: JsonSchema = { type: 'object', properties: {} };
/**
 * The value 24 expected for this input appears nowhere in the schema but in the description's
 * range, "de 1 à 24", so the wording of that text is part of the fixture.
 */
const hours: JsonSchema = {
  type: 'object',
  properties: { hours: { type: 'number', description: 'Fenêtre en heures, de 1 à 24.' } },
  required: ['hours'],
};
/**
 * Only `familles` is required. `hours` has a default in its description and still must be absent
 * from the generated input, which the tests compare exactly.
 */
const sensors: JsonSchema = {
  type: 'object',
  properties: {
    hours: { type: 'number', description: 'Fenêtre en heures, de 1 à 24 (24 par défaut).' },
    familles: {
      type: 'array',
      items: { type: 'string', enum: ['ventilateurs', 'tensions', 'cpu', 'gpu', 'memoire', 'stockage'] },
    },
  },
  required: ['familles'],
};

/**
 * The order here doesn't set the order of the calls: `get_full_snapshot` comes first in this list,
 * yet a health question expects `get_health_checks` ahead of it.
 */
const NAMES = [
  'get_full_snapshot',
  'get_health_checks',
  'get_disk_bench_results',
  'get_disk_selftest_results',
  'get_disk_io_history',
  'get_sensor_history',
  'get_hardware_inventory',
  'check_bios_update',
  'check_gpu_driver_update',
  'get_windows_events',
  'get_crash_dumps',
];
/**
 * These two tools are the ones whose calls need an argument; the fallback on the next line covers
 * the other names.
 */
const SCHEMAS: Record<string, JsonSchema> = { get_disk_io_history: hours, get_sensor_history: sensors };
const TABLE: ToolDecl[] = NAMES.map((name) => ({ name, schema: SCHEMAS[name] ?? none }));
/**
 * The last entry has no `input_schema`, unlike the tools built from `TABLE`. Keep it last: the
 * test for a request without client tools picks it with `at(-1)`.
 */
const REQUEST_TOOLS = [
  ...TABLE.map((t) => ({ name: t.name, description: 'd', input_schema: t.schema })),
  { type: 'web_search_20250305', name: 'web_search', max_uses: 3 },
];

/**
 * The directive sits inside a longer first block, after other French text, so the language has to
 * be found within the prompt and not read from a block of its own.
 */
const system = (directive: string) => [
  { type: 'text', text: `Tu es l'expert.\n\n${directive}` },
  { type: 'text', text: '{"contexte":1}' },
];
/**
 * A directive decides the language only when the question gives no clue. "PC ?" is answered in
 * English under this one and in Spanish under `ES`, while "Is my PC healthy?" is answered in
 * English even under `FR`.
 */
const EN = 'LANGUAGE: answer in English, in a friendly and direct tone.';
const FR = 'LANGUE : réponds en français, au TUTOIEMENT.';
const ES = 'IDIOMA: responde en español neutro, TUTEANDO (tú; nunca usted ni vosotros).';

/** A first-round request as the application sends it: the question, then the live state. */
function request(question: string, directive = FR, extra: Record<string, unknown>[] = []) {
  // A new object is built at each call, so a test may push messages or replace `tools` without
  // touching another test's request. `extra` goes before the question, which keeps the question in
  // the last message, as its first text block.
  return {
    model: 'claude-sonnet-5-5',
    system: system(directive),
    tools: REQUEST_TOOLS,
    messages: [
      ...extra,
      {
        role: 'user',
        content: [
          { type: 'text', text: question, cache_control: { type: 'ephemeral' } },
          { type: 'text', text: '[Teskar — ÉTAT LIVE de la machine] {"cpu_temp_c":48}' },
        ],
      },
    ],
  };
}

/** The same request after the tool round: the calls, then their results. */
function answered(question: string, results: Record<string, unknown>, directive = FR) {
  // The first turn is played for its calls: their ids are needed to address the results below, and
  // their names to look the results up.
  const first = localTurn(request(question, directive));
  // Besides failing early, the throw narrows the type so that `first.calls` can be used below.
  if (first?.kind !== 'tools') throw new Error('no tool round');
  const body = request(question, directive);
  // Each call gets a result block, even when `results` has no entry for its name: the content is
  // then undefined, and the answer must cope with it. The `never` casts are needed because the
  // array's type was inferred from messages that hold text blocks only.
  body.messages.push(
    { role: 'assistant', content: first.calls.map((c) => ({ type: 'tool_use', ...c })) as never },
    {
      role: 'user',
      content: first.calls.map((c) => ({
        type: 'tool_result',
        tool_use_id: c.id,
        content: results[c.name],
      })) as never,
    },
  );
  // One tool round is enough here because `REQUEST_TOOLS` declares neither the alerts tool nor the
  // settings tool. With both declared, as in `VERDICT_TABLE`, the same call would ask for them
  // before answering.
  const turn = localTurn(body);
  if (turn?.kind !== 'answer') throw new Error('no answer');
  return { calls: first.calls, turn };
}

describe('the language of the answer', () => {
  // The first four rows set the question against a directive in another language, and the question
  // wins. The fourth has no opening "¿", so Spanish must be recognised from the words themselves.
  // The last row has neither a clue nor a directive and falls back to French.
  it.each([
    ['Is my PC healthy?', FR, 'en'],
    ['Mon PC est-il en bonne santé ?', EN, 'fr'],
    ['¿Mi PC está sano?', FR, 'es'],
    ['Qué temperatura tiene mi procesador', EN, 'es'],
    ['PC ?', EN, 'en'],
    ['PC ?', ES, 'es'],
    ['RTX 3060', '', 'fr'],
  ] as const)('%j with the directive %j answers in %s', (question, directive, lang) => {
    // The function takes the prompt as one string, so the blocks are joined by newlines first; the
    // JSON context block goes in as well and must not sway the result.
    expect(
      answerLanguage(
        question,
        system(directive)
          .map((b) => b.text)
          .join('\n'),
      ),
    ).toBe(lang);
  });
});

describe('the tools of the first round', () => {
  // The expected arrays are compared in order, so a row fixes the priority of the calls as well as
  // their choice. "Hello there" matches no subject and shows the fallback, the snapshot alone.
  it.each([
    ['Is my PC healthy?', ['get_health_checks', 'get_full_snapshot']],
    ['Mon PC est-il en bonne santé ?', ['get_health_checks', 'get_full_snapshot']],
    // A history may hold nothing yet (a fresh install): the live snapshot comes with it.
    ['Why does it heat up so much?', ['get_sensor_history', 'get_full_snapshot']],
    ['¿Qué temperatura tiene mi procesador?', ['get_sensor_history', 'get_full_snapshot']],
    ['¿Están bien mis temperaturas?', ['get_sensor_history', 'get_full_snapshot']],
    ['Are my drives OK?', ['get_disk_selftest_results', 'get_disk_io_history', 'get_full_snapshot']],
    ['Mon PC a planté hier soir', ['get_windows_events', 'get_crash_dumps']],
    ['Anything in the events?', ['get_windows_events']],
    ['Are my drivers and BIOS up to date?', ['check_gpu_driver_update', 'check_bios_update']],
    ['What upgrade for 4K gaming?', ['get_hardware_inventory']],
    ['Hello there', ['get_full_snapshot']],
    // Several subjects: the first rules win, three calls at most.
    [
      'Is it healthy, and how hot does it run?',
      ['get_health_checks', 'get_full_snapshot', 'get_sensor_history'],
    ],
  ])('%j calls %j', (question, tools) => {
    expect(pickTools(question, TABLE)).toEqual(tools);
  });

  // Neither tool in this table is one a health question asks for. `get_disk_io_history` comes
  // first but requires `hours`, so the fallback passes over it and takes `get_windows_state`.
  it('calls only declared tools; without the snapshot, the first tool that needs no input', () => {
    const table = [
      { name: 'get_disk_io_history', schema: hours },
      { name: 'get_windows_state', schema: none },
    ];
    expect(pickTools('Is my PC healthy?', table)).toEqual(['get_windows_state']);
    // A drive question normally gives three calls; two of those names aren't declared here, so
    // just the history remains, and no fallback is added since one match was found.
    expect(pickTools('Are my drives OK?', table)).toEqual(['get_disk_io_history']);
  });

  it('keeps the snapshot of a history question within the three calls', () => {
    // Three subjects match: heat, drives and crashes. Heat takes two places, the history and its
    // snapshot, which leaves one for the first drive tool. The drive history and the crash tools
    // are dropped.
    expect(pickTools('Are my drives running hot? Any crash?', TABLE)).toEqual([
      'get_sensor_history',
      'get_full_snapshot',
      'get_disk_selftest_results',
    ]);
  });

  // Where a value could come from several places, the rows show which one is taken. "15 par
  // défaut, 40 au plus" gives 15, not the maximum of 40. A question about the CPU gives both `cpu`
  // and `gpu`. A free text keeps the words of the question but loses its comma and question mark.
  it.each([
    ['a window in hours, from its range', hours, 'Are my drives OK?', { hours: 24 }],
    ['the families the question is about', sensors, 'How hot is my CPU?', { familles: ['cpu', 'gpu'] }],
    ['the fans', sensors, 'Les ventilateurs sont bruyants', { familles: ['ventilateurs'] }],
    [
      'a text from the question',
      { type: 'object', properties: { query: { type: 'string' } }, required: ['query'] },
      'Le ventilateur, encore ?',
      { query: 'Le ventilateur encore' },
    ],
    [
      'a default the description gives, optional members left out',
      {
        type: 'object',
        properties: {
          limit: { type: 'number', description: 'Combien, 15 par défaut, 40 au plus.' },
          section: { type: 'string', enum: ['services', 'tout'] },
        },
        required: ['limit'],
      },
      'x',
      { limit: 15 },
    ],
    [
      'the first value of an enumeration',
      {
        type: 'object',
        properties: { section: { type: 'string', enum: ['services', 'tout'] } },
        required: ['section'],
      },
      'x',
      { section: 'services' },
    ],
    ['nothing for a tool without input', none, 'x', {}],
  ] as const)('input: %s', (_what, schema, question, input) => {
    // `as const` makes the rows deeply readonly, which the mutable arrays of `JsonSchema` don't
    // accept, hence the cast.
    expect(inputFor(schema as JsonSchema, question)).toEqual(input);
  });

  it('answers the first round with tool calls whose streamed input is the call input', () => {
    const turn = localTurn(request('How hot is my CPU?'));
    // `toMatchObject` ignores extra properties such as the ids, but the array must have exactly
    // these two calls in this order.
    expect(turn).toMatchObject({
      kind: 'tools',
      calls: [
        { name: 'get_sensor_history', input: { familles: ['cpu', 'gpu'] } },
        { name: 'get_full_snapshot', input: {} },
      ],
    });
    // The third argument is a size that is turned into a token count by dividing by four: 4000
    // gives the 1000 `input_tokens` expected below.
    const events = turnEvents(turn!, 'claude-sonnet-5-5', 4000);
    // Rebuilds the input of one content block. Fragments of separate calls are told apart by
    // `index`, and a single fragment needn't be valid JSON, so they are joined before parsing.
    const json = (index: number) =>
      events
        .filter((e) => e.type === 'content_block_delta' && e.index === index)
        .map((e) => (e.delta as { partial_json: string }).partial_json)
        .join('');
    expect(JSON.parse(json(0))).toEqual({ familles: ['cpu', 'gpu'] });
    // A call with an empty input may stream no JSON text at all. The join then gives an empty
    // string, on which `JSON.parse` would throw, so `{}` stands in for it.
    expect(JSON.parse(json(1) || '{}')).toEqual({});
    // The stop reason and the usage are in the event before the last one, hence the index -2.
    expect(events.at(-2)).toMatchObject({
      delta: { stop_reason: 'tool_use' },
      usage: { output_tokens: expect.any(Number) },
    });
    expect(events[0]).toMatchObject({
      message: { model: 'claude-sonnet-5-5', usage: { input_tokens: 1000 } },
    });
  });

  it('reads the question past the tool note of an earlier answer, in a longer conversation', () => {
    const earlier = [
      { role: 'user', content: 'Bonjour' },
      { role: 'assistant', content: 'Salut.' },
    ];
    // The bracketed note is in French and names a reading, while the question after the blank line
    // is English and about drives. The calls expected below are exactly those of the bare
    // question, so the note must not add or change a subject.
    const body = request(
      "[Teskar : ta réponse précédente s'appuie sur ces lectures réelles : Live snapshot.]\n\nAre my drives OK?",
      FR,
      earlier,
    );
    expect(localTurn(body)).toMatchObject({
      calls: [
        { name: 'get_disk_selftest_results' },
        { name: 'get_disk_io_history' },
        { name: 'get_full_snapshot' },
      ],
    });
  });

  it('plays nothing for a request without client tools', () => {
    // Null means there is no turn to play, which differs from an answer with no figures. The
    // second case does have a `tools` array, but its only entry has no `input_schema`.
    expect(localTurn({ model: 'm' })).toBeNull();
    expect(localTurn({ ...request('Is my PC healthy?'), tools: [REQUEST_TOOLS.at(-1)] })).toBeNull();
  });
});

/**
 * The summary counts seven checks while `results` lists two, so the expected "6 / 7" can come only
 * from the summary. The `warn` row supplies the message quoted in the answer.
 */
const HEALTH = JSON.stringify({
  status: 'warn',
  summary: { ok: 6, warn: 1, critical: 0, total: 7 },
  results: [
    { id: 'cpu.temperature', status: 'ok', message: 'Processeur à 48 °C' },
    { id: 'disk.space', status: 'warn', message: 'D: occupé à 93 %' },
  ],
});
/**
 * The memory figures are bytes: 10200547328 / 1024³ is 9.5 and 34359738368 / 1024³ is 32, giving
 * "9.5 / 32 GB". `diskSpaces` is a column table, where a row's values are placed by the names in
 * `colonnes`. D: at 93 % is above the default disk threshold of 90, which is why the verdict tests
 * leave this member out.
 */
const SNAPSHOT = JSON.stringify({
  cpuLoad: 12,
  cpuTemp: 47.6,
  ramUsed: 10200547328,
  ramTotal: 34359738368,
  gpu: { temperatureC: 38 },
  diskSpaces: {
    colonnes: ['mount', 'usedPercent'],
    lignes: [
      ['C:', 42],
      ['D:', 93],
    ],
  },
});
/**
 * The margin has the same unit as the temperature, but there a high value is good and the minimum
 * is the worst case. Its maximum of 51 must therefore not be reported as a hot reading.
 */
const SENSORS = JSON.stringify({
  couvertureH: 24,
  familles: {
    cpu: {
      cpu_temperature: { unite: '°C', min: 41, moy: 52.4, max: 81 },
      cpu_marge_tjmax_min: { unite: '°C', min: 19, moy: 40, max: 51 },
      cpu_charge_pct: { unite: '%', min: 3, moy: 12, max: 99 },
    },
  },
});
/**
 * The rows are positional and must keep the order of `colonnes`. They hold one critical event, one
 * storage warning and one service error, each seen once; the level and the source make the
 * difference, not the count.
 */
const EVENTS = JSON.stringify({
  total: 3,
  problemes: {
    colonnes: ['journal', 'source', 'id', 'niveau', 'sujet', 'nom', 'occurrences', 'teskar', 'message'],
    lignes: [
      [
        'System',
        'Microsoft-Windows-Kernel-Power',
        41,
        'Critical',
        '',
        'Kernel-Power',
        1,
        null,
        'Redémarrage brutal.',
      ],
      ['System', 'disk', 153, 'Warning', 'PhysicalDrive1', 'Disque 1', 1, null, 'E/S relancée.'],
      [
        'System',
        'Service Control Manager',
        7031,
        'Error',
        'Print Spooler',
        'Print Spooler',
        1,
        null,
        'Arrêt.',
      ],
    ],
  },
});

const ackOf = (text: string): unknown => {
  // `.` doesn't match a line break, so the JSON must stand on a single line between the fences. A
  // payload spread over several lines would be reported as null, the same as no block at all.
  const m = /```teskar-ack\n(.*)\n```/.exec(text);
  return m ? JSON.parse(m[1]!) : null;
};

describe('the answer round', () => {
  // The same readings are written by the rules of each language: a decimal comma in French and
  // Spanish, "Go" for "GB" in French, no space before the percent sign in English, and three
  // styles of quotation marks.
  it.each([
    ['Is my PC healthy?', FR, 'en', ['47.6 °C', '12%', '9.5 / 32 GB', '6 / 7', '“D: occupé à 93 %”']],
    ['Mon PC est-il en bonne santé ?', EN, 'fr', ['47,6 °C', '12 %', '9,5 / 32 Go', '« D: occupé à 93 % »']],
    ['¿Mi PC está sano?', FR, 'es', ['47,6 °C', '12 %', '9,5 / 32 GB', '«D: occupé à 93 %»']],
  ] as const)(
    '%j under another interface language: its first line, then the figures as a list',
    (question, directive, lang, figures) => {
      // The directive names another language than the question, so these rows also show that the
      // language chosen from the question reaches the whole answer.
      const { turn } = answered(
        question,
        { get_health_checks: HEALTH, get_full_snapshot: SNAPSHOT },
        directive,
      );
      expect(turn.lang).toBe(lang);
      const lines = turn.text.split('\n');
      expect(lines[0]).toBe(LOCAL_MODEL_INTRO[lang]);
      expect(lines.filter((l) => l.startsWith('- **')).length).toBeGreaterThanOrEqual(5);
      for (const figure of figures) expect(turn.text).toContain(figure);
      // Neither result holds a Windows event, so no acknowledgement block may be added.
      expect(ackOf(turn.text)).toBeNull();
    },
  );

  it('quotes the hottest temperatures of a sensor history, never a margin', () => {
    // This question also calls the snapshot, for which no result is given here. The history's
    // figure must come through although the other result is unreadable.
    const { turn } = answered('How hot is my CPU?', { get_sensor_history: SENSORS }, EN);
    expect(turn.text).toContain('**CPU temperature (max over 24 h)**: 81 °C, mean 52.4 °C');
    // 51 is the maximum of the margin series. Finding it in the text would mean the margin had
    // been taken for a temperature.
    expect(turn.text).not.toContain('51 °C');
  });

  it('answers a temperature question on a fresh install with the live figures', () => {
    // No sensor row yet, and no CPU temperature on this machine.
    const vide = JSON.stringify({
      fenetreH: 24,
      couvertureH: 0,
      note: 'Aucune mesure de capteur sur cette période : agent absent, ou capteurs bas-niveau non lus (PawnIO / élévation). Ne conclus rien.',
      familles: { cpu: {}, gpu: {} },
    });
    // Both live temperatures are removed, leaving the load, memory and volumes. One usable figure
    // is enough to rule out the sentence saying that no tool returned any.
    const sansTemperature = JSON.stringify({ ...JSON.parse(SNAPSHOT), cpuTemp: null, gpu: {} });
    const { calls, turn } = answered(
      '¿Están bien mis temperaturas?',
      { get_sensor_history: vide, get_full_snapshot: sansTemperature },
      ES,
    );
    expect(calls.map((c) => c.name)).toEqual(['get_sensor_history', 'get_full_snapshot']);
    expect(turn.lang).toBe('es');
    expect(turn.text).not.toContain('Ninguna herramienta devolvió una cifra utilizable');
    expect(turn.text).toContain('**Carga del procesador**: 12 %');
  });

  // Below one hour the span is written in minutes: 0.1 × 60 gives 6 min and 0.9 × 60 gives 54 min.
  // 0.999 h is 59.94 min, which rounds to a full hour and must read "1 h", not "60 min". Zero
  // coverage still gets a phrase of its own, "under 3 min".
  it.each<[number, string, string, string]>([
    [0, 'max sur moins de 3 min', 'max over under 3 min', 'máx. en menos de 3 min'],
    [0.1, 'max sur 6 min', 'max over 6 min', 'máx. en 6 min'],
    [0.2, 'max sur 12 min', 'max over 12 min', 'máx. en 12 min'],
    [0.5, 'max sur 30 min', 'max over 30 min', 'máx. en 30 min'],
    [0.9, 'max sur 54 min', 'max over 54 min', 'máx. en 54 min'],
    [0.999, 'max sur 1 h', 'max over 1 h', 'máx. en 1 h'],
    [1, 'max sur 1 h', 'max over 1 h', 'máx. en 1 h'],
    [1.5, 'max sur 1,5 h', 'max over 1.5 h', 'máx. en 1,5 h'],
    [24, 'max sur 24 h', 'max over 24 h', 'máx. en 24 h'],
  ])('a sensor history covering %d h says its span', (couvertureH, fr, en, es) => {
    // Only the coverage changes. The figures stay those of `SENSORS`, so a temperature line is
    // written even when the coverage is 0.
    const capteurs = JSON.stringify({ ...JSON.parse(SENSORS), couvertureH });
    for (const [directive, said, question] of [
      [FR, fr, 'Mon processeur chauffe ?'],
      [EN, en, 'How hot is my CPU?'],
      [ES, es, '¿Qué temperatura tiene mi procesador?'],
    ] as const) {
      const { turn } = answered(
        question,
        { get_sensor_history: capteurs, get_full_snapshot: SNAPSHOT },
        directive,
      );
      // The closing parenthesis and the asterisks are part of the match, so the span must end the
      // bold label with nothing after it.
      expect(turn.text).toContain(`(${said})**`);
    }
  });

  it('proposes the one-off incident for acknowledgement, never the critical or the storage event', () => {
    const { turn } = answered('Any events?', { get_windows_events: EVENTS }, EN);
    // Only the service error qualifies. The exact comparison also requires the two other lists to
    // be present and empty, and the event to be identified by its log, source, id and subject,
    // without its level or message.
    expect(ackOf(turn.text)).toEqual({
      alertIds: [],
      events: [{ journal: 'System', source: 'Service Control Manager', id: 7031, sujet: 'Print Spooler' }],
      ignorer: [],
    });
    expect(turn.text).toContain('- **Problems in the Windows logs**: 3');
    // Bold around inline code would show its backticks: a source's name stands as code alone.
    expect(turn.text).not.toContain('**`');
    // The `m` flag lets `^` match at any line of the text. A count of one must be written "once",
    // which the next check confirms by refusing "1 times".
    expect(turn.text).toMatch(/^- `[^`]+`: (\d+ times|once) \(/m);
    expect(turn.text).not.toMatch(/\b1 times\b/);
    // The event is shown under its `nom`, "Disque 1", and not under its source `disk` or its
    // subject `PhysicalDrive1`.
    expect(turn.text).toContain('`Disque 1` (warning): “E/S relancée.”');
    // The acknowledgement block closes the text; nothing may be written after its fence.
    expect(turn.text.endsWith('```')).toBe(true);
  });

  // The rows separate results that can't be parsed, results that state an error, and results that
  // say why the source is unavailable; in the last group the reason is quoted. The array `[1,2,3]`
  // is valid JSON with nothing to read, so the row just expects the snapshot's figures to follow.
  it.each([
    ['a text that is not JSON', 'Erreur interne <html>', 'unreadable result'],
    ['no content at all', undefined, 'unreadable result'],
    ['an error object', '{"error":"Donnée indisponible (agent hors ligne ?)."}', 'could not be read'],
    ['JSON of an unexpected shape', '[1,2,3]', '- **CPU temperature**'],
    [
      'a source not read',
      '{"disponible":false,"raison":"agent injoignable"}',
      'not available (“agent injoignable”)',
    ],
    [
      'the unavailable marker',
      '{"indisponible":"agent injoignable","maintenant":1}',
      'not available (“agent injoignable”)',
    ],
  ])('a result with %s still ends in an answer', (_what, content, said) => {
    // Only the first result is damaged. The snapshot beside it is intact, so its 47.6 °C must
    // appear: one bad result must not cost the others.
    const { turn } = answered(
      'Is my PC healthy?',
      { get_health_checks: content, get_full_snapshot: SNAPSHOT },
      EN,
    );
    expect(turn.text.split('\n')[0]).toBe(LOCAL_MODEL_INTRO.en);
    expect(turn.text).toContain(said);
    expect(turn.text).toContain('47.6 °C');
  });

  it('reads a result given as text blocks', () => {
    // A result's content may be a plain string or an array of text blocks. This is the array form,
    // and it must give the same "6 / 7" as the string.
    const { turn } = answered(
      'Is my PC healthy?',
      { get_health_checks: [{ type: 'text', text: HEALTH }], get_full_snapshot: SNAPSHOT },
      EN,
    );
    expect(turn.text).toContain('**Health checks passed**: 6 / 7');
  });

  it('streams the answer in several deltas that rebuild it, with the usage at the end', () => {
    const { turn } = answered(
      'Is my PC healthy?',
      { get_health_checks: HEALTH, get_full_snapshot: SNAPSHOT },
      EN,
    );
    // Without a model name the events must still be produced.
    const events = turnEvents(turn as LocalTurn, undefined, 100);
    const deltas = events
      .filter((e) => e.type === 'content_block_delta')
      .map((e) => (e.delta as { text: string }).text);
    expect(deltas.length).toBeGreaterThan(10);
    // The pieces must join back to the exact text, including spaces and line breaks, since a
    // reader of the stream has only the deltas to rebuild it from.
    expect(deltas.join('')).toBe(turn.text);
    expect(events.at(-2)).toMatchObject({
      delta: { stop_reason: 'end_turn' },
      usage: { output_tokens: Math.ceil(turn.text.length / 4) },
    });
  });
});

describe('small rules', () => {
  // A piece holds up to `n` words, each with the whitespace that follows it, so no character is
  // lost. With `n` at 1, "- a\n- b" gives four pieces: the dash counts as a word and the line
  // break stays with "a". An empty text gives no piece, not one empty piece.
  it.each([
    ['a b c d e f g', 3, ['a b c ', 'd e f ', 'g']],
    ['- a\n- b', 1, ['- ', 'a\n', '- ', 'b']],
    ['', 3, []],
  ] as const)('typingPieces(%j, %i)', (text, n, pieces) => {
    expect(typingPieces(text, n)).toEqual(pieces);
  });

  // Numbers are rounded to one decimal at most, so 47.64 becomes 47.6, and a whole number gets no
  // ",0".
  it.each([
    [47.64, 'en', '47.6'],
    [47.64, 'fr', '47,6'],
    [12, 'es', '12'],
  ] as const)('formatNumber(%d, %s)', (n, lang, text) => {
    expect(formatNumber(n, lang)).toBe(text);
  });
});

/** The settings tool's result: the user's alert thresholds. */
const settingsResult = (alertes: Record<string, unknown> = {}): ToolResult => ({
  name: 'get_teskar_settings',
  readable: true,
  value: {
    alertes: {
      actives: true,
      seuil_cpu_pct: 90,
      seuil_ram_pct: 85,
      seuil_disque_pct: 90,
      regle: 'r',
      ...alertes,
    },
    retention_historique_mois: 3,
  },
});
/** The alerts tool's result, one row per alert. */
const alertsResult = (
  ...rows: [type: string, message: string, seuil: number, statut: string][]
): ToolResult => ({
  name: 'get_alerts_history',
  readable: true,
  value: {
    alertes: {
      colonnes: ['id', 'type', 'message', 'seuil', 'statut'],
      lignes: rows.map(([type, message, seuil, statut], i) => [i + 1, type, message, seuil, statut]),
    },
  },
});
/** What every verdict reads besides the question's tools: no alert, the default thresholds. */
const GROUNDS = [alertsResult(), settingsResult()];

describe("the verdict against the application's thresholds", () => {
  // This sentence is the sign that no problem was found. The tests look for its presence or
  // absence, so it has to match the English answer word for word.
  const CALM = 'Nothing in these readings calls for action right now.';
  // `diskSpaces` is cleared because D: at 93 % would raise a problem of its own in each case.
  // `patch` is spread last, so the volume cases can put the member back.
  const snapshot = (patch: Record<string, unknown>): ToolResult => ({
    name: 'get_full_snapshot',
    readable: true,
    value: { ...(JSON.parse(SNAPSHOT) as Record<string, unknown>), diskSpaces: undefined, ...patch },
  });
  // The memory threshold is a percentage while the snapshot holds bytes, so the cases take a share
  // of 32 GiB: 0.849 gives 84.9 %, just under the 85 of the settings.
  const GiB = 1024 ** 3;
  // Each reading just under its threshold, then at it: the alerts and the temperature table judge
  // at or above.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['load under', { cpuLoad: 89.9 }, null],
    ['load at', { cpuLoad: 90 }, 'CPU load: 90% (threshold 90%)'],
    ['load over', { cpuLoad: 100 }, 'CPU load: 100% (threshold 90%)'],
    ['memory under', { ramUsed: 0.849 * 32 * GiB, ramTotal: 32 * GiB }, null],
    ['memory at', { ramUsed: 0.85 * 32 * GiB, ramTotal: 32 * GiB }, 'Memory in use: 85% (threshold 85%)'],
    // The temperature table judges a processor's rounded temperature.
    ['CPU temperature under', { cpuTemp: 96.4 }, null],
    ['CPU temperature at', { cpuTemp: 97 }, 'CPU temperature: 97 °C (threshold 97 °C)'],
    ['GPU temperature under', { gpu: { temperatureC: 89.9 } }, null],
    ['GPU temperature at', { gpu: { temperatureC: 90 } }, 'GPU temperature: 90 °C (threshold 90 °C)'],
    ['a volume under', { diskSpaces: { colonnes: ['mount', 'usedPercent'], lignes: [['C:', 89.9]] } }, null],
    [
      'a volume at, not the fullest one alone',
      {
        diskSpaces: {
          colonnes: ['mount', 'usedPercent'],
          lignes: [
            ['D:', 95],
            ['C:', 90],
          ],
        },
      },
      'Volume C: used: 90% (threshold 90%), nearly full',
    ],
    ['a drive in trouble', { diskHealth: 'Attention' }, 'Drive health: reported state “Attention”'],
  ])('%s its threshold', (_name, patch, problem) => {
    // `GROUNDS` adds no alert and the default thresholds, so a problem can come only from the
    // patched reading. Loads, volumes and GPU temperatures are compared unrounded: 89.9 stays calm
    // against 90 although it would round up to it. The processor is the exception, yet 96.4 rounds
    // to 96 and stays under 97.
    const text = answerText([snapshot(patch), ...GROUNDS], 'en');
    if (problem === null) expect(text).toContain(CALM);
    else {
      expect(text).not.toContain(CALM);
      expect(text).toContain(`- ${problem}`);
    }
  });

  it.each([
    ['failed', true],
    ['drops', true],
    ['passed', false],
    ['ok', false],
    ['unmeasured', false],
  ])('a latest test run judged %s is worth a look: %s', (verdict, look) => {
    // The judged run is put first and a passed one follows, so the first row must count as the
    // latest. Reading the last row would leave "failed" and "drops" without effect.
    const runs: ToolResult = {
      name: 'get_disk_selftest_results',
      readable: true,
      value: { nb_epreuves: 2, epreuves: [{ verdict }, { verdict: 'passed' }] },
    };
    const text = answerText([runs, ...GROUNDS], 'en');
    // The equality works both ways: the calm sentence must be present for a good or unmeasured run
    // and absent for a bad one.
    expect(text.includes(CALM)).toBe(!look);
    if (look) expect(text).toContain(`- Recorded runs (\`get_disk_selftest_results\`): latest: ${verdict}`);
  });

  it.each([
    [
      'Quelle est la température du processeur ?',
      FR,
      '**Température du processeur** : non mesurée sur cette machine',
    ],
    ['What is the CPU temperature?', EN, '**CPU temperature**: not measured on this machine'],
    [
      '¿Cuál es la temperatura del procesador?',
      ES,
      '**Temperatura del procesador**: no se mide en este equipo',
    ],
  ])(
    '%j on a machine without that sensor: said not measured, never another figure in its place',
    (question, directive, line) => {
      // The history does hold a temperature, but for the motherboard. Its 41 °C is the figure that
      // could wrongly be given as the processor's.
      const sansCapteur = JSON.stringify({
        couvertureH: 24,
        familles: { carte_mere: { carte_mere_temp_max: { unite: '°C', min: 30, moy: 35, max: 41 } } },
      });
      const sansTemperature = JSON.stringify({ ...JSON.parse(SNAPSHOT), cpuTemp: null });
      const { turn } = answered(
        question,
        { get_sensor_history: sansCapteur, get_full_snapshot: sansTemperature },
        directive,
      );
      const figures = turn.text.split('\n').filter((l) => l.startsWith('- **'));
      // The line about what was asked must be the first bullet, ahead of the figures that were
      // measured.
      expect(figures[0]).toContain(line);
      // The motherboard's figure keeps its own name.
      expect(turn.text).toMatch(/Carte mère|Motherboard|Placa base/);
      // No bullet may both name the processor and carry a value in °C. Its load in percent is
      // still allowed.
      expect(figures.filter((l) => /processeur|CPU|procesador/i.test(l) && /°C/.test(l))).toEqual([]);
    },
  );

  it('reads the heaviest processes and the active alerts of a slowness question', () => {
    // The two process lists come in different shapes, a column table and an array of objects, and
    // both must be read. Private memory is preferred where it is given: 2400 / 1024 is 2.3 GB, not
    // the 2.7 of `ram_mo`. The second process has no such member and falls back to 1100 / 1024,
    // 1.1 GB. The grouped name "Encodeur" isn't the one shown.
    const processes = JSON.stringify({
      groupes_par_cpu: { colonnes: ['nom', 'cpu_pct', 'ram_mo'], lignes: [['Encodeur', 82, 1100]] },
      processus_par_cpu: {
        colonnes: ['pid', 'nom', 'cpu_pct', 'ram_mo'],
        lignes: [
          [4242, 'encodeur.exe', 82, 1100],
          [77, 'navigateur.exe', 12, 2800],
        ],
      },
      processus_par_ram: [
        { pid: 77, nom: 'navigateur.exe', cpu_pct: 12, ram_mo: 2800, ram_privee_mo: 2400 },
        { pid: 4242, nom: 'encodeur.exe', cpu_pct: 82, ram_mo: 1100 },
      ],
    });
    const alerts = JSON.stringify({
      alertes: {
        colonnes: ['id', 'type', 'message', 'statut'],
        lignes: [
          [2, 'cpu', 'CPU usage: 100% (threshold 90%)', 'active'],
          [1, 'ram', 'RAM usage: 90% (threshold 85%)', 'resolved'],
        ],
      },
    });
    const body = request('Why is my PC slow right now?', EN);
    // The process and alerts tools must be declared for the question to call them. `request`
    // returns a new object, so this replacement stays within the test.
    body.tools = [
      ...REQUEST_TOOLS,
      { name: 'get_top_processes', description: 'd', input_schema: none },
      { name: 'get_alerts_history', description: 'd', input_schema: none },
    ] as never;
    const first = localTurn(body);
    // If the turn isn't a tool round, the expression is `false` or undefined and the comparison
    // fails, so no separate check of the kind is needed.
    expect(first?.kind === 'tools' && first.calls.map((c) => c.name)).toEqual([
      'get_full_snapshot',
      'get_top_processes',
      'get_alerts_history',
    ]);
    // The parsed results go straight to `answerText`, with the question as third argument. No
    // settings are among them, so this test checks the lines written and not the calm sentence.
    const text = answerText(
      [
        snapshot({ cpuLoad: 100 }),
        { name: 'get_top_processes', readable: true, value: JSON.parse(processes) },
        { name: 'get_alerts_history', readable: true, value: JSON.parse(alerts) },
      ],
      'en',
      'Why is my PC slow right now?',
    );
    expect(text).toContain('**Heaviest processes (CPU)**: `encodeur.exe` (82%), `navigateur.exe` (12%)');
    expect(text).toContain(
      '**Heaviest processes (memory)**: `navigateur.exe` (2.3 GB), `encodeur.exe` (1.1 GB)',
    );
    expect(text).toContain('- Active alert: “CPU usage: 100% (threshold 90%)”');
    expect(text).not.toContain('RAM usage: 90%');
  });
});

describe('every verdict rests on the application’s alerts and the user’s thresholds', () => {
  const CALM = 'Nothing in these readings calls for action right now.';
  // Declaring the alerts and settings tools is what makes the extra round possible. The requests
  // built from `REQUEST_TOOLS` alone go from the first results to the answer.
  const VERDICT_TABLE = [
    ...REQUEST_TOOLS,
    { name: 'get_top_processes', description: 'd', input_schema: none },
    { name: 'get_alerts_history', description: 'd', input_schema: none },
    { name: 'get_teskar_settings', description: 'd', input_schema: none },
  ];

  /** The request after the given rounds: each the calls the model made and their results by name. */
  function after(
    question: string,
    rounds: { calls: { id: string; name: string }[]; results: Record<string, string> }[],
  ) {
    const body = request(question, EN);
    body.tools = VERDICT_TABLE as never;
    // A round adds two messages, the calls and then their results, paired by id. `input: {}` comes
    // after the spread and so replaces the input of the call, which these tests don't look at.
    for (const round of rounds) {
      body.messages.push(
        {
          role: 'assistant',
          content: round.calls.map((c) => ({ type: 'tool_use', ...c, input: {} })) as never,
        },
        {
          role: 'user',
          content: round.calls.map((c) => ({
            type: 'tool_result',
            tool_use_id: c.id,
            content: round.results[c.name],
          })) as never,
        },
      );
    }
    return { body, turn: localTurn(body) };
  }

  // An alerts table without rows means the alerts were read and there are none. That isn't the
  // same as having no alerts result, which rules out the calm sentence.
  const NO_ALERT = JSON.stringify(alertsResult().value);
  const SETTINGS = JSON.stringify(settingsResult().value);

  it.each([
    [
      'Is my PC healthy?',
      ['get_health_checks', 'get_full_snapshot'],
      ['get_alerts_history', 'get_teskar_settings'],
    ],
    [
      'Why is my PC slow right now?',
      ['get_full_snapshot', 'get_top_processes', 'get_alerts_history'],
      ['get_teskar_settings'],
    ],
  ])(
    '%j: its own tools, then what they did not read of the alerts and settings, then the answer',
    (question, first, second) => {
      const one = after(question, []).turn;
      expect(one?.kind === 'tools' && one.calls.map((c) => c.name)).toEqual(first);
      // The assertion above has already failed for another kind; this return is there to narrow
      // the type.
      if (one?.kind !== 'tools') return;
      // One set of results serves both questions, so it holds more names than either one calls.
      // `after` looks up only the names of the calls it is given.
      const results = {
        get_health_checks: HEALTH,
        get_full_snapshot: SNAPSHOT,
        get_top_processes: '{}',
        get_alerts_history: NO_ALERT,
      };
      // The second round asks just for what is still lacking. The slowness question has already
      // read the alerts, so only the settings remain.
      const two = after(question, [{ calls: one.calls, results }]).turn;
      expect(two?.kind === 'tools' && two.calls.map((c) => c.name)).toEqual(second);
      if (two?.kind !== 'tools') return;
      // Ids must not repeat between rounds: both rounds are in the final conversation, and a
      // shared id would make it unclear which call a result belongs to.
      expect(two.calls.every((c) => !one.calls.some((o) => o.id === c.id))).toBe(true);
      const three = after(question, [
        { calls: one.calls, results },
        { calls: two.calls, results: { get_alerts_history: NO_ALERT, get_teskar_settings: SETTINGS } },
      ]).turn;
      expect(three?.kind).toBe('answer');
      // The first round's figures are read with the second's.
      expect(three?.kind === 'answer' && three.text).toContain('47.6 °C');
    },
  );

  it('reads the alerts of the alerts tool, never the agent’s count in the live block', () => {
    // Setting a member to undefined makes `JSON.stringify` leave it out, so the text has no volume
    // at 93 % and the calm sentence becomes possible.
    const QUIET = JSON.stringify({ ...JSON.parse(SNAPSHOT), diskSpaces: undefined });
    const snapshot = { name: 'get_full_snapshot', readable: true, value: JSON.parse(QUIET) as unknown };
    const live = (count: number) => {
      // The call is made for its request body; the turn it also plays is unused. The live block of
      // that body is then rewritten with the given alert count.
      const { body } = after('Is it fine?', []);
      (body.messages[0]!.content as { text: string }[])[1]!.text =
        `[Teskar — ÉTAT LIVE de la machine]\n${JSON.stringify({ etatLive: { alertes_actives: count } })}`;
      return body;
    };
    // The agent counts two of its own alerts, the application has none: nothing to say of them.
    const calm = localTurn({
      ...live(2),
      messages: [
        ...live(2).messages,
        { role: 'assistant', content: [{ type: 'tool_use', id: 'a', name: 'get_full_snapshot', input: {} }] },
        {
          role: 'user',
          content: [{ type: 'tool_result', tool_use_id: 'a', content: QUIET }],
        },
        {
          role: 'assistant',
          content: [
            { type: 'tool_use', id: 'b', name: 'get_alerts_history', input: {} },
            { type: 'tool_use', id: 'c', name: 'get_teskar_settings', input: {} },
          ],
        },
        {
          role: 'user',
          content: [
            { type: 'tool_result', tool_use_id: 'b', content: NO_ALERT },
            { type: 'tool_result', tool_use_id: 'c', content: SETTINGS },
          ],
        },
      ],
    });
    // All the needed tools were read over two rounds and none shows a problem, so the count of 2
    // in the live block is all that could spoil the calm sentence.
    expect(calm?.kind === 'answer' && calm.text).toContain(CALM);
    expect(calm?.kind === 'answer' && calm.text).not.toContain('2 active');
    // Without the application's alerts read, nothing is said to call for no action.
    expect(answerText([snapshot, settingsResult()], 'en')).not.toContain(CALM);
    // Thresholds are required just as alerts are: either result alone, with a quiet snapshot,
    // isn't enough to say that nothing calls for action.
    expect(answerText([snapshot, alertsResult()], 'en')).not.toContain(CALM);
    expect(answerText([snapshot, ...GROUNDS], 'en')).toContain(CALM);
  });

  // The load is the only reading that varies, with the volumes left out and the other figures far
  // from their thresholds, so the outcome of a case depends on the load, the alerts and the
  // settings.
  const load = (cpuLoad: number): ToolResult => ({
    name: 'get_full_snapshot',
    readable: true,
    value: { ...(JSON.parse(SNAPSHOT) as Record<string, unknown>), diskSpaces: undefined, cpuLoad },
  });
  // The threshold appears both in the message, which is quoted, and in the `seuil` column, which
  // can serve as a threshold. The 91 % of the message is fixed and independent of the load in the
  // snapshot.
  const CPU_ALERT = (seuil: number, statut = 'active') =>
    ['cpu', `CPU usage: 91% (threshold ${seuil}%)`, seuil, statut] as [string, string, number, string];
  // A row gives the results, the texts that must appear and those that must not. The default of 90
  // is refused wherever the user set another value: 80 % is a problem against 70, while 92 % is
  // calm against 95. An alert counts while it is active and not once resolved, and an acknowledged
  // one can still supply its threshold.
  it.each<[string, ToolResult[], string[], string[]]>([
    // The alert holds down to its threshold − 5: the reading is under it, the alert is not.
    [
      'an active alert at a load of 87 %',
      [load(87), alertsResult(CPU_ALERT(90)), settingsResult()],
      ['- Active alert: “CPU usage: 91% (threshold 90%)”'],
      [CALM],
    ],
    [
      'a user threshold of 70 % and a load of 80 %',
      [load(80), alertsResult(CPU_ALERT(70)), settingsResult({ seuil_cpu_pct: 70 })],
      ['- CPU load: 80% (threshold 70%)', '- Active alert:'],
      [CALM, 'threshold 90%)'],
    ],
    [
      'a user threshold of 95 % and a load of 92 %',
      [load(92), alertsResult(), settingsResult({ seuil_cpu_pct: 95 })],
      [CALM, '**Active alerts**: 0'],
      ['threshold 90%', 'CPU load: 92% ('],
    ],
    [
      'a load of 95 % at a user threshold of 95 %',
      [load(95), alertsResult(), settingsResult({ seuil_cpu_pct: 95 })],
      ['- CPU load: 95% (threshold 95%)'],
      [CALM],
    ],
    [
      'alerts the user turned off, a load of 100 %',
      [load(100), alertsResult(), settingsResult({ actives: false })],
      [CALM],
      ['threshold'],
    ],
    [
      'a resolved alert only',
      [load(20), alertsResult(CPU_ALERT(90, 'resolved')), settingsResult()],
      [CALM],
      ['Active alert:'],
    ],
    // Settings not read: the threshold of the open alert judges, and the settings are said not read.
    [
      'settings not read, an acknowledged alert at 75 %',
      [
        load(80),
        alertsResult(CPU_ALERT(75, 'acknowledged')),
        { name: 'get_teskar_settings', readable: true, value: { indisponible: 'réglages illisibles' } },
      ],
      ['- CPU load: 80% (threshold 75%)', '`get_teskar_settings`: not available'],
      [CALM],
    ],
  ])('%s', (_name, results, said, unsaid) => {
    const text = answerText(results, 'en', 'Is my PC healthy?');
    for (const s of said) expect(text).toContain(s);
    for (const s of unsaid) expect(text).not.toContain(s);
  });

  // The margin is a problem at 5 °C or below, the reverse of a temperature. With 12 °C left, even
  // 98 °C is calm; with 5 °C left, 80 °C is not. A margin of 0 is a real reading and must not be
  // taken for a missing one, whereas -120 is discarded and the temperature is judged instead.
  it.each<[string, Record<string, unknown>, string | null]>([
    // A processor that publishes its margin below TjMax is judged by it, never by its temperature.
    ['98 °C with 12 °C of margin', { cpuTemp: 98, hardware: { cpuTjMaxMarginC: 12 } }, null],
    [
      '80 °C with 5 °C of margin',
      { cpuTemp: 80, hardware: { cpuTjMaxMarginC: 5 } },
      'CPU margin below TjMax: 5 °C (threshold 5 °C)',
    ],
    [
      '90 °C with 0 °C of margin',
      { cpuTemp: 90, hardware: { cpuTjMaxMarginC: 0 } },
      'CPU margin below TjMax: 0 °C (threshold 5 °C)',
    ],
    [
      '97 °C without margin',
      { cpuTemp: 97, hardware: { cpuTjMaxMarginC: -120 } },
      'CPU temperature: 97 °C (threshold 97 °C)',
    ],
  ])('a processor at %s', (_name, patch, problem) => {
    // `hardware` comes only from the patch, since `SNAPSHOT` has no such member. The volumes are
    // left out so that the processor alone decides.
    const snapshot = {
      name: 'get_full_snapshot',
      readable: true,
      value: { ...(JSON.parse(SNAPSHOT) as Record<string, unknown>), diskSpaces: undefined, ...patch },
    };
    const text = answerText([snapshot, ...GROUNDS], 'en');
    if (problem === null) expect(text).toContain(CALM);
    else expect(text).toContain(`- ${problem}`);
  });

  // Over a period the margin is judged at its minimum: 8 stays above the threshold of 5 and 3
  // doesn't. The maximum of 50 would hide the second case. Without a margin series, the highest
  // temperature is judged against 97.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'a history at 99 °C with 8 °C of margin at worst',
      {
        cpu_temperature: { unite: '°C', min: 40, moy: 60, max: 99 },
        cpu_marge_tjmax_min: { unite: '°C', min: 8, moy: 30, max: 50 },
      },
      null,
    ],
    [
      'a history at 90 °C with 3 °C of margin at worst',
      {
        cpu_temperature: { unite: '°C', min: 40, moy: 60, max: 90 },
        cpu_marge_tjmax_min: { unite: '°C', min: 3, moy: 30, max: 50 },
      },
      'CPU margin below TjMax (max over 24 h): 3 °C (threshold 5 °C)',
    ],
    [
      'a history at 99 °C without margin',
      { cpu_temperature: { unite: '°C', min: 40, moy: 60, max: 99 } },
      'CPU temperature (max over 24 h): 99 °C (threshold 97 °C)',
    ],
  ])('%s', (_name, cpu, problem) => {
    const history = {
      name: 'get_sensor_history',
      readable: true,
      value: { couvertureH: 24, familles: { cpu } },
    };
    // A history is enough for a verdict once the alerts and thresholds are there; no snapshot is
    // needed.
    const text = answerText([history, ...GROUNDS], 'en');
    if (problem === null) expect(text).toContain(CALM);
    else expect(text).toContain(`- ${problem}`);
  });

  // The rows name the heat by a verb and not by the word "temperature". They must still count as
  // asking for the processor's temperature, or the missing sensor would go unmentioned.
  it.each([
    ['Is my CPU overheating?', EN, '**CPU temperature**: not measured on this machine'],
    ['Does my processor overheat?', EN, '**CPU temperature**: not measured on this machine'],
    [
      'Est-ce que mon processeur surchauffe ?',
      FR,
      '**Température du processeur** : non mesurée sur cette machine',
    ],
    ['¿Mi procesador se sobrecalienta?', ES, '**Temperatura del procesador**: no se mide en este equipo'],
    ['¿Se recalienta el procesador?', ES, '**Temperatura del procesador**: no se mide en este equipo'],
  ])(
    '%j, a verb for heat, on a machine without that sensor: said not measured',
    (question, directive, line) => {
      const sansTemperature = JSON.stringify({ ...JSON.parse(SNAPSHOT), cpuTemp: null });
      // The history covers 24 hours but has no family, and the snapshot's processor temperature is
      // null, so neither source can supply the figure asked for.
      const { turn } = answered(
        question,
        { get_sensor_history: '{"couvertureH":24,"familles":{}}', get_full_snapshot: sansTemperature },
        directive,
      );
      // `find` stops at the first bullet, so the "not measured" line must come before the load and
      // memory figures that the snapshot still gives.
      expect(turn.text.split('\n').find((l) => l.startsWith('- **'))).toContain(line);
    },
  );
});
