// The interruptions of a usage-history window, recomputed only when its inputs change.
import { useMemo } from 'react';
import type { HistoryResolution } from '@shared/types';
import {
  historyInterruptions,
  type GraphInterruption,
  type TimedPoint,
} from '../../lib/graphs/interruptions.logic';
import { useSleepIntervals } from '../../stores/sleep-intervals';

export interface GraphInterruptionsInput {
  samples: readonly TimedPoint[];
  prevPoint: TimedPoint | null;
  windowMs: number;
  resolution: HistoryResolution;
}

export function useGraphInterruptions({
  samples,
  prevPoint,
  windowMs,
  resolution,
}: GraphInterruptionsInput): GraphInterruption[] {
  const sleeps = useSleepIntervals(windowMs);
  // The inputs are compared by identity: a caller that rebuilds `samples` or `prevPoint` at each
  // render has everything computed again and receives a new list each time. Equal contents are not
  // enough to keep the previous result.
  return useMemo(
    () => historyInterruptions(samples, prevPoint, windowMs, resolution, sleeps),
    [samples, prevPoint, windowMs, resolution, sleeps],
  );
}
