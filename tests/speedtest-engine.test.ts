// The speed-test engine against the remote stand-in, through the shell's speed-test session, on
// a set line (100 Mbit/s down, 20 up, 10 ms): what a run answers, asks and leaves behind. Most
// runs shorten the engine's timings; the first one runs with the engine's own.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  PACED_CHUNK_BYTES,
  speedTestControl,
  startRemote,
  type LoggedRequest,
  type RemoteHandle,
  type SpeedTestControl,
} from '@platform/remote';
import { app, net, session, shellTestHook } from '@platform/shell';
import type { SpeedTestProgressEvent, SpeedTestResult } from '@shared/types/epreuves';
import {
  runSpeedTest,
  SPEEDTEST_PARTITION,
  STREAMS,
  type SpeedTestFetch,
  type SpeedTestOptions,
  type SpeedTestTimings,
} from '../src/main/services/diagnostics/speedtest.service';
import { setLogSink } from '../src/main/utils/logger';

const KiB = 1024;

/** A few seconds a run: the same rules over shorter windows. */
const FAST: Partial<SpeedTestTimings> = {
  UP_WARMUP_MS: 200,
  UP_WINDOW_MS: 1000,
  UP_EXTEND_MS: 1000,
  // Three completions make a short window normal; six make the engine's 8-second one.
  UP_EXTEND_MIN_DONE: 3,
  UP_MAX_BYTES: 512 * KiB,
  WARMUP_MS: 200,
  DOWN_WINDOW_MS: 800,
  LOADED_PING_MS: 150,
  SAMPLE_MS: 50,
};

let remote: RemoteHandle;
let control: SpeedTestControl;
let lines: { level: string; text: string }[] = [];
const savedEndpoint = process.env.TESKAR_SPEEDTEST_ENDPOINT;

beforeAll(async () => {
  await app.whenReady();
  remote = await startRemote({ port: 0 });
  control = speedTestControl(remote);
  process.env.TESKAR_SPEEDTEST_ENDPOINT = remote.origin;
});
afterAll(async () => {
  if (savedEndpoint === undefined) delete process.env.TESKAR_SPEEDTEST_ENDPOINT;
  else process.env.TESKAR_SPEEDTEST_ENDPOINT = savedEndpoint;
  await remote.close();
  await shellTestHook.reset();
});
beforeEach(() => {
  remote.scenario.reset();
  control.reset();
  control.set({ downMbps: 100, upMbps: 20, delayMs: 10 });
  lines = [];
  setLogSink((level, items) => lines.push({ level, text: items.map(String).join(' ') }));
});
afterEach(async () => {
  setLogSink(null);
  shellTestHook.setOnline(null);
  await settled();
});

/** Until the stand-in answers nothing more (handlers of a cut run finish their wait). */
async function settled(): Promise<void> {
  for (let i = 0; i < 2000 && remote.inFlight() > 0; i += 1) await new Promise((r) => setTimeout(r, 5));
}

async function speedTest(
  options: SpeedTestOptions = {},
  onEvent: (e: SpeedTestProgressEvent, ctl: AbortController) => void = () => undefined,
  ctl = new AbortController(),
) {
  const progress: SpeedTestProgressEvent[] = [];
  const result: SpeedTestResult = await runSpeedTest(
    ctl.signal,
    (e) => {
      progress.push(e);
      onEvent(e, ctl);
    },
    { timings: FAST, ...options },
  );
  return { result, progress };
}

