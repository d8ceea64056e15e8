// The time graph of the pages: several series over a window that slides with the clock, as lines
// with gradient areas or as bars, with the interruptions hatched, an automatic byte-rate scale, a
// tooltip the user can freeze by holding the pointer, and an overlay the caller draws.
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import { GapPatterns } from './GapOverlay';
import { BoundLine, DiskGapMarks, GapLabels, Grid, Marks, XAxis, YAxis } from './GraphPlotParts';
import { GraphHoverDots, GraphTooltip } from './GraphTooltip';
import { useBarAnimation } from '../hooks/drawing/use-bar-animation';
import { useDevicePixelScale } from '../hooks/drawing/use-device-pixel-scale';
import { useGraphUid } from '../hooks/use-graph-uid';
import { useDrawClock } from '../hooks/drawing/use-draw-clock';
import { useVisibleOnScreen } from '../hooks/use-visible-on-screen';
import { usePatternScale } from '../hooks/drawing/use-pattern-scale';
import { areaGradientStops } from '../lib/graphs/curves.logic';
import { gapBoundClass, usableRatio } from '../lib/graphs/gap-pattern.logic';
import { startGlide, type GlideLayer, type GlideTrack } from '../lib/graphs/glide';
import {
  defaultSampleSpacing,
  medianSampleSpacing,
  type GraphInterruption,
  type LiveInterruption,
} from '../lib/graphs/interruptions.logic';
import {
  AUTOSCALE_START,
  AUTOSCALE_TICK_MS,
  axisLabels,
  axisWidth,
  DEFAULT_AUTOSCALE_STEPS,
  nextDisplayedTime,
  PLOT_BASELINE,
  PLOT_HEIGHT,
  PLOT_WIDTH,
  plotX,
  plotYFree,
  RIGHT_EDGE_LAG_MS,
  scaledPercent,
  stepAutoscale,
  wantedStep,
  Y_AXIS_PERCENTS,
  type AutoScaleConfig,
  type AutoScaleState,
} from '../lib/graphs/scale.logic';
import type { DiskGapMarker, GraphSeries } from '../lib/graphs/series';
import { useGraphStyle } from '../lib/graphs/style';
import {
  buildGraphFrame,
  graphGrid,
  graphRightEdge,
  graphTooltip,
  pointerTime,
  tooltipChangeAt,
  visiblePeak,
  type SeriesCurve,
  type TooltipContent,
} from '../lib/graphs/history-graph.logic';
import type { InterruptionMark } from '../lib/graphs/marks.logic';
import { prefersReducedMotion } from '../lib/speedtest/format';
import { useThemeTone } from '../lib/app/theme-tone';

export type { DiskGapMarker, GraphSeries } from '../lib/graphs/series';

/**
 * What an overlay needs to place itself in plot units, the same units as the viewBox, so that it
 * lines up with the grid whatever the size on screen.
 */
