// Per-sensor histories of the agent for the Hardware and Network rows.
import { useEffect, useMemo, useRef, useState } from 'react';
import { sensorKey } from '../../lib/graphs/history-row.logic';
import { usePageRefresh } from '../../lib/page-refresh';
import { SensorHistoryLoader, type SensorHistory } from './sensor-history.loader';

export type { SensorHistory } from './sensor-history.loader';

export function useSensorHistory(ids: readonly string[], windowMs: number): SensorHistory {
  const key = sensorKey(ids);
  // Keyed on the string, so a new `ids` array giving the same key does not restart the loader. The
  // empty key needs its own case: `''.split('|')` gives `['']`, one empty id.
  const sortedIds = useMemo(() => (key === '' ? [] : key.split('|')), [key]);
  const [state, setState] = useState<SensorHistory>(() => new SensorHistoryLoader(sortedIds, windowMs, () => {}).current);
  const loader = useRef<SensorHistoryLoader | null>(null);
  // The effect reads the state through this ref; as a dependency, each `setState` would tear down
  // and rebuild the loader.
  const latest = useRef(state);
  latest.current = state;
  useEffect(() => {
    const next = new SensorHistoryLoader(sortedIds, windowMs, setState, latest.current);
    loader.current = next;
    next.start();
    return () => {
      next.dispose();
      if (loader.current === next) loader.current = null;
    };
  }, [sortedIds, windowMs]);
  usePageRefresh(() => loader.current?.load());
  return state;
}
