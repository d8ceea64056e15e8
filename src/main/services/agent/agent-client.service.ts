// The agent link: the 2-second poll loop and the records it keeps (snapshot, status,
// capabilities), and the link state with its reconnection policy (two failures announce a
// reconnection, four give the agent up; a 45-second grace after a wake-up; a 90-second wait at
// start). Everything else in the main process reads these records through the getters.
import type { AgentConnectionState, NativeAgentStatus } from '@shared/types/agent';
import type { NativeAgentCapabilities, NativeAgentSnapshot } from '@shared/types/hardware';
import { log } from '../../utils/logger';
import {
  DEMARRAGE_GRACE_MS,
  RESUME_GRACE_MS,
  decideOnFailure,
  decideOnSuccess,
  enAttenteAuDemarrage,
  formatSleepDuration,
  isConnectivityFailure,
  isDuplicateResume,
  isResumeGraceActive as graceRuns,
} from './agent-reconnect.logic';
import { resetAgentFeaturesForTests, resetCapabilityProbes } from './agent-features.service';
import { monoNow } from './agent-clock';
import { resetAgentPipeForTests, sendCommand, sendLinkCommand } from './agent-pipe.service';
import {
  POLL_INTERVAL_MS,
  agentConnectedLine,
  buildSnapshot,
  isEmptySnapshotAnswer,
  isStatusRefreshDue,
  metricsActiveLine,
  protocolMismatchLine,
} from './agent-snapshot.logic';

export {
  AgentCommandError,
  CONNECT_TIMEOUT_MS,
  PIPE_PATH,
  refusParLimiteurDepuis,
  sendCommand,
} from './agent-pipe.service';
export * from './agent-http.service';
export * from './agent-features.service';
export { NATIVE_PROTOCOL_VERSION, POLL_INTERVAL_MS } from './agent-snapshot.logic';

type StateListener = (state: AgentConnectionState) => void;

/** What the sleep tracking knows of the wake-up it reports. */
export interface ResumeReport {
  /**
   * `currentSleepEpisode()` when the witness saw the wake-up; a lower value than now means the
   * machine was put to sleep again before the report was handled. Default: now.
   */
  episode?: number;
  /**
   * The witness saw the process frozen: the process slept after every wake-up handled before, so
   * this one is never a second report of them.
   */
  freeze?: boolean;
  /** When the witness saw the wake-up on the monotonic clock; default now. Measures the sleep. */
  seenAt?: number;
  /** The sleep the witness measured, in ms; default: from the suspend, or from the last good poll. */
  sleptMs?: number;
  /**
   * Stores the sleep, called once the wake-up is known to be no duplicate; false when the store
   * refused it. A sleep that was not stored is not reported as one: the wake-up then only lifts
   * the suspension of polling, with no wake-up line and no grace.
   */
  record?: () => boolean;
}

export interface ResumeAnswer {
  /** The estimated sleep, or null when neither its start nor the last good poll is known. */
  sleptMs: number | null;
  /** A wake-up was already handled less than 15 s ago: this signal did nothing. */
  duplicate: boolean;
}

// Records of the poll.
let snapshot: NativeAgentSnapshot | null = null;
let status: NativeAgentStatus | null = null;
let capabilities: NativeAgentCapabilities | null = null;
let pollCount = 0;
let pollingActive = false;
let pollingTimer: ReturnType<typeof setTimeout> | null = null;
let pollInFlight = false;
/** When polling started, on the monotonic clock. */
let pollingDemarreA: number | null = null;
/** The last good poll, on the monotonic clock: a sleep without a suspend is measured from it. */
let lastPollOkAt: number | null = null;
let firstSnapshotDone = false;

// The link state.
let state: AgentConnectionState = 'unknown';
let consecutiveErrors = 0;
let reconnectSuccessCount = 0;
let skipReconnectConfirm = false;
let suppressReconnectLog = false;
let dejaConnecte = false;
/** End of the wake-up grace, on the monotonic clock. */
let resumeGraceUntil: number | null = null;
/** Epoch ms of the last handled wake-up (it dates it; the grace is measured apart). */
let derniereReprise: number | null = null;
let suspended = false;
/**
 * Suspends seen so far. A report of a wake-up carries the count of its moment, so whether a
 * suspend came between two wake-ups is a fact, never read from stamps.
 */
