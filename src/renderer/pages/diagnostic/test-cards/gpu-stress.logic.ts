// The GPU stress test's words and figures: tone, verdict sentence with its line of facts, figure
// tiles and the clock curve with the temperature on its own axis. The agent judges; these rules
// only tell. A device lost by the load page shows only while the kept load belongs to the run.
import type { StressRun } from '@shared/types/epreuves';
import { num, rec, recs, text } from '../../../lib/loose-read';
import { clockLabel } from './cpu-stress.logic';
import { alignSecondarySeries, type AxisDomain, type ChartPoint } from './stress-curve.logic';
import type { TestTone } from './test-card.logic';

export { gpuStressOutcome } from '../epreuves.logic';

/** Planned length of a run, sent with the start and shown on the run buttons. */
export const GPU_STRESS_SECONDS = 60;
export const GPU_STRESS_CARD_ID = 'epreuve-stress-gpu';

/** Reasons whose run is told without its facts line. */
const NO_FACTS: ReadonlySet<string> = new Set(['no_load', 'cancelled', 'sleep', 'blind']);

/**
 * Verdicts missing from this table are shown as muted, so a new verdict needs a row here to get a
 * colour.
 */
const TONES: Readonly<Record<string, TestTone>> = {
  ok: 'ok',
  marginLow: 'warn',
  thermalThrottle: 'warn',
  hwSlowdown: 'error',
  abortedSafety: 'error',
  unmeasured: 'muted',
  cancelled: 'muted',
};

/**
 * The blind abort has to be tested before the table lookup, because the table alone would give
 * every abortedSafety run the error tone.
 */
export function gpuStressTone(verdict: unknown, reason: unknown): TestTone {
  if (verdict === 'abortedSafety' && reason === 'blind') return 'muted';
  // The own-key check keeps a verdict such as "toString" from reaching an inherited member of the
  // object, and it is what makes the non-null assertion hold.
  return typeof verdict === 'string' && Object.hasOwn(TONES, verdict) ? TONES[verdict]! : 'muted';
}

export interface KeyedText {
  key: string;
  params: Record<string, string | number>;
}

/**
 * Keeps a missing figure as null instead of 0, so callers can leave the figure out rather than
 * show a false zero.
 */
const round = (value: unknown): number | null => {
  const n = num(value);
  return n === null ? null : Math.round(n);
};

/** The lowest clock under load, else the top clock, when above 0. */
function shownClock(run: StressRun): number | null {
  // The fallback applies only when the lowest clock is missing. A lowest clock of 0 is kept by the
  // ?? and then refused by the test below, so the result is null and not the top clock.
  const c = num(run.clockMinUnderLoadMhz) ?? num(run.clockMaxMhz);
  return c !== null && c > 0 ? c : null;
}

/** The measured figures told after the verdict sentence, keys under `gpustress.fact.`. */
export function gpuFacts(run: StressRun, withTemp = true): KeyedText[] {
  // The order of the pushes is the order in which the facts are told. Each fact is skipped on its
  // own when its figure is missing, so the list may be empty.
  const out: KeyedText[] = [];
  const verdict = text(run.verdict);
  const temp = round(run.tempMaxC);
  // Callers pass false when the verdict sentence already states the temperature.
  if (withTemp && temp !== null) out.push({ key: 'temp', params: { temp } });
  const hot = round(run.hotSpotMaxC);
  if (hot !== null) out.push({ key: 'hot', params: { hot } });
  const clock = shownClock(run);
  if (clock !== null) {
    // The same figure is worded by outcome: held when the run passed or merely came close to the
    // limit, a minimum when the card was slowed, and a neutral clock for the rest, such as aborted
    // or cancelled runs.
    const key =
      verdict === 'ok' || verdict === 'marginLow'
        ? 'clockHeld'
        : verdict === 'thermalThrottle' || verdict === 'hwSlowdown'
          ? 'clockMin'
          : 'clock';
    out.push({ key, params: { clock: clockLabel(clock) ?? '' } });
  }
  const power = num(run.powerMaxW);
  if (power !== null && power > 0) {
    // A limit of 0 counts as unknown: 219.6 W with a limit of 220 gives power 220 of 220, with a
    // limit of 0 it gives the power alone.
    const limit = num(rec(run.profile)?.powerLimitW);
    out.push(
      limit !== null && limit > 0
        ? { key: 'powerOfLimit', params: { power: Math.round(power), limit: Math.round(limit) } }
        : { key: 'power', params: { power: Math.round(power) } },
    );
  }
  const loaded = num(run.loadedSeconds);
  const requested = num(run.requestedSec);
  // Told only when the load fell short of the request: 58 of 60 s is worth a word, 60 of 60 is
  // not. A load of 0 s is left out as well.
  if (loaded !== null && requested !== null && loaded > 0 && loaded < requested) {
    out.push({ key: 'loaded', params: { sec: loaded, total: requested } });
  }
  return out;
}

