// The list of groups or processes: sortable headers, one row per group or process with its bars,
// figures and impact badge, and the detail panel of the one expanded row in a full-width row. Only
// the rows on screen are drawn, and the row holding the keyboard focus wherever it is.
import { ChevronDown, ChevronRight, ChevronUp, ChevronsUpDown } from 'lucide-react';
import {
  memo,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useTranslation } from 'react-i18next';
import { formatBinarySize, formatRate } from '../../lib/format/format';
import { statusBarClass } from '../../lib/verdicts/metric-rules';
import {
  TABLE_CLASS,
  TABLE_HEAD_ROW_CLASS,
  TABLE_ROW_CLASS,
  TABLE_WRAP_CLASS,
} from '../../lib/format/tables';
import {
  cpuTone,
  impactBadgeClass,
  impactLabel,
  impactLevel,
  keptText,
  type SortKey,
  type SortState,
} from './processAnalysis';
import { percentText, type TableRow, type View } from './process-rows';
import { useRowWindow } from './use-row-window';

interface Column {
  id: SortKey;
  labelKey: string;
  className?: string;
}

/** The columns of a view, in order; GPU and I/O only where some process has those figures. */
export function columnsOf(view: View, withGpu: boolean, withIo: boolean): Column[] {
  if (view === 'groups') {
    return [
      { id: 'name', labelKey: 'table.application', className: 'proc-col-name' },
      { id: 'count', labelKey: 'table.count', className: 'proc-col-count' },
      { id: 'cpu', labelKey: 'table.cpu', className: 'proc-col-bar' },
      { id: 'ram', labelKey: 'table.ram', className: 'proc-col-bar' },
      { id: 'impact', labelKey: 'table.impact', className: 'proc-col-impact' },
    ];
  }
  const columns: Column[] = [
    { id: 'pid', labelKey: 'table.pid', className: 'proc-col-pid' },
    { id: 'name', labelKey: 'table.name', className: 'proc-col-name' },
    { id: 'cpu', labelKey: 'table.cpu', className: 'proc-col-bar' },
  ];
  if (withGpu) columns.push({ id: 'gpu', labelKey: 'table.gpu', className: 'proc-col-gpu' });
  columns.push({ id: 'ram', labelKey: 'table.ram', className: 'proc-col-bar' });
  if (withIo) {
    columns.push({ id: 'ioRead', labelKey: 'table.ioRead', className: 'proc-col-io' });
    columns.push({ id: 'ioWrite', labelKey: 'table.ioWrite', className: 'proc-col-io' });
  }
  columns.push({ id: 'impact', labelKey: 'table.impact', className: 'proc-col-impact' });
  return columns;
}

// Drawn again only when the sort or the language changes, not at every push.
export const SortHeader = memo(function SortHeader({
  column,
  sort,
  onSort,
}: {
  column: Column;
  sort: SortState;
  onSort(key: SortKey): void;
}) {
  const { t } = useTranslation('processes');
  const label = t(column.labelKey);
  const active = sort.key === column.id;
  const Caret = !active ? ChevronsUpDown : sort.direction === 'asc' ? ChevronUp : ChevronDown;
  return (
    <th
      className={column.className}
      data-column={column.id}
      aria-sort={active ? (sort.direction === 'asc' ? 'ascending' : 'descending') : 'none'}
    >
      <button
        type="button"
        className={`proc-sort${active ? ' is-active' : ''}`}
        title={t('table.sortBy', { column: label })}
        onClick={() => onSort(column.id)}
      >
        <span>{label}</span>
        <Caret className="proc-sort-caret" aria-hidden="true" />
      </button>
    </th>
  );
});

/** A 72-px bar filled to `frac`; hidden, it keeps its place empty. */
export function InlineBar({ frac, className, hidden }: { frac: number; className: string; hidden: boolean }) {
  if (hidden) return <span className="proc-inline-bar proc-inline-bar--empty" aria-hidden="true" />;
  const pct = Number.isFinite(frac) ? Math.min(100, Math.max(0, frac * 100)) : 0;
  return (
    <span className="proc-inline-bar bar-track" aria-hidden="true">
      <span className={`proc-inline-fill ${className}`} style={{ width: `${pct.toFixed(2)}%` }} />
    </span>
  );
}

/** Drawn for every row at every push: its texts are kept per language, without a hook of its own. */
export function ImpactBadge({ score }: { score: number }) {
  const level = impactLevel(score);
  const title = keptText('processes:impactBadge.scoreTooltip', { score });
  if (level === 'low') {
    return (
      <span className="proc-impact-low" title={title} data-level={level}>
        {impactLabel(level)}
      </span>
    );
  }
  return (
    <span className={`status-badge ${impactBadgeClass(level)}`} title={title} data-level={level}>
      {impactLabel(level)}
    </span>
  );
}

