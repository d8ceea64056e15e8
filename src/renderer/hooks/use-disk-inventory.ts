// The agent's disk inventory for the pages that list disks: read at mount, again on every push that
// says the disks or the hardware changed, and on demand. A read that fails keeps the disks already
// shown and only says so: a hiccup of the agent must not empty the pages.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { LooseRecord } from '@shared/types';
import type { DiskRecord } from '../lib/history/records';
import { diskFromInventoryRow } from '../lib/history/rows.logic';
import { invokeIpc, useIpcListener } from '../lib/ipc';
import { rec } from '../lib/loose-read';

export interface DiskInventory {
  /** The disks the agent sees now, in inventory order. */
  disks: DiskRecord[];
  /** The disks the agent knows but no longer sees. */
  absents: DiskRecord[];
  /** No answer yet and no failure. */
  loading: boolean;
  /** The last read failed or answered something other than a list. */
  failed: boolean;
  refresh(): void;
}

interface Held {
  /** Null until a list was read. */
  all: DiskRecord[] | null;
  failed: boolean;
}

const NONE: DiskRecord[] = [];

export function useDiskInventory(): DiskInventory {
  const [held, setHeld] = useState<Held>({ all: null, failed: false });
  const sent = useRef(0);
  const applied = useRef(0);
  const live = useRef(true);

  const read = useCallback(() => {
    const request = ++sent.current;
    const settle = (answer: unknown) => {
      // An answer older than one already taken is dropped: the newer reading stands.
      if (!live.current || request < applied.current) return;
      applied.current = request;
      if (Array.isArray(answer)) {
        const rows = answer.map(rec).filter((row): row is LooseRecord => row !== null);
        setHeld({ all: rows.map(diskFromInventoryRow), failed: false });
      } else {
        setHeld((was) => ({ all: was.all, failed: true }));
      }
    };
    invokeIpc('disk:inventory').then(settle, () => settle(null));
  }, []);

  useEffect(() => {
    live.current = true;
    read();
    return () => {
      live.current = false;
    };
  }, [read]);

  useIpcListener('disk:inventory-changed', read);
  useIpcListener('hardware:static-changed', read);

  return useMemo(() => {
    const all = held.all ?? NONE;
    return {
      disks: all.filter((disk) => disk.present !== false),
      absents: all.filter((disk) => disk.present === false),
      loading: held.all === null && !held.failed,
      failed: held.failed,
      refresh: read,
    };
  }, [held, read]);
}
