// The drawn pieces of the history graph around its curves: the axes and the grid, the interruption
// marks with their bound lines and labels, and the disks' absences.
import { useTranslation } from 'react-i18next';
import { Moon, Unplug } from 'lucide-react';
import { gapBoundClass, gapFill } from '../lib/graphs/gap-pattern.logic';
import {
  formatGapDuration,
  PLOT_BASELINE,
  PLOT_HEIGHT,
  PLOT_WIDTH,
  plotX,
  plotY,
  Y_AXIS_PERCENTS,
} from '../lib/graphs/scale.logic';
import type { InterruptionMark } from '../lib/graphs/marks.logic';
import type { DiskGapMarker } from '../lib/graphs/series';
import type { GraphFrame } from '../lib/graphs/history-graph.logic';

/**
 * Labels are matched to Y_AXIS_PERCENTS by position, so the list must have the same order and no
 * more entries than it.
 */
export function YAxis({ labels, width }: { labels: readonly string[]; width: number }) {
  return (
    <div className="graph-y-axis" style={{ width }}>
      {labels.map((label, i) => {
        // The assertion holds only while there are no more labels than percents; an extra label
        // would get an undefined percent and no valid position.
        const percent = Y_AXIS_PERCENTS[i]!;
        // Multiples of 50 are major: 0, 50 and 100 get full opacity and a 5 pixel tick, while 25
        // and 75 are fainter with a 3 pixel one.
        const major = percent % 50 === 0;
        return (
          <span
            key={percent}
            className={`graph-y-label${major ? ' graph-y-label--major' : ''}`}
            style={{ top: `${(plotY(percent) / PLOT_HEIGHT) * 100}%`, opacity: major ? 1 : 0.6 }}
          >
            {label}
            <span className="graph-y-tick" style={{ width: major ? 5 : 3 }} />
          </span>
        );
      })}
    </div>
  );
}

/**
 * Spreads the labels evenly: five of them sit at 0, 25, 50, 75 and 100 %. The first starts at its
 * point, the last is pulled back by its own width and the others are centred, which keeps the
 * outer two within the axis. The text is the React key, so labels must differ from one another.
 */
export function XAxis({ labels, offset }: { labels: readonly string[]; offset: number }) {
  // Used as a divisor for the positions, so the axis needs at least two labels.
  const last = labels.length - 1;
  return (
    <div className="graph-x-axis" style={{ marginLeft: offset }}>
      {labels.map((label, i) => (
        <span
          key={label}
          className="graph-x-label"
          style={{
            left: `${(i / last) * 100}%`,
            transform: i === 0 ? 'none' : i === last ? 'translateX(-100%)' : 'translateX(-50%)',
            opacity: i === 0 || i === last ? 0.9 : 0.7,
          }}
        >
          {label}
        </span>
      ))}
    </div>
  );
}

/**
 * Heights are percents of the value scale and go through plotY like the axis labels, which keeps
 * lines and labels level. The 0 line is the strongest because it is the baseline.
 */
const GRID_LEVELS: readonly { percent: number; width: number; opacity: number }[] = [
  { percent: 0, width: 1, opacity: 0.32 },
  { percent: 25, width: 0.75, opacity: 0.12 },
  { percent: 50, width: 0.75, opacity: 0.14 },
  { percent: 75, width: 0.75, opacity: 0.12 },
  { percent: 100, width: 0.75, opacity: 0.12 },
];

/**
 * Give it the number of labels the X axis shows, or the vertical lines and ticks will not stand at
 * the labels.
 */
export function Grid({ labelCount }: { labelCount: number }) {
  const last = labelCount - 1;
  // With five labels these are 0, 1/4, 1/2, 3/4 and all of PLOT_WIDTH. Vertical lines are drawn
  // for the inner three only, whereas ticks are drawn for all five, longer at the two ends.
  const xs = Array.from({ length: labelCount }, (_, i) => (i / last) * PLOT_WIDTH);
  return (
    <g className="graph-grid">
      {xs.slice(1, -1).map((x) => (
        <line
          key={`v${x}`}
          x1={x}
          x2={x}
          y1={0}
          y2={PLOT_BASELINE}
          strokeWidth={1}
          opacity={0.12}
          vectorEffect="non-scaling-stroke"
        />
      ))}
      {GRID_LEVELS.map((level) => (
        <line
          key={`h${level.percent}`}
          x1={0}
          x2={PLOT_WIDTH}
          y1={plotY(level.percent)}
          y2={plotY(level.percent)}
          strokeWidth={level.width}
          opacity={level.opacity}
          vectorEffect="non-scaling-stroke"
        />
      ))}
      {xs.map((x, i) => (
        <line
          key={`t${x}`}
          className="graph-tick"
          x1={x}
          x2={x}
          y1={PLOT_HEIGHT}
          y2={PLOT_HEIGHT - (i === 0 || i === last ? 6 : 4)}
          strokeWidth={1}
          vectorEffect="non-scaling-stroke"
        />
      ))}
    </g>
  );
}

