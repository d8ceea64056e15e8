// The Processes page: what uses the machine, as process groups (from every realtime push) or as
// single processes (from `processes:list`), with a head card, search, filters, sortable columns, a
// switch that freezes what is shown, and a detail panel per row. It keeps no settings.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import '../../styles/processes.css';
import { Cellule } from '../../kit/Cellule';
import { useConnectionState } from '../../stores/connection.store';
import { useRealtimeMetrics } from '../../stores/realtime.store';
import { PageHeader } from '../../topbar/TopBar';
import {
  defaultSortDirection,
  hasGpu,
  hasIo,
  measureKind,
  smoothSortKeys,
  sortRows,
  type ProcessGroup,
  type SortKey,
  type SortState,
} from './processAnalysis';
import {
  NO_SYSTEM_FIGURES,
  ROW_CAP,
  groupFilters,
  groupRows,
  matchesSearch,
  passesGroupFilter,
  passesProcessFilter,
  processFilters,
  processRows,
  readGroups,
  searchNeedle,
  systemFigures,
  totalProcesses,
  type GroupFilter,
  type ListedProcess,
  type ProcessFilter,
  type SystemFigures,
  type TableRow,
  type View,
} from './process-rows';
import { GroupDetails, ProcessDetails } from './ProcessDetailPanel';
import { ProcessesSkeleton } from './ProcessesSkeleton';
import { ProcessHero } from './ProcessHero';
import { NO_FOCUS_HOLD, ProcessTable, type FocusHold } from './ProcessTable';
import { ProcessToolbar } from './ProcessToolbar';
import { useProcessList } from './use-process-list';

interface Shown {
  groups: readonly ProcessGroup[];
  processes: readonly ListedProcess[];
  system: SystemFigures;
}

const NO_GROUPS: ProcessGroup[] = [];
const GROUP_FILTERS = groupFilters();
const NO_SMOOTHING: ReadonlyMap<string, number> = new Map();

/**
 * The groups of the last push that had any, and the system figures of the last record: while the
 * agent has no record (a null push), the last figures stay rather than dropping to zero.
 */
function useLiveGroups(): { groups: readonly ProcessGroup[]; system: SystemFigures } {
  const record = useRealtimeMetrics();
  const held = useRef<readonly ProcessGroup[]>(NO_GROUPS);
  const heldSystem = useRef<SystemFigures>(NO_SYSTEM_FIGURES);
  const groups = useMemo(() => {
    const read = record ? readGroups(record.processGroups) : NO_GROUPS;
    return read.length > 0 ? read : held.current;
  }, [record]);
  const system = useMemo(() => (record ? systemFigures(record) : heldSystem.current), [record]);
  useEffect(() => {
    held.current = groups;
    heldSystem.current = system;
  }, [groups, system]);
  return { groups, system };
}

/** Sort keys moved toward the rows' figures each time the rows change. */
function useSmoothedKeys(rows: readonly TableRow[]): ReadonlyMap<string, number> {
  const previous = useRef<ReadonlyMap<string, number>>(NO_SMOOTHING);
  const smoothed = useMemo(() => smoothSortKeys(rows, previous.current), [rows]);
  useEffect(() => {
    previous.current = smoothed;
  }, [smoothed]);
  return smoothed;
}

