// The remote stand-in's routes answered in this process, without a socket: a test on a fake clock
// then drives the whole line (the speed test's shared uplink, its paced downloads, its delays) from
// timer to timer, and an engine run of a minute takes a moment. The answers are the routes' own,
// turned into responses as the server would send them; a client's abort is the request's `gone`.
import { allRoutes, type Answer, type Chunk, type RemoteHandle, type RemoteRequest } from '@platform/remote';

export interface InProcessInit {
  method?: string;
  headers?: Record<string, string>;
  body?: Uint8Array | null;
  signal?: AbortSignal | null;
}

function abortReason(signal: AbortSignal): Error {
  return signal.reason instanceof Error ? signal.reason : new DOMException('aborted', 'AbortError');
}

/** Waits `ms` on the (fake) clock; false when `signal` aborted first. */
function wait(ms: number, signal: AbortSignal | null): Promise<boolean> {
  if (signal?.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** A streamed body taken piece by piece as it is read; dropped at a cancel or an abort. */
function streamOf(chunks: Iterable<Chunk>, signal: AbortSignal | null): ReadableStream<Uint8Array> {
  const it = chunks[Symbol.iterator]();
  const drop = () => void it.return?.();
  return new ReadableStream<Uint8Array>(
    {
      start(ctl) {
        signal?.addEventListener(
          'abort',
          () => {
            drop();
            ctl.error(abortReason(signal));
          },
          { once: true },
        );
      },
      async pull(ctl) {
        for (;;) {
          const next = it.next();
          if (next.done) return ctl.close();
          const { data, delayMs } = next.value;
          if (delayMs && !(await wait(delayMs, signal))) return;
          const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data.slice();
          if (bytes.byteLength === 0) continue;
          ctl.enqueue(bytes);
          return;
        }
      },
      cancel: drop,
    },
    { highWaterMark: 0 },
  );
}

async function toResponse(answer: Answer, signal: AbortSignal | null): Promise<Response> {
  if ('fault' in answer) {
    switch (answer.fault) {
      case 'close-before-headers':
        throw new TypeError('fetch failed: socket hang up');
      case 'redirect':
        return new Response(null, { status: answer.status ?? 302, headers: { location: answer.location } });
      case 'delay':
        if (!(await wait(answer.ms, signal))) throw abortReason(signal!);
        return toResponse(answer.then ?? { status: 204 }, signal);
      default:
        throw new Error(`answer ${answer.fault} not played in process`);
    }
  }
  const status = answer.status ?? 200;
  const headers = answer.headers ?? {};
  if (answer.chunks) return new Response(streamOf(answer.chunks, signal), { status, headers });
  if (status === 204 || status === 304) return new Response(null, { status, headers });
  if (answer.json !== undefined) return Response.json(answer.json, { status, headers });
  const body = answer.body ?? '';
  return new Response(typeof body === 'string' ? body : body.slice(), { status, headers });
}

/** A fetch answered by `remote`'s routes and scenario in this process. */
export function inProcessFetch(remote: RemoteHandle) {
  const ctx = { origin: remote.origin, token: remote.token, scenario: remote.scenario };
  return async (url: string, init: InProcessInit = {}): Promise<Response> => {
    const u = new URL(url);
    const method = (init.method ?? 'GET').toUpperCase();
    const signal = init.signal ?? null;
    if (signal?.aborted) throw abortReason(signal);
    const route = allRoutes().find(
      (r) =>
        r.method === method && (typeof r.path === 'string' ? r.path === u.pathname : r.path.test(u.pathname)),
    );
    const request: RemoteRequest = {
      method,
      path: u.pathname,
      query: Object.fromEntries(u.searchParams),
      headers: { ...init.headers },
      body: null,
      bodyBytes: init.body?.byteLength ?? 0,
      raw: Buffer.alloc(0),
      apiKeyMatched: null,
      tokenMatched: null,
      route: route?.id ?? null,
      connection: 1,
      gone: signal ?? new AbortController().signal,
    };
    remote.scenario.record(request);
    const queued = remote.scenario.next(route?.id ?? null);
    const answering = queued ?? (route?.handle ? route.handle(request, ctx) : { status: 404 });
    const aborted = new Promise<never>((_resolve, reject) => {
      signal?.addEventListener('abort', () => reject(abortReason(signal)), { once: true });
    });
    aborted.catch(() => undefined);
    const answer = await Promise.race([Promise.resolve(answering), aborted]);
    return Promise.race([toResponse(answer, signal), aborted]);
  };
}
