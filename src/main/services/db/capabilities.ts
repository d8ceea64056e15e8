// The agent's capability flags, one row per metric family.
import { exec, isDbOpen } from './connection';

/** The agent's capability keys and the `metric_name` each is stored under, in writing order. */
export const CAPABILITY_METRIC_NAMES = [
  ['cpuUsage', 'cpu_usage'],
  ['cpuTemp', 'cpu_temp'],
  ['ramSystem', 'ram_system'],
  ['diskIo', 'disk_io'],
  ['diskHealth', 'disk_health'],
  ['network', 'network'],
  ['power', 'power'],
  ['battery', 'battery'],
  ['processes', 'processes'],
  ['uptime', 'uptime'],
  ['diskSpace', 'disk_space'],
  ['diskHealthAdvanced', 'disk_health_advanced'],
  ['networkAdvanced', 'network_advanced'],
] as const;

export type CapabilityKey = (typeof CAPABILITY_METRIC_NAMES)[number][0];
/** The agent's capability answer: per family an object with `available`, `source` and `confidence`. */
export type CapabilityRecord = { readonly [K in CapabilityKey]?: unknown };

const UPSERT_SQL =
  'INSERT INTO metric_capabilities (metric_name, available, source, confidence, last_checked) VALUES (?, ?, ?, ?, ?)' +
  ' ON CONFLICT(metric_name) DO UPDATE SET available = excluded.available, source = excluded.source,' +
  ' confidence = excluded.confidence, last_checked = excluded.last_checked';

/**
 * Writes each family the answer holds, all with one check time; a family the answer lacks keeps its
 * earlier row. Errors reach the caller.
 */
export function upsertCapabilities(caps: CapabilityRecord, now: number = Date.now()): void {
  if (!isDbOpen()) return;
  for (const [key, metricName] of CAPABILITY_METRIC_NAMES) {
    const raw = caps[key];
    if (typeof raw !== 'object' || raw === null) continue;
    const entry = raw as { available?: unknown; source?: unknown; confidence?: unknown };
    exec(UPSERT_SQL, [
      metricName,
      entry.available === true ? 1 : 0,
      typeof entry.source === 'string' ? entry.source : '',
      typeof entry.confidence === 'string' ? entry.confidence : 'low',
      now,
    ]);
  }
}
