// The line behind one stand-in's speed-test service: what a test sets (a rate per direction, the
// answer delay, queueing under load, error statuses for chosen requests, a moment the line goes
// silent or loses one upload) and what it reads back (connections, requests and bytes). Unset, the
// line is the loopback itself: memory copies and an idle latency of 0 or 1 ms, so tests that
// measure set both rates and a delay. Set, it behaves as one connection of a real line: its uploads
// share the uplink, and one given up on leaves what the connection's buffers held to be carried.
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
  /**
   * What the connection's buffers hold of uploads given up on, bytes: still carried after the
   * client stopped, ahead of every request sent after it.
   */
  bufferBytes: number;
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

/** A connection's send buffers, as a desktop system sizes them for a slow line. */
export const DEFAULT_BUFFER_BYTES = 128 * 1024;

const UNLIMITED: SpeedTestLine = {
  downMbps: null,
  upMbps: null,
  delayMs: 0,
  queueing: null,
  bufferBytes: DEFAULT_BUFFER_BYTES,
};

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
}

/** One upload on the uplink: the bytes it has still to carry, and what ends its wait. */
interface Flow {
  left: number;
  end(outcome: 'carried' | 'lost'): void;
}

/**
 * The uplink, shared by the uploads in flight as the streams of one connection share it: at every
 * moment each upload carried gets an equal part of the rate. What an upload given up on had
 * already handed to the connection (its buffers hold at most `bufferBytes`, over all uploads
 * given up on) is still carried, ahead of anything sent after it: requests that follow, uploads,
 * downloads and pings alike, wait behind it.
 */
class SharedUplink {
  private readonly bytesPerMs: number;
  private readonly flows = new Set<Flow>();
  /** Bytes of uploads given up on that the connection still holds. */
  private backlog = 0;
  private last = performance.now();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private loseAt: number | null = null;
  private loseTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    mbps: number,
    private readonly bufferBytes: number,
    /** When the line goes silent, or null: from then on it carries nothing. */
    private readonly silentAt: () => number | null,
  ) {
    this.bytesPerMs = (mbps * 1e6) / 8 / 1000;
  }

  /** Carries `bytes`; `lost` when it is the upload the line loses; a client gone stops it. */
  carry(bytes: number, gone?: AbortSignal): Promise<'carried' | 'lost'> {
    this.advance();
    return new Promise((resolve) => {
      const onGone = () => this.leave(flow);
      const flow: Flow = {
        left: bytes,
        end: (outcome) => {
          gone?.removeEventListener('abort', onGone);
          resolve(outcome);
        },
      };
      if (gone?.aborted) return resolve('carried');
      gone?.addEventListener('abort', onGone, { once: true });
      this.flows.add(flow);
      this.schedule();
    });
  }

  /**
   * How long until what the connection holds at this moment is carried, ms; null when the silence
   * comes first (the wait then lasts until the line speaks again).
   */
  clearInMs(): number | null {
    this.advance();
    if (this.backlog <= 0) return 0;
    const silentAt = this.silentAt();
    const ms = this.backlog / this.bytesPerMs;
    return silentAt !== null && performance.now() + ms >= silentAt ? null : Math.ceil(ms);
  }

  /** At `at`, the first upload then carried is lost (its connection closed: nothing of it stays). */
  loseUploadAt(at: number): void {
    this.loseAt = at;
    if (this.loseTimer !== null) clearTimeout(this.loseTimer);
    this.loseTimer = setTimeout(
      () => {
        this.loseTimer = null;
        this.advance();
        const [first] = this.flows;
        if (this.loseAt === null || !first) return;
        this.loseAt = null;
        this.flows.delete(first);
        first.end('lost');
        this.schedule();
      },
      Math.max(0, at - performance.now()),
    );
  }

  /** Ends every wait (the line is set afresh). */
  release(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    if (this.loseTimer !== null) clearTimeout(this.loseTimer);
    this.timer = null;
    this.loseTimer = null;
    const flows = [...this.flows];
    this.flows.clear();
    for (const flow of flows) flow.end('carried');
  }

  /** A client gone: the line stops sending its upload, but carries what the buffers held. */
  private leave(flow: Flow): void {
    if (!this.flows.has(flow)) return;
    this.advance();
    this.flows.delete(flow);
    this.backlog += Math.min(flow.left, Math.max(0, this.bufferBytes - this.backlog));
    flow.end('carried');
    this.schedule();
  }

  /** Carries what the time since the last look let through: the backlog first, then the uploads. */
  private advance(): void {
    const now = performance.now();
    const silentAt = this.silentAt();
    const until = silentAt === null ? now : Math.min(now, silentAt);
    let room = Math.max(0, until - this.last) * this.bytesPerMs;
    this.last = Math.max(this.last, now);
    const drained = Math.min(this.backlog, room);
    this.backlog -= drained;
    room -= drained;
    // Equal parts: the smallest upload left ends first and frees its part for the others.
    while (room > 0 && this.flows.size > 0) {
      const smallest = Math.min(...[...this.flows].map((f) => f.left));
      const part = Math.min(smallest, room / this.flows.size);
      for (const f of this.flows) f.left -= part;
      room -= part * this.flows.size;
      if (part < smallest) break;
      for (const f of [...this.flows]) {
        if (f.left <= 1e-6) {
          this.flows.delete(f);
          f.end('carried');
        }
      }
    }
  }

  /** Wakes when the next upload will have been carried (never while the line is silent). */
  private schedule(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.flows.size === 0) return;
    const smallest = Math.min(...[...this.flows].map((f) => f.left));
    const ms = (this.backlog + smallest * this.flows.size) / this.bytesPerMs;
    const silentAt = this.silentAt();
    if (silentAt !== null && performance.now() + ms >= silentAt) {
      // Carried until the silence, then held: a client that goes away or a reset ends the wait.
      const before = silentAt - performance.now();
      if (before > 0) this.timer = setTimeout(() => this.tick(), Math.ceil(before));
      return;
    }
    this.timer = setTimeout(() => this.tick(), Math.max(1, Math.ceil(ms)));
  }

  private tick(): void {
    this.timer = null;
    this.advance();
    this.schedule();
  }
}

