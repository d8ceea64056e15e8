/*
 * Tests the sessions of the shell in two halves: the permission handlers of the default session,
 * and the separate HTTP clients of named partitions. The second half shares one loopback server
 * that picks its answer by path, notes each request in `seen` once its body has arrived, and
 * leaves `/hold…` answers unfinished in `held` until a test ends them. That lets a test act in the
 * middle of a transfer. Nothing in that half resets the shell between tests, so a partition and
 * its pooled connections carry over from one to the next.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { app, session, shellTestHook } from '../index';

// The app's rule: copy buttons may write to the clipboard, nothing else is allowed.
const allowed = (permission: string) => permission === 'clipboard-sanitized-write';

describe('session permissions', () => {
  afterEach(() => shellTestHook.reset());

  it.each([
    ['clipboard-sanitized-write', true],
    ['geolocation', false],
    ['media', false],
    ['notifications', false],
  ])('answers a page asking %s with %s', async (permission, granted) => {
    // The two handlers answer differently, one through a callback and the other by its return
    // value, so each is set and asked separately.
    session.defaultSession.setPermissionRequestHandler((_wc, p, callback) => callback(allowed(p)));
    session.defaultSession.setPermissionCheckHandler((_wc, p) => allowed(p));
    await expect(shellTestHook.requestPermission(permission)).resolves.toBe(granted);
    expect(shellTestHook.checkPermission(permission, 'http://127.0.0.1:5173')).toBe(granted);
  });

  it('grants everything while no handler is set, as the real shell does', async () => {
    // Depends on the handlers of the cases above being gone, which is left to the reset after each
    // test.
    await expect(shellTestHook.requestPermission('geolocation')).resolves.toBe(true);
    expect(shellTestHook.checkPermission('geolocation', 'http://127.0.0.1')).toBe(true);
  });

  it('keeps the first answer of a handler that answers twice', async () => {
    session.defaultSession.setPermissionRequestHandler((_wc, _p, callback) => {
      callback(false);
      callback(true);
    });
    await expect(shellTestHook.requestPermission('media')).resolves.toBe(false);
  });
});

describe('partition sessions', () => {
  let server: Server;
  let origin: string;
  /** Answers held open by the server, by request path. */
  const held = new Map<string, ServerResponse>();
  // `bytes` is the size of the body as received. `port` is the client's end of the socket, so two
  // requests with different ports came over different connections.
  const seen: { path: string; method: string; bytes: number; type: string | undefined; port: number }[] = [];

  beforeAll(async () => {
    await app.whenReady();
    server = createServer((req, res) => {
      let bytes = 0;
      req.on('data', (c: Buffer) => (bytes += c.length));
      // Waiting for the end of the request means `bytes` is complete when the entry is made.
      req.on('end', () => {
        const path = req.url ?? '/';
        seen.push({
          path,
          method: req.method ?? '',
          bytes,
          type: req.headers['content-type'],
          port: req.socket.remotePort ?? 0,
        });
        if (path === '/__ping') res.writeHead(204).end();
        else if (path === '/moved') res.writeHead(307, { location: '/landed' }).end();
        else if (path.startsWith('/hold')) {
          res.writeHead(200, { 'content-type': 'application/octet-stream' });
          // This first kilobyte sends the headers along with it, so the client's fetch resolves
          // while the answer is still open.
          res.write(Buffer.alloc(1000));
          held.set(path, res);
        } else res.writeHead(200).end(`${req.method} ${bytes}`);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // Kept-alive connections and held answers would otherwise delay the callback of `close`.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
  beforeEach(() => {
    // Both are emptied in place, because the server's handler keeps using these same objects.
    held.clear();
    seen.length = 0;
  });

  /** Resolves once the server holds an answer open on `path`. */
  async function heldOpen(path: string): Promise<ServerResponse> {
    // Polls with a 1 ms timer, at most 2000 times, so a request that never arrives fails with its
    // path named and does not hang the test.
    for (let i = 0; i < 2000 && !held.has(path); i += 1) await new Promise((r) => setTimeout(r, 1));
    const res = held.get(path);
    if (!res) throw new Error(`${path} never reached the server`);
    return res;
  }

  it('gives one session per partition name, made on first use', () => {
    const a = session.fromPartition('teskar-speedtest');
    expect(session.fromPartition('teskar-speedtest')).toBe(a);
    expect(session.fromPartition('other')).not.toBe(a);
    expect(a).not.toBe(session.defaultSession);
  });

  it('follows a redirect as the shell’s fetch does, and answers it as it is when asked to', async () => {
    const ses = session.fromPartition('teskar-speedtest');
    const followed = await ses.fetch(`${origin}/moved`, { method: 'POST', body: 'abc' });
    // A 307 keeps the method and the body, so the 3 bytes of `abc` are sent again to `/landed`.
    expect([followed.status, await followed.text()]).toEqual([200, 'POST 3']);
    const manual = await ses.fetch(`${origin}/moved`, { redirect: 'manual' });
    expect([manual.status, manual.headers.get('location')]).toEqual([307, '/landed']);
    await expect(ses.fetch(`${origin}/moved`, { redirect: 'error' })).rejects.toThrow(TypeError);
    // The followed request makes two entries, the manual and the refused ones a single entry each:
    // neither goes on to `/landed`.
    expect(seen.map((r) => r.path)).toEqual(['/moved', '/landed', '/moved', '/moved']);
  });

  it('sends method, headers and body, and answers with a streamed body (none on 204)', async () => {
    const ses = session.fromPartition('teskar-speedtest');
    // The body is a view of 262,144 bytes on a buffer of 300,000. The count the server returns
    // shows that the view alone is sent.
    const posted = await ses.fetch(`${origin}/__up`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/octet-stream' },
      body: new Uint8Array(300_000).subarray(0, 262_144),
    });
    expect(posted).toMatchObject({ status: 200, ok: true, bodyUsed: false });
    expect(posted.body).toBeInstanceOf(ReadableStream);
    expect([posted.status, await posted.text()]).toEqual([200, 'POST 262144']);
    expect(seen[0]).toMatchObject({ method: 'POST', bytes: 262_144, type: 'application/octet-stream' });
    const ping = await ses.fetch(`${origin}/__ping`);
    expect([ping.status, ping.body]).toEqual([204, null]);
  });

  it('streams a body as it arrives', async () => {
    const ses = session.fromPartition('teskar-speedtest');
    const res = await ses.fetch(`${origin}/hold-stream`);
    const reader = res.body!.getReader();
    // The first kilobyte is read while the server still holds the rest back.
    let got = 0;
    // The kilobyte may come in several chunks, hence the loop. The stream cannot end during it,
    // since the server has not finished the answer.
    while (got < 1000) got += (await reader.read()).value!.byteLength;
    (await heldOpen('/hold-stream')).end(Buffer.alloc(500));
    for (let r = await reader.read(); !r.done; r = await reader.read()) got += r.value.byteLength;
    expect(got).toBe(1500);
  });

  it('keeps 8 connections per origin busy at once', async () => {
    const ses = session.fromPartition('teskar-speedtest');
    const paths = Array.from({ length: 8 }, (_, i) => `/hold-${i}`);
    // Not awaited one by one, so that all eight are in flight together.
    const answers = paths.map((p) => ses.fetch(`${origin}${p}`));
    const open = await Promise.all(paths.map(heldOpen));
    // No answer has ended yet, so no connection could be used again and eight ports mean eight
    // connections. With a lower limit some request would queue behind a held one and `heldOpen`
    // would throw.
    expect(new Set(seen.map((s) => s.port)).size).toBe(8);
    open.forEach((res) => res.end());
    // Reading the bodies to the end lets the connections go back to the pool for later tests.
    await Promise.all((await Promise.all(answers)).map((r) => r.arrayBuffer()));
  });

  it('closes its own connections only: a transfer of another session goes on', async () => {
    const mine = session.fromPartition('teskar-speedtest');
    const other = session.fromPartition('other');
    // The fetch is awaited but the reading of the body is not, so `cut` is a transfer stopped
    // midway when the connections close.
    const cut = (await mine.fetch(`${origin}/hold-mine`)).arrayBuffer();
    const kept = (await other.fetch(`${origin}/hold-other`)).arrayBuffer();
    // This is Node's global fetch, which stands for traffic that belongs to no session.
    const outside = (await fetch(`${origin}/hold-outside`)).arrayBuffer();
    await Promise.all(['/hold-mine', '/hold-other', '/hold-outside'].map(heldOpen));
    await mine.closeAllConnections();
    await expect(cut).rejects.toThrow();
    held.get('/hold-other')!.end(Buffer.alloc(24));
    held.get('/hold-outside')!.end(Buffer.alloc(24));
    // The 1000 bytes sent at first and the 24 added at the end make 1024.
    expect((await kept).byteLength).toBe(1024);
    expect((await outside).byteLength).toBe(1024);
    // The next request opens a fresh connection.
    const before = new Set(seen.map((s) => s.port));
    await (await mine.fetch(`${origin}/__ping`)).arrayBuffer();
    // `before` holds the ports of the earlier requests of this test, so a connection taken from
    // the pool would show up in it.
    expect(before.has(seen.at(-1)!.port)).toBe(false);
  });

  it('aborts a request and its body through the signal, with the signal reason', async () => {
    const ses = session.fromPartition('teskar-speedtest');
    const ac = new AbortController();
    // The headers have arrived once this resolves, yet the signal stays attached until the answer
    // closes, so it can still stop the body.
    const res = await ses.fetch(`${origin}/hold-abort`, { signal: ac.signal });
    const body = res.arrayBuffer();
    await heldOpen('/hold-abort');
    ac.abort(new Error('fini'));
    await expect(body).rejects.toThrow('fini');
    // The signal is already aborted, so this request is refused before anything is sent, with the
    // same reason.
    await expect(ses.fetch(`${origin}/__ping`, { signal: ac.signal })).rejects.toThrow('fini');
  });

  it('is dropped by the reset', async () => {
    const before = session.fromPartition('teskar-speedtest');
    await shellTestHook.reset();
    // The same name gives a new object after the reset, so a session must not be kept across one.
    expect(session.fromPartition('teskar-speedtest')).not.toBe(before);
  });
});
