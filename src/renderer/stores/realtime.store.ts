// The window's latest live record. Components read it through `useRealtimeMetrics`, held while the
// page is hidden; recorders subscribe raw and see every push.
import { useSyncExternalStore } from 'react';
import type { RealtimeMetrics } from '@shared/types';
import { invokeIpc, onIpc } from '../lib/ipc';
import { Listeners, pageDocument } from './page-env';
import { holdWhileHidden, type VisibilityGate } from './visibility-gate';

type RawSubscriber = (record: RealtimeMetrics) => void;

let latest: RealtimeMetrics | null = null;
/** What components were last given: the latest value at the last delivery. */
let delivered: RealtimeMetrics | null = null;
const hookListeners = new Listeners();
const rawSubscribers = new Set<RawSubscriber>();
/** Hear of every change of the latest record, the seed included, hidden page or not. */
const latestListeners = new Listeners();
let started = false;
let gate: VisibilityGate | null = null;
let stopPush: (() => void) | null = null;
let generation = 0;

function deliver(): void {
  delivered = latest;
  hookListeners.notify();
}

function onPush(record: RealtimeMetrics | null): void {
  latest = record ?? null;
  if (latest) for (const subscriber of [...rawSubscribers]) subscriber(latest);
  latestListeners.notify();
  gate?.notifier();
}

function start(): void {
  if (started) return;
  started = true;
  const run = generation;
  gate = holdWhileHidden(pageDocument(), deliver);
  // The push subscription waits for the seed, so that the seed never overwrites a newer push.
  invokeIpc('hardware:snapshot')
    .then((record) => {
      if (run !== generation || !record || latest !== null) return;
      latest = record;
      latestListeners.notify();
      gate?.notifier();
    })
    .catch(() => {})
    .finally(() => {
      if (run === generation) stopPush = onIpc('hardware:realtime', onPush);
    });
}

/** Follows what components are given: at most one delivery while the page is hidden. */
export function subscribeRealtimeDelivery(listener: () => void): () => void {
  start();
  return hookListeners.add(listener);
}

/** The value components were last given. */
export function deliveredRealtime(): RealtimeMetrics | null {
  return delivered;
}

/** The latest live record as components see it: held while the page is hidden. */
export function useRealtimeMetrics(): RealtimeMetrics | null {
  return useSyncExternalStore(subscribeRealtimeDelivery, deliveredRealtime, deliveredRealtime);
}

/** Every non-null push, hidden page or not. */
export function subscribeRealtime(callback: RawSubscriber): () => void {
  start();
  rawSubscribers.add(callback);
  return () => {
    rawSubscribers.delete(callback);
  };
}

/** Hears of every change of the latest record (the seed, each push), hidden page or not. */
export function subscribeLatestRealtime(listener: () => void): () => void {
  start();
  return latestListeners.add(listener);
}

/** The latest value held, delivered to components or not. */
export function latestRealtime(): RealtimeMetrics | null {
  return latest;
}

export function resetRealtimeStore(): void {
  generation += 1;
  stopPush?.();
  stopPush = null;
  gate?.arreter();
  gate = null;
  started = false;
  latest = null;
  delivered = null;
  hookListeners.clear();
  rawSubscribers.clear();
  latestListeners.clear();
}
