// When the internet counts as down, and the list of outages of the last 24 hours. Pure.
import { estSansInterface } from '@shared/reseauCoupure.logic';

export interface OutageInterval {
  startTime: number;
  /** Null while the outage lasts. */
  endTime: number | null;
}

/** Closed outages that ended longer ago than this are dropped. */
export const OUTAGE_KEEP_MS = 86_400_000;
/** A later reading moves an open outage's start earlier only by more than this. */
export const OUTAGE_START_SHIFT_MS = 1_500;

/** The browser's side of connectivity, one per page. */
export interface BrowserConnectivity {
  /** The browser's online flag (true when the platform gives none). */
  navigateurEnLigne: boolean;
  /** Time of the last online event, or the page's load time when it loaded online, else 0. */
  dernierRetourEnLigne: number;
  /** An agent network reading with `available` true was seen once. */
  aEuMesure: boolean;
}

/** The fields of the agent's network reading read here. */
type NetworkReading = { readonly [key: string]: unknown } | null | undefined;

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function isFresh(reading: NetworkReading, lastOnline: number): boolean {
  const checkedAt = finite(reading?.checkedAt);
  return checkedAt !== null && checkedAt >= lastOnline;
}

export function isInternetDown(
  agentConnected: boolean,
  reading: NetworkReading,
  connectivity: BrowserConnectivity,
): boolean {
  if (!agentConnected) return false;
  const fresh = reading && isFresh(reading, connectivity.dernierRetourEnLigne) ? reading : null;
  if (fresh && estSansInterface(fresh)) return true;
  if (!connectivity.aEuMesure) return false;
  if (!connectivity.navigateurEnLigne) return true;
  return (
    fresh !== null &&
    fresh.available === true &&
    fresh.dnsReachable === false &&
    fresh.gatewayReachable !== true
  );
}

/** The start an outage is given: now, or when the agent says it began, never before the last one ended. */
function outageStart(
  list: readonly OutageInterval[],
  openIndex: number,
  reading: NetworkReading,
  now: number,
): number {
  let start = now;
  const checkedAt = finite(reading?.checkedAt);
  const disconnectedFor = finite(reading?.disconnectedForSec);
  if (estSansInterface(reading) && checkedAt !== null && disconnectedFor !== null) {
    start = Math.min(now, checkedAt - disconnectedFor * 1000);
  }
  const previous = list[openIndex >= 0 ? openIndex - 1 : list.length - 1];
  if (previous && previous.endTime !== null) start = Math.max(start, previous.endTime);
  return start;
}

/** The next outage list, or the same list object when nothing changed. */
export function updateOutageIntervals(
  list: OutageInterval[],
  down: boolean,
  reading: NetworkReading,
  now: number,
  keepMs: number = OUTAGE_KEEP_MS,
): OutageInterval[] {
  const last = list[list.length - 1];
  const openIndex = last && last.endTime === null ? list.length - 1 : -1;
  let next = list;
  if (down) {
    const start = outageStart(list, openIndex, reading, now);
    if (openIndex < 0) next = [...list, { startTime: start, endTime: null }];
    else if (start < list[openIndex]!.startTime - OUTAGE_START_SHIFT_MS) {
      next = [...list.slice(0, openIndex), { startTime: start, endTime: null }];
    }
  } else if (openIndex >= 0) {
    const open = list[openIndex]!;
    next = [
      ...list.slice(0, openIndex),
      { startTime: open.startTime, endTime: Math.max(open.startTime, now) },
    ];
  }
  const limit = now - keepMs;
  if (next.some((o) => o.endTime !== null && o.endTime < limit)) {
    next = next.filter((o) => o.endTime === null || o.endTime >= limit);
  }
  return next;
}