export interface GpuVerdictText extends KeyedText {
  facts: KeyedText[];
}

/** Whether the kept load is the one of this run and lost its device or failed. */
function loadLostFor(run: StressRun, load: unknown): boolean {
  const l = rec(load);
  const startedAt = num(run.startedAt);
  // The start time identifies the run. A run without one is refused first, since a load that also
  // lacks a start would otherwise compare equal, null to null.
  if (!l || startedAt === null || num(l.startedAt) !== startedAt) return false;
  return text(l.lost) !== null || text(l.error) !== null;
}

/** The verdict sentence's key under `gpustress.verdict.`, its parameters and its facts; none for an unknown verdict. */
export function gpuVerdictText(run: StressRun, load: unknown): GpuVerdictText | null {
  const verdict = text(run.verdict);
  const reason = text(run.reason);
  // Whole seconds of the run, 61 400 ms giving 61. A missing duration counts as 0.
  const at = Math.round((num(run.durationMs) ?? 0) / 1000);
  const temp = round(run.tempMaxC);
  const profile = rec(run.profile);
  const max = round(profile?.maxOperatingTempC);
  const slow = round(profile?.slowdownTempC);
  const margin = round(run.tempMarginMinC);
  // A run without a reason keeps its facts; only the listed reasons empty the list.
  const facts = reason !== null && NO_FACTS.has(reason) ? [] : gpuFacts(run);
  const withoutTemp = reason !== null && NO_FACTS.has(reason) ? [] : gpuFacts(run, false);
  // Uses the full facts unless a case passes its own list, so a sentence that repeats a figure
  // must pass the shorter one explicitly.
  const say = (key: string, params: KeyedText['params'] = {}, shown = facts): GpuVerdictText => ({
    key,
    params,
    facts: shown,
  });
  switch (verdict) {
    case 'ok':
      return say(reason === 'power_cap' ? 'okPowerCap' : 'ok');
    case 'marginLow':
      // The sentence needs all three figures. If one is missing, the bare wording is used and the
      // temperature, when known, stays among the facts.
      return temp !== null && max !== null && margin !== null
        ? say('marginLow', { temp, max, margin }, withoutTemp)
        : say('marginLowBare');
    case 'thermalThrottle':
      // The second at which throttling began, 33.6 giving 34; the run's length stands in when it
      // was not recorded.
      return say('thermal', { at: round(run.throttleAtSec) ?? at });
    case 'hwSlowdown':
      return say(reason === 'power_brake' ? 'powerBrake' : 'hwSlowdown');
    case 'unmeasured':
      switch (reason) {
        case 'no_load':
          return say('unmeasuredNoLoad', {}, []);
        case 'short_load':
          // Keeps the facts, since the loaded fact is what tells how short the load was, for
          // instance 12 of 60 s.
          return say('unmeasuredShortLoad');
        case 'no_temp':
          return say('unmeasuredNoTemp');
        case 'temp_lost':
          return say('unmeasuredTempLost');
        case 'no_throttle_info':
          return say('unmeasuredNoThrottleInfo');
        case 'precaution_hot_spot':
          return say('precautionHotSpot', { at });
        case 'precaution_temp':
          return say('precautionTemp', { at });
        default:
          return say('unmeasuredOther');
      }
    case 'abortedSafety':
      // Without the slowdown temperature or the measured one this falls through to the general
      // abort wording, which keeps the full facts.
      if (reason === 'temp' && temp !== null && slow !== null) return say('abortedTemp', { at, temp, slow }, withoutTemp);
      if (reason === 'blind') return say('abortedBlind', {}, []);
      return say('abortedOther', { at });
    case 'cancelled':
      if (reason === 'sleep') return say('sleep', {}, []);
      // The kept load matters for this verdict only: it changes the wording when the device was
      // lost or the load failed during this same run.
      return say(loadLostFor(run, load) ? 'cancelledLost' : 'cancelled', { at });
    default:
      // A missing verdict ends here too, so callers must handle null.
      return null;
  }
}

