/*
 * Pins how loose I/O rows become one averaged series per disk. Each row's read and write rates are
 * added, grouped by disk and 5-minute bucket, and divided by the number of rows in that bucket.
 * Rows may come in any order, since the buckets are sorted at the end.
 */
import { describe, expect, it } from 'vitest';
import { DAY_MS, diskActivityBuckets } from './io-24h.logic';

const at = (h: number, m: number, s: number) => Date.UTC(2025, 2, 3, h, m, s);

describe('diskActivityBuckets', () => {
  it('gives 5-minute means at the buckets’ middles, per disk and in time order', () => {
    // The rows at 10:00:30 and 10:04:30 total 120 and 40, so their mean is 80, placed 150 seconds
    // into the bucket. The row at 10:05:10 opens the next bucket although it comes first.
    const rows = [
      { ts: at(10, 5, 10), disk_id: 'PHYSICALDRIVE0', read_bps: 60, write_bps: 0 },
      { ts: at(10, 0, 30), disk_id: 'PHYSICALDRIVE0', read_bps: 100, write_bps: 20 },
      { ts: at(10, 4, 30), disk_id: 'PHYSICALDRIVE0', read_bps: 40, write_bps: 0 },
      { ts: at(10, 1, 0), disk_id: 'PHYSICALDRIVE1', read_avg: 5, write_avg: 7 },
    ];
    expect(diskActivityBuckets(rows)).toEqual(
      new Map([
        [
          'PHYSICALDRIVE0',
          [
            { ts: at(10, 2, 30), v: 80 },
            { ts: at(10, 7, 30), v: 60 },
          ],
        ],
        ['PHYSICALDRIVE1', [{ ts: at(10, 2, 30), v: 12 }]],
      ]),
    );
  });

  it.each([
    ['read_bps with a null write_bps counts the read alone', { read_bps: 300, write_bps: null }, 300],
    ['read_bps wins over the averages', { read_bps: 1, write_bps: 2, read_avg: 50, write_avg: 50 }, 3],
    ['without read_bps the averages are summed', { read_avg: 30, write_avg: 12 }, 42],
    ['an absent average counts 0', { write_avg: 12 }, 12],
  ])('%s', (_name, fields, total) => {
    // A time exactly on a boundary belongs to the bucket it starts, and a single row's mean is its
    // own total.
    const rows = [{ ts: at(10, 0, 0), disk_id: 'D', ...fields }];
    expect(diskActivityBuckets(rows).get('D')).toEqual([{ ts: at(10, 2, 30), v: total }]);
  });

  it('reads a null answer as no rows', () => {
    expect(diskActivityBuckets(null).size).toBe(0);
    expect(DAY_MS).toBe(86_400_000);
  });
});
