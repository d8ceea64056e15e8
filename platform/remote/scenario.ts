// What a test makes the remote stand-in answer, and what it records of each request.

/** One piece of a streamed body, sent `delayMs` after the previous one. */
export interface Chunk {
  data: string | Uint8Array;
  delayMs?: number;
}

export interface PlainAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** Sent as JSON with its content type. */
  json?: unknown;
  body?: string | Uint8Array;
  /**
   * A body streamed in these pieces, with their boundaries kept. Each piece is taken from the
   * iterable when its turn comes, so a route may pace a long body as it goes.
   */
  chunks?: Iterable<Chunk>;
}

/** The ways a remote service fails that the application handles. */
export type FaultAnswer =
  | { fault: 'delay'; ms: number; then?: PlainAnswer }
  | { fault: 'silence-after-headers'; status?: number; headers?: Record<string, string> }
  | { fault: 'no-answer' }
  | { fault: 'close-before-headers' }
  | {
      fault: 'reset-after';
      bytes: number;
      body: string | Uint8Array;
      status?: number;
      headers?: Record<string, string>;
    }
  | {
      fault: 'drip';
      body: string | Uint8Array;
      bytesPerChunk?: number;
      intervalMs: number;
      status?: number;
      headers?: Record<string, string>;
    }
  | { fault: 'redirect'; location: string; status?: 301 | 302 | 303 | 307 | 308 };

export type Answer = PlainAnswer | FaultAnswer;

export interface RemoteRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Header names in lower case; `authorization` and `x-api-key` are never kept (see below). */
  headers: Record<string, string>;
  /** The body parsed as JSON when it reads as JSON, else its text when short, else null. */
  body: unknown;
  bodyBytes: number;
  /** The raw body, for the route's own use; not kept in the log. */
  raw: Buffer;
  /** Whether an `x-api-key` header was sent and equals the scenario's key (null: none sent). */
  apiKeyMatched: boolean | null;
  /** Whether a bearer `authorization` was sent and equals the server's token (null: none sent). */
  tokenMatched: boolean | null;
  /** The registered route that took it, or null. */
  route: string | null;
  /** The TCP connection that carried it, numbered from 1 per server in the order they opened. */
  connection: number;
  /** Aborted when the client goes away before the answer is sent; not kept in the log. */
  gone: AbortSignal;
}

export type LoggedRequest = Omit<RemoteRequest, 'raw' | 'gone'>;

export class RemoteScenario {
  private readonly queues = new Map<string, Answer[]>();
  private readonly scripts = new Map<string, Answer[]>();
  private readonly requests: LoggedRequest[] = [];
  private apiKey: string | null = null;

  /** Answers for a route, used once each in order before the route's own behaviour. */
  queue(routeId: string, ...answers: Answer[]): void {
    const list = this.queues.get(routeId) ?? [];
    list.push(...answers);
    this.queues.set(routeId, list);
  }

  /**
   * Answers a route's own behaviour takes, by a key of the route's choosing (the relay's question
   * id), after its checks; the queue above bypasses the route altogether.
   */
  script(routeId: string, key: string, ...answers: Answer[]): void {
    const id = `${routeId}\u0000${key}`;
    const list = this.scripts.get(id) ?? [];
    list.push(...answers);
    this.scripts.set(id, list);
  }

  /** The next scripted answer of a route for a key, if any (for route handlers). */
  nextScripted(routeId: string, key: string): Answer | undefined {
    return this.scripts.get(`${routeId}\u0000${key}`)?.shift();
  }

  /** The key the provider route accepts; the log tells only whether a request carried it. */
  setApiKey(key: string | null): void {
    this.apiKey = key;
  }

  log(): readonly LoggedRequest[] {
    return this.requests;
  }

  /** Forgets queued and scripted answers, the log and the key. */
  reset(): void {
    this.queues.clear();
    this.scripts.clear();
    this.requests.length = 0;
    this.apiKey = null;
  }

  /** @internal */
  next(routeId: string | null): Answer | undefined {
    if (routeId === null) return undefined;
    return this.queues.get(routeId)?.shift();
  }

  /** @internal */
  keyMatches(sent: string): boolean {
    return this.apiKey !== null && sent === this.apiKey;
  }

  /** @internal */
  record(req: RemoteRequest): void {
    const { raw: _raw, gone: _gone, ...kept } = req;
    this.requests.push(kept);
  }
}
