// The agent's own status, polled over the history channels: every 10 s while it writes freshly,
// every 2 s while it does not or fails (for a while), and at once after a reconnection or a sleep.
import { useSyncExternalStore } from 'react';
import type { AgentHistoryStatus } from '@shared/types';
import {
  FAST_PACE_MS,
  INITIAL_AGENT_STATUS_POLL,
  displayedAgentStatus,
  pollInterval,
  reducePoll,
  type AgentStatusPoll,
  type DisplayedAgentStatus,
} from '../lib/app/agent-state.logic';
import { invokeIpc, onIpc } from '../lib/ipc';
import { Listeners, pageDocument } from './page-env';
import { holdWhileHidden, type VisibilityGate } from './visibility-gate';

let poll: AgentStatusPoll = INITIAL_AGENT_STATUS_POLL;
const listeners = new Listeners();
/** Readers that act on the poll (the degraded reporter, the internet rule): every change, hidden or not. */
const changeListeners = new Listeners();
let inFlight = false;
let timer: ReturnType<typeof setTimeout> | null = null;
let armedMs: number | null = null;
let started = false;
let stops: Array<() => void> = [];
let generation = 0;
// Components hear of a poll once while the page is hidden, when it is shown again; readers that
// judge the link (the degraded reporter, the internet rule) hear of every change at once.
let gate: VisibilityGate | null = null;

function arm(ms: number): void {
  if (timer !== null) clearTimeout(timer);
  armedMs = ms;
  timer = setTimeout(() => {
    timer = null;
    void pollOnce();
  }, ms);
}

async function pollOnce(): Promise<void> {
  if (inFlight) return;
  inFlight = true;
  const run = generation;
  let answer: AgentHistoryStatus | null;
  try {
    answer = (await invokeIpc('history:agent-status')) ?? null;
  } catch {
    // A failed request counts as no answer.
    answer = null;
  }
  if (run !== generation) return;
  inFlight = false;
  // Received-at is only ever aged: it is taken on the monotonic clock.
  poll = reducePoll(poll, answer, armedMs === FAST_PACE_MS, performance.now());
  changeListeners.notify();
  if (gate) gate.notifier();
  else listeners.notify();
  arm(pollInterval(poll));
}

function resetPace(clearFailures: boolean): void {
  poll = { ...poll, rapides: 0, echecs: clearFailures ? 0 : poll.echecs };
  changeListeners.notify();
  void pollOnce();
}

function start(): void {
  if (started) return;
  started = true;
  const doc = pageDocument();
  gate = holdWhileHidden(doc, () => listeners.notify());
  void pollOnce();
  if (doc) {
    const onVisibility = () => {
      if (!doc.hidden) void pollOnce();
    };
    doc.addEventListener('visibilitychange', onVisibility);
    stops.push(() => doc.removeEventListener('visibilitychange', onVisibility));
  }
  stops.push(
    onIpc('agent:connection-state', (state) => {
      if (state === 'connected') resetPace(true);
    }),
  );
  stops.push(onIpc('power:sleep-changed', () => resetPace(false)));
}

/** Follows the poll state (held while the page is hidden); starts the poller. */
export function subscribeAgentStatus(listener: () => void): () => void {
  start();
  return listeners.add(listener);
}

/** Hears of every change of the poll state, hidden page or not; starts the poller. */
export function subscribeAgentStatusChanges(listener: () => void): () => void {
  start();
  return changeListeners.add(listener);
}

/** The poll state as it stands, without starting the poller. */
export function currentAgentStatusPoll(): AgentStatusPoll {
  return poll;
}

/** The poll state; the first reader starts the poller for the page's life. */
export function useAgentStatus(): AgentStatusPoll {
  return useSyncExternalStore(subscribeAgentStatus, currentAgentStatusPoll, currentAgentStatusPoll);
}

/** The status to show, judged at render time. */
export function useDisplayedAgentStatus(): DisplayedAgentStatus {
  return displayedAgentStatus(useAgentStatus(), performance.now());
}

/** A poll now (dropped while one is in flight); the agent popover and the refresh button call it. */
export function pollAgentStatusNow(): void {
  void pollOnce();
}

/** Starts the poller when nothing has yet. */
export function startAgentStatusPoller(): void {
  start();
}

export function resetAgentStatusStore(): void {
  generation += 1;
  for (const stop of stops) stop();
  stops = [];
  gate?.arreter();
  gate = null;
  if (timer !== null) clearTimeout(timer);
  timer = null;
  armedMs = null;
  inFlight = false;
  started = false;
  poll = INITIAL_AGENT_STATUS_POLL;
  listeners.clear();
  changeListeners.clear();
}
