// One logical thread's load as a small vertical bar, its rounded value as the tooltip.
import { clampPercent, threadBarTone } from './cpu.logic';

export function ThreadLoadBar({ load, index }: { load: number; index: number }) {
  const shown = clampPercent(load);
  return (
    <span className="hw-thread" data-thread={index} title={`${Math.round(load)} %`}>
      <span className={`hw-thread-fill ${threadBarTone(load)}`} style={{ height: `${shown}%` }} />
    </span>
  );
}
