// Whether the internet counts as down now, and the page's list of internet outages. The list is
// fed at every live push, every change of the agent's display state and every online or offline
// event (a hidden page included), and at every render of the shell's watcher.
import { useEffect, useSyncExternalStore } from 'react';
import type { RealtimeMetrics } from '@shared/types';
import {
  isInternetDown,
  updateOutageIntervals,
  type BrowserConnectivity,
  type OutageInterval,
} from '../lib/network/outages.logic';
import { currentAgentState, watchAgentState } from './agent-state';
import { Listeners } from './page-env';
import { latestRealtime, subscribeRealtime } from './realtime.store';

type NetworkReading = { readonly [key: string]: unknown } | null;
type BrowserFlags = Omit<BrowserConnectivity, 'aEuMesure'>;

function browserOnline(): boolean {
  const flag = typeof navigator === 'undefined' ? undefined : navigator.onLine;
  return typeof flag === 'boolean' ? flag : true;
}

function pageLoadTime(): number {
  const origin = typeof performance === 'undefined' ? NaN : performance.timeOrigin;
  return Number.isFinite(origin) ? Math.round(origin) : Date.now();
}

function initialFlags(): BrowserFlags {
  const online = browserOnline();
  return { navigateurEnLigne: online, dernierRetourEnLigne: online ? pageLoadTime() : 0 };
}

let browser: BrowserFlags = initialFlags();
/** Set once a network reading with `available` true was seen; never reset. */
let aEuMesure = false;
const browserListeners = new Listeners();
let stopBrowser: (() => void) | null = null;

let outages: OutageInterval[] = [];
const outageListeners = new Listeners();
let stopPushFeed: (() => void) | null = null;

function goneOnline(): void {
  browser = { navigateurEnLigne: true, dernierRetourEnLigne: Date.now() };
  browserListeners.notify();
}

function goneOffline(): void {
  browser = { ...browser, navigateurEnLigne: false };
  browserListeners.notify();
}

function followBrowser(): void {
  if (stopBrowser || typeof window === 'undefined') return;
  window.addEventListener('online', goneOnline);
  window.addEventListener('offline', goneOffline);
  stopBrowser = () => {
    window.removeEventListener('online', goneOnline);
    window.removeEventListener('offline', goneOffline);
  };
}

/** A mount catches up with an event it may have missed. */
function syncBrowserFlag(): void {
  const online = browserOnline();
  if (online === browser.navigateurEnLigne) return;
  if (online) goneOnline();
  else goneOffline();
}

function noteReading(reading: NetworkReading): void {
  if (reading?.available === true) aEuMesure = true;
}

function subscribeBrowser(listener: () => void): () => void {
  followBrowser();
  return browserListeners.add(listener);
}

function browserSnapshot(): BrowserFlags {
  return browser;
}

function connectivity(): BrowserConnectivity {
  return { ...browser, aEuMesure };
}

/** The live record's network reading, or null. */
export function networkReading(record: RealtimeMetrics | null | undefined): NetworkReading {
  const info: unknown = record?.networkAdvancedInfo;
  return typeof info === 'object' && info !== null ? (info as NetworkReading) : null;
}

/** Whether the internet counts as down, given the reading and whether the agent counts as connected. */
export function useInternetDown(reading: NetworkReading, agentConnected: boolean): boolean {
  const flags = useSyncExternalStore(subscribeBrowser, browserSnapshot, browserSnapshot);
  useEffect(() => {
    followBrowser();
    syncBrowserFlag();
  }, []);
  noteReading(reading);
  return isInternetDown(agentConnected, reading, { ...flags, aEuMesure });
}

/** What the last feed read: the record and whether the agent counted as connected. */
let lastFed: { record: RealtimeMetrics | null; connected: boolean } | null = null;

function feedOutages(down: boolean, reading: NetworkReading, now: number): void {
  const next = updateOutageIntervals(outages, down, reading, now);
  if (next === outages) return;
  outages = next;
  outageListeners.notify();
}

/**
 * Feeds the outage list from what the page holds now: the latest record (delivered to components
 * or not), the link state, the status poll and the browser's flag.
 */
export function feedOutagesNow(): void {
  const record = latestRealtime();
  const reading = networkReading(record);
  const { state } = currentAgentState();
  noteReading(reading);
  const connected = state === 'active' || state === 'degraded';
  lastFed = { record, connected };
  const down = isInternetDown(connected, reading, connectivity());
  feedOutages(down, reading, Date.now());
}

/**
 * Feeds the outage list at every live push, every change of the agent's display state and every
 * online or offline event, once per page, so a hidden page dates its outages.
 */
export function startOutagePushFeed(): void {
  if (stopPushFeed) return;
  followBrowser();
  const stops = [
    subscribeRealtime(() => feedOutagesNow()),
    // The watcher hears of every push too, which the line above fed already: it feeds only what
    // the push did not bring, a change of the agent's state (or a push without a record).
    watchAgentState(({ state }) => {
      const connected = state === 'active' || state === 'degraded';
      if (lastFed?.record !== latestRealtime() || lastFed.connected !== connected) feedOutagesNow();
    }),
    browserListeners.add(() => feedOutagesNow()),
  ];
  stopPushFeed = () => {
    for (const stop of stops) stop();
  };
}

function outagesSnapshot(): OutageInterval[] {
  return outages;
}

function subscribeOutages(listener: () => void): () => void {
  return outageListeners.add(listener);
}

/** The outages of the last 24 hours, oldest first; at most the last one is open. */
export function useNetworkOutages(): OutageInterval[] {
  return useSyncExternalStore(subscribeOutages, outagesSnapshot, outagesSnapshot);
}

export function currentOutages(): OutageInterval[] {
  return outages;
}

export function resetInternetStore(): void {
  stopBrowser?.();
  stopBrowser = null;
  stopPushFeed?.();
  stopPushFeed = null;
  browser = initialFlags();
  aEuMesure = false;
  outages = [];
  lastFed = null;
  browserListeners.clear();
  outageListeners.clear();
}
