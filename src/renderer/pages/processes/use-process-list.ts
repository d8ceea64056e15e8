// The Processes page's list of single processes: read from `processes:list` at mount, on every page
// refresh and, while auto-refresh is on, once per realtime push (hidden window or not). A failed,
// refused or empty answer keeps the list held, and an answer that comes after a newer one is
// dropped. While auto-refresh is on, each new list adds a CPU point per process to the shared
// five-minute history.
import { useCallback, useEffect, useRef, useState } from 'react';
import { invokeIpc } from '../../lib/ipc';
import { usePageRefresh } from '../../lib/page-refresh';
import { ReadOrder } from '../../lib/read-order';
import { recordProcessGroupCpu } from '../../stores/process-cpu.store';
import { subscribeRealtime } from '../../stores/realtime.store';
import { readProcessAnswer, type ListedProcess } from './process-rows';

const NONE: ListedProcess[] = [];

export function useProcessList(autoRefresh: boolean): ListedProcess[] {
  const [list, setList] = useState<ListedProcess[]>(NONE);
  const live = useRef(false);
  const recording = useRef(autoRefresh);
  const [order] = useState(() => new ReadOrder());

  useEffect(() => {
    recording.current = autoRefresh;
  }, [autoRefresh]);

  const load = useCallback(() => {
    const read = order.begin();
    invokeIpc('processes:list')
      .then((answer) => {
        if (!live.current || !order.settle(read)) return;
        const rows = readProcessAnswer(answer);
        if (rows === null || rows.length === 0) return;
        if (recording.current) recordProcessGroupCpu(rows.map((p) => [`p:${p.pid}`, p.cpu] as const));
        setList(rows);
      })
      .catch(() => {
        order.settle(read);
      });
  }, [order]);

  useEffect(() => {
    live.current = true;
    load();
    return () => {
      live.current = false;
    };
  }, [load]);

  usePageRefresh(load);

  useEffect(() => {
    if (!autoRefresh) return;
    return subscribeRealtime(() => load());
  }, [autoRefresh, load]);

  return list;
}
