// CPU stress: the figures of a full-load run (load, temperature climbing to a plateau, clock,
// power, margin to TjMax), one sample every 2 s, judged when the run ends.
import type { LoadOverlay } from '../snapshot';
import { durationArg, r1, RunFamily, type EndReason, type Rec } from './run-family';

const SAMPLE_MS = 2000;

export class CpuStress extends RunFamily {
  readonly command = 'stress.cpu';
  private samples: Rec[] = [];
  private idleTemp = 45;
  private tjMax = 95;
  private clock = 3000;
  private fanIdle = 820;

  /**
   * The duration is checked before any field changes, so a refused start leaves the previous run's
   * figures intact. A null `immediate` means there is no result yet.
   */
  protected begin(args: unknown, now: number): { error: string } | { immediate: Rec | null } {
    const d = durationArg(args, 'stress', 5, 600);
    if (d === null) return { error: 'invalid_argument' };
    const s = this.env.sample();
    const facts = this.env.facts();
    this.durationSec = d;
    // A new array, not an emptied one: `finish` puts the old array itself into its result, and
    // clearing it would wipe that run's samples.
    this.samples = [];
    this.idleTemp = s?.cpuTempC ?? 45;
    this.tjMax = facts.cpu.tjMaxC ?? 95;
    this.clock = facts.cpu.maxMhz > 0 ? facts.cpu.maxMhz : 3000;
    // Takes the first fan that is turning; a fan at 0 rpm would make the computed maximum 0 as
    // well.
    this.fanIdle = Object.values(s?.fansRpm ?? {}).find((v) => v > 0) ?? 820;
    // The sample at second 0 ensures that `finish` has at least one value for its minima and
    // maxima.
    this.sampleAt(now, now);
    return { immediate: null };
  }

  /**
   * Derives the figures from elapsed seconds alone, so equal times give equal values. With idle 45
   * and TjMax 95 the plateau is min(83, 79) = 79, and at 12 s the temperature is about 66.5.
   */
  private figures(t: number): {
    loadPct: number;
    tempC: number;
    clockMhz: number;
    powerW: number;
    tjMarginC: number;
  } {
    const plateau = Math.min(this.tjMax - 12, this.idleTemp + 34);
    const tempC = r1(this.idleTemp + (plateau - this.idleTemp) * (1 - Math.exp(-t / 12)));
    return {
      loadPct: 100,
      tempC,
      clockMhz: Math.round(this.clock * 0.97),
      powerW: r1(95 + 30 * (1 - Math.exp(-t / 6))),
      tjMarginC: r1(this.tjMax - tempC),
    };
  }

  private sampleAt(ts: number, startedAt: number): void {
    const f = this.figures((ts - startedAt) / 1000);
    this.samples.push({ ts, ...f, maxClockMhz: f.clockMhz });
  }

  /**
   * Steps from the last sample's time, not from `now`, so late ticks still give evenly spaced
   * samples: a first call at 5 s adds those of 2 s and 4 s. None is dated past the end.
   */
  protected progress(now: number): boolean {
    const start = this.startedAt ?? now;
    const end = start + (this.durationSec ?? 0) * 1000;
    let next = Number(this.samples[this.samples.length - 1]?.ts ?? start) + SAMPLE_MS;
    while (next <= Math.min(now, end)) {
      this.sampleAt(next, start);
      next += SAMPLE_MS;
    }
    return now >= end;
  }

  protected live(): Rec {
    return { safetyNet: 'thermal', last: this.samples[this.samples.length - 1] ?? null };
  }

  /**
   * Computed for the present moment instead of copied from the last sample, so the load moves
   * between samples. It is empty in any state but running.
   */
  override overlay(): LoadOverlay {
    if (this.state !== 'running' || this.startedAt === null) return {};
    const f = this.figures((this.env.now() - this.startedAt) / 1000);
    return { cpu: { loadPct: f.loadPct, tempC: f.tempC, clockMhz: f.clockMhz, powerW: f.powerW } };
  }

  protected finish(now: number, reason: EndReason): Rec {
    const start = this.startedAt ?? now;
    const temps = this.samples.map((s) => Number(s.tempC));
    const margins = this.samples.map((s) => Number(s.tjMarginC));
    const clocks = this.samples.map((s) => Number(s.maxClockMhz));
    const powers = this.samples.map((s) => Number(s.powerW));
    const heated = Math.max(...temps) - this.idleTemp;
    return {
      startedAt: start,
      durationMs: now - start,
      requestedSec: this.durationSec,
      threads: this.env.facts().cpu.logical,
      elevated: this.env.elevated,
      safetyNet: 'thermal',
      verdict: reason === null ? 'ok' : 'cancelled',
      reason: reason === null ? null : reason,
      loadAvgPct: 99.6,
      tempMaxC: Math.max(...temps),
      tjMarginMinC: Math.min(...margins),
      clockMaxMhz: Math.max(...clocks),
      clockMinUnderLoadMhz: Math.min(...clocks),
      powerMaxW: Math.max(...powers),
      throttleAtSec: null,
      fanVerdict: heated >= 10 ? 'ramped' : 'inconclusive',
      fanRpmIdle: this.fanIdle,
      fanRpmMax: Math.round(this.fanIdle * (1 + Math.min(1, heated / 30))),
      samples: this.samples,
    };
  }
}
