// One graph block of the dashboard, usage or disk I/O, through its stages: skeleton, warm-up (usage
// only) and card, with its header, window picker, status line, legend and, for the disks, the table.
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Activity, HardDrive } from 'lucide-react';
import { DiskIoTable, type DiskVerdict } from './DiskIoTable';
import { GraphLegend, SeriesToggle } from './GraphLegend';
import { DiskTableSkeleton, GraphSkeleton } from './GraphSkeletons';
import { HistoryGraph } from './HistoryGraph';
import { WindowPicker } from './WindowPicker';
import type { DiskIoSource } from '../hooks/history/disk-telemetry.loader';
import { CelluleTete } from '../kit/Cellule';
import type { AgentDisplayState } from '../lib/app/agent-state.logic';
import type { ColorPair } from '../lib/disks/disks.logic';
import type { EffectiveDisk, LiveDiskEntry } from '../lib/disks/io-series.logic';
import { formatRate } from '../lib/format/format';
import { DISK_AUTOSCALE } from '../lib/graphs/format';
import { agentStaleInterruption, type GraphInterruption } from '../lib/graphs/interruptions.logic';
import type { DiskGapMarker, GraphSeries } from '../lib/graphs/series';
import type { GraphWindow } from '../lib/history/records';
import { GRAPH_WINDOWS, pollIntervalForWindow } from '../lib/history/rows.logic';
import type { Occupation } from '../lib/hardware/memory-figures.logic';

/**
 * The stages are tested in a fixed order, the graph skeleton first, so an earlier flag wins if
 * several are set. Keep the fields primitive: samePart compares them with strict equality, and an
 * object here would look changed at each render.
 */
export interface GraphSectionVisibility {
  showGraphSkeletons: boolean;
  showGraphWarmup: boolean;
  showGraphCards: boolean;
  showDiskIoBootSkeleton: boolean;
  showDiskIoCard: boolean;
}

/**
 * Compared by reference in samePart: a change must arrive as a new object, because a mutation in
 * place would not redraw the block.
 */
export interface GraphSectionUsage {
  series: readonly GraphSeries[];
  selectedWindow: GraphWindow;
  /**
   * Non-null while another window is being loaded. It adds the loading note to the status line and
   * is handed to the picker, while the graph keeps to windowMs.
   */
  pendingWindow: GraphWindow | null;
  setWindow: (window: GraphWindow) => void;
  windowMs: number;
  samplesLength: number;
  readFailed: boolean;
}

/**
 * Compared as a whole by reference, like the usage figures, so it should keep its identity while
 * nothing in it changes.
 */
export interface GraphSectionDisk {
  ioSeries: readonly GraphSeries[];
  ioWindow: GraphWindow;
  pendingWindow: GraphWindow | null;
  setWindow: (window: GraphWindow) => void;
  /**
   * Affects only the colour of the status dot.
   */
  ioSource: DiskIoSource;
  ioWindowMs: number;
  /**
   * Only its length is read here, for the count in the status line; the table's rows come from
   * sortedDisks.
   */
  idsSorted: readonly string[];
  sortedDisks: readonly EffectiveDisk[];
  colorMap: ReadonlyMap<string, ColorPair>;
  findLive: (id: string) => LiveDiskEntry | null;
  diskGapMarkers: readonly DiskGapMarker[];
  readFailed: boolean;
  verdicts: ReadonlyMap<string, DiskVerdict>;
  occupations: ReadonlyMap<string, Occupation>;
}

/**
 * Both blocks take the full set of props and part picks the one to draw. The figures of the other
 * part are ignored both in the drawing and in the comparison.
 */
