// The HTTP readers against the agent stand-in's loopback API (and, for what goes on the wire, a
// small server that records each request): inactivity bounds, accepted answers, queries.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  getAgentCollectors,
  getAgentDiskLetters,
  getAgentHealth,
  getAgentMinuteTimestamps,
  getAgentProviders,
  getAgentSleeps,
  getDiskIoRange,
  getDriverInventory,
  getMetricsHistoryRange,
  getSensorsRange,
  getStartupInventory,
  getWindowsCrashes,
  heldAgentBytesForTests,
  lireJson,
  setAgentReadBoundsForTests,
} from '../src/main/services/agent/agent-http.service';
import { fetchAgentArray, fetchSensorsOneByOne } from '../src/main/services/history/history-http.service';
import { startAgentHarness, type AgentHarness } from './helpers/agent-harness';
import { pump, pumpUntil, realWait, useIoFakeTimers } from './helpers/io-clock';

let h: AgentHarness | null = null;
let recorder: Server | null = null;
/** The agent port the run gave, put back after each test. */
const portDuLancement = process.env.TESKAR_AGENT_HTTP_PORT;

/**
 * The variable is reassigned from other functions, so its type stays nullable; going through this
 * accessor spares each test a null check and turns a forgotten start into a clear error.
 */
const agent = (): AgentHarness => {
  if (!h) throw new Error('no agent');
  return h;
};

// Both servers are awaited down before the next test begins, so no answer of one test can reach
// another. The references are cleared too, which lets a test that started nothing pass through
// here without effect.
afterEach(async () => {
  await h?.close();
  h = null;
  if (recorder) await new Promise((resolve) => recorder?.close(resolve));
  recorder = null;
  // Assigning undefined to a process.env entry would store the text "undefined", which would then
  // be read as a port. A variable that was absent at launch therefore has to be deleted.
  if (portDuLancement === undefined) delete process.env.TESKAR_AGENT_HTTP_PORT;
  else process.env.TESKAR_AGENT_HTTP_PORT = portDuLancement;
  vi.useRealTimers();
});

/**
 * A unique symbol that no reader can return. Null will not do as the "not settled yet" mark, since
 * it is what most of these readers answer when a read fails.
 */
const PENDING = Symbol('pending');

/** Name, route, bound, the read up to `to`, and the path it asks. */
const bounded: [string, string, number, (to: number) => Promise<unknown>, (to: number) => string, unknown][] =
  [
    ['getAgentDiskLetters', '/api/disks', 2000, () => getAgentDiskLetters(), () => '/api/disks', new Map()],
    [
      'getDiskIoRange',
      '/api/disks/io/range',
      2000,
      (to) => getDiskIoRange(0, to, '2s'),
      (to) => `/api/disks/io/range?from=0&to=${to}&resolution=2s`,
      null,
    ],
    [
      'getMetricsHistoryRange',
      '/api/history/range',
      8000,
      (to) => getMetricsHistoryRange(0, to, '2s'),
      (to) => `/api/history/range?from=0&to=${to}&resolution=2s`,
      null,
    ],
    ['lireJson', '/api/status', 8000, () => lireJson('/api/status'), () => '/api/status', null],
    [
      'getSensorsRange',
      '/api/hardware/sensors/range',
      20_000,
      (to) => getSensorsRange(0, to),
      (to) => `/api/hardware/sensors/range?from=0&to=${to}`,
      null,
    ],
  ];

/** An agent with a few minutes of history behind it. */
async function agentWithHistory(): Promise<AgentHarness> {
  // Stored in the shared variable before the history is built, so the harness is closed after the
  // test even if one of the collections below throws.
  h = await startAgentHarness();
  // Six steps of 30 s put three minutes of samples behind the agent. The clock moves before each
  // collection, so no two samples carry the same instant.
  for (let i = 0; i < 6; i += 1) {
    h.agent.scenario.advanceClock(30_000);
    h.agent.collect();
  }
  return h;
}

