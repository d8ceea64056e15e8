/*
 * Checks the rules that turn a realtime record and a static CPU record into what the CPU section
 * shows. Small builders supply complete records, so each case states only the fields that decide
 * its result. Core rows are built from the sensor block first and then given loads in a second
 * step, which is why those tests chain the two calls. The remaining groups cover live figures,
 * static rows and the ranking of process groups, mostly at the values where a rule changes its
 * answer.
 */
import { describe, expect, it } from 'vitest';
import type { RealtimeMetrics } from '@shared/types';
import type { StaticCpu } from '@shared/types/hardware-static';
import {
  boostState,
  cacheSize,
  coreLabel,
  coreRows,
  cpuClocks,
  cpuConsumers,
  cpuLive,
  manufacturerName,
  threadLoads,
  topologyText,
  coreCounts,
  virtualizationText,
  withCoreLoads,
} from './cpu.logic';

const keyed = (keys: string[], value: (i: number) => number) =>
  Object.fromEntries(keys.map((k, i) => [k, value(i)]));
const hybridKeys = [...Array.from({ length: 8 }, (_, i) => `p${i + 1}`), ...Array.from({ length: 8 }, (_, i) => `e${i + 1}`)];
const plainKeys = Array.from({ length: 8 }, (_, i) => String(i));

/**
 * The hardware key is left out entirely when no block is given, and the overrides are spread last
 * so they win over the defaults. Without an override the thread list is empty.
 */
function rt(hardware: Record<string, unknown> | undefined, over: Partial<RealtimeMetrics> = {}): RealtimeMetrics {
  return {
    cpuLoad: 50,
    cpuCores: [],
    cpuTemp: 0,
    memUsed: 0,
    memTotal: 0,
    diskRead: 0,
    diskWrite: 0,
    diskIoAvailable: false,
    uptime: 0,
    fsSize: [],
    gpuLoad: 0,
    gpuTemp: 0,
    gpuAvailable: false,
    ...(hardware ? { hardware } : {}),
    ...over,
  };
}

describe('core rows', () => {
  it('gives P1..P8 with two threads each, then E1..E8 with one, from 24 thread loads', () => {
    // Keys in a shuffled order: the rows sort by kind, then naturally.
    const keys = [...hybridKeys].reverse();
    // Each load equals its own index, so a row's mean reveals which threads were assigned to it.
    const loads = Array.from({ length: 24 }, (_, i) => i);
    const record = rt({ available: true, cpuCoreTempsC: keyed(keys, () => 50) }, { cpuCoreLoadsPct: loads });
    const rows = withCoreLoads(coreRows(record), threadLoads(record));
    expect(rows.map((r) => r.label)).toEqual(hybridKeys.map((k) => k.toUpperCase()));
    // P core k averages threads 2k and 2k + 1, so P1 gives 0.5 and P8 gives 14.5; the E cores then
    // take threads 16 to 23 one by one.
    expect(rows.map((r) => r.load)).toEqual([
      ...Array.from({ length: 8 }, (_, k) => (2 * k + 2 * k + 1) / 2),
      ...Array.from({ length: 8 }, (_, m) => 16 + m),
    ]);
  });

  // Sixteen loads over eight cores pair up evenly. Twelve do not, so the rows stay and their loads
  // remain null rather than being guessed.
  it.each([
    ['16 loads map two threads per core', 16, [0.5, 2.5, 4.5, 6.5, 8.5, 10.5, 12.5, 14.5]],
    ['12 loads give no mapping', 12, Array.from({ length: 8 }, () => null)],
  ])('plain keys 0..7: %s', (_name, count, expected) => {
    // Margins alone are enough to make rows here, and the loads come from cpuCores because the
    // record has no cpuCoreLoadsPct.
    const record = rt(
      { available: true, cpuCoreTjMarginsC: keyed(plainKeys, () => 30) },
      { cpuCores: Array.from({ length: count }, (_, i) => i) },
    );
    const rows = withCoreLoads(coreRows(record), threadLoads(record));
    expect(rows.map((r) => r.label)).toEqual(plainKeys);
    expect(rows.map((r) => r.load)).toEqual(expected);
  });

  // Row keys are gathered from temperatures and margins only; clocks merely fill in rows that
  // already exist.
  it('makes no row for a key known only by its clock, and none while the block is unavailable', () => {
    expect(coreRows(rt({ available: true, cpuCoreFreqsMhz: { p1: 5000 } }))).toEqual([]);
    expect(coreRows(rt({ available: false, cpuCoreTempsC: { p1: 50 } }))).toEqual([]);
  });

  // Spaces around and inside a P or E key are dropped. Other keys keep their single run of digits,
  // or are upper-cased whole when they have none.
  it.each([
    ['p3', 'P3', 'p'],
    [' E 12 ', 'E12', 'e'],
    ['7', '7', 'o'],
    ['Core #2', '2', 'o'],
    ['ccd', 'CCD', 'o'],
  ])('key %j reads %s of kind %s', (key, label, kind) => {
    expect(coreLabel(key)).toEqual({ label, kind });
  });
});

