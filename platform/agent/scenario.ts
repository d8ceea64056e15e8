// Faults that tests can make the agent commit, on the pipe and on the HTTP API. A fault may be
// limited to some commands or routes and to a number of requests, after which it lifts itself.

export type PipeFault =
  | { kind: 'silent' }
  | { kind: 'late'; delayMs: number }
  | { kind: 'broken' }
  | { kind: 'empty' }
  | { kind: 'close' }
  | { kind: 'refuse'; code: string }
  /** Writes these texts as they stand (no line feed added), one piece every `everyMs`. */
  | { kind: 'raw'; pieces: string[]; everyMs?: number };

export type HttpFault =
  | { kind: 'slow'; delayMs: number }
  | { kind: 'silent' }
  | { kind: 'busy' }
  | { kind: 'error-array'; status?: number }
  /** The normal answer, sent `chunkBytes` at a time, one piece every `everyMs`. */
  | { kind: 'trickle'; chunkBytes: number; everyMs: number };

interface Armed<F> {
  fault: F;
  /** Only these commands (or route paths); all when absent. */
  only?: string[];
  /** How many matching requests it applies to; for ever when absent. */
  times?: number;
}

export class FaultSlot<F> {
  private armed: Armed<F> | null = null;

  set(fault: F, options: { only?: string[]; times?: number } = {}): void {
    this.armed = { fault, ...options };
  }

  clear(): void {
    this.armed = null;
  }

  /** The fault for this request, counting it as used. */
  take(name: string): F | null {
    const a = this.armed;
    if (!a || (a.only && !a.only.includes(name))) return null;
    if (a.times !== undefined) {
      if (a.times <= 0) {
        this.armed = null;
        return null;
      }
      a.times -= 1;
      if (a.times === 0) this.armed = null;
    }
    return a.fault;
  }
}
