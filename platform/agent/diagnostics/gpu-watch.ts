// GPU stress watch: the app generates the load, the agent watches the card and judges. The
// stand-in cannot see the app's load, so it takes the load as seen two seconds after the start.
import { GPU, gpuLive } from '../readings/gpu';
import type { LoadOverlay } from '../snapshot';
import { durationArg, r1, RunFamily, type EndReason, type Rec } from './run-family';

const SAMPLE_MS = 2000;
const LOAD_SEEN_AFTER_SEC = 2;
/**
 * With the two seconds before the load is seen, a run that ends on time needs at least 22 s to be
 * judged.
 */
const MIN_LOADED_SEC = 20;

/**
 * The first match wins. The word boundaries around the short names matter: "Intel Corporation"
 * contains the letters "ati" and would otherwise be taken for the second family before the third
 * is tried.
 */
const KNOWN_VENDORS: [RegExp, string][] = [
  [/nvidia|10de/i, 'nvidia'],
  [/\bamd\b|\bati\b|advanced micro|1002/i, 'amd'],
  [/intel|8086/i, 'intel'],
];

/** The maker a vendor text names, when it names one the agent knows. */
export function vendorFamily(text: string): string | null {
  return KNOWN_VENDORS.find(([re]) => re.test(text))?.[1] ?? null;
}

export class GpuWatch extends RunFamily {
  readonly command = 'stress.gpu';
  private samples: Rec[] = [];

  /**
   * Seconds under load at a given time, 0 during the first two seconds and before a start: 12 s
   * into the run it gives 10.
   */
  private loadedSec(now: number): number {
    return Math.max(0, (now - (this.startedAt ?? now)) / 1000 - LOAD_SEEN_AFTER_SEC);
  }

  /** The vendor the application named at the start (the adapter it loads). */
  private adapterVendor: string | null = null;

  private profile(): Rec {
    return {
      name: GPU.name,
      vendor: GPU.vendor,
      adapterVendor: this.adapterVendor,
      maxClockMhz: GPU.maxClockMhz,
      powerLimitW: GPU.powerLimitW,
      maxOperatingTempC: GPU.maxOperatingTempC,
      slowdownTempC: GPU.slowdownTempC,
    };
  }

  /**
   * Both checks come before any field is changed, so a refused start leaves the samples and
   * duration of the last run as they were. Durations are clamped: 5 becomes 10 and 600 becomes
   * 180.
   */
  protected begin(args: unknown): { error: string } | { immediate: Rec | null } {
    const d = durationArg(args, 'gpuStress', 10, 180);
    if (d === null) return { error: 'invalid_argument' };
    // The cast holds because `durationArg` returned a number, which it does only when `gpuStress`
    // is an object.
    const m = (args as Record<string, Record<string, unknown>>).gpuStress;
    const vendor = typeof m?.adapterVendor === 'string' ? m.adapterVendor : '';
    const family = vendorFamily(vendor);
    // Only a recognised maker that differs from the card's is refused; an absent or unrecognised
    // vendor text is let through and, unless empty, shown in the profile.
    if (family !== null && family !== vendorFamily(GPU.vendor)) return { error: 'other_gpu' };
    this.durationSec = d;
    this.adapterVendor = vendor || null;
    // A new array, because the last result still holds the old one.
    this.samples = [];
    return { immediate: null };
  }

  /**
   * The load is worked out for the sample's own time and not for the current one, so samples
   * filled in by a late tick show the card as it was then.
   */
  private sampleAt(ts: number): void {
    const loaded = this.loadedSec(ts);
    const g = gpuLive(loaded > 0 ? { loadedSec: loaded } : null);
    this.samples.push({
      ts,
      utilPct: g.utilPct,
      tempC: g.tempC,
      hotSpotC: g.hotSpotC,
      powerW: r1(g.powerW),
      clockMhz: g.clockMhz,
      throttle: g.throttle,
      fanPct: g.fanPct,
    });
  }

  protected progress(now: number): boolean {
    const start = this.startedAt ?? now;
    const end = start + (this.durationSec ?? 0) * 1000;
    // With no sample yet, the fallback lies one step before the start, so the first sample falls
    // on the start itself. Later ones stay on the 2 s grid whatever the tick rate: a 10 s run has
    // six, at 0, 2, 4, 6, 8 and 10 s.
    let next = Number(this.samples[this.samples.length - 1]?.ts ?? start - SAMPLE_MS) + SAMPLE_MS;
    // The bound on `end` keeps a late tick from adding samples past the requested duration.
    while (next <= Math.min(now, end)) {
      this.sampleAt(next);
      next += SAMPLE_MS;
    }
    return now >= end;
  }

  protected live(): Rec {
    const now = this.env.now();
    // The state is checked because the clock moves on after the run, and the elapsed time alone
    // would keep reporting a load.
    return {
      loadSeen: this.state === 'running' && this.loadedSec(now) > 0,
      last: this.samples[this.samples.length - 1] ?? null,
      profile: this.profile(),
    };
  }

  override overlay(): LoadOverlay {
    if (this.state !== 'running') return {};
    const loaded = this.loadedSec(this.env.now());
    return loaded > 0 ? { gpu: { loadedSec: loaded } } : {};
  }

  protected finish(now: number, reason: EndReason): Rec {
    const start = this.startedAt ?? now;
    // Capped at the requested duration, as a late tick may finish the run long after its end. A 10
    // s run finished on time counts 8 s and comes out as `short_load`.
    const loadedSec = Math.round(Math.min(this.loadedSec(now), this.durationSec ?? 0));
    // Only samples at 80 % use or more enter the figures; idle ones would pull down the averages
    // and the lowest clock. With none left, the figures are null rather than the infinities
    // `Math.max` and `Math.min` give for an empty list.
    const loaded = this.samples.filter((s) => Number(s.utilPct) >= 80);
    const col = (k: string) => loaded.map((s) => Number(s[k]));
    const max = (k: string) => (loaded.length ? Math.max(...col(k)) : null);
    const min = (k: string) => (loaded.length ? Math.min(...col(k)) : null);
    const avg = (k: string) => (loaded.length ? r1(col(k).reduce((a, b) => a + b, 0) / loaded.length) : null);
    let verdict = 'ok';
    // The reason of a run that passes; each other outcome below replaces it.
    let why: string | null = 'power_cap';
    if (reason !== null) {
      verdict = 'cancelled';
      // A user's cancel is recorded as `cancelled`, while a sleep keeps its own name.
      why = reason === 'user' ? 'cancelled' : reason;
    } else if (loadedSec <= 0) {
      verdict = 'unmeasured';
      why = 'no_load';
    } else if (loadedSec < MIN_LOADED_SEC) {
      verdict = 'unmeasured';
      why = 'short_load';
    }
    const tempMax = max('tempC');
    return {
      startedAt: start,
      durationMs: now - start,
      requestedSec: this.durationSec,
      loadedSeconds: loadedSec,
      verdict,
      reason: why,
      utilAvgPct: avg('utilPct'),
      tempMaxC: tempMax,
      hotSpotMaxC: max('hotSpotC'),
      tempMarginMinC: tempMax === null ? null : r1(GPU.maxOperatingTempC - tempMax),
      powerMaxW: max('powerW'),
      powerAvgW: avg('powerW'),
      clockMaxMhz: max('clockMhz'),
      clockMinUnderLoadMhz: min('clockMhz'),
      throttleAtSec: null,
      thermalSeconds: 0,
      powerCapSeconds: loaded.length * (SAMPLE_MS / 1000),
      fanMaxPct: max('fanPct'),
      samples: this.samples,
      profile: this.profile(),
    };
  }
}
