// The line speed test: what the Internet line can carry, measured against the maker's speed-test
// service in three phases (latency, upload, then download with the latency under load). One run
// answers one result and never throws: each way a test fails is a `probe` code and a log line.
// Every request goes through a dedicated session of the shell, so that closing its connections
// between runs touches no other traffic of the application.
import { randomFillSync } from 'node:crypto';
import { net, session, type ShellResponse } from '@platform/shell';
import { median } from '@shared/speedtest.logic';
import type { SpeedTestProbe, SpeedTestProgressEvent, SpeedTestResult } from '@shared/types/epreuves';
import { log } from '../../utils/logger';
import { resteSurLeSite } from '../../utils/same-site.logic';
import { SPEEDTEST_DEFAULT_BASE } from '../app/build-settings';

/** Warm-up pings sent first and discarded (they pay name resolution and connection set-up). */
export const PING_WARMUP = 3;
/** Measured pings at most. */
export const PING_COUNT = 12;
export const PING_TIMEOUT_MS = 1500;
/** Budget of the whole latency phase, warm-up included. */
export const LATENCY_BUDGET_MS = 6000;
export const UP_STREAMS = 6;
/** Start of the upload phase not counted (flow-control windows opening). */
export const UP_WARMUP_MS = 2000;
export const UP_WINDOW_MS = 8000;
/** One extension of the upload window on a slow line. */
export const UP_EXTEND_MS = 8000;
export const UP_START_BYTES = 262_144;
export const UP_MIN_BYTES = 131_072;
/** Largest slice, size of each stream's random buffer, largest body the service accepts. */
export const UP_MAX_BYTES = 8_388_608;
/** Aimed duration of one upload request. */
export const UP_TARGET_MS = 700;
export const STREAMS = 6;
/** Start of the download phase not counted (TCP slow start). */
export const WARMUP_MS = 500;
export const DOWN_WINDOW_MS = 5000;
export const DOWN_REQ_BYTES = 26_214_400;
/** Pause before each ping sent during the download. */
export const LOADED_PING_MS = 700;
/** Cap of one transfer request. */
export const XFER_TIMEOUT_MS = 15000;
/** Watchdog of the whole run. */
export const HARD_TIMEOUT_MS = 90000;
/** A transfer phase that received nothing for this long has lost the line, whatever its pace… */
export const SILENCE_FLOOR_MS = 3000;
/** …or for this many times the longest wait between arrivals it has shown, when that is longer. */
export const SILENCE_FACTOR = 4;

/** The shell partition of the speed test's own connections. */
export const SPEEDTEST_PARTITION = 'teskar-speedtest';

/** Every timing and size of a run; tests may shorten them. */
export interface SpeedTestTimings {
  PING_WARMUP: number;
  PING_COUNT: number;
  PING_TIMEOUT_MS: number;
  LATENCY_BUDGET_MS: number;
  UP_STREAMS: number;
  UP_WARMUP_MS: number;
  UP_WINDOW_MS: number;
  UP_EXTEND_MS: number;
  UP_START_BYTES: number;
  UP_MIN_BYTES: number;
  UP_MAX_BYTES: number;
  UP_TARGET_MS: number;
  STREAMS: number;
  WARMUP_MS: number;
  DOWN_WINDOW_MS: number;
  DOWN_REQ_BYTES: number;
  LOADED_PING_MS: number;
  XFER_TIMEOUT_MS: number;
  HARD_TIMEOUT_MS: number;
  /** Period of the progress samplers of both transfer phases. */
  SAMPLE_MS: number;
  /** Pause before a stream retries a failed request. */
  RETRY_PAUSE_MS: number;
  /** The upload window is extended when this close to its end… */
  UP_EXTEND_MARGIN_MS: number;
  /** …fewer requests than this completed inside it. */
  UP_EXTEND_MIN_DONE: number;
  /** Longest wait for the download streams past the end of the window. */
  DOWN_GRACE_MS: number;
  /** Samples that latency and loaded latency need. */
  MIN_PINGS: number;
  SILENCE_FLOOR_MS: number;
  SILENCE_FACTOR: number;
}

export const SPEEDTEST_TIMINGS: Readonly<SpeedTestTimings> = {
  PING_WARMUP,
  PING_COUNT,
  PING_TIMEOUT_MS,
  LATENCY_BUDGET_MS,
  UP_STREAMS,
  UP_WARMUP_MS,
  UP_WINDOW_MS,
  UP_EXTEND_MS,
  UP_START_BYTES,
  UP_MIN_BYTES,
  UP_MAX_BYTES,
  UP_TARGET_MS,
  STREAMS,
  WARMUP_MS,
  DOWN_WINDOW_MS,
  DOWN_REQ_BYTES,
  LOADED_PING_MS,
  XFER_TIMEOUT_MS,
  HARD_TIMEOUT_MS,
  SAMPLE_MS: 200,
  RETRY_PAUSE_MS: 100,
  UP_EXTEND_MARGIN_MS: 400,
  UP_EXTEND_MIN_DONE: 6,
  DOWN_GRACE_MS: 1500,
  MIN_PINGS: 3,
  SILENCE_FLOOR_MS,
  SILENCE_FACTOR,
};