/**
 * The value is ready to show with its unit; a tile exists only when its figure is known.
 */
export interface GpuFigure {
  id: 'utilAvg' | 'tempMax' | 'hotMax' | 'margin' | 'powerMax' | 'clockMax' | 'clockMin' | 'fanMax';
  value: string;
  tone: TestTone;
}

export function gpuFigures(run: StressRun): GpuFigure[] {
  const verdict = text(run.verdict);
  const reason = text(run.reason);
  const hotAbort = verdict === 'abortedSafety' && reason === 'temp';
  const warned = verdict === 'marginLow' || verdict === 'thermalThrottle';
  const marginKnown = num(run.tempMarginMinC) !== null;
  // An ok run earns the ok tone on its temperature only if a margin was measured to back it;
  // otherwise the tile stays muted. The margin tone needs no such test, because its tile is left
  // out when the margin is missing.
  const tempTone: TestTone = verdict === 'ok' && marginKnown ? 'ok' : warned ? 'warn' : hotAbort ? 'error' : 'muted';
  const marginTone: TestTone = verdict === 'ok' ? 'ok' : warned ? 'warn' : hotAbort ? 'error' : 'muted';
  const out: GpuFigure[] = [];
  const util = round(run.utilAvgPct);
  if (util !== null) out.push({ id: 'utilAvg', value: `${util} %`, tone: 'muted' });
  const temp = round(run.tempMaxC);
  if (temp !== null) out.push({ id: 'tempMax', value: `${temp} °C`, tone: tempTone });
  const hot = round(run.hotSpotMaxC);
  // Warns on actual throttling only, not on a low margin, unlike the temperature tile.
  if (hot !== null) out.push({ id: 'hotMax', value: `${hot} °C`, tone: verdict === 'thermalThrottle' ? 'warn' : 'muted' });
  const margin = round(run.tempMarginMinC);
  if (margin !== null) out.push({ id: 'margin', value: `${margin} °C`, tone: marginTone });
  const power = num(run.powerMaxW);
  if (power !== null && power > 0) out.push({ id: 'powerMax', value: `${Math.round(power)} W`, tone: 'muted' });
  const clockMax = num(run.clockMaxMhz);
  const clockMin = num(run.clockMinUnderLoadMhz);
  if (clockMax !== null && clockMax > 0) out.push({ id: 'clockMax', value: clockLabel(clockMax)!, tone: 'muted' });
  // The lowest clock is shown only beside a known top clock. This differs from the facts line,
  // which can use either one alone.
  if (clockMax !== null && clockMax > 0 && clockMin !== null && clockMin > 0) {
    const tone: TestTone = verdict === 'thermalThrottle' ? 'warn' : verdict === 'hwSlowdown' ? 'error' : 'muted';
    out.push({ id: 'clockMin', value: clockLabel(clockMin)!, tone });
  }
  const fan = round(run.fanMaxPct);
  if (fan !== null) out.push({ id: 'fanMax', value: `${fan} %`, tone: 'muted' });
  return out;
}

