// The docked log console: filters by source and level, search, pause, copy and clear over the
// entries of the console store, grouped when they repeat. Its height is dragged from the top edge
// and kept in local storage; everything else resets when the panel closes.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { MouseEvent as ReactMouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import {
  CONSOLE_HEIGHT_DEFAULT,
  CONSOLE_HEIGHT_KEY,
  CONSOLE_LEVELS,
  CONSOLE_SOURCES,
  clampConsoleHeight,
  copyText,
  filterConsoleEntries,
  groupConsoleEntries,
  isFilterActive,
  levelLabel,
  normaliseSourceFilter,
  readConsoleHeight,
  sourceLabel,
  type ConsoleEntry,
  type ConsoleLevel,
  type ConsoleRow,
  type ConsoleSource,
} from './console.logic';
import { formatClockTime, formatFullDateTime } from '../lib/format/page-format';

export interface LogConsoleProps {
  entries: readonly ConsoleEntry[];
  onClear(): void;
  /**
   * Owned by the parent: the console never stores it, and reports a choice through
   * `onFilterChange`, where undefined stands for all sources.
   */
  onClose(): void;
  /** Source filter; a tag form (`[alerts]`) is accepted. */
  filter: string | undefined;
  onFilterChange(filter: string | undefined): void;
}

/** The view is followed while it ends within this distance of the bottom. */
const FOLLOW_SLACK_PX = 24;

/**
 * Reading can throw when storage is blocked, in which case the panel opens at its default height.
 * A missing or odd stored value is left to `readConsoleHeight`.
 */
function loadHeight(): number {
  try {
    return readConsoleHeight(localStorage.getItem(CONSOLE_HEIGHT_KEY));
  } catch {
    return CONSOLE_HEIGHT_DEFAULT;
  }
}

function saveHeight(height: number): void {
  try {
    localStorage.setItem(CONSOLE_HEIGHT_KEY, String(height));
  } catch {
    // Kept for this panel only.
  }
}

/**
 * Holds the panel's height and the drag that changes it. `start` opens a drag from the handle, the
 * window listeners follow it, and releasing the button ends it and stores the result. Storage is
 * written once per drag, not on each move.
 */
function useDraggedHeight() {
  // The function is passed, not called, so storage is read at mount and not on each render.
  const [height, setHeight] = useState(loadHeight);
  // A ref and not state: the listeners below are bound once and would keep seeing the state of the
  // first render. Null means no drag is under way, and `last` carries the newest height to the
  // release.
  const drag = useRef<{ startY: number; startHeight: number; last: number } | null>(null);

  useEffect(() => {
    const onMove = (e: MouseEvent) => {
      const d = drag.current;
      if (!d) return;
      // The top edge is the one that moves, so going up, towards a smaller `clientY`, makes the
      // panel taller. Starting at 240 with the pointer at 600, a move to 550 asks for 290, before
      // clamping. Measuring from the start rather than from the previous move keeps clamped moves
      // from adding up.
      d.last = clampConsoleHeight(d.startHeight + (d.startY - e.clientY));
      setHeight(d.last);
    };
    const onUp = () => {
      const d = drag.current;
      if (!d) return;
      // Cleared first, so that later moves and releases elsewhere on the page are ignored.
      drag.current = null;
      document.body.classList.remove('log-console-resizing');
      saveHeight(d.last);
    };
    // On the window, because the pointer soon leaves the thin handle during a drag.
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', onUp);
    return () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
    };
  }, []);

  const start = useCallback(
    (e: ReactMouseEvent) => {
      // Other mouse buttons do not resize. For the main one, `preventDefault` keeps the drag from
      // selecting text.
      if (e.button !== 0) return;
      e.preventDefault();
      // `last` begins at the current height, so a click without any move stores the height
      // unchanged. The `height` dependency of the callback keeps this starting point current after
      // an earlier drag.
      drag.current = { startY: e.clientY, startHeight: height, last: height };
      document.body.classList.add('log-console-resizing');
    },
    [height],
  );
  return { height, start };
}

/**
 * Shows a group of repeats through its first entry, but with the time of the latest one. The first
 * entry's id stays the same while the count grows, so an open row stays open when another repeat
 * arrives.
 */
