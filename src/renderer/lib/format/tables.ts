// Classes of the shared data table (Events, Network, visit report).

export const TABLE_CLASS = 'w-full text-sm border-collapse';

/**
 * Goes on the row and styles its direct th children, so header cells need no classes of their own.
 */
export const TABLE_HEAD_ROW_CLASS =
  '[&>th]:h-9 [&>th]:py-0 [&>th]:px-2 [&>th]:text-left [&>th]:text-[11px] [&>th]:font-semibold ' +
  '[&>th]:uppercase [&>th]:tracking-wide [&>th]:text-text-muted [&>th]:whitespace-nowrap ' +
  '[&>th:first-child]:pl-4 [&>th:last-child]:pr-4';

/**
 * Uses the head row's cell padding, so body columns line up with their headings.
 */
export const TABLE_ROW_CLASS =
  'border-t border-border [&>td]:px-2 [&>td]:py-2 [&>td]:align-middle ' +
  '[&>td:first-child]:pl-4 [&>td:last-child]:pr-4';

export const TABLE_WRAP_CLASS = 'overflow-hidden';
