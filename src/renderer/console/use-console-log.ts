// The console's store, created once by the shell so that it gathers entries while the panel is
// closed: the pages' own lines (deduped and stored through `logs:insert`), the main process's pushes
// and replay, and a line for each new unread bell notification.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { BellNotification, MainConsoleEntry } from '@shared/types';
import type { LogLevelName } from '../lib/app/app-context';
import {
  appendCapped,
  consoleEntryFromMain,
  entryFromText,
  insertRecordOf,
  mergeReplay,
  passesDedupe,
  type ConsoleEntry,
} from './console.logic';
import { invokeIpc, useIpcListener } from '../lib/ipc';

export interface ConsoleLogStore {
  entries: readonly ConsoleEntry[];
  clear(): void;
  log(text: string, level?: LogLevelName): void;
}

// One counter per page, so an id is never reused, not even after a clear.
let counter = 0;

function nextId(ts: number): string {
  counter += 1;
  return `${ts}-${counter}`;
}

function store(entry: ConsoleEntry): void {
  invokeIpc('logs:insert', insertRecordOf(entry)).catch(() => {});
}

export function useConsoleLog(): ConsoleLogStore {
  const [entries, setEntries] = useState<readonly ConsoleEntry[]>([]);
  const seen = useRef(new Map<string, number>());
  const notificationMark = useRef(Date.now());

  const log = useCallback((text: string, level: LogLevelName = 'info') => {
    const now = Date.now();
    const raw = typeof text === 'string' ? text : String(text);
    // Repeats are told apart by a span: the monotonic clock.
    if (!passesDedupe(seen.current, level, raw, performance.now())) return;
    const entry = entryFromText(nextId(now), now, raw, level);
    setEntries((held) => appendCapped(held, [entry]));
    store(entry);
  }, []);

  const clear = useCallback(() => {
    seen.current.clear();
    setEntries([]);
  }, []);

  const onMainEntry = useCallback((item: MainConsoleEntry) => {
    if (!item || typeof item !== 'object') return;
    const now = Date.now();
    const entry = consoleEntryFromMain(nextId(now), item, now);
    setEntries((held) => appendCapped(held, [entry]));
  }, []);
  useIpcListener('log:entry', onMainEntry);

  const onNotifications = useCallback((list: BellNotification[]) => {
    if (!Array.isArray(list) || list.length === 0) return;
    let newest: BellNotification | null = null;
    for (const n of list) if (n && (newest === null || n.ts > newest.ts)) newest = n;
    if (!newest || newest.read || !(newest.ts > notificationMark.current)) return;
    notificationMark.current = newest.ts;
    const now = Date.now();
    const entry: ConsoleEntry = {
      id: nextId(now),
      ts: now,
      level: 'info',
      source: 'system',
      message: String(newest.title ?? ''),
      subject: 'Notification',
    };
    setEntries((held) => appendCapped(held, [entry]));
    store(entry);
  }, []);
  useIpcListener('notifications:updated', onNotifications);

  useEffect(() => {
    let live = true;
    invokeIpc('logs:replay')
      .then((items) => {
        if (!live || !Array.isArray(items) || items.length === 0) return;
        const now = Date.now();
        const replayed = items
          .filter((item) => item && typeof item === 'object')
          .map((item) => consoleEntryFromMain(nextId(now), item, now));
        setEntries((held) => mergeReplay(held, replayed));
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  return useMemo(() => ({ entries, clear, log }), [entries, clear, log]);
}