describe('live figures', () => {
  const block = { available: true, cpuRatedMaxMhz: 5000, cpuTjMaxMarginC: 20 };

  // The margin is tested before the load, so 2 °C gives no state at all, while 69 % is just under
  // the 70 % needed. The clock limit is 5000 × 1.05 = 5250 and must be passed, not merely met.
  it.each([
    ['a 2 °C margin', 5600, 5000, 2, 95, null],
    ['a 69 % load', 5600, 5000, 20, 69, 'idle'],
    ['exactly 1.05 × the rated clock', 5250, 5000, 20, 95, 'notReached'],
    ['above it', 5251, 5000, 20, 95, 'reached'],
    ['no rated clock', 5600, null, 20, 95, null],
    ['no margin', 5600, 5000, null, 95, null],
  ])('boost with %s', (_name, live, rated, margin, load, expected) => {
    expect(boostState(live, rated, margin, load)).toBe(expected);
  });

  it('takes the package temperature, else the record temperature only with the capability', () => {
    expect(cpuLive(rt({ ...block, cpuPackageTempC: 61 }, { cpuTemp: 55 }), null, false).temperature).toBe(61);
    // The block's 61 is ignored because the block is unavailable, which leaves the record's 55;
    // without the capability that is dropped too and 0 means nothing to show.
    expect(cpuLive(rt({ available: false, cpuPackageTempC: 61 }, { cpuTemp: 55 }), null, true).temperature).toBe(55);
    expect(cpuLive(rt({ available: false }, { cpuTemp: 55 }), null, false).temperature).toBe(0);
  });

  it('reads P and E clocks, the live clock before the summary, and counts a 0 margin', () => {
    const live = cpuLive(
      rt({ ...block, cpuTjMaxMarginC: 0, cpuCoreFreqsMhz: { p1: 5300, P2: 5500, e1: 4200, e2: 0, x: 9000 } }),
      4100,
      false,
    );
    // P2 matches despite its capital, the 0 clock of e2 is no reading, and x belongs to neither
    // kind. With no live maximum in the block the summary's 4100 is used, and a margin of 0
    // survives because it is a valid reading.
    expect([live.pClock, live.eClock, live.clock, live.margin]).toEqual([5500, 4200, 4100, 0]);
    expect(cpuLive(rt({ ...block, cpuMaxCoreClockMhz: 5200 }), 4100, false).clock).toBe(5200);
  });
});

