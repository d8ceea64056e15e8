// The usage history of one graph window for a component: the window's points thinned to its
// spacing, the point before it, the window being loaded and the read-failure flag.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { HistoryResolution } from '@shared/types';
import type { GraphPoint, GraphWindow } from '../../lib/history/records';
import { GRAPH_WINDOWS, thinPoints } from '../../lib/history/rows.logic';
import { TelemetrySeriesLoader, type SeriesState } from './telemetry-series.loader';

export interface TelemetrySeries {
  samples: GraphPoint[];
  selectedWindow: GraphWindow;
  pendingWindow: GraphWindow | null;
  setWindow: (window: GraphWindow) => void;
  refresh: () => void;
  gapMs: number;
  windowMs: number;
  resolution: HistoryResolution;
  readFailed: boolean;
  prevPoint: GraphPoint | null;
}

export function useTelemetrySeries(initialWindow: GraphWindow = '1m'): TelemetrySeries {
  const loader = useRef<TelemetrySeriesLoader | null>(null);
  // `initialWindow` seeds the state at mount only. When it changes later, the effect replaces the
  // loader, and the state stays as it was until the new one reports.
  const [state, setState] = useState<SeriesState>(() => ({
    points: [],
    prevPoint: null,
    selectedWindow: initialWindow,
    pendingWindow: null,
    readFailed: false,
  }));

  useEffect(() => {
    const instance = new TelemetrySeriesLoader(initialWindow, setState);
    loader.current = instance;
    instance.start();
    return () => {
      instance.dispose();
      if (loader.current === instance) loader.current = null;
    };
  }, [initialWindow]);

  // Both callbacks reach the loader through the ref, so they keep their identity when it is
  // replaced, and do nothing while there is none.
  const setWindow = useCallback((window: GraphWindow) => loader.current?.setWindow(window), []);
  const refresh = useCallback(() => loader.current?.refresh(), []);
  // Taken from the selected window, not the pending one: while another window loads, the spacing,
  // gap and length returned still belong to the points returned.
  const spec = GRAPH_WINDOWS[state.selectedWindow];
  // The same list is returned while the points and the spacing stand, which memos keyed on
  // `samples` rely on, as in `useGraphInterruptions`.
  const samples = useMemo(() => thinPoints(state.points, spec.thinMs), [state.points, spec.thinMs]);

  return {
    samples,
    selectedWindow: state.selectedWindow,
    pendingWindow: state.pendingWindow,
    setWindow,
    refresh,
    gapMs: spec.gapMs,
    windowMs: spec.lengthMs,
    resolution: spec.resolution,
    readFailed: state.readFailed,
    prevPoint: state.prevPoint,
  };
}
