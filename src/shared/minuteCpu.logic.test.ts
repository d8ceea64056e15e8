/*
 * Pins the fallback from a minute's mean to its single value; toBe keeps the two "nothing" answers
 * distinct, undefined for a temperature and null for a margin.
 */
import { describe, expect, it } from 'vitest';
import { margeMinute, temperatureMinute, type MinuteRecord } from './minuteCpu.logic';

describe('temperatureMinute', () => {
  // A mean of 0 or -1 falls through to cpu_temp, hence 71; the upper bound is inclusive, so 120
  // passes.
  it.each<[MinuteRecord, number | undefined]>([
    [{ cpu_temp_avg: 0, cpu_temp: 71 }, 71],
    [{ cpu_temp_avg: -1, cpu_temp: 71 }, 71],
    [{ cpu_temp_avg: 65.5, cpu_temp: 95 }, 65.5],
    [{ cpu_temp: 80 }, 80],
    [{ cpu_temp: 0 }, undefined],
    [{ cpu_temp: 130 }, undefined],
    [{ cpu_temp: 120 }, 120],
    [{ cpu_temp_avg: null, cpu_temp: null }, undefined],
    [{}, undefined],
    [{ cpu_temp: Number.NaN }, undefined],
  ])('%o gives %s', (row, expected) => {
    expect(temperatureMinute(row)).toBe(expected);
  });
});

describe('margeMinute', () => {
  // Unlike a temperature, a mean of 0 counts, so 0 beats the 12 beside it.
  it.each<[MinuteRecord, number | null]>([
    [{ cpu_tjmax_margin_avg: -1, cpu_tjmax_margin: 0 }, 0],
    [{ cpu_tjmax_margin_avg: -1, cpu_tjmax_margin: -1 }, null],
    [{ cpu_tjmax_margin_avg: 0, cpu_tjmax_margin: 12 }, 0],
    [{ cpu_tjmax_margin_avg: 14.5, cpu_tjmax_margin: 3 }, 14.5],
    [{ cpu_tjmax_margin: 7 }, 7],
    [{}, null],
  ])('%o gives %s', (row, expected) => {
    expect(margeMinute(row)).toBe(expected);
  });
});