export interface GraphSectionProps {
  part: 'usage' | 'disk';
  visibility: GraphSectionVisibility;
  usage: GraphSectionUsage;
  disk: GraphSectionDisk;
  /**
   * Compared by reference, so it needs a new object when a series is toggled and a stable one
   * otherwise; rebuilding it at each render would defeat the memo for both blocks.
   */
  interaction: {
    /** Usage labels and disk ids. */
    hiddenSeries: ReadonlySet<string>;
    /**
     * Takes the key held in hiddenSeries, which for a usage curve is its label and not the
     * displayLabel shown on the button.
     */
    toggleSeries: (label: string) => void;
    dashboardActive: boolean;
  };
  /**
   * Compared field by field, so a rebuilt object with the same contents does not redraw a block. A
   * field added here must be added to samePart too, or its changes will go unnoticed.
   */
  agent: {
    /** The usage graph's interruptions, over its window and samples. */
    interruptions: readonly GraphInterruption[];
    /** The disk graph's, over its own. */
    diskInterruptions: readonly GraphInterruption[];
    state: AgentDisplayState['state'];
    /**
     * Shown only by the usage block, and only while the agent is active and the history read has
     * not failed.
     */
    dbLastWriteAgoSecs?: number | null;
  };
  reveal: { card1: string; card2: string };
}

/**
 * Shared by both graphs, so that their Y axes take the same room.
 */
const AXIS_WIDTH = 68;

/**
 * Kept at module level so that the graph receives the same function at each render.
 */
const percentText = (value: number) => `${Math.round(value)} %`;

/**
 * Keyed by the list object itself, and weakly, so an entry can go once its list is no longer used.
 * The lists must not be changed in place, because the first answer would still be returned.
 */
const flatCache = new WeakMap<readonly GraphSeries[], GraphSeries[]>();

/**
 * A disk curve that never rose above zero and has no live value is drawn without its area. The
 * same list gives the same answer, so that the graph is not drawn again for nothing.
 */
function withoutFlatAreas(series: readonly GraphSeries[]): GraphSeries[] {
  const held = flatCache.get(series);
  if (held) return held;
  // The length test is needed because every() is true for an empty list, which would strip a curve
  // that has no points yet. Points of 0, 0, 0 with a null live value lose the area; a live value
  // of 0 keeps it. The change is made on a copy, leaving the caller's series untouched.
  const out = series.map((s) =>
    s.points.length > 0 && s.liveValue === null && s.points.every((p) => p.value <= 0)
      ? { ...s, showArea: false }
      : s,
  );
  flatCache.set(series, out);
  return out;
}

/** The header's status line: a dot and what the block's data is worth. */
function StatusLine({
  dot,
  children,
  failed,
}: {
  /**
   * Chosen by the caller independently of failed, which only colours the text.
   */
  dot: 'green' | 'yellow' | 'muted';
  children: string;
  failed: boolean;
}) {
  return (
    <span className="graph-status">
      <span className={`graph-status-dot graph-status-dot--${dot}`} aria-hidden="true" />
      <span className={failed ? 'text-accent-yellow' : undefined}>{children}</span>
    </span>
  );
}

/**
 * Returns at the first stage that applies: skeleton, warm-up for usage, then the card of the
 * requested part, with a boot skeleton before the disk card. When no stage applies it draws
 * nothing.
 */
