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
