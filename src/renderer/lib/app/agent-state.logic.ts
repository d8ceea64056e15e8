// The one agent state that every page shows, and the pace of the agent status poll. Pure: the
// time is always an argument.
import type { AgentHistoryStatus } from '@shared/types';

export const FAST_PACE_MS = 2_000;
export const SLOW_PACE_MS = 10_000;
/** Failed polls in a row after which the agent is shown degraded and polled slowly. */
export const FAILURE_LIMIT = 6;
/** Fast polls in a row after which the slow pace comes back. */
export const FAST_POLL_LIMIT = 45;
/** A write at most this old (seconds) is fresh. */
export const FRESH_WRITE_S = 30;
/** A status older than this (ms) says nothing any more. */
export const STATUS_STALE_MS = 25_000;
/** More recent errors than this are too many. */
export const ERROR_LIMIT = 10;
/** An agent up for less than this (seconds) is young: it may not have written yet. */
export const YOUNG_AGENT_S = 60;

export type AvailableAgentStatus = Extract<AgentHistoryStatus, { available: true }>;

export interface AgentStatusPoll {
  /** The last status with `available` true. */
  statut: AvailableAgentStatus | null;
  /** When it was received, on the monotonic clock (it is only ever aged). */
  recuA: number | null;
  /** Polls in a row without an available status. */
  echecs: number;
  /** Polls in a row made while the fast pace was armed. */
  rapides: number;
}

export const INITIAL_AGENT_STATUS_POLL: AgentStatusPoll = {
  statut: null,
  recuA: null,
  echecs: 0,
  rapides: 0,
};

/** The base state of the link as `useConnectionState` gives it. */
export type ConnectionDisplayState = 'initializing' | 'active' | 'reconnecting' | 'disconnected';

export type AgentDegradedReason = 'http_unavailable' | 'db_not_writable' | 'write_stale' | 'too_many_errors';

export type AgentDisplayState =
  | { state: 'initializing' | 'active' | 'reconnecting' | 'disconnected' }
  | { state: 'degraded'; degradedReason: AgentDegradedReason };

export const DEGRADED_REASON_LABELS = {
  http_unavailable: 'hardware:agentState.httpUnavailable',
  db_not_writable: 'hardware:agentState.dbNotWritable',
  write_stale: 'hardware:agentState.writeStale',
  too_many_errors: 'hardware:agentState.tooManyErrors',
  unknown: 'hardware:agentState.unknown',
} as const;

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The write age in seconds when the status gives one. */
export function lastWriteAgo(status: AvailableAgentStatus | null): number | null {
  return status ? finite(status.lastWriteAgoSeconds) : null;
}

function writesFreshly(status: AvailableAgentStatus | null): boolean {
  const ago = lastWriteAgo(status);
  return ago !== null && ago <= FRESH_WRITE_S;
}

/** The delay before the next poll of a state. */
export function pollInterval(poll: AgentStatusPoll): number {
  if (poll.echecs >= FAILURE_LIMIT || poll.rapides >= FAST_POLL_LIMIT) return SLOW_PACE_MS;
  if (poll.echecs > 0) return FAST_PACE_MS;
  if (writesFreshly(poll.statut)) return SLOW_PACE_MS;
  return FAST_PACE_MS;
}

/** The state after one poll; `answer` null when the request failed. */
export function reducePoll(
  poll: AgentStatusPoll,
  answer: AgentHistoryStatus | null,
  fastArmed: boolean,
  now: number,
): AgentStatusPoll {
  const rapides = fastArmed ? poll.rapides + 1 : poll.rapides;
  if (answer && answer.available === true) {
    return { statut: answer, recuA: now, echecs: 0, rapides: writesFreshly(answer) ? 0 : rapides };
  }
  return { statut: poll.statut, recuA: poll.recuA, echecs: poll.echecs + 1, rapides };
}

/** A status received without failure since, but more than 25 s ago. */
export function isPollStale(poll: AgentStatusPoll, now: number): boolean {
  return poll.echecs === 0 && poll.recuA !== null && now - poll.recuA > STATUS_STALE_MS;
}

/** The base state from the warm-up, the link's state and whether a live record is held. */
export function connectionDisplayState(
  warmupReady: boolean,
  link: string,
  hasRealtime: boolean,
): ConnectionDisplayState {
  if (!warmupReady) return 'initializing';
  if (link === 'connected') return hasRealtime ? 'active' : 'initializing';
  if (link === 'reconnecting' || link === 'disconnected') return link;
  return 'initializing';
}

export function deriveAgentState(
  base: ConnectionDisplayState,
  poll: AgentStatusPoll,
  now: number,
): AgentDisplayState {
  if (base !== 'active') return { state: base };
  if (poll.echecs >= FAILURE_LIMIT) return { state: 'degraded', degradedReason: 'http_unavailable' };
  const status = poll.statut;
  if (!status || poll.recuA === null) return { state: 'initializing' };
  if (isPollStale(poll, now)) return { state: 'active' };
  if (status.dbWritable === false) return { state: 'degraded', degradedReason: 'db_not_writable' };
  const uptime = finite(status.uptimeSeconds) ?? 0;
  const ago = lastWriteAgo(status);
  if (uptime >= YOUNG_AGENT_S && status.resumeGrace !== true && (ago === null || ago > FRESH_WRITE_S)) {
    return { state: 'degraded', degradedReason: 'write_stale' };
  }
  if ((finite(status.recentErrorCount) ?? 0) > ERROR_LIMIT) {
    return { state: 'degraded', degradedReason: 'too_many_errors' };
  }
  return { state: 'active' };
}

export type DisplayedAgentStatus = AvailableAgentStatus | { available: false } | null;

const UNAVAILABLE: { available: false } = Object.freeze({ available: false as const });
const blanked = new WeakMap<AvailableAgentStatus, AvailableAgentStatus>();

/**
 * The status to show: none when stale, an unavailable one after six failures, and during the
 * resume grace a write age above 30 s left blank (one copy per received status).
 */
export function displayedAgentStatus(poll: AgentStatusPoll, now: number): DisplayedAgentStatus {
  if (poll.echecs >= FAILURE_LIMIT) return UNAVAILABLE;
  if (isPollStale(poll, now)) return null;
  const status = poll.statut;
  if (!status) return null;
  const ago = lastWriteAgo(status);
  if (status.resumeGrace === true && ago !== null && ago > FRESH_WRITE_S) {
    let copy = blanked.get(status);
    if (!copy) {
      copy = { ...status, lastWriteAgoSeconds: null };
      blanked.set(status, copy);
    }
    return copy;
  }
  return status;
}
