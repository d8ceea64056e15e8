// The memory bandwidth test's words and figures: verdict sentence, figure tiles, channel gauge.
import type { StressRun } from '@shared/types/epreuves';
import { num, rec, text } from '../../../lib/loose-read';
import { testSummary, type TestSummary, type TestTone } from './test-card.logic';

export { memBenchOutcome } from '../epreuves.logic';

/** One decimal exactly, in the interface language (the caller passes its formatter). */
export type OneDecimal = (value: number) => string;

/**
 * Only these two verdicts get a colour; cancelled, unmeasured and unknown values are muted.
 */
export function memBenchTone(verdict: unknown): TestTone {
  if (verdict === 'ok') return 'ok';
  if (verdict === 'singleChannel') return 'warn';
  return 'muted';
}

export interface Sentence {
  key: string;
  params: Record<string, string | number>;
}

/**
 * Missing copy or channel figures become empty texts, so the parameters exist whenever a sentence
 * names them. A measured 0 is still formatted here, whereas the tiles leave it out.
 */
export function memVerdictSentence(run: StressRun, fmt: OneDecimal): Sentence {
  const verdict = text(run.verdict);
  const copyGiBs = num(run.copyGiBs);
  const channelsEq = num(run.channelsEquivalent);
  const copy = copyGiBs === null ? '' : fmt(copyGiBs);
  const channels = channelsEq === null ? '' : fmt(channelsEq);
  const peak = num(run.peakPerChannelGiBs) ?? 0;
  if (verdict === 'cancelled') {
    // At least 1, so a run stopped after 400 ms does not read as 0 s; 4600 ms gives 5.
    return { key: 'cancelled', params: { at: Math.max(1, Math.round((num(run.durationMs) ?? 0) / 1000)) } };
  }
  if (verdict === 'unmeasured') {
    const reason = text(run.reason);
    if (reason === 'low_memory') return { key: 'lowMemory', params: {} };
    if (reason === 'no_speed') return { key: 'noSpeed', params: { copy } };
    return { key: 'noPass', params: {} };
  }
  if (verdict === 'singleChannel') {
    // An unknown module count becomes 0 and takes the one-module wording, which does not receive
    // the count.
    const modules = num(rec(run.profile)?.modules) ?? 0;
    // What two channels would reach at the measured peak of one: 20 gives an expected 40.
    const params = { copy, expected: fmt(2 * peak), channels };
    return modules <= 1
      ? { key: 'singleChannelOne', params }
      : { key: 'singleChannelMany', params: { ...params, modules } };
  }
  return { key: 'ok', params: { copy, channels, peak: fmt(peak) } };
}

/**
 * Unlike the GPU tiles, the unit travels apart from the value as a code, or null where the figure
 * has none.
 */
export interface MemFigure {
  id: 'copy' | 'channels' | 'peak' | 'modules' | 'speed';
  value: string;
  tone: TestTone;
  unit: 'gibs' | 'x' | 'mts' | null;
}

/**
 * Treats 0 and negative numbers like a missing figure, so callers have a single null case to
 * handle.
 */
const above0 = (value: unknown): number | null => {
  const n = num(value);
  return n !== null && n > 0 ? n : null;
};

/**
 * Tiles come out in the order of the pushes, each left out when its figure is not above 0. Copy
 * and channels carry the verdict's tone, because they are what the verdict is about; the others
 * stay muted.
 */
export function memFigures(run: StressRun, fmt: OneDecimal): MemFigure[] {
  const tone = memBenchTone(run.verdict);
  const profile = rec(run.profile);
  const out: MemFigure[] = [];
  const copy = above0(run.copyGiBs);
  if (copy !== null) out.push({ id: 'copy', value: fmt(copy), tone: run.verdict === 'unmeasured' ? 'muted' : tone, unit: 'gibs' });
  const channels = above0(run.channelsEquivalent);
  if (channels !== null) out.push({ id: 'channels', value: fmt(channels), tone, unit: 'x' });
  const peak = above0(run.peakPerChannelGiBs);
  if (peak !== null) out.push({ id: 'peak', value: fmt(peak), tone: 'muted', unit: 'gibs' });
  const modules = above0(profile?.modules);
  if (modules !== null) {
    // The slot count is shown only beside a known module count: 2 / 4, or 2 alone when the slots
    // are unknown.
    const slots = above0(profile?.slotsTotal);
    out.push({ id: 'modules', value: slots === null ? `${modules}` : `${modules} / ${slots}`, tone: 'muted', unit: null });
  }
  const speed = above0(profile?.configuredMTs);
  if (speed !== null) out.push({ id: 'speed', value: `${Math.round(speed)}`, tone: 'muted', unit: 'mts' });
  return out;
}

/** Fill of the channel gauge, whose scale is two channels; null when a figure is missing. */
export function memGaugeRatio(run: StressRun): number | null {
  const copy = above0(run.copyGiBs);
  const peak = above0(run.peakPerChannelGiBs);
  // Both figures are above 0 past this point, so the division has a positive divisor.
  if (copy === null || peak === null) return null;
  // A copy of 20 with a peak of 20 fills half; anything beyond two channels stays at 1.
  return Math.min(1, copy / (2 * peak));
}

export type MemSummary = TestSummary;

/** The memory row's summary line; null while the card is hidden. `date` formats a run's start. */
export function memBenchSummary(
  state: { availability: string; status: unknown; history: readonly StressRun[] },
  fmt: OneDecimal,
  date: (startedAt: unknown) => string,
): MemSummary | null {
  // The shared summary logic picks the run and the state; this only supplies the tone and the
  // figures. Returning null when either figure is missing leaves the date alone as the detail.
  return testSummary('membench', state, memBenchTone, (run) => {
    const copy = num(run.copyGiBs);
    const channels = num(run.channelsEquivalent);
    return copy !== null && channels !== null ? { copy: fmt(copy), channels: fmt(channels) } : null;
  }, date);
}
