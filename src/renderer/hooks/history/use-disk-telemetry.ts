// The per-disk I/O history of one graph for a component, with the disk inventory and the disks'
// absences.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { DiskGap, DiskIoPoint, DiskRecord, GraphWindow } from '../../lib/history/records';
import { GRAPH_WINDOWS, thinDiskPoints } from '../../lib/history/rows.logic';
import { DiskTelemetryLoader, type DiskIoSource, type DiskState } from './disk-telemetry.loader';

export interface DiskTelemetry {
  disks: DiskRecord[];
  ioPoints: DiskIoPoint[];
  ioWindow: GraphWindow;
  setIoWindow: (window: GraphWindow) => void;
  pendingIoWindow: GraphWindow | null;
  ioLoading: boolean;
  ioSource: DiskIoSource;
  diskGaps: DiskGap[];
  readFailed: boolean;
}

export function useDiskTelemetry(): DiskTelemetry {
  const loader = useRef<DiskTelemetryLoader | null>(null);
  // The initial state comes from a loader that is never started and reports to nobody; the one
  // that reads is built in the effect.
  const [state, setState] = useState<DiskState>(() => new DiskTelemetryLoader(() => {}).current);

  useEffect(() => {
    const instance = new DiskTelemetryLoader(setState);
    loader.current = instance;
    instance.start();
    return () => {
      instance.dispose();
      // The ref is emptied only while it still holds this instance, so a late cleanup cannot drop
      // a newer loader.
      if (loader.current === instance) loader.current = null;
    };
  }, []);

  // Going through the ref keeps the setter's identity for the component's life; with no loader
  // mounted, the call does nothing.
  const setIoWindow = useCallback((window: GraphWindow) => loader.current?.setIoWindow(window), []);
  const thinMs = GRAPH_WINDOWS[state.ioWindow].thinMs;
  // The state keeps the points unthinned. The thinned list keeps its identity until the points or
  // the spacing change, so memos keyed on it hold.
  const ioPoints = useMemo(() => thinDiskPoints(state.ioPoints, thinMs), [state.ioPoints, thinMs]);

  return {
    disks: state.disks,
    ioPoints,
    ioWindow: state.ioWindow,
    setIoWindow,
    pendingIoWindow: state.pendingIoWindow,
    ioLoading: state.ioLoading,
    ioSource: state.ioSource,
    diskGaps: state.diskGaps,
    readFailed: state.readFailed,
  };
}