describe('inactivity bounds', () => {
  // The last element of each row is what the reader answers when it gives up: an empty map for the
  // disk letters, null for the others. The bound is per reader, from 2 s for disk reads to 20 s
  // for the sensor history.
  it.each(bounded)(
    '%s on %s gives up after %i ms of silence',
    async (_name, route, boundMs, read, _path, unknown) => {
      // The fake clock goes in before the agent and the read start, so the timers they arm from
      // here on run on it and a 20 s bound costs no real waiting.
      useIoFakeTimers();
      const a = await agentWithHistory();
      a.agent.scenario.httpFault({ kind: 'silent' }, { only: [route] });
      let result: unknown = PENDING;
      // Not awaited: the read can settle only when the clock is pumped below, so an await here
      // would hang the test.
      void read(a.agent.now()).then((r) => (result = r));
      // The bound is pinned to the millisecond from both sides. For 2000 ms the read is still
      // pending at 1999 and has given up at 2000; a single longer pump would also pass with a
      // shorter bound.
      await pump(boundMs - 1);
      expect(result).toBe(PENDING);
      await pump(1);
      expect(result).toEqual(unknown);
    },
  );

  it.each(bounded)(
    '%s completes a slow but steady answer of %s',
    async (_name, route, boundMs, read, path) => {
      useIoFakeTimers();
      const a = await agentWithHistory();
      const to = a.agent.now();
      // Fetched first without a fault, only to learn the size of the body, from which the piece
      // size below is worked out. The upper time limit is fixed before it so that each request in
      // this test asks for the same range.
      const answer = await a.get(path(to));
      const size = JSON.stringify(answer.body).length;
      expect(size).toBeGreaterThan(100);
      // The reference comes from the same reader over the same range, before the fault is set. The
      // slow answer must then equal it exactly, so a body cut short or put together wrongly would
      // show.
      const expected = await read(to);
      // Five pieces, each well inside the bound, the whole answer well past it.
      a.agent.scenario.httpFault(
        { kind: 'trickle', chunkBytes: Math.ceil(size / 5), everyMs: boundMs - 500 },
        { only: [route], times: 1 },
      );
      let result: unknown = PENDING;
      void read(to).then((r) => (result = r));
      // The elapsed fake time is what shows that the bound restarts with each piece. With a 2000
      // ms bound the pieces come 1500 ms apart, so five of them take at least 6000 ms; a bound on
      // the total would have ended the read at 2000.
      const took = await pumpUntil(() => result !== PENDING, 10 * boundMs);
      expect(took).toBeGreaterThan(boundMs);
      expect(result).toEqual(expected);
      // Needed beside the comparison above: had the reference read failed as well, null would
      // equal null and the test would pass without having read anything.
      expect(result).not.toBeNull();
    },
  );
});

describe('accepted answers', () => {
  it('lireJson needs status 200; the range readers judge only the shape of the body', async () => {
    h = await startAgentHarness();
    const range = `/api/history/range?from=0&to=${Date.now()}&resolution=2s`;
    expect(await lireJson('/api/no-such-route')).toBeNull();

    agent().agent.scenario.httpFault({ kind: 'error-array', status: 500 }, { only: ['/api/history/range'] });
    // The body is an array, so the range reader takes it in spite of the 500. The next line asks
    // for the same route through lireJson, which refuses it on the status alone.
    expect(Array.isArray(await getMetricsHistoryRange(0, Date.now(), '2s'))).toBe(true);
    expect(await lireJson(range)).toBeNull();

    // The agent's concurrency guard: 503 with an object.
    agent().agent.scenario.httpFault({ kind: 'busy' }, { only: ['/api/history/range'] });
    // The 500 fault set above has no count and still covers this route, so the newer fault has to
    // take over from it. Its body is an object, which the range reader turns down by shape, so
    // here both kinds of reader answer null.
    expect(await getMetricsHistoryRange(0, Date.now(), '2s')).toBeNull();
    expect(await lireJson(range)).toBeNull();
    expect(await getAgentMinuteTimestamps(0, Date.now())).toBeNull();
  });

  it.each([
    ['getWindowsCrashes', getWindowsCrashes],
    ['getAgentCollectors', getAgentCollectors],
    ['getAgentProviders', getAgentProviders],
    ['getAgentHealth', getAgentHealth],
    ['getDriverInventory', getDriverInventory],
    ['getStartupInventory', getStartupInventory],
  ])('%s reads its route, and null once the agent is gone', async (_name, read) => {
    // The first read has to succeed, otherwise the null after the stop would prove nothing. After
    // the stop nothing answers on the port, and the reader must turn that failure into null
    // instead of rejecting.
    h = await startAgentHarness();
    expect(await read()).not.toBeNull();
    await agent().agent.stop();
    expect(await read()).toBeNull();
  });

  it('reads the agent minute stamps, its sleeps and its disk letters', async () => {
    h = await startAgentHarness();
    // A jump of ten minutes, unlike the small steps used for the history, is what leaves one
    // recorded sleep for the sleeps read below.
    agent().agent.scenario.jumpClock(600_000);
    const now = agent().agent.now();
    const stamps = await getAgentMinuteTimestamps(0, now);
    expect(stamps?.every((ts) => typeof ts === 'number')).toBe(true);
    expect(await getAgentSleeps(0, now)).toEqual([expect.objectContaining({ endTs: expect.any(Number) })]);
    expect((await getAgentDiskLetters()).get(0)).toEqual(['C:']);
    await agent().agent.stop();
    // The two readers differ on failure: the letters come back as an empty map, so callers can
    // look up an index without a null check, while the sleeps come back as null, distinct from an
    // empty list.
    expect(await getAgentDiskLetters()).toEqual(new Map());
    expect(await getAgentSleeps(0, now)).toBeNull();
  });
});

