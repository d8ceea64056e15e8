// Hardware figures turned into display text and colour classes. They never fail: a bad number
// falls into the lowest band.
import {
  CPU_MARGIN_CRIT,
  CPU_MARGIN_WARN,
  CPU_TEMP_CRIT,
  CPU_TEMP_WARN,
  DIMM_TEMP_CRIT,
  GPU_HOTSPOT_CRIT,
  GPU_HOTSPOT_WARN,
} from '@shared/thermalThresholds';
import { formatDecimal } from '../format/format';
import type { GpuTemperatureReading } from '../profile/machine-profile';
import { MEMORY_CRIT_PCT, MEMORY_WARN_PCT, VERDICT_BADGE_CLASS } from '../verdicts/core';

export const TEXT_RED = 'text-accent-red';
export const TEXT_YELLOW = 'text-accent-yellow';
export const TEXT_GREEN = 'text-accent-green';

/** CPU and GPU load colour levels, percent. */
export const LOAD_TEXT_YELLOW = 60;
export const LOAD_TEXT_RED = 90;
/** VRAM use colour levels, percent. */
export const VRAM_TEXT_YELLOW = 80;
export const VRAM_TEXT_RED = 95;
/** A memory module this warm is shown in yellow, though it weighs in no verdict until its alert. */
export const DIMM_TEXT_YELLOW = 55;

function byLevels(value: number, yellow: number, red: number): string {
  if (value >= red) return TEXT_RED;
  if (value >= yellow) return TEXT_YELLOW;
  return TEXT_GREEN;
}

/** Red from crit, yellow from warn, on the rounded value. */
export function thresholdTextClass(value: number, warn: number, crit: number): string {
  return byLevels(Math.round(value), warn, crit);
}

export function loadTextClass(percent: number): string {
  return byLevels(percent, LOAD_TEXT_YELLOW, LOAD_TEXT_RED);
}

export function cpuTempTextClass(celsius: number): string {
  return thresholdTextClass(celsius, CPU_TEMP_WARN, CPU_TEMP_CRIT);
}

/** By the reading's own thresholds; no class for the Windows value, which has none. */
export function gpuTempTextClass(reading: GpuTemperatureReading | null | undefined): string | undefined {
  if (!reading?.seuils) return undefined;
  return thresholdTextClass(reading.c, reading.seuils.warn, reading.seuils.crit);
}

export function hotSpotTextClass(celsius: number): string {
  return thresholdTextClass(celsius, GPU_HOTSPOT_WARN, GPU_HOTSPOT_CRIT);
}

export function dimmTempTextClass(celsius: number): string {
  return thresholdTextClass(celsius, DIMM_TEXT_YELLOW, DIMM_TEMP_CRIT);
}

export function vramUsageTextClass(percent: number): string {
  return byLevels(percent, VRAM_TEXT_YELLOW, VRAM_TEXT_RED);
}

export function memoryUsageTextClass(percent: number): string {
  return thresholdTextClass(percent, MEMORY_WARN_PCT, MEMORY_CRIT_PCT);
}

/** The distance to TjMax: lower is worse. */
export function tjMaxMarginTextClass(margin: number): string {
  const m = Math.round(margin);
  if (m <= CPU_MARGIN_CRIT) return TEXT_RED;
  if (m <= CPU_MARGIN_WARN) return TEXT_YELLOW;
  return TEXT_GREEN;
}

export function verdictBadgeClass(verdict: 'ok' | 'warn' | 'crit'): string {
  return VERDICT_BADGE_CLASS[verdict];
}

/** GHz with two decimals from 1000 MHz, else whole MHz. */
export function formatClockMhz(mhz: number): string {
  if (mhz >= 1000) return `${formatDecimal(mhz / 1000, 2)} GHz`;
  return `${Math.round(mhz)} MHz`;
}

const TRADE_MARKS = /\((?:r|tm)\)|[®™]/gi;

function tidy(name: string): string {
  return name.replace(/\s+/g, ' ').trim();
}

/** The CPU model without trade marks, a leading generation, the word CPU and the trailing clock. */
export function cleanCpuName(name: string): string {
  return tidy(
    name
      .replace(TRADE_MARKS, '')
      .replace(/^\s*\d+(?:st|nd|rd|th)\s+(?:Gen|Generation)\s+/i, '')
      .replace(/\sCPU\b/, '')
      .replace(/\s@.*$/s, ''),
  );
}

/** The GPU model without trade marks and without a leading maker name. */
export function cleanGpuName(name: string): string {
  return tidy(
    name
      .replace(TRADE_MARKS, '')
      .trimStart()
      .replace(/^(?:NVIDIA|AMD)\s/i, ''),
  );
}
