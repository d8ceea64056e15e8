// The agent display state every page, the top bar and the reporters show.
import {
  DEGRADED_REASON_LABELS,
  deriveAgentState,
  type AgentDegradedReason,
  type AgentDisplayState,
} from '../lib/app/agent-state.logic';
import { rendererI18n } from '../lib/i18n';
import { useAgentStatus } from './agent-status.store';
import { useConnectionState } from './connection.store';

export function useAgentState(): AgentDisplayState {
  const base = useConnectionState();
  const poll = useAgentStatus();
  // The poll's age is a span: the monotonic clock.
  return deriveAgentState(base, poll, performance.now());
}

/** The reason of a degraded state in the interface language of the moment. */
export function degradedReasonLabel(reason: AgentDegradedReason | 'unknown' | null | undefined): string {
  return rendererI18n.t(DEGRADED_REASON_LABELS[reason ?? 'unknown'] ?? DEGRADED_REASON_LABELS.unknown);
}
