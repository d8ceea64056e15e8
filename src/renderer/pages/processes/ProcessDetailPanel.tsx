// The detail panel under an expanded row: its score, figures and reasons, a group's members, and
// the row's processor history of the last five minutes.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Sparkline } from '../../components/Sparkline';
import { formatBinarySize, formatRate } from '../../lib/format/format';
import { currentLanguage } from '../../lib/i18n';
import { PROCESS_HISTORY_WINDOW_MS, processGroupHistory } from '../../stores/process-cpu.store';
import { useSleepIntervals } from '../../stores/sleep-intervals';
import {
  groupMembers,
  impactLevel,
  impactReasons,
  impactTextClass,
  type MeasureKind,
} from './processAnalysis';
import {
  MIB,
  percentText,
  type GroupTableRow,
  type ListedProcess,
  type ProcessTableRow,
} from './process-rows';
import { ImpactBadge } from './ProcessTable';

/** Two points farther apart than this are not joined on the history. */
export const HISTORY_GAP_MS = 10_000;
/** Members listed by name in a group's panel. */
export const MEMBERS_SHOWN = 8;
// The processor series' colour of the theme, the theme's information colour where it has none.
const CPU_SERIES_COLOUR = 'var(--serie-cpu, var(--accent-info))';

/**
 * One labelled value of the panel. `id` serves as both React key and `data-figure`, so it must be
 * unique within one list; `value` is text already formatted by the caller.
 */
export interface Figure {
  id: string;
  label: string;
  value: string;
}

/**
 * Titles, labels, values and reasons arrive translated and formatted; the panel translates only
 * its own headings and its note.
 */
export interface ProcessDetailPanelProps {
  /** The row key, which is also the key of its history. */
  rowKey: string;
  title: string;
  /**
   * The category for a group, `PID n` for a process; an empty string draws no chip.
   */
  chip: string;
  /**
   * Printed as is before `/100`, and also passed to the badge and to `impactLevel` for the text
   * colour, so the three agree.
   */
  score: number;
  figures: readonly Figure[];
  /**
   * Each text is its own React key, so a list must not hold the same reason twice.
   */
  reasons: readonly string[];
  /**
   * Drawn below the reasons in the main column; a group puts its members' table here, a process
   * passes nothing.
   */
  children?: ReactNode;
}

/**
 * The layout shared by `GroupDetails` and `ProcessDetails`, which differ only in the figures,
 * reasons and children they hand over. The history is fetched by a plain call during the render,
 * so new points appear when the panel is drawn again.
 */
export function ProcessDetailPanel({
  rowKey,
  title,
  chip,
  score,
  figures,
  reasons,
  children,
}: ProcessDetailPanelProps) {
  const { t } = useTranslation('processes');
  const sleeps = useSleepIntervals(PROCESS_HISTORY_WINDOW_MS);
  // One clock reading serves both the history lookup and the chart's left edge (`now` less the
  // window); two readings could put the points and the axis slightly out of step.
  const now = Date.now();
  // With fewer than two points there is no line to draw, and the whole side column is left out
  // rather than shown empty.
  const history = processGroupHistory(rowKey, now);
  return (
    <div className="proc-detail" data-key={rowKey}>
      <div className="proc-detail-main">
        <div className="proc-detail-head">
          <h3 className="proc-detail-title">{title}</h3>
          {chip !== '' ? <span className="proc-category">{chip}</span> : null}
          <ImpactBadge score={score} />
          <span className={`proc-detail-score ${impactTextClass(impactLevel(score))}`}>{`${score}/100`}</span>
        </div>
        <dl className="proc-figures">
          {figures.map((f) => (
            <div key={f.id} className="proc-figure" data-figure={f.id}>
              <dt>{f.label}</dt>
              <dd>{f.value}</dd>
            </div>
          ))}
        </dl>
        <div className="proc-why">
          <h4 className="proc-why-title">{t('rowDetails.whyImpact')}</h4>
          <ul className="proc-reasons">
            {reasons.map((r) => (
              <li key={r}>{r}</li>
            ))}
          </ul>
        </div>
        {children}
      </div>
      {history.length >= 2 ? (
        <div className="proc-detail-side">
          <Sparkline
            label={t('rowDetails.cpuHistory')}
            points={history}
            from={now - PROCESS_HISTORY_WINDOW_MS}
            windowMs={PROCESS_HISTORY_WINDOW_MS}
            gapMs={HISTORY_GAP_MS}
            fmt={percentText}
            color={CPU_SERIES_COLOUR}
            sleeps={sleeps}
          />
        </div>
      ) : null}
      <p className="proc-detail-note">{t('rowDetails.source')}</p>
    </div>
  );
}

/**
 * Fills the panel for a group row: the figures come from the group's own totals, the table from
 * the process list filtered by the group's key.
 */