function sleep(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

/** The longest wait a timer takes: a silent piece waits for the client to go away. */
const FOREVER_MS = 2 ** 31 - 1;

export class SpeedTestControl {
  private line: SpeedTestLine = { ...UNLIMITED };
  private down: TokenBucket | null = null;
  private up: SharedUplink | null = null;
  private readonly chosen = new Map<SpeedTestRoute, Map<number, number>>();
  private readonly connectionsSeen = new Set<number>();
  private counts: SpeedTestCounters = SpeedTestControl.zero();
  private transfers = 0;
  private loadedSince: number | null = null;
  /** When the line goes silent (this process's `performance.now()`), or null. */
  private silentAt: number | null = null;
  /** Answers held by the silence, let go by `reset`. */
  private held: (() => void)[] = [];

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
    this.up?.release();
    this.up =
      this.line.upMbps !== null
        ? new SharedUplink(this.line.upMbps, Math.max(0, this.line.bufferBytes), () => this.silentAt)
        : null;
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
    this.up?.loseUploadAt(at);
  }

  /** Back to an unlimited line, no chosen statuses, counters at 0; the line speaks again. */
  reset(): void {
    this.line = { ...UNLIMITED };
    this.down = null;
    this.up?.release();
    this.up = null;
    this.chosen.clear();
    this.connectionsSeen.clear();
    this.counts = SpeedTestControl.zero();
    this.silentAt = null;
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

  /**
   * @internal A request reaches the service only once the uplink carried what the connection held
   * before it (an upload's own body waits in `carryUpload`).
   */
  async sentUp(): Promise<void> {
    const ms = this.up?.clearInMs() ?? 0;
    if (ms === null) await this.hold();
    else await sleep(ms);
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
   * @internal An upload body arrived: waits until the uplink, shared with the other uploads, has
   * carried it; `lost` when it is the one lost on the way (the route then closes its connection).
   * A client that goes away first stops sending, but what the connection held is still carried.
   */
  async carryUpload(bytes: number, gone?: AbortSignal): Promise<'carried' | 'lost'> {
    this.counts.upBytesReceived += bytes;
    const up = this.up;
    if (!up) {
      // An unlimited uplink carries at once, unless the line is already silent.
      if (this.silentBy(performance.now())) await this.hold();
      return 'carried';
    }
    return up.carry(bytes, gone);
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
