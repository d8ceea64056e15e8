// The firmware configuration digest of the board section (boot mode, Secure Boot, TPM,
// virtualisation, memory speed against the rating, Resizable BAR, CPU power limits) and the board's
// sensors as the section shows them. Pure.
import type { RealtimeMetrics } from '@shared/types';
import type { StaticCpu, StaticGpu, StaticMemory, StaticMotherboard } from '@shared/types/hardware-static';
import { num, numericEntries, rec } from '../../../lib/loose-read';
import { MIN_VOLTAGE_READING } from '../../../lib/verdicts/core';

/** A limit this high is the firmware's way of saying none. */
export const UNLIMITED_POWER_W = 4000;
/** Modules configured this far below their rating are worth saying so. */
export const MEMORY_BELOW_RATED_MTS = 200;

/**
 * `cle` tells the variants apart, so a reader must switch on it before touching the other fields.
 * A setting that could not be read has no entry at all; a null inside an entry means that only
 * this detail is missing or not worth showing.
 */
export type BiosItem =
  | { cle: 'demarrage'; mode: string }
  | { cle: 'secureBoot'; actif: boolean }
  | { cle: 'tpm'; version: string | null; actif: boolean | null }
  | { cle: 'virtualisation'; actif: boolean; techno: string | null }
  | { cle: 'memoire'; configuree: number; nominale: number | null }
  | { cle: 'resizableBar'; actif: boolean }
  | { cle: 'limitesPuissance'; pl1W: number | null; pl2W: number | null; baseW: number | null };

export interface BiosSources {
  carte: StaticMotherboard | null | undefined;
  cpu: StaticCpu | null | undefined;
  gpu: readonly StaticGpu[] | null | undefined;
  memoire: StaticMemory | null | undefined;
}

/**
 * Blank text counts as missing, but a kept value comes back untrimmed: "   " gives null, while "
 * UEFI " keeps its spaces.
 */
const nonEmpty = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value : null);

/**
 * Zero and negative entries are skipped along with unreadable ones, so an empty slot cannot pull
 * the minimum down: [6000, 0, 5600] gives 5600. An empty list, or one without a positive number,
 * gives null.
 */
function lowestPositive(values: readonly unknown[]): number | null {
  let low: number | null = null;
  for (const v of values) {
    const n = num(v);
    if (n !== null && n > 0 && (low === null || n < low)) low = n;
  }
  return low;
}

/**
 * Null stands for "no limit in force" as well as for "unreadable". Only an explicit `false`
 * disables the limit; an unknown `enabled` lets the wattage through. So 253 with `enabled`
 * undefined stays 253, while 4096, or 253 with `enabled` false, gives null.
 */
function powerLimit(watts: unknown, enabled: unknown): number | null {
  const w = num(watts);
  if (w === null || enabled === false || w >= UNLIMITED_POWER_W) return null;
  return w;
}

/**
 * Builds the entries in a fixed order, each test standing alone: a null source drops its own
 * entries and leaves the others in place.
 */
