// The two disk tests' rules: disk names and the disk choice, the throughput test's verdict words,
// figures and read curve, the self-test's verdict words, figures, testable disks and progress.
// Pure. The names here are the test cards' own, kept apart from the disk names of other pages.
import type { StressRun, StressStatus } from '@shared/types/epreuves';
import type { DiskRecord } from '../../../lib/history/records';
import { num, rec, text } from '../../../lib/loose-read';
import { newestRunPerDisk } from '../epreuves.logic';
import {
  alignSecondarySeries,
  sataLinkReferenceMBps,
  temperatureAxisDomain,
  throughputCurvePoints,
  valueAxisDomain,
  type AxisDomain,
  type ChartPoint,
} from './stress-curve.logic';
import { isRunning, type TestTone } from './test-card.logic';

export { newestRunPerDisk } from '../epreuves.logic';

export interface Sentence {
  key: string;
  params: Record<string, string | number>;
}

// ---- Disk names and choice ----

const NOISE_WORDS = /\b(?:nvme|ssd|hdd|sata|usb|device|standard)\b/gi;
const NOISE_TEXTS = ['(lecteurs de disque standard)', '(standard disk drives)'];
const SHORT_MAX = 24;

/** The model without its bus and class words, cut to 24 characters; the name itself when nothing is left. */
export function shortDiskModel(model: string | null | undefined, fallback: string | null | undefined): string {
  const name = model && model.trim() !== '' ? model : (fallback ?? '');
  let short = name;
  for (const noise of NOISE_TEXTS) {
    short = short.split(new RegExp(noise.replace(/[()]/g, '\\$&'), 'i')).join(' ');
  }
  short = short.replace(NOISE_WORDS, ' ').replace(/\s+/g, ' ').trim();
  if (short === '') return name;
  return short.length > SHORT_MAX ? `${short.slice(0, SHORT_MAX - 1).trim()}…` : short;
}

/** The short name, then its drive letters. */
export function diskLabel(disk: Pick<DiskRecord, 'model' | 'displayName' | 'driveLetters'>): string {
  const short = shortDiskModel(disk.model, disk.displayName);
  return disk.driveLetters.length > 0 ? `${short} · ${disk.driveLetters.join(' ')}` : short;
}

/**
 * The disk a run was made on, as its profile tells: the model, and the line over the run's
 * figures (the short model, the bus or else the media type, then `extra`, those known).
 */
export function runDiskContext(run: StressRun, extra: string): {
  model: string;
  line: string;
} {
  const profile = rec(run.profile);
  const model = text(profile?.model) ?? '';
  const line = [shortDiskModel(model, null), text(profile?.busType) ?? text(profile?.mediaType) ?? '', extra]
    .filter((part) => part !== '')
    .join(' · ');
  return { model, line };
}

const upper = (value: string | undefined): string => (value ?? '').toUpperCase();

/** The first present SSD on NVMe or SATA, else the first present disk. */
export function defaultBenchDisk(disks: readonly DiskRecord[]): number | null {
  const present = disks.filter((d) => d.present !== false);
  const fast = present.find(
    (d) => upper(d.mediaType) === 'SSD' && (upper(d.busType) === 'NVME' || upper(d.busType) === 'SATA'),
  );
  return (fast ?? present[0])?.physicalDrive ?? null;
}

/** The throughput test keeps the user's choice even when that disk is gone. */
export function benchChosenIndex(selected: number | null, disks: readonly DiskRecord[]): number | null {
  return selected ?? defaultBenchDisk(disks);
}

/** The newest run of that disk among the status's result and the history. */
export function newestRunOfDisk(
  status: StressStatus | null,
  history: readonly StressRun[],
  index: number | null,
): StressRun | null {
  if (!status || isRunning(status) || index === null) return null;
  const result = rec(status.result);
  const runs = result ? [result, ...history] : [...history];
  return newestRunPerDisk(runs).find((run) => num(rec(run.profile)?.physicalIndex) === index) ?? null;
}

// ---- Disk throughput ----

export type DiskBenchKey = 'ok' | 'noReference' | 'sataLinkLimited' | 'thermalThrottle' | 'unmeasured' | 'cancelled';

