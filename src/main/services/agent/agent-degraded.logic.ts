// When a degraded agent, as the pages see it, becomes a notice. Short flashes are normal (after a
// reconnection the agent's HTTP API starts after its pipe; after a wake-up its last write predates
// the sleep), so an episode is notified only when it lasts 15 s outside the resume and start-up
// graces, and never twice. Each function returns a new episode and changes nothing.
import type { AgentConnectionState } from '@shared/types/agent';

export const DEGRADED_CONFIRM_MS = 15_000;
/** Longest reason and exit state written to a log line. */
export const DEGRADED_REASON_MAX = 40;
export const DEGRADED_TO_MAX = 20;

export interface DegradedEpisode {
  /** The link was `connected` when the episode was last reset. */
  readonly connected: boolean;
  /** When the pages reported the degraded state; null: no episode. */
  readonly since: number | null;
  readonly reason: string | null;
  /** Decided (muted or notified): asks for nothing more. */
  readonly settled: boolean;
}

export type DegradedDecision =
  { kind: 'idle' } | { kind: 'mute' } | { kind: 'wait'; until: number } | { kind: 'notify'; reason: string };

export function initialEpisode(state: AgentConnectionState): DegradedEpisode {
  return { connected: state === 'connected', since: null, reason: null, settled: false };
}

/** Any change of link state ends the episode: the pages report no recovery into `reconnecting`. */
export const onLinkChange = initialEpisode;

function field(report: unknown, name: string): unknown {
  return typeof report === 'object' && report !== null
    ? (report as Record<string, unknown>)[name]
    : undefined;
}

export function onDegradedReport(episode: DegradedEpisode, report: unknown, now: number): DegradedEpisode {
  if (field(report, 'degraded') !== true) {
    return { connected: episode.connected, since: null, reason: null, settled: false };
  }
  // The link is already down on the main side, or this is a duplicate.
  if (!episode.connected || episode.since !== null) return episode;
  const reason = field(report, 'reason');
  return {
    connected: episode.connected,
    since: now,
    reason: typeof reason === 'string' ? reason : 'unknown',
    settled: false,
  };
}

export function checkDegraded(
  episode: DegradedEpisode,
  now: number,
  inGrace: boolean,
): { episode: DegradedEpisode; decision: DegradedDecision } {
  if (episode.since === null || episode.settled) return { episode, decision: { kind: 'idle' } };
  if (inGrace) return { episode: { ...episode, settled: true }, decision: { kind: 'mute' } };
  const until = episode.since + DEGRADED_CONFIRM_MS;
  if (now < until) return { episode, decision: { kind: 'wait', until } };
  return {
    episode: { ...episode, settled: true },
    decision: { kind: 'notify', reason: episode.reason ?? 'unknown' },
  };
}

const BODY_KEYS: Readonly<Record<string, string>> = {
  http_unavailable: 'main:agent.degradedHttp',
  db_not_writable: 'main:agent.degradedDb',
  write_stale: 'main:agent.degradedStale',
  too_many_errors: 'main:agent.degradedErrors',
};

/** The notice's body text key for the reason; any other reason reads the generic body. */
export function degradedBodyKey(reason: string): string {
  return Object.prototype.hasOwnProperty.call(BODY_KEYS, reason)
    ? (BODY_KEYS[reason] as string)
    : 'main:agent.degradedGeneric';
}

/** A number rounded to one decimal, without trailing zeros; "?" when it is not a finite number. */
function decimal(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(Math.round(value * 10) / 10 + 0) : '?';
}

/** The context of a report's log line. */
export function degradedContext(report: unknown): string {
  const grace = field(report, 'resumeGrace') === true ? 'oui' : 'non';
  const windowState = field(report, 'visible') === false ? 'cachée' : 'visible';
  return (
    `écriture ${decimal(field(report, 'lastWriteAgoSeconds'))} s · ` +
    `uptime ${decimal(field(report, 'uptimeSeconds'))} s · ` +
    `relevé âgé de ${decimal(field(report, 'statusAgeMs'))} ms · ` +
    `échecs ${decimal(field(report, 'failures'))} · grâce ${grace} · fenêtre ${windowState}`
  );
}
