// The line behind one stand-in's speed-test service: what a test sets (a rate per direction, the
// answer delay, queueing under load, error statuses for chosen requests, a moment the line goes
// silent or loses one upload) and what it reads back (connections, requests and bytes). Unset, the line is the loopback itself: memory copies and an
// idle latency of 0 or 1 ms, so tests that measure set both rates and a delay.
import type { Chunk, RemoteScenario } from './scenario';

export type SpeedTestRoute = 'ping' | 'down' | 'up';

export interface SpeedTestLine {
  /** Download rate, Mbit/s; null for no limit. */
  downMbps: number | null;
  /** Upload rate, Mbit/s; null for no limit. */
  upMbps: number | null;
  /** Wait before every answer (the line's round trip), ms. */
  delayMs: number;
  /**
   * Queueing under load: while transfers run, a ping waits `msPerSecond` more for each second of
   * load so far, at most `maxMs` more. Null: none.
   */
  queueing: { msPerSecond: number; maxMs: number } | null;
}

export interface SpeedTestCounters {
  /** TCP connections that carried a speed-test request. */
  connections: number;
  /** Requests each route answered itself (queued scenario answers pass it by). */
  requests: Record<SpeedTestRoute, number>;
  /** Body bytes written by the download route. */
  downBytes: number;
  /** Body bytes of the uploads answered 2xx. */
  upBytes: number;
  /** Body bytes of every upload received, answered or not. */
  upBytesReceived: number;
}

/** Pieces of a paced download body. */
export const PACED_CHUNK_BYTES = 16 * 1024;
/** What a rate lets through at once after an idle spell, in ms of that rate. */
const BURST_MS = 25;

const ZEROS = new Uint8Array(PACED_CHUNK_BYTES);

const UNLIMITED: SpeedTestLine = { downMbps: null, upMbps: null, delayMs: 0, queueing: null };

/** One direction of the line, shared by all its connections. */
class TokenBucket {
  private readonly bytesPerMs: number;
  private readonly burst: number;
  private tokens: number;
  private last = performance.now();

  constructor(mbps: number) {
    this.bytesPerMs = (mbps * 1e6) / 8 / 1000;
    this.burst = Math.max(PACED_CHUNK_BYTES, this.bytesPerMs * BURST_MS);
    this.tokens = this.burst;
  }

  /** Takes `bytes` from the bucket; answers how long, in ms, before they may pass. */
  reserve(bytes: number): number {
    const now = performance.now();
    this.tokens = Math.min(this.burst, this.tokens + (now - this.last) * this.bytesPerMs);
    this.last = now;
    this.tokens -= bytes;
    return this.tokens >= 0 ? 0 : -this.tokens / this.bytesPerMs;
  }

  /**
   * Of `bytes` reserved to have passed by `doneAt`, what has not passed by now goes back to the
   * bucket: a transfer given up frees the line for the rest.
   */
  giveBack(bytes: number, doneAt: number): void {
    const unsent = Math.min(bytes, Math.max(0, (doneAt - performance.now()) * this.bytesPerMs));
    this.tokens = Math.min(this.burst, this.tokens + unsent);
  }
}

