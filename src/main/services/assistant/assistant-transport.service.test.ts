import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptRelay, sse, startRemote, type RemoteHandle } from '@platform/remote';
import { realWait, useIoFakeTimers } from '../../../../tests/helpers/io-clock';
import { captureLog } from '../db/db.test-helpers';
import { makeWatchdog, STALL_TIMEOUT_MS } from './assistant-stall.logic';
import {
  errorMessage,
  fetchWithRetry,
  getApiKey,
  NO_KEY_TEXT,
  resolveTransport,
  UNSAFE_ADDRESS_TEXT,
  withConvCache,
  type FetchDeps,
  type TransportDeps,
} from './assistant-transport.service';

const KEY = 'sk-ant-test-0123456789';
let remote: RemoteHandle;
beforeAll(async () => {
  remote = await startRemote({ port: 0 });
});
afterAll(() => remote.close());
beforeEach(() => remote.scenario.reset());

const deps = (over: Partial<TransportDeps> = {}): TransportDeps => ({
  mode: () => 'worker',
  base: () => remote.origin,
  apiUrl: `${remote.origin}/v1/messages`,
  apiKey: () => KEY,
  device: () => 'device-uuid',
  ...over,
});

function post(
  transport: ReturnType<typeof resolveTransport>,
  signal = new AbortController().signal,
  fetchDeps?: FetchDeps,
) {
  if ('error' in transport) throw new Error(transport.error);
  return fetchWithRetry(
    transport.url,
    {
      method: 'POST',
      headers: transport.headers,
      body: JSON.stringify({ model: 'claude-sonnet-5-5' }),
      signal,
    },
    signal,
    fetchDeps,
  );
}

describe('getApiKey', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'teskar-key-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['ANTHROPIC_API_KEY="sk-quoted"\n', 'sk-quoted'],
    ['ANTHROPIC_API_KEY=sk-tail"\n', 'sk-tail'],
    ['# ANTHROPIC_API_KEY=commented\nOTHER=1\n', null],
    ['  ANTHROPIC_API_KEY =  sk-first  \nANTHROPIC_API_KEY=sk-second\n', 'sk-first'],
  ])('.env.local %j gives %j', (text, expected) => {
    writeFileSync(join(dir, '.env.local'), text);
    expect(getApiKey({}, dir)).toBe(expected);
  });

  it('the variable wins when not empty; no file gives none', () => {
    writeFileSync(join(dir, '.env.local'), 'ANTHROPIC_API_KEY=from-file\n');
    expect(getApiKey({ ANTHROPIC_API_KEY: 'from-env' }, dir)).toBe('from-env');
    expect(getApiKey({ ANTHROPIC_API_KEY: '' }, dir)).toBe('from-file');
    expect(getApiKey({}, join(dir, 'none'))).toBeNull();
  });
});

describe('resolveTransport', () => {
  it('direct mode without a key gives the error text', () => {
    expect(resolveTransport('r', 'q', deps({ mode: () => 'direct', apiKey: () => null }))).toEqual({
      error: NO_KEY_TEXT,
    });
  });

  it.each([
    ['http://10.0.0.5:8080', false],
    ['http://api.example.test', false],
    ['https://api.teskar.invalid', false],
    ['ftp://127.0.0.1', false],
    ['', false],
    ['https://api.example.test', true],
    ['http://127.0.0.2:9000', true],
    ['http://localhost:9000', true],
    ['http://[::1]:9000', true],
  ])('a relay base %j is accepted: %s; a refused one sends nothing', async (base, ok) => {
    const transport = resolveTransport('r', 'q', deps({ base: () => base }));
    if (ok) expect(transport).toMatchObject({ via: 'worker', url: `${base}/v1/chat` });
    else expect(transport).toEqual({ error: UNSAFE_ADDRESS_TEXT });
    expect(remote.scenario.log()).toHaveLength(0);
  });

  it('a direct endpoint outside loopback in clear is refused too', () => {
    const transport = resolveTransport(
      'r',
      'q',
      deps({ mode: () => 'direct', apiUrl: 'http://api.example.test/v1/messages' }),
    );
    expect(transport).toEqual({ error: UNSAFE_ADDRESS_TEXT });
  });
});