export interface GraphOverlayContext {
  /** A value's plot position, through the autoscale. */
  y: (value: number) => number;
  /**
   * Top of the plot. SVG heights grow downwards, so this is the smallest y inside it.
   */
  yHaut: number;
  /**
   * The baseline, where the value 0 stands; it need not be the bottom of the box, which is
   * hauteur.
   */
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

/**
 * Compared one by one by sameProps: a new array, set or function counts as a change even when its
 * content is equal, so callers should keep stable references.
 */
export interface HistoryGraphProps {
  series: readonly GraphSeries[];
  /**
   * Length of time shown across the plot; 300 000 ms, five minutes, when left out.
   */
  windowMs?: number;
  /**
   * Labels of the series to leave out. Hand over a new set for each change: one mutated in place
   * keeps its identity and goes unnoticed.
   */
  hiddenSeries?: ReadonlySet<string> | null;
  valueFormat?: (value: number) => string;
  /**
   * Only its reason is compared between renders, see sameInterruption.
   */
  interruption?: LiveInterruption | null;
  interruptionSegments?: readonly GraphInterruption[] | null;
  /** False stops the clock; any other value keeps it running. */
  active?: boolean;
  /**
   * Wins over the autoscale's own label format when both are given.
   */
  yAxisFormatter?: (percent: number) => string;
  yAxisWidth?: number;
  autoScale?: AutoScaleConfig | null;
  diskGapMarkers?: readonly DiskGapMarker[] | null;
  /**
   * Called during render, so it must be free of side effects; null or undefined draws nothing.
   */
  calque?: (context: GraphOverlayContext) => GraphOverlay | null | undefined;
}

const defaultFormat = (value: number) => String(Math.round(value));

const SLIDE_KEYFRAMES: Keyframe[] = [
  { transform: 'translateX(-30px)', filter: 'blur(6px)', opacity: 0.35 },
  { transform: 'translateX(-7px)', filter: 'blur(2px)', opacity: 0.85, offset: 0.55 },
  { transform: 'translateX(0)', filter: 'blur(0)', opacity: 1 },
];
const SLIDE_TIMING: KeyframeAnimationOptions = { duration: 360, easing: 'cubic-bezier(0.22, 1, 0.36, 1)' };

/**
 * Sorting a copy makes the key independent of insertion order, and the NUL separator keeps the
 * pair "a", "b" apart from the single label "ab". No set and an empty set give the same key.
 */
function hiddenKeyOf(hidden: ReadonlySet<string> | null | undefined): string {
  return hidden ? [...hidden].sort().join('\u0000') : '';
}

/**
 * The pointer's place as shares of the plot, held within 0..1 because a captured pointer can
 * travel outside the box. A box without size divides by zero; the NaN or Infinity that results
 * becomes 0.
 */
function share(event: ReactPointerEvent<HTMLDivElement>): { x: number; y: number } {
  const box = event.currentTarget.getBoundingClientRect();
  const clamp = (v: number) => Math.min(1, Math.max(0, Number.isFinite(v) ? v : 0));
  return {
    x: clamp((event.clientX - box.left) / box.width),
    y: clamp((event.clientY - box.top) / box.height),
  };
}

/** How long a drawing slides before it is drawn again, at the least and in sample spacings. */
export const GLIDE_MIN_MS = 10_000;
export const GLIDE_SPACINGS = 5;

/** The time a lines drawing covers right of its edge: what it can slide before it is drawn again. */
export function glideSpanMs(windowMs: number, spacingMs: number): number {
  // With a 300 000 ms window, samples 1000 ms apart give 5000, raised to the 10 000 minimum;
  // samples 60 000 ms apart give 300 000, cut to half the window, 150 000. The cap comes last, so
  // for a very short window it wins over the minimum.
  return Math.min(windowMs / 2, Math.max(GLIDE_MIN_MS, GLIDE_SPACINGS * spacingMs));
}

/** Where a curve's edge dot stands at its drawing's time; null when it has none. */
function edgeDotPlace(curve: SeriesCurve): { y: number; shown: boolean } | null {
  // The track's first point goes first because it also knows whether the dot is shown; edgeY
  // serves a curve without a track.
  const first = curve.edgeTrack?.[0];
  if (first) return { y: first.y, shown: first.shown };
  return curve.edgeY === null ? null : { y: curve.edgeY, shown: true };
}

/** Only while a tail interruption grows does its label (its length) change by itself. */
const TAIL_REDRAW_MS = 1000;

/** What one render hands to the next: the displayed time and the autoscale. */
interface Carried {
  /**
   * The time drawn, which can trail the clock after a pause or a hold until it has caught up.
   */
  displayed: number;
  /** The wall time the drawing stood for, and whether it slid with the clock since. */
  clock: number;
  gliding: boolean;
  /**
   * How far the drawing could slide; the next render credits it with no more than this.
   */
  extendMs: number;
  auto: AutoScaleState;
  windowMs: number;
  hiddenKey: string;
  /**
   * Kept so the tooltip still has a text while it fades out.
   */
  tooltip: TooltipContent | null;
}

function sameInterruption(
  a: LiveInterruption | null | undefined,
  b: LiveInterruption | null | undefined,
): boolean {
  // Absent and null count as equal, and a new object with the same reason is no change. Other
  // fields that differ do not cause a render by themselves.
  return (a?.reason ?? null) === (b?.reason ?? null);
}

/** A parent's render that hands the same data draws nothing again. */
function sameProps(a: HistoryGraphProps, b: HistoryGraphProps): boolean {
  // The keys of both sides are joined, so a prop that appears or disappears is seen as well as one
  // that changes.
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof HistoryGraphProps)[]);
  for (const key of keys) {
    if (key === 'interruption') {
      if (!sameInterruption(a.interruption, b.interruption)) return false;
    } else if (!Object.is(a[key], b[key])) return false;
  }
  return true;
}

