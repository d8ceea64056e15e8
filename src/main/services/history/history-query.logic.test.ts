/*
 * Checks the pure helpers that clean a page's arguments before they enter an agent request, and
 * those that filter, group and count values. Unusable input is expected to give a defined result,
 * such as a fallback or a dropped row, rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_LIMIT,
  chunk,
  cleanSensorIds,
  countDiskPresence,
  filterSensorRows,
  resolutionOr,
  safeResolution,
  toPositiveInt,
} from './history-query.logic';

describe('toPositiveInt', () => {
  it.each([
    [-5, 175],
    [0, 0],
    [12.9, 12],
    [20_000, MAX_LIMIT],
    ['42', 42],
    [' 7 ', 7],
    ['', 0],
    [null, 0],
    [false, 0],
    [true, 1],
    [undefined, 175],
    ['abc', 175],
    [Number.NaN, 175],
    [Number.POSITIVE_INFINITY, 175],
    [-0.5, 0],
    [{}, 175],
  ])('%j with the default 175 and the limit bound gives %j', (value, expected) => {
    // -5 is negative and gives the fallback, but -0.5 is truncated to -0 first and is kept. `toBe`
    // tells -0 from 0, so that row also depends on the `+ 0` in the return.
    expect(toPositiveInt(value, 175, MAX_LIMIT)).toBe(expected);
  });

  it('has no bound of its own below the largest safe integer', () => {
    // The value is far above 32 bits, so truncating with a bitwise operator instead of
    // `Math.trunc` would corrupt it.
    expect(toPositiveInt(1_772_438_400_000.7, 0)).toBe(1_772_438_400_000);
  });
});

describe('resolutions', () => {
  it.each([
    ['2s', '2s'],
    ['1min', '1min'],
    ['10min', '10min'],
    ['5s', '1min'],
    ['1h', '1min'],
    [null, '1min'],
    [2, '1min'],
    [undefined, '1min'],
  ])('safeResolution(%j) is %j', (value, expected) => {
    expect(safeResolution(value)).toBe(expected);
  });

  it('takes the channel default only when the argument is absent', () => {
    expect(resolutionOr(undefined, '2s')).toBe('2s');
    expect(resolutionOr(null, '2s')).toBe('1min');
    expect(resolutionOr('10min', '2s')).toBe('10min');
  });
});

describe('cleanSensorIds', () => {
  // A list with no acceptable id gives 'none', not 'all', so a bad filter never widens into a read
  // of every sensor. The 65-character text is one over the longest id.
  it.each([
    [undefined, { kind: 'all' }],
    ['cpu.load', { kind: 'all' }],
    [[], { kind: 'all' }],
    [['CPU', 'a b', '', 'x'.repeat(65), 3, null], { kind: 'none' }],
    [['cpu.load', 'BAD', 'gpu_temp-1', 'cpu.load'], { kind: 'ids', ids: ['cpu.load', 'gpu_temp-1'] }],
  ])('%j gives %j', (value, expected) => {
    expect(cleanSensorIds(value)).toEqual(expected);
  });

  it('keeps the first 128 distinct ids', () => {
    const ids = Array.from({ length: 200 }, (_, i) => `s${i}`);
    // The first three ids come twice, 203 items in all. Repeats take no place in the cap, so the
    // result still runs from s0 to s127.
    const cleaned = cleanSensorIds([...ids.slice(0, 3), ...ids]);
    expect(cleaned).toEqual({ kind: 'ids', ids: ids.slice(0, 128) });
  });
});

describe('rows', () => {
  it('filters sensor rows to the asked ids, in the agent order', () => {
    const rows = [
      { sensor_id: 'b', value: 1 },
      { sensor_id: 'a', value: 2 },
      { sensor_id: 'c', value: 3 },
      null,
      { value: 4 },
      { sensor_id: 'a', value: 5 },
    ];
    // The ids are asked as a, b but the rows come back b, a, a: the ids only select, and repeated
    // rows of a sensor all stay.
    expect(filterSensorRows(rows, ['a', 'b'])).toEqual([rows[0], rows[1], rows[5]]);
  });

  it('cuts a list into groups in order', () => {
    expect(chunk([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
  });

  // The flag goes through `Number`, so true and '1' count as present, as does a missing field. An
  // explicit null converts to 0 and 2 is not 1, so both count as absent.
  it.each([
    [[{ present: 1 }, { present: true }, {}, { present: '1' }], 4, 0],
    [[{ present: 0 }, { present: false }, { present: null }, { present: 2 }], 0, 4],
    [[{ present: 1 }, { present: 0 }], 1, 1],
  ])('counts present and absent disks in %j', (rows, present, absent) => {
    expect(countDiskPresence(rows)).toEqual({ present, absent });
  });
});
