// Which rows of a long table are drawn: those on screen in the page's scroll area and a margin
// around them, in steps of a few rows so that scrolling draws again only now and then; the others
// are stood for by two empty rows of their height. Rows are measured as drawn (the one expanded
// row's detail included), at the frame after a drawing, a scroll or a resize.
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/** Rows drawn before any is measured: enough for a tall window. */
export const FIRST_ROWS = 48;
/** Rows drawn beyond each side of the screen. */
export const ROW_MARGIN = 3;
/** The drawn stretch moves by this many rows at a time. */
export const ROW_STEP = 4;
const ROW_GUESS_PX = 37;

export interface RowWindow {
  start: number;
  end: number;
  /** Heights of the empty rows standing for those above `start` and from `end` on. */
  before: number;
  after: number;
  /** The height of a row and of the expanded row's detail, as last measured. */
  rowPx: number;
  detailPx: number;
  /**
   * Scrolls the drawn row `el` into view and draws the rows now on screen at once, before the
   * browser goes on with the event being handled (a Tab then finds the row's neighbours drawn).
   */
  reveal(el: Element): void;
}

interface Range {
  start: number;
  end: number;
}

interface Held extends Range {
  rowPx: number;
  detailPx: number;
}

/** The nearest ancestor that scrolls, or null for the window. */
function scrollerOf(el: Element): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * The rows `[start, end)` to draw among `count` in the table body `body`, whose row at
 * `expanded` (-1 for none) is followed by its detail row.
 */
export function windowOf(
  count: number,
  expanded: number,
  view: { top: number; bottom: number },
  rowPx: number,
  detailPx: number,
): Range {
  const indexAt = (y: number) => {
    const past = expanded >= 0 && y > (expanded + 1) * rowPx + detailPx;
    return Math.floor((past ? y - detailPx : y) / rowPx);
  };
  const from = indexAt(Math.max(0, view.top)) - ROW_MARGIN;
  const to = indexAt(Math.max(0, view.bottom)) + 1 + ROW_MARGIN;
  const start = Math.min(count, Math.max(0, Math.floor(from / ROW_STEP) * ROW_STEP));
  const end = Math.min(count, Math.max(start, Math.ceil(to / ROW_STEP) * ROW_STEP));
  return { start, end };
}

export function useRowWindow(
  count: number,
  expanded: number,
  body: RefObject<HTMLTableSectionElement | null>,
): RowWindow {
  const [range, setRange] = useState<Held>(() => ({
    start: 0,
    end: Math.min(count, FIRST_ROWS),
    rowPx: ROW_GUESS_PX,
    detailPx: 0,
  }));
  const rowPx = useRef(ROW_GUESS_PX);
  const detailPx = useRef(0);
  const inputs = useRef({ count, expanded });
  inputs.current = { count, expanded };
  /** The table's scroll area, found when the table is first drawn (null for the window). */
  const scrollArea = useRef<HTMLElement | null>(null);

  const measure = useCallback(() => {
    const el = body.current;
    if (!el) return;
    const row = el.querySelector(':scope > tr.proc-row');
    const h = row?.getBoundingClientRect().height ?? 0;
    if (h > 0) rowPx.current = h;
    const detail = el.querySelector(':scope > tr.proc-detail-row');
    if (detail) detailPx.current = detail.getBoundingClientRect().height;
    const scroller = scrollArea.current;
    const frame = scroller ? scroller.getBoundingClientRect() : { top: 0, bottom: window.innerHeight };
    const top = el.getBoundingClientRect().top;
    const next = windowOf(
      inputs.current.count,
      inputs.current.expanded,
      { top: frame.top - top, bottom: frame.bottom - top },
      rowPx.current,
      detailPx.current,
    );
    const measured = { ...next, rowPx: rowPx.current, detailPx: detailPx.current };
    setRange((held) =>
      held.start === measured.start &&
      held.end === measured.end &&
      Math.abs(held.rowPx - measured.rowPx) < 0.5 &&
      Math.abs(held.detailPx - measured.detailPx) < 0.5
        ? held
        : measured,
    );
  }, [body]);

  // Measured at the next frame, where the browser lays the page out anyway, rather than forcing a
  // layout at each drawing: a push draws the page twice (its record, then its process list).
  const frame = useRef<number | null>(null);
  const schedule = useCallback(() => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      // A change of the drawn rows is drawn before this frame is painted.
      flushSync(measure);
    });
  }, [measure]);

  // After each drawing: the rows, the page or the window may have changed under the table.
  useLayoutEffect(schedule);

  useLayoutEffect(() => {
    const el = body.current;
    if (!el) return;
    const scroller = scrollerOf(el);
    scrollArea.current = scroller;
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener('scroll', schedule, { passive: true });
    window.addEventListener('resize', schedule);
    return () => {
      target.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
  }, [body, schedule]);

  const reveal = useCallback(
    (el: Element) => {
      el.scrollIntoView({ block: 'nearest', behavior: 'instant' });
      flushSync(measure);
    },
    [measure],
  );

  const start = Math.min(range.start, count);
  const end = Math.min(Math.max(range.end, start), count);
  const h = range.rowPx;
  const d = expanded >= 0 ? range.detailPx : 0;
  return {
    start,
    end,
    before: start * h + (expanded >= 0 && expanded < start ? d : 0),
    after: (count - end) * h + (expanded >= end ? d : 0),
    rowPx: h,
    detailPx: d,
    reveal,
  };
}
