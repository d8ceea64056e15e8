// The network stability test's words, figures and latency chart: what happened on the line and
// on which side of the box. The agent judges; these rules only tell.
import type { StressRun } from '@shared/types/epreuves';
import { formatDecimal } from '../../../lib/format/format';
import { num, rec, text } from '../../../lib/loose-read';
import type { VerdictSentence } from './cpu-stress.logic';
import type { TestTone } from './test-card.logic';

export { netStabilityOutcome } from '../epreuves.logic';

/** Planned length of a run, seconds; the texts speak of it in minutes. */
export const NET_STABILITY_SECONDS = 300;
export const NET_STABILITY_MINUTES = 5;
export const NET_STABILITY_CARD_ID = 'epreuve-stabilite-reseau';
export const BUCKET_SIZE = 5;

export function netStabilityTone(verdict: unknown): TestTone {
  if (verdict === 'stable') return 'ok';
  if (verdict === 'drops') return 'warn';
  return 'muted';
}

/** A loss in percent: whole from 10, one decimal under. */
export function lossText(pct: number): string {
  return pct >= 10 ? String(Math.round(pct)) : formatDecimal(pct, 1);
}

export function jitterText(ms: number): string {
  return formatDecimal(ms, 1);
}

/** m:ss of a number of seconds. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The per-second round-trip series: milliseconds, null for a lost ping; anything else reads as lost. */
export function rttSeries(value: unknown): (number | null)[] {
  return Array.isArray(value) ? value.map((v) => num(v)) : [];
}

/** Whole minutes the run lasted, at least 1. */
export function runMinutes(run: StressRun): number {
  const entries = rttSeries(run.internetRttMs).length;
  const seconds = entries > 0 ? entries : (num(run.durationMs) ?? 0) / 1000;
  return Math.max(1, Math.round(seconds / 60));
}

const orZero = (value: unknown) => num(value) ?? 0;

function whatSentence(run: StressRun): VerdictSentence {
  const verdict = text(run.verdict);
  const reason = text(run.reason);
  const internet = rec(run.internet);
  const min = runMinutes(run);
  const loss = lossText(orZero(internet?.lossPct));
  const lost = orZero(internet?.lost);
  const sent = orZero(internet?.sent);
  if (verdict === 'cancelled') {
    if (reason === 'sleep') return { key: 'sleep', params: {} };
    return { key: 'cancelled', params: { at: Math.max(1, Math.round(orZero(run.durationMs) / 1000)) } };
  }
  if (verdict === 'unmeasured') {
    switch (reason) {
      case 'no_network':
        return { key: 'noNetwork', params: {} };
      case 'no_answer':
        return { key: 'noAnswer', params: { min } };
      case 'internet_filtered':
        return { key: rec(run.gateway) ? 'filtered' : 'filteredNoBox', params: { loss } };
      case 'busy_link':
        return { key: 'busy', params: {} };
      case 'suspended':
        return { key: 'suspended', params: {} };
      case 'error':
        return { key: 'error', params: {} };
      default:
        return { key: 'tooShort', params: {} };
    }
  }
  if (verdict === 'drops') {
    const outages = orZero(run.outages);
    if (outages > 0) {
      return { key: 'outages', params: { count: outages, longest: orZero(internet?.longestLossSec), min, loss } };
    }
    return { key: 'loss', params: { loss, lost, sent, min } };
  }
  if (verdict === 'stable') {
    if (reason === 'gateway_icmp_limited') {
      return { key: 'stableGatewayLimited', params: { min, gwLoss: lossText(orZero(rec(run.gateway)?.lossPct)) } };
    }
    return { key: 'stable', params: { min, lost, sent, jitter: jitterText(orZero(internet?.jitterMs)) } };
  }
  return { key: 'unknown', params: {} };
}

function whereSentence(run: StressRun): VerdictSentence {
  const side = text(run.side);
  const profile = rec(run.profile);
  const signal = num(profile?.wifiSignalPercent);
  if (side === 'local' && text(profile?.interfaceType) === 'Wi-Fi' && signal !== null) {
    return { key: 'whereLocalWifi', params: { signal } };
  }
  if (side === 'local') return { key: 'whereLocal', params: {} };
  if (side === 'internet') return { key: 'whereInternet', params: {} };
  if (!text(profile?.gatewayAddress) || !rec(run.gateway)) return { key: 'whereNoGateway', params: {} };
  return { key: 'whereUnknown', params: {} };
}

