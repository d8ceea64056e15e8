/*
 * Checks the pure rules that turn stored test runs into health-check outcomes, pick one run per
 * disk and lock cards while a test runs. Small builders make the inputs, and most groups feed them
 * through tables whose rows pair an input with the expected answer. Nothing is mocked and no state
 * is changed between cases, so they can run in any order. The difference between null (the test is
 * not offered) and 'skip' (offered, but nothing to conclude) matters throughout.
 */
import { describe, expect, it } from 'vitest';
import type { SpeedTestDiagnosis } from '@shared/speedtest.logic';
import type { StressRun } from '@shared/types/epreuves';
import {
  cpuStressOutcome,
  diskBenchOutcome,
  diskSelfTestOutcome,
  epreuveOutcomes,
  gpuStressOutcome,
  isTestRunning,
  memBenchOutcome,
  netStabilityOutcome,
  newestRunPerDisk,
  speedTestOutcome,
  testLocks,
  LOCKABLE_TESTS,
  type LockableTest,
  type OutcomeSource,
} from './epreuves.logic';

/**
 * Runs are passed newest first, the order the outcome rules expect; calling it without runs gives
 * an empty history.
 */
const ready = (...history: StressRun[]): OutcomeSource => ({ availability: 'ready', history });
/**
 * The history holds an 'ok' run on purpose: a null result then proves that availability is tested
 * before the runs are read.
 */
const none: OutcomeSource = { availability: 'none', history: [{ verdict: 'ok' }] };
/**
 * Without a fourth argument the reason stays undefined, which the disk benchmark rule treats as
 * different from 'no_reference'.
 */
const disk = (physicalIndex: number, startedAt: number, verdict: string, reason?: string): StressRun =>
  ({ verdict, reason, startedAt, profile: { physicalIndex } });
/**
 * Only the kind varies, because the outcome rule reads nothing else; the other fields just satisfy
 * the type.
 */
const diag = (kind: SpeedTestDiagnosis['kind']): SpeedTestDiagnosis =>
  ({ kind, bloatCount: 0, medianDown: 1, medianUp: null, count: 3 });

describe('outcome of each newest-run test', () => {
  // A run stopped with reason 'blind' gives 'info' for the CPU, whose rule ignores the reason, but
  // 'skip' for the GPU, whose rule reads it.
  it.each([
    // [rule, source, outcome]
    ['cpu', ready({ verdict: 'ok' }, { verdict: 'throttle' }), 'ok'],
    ['cpu', ready({ verdict: 'marginLow' }), 'info'],
    ['cpu', ready({ verdict: 'throttle' }), 'info'],
    ['cpu', ready({ verdict: 'abortedSafety', reason: 'blind' }), 'info'],
    ['cpu', ready({ verdict: 'cancelled' }, { verdict: 'ok' }), 'skip'],
    ['cpu', ready(), 'skip'],
    ['cpu', { availability: 'outdated', history: [] }, 'skip'],
    ['cpu', none, null],
    ['mem', ready({ verdict: 'ok' }), 'ok'],
    ['mem', ready({ verdict: 'singleChannel' }), 'info'],
    ['mem', ready({ verdict: 'unmeasured' }), 'skip'],
    ['mem', ready({ verdict: 7 }), 'skip'],
    ['mem', none, null],
    ['net', ready({ verdict: 'stable' }), 'ok'],
    ['net', ready({ verdict: 'drops' }), 'info'],
    ['net', ready({ verdict: 'unmeasured' }), 'skip'],
    ['net', none, null],
    ['gpu', ready({ verdict: 'ok' }), 'ok'],
    ['gpu', ready({ verdict: 'marginLow' }), 'info'],
    ['gpu', ready({ verdict: 'thermalThrottle' }), 'info'],
    ['gpu', ready({ verdict: 'hwSlowdown' }), 'info'],
    ['gpu', ready({ verdict: 'abortedSafety', reason: 'blind' }), 'skip'],
    ['gpu', ready({ verdict: 'abortedSafety', reason: 'safety' }), 'info'],
    ['gpu', ready({ verdict: 'abortedSafety' }), 'info'],
    ['gpu', ready({ verdict: 'unmeasured' }), 'skip'],
    ['gpu', none, null],
  ] as const)('%s %j gives %s', (rule, source, outcome) => {
    const fn = { cpu: cpuStressOutcome, mem: memBenchOutcome, net: netStabilityOutcome, gpu: gpuStressOutcome }[rule];
    // The strict comparison keeps null and 'skip' apart.
    expect(fn(source)).toBe(outcome);
  });
});

describe('newestRunPerDisk', () => {
  it('keeps the newest run of each physical disk, newest first, whatever the list order', () => {
    // Sorted by start the runs are 300, 200, 100, 50; the first of disk 1 is 300 and the first of
    // disk 0 is 200, so the last two are dropped.
    const runs = [disk(0, 100, 'ok'), disk(1, 300, 'passed'), disk(0, 200, 'failed'), disk(1, 50, 'failed')];
    expect(newestRunPerDisk(runs)).toEqual([disk(1, 300, 'passed'), disk(0, 200, 'failed')]);
  });

  it('reads a start sent as a date text, puts an unreadable start last and skips what is not a record', () => {
    // The text parses to epoch milliseconds far above 1000, so this run must come before the one
    // started at 1000.
    const iso: StressRun = { verdict: 'ok', startedAt: '2026-01-02T00:00:00Z', profile: { physicalIndex: 2 } };
    // This text does not parse as a date, so its start counts as unknown.
    const unknown: StressRun = { verdict: 'ok', startedAt: 'never', profile: { physicalIndex: 3 } };
    // The unreadable start is placed first in the input, so ending last can only come from the
    // sort.
    const runs = [unknown, disk(1, 1000, 'ok'), iso, null as unknown as StressRun];
    expect(newestRunPerDisk(runs)).toEqual([iso, disk(1, 1000, 'ok'), unknown]);
  });
});

