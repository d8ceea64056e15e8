// The engine's arithmetic on a fake clock, against a scripted service: every answer comes at a
// chosen instant, so windows, marks, bases and retries are checked exactly.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeedTestResult } from '@shared/types/epreuves';
import { setLogSink } from '../../utils/logger';
import {
  bust,
  HttpError,
  jitter,
  runSpeedTest,
  type SpeedTestFetch,
  type SpeedTestRequestInit,
  type SpeedTestTimings,
} from './speedtest.service';

/**
 * When an answer comes, in ms after its request; `fail` rejects it (a network error); `hang` never
 * settles, whatever its signal says (a request that does not heed its abort).
 */
type Timing = number | { fail: number } | { status: number } | 'hang';

/**
 * A download body: its chunks as [ms after the request, bytes], then, at `at` ms, either cut by a
 * network error or ended (a body that ends there, whatever it was asked).
 */
interface BodyEnd {
  chunks: [number, number][];
  at: number;
  end: 'fail' | 'close';
}

interface Script {
  /** The n-th ping (warm-up ones included, from 1); default 10 ms. */
  ping?: (n: number) => Timing;
  /** The n-th upload of `bytes`; default 100 ms. */
  up?: (n: number, bytes: number) => Timing;
  /** The n-th download: its chunks as [ms after the request, bytes]; default 1 kB every 100 ms. */
  down?: (n: number) => { status: number } | { fail: number } | [number, number][] | BodyEnd;
}

interface Call {
  route: 'ping' | 'up' | 'down';
  at: number;
  bytes: number;
  query: URLSearchParams;
}

const START = Date.UTC(2026, 2, 2, 8, 0, 0);

function abortError(signal: AbortSignal): Error {
  return signal.reason instanceof Error ? signal.reason : new Error('aborted');
}

/** The default download body: 1 kB every 100 ms for 20 s. */
const steady = () => Array.from({ length: 200 }, (_, i): [number, number] => [100 * (i + 1), 1000]);

/** A fetch that answers on the fake clock as the script says, and records every request. */
function scripted(script: Script, calls: Call[]): SpeedTestFetch {
  const counts = { ping: 0, up: 0, down: 0 };
  return (url: string, init: SpeedTestRequestInit) => {
    const u = new URL(url);
    const route = u.pathname === '/__ping' ? 'ping' : u.pathname === '/__up' ? 'up' : 'down';
    const n = (counts[route] += 1);
    const bytes = init.body?.byteLength ?? 0;
    calls.push({ route, at: Date.now() - START, bytes, query: u.searchParams });
    const signal = init.signal;
    if (route === 'ping' && script.ping?.(n) === 'hang') return new Promise<Response>(() => undefined);
    return new Promise<Response>((resolve, reject) => {
      if (signal.aborted) return reject(abortError(signal));
      const timers: ReturnType<typeof setTimeout>[] = [];
      signal.addEventListener('abort', () => {
        timers.forEach(clearTimeout);
        reject(abortError(signal));
      });
      const answer = (timing: Timing, make: () => Response) => {
        if (timing === 'hang') return;
        if (typeof timing === 'number') timers.push(setTimeout(() => resolve(make()), timing));
        else if ('fail' in timing)
          timers.push(setTimeout(() => reject(new Error('connexion perdue')), timing.fail));
        else timers.push(setTimeout(() => resolve(new Response(null, { status: timing.status })), 1));
      };
      if (route === 'ping') return answer(script.ping?.(n) ?? 10, () => new Response(null, { status: 204 }));
      if (route === 'up')
        return answer(script.up?.(n, bytes) ?? 100, () => new Response(null, { status: 204 }));
      const plan = script.down?.(n) ?? steady();
      if (!Array.isArray(plan) && !('chunks' in plan)) return answer(plan, () => new Response(null));
      const chunks = Array.isArray(plan) ? plan : plan.chunks;
      resolve(
        new Response(
          new ReadableStream<Uint8Array>({
            start(ctl) {
              for (const [after, size] of chunks) {
                timers.push(setTimeout(() => ctl.enqueue(new Uint8Array(size)), after));
              }
              if (!Array.isArray(plan)) {
                timers.push(
                  setTimeout(() => {
                    timers.forEach(clearTimeout);
                    if (plan.end === 'close') ctl.close();
                    else ctl.error(new Error('connexion perdue'));
                  }, plan.at),
                );
              }
              signal.addEventListener('abort', () => ctl.error(abortError(signal)));
            },
            cancel() {
              timers.forEach(clearTimeout);
            },
          }),
        ),
      );
    });
  };
}

