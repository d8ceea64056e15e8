// Headless: reports the agent's degraded episodes to the main process. Mounted once by the shell.
// It judges the link while the page is hidden too (each report says whether it was visible), so it
// follows the display state at every change instead of the state components are given.
import { useEffect } from 'react';
import { invokeIpc } from '../lib/ipc';
import { currentAgentStatusPoll } from '../stores/agent-status.store';
import { watchAgentState } from '../stores/agent-state';
import { makeDegradedReporter } from '../stores/degraded-reporter';
import { pageVisible } from '../stores/page-env';

export function AgentDegradedReporter() {
  useEffect(
    () =>
      watchAgentState(
        makeDegradedReporter(
          (report) => {
            // One-way: a failed report is not reported.
            invokeIpc('agent:report-degraded', report).catch(() => {});
          },
          { poll: currentAgentStatusPoll, now: () => performance.now(), visible: pageVisible },
        ),
      ),
    [],
  );
  return null;
}
