/*
 * Checks the two value rules of the widget card from tables of cases: the minimum, mean and
 * maximum over a time span, and the choice of a CPU temperature. Each row holds its title, its
 * input and the result it expects.
 */
import { describe, expect, it } from 'vitest';
import { widgetCpuTemperature, windowStats, type StatPoint } from './widget-view';

/**
 * Pairs go oldest first, because windowStats takes the last element as the newest point.
 */
const pts = (...pairs: [number, number][]): StatPoint[] => pairs.map(([ts, value]) => ({ ts, value }));

describe('windowStats', () => {
  // With a span of 10 000 and the last point at 60 000, the lower bound is 50 000: the 90 at 0
  // drops out and the mean is (10 + 30) / 2 = 20.
  it.each([
    ['no points', pts(), undefined, null],
    ['one point', pts([0, 5]), undefined, null],
    [
      'all points without a span',
      pts([0, 10], [1000, 20], [2000, 60]),
      undefined,
      { min: 10, mean: 30, max: 60 },
    ],
    [
      'only the points inside the span',
      pts([0, 90], [50_000, 10], [60_000, 30]),
      10_000,
      { min: 10, mean: 20, max: 30 },
    ],
    [
      'a point exactly at the span edge counts',
      pts([0, 90], [10_000, 10]),
      10_000,
      { min: 10, mean: 50, max: 90 },
    ],
    ['fewer than two points inside the span', pts([0, 90], [60_000, 10]), 10_000, null],
  ])('%s', (_name, points, span, stats) => {
    expect(windowStats(points, span)).toEqual(stats);
  });
});

describe('widgetCpuTemperature', () => {
  it.each([
    ['the package temperature first', { hardware: { cpuPackageTempC: 61 }, cpuTemp: 55 }, 61],
    ['the CPU temperature when the package reads 0', { hardware: { cpuPackageTempC: 0 }, cpuTemp: 55 }, 55],
    ['the CPU temperature without hardware readings', { cpuTemp: 48 }, 48],
    ['0 when nothing is measured', { cpuTemp: 0 }, 0],
    ['0 without a record', null, 0],
  ])('%s', (_name, realtime, temp) => {
    expect(widgetCpuTemperature(realtime)).toBe(temp);
  });
});
