// The segmented capacity bar of disks and memory: used over total, one coloured part per segment,
// its legend with the free space, and the live activity beside it when known.
import { useTranslation } from 'react-i18next';
import { formatRate, formatSize } from '../lib/format/format';
import { statusTextClass } from '../lib/verdicts/metric-rules';
import { HeroMetric } from './HeroMetric';

/**
 * The order sets the colours: the first segment is blue, the fifth is blue again. The modulus in
 * the function below is written as 4, so the two must change together.
 */
export const CAPACITY_SEGMENT_CLASSES = ['bar--blue', 'bar--purple', 'bar--orange', 'bar--green'] as const;

/**
 * Wraps any whole index into 0 to 3. Adding 4 before the second remainder handles negatives: -1 %
 * 4 is -1, plus 4 gives 3, the green class; 5 gives 1, the purple one.
 */
export function capacitySegmentClass(index: number): string {
  return CAPACITY_SEGMENT_CLASSES[((index % 4) + 4) % 4]!;
}

export interface CapacitySegment {
  /**
   * React key in both the bar and the legend, so it must be unique among the segments.
   */
  id: string;
  label: string;
  /** Bytes. */
  used: number;
}

/**
 * The caller supplies figures that agree: the percentage is only rounded for display, not worked
 * out from total and free, and segments are not summed or checked against them.
 */
export interface CapacityBarProps {
  segments: readonly CapacitySegment[];
  total: number;
  free: number;
  pct: number;
  /**
   * Sets the text colour of both the percentage and the free size.
   */
  severity: string;
  /** Bytes per second. */
  io?: { read: number; write: number } | null;
  /**
   * Null or undefined hides the figure, while 0 is a real reading and shows as 0 %.
   */
  activityPct?: number | null;
}

/**
 * Part widths are shares of the total, so free space is the track left uncovered: with a total of
 * 1000, a segment of 250 takes 25%. A total of 0 draws no parts, which avoids the division. A
 * segment with nothing used gets no part but stays in the legend, and both loops colour by the
 * same index, so the colours still match.
 */
export function CapacityBar({ segments, total, free, pct, severity, io, activityPct }: CapacityBarProps) {
  const { t } = useTranslation();
  const used = total - free;
  const tone = statusTextClass(severity);
  const hasIo = io !== undefined && io !== null;
  const hasActivity = activityPct !== undefined && activityPct !== null;
  return (
    <div className="capacity flex items-start gap-6">
      <div className="min-w-0 flex-1">
        <div className="capacity-top flex items-baseline gap-2">
          <span className="text-2xl font-semibold tabular-nums">{formatSize(used)}</span>
          <span className="text-sm text-text-muted">
            {t('storage:hero.usedOf', { total: formatSize(total) })}
          </span>
          <span className={`capacity-pct ml-auto text-sm font-semibold tabular-nums ${tone}`}>
            {Math.round(pct)} %
          </span>
        </div>
        <div className="bar-track bar-track--lg capacity-track mt-2">
          {total > 0
            ? segments.map((s, i) =>
                s.used > 0 ? (
                  <div
                    key={s.id}
                    className={`capacity-part ${capacitySegmentClass(i)}`}
                    style={{ width: `${(s.used / total) * 100}%` }}
                    title={`${s.label} · ${formatSize(s.used)}`}
                  />
                ) : null,
              )
            : null}
        </div>
        <ul className="capacity-legend mt-2 flex flex-wrap gap-x-4 gap-y-1 text-xs">
          {segments.map((s, i) => (
            <li key={s.id} className="flex items-center gap-1.5">
              <span className={`capacity-dot ${capacitySegmentClass(i)}`} aria-hidden="true" />
              <span className="max-w-[220px] truncate">{s.label}</span>
              <span className="tabular-nums text-text-muted">{formatSize(s.used)}</span>
            </li>
          ))}
          <li className="flex items-center gap-1.5">
            <span className="capacity-dot capacity-dot--free" aria-hidden="true" />
            <span>{t('storage:hero.legendFree')}</span>
            <span className={`tabular-nums ${tone}`}>{formatSize(free)}</span>
          </li>
        </ul>
      </div>
      {hasActivity || hasIo ? (
        <div className="capacity-io flex shrink-0 gap-4">
          {hasActivity ? (
            <div className="w-[104px]">
              <HeroMetric label={t('storage:hero.activity')} value={`${Math.round(activityPct)} %`} />
            </div>
          ) : null}
          {hasIo ? (
            <>
              <div className="w-[136px]">
                <HeroMetric label={t('storage:hero.read')} value={formatRate(io.read)} />
              </div>
              <div className="w-[136px]">
                <HeroMetric label={t('storage:hero.write')} value={formatRate(io.write)} />
              </div>
            </>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
