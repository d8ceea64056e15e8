// The hatched drawing of a graph's interruptions: the two hatch patterns, the overlay of hatched
// rectangles with their bound lines, and the legend swatch.
import {
  gapBoundClass,
  gapFill,
  gapRects,
  HATCH_TILE,
  hatchTransform,
  type PatternScale,
} from '../lib/graphs/gap-pattern.logic';
import type { GraphInterruption } from '../lib/graphs/interruptions.logic';
import { usePatternScale } from '../hooks/drawing/use-pattern-scale';

interface HatchProps {
  id: string;
  transform: string;
  sleep: boolean;
}

function Hatch({ id, transform, sleep }: HatchProps) {
  return (
    <pattern
      id={id}
      patternUnits="userSpaceOnUse"
      width={HATCH_TILE}
      height={HATCH_TILE}
      patternTransform={transform}
    >
      <rect
        className={sleep ? 'gap-fond gap-fond--veille' : 'gap-fond'}
        width={HATCH_TILE}
        height={HATCH_TILE}
      />
      <rect className={sleep ? 'gap-trait gap-trait--veille' : 'gap-trait'} width={1} height={HATCH_TILE} />
    </pattern>
  );
}

export interface GapPatternsProps {
  uid: string;
  /** Device pixels per view-box unit; unknown counts as 1. */
  scale?: PatternScale | null;
  /** The x of time 0 in the plot, so that the lines travel with the time axis. */
  anchor?: number | null;
}

/** The patterns `<uid>-gap` and `<uid>-gap-sleep`, to be placed inside an SVG's definitions. */
export function GapPatterns({ uid, scale, anchor }: GapPatternsProps) {
  const transform = hatchTransform(scale, anchor);
  return (
    <>
      <Hatch id={`${uid}-gap`} transform={transform} sleep={false} />
      <Hatch id={`${uid}-gap-sleep`} transform={transform} sleep />
    </>
  );
}

export interface GapOverlayProps {
  uid: string;
  gaps: readonly GraphInterruption[];
  xOf: (ts: number) => number;
  width: number;
  y0: number;
  y1: number;
}

/** Hatched rectangles over the plot, with a bound line at each edge that lies inside it. */
export function GapOverlay({ uid, gaps, xOf, width, y0, y1 }: GapOverlayProps) {
  const top = Math.min(y0, y1);
  const height = Math.abs(y1 - y0);
  return (
    <>
      {gapRects(gaps, xOf, width).map((g) => (
        <g key={g.key} className="gap-zone" data-reason={g.reason}>
          <rect
            x={g.x0.toFixed(1)}
            y={top}
            width={(g.x1 - g.x0).toFixed(1)}
            height={height}
            fill={gapFill(uid, g.reason)}
          />
          {g.leftBound && <BoundLine x={g.x0} y0={y0} y1={y1} className={gapBoundClass(g.reason)} />}
          {g.rightBound && <BoundLine x={g.x1} y0={y0} y1={y1} className={gapBoundClass(g.reason)} />}
        </g>
      ))}
    </>
  );
}

function BoundLine({ x, y0, y1, className }: { x: number; y0: number; y1: number; className: string }) {
  return (
    <line
      className={className}
      x1={x}
      x2={x}
      y1={y0}
      y2={y1}
      strokeWidth={1}
      vectorEffect="non-scaling-stroke"
      shapeRendering="crispEdges"
    />
  );
}

export interface GapSwatchProps {
  uid: string;
  /** `veille`: the sleep hatch; `agent`: any other interruption. */
  famille: 'veille' | 'agent';
}

const SWATCH_W = 22;
const SWATCH_H = 10;

/** The legend's sample of a hatch. */
export function GapSwatch({ uid, famille }: GapSwatchProps) {
  const [ref, scale] = usePatternScale(SWATCH_W, SWATCH_H);
  return (
    <span className={`legende-coupure legende-coupure--${famille}`}>
      <svg
        ref={ref}
        className="legende-coupure-motif"
        viewBox={`0 0 ${SWATCH_W} ${SWATCH_H}`}
        preserveAspectRatio="none"
        aria-hidden="true"
      >
        <defs>
          <GapPatterns uid={uid} scale={scale} />
        </defs>
        <rect
          width={SWATCH_W}
          height={SWATCH_H}
          fill={gapFill(uid, famille === 'veille' ? 'sleep' : 'agent-disconnected')}
        />
      </svg>
    </span>
  );
}
