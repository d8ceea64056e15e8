/*
 * Checks the verdict rules from the bottom up: one value against its thresholds, then several
 * checks combined, then hardware alerts compared with a live reading. The same scale runs through
 * all of it, with `unknown` ranking below `ok`, so an absent reading never hides a worse one.
 * Tables favour values beside a limit, where rounding or clamping decides the result. Expected
 * sentences are in English, so the language is set before the tests and put back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rendererI18n } from '../i18n';
import {
  alertAge,
  alertReadingLine,
  alertStatus,
  checkScore,
  classifyAlert,
  componentScore,
  hasTjMaxMargin,
  isCmosSensor,
  memoryBarClass,
  placeInBand,
  railStatus,
  railNominal,
  scoreBand,
  summarizeChecks,
  verdictByThresholds,
  worstVerdict,
  type Verdict,
  type VerdictCheck,
} from './core';
import { live } from './test-fixtures';

// The arrow returns the call's result, so vitest waits for the language change if it is a promise.
// Without it the notes and ages below would come out in another language.
beforeAll(() => rendererI18n.changeLanguage('en'));
afterAll(() => rendererI18n.changeLanguage('fr'));

/**
 * Label and value are fixed because neither affects a verdict or a score; only `status`, `context`
 * and `place` do.
 */
const check = (status: Verdict, extra: Partial<VerdictCheck> = {}): VerdictCheck => ({
  label: 'x',
  value: 'y',
  status,
  ...extra,
});

describe('judging one value', () => {
  // The value is rounded before it is compared: 89.5 becomes 90 and warns, 96.6 becomes 97 and is
  // critical, and 0.4 becomes 0, which counts as no reading.
  it.each([
    [0, 'unknown'],
    [0.4, 'unknown'],
    [-3, 'unknown'],
    [89.4, 'ok'],
    [89.5, 'warn'],
    [96.6, 'crit'],
    [Number.NaN, 'unknown'],
  ] as const)('verdictByThresholds(%s, 90, 97) is %s', (value, verdict) => {
    expect(verdictByThresholds(value, 90, 97)).toBe(verdict);
  });

  // Between the limits the place is a share of the band, (80.5 - 76) / 9 = 0.5. Above the critical
  // one it is measured over the span, (95 - 85) / 15, and capped at 1: 130 would otherwise give
  // 1.5.
  it.each([
    [95, 76, 85, 15, 10 / 15],
    [100, 76, 85, 15, 1],
    [80.5, 76, 85, 15, 0.5],
    [70, 76, 85, 15, 0],
    [130, 100, 115, 10, 1],
  ])('placeInBand(%s, %s, %s, %s) is %s', (value, warn, crit, span, place) => {
    expect(placeInBand(value, warn, crit, span)).toBeCloseTo(place, 9);
  });

  // A place outside 0..1 is clamped and NaN counts as 0. Halves round up: `warn` at 0.5 is 79 -
  // 14.5 = 64.5, so 65. An unknown status uses the `ok` formula, which is why callers filter it
  // out first.
  it.each([
    ['warn', 0.5, 65],
    ['ok', 0, 100],
    ['ok', 2, 81],
    ['ok', -1, 100],
    ['crit', Number.NaN, 49],
    ['crit', 1, 0],
    ['warn', 1, 50],
    ['unknown', 0.5, 91],
  ] as const)('checkScore(%s, %s) is %s', (status, place, score) => {
    expect(checkScore(status, place)).toBe(score);
  });

  it.each([
    [80, 'ok'],
    [79, 'warn'],
    [50, 'warn'],
    [49, 'critical'],
  ] as const)('scoreBand(%s) is %s', (score, band) => {
    expect(scoreBand(score)).toBe(band);
  });

  // Unlike the verdict, the bar class compares the raw percent: 84.9 stays yellow where rounding
  // would make it 85 and red.
  it.each([
    [84.9, 'bar--yellow'],
    [85, 'bar--red'],
    [75.9, 'bar--green'],
  ])('memoryBarClass(%s) is %s', (pct, cls) => {
    expect(memoryBarClass(pct)).toBe(cls);
  });

  it.each([
    [5, true],
    [0, true],
    [-49, true],
    [-50, false],
    [-120, false],
    [null, false],
    [undefined, false],
  ])('hasTjMaxMargin(%s) is %s', (margin, known) => {
    expect(hasTjMaxMargin(margin)).toBe(known);
  });

  // Names match whole after normalising, not by substring: `+3.3V` becomes `33v` and `3V3 Standby`
  // becomes `3v3standby`, both table keys, whereas `vcore` is none.
  it.each([
    ['+12V', 12],
    ['P12V', 12],
    ['5VSB', 5],
    ['+3.3V', 3.3],
    ['3V3 Standby', 3.3],
    ['Vcore', null],
    ['VBAT', null],
  ])('railNominal(%s) is %s', (name, nominal) => {
    expect(railNominal(name)).toBe(nominal);
  });

  // The size is rounded to three decimals first. 0.6 / 12 can fall a hair under 0.05 in floating
  // point and must still warn; 0.0499 rounds to 0.05 as well, but 0.0494 rounds to 0.049 and
  // passes.
  it.each([
    [0.6 / 12, 'warn'],
    [-0.08, 'crit'],
    [0.0499, 'warn'],
    [0.0494, 'ok'],
    [-0.0796, 'crit'],
  ])('a rail off its nominal by %s is %s', (deviation, status) => {
    expect(railStatus(deviation)).toBe(status);
  });

  it.each([
    ['CMOS Battery', true],
    ['vbat', true],
    ['V_BATT', true],
    ['12V', false],
  ])('isCmosSensor(%s) is %s', (name, cmos) => {
    expect(isCmosSensor(name)).toBe(cmos);
  });
});

