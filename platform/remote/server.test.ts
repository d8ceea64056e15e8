import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { allRoutes, startRemote, type RemoteHandle } from './index';

let remote: RemoteHandle;

beforeAll(async () => {
  // A fixed token lets the log test search for its exact text; without the option it would be
  // random.
  remote = await startRemote({ port: 0, token: 'a'.repeat(64) });
});
afterAll(() => remote.close());
beforeEach(() => remote.scenario.reset());

/** A concrete request path for each registered route. */
const SAMPLE_PATHS: Record<string, string> = {
  'relay.chat': '/v1/chat',
  'provider.messages': '/v1/messages',
  'telemetry.report': '/report',
  'telemetry.contact': '/contact',
  'speedtest.ping': '/__ping?cb=1',
  'speedtest.down': '/__down?bytes=1000',
  'speedtest.up': '/__up',
  'updates.latest': '/api/latest',
  'updates.stable': '/stable/latest.json',
  'updates.installer': '/releases/v1.2.3/Teskar.Setup.1.2.3.exe',
  'nvidia.products': '/Download/API/lookupValueSearch.aspx?TypeID=3',
  'nvidia.drivers':
    '/services_toolkit/services/com/nvidia/services/AjaxDriverService.php?func=DriverManualLookup',
  'nvidia.series': '/en-us/geforce/graphics-cards/40-series/rtx-4070/',
  'nvidia.search': '/en-us/search/',
  'asus.bios': '/support/api/product.asmx/GetPDBIOS?website=global&model=PRIME',
  'intel.autocomplete': '/libs/apps/intel/support/ark/search/autocomplete?q=i7&locale=en_US',
  'intel.search': '/search?q=i7',
  'intel.product': '/content/www/us/en/ark/products/230496/intel-core-i7.html',
  'amd.processor': '/en/processor/ryzen-9-5950x',
  'amd.graphics': '/en/products/graphics/radeon-rx-7800-xt',
};

describe('routes', () => {
  it('every registered route answers 501 naming its service until it is filled', async () => {
    // Ties the sample table to the registry: a route added without a sample path, or a sample
    // whose route is gone, fails here before any request is sent.
    expect(
      allRoutes()
        .map((r) => r.id)
        .sort(),
    ).toEqual(Object.keys(SAMPLE_PATHS).sort());
    // A route without `handle` is what the server answers with 501. Routes that have one are left
    // out, as their replies are their own.
    const unfilled = allRoutes().filter((r) => !r.handle);
    for (const route of unfilled) {
      const res = await fetch(`${remote.origin}${SAMPLE_PATHS[route.id]}`, {
        method: route.method,
        body: route.method === 'POST' ? '{}' : undefined,
      });
      expect(res.status, route.id).toBe(501);
      expect(await res.json()).toEqual({ error: 'not built yet', service: route.service });
    }
    // Requests are sent one after another and recorded before they are answered, so the log has
    // the same order as the loop. It also proves that each sample path reached its intended route.
    expect(remote.scenario.log().map((r) => r.route)).toEqual(unfilled.map((r) => r.id));
  });

  // The method is part of the match: `/v1/chat` with GET is as unknown as a path that no route
  // has.
  it.each([
    ['GET', '/nothing/here'],
    ['GET', '/v1/chat'],
    ['GET', '/releases/setup.exe'],
    ['POST', '/api/latest'],
  ])('%s %s is unknown: 404', async (method, path) => {
    const res = await fetch(`${remote.origin}${path}`, { method });
    expect(res.status).toBe(404);
    // An unknown request is still logged, with a null route.
    expect(remote.scenario.log()[0]?.route).toBeNull();
  });

  it('listens on the loopback interface only', async () => {
    const outside = Object.values(networkInterfaces())
      .flat()
      .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
    if (!outside) return; // A machine with no other interface: nothing to try.
    // A connection that opens resolves to false and a connection error to true, so the promise
    // never rejects and the assertion below decides.
    const refused = await new Promise<boolean>((resolve) => {
      const socket = connect({ host: outside, port: remote.port });
      socket.once('connect', () => {
        socket.destroy();
        resolve(false);
      });
      socket.once('error', () => resolve(true));
    });
    expect(refused).toBe(true);
  });
});

