// The remote stand-in: one HTTP server on the loopback interface answering for every remote
// service the application reaches (assistant relay and provider, telemetry and contact, speed test,
// update manifests and installers, hardware makers' services).
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import './services/relay';
import './services/telemetry';
import './services/speedtest';
import './services/updates';
import './services/makers';
import { findRoute, type RemoteContext } from './registry';
import { RemoteScenario, type Answer, type PlainAnswer, type RemoteRequest } from './scenario';

export const DEFAULT_REMOTE_PORT = 3001;

/** Bytes of a request body kept for its route; the rest is counted, not held. */
const KEPT_BODY_BYTES = 8 * 1024 * 1024;
/** Bodies up to this size are kept as text in the log when they are not JSON. */
const LOGGED_TEXT_BYTES = 64 * 1024;

let inFlightAll = 0;

/** Requests that some remote stand-in of this process is still answering (fake-clock tests wait). */
export function pendingRemoteRequests(): number {
  return inFlightAll;
}

export interface RemoteOptions {
  /** 0 picks a free port; default `TESKAR_REMOTE_PORT`, else 3001. */
  port?: number;
  /** The bearer token of `/report` and `/contact`; default a fresh random one. */
  token?: string;
  /** Trace lines (never a token or key); default none. */
  log?: (line: string) => void;
}

export interface RemoteHandle {
  origin: string;
  port: number;
  token: string;
  scenario: RemoteScenario;
  /** Requests this server is still answering. */
  inFlight(): number;
  close(): Promise<void>;
}

export function remotePortFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const port = Number(env.TESKAR_REMOTE_PORT);
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : DEFAULT_REMOTE_PORT;
}

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function readBody(req: IncomingMessage): Promise<{ raw: Buffer; bytes: number }> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let kept = 0;
    let bytes = 0;
    req.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
      if (kept < KEPT_BODY_BYTES) {
        const part = chunk.subarray(0, KEPT_BODY_BYTES - kept);
        parts.push(part);
        kept += part.length;
      }
    });
    req.on('end', () => resolve({ raw: Buffer.concat(parts), bytes }));
    req.on('error', reject);
  });
}

function parsedBody(raw: Buffer, bytes: number, type: string | undefined): unknown {
  if (bytes === 0) return null;
  const text = raw.toString('utf8');
  if ((type ?? '').includes('json') || /^\s*[[{]/.test(text)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // Not JSON after all: kept as text below when short.
    }
  }
  return bytes <= LOGGED_TEXT_BYTES ? text : null;
}

function toRequest(
  req: IncomingMessage,
  raw: Buffer,
  bytes: number,
  scenario: RemoteScenario,
  token: string,
  connection: number,
  gone: AbortSignal,
) {
  const url = new URL(req.url ?? '/', 'http://remote.invalid');
  const headers: Record<string, string> = {};
  let apiKeyMatched: boolean | null = null;
  let tokenMatched: boolean | null = null;
  for (const [name, value] of Object.entries(req.headers)) {
    const text = Array.isArray(value) ? value.join(', ') : (value ?? '');
    if (name === 'x-api-key') apiKeyMatched = scenario.keyMatches(text);
    else if (name === 'authorization') {
      const m = /^Bearer\s+(.+)$/i.exec(text);
      tokenMatched = m !== null && sameText(m[1]!.trim(), token);
    } else headers[name] = text;
  }
  const route = findRoute(req.method ?? 'GET', url.pathname);
  const request: RemoteRequest = {
    method: req.method ?? 'GET',
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers,
    body: parsedBody(raw, bytes, req.headers['content-type']),
    bodyBytes: bytes,
    raw,
    apiKeyMatched,
    tokenMatched,
    route: route?.id ?? null,
    connection,
    gone,
  };
  return { request, route };
}

/** Waits `ms`, or less when the client goes away first. */
function wait(ms: number, socket: Socket): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      socket.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    socket.once('close', done);
  });
}

/** Waits until the answer's buffer has drained, or the client has gone. */
function drained(res: ServerResponse, socket: Socket): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      socket.off('close', done);
      resolve();
    };
    res.once('drain', done);
    socket.once('close', done);
  });
}

function bytesOf(data: string | Uint8Array): Buffer {
  return typeof data === 'string' ? Buffer.from(data, 'utf8') : Buffer.from(data);
}

async function sendPlain(
  res: ServerResponse,
  socket: Socket,
  answer: PlainAnswer,
  alive: () => boolean,
): Promise<void> {
  const headers = { ...answer.headers };
  const status = answer.status ?? 200;
  if (answer.chunks) {
    res.writeHead(status, headers);
    res.flushHeaders();
    for (const chunk of answer.chunks) {
      if (chunk.delayMs) await wait(chunk.delayMs, socket);
      if (!alive()) return;
      // At the client's pace: a long body is never queued whole in memory.
      if (!res.write(bytesOf(chunk.data))) await drained(res, socket);
    }
    res.end();
    return;
  }
  let body: Buffer = Buffer.alloc(0);
  if (answer.json !== undefined) {
    body = Buffer.from(JSON.stringify(answer.json));
    headers['content-type'] ??= 'application/json; charset=utf-8';
  } else if (answer.body !== undefined) body = bytesOf(answer.body);
  headers['content-length'] ??= String(body.length);
  res.writeHead(status, headers);
  res.end(body);
}