function GraphSectionView({ part, visibility, usage, disk, interaction, agent, reveal }: GraphSectionProps) {
  const { t } = useTranslation();
  const isUsage = part === 'usage';
  const icon = isUsage ? Activity : HardDrive;
  const title = t(isUsage ? 'dashboard:graphs.usageTitle' : 'dashboard:graphs.diskIoTitle');
  // Uses the real number of disks once known, so that the table does not change height when it
  // replaces the skeleton; until then it assumes four rows.
  const skeletonRows = disk.sortedDisks.length > 0 ? disk.sortedDisks.length : 4;
  const header = <CelluleTete icone={icon} titre={title} />;

  if (visibility.showGraphSkeletons) {
    return (
      <section className="graph-section" data-part={part} data-stage="skeleton">
        {header}
        <div className="graph-section-corps">
          {isUsage ? null : <DiskTableSkeleton lignes={skeletonRows} />}
          <GraphSkeleton series={isUsage ? 3 : 0} />
        </div>
      </section>
    );
  }

  if (isUsage && visibility.showGraphWarmup) {
    return (
      <section className="graph-section" data-part={part} data-stage="warmup">
        {header}
        <div className="graph-section-corps">
          <GraphSkeleton
            series={3}
            trace={
              <div className="graph-warmup">
                <span className="graph-warmup-anneau" aria-hidden="true" />
                <span>{t('dashboard:graphs.initializing')}</span>
              </div>
            }
          />
        </div>
      </section>
    );
  }

  // Read once per drawing. As the component is memoised, the clock moves on only when a compared
  // prop changes.
  const now = Date.now();
  if (isUsage) {
    if (!visibility.showGraphCards) return null;
    // The interruption in progress, worked out from the agent's state and the curves at hand. It
    // goes to the graph separately from the interruptions already listed in agent.interruptions.
    const live = agentStaleInterruption(
      agent.state,
      usage.series,
      usage.windowMs,
      now,
      interaction.hiddenSeries,
      pollIntervalForWindow(usage.windowMs),
    );
    const active = agent.state === 'active';
    // A failed read outranks the agent's state: it gives yellow even with an active agent.
    // Otherwise active is green, degraded yellow and any other state muted.
    const dot = usage.readFailed
      ? 'yellow'
      : active
        ? 'green'
        : agent.state === 'degraded'
          ? 'yellow'
          : 'muted';
    // Follows the same priority as the dot, but each state other than active shares the degraded
    // text.
    let status: string;
    if (usage.readFailed) status = t('dashboard:graphs.footerReadFailed');
    else if (active) {
      const parts = [t('dashboard:graphs.footerDbPoints', { count: usage.samplesLength })];
      const ago = agent.dbLastWriteAgoSecs;
      // Leaves the note out for null, undefined or NaN, while 0 seconds is still shown; 12.4
      // becomes 12.
      if (typeof ago === 'number' && Number.isFinite(ago))
        parts.push(t('dashboard:graphs.footerLastWrite', { seconds: Math.round(ago) }));
      if (usage.pendingWindow) parts.push(t('dashboard:graphs.footerLoading'));
      status = parts.join(' · ');
    } else status = t('dashboard:graphs.degraded');
    return (
      <section
        className={`graph-section graph-surface-page ${reveal.card1}`}
        data-part={part}
        data-stage="card"
      >
        <CelluleTete
          icone={icon}
          titre={title}
          meta={
            <StatusLine dot={dot} failed={usage.readFailed}>
              {status}
            </StatusLine>
          }
          controls={
            <WindowPicker
              value={usage.selectedWindow}
              pending={usage.pendingWindow}
              onChange={usage.setWindow}
            />
          }
        />
        <div className="graph-section-corps">
          <HistoryGraph
            windowMs={usage.windowMs}
            series={usage.series}
            hiddenSeries={interaction.hiddenSeries}
            valueFormat={percentText}
            interruption={live}
            interruptionSegments={agent.interruptions}
            active={interaction.dashboardActive}
            yAxisWidth={AXIS_WIDTH}
          />
          <GraphLegend>
            {usage.series.map((s) => (
              <SeriesToggle
                key={s.label}
                color={s.color}
                label={s.displayLabel ?? s.label}
                isHidden={interaction.hiddenSeries.has(s.label)}
                onClick={() => interaction.toggleSeries(s.label)}
              />
            ))}
          </GraphLegend>
        </div>
      </section>
    );
  }

  // Reached by the disk block alone, since the usage branch above has returned in all its cases.
  if (visibility.showDiskIoBootSkeleton) {
    return (
      <section className="graph-section" data-part={part} data-stage="boot">
        {header}
        <div className="graph-section-corps">
          <DiskTableSkeleton lignes={skeletonRows} />
          <GraphSkeleton series={0} />
        </div>
      </section>
    );
  }
  if (!visibility.showDiskIoCard) return null;

  // The same adjusted list goes to the stale check and to the graph. Thanks to the cache it keeps
  // its identity from one drawing to the next while ioSeries does.
  const series = withoutFlatAreas(disk.ioSeries);
  const live = agentStaleInterruption(
    agent.state,
    series,
    disk.ioWindowMs,
    now,
    interaction.hiddenSeries,
    pollIntervalForWindow(disk.ioWindowMs),
  );
  const dedicated = disk.ioSource === 'dedicated-api';
  // Green requires a successful read from the dedicated source; a failure or any other source
  // gives yellow. Unlike the usage dot, the agent's state plays no part.
  const dot = disk.readFailed ? 'yellow' : dedicated ? 'green' : 'yellow';
  // The resolution is that of the current window, not of one still loading.
  const status = disk.readFailed
    ? t('dashboard:graphs.footerReadFailed')
    : t('dashboard:graphs.diskFooter', {
        count: disk.idsSorted.length,
        resolution: GRAPH_WINDOWS[disk.ioWindow].resolution,
      });
  return (
    <section
      className={`graph-section graph-surface-page ${reveal.card2}`}
      data-part={part}
      data-stage="card"
    >
      <CelluleTete
        icone={icon}
        titre={title}
        meta={
          <StatusLine dot={dot} failed={disk.readFailed}>
            {status}
          </StatusLine>
        }
        controls={
          <WindowPicker value={disk.ioWindow} pending={disk.pendingWindow} onChange={disk.setWindow} />
        }
      />
      <div className="graph-section-corps">
        <DiskIoTable
          disks={disk.sortedDisks}
          colorMap={disk.colorMap}
          findLive={disk.findLive}
          hiddenSeries={interaction.hiddenSeries}
          toggleSeries={interaction.toggleSeries}
          verdicts={disk.verdicts}
          occupations={disk.occupations}
        />
        <HistoryGraph
          windowMs={disk.ioWindowMs}
          series={series}
          hiddenSeries={interaction.hiddenSeries}
          valueFormat={formatRate}
          interruption={live}
          interruptionSegments={agent.diskInterruptions}
          active={interaction.dashboardActive}
          autoScale={DISK_AUTOSCALE}
          yAxisWidth={AXIS_WIDTH}
          diskGapMarkers={disk.diskGapMarkers}
        />
        <GraphLegend />
      </div>
    </section>
  );
}