describe('request log', () => {
  it('keeps method, path, query, headers and body; never a key or token value', async () => {
    remote.scenario.setApiKey('sk-test-123');
    // The queued answer bypasses the route's handler, so only the logging is under test here.
    remote.scenario.queue('provider.messages', { status: 200, json: { ok: true } });
    await fetch(`${remote.origin}/v1/messages?beta=1`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-api-key': 'sk-test-123',
        'anthropic-version': '2023-06-01',
      },
      body: JSON.stringify({ model: 'm', stream: true }),
    });
    // This token differs from the server's but has the same length, so the comparison goes past
    // the length check to the bytes themselves. The body neither is declared as JSON nor starts
    // with a bracket, so it is logged as text.
    await fetch(`${remote.origin}/report`, {
      method: 'POST',
      headers: { authorization: `Bearer ${'b'.repeat(64)}` },
      body: 'plain text',
    });
    const [messages, report] = remote.scenario.log();
    expect(messages).toMatchObject({
      method: 'POST',
      path: '/v1/messages',
      query: { beta: '1' },
      body: { model: 'm', stream: true },
      apiKeyMatched: true,
      tokenMatched: null,
      route: 'provider.messages',
    });
    expect(messages!.headers['anthropic-version']).toBe('2023-06-01');
    // Null means the header was not sent, false that it was sent with a wrong value.
    expect(report).toMatchObject({ body: 'plain text', apiKeyMatched: null, tokenMatched: false });
    // Searches the whole serialized log, so a secret kept under any field would be found, not only
    // under its own header.
    const text = JSON.stringify(remote.scenario.log());
    expect(text).not.toContain('sk-test-123');
    expect(text).not.toContain('b'.repeat(64));
    expect(text).not.toContain('a'.repeat(64));
  });

  it('tells a request with the server token from one without', async () => {
    await fetch(`${remote.origin}/contact`, {
      method: 'POST',
      headers: { authorization: `Bearer ${remote.token}` },
    });
    expect(remote.scenario.log()[0]?.tokenMatched).toBe(true);
  });
});