let sleepEpisode = 0;
/** The sleep whose wake-up was last handled, and when on the monotonic clock. */
let handledEpisode: number | null = null;
let handledAt: number | null = null;
/** When the suspend that began each sleep not yet handled came, on the monotonic clock. */
let sleepStarts = new Map<number, number>();
let stateCallback: StateListener | null = null;
/** The user's reconnect that runs, until its immediate poll is done. */
let reconnectRunning: Promise<NativeAgentStatus | null> | null = null;
let listeners: StateListener[] = [];
let supportFlagsReset: (() => void) | null = resetCapabilityProbes;

// --- getters -------------------------------------------------------------------------------------

export const getNativeAgentSnapshot = (): NativeAgentSnapshot | null => snapshot;
export const getNativeAgentStatus = (): NativeAgentStatus | null => status;
export const getNativeAgentCapabilities = (): NativeAgentCapabilities | null => capabilities;
export const getConnectionState = (): AgentConnectionState => state;
/** Polling is suspended by a suspend event that no wake-up has ended yet. */
export const isPollingSuspended = (): boolean => suspended;

export function isResumeGraceActive(): boolean {
  return graceRuns(monoNow(), resumeGraceUntil);
}

/** Less than 90 s since polling started, whether or not the agent answered. */
export function isDemarrageGraceActive(): boolean {
  return pollingDemarreA !== null && monoNow() - pollingDemarreA < DEMARRAGE_GRACE_MS;
}

/** The instant (epoch ms) of the last handled wake-up, or null. */
export function getDerniereReprise(): number | null {
  return derniereReprise;
}

/** Milliseconds on the monotonic clock since the last handled wake-up, or null. */
export function msDepuisDerniereReprise(): number | null {
  // The grace opens at the handled wake-up.
  return resumeGraceUntil === null ? null : monoNow() - (resumeGraceUntil - RESUME_GRACE_MS);
}

/** The count of sleeps seen so far, to be given back with the report of a wake-up. */
export function currentSleepEpisode(): number {
  return sleepEpisode;
}

/**
 * The agent's status asked now, behind the commands already queued (bounded like any command),
 * without touching the link state or its cached records; null on any failure.
 */
export async function probeAgentStatus(): Promise<NativeAgentStatus | null> {
  try {
    const answer = await sendCommand('agent.status');
    return typeof answer === 'object' && answer !== null && !Array.isArray(answer)
      ? (answer as NativeAgentStatus)
      : null;
  } catch {
    return null;
  }
}

// --- listeners -----------------------------------------------------------------------------------

/** The single state callback of the agent channels; a second call replaces it. */
export function setAgentStateCallback(fn: StateListener | null): void {
  stateCallback = fn;
}

/** A further listener, called after the state callback, in the order they were added. */
export function onAgentStateChange(fn: StateListener): void {
  listeners.push(fn);
}

/**
 * What puts the seven feature support flags back to unknown: run on every entry into
 * `connected` and on a user reconnect (the agent may have been updated meanwhile).
 */
export function setSupportFlagsReset(fn: (() => void) | null): void {
  supportFlagsReset = fn;
}

function resetSupportFlags(): void {
  try {
    supportFlagsReset?.();
  } catch (err) {
    log.error('[native-agent] Remise à zéro des indicateurs de support impossible :', err);
  }
}

function setConnectionState(next: AgentConnectionState): void {
  if (next === state) return;
  if (next === 'connected') {
    resetSupportFlags();
    dejaConnecte = true;
  }
  state = next;
  for (const fn of [stateCallback, ...listeners]) {
    if (!fn) continue;
    try {
      fn(next);
    } catch (err) {
      log.error("[native-agent] Un abonné à l'état de l'agent a échoué :", err);
    }
  }
}

// --- the loop ------------------------------------------------------------------------------------

function clearTick(): void {
  if (pollingTimer !== null) clearTimeout(pollingTimer);
  pollingTimer = null;
}

function armTick(delayMs: number): void {
  clearTick();
  pollingTimer = setTimeout(() => void tick(), delayMs);
}

async function tick(): Promise<void> {
  pollingTimer = null;
  pollInFlight = true;
  try {
    await pollOnce();
  } catch (err) {
    // Never expected; the loop must outlive it all the same.
    log.error('[native-agent] Cycle de polling interrompu :', err);
  } finally {
    pollInFlight = false;
  }
  // A reconnect or a wake-up during the poll may have armed its own tick: keep a single loop.
  if (pollingActive && !suspended && pollingTimer === null) armTick(POLL_INTERVAL_MS);
}

export function startNativeAgentPolling(): void {
  if (pollingActive) return;
  pollingActive = true;
  pollingDemarreA = monoNow();
  log.info('[native-agent] Démarrage du polling');
  armTick(0);
}

