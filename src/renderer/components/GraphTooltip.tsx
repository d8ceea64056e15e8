// The history graph's tooltip and the dots it puts on the curves: the time under the pointer, the
// interruption there with its length, or each series' value; frozen with a "visual pause" line
// while the pointer is held.
import { useTranslation } from 'react-i18next';
import { formatTooltipTime } from '../lib/graphs/format';
import { formatGapDuration, PLOT_HEIGHT, PLOT_WIDTH } from '../lib/graphs/scale.logic';
import type { TooltipContent } from '../lib/graphs/history-graph.logic';

/** Beyond this share of the width the tooltip opens to the left of the pointer. */
export const TOOLTIP_FLIP_SHARE = 0.62;

export interface GraphTooltipProps {
  /** What to show: the current content, or the last one while fading out. */
  content: TooltipContent | null;
  visible: boolean;
  pinned: boolean;
  /** The pointer's position as shares of the plot, 0..1. */
  pointer: { x: number; y: number } | null;
  windowMs: number;
  valueFormat: (value: number) => string;
}

function timeText(times: readonly number[], windowMs: number): string {
  const texts = times.map((t) => formatTooltipTime(t, windowMs));
  return texts.length === 2 && texts[0] !== texts[1] ? `${texts[0]} – ${texts[1]}` : texts[0]!;
}

export function GraphTooltip({
  content,
  visible,
  pinned,
  pointer,
  windowMs,
  valueFormat,
}: GraphTooltipProps) {
  const { t } = useTranslation();
  if (!content || !pointer) return null;
  const left = pointer.x > TOOLTIP_FLIP_SHARE;
  const top = Math.min(0.85, Math.max(0.15, pointer.y));
  const className = [
    'graph-tooltip',
    visible ? 'graph-tooltip--visible' : '',
    pinned ? 'graph-tooltip--pinned' : '',
    left ? 'graph-tooltip--left' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={className}
      role="tooltip"
      style={{
        left: `${pointer.x * 100}%`,
        top: `${top * 100}%`,
        transform: left ? 'translate(calc(-100% - 12px), -50%)' : 'translate(12px, -50%)',
      }}
    >
      {content.kind === 'gap' ? (
        <>
          <div className="graph-tooltip-time">{formatTooltipTime(content.time, windowMs)}</div>
          <div className="graph-tooltip-gap">{t(`dashboard:sparkGraph.gapLabels.${content.reason}`)}</div>
          <div className="graph-tooltip-duration">
            {t('dashboard:sparkGraph.duration', { value: formatGapDuration(content.durationMs) })}
          </div>
        </>
      ) : (
        <>
          <div className="graph-tooltip-time">{timeText(content.times, windowMs)}</div>
          {content.rows.map((row, i) => (
            <div key={`${row.label}-${i}`} className="graph-tooltip-row">
              <span className="graph-tooltip-dot" style={{ background: row.color }} />
              <span className="graph-tooltip-label">{row.label}</span>
              <span className="graph-tooltip-value">
                {row.value === null ? t('dashboard:sparkGraph.disconnected') : valueFormat(row.value)}
              </span>
            </div>
          ))}
        </>
      )}
      {pinned && <div className="graph-tooltip-pause">{t('dashboard:sparkGraph.visualPause')}</div>}
    </div>
  );
}

/** The dots at each series' value under the pointer, while the tooltip shows values. */
export function GraphHoverDots({
  content,
  visible,
  width = PLOT_WIDTH,
}: {
  content: TooltipContent | null;
  visible: boolean;
  /** Plot units spanned by the dots' box (a drawing that slides reaches beyond the plot). */
  width?: number;
}) {
  if (!visible || !content || content.kind !== 'values') return null;
  return (
    <>
      {content.rows.map((row, i) => (
        <span
          key={`${row.label}-${i}`}
          className="graph-hover-dot"
          style={{
            left: `${(content.dotX / width) * 100}%`,
            top: `${(row.dotY / PLOT_HEIGHT) * 100}%`,
            background: row.color,
          }}
        />
      ))}
    </>
  );
}