describe('disk outcomes, by the newest run of each disk', () => {
  // In the first self-test row disk 0 failed at 3 after passing at 1: the failure counts, and it
  // outweighs the pass of disk 1.
  it.each([
    ['bench', [disk(0, 2, 'ok'), disk(1, 1, 'thermalThrottle')], 'info'],
    ['bench', [disk(0, 2, 'sataLinkLimited')], 'info'],
    ['bench', [disk(0, 2, 'ok'), disk(1, 1, 'unmeasured')], 'ok'],
    ['bench', [disk(0, 2, 'ok', 'no_reference')], 'skip'],
    // the older throttled run of the same disk no longer counts
    ['bench', [disk(0, 1, 'thermalThrottle'), disk(0, 2, 'cancelled')], 'skip'],
    ['bench', [], 'skip'],
    ['self', [disk(0, 3, 'failed'), disk(0, 1, 'passed'), disk(1, 2, 'passed')], 'warn'],
    ['self', [disk(0, 1, 'failed'), disk(0, 3, 'passed'), disk(1, 2, 'unmeasured')], 'ok'],
    ['self', [disk(0, 1, 'cancelled')], 'skip'],
  ] as const)('%s %j gives %s', (rule, runs, outcome) => {
    const fn = rule === 'bench' ? diskBenchOutcome : diskSelfTestOutcome;
    expect(fn(ready(...runs))).toBe(outcome);
    // The same runs must give null once the test is not offered, whatever they contain.
    expect(fn({ availability: 'none', history: runs })).toBeNull();
  });
});

describe('speed test outcome and the outcome list', () => {
  it.each([
    [null, 'skip'],
    [diag('ok'), 'ok'],
    [diag('bufferbloat'), 'info'],
  ] as const)('diagnosis %j gives %s', (d, outcome) => {
    expect(speedTestOutcome(d)).toBe(outcome);
  });

  it('holds only the speed entry when no agent test is available', () => {
    // Six sources give null and drop out; the speed test has no null result, so its entry stays
    // even without a diagnosis.
    expect(epreuveOutcomes({
      cpu: none, memory: none, diskBench: none, selfTest: none, speedDiag: null, netStability: none, gpu: none,
    })).toEqual([{ step: 'network', outcome: 'skip', labelKey: 'speedtest.title' }]);
  });

  it('keeps its fixed order, the outdated CPU test included as skip', () => {
    const list = epreuveOutcomes({
      cpu: { availability: 'outdated', history: [] },
      memory: ready({ verdict: 'singleChannel' }),
      diskBench: ready(disk(0, 1, 'ok')),
      selfTest: ready(disk(0, 1, 'failed')),
      speedDiag: diag('bufferbloat'),
      netStability: ready({ verdict: 'stable' }),
      gpu: ready({ verdict: 'abortedSafety', reason: 'blind' }),
    });
    // Two steps appear twice, so the title key is compared as well to tell their entries apart.
    expect(list.map((e) => [e.step, e.labelKey, e.outcome])).toEqual([
      ['cpu', 'stress.title', 'skip'],
      ['memory', 'membench.title', 'info'],
      ['disks', 'diskbench.title', 'ok'],
      ['disks', 'diskselftest.title', 'warn'],
      ['network', 'speedtest.title', 'info'],
      ['network', 'netstability.title', 'ok'],
      ['gpu', 'gpustress.title', 'skip'],
    ]);
  });
});

describe('testLocks', () => {
  // Built from the list of lockable tests, so a test added there is covered here too.
  const idle = Object.fromEntries(LOCKABLE_TESTS.map((t) => [t, false])) as Record<LockableTest, boolean>;

  it('locks nothing while nothing runs', () => {
    // The values include the flag for the coming cards, not just those of the tests.
    expect(Object.values(testLocks(idle)).some(Boolean)).toBe(false);
  });

  it.each(LOCKABLE_TESTS)('a run of %s locks every other card and the coming cards, not its own', (test) => {
    const locks = testLocks({ ...idle, [test]: true });
    for (const card of LOCKABLE_TESTS) expect(locks[card]).toBe(card !== test);
    expect(locks.upcoming).toBe(true);
  });

  it('two runs at once lock each other', () => {
    // Speed is locked by CPU and CPU by speed, while the idle GPU card is locked by both.
    const locks = testLocks({ ...idle, speed: true, cpu: true });
    expect([locks.speed, locks.cpu, locks.gpu]).toEqual([true, true, true]);
  });
});

describe('isTestRunning', () => {
  it.each([
    [{ state: 'running' }, true],
    [{ state: 'stopping' }, true],
    [{ state: 'done' }, false],
    [{ state: 'idle' }, false],
    [null, false],
  ])('%j is running: %s', (status, running) => {
    expect(isTestRunning(status)).toBe(running);
  });
});
