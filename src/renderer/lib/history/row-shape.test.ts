// The page's readers of the agent's rows meet values that are not rows: none of them throws, and
// the readers of whole answers leave such values out.
import { describe, expect, it } from 'vitest';
import type { LooseRecord } from '@shared/types';
import { sensorRowsByWindow } from '../graphs/history-row.logic';
import {
  diskFromInventoryRow,
  diskGapFromRow,
  diskIoRowToPoint,
  historyRowToPoint,
  historyRowToSeriesPoint,
} from './rows.logic';
import { mergeSevenDays } from './seven-day.logic';

/**
 * The array matters here: typeof reports it as an object, so a check on typeof alone would let it
 * through as a row.
 */
const NOT_ROWS: unknown[] = [null, undefined, 7, 'row', true, [1, 2]];

describe('a value that is not a row', () => {
  const readers: Array<[string, (row: LooseRecord) => unknown]> = [
    ['historyRowToPoint', historyRowToPoint],
    ['historyRowToSeriesPoint', historyRowToSeriesPoint],
    ['diskIoRowToPoint', diskIoRowToPoint],
    ['diskGapFromRow', diskGapFromRow],
    ['diskFromInventoryRow', diskFromInventoryRow],
  ];

  it.each(readers)('%s reads it as a row without fields', (_name, reader) => {
    // The expected value is the reader's own result for an empty row, so this holds whatever
    // defaults a reader fills in.
    for (const value of NOT_ROWS) expect(reader(value as LooseRecord)).toEqual(reader({}));
  });
});

describe('answers holding values that are not rows', () => {
  it('the sensor series keep only the rows', () => {
    const row = { sensor_id: 'cpu.load', ts: 1_000, value: 12, unit: '%' };
    // The real row comes last, so a reader that stopped at the first bad value would lose it.
    const { byId } = sensorRowsByWindow([...NOT_ROWS, row], ['cpu.load'], 60_000, 2_000);
    // The sensor id has become the map key, and the point carries just time and value.
    expect(byId.get('cpu.load')).toEqual([{ ts: 1_000, value: 12 }]);
  });

  it('the seven days keep only the rows', () => {
    const row = { ts: 60_000, cpu: 10, disk_read: 1, disk_write: 2, net_down: 3, net_up: 4 };
    // Only times are compared: a value wrongly taken for a row would show up as an extra entry.
    expect(mergeSevenDays([[...NOT_ROWS, row] as LooseRecord[]]).map((m) => m.ts)).toEqual([60_000]);
  });
});
