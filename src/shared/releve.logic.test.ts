/*
 * Pins how a snapshot's time stamp is sorted, from its age against a fixed NOW and its distance
 * from the previous stamp. Each row also checks that `estReleveReconduit` is true for 'reconduit'
 * alone, which holds the two functions together.
 */
import { describe, expect, it } from 'vitest';
import { estReleveReconduit, trierReleve } from './releve.logic';

const NOW = 1_000_000;

describe('trierReleve', () => {
  // Both limits let exactly 10,000 ms through: NOW - 300 against NOW - 10,301 is a gap of 10,001
  // and gives 'apres-trou'. Age outranks both the gap and a clock set back, so a stamp 10,001 ms
  // old is 'reconduit' in either case.
  it.each([
    ['no time stamp', undefined, NOW - 2_000, 'mesure'],
    ['a null time stamp', null, NOW - 2_000, 'mesure'],
    ['no time stamp and no previous one', undefined, null, 'mesure'],
    ['the first measurement', NOW - 1_000, null, 'mesure'],
    ['a new time stamp 2 s later', NOW - 500, NOW - 2_500, 'mesure'],
    ['the same time stamp again', NOW - 2_000, NOW - 2_000, 'reconduit'],
    ['a snapshot 10,001 ms old', NOW - 10_001, null, 'reconduit'],
    ['a snapshot exactly 10,000 ms old', NOW - 10_000, null, 'mesure'],
    ['a stale snapshot after a gap', NOW - 10_001, NOW - 95_000, 'reconduit'],
    ['a fresh measurement 95 s after the previous one', NOW - 300, NOW - 95_300, 'apres-trou'],
    ['exactly 10,000 ms after the previous one', NOW - 300, NOW - 10_300, 'mesure'],
    ['10,001 ms after the previous one', NOW - 300, NOW - 10_301, 'apres-trou'],
    // A clock set back: nothing is known of the interval, so holds start again from it.
    ['a time stamp 1 ms older than the previous one', NOW - 2_001, NOW - 2_000, 'apres-trou'],
    ['a time stamp older than the previous one', NOW - 4_000, NOW - 2_000, 'apres-trou'],
    ['a time stamp an hour older than the previous one', NOW - 3_000, NOW + 3_600_000, 'apres-trou'],
    ['a stale time stamp older than the previous one', NOW - 10_001, NOW - 2_000, 'reconduit'],
  ] as const)('%s gives %s', (_label, agentTs, precedent, kind) => {
    expect(trierReleve(agentTs, precedent, NOW)).toBe(kind);
    expect(estReleveReconduit(agentTs, precedent, NOW)).toBe(kind === 'reconduit');
  });

  it('reads a time stamp that is not a finite number as none', () => {
    expect(trierReleve(Number.NaN, NOW, NOW)).toBe('mesure');
    // The third argument puts the clock 1 ms after the stamp, so age plays no part and only the
    // NaN predecessor is tested.
    expect(trierReleve(NOW - 20_000, Number.NaN, NOW - 20_000 + 1)).toBe('mesure');
  });
});
