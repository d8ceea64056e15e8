// A network stack for the connection tracker that a test drives: the route the system would pick,
// the interfaces that are up, a name resolution that fails or waits; every call recorded.
import type { NetworkInterfaceInfo } from 'node:os';
import type { PileReseau } from '../../src/main/services/diagnostics/connexion-reseau.service';

export interface FakeInterface {
  /** The system's connection name ("Ethernet", "Wi-Fi"). */
  name: string;
  address: string;
  internal?: boolean;
}

/** The loopback, always there and internal. */
export const LOOPBACK: FakeInterface = { name: 'lo', address: '127.0.0.1', internal: true };

export class FakeNetworkStack implements PileReseau {
  /** The local address of the route to any target; null: no route. */
  route: string | null;
  up: FakeInterface[];
  /** The interface list cannot be read. */
  unreadable = false;
  /** How a name resolves; default a documentation address. */
  resolve: (host: string) => Promise<string> = () => Promise.resolve('203.0.113.10');
  readonly lookups: string[] = [];
  /** `target:port` of each route measurement. */
  readonly routes: string[] = [];
  /** Reads of the interface list. */
  interfaceReads = 0;

  constructor(route: string | null, up: FakeInterface[]) {
    this.route = route;
    this.up = up;
  }

  lookup4(host: string): Promise<string> {
    this.lookups.push(host);
    return this.resolve(host);
  }

  routeLocalAddress(target: string, port: number): Promise<string | null> {
    this.routes.push(`${target}:${port}`);
    return Promise.resolve(this.route);
  }

  interfaces(): NodeJS.Dict<NetworkInterfaceInfo[]> {
    this.interfaceReads += 1;
    if (this.unreadable) throw new Error('interfaces unreadable');
    const out: NodeJS.Dict<NetworkInterfaceInfo[]> = {};
    for (const i of [LOOPBACK, ...this.up]) {
      const list = out[i.name] ?? [];
      list.push({
        address: i.address,
        netmask: '255.255.255.0',
        family: 'IPv4',
        mac: '00:00:00:00:00:00',
        internal: i.internal === true,
        cidr: `${i.address}/24`,
      });
      out[i.name] = list;
    }
    return out;
  }
}

/** A resolution that answers only when the test says so. */
export function heldResolution(): { resolve: (host: string) => Promise<string>; release: (ip: string) => void } {
  let release: (ip: string) => void = () => undefined;
  const pending = new Promise<string>((r) => (release = r));
  return { resolve: () => pending, release: (ip) => release(ip) };
}
