/*
 * Exercises `net` against real HTTP servers on the loopback interface, and its online flag against
 * a replaced `networkInterfaces`. `withServer` owns a server for the length of one callback, and
 * `hops` gives it a chain of redirects whose last answer echoes the method and body that arrived.
 * The replacement reads the shared `os` object at each call, so a test can change the interfaces
 * midway and count the looks. Both that object and the shell's own state are put back after each
 * test.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type * as NodeOs from 'node:os';
import type { NetworkInterfaceInfo } from 'node:os';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { net, shellTestHook } from '../index';
import { NET_MAX_REDIRECTS, ONLINE_REFRESH_MS } from './net';

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses has to be hoisted too.
 * While `interfaces` is null the host's real interfaces are answered.
 */
const os = vi.hoisted(() => ({
  interfaces: null as null | (() => NodeJS.Dict<NetworkInterfaceInfo[]>),
  looks: 0,
}));
vi.mock('node:os', async (importActual) => {
  const actual = await importActual<typeof NodeOs>();
  const networkInterfaces = () => {
    os.looks += 1;
    return os.interfaces ? os.interfaces() : actual.networkInterfaces();
  };
  // Replaced on the default export as well, so either style of import gets the counting version.
  return { ...actual, default: { ...actual, networkInterfaces }, networkInterfaces };
});

const WIRED: NodeJS.Dict<NetworkInterfaceInfo[]> = {
  eth0: [
    {
      address: '192.168.1.20',
      netmask: '255.255.255.0',
      family: 'IPv4',
      mac: '02:00:00:00:00:01',
      internal: false,
      cidr: '192.168.1.20/24',
    },
  ],
};
/**
 * The address is not empty, so only `internal: true` makes this host count as offline.
 */
const LOOPBACK_ONLY: NodeJS.Dict<NetworkInterfaceInfo[]> = {
  lo: [
    {
      address: '127.0.0.1',
      netmask: '255.0.0.0',
      family: 'IPv4',
      mac: '00:00:00:00:00:00',
      internal: true,
      cidr: '127.0.0.1/8',
    },
  ],
};

/** A loopback server answering with `handler`; `run` gets its origin. */
async function withServer(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
  run: (origin: string) => Promise<void>,
): Promise<void> {
  const server = createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    await run(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  } finally {
    // The client's agents keep connections alive, so they are cut here, even when `run` fails,
    // instead of being left open after the test.
    server.closeAllConnections();
    server.close();
  }
}

/** `/hop/N` redirects with `status` to `/hop/N-1`; `/hop/0` answers the method and body it got. */
function hops(status: number) {
  return (req: IncomingMessage, res: ServerResponse) => {
    // A path that is not `/hop/N` counts as 0 and is answered at once.
    const n = Number(/^\/hop\/(\d+)$/.exec(req.url ?? '')?.[1] ?? 0);
    if (n > 0) {
      // The location is relative, so the client has to resolve it against the URL of the current
      // hop.
      res.writeHead(status, { location: `/hop/${n - 1}` }).end();
      return;
    }
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => res.end(`${req.method} ${body}`));
  };
}

