// The machine's sleeps: detected, recorded, told to every window, and answered for any range merged
// with the sleeps the agent saw (it also saw those while the application was closed).
//
// Two witnesses, each with a blind spot: the shell's suspend and resume events are exact but the
// resume arrives about a second after the timers run again, and hibernation may come without a
// suspend; the 1-second heartbeat sees a freeze of the process (a gap over 30 s) at its first tick
// after the wake-up, but no sleep shorter than that. The agent link's duplicate rule merges the
// two witnesses' reports of one wake-up.
//
// The heartbeat reads its gaps on the monotonic clock, which on Windows runs on through a sleep:
// a sleep makes the timers fire late, while a wall clock set forward between two ticks on time is
// a change of the clock's setting, not a sleep. So a suspend event alone proves no sleep (shells
// send some with none behind them): while a suspension is open, its sleep is the longest freeze
// the heartbeat measured in it, from the suspend on, and it is recorded once, at 5 s or more,
// whichever way the suspension ends: a wake-up, or 30 s of regular running (a suspend that no
// wake-up follows never holds polling for good). No freeze, no sleep: the suspension only held
// polling. A suspend belongs to the wake-up seen next, taken when that wake-up is seen: one that
// comes while a resume waits to be handled begins the next sleep. Lengths are whole milliseconds
// of the monotonic clock; the wall clock only dates the row, back from the freeze's end.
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
 * late, ends.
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

/** A sleep the heartbeat measured: whole milliseconds of the monotonic clock, and when it ended. */
interface Sleep {
  ms: number;
  /** Its end on the wall clock: the row is dated back from it. */
  at: number;
}

/** A suspension, from its suspend event until a wake-up takes it. */
interface Suspension {
  /** The suspend event, on the monotonic clock: no sleep of it starts earlier. */
  since: number;
  /** The longest freeze of 5 s or more the heartbeat measured in it: its sleep. */
  longest: Sleep | null;
}

let armed = false;
/** The suspension no wake-up has taken yet. */
let suspension: Suspension | null = null;
/**
 * The suspension a shell resume took, while that resume waits to be handled: a freeze the
 * heartbeat sees meanwhile, before any newer suspend, still belongs to it.
 */
let waking: Suspension | null = null;
/** The last heartbeat tick, on the monotonic clock. */
let lastTick = 0;
/** Where the current run of regular ticks began, on the monotonic clock. */
let runSince = 0;
/** The last freeze of the process (a gap over 30 s), on the monotonic clock, and its end's date. */
let lastFreeze: (FreezeRecord & { at: number }) | null = null;
let heartbeat: ReturnType<typeof setInterval> | null = null;
const settleTimers = new Set<ReturnType<typeof setTimeout>>();

let agentSleeps: SleepInterval[] = [];
/** When the last read of the agent’s sleeps ended, on the monotonic clock; null before any. */
let agentReadAt: number | null = null;
let agentRead: Promise<void> | null = null;

/** The freeze [from, to] (monotonic) ended at `at` (wall clock), in whole milliseconds. */
function sleepOf(from: number, to: number, at: number): Sleep {
  return { ms: Math.round(to - from), at };
}

function longer(a: Sleep | null, b: Sleep | null): Sleep | null {
  if (a === null) return b;
  return b !== null && b.ms > a.ms ? b : a;
}

function onSuspend(): void {
  // A second suspend with no wake-up between keeps the sleep measured so far.
  suspension = { since: monoNow(), longest: suspension?.longest ?? null };
  notifySystemSuspend();
}

/** The suspension that precedes a wake-up seen now: it goes with that wake-up. */
function takeSuspension(): Suspension | null {
  const taken = suspension;
  suspension = null;
  return taken;
}

/** The last freeze when it ended at most 10 s before a wake-up seen at `seenAt` (monotonic). */
function freshFreeze(seenAt: number): Sleep | null {
  return lastFreeze !== null && isFreezeFresh(lastFreeze, seenAt)
    ? sleepOf(lastFreeze.start, lastFreeze.end, lastFreeze.at)
    : null;
}