const said = (pattern: RegExp) => lines.filter((l) => pattern.test(l.text));
const requests = (path: string): LoggedRequest[] => remote.scenario.log().filter((r) => r.path === path);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('a run on a set line', () => {
  let outside: Server;
  let held: ServerResponse | null = null;

  beforeAll(async () => {
    outside = createServer((_req, res) => {
      res.writeHead(200, { 'content-length': '2000' });
      res.write(Buffer.alloc(1000));
      held = res;
    });
    await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => outside.close(() => resolve())));

  it('with the engine’s own timings: ok, rates and latency, bytes, progress, tokens, fresh connections', async () => {
    // An idle connection of the speed-test session, and a transfer of other traffic in progress.
    const ses = session.fromPartition(SPEEDTEST_PARTITION);
    await (await ses.fetch(`${remote.origin}/__ping?cb=before`)).arrayBuffer();
    const before = remote.scenario.log()[0]!.connection;
    const transfer = await net.fetch(`http://127.0.0.1:${(outside.address() as AddressInfo).port}/file`);
    const reader = transfer.body!.getReader();
    let outsideBytes = (await reader.read()).value!.byteLength;

    const { result, progress } = await speedTest({ timings: {} });

    expect(result.probe).toBe('ok');
    expect(result.downBps).toBeGreaterThan(0);
    expect(result.upBps).toBeGreaterThan(0);
    expect(result.latencyMs).toBeGreaterThanOrEqual(10);
    expect(result.loadedLatencyMs).not.toBeNull();

    // Bytes: the uploads the service took, and what arrived of what it sent (the answers cut at
    // the end of the window may have a few pieces on their way).
    await settled();
    const counted = control.counters();
    const downReceived = result.bytesUsed - counted.upBytes;
    expect(counted.upBytes).toBeGreaterThan(0);
    expect(downReceived).toBeLessThanOrEqual(counted.downBytes);
    expect(downReceived).toBeGreaterThanOrEqual(counted.downBytes - 64 * PACED_CHUNK_BYTES);

    // Progress: latency, upload, download, done; 12 attempts of 1/12, `ms` from the third back.
    const order = progress.map((p) => p.phase).filter((p, i, all) => p !== all[i - 1]);
    expect(order).toEqual(['latency', 'upload', 'download', 'done']);
    const latency = progress.filter((p) => p.phase === 'latency');
    expect(latency.map((p) => p.ratio)).toEqual([0, ...range(1, 12).map((n) => n / 12)]);
    expect(latency.map((p) => p.ms !== undefined)).toEqual([
      false,
      false,
      false,
      ...range(3, 12).map(() => true),
    ]);
    expect(progress.at(-1)).toEqual({ phase: 'done', ratio: 1, bps: result.downBps });

    // A fresh token on every request; none of the run's on the connection left from before it.
    const run = remote.scenario.log().slice(1);
    const tokens = run.map((r) => r.query.cb ?? '');
    expect(tokens.every((t) => /^[0-9a-z]{9,}$/.test(t))).toBe(true);
    expect(new Set(tokens).size).toBe(run.length);
    expect(run.some((r) => r.connection === before)).toBe(false);
    expect(requests('/__down').every((r) => r.query.bytes === '26214400')).toBe(true);

    // The other transfer went on through it all.
    held!.end(Buffer.alloc(1000));
    for (let r = await reader.read(); !r.done; r = await reader.read()) outsideBytes += r.value.byteLength;
    expect(outsideBytes).toBe(2000);
    expect(
      said(/\[speedtest\] ok — descente \d+ Mbps, montee \d+ Mbps, latence \d+ ms, \d+ Mo consommes/),
    ).toHaveLength(1);
  });
});

describe('pings', () => {
  it('3 of 12 back give a result', async () => {
    control.answerStatus('ping', range(4, 12), 429);
    const { result, progress } = await speedTest();
    expect(result.probe).toBe('ok');
    const withMs = progress.filter((p) => p.phase === 'latency' && p.ms !== undefined);
    expect(withMs.map((p) => p.ratio)).toEqual([1]);
  });

  it.each([
    [false, 'offline'],
    [true, 'server-unreachable'],
  ])('2 of 12 back, online %s: %s, and no transfer reaches the service', async (online, probe) => {
    shellTestHook.setOnline(online);
    control.answerStatus('ping', range(4, 13), 429);
    const { result } = await speedTest();
    expect(result).toEqual({
      ts: expect.any(Number) as number,
      downBps: 0,
      upBps: 0,
      latencyMs: 0,
      jitterMs: 0,
      loadedLatencyMs: null,
      bytesUsed: 0,
      probe,
    });
    expect(requests('/__ping')).toHaveLength(15);
    expect(remote.scenario.log().filter((r) => r.path !== '/__ping')).toEqual([]);
    expect(said(new RegExp(`latence : moins de 3 pings aboutis en 6000 ms -> ${probe}`))).toHaveLength(1);
  });

  it('a 429 loses only that ping', async () => {
    control.answerStatus('ping', [5], 429);
    const { result, progress } = await speedTest();
    expect(result.probe).toBe('ok');
    const latency = progress.filter((p) => p.phase === 'latency').slice(1);
    expect(latency).toHaveLength(12);
    // The second measured ping lost: three times kept only at the fourth attempt.
    expect(latency.map((p) => p.ms !== undefined).indexOf(true)).toBe(3);
    const firstUp = remote.scenario.log().findIndex((r) => r.path === '/__up');
    expect(
      remote.scenario
        .log()
        .slice(0, firstUp)
        .every((r) => r.path === '/__ping'),
    ).toBe(true);
    expect(firstUp).toBe(15);
  });

  it('a 500 on /__up gives http-error, and no upload starts after it', async () => {
    control.answerStatus('up', [3], 500);
    const events: string[] = [];
    const watched: SpeedTestFetch = async (url, init) => {
      const path = new URL(url).pathname;
      events.push(`start ${path}`);
      const res = await session.fromPartition(SPEEDTEST_PARTITION).fetch(url, init);
      events.push(`answer ${path} ${res.status}`);
      return res;
    };
    const { result } = await speedTest({ fetch: watched });
    expect(result).toMatchObject({ probe: 'http-error', bytesUsed: 0, downBps: 0, upBps: 0 });
    const refused = events.indexOf('answer /__up 500');
    expect(refused).toBeGreaterThan(0);
    expect(events.slice(refused).filter((e) => e.startsWith('start /__up'))).toEqual([]);
    expect(requests('/__down')).toEqual([]);
    expect(said(/echec HTTP 500/)).toHaveLength(1);
  });
});

