// The read-only HTTP API on the loopback interface: GET only, JSON bodies, arrays for ranges,
// 404 for unknown routes, and a gate that answers 503 while too many requests are in flight.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { RESOLUTIONS, type Resolution } from './history';
import type { FaultSlot, HttpFault } from './scenario';

/**
 * Answers requests from a table of route handlers keyed by exact path. A request passes, in order,
 * the log, the method and route checks, the fault slot and the busy gate; then its handler runs
 * with a parsed Query, and a fault may still change the body, the status or the pace of the
 * answer. Open sockets and pending timers are held in sets because close() has to end them itself.
 */
export const MAX_IN_FLIGHT = 4;
const MAX_LIMIT = 10_000;
/** Requests a log keeps by default: the recent ones (the app asks some 350,000 a day). */
export const REQUEST_LOG_KEEP = 10_000;

/**
 * Appends to a log that keeps the `keep` most recent entries, oldest first; trimmed in place, a
 * quarter at a time, so that a reference held by a test stays the log.
 */
export function logRecent<T>(log: T[], entry: T, keep: number): void {
  log.push(entry);
  // With keep at 10,000 the cut comes at entry 12,501 and drops the oldest 2,501, so entries are
  // not shifted on every append. The minimum of 1 keeps some slack for a tiny keep.
  if (log.length > keep + Math.max(1, Math.floor(keep / 4))) log.splice(0, log.length - keep);
}

/**
 * The message is the name of the faulty parameter; handle() returns it as `param` in the 400 body.
 */
export class BadRequest extends Error {}

export interface Query {
  int(name: string, fallback: number): number;
  resolution(fallback: Resolution): Resolution;
  text(name: string): string | null;
}

/**
 * The result is serialised without being awaited, so a handler must be synchronous: a promise
 * would go out as {}.
 */
export type RouteHandler = (q: Query) => unknown;

function makeQuery(params: URLSearchParams): Query {
  return {
    int(name, fallback) {
      const raw = params.get(name);
      if (raw === null || raw === '') return fallback;
      // Tested before Number(), which would also accept forms such as 1e5 or 0x10.
      if (!/^-?\d+(\.\d+)?$/.test(raw)) throw new BadRequest(name);
      const n = Math.floor(Number(raw));
      // Rounds down, then clamps: 12.7 gives 12, -5 gives 0, and a limit of 50000 gives 10000. The
      // fallback above is returned unclamped.
      return name === 'limit' ? Math.max(0, Math.min(MAX_LIMIT, n)) : Math.max(0, n);
    },
    resolution(fallback) {
      const raw = params.get('resolution');
      // Only an absent parameter falls back; an empty one is checked against the list.
      if (raw === null) return fallback;
      if (!(RESOLUTIONS as readonly string[]).includes(raw)) throw new BadRequest('resolution');
      return raw as Resolution;
    },
    text(name) {
      const raw = params.get(name);
      return raw === null || raw === '' ? null : raw;
    },
  };
}

export class HttpApi {
  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private inFlight = 0;
  private open = 0;
  port = 0;
  /** Path and query of the recent requests received, oldest first. */
  readonly requestLog: string[] = [];
  /** The most requests whose answer was not yet fully sent, at once, since the start. */
  peakOpen = 0;

  constructor(
    private readonly routes: Record<string, RouteHandler>,
    private readonly faults: FaultSlot<HttpFault>,
    private readonly logKeep = REQUEST_LOG_KEEP,
  ) {}

  listen(port: number): Promise<number> {
    return new Promise((resolve, reject) => {
      const server = createServer((req, res) => this.handle(req, res));
      server.on('connection', (s) => {
        this.sockets.add(s);
        s.on('close', () => this.sockets.delete(s));
      });
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        this.server = server;
        const addr = server.address();
        // Port 0 lets the system choose, so the real port is read back from the bound address.
        this.port = typeof addr === 'object' && addr ? addr.port : port;
        resolve(this.port);
      });
    });
  }

  private send(res: ServerResponse, status: number, body: unknown): void {
    // A delayed answer can come due after its client has left.
    if (res.writableEnded || res.destroyed) return;
    const text = JSON.stringify(body);
    res.writeHead(status, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(text),
    });
    res.end(text);
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    logRecent(this.requestLog, req.url ?? '/', this.logKeep);
    this.open += 1;
    this.peakOpen = Math.max(this.peakOpen, this.open);
    let counted = true;
    // The response closes both after a full send and on a dropped connection, so unanswered
    // requests are also released here.
    res.on('close', () => {
      if (counted) this.open -= 1;
      counted = false;
    });
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const route = this.routes[url.pathname];
    if (req.method !== 'GET') return this.send(res, 405, { error: 'method_not_allowed' });
    if (!route) return this.send(res, 404, { error: 'not_found' });
    // Asked for only after the method and route checks, so a 404 or 405 leaves the slot untouched.
    const fault = this.faults.take(url.pathname);
    if (fault?.kind === 'silent') return;
    // Handlers finish within one turn, so only slow answers hold places: with four pending, the
    // next request gets 503.
    if (fault?.kind === 'busy' || this.inFlight >= MAX_IN_FLIGHT)
      return this.send(res, 503, { error: 'busy', retryAfterMs: 1000 });
    let body: unknown;
    try {
      body = route(makeQuery(url.searchParams));
    } catch (err) {
      if (err instanceof BadRequest) return this.send(res, 400, { error: 'bad_request', param: err.message });
      return this.send(res, 500, { error: 'internal_error' });
    }
    if (fault?.kind === 'error-array')
      return this.send(res, fault.status ?? 500, Array.isArray(body) ? body : []);
    if (fault?.kind === 'stray-rows')
      return this.send(res, 200, Array.isArray(body) ? [...fault.rows, ...body] : body);
    if (fault?.kind === 'trickle')
      return this.trickle(res, JSON.stringify(body), fault.chunkBytes, fault.everyMs);
    // The body was computed before the wait, so a slow answer carries the data of the moment of
    // the request.
    if (fault?.kind === 'slow') {
      this.inFlight += 1;
      const t = setTimeout(() => {
        this.timers.delete(t);
        this.inFlight -= 1;
        this.send(res, 200, body);
      }, fault.delayMs);
      this.timers.add(t);
      return;
    }
    this.send(res, 200, body);
  }

  private trickle(res: ServerResponse, text: string, chunkBytes: number, everyMs: number): void {
    const bytes = Buffer.from(text);
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': bytes.length });
    let at = 0;
    const next = () => {
      if (res.destroyed) return;
      // At least one byte per step, or a chunk size of 0 would loop forever. Ten bytes in chunks
      // of 4 go out as 4, 4 and 2, the last one through end().
      const piece = bytes.subarray(at, at + Math.max(1, chunkBytes));
      at += piece.length;
      if (at >= bytes.length) return void res.end(piece);
      res.write(piece);
      const t = setTimeout(() => {
        this.timers.delete(t);
        next();
      }, everyMs);
      this.timers.add(t);
    };
    next();
  }

  async close(): Promise<void> {
    // Timers go first so that no delayed answer fires during shutdown; sockets are destroyed
    // before the wait because server.close() calls back only once connections have ended.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.inFlight = 0;
    this.open = 0;
    for (const s of this.sockets) s.destroy();
    this.sockets.clear();
    const server = this.server;
    this.server = null;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