// The same elements at every push: a row drawn again leaves its chevron alone.
const CHEVRON_OPEN = <ChevronDown aria-hidden="true" />;
const CHEVRON_CLOSED = <ChevronRight aria-hidden="true" />;

interface RowProps {
  row: TableRow;
  columns: readonly Column[];
  sortKey: SortKey;
  expanded: boolean;
  onToggle(key: string): void;
  /** The language the row was drawn in, so that a switch redraws it. */
  language: string;
}

function cell(row: TableRow, column: Column, sortKey: SortKey): ReactNode {
  switch (column.id) {
    case 'pid':
      return row.kind === 'process' ? row.pid : null;
    case 'count':
      return row.kind === 'group' ? row.count : null;
    case 'cpu':
      return (
        <span className="proc-bar-cell">
          <InlineBar
            frac={row.cpu / 100}
            className={statusBarClass(cpuTone(row.cpu))}
            hidden={sortKey === 'ram'}
          />
          <span className="proc-bar-value">{percentText(row.cpu)}</span>
        </span>
      );
    case 'ram':
      return (
        <span className="proc-bar-cell">
          <InlineBar frac={row.ramFrac} className="bar--blue" hidden={sortKey !== 'ram'} />
          <span className="proc-bar-value">{row.ramBytes > 0 ? formatBinarySize(row.ramBytes) : ''}</span>
        </span>
      );
    case 'gpu':
      return row.gpu !== undefined ? percentText(row.gpu) : '';
    case 'ioRead':
      return row.ioRead !== undefined ? formatRate(row.ioRead) : '';
    case 'ioWrite':
      return row.ioWrite !== undefined ? formatRate(row.ioWrite) : '';
    case 'impact':
      return <ImpactBadge score={row.score} />;
    case 'name':
      return null;
  }
}

/** Whether two rows show the same: a push rebuilds every row, most of them unchanged. */
function sameFigures(a: TableRow, b: TableRow): boolean {
  if (a === b) return true;
  if (
    a.key !== b.key ||
    a.name !== b.name ||
    a.cpu !== b.cpu ||
    a.ramBytes !== b.ramBytes ||
    a.ramFrac !== b.ramFrac ||
    a.gpu !== b.gpu ||
    a.ioRead !== b.ioRead ||
    a.ioWrite !== b.ioWrite ||
    a.score !== b.score
  ) {
    return false;
  }
  if (a.kind === 'group') return b.kind === 'group' && a.category === b.category && a.count === b.count;
  return b.kind === 'process' && a.pid === b.pid;
}

function sameRowProps(a: RowProps, b: RowProps): boolean {
  return (
    a.columns === b.columns &&
    a.sortKey === b.sortKey &&
    a.expanded === b.expanded &&
    a.onToggle === b.onToggle &&
    a.language === b.language &&
    sameFigures(a.row, b.row)
  );
}

// Drawn up to 500 times a push: no hook of its own; the language it is drawn in is a prop.
const Row = memo(function Row({ row, columns, sortKey, expanded, onToggle }: RowProps) {
  const toggle = () => onToggle(row.key);
  return (
    <tr
      className={`${TABLE_ROW_CLASS} proc-row${expanded ? ' is-expanded' : ''}`}
      data-key={row.key}
      onClick={toggle}
    >
      {columns.map((column) =>
        column.id === 'name' ? (
          <td key="name" className="proc-col-name">
            <span className="proc-name-cell">
              <button
                type="button"
                className="proc-expand"
                aria-expanded={expanded}
                aria-label={keptText(
                  expanded ? 'processes:rowDetails.collapse' : 'processes:rowDetails.expand',
                )}
                onClick={(e) => {
                  e.stopPropagation();
                  toggle();
                }}
              >
                {expanded ? CHEVRON_OPEN : CHEVRON_CLOSED}
              </button>
              <span className="proc-name" title={row.name}>
                {row.name}
              </span>
              {row.kind === 'group' && row.category !== '' ? (
                <span className="proc-category">{row.category}</span>
              ) : null}
            </span>
          </td>
        ) : (
          <td key={column.id} className={column.className} data-column={column.id}>
            {cell(row, column, sortKey)}
          </td>
        ),
      )}
    </tr>
  );
}, sameRowProps);

/**
 * The row that holds the keyboard focus, kept by the page across the table's absence: its key and
 * name (a key reused by another process, a pid given to a new program, is another row), and the
 * place among the drawn rows where it was last drawn.
 */
export interface FocusHold {
  key: string | null;
  name: string | null;
  place: number;
}

/** A hold on no row. */
export const NO_FOCUS_HOLD: FocusHold = { key: null, name: null, place: -1 };