export function biosConfiguration({ carte, cpu, gpu, memoire }: BiosSources): BiosItem[] {
  const items: BiosItem[] = [];
  const mode = nonEmpty(carte?.firmwareType);
  if (mode !== null) items.push({ cle: 'demarrage', mode });
  // The test is on the type, not on truthiness, so a setting that is off still gets its entry and
  // only an unread one is left out.
  if (typeof carte?.secureBoot === 'boolean') items.push({ cle: 'secureBoot', actif: carte.secureBoot });
  // An absent TPM and an unread one both give no entry. Once it is present, its version and
  // enabled state may each still be null.
  if (carte?.tpmPresent === true)
    items.push({
      cle: 'tpm',
      version: nonEmpty(carte.tpmVersion),
      actif: typeof carte.tpmEnabled === 'boolean' ? carte.tpmEnabled : null,
    });
  if (typeof cpu?.virtualization === 'boolean')
    items.push({ cle: 'virtualisation', actif: cpu.virtualization, techno: nonEmpty(cpu.virtualizationTech) });
  const modules = Array.isArray(memoire?.slots) ? memoire.slots : [];
  // The slowest module stands for the whole set. Without any configured speed there is no memory
  // entry, even if ratings are known.
  const configuree = lowestPositive(modules.map((m) => m.configuredSpeed));
  if (configuree !== null) {
    // The rating is filled in only when the gap reaches the threshold. Rated 6000 and configured
    // 4800 leaves 1200, so `nominale` is 6000; rated 3200 and configured 3000 leaves exactly 200
    // and still counts; rated 5600 and configured 5600 gives null.
    const rated = lowestPositive(modules.map((m) => m.speed));
    items.push({
      cle: 'memoire',
      configuree,
      nominale: rated !== null && rated - configuree >= MEMORY_BELOW_RATED_MTS ? rated : null,
    });
  }
  // The first graphics card that carries the field decides, and later ones are not looked at. If
  // no card carries it, the entry is left out rather than shown as off.
  const bar = (gpu ?? []).find((g) => g.resizableBar !== undefined);
  if (bar) items.push({ cle: 'resizableBar', actif: bar.resizableBar === 'actif' });
  // Tests the raw wattages, before `powerLimit` filters them. A first limit read as 4096 therefore
  // still produces the entry, with `pl1W` null, which lets the reader tell "no limit" from
  // "nothing read". A base power on its own is not enough.
  if (num(cpu?.powerLimit1W) !== null || num(cpu?.powerLimit2W) !== null) {
    items.push({
      cle: 'limitesPuissance',
      pl1W: powerLimit(cpu?.powerLimit1W, cpu?.powerLimit1Enabled),
      pl2W: powerLimit(cpu?.powerLimit2W, cpu?.powerLimit2Enabled),
      baseW: num(cpu?.basePowerW),
    });
  }
  return items;
}

/**
 * One usable field out of the three is enough; blank strings do not count.
 */
export function isBoardIdentified(board: StaticMotherboard | null | undefined): boolean {
  return nonEmpty(board?.model) !== null || nonEmpty(board?.manufacturer) !== null || nonEmpty(board?.biosVersion) !== null;
}

export interface BoardFan {
  name: string;
  rpm: number;
  duty: number | null;
}

/**
 * A null temperature means unread or not above zero. The two lists hold only entries that passed
 * the filters in `boardSensors`, so an empty list can also mean that readings were there but were
 * rejected.
 */
export interface BoardSensors {
  vrm: number | null;
  board: number | null;
  chipset: number | null;
  voltages: Array<{ name: string; volts: number }>;
  fans: BoardFan[];
}

/**
 * Treats zero like a missing reading, so a sensor reporting 0 shows no temperature instead of 0
 * degrees.
 */
const above0 = (value: unknown): number | null => {
  const n = num(value);
  return n !== null && n > 0 ? n : null;
};

/**
 * The board's temperatures, named voltages and turning fans while the agent reads its sensors;
 * `named` tells which voltage names are known rails.
 */
export function boardSensors(rt: RealtimeMetrics | null | undefined, named: (name: string) => boolean): BoardSensors {
  const block = rec(rt?.hardware);
  // Anything but an explicit `true` gives the empty shape, so callers never have to handle null.
  // `hasBoardSensors` returns false for that shape.
  if (block?.available !== true) return { vrm: null, board: null, chipset: null, voltages: [], fans: [] };
  // Looked up below by fan name, so a duty is found only when both maps use the same name. A
  // missing map leaves the speeds intact and the duties null.
  const duties = rec(block.fansDutyPct);
  return {
    vrm: above0(block.vrmTempC),
    board: above0(block.motherboardTempC),
    chipset: above0(block.chipsetTempC),
    voltages: numericEntries(block.voltagesV)
      .filter(([name, volts]) => volts > MIN_VOLTAGE_READING && named(name))
      .map(([name, volts]) => ({ name, volts })),
    fans: numericEntries(block.fansRpm)
      .filter(([, rpm]) => rpm > 0)
      .map(([name, rpm]) => {
        // A duty outside 0 to 100 is dropped while the fan itself stays: 1200 rpm with a duty of
        // 130 gives `duty: null`. A duty of 0 is kept, since the speed alone decides whether the
        // fan is listed.
        const duty = num(duties?.[name]);
        return { name, rpm, duty: duty !== null && duty >= 0 && duty <= 100 ? duty : null };
      }),
  };
}

export function hasBoardSensors(s: BoardSensors): boolean {
  return s.vrm !== null || s.board !== null || s.chipset !== null || s.voltages.length > 0 || s.fans.length > 0;
}