describe('net', () => {
  afterEach(async () => {
    await shellTestHook.reset();
    vi.restoreAllMocks();
    // Plain state that `restoreAllMocks` knows nothing of, so it is cleared by hand.
    os.interfaces = null;
    os.looks = 0;
  });

  it('fetches over the loopback interface', async () => {
    const server = createServer((_req, res) => res.end('pong'));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const res = await net.fetch(`http://127.0.0.1:${port}/__ping`);
      expect(await res.text()).toBe('pong');
    } finally {
      server.close();
    }
  });

  // The last column is the method, a space and the body the final request carried; `GET ` with
  // nothing after the space means the body was dropped.
  it.each([
    ['a 302 after a GET', 302, 'GET', 'GET '],
    ['a 307 keeps the method and the body', 307, 'POST', 'POST ping'],
    ['a 308 keeps the method and the body', 308, 'PUT', 'PUT ping'],
    ['a 303 goes on as a GET', 303, 'POST', 'GET '],
    ['a 301 after a POST goes on as a GET', 301, 'POST', 'GET '],
  ])('follows %s', async (_case, status, method, answer) => {
    await withServer(hops(status), async (origin) => {
      const body = method === 'GET' ? null : 'ping';
      // Three redirects in a row: a POST turned into a GET on the first must still be a GET
      // without a body on the other two.
      const res = await net.fetch(`${origin}/hop/3`, {
        method,
        body,
        headers: { 'content-type': 'text/plain' },
      });
      expect([res.status, await res.text()]).toEqual([200, answer]);
    });
  });

  it('answers a redirect as it is when asked to, and fails on one when asked to', async () => {
    await withServer(hops(302), async (origin) => {
      const res = await net.fetch(`${origin}/hop/1`, { redirect: 'manual' });
      expect([res.status, res.headers.get('location')]).toEqual([302, '/hop/0']);
      await expect(net.fetch(`${origin}/hop/1`, { redirect: 'error' })).rejects.toThrow(TypeError);
    });
  });

  it('stops after as many redirects as a browser follows', async () => {
    await withServer(hops(302), async (origin) => {
      // With the limit at 20, `/hop/20` takes 20 redirects and the 21st request gets the 200.
      // `/hop/21` answers that 21st request with one more redirect, which is refused.
      expect((await net.fetch(`${origin}/hop/${NET_MAX_REDIRECTS}`)).status).toBe(200);
      await expect(net.fetch(`${origin}/hop/${NET_MAX_REDIRECTS + 1}`)).rejects.toThrow(/redirections/);
    });
  });

  it('fails at once on an aborted signal', async () => {
    await withServer(hops(302), async (origin) => {
      const controller = new AbortController();
      // Aborted before the call, so the client rejects without opening a connection.
      controller.abort();
      await expect(net.fetch(`${origin}/hop/0`, { signal: controller.signal })).rejects.toThrow();
    });
  });

  it.each([true, false])('says online %s when the test hook fixes it', (online) => {
    shellTestHook.setOnline(online);
    expect(net.isOnline()).toBe(online);
  });

  it('answers from the host interfaces once the override is lifted', () => {
    shellTestHook.setOnline(false);
    shellTestHook.setOnline(null);
    // The value depends on the machine running the test, so only its type is checked.
    expect(typeof net.isOnline()).toBe('boolean');
  });

  it('looks at the interfaces once per refresh period, however often the flag is read', () => {
    let clock = 1_000_000;
    // The flag is timed with `performance.now()`, so faking that clock moves the refresh period
    // without waiting.
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    os.interfaces = () => WIRED;
    for (let i = 0; i < 10; i++) {
      expect(net.isOnline()).toBe(true);
      clock += 500;
    }
    // 0 to 4.5 s: one look. The cable goes, and the next look, a period after the first, sees it.
    expect(os.looks).toBe(1);
    os.interfaces = () => LOOPBACK_ONLY;
    // Exactly one period after the first look; the age is compared with `>=`, so the boundary
    // itself already brings a new look.
    clock = 1_000_000 + ONLINE_REFRESH_MS;
    expect(net.isOnline()).toBe(false);
    expect(os.looks).toBe(2);
  });

  it('looks afresh when the test hook gives the flag back', () => {
    os.interfaces = () => WIRED;
    expect(net.isOnline()).toBe(true);
    os.interfaces = () => LOOPBACK_ONLY;
    // The clock is not moved here. Without the hook clearing the remembered look, the `true` read
    // above would still be answered for the rest of the period.
    shellTestHook.setOnline(true);
    shellTestHook.setOnline(null);
    expect(net.isOnline()).toBe(false);
  });
});
