import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { net, shellTestHook } from './index';

describe('net', () => {
  afterEach(() => shellTestHook.reset());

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

  it.each([true, false])('says online %s when the test hook fixes it', (online) => {
    shellTestHook.setOnline(online);
    expect(net.isOnline()).toBe(online);
  });

  it('answers from the host interfaces once the override is lifted', () => {
    shellTestHook.setOnline(false);
    shellTestHook.setOnline(null);
    expect(typeof net.isOnline()).toBe('boolean');
  });
});
