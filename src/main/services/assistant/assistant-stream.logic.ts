// Assembly of the model's event stream into the round's content blocks: what text is visible, the
// assistant turn to send back (reasoning with its signature, tool calls, server results verbatim),
// the client tool calls to run, the serving model, the round's input usage, and the web sources.

type Json = Record<string, unknown>;

export type StreamBlock =
  | { type: 'text'; text: string; citations?: unknown[] }
  | { type: 'tool_use'; id: string; name: string; json: string }
  | { type: 'server_tool_use'; id: string; name: string; json: string }
  | { type: 'thinking'; thinking: string; signature: string }
  | { type: 'redacted_thinking'; data: string }
  | { type: 'raw'; block: Json };

/** Blocks by stream index; an index may be missing. */
export type RoundBlocks = ReadonlyArray<StreamBlock | undefined>;

export interface InputFigures {
  input_tokens: number;
  cache_creation_input_tokens: number;
  cache_read_input_tokens: number;
  /** The one-hour cache write, present only when positive. */
  ecrit_1h?: number;
}

export interface Source {
  url: string;
  title: string;
}

const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function startBlock(contentBlock: unknown): StreamBlock | undefined {
  if (!isObject(contentBlock) || typeof contentBlock.type !== 'string') return undefined;
  const b = contentBlock;
  switch (b.type) {
    case 'text':
      return { type: 'text', text: text(b.text) };
    case 'tool_use':
    case 'server_tool_use':
      return { type: b.type, id: text(b.id), name: text(b.name), json: '' };
    case 'thinking':
      return { type: 'thinking', thinking: text(b.thinking), signature: text(b.signature) };
    case 'redacted_thinking':
      return { type: 'redacted_thinking', data: text(b.data) };
    default:
      return { type: 'raw', block: structuredClone(b) };
  }
}

/** Applies one delta to its block; answers the text it makes visible (empty for none). */
export function applyDelta(block: StreamBlock | undefined, delta: unknown): string {
  if (!block || !isObject(delta)) return '';
  switch (delta.type) {
    case 'text_delta':
      if (block.type !== 'text' || typeof delta.text !== 'string') return '';
      block.text += delta.text;
      return delta.text;
    case 'citations_delta':
      if (block.type === 'text' && delta.citation !== undefined)
        (block.citations ??= []).push(delta.citation);
      return '';
    case 'input_json_delta':
      if (
        (block.type === 'tool_use' || block.type === 'server_tool_use') &&
        typeof delta.partial_json === 'string'
      )
        block.json += delta.partial_json;
      return '';
    case 'thinking_delta':
      if (block.type === 'thinking' && typeof delta.thinking === 'string') block.thinking += delta.thinking;
      return '';
    case 'signature_delta':
      if (block.type === 'thinking' && typeof delta.signature === 'string')
        block.signature += delta.signature;
      return '';
    default:
      return '';
  }
}

/**
 * The deepest nesting of arrays and objects read from a tool input. Tool inputs are flat records;
 * a value nested thousands deep cannot be serialised back to the provider (the walk overflows the
 * stack), so it is refused before it is parsed.
 */
export const PROFONDEUR_ENTREE_MAX = 32;

/** Whether a JSON text nests arrays and objects deeper than `max`, strings not counted. */
export function tropProfond(input: string, max: number = PROFONDEUR_ENTREE_MAX): boolean {
  let profondeur = 0;
  let chaine = false;
  for (let i = 0; i < input.length; i += 1) {
    const c = input.charCodeAt(i);
    if (chaine) {
      if (c === 0x5c)
        i += 1; // backslash: the next unit is escaped
      else if (c === 0x22) chaine = false;
    } else if (c === 0x22) chaine = true;
    else if (c === 0x5b || c === 0x7b) {
      profondeur += 1;
      if (profondeur > max) return true;
    } else if (c === 0x5d || c === 0x7d) profondeur -= 1;
  }
  return false;
}

/** The JSON value of a text; an empty object for a blank or invalid one, or one nested too deep. */
export function safeParse(input: string): unknown {
  if (input.trim() === '' || tropProfond(input)) return {};
  try {
    return JSON.parse(input) as unknown;
  } catch {
    return {};
  }
}

/** The index of the round's last fallback block (a takeover by another model), or -1. */
export function frontiereRelance(blocks: RoundBlocks): number {
  for (let i = blocks.length - 1; i >= 0; i -= 1) {
    const b = blocks[i];
    if (b?.type === 'raw' && b.block.type === 'fallback') return i;
  }
  return -1;
}

function textOut(b: Extract<StreamBlock, { type: 'text' }>): Json | null {
  if (b.text === '') return null;
  const out: Json = { type: 'text', text: b.text };
  if (b.citations && b.citations.length > 0) out.citations = b.citations;
  return out;
}

const callOut = (b: Extract<StreamBlock, { type: 'tool_use' | 'server_tool_use' }>): Json => ({
  type: b.type,
  id: b.id,
  name: b.name,
  input: safeParse(b.json),
});

