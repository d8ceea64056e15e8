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

/**
 * The faults armed at one end, in the order they were set; a request takes the first that
 * matches it. Setting a fault for the same commands as one already held replaces that one.
 */
export class FaultSlot<F> {
  private armed: Armed<F>[] = [];

  set(fault: F, options: { only?: string[]; times?: number } = {}): void {
    const scope = scopeOf(options.only);
    const entry: Armed<F> = { fault, ...options };
    const i = this.armed.findIndex((a) => scopeOf(a.only) === scope);
    if (i >= 0) this.armed[i] = entry;
    else this.armed.push(entry);
  }

  clear(): void {
    this.armed = [];
  }

  /** The fault for this request, counting it as used. */
  take(name: string): F | null {
    for (let i = 0; i < this.armed.length; i += 1) {
      const a = this.armed[i];
      if (!a || (a.only && !a.only.includes(name))) continue;
      if (a.times !== undefined) {
        a.times -= 1;
        if (a.times <= 0) this.armed.splice(i, 1);
        // A count of 0 or less arms nothing.
        if (a.times < 0) {
          i -= 1;
          continue;
        }
      }
      return a.fault;
    }
    return null;
  }
}

const scopeOf = (only: string[] | undefined): string => (only ? [...only].sort().join('\n') : '*');