describe('static rows', () => {
  // Here cores counts logical threads, 16 against 8 physical ones, and a speed of 0 counts as no
  // speed.
  const cpu = (over: Partial<StaticCpu>): StaticCpu => ({ model: 'X', manufacturer: '', cores: 16, physicalCores: 8, speed: 0, ...over });

  // Intel and AMD are matched as whole words beside the vendor strings, so Intellisoft keeps its
  // own name.
  it.each([
    ['GenuineIntel', 'Intel'],
    ['Intel Corporation', 'Intel'],
    ['AuthenticAMD', 'AMD'],
    ['Advanced Micro Devices (AMD)', 'AMD'],
    ['Intellisoft', 'Intellisoft'],
    ['', null],
  ])('manufacturer %j reads %j', (given, expected) => {
    expect(manufacturerName(given)).toBe(expected);
  });

  it.each([
    [1536, { value: 1.5, unit: 'mb' }],
    [512, { value: 512, unit: 'kb' }],
    [0, null],
  ])('a cache of %i KB', (kb, expected) => {
    expect(cacheSize(kb)).toEqual(expected);
  });

  // An undefined state with a known technology reads as supported but not enabled; with neither
  // there is no row.
  it.each([
    [{ virtualization: undefined, virtualizationTech: 'VT-x' }, { text: { key: 'virtSupported', tech: 'VT-x' }, enabled: false }],
    [{ virtualization: undefined }, null],
    [{ virtualization: true }, { text: { key: 'virtEnabledNoTech' }, enabled: true }],
    [{ virtualization: false, virtualizationTech: 'AMD-V' }, { text: { key: 'virtDisabledTech', tech: 'AMD-V' }, enabled: false }],
  ])('virtualization %j', (over, expected) => {
    expect(virtualizationText(cpu(over))).toEqual(expected);
  });

  it('takes the base from the speed, the live bus rounded, and the rated clock as turbo above the base', () => {
    // The speed of 3.4 becomes 3400 MHz, the live bus of 99.8 rounds to 100 and wins over the
    // static one, and 3400 / 100 gives 34.
    const clocks = cpuClocks(cpu({ speed: 3.4, busClockMhz: 100 }), rt({ available: true, cpuBusClockMhz: 99.8 }), 5400);
    expect(clocks).toEqual({ base: 3400, bus: 100, multiplier: 34, maxTurbo: 5400 });
    // Both the stated turbo of 2000 and the rated 2500 lie below the base of 3000, so no turbo is
    // given.
    expect(cpuClocks(cpu({ baseClockMhz: 3000, maxTurboMhz: 2000 }), null, 2500).maxTurbo).toBeNull();
  });

  // The hybrid form needs at least one core of each kind; otherwise the static record's physical
  // count is used. The threads come from that record in both cases.
  it.each([
    [{ p: 8, e: 8, total: 16 }, { kind: 'hybrid', p: 8, e: 8, threads: 16 }],
    [{ p: 0, e: 0, total: 8 }, { kind: 'coresThreads', cores: 8, threads: 16 }],
  ])('topology with %j', (counts, expected) => {
    expect(topologyText(cpu({}), counts)).toEqual(expected);
  });

  it('counts kinds of rows', () => {
    expect(coreCounts(coreRows(rt({ available: true, cpuCoreTempsC: { p1: 1, e1: 1, e2: 1 } })))).toEqual({ p: 1, e: 2, total: 3 });
  });
});

describe('consumers', () => {
  it('keeps the five busiest groups above 0, shares of the largest', () => {
    // The group at 0 is filtered out and the one at 1 falls to the limit of five. Shares are taken
    // against 40, so 5 gives 12.5.
    const groups = [0, 10, 40, 5, 20, 1, 2].map((cpuPercent, i) => ({ key: `g${i}`, displayName: `G${i}`, processCount: 1, cpuPercent }));
    const top = cpuConsumers(groups);
    expect(top.map((g) => [g.name, g.share])).toEqual([
      ['G2', 100],
      ['G4', 50],
      ['G1', 25],
      ['G3', 12.5],
      ['G6', 5],
    ]);
    // The divisor never goes below 1, so a lone group at 0.5 % fills half the bar instead of all
    // of it.
    expect(cpuConsumers([{ key: 'a', cpuPercent: 0.5 }])[0]?.share).toBe(50);
  });
});
