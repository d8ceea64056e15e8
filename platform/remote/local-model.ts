// The assistant's local demonstration model: what the relay and provider stand-ins answer when no
// test scripted the round. It reads the request as a model would (the question, the tool table,
// the tool results) and plays the rounds of a real answer: first one to three tool calls chosen
// from the question's words, with inputs built from the tools' own schemas; then, when they did not
// already, the application's alerts and the user's settings that every verdict rests on; then,
// given all their results, a short answer in the question's language (local-model-answer.ts),
// streamed a few words per delta. Deterministic and pure: the same request gives the same turn.
import { answerText, type Lang, type ToolResult } from './local-model-answer';
import { messageEnd, messageStart, textBlock, toolUseBlock, type SseEvent } from './sse';

export type { Lang };

type Rec = Record<string, unknown>;

export interface JsonSchema {
  type?: unknown;
  properties?: unknown;
  required?: unknown;
  items?: unknown;
  enum?: unknown;
  description?: unknown;
}

export interface ToolCall {
  id: string;
  name: string;
  input: Rec;
}

export type LocalTurn = { kind: 'tools'; calls: ToolCall[] } | { kind: 'answer'; lang: Lang; text: string };

/** Calls per round, as the assistant's instructions ask of a model. */
export const MAX_CALLS = 3;

const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Lower case without diacritics, so that words match whatever accents the user typed. */
export function normalised(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

// ---------------------------------------------------------------------------------------------
// Reading the request

interface Message {
  role: string;
  content: unknown;
}

function messagesOf(body: Rec): Message[] {
  const list = Array.isArray(body.messages) ? body.messages : [];
  return list.filter((m): m is Message => isRec(m) && typeof m.role === 'string' && m.content !== undefined);
}

const blocksOf = (content: unknown): Rec[] => (Array.isArray(content) ? content.filter(isRec) : []);

/** The note the application puts in front of a user message that follows an answer built on tools. */
const TOOL_NOTE = /^\[Teskar : [^\n\]]*\]\n\n/;

/** The text the user typed in a user message, without the application's note; null when none. */
function typedText(message: Message): string | null {
  if (message.role !== 'user') return null;
  let text: string | null;
  if (typeof message.content === 'string') text = message.content;
  else {
    // The question is the first text block; the live state the application adds follows it.
    const first = blocksOf(message.content).find((b) => b.type === 'text' && typeof b.text === 'string');
    text = first ? (first.text as string) : null;
  }
  if (text === null) return null;
  const typed = text.replace(TOOL_NOTE, '').trim();
  return typed === '' ? null : typed;
}

/** The latest question the user typed in the conversation. */
export function lastQuestion(body: Rec): string | null {
  const messages = messagesOf(body);
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    const text = typedText(messages[i]!);
    if (text !== null) return text;
  }
  return null;
}

export interface ToolDecl {
  name: string;
  schema: JsonSchema;
}

/** The client tools the request declares (server tools such as the web search carry a `type`). */
export function declaredTools(body: Rec): ToolDecl[] {
  const list = Array.isArray(body.tools) ? body.tools : [];
  return list
    .filter((t): t is Rec => isRec(t) && typeof t.name === 'string' && t.type === undefined)
    .map((t) => ({
      name: t.name as string,
      schema: isRec(t.input_schema) ? (t.input_schema as JsonSchema) : {},
    }));
}

function systemText(body: Rec): string {
  if (typeof body.system === 'string') return body.system;
  return blocksOf(body.system)
    .map((b) => (typeof b.text === 'string' ? b.text : ''))
    .join('\n');
}

/** The interface language the instructions' language directive names, if any. */
export function directiveLanguage(system: string): Lang | null {
  const found = [...system.matchAll(/(?:^|\n)\s*(LANGUE|LANGUAGE|IDIOMA)\s*:/g)].pop();
  if (!found) return null;
  return found[1] === 'LANGUE' ? 'fr' : found[1] === 'LANGUAGE' ? 'en' : 'es';
}

