// The HTTP client of one session partition: its own connection pool, so that closing its
// connections touches no other traffic of the application. The real shell multiplexes a phase's
// parallel requests on one HTTP/2 connection; this one speaks HTTP/1.1, one request per
// connection at a time, so it keeps up to 8 connections per origin: six transfers and a ping
// never queue behind one another.
import { Agent as HttpAgent, request as httpRequest, type IncomingMessage } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import type { Socket } from 'node:net';
import { Readable } from 'node:stream';
import { NetHeaders, NetResponse, type ShellResponse } from './net-response';

/** Connections kept per origin. */
export const PARTITION_SOCKETS_PER_ORIGIN = 8;

export interface SessionFetchInit {
  method?: string;
  headers?: Record<string, string>;
  body?: Uint8Array | string | null;
  signal?: AbortSignal | null;
  /** `follow` (default), `manual` (the 3xx answer as it is) or `error` (a redirect fails). */
  redirect?: 'follow' | 'manual' | 'error';
}

/** Redirects followed before the request fails, as browsers count them. */
export const NET_MAX_REDIRECTS = 20;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** The next hop of a redirect: 303, and 301/302 after a POST, go on as a GET without a body. */
function nextHop(status: number, init: SessionFetchInit): SessionFetchInit {
  const method = (init.method ?? 'GET').toUpperCase();
  if (status === 303 ? method !== 'HEAD' : (status === 301 || status === 302) && method === 'POST') {
    const headers = Object.fromEntries(
      Object.entries(init.headers ?? {}).filter(([name]) => !/^content-/i.test(name)),
    );
    return { ...init, method: 'GET', body: null, headers };
  }
  return init;
}

/** A request on `client`, its redirects followed as a browser follows them unless told otherwise. */
export async function fetchFollowing(
  client: PartitionNet,
  input: string | URL,
  init: SessionFetchInit,
): Promise<ShellResponse> {
  const { redirect = 'follow', ...request } = init;
  let url = new URL(input);
  let hop: SessionFetchInit = request;
  for (let redirects = 0; ; redirects += 1) {
    const res = await client.fetch(url, hop);
    const location = res.headers.get('location');
    if (redirect === 'manual' || !REDIRECT_STATUSES.has(res.status) || location === null) return res;
    void res.body?.cancel().catch(() => undefined);
    if (redirect === 'error') throw new TypeError(`fetch : redirection refusée (HTTP ${res.status})`);
    if (redirects >= NET_MAX_REDIRECTS) throw new TypeError('fetch : trop de redirections');
    url = new URL(location, url);
    hop = nextHop(res.status, hop);
  }
}

/** Statuses whose answer has no body, as the Fetch standard says. */
const NULL_BODY = new Set([101, 103, 204, 205, 304]);

function abortReason(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  if (reason instanceof Error) return reason;
  const err = new Error('This operation was aborted');
  err.name = 'AbortError';
  return err;
}

function socketsOf(agent: HttpAgent): Socket[] {
  const lists = [...Object.values(agent.sockets), ...Object.values(agent.freeSockets)];
  return lists.flatMap((list) => (list ?? []) as Socket[]);
}

export class PartitionNet {
  private readonly httpAgent = new HttpAgent({ keepAlive: true, maxSockets: PARTITION_SOCKETS_PER_ORIGIN });
  private readonly httpsAgent = new HttpsAgent({ keepAlive: true, maxSockets: PARTITION_SOCKETS_PER_ORIGIN });

  /**
   * One request on this partition's connections, answered once its headers arrive; the body
   * streams as it comes. A redirect is answered as it is (`fetchFollowing` follows it).
   */
  fetch(input: string | URL, init: SessionFetchInit = {}): Promise<ShellResponse> {
    const url = new URL(input);
    const signal = init.signal ?? null;
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      return Promise.reject(new TypeError(`fetch: protocole non pris en charge ${url.protocol}`));
    }
    if (signal?.aborted) return Promise.reject(abortReason(signal));
    const method = (init.method ?? 'GET').toUpperCase();
    const body = typeof init.body === 'string' ? Buffer.from(init.body, 'utf8') : (init.body ?? null);
    const headers: Record<string, string> = { ...init.headers };
    if (body !== null) headers['content-length'] = String(body.byteLength);
    const https = url.protocol === 'https:';
    return new Promise<ShellResponse>((resolve, reject) => {
      let res: IncomingMessage | null = null;
      const req = (https ? httpsRequest : httpRequest)(url, {
        method,
        headers,
        agent: https ? this.httpsAgent : this.httpAgent,
      });
      const onAbort = () => {
        const reason = abortReason(signal!);
        req.destroy(reason);
        res?.destroy(reason);
        reject(reason);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      const release = () => signal?.removeEventListener('abort', onAbort);
      req.on('error', (err) => {
        release();
        reject(err);
      });
      req.on('response', (answer) => {
        res = answer;
        answer.on('close', release);
        const status = answer.statusCode ?? 0;
        const nullBody = NULL_BODY.has(status) || method === 'HEAD';
        if (nullBody) answer.resume();
        const stream = nullBody ? null : (Readable.toWeb(answer) as unknown as ReadableStream<Uint8Array>);
        try {
          resolve(
            new NetResponse(stream, status, answer.statusMessage ?? '', new NetHeaders(answer.headers)),
          );
        } catch (err) {
          // A status outside 200..599 makes no answer: a network error, as a browser says.
          answer.destroy();
          reject(err instanceof Error ? err : new Error(String(err)));
        }
      });
      req.end(body ?? undefined);
    });
  }

  /** Closes every connection of this partition, idle or busy; resolves once they are closed. */
  async closeAllConnections(): Promise<void> {
    const sockets = [...socketsOf(this.httpAgent), ...socketsOf(this.httpsAgent)];
    await Promise.all(
      sockets.map(
        (s) =>
          new Promise<void>((resolve) => {
            if (s.destroyed && s.closed) return resolve();
            s.once('close', () => resolve());
            s.destroy();
          }),
      ),
    );
  }
}