/** The badge and verdict key of a run: an `ok` run without a reference is only "measured". */
export function diskBenchVerdictKey(run: StressRun): string {
  const verdict = text(run.verdict) ?? 'unmeasured';
  return verdict === 'ok' && text(run.reason) === 'no_reference' ? 'noReference' : verdict;
}

const BENCH_TONES: Readonly<Record<string, TestTone>> = {
  ok: 'ok',
  noReference: 'info',
  sataLinkLimited: 'warn',
  thermalThrottle: 'warn',
  unmeasured: 'muted',
  cancelled: 'muted',
};

export function diskBenchTone(key: string): TestTone {
  return BENCH_TONES[key] ?? 'muted';
}

const above0 = (value: unknown): number | null => {
  const n = num(value);
  return n !== null && n > 0 ? n : null;
};

const mean = (values: readonly number[]) => values.reduce((s, v) => s + v, 0) / values.length;

/** Means of the first and the last quarter of the read segments (two at least); none without segments. */
export function headAndTail(segments: readonly number[]): { head: number; tail: number } | null {
  if (segments.length === 0) return null;
  const n = Math.max(2, Math.floor(segments.length / 4));
  return { head: mean(segments.slice(0, n)), tail: mean(segments.slice(-n)) };
}

function numbers(value: unknown): number[] {
  return Array.isArray(value) ? value.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)) : [];
}

export function diskBenchSentence(run: StressRun): Sentence {
  const profile = rec(run.profile);
  const model = text(profile?.model) ?? '';
  const readN = above0(run.readMBs);
  const writeN = above0(run.writeMBs);
  const read = readN === null ? null : Math.round(readN);
  const write = writeN === null ? null : Math.round(writeN);
  const fallback = (): Sentence => {
    if (read === null) return { key: 'noPass', params: {} };
    if (write === null) return { key: 'doneReadOnly', params: { model, read } };
    return { key: 'done', params: { model, write, read } };
  };
  const verdict = text(run.verdict);
  const reason = text(run.reason);
  if (verdict === 'cancelled') {
    return { key: 'cancelled', params: { at: Math.max(1, Math.round((num(run.durationMs) ?? 0) / 1000)) } };
  }
  if (verdict === 'unmeasured') {
    const volume = text(profile?.volume);
    if (reason === 'no_space' && volume) return { key: 'noSpace', params: { volume } };
    if (reason === 'no_volume') return { key: 'noVolume', params: { model } };
    if (reason === 'io_error') return { key: 'ioError', params: { model } };
    return { key: 'noPass', params: {} };
  }
  if (verdict === 'sataLinkLimited') {
    const link = num(profile?.sataLinkGbps);
    const max = num(profile?.sataMaxGbps);
    return link !== null && max !== null && read !== null
      ? { key: 'sataLink', params: { model, link, max, read } }
      : fallback();
  }
  if (verdict === 'thermalThrottle') {
    const tempMax = num(run.tempMaxC);
    const ends = headAndTail(numbers(run.readSegmentsMBs));
    return tempMax !== null && ends
      ? {
          key: 'thermal',
          params: { model, tempMax: Math.round(tempMax), head: Math.round(ends.head), tail: Math.round(ends.tail) },
        }
      : fallback();
  }
  if (reason === 'no_reference' && read !== null && write !== null) {
    const bus = text(profile?.busType) ?? text(profile?.mediaType) ?? '';
    return { key: 'noReference', params: { model, write, read, bus } };
  }
  return fallback();
}

export interface DiskFigure {
  id: 'write' | 'read' | 'tempMax' | 'link';
  value: string;
  tone: TestTone;
  unit: 'mbs' | 'c' | 'gbps';
}