describe('what goes on the wire', () => {
  let urls: string[] = [];

  async function record(body: unknown): Promise<void> {
    // A fresh list for each server, so the exact comparison of URLs made afterwards sees the
    // requests of the current test alone.
    urls = [];
    recorder = createServer((req, res) => {
      urls.push(req.url ?? '');
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    });
    await new Promise<void>((resolve) => recorder?.listen(0, '127.0.0.1', resolve));
    // Port 0 lets the system choose a free port, known only once the server listens. The readers
    // were imported long before this line, so they must look the variable up when they read, not
    // when their module loads.
    process.env.TESKAR_AGENT_HTTP_PORT = String((recorder.address() as AddressInfo).port);
  }

  // Bounds are cut to whole numbers and held at zero or above: -5 becomes 0, 1.7 becomes 1 and
  // 10.9 becomes 10. An empty sensor id drops the parameter, and a given one is percent-encoded so
  // that its "&" cannot open another parameter. Leaving out the resolution of a disk range asks
  // for 1min, the resolution the minute stamps use as well.
  it.each([
    [
      '/api/hardware/sensors/range?from=0&to=1&sensorId=cpu.core.p1',
      () => getSensorsRange(-5, 1.7, 'cpu.core.p1'),
    ],
    ['/api/hardware/sensors/range?from=10&to=20', () => getSensorsRange(10.9, 20, '')],
    [
      '/api/hardware/sensors/range?from=1&to=2&sensorId=a%20b%2Fc%26d',
      () => getSensorsRange(1, 2, 'a b/c&d'),
    ],
    [
      '/api/disks/io/range?from=1000000000000&to=2000000000000&resolution=1min',
      () => getDiskIoRange(1e12 + 0.5, 2e12),
    ],
    ['/api/history/range?from=0&to=5&resolution=10min', () => getMetricsHistoryRange(-1, 5, '10min')],
    ['/api/history/range?from=3&to=4&resolution=1min', () => getAgentMinuteTimestamps(3.2, 4.8)],
    ['/api/sleeps?from=0&to=7', () => getAgentSleeps(-100, 7.7)],
  ])('sends %s', async (url, read) => {
    await record([]);
    await read();
    // Comparing the whole list checks the number of requests too: one read sends one request, with
    // no repeat after a good answer.
    expect(urls).toEqual([url]);
  });

  it('maps drive letters by whole physical index, the last row winning, rows without a letter left out', async () => {
    // Traced row by row: index 0 gives two letters, 1 has none, the text "2" is read as 2, and 1.5
    // is not whole. Null must be refused before any conversion, since Number(null) is 0 and "Z:"
    // would replace the letters of disk 0. The second row for 3 replaces "G:", its letters split
    // on spaces, and the plain string is skipped.
    await record([
      { physical_index: 0, drive_letters: 'C:, D:' },
      { physical_index: 1, drive_letters: '' },
      { physical_index: '2', drive_letters: 'E:' },
      { physical_index: 1.5, drive_letters: 'F:' },
      { physical_index: null, drive_letters: 'Z:' },
      { physical_index: 3, drive_letters: 'G:' },
      { physical_index: 3, drive_letters: ' H:  I: ' },
      'junk',
    ]);
    expect(await getAgentDiskLetters()).toEqual(
      new Map([
        [0, ['C:', 'D:']],
        [2, ['E:']],
        [3, ['H:', 'I:']],
      ]),
    );
  });

  it('keeps the numeric stamps of the minute rows, in order', async () => {
    // Unlike the disk index above, a stamp written as text is not converted: "4" is dropped. A
    // null row must not throw, and 3 stays before 1 because the order is the agent's, not a sorted
    // one.
    await record([{ ts: 3 }, { ts: '4' }, {}, null, { ts: 1 }]);
    expect(await getAgentMinuteTimestamps(0, 10)).toEqual([3, 1]);
  });
});