/**
 * Each render first works out how far the last drawing got, then builds one frame for the current
 * time. Layout effects record that state and start the slide, and a wake-up is booked for the
 * moment the frame goes out of date. Between two renders the animation moves the layers, without
 * React.
 */
function HistoryGraphView(props: HistoryGraphProps) {
  const { t } = useTranslation();
  const uid = useGraphUid();
  const style = useGraphStyle();
  const tone = useThemeTone();
  const windowMs = props.windowMs ?? 300_000;
  // Stands still off screen too (below the fold, a hidden window), whatever the caller says.
  const [seenRef, seen] = useVisibleOnScreen();
  // Both conditions must hold: a caller's true does not wake a graph that is off screen.
  const active = props.active !== false && seen;
  const valueFormat = props.valueFormat ?? defaultFormat;
  const { series, hiddenSeries, autoScale } = props;

  // Memoised for its identity as much as its cost: the spacing and the bar grid depend on this
  // array and would be worked out again at each frame of an ease.
  const visible = useMemo(() => series.filter((s) => !hiddenSeries?.has(s.label)), [series, hiddenSeries]);
  const spacingMs = useMemo(
    () => medianSampleSpacing(visible.map((s) => s.points)) ?? defaultSampleSpacing(windowMs),
    [visible, windowMs],
  );
  // Null for lines. The grid then decides further down between bars and curves, and whether a
  // wake-up at the next slot is needed.
  const grid = useMemo(
    () => (style === 'bars' ? graphGrid(windowMs, spacingMs, visible) : null),
    [style, windowMs, spacingMs, visible],
  );

  // Stays set after the pointer leaves, so the tooltip and crosshair fade out in place rather than
  // vanish; hovered says whether they show.
  const [pointer, setPointer] = useState<{ x: number; y: number } | null>(null);
  const [hovered, setHovered] = useState(false);
  const [pinnedState, setPinned] = useState(false);
  const [patternRef, patternScale] = usePatternScale(PLOT_WIDTH, PLOT_HEIGHT);
  const [deviceRef, deviceScale] = useDevicePixelScale(PLOT_WIDTH);
  const barsRef = useBarAnimation(active);
  const seriesGroup = useRef<SVGGElement>(null);
  const diskGroup = useRef<SVGGElement>(null);
  const plotBox = useRef<HTMLDivElement>(null);
  const glideLayer = useRef<HTMLDivElement>(null);
  const dotsLayer = useRef<HTMLDivElement>(null);
  const halfLayer = useRef<HTMLDivElement>(null);
  // Filled and emptied by the ref callbacks of the edge dots, by series label. React attaches
  // children's refs before this component's layout effects run, so the effects find the current
  // elements.
  const edgeTracks = useRef(new Map<string, HTMLDivElement>());

  // The drawing stands for one time and slides with the clock until the next; the displayed time
  // and the scale move once per drawing, from where the last one had got to.
  const carried = useRef<Carried | null>(null);
  // Read here, written only in a layout effect: a render that React drops or repeats therefore
  // does not advance the time or the scale twice.
  const prev = carried.current;
  const now = Date.now();
  // The time the last drawing had really got to. Drawn at 1000 with 10 000 to slide, it has
  // reached 4000 if it is now 4000, but stops at 11 000 if it is now 15 000. A drawing that did
  // not slide is still at its own time.
  const reached = prev ? (prev.gliding ? Math.min(now, prev.clock + prev.extendMs) : prev.clock) : now;
  // A stopped graph stays where its slide ended, so turning inactive does not make the curves jump
  // to the present.
  const clock = active ? now : reached;
  // What the slide has already added to the displayed time, never negative even if the wall clock
  // is set back. In the example above it is 3000 at 4000. Without it each new drawing would start
  // behind what is on screen.
  const slid = prev?.gliding ? Math.max(0, Math.min(clock, prev.clock + prev.extendMs) - prev.clock) : 0;
  const hiddenKey = hiddenKeyOf(hiddenSeries);
  const windowChanged = prev !== null && prev.windowMs !== windowMs;
  // On the render that brings a new window the pin's state is still true, since the effect below
  // clears it afterwards; masking it here lets that render already follow the new window.
  const pinned = pinnedState && !windowChanged;
  const displayed = nextDisplayedTime(prev ? prev.displayed + slid : null, clock, pinned);
  const rightEdge = graphRightEdge(displayed, grid);
  const peak = autoScale ? visiblePeak(visible, rightEdge - windowMs) : 0;
  // Time is handed over in ticks, so the scale moves at the same pace however often the graph
  // renders. The first render has nothing to measure from and counts as one tick.
  const auto = stepAutoscale(prev?.auto ?? AUTOSCALE_START, {
    peak,
    config: autoScale,
    windowChanged,
    hiddenChanged: prev !== null && prev.hiddenKey !== hiddenKey,
    pinned,
    ticks: prev ? (clock - prev.clock) / AUTOSCALE_TICK_MS : 1,
  });
  const scaleMax = autoScale ? auto.shown : null;
  const following = active && !pinned;
  // While the scale eases or the time catches up, every frame is a new drawing, as the clock's.
  const frames = following && ((autoScale != null && auto.shown !== auto.target) || displayed !== clock);
  // Bars do not slide, as they move by whole slots, and neither does a drawing that is replaced at
  // every frame.
  const glides = following && !frames && style === 'lines';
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
    extendMs: style === 'lines' ? glideSpanMs(windowMs, spacingMs) : 0,
  });
  const drawnRight = frame.drawnRight;
  // Looked up again at each render from the pointer's share, so a still pointer gets new values as
  // the drawing changes. Null when there is nothing under it.
  const found = pointer
    ? graphTooltip({
        frame,
        series: visible,
        share: pointer.x,
        diskGapMarkers: props.diskGapMarkers,
        now: clock,
      })
    : null;
  // Falls back on the last content for the fade-out only; visibility depends on found, so an old
  // text is never presented as current.
  const tooltip = found ?? prev?.tooltip ?? null;
  const tooltipShown = (hovered || pinned) && found !== null;

  // Without a dependency list, so that it runs after each commit: the next render must start from
  // the drawing really on screen.
  useLayoutEffect(() => {
    carried.current = {
      displayed,
      clock,
      gliding: glides,
      extendMs: frame.extendMs,
      auto,
      windowMs,
      hiddenKey,
      tooltip,
    };
  });

  // The edge dots stand where this drawing puts them, whatever the previous one's glide left; then
  // the slide of this drawing, from its own time on.
  useLayoutEffect(() => {
    for (const curve of frame.curves) {
      const element = edgeTracks.current.get(curve.label);
      const place = edgeDotPlace(curve);
      if (!element || !place) continue;
      // The percentage of a translate refers to the element's own height, so the track has to be
      // as high as the plot: y at a quarter of PLOT_HEIGHT gives 25%.
      element.style.transform = `translateY(${((place.y / PLOT_HEIGHT) * 100).toFixed(3)}%)`;
      element.style.opacity = place.shown ? '' : '0';
    }
    if (!glides || frame.extendMs <= 0) return;
    // Layers that are not mounted are skipped. The share is the fraction of the full travel: 1 for
    // what is tied to time, 0.5 for labels centred on a span with one end fixed to the plot's
    // edge.
    const layers: GlideLayer[] = [];
    if (glideLayer.current) layers.push({ element: glideLayer.current, share: 1 });
    if (dotsLayer.current) layers.push({ element: dotsLayer.current, share: 1 });
    if (halfLayer.current) layers.push({ element: halfLayer.current, share: 0.5 });
    // The dots stay at the right edge and only move vertically, through these points, converted to
    // percent as in the placement above.
    const tracks: GlideTrack[] = [];
    for (const curve of frame.curves) {
      const element = edgeTracks.current.get(curve.label);
      if (element && curve.edgeTrack)
        tracks.push({
          element,
          points: curve.edgeTrack.map((s) => ({ ...s, y: (s.y / PLOT_HEIGHT) * 100 })),
        });
    }
    const ratio = usableRatio(globalThis.devicePixelRatio);
    // Device pixels per plot unit: the measured scale when there is one, else the box's width
    // times the pixel ratio.
    const pxPerUnit =
      deviceScale?.pxParUnite ?? ((plotBox.current?.clientWidth ?? PLOT_WIDTH) * ratio) / PLOT_WIDTH;
    // The travel is a share of the layer's own width, which exceeds the plot's: at a drawnRight of
    // 1.25 plot widths it is 20% of the layer, a quarter of the plot. The speed is the plot's
    // width in device pixels over the window: 600 px for 300 000 ms makes 2 px per second.
    const glide = startGlide(layers, tracks, {
      drawnAt: clock,
      spanMs: frame.extendMs,
      travelPercent: ((drawnRight - PLOT_WIDTH) / drawnRight) * 100,
      devicePxPerSecond: (pxPerUnit * PLOT_WIDTH * 1000) / windowMs,
    });
    // React runs this before the next drawing's effect and on unmount, so two slides never pull
    // the same layers.
    return () => glide.stop();
  });

  // When this drawing has to give way to the next one: the end of its slide, the next bar slot,
  // the scale's hysteresis running out, a growing tail's label; or every frame while it eases.
  // A hold run down to 0 still waits one render for its drop.
  const dropPending =
    autoScale != null &&
    !pinned &&
    wantedStep(peak, autoScale.floor ?? 0, autoScale.steps ?? DEFAULT_AUTOSCALE_STEPS) < auto.target;
  const hasTail = frame.marks.some((m) => m.tail);
  // Wall-clock times; the earliest one is booked, and the render it causes works out the list
  // afresh.
  const wakes: number[] = [];
  if (glides) wakes.push(clock + frame.extendMs);
  // The time left is measured on the displayed time, then added to the clock, as the two can
  // differ. With an edge at 60 000, slots of 5000, a lag of 1000 and 63 000 displayed, the next
  // slot is due in 3000 ms.
  if (frame.grid) wakes.push(clock + (frame.rightEdge + frame.grid.pas + RIGHT_EDGE_LAG_MS - displayed));
  if (dropPending) wakes.push(clock + (auto.counter + 1) * AUTOSCALE_TICK_MS);
  if (hasTail) wakes.push(clock + TAIL_REDRAW_MS);
  // Under a still pointer the curves slide by: the tooltip changes when another sample comes under it.
  if (glides && hovered && pointer) {
    // The time now under the pointer. The change found is on the graph's time axis, so only its
    // distance from here is added to the clock.
    const at = pointerTime(frame, pointer.x);
    const change = tooltipChangeAt(
      frame,
      at,
      props.diskGapMarkers,
      clock,
      windowMs <= 300_000 ? 1000 : 60_000,
    );
    if (change !== null) wakes.push(clock + (change - at));
  }
  // Null books nothing: a stopped or held graph, or one with no reason to change, stays still
  // until a prop or state changes.
  useDrawClock(following && wakes.length > 0 ? Math.min(...wakes) : null, following && frames);

  // A new window releases the pin and slides the curves in, never on the first render.
  const shownWindow = useRef<number | null>(null);
  const slides = useRef<Animation[]>([]);
  // Runs on a change of window only. The hold is released and older slides cancelled before the
  // reduced-motion test, so those users lose just the animation.
  useLayoutEffect(() => {
    const before = shownWindow.current;
    shownWindow.current = windowMs;
    if (before === null || before === windowMs) return;
    setPinned(false);
    for (const slide of slides.current) slide.cancel();
    slides.current = [];
    if (prefersReducedMotion()) return;
    // The disk group is absent without markers, and animate may be missing where the Web
    // Animations API is; either way the new curves simply appear.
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
  // The order of choice is the caller's formatter, the autoscale's, then a plain percentage. The
  // autoscale's labels use the scale shown, not its target, so they match the curves during an
  // ease.
  const yLabels = Y_AXIS_PERCENTS.map((percent) =>
    props.yAxisFormatter
      ? props.yAxisFormatter(percent)
      : autoScale?.formatLabel
        ? autoScale.formatLabel(auto.shown, percent)
        : `${percent}%`,
  );
  // Also passed to the time axis as its offset, which keeps its labels aligned with the plot.
  const yWidth = axisWidth(yLabels, props.yAxisWidth);
  const xLabels = axisLabels(windowMs, t('dashboard:sparkGraph.axisNow'));
  // One ref for the life of the graph: a new one at each render would be called again with null
  // and the element, and the hooks' element states set twice would render the whole graph again.
  const svgRef = useCallback(
    (el: SVGSVGElement | null) => {
      patternRef(el);
      deviceRef(el);
    },
    [patternRef, deviceRef],
  );
  const hiding = frame.marks.filter((m) => m.mode !== 'marker');
  // A mask costs an offscreen pass over every tile the curves are rastered in: only spans to hide
  // ask for one; the clip alone bounds the drawing.
  const masked = hiding.length > 0;
  const labelled = frame.marks.filter((m) => m.showLabel);
  // A label sits in the middle of its span, so each end that moves with time gives it half the
  // speed: 1 with both ends moving, 0.5 with one held at an edge, 0 when the interruption covers
  // the whole window. The value picks the layer the label is drawn in.
  const labelSpeed = (m: InterruptionMark) => (m.openLeft ? 0 : 0.5) + (m.tail ? 0 : 0.5);
  const openDiskGaps = (props.diskGapMarkers ?? []).filter((m) => m.endTs === null);
  // Wider than the plot when the drawing extends past the right edge, in the same ratio as the
  // layer's viewBox, so a unit has the same width here as in the fixed svg.
  const layerWidth = `${(drawnRight / PLOT_WIDTH) * 100}%`;

  // While held, moves are ignored, which keeps the crosshair and values where the press put them.
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (pinned) return;
    setPointer(share(event));
    setHovered(true);
  };

  return (
    <div ref={seenRef} className="history-graph" data-style={style}>
      <div className="history-graph-body">
        <YAxis labels={yLabels} width={yWidth} />
        <div
          ref={plotBox}
          className="graph-plot"
          onPointerEnter={onPointerMove}
          onPointerMove={onPointerMove}
          onPointerLeave={() => {
            // A held tooltip outlives the pointer's exit; leaving hides it only when nothing is
            // pinned.
            if (!pinned) setHovered(false);
          }}
          onPointerDown={(event) => {
            // Set here too, because a touch can press without a move before it. Capturing the
            // pointer makes the release arrive even outside the plot; otherwise the graph could
            // stay pinned.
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
            <Grid labelCount={xLabels.length} />
            {overlay?.fond}
          </svg>
          <div className="graph-glide-clip">
            <div
              ref={glideLayer}
              className="graph-glide"
              style={{ width: layerWidth }}
              data-drawn-at={clock}
              data-drawn-right={drawnRight}
            >
              <svg
                className="graph-glide-svg"
                viewBox={`0 0 ${drawnRight} ${PLOT_HEIGHT}`}
                preserveAspectRatio="none"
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
                    <rect width={drawnRight} height={PLOT_HEIGHT} />
                  </clipPath>
                  {masked && (
                    <mask
                      id={`${uid}-mask`}
                      maskUnits="userSpaceOnUse"
                      x={0}
                      y={0}
                      width={drawnRight}
                      height={PLOT_HEIGHT}
                    >
                      <rect width={drawnRight} height={PLOT_HEIGHT} fill="white" />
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
                  )}
                </defs>
                <g clipPath={`url(#${uid}-clip)`} mask={masked ? `url(#${uid}-mask)` : undefined}>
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
              </svg>
              <GapLabels marks={labelled.filter((m) => labelSpeed(m) === 1)} width={drawnRight} />
            </div>
          </div>
          <svg
            className="graph-plot-top"
            viewBox={`0 0 ${PLOT_WIDTH} ${PLOT_HEIGHT}`}
            preserveAspectRatio="none"
            aria-hidden="true"
          >
            {frame.marks
              .filter((m) => m.tail && m.mode !== 'marker')
              .map((m) => (
                <BoundLine
                  key={`tail-${m.reason}-${m.startTs}`}
                  x={PLOT_WIDTH}
                  className={gapBoundClass(m.reason)}
                />
              ))}
            {openDiskGaps.length > 0 && frame.grid === null
              ? openDiskGaps.map((m, i) => (
                  <line
                    key={`${m.diskId}-${m.startTs}-${i}`}
                    className="graph-disk-gap-edge"
                    x1={PLOT_WIDTH}
                    x2={PLOT_WIDTH}
                    y1={0}
                    y2={PLOT_BASELINE}
                    stroke="var(--accent-yellow)"
                    strokeDasharray="3 3"
                    opacity={0.5}
                    vectorEffect="non-scaling-stroke"
                  />
                ))
              : null}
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
          {labelled.some((m) => labelSpeed(m) === 0.5) ? (
            <div ref={halfLayer} className="graph-glide graph-glide--labels" style={{ width: layerWidth }}>
              <GapLabels marks={labelled.filter((m) => labelSpeed(m) === 0.5)} width={drawnRight} />
            </div>
          ) : null}
          {tooltipShown && tooltip?.kind === 'values' ? (
            <div ref={dotsLayer} className="graph-glide graph-glide--dots" style={{ width: layerWidth }}>
              <GraphHoverDots content={found} visible={tooltipShown} width={drawnRight} />
            </div>
          ) : null}
          <GraphTooltip
            content={tooltip}
            visible={tooltipShown}
            pinned={pinned}
            pointer={pointer}
            windowMs={windowMs}
            valueFormat={valueFormat}
          />
          <GapLabels marks={labelled.filter((m) => labelSpeed(m) === 0)} width={PLOT_WIDTH} />
          {frame.curves.map((curve) => {
            // The same test as in the placement effect, so each mounted track is one that the
            // effect can place.
            if (!edgeDotPlace(curve)) return null;
            return (
              <div
                key={curve.label}
                ref={(el) => {
                  // React calls this with null when the element goes, which drops the entry so the
                  // slide never keeps a removed node.
                  if (el) edgeTracks.current.set(curve.label, el);
                  else edgeTracks.current.delete(curve.label);
                }}
                className="graph-edge-track"
              >
                <span className="graph-edge-dot" style={{ background: curve.color }} />
              </div>
            );
          })}
        </div>
      </div>
      <XAxis labels={xLabels} offset={yWidth} />
    </div>
  );
}

/**
 * sameProps only stops renders coming from the parent; the pointer, the draw clock and the other
 * hooks still render the graph by themselves.
 */
export const HistoryGraph = memo(HistoryGraphView, sameProps);
