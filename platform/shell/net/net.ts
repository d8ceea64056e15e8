// The shell's HTTP client and its view of the connection. Requests go through the default
// session's client (Node's http and https modules), redirects followed as a browser follows them;
// the online flag is whether some non-internal network interface has an address, as the OS would
// say, unless the test hook fixes it.
// Node's own fetch is not used: its first call compiles a WebAssembly HTTP parser whose compilation
// memory (some 30 MB on the compiler's threads) stays with the process for as long as it runs.
import { networkInterfaces } from 'node:os';
import { onShellReset } from '../registry';
import type { ShellResponse } from './net-response';
import { PartitionNet, type SessionFetchInit } from './session-net';

/** Redirects followed before the request fails, as browsers count them. */
export const NET_MAX_REDIRECTS = 20;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export interface NetFetchInit extends SessionFetchInit {
  /** `follow` (default), `manual` (the 3xx answer as it is) or `error` (a redirect fails). */
  redirect?: 'follow' | 'manual' | 'error';
}

/**
 * How long one look at the interfaces answers the online flag. A real shell keeps the flag up to
 * date from the system's change events, so reading it costs nothing; here each look dumps every
 * interface over a netlink socket, which a caller reading the flag twice a second would pay for
 * every time.
 */
export const ONLINE_REFRESH_MS = 5000;

let onlineOverride: boolean | null = null;
let seen: { online: boolean; at: number } | null = null;
let client: PartitionNet | null = null;

function hostHasNetwork(): boolean {
  for (const addresses of Object.values(networkInterfaces())) {
    if (addresses?.some((a) => !a.internal && a.address !== '')) return true;
  }
  return false;
}

/** The next hop of a redirect: 303, and 301/302 after a POST, go on as a GET without a body. */
function nextHop(status: number, init: SessionFetchInit): SessionFetchInit {
  const method = (init.method ?? 'GET').toUpperCase();
  if (status === 303 ? method !== 'HEAD' : (status === 301 || status === 302) && method === 'POST') {
    const headers = Object.fromEntries(
      Object.entries(init.headers ?? {}).filter(([name]) => !/^content-/i.test(name)),
    );
    return { ...init, method: 'GET', body: null, headers };
  }
  return init;
}

async function fetchFollowing(input: string | URL, init: NetFetchInit): Promise<ShellResponse> {
  const { redirect = 'follow', ...request } = init;
  client ??= new PartitionNet();
  let url = new URL(input);
  let hop: SessionFetchInit = request;
  for (let redirects = 0; ; redirects += 1) {
    const res = await client.fetch(url, hop);
    const location = res.headers.get('location');
    if (redirect === 'manual' || !REDIRECT_STATUSES.has(res.status) || location === null) return res;
    void res.body?.cancel().catch(() => undefined);
    if (redirect === 'error') throw new TypeError(`fetch : redirection refusée (HTTP ${res.status})`);
    if (redirects >= NET_MAX_REDIRECTS) throw new TypeError('fetch : trop de redirections');
    url = new URL(location, url);
    hop = nextHop(res.status, hop);
  }
}

export const net = {
  fetch(input: string | URL, init: NetFetchInit = {}): Promise<ShellResponse> {
    return fetchFollowing(input, init);
  },

  isOnline(): boolean {
    if (onlineOverride !== null) return onlineOverride;
    // A monotonic clock: a change of the wall clock neither freezes nor hurries the next look.
    const now = performance.now();
    if (seen === null || now - seen.at >= ONLINE_REFRESH_MS) seen = { online: hostHasNetwork(), at: now };
    return seen.online;
  },
};

/** Test hook: forces the online flag (null gives it back to the host's interfaces, looked at afresh). */
export function setOnlineOverride(value: boolean | null): void {
  onlineOverride = value;
  seen = null;
}

export function resetNet(): void {
  onlineOverride = null;
  seen = null;
  const previous = client;
  client = null;
  void previous?.closeAllConnections();
}

onShellReset(resetNet);