/**
 * Whether a block would draw the same: each part reads only its own figures, so that a history
 * read of one graph leaves the other alone. The stages are worked out anew at each render of the
 * page, so they are compared by value.
 */
function samePart(a: GraphSectionProps, b: GraphSectionProps): boolean {
  // Taking the names from the object means that a flag added to the visibility is compared without
  // touching this function.
  const stages = Object.keys(a.visibility) as (keyof GraphSectionVisibility)[];
  if (
    a.part !== b.part ||
    stages.some((stage) => a.visibility[stage] !== b.visibility[stage]) ||
    a.interaction !== b.interaction ||
    a.reveal !== b.reveal ||
    a.agent.state !== b.agent.state
  )
    return false;
  // Works on a alone because the parts are known to be equal here. The age of the last write
  // counts for usage only, so its regular changes do not redraw the disk block.
  if (a.part === 'usage')
    return (
      a.usage === b.usage &&
      a.agent.interruptions === b.agent.interruptions &&
      a.agent.dbLastWriteAgoSecs === b.agent.dbLastWriteAgoSecs
    );
  return a.disk === b.disk && a.agent.diskInterruptions === b.agent.diskInterruptions;
}

/**
 * samePart replaces React's shallow comparison; returning true skips the drawing, so a prop it
 * overlooks would leave stale content on screen.
 */
export const GraphSection = memo(GraphSectionView, samePart);
