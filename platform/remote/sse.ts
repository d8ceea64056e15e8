// Server-sent event streams as the model provider writes them, for scripted assistant rounds:
// block helpers that build a turn's events, and the stream with chosen chunk boundaries.
import type { PlainAnswer } from './scenario';

export type SseEvent = { type: string } & Record<string, unknown>;

export interface StreamOptions {
  /** Byte offsets where the stream is cut into chunks (may split an event or a character). */
  splitAt?: number[];
  /** Delay before each chunk after the first. */
  chunkDelayMs?: number;
  /** Leaves out the blank line that ends the last event. */
  noFinalBlank?: boolean;
  status?: number;
}

export function eventText(event: SseEvent): string {
  return `event: ${event.type}\ndata: ${JSON.stringify(event)}\n\n`;
}

/** The events as one `text/event-stream` answer, cut where asked. */
export function sseAnswer(events: readonly SseEvent[], options: StreamOptions = {}): PlainAnswer {
  let text = events.map(eventText).join('');
  if (options.noFinalBlank && text.endsWith('\n\n')) text = text.slice(0, -1);
  const bytes = Buffer.from(text, 'utf8');
  const cuts = [...new Set(options.splitAt ?? [])]
    .filter((n) => n > 0 && n < bytes.length)
    .sort((a, b) => a - b);
  const bounds = [0, ...cuts, bytes.length];
  const chunks = bounds.slice(0, -1).map((start, i) => ({
    data: bytes.subarray(start, bounds[i + 1]),
    delayMs: i === 0 ? 0 : (options.chunkDelayMs ?? 0),
  }));
  return {
    status: options.status ?? 200,
    headers: { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache' },
    chunks,
  };
}

/**
 * The events as one `text/event-stream` answer, one chunk per event, each after `delayMs`: a turn
 * arriving at the pace a model writes it.
 */
export function pacedSseAnswer(events: readonly SseEvent[], delayMs: number): PlainAnswer {
  return {
    status: 200,
    headers: { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache' },
    chunks: events.map((event, i) => ({ data: eventText(event), delayMs: i === 0 ? 0 : delayMs })),
  };
}

export interface Usage {
  input_tokens?: number;
  output_tokens?: number;
  cache_creation_input_tokens?: number;
  cache_read_input_tokens?: number;
  cache_creation?: { ephemeral_1h_input_tokens?: number };
}

/** `message_start` naming the serving model, with the usage read at the start. */
export function messageStart(
  model = 'claude-sonnet-5-5',
  usage: Usage = { input_tokens: 100, output_tokens: 1 },
): SseEvent {
  return {
    type: 'message_start',
    message: { id: 'msg_standin', type: 'message', role: 'assistant', model, content: [], usage },
  };
}

/** One text block: start, its deltas (one per piece), stop. */
export function textBlock(index: number, ...pieces: string[]): SseEvent[] {
  return [
    { type: 'content_block_start', index, content_block: { type: 'text', text: '' } },
    ...pieces.map((text) => ({ type: 'content_block_delta', index, delta: { type: 'text_delta', text } })),
    { type: 'content_block_stop', index },
  ];
}

/** A reasoning block with its signature. */
export function thinkingBlock(index: number, thinking: string, signature: string): SseEvent[] {
  return [
    { type: 'content_block_start', index, content_block: { type: 'thinking', thinking: '', signature: '' } },
    ...(thinking
      ? [{ type: 'content_block_delta', index, delta: { type: 'thinking_delta', thinking } }]
      : []),
    { type: 'content_block_delta', index, delta: { type: 'signature_delta', signature } },
    { type: 'content_block_stop', index },
  ];
}

/** A client (or server) tool call whose input arrives in JSON pieces. */
export function toolUseBlock(
  index: number,
  id: string,
  name: string,
  input: unknown,
  kind: 'tool_use' | 'server_tool_use' = 'tool_use',
): SseEvent[] {
  const json = input === undefined ? '' : JSON.stringify(input);
  return [
    { type: 'content_block_start', index, content_block: { type: kind, id, name, input: {} } },
    ...(json
      ? [{ type: 'content_block_delta', index, delta: { type: 'input_json_delta', partial_json: json } }]
      : []),
    { type: 'content_block_stop', index },
  ];
}

/** A block passed back verbatim (server tool results, a fallback, a kind newer than the app). */
export function rawBlock(index: number, block: Record<string, unknown>): SseEvent[] {
  return [
    { type: 'content_block_start', index, content_block: block },
    { type: 'content_block_stop', index },
  ];
}

/** The turn's end: stop reason and cumulative usage, then `message_stop`. */
export function messageEnd(stopReason = 'end_turn', usage: Usage = { output_tokens: 20 }): SseEvent[] {
  return [
    { type: 'message_delta', delta: { stop_reason: stopReason, stop_sequence: null }, usage },
    { type: 'message_stop' },
  ];
}

/** An `error` event, as the provider sends mid-stream when it fails after the head. */
export function errorEvent(kind = 'overloaded_error', message = 'Overloaded'): SseEvent {
  return { type: 'error', error: { type: kind, message } };
}

/** A whole short text answer. */
export function textTurn(text: string, model?: string): SseEvent[] {
  return [messageStart(model), ...textBlock(0, text), ...messageEnd()];
}
