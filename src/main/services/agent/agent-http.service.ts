// Readers of the agent's read-only HTTP API on the loopback interface. They never throw and never
// log: each answers what the agent sent or its fixed "unknown" value (null; an empty map for the
// drive letters), so that an unreachable agent never reads as a machine where nothing happened.
// Each read has an inactivity bound (given up when no byte has moved for that long) and, by its
// kind, a whole-read deadline, a body cap and a cap on what all the kind's reads in flight hold
// together: an agent that trickles or streams without end gives a failed read, never one held for
// good nor bodies gathered without limit.
import { Agent, request, type ClientRequest } from 'node:http';
import {
  AGENT_READ_BOUNDS,
  agentReadKind,
  type AgentReadBounds,
  type AgentReadKind,
} from './agent-http.logic';

export const AGENT_HTTP_HOST = '127.0.0.1';
export const AGENT_HTTP_PORT = 9119;
/** `/api/disks` and `/api/disks/io/range`. */
export const DISKS_TIMEOUT_MS = 2000;
/** `/api/hardware/sensors/range`: 24 h of sensors can reach tens of megabytes. */
export const SENSORS_TIMEOUT_MS = 20_000;
/** `/api/history/range` and every route read through `lireJson`. */
export const HISTORY_TIMEOUT_MS = 8000;

export type AgentResolution = '2s' | '1min' | '10min';

/** The agent's port: `TESKAR_AGENT_HTTP_PORT` when it names a valid port, else 9119. */
export function agentHttpPort(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.TESKAR_AGENT_HTTP_PORT?.trim();
  if (!raw || !/^\d+$/.test(raw)) return AGENT_HTTP_PORT;
  const port = Number(raw);
  return port > 0 && port < 65536 ? port : AGENT_HTTP_PORT;
}

/** A time for the query: a whole decimal number, rounded down, never negative. */
export function queryTime(ms: number): string {
  return String(Number.isFinite(ms) ? Math.max(0, Math.floor(ms)) : 0);
}

function rangeQuery(from: number, to: number): string {
  return `from=${queryTime(from)}&to=${queryTime(to)}`;
}

export interface HttpReading {
  status: number;
  body: unknown;
}

/**
 * Several reads gathered into one answer (a sensor history read sensor by sensor): each whole body
 * keeps its bytes in its kind's shared budget until `release`, so that what the call has already
 * parsed counts against the cap as much as what is still streaming; else a call could gather far
 * more than the cap, one group of reads at a time. A read of it past a cap marks it `overCap`:
 * the gathered answer would pass the bound, and the call fails as a single read past its cap does.
 */
export class AgentReadGathering {
  private readonly kept = new Map<AgentReadKind, number>();
  private released = false;
  /** A read of this gathering failed on its body cap or its kind's shared cap. */
  overCap = false;

  /** Called by a read of it that ended whole: its bytes stay held until `release`. */
  keep(kind: AgentReadKind, bytes: number): void {
    // A read that ends after the release gives its bytes back at once.
    if (this.released) heldBytes.set(kind, heldOf(kind) - bytes);
    else this.kept.set(kind, (this.kept.get(kind) ?? 0) + bytes);
  }

  /** Gives back every byte kept; a second call does nothing. */
  release(): void {
    this.released = true;
    for (const [kind, bytes] of this.kept) heldBytes.set(kind, heldOf(kind) - bytes);
    this.kept.clear();
  }
}

/**
 * One GET; null on a connection or stream error, a silence of `boundMs`, a body that is not JSON,
 * or one over its kind's cap or deadline. A whole body read for a `gathering` stays held in its
 * kind's budget until the gathering is released.
 */
export function agentHttpGet(
  path: string,
  boundMs: number,
  gathering?: AgentReadGathering,
): Promise<HttpReading | null> {
  return get(path, boundMs, gathering);
}

// Kept-alive connections: the graphs' follow reads ask several times a second, and opening a
// connection for each cost more than the read itself. One pool per kind of read, each with its
// own cap on the connections in use, so that a slow agent never sees them pile up, and a disk or
// follow read never waits behind a batch of long sensor reads. An idle connection is closed after
// `KEPT_IDLE_MS`, or a second before the agent's announced keep-alive limit when that comes first
// (the `timeout` option is what lets the runtime apply the announced limit at all). A read that
// still meets a connection the agent closed is sent once more, on a new connection of its own:
// the other kept ones may be closed as well.
const KEPT_IDLE_MS = 4000;
const pools = new Map<AgentReadKind, Agent>();
/** Bytes of body held by the reads in flight, by kind, until each read has parsed or failed. */
const heldBytes = new Map<AgentReadKind, number>();