describe('the connections to the agent', () => {
  it('serve several reads on one kept-alive connection, and a new one once the agent dropped it', async () => {
    let connections = 0;
    recorder = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('[]');
    });
    recorder.on('connection', () => (connections += 1));
    await new Promise<void>((resolve) => recorder?.listen(0, '127.0.0.1', resolve));
    process.env.TESKAR_AGENT_HTTP_PORT = String((recorder.address() as AddressInfo).port);

    // The reads run one after the other, so each finds the previous connection idle again. Started
    // together they would each need a connection of their own.
    for (let i = 0; i < 3; i++) expect(await getMetricsHistoryRange(0, 1, '2s')).toEqual([]);
    expect(connections).toBe(1);

    recorder.closeAllConnections();
    // Gives this side time to notice the close. Without the pause the next read could go out on
    // the dead connection and succeed through a resend, which is the case of the next test.
    await new Promise((r) => setTimeout(r, 50));
    expect(await getMetricsHistoryRange(0, 1, '2s')).toEqual([]);
    expect(connections).toBe(2);
  });

  it('sends a read once more when the kept connection turns out closed under it', async () => {
    // Keyed by socket rather than by request, so the server can tell a reused connection from a
    // new one. The weak set does not keep dropped sockets alive.
    const served = new WeakSet<object>();
    recorder = createServer((req, res) => {
      // Every connection answers once, then drops: the second read on it meets a closed connection.
      if (served.has(req.socket)) return void req.socket.destroy();
      served.add(req.socket);
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('[1]');
    });
    await new Promise<void>((resolve) => recorder?.listen(0, '127.0.0.1', resolve));
    process.env.TESKAR_AGENT_HTTP_PORT = String((recorder.address() as AddressInfo).port);
    expect(await getMetricsHistoryRange(0, 1, '2s')).toEqual([1]);
    // This read first goes out on the connection kept from the read above, which the server
    // destroys. The answer can come only from a second attempt on a connection that has not served
    // yet; without that attempt the result would be null.
    expect(await getMetricsHistoryRange(0, 1, '2s')).toEqual([1]);
  });

  it('answer a disk read and a follow read at once while eight sensor reads stream', async () => {
    // The fake clock stands still: the sensor answers do not move on, and nothing runs out.
    useIoFakeTimers();
    const a = await agentWithHistory();
    const to = a.agent.now();
    const size = JSON.stringify((await a.get(`/api/hardware/sensors/range?from=0&to=${to}`)).body).length;
    // Six pieces spaced on the fake clock hold the answers open for as long as the clock stands
    // still. The count of eight matches the number of sensor reads started below.
    a.agent.scenario.httpFault(
      { kind: 'trickle', chunkBytes: Math.ceil(size / 6), everyMs: 1000 },
      { only: ['/api/hardware/sensors/range'], times: 8 },
    );
    let sensors: unknown = PENDING;
    void Promise.all(Array.from({ length: 8 }, () => getSensorsRange(0, to))).then((r) => (sensors = r));
    // Real time, since the sockets are real: the eight sensor requests must be on their
    // connections before the other reads start, or there would be nothing for those to wait
    // behind.
    await realWait(50);
    let disk: unknown = PENDING;
    let follow: unknown = PENDING;
    void getDiskIoRange(0, to, '2s').then((r) => (disk = r));
    void fetchAgentArray(`/api/history/range?from=0&to=${to}&resolution=2s`).then((r) => (follow = r));
    for (let waited = 0; waited < 2000 && (disk === PENDING || follow === PENDING); waited += 10)
      await realWait(10);
    // Checked before the clock moves: the disk and follow reads were answered while the sensor
    // answers were still open, not after they had ended.
    expect(sensors).toBe(PENDING);
    expect(Array.isArray(disk)).toBe(true);
    expect(Array.isArray(follow)).toBe(true);
    await pumpUntil(() => sensors !== PENDING, 60_000);
    expect((sensors as unknown[]).every((rows) => Array.isArray(rows))).toBe(true);
  });

  it('sends the one resend on a new connection when every kept connection turns out closed', async () => {
    let connections = 0;
    const served = new WeakSet<object>();
    recorder = createServer((req, res) => {
      // Each connection answers once; a second request on it meets a connection the agent closed.
      if (served.has(req.socket)) return void req.socket.destroy();
      served.add(req.socket);
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('[1]');
    });
    recorder.on('connection', () => (connections += 1));
    await new Promise<void>((resolve) => recorder?.listen(0, '127.0.0.1', resolve));
    process.env.TESKAR_AGENT_HTTP_PORT = String((recorder.address() as AddressInfo).port);
    // Four reads at once leave four kept connections, each already used once.
    const first = await Promise.all(Array.from({ length: 4 }, () => getMetricsHistoryRange(0, 1, '2s')));
    expect(first).toEqual([[1], [1], [1], [1]]);
    expect(connections).toBe(4);
    // The fifth read takes one of the four kept connections and finds it closed. There is a single
    // resend, so sending it on another kept connection would fail the same way and give null; a
    // new connection makes the count five.
    expect(await getMetricsHistoryRange(0, 1, '2s')).toEqual([1]);
    expect(connections).toBe(5);
  });

  it("closes a kept connection before the agent's announced keep-alive limit", async () => {
    let closed = 0;
    recorder = createServer((_req, res) => {
      // Announces 2 seconds, but never closes an idle connection itself.
      res.writeHead(200, { 'content-type': 'application/json', 'keep-alive': 'timeout=2' });
      res.end('[]');
    });
    // Zero turns off the idle timeout of Node's server. A close counted below therefore comes from
    // the reader's side and not from the server.
    recorder.keepAliveTimeout = 0;
    recorder.on('connection', (socket) => socket.on('close', () => (closed += 1)));
    await new Promise<void>((resolve) => recorder?.listen(0, '127.0.0.1', resolve));
    process.env.TESKAR_AGENT_HTTP_PORT = String((recorder.address() as AddressInfo).port);
    expect(await getMetricsHistoryRange(0, 1, '2s')).toEqual([]);
    // Closed by this side alone, within the 2 seconds.
    for (let waited = 0; waited < 1900 && closed === 0; waited += 20) await realWait(20);
    // The wait above stops at 1900 ms, short of the announced 2000, so the connection has to be
    // gone before the limit. A read sent right at the limit could meet a connection the agent is
    // just closing.
    expect(closed).toBe(1);
    expect(await getMetricsHistoryRange(0, 1, '2s')).toEqual([]);
  });
});

