// Records of the since-last-visit summary.
import type { LooseRecord } from './loose';

export type VisitReport = LooseRecord;

/** The state of the machine noted during a visit; `ts` is when it was taken. */
export type VisitSnapshot = LooseRecord & { readonly ts: number };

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
