// The cold hardware inventory, asked once for the whole window and replaced by each change push.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { HardwareStatic } from '@shared/types';
import { invokeIpc, onIpc } from '../lib/ipc';
import { Listeners } from './page-env';

interface StaticCache {
  hw: HardwareStatic | null;
  /** When it was received, on the monotonic clock: it is only ever aged. */
  fetchedAt: number | null;
}

const EMPTY: StaticCache = { hw: null, fetchedAt: null };

let cache: StaticCache = EMPTY;
let inFlight: { promise: Promise<HardwareStatic | null>; force: boolean } | null = null;
const listeners = new Listeners();
let stopFollow: (() => void) | null = null;
let generation = 0;

function setCache(hw: HardwareStatic): void {
  cache = { hw, fetchedAt: performance.now() };
  listeners.notify();
}

function follow(): void {
  if (stopFollow) return;
  stopFollow = onIpc('hardware:static-changed', (hw) => {
    if (hw) setCache(hw);
  });
}

async function request(force: boolean): Promise<HardwareStatic | null> {
  const run = generation;
  try {
    const answer = await invokeIpc('hardware:static', force);
    if (run === generation && answer?.ok === true && answer.data) setCache(answer.data);
  } catch {
    // The cache stays as it was.
  }
  return cache.hw;
}

/**
 * The cached inventory after one request; a request in flight is shared, never repeated, except
 * that a forced re-read asked during a plain read still runs, once that read has answered (so its
 * fresher answer is the one that lands last).
 */
export function loadStaticHardware(force = false): Promise<HardwareStatic | null> {
  follow();
  const forced = force === true;
  if (inFlight && (inFlight.force || !forced)) return inFlight.promise;
  const before = inFlight?.promise ?? null;
  const run = generation;
  const started = before
    ? before.then(() => (run === generation ? request(true) : cache.hw))
    : request(forced);
  const pending = started.finally(() => {
    if (inFlight?.promise === pending) inFlight = null;
  });
  inFlight = { promise: pending, force: forced };
  return pending;
}

function subscribe(listener: () => void): () => void {
  follow();
  return listeners.add(listener);
}

function snapshot(): StaticCache {
  return cache;
}

export interface StaticHardwareState {
  hw: HardwareStatic | null;
  loading: boolean;
  /** On the monotonic clock (`performance.now()`): only ever aged. */
  fetchedAt: number | null;
  refresh: () => void;
}

export function useStaticHardware(): StaticHardwareState {
  const { hw, fetchedAt } = useSyncExternalStore(subscribe, snapshot, snapshot);
  const [loading, setLoading] = useState(() => cache.hw === null);

  useEffect(() => {
    let live = true;
    // Any change of the shared cache (a push, another reader's answer) ends the wait.
    const stop = subscribe(() => setLoading(false));
    if (cache.hw !== null) setLoading(false);
    else
      void loadStaticHardware(false).then(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
      stop();
    };
  }, []);

  const refresh = useCallback(() => {
    // The main process re-reads the inventory instead of answering its own cache. Every reader
    // keeps the inventory it has until the answer, and for good when the re-read fails.
    setLoading(true);
    void loadStaticHardware(true).then(() => setLoading(false));
  }, []);

  return { hw, loading, fetchedAt, refresh };
}

export function resetStaticHardwareStore(): void {
  generation += 1;
  stopFollow?.();
  stopFollow = null;
  inFlight = null;
  cache = EMPTY;
  listeners.clear();
}
