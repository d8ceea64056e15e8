/*
 * Checks the pure rules of a sensor history row with plain numbers and small row objects, without
 * rendering anything. Most cases are tables that pair an input with the exact text, delay or list
 * expected, chosen around the bounds where a rule changes. The later suites follow agent rows from
 * loose objects to points grouped by sensor and cut to a window, then the aggregate with which a
 * series is drawn. The clock is a fixed number passed in, so results do not depend on when the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  durationText,
  formatDegrees,
  formatOrDash,
  formatPercent,
  formatScaledGhz,
  formatScaledVolts,
  formatScaledWatts,
  hasEnoughPoints,
  rowPlaceholder,
  sensorKey,
  sensorRefreshMs,
  sensorRowsByWindow,
  seriesForSide,
} from './history-row.logic';

const MIN = 60_000;

describe('row formatters', () => {
  it.each([
    { got: formatPercent(41.6), expected: '42 %' },
    { got: formatDegrees(97), expected: '97°' },
    { got: formatScaledWatts(50, 130), expected: '65 W' },
    { got: formatScaledVolts(50, 1.5), expected: '0,75 V' },
    { got: formatScaledGhz(50, 5000), expected: '2,5 GHz' },
    { got: formatOrDash(null, formatPercent), expected: '—' },
    { got: formatOrDash(0, formatPercent), expected: '0 %' },
  ])('$expected', ({ got, expected }) => {
    expect(got).toBe(expected);
  });

  // A live value of 0 is a real reading and makes up for the missing second point; a truthiness
  // test in the function would fail the second case.
  it.each([
    { points: [1], live: null, enough: false },
    { points: [1], live: 0, enough: true },
    { points: [1, 2], live: undefined, enough: true },
  ])('enough points: $points with live $live → $enough', ({ points, live, enough }) => {
    expect(hasEnoughPoints(points, live)).toBe(enough);
  });
});

describe('row texts', () => {
  // 20 000 ms rounds to 0 minutes and is raised to 1, so a length never reads as zero. At exactly
  // 60 minutes the text switches to hours.
  it.each([
    { ms: 20_000, expected: { key: 'historyGraph.durationMinutes', count: 1 } },
    { ms: 30 * MIN, expected: { key: 'historyGraph.durationMinutes', count: 30 } },
    { ms: 60 * MIN, expected: { key: 'historyGraph.durationHours', count: 1 } },
    { ms: 24 * 60 * MIN, expected: { key: 'historyGraph.durationHours', count: 24 } },
  ])('$ms ms is told as $expected.count', ({ ms, expected }) => {
    expect(durationText(ms)).toEqual(expected);
  });

  // The comparison is strict: two minutes at a one-minute cadence is not below 2 × 60 000, so the
  // row is collecting. An unknown cadence can't prove the window too short.
  it.each([
    { windowMs: MIN, stepMs: MIN, expected: { kind: 'windowTooShort', stepMs: MIN } },
    { windowMs: 2 * MIN, stepMs: MIN, expected: { kind: 'collecting' } },
    { windowMs: MIN, stepMs: undefined, expected: { kind: 'collecting' } },
  ])('placeholder for a $windowMs window at a $stepMs cadence', ({ windowMs, stepMs, expected }) => {
    expect(rowPlaceholder(windowMs, stepMs)).toEqual(expected);
  });

  it('a 60 s cadence is told as "1 min"', () => {
    expect(durationText(MIN)).toEqual({ key: 'historyGraph.durationMinutes', count: 1 });
  });
});

describe('sensor history reads', () => {
  // Upper bounds are inclusive: exactly 30 minutes still gets the 30 s delay, and exactly 60
  // minutes the 60 s one.
  it.each([
    { windowMs: 5 * MIN, every: 30_000 },
    { windowMs: 30 * MIN, every: 30_000 },
    { windowMs: 60 * MIN, every: 60_000 },
    { windowMs: 24 * 60 * MIN, every: 5 * MIN },
  ])('a $windowMs ms window is read every $every ms', ({ windowMs, every }) => {
    expect(sensorRefreshMs(windowMs)).toBe(every);
  });

  it('the key ignores the order of the ids', () => {
    expect(sensorKey(['b', 'a'])).toBe(sensorKey(['a', 'b']));
  });

  const now = 1_000_000;
  // The 60 000 ms window starts at 940 000. In the first case 950 000 is the first point inside,
  // so the cut begins one earlier, at 930 000, and 920 000 goes.
  it.each([
    {
      name: 'one earlier point kept before the window',
      ts: [now - 80_000, now - 70_000, now - 50_000, now - 10_000],
      kept: [now - 70_000, now - 50_000, now - 10_000],
    },
    { name: 'no point inside: the last one only', ts: [now - 90_000, now - 80_000], kept: [now - 80_000] },
    { name: 'unordered rows sorted', ts: [now - 10_000, now - 30_000], kept: [now - 30_000, now - 10_000] },
  ])('$name', ({ ts, kept }) => {
    const rows = ts.map((t) => ({ sensor_id: 'cpu.temp', value: 50, ts: t, unit: '°C' }));
    const { byId } = sensorRowsByWindow(rows, ['cpu.temp'], 60_000, now);
    expect(byId.get('cpu.temp')!.map((p) => p.ts)).toEqual(kept);
  });

  // Values 52 and 53 share a time and keep their input order because the sort is stable. The later
  // K does not replace the °C already stored.
  it('rows of other sensors, non-numeric values and missing times are dropped; the first unit is kept', () => {
    const rows = [
      { sensor_id: 'gpu.temp', value: 1, ts: now },
      { sensor_id: 'cpu.temp', value: Number.NaN, ts: now },
      { sensor_id: 'cpu.temp', value: '50', ts: now },
      { sensor_id: 'cpu.temp', value: 50 },
      { sensor_id: 'cpu.temp', value: 51, ts: now - 1000, unit: '' },
      { sensor_id: 'cpu.temp', value: 52, ts: now, unit: '°C' },
      { sensor_id: 'cpu.temp', value: 53, ts: now, unit: 'K' },
    ];
    const { byId, units } = sensorRowsByWindow(rows, ['cpu.temp'], 60_000, now);
    expect([...byId.keys()]).toEqual(['cpu.temp']);
    expect(byId.get('cpu.temp')!.map((p) => p.value)).toEqual([51, 52, 53]);
    expect(units.get('cpu.temp')).toBe('°C');
  });
});

describe('series drawn by a row', () => {
  const series = [
    { label: 'A', color: '#111', points: [], liveValue: null },
    { label: 'B', color: '#222', points: [], liveValue: null, agregat: 'max' as const },
  ];
  // Only 'bas' overrides the aggregate, even the explicit 'max' of B; the other sides return the
  // series untouched, so A stays without one.
  it.each([
    ['bas', ['min', 'min']],
    ['haut', [undefined, 'max']],
    [undefined, [undefined, 'max']],
  ] as const)('with the side %s, the aggregates are %j', (sens, aggregates) => {
    expect(seriesForSide(series, sens).map((s) => s.agregat)).toEqual(aggregates);
  });
});
