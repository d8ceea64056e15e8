// Where the list of a select opens: below its trigger, or above it when only the room above fits,
// kept inside the window horizontally.

export interface TriggerBox {
  top: number;
  bottom: number;
  left: number;
  width: number;
}

export interface MenuPlacement {
  top: number;
  left: number;
  minWidth: number;
  above: boolean;
}

const GAP = 4;
const ROOM_MARGIN = 8;
const EDGE = 8;

export function placeSelectMenu(
  trigger: TriggerBox,
  menu: { width: number; height: number },
  viewport: { width: number; height: number },
): MenuPlacement {
  const roomBelow = viewport.height - trigger.bottom;
  const roomAbove = trigger.top;
  const needed = menu.height + ROOM_MARGIN;
  const above = roomBelow < needed && roomAbove > needed;
  const top = above ? Math.max(EDGE, trigger.top - menu.height - GAP) : trigger.bottom + GAP;
  const width = Math.max(menu.width, trigger.width);
  const left = Math.max(EDGE, Math.min(trigger.left, viewport.width - width - EDGE));
  return { top, left, minWidth: trigger.width, above };
}