describe('transfers that fail', () => {
  it('a stalled download is abandoned by its gate while the other streams go on', async () => {
    control.set({ upMbps: 100 });
    remote.scenario.queue('speedtest.down', {
      fault: 'silence-after-headers',
      status: 200,
      headers: { 'content-length': String(512 * KiB) },
    });
    const { result } = await speedTest({
      timings: {
        ...FAST,
        XFER_TIMEOUT_MS: 1000,
        DOWN_REQ_BYTES: 512 * KiB,
        DOWN_WINDOW_MS: 2000,
        UP_MAX_BYTES: 512 * KiB,
      },
    });
    expect(result.probe).toBe('ok');
    expect(said(/descente : requete abandonnee — delai de 1000 ms depasse/)).toHaveLength(1);
    expect(said(/requete abandonnee/)).toHaveLength(1);
    // The five others kept asking while the stalled one waited for its gate.
    expect(requests('/__down').length).toBeGreaterThan(STREAMS + 5);
  });

  it('a reset mid-body and a closed connection are retried, with one warning per phase', async () => {
    // Online: with the shell offline, a request lost on the network is the line gone.
    shellTestHook.setOnline(true);
    const body = new Uint8Array(1_000_000);
    remote.scenario.queue(
      'speedtest.down',
      ...[1, 2].map(() => ({ fault: 'reset-after' as const, bytes: 100_000, body })),
    );
    remote.scenario.queue(
      'speedtest.up',
      { fault: 'close-before-headers' },
      { fault: 'close-before-headers' },
    );
    const { result } = await speedTest();
    expect(result.probe).toBe('ok');
    expect(said(/montee : requete abandonnee/)).toHaveLength(1);
    expect(said(/descente : requete abandonnee/)).toHaveLength(1);
    // Six streams, two of them asking again.
    expect(requests('/__down')).toHaveLength(STREAMS + 2);
  });
});

