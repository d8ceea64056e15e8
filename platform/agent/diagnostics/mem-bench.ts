// Memory throughput: the best sustained copy rate against one channel's theoretical rate at
// the configured speed; their ratio says single or dual channel.
import { durationArg, r1, RunFamily, type EndReason, type Rec } from './run-family';

/**
 * Two blocks of 256 MiB, 512 MiB in all.
 */
const BUFFER_BYTES = 2 * 256 * 1024 ** 2;
const GIB = 1024 ** 3;
/** Share of the two channels' theoretical rate that a copy sustains on a typical platform. */
const EFFICIENCY = 0.72;

export class MemBench extends RunFamily {
  readonly command = 'mem.bench';
  private best = 0;
  private passes = 0;
  private lowMemory = false;

  private profile(): { modules: number; slotsTotal: number; configuredMTs: number } {
    const m = this.env.facts().memory;
    return {
      modules: m.modules.length,
      slotsTotal: m.slotsTotal,
      configuredMTs: m.modules[0]?.configuredMTs ?? 0,
    };
  }

  /**
   * Rate of one channel in GiB/s, at 8 bytes per transfer: 3200 MT/s gives 25.6e9 bytes, or 23.84
   * GiB/s. It is 0 when no module is listed.
   */
  private peak(): number {
    return (this.profile().configuredMTs * 1e6 * 8) / GIB;
  }

  /**
   * Estimated from the number of modules: one gives 1, and two or more give 2.
   */
  private channels(): number {
    return Math.min(2, this.profile().modules);
  }

  protected begin(args: unknown): { error: string } | { immediate: Rec | null } {
    const d = durationArg(args, 'memBench', 2, 30);
    if (d === null) return { error: 'invalid_argument' };
    const s = this.env.sample();
    this.durationSec = d;
    this.best = 0;
    this.passes = 0;
    // Less than 1 GiB free, twice the buffer, marks the run, but it still goes on to its end and
    // only `finish` turns the mark into a verdict. Without a reading, memory is not held to be
    // low.
    this.lowMemory = s !== null && s.ramTotal - s.ramUsed < BUFFER_BYTES * 2;
    return { immediate: null };
  }

  protected progress(now: number): boolean {
    const t = (now - (this.startedAt ?? now)) / 1000;
    const target = this.peak() * this.channels() * EFFICIENCY;
    this.passes = Math.max(0, Math.floor(t * 4));
    // The rate climbs from 75 % of the target towards it and is computed from the elapsed time
    // alone, so tick spacing does not matter. Two modules at 3200 MT/s have a target of 34.33;
    // after 1 s the factor is 0.908, giving 31.2. Until the first pass, at 0.25 s, it is 0.
    this.best = this.passes > 0 ? r1(target * (1 - 0.25 * Math.exp(-t))) : 0;
    return t >= (this.durationSec ?? 0);
  }

  protected live(): Rec {
    return { bestGiBs: this.best, threads: this.env.facts().cpu.logical };
  }

  protected finish(now: number, reason: EndReason): Rec {
    const start = this.startedAt ?? now;
    const peak = Math.round(this.peak() * 100) / 100;
    const copy = this.best > 0 ? this.best : null;
    let verdict = 'ok';
    let why: string | null = null;
    // The order sets which reason is given when several apply: an early end, then low memory, then
    // an unknown speed.
    if (reason !== null) {
      verdict = 'cancelled';
      why = reason;
    } else if (this.lowMemory) {
      verdict = 'unmeasured';
      why = 'low_memory';
    } else if (peak <= 0) {
      verdict = 'unmeasured';
      why = 'no_speed';
    } else if (copy === null) {
      verdict = 'unmeasured';
      why = 'no_pass';
    } else if (copy / peak < 1.05) verdict = 'singleChannel';
    // A cancelled or low-memory run reports no copy rate, even though `best` may hold one.
    const measured = verdict === 'ok' || verdict === 'singleChannel' || why === 'no_speed';
    return {
      startedAt: start,
      durationMs: now - start,
      requestedSec: this.durationSec,
      threads: this.env.facts().cpu.logical,
      bufferBytes: BUFFER_BYTES,
      passes: this.passes,
      verdict,
      reason: why,
      copyGiBs: measured ? copy : null,
      peakPerChannelGiBs: peak > 0 ? peak : null,
      channelsEquivalent:
        measured && copy !== null && peak > 0 ? Math.round((copy / peak) * 100) / 100 : null,
      profile: this.profile(),
    };
  }
}
