/*
 * Pins down how a finished or running CPU stress run is turned into words, tiles and chart axes.
 * Most suites feed partial run objects through one pure function by way of a table, with rows
 * placed on both sides of a threshold or leaving a reading out. Expected values are rounded
 * display values, and sentences are compared as translation keys with parameters, not as
 * translated text. The one shared state is the interface language, set once before the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { rendererI18n } from '../../../lib/i18n';
import {
  clockLabel,
  cpuStressTone,
  fanNoteApplies,
  perThreadLoads,
  stressFigures,
  stressVerdictSentence,
  tempChartFrame,
  tjMaxEstimate,
} from './cpu-stress.logic';

// The expected labels use the French decimal comma, as in '4,7 GHz'. The change is awaited so that
// no test formats a number under another language.
beforeAll(async () => {
  await rendererI18n.changeLanguage('fr');
});

describe('verdict sentence', () => {
  // Rows with 250 W and 179 W sit on either side of the 180 W bound that picks the `Power` keys.
  // The blind abort ignores its 300 W because that reason is tested before power. Times are
  // rounded to whole seconds, so 12 700 ms gives 13. The last row shows the fallbacks for missing
  // readings: 0 for a temperature, an empty string for a clock.
  it.each([
    {
      run: { verdict: 'ok', tempMaxC: 71.6, clockMaxMhz: 4650 },
      key: 'ok',
      params: { temp: 72, clock: '4,7 GHz' },
    },
    {
      run: { verdict: 'marginLow', tjMarginMinC: 4.4, tempMaxC: 95.5, powerMaxW: 250 },
      key: 'marginLowPower',
      params: { margin: 4, temp: 96, power: 250 },
    },
    {
      run: { verdict: 'marginLow', tjMarginMinC: 6, tempMaxC: 94, powerMaxW: 179 },
      key: 'marginLow',
      params: { margin: 6, temp: 94 },
    },
    {
      run: { verdict: 'throttle', reason: 'clock_drop', clockMaxMhz: 4000, clockMinUnderLoadMhz: 800 },
      key: 'throttleClock',
      params: { clockMax: '4 GHz', clockMin: '800 MHz' },
    },
    {
      run: { verdict: 'throttle', reason: 'tjmax', throttleAtSec: 23, tempMaxC: 100, durationMs: 60_000 },
      key: 'throttleTjmax',
      params: { at: 23, temp: 100 },
    },
    {
      // without the throttle time, the run's length in whole seconds
      run: { verdict: 'throttle', reason: 'tjmax', tempMaxC: 100, durationMs: 59_600 },
      key: 'throttleTjmax',
      params: { at: 60, temp: 100 },
    },
    {
      run: { verdict: 'throttle', reason: 'tjmax', tempMaxC: 100, durationMs: 41_200, powerMaxW: 180 },
      key: 'throttleTjmaxPower',
      params: { at: 41, temp: 100, power: 180 },
    },
    { run: { verdict: 'unmeasured', reason: 'no_load' }, key: 'unmeasuredNoLoad', params: {} },
    { run: { verdict: 'unmeasured', reason: 'no_temp' }, key: 'unmeasuredNoTemp', params: {} },
    { run: { verdict: 'abortedSafety', reason: 'blind', powerMaxW: 300 }, key: 'abortedBlind', params: {} },
    {
      run: { verdict: 'abortedSafety', reason: 'safety', tempMaxC: 99, durationMs: 30_400, powerMaxW: 220 },
      key: 'abortedSafetyPower',
      params: { temp: 99, at: 30, power: 220 },
    },
    {
      run: { verdict: 'abortedSafety', reason: 'safety', tempMaxC: 99, durationMs: 30_400 },
      key: 'abortedSafety',
      params: { temp: 99, at: 30 },
    },
    { run: { verdict: 'cancelled', durationMs: 12_700 }, key: 'cancelled', params: { at: 13 } },
    { run: { verdict: 'ok' }, key: 'ok', params: { temp: 0, clock: '' } },
  ])('$run.verdict ($run.reason) → $key', ({ run, key, params }) => {
    // The comparison covers the whole object, so a parameter the sentence does not use, such as a
    // power under `marginLow`, fails the row.
    expect(stressVerdictSentence(run)).toEqual({ key, params });
  });

  it('says nothing for a verdict it does not know', () => {
    expect(stressVerdictSentence({ verdict: 'later' })).toBeNull();
  });
});

describe('fan note', () => {
  // Three conditions must hold together: fans that did not ramp, power below 180 W, and a verdict
  // tied to heat. A missing power counts as not high, so the note still shows. Throttling
  // qualifies only with the reason `tjmax`, and a safety abort only with `safety`.
  it.each([
    { run: { verdict: 'marginLow', fanVerdict: 'noRamp', powerMaxW: 250 }, shown: false },
    { run: { verdict: 'marginLow', fanVerdict: 'noRamp', powerMaxW: 179 }, shown: true },
    { run: { verdict: 'marginLow', fanVerdict: 'noRamp' }, shown: true },
    { run: { verdict: 'marginLow', fanVerdict: 'ramped', powerMaxW: 179 }, shown: false },
    { run: { verdict: 'throttle', reason: 'tjmax', fanVerdict: 'noRamp' }, shown: true },
    { run: { verdict: 'throttle', reason: 'clock_drop', fanVerdict: 'noRamp' }, shown: false },
    { run: { verdict: 'abortedSafety', reason: 'safety', fanVerdict: 'noRamp' }, shown: true },
    { run: { verdict: 'abortedSafety', reason: 'blind', fanVerdict: 'noRamp' }, shown: false },
    { run: { verdict: 'ok', fanVerdict: 'noRamp' }, shown: false },
  ])('$run → $shown', ({ run, shown }) => {
    expect(fanNoteApplies(run)).toBe(shown);
  });
});

describe('figures', () => {
  // Gives undefined when the tile is absent, so a row also fails if its figure is not listed at
  // all.
  const tone = (run: Record<string, unknown>, id: string) => stressFigures(run).find((f) => f.id === id)?.tone;

  it('lists the known figures in order, the load always', () => {
    const run = {
      verdict: 'marginLow',
      tempMaxC: 88.4,
      tjMarginMinC: 6.6,
      clockMaxMhz: 4800,
      clockMinUnderLoadMhz: 4300,
      powerMaxW: 142.5,
      fanVerdict: 'noRamp',
      fanRpmMax: 1210.4,
      loadAvgPct: 99.6,
    };
    // Order matters in this comparison. The lowest clock warns because (4800 − 4300) / 4800 is
    // about 10 %, between the 8 % and 15 % bounds. The fan tile warns because the fan note applies
    // to this run: low margin, no ramp, 142.5 W.
    expect(stressFigures(run)).toEqual([
      { id: 'tempMax', value: '88 °C', tone: 'warn' },
      { id: 'margin', value: '7 °C', tone: 'warn' },
      { id: 'clockMax', value: '4,8 GHz', tone: 'muted' },
      { id: 'clockMin', value: '4,3 GHz', tone: 'warn' },
      { id: 'power', value: '143 W', tone: 'muted' },
      { id: 'fanRpm', value: '1210', tone: 'warn', unit: 'rpm' },
      { id: 'load', value: '100 %', tone: 'muted' },
    ]);
    // A missing load reads as 0, which is under 50 and therefore warns; the other tiles are left
    // out when their reading is missing.
    expect(stressFigures({})).toEqual([{ id: 'load', value: '0 %', tone: 'warn' }]);
  });

  // Temperature, margin and load are rounded before they are judged: 94.4 becomes 94 and stays a
  // warning. The clock drop is not rounded: 3400 of 4000 MHz is exactly 15 % and an error, 3401
  // only a warning. The 3680 row guards the form of the calculation, since 1 − 0.92 in floating
  // point falls just under 0.08 while 320 / 4000 does not.
  it.each([
    { run: { tempMaxC: 95 }, id: 'tempMax', tone: 'error' },
    { run: { tempMaxC: 94.4 }, id: 'tempMax', tone: 'warn' },
    { run: { tempMaxC: 85 }, id: 'tempMax', tone: 'warn' },
    { run: { tempMaxC: 84 }, id: 'tempMax', tone: 'ok' },
    { run: { tjMarginMinC: 2 }, id: 'margin', tone: 'error' },
    { run: { tjMarginMinC: 3 }, id: 'margin', tone: 'warn' },
    { run: { tjMarginMinC: 8 }, id: 'margin', tone: 'warn' },
    { run: { tjMarginMinC: 9 }, id: 'margin', tone: 'ok' },
    { run: { clockMaxMhz: 4000, clockMinUnderLoadMhz: 3400 }, id: 'clockMin', tone: 'error' },
    { run: { clockMaxMhz: 4000, clockMinUnderLoadMhz: 3401 }, id: 'clockMin', tone: 'warn' },
    { run: { clockMaxMhz: 4000, clockMinUnderLoadMhz: 3680 }, id: 'clockMin', tone: 'warn' },
    { run: { clockMaxMhz: 4000, clockMinUnderLoadMhz: 3681 }, id: 'clockMin', tone: 'muted' },
    { run: { loadAvgPct: 49.4 }, id: 'load', tone: 'warn' },
    { run: { loadAvgPct: 50 }, id: 'load', tone: 'muted' },
    { run: { fanRpmMax: 900, fanVerdict: 'ramped' }, id: 'fanRpm', tone: 'ok' },
    { run: { fanRpmMax: 900, fanVerdict: 'unknown' }, id: 'fanRpm', tone: 'muted' },
  ])('$id of $run is $tone', ({ run, id, tone: expected }) => {
    expect(tone(run, id)).toBe(expected);
  });

  it.each([
    { clockMaxMhz: 0, clockMinUnderLoadMhz: 3000 },
    { clockMaxMhz: 4000, clockMinUnderLoadMhz: 0 },
    { clockMaxMhz: 4000 },
  ])('gives no lowest clock without two clocks above 0: $clockMaxMhz / $clockMinUnderLoadMhz', (run) => {
    const ids = stressFigures(run).map((f) => f.id);
    expect(ids).not.toContain('clockMin');
    // The highest clock depends on its own reading alone, so it stays listed when only the lowest
    // one is missing or 0.
    expect(ids.includes('clockMax')).toBe(run.clockMaxMhz > 0);
  });
});

describe('clock label', () => {
  // The unit is chosen before rounding, which is why 999.6 reads '1000 MHz' and not '1 GHz'. NaN
  // has to be rejected when the value is read: it would pass the `<= 0` check and end up in the
  // label.
  it.each([
    [4650, '4,7 GHz'],
    [1000, '1 GHz'],
    [999.6, '1000 MHz'],
    [800, '800 MHz'],
    [0, null],
    [-5, null],
    [Number.NaN, null],
    [undefined, null],
  ])('%j MHz → %j', (mhz, label) => {
    expect(clockLabel(mhz)).toBe(label);
  });
});

describe('temperature curve', () => {
  it('estimates TjMax as the median of temperature plus margin, rounded', () => {
    const samples = [
      { ts: 1, tempC: 80, tjMarginC: 20.2 },
      { ts: 2, tempC: 85 },
      { ts: 3, tempC: 90, tjMarginC: 9.6 },
      { ts: 4, tempC: 88, tjMarginC: 14 },
    ];
    // The second sample has no margin and is skipped. The others add up to 100.2, 99.6 and 102;
    // the middle one, 100.2, rounds to 100, whereas their mean would round to 101.
    expect(tjMaxEstimate(samples)).toBe(100);
    expect(tjMaxEstimate([{ ts: 1, tempC: 80 }])).toBeNull();
  });

  // The lower bound is 10 °C under the coolest point, taken down to a multiple of ten: 70 gives
  // 60, and 55 gives 45, then 40.
  it.each([
    // the curve goes above the estimate: the line sits at the highest temperature
    { ys: [70, 96, 103], tjMax: 100, domain: [60, 103] },
    // no margins known: 100 °C, or the highest temperature
    { ys: [55, 80], tjMax: null, domain: [40, 100] },
    { ys: [90, 104], tjMax: null, domain: [80, 104] },
    // a flat hot curve keeps at least 20 °C under the limit
    { ys: [99, 99.5], tjMax: 100, domain: [80, 100] },
  ])('$ys with TjMax $tjMax → $domain', ({ ys, tjMax, domain }) => {
    const frame = tempChartFrame(ys.map((y, x) => ({ x, y })), true, 60, tjMax);
    expect(frame.domain).toEqual(domain);
    // The limit line always coincides with the top of the axis, so the curve cannot rise above it.
    expect(frame.limit).toBe(domain[1]);
  });

  it('starts a finished curve at 0 and lets a live one span the planned run', () => {
    const points = [
      { x: 3, y: 50 },
      { x: 5, y: 60 },
    ];
    // The first x, 3, is subtracted from each point, giving 0 and 2. A finished curve sets no
    // `xMax`, whatever span is passed.
    expect(tempChartFrame(points, false, 60, null)).toMatchObject({ points: [{ x: 0, y: 50 }, { x: 2, y: 60 }], xMax: undefined });
    expect(tempChartFrame(points, true, 60, null)).toMatchObject({ points, xMax: 60 });
    // A live run that outlasts its planned 60 seconds stretches the axis to its last point, so the
    // newest sample stays in view.
    expect(tempChartFrame([{ x: 64, y: 50 }], true, 60, null).xMax).toBe(64);
  });
});

describe('per-thread loads', () => {
  // The per-processor list wins as soon as it has one entry; the two lists are never merged. An
  // empty list falls back to `cpuCores`, and null readings give an empty result instead of an
  // error.
  it.each([
    { realtime: { cpuCoreLoadsPct: [10, 120, -4], cpuCores: [50] }, loads: [10, 100, 0] },
    { realtime: { cpuCoreLoadsPct: [], cpuCores: [50, 60] }, loads: [50, 60] },
    { realtime: { cpuCores: [] }, loads: [] },
    { realtime: null, loads: [] },
  ])('$realtime → $loads', ({ realtime, loads }) => {
    expect(perThreadLoads(realtime)).toEqual(loads);
  });
});

describe('tone', () => {
  // A verdict outside the known set takes the muted tone, the same as a run that was cancelled or
  // could not be measured.
  it.each([
    ['ok', 'ok'],
    ['marginLow', 'warn'],
    ['throttle', 'warn'],
    ['abortedSafety', 'error'],
    ['unmeasured', 'muted'],
    ['cancelled', 'muted'],
    ['other', 'muted'],
  ])('%s → %s', (verdict, tone) => {
    expect(cpuStressTone(verdict)).toBe(tone);
  });
});