/** The assistant turn's content as it must be sent back in the next round. */
export function toAssistantContent(blocks: RoundBlocks): Json[] {
  const boundary = frontiereRelance(blocks);
  const paired = new Set<string>();
  for (const b of blocks)
    if (b?.type === 'raw' && typeof b.block.tool_use_id === 'string') paired.add(b.block.tool_use_id);
  const out: Json[] = [];
  blocks.forEach((b, i) => {
    if (!b) return;
    if (i < boundary) {
      // A refused attempt echoes only its visible text and its paired server searches.
      if (b.type === 'text') {
        const t = textOut(b);
        if (t) out.push(t);
      } else if (b.type === 'server_tool_use' && paired.has(b.id)) out.push(callOut(b));
      else if (b.type === 'raw' && typeof b.block.tool_use_id === 'string') {
        const id = b.block.tool_use_id;
        const call = blocks.findIndex((c, j) => j < i && c?.type === 'server_tool_use' && c.id === id);
        if (call >= 0) out.push(b.block);
      }
      return;
    }
    switch (b.type) {
      case 'thinking':
        out.push({ type: 'thinking', thinking: b.thinking, signature: b.signature });
        break;
      case 'redacted_thinking':
        out.push({ type: 'redacted_thinking', data: b.data });
        break;
      case 'text': {
        const t = textOut(b);
        if (t) out.push(t);
        break;
      }
      case 'tool_use':
      case 'server_tool_use':
        out.push(callOut(b));
        break;
      case 'raw':
        out.push(b.block);
        break;
    }
  });
  return out;
}

export interface ToolUse {
  id: string;
  name: string;
  json: string;
}

/** The client tool calls to run: after the fallback boundary, in index order. */
export function toolUsesOf(blocks: RoundBlocks): ToolUse[] {
  const boundary = frontiereRelance(blocks);
  const out: ToolUse[] = [];
  blocks.forEach((b, i) => {
    if (b?.type === 'tool_use' && i > boundary) out.push({ id: b.id, name: b.name, json: b.json });
  });
  return out;
}

/** The model an event names as serving the turn, or null. */
export function modeleServiDe(event: unknown): string | null {
  if (!isObject(event)) return null;
  if (event.type === 'message_start' && isObject(event.message) && typeof event.message.model === 'string')
    return event.message.model;
  if (event.type === 'content_block_start' && isObject(event.content_block)) {
    const b = event.content_block;
    if (b.type === 'fallback' && isObject(b.to) && typeof b.to.model === 'string') return b.to.model;
  }
  return null;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The round's input figures after a usage object: each the larger of the known and the new. */
export function entreeCumulee(known: InputFigures, usage: unknown): InputFigures {
  const u = isObject(usage) ? usage : {};
  const pick = (k: 'input_tokens' | 'cache_creation_input_tokens' | 'cache_read_input_tokens') =>
    finite(u[k]) ? Math.max(u[k], known[k]) : known[k];
  const out: InputFigures = {
    input_tokens: pick('input_tokens'),
    cache_creation_input_tokens: pick('cache_creation_input_tokens'),
    cache_read_input_tokens: pick('cache_read_input_tokens'),
  };
  const creation = isObject(u.cache_creation) ? u.cache_creation.ephemeral_1h_input_tokens : undefined;
  const hour = finite(creation) ? Math.max(creation, known.ecrit_1h ?? 0) : known.ecrit_1h;
  if (hour !== undefined && hour > 0) out.ecrit_1h = hour;
  return out;
}

/** The web pages cited by the round's text, each once, in order. */
export function sourcesOf(blocks: RoundBlocks): Source[] {
  const seen = new Set<string>();
  const out: Source[] = [];
  for (const b of blocks) {
    if (b?.type !== 'text' || !b.citations) continue;
    for (const c of b.citations) {
      if (!isObject(c) || typeof c.url !== 'string' || c.url === '' || seen.has(c.url)) continue;
      seen.add(c.url);
      out.push({ url: c.url, title: typeof c.title === 'string' && c.title !== '' ? c.title : c.url });
    }
  }
  return out;
}

/** Control characters and line separators, each folded to a space on the Sources line. */
// eslint-disable-next-line no-control-regex
const CONTROLES = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/** The Sources line appended to an answer: markdown links after a blank line, or empty. */
export function ligneSources(sources: readonly Source[], label: string): string {
  if (sources.length === 0) return '';
  const links = sources.map((s) => {
    // Line breaks would end the line and let a title open blocks of its own (a fence, a heading).
    const urlPlat = s.url.replace(CONTROLES, ' ');
    const title = s.title.replace(CONTROLES, ' ').replace(/[[\]]/g, ' ').trim() || urlPlat;
    const url = urlPlat.replace(/\(/g, '%28').replace(/\)/g, '%29').replace(/ /g, '%20');
    return `[${title}](${url})`;
  });
  return `\n\n${label} ${links.join(' · ')}`;
}

/** The chip of a server tool call: the search with its query, the fetch with its host only. */
export function serverToolLabel(
  name: string,
  input: string,
  labels: { search: string; fetch: string },
): string | null {
  const parsed = safeParse(input);
  const args = isObject(parsed) ? parsed : {};
  if (name === 'web_search') {
    const query = typeof args.query === 'string' ? args.query.trim() : '';
    return query === '' ? null : `${labels.search} ${query}`;
  }
  if (name === 'web_fetch') {
    const url = typeof args.url === 'string' ? args.url : '';
    if (url === '') return null;
    try {
      return `${labels.fetch} ${new URL(url).hostname}`;
    } catch {
      return `${labels.fetch} ${url}`;
    }
  }
  return null;
}
