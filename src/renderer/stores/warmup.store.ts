// Whether the live readings are past their warm-up. Once done it stays done for the page's life,
// and a reload in the same session starts done.
import { useEffect, useSyncExternalStore } from 'react';
import { invokeIpc, onIpc } from '../lib/ipc';
import { Listeners, readSession, writeSession } from './page-env';

export const WARMUP_SESSION_KEY = 'teskar:warmup-ready';
export const WARMUP_FALLBACK_MS = 10_000;

let ready = readSession(WARMUP_SESSION_KEY) === '1';
const listeners = new Listeners();
let stopFollow: (() => void) | null = null;

function markReady(): void {
  if (ready) return;
  ready = true;
  writeSession(WARMUP_SESSION_KEY, '1');
  listeners.notify();
}

function follow(): void {
  if (stopFollow) return;
  stopFollow = onIpc('metrics:warmup', (payload) => {
    if (payload?.ready === true) markReady();
  });
}

export function isWarmupReady(): boolean {
  return ready;
}

export function subscribeWarmup(listener: () => void): () => void {
  follow();
  return listeners.add(listener);
}

/**
 * What one reader's mount adds: a query of the main process when the flag is still false, and the
 * 10-second fallback. Answers the function that ends it.
 */
export function watchWarmup(): () => void {
  follow();
  if (ready) return () => {};
  // A late answer still counts: the flag belongs to the page, not to this reader.
  invokeIpc('hardware:warmup-state')
    .then((state) => {
      if (state?.ready === true) markReady();
    })
    .catch(() => {});
  const timer = setTimeout(markReady, WARMUP_FALLBACK_MS);
  return () => clearTimeout(timer);
}

export function useWarmupReady(): boolean {
  const value = useSyncExternalStore(subscribeWarmup, isWarmupReady, isWarmupReady);
  useEffect(() => watchWarmup(), []);
  return value;
}

export function resetWarmupStore(): void {
  stopFollow?.();
  stopFollow = null;
  listeners.clear();
  ready = readSession(WARMUP_SESSION_KEY) === '1';
}
