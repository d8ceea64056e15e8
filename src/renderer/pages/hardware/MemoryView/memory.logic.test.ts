/*
 * Checks the pure rules behind the memory section: speeds and profile state, free slots, and which
 * sensor readings are kept. Small factories build only the fields that the rules read, and the
 * cases sit on both sides of each limit.
 */
import { describe, expect, it } from 'vitest';
import type { RealtimeMetrics } from '@shared/types';
import type { StaticMemorySlot } from '@shared/types/hardware-static';
import { freeSlots, memoryVoltages, moduleSpeeds, moduleTemperatures } from './memory.logic';

/**
 * Leaving out configuredSpeed stands for a module that reports only its rating, which moduleSpeeds
 * then takes as the running speed.
 */
const module = (speed: number, configuredSpeed?: number): StaticMemorySlot => ({ size: 1, speed, configuredSpeed, type: 'DDR5', manufacturer: '' });
const rt = (hardware: Record<string, unknown>) => ({ hardware }) as unknown as RealtimeMetrics;

describe('memory section rules', () => {
  // The gap decides the state: 6000 - 4800 = 1200 is past the 200 limit and inactive, 3200 - 3100
  // = 100 is not. A missing rating gives 'none' even with a running speed.
  it.each([
    [[module(6000, 4800), module(6000, 4800)], { running: 4800, rated: 6000, state: 'inactive' }],
    [[module(3200, 3100)], { running: 3100, rated: 3200, state: 'reached' }],
    [[module(3200)], { running: 3200, rated: 3200, state: 'reached' }],
    [[module(0, 3200)], { running: 3200, rated: 0, state: 'none' }],
    [[], { running: 0, rated: 0, state: 'none' }],
  ])('modules %o run %o', (slots, speeds) => {
    expect(moduleSpeeds(slots)).toEqual(speeds);
  });

  // More modules than slots, 3 on 2, is held at 0 instead of going to -1.
  it.each([
    [4, 2, 2],
    [4, 4, 0],
    [2, 3, 0],
    [undefined, 2, null],
  ])('%s slots with %i modules leave %s free', (total, count, free) => {
    expect(freeSlots(total, count)).toBe(free);
  });

  it('reads module temperatures and memory voltages only from an available sensor block', () => {
    // Each entry left out fails one rule: 0 °C is no reading, DRAM at 0.05 V is under the floor,
    // and +12V is not a memory rail. v_dram passes because its name is compared without the
    // underscore.
    const block = { available: true, dimmTempsC: { '3': 41, '1': 39, '2': 0 }, voltagesV: { VDIMM: 1.35, 'DRAM': 0.05, '+12V': 12.1, v_dram: 1.1 } };
    expect(moduleTemperatures(rt(block))).toEqual([
      { slot: '1', c: 39 },
      { slot: '3', c: 41 },
    ]);
    expect(memoryVoltages(rt(block))).toEqual([
      { name: 'VDIMM', volts: 1.35 },
      { name: 'v_dram', volts: 1.1 },
    ]);
    expect(moduleTemperatures(rt({ ...block, available: false }))).toEqual([]);
    expect(memoryVoltages(null)).toEqual([]);
  });
});
