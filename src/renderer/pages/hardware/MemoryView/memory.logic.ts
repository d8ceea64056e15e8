// What the memory section derives from the modules and the live record: running and rated speeds
// and whether the modules' profile is on, free slots, module temperatures and memory voltages. Pure.
import type { RealtimeMetrics } from '@shared/types';
import type { StaticMemorySlot } from '@shared/types/hardware-static';
import { num, numericEntries, rec } from '../../../lib/loose-read';
import { MIN_VOLTAGE_READING } from '../../../lib/verdicts/core';

/** Modules this far below their rating run without their XMP or EXPO profile. */
export const PROFILE_GAP_MTS = 200;

const positive = (value: unknown): number => {
  const n = num(value);
  return n !== null && n > 0 ? n : 0;
};

export interface ModuleSpeeds {
  running: number;
  rated: number;
  state: 'none' | 'inactive' | 'reached';
}

export function moduleSpeeds(slots: readonly StaticMemorySlot[]): ModuleSpeeds {
  let running = 0;
  let rated = 0;
  for (const m of slots) {
    const configured = positive(m.configuredSpeed);
    running = Math.max(running, configured > 0 ? configured : positive(m.speed));
    rated = Math.max(rated, positive(m.speed));
  }
  const state = running === 0 || rated === 0 ? 'none' : rated - running >= PROFILE_GAP_MTS ? 'inactive' : 'reached';
  return { running, rated, state };
}

/** Slots left empty; none when the board's slot count is unknown. */
export function freeSlots(slotsTotal: unknown, moduleCount: number): number | null {
  const total = num(slotsTotal);
  if (total === null) return null;
  return Math.max(0, total - moduleCount);
}

export function firstFormFactor(slots: readonly StaticMemorySlot[]): string | null {
  for (const m of slots) if (typeof m.formFactor === 'string' && m.formFactor.trim() !== '') return m.formFactor;
  return null;
}

/** The module temperatures above 0 by slot number, only while the agent's sensors are read. */
export function moduleTemperatures(rt: RealtimeMetrics | null | undefined): Array<{ slot: string; c: number }> {
  const block = rec(rt?.hardware);
  if (block?.available !== true) return [];
  return numericEntries(block.dimmTempsC)
    .filter(([, c]) => c > 0)
    .sort((a, b) => Number(a[0]) - Number(b[0]))
    .map(([slot, c]) => ({ slot, c }));
}

const MEMORY_RAILS = new Set(['dimm', 'vdimm', 'dram', 'vdram']);
const normalise = (name: string) => name.toLowerCase().replace(/[\s_.+-]/g, '');

/** The DIMM and DRAM voltages read above the floor of a real reading, in the record's order. */
export function memoryVoltages(rt: RealtimeMetrics | null | undefined): Array<{ name: string; volts: number }> {
  const block = rec(rt?.hardware);
  if (block?.available !== true) return [];
  return numericEntries(block.voltagesV)
    .filter(([name, volts]) => MEMORY_RAILS.has(normalise(name)) && volts > MIN_VOLTAGE_READING)
    .map(([name, volts]) => ({ name, volts }));
}

/** The highest module temperature of the record, none without one. */
export function hottestModule(temps: ReadonlyArray<{ c: number }>): number | null {
  return temps.length > 0 ? Math.max(...temps.map((t) => t.c)) : null;
}
