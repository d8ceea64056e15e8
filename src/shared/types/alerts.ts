// Records of alerts, bell notifications and acknowledgement proposals.
import type { LooseRecord } from './loose';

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

/** An alert or Windows problem the assistant proposes to acknowledge, once checked. */
export type AckCandidate = LooseRecord;
