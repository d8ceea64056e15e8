import { describe, expect, it } from 'vitest';
import { LIEN_FICTIF_BPS, lienNegocieBps } from './connexion.logic';

describe('lienNegocieBps', () => {
  it.each<[unknown, number | null]>([
    [1_000_000_000, 1_000_000_000],
    [2_500_000_000, 2_500_000_000],
    [1, 1],
    [LIEN_FICTIF_BPS, null],
    [1_073_741_824, null],
    [LIEN_FICTIF_BPS - 1, LIEN_FICTIF_BPS - 1],
    [0, null],
    [-100, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['1000000000', null],
    [undefined, null],
  ])('%j → %j', (bps, expected) => {
    expect(lienNegocieBps(bps)).toBe(expected);
  });
});