/** Writes one answer; resolves once it is written, or left hanging on purpose. */
async function send(
  res: ServerResponse,
  socket: Socket,
  answer: Answer,
  alive: () => boolean,
): Promise<void> {
  if (!('fault' in answer)) return sendPlain(res, socket, answer, alive);
  switch (answer.fault) {
    case 'delay':
      await wait(answer.ms, socket);
      if (alive()) await sendPlain(res, socket, answer.then ?? { status: 204 }, alive);
      return;
    case 'silence-after-headers':
      res.writeHead(answer.status ?? 200, answer.headers ?? {});
      res.flushHeaders();
      return;
    case 'no-answer':
      return;
    case 'close-before-headers':
      socket.destroy();
      return;
    case 'reset-after': {
      const body = bytesOf(answer.body);
      res.writeHead(answer.status ?? 200, { 'content-length': String(body.length), ...answer.headers });
      res.write(body.subarray(0, answer.bytes), () => socket.resetAndDestroy());
      return;
    }
    case 'drip': {
      const body = bytesOf(answer.body);
      const step = Math.max(1, answer.bytesPerChunk ?? 1);
      res.writeHead(answer.status ?? 200, { 'content-length': String(body.length), ...answer.headers });
      res.flushHeaders();
      for (let at = 0; at < body.length; at += step) {
        await wait(answer.intervalMs, socket);
        if (!alive()) return;
        res.write(body.subarray(at, at + step));
      }
      res.end();
      return;
    }
    case 'redirect':
      res.writeHead(answer.status ?? 302, { location: answer.location, 'content-length': '0' });
      res.end();
      return;
  }
}

export async function startRemote(options: RemoteOptions = {}): Promise<RemoteHandle> {
  const scenario = new RemoteScenario();
  const token = options.token ?? randomBytes(32).toString('hex');
  const say = options.log ?? (() => undefined);
  let inFlight = 0;
  const sockets = new Set<Socket>();
  // Each TCP connection's number, from 1, so a request tells which connection carried it.
  const connectionIds = new WeakMap<Socket, number>();
  let connections = 0;
  const servers: Server[] = [];
  let ctx: RemoteContext = { origin: '', token, scenario };

  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    // Bound to loopback already; a peer from elsewhere is never answered.
    if (!isLoopback(socket.remoteAddress)) {
      socket.destroy();
      return;
    }
    inFlight += 1;
    inFlightAll += 1;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      inFlight -= 1;
      inFlightAll -= 1;
    };
    res.on('finish', finish);
    res.on('close', finish);
    // A client that closes before its answer is sent has gone away.
    const gone = new AbortController();
    res.on('close', () => {
      if (!res.writableFinished) gone.abort();
    });
    const alive = () => !socket.destroyed;
    void (async () => {
      try {
        const { raw, bytes } = await readBody(req);
        const connection = connectionIds.get(socket) ?? 0;
        const { request, route } = toRequest(req, raw, bytes, scenario, token, connection, gone.signal);
        scenario.record(request);
        const queued = scenario.next(route?.id ?? null);
        let answer: Answer;
        if (queued) answer = queued;
        else if (!route) answer = { status: 404, json: { error: 'not found' } };
        else if (!route.handle)
          answer = { status: 501, json: { error: 'not built yet', service: route.service } };
        else answer = await route.handle(request, ctx);
        await send(res, socket, answer, alive);
        // An answer left hanging on purpose (no answer, silence) stops counting as in flight: the
        // client's own time limit ends it.
        if ('fault' in answer && (answer.fault === 'no-answer' || answer.fault === 'silence-after-headers')) {
          finish();
        }
      } catch (err) {
        say(`[remote] requête en échec : ${(err as Error).message}`);
        if (!res.headersSent && alive()) res.writeHead(500).end();
        else socket.destroy();
        finish();
      }
    })();
  };

  const listen = (host: string, port: number) =>
    new Promise<Server>((resolve, reject) => {
      const server = createServer(onRequest);
      server.on('connection', (s) => {
        sockets.add(s);
        connections += 1;
        connectionIds.set(s, connections);
        s.on('close', () => sockets.delete(s));
      });
      server.once('error', reject);
      server.listen({ host, port, exclusive: true }, () => {
        server.off('error', reject);
        resolve(server);
      });
    });

  const first = await listen('127.0.0.1', options.port ?? remotePortFromEnv());
  servers.push(first);
  const port = (first.address() as AddressInfo).port;
  // `localhost` may resolve to ::1 first: the same port there too, when this machine has IPv6.
  try {
    servers.push(await listen('::1', port));
  } catch {
    // No IPv6 loopback: 127.0.0.1 alone.
  }
  const origin = `http://127.0.0.1:${port}`;
  ctx = { origin, token, scenario };
  say(`[remote] services distants à l'écoute sur ${origin}`);

  return {
    origin,
    port,
    token,
    scenario,
    inFlight: () => inFlight,
    async close() {
      for (const s of sockets) s.destroy();
      await Promise.all(servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
    },
  };
}
