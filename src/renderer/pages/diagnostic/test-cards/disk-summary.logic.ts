// The disks row's summary of both disk tests: one item per disk whose newest run has something to
// show, a fallback line for a test with none, and the notes naming the disks whose last run could
// not be measured. Pure.
import type { StressRun, StressStatus } from '@shared/types/epreuves';
import { num, rec, text } from '../../../lib/loose-read';
import {
  diskBenchTone,
  diskBenchVerdictKey,
  newestRunPerDisk,
  selfTestTone,
  selfTestVerdictKey,
  shortDiskModel,
} from './disk-tests.logic';
import type { TestAvailability } from '../epreuves.logic';
import { isRunning, type TestTone } from './test-card.logic';

export type DiskTestKind = 'bench' | 'self';

/** What the summary reads of a disk test hook. */
export interface DiskTestSource {
  /**
   * A source whose availability is 'none' drops out of the items, the fallbacks and the notes
   * alike. 'outdated' changes just the self-test's fallback; past runs of an outdated test still
   * give items.
   */
  availability: TestAvailability;
  /**
   * Tells whether the test is running and, through its physicalIndex, on which disk; null before
   * any status is known.
   */
  status: StressStatus | null;
  history: readonly StressRun[];
}

export interface KeyText {
  key: string;
  params?: Record<string, string | number>;
}

export interface DiskSummaryItem {
  /**
   * The test kind joined to the physical index, so one disk covered by both tests gives two
   * distinct keys, such as `bench-2` and `self-2`. A run without an index ends in `x`.
   */
  key: string;
  kind: DiskTestKind;
  physicalIndex: number | null;
  model: string;
  tone: TestTone;
  labelKey: string;
  /**
   * Null while the disk is under test; otherwise a key with its parameters, or text that is
   * already formatted, such as the date.
   */
  detail: KeyText | { text: string } | null;
}

export interface DiskFallback {
  kind: DiskTestKind;
  tone: TestTone;
  labelKey: string;
  phraseKey: string | null;
}

/**
 * A type guard, so callers can pass the source on to split without another null check.
 */
const available = (s: DiskTestSource | null | undefined): s is DiskTestSource =>
  !!s && s.availability !== 'none';

/**
 * A speed of zero or below counts as no reading, the same as a missing one.
 */
const positive = (value: unknown): number | null => {
  const n = num(value);
  return n !== null && n > 0 ? n : null;
};

const indexOf = (run: StressRun): number | null => num(rec(run.profile)?.physicalIndex);

function modelOf(run: StressRun): string {
  const profile = rec(run.profile);
  return shortDiskModel(text(profile?.model), text(profile?.displayName));
}

/** The newest run of each disk in rising physical index, split into shown and unmeasured ones. */
function split(source: DiskTestSource): { shown: StressRun[]; hidden: StressRun[] } {
  // Runs without an index go last. The equality test comes first so that two null indices compare
  // as 0, and the null tests come before the subtraction, which needs two numbers. Indices 2,
  // null, 0 end up as 0, 2, null.
  const runs = newestRunPerDisk(source.history).sort((a, b) => {
    const ia = indexOf(a);
    const ib = indexOf(b);
    if (ia === ib) return 0;
    if (ia === null) return 1;
    if (ib === null) return -1;
    return ia - ib;
  });
  // The raw verdict must be exactly 'unmeasured' for a run to be hidden, so cancelled and failed
  // runs remain among the shown ones.
  return {
    shown: runs.filter((r) => text(r.verdict) !== 'unmeasured'),
    hidden: runs.filter((r) => text(r.verdict) === 'unmeasured'),
  };
}

/**
 * A null index is refused before the comparison; otherwise a run without an index would match a
 * status that lacks one too, as null equals null.
 */
function runningOn(source: DiskTestSource, index: number | null): boolean {
  return isRunning(source.status) && index !== null && num(source.status?.physicalIndex) === index;
}

function benchItem(
  run: StressRun,
  source: DiskTestSource,
  shortDate: (at: unknown) => string,
): DiskSummaryItem {
  const index = indexOf(run);
  const base = {
    key: `bench-${index ?? 'x'}`,
    kind: 'bench' as const,
    physicalIndex: index,
    model: modelOf(run),
  };
  // A test in progress on this disk replaces the badge and figures of its earlier run, which would
  // otherwise pass for the current result. The other disks keep theirs.
  if (runningOn(source, index))
    return { ...base, tone: 'info', labelKey: 'diskbench.badge.running', detail: null };
  const verdict = diskBenchVerdictKey(run);
  // Both speeds are needed for the metrics phrase: 3400.4 and 2900.6 give read 3400 and write
  // 2901. With either one missing or zero, the detail is the date alone.
  const read = positive(run.readMBs);
  const write = positive(run.writeMBs);
  const date = shortDate(run.startedAt);
  return {
    ...base,
    tone: diskBenchTone(verdict),
    labelKey: `diskbench.badge.${verdict}`,
    detail:
      read !== null && write !== null
        ? {
            key: 'diskbench.summary.metrics',
            params: { read: Math.round(read), write: Math.round(write), date },
          }
        : { text: date },
  };
}