describe('combining checks', () => {
  it.each([
    [[], 'unknown'],
    [['unknown'], 'unknown'],
    [['unknown', 'ok'], 'ok'],
    [['warn', 'unknown', 'crit', 'ok'], 'crit'],
  ] as const)('worstVerdict(%j) is %s', (list, verdict) => {
    expect(worstVerdict(list)).toBe(verdict);
  });

  it('judges by the worst judged check, context and unknown ones left out', () => {
    // The critical check is context, so it is dropped before the worst is sought; `ok` and `warn`
    // remain, and only the second counts as an anomaly.
    const checks = [check('ok'), check('crit', { context: true }), check('unknown'), check('warn')];
    expect(summarizeChecks(checks)).toEqual({ verdict: 'warn', note: '1 anomaly detected' });
  });

  it('counts the judged checks when nothing is wrong', () => {
    expect(summarizeChecks([check('ok'), check('ok'), check('warn', { context: true })])).toEqual({
      verdict: 'ok',
      note: 'No anomalies · 2 health checks verified',
    });
  });

  // The combination starts from `ok`, so an empty set of judged checks needs its own test or it
  // would read as a good result.
  it.each([
    ['context and unknown checks', [check('crit', { context: true }), check('unknown')]],
    ['unknown checks only', [check('unknown'), check('unknown')]],
    ['no check', []],
  ])('with %s, reads as not measured, with no anomaly count', (_, checks) => {
    expect(summarizeChecks(checks)).toEqual({ verdict: 'unknown', note: 'Not measured' });
  });

  it('has no verdict and no score when every check is context or unknown', () => {
    const checks = [check('crit', { context: true }), check('unknown')];
    expect(summarizeChecks(checks).verdict).toBe('unknown');
    expect(componentScore({ verdict: 'unknown', checks })).toBeNull();
    // Passing `ok` gets past the early return for an unknown verdict and reaches the guard on the
    // empty score list, where `Math.min` of nothing would be Infinity.
    expect(componentScore({ verdict: 'ok', checks })).toBeNull();
  });

  it('scores a component by its lowest judged check', () => {
    const checks = [
      check('ok', { place: 0.2 }),
      check('warn', { place: 0.5 }),
      check('crit', { context: true }),
    ];
    // The judged scores are 96 and 65. Were the context check counted, its 49 would win.
    expect(componentScore({ verdict: 'warn', checks })).toBe(65);
  });
});

