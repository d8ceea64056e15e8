// The engine on its own timings against the remote stand-in's line, on a fake clock: the routes
// are answered in this process (tests/helpers/remote-in-process.ts), so the line's shared uplink,
// its paced downloads and its delays move with the clock, and a run of a minute takes a moment.
// Six uploads share the uplink as six streams of one connection do; one given up on leaves what
// the connection's buffers held to be carried before the requests sent after it.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  speedTestControl,
  startRemote,
  type RemoteHandle,
  type SpeedTestControl,
  type SpeedTestLine,
} from '@platform/remote';
import type { SpeedTestResult } from '@shared/types/epreuves';
import { runSpeedTest, type SpeedTestFetch } from '../src/main/services/diagnostics/speedtest.service';
import { setLogSink } from '../src/main/utils/logger';
import { inProcessFetch } from './helpers/remote-in-process';
import { FAKED_CLOCK_APIS } from './helpers/real-clock';

const KiB = 1024;

let remote: RemoteHandle;
let control: SpeedTestControl;
let lines: string[] = [];

beforeAll(async () => {
  remote = await startRemote({ port: 0 });
  control = speedTestControl(remote);
});
afterAll(() => remote.close());
beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 2, 2, 8), toFake: FAKED_CLOCK_APIS });
  remote.scenario.reset();
  control.reset();
  lines = [];
  setLogSink((_level, items) => lines.push(items.map(String).join(' ')));
});
afterEach(() => {
  control.reset();
  setLogSink(null);
  vi.useRealTimers();
});

/** One whole run on `line`, the fake clock moved until it answers. */
async function runOn(line: Partial<SpeedTestLine>): Promise<SpeedTestResult> {
  control.set(line);
  let result: SpeedTestResult | null = null;
  void runSpeedTest(new AbortController().signal, () => undefined, {
    fetch: inProcessFetch(remote) as unknown as SpeedTestFetch,
    closeConnections: () => Promise.resolve(),
    isOnline: () => true,
  }).then((r) => (result = r));
  for (let s = 0; s < 120 && result === null; s += 1) await vi.advanceTimersByTimeAsync(1000);
  if (result === null) throw new Error('the run never answered');
  return result;
}

const said = (pattern: RegExp) => lines.filter((l) => pattern.test(l));

describe('the upload figure on a shared uplink', () => {
  // Never above the line; within 5 % of it at 10 and 50 ms. At 150 ms the six streams wait for
  // their answers together, a round trip each batch in which the line carries nothing: the figure,
  // over the window's clock length, is lower by that much.
  it.each<[number, number, number]>([
    [1, 10, 0.95],
    [2, 10, 0.95],
    [5, 10, 0.95],
    [11.5, 10, 0.95],
    [2, 50, 0.95],
    [8, 50, 0.95],
    [5, 150, 0.88],
  ])('%s Mbit/s up at %s ms: between %s of the line and the line', async (up, delayMs, lowest) => {
    const result = await runOn({ downMbps: 50, upMbps: up, delayMs });
    expect(result.probe).toBe('ok');
    const share = (result.upBps ?? 0) / (up * 1e6);
    expect(share).toBeLessThanOrEqual(1.005);
    expect(share).toBeGreaterThanOrEqual(lowest);
  });
});

describe('the upload figure when the first requests are all given up on', () => {
  // From about 0.42 to 0.84 Mbit/s up the six first slices cannot end in their 15 s cap: given up
  // on together, their bytes cannot be told, and the window counts from them. What they left on the
  // connection is carried first, unseen, so the figure stays below the line by that much.
  it.each<[number, number, number]>([
    [0.5, 30, 0.8],
    [0.8, 30, 0.85],
  ])('%s Mbit/s up at %s ms: between %s of the line and the line', async (up, delayMs, lowest) => {
    const result = await runOn({ downMbps: 8, upMbps: up, delayMs });
    expect(result.probe).toBe('ok');
    const share = (result.upBps ?? 0) / (up * 1e6);
    expect(share).toBeLessThanOrEqual(1.005);
    expect(share).toBeGreaterThanOrEqual(lowest);
    expect(said(/montee : .* aboutissement\(s\) sur 3\.0 s d'horloge/)).toHaveLength(1);
  });
});

describe('the download after a very slow upload, on an 8 Mbit/s downlink', () => {
  // Below about 0.42 Mbit/s up no upload completes in its 15 s cap: the phase ends by giving up
  // on its requests, and the download's requests travel behind what the connection still held.
  it.each<[number, number, number]>([
    [0.3, 50, 128 * KiB],
    [0.17, 600, 64 * KiB],
    [0.25, 600, 64 * KiB],
    [0.25, 600, 128 * KiB],
  ])(
    '%s Mbit/s up at %s ms, %s bytes left on the connection: ok, about 8 down',
    async (up, delayMs, bufferBytes) => {
      const result = await runOn({ downMbps: 8, upMbps: up, delayMs, bufferBytes });
      expect(result.probe).toBe('ok');
      expect(said(/plus rien recu/)).toEqual([]);
      expect(result.downBps / 8e6).toBeGreaterThan(0.97);
      expect(result.downBps / 8e6).toBeLessThan(1.03);
    },
  );
});
