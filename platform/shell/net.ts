// The shell's HTTP client and its view of the connection. Requests go through Node's fetch; the
// online flag is whether some non-internal network interface has an address, as the OS would say,
// unless the test hook fixes it.
import { networkInterfaces } from 'node:os';
import { onShellReset } from './registry';

let onlineOverride: boolean | null = null;

function hostHasNetwork(): boolean {
  for (const addresses of Object.values(networkInterfaces())) {
    if (addresses?.some((a) => !a.internal && a.address !== '')) return true;
  }
  return false;
}

export const net = {
  fetch(input: string | URL | Request, init?: RequestInit): Promise<Response> {
    return globalThis.fetch(input, init);
  },

  isOnline(): boolean {
    return onlineOverride ?? hostHasNetwork();
  },
};

/** Test hook: forces the online flag (null gives it back to the host's interfaces). */
export function setOnlineOverride(value: boolean | null): void {
  onlineOverride = value;
}

export function resetNet(): void {
  onlineOverride = null;
}

onShellReset(resetNet);
