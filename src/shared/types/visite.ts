// Records of the since-last-visit summary: the snapshot of the machine kept for a visit, the report
// of what changed during an absence, and the state the pages follow. Stored as JSON in the visit's
// row and read by field name by the summary dialog and the assistant.
import type { AlertRow } from './alerts';

/** A problem the health check reported (statements of fact are left out). */
export interface VisitFinding {
  id: string;
  severity: 'critical' | 'warn';
  title: string;
}

export interface VisitVolume {
  mount: string;
  freeBytes: number;
  totalBytes: number;
}

/** What the main process knew of the machine at `ts`. */
export interface VisitSnapshot {
  ts: number;
  appVersion: string;
  agentVersion: string | null;
  /** Null when there was no usable health report; `nonVerifies` is null exactly then too. */
  constats: VisitFinding[] | null;
  nonVerifies: string[] | null;
  /** Null when no volume list was known. */
  volumes: VisitVolume[] | null;
}

export type VisitChange =
  | ({ kind: 'constat_nouveau' } & VisitFinding)
  | ({ kind: 'constat_resolu' } & VisitFinding)
  | { kind: 'alerte_creee'; alerte: AlertRow }
  | { kind: 'alerte_resolue'; alerte: AlertRow }
  | { kind: 'volume'; mount: string; avantPct: number; apresPct: number; deltaBytes: number }
  | { kind: 'pic_cpu'; maxC: number; ts: number; margeC?: number }
  | { kind: 'pic_gpu'; maxC: number; ts: number }
  | { kind: 'erreurs_windows'; count: number; sources: string[] }
  | { kind: 'version_app'; avant: string; apres: string }
  | { kind: 'version_agent'; avant: string; apres: string };

export type VisitChangeKind = VisitChange['kind'];

/** What changed since the snapshot of `depuisTs`, in rank order. */
export interface VisitReport {
  depuisTs: number;
  /** Changes to look at. */
  aVoir: number;
  /** Good news. */
  resolus: number;
  changements: VisitChange[];
}

/** One visit as stored. */
export interface VisitRecord {
  id: number;
  startedAt: number;
  endedAt: number;
  releve: VisitSnapshot | null;
  bilan: VisitReport | null;
  seenAt: number | null;
}

export interface VisitState {
  bilan: VisitReport | null;
  /** The report was seen, or there is nothing to show. */
  vu: boolean;
}