const LANGUAGE_WORDS: Record<Lang, ReadonlySet<string>> = {
  fr: new Set(
    'est mon ma mes le les des du au aux une et ou pourquoi quoi quel quelle quels quelles comment ce cette ces je tu il elle mon ordinateur sante bonne chauffe pilotes disques plante plantages evenements avec sans pas plus sur dans qui que mes tes ton ta faut peux'.split(
      ' ',
    ),
  ),
  en: new Set(
    'is my the are what why how healthy health does do any and of drive drives driver drivers running hot crash crashes can should i it this that there with without not my your events temperatures temperature upgrade computer'.split(
      ' ',
    ),
  ),
  es: new Set(
    'mi mis el los las esta estan es que por porque como salud sano sana tiene hay una del y o ordenador equipo discos controladores temperatura temperaturas calienta caliente fallos eventos mejorar con sin muy cual cuales puedo debo'.split(
      ' ',
    ),
  ),
};

/** The question's language from its words, or null when they do not tell. */
export function questionLanguage(question: string): Lang | null {
  if (/[¿¡ñ]/i.test(question)) return 'es';
  const words = normalised(question).match(/[a-z]+/g) ?? [];
  const score = (lang: Lang) => words.filter((w) => LANGUAGE_WORDS[lang].has(w)).length;
  const scores: [Lang, number][] = (['fr', 'en', 'es'] as const).map((l) => [l, score(l)]);
  // Letters only French uses among the three.
  if (/[èêàçùœ]/i.test(question)) scores[0]![1] += 2;
  scores.sort((a, b) => b[1] - a[1]);
  const [best, second] = scores;
  return best![1] > 0 && best![1] > second![1] ? best![0] : null;
}

/** The language of the answer: the question's own, else the interface's, else French. */
export function answerLanguage(question: string | null, system: string): Lang {
  return (question ? questionLanguage(question) : null) ?? directiveLanguage(system) ?? 'fr';
}

// ---------------------------------------------------------------------------------------------
// First round: which tools, with which inputs

interface ToolRule {
  words: RegExp;
  tools: string[];
}

/** In the order they win when the question names several subjects. */
const TOOL_RULES: ToolRule[] = [
  {
    words: /\b(health|healthy|sante|sain|saine|en forme|bon etat|salud|sano|sana|saludable|buen estado)\b/,
    tools: ['get_health_checks', 'get_full_snapshot'],
  },
  {
    // A slow machine: what loads it now, who loads it, and what the alerts already say.
    words:
      /\b(slow\w*|sluggish|lag\w*|freez\w*|lent|lente|lents|lentes|lenteur\w*|ralenti\w*|rame\w*|lento|lenta|lentos|lentas|lentitud)\b/,
    tools: ['get_full_snapshot', 'get_top_processes', 'get_alerts_history'],
  },
  {
    words:
      /\b(temp\w*|chauff\w*|chaud\w*|surchauff\w*|heat\w*|hot|overheat\w*|thermal|thermique|calor|calient\w*|calienta\w*|sobrecalient\w*|fans?|ventilateurs?|ventilador\w*)\b/,
    tools: ['get_sensor_history'],
  },
  {
    words: /\b(disks?|disques?|drives?|ssd|hdd|nvme|storage|stockage|discos?|almacenamiento|unidad\w*)\b/,
    tools: ['get_disk_selftest_results', 'get_disk_io_history'],
  },
  {
    words:
      /\b(crash\w*|plant\w*|bsod|ecrans? bleus?|blue ?screens?|pantallazos?|pantalla azul|bloque\w*|cuelg\w*|fallos?)\b/,
    tools: ['get_windows_events', 'get_crash_dumps'],
  },
  { words: /\b(events?|evenements?|eventos?|journa\w*|logs?|registros?)\b/, tools: ['get_windows_events'] },
  { words: /\b(drivers?|pilotes?|controladores?)\b/, tools: ['check_gpu_driver_update'] },
  { words: /\b(bios|uefi|firmware)\b/, tools: ['check_bios_update'] },
  {
    words:
      /\b(upgrad\w*|ameliorer|amelioration|mise a niveau|evoluer|remplacer|mejorar|mejora|ampliar|cambiar)\b/,
    tools: ['get_hardware_inventory'],
  },
];

const FALLBACK_TOOL = 'get_full_snapshot';
/**
 * Tools that read what the agent recorded over hours: on a fresh install, or a machine without
 * that sensor, they hold nothing yet, so the live snapshot comes right after them.
 */
const HISTORY_TOOLS: ReadonlySet<string> = new Set([
  'get_sensor_history',
  'get_disk_io_history',
  'get_metrics_history',
]);

const requiredOf = (schema: JsonSchema): string[] =>
  Array.isArray(schema.required) ? schema.required.filter((r): r is string => typeof r === 'string') : [];