describe('hardware alerts', () => {
  const now = Date.parse('2025-03-01T12:00:00Z');

  // Minutes are rounded, not cut: 20 s gives 0 and 40 s gives 1, and 160 minutes read as 3 hours.
  // A time in the future is clamped to 0.
  it.each([
    ['2025-03-01T11:59:40Z', 'just now'],
    ['2025-03-01T11:59:20Z', '1 min ago'],
    ['2025-03-01T11:01:00Z', '59 min ago'],
    ['2025-03-01T09:20:00Z', '3 h ago'],
    ['2025-03-01T12:05:00Z', 'just now'],
    ['not a date', ''],
  ])('raised at %s reads %s', (at, text) => {
    expect(alertAge(at, now)).toBe(text);
  });

  // The hot spot at 0 stands for no reading, so its present verdict is unknown; the GPU at 70 is
  // plainly `ok`.
  const rt = live({ gpuTemp: 70, gpuHotSpotTempC: 0 });

  // An alert is unseen only when its own value judges worse than the present one: 95 warns against
  // a current 70, while 72 is `ok` on both sides. CPU and storage sensors have no live measurement
  // to compare with, so they stay judged by their component whatever the value.
  it.each([
    [{ sensorId: 'gpu.load', value: 99 }, { kind: 'load' }],
    [{ sensorId: 'fan.cpu', value: 0 }, { kind: 'sensor' }],
    [
      { sensorId: 'gpu.temperature', value: 95 },
      { kind: 'unseen', status: 'warn', warn: 90, crit: 97 },
    ],
    [
      { sensorId: 'gpu.temp.hotspot', value: 116 },
      { kind: 'unseen', status: 'crit', warn: 100, crit: 115 },
    ],
    [
      { sensorId: 'gpu.temperature', value: 72 },
      { kind: 'judged', by: 'gpu' },
    ],
    [
      { sensorId: 'gpu.temperature', value: null },
      { kind: 'judged', by: 'gpu' },
    ],
    [
      { sensorId: 'cpu.temperature', value: 101 },
      { kind: 'judged', by: 'cpu' },
    ],
    [
      { sensorId: 'storage.temperature', value: 75 },
      { kind: 'judged', by: 'storage' },
    ],
  ])('%o classifies as %o', (alert, expected) => {
    expect(classifyAlert(alert, rt)).toEqual(expected);
  });

  // Without live metrics the present verdict is unknown, which ranks below the `warn` that 91
  // earns.
  it('takes a past peak as unseen when nothing is measured now', () => {
    expect(classifyAlert({ sensorId: 'gpu.temperature', value: 91 }, null)).toMatchObject({ kind: 'unseen' });
  });

  // In each row exactly one of the two results is null: loads and judged alerts get a sentence,
  // the others a status. An unrecognised severity falls back to `warn`. In the last row 98 is past
  // the critical limit of 97, so the measured value overrides the stated `warning`.
  it.each([
    [{ sensorId: 'cpu.load', severity: 'warning' }, 'load · does not weigh on health', null],
    [{ sensorId: 'gpu.throttle', severity: 'critical' }, 'judged by the Graphics card page', null],
    [{ sensorId: 'fan.x', severity: 'critical' }, null, 'crit'],
    [{ sensorId: 'fan.x', severity: 'info' }, null, 'ok'],
    [{ sensorId: 'fan.x', severity: 'odd' }, null, 'warn'],
    [{ sensorId: 'gpu.temperature', value: 98, severity: 'warning' }, null, 'crit'],
  ])('%o reads %s with status %s', (alert, line, status) => {
    expect(alertReadingLine(alert, rt)).toBe(line);
    expect(alertStatus(alert, rt)).toBe(status);
  });
});
