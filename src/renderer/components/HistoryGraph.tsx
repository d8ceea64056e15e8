// The time graph of the pages: several series over a window that slides with the clock, as lines
// with gradient areas or as bars, with the interruptions hatched, an automatic byte-rate scale, a
// tooltip the user can freeze by holding the pointer, and an overlay the caller draws.
import {
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import { Moon, Unplug } from 'lucide-react';
import { GapPatterns } from './GapOverlay';
import { GraphHoverDots, GraphTooltip } from './GraphTooltip';
import { useBarAnimation } from '../hooks/use-bar-animation';
import { useDevicePixelScale } from '../hooks/use-device-pixel-scale';
import { useGraphUid } from '../hooks/use-graph-uid';
import { useLiveClock } from '../hooks/use-live-clock';
import { usePatternScale } from '../hooks/use-pattern-scale';
import { areaGradientStops } from '../lib/curves.logic';
import { gapBoundClass, gapFill } from '../lib/gap-pattern.logic';
import {
  defaultSampleSpacing,
  medianSampleSpacing,
  type GraphInterruption,
  type LiveInterruption,
} from '../lib/graph-interruptions.logic';
import {
  AUTOSCALE_START,
  axisLabels,
  axisWidth,
  formatGapDuration,
  nextDisplayedTime,
  PLOT_BASELINE,
  PLOT_HEIGHT,
  PLOT_WIDTH,
  plotX,
  plotY,
  plotYFree,
  scaledPercent,
  stepAutoscale,
  Y_AXIS_PERCENTS,
  type AutoScaleConfig,
  type AutoScaleState,
} from '../lib/graph-scale.logic';
import type { DiskGapMarker, GraphSeries } from '../lib/graph-series';
import { useGraphStyle } from '../lib/graph-style';
import {
  buildGraphFrame,
  graphGrid,
  graphRightEdge,
  graphTooltip,
  visiblePeak,
  type GraphFrame,
  type TooltipContent,
} from '../lib/history-graph.logic';
import type { InterruptionMark } from '../lib/graph-marks.logic';
import { prefersReducedMotion } from '../lib/speedtest-format';
import { useThemeTone } from '../lib/theme-tone';

export type { DiskGapMarker, GraphSeries } from '../lib/graph-series';

export interface GraphOverlayContext {
  /** A value's plot position, through the autoscale. */
  y: (value: number) => number;
  yHaut: number;
  yZero: number;
  largeur: number;
  hauteur: number;
}

export interface GraphOverlay {
  /** Drawn under the curves, inside the plot. */
  fond?: ReactNode;
  /** Drawn over the plot, in its box. */
  dessus?: ReactNode;
}

export interface HistoryGraphProps {
  series: readonly GraphSeries[];
  windowMs?: number;
  hiddenSeries?: ReadonlySet<string> | null;
  valueFormat?: (value: number) => string;
  interruption?: LiveInterruption | null;
  interruptionSegments?: readonly GraphInterruption[] | null;
  /** False stops the clock; any other value keeps it running. */
  active?: boolean;
  yAxisFormatter?: (percent: number) => string;
  yAxisWidth?: number;
  autoScale?: AutoScaleConfig | null;
  diskGapMarkers?: readonly DiskGapMarker[] | null;
  calque?: (context: GraphOverlayContext) => GraphOverlay | null | undefined;
}

const defaultFormat = (value: number) => String(Math.round(value));

const SLIDE_KEYFRAMES: Keyframe[] = [
  { transform: 'translateX(-30px)', filter: 'blur(6px)', opacity: 0.35 },
  { transform: 'translateX(-7px)', filter: 'blur(2px)', opacity: 0.85, offset: 0.55 },
  { transform: 'translateX(0)', filter: 'blur(0)', opacity: 1 },
];
const SLIDE_TIMING: KeyframeAnimationOptions = { duration: 360, easing: 'cubic-bezier(0.22, 1, 0.36, 1)' };

/** What one render hands to the next: the displayed time and the autoscale. */
interface Carried {
  displayed: number;
  auto: AutoScaleState;
  windowMs: number;
  hiddenKey: string;
  tooltip: TooltipContent | null;
}

function hiddenKeyOf(hidden: ReadonlySet<string> | null | undefined): string {
  return hidden ? [...hidden].sort().join('\u0000') : '';
}

function share(event: ReactPointerEvent<HTMLDivElement>): { x: number; y: number } {
  const box = event.currentTarget.getBoundingClientRect();
  const clamp = (v: number) => Math.min(1, Math.max(0, Number.isFinite(v) ? v : 0));
  return {
    x: clamp((event.clientX - box.left) / box.width),
    y: clamp((event.clientY - box.top) / box.height),
  };
}

export function HistoryGraph(props: HistoryGraphProps) {
  const { t } = useTranslation();
  const uid = useGraphUid();
  const style = useGraphStyle();
  const tone = useThemeTone();
  const windowMs = props.windowMs ?? 300_000;
  const active = props.active !== false;
  const clock = useLiveClock(active);
  const valueFormat = props.valueFormat ?? defaultFormat;
  const { series, hiddenSeries, autoScale } = props;

  const visible = useMemo(() => series.filter((s) => !hiddenSeries?.has(s.label)), [series, hiddenSeries]);
  const spacingMs = useMemo(
    () => medianSampleSpacing(visible.map((s) => s.points)) ?? defaultSampleSpacing(windowMs),
    [visible, windowMs],
  );
  const grid = useMemo(
    () => (style === 'bars' ? graphGrid(windowMs, spacingMs, visible) : null),
    [style, windowMs, spacingMs, visible],
  );

  const [pointer, setPointer] = useState<{ x: number; y: number } | null>(null);
  const [hovered, setHovered] = useState(false);
  const [pinnedState, setPinned] = useState(false);
  const [patternRef, patternScale] = usePatternScale(PLOT_WIDTH, PLOT_HEIGHT);
  const [deviceRef, deviceScale] = useDevicePixelScale(PLOT_WIDTH);
  const barsRef = useBarAnimation(active);
  const seriesGroup = useRef<SVGGElement>(null);
  const diskGroup = useRef<SVGGElement>(null);

  // The displayed time and the scale move once per render, from what the last render left.
  const carried = useRef<Carried | null>(null);
  const prev = carried.current;
  const hiddenKey = hiddenKeyOf(hiddenSeries);
  const windowChanged = prev !== null && prev.windowMs !== windowMs;
  const pinned = pinnedState && !windowChanged;
  const displayed = nextDisplayedTime(prev?.displayed ?? null, clock, pinned);
  const rightEdge = graphRightEdge(displayed, grid);
  const auto = stepAutoscale(prev?.auto ?? AUTOSCALE_START, {
    peak: autoScale ? visiblePeak(visible, rightEdge - windowMs) : 0,
    config: autoScale,
    windowChanged,
    hiddenChanged: prev !== null && prev.hiddenKey !== hiddenKey,
    pinned,
  });
  const scaleMax = autoScale ? auto.shown : null;
  const frame = buildGraphFrame({
    series: visible,
    windowMs,
    style,
    displayed,
    clock,
    interruption: props.interruption,
    segments: props.interruptionSegments,
    spacingMs,
    scaleMax,
    deviceScale,
    grid,
  });
  const found = pointer
    ? graphTooltip({
        frame,
        series: visible,
        share: pointer.x,
        diskGapMarkers: props.diskGapMarkers,
        now: clock,
      })
    : null;
  const tooltip = found ?? prev?.tooltip ?? null;
  const tooltipShown = (hovered || pinned) && found !== null;

  useLayoutEffect(() => {
    carried.current = { displayed, auto, windowMs, hiddenKey, tooltip };
  });

  // A new window releases the pin and slides the curves in, never on the first render.
  const shownWindow = useRef<number | null>(null);
  const slides = useRef<Animation[]>([]);
  useLayoutEffect(() => {
    const before = shownWindow.current;
    shownWindow.current = windowMs;
    if (before === null || before === windowMs) return;
    setPinned(false);
    for (const slide of slides.current) slide.cancel();
    slides.current = [];
    if (prefersReducedMotion()) return;
    for (const el of [seriesGroup.current, diskGroup.current]) {
      if (el && typeof el.animate === 'function')
        slides.current.push(el.animate(SLIDE_KEYFRAMES, SLIDE_TIMING));
    }
  }, [windowMs]);

  // Unclamped: a threshold above the scale lies over the top and the overlay leaves it out.
  const yValue = (value: number) => plotYFree(scaleMax === null ? value : scaledPercent(value, scaleMax));
  const overlay = props.calque?.({
    y: yValue,
    yHaut: 0,
    yZero: PLOT_BASELINE,
    largeur: PLOT_WIDTH,
    hauteur: PLOT_HEIGHT,
  });
  const yLabels = Y_AXIS_PERCENTS.map((percent) =>
    props.yAxisFormatter
      ? props.yAxisFormatter(percent)
      : autoScale?.formatLabel
        ? autoScale.formatLabel(auto.shown, percent)
        : `${percent}%`,
  );
  const yWidth = axisWidth(yLabels, props.yAxisWidth);
  const xLabels = axisLabels(windowMs, t('dashboard:sparkGraph.axisNow'));
  const svgRef = (el: SVGSVGElement | null) => {
    patternRef(el);
    deviceRef(el);
  };
  const hiding = frame.marks.filter((m) => m.mode !== 'marker');

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (pinned) return;
    setPointer(share(event));
    setHovered(true);
  };

  return (
    <div className="history-graph" data-style={style}>
      <div className="history-graph-body">
        <YAxis labels={yLabels} width={yWidth} />
        <div
          className="graph-plot"
          onPointerEnter={onPointerMove}
          onPointerMove={onPointerMove}
          onPointerLeave={() => {
            if (!pinned) setHovered(false);
          }}
          onPointerDown={(event) => {
            setPointer(share(event));
            setHovered(true);
            setPinned(true);
            event.currentTarget.setPointerCapture?.(event.pointerId);
          }}
          onPointerUp={() => setPinned(false)}
          onPointerCancel={() => setPinned(false)}
        >
          <svg
            ref={svgRef}
            className="graph-plot-svg"
            viewBox={`0 0 ${PLOT_WIDTH} ${PLOT_HEIGHT}`}
            preserveAspectRatio="none"
            data-right-edge={frame.rightEdge}
            data-px-scale={deviceScale ? deviceScale.pxParUnite : ''}
          >
            <defs>
              {frame.curves.map((curve, i) =>
                curve.showArea ? (
                  <linearGradient
                    key={curve.label}
                    id={`${uid}-area-${i}`}
                    gradientUnits="userSpaceOnUse"
                    x1={0}
                    y1={0}
                    x2={0}
                    y2={PLOT_BASELINE}
                  >
                    {areaGradientStops(tone, curve.fillPercent).map((stop) => (
                      <stop
                        key={stop.offset}
                        offset={`${stop.offset}%`}
                        stopColor={curve.color}
                        stopOpacity={stop.opacity * curve.fillOpacity}
                      />
                    ))}
                  </linearGradient>
                ) : null,
              )}
              <GapPatterns uid={uid} scale={patternScale} anchor={plotX(0, frame.rightEdge, windowMs)} />
              <clipPath id={`${uid}-clip`}>
                <rect width={PLOT_WIDTH} height={PLOT_HEIGHT} />
              </clipPath>
              <mask
                id={`${uid}-mask`}
                maskUnits="userSpaceOnUse"
                x={0}
                y={0}
                width={PLOT_WIDTH}
                height={PLOT_HEIGHT}
              >
                <rect width={PLOT_WIDTH} height={PLOT_HEIGHT} fill="white" />
                {hiding.map((m) => (
                  <rect
                    key={`${m.reason}-${m.startTs}`}
                    x={m.x0.toFixed(1)}
                    width={(m.x1 - m.x0).toFixed(1)}
                    height={PLOT_HEIGHT}
                    fill="black"
                  />
                ))}
              </mask>
            </defs>
            <Grid labelCount={xLabels.length} />
            {overlay?.fond}
            <g clipPath={`url(#${uid}-clip)`} mask={`url(#${uid}-mask)`}>
              <g ref={seriesGroup} className="graph-series">
                {frame.grid ? (
                  <g ref={barsRef} className="graph-bars">
                    {frame.bars.map((sb) =>
                      sb.bars.map((b) => (
                        <rect
                          key={b.key}
                          className="graph-bar"
                          data-baton=""
                          data-y={b.y.toFixed(3)}
                          data-h={b.height.toFixed(3)}
                          x={b.x.toFixed(4)}
                          width={b.width.toFixed(4)}
                          fill={sb.color}
                          opacity={b.opacity.toFixed(3)}
                        />
                      )),
                    )}
                  </g>
                ) : (
                  frame.curves.map((curve, i) =>
                    curve.line === '' ? null : (
                      <g key={curve.label} className="graph-curve" data-label={curve.label}>
                        {curve.showArea && (
                          <path className="graph-area" d={curve.area} fill={`url(#${uid}-area-${i})`} />
                        )}
                        <path
                          className="graph-line graph-line--pro"
                          d={curve.line}
                          fill="none"
                          stroke={curve.color}
                          strokeOpacity={curve.opacity}
                          strokeLinejoin="round"
                          strokeLinecap="round"
                          vectorEffect="non-scaling-stroke"
                        />
                      </g>
                    ),
                  )
                )}
              </g>
            </g>
            <Marks uid={uid} marks={frame.marks} />
            {props.diskGapMarkers && props.diskGapMarkers.length > 0 && (
              <g ref={diskGroup} className="graph-disk-gaps">
                <DiskGapMarks markers={props.diskGapMarkers} frame={frame} now={clock} />
              </g>
            )}
            <line
              className="graph-crosshair-line"
              x1={(pointer?.x ?? 0) * PLOT_WIDTH}
              x2={(pointer?.x ?? 0) * PLOT_WIDTH}
              y1={0}
              y2={PLOT_BASELINE}
              opacity={pinned ? 0.7 : hovered ? 0.5 : 0}
              vectorEffect="non-scaling-stroke"
            />
          </svg>
          {overlay?.dessus}
          <GraphHoverDots content={found} visible={tooltipShown} />
          <GraphTooltip
            content={tooltip}
            visible={tooltipShown}
            pinned={pinned}
            pointer={pointer}
            windowMs={windowMs}
            valueFormat={valueFormat}
          />
          <GapLabels marks={frame.marks} />
          {frame.curves.map((curve) =>
            curve.edgeY === null ? null : (
              <span
                key={curve.label}
                className="graph-edge-dot"
                style={{ top: `${(curve.edgeY / PLOT_HEIGHT) * 100}%`, background: curve.color }}
              />
            ),
          )}
        </div>
      </div>
      <XAxis labels={xLabels} offset={yWidth} />
    </div>
  );
}

