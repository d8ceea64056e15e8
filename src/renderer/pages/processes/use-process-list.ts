// The Processes page's list of single processes: read from `processes:list` at mount, on every page
// refresh and, while auto-refresh is on, once per realtime push (hidden window or not). A failed,
// refused or empty answer keeps the list held, and an answer that comes after a newer one is
// dropped. While auto-refresh is on, each new list adds a CPU point per process to the shared
// five-minute history. While the window is hidden the lists are kept, not drawn: the page is drawn
// once with the newest when it is shown again.
import { useCallback, useEffect, useRef, useState } from 'react';
import { invokeIpc } from '../../lib/ipc';
import { usePageRefresh } from '../../lib/page-refresh';
import { ReadOrder } from '../../lib/read-order';
import { pageDocument } from '../../stores/page-env';
import { recordProcessGroupCpu } from '../../stores/process-cpu.store';
import { subscribeRealtime } from '../../stores/realtime.store';
import { holdWhileHidden, type VisibilityGate } from '../../stores/visibility-gate';
import { readProcessAnswer, type ListedProcess } from './process-rows';

const NONE: ListedProcess[] = [];

export function useProcessList(autoRefresh: boolean): ListedProcess[] {
  const [list, setList] = useState<ListedProcess[]>(NONE);
  const live = useRef(false);
  const recording = useRef(autoRefresh);
  const [order] = useState(() => new ReadOrder());
  const newest = useRef<ListedProcess[] | null>(null);
  const gate = useRef<VisibilityGate | null>(null);

  useEffect(() => {
    const held = holdWhileHidden(pageDocument(), () => {
      if (newest.current) setList(newest.current);
      newest.current = null;
    });
    gate.current = held;
    return () => {
      held.arreter();
      gate.current = null;
    };
  }, []);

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
        newest.current = rows;
        gate.current?.notifier();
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