interface Held {
  key: string;
  name: string;
}

/**
 * The row that holds the keyboard focus, by its process: drawn wherever the scroll is and whatever
 * the cap (a process sorted beyond the rows shown is drawn after them, and so is the expanded one,
 * with its panel), so that the focus never falls back to the page, and given the focus again when
 * a push moves its process to another drawn place. A process that leaves the list, or whose key
 * another process took, hands the hold to the row drawn in its place. A list emptied for a while
 * (a search or a filter that no row passes) keeps the hold for its rows' return. The hold ends
 * only when the user moves the focus out of the table.
 */
function useHeldFocus(
  body: RefObject<HTMLTableSectionElement | null>,
  rows: readonly TableRow[],
  cap: number | null,
  expandedKey: string | null,
  hold: RefObject<FocusHold>,
) {
  const [focused, setFocused] = useState<Held | null>(() => {
    const { key, name } = hold.current;
    return key === null || name === null ? null : { key, name };
  });
  const held = useRef<string | null>(null);
  const capped = useMemo(() => (cap === null || rows.length <= cap ? rows : rows.slice(0, cap)), [rows, cap]);
  let target = focused;
  let index = target === null ? -1 : rows.findIndex((r) => r.key === target!.key);
  if (target !== null && (index < 0 || rows[index]!.name !== target.name)) {
    // Gone, or its key now another process's: the row drawn in its place, once there are rows.
    const at = Math.min(Math.max(hold.current.place, 0), capped.length - 1);
    const next = at >= 0 ? capped[at]! : null;
    index = next ? at : -1;
    if (next) {
      target = { key: next.key, name: next.name };
      setFocused(target);
    }
  }
  held.current = index >= 0 ? target!.key : null;
  hold.current = { ...hold.current, key: target?.key ?? null, name: target?.name ?? null };
  // Beyond the cap, the focused row and the expanded one are drawn after the rows shown, in order.
  const drawnRows = useMemo(() => {
    if (capped.length === rows.length) return capped;
    const extra = rows
      .slice(capped.length)
      .filter((r) => r.key === expandedKey || (index >= capped.length && r === rows[index]));
    return extra.length > 0 ? [...capped, ...extra] : capped;
  }, [capped, rows, expandedKey, index]);
  const focusedIndex = index < 0 ? -1 : index < capped.length ? index : drawnRows.indexOf(rows[index]!);
  const onFocus = (e: FocusEvent<HTMLTableSectionElement>) => {
    const key = rowKeyOf(e.target);
    const row = key === null ? undefined : rows.find((r) => r.key === key);
    setFocused(row ? { key: row.key, name: row.name } : null);
  };
  const onBlur = (e: FocusEvent<HTMLTableSectionElement>) => {
    const el = body.current;
    if (e.relatedTarget instanceof Node && el?.contains(e.relatedTarget)) return;
    const left = e.target;
    // Seen once the event is over: a row taken out by a drawing keeps its hold (its process, or
    // the one drawn in its place, is focused where it is drawn now), the user moving the focus
    // away ends it.
    queueMicrotask(() => {
      if (!left.isConnected) return;
      const active = document.activeElement;
      if (!el || !active || !el.contains(active)) {
        hold.current = NO_FOCUS_HOLD;
        setFocused(null);
      }
    });
  };
  useLayoutEffect(() => {
    if (focusedIndex >= 0) hold.current = { ...hold.current, place: focusedIndex };
    const el = body.current;
    const key = held.current;
    if (!el || key === null) return;
    const active = document.activeElement;
    const inside = active instanceof HTMLElement && el.contains(active);
    if (inside) {
      if (rowKeyOf(active) === key) return;
    } else if (active !== document.body && active !== null) {
      // The focus is elsewhere on the page: the user took it there while the rows were away.
      hold.current = NO_FOCUS_HOLD;
      setFocused(null);
      return;
    }
    const row = [...el.querySelectorAll<HTMLElement>(':scope > tr.proc-row')].find(
      (tr) => tr.dataset.key === key,
    );
    row?.querySelector<HTMLElement>('.proc-expand')?.focus({ preventScroll: true });
  });
  return { drawnRows, focusedIndex, onFocus, onBlur };
}

function rowKeyOf(el: EventTarget | null): string | null {
  if (!(el instanceof Element)) return null;
  return el.closest<HTMLElement>('tr.proc-row')?.dataset.key ?? null;
}

export interface ProcessTableProps {
  view: View;
  /** Every matching row, sorted; the first `cap` are drawn (all of them when null). */
  rows: readonly TableRow[];
  cap: number | null;
  sort: SortState;
  onSort(key: SortKey): void;
  withGpu: boolean;
  withIo: boolean;
  expandedKey: string | null;
  onToggle(key: string): void;
  details(row: TableRow): ReactNode;
  /** The keyboard focus's hold, which the page keeps while the table is away. */
  focusHold: RefObject<FocusHold>;
}

