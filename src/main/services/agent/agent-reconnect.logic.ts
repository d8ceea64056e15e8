// Rules of the agent link's state: when failures announce a reconnection or give the agent up,
// when good polls confirm it, and the three regimes (normal, wake-up grace, start-up wait).
// Pure: every clock value comes in as an argument; spans are read on a monotonic clock.
import type { AgentConnectionState } from '@shared/types/agent';

/** Good polls in a row that enter `connected` from another state (skipped after a reconnect or a wake-up). */
export const RECONNECT_CONFIRM = 2;
/** The failure count, exactly, that announces `reconnecting`. */
export const RECONNECT_BUFFER = 2;
/** Failure count from which the agent is given up. */
export const RECONNECT_GIVE_UP = 4;
/** After a confirmed wake-up, the link never reaches `disconnected` during this time. */
export const RESUME_GRACE_MS = 45_000;
/** After polling started, failures say nothing while the agent has never answered. */
export const DEMARRAGE_GRACE_MS = 90_000;
/** A second wake-up signal within this time of a handled one is a duplicate. */
export const RESUME_DEDUP_MS = 15_000;
/** A process freeze that ended longer ago than this does not explain a resume. */
export const FREEZE_FRESH_MS = 10_000;
/** After a wake-up, how long an agent whose last write predates it is still taken as resuming. */
export const REPRISE_ECRITURE_MAX_MS = 120_000;

export type FailureDecision = 'hold' | 'announce-reconnecting' | 'give-up';

export function decideOnFailure(
  consecutiveErrors: number,
  inResumeGrace: boolean,
  alreadyDisconnected: boolean,
  enAttenteAuDemarrage = false,
): FailureDecision {
  if (enAttenteAuDemarrage) return 'hold';
  if (consecutiveErrors === RECONNECT_BUFFER) return 'announce-reconnecting';
  if (inResumeGrace || alreadyDisconnected) return 'hold';
  // "4 or more": a count that grew during a grace still gives up, once, when the grace ends.
  if (consecutiveErrors >= RECONNECT_GIVE_UP) return 'give-up';
  return 'hold';
}

export interface SuccessDecision {
  /** The confirmation count after this poll. */
  reconnectSuccessCount: number;
  /** The state becomes (or stays) `connected`. */
  connect: boolean;
  /** This poll has just entered `connected`. */
  entered: boolean;
  /** The skip flag after this poll. */
  skipReconnectConfirm: boolean;
}

/** What one good snapshot poll does to the confirmation, given the state noted before it. */
export function decideOnSuccess(
  before: AgentConnectionState,
  skipReconnectConfirm: boolean,
  reconnectSuccessCount: number,
): SuccessDecision {
  if (before !== 'connected' && !skipReconnectConfirm) {
    const count = reconnectSuccessCount + 1;
    if (count >= RECONNECT_CONFIRM) {
      return { reconnectSuccessCount: 0, connect: true, entered: true, skipReconnectConfirm: false };
    }
    return { reconnectSuccessCount: count, connect: false, entered: false, skipReconnectConfirm: false };
  }
  return {
    reconnectSuccessCount: 0,
    connect: true,
    entered: before !== 'connected',
    skipReconnectConfirm: false,
  };
}

/** The failure's code: the message of the error the pipe client failed with. */
export function failureCode(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Only the agent's limiter refusal is not a connectivity failure: the agent answered. */
export function isConnectivityFailure(err: unknown): boolean {
  return failureCode(err) !== 'rate_limited';
}

export function isResumeGraceActive(now: number, graceUntil: number | null): boolean {
  return graceUntil !== null && now < graceUntil;
}

export function enAttenteAuDemarrage(now: number, demarreA: number | null, dejaConnecte: boolean): boolean {
  return !dejaConnecte && demarreA !== null && now - demarreA < DEMARRAGE_GRACE_MS;
}

/**
 * A second report of the wake-up already handled: it ends the same sleep (no suspend, no freeze of
 * the process came between the handled wake-up and this one, a fact the caller keeps rather than
 * reads from time stamps) and the handled one is less than `RESUME_DEDUP_MS` old on a monotonic
 * clock (`sinceHandledMs`, null when none was handled).
 */
export function isDuplicateResume(sinceHandledMs: number | null, sameSleep: boolean): boolean {
  return sameSleep && sinceHandledMs !== null && sinceHandledMs >= 0 && sinceHandledMs < RESUME_DEDUP_MS;
}

export interface FreezeRecord {
  start: number;
  end: number;
}

export function isFreezeFresh(freeze: FreezeRecord | null | undefined, now: number): boolean {
  return freeze != null && now - freeze.end <= FREEZE_FRESH_MS;
}

/**
 * Is an agent status reading still taken as the agent resuming after a wake-up? The time since the
 * wake-up is measured on the monotonic clock, so that a clock set back or forward neither keeps
 * the reading in the resume nor cuts it short.
 */
export function relevePrisEnReprise(
  sinceResumeMs: number | null,
  enGrace: boolean,
  lastWriteAgoSeconds: number | null,
): boolean {
  if (enGrace) return true;
  if (sinceResumeMs === null || sinceResumeMs > REPRISE_ECRITURE_MAX_MS) return false;
  if (lastWriteAgoSeconds === null) return true;
  // The agent's last write came before the wake-up.
  return lastWriteAgoSeconds * 1000 > sinceResumeMs;
}

/** "8 h 50", "12 min", "45 s". */
export function formatSleepDuration(ms: number): string {
  const seconds = Math.max(0, Math.round(Number.isFinite(ms) ? ms / 1000 : 0));
  if (seconds >= 3600) {
    const hours = Math.floor(seconds / 3600);
    const minutes = Math.floor((seconds % 3600) / 60);
    return `${hours} h ${String(minutes).padStart(2, '0')}`;
  }
  if (seconds >= 60) return `${Math.floor(seconds / 60)} min`;
  return `${seconds} s`;
}
