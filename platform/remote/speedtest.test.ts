/*
 * Drives the speed-test service with Node's HTTP client against one server shared by the whole
 * suite, and compares what a client receives with what the control counted. A test sets the line
 * through `speedTestControl(remote)`, sends its requests, then reads the counters or the elapsed
 * time. Both sides read the same `performance.now()` clock, so moments passed to the control need
 * no conversion. Scenario and line are reset before each test, so the tests depend on running one
 * after another.
 */
import { Agent, request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES, speedTestControl, startRemote, type RemoteHandle } from './index';

let remote: RemoteHandle;

beforeAll(async () => {
  remote = await startRemote({ port: 0 });
});
afterAll(() => remote.close());
// Tests compare counters with absolute values and read the log from index 0, so both must start
// empty.
beforeEach(() => {
  remote.scenario.reset();
  speedTestControl(remote).reset();
});

/** One request on a keep-alive agent; the body's byte count. */
function send(
  agent: Agent,
  method: 'GET' | 'POST',
  path: string,
  body?: Uint8Array,
): Promise<{ status: number; bytes: number; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request(`${remote.origin}${path}`, { method, agent }, (res) => {
      let bytes = 0;
      // The data listener also drains the response; without it `end` would not come and a
      // kept-alive socket would stay busy.
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes, headers: res.headers }));
      res.on('error', reject);
    });
    // A connection closed before any headers arrives here, which is how a lost upload rejects.
    req.on('error', reject);
    req.end(body);
  });
}

