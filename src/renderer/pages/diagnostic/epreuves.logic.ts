// What each diagnostic test tells the health check, and which test cards are locked while another
// test runs. Every card module re-exports its own row from here, so each rule exists once.
import type { SpeedTestDiagnosis } from '@shared/speedtest.logic';
import type { StressRun } from '@shared/types/epreuves';
import { num, rec, text } from '../../lib/loose-read';

/** `none`: no usable answer (yet); `ready`: a status was read; `outdated`: the agent is too old for the test. */
export type TestAvailability = 'none' | 'ready' | 'outdated';

/** What an outcome reads of a test hook's value. */
export interface OutcomeSource {
  availability: TestAvailability;
  /** The agent's stored runs, newest first. */
  history: readonly StressRun[];
}

export type OutcomeLevel = 'ok' | 'info' | 'warn' | 'skip';

export type EpreuveStep = 'cpu' | 'memory' | 'disks' | 'network' | 'gpu';

export interface EpreuveOutcome {
  step: EpreuveStep;
  outcome: OutcomeLevel;
  /** Title key of the test in the `diagnostic` namespace. */
  labelKey: string;
}

function newestVerdict(source: OutcomeSource): string | null {
  const newest = source.history[0];
  return newest ? text(rec(newest)?.verdict) : null;
}

/** Epoch ms of a run's start; a time the agent sent as text is read as a date; anything else is unknown. */
function startTime(run: StressRun): number | null {
  const value = run.startedAt;
  if (typeof value === 'string') {
    const parsed = Date.parse(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return num(value);
}

/**
 * The newest run of each physical disk: the runs sorted by start, newest first (a run of unknown
 * start last), keeping the first run of each `profile.physicalIndex`.
 */
export function newestRunPerDisk(runs: readonly StressRun[]): StressRun[] {
  const sorted = runs
    .filter((run) => rec(run) !== null)
    .map((run, order) => ({ run, order, at: startTime(run) }))
    .sort((a, b) => {
      if (a.at === b.at) return a.order - b.order;
      if (a.at === null) return 1;
      if (b.at === null) return -1;
      return b.at - a.at;
    });
  const seen = new Set<number | null>();
  const out: StressRun[] = [];
  for (const { run } of sorted) {
    const disk = num(rec(run.profile)?.physicalIndex);
    if (seen.has(disk)) continue;
    seen.add(disk);
    out.push(run);
  }
  return out;
}

export function cpuStressOutcome(source: OutcomeSource): OutcomeLevel | null {
  if (source.availability === 'none') return null;
  const verdict = newestVerdict(source);
  if (verdict === 'ok') return 'ok';
  if (verdict === 'marginLow' || verdict === 'throttle' || verdict === 'abortedSafety') return 'info';
  return 'skip';
}

export function memBenchOutcome(source: OutcomeSource): OutcomeLevel | null {
  if (source.availability === 'none') return null;
  const verdict = newestVerdict(source);
  if (verdict === 'ok') return 'ok';
  if (verdict === 'singleChannel') return 'info';
  return 'skip';
}

export function diskBenchOutcome(source: OutcomeSource): OutcomeLevel | null {
  if (source.availability === 'none') return null;
  const newest = newestRunPerDisk(source.history);
  const verdicts = newest.map((run) => text(run.verdict));
  if (verdicts.some((v) => v === 'sataLinkLimited' || v === 'thermalThrottle')) return 'info';
  if (newest.some((run) => text(run.verdict) === 'ok' && text(run.reason) !== 'no_reference')) return 'ok';
  return 'skip';
}

export function diskSelfTestOutcome(source: OutcomeSource): OutcomeLevel | null {
  if (source.availability === 'none') return null;
  const verdicts = newestRunPerDisk(source.history).map((run) => text(run.verdict));
  if (verdicts.includes('failed')) return 'warn';
  if (verdicts.includes('passed')) return 'ok';
  return 'skip';
}

/** The speed test always speaks: from the controller's diagnosis of the line's runs. */
export function speedTestOutcome(diag: SpeedTestDiagnosis | null): OutcomeLevel {
  if (!diag) return 'skip';
  return diag.kind === 'bufferbloat' ? 'info' : 'ok';
}

export function netStabilityOutcome(source: OutcomeSource): OutcomeLevel | null {
  if (source.availability === 'none') return null;
  const verdict = newestVerdict(source);
  if (verdict === 'stable') return 'ok';
  if (verdict === 'drops') return 'info';
  return 'skip';
}

export function gpuStressOutcome(source: OutcomeSource): OutcomeLevel | null {
  if (source.availability === 'none') return null;
  const newest = source.history[0];
  const verdict = newestVerdict(source);
  if (verdict === 'ok') return 'ok';
  if (verdict === 'marginLow' || verdict === 'thermalThrottle' || verdict === 'hwSlowdown') return 'info';
  if (verdict === 'abortedSafety') return text(rec(newest)?.reason) === 'blind' ? 'skip' : 'info';
  return 'skip';
}

/** The tests of the page, in the order of the health check's outcome list. */
export interface EpreuveSources {
  cpu: OutcomeSource;
  memory: OutcomeSource;
  diskBench: OutcomeSource;
  selfTest: OutcomeSource;
  speedDiag: SpeedTestDiagnosis | null;
  netStability: OutcomeSource;
  gpu: OutcomeSource;
}

/** The outcome list handed to the health check; a test without an outcome is left out. */
export function epreuveOutcomes(sources: EpreuveSources): EpreuveOutcome[] {
  const rows: [EpreuveStep, string, OutcomeLevel | null][] = [
    ['cpu', 'stress.title', cpuStressOutcome(sources.cpu)],
    ['memory', 'membench.title', memBenchOutcome(sources.memory)],
    ['disks', 'diskbench.title', diskBenchOutcome(sources.diskBench)],
    ['disks', 'diskselftest.title', diskSelfTestOutcome(sources.selfTest)],
    ['network', 'speedtest.title', speedTestOutcome(sources.speedDiag)],
    ['network', 'netstability.title', netStabilityOutcome(sources.netStability)],
    ['gpu', 'gpustress.title', gpuStressOutcome(sources.gpu)],
  ];
  const out: EpreuveOutcome[] = [];
  for (const [step, labelKey, outcome] of rows) {
    if (outcome !== null) out.push({ step, outcome, labelKey });
  }
  return out;
}

/** A test state's run counts as running while it runs or is being stopped. */
export function isTestRunning(status: unknown): boolean {
  const state = text(rec(status)?.state);
  return state === 'running' || state === 'stopping';
}

export type LockableTest = 'cpu' | 'gpu' | 'memory' | 'diskBench' | 'selfTest' | 'speed' | 'netStability';

export const LOCKABLE_TESTS: readonly LockableTest[] =
  ['cpu', 'gpu', 'memory', 'diskBench', 'selfTest', 'speed', 'netStability'];

export type LockFlags = Record<LockableTest | 'upcoming', boolean>;

/** A card is locked while any other test runs, never by its own run; the coming cards by any run. */
export function testLocks(running: Readonly<Record<LockableTest, boolean>>): LockFlags {
  const any = LOCKABLE_TESTS.some((test) => running[test]);
  const flags = { upcoming: any } as LockFlags;
  for (const card of LOCKABLE_TESTS) {
    flags[card] = LOCKABLE_TESTS.some((other) => other !== card && running[other]);
  }
  return flags;
}