/** A tick already running finishes and arms nothing. */
export function stopNativeAgentPolling(): void {
  pollingActive = false;
  clearTick();
}

async function pollOnce(): Promise<void> {
  pollCount += 1;
  const before = state;
  const refresh = isStatusRefreshDue(pollCount, before);
  let answer: unknown;
  try {
    answer = await sendLinkCommand('metrics.snapshot');
  } catch (err) {
    onPollFailure(err);
    return;
  }
  const entered = onPollSuccess(before);
  if (isEmptySnapshotAnswer(answer)) {
    snapshot = null;
  } else {
    const wasNull = snapshot === null;
    snapshot = buildSnapshot(answer as Record<string, unknown>);
    if (wasNull && !firstSnapshotDone) {
      firstSnapshotDone = true;
      log.info(metricsActiveLine(snapshot));
    }
  }
  if (refresh) await refreshStatusAndCapabilities(entered, before);
}

/** Status, then capabilities: never both at once. A failure of either keeps the previous record. */
async function refreshStatusAndCapabilities(entered: boolean, before: AgentConnectionState): Promise<void> {
  const nextStatus = await sendLinkCommand('agent.status').catch(() => undefined);
  if (isRecord(nextStatus)) {
    if (entered) log.info(agentConnectedLine(nextStatus, before));
    status = nextStatus;
    const mismatch = protocolMismatchLine(nextStatus);
    if (mismatch) log.warn(mismatch);
  }
  const nextCapabilities = await sendLinkCommand('metrics.capabilities').catch(() => undefined);
  if (isRecord(nextCapabilities)) capabilities = nextCapabilities;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Returns whether this poll has just entered `connected`. */
function onPollSuccess(before: AgentConnectionState): boolean {
  consecutiveErrors = 0;
  lastPollOkAt = monoNow();
  const decision = decideOnSuccess(before, skipReconnectConfirm, reconnectSuccessCount);
  reconnectSuccessCount = decision.reconnectSuccessCount;
  if (decision.connect) {
    skipReconnectConfirm = decision.skipReconnectConfirm;
    setConnectionState('connected');
  }
  return decision.entered;
}

function onPollFailure(err: unknown): void {
  if (!isConnectivityFailure(err)) {
    log.debug("[native-agent] poll refusé par le limiteur de l'agent — ignoré");
    return;
  }
  consecutiveErrors += 1;
  reconnectSuccessCount = 0;
  const now = monoNow();
  const decision = decideOnFailure(
    consecutiveErrors,
    graceRuns(now, resumeGraceUntil),
    state === 'disconnected',
    enAttenteAuDemarrage(now, pollingDemarreA, dejaConnecte),
  );
  if (decision === 'announce-reconnecting') {
    // Snapshot and capabilities stay, so that pages keep the last values through a short outage.
    status = null;
    setConnectionState('reconnecting');
    if (!suppressReconnectLog) log.warn('[agent] Déconnecté · reconnexion en cours…');
    suppressReconnectLog = false;
  } else if (decision === 'give-up') {
    // The status too: an agent that answered once in the start-up wait never went through
    // `reconnecting`, and its version and uptime would outlive it.
    status = null;
    capabilities = null;
    snapshot = null;
    firstSnapshotDone = false;
    setConnectionState('disconnected');
    log.error('[agent] Agent inaccessible · arrêt des tentatives');
  }
}

// --- outside events ------------------------------------------------------------------------------

/**
 * The user's reconnect: everything learnt is forgotten and the next good poll connects at once. A
 * reconnect asked while one is running joins it: repeated clicks or window shows on a silent agent
 * would otherwise each put a poll ahead of the page commands.
 */
export function reconnectNativeAgent(): Promise<NativeAgentStatus | null> {
  if (reconnectRunning) return reconnectRunning;
  const run = reconnect().finally(() => {
    if (reconnectRunning === run) reconnectRunning = null;
  });
  reconnectRunning = run;
  return run;
}

async function reconnect(): Promise<NativeAgentStatus | null> {
  clearTick();
  suppressReconnectLog = state === 'reconnecting' || state === 'disconnected';
  skipReconnectConfirm = true;
  consecutiveErrors = 0;
  reconnectSuccessCount = 0;
  pollCount = 0;
  status = null;
  snapshot = null;
  capabilities = null;
  firstSnapshotDone = false;
  resetSupportFlags();
  log.info('[agent] Reconnexion demandée');
  setConnectionState('reconnecting');
  await pollOnce();
  if (pollingActive && pollingTimer === null) armTick(POLL_INTERVAL_MS);
  return status;
}

export function notifySystemSuspend(): void {
  suspended = true;
  sleepEpisode += 1;
  sleepStarts.set(sleepEpisode, monoNow());
  clearTick();
  log.info('[power] Mise en veille — polling agent suspendu');
}

/** Polling runs again, at once, when a suspend held it. */
function liftSuspension(): void {
  if (!suspended) return;
  suspended = false;
  if (pollingActive && pollingTimer === null && !pollInFlight) armTick(0);
}

/** Forgets the starts of the sleeps up to `episode`: their wake-up is handled. */
function forgetSleepsUpTo(episode: number): void {
  for (const key of [...sleepStarts.keys()]) if (key <= episode) sleepStarts.delete(key);
}

/**
 * A wake-up; `confirmed` when something proves that the machine slept. A report of a wake-up seen
 * before a newer suspend ends its own sleep but leaves polling suspended: the machine sleeps again.
 */
export async function notifySystemResume(confirmed = true, report: ResumeReport = {}): Promise<ResumeAnswer> {
  const mono = monoNow();
  const episode = Math.min(report.episode ?? sleepEpisode, sleepEpisode);
  const asleepAgain = episode < sleepEpisode;
  // A suspend, or a freeze, since the handled wake-up makes this one a new sleep: so a duplicate
  // never finds polling suspended by a later suspend.
  const sameSleep = report.freeze !== true && episode === handledEpisode;
  const sinceHandled = handledAt === null ? null : mono - handledAt;
  if (isDuplicateResume(sinceHandled, sameSleep)) return { sleptMs: null, duplicate: true };
  if (!confirmed) {
    if (asleepAgain) return { sleptMs: null, duplicate: false };
    forgetSleepsUpTo(episode);
    liftSuspension();
    return { sleptMs: null, duplicate: false };
  }
  // Without a suspend event (hibernation), the sleep is dated from the last good poll.
  const seenAt = report.seenAt ?? mono;
  const from = sleepStarts.get(episode) ?? lastPollOkAt;
  const sleptMs = report.sleptMs ?? (from === null ? null : Math.max(0, seenAt - from));
  forgetSleepsUpTo(episode);
  // A late report of an older sleep never stands for a newer wake-up already handled.
  if (handledEpisode === null || episode >= handledEpisode) {
    handledEpisode = episode;
    handledAt = mono;
  }
  const recorded = report.record ? report.record() : true;
  if (asleepAgain) return { sleptMs, duplicate: false };
  if (!recorded) {
    liftSuspension();
    return { sleptMs: null, duplicate: false };
  }
  suspended = false;
  resumeGraceUntil = mono + RESUME_GRACE_MS;
  derniereReprise = Date.now();
  consecutiveErrors = 0;
  reconnectSuccessCount = 0;
  skipReconnectConfirm = true;
  const slept = sleptMs === null ? 'une veille' : `${formatSleepDuration(sleptMs)} de veille`;
  log.info(`[power] Reprise après ${slept} — reconnexion à l'agent (grâce ${RESUME_GRACE_MS / 1000} s)`);
  if (!pollingActive) return { sleptMs, duplicate: false };
  clearTick();
  await pollOnce();
  if (pollingActive && !suspended && pollingTimer === null) armTick(POLL_INTERVAL_MS);
  return { sleptMs, duplicate: false };
}

/** Tests only: the state of a fresh process (listeners, support flags and their hook included). */
export function resetAgentClientForTests(): void {
  clearTick();
  snapshot = null;
  status = null;
  capabilities = null;
  pollCount = 0;
  pollingActive = false;
  pollInFlight = false;
  pollingDemarreA = null;
  lastPollOkAt = null;
  firstSnapshotDone = false;
  state = 'unknown';
  consecutiveErrors = 0;
  reconnectSuccessCount = 0;
  skipReconnectConfirm = false;
  suppressReconnectLog = false;
  dejaConnecte = false;
  resumeGraceUntil = null;
  derniereReprise = null;
  suspended = false;
  sleepEpisode = 0;
  handledEpisode = null;
  handledAt = null;
  sleepStarts = new Map();
  stateCallback = null;
  reconnectRunning = null;
  listeners = [];
  supportFlagsReset = resetCapabilityProbes;
  resetAgentFeaturesForTests();
  resetAgentPipeForTests();
}
