/*
 * Checks that only the exact numeric steps are kept: 95, the string '90' and NaN all become 100,
 * with no rounding to the nearest step.
 */
import { describe, expect, it } from 'vitest';
import { ECHELLES, normaliserEchelle } from './echelle';

describe('normaliserEchelle', () => {
  it('has four steps', () => {
    expect([...ECHELLES]).toEqual([80, 90, 100, 110]);
  });

  it.each([
    [80, 80],
    [90, 90],
    [100, 100],
    [110, 110],
    [95, 100],
    [125, 100],
    ['90', 100],
    [undefined, 100],
    [null, 100],
    [Number.NaN, 100],
  ])('%s counts as %s', (v, expected) => {
    expect(normaliserEchelle(v)).toBe(expected);
  });
});
