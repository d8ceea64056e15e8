/*
 * Exercises the functions that turn a GPU stress run into a tone, a verdict key with its facts,
 * figure tiles and a chart frame. Nearly every verdict and figure case spreads one shared run and
 * overrides just the fields it is about, so a value that seems to come from nowhere comes from
 * that run. Verdicts and facts are compared as translation keys and parameters, not as finished
 * sentences. The chart cases build their own samples, timed from the same fixed start.
 */
import { describe, expect, it } from 'vitest';
import type { StressRun } from '@shared/types/epreuves';
import { gpuChartFrame, gpuFacts, gpuFigures, gpuStressTone, gpuVerdictText } from './gpu-stress.logic';

/**
 * A fixed start in milliseconds. Chart samples are placed relative to it, and the lost-load cases
 * compare against it to decide whether a load belongs to the run.
 */
const T = 1_700_000_000_000;
/**
 * It carries no verdict or reason, so each case has to add its own. Several figures sit off whole
 * numbers to make rounding visible: 71.6 becomes 72, 219.6 becomes 220, 61 400 ms becomes 61 s.
 * The load of 58 s stays under the 60 requested, which is what makes the loaded fact appear in the
 * cases that tell facts.
 */
const RUN: StressRun = {
  startedAt: T,
  durationMs: 61_400,
  requestedSec: 60,
  loadedSeconds: 58,
  tempMaxC: 71.6,
  hotSpotMaxC: 84.2,
  tempMarginMinC: 11.4,
  clockMaxMhz: 2520,
  clockMinUnderLoadMhz: 2385,
  powerMaxW: 219.6,
  utilAvgPct: 98.7,
  fanMaxPct: 64,
  profile: { name: 'RTX', maxClockMhz: 2520, powerLimitW: 220, maxOperatingTempC: 83, slowdownTempC: 90 },
};

describe('gpuStressTone', () => {
  // The reason changes the tone in one pair only: a safety abort is an error on temperature but
  // muted when blind. The last row checks that a verdict absent from the tone table falls back to
  // muted.
  it.each([
    ['ok', null, 'ok'],
    ['marginLow', null, 'warn'],
    ['thermalThrottle', null, 'warn'],
    ['hwSlowdown', null, 'error'],
    ['abortedSafety', 'temp', 'error'],
    ['abortedSafety', 'blind', 'muted'],
    ['unmeasured', 'no_load', 'muted'],
    ['cancelled', 'cancelled', 'muted'],
    ['newVerdict', null, 'muted'],
  ])('%s (%s) → %s', (verdict, reason, tone) => {
    expect(gpuStressTone(verdict, reason)).toBe(tone);
  });
});

