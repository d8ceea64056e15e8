// Where a model round goes and with which headers: the maker's relay (the device identity, no key)
// or, in a development run without a backend override, the provider itself with the developer's
// key. One retry on a network failure, readable failed answers, the conversation cache point.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { lireEnvLocal } from '../../launch.logic';
import { deviceId, transportMode, workerUrl } from '../app/backend-identity.service';
import { API_URL } from '../app/build-settings';

export const ANTHROPIC_VERSION = '2023-06-01';
export const RETRY_DELAY_MS = 400;
/** Bytes of a failed answer read for its message; the rest is cancelled. */
export const ERROR_BODY_MAX_BYTES = 64 * 1024;

export const NO_KEY_TEXT = 'Clé absente. Ajoute ANTHROPIC_API_KEY dans .env.local (racine teskar).';
export const UNSAFE_ADDRESS_TEXT =
  "Adresse du service de l'assistant refusée : seules une adresse https ou une adresse locale sont permises.";

export type Transport =
  | { via: 'worker'; url: string; headers: Record<string, string> }
  | { via: 'direct'; url: string; headers: Record<string, string> }
  | { error: string };

export interface TransportDeps {
  mode: () => 'direct' | 'worker';
  base: () => string;
  apiUrl: string;
  apiKey: () => string | null;
  device: () => string;
}

const DEFAULT_DEPS: TransportDeps = {
  mode: () => transportMode(),
  base: () => workerUrl(),
  apiUrl: API_URL,
  apiKey: () => getApiKey(),
  device: () => deviceId(),
};

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127(?:\.\d{1,3}){3}$/.test(host);
}

/** Only https, or plain http to this machine: a round never leaves in clear for another host. */
export function adresseSure(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '' && !url.hostname.endsWith('.invalid');
  return url.protocol === 'http:' && isLoopbackHost(url.hostname);
}

/** The transport of one round (a fresh request id per round, the question's id on all of them). */
export function resolveTransport(
  requestId: string,
  questionId: string,
  deps: TransportDeps = DEFAULT_DEPS,
): Transport {
  if (deps.mode() === 'direct') {
    const key = deps.apiKey();
    if (!key) return { error: NO_KEY_TEXT };
    if (!adresseSure(deps.apiUrl)) return { error: UNSAFE_ADDRESS_TEXT };
    return {
      via: 'direct',
      url: deps.apiUrl,
      headers: {
        'x-api-key': key,
        'anthropic-version': ANTHROPIC_VERSION,
        'content-type': 'application/json',
      },
    };
  }
  const url = `${deps.base()}/v1/chat`;
  if (!adresseSure(url)) return { error: UNSAFE_ADDRESS_TEXT };
  return {
    via: 'worker',
    url,
    headers: {
      'x-teskar-device': deps.device(),
      'x-teskar-request-id': requestId,
      'x-teskar-question-id': questionId,
      'x-teskar-relance': '1',
      'content-type': 'application/json',
    },
  };
}

/** The provider key: the variable when not empty, else the first assignment in `.env.local`. */
export function getApiKey(env: NodeJS.ProcessEnv = process.env, cwd: string = process.cwd()): string | null {
  const fromEnv = env.ANTHROPIC_API_KEY;
  if (typeof fromEnv === 'string' && fromEnv !== '') return fromEnv;
  let text: string;
  try {
    text = readFileSync(join(cwd, '.env.local'), 'utf8');
  } catch {
    return null;
  }
  const found = lireEnvLocal(text).find(([name]) => name === 'ANTHROPIC_API_KEY');
  return found && found[1] !== '' ? found[1] : null;
}

export interface FetchDeps {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  wait: (ms: number) => Promise<void>;
}

const DEFAULT_FETCH: FetchDeps = {
  fetch: (url, init) => fetch(url, init),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

function isAbort(err: unknown): boolean {
  return err instanceof Error && (err.name === 'AbortError' || err.name === 'TimeoutError');
}

/**
 * Sends the round; a network failure before any answer is tried once more after 400 ms with the
 * same headers (so the backend can tell a repeat by its request id). An HTTP status is the server's
 * decision and is never retried, nor is a cut by the round's watchdog (`signal`).
 */
export async function fetchWithRetry(
  url: string,
  init: RequestInit,
  signal: AbortSignal,
  deps: FetchDeps = DEFAULT_FETCH,
): Promise<Response> {
  try {
    return await deps.fetch(url, init);
  } catch (first) {
    if (signal.aborted || isAbort(first)) throw first;
    await deps.wait(RETRY_DELAY_MS);
    if (signal.aborted) throw first;
    return deps.fetch(url, init);
  }
}

async function boundedText(response: Response): Promise<string | null> {
  const reader = response.body?.getReader();
  if (!reader) return '';
  const parts: Uint8Array[] = [];
  let size = 0;
  try {
    while (size < ERROR_BODY_MAX_BYTES) {
      const { done, value } = await reader.read();
      if (done) break;
      const room = ERROR_BODY_MAX_BYTES - size;
      const part = value.length > room ? value.subarray(0, room) : value;
      parts.push(part);
      size += part.length;
    }
  } catch {
    return null;
  } finally {
    void reader.cancel().catch(() => undefined);
  }
  return Buffer.concat(parts).toString('utf8');
}

/** The text of a failed answer: the backend's `error`, the provider's `error.message`, else the status. */
export async function errorMessage(response: Response): Promise<string> {
  const fallback = `HTTP ${response.status}`;
  const text = await boundedText(response);
  if (text === null) return fallback;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return fallback;
  }
  if (body === null || typeof body !== 'object') return fallback;
  const error = (body as { error?: unknown }).error;
  if (typeof error === 'string') return error;
  if (error !== null && typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return fallback;
}

export interface ApiMessage {
  role: string;
  content: unknown;
}

type Block = Record<string, unknown>;

/**
 * A copy of the messages with the conversation cache point on the last block of the last user
 * message, unless that message already carries one (the first round's question has its own).
 */
export function withConvCache<M extends ApiMessage>(messages: readonly M[]): M[] {
  const copy = [...messages];
  if (copy.length === 0) return copy;
  let target = -1;
  for (let i = copy.length - 1; i >= 0; i -= 1) {
    if (copy[i]!.role === 'user') {
      target = i;
      break;
    }
  }
  if (target < 0) return copy;
  const message = copy[target]!;
  const content = message.content;
  if (
    Array.isArray(content) &&
    content.some((b) => b !== null && typeof b === 'object' && 'cache_control' in b)
  )
    return copy;
  const blocks: Block[] = Array.isArray(content)
    ? (content as Block[])
    : [{ type: 'text', text: typeof content === 'string' ? content : '' }];
  if (blocks.length === 0) return copy;
  const last = { ...blocks[blocks.length - 1], cache_control: { type: 'ephemeral' } };
  copy[target] = { ...message, content: [...blocks.slice(0, -1), last] };
  return copy;
}
