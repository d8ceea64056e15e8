// The placeholders of the dashboard's graph blocks: a plot with its axis labels and legend chips,
// and the disk table's header and rows.
import type { ReactNode } from 'react';
import { GraphLegend } from './GraphLegend';
import { Skeleton } from '../kit/Skeleton';

export interface GraphSkeletonProps {
  /** Number of legend chips; none at 0. */
  series: number;
  /** Drawn in place of the shimmering plot. */
  trace?: ReactNode;
}

export function GraphSkeleton({ series, trace }: GraphSkeletonProps) {
  return (
    <div className="graph-skel">
      {trace ?? (
        <Skeleton className="graph-skel-plot" corps="graph-skel-plot-corps">
          <span className="squelette-os graph-skel-surface" />
          <div className="graph-skel-labels">
            {[0, 1, 2].map((i) => (
              <span key={i} className="squelette-os graph-skel-label" />
            ))}
          </div>
        </Skeleton>
      )}
      <GraphLegend>
        {series > 0 ? (
          <Skeleton className="graph-skel-chips" corps="graph-skel-chips-corps">
            {Array.from({ length: series }, (_, i) => (
              <span key={i} className="squelette-os graph-skel-chip" />
            ))}
          </Skeleton>
        ) : null}
      </GraphLegend>
    </div>
  );
}

export function DiskTableSkeleton({ lignes }: { lignes: number }) {
  return (
    <Skeleton className="disk-table-skel" corps="disk-table-skel-corps">
      <span className="squelette-os disk-table-skel-tete" />
      {Array.from({ length: lignes }, (_, i) => (
        <div key={i} className="disk-table-skel-ligne">
          <span className="squelette-os disk-table-skel-point" />
          <span className="squelette-os disk-table-skel-barre" />
        </div>
      ))}
    </Skeleton>
  );
}