export function Processes() {
  const { t, i18n } = useTranslation('processes');
  const connection = useConnectionState();
  const [autoRefresh, setAutoRefresh] = useState(true);
  const liveGroups = useLiveGroups();
  const liveProcesses = useProcessList(autoRefresh);
  const [frozen, setFrozen] = useState<Shown | null>(null);

  const [view, setView] = useState<View>('groups');
  const [search, setSearch] = useState('');
  const [groupFilter, setGroupFilter] = useState<GroupFilter>('all');
  const [procFilter, setProcFilter] = useState<ProcessFilter>('all');
  const [groupSort, setGroupSort] = useState<SortState>({ key: 'impact', direction: 'desc' });
  const [procSort, setProcSort] = useState<SortState>({ key: 'cpu', direction: 'desc' });
  // The expanded row by its key and name: a pid that another process takes is another row.
  const [expanded, setExpanded] = useState<{ key: string; name: string } | null>(null);
  // Kept here so that the keyboard focus outlives a table emptied by a search or a filter.
  const focusHold = useRef<FocusHold>(NO_FOCUS_HOLD);
  const [showAll, setShowAll] = useState(false);

  const shown: Shown = frozen ?? {
    groups: liveGroups.groups,
    processes: liveProcesses,
    system: liveGroups.system,
  };
  const { groups, processes, system } = shown;

  const withIo = useMemo(() => hasIo(processes), [processes]);
  const withGpu = useMemo(() => hasGpu(processes), [processes]);
  const procFilters = useMemo(() => processFilters(withIo), [withIo]);
  if (!withIo && procFilter === 'io-high') {
    setProcFilter('all');
    setShowAll(false);
  }

  const kind = useMemo(() => measureKind(groups), [groups]);
  const language = i18n.language;
  const gRows = useMemo(
    () => groupRows(groups, system.memTotal, kind),
    // The category labels are in the interface language.
    [groups, system.memTotal, kind, language],
  );
  const pRows = useMemo(() => processRows(processes), [processes]);
  // Each kind's keys move when its own rows come: a record (groups) does not move the processes'
  // keys, nor re-sort their table, and a process list leaves the groups' alone.
  const groupSmoothed = useSmoothedKeys(gRows);
  const processSmoothed = useSmoothedKeys(pRows);
  const smoothed = view === 'groups' ? groupSmoothed : processSmoothed;

  const needle = searchNeedle(search);
  const viewRows: readonly TableRow[] = view === 'groups' ? gRows : pRows;
  const matching = useMemo(
    () =>
      view === 'groups'
        ? gRows.filter((r) => passesGroupFilter(r, groupFilter) && matchesSearch(r, needle))
        : pRows.filter((r) => passesProcessFilter(r, procFilter) && matchesSearch(r, needle)),
    [view, gRows, pRows, groupFilter, procFilter, needle],
  );
  const expandedRow = expanded ? viewRows.find((r) => r.key === expanded.key) : undefined;
  if (expanded && expandedRow && expandedRow.name !== expanded.name) setExpanded(null);
  const expandedKey = expanded && (!expandedRow || expandedRow.name === expanded.name) ? expanded.key : null;
  const rowsNow = useRef(viewRows);
  useEffect(() => {
    rowsNow.current = viewRows;
  }, [viewRows]);
  const sort = view === 'groups' ? groupSort : procSort;
  const sorted = useMemo(() => sortRows<TableRow>(matching, sort, smoothed), [matching, sort, smoothed]);

  const total = totalProcesses(groups, processes.length);
  const hasData = groups.length > 0 || processes.length > 0;

  const changeView = (next: View) => {
    setView(next);
    setExpanded(null);
    setShowAll(false);
  };
  // The toolbar's callbacks are the same from push to push, so that it is not drawn again.
  const changeSearch = useCallback((text: string) => {
    setSearch(text);
    setShowAll(false);
  }, []);
  const changeGroupFilter = useCallback((filter: GroupFilter) => {
    setGroupFilter(filter);
    setExpanded(null);
    setShowAll(false);
  }, []);
  const changeProcFilter = useCallback((filter: ProcessFilter) => {
    setProcFilter(filter);
    setExpanded(null);
    setShowAll(false);
  }, []);
  // What is live at the moment the switch is turned off: the figures of the last drawing.
  const live = useRef<Shown>({ groups: NO_GROUPS, processes: [], system: NO_SYSTEM_FIGURES });
  useEffect(() => {
    live.current = { groups: liveGroups.groups, processes: liveProcesses, system: liveGroups.system };
  }, [liveGroups.groups, liveGroups.system, liveProcesses]);
  const changeAutoRefresh = useCallback((on: boolean) => {
    setAutoRefresh(on);
    setFrozen(on ? null : live.current);
  }, []);
  // The same function from push to push, so that the headers are not drawn again.
  const onSort = useCallback(
    (key: SortKey) => {
      const next = (s: SortState): SortState =>
        s.key === key
          ? { key, direction: s.direction === 'asc' ? 'desc' : 'asc' }
          : { key, direction: defaultSortDirection(key) };
      if (view === 'groups') setGroupSort(next);
      else setProcSort(next);
    },
    [view],
  );
  // One row at most is expanded; pressing it again collapses it.
  const onToggle = useCallback((key: string) => {
    const name = rowsNow.current.find((r) => r.key === key)?.name ?? '';
    setExpanded((current) => (current?.key === key ? null : { key, name }));
  }, []);

  // The same element while its figures stay: the top bar is not drawn again at every push.
  const header = useMemo(
    () => (
      <PageHeader
        title={t('title')}
        meta={
          hasData ? (
            <span className="status-badge badge-free proc-count">
              {t('countProcesses', { count: total })}
            </span>
          ) : null
        }
      />
    ),
    [t, hasData, total],
  );

  const meta: string[] = [];
  const removed = matching.length < viewRows.length;
  if (view === 'groups') meta.push(t('countGroups', { count: matching.length }));
  else if (processes.length >= total || removed) meta.push(t('countProcesses', { count: matching.length }));
  if (view === 'procs' && processes.length < total) {
    meta.push(t('list.topCap', { count: processes.length, total }));
  }
  if (connection === 'disconnected' || connection === 'reconnecting') meta.push(t('list.stale'));
  if (!autoRefresh) meta.push(t('list.paused'));

  const details = useCallback(
    (row: TableRow) =>
      row.kind === 'group' ? (
        <GroupDetails row={row} kind={kind} processes={processes} />
      ) : (
        <ProcessDetails row={row} />
      ),
    [kind, processes],
  );

  const viewButtons = (
    <div className="proc-views" role="group" aria-label={t('viewAriaLabel')}>
      {(['groups', 'procs'] as const).map((v) => (
        <button
          key={v}
          type="button"
          className={`proc-view${view === v ? ' is-active' : ''}`}
          aria-pressed={view === v}
          data-view={v}
          onClick={() => changeView(v)}
        >
          {t(v === 'groups' ? 'viewGroups' : 'viewDetails')}
        </button>
      ))}
    </div>
  );

  return (
    <section className="proc-page" data-page="processes">
      {header}
      <div className="proc-body">
        {!hasData ? (
          connection === 'initializing' || connection === 'active' ? (
            <ProcessesSkeleton />
          ) : (
            <p className="proc-message" data-message="offline">
              {t(
                connection === 'disconnected' || connection === 'reconnecting'
                  ? 'agentOffline'
                  : 'waitingAgent',
              )}
            </p>
          )
        ) : (
          <>
            <ProcessHero groups={groups} system={system} kind={kind} totalProcesses={total} />
            <Cellule
              titre={t(view === 'groups' ? 'list.groups' : 'list.processes')}
              meta={<span className="proc-list-meta">{meta.join(' · ')}</span>}
              controls={viewButtons}
              flush
              className="proc-list"
            >
              {view === 'groups' ? (
                <ProcessToolbar
                  view={view}
                  search={search}
                  onSearch={changeSearch}
                  filters={GROUP_FILTERS}
                  filter={groupFilter}
                  onFilter={changeGroupFilter}
                  autoRefresh={autoRefresh}
                  onAutoRefresh={changeAutoRefresh}
                />
              ) : (
                <ProcessToolbar
                  view={view}
                  search={search}
                  onSearch={changeSearch}
                  filters={procFilters}
                  filter={procFilter}
                  onFilter={changeProcFilter}
                  autoRefresh={autoRefresh}
                  onAutoRefresh={changeAutoRefresh}
                />
              )}
              {matching.length === 0 ? (
                <p className="proc-empty">{t(view === 'groups' ? 'noGroupMatch' : 'noProcessMatch')}</p>
              ) : (
                <ProcessTable
                  view={view}
                  rows={sorted}
                  cap={showAll ? null : ROW_CAP}
                  sort={sort}
                  onSort={onSort}
                  withGpu={withGpu}
                  withIo={withIo}
                  expandedKey={expandedKey}
                  onToggle={onToggle}
                  details={details}
                  focusHold={focusHold}
                />
              )}
              {!showAll && sorted.length > ROW_CAP ? (
                <button type="button" className="proc-show-all" onClick={() => setShowAll(true)}>
                  {t('list.showAll', { count: sorted.length - ROW_CAP })}
                </button>
              ) : null}
            </Cellule>
          </>
        )}
      </div>
    </section>
  );
}

export default Processes;
