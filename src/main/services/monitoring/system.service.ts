// The live record of the agent link's latest snapshot, and the last one produced, so that a page
// that opens late gets a value at once. The agent is the only source: no local system query.
import type { MetricsMode, RealtimeMetrics } from '@shared/types/hardware';
import { getNativeAgentSnapshot } from '../agent/agent-client.service';
import { METRICS_MODE, mapRealtimeMetrics } from './system.logic';

export * from './system-inventory.service';

let lastRealtimeMetrics: RealtimeMetrics | null = null;

/**
 * Maps the current snapshot (no I/O, no wait) and keeps the record; with no snapshot, forgets the
 * last record and answers null. Only the realtime loop calls it, once per tick.
 */
export function getRealtimeMetrics(): RealtimeMetrics | null {
  const snapshot = getNativeAgentSnapshot();
  lastRealtimeMetrics = snapshot ? mapRealtimeMetrics(snapshot) : null;
  return lastRealtimeMetrics;
}

/** The last record, or null as soon as the agent link holds no snapshot (even before the next tick). */
export function getCachedRealtimeMetrics(): RealtimeMetrics | null {
  return getNativeAgentSnapshot() ? lastRealtimeMetrics : null;
}

export function getMetricsMode(): MetricsMode {
  return METRICS_MODE;
}

/** Tests only. */
export function resetSystemServiceForTests(): void {
  lastRealtimeMetrics = null;
}