/** The tools the question calls for, among the declared ones, at most three. */
export function pickTools(question: string, tools: readonly ToolDecl[]): string[] {
  const declared = new Set(tools.map((t) => t.name));
  const q = normalised(question);
  const picked: string[] = [];
  const pick = (name: string) => {
    if (declared.has(name) && !picked.includes(name)) picked.push(name);
  };
  for (const rule of TOOL_RULES) {
    if (!rule.words.test(q)) continue;
    for (const name of rule.tools) {
      pick(name);
      if (HISTORY_TOOLS.has(name) && declared.has(name)) pick(FALLBACK_TOOL);
    }
  }
  if (picked.length === 0) {
    // Nothing named: the live snapshot, else the first tool that needs no input.
    const fallback = declared.has(FALLBACK_TOOL)
      ? FALLBACK_TOOL
      : tools.find((t) => requiredOf(t.schema).length === 0)?.name;
    if (fallback) picked.push(fallback);
  }
  return picked.slice(0, MAX_CALLS);
}

/** What a value of an enumeration is about, to choose the values the question asks for. */
const ENUM_WORDS: Record<string, RegExp> = {
  cpu: /cpu|processeur|processor|procesador|temp|chauf|chaud|heat|hot|calor|calient/,
  gpu: /gpu|graphi|grafic|video|temp|chauf|chaud|heat|hot|calor|calient/,
  ventilateurs: /\bfans?\b|ventil/,
  tensions: /volt|tension|rail|alim|psu|power supply|fuente/,
  memoire: /\bram\b|memo/,
  carte_mere: /motherboard|carte mere|placa|vrm/,
  stockage: /disk|disque|drive|ssd|nvme|disco|stockage|storage/,
  wifi: /wi-?fi/,
};

/** A number the property's description gives: its default, else the top of its range, else its first. */
function numberFor(description: string): number {
  const byDefault = /(\d+)\s*(?:par défaut|by default|por defecto)/i.exec(description);
  if (byDefault) return Number(byDefault[1]);
  const range = /(\d+)\s*(?:à|to|a|-|–)\s*(\d+)/.exec(description);
  if (range) return Number(range[2]);
  const first = /\d+/.exec(description);
  return first ? Number(first[0]) : 1;
}

function keywordsOf(question: string): string {
  return question
    .replace(/[?¿!¡.,;:]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 200);
}

function valueFor(schema: JsonSchema, question: string): unknown {
  const description = typeof schema.description === 'string' ? schema.description : '';
  const choices = Array.isArray(schema.enum) ? schema.enum : null;
  switch (schema.type) {
    case 'number':
    case 'integer':
      return numberFor(description);
    case 'boolean':
      return false;
    case 'string':
      return choices && choices.length > 0 ? choices[0] : keywordsOf(question);
    case 'array': {
      const items = isRec(schema.items) ? (schema.items as JsonSchema) : {};
      const values = Array.isArray(items.enum)
        ? items.enum.filter((v): v is string => typeof v === 'string')
        : null;
      if (!values) return items.type === 'string' ? [keywordsOf(question)] : [];
      const q = normalised(question);
      const asked = values.filter((v) => ENUM_WORDS[v]?.test(q));
      return asked.length > 0 ? asked : values.slice(0, 2);
    }
    case 'object':
      return inputFor(schema, question);
    default:
      return choices && choices.length > 0 ? choices[0] : null;
  }
}

/** A well-formed input for a tool: its required properties, each from its own schema. */
export function inputFor(schema: JsonSchema, question: string): Rec {
  const properties = isRec(schema.properties) ? schema.properties : {};
  const input: Rec = {};
  for (const name of requiredOf(schema)) {
    const property = properties[name];
    input[name] = valueFor(isRec(property) ? (property as JsonSchema) : {}, question);
  }
  return input;
}