/** What happened, and for a line that drops, where: keys under `netstability.verdict.`. */
export function netVerdictText(run: StressRun): VerdictSentence[] {
  const what = whatSentence(run);
  return text(run.verdict) === 'drops' ? [what, whereSentence(run)] : [what];
}

export interface NetFigure {
  id: 'loss' | 'outages' | 'latency' | 'jitter' | 'gateway';
  value: string;
  tone: TestTone;
  /** Key under `netstability.unit.`. */
  unit?: 'pct' | 'ms';
}

/** The figure tiles; none when nothing was sent or every ping was lost (the verdict line says it). */
export function netFigures(run: StressRun): NetFigure[] {
  const internet = rec(run.internet);
  const sent = orZero(internet?.sent);
  if (!internet || sent <= 0 || orZero(internet.lost) >= sent) return [];
  const verdict = text(run.verdict);
  const tone: TestTone = verdict === 'drops' ? 'warn' : verdict === 'stable' ? 'ok' : 'muted';
  const outages = orZero(run.outages);
  const out: NetFigure[] = [
    { id: 'loss', value: lossText(orZero(internet.lossPct)), tone, unit: 'pct' },
    { id: 'outages', value: String(outages), tone: verdict === 'drops' ? (outages > 0 ? 'warn' : 'muted') : tone },
  ];
  const latency = num(internet.rttMedianMs);
  if (latency !== null) out.push({ id: 'latency', value: String(Math.round(latency)), tone: 'muted', unit: 'ms' });
  const jitter = num(internet.jitterMs);
  if (jitter !== null) out.push({ id: 'jitter', value: jitterText(jitter), tone: 'muted', unit: 'ms' });
  const gateway = num(rec(run.gateway)?.rttMedianMs);
  if (gateway !== null) out.push({ id: 'gateway', value: String(Math.round(gateway)), tone: 'muted', unit: 'ms' });
  return out;
}

/** Of the values sorted ascending, the one at floor((k − 1) / 2); none without values. */
export function lowerMedian(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)]!;
}

export interface RttBucket {
  startSec: number;
  /** Lower median of the answered pings; null when all were lost. */
  rttMs: number | null;
  lost: number;
  total: number;
}

/** The series in consecutive groups of 5 seconds, the last one possibly shorter. */
export function rttBuckets(series: readonly (number | null)[]): RttBucket[] {
  const out: RttBucket[] = [];
  for (let start = 0; start < series.length; start += BUCKET_SIZE) {
    const group = series.slice(start, start + BUCKET_SIZE);
    const answered = group.filter((v): v is number => v !== null);
    out.push({ startSec: start, rttMs: lowerMedian(answered), lost: group.length - answered.length, total: group.length });
  }
  return out;
}

export function slotCount(durationSec: number): number {
  return Math.max(1, Math.ceil(durationSec / BUCKET_SIZE));
}

const SCALE_STEPS = [20, 50, 100, 200, 500, 1000, 2000];

/** The chart's top: the first round step that holds the highest bucket, else whole seconds. */
export function rttScaleTop(buckets: readonly RttBucket[]): number {
  const highest = Math.max(0, ...buckets.map((b) => b.rttMs ?? 0));
  return SCALE_STEPS.find((step) => step >= highest) ?? Math.ceil(highest / 1000) * 1000;
}

/** The live loss in percent so far; none before a ping was sent. */
export function liveLossPct(status: { internetLost?: unknown; sent?: unknown } | null): number | null {
  const sent = num(status?.sent);
  if (sent === null || sent <= 0) return null;
  return (100 * orZero(status?.internetLost)) / sent;
}

/** The newest answered ping of the live series. */
export function lastRtt(series: readonly (number | null)[]): number | null {
  for (let i = series.length - 1; i >= 0; i--) if (series[i] !== null) return series[i]!;
  return null;
}

/** The connection the run measured: its kind, gateway and target, those known, in a line. */
export function profileLine(run: StressRun): string | null {
  const profile = rec(run.profile);
  const kind = text(profile?.interfaceType);
  if (!kind) return null;
  return [kind, text(profile?.gatewayAddress), text(profile?.internetTarget)].filter((p) => p !== null).join(' · ');
}

/** The summary line's figures: for a judged run with an internet record. */
export function netSummaryMetrics(run: StressRun): { loss: string; count: number } | null {
  const verdict = text(run.verdict);
  const internet = rec(run.internet);
  if (!internet || (verdict !== 'stable' && verdict !== 'drops')) return null;
  return { loss: lossText(orZero(internet.lossPct)), count: orZero(run.outages) };
}