describe('queued answers and faults, as a fetch client sees them', () => {
  const get = (path: string, init?: RequestInit) => fetch(`${remote.origin}${path}`, init);

  it('answers in queue order, then falls back to the route', async () => {
    remote.scenario.queue('updates.latest', { status: 200, json: { n: 1 } }, { status: 503, body: 'busy' });
    expect(await (await get('/api/latest')).json()).toEqual({ n: 1 });
    const second = await get('/api/latest');
    expect([second.status, await second.text()]).toEqual([503, 'busy']);
    // The third request finds the queue empty and reaches the route, which has no handler and so
    // gives 501.
    expect((await get('/api/latest')).status).toBe(501);
  });

  it('a delay before the headers outlasts a short client limit', async () => {
    // The client gives up after 100 ms. The server's wait also ends when the socket closes, so the
    // 5000 ms are not served out.
    remote.scenario.queue('speedtest.ping', { fault: 'delay', ms: 5000 });
    await expect(get('/__ping', { signal: AbortSignal.timeout(100) })).rejects.toThrow(/abort|timeout/i);
  });

  it('silence after the headers: the body read ends by the client abort', async () => {
    remote.scenario.queue('relay.chat', {
      fault: 'silence-after-headers',
      headers: { 'content-type': 'text/event-stream' },
    });
    const controller = new AbortController();
    // `fetch` resolves here because the headers do arrive; only the body never ends.
    const res = await get('/v1/chat', { method: 'POST', body: '{}', signal: controller.signal });
    expect(res.headers.get('content-type')).toBe('text/event-stream');
    // The read starts before the abort is scheduled, so the abort hits a read already under way.
    const reading = res.text();
    setTimeout(() => controller.abort(), 50);
    await expect(reading).rejects.toThrow(/abort/i);
  });

  it('no answer at all: only the client abort ends it', async () => {
    remote.scenario.queue('updates.stable', { fault: 'no-answer' });
    // With no headers sent, `fetch` itself rejects, unlike the case above where only the body read
    // does.
    await expect(get('/stable/latest.json', { signal: AbortSignal.timeout(100) })).rejects.toThrow(
      /abort|timeout/i,
    );
  });

  it('a close before the headers is a network error', async () => {
    remote.scenario.queue('updates.latest', { fault: 'close-before-headers' });
    // `fetch` reports a network failure as a `TypeError`, which tells it apart from an abort.
    await expect(get('/api/latest')).rejects.toThrow(TypeError);
  });

  it('a reset after N bytes gives a short body, then an error', async () => {
    // The headers promise 1000 bytes but only 10 are written before the socket is reset, so the
    // client can tell that the body is incomplete.
    remote.scenario.queue('updates.installer', { fault: 'reset-after', bytes: 10, body: 'x'.repeat(1000) });
    const res = await get('/r/Teskar.Setup.1.2.3.exe');
    expect(res.headers.get('content-length')).toBe('1000');
    const reader = res.body!.getReader();
    let received = 0;
    // Gives the error that broke the read, or null if the stream ended normally, which would fail
    // the check below. The count lives outside so it survives the throw.
    const failure = await (async () => {
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return null;
          received += value.length;
        }
      } catch (err) {
        return err;
      }
    })();
    expect(received).toBe(10);
    expect(failure).toBeInstanceOf(Error);
  });

  it('chunks that split a multi-byte character arrive as set', async () => {
    // The word is 11 bytes long, cut into 1, 4 and 6: half of the first "é", then its other half
    // with "v" and the second "é", then "nement".
    const bytes = Buffer.from('événement', 'utf8');
    // "é" is two bytes: the first chunk ends between them.
    const chunks = [bytes.subarray(0, 1), bytes.subarray(1, 5), bytes.subarray(5)];
    remote.scenario.queue('relay.chat', {
      headers: { 'content-type': 'text/event-stream' },
      chunks: chunks.map((data, i) => ({ data, delayMs: i === 0 ? 0 : 80 })),
    });
    const res = await get('/v1/chat', { method: 'POST', body: '{}' });
    const reader = res.body!.getReader();
    const reads: number[][] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      reads.push([...value]);
    }
    // Compares bytes read by read, so pieces that were merged or cut elsewhere fail even when the
    // joined text is right. The 80 ms delays keep the reads apart.
    expect(reads).toEqual(chunks.map((c) => [...c]));
  });

  it('a slow drip delivers the whole body piece by piece', async () => {
    // Six bytes in steps of two make three writes, each after a 10 ms wait.
    remote.scenario.queue('speedtest.down', {
      fault: 'drip',
      body: 'abcdef',
      bytesPerChunk: 2,
      intervalMs: 10,
    });
    const res = await get('/__down');
    expect(await res.text()).toBe('abcdef');
  });

  it('a redirect goes to the localhost name of the same server', async () => {
    // `localhost` may resolve to the IPv6 loopback, where the server also listens on the same port
    // when it can. `fetch` follows the redirect by itself, so one call leaves two log entries.
    remote.scenario.queue('updates.latest', {
      fault: 'redirect',
      location: `http://localhost:${remote.port}/stable/latest.json`,
    });
    remote.scenario.queue('updates.stable', { json: { from: 'stable' } });
    const res = await get('/api/latest');
    expect(await res.json()).toEqual({ from: 'stable' });
    const log = remote.scenario.log();
    expect(log.map((r) => r.path)).toEqual(['/api/latest', '/stable/latest.json']);
    expect(log[1]!.headers.host).toBe(`localhost:${remote.port}`);
  });

  it('counts the requests it is answering until their answer ends', async () => {
    // Polls every 5 ms with no limit of its own; if the condition never holds, the test runner's
    // timeout ends it.
    const until = async (done: () => boolean) => {
      while (!done()) await new Promise((r) => setTimeout(r, 5));
    };
    remote.scenario.queue('updates.latest', { fault: 'delay', ms: 60_000, then: { json: {} } });
    const controller = new AbortController();
    // The catch is attached at once, so the later abort does not surface as an unhandled
    // rejection.
    const pending = get('/api/latest', { signal: controller.signal }).catch(() => null);
    // The server counts a request before reading its body and logs it after, so once it is in the
    // log the count is already 1.
    await until(() => remote.scenario.log().length === 1);
    expect(remote.inFlight()).toBe(1);
    controller.abort();
    await pending;
    // The server learns of the abort only when the connection closes, which may come after the
    // client's promise settles, so the count is polled instead of checked once.
    await until(() => remote.inFlight() === 0);
  });
});