function ConsoleRowView({
  row,
  open,
  onToggle,
}: {
  row: ConsoleRow;
  open: boolean;
  onToggle(id: string): void;
}) {
  const e = row.first;
  // Only an entry with a detail reacts to clicks and announces an expanded state. The detail shown
  // is that of the first entry of the group.
  const hasDetail = e.detail !== undefined;
  return (
    <li className="log-console-item">
      <div
        className={`log-console-row${hasDetail ? ' log-console-row--detail' : ''}`}
        data-level={e.level}
        onClick={hasDetail ? () => onToggle(e.id) : undefined}
        aria-expanded={hasDetail ? open : undefined}
      >
        <span className="log-console-time" title={formatFullDateTime(row.lastTs)}>
          {formatClockTime(row.lastTs)}
        </span>
        <span className="log-console-level">{levelLabel(e.level)}</span>
        <span className="log-console-source">{sourceLabel(e.source)}</span>
        <span className="log-console-subject" title={e.subject}>
          {e.subject ?? ''}
        </span>
        <span className="log-console-message">
          {e.message}
          {row.count > 1 ? <span className="log-console-count">×{row.count}</span> : null}
        </span>
        <span className="log-console-caret" aria-hidden="true">
          {hasDetail ? (open ? '▾' : '▸') : ''}
        </span>
      </div>
      {hasDetail && open ? <pre className="log-console-detail">{e.detail}</pre> : null}
    </li>
  );
}

/**
 * Entries pass through two steps, filtering and then grouping, and the rows drive the list, the
 * copy and the scrolling. Level choice, search, pause and the open row live in this component, so
 * they vanish when it unmounts; entries and source filter belong to the parent.
 */