/**
 * Runs from the top of the plot to the baseline. The non-scaling stroke keeps it one pixel wide
 * however the SVG is stretched.
 */
export function BoundLine({ x, className }: { x: number; className: string }) {
  return (
    <line
      className={className}
      x1={x}
      x2={x}
      y1={0}
      y2={PLOT_BASELINE}
      strokeWidth={1}
      vectorEffect="non-scaling-stroke"
      shapeRendering="crispEdges"
    />
  );
}

/**
 * A 'hatch' mark gets a filled rectangle and its edges, a 'marker' a single line at its middle (x0
 * 100 and x1 103 give 101.5), and any other mode its edges alone. An edge flagged open gets no
 * line. The uid must be the one under which the enclosing SVG defines its hatch patterns,
 * otherwise the fill refers to nothing.
 */
export function Marks({ uid, marks }: { uid: string; marks: readonly InterruptionMark[] }) {
  return (
    <g className="graph-marks">
      {marks.map((m) => {
        const bound = gapBoundClass(m.reason);
        return (
          <g
            key={`${m.reason}-${m.startTs}-${m.x0.toFixed(1)}`}
            className={`graph-mark graph-mark--${m.mode}`}
            data-reason={m.reason}
          >
            {m.mode === 'hatch' && (
              <rect
                x={m.x0.toFixed(1)}
                y={0}
                width={(m.x1 - m.x0).toFixed(1)}
                height={PLOT_BASELINE}
                fill={gapFill(uid, m.reason)}
              />
            )}
            {m.mode === 'marker' ? (
              <BoundLine x={(m.x0 + m.x1) / 2} className={`${bound} graph-gap-marker`} />
            ) : (
              <>
                {!m.openLeft && <BoundLine x={m.x0} className={bound} />}
                {!m.openRight && <BoundLine x={m.x1} className={bound} />}
              </>
            )}
          </g>
        );
      })}
    </g>
  );
}

/**
 * Works out its own positions from timestamps, unlike Marks, which receives x values ready to
 * draw.
 */
export function DiskGapMarks({
  markers,
  frame,
  now,
}: {
  markers: readonly DiskGapMarker[];
  frame: GraphFrame;
  now: number;
}) {
  return (
    <>
      {markers.map((m, i) => {
        // May be negative when the absence began before the window; it is clamped further down.
        const xs = plotX(m.startTs, frame.rightEdge, frame.windowMs);
        // An open absence reaches the end of the drawing, whose right edge line stands still.
        const xe =
          m.endTs === null && frame.drawnRight > PLOT_WIDTH
            ? frame.drawnRight
            : plotX(m.endTs ?? now, frame.rightEdge, frame.windowMs);
        // Skips an absence wholly outside the drawing. The others are cut to it: one running from
        // -40 to 120 becomes a rectangle at 0, 120 wide. Without the skip, one lying entirely to
        // the left would get a negative width, which SVG does not accept. The dashed edges follow
        // the cut positions, not the real ends.
        if (xe < 0 || xs > frame.drawnRight) return null;
        const x0 = Math.max(0, xs);
        const x1 = Math.min(frame.drawnRight, xe);
        return (
          <g key={`${m.diskId}-${m.startTs}-${i}`} className="graph-disk-gap" data-disk={m.diskId}>
            <rect x={x0} width={x1 - x0} height={PLOT_BASELINE} fill="var(--accent-yellow)" opacity={0.06} />
            {[x0, x1].map((x, j) => (
              <line
                key={j}
                x1={x}
                x2={x}
                y1={0}
                y2={PLOT_BASELINE}
                stroke="var(--accent-yellow)"
                strokeDasharray="3 3"
                opacity={0.5}
                vectorEffect="non-scaling-stroke"
              />
            ))}
          </g>
        );
      })}
    </>
  );
}

/** The labels of wide interruptions, centred on what the plot shows of them; `width` is the
 *  plot units their box spans. */
export function GapLabels({ marks, width }: { marks: readonly InterruptionMark[]; width: number }) {
  const { t } = useTranslation();
  return (
    <>
      {marks
        .filter((m) => m.showLabel)
        .map((m) => {
          // The right end is capped at PLOT_WIDTH because a mark may run past the visible plot. If
          // PLOT_WIDTH were 1000, a mark from 600 to 1040 would be centred at 800, not 820. The
          // labels are HTML, so the result is turned into a percentage of the box width.
          const centre = (m.x0 + Math.min(m.x1, PLOT_WIDTH)) / 2;
          const Icon = m.reason === 'sleep' ? Moon : Unplug;
          return (
            <span
              key={`${m.reason}-${m.startTs}`}
              className={`graph-gap-label graph-gap-label--${m.reason}`}
              style={{ left: `${(centre / width) * 100}%` }}
            >
              <Icon size={12} aria-hidden="true" />
              {t(`dashboard:sparkGraph.gapLabels.${m.reason}`)} · {formatGapDuration(m.durationMs)}
            </span>
          );
        })}
    </>
  );
}
