// The shared line's cases once on real timers, through the shell's speed-test session and the
// remote stand-in's own server: the rows run side by side, each against a server of its own, on
// the engine's own timings (about 50 s together).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { speedTestControl, startRemote, type RemoteHandle, type SpeedTestLine } from '@platform/remote';
import { app, session, shellTestHook } from '@platform/shell';
import {
  runSpeedTest,
  SPEEDTEST_PARTITION,
  type SpeedTestFetch,
} from '../src/main/services/diagnostics/speedtest.service';

const KiB = 1024;
const savedEndpoint = process.env.TESKAR_SPEEDTEST_ENDPOINT;
const BASE = 'http://127.0.0.1:9';

beforeAll(async () => {
  await app.whenReady();
  // Each row's requests go to its own server: the engine asks this base, the fetch below moves it.
  process.env.TESKAR_SPEEDTEST_ENDPOINT = BASE;
});
afterAll(async () => {
  if (savedEndpoint === undefined) delete process.env.TESKAR_SPEEDTEST_ENDPOINT;
  else process.env.TESKAR_SPEEDTEST_ENDPOINT = savedEndpoint;
  await shellTestHook.reset();
});

async function runOn(line: Partial<SpeedTestLine>) {
  const remote: RemoteHandle = await startRemote({ port: 0 });
  try {
    speedTestControl(remote).set(line);
    const fetch: SpeedTestFetch = (url, init) =>
      session.fromPartition(SPEEDTEST_PARTITION).fetch(remote.origin + url.slice(BASE.length), init);
    return await runSpeedTest(new AbortController().signal, () => undefined, {
      fetch,
      closeConnections: () => Promise.resolve(),
      isOnline: () => true,
    });
  } finally {
    speedTestControl(remote).reset();
    await remote.close();
  }
}

describe('the shared line on real timers', () => {
  it('2 Mbit/s up at 10 ms reads the line; 0.17 Mbit/s up at 600 ms with 64 KiB left measures 8 down', async () => {
    const [fast, slow] = await Promise.all([
      runOn({ downMbps: 50, upMbps: 2, delayMs: 10 }),
      runOn({ downMbps: 8, upMbps: 0.17, delayMs: 600, bufferBytes: 64 * KiB }),
    ]);
    expect(fast.probe).toBe('ok');
    expect(fast.upBps! / 2e6).toBeGreaterThan(0.95);
    expect(fast.upBps! / 2e6).toBeLessThan(1.01);
    expect(slow.probe).toBe('ok');
    expect(slow.upBps).toBeNull();
    expect(slow.downBps / 8e6).toBeGreaterThan(0.95);
    expect(slow.downBps / 8e6).toBeLessThan(1.03);
  }, 120_000);
});
