// The page server: read-only, inside its folders, loopback only.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appVisibleUrl, urlForFile } from './static-server';
import { runShutdownHooks } from '../registry';

let root: string;
let pageUrl: string;

// The page's own folder, `app`, becomes the mount, which leaves `secret.txt` one level above it.
// `link.txt` sits inside the mount but resolves outside, so a check on the path text alone would
// let it through.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'teskar-static-'));
  mkdirSync(join(root, 'app', 'assets'), { recursive: true });
  writeFileSync(join(root, 'app', 'index.html'), '<p>ok</p>');
  writeFileSync(join(root, 'app', 'assets', 'a b.js'), 'x');
  writeFileSync(join(root, 'secret.txt'), 'secret');
  symlinkSync(join(root, 'secret.txt'), join(root, 'app', 'link.txt'));
  pageUrl = await urlForFile(join(root, 'app', 'index.html'), root);
});
// The shutdown hooks are awaited before the folder they may still depend on is deleted.
afterAll(async () => {
  await runShutdownHooks();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Sends the path exactly as written. `fetch` would resolve `..` and `%2e%2e` before sending, so
 * the traversal cases would never reach the server, and it would not allow a chosen Host header.
 */
function fetchRaw(
  path: string,
  method = 'GET',
  host?: string,
): Promise<{ status: number; type: string; body: string }> {
  const base = new URL(pageUrl);
  return new Promise((ok, fail) => {
    const req = request(
      { host: '127.0.0.1', port: base.port, path, method, headers: host ? { host } : {} },
      (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () =>
          ok({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
        );
      },
    );
    req.on('error', fail);
    req.end();
  });
}

describe('page server', () => {
  it('serves the mounted folder on 127.0.0.1 with its content types', async () => {
    expect(pageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/0\/index\.html$/);
    const page = await fetchRaw('/0/index.html');
    expect(page).toMatchObject({ status: 200, body: '<p>ok</p>' });
    expect(page.type).toContain('text/html');
    expect(await fetchRaw('/0/assets/a%20b.js')).toMatchObject({ status: 200, body: 'x' });
  });

  // `..%2f` turns into a parent step only once decoded, and `%E0%A4%A` ends in a broken escape
  // that makes `decodeURIComponent` throw. A folder gets 404 too, with no listing or index page in
  // its place, as does mount number 1, which was never handed out.
  it.each([
    ['/0/../secret.txt', 404],
    ['/0/%2e%2e/secret.txt', 404],
    ['/0/..%2fsecret.txt', 404],
    ['/0/link.txt', 404],
    ['/0/assets', 404],
    ['/0/', 404],
    ['/1/index.html', 404],
    ['/0/%E0%A4%A', 404],
  ])('refuses %s', async (path, status) => {
    expect((await fetchRaw(path)).status).toBe(status);
  });

  it.each(['POST', 'PUT', 'DELETE'])('refuses %s', async (method) => {
    expect((await fetchRaw('/0/index.html', method)).status).toBe(405);
  });

  it('refuses a request addressed to another host name', async () => {
    expect((await fetchRaw('/0/index.html', 'GET', 'evil.example:80')).status).toBe(421);
  });

  it('shows a served page to the app as its file: address', () => {
    expect(appVisibleUrl(`${pageUrl}#aller=x`)).toBe(`file://${join(root, 'app', 'index.html')}#aller=x`);
    expect(appVisibleUrl('http://example.com/')).toBe('http://example.com/');
  });

  // Not a file the server serves: the address stays the foreign one it is.
  it.each(['/0/%E0.html', '/0/%E0%A4%A.html', '/0/%zz', '/0/a%'])(
    'leaves %s, which does not decode, as it is',
    (path) => {
      // The origin is the server's own, so only the undecodable path keeps the address from being
      // mapped to a file.
      const real = `${new URL(pageUrl).origin}${path}#aller=x`;
      expect(appVisibleUrl(real)).toBe(real);
    },
  );
});
