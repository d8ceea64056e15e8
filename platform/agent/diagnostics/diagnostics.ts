// The six test families behind the pipe: one run at a time across all of them, advanced by a
// timer of their own, interrupted by a sleep, their stored runs kept in a file when asked.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { LoadOverlay } from '../snapshot';
import { CpuStress } from './cpu-stress';
import { DiskBench } from './disk-bench';
import { DiskSelfTest } from './disk-selftest';
import { GpuWatch } from './gpu-watch';
import { MemBench } from './mem-bench';
import { NetStability, type NetLoss } from './net-stability';
import { HISTORY_CAP, type Rec, type RunEnv, type RunFamily } from './run-family';

export const TICK_MS = 250;

export class Diagnostics {
  readonly families: RunFamily[];
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly env: RunEnv,
    private readonly runsFile: string | null,
  ) {
    this.families = [
      new CpuStress(env),
      new MemBench(env),
      new DiskBench(env),
      new DiskSelfTest(env),
      new NetStability(env),
      new GpuWatch(env),
    ];
    this.load();
    for (const f of this.families) f.onRecorded = () => this.save();
  }

  family(prefix: string): RunFamily | undefined {
    return this.families.find((f) => f.command === prefix);
  }

  start(prefix: string, args: unknown): { status: Rec } | { error: string } {
    const f = this.family(prefix);
    if (!f) return { error: 'unknown_command' };
    this.tick();
    if (this.families.some((o) => o !== f && o.active)) return { error: 'busy' };
    if (f.active && (f.command === 'disk.selftest' || f.command === 'stress.gpu')) return { error: 'busy' };
    return f.start(args);
  }

  /** Runs stored as though they had run, newest first, before the family's own. */
  seed(prefix: string, runs: Rec[]): void {
    const f = this.family(prefix);
    if (!f) throw new Error(`no test family ${prefix}`);
    f.runs = [...runs, ...f.runs].slice(0, HISTORY_CAP);
    this.save();
  }

  /** Pings lost in the network stability runs to come (null: none). */
  setNetLoss(loss: NetLoss | null): void {
    const f = this.family('net.stability');
    if (f instanceof NetStability) f.loss = loss;
  }

  tick(): void {
    const now = this.env.now();
    for (const f of this.families) f.tick(now);
  }

  overlay(): LoadOverlay {
    return this.families.reduce<LoadOverlay>((acc, f) => ({ ...acc, ...f.overlay() }), {});
  }

  /** The machine slept from `at`: every run in progress ends there. */
  interrupt(at: number): void {
    for (const f of this.families) f.interrupt(at);
  }

  startTimer(): void {
    if (this.timer) return;
    this.timer = setInterval(() => this.tick(), TICK_MS);
    this.timer.unref();
  }

  stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  reset(): void {
    for (const f of this.families) f.reset();
  }

  private load(): void {
    if (!this.runsFile) return;
    try {
      const data = JSON.parse(readFileSync(this.runsFile, 'utf8')) as Record<string, Rec[]>;
      for (const f of this.families) if (Array.isArray(data[f.command])) f.runs = data[f.command] ?? [];
    } catch {
      // no stored runs yet
    }
  }

  private save(): void {
    if (!this.runsFile) return;
    try {
      mkdirSync(dirname(this.runsFile), { recursive: true });
      const tmp = `${this.runsFile}.tmp`;
      writeFileSync(tmp, JSON.stringify(Object.fromEntries(this.families.map((f) => [f.command, f.runs]))));
      renameSync(tmp, this.runsFile);
    } catch {
      // the runs stay in memory
    }
  }
}