function onResume(): void {
  const seenAt = monoNow();
  const taken = takeSuspension();
  if (taken) waking = taken;
  const episode = currentSleepEpisode();
  const timer = setTimeout(() => {
    settleTimers.delete(timer);
    if (waking === taken) waking = null;
    const freeze = freshFreeze(seenAt);
    void handleResume('powerMonitor', longer(taken?.longest ?? null, freeze), {
      suspended: taken !== null,
      processFrozen: freeze !== null,
      report: { episode, seenAt },
    });
  }, ELECTRON_RESUME_SETTLE_MS);
  settleTimers.add(timer);
}

function onHeartbeat(): void {
  // A freeze is a tick late on the monotonic clock: the machine slept while the timers stood still.
  const mono = monoNow();
  const at = Date.now();
  const previous = lastTick;
  const gap = mono - previous;
  lastTick = mono;
  if (gap > TICK_LATE_MS) runSince = mono;
  const open = suspension ?? waking;
  if (open) {
    const freeze = sleepOf(Math.max(previous, open.since), mono, at);
    if (freeze.ms >= MIN_SLEEP_MS) open.longest = longer(open.longest, freeze);
  }
  if (gap > WAKE_GAP_MS) {
    lastFreeze = { start: previous, end: mono, at };
    const taken = takeSuspension();
    void handleResume('heartbeat', taken?.longest ?? sleepOf(previous, mono, at), {
      suspended: taken !== null,
      processFrozen: true,
      report: { freeze: true, seenAt: mono },
    });
    return;
  }
  endSuspensionRunThrough(mono);
}

/**
 * Stores the sleep, dated back from its end, and tells every window; false when the store refused
 * the row (the sleep is then not reported as recorded).
 */
function recordSleep(sleep: Sleep): boolean {
  try {
    recordSleepInterval(sleep.at - sleep.ms, sleep.at);
  } catch (err) {
    log.warn('[power] Veille non enregistrée :', err);
    return false;
  }
  diffuser('power:sleep-changed', undefined);
  return true;
}

/**
 * A suspension the machine has run through for 30 s, with no wake-up waiting to be handled, ends:
 * its sleep, when the heartbeat measured one, is recorded; polling resumes as after an unconfirmed
 * wake-up (the machine has been running for 30 s already).
 */
function endSuspensionRunThrough(mono: number): void {
  if (suspension === null) return;
  if (!isPollingSuspended()) {
    // Something else resumed polling: the suspension is over, its sleep kept all the same.
    const { longest } = suspension;
    suspension = null;
    if (longest) recordSleep(longest);
    return;
  }
  if (settleTimers.size > 0 || mono - Math.max(runSince, suspension.since) < SUSPEND_RUNNING_MS) return;
  const { longest } = suspension;
  suspension = null;
  log.info(
    `[power] « suspend » sans réveil signalé — ${SUSPEND_RUNNING_MS / 1000} s de marche régulière : réveil non confirmé, reprise du polling`,
  );
  if (longest && recordSleep(longest)) {
    log.info(`[power] Veille de ${Math.round(longest.ms / 1000)} s constatée par le heartbeat, enregistrée`);
  }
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

interface Wake {
  /** A suspension went with the wake-up. */
  suspended: boolean;
  /** A freeze of the process (a gap over 30 s) explains it. */
  processFrozen: boolean;
  report: ResumeReport;
}

/** A wake-up seen by `witness`: a sleep when the heartbeat measured one, else polling only resumes. */
async function handleResume(witness: Witness, sleep: Sleep | null, wake: Wake): Promise<void> {
  try {
    if (sleep === null) {
      const answer = await notifySystemResume(false, wake.report);
      if (!answer.duplicate) {
        const seen = wake.suspended
          ? 'après « suspend » sans gel du process'
          : 'sans suspend ni gel du process';
        log.info(`[power] « resume » (${witness}) ${seen} — reprise du polling, pas une veille`);
      }
      return;
    }
    const answer = await notifySystemResume(true, {
      ...wake.report,
      sleptMs: sleep.ms,
      record: () => recordSleep(sleep),
    });
    if (answer.duplicate) return;
    log.debug(
      `[power] réveil signalé par ${witness}${wake.processFrozen ? ' (gel du process constaté)' : ''}`,
    );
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
  suspension = null;
  waking = null;
  lastTick = 0;
  runSince = 0;
  lastFreeze = null;
  agentSleeps = [];
  agentReadAt = null;
  agentRead = null;
}
