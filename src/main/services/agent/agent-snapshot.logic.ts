// The poll's records: the snapshot copied field by field from the agent's answer, when status and
// capabilities are refreshed, and the texts of the poll's log lines.
import type { AgentConnectionState } from '@shared/types/agent';
import type { NativeAgentSnapshot } from '@shared/types/hardware';

/** Pause between the end of one poll and the start of the next. */
export const POLL_INTERVAL_MS = 2000;
/** The `protocolVersion` expected in `agent.status`. */
export const NATIVE_PROTOCOL_VERSION = 1;
/** Status and capabilities are refreshed on polls 1, 6, 11 … (and whenever not connected). */
export const STATUS_REFRESH_EVERY = 5;

/** The members copied from a `metrics.snapshot` answer, besides `type`. */
export const SNAPSHOT_FIELDS = [
  'ts',
  'cpuLoad',
  'ramUsed',
  'ramTotal',
  'diskRead',
  'diskWrite',
  'netDown',
  'netUp',
  'cpuTemp',
  'power',
  'diskHealth',
  'processes',
  'systemUptimeSeconds',
  'diskSpaces',
  'diskIo',
  'diskHealthInfo',
  'networkInfo',
  'processGroups',
  'gpu',
  'cpuCoreLoadsPct',
  'memoryCommittedBytes',
  'memoryCommitLimitBytes',
  'networkAdvancedInfo',
  'windowsUpdateInfo',
  'windowsReliability',
  'windowsProtection',
  'activePowerPlan',
  'activePowerPlanGuid',
  'hardware',
  'activity',
  'psu',
  'crashes',
] as const;

export type SnapshotField = (typeof SNAPSHOT_FIELDS)[number];

type Obj = Record<string, unknown>;

function isObject(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An answer that holds no snapshot: nothing, null, not an object, or an object without members. */
export function isEmptySnapshotAnswer(answer: unknown): boolean {
  if (!isObject(answer)) return true;
  for (const _ in answer) return false;
  return true;
}

/**
 * The snapshot record: `type` `metrics` and the named members the answer carries, nested values
 * kept as received; unknown members are dropped, and the two disk rates default to 0.
 */
export function buildSnapshot(answer: Obj): NativeAgentSnapshot {
  const out: Obj = { type: 'metrics' };
  for (const field of SNAPSHOT_FIELDS) {
    if (Object.hasOwn(answer, field)) out[field] = answer[field];
  }
  out.diskRead = answer.diskRead ?? 0;
  out.diskWrite = answer.diskWrite ?? 0;
  return out as NativeAgentSnapshot;
}

export function isStatusRefreshDue(pollCount: number, stateBefore: AgentConnectionState): boolean {
  return pollCount % STATUS_REFRESH_EVERY === 1 || stateBefore !== 'connected';
}

/** "[metrics] Métriques actives — CPU 12% · GPU actif · I/O disque indisponible" (parts as they apply). */
export function metricsActiveLine(snapshot: NativeAgentSnapshot): string {
  const parts: string[] = [];
  const load = snapshot.cpuLoad;
  if (typeof load === 'number' && load > 0) parts.push(`CPU ${Math.round(load)}%`);
  const gpu = snapshot.gpu;
  if (isObject(gpu) && gpu.available === true) parts.push('GPU actif');
  const io = snapshot.diskIo;
  if (isObject(io) && io.available === false) parts.push('I/O disque indisponible');
  const head = '[metrics] Métriques actives';
  return parts.length > 0 ? `${head} — ${parts.join(' · ')}` : head;
}

/** "up 42s", "up 7m", "up 3h": whole units rounded down, a missing uptime counting as 0. */
export function formatAgentUptime(uptimeSeconds: unknown): string {
  const s =
    typeof uptimeSeconds === 'number' && Number.isFinite(uptimeSeconds) ? Math.max(0, uptimeSeconds) : 0;
  if (s < 60) return `up ${Math.floor(s)}s`;
  if (s < 3600) return `up ${Math.floor(s / 60)}m`;
  return `up ${Math.floor(s / 3600)}h`;
}

/** "[agent] TeskarAgent connecté — v0.40.2 · up 3m", "reconnecté" after an outage. */
export function agentConnectedLine(status: Obj, stateBefore: AgentConnectionState): string {
  const verb = stateBefore === 'disconnected' || stateBefore === 'reconnecting' ? 'reconnecté' : 'connecté';
  return `[agent] TeskarAgent ${verb} — v${String(status.version)} · ${formatAgentUptime(status.uptimeSeconds)}`;
}

/** The warning for an agent speaking another protocol, or null when it speaks ours. */
export function protocolMismatchLine(status: Obj): string | null {
  if (status.protocolVersion === NATIVE_PROTOCOL_VERSION) return null;
  return `[agent] Protocole incompatible : attendu v${NATIVE_PROTOCOL_VERSION}, reçu v${String(status.protocolVersion)}`;
}
