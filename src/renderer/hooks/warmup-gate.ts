// The dashboard's warm-up gate: skeletons until the agent answers with a live record and the
// stored speed tests are loaded, or for 8 seconds at most. Once open it never closes, so a blip of
// the agent does not bring the skeletons back.
import { useEffect, useRef, useState } from 'react';

export const WARMUP_GATE_MS = 8_000;

export class WarmupGate {
  private open = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly onOpen: () => void) {}

  get isOpen(): boolean {
    return this.open;
  }

  start(): void {
    if (this.open || this.timer) return;
    this.timer = setTimeout(() => this.openNow(), WARMUP_GATE_MS);
  }

  /** The page's readiness at a render: agent usable, a live record, the speed-test runs loaded. */
  observe(ready: boolean): void {
    if (ready) this.openNow();
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private openNow(): void {
    this.dispose();
    if (this.open) return;
    this.open = true;
    this.onOpen();
  }
}

export function useWarmupGate(ready: boolean): boolean {
  const [open, setOpen] = useState(false);
  const gate = useRef<WarmupGate | null>(null);
  useEffect(() => {
    const g = new WarmupGate(() => setOpen(true));
    gate.current = g;
    g.start();
    return () => g.dispose();
  }, []);
  useEffect(() => {
    gate.current?.observe(ready);
  }, [ready]);
  return open;
}