let lines: { level: string; text: string }[] = [];

beforeEach(() => {
  vi.useFakeTimers({ now: START, toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  lines = [];
  setLogSink((level, items) => lines.push({ level, text: items.map(String).join(' ') }));
});
afterEach(() => {
  setLogSink(null);
  vi.useRealTimers();
});

const SLICE = 100_000;
/** One upload stream of fixed slices, one download stream: the arithmetic shows bare. */
const BARE: Partial<SpeedTestTimings> = {
  UP_STREAMS: 1,
  STREAMS: 1,
  UP_START_BYTES: SLICE,
  UP_MIN_BYTES: SLICE,
  UP_MAX_BYTES: SLICE,
};

async function start(
  script: Script,
  timings: Partial<SpeedTestTimings> = BARE,
  signal = new AbortController().signal,
  online = true,
) {
  const calls: Call[] = [];
  const progress: { phase: string; ratio: number; bps: number; ms?: number }[] = [];
  let answer: SpeedTestResult | 'hung' = 'hung';
  const promise = runSpeedTest(signal, (e) => progress.push(e), {
    fetch: scripted(script, calls),
    closeConnections: () => Promise.resolve(),
    isOnline: () => online,
    timings,
  }).then((r) => (answer = r));
  await vi.advanceTimersByTimeAsync(120_000);
  return { calls, progress, promise, answer: () => answer };
}

async function run(
  script: Script,
  timings: Partial<SpeedTestTimings> = BARE,
  signal = new AbortController().signal,
  online = true,
) {
  const { calls, progress, promise } = await start(script, timings, signal, online);
  const result: SpeedTestResult = await promise;
  const t0 = (route: Call['route']) => calls.find((c) => c.route === route)?.at ?? Number.NaN;
  return { result, calls, progress, upStart: t0('up'), downStart: t0('down') };
}

const said = (pattern: RegExp) => lines.filter((l) => pattern.test(l.text));

describe('upload rate over the counted window', () => {
  // Times in ms after the phase began; the window runs from 2,000 to 10,000. Each request counts
  // the share of its slice carried inside the window, its bytes spread over its own span.
  it.each<[string, (n: number) => number, number, number]>([
    ['a request begun in the warm-up counts its share inside', (n) => (n === 1 ? 4000 : 8000), 1.25, 1],
    [
      'one completed at the cut counts nothing, one ending at the deadline whole',
      (n) => (n === 1 ? 2000 : 8000),
      1,
      2,
    ],
    ['bunched completions count over the clock length', (n) => (n === 1 ? 2000 : n <= 4 ? 0 : 8000), 4, 4],
    [
      'a request in flight at the end counts its share inside',
      (n) => (n === 1 ? 3000 : 7500),
      1 / 3 + 7 / 7.5,
      1,
    ],
    ['a completion before the cut is not counted', (n) => (n === 1 ? 1999 : 8001), 8000 / 8001, 1],
  ])('%s', async (_label, duration, slices, count) => {
    const { result } = await run({ up: (n) => duration(n) }, { ...BARE, UP_EXTEND_MIN_DONE: 0 });
    expect(result.probe).toBe('ok');
    // Within 50 bit/s: an answer of 0 ms still takes a turn of the fake clock.
    expect(result.upBps).toBeCloseTo((slices * SLICE * 8) / 8, -2);
    expect(said(/montee : .* Mo au total/)[0]?.text).toContain(
      `${count} aboutissement(s) sur 8.0 s d'horloge`,
    );
  });

  it('no completion in the window, extended or not: ok, upload null, with its warning', async () => {
    const { result } = await run({ up: () => 20_000 });
    expect([result.probe, result.upBps]).toEqual(['ok', null]);
    expect(said(/aucun aboutissement — resultat sans montee/)).toHaveLength(1);
  });
});

describe('download rate from the base to the last byte', () => {
  it('takes the base at the first sampler tick 500 ms after the start', async () => {
    // 1 kB every 100 ms from 50 ms: the tick at 600 ms finds 6 kB; the chunk at 5,550 ms is the
    // first at or after the deadline (5,500), counted, and ends the stream. The rate divides by the
    // time from the base to that last byte: 4.95 s.
    const chunks = Array.from({ length: 80 }, (_, i): [number, number] => [50 + 100 * i, 1000]);
    const { result, downStart } = await run({ down: (n) => (n === 1 ? chunks : { fail: 100_000 }) });
    expect(downStart).toBeGreaterThan(0);
    expect(result.downBps).toBe(Math.round(((56_000 - 6000) * 8) / 4.95));
    expect(said(/descente : 0 Mo recus, fenetre 5\.0 s, base=0 Mo/)).toHaveLength(1);
  });

  it('takes the base at the first piece when nothing arrived by the end of the warm-up', async () => {
    // Nothing for 3 s (a connection still busy), then 1 kB every 100 ms: the window runs from the
    // first piece (3,000 ms) to the one at the deadline (5,500 ms), its own bytes before it.
    const chunks = Array.from({ length: 40 }, (_, i): [number, number] => [3000 + 100 * i, 1000]);
    const { result } = await run({ down: (n) => (n === 1 ? chunks : { fail: 100_000 }) });
    expect(result.probe).toBe('ok');
    expect(result.downBps).toBe(Math.round((25 * 1000 * 8) / 2.5));
    expect(said(/descente : 0 Mo recus, fenetre 2\.5 s, base=0 Mo/)).toHaveLength(1);
  });

  it('with no base (the window ends before the first tick past the warm-up) counts 0: too-short', async () => {
    const { result } = await run({}, { ...BARE, DOWN_WINDOW_MS: 50 });
    expect(result).toMatchObject({
      probe: 'too-short',
      downBps: 0,
      upBps: 0,
      latencyMs: 0,
      loadedLatencyMs: null,
    });
    expect(said(/descente nulle : mesure non enregistree/)).toHaveLength(1);
    expect(said(/base=aucune/)).toHaveLength(1);
  });

  it('reports nothing from a sampler tick at or after the deadline', async () => {
    // 1 kB every 100 ms to 5,400 ms, then one more at 6,000 ms: ticks at 5,600 and 5,800 ms find
    // the stream still reading past the deadline.
    const late: [number, number][] = [
      ...Array.from({ length: 54 }, (_, i): [number, number] => [100 * (i + 1), 1000]),
      [6000, 1000],
    ];
    const { progress } = await run({ down: () => late });
    const down = progress.filter((p) => p.phase === 'download' && p.bps > 0);
    // Ticks every 200 ms after the base (600 ms) up to 5,400 ms: 24 of them.
    expect(down).toHaveLength(24);
    expect(down.at(-1)!.ratio).toBeCloseTo(4.8 / 5, 12);
  });
});

describe('upload window extension (the engine’s own timings)', () => {
  it('a slow uplink gets one extension, to 18 s after the phase began, never two', async () => {
    const { result, calls, upStart } = await run({ up: () => 3000 }, { UP_STREAMS: 1 });
    const ups = calls.filter((c) => c.route === 'up').map((c) => c.at - upStart);
    // Completions at 3, 6, 9 s: 3 of 6 at 9.6 s; the window then runs to 18 s.
    expect(ups).toEqual([0, 3000, 6000, 9000, 12_000, 15_000]);
    expect(said(/fenetre prolongee \(ligne lente\)/)).toHaveLength(1);
    expect(said(/6 aboutissement\(s\) sur 16\.0 s d'horloge/)).toHaveLength(1);
    // The first slice of 256 KiB took over 2,100 ms: the next five are 128 KiB. The first, begun
    // in the warm-up, counts the third of it carried inside the window.
    expect(result.upBps).toBe(Math.round(((262_144 / 3 + 5 * 131_072) * 8) / 16));
  });

  it('six completions by 9.6 s keep the window', async () => {
    const { calls, upStart } = await run({ up: (n) => (n === 1 ? 2000 : 1200) }, { UP_STREAMS: 1 });
    expect(said(/fenetre prolongee/)).toHaveLength(0);
    expect(Math.max(...calls.filter((c) => c.route === 'up').map((c) => c.at - upStart))).toBeLessThan(
      10_000,
    );
  });
});

describe('upload slices (the engine’s own timings)', () => {
  const MiB = 1024 * 1024;
  it.each<[string, (n: number) => Timing, number[]]>([
    ['under 700 ms they double up to 8 MiB', () => 650, [0.25, 0.5, 1, 2, 4, 8, 8].map((m) => m * MiB)],
    ['over 2,100 ms they halve down to 128 KiB', () => 2200, [256, 128, 128].map((k) => k * 1024)],
    ['700 and 2,100 ms keep them', (n) => (n % 2 ? 700 : 2100), [256, 256, 256].map((k) => k * 1024)],
    [
      'a failed request halves before the retry',
      (n) => (n <= 3 ? 100 : n === 4 ? { fail: 50 } : 100),
      [0.25, 0.5, 1, 2, 1, 2].map((m) => m * MiB),
    ],
  ])('%s', async (_label, timing, sizes) => {
    const { calls } = await run({ up: (n) => timing(n) }, { UP_STREAMS: 1 });
    expect(
      calls
        .filter((c) => c.route === 'up')
        .map((c) => c.bytes)
        .slice(0, sizes.length),
    ).toEqual(sizes);
  });
});

describe('failed requests', () => {
  it('are retried 100 ms after they failed, with one warning per phase', async () => {
    const { result, calls, upStart, downStart } = await run({
      up: (n) => (n <= 2 ? { fail: 40 } : 100),
      down: (n) => (n <= 2 ? { fail: 30 } : steady()),
    });
    const at = (route: Call['route']) => calls.filter((c) => c.route === route).map((c) => c.at);
    expect(
      at('up')
        .slice(0, 3)
        .map((t) => t - upStart),
    ).toEqual([0, 140, 280]);
    expect(
      at('down')
        .slice(0, 3)
        .map((t) => t - downStart),
    ).toEqual([0, 130, 260]);
    expect(said(/montee : requete abandonnee — connexion perdue/)).toHaveLength(1);
    expect(said(/descente : requete abandonnee — connexion perdue/)).toHaveLength(1);
    expect(result.probe).toBe('ok');
  });

  it('an HTTP error status on a transfer fails the run, keeping the earlier phases’ bytes', async () => {
    const { result, calls } = await run(
      { down: (n) => (n === 2 ? { status: 503 } : [[100, 1000]]) },
      {
        ...BARE,
        STREAMS: 3,
      },
    );
    expect(result).toMatchObject({ probe: 'http-error', upBps: 0, downBps: 0, loadedLatencyMs: null });
    const ups = calls.filter((c) => c.route === 'up').length;
    expect(result.bytesUsed).toBe(ups * SLICE);
    expect(said(/echec HTTP 503/)).toHaveLength(1);
    expect(calls.filter((c) => c.route === 'down')).toHaveLength(3);
  });
});

describe('transfers lost on the network, in either phase', () => {
  /** Milliseconds since the first request it was asked about. */
  const sinceFirst = () => {
    let first: number | null = null;
    return () => {
      first ??= Date.now();
      return Date.now() - first;
    };
  };
  const LOST = { fail: 30 };
  type Kind = 'every request' | 'the line gone 2.5 s in' | 'one request, then the line carries on';
  const scripts: Record<Kind, Record<'upload' | 'download', () => Script>> = {
    'every request': { upload: () => ({ up: () => LOST }), download: () => ({ down: () => LOST }) },
    'the line gone 2.5 s in': {
      upload: () => {
        const since = sinceFirst();
        return { up: () => (since() >= 2500 ? LOST : 100) };
      },
      download: () => {
        const since = sinceFirst();
        return {
          down: () => {
            const at = since();
            return at >= 2500 ? LOST : { chunks: steady(), at: 2500 - at, end: 'fail' };
          },
        };
      },
    },
    'one request, then the line carries on': {
      upload: () => ({ up: (n) => (n === 3 ? LOST : 100) }),
      download: () => ({ down: (n) => (n === 2 ? LOST : steady()) }),
    },
  };
  const TWO: Partial<SpeedTestTimings> = { ...BARE, UP_STREAMS: 2, STREAMS: 2 };

  it.each<['upload' | 'download', Kind, boolean, string]>([
    ['upload', 'every request', true, 'server-unreachable'],
    ['upload', 'every request', false, 'offline'],
    ['upload', 'the line gone 2.5 s in', true, 'server-unreachable'],
    ['upload', 'the line gone 2.5 s in', false, 'offline'],
    ['upload', 'one request, then the line carries on', true, 'ok'],
    ['upload', 'one request, then the line carries on', false, 'offline'],
    ['download', 'every request', true, 'server-unreachable'],
    ['download', 'every request', false, 'offline'],
    ['download', 'the line gone 2.5 s in', true, 'server-unreachable'],
    ['download', 'the line gone 2.5 s in', false, 'offline'],
    ['download', 'one request, then the line carries on', true, 'ok'],
    ['download', 'one request, then the line carries on', false, 'offline'],
  ])('%s, lost on %s, shell online %s: %s', async (phase, kind, online, probe) => {
    const { result, calls } = await run(scripts[kind][phase](), TWO, undefined, online);
    expect(result.probe).toBe(probe);
    const ups = calls.filter((c) => c.route === 'up');
    const downs = calls.filter((c) => c.route === 'down');
    if (probe === 'ok') {
      expect(result.downBps).toBeGreaterThan(0);
      expect(result.upBps).toBeGreaterThan(0);
      return;
    }
    expect(result).toMatchObject({ downBps: 0, upBps: 0, latencyMs: 0, loadedLatencyMs: null });
    expect(said(/echec reseau : connexion perdue/).map((l) => l.level)).toEqual(['warn']);
    if (phase === 'upload') {
      // Nothing of the download is asked once the upload was lost; the lost phase adds nothing.
      expect(downs).toEqual([]);
      expect(result.bytesUsed).toBe(0);
    } else {
      // The upload went through in full; the lost download adds nothing.
      expect(ups.length).toBeGreaterThan(0);
      expect(result.bytesUsed).toBe(ups.length * SLICE);
    }
  });

  it('a request stalled until its gate gives up is a slow line, not one lost: online or not', async () => {
    for (const online of [true, false]) {
      const { result } = await run({ up: () => 20_000 }, BARE, undefined, online);
      expect([result.probe, result.upBps]).toEqual(['ok', null]);
    }
  });
});

describe('a loss just before the window closes, answered by requests already in flight', () => {
  // Two streams. Upload: requests of 2,500 ms from the phase's start, then the two begun at
  // 7,500: one lost at deadline − Δ (10,000 − Δ), the other's fate at deadline + δ. Download:
  // pieces every 1,000 ms, then one body cut at 5,500 − Δ, the other's at 5,500 + δ.
  type Other = 'completes' | 'lost' | 'stalls';
  const upload = (lossAt: number, other: Other, otherAt: number): Script => ({
    up: (n) => {
      if (n <= 6) return 2500;
      if (n === 7) return { fail: lossAt - 7500 };
      if (n === 8) {
        if (other === 'completes') return otherAt - 7500;
        if (other === 'lost') return { fail: otherAt - 7500 };
        return 'hang';
      }
      return 'hang';
    },
  });
  const pieces = (to: number): [number, number][] =>
    Array.from({ length: Math.floor(to / 1000) }, (_, i): [number, number] => [1000 * (i + 1), 1000]);
  const download = (lossAt: number, other: Other, otherAt: number): Script => ({
    down: (n) => {
      if (n === 1) return { chunks: pieces(lossAt), at: lossAt, end: 'fail' };
      if (n === 2) {
        if (other === 'completes') return [...pieces(5000), [otherAt, 1000]];
        if (other === 'lost') return { chunks: pieces(5000), at: otherAt, end: 'fail' };
        return pieces(5000);
      }
      return [];
    },
  });
  const TWO: Partial<SpeedTestTimings> = { ...BARE, UP_STREAMS: 2, STREAMS: 2 };

  it.each<['upload' | 'download', number, Other, number, string]>([
    ['upload', -1, 'completes', 1, 'ok'],
    ['upload', -1, 'completes', 3000, 'ok'],
    ['upload', 0, 'completes', 1, 'ok'],
    ['upload', -400, 'completes', 1, 'ok'],
    ['upload', -1, 'lost', 1, 'server-unreachable'],
    ['upload', -1, 'stalls', 0, 'server-unreachable'],
    ['upload', 1, 'lost', 2, 'ok'],
    ['download', -1, 'completes', 1, 'ok'],
    ['download', -1, 'completes', 1000, 'ok'],
    ['download', 0, 'completes', 1, 'ok'],
    ['download', -400, 'completes', 1, 'ok'],
    ['download', -1, 'lost', 1, 'server-unreachable'],
    ['download', -1, 'stalls', 0, 'server-unreachable'],
  ])(
    '%s: one lost at the deadline %s ms, the other %s at the deadline + %s ms: %s',
    async (phase, loss, other, after, probe) => {
      const script =
        phase === 'upload'
          ? upload(10_000 + loss, other, 10_000 + after)
          : download(5500 + loss, other, 5500 + after);
      const { result } = await run(script, TWO);
      expect(result.probe).toBe(probe);
      if (probe === 'ok') {
        expect(result.downBps).toBeGreaterThan(0);
        expect(result.upBps).toBeGreaterThan(0);
      }
    },
  );
});

describe('a line that goes silent', () => {
  // One stream each way. Upload: completions every 500 ms, one request then taking `gap` ms.
  // Download: 1 kB every 100 ms (or 1,000 ms) up to 1,000 ms, a silence of `gap` ms, then again.
  const upload = (gap: number): Script => ({ up: (n) => (n === 4 ? gap : 500) });
  const download = (every: number, gap: number): Script => ({
    down: () => {
      const before = Array.from({ length: 1000 / every }, (_, i): [number, number] => [
        every * (i + 1),
        1000,
      ]);
      const after = Array.from({ length: 100 }, (_, i): [number, number] => [1000 + gap + every * i, 1000]);
      return [...before, ...after];
    },
  });

  it.each<[string, string, Script]>([
    // The floor: 3,000 ms.
    ['upload, 500 ms a completion, then 2,900 ms', 'ok', upload(2900)],
    ['upload, 500 ms a completion, then 3,400 ms', 'server-unreachable', upload(3400)],
    ['download, a piece every 100 ms, then 2,800 ms', 'ok', download(100, 2800)],
    ['download, a piece every 100 ms, then 3,400 ms', 'server-unreachable', download(100, 3400)],
    // Four times the longest wait the line has shown: 4,000 ms.
    ['download, a piece every 1,000 ms, then 3,800 ms', 'ok', download(1000, 3800)],
    ['download, a piece every 1,000 ms, then 4,400 ms', 'server-unreachable', download(1000, 4400)],
    // No completion yet: an upload may take any time on a slow line.
    ['upload, 9,000 ms to the first completion', 'ok', { up: (n) => (n === 1 ? 9000 : 500) }],
  ])('%s: %s (offline when the shell says so)', async (_label, probe, script) => {
    for (const online of [true, false]) {
      const { result } = await run(script, BARE, undefined, online);
      expect(result.probe).toBe(probe === 'ok' || online ? probe : 'offline');
      if (probe !== 'ok') {
        expect(result).toMatchObject({ downBps: 0, upBps: 0, latencyMs: 0 });
        expect(said(/echec reseau : (montee|descente) : plus rien recu depuis \d+ ms/)).toHaveLength(1);
      }
      lines = [];
    }
  });
});

describe('the download after an upload given up on at its end', () => {
  // One upload stream: 1,000 ms a request, the ninth (begun at 8,000 ms) failing after the window:
  // 6 slices inside it (600 kbit/s), and 100 kB the connection may still carry, 1,333 ms of the
  // uplink. The download's first piece may wait that much more than the 3,000 ms floor.
  const upload = (n: number): Timing => (n <= 8 ? 1000 : n === 9 ? { fail: 2500 } : 1000);
  const firstAt = (ms: number) => () =>
    Array.from({ length: 40 }, (_, i): [number, number] => [ms + 100 * i, 1000]);

  it.each<[string, string, (n: number) => Timing, number, string | null]>([
    ['first piece at 4,000 ms', 'ok', upload, 4000, null],
    ['first piece at 4,600 ms', 'server-unreachable', upload, 4600, 'seuil 4333 ms'],
    ['nothing given up on, first piece at 3,400 ms', 'server-unreachable', () => 1000, 3400, 'seuil 3000 ms'],
  ])('%s: %s', async (_label, probe, up, first, threshold) => {
    const { result } = await run({ up, down: (n) => (n === 1 ? firstAt(first)() : { fail: 100_000 }) });
    expect(result.probe).toBe(probe);
    if (threshold === null) {
      expect(result.upBps).toBe(600_000);
      expect(result.downBps).toBeGreaterThan(0);
      expect(said(/plus rien recu/)).toEqual([]);
    } else
      expect(
        said(new RegExp(`descente : plus rien recu depuis \\d+ ms \\(ligne muette, ${threshold}\\)`)),
      ).toHaveLength(1);
  });
});

describe('a short download answer', () => {
  it('ends the phase at once, as an error status does: no request after it, and the phase adds nothing', async () => {
    const { result, calls } = await run(
      // The second request's body ends after 1 kB of the 25 MiB asked.
      { down: (n) => (n === 2 ? { chunks: [[100, 1000]], at: 150, end: 'close' } : steady()) },
      { ...BARE, STREAMS: 3 },
    );
    expect(result).toMatchObject({ probe: 'http-error', downBps: 0, upBps: 0 });
    expect(calls.filter((c) => c.route === 'down')).toHaveLength(3);
    const ups = calls.filter((c) => c.route === 'up').length;
    expect(result.bytesUsed).toBe(ups * SLICE);
    expect(said(/descente : requete abandonnee — reponse de 1000 octets sur 26214400 demandes/)).toHaveLength(
      1,
    );
    expect(said(/echec HTTP : descente plus courte que demandee/)).toHaveLength(1);
  });
});

describe('pings whose request never settles, whatever its abort', () => {
  const cancelAt = (ms: number) => {
    const ctl = new AbortController();
    setTimeout(() => ctl.abort(), ms);
    return ctl.signal;
  };
  it.each<[string, (n: number) => Timing, Partial<SpeedTestTimings>, (() => AbortSignal) | null, string]>([
    ['a warm-up ping: lost at its cap, the run goes on', (n) => (n === 2 ? 'hang' : 10), BARE, null, 'ok'],
    ['a measured ping: lost at its cap, the run goes on', (n) => (n === 6 ? 'hang' : 10), BARE, null, 'ok'],
    ['the first ping under load: the download still ends', (n) => (n === 16 ? 'hang' : 10), BARE, null, 'ok'],
    ['every ping: the latency budget ends the phase', () => 'hang', BARE, null, 'server-unreachable'],
    ['every ping, cancelled at 1 s', () => 'hang', BARE, () => cancelAt(1000), 'cancelled'],
    ['every ping, the watchdog at 1 s', () => 'hang', { ...BARE, HARD_TIMEOUT_MS: 1000 }, null, 'timeout'],
    [
      'every ping, a 5 s cap, cancelled at 1 s',
      () => 'hang',
      { ...BARE, PING_TIMEOUT_MS: 5000 },
      () => cancelAt(1000),
      'cancelled',
    ],
  ])('%s', async (_label, ping, timings, signal, probe) => {
    const { answer } = await start({ ping }, timings, signal?.() ?? new AbortController().signal);
    const result = answer();
    expect(result === 'hung' ? 'hung' : result.probe).toBe(probe);
  });
});

describe('the success line', () => {
  // 8 completions of one slice in the 8-second window: the slice's bytes per second, times 8.
  it.each<[number, string]>([
    [100_000, 'montee 800 kbps'],
    [1_550_000, 'montee 12 Mbps'],
  ])('an upload of 8 × %s bytes reads "%s"', async (slice, text) => {
    const { result } = await run(
      { up: (n) => (n === 1 ? 2000 : 1000) },
      { ...BARE, UP_START_BYTES: slice, UP_MIN_BYTES: slice, UP_MAX_BYTES: slice },
    );
    expect(result.upBps).toBe(8 * slice);
    expect(said(/\[speedtest\] ok — /)[0]?.text).toMatch(
      new RegExp(`^\\[speedtest\\] ok — descente \\d+ Mbps, ${text}, latence 10 ms, \\d+ Mo consommes$`),
    );
  });

  it('an upload not measured reads "non mesurable"', async () => {
    await run({ up: () => 20_000 });
    expect(said(/\[speedtest\] ok — /)[0]?.text).toContain('montee non mesurable, latence 10 ms');
  });
});

describe('small parts', () => {
  it('bust: epoch ms in base 36 then six random base-36 characters', () => {
    expect(bust(START, 0.123456789)).toBe(START.toString(36) + (0.123456789).toString(36).slice(2, 8));
    expect(bust(START, 0.5)).toBe(`${START.toString(36)}i`);
  });

  it.each([
    [[12], 0],
    [[10, 14], 2],
    [[22, 10, 12, 20], 5],
  ])('jitter of %j is %s', (xs, expected) => {
    expect(jitter(xs)).toBe(expected);
  });

  it('HttpError carries its status and says "HTTP {status}"', () => {
    const err = new HttpError(429);
    expect([err.status, err.message, err instanceof Error]).toEqual([429, 'HTTP 429', true]);
  });
});