describe('a round over HTTP', () => {
  it('the relay round carries its five headers and no key', async () => {
    const res = await post(resolveTransport('req-1', 'q-1', deps()));
    expect(res.status).toBe(200);
    const [logged] = remote.scenario.log();
    expect(logged).toMatchObject({ path: '/v1/chat', apiKeyMatched: null });
    expect(logged!.headers).toMatchObject({
      'x-teskar-device': 'device-uuid',
      'x-teskar-request-id': 'req-1',
      'x-teskar-question-id': 'q-1',
      'x-teskar-relance': '1',
      'content-type': 'application/json',
    });
    expect(await res.text()).toContain('event: message_stop');
  });

  it('the direct round carries its three headers; the key shows in no log line', async () => {
    remote.scenario.setApiKey(KEY);
    const logs = captureLog();
    try {
      const res = await post(resolveTransport('req-2', 'q-2', deps({ mode: () => 'direct' })));
      expect(res.status).toBe(200);
      await res.text();
    } finally {
      logs.stop();
    }
    const [logged] = remote.scenario.log();
    expect(logged).toMatchObject({ path: '/v1/messages', apiKeyMatched: true });
    expect(logged!.headers['anthropic-version']).toBe('2023-06-01');
    expect(logged!.headers['x-teskar-device']).toBeUndefined();
    expect(JSON.stringify(logs.lines)).not.toContain(KEY);
  });

  it('two network failures make exactly two attempts 400 ms apart with the same request id', async () => {
    scriptRelay(remote.scenario, 'q-3', { fault: 'close-before-headers' }, { fault: 'close-before-headers' });
    const waits: number[] = [];
    const fetchDeps: FetchDeps = { fetch: (u, i) => fetch(u, i), wait: async (ms) => void waits.push(ms) };
    await expect(post(resolveTransport('req-3', 'q-3', deps()), undefined, fetchDeps)).rejects.toThrow(
      TypeError,
    );
    expect(waits).toEqual([400]);
    expect(remote.scenario.log().map((r) => r.headers['x-teskar-request-id'])).toEqual(['req-3', 'req-3']);
  });

  it('a 500 is returned at once, with no second attempt', async () => {
    scriptRelay(remote.scenario, 'q-4', { status: 500, json: { error: 'quota' } });
    const res = await post(resolveTransport('req-4', 'q-4', deps()));
    expect(res.status).toBe(500);
    expect(await errorMessage(res)).toBe('quota');
    expect(remote.scenario.log()).toHaveLength(1);
  });

  it('a cut by the round’s watchdog is never retried', async () => {
    scriptRelay(remote.scenario, 'q-5', { fault: 'no-answer' });
    const dog = makeWatchdog(50);
    await expect(post(resolveTransport('req-5', 'q-5', deps()), dog.signal)).rejects.toMatchObject({
      name: 'TimeoutError',
    });
    dog.dispose();
    expect(remote.scenario.log()).toHaveLength(1);
  });
});

describe('errorMessage', () => {
  it.each([
    [{ json: { error: 'quota' } }, 'quota'],
    [{ json: { error: { type: 'overloaded_error', message: 'Overloaded' } } }, 'Overloaded'],
    [{ body: '<html>bad gateway</html>' }, 'HTTP 502'],
    [{ json: { error: { type: 'x' } } }, 'HTTP 502'],
    [{ json: ['error'] }, 'HTTP 502'],
  ])('%j gives %s', async (answer, expected) => {
    remote.scenario.queue('relay.chat', { status: 502, ...answer });
    const res = await fetch(`${remote.origin}/v1/chat`, { method: 'POST' });
    expect(await errorMessage(res)).toBe(expected);
  });

  it('reads at most 64 KiB of an endless error body and cancels the rest', async () => {
    let pulled = 0;
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled += 16 * 1024;
        controller.enqueue(new Uint8Array(16 * 1024).fill(0x61));
      },
      cancel() {
        cancelled = true;
      },
    });
    expect(await errorMessage(new Response(body, { status: 500 }))).toBe('HTTP 500');
    expect(pulled).toBeLessThanOrEqual(64 * 1024 + 2 * 16 * 1024);
    expect(cancelled).toBe(true);
  });
});

