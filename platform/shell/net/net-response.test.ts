/*
 * Checks the answer object of the shell's fetch, mostly without a network: `streamOf` turns
 * strings into an in-memory stream and `answer` wraps it, so a test chooses the chunk boundaries
 * and the status. Two tests go through the client itself. One runs it in a separate Node process
 * to see what a fetch loads, the other against a raw TCP server that writes its own status line.
 */
import { execFile } from 'node:child_process';
import { createServer as createTcpServer, type AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { net, shellTestHook } from '../index';
import { NetHeaders, NetResponse, type ShellResponse } from './net-response';

const run = promisify(execFile);
const LEAN_FETCH = fileURLToPath(new URL('../testdata/lean-fetch.ts', import.meta.url));
/**
 * An absolute URL, because the child runs in the temporary directory and a bare `tsx` would be
 * looked up from there.
 */
const TSX = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

const streamOf = (...chunks: string[]): ReadableStream<Uint8Array> =>
  new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(new TextEncoder().encode(chunk));
      controller.close();
    },
  });
const answer = (body: ReadableStream<Uint8Array> | null, status = 200): ShellResponse =>
  new NetResponse(body, status, 'OK', new NetHeaders({}));

describe('the answer of the shell fetch', () => {
  afterEach(() => shellTestHook.reset());

  it('leaves Node’s own fetch implementation unloaded in a fresh process', async () => {
    // Loaded modules belong to a process, and the test runner may already have touched the global
    // fetch, so only a new process can tell.
    const { stdout } = await run(process.execPath, ['--import', TSX, LEAN_FETCH], {
      cwd: tmpdir(),
      timeout: 20_000,
      env: { ...process.env, TESKAR_SHELL_UI: 'none', TESKAR_SHELL_QUIET: '1' },
    });
    // The whole of stdout must parse as one JSON value; any extra line the child prints fails the
    // test.
    expect(JSON.parse(stdout.trim())).toEqual({
      loadedBefore: false,
      status: 200,
      seen: 'a, b',
      text: 'pong',
      loaded: false,
    });
  });

  it.each([
    ['a name in any case', 'Content-Type', 'text/plain'],
    ['a repeated header, its values joined', 'set-cookie', 'a=1, b=2'],
    ['a header Node already joined', 'x-list', 'a, b'],
    ['an absent header', 'etag', null],
  ])('reads %s', (_case, name, value) => {
    const headers = new NetHeaders({
      'content-type': 'text/plain',
      'set-cookie': ['a=1', 'b=2'],
      'x-list': 'a, b',
      'x-none': undefined,
    });
    expect([headers.get(name), headers.has(name)]).toEqual([value, value !== null]);
  });

  // In the second case `arrayBuffer()` runs up to its first read before it returns, so the body is
  // already locked when `json()` looks at it. Cancelling counts as use even though no byte was
  // read.
  it.each<[string, (res: ShellResponse) => Promise<unknown>]>([
    ['read twice', async (res) => (await res.text(), res.text())],
    ['read while being read', (res) => (void res.arrayBuffer(), res.json())],
    ['read through its stream first', async (res) => (await res.body!.getReader().read(), res.text())],
    ['cancelled', async (res) => (await res.body!.cancel(), res.arrayBuffer())],
  ])('fails with a TypeError on a body %s', async (_case, use) => {
    const res = answer(streamOf('{"a":', '1}'));
    await expect(use(res)).rejects.toThrow(TypeError);
    expect(res.bodyUsed).toBe(true);
  });

  it('reads a body whole, once, as text, JSON or bytes; a missing body as empty', async () => {
    expect(await answer(streamOf('\uFEFFdé', 'jà')).text()).toBe('déjà');
    expect(await answer(streamOf('{"a":', '1}')).json()).toEqual({ a: 1 });
    // Chunks of 3 and 2 bytes are copied one after the other into a single buffer of 5.
    expect((await answer(streamOf('abc', 'de')).arrayBuffer()).byteLength).toBe(5);
    const empty = answer(null, 204);
    // A null body never counts as used, so the second `text()` gives an empty string again where a
    // stream would fail.
    expect([await empty.text(), await empty.text(), empty.bodyUsed, empty.ok]).toEqual(['', '', false, true]);
    expect(answer(null, 404).ok).toBe(false);
  });

  it('fails as a network error on a status no answer may have', async () => {
    const server = createTcpServer((socket) =>
      socket.once('data', () => socket.end('HTTP/1.1 600 Odd\r\ncontent-length: 2\r\n\r\nno')),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      // The `NetResponse` constructor throws on 600, and the client catches that and rejects with
      // the same RangeError.
      await expect(net.fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow(RangeError);
    } finally {
      server.close();
    }
  });
});
