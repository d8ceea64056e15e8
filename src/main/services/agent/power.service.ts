// The machine's sleeps: detected, recorded, told to every window, and answered for any range merged
// with the sleeps the agent saw (it also saw those while the application was closed).
//
// Two witnesses, each with a blind spot: the shell's suspend and resume events are exact but the
// resume arrives about a second after the timers run again, and hibernation may come without a
// suspend; the 1-second heartbeat sees a freeze of the process (a gap over 30 s) at its first tick
// after the wake-up, but no sleep shorter than that. Either witness makes a sleep real; the agent
// link's duplicate rule merges their two reports of one wake-up. A suspend belongs to the wake-up
// seen next, taken when that wake-up is seen: one that comes while a resume waits to be handled
// begins the next sleep.
//
// The heartbeat reads its gaps on the monotonic clock, which on Windows runs on through a sleep:
// a sleep makes the timers fire late, while a wall clock set forward between two ticks on time is
// a change of the clock's setting, not a sleep. Durations of sleeps are measured on it too; the
// wall clock only dates the row. A suspend that no wake-up follows (shells send some with no sleep
// behind them) never holds polling for good: once the heartbeat has seen the machine run 30 s
// since it, it ends as an unconfirmed wake-up.
import { powerMonitor } from '@platform/shell';
import type { SleepInterval } from '@shared/types/history';
import { diffuser } from '../../utils/diffuser';
import { log } from '../../utils/logger';
import {
  currentSleepEpisode,
  getAgentSleeps,
  isPollingSuspended,
  notifySystemResume,
  notifySystemSuspend,
  type ResumeReport,
} from './agent-client.service';
import { monoNow } from '../../utils/mono-clock';
import { isFreezeFresh, type FreezeRecord } from './agent-reconnect.logic';
import { getSleepIntervals as localSleeps, recordSleepInterval } from '../db/db.service';
import { apresLecture, chevauchant, fusionnerVeilles, memesVeilles } from './veilles.logic';

/** Shorter than this is an aborted transition: not recorded. */
export const MIN_SLEEP_MS = 5000;
export const HEARTBEAT_MS = 1000;
/** A heartbeat gap larger than this is a freeze of the process. */
export const WAKE_GAP_MS = 30_000;
/**
 * A suspension through which the heartbeat has seen the machine run this long, without a tick
 * late, ends as an unconfirmed wake-up.
 */
export const SUSPEND_RUNNING_MS = 30_000;
/** A heartbeat tick later than this after the previous one breaks a run of regular ticks. */
export const TICK_LATE_MS = 5000;
/** A shell resume is handled this late, so that the heartbeat's freeze can date the sleep first. */
export const ELECTRON_RESUME_SETTLE_MS = 1500;
/** Every read of the agent's sleeps covers this: the longest history that asks (7 days) and a margin. */
export const FENETRE_AGENT_MS = 8 * 24 * 3_600_000;
/** The longest a request waits for the agent's sleeps before answering with what is known. */
export const ATTENTE_AGENT_MS = 300;
/** A read of the agent's sleeps younger than this is reused. */
export const FRAICHEUR_AGENT_MS = 2000;

type Witness = 'heartbeat' | 'powerMonitor';

let armed = false;
/** The last suspend event, on the monotonic clock (the sleep's length is measured from it). */
let suspendAt: number | null = null;
/** When the last suspend event came, on the monotonic clock, until a wake-up ends its suspension. */
let suspendSeen: number | null = null;
/** The last heartbeat tick, on the monotonic clock. */
let lastTick = 0;
/** Where the current run of regular ticks began, on the monotonic clock. */
let runSince = 0;
/** The last freeze, on the monotonic clock. */
let lastFreeze: FreezeRecord | null = null;
let heartbeat: ReturnType<typeof setInterval> | null = null;
const settleTimers = new Set<ReturnType<typeof setTimeout>>();

let agentSleeps: SleepInterval[] = [];
/** When the last read of the agent’s sleeps ended, on the monotonic clock; null before any. */
let agentReadAt: number | null = null;
let agentRead: Promise<void> | null = null;

function onSuspend(): void {
  suspendAt = monoNow();
  suspendSeen = suspendAt;
  notifySystemSuspend();
}

/** The suspend time that precedes a wake-up seen now: it goes with that wake-up. */
function takeSuspend(): number | null {
  const start = suspendAt;
  suspendAt = null;
  return start;
}

/** The last freeze when it ended at most 10 s before a wake-up seen at `seenAt` (monotonic). */
function freshFreeze(seenAt: number): FreezeRecord | null {
  return isFreezeFresh(lastFreeze, seenAt) ? lastFreeze : null;
}

function onResume(): void {
  const at = Date.now();
  const seenAt = monoNow();
  const suspend = takeSuspend();
  const episode = currentSleepEpisode();
  const timer = setTimeout(() => {
    settleTimers.delete(timer);
    void handleResume('powerMonitor', at, seenAt, suspend, { episode, seenAt });
  }, ELECTRON_RESUME_SETTLE_MS);
  settleTimers.add(timer);
}