// Drawn again when its rows or its state change: a record that brings only groups leaves the
// processes' table alone.
export const ProcessTable = memo(function ProcessTable({
  view,
  rows: matching,
  cap,
  sort,
  onSort,
  withGpu,
  withIo,
  expandedKey,
  onToggle,
  details,
  focusHold,
}: ProcessTableProps) {
  const { i18n } = useTranslation('processes');
  const columns = useMemo(() => columnsOf(view, withGpu, withIo), [view, withGpu, withIo]);
  // Only the rows on screen are drawn; of those, only the ones whose figures changed again.
  const body = useRef<HTMLTableSectionElement>(null);
  const {
    drawnRows: rows,
    focusedIndex,
    onFocus,
    onBlur,
  } = useHeldFocus(body, matching, cap, expandedKey, focusHold);
  const expandedIndex = expandedKey === null ? -1 : rows.findIndex((r) => r.key === expandedKey);
  const shown = useRowWindow(rows.length, expandedIndex, body);
  // The held row drawn away from the rows on screen has no drawn neighbours: before Tab moves the
  // focus on, its stretch is drawn, so that the focus goes to the row next to it, not out of the
  // table or to the rows on screen.
  const onKeyDown = (e: KeyboardEvent<HTMLTableSectionElement>) => {
    if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
    if (focusedIndex < 0 || (focusedIndex >= shown.start && focusedIndex < shown.end)) return;
    const row = e.target instanceof Element ? e.target.closest('tr.proc-row') : null;
    if (row && body.current?.contains(row)) shown.reveal(row);
  };
  // The empty rows standing for the rows [from, to) that are not drawn.
  const spacer = (from: number, to: number, place: string) => {
    const height =
      (to - from) * shown.rowPx + (expandedIndex >= from && expandedIndex < to ? shown.detailPx : 0);
    return height > 0 ? (
      <tr
        key={`spacer:${place}`}
        className="proc-spacer"
        data-place={place}
        aria-hidden="true"
        style={{ height }}
      >
        <td colSpan={columns.length} />
      </tr>
    ) : null;
  };
  // Rows are keyed by their place: a push that re-sorts rewrites the texts of the rows in place
  // instead of moving table rows, which costs the browser far more.
  const drawn = (index: number) => {
    const row = rows[index]!;
    const expanded = row.key === expandedKey;
    const drawnRow = (
      <Row
        key={index}
        row={row}
        columns={columns}
        sortKey={sort.key}
        expanded={expanded}
        onToggle={onToggle}
        language={i18n.language}
      />
    );
    if (!expanded) return [drawnRow];
    // The panel goes with its row, keeping what it holds as the row moves.
    return [
      drawnRow,
      <tr key={`detail:${row.key}`} className="proc-detail-row">
        <td colSpan={columns.length}>{details(row)}</td>
      </tr>,
    ];
  };
  const stretch = (from: number, to: number) => {
    const out: ReactNode[] = [];
    for (let i = from; i < to; i++) out.push(...drawn(i));
    return out;
  };
  // One list of children, so that the focused row, drawn out of the stretch on screen, is the same
  // element when the stretch reaches it again.
  const { start, end } = shown;
  let children: ReactNode[];
  if (focusedIndex >= 0 && focusedIndex < start) {
    children = [
      spacer(0, focusedIndex, 'before'),
      ...drawn(focusedIndex),
      spacer(focusedIndex + 1, start, 'lead'),
      ...stretch(start, end),
      spacer(end, rows.length, 'after'),
    ];
  } else if (focusedIndex >= end) {
    children = [
      spacer(0, start, 'before'),
      ...stretch(start, end),
      spacer(end, focusedIndex, 'trail'),
      ...drawn(focusedIndex),
      spacer(focusedIndex + 1, rows.length, 'after'),
    ];
  } else {
    children = [spacer(0, start, 'before'), ...stretch(start, end), spacer(end, rows.length, 'after')];
  }
  return (
    <div className={`${TABLE_WRAP_CLASS} proc-table-wrap`}>
      <table className={`${TABLE_CLASS} proc-table`} data-view={view} data-rows={rows.length}>
        <thead>
          <tr className={TABLE_HEAD_ROW_CLASS}>
            {columns.map((column) => (
              <SortHeader key={column.id} column={column} sort={sort} onSort={onSort} />
            ))}
          </tr>
        </thead>
        <tbody ref={body} onFocus={onFocus} onBlur={onBlur} onKeyDown={onKeyDown}>
          {children}
        </tbody>
      </table>
    </div>
  );
});