/** A short, stable hash of a text (FNV-1a), for call ids that do not change between runs. */
function hashOf(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

// ---------------------------------------------------------------------------------------------
// Second round: reading the results

function resultText(content: unknown): string | null {
  if (typeof content === 'string') return content;
  const texts = blocksOf(content)
    .filter((b) => b.type === 'text' && typeof b.text === 'string')
    .map((b) => b.text as string);
  return texts.length > 0 ? texts.join('') : null;
}

/** The tool results of one user message, each with the name of the call it answers; null when none. */
function roundResults(messages: readonly Message[], at: number): ToolResult[] | null {
  const message = messages[at];
  if (!message || message.role !== 'user') return null;
  const results = blocksOf(message.content).filter((b) => b.type === 'tool_result');
  if (results.length === 0) return null;
  const names = new Map<string, string>();
  const previous = messages[at - 1];
  if (previous?.role === 'assistant') {
    for (const b of blocksOf(previous.content)) {
      if (b.type === 'tool_use' && typeof b.id === 'string' && typeof b.name === 'string')
        names.set(b.id, b.name);
    }
  }
  return results.map((r) => {
    const name = (typeof r.tool_use_id === 'string' && names.get(r.tool_use_id)) || 'tool';
    const text = resultText(r.content);
    if (text === null) return { name, readable: false };
    try {
      return { name, value: JSON.parse(text) as unknown, readable: true };
    } catch {
      return { name, readable: false };
    }
  });
}

/** The tool rounds answered since the question: their results in order, and how many rounds. */
export interface AnsweredRounds {
  results: ToolResult[];
  rounds: number;
}

/** The results of every tool round that follows the latest question; null before the first. */
export function toolResults(body: Rec): AnsweredRounds | null {
  const messages = messagesOf(body);
  const rounds: ToolResult[][] = [];
  for (let at = messages.length - 1; at >= 0; at -= 2) {
    const results = roundResults(messages, at);
    if (results === null) break;
    rounds.unshift(results);
  }
  return rounds.length > 0 ? { results: rounds.flat(), rounds: rounds.length } : null;
}

/**
 * What every verdict reads besides the question's own tools: the application's alerts (the bell's,
 * never the agent's count of its own) and the user's thresholds.
 */
export const VERDICT_TOOLS = ['get_alerts_history', 'get_teskar_settings'] as const;

// ---------------------------------------------------------------------------------------------
// The turn and its events

/** The turn the local model plays for a request, or null for a request without tools. */
export function localTurn(body: unknown): LocalTurn | null {
  if (!isRec(body)) return null;
  const tools = declaredTools(body);
  if (tools.length === 0) return null;
  const question = lastQuestion(body);
  const lang = answerLanguage(question, systemText(body));
  const answered = toolResults(body);
  const declared = new Set(tools.map((t) => t.name));
  let names: string[];
  if (answered) {
    // One round of the verdict's own readings after the question's, then the answer.
    const missing = VERDICT_TOOLS.filter(
      (name) => declared.has(name) && !answered.results.some((r) => r.name === name),
    );
    if (answered.rounds > 1 || missing.length === 0)
      return { kind: 'answer', lang, text: answerText(answered.results, lang, question ?? '') };
    names = missing;
  } else names = pickTools(question ?? '', tools);
  if (names.length === 0) return null;
  const seed = hashOf(`${question ?? ''}\u0000${messagesOf(body).length}`);
  const calls = names.map((name, i) => ({
    id: `toolu_local_${seed}_${i + 1}`,
    name,
    input: inputFor(tools.find((t) => t.name === name)!.schema, question ?? ''),
  }));
  return { kind: 'tools', calls };
}

/** The text cut into the deltas of a typed answer: a few words each, spaces and lines kept. */
export function typingPieces(text: string, wordsPerPiece = 3): string[] {
  const tokens = text.match(/\S+\s*/g) ?? [];
  const lead = /^\s+/.exec(text)?.[0] ?? '';
  const pieces: string[] = [];
  for (let i = 0; i < tokens.length; i += wordsPerPiece)
    pieces.push(tokens.slice(i, i + wordsPerPiece).join(''));
  if (lead && pieces.length > 0) pieces[0] = lead + pieces[0];
  return pieces;
}

/** Roughly what a tokenizer counts: one token per four characters. */
const tokensOf = (chars: number): number => Math.max(1, Math.ceil(chars / 4));

/** The turn's stream events, with usage counts estimated from the request's and the turn's size. */
export function turnEvents(turn: LocalTurn, model: string | undefined, requestChars: number): SseEvent[] {
  const start = messageStart(model, { input_tokens: tokensOf(requestChars), output_tokens: 1 });
  if (turn.kind === 'tools') {
    const blocks = turn.calls.flatMap((c, i) => toolUseBlock(i, c.id, c.name, c.input));
    const output = tokensOf(JSON.stringify(turn.calls).length);
    return [start, ...blocks, ...messageEnd('tool_use', { output_tokens: output })];
  }
  return [
    start,
    ...textBlock(0, ...typingPieces(turn.text)),
    ...messageEnd('end_turn', { output_tokens: tokensOf(turn.text.length) }),
  ];
}