describe('gpuVerdictText', () => {
  // Reduces each fact to its key, so the table below stays about which facts are told and in what
  // order; their parameters are checked in the separate wording test. A null result passes through
  // unchanged, which the unknown verdict row relies on.
  const keys = (run: StressRun, load: unknown = null) => {
    const v = gpuVerdictText(run, load);
    return v && { key: v.key, params: v.params, facts: v.facts.map((f) => f.key) };
  };

  // When the sentence itself carries the temperature, the temp fact must vanish, otherwise the
  // same figure would be told twice. The two lost-load rows differ in the load's start: T matches
  // the run and gives cancelledLost, T - 1 belongs to another run and is ignored. Their reasons
  // differ too: app keeps the facts, cancelled suppresses them.
  it.each<[string, StressRun, unknown, ReturnType<typeof keys>]>([
    [
      'ok at the power cap, every fact',
      { ...RUN, verdict: 'ok', reason: 'power_cap' },
      null,
      { key: 'okPowerCap', params: {}, facts: ['temp', 'hot', 'clockHeld', 'powerOfLimit', 'loaded'] },
    ],
    [
      'marginLow with its figures: the temperature is in the sentence, not in the facts',
      { ...RUN, verdict: 'marginLow', tempMarginMinC: 2.4 },
      null,
      { key: 'marginLow', params: { temp: 72, max: 83, margin: 2 }, facts: ['hot', 'clockHeld', 'powerOfLimit', 'loaded'] },
    ],
    [
      'marginLow without a maximum operating temperature keeps the temp fact',
      { ...RUN, verdict: 'marginLow', profile: { powerLimitW: 0 } },
      null,
      { key: 'marginLowBare', params: {}, facts: ['temp', 'hot', 'clockHeld', 'power', 'loaded'] },
    ],
    [
      'thermal throttling at its second',
      { ...RUN, verdict: 'thermalThrottle', throttleAtSec: 33.6 },
      null,
      { key: 'thermal', params: { at: 34 }, facts: ['temp', 'hot', 'clockMin', 'powerOfLimit', 'loaded'] },
    ],
    ['no load: no facts', { ...RUN, verdict: 'unmeasured', reason: 'no_load' }, null, { key: 'unmeasuredNoLoad', params: {}, facts: [] }],
    [
      'a short load of 12 s out of 60 tells it',
      { verdict: 'unmeasured', reason: 'short_load', loadedSeconds: 12, requestedSec: 60 },
      null,
      { key: 'unmeasuredShortLoad', params: {}, facts: ['loaded'] },
    ],
    [
      'aborted on temperature',
      { ...RUN, verdict: 'abortedSafety', reason: 'temp', tempMaxC: 88 },
      null,
      { key: 'abortedTemp', params: { at: 61, temp: 88, slow: 90 }, facts: ['hot', 'clock', 'powerOfLimit', 'loaded'] },
    ],
    ['aborted blind', { ...RUN, verdict: 'abortedSafety', reason: 'blind' }, null, { key: 'abortedBlind', params: {}, facts: [] }],
    [
      'cancelled with the kept load of the same run lost',
      { ...RUN, verdict: 'cancelled', reason: 'app' },
      { startedAt: T, lost: 'unknown: reset', submits: 10 },
      { key: 'cancelledLost', params: { at: 61 }, facts: ['temp', 'hot', 'clock', 'powerOfLimit', 'loaded'] },
    ],
    [
      'cancelled with a lost load of another run',
      { ...RUN, verdict: 'cancelled', reason: 'cancelled' },
      { startedAt: T - 1, lost: 'unknown: reset' },
      { key: 'cancelled', params: { at: 61 }, facts: [] },
    ],
    ['cancelled by sleep', { ...RUN, verdict: 'cancelled', reason: 'sleep' }, null, { key: 'sleep', params: {}, facts: [] }],
    ['an unknown verdict', { ...RUN, verdict: 'melted' }, null, null],
  ])('%s', (_name, run, load, expected) => {
    expect(keys(run, load)).toEqual(expected);
  });

  // The label shows the lowest clock under load, 2385 MHz, as 2,4 GHz and not the 2520 MHz peak.
  // The ok verdict is what selects clockHeld as its key.
  it('words the facts with rounded figures and the clock label', () => {
    expect(gpuFacts({ ...RUN, verdict: 'ok' })).toEqual([
      { key: 'temp', params: { temp: 72 } },
      { key: 'hot', params: { hot: 84 } },
      { key: 'clockHeld', params: { clock: '2,4 GHz' } },
      { key: 'powerOfLimit', params: { power: 220, limit: 220 } },
      { key: 'loaded', params: { sec: 58, total: 60 } },
    ]);
  });
});