describe('the upload on odd lines', () => {
  it('a slow uplink gets one window extension, never two', async () => {
    control.set({ upMbps: 4 });
    const { result } = await speedTest({
      timings: { ...FAST, UP_START_BYTES: 128 * KiB, UP_EXTEND_MIN_DONE: 6 },
    });
    expect(result.probe).toBe('ok');
    expect(said(/montee : fenetre prolongee \(ligne lente\)/)).toHaveLength(1);
    // The counted window became two windows long.
    expect(said(/aboutissement\(s\) sur 2\.0 s d'horloge/)).toHaveLength(1);
  });

  it('slices halve above 2,100 ms, never below 128 KiB, and double again under 700 ms', async () => {
    const slow = { fault: 'delay' as const, ms: 2200, then: { status: 204 } };
    remote.scenario.queue('speedtest.up', ...range(1, 12).map(() => slow));
    await speedTest({ timings: { ...FAST, UP_WINDOW_MS: 5500 } });
    const sizes = requests('/__up').map((r) => r.bodyBytes);
    // The six streams start together at 256 KiB; each halves after its slow answer and stays at
    // the 128 KiB floor after the second, then doubles again once answers come fast. Streams
    // interleave as the machine schedules them, so the counts are checked, not the arrival order.
    expect(sizes.slice(0, 6)).toEqual(range(1, 6).map(() => 256 * KiB));
    const firstHalved = sizes.indexOf(128 * KiB);
    expect(sizes.filter((s) => s === 128 * KiB).length).toBeGreaterThanOrEqual(12);
    expect(sizes.slice(firstHalved)).toContain(256 * KiB);
    expect(sizes.every((s) => s >= 128 * KiB && s <= 512 * KiB)).toBe(true);
  });

  it('no completed upload gives ok with upBps null', async () => {
    // Requests that never complete: each given up on at its cap, after the window.
    remote.scenario.queue('speedtest.up', ...range(1, 6).map(() => ({ fault: 'no-answer' as const })));
    const { result } = await speedTest({ timings: { ...FAST, XFER_TIMEOUT_MS: 3000 } });
    expect(result.probe).toBe('ok');
    expect(result.upBps).toBeNull();
    expect(result.downBps).toBeGreaterThan(0);
    expect(said(/montee : aucun aboutissement — resultat sans montee/)).toHaveLength(1);
    expect(said(/montee non mesurable/)).toHaveLength(1);
  });

  it('a download counting nothing after its warm-up gives too-short', async () => {
    const first = 64 * KiB;
    const stuck = {
      status: 200,
      headers: { 'content-length': String(first + 1) },
      chunks: [{ data: new Uint8Array(first) }, { data: new Uint8Array(1), delayMs: 60_000 }],
    };
    remote.scenario.queue('speedtest.down', ...range(1, 6).map(() => stuck));
    const { result } = await speedTest();
    await settled();
    expect(result).toMatchObject({ probe: 'too-short', downBps: 0, upBps: 0, loadedLatencyMs: null });
    expect(result.bytesUsed).toBe(control.counters().upBytes + STREAMS * first);
    expect(said(/descente nulle : mesure non enregistree/)).toHaveLength(1);
  });
});

describe('cancel, watchdog and loaded latency', () => {
  it('a cancel during the upload gives cancelled with the upload bytes', async () => {
    const { result } = await speedTest({}, (e, ctl) => {
      if (e.phase === 'upload' && e.bps > 0) ctl.abort();
    });
    await settled();
    expect(result).toMatchObject({ probe: 'cancelled', downBps: 0, upBps: 0, latencyMs: 0 });
    expect(result.bytesUsed).toBeGreaterThan(0);
    // What completed before the cancel, at most what the service took.
    expect(result.bytesUsed).toBeLessThanOrEqual(control.counters().upBytes);
    expect(requests('/__down')).toEqual([]);
  });

  it('a cancel during the download adds the download bytes', async () => {
    const { result } = await speedTest({}, (e, ctl) => {
      if (e.phase === 'download' && e.bps > 0) ctl.abort();
    });
    await settled();
    const counted = control.counters();
    expect(result.probe).toBe('cancelled');
    const down = result.bytesUsed - counted.upBytes;
    expect(down).toBeGreaterThan(0);
    expect(down).toBeLessThanOrEqual(counted.downBytes);
  });

  it('a cancel before the start gives cancelled at the first check, with nothing asked', async () => {
    const ctl = new AbortController();
    ctl.abort();
    const { result, progress } = await speedTest({}, undefined, ctl);
    expect(result).toMatchObject({ probe: 'cancelled', bytesUsed: 0 });
    expect(progress).toEqual([{ phase: 'latency', ratio: 0, bps: 0 }]);
    expect(remote.scenario.log()).toEqual([]);
  });

  it('the watchdog gives timeout with its warning', async () => {
    remote.scenario.queue('speedtest.up', ...range(1, 6).map(() => ({ fault: 'no-answer' as const })));
    const { result } = await speedTest({ timings: { ...FAST, HARD_TIMEOUT_MS: 1500 } });
    expect(result).toMatchObject({ probe: 'timeout', downBps: 0, bytesUsed: 0 });
    expect(said(/chien de garde : coupe apres 1500 ms/).map((l) => l.level)).toEqual(['warn']);
  });

  it('with queueing on, the latency under load exceeds the idle one', async () => {
    control.set({ queueing: { msPerSecond: 300, maxMs: 100 } });
    const { result } = await speedTest();
    expect(result.probe).toBe('ok');
    expect(result.loadedLatencyMs).toBeGreaterThan(result.latencyMs);
  });

  it('under 3 loaded pings it is null in an ok result', async () => {
    // The 15 pings of the latency phase, then two loaded ones come back.
    control.answerStatus('ping', range(18, 500), 429);
    const { result } = await speedTest();
    expect(result.probe).toBe('ok');
    expect(result.loadedLatencyMs).toBeNull();
    expect(requests('/__ping').length).toBeGreaterThan(17);
  });
});

/** The speed-test session for pings and uploads, `down` for the download requests. */
function downloadsFrom(
  down: (url: string, init: Parameters<SpeedTestFetch>[1]) => Promise<Response>,
): SpeedTestFetch {
  const ses = session.fromPartition(SPEEDTEST_PARTITION);
  return (url, init) => (new URL(url).pathname === '/__down' ? down(url, init) : ses.fetch(url, init));
}

/** Pings through the speed-test session; every transfer fails on the network. */
const transfersCut: SpeedTestFetch = (url, init) =>
  new URL(url).pathname === '/__ping'
    ? session.fromPartition(SPEEDTEST_PARTITION).fetch(url, init)
    : Promise.reject(new TypeError('fetch failed: net::ERR_INTERNET_DISCONNECTED'));

describe('the download rate', () => {
  it.each([
    [true, 'server-unreachable'],
    [false, 'offline'],
  ])(
    'of streams that burst and then stall to the end: the line is lost, no rate (online %s: %s)',
    async (online, probe) => {
      shellTestHook.setOnline(online);
      const timings = { ...FAST, DOWN_WINDOW_MS: 3000 };
      // A burst well past the warm-up, then silence until the window and its grace are over.
      const first = 64 * KiB;
      const burst = 256 * KiB;
      const stalling = {
        status: 200,
        headers: { 'content-length': String(first + burst + 1) },
        chunks: [
          { data: new Uint8Array(first) },
          { data: new Uint8Array(burst), delayMs: 450 },
          { data: new Uint8Array(1), delayMs: 60_000 },
        ],
      };
      remote.scenario.queue('speedtest.down', ...range(1, STREAMS).map(() => stalling));
      const { result } = await speedTest({ timings });
      await settled();
      expect(result).toMatchObject({ probe, downBps: 0, upBps: 0 });
      // The lost download adds nothing: the uploads alone.
      expect(result.bytesUsed).toBe(control.counters().upBytes);
      expect(said(/echec reseau : descente : plus rien recu depuis \d+ ms/)).toHaveLength(1);
    },
  );
});

describe('transfers lost on the network', () => {
  it.each([
    [false, 'offline'],
    [true, 'server-unreachable'],
  ])('with pings back and every transfer failing, online %s: %s', async (online, probe) => {
    shellTestHook.setOnline(online);
    const { result } = await speedTest({ fetch: transfersCut });
    expect(result).toMatchObject({ probe, downBps: 0, upBps: 0, latencyMs: 0, bytesUsed: 0 });
    expect(said(/echec reseau : .*ERR_INTERNET_DISCONNECTED/).map((l) => l.level)).toEqual(['warn']);
  });

  it.each([
    [false, 'offline'],
    [true, 'server-unreachable'],
  ])('with the upload through and every download lost, online %s: %s', async (online, probe) => {
    shellTestHook.setOnline(online);
    const cut = downloadsFrom(() =>
      Promise.reject(new TypeError('fetch failed: net::ERR_INTERNET_DISCONNECTED')),
    );
    const { result } = await speedTest({ fetch: cut });
    await settled();
    expect(result).toMatchObject({ probe, downBps: 0, upBps: 0, latencyMs: 0 });
    // The upload's bytes; the lost download adds nothing.
    expect(result.bytesUsed).toBeGreaterThan(0);
    expect(result.bytesUsed).toBeLessThanOrEqual(control.counters().upBytes);
    expect(said(/echec reseau : .*ERR_INTERNET_DISCONNECTED/).map((l) => l.level)).toEqual(['warn']);
  });

  it('six streams failing together pause without piling listeners on the phase', async () => {
    const warnings: string[] = [];
    const onWarning = (w: Error) => warnings.push(w.name);
    process.on('warning', onWarning);
    try {
      await speedTest({ fetch: transfersCut });
    } finally {
      process.off('warning', onWarning);
    }
    expect(warnings.filter((name) => name === 'MaxListenersExceededWarning')).toEqual([]);
  });
});

describe('download answers shorter than asked', () => {
  it.each([
    ['1,024 bytes', 1024],
    ['5 bytes', 5],
    ['an empty body', 0],
  ])('%s: the server is at fault, and the phase ends on it as on an error status', async (_case, size) => {
    let asked = 0;
    const short = downloadsFrom(async () => {
      asked += 1;
      return new Response(new Uint8Array(size), { status: 200, headers: { 'content-length': String(size) } });
    });
    const { result } = await speedTest({ fetch: short });
    expect(result).toMatchObject({ probe: 'http-error', downBps: 0 });
    // The six streams' first requests, and none after the first short answer.
    expect(asked).toBe(STREAMS);
    // The ended phase adds nothing: the uploads alone.
    expect(result.bytesUsed).toBe(control.counters().upBytes);
    expect(said(/descente : requete abandonnee — reponse de \d+ octets sur \d+ demandes/)).toHaveLength(1);
  });
});

describe('a run that something never answers', () => {
  /** The run's answer, or `hung` when it never comes. */
  const within = <T>(run: Promise<T>, ms: number) =>
    Promise.race([run, new Promise<'hung'>((resolve) => setTimeout(() => resolve('hung'), ms))]);

  it.each([
    ['the watchdog', 'timeout', undefined],
    ['a cancel', 'cancelled', 300],
  ] as const)('closing the connections before it: %s ends it (%s)', async (_case, probe, cancelAfterMs) => {
    const ctl = new AbortController();
    if (cancelAfterMs !== undefined) setTimeout(() => ctl.abort(), cancelAfterMs);
    const answer = await within(
      speedTest(
        {
          closeConnections: () => new Promise<void>(() => undefined),
          timings: { ...FAST, HARD_TIMEOUT_MS: 1500 },
        },
        undefined,
        ctl,
      ),
      8000,
    );
    expect(answer === 'hung' ? 'hung' : answer.result.probe).toBe(probe);
  });
});

describe('a line that goes silent, on the engine’s own timings', () => {
  // 2 download streams on a 160 kbit/s downlink (a 20 Mbit/s uplink): a piece of 16 KiB every
  // 0.8 s. The line goes quiet 2.5 s into the phase named: nothing fails, nothing more comes.
  afterEach(() => control.reset());

  it.each<[string, string, 'upload' | 'download' | null, boolean]>([
    ['intact, shell online', 'ok', null, true],
    ['silent from 2.5 s into the download, shell online', 'server-unreachable', 'download', true],
    ['silent from 2.5 s into the download, shell offline', 'offline', 'download', false],
    ['silent from 2.5 s into the upload, shell online', 'server-unreachable', 'upload', true],
    ['silent from 2.5 s into the upload, shell offline', 'offline', 'upload', false],
  ])('%s: %s', async (_case, probe, quiet, online) => {
    shellTestHook.setOnline(online);
    control.set({ downMbps: 0.16, upMbps: 20, delayMs: 10 });
    const { result } = await speedTest({ timings: { STREAMS: 2 } }, (e) => {
      if (e.phase === quiet && e.ratio === 0 && e.bps === 0) control.silenceFrom(performance.now() + 2500);
    });
    expect(result.probe).toBe(probe);
    if (probe === 'ok') {
      expect(result.downBps).toBeGreaterThan(0);
      return;
    }
    expect(result).toMatchObject({ downBps: 0, upBps: 0, latencyMs: 0, loadedLatencyMs: null });
    // The lost phase adds nothing: the upload's bytes alone, or none.
    expect(result.bytesUsed).toBe(quiet === 'download' ? control.counters().upBytes : 0);
    expect(said(/echec reseau : (montee|descente) : plus rien recu depuis \d+ ms/)).toHaveLength(1);
    expect(said(/\[speedtest\] ok — /)).toEqual([]);
  });
});

describe('a slow healthy uplink, on the engine’s own timings', () => {
  // A request the engine gives up on (its 15 s gate) stops sending, and the line carries the rest:
  // the retries behind it keep the uplink's own pace, so no slow rate reads as a silent line.
  afterEach(() => control.reset());

  it('0.5 Mbit/s up, where retries wait behind requests given up on: ok', async () => {
    shellTestHook.setOnline(true);
    control.set({ downMbps: 10, upMbps: 0.5, delayMs: 30 });
    const { result } = await speedTest({ timings: {} });
    expect(result.probe).toBe('ok');
    expect(result.downBps).toBeGreaterThan(0);
    expect(said(/plus rien recu/)).toEqual([]);
  });
});

describe('a loss just before the upload window closes, on the engine’s own timings', () => {
  // A 2 Mbit/s uplink and 6 streams: the first slices complete about 6.3 s into the phase, the
  // halved ones about 9.4 s, and the requests in flight at the end of the window (10 s) about
  // 12.5 s. One upload is lost at the chosen moment; the requests in flight answer for the line.
  afterEach(() => control.reset());

  it.each<[string, string, number | null, boolean]>([
    ['no loss', 'ok', null, false],
    ['one request lost at 9.6 s', 'ok', 9600, false],
    ['one request lost at 9.6 s, then the line silent', 'server-unreachable', 9600, true],
    ['one request lost at 10.3 s, after the window', 'ok', 10_300, false],
  ])('%s: %s', async (_case, probe, lossMs, quietAfter) => {
    shellTestHook.setOnline(true);
    control.set({ downMbps: 100, upMbps: 2, delayMs: 10 });
    const { result } = await speedTest({ timings: {} }, (e) => {
      if (e.phase !== 'upload' || e.ratio !== 0 || e.bps !== 0) return;
      const start = performance.now();
      if (lossMs !== null) control.loseUploadAt(start + lossMs);
      if (quietAfter && lossMs !== null) control.silenceFrom(start + lossMs);
    });
    expect(result.probe).toBe(probe);
    if (probe !== 'ok') return;
    expect(result.upBps).toBeGreaterThan(0);
    expect(result.downBps).toBeGreaterThan(0);
    if (lossMs !== null) expect(said(/montee : requete abandonnee/)).toHaveLength(1);
  });
});

describe('redirects of the service', () => {
  // The shell's fetch follows redirects; the run follows them only within the service's site, and
  // an upload only by one that keeps its method and body. A refused one is an error status.
  let other: RemoteHandle;
  beforeAll(async () => {
    other = await startRemote({ port: 0 });
  });
  afterAll(() => other.close());
  beforeEach(() => other.scenario.reset());

  type Route = 'speedtest.up' | 'speedtest.down' | 'speedtest.ping';
  it.each<[string, string, Route, 301 | 302 | 303 | 307 | 308, () => string]>([
    ['an upload, 307 to another port', 'http-error', 'speedtest.up', 307, () => `${other.origin}/__up`],
    [
      'an upload, 308 to localhost',
      'http-error',
      'speedtest.up',
      308,
      () => `http://localhost:${other.port}/__up`,
    ],
    ['a download, 302 to another port', 'http-error', 'speedtest.down', 302, () => `${other.origin}/__down`],
    [
      'a download, 307 to another loopback address',
      'http-error',
      'speedtest.down',
      307,
      () => `http://127.0.0.2:${remote.port}/__down`,
    ],
    [
      'a ping, 302 to another port: that ping lost',
      'ok',
      'speedtest.ping',
      302,
      () => `${other.origin}/__ping`,
    ],
    [
      'an upload, 303 within the service (it would go on as a GET)',
      'http-error',
      'speedtest.up',
      303,
      () => `${remote.origin}/__up`,
    ],
    [
      'an upload, 307 within the service: followed',
      'ok',
      'speedtest.up',
      307,
      () => `${remote.origin}/__up?cb=moved`,
    ],
  ])('%s: %s', async (_case, probe, route, status, location) => {
    remote.scenario.queue(route, { fault: 'redirect', status, location: location() });
    const { result } = await speedTest();
    expect(result.probe).toBe(probe);
    expect(other.scenario.log()).toEqual([]);
    if (probe === 'http-error') expect(said(/redirection refusee \(HTTP \d+\)/)).toHaveLength(1);
    if (status === 307 && probe === 'ok') {
      const moved = requests('/__up').filter((r) => r.query.cb === 'moved');
      expect(moved.map((r) => r.bodyBytes)).toEqual([requests('/__up')[0]!.bodyBytes]);
    }
  });
});
