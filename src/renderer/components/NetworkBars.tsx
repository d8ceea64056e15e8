// The network card's bar chart of the last 60 seconds: one bar per sample, the gaps, sleeps and
// internet outages hatched over whole slots, heights easing on the compositor as the window slides
// by a slot; drawn again only when a slot is reached or a sample arrives. The bars are HTML boxes
// under the hatching's SVG: the compositor moves those, where it would have the page redraw a
// moving SVG shape, and the card around it, on every frame of an ease.
import { useCallback, useLayoutEffect, useRef } from 'react';
import type { SleepInterval } from '@shared/types';
import { GapOverlay, GapPatterns } from './GapOverlay';
import { useBarGlide, useVerticalPixelScale } from '../hooks/drawing/use-bar-glide';
import { useDevicePixelScale } from '../hooks/drawing/use-device-pixel-scale';
import { useDrawClock } from '../hooks/drawing/use-draw-clock';
import { usePatternScale } from '../hooks/drawing/use-pattern-scale';
import { useVisibleOnScreen } from '../hooks/use-visible-on-screen';
import type { BarPoint } from '../lib/graphs/bars.logic';
import {
  NB_VIEW_HEIGHT,
  NB_VIEW_WIDTH,
  networkBarsChangeAt,
  networkBarsModel,
} from '../lib/graphs/network-bars.logic';
import type { OutageInterval } from '../lib/network/outages.logic';

export interface NetworkBarsProps {
  /** Throughput samples, ascending by time. */
  points: readonly BarPoint[];
  active: boolean;
  sleeps?: readonly SleepInterval[];
  coupures?: readonly OutageInterval[];
}

const NONE: readonly never[] = [];

export function NetworkBars({ points, active: wanted, sleeps = NONE, coupures = NONE }: NetworkBarsProps) {
  const [seenRef, seen] = useVisibleOnScreen();
  const active = wanted && seen;
  // The bars move a whole slot at a time: drawn again when one is reached, not on every frame.
  const held = useRef<number | null>(null);
  const now = active || held.current === null ? Date.now() : held.current;
  const [patternRef, patternScale] = usePatternScale(NB_VIEW_WIDTH, NB_VIEW_HEIGHT);
  const [deviceRef, deviceScale] = useDevicePixelScale(NB_VIEW_WIDTH);
  const [verticalRef, verticalScale] = useVerticalPixelScale(NB_VIEW_HEIGHT);
  const barsRef = useBarGlide(active, verticalScale, NB_VIEW_HEIGHT);
  const model = networkBarsModel({ points, sleeps, outages: coupures, now, scale: deviceScale });
  useLayoutEffect(() => {
    held.current = now;
  });
  useDrawClock(active ? networkBarsChangeAt(model, points, now) : null);
  // One setter for the life of the chart: a new one at each render would have every observer
  // let go of the element and take it again.
  const svgRef = useCallback(
    (el: SVGSVGElement | null) => {
      patternRef(el);
      deviceRef(el);
      verticalRef(el);
    },
    [patternRef, deviceRef, verticalRef],
  );
  if (model.empty) return <div ref={seenRef} className="net-bars net-bars--empty" />;
  const share = (v: number) => `${((v / NB_VIEW_WIDTH) * 100).toFixed(4)}%`;
  return (
    <div ref={seenRef} className="net-bars">
      <div ref={barsRef} className="net-bars-barres">
        {model.bars.map((b) => (
          <div
            key={b.key}
            className="net-barre"
            data-baton=""
            data-y={b.y.toFixed(3)}
            data-h={b.height.toFixed(3)}
            style={{ left: share(b.x), width: share(b.width), opacity: b.opacity.toFixed(3) }}
          />
        ))}
      </div>
      <svg
        ref={svgRef}
        className="net-bars-svg"
        viewBox={`0 0 ${NB_VIEW_WIDTH} ${NB_VIEW_HEIGHT}`}
        preserveAspectRatio="none"
        overflow="hidden"
        data-px-scale={deviceScale ? deviceScale.pxParUnite : ''}
      >
        <defs>
          <GapPatterns uid="nb" scale={patternScale} anchor={model.xOf(0)} />
        </defs>
        <GapOverlay
          uid="nb"
          gaps={model.gaps}
          xOf={model.xOf}
          width={NB_VIEW_WIDTH}
          y0={0}
          y1={NB_VIEW_HEIGHT}
        />
      </svg>
    </div>
  );
}
