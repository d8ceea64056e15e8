// The machine's sleeps over a graph's window, re-read every minute, when the agent link comes
// back and whenever the main process says a sleep was recorded.
import { useEffect, useRef, useState } from 'react';
import type { SleepInterval } from '@shared/types';
import { invokeIpc, onIpc } from '../lib/ipc';

export const SLEEP_READ_MS = 60_000;
/** Sleeps starting up to an hour before the window still explain its first gap. */
export const SLEEP_MARGIN_MS = 3_600_000;

/**
 * Reads the sleeps of the last `windowMs` (plus the margin) now and at each reason to re-read;
 * `held` is the JSON text of the list last given, so that an unchanged answer gives nothing.
 * Answers the function that stops it.
 */
export function watchSleepIntervals(
  windowMs: number,
  held: { current: string },
  onChange: (list: SleepInterval[]) => void,
): () => void {
  let live = true;
  const read = () => {
    const now = Date.now();
    invokeIpc('power:sleep-intervals', now - windowMs - SLEEP_MARGIN_MS, now)
      .then((answer) => {
        if (!live) return;
        const list = Array.isArray(answer) ? answer : [];
        const json = JSON.stringify(list);
        if (json === held.current) return;
        held.current = json;
        onChange(list);
      })
      .catch(() => {});
  };
  read();
  const timer = setInterval(read, SLEEP_READ_MS);
  const stopConnection = onIpc('agent:connection-state', (state) => {
    if (state === 'connected') read();
  });
  const stopSleep = onIpc('power:sleep-changed', read);
  return () => {
    live = false;
    clearInterval(timer);
    stopConnection();
    stopSleep();
  };
}

const NO_SLEEPS: SleepInterval[] = [];

/** The sleep intervals overlapping the last `windowMs` plus one hour. */
export function useSleepIntervals(windowMs: number): SleepInterval[] {
  const [list, setList] = useState<SleepInterval[]>(NO_SLEEPS);
  const held = useRef(JSON.stringify(NO_SLEEPS));
  useEffect(() => watchSleepIntervals(windowMs, held, setList), [windowMs]);
  return list;
}
