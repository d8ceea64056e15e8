// The life of one test family: idle, running, stopping after a cancel, done with a result kept
// in the family's history (newest first). Runs advance on the agent's clock: each tick brings
// them up to date, whatever time passed since the last one. Nothing here loads the machine.
import type { HostSample, MachineFacts } from '../readings/types';
import type { LoadOverlay } from '../snapshot';

export type RunState = 'idle' | 'running' | 'stopping' | 'done';
export type EndReason = null | 'user' | 'sleep';
export type Rec = Record<string, unknown>;

export interface RunEnv {
  now(): number;
  facts(): MachineFacts;
  /** The latest reading of the machine, before any simulated load. */
  sample(): HostSample | null;
  elevated: boolean;
}

export type StartOutcome = { status: Rec } | { error: string };

export const STOPPING_MS = 800;
export const HISTORY_CAP = 20;

/** A whole number of seconds within the family's bounds, or null when the argument is not one. */
export function durationArg(args: unknown, member: string, min: number, max: number): number | null {
  const m = args && typeof args === 'object' ? (args as Record<string, unknown>)[member] : undefined;
  const d = m && typeof m === 'object' ? (m as Record<string, unknown>).durationSec : undefined;
  if (typeof d !== 'number' || !Number.isInteger(d) || d <= 0) return null;
  return Math.min(max, Math.max(min, d));
}

export function indexArg(args: unknown, member: string): number | null {
  const m = args && typeof args === 'object' ? (args as Record<string, unknown>)[member] : undefined;
  const i = m && typeof m === 'object' ? (m as Record<string, unknown>).physicalIndex : undefined;
  return typeof i === 'number' && Number.isInteger(i) ? i : null;
}

/** A small seeded generator, so that a run's simulated figures repeat for the same start. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0 || 1;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const r1 = (n: number) => Math.round(n * 10) / 10;

export abstract class RunFamily {
  abstract readonly command: string;
  state: RunState = 'idle';
  startedAt: number | null = null;
  durationSec: number | null = null;
  result: Rec | null = null;
  runs: Rec[] = [];
  protected stopAt: number | null = null;
  protected stopReason: EndReason = null;
  onRecorded: (() => void) | null = null;

  constructor(protected readonly env: RunEnv) {}

  get active(): boolean {
    return this.state === 'running' || this.state === 'stopping';
  }

  /** Checks the argument and opens the run; an immediate result ends it at once. */
  protected abstract begin(args: unknown, now: number): { error: string } | { immediate: Rec | null };
  /** Brings the live figures up to `now`; true once the run reached its natural end. */
  protected abstract progress(now: number): boolean;
  protected abstract finish(now: number, reason: EndReason): Rec;
  protected abstract live(): Rec;

  overlay(): LoadOverlay {
    return {};
  }

  start(args: unknown): StartOutcome {
    if (this.active) return { status: this.status() };
    const now = this.env.now();
    const opened = this.begin(args, now);
    if ('error' in opened) return opened;
    this.state = 'running';
    this.startedAt = now;
    this.result = null;
    this.stopAt = null;
    this.stopReason = null;
    if (opened.immediate) this.record(opened.immediate);
    return { status: this.status() };
  }

  status(): Rec {
    return {
      state: this.state,
      startedAt: this.startedAt,
      durationSec: this.durationSec,
      ...this.live(),
      result: this.result,
    };
  }

  cancel(reason: EndReason = 'user'): Rec {
    if (this.state === 'running') {
      this.progress(this.env.now());
      this.state = 'stopping';
      this.stopAt = this.env.now() + STOPPING_MS;
      this.stopReason = reason;
    }
    return this.status();
  }

  /** A sleep ends a run at once: nothing was measured while the machine slept. */
  interrupt(at: number): void {
    if (!this.active) return;
    this.record(this.finish(at, 'sleep'));
  }

  tick(now: number): void {
    if (this.state === 'running' && this.progress(now)) this.record(this.finish(now, null));
    else if (this.state === 'stopping' && this.stopAt !== null && now >= this.stopAt)
      this.record(this.finish(now, this.stopReason));
  }

  /** Forgets the run in progress (an agent restart), keeping the stored runs. */
  reset(): void {
    this.state = 'idle';
    this.startedAt = null;
    this.durationSec = null;
    this.result = null;
  }

  protected record(run: Rec): void {
    this.state = 'done';
    this.result = run;
    this.runs.unshift(run);
    if (this.runs.length > HISTORY_CAP) this.runs.length = HISTORY_CAP;
    this.onRecorded?.();
  }
}