const heldOf = (kind: AgentReadKind): number => heldBytes.get(kind) ?? 0;
/** Tests only: bounds lowered so that a test need not hold hundreds of MiB to reach them. */
const boundsForTests = new Map<AgentReadKind, Partial<AgentReadBounds>>();

const boundsOf = (kind: AgentReadKind): AgentReadBounds => ({
  ...AGENT_READ_BOUNDS[kind],
  ...boundsForTests.get(kind),
});

function poolOf(kind: AgentReadKind): Agent {
  let pool = pools.get(kind);
  if (!pool) {
    pool = new Agent({
      keepAlive: true,
      maxFreeSockets: 4,
      maxSockets: AGENT_READ_BOUNDS[kind].maxSockets,
      timeout: KEPT_IDLE_MS,
    });
    pools.set(kind, pool);
  }
  return pool;
}

function get(path: string, boundMs: number, gathering?: AgentReadGathering): Promise<HttpReading | null> {
  const kind = agentReadKind(path);
  const { deadlineMs, maxBytes, maxBytesTogether } = boundsOf(kind);
  return new Promise((resolve) => {
    let done = false;
    /** What this read holds of its kind's shared budget. */
    let mine = 0;
    let req: ClientRequest;
    // The bound runs from the moment the request has its connection, connecting included.
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The deadline runs from the call: a read waiting for a connection of its kind counts too.
    const deadline = setTimeout(() => finish(null), deadlineMs);
    const finish = (value: HttpReading | null) => {
      if (done) return;
      done = true;
      if (timer) clearTimeout(timer);
      clearTimeout(deadline);
      if (value !== null && gathering) gathering.keep(kind, mine);
      else heldBytes.set(kind, heldOf(kind) - mine);
      mine = 0;
      // A whole answer leaves its connection to the pool; anything else ends it.
      if (value === null) req.destroy();
      resolve(value);
    };
    const pastCap = () => {
      if (gathering) gathering.overCap = true;
      finish(null);
    };
    const moved = () => {
      if (timer) timer.refresh();
      else timer = setTimeout(() => finish(null), boundMs);
    };
    const send = (retried: boolean) => {
      let answered = false;
      req = request(
        {
          host: AGENT_HTTP_HOST,
          port: agentHttpPort(),
          path,
          method: 'GET',
          agent: retried ? false : poolOf(kind),
        },
        (res) => {
          answered = true;
          moved();
          // An announced length over the cap is refused before a byte of it is read.
          const announced = Number(res.headers['content-length']);
          if (announced > maxBytes || announced > maxBytesTogether - heldOf(kind)) return pastCap();
          const chunks: Buffer[] = [];
          let size = 0;
          res.on('data', (chunk: Buffer) => {
            if (done) return;
            size += chunk.length;
            if (size > maxBytes || heldOf(kind) + chunk.length > maxBytesTogether) return pastCap();
            heldBytes.set(kind, heldOf(kind) + chunk.length);
            mine += chunk.length;
            moved();
            chunks.push(chunk);
          });
          res.on('end', () => {
            let body: unknown;
            try {
              body = JSON.parse(Buffer.concat(chunks, size).toString('utf8'));
            } catch {
              return finish(null);
            }
            finish({ status: res.statusCode ?? 0, body });
          });
          res.on('error', () => finish(null));
          res.on('close', () => {
            if (!res.complete) finish(null);
          });
        },
      );
      req.on('socket', moved);
      req.on('error', (err: NodeJS.ErrnoException) => {
        const stale = req.reusedSocket && !answered && (err.code === 'ECONNRESET' || err.code === 'EPIPE');
        if (stale && !retried && !done) return send(true);
        finish(null);
      });
      req.end();
    };
    send(false);
  });
}

async function readArray(
  path: string,
  boundMs: number,
  gathering?: AgentReadGathering,
): Promise<unknown[] | null> {
  const reading = await get(path, boundMs, gathering);
  return reading !== null && Array.isArray(reading.body) ? reading.body : null;
}

