// Records of the agent link: connection state, status, the agent's service and its reports.
import type { LooseRecord } from './loose';

export type AgentConnectionState = 'unknown' | 'connected' | 'reconnecting' | 'disconnected';

/** The agent's last `agent.status` answer. */
export type NativeAgentStatus = LooseRecord;

export type ServiceState = 'running' | 'stopped' | 'pending' | 'unknown' | 'absent';

export interface ServiceStatus {
  state: ServiceState;
}

export type ServiceError = 'access-denied' | 'service-not-found' | 'timeout' | 'foreign-agent' | 'unknown';

export type ServiceResult = { ok: true } | { ok: false; error: ServiceError; foreignPid?: number };

/** The agent executable beside the application; the manifest's fields only when it was read. */
export interface BundledAgentInfo {
  present: boolean;
  exePath: string;
  version?: string;
  protocolVersion?: number;
  checksSupported?: boolean;
}

export type DegradedReason =
  'http_unavailable' | 'db_not_writable' | 'write_stale' | 'too_many_errors' | 'unknown';

interface DegradedReportCommon {
  lastWriteAgoSeconds: number | null;
  uptimeSeconds: number | null;
  statusAgeMs: number | null;
  failures: number;
  resumeGrace: boolean;
  visible: boolean;
}

/** Sent by the pages at every entry into and exit from the degraded display state. */
export type DegradedReport =
  | (DegradedReportCommon & { degraded: true; reason: DegradedReason })
  | (DegradedReportCommon & { degraded: false; to: string });

/** The agent's Windows event history: its rows, `pending` while the agent rereads its logs, or unavailable. */
export type EventHistoryState = { etat: 'ok'; rows: unknown } | { etat: 'pending' } | { etat: 'unavailable' };

/**
 * Identity of one aggregated Windows problem, the argument of the decision channels. Two keys name
 * the same problem only when all four fields are equal, texts compared exactly.
 */
export interface WindowsEventKey {
  logName: string;
  source: string;
  /** The empty text for a problem without a subject. */
  subject: string;
  eventId: number;
}

/** One group of like events in the agent's Windows event history (the fields the rules read). */
export interface WindowsEventGroup {
  logName: string;
  source: string;
  /** May be empty or a placeholder such as (NULL). */
  subject: string | null;
  eventId: number;
  /** `Critical` is the one value the rules test. */
  entryType?: string;
  count: number;
  firstSeen?: number;
  lastSeen: number;
  message?: string;
}

/** One stored decision on a Windows problem, as read. */
export interface WindowsEventAction extends WindowsEventKey {
  /** Null when none, or when that conversation no longer exists. */
  conversationId: string | null;
  /** Null whenever `conversationId` reads null. */
  openedAt: number | null;
  ackedAt: number | null;
  /** The problem's last occurrence known at the acknowledgement, on the agent's time scale. */
  ackedLastSeen: number | null;
  ignoredAt: number | null;
  summary: string | null;
  summaryAt: number | null;
}
