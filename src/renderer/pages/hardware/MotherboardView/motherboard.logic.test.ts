/*
 * Checks how firmware items are derived from the board, CPU, GPU and memory records, when a board
 * counts as identified, and which sensor readings survive. Each firmware case starts from empty
 * sources and fills in just the one under test, so an unexpected item can't come from elsewhere.
 */
import { describe, expect, it } from 'vitest';
import type { RealtimeMetrics } from '@shared/types';
import type { StaticCpu, StaticMemorySlot } from '@shared/types/hardware-static';
import { biosConfiguration, boardSensors, isBoardIdentified } from './motherboard.logic';

/**
 * The overrides are spread last, so a case states only the fields it is about.
 */
const cpu = (over: Partial<StaticCpu>): StaticCpu => ({ model: '', manufacturer: '', cores: 1, physicalCores: 1, speed: 1, ...over });
const module = (speed: number, configuredSpeed?: number): StaticMemorySlot => ({ size: 1, speed, configuredSpeed, type: 'DDR5', manufacturer: '' });
/**
 * Gives undefined when the item is not listed, which is how a test asserts that it was left out.
 */
const item = (key: string, sources: Parameters<typeof biosConfiguration>[0]) => biosConfiguration(sources).find((i) => i.cle === key);
const none = { carte: null, cpu: null, gpu: null, memoire: null };

describe('firmware configuration', () => {
  it('lists the items in their order, each only when its source is known', () => {
    // The first graphics card says nothing about Resizable BAR and the second reports 'inactif',
    // so the item has to come from a card other than the first.
    const items = biosConfiguration({
      carte: { model: 'B', manufacturer: 'M', firmwareType: 'UEFI', secureBoot: false, tpmPresent: true, tpmVersion: '2.0', tpmEnabled: true },
      cpu: cpu({ virtualization: true, virtualizationTech: 'VT-x', powerLimit1W: 125, powerLimit2W: 253, basePowerW: 125 }),
      gpu: [{ model: 'g', vendor: '', vram: 0 }, { model: 'h', vendor: '', vram: 0, resizableBar: 'inactif' }],
      memoire: { total: 1, slots: [module(3600, 3600)] },
    });
    expect(items.map((i) => i.cle)).toEqual(['demarrage', 'secureBoot', 'tpm', 'virtualisation', 'memoire', 'resizableBar', 'limitesPuissance']);
    expect(items.find((i) => i.cle === 'resizableBar')).toEqual({ cle: 'resizableBar', actif: false });
    expect(biosConfiguration(none)).toEqual([]);
    // An enabled flag without tpmPresent is not enough to list a TPM, and empty names add nothing
    // either.
    expect(biosConfiguration({ ...none, carte: { model: '', manufacturer: '', tpmEnabled: true } })).toEqual([]);
  });

  // Null covers three cases: a limit switched off by its flag, a missing one, and a value as high
  // as 4095. 3999.5 is still kept as a real limit, and a limit without a flag counts as on.
  it.each([
    [{ powerLimit1W: 125, powerLimit1Enabled: false, powerLimit2W: 4095 }, { pl1W: null, pl2W: null, baseW: null }],
    [{ powerLimit1W: 125, powerLimit2W: 253, basePowerW: 65 }, { pl1W: 125, pl2W: 253, baseW: 65 }],
    [{ powerLimit2W: 181, powerLimit2Enabled: true }, { pl1W: null, pl2W: 181, baseW: null }],
    [{ powerLimit1W: 3999.5 }, { pl1W: 3999.5, pl2W: null, baseW: null }],
  ])('the CPU limits %o read %o', (limits, read) => {
    expect(item('limitesPuissance', { ...none, cpu: cpu(limits) })).toEqual({ cle: 'limitesPuissance', ...read });
  });

  // With mixed modules the lower figures are expected, 4800 and 5600, where moduleSpeeds would
  // take the highest of each, 5600 and 6000. A gap of 100 leaves the rating null, a gap of 200
  // reports it, and a module with zeros is ignored.
  it.each([
    [[module(5600, 4800), module(6000, 5600)], { configuree: 4800, nominale: 5600 }],
    [[module(3200, 3100)], { configuree: 3100, nominale: null }],
    [[module(3200, 3000), module(0, 0)], { configuree: 3000, nominale: 3200 }],
  ])('modules %o give the memory item %o', (slots, read) => {
    expect(item('memoire', { ...none, memoire: { total: 1, slots } })).toEqual({ cle: 'memoire', ...read });
  });

  it('leaves out the memory item without a configured speed, and keeps an unknown TPM state unknown', () => {
    // The rating alone says nothing about what the firmware has set, so no item is made from it.
    expect(item('memoire', { ...none, memoire: { total: 1, slots: [module(3200)] } })).toBeUndefined();
    expect(item('tpm', { ...none, carte: { model: '', manufacturer: '', tpmPresent: true, tpmVersion: '2.0' } })).toEqual({ cle: 'tpm', version: '2.0', actif: null });
  });
});

describe('board identity and sensors', () => {
  // A BIOS version alone identifies a board, whereas a model of blanks does not.
  it.each([
    [{ model: 'Z690', manufacturer: '' }, true],
    [{ model: '', manufacturer: '', biosVersion: '1.2' }, true],
    [{ model: ' ', manufacturer: '' }, false],
    [null, false],
  ])('%o identified: %s', (board, identified) => {
    expect(isBoardIdentified(board)).toBe(identified);
  });

  it('keeps named voltages above 0.1 V, turning fans, and a duty only within 0..100', () => {
    // Each bad reading has its own outcome: a board temperature of 0 becomes null, +5V at 0.05 V
    // and the stopped SYS_FAN3 are dropped, and the cpu fan stays but loses its duty of 120.
    const rt = {
      hardware: {
        available: true,
        vrmTempC: 60,
        motherboardTempC: 0,
        chipsetTempC: 50,
        voltagesV: { '+12V': 12.1, '+5V': 0.05, Weird: 3.3 },
        fansRpm: { cpu: 1200, SYS_FAN2: 3000, SYS_FAN3: 0 },
        fansDutyPct: { cpu: 120, SYS_FAN2: 55 },
      },
    } as unknown as RealtimeMetrics;
    // Weird has a plausible 3.3 V and is refused only by the predicate, which shows that the
    // caller decides which rails are known.
    expect(boardSensors(rt, (name) => name !== 'Weird')).toEqual({
      vrm: 60,
      board: null,
      chipset: 50,
      voltages: [{ name: '+12V', volts: 12.1 }],
      fans: [
        { name: 'cpu', rpm: 1200, duty: null },
        { name: 'SYS_FAN2', rpm: 3000, duty: 55 },
      ],
    });
    // The predicate accepts every name here, so the empty list can only come from the block being
    // marked unavailable.
    expect(boardSensors({ hardware: { ...rt.hardware, available: false } } as unknown as RealtimeMetrics, () => true).fans).toEqual([]);
  });
});
