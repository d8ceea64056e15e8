// The agent link's connection state as the main process reports it, kept across a reload of the
// same window, and the base state that pages show from it.
import { useSyncExternalStore } from 'react';
import type { AgentConnectionState } from '@shared/types';
import { connectionDisplayState, type ConnectionDisplayState } from '../lib/app/agent-state.logic';
import { invokeIpc, onIpc } from '../lib/ipc';
import { firePageRefresh } from '../lib/page-refresh';
import { Listeners, readSession, writeSession } from './page-env';
import { useRealtimeMetrics } from './realtime.store';
import { useWarmupReady } from './warmup.store';

export const CONNECTION_SESSION_KEY = 'teskar:connection-state';

const CONNECTION_STATES: readonly AgentConnectionState[] = [
  'unknown',
  'connected',
  'reconnecting',
  'disconnected',
];

function asConnectionState(value: unknown): AgentConnectionState | null {
  return CONNECTION_STATES.find((s) => s === value) ?? null;
}

/** A stored text outside the four states (an older build, a hand edit) reads as `unknown`. */
function storedState(): AgentConnectionState {
  return asConnectionState(readSession(CONNECTION_SESSION_KEY)) ?? 'unknown';
}

let held: AgentConnectionState = storedState();
const listeners = new Listeners();
let started = false;
let stopFollow: (() => void) | null = null;
let generation = 0;

function apply(next: AgentConnectionState): void {
  const previous = held;
  held = next;
  writeSession(CONNECTION_SESSION_KEY, next);
  listeners.notify();
  if (next === 'connected' && (previous === 'reconnecting' || previous === 'disconnected')) {
    firePageRefresh('auto');
  }
}

function start(): void {
  if (started) return;
  started = true;
  const run = generation;
  stopFollow = onIpc('agent:connection-state', (state) => {
    const next = asConnectionState(state);
    if (next) apply(next);
  });
  invokeIpc('agent:get-connection-state')
    .then((state) => {
      const next = asConnectionState(state);
      if (run === generation && next && next !== held) apply(next);
    })
    .catch(() => {});
}

/** Hears of every state applied (never held); starts following the link. */
export function subscribeConnectionState(listener: () => void): () => void {
  start();
  return listeners.add(listener);
}

/** The link state last applied. */
export function heldConnectionState(): AgentConnectionState {
  return held;
}

/** Starts following the link when nothing has yet. */
export function startConnectionStore(): void {
  start();
}

function useHeldConnectionState(): AgentConnectionState {
  return useSyncExternalStore(subscribeConnectionState, heldConnectionState, heldConnectionState);
}

/** `initializing` through the warm-up and until a live record is held, then the link's state. */
export function useConnectionState(): ConnectionDisplayState {
  const warm = useWarmupReady();
  const link = useHeldConnectionState();
  const realtime = useRealtimeMetrics();
  return connectionDisplayState(warm, link, realtime !== null);
}

export function resetConnectionStore(): void {
  generation += 1;
  stopFollow?.();
  stopFollow = null;
  started = false;
  listeners.clear();
  held = storedState();
}
