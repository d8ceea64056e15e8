// One curve of the history graph, as the pages hand it over.
import type { Agregat } from './bars.logic';

export interface GraphValuePoint {
  ts: number;
  value: number;
}

export interface GraphSeries {
  /** Identifier of the series and its key for hiding (a disk id for disk series). */
  label: string;
  /** Text of the tooltip; `label` otherwise. */
  displayLabel?: string;
  color: string;
  /** Ascending by time. */
  points: readonly GraphValuePoint[];
  liveValue: number | null;
  /** Line and bar opacity, 1 by default. */
  opacity?: number;
  /** Area opacity factor, the opacity by default. */
  fillOpacity?: number;
  /** False draws the line without its area. */
  showArea?: boolean;
  /** How bars combine the samples of one bar (`max` by default). */
  agregat?: Agregat;
}

/** A disk's absence drawn over the disk graph; `endTs` null while it lasts. */
export interface DiskGapMarker {
  diskId: string;
  startTs: number;
  endTs: number | null;
}
