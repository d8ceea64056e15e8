// The speed card's own figures: how much the latency rises under load, with no floor.
import type { SpeedTestResult } from '@shared/types/epreuves';

export { speedTestOutcome } from '../epreuves.logic';

/** Above this excess the loaded latency figure is drawn yellow. */
export const LOADED_EXCESS_WARN_MS = 100;

/**
 * Loaded latency minus latency, whole ms; null when the run has no loaded latency, or when the
 * latency under load came out below the idle one (no rise to show).
 */
export function loadedLatencyExcess(run: Pick<SpeedTestResult, 'latencyMs' | 'loadedLatencyMs'>): number | null {
  if (run.loadedLatencyMs === null || !Number.isFinite(run.loadedLatencyMs) || !Number.isFinite(run.latencyMs)) {
    return null;
  }
  const excess = run.loadedLatencyMs - run.latencyMs;
  return excess < 0 ? null : Math.round(excess);
}

export function loadedExcessWarns(excessMs: number): boolean {
  return excessMs > LOADED_EXCESS_WARN_MS;
}
