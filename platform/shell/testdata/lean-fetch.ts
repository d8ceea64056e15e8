// A fresh process that loads the shell as the main process does, fetches from a loopback server
// through `net.fetch` and reads the body, then prints what it got and whether Node's own fetch
// implementation was loaded meanwhile.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { net } from '../index';

// Node lists every internal module it has loaded; its fetch, Response and Headers live in one.
const loadList = (process as NodeJS.Process & { moduleLoadList?: unknown }).moduleLoadList;
if (!Array.isArray(loadList)) throw new Error('this Node does not list its loaded modules');
const fetchLoaded = () => (loadList as string[]).some((name) => name.includes('undici'));

const loadedBefore = fetchLoaded();
const server = createServer((_req, res) => {
  res.setHeader('x-seen', ['a', 'b']);
  res.end('pong');
});
server.listen(0, '127.0.0.1', () => {
  void (async () => {
    const { port } = server.address() as AddressInfo;
    const res = await net.fetch(`http://127.0.0.1:${port}/`);
    const text = await res.text();
    const answer = {
      loadedBefore,
      status: res.status,
      seen: res.headers.get('X-Seen'),
      text,
      loaded: fetchLoaded(),
    };
    process.stdout.write(`${JSON.stringify(answer)}\n`);
    server.close();
    process.exit(0);
  })();
});
