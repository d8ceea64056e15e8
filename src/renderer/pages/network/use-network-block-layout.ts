// The Network page's block order: the default at once, the stored order once read, and each move
// that changes it written back whole. A failed read or write leaves the order in memory as it is.
import { useCallback, useEffect, useRef, useState } from 'react';
import { invokeIpc } from '../../lib/ipc';
import {
  NETWORK_BLOCKS,
  movedNetworkOrder,
  sanitizeNetworkBlockOrder,
  type NetworkBlockId,
} from './network.logic';

export interface NetworkBlockLayout {
  editMode: boolean;
  toggleEdit: () => void;
  order: readonly NetworkBlockId[];
  moveBlock: (moved: string, target: string) => void;
}

export function useNetworkBlockLayout(): NetworkBlockLayout {
  const [editMode, setEditMode] = useState(false);
  const [order, setOrder] = useState<readonly NetworkBlockId[]>(NETWORK_BLOCKS);
  // The latest order, so that quick moves build on each other.
  const latest = useRef<readonly NetworkBlockId[]>(NETWORK_BLOCKS);

  useEffect(() => {
    let live = true;
    invokeIpc('settings:get')
      .then((settings) => {
        if (!live || !settings) return;
        const stored = sanitizeNetworkBlockOrder(settings.networkBlockOrder);
        latest.current = stored;
        setOrder(stored);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  const moveBlock = useCallback((moved: string, target: string) => {
    const next = movedNetworkOrder(latest.current, moved, target);
    if (!next) return;
    latest.current = next;
    setOrder(next);
    invokeIpc('settings:set', 'networkBlockOrder', next).catch(() => {});
  }, []);

  const toggleEdit = useCallback(() => setEditMode((on) => !on), []);

  return { editMode, toggleEdit, order, moveBlock };
}
