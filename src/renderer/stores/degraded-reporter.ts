// Tells the main process of each entry into and exit from the agent's degraded display state.
import type { DegradedReport } from '@shared/types';
import { lastWriteAgo, type AgentDisplayState, type AgentStatusPoll } from '../lib/app/agent-state.logic';

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The report of one change of state, or null when it is none of the degraded reporter's business. */
export function degradedReport(
  previous: AgentDisplayState,
  next: AgentDisplayState,
  poll: AgentStatusPoll,
  now: number,
  visible: boolean,
): DegradedReport | null {
  if (previous.state === next.state) return null;
  if (previous.state !== 'degraded' && next.state !== 'degraded') return null;
  const common = {
    lastWriteAgoSeconds: lastWriteAgo(poll.statut),
    uptimeSeconds: poll.statut ? finite(poll.statut.uptimeSeconds) : null,
    statusAgeMs: poll.recuA === null ? null : now - poll.recuA,
    failures: poll.echecs,
    resumeGrace: poll.statut?.resumeGrace === true,
    visible,
  };
  if (next.state === 'degraded')
    return { ...common, degraded: true, reason: next.degradedReason ?? 'unknown' };
  return { ...common, degraded: false, to: next.state };
}

export interface DegradedFigures {
  poll(): AgentStatusPoll;
  now(): number;
  visible(): boolean;
}

/**
 * Follows the display state: the first state seen is the baseline, a change of reason alone is
 * no change. Answers the function that takes each state.
 */
export function makeDegradedReporter(
  send: (report: DegradedReport) => void,
  figures: DegradedFigures,
): (state: AgentDisplayState) => void {
  let previous: AgentDisplayState | null = null;
  return (state) => {
    const before = previous;
    previous = state;
    if (!before) return;
    const report = degradedReport(before, state, figures.poll(), figures.now(), figures.visible());
    if (report) send(report);
  };
}