describe('withConvCache', () => {
  const point = { type: 'ephemeral' };
  it('leaves a first round’s question with its own point, and the input untouched', () => {
    const first = [
      {
        role: 'user',
        content: [
          { type: 'text', text: 'ctx', cache_control: point },
          { type: 'text', text: 'q' },
        ],
      },
    ];
    expect(withConvCache(first)).toEqual(first);
    expect(withConvCache([])).toEqual([]);
  });

  it('a plain-text last user message becomes one block with the point', () => {
    const input = [
      { role: 'user', content: 'a' },
      { role: 'assistant', content: 'b' },
      { role: 'user', content: 'c' },
    ];
    const out = withConvCache(input);
    expect(out[2]).toEqual({ role: 'user', content: [{ type: 'text', text: 'c', cache_control: point }] });
    expect(out[0]).toBe(input[0]);
    expect(input[2]).toEqual({ role: 'user', content: 'c' });
  });

  it('tool results get the point on the last only; a final assistant turn puts it on the user before', () => {
    const results = [
      { type: 'tool_result', tool_use_id: 't1', content: 'x' },
      { type: 'tool_result', tool_use_id: 't2', content: 'y' },
    ];
    const out = withConvCache([
      { role: 'user', content: 'q' },
      { role: 'assistant', content: [] },
      { role: 'user', content: results },
    ]);
    expect(out[2]!.content).toEqual([results[0], { ...results[1], cache_control: point }]);
    expect(results[1]).not.toHaveProperty('cache_control');
    const paused = withConvCache([
      { role: 'user', content: 'q' },
      { role: 'assistant', content: [{ type: 'thinking' }] },
    ]);
    expect(paused[0]).toEqual({ role: 'user', content: [{ type: 'text', text: 'q', cache_control: point }] });
  });
});

describe('watchdog over a real stream', () => {
  beforeEach(() => useIoFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Real turns of the loop until `done`, the fake clock standing still (a loaded machine is slow). */
  async function until(done: () => boolean): Promise<void> {
    const start = performance.now();
    while (!done()) {
      if (performance.now() - start > 20_000) throw new Error('the stream did not move');
      await realWait(2);
    }
  }

  /**
   * Reads a round's body under the watchdog, the clock moved in `steps` only once the reader has
   * taken what was due, so the watchdog judges the stream's silences and never the machine's.
   */
  async function readWithWatchdog(
    questionId: string,
    steps: number[],
  ): Promise<{ chunks: number; timedOut: boolean }> {
    const dog = makeWatchdog(STALL_TIMEOUT_MS);
    const transport = resolveTransport('r', questionId, deps());
    const result = { chunks: 0, timedOut: false, head: false, ended: false };
    const reading = (async () => {
      try {
        const res = await post(transport, dog.signal);
        result.head = true;
        const reader = res.body!.getReader();
        for (;;) {
          const { done } = await reader.read();
          if (done) break;
          result.chunks += 1;
          dog.kick();
        }
      } catch {
        // The watchdog's cut.
      }
      // The round ends here: its watchdog is released.
      result.timedOut = dog.timedOut;
      result.ended = true;
      dog.dispose();
    })();
    await until(() => result.head && (steps.length === 0 || result.chunks >= 1));
    for (const [i, ms] of steps.entries()) {
      await vi.advanceTimersByTimeAsync(ms);
      await until(() => result.ended || result.chunks >= i + 2);
    }
    if (steps.length === 0) await vi.advanceTimersByTimeAsync(STALL_TIMEOUT_MS);
    await until(() => result.ended);
    await reading;
    return { chunks: result.chunks, timedOut: result.timedOut };
  }

  it('a chunk every 40 s is never cut; 45 s of silence after the head is', async () => {
    const events = sse.textTurn('un deux trois');
    const text = events.map(sse.eventText).join('');
    const size = Buffer.byteLength(text);
    const cuts = [1, 2, 3, 4].map((i) => Math.floor((size * i) / 5));
    scriptRelay(remote.scenario, 'slow', sse.sseAnswer(events, { splitAt: cuts, chunkDelayMs: 40_000 }));
    expect(await readWithWatchdog('slow', [40_000, 40_000, 40_000, 40_000])).toEqual({
      chunks: 5,
      timedOut: false,
    });

    scriptRelay(remote.scenario, 'silent', {
      fault: 'silence-after-headers',
      headers: { 'content-type': 'text/event-stream' },
    });
    expect(await readWithWatchdog('silent', [])).toEqual({ chunks: 0, timedOut: true });
  });
});
