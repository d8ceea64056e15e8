// The block and graph orders of the Hardware page: read once per page mount, merged over each
// section's defaults, and written back whole after each move that changes something. Nothing is
// written before the read succeeded, since a write stores every section: a move made meanwhile
// stays on screen, is kept over the read's list of the same key, and is written once the read
// answers. After a failed read the defaults stay and moves are never written. Edit mode ends with
// the section. A failed write leaves the new order on screen until the page is mounted again.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { invokeIpc } from '../../lib/ipc';
import {
  HARDWARE_BLOCKS,
  HARDWARE_GRAPHS,
  graphsKey,
  hasGraphOrder,
  layoutFromSettings,
  mergeBlockOrder,
  movedLayout,
  withMovesKept,
  type LayoutSection,
  type StoredLayout,
} from './layout.logic';

export interface BlockLayout {
  editMode: boolean;
  order: readonly string[];
  move: (dragged: string, target: string) => void;
}

export interface HardwareBlockLayout {
  editMode: boolean;
  toggleEdit: () => void;
  layout: BlockLayout;
  /** Only for the sections with a graphs block. */
  graphLayout?: BlockLayout;
}

const EMPTY: StoredLayout = {};

type ReadState = 'pending' | 'ok' | 'failed';

const write = (layout: StoredLayout) => {
  invokeIpc('settings:set', 'hardwareBlockOrder', layout).catch(() => {});
};

export function useHardwareBlockLayout(section: LayoutSection): HardwareBlockLayout {
  const [copy, setCopy] = useState<StoredLayout>(EMPTY);
  // The latest copy, so that two quick moves build on each other.
  const latest = useRef<StoredLayout>(EMPTY);
  const read = useRef<ReadState>('pending');
  // The keys moved while the read was pending.
  const movedBeforeRead = useRef(new Set<string>());
  const [editMode, setEditMode] = useState(false);
  const [editedSection, setEditedSection] = useState(section);
  if (editedSection !== section) {
    // Another section: edit mode ends with the one left.
    setEditedSection(section);
    setEditMode(false);
  }

  useEffect(() => {
    let live = true;
    const failed = () => {
      if (live) read.current = 'failed';
    };
    invokeIpc('settings:get')
      .then((settings) => {
        if (!live) return;
        if (!settings) {
          failed();
          return;
        }
        const moved = movedBeforeRead.current;
        const merged = withMovesKept(layoutFromSettings(settings), latest.current, moved);
        read.current = 'ok';
        latest.current = merged;
        setCopy(merged);
        if (moved.size > 0) write(merged);
        movedBeforeRead.current = new Set();
      })
      .catch(failed);
    return () => {
      live = false;
    };
  }, []);

  const moveIn = useCallback((key: string, defaults: readonly string[], dragged: string, target: string) => {
    const next = movedLayout(latest.current, key, defaults, dragged, target);
    if (!next) return;
    latest.current = next;
    setCopy(next);
    if (read.current === 'ok') write(next);
    else if (read.current === 'pending') movedBeforeRead.current.add(key);
  }, []);

  const toggleEdit = useCallback(() => setEditMode((on) => !on), []);

  const layout = useMemo<BlockLayout>(() => {
    const defaults: readonly string[] = HARDWARE_BLOCKS[section];
    return {
      editMode,
      order: mergeBlockOrder(copy[section], defaults),
      move: (dragged, target) => moveIn(section, defaults, dragged, target),
    };
  }, [copy, section, editMode, moveIn]);

  const graphLayout = useMemo<BlockLayout | undefined>(() => {
    if (!hasGraphOrder(section)) return undefined;
    const key = graphsKey(section);
    const defaults: readonly string[] = HARDWARE_GRAPHS[section];
    return {
      editMode,
      order: mergeBlockOrder(copy[key], defaults),
      move: (dragged, target) => moveIn(key, defaults, dragged, target),
    };
  }, [copy, section, editMode, moveIn]);

  return { editMode, toggleEdit, layout, graphLayout };
}