export interface GpuChartFrame {
  /**
   * In step with the temperature values gathered for the same samples.
   */
  points: ChartPoint[];
  domain: AxisDomain;
  /** The card's top clock, when the profile gives it: a reference line. */
  boost: number | null;
  temps: (ChartPoint | null)[];
  tempDomain: AxisDomain | null;
  /**
   * Set only for a live run; undefined sets no explicit end.
   */
  xMax: number | undefined;
}

/** The clock curve of a run's samples with the temperature aligned on them; none under 2 clock points. */
export function gpuChartFrame(
  samples: unknown,
  startedAt: unknown,
  profile: unknown,
  live: boolean,
  durationSec: number,
): GpuChartFrame | null {
  const start = num(startedAt) ?? 0;
  const points: ChartPoint[] = [];
  const tempValues: (number | null)[] = [];
  for (const sample of recs(samples)) {
    const clock = num(sample.clockMhz);
    const ts = num(sample.ts);
    // Skips the whole sample, temperature included. The two lists are filled together below, so
    // they keep equal lengths and index i refers to the same sample in both.
    if (clock === null || clock <= 0 || ts === null) continue;
    // A sample stamped before the start is placed at 0 rather than left of the axis.
    points.push({ x: Math.max(0, (ts - start) / 1000), y: clock });
    tempValues.push(num(sample.tempC));
  }
  if (points.length < 2) return null;
  const p = rec(profile);
  const boostValue = num(p?.maxClockMhz);
  const boost = boostValue !== null && boostValue > 0 ? boostValue : null;
  // The boost takes part so that its reference line fits inside the axis even when no sample
  // reached it.
  const highest = Math.max(...points.map((pt) => pt.y), boost ?? 0);
  // Rounds up to the next 500 MHz, 2520 giving 3000, and never goes below 500 so that very low
  // clocks still get a usable axis.
  const domain: AxisDomain = [0, Math.max(500, Math.ceil(highest / 500) * 500)];
  const temps = alignSecondarySeries(points, tempValues);
  const known = tempValues.filter((v): v is number => v !== null);
  let tempDomain: AxisDomain | null = null;
  if (known.length > 0) {
    // The slowdown temperature stands in when the maximum operating temperature is unknown; with
    // neither, the top below starts from 100.
    const limit = num(p?.maxOperatingTempC) ?? num(p?.slowdownTempC);
    const top = Math.max(limit ?? 100, Math.max(...known), 60);
    // Starts 10 to just under 20 degrees below the coolest sample, on a ten: 55 gives 40. The cap
    // at top - 20 keeps a span of at least 20 degrees: samples all at 90 with a limit of 83 give a
    // top of 90, and the low of 80 is brought down to 70.
    const low = Math.max(0, Math.min(Math.floor((Math.min(...known) - 10) / 10) * 10, top - 20));
    tempDomain = [low, top];
  }
  const lastX = points[points.length - 1]!.x;
  // While live, the axis already covers the planned length, so the curve grows into it, and it
  // stretches if samples run past the plan.
  return { points, domain, boost, temps, tempDomain, xMax: live ? Math.max(durationSec, lastX) : undefined };
}

/** The run's summary line: its top temperature and clock, when both are known. */
export function gpuSummaryMetrics(run: StressRun): { temp: number; clock: string } | null {
  // Uses the same rounding and clock choice as the facts, so the row and the verdict agree on the
  // figures.
  const temp = round(run.tempMaxC);
  const clock = shownClock(run);
  return temp === null || clock === null ? null : { temp, clock: clockLabel(clock)! };
}