/** The run's clock: a monotonic time, the epoch time, and timers. */
export interface SpeedTestClock {
  /** Monotonic milliseconds, fractions allowed. */
  now(): number;
  /** Epoch milliseconds (the result's `ts`, the cache-busting token). */
  epochMs(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface SpeedTestRequestInit {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: Uint8Array;
  signal: AbortSignal;
  /** Always `manual`: the engine follows redirects itself, by the rule of every outgoing request. */
  redirect?: 'manual';
}

export type SpeedTestFetch = (url: string, init: SpeedTestRequestInit) => Promise<ShellResponse>;

/** What a run uses of the world; each one defaults to the real one. */
export interface SpeedTestOptions {
  clock?: SpeedTestClock;
  /** Requests; default the speed-test partition of the shell. */
  fetch?: SpeedTestFetch;
  /** Closes the connections of that partition. */
  closeConnections?: () => Promise<void>;
  /** The shell's online flag. */
  isOnline?: () => boolean;
  timings?: Partial<SpeedTestTimings>;
}

/** A transfer request answered with a non-2xx status. */
export class HttpError extends Error {
  readonly status: number;
  constructor(status: number) {
    super(`HTTP ${status}`);
    this.name = 'HttpError';
    this.status = status;
  }
}

/** A download answered in full with fewer bytes than asked: the service's fault, never a rate. */
export class ShortAnswerError extends Error {
  readonly received: number;
  readonly asked: number;
  constructor(received: number, asked: number) {
    super(`reponse de ${received} octets sur ${asked} demandes`);
    this.name = 'ShortAnswerError';
    this.received = received;
    this.asked = asked;
  }
}

const REAL_CLOCK: SpeedTestClock = {
  now: () => performance.now(),
  epochMs: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const partitionFetch: SpeedTestFetch = (url, init) =>
  session.fromPartition(SPEEDTEST_PARTITION).fetch(url, init);
const closePartition = () => session.fromPartition(SPEEDTEST_PARTITION).closeAllConnections();

/** `TESKAR_SPEEDTEST_ENDPOINT` when set and not empty, else the build's host; no trailing slash. */
export function speedTestBase(env: NodeJS.ProcessEnv = process.env): string {
  const fromEnv = env.TESKAR_SPEEDTEST_ENDPOINT;
  const base = fromEnv !== undefined && fromEnv !== '' ? fromEnv : SPEEDTEST_DEFAULT_BASE;
  return base.replace(/\/+$/, '');
}

/** A fresh cache-busting token: epoch ms in base 36, then up to six random base-36 characters. */
export function bust(epochMs: number, random: number = Math.random()): string {
  return epochMs.toString(36) + random.toString(36).slice(2, 8);
}

/** Mean absolute deviation from the median; 0 under two values. */
export function jitter(xs: readonly number[]): number {
  if (xs.length < 2) return 0;
  const m = median(xs);
  return xs.reduce((sum, x) => sum + Math.abs(x - m), 0) / xs.length;
}

/** An upload rate as the success line writes it. */
export function upText(upBps: number | null): string {
  if (upBps === null) return 'non mesurable';
  return upBps >= 1e6 ? `${Math.round(upBps / 1e6)} Mbps` : `${Math.round(upBps / 1e3)} kbps`;
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Redirects a request of the run follows within the service's site. */
export const SPEEDTEST_MAX_REDIRECTIONS = 5;
const STATUTS_REDIRECTION = new Set([301, 302, 303, 307, 308]);

/** Whole millions, for the log lines' Mo and Mbps. */
const millions = (x: number) => Math.round(x / 1e6);

/** The state one run shares with its phases. */
interface Run {
  t: SpeedTestTimings;
  clock: SpeedTestClock;
  fetch: SpeedTestFetch;
  closeConnections: () => Promise<void>;
  base: string;
  /** The run's own signal: the caller's cancel or the watchdog. */
  signal: AbortSignal;
  report(event: SpeedTestProgressEvent): void;
  /** A refused redirect was logged (once a run). */
  redirectWarned: boolean;
}

function url(run: Run, path: string, query = ''): string {
  return `${run.base}${path}?${query}cb=${bust(run.clock.epochMs())}`;
}

/**
 * One request of the run. Its redirects are followed only within the service's site (the rule of
 * every outgoing request), an upload's only by a redirect that keeps its method and body: a GET in
 * its place would have the slice counted with none of its bytes sent. A redirect not followed is
 * answered as it is, a status that is not 2xx, which the caller takes as such.
 */
async function send(
  run: Run,
  path: string,
  query: string,
  init: SpeedTestRequestInit,
): Promise<ShellResponse> {
  const site = new URL(url(run, path, query));
  let adresse = site;
  for (let sauts = 0; ; sauts += 1) {
    const res = await run.fetch(adresse.href, { ...init, redirect: 'manual' });
    const location = STATUTS_REDIRECTION.has(res.status) ? res.headers.get('location') : null;
    if (location === null) return res;
    let suivante: URL | null;
    try {
      suivante = new URL(location, adresse);
    } catch {
      suivante = null;
    }
    const garde = init.method === 'GET' || res.status === 307 || res.status === 308;
    if (
      suivante === null ||
      !garde ||
      sauts >= SPEEDTEST_MAX_REDIRECTIONS ||
      !resteSurLeSite(site, adresse, suivante)
    ) {
      if (!run.redirectWarned) {
        run.redirectWarned = true;
        log.warn(`[speedtest] redirection refusee (HTTP ${res.status}) : hors du site du service`);
      }
      return res;
    }
    void res.body?.cancel().catch(() => undefined);
    adresse = suivante;
  }
}

/** Resolves after `ms`, or at once when the signal aborts. */
function sleep(clock: SpeedTestClock, ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const done = () => {
      clock.clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = clock.setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
  });
}

/** Waits for `work`, or only until the signal aborts (the work then goes on unheeded). */
function unlessAborted<T>(signal: AbortSignal, work: Promise<T>): Promise<T | undefined> {
  if (signal.aborted) return Promise.resolve(undefined);
  let onAbort = () => undefined as void;
  const aborted = new Promise<undefined>((resolve) => {
    onAbort = () => resolve(undefined);
    signal.addEventListener('abort', onAbort, { once: true });
  });
  return Promise.race([work, aborted]).finally(() => signal.removeEventListener('abort', onAbort));
}

/** Calls `fn` every `ms` until the answer is called. */
function every(clock: SpeedTestClock, ms: number, fn: () => void): () => void {
  let stopped = false;
  let timer: unknown;
  const tick = () => {
    if (stopped) return;
    timer = clock.setTimeout(tick, ms);
    fn();
  };
  timer = clock.setTimeout(tick, ms);
  return () => {
    stopped = true;
    clock.clearTimeout(timer);
  };
}

/** A signal that aborts with `parent` or after the transfer cap; `done` disarms both. */
function xferGate(run: Run, parent: AbortSignal): { signal: AbortSignal; done(): void } {
  const ctl = new AbortController();
  const onAbort = () => ctl.abort(parent.reason);
  if (parent.aborted) ctl.abort(parent.reason);
  else parent.addEventListener('abort', onAbort, { once: true });
  const ms = run.t.XFER_TIMEOUT_MS;
  const timer = run.clock.setTimeout(() => ctl.abort(new Error(`delai de ${ms} ms depasse`)), ms);
  return {
    signal: ctl.signal,
    done() {
      run.clock.clearTimeout(timer);
      parent.removeEventListener('abort', onAbort);
    },
  };
}

/**
 * One transfer phase's own stop: the run's abort, or the first HTTP error (or short download
 * answer) of one of its streams, which fails the phase at once (no request of any stream starts
 * after it, the others are aborted).
 */
class Phase {
  private readonly ctl = new AbortController();
  failure: unknown = null;
  private readonly onAbort = () => this.ctl.abort();

  constructor(private readonly parent: AbortSignal) {
    if (parent.aborted) this.ctl.abort();
    else parent.addEventListener('abort', this.onAbort, { once: true });
  }

  get signal(): AbortSignal {
    return this.ctl.signal;
  }

  get stopped(): boolean {
    return this.ctl.signal.aborted || this.failure !== null;
  }

  fail(err: unknown): void {
    this.failure ??= err;
  }

  abort(): void {
    this.ctl.abort();
  }

  end(): void {
    this.parent.removeEventListener('abort', this.onAbort);
  }

  /** Streams still running: a line is silent only while one of them waits. */
  running = 0;

  /** `count` streams at once; the first that throws fails the phase and aborts the others. */
  streams(count: number, stream: () => Promise<void>): Promise<void[]> {
    return Promise.all(
      Array.from({ length: count }, () => {
        this.running += 1;
        return stream()
          .catch((err: unknown) => {
            this.fail(err);
            this.abort();
          })
          .finally(() => (this.running -= 1));
      }),
    );
  }
}

async function drain(res: ShellResponse): Promise<void> {
  await res.arrayBuffer().catch(() => undefined);
}

/** One ping's round trip in ms (a fraction), or null when lost, refused or cut. */
async function pingOnce(run: Run, signal: AbortSignal): Promise<number | null> {
  if (signal.aborted) return null;
  const ctl = new AbortController();
  const onAbort = () => ctl.abort();
  signal.addEventListener('abort', onAbort, { once: true });
  const timer = run.clock.setTimeout(() => ctl.abort(), run.t.PING_TIMEOUT_MS);
  const started = run.clock.now();
  const trip = (async () => {
    const res = await send(run, '/__ping', '', { method: 'GET', signal: ctl.signal });
    if (!res.ok) {
      await drain(res);
      return null;
    }
    await res.arrayBuffer();
    return run.clock.now() - started;
  })().catch(() => null);
  try {
    // A request that does not heed its abort is left behind: the ping is lost at its cap, at the
    // cancel or at the watchdog all the same.
    return (await unlessAborted(ctl.signal, trip)) ?? null;
  } finally {
    run.clock.clearTimeout(timer);
    signal.removeEventListener('abort', onAbort);
  }
}

async function measureLatency(run: Run): Promise<{ latencyMs: number; jitterMs: number } | null> {
  const { t, clock } = run;
  const end = clock.now() + t.LATENCY_BUDGET_MS;
  const open = () => !run.signal.aborted && clock.now() < end;
  for (let i = 0; i < t.PING_WARMUP && open(); i += 1) await pingOnce(run, run.signal);
  const times: number[] = [];
  for (let attempt = 1; attempt <= t.PING_COUNT && open(); attempt += 1) {
    const ms = await pingOnce(run, run.signal);
    if (ms !== null) times.push(ms);
    const enough = times.length >= t.MIN_PINGS;
    run.report({
      phase: 'latency',
      ratio: attempt / t.PING_COUNT,
      bps: 0,
      ...(enough ? { ms: Math.round(median(times)) } : {}),
    });
  }
  if (times.length < t.MIN_PINGS) return null;
  return { latencyMs: Math.round(median(times)), jitterMs: Math.round(jitter(times)) };
}

/** One upload request that completed: when it began and ended, and its slice. */
interface Mark {
  started: number;
  at: number;
  bytes: number;
}

/**
 * The upload rate over [from, to]: each completed request counts the share of its bytes carried
 * inside the interval, its bytes taken as spread evenly over its own span (a request with no span
 * counts whole when it completed inside, both ends included), over the interval's clock length.
 * The streams of one connection share the line and complete together, in batches: a request
 * counted whole when it began before the interval, or none of it when it ends after, would move
 * the figure with where the batches fall. `count` is the completions inside the interval.
 */
export function rateOver(marks: readonly Mark[], from: number, to: number): { bps: number; count: number } {
  let bytes = 0;
  let count = 0;
  for (const m of marks) {
    if (m.at >= from && m.at <= to) count += 1;
    const span = m.at - m.started;
    if (span <= 0) {
      if (m.at >= from && m.at <= to) bytes += m.bytes;
      continue;
    }
    const inside = Math.min(m.at, to) - Math.max(m.started, from);
    if (inside > 0) bytes += (m.bytes * inside) / span;
  }
  const seconds = (to - from) / 1000;
  return { bps: seconds > 0 ? (bytes * 8) / seconds : 0, count };
}

/** Requests of a phase lost on the network inside its window, or the line gone silent. */
interface NetworkLoss {
  /** The message of the latest one. */
  message: string;
  /** Nothing went through after it: the requests were still failing when the phase ended. */
  stillFailing: boolean;
}

/**
 * Follows the requests of a phase lost on the network inside its window and the transfers that
 * went through, so that a line that went away is told from a request that failed and was retried.
 * A transfer that goes through after a loss answers it whenever it ends: the requests in flight
 * at the end of the window are still the phase's own.
 */
class LossWatch {
  private lastDelivery = Number.NEGATIVE_INFINITY;
  private lastLoss: { at: number; message: string } | null = null;

  delivered(at: number): void {
    if (at > this.lastDelivery) this.lastDelivery = at;
  }

  lost(at: number, message: string): void {
    if (this.lastLoss === null || at >= this.lastLoss.at) this.lastLoss = { at, message };
  }

  get loss(): NetworkLoss | null {
    if (this.lastLoss === null) return null;
    return { message: this.lastLoss.message, stillFailing: this.lastLoss.at > this.lastDelivery };
  }
}

/**
 * Tells a line that went silent from a slow one, from the arrivals of a phase (download pieces,
 * upload completions): a working line keeps to its own pace, so a wait for the next arrival far
 * longer than any it has shown means the line is gone, even though no request failed. The pace
 * starts from the idle latency and from the wait before the first arrival; a silence counts only
 * while requests are out and when it began inside the window. The first arrival may also wait for
 * what the connection still carries of an earlier phase (`firstExtraMs`, without bound when it
 * cannot be told): a line still carrying is not silent.
 */
class SilenceWatch {
  private last: number;
  private longest: number;
  private seen = false;

  constructor(
    start: number,
    paceMs: number,
    private readonly floorMs: number,
    private readonly factor: number,
    private readonly firstExtraMs = 0,
  ) {
    this.last = start;
    this.longest = Math.max(0, paceMs);
  }

  arrived(at: number): void {
    if (at <= this.last) return;
    this.longest = Math.max(this.longest, at - this.last);
    this.last = at;
    this.seen = true;
  }

  /** The longest silence the line's pace allows. */
  get limitMs(): number {
    return Math.max(this.floorMs, this.factor * this.longest) + (this.seen ? 0 : this.firstExtraMs);
  }

  /**
   * The silence at `now`, when it is longer than the line's pace allows and began before
   * `deadline`; else null. `needsArrival`: judge only once something arrived (an upload's first
   * completion may take any time on a slow line).
   */
  silence(now: number, deadline: number, needsArrival = false): number | null {
    if (needsArrival && !this.seen) return null;
    if (this.last >= deadline) return null;
    const silent = now - this.last;
    return silent > this.limitMs ? silent : null;
  }
}

function silenceMessage(phase: 'montee' | 'descente', silentMs: number, limitMs: number): string {
  return `${phase} : plus rien recu depuis ${Math.round(silentMs)} ms (ligne muette, seuil ${Math.round(limitMs)} ms)`;
}

/**
 * What a phase's losses on the network say of the run, the same for either phase: with the shell
 * offline, any request lost tells the line is gone; online, a phase whose requests were still
 * failing at its end, or whose line went silent, tells the service is out of reach. A loss
 * followed by transfers that went through is only a retried request.
 */
function lossProbe(loss: NetworkLoss | null, online: boolean): SpeedTestProbe | null {
  if (loss === null) return null;
  if (!online) return 'offline';
  return loss.stillFailing ? 'server-unreachable' : null;
}

/** What a transfer phase measured, and its requests lost on the network (null: none). */
interface PhaseResult {
  bps: number;
  bytes: number;
  loss: NetworkLoss | null;
}

/** What an upload phase leaves on the connection for the download after it. */
interface UploadLeft {
  /**
   * Bytes of the requests given up on that the connection may still be carrying: those given up
   * after the start of the last request that completed (a request sent after one given up on
   * travels behind what the buffers held of it, so its completion tells those bytes are gone).
   */
  heldBytes: number;
  /** The upload rate measured, bit/s (0: none). */
  bps: number;
}

/** How long what an upload left may still hold the connection, ms: unbounded without a rate. */
function leftCarryMs(left: UploadLeft): number {
  if (left.heldBytes <= 0) return 0;
  return left.bps > 0 ? (left.heldBytes * 8 * 1000) / left.bps : Number.POSITIVE_INFINITY;
}

/** A phase's loss: requests still failing at its end tell most; else a silence; else a retried loss. */
function phaseLoss(losses: LossWatch, silent: NetworkLoss | null): NetworkLoss | null {
  const loss = losses.loss;
  if (loss?.stillFailing) return loss;
  return silent ?? loss;
}

/** `paceMs`: the line's idle latency, the first measure of its pace. */
async function measureUpload(run: Run, paceMs: number): Promise<PhaseResult & { left: UploadLeft }> {
  const { t, clock } = run;
  const phase = new Phase(run.signal);
  const start = clock.now();
  const cut = start + t.UP_WARMUP_MS;
  let deadline = cut + t.UP_WINDOW_MS;
  let extended = false;
  let total = 0;
  let warned = false;
  const losses = new LossWatch();
  const marks: Mark[] = [];
  /** Requests given up on: when, and their slice. */
  const givenUp: { at: number; bytes: number }[] = [];
  const pace = new SilenceWatch(start, paceMs, t.SILENCE_FLOOR_MS, t.SILENCE_FACTOR);
  let silent: NetworkLoss | null = null;

  const stopSampler = every(clock, t.SAMPLE_MS, () => {
    if (run.signal.aborted || silent !== null) return;
    const now = clock.now();
    // Requests out and nothing completed for longer than this line ever took: it went silent.
    const quiet = phase.running > 0 ? pace.silence(now, deadline, true) : null;
    if (quiet !== null) {
      silent = { message: silenceMessage('montee', quiet, pace.limitMs), stillFailing: true };
      phase.abort();
      return;
    }
    if (
      !extended &&
      now >= deadline - t.UP_EXTEND_MARGIN_MS &&
      rateOver(marks, cut, now).count < t.UP_EXTEND_MIN_DONE
    ) {
      extended = true;
      deadline += t.UP_EXTEND_MS;
      log.info('[speedtest] montee : fenetre prolongee (ligne lente)');
    }
    if (now > cut) {
      const { bps } = rateOver(marks, cut, now);
      if (bps > 0) run.report({ phase: 'upload', ratio: Math.min(1, (now - cut) / (deadline - cut)), bps });
    }
  });

  const stream = async () => {
    // Drawn once, outside the measuring loop: a slice is a prefix, so resizing draws nothing new.
    const buffer = randomFillSync(new Uint8Array(t.UP_MAX_BYTES));
    let slice = Math.min(t.UP_START_BYTES, t.UP_MAX_BYTES);
    while (clock.now() < deadline && !phase.stopped) {
      const gate = xferGate(run, phase.signal);
      const started = clock.now();
      let pause = false;
      try {
        const res = await send(run, '/__up', '', {
          method: 'POST',
          headers: { 'Content-Type': 'application/octet-stream' },
          body: buffer.subarray(0, slice),
          signal: gate.signal,
        });
        if (!res.ok) {
          phase.fail(new HttpError(res.status));
          await drain(res);
          phase.abort();
          return;
        }
        await res.arrayBuffer();
        const ended = clock.now();
        total += slice;
        marks.push({ started, at: ended, bytes: slice });
        // Past the window too: a request in flight at a loss that still completes answers it.
        losses.delivered(ended);
        pace.arrived(ended);
        const dt = ended - started;
        if (dt < t.UP_TARGET_MS && slice < t.UP_MAX_BYTES) slice = Math.min(t.UP_MAX_BYTES, slice * 2);
        else if (dt > 3 * t.UP_TARGET_MS && slice > t.UP_MIN_BYTES) {
          slice = Math.max(t.UP_MIN_BYTES, Math.floor(slice / 2));
        }
      } catch (err) {
        givenUp.push({ at: clock.now(), bytes: slice });
        if (phase.stopped) return;
        const message = messageOf(err);
        // The gate's own expiry is a stalled request (a slow line), not one lost on the network.
        const at = clock.now();
        if (!gate.signal.aborted && at <= deadline) losses.lost(at, message);
        if (!warned) {
          warned = true;
          log.warn(`[speedtest] montee : requete abandonnee — ${message}`);
        }
        slice = Math.max(t.UP_MIN_BYTES, Math.floor(slice / 2));
        pause = true;
      } finally {
        gate.done();
      }
      // The gate is released first: six streams pausing together hold one listener each.
      if (pause) await sleep(clock, t.RETRY_PAUSE_MS, phase.signal);
    }
  };

  try {
    await unlessAborted(run.signal, phase.streams(t.UP_STREAMS, stream));
  } finally {
    stopSampler();
    phase.end();
  }
  if (phase.failure !== null) throw phase.failure;
  const end = Math.min(clock.now(), deadline);
  // Requests given up on before any completed carried what cannot be told, and nothing before
  // them was counted: the window counts from the last of them, as the download's from its first
  // byte. One given up on later only pulls the figure down.
  const firstDone = marks.reduce((first, m) => Math.min(first, m.at), Number.POSITIVE_INFINITY);
  const from = givenUp.reduce(
    (latest, g) => (g.at < firstDone && g.at <= end ? Math.max(latest, g.at) : latest),
    cut,
  );
  const { bps, count } = rateOver(marks, from, end);
  log.info(
    `[speedtest] montee : ${millions(total)} Mo au total, ${count} aboutissement(s) sur ` +
      `${(Math.max(0, end - from) / 1000).toFixed(1)} s d'horloge -> ${millions(bps)} Mbps`,
  );
  const lastSent = marks.reduce((latest, m) => Math.max(latest, m.started), Number.NEGATIVE_INFINITY);
  const heldBytes = givenUp.filter((g) => g.at > lastSent).reduce((sum, g) => sum + g.bytes, 0);
  return { bps, bytes: total, loss: phaseLoss(losses, silent), left: { heldBytes, bps } };
}

/**
 * `paceMs`: the line's idle latency, the first measure of its pace; `left`: what the upload left
 * on the connection, which the first piece may wait behind.
 */
async function measureDownload(
  run: Run,
  paceMs: number,
  left: UploadLeft,
  onLoadedPing: (ms: number) => void,
): Promise<PhaseResult> {
  const { t, clock } = run;
  const phase = new Phase(run.signal);
  const start = clock.now();
  const deadline = start + t.WARMUP_MS + t.DOWN_WINDOW_MS;
  let total = 0;
  let base: number | null = null;
  let baseAt = 0;
  let lastAt = start;
  let warned = false;
  const losses = new LossWatch();
  const pace = new SilenceWatch(start, paceMs, t.SILENCE_FLOOR_MS, t.SILENCE_FACTOR, leftCarryMs(left));
  let silent: NetworkLoss | null = null;
  /** Streams waiting and nothing received for longer than this line ever took: it went silent. */
  const watchSilence = () => {
    if (phase.running === 0 || silent !== null || phase.stopped) return;
    const quiet = pace.silence(clock.now(), deadline);
    if (quiet === null) return;
    silent = { message: silenceMessage('descente', quiet, pace.limitMs), stillFailing: true };
    phase.abort();
  };

  const stopSampler = every(clock, t.SAMPLE_MS, () => {
    if (run.signal.aborted) return;
    // Past the window too: streams still waiting for their last piece are still the phase's.
    watchSilence();
    if (silent !== null) return;
    const now = clock.now();
    // Streams being torn down past the window must not draw a falling rate.
    if (now >= deadline) return;
    if (base === null) {
      // Nothing arrived yet: the first piece sets the base, so no wait before it dilutes the rate.
      if (now - start >= t.WARMUP_MS && total > 0) {
        base = total;
        baseAt = now;
      }
      return;
    }
    const seconds = (now - baseAt) / 1000;
    if (seconds > 0) {
      const ratio = Math.min(1, (now - baseAt) / t.DOWN_WINDOW_MS);
      run.report({ phase: 'download', ratio, bps: ((total - base) * 8) / seconds });
    }
  });

  const stream = async () => {
    while (clock.now() < deadline && !phase.stopped) {
      const gate = xferGate(run, phase.signal);
      let pause = false;
      try {
        const res = await send(run, '/__down', `bytes=${t.DOWN_REQ_BYTES}&`, {
          method: 'GET',
          signal: gate.signal,
        });
        if (!res.ok || !res.body) {
          phase.fail(new HttpError(res.status));
          await drain(res);
          phase.abort();
          return;
        }
        const reader = res.body.getReader();
        let last = false;
        let received = 0;
        try {
          for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
            const at = clock.now();
            const first = total === 0;
            total += chunk.value.byteLength;
            received += chunk.value.byteLength;
            lastAt = at;
            // A first piece after the warm-up: the window starts at it, its own bytes before it.
            if (first && base === null && at - start >= t.WARMUP_MS && at < deadline) {
              base = total;
              baseAt = at;
            }
            // Past the window too: a piece that still comes answers a loss before it.
            losses.delivered(at);
            pace.arrived(at);
            if (at >= deadline || phase.stopped) {
              last = true;
              break;
            }
          }
        } finally {
          reader.cancel().catch(() => undefined);
        }
        if (last) return;
        // A body that ends short of what was asked says nothing of the line: the service is at
        // fault, and the phase fails at once, as on an error status.
        if (received < t.DOWN_REQ_BYTES) {
          const short = new ShortAnswerError(received, t.DOWN_REQ_BYTES);
          if (!warned) {
            warned = true;
            log.warn(`[speedtest] descente : requete abandonnee — ${short.message}`);
          }
          phase.fail(short);
          phase.abort();
          return;
        }
      } catch (err) {
        if (phase.stopped) return;
        const message = messageOf(err);
        // The gate's own expiry is a stalled request, not one lost on the network.
        const at = clock.now();
        if (!gate.signal.aborted && at <= deadline) losses.lost(at, message);
        if (!warned) {
          warned = true;
          log.warn(`[speedtest] descente : requete abandonnee — ${message}`);
        }
        pause = true;
      } finally {
        gate.done();
      }
      // The gate is released first: six streams pausing together hold one listener each.
      if (pause) await sleep(clock, t.RETRY_PAUSE_MS, phase.signal);
    }
  };

  const loaded = (async () => {
    while (clock.now() < deadline && !phase.stopped) {
      await sleep(clock, t.LOADED_PING_MS, phase.signal);
      if (clock.now() >= deadline || phase.stopped) break;
      const ms = await pingOnce(run, phase.signal);
      if (ms !== null) onLoadedPing(ms);
    }
  })();

  const streams = phase.streams(t.STREAMS, stream);
  try {
    // Slow cancellations of the remaining answers never hold the result back past the grace.
    const grace = new AbortController();
    await unlessAborted(
      run.signal,
      Promise.race([
        streams,
        sleep(clock, Math.max(0, deadline - clock.now()) + t.DOWN_GRACE_MS, grace.signal),
      ]),
    );
    grace.abort();
    stopSampler();
    // Streams the grace gave up on: a silence that reached its end counts as one seen by a tick.
    watchSilence();
    await unlessAborted(run.signal, loaded);
  } finally {
    stopSampler();
    // Streams still reading past the grace stop here, without a warning.
    phase.abort();
    phase.end();
    // In the background: it protects the next run, which the retest cooldown keeps away anyway.
    Promise.resolve()
      .then(() => run.closeConnections())
      .then(
        () => log.debug('[speedtest] connexions de descente fermees'),
        (err: unknown) => log.warn(`[speedtest] fermeture des connexions impossible : ${messageOf(err)}`),
      );
  }
  if (phase.failure !== null) throw phase.failure;
  // From the base to the last byte counted: bytes are counted as they arrive, and a line that
  // went silent inside the window has lost the phase instead, so no long stall is left in it.
  const window = base === null ? 0 : Math.max(0, lastAt - baseAt) / 1000;
  log.info(
    `[speedtest] descente : ${millions(total)} Mo recus, fenetre ${window.toFixed(1)} s, ` +
      `base=${base === null ? 'aucune' : millions(base)} Mo`,
  );
  const bps = base === null || window <= 0 ? 0 : ((total - base) * 8) / window;
  return { bps, bytes: total, loss: phaseLoss(losses, silent) };
}

/**
 * Runs one whole speed test. `external` is the caller's cancel; `onProgress` follows the run. The
 * answer never rejects: a failure is a result with its `probe` code and the bytes counted so far.
 */
export async function runSpeedTest(
  external: AbortSignal,
  onProgress: (event: SpeedTestProgressEvent) => void,
  options: SpeedTestOptions = {},
): Promise<SpeedTestResult> {
  const t: SpeedTestTimings = { ...SPEEDTEST_TIMINGS, ...options.timings };
  const clock = options.clock ?? REAL_CLOCK;
  const isOnline = options.isOnline ?? (() => net.isOnline());
  const ctl = new AbortController();
  let timedOut = false;
  const onExternal = () => ctl.abort();
  if (external.aborted) ctl.abort();
  else external.addEventListener('abort', onExternal, { once: true });
  const watchdog = clock.setTimeout(() => {
    timedOut = true;
    log.warn(`[speedtest] chien de garde : coupe apres ${t.HARD_TIMEOUT_MS} ms`);
    ctl.abort();
  }, t.HARD_TIMEOUT_MS);

  let progressWarned = false;
  const run: Run = {
    t,
    clock,
    fetch: options.fetch ?? partitionFetch,
    closeConnections: options.closeConnections ?? closePartition,
    base: speedTestBase(),
    signal: ctl.signal,
    redirectWarned: false,
    report(event) {
      try {
        onProgress(event);
      } catch (err) {
        // A failing listener never ends the run (nor throws from a sampler's timer).
        if (!progressWarned) log.warn(`[speedtest] suivi de progression en echec : ${messageOf(err)}`);
        progressWarned = true;
      }
    },
  };

  let bytes = 0;
  const failed = (probe: SpeedTestProbe): SpeedTestResult => ({
    ts: clock.epochMs(),
    downBps: 0,
    upBps: 0,
    latencyMs: 0,
    jitterMs: 0,
    loadedLatencyMs: null,
    bytesUsed: bytes,
    probe,
  });
  const abortCode = () => failed(timedOut ? 'timeout' : 'cancelled');
  const unreachable = (): SpeedTestProbe => (isOnline() ? 'server-unreachable' : 'offline');
  // A phase lost on the network ends the run as an error does: its bytes are not added.
  const lostOnNetwork = ({ loss }: PhaseResult): SpeedTestProbe | null => {
    const probe = lossProbe(loss, isOnline());
    if (probe !== null && loss !== null) log.warn(`[speedtest] echec reseau : ${loss.message}`);
    return probe;
  };

  try {
    // No run inherits the state the previous one left on the connections; a close that never
    // settles still yields to the cancel and the watchdog.
    try {
      await unlessAborted(ctl.signal, run.closeConnections());
    } catch (err) {
      log.warn(`[speedtest] fermeture des connexions impossible : ${messageOf(err)}`);
    }

    run.report({ phase: 'latency', ratio: 0, bps: 0 });
    const latency = await measureLatency(run);
    if (ctl.signal.aborted) return abortCode();
    if (!latency) {
      const probe = unreachable();
      log.warn(
        `[speedtest] latence : moins de ${t.MIN_PINGS} pings aboutis en ${t.LATENCY_BUDGET_MS} ms -> ${probe}`,
      );
      return failed(probe);
    }

    // Upload first: the download ends by cutting six answers mid-transfer, which leaves the
    // connections in a state the next requests would suffer from.
    run.report({ phase: 'upload', ratio: 0, bps: 0 });
    const up = await measureUpload(run, latency.latencyMs);
    if (ctl.signal.aborted) {
      bytes += up.bytes;
      return abortCode();
    }
    const upLost = lostOnNetwork(up);
    if (upLost !== null) return failed(upLost);
    bytes += up.bytes;
    const upBps = up.bps > 0 ? Math.round(up.bps) : null;
    if (upBps === null) log.warn('[speedtest] montee : aucun aboutissement — resultat sans montee');

    run.report({ phase: 'download', ratio: 0, bps: 0 });
    const loaded: number[] = [];
    const down = await measureDownload(run, latency.latencyMs, up.left, (ms) => loaded.push(ms));
    if (ctl.signal.aborted) {
      bytes += down.bytes;
      return abortCode();
    }
    const downLost = lostOnNetwork(down);
    if (downLost !== null) return failed(downLost);
    bytes += down.bytes;
    if (!(down.bps > 0)) {
      log.warn('[speedtest] descente nulle : mesure non enregistree');
      return failed('too-short');
    }

    const downBps = Math.round(down.bps);
    run.report({ phase: 'done', ratio: 1, bps: downBps });
    log.info(
      `[speedtest] ok — descente ${millions(downBps)} Mbps, montee ${upText(upBps)}, ` +
        `latence ${latency.latencyMs} ms, ${millions(bytes)} Mo consommes`,
    );
    return {
      ts: clock.epochMs(),
      downBps,
      upBps,
      latencyMs: latency.latencyMs,
      jitterMs: latency.jitterMs,
      loadedLatencyMs: loaded.length >= t.MIN_PINGS ? Math.round(median(loaded)) : null,
      bytesUsed: bytes,
      probe: 'ok',
    };
  } catch (err) {
    if (ctl.signal.aborted) return abortCode();
    if (err instanceof ShortAnswerError) {
      log.warn(`[speedtest] echec HTTP : descente plus courte que demandee (${err.message})`);
      return failed('http-error');
    }
    if (err instanceof HttpError) {
      log.warn(`[speedtest] echec HTTP ${err.status}`);
      return failed('http-error');
    }
    const probe = unreachable();
    log.warn(`[speedtest] echec reseau : ${messageOf(err)}`);
    return failed(probe);
  } finally {
    clock.clearTimeout(watchdog);
    external.removeEventListener('abort', onExternal);
  }
}
