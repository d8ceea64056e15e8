// A plot stretched to the page width with three interruptions over it: one inside the plot, one
// that starts left of it and a sleep that ends right of it. The view box is 600 × 230 units.
import { createRoot } from 'react-dom/client';
import { GapOverlay, GapPatterns } from '../../../src/renderer/components/GapOverlay';
import { usePatternScale } from '../../../src/renderer/hooks/drawing/use-pattern-scale';
import type { GraphInterruption } from '../../../src/renderer/lib/graphs/interruptions.logic';
import './fixture.css';

const GAPS: GraphInterruption[] = [
  { startTime: 100, endTime: 300, reason: 'agent-disconnected' },
  { startTime: -50, endTime: 40, reason: 'data-gap' },
  { startTime: 450, endTime: 700, reason: 'sleep' },
];

function Plot() {
  const [ref, scale] = usePatternScale(600, 230);
  return (
    <svg
      ref={ref}
      className="plot"
      viewBox="0 0 600 230"
      preserveAspectRatio="none"
      data-scale={scale ? `${scale.sx}` : ''}
    >
      <defs>
        <GapPatterns uid="g" scale={scale} anchor={0} />
      </defs>
      <GapOverlay uid="g" gaps={GAPS} xOf={(ts) => ts} width={600} y0={0} y1={230} />
    </svg>
  );
}

createRoot(document.getElementById('root')!).render(<Plot />);