function sleep(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

/** Waits `ms`, or less when `signal` aborts first; answers whether the whole wait passed. */
function sleepUnless(ms: number, signal: AbortSignal | undefined): Promise<boolean> {
  if (!signal) return sleep(ms).then(() => true);
  if (signal.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** The longest wait a timer takes: a silent piece waits for the client to go away. */
const FOREVER_MS = 2 ** 31 - 1;

export class SpeedTestControl {
  private line: SpeedTestLine = { ...UNLIMITED };
  private down: TokenBucket | null = null;
  private up: TokenBucket | null = null;
  private readonly chosen = new Map<SpeedTestRoute, Map<number, number>>();
  private readonly connectionsSeen = new Set<number>();
  private counts: SpeedTestCounters = SpeedTestControl.zero();
  private transfers = 0;
  private loadedSince: number | null = null;
  /** When the line goes silent (this process's `performance.now()`), or null. */
  private silentAt: number | null = null;
  /** Answers held by the silence, let go by `reset`. */
  private held: (() => void)[] = [];
  /** When one upload in flight is lost, or null (also once it was). */
  private loseAt: number | null = null;

  private static zero(): SpeedTestCounters {
    return {
      connections: 0,
      requests: { ping: 0, down: 0, up: 0 },
      downBytes: 0,
      upBytes: 0,
      upBytesReceived: 0,
    };
  }

  /** Changes what the line does from the next request on; unnamed fields keep their value. */
  set(line: Partial<SpeedTestLine>): void {
    this.line = { ...this.line, ...line };
    this.down = this.line.downMbps !== null ? new TokenBucket(this.line.downMbps) : null;
    this.up = this.line.upMbps !== null ? new TokenBucket(this.line.upMbps) : null;
  }

  settings(): Readonly<SpeedTestLine> {
    return this.line;
  }

  /** Answers `status` to the chosen requests of a route, numbered from 1 among those it answers itself. */
  answerStatus(route: SpeedTestRoute, requests: readonly number[], status: number): void {
    const map = this.chosen.get(route) ?? new Map<number, number>();
    for (const n of requests) map.set(n, status);
    this.chosen.set(route, map);
  }

  counters(): SpeedTestCounters {
    return { ...this.counts, requests: { ...this.counts.requests }, connections: this.connectionsSeen.size };
  }

  /**
   * The line goes silent at `at` (this process's `performance.now()`): from then on it carries
   * nothing either way and fails nothing, as a link that went quiet. Download pieces, uploads and
   * answers due from then on wait until the client goes away; `reset` lets them go.
   */
  silenceFrom(at: number): void {
    this.silentAt = at;
  }

  /**
   * At `at`, the first upload then being carried is lost: its connection is closed before any
   * answer, as a link drops one request. The other requests go on.
   */
  loseUploadAt(at: number): void {
    this.loseAt = at;
  }

  /** Back to an unlimited line, no chosen statuses, counters at 0; the line speaks again. */
  reset(): void {
    this.line = { ...UNLIMITED };
    this.down = null;
    this.up = null;
    this.chosen.clear();
    this.connectionsSeen.clear();
    this.counts = SpeedTestControl.zero();
    this.silentAt = null;
    this.loseAt = null;
    const held = this.held;
    this.held = [];
    for (const release of held) release();
  }

  /** Whether something due at `at` falls in the silence. */
  private silentBy(at: number): boolean {
    return this.silentAt !== null && at >= this.silentAt;
  }

  /** Until `reset`. */
  private hold(): Promise<void> {
    return new Promise((resolve) => this.held.push(resolve));
  }

  /** @internal A request reached the route: its number among that route's requests. */
  arrive(route: SpeedTestRoute, connection: number): number {
    this.connectionsSeen.add(connection);
    this.counts.requests[route] += 1;
    return this.counts.requests[route];
  }

  /** @internal The status chosen for that request, if any. */
  statusFor(route: SpeedTestRoute, n: number): number | null {
    return this.chosen.get(route)?.get(n) ?? null;
  }

  /** @internal Waits the answer delay, and for a ping the queueing of the load so far. */
  async answerDelay(route: SpeedTestRoute): Promise<void> {
    let ms = this.line.delayMs;
    const q = this.line.queueing;
    if (route === 'ping' && q && this.loadedSince !== null) {
      ms += Math.min(q.maxMs, ((performance.now() - this.loadedSince) / 1000) * q.msPerSecond);
    }
    if (this.silentBy(performance.now() + ms)) await this.hold();
    else await sleep(ms);
  }

  /** @internal A transfer begins; the answer is the function that ends it (once). */
  transferBegins(): () => void {
    if (this.transfers === 0) this.loadedSince = performance.now();
    this.transfers += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.transfers -= 1;
      if (this.transfers === 0) this.loadedSince = null;
    };
  }

  /**
   * @internal An upload body arrived: waits until the uplink has carried it; `lost` when it is
   * the one lost on the way (the route then closes its connection). A client that goes away first
   * stops sending: what the line had not carried yet goes back to it.
   */
  async carryUpload(bytes: number, gone?: AbortSignal): Promise<'carried' | 'lost'> {
    this.counts.upBytesReceived += bytes;
    const now = performance.now();
    const ms = this.up?.reserve(bytes) ?? 0;
    const loseAt = this.loseAt;
    if (loseAt !== null && loseAt >= now && loseAt <= now + ms) {
      this.loseAt = null;
      await sleep(loseAt - now);
      return 'lost';
    }
    if (this.silentBy(now + ms)) await this.hold();
    else if (!(await sleepUnless(ms, gone))) this.up?.giveBack(bytes, now + ms);
    return 'carried';
  }

  /** @internal An upload was answered 2xx. */
  uploadAnswered(bytes: number): void {
    this.counts.upBytes += bytes;
  }

  /**
   * @internal A download body of `total` bytes in pieces paced by the downlink. Each piece's delay
   * is reserved when the server asks for it, right after writing the previous one, so all streams
   * share the one rate; a piece counts once written. `done` runs when the body ends or is dropped.
   */
  *pacedBody(total: number, done: () => void): Generator<Chunk> {
    try {
      for (let sent = 0; sent < total;) {
        const n = Math.min(PACED_CHUNK_BYTES, total - sent);
        const delayMs = this.down?.reserve(n) ?? 0;
        // A piece due in the silence never comes: the server waits until the client goes away.
        if (this.silentBy(performance.now() + delayMs))
          yield { data: ZEROS.subarray(0, 0), delayMs: FOREVER_MS };
        yield { data: ZEROS.subarray(0, n), delayMs };
        sent += n;
        this.counts.downBytes += n;
      }
    } finally {
      done();
    }
  }
}

const controls = new WeakMap<RemoteScenario, SpeedTestControl>();

/** The speed-test line of one stand-in server (given its handle, or a route's context). */
export function speedTestControl(server: { scenario: RemoteScenario }): SpeedTestControl {
  let control = controls.get(server.scenario);
  if (!control) {
    control = new SpeedTestControl();
    controls.set(server.scenario, control);
  }
  return control;
}
