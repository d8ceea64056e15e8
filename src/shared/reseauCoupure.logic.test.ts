/*
 * Runs one table of inputs through both functions, so that a failed or unready collector, a list
 * or a bare string is neither read as a missing network card nor passed on.
 */
import { describe, expect, it } from 'vitest';
import { estSansInterface, mesureReseauTransmise } from './reseauCoupure.logic';

const reelle = { available: true, gatewayReachable: true, checkedAt: 5 };
const sansCarte = { available: false, probe: 'no-interface', checkedAt: 5 };

describe('no-interface finding', () => {
  it.each([
    ['a real measurement', reelle, false, reelle],
    ['the no-interface finding', sansCarte, true, sansCarte],
    ['a failed collector', { available: false, probe: 'enumeration-failed' }, false, null],
    ['a collector not ready', { available: false }, false, null],
    ['a finding without available', { probe: 'no-interface' }, false, null],
    ['nothing', null, false, null],
    ['no object', 'no-interface', false, null],
    ['a list', [sansCarte], false, null],
  ])('%s', (_label, info, sansInterface, transmise) => {
    expect(estSansInterface(info)).toBe(sansInterface);
    // `toBe` compares identity: an accepted measurement must come back as the same object, not a
    // copy.
    expect(mesureReseauTransmise(info)).toBe(transmise);
  });
});
