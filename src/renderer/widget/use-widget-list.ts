// The four widgets as the main process lists them: asked once, then followed on every change.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { WidgetState } from '@shared/widgets';
import { invokeIpc, useIpcListener } from '../lib/ipc';

const NONE: WidgetState[] = [];

/** A value that is not a list counts as empty. */
function asList(value: unknown): WidgetState[] {
  return Array.isArray(value) ? (value as WidgetState[]) : NONE;
}

export function useWidgetList(): WidgetState[] {
  const [list, setList] = useState<WidgetState[]>(NONE);
  // A push that arrived before the answer is newer than it.
  const pushed = useRef(false);
  useEffect(() => {
    let live = true;
    invokeIpc('widget:list')
      .then((answer) => {
        if (live && !pushed.current) setList(asList(answer));
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  const onChange = useCallback((next: WidgetState[]) => {
    pushed.current = true;
    setList(asList(next));
  }, []);
  useIpcListener('widget:state-changed', onChange);
  return list;
}
