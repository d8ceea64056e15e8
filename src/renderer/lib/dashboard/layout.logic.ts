// The dashboard's arrangement: block and card orders, which blocks are framed as cards, the gauge
// style, and the one-time migrations of layouts stored by earlier versions. Pure.
import { DEFAULT_DASHBOARD_CARD_ORDER, DEFAULT_DASHBOARD_LAYOUT, GAUGE_STYLES } from '@shared/settings';

export type GaugeStyle = (typeof GAUGE_STYLES)[number];
export type GaugeFrame = 'rail' | 'card';

export const DEFAULT_CARD_ORDER: readonly string[] = DEFAULT_DASHBOARD_CARD_ORDER;
export const DEFAULT_BLOCK_ORDER: readonly string[] = DEFAULT_DASHBOARD_LAYOUT;

/** The blocks and cards that can be framed, in framing order; `gauges` is framed through its cards. */
export const DASHBOARD_BOX_IDS: readonly string[] = [
  'health',
  'speedtest',
  'graphUsage',
  'graphDisk',
  'cpu',
  'ram',
  'gpu',
  'network',
];

/** Default block orders of earlier versions, replaced once by the default. */
const EARLIER_DEFAULT_LAYOUTS: readonly string[] = [
  'health,gauges,speedtest,graphUsage,graphDisk',
  'health,gauges,graphUsage,graphDisk',
];

/** The gauge styles in the picker's order. */
export const GAUGE_STYLE_CHOICES: readonly GaugeStyle[] = ['arc', 'bignum', 'halfcircle', 'vbullet', 'range'];
export const GAUGE_FRAMES: readonly GaugeFrame[] = ['rail', 'card'];
export const DEFAULT_GAUGE_STYLE: GaugeStyle = 'arc';

export const BLOCK_MIME = 'application/x-teskar-block';
export const CARD_MIME = 'application/x-teskar-card';

export function isGaugeStyle(value: unknown): value is GaugeStyle {
  return typeof value === 'string' && (GAUGE_STYLES as readonly string[]).includes(value);
}

/** A stored style that is not one of the five (an old or edited file) reads as the default. */
export function gaugeStyleOf(stored: unknown): GaugeStyle {
  return isGaugeStyle(stored) ? stored : DEFAULT_GAUGE_STYLE;
}

/** The stored known ids once each, in their stored order, then the missing known ids. */
export function sanitizeOrder(stored: unknown, known: readonly string[]): string[] {
  const list = Array.isArray(stored) ? stored : [];
  const out: string[] = [];
  for (const id of list) if (typeof id === 'string' && known.includes(id) && !out.includes(id)) out.push(id);
  for (const id of known) if (!out.includes(id)) out.push(id);
  return out;
}

/** `moved` dropped on `target`: after it when coming from before, before it when coming from after. */
export function moveItem<T>(list: readonly T[], moved: T, target: T): readonly T[] {
  if (moved === target) return list;
  const from = list.indexOf(moved);
  const to = list.indexOf(target);
  if (from < 0 || to < 0) return list;
  const rest = list.filter((item) => item !== moved);
  const at = rest.indexOf(target);
  rest.splice(from < to ? at + 1 : at, 0, moved);
  return rest;
}

export interface Migrated<T> {
  value: T;
  /** The value is to be written, then its migration flag. */
  write: boolean;
}

export function migrateBoxes(stored: unknown, migrated: unknown): Migrated<string[]> {
  if (migrated !== true) return { value: [...DASHBOARD_BOX_IDS], write: true };
  const list = Array.isArray(stored) ? stored : [];
  return { value: DASHBOARD_BOX_IDS.filter((id) => list.includes(id)), write: false };
}

export function migrateLayout(stored: unknown, migrated: unknown): Migrated<string[]> {
  if (migrated === true) return { value: sanitizeOrder(stored, DEFAULT_BLOCK_ORDER), write: false };
  if (!Array.isArray(stored) || EARLIER_DEFAULT_LAYOUTS.includes(stored.join(',')))
    return { value: [...DEFAULT_BLOCK_ORDER], write: true };
  return { value: sanitizeOrder(stored, DEFAULT_BLOCK_ORDER), write: true };
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

export interface LayoutChoice {
  gaugeStyle: GaugeStyle;
  layout: readonly string[];
  cardOrder: readonly string[];
  boxes: readonly string[];
}

export function isOriginalLayout({ gaugeStyle, layout, cardOrder, boxes }: LayoutChoice): boolean {
  return (
    gaugeStyle === DEFAULT_GAUGE_STYLE &&
    sameList(layout, DEFAULT_BLOCK_ORDER) &&
    sameList(cardOrder, DEFAULT_CARD_ORDER) &&
    DASHBOARD_BOX_IDS.every((id) => boxes.includes(id))
  );
}

/** The framed ids after framing or unframing `ids`; the same list when nothing changes. */
export function withBoxed(
  current: readonly string[],
  ids: readonly string[],
  boxed: boolean,
): readonly string[] {
  const next = boxed
    ? DASHBOARD_BOX_IDS.filter((id) => current.includes(id) || ids.includes(id))
    : current.filter((id) => !ids.includes(id));
  return sameList(next, current) ? current : next;
}

/** The frame picker's value: `rail` when nothing is framed, `card` when all is, else none. */
export function frameChoice(boxes: readonly string[]): GaugeFrame | null {
  const framed = DASHBOARD_BOX_IDS.filter((id) => boxes.includes(id)).length;
  if (framed === 0) return 'rail';
  if (framed === DASHBOARD_BOX_IDS.length) return 'card';
  return null;
}
