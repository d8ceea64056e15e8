import { describe, expect, it } from 'vitest';
import { fmtBitrateParts, median } from './speedtest.logic';

describe('median', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, -2], 4],
    [[7, 7, 1], 7],
  ])('of %j is %s', (xs, expected) => {
    expect(median(xs)).toBe(expected);
  });

  it('leaves its list in its order', () => {
    const xs = [3, 1, 2];
    median(xs);
    expect(xs).toEqual([3, 1, 2]);
  });
});

describe('fmtBitrateParts', () => {
  it.each<[number, [string, string]]>([
    [999_999, ['1000', 'Kbps']],
    [1_234_567, ['1.2', 'Mbps']],
    [95_500_000, ['95.5', 'Mbps']],
    [99_999_999, ['100.0', 'Mbps']],
    [100_000_000, ['100', 'Mbps']],
    [999_999_999, ['1000', 'Mbps']],
    [1e9, ['1.00', 'Gbps']],
    [1_234_000_000, ['1.23', 'Gbps']],
    [1_499, ['1', 'Kbps']],
    [0, ['0', 'Kbps']],
    [-5_000, ['0', 'Kbps']],
    [Number.NaN, ['0', 'Kbps']],
    [Number.POSITIVE_INFINITY, ['0', 'Kbps']],
  ])('%s bit/s → %j', (bps, expected) => {
    expect(fmtBitrateParts(bps)).toEqual(expected);
  });
});
