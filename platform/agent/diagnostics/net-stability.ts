// Network stability: one ping a second to an Internet address and to the gateway. No packet
// leaves this machine: the round-trip times are simulated from the run's start as a seed.
import { activeInterface } from '../snapshot';
import type { NetInterface } from '../readings/types';
import { durationArg, r1, RunFamily, seeded, type EndReason, type Rec } from './run-family';

export const INTERNET_TARGET = '1.1.1.1';

/** Losses in a row from which the line counts as cut: an outage, not a lost ping. */
const OUTAGE_MIN_SEC = 3;

/** Seconds of a run (0 for the first) whose ping gets no answer. */
export interface NetLoss {
  /**
   * Each number is the index of a lost ping; a second listed here alone is lost on the Internet
   * side only.
   */
  internet: number[];
  gateway?: number[];
}

function outagesOf(series: (number | null)[]): number {
  let count = 0;
  let run = 0;
  // The added 0 closes a run of losses that reaches the end of the series, which would otherwise
  // go uncounted. [12, null, null, null] gives one outage, while two nulls give none.
  for (const v of [...series, 0]) {
    if (v === null) run += 1;
    else {
      if (run >= OUTAGE_MIN_SEC) count += 1;
      run = 0;
    }
  }
  return count;
}

function stats(series: (number | null)[]): Rec {
  // A sorted copy of the answered pings, from which the percentiles and the maximum are read;
  // `series` keeps its order in time for the longest loss.
  const ok = series.filter((v): v is number => v !== null).sort((a, b) => a - b);
  const lost = series.length - ok.length;
  let longest = 0;
  let run = 0;
  for (const v of series) {
    // An answer sets the count back to 0, so `longest` holds the longest unbroken loss; at one
    // ping a second that is also its length in seconds.
    run = v === null ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  // Takes an existing value at the rank rounded down, without interpolation: of 10 answers, 0.5 *
  // 9 gives index 4 and 0.95 * 9 gives index 8. With no answer it is null.
  const at = (q: number) =>
    ok.length ? (ok[Math.min(ok.length - 1, Math.floor(q * (ok.length - 1)))] ?? null) : null;
  let jitter = 0;
  for (let i = 1; i < ok.length; i += 1) jitter += Math.abs((ok[i] ?? 0) - (ok[i - 1] ?? 0));
  return {
    lossPct: series.length ? r1((lost / series.length) * 100) : 0,
    lost,
    sent: series.length,
    longestLossSec: longest,
    rttMedianMs: at(0.5),
    rttP95Ms: at(0.95),
    rttMaxMs: ok.length ? ok[ok.length - 1] : null,
    jitterMs: ok.length > 1 ? r1(jitter / (ok.length - 1)) : null,
  };
}

export class NetStability extends RunFamily {
  readonly command = 'net.stability';
  private internet: (number | null)[] = [];
  private gateway: (number | null)[] = [];
  private link: NetInterface | null = null;
  private rand = seeded(1);
  /** The losses a test scripts for the runs to come. */
  loss: NetLoss | null = null;

  protected begin(args: unknown, now: number): { error: string } | { immediate: Rec | null } {
    const d = durationArg(args, 'netStability', 10, 900);
    if (d === null) return { error: 'invalid_argument' };
    this.durationSec = d;
    // Fresh arrays, since the result of the last run still refers to the old ones. The scripted
    // `loss` is left alone and applies to later runs too.
    this.internet = [];
    this.gateway = [];
    this.rand = seeded(now);
    this.link = activeInterface(this.env.facts());
    if (!this.link) {
      // `base` reads `startedAt`, which `start` sets only after this method returns; without this
      // line it would hold the previous run's start.
      this.startedAt = now;
      return { immediate: { ...this.base(now), verdict: 'unmeasured', reason: 'no_network' } };
    }
    return { immediate: null };
  }

  protected progress(now: number): boolean {
    // Whole seconds elapsed, capped at the duration, so a late tick fills the gap but never goes
    // beyond the requested count.
    const seconds = Math.min(this.durationSec ?? 0, Math.floor((now - (this.startedAt ?? now)) / 1000));
    while (this.internet.length < seconds) {
      const i = this.internet.length;
      // Both times are drawn before the losses are looked up, so each second uses two draws.
      // Scripting a loss therefore leaves the times of all other seconds unchanged for the same
      // start.
      const internet = r1(11 + this.rand() * 6);
      const gateway = r1(0.6 + this.rand() * 1.2);
      this.internet.push(this.loss?.internet.includes(i) ? null : internet);
      // Without a gateway address each entry is null, which keeps the two series equally long and
      // index i on the same second in both.
      this.gateway.push(this.link?.gateway && !this.loss?.gateway?.includes(i) ? gateway : null);
    }
    return seconds >= (this.durationSec ?? 0);
  }

  protected live(): Rec {
    return {
      liveInternetRttMs: this.internet,
      sent: this.internet.length,
      internetLost: this.internet.filter((v) => v === null).length,
    };
  }

  private base(now: number): Rec {
    const start = this.startedAt ?? now;
    return {
      startedAt: start,
      durationMs: now - start,
      requestedSec: this.durationSec,
      side: 'unknown',
      outages: 0,
      busySeconds: 0,
      failures: {},
      internet: null,
      gateway: null,
      internetRttMs: [],
      gatewayRttMs: [],
      profile: {
        interfaceType: this.link?.type ?? null,
        wifiSignalPercent: null,
        gatewayAddress: this.link?.gateway ?? null,
        internetTarget: INTERNET_TARGET,
        routeSource: 'route',
      },
    };
  }

  protected finish(now: number, reason: EndReason): Rec {
    // A gateway that never answered says nothing about where the fault lies, so it is neither
    // given statistics nor used to blame the local network.
    const gatewayMeasured = this.gateway.some((v) => v !== null);
    // The seconds lost on the Internet side. One of them shared with the gateway is enough for
    // `local`: losses at 3, 4 and 5 with the gateway silent at 4 give it, but with the gateway
    // answering at all three the side is `internet`.
    const lost = this.internet.map((v, i) => (v === null ? i : -1)).filter((i) => i >= 0);
    let verdict = 'stable';
    let why: string | null = null;
    if (reason !== null) {
      verdict = 'cancelled';
      why = reason;
    } else if (this.internet.length < 10) {
      verdict = 'unmeasured';
      why = 'too_short';
    } else if (lost.length > 0) {
      // A single lost ping is enough for this verdict, so `drops` can come with 0 outages, which
      // need three losses in a row.
      verdict = 'drops';
    }
    // The gateway lost at the same seconds puts the fault on the local network.
    const side =
      lost.length === 0
        ? 'unknown'
        : gatewayMeasured && lost.some((i) => this.gateway[i] === null)
          ? 'local'
          : 'internet';
    return {
      ...this.base(now),
      side,
      outages: outagesOf(this.internet),
      verdict,
      reason: why,
      internet: this.internet.length ? stats(this.internet) : null,
      gateway: gatewayMeasured ? stats(this.gateway) : null,
      internetRttMs: this.internet,
      gatewayRttMs: this.gateway,
    };
  }
}
