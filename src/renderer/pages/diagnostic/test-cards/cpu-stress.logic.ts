// The CPU stress test's words and figures: verdict sentence, fan note, figure tiles and the
// temperature curve with its TjMax line. The agent judges; these rules only tell.
import type { StressRun } from '@shared/types/epreuves';
import { formatDecimal } from '../../../lib/format/format';
import { cleanCpuName } from '../../../lib/hardware/text';
import { num, rec, recs, text } from '../../../lib/loose-read';
import type { AxisDomain, ChartPoint } from './stress-curve.logic';
import type { TestTone } from './test-card.logic';

export { cpuStressOutcome } from '../epreuves.logic';

/** Planned length of a run, sent with the start and shown on the run buttons. */
export const CPU_STRESS_SECONDS = 60;
/** From this power the CPU ran past any standard envelope: the cooling is not to blame. */
export const HIGH_POWER_W = 180;
export const CPU_STRESS_CARD_ID = 'epreuve-stress-cpu';

export type CpuStressVerdict = 'ok' | 'marginLow' | 'throttle' | 'abortedSafety' | 'unmeasured' | 'cancelled';

const TONES: Readonly<Record<CpuStressVerdict, TestTone>> = {
  ok: 'ok',
  marginLow: 'warn',
  throttle: 'warn',
  abortedSafety: 'error',
  unmeasured: 'muted',
  cancelled: 'muted',
};

export function cpuStressTone(verdict: unknown): TestTone {
  return typeof verdict === 'string' && verdict in TONES ? TONES[verdict as CpuStressVerdict] : 'muted';
}

/** A clock for figures and sentences: GHz with at most one decimal from 1000 MHz; none unless above 0. */
export function clockLabel(mhz: unknown): string | null {
  const value = num(mhz);
  if (value === null || value <= 0) return null;
  if (value >= 1000) return `${formatDecimal(value / 1000, 1, 0)} GHz`;
  return `${Math.round(value)} MHz`;
}

export function isHighPower(run: StressRun): boolean {
  const power = num(run.powerMaxW);
  return power !== null && power >= HIGH_POWER_W;
}

export interface VerdictSentence {
  key: string;
  params: Record<string, string | number>;
}

const roundOr0 = (value: unknown) => Math.round(num(value) ?? 0);

/** The verdict sentence's key under `stress.verdict.` and its parameters; none for a verdict this build does not know. */
export function stressVerdictSentence(run: StressRun): VerdictSentence | null {
  const verdict = text(run.verdict);
  const reason = text(run.reason);
  const temp = roundOr0(run.tempMaxC);
  const margin = roundOr0(run.tjMarginMinC);
  const power = roundOr0(run.powerMaxW);
  const high = isHighPower(run);
  const lengthSec = Math.round((num(run.durationMs) ?? 0) / 1000);
  switch (verdict) {
    case 'ok':
      return { key: 'ok', params: { temp, clock: clockLabel(run.clockMaxMhz) ?? '' } };
    case 'marginLow':
      return high
        ? { key: 'marginLowPower', params: { margin, temp, power } }
        : { key: 'marginLow', params: { margin, temp } };
    case 'throttle': {
      if (reason === 'clock_drop') {
        return {
          key: 'throttleClock',
          params: { clockMax: clockLabel(run.clockMaxMhz) ?? '', clockMin: clockLabel(run.clockMinUnderLoadMhz) ?? '' },
        };
      }
      const throttleAt = num(run.throttleAtSec);
      const at = throttleAt === null ? lengthSec : Math.round(throttleAt);
      return high
        ? { key: 'throttleTjmaxPower', params: { at, temp, power } }
        : { key: 'throttleTjmax', params: { at, temp } };
    }
    case 'unmeasured':
      return { key: reason === 'no_load' ? 'unmeasuredNoLoad' : 'unmeasuredNoTemp', params: {} };
    case 'abortedSafety':
      if (reason === 'blind') return { key: 'abortedBlind', params: {} };
      return high
        ? { key: 'abortedSafetyPower', params: { temp, at: lengthSec, power } }
        : { key: 'abortedSafety', params: { temp, at: lengthSec } };
    case 'cancelled':
      return { key: 'cancelled', params: { at: lengthSec } };
    default:
      return null;
  }
}

/** The fans hardly sped up while the CPU neared its limit, and the power does not explain it. */
export function fanNoteApplies(run: StressRun): boolean {
  if (text(run.fanVerdict) !== 'noRamp' || isHighPower(run)) return false;
  const verdict = text(run.verdict);
  const reason = text(run.reason);
  return (
    verdict === 'marginLow' ||
    (verdict === 'throttle' && reason === 'tjmax') ||
    (verdict === 'abortedSafety' && reason === 'safety')
  );
}

export interface StressFigure {
  id: 'tempMax' | 'margin' | 'clockMax' | 'clockMin' | 'power' | 'fanRpm' | 'load';
  value: string;
  tone: TestTone;
  /** Key under `stress.unit.`, when the value has no unit of its own. */
  unit?: 'rpm';
}