function selfItem(
  run: StressRun,
  source: DiskTestSource,
  shortDate: (at: unknown) => string,
): DiskSummaryItem {
  const index = indexOf(run);
  const base = {
    key: `self-${index ?? 'x'}`,
    kind: 'self' as const,
    physicalIndex: index,
    model: modelOf(run),
  };
  if (runningOn(source, index))
    return { ...base, tone: 'info', labelKey: 'diskselftest.badge.running', detail: null };
  // An unknown verdict has already become 'unmeasured' here, so the badge key is built from one of
  // four known words.
  const verdict = selfTestVerdictKey(run);
  return {
    ...base,
    tone: selfTestTone(verdict),
    labelKey: `diskselftest.badge.${verdict}`,
    detail: { text: shortDate(run.startedAt) },
  };
}

/** Throughput items first, then self-test items, each by rising physical index. */
export function diskSummaryItems(
  disk: DiskTestSource | null | undefined,
  selftest: DiskTestSource | null | undefined,
  shortDate: (at: unknown) => string,
): DiskSummaryItem[] {
  const out: DiskSummaryItem[] = [];
  if (available(disk)) for (const run of split(disk).shown) out.push(benchItem(run, disk, shortDate));
  if (available(selftest))
    for (const run of split(selftest).shown) out.push(selfItem(run, selftest, shortDate));
  return out;
}

/** The line of each available test that has no shown run. */
export function diskFallbacks(
  disk: DiskTestSource | null | undefined,
  selftest: DiskTestSource | null | undefined,
): DiskFallback[] {
  const out: DiskFallback[] = [];
  if (available(disk)) {
    const { shown, hidden } = split(disk);
    // An available test gives either items or this single line, since both functions split the
    // same history.
    if (shown.length === 0) {
      // Here running is not tied to a disk: with no shown run there is no item to carry the
      // running badge, as during a very first test.
      const running = isRunning(disk.status);
      out.push({
        kind: 'bench',
        tone: running ? 'info' : 'muted',
        labelKey: running
          ? 'diskbench.badge.running'
          : hidden.length > 0
            ? 'diskbench.badge.unmeasured'
            : 'diskbench.badge.neverRun',
        phraseKey: running
          ? null
          : hidden.length > 0
            ? 'diskbench.summary.noneMeasurable'
            : 'diskbench.summary.never',
      });
    }
  }
  if (available(selftest)) {
    const { shown, hidden } = split(selftest);
    if (shown.length === 0) {
      const running = isRunning(selftest.status);
      const outdated = selftest.availability === 'outdated';
      // The order sets the precedence: a running test wins over an outdated one, which wins over
      // hidden runs. The first two carry no phrase, just the badge.
      let labelKey = 'diskselftest.badge.neverRun';
      if (running) labelKey = 'diskselftest.badge.running';
      else if (outdated) labelKey = 'diskselftest.badge.unavailable';
      else if (hidden.length > 0) labelKey = 'diskselftest.badge.unmeasured';
      out.push({
        kind: 'self',
        tone: running ? 'info' : 'muted',
        labelKey,
        phraseKey:
          running || outdated
            ? null
            : hidden.length > 0
              ? 'diskselftest.summary.noneMeasurable'
              : 'diskselftest.summary.never',
      });
    }
  }
  return out;
}

/** The disks detail's notes naming the disks whose newest run could not be measured. */
export function hiddenDiskNotes(
  disk: DiskTestSource | null | undefined,
  selftest: DiskTestSource | null | undefined,
): KeyText[] {
  const out: KeyText[] = [];
  // Adds at most one note per test, its disks joined in rising physical index, such as `MX500 ·
  // A2000`. A test without hidden runs adds nothing.
  const note = (source: DiskTestSource | null | undefined, key: string) => {
    if (!available(source)) return;
    const { hidden } = split(source);
    if (hidden.length > 0) out.push({ key, params: { disks: hidden.map(modelOf).join(' · ') } });
  };
  note(disk, 'diskbench.summary.hidden');
  note(selftest, 'diskselftest.summary.hidden');
  return out;
}

/** The position kept while it still names an item, else back to the first. */
export function clampPosition(position: number, count: number): number {
  // With 3 items, position 2 stays and position 3 returns to 0. An empty list leaves the position
  // untouched.
  return count > 0 && position >= count ? 0 : position;
}
