// The shell's HTTP client and its view of the connection. Requests go through the default
// session's client (Node's http and https modules), redirects followed as a browser follows them;
// the online flag is whether some non-internal network interface has an address, as the OS would
// say, unless the test hook fixes it.
// Node's own fetch is not used: its first call compiles a WebAssembly HTTP parser whose compilation
// memory (some 30 MB on the compiler's threads) stays with the process for as long as it runs.
import { networkInterfaces } from 'node:os';
import { onShellReset } from '../registry';
import type { ShellResponse } from './net-response';
import { fetchFollowing, PartitionNet, type SessionFetchInit } from './session-net';

export { NET_MAX_REDIRECTS } from './session-net';

export type NetFetchInit = SessionFetchInit;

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

export const net = {
  fetch(input: string | URL, init: NetFetchInit = {}): Promise<ShellResponse> {
    client ??= new PartitionNet();
    return fetchFollowing(client, input, init);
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