describe('speed-test service', () => {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  afterAll(() => agent.destroy());

  it('answers a ping 204 with no body and no-store', async () => {
    const res = await send(agent, 'GET', '/__ping?cb=abc');
    expect(res).toMatchObject({ status: 204, bytes: 0, headers: { 'cache-control': 'no-store' } });
    expect(remote.scenario.log()[0]).toMatchObject({ route: 'speedtest.ping', query: { cb: 'abc' } });
  });

  // Sizes sit around the 16,384-byte piece: 0 yields none, 16,384 one, 16,385 a full piece plus
  // one byte, and 1,000,003 gives 61 full pieces and a last one of 579.
  it.each([0, 1, 16_384, 16_385, 1_000_003])('streams exactly %s bytes on /__down', async (n) => {
    const res = await send(agent, 'GET', `/__down?bytes=${n}&cb=x`);
    expect(res).toMatchObject({ status: 200, bytes: n, headers: { 'cache-control': 'no-store' } });
    expect(res.headers['content-length']).toBe(String(n));
    expect(speedTestControl(remote).counters().downBytes).toBe(n);
  });

  // The route takes 1 to 15 digits only, so the 17-digit number fails the pattern just as the sign
  // and the exponent do.
  it.each(['', 'abc', '-1', '1e6', '99999999999999999'])('refuses bytes=%j with 400', async (bytes) => {
    expect((await send(agent, 'GET', `/__down?bytes=${bytes}`)).status).toBe(400);
  });

  it.each([
    [1, 204],
    [MAX_UPLOAD_BYTES, 204],
    [MAX_UPLOAD_BYTES + 1, 413],
  ])('answers an upload of %s bytes %s', async (n, status) => {
    // The size check comes before `carryUpload`, so an upload refused with 413 is missing even
    // from `upBytesReceived`.
    const res = await send(agent, 'POST', '/__up?cb=y', new Uint8Array(n));
    expect(res).toMatchObject({ status, bytes: 0, headers: { 'cache-control': 'no-store' } });
    expect(speedTestControl(remote).counters()).toMatchObject({
      upBytesReceived: status === 413 ? 0 : n,
      upBytes: status === 204 ? n : 0,
    });
  });

  it('answers the chosen requests of a route with the chosen status, and only them', async () => {
    const control = speedTestControl(remote);
    // Numbers start at 1 and run separately per route, so request 2 of `ping` does not shift those
    // of `up`.
    control.answerStatus('ping', [2, 4], 429);
    control.answerStatus('down', [1], 500);
    control.answerStatus('up', [2], 500);
    const pings = [];
    for (let i = 0; i < 5; i += 1) pings.push((await send(agent, 'GET', '/__ping')).status);
    expect(pings).toEqual([204, 429, 204, 429, 204]);
    expect(await send(agent, 'GET', '/__down?bytes=10')).toMatchObject({ status: 500, bytes: 0 });
    expect(await send(agent, 'GET', '/__down?bytes=10')).toMatchObject({ status: 200, bytes: 10 });
    const ups = [];
    for (let i = 0; i < 3; i += 1) ups.push((await send(agent, 'POST', '/__up', new Uint8Array(100))).status);
    expect(ups).toEqual([204, 500, 204]);
    // A refused upload was received but not taken.
    expect(control.counters()).toMatchObject({ upBytesReceived: 300, upBytes: 200, downBytes: 10 });
  });

  it('counts the TCP connections that carried its requests', async () => {
    const own = new Agent({ keepAlive: true, maxSockets: 1 });
    await send(own, 'GET', '/__ping');
    await send(own, 'GET', '/__down?bytes=5');
    await send(own, 'POST', '/__up', new Uint8Array(5));
    expect(speedTestControl(remote).counters().connections).toBe(1);
    own.destroy();
    const fresh = new Agent({ keepAlive: false });
    await send(fresh, 'GET', '/__ping');
    await send(fresh, 'GET', '/__ping');
    expect(speedTestControl(remote).counters()).toMatchObject({
      connections: 3,
      requests: { ping: 3, down: 1, up: 1 },
    });
    // Log entries 0 to 2 share the kept-alive connection; skipping 1 and 2 leaves one entry for
    // each of the three connections.
    const [first, , , second, third] = remote.scenario.log().map((r) => r.connection);
    expect(new Set([first, second, third]).size).toBe(3);
  });

  it('a silent line carries nothing from its moment on, fails nothing, and speaks again after reset', async () => {
    const control = speedTestControl(remote);
    control.set({ downMbps: 0.5, upMbps: null, delayMs: 0 });
    const own = new Agent({ keepAlive: false });
    // 16 KiB pieces at 0.5 Mbit/s: one at once, then one every 262 ms; silent from 600 ms.
    control.silenceFrom(performance.now() + 600);
    const pieces: number[] = [];
    const t0 = performance.now();
    const req = request(`${remote.origin}/__down?bytes=1000000`, { agent: own }, (res) => {
      res.on('data', () => pieces.push(performance.now() - t0));
    });
    req.end();
    // Pieces are due near 0, 262 and 524 ms; the fourth, due near 786, falls in the silence.
    // Waiting well past that makes its absence meaningful.
    await new Promise((r) => setTimeout(r, 1500));
    const ping = new Promise<number>((resolve) => {
      const p = request(`${remote.origin}/__ping`, { agent: own }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      p.end();
    });
    // The ping is still pending when `held` wins the race, and the same promise is awaited after
    // the reset.
    const pingState = await Promise.race([
      ping,
      new Promise<string>((r) => setTimeout(() => r('held'), 300)),
    ]);
    expect(pingState).toBe('held');
    expect(pieces.length).toBeGreaterThan(0);
    expect(pieces.every((at) => at < 1000)).toBe(true);
    // `reset` releases held answers, not a piece already yielded with its endless delay, so the
    // client has to drop the download.
    req.destroy();
    control.reset();
    expect(await ping).toBe(204);
    own.destroy();
  });

  it('loses the upload being carried at the chosen moment, as a closed connection, and only that one', async () => {
    const control = speedTestControl(remote);
    control.set({ upMbps: 8, delayMs: 0 });
    const own = new Agent({ keepAlive: false });
    // This must follow `set`, which replaces the uplink and cancels a loss planned on the old one;
    // without an upload rate the call does nothing.
    control.loseUploadAt(performance.now() + 100);
    // 1 MB at 8 Mbit/s: carried for 1 s, lost at 100 ms; the next one goes through.
    await expect(send(own, 'POST', '/__up', new Uint8Array(1_000_000))).rejects.toThrow(
      /socket hang up|ECONNRESET/,
    );
    expect(await send(own, 'POST', '/__up', new Uint8Array(100_000))).toMatchObject({ status: 204 });
    expect(control.counters().upBytes).toBe(100_000);
    own.destroy();
  });

  it('shares the uplink among the uploads in flight: six begun together end together', async () => {
    const control = speedTestControl(remote);
    // 100 kB at 8 Mbit/s: 100 ms alone, 600 ms for six sharing the line.
    control.set({ upMbps: 8, delayMs: 0 });
    const own = new Agent({ keepAlive: false });
    const t0 = performance.now();
    const ended = await Promise.all(
      Array.from({ length: 6 }, () =>
        send(own, 'POST', '/__up', new Uint8Array(100_000)).then(() => performance.now() - t0),
      ),
    );
    own.destroy();
    // Uploads carried one after another would end at 100, 200, up to 600 ms; a first end above 550
    // shows equal shares.
    expect(Math.min(...ended)).toBeGreaterThan(550);
    expect(Math.max(...ended) - Math.min(...ended)).toBeLessThan(100);
  });

  it.each([
    [400_000, 'carries what the buffers held before the next request', 395],
    [0, 'with no buffer, frees the line at once', 0],
  ])('an upload given up on, %s bytes of buffers: %s', async (bufferBytes, _case, atLeastMs) => {
    const control = speedTestControl(remote);
    // 2 MB at 8 Mbit/s (1 kB a ms), given up on after 100 ms: more than the buffers left.
    control.set({ upMbps: 8, delayMs: 0, bufferBytes });
    const own = new Agent({ keepAlive: false });
    const up = request(`${remote.origin}/__up`, { method: 'POST', agent: own });
    // Destroying the request emits an error, which would be thrown if nothing listened.
    up.on('error', () => undefined);
    up.end(new Uint8Array(2_000_000));
    await new Promise((r) => setTimeout(r, 100));
    const t0 = performance.now();
    // About 1.9 MB is left by now, so the backlog is capped at `bufferBytes`: 400,000 bytes at
    // 1,000 a ms hold the ping for 400 ms. The backlog belongs to the control's uplink, so the
    // ping waits even on a new socket.
    up.destroy();
    expect((await send(own, 'GET', '/__ping')).status).toBe(204);
    const waited = performance.now() - t0;
    own.destroy();
    // The ping reaches the service once the buffers' bytes are carried, never later than that
    // (the rest went back to the line).
    expect(waited).toBeGreaterThanOrEqual(atLeastMs);
    expect(waited).toBeLessThan(atLeastMs + 300);
  });

  it('keeps one control per server', async () => {
    const other = await startRemote({ port: 0 });
    try {
      // Controls are keyed by the server's scenario, so a status chosen on one server leaves the
      // other's first ping at 204.
      speedTestControl(other).answerStatus('ping', [1], 429);
      expect((await send(agent, 'GET', '/__ping')).status).toBe(204);
      expect(speedTestControl(other)).toBe(speedTestControl(other));
      expect(speedTestControl(other)).not.toBe(speedTestControl(remote));
    } finally {
      await other.close();
    }
  });
});