describe('whole-read deadlines and body caps', () => {
  const MIB = 1024 * 1024;

  /** A local server whose every answer is written by `answer`; the connections it saw, at most at once. */
  async function hostile(answer: (res: ServerResponse) => void) {
    // Counts answers under way rather than sockets: a kept connection idle between two reads adds
    // nothing to open or peak.
    const seen = { open: 0, peak: 0, closedEarly: 0 };
    recorder = createServer((req, res) => {
      seen.open += 1;
      seen.peak = Math.max(seen.peak, seen.open);
      // The close event comes both after a complete answer and after a cut. Only writableFinished
      // tells them apart: it is false when the connection went before the whole answer had been
      // handed over.
      res.on('close', () => {
        seen.open -= 1;
        if (!res.writableFinished) seen.closedEarly += 1;
      });
      answer(res);
    });
    await new Promise<void>((resolve) => recorder?.listen(0, '127.0.0.1', resolve));
    process.env.TESKAR_AGENT_HTTP_PORT = String((recorder.address() as AddressInfo).port);
    return seen;
  }

  /** A body of exactly `bytes` bytes that parses to an array. */
  const arrayOf = (bytes: number) => `["${'a'.repeat(bytes - 4)}"]`;

  // Each route has its own cap on a single body, from 4 MiB for a status to 256 MiB for the sensor
  // history. The tests below take the caps from here, so a changed cap has to be changed in this
  // table.
  const kinds: [string, number, () => Promise<unknown>][] = [
    ['/api/status (lireJson)', 4 * MIB, () => lireJson('/api/status')],
    ['/api/disks/io/range', 16 * MIB, () => getDiskIoRange(0, 1, '2s')],
    ['/api/history/range', 32 * MIB, () => getMetricsHistoryRange(0, 1, '2s')],
    ['/api/hardware/sensors/range', 256 * MIB, () => getSensorsRange(0, 1)],
  ];

  // The sensor history's 256 MiB is left to the endless body below: a whole answer that size
  // would hold a gigabyte of this test process.
  it.each(kinds.slice(0, 3))(
    '%s accepts a body of its cap, %i bytes, and fails on one byte more',
    async (_route, cap, read) => {
      // Read by the server at the moment it answers, so the same server gives a body of exactly
      // the cap and then one byte more.
      let size = cap;
      await hostile((res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(arrayOf(size));
      });
      const at = (await read()) as unknown[] | null;
      // Reduced to a length before comparing, so that a failure prints a number or null instead of
      // a body of many MiB.
      expect(at === null ? null : at.length).toBe(1);
      size = cap + 1;
      expect(await read()).toBeNull();
    },
  );

  it.each(kinds)('%s stops an endless fast body past its cap of %i bytes', async (_route, cap, read) => {
    // 0x20 is a space, which JSON allows between tokens. After the opening bracket the body stays
    // a valid beginning of an array for as long as it runs, so its size is what has to stop the
    // reader.
    const piece = Buffer.alloc(MIB, 0x20);
    let sent = 0;
    const seen = await hostile((res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('[');
      // Writing pauses when the socket's buffer is full and resumes on drain. Without that the
      // server would pile the body up in its own memory, and the count of bytes sent would say
      // nothing about how much the reader had let through.
      const more = () => {
        while (!res.destroyed && sent < cap + 64 * MIB) {
          sent += piece.length;
          if (!res.write(piece)) return void res.once('drain', more);
        }
      };
      more();
    });
    expect(await read()).toBeNull();
    // The reader may answer null before the server has seen its connection close, so the count of
    // cut answers is read only once no answer is open. That count being one also shows that the
    // read was not sent again.
    for (let waited = 0; waited < 2000 && seen.open > 0; waited += 10) await realWait(10);
    expect(seen.closedEarly).toBe(1);
    // Stopped by the reader, not by the server's own limit (a few MiB sit in the socket buffers).
    expect(sent).toBeLessThan(cap + 64 * MIB);
  });

  it.each([
    ['getDiskIoRange', '/api/disks/io/range', 10_000, (to: number) => getDiskIoRange(0, to, '2s')],
    [
      'getMetricsHistoryRange',
      '/api/history/range',
      60_000,
      (to: number) => getMetricsHistoryRange(0, to, '2s'),
    ],
    ['getSensorsRange', '/api/hardware/sensors/range', 120_000, (to: number) => getSensorsRange(0, to)],
    ['getAgentSleeps', '/api/sleeps', 40_000, (to: number) => getAgentSleeps(0, to)],
    [
      'a history channel read',
      '/api/history/range',
      60_000,
      (to: number) => fetchAgentArray(`/api/history/range?from=0&to=${to}&resolution=2s`),
    ],
  ])(
    '%s of %s fed a byte every 1.2 s fails at its whole-read deadline, %i ms',
    async (_name, route, deadline, read) => {
      useIoFakeTimers();
      const a = await agentWithHistory();
      // Gives the sleeps route a body long enough to last. At one byte per 1.2 s about 33 bytes
      // arrive within its 40 s deadline, while an empty list would be complete after two.
      a.agent.history.recordSleep(a.agent.now() - 60_000, a.agent.now() - 30_000);
      // 1.2 s between bytes is shorter than even the 2 s silence bound of the disk reads, so that
      // bound keeps restarting and the deadline over the whole read is left to end it.
      a.agent.scenario.httpFault({ kind: 'trickle', chunkBytes: 1, everyMs: 1200 }, { only: [route] });
      let result: unknown = PENDING;
      void read(a.agent.now()).then((r) => (result = r));
      await pump(deadline - 1);
      expect(result).toBe(PENDING);
      await pump(1);
      expect(result).toBeNull();
    },
  );

  it('gives back what a failed read held, however it failed: the status reads never lock themselves out', async () => {
    // Each failed read holds 3 MiB of the status reads' 8 MiB when it fails: were any kept, two
    // failures and a whole answer of nearly 4 MiB would not fit together.
    let mode = 'whole';
    // Set from the write callback, once the 3 MiB have been handed over. The silent case needs
    // this signal, because nothing else tells the test that the part has left the server.
    let flushed: boolean;
    const part = Buffer.alloc(3 * MIB, 0x20);
    await hostile((res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      if (mode === 'whole') return void res.end(arrayOf(4 * MIB - 1024));
      res.write('[');
      res.write(part, () => {
        flushed = true;
        if (mode === 'cut') res.destroy();
        else if (mode === 'not JSON') res.end('x');
        else if (mode === 'past its cap') res.end(Buffer.alloc(2 * MIB, 0x20));
        // 'silent': nothing more comes.
      });
    });
    // Each way of failing comes twice in a row. One lost hold of 3 MiB would still leave room in
    // the 8 MiB for a whole answer of nearly 4; two would not, since 6 and 4 make 10.
    for (const failing of ['cut', 'not JSON', 'past its cap', 'silent'].flatMap((m) => [m, m])) {
      mode = failing;
      flushed = false;
      // Fake timers are for the silent case alone, which would otherwise wait out the real 8 s
      // bound. The other failures come from the server's own action and need no clock.
      if (failing === 'silent') useIoFakeTimers();
      let result: unknown = PENDING;
      void lireJson('/api/status').then((r) => (result = r));
      if (failing === 'silent') {
        for (let waited = 0; waited < 2000 && !flushed; waited += 5) await realWait(5);
        // The part has left the server, but the reader may still be taking it in. Pumping too
        // early would let late bytes restart the silence bound, and the 8 s below would not be
        // enough to end the read.
        await realWait(50);
        await pump(8000);
        vi.useRealTimers();
      }
      for (let waited = 0; waited < 5000 && result === PENDING; waited += 5) await realWait(5);
      expect([failing, result]).toEqual([failing, null]);
      // Switched only after the failed read has settled, because the server looks at the mode
      // again when its 3 MiB have been written.
      mode = 'whole';
      const whole = (await lireJson('/api/status')) as unknown[] | null;
      expect([failing, whole?.length]).toEqual([failing, 1]);
    }
  });

  it('holds at most 256 MiB for all sensor reads together: eight bodies of 40 MiB cannot all be gathered', async () => {
    const piece = Buffer.alloc(MIB, 0x20);
    // Each answer sends its 40 MiB, then ends only once every other one has sent its own or was
    // dropped: whole answers would all be held at once.
    const waiting: (() => void)[] = [];
    let reached = 0;
    // The gate for all eight answers: it opens once each has either sent its 40 MiB or been
    // dropped. Ending them one by one would let a finished read give its memory back before the
    // others had filled theirs.
    const arrive = () => {
      reached += 1;
      if (reached === 8) for (const end of waiting) end();
    };
    const seen = await hostile((res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('[');
      let sent = 0;
      let arrived = false;
      // An answer that sent everything is closed later on as well and would arrive twice. Counting
      // it once keeps the gate from opening early.
      const once = () => {
        if (arrived) return;
        arrived = true;
        arrive();
      };
      // A refused read counts as arrived too. Otherwise the gate would wait for eight full bodies,
      // which the shared limit rules out, and the reads would hang.
      res.on('close', once);
      const more = () => {
        while (!res.destroyed && sent < 40 * MIB) {
          sent += piece.length;
          if (!res.write(piece)) return void res.once('drain', more);
        }
        if (res.destroyed) return;
        // Its own ending goes on the list before the arrival is counted. In the other order, the
        // eighth arrival would release a list that lacks this answer, and it would stay open.
        waiting.push(() => res.end(']'));
        once();
      };
      more();
    });
    const reads = await Promise.all(Array.from({ length: 8 }, (_, i) => getSensorsRange(0, 1, `s${i}`)));
    const whole = reads.filter((r) => Array.isArray(r)).length;
    // 6 × 40 MiB is the most that fits in 256 MiB; the reads past it fail, the others are whole.
    expect(whole).toBeGreaterThan(0);
    expect(whole).toBeLessThanOrEqual(6);
    expect(seen.closedEarly).toBe(8 - whole);
  });

  it.each([
    ['the status', () => lireJson('/api/status')],
    ['the sleeps', () => getAgentSleeps(0, 1)],
  ])('%s read passes four inventory reads held by a silent agent', async (_name, read) => {
    const held: ServerResponse[] = [];
    await hostile((res) => {
      const url = res.req.url ?? '';
      if (url.startsWith('/api/drivers') || url.startsWith('/api/startup')) return void held.push(res);
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('[]');
    });
    const inventory = [
      getDriverInventory(),
      getStartupInventory(),
      getDriverInventory(),
      getStartupInventory(),
    ];
    await vi.waitFor(() => expect(held).toHaveLength(4), { timeout: 5000, interval: 5 });
    // The race turns a read stuck behind the inventory reads into a clear PENDING after 1.5 s of
    // real time, well before the status read's own 8 s silence bound could end it as null.
    const answer = await Promise.race([read(), realWait(1500).then(() => PENDING)]);
    expect(answer).toEqual([]);
    for (const res of held) res.destroy();
    expect(await Promise.all(inventory)).toEqual([null, null, null, null]);
  });

  it('keeps at most 4 history reads on the wire at once, and a disk read does not wait behind them', async () => {
    // History answers are held open until released; a disk answer comes at once.
    const held: ServerResponse[] = [];
    let released = false;
    const seen = await hostile((res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // The opening bracket is sent before the answer is held, so the read is already receiving a
      // body. The "]" written at the release completes it to an empty array.
      if (res.req.url?.startsWith('/api/history/') && !released) return void (res.write('['), held.push(res));
      res.end('[]');
    });
    let historyDone = 0;
    const history = Array.from({ length: 12 }, () =>
      fetchAgentArray('/api/history/range?from=0&to=1&resolution=2s').then((r) => {
        historyDone += 1;
        return r;
      }),
    );
    await vi.waitFor(() => expect(held).toHaveLength(4), { timeout: 10_000, interval: 5 });
    // The history pool is full, eight more reads wait in its queue: the disk read is answered all
    // the same, and the history reads are still where they were.
    expect(await getDiskIoRange(0, 1, '2s')).toEqual([]);
    expect([held.length, historyDone]).toEqual([4, 0]);
    // Set before the held answers end: the eight queued reads then get their answer at once. Still
    // unset, it would put them among the held ones with nothing left to release them.
    released = true;
    for (const res of held) res.end(']');
    expect(await Promise.all(history)).toEqual(Array.from({ length: 12 }, () => []));
    // Four history answers and the one disk answer may be open together, hence five. A higher peak
    // would mean that the history limit was passed.
    expect(seen.peak).toBeLessThanOrEqual(5);
  });
});