export function GroupDetails({
  row,
  kind,
  processes,
}: {
  row: GroupTableRow;
  kind: MeasureKind;
  processes: readonly ListedProcess[];
}) {
  const { t } = useTranslation('processes');
  const { group } = row;
  // The panel draws the figures in array order, so the order of the pushes below is the order on
  // screen.
  const figures: Figure[] = [
    { id: 'processes', label: t('rowDetails.processes'), value: String(group.processCount) },
    { id: 'cpuTotal', label: t('rowDetails.cpuTotal'), value: percentText(group.cpuPercent) },
  ];
  // Absent or zero private memory adds no figure: the panel then shows three figures instead of
  // four.
  if (group.privateBytes !== undefined && group.privateBytes > 0) {
    figures.push({
      id: 'ramPrivate',
      label: t('rowDetails.ramPrivate'),
      value: formatBinarySize(group.privateBytes),
    });
  }
  // Always present and pushed last, so that the total follows the private figure when there is
  // one. It is the working set, whatever `kind` says; `kind` only reaches the reasons.
  figures.push({
    id: 'ramTotal',
    label: t('rowDetails.ramTotal'),
    value: formatBinarySize(group.workingSetBytes),
  });
  // The table takes the first `MEMBERS_SHOWN` in the order returned here, and a line below counts
  // the rest: 11 members give 8 rows and a count of 3, exactly 8 give no such line, and none
  // leaves the block out.
  const members = groupMembers(processes, group.key);
  return (
    <ProcessDetailPanel
      rowKey={row.key}
      title={row.name}
      chip={row.category}
      score={row.score}
      figures={figures}
      reasons={impactReasons(group, kind)}
    >
      {members.length > 0 ? (
        <div className="proc-members">
          <h4 className="proc-why-title">{t('rowDetails.membres')}</h4>
          <table className="proc-members-table">
            <thead>
              <tr>
                <th>{t('table.name')}</th>
                <th>{t('table.pid')}</th>
                <th>{t('table.cpu')}</th>
                <th>{t('table.ram')}</th>
              </tr>
            </thead>
            <tbody>
              {members.slice(0, MEMBERS_SHOWN).map((p) => (
                <tr key={p.pid} data-pid={p.pid}>
                  <td className="proc-member-name" title={p.name}>
                    {p.name}
                  </td>
                  <td>{p.pid}</td>
                  <td>{percentText(p.cpu)}</td>
                  <td>{formatBinarySize(p.memMb * MIB)}</td>
                </tr>
              ))}
            </tbody>
          </table>
          {members.length > MEMBERS_SHOWN ? (
            <p className="proc-members-more">
              {t('rowDetails.membresAutres', { count: members.length - MEMBERS_SHOWN })}
            </p>
          ) : null}
        </div>
      ) : null}
    </ProcessDetailPanel>
  );
}

/**
 * Fills the panel for a single process. Figures that were not measured are left out instead of
 * being shown as zero, so the number of figures varies from one process to another.
 */
export function ProcessDetails({ row }: { row: ProcessTableRow }) {
  const { t } = useTranslation('processes');
  const p = row.process;
  // `memMb` is multiplied by `MIB` because the formatter takes bytes. `memPrivee` says which
  // memory it holds and so picks the label.
  const figures: Figure[] = [
    { id: 'cpu', label: t('rowDetails.cpu'), value: percentText(p.cpu) },
    {
      id: 'ram',
      label: t(p.memPrivee ? 'rowDetails.ramPrivate' : 'rowDetails.ramTotal'),
      value: `${formatBinarySize(p.memMb * MIB)} · ${percentText(p.memPercent)}`,
    },
  ];
  // Added only when the figure above is the private one; otherwise that figure already bears the
  // total's label and this would show it twice. `Number.isFinite` also turns away an undefined or
  // NaN `wsMb`.
  if (p.memPrivee && Number.isFinite(p.wsMb)) {
    figures.push({ id: 'ramTotal', label: t('rowDetails.ramTotal'), value: formatBinarySize(p.wsMb * MIB) });
  }
  // One known rate is enough to show both, the missing one counting as 0: a read of 2048 with no
  // write gives 2048, 0 and a total of 2048.
  if (p.ioReadBytesPerSec !== undefined || p.ioWriteBytesPerSec !== undefined) {
    const read = p.ioReadBytesPerSec ?? 0;
    const write = p.ioWriteBytesPerSec ?? 0;
    figures.push({ id: 'ioRead', label: t('rowDetails.ioRead'), value: formatRate(read) });
    figures.push({ id: 'ioWrite', label: t('rowDetails.ioWrite'), value: formatRate(write) });
    // Two idle rates keep their own figures but get no total.
    if (read + write > 0) {
      figures.push({ id: 'ioTotal', label: t('rowDetails.ioTotal'), value: formatRate(read + write) });
    }
  }
  // Tested against undefined, not for truth, so a measured 0 is still shown.
  if (p.gpuPercent !== undefined) {
    figures.push({ id: 'gpu', label: t('rowDetails.gpu'), value: percentText(p.gpuPercent) });
  }
  // The digits are grouped as the interface language does it: 12345 reads 12,345 in English.
  if (p.handleCount !== undefined) {
    figures.push({
      id: 'handles',
      label: t('rowDetails.handles'),
      value: new Intl.NumberFormat(currentLanguage()).format(p.handleCount),
    });
  }
  // No children, so no members block; `impactReasons` is called without a measure kind, unlike for
  // a group.
  return (
    <ProcessDetailPanel
      rowKey={row.key}
      title={row.name}
      chip={`PID ${p.pid}`}
      score={row.score}
      figures={figures}
      reasons={impactReasons(p)}
    />
  );
}
