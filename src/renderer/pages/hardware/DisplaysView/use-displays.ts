// The display list of the Hardware page, kept for the page's whole life whatever the section: read
// at mount, when the agent connects or disconnects and on every page refresh, replaced by each
// push; a read that answers after a newer push or read is dropped. A failed read keeps the last
// list; the error shows only while no list ever arrived.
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

  // A read answered after a push, or after a newer read started, carries an older list: dropped.
  const reads = useRef(0);
  const pushes = useRef(0);

  const take = useCallback((list: unknown) => {
    if (!live.current) return;
    setEcrans(Array.isArray(list) ? (list as DisplayRow[]) : []);
    setFailed(false);
  }, []);

  const load = useCallback(() => {
    const read = ++reads.current;
    const pushesBefore = pushes.current;
    const current = () => read === reads.current && pushesBefore === pushes.current;
    invokeIpc('hardware:displays').then(
      (list) => {
        if (current()) take(list);
      },
      () => {
        if (live.current && current()) setFailed(true);
      },
    );
  }, [take]);

  const takePush = useCallback(
    (list: unknown) => {
      pushes.current += 1;
      take(list);
    },
    [take],
  );

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  useEffect(() => load(), [connected, load]);
  usePageRefresh(load);
  useIpcListener('hardware:displays-changed', takePush);

  return { ecrans, erreur: failed && ecrans === null };
}
