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
import { powerMonitor } from '@platform/shell';
import type { SleepInterval } from '@shared/types/history';
import { diffuser } from '../../utils/diffuser';
import { log } from '../../utils/logger';
import {
  currentSleepEpisode,
  getAgentSleeps,
  notifySystemResume,
  notifySystemSuspend,
  type ResumeReport,
} from './agent-client.service';
import { monoNow } from './agent-clock';
import { isFreezeFresh, type FreezeRecord } from './agent-reconnect.logic';
import { getSleepIntervals as localSleeps, recordSleepInterval } from '../db/db.service';
import { apresLecture, chevauchant, fusionnerVeilles, memesVeilles } from './veilles.logic';

/** Shorter than this is an aborted transition: not recorded. */
export const MIN_SLEEP_MS = 5000;
export const HEARTBEAT_MS = 1000;
/** A heartbeat gap larger than this is a freeze of the process. */
export const WAKE_GAP_MS = 30_000;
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
let suspendAt: number | null = null;
let lastTick = 0;
let lastFreeze: FreezeRecord | null = null;
/** When the last freeze was seen, on the monotonic clock: its freshness is a span. */
let lastFreezeSeen: number | null = null;
let heartbeat: ReturnType<typeof setInterval> | null = null;
const settleTimers = new Set<ReturnType<typeof setTimeout>>();

let agentSleeps: SleepInterval[] = [];
/** When the last read of the agent’s sleeps ended, on the monotonic clock; null before any. */
let agentReadAt: number | null = null;
let agentRead: Promise<void> | null = null;

function onSuspend(): void {
  suspendAt = Date.now();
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
  if (lastFreeze === null || lastFreezeSeen === null) return null;
  return isFreezeFresh({ start: lastFreezeSeen, end: lastFreezeSeen }, seenAt) ? lastFreeze : null;
}

function onResume(): void {
  const at = Date.now();
  const seenAt = monoNow();
  const suspend = takeSuspend();
  const episode = currentSleepEpisode();
  const timer = setTimeout(() => {
    settleTimers.delete(timer);
    void handleResume('powerMonitor', at, seenAt, suspend, { episode, at });
  }, ELECTRON_RESUME_SETTLE_MS);
  settleTimers.add(timer);
}

function onHeartbeat(): void {
  // A freeze is a gap of the wall clock: a sleep moves it on, while timers stand still.
  const now = Date.now();
  const previous = lastTick;
  lastTick = now;
  if (now - previous > WAKE_GAP_MS) {
    lastFreeze = { start: previous, end: now };
    lastFreezeSeen = monoNow();
    void handleResume('heartbeat', now, lastFreezeSeen, takeSuspend(), { freeze: true, at: now });
  }
}

/** Arms the two witnesses, once; called after the agent link's polling has started. */
export function startPowerMonitoring(): void {
  if (armed) return;
  armed = true;
  powerMonitor.on('suspend', onSuspend);
  powerMonitor.on('resume', onResume);
  lastTick = Date.now();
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
    // The suspend event is the earliest witness of the sleep's start.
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
    if (at - start >= MIN_SLEEP_MS) {
      try {
        recordSleepInterval(start, at);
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
  lastTick = 0;
  lastFreeze = null;
  lastFreezeSeen = null;
  agentSleeps = [];
  agentReadAt = null;
  agentRead = null;
}
