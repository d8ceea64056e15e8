/*
 * Checks fetching and the online flag against a local HTTP server and a replaced `node:os`. The
 * tests steer the flag through one shared object, which holds the interface list to serve and
 * counts how often it was asked for. The cleanup after each test resets the shell and that object,
 * so neither a forced flag nor a count reaches the next test.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type * as NodeOs from 'node:os';
import type { NetworkInterfaceInfo } from 'node:os';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { net, shellTestHook } from './index';
import { ONLINE_REFRESH_MS } from './net';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object. While
 * `interfaces` is null, the host's real list is served.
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
  // Replaced under both the default and the named export, so either import style reaches the
  // counter.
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

describe('net', () => {
  afterEach(async () => {
    await shellTestHook.reset();
    vi.restoreAllMocks();
    os.interfaces = null;
    os.looks = 0;
  });

  it('fetches over the loopback interface', async () => {
    const server = createServer((_req, res) => res.end('pong'));
    // Port 0 lets the system pick a free port, read back below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const res = await net.fetch(`http://127.0.0.1:${port}/__ping`);
      expect(await res.text()).toBe('pong');
    } finally {
      server.close();
    }
  });

  it.each([true, false])('says online %s when the test hook fixes it', (online) => {
    shellTestHook.setOnline(online);
    expect(net.isOnline()).toBe(online);
  });

  it('answers from the host interfaces once the override is lifted', () => {
    shellTestHook.setOnline(false);
    shellTestHook.setOnline(null);
    // Only the type is checked, as the answer depends on the machine running the test.
    expect(typeof net.isOnline()).toBe('boolean');
  });

  it('looks at the interfaces once per refresh period, however often the flag is read', () => {
    let clock = 1_000_000;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    os.interfaces = () => WIRED;
    for (let i = 0; i < 10; i++) {
      expect(net.isOnline()).toBe(true);
      clock += 500;
    }
    // 0 to 4.5 s: one look. The cable goes, and the next look, a period after the first, sees it.
    expect(os.looks).toBe(1);
    os.interfaces = () => LOOPBACK_ONLY;
    // Exactly one period after the first look, so the boundary itself must already trigger a new
    // one.
    clock = 1_000_000 + ONLINE_REFRESH_MS;
    expect(net.isOnline()).toBe(false);
    expect(os.looks).toBe(2);
  });

  it('looks afresh when the test hook gives the flag back', () => {
    os.interfaces = () => WIRED;
    expect(net.isOnline()).toBe(true);
    os.interfaces = () => LOOPBACK_ONLY;
    shellTestHook.setOnline(true);
    shellTestHook.setOnline(null);
    // A flag remembered from the first read would still say true here.
    expect(net.isOnline()).toBe(false);
  });
});