describe('a sensor history read split by sensor', () => {
  const KIB = 1024;
  /** The sensor reads' cap, lowered so that the test holds a few MiB, not 256. */
  const CAP = 4 * 1024 * KIB;
  /** An answer of nearly the whole cap, read after a call to see that it gave back what it held. */
  const NEARLY_CAP = 'nearly.cap';

  // The lowered caps are state of the reader's module and would otherwise carry over into later
  // tests. Null puts the normal bounds back.
  afterEach(() => setAgentReadBoundsForTests('sensors', null));

  /**
   * A local agent answering each sensor with valid rows, about `sizeOf(id)` bytes of them; answers
   * for which `held(id)` is true wait for `release`. The ids asked, in order.
   */
  async function sensorsOf(sizeOf: (id: string) => number, held: (id: string) => boolean = () => false) {
    const asked: string[] = [];
    const waiting: (() => void)[] = [];
    recorder = createServer((req, res) => {
      // The request holds a path without a host, which URL cannot parse alone. The base is there
      // for the parsing and is never contacted.
      const id = new URL(req.url ?? '/', 'http://agent').searchParams.get('sensorId') ?? '';
      asked.push(id);
      const row = JSON.stringify({ ts: 1_772_000_000_000, sensorId: id, value: 42.5 });
      // A row and its comma are counted together. For "cpu.core.p0" the row has 58 characters, so
      // 100 KiB gives 102400 / 59, or 1735 rows, and a body of 102366 bytes with its brackets:
      // just under the size asked. At least one row is sent, so an answer is never empty.
      const n = Math.max(1, Math.floor((id === NEARLY_CAP ? CAP - 64 * KIB : sizeOf(id)) / (row.length + 1)));
      const answer = () => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(`[${Array.from({ length: n }, () => row).join(',')}]`);
      };
      if (held(id)) waiting.push(answer);
      else answer();
    });
    await new Promise<void>((resolve) => recorder?.listen(0, '127.0.0.1', resolve));
    process.env.TESKAR_AGENT_HTTP_PORT = String((recorder.address() as AddressInfo).port);
    // The list is emptied before its answers run, so a second release cannot answer the same
    // request twice.
    return { asked, waiting, release: () => waiting.splice(0).forEach((answer) => answer()) };
  }

  // Null stays null, so that a failed call is not taken for one that gathered no rows. The set
  // shows which sensors came back, whatever the number or order of their rows.
  const sensorsOfIds = (rows: unknown[] | null) =>
    rows === null ? null : new Set(rows.map((r) => (r as { sensorId: string }).sensorId));
  const ids = Array.from({ length: 24 }, (_, i) => `cpu.core.p${i}`);

  it.each([
    // 24 answers of 100 KiB: 2.4 MiB in all, within the cap.
    ['within the cap', 100 * KIB, true, 24],
    // 24 answers of 400 KiB: 9.6 MiB in all, though each group of eight fits alone (3.2 MiB).
    ['past the cap, each group within it', 400 * KIB, false, 16],
    // One answer alone past the cap.
    ['past the cap in one answer', CAP + KIB, false, 8],
  ])('%s: every row, or a failed call that starts no further group', async (_name, size, whole, requests) => {
    // Both limits are set to the same 4 MiB: the one on a single body and the one on what sensor
    // reads hold together. The middle case passes the first and fails on the second: eight answers
    // of 400 KiB are held when the next group starts, and the two groups would need 6.4 MiB.
    setAgentReadBoundsForTests('sensors', { maxBytes: CAP, maxBytesTogether: CAP });
    const agentHttp = await sensorsOf(() => size);
    const rows = await fetchSensorsOneByOne(0, 1, ids);
    // A call that fails in one group gives null for the whole, without the rows it already had.
    // The caller cannot mistake part of the sensors for all of them.
    expect(sensorsOfIds(rows)).toEqual(whole ? new Set(ids) : null);
    expect(agentHttp.asked).toHaveLength(requests);
    // What the call held is given back: an answer of nearly the whole cap is read next.
    expect(heldAgentBytesForTests('sensors')).toBe(0);
    expect((await getSensorsRange(0, 1, NEARLY_CAP))?.length).toBeGreaterThan(0);
  });

  it('counts the rows a call has gathered against the cap all sensor reads share, until it ends', async () => {
    setAgentReadBoundsForTests('sensors', { maxBytes: CAP, maxBytesTogether: CAP });
    const first = ids.slice(0, 8);
    // The first group's 2.4 MiB come at once; the second group's four answers wait (four of the
    // eight sensor connections are left for another read).
    const agentHttp = await sensorsOf(
      (id) => (first.includes(id) ? 300 * KIB : id === 'other' ? 2 * 1024 * KIB : 10 * KIB),
      (id) => ids.slice(8, 12).includes(id),
    );
    const call = fetchSensorsOneByOne(0, 1, ids.slice(0, 12));
    // Four waiting answers mean that the second group has started, and so that the first one has
    // been gathered in full. Only then is the amount held by the call known.
    await vi.waitFor(() => expect(agentHttp.waiting).toHaveLength(4), { timeout: 1000, interval: 5 });
    // 2.4 MiB gathered and 2 MiB more would pass the 4 MiB.
    expect(await getSensorsRange(0, 1, 'other')).toBeNull();
    agentHttp.release();
    expect(sensorsOfIds(await call)).toEqual(new Set(ids.slice(0, 12)));
    expect(heldAgentBytesForTests('sensors')).toBe(0);
    // The same read that was refused above now passes, which shows that the rows held by the call
    // stood in its way and not its own 2 MiB.
    expect((await getSensorsRange(0, 1, 'other'))?.length).toBeGreaterThan(0);
  });
});