export function diskBenchFigures(run: StressRun): DiskFigure[] {
  const out: DiskFigure[] = [];
  const profile = rec(run.profile);
  const write = above0(run.writeMBs);
  if (write !== null) out.push({ id: 'write', value: `${Math.round(write)}`, tone: 'muted', unit: 'mbs' });
  const read = above0(run.readMBs);
  if (read !== null) {
    const tone = text(run.verdict) === 'unmeasured' ? 'muted' : diskBenchTone(diskBenchVerdictKey(run));
    out.push({ id: 'read', value: `${Math.round(read)}`, tone, unit: 'mbs' });
  }
  const temp = num(run.tempMaxC);
  if (temp !== null) out.push({ id: 'tempMax', value: `${Math.round(temp)}`, tone: temp >= 70 ? 'warn' : 'muted', unit: 'c' });
  const link = num(profile?.sataLinkGbps);
  const max = num(profile?.sataMaxGbps);
  if (link !== null && max !== null) {
    const below = link < max;
    out.push({ id: 'link', value: below ? `${link} / ${max}` : `${link}`, tone: below ? 'warn' : 'muted', unit: 'gbps' });
  }
  return out;
}

export interface ReadCurveFrame {
  points: ChartPoint[];
  /** The SATA link's ceiling for an SSD, MB/s. */
  ceiling: number | null;
  domain: AxisDomain;
  temps: { points: (ChartPoint | null)[]; domain: AxisDomain } | null;
}

/** The read curve of a run or a live status; none under two segments. */
export function readCurveFrame(
  segments: readonly number[],
  temps: readonly (number | null)[] | null,
  sataLinkGbps: number | null,
  mediaType: string | null,
): ReadCurveFrame | null {
  if (segments.length < 2) return null;
  const points = throughputCurvePoints(segments);
  const ceiling = upper(mediaType ?? undefined) === 'SSD' ? sataLinkReferenceMBps(sataLinkGbps) : null;
  const domain = valueAxisDomain([...points.map((p) => p.y), ceiling ?? 0]);
  let secondary: ReadCurveFrame['temps'] = null;
  if (temps && temps.length > 0) {
    const aligned = alignSecondarySeries(points, [temps[0], ...temps]);
    const present = aligned.filter((p): p is ChartPoint => p !== null);
    if (present.length >= 2) secondary = { points: aligned, domain: temperatureAxisDomain(present.map((p) => p.y)) };
  }
  return { points, ceiling, domain, temps: secondary };
}

/** The readings of a run's list of temperatures, a missing one kept as a gap. */
export function tempList(value: unknown): (number | null)[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((v) => (typeof v === 'number' && Number.isFinite(v) ? v : null));
}

// ---- Disk self-test ----

const SELF_TEST_TONES: Readonly<Record<string, TestTone>> = {
  passed: 'ok',
  failed: 'error',
  unmeasured: 'muted',
  cancelled: 'muted',
};

export function selfTestVerdictKey(run: StressRun): string {
  const verdict = text(run.verdict);
  return verdict !== null && Object.hasOwn(SELF_TEST_TONES, verdict) ? verdict : 'unmeasured';
}

export function selfTestTone(key: string): TestTone {
  return SELF_TEST_TONES[key] ?? 'muted';
}

export function isCompletedSelfTest(run: StressRun): boolean {
  const verdict = text(run.verdict);
  return verdict === 'passed' || verdict === 'failed';
}

const FAILED_KEYS: Readonly<Record<string, string>> = {
  failed_read: 'failedRead',
  failed_electrical: 'failedElectrical',
  failed_servo: 'failedServo',
  failed_handling: 'failedHandling',
};

const UNMEASURED_KEYS: Readonly<Record<string, string>> = {
  unsupported: 'unsupported',
  refused: 'refused',
  not_started: 'notStarted',
  no_result: 'noResult',
  timeout: 'timeout',
  io_error: 'ioError',
  interrupted: 'interrupted',
  device_error: 'deviceError',
};

const keyOf = (table: Readonly<Record<string, string>>, reason: string | null, fallback: string) =>
  reason !== null && Object.hasOwn(table, reason) ? table[reason]! : fallback;

