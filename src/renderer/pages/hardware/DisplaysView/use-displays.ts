// The display list of the Hardware page, kept for the page's whole life whatever the section: read
// at mount, when the agent connects or disconnects and on every page refresh, replaced by each
// push. A failed read keeps the last list; the error shows only while no list ever arrived.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { DisplayRow } from '@shared/types';
import { invokeIpc, useIpcListener } from '../../../lib/ipc';
import { usePageRefresh } from '../../../lib/page-refresh';

export interface DisplaysState {
  ecrans: DisplayRow[] | null;
  erreur: boolean;
}

export function useDisplays(connected: boolean): DisplaysState {
  const [ecrans, setEcrans] = useState<DisplayRow[] | null>(null);
  const [failed, setFailed] = useState(false);
  const live = useRef(true);

  const take = useCallback((list: unknown) => {
    if (!live.current) return;
    setEcrans(Array.isArray(list) ? (list as DisplayRow[]) : []);
    setFailed(false);
  }, []);

  const load = useCallback(() => {
    invokeIpc('hardware:displays').then(take, () => {
      if (live.current) setFailed(true);
    });
  }, [take]);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  useEffect(() => load(), [connected, load]);
  usePageRefresh(load);
  useIpcListener('hardware:displays-changed', take);

  return { ecrans, erreur: failed && ecrans === null };
}
