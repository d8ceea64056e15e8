// Records of the since-last-visit summary.
import type { LooseRecord } from './loose';

export type VisitReport = LooseRecord;

export interface VisitState {
  bilan: VisitReport | null;
  /** The report was seen, or there is nothing to show. */
  vu: boolean;
}
