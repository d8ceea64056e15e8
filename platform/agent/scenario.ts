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
  | { kind: 'trickle'; chunkBytes: number; everyMs: number }
  /** A list answer with these entries put before its own rows (another answer is left as it is). */
  | { kind: 'stray-rows'; rows: unknown[] };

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

export type SnapshotPatch = Record<string, unknown>;

const isPlain = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The members a test lays over the snapshots: one patch for every collect, or a list taken one
 * per collect whose last patch is then held. Members replace the snapshot's, or are merged into
 * them when asked (`{ hardware: { fansDutyPct } }` keeps the rest of `hardware`).
 */
export class PatchScript {
  private list: SnapshotPatch[] = [];
  private next = 0;
  private merge = false;

  set(patch: SnapshotPatch | SnapshotPatch[] | null, options: { merge?: boolean } = {}): void {
    this.list = patch === null ? [] : Array.isArray(patch) ? [...patch] : [patch];
    this.next = 0;
    this.merge = options.merge === true;
  }

  /** The snapshot of the next collect: patched, the list moving on. */
  take(snap: Record<string, unknown>): Record<string, unknown> {
    const patch = this.list[Math.min(this.next, this.list.length - 1)];
    if (this.next < this.list.length) this.next += 1;
    return this.apply(snap, patch);
  }

  /** A snapshot patched as things stand, the list left where it is (back-dated readings). */
  current(snap: Record<string, unknown>): Record<string, unknown> {
    return this.apply(snap, this.list[Math.max(0, Math.min(this.next - 1, this.list.length - 1))]);
  }

  private apply(snap: Record<string, unknown>, patch: SnapshotPatch | undefined): Record<string, unknown> {
    if (!patch) return snap;
    const out = { ...snap };
    for (const [k, v] of Object.entries(patch)) {
      const was = out[k];
      out[k] = this.merge && isPlain(was) && isPlain(v) ? { ...was, ...v } : v;
    }
    return out;
  }
}
