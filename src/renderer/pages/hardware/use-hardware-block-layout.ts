// The block and graph orders of the Hardware page: read once per page mount, merged over each
// section's defaults, and written back whole after each move that changes something. Edit mode
// ends with the section. A failed read leaves the defaults; a failed write leaves the new order on
// screen until the page is mounted again.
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

export function useHardwareBlockLayout(section: LayoutSection): HardwareBlockLayout {
  const [copy, setCopy] = useState<StoredLayout>(EMPTY);
  // The latest copy, so that two quick moves build on each other.
  const latest = useRef<StoredLayout>(EMPTY);
  const [editMode, setEditMode] = useState(false);
  const [editedSection, setEditedSection] = useState(section);
  if (editedSection !== section) {
    // Another section: edit mode ends with the one left.
    setEditedSection(section);
    setEditMode(false);
  }

  useEffect(() => {
    let live = true;
    invokeIpc('settings:get')
      .then((settings) => {
        if (!live || !settings) return;
        const read = layoutFromSettings(settings);
        latest.current = read;
        setCopy(read);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  const moveIn = useCallback((key: string, defaults: readonly string[], dragged: string, target: string) => {
    const next = movedLayout(latest.current, key, defaults, dragged, target);
    if (!next) return;
    latest.current = next;
    setCopy(next);
    invokeIpc('settings:set', 'hardwareBlockOrder', next).catch(() => {});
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
