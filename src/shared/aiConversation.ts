// Bounds of an assistant conversation, shared by the main process and the page, the one way to cut
// a text for the model or the store, and the rebuilding of the turns a page hands in, so that a
// stored conversation can neither carry unexpected fields nor grow without end.
import type { AiChatRole, AiChatTurn, AiUsage } from './types/assistant';

/** Characters (UTF-16 code units) of one turn. */
export const MAX_TEXT = 32000;
/** Turns of one conversation, and of the history sent to the model. */
export const MAX_MESSAGES = 400;
/** Characters of a conversation's title. */
export const MAX_TITLE = 200;
/** Tool labels kept on one answer. */
export const MAX_TOOLS = 20;
/** Characters of one tool label. */
export const MAX_TOOL_LABEL = 160;
export const VALID_ROLES: readonly AiChatRole[] = ['user', 'assistant', 'error'];

/** Conversations listed when the page gives no usable limit, and the most ever listed. */
export const LIST_LIMIT_DEFAULT = 100;
export const LIST_LIMIT_MAX = 500;

/**
 * The first `n` UTF-16 units of `text`, one fewer when the cut would end on the first half of a
 * surrogate pair, so a cut never leaves half a character behind.
 */
export function cutText(text: string, n: number): string {
  const limit = Math.max(0, Math.trunc(n));
  if (text.length <= limit) return text;
  const end = limit > 0 && isHighSurrogate(text.charCodeAt(limit - 1)) ? limit - 1 : limit;
  return text.slice(0, end);
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function positiveCount(holder: unknown, key: string): number | null {
  if (!isObject(holder)) return null;
  const value = holder[key];
  return isFiniteNumber(value) && value > 0 ? value : null;
}

/** A well-formed usage rebuilt from the provider's fields, or nothing when `raw` is not an object. */
export function sanitizeUsage(raw: unknown): AiUsage | undefined {
  if (!isObject(raw)) return undefined;
  const usage: AiUsage = {
    input_tokens: isFiniteNumber(raw.input_tokens) ? raw.input_tokens : 0,
    output_tokens: isFiniteNumber(raw.output_tokens) ? raw.output_tokens : 0,
  };
  if (isFiniteNumber(raw.cache_creation_input_tokens)) {
    usage.cache_creation_input_tokens = raw.cache_creation_input_tokens;
  }
  if (isFiniteNumber(raw.cache_read_input_tokens))
    usage.cache_read_input_tokens = raw.cache_read_input_tokens;
  const oneHour = positiveCount(raw.cache_creation, 'ephemeral_1h_input_tokens');
  if (oneHour !== null) usage.cache_creation = { ephemeral_1h_input_tokens: oneHour };
  const searches = positiveCount(raw.server_tool_use, 'web_search_requests');
  if (searches !== null) usage.server_tool_use = { web_search_requests: searches };
  return usage;
}

function isRole(value: unknown): value is AiChatRole {
  return (VALID_ROLES as readonly unknown[]).includes(value);
}

function toolLabels(raw: unknown): string[] | null {
  if (!Array.isArray(raw)) return null;
  const labels = raw
    .filter((label): label is string => typeof label === 'string' && label !== '')
    .slice(0, MAX_TOOLS)
    .map((label) => cutText(label, MAX_TOOL_LABEL));
  return labels.length > 0 ? labels : null;
}

function sanitizeTurn(raw: unknown): AiChatTurn | null {
  if (!isObject(raw)) return null;
  const { id, role, text } = raw;
  if (typeof id !== 'string' || typeof text !== 'string' || !isRole(role)) return null;
  const turn: AiChatTurn = { id, role, text: cutText(text, MAX_TEXT) };
  if (role !== 'assistant') return turn;
  if (isObject(raw.usage)) turn.usage = sanitizeUsage(raw.usage);
  if (typeof raw.model === 'string') turn.model = raw.model;
  const tools = toolLabels(raw.tools);
  if (tools) turn.tools = tools;
  if (raw.arrete === true) turn.arrete = true;
  return turn;
}

/**
 * The well-formed turns of any value, in their order, each rebuilt field by field: a turn needs a
 * text `id` and `text` and a known role; only an answer keeps its usage, model, tools and stop
 * mark. Past `MAX_MESSAGES`, the latest turns are kept.
 */
export function sanitizeTurns(raw: unknown): AiChatTurn[] {
  if (!Array.isArray(raw)) return [];
  const turns: AiChatTurn[] = [];
  for (const item of raw) {
    const turn = sanitizeTurn(item);
    if (turn) turns.push(turn);
  }
  return turns.length > MAX_MESSAGES ? turns.slice(turns.length - MAX_MESSAGES) : turns;
}

/**
 * How many conversations a list may answer: a finite number truncated toward zero, anything else
 * the default, then kept within 1..`LIST_LIMIT_MAX` (so -1 lists one conversation, never all).
 */
export function clampLimit(value: unknown): number {
  const asked = isFiniteNumber(value) ? Math.trunc(value) : LIST_LIMIT_DEFAULT;
  return Math.min(LIST_LIMIT_MAX, Math.max(1, asked));
}