export function stressFigures(run: StressRun): StressFigure[] {
  const out: StressFigure[] = [];
  const tempMax = num(run.tempMaxC);
  if (tempMax !== null) {
    const t = Math.round(tempMax);
    out.push({ id: 'tempMax', value: `${t} °C`, tone: t >= 95 ? 'error' : t >= 85 ? 'warn' : 'ok' });
  }
  const margin = num(run.tjMarginMinC);
  if (margin !== null) {
    const m = Math.round(margin);
    out.push({ id: 'margin', value: `${m} °C`, tone: m <= 2 ? 'error' : m <= 8 ? 'warn' : 'ok' });
  }
  // A clock of 0 is no reading: it gives no tile, and no drop can be worked out from it.
  const clockMax = clockLabel(run.clockMaxMhz);
  if (clockMax !== null) out.push({ id: 'clockMax', value: clockMax, tone: 'muted' });
  const clockMin = clockLabel(run.clockMinUnderLoadMhz);
  if (clockMax !== null && clockMin !== null) {
    // 1 − min / max, worked out so that a drop of exactly 8 % or 15 % lands on its bound.
    const max = num(run.clockMaxMhz)!;
    const drop = (max - num(run.clockMinUnderLoadMhz)!) / max;
    out.push({ id: 'clockMin', value: clockMin, tone: drop >= 0.15 ? 'error' : drop >= 0.08 ? 'warn' : 'muted' });
  }
  const power = num(run.powerMaxW);
  if (power !== null) out.push({ id: 'power', value: `${Math.round(power)} W`, tone: 'muted' });
  const fanMax = num(run.fanRpmMax);
  if (fanMax !== null) {
    const tone: TestTone = fanNoteApplies(run) ? 'warn' : text(run.fanVerdict) === 'ramped' ? 'ok' : 'muted';
    out.push({ id: 'fanRpm', value: String(Math.round(fanMax)), tone, unit: 'rpm' });
  }
  const load = roundOr0(run.loadAvgPct);
  out.push({ id: 'load', value: `${load} %`, tone: load < 50 ? 'warn' : 'muted' });
  return out;
}

/** The samples that carry a temperature, in seconds since the start. */
export function temperaturePoints(samples: unknown, startedAt: unknown): ChartPoint[] {
  const start = num(startedAt) ?? 0;
  const out: ChartPoint[] = [];
  for (const sample of recs(samples)) {
    const temp = num(sample.tempC);
    const ts = num(sample.ts);
    if (temp === null || ts === null) continue;
    out.push({ x: Math.max(0, (ts - start) / 1000), y: temp });
  }
  return out;
}

/** The CPU's limit as its samples tell it (temperature plus margin), the median one; none without both. */
export function tjMaxEstimate(samples: unknown): number | null {
  const limits: number[] = [];
  for (const sample of recs(samples)) {
    const temp = num(sample.tempC);
    const margin = num(sample.tjMarginC);
    if (temp !== null && margin !== null) limits.push(temp + margin);
  }
  if (limits.length === 0) return null;
  limits.sort((a, b) => a - b);
  return Math.round(limits[Math.floor(limits.length / 2)]!);
}

export interface TempChartFrame {
  points: ChartPoint[];
  domain: AxisDomain;
  /** Where the red limit line sits: the limit, or the highest temperature when the curve went above it. */
  limit: number;
  xMax: number | undefined;
}

/** The temperature curve's points and axes; a finished run's curve starts at 0. */
export function tempChartFrame(points: readonly ChartPoint[], live: boolean, span: number, tjMax: number | null): TempChartFrame {
  const ys = points.map((p) => p.y);
  const top = Math.max(tjMax ?? 100, ...ys);
  const bottom = Math.max(0, Math.min(Math.floor((Math.min(...ys) - 10) / 10) * 10, top - 20));
  const first = points[0]?.x ?? 0;
  const shown = live ? [...points] : points.map((p) => ({ x: p.x - first, y: p.y }));
  const lastX = shown[shown.length - 1]?.x ?? 0;
  return { points: shown, domain: [bottom, top], limit: top, xMax: live ? Math.max(span, lastX) : undefined };
}

/** One load per logical processor, clamped to 0..100: the per-processor loads, else the per-core ones. */
export function perThreadLoads(realtime: { cpuCoreLoadsPct?: unknown; cpuCores?: unknown } | null): number[] {
  if (!realtime) return [];
  const pick = (value: unknown): number[] =>
    Array.isArray(value) ? value.map((v) => Math.min(100, Math.max(0, num(v) ?? 0))) : [];
  const perProcessor = pick(realtime.cpuCoreLoadsPct);
  return perProcessor.length > 0 ? perProcessor : pick(realtime.cpuCores);
}

/** The run's summary line for the health check: its temperature and margin when both are known. */
export function stressSummaryMetrics(run: StressRun): { temp: number; margin: number } | null {
  const temp = num(run.tempMaxC);
  const margin = num(run.tjMarginMinC);
  return temp === null || margin === null ? null : { temp: Math.round(temp), margin: Math.round(margin) };
}

/** The CPU's name: its cleaned brand string, else its model. */
export function cpuNameOf(cpu: unknown): string | null {
  const r = rec(cpu);
  const brand = text(r?.brand);
  return brand ? cleanCpuName(brand) : text(r?.model);
}
