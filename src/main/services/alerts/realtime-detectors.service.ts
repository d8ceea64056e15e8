// The alert detectors that the realtime loop runs on each judged reading, by name and in a fixed
// order (CPU/RAM/disk, network, Windows Update, power supply). Each call runs in its own guard: a
// detector that throws is logged (three times in a row at most, then silence until it succeeds
// again) and neither the other detectors nor the push of the reading are skipped.
import type { BrowserWindow } from '@platform/shell';
import type { RealtimeMetrics } from '@shared/types/hardware';
import { log } from '../../utils/logger';
import type { ConsoleLevel } from '../app/logs.logic';
import type { SettingsStore } from '../app/settings.service';

export type SendLog = (message: string, level?: ConsoleLevel) => void;

export interface DetectorContext {
  win: BrowserWindow;
  store: SettingsStore;
  /** Missing: nothing is written to the app log. */
  sendLog?: SendLog;
}

/** The order in which one reading is judged. */
export const DETECTOR_ORDER = ['cpu-ram-disk', 'network', 'windows-update', 'psu'] as const;
export type DetectorName = (typeof DETECTOR_ORDER)[number];

/** The start of the system channels resets counters in this order, before the loop starts. */
const START_ORDER: readonly DetectorName[] = ['network', 'psu', 'windows-update', 'cpu-ram-disk'];
/** A resume after a gap: the power-supply run is broken first, then the network outage recounts. */
const GAP_ORDER: readonly DetectorName[] = ['psu', 'network', 'cpu-ram-disk', 'windows-update'];

/** Consecutive failures of one detector that are logged; later ones stay silent until it succeeds. */
export const DETECTOR_FAILURES_LOGGED = 3;

export interface RealtimeDetector {
  /** Reset at the start of the system channels (counters, watchers), before the first tick. */
  atStart?(ctx: DetectorContext): void;
  /**
   * A measurement follows more than 10 s without one; `agentTs` is its agent time (null when the
   * agent gave none). Runs before any detector judges that reading.
   */
  afterGap?(agentTs: number | null, ctx: DetectorContext): void;
  /** One fresh measurement; `apresTrou` when it follows a gap (sustained durations restart). */
  judge(record: RealtimeMetrics, apresTrou: boolean, ctx: DetectorContext): void;
}

const detectors = new Map<DetectorName, RealtimeDetector>();
const failures = new Map<DetectorName, number>();

/** Puts a detector in its place in the order; null takes it out. A second one replaces the first. */
export function registerRealtimeDetector(name: DetectorName, detector: RealtimeDetector | null): void {
  if (detector) detectors.set(name, detector);
  else detectors.delete(name);
  failures.delete(name);
}

/** The registered detector names, in judging order. */
export function registeredDetectors(): DetectorName[] {
  return DETECTOR_ORDER.filter((name) => detectors.has(name));
}

function guarded(name: DetectorName, call: () => void): void {
  try {
    call();
    failures.set(name, 0);
  } catch (err) {
    const n = (failures.get(name) ?? 0) + 1;
    failures.set(name, n);
    if (n <= DETECTOR_FAILURES_LOGGED) log.warn(`hardware:realtime error: ${name}:`, err);
  }
}

export function runDetectorsAtStart(ctx: DetectorContext): void {
  for (const name of START_ORDER) {
    const d = detectors.get(name);
    if (d?.atStart) guarded(name, () => d.atStart?.(ctx));
  }
}

export function runDetectorsAfterGap(agentTs: number | null, ctx: DetectorContext): void {
  for (const name of GAP_ORDER) {
    const d = detectors.get(name);
    if (d?.afterGap) guarded(name, () => d.afterGap?.(agentTs, ctx));
  }
}

export function runDetectors(record: RealtimeMetrics, apresTrou: boolean, ctx: DetectorContext): void {
  for (const name of DETECTOR_ORDER) {
    const d = detectors.get(name);
    if (d) guarded(name, () => d.judge(record, apresTrou, ctx));
  }
}

/** Tests only: no detector and no failure counted. */
export function resetRealtimeDetectorsForTests(): void {
  detectors.clear();
  failures.clear();
}