function YAxis({ labels, width }: { labels: readonly string[]; width: number }) {
  return (
    <div className="graph-y-axis" style={{ width }}>
      {labels.map((label, i) => {
        const percent = Y_AXIS_PERCENTS[i]!;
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

function XAxis({ labels, offset }: { labels: readonly string[]; offset: number }) {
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

const GRID_LEVELS: readonly { percent: number; width: number; opacity: number }[] = [
  { percent: 0, width: 1, opacity: 0.32 },
  { percent: 25, width: 0.75, opacity: 0.12 },
  { percent: 50, width: 0.75, opacity: 0.14 },
  { percent: 75, width: 0.75, opacity: 0.12 },
  { percent: 100, width: 0.75, opacity: 0.12 },
];

function Grid({ labelCount }: { labelCount: number }) {
  const last = labelCount - 1;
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

function BoundLine({ x, className }: { x: number; className: string }) {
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

function Marks({ uid, marks }: { uid: string; marks: readonly InterruptionMark[] }) {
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

function DiskGapMarks({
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
        const xs = plotX(m.startTs, frame.rightEdge, frame.windowMs);
        const xe = plotX(m.endTs ?? now, frame.rightEdge, frame.windowMs);
        if (xe < 0 || xs > PLOT_WIDTH) return null;
        const x0 = Math.max(0, xs);
        const x1 = Math.min(PLOT_WIDTH, xe);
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

function GapLabels({ marks }: { marks: readonly InterruptionMark[] }) {
  const { t } = useTranslation();
  return (
    <>
      {marks
        .filter((m) => m.showLabel)
        .map((m) => {
          const Icon = m.reason === 'sleep' ? Moon : Unplug;
          return (
            <span
              key={`${m.reason}-${m.startTs}`}
              className={`graph-gap-label graph-gap-label--${m.reason}`}
              style={{ left: `${((m.x0 + m.x1) / 2 / PLOT_WIDTH) * 100}%` }}
            >
              <Icon size={12} aria-hidden="true" />
              {t(`dashboard:sparkGraph.gapLabels.${m.reason}`)} · {formatGapDuration(m.durationMs)}
            </span>
          );
        })}
    </>
  );
}
