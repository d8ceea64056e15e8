// The live throughput curve of a running speed test. It is redrawn on the page's animation frames
// (every frame while it rises or sinks, else at most every 33 ms), half a second behind the pushes
// so that the line glides between them; the drawing is written straight into the SVG elements.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useGraphUid } from '../../hooks/use-graph-uid';
import { areaGradientStops, curveFillPercent } from '../../lib/graphs/curves.logic';
import { sharedFrameLoop } from '../../lib/graphs/frame-loop';
import type { SpeedTestCurvePoint } from '../../lib/speedtest/context';
import {
  animating,
  CURVE_DELAY_MS,
  CURVE_FRAME_MS,
  CURVE_HEIGHT,
  CURVE_WIDTH,
  curveFactors,
  curveGeometry,
  highestRate,
  nextScale,
  visiblePoints,
} from '../../lib/speedtest/curve.logic';
import { prefersReducedMotion } from '../../lib/speedtest/format';
import { useThemeTone } from '../../lib/app/theme-tone';

export interface SpeedTestLiveCurveProps {
  points: readonly SpeedTestCurvePoint[];
  /** A run is in flight. */
  active: boolean;
  /** This curve is the exit animation of a finished phase. */
  sortie?: boolean;
}

interface DrawState {
  scale: number | null;
  /** Time of the first point of the curve last drawn: another one is a new curve. */
  firstT: number | null;
  startedAt: number;
  lastFrame: number;
}

export function SpeedTestLiveCurve({ points, active, sortie = false }: SpeedTestLiveCurveProps) {
  const uid = useGraphUid();
  const tone = useThemeTone();
  const [reduced] = useState(prefersReducedMotion);
  const groupRef = useRef<SVGGElement>(null);
  const areaRef = useRef<SVGPathElement>(null);
  const lineRef = useRef<SVGPathElement>(null);
  const dotRef = useRef<SVGPathElement>(null);
  const stopRefs = useRef<(SVGStopElement | null)[]>([]);
  const svgRef = useRef<SVGSVGElement>(null);
  const pointsRef = useRef(points);
  pointsRef.current = points;
  const toneRef = useRef(tone);
  toneRef.current = tone;
  const state = useRef<DrawState>({ scale: null, firstT: null, startedAt: 0, lastFrame: -Infinity });
  const hidden = sortie && reduced;

  /** One redraw at `now`; answers whether an animation still runs. */
  const draw = useCallback(
    (now: number, delayed: boolean): boolean => {
      const s = state.current;
      const all = pointsRef.current;
      const firstT = all[0]?.t ?? null;
      if (firstT !== s.firstT) {
        s.firstT = firstT;
        s.scale = null;
        s.startedAt = now;
      }
      const shown = delayed ? visiblePoints(all, now - CURVE_DELAY_MS) : [...all];
      const elapsed = now - s.startedAt;
      const factors = curveFactors(elapsed, sortie, reduced) ?? { height: 0, opacity: 0 };
      const highest = highestRate(shown);
      const scale = nextScale(s.scale, highest);
      s.scale = scale;
      const geometry = curveGeometry(shown, scale, factors.height);
      areaRef.current?.setAttribute('d', geometry.area);
      lineRef.current?.setAttribute('d', geometry.line);
      // A round cap on a zero-length stroke: a dot that stays round in the stretched box.
      const at = geometry.dot;
      dotRef.current?.setAttribute('d', at ? `M${at.x.toFixed(1)},${at.y.toFixed(1)} h0` : '');
      groupRef.current?.setAttribute('opacity', factors.opacity.toFixed(3));
      svgRef.current?.setAttribute('data-scale', String(Math.round(scale)));
      const fill = curveFillPercent(
        shown.map((p) => p.bps),
        0,
        scale,
      );
      areaGradientStops(toneRef.current, fill).forEach((stop, i) => {
        stopRefs.current[i]?.setAttribute('stop-opacity', stop.opacity.toFixed(3));
      });
      return !reduced && animating(elapsed, sortie);
    },
    [sortie, reduced],
  );

  const looping = (active || sortie) && !hidden;

  // Idle: drawn whole, with no delay, whenever the points change.
  useLayoutEffect(() => {
    if (hidden || looping) return;
    draw(Date.now(), false);
  }, [points, tone, hidden, looping, draw]);

  useEffect(() => {
    if (!looping) return;
    state.current.lastFrame = -Infinity;
    let moving = true;
    const frame = (time: number) => {
      if (!moving && time - state.current.lastFrame < CURVE_FRAME_MS) return;
      state.current.lastFrame = time;
      moving = draw(Date.now(), true);
    };
    frame(performance.now());
    return sharedFrameLoop(frame);
  }, [looping, draw]);

  if (hidden) return <svg className="st-curve st-curve--vide" aria-hidden="true" />;
  const stops = areaGradientStops(tone, 0);
  return (
    <svg
      ref={svgRef}
      className={`st-curve${sortie ? ' st-curve--sortie' : ''}`}
      viewBox={`0 0 ${CURVE_WIDTH} ${CURVE_HEIGHT}`}
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      <defs>
        <linearGradient id={`st-curve-${uid}`} x1="0" y1="0" x2="0" y2="1">
          {stops.map((stop, i) => (
            <stop
              key={stop.offset}
              ref={(el) => {
                stopRefs.current[i] = el;
              }}
              offset={`${stop.offset}%`}
              className="st-curve-stop"
              stopOpacity={stop.opacity}
            />
          ))}
        </linearGradient>
      </defs>
      <g ref={groupRef}>
        <path ref={areaRef} className="st-curve-area" d="" fill={`url(#st-curve-${uid})`} />
        <path
          ref={lineRef}
          className="st-curve-line"
          d=""
          strokeLinejoin="round"
          strokeLinecap="round"
          vectorEffect="non-scaling-stroke"
        />
        <path
          ref={dotRef}
          className="st-curve-dot"
          d=""
          strokeWidth={5.5}
          strokeLinecap="round"
          vectorEffect="non-scaling-stroke"
        />
      </g>
    </svg>
  );
}
