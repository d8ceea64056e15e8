// The agent display state every page, the top bar and the reporters show. Components read it held
// while the page is hidden; readers that act on it (the degraded reporter, the internet rule) read
// what the page holds now and hear of every change, hidden page or not.
import {
  DEGRADED_REASON_LABELS,
  connectionDisplayState,
  deriveAgentState,
  type AgentDegradedReason,
  type AgentDisplayState,
} from '../lib/app/agent-state.logic';
import { rendererI18n } from '../lib/i18n';
import { currentAgentStatusPoll, subscribeAgentStatusChanges, useAgentStatus } from './agent-status.store';
import { heldConnectionState, subscribeConnectionState, useConnectionState } from './connection.store';
import { latestRealtime, subscribeLatestRealtime } from './realtime.store';
import { isWarmupReady, subscribeWarmup, watchWarmup } from './warmup.store';

export function useAgentState(): AgentDisplayState {
  const base = useConnectionState();
  const poll = useAgentStatus();
  // The poll's age is a span: the monotonic clock.
  return deriveAgentState(base, poll, performance.now());
}

/** The display state from what the page holds now, whether components were given it or not. */
export function currentAgentState(now: number = performance.now()): AgentDisplayState {
  const base = connectionDisplayState(isWarmupReady(), heldConnectionState(), latestRealtime() !== null);
  return deriveAgentState(base, currentAgentStatusPoll(), now);
}

/**
 * Calls `observe` with the display state now, then after every change of what it is derived from
 * (warm-up, link, live record, status poll), hidden page or not; the changes of one task are seen
 * together, as one. Starts those sources. Answers the function that stops watching.
 */
export function watchAgentState(observe: (state: AgentDisplayState) => void): () => void {
  let live = true;
  let queued = false;
  const changed = () => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      if (live) observe(currentAgentState());
    });
  };
  const stops = [
    subscribeWarmup(changed),
    watchWarmup(),
    subscribeConnectionState(changed),
    subscribeLatestRealtime(changed),
    subscribeAgentStatusChanges(changed),
  ];
  observe(currentAgentState());
  return () => {
    live = false;
    for (const stop of stops) stop();
  };
}

/** The reason of a degraded state in the interface language of the moment. */
export function degradedReasonLabel(reason: AgentDegradedReason | 'unknown' | null | undefined): string {
  return rendererI18n.t(DEGRADED_REASON_LABELS[reason ?? 'unknown'] ?? DEGRADED_REASON_LABELS.unknown);
}