function onHeartbeat(): void {
  // A freeze is a tick late on the monotonic clock: the machine slept while the timers stood still.
  const mono = monoNow();
  const gap = mono - lastTick;
  lastTick = mono;
  if (gap > TICK_LATE_MS) runSince = mono;
  if (gap > WAKE_GAP_MS) {
    lastFreeze = { start: mono - gap, end: mono };
    const at = Date.now();
    void handleResume('heartbeat', at, mono, takeSuspend(), { freeze: true, seenAt: mono });
    return;
  }
  endSuspensionRunThrough(mono);
}

/** A suspension the machine has run through for 30 s, with no wake-up waiting to be handled, ends. */
function endSuspensionRunThrough(mono: number): void {
  if (suspendSeen === null || !isPollingSuspended() || settleTimers.size > 0) {
    if (!isPollingSuspended()) suspendSeen = null;
    return;
  }
  if (mono - Math.max(runSince, suspendSeen) < SUSPEND_RUNNING_MS) return;
  suspendSeen = null;
  takeSuspend();
  log.info(
    `[power] « suspend » sans réveil signalé — ${SUSPEND_RUNNING_MS / 1000} s de marche régulière : réveil non confirmé, reprise du polling`,
  );
  void notifySystemResume(false, { episode: currentSleepEpisode() }).catch((err: unknown) => {
    log.error('[power] Traitement du réveil impossible :', err);
  });
}

/** Arms the two witnesses, once; called after the agent link's polling has started. */
export function startPowerMonitoring(): void {
  if (armed) return;
  armed = true;
  powerMonitor.on('suspend', onSuspend);
  powerMonitor.on('resume', onResume);
  lastTick = monoNow();
  runSince = lastTick;
  heartbeat = setInterval(onHeartbeat, HEARTBEAT_MS);
  heartbeat.unref?.();
}

async function handleResume(
  witness: Witness,
  at: number,
  seenAt: number,
  suspend: number | null,
  report: ResumeReport,
): Promise<void> {
  try {
    const freeze = freshFreeze(seenAt);
    // The suspend event is the earliest witness of the sleep's start (monotonic).
    const start = suspend ?? freeze?.start ?? null;
    if (start === null) {
      const answer = await notifySystemResume(false, report);
      if (!answer.duplicate) {
        log.info(
          `[power] « resume » (${witness}) sans suspend ni gel du process — reprise du polling, pas une veille`,
        );
      }
      return;
    }
    const answer = await notifySystemResume(true, report);
    if (answer.duplicate) return;
    log.debug(`[power] réveil signalé par ${witness}${freeze ? ' (gel du process constaté)' : ''}`);
    // Measured on the monotonic clock, dated by the wall clock at the wake-up.
    const slept = seenAt - start;
    if (slept >= MIN_SLEEP_MS) {
      try {
        recordSleepInterval(at - slept, at);
      } catch (err) {
        log.warn('[power] Veille non enregistrée :', err);
      }
      diffuser('power:sleep-changed', undefined);
    }
  } catch (err) {
    log.error('[power] Traitement du réveil impossible :', err);
  }
}

// --- the agent's sleeps ---------------------------------------------------------------------------

/** One read at a time, reused for 2 s; a list that changed is kept and told to every window. */
function readAgentSleeps(): Promise<void> {
  if (agentRead) return agentRead;
  if (agentReadAt !== null && monoNow() - agentReadAt < FRAICHEUR_AGENT_MS) return Promise.resolve();
  agentRead = (async () => {
    try {
      const now = Date.now();
      const answer = await getAgentSleeps(now - FENETRE_AGENT_MS, now);
      // A non-list answer says nothing: taking it as none would show nights only the agent saw as outages.
      const next = apresLecture(agentSleeps, answer);
      if (!memesVeilles(next, agentSleeps)) {
        agentSleeps = next;
        // It may arrive after a request already answered without it.
        diffuser('power:sleep-changed', undefined);
      }
    } catch (err) {
      log.warn('[power] Lecture des veilles de l’agent impossible :', err);
    } finally {
      agentReadAt = monoNow();
      agentRead = null;
    }
  })();
  return agentRead;
}

/** Resolves when the read ends or after `ms`, whichever comes first; its timer never outlives it. */
function waitAtMost(read: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void read.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * The sleeps that overlap [fromTs, toTs], the application's and the agent's merged, by start.
 * The agent is waited for 300 ms at most; the application's own sleeps never wait for it.
 */
export async function getSleepIntervals(fromTs: number, toTs: number): Promise<SleepInterval[]> {
  let local: SleepInterval[] = [];
  try {
    local = localSleeps(fromTs, toTs);
  } catch {
    // The agent testifies alone.
  }
  await waitAtMost(readAgentSleeps(), ATTENTE_AGENT_MS);
  return fusionnerVeilles(local, chevauchant(agentSleeps, fromTs, toTs));
}

/** Tests only: disarmed, timers stopped, listeners removed, nothing known. */
export function resetPowerServiceForTests(): void {
  if (heartbeat) clearInterval(heartbeat);
  heartbeat = null;
  for (const timer of settleTimers) clearTimeout(timer);
  settleTimers.clear();
  powerMonitor.off('suspend', onSuspend);
  powerMonitor.off('resume', onResume);
  armed = false;
  suspendAt = null;
  suspendSeen = null;
  lastTick = 0;
  runSince = 0;
  lastFreeze = null;
  agentSleeps = [];
  agentReadAt = null;
  agentRead = null;
}
