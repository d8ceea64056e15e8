// The agent display state every page, the top bar and the reporters show.
import { deriveAgentState, type AgentDisplayState } from '../lib/agent-state.logic';
import { useAgentStatus } from './agent-status.store';
import { useConnectionState } from './connection.store';

export function useAgentState(): AgentDisplayState {
  const base = useConnectionState();
  const poll = useAgentStatus();
  return deriveAgentState(base, poll, Date.now());
}