/** Any JSON answered with status 200 (an older agent's 404 for an unknown route reads as unknown). */
export async function lireJson(path: string): Promise<unknown> {
  const reading = await get(path, HISTORY_TIMEOUT_MS);
  return reading !== null && reading.status === 200 ? reading.body : null;
}

/** A `gathering` keeps the answer's bytes held against the sensor reads' cap until it is released. */
export function getSensorsRange(
  from: number,
  to: number,
  sensorId?: string,
  gathering?: AgentReadGathering,
): Promise<unknown[] | null> {
  const sensor = sensorId ? `&sensorId=${encodeURIComponent(sensorId)}` : '';
  return readArray(
    `/api/hardware/sensors/range?${rangeQuery(from, to)}${sensor}`,
    SENSORS_TIMEOUT_MS,
    gathering,
  );
}

export function getDiskIoRange(
  from: number,
  to: number,
  resolution: AgentResolution = '1min',
): Promise<unknown[] | null> {
  return readArray(`/api/disks/io/range?${rangeQuery(from, to)}&resolution=${resolution}`, DISKS_TIMEOUT_MS);
}

export function getMetricsHistoryRange(
  from: number,
  to: number,
  resolution: AgentResolution,
): Promise<unknown[] | null> {
  return readArray(`/api/history/range?${rangeQuery(from, to)}&resolution=${resolution}`, HISTORY_TIMEOUT_MS);
}

/** Physical disk index → its drive letters; an empty map when the agent could not be read. */
export async function getAgentDiskLetters(): Promise<Map<number, string[]>> {
  const letters = new Map<number, string[]>();
  const rows = await readArray('/api/disks', DISKS_TIMEOUT_MS);
  for (const row of rows ?? []) {
    if (typeof row !== 'object' || row === null) continue;
    const { physical_index: rawIndex, drive_letters: rawLetters } = row as Record<string, unknown>;
    const index =
      typeof rawIndex === 'number' || (typeof rawIndex === 'string' && rawIndex.trim() !== '')
        ? Number(rawIndex)
        : NaN;
    if (!Number.isInteger(index) || typeof rawLetters !== 'string') continue;
    const list = rawLetters.split(/[\s,]+/).filter((piece) => piece !== '');
    if (list.length > 0) letters.set(index, list);
  }
  return letters;
}

/** The `ts` of each 1-minute row that has a numeric one, in order; null when unreadable. */
export async function getAgentMinuteTimestamps(from: number, to: number): Promise<number[] | null> {
  const body = await lireJson(`/api/history/range?${rangeQuery(from, to)}&resolution=1min`);
  if (!Array.isArray(body)) return null;
  const out: number[] = [];
  for (const row of body) {
    const ts = typeof row === 'object' && row !== null ? (row as Record<string, unknown>).ts : undefined;
    if (typeof ts === 'number' && Number.isFinite(ts)) out.push(ts);
  }
  return out;
}

/** The raw answer of `/api/sleeps`, validated by its caller. */
export function getAgentSleeps(from: number, to: number): Promise<unknown> {
  return lireJson(`/api/sleeps?${rangeQuery(from, to)}`);
}

export const getWindowsCrashes = (): Promise<unknown> => lireJson('/api/windows/crashes');
export const getAgentCollectors = (): Promise<unknown> => lireJson('/api/debug/collectors');
export const getAgentProviders = (): Promise<unknown> => lireJson('/api/hardware/diagnostics');
export const getAgentHealth = (): Promise<unknown> => lireJson('/api/debug/health');
export const getDriverInventory = (): Promise<unknown> => lireJson('/api/drivers');
export const getStartupInventory = (): Promise<unknown> => lireJson('/api/startup');

/** Tests only: replaces some of a kind's bounds (its pool keeps the connections it has), or puts them back. */
export function setAgentReadBoundsForTests(
  kind: AgentReadKind,
  bounds: Partial<AgentReadBounds> | null,
): void {
  if (bounds) boundsForTests.set(kind, bounds);
  else boundsForTests.delete(kind);
}

/** Tests only: the bytes a kind's reads hold of its shared budget. */
export function heldAgentBytesForTests(kind: AgentReadKind): number {
  return heldOf(kind);
}
