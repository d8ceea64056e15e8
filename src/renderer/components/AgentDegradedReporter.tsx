// Headless: reports the agent's degraded episodes to the main process. Mounted once by the shell.
import { useEffect, useState } from 'react';
import { invokeIpc } from '../lib/ipc';
import { currentAgentStatusPoll } from '../stores/agent-status.store';
import { useAgentState } from '../stores/agent-state';
import { makeDegradedReporter } from '../stores/degraded-reporter';
import { pageVisible } from '../stores/page-env';

export function AgentDegradedReporter() {
  const agent = useAgentState();
  const [observe] = useState(() =>
    makeDegradedReporter(
      (report) => {
        // One-way: a failed report is not reported.
        invokeIpc('agent:report-degraded', report).catch(() => {});
      },
      { poll: currentAgentStatusPoll, now: () => performance.now(), visible: pageVisible },
    ),
  );
  const reason = agent.state === 'degraded' ? agent.degradedReason : null;
  // Keyed on the state and its reason, not on the object, which is new at every render.
  useEffect(() => {
    observe(agent);
  }, [observe, agent.state, reason]);
  return null;
}
