// The Processes page's list of single processes: read from `processes:list` at mount, on every page
// refresh and, while auto-refresh is on, once per realtime push (hidden window or not). A failed,
// refused or empty answer keeps the list held. While auto-refresh is on, each new list adds a CPU
// point per process to the shared five-minute history.
import { useCallback, useEffect, useRef, useState } from 'react';
import { invokeIpc } from '../../lib/ipc';
import { usePageRefresh } from '../../lib/page-refresh';
import { recordProcessGroupCpu } from '../../stores/process-cpu.store';
import { subscribeRealtime } from '../../stores/realtime.store';
import { readProcessAnswer, type ListedProcess } from './process-rows';

const NONE: ListedProcess[] = [];

export function useProcessList(autoRefresh: boolean): ListedProcess[] {
  const [list, setList] = useState<ListedProcess[]>(NONE);
  const live = useRef(false);
  const recording = useRef(autoRefresh);

  useEffect(() => {
    recording.current = autoRefresh;
  }, [autoRefresh]);

  const load = useCallback(() => {
    invokeIpc('processes:list')
      .then((answer) => {
        if (!live.current) return;
        const rows = readProcessAnswer(answer);
        if (rows === null || rows.length === 0) return;
        if (recording.current) recordProcessGroupCpu(rows.map((p) => [`p:${p.pid}`, p.cpu] as const));
        setList(rows);
      })
      .catch(() => {});
  }, []);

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
