// In a two-column grid, the last shown element alone on its row takes both columns. Pure.

export const FULL_ROW_SPAN = 'hw-pleine-ligne xl:col-span-2';
export const FULL_ROW_SPAN_LG = 'hw-pleine-ligne lg:col-span-2';

/** The span class of the last shown id when the shown count is odd; hidden ids (null or absent) do not count. */
export function lastAloneSpans(
  order: readonly string[],
  shown: Readonly<Record<string, unknown>>,
  span: string = FULL_ROW_SPAN,
): Record<string, string> {
  const visible = order.filter((id) => shown[id] !== null && shown[id] !== undefined);
  if (visible.length % 2 === 0) return {};
  return { [visible[visible.length - 1]!]: span };
}

/**
 * The span class of the last shown id when it is alone on its row, the rows taken as the grid lays
 * them out: each id of `fullRow` fills a row of its own, so the ids between two of them pair up
 * among themselves. Hidden ids (null or absent) take no place.
 */
export function lastAloneInRows(
  order: readonly string[],
  shown: Readonly<Record<string, unknown>>,
  fullRow: readonly string[],
  span: string = FULL_ROW_SPAN,
): Record<string, string> {
  const whole = new Set(fullRow);
  let last: string | null = null;
  // Whether the row being filled holds one half-width element.
  let halfOpen = false;
  for (const id of order) {
    if (shown[id] === null || shown[id] === undefined) continue;
    last = id;
    halfOpen = whole.has(id) ? false : !halfOpen;
  }
  return last !== null && halfOpen ? { [last]: span } : {};
}
