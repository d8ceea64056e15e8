/*
 * Pins down how block and graph orders survive untidy stored settings, and how live and declared
 * sensors are counted. Stored lists pass through two steps: `layoutFromSettings` builds the
 * working copy, then `mergeBlockOrder` completes a list against its defaults. `movedLayout` does
 * that same merge before it applies a move. The functions are pure, so the cases need no set-up or
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  HARDWARE_BLOCKS,
  HARDWARE_GRAPHS,
  availableSensorCount,
  countLiveSensors,
  layoutFromSettings,
  mergeBlockOrder,
  movedLayout,
} from './layout.logic';

/**
 * The expected lists are mostly derived from these defaults, so a block appended to them needs no
 * change in the merge cases.
 */
const CPU = HARDWARE_BLOCKS.cpu;

describe('merged order', () => {
  it.each([
    ['nothing stored', undefined, CPU],
    ['not a list', { perCore: 1 }, CPU],
    [
      'an unknown id, then perCore twice',
      ['gpuThing', 'perCore', 'perCore'],
      ['perCore', ...CPU.filter((id) => id !== 'perCore')],
    ],
    ['non-text entries dropped', [3, null, 'consumers'], ['consumers', ...CPU.filter((id) => id !== 'consumers')]],
    ['a full custom order kept', [...CPU].reverse(), [...CPU].reverse()],
  ])('%s', (_name, stored, expected) => {
    expect(mergeBlockOrder(stored, CPU)).toEqual(expected);
  });
});

describe('working copy from the settings', () => {
  // Only the legacy graph order is completed here, from two ids to six. The `cpu` list stays
  // `['perCore']` as stored, since block lists are merged when they are shown or moved.
  it.each([
    ['legacy graph order seeds cpu:graphs', { hardwareBlockOrder: { cpu: ['perCore'] }, cpuGraphOrder: ['tjmax', 'load'] }, { cpu: ['perCore'], 'cpu:graphs': ['tjmax', 'load', 'temp', 'power', 'vcore', 'clock'] }],
    ['a stored cpu:graphs wins', { hardwareBlockOrder: { 'cpu:graphs': ['clock'] }, cpuGraphOrder: ['tjmax'] }, { 'cpu:graphs': ['clock'] }],
    ['no stored object', { cpuGraphOrder: 'x' }, {}],
    ['not an object', null, {}],
  ])('%s', (_name, settings, expected) => {
    expect(layoutFromSettings(settings)).toEqual(expected);
  });

  // Merging a list that is already complete changes nothing, so the second merge at display time
  // keeps the legacy order.
  it('shows the legacy order merged over the defaults', () => {
    const copy = layoutFromSettings({ hardwareBlockOrder: {}, cpuGraphOrder: ['tjmax', 'load'] });
    expect(mergeBlockOrder(copy['cpu:graphs'], HARDWARE_GRAPHS.cpu)).toEqual(['tjmax', 'load', 'temp', 'power', 'vcore', 'clock']);
  });
});

describe('one move', () => {
  const copy = { 'cpu:graphs': ['tjmax', 'load'], gpu: ['graphs'] };

  // The copy has no `cpu` list, so the move starts from the full defaults. The other keys must
  // come through untouched, because a write replaces the whole stored object.
  it('writes the whole object with the complete merged list of the moved key', () => {
    expect(movedLayout(copy, 'cpu', CPU, 'consumers', 'identityPower')).toEqual({
      ...copy,
      cpu: ['consumers', ...CPU.filter((id) => id !== 'consumers')],
    });
    // Moving down lands after the target.
    expect(movedLayout({}, 'cpu', CPU, 'identityPower', 'topologyFreq')?.cpu).toEqual([
      'topologyFreq',
      'identityPower',
      ...CPU.slice(2),
    ]);
  });

  // Null tells the layout hook to stop, with no new state and no write.
  it.each([
    ['a drop on itself', 'perCore', 'perCore'],
    ['an unknown dragged id', 'nothing', 'perCore'],
    ['an unknown target', 'perCore', 'nothing'],
  ])('changes nothing for %s', (_name, dragged, target) => {
    expect(movedLayout(copy, 'cpu', CPU, dragged, target)).toBeNull();
  });
});

describe('live sensors', () => {
  // The last row adds up to 6: three single values (50, 0 and 40, as zero is a reading while null
  // and text are not), two core temperatures, one fan and no voltage.
  it.each([
    ['no block', undefined, 0],
    ['block not available', { available: false, cpuPowerW: 40 }, 0],
    [
      'singles and map entries',
      {
        available: true,
        cpuPackageTempC: 50,
        cpuTjMaxMarginC: 0,
        cpuPowerW: 40,
        cpuVoltageV: null,
        chipsetTempC: 'hot',
        cpuCoreTempsC: { p1: 1, p2: 2 },
        fansRpm: { cpu: 900 },
        voltagesV: {},
      },
      6,
    ],
  ])('%s', (_name, hardware, expected) => {
    expect(countLiveSensors(hardware)).toBe(expected);
  });

  // The text 'a' has a length of 1 but is not a list, so it declares 0.
  it.each([
    [{ availableSensorIds: ['a', 'b'] }, 2],
    [{ availableSensorIds: 'a' }, 0],
    [null, 0],
  ])('capabilities %j declare %i sensors', (answer, expected) => {
    expect(availableSensorCount(answer)).toBe(expected);
  });
});
