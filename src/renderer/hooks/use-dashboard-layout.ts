// The dashboard's arrangement as the user left it: block and card orders, frames and gauge style,
// read once from the settings at mount (migrating what earlier versions stored) and written back on
// each change. The page draws the defaults at once and moves to the stored layout when it arrives.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  DASHBOARD_BOX_IDS,
  DEFAULT_BLOCK_ORDER,
  DEFAULT_CARD_ORDER,
  DEFAULT_GAUGE_STYLE,
  gaugeStyleOf,
  isOriginalLayout,
  migrateBoxes,
  migrateLayout,
  moveItem,
  sanitizeOrder,
  withBoxed,
  type GaugeStyle,
} from '../lib/dashboard/layout.logic';
import { invokeIpc } from '../lib/ipc';

export interface DashboardLayout {
  editMode: boolean;
  toggleEdit: () => void;
  gaugeStyle: GaugeStyle;
  setGaugeStyle: (style: GaugeStyle) => void;
  boxes: readonly string[];
  setBoxed: (ids: readonly string[], boxed: boolean) => void;
  layout: readonly string[];
  moveWidget: (moved: string, target: string) => void;
  cardOrder: readonly string[];
  moveCard: (moved: string, target: string) => void;
  resetLayout: () => void;
  /** Style, orders and frames are all at their defaults. */
  origine: boolean;
}

interface Arrangement {
  gaugeStyle: GaugeStyle;
  boxes: readonly string[];
  layout: readonly string[];
  cardOrder: readonly string[];
}

const DEFAULTS: Arrangement = {
  gaugeStyle: DEFAULT_GAUGE_STYLE,
  boxes: DASHBOARD_BOX_IDS,
  layout: DEFAULT_BLOCK_ORDER,
  cardOrder: DEFAULT_CARD_ORDER,
};

/** Written without waiting: a refused write only means the choice is not remembered. */
function write(key: string, value: unknown): void {
  invokeIpc('settings:set', key, value).catch(() => {});
}

export function useDashboardLayout(): DashboardLayout {
  const [editMode, setEditMode] = useState(false);
  const [arrangement, setArrangement] = useState<Arrangement>(DEFAULTS);
  // The latest arrangement, so that several quick changes build on each other.
  const latest = useRef<Arrangement>(DEFAULTS);

  const apply = useCallback((next: Arrangement) => {
    latest.current = next;
    setArrangement(next);
  }, []);

  useEffect(() => {
    let live = true;
    invokeIpc('settings:get').then(
      (settings) => {
        if (!live || !settings) return;
        const boxes = migrateBoxes(settings.dashboardBoxes, settings.dashboardCarteRefonte);
        if (boxes.write) {
          write('dashboardBoxes', boxes.value);
          write('dashboardCarteRefonte', true);
        }
        const layout = migrateLayout(settings.dashboardLayout, settings.dashboardOrdreRefonte);
        if (layout.write) {
          write('dashboardLayout', layout.value);
          write('dashboardOrdreRefonte', true);
        }
        apply({
          gaugeStyle: gaugeStyleOf(settings.dashboardGaugeStyle),
          boxes: boxes.value,
          layout: layout.value,
          cardOrder: sanitizeOrder(settings.dashboardCardOrder, DEFAULT_CARD_ORDER),
        });
      },
      () => {
        // The defaults stay in place and nothing is written.
      },
    );
    return () => {
      live = false;
    };
  }, [apply]);

  const setGaugeStyle = useCallback(
    (style: GaugeStyle) => {
      apply({ ...latest.current, gaugeStyle: style });
      write('dashboardGaugeStyle', style);
    },
    [apply],
  );

  const setBoxed = useCallback(
    (ids: readonly string[], boxed: boolean) => {
      const current = latest.current.boxes;
      const next = withBoxed(current, ids, boxed);
      if (next === current) return;
      apply({ ...latest.current, boxes: next });
      write('dashboardBoxes', [...next]);
    },
    [apply],
  );

  const moveWidget = useCallback(
    (moved: string, target: string) => {
      const current = latest.current.layout;
      const next = moveItem(current, moved, target);
      if (next === current) return;
      apply({ ...latest.current, layout: next });
      write('dashboardLayout', [...next]);
    },
    [apply],
  );

  const moveCard = useCallback(
    (moved: string, target: string) => {
      const current = latest.current.cardOrder;
      const next = moveItem(current, moved, target);
      if (next === current) return;
      apply({ ...latest.current, cardOrder: next });
      write('dashboardCardOrder', [...next]);
    },
    [apply],
  );

  const resetLayout = useCallback(() => {
    apply(DEFAULTS);
    write('dashboardLayout', [...DEFAULT_BLOCK_ORDER]);
    write('dashboardCardOrder', [...DEFAULT_CARD_ORDER]);
    write('dashboardBoxes', [...DASHBOARD_BOX_IDS]);
    write('dashboardGaugeStyle', DEFAULT_GAUGE_STYLE);
  }, [apply]);

  const toggleEdit = useCallback(() => setEditMode((on) => !on), []);

  return {
    editMode,
    toggleEdit,
    gaugeStyle: arrangement.gaugeStyle,
    setGaugeStyle,
    boxes: arrangement.boxes,
    setBoxed,
    layout: arrangement.layout,
    moveWidget,
    cardOrder: arrangement.cardOrder,
    moveCard,
    resetLayout,
    origine: isOriginalLayout(arrangement),
  };
}
