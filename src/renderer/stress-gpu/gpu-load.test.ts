/*
 * Checks the clamps too: 16 iterations in 10 ms ask for ×4 but get ×2, hence 32.
 */
import { describe, expect, it } from 'vitest';
import { nextIterations } from './gpu-load';

describe('nextIterations', () => {
  it.each([
    [16, 40, 16],
    [16, 10, 32],
    [16, 400, 4],
    [16, 0, 32],
    [16, 0.4, 32],
    [100, 50, 80],
    [20_000, 10, 32_768],
    [5, 1000, 4],
    [3, 40, 4],
  ])('%i iterations that took %f ms → %i', (count, ms, next) => {
    expect(nextIterations(count, ms)).toBe(next);
  });
});
