import { describe, expect, it } from 'vitest';
import { median } from './speedtest.logic';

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