describe('gpuFigures', () => {
  // In the last row the missing margin mutes the temperature although the verdict is ok, and zero
  // power and a zero clock yield no tile at all.
  it.each<[string, StressRun, Record<string, string>]>([
    ['ok', { ...RUN, verdict: 'ok' }, { utilAvg: 'muted', tempMax: 'ok', hotMax: 'muted', margin: 'ok', powerMax: 'muted', clockMax: 'muted', clockMin: 'muted', fanMax: 'muted' }],
    ['thermal', { ...RUN, verdict: 'thermalThrottle' }, { utilAvg: 'muted', tempMax: 'warn', hotMax: 'warn', margin: 'warn', powerMax: 'muted', clockMax: 'muted', clockMin: 'warn', fanMax: 'muted' }],
    ['hardware slowdown', { ...RUN, verdict: 'hwSlowdown' }, { utilAvg: 'muted', tempMax: 'muted', hotMax: 'muted', margin: 'muted', powerMax: 'muted', clockMax: 'muted', clockMin: 'error', fanMax: 'muted' }],
    ['too hot', { ...RUN, verdict: 'abortedSafety', reason: 'temp' }, { utilAvg: 'muted', tempMax: 'error', hotMax: 'muted', margin: 'error', powerMax: 'muted', clockMax: 'muted', clockMin: 'muted', fanMax: 'muted' }],
    ['ok without a margin, no power, no clocks', { verdict: 'ok', tempMaxC: 60, powerMaxW: 0, clockMaxMhz: 0 }, { tempMax: 'muted' }],
  ])('%s', (_name, run, tones) => {
    // Turning the tiles into an object checks which ones exist and their tones, but not their
    // order or their texts.
    expect(Object.fromEntries(gpuFigures(run).map((f) => [f.id, f.tone]))).toEqual(tones);
  });
});

describe('gpuChartFrame', () => {
  const sample = (sec: number, clockMhz: number | null, tempC: number | null) => ({ ts: T + sec * 1000, clockMhz, tempC });

  // The sample at 2 s has a clock of 0, so it is dropped together with its 56 °C. The one at 4 s
  // keeps its clock point and leaves a null temperature. The boost of 2520 is above every sample
  // and rounds up to 3000. The lowest kept temperature, 55, less 10 and floored to a ten gives 40;
  // the 83 °C limit gives the top.
  it('a boost of 2520 MHz and clocks up to 2400 give [0, 3000]; missing temperatures are gaps', () => {
    const frame = gpuChartFrame(
      [sample(0, 2400, 55), sample(2, 0, 56), sample(4, 2300, null), sample(6, 2350, 66)],
      T,
      { maxClockMhz: 2520, maxOperatingTempC: 83 },
      false,
      60,
    );
    expect(frame).toEqual({
      points: [
        { x: 0, y: 2400 },
        { x: 4, y: 2300 },
        { x: 6, y: 2350 },
      ],
      domain: [0, 3000],
      boost: 2520,
      temps: [{ x: 0, y: 55 }, null, { x: 6, y: 66 }],
      tempDomain: [40, 83],
      xMax: undefined,
    });
  });

  // In the last row 78 less 10 floors to 60, the measured 95 pushes the top past the 90 °C
  // slowdown limit, and the live axis stretches from the planned 60 s to the last sample at 70 s.
  // In the row before, clocks of at most 320 MHz still get the smallest axis, 0 to 500.
  it.each<[string, unknown[], unknown, boolean, Partial<ReturnType<typeof gpuChartFrame>> | null]>([
    ['one clock point draws nothing', [sample(0, 1800, 50), sample(2, 0, 50)], {}, false, null],
    [
      'no temperature, no boost, low clocks',
      [sample(0, 300, null), sample(2, 320, null)],
      null,
      true,
      { domain: [0, 500], boost: null, tempDomain: null, xMax: 60 },
    ],
    [
      'the slowdown temperature stands for a missing limit',
      [sample(0, 1500, 78), sample(70, 1500, 95)],
      { slowdownTempC: 90 },
      true,
      { tempDomain: [60, 95], xMax: 70 },
    ],
  ])('%s', (_name, samples, profile, live, expected) => {
    const frame = gpuChartFrame(samples, T, profile, live, 60);
    // Null needs its own branch because toMatchObject compares objects; the other rows name only
    // the fields they care about.
    if (expected === null) expect(frame).toBeNull();
    else expect(frame).toMatchObject(expected);
  });
});
