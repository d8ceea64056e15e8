// Records of alerts, bell notifications and acknowledgement proposals.

export type AlertSeverity = 'warning' | 'critical';
export type AlertStatus = 'active' | 'acknowledged' | 'resolved';

export type AlertType =
  | 'cpu'
  | 'ram'
  | 'disk'
  | 'network.offline'
  | 'network.gateway.unreachable'
  | 'network.dns.unreachable'
  | 'network.gateway.latency'
  | 'network.dns.latency'
  | 'psu.undersized'
  | 'windows.update.rebootRequired'
  | 'windows.update.serviceStopped';

/** A row of the `alerts` table. */
export interface AlertRow {
  id: number;
  type: AlertType | (string & {});
  severity: AlertSeverity;
  title: string;
  message: string;
  metric_name: string | null;
  value: number | null;
  threshold: number | null;
  status: AlertStatus;
  sustained_since: number | null;
  created_at: number;
  updated_at: number;
  resolved_at: number | null;
}

/** A row of the `notifications` table. */
export interface BellNotification {
  id: string;
  type: string;
  title: string;
  body: string;
  ts: number;
  read: boolean;
  count: number;
}

/** An alert the assistant proposes to acknowledge, as the main process observed it. */
export interface AlertAckCandidate {
  id: number;
  title: string;
  severity: AlertSeverity;
  status: 'active' | 'acknowledged';
  /** Already acknowledged. */
  deja: boolean;
}

/** A Windows problem the assistant proposes to acknowledge or ignore, as the real history shows it. */
export interface EventAckCandidate {
  logName: string;
  source: string;
  subject: string;
  eventId: number;
  title: string;
  count: number;
  lastSeen: number;
  /** Already put away: acknowledged and not come back since, or ignored. */
  deja: boolean;
  ignore: boolean;
  critical: boolean;
}
