// Read-only HTTP server on 127.0.0.1 for the built pages: each folder a window loads from is mounted
// under its own prefix. GET and HEAD of regular files inside a mount only; no listing, no IPC.
import { createHash } from 'node:crypto';
import { createReadStream, promises as fs } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, isAbsolute, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { onShellReset, onShellShutdown } from '../registry';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

interface Mount {
  prefix: string;
  root: string;
}

let server: Server | null = null;
let starting: Promise<string> | null = null;
let origin: string | null = null;
const mounts: Mount[] = [];

function findMount(pathname: string): { mount: Mount; rest: string } | null {
  for (const mount of mounts) {
    if (pathname.startsWith(mount.prefix)) return { mount, rest: pathname.slice(mount.prefix.length) };
  }
  return null;
}

async function resolveInside(root: string, rest: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rest);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const target = resolve(root, decoded);
  const rel = relative(root, target);
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel)) return null;
  try {
    // A link inside the folder must not lead out of it.
    const [realRoot, realTarget] = await Promise.all([fs.realpath(root), fs.realpath(target)]);
    if (realTarget !== realRoot && !realTarget.startsWith(realRoot + sep)) return null;
    const st = await fs.stat(realTarget);
    return st.isFile() ? realTarget : null;
  } catch {
    return null;
  }
}

async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const end = (code: number) => {
    res.writeHead(code, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end();
  };
  if (req.method !== 'GET' && req.method !== 'HEAD') return end(405);
  const host = req.headers.host ?? '';
  // Only the loopback address we listen on: a page of another site cannot reach us by a DNS alias.
  if (!origin || host !== new URL(origin).host) return end(421);
  let pathname: string;
  try {
    pathname = new URL(req.url ?? '/', origin).pathname;
  } catch {
    return end(400);
  }
  const found = findMount(pathname);
  if (!found) return end(404);
  const file = await resolveInside(found.mount.root, found.rest);
  if (!file) return end(404);
  res.writeHead(200, {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') return void res.end();
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

function preferredPort(seed: string): number {
  // A stable port per user-data folder keeps the pages' origin, hence their local storage, across runs.
  const h = createHash('sha1').update(seed).digest().readUInt16BE(0);
  return 20000 + (h % 20000);
}

function listen(srv: Server, port: number): Promise<number> {
  return new Promise((ok, fail) => {
    const onError = (err: Error) => {
      srv.off('listening', onListening);
      fail(err);
    };
    const onListening = () => {
      srv.off('error', onError);
      ok((srv.address() as AddressInfo).port);
    };
    srv.once('error', onError);
    srv.once('listening', onListening);
    srv.listen(port, '127.0.0.1');
  });
}

/** Starts the server once; answers its origin (`http://127.0.0.1:PORT`). */
export function startStaticServer(seed: string): Promise<string> {
  starting ??= (async () => {
    const srv = createServer((req, res) => {
      serve(req, res).catch(() => res.destroy());
    });
    let port: number;
    try {
      port = await listen(srv, preferredPort(seed));
    } catch {
      port = await listen(srv, 0);
    }
    server = srv;
    origin = `http://127.0.0.1:${port}`;
    return origin;
  })();
  return starting;
}

export function staticServerOrigin(): string | null {
  return origin;
}

/** Mounts the folder of `filePath` and answers the file's address on the server. */
export async function urlForFile(filePath: string, seed: string): Promise<string> {
  const base = await startStaticServer(seed);
  const abs = resolve(filePath);
  const root = dirname(abs);
  let mount = mounts.find((m) => m.root === root);
  if (!mount) {
    mount = { prefix: `/${mounts.length}/`, root };
    mounts.push(mount);
  }
  const rel = relative(root, abs).split(sep).map(encodeURIComponent).join('/');
  return `${base}${mount.prefix}${rel}`;
}

/** The address the app would see: a served file reads as its `file:` address, as in the real shell. */
export function appVisibleUrl(realUrl: string): string {
  if (!origin || !realUrl.startsWith(origin + '/')) return realUrl;
  let u: URL;
  let rest: string;
  let mountRoot: string;
  try {
    u = new URL(realUrl);
    const found = findMount(u.pathname);
    if (!found) return realUrl;
    mountRoot = found.mount.root;
    rest = decodeURIComponent(found.rest);
  } catch {
    // A path that does not decode names no served file: it stays the foreign address it is.
    return realUrl;
  }
  return pathToFileURL(resolve(mountRoot, rest)).href + u.search + u.hash;
}

async function stop(): Promise<void> {
  const srv = server;
  server = null;
  starting = null;
  origin = null;
  mounts.length = 0;
  if (!srv) return;
  srv.closeAllConnections();
  await new Promise<void>((ok) => srv.close(() => ok()));
}

onShellShutdown(stop);
onShellReset(stop);
