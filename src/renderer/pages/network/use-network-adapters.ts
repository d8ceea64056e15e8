// The adapter list of the Network page: read at mount, on every page refresh, and three times after
// the active interface changes (drivers take a while to settle their addresses). A failed read
// keeps the list shown; a read that answers after a newer one is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { NetworkAdapter } from '@shared/types';
import { invokeIpc } from '../../lib/ipc';
import { usePageRefresh } from '../../lib/page-refresh';
import { ReadOrder } from '../../lib/read-order';
import { INTERFACE_RELOAD_DELAYS_MS } from './network.logic';

export interface NetworkAdapters {
  adapters: readonly NetworkAdapter[];
  loading: boolean;
  failed: boolean;
}

const NO_ADAPTERS: readonly NetworkAdapter[] = [];

export function useNetworkAdapters(interfaceKey: string | null): NetworkAdapters {
  const [state, setState] = useState<NetworkAdapters>({ adapters: NO_ADAPTERS, loading: true, failed: false });
  const live = useRef(true);
  const [order] = useState(() => new ReadOrder());

  const load = useCallback(() => {
    const read = order.begin();
    invokeIpc('hardware:network-interfaces').then(
      (answer) => {
        if (!live.current || !order.settle(read)) return;
        if (answer?.ok === true && Array.isArray(answer.data)) {
          setState({ adapters: answer.data, loading: false, failed: false });
        } else {
          setState((s) => ({ ...s, loading: false, failed: true }));
        }
      },
      () => {
        if (live.current && order.settle(read)) setState((s) => ({ ...s, loading: false, failed: true }));
      },
    );
  }, [order]);

  useEffect(() => {
    live.current = true;
    load();
    return () => {
      live.current = false;
    };
  }, [load]);

  usePageRefresh(load);

  // The first key seen is only remembered; each later change reloads after 1.5, 6 and 15 s, a
  // newer change or leaving the page cancelling the pending reloads.
  const seen = useRef<string | null>(null);
  const timers = useRef<number[]>([]);
  const cancel = useCallback(() => {
    for (const timer of timers.current) window.clearTimeout(timer);
    timers.current = [];
  }, []);
  useEffect(() => {
    if (interfaceKey === null) return;
    if (seen.current === null) {
      seen.current = interfaceKey;
      return;
    }
    if (seen.current === interfaceKey) return;
    seen.current = interfaceKey;
    cancel();
    timers.current = INTERFACE_RELOAD_DELAYS_MS.map((delay) => window.setTimeout(load, delay));
  }, [interfaceKey, load, cancel]);
  useEffect(() => cancel, [cancel]);

  return state;
}