export function LogConsole({ entries, onClear, onClose, filter, onFilterChange }: LogConsoleProps) {
  const { t } = useTranslation();
  const { height, start } = useDraggedHeight();
  // An empty set means no restriction on levels, not that nothing is shown.
  const [levels, setLevels] = useState<ReadonlySet<ConsoleLevel>>(() => new Set());
  const [search, setSearch] = useState('');
  const [paused, setPaused] = useState(false);
  // One id at most, so opening a row closes the one open before.
  const [openId, setOpenId] = useState<string | null>(null);
  const listRef = useRef<HTMLDivElement>(null);

  // An unknown source reads as null, the same as no filter, so a stale or mistyped filter shows
  // everything instead of an empty list.
  const source = normaliseSourceFilter(filter);
  // Chooses the counter's form, `12 / 300` against a plain total, and the text of an empty list.
  // The counter uses entries, not rows, so a group of three counts as 3.
  const active = isFilterActive({ source, levels, search });
  // Memoised for more than speed: `rows` depends on it, and a new `rows` array moves the view.
  // Without stable results, each keystroke or toggle that re-renders the panel would scroll it.
  const shown = useMemo(
    () => filterConsoleEntries(entries, { source, levels, search }),
    [entries, source, levels, search],
  );
  const rows = useMemo(() => groupConsoleEntries(shown), [shown]);

  const toBottom = useCallback(() => {
    const el = listRef.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, []);

  // Every change of the rows moves the view, not only a change of their number: at the cap each new
  // line drops the oldest and the count stays the same.
  useLayoutEffect(() => {
    // Runs as a layout effect, after the new rows are in the DOM and before painting, so
    // `scrollHeight` is up to date and the old position does not flash.
    if (!paused) toBottom();
    // The pause is read as it stands: resuming scrolls by itself.
  }, [rows]);

  const onScroll = () => {
    const el = listRef.current;
    if (!el) return;
    // Distance still hidden below the view. With 1000 of content and 200 visible, a `scrollTop` of
    // 780 leaves 20 and keeps following, while 770 leaves 30 and pauses. Scrolling back near the
    // bottom therefore resumes without the button, even after a manual pause; the scroll made by
    // `toBottom` comes through here too and ends with a gap near 0.
    const gap = el.scrollHeight - el.scrollTop - el.clientHeight;
    setPaused(gap >= FOLLOW_SLACK_PX);
  };

  const togglePause = () => {
    if (paused) {
      setPaused(false);
      // Needed here because the effect depends on the rows alone: clearing the pause would not
      // move the view until the next line.
      toBottom();
    } else {
      setPaused(true);
    }
  };

  const toggleLevel = (level: ConsoleLevel) =>
    setLevels((current) => {
      // A new set each time: React compares by identity, and so does the memo above, so changing
      // the current set in place would leave the list unfiltered.
      const next = new Set(current);
      if (next.has(level)) next.delete(level);
      else next.add(level);
      return next;
    });

  const chooseSource = (id: ConsoleSource | null) => {
    // Choosing the selected source again clears it, as does the chip for all sources. With
    // `alerts` active, a click on `alerts` reports undefined, a click on `agent` reports `agent`.
    onFilterChange(id === null || id === source ? undefined : id);
  };

  const copy = () => {
    // Copies the rows as filtered and grouped, whatever part is scrolled into view. A group is
    // written with the time of its first entry, whereas its row on screen shows the last.
    const text = copyText(rows, formatClockTime);
    // The optional chaining covers the whole chain, so nothing happens where the clipboard is
    // unavailable, and a refused write is ignored without a message.
    navigator.clipboard?.writeText(text).catch(() => {});
  };

  // The updater form reads the current id, so the callback needs no dependency and keeps its
  // identity between renders.
  const onToggleRow = useCallback((id: string) => setOpenId((open) => (open === id ? null : id)), []);

  return (
    <section className="log-console" style={{ height }} aria-label={t('console.title')}>
      <div className="log-console-handle" onMouseDown={start} aria-hidden="true" />
      <div className="log-console-toolbar">
        <span className="log-console-title">{t('console.title')}</span>
        <span className="log-console-total">
          {active
            ? `${shown.length} / ${entries.length}`
            : t('console.eventCount', { count: entries.length })}
        </span>
        {paused ? <span className="log-console-paused">{t('console.paused')}</span> : null}
        <div className="log-console-chips" role="group">
          <button
            type="button"
            className={`log-console-chip${source === null ? ' is-active' : ''}`}
            aria-pressed={source === null}
            onClick={() => chooseSource(null)}
          >
            {t('console.allSources')}
          </button>
          {CONSOLE_SOURCES.map((s) => (
            <button
              key={s.id}
              type="button"
              className={`log-console-chip${source === s.id ? ' is-active' : ''}`}
              aria-pressed={source === s.id}
              data-source={s.id}
              onClick={() => chooseSource(s.id)}
            >
              {s.label}
            </button>
          ))}
        </div>
        <div className="log-console-chips" role="group">
          {CONSOLE_LEVELS.map((l) => (
            <button
              key={l.id}
              type="button"
              className={`log-console-chip log-console-chip--level${levels.has(l.id) ? ' is-active' : ''}`}
              aria-pressed={levels.has(l.id)}
              data-level={l.id}
              onClick={() => toggleLevel(l.id)}
            >
              {l.label}
            </button>
          ))}
        </div>
        <input
          className="log-console-search"
          type="search"
          value={search}
          placeholder={t('console.searchPlaceholder')}
          aria-label={t('console.searchAria')}
          onChange={(e) => setSearch(e.target.value)}
          onKeyDown={(e) => {
            // Escape empties the search and leaves the console open; the field follows because its
            // value is bound to the state.
            if (e.key === 'Escape') {
              e.preventDefault();
              setSearch('');
            }
          }}
        />
        <div className="log-console-actions">
          <button
            type="button"
            className="log-console-button"
            data-action="pause"
            title={paused ? t('console.resume') : t('console.pause')}
            onClick={togglePause}
          >
            {paused ? '▶' : '⏸'}
          </button>
          <button
            type="button"
            className="log-console-button"
            data-action="copy"
            title={t('console.copyVisible')}
            onClick={copy}
          >
            {t('copy')}
          </button>
          <button
            type="button"
            className="log-console-button"
            data-action="clear"
            title={t('console.clearTitle')}
            onClick={onClear}
          >
            {t('console.clear')}
          </button>
          <button
            type="button"
            className="log-console-button"
            data-action="close"
            title={t('close')}
            aria-label={t('close')}
            onClick={onClose}
          >
            ×
          </button>
        </div>
      </div>
      <div className="log-console-head" aria-hidden="true">
        <span>{t('console.colTime')}</span>
        <span>{t('console.colLevel')}</span>
        <span>{t('console.colSource')}</span>
        <span>{t('console.colSubject')}</span>
        <span>{t('console.colMessage')}</span>
        <span />
      </div>
      <div className="log-console-list" ref={listRef} onScroll={onScroll}>
        {rows.length === 0 ? (
          <p className="log-console-empty">{active ? t('console.emptyFiltered') : t('console.empty')}</p>
        ) : (
          <ul>
            {rows.map((row) => (
              <ConsoleRowView
                key={row.first.id}
                row={row}
                open={openId === row.first.id}
                onToggle={onToggleRow}
              />
            ))}
          </ul>
        )}
      </div>
    </section>
  );
}
