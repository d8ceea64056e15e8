/*
 * Checks the channel count, commit usage and volume occupation with fixed inputs and expected
 * results. The cases share no state, so their order does not matter. Ordinary results stand beside
 * inputs that must give null, such as an empty list, an unreadable slot name or a zero limit.
 */
import { describe, expect, it } from 'vitest';
import {
  commitUsage,
  memoryChannelCount,
  physicalShareOfCommit,
  volumeOccupation,
} from './memory-figures.logic';

const GB = 1e9;

describe('memoryChannelCount', () => {
  it.each<[string, Array<string | undefined>, number | null]>([
    ['channels A and B', ['ChannelA-DIMM0', 'ChannelB-DIMM0'], 2],
    ['two modules on one channel', ['ChannelA-DIMM0', 'ChannelA-DIMM1'], 1],
    ['controllers apart', ['Controller0-ChannelA-DIMM0', 'Controller1-ChannelA-DIMM0'], 2],
    ['spaced words and digits', ['P0 CHANNEL 0', 'P0 CHANNEL 1', ' P0 CHANNEL 1 '], 2],
    ['DIMM letters', ['DIMM_A1', 'DIMM_B1', 'DIMMC2', 'DIMM D1'], 4],
    ['a module without slot name', ['ChannelA-DIMM0', undefined], null],
    ['a blank slot name', ['ChannelA-DIMM0', '  '], null],
    ['a name that tells neither', ['ChannelA-DIMM0', 'BANK 2'], null],
    ['no module', [], null],
  ])('%s', (_, slots, count) => {
    // An undefined slot becomes an object without the key. One module without a readable channel
    // makes the whole count null, never a partial count. Channels are told apart per controller:
    // 0:A and 1:A count as 2.
    expect(
      memoryChannelCount(slots.map((slot) => (slot === undefined ? {} : { slot }) as { slot?: string })),
    ).toBe(count);
  });
});

describe('commitUsage', () => {
  it.each([
    ['above physical', 20 * GB, 40 * GB, 16 * GB, { pct: 50, abovePhysical: true, overflowBytes: 4 * GB }],
    ['below physical', 10 * GB, 40 * GB, 16 * GB, { pct: 25, abovePhysical: false, overflowBytes: 0 }],
    ['physical unknown', 20 * GB, 40 * GB, null, { pct: 50, abovePhysical: false, overflowBytes: 0 }],
    ['nothing committed', 0, 40 * GB, 16 * GB, null],
    ['no limit', 20 * GB, 0, 16 * GB, null],
  ])('%s', (_, committed, limit, physical, out) => {
    // The percentage is taken against the limit, the overflow against physical memory: 20 of 40 GB
    // is 50, and 20 - 16 leaves 4 GB over.
    expect(commitUsage(committed, limit, physical)).toEqual(out);
  });
});

describe('physicalShareOfCommit', () => {
  it.each([
    [16 * GB, 40 * GB, 40],
    [0, 40 * GB, null],
    [40 * GB, 40 * GB, null],
    [48 * GB, 40 * GB, null],
  ])('%d of %d', (physical, limit, out) => {
    expect(physicalShareOfCommit(physical, limit)).toBe(out);
  });
});

describe('volumeOccupation', () => {
  it('adds the sized volumes, each one’s use clamped to its size', () => {
    // Use adds up as 50 + 100 + 0 = 150 of 400, so 37.5 rounds to 38 and 250 stay free. The volume
    // of size 0 is skipped along with its 30.
    expect(
      volumeOccupation([
        { size: 100, used: 50 },
        { size: 100, used: 150 },
        { size: 200, used: -5 },
        { size: 0, used: 30 },
      ]),
    ).toEqual({ pct: 38, libre: 250, total: 400 });
    expect(volumeOccupation([{ size: 0, used: 1 }])).toBeNull();
    expect(volumeOccupation([])).toBeNull();
  });
});
