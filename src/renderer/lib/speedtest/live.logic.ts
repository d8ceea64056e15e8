// The speed-test controller's rules, apart from its channels and timers: how progress pushes become
// live figures and curve points, which runs are shown for the connection in use, and when the retest
// state must be read again. Pure.
import { connexionMontree, groupeAffiche, groupeJugeable, groupesDeTests } from '@shared/connexion.logic';
import {
  diagnoseHistory,
  LINE_RECOVERY_MS,
  RETEST_COOLDOWN_MS,
  WAKE_RECOVERY_MS,
  type SpeedTestDiagnosis,
} from '@shared/speedtest.logic';
import type {
  NetworkConnectionState,
  SpeedTestGroup,
  SpeedTestPhase,
  SpeedTestProgressEvent,
  SpeedTestResult,
} from '@shared/types';
import type { FadingCurve, SpeedTestCurvePoint } from './context';

/** Curve points kept per phase. */
export const MAX_CURVE_POINTS = 120;
/** Time the finished run stays on screen before its results are refreshed, ms. */
export const RESULT_REFRESH_DELAY_MS = 700;
/** Life of the curve of a phase that has just ended (its exit animation), ms. */
export const FADING_CURVE_MS = 400;
/** Retest timers fire this long after the moment they wait for, ms. */
export const RETEST_TIMER_SLACK_MS = 50;
/** Cadence of the retest countdown, ms. */
export const RETEST_TICK_MS = 1000;

export interface LiveValues {
  ms: number | null;
  up: number | null;
  down: number | null;
}

/** What the progress pushes of the current run have built so far. */
export interface LiveRun {
  /** Phase of the current curve; null before the first push of the run. */
  phase: SpeedTestPhase | null;
  /** The run's `done` was seen: later pushes change nothing. */
  done: boolean;
  samples: SpeedTestCurvePoint[];
  liveVals: LiveValues;
  progress: SpeedTestProgressEvent | null;
}

/** A run that has just started: shown at once as measuring its latency. */
export function startedRun(): LiveRun {
  return {
    phase: null,
    done: false,
    samples: [],
    liveVals: { ms: null, up: null, down: null },
    progress: { phase: 'latency', ratio: 0, bps: 0 },
  };
}

function appended(points: readonly SpeedTestCurvePoint[], point: SpeedTestCurvePoint): SpeedTestCurvePoint[] {
  const next = [...points, point];
  return next.length > MAX_CURVE_POINTS ? next.slice(next.length - MAX_CURVE_POINTS) : next;
}

function liveValuesAfter(values: LiveValues, event: SpeedTestProgressEvent): LiveValues {
  if (event.phase === 'latency' && typeof event.ms === 'number') return { ...values, ms: event.ms };
  if (event.phase === 'upload' && event.bps > 0) return { ...values, up: event.bps };
  if (event.phase === 'download' && event.bps > 0) return { ...values, down: event.bps };
  return values;
}

/**
 * One progress push received at `now`: the run it leaves, and the curve of the phase it ended when
 * that curve had at least two points (null otherwise). Pushes after `done` change nothing.
 */
export function applyProgress(
  run: LiveRun,
  event: SpeedTestProgressEvent,
  now: number,
): { run: LiveRun; fading: FadingCurve | null } {
  if (run.done) return { run, fading: null };
  if (event.phase === 'done') {
    const samples =
      run.samples.length > 0 && event.bps > 0
        ? appended(run.samples, { t: now, ratio: 1, bps: event.bps })
        : run.samples;
    return { run: { ...run, done: true, samples, progress: event }, fading: null };
  }
  let fading: FadingCurve | null = null;
  let phase = run.phase;
  let samples = run.samples;
  if (event.phase !== phase) {
    const last = samples[samples.length - 1];
    if (phase !== null && samples.length >= 2 && last) {
      fading = { phase, pts: appended(samples, { t: now, ratio: 1, bps: last.bps }) };
    }
    phase = event.phase;
    samples = event.bps > 0 ? [{ t: now, ratio: event.ratio, bps: event.bps }] : [];
  } else if (event.bps > 0) {
    samples = appended(samples, { t: now, ratio: event.ratio, bps: event.bps });
  }
  return {
    run: { ...run, phase, samples, progress: event, liveVals: liveValuesAfter(run.liveVals, event) },
    fading,
  };
}

/** What the views read of the history for the connection in use. */
export interface ShownRuns {
  groupes: SpeedTestGroup[];
  groupe: SpeedTestGroup;
  history: SpeedTestResult[];
  last: SpeedTestResult | null;
  autresTests: number;
  jugee: boolean;
  connexionIdentifiee: boolean;
  diag: SpeedTestDiagnosis | null;
}

/**
 * The runs of the connection in use (its own group; for a fixed line without runs, those stored
 * before connections were; else an empty group), whether they may be judged, and the rest counted.
 */
export function shownRuns(all: readonly SpeedTestResult[], reseau: NetworkConnectionState | null): ShownRuns {
  const connection = connexionMontree(reseau);
  const connexionIdentifiee = typeof connection?.cle === 'string' && connection.cle !== '';
  const groupes = groupesDeTests(all);
  const groupe = groupeAffiche(groupes, connection);
  const jugee = groupeJugeable(groupe, groupes, connexionIdentifiee);
  return {
    groupes,
    groupe,
    history: groupe.runs,
    last: groupe.runs[0] ?? null,
    autresTests: all.length - groupe.runs.length,
    jugee,
    connexionIdentifiee,
    diag: jugee ? diagnoseHistory(groupe.runs) : null,
  };
}

/** The time of the newest run of the whole history, every connection counted; null without runs. */
export function newestRunTs(all: readonly SpeedTestResult[]): number | null {
  let newest: number | null = null;
  for (const run of all) if (newest === null || run.ts > newest) newest = run.ts;
  return newest;
}

/** When the retest state must be read again while no run is in flight. */
export interface RetestWakeups {
  /** Tick every second: the countdown of the block after a run is on screen. */
  tick: boolean;
  /** Delays (ms from `now`) of the one-off reads: the end of the line's recovery, of a wake's. */
  once: number[];
}

/**
 * The timers that keep the retest state fresh. Only a run 0 to 180 s old arms any: a run stamped in
 * the future (the clock was set back) counts as no recent run, and must arm no endless countdown.
 */
export function retestWakeups(
  newestTs: number | null,
  now: number,
  lastWakeTs: number | null,
): RetestWakeups {
  const once: number[] = [];
  let tick = false;
  if (newestTs !== null) {
    const age = now - newestTs;
    if (age >= 0 && age < RETEST_COOLDOWN_MS) tick = true;
    if (age >= 0 && age < LINE_RECOVERY_MS) once.push(LINE_RECOVERY_MS - age + RETEST_TIMER_SLACK_MS);
  }
  if (lastWakeTs !== null) {
    const since = now - lastWakeTs;
    if (since >= 0 && since < WAKE_RECOVERY_MS) once.push(WAKE_RECOVERY_MS - since + RETEST_TIMER_SLACK_MS);
  }
  return { tick, once };
}