/** The self-test's verdict sentence, and the failing address when the disk gave one. */
export function selfTestSentence(run: StressRun): { sentence: Sentence; lba: number | null } {
  const profile = rec(run.profile);
  const raw = text(profile?.model) ?? '';
  const model = shortDiskModel(raw, null) || raw;
  const sec = Math.max(1, Math.round((num(run.durationMs) ?? 0) / 1000));
  const verdict = text(run.verdict);
  const reason = text(run.reason);
  if (verdict === 'passed') return { sentence: { key: 'passed', params: { model, sec } }, lba: null };
  if (verdict === 'failed') {
    const lba = above0(run.failingLba);
    return { sentence: { key: keyOf(FAILED_KEYS, reason, 'failedUnknown'), params: { model } }, lba };
  }
  if (verdict === 'cancelled') {
    return { sentence: { key: reason === 'sleep' ? 'sleep' : 'cancelled', params: { model, at: sec } }, lba: null };
  }
  return { sentence: { key: keyOf(UNMEASURED_KEYS, reason, 'notStarted'), params: { model } }, lba: null };
}

export interface SelfTestFigure {
  id: 'duration' | 'expected' | 'temp' | 'lba';
  value: string;
  tone: TestTone;
  unit: 's' | 'c' | null;
}

export function selfTestFigures(run: StressRun): SelfTestFigure[] {
  const out: SelfTestFigure[] = [];
  const completed = isCompletedSelfTest(run);
  if (completed) {
    out.push({ id: 'duration', value: `${Math.max(1, Math.round((num(run.durationMs) ?? 0) / 1000))}`, tone: 'muted', unit: 's' });
    const expected = above0(rec(run.profile)?.expectedSec);
    if (expected !== null) out.push({ id: 'expected', value: `${expected}`, tone: 'muted', unit: 's' });
    const temp = num(run.tempAfterC);
    if (temp !== null) out.push({ id: 'temp', value: `${Math.round(temp)}`, tone: 'muted', unit: 'c' });
  }
  const lba = above0(run.failingLba);
  if (text(run.verdict) === 'failed' && lba !== null) out.push({ id: 'lba', value: `${lba}`, tone: 'error', unit: null });
  return out;
}

export type Testability = 'testable' | 'nvme' | 'usb' | 'other';

/** Whether the disk can run its own self-test here: SATA or ATA only, never NVMe or USB. */
export function selfTestability(disk: Pick<DiskRecord, 'busType' | 'mediaType'>): Testability {
  const bus = upper(disk.busType);
  if (bus === 'NVME') return 'nvme';
  if (bus === 'USB' || upper(disk.mediaType) === 'REMOVABLE') return 'usb';
  if (bus === 'SATA' || bus === 'ATA') return 'testable';
  return 'other';
}

export function testableDisks(disks: readonly DiskRecord[]): DiskRecord[] {
  return disks.filter((d) => d.present !== false && selfTestability(d) === 'testable');
}

/** The first testable SSD, else the first testable disk. */
export function defaultSelfTestDisk(disks: readonly DiskRecord[]): number | null {
  const testable = testableDisks(disks);
  return (testable.find((d) => upper(d.mediaType) === 'SSD') ?? testable[0])?.physicalDrive ?? null;
}

/** The user's choice while it names a testable disk, else the default. */
export function selfTestChosenIndex(selected: number | null, disks: readonly DiskRecord[]): number | null {
  if (selected !== null && testableDisks(disks).some((d) => d.physicalDrive === selected)) return selected;
  return defaultSelfTestDisk(disks);
}

/** Seconds of the run so far: counted from its start while running, else as the agent says. */
export function selfTestElapsed(status: StressStatus | null, nowMs: number): number | null {
  const startedAt = num(status?.startedAt);
  if (text(status?.state) === 'running' && startedAt !== null && startedAt > 0) {
    return Math.max(0, Math.floor((nowMs - startedAt) / 1000));
  }
  return num(status?.elapsedSec);
}

const PROGRESS_CAP = 0.95;

/** The disk's own ratio, else elapsed over its estimate; never a finished bar before the verdict. */
export function selfTestProgress(status: StressStatus | null, elapsedSec: number | null): number {
  const ratio = num(status?.ratio);
  if (ratio !== null && ratio > 0) return Math.min(PROGRESS_CAP, ratio);
  const expected = num(status?.expectedSec);
  if (elapsedSec !== null && expected !== null && expected > 0) return Math.min(PROGRESS_CAP, elapsedSec / expected);
  return 0;
}
